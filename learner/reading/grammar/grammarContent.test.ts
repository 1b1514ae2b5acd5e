// Loading the course on need: one shared load, a retry after a failure, and the phrase rows it brings for every Chinese text the screens look up.
import { afterEach, describe, expect, it, vi } from "vitest";
import { storedParts } from "../../../core/applicationParts";
import { translateUi } from "../../../core/texts/phraseLookup";
import { uiTranslations } from "../../../core/texts/phraseTable";
import { explainerVideoLesson } from "../explainerVideoLesson";
import { coursePhraseBlocks } from "../phraseRows";
import { grammarCourseContent as course, grammarCoursePhraseRows } from "../data/grammarCourseContent";
import { chapterIntroTitle, isChapterIntro } from "./grammarCourse";
import {
  grammarContentReady,
  grammarContentStatus,
  readyGrammarContent,
  replaceGrammarContentLoader,
  subscribeGrammarContent,
  type GrammarContent,
} from "./grammarContent";

const han = /\p{Script=Han}/u;
/**
 * Holds the undo function from replaceGrammarContentLoader. It stays null in tests that keep the
 * loader in place, hence the optional call after each test.
 */
let restore: (() => void) | null = null;

// Runs after failed tests too, so a replaced loader does not carry over into the next test.
afterEach(() => {
  restore?.();
  restore = null;
});

describe("grammarContentReady", () => {
  it("starts one load that every caller shares, and reports loading then ready", async () => {
    // The promise below hands its resolver out through this variable, which keeps the load open
    // until the test ends it. The no-op is only a starting value: the loader must have run before
    // `resolve(course)`, or the load would never finish.
    let resolve: (content: GrammarContent) => void = () => undefined;
    const loader = vi.fn(() => new Promise<GrammarContent>((r) => (resolve = r)));
    restore = replaceGrammarContentLoader(loader);
    const seen: string[] = [];
    // Notes the status at each notification, so the list shows both the order of the changes and
    // how many there were.
    const unsubscribe = subscribeGrammarContent(() => seen.push(grammarContentStatus()));
    const first = grammarContentReady();
    const second = grammarContentReady();
    // Identity, not equality: the second caller gets the very promise that is still pending.
    expect(second).toBe(first);
    expect(readyGrammarContent()).toBeNull();
    resolve(course);
    await expect(first).resolves.toBe(course);
    expect(readyGrammarContent()).toBe(course);
    // A call after the load has finished still gives the content, and the count below shows that
    // it did not run the loader again.
    await expect(grammarContentReady()).resolves.toBe(course);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(["loading", "ready"]);
    unsubscribe();
  });

  it("reports a failed load and tries again on the next call", async () => {
    // Rejects once, then succeeds. The second call can only resolve if the loader runs again
    // instead of the rejected promise being handed back.
    const loader = vi.fn<() => Promise<GrammarContent>>().mockRejectedValueOnce(new Error("chunk lost")).mockResolvedValueOnce(course);
    restore = replaceGrammarContentLoader(loader);
    await expect(grammarContentReady()).rejects.toThrow("chunk lost");
    expect(grammarContentStatus()).toBe("failed");
    await expect(grammarContentReady()).resolves.toBe(course);
    expect(grammarContentStatus()).toBe("ready");
  });

  it("turns a loader that throws at once into a failed load", async () => {
    // Throws before any promise exists. The error has to come back as a rejection; a direct throw
    // would escape from the call itself, before `rejects` could see it.
    restore = replaceGrammarContentLoader(() => {
      throw new Error("no import");
    });
    await expect(grammarContentReady()).rejects.toThrow("no import");
    expect(grammarContentStatus()).toBe("failed");
  });
});

describe("the course's phrase rows", () => {
  // Every Chinese text the course screens pass through the phrase lookup.
  const lookedUp = [
    ...course.grammarChapters.flatMap((c) => [c.t, c.d]),
    ...course.allGrammarLessons.flatMap((l) => [l.title, l.rule, ...l.pts, l.quiz.q, l.quiz.why]),
    ...course.thinkingLessons.flatMap((l) => [l.t, l.sub, ...l.pts, ...l.cmp.map((c) => c.why)]),
    ...Object.values(course.mindsetQuizzes).flatMap((q) => [q.q, q.why]),
    ...Object.values(course.grammarExerciseBank).flatMap((drills) => drills.flatMap((d) => [d.prompt, d.why])),
    ...course.tenseTable.header,
    ...course.tenseTable.rows.map((row) => row.label),
    ...explainerVideoLesson.chapters.map((c) => c.title),
  ].filter((text) => han.test(text));
  // All course blocks in one list of pairs, Chinese key first and English second, which the tests
  // below share.
  const courseRows = grammarCoursePhraseRows.flatMap((b) => b.rows);

  it("fill their blocks to the declared sizes; the tense quiz leaves the rest of its block to word building", () => {
    const declared = new Map(storedParts().phraseBlocks.map((b) => [b.name, b]));
    // Each entry is the block's name, the number of rows the course brings and the declared size.
    // A block that is not declared gives undefined as its size and fails the comparison.
    const sizes = grammarCoursePhraseRows.map((b) => [coursePhraseBlocks[b.block], b.rows.length, declared.get(coursePhraseBlocks[b.block])?.size]);
    expect(sizes).toEqual([
      [coursePhraseBlocks.mindsetLessons, 45, 45],
      [coursePhraseBlocks.grammarCourse, 354, 354],
      [coursePhraseBlocks.mindsetQuizzes, 10, 10],
      [coursePhraseBlocks.sentenceDrills, 64, 64],
      [coursePhraseBlocks.tenseQuiz, 2, 12],
    ]);
  });

  it("repeat no key, and take no key that a block of the table already owns", () => {
    const keys = courseRows.map(([key]) => key);
    // A key is a repeat when its first occurrence lies at another index: in ["a", "b", "a"] the
    // last "a" is at 2 but first found at 0. Comparing with an empty list makes a failure name the
    // keys.
    expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
    const declaredKeys = new Set(storedParts().phraseBlocks.flatMap((b) => b.rows.map(([key]) => key)));
    expect(keys.filter((key) => declaredKeys.has(key))).toEqual([]);
  });

  it("are written as the table's rows are: trimmed keys, English values with typographic quotes", () => {
    expect(courseRows.filter(([key]) => key !== key.trim() || /[\r\n]/.test(key))).toEqual([]);
    // English values may not be blank or contain Han characters, full-width forms, CJK punctuation
    // or straight quotes.
    expect(courseRows.filter(([, english]) => english.trim() === "" || han.test(english) || /[\uff00-\uffef\u3000-\u303f'"]/.test(english))).toEqual([]);
  });

  it("give, once the content has loaded, the English of every Chinese text the screens look up", async () => {
    // The lookup table is read only after this wait, because the course's rows arrive with the
    // content.
    await grammarContentReady();
    const rows = new Map(courseRows);
    // Collected before the loop, so a failure lists every missing text at once instead of stopping
    // at the first.
    const missing = lookedUp.filter((text) => !Object.hasOwn(uiTranslations, text));
    expect(missing).toEqual([]);
    for (const text of lookedUp) {
      // The course's own row gives the expected English; a text it has no row for must match the
      // entry in the shared table.
      expect(translateUi(text, "en")).toBe(rows.get(text) ?? uiTranslations[text]);
    }
    expect(translateUi(chapterIntroTitle, "en")).toBe("Chapter guide");
    expect(translateUi("完成", "en")).toBe("Perfect");
    expect(translateUi(course.findGrammarLesson("g3-2")!.title, "zh")).toBe("a 还是 an：看读音");
  });

  it("leave English quiz questions as they are: the lookup gives them back unchanged", () => {
    const english = course.allGrammarLessons.filter((l) => !han.test(l.quiz.q)).map((l) => l.quiz.q);
    // Without this, a course with no English questions would pass the next check on an empty list.
    expect(english.length).toBeGreaterThan(0);
    expect(english.filter((q) => translateUi(q, "en") !== q)).toEqual([]);
    expect(course.allGrammarLessons.filter(isChapterIntro)).toHaveLength(8);
  });
});
