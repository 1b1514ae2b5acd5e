// Live microphone capture as 100 ms packets of 16 kHz mono 16-bit PCM, on the audio thread where possible.
import { PcmResampler16k } from "./pcmResampler16k";

export const liveCaptureUnsupported = "此浏览器暂不支持实时录音，请换个浏览器重试";
export const liveCaptureBroken = "录音处理已中断，请重新连线";

const moduleLoadLimitMs = 3000;
const fallbackBufferSize = 2048;

export type LivePcmMode = "worklet" | "compatibility";

export interface LivePcmCapture {
  readonly mode: LivePcmMode;
  /** Ends the capture; the caller's tracks and audio context stay as they are. A second call does nothing. */
  stop(): void;
}

export interface LivePcmCaptureOptions {
  /** Address of the "live-pcm" processor module. */
  url: string;
  signal: AbortSignal;
  /** Receives each packet of 3,200 bytes; the buffer belongs to the receiver. */
  onPacket(packet: ArrayBuffer): void;
  /** Called once when the processor breaks down after the start, after the capture has stopped itself. */
  onError?(error: Error): void;
}

function workletNodeClass(): typeof AudioWorkletNode | undefined {
  const candidate = (globalThis as { AudioWorkletNode?: typeof AudioWorkletNode }).AudioWorkletNode;
  return typeof candidate === "function" ? candidate : undefined;
}

/** Adds the processor module to the context: true when added, false when unsupported, failed or slower than 3 s. */
export async function loadWorkletModule(context: BaseAudioContext, url: string, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) throw signal.reason;
  const worklet = (context as { audioWorklet?: AudioWorklet }).audioWorklet;
  if (!worklet || !workletNodeClass()) return false;
  return new Promise<boolean>((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener("abort", onAbort);
      finish();
    };
    const onAbort = () => settle(() => reject(signal.reason));
    const timer = setTimeout(() => settle(() => resolve(false)), moduleLoadLimitMs);
    signal.addEventListener("abort", onAbort);
    try {
      worklet.addModule(url).then(
        () => settle(() => resolve(true)),
        () => settle(() => resolve(false)),
      );
    } catch {
      settle(() => resolve(false));
    }
  });
}

/**
 * Starts a capture from any source node of the context; `startLivePcmCapture` passes the microphone stream's source.
 * Browser tests use this directly to feed both paths the same known buffer through an offline context.
 */
export async function startLivePcmCaptureFromSource(
  context: BaseAudioContext,
  createSource: () => AudioNode,
  options: LivePcmCaptureOptions,
): Promise<LivePcmCapture> {
  const { signal, onPacket, onError } = options;
  const loaded = await loadWorkletModule(context, options.url, signal);
  if (signal.aborted) throw signal.reason;

  let stopped = false;
  let workletNode: AudioWorkletNode | null = null;
  let processor: ScriptProcessorNode | null = null;
  let resampler: PcmResampler16k | null = null;
  let source: AudioNode | null = null;
  const live = () => !stopped && !signal.aborted;

  const stop = () => {
    if (stopped) return;
    stopped = true;
    signal.removeEventListener("abort", stop);
    const node: AudioNode | null = workletNode ?? processor;
    if (workletNode) {
      workletNode.onprocessorerror = null;
      workletNode.port.onmessage = null;
      try {
        workletNode.port.close();
      } catch {
        // already closed
      }
    }
    if (processor) processor.onaudioprocess = null;
    try {
      node?.disconnect();
    } catch {
      // never connected
    }
    try {
      source?.disconnect();
    } catch {
      // never connected
    }
    resampler?.clear();
  };

  try {
    const NodeClass = loaded ? workletNodeClass() : undefined;
    if (NodeClass) {
      try {
        workletNode = new NodeClass(context, "live-pcm", { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] });
      } catch {
        workletNode = null;
      }
    }
    let mode: LivePcmMode;
    let node: AudioNode;
    if (workletNode) {
      mode = "worklet";
      node = workletNode;
      workletNode.port.onmessage = (event: MessageEvent<ArrayBuffer>) => {
        if (live()) onPacket(event.data);
      };
      workletNode.onprocessorerror = () => {
        if (!live()) return;
        stop();
        onError?.(new Error(liveCaptureBroken));
      };
    } else {
      mode = "compatibility";
      if (typeof (context as Partial<BaseAudioContext>).createScriptProcessor !== "function") throw new Error(liveCaptureUnsupported);
      const fallback = PcmResampler16k(context.sampleRate, onPacket);
      resampler = fallback;
      processor = context.createScriptProcessor(fallbackBufferSize, 1, 1);
      node = processor;
      processor.onaudioprocess = (event) => {
        // The node feeds the destination only to be pulled; its output must stay silent.
        event.outputBuffer.getChannelData(0).fill(0);
        if (live()) fallback.push(event.inputBuffer.getChannelData(0));
      };
    }
    source = createSource();
    source.connect(node);
    node.connect(context.destination);
    signal.addEventListener("abort", stop);
    return { mode, stop };
  } catch (error) {
    stop();
    throw error;
  }
}

/**
 * Streams the microphone `stream` through the context as 16 kHz packets. Throws the signal's reason when aborted before
 * the start, "此浏览器暂不支持实时录音，请换个浏览器重试" when neither path exists, "Unsupported sample rate" when the
 * fallback meets an unusable context rate, and any error of connecting the nodes.
 */
export function startLivePcmCapture(context: AudioContext, stream: MediaStream, options: LivePcmCaptureOptions): Promise<LivePcmCapture> {
  return startLivePcmCaptureFromSource(context, () => context.createMediaStreamSource(stream), options);
}
