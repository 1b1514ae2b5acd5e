// The results of the speech and AI practice panels that the learner's data keeps, each with the one check that accepts it.
import {
  answersFalseOnThrow,
  isFilledTextUpTo,
  isInstant,
  isListOf,
  isNonEmptyTextUpTo,
  isNonNegativeNumber,
  isPlainRecord,
  isTextUpTo,
  own,
  type PlainRecord,
} from "../recordShape";

export interface ExpressionSegment {
  readonly text: string;
  readonly offsetSeconds: number;
  readonly durationSeconds: number;
  readonly accuracy: number | null;
  readonly fluency: number | null;
  readonly prosody: number | null;
}

export interface AiCoaching {
  readonly kind: "ai-coaching";
  readonly summary: string;
  readonly tips: readonly string[];
  readonly retryText: string;
}

/** A free-speaking assessment scored by the speech service. */
export interface ScoredExpressionResult {
  readonly mode: "unscripted";
  readonly provider: string;
  readonly durationSeconds: number;
  readonly transcript: string;
  readonly segments: readonly ExpressionSegment[];
  readonly coaching?: undefined;
}

/** A free-speaking assessment answered by AI coaching instead of scores. */
export interface CoachingExpressionResult {
  readonly mode: "unscripted";
  readonly provider: "Google Gemini";
  readonly durationSeconds: number;
  readonly transcript: string;
  readonly segments: readonly [];
  readonly coaching: AiCoaching;
}

export type ExpressionResult = ScoredExpressionResult | CoachingExpressionResult;

/** One stored free-speaking result; the stored history holds at most 30, newest first. */
export interface ExpressionHistoryEntry {
  readonly id: string;
  readonly at: number;
  readonly label: string;
  readonly result: ExpressionResult;
}

export interface PhonemeScore {
  readonly phoneme: string;
  readonly accuracy: number | null;
}

/** One pronunciation attempt kept on a word-book entry (at most 3, newest first). */
export interface WordPronunciationRecord {
  readonly at: number;
  readonly provider: string;
  readonly reference: string;
  readonly accuracy: number | null;
  readonly error: string;
  readonly phonemes: readonly PhonemeScore[];
}

/** One assessed word of a pronunciation assessment, as the speech service reports it. */
export interface WordAssessment {
  readonly word?: string;
  readonly accuracy: number | null;
  readonly error?: string;
  readonly phonemes?: readonly { readonly phoneme?: string; readonly accuracy: number | null }[];
}

/** A finite number from 0 to 100. */
export function isScore(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= 100;
}

/** Null, or a score. */
export function isScoreOrNull(value: unknown): value is number | null {
  return value === null || isScore(value);
}

// Segment timings come from floating-point sums; this keeps an overlap of exactly 0.01 s from failing on rounding.
const timingTolerance = 1e-9;

function isSegment(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const accuracy = own(value, "accuracy");
  const fluency = own(value, "fluency");
  const prosody = own(value, "prosody");
  return (
    isNonEmptyTextUpTo(own(value, "text"), 20_000) &&
    isNonNegativeNumber(own(value, "offsetSeconds")) &&
    isNonNegativeNumber(own(value, "durationSeconds")) &&
    (own(value, "durationSeconds") as number) > 0 &&
    isScoreOrNull(accuracy) &&
    isScoreOrNull(fluency) &&
    isScoreOrNull(prosody) &&
    (accuracy !== null || fluency !== null || prosody !== null)
  );
}

function isScoredExpression(value: PlainRecord): boolean {
  const duration = own(value, "durationSeconds");
  const transcript = own(value, "transcript");
  const segments = own(value, "segments");
  if (
    own(value, "mode") !== "unscripted" ||
    !isNonEmptyTextUpTo(own(value, "provider"), 100) ||
    !isNonNegativeNumber(duration) ||
    duration < 30 ||
    duration > 60 ||
    !isNonEmptyTextUpTo(transcript, 20_200) ||
    !isListOf(segments, 200, isSegment) ||
    segments.length === 0
  ) {
    return false;
  }
  let previousEnd = -Infinity;
  const texts: string[] = [];
  for (const segment of segments as PlainRecord[]) {
    const offset = segment.offsetSeconds as number;
    const end = offset + (segment.durationSeconds as number);
    if (end > duration + 1 + timingTolerance) return false;
    if (offset < previousEnd - 0.01 - timingTolerance) return false;
    previousEnd = end;
    texts.push(segment.text as string);
  }
  return texts.join(" ") === transcript;
}

function isCoachingExpression(value: PlainRecord): boolean {
  const duration = own(value, "durationSeconds");
  return (
    own(value, "mode") === "unscripted" &&
    own(value, "provider") === "Google Gemini" &&
    isNonNegativeNumber(duration) &&
    duration >= 30 &&
    duration <= 60 &&
    isNonEmptyTextUpTo(own(value, "transcript"), 20_000) &&
    isListOf(own(value, "segments"), 0, () => true) &&
    isAiCoaching(own(value, "coaching"))
  );
}

/** AI coaching in place of scores: a summary, up to three tips and a text to try again. */
export function isAiCoaching(value: unknown): value is AiCoaching {
  return answersFalseOnThrow(
    () =>
      isPlainRecord(value) &&
      own(value, "kind") === "ai-coaching" &&
      isFilledTextUpTo(own(value, "summary"), 2000) &&
      isListOf(own(value, "tips"), 3, (tip) => isFilledTextUpTo(tip, 1000)) &&
      isTextUpTo(own(value, "retryText"), 4000),
  );
}

/** A free-speaking result: judged as the coaching form whenever a `coaching` member is present, else as the scored form. */
export function isValidExpressionResult(value: unknown): value is ExpressionResult {
  return answersFalseOnThrow(() => {
    if (!isPlainRecord(value)) return false;
    return own(value, "coaching") !== undefined ? isCoachingExpression(value) : isScoredExpression(value);
  });
}

export function isExpressionHistoryEntry(value: unknown): value is ExpressionHistoryEntry {
  return answersFalseOnThrow(
    () =>
      isPlainRecord(value) &&
      isNonEmptyTextUpTo(own(value, "id"), 100) &&
      isInstant(own(value, "at")) &&
      isTextUpTo(own(value, "label"), 200) &&
      isValidExpressionResult(own(value, "result")),
  );
}

function isPhonemeScore(value: unknown): boolean {
  return isPlainRecord(value) && isTextUpTo(own(value, "phoneme"), 100) && isScoreOrNull(own(value, "accuracy"));
}

export function isValidWordPronunciation(value: unknown): value is WordPronunciationRecord {
  return answersFalseOnThrow(
    () =>
      isPlainRecord(value) &&
      isInstant(own(value, "at")) &&
      isFilledTextUpTo(own(value, "provider"), 100) &&
      isTextUpTo(own(value, "reference"), 1000) &&
      isScoreOrNull(own(value, "accuracy")) &&
      isTextUpTo(own(value, "error"), 100) &&
      isListOf(own(value, "phonemes"), 100, isPhonemeScore),
  );
}

const mispronouncedErrors = new Set(["Mispronunciation", "Omission"]);

/** True when the word or one of its phonemes scored below 80, or the speech service flagged it as mispronounced or omitted. */
export function isMispronounced(word: WordAssessment): boolean {
  return answersFalseOnThrow(() => {
    if (!isPlainRecord(word)) return false;
    const below = (accuracy: unknown) => typeof accuracy === "number" && accuracy < 80;
    if (below(word.accuracy)) return true;
    const phonemes: unknown = word.phonemes;
    if (Array.isArray(phonemes) && phonemes.some((p: unknown) => isPlainRecord(p) && below(p.accuracy))) return true;
    return typeof word.error === "string" && mispronouncedErrors.has(word.error);
  });
}

export const maxExpressionHistory = 30;

/** The history with the entry added (replacing one of the same id), newest first, cut to 30; the input is left unchanged. */
export function addExpressionHistory(
  list: readonly ExpressionHistoryEntry[],
  entry: ExpressionHistoryEntry,
): ExpressionHistoryEntry[] {
  // Array sort is stable, so the new entry stays ahead of an older one with the same instant.
  return [entry, ...list.filter((old) => old.id !== entry.id)]
    .sort((a, b) => b.at - a.at)
    .slice(0, maxExpressionHistory);
}
