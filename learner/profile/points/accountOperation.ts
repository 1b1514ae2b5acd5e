// One request sequence at a time for an account-bound card: its own cancellation, its session token, and a remembered reload.
import { ApiError } from "../../../core/requestApi";

export interface OperationContext {
  readonly signal: AbortSignal;
  /** The session token the sequence started with. */
  readonly token: string;
  /** False once the sequence was cancelled, replaced, or the session token changed: its results must be dropped. */
  current(): boolean;
}

export type OperationWork = (context: OperationContext) => Promise<void>;

export interface RunOptions {
  /**
   * While a sequence runs, a request is normally ignored. With "remember" it is kept (the latest one wins) and run once
   * the running one ends, so a reload asked for meanwhile (after a claim or a cancel) is never lost.
   */
  whenBusy?: "ignore" | "remember";
}

/** The status a card shows for a failure: the ApiError status, 503 for anything else. */
export function failureStatus(error: unknown): number {
  return error instanceof ApiError ? error.status : 503;
}

export class AccountOperation {
  private generation = 0;
  private controller: AbortController | null = null;
  private running = false;
  private remembered: OperationWork | null = null;

  constructor(
    private readonly readToken: () => string,
    private readonly onBusyChange: (busy: boolean) => void,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** Starts the sequence; false when it was ignored or remembered because another one runs. */
  run(work: OperationWork, options: RunOptions = {}): boolean {
    if (this.running) {
      if (options.whenBusy === "remember") this.remembered = work;
      return false;
    }
    this.running = true;
    const generation = ++this.generation;
    const controller = new AbortController();
    this.controller = controller;
    const token = this.readToken();
    const context: OperationContext = {
      signal: controller.signal,
      token,
      current: () => generation === this.generation && !controller.signal.aborted && this.readToken() === token,
    };
    this.onBusyChange(true);
    void this.settle(work, context, generation);
    return true;
  }

  private async settle(work: OperationWork, context: OperationContext, generation: number): Promise<void> {
    try {
      await work(context);
    } catch {
      // Work reports its own failures; anything that escapes must still free the card for the next request.
    }
    // A cancelled or replaced sequence has already handed the card on.
    if (generation !== this.generation) return;
    this.running = false;
    this.controller = null;
    const next = this.remembered;
    this.remembered = null;
    if (next !== null && context.current()) {
      this.run(next);
      return;
    }
    // Still this card's own sequence: nothing newer can own the busy flag, so it is cleared even for a stale token.
    this.onBusyChange(false);
  }

  /** Cancels the running sequence and forgets a remembered one (the card goes away, or the session changed). */
  cancel(): void {
    this.generation += 1;
    this.controller?.abort();
    this.controller = null;
    this.running = false;
    this.remembered = null;
    this.onBusyChange(false);
  }
}

/** A reply that could not be read counts as a malformed reply of the service. */
export function replyOrFail<T>(read: T | null): T {
  if (read === null) throw new ApiError("服务响应格式错误，请稍后重试。", 502);
  return read;
}

/** Every request of the points screen and the reward cards waits at most this long. */
export const billingTimeoutMs = 15_000;
