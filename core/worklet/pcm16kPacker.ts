// Linear-interpolation resampling of float audio into 100 ms packets of 16 kHz signed 16-bit PCM, shared by the audio-thread processor and the page-thread fallback.

/** Samples in one packet: 100 ms at 16 kHz. */
export const packetSamples = 1600;
/** Output rate of every packet. */
export const packetRate = 16_000;

/**
 * Keeps the pending input samples, the read position and the packet being filled.
 *
 * The read position is kept as an integer numerator over the output rate (position = numerator / 16000, advanced by the
 * input rate per output sample), so it is exact however the input is cut into blocks: the audio thread's 128-sample
 * blocks and the fallback's 2048-sample buffers reach the same positions and therefore the same packets. A running
 * floating-point position would round differently at different magnitudes and drift apart between the two paths.
 */
export class Pcm16kPacker {
  private pending = new Float32Array(4096);
  private pendingLength = 0;
  private numerator = 0;
  private packet = new Int16Array(packetSamples);
  private fill = 0;

  constructor(
    private readonly inputRate: number,
    private readonly onPacket: (packet: ArrayBuffer) => void,
  ) {}

  push(block: ArrayLike<number>): void {
    this.append(block);
    const pending = this.pending;
    const length = this.pendingLength;
    const step = this.inputRate;
    let numerator = this.numerator;
    for (;;) {
      const remainder = numerator % packetRate;
      const index = (numerator - remainder) / packetRate;
      if (index + 1 >= length) break;
      const fraction = remainder / packetRate;
      let value = pending[index]! * (1 - fraction) + pending[index + 1]! * fraction;
      if (value > 1) value = 1;
      else if (value < -1) value = -1;
      this.packet[this.fill] = Math.round(value * 32767);
      this.fill += 1;
      if (this.fill === packetSamples) {
        const full = this.packet;
        // The finished packet is handed over whole; a fresh one is the only allocation per 100 ms.
        this.packet = new Int16Array(packetSamples);
        this.fill = 0;
        this.onPacket(full.buffer as ArrayBuffer);
      }
      numerator += step;
    }
    const whole = Math.floor(numerator / packetRate);
    const drop = Math.min(whole, length);
    if (drop > 0) {
      pending.copyWithin(0, drop, length);
      this.pendingLength = length - drop;
      numerator -= drop * packetRate;
    }
    this.numerator = numerator;
  }

  clear(): void {
    this.pendingLength = 0;
    this.numerator = 0;
    this.fill = 0;
  }

  private append(block: ArrayLike<number>): void {
    const needed = this.pendingLength + block.length;
    if (needed > this.pending.length) {
      const grown = new Float32Array(Math.max(needed, this.pending.length * 2));
      grown.set(this.pending.subarray(0, this.pendingLength));
      this.pending = grown;
    }
    this.pending.set(block, this.pendingLength);
    this.pendingLength = needed;
  }
}
