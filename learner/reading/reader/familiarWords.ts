// The learner's familiar and mastered word forms, as the reading measures and the feed profile compare them.
import type { WordBookEntry } from "../../../core/wordReview";
import { readStored } from "../../../core/storage/storedData";

export interface FamiliarWordLists {
  /** Entries in the word book, valid or not. */
  readonly total: number;
  /** Forms of entries with proficiency at least 1, newest first. */
  readonly familiar: readonly string[];
  /** Forms of entries with proficiency 3. */
  readonly mastered: readonly string[];
}

const plainWordForm = /^[a-z]+(?:['-][a-z]+)*$/;
const maxFormLength = 79;
const maxForms = 20_000;

function formsAtLeast(wordBook: readonly WordBookEntry[], minimum: number): string[] {
  const forms = new Set<string>();
  for (const entry of wordBook) {
    if (!(entry.prof >= minimum) || typeof entry.w !== "string") continue;
    const form = entry.w.trim().toLowerCase();
    if (form.length > maxFormLength || !plainWordForm.test(form)) continue;
    forms.add(form);
    if (forms.size === maxForms) break;
  }
  return [...forms];
}

/** The word book's familiar and mastered forms; a saved word not yet recalled (proficiency 0) is in neither. */
export function familiarWordLists(wordBook: readonly WordBookEntry[]): FamiliarWordLists {
  return { total: wordBook.length, familiar: formsAtLeast(wordBook, 1), mastered: formsAtLeast(wordBook, 3) };
}

/** The familiar forms of the stored word book, for work that runs outside any screen. */
export function storedFamiliarWords(): readonly string[] {
  return familiarWordLists(readStored("words", []) ?? []).familiar;
}
