// The course data as the screens and the drill checks rely on it: ids, counts, quizzes, drills that accept their own answers, and the tense table.
import { describe, expect, it } from "vitest";
import { grammarCourseContent as course } from "../data/grammarCourseContent";
import { isValidSentenceDrillSet, normalizeAnswer, type SentenceDrillSet } from "../sentenceDrills";
import { chapterIntroTitle, isChapterIntro, type GrammarExercise, type LessonQuiz } from "./grammarCourse";

/**
 * The u flag is what makes the \p{Script=Han} class legal. One Han character anywhere is enough
 * for a match, so a sentence that mixes Chinese and English counts as Chinese. Without a g flag,
 * test() keeps no position between calls, so this one constant can be shared by all the filters
 * below.
 */
const han = /\p{Script=Han}/u;
const chapterIds = ["g1", "g2", "g3", "g4", "g5", "g6", "g7", "g8"];

/**
 * Takes each item in turn as the first and puts it before the orders of the rest, so 3 pieces give
 * 6 orders and 4 give 24. It works by position, not by value: two equal pieces would produce the
 * same order twice, and the order drill's check for exactly one matching joining would then fail.
 */
function permutations<T>(items: readonly T[]): T[][] {
  // An empty list has one order, the empty one. The result is a copy, so callers do not share the
  // input array.
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) => permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]));
}

/**
 * Built while the file is collected, because it.each needs its rows before a test runs. The id
 * comes first in the pair so that it fills the %s of the test name, and a failing quiz is named by
 * its lesson.
 */
const allQuizzes: [string, LessonQuiz][] = [
  ...Object.entries(course.mindsetQuizzes),
  ...course.allGrammarLessons.map((lesson): [string, LessonQuiz] => [lesson.id, lesson.quiz]),
];

describe("grammar course", () => {
  it.each([
    ["g1", "01", 6],
    ["g2", "02", 8],
    ["g3", "03", 5],
    ["g4", "04", 6],
    ["g5", "05", 7],
    ["g6", "06", 9],
    ["g7", "07", 5],
    ["g8", "08", 6],
  ])("chapter %s (%s) has %i lessons: its introduction, then the further ones numbered from 2", (id, ch, count) => {
    const chapter = course.grammarCourse.find((c) => c.id === id);
    expect(chapter?.ch).toBe(ch);
    // The count includes the introduction, so count - 1 ids are generated, starting at 2. For g3
    // with 5 lessons, i runs from 0 to 3 and gives g3-2 to g3-5 after g3 itself.
    expect(chapter?.lessons.map((l) => l.id)).toEqual([id, ...Array.from({ length: count - 1 }, (_, i) => `${id}-${i + 2}`)]);
    expect(chapter?.lessons.every((l) => l.chapter === id)).toBe(true);
    // Comparing the filtered ids with a one-element list checks two things: there is a single
    // introduction, and it is the one named after this chapter.
    expect(chapter?.lessons.filter(isChapterIntro).map((l) => l.id)).toEqual([id]);
  });

  it("lists the eight chapters in order and all 52 lessons chapter by chapter", () => {
    expect(course.grammarChapters.map((c) => c.id)).toEqual(chapterIds);
    expect(course.grammarCourse.map((c) => c.id)).toEqual(chapterIds);
    // The sum of the counts in the table above: 6 + 8 + 5 + 6 + 7 + 9 + 5 + 6.
    expect(course.allGrammarLessons).toHaveLength(52);
    expect(course.allGrammarLessons).toEqual(course.grammarCourse.flatMap((c) => c.lessons));
    expect(new Set(course.allGrammarLessons.map((l) => l.id)).size).toBe(52);
  });

  it("builds each introduction from its chapter's intro record, titled as the chapter guide", () => {
    for (const id of chapterIds) {
      const intro = course.grammarChapterIntros[id];
      // The expected lesson repeats what buildGrammarCourse does: id and chapter are the same, the
      // title is the shared one, and the record is spread over them. A missing record would fail
      // here, because the builder then makes no introduction and the lookup returns undefined.
      expect(course.findGrammarLesson(id)).toEqual({ id, chapter: id, title: chapterIntroTitle, ...intro });
    }
  });

  it.each([
    ["g2", "g2", chapterIntroTitle],
    ["g2-2", "g2-2", "一般现在时与现在进行时"],
    ["g2-8", "g2-8", "完成进行时"],
    ["g8-6", "g8-6", "介词的抽象用法"],
  ])("findGrammarLesson(%s) finds that lesson", (id, expected, title) => {
    expect(course.findGrammarLesson(id)?.id).toBe(expected);
    expect(course.findGrammarLesson(id)?.title).toBe(title);
  });

  it("finds the last g2 lesson under g2-8 and the tense quiz under g2", () => {
    // toBe compares identity, so the lookup has to return the object held in the course and not an
    // equal copy. Index 1 is g2, whose eighth and last lesson has the id g2-8.
    expect(course.findGrammarLesson("g2-8")).toBe(course.grammarCourse[1]?.lessons.at(-1));
    // The builder spreads the intro record one level deep, so the lesson and the record share one
    // quiz object.
    expect(course.findGrammarLesson("g2")?.quiz).toBe(course.grammarChapterIntros.g2?.quiz);
  });

  // The near misses probe the edges of the id scheme: g2-9 is one past the last lesson, g1-1 falls
  // below the first number, 2, and t1 belongs to the mindset lessons. The last two names exist on
  // every plain object, so a lookup by bare property access would return something for them.
  it.each(["g2-9", "g9", "g1-1", "G1", "", "t1", "constructor", "__proto__"])("findGrammarLesson(%j) finds nothing", (id) => {
    expect(course.findGrammarLesson(id)).toBeUndefined();
  });

  it("has the stated numbers of points: per introduction 5, 4, 4, 5, 6, 6, 6, 6, and three in every further lesson", () => {
    expect(chapterIds.map((id) => course.grammarChapterIntros[id]?.pts.length)).toEqual([5, 4, 4, 5, 6, 6, 6, 6]);
    // One less than the lesson counts of the first test, because the introductions are held in a
    // separate record.
    expect(chapterIds.map((id) => course.grammarLessons[id]?.length)).toEqual([5, 7, 4, 5, 6, 8, 4, 5]);
    const further = course.allGrammarLessons.filter((l) => !isChapterIntro(l));
    // Collecting the ids of the lessons that break the rule and expecting none makes a failure
    // print which lessons are wrong. The other filters in these tests work the same way.
    expect(further.filter((l) => l.pts.length !== 3).map((l) => l.id)).toEqual([]);
  });

  it("explains in Chinese around English examples: every rule and point is Chinese, every point carries English", () => {
    const texts = course.allGrammarLessons.flatMap((l) => [l.rule, ...l.pts, l.quiz.why]);
    expect(texts.filter((t) => !han.test(t))).toEqual([]);
    const points = course.allGrammarLessons.flatMap((l) => l.pts);
    // Two letters in a row are required, so a single letter used as a label does not pass for an
    // English example.
    expect(points.filter((p) => !/[A-Za-z]{2,}/.test(p))).toEqual([]);
    expect(course.grammarChapters.filter((c) => !han.test(c.t) || !han.test(c.d))).toEqual([]);
  });

  it("gives lessons distinct titles, so a title names one lesson in the lists and the phrase table", () => {
    // The introductions are left out because all eight carry the same title.
    const titles = course.allGrammarLessons.filter((l) => !isChapterIntro(l)).map((l) => l.title);
    expect(new Set(titles).size).toBe(titles.length);
  });
});

describe("mindset lessons", () => {
  it("are t1 to t5 in order with their minutes, three points and two comparisons each", () => {
    expect(course.thinkingLessons.map((l) => [l.id, l.mins, l.pts.length, l.cmp.length])).toEqual([
      ["t1", 8, 3, 2],
      ["t2", 7, 3, 2],
      ["t3", 9, 3, 2],
      ["t4", 8, 3, 2],
      ["t5", 10, 3, 2],
    ]);
    // Object.keys returns string keys like these in insertion order, so this checks the order of
    // the quizzes as well as their presence.
    expect(Object.keys(course.mindsetQuizzes)).toEqual(["t1", "t2", "t3", "t4", "t5"]);
  });

  it("compare a Chinese sentence with a different, English-only word-for-word and natural rendering", () => {
    for (const { cn, bad, good, why } of course.thinkingLessons.flatMap((l) => l.cmp)) {
      expect([cn, why].every((t) => han.test(t))).toBe(true);
      expect([bad, good].some((t) => han.test(t))).toBe(false);
      // Compared in normalised form, so two renderings that differ only in capitals or the final
      // mark would not count as different.
      expect(normalizeAnswer(bad)).not.toBe(normalizeAnswer(good));
    }
    expect(course.thinkingLessons.filter((l) => han.test(l.en) || !han.test(l.t) || !han.test(l.sub))).toEqual([]);
  });
});

describe("quizzes", () => {
  it.each(allQuizzes)("%s: three distinct English options, ans 0 to 2, a Chinese explanation", (_id, quiz) => {
    expect(quiz.ops).toHaveLength(3);
    // Options that are equal once normalised would leave the learner choosing between capitals or
    // punctuation, so distinctness is judged on the normalised text.
    expect(new Set(quiz.ops.map(normalizeAnswer)).size).toBe(3);
    expect([0, 1, 2]).toContain(quiz.ans);
    expect(quiz.ops.some((op) => han.test(op))).toBe(false);
    expect(han.test(quiz.why)).toBe(true);
  });

  it.each(allQuizzes.filter(([, quiz]) => !han.test(quiz.q)))("%s: an English question shows its gap as a run of underscores", (_id, quiz) => {
    // The g flag makes match return the list of runs, and a run of any length counts once. With no
    // gap the result is null, which fails the length check too.
    expect(quiz.q.match(/_+/g)).toHaveLength(1);
  });
});

describe("sentence drill bank", () => {
  it("holds four drills per chapter, order, fill, fix and replace at positions 0 to 3, each with its reviewed answers", () => {
    expect(Object.keys(course.grammarExerciseBank)).toEqual(chapterIds);
    // Contractions count as their full forms in the check, so only a different wording is listed beside a reference.
    const alternatives = Object.entries(course.grammarExerciseBank).flatMap(([chapter, drills]) =>
      drills.flatMap((d, i) => (d.answers.length > 1 ? [`${chapter}:${i} ${d.answers.join(" | ")}`] : [])),
    );
    // An exact list, so adding or dropping an alternative in the data has to be confirmed here.
    // The label is chapter, position and all accepted answers.
    expect(alternatives).toEqual(["g6:1 where | in which"]);
    for (const drills of Object.values(course.grammarExerciseBank)) {
      // Saved answers and review records point at a drill by its position, so a reordered list
      // would attach them to another drill.
      expect(drills.map((d) => d.kind)).toEqual(["order", "fill", "fix", "replace"]);
      expect(drills.filter((d) => !han.test(d.prompt) || !han.test(d.why))).toEqual([]);
    }
  });

  it.each(chapterIds)("%s: the order drill's pieces join in one order only to its answer, and are not listed in that order", (chapter) => {
    const drill = course.grammarExerciseBank[chapter]![0]!;
    const [answer] = drill.answers;
    const pieces = drill.pieces ?? [];
    expect(pieces).toHaveLength(chapter === "g2" || chapter === "g4" ? 4 : 3);
    const joinings = permutations(pieces).map((order) => order.join(" "));
    expect(joinings.filter((text) => text === answer)).toHaveLength(1);
    // Exactly, and not merely under the loose comparison: the panel builds the answer by joining with single blanks.
    expect(joinings.filter((text) => normalizeAnswer(text) === normalizeAnswer(answer!))).toEqual([answer]);
    // If the listed order were already the answer, tapping the pieces from first to last would
    // solve the drill.
    expect(pieces.join(" ")).not.toBe(answer);
  });

  it.each(chapterIds)("%s: the fill drill shows one gap of three underscores and accepts one or two words", (chapter) => {
    const drill = course.grammarExerciseBank[chapter]![1]!;
    // Matching against the list checks the number of gaps and their width together.
    expect(drill.prompt.match(/_+/g)).toEqual(["___"]);
    expect(drill.answers[0]!.split(" ").length).toBeLessThanOrEqual(2);
    expect(drill.answers[0]).toMatch(/^[a-z]+( [a-z]+)?$/);
  });

  it.each(chapterIds.flatMap((chapter) => [2, 3].map((index) => [chapter, index] as const)))(
    "%s drill %i: the sentence to work on is not already its answer",
    (chapter, index) => {
      const drill = course.grammarExerciseBank[chapter]![index]!;
      // The sentence follows the last full-width colon of the prompt. Without a colon lastIndexOf
      // gives -1, the slice starts at 0 and the whole prompt is taken.
      const given = drill.prompt.slice(drill.prompt.lastIndexOf("：") + 1);
      expect(given).toMatch(/^[A-Z]/);
      expect(normalizeAnswer(given)).not.toBe(normalizeAnswer(drill.answers[0]!));
      expect(drill.answers[0]).toMatch(/^[A-Z].*[.?!]$/);
    },
  );

  it("makes sets that the saved-set check accepts: answered with the references they match, answered otherwise they do not", () => {
    for (const chapter of chapterIds) {
      const drills = course.grammarExerciseBank[chapter]!;
      // Builds a full set for the chapter with one verdict for all four drills. Prompt, reference
      // and explanation are copied from the drill, as a saved set carries them.
      const set = (answer: (drill: GrammarExercise) => string, correct: boolean): SentenceDrillSet => ({
        id: `set-${chapter}`,
        at: 1,
        chapter,
        answers: drills.map((drill, index) => ({ index, answer: answer(drill), correct, prompt: drill.prompt, reference: drill.answers, why: drill.why })),
      });
      expect(isValidSentenceDrillSet(set((d) => d.answers[0]!, true))).toBe(true);
      // Capitals throughout and a missing final mark still count as a match, so the verdict stays
      // true.
      expect(isValidSentenceDrillSet(set((d) => d.answers[0]!.toUpperCase().replace(/[.?!]$/, ""), true))).toBe(true);
      // The order drill is answered with its pieces as listed, which the test above shows is not
      // the answer. The three other drills have no pieces and get a plain wrong text.
      expect(isValidSentenceDrillSet(set((d) => (d.pieces ?? ["not", "the answer"]).join(" "), false))).toBe(true);
    }
  });
});

describe("tense table", () => {
  it("holds the twelve forms of work under the aspect and time labels", () => {
    expect(course.tenseTable.header).toEqual(["状态", "现在", "过去", "将来"]);
    // The cells follow the header after its first column: present, past, future.
    expect(course.tenseTable.rows).toEqual([
      { label: "一般", cells: ["I work.", "I worked.", "I will work."] },
      { label: "进行", cells: ["I am working.", "I was working.", "I will be working."] },
      { label: "完成", cells: ["I have worked.", "I had worked.", "I will have worked."] },
      { label: "完成进行", cells: ["I have been working.", "I had been working.", "I will have been working."] },
    ]);
  });
});
