/*
 * Checks how a finished reading is named, stored and turned into a new-word target. Ids are
 * compared with the hash of the word string they should stand for, so a change in word matching
 * shows up as a different id. The list and target cases share one builder of valid records and a
 * fixed clock, and each case changes just the fields it is about. Record numbers double as age: a
 * higher number is an older reading unless `at` is overridden.
 */
import { describe, expect, it } from "vitest";
import { sha256Hex } from "../../../core/ai/sha256Hex";
import type { ReadingEvidence } from "../readingRecords";
import { addReadingEvidence, adjustReadingStretch, readingTextId } from "./readingEvidence";

/**
 * Passed to `adjustReadingStretch` as its clock, so the 14-day window does not move with the day
 * the tests run.
 */
const now = Date.UTC(2026, 11, 28, 12);
const dayMs = 86_400_000;
/**
 * A record's id must be 64 lower-case hex digits, so small numbers are padded: 5 becomes 63 zeros
 * and a 5.
 */
const hex = (n: number) => n.toString(16).padStart(64, "0");

/**
 * The defaults pass validation and qualify for a suggestion at target 10, so a case that expects
 * nothing fails for the one field it changes. The change is spread last and therefore wins.
 */
function reading(n: number, change: Partial<ReadingEvidence> = {}): ReadingEvidence {
  return {
    id: hex(n),
    at: now - n * 60_000,
    title: `Reading ${n}`,
    tokens: 200,
    uniqueWords: 60,
    lookups: 13,
    activeSeconds: 120,
    stretch: 10,
    source: "generated",
    ...change,
  };
}

describe("readingTextId", () => {
  it("names the words in order only: punctuation, case and paragraph breaks do not count", async () => {
    const id = await readingTextId(["Hello, world!"]);
    expect(id).toBe(sha256Hex("hello world"));
    expect(await readingTextId(["hello", "WORLD"])).toBe(id);
    // The id hashes the words in sequence, not as a set, so swapping two of them names another
    // text.
    expect(await readingTextId(["world hello"])).not.toBe(id);
  });

  it.each([
    ["apostrophes and hyphens inside a word", ["Don't stop, well-being!"], "don't stop well-being"],
    ["digits, curly apostrophes and other letters separate", ["café 3rd don’t"], "caf rd don t"],
    ["joiners at a word's edge", ["'quoted' -dash- co--op"], "quoted dash co op"],
    ["a text without words", ["123 ?!"], ""],
  ])("%s", async (_name, paragraphs, words) => {
    // In the second case é, the digit 3 and the curly apostrophe all lie outside a to z, so they
    // cut words: "café" leaves "caf", "3rd" leaves "rd" and "don’t" becomes "don" and "t".
    expect(await readingTextId(paragraphs)).toBe(sha256Hex(words));
  });
});

describe("addReadingEvidence", () => {
  it("puts the new record first, replaces one of the same id and keeps the newest 100", () => {
    const stored = Array.from({ length: 100 }, (_, i) => reading(i + 1));
    const fresh = reading(0);
    const next = addReadingEvidence(stored, fresh);
    // 101 records are sorted and cut to 100, which drops reading 100, the oldest.
    expect(next).toHaveLength(100);
    expect(next[0]).toBe(fresh);
    expect(next.map((r) => r.id)).not.toContain(hex(100));

    // One millisecond after `now` is later than reading 0, so the replacement leads. Its older
    // namesake is filtered out before the sort, which keeps the id unique.
    const again = addReadingEvidence(next, { ...reading(5), at: now + 1 });
    expect(again.filter((r) => r.id === hex(5))).toHaveLength(1);
    expect(again[0]!.id).toBe(hex(5));
  });

  it("sorts an older record into its place, after records of the same time", () => {
    const a = reading(1, { at: 1000 });
    const b = reading(2, { at: 1000 });
    const c = reading(3, { at: 5000 });
    // The new record is put in front before the stable sort, so b comes ahead of a, which has the
    // same time, while c leads with 5000.
    expect(addReadingEvidence([c, a], b).map((r) => r.id)).toEqual([c.id, b.id, a.id]);
  });

  it.each([
    ["saved", "generated", false],
    ["sample", "generated", false],
    ["generated", "saved", true],
    ["generated", "generated", true],
    ["saved", "sample", true],
  ] as const)("a %s reading over a stored %s one replaces it: %s", (source, storedSource, replaces) => {
    const stored = [reading(1, { source: storedSource }), reading(2)];
    const next = addReadingEvidence(stored, reading(1, { source, at: now + 5 }));
    // The incoming record is the newest in each row, so a refusal rests on the sources alone.
    // `toBe` also pins that a refusal hands back the same list, not a copy.
    if (replaces) expect(next[0]).toMatchObject({ id: hex(1), source });
    else expect(next).toBe(stored);
  });

  it("refuses a record that fails its check and leaves the list alone", () => {
    const stored = [reading(1)];
    // 61 lookups exceed the 60 unique words, which validation does not allow.
    expect(() => addReadingEvidence(stored, reading(2, { lookups: 61 }))).toThrow("Invalid reading evidence");
    expect(() => addReadingEvidence(stored, { ...reading(2), stretch: 12 } as unknown as ReadingEvidence)).toThrow(
      "Invalid reading evidence",
    );
    expect(stored).toHaveLength(1);
  });
});

describe("adjustReadingStretch", () => {
  // Three qualifying readings of 60 unique words each, lookups spread so the sum is given.
  const three = (lookups: number, change: Partial<ReadingEvidence> = {}) =>
    [0, 1, 2].map((i) => reading(i + 1, { lookups: Math.floor(lookups / 3) + (i < lookups % 3 ? 1 : 0), ...change }));

  // Three readings hold 180 unique words. 40 lookups give 4000 against 3600, above the upper
  // bound; 36 give exactly 3600 and stay. 9 lookups give 900 against 900 and stay, while 8 give
  // 800 and raise the target. At 5 and 20 the clamp returns the current target, so nothing is
  // suggested.
  it.each([
    ["rate 0.22 at 10 suggests 5", three(40), 10, { target: 5, percent: 22, articles: 3 }],
    ["rate 0.22 at 5 stays", three(40, { stretch: 5 }), 5, undefined],
    ["rate exactly 0.20 stays", three(36), 10, undefined],
    ["rate exactly 0.05 stays", three(9), 10, undefined],
    ["rate 0.044 at 10 suggests 15", three(8), 10, { target: 15, percent: 4, articles: 3 }],
    ["rate 0.044 at 20 stays", three(8, { stretch: 20 }), 20, undefined],
    ["readings at another stretch do not count", three(40, { stretch: 15 }), 10, undefined],
    ["two readings are too few", three(40).slice(0, 2), 10, undefined],
    ["saved readings do not count", three(40, { source: "saved" }), 10, undefined],
    ["29 active seconds do not count", three(40, { activeSeconds: 29 }), 10, undefined],
    ["99 words do not count", three(40, { tokens: 99 }), 10, undefined],
    ["19 unique words do not count", [1, 2, 3].map((n) => reading(n, { uniqueWords: 19, lookups: 10 })), 10, undefined],
    ["exactly 14 days ago counts", three(40, { at: now - 14 * dayMs }), 10, { target: 5, percent: 22, articles: 3 }],
    ["14 days and 1 ms ago does not count", three(40, { at: now - 14 * dayMs - 1 }), 10, undefined],
    ["readings finished after now do not count", three(40, { at: now + 1 }), 10, undefined],
  ])("%s", (_name, list, stretch, expected) => {
    expect(adjustReadingStretch(list, stretch as 5 | 10 | 15 | 20, now)).toEqual(expected);
  });

  it("takes the newest five of six", () => {
    // Five readings at exactly 0.20 and a sixth that would push the rate over it if it counted.
    const five = [1, 2, 3, 4, 5].map((n) => reading(n, { lookups: 12 }));
    // The five newest give 60 lookups in 300 words, exactly 0.20. With the sixth it would be 90 in
    // 360, or 0.25.
    expect(adjustReadingStretch([...five, reading(6, { lookups: 30 })], 10, now)).toBeUndefined();
    // Moved to `now`, the sixth pushes reading 5 out: 30 + 48 = 78 lookups in 300 words, 26 per
    // cent.
    expect(adjustReadingStretch([reading(6, { lookups: 30, at: now }), ...five], 10, now)).toEqual({ target: 5, percent: 26, articles: 5 });
  });

  it("counts each text once, by its newest reading, even when that reading does not qualify", () => {
    // Both records of id 1 have the same time, so the stable sort leaves the saved one first. It
    // uses up the id without qualifying, and two readings are too few.
    const list = [reading(1, { source: "saved" }), ...three(40)];
    expect(adjustReadingStretch(list, 10, now)).toBeUndefined();
    // Invalid records are removed before ids are marked as seen, so this one does not hide the
    // valid reading of the same id.
    const invalid = { ...reading(1), lookups: 99 };
    expect(adjustReadingStretch([invalid, ...three(40)], 10, now)).toEqual({ target: 5, percent: 22, articles: 3 });
  });
});
