// The study records every screen leaves behind: learning events and pronunciation scores, each with the one check that accepts it.
import { isDaySeconds, isFilledTextUpTo, isInstant, isNonNegativeNumber, isPlainRecord, own } from "./recordShape";
import { isOptionalCount, isStoredText } from "./storage/storedChecks";

/** One recorded study session, newest first in the stored list. */
export interface LearningEvent {
  readonly id: string;
  readonly at: number;
  /** The route key of the screen studied, e.g. "vocabLearn". */
  readonly module: string;
  readonly title: string;
  /** Whole seconds of active study. */
  readonly seconds: number;
  readonly correct?: number;
  readonly total?: number;
}

export function isLearningEvent(value: unknown): value is LearningEvent {
  return (
    isPlainRecord(value) &&
    isStoredText(own(value, "id")) &&
    isStoredText(own(value, "module")) &&
    isStoredText(own(value, "title")) &&
    isInstant(own(value, "at")) &&
    isDaySeconds(own(value, "seconds")) &&
    isOptionalCount(own(value, "correct")) &&
    isOptionalCount(own(value, "total"))
  );
}

/** One pronunciation assessment score, newest first in the stored list. */
export interface PronunciationScoreRecord {
  readonly at: number;
  readonly score: number;
  readonly provider: string;
}

export function isPronunciationScore(value: unknown): value is PronunciationScoreRecord {
  if (!isPlainRecord(value)) return false;
  const score = own(value, "score");
  return isInstant(own(value, "at")) && isNonNegativeNumber(score) && score <= 100 && isFilledTextUpTo(own(value, "provider"), 100);
}
