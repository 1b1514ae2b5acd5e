// Word families and word roots: a word's family, the due word-book entries of one family or root, and whether a list word has etymology notes.
import { isWordDue, type WordBookEntry } from "../../core/wordReview";
import type { WordEntry, WordFamily, WordRoot } from "./data/wordTypes";
import { readyWordData, type WordData } from "./wordData";

/** What a family or root look-up throws before the word data is ready: wait for `wordDataReady` first. */
export const wordBuildingNotReadyMessage = "The word families and roots are not ready yet: wait for wordDataReady()";

function data(): WordData {
  const ready = readyWordData();
  if (ready === null) throw new Error(wordBuildingNotReadyMessage);
  return ready;
}

/** The eighteen word families in table order. Throws before the word data is ready. */
export function wordFamilies(): readonly WordFamily[] {
  return data().wordFamilies;
}

/** The eight root lessons in table order. Throws before the word data is ready. */
export function wordRoots(): readonly WordRoot[] {
  return data().wordRoots;
}

/**
 * The family a word starts or belongs to. The comparison is exact (no case change, trimming or lemma): callers pass
 * the lower-case word of a list or word-book entry. Root forms such as "port" are neither anchors nor members.
 */
export function findWordFamily(word: string): WordFamily | undefined {
  return wordFamilies().find((family) => family.anchor === word || family.words.some((member) => member.word === word));
}

/**
 * The entries due at `now`, in the order given: all of them without a family id, else those that are members of that
 * family (its anchor only when it is also a member). An id that names no family gives none.
 */
export function dueFamilyWords<T extends Pick<WordBookEntry, "w" | "dueAt">>(
  entries: readonly T[],
  familyId?: string | null,
  now: number = Date.now(),
): T[] {
  if (familyId === undefined || familyId === null) return entries.filter((entry) => isWordDue(entry, now));
  const family = wordFamilies().find((candidate) => candidate.id === familyId);
  if (family === undefined) return [];
  const words = new Set(family.words.map((member) => member.word));
  return entries.filter((entry) => words.has(entry.w) && isWordDue(entry, now));
}

/** The entries due at `now`, in the order given, that are one of the three words of the root lesson with that id. */
export function dueRootWords<T extends Pick<WordBookEntry, "w" | "dueAt">>(entries: readonly T[], rootId: string, now: number = Date.now()): T[] {
  const root = wordRoots().find((candidate) => candidate.id === rootId);
  if (root === undefined) return [];
  const words = new Set(root.words.map(([word]) => word));
  return entries.filter((entry) => words.has(entry.w) && isWordDue(entry, now));
}

// What the built-in lists put where they have no note, in both interface languages.
const noNote = new Set(["", "—", "-", "词源内容尚未收录", "Etymology notes are not available yet."]);

function countsAsNote(text: unknown): boolean {
  return typeof text === "string" && !noNote.has(text.trim());
}

/** Whether a list word carries etymology notes of its own: a root note, a prefix or suffix note, or family words. */
export function hasEtymologyNotes(entry: Pick<WordEntry, "rootN" | "pre" | "suf" | "fam">): boolean {
  return countsAsNote(entry.rootN) || countsAsNote(entry.pre) || countsAsNote(entry.suf) || (Array.isArray(entry.fam) && entry.fam.length > 0);
}
