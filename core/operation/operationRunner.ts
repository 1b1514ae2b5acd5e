// One operation at a time for a screen or a card: its busy flag, its message line, one cancellation signal and generation per run, and a remembered reload.

export type MessageTone = "notice" | "error";

export interface OperationMessage {
  /** "" when the line is empty. */
  readonly text: string;
  readonly tone: MessageTone;
}

export interface OperationState {
  readonly busy: boolean;
  readonly message: OperationMessage;
}

export interface OperationContext {
  /** Aborts when the run is cancelled or replaced, the screen goes away, or (for session-bound screens) the session changes. */
  readonly signal: AbortSignal;
  /** The session token the run started with. */
  readonly token: string;
  /** This run's number; every new run, cancellation or replacement moves the runner past it. */
  readonly generation: number;
  /** False once the run was cancelled, replaced, or the session token changed: its results must be dropped. */
  current(): boolean;
}

export type OperationWork = (context: OperationContext) => Promise<void>;

/** What a failure that escapes the work does; the default shows its text as an error. */
export type FailureHandler = (error: unknown, context: OperationContext) => void | Promise<void>;

export interface RunOptions {
  /**
   * While a run is under way a new one is ignored by default. "remember" keeps it (the latest one wins) and runs it once
   * the current run ends, so a reload asked for meanwhile (after a claim or a cancel) is never lost; "replace" cancels the
   * current run and starts this one.
   */
  whenBusy?: "ignore" | "remember" | "replace";
}

/** The failure's own text, or `fallback` when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== "") return error.message;
  if (typeof error === "string" && error !== "") return error;
  return fallback;
}

const noMessage: OperationMessage = { text: "", tone: "notice" };

export class OperationRunner {
  private generationCount = 0;
  private controller: AbortController | null = null;
  private running = false;
  private remembered: OperationWork | null = null;
  private state: OperationState = { busy: false, message: noMessage };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly readToken: () => string = () => "",
    private readonly onBusyChange: (busy: boolean) => void = () => undefined,
    private readonly onFailure?: FailureHandler,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** The state a screen renders; the same object until something changes. */
  readonly getState = (): OperationState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts `work` and clears the message line; false when it was ignored or remembered because another run is under way. */
  run(work: OperationWork, options: RunOptions = {}): boolean {
    if (this.running) {
      if (options.whenBusy === "remember") this.remembered = work;
      if (options.whenBusy !== "replace") return false;
      this.stop();
    }
    this.running = true;
    const generation = ++this.generationCount;
    const controller = new AbortController();
    this.controller = controller;
    const token = this.readToken();
    const context: OperationContext = {
      signal: controller.signal,
      token,
      generation,
      current: () => generation === this.generationCount && !controller.signal.aborted && this.readToken() === token,
    };
    this.update({ busy: true, message: noMessage });
    this.onBusyChange(true);
    void this.settle(work, context);
    return true;
  }

  /** Cancels the running work and forgets a remembered one (the screen goes away, or the session changed). */
  cancel(): void {
    const wasRunning = this.running;
    this.stop();
    if (!wasRunning) return;
    this.update({ ...this.state, busy: false });
    this.onBusyChange(false);
  }

  /** Puts `text` on the message line; "" empties it. */
  show(text: string, tone: MessageTone): void {
    this.update({ ...this.state, message: text === "" ? noMessage : { text, tone } });
  }

  /** Shows the outcome of an operation. */
  notice(text: string): void {
    this.show(text, "notice");
  }

  /** Shows a failure. */
  fail(text: string): void {
    this.show(text, "error");
  }

  clearMessage(): void {
    if (this.state.message !== noMessage) this.update({ ...this.state, message: noMessage });
  }

  private stop(): void {
    this.generationCount += 1;
    this.controller?.abort();
    this.controller = null;
    this.running = false;
    this.remembered = null;
  }

  private async settle(work: OperationWork, context: OperationContext): Promise<void> {
    try {
      await work(context);
    } catch (error) {
      // A cancelled run never shows a failure: its screen has gone or moved on.
      if (!context.signal.aborted) await this.report(error, context);
    }
    // A cancelled or replaced run has already handed the flag on.
    if (context.generation !== this.generationCount) return;
    this.running = false;
    this.controller = null;
    const next = this.remembered;
    this.remembered = null;
    if (next !== null && context.current()) {
      this.run(next);
      return;
    }
    // Still this runner's own run: nothing newer can own the busy flag, so it is cleared even for a stale token.
    this.update({ ...this.state, busy: false });
    this.onBusyChange(false);
  }

  private async report(error: unknown, context: OperationContext): Promise<void> {
    try {
      if (this.onFailure !== undefined) await this.onFailure(error, context);
      else this.fail(failureText(error, ""));
    } catch {
      // A handler that fails itself must still free the flag for the next run.
    }
  }

  private update(next: OperationState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
