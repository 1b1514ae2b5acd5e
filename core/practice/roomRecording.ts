// A room recording's upload plan and its chunks: up to three minutes of a learner's own turn, sent as 16 kHz mono WAV
// chunks of at most 60 seconds. Only turn recording uses it, so it travels in that code's chunk, not the first screen's.
import { decode, renderMono } from "./recordingToWav";
import { bytesToBase64, encodeWav, uploadSampleCount } from "./wav";

/** A room chunk holds at most 60 seconds at 16 kHz. */
export const roomChunkSamples = 960_000;
export const maxRoomRecordingBytes = 24_000_000;
export const roomRecordingTooLarge = "Recording too large";
export const roomRecordingBadLength = "A room recording must be between 1 and 180 seconds";

/** Why a room recording of this size and length is refused, or null when it is accepted. */
export function roomRecordingProblem(bytes: number, durationSeconds: number): string | null {
  if (bytes > maxRoomRecordingBytes) return roomRecordingTooLarge;
  // 181, not 180: a take that ran a moment over the three minutes still passes and is cut.
  if (!(durationSeconds >= 1 && durationSeconds <= 181)) return roomRecordingBadLength;
  return null;
}

/** Sample ranges [start, end) of the room chunks for `total` samples: at most 60 s each, of equal length within one sample. */
export function roomChunkBounds(total: number): Array<readonly [number, number]> {
  const count = Math.ceil(total / roomChunkSamples);
  const bounds: Array<readonly [number, number]> = [];
  for (let p = 0; p < count; p += 1) bounds.push([Math.floor((total * p) / count), Math.floor((total * (p + 1)) / count)]);
  return bounds;
}

/** Base64 WAV chunks (mono, 16 kHz) of at most 60 seconds each of a room recording of 1 to 180 seconds. */
export async function roomRecordingToWavChunks(file: Blob): Promise<string[]> {
  const tooBig = roomRecordingProblem(file.size, 1);
  if (tooBig !== null) throw new Error(tooBig);
  const buffer = await decode(file);
  const problem = roomRecordingProblem(file.size, buffer.duration);
  if (problem !== null) throw new Error(problem);
  const total = uploadSampleCount(buffer.duration, 180);
  const samples = await renderMono(buffer, total);
  return roomChunkBounds(total).map(([start, end]) => bytesToBase64(encodeWav(samples.subarray(start, end))));
}
