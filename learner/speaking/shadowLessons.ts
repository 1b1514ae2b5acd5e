// Saved shadowing lessons: their record and the stored field's check, whose indexes point into the text's sentence sections.
import { isInstant, isListOf, isPlainRecord, isTextUpTo, own } from "../../core/recordShape";
import { splitShadowSections } from "../../core/texts/shadowText";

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
    !isInstant(own(value, "at"))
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
    isInstant(own(attempt, "at")) &&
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
