// What every live voice connection shares: the shapes of the socket, microphone and audio context it is given (so its
// state table runs against fakes in tests), PCM in and out of base64, and the page signals that end or mute a call.
import { sessionChangedEvent } from "../session";
import { pageHidden } from "./attention";

/** The parts of a WebSocket a live connection uses. */
export interface LiveSocket {
  readonly readyState: number;
  readonly bufferedAmount: number;
  binaryType: BinaryType;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(code?: number): void;
}

export interface LiveMicrophoneTrack {
  enabled: boolean;
  readonly readyState: MediaStreamTrackState;
  stop(): void;
  addEventListener(type: "ended", listener: () => void): void;
  removeEventListener(type: "ended", listener: () => void): void;
}

export interface LiveMicrophoneStream {
  getAudioTracks(): LiveMicrophoneTrack[];
  getTracks(): LiveMicrophoneTrack[];
}

export interface LiveAudioSource {
  buffer: AudioBuffer | null;
  onended: (() => void) | null;
  connect(destination: AudioNode): unknown;
  disconnect(): void;
  start(when: number): void;
  stop(): void;
}

export interface LiveAudioContext {
  readonly currentTime: number;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  close(): Promise<void>;
  createBuffer(channels: number, length: number, sampleRate: number): AudioBuffer;
  createBufferSource(): LiveAudioSource;
}

/** Page signals that end or mute a call. */
export interface LivePageSignals {
  hidden(): boolean;
  /** Attaches the three listeners; returns their removal. */
  listen(handlers: { onHidden: () => void; onPageHide: () => void; onSessionChanged: () => void }): () => void;
}

/** The microphone settings of every live call: one voice channel, cleaned up by the browser. */
export const liveMicrophoneConstraints: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
};

/** Standard base64 of a buffer's bytes. */
export function base64OfBytes(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let binary = "";
  const step = 0x2000;
  for (let i = 0; i < bytes.length; i += step) binary += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(binary);
}

/** 16-bit little-endian samples of standard base64 as -1..1; throws on text that is not base64. */
export function pcmSamplesOf(data: string): Float32Array<ArrayBuffer> {
  return pcmSamplesOfBinary(atob(data));
}

/** The samples of a decoded binary text (one character per byte); a trailing odd byte is left out. */
export function pcmSamplesOfBinary(binary: string): Float32Array<ArrayBuffer> {
  const count = binary.length >> 1;
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i++) {
    const unsigned = binary.charCodeAt(2 * i) | (binary.charCodeAt(2 * i + 1) << 8);
    samples[i] = (unsigned >= 0x8000 ? unsigned - 0x10000 : unsigned) / 32768;
  }
  return samples;
}

/** The page's own signals: the page becoming hidden, the page going away and the session changing. */
export const browserLivePageSignals: LivePageSignals = {
  hidden: pageHidden,
  listen({ onHidden, onPageHide, onSessionChanged }) {
    const visibility = () => {
      if (pageHidden()) onHidden();
    };
    document.addEventListener("visibilitychange", visibility);
    window.addEventListener("pagehide", onPageHide);
    window.addEventListener(sessionChangedEvent, onSessionChanged);
    return () => {
      document.removeEventListener("visibilitychange", visibility);
      window.removeEventListener("pagehide", onPageHide);
      window.removeEventListener(sessionChangedEvent, onSessionChanged);
    };
  },
};
