// How far the learner is in a word list: the words graded anywhere, a list's done and total, and a whole percent.
import type { WordBookEntry } from "../../../core/wordReview";
import { wordsForList } from "../wordLists";

/** The words of the word-book entries graded at least once; a saved, never graded word is not among them. */
export function gradedWords(book: readonly Pick<WordBookEntry, "w" | "reviews">[]): ReadonlySet<string> {
  const graded = new Set<string>();
  for (const entry of book) if ((entry.reviews ?? 0) > 0) graded.add(entry.w);
  return graded;
}

export interface ListProgress {
  readonly done: number;
  readonly total: number;
}

/**
 * Done and total of a list by exact word, so a word graded in one list counts in every list that holds it.
 * Throws before the word data is ready.
 */
export function listProgress(listId: unknown, graded: ReadonlySet<string>): ListProgress {
  const words = wordsForList(listId);
  let done = 0;
  for (const entry of words) if (graded.has(entry.w)) done += 1;
  return { done, total: words.length };
}
