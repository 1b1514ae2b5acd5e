// WAV bytes of speech uploads: the 44-byte PCM header, 16-bit sample conversion and base64.

/** Every speech upload is one channel at this rate. */
export const speechSampleRate = 16_000;
/** Assessment, transcription and cloud uploads hold at most this many seconds. */
export const maxUploadSeconds = 60;

const headerBytes = 44;

function writeText(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/** One floating-point sample as signed 16-bit: clamped to -1..1, scaled by 32768 below zero and 32767 otherwise, truncated. */
export function sampleToInt16(sample: number): number {
  // NaN would otherwise survive the clamp; silence is the only honest value for it.
  const value = Number.isNaN(sample) ? 0 : Math.max(-1, Math.min(1, sample));
  // "| 0" also turns the -0 of a tiny negative sample into 0.
  return Math.trunc(value < 0 ? value * 32768 : value * 32767) | 0;
}

/** A mono 16-bit PCM WAV file of the samples. */
export function encodeWav(samples: ArrayLike<number>, sampleRate: number = speechSampleRate): Uint8Array {
  const n = samples.length;
  const bytes = new Uint8Array(headerBytes + 2 * n);
  const view = new DataView(bytes.buffer);
  writeText(view, 0, "RIFF");
  view.setUint32(4, 36 + 2 * n, true);
  writeText(view, 8, "WAVE");
  writeText(view, 12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  writeText(view, 36, "data");
  view.setUint32(40, 2 * n, true);
  for (let i = 0; i < n; i += 1) view.setInt16(headerBytes + 2 * i, sampleToInt16(samples[i] ?? 0), true);
  return bytes;
}

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const alphabetValues: ReadonlyMap<string, number> = new Map([...alphabet].map((c, i) => [c, i]));

/** Standard base64 (with padding) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    line +=
      alphabet.charAt((triple >> 18) & 63) +
      alphabet.charAt((triple >> 12) & 63) +
      (b === undefined ? "=" : alphabet.charAt((triple >> 6) & 63)) +
      (c === undefined ? "=" : alphabet.charAt(triple & 63));
    // Joining in slices keeps a 2 MB recording from building one huge string one character at a time.
    if (line.length >= 8192) {
      parts.push(line);
      line = "";
    }
  }
  parts.push(line);
  return parts.join("");
}

/** The bytes of a standard base64 text, or null when it is not one (wrong characters, length or padding). */
export function base64ToBytes(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let out = 0;
  for (let i = 0; i < text.length; i += 4) {
    let triple = 0;
    for (let j = 0; j < 4; j += 1) {
      const char = text.charAt(i + j);
      const last = i + 4 === text.length;
      const value = char === "=" && last && j >= 4 - padding ? 0 : alphabetValues.get(char);
      if (value === undefined) return null;
      triple = (triple << 6) | value;
    }
    for (let j = 0; j < 3 && out < bytes.length; j += 1) bytes[out++] = (triple >> (16 - 8 * j)) & 255;
  }
  return bytes;
}

/** True when the bytes start like a RIFF WAVE file with a format block and data. */
export function looksLikeWav(bytes: Uint8Array): boolean {
  if (bytes.length < headerBytes) return false;
  const text = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  return text(0) === "RIFF" && text(8) === "WAVE" && text(12) === "fmt ";
}

/** How many 16 kHz samples an upload of a recording of `durationSeconds` holds. */
export function uploadSampleCount(durationSeconds: number, limitSeconds: number = maxUploadSeconds): number {
  const seconds = Number.isFinite(durationSeconds) && durationSeconds > 0 ? Math.min(durationSeconds, limitSeconds) : 0;
  return Math.ceil(seconds * speechSampleRate);
}
