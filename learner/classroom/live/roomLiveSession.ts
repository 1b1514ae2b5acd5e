// One learner's place in a room's live class: the microphone up as 100 ms PCM packets, the AI's and every partner's
// voice down, each on its own schedule of the audio clock, a ticket per socket, reconnects after short drops, one end.
import { base64OfBytes, liveMicrophoneConstraints, pcmSamplesOfBinary, type LiveAudioContext, type LiveAudioSource, type LiveMicrophoneStream, type LiveMicrophoneTrack, type LivePageSignals, type LiveSocket } from "../../../core/audio/liveMedia";
import type { LivePcmCapture, LivePcmCaptureOptions } from "../../../core/audio/livePcm";
import type { RequestOptions } from "../../../core/requestApi";

export interface RoomLiveSessionOptions {
  readonly roomId: string;
  /** Made by the owner inside the learner's tap, so the browser lets it play; the session closes it at its end. */
  readonly audioContext?: LiveAudioContext;
  /** "connecting", "reconnecting", "closed", or a state text of the relay. */
  readonly onPhase: (phase: string) => void;
  /** Each fragment of the AI's caption, in arrival order. */
  readonly onCaption: (text: string) => void;
  readonly onMuted: (muted: boolean) => void;
  /** Called exactly once, after the phase "closed"; `failed` is set when an error ended the session. */
  readonly onEnd: (failed: boolean) => void;
}

export interface RoomLiveSession {
  /** Opens the microphone and connects; never fails to its caller: a failure ends the session. */
  start(): Promise<void>;
  stop(failed?: boolean): void;
  mute(on: boolean): void;
}

/** Everything outside the session: socket, microphone, audio, requests and timers, so its steps run against fakes. */
export interface RoomLiveDependencies {
  openSocket(url: string): LiveSocket;
  /** The room live socket's address; may throw when the service address is unusable. */
  socketAddress(): string;
  getMicrophone(constraints: MediaStreamConstraints): Promise<LiveMicrophoneStream>;
  createAudioContext(): LiveAudioContext;
  startCapture(context: LiveAudioContext, stream: LiveMicrophoneStream, options: LivePcmCaptureOptions): Promise<LivePcmCapture>;
  /** Address of the live PCM processor module. */
  captureModuleUrl: string;
  request(path: string, method: string, body: unknown, options: RequestOptions): Promise<unknown>;
  page: LivePageSignals;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const aiSource = "ai";
const ticketLimitMs = 5_000;
const firstStateLimitMs = 15_000;
const maxReconnects = 8;
const firstReconnectWaitMs = 500;
const longestReconnectWaitMs = 8_000;
/** Above this the link cannot keep up with the microphone: packets are dropped, never queued. */
export const maxBufferedBytes = 64_000;
const defaultRate = 24_000;
const lowestRate = 8_000;
const highestRate = 48_000;
export const maxChunkCharacters = 2_000_000;
/** Audio scheduled further ahead than this is a backlog the listener would never catch up with. */
export const maxAheadSeconds = 10;
const reconnectCodes = new Set([1006, 4001, 1012]);
const orderlyCode = 1000;
const droppedCode = 4001;
const socketOpen = 1;
const uplinkMimeType = "audio/pcm;rate=16000";
const base64Text = /^[A-Za-z0-9+/]*={0,2}$/;

/** The wait before reconnect number `attempt` (counted from 0): 0.5, 1, 2, 4, then 8 seconds. */
export function reconnectWaitMs(attempt: number): number {
  return Math.min(longestReconnectWaitMs, firstReconnectWaitMs * 2 ** attempt);
}

/** The sample rate a PCM mime type names with "rate=", else 24 kHz. */
export function chunkRate(mimeType: string): number {
  const match = /rate=(\d+)/.exec(mimeType);
  return match ? Number(match[1]) : defaultRate;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

class FrameFault extends Error {}

/** The bytes of standard base64 as a binary text; throws on anything else. */
function decodeBase64(data: string): string {
  if (data.length % 4 !== 0 || !base64Text.test(data)) throw new FrameFault("bad base64");
  try {
    return atob(data);
  } catch {
    throw new FrameFault("bad base64");
  }
}

async function frameText(data: unknown): Promise<string> {
  if (typeof data === "string") return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  if (typeof Blob !== "undefined" && data instanceof Blob) return data.text();
  throw new FrameFault("unreadable frame");
}

interface SourceSchedule {
  /** Audio-clock time at which the source's next chunk starts; null plays the next one at once. */
  next: number | null;
  nodes: Set<LiveAudioSource>;
}

export function createRoomLiveSession(options: RoomLiveSessionOptions, deps: RoomLiveDependencies): RoomLiveSession {
  let started = false;
  let closed = false;
  let ready = false;
  let muted = false;
  let generation = 0;
  let sequence = 0;
  let reconnects = 0;
  let socket: LiveSocket | null = null;
  let stream: LiveMicrophoneStream | null = null;
  let tracks: LiveMicrophoneTrack[] = [];
  let capture: LivePcmCapture | null = null;
  let context: LiveAudioContext | null = options.audioContext ?? null;
  let reconnectTimer: unknown = null;
  let firstStateTimer: unknown = null;
  let removePageListeners: (() => void) | null = null;
  const cancel = new AbortController();
  // Keyed by source in a Map, so a partner's id is only ever a key.
  const schedules = new Map<string, SourceSchedule>();

  const phase = (text: string) => {
    if (!closed) options.onPhase(text);
  };

  const clearTimer = (handle: unknown) => {
    if (handle !== null) deps.clearTimeout(handle);
  };

  const onTrackEnded = () => stop(true);

  function clearSource(key: string): void {
    const schedule = schedules.get(key);
    if (schedule === undefined) return;
    schedules.delete(key);
    for (const node of schedule.nodes) {
      node.onended = null;
      try {
        node.stop();
      } catch {
        // never started or already ended
      }
      try {
        node.disconnect();
      } catch {
        // already disconnected
      }
    }
  }

  function clearAll(): void {
    for (const key of [...schedules.keys()]) clearSource(key);
  }

  function closeSocket(code: number): void {
    const current = socket;
    socket = null;
    if (current === null) return;
    try {
      current.close(code);
    } catch {
      // already closing
    }
  }

  function stop(failed = false): void {
    if (closed) return;
    closed = true;
    generation += 1;
    clearTimer(reconnectTimer);
    clearTimer(firstStateTimer);
    reconnectTimer = firstStateTimer = null;
    cancel.abort(new DOMException("The live session ended", "AbortError"));
    capture?.stop();
    capture = null;
    for (const track of tracks) track.removeEventListener("ended", onTrackEnded);
    for (const track of stream?.getTracks() ?? []) track.stop();
    clearAll();
    closeSocket(orderlyCode);
    try {
      void context?.close().catch(() => undefined);
    } catch {
      // a context that is already closed
    }
    removePageListeners?.();
    removePageListeners = null;
    options.onPhase("closed");
    options.onEnd(failed);
  }

  function mute(on: boolean): void {
    if (closed) return;
    muted = on;
    for (const track of tracks) track.enabled = !on;
    options.onMuted(on);
  }

  function schedule(key: string, chunk: unknown): void {
    if (!isRecord(chunk)) throw new FrameFault("bad audio chunk");
    if (context === null) return;
    const { mimeType, data } = chunk;
    if (typeof mimeType !== "string" || !mimeType.startsWith("audio/pcm")) return;
    const rate = chunkRate(mimeType);
    if (!(rate >= lowestRate && rate <= highestRate)) throw new FrameFault("unsupported rate");
    if (typeof data !== "string" || data.length > maxChunkCharacters) throw new FrameFault("bad audio data");
    const binary = decodeBase64(data);
    if (binary.length % 2 !== 0) throw new FrameFault("odd byte count");
    if (binary.length === 0) return;
    const samples = pcmSamplesOfBinary(binary);
    const buffer = context.createBuffer(1, samples.length, rate);
    buffer.copyToChannel(samples, 0);
    const now = context.currentTime;
    const at = Math.max(now, schedules.get(key)?.next ?? 0);
    if (at - now > maxAheadSeconds) {
      clearSource(key);
      return;
    }
    const node = context.createBufferSource();
    node.buffer = buffer;
    node.connect(context.destination);
    let entry = schedules.get(key);
    if (entry === undefined) {
      entry = { next: null, nodes: new Set() };
      schedules.set(key, entry);
    }
    const nodes = entry.nodes;
    node.onended = () => {
      nodes.delete(node);
      try {
        node.disconnect();
      } catch {
        // already disconnected
      }
    };
    node.start(at);
    nodes.add(node);
    entry.next = at + buffer.duration;
  }

  /** One downlink frame, in the order its members must be read; throws on a frame the session cannot trust. */
  function handleFrame(text: string): void {
    const message: unknown = JSON.parse(text);
    if (!isRecord(message)) throw new FrameFault("not an object");
    const live = message.roomLive;
    if (live !== undefined) {
      if (!isRecord(live)) throw new FrameFault("bad roomLive");
      if (live.mode !== undefined && live.mode !== "continuous") {
        stop(true);
        return;
      }
      if (live.clearPlayback === true) clearSource(aiSource);
      if (typeof live.state === "string") {
        ready = true;
        clearTimer(firstStateTimer);
        firstStateTimer = null;
        reconnects = 0;
        phase(live.state);
      }
    }
    const partner = message.participantAudio;
    if (partner !== undefined) {
      if (!isRecord(partner) || typeof partner.userId !== "string") throw new FrameFault("bad participantAudio");
      schedule(partner.userId, partner.audio);
    }
    const content = message.serverContent;
    if (content !== undefined) {
      if (!isRecord(content)) throw new FrameFault("bad serverContent");
      const interrupted = content.interrupted === true;
      if (interrupted) clearSource(aiSource);
      const caption = content.outputTranscription;
      if (isRecord(caption) && typeof caption.text === "string" && caption.text !== "") options.onCaption(caption.text);
      const turn = content.modelTurn;
      if (!interrupted && isRecord(turn) && Array.isArray(turn.parts)) {
        for (const part of turn.parts) if (isRecord(part) && part.inlineData !== undefined) schedule(aiSource, part.inlineData);
      }
    }
  }

  function reconnect(): void {
    if (closed || reconnectTimer !== null) return;
    clearTimer(firstStateTimer);
    firstStateTimer = null;
    ready = false;
    generation += 1;
    clearAll();
    closeSocket(droppedCode);
    phase("reconnecting");
    if (reconnects >= maxReconnects) {
      stop(true);
      return;
    }
    const wait = reconnectWaitMs(reconnects);
    reconnects += 1;
    reconnectTimer = deps.setTimeout(() => {
      reconnectTimer = null;
      void connect();
    }, wait);
  }

  async function connect(): Promise<void> {
    if (closed) return;
    generation += 1;
    const attempt = generation;
    const current = () => attempt === generation && !closed;
    let ticket: string | null = null;
    try {
      const reply = await deps.request("/rooms/live/ticket", "POST", { id: options.roomId }, { signal: cancel.signal, timeoutMs: ticketLimitMs });
      if (!current()) return;
      // A reply without a ticket is a failed request: the first frame never goes out empty.
      if (isRecord(reply) && typeof reply.ticket === "string" && reply.ticket !== "") ticket = reply.ticket;
    } catch {
      if (current()) reconnect();
      return;
    }
    if (ticket === null) {
      reconnect();
      return;
    }
    const heldTicket = ticket;
    let opened: LiveSocket;
    try {
      opened = deps.openSocket(deps.socketAddress());
      opened.binaryType = "arraybuffer";
    } catch {
      if (current()) reconnect();
      return;
    }
    socket = opened;
    sequence = 0;
    firstStateTimer = deps.setTimeout(() => {
      firstStateTimer = null;
      if (current()) reconnect();
    }, firstStateLimitMs);
    let queue = Promise.resolve();
    opened.onopen = () => {
      if (current()) opened.send(JSON.stringify({ ticket: heldTicket }));
    };
    opened.onmessage = (event) => {
      queue = queue.then(async () => {
        if (!current()) return;
        try {
          const text = await frameText(event.data);
          if (current()) handleFrame(text);
        } catch {
          if (current()) stop(true);
        }
      });
    };
    // The close event that follows an error decides.
    opened.onerror = () => undefined;
    opened.onclose = (event) => {
      if (!current()) return;
      if (reconnectCodes.has(event.code)) reconnect();
      else stop(event.code !== orderlyCode);
    };
  }

  function uplink(packet: ArrayBuffer): void {
    const open = socket;
    if (closed || !ready || muted || open === null || open.readyState !== socketOpen || open.bufferedAmount > maxBufferedBytes) return;
    sequence += 1;
    open.send(JSON.stringify({ type: "audio", sequence, audio: { mimeType: uplinkMimeType, data: base64OfBytes(packet) } }));
  }

  async function begin(): Promise<void> {
    try {
      const output = context ?? deps.createAudioContext();
      context = output;
      await output.resume();
      if (closed) return;
      const microphone = await deps.getMicrophone(liveMicrophoneConstraints);
      if (closed) {
        for (const track of microphone.getTracks()) track.stop();
        return;
      }
      stream = microphone;
      const audioTracks = microphone.getAudioTracks();
      tracks = audioTracks;
      for (const track of audioTracks) {
        track.enabled = !muted;
        track.addEventListener("ended", onTrackEnded);
      }
      // A stream without a live voice track would send silence as if it were the learner.
      if (audioTracks.length === 0 || audioTracks.some((track) => track.readyState === "ended")) throw new Error("no microphone track");
      const running = await deps.startCapture(output, microphone, {
        url: deps.captureModuleUrl,
        signal: cancel.signal,
        onPacket: uplink,
        onError: () => stop(true),
      });
      if (closed) {
        running.stop();
        return;
      }
      capture = running;
      removePageListeners = deps.page.listen({
        onHidden: () => mute(true),
        onPageHide: () => stop(false),
        onSessionChanged: () => stop(false),
      });
      // A page hidden during the prompt is as good as one hidden now.
      if (deps.page.hidden()) mute(true);
      phase("connecting");
      await connect();
    } catch {
      stop(true);
    }
  }

  return {
    start() {
      if (started || closed) return Promise.resolve();
      started = true;
      return begin();
    },
    stop,
    mute,
  };
}
