// The one slot for a cost quote waiting for the learner's decision, and the countdown it is shown with.
import type { AiQuote } from "./aiTypes";

export interface PendingQuote {
  quote: AiQuote;
  /** Called by the dialog (or by the abort) with the learner's decision; does nothing once this quote is no longer pending. */
  resolve: (confirmed: boolean) => void;
  signal: AbortSignal | undefined;
}

/** Whole seconds left on a quote (rounded up), or 0 from `expires` on. */
export function quoteSecondsLeft(expires: number, now: number): number {
  return now < expires ? Math.ceil((expires - now) / 1000) : 0;
}

export class QuoteConfirmStore {
  private pending: PendingQuote | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this.now = now;
  }

  /** The quote waiting for a decision, or undefined. The same object until the slot changes (an external-store snapshot). */
  readonly get = (): PendingQuote | undefined => this.pending;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Shows the quote and completes with the decision: true only when the learner confirmed before `expires` and the
   * signal has not aborted. A second quote while one is pending, or an aborted signal, gets false at once.
   */
  readonly ask = (quote: AiQuote, signal?: AbortSignal): Promise<boolean> => {
    if (this.pending !== undefined || signal?.aborted) return Promise.resolve(false);
    return new Promise<boolean>((complete) => {
      const onAbort = () => entry.resolve(false);
      const entry: PendingQuote = {
        quote,
        signal,
        resolve: (confirmed) => {
          if (this.pending !== entry) return;
          signal?.removeEventListener("abort", onAbort);
          this.pending = undefined;
          // The time is read when the decision arrives, so a click that races the countdown's refresh still misses.
          complete(confirmed && this.now() < quote.expires && !signal?.aborted);
          this.notify();
        },
      };
      this.pending = entry;
      signal?.addEventListener("abort", onAbort, { once: true });
      this.notify();
    });
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's one confirmation slot, followed by the quote dialog. */
export const quoteConfirmStore = new QuoteConfirmStore();
