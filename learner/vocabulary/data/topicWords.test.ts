// The hand-written topic lists keep their counts, orders and forms; film notes and glosses read in English; the licence text.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { translateUi } from "../../../core/texts/phraseLookup";
import { builtInWordGlossPhrases, builtInWordNotePhrases } from "./builtInWordPhrases";
import { dictionaryLicenseText } from "./dictionaryLicense";
import { filmWords } from "./filmWords";
import { travelWords } from "./travelWords";
import { workWords } from "./workWords";
import type { WordEntry } from "./wordTypes";

/**
 * A match needs something other than a letter or hyphen on both sides, so "ticket" is not found in
 * "tickets", nor "carry" in "carry-on". Case counts; a caller that wants a sentence's first word
 * to match lower-cases the sentence first. The word goes into the pattern unescaped, so it must
 * hold no regex operators.
 */
const holdsWord = (sentence: string, word: string): boolean => new RegExp(`(?<![A-Za-z-])${word}(?![A-Za-z-])`).test(sentence);
/**
 * Also refuses blanks at either end. An empty text passes, which is why the callers test for that
 * separately.
 */
const noFinalPoint = (text: string): boolean => text.trim() === text && !/[.。]$/.test(text);
/**
 * Covers the ideographs but not full-width punctuation, so a lone "；" does not count as Chinese.
 * Without the g flag, test() keeps no position between calls, and one shared pattern is enough.
 */
const chinese = /[\u3400-\u9fff]/;

describe("workWords", () => {
  it("holds the 40 workplace words in their order", () => {
    // Comparing one joined string pins count, order and spelling together: a dropped, repeated or
    // moved word changes it.
    expect(workWords.map((e) => e.w).join(" ")).toBe(
      "agenda meeting colleague attend schedule postpone clarify summary draft attach recipient subject reply forward confirm " +
        "revise deadline priority progress task milestone scope requirement resource budget estimate proposal approve invoice " +
        "payment refund expense supplier client contract negotiate feedback presentation candidate interview",
    );
  });

  it.each(workWords.map((e) => [e.w, e] as const))("%s has the work row's form", (w, e) => {
    expect(["n.", "v."]).toContain(e.pos);
    expect(e.en !== "" && noFinalPoint(e.en)).toBe(true);
    expect(e.zh.split("；").length).toBeLessThanOrEqual(2);
    // A gloss list written with the ASCII ";" would pass the count above as a single gloss, so
    // that character is refused outright. An empty piece betrays a leading, trailing or doubled
    // separator.
    expect(e.zh.split("；").every((gloss) => gloss !== "" && !gloss.includes(";"))).toBe(true);
    expect(e.ex).toMatch(/^[A-Z].*[.?]$/);
    // Neither side is lower-cased, so the example must hold the word in its listed form: a capital
    // at the start of the sentence or a plural ending would fail.
    expect(holdsWord(e.ex, w)).toBe(true);
    expect(chinese.test(e.exZh)).toBe(true);
    expect(e.coll).toHaveLength(2);
    // A collocation has to add something to the word, so the bare word alone is refused.
    expect(e.coll.every((c) => holdsWord(c, w) && c !== w)).toBe(true);
    // Work rows carry no transcription, root, affixes or word family; these fields are present but
    // empty, because WordEntry has no optional texts for them.
    expect([e.ipa, e.root, e.rootN, e.pre, e.suf, e.fam.length]).toEqual(["", "", "", "", "", 0]);
  });
});

describe("filmWords", () => {
  // The tests below that speak of all film words run over this joined list, the zero group first.
  const all: readonly WordEntry[] = [...filmWords.zero, ...filmWords.adv];

  it("holds six words in each group, in their order", () => {
    expect(filmWords.zero.map((e) => e.w)).toEqual(["window", "breakfast", "ticket", "morning", "friend", "water"]);
    expect(filmWords.adv.map((e) => e.w)).toEqual(["reservation", "itinerary", "negotiate", "boarding", "refund", "deadline"]);
  });

  it.each(all.map((e) => [e.w, e] as const))("%s has every field written out in the film form", (_w, e) => {
    expect(e.ipa).toMatch(/^\/[^/]+\/$/);
    expect(["n. 名词", "v. 动词", "n. 名词 / v. 动词"]).toContain(e.pos);
    expect(e.en !== "" && noFinalPoint(e.en)).toBe(true);
    // Film glosses are separated by the ASCII ";", unlike the work words, which use the full-width
    // "；". Text copied from one list to the other needs its separator changed.
    const glosses = e.zh.split(";");
    expect(glosses.length).toBeGreaterThanOrEqual(1);
    expect(glosses.length).toBeLessThanOrEqual(3);
    expect(glosses.every((g) => chinese.test(g) && g.trim() === g)).toBe(true);
    for (const text of [e.ex, e.exZh, e.root, e.rootN]) expect(text).not.toBe("");
    // An em dash stands for "no affix". Otherwise the field is a lower-case affix with optional
    // hyphens, one space, then its note, as in "re- …".
    for (const affix of [e.pre, e.suf]) expect(affix === "—" || /^-?[a-z]+-? \S/.test(affix)).toBe(true);
    expect(e.fam.length).toBeGreaterThanOrEqual(2);
    expect(e.fam.length).toBeLessThanOrEqual(4);
    expect(e.coll).toHaveLength(2);
  });

  it("lets every example but those of ticket and negotiate blank the word itself", () => {
    // Lower-casing lets a word that opens its sentence count. "tickets" and "negotiated" still
    // fail the whole-word match, which is why those two words are the exceptions.
    const blankable = all.filter((e) => holdsWord(e.ex.toLowerCase(), e.w)).map((e) => e.w);
    expect(blankable).toEqual(all.map((e) => e.w).filter((w) => w !== "ticket" && w !== "negotiate"));
    // Index 2 is ticket here and negotiate below, by the order pinned in the first test of this
    // group. The empty fallback turns an absent entry into a failed expectation instead of a
    // thrown error.
    expect(holdsWord(filmWords.zero[2]?.ex ?? "", "tickets")).toBe(true);
    expect(holdsWord(filmWords.adv[2]?.ex ?? "", "negotiated")).toBe(true);
  });

  it("shows every part-of-speech label, word-origin note, affix note and gloss in English", () => {
    const notes = all.flatMap((e) => [e.pos, e.rootN, e.pre, e.suf]).filter((t) => t !== "—");
    for (const text of [...notes, ...all.map((e) => e.zh)]) {
      const english = translateUi(text, "en");
      // A text that comes back unchanged was not translated. The next check also catches a result
      // that is English only in part.
      expect(english, text).not.toBe(text);
      expect(chinese.test(english), english).toBe(false);
    }
  });

  it.each([
    ["window's -ow is part of auga, eye, no suffix", "window", (e: WordEntry) => e.suf === "—"],
    ["board first meant a plank, not a deck", "boarding", (e: WordEntry) => !e.rootN.includes("甲板")],
    ["refund is no kin of fund (fundere, to pour, against fundus, bottom)", "refund", (e: WordEntry) => !e.fam.includes("fund")],
    ["deadline began as a prison-camp line, not in printing", "deadline", (e: WordEntry) => !e.rootN.startsWith("原指印刷")],
  ])("film note: %s", (_fact, w, holds) => {
    // Each row above carries a predicate that keeps a corrected word origin from slipping back. An
    // entry that is not found counts as a failure, not as a pass.
    const entry = all.find((e) => e.w === w);
    expect(entry !== undefined && holds(entry)).toBe(true);
  });

  it("supplies exactly the 24 note rows and 12 gloss rows the film words use, glosses as lower-case definitions", () => {
    // Labels and affix notes repeat between words, so the set reduces the twelve words' notes to
    // the distinct rows the phrase table needs. Comparing sorted keys then finds both an unused
    // row and a lacking one.
    const notes = new Set(all.flatMap((e) => [e.pos, e.rootN, e.pre, e.suf]).filter((t) => t !== "—"));
    expect(Object.keys(builtInWordNotePhrases).sort()).toEqual([...notes].sort());
    expect(notes.size).toBe(24);
    // The glosses are deliberately not reduced to a set: two film words sharing one Chinese text
    // would give twelve values against eleven keys and fail.
    expect(Object.keys(builtInWordGlossPhrases).sort()).toEqual(all.map((e) => e.zh).sort());
    for (const e of all) {
      // A gloss without a row becomes "", which splits into one piece and so fails the length
      // check, where at least three words are needed.
      const gloss = builtInWordGlossPhrases[e.zh] ?? "";
      expect(gloss).toBe(gloss.toLowerCase());
      expect(gloss.split(" ").length).toBeGreaterThan(2);
    }
    for (const english of [...Object.values(builtInWordNotePhrases), ...Object.values(builtInWordGlossPhrases)]) {
      expect(english).not.toMatch(/['"]/);
    }
  });
});

describe("travelWords", () => {
  it("holds the 24 travel words in their order, spelling variants as rows of their own", () => {
    expect(travelWords.map((row) => row[0])).toEqual([
      "rebook", "rebooking", "layover", "stopover", "boarding", "itinerary", "reschedule", "overbooked", "nonrefundable",
      "refundable", "check-in", "checkout", "carry-on", "baggage", "baggage claim", "jet lag", "aisle", "shuttle",
      "cancellation", "canceled", "cancelled", "checkin", "onward", "connecting",
    ]);
  });

  it.each(travelWords.map((row) => [row[0], row] as const))("%s has the travel row's form", (_w, [, pos, zh, en, ex]) => {
    expect(["n.", "v.", "adj."]).toContain(pos);
    expect(chinese.test(zh)).toBe(true);
    // The definition must be English throughout. In these rows it comes after the Chinese gloss,
    // so two swapped columns would fail here or one line above.
    expect(en !== "" && noFinalPoint(en) && !chinese.test(en)).toBe(true);
    expect(ex).toMatch(/^[A-Z].*[.?]$/);
  });

  it("gives both past spellings of cancel as verbs and spells check-in in the example of checkin", () => {
    // Columns are read by position below: 1 is the part of speech and 4 the example.
    const row = (w: string) => travelWords.find((r) => r[0] === w);
    expect([row("canceled")?.[1], row("cancelled")?.[1]]).toEqual(["v.", "v."]);
    expect(row("checkin")?.[4]).toContain("check-in");
  });
});

describe("dictionaryLicenseText", () => {
  it("is the MIT License of the dictionary data, as shipped beside the pages", () => {
    // The path climbs from data to the folder that holds both learner and public. The comparison
    // is exact, so a changed line ending or a trimmed last newline in either copy fails.
    expect(readFileSync(new URL("../../../public/licenses/ECDICT.txt", import.meta.url), "utf8")).toBe(dictionaryLicenseText);
    expect(dictionaryLicenseText.startsWith("MIT License\n\nCopyright (c) 2025 Linwei\n\nPermission is hereby granted")).toBe(true);
    // Together with the next check this fixes the end of the text: exactly one line feed after the
    // last full stop, and no carriage return anywhere.
    expect(dictionaryLicenseText).toMatch(/OTHER DEALINGS IN THE\nSOFTWARE\.\n$/);
    expect(dictionaryLicenseText).not.toMatch(/\r|\n\n$/);
  });
});
