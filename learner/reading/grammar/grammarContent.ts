// The grammar and mindset course content, loaded when a screen first needs it rather than in front of the first screen.
import { lazyData, type LazyDataStatus } from "../../../core/lazyData";
import { addLaterPhraseRows, type PhraseRow } from "../../../core/texts/phraseTable";
import type { ExplainerLesson } from "../explainerVideoLesson";
import { coursePhraseBlocks } from "../phraseRows";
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
  /** The chapters and transcript of the one lesson that has an explainer video. */
  readonly explainerVideoLesson: ExplainerLesson;
}

/**
 * The grammar content's rows name their block by its key: the block names live with the phrase table, which the
 * first screen loads, and an import of them from the content would pull that table into the content's chunk.
 */
export interface GrammarPhraseRows {
  readonly block: keyof typeof coursePhraseBlocks;
  readonly rows: readonly PhraseRow[];
}

export type GrammarContentStatus = LazyDataStatus;

/** Fetches the content; replaceable so tests decide when, and whether, it arrives. */
export type GrammarContentLoader = () => Promise<GrammarContent>;

const shippedContent: GrammarContentLoader = async () => {
  const module = await import("../data/grammarCourseContent");
  // The rows go in before any reader hears that the content is ready, so its first English render is complete.
  for (const { block, rows } of module.grammarCoursePhraseRows) addLaterPhraseRows(coursePhraseBlocks[block], rows);
  return module.grammarCourseContent;
};

const content = lazyData(shippedContent);

/**
 * The content's one readiness promise. The first call starts the load; later calls share it, or get a resolved one
 * once the content is here. A failed load (a chunk that did not arrive) rejects, and the next call tries again.
 */
export const grammarContentReady = (): Promise<GrammarContent> => content.load();

/** The content once it is here, else null. */
export const readyGrammarContent = (): GrammarContent | null => content.current();

export const grammarContentStatus = (): GrammarContentStatus => content.status();

/** Calls the listener whenever the status changes; returns the unsubscribe function. */
export const subscribeGrammarContent = (listener: () => void): (() => void) => content.subscribe(listener);

/** Tests only: replaces the loader and forgets any loaded content. Returns a function that restores the shipped loader. */
export const replaceGrammarContentLoader = (next: GrammarContentLoader): (() => void) => content.replaceLoader(next);

/** For the screens' hook. */
export const grammarContentSource = content;
