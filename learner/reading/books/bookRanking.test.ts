// The Library's ranking over the real shelf, its vocabulary signal and counts, and the detail screen's figures.
import { describe, expect, it } from "vitest";
import type { WordBookEntry } from "../../../core/wordReview";
import { bookShelf, findBook } from "../data/bookShelf";
import {
  bookCategoryCount,
  bookMinutes,
  bookReadAction,
  bookVocabularySignal,
  cefrLevelIndex,
  rankBooksForLearner,
  shownBookPage,
  type BookRankingInput,
} from "./bookRanking";

/**
 * The baseline has no words, no signal, no progress and no goal, so each test overrides just the
 * inputs it is about. With it alone the target level is 0, no coverage weight applies, and a
 * book's score comes from its level and its scope.
 */
const nobody: BookRankingInput = { words: [], vocabularySignal: null, progress: {}, finished: [], goal: null };
const rank = (input: Partial<BookRankingInput>) => rankBooksForLearner(bookShelf, { ...nobody, ...input });

describe("cefrLevelIndex", () => {
  it.each([
    ["A2–B1", 1.5],
    ["B1–B2", 2.5],
    ["A1", 0],
    ["B2", 3],
    ["C2", 5],
    ["no level", 0],
    ["b1", 0],
  ])("%s gives %d", (level, index) => {
    // The index is the mean of the levels the text names, so "A2–B1" gives (1 + 2) / 2 = 1.5. The
    // pattern takes capital letters only, which is why "b1" counts as naming no level and gives 0.
    expect(cefrLevelIndex(level)).toBe(index);
  });
});

describe("rankBooksForLearner", () => {
  it.each<[string, Partial<BookRankingInput>, string[], string]>([
    ["no signal", {}, ["lamp-boy", "rain-tea", "north-street", "ogden-reader", "bakery-map"], "starter"],
    ["score 70 with the goal exam", { vocabularySignal: 70, goal: "exam" }, ["ielts-read", "email-work", "harbor-tales", "blue-diamond", "bakery-map"], "profile"],
    // ogden-reader and email-work tie at -20; the shelf order puts ogden-reader first.
    ["score 50 and no goal", { vocabularySignal: 50 }, ["bakery-map", "harbor-tales", "blue-diamond", "north-street", "ogden-reader"], "profile"],
    ["a score of 101", { vocabularySignal: 101 }, ["lamp-boy", "rain-tea", "north-street", "ogden-reader", "bakery-map"], "starter"],
    ["a score that is not a number", { vocabularySignal: Number.NaN }, ["lamp-boy", "rain-tea", "north-street", "ogden-reader", "bakery-map"], "starter"],
  ])("%s", (_case, input, ids, reason) => {
    // Each level step away from the target costs 20 points and a complete book gains 4. With score
    // 70 the target is 3: ielts-read scores 0 + 8 for the exam goal, email-work -10, both B1
    // novels -20, and bakery-map -30 + 4 = -26. A score of 101 or NaN is treated as null, so the
    // order and the reason match those of no signal.
    const ranked = rank(input);
    expect(ranked.slice(0, 5).map((item) => item.book.id)).toEqual(ids);
    expect(new Set(ranked.map((item) => item.reason))).toEqual(new Set([reason]));
    expect(ranked.every((item) => !item.hasKnownWords)).toBe(true);
  });

  it("puts a book being read first and a finished one last, whatever its stored page", () => {
    // The in-progress bonus and the finished penalty are 1000 each, far above the level terms.
    // Page 2 of lamp-boy would otherwise count as being read, but being finished is checked first
    // and rules that out.
    const ranked = rank({ progress: { "north-street": 3, "lamp-boy": 2 }, finished: ["lamp-boy"] });
    expect(ranked[0]).toMatchObject({ book: { id: "north-street" }, reason: "continue" });
    expect(ranked.at(-1)).toMatchObject({ book: { id: "lamp-boy" }, reason: "reread" });
    expect(ranked).toHaveLength(bookShelf.length);
  });

  it.each([
    ["the first page", 0],
    ["the page count", 6],
    ["past the page count", 9],
    ["a fraction", 2.5],
  ])("does not count a stored index at %s as being read", (_case, page) => {
    // North-street has six pages, so only whole indexes from 1 to 5 count as being read; 6 is
    // already past the last one.
    expect(rank({ progress: { "north-street": page } }).find((item) => item.book.id === "north-street")?.reason).toBe("starter");
  });

  it("gives the work bonus only to the id work itself among the goal's comma-separated ids", () => {
    // At score 50 email-work has -20, behind north-street (-16); the +8 lifts it to -12, ahead of north-street.
    const position = (goal: string | null) => rank({ vocabularySignal: 50, goal }).findIndex((item) => item.book.id === "email-work");
    // Without the bonus email-work sits at index 5, tied with ogden-reader but later on the shelf.
    // At -12 it passes ogden-reader and north-street and lands at index 3.
    expect(position("daily,work")).toBe(position(null) - 2);
    expect(position("daily,work")).toBeLessThan(position(null));
    // Goals are split at commas without trimming, so "work " and " work" are different ids from
    // "work" and earn nothing.
    expect(position("work ")).toBe(position(null));
    expect(position("daily, work")).toBe(position(null));
  });

  it("weighs known-word coverage once the learner has mastered a word", () => {
    // Proficiency 3 is the lowest that switches on the coverage term; the switch is shared by the
    // whole ranking, so every recommendation carries the same flag.
    const words: WordBookEntry[] = [{ w: "the", ipa: "", zh: "", src: "vocab", prof: 3 }];
    const ranked = rank({ words });
    expect(ranked.every((item) => item.hasKnownWords)).toBe(true);
    const lamp = ranked.find((item) => item.book.id === "lamp-boy")!;
    expect(lamp.coverage.matched).toBeGreaterThan(0);
    expect(lamp.coverage.percent).toBe(Math.round((lamp.coverage.matched * 100) / lamp.coverage.total));
  });
});

describe("bookVocabularySignal", () => {
  // The score of 62 is present in every case, so what varies is only whether something counts as
  // having measured it. Any one of a profile, a placement record or a "vocab" adjustment is
  // enough.
  const base = { profile: null, diagnostic: null, planAdjustments: [], vocabularyScore: 62 };
  it.each([
    ["nothing measured", base, null],
    ["a start profile", { ...base, profile: { vocab: 60 } }, 62],
    ["a placement record", { ...base, diagnostic: { at: 1 } }, 62],
    ["a vocabulary adjustment", { ...base, planAdjustments: [{ dimension: "listen" }, { dimension: "vocab" }] }, 62],
    ["only other adjustments", { ...base, planAdjustments: [{ dimension: "listen" }] }, null],
  ])("%s", (_case, input, signal) => {
    expect(bookVocabularySignal(input)).toBe(signal);
  });
});

describe("book figures", () => {
  it("counts every stored shelf id, known or not, and the books of the other categories", () => {
    // The shelf count is the length of the stored list, with no lookup of the ids; the two that
    // match no book still count, giving 3.
    expect(bookCategoryCount("shelf", bookShelf, ["bakery-map", "gone-1", "gone-2"])).toBe(3);
    expect(["picture", "novel", "practical"].map((cat) => bookCategoryCount(cat as "novel", bookShelf, []))).toEqual([2, 4, 3]);
  });

  it.each([
    [54, 1],
    [100, 1],
    [101, 2],
    [1_158, 12],
    [0, 1],
  ])("%d words read in %d minutes", (words, minutes) => {
    // Minutes round up, so 101 words take 2 and 1,158 take 12, while the minimum of one covers an
    // empty text.
    expect(bookMinutes(words)).toBe(minutes);
  });

  const northStreet = findBook("north-street");
  it.each<[string, number | undefined, boolean, string]>([
    ["never opened", undefined, false, "start"],
    ["on its first page", 0, false, "start"],
    ["after one page turn", 1, false, "continue"],
    ["finished, back on page 1 after reading again", 0, true, "continue"],
    ["finished on its last page", 5, true, "readAgain"],
    ["finished with an index past the end", 8, true, "readAgain"],
  ])("the read button of a book %s", (_case, page, finished, action) => {
    // With six pages the last index is 5. A finished book offers another reading from index 5
    // upwards; below that it continues, even at index 0, where an unfinished book would start.
    expect(bookReadAction(northStreet, page, finished)).toBe(action);
  });

  it.each([
    [undefined, 0],
    [3, 3],
    [6, 5],
    [99, 5],
    [-1, 0],
  ])("shows stored page %s as page index %d of six", (stored, shown) => {
    expect(shownBookPage(northStreet, stored)).toBe(shown);
  });
});
