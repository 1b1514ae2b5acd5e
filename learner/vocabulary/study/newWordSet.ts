// Which new words a study visit takes, and how the grade buttons word the next review.
import { scheduleWordReview, type ReviewGrade, type WordBookEntry } from "../../../core/wordReview";
import type { WordEntry } from "../data/wordTypes";
import { hasBlankableExample, hasPicture, type RecallMode } from "../recallModes";
import { readyWordData } from "../wordData";
import { nextNewWords, wordsForList } from "../wordLists";

/** The most cards one visit shows. */
export const newWordSetSize = 12;

/**
 * The set of one visit: up to 12 words of the list that were never graded. The picture and context modes walk the
 * whole list in study order and keep only the words they can show, so a list's illustrated words are all reachable.
 * Throws before the word data is ready.
 */
export function newWordSet(mode: RecallMode, listId: unknown, book: readonly Pick<WordBookEntry, "w" | "reviews">[], level: unknown): WordEntry[] {
  if (mode === "meaning" || mode === "spelling") return nextNewWords(listId, book, newWordSetSize, level);
  const usable = mode === "picture" ? hasPicture : hasBlankableExample;
  return nextNewWords(listId, book, wordsForList(listId).length, level).filter(usable).slice(0, newWordSetSize);
}

/** The interval in days that a grade would give the entry, as the word book would schedule it. */
export function previewDays(entry: WordBookEntry, grade: ReviewGrade, responseMs: number): number {
  return scheduleWordReview(entry, grade, 0, responseMs).intervalDays ?? 0;
}

/** How a preview reads under its grade button. */
export function previewText(days: number, B: (zh: string, en: string) => string): string {
  if (days === 0) return B("10 分钟后", "in 10 min");
  return B(`${days} 天后`, days === 1 ? `in ${days} day` : `in ${days} days`);
}

/**
 * The word as a card shows it: the dictionary's own spelling where it has capitals ("I", "Monday", "English"),
 * everything else as stored; the stored key stays lower case.
 */
export function displayWord(word: string): string {
  const spellings = readyWordData()?.headwordSpelling;
  if (spellings !== undefined && Object.hasOwn(spellings, word)) return spellings[word] as string;
  return word === "i" ? "I" : word;
}
