// The grammar and mindset course content, loaded when a screen first needs it rather than in front of the first screen.
import { addLaterPhraseRows, type PhraseRow } from "../../../core/texts/phraseTable";
import type {
  GrammarChapter,
  GrammarChapterIntro,
  GrammarChapterRecord,
  GrammarExercise,
  GrammarLesson,
  GrammarLessonRecord,
  LessonQuiz,
  MindsetLesson,
  TenseTable,
} from "./grammarCourse";

/** The whole built-in course: read-only, the same for every learner, never stored or synchronised. */
export interface GrammarContent {
  readonly thinkingLessons: readonly MindsetLesson[];
  /** The quiz of each mindset lesson, by lesson id. */
  readonly mindsetQuizzes: Readonly<Record<string, LessonQuiz>>;
  readonly grammarChapters: readonly GrammarChapterRecord[];
  readonly grammarChapterIntros: Readonly<Record<string, GrammarChapterIntro>>;
  /** The further lessons of each chapter, in teaching order. */
  readonly grammarLessons: Readonly<Record<string, readonly GrammarLessonRecord[]>>;
  readonly grammarCourse: readonly GrammarChapter[];
  /** Every lesson, chapter by chapter; its length is the lesson count the screens show. */
  readonly allGrammarLessons: readonly GrammarLesson[];
  /** The lesson with that id, or undefined. */
  readonly findGrammarLesson: (id: string) => GrammarLesson | undefined;
  readonly tenseTable: TenseTable;
  /** Four drills per chapter, by chapter id; a drill is known by its chapter and its position. */
  readonly grammarExerciseBank: Readonly<Record<string, readonly GrammarExercise[]>>;
}

/** The English of the course's Chinese texts, by the phrase-table block each set of rows fills. */
export interface CoursePhraseRows {
  readonly block: string;
  readonly rows: readonly PhraseRow[];
}

export type GrammarContentStatus = "idle" | "loading" | "ready" | "failed";

/** Fetches the content; replaceable so tests decide when, and whether, it arrives. */
export type GrammarContentLoader = () => Promise<GrammarContent>;

const shippedContent: GrammarContentLoader = async () => {
  const module = await import("../data/grammarCourseContent");
  // The rows go in before any reader hears that the content is ready, so its first English render is complete.
  for (const { block, rows } of module.grammarCoursePhraseRows) addLaterPhraseRows(block, rows);
  return module.grammarCourseContent;
};

let loader: GrammarContentLoader = shippedContent;
let status: GrammarContentStatus = "idle";
let loaded: GrammarContent | null = null;
let pending: Promise<GrammarContent> | null = null;
const listeners = new Set<() => void>();

function setStatus(next: GrammarContentStatus): void {
  status = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The content's one readiness promise. The first call starts the load; later calls share it, or get a resolved one
 * once the content is here. A failed load (a chunk that did not arrive) rejects, and the next call tries again.
 */
export function grammarContentReady(): Promise<GrammarContent> {
  if (loaded !== null) return Promise.resolve(loaded);
  if (pending !== null) return pending;
  let started: Promise<GrammarContent>;
  try {
    started = loader();
  } catch (error) {
    started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  const attempt = started.then(
    (content) => {
      if (pending !== attempt) return content;
      loaded = content;
      pending = null;
      setStatus("ready");
      return content;
    },
    (error: unknown) => {
      if (pending === attempt) {
        pending = null;
        setStatus("failed");
      }
      throw error;
    },
  );
  pending = attempt;
  setStatus("loading");
  return attempt;
}

/** The content once it is here, else null. */
export function readyGrammarContent(): GrammarContent | null {
  return loaded;
}

export function grammarContentStatus(): GrammarContentStatus {
  return status;
}

/** Calls the listener whenever the status changes; returns the unsubscribe function. */
export function subscribeGrammarContent(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests only: replaces the loader and forgets any loaded content. Returns a function that restores the shipped loader. */
export function replaceGrammarContentLoader(next: GrammarContentLoader): () => void {
  const forget = () => {
    loaded = null;
    pending = null;
    status = "idle";
  };
  forget();
  loader = next;
  return () => {
    forget();
    loader = shippedContent;
  };
}
