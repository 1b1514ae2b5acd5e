/*
 * Pins down the comparison form of an answer and the checks on stored drill sets, drill history
 * and review schedules. The validator tables spread a small change over a sample that passes
 * unchanged, so the verdict turns on what was changed. The comparison form matters to the sets as
 * well, since a stored verdict has to agree with the stored references. Malformed values must give
 * false, not an exception.
 */
import { describe, expect, it } from "vitest";
import { isValidSentenceDrillSet, isValidSentenceHistory, isValidSentenceReviews, normalizeAnswer } from "./sentenceDrills";
import { int, pick, seededRandom } from "../../core/seededRandom";

describe("normalizeAnswer", () => {
  // Only the run of end marks at the very end goes: the dots inside "Wait... what?!" stay, and so
  // does the blank uncovered in "He left .", because trimming has already happened. Curly single
  // quotes become straight ones, while curly double quotes are left alone.
  it.each([
    ["  I don’t  like it!! ", "i don't like it"],
    ["He left .", "he left "],
    ["\u3000Yes\u00a0sir?\n", "yes sir"],
    ["Wait... what?!", "wait... what"],
    ["“Hello,” she said.", "“hello,” she said"],
    ["‘Quoted’", "'quoted'"],
    ["...", ""],
    ["", ""],
  ])("%j gives %j", (text, form) => {
    expect(normalizeAnswer(text)).toBe(form);
  });

  it.each([1, 2, 3, 4, 5, 6])("folds seeded texts of quotes, blanks of every kind and end marks as the two foldings one after the other do (seed %i)", (seed) => {
    const random = seededRandom(seed);
    // The no-break and ideographic spaces, the line separator and U+FEFF all count as white space
    // to both trim and \s, while "。" is no end mark and so shields any marks before it from
    // removal.
    const pieces = ["A", "b", "\u2018", "\u2019", "'", " ", "  ", "\t", "\n", "\u00a0", "\u3000", "\u2028", "\ufeff", ".", "!", "?", "。", "É"];
    // Folds quotes and white space in two separate replacements, where normalizeAnswer does both
    // in one pass. A difference on some text would mean the merged pattern has changed the result.
    const plain = (t: string) => {
      const spaced = t.trim().replace(/[\u2018\u2019]/g, "'").replace(/\s+/g, " ");
      let end = spaced.length;
      while (end > 0 && ".!?".includes(spaced[end - 1]!)) end -= 1;
      return spaced.slice(0, end).toLowerCase();
    };
    for (let n = 0; n < 300; n += 1) {
      const t = Array.from({ length: int(random, 30) }, () => pick(random, pieces)).join("");
      expect(normalizeAnswer(t), JSON.stringify(t)).toBe(plain(t));
    }
  });

  it("does not accept a blank before the final full stop as the same answer", () => {
    expect(normalizeAnswer("She is here .")).not.toBe(normalizeAnswer("She is here."));
  });
});

const answer = {
  index: 3,
  answer: "she goes to school",
  correct: true,
  prompt: "Use the present simple: she / go / school",
  reference: ["She goes to school.", "She walks to school."],
  why: "三单现在时动词加 -es",
};
const set = { id: "2c7d4a90-1111-4bbb-8ccc-123456789abc", at: 1_700_000_000_000, chapter: "g3", answers: [answer] };
/**
 * Repeats one and the same object. That suits the history, where sets are not compared with each
 * other; answers inside a set need distinct indexes and use numbered.
 */
const repeat = (n: number, item: unknown) => Array.from({ length: n }, () => item);
const text = (n: number) => "a".repeat(n);
/**
 * Indexes run from 0 to n - 1, so 21 answers end at index 20, still unique and in range, and only
 * their count can refuse them.
 */
const numbered = (n: number) => Array.from({ length: n }, (_, index) => ({ ...answer, index }));

describe("isValidSentenceDrillSet", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the sample", {}, true],
    ["an empty id", { id: "" }, false],
    ["an empty chapter", { chapter: "" }, false],
    ["negative at", { at: -1 }, false],
    ["NaN at", { at: Number.NaN }, false],
    ["no answers", { answers: [] }, false],
    ["20 answers", { answers: numbered(20) }, true],
    ["21 answers", { answers: numbered(21) }, false],
    ["a repeated index", { answers: [answer, { ...answer }] }, false],
  ])("%s", (_name, change, expected) => {
    expect(isValidSentenceDrillSet({ ...set, ...change })).toBe(expected);
  });

  // The empty answer is paired with correct: false because that verdict would agree with the
  // references, leaving emptiness as the only ground for refusal. The untrimmed row reduces to
  // "she goes to school" and so keeps its true verdict.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["index 0", { index: 0 }, true],
    ["index 100", { index: 100 }, true],
    ["index 101", { index: 101 }, false],
    ["index -1", { index: -1 }, false],
    ["index 1.5", { index: 1.5 }, false],
    ["an empty answer", { answer: "", correct: false }, false],
    ["an untrimmed answer", { answer: "  She goes to school!  " }, true],
    ["an empty why", { why: "" }, false],
    ["no references", { reference: [] }, false],
    ["10 references", { reference: repeat(10, "She goes to school.") }, true],
    ["11 references", { reference: repeat(11, "She goes to school.") }, false],
    ["an empty reference", { reference: ["She goes to school.", ""] }, false],
    ["correct that its references contradict", { answer: "she go to school" }, false],
    ["a miss that its references contradict", { correct: false }, false],
    ["a miss that agrees", { answer: "she go to school", correct: false }, true],
    ["correct as text", { correct: "true" }, false],
  ])("an answer with %s", (_name, change, expected) => {
    expect(isValidSentenceDrillSet({ ...set, answers: [{ ...answer, ...change }] })).toBe(expected);
  });

  // A long run of the letter a matches no sample reference, so the long answer is stored as a
  // miss. The long reference likewise needs a miss; with the verdict still true, every length
  // would be refused.
  it.each<[string, number, (value: string) => Record<string, unknown>]>([
    ["the id", 100, (id) => ({ ...set, id })],
    ["the chapter", 100, (chapter) => ({ ...set, chapter })],
    ["an answer", 1_000, (value) => ({ ...set, answers: [{ ...answer, answer: value, correct: false }] })],
    ["a prompt", 2_000, (prompt) => ({ ...set, answers: [{ ...answer, prompt }] })],
    ["a why", 2_000, (why) => ({ ...set, answers: [{ ...answer, why }] })],
    ["a reference", 1_000, (ref) => ({ ...set, answers: [{ ...answer, reference: [ref], answer: "x", correct: false }] })],
  ])("holds %s to %i units", (_name, max, build) => {
    const check = (n: number) => isValidSentenceDrillSet(build(text(n)));
    expect([check(max - 1), check(max), check(max + 1)]).toEqual([true, true, false]);
  });

  it.each([
    [99, true],
    [100, true],
    [101, false],
  ])("holds the history to 100 sets (%i)", (count, expected) => {
    expect(isValidSentenceHistory(repeat(count, set))).toBe(expected);
  });
});

const review = { chapter: "g3", index: 2, fingerprint: '["p",["a"]]', at: 10, dueAt: 10, step: 0, matched: true };

describe("isValidSentenceReviews", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the sample", {}, true],
    ["dueAt before at", { dueAt: 9 }, false],
    ["a chapter that differs from its key", { chapter: "g12" }, false],
    ["a chapter not of the g form", { chapter: "G3" }, false],
    ["index 101", { index: 101 }, false],
    ["step 4", { step: 4 }, true],
    ["step 5", { step: 5 }, false],
    ["step 1.5", { step: 1.5 }, false],
    ["matched missing", { matched: undefined }, false],
    ["infinite dueAt", { dueAt: Number.POSITIVE_INFINITY }, false],
  ])("a record with %s", (_name, change, expected) => {
    expect(isValidSentenceReviews({ "g3:2": { ...review, ...change } })).toBe(expected);
  });

  it("holds the fingerprint to 12,000 units", () => {
    const check = (n: number) => isValidSentenceReviews({ "g3:2": { ...review, fingerprint: text(n) } });
    expect([check(11_999), check(12_000), check(12_001)]).toEqual([true, true, false]);
  });

  it("accepts a longer chapter number under its own key", () => {
    expect(isValidSentenceReviews({ "g12:2": { ...review, chapter: "g12" } })).toBe(true);
  });

  // The accepted key is rebuilt from the record's own fields as "g3:2", so a padded index, a
  // trailing blank or swapped numbers fail.
  it.each(["g3:02", "g3:2 ", "g3-2", "g2:3", "__proto__", "constructor"])("refuses the key %j for g3:2", (key) => {
    // The computed key makes "__proto__" an own property instead of setting the prototype, and the
    // JSON round trip keeps it so; Object.keys then lists it and the key comparison refuses it.
    expect(isValidSentenceReviews(JSON.parse(JSON.stringify({ [key]: review })))).toBe(false);
  });

  const map = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`g${i}:0`, { ...review, chapter: `g${i}`, index: 0 }]));
  it.each([
    [999, true],
    [1_000, true],
    [1_001, false],
  ])("holds the map to 1,000 records (%i)", (count, expected) => {
    expect(isValidSentenceReviews(map(count))).toBe(expected);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [review]],
    ["NaN", Number.NaN],
    ["a text", "{}"],
    ["a proxy that throws", new Proxy({}, { ownKeys: () => { throw new Error("x"); } })],
  ])("rejects %s without throwing", (_name, value) => {
    expect(isValidSentenceReviews(value)).toBe(false);
  });
});

describe("hostile drill values", () => {
  // new Array(2) has length 2 but no elements, so it passes the minimum-length test and has to be
  // refused by the check of its elements.
  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [set]],
    ["NaN", Number.NaN],
    ["fields only inherited", Object.create(set)],
    ["a sparse answer list", { ...set, answers: new Array(2) }],
    ["a proxy that throws", new Proxy({}, { getOwnPropertyDescriptor: () => { throw new Error("x"); } })],
  ])("rejects %s without throwing", (_name, value) => {
    expect(isValidSentenceDrillSet(value)).toBe(false);
    expect(isValidSentenceHistory([value])).toBe(false);
  });
});
