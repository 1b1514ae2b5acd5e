// The stored fields of reading, listening, grammar and writing, with the checks of the records only these fields hold.
import { storedField } from "../../core/applicationParts";
import {
  isBoolean,
  isInstant,
  isNonNegativeNumber,
  isPlainRecord,
  isTextUpTo,
  isWholeCount,
  listOf,
  oneOf,
  own,
  recordMapOf,
} from "../../core/recordShape";
import { historyLimits } from "../../core/storage/storageSchema";
import { emptyList, emptyMap, isStoredText, isTextList, maxStoredText } from "../../core/storage/storedChecks";
import type { ClipReps } from "./clipReps";
import { isValidPatternCard } from "./patternCards";
import { isSavedArticle, isValidReadingEvidence, isValidReadingSource } from "./readingRecords";
import { isValidSentenceDrillSet, isValidSentenceReviews } from "./sentenceDrills";
import type { WritingFeedback } from "./writingFeedback";

/** A dictation or cloze result of one listening cue. */
export interface DictationResult {
  readonly at: number;
  readonly correct: number;
  readonly total: number;
  readonly percent: number;
}

function isDictationResult(value: unknown): value is DictationResult {
  if (!isPlainRecord(value)) return false;
  const at = own(value, "at");
  const correct = own(value, "correct");
  const total = own(value, "total");
  const percent = own(value, "percent");
  return (
    isInstant(at) &&
    isNonNegativeNumber(correct) &&
    isNonNegativeNumber(total) &&
    isNonNegativeNumber(percent) &&
    percent <= 100 &&
    correct <= total
  );
}

const isCorrectionKind = oneOf("fix", "better");

// The stored feedback is checked for its shape only; whether each correction quotes its draft was settled when it arrived.
function isStoredWritingFeedback(value: unknown): value is WritingFeedback {
  if (!isPlainRecord(value)) return false;
  const isCorrection = (item: unknown) =>
    isPlainRecord(item) &&
    isStoredText(own(item, "original")) &&
    isStoredText(own(item, "improved")) &&
    isStoredText(own(item, "reason")) &&
    isCorrectionKind(own(item, "kind"));
  return isStoredText(own(value, "revision")) && isStoredText(own(value, "summary")) && listOf(isCorrection, 100)(own(value, "corrections"));
}

export const writingTopics = ["diary", "reply", "describe", "interest"] as const;
export type WritingTopic = (typeof writingTopics)[number];
const isWritingTopic = oneOf(...writingTopics);

/**
 * A draft: a plain text (read as a diary draft), or the text with its topic and, in `others`, the drafts left under
 * the other topics when the learner moved on, so each prompt keeps its own text.
 */
export type WritingDraft =
  | string
  | { readonly text: string; readonly topic: WritingTopic; readonly others?: Readonly<Partial<Record<WritingTopic, string>>> };

function isOtherDrafts(value: unknown): boolean {
  if (value === undefined) return true;
  if (!isPlainRecord(value)) return false;
  return Object.keys(value).every((key) => isWritingTopic(key) && isTextUpTo(own(value, key), maxStoredText));
}

function isWritingDraft(value: unknown): value is WritingDraft {
  if (typeof value === "string") return value.length <= maxStoredText;
  return isPlainRecord(value) && isTextUpTo(own(value, "text"), maxStoredText) && isWritingTopic(own(value, "topic")) && isOtherDrafts(own(value, "others"));
}

/** One writing attempt with the AI's feedback, newest first in the stored list. */
export interface StoredWritingAttempt {
  readonly at: number;
  readonly draft: string;
  readonly feedback: WritingFeedback;
  readonly topic?: WritingTopic;
}

function isWritingAttempt(value: unknown): value is StoredWritingAttempt {
  if (!isPlainRecord(value)) return false;
  const topic = own(value, "topic");
  return (
    isInstant(own(value, "at")) &&
    isStoredText(own(value, "draft")) &&
    isStoredWritingFeedback(own(value, "feedback")) &&
    (topic === undefined || isWritingTopic(topic))
  );
}

const lowerHex64 = /^[0-9a-f]{64}$/;

/** The latest result of one piece of finished course work (a lesson, a chapter's sentence practice, a rewritten correction). */
export interface CourseProgressEntry {
  readonly completedAt: number;
  readonly attempts: number;
  readonly correct: number;
  readonly total: number;
}

function isCourseProgress(value: unknown): value is CourseProgressEntry {
  if (!isPlainRecord(value)) return false;
  const correct = own(value, "correct");
  const total = own(value, "total");
  return (
    isInstant(own(value, "completedAt")) &&
    isNonNegativeNumber(own(value, "attempts")) &&
    isNonNegativeNumber(correct) &&
    isNonNegativeNumber(total) &&
    correct <= total
  );
}

const stageFlags: ReadonlySet<string> = new Set(["listen", "blind", "shadow", "retell", "recite"]);

/** The stages of one listening cue: the five done-flags and the two check results; nothing else. */
export type CueStages = {
  readonly listen?: boolean;
  readonly blind?: boolean;
  readonly shadow?: boolean;
  readonly retell?: boolean;
  readonly recite?: boolean;
  readonly cloze?: DictationResult;
  readonly dictation?: DictationResult;
};

function isCueStages(value: unknown): value is CueStages {
  if (!isPlainRecord(value)) return false;
  for (const key of Object.keys(value)) {
    const stage = value[key];
    if (stageFlags.has(key)) {
      if (!isBoolean(stage)) return false;
    } else if (key === "cloze" || key === "dictation") {
      if (!isDictationResult(stage)) return false;
    } else {
      return false;
    }
  }
  return true;
}

const isClipCount = (count: unknown): count is number => isWholeCount(count) && count <= 100;

export const readingStoredFields = {
  shelf: storedField(isTextList, emptyList),
  finishedBooks: storedField(isTextList, emptyList),
  // Nothing reads it; the empty list is what a reader would see of an absent field.
  followedSources: storedField(isTextList, emptyList),
  savedFeeds: storedField(isTextList, emptyList),
  movieClipReps: storedField(recordMapOf(isClipCount), emptyMap as ClipReps),
  movieReps: storedField(isNonNegativeNumber, 0),
  readingStretch: storedField(oneOf(5, 10, 15, 20), 10),
  writingDraft: storedField(isWritingDraft, ""),
  readingSourceDraft: storedField(isValidReadingSource, ""),
  writingHistory: storedField(listOf(isWritingAttempt, 100), emptyList),
  subtitlePatternCards: storedField(listOf(isValidPatternCard, 200), emptyList),
  sentenceHistory: storedField(listOf(isValidSentenceDrillSet, historyLimits.sentenceHistory), emptyList),
  sentenceReviews: storedField(isValidSentenceReviews, emptyMap),
  readingEvidence: storedField(listOf(isValidReadingEvidence, historyLimits.readingEvidence), emptyList),
  readingShadow: storedField(
    recordMapOf(isNonNegativeNumber, 1_000, (key) => lowerHex64.test(key)),
    emptyMap,
  ),
  savedArticles: storedField(listOf(isSavedArticle, 100), emptyList),
  bookProgress: storedField(recordMapOf(isWholeCount), emptyMap),
  listeningProgress: storedField(recordMapOf(isWholeCount), emptyMap),
  courseProgress: storedField(recordMapOf(isCourseProgress), emptyMap),
  listeningStages: storedField(recordMapOf(recordMapOf(isCueStages)), emptyMap),
};
