// The offline dictionary: one merged map of every built-in word source, lemma lookup, and filling word-book entries from it.
import { hasDefinitionText, isDictionaryEntry, type DictionaryEntry } from "./dictionaryEntry";
import { builtInDictionarySources } from "./dictionarySources";
import { readyWordData, wordDataReady, type WordData } from "./wordData";
import { listChangeOf } from "../../core/listChanges";

export { hasDefinitionText, isDictionaryEntry, type DictionaryEntry } from "./dictionaryEntry";

/** A list record as the dictionary reads it: the word and the five dictionary texts. */
export interface DictionaryListRecord {
  readonly w: string;
  readonly ipa: string;
  readonly pos: string;
  readonly en: string;
  readonly zh: string;
  readonly ex: string;
}

/** One travel row: word, part of speech, Chinese gloss, English definition, example. */
export type DictionaryTravelRow = readonly [w: string, pos: string, zh: string, en: string, ex: string];

/** What the dictionary reads of a root lesson: its three words with their glosses, and its model sentence. */
export interface DictionaryRootLesson {
  readonly words: readonly (readonly [word: string, zh: string, en: string])[];
  readonly sentence: string;
}

/** What the dictionary reads of a word family: each member's glosses and example. */
export interface DictionaryWordFamily {
  readonly words: readonly { readonly word: string; readonly meaning: string; readonly meaningEn: string; readonly example: string }[];
}

/**
 * Every built-in word source, each in the order the merge takes it. `lists` come first, in merge order, and the
 * last list that holds a word wins; travel rows only fill gaps; the passage glossary, then the root lessons, then
 * the word families override what stands before them.
 */
export interface DictionarySources {
  readonly lists: readonly (readonly DictionaryListRecord[])[];
  readonly travelWords: readonly DictionaryTravelRow[];
  readonly passageGlossary: ReadonlyMap<string, DictionaryEntry>;
  readonly wordRoots: readonly DictionaryRootLesson[];
  readonly wordFamilies: readonly DictionaryWordFamily[];
}

/** A found meaning and the key it was found under (the word itself, or its base form). */
export interface DictionaryLookup {
  readonly entry: DictionaryEntry;
  readonly base: string;
}

export type DictionaryMap = ReadonlyMap<string, DictionaryEntry>;

/** A cached AI answer: a dictionary entry with the time it was saved. */
export type DictionaryCache = Readonly<Record<string, unknown>>;

const fields = ["ipa", "pos", "zh", "en", "ex"] as const;
const noCache: DictionaryCache = Object.freeze({});
type DictionaryField = (typeof fields)[number];

/** Inflected forms no suffix rule can undo, with their base word. */
export const irregularForms: ReadonlyMap<string, string> = new Map([
  ["went", "go"],
  ["gone", "go"],
  ["came", "come"],
  ["got", "get"],
  ["given", "give"],
  ["gave", "give"],
  ["saw", "see"],
  ["seen", "see"],
  ["made", "make"],
  ["took", "take"],
  ["taken", "take"],
  ["said", "say"],
  ["bought", "buy"],
  ["thought", "think"],
  ["children", "child"],
  ["men", "man"],
  ["women", "woman"],
  ["feet", "foot"],
  ["teeth", "tooth"],
  ["was", "be"],
  ["were", "be"],
  ["been", "be"],
  ["did", "do"],
  ["done", "do"],
  ["had", "have"],
]);

function entryOf(ipa: string, pos: string, en: string, zh: string, ex: string): DictionaryEntry {
  return { ipa, pos, en, zh, ex };
}

/** Whether a sentence, cut into runs of the letters a to z after lower-casing, holds the word as one of them. */
function sentenceHasWord(sentence: string, word: string): boolean {
  return sentence.toLowerCase().split(/[^a-z]+/).includes(word);
}

/** Builds the merged map from the given sources; a `Map`, so no key is ever found on an object's prototype. */
export function buildDictionaryMap(sources: DictionarySources): DictionaryMap {
  const map = new Map<string, DictionaryEntry>();
  for (const list of sources.lists) {
    for (const record of list) {
      map.set(record.w.toLowerCase(), entryOf(record.ipa, record.pos, record.en, record.zh, record.ex));
    }
  }
  for (const [w, pos, zh, en, ex] of sources.travelWords) {
    if (!map.has(w)) map.set(w, entryOf("", pos, en, zh, ex));
  }
  for (const [w, glossed] of sources.passageGlossary) {
    map.set(w, entryOf(glossed.ipa, glossed.pos, glossed.en, glossed.zh, glossed.ex));
  }
  for (const lesson of sources.wordRoots) {
    for (const [w, zh, en] of lesson.words) {
      const standing = map.get(w);
      const ex = sentenceHasWord(lesson.sentence, w) ? lesson.sentence : (standing?.ex ?? "");
      map.set(w, entryOf(standing?.ipa ?? "", standing?.pos ?? "", en, zh, ex));
    }
  }
  for (const family of sources.wordFamilies) {
    for (const member of family.words) {
      const standing = map.get(member.word);
      map.set(member.word, entryOf(standing?.ipa ?? "", standing?.pos ?? "", member.meaningEn, member.meaning, member.example));
    }
  }
  return map;
}

/** What a sync offline lookup throws before the word data is ready: wait for `dictionaryReady` first. */
export const dictionaryNotReadyMessage = "The offline dictionary is not ready yet: wait for dictionaryReady()";

interface BuiltIn {
  readonly data: WordData;
  readonly map: DictionaryMap;
  // Screens and the word book look the same words up again and again (a review run asks for every card's word
  // at every step), so each normalised word's answer is kept; the map never changes, so neither do the answers.
  readonly lookups: Map<string, DictionaryLookup | null>;
}

const maxRememberedLookups = 50_000;
let builtIn: BuiltIn | null = null;

function builtInState(): BuiltIn {
  const data = readyWordData();
  if (data === null) throw new Error(dictionaryNotReadyMessage);
  if (builtIn === null || builtIn.data !== data) builtIn = { data, map: buildDictionaryMap(builtInDictionarySources(data)), lookups: new Map() };
  return builtIn;
}

/**
 * The map of every word source that ships with the application, built on the first call once the word data is
 * ready and shared afterwards. Before that it throws: a map without the decks would answer differently.
 */
export function builtInDictionary(): DictionaryMap {
  return builtInState().map;
}

/** Whether the offline dictionary can answer now; when false, wait for `dictionaryReady`. */
export function isDictionaryReady(): boolean {
  return readyWordData() !== null;
}

/**
 * Resolves with the built-in map once the word data is ready (and starts loading it if nothing has yet). Every
 * offline lookup that may run early waits on this, so it answers exactly as a lookup made afterwards.
 */
export function dictionaryReady(): Promise<DictionaryMap> {
  return wordDataReady().then(() => builtInDictionary());
}

/** Lower case, curly apostrophes made straight, white space trimmed at both ends. */
export function normalizeLookupWord(word: unknown): string {
  if (typeof word !== "string") return "";
  return word.toLowerCase().replace(/[’‘]/g, "'").trim();
}

/** The base forms worth trying for a word that is not a key itself, in the order they are tried. */
export function lemmaCandidates(w: string): string[] {
  const candidates: string[] = [];
  const irregular = irregularForms.get(w);
  if (irregular !== undefined) candidates.push(irregular);
  if (w.endsWith("ies")) candidates.push(w.slice(0, -3) + "y");
  if (w.endsWith("s") && !w.endsWith("ss")) candidates.push(w.slice(0, -1));
  if (w.endsWith("es")) candidates.push(w.slice(0, -2));
  for (const suffix of ["ing", "ed"]) {
    if (!w.endsWith(suffix) || w.length <= suffix.length + 2) continue;
    const stem = w.slice(0, -suffix.length);
    candidates.push(stem + "e", stem);
    if (stem.at(-1) === stem.at(-2)) candidates.push(stem.slice(0, -1));
    if (suffix === "ed" && stem.endsWith("i")) candidates.push(stem.slice(0, -1) + "y");
  }
  return candidates;
}

/** Looks a word up in a given map: the word itself, else the first lemma candidate that is a key. */
export function lookupInDictionary(map: DictionaryMap, word: unknown): DictionaryLookup | null {
  const w = normalizeLookupWord(word);
  if (w === "") return null;
  const exact = map.get(w);
  if (exact !== undefined) return { entry: exact, base: w };
  for (const candidate of lemmaCandidates(w)) {
    const entry = map.get(candidate);
    if (entry !== undefined) return { entry, base: candidate };
  }
  return null;
}

/**
 * The offline lookup of a word in the built-in dictionary, lemma rules included. Throws before the word data is
 * ready (`isDictionaryReady`); otherwise never throws. The answer is shared: treat it as read-only.
 */
export function lookupDictionary(word: string): DictionaryLookup | null {
  const state = builtInState();
  const w = normalizeLookupWord(word);
  const known = state.lookups.get(w);
  if (known !== undefined) return known;
  const found = lookupInDictionary(state.map, w);
  if (state.lookups.size >= maxRememberedLookups) state.lookups.clear();
  state.lookups.set(w, found);
  return found;
}

/** The offline lookup once the word data is ready: the same answer, whenever it was asked. */
export async function lookupDictionaryWhenReady(word: string): Promise<DictionaryLookup | null> {
  await dictionaryReady();
  return lookupDictionary(word);
}

/** An entry that may carry dictionary texts: a word-book entry, a list entry or a bare word. */
export interface DictionaryFillable {
  readonly w?: unknown;
  readonly ipa?: unknown;
  readonly pos?: unknown;
  readonly en?: unknown;
  readonly zh?: unknown;
  readonly ex?: unknown;
}

function realText(value: unknown): string | null {
  return hasDefinitionText(value) ? (value as string) : null;
}

/**
 * The entry's dictionary texts completed field by field: its own real text first, then the offline dictionary's,
 * then a cached AI answer's. Nothing unless the result has a real Chinese or English meaning.
 */
export function completeDictionaryEntry(entry: DictionaryFillable, cache: DictionaryCache = noCache): DictionaryEntry | undefined {
  const key = normalizeLookupWord(entry.w);
  const offline = lookupDictionary(key)?.entry;
  const cachedValue = key !== "" && Object.hasOwn(cache, key) ? cache[key] : undefined;
  const cached = isDictionaryEntry(cachedValue) ? cachedValue : undefined;
  const pick = (field: DictionaryField) => realText(entry[field]) ?? realText(offline?.[field]) ?? realText(cached?.[field]) ?? "";
  const result = entryOf(pick("ipa"), pick("pos"), pick("en"), pick("zh"), pick("ex"));
  return hasDefinitionText(result.zh) || hasDefinitionText(result.en) ? result : undefined;
}

/** The entry with each missing dictionary text taken from the given entry; the same object when nothing was filled. */
export function fillMissingDictionaryFields<T extends DictionaryFillable>(entry: T, dictionary: DictionaryEntry | null | undefined): T {
  if (!dictionary) return entry;
  let filled: Record<string, unknown> | null = null;
  for (const field of fields) {
    if (hasDefinitionText(entry[field]) || !hasDefinitionText(dictionary[field])) continue;
    filled ??= { ...(entry as Record<string, unknown>) };
    filled[field] = dictionary[field];
  }
  return filled === null ? entry : (filled as T);
}

// The five dictionary texts an entry had when enrichment last found nothing to fill for it.
interface SettledTexts {
  readonly ipa: unknown;
  readonly pos: unknown;
  readonly zh: unknown;
  readonly en: unknown;
  readonly ex: unknown;
}

// Entries that enrichment left as they were, for one dictionary and one cache. What an entry gains depends only on
// its word, its five texts, the dictionary and the cache, so an entry met again needs no second look: after this
// page's own write the book keeps its unchanged entry objects, found by identity in the last list given; a book
// parsed afresh (another tab's write, a sync) has new objects, found by word with the same five texts.
interface Settled {
  readonly data: WordData;
  readonly cache: DictionaryCache;
  readonly byWord: Map<unknown, SettledTexts>;
  // The last list given, and for each of its entries whether enrichment left it as it was.
  last: readonly unknown[];
  lastKept: Uint8Array;
}

let settled: Settled | null = null;

// Keyed by the word data, not the map: the map is built on the first entry that needs a lookup, so an empty or
// already settled word book never pays for merging the eleven thousand records.
function settledFor(cache: DictionaryCache): Settled {
  const data = readyWordData();
  if (data === null) throw new Error(dictionaryNotReadyMessage);
  if (settled === null || settled.data !== data || settled.cache !== cache || settled.byWord.size > maxRememberedLookups) {
    settled = { data, cache, byWord: new Map(), last: [], lastKept: new Uint8Array(0) };
  }
  return settled;
}

function isSettled(entry: DictionaryFillable, known: SettledTexts | undefined): boolean {
  return (
    known !== undefined &&
    known.ipa === entry.ipa &&
    known.pos === entry.pos &&
    known.zh === entry.zh &&
    known.en === entry.en &&
    known.ex === entry.ex
  );
}

// The same object, or one with the same word and the same five texts.
function sameEntry(seen: unknown, entry: DictionaryFillable): boolean {
  if (seen === entry) return true;
  if (typeof seen !== "object" || seen === null) return false;
  const other = seen as DictionaryFillable;
  return (
    other.w === entry.w &&
    other.zh === entry.zh &&
    other.en === entry.en &&
    other.ipa === entry.ipa &&
    other.pos === entry.pos &&
    other.ex === entry.ex
  );
}

/**
 * Whether `entries` was made by one of the store's noted steps (a word added, graded or completed) from the last
 * list given, all of whose entries enrichment left as they were, and the entries the step put in gain nothing
 * either: then the list is its own enrichment, found without walking its 10,000 entries.
 */
function enrichesNothingNew(state: Settled, entries: readonly DictionaryFillable[], cache: DictionaryCache): boolean {
  const change = listChangeOf(entries);
  const { last, lastKept, byWord } = state;
  if (change === undefined || change.from !== last || last.length === 0 || lastKept.length !== last.length || lastKept.includes(0)) return false;
  const fresh = change.kind === "prepend" ? Array.from({ length: change.count }, (_, i) => i) : change.indices;
  for (const i of fresh) {
    const entry = entries[i] as DictionaryFillable;
    if (isSettled(entry, byWord.get(entry.w))) continue;
    if (fillMissingDictionaryFields(entry, completeDictionaryEntry(entry, cache)) !== entry) return false;
    byWord.set(entry.w, { ipa: entry.ipa, pos: entry.pos, zh: entry.zh, en: entry.en, ex: entry.ex });
  }
  state.last = entries;
  state.lastKept = new Uint8Array(entries.length).fill(1);
  return true;
}

/**
 * Every entry with its missing dictionary texts filled from the offline dictionary and the cache. The same list
 * object when no entry changed, so the store's write-back of an enriched word book stops after one round. Only
 * entries that are new or changed since the last call with the same cache are looked at again. Throws before
 * the word data is ready, like every offline lookup.
 */
export function enrichWordbook<T extends DictionaryFillable>(entries: readonly T[], cache: DictionaryCache = noCache): readonly T[] {
  const state = settledFor(cache);
  if (enrichesNothingNew(state, entries, cache)) return entries;
  const { byWord, last, lastKept } = state;
  const kept = new Uint8Array(entries.length);
  let next: T[] | null = null;
  // Walks the last list beside this one, so an entry added, removed or replaced shifts the walk by one at most.
  let j = 0;
  for (let i = 0; i < entries.length; i += 1) {
    const entry = entries[i] as T;
    let known = false;
    // The identity test first and in line: after this page's own write nearly every entry is the one seen before.
    const seen = last[j];
    if (seen === entry || sameEntry(seen, entry)) {
      known = lastKept[j] === 1;
      j += 1;
    } else if (sameEntry(last[j + 1], entry)) {
      known = lastKept[j + 1] === 1;
      j += 2;
    }
    let result = entry;
    if (!known && !isSettled(entry, byWord.get(entry.w))) {
      result = fillMissingDictionaryFields(entry, completeDictionaryEntry(entry, cache));
      if (result === entry) byWord.set(entry.w, { ipa: entry.ipa, pos: entry.pos, zh: entry.zh, en: entry.en, ex: entry.ex });
    }
    if (result === entry) kept[i] = 1;
    else next ??= entries.slice(0, i);
    next?.push(result);
  }
  state.last = entries;
  state.lastKept = kept;
  return next ?? entries;
}
