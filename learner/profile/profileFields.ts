// The stored fields of the learner profile: persona, goals, interests, daily time, the skill profile and the placement record.
import { storedField } from "../../core/applicationParts";
import { isBoolean, isNonNegativeNumber, isPlainRecord, nullOr, oneOf, own } from "../../core/recordShape";
import { isStoredText, isTextList } from "../../core/storage/storedChecks";
import { isValidDiagnosticRecord, skillIds, type SkillScores } from "./learnerRecords";

/** Five scores from 0 to 100; other properties beside them are allowed. */
export function isSkillProfile(value: unknown): value is SkillScores {
  if (!isPlainRecord(value)) return false;
  return skillIds.every((skill) => {
    const score = own(value, skill);
    return isNonNegativeNumber(score) && score <= 100;
  });
}

const defaultInterests: readonly string[] = Object.freeze(["movies", "tech", "travel"]);

export const profileStoredFields = {
  level: storedField(oneOf("zero", "adv"), "zero"),
  goal: storedField(nullOr(isStoredText), null),
  interests: storedField(isTextList, defaultInterests),
  dailyMinutes: storedField(nullOr(oneOf(30, 60, 180)), null),
  profile: storedField(nullOr(isSkillProfile), null),
  diagZero: storedField(isBoolean, false),
  diagnostic: storedField(nullOr(isValidDiagnosticRecord), null),
};
