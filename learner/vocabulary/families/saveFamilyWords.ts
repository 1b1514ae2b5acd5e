// Saving a family's words to the word book, with word of whether storage refused or failed the write meanwhile.
import { raisesStorageError } from "../../../core/storage/storageEvents";
import type { WordSource } from "../../../core/wordSources";

/**
 * Calls `addMany` with the words and gives the number of new words, or null when a write raised the storage-failure
 * event on the way: the store then shows its own storage toast, and a count of new words over it would announce
 * words that were never kept.
 */
export function saveWordsUnlessStorageFails(addMany: (words: readonly string[], src: WordSource) => number, words: readonly string[]): number | null {
  let added = 0;
  const failed = raisesStorageError(() => {
    added = addMany(words, "vocab");
  });
  return failed ? null : added;
}
