// The Library's figures: the books ranked for the learner, the vocabulary signal they are ranked against, the
// category counts, and the detail screen's reading time and read button. Pure.
import type { WordBookEntry } from "../../../core/wordReview";
import { knownWordCoverage, type WordCoverage } from "../reader/coverage";
import type { BookCategoryId, BookRecord } from "./readingContent";

const cefrLevels = ["A1", "A2", "B1", "B2", "C1", "C2"] as const;
const cefrMention = /[ABC][12]/g;

/** The mean position (A1 = 0 … C2 = 5) of the levels a level text names; 0 when it names none. */
export function cefrLevelIndex(level: string): number {
  const found = level.match(cefrMention) ?? [];
  if (found.length === 0) return 0;
  const sum = found.reduce((total, mention) => total + cefrLevels.indexOf(mention as (typeof cefrLevels)[number]), 0);
  return sum / found.length;
}

export type BookReason = "continue" | "reread" | "profile" | "starter";

export interface BookRecommendation {
  readonly book: BookRecord;
  readonly reason: BookReason;
  readonly coverage: WordCoverage;
  readonly hasKnownWords: boolean;
}

export interface BookRankingInput {
  readonly words: readonly WordBookEntry[];
  readonly vocabularySignal: number | null;
  readonly progress: Readonly<Record<string, number>>;
  readonly finished: readonly string[];
  readonly goal: string | null;
}

/** The page index the learner is on in a book, when it marks the book as being read (past the first, before the end). */
export function inProgressPage(book: BookRecord, progress: Readonly<Record<string, number>>): number | null {
  const page = Object.hasOwn(progress, book.id) ? progress[book.id] : undefined;
  return typeof page === "number" && Number.isInteger(page) && page > 0 && page < book.pages.length ? page : null;
}

function targetLevelIndex(signal: number | null): number {
  if (signal === null) return 0;
  if (signal < 35) return 0;
  if (signal < 65) return 1.5;
  return 3;
}

function validSignal(signal: number | null): number | null {
  return signal !== null && Number.isFinite(signal) && signal >= 0 && signal <= 100 ? signal : null;
}

/** Every book ranked for the learner, best first; equal scores keep the books' order. */
export function rankBooksForLearner(books: readonly BookRecord[], input: BookRankingInput): BookRecommendation[] {
  const signal = validSignal(input.vocabularySignal);
  const target = targetLevelIndex(signal);
  const hasKnownWords = input.words.some((entry) => entry.prof >= 3);
  const goals = input.goal === null ? [] : input.goal.split(",");
  const finished = new Set(input.finished);
  const scored = books.map((book, position) => {
    const isFinished = finished.has(book.id);
    const inProgress = !isFinished && inProgressPage(book, input.progress) !== null;
    const coverage = knownWordCoverage(book.pages, input.words);
    const score =
      (inProgress ? 1000 : 0) -
      (isFinished ? 1000 : 0) -
      20 * Math.abs(cefrLevelIndex(book.lvl) - target) +
      (hasKnownWords ? 0.08 * coverage.percent : 0) +
      (book.scope === "complete" ? 4 : 0) +
      (goals.includes("work") && book.tags.includes("职场") ? 8 : 0) +
      (goals.includes("exam") && book.tags.includes("备考") ? 8 : 0);
    const reason: BookReason = inProgress ? "continue" : isFinished ? "reread" : signal !== null ? "profile" : "starter";
    return { recommendation: { book, reason, coverage, hasKnownWords }, score, position };
  });
  scored.sort((a, b) => b.score - a.score || a.position - b.position);
  return scored.map((entry) => entry.recommendation);
}

export interface VocabularySignalInput {
  /** The start profile of the placement, if any. */
  readonly profile: unknown;
  /** The stored placement record, if any. */
  readonly diagnostic: unknown;
  readonly planAdjustments: readonly { readonly dimension: string }[];
  /** The learner summary's vocabulary score. */
  readonly vocabularyScore: number;
}

/** The vocabulary score to rank books against, or null while nothing measured the learner's vocabulary. */
export function bookVocabularySignal(input: VocabularySignalInput): number | null {
  const measured =
    (input.profile !== null && input.profile !== undefined) ||
    (input.diagnostic !== null && input.diagnostic !== undefined) ||
    input.planAdjustments.some((adjustment) => adjustment.dimension === "vocab");
  return measured ? input.vocabularyScore : null;
}

/** How many books a category card counts: every stored shelf entry for the shelf, else the category's books. */
export function bookCategoryCount(category: BookCategoryId, books: readonly BookRecord[], shelf: readonly string[]): number {
  return category === "shelf" ? shelf.length : books.filter((book) => book.cat === category).length;
}

/** Reading time at 100 words a minute, at least one minute. */
export function bookMinutes(words: number): number {
  return Math.max(1, Math.ceil(words / 100));
}

export type BookReadAction = "readAgain" | "continue" | "start";

/** What the detail screen's read button does, from the stored page and whether the book was finished. */
export function bookReadAction(book: BookRecord, page: number | undefined, finished: boolean): BookReadAction {
  const p = page ?? 0;
  if (finished && p >= book.pages.length - 1) return "readAgain";
  if (p > 0 || finished) return "continue";
  return "start";
}

/** The page the reader shows: the stored one, the first when none, never past the last. */
export function shownBookPage(book: BookRecord, page: number | undefined): number {
  const p = typeof page === "number" && Number.isInteger(page) && page > 0 ? page : 0;
  return Math.min(p, book.pages.length - 1);
}
