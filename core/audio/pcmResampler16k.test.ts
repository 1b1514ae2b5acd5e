// The 16 kHz packet resampler against exact expectations: block boundaries, fractional rates, rounding, clamping, rate bounds.
import { describe, expect, it } from "vitest";
import { PcmResampler16k } from "./pcmResampler16k";

/**
 * Feeds known signals through the resampler in chosen block sizes and compares the packets with
 * values computed separately. The sizes repeat in a cycle until the input is used up, and the last
 * block is cut to what remains. Packets come back in order as 16-bit samples, so joining them
 * gives the whole output stream. Samples still waiting in an unfinished packet are not returned,
 * which is why the tests count packets near exact boundaries.
 */
function run(rate: number, input: Float32Array, blockSizes: number[]): Int16Array[] {
  const packets: Int16Array[] = [];
  const resampler = PcmResampler16k(rate, (buffer) => packets.push(new Int16Array(buffer)));
  let offset = 0;
  let b = 0;
  while (offset < input.length) {
    const size = blockSizes[b % blockSizes.length]!;
    resampler.push(input.subarray(offset, offset + size));
    offset += size;
    b += 1;
  }
  return packets;
}

/**
 * Covers 128 samples, the block size of an audio worklet, 2048 as used by the fallback processor,
 * single samples, and an uneven mix that puts block edges at changing positions.
 */
const blockings = [[128], [2048], [1], [7, 300, 1, 2048, 5]];

describe("PcmResampler16k at 48 kHz", () => {
  // Every third input sample, scaled: the ramp's values repeat so that packets differ from one another.
  const input = Float32Array.from({ length: 48_000 }, (_, n) => ((n % 997) - 498) / 512);
  // Output k reads input 3k: for k = 1 that is (3 - 498) / 512, about -0.9668, which scales to
  // -31679.
  const expected = Array.from({ length: 16_000 }, (_, k) => Math.round(Math.max(-1, Math.min(1, input[3 * k]!)) * 32767));

  it.each(blockings)("takes one sample in three, whatever the blocks (%j)", (...sizes) => {
    const packets = run(48_000, input, sizes);
    expect(packets).toHaveLength(10);
    expect(packets.every((p) => p.byteLength === 3200)).toBe(true);
    expect(packets.flatMap((p) => [...p])).toEqual(expected);
  });

  it("gives exactly one packet for exactly 100 ms", () => {
    expect(run(48_000, input.subarray(0, 4800), [4800])).toHaveLength(1);
    // The packet's last output, number 1599, sits at input index 4797. A block of 4798 samples
    // just includes it, yet no packet is due, so the arrival of that sample alone does not
    // complete one.
    expect(run(48_000, input.subarray(0, 4798), [4798])).toHaveLength(0);
  });
});

describe("PcmResampler16k at 44.1 kHz", () => {
  // A ramp of exact binary fractions, so linear interpolation has an exact expected value at every position.
  const input = Float32Array.from({ length: 44_100 }, (_, n) => n / 65536);
  // Output k sits at input position k * 441 / 160; its value times 32767, rounded half up, with integers only.
  const expected = Array.from({ length: 16_000 }, (_, k) => {
    const numerator = BigInt(k) * 441n * 32767n;
    const denominator = 160n * 65536n;
    // Adding half before the truncating division rounds half up. For k = 2 the scaled value is
    // about 2.756, giving 3; for k = 1 it is about 1.378, giving 1.
    return Number((2n * numerator + denominator) / (2n * denominator));
  });

  it.each(blockings)("interpolates across block boundaries without a gap or a repeat (%j)", (...sizes) => {
    const packets = run(44_100, input, sizes);
    expect(packets).toHaveLength(10);
    expect(packets.flatMap((p) => [...p])).toEqual(expected);
  });

  it("keeps the average cadence of one packet per 100 ms of input", () => {
    const long = new Float32Array(44_100 * 3);
    expect(run(44_100, long, [128])).toHaveLength(30);
    expect(run(44_100, long.subarray(0, 4410 * 7), [2048])).toHaveLength(7);
    // Output 11,199, the last of the seventh packet, sits at position 30,867.24, between indices
    // 30,867 and 30,868. With 30,868 samples the upper neighbour has not arrived, so the packet
    // stays unfinished.
    expect(run(44_100, long.subarray(0, 4410 * 7 - 2), [2048])).toHaveLength(6);
  });
});

describe("PcmResampler16k values and limits", () => {
  // Values are clamped to -1 to 1, multiplied by 32767 and rounded with halves going up: 0.5 gives
  // 16383.5 and then 16384, while -0.5 gives -16383.5 and then -16383. The lowest result is
  // therefore -32767.
  it.each([
    [1, 32767],
    [-1, -32767],
    [1.5, 32767],
    [-2, -32767],
    [0.25, 8192],
    [-0.25, -8192],
    [0.5, 16384],
    [-0.5, -16383],
    [0, 0],
  ])("turns %d into %d", (value, sample) => {
    const [packet] = run(16_000, new Float32Array(1601).fill(value), [1601]);
    expect(packet?.[0]).toBe(sample);
    expect(packet?.[1599]).toBe(sample);
  });

  it.each([7999, 192_001, NaN, Infinity, 0])("refuses the rate %d", (rate) => {
    expect(() => PcmResampler16k(rate, () => undefined)).toThrow("Unsupported sample rate");
  });

  it.each([8000, 192_000])("accepts the bound %d", (rate) => {
    expect(() => PcmResampler16k(rate, () => undefined)).not.toThrow();
  });

  // Without the clear, 1000 + 1601 samples would still make one packet, but it would begin with
  // the old 0.5 values. The check on every sample is what tells the two apart.
  it("clear drops pending samples and the partly filled packet", () => {
    const packets: Int16Array[] = [];
    const resampler = PcmResampler16k(16_000, (buffer) => packets.push(new Int16Array(buffer)));
    resampler.push(new Float32Array(1000).fill(0.5));
    resampler.clear();
    resampler.push(new Float32Array(1601).fill(-1));
    expect(packets).toHaveLength(1);
    expect(packets[0]!.every((s) => s === -32767)).toBe(true);
  });

  it("hands out a fresh buffer per packet, never one it writes again", () => {
    const buffers: ArrayBuffer[] = [];
    const resampler = PcmResampler16k(16_000, (buffer) => buffers.push(buffer));
    resampler.push(new Float32Array(1601).fill(1));
    // Together the pushes hold 3201 samples, enough for two packets of 1600. The first buffer is
    // read after the second is delivered, so reused memory would show up as changed values.
    resampler.push(new Float32Array(1600).fill(-1));
    expect(buffers).toHaveLength(2);
    expect(buffers[0]).not.toBe(buffers[1]);
    expect(new Int16Array(buffers[0]!)[0]).toBe(32767);
  });
});
