// Saved shadowing lessons: their record, the sentence sections a lesson's indexes point into, and the stored field's check.

import { isListOf, isNonNegativeNumber, isPlainRecord, isTextUpTo, own } from "../../core/recordShape";

/** One assessed take of one sentence. */
export interface ShadowAttempt {
  readonly at: number;
  readonly section: number;
  readonly transcript: string;
  readonly summary: string;
  readonly matched: boolean;
}

/** One saved shadowing practice, found again by its exact `text` and `source`. */
export interface ShadowLesson {
  readonly id: string;
  readonly source: string;
  readonly text: string;
  readonly note: string;
  readonly at: number;
  /** Newest first. */
  readonly attempts: readonly ShadowAttempt[];
  /** Sentence indexes in the order they were first marked practised. */
  readonly completed: readonly number[];
}

export const maxShadowLessons = 50;
export const maxShadowAttempts = 30;
export const maxCompletedSections = 500;
export const maxSectionLength = 240;

/**
 * The sentence pieces a text is practised in: each sentence runs up to its run of ".", "!" or "?"
 * (so "..." or "?!" ends one sentence) and the white space behind; pieces are trimmed, and one
 * longer than 240 characters is cut at its last white space at or before position 240. A text made
 * only of terminators stays one piece, so no non-blank text ever has zero sections.
 */
export function splitShadowSections(text: string): string[] {
  const whole = text.trim();
  if (whole === "") return [];
  if (/^[.!?]+$/.test(whole)) return [whole];
  const sentences = whole.match(/[^.!?]+[.!?]*\s*/g) ?? [];
  const pieces: string[] = [];
  for (const sentence of sentences) {
    let rest = sentence.trim();
    while (rest.length > maxSectionLength) {
      const cut = lastWhiteSpaceAtOrBefore(rest, maxSectionLength);
      const head = cut > 0 ? rest.slice(0, cut).trim() : rest.slice(0, maxSectionLength);
      rest = rest.slice(cut > 0 ? cut : maxSectionLength).trim();
      if (head !== "") pieces.push(head);
    }
    if (rest !== "") pieces.push(rest);
  }
  return pieces;
}

function lastWhiteSpaceAtOrBefore(text: string, position: number): number {
  for (let i = Math.min(position, text.length - 1); i >= 0; i--) {
    if (/\s/.test(text.charAt(i))) return i;
  }
  return -1;
}

function words(text: string): string[] {
  return text.toLowerCase().replace(/[\u2018\u2019]/g, "'").match(/[a-z0-9]+(?:'[a-z]+)?/g) ?? [];
}

/** True when `a` has a word and both texts have the same words in the same order, ignoring case and punctuation. */
export function sameWordSequence(a: string, b: string): boolean {
  const left = words(a);
  const right = words(b);
  return left.length > 0 && left.length === right.length && left.every((word, i) => word === right[i]);
}

function isIndexBelow(value: unknown, count: number): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value < count;
}

function shadowLesson(value: unknown): value is ShadowLesson {
  if (!isPlainRecord(value)) return false;
  const text = own(value, "text");
  if (!isTextUpTo(text, 4_000) || text.trim() === "") return false;
  if (
    !isTextUpTo(own(value, "id"), 100) ||
    !isTextUpTo(own(value, "source"), 1_000) ||
    !isTextUpTo(own(value, "note"), 2_000) ||
    !isNonNegativeNumber(own(value, "at"))
  ) {
    return false;
  }
  const completed = own(value, "completed");
  const attempts = own(value, "attempts");
  // Cheap shape limits first, so the sentence cut only runs for a record that could pass.
  if (!Array.isArray(completed) || completed.length > maxCompletedSections) return false;
  if (!Array.isArray(attempts) || attempts.length > maxShadowAttempts) return false;
  const sections = splitShadowSections(text).length;
  const isAttempt = (attempt: unknown) =>
    isPlainRecord(attempt) &&
    isNonNegativeNumber(own(attempt, "at")) &&
    isIndexBelow(own(attempt, "section"), sections) &&
    isTextUpTo(own(attempt, "transcript"), 20_000) &&
    isTextUpTo(own(attempt, "summary"), 2_000) &&
    typeof own(attempt, "matched") === "boolean";
  return (
    isListOf(completed, maxCompletedSections, (index) => isIndexBelow(index, sections)) &&
    isListOf(attempts, maxShadowAttempts, isAttempt)
  );
}

/** The whole stored `shadowLessons`: at most 50 lessons, every index within its own text's sections. */
export function isValidShadowLessons(value: unknown): value is readonly ShadowLesson[] {
  try {
    return isListOf(value, maxShadowLessons, shadowLesson);
  } catch {
    return false;
  }
}
