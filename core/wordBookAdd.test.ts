// Adding words: the stored word form, completing an existing entry, repeated words, and the limits that keep the word book readable.
import { describe, expect, it } from "vitest";
import { addWordToBook } from "./wordBookAdd";
import { maxWordBookEntries, type WordBookEntry } from "./wordReview";
import { wordDataReady } from "../learner/vocabulary/wordData";

// Adding a word is synchronous and cannot wait for the offline dictionary, so its data is loaded
// before the tests start.
await wordDataReady();

const now = 1_700_000_000_000;
// Made-up words, so the texts can only come from the caller or this cache and never from the built-in dictionary.
const cache = {
  blorf: { ipa: "/blɔːf/", pos: "n.", en: "a made-up thing", zh: "虚构之物", ex: "A blorf sat there." },
  zinth: { ipa: "/zɪnθ/", pos: "v.", en: "", zh: "虚构动作", ex: "" },
};

/**
 * The empty ipa and zh count as missing texts that an addition may fill.
 */
const entry = (w: string, extra: Partial<WordBookEntry> = {}): WordBookEntry => ({ w, ipa: "", zh: "", src: "vocab", prof: 0, ...extra });

describe("addWordToBook", () => {
  it("puts a new word first in its stored form, with texts from the cache", () => {
    const book = [entry("old")];
    const { book: next, added } = addWordToBook(book, "Blorf!", "read", undefined, cache, now);
    expect(added).toBe(true);
    // The word loses its capital and punctuation, and `dueAt` equals the time passed in, so a new
    // word is due at once.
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
    // The older entry moves down one place as the same object, not a copy.
    expect(next[1]).toBe(book[0]);
  });

  it("only fills the missing texts of a word already in the book and reports it as not new", () => {
    const book = [entry("blorf", { zh: "我的释义", prof: 2, src: "book" })];
    const { book: next, added } = addWordToBook(book, "BLORF", "read", undefined, cache, now);
    expect(added).toBe(false);
    expect(next).toHaveLength(1);
    // Only the empty ipa is filled from the cache. The learner's own zh stays, and so do prof and
    // the first source, although this call passes "read".
    expect(next[0]).toMatchObject({ w: "blorf", zh: "我的释义", ipa: "/blɔːf/", prof: 2, src: "book" });
  });

  it("returns the same list when the existing entry lacks nothing", () => {
    const book = [entry("blorf", { ipa: "x", zh: "y", pos: "n.", en: "e", ex: "s" })];
    // Object identity is the sign that nothing changed.
    expect(addWordToBook(book, "blorf", "vocab", undefined, cache, now).book).toBe(book);
  });

  it("counts a word given twice once, as a run of calls on the latest book does", () => {
    let book: readonly WordBookEntry[] = [];
    let added = 0;
    for (const word of ["blorf", "Blorf", "zinth"]) {
      const result = addWordToBook(book, word, "vocab", undefined, cache, now);
      // Each call must get the list the previous one returned; with the first, empty list "Blorf"
      // would count as new again, giving 3 instead of 2.
      book = result.book;
      if (result.added) added += 1;
    }
    expect(added).toBe(2);
    expect(book.map((e) => e.w)).toEqual(["zinth", "blorf"]);
  });

  it("prefers the caller's texts and stores none of its other fields", () => {
    // The cast lets `prof` and `src` through the type. Only the five text fields are copied, so
    // prof stays 0.
    const extra = { zh: "调用者释义", en: "caller meaning", prof: 3, src: "chat" } as Record<string, unknown>;
    const { book } = addWordToBook([], "blorf", "chat", extra, cache, now);
    expect(book[0]).toMatchObject({ zh: "调用者释义", en: "caller meaning", prof: 0, src: "chat" });
  });

  it("keeps a caller's text over 3,000 characters out of the book", () => {
    // A text of 3,000 characters is kept whole, while one of 3,001 is dropped, not cut. The cache
    // has an empty `en` for this word, so nothing takes its place.
    const { book } = addWordToBook([], "zinth", "chat", { en: "e".repeat(3001), ex: "x".repeat(3000) }, cache, now);
    expect(book[0]?.en).toBeUndefined();
    expect(book[0]?.ex).toHaveLength(3000);
  });

  it.each([
    ["a word that normalises to nothing", "123 中文", "vocab"],
    ["a source that is not a word source", "blorf", "dictionary"],
  ])("adds nothing for %s", (_name, word, src) => {
    const book = [entry("old")];
    // The cast gets a false source past the type, so the check at run time is what turns it down.
    expect(addWordToBook(book, word, src as "vocab", undefined, cache, now)).toEqual({ book, added: false });
  });

  it("takes no new word into a full book but still completes existing entries", () => {
    // The existing word is looked for before the size limit is checked, so the entry at index 5
    // can still be completed in a full book.
    const full = Array.from({ length: maxWordBookEntries }, (_, i) => entry(i === 5 ? "blorf" : `w${i}`));
    expect(addWordToBook(full, "zinth", "vocab", undefined, cache, now)).toEqual({ book: full, added: false });
    const completed = addWordToBook(full, "blorf", "vocab", undefined, cache, now);
    expect(completed.book[5]?.zh).toBe("虚构之物");
    expect(completed.book).toHaveLength(maxWordBookEntries);
  });
});
