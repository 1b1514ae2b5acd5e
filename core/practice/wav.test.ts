// WAV bytes of speech uploads, base64 both ways and the room-recording chunk plan.
import { describe, expect, it } from "vitest";
import {
  base64ToBytes,
  bytesToBase64,
  encodeWav,
  looksLikeWav,
  sampleToInt16,
  uploadSampleCount,
} from "./wav";
import { roomChunkBounds, roomRecordingBadLength, roomRecordingProblem, roomRecordingTooLarge } from "./roomRecording";

describe("encodeWav", () => {
  it("writes the 44-byte mono 16-bit header and the samples little-endian, byte for byte", () => {
    const bytes = encodeWav([0, 1, -1, 0.5], 16_000);
    const expected = [
      ...[0x52, 0x49, 0x46, 0x46], // RIFF
      ...[44, 0, 0, 0], // 36 + 2N
      ...[0x57, 0x41, 0x56, 0x45], // WAVE
      ...[0x66, 0x6d, 0x74, 0x20], // "fmt "
      ...[16, 0, 0, 0],
      ...[1, 0], // PCM
      ...[1, 0], // one channel
      ...[0x80, 0x3e, 0, 0], // 16000
      ...[0x00, 0x7d, 0, 0], // 32000 bytes per second
      ...[2, 0],
      ...[16, 0],
      ...[0x64, 0x61, 0x74, 0x61], // data
      ...[8, 0, 0, 0], // 2N
      ...[0, 0],
      ...[0xff, 0x7f], // 32767
      ...[0x00, 0x80], // -32768
      ...[0xff, 0x3f], // trunc(0.5 * 32767) = 16383
    ];
    expect([...bytes]).toEqual(expected);
  });

  it("writes the given rate and twice it as bytes per second", () => {
    const view = new DataView(encodeWav([], 24_000).buffer);
    expect([view.getUint32(4, true), view.getUint32(24, true), view.getUint32(28, true), view.getUint32(40, true)]).toEqual([36, 24_000, 48_000, 0]);
  });

  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [1.5, 32767],
    [-7, -32768],
    [0.5, 16383],
    [-0.5, -16384],
    [0.99999, 32766],
    [-0.00002, 0],
    [-0.00004, -1],
    [Number.NaN, 0],
  ])("sample %d becomes %d (clamped, scaled by sign, truncated toward zero)", (sample, int) => {
    expect(sampleToInt16(sample)).toBe(int);
  });
});

describe("base64", () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 20_000])("matches the platform encoder and decodes back for %i bytes", (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it.each(["abc", "ab=c", "a===", "ab!d", "=abc", "YQ==YQ=="])("refuses %j", (text) => {
    expect(base64ToBytes(text)).toBeNull();
  });

  it("tells a WAV from other bytes", () => {
    expect(looksLikeWav(encodeWav([0.1]))).toBe(true);
    expect(looksLikeWav(new TextEncoder().encode("RIFF----WAVEjunk".padEnd(60, " ")))).toBe(false);
    expect(looksLikeWav(encodeWav([]).subarray(0, 40))).toBe(false);
  });
});

describe("upload lengths", () => {
  it.each([
    [1, 16_000],
    [0.00001, 1],
    [59.99, 959_840],
    [60, 960_000],
    [75, 960_000],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NaN, 0],
  ])("a recording of %d s uploads %i samples", (seconds, samples) => {
    expect(uploadSampleCount(seconds)).toBe(samples);
  });
});

describe("room recordings", () => {
  it("cuts 180.5 s to 180 s in three chunks of 960,000 samples", () => {
    const total = uploadSampleCount(180.5, 180);
    expect(roomRecordingProblem(1_000, 180.5)).toBeNull();
    expect(roomChunkBounds(total)).toEqual([
      [0, 960_000],
      [960_000, 1_920_000],
      [1_920_000, 2_880_000],
    ]);
  });

  it("keeps chunks contiguous and within one sample of each other", () => {
    const bounds = roomChunkBounds(1_920_001);
    expect(bounds).toEqual([
      [0, 640_000],
      [640_000, 1_280_000],
      [1_280_000, 1_920_001],
    ]);
    expect(roomChunkBounds(16_000)).toEqual([[0, 16_000]]);
    expect(roomChunkBounds(960_001).map(([a, b]) => b - a)).toEqual([480_000, 480_001]);
  });

  it.each([
    [1_000, 0.99, roomRecordingBadLength],
    [1_000, 1, null],
    [1_000, 181, null],
    [1_000, 181.5, roomRecordingBadLength],
    [1_000, Number.NaN, roomRecordingBadLength],
    [24_000_000, 10, null],
    [24_000_001, 10, roomRecordingTooLarge],
  ])("%i bytes of %d s: %s", (bytes, seconds, problem) => {
    expect(roomRecordingProblem(bytes, seconds)).toBe(problem);
  });
});
