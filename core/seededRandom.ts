// A seeded random generator for tests and benchmarks: the same numbers for the same seed on every machine.

export type Random = () => number;

/** mulberry32: small, fast and portable. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

export function chance(random: Random, p: number): boolean {
  return random() < p;
}

/** A whole number from 0 up to, not including, `below`. */
export function int(random: Random, below: number): number {
  return Math.floor(random() * below);
}
