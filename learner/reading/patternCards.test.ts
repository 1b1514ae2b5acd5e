/*
 * Checks how a sentence opening is recognised and which stored cards are accepted. The two are
 * linked: the card check runs `matchSentencePattern` on the stored sentence again and compares the
 * result with the card's pattern, so a change to recognition can make saved cards invalid. The
 * card rows start from one valid fixture and change a field or two, so a refusal points to that
 * change only while the fixture itself stays valid.
 */
import { describe, expect, it } from "vitest";
import { isValidPatternCard, isValidPatternCards, matchSentencePattern } from "./patternCards";

describe("matchSentencePattern", () => {
  // The outer blanks go with the trim, while the double blank inside `original` stays. `answer` is
  // the first 11 units of the trimmed sentence, and `tail` starts after both blanks that follow
  // it.
  it("keeps the opening as written and the tail after its white space", () => {
    expect(matchSentencePattern("  I’d like to  order a coffee, please.  ")).toEqual({
      pattern: "would-like-to",
      title: "表达想做某事",
      titleEn: "Say what you would like to do",
      template: "I would like to + …",
      original: "I’d like to  order a coffee, please.",
      answer: "I’d like to",
      tail: "order a coffee, please.",
    });
  });

  it.each([
    ["I would like to go home.", "would-like-to", "I would like to"],
    ["i'D LIKE TO\tsee it", "would-like-to", "i'D LIKE TO"],
    ["Would you like to dance?", "would-you-like-to", "Would you like to"],
    ["WOULD YOU LIKE TO join us?!", "would-you-like-to", "WOULD YOU LIKE TO"],
    ["Let's go!!!", "lets", "Let's"],
    ["let’s Try again???", "lets", "let’s"],
    ["Let's go.\nNow.", "lets", "Let's"],
  ])("recognises %j", (text, pattern, answer) => {
    // Closing marks such as "?!" are stripped before the test for a second sentence, so they do
    // not count as one. "Let's go.\nNow." passes because that test looks for more text on the same
    // line only.
    const match = matchSentencePattern(text);
    expect(match?.pattern).toBe(pattern);
    expect(match?.answer).toBe(answer);
  });

  it.each([
    ["only an opening", "I'd like to"],
    ["only an opening and a stop", "Let's."],
    ["a tail starting with a digit", "I would like to 2 coffees"],
    ["a tail starting with a quotation mark", "Let's “dance”"],
    ["two sentences", "Let's go. Now!"],
    ["an inner abbreviation", "I'd like to see Dr. Li"],
    ["an opening not at the start", "Well, let's go"],
    ["an opening glued to the next word", "I would like tomorrow off"],
    ["a look-alike letter", "I would li\u212Ae to go"],
    ["an opening without its white space", "Let's-go"],
    ["a text over 500", `Let's ${"a".repeat(495)}`],
    ["the empty text", ""],
  ])("refuses %s", (_name, text) => {
    expect(matchSentencePattern(text)).toBeNull();
  });

  it("takes a trimmed cue of exactly 500 units", () => {
    // 6 + 494 = 500 units remain after the trim. The four outer blanks make the raw text 504 long,
    // so measuring before the trim would refuse it.
    expect(matchSentencePattern(`  Let's ${"a".repeat(494)}  `)?.original).toHaveLength(500);
  });

  // The wish pattern is tried first, so this relies on openings being matched at the very start of
  // the sentence.
  it("never takes an invitation for a wish", () => {
    expect(matchSentencePattern("Would you like to come?")?.pattern).toBe("would-you-like-to");
  });
});

/**
 * Has to stay valid as it stands: `original` opens with the "lets" pattern, `step` is within 0 to
 * 4, and `lastAt` and `matched` are absent, as they may be.
 */
const card = {
  id: "0b8a4b1e-5d0e-4a55-9e3a-6f4f2b7e8d90",
  lessonId: "sintel",
  source: "Sintel",
  cueIndex: 12,
  start: 83.5,
  createdAt: 1_700_000_000_000,
  pattern: "lets",
  original: "Let's find the dragon.",
  dueAt: 1_700_000_000_000,
  step: 0,
};
const text = (n: number) => "a".repeat(n);

describe("isValidPatternCard", () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ["a new card", {}, true],
    ["a reviewed card", { lastAt: 1_700_000_100_000, matched: true, step: 4 }, true],
    ["step 5", { step: 5 }, false],
    ["step 1.5", { step: 1.5 }, false],
    ["cueIndex 0", { cueIndex: 0 }, true],
    ["cueIndex -1", { cueIndex: -1 }, false],
    ["cueIndex 1.5", { cueIndex: 1.5 }, false],
    ["start 0", { start: 0 }, true],
    ["negative start", { start: -0.1 }, false],
    ["NaN createdAt", { createdAt: Number.NaN }, false],
    ["negative dueAt", { dueAt: -1 }, false],
    ["null lastAt", { lastAt: null }, false],
    ["negative lastAt", { lastAt: -1 }, false],
    ["matched as text", { matched: "yes" }, false],
    ["an empty id", { id: "" }, false],
    ["an empty source", { source: "" }, false],
    ["a pattern the sentence does not open", { pattern: "would-like-to" }, false],
    ["an unknown pattern", { pattern: "because" }, false],
    ["an empty pattern", { pattern: "" }, false],
    ["a sentence no longer recognised", { original: "We find the dragon." }, false],
  ])("%s", (_name, change, expected) => {
    // The spread replaces or adds whole fields. `lastAt: null` is refused although a missing
    // `lastAt` is fine, because only undefined counts as absent.
    expect(isValidPatternCard({ ...card, ...change })).toBe(expected);
  });

  it.each<[string, number, (value: string) => Record<string, unknown>]>([
    ["id", 100, (id) => ({ id })],
    ["lessonId", 100, (lessonId) => ({ lessonId })],
    ["source", 300, (source) => ({ source })],
    ["original", 500, (value) => ({ original: `Let's ${value.slice(6)}` })],
  ])("holds %s to %i units", (_name, max, change) => {
    const check = (n: number) => isValidPatternCard({ ...card, ...change(text(n)) });
    expect([check(max - 1), check(max), check(max + 1)]).toEqual([true, true, false]);
  });

  it.each([
    [199, true],
    [200, true],
    [201, false],
  ])("holds the field to 200 cards (%i)", (count, expected) => {
    // The same card fills the list, so this also shows that repeated ids are accepted.
    expect(isValidPatternCards(Array.from({ length: count }, () => card))).toBe(expected);
  });

  it.each<[string, unknown]>([
    ["null", null],
    ["a list", [card]],
    ["NaN", Number.NaN],
    ["a text", "Let's go"],
    ["fields only inherited", Object.create(card)],
    ["a parse with reserved keys", JSON.parse('{"__proto__":{"pattern":"lets"},"constructor":1}')],
    ["a proxy that throws", new Proxy({}, { getOwnPropertyDescriptor: () => { throw new Error("x"); } })],
  ])("rejects %s without throwing", (_name, value) => {
    // Both validators turn an exception into false. The second call wraps the value in a list, so
    // that it gets as far as the check of a single card.
    expect(isValidPatternCard(value)).toBe(false);
    expect(isValidPatternCards([value])).toBe(false);
  });
});
