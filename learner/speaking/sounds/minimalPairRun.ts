// One run of the minimal-pair drill: six prompts, three of each word in shuffled order, answerable only once the device voice has said the prompt in full.

export type Random = () => number;

/** Three of each word index, Fisher–Yates shuffled with `random` (uniform in [0, 1)). */
export function shuffleMinimalPairPrompts(random: Random = Math.random): number[] {
  const order = [0, 0, 0, 1, 1, 1];
  for (let t = order.length - 1; t >= 1; t -= 1) {
    const a = Math.floor(random() * (t + 1));
    [order[t], order[a]] = [order[a]!, order[t]!];
  }
  return order;
}

export const promptsPerRun = 6;

export type DrillPhase = "idle" | "playing" | "ready" | "error";

export interface DrillState {
  readonly order: readonly number[];
  readonly answers: readonly number[];
  readonly selection: number | null;
  readonly phase: DrillPhase;
}

export interface DrillSpeech {
  cancel(): void;
}

export interface DrillEnvironment {
  speak(word: string, handlers: { onComplete(): void; onError(): void }): DrillSpeech;
  random: Random;
}

export const isRunComplete = (state: DrillState): boolean => state.answers.length >= promptsPerRun;
export const currentPrompt = (state: DrillState): number | undefined => state.order[state.answers.length];
export const correctAnswers = (state: DrillState): number => state.answers.filter((answer, i) => answer === state.order[i]).length;

export class MinimalPairRun {
  private state: DrillState;
  private speech: DrillSpeech | null = null;
  private speechToken = 0;
  private locked = false;
  private present = true;
  private visible = true;
  private active = true;

  constructor(
    private readonly pair: readonly [string, string],
    private readonly env: DrillEnvironment,
  ) {
    this.state = { order: shuffleMinimalPairPrompts(env.random), answers: [], selection: null, phase: "idle" };
  }

  private readonly listeners = new Set<() => void>();

  /** The latest state; a new object after every change, so it can be a store snapshot. */
  get current(): DrillState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(change: Partial<DrillState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private cancelSpeech(): void {
    this.speechToken += 1;
    const speech = this.speech;
    this.speech = null;
    speech?.cancel();
  }

  private attentive(): boolean {
    return this.present && this.visible && this.active;
  }

  /** The screen left (or is leaving): the prompt stops and no later callback counts. */
  setPresent(present: boolean): void {
    this.present = present;
    if (!present) this.cancelSpeech();
  }

  /** The page was hidden or shown, or on the phone the app went to the back or came to the front. */
  setAttention(visible: boolean, active: boolean): void {
    this.visible = visible;
    this.active = active;
    if (!visible || !active) {
      this.cancelSpeech();
      if (this.state.phase !== "idle") this.update({ phase: "idle" });
    }
  }

  playPrompt(): void {
    if (isRunComplete(this.state) || !this.attentive()) return;
    const word = this.pair[currentPrompt(this.state)!]!;
    this.cancelSpeech();
    const token = this.speechToken;
    this.update({ phase: "playing" });
    const settle = (phase: DrillPhase) => {
      if (!this.present || token !== this.speechToken) return;
      this.speech = null;
      this.update({ phase });
    };
    const speech = this.env.speak(word, { onComplete: () => settle("ready"), onError: () => settle("error") });
    // A voice that failed before `speak` returned has already settled; its handle is spent.
    if (token === this.speechToken && this.state.phase === "playing") this.speech = speech;
  }

  choose(index: number): void {
    if (!this.attentive() || this.state.phase !== "ready" || this.locked || isRunComplete(this.state)) return;
    this.locked = true;
    this.update({ selection: index });
  }

  /** Records the chosen answer; when it was the run's last, returns how many of the six were right, else null. */
  next(): number | null {
    const selection = this.state.selection;
    if (!this.attentive() || selection === null || !this.locked) return null;
    this.cancelSpeech();
    this.locked = false;
    this.update({ answers: [...this.state.answers, selection], selection: null, phase: "idle" });
    return isRunComplete(this.state) ? correctAnswers(this.state) : null;
  }

  practiceAgain(): void {
    if (!isRunComplete(this.state)) return;
    this.cancelSpeech();
    this.locked = false;
    this.update({ order: shuffleMinimalPairPrompts(this.env.random), answers: [], selection: null, phase: "idle" });
  }

  dispose(): void {
    this.cancelSpeech();
  }
}
