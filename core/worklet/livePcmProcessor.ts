// The audio-thread processor "live-pcm": turns the first input channel into 16 kHz packets posted to the page.
import { Pcm16kPacker } from "./pcm16kPacker";

// The audio-thread globals, which the page's type library does not describe.
declare const sampleRate: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class LivePcm extends AudioWorkletProcessor {
  // The processor trusts the context's rate; the page-thread fallback is the one that checks it.
  private readonly packer = new Pcm16kPacker(sampleRate, (packet) => this.port.postMessage(packet, [packet]));

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel) this.packer.push(channel);
    for (const output of outputs) for (const out of output) out.fill(0);
    // Always true: the node lives until the page disconnects it, also across blocks without input.
    return true;
  }
}

registerProcessor("live-pcm", LivePcm);
