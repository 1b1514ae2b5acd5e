// The stored fields of vocabulary: the chosen word list and the cache of looked-up dictionary entries.
import { storedField } from "../../core/applicationParts";
import { isInstant, isPlainRecord, nullOr, own, recordMapOf } from "../../core/recordShape";
import { emptyMap, isStoredText } from "../../core/storage/storedChecks";
import { isDictionaryEntry, type DictionaryEntry } from "./dictionaryEntry";

/** A dictionary entry kept in the cache, with the time it was saved. */
export type CachedDictionaryEntry = DictionaryEntry & { readonly savedAt: number };

export function isCachedDictionaryEntry(value: unknown): value is CachedDictionaryEntry {
  return isPlainRecord(value) && isDictionaryEntry(value) && isInstant(own(value, "savedAt"));
}

export const vocabularyStoredFields = {
  vocabBook: storedField(nullOr(isStoredText), null),
  dictionaryCache: storedField(recordMapOf(isCachedDictionaryEntry), emptyMap),
};
