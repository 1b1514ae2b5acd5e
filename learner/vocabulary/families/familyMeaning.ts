// How a word family's meaning stands beside its root: in English a meaning that only repeats the root is left out.
import type { WordFamily } from "../data/wordTypes";

/**
 * The family's meaning in the interface language, or "" where it would only say the root again: the English of a
 * family built on a plain word ("use" means "use") adds nothing to the root shown beside it.
 */
export function familyMeaningBesideRoot(family: Pick<WordFamily, "root" | "meaning" | "meaningEn">, lang: string): string {
  if (lang !== "en") return family.meaning;
  return family.meaningEn.trim().toLowerCase() === family.root.trim().toLowerCase() ? "" : family.meaningEn;
}
