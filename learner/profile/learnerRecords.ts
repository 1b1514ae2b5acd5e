// Learner records that come from AI answers and speech replies or feed the learner model, each with the one check that accepts it.
import {
  answersFalseOnThrow,
  isFilledTextUpTo,
  isListOf,
  isNonEmptyTextUpTo,
  isNonNegativeNumber,
  isPlainRecord,
  isTextUpTo,
  own,
  type PlainRecord,
} from "../../core/recordShape";

/** The five skill ids of every profile and placement record, in display order. */
export const skillIds = ["vocab", "listen", "pron", "speak", "scene"] as const;
export type SkillId = (typeof skillIds)[number];

/** Five scores from 0 to 100, one per skill. */
export type SkillScores = Record<SkillId, number>;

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

// The dialogue summary belongs with the dialogue records; it is re-exported here because stored learner data checks it too.
export { isValidDialogueSummary, type DialogueSummary } from "../speaking/dialogueRecords";

export type DiagnosticSource = "none" | "choice" | "speech" | "text";

export interface DiagnosticDimension {
  readonly score: number | null;
  readonly samples: number;
  readonly source: DiagnosticSource;
  readonly provider: string;
}

/** The placement result: one dimension per skill, and the self-introduction's assessment when there was one. */
export interface DiagnosticRecord {
  readonly at: number;
  readonly beginner: boolean;
  readonly dimensions: Readonly<Record<SkillId, DiagnosticDimension>>;
  readonly expression?: ExpressionResult;
}

/** One assessed word of a pronunciation assessment, as the speech service reports it. */
export interface WordAssessment {
  readonly word?: string;
  readonly accuracy: number | null;
  readonly error?: string;
  readonly phonemes?: readonly { readonly phoneme?: string; readonly accuracy: number | null }[];
}

export interface WordSourceLabel {
  readonly zh: string;
  readonly en: string;
  /** Text colour of the source chip. */
  readonly color: string;
  /** Background colour of the source chip. */
  readonly background: string;
}

/** The only valid sources of a word-book entry, in the order the word book lists them. */
export const wordSourceLabels = {
  vocab: { zh: "词表学习", en: "Vocabulary study", color: "#0B4A3A", background: "#EAF2EE" },
  pron: { zh: "发音纠错", en: "Pronunciation", color: "#AE452F", background: "#F7EAE5" },
  read: { zh: "阅读生词", en: "Reading", color: "#0B4A3A", background: "#EAF2EE" },
  movie: { zh: "影视精听", en: "Deep listening", color: "#8A5D14", background: "#F4EAD8" },
  chat: { zh: "对话纠错", en: "Dialogue", color: "#5A4A8A", background: "#EEEAF6" },
  feed: { zh: "推荐信息流", en: "Feed", color: "#1B3A6B", background: "#E7EDF6" },
  book: { zh: "书籍阅读", en: "Books", color: "#6B4A2E", background: "#F3EBE3" },
} as const satisfies Record<string, WordSourceLabel>;

export type WordSource = keyof typeof wordSourceLabels;

/** True only for one of the seven source keys as the table's own entry, so "constructor" or "toString" never pass. */
export function isWordSource(value: unknown): value is WordSource {
  return typeof value === "string" && Object.hasOwn(wordSourceLabels, value);
}

// ---- shared tests ----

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
      isNonNegativeNumber(own(value, "at")) &&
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
      isNonNegativeNumber(own(value, "at")) &&
      isFilledTextUpTo(own(value, "provider"), 100) &&
      isTextUpTo(own(value, "reference"), 1000) &&
      isScoreOrNull(own(value, "accuracy")) &&
      isTextUpTo(own(value, "error"), 100) &&
      isListOf(own(value, "phonemes"), 100, isPhonemeScore),
  );
}

/** The evidence kind a measured placement dimension must carry. */
export const diagnosticSourceBySkill: Readonly<Record<SkillId, Exclude<DiagnosticSource, "none">>> = {
  vocab: "choice",
  listen: "choice",
  pron: "speech",
  speak: "text",
  scene: "text",
};

function isDiagnosticDimension(value: unknown, skill: SkillId): boolean {
  if (!isPlainRecord(value)) return false;
  const samples = own(value, "samples");
  const score = own(value, "score");
  const source = own(value, "source");
  if (!(typeof samples === "number" && Number.isInteger(samples) && samples >= 0 && samples <= 100)) return false;
  if (!isTextUpTo(own(value, "provider"), 100)) return false;
  if (score === null) return source === "none" && samples === 0;
  return isScore(score) && samples > 0 && source === diagnosticSourceBySkill[skill];
}

export function isValidDiagnosticRecord(value: unknown): value is DiagnosticRecord {
  return answersFalseOnThrow(() => {
    if (!isPlainRecord(value)) return false;
    const dimensions = own(value, "dimensions");
    const expression = own(value, "expression");
    return (
      isNonNegativeNumber(own(value, "at")) &&
      typeof own(value, "beginner") === "boolean" &&
      isPlainRecord(dimensions) &&
      skillIds.every((skill) => isDiagnosticDimension(own(dimensions, skill), skill)) &&
      (expression === undefined || isValidExpressionResult(expression))
    );
  });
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
