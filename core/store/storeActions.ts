// The pure steps behind the store's actions: word-book additions, capped history lists, list toggles and the route stack.
import { applicationParts, type ApplicationParts } from "../applicationParts";
import type { LearningEvent, PronunciationScoreRecord } from "../learningEvents";
import type { RouteEntry, RoutePatch } from "../routes/routeTable";
import { maxWordBookEntries, normalizeWordBookWord, reviewWordInBook, sameWordBookWord, type ReviewGrade, type WordBookEntry, type WordLookup } from "../wordReview";
import { isWordSource, type WordSource } from "../wordSources";
import { noteListChange } from "../listChanges";

export type { RouteEntry } from "../routes/routeTable";

/** A map of looked-up dictionary entries by word; the stored cache is one. */
export type DictionaryCache = NonNullable<Parameters<ApplicationParts["store"]["completeDictionaryEntry"]>[1]>;
/** The dictionary texts found for a word: the caller's, the offline dictionary's and the cache's. */
export type DictionaryTexts = NonNullable<ReturnType<ApplicationParts["store"]["completeDictionaryEntry"]>>;

/** Dictionary texts a caller may hand to `addWord`; any other field is never stored. */
export interface WordTexts {
  readonly ipa?: string;
  readonly pos?: string;
  readonly zh?: string;
  readonly en?: string;
  readonly ex?: string;
}

/** The stored learning-event list admits no more records than this. */
export const maxLearningEvents = 10_000;
export const maxPronunciationScores = 100;
const maxProviderLength = 100;

// The stored word book refuses a dictionary text longer than this, and one refused entry hides the whole book.
const maxDictionaryText = 3_000;

function fitting(text: unknown): string | undefined {
  return typeof text === "string" && text.length <= maxDictionaryText ? text : undefined;
}

/**
 * The dictionary texts of a new or existing word: the caller's own first, then the offline dictionary, then the
 * cache. A caller's text too long to store counts as none.
 */
export function completeWordTexts(w: string, extra: WordTexts | undefined, cache: DictionaryCache): DictionaryTexts | undefined {
  const own = extra ?? {};
  const entry = { w, ipa: fitting(own.ipa), pos: fitting(own.pos), zh: fitting(own.zh), en: fitting(own.en), ex: fitting(own.ex) };
  return applicationParts().store.completeDictionaryEntry(entry, cache);
}

/**
 * What an addition stores for a word: its stored word form and the dictionary texts to fill in, or null when nothing
 * may be added (nothing is left of the word, or the source is not a word source, whose entry would fail its check
 * and hide the whole word book).
 */
export function wordToAdd(
  word: string,
  src: unknown,
  extra: WordTexts | undefined,
  cache: DictionaryCache,
): { readonly w: string; readonly texts: DictionaryTexts | undefined } | null {
  const w = wordBookWordToAdd(word, src);
  return w === null ? null : { w, texts: completeWordTexts(w, extra, cache) };
}

/** The stored word form of a word to add, or null when nothing may be added (see `wordToAdd`). */
export function wordBookWordToAdd(word: string, src: unknown): string | null {
  const w = normalizeWordBookWord(word);
  return w === "" || !isWordSource(src) ? null : w;
}

export interface WordAddition {
  readonly book: readonly WordBookEntry[];
  /** True only when a new entry was put first. */
  readonly added: boolean;
  /** True when the word was new but the book already holds as many entries as it may. */
  readonly full?: boolean;
}

/**
 * Adds a normalised word to a word book, or fills the missing dictionary texts of the entry that already holds it.
 * The same list object comes back when nothing changed, so a caller can tell whether anything is worth writing.
 */
export function addWordToBook(
  book: readonly WordBookEntry[] | null,
  w: string,
  src: WordSource,
  texts: DictionaryTexts | undefined,
  now: number,
): WordAddition {
  const { fillMissingDictionaryFields } = applicationParts().store;
  const list = book ?? [];
  if (list.some(sameWordBookWord(w))) return { book: fillWordInBook(list, w, texts), added: false };
  // A longer list would fail its check and read as an empty word book, so a full book takes no new word.
  if (list.length >= maxWordBookEntries) return { book: list, added: false, full: true };
  const created: WordBookEntry = { w, ipa: "", zh: "", src, prof: 0, fresh: true, dueAt: now };
  const next = [fillMissingDictionaryFields(created, texts), ...list];
  noteListChange(next, { kind: "prepend", from: list, count: 1 });
  return { book: next, added: true };
}

/**
 * A word learned: added as `addWordToBook` adds it (or its entry's missing texts filled) and graded at once, in one
 * new list, so the book is written and the summary worked out once for the tap, never for a book holding the word
 * ungraded. The list is noted as one step from `book`, as the two steps together made it.
 */
export function learnWordInBook(
  book: readonly WordBookEntry[] | null,
  w: string,
  src: WordSource,
  texts: DictionaryTexts | undefined,
  grade: ReviewGrade,
  now: number,
  responseMs: number,
): WordAddition {
  const list = book ?? [];
  const addition = addWordToBook(list, w, src, texts, now);
  const reviewed = reviewWordInBook(addition.book, w, grade, now, responseMs);
  // A full book took no new word, so there is none to grade: the same list comes back.
  if (reviewed === addition.book) return addition;
  if (addition.added) {
    noteListChange(reviewed, { kind: "prepend", from: list, count: 1 });
  } else {
    const indices = reviewed.flatMap((entry, index) => (entry === list[index] ? [] : [index]));
    noteListChange(reviewed, { kind: "replace", from: list, indices });
  }
  return { book: reviewed, added: addition.added };
}

/**
 * The word book with the missing dictionary texts of the word's entry filled; the same list object when the book
 * has no such entry or nothing was missing.
 */
export function fillWordInBook(book: readonly WordBookEntry[], w: string, texts: DictionaryTexts | undefined): readonly WordBookEntry[] {
  // Stored entries are compared in their normalised form too, so one that arrived by sync or restore
  // as "Hello" is completed rather than joined by a second "hello".
  const index = book.findIndex(sameWordBookWord(w));
  const existing = index >= 0 ? book[index] : undefined;
  if (existing === undefined) return book;
  const filled = applicationParts().store.fillMissingDictionaryFields(existing, texts);
  if (filled === existing) return book;
  const next = [...book];
  next[index] = filled;
  noteListChange(next, { kind: "replace", from: book, indices: [index] });
  return next;
}

/**
 * Words that pronunciation feedback added while the offline dictionary was not ready yet, given the IPA and Chinese
 * meaning that the dictionary would have given them at once; the same list object when nothing was missing.
 */
export function fillAddedPronunciationWords(
  book: readonly WordBookEntry[],
  words: ReadonlySet<string>,
  lookup: WordLookup,
): readonly WordBookEntry[] {
  let next: WordBookEntry[] | null = null;
  book.forEach((entry, index) => {
    if (!words.has(entry.w) || (entry.ipa !== "" && entry.zh !== "")) return;
    const found = lookup(entry.w)?.entry;
    const filled = { ...entry, ipa: entry.ipa || (found?.ipa ?? ""), zh: entry.zh || (found?.zh ?? "") };
    if (filled.ipa === entry.ipa && filled.zh === entry.zh) return;
    next ??= [...book];
    next[index] = filled;
  });
  return next ?? book;
}

/** The list without every occurrence of the id when it holds it, else with the id appended. */
export function toggleListItem(list: readonly string[], id: string): string[] {
  return list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/**
 * A learning event for an activity of `seconds` active seconds, or null when there was no active time.
 * Counts that the stored field would refuse are left out, because one refused event hides the whole history.
 */
export function makeLearningEvent(
  id: string,
  now: number,
  module: string,
  title: string,
  seconds: unknown,
  correct?: unknown,
  total?: unknown,
): LearningEvent | null {
  if (typeof seconds !== "number" || !Number.isFinite(seconds) || seconds <= 0) return null;
  return {
    id,
    at: now,
    module,
    title,
    seconds: Math.floor(seconds),
    ...(isCount(correct) ? { correct } : {}),
    ...(isCount(total) ? { total } : {}),
  };
}

/** The event first, keeping the newest records the stored field admits. */
export function prependLearningEvent(events: readonly LearningEvent[], event: LearningEvent): LearningEvent[] {
  const next = [event, ...events].slice(0, maxLearningEvents);
  noteListChange(next, { kind: "prepend", from: events, count: 1 });
  return next;
}

/** A pronunciation score record, or null for a score outside 0 to 100 or a blank or over-long provider. */
export function makePronunciationScore(now: number, score: unknown, provider: unknown): PronunciationScoreRecord | null {
  if (typeof score !== "number" || !Number.isFinite(score) || score < 0 || score > 100) return null;
  if (typeof provider !== "string" || provider.trim() === "" || provider.length > maxProviderLength) return null;
  return { at: now, score, provider };
}

export function prependPronunciationScore(
  scores: readonly PronunciationScoreRecord[],
  record: PronunciationScoreRecord,
): PronunciationScoreRecord[] {
  return [record, ...scores].slice(0, maxPronunciationScores);
}

/**
 * The stack after a push: the patch, when given, is first merged into the current top entry (a screen records its
 * own state there before it opens the next one); the top keeps its route key.
 */
export function pushRoute(nav: readonly RouteEntry[], key: string, params?: RoutePatch, patch?: RoutePatch): RouteEntry[] {
  const next = [...nav];
  const top = next.at(-1);
  // The callers' types tie the key to its parameters; here the entry is only put together.
  if (patch && top) next[next.length - 1] = { ...top, ...patch, k: top.k } as RouteEntry;
  next.push({ ...params, k: key } as RouteEntry);
  return next;
}

/** The stack without its last entry; an empty stack stays the same list. */
export function popRoute(nav: readonly RouteEntry[]): readonly RouteEntry[] {
  return nav.length === 0 ? nav : nav.slice(0, -1);
}
