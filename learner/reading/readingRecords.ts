// Reading records (articles, bookmarked articles, finished-reading evidence) and the checks their stored fields pass on every read.

import { isDaySeconds, isFilledTextUpTo, isInstant, isListOf, isPlainRecord, isTextUpTo, isWholeCount, own } from "../../core/recordShape";

/** One reading text: generated articles, adapted feed posts and the built-in sample passages. */
export interface ReaderArticle {
  readonly title: string;
  readonly paras: readonly string[];
  /** The new words the text teaches. */
  readonly targets: readonly string[];
}

/** A bookmarked article of `savedArticles`. */
export interface SavedArticle extends ReaderArticle {
  readonly id: string;
  readonly savedAt: number;
  /** True for an AI article or adaptation, false for a built-in sample. */
  readonly generated: boolean;
  /** The pasted source of an adaptation. */
  readonly sourceText?: string;
}

export type ReadingStretch = 5 | 10 | 15 | 20;
export type ReadingEvidenceSource = "generated" | "saved" | "sample";

/** One finished reading of `readingEvidence`. */
export interface ReadingEvidence {
  /** The content id of the text: 64 lowercase hexadecimal digits. */
  readonly id: string;
  readonly at: number;
  readonly title: string;
  readonly tokens: number;
  readonly uniqueWords: number;
  readonly lookups: number;
  readonly activeSeconds: number;
  readonly stretch: ReadingStretch;
  readonly source: ReadingEvidenceSource;
}

export const readingStretches: readonly ReadingStretch[] = [5, 10, 15, 20];
export const maxSavedArticles = 100;
export const maxReadingEvidence = 100;
export const maxReadingSourceLength = 6_000;
const maxStoredText = 100_000;

/** Letters a to z in either case, with single apostrophes or hyphens only between letter runs. */
export const englishWordPattern = /^[A-Za-z]+(?:['-][A-Za-z]+)*$/;
const contentIdPattern = /^[0-9a-f]{64}$/;

// Tab, line feed and carriage return are ordinary in pasted text; other C0 controls are not.
function hasForbiddenControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d) return true;
  }
  return false;
}

export function isReadingStretch(value: unknown): value is ReadingStretch {
  return value === 5 || value === 10 || value === 15 || value === 20;
}

/** A pasted source text of at most 6,000 characters without control characters other than tab and line ends. */
export function isValidReadingSource(value: unknown): value is string {
  return isTextUpTo(value, maxReadingSourceLength) && !hasForbiddenControl(value);
}

function generatedArticle(value: unknown): value is ReaderArticle {
  if (!isPlainRecord(value)) return false;
  const title = own(value, "title");
  const paras = own(value, "paras");
  return (
    isFilledTextUpTo(title, 299) &&
    Array.isArray(paras) &&
    paras.length >= 1 &&
    isListOf(paras, 30, (para) => isFilledTextUpTo(para, 10_000)) &&
    isListOf(own(value, "targets"), 100, (word) => typeof word === "string" && englishWordPattern.test(word))
  );
}

/** A reader article: a non-blank title under 300 characters, 1 to 30 non-blank paragraphs, up to 100 word targets. */
export function isGeneratedArticle(value: unknown): value is ReaderArticle {
  try {
    return generatedArticle(value);
  } catch {
    return false;
  }
}

function savedArticle(value: unknown): value is SavedArticle {
  if (!generatedArticle(value) || !isPlainRecord(value)) return false;
  const sourceText = own(value, "sourceText");
  return (
    isTextUpTo(own(value, "id"), maxStoredText) &&
    isInstant(own(value, "savedAt")) &&
    typeof own(value, "generated") === "boolean" &&
    (sourceText === undefined || isValidReadingSource(sourceText))
  );
}

/** One bookmarked article as the stored field accepts it. */
export function isSavedArticle(value: unknown): value is SavedArticle {
  try {
    return savedArticle(value);
  } catch {
    return false;
  }
}

/** The whole stored `savedArticles`: at most 100 bookmarked articles. */
export function isValidSavedArticles(value: unknown): value is readonly SavedArticle[] {
  try {
    return isListOf(value, maxSavedArticles, savedArticle);
  } catch {
    return false;
  }
}

function readingEvidence(value: unknown): value is ReadingEvidence {
  if (!isPlainRecord(value)) return false;
  const id = own(value, "id");
  const title = own(value, "title");
  const tokens = own(value, "tokens");
  const uniqueWords = own(value, "uniqueWords");
  const lookups = own(value, "lookups");
  const source = own(value, "source");
  return (
    typeof id === "string" &&
    contentIdPattern.test(id) &&
    isInstant(own(value, "at")) &&
    typeof title === "string" &&
    title.length >= 1 &&
    title.length <= 299 &&
    isWholeCount(tokens) &&
    tokens <= 100_000 &&
    isWholeCount(uniqueWords) &&
    uniqueWords <= tokens &&
    isWholeCount(lookups) &&
    lookups <= uniqueWords &&
    isDaySeconds(own(value, "activeSeconds")) && Number.isInteger(own(value, "activeSeconds")) &&
    isReadingStretch(own(value, "stretch")) &&
    (source === "generated" || source === "saved" || source === "sample")
  );
}

/** One finished-reading record; its counts nest (lookups within unique words within tokens). */
export function isValidReadingEvidence(value: unknown): value is ReadingEvidence {
  try {
    return readingEvidence(value);
  } catch {
    return false;
  }
}

/** The whole stored `readingEvidence`: at most 100 records. */
export function isValidReadingEvidenceList(value: unknown): value is readonly ReadingEvidence[] {
  try {
    return isListOf(value, maxReadingEvidence, readingEvidence);
  } catch {
    return false;
  }
}
