// The grammar and mindset course in one module, with the English of its Chinese texts: loaded on first need, after the first screen.
// Screens reach it through grammarContentReady or useGrammarContent; a static import would put it in front of the first screen.
import type { GrammarContent, GrammarPhraseRows } from "../grammar/grammarContent";
import { explainerVideoLesson } from "../explainerVideoLesson";
import { buildGrammarCourse } from "../grammar/grammarCourse";
import { grammarChapterIntros, grammarChapterRows, grammarChapters, tenseQuizRows, tenseTable } from "./grammarChapters";
import { grammarExerciseBank, grammarExerciseRows } from "./grammarExercises";
import { grammarLessonRows, grammarLessons } from "./grammarLessons";
import { mindsetLessonRows, mindsetQuizRows, mindsetQuizzes, thinkingLessons } from "./mindsetLessons";

const grammarCourse = buildGrammarCourse(grammarChapters, grammarChapterIntros, grammarLessons);
const allGrammarLessons = grammarCourse.flatMap((chapter) => chapter.lessons);
const lessonsById = new Map(allGrammarLessons.map((lesson) => [lesson.id, lesson]));

export const grammarCourseContent: GrammarContent = Object.freeze({
  thinkingLessons,
  mindsetQuizzes,
  grammarChapters,
  grammarChapterIntros,
  grammarLessons,
  grammarCourse,
  allGrammarLessons,
  findGrammarLesson: (id: string) => lessonsById.get(id),
  tenseTable,
  grammarExerciseBank,
  explainerVideoLesson,
});

// The explainer video of the present-tense lesson shows its chapter titles through the phrase table.
const explainerChapterRows = [
  ["两种“现在”", "Two kinds of “now”"],
  ["一般现在时：习惯与常态", "Present simple: habits and routines"],
  ["现在进行时：此刻正在发生", "Present continuous: happening now"],
  ["这段时间正在进行", "In progress around now"],
  ["对比：习惯还是此刻", "Compare: habit or right now"],
  ["想一想：选哪一句", "Think: which sentence?"],
  ["答案与小结", "Answer and summary"],
] as const;

export const grammarCoursePhraseRows: readonly GrammarPhraseRows[] = [
  { block: "mindsetLessons", rows: mindsetLessonRows },
  { block: "grammarCourse", rows: [...grammarChapterRows, ...grammarLessonRows, ...explainerChapterRows] },
  { block: "mindsetQuizzes", rows: mindsetQuizRows },
  { block: "sentenceDrills", rows: grammarExerciseRows },
  { block: "tenseQuiz", rows: tenseQuizRows },
];
