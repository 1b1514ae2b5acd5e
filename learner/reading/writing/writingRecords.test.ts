// The writing records' rules: the draft's two forms, the recent fixes window and order, the rewrite comparison, the
// word count and basic checks, the history cap and the course-progress key limit.
import { describe, expect, it } from "vitest";
import type { CourseProgressEntry } from "../grammar/courseRecord";
import type { StoredWritingAttempt } from "../readingFields";
import type { WritingCorrection } from "../writingFeedback";
import {
  basicWritingChecks,
  readWritingDraft,
  recentWritingFixes,
  sameNormalizedText,
  withWritingAttempt,
  withWritingReview,
  writingWordCount,
} from "./writingRecords";

/**
 * One day in milliseconds, so entry ages below read as whole days before the fixed clock.
 */
const day = 86_400_000;
/**
 * Date.UTC counts months from zero, so 11 is December. Each time-dependent call gets this value as
 * its now argument, which keeps the window tests independent of the real clock.
 */
const now = Date.UTC(2026, 11, 28, 12);

const fix = (original: string, improved: string): WritingCorrection => ({ original, improved, reason: "why", kind: "fix" });
/**
 * The spread comes first, so the later kind replaces "fix"; in the other order each pair would
 * stay a true error.
 */
const better = (original: string, improved: string): WritingCorrection => ({ ...fix(original, improved), kind: "better" });

/** A history entry whose draft holds every original, so its feedback passes the full check. */
function entry(at: number, corrections: WritingCorrection[], draft = corrections.map((c) => c.original).join(" ")): StoredWritingAttempt {
  // The default draft joins the originals with blanks, so each one is an exact substring of it.
  // The revision and summary are filled because blank ones would fail isValidWritingFeedback, and
  // recentWritingFixes would then skip the entry.
  return { at, draft, feedback: { revision: "Fixed.", summary: "Advice.", corrections } };
}

describe("recentWritingFixes", () => {
  it("takes a pair once, with the newest entry's time, and gives it the digest of its compact JSON pair", async () => {
    const pair = fix("i has", "I have");
    // The entries are stored 3, 1 and 2 days old. Sorting puts the 1-day entry first, and the
    // other two then find their pair already in the seen set.
    const fixes = await recentWritingFixes([entry(now - 3 * day, [pair]), entry(now - day, [pair]), entry(now - 2 * day, [pair])], now);
    // A literal digest pins the key format. A space in the JSON or a swapped pair would change the
    // id, and withWritingReview would then build a different progress key for the same correction.
    expect(fixes).toEqual([{ ...pair, at: now - day, id: "aaa7775af43acb7fe226e0421d272e76e0fe4c5fea852881415204dfc380270b" }]);
  });

  it.each([
    ["exactly 14 days old", now - 14 * day, 1],
    ["a millisecond older", now - 14 * day - 1, 0],
    ["dated in the future", now + 1, 0],
    ["today", now, 1],
  ])("an entry %s is %i fix", async (_name, at, count) => {
    // Both ends of the window are inclusive: a time equal to now - 14 days or to now passes, while
    // one millisecond beyond either is skipped.
    expect(await recentWritingFixes([entry(at, [fix("goed", "went")])], now)).toHaveLength(count);
  });

  it("of twelve fixes takes the ten of the newest entries, in entry and then correction order", async () => {
    const history = [
      entry(now - 5 * day, [fix("a1", "A1"), fix("a2", "A2")]),
      entry(now - 1 * day, [fix("b1", "B1"), fix("b2", "B2"), fix("b3", "B3")]),
      entry(now - 3 * day, [fix("c1", "C1"), fix("c2", "C2"), fix("c3", "C3"), fix("c4", "C4")]),
      entry(now - 2 * day, [fix("d1", "D1"), fix("d2", "D2"), fix("d3", "D3")]),
    ];
    const fixes = await recentWritingFixes(history, now);
    // By age the order is b (1 day), d (2 days), c (3 days), a (5 days). The first three give 3 +
    // 3 + 4 = 10 fixes, so the loop stops before it reads entry a.
    expect(fixes.map((f) => f.original)).toEqual(["b1", "b2", "b3", "d1", "d2", "d3", "c1", "c2", "c3", "c4"]);
  });

  it("keeps the stored order of entries with the same time", async () => {
    // Equal times make the comparator return 0, so the expected order rests on the sort being
    // stable.
    const fixes = await recentWritingFixes([entry(now - day, [fix("first", "First")]), entry(now - day, [fix("second", "Second")])], now);
    expect(fixes.map((f) => f.original)).toEqual(["first", "second"]);
  });

  it.each([
    ["a blank improved (a deletion)", [fix("very very", "")]],
    ["an improved of blanks", [fix("very very", "  ")]],
    ["only style improvements", [better("nice", "pleasant")]],
  ])("takes no fix from %s", async (_name, corrections) => {
    // An empty improved is a valid deletion for isValidWritingFeedback, so it is the trim test in
    // recentWritingFixes that drops it: there would be no text to rewrite.
    expect(await recentWritingFixes([entry(now - day, corrections)], now)).toEqual([]);
  });

  it("skips an entry whose feedback no longer quotes its draft, and nothing else", async () => {
    const stale = entry(now - day, [fix("I goed", "I went")], "i goed home");
    const good = entry(now - 2 * day, [fix("she go", "she goes")]);
    expect((await recentWritingFixes([stale, good], now)).map((f) => f.original)).toEqual(["she go"]);
  });
});

describe("readWritingDraft", () => {
  it.each([
    ["the older plain text", "Hello", { text: "Hello", topic: "diary" }],
    ["the object form", { text: "Hi", topic: "reply" }, { text: "Hi", topic: "reply" }],
  ] as const)("reads %s", (_name, stored, read) => {
    // Plain text carries no topic, so it reads as "diary"; the object form keeps its own.
    expect(readWritingDraft(stored)).toEqual(read);
  });
});

describe("sameNormalizedText", () => {
  it.each([
    ["extra blanks inside", "I  went   home.", true],
    ["a line break and a tab", "I went\n\thome.", true],
    ["surrounding blanks", "  I went home.\n", true],
    ["a changed capital", "i went home.", false],
    ["a missing full stop", "I went home", false],
    ["a different word", "I walked home.", false],
  ])("%s against the reference: %s", (_name, rewrite, same) => {
    // Only white space is normalized. Case, punctuation and wording must match the reference
    // exactly.
    expect(sameNormalizedText(rewrite, "I went home.")).toBe(same);
  });
});

describe("word count and basic checks", () => {
  it.each([
    ["four words", "I like green tea", 4],
    ["six words over lines and tabs", "  I like\n green\ttea  a lot ", 6],
    ["five words", "I like green tea today", 5],
    ["only blanks", " \n\t ", 0],
  ])("%s", (_name, text, count) => {
    // Splitting leaves empty pieces where white space starts or ends the text. A text of blanks
    // only splits into two of them, and the filter brings the count to 0.
    expect(writingWordCount(text)).toBe(count);
  });

  // Checks come back in the fixed order capital, pronoun, ending, whatever their position in the
  // draft. The ending rule allows one closing quote after the stop, so a curly quote followed by a
  // straight one is flagged. A blank draft gives no checks, because capital and ending apply only
  // to a nonempty trimmed text.
  it.each([
    ["a lowercase start, i as a word, no final mark", "today i went home", ["capital", "pronoun", "ending"]],
    ["i'm counts as the pronoun", "Yes, i'm here.", ["pronoun"]],
    ["hi and naïve are no pronoun", "Hi, a naïve idea in Paris.", []],
    ["a capital, the pronoun and a full stop", "Today I went home.", []],
    ["a full stop then a right curly quote", "He said “I am home.”", []],
    ["a question mark then a straight quote", '"Are you home?"', []],
    ["a left curly quote at the start", "“Home,” I said.", []],
    ["two marks after the stop", "I went home.”'", ["ending"]],
    ["an empty draft", "   ", []],
  ])("%s", (_name, draft, checks) => {
    expect(basicWritingChecks(draft)).toEqual(checks);
  });
});

describe("stored updates", () => {
  it("puts a new submission first and drops the oldest of a full history", () => {
    // Draft 0 is the newest and draft 99 the oldest. One more entry in front makes 101, and the
    // cut to 100 removes draft 99, leaving draft 98 last.
    const full = Array.from({ length: 100 }, (_, index) => entry(now - index, [], `draft ${index}`));
    const next = withWritingAttempt(full, { at: now + 1, draft: "new", feedback: full[0]!.feedback, topic: "reply" });
    expect(next).toHaveLength(100);
    expect(next[0]).toMatchObject({ draft: "new", topic: "reply" });
    expect(next.at(-1)?.draft).toBe("draft 98");
  });

  const record: CourseProgressEntry = { completedAt: 1, attempts: 1, correct: 0, total: 1 };
  // The generated keys share one record object, since these tests depend on the number of keys and
  // not on the values under them.
  const progressOf = (keys: number) => Object.fromEntries(Array.from({ length: keys }, (_, index) => [`g${index}`, record]));
  // As long as a SHA-256 digest in hex, the form recentWritingFixes gives its ids.
  const id = "f".repeat(64);

  it.each([
    ["9,899 keys take a new review key", 9_899, 9_900],
    ["9,900 keys take none", 9_900, 9_900],
  ])("%s", (_name, keys, after) => {
    // With 9,899 keys the count is still below the limit, so the new key becomes number 9,900.
    // With 9,900 keys the map comes back unchanged.
    expect(Object.keys(withWritingReview(progressOf(keys), id, true, now))).toHaveLength(after);
  });

  it("updates an existing review key even at the limit, keeping every other key", () => {
    // The existing review key brings the count to exactly 9,900. An update must still go through
    // there, because it adds no key.
    const progress = { ...progressOf(9_899), [`writing-review:${id}`]: record };
    const next = withWritingReview(progress, id, true, now);
    // A matched rewrite scores 1 of 1: attempts goes from 1 to 2, correct from 0 to 1, and
    // completedAt moves to now, while total stays 1.
    expect(next[`writing-review:${id}`]).toEqual({ completedAt: now, attempts: 2, correct: 1, total: 1 });
    expect(Object.keys(next)).toHaveLength(9_900);
  });
});
