// Decoding a recorded take into the 16 kHz mono WAV upload of its first 60 seconds.
import {
  bytesToBase64,
  encodeWav,
  speechSampleRate,
  uploadSampleCount,
} from "./wav";

/** A recording that the platform could not decode; screens show their own failure text for it. */
export class RecordingDecodeError extends Error {
  override readonly name = "RecordingDecodeError";
}

type OfflineContextClass = new (channels: number, length: number, sampleRate: number) => OfflineAudioContext;

function offlineContextClass(): OfflineContextClass {
  const scope = globalThis as { OfflineAudioContext?: OfflineContextClass; webkitOfflineAudioContext?: OfflineContextClass };
  const found = scope.OfflineAudioContext ?? scope.webkitOfflineAudioContext;
  if (!found) throw new RecordingDecodeError("");
  return found;
}

function closeQuietly(context: BaseAudioContext): void {
  // An offline context has nothing to close on most platforms; where it can be closed, it must be.
  const closable = context as BaseAudioContext & { close?: () => Promise<void> };
  if (typeof closable.close !== "function") return;
  try {
    void closable.close().catch(() => undefined);
  } catch {
    // already closed
  }
}

export async function decode(file: Blob): Promise<AudioBuffer> {
  const Context = offlineContextClass();
  // Decoding into a 16 kHz context resamples once; the render below then only mixes down and cuts.
  const context = new Context(1, 1, speechSampleRate);
  try {
    const data = await file.arrayBuffer();
    return await context.decodeAudioData(data);
  } catch {
    throw new RecordingDecodeError("");
  } finally {
    closeQuietly(context);
  }
}

/** One channel at 16 kHz, exactly `length` samples from the start of the decoded audio. */
export async function renderMono(buffer: AudioBuffer, length: number): Promise<Float32Array> {
  if (length <= 0) return new Float32Array(0);
  const Context = offlineContextClass();
  const context = new Context(1, length, speechSampleRate);
  try {
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start(0);
    const rendered = await context.startRendering();
    return rendered.getChannelData(0).slice(0, length);
  } catch {
    throw new RecordingDecodeError("");
  } finally {
    closeQuietly(context);
  }
}

/** Base64 of a mono 16 kHz WAV of the recording's first 60 seconds. */
export async function recordingToWavBase64(file: Blob): Promise<string> {
  const buffer = await decode(file);
  const samples = await renderMono(buffer, uploadSampleCount(buffer.duration));
  return bytesToBase64(encodeWav(samples));
}
