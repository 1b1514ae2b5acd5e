// The stored fields of speaking: saved dialogues and saved shadowing lessons.
import { storedField } from "../../core/applicationParts";
import { listOf } from "../../core/recordShape";
import { historyLimits } from "../../core/storage/storageSchema";
import { emptyList } from "../../core/storage/storedChecks";
import { isSavedDialogue } from "./dialogueRecords";
import { isValidShadowLessons } from "./shadowLessons";

/**
 * Each field pairs a check with `emptyList`: `dialogueHistory` builds its check with `listOf` from
 * a record check and its history limit, while `shadowLessons` passes one check for the whole
 * value.
 */
export const speakingStoredFields = {
  dialogueHistory: storedField(listOf(isSavedDialogue, historyLimits.dialogueHistory), emptyList),
  shadowLessons: storedField(isValidShadowLessons, emptyList),
};
