// The word book's pure rules: the stored word form, the spaced-review scheduler, due words and merging pronunciation feedback.
import { latinWords, normalizeWordToken } from "./texts/tokenizer";
import { isMispronounced, isValidWordPronunciation, type WordPronunciationRecord } from "./practice/speechRecords";
import { isWordSource, type WordSource } from "./wordSources";
import { isNonNegativeNumber, isPlainRecord, isTextUpTo, listOf, literalKeysAreOwn, own } from "./recordShape";
import { isOptionalCount, isOptionalInstant, isStoredText } from "./storage/storedChecks";
import { noteListChange } from "./listChanges";

/** One word of the word book; the stored list is kept newest first. */
export interface WordBookEntry {
  /** The word in lower case; entries the store adds carry the `normalizeWordBookWord` form. */
  readonly w: string;
  readonly ipa: string;
  readonly zh: string;
  readonly src: WordSource;
  /** Proficiency from 0 to 3; 3 means mastered. */
  readonly prof: number;
  /** True from adding until the first review. */
  readonly fresh?: boolean;
  readonly en?: string;
  readonly ex?: string;
  readonly pos?: string;
  /** The word's recent pronunciation attempts, newest first, at most 3. */
  readonly pronunciation?: readonly WordPronunciationRecord[];
  /** Next due time in epoch ms; an entry without it is due. */
  readonly dueAt?: number;
  /** Current review interval in whole days; 0 after a failed review. */
  readonly intervalDays?: number;
  readonly reviews?: number;
  readonly lastReviewedAt?: number;
  /** Answer time of the last review in ms. */
  readonly responseMs?: number;
}

const optionalEntryTexts = ["en", "ex", "pos"] as const;
const optionalEntryCounts = ["intervalDays", "reviews", "responseMs"] as const;
const optionalEntryInstants = ["dueAt", "lastReviewedAt"] as const;
const isPronunciationList = listOf(isValidWordPronunciation, 3);

/**
 * A stored word-book entry; properties it does not name (such as `fresh`) are not checked. Read at every start and
 * after every word-book change, over up to 10,000 entries: plain loops over fixed key lists, with nothing built per entry.
 */
export function isWordBookEntry(value: unknown): value is WordBookEntry {
  if (!isPlainRecord(value)) return false;
  if (!isStoredText(own(value, "w")) || !isStoredText(own(value, "ipa")) || !isStoredText(own(value, "zh"))) return false;
  for (const key of optionalEntryTexts) {
    const text = own(value, key);
    if (text !== undefined && !isTextUpTo(text, 3_000)) return false;
  }
  const src = own(value, "src");
  if (!isStoredText(src) || !isWordSource(src)) return false;
  const prof = own(value, "prof");
  if (!isNonNegativeNumber(prof) || prof > 3) return false;
  const pronunciation = own(value, "pronunciation");
  if (pronunciation !== undefined && !isPronunciationList(pronunciation)) return false;
  for (const key of optionalEntryCounts) {
    if (!isOptionalCount(own(value, key))) return false;
  }
  for (const key of optionalEntryInstants) {
    if (!isOptionalInstant(own(value, key))) return false;
  }
  return true;
}

// The same judgement as isWordBookEntry, in one walk over the entry's keys: a parsed entry is an object literal
// of Object's prototype, whose keys all are its own while nothing has added enumerable keys to that prototype.
function isWordBookLiteral(entry: Readonly<Record<string, unknown>>): boolean {
  let required = 0;
  for (const key in entry) {
    const v = entry[key];
    switch (key) {
      case "w":
      case "ipa":
      case "zh":
        if (!isStoredText(v)) return false;
        required += 1;
        break;
      case "en":
      case "ex":
      case "pos":
        if (v !== undefined && !isTextUpTo(v, 3_000)) return false;
        break;
      case "src":
        if (!isStoredText(v) || !isWordSource(v)) return false;
        required += 1;
        break;
      case "prof":
        if (!isNonNegativeNumber(v) || v > 3) return false;
        required += 1;
        break;
      case "pronunciation":
        if (v !== undefined && !isPronunciationList(v)) return false;
        break;
      case "intervalDays":
      case "reviews":
      case "responseMs":
        if (!isOptionalCount(v)) return false;
        break;
      case "dueAt":
      case "lastReviewedAt":
        if (!isOptionalInstant(v)) return false;
        break;
    }
  }
  return required === 5;
}

/**
 * `isWordBookEntry` for one entry of a whole book being checked; `literalsAreOwn` is whether Object's prototype
 * has no enumerable keys, found once per book.
 */
function isWordBookItem(entry: unknown, literalsAreOwn: boolean): boolean {
  const literal = literalsAreOwn && typeof entry === "object" && entry !== null && Object.getPrototypeOf(entry) === Object.prototype;
  return literal ? isWordBookLiteral(entry as Readonly<Record<string, unknown>>) : isWordBookEntry(entry);
}

/** An entry as `isWordBookEntry` judges it, by the quicker walk where that gives the same answer. */
export function isWordBookItemOnce(entry: unknown): boolean {
  return isWordBookItem(entry, literalKeysAreOwn());
}

/** The stored word book: up to 10,000 entries, each judged as `isWordBookEntry` judges it. */
export function isWordBook(value: unknown): value is readonly WordBookEntry[] {
  if (!Array.isArray(value) || value.length > maxWordBookEntries) return false;
  const literalsAreOwn = literalKeysAreOwn();
  // A plain loop, because `every` skips the holes of a sparse list.
  for (let i = 0; i < value.length; i += 1) {
    if (!isWordBookItem(value[i], literalsAreOwn)) return false;
  }
  return true;
}

export type ReviewGrade = "no" | "fuzzy" | "know";

/** The stored word list admits no more entries than this; a longer list would read as empty. */
export const maxWordBookEntries = 10_000;
export const maxPronunciationRecords = 3;

const dayMs = 86_400_000;
const retryAfterMissMs = 600_000;
const slowAnswerMs = 20_000;

/**
 * The form the word book keeps: lower case, curly apostrophes straightened, Latin letters (accents kept), digits, the
 * apostrophe and the hyphen, with any other run of characters as one space between words; null gives "". So "don’t"
 * stays "don't", "café" stays "café" and "New York" becomes "new york", never a different word. A word already in the
 * older a-to-z form keeps that form.
 */
export function normalizeWordBookWord(text: string | null | undefined): string {
  if (typeof text !== "string") return "";
  return text
    .normalize("NFC")
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc]/g, "'")
    .replace(/[^\p{Script=Latin}\p{M}\p{Nd}'-]+/gu, " ")
    .trim();
}

/**
 * The reviewed copy of an entry. A timely "know" climbs the ladder 3, 8, 20, 50, 125, 313, 783 … days;
 * "fuzzy" or a slow "know" holds the word at one day and at most proficiency 2; "no" retries it in 10 minutes.
 */
export function scheduleWordReview(
  entry: WordBookEntry,
  grade: ReviewGrade,
  now: number = Date.now(),
  responseMs: number = 0,
): WordBookEntry {
  // The stored field refuses a negative or non-finite answer time, and one refused entry would hide the whole word book.
  const answerMs = Number.isFinite(responseMs) && responseMs > 0 ? responseMs : 0;
  const slow = answerMs > slowAnswerMs;
  const oldProf = Number.isFinite(entry.prof) ? entry.prof : 0;
  const oldInterval =
    typeof entry.intervalDays === "number" && Number.isFinite(entry.intervalDays) && entry.intervalDays > 0
      ? entry.intervalDays
      : 1;
  const oldReviews = typeof entry.reviews === "number" && Number.isFinite(entry.reviews) ? entry.reviews : 0;

  let intervalDays: number;
  let prof: number;
  if (grade === "no") {
    intervalDays = 0;
    prof = 0;
  } else if (grade === "fuzzy" || slow) {
    intervalDays = 1;
    prof = Math.min(2, oldProf + 1);
  } else {
    // Math.round rounds halves up for positive numbers: 7.5 gives 8, 312.5 gives 313.
    intervalDays = Math.max(3, Math.round(oldInterval * 2.5));
    prof = Math.min(3, oldProf + 1);
  }
  return {
    ...entry,
    fresh: false,
    reviews: oldReviews + 1,
    lastReviewedAt: now,
    responseMs: answerMs,
    intervalDays,
    prof,
    dueAt: grade === "no" ? now + retryAfterMissMs : now + intervalDays * dayMs,
  };
}

/** True when the entry's `dueAt` (0 when absent) is not later than `now`. */
export function isWordDue(entry: Pick<WordBookEntry, "dueAt">, now: number = Date.now()): boolean {
  return (entry.dueAt ?? 0) <= now;
}

/**
 * True when the stored entry is the given word. Both sides are normalised, so an entry that arrived by sync or
 * restore without the stored word form (for example "Hello") is still found.
 */
export function isSameWordBookWord(entry: Pick<WordBookEntry, "w">, word: string): boolean {
  return sameWordBookWord(word)(entry);
}

// Whether the text holds only a to z, the apostrophe and the hyphen, so that normalising gives it back as it is.
// A loop over character codes: a word book of 10,000 entries is searched this way at every tap.
function isStoredWordForm(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (!((code >= 97 && code <= 122) || code === 39 || code === 45)) return false;
  }
  return true;
}

/**
 * The test of `isSameWordBookWord` for one word, to run over a whole word book: the word is normalised once, and an
 * entry already in the stored form (nearly all of them) is compared as it is, without building a new text.
 */
export function sameWordBookWord(word: string): (entry: Pick<WordBookEntry, "w">) => boolean {
  const wanted = normalizeWordBookWord(word);
  if (wanted === "") return () => false;
  return (entry) => {
    const w: unknown = entry.w;
    if (w === wanted) return true;
    if (typeof w !== "string" || isStoredWordForm(w)) return false;
    return normalizeWordBookWord(w) === wanted;
  };
}

/**
 * The word book with every entry of the word rescheduled; the same list object when no entry matched, so a
 * caller can skip the write.
 */
export function reviewWordInBook(
  book: readonly WordBookEntry[],
  word: string,
  grade: ReviewGrade,
  now: number,
  responseMs: number = 0,
): readonly WordBookEntry[] {
  const indices: number[] = [];
  const isWord = sameWordBookWord(word);
  const next = book.map((entry, index) => {
    if (!isWord(entry)) return entry;
    indices.push(index);
    return scheduleWordReview(entry, grade, now, responseMs);
  });
  if (indices.length === 0) return book;
  noteListChange(next, { kind: "replace", from: book, indices });
  return next;
}

/** One assessed word of a pronunciation assessment. */
export interface AssessedWord {
  readonly word: string;
  readonly accuracy: number | null;
  readonly error?: string;
  readonly phonemes?: readonly { readonly phoneme: string; readonly accuracy: number | null }[];
}

/** The part of a pronunciation assessment that the word book keeps. */
export interface PronunciationFeedback {
  readonly provider: string;
  readonly words: readonly AssessedWord[];
}

/** The offline dictionary lookup of a word: its IPA and Chinese meaning, or null when the word is unknown. */
export type WordLookup = (word: string) => { readonly entry: { readonly ipa: string; readonly zh: string } } | null;

const maxAssessedWordLength = 200;
const maxReferenceLength = 1000;

/** The word's normalised form when it is exactly one Latin word, else null (punctuation attached, several words). */
function assessedWordKey(word: unknown): string | null {
  if (typeof word !== "string") return null;
  const normalised = normalizeWordToken(word.trim());
  if (normalised === "" || normalised.length > maxAssessedWordLength) return null;
  const words = latinWords(normalised);
  return words.length === 1 && words[0] === normalised ? normalised : null;
}

/** Lower is worse: the lowest score of the word and its phonemes (null counting 100), 101 less when mispronounced. */
function badness(attempt: AssessedWord): number {
  const scores = [attempt.accuracy, ...(attempt.phonemes ?? []).map((p) => p.accuracy)];
  const lowest = Math.min(...scores.map((s) => (typeof s === "number" ? s : 100)));
  return isMispronounced(attempt) ? lowest - 101 : lowest;
}

function hasRecords(entry: WordBookEntry): boolean {
  return Array.isArray(entry.pronunciation) && entry.pronunciation.length > 0;
}

/**
 * A new word book with the assessment's words merged in; the input is left unchanged.
 * Mispronounced words missing from the book are added as "pron" words (while the book has room); every word with
 * an entry gets the attempt recorded, except that a word saved from elsewhere with no records yet only starts
 * collecting them at its first mispronounced attempt.
 */
export function mergePronunciationFeedback(
  book: readonly WordBookEntry[] | null,
  assessment: PronunciationFeedback,
  reference: string,
  now: number,
  lookup: WordLookup,
): WordBookEntry[] {
  const worst = new Map<string, AssessedWord>();
  for (const attempt of Array.isArray(assessment.words) ? assessment.words : []) {
    const key = assessedWordKey(attempt?.word);
    if (key === null) continue;
    const kept = worst.get(key);
    // Map keeps the key's first position, so words stay in order of first occurrence.
    if (kept === undefined || badness(attempt) < badness(kept)) worst.set(key, attempt);
  }

  let entries: WordBookEntry[] = (book ?? []).map((entry) => ({ ...entry }));
  const referenceText = typeof reference === "string" ? reference.slice(0, maxReferenceLength) : "";

  for (const [key, attempt] of worst) {
    const mispronounced = isMispronounced(attempt);
    let matches = entries.flatMap((entry, index) => (normalizeWordToken(entry.w) === key ? [index] : []));
    if (matches.length === 0) {
      // Never grow the book past what the stored field admits: that would make the whole word book unreadable.
      if (!mispronounced || entries.length >= maxWordBookEntries) continue;
      const found = lookup(key);
      const created: WordBookEntry = {
        w: key,
        ipa: found?.entry.ipa ?? "",
        zh: found?.entry.zh ?? "",
        src: "pron",
        prof: 0,
        fresh: true,
        dueAt: now,
      };
      entries = [created, ...entries];
      matches = [0];
    }
    const record: WordPronunciationRecord = {
      at: now,
      provider: assessment.provider,
      reference: referenceText,
      accuracy: attempt.accuracy,
      error: attempt.error ?? "",
      phonemes: (attempt.phonemes ?? []).map((p) => ({ phoneme: p.phoneme, accuracy: p.accuracy })),
    };
    // A record the stored field would refuse is left out rather than making the whole word book unreadable.
    if (!isValidWordPronunciation(record)) continue;
    for (const index of matches) {
      const entry = entries[index];
      if (entry === undefined) continue;
      if (entry.src !== "pron" && !hasRecords(entry) && !mispronounced) continue;
      entries[index] = {
        ...entry,
        pronunciation: [record, ...(entry.pronunciation ?? [])].slice(0, maxPronunciationRecords),
      };
    }
  }
  return entries;
}
