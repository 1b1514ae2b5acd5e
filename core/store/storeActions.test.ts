// The pure steps of the store's actions: adding words, capped histories, toggles and the route stack.
import { describe, expect, it } from "vitest";
import type { RouteEntry } from "../routes/routeTable";
import { listChangeOf } from "../listChanges";
import { maxWordBookEntries, reviewWordInBook, type WordBookEntry } from "../wordReview";
import type { WordSource } from "../wordSources";
import {
  addWordToBook,
  completeWordTexts,
  learnWordInBook,
  makeLearningEvent,
  makePronunciationScore,
  maxPronunciationScores,
  popRoute,
  prependLearningEvent,
  prependPronunciationScore,
  pushRoute,
  toggleListItem,
  wordToAdd,
  type DictionaryCache,
  type WordTexts,
} from "./storeActions";
// The adder completes words from the vocabulary area's dictionary, which the assembly hands the store.
import "../../learner/app";
import { wordDataReady } from "../../learner/vocabulary";

// Top-level await holds back every test below until the promise settles, so no completion runs
// before the dictionary data has loaded.
await wordDataReady();

/**
 * The overrides are spread last, so they win over the bare defaults. An empty `ipa` or `zh` stands
 * for a missing text that an addition may fill.
 */
const entry = (w: string, extra: Partial<WordBookEntry> = {}): WordBookEntry => ({ w, ipa: "", zh: "", src: "read", prof: 0, ...extra });
/**
 * `ex` is deliberately empty: an empty text fills nothing, so the entries expected below have no
 * `ex` key.
 */
const texts = { ipa: "/kæt/", pos: "n.", en: "a small animal", zh: "猫", ex: "" };

describe("addWordToBook", () => {
  it("puts a new word first, fresh and due now, with the dictionary texts it was given", () => {
    const old = entry("dog", { zh: "狗" });
    const { book, added } = addWordToBook([old], "cat", "vocab", texts, 500);
    expect(added).toBe(true);
    // The entry is due at 500, the `now` passed in, and the older entry moves down one place.
    expect(book).toEqual([{ w: "cat", ipa: "/kæt/", zh: "猫", src: "vocab", prof: 0, fresh: true, dueAt: 500, pos: "n.", en: "a small animal" }, old]);
  });

  it("only completes an existing entry, also one stored in another form, and keeps its schedule", () => {
    // The placeholder 暂无释义 counts as a missing meaning, so 猫 replaces it. "Cat" keeps its stored
    // spelling although the word is matched as "cat".
    const synced = entry("Cat", { zh: "暂无释义", prof: 2, dueAt: 9, reviews: 3 });
    const { book, added } = addWordToBook([synced], "cat", "vocab", texts, 500);
    expect(added).toBe(false);
    expect(book).toEqual([{ ...synced, zh: "猫", ipa: "/kæt/", pos: "n.", en: "a small animal" }]);
  });

  it("returns the same list when nothing is filled, when there is nothing to fill from, and when the book is full", () => {
    const full = [entry("cat", { ...texts })];
    // `toBe` checks identity, because callers take the same list object to mean that there is
    // nothing to write.
    expect(addWordToBook(full, "cat", "read", texts, 1).book).toBe(full);
    const bare = [entry("cat")];
    expect(addWordToBook(bare, "cat", "read", undefined, 1).book).toBe(bare);
    // The words run from w0 to w9999, so "cat" is new and the book is exactly at its limit. The
    // literal number also pins `maxWordBookEntries`.
    const crowded = Array.from({ length: 10_000 }, (_, i) => entry(`w${i}`));
    expect(addWordToBook(crowded, "cat", "read", texts, 1)).toEqual({ book: crowded, added: false, full: true });
  });

  it("takes the caller's own texts before the offline dictionary, never other fields, and none too long to store", () => {
    // One character over the 3,000 limit turns `en` into no text at all, rather than a shortened
    // one. The cast lets the stray `src` past the type check, and it must not appear in the
    // result.
    const done = completeWordTexts("zzqx", { zh: "自定义", en: "x".repeat(3001), src: "x" } as never, {});
    expect(done).toEqual({ ipa: "", pos: "", en: "", zh: "自定义", ex: "" });
  });
});

describe("learnWordInBook", () => {
  const dog = entry("dog", { zh: "狗" });
  // Each row gives the book, the word, the change note without its `from`, and whether the word
  // counts as added. The indices in a replace note are positions in the book: "Cat" stands second,
  // hence 1.
  it.each([
    ["a new word", [dog], "cat", { kind: "prepend", count: 1 }, true],
    ["a word stored in another form, texts filled", [dog, entry("Cat", { prof: 2, intervalDays: 3 })], "cat", { kind: "replace", indices: [1] }, false],
    ["a word already complete", [entry("cat", { ...texts }), dog], "cat", { kind: "replace", indices: [0] }, false],
  ] as const)("grades %s exactly as an addition and then a review would, noted as one step", (_, book, w, note, added) => {
    // The reference result adds at 500 and reviews at 600, while `learnWordInBook` does both at
    // 600. The two can only be equal if grading overwrites the due time that the addition set.
    const twoSteps = reviewWordInBook(addWordToBook(book, w, "vocab", texts, 500).book, w, "fuzzy", 600, 1_200);
    const learned = learnWordInBook(book, w, "vocab", texts, "fuzzy", 600, 1_200);
    expect(learned.added).toBe(added);
    expect(learned.book).toEqual(twoSteps);
    // The lookup ignores case because the second row keeps its entry stored as "Cat".
    expect(learned.book.find((e) => e.w.toLowerCase() === "cat")).toMatchObject({ reviews: 1, fresh: false, lastReviewedAt: 600, responseMs: 1_200 });
    // The write cuts the new text from the stored one by this note, so it must describe the whole change.
    expect(listChangeOf(learned.book)).toEqual({ ...note, from: book });
    // Exactly one entry may be a new object. After a prepend, entry i is compared with the old i -
    // 1: for [cat, dog] made from [dog], cat meets `book[-1]`, which is undefined and so counts as
    // changed, while dog meets itself. After a replace the positions match directly.
    expect(learned.book.filter((e, i) => e !== book[note.kind === "prepend" ? i - 1 : i])).toHaveLength(1);
  });

  it("leaves a full book as it is, with nothing graded", () => {
    const crowded = Array.from({ length: maxWordBookEntries }, (_, i) => entry(`w${i}`));
    // The refused word has no entry to grade, so the review hands back the same list and the
    // addition's own result, with `full` set, is returned.
    expect(learnWordInBook(crowded, "cat", "vocab", texts, "know", 1, 0)).toEqual({ book: crowded, added: false, full: true });
  });
});

/**
 * A fixed time passed in as `now` lets the due time be compared exactly.
 */
const now = 1_700_000_000_000;
// Made-up words, so the texts can only come from the caller or this cache and never from the built-in dictionary.
const cache: DictionaryCache = {
  blorf: { ipa: "/blɔːf/", pos: "n.", en: "a made-up thing", zh: "虚构之物", ex: "A blorf sat there." },
  zinth: { ipa: "/zɪnθ/", pos: "v.", en: "", zh: "虚构动作", ex: "" },
};

/**
 * Differs from `entry` above in its source, so a test can tell a kept source from the one an
 * addition passes in.
 */
const vocabEntry = (w: string, extra: Partial<WordBookEntry> = {}): WordBookEntry => ({ w, ipa: "", zh: "", src: "vocab", prof: 0, ...extra });

// The store's addWord in one step: the stored word form and its texts, then the adder.
function addWord(book: readonly WordBookEntry[], word: string, src: WordSource, extra: WordTexts | undefined, cache: DictionaryCache, now: number) {
  const addition = wordToAdd(word, src, extra, cache);
  // A refused word gives back the caller's own list, the same signal as an addition that changed
  // nothing.
  return addition === null ? { book, added: false } : addWordToBook(book, addition.w, src, addition.texts, now);
}

describe("adding a word as the store does", () => {
  it("puts a new word first in its stored form, with texts from the cache", () => {
    const book = [vocabEntry("old")];
    // The capital and the exclamation mark must go before the lookup, since the cache is keyed by
    // "blorf".
    const { book: next, added } = addWord(book, "Blorf!", "read", undefined, cache, now);
    expect(added).toBe(true);
    expect(next[0]).toEqual({
      w: "blorf",
      ipa: "/blɔːf/",
      zh: "虚构之物",
      src: "read",
      prof: 0,
      fresh: true,
      dueAt: now,
      pos: "n.",
      en: "a made-up thing",
      ex: "A blorf sat there.",
    });
    // Entries that were already there keep their identity and are not copied.
    expect(next[1]).toBe(book[0]);
  });

  it("only fills the missing texts of a word already in the book and reports it as not new", () => {
    // Only the missing texts are open to filling: the learner's own meaning stays although the
    // cache has another, and neither `prof` nor `src` follows the new call.
    const book = [vocabEntry("blorf", { zh: "我的释义", prof: 2, src: "book" })];
    const { book: next, added } = addWord(book, "BLORF", "read", undefined, cache, now);
    expect(added).toBe(false);
    expect(next).toHaveLength(1);
    expect(next[0]).toMatchObject({ w: "blorf", zh: "我的释义", ipa: "/blɔːf/", prof: 2, src: "book" });
  });

  it("returns the same list when the existing entry lacks nothing", () => {
    // All five texts differ from the cache or equal it, but none is empty, so nothing is replaced
    // and no new list is made.
    const book = [vocabEntry("blorf", { ipa: "x", zh: "y", pos: "n.", en: "e", ex: "s" })];
    expect(addWord(book, "blorf", "vocab", undefined, cache, now).book).toBe(book);
  });

  it("counts a word given twice once, as a run of calls on the latest book does", () => {
    let book: readonly WordBookEntry[] = [];
    let added = 0;
    // "blorf" is added, "Blorf" finds that entry and adds nothing, and "zinth" goes in front,
    // giving two additions with the newest first. Each call must receive the book left by the one
    // before, or the duplicate would go unnoticed.
    for (const word of ["blorf", "Blorf", "zinth"]) {
      const result = addWord(book, word, "vocab", undefined, cache, now);
      book = result.book;
      if (result.added) added += 1;
    }
    expect(added).toBe(2);
    expect(book.map((e) => e.w)).toEqual(["zinth", "blorf"]);
  });

  it("prefers the caller's texts and stores none of its other fields", () => {
    // `prof: 3` is the telling field here: the stored entry must still start at 0. Its `src` comes
    // from the argument, not from this object.
    const extra = { zh: "调用者释义", en: "caller meaning", prof: 3, src: "chat" } as WordTexts;
    const { book } = addWord([], "blorf", "chat", extra, cache, now);
    expect(book[0]).toMatchObject({ zh: "调用者释义", en: "caller meaning", prof: 0, src: "chat" });
  });

  it("keeps a caller's text over 3,000 characters out of the book", () => {
    // The two lengths sit on either side of the limit: 3,001 is dropped and 3,000 is kept. The
    // cache's `en` for this word is empty, so no fallback can hide the dropped text.
    const { book } = addWord([], "zinth", "chat", { en: "e".repeat(3001), ex: "x".repeat(3000) }, cache, now);
    expect(book[0]?.en).toBeUndefined();
    expect(book[0]?.ex).toHaveLength(3000);
  });

  // The first row fails because no word is left after normalising, the second because the source
  // is checked at run time. The cast in the test body is needed to get that source past the
  // compiler.
  it.each([
    ["a word that normalises to nothing", "中文 ？", "vocab"],
    ["a source that is not a word source", "blorf", "dictionary"],
  ])("adds nothing for %s", (_name, word, src) => {
    const book = [vocabEntry("old")];
    expect(addWord(book, word, src as "vocab", undefined, cache, now)).toEqual({ book, added: false });
  });

  it("takes no new word into a full book but still completes existing entries", () => {
    // "blorf" takes the place of w5, so the book is full and still holds one word that can be
    // completed.
    const full = Array.from({ length: maxWordBookEntries }, (_, i) => vocabEntry(i === 5 ? "blorf" : `w${i}`));
    expect(addWord(full, "zinth", "vocab", undefined, cache, now)).toEqual({ book: full, added: false, full: true });
    // The search for an existing entry comes before the size check. In the other order, a full
    // book could no longer have its missing texts filled.
    const completed = addWord(full, "blorf", "vocab", undefined, cache, now);
    expect(completed.book[5]?.zh).toBe("虚构之物");
    expect(completed.book).toHaveLength(maxWordBookEntries);
  });
});

describe("learning events and pronunciation scores", () => {
  // Seconds are rounded down after the check for active time, so 0.4 still makes an event, stored
  // with 0 seconds.
  it.each([
    [0.4, 0],
    [61.9, 61],
  ])("%s active seconds are stored as %s", (seconds, stored) => {
    expect(makeLearningEvent("id", 7, "vocabLearn", "词汇学习", seconds, 3, 5)).toEqual({
      id: "id",
      at: 7,
      module: "vocabLearn",
      title: "词汇学习",
      seconds: stored,
      correct: 3,
      total: 5,
    });
  });

  // Plain zero is refused, unlike 0.4 above, because the check looks at the value before rounding.
  it.each([[0], [null], [undefined], [-1], [Number.NaN], [Number.POSITIVE_INFINITY]])("%s seconds record nothing", (seconds) => {
    expect(makeLearningEvent("id", 7, "m", "t", seconds)).toBeNull();
  });

  it("leaves out counts the stored list would refuse", () => {
    // The two bad counts are dropped one by one and the event itself is kept, so the activity
    // still reaches the history.
    const event = makeLearningEvent("id", 7, "m", "t", 5, Number.NaN, -2);
    expect(event).toEqual({ id: "id", at: 7, module: "m", title: "t", seconds: 5 });
  });

  it("keeps the newest 10,000 events", () => {
    // Newest comes first, so "9999" is the oldest. One more event makes 10,001, the cut removes
    // that last one, and "9998" becomes the end.
    const events = Array.from({ length: 10_000 }, (_, i) => ({ id: `${i}`, at: i, module: "m", title: "t", seconds: 1 }));
    const next = prependLearningEvent(events, { id: "new", at: 1e6, module: "m", title: "t", seconds: 1 });
    expect(next).toHaveLength(10_000);
    expect(next[0]?.id).toBe("new");
    expect(next.at(-1)?.id).toBe("9998");
  });

  // Scores fail just outside 0 to 100 and on NaN. Providers fail when blank after trimming or at
  // 101 characters.
  it.each([
    [101, "svc"],
    [-1, "svc"],
    [Number.NaN, "svc"],
    [80, " "],
    [80, ""],
    [80, "x".repeat(101)],
  ])("score %s with provider %j records nothing", (score, provider) => {
    expect(makePronunciationScore(1, score, provider)).toBeNull();
  });

  it("drops the oldest score once 100 are kept", () => {
    const scores = Array.from({ length: maxPronunciationScores }, (_, i) => ({ at: i, score: 50, provider: "p" }));
    // Both limits are inclusive: a score of 100 and a provider of 100 characters are accepted.
    const record = makePronunciationScore(999, 100, "x".repeat(100))!;
    const next = prependPronunciationScore(scores, record);
    expect(next).toHaveLength(100);
    expect(next[0]).toBe(record);
    expect(next.at(-1)?.at).toBe(98);
  });
});

describe("lists and the route stack", () => {
  it("toggles every occurrence of an id out, or appends it", () => {
    // Both copies of "a" go in one toggle; removing just the first would leave the item switched
    // on.
    expect(toggleListItem(["a", "b", "a"], "a")).toEqual(["b"]);
    expect(toggleListItem(["b"], "a")).toEqual(["b", "a"]);
  });

  it("merges a patch into the top entry before pushing, and keeps the top's route key", () => {
    const nav: RouteEntry[] = [{ k: "vocabHome" }];
    // The patch carries a `k` of its own to show that it cannot turn the top entry into another
    // route. Its other fields land on the old top, while the parameters go to the new entry.
    const next = pushRoute(nav, "reviewRun", { rootId: "port" }, { rootId: "port", mode: "roots", k: "other" });
    expect(next).toEqual([
      { k: "vocabHome", rootId: "port", mode: "roots" },
      { k: "reviewRun", rootId: "port" },
    ]);
    // The stack passed in must stay untouched, including the top entry that received the patch.
    expect(nav).toEqual([{ k: "vocabHome" }]);
    // With no top entry to merge into, the patch is dropped and does not leak into the pushed
    // entry.
    expect(pushRoute([], "wordbook", undefined, { mode: "x" })).toEqual([{ k: "wordbook" }]);
  });

  it("pops the last entry and leaves an empty stack as it is", () => {
    const empty: never[] = [];
    // Slicing an empty list would give a new array, which a caller comparing by identity would
    // take for a change.
    expect(popRoute(empty)).toBe(empty);
    expect(popRoute([{ k: "a" }, { k: "b" }] as unknown as RouteEntry[])).toEqual([{ k: "a" }]);
  });
});
