// The AI dictionary lookup: one shared request per word and session, a minute's rest after a miss, and the cache of accepted answers.
import { extractJsonObject } from "../../core/ai/extractJsonObject";
import { requestAiText } from "../../core/machinery";
import { isReservedMapKey } from "../../core/recordShape";
import { readStored, writeStored, type StoredWriteOutcome } from "../../core/storage/storedData";
import { normalizeLookupWord } from "./dictionary";
import { hasDefinitionText, isDictionaryEntry, type DictionaryEntry } from "./dictionaryEntry";
import type { CachedDictionaryEntry } from "./vocabularyFields";

export const dictionarySystemText =
  "You are a bilingual English-Chinese learner dictionary. Return only JSON. Never invent a meaning for a misspelling or unknown word.";
const promptTail =
  '. Return {"ipa":"IPA or empty if uncertain","pos":"part of speech","en":"short English definition","zh":"Chinese meaning","ex":"one short English example"}. If not a real word or phrase, return null.';
export const dictionaryMaxTokens = 350;

/** How long a word that found no answer is not asked again, unless forced. */
export const missRestMs = 60_000;
export const maxMissKeys = 100;
export const maxCachedEntries = 10_000;

/** The one-line prompt: the word as a JSON string between the fixed pieces, so quotes in it cannot break the request. */
export function dictionaryPrompt(word: string): string {
  return `Word: ${JSON.stringify(word)}${promptTail}`;
}

/** Lookups running now, by lookup key; an entry exists exactly while its lookup runs. */
export const dictionaryLookupsInFlight = new Map<string, Promise<DictionaryEntry | null>>();
/** Until when a failed lookup is not repeated, by lookup key, in the order keys were first put in. */
export const dictionaryMissCache = new Map<string, number>();

// Unambiguous for any token and word, so two different pairs never share a key.
function lookupKey(token: string, word: string): string {
  return JSON.stringify([token, word]);
}

/** The five texts of an answer that is a dictionary entry with real Chinese and English meanings; nothing otherwise. */
export function acceptedDictionaryAnswer(text: string | null | undefined): DictionaryEntry | null {
  const value = extractJsonObject(text);
  if (!isDictionaryEntry(value) || !hasDefinitionText(value.zh) || !hasDefinitionText(value.en)) return null;
  return { ipa: value.ipa, pos: value.pos, en: value.en, zh: value.zh, ex: value.ex };
}

function rememberMiss(key: string): void {
  // Setting a present key keeps its place in the map's order, so a repeated failure does not move it.
  dictionaryMissCache.set(key, Date.now() + missRestMs);
  if (dictionaryMissCache.size <= maxMissKeys) return;
  const first = dictionaryMissCache.keys().next();
  if (first.done !== true) dictionaryMissCache.delete(first.value);
}

async function runLookup(key: string, word: string): Promise<DictionaryEntry | null> {
  let text: string | undefined;
  try {
    text = await requestAiText("dictionary", dictionarySystemText, dictionaryPrompt(word), dictionaryMaxTokens);
  } catch {
    text = undefined;
  }
  const answer = acceptedDictionaryAnswer(text);
  if (answer === null) {
    rememberMiss(key);
    return null;
  }
  dictionaryMissCache.delete(key);
  return answer;
}

/**
 * Asks the AI text service for a normalised word's entry under a session. A lookup already running for the same word
 * and session is shared, also when forced; a recent miss settles with nothing at once unless forced. Never fails and
 * cannot be cancelled: a started lookup always runs to its end.
 */
export function lookupWordWithAi(word: string, token: string, force: boolean): Promise<DictionaryEntry | null> {
  const key = lookupKey(token, word);
  const pending = dictionaryLookupsInFlight.get(key);
  if (pending !== undefined) return pending;
  if (!force) {
    const until = dictionaryMissCache.get(key);
    if (until !== undefined && until > Date.now()) return Promise.resolve(null);
  }
  const lookup = runLookup(key, word).finally(() => {
    if (dictionaryLookupsInFlight.get(key) === lookup) dictionaryLookupsInFlight.delete(key);
  });
  dictionaryLookupsInFlight.set(key, lookup);
  return lookup;
}

/**
 * The cache with an answer under the word: a word already there keeps its place and takes the new value; then the
 * word book's words first, each group newest first (ties keep their order), cut at the cache's limit. A cache full
 * of word-book words therefore drops a new answer for any other word at once.
 */
export function withDictionaryAnswer(
  cache: Readonly<Record<string, CachedDictionaryEntry>>,
  word: string,
  answer: DictionaryEntry,
  bookWords: ReadonlySet<string>,
  now: number,
): Record<string, CachedDictionaryEntry> {
  const saved: CachedDictionaryEntry = { ipa: answer.ipa, pos: answer.pos, en: answer.en, zh: answer.zh, ex: answer.ex, savedAt: now };
  const entries = Object.entries(cache);
  const at = entries.findIndex(([key]) => key === word);
  if (at >= 0) entries[at] = [word, saved];
  else entries.push([word, saved]);
  const ordered = entries
    .map((item, index) => ({ item, index, inBook: bookWords.has(item[0]) }))
    .sort((a, b) => Number(b.inBook) - Number(a.inBook) || b.item[1].savedAt - a.item[1].savedAt || a.index - b.index)
    .slice(0, maxCachedEntries)
    .map(({ item }) => item);
  return Object.fromEntries(ordered);
}

function storedBookWords(): Set<string> {
  const words = readStored("words", []) ?? [];
  return new Set(words.map((entry) => normalizeLookupWord(entry.w)));
}

// Answers for words the stored cache may never hold as keys ("constructor" would make the whole field unreadable):
// kept for the life of the page, so the open sheet shows them and another tap asks no second time.
const pageOnlyAnswers = new Map<string, DictionaryEntry>();
const pageOnlyListeners = new Set<() => void>();
let pageOnlyVersion = 0;

/** The page-only answer for a word the stored cache cannot hold, if one arrived. */
export function pageOnlyDictionaryAnswer(word: string): DictionaryEntry | undefined {
  return pageOnlyAnswers.get(word);
}

export function subscribePageOnlyAnswers(listener: () => void): () => void {
  pageOnlyListeners.add(listener);
  return () => pageOnlyListeners.delete(listener);
}

/** Changes whenever a page-only answer arrives, for readers that redraw on it. */
export function pageOnlyAnswersVersion(): number {
  return pageOnlyVersion;
}

/**
 * Keeps an accepted answer: in the stored cache, as one update over the field's value at the moment of the write so
 * answers for different words never lose each other; or in page memory for a word the stored map may not hold.
 */
export function saveDictionaryAnswer(word: string, answer: DictionaryEntry, now: number = Date.now()): StoredWriteOutcome | "page" {
  if (isReservedMapKey(word)) {
    pageOnlyAnswers.set(word, answer);
    pageOnlyVersion += 1;
    for (const listener of [...pageOnlyListeners]) listener();
    return "page";
  }
  return writeStored("dictionaryCache", {}, (current) => withDictionaryAnswer(current, word, answer, storedBookWords(), now));
}

/** Tests only: a page without running lookups, misses or page-only answers. */
export function resetAiDictionaryForTests(): void {
  dictionaryLookupsInFlight.clear();
  dictionaryMissCache.clear();
  pageOnlyAnswers.clear();
  pageOnlyVersion += 1;
}
