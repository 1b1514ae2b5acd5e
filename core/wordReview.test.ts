// The review ladder, due words, the stored word form and the merge of pronunciation feedback into the word book.
import { describe, expect, it } from "vitest";
import {
  isWordDue,
  maxWordBookEntries,
  mergePronunciationFeedback,
  isSameWordBookWord,
  normalizeWordBookWord,
  reviewWordInBook,
  scheduleWordReview,
  type AssessedWord,
  type WordBookEntry,
  type WordLookup,
} from "./wordReview";
import { isValidWordPronunciation } from "./practice/speechRecords";

const day = 86_400_000;
const now = 1_700_000_000_000;

/**
 * By default an entry is a new word that is already due, with no interval and no reviews yet.
 */
function entry(w: string, extra: Partial<WordBookEntry> = {}): WordBookEntry {
  return { w, ipa: "", zh: "", src: "vocab", prof: 0, fresh: true, dueAt: now, ...extra };
}

// Covers case, outer spaces and punctuation, runs of spaces, curly apostrophes and accents written
// as separate characters. Digits and inner hyphens stay. Text with nothing usable, and null, give
// the empty string.
describe("normalizeWordBookWord", () => {
  it.each([
    ["Don’t", "don't"],
    ["Don't", "don't"],
    ["New-York 2", "new-york 2"],
    ["  Hello! ", "hello"],
    ["café", "café"],
    ["cafe\u0301", "café"],
    ["New   York", "new york"],
    ["2026", "2026"],
    ["中文", ""],
    ["!?", ""],
    [null, ""],
  ])("%s -> %s", (text, word) => {
    expect(normalizeWordBookWord(text)).toBe(word);
  });
});

// Both sides are compared in normalised form, but two empty forms do not match: "中文" normalises to
// nothing and so is not even the same as itself. Without that rule, unrelated words that normalise
// to nothing would count as one.
describe("isSameWordBookWord", () => {
  // Stored entries in their stored form, and ones that came by sync or restore in another form.
  it.each([
    ["hello", "Hello!", true],
    ["Hello", "hello", true],
    ["don't", "Don't", true],
    ["Don’t", "don't", true],
    ["dont", "Don’t", false],
    ["new-york 2", "New-York 2", true],
    ["NEW-YORK  2", "new-york 2", true],
    ["new york", "newyork", false],
    ["hello", "help", false],
    ["café", "CAFÉ", true],
    ["café", "cafe", false],
    ["", "", false],
    ["中文", "中文", false],
  ])("%j is %j: %s", (stored, word, same) => {
    expect(isSameWordBookWord({ w: stored }, word)).toBe(same);
  });
});

describe("scheduleWordReview", () => {
  // Each wait after the first is 2.5 times the one before, rounded with halves going up: 3 gives
  // 7.5, so 8; then 20, 50 and 125; 312.5 becomes 313 and 782.5 becomes 783.
  it("climbs 3, 8, 20, 50, 125, 313, 783 days on consecutive timely answers", () => {
    let current = entry("hello");
    const intervals: number[] = [];
    for (let i = 0; i < 7; i++) {
      current = scheduleWordReview(current, "know", now, 4000);
      intervals.push(current.intervalDays ?? -1);
      // The same `now` is passed each time, so each due time is measured from it and not from the
      // previous due time.
      expect(current.dueAt).toBe(now + (current.intervalDays ?? 0) * day);
    }
    expect(intervals).toEqual([3, 8, 20, 50, 125, 313, 783]);
    // Seven good answers leave prof at 3, its top level in these cases.
    expect(current.prof).toBe(3);
    expect(current.reviews).toBe(7);
    expect(current.fresh).toBe(false);
  });

  // A know within 20 seconds climbs the ladder. A slower one is treated like fuzzy: one day, with
  // prof 2 staying at 2. Fuzzy brings prof 3 down to 2 but lifts 0 to 1. A no clears both values
  // and brings the word back after 600,000 ms, which is ten minutes, however slow the answer was.
  it.each<[string, Partial<WordBookEntry>, "no" | "fuzzy" | "know", number, Partial<WordBookEntry>]>([
    ["timely know", { intervalDays: 8, prof: 2 }, "know", 5000, { intervalDays: 20, prof: 3, dueAt: now + 20 * day }],
    ["slow know", { intervalDays: 8, prof: 2 }, "know", 25_000, { intervalDays: 1, prof: 2, dueAt: now + day }],
    ["know at exactly 20 s is timely", { intervalDays: 8, prof: 2 }, "know", 20_000, { intervalDays: 20, prof: 3 }],
    ["fuzzy on a mastered word", { intervalDays: 50, prof: 3 }, "fuzzy", 1000, { intervalDays: 1, prof: 2, dueAt: now + day }],
    ["fuzzy on a new word", {}, "fuzzy", 0, { intervalDays: 1, prof: 1 }],
    ["no on a mastered word", { intervalDays: 125, prof: 3 }, "no", 1000, { intervalDays: 0, prof: 0, dueAt: now + 600_000 }],
    ["slow no is still no", { intervalDays: 3, prof: 1 }, "no", 60_000, { intervalDays: 0, prof: 0, dueAt: now + 600_000 }],
    ["know after a miss restarts at 3 days", { intervalDays: 0, prof: 0 }, "know", 1000, { intervalDays: 3, prof: 1 }],
    ["know after fuzzy restarts at 3 days", { intervalDays: 1, prof: 2 }, "know", 1000, { intervalDays: 3, prof: 3 }],
  ])("%s", (_name, before, grade, responseMs, after) => {
    // Every grade marks the word as reviewed and no longer fresh; the table rows list only what
    // differs between them.
    const reviewed = scheduleWordReview(entry("word", before), grade, now, responseMs);
    expect(reviewed).toMatchObject({ ...after, lastReviewedAt: now, responseMs, fresh: false });
  });

  it("keeps the other fields and leaves the input unchanged", () => {
    const original = entry("word", { zh: "词", reviews: 4, src: "read" });
    // The answer time is left out here and is stored as 0.
    const reviewed = scheduleWordReview(original, "know", now);
    expect(reviewed).toMatchObject({ w: "word", zh: "词", src: "read", reviews: 5, responseMs: 0 });
    expect(original.reviews).toBe(4);
  });

  it.each([Number.NaN, -5, Infinity])("stores an unusable answer time %s as 0", (responseMs) => {
    expect(scheduleWordReview(entry("word"), "know", now, responseMs).responseMs).toBe(0);
  });
});

// An entry without a due time counts as due, and the due moment itself is included; one
// millisecond earlier is not.
describe("isWordDue", () => {
  it.each([
    [{}, true],
    [{ dueAt: now }, true],
    [{ dueAt: now + 1 }, false],
  ])("%o -> %s", (value, due) => {
    expect(isWordDue(value, now)).toBe(due);
  });

  it("is due again exactly 10 minutes after a miss", () => {
    // The earlier prof of 3 does not lengthen the wait after a miss.
    const missed = scheduleWordReview(entry("word", { prof: 3 }), "no", now);
    expect(isWordDue(missed, now + 599_999)).toBe(false);
    expect(isWordDue(missed, now + 600_000)).toBe(true);
  });
});

describe("reviewWordInBook", () => {
  it("finds a synced entry that was not stored in the word form", () => {
    const book = [entry("Hello"), entry("world")];
    const next = reviewWordInBook(book, "hello", "know", now);
    expect(next[0]?.intervalDays).toBe(3);
    // Entries that were not reviewed keep their identity.
    expect(next[1]).toBe(book[1]);
  });

  it("matches the typed word after normalising it", () => {
    const next = reviewWordInBook([entry("don't")], "Don't!", "fuzzy", now);
    expect(next[0]?.reviews).toBe(1);
  });

  it("returns the same list when no entry matches, so the caller can skip the write", () => {
    const book = [entry("hello")];
    expect(reviewWordInBook(book, "absent", "know", now)).toBe(book);
    // "!!" normalises to nothing, so it can match no entry.
    expect(reviewWordInBook(book, "!!", "know", now)).toBe(book);
  });
});

describe("mergePronunciationFeedback", () => {
  // Knows only "think"; any other word is looked up as null, so its new entry gets empty texts.
  const dictionary: Record<string, { ipa: string; zh: string }> = { think: { ipa: "θɪŋk", zh: "想" } };
  const lookup: WordLookup = (word) => (dictionary[word] ? { entry: dictionary[word] } : null);
  const good = (word: string, accuracy = 95): AssessedWord => ({ word, accuracy, error: "None", phonemes: [{ phoneme: "a", accuracy: 96 }] });
  // The error stays "None" by default, so the low scores alone mark the word as mispronounced.
  const bad = (word: string, accuracy = 60, error = "None"): AssessedWord => ({ word, accuracy, error, phonemes: [{ phoneme: "θ", accuracy: 50 }] });
  const merge = (book: WordBookEntry[] | null, words: AssessedWord[], at = now) =>
    mergePronunciationFeedback(book, { provider: "Speech Service", words }, "I think so.", at, lookup);

  // A word said well is not added just because it was assessed. The one said badly is stored in
  // lower case with the dictionary's texts, and its first attempt is recorded in the same step.
  it("adds a mispronounced word with source pron and skips a well-pronounced new word", () => {
    const next = merge([], [good("so"), bad("Think")]);
    expect(next).toHaveLength(1);
    expect(next[0]).toMatchObject({ w: "think", ipa: "θɪŋk", zh: "想", src: "pron", prof: 0, fresh: true, dueAt: now });
    expect(next[0]?.pronunciation).toEqual([
      { at: now, provider: "Speech Service", reference: "I think so.", accuracy: 60, error: "None", phonemes: [{ phoneme: "θ", accuracy: 50 }] },
    ]);
  });

  // Words are handled in the order they were spoken and each new one goes to the front, so beta
  // ends up before alpha.
  it("puts the last created word first and uses empty texts for unknown words", () => {
    const next = merge([entry("old")], [bad("alpha"), bad("beta")]);
    expect(next.map((e) => e.w)).toEqual(["beta", "alpha", "old"]);
    expect(next[0]).toMatchObject({ ipa: "", zh: "" });
  });

  // For a word that did not come from pronunciation practice, a good attempt alone starts no
  // history. Once a bad one has been recorded, later good ones are kept too, newest first, hence
  // 92 before 60.
  it("records a word from reading only from its first mispronounced attempt on", () => {
    const book = [entry("so", { src: "read" })];
    const afterGood = merge(book, [good("so")]);
    expect(afterGood[0]?.pronunciation).toBeUndefined();
    const afterBad = merge(afterGood, [bad("so")], now + 1);
    const afterGoodAgain = merge(afterBad, [good("so", 92)], now + 2);
    expect(afterGoodAgain[0]?.pronunciation?.map((r) => r.accuracy)).toEqual([92, 60]);
  });

  it("records every attempt on a pron word and keeps the 3 newest, newest first", () => {
    let book: WordBookEntry[] = [entry("think", { src: "pron" })];
    // The four attempts score 81 to 84, one millisecond apart. Only three are kept, so the oldest,
    // 81, drops out.
    for (let i = 1; i <= 4; i++) book = merge(book, [good("think", 80 + i)], now + i);
    expect(book[0]?.pronunciation?.map((r) => [r.at, r.accuracy])).toEqual([
      [now + 4, 84],
      [now + 3, 83],
      [now + 2, 82],
    ]);
  });

  // The expected number tells which attempt was kept. In the second case 90 beats 85 because it
  // carries the flag, and in the third 75 beats 70 because of its phoneme at 10.
  it.each<[string, AssessedWord[], number]>([
    ["lower accuracy wins", [bad("think", 70), bad("think", 40)], 40],
    ["a mispronunciation flag outweighs a lower score", [{ word: "think", accuracy: 85, error: "None", phonemes: [] }, { word: "think", accuracy: 90, error: "Mispronunciation", phonemes: [] }], 90],
    ["a phoneme counts toward badness", [{ word: "think", accuracy: 70, error: "None", phonemes: [] }, { word: "think", accuracy: 75, error: "None", phonemes: [{ phoneme: "θ", accuracy: 10 }] }], 75],
  ])("keeps the worse attempt of a repeated word: %s", (_name, words, accuracy) => {
    const next = merge([], words);
    expect(next).toHaveLength(1);
    // Two attempts in one assessment leave one record, not two.
    expect(next[0]?.pronunciation).toHaveLength(1);
    expect(next[0]?.pronunciation?.[0]?.accuracy).toBe(accuracy);
  });

  // The scores are equal and both attempts carry an error, so the kind of error does not decide
  // between them and the first one stays.
  it("keeps the earlier of two equally bad attempts", () => {
    const first = { ...bad("think", 50), error: "Omission" };
    const second = { ...bad("think", 50), error: "Mispronunciation" };
    expect(merge([], [first, second])[0]?.pronunciation?.[0]?.error).toBe("Omission");
  });

  // Assessed words face a stricter rule than typed ones: "New York" and "123" are skipped here,
  // although the stored word form allows spaces and digits. Nothing is tidied up either, so
  // "think," is skipped and not stored as "think".
  it.each(["think,", "New York", "", "  ", "x".repeat(201), "123", "think2"])("skips the assessed word %j", (word) => {
    expect(merge([], [bad(word)])).toEqual([]);
  });

  it("matches a curly apostrophe against the stored straight one", () => {
    const next = merge([entry("don't", { src: "pron" })], [good("Don’t")]);
    // A failed match would show as a second entry, because of the curly apostrophe.
    expect(next).toHaveLength(1);
    expect(next[0]?.pronunciation).toHaveLength(1);
  });

  it("cuts the reference to 1,000 characters and leaves the input book unchanged", () => {
    const book = [entry("think", { src: "pron" })];
    const next = mergePronunciationFeedback(book, { provider: "P", words: [bad("think")] }, "r".repeat(1500), now, lookup);
    expect(next[0]?.pronunciation?.[0]?.reference).toHaveLength(1000);
    expect(book[0]?.pronunciation).toBeUndefined();
    // The changed entry is a new object, so whoever still holds the old book sees no change in it.
    expect(next[0]).not.toBe(book[0]);
  });

  // An accuracy of 120 and a provider made only of a space each leave no record behind.
  it("never stores a record the word book would refuse", () => {
    const next = merge([entry("think", { src: "pron" })], [{ word: "think", accuracy: 120, error: "None", phonemes: [] }]);
    expect(next[0]?.pronunciation).toBeUndefined();
    const blankProvider = mergePronunciationFeedback([], { provider: " ", words: [bad("think")] }, "", now, lookup);
    expect(blankProvider[0]?.pronunciation).toBeUndefined();
    // Checks a stored record with the validator from the speech records, so the merge and that
    // validator have to agree.
    for (const record of merge([], [bad("think")])[0]?.pronunciation ?? []) expect(isValidWordPronunciation(record)).toBe(true);
  });

  it("adds no word to a full word book but still records attempts on its entries", () => {
    const full = Array.from({ length: maxWordBookEntries }, (_, i) => entry(i === 0 ? "think" : `w${i}`, { src: "pron" }));
    // The new word comes first in the assessment, so this also shows that turning it away does not
    // stop the words after it.
    const next = merge(full, [bad("newword"), bad("think")]);
    expect(next).toHaveLength(maxWordBookEntries);
    expect(next[0]?.pronunciation).toHaveLength(1);
  });

  it("treats a stored null word book as empty", () => {
    // The word is added just as it would be to an empty list.
    expect(merge(null, [bad("think")])).toHaveLength(1);
  });
});
