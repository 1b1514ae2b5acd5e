// Where the learner stands in the course: completed lessons per chapter, the lesson to continue with, and due drills by chapter.
import type { CourseProgressEntry } from "./courseRecord";
import type { GrammarChapter, GrammarLesson } from "./grammarCourse";
import type { SentenceReview } from "../sentenceDrills";

type Progress = Readonly<Record<string, CourseProgressEntry>>;

// Only the lesson ids count: "sentence:" and "writing-review:" entries share the map but are no lessons.
export function lessonEntry(progress: Progress, lessonId: string): CourseProgressEntry | undefined {
  return Object.hasOwn(progress, lessonId) ? progress[lessonId] : undefined;
}

export function completedLessonCount(chapter: GrammarChapter, progress: Progress): number {
  return chapter.lessons.filter((lesson) => lessonEntry(progress, lesson.id) !== undefined).length;
}

/** The first lesson without an entry; the first lesson when every one has one. */
export function lessonToContinue(chapter: GrammarChapter, progress: Progress): GrammarLesson | undefined {
  return chapter.lessons.find((lesson) => lessonEntry(progress, lesson.id) === undefined) ?? chapter.lessons[0];
}

/** Chapters with due drills, in the order they first occur in the due list, with their counts. */
export function dueChapters(due: readonly SentenceReview[]): { chapter: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const record of due) counts.set(record.chapter, (counts.get(record.chapter) ?? 0) + 1);
  return [...counts].map(([chapter, count]) => ({ chapter, count }));
}
