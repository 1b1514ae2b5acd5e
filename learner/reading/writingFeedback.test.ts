/*
 * Exercises isValidWritingFeedback by taking one valid feedback and changing a single part at a
 * time, so that each rejection can be traced to that part. The cases move from the top-level
 * fields to single corrections, then to the length limits and to values that are no feedback at
 * all. Draft and feedback have to agree: the corrections quote the draft word for word, and
 * editing either one alone would make the valid cases fail.
 */
import { describe, expect, it } from "vitest";
import { isValidWritingFeedback } from "./writingFeedback";

const draft = "Yesterday I go to the park and I don't liked it.";
const correction = { original: "I go", improved: "I went", reason: "过去的事用过去时", kind: "fix" };
const feedback = {
  revision: "Yesterday I went to the park and I didn't like it.",
  summary: "Check your past tenses.",
  corrections: [correction, { original: "don't liked", improved: "didn't like", reason: "助动词后用原形", kind: "better" }],
};
/**
 * Builds a string of exactly n UTF-16 units, since "a" takes one unit.
 */
const text = (n: number) => "a".repeat(n);

describe("isValidWritingFeedback", () => {
  // Each change is spread over the valid sample and replaces whole fields. The 100 corrections are
  // identical, so the case also shows that duplicates are accepted; 101 exceeds
  // maxWritingCorrections. new Array(1) has length 1 but holds no item, so it fits the count and
  // still must fail.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the sample", {}, true],
    ["no corrections", { corrections: [] }, true],
    ["a blank revision", { revision: " \n" }, false],
    ["a blank summary", { summary: "  " }, false],
    ["100 corrections", { corrections: Array.from({ length: 100 }, () => correction) }, true],
    ["101 corrections", { corrections: Array.from({ length: 101 }, () => correction) }, false],
    ["corrections as an object", { corrections: { 0: correction } }, false],
    ["a sparse correction list", { corrections: new Array(1) }, false],
  ])("%s", (_name, change, expected) => {
    expect(isValidWritingFeedback({ ...feedback, ...change }, draft)).toBe(expected);
  });

  // The curly apostrophe case also sets a fitting improved, which leaves the quote as the only
  // thing wrong with it.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["an original differing in case", { original: "i go" }, false],
    ["an original with a curly apostrophe", { original: "don’t liked", improved: "didn't like" }, false],
    ["an original with different spacing", { original: "I  go" }, false],
    ["a blank original", { original: " " }, false],
    ["an improved equal to the original", { improved: "I go" }, false],
    ["an empty improved (a deletion)", { improved: "" }, true],
    ["a blank reason", { reason: "\t" }, false],
    ["kind typo", { kind: "typo" }, false],
    ["no kind", { kind: undefined }, false],
  ])("a correction with %s", (_name, change, expected) => {
    expect(isValidWritingFeedback({ ...feedback, corrections: [{ ...correction, ...change }] }, draft)).toBe(expected);
  });

  it.each<[string, number, (value: string) => Record<string, unknown>]>([
    ["the revision", 12_000, (revision) => ({ ...feedback, revision })],
    ["the summary", 3_000, (summary) => ({ ...feedback, summary })],
    ["an improved", 12_000, (improved) => ({ ...feedback, corrections: [{ ...correction, improved }] })],
    ["a reason", 3_000, (reason) => ({ ...feedback, corrections: [{ ...correction, reason }] })],
  ])("holds %s to %i units", (_name, max, build) => {
    const check = (n: number) => isValidWritingFeedback(build(text(n)), draft);
    // For a limit of 3,000, the lengths 2,999 and 3,000 pass and 3,001 fails.
    expect([check(max - 1), check(max), check(max + 1)]).toEqual([true, true, false]);
  });

  it("holds a quoted original to 12,000 units even when the draft holds it", () => {
    // The draft is itself 12,001 units of "a", so each slice of it is an exact quote. The
    // 12,001-unit original can then fail only by its length.
    const long = text(12_001);
    const check = (n: number) =>
      isValidWritingFeedback({ ...feedback, corrections: [{ ...correction, original: long.slice(0, n), improved: "b" }] }, long);
    expect([check(11_999), check(12_000), check(12_001)]).toEqual([true, true, false]);
  });

  it("rejects the whole feedback for one bad correction", () => {
    // The valid correction comes first, so an early success must not end the check.
    const corrections = [correction, { ...correction, original: "not in the draft" }];
    expect(isValidWritingFeedback({ ...feedback, corrections }, draft)).toBe(false);
  });

  // Object.create(feedback) has the fields only through its prototype. JSON.parse makes
  // "__proto__" an ordinary own key, so the top level still has no revision. The proxy throws when
  // a property is inspected, and the catch turns that into false.
  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [feedback]],
    ["NaN", Number.NaN],
    ["a text", JSON.stringify(feedback)],
    ["fields only inherited", Object.create(feedback)],
    ["a parse with reserved keys", JSON.parse('{"__proto__":{"revision":"x","summary":"y","corrections":[]}}')],
    ["a proxy that throws", new Proxy({}, { getOwnPropertyDescriptor: () => { throw new Error("x"); } })],
  ])("rejects %s without throwing", (_name, value) => {
    expect(isValidWritingFeedback(value, draft)).toBe(false);
  });

  it("rejects a draft that is not a text", () => {
    // The cast gets null past the compiler. The typeof check matters most when corrections is
    // empty, because then nothing would touch the draft and the feedback could pass without one.
    expect(isValidWritingFeedback(feedback, null as unknown as string)).toBe(false);
  });
});
