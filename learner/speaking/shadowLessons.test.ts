/*
 * Checks the validator of stored shadowing lessons, mostly by spreading one change over a valid
 * lesson, so that a different verdict can be traced to that change. Size limits are tried at and
 * just past the boundary, and marks and attempts are held against the number of sections in the
 * lesson's own text. The last group passes values that are no proper lesson list, where the answer
 * has to be false and not an exception.
 */
import { describe, expect, it } from "vitest";
import { isValidShadowLessons } from "./shadowLessons";

/**
 * Section 1 exists in the base lesson's text, so this attempt is valid until a case changes it.
 */
const attempt = { at: 1, section: 1, transcript: "two", summary: "", matched: true };
/**
 * The text cuts into three sections, which makes 0 to 2 the valid indexes for marks and attempts
 * in the cases below.
 */
const lesson = {
  id: "2f1c1e7e-1d52-4d49-9c53-5f1f0a9e2b11",
  source: "我想喝咖啡",
  text: "One. Two. Three.",
  note: "",
  at: 1_700_000_000_000,
  completed: [0, 2],
  attempts: [attempt],
};
/**
 * The same object fills every place, so the lists of 49 and 50 also show that repeated ids are
 * accepted.
 */
const repeat = (n: number, item: unknown) => Array.from({ length: n }, () => item);

describe("isValidShadowLessons", () => {
  it.each([
    ["the empty list", [], true],
    ["49 lessons", repeat(49, lesson), true],
    ["50 lessons", repeat(50, lesson), true],
    ["51 lessons", repeat(51, lesson), false],
    ["a lone lesson object", lesson, false],
  ])("%s", (_name, value, expected) => {
    expect(isValidShadowLessons(value)).toBe(expected);
  });

  const long = (n: number) => "a".repeat(n);
  // A change replaces whole fields of the base lesson. The blank text comes with empty lists, so
  // no index can be the reason for its refusal. Repeated marks pass, because the check limits
  // their number and range but not their uniqueness. The sparse list has length 1 but holds no
  // number.
  it.each([
    ["empty id", { id: "" }, true],
    ["a text of 4,000 cut into 17 sections, the last marked", { text: long(4_000), completed: [16] }, true],
    ["blank text", { text: " \n ", completed: [], attempts: [] }, false],
    ["negative at", { at: -1 }, false],
    ["NaN at", { at: Number.NaN }, false],
    ["last section marked", { completed: [2] }, true],
    ["a mark one past the sections", { completed: [3] }, false],
    ["a negative mark", { completed: [-1] }, false],
    ["a fractional mark", { completed: [0.5] }, false],
    ["duplicate marks", { completed: [1, 1] }, true],
    ["500 marks", { completed: repeat(500, 0) }, true],
    ["501 marks", { completed: repeat(501, 0) }, false],
    ["30 attempts", { attempts: repeat(30, attempt) }, true],
    ["31 attempts", { attempts: repeat(31, attempt) }, false],
    ["an attempt one past the sections", { attempts: [{ ...attempt, section: 3 }] }, false],
    ["an attempt on the last section", { attempts: [{ ...attempt, section: 2 }] }, true],
    ["matched missing", { attempts: [{ ...attempt, matched: undefined }] }, false],
    ["an attempt that is a list", { attempts: [[]] }, false],
    ["a sparse mark list", { completed: new Array(1) }, false],
  ])("a lesson with %s", (_name, change, expected) => {
    expect(isValidShadowLessons([{ ...lesson, ...change }])).toBe(expected);
  });

  // Each row turns a string of a chosen length into the change for one field. The text row also
  // empties both lists, so only the length decides.
  it.each<[string, number, (text: string) => Record<string, unknown>]>([
    ["id", 100, (id) => ({ id })],
    ["source", 1_000, (source) => ({ source })],
    ["note", 2_000, (note) => ({ note })],
    ["text", 4_000, (text) => ({ text, completed: [], attempts: [] })],
    ["an attempt's transcript", 20_000, (transcript) => ({ attempts: [{ ...attempt, transcript }] })],
    ["an attempt's summary", 2_000, (summary) => ({ attempts: [{ ...attempt, summary }] })],
  ])("holds %s to %i units", (_name, max, change) => {
    const check = (n: number) => isValidShadowLessons([{ ...lesson, ...change(long(n)) }]);
    // The limit itself is allowed: for the source, 999 and 1,000 pass and 1,001 fails.
    expect([check(max - 1), check(max), check(max + 1)]).toEqual([true, true, false]);
  });

  it("judges indexes against the cut sentences of the lesson's own text", () => {
    // 300 characters without a terminator make two sections, so index 1 is the last valid one.
    const text = `${"word ".repeat(60)}`.trim();
    // Accepting index 1 shows at least two sections and refusing index 2 shows at most two, so the
    // pair fixes the count.
    expect(isValidShadowLessons([{ ...lesson, text, completed: [1], attempts: [] }])).toBe(true);
    expect(isValidShadowLessons([{ ...lesson, text, completed: [2], attempts: [] }])).toBe(false);
  });

  // The proxy wraps an array, so it passes for one until a property is read and throws; the
  // validator's catch turns that into false. JSON.parse creates "__proto__" as an ordinary own
  // key. The last object can reach every valid field through its prototype but owns none, and only
  // own fields count.
  it.each([
    ["null", null],
    ["NaN", Number.NaN],
    ["a text", "[]"],
    ["a proxy that throws", new Proxy([], { get: () => { throw new Error("x"); } })],
    ["a parsed object with reserved keys", [JSON.parse('{"__proto__":{"text":"Hi"},"constructor":1}')]],
    ["fields only inherited", [Object.create(lesson)]],
  ])("rejects %s without throwing", (_name, value) => {
    expect(isValidShadowLessons(value)).toBe(false);
  });
});
