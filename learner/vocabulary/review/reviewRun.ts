// The words a review run takes and how its result reads.
import type { WordBookEntry } from "../../../core/wordReview";
import { dueFamilyWords, dueRootWords } from "../wordBuilding";
import { wholePercent } from "../wholePercent";

/** What limits a run: one word family, one word root, or neither. */
export interface ReviewLimit {
  readonly familyId?: string | undefined;
  readonly rootId?: string | undefined;
}

/**
 * The run's words at `now`, in word-book order (newest first): the due words of the root, of the family, or all due
 * words. A run limited both ways has nothing to review. Throws before the word data is ready when a limit is given.
 */
export function reviewWords<T extends Pick<WordBookEntry, "w" | "dueAt">>(book: readonly T[], limit: ReviewLimit, now: number): T[] {
  if (limit.rootId !== undefined) return limit.familyId !== undefined ? [] : dueRootWords(book, limit.rootId, now);
  return dueFamilyWords(book, limit.familyId, now);
}

/** The self-rated share of known words as a whole percentage (halves up), or "—" when nothing was graded. */
export function knownShare(known: number, graded: number): string {
  return graded > 0 ? String(wholePercent(known, graded)) : "—";
}
