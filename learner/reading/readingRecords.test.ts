/*
 * Checks the guards that decide whether articles, source texts and reading evidence have a valid
 * shape. Each group starts from one valid sample and spreads a small change over it, so a
 * rejection can be traced to that change. Limits are tried on both sides of the bound, because a
 * shift by one would refuse data that was valid before. A shared set of malformed values is run
 * through the article and evidence guards, which must answer false and not throw.
 */
import { describe, expect, it } from "vitest";
import {
  isGeneratedArticle,
  isSavedArticle,
  isValidReadingEvidence,
  isValidReadingEvidenceList,
  isValidReadingSource,
  isValidSavedArticles,
} from "./readingRecords";

/**
 * The targets include an inner hyphen and an inner apostrophe, so the sample itself shows that
 * both joiners are allowed.
 */
const article = { title: "A Day at the Market", paras: ["We went to the market.", "It was busy."], targets: ["busy", "well-being", "don't"] };
const saved = { ...article, id: "5c1d", savedAt: 1_700_000_000_000, generated: true };
/**
 * The counts keep the order the guard demands: 6 lookups within 60 unique words within 120 tokens.
 * Rows that change one count rely on the other two staying as they are here.
 */
const evidence = {
  id: "a".repeat(64),
  at: 1_700_000_000_000,
  title: "A Day at the Market",
  tokens: 120,
  uniqueWords: 60,
  lookups: 6,
  activeSeconds: 95,
  stretch: 10,
  source: "generated",
};
/**
 * Every slot holds the same reference, which is enough where only the length of the list and the
 * validity of its items matter.
 */
const repeat = (n: number, item: unknown) => Array.from({ length: n }, () => item);
/**
 * The proxy throws as soon as an own property is looked up, so a guard has to turn that error into
 * false. `JSON.parse` makes `__proto__` an own key, where an object literal would set the
 * prototype. The last value shows every field of a valid saved article through its prototype but
 * owns none, so a guard that reads inherited fields would accept it.
 */
const hostile: [string, unknown][] = [
  ["null", null],
  ["undefined", undefined],
  ["NaN", Number.NaN],
  ["a text", "article"],
  ["a list", [article]],
  ["a proxy that throws", new Proxy({}, { getOwnPropertyDescriptor: () => { throw new Error("x"); } })],
  ["a parse with reserved keys", JSON.parse('{"__proto__":{"title":"x","paras":["y"],"targets":[]},"constructor":1}')],
  ["fields only inherited", Object.create(saved)],
];

describe("isGeneratedArticle", () => {
  // A title may have 299 units but not 300, and the ideographic space U+3000 counts as blank.
  // Targets are single words joined inside by plain hyphens or straight apostrophes. Capitals are
  // allowed here, unlike in the lower-cased forms of the familiar word lists. Unknown extra fields
  // do not make an article invalid.
  it.each([
    ["title of 298", { title: "t".repeat(298) }, true],
    ["title of 299", { title: "t".repeat(299) }, true],
    ["title of 300", { title: "t".repeat(300) }, false],
    ["blank title", { title: " \u3000 " }, false],
    ["no paragraphs", { paras: [] }, false],
    ["30 paragraphs", { paras: repeat(30, "p") }, true],
    ["31 paragraphs", { paras: repeat(31, "p") }, false],
    ["a blank paragraph", { paras: ["ok", "  "] }, false],
    ["a numeric paragraph", { paras: [1] }, false],
    ["empty targets", { targets: [] }, true],
    ["100 targets", { targets: repeat(100, "word") }, true],
    ["101 targets", { targets: repeat(101, "word") }, false],
    ["a two-word target", { targets: ["ice cream"] }, false],
    ["a target ending in a hyphen", { targets: ["well-"] }, false],
    ["a target with a curly apostrophe", { targets: ["don’t"] }, false],
    ["a target with a doubled hyphen", { targets: ["co--op"] }, false],
    ["an upper-case target", { targets: ["Paris", "X-Ray"] }, true],
    ["an empty target", { targets: [""] }, false],
    ["extra fields", { id: 1, lang: "en" }, true],
  ])("%s", (_name, change, expected) => {
    expect(isGeneratedArticle({ ...article, ...change })).toBe(expected);
  });

  it("holds a paragraph to 10,000 units", () => {
    const check = (n: number) => isGeneratedArticle({ ...article, paras: ["p".repeat(n)] });
    // Length is counted in UTF-16 units, and 10,000 itself is still allowed.
    expect([check(9_999), check(10_000), check(10_001)]).toEqual([true, true, false]);
  });

  it.each(["title", "paras", "targets"])("needs %s", (key) => {
    // The copy keeps `delete` from removing the field from the sample that the other tests share.
    const copy: Record<string, unknown> = { ...article };
    delete copy[key];
    expect(isGeneratedArticle(copy)).toBe(false);
  });

  it.each(hostile)("rejects %s without throwing", (_name, value) => {
    expect(isGeneratedArticle(value)).toBe(false);
  });
});

describe("isValidReadingSource", () => {
  // Tab, line feed and carriage return are the control characters below U+0020 that pass. U+000B
  // and U+000C lie between them and U+0008 and U+000E just outside, so a plain range check would
  // get one of these rows wrong. U+007F and later characters are not restricted by this rule.
  it.each([
    ["empty", "", true],
    ["6,000 characters", "s".repeat(6_000), true],
    ["6,001 characters", "s".repeat(6_001), false],
    ["tab, line feed and carriage return", "a\tb\nc\r\n", true],
    ["U+0000", "a\u0000", false],
    ["U+0008", "a\u0008", false],
    ["U+000B", "a\u000B", false],
    ["U+000C", "a\u000C", false],
    ["U+000E", "a\u000E", false],
    ["U+001F", "a\u001F", false],
    ["U+007F and beyond", "a\u007F\u0085\u2028", true],
    ["a number", 5, false],
  ])("%s", (_name, value, expected) => {
    expect(isValidReadingSource(value)).toBe(expected);
  });
});

describe("saved articles", () => {
  // The sample has no source text and passes, so the field may be absent. A null is not the same
  // as absent and fails.
  it.each([
    ["the sample", {}, true],
    ["an offline sample", { generated: false }, true],
    ["a source text", { sourceText: "Pasted\ttext" }, true],
    ["a source text with a control character", { sourceText: "a\u0001" }, false],
    ["a null source text", { sourceText: null }, false],
    ["a numeric id", { id: 3 }, false],
    ["negative savedAt", { savedAt: -1 }, false],
    ["generated as text", { generated: "yes" }, false],
    ["an invalid article", { paras: [] }, false],
  ])("%s", (_name, change, expected) => {
    expect(isSavedArticle({ ...saved, ...change })).toBe(expected);
  });

  // Each row brings a function that puts the long text into its own field, so one test body can
  // try a length just below, at and just above either limit.
  it.each<[string, number, (value: string) => Record<string, unknown>]>([
    ["the id", 100_000, (id) => ({ id })],
    ["the source text", 6_000, (sourceText) => ({ sourceText })],
  ])("holds %s to %i units", (_name, max, change) => {
    const check = (n: number) => isSavedArticle({ ...saved, ...change("s".repeat(n)) });
    expect([check(max - 1), check(max), check(max + 1)]).toEqual([true, true, false]);
  });

  it.each([
    [99, true],
    [100, true],
    [101, false],
  ])("holds the list to 100 (%i)", (count, expected) => {
    // The stored `savedArticles` field has the same limit of 100, so a list accepted here also
    // fits there.
    expect(isValidSavedArticles(repeat(count, saved))).toBe(expected);
  });

  it.each(hostile)("rejects %s without throwing", (_name, value) => {
    expect(isSavedArticle(value)).toBe(false);
    // The list guard has to refuse these values too. Even the real array fails, because its one
    // item is a bare article without an id or a saved time.
    expect(isValidSavedArticles(value)).toBe(false);
  });
});

describe("isValidReadingEvidence", () => {
  // Lookups may equal the unique words but not exceed them, and unique words may not exceed
  // tokens: 121 against 120 fails. A title of one blank passes here although an article's title
  // may not be blank. The id with a line end has 64 valid digits followed by one more character,
  // so the pattern must hold to the very end of the text.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["the sample", {}, true],
    ["no unique words and no lookups", { uniqueWords: 0, lookups: 0 }, true],
    ["lookups above unique words", { lookups: 61 }, false],
    ["lookups equal to unique words", { lookups: 60 }, true],
    ["unique words above tokens", { uniqueWords: 121 }, false],
    ["99,999 tokens", { tokens: 99_999 }, true],
    ["100,000 tokens", { tokens: 100_000 }, true],
    ["100,001 tokens", { tokens: 100_001 }, false],
    ["fractional active seconds", { activeSeconds: 30.5 }, false],
    ["negative active seconds", { activeSeconds: -1 }, false],
    ["stretch 12", { stretch: 12 }, false],
    ["stretch as text", { stretch: "10" }, false],
    ...[5, 15, 20].map((stretch): [string, Record<string, unknown>, boolean] => [`stretch ${stretch}`, { stretch }, true]),
    ...["saved", "sample"].map((source): [string, Record<string, unknown>, boolean] => [`source ${source}`, { source }, true]),
    ["source feed", { source: "feed" }, false],
    ["an upper-case id", { id: "A".repeat(64) }, false],
    ["an id of 63 digits", { id: "0".repeat(63) }, false],
    ["an id of 65 digits", { id: "0".repeat(65) }, false],
    ["an id with a line end", { id: `${"0".repeat(64)}\n` }, false],
    ["a title of 1", { title: "T" }, true],
    ["an empty title", { title: "" }, false],
    ["a blank title, not trimmed", { title: " " }, true],
    ["a title of 299", { title: "t".repeat(299) }, true],
    ["a title of 300", { title: "t".repeat(300) }, false],
    ["negative at", { at: -0.5 }, false],
    ["infinite at", { at: Number.POSITIVE_INFINITY }, false],
    ["NaN tokens", { tokens: Number.NaN }, false],
  ])("%s", (_name, change, expected) => {
    expect(isValidReadingEvidence({ ...evidence, ...change })).toBe(expected);
  });

  it.each([
    [99, true],
    [100, true],
    [101, false],
  ])("holds the list to 100 (%i)", (count, expected) => {
    // The limit equals the 100 records that `addReadingEvidence` keeps, so a list cut there still
    // passes this guard.
    expect(isValidReadingEvidenceList(repeat(count, evidence))).toBe(expected);
  });

  it.each(hostile)("rejects %s without throwing", (_name, value) => {
    expect(isValidReadingEvidence(value)).toBe(false);
    expect(isValidReadingEvidenceList(value)).toBe(false);
  });
});
