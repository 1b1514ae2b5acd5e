// The built-in grammar and mindset course: its record types, the builders its data is written with, and the course as the screens see it.

/** One Chinese sentence, its word-for-word English and the natural English, with why the natural one works. */
export interface MindsetComparison {
  readonly cn: string;
  readonly bad: string;
  readonly good: string;
  readonly why: string;
}

/** One English-mindset lesson ("t1" to "t5"). */
export interface MindsetLesson {
  readonly id: string;
  readonly t: string;
  /** The English title, shown as a subtitle in both interface languages. */
  readonly en: string;
  readonly mins: number;
  readonly sub: string;
  readonly pts: readonly string[];
  readonly cmp: readonly MindsetComparison[];
}

/** The one-question quiz of a lesson: three options and the index of the right one. */
export interface LessonQuiz {
  readonly q: string;
  readonly ops: readonly string[];
  readonly ans: number;
  readonly why: string;
}

/** A chapter as listed: its id ("g1" to "g8"), its two-digit number, title and one-line description. */
export interface GrammarChapterRecord {
  readonly id: string;
  readonly ch: string;
  readonly t: string;
  readonly d: string;
}

/** The introduction of a chapter: its rule, key points and quiz. */
export interface GrammarChapterIntro {
  readonly rule: string;
  readonly pts: readonly string[];
  readonly quiz: LessonQuiz;
}

/** A further lesson of a chapter as written, before the course gives it its id. */
export interface GrammarLessonRecord {
  readonly title: string;
  readonly rule: string;
  readonly pts: readonly string[];
  readonly quiz: LessonQuiz;
}

/** A lesson of the course: a chapter introduction when `id` equals `chapter`, otherwise "<chapter>-<k>" with k from 2. */
export interface GrammarLesson extends GrammarLessonRecord {
  readonly id: string;
  readonly chapter: string;
}

export interface GrammarChapter extends GrammarChapterRecord {
  /** The introduction first, then the further lessons in teaching order. */
  readonly lessons: readonly GrammarLesson[];
}

/** One row of the tense table: the aspect's label and its present, past and future sentences. */
export interface TenseTableRow {
  readonly label: string;
  readonly cells: readonly [present: string, past: string, future: string];
}

export interface TenseTable {
  readonly header: readonly [string, string, string, string];
  readonly rows: readonly TenseTableRow[];
}

export type GrammarExerciseKind = "order" | "fill" | "fix" | "replace";

/**
 * One sentence drill. Drills are known by their chapter and position in the chapter's list (0 `order`, 1 `fill`,
 * 2 `fix`, 3 `replace`); saved answers and review schedules are stored under those coordinates.
 */
export interface GrammarExercise {
  readonly kind: GrammarExerciseKind;
  readonly prompt: string;
  /** Exactly one accepted answer. */
  readonly answers: readonly string[];
  readonly why: string;
  /** `order` drills only: the phrases to put in order, listed out of order. */
  readonly pieces?: readonly string[];
}

/** The title every chapter introduction carries. */
export const chapterIntroTitle = "章节导读";

export function makeGrammarLesson(
  title: string,
  rule: string,
  points: readonly string[],
  question: string,
  options: readonly string[],
  answer: number,
  why: string,
): GrammarLessonRecord {
  return { title, rule, pts: points, quiz: { q: question, ops: options, ans: answer, why } };
}

/** A drill; `answer` is its reference, or the reference followed by the other answers a teacher accepts. */
export function makeExercise(kind: GrammarExerciseKind, prompt: string, answer: string | readonly string[], why: string, pieces?: readonly string[]): GrammarExercise {
  const answers = typeof answer === "string" ? [answer] : [...answer];
  return pieces === undefined ? { kind, prompt, answers, why } : { kind, prompt, answers, why, pieces };
}

/** Each chapter with its introduction and its further lessons, ids given by position. */
export function buildGrammarCourse(
  chapters: readonly GrammarChapterRecord[],
  intros: Readonly<Record<string, GrammarChapterIntro>>,
  lessons: Readonly<Record<string, readonly GrammarLessonRecord[]>>,
): readonly GrammarChapter[] {
  return chapters.map((chapter) => {
    const intro = intros[chapter.id];
    const introLesson: GrammarLesson[] = intro ? [{ id: chapter.id, chapter: chapter.id, title: chapterIntroTitle, ...intro }] : [];
    const further = (lessons[chapter.id] ?? []).map((lesson, i) => ({ ...lesson, id: `${chapter.id}-${i + 2}`, chapter: chapter.id }));
    return { ...chapter, lessons: [...introLesson, ...further] };
  });
}

/** Whether a lesson is its chapter's introduction. */
export function isChapterIntro(lesson: GrammarLesson): boolean {
  return lesson.id === lesson.chapter;
}
