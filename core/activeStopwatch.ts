// A stopwatch that adds up only the stretches in which it runs, and hands its time out once when finished.

export class ActiveStopwatch {
  /** Milliseconds of finished running stretches. */
  elapsed = 0;
  /** Clock reading at the start of the running stretch, or null while stopped. */
  since: number | null = null;
  finished = false;
  readonly now: () => number;

  constructor(now?: () => number) {
    this.now = now ?? (() => performance.now());
  }

  setRunning(on: boolean): void {
    const reading = this.now();
    if (this.since !== null) this.elapsed += Math.max(0, reading - this.since);
    this.since = on && !this.finished ? reading : null;
  }

  /** Whole seconds so far, the running stretch included. */
  seconds(): number {
    return this.secondsAt(this.since === null ? 0 : this.now());
  }

  /** Takes the whole seconds and starts again from zero; the fraction below a second is dropped. */
  consume(): number {
    const reading = this.since === null ? 0 : this.now();
    const taken = this.secondsAt(reading);
    this.elapsed = 0;
    if (this.since !== null) this.since = reading;
    return taken;
  }

  /** Stops for good and returns the seconds, or null when already finished. */
  finish(): number | null {
    if (this.finished) return null;
    this.setRunning(false);
    this.finished = true;
    return this.consume();
  }

  reset(): void {
    this.elapsed = 0;
    this.finished = false;
    if (this.since !== null) this.since = this.now();
  }

  private secondsAt(reading: number): number {
    const running = this.since === null ? 0 : Math.max(0, reading - this.since);
    return Math.floor((this.elapsed + running) / 1000);
  }
}
