// The stored fields core itself keeps: the top-level screen, the reminder switch, the language, the word book and the study records.
import { storedField } from "../applicationParts";
import { isPronunciationScore, isLearningEvent } from "../learningEvents";
import { isExpressionHistoryEntry } from "../practice/speechRecords";
import { defaultItemLimit, isBoolean, listOf, nullOr, oneOf } from "../recordShape";
import { isWordBook, isWordBookItemOnce, maxWordBookEntries } from "../wordReview";
import { emptyList } from "./storedChecks";

/** The top-level screens the stored `screen` may name. */
export const screenNames = ["w", "goal", "time", "diag", "report", "main", "auth"] as const;
export type ScreenName = (typeof screenNames)[number];

/** The interface languages. */
export const languages = ["zh", "en"] as const;
export type Language = (typeof languages)[number];

/** The newest-first histories and how many entries each keeps; writers drop the oldest beyond it. */
export const historyLimits = Object.freeze({
  events: defaultItemLimit,
  expressionHistory: 30,
  dialogueHistory: 100,
  sentenceHistory: 100,
  readingEvidence: 100,
});

/** The two fields that never leave the device: they are in no snapshot, backup, upload or merge. */
export const deviceFields = ["screen", "remind"] as const;
export type DeviceField = (typeof deviceFields)[number];

export const coreDeviceFields = {
  screen: storedField(oneOf(...screenNames), "w"),
  remind: storedField(isBoolean, false),
};

export const coreLearningFields = {
  lang: storedField(oneOf(...languages), "zh"),
  words: storedField(nullOr(isWordBook), emptyList),
  events: storedField(listOf(isLearningEvent, historyLimits.events), emptyList),
  pronunciationScores: storedField(listOf(isPronunciationScore, 100), emptyList),
  expressionHistory: storedField(listOf(isExpressionHistoryEntry, historyLimits.expressionHistory), emptyList),
};

/**
 * The long lists whose check is one check per entry and a length limit, so a list that differs from an already
 * checked one in a few entries can be judged by those entries alone. Each judges exactly as the field's check.
 */
export const listEntryChecks: Readonly<Partial<Record<string, { readonly limit: number; readonly entry: (value: unknown) => boolean }>>> = {
  words: { limit: maxWordBookEntries, entry: isWordBookItemOnce },
  events: { limit: historyLimits.events, entry: isLearningEvent },
};
