// Counted attempts over a sliding window, with an optional lock once too many gather: the guess and sending limits of the stand-in's sign-in paths.

export interface AttemptLimit {
  /** Attempts allowed within the window; the next one is refused. */
  limit: number;
  windowMs: number;
  /** Once the limit is reached, the key stays refused this long after the attempt that reached it; without it, until the window frees a place. */
  lockMs?: number;
}

/** Attempts per key (an account, an address, a purpose); every call takes the current time, so a test's clock rules. */
export class AttemptCounter {
  private attempts = new Map<string, number[]>();
  private lockedUntil = new Map<string, number>();

  constructor(private readonly rule: AttemptLimit) {}

  /** True while the key may not try again. */
  refused(key: string, now: number): boolean {
    const until = this.lockedUntil.get(key);
    if (until !== undefined) {
      if (now < until) return true;
      this.lockedUntil.delete(key);
      this.attempts.delete(key);
    }
    return this.rule.lockMs === undefined && this.recent(key, now).length >= this.rule.limit;
  }

  /** Counts one attempt of the key; at the limit a locking rule locks it. */
  record(key: string, now: number): void {
    const recent = this.recent(key, now);
    recent.push(now);
    this.attempts.set(key, recent);
    if (this.rule.lockMs !== undefined && recent.length >= this.rule.limit) this.lockedUntil.set(key, now + this.rule.lockMs);
  }

  /** Forgets the key's attempts (a successful sign-in clears its account's wrong ones). */
  clear(key: string): void {
    this.attempts.delete(key);
    this.lockedUntil.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const kept = (this.attempts.get(key) ?? []).filter((at) => at > now - this.rule.windowMs);
    if (kept.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, kept);
    return kept;
  }
}
