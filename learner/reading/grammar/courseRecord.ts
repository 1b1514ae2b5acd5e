// The entry that one more completion of a piece of course work leaves in `courseProgress`.
import type { CourseProgressEntry } from "../readingFields";

export type { CourseProgressEntry } from "../readingFields";

/**
 * The entry after one more completion: only the latest result is kept, and `attempts` counts every completion.
 * Writers call it inside the field's functional update with the entry stored at that moment, so two completions
 * close together (or one synced in meanwhile) both count.
 */
export function courseRecord(previous: CourseProgressEntry | undefined, correct: number, total: number, now: number = Date.now()): CourseProgressEntry {
  return { completedAt: now, attempts: (previous?.attempts ?? 0) + 1, correct, total };
}

/** The progress map with `key` completed once more; every other key is kept. For the field's functional update. */
export function withCourseRecord(
  progress: Readonly<Record<string, CourseProgressEntry>>,
  key: string,
  correct: number,
  total: number,
  now: number = Date.now(),
): Readonly<Record<string, CourseProgressEntry>> {
  const previous = Object.hasOwn(progress, key) ? progress[key] : undefined;
  return { ...progress, [key]: courseRecord(previous, correct, total, now) };
}
