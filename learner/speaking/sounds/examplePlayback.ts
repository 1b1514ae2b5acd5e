// The example player's one audio element and its rules: a play token that silences every callback of a replaced play, the 20-second start limit, speed with pitch kept, and the status each ending leaves.

/** What the player needs of an audio element. */
export interface PlaybackElement {
  playbackRate: number;
  preservesPitch: boolean;
  onended: ((event: Event) => void) | null;
  onerror: ((event: Event | string) => void) | null;
  play(): Promise<void>;
  pause(): void;
}

export interface PlaybackEnvironment {
  createElement(src: string): PlaybackElement;
  stopAllMedia(): void;
  claimCurrentPlayer(stop: () => void): () => void;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export type PlayLabel = "reference" | "group" | "word";

/** The status line's text, by what happened last; null shows the resting line. */
export type PlaybackStatus =
  | null
  | { readonly kind: "loading" | "ended" | "failed" | "timedOut" | "refused" | "displaced" | "stopped" }
  | { readonly kind: "playing"; readonly label: PlayLabel };

export interface PlaybackState {
  readonly speed: number;
  readonly status: PlaybackStatus;
  readonly playing: boolean;
}

/** Playback must have started within this time of the press; playing itself may last any time. */
export const startLimitMs = 20_000;

export class ExamplePlayback {
  private state: PlaybackState = { speed: 1, status: null, playing: false };
  private token = 0;
  private element: PlaybackElement | null = null;
  private release: (() => void) | null = null;
  private timer: unknown = null;
  private mounted = true;
  private present = true;
  private busy = false;

  constructor(
    private readonly env: PlaybackEnvironment,
  ) {}

  private readonly listeners = new Set<() => void>();

  /** The latest state; a new object after every change, so it can be a store snapshot. */
  get current(): PlaybackState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(change: Partial<PlaybackState>): void {
    this.state = { ...this.state, ...change };
    if (this.mounted) for (const listener of [...this.listeners]) listener();
  }

  private halt(): void {
    this.token += 1;
    if (this.timer !== null) this.env.clearTimer(this.timer);
    this.timer = null;
    const release = this.release;
    this.release = null;
    release?.();
    const element = this.element;
    this.element = null;
    if (element) {
      element.onended = null;
      element.onerror = null;
      try {
        element.pause();
      } catch {
        // an element that cannot pause is dropped all the same
      }
    }
  }

  /** The screen's presence and the recorder's busy state; leaving or a busy recorder stops the player. */
  setConditions(present: boolean, busy: boolean): void {
    this.present = present;
    this.busy = busy;
    if (!present || busy) this.stop();
  }

  stop(): void {
    this.halt();
    this.update({ playing: false, status: { kind: "stopped" } });
  }

  setSpeed(speed: number): void {
    if (this.element) this.element.playbackRate = speed;
    this.update({ speed });
  }

  play(file: string | undefined, label: PlayLabel): void {
    if (file === undefined || file === "" || !this.mounted || !this.present || this.busy) return;
    this.halt();
    this.env.stopAllMedia();
    const token = this.token;
    const element = this.env.createElement(`/${file}`);
    element.preservesPitch = true;
    element.playbackRate = this.state.speed;
    this.element = element;
    this.update({ playing: true, status: { kind: "loading" } });

    const finish = (kind: "ended" | "failed" | "timedOut" | "refused" | "displaced") => {
      if (!this.mounted || token !== this.token) return;
      this.halt();
      this.update({ playing: false, status: { kind } });
    };
    this.release = this.env.claimCurrentPlayer(() => finish("displaced"));
    this.timer = this.env.setTimer(() => finish("timedOut"), startLimitMs);
    element.onended = () => finish("ended");
    element.onerror = () => finish("failed");

    let started: Promise<void>;
    try {
      // Older engines answer the start with nothing instead of a promise.
      started = Promise.resolve(element.play());
    } catch (error) {
      started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    started.then(
      () => {
        if (token !== this.token) {
          element.pause();
          return;
        }
        if (this.timer !== null) this.env.clearTimer(this.timer);
        this.timer = null;
        if (this.mounted) this.update({ status: { kind: "playing", label } });
      },
      // A source that cannot be used rejects the start as well as raising its error; it is a failed file, not a refusal.
      (error: unknown) => finish((error as { name?: unknown } | null)?.name === "NotSupportedError" ? "failed" : "refused"),
    );
  }

  /** The player is on screen (again): its plays may report. */
  mount(): void {
    this.mounted = true;
  }

  /** Silences the element without a message; nothing reports until the next mount. */
  unmount(): void {
    this.mounted = false;
    this.halt();
  }
}
