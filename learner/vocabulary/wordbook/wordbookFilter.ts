// The word book's search and filters, its due words, and the proficiency classes its rows and counts use.
import { isWordDue, type WordBookEntry } from "../../../core/wordReview";
import type { WordSource } from "../../../core/wordSources";

export type WordbookSourceFilter = "all" | WordSource;
export type WordbookProficiencyFilter = "all" | "learning" | "mastered";

/** The three classes a row shows; the filter and the counts fold `new` into learning. */
export type ProficiencyClass = "mastered" | "new" | "learning";

export function proficiencyClass(prof: number): ProficiencyClass {
  if (prof >= 3) return "mastered";
  return prof === 0 ? "new" : "learning";
}

export const proficiencyLabels: Readonly<Record<ProficiencyClass, readonly [zh: string, en: string]>> = {
  mastered: ["已掌握", "Mastered"],
  new: ["新词", "New"],
  learning: ["巩固中", "Learning"],
};

// Composed and lower-cased by one fixed locale's rules, so a decomposed accent or a capital finds the same words.
function searchable(text: string): string {
  return text.normalize("NFC").toLocaleLowerCase("en-US");
}

/**
 * The entries, in their order, of the given source and proficiency whose word, a line break and Chinese meaning
 * hold the search text (composed, trimmed and lower-cased; blanks inside it stay). The English meaning is not searched.
 */
export function filterWordbook<T extends Pick<WordBookEntry, "w" | "zh" | "src" | "prof">>(
  entries: readonly T[],
  search: string,
  source: WordbookSourceFilter,
  proficiency: WordbookProficiencyFilter,
): T[] {
  const needle = searchable(search.normalize("NFC").trim());
  return entries.filter((entry) => {
    if (source !== "all" && entry.src !== source) return false;
    if (proficiency === "mastered" ? entry.prof < 3 : proficiency !== "all" && entry.prof >= 3) return false;
    return needle === "" || searchable(`${entry.w}\n${entry.zh}`).includes(needle);
  });
}

/** The entries, in their order, that are due now (no due time counts as due). */
export function dueWords<T extends Pick<WordBookEntry, "dueAt">>(entries: readonly T[], now: number = Date.now()): T[] {
  return entries.filter((entry) => isWordDue(entry, now));
}
