// The learning-data schema: every stored field's check and default, the single judge of what a stored value may be.
import { isDictionaryEntry } from "../../learner/vocabulary/dictionaryEntry";
import {
  isExpressionHistoryEntry,
  isValidDiagnosticRecord,
  isValidWordPronunciation,
  isWordSource,
} from "../../learner/profile/learnerRecords";
import { isSavedDialogue } from "../../learner/speaking/dialogueRecords";
import { isValidShadowLessons } from "../../learner/speaking/shadowLessons";
import { isSavedArticle, isValidReadingEvidence, isValidReadingSource } from "../../learner/reading/readingRecords";
import { isValidSentenceDrillSet, isValidSentenceReviews } from "../../learner/reading/sentenceDrills";
import { isValidPatternCard } from "../../learner/reading/patternCards";
import {
  defaultItemLimit,
  isBoolean,
  isNonNegativeNumber,
  isPlainRecord,
  isTextUpTo,
  isWholeCount,
  listOf,
  nullOr,
  oneOf,
  own,
  recordMapOf,
} from "../recordShape";

type Check = (value: unknown) => boolean;

// ---- basic checks ----

const maxStoredText = 100_000;

/** The newest-first histories and how many entries each keeps; writers drop the oldest beyond it. */
export const historyLimits = Object.freeze({
  events: defaultItemLimit,
  expressionHistory: 30,
  dialogueHistory: 100,
  sentenceHistory: 100,
  readingEvidence: 100,
});
function isStoredText(value: unknown): value is string {
  return isTextUpTo(value, maxStoredText);
}

function isOptionalCount(value: unknown): boolean {
  return value === undefined || isNonNegativeNumber(value);
}

const isTextList = listOf(isStoredText);

function isDictationResult(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const at = own(value, "at");
  const correct = own(value, "correct");
  const total = own(value, "total");
  const percent = own(value, "percent");
  return (
    isNonNegativeNumber(at) &&
    isNonNegativeNumber(correct) &&
    isNonNegativeNumber(total) &&
    isNonNegativeNumber(percent) &&
    percent <= 100 &&
    correct <= total
  );
}

const isCorrectionKind = oneOf("fix", "better");

function isStoredWritingFeedback(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const isCorrection = (item: unknown) =>
    isPlainRecord(item) &&
    isStoredText(own(item, "original")) &&
    isStoredText(own(item, "improved")) &&
    isStoredText(own(item, "reason")) &&
    isCorrectionKind(own(item, "kind"));
  return isStoredText(own(value, "revision")) && isStoredText(own(value, "summary")) && listOf(isCorrection, 100)(own(value, "corrections"));
}

const writingTopics = ["diary", "reply", "describe", "interest"] as const;
const isWritingTopic = oneOf(...writingTopics);

function isWritingDraft(value: unknown): boolean {
  if (typeof value === "string") return value.length <= maxStoredText;
  return isPlainRecord(value) && isTextUpTo(own(value, "text"), maxStoredText) && isWritingTopic(own(value, "topic"));
}

// ---- records of the fields ----

const skillScores = ["vocab", "listen", "pron", "speak", "scene"] as const;

function isProfile(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  return skillScores.every((skill) => {
    const score = own(value, skill);
    return isNonNegativeNumber(score) && score <= 100;
  });
}

const optionalEntryTexts = ["en", "ex", "pos"] as const;
const optionalEntryCounts = ["dueAt", "intervalDays", "reviews", "lastReviewedAt", "responseMs"] as const;
const isPronunciationList = listOf(isValidWordPronunciation, 3);

// Read at every start and after every word-book change, over up to 10,000 entries: plain loops over fixed key
// lists, with nothing built per entry.
function isWordBookEntry(value: unknown): boolean {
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
  return true;
}

function isLearningEvent(value: unknown): boolean {
  return (
    isPlainRecord(value) &&
    isStoredText(own(value, "id")) &&
    isStoredText(own(value, "module")) &&
    isStoredText(own(value, "title")) &&
    isNonNegativeNumber(own(value, "at")) &&
    isNonNegativeNumber(own(value, "seconds")) &&
    isOptionalCount(own(value, "correct")) &&
    isOptionalCount(own(value, "total"))
  );
}

function isCachedDictionaryEntry(value: unknown): boolean {
  return isPlainRecord(value) && isDictionaryEntry(value) && isNonNegativeNumber(own(value, "savedAt"));
}

function isPronunciationScore(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const score = own(value, "score");
  const provider = own(value, "provider");
  return (
    isNonNegativeNumber(own(value, "at")) &&
    isNonNegativeNumber(score) &&
    score <= 100 &&
    isTextUpTo(provider, 100) &&
    provider.trim() !== ""
  );
}

function isWritingAttempt(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const topic = own(value, "topic");
  return (
    isNonNegativeNumber(own(value, "at")) &&
    isStoredText(own(value, "draft")) &&
    isStoredWritingFeedback(own(value, "feedback")) &&
    (topic === undefined || isWritingTopic(topic))
  );
}

const lowerHex64 = /^[0-9a-f]{64}$/;

function isCourseProgress(value: unknown): boolean {
  if (!isPlainRecord(value)) return false;
  const correct = own(value, "correct");
  const total = own(value, "total");
  return (
    isNonNegativeNumber(own(value, "completedAt")) &&
    isNonNegativeNumber(own(value, "attempts")) &&
    isNonNegativeNumber(correct) &&
    isNonNegativeNumber(total) &&
    correct <= total
  );
}

const stageFlags: ReadonlySet<string> = new Set(["listen", "blind", "shadow", "retell", "recite"]);

function isCueStages(value: unknown): boolean {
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

// ---- the table ----

/** The 36 learning-data fields, in the order snapshots list them. */
export const learningDataFields = [
  "lang",
  "level",
  "goal",
  "interests",
  "dailyMinutes",
  "profile",
  "diagZero",
  "diagnostic",
  "vocabBook",
  "shelf",
  "finishedBooks",
  "followedSources",
  "savedFeeds",
  "movieClipReps",
  "movieReps",
  "readingStretch",
  "writingDraft",
  "readingSourceDraft",
  "words",
  "events",
  "dictionaryCache",
  "pronunciationScores",
  "expressionHistory",
  "dialogueHistory",
  "writingHistory",
  "shadowLessons",
  "subtitlePatternCards",
  "sentenceHistory",
  "sentenceReviews",
  "readingEvidence",
  "readingShadow",
  "savedArticles",
  "bookProgress",
  "listeningProgress",
  "courseProgress",
  "listeningStages",
] as const;

export type LearningDataField = (typeof learningDataFields)[number];

/** The two fields that never leave the device: the top-level screen and the reminder switch. */
export const deviceFields = ["screen", "remind"] as const;

export type DeviceField = (typeof deviceFields)[number];
export type StoredField = LearningDataField | DeviceField;

/** The top-level screens the stored `screen` may name. */
export const screenNames = ["w", "goal", "time", "diag", "report", "main", "auth"] as const;
export type ScreenName = (typeof screenNames)[number];

/** Field name -> check of its parsed JSON value; every check answers false rather than throw. */
export const storageSchema: Readonly<Record<LearningDataField, Check>> = Object.freeze({
  lang: oneOf("zh", "en"),
  level: oneOf("zero", "adv"),
  goal: nullOr(isStoredText),
  interests: isTextList,
  dailyMinutes: nullOr(oneOf(30, 60, 180)),
  profile: nullOr(isProfile),
  diagZero: isBoolean,
  diagnostic: nullOr(isValidDiagnosticRecord),
  vocabBook: nullOr(isStoredText),
  shelf: isTextList,
  finishedBooks: isTextList,
  followedSources: isTextList,
  savedFeeds: isTextList,
  movieClipReps: recordMapOf((count) => isWholeCount(count) && count <= 100),
  movieReps: isNonNegativeNumber,
  readingStretch: oneOf(5, 10, 15, 20),
  writingDraft: isWritingDraft,
  readingSourceDraft: isValidReadingSource,
  words: nullOr(listOf(isWordBookEntry)),
  events: listOf(isLearningEvent, historyLimits.events),
  dictionaryCache: recordMapOf(isCachedDictionaryEntry),
  pronunciationScores: listOf(isPronunciationScore, 100),
  expressionHistory: listOf(isExpressionHistoryEntry, historyLimits.expressionHistory),
  dialogueHistory: listOf(isSavedDialogue, historyLimits.dialogueHistory),
  writingHistory: listOf(isWritingAttempt, 100),
  shadowLessons: isValidShadowLessons,
  subtitlePatternCards: listOf(isValidPatternCard, 200),
  sentenceHistory: listOf(isValidSentenceDrillSet, historyLimits.sentenceHistory),
  sentenceReviews: isValidSentenceReviews,
  readingEvidence: listOf(isValidReadingEvidence, historyLimits.readingEvidence),
  readingShadow: recordMapOf(isNonNegativeNumber, 1_000, (key) => lowerHex64.test(key)),
  savedArticles: listOf(isSavedArticle, 100),
  bookProgress: recordMapOf(isWholeCount),
  listeningProgress: recordMapOf(isWholeCount),
  courseProgress: recordMapOf(isCourseProgress),
  listeningStages: recordMapOf(recordMapOf(isCueStages)),
});

const emptyList: readonly never[] = Object.freeze([]);
const emptyMap: Readonly<Record<string, never>> = Object.freeze({});

/**
 * The default every reader passes for each field, so a field read in several places falls back alike.
 * Shared and frozen: a default is never changed in place.
 */
export const storedFieldDefaults = Object.freeze({
  screen: "w" as ScreenName,
  remind: false as boolean,
  lang: "zh" as "zh" | "en",
  level: "zero" as "zero" | "adv",
  goal: null as string | null,
  interests: Object.freeze(["movies", "tech", "travel"]) as readonly string[],
  dailyMinutes: null as 30 | 60 | 180 | null,
  profile: null,
  diagZero: false as boolean,
  diagnostic: null,
  vocabBook: null as string | null,
  shelf: emptyList as readonly string[],
  finishedBooks: emptyList as readonly string[],
  // Nothing reads it; the empty list is what a reader would see of an absent field.
  followedSources: emptyList as readonly string[],
  savedFeeds: emptyList as readonly string[],
  movieClipReps: emptyMap as Readonly<Record<string, number>>,
  movieReps: 0 as number,
  readingStretch: 10 as 5 | 10 | 15 | 20,
  writingDraft: "" as string,
  readingSourceDraft: "" as string,
  words: emptyList,
  events: emptyList,
  dictionaryCache: emptyMap,
  pronunciationScores: emptyList,
  expressionHistory: emptyList,
  dialogueHistory: emptyList,
  writingHistory: emptyList,
  shadowLessons: emptyList,
  subtitlePatternCards: emptyList,
  sentenceHistory: emptyList,
  sentenceReviews: emptyMap,
  readingEvidence: emptyList,
  readingShadow: emptyMap as Readonly<Record<string, number>>,
  savedArticles: emptyList,
  bookProgress: emptyMap as Readonly<Record<string, number>>,
  listeningProgress: emptyMap as Readonly<Record<string, number>>,
  courseProgress: emptyMap,
  listeningStages: emptyMap,
} satisfies Record<StoredField, unknown>);
