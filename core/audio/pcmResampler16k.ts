// Page-thread resampler of the live capture's fallback path: the same packets as the audio-thread processor.
import { Pcm16kPacker } from "../worklet/pcm16kPacker";

export const unsupportedSampleRate = "Unsupported sample rate";

export interface PcmResampler16k {
  /** Appends a block of floating-point samples; finished packets go to the callback as they fill. */
  push(block: Float32Array): void;
  /** Forgets pending samples, the read position and a partly filled packet. */
  clear(): void;
}

/** Throws "Unsupported sample rate" for a rate that is not finite or lies outside 8,000 to 192,000 Hz. */
export function PcmResampler16k(inputRate: number, onPacket: (packet: ArrayBuffer) => void): PcmResampler16k {
  if (!Number.isFinite(inputRate) || inputRate < 8000 || inputRate > 192_000) throw new Error(unsupportedSampleRate);
  const packer = new Pcm16kPacker(inputRate, onPacket);
  return {
    push: (block) => packer.push(block),
    clear: () => packer.clear(),
  };
}
