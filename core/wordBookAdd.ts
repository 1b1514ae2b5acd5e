// Adding one word to the word book, or completing the entry it already has, without ever producing a list the store would refuse to read.
import {
  completeDictionaryEntry,
  fillMissingDictionaryFields,
  type DictionaryCache,
} from "../learner/vocabulary/dictionary";
import { isWordSource, type WordSource } from "../learner/profile/learnerRecords";
import { maxWordBookEntries, normalizeWordBookWord, type WordBookEntry } from "./wordReview";

/** Dictionary texts a caller may hand over with a word; other fields are never stored. */
export interface WordTexts {
  readonly ipa?: unknown;
  readonly pos?: unknown;
  readonly zh?: unknown;
  readonly en?: unknown;
  readonly ex?: unknown;
}

export interface WordBookAddition {
  /** The word book after the call; the same list object when nothing changed. */
  readonly book: readonly WordBookEntry[];
  /** True only when a new entry was put first. */
  readonly added: boolean;
}

const textFields = ["ipa", "pos", "zh", "en", "ex"] as const;
// A stored entry's `en`, `ex` and `pos` may hold at most 3,000 characters and its word at most 100,000; one entry
// beyond either would make the whole word book unreadable.
const maxCallerText = 3_000;
const maxWordLength = 100_000;

function usableTexts(extra: WordTexts | undefined): WordTexts {
  const texts: Record<string, string> = {};
  if (typeof extra !== "object" || extra === null) return texts;
  for (const field of textFields) {
    const value = Object.hasOwn(extra, field) ? extra[field] : undefined;
    if (typeof value === "string" && value.length <= maxCallerText) texts[field] = value;
  }
  return texts;
}

/**
 * Adds the word (in its stored word form) with the source, or fills the empty dictionary texts of the entry that
 * already holds it. Texts come from the caller first, then the offline dictionary, then the cache. A full word book
 * takes no new word: dropping an old entry to make room would lose the learner's progress on it.
 */
export function addWordToBook(
  book: readonly WordBookEntry[],
  word: string,
  src: WordSource,
  extra: WordTexts | undefined,
  cache: DictionaryCache,
  now: number,
): WordBookAddition {
  const w = normalizeWordBookWord(word);
  if (w === "" || w.length > maxWordLength || !isWordSource(src)) return { book, added: false };
  const texts = completeDictionaryEntry({ w, ...usableTexts(extra) }, cache);

  const index = book.findIndex((entry) => typeof entry.w === "string" && entry.w.toLowerCase() === w);
  const existing = index >= 0 ? book[index] : undefined;
  if (existing !== undefined) {
    const filled = fillMissingDictionaryFields(existing, texts);
    if (filled === existing) return { book, added: false };
    const next = [...book];
    next[index] = filled;
    return { book: next, added: false };
  }

  if (book.length >= maxWordBookEntries) return { book, added: false };
  const created: WordBookEntry = { w, ipa: "", zh: "", src, prof: 0, fresh: true, dueAt: now };
  return { book: [fillMissingDictionaryFields(created, texts), ...book], added: true };
}
