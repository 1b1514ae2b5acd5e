// Attempt counting of one practice round: typed answers and multiple-choice answers turned into the correct and total of a learning event.

/** The outcome of one settled item. */
export interface AttemptResult {
  /** 1 when the learner produced the right answer, 0 when the answer was viewed instead. */
  readonly correct: 0 | 1;
  /** Counted attempts, the settling one included: counted wrong answers + 1. */
  readonly total: number;
  /** True only for an item settled by viewing the answer. */
  readonly revealed: boolean;
}

/** The result of a choice item: the first right choice since the last reset, with every counted choice. */
export interface ChoiceResult {
  readonly correct: 1;
  readonly total: number;
}

export type SpellingStatus = "invalid" | "duplicate" | "wrong" | "settled";

export interface SpellingOutcome {
  readonly status: SpellingStatus;
  /** A copy of the item's result; with "settled" only. */
  readonly result?: AttemptResult;
}

interface SpellingEntry {
  last: string;
  wrong: number;
  result?: AttemptResult;
}

const letters = /^[a-z]+$/;

/**
 * The typed attempts of one round of words, one item per word, addressed by its position in the list. An item is
 * settled once, by its right spelling or by viewing its answer, and never changes after that. A new round builds a new
 * tracker. Results are handed out as copies.
 */
export class SpellingAttemptTracker {
  readonly words: readonly string[];
  private readonly entries = new Map<number, SpellingEntry>();

  /** The target words are lower case, a to z only. */
  constructor(words: readonly string[]) {
    this.words = Object.freeze([...words]);
  }

  private target(position: number): string | null {
    if (!Number.isInteger(position) || position < 0 || position >= this.words.length) return null;
    const word = this.words[position] ?? "";
    return word === "" ? null : word;
  }

  /**
   * Counts one typed answer. Anything but one run of the letters a to z, once trimmed and lower-cased, is "invalid"
   * and counts nothing; so does an answer equal to the one counted just before ("duplicate"), or any answer once the
   * item is settled. Only the immediately preceding answer is a duplicate: A, B, A counts three wrong answers.
   */
  submit(position: number, answer: string): SpellingOutcome {
    const target = this.target(position);
    const normalised = answer.trim().toLowerCase();
    if (target === null || !letters.test(normalised)) return { status: "invalid" };
    const entry = this.entries.get(position) ?? { last: "", wrong: 0 };
    if (entry.result !== undefined || normalised === entry.last) return { status: "duplicate" };
    entry.last = normalised;
    this.entries.set(position, entry);
    if (normalised !== target) {
      entry.wrong += 1;
      return { status: "wrong" };
    }
    entry.result = { correct: 1, total: entry.wrong + 1, revealed: false };
    return { status: "settled", result: { ...entry.result } };
  }

  /** Settles an open item as viewed, or gives null when there is no item there or it is already settled. */
  reveal(position: number): AttemptResult | null {
    if (this.target(position) === null) return null;
    const entry = this.entries.get(position) ?? { last: "", wrong: 0 };
    if (entry.result !== undefined) return null;
    entry.result = { correct: 0, total: entry.wrong + 1, revealed: true };
    this.entries.set(position, entry);
    return { ...entry.result };
  }
}

interface ChoiceRecord {
  readonly last: unknown;
  readonly total: number;
  readonly settled: boolean;
}

/**
 * The choices made for the items of one round, keyed by whatever names an item for its caller. The same answer
 * twice in a row counts once; the first right choice of an item is reported once, and every later choice of that item
 * is ignored until `reset`.
 */
export class ChoiceAttemptTracker {
  private attempts = new Map<unknown, ChoiceRecord>();

  /** The item's result when this choice settles it, else null (a wrong choice is counted all the same). */
  choose(item: unknown, answer: unknown, rightAnswer: unknown): ChoiceResult | null {
    const record = this.attempts.get(item);
    if (record !== undefined && (record.settled || record.last === answer)) return null;
    const next: ChoiceRecord = { last: answer, total: (record?.total ?? 0) + 1, settled: answer === rightAnswer };
    this.attempts.set(item, next);
    return next.settled ? { correct: 1, total: next.total } : null;
  }

  /** Forgets every item, so the next choice of any item starts from zero. */
  reset(): void {
    this.attempts = new Map();
  }
}
