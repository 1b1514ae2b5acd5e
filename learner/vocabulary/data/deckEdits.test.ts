// The shipped decks carry the team's edits: every errata row has landed, and the errors a learner met are gone.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseErrata } from "../../../scripts/deckEditorial";
import type { DeckRecord } from "./deckRecord";
import { displayWord } from "../study/newWordSet";
import { wordDataReady } from "../wordData";

/**
 * Awaited at module level, so the decks are there before the look-up below is built from them.
 */
const { coreDeck, examDeck, frequencyDeck, nameDeck } = await wordDataReady();
/**
 * A word found in several decks keeps the record spread in last: core replaces frequency, and
 * frequency replaces exam. The name deck is left out on purpose, because the test on given names
 * uses this map to mean "offered by some word list".
 */
const byWord = new Map<string, DeckRecord>([...examDeck, ...frequencyDeck, ...coreDeck].map((r) => [r.w, r]));
/**
 * Looks up a word that a test takes for granted.
 */
const record = (w: string): DeckRecord => {
  const found = byWord.get(w);
  // Throwing with the word in the message makes a dropped headword fail by name, where returning
  // undefined would give an unclear property error at the caller.
  if (found === undefined) throw new Error(`no deck holds "${w}"`);
  return found;
};

describe("the errata file", () => {
  // The path is resolved against this module's own URL, so the file is found whatever directory
  // the tests are started from.
  const errata = parseErrata(readFileSync(new URL("../../../scripts/deckErrata.tsv", import.meta.url), "utf8"));
  // Runs while the tests are being collected, so a file that does not parse stops here with its
  // problems listed. It also narrows the type: past this line, errata is the form that has rows.
  if ("problems" in errata) throw new Error(errata.problems.join("\n"));

  // Collects the rows that have not landed instead of asserting row by row, so one run lists all
  // of them.
  it("has landed in the shipped decks: each corrected text stands where the data set's did", () => {
    const missing = errata.rows.filter((row) => {
      // A word that no deck holds gives undefined here and is counted as missing below.
      const text = byWord.get(row.w)?.[row.field];
      // A row has landed when the text holds the new wording and no longer the old. The old
      // wording is looked for only if it is not part of the new one: if "ab" is corrected to
      // "abc", the corrected text still contains "ab", and the row would otherwise be reported for
      // good.
      return text === undefined || !text.includes(row.to) || (row.from !== "" && !row.to.includes(row.from) && text.includes(row.from));
    });
    // Each failure appears as the headword and its field, which is enough to find the row.
    expect(missing.map((row) => `${row.w} ${row.field}`)).toEqual([]);
    // Guards against a hollow pass: with no rows parsed, the list of missing ones would be empty
    // as well.
    expect(errata.rows.length).toBeGreaterThan(20);
  });
});

// Each row names a headword, the field to search and a fragment that must not be in it.
describe("the errors a learner met in the decks", () => {
  it.each([
    ["tell", "en", "Swiss patriot"],
    ["more", "en", "English statesman"],
    ["rock", "en", "gynecologist"],
    ["park", "en", "Scottish explorer"],
    ["cash", "en", "country music singer"],
    ["lie", "en", "Norwegian diplomat"],
    ["me", "en", "New England"],
    ["us", "en", "North American republic"],
    ["an", "en", "associate degree"],
    ["earn", "zh", "欧州科学研究网"],
    ["bored", "zh", "烦人的"],
    ["choice", "zh", "挑三拣四的"],
    ["surely", "zh", "保证人"],
    ["gym", "zh", "+"],
    ["member", "zh", "│"],
    ["worried", "en", "lacerate by biting"],
    ["mandatory", "en", "recipient of a mandate"],
    ["mandatory", "zh", "受托者"],
    ["nurse", "en", "care of treatment"],
    ["cool", "en", "loose heat"],
    ["more", "zh", "DOS"],
    ["it", "en", "branch of engineering"],
  ] as const)("%s %s no longer holds %s", (w, field, wrong) => {
    // The fragment is matched as a case-sensitive substring of the whole field. The word must
    // still be in a deck, since the look-up throws otherwise; deleting a headword is therefore no
    // way to make its row pass.
    expect(record(w)[field]).not.toContain(wrong);
  });

  // The counterpart of the rows above: removing a wrong sense must not take the right ones with
  // it.
  it("keeps the word's own senses and gives the main sense the data set lacked", () => {
    // Senses stand one to a line in en, so the first line is the sense a reader meets first.
    expect(record("tell").en.split("\n")[0]).toBe("v. let something be known");
    // Compares the whole text, so a second sense added to this word would fail too, unlike the
    // substring check on "nurse" below.
    expect(record("me").en).toBe("pron. the form of I used as the object of a verb or preposition");
    expect(record("nurse").en).toContain("special care or treatment");
    expect(record("bored").zh).toBe("a. 感到无聊的；厌倦的");
  });

  it("writes god with the chart's ɡ and no deck text with the Cyrillic schwa", () => {
    // The ɡ here is the phonetic letter U+0261, a different character from the keyboard g though
    // many fonts draw them alike. Retyping this string by hand is likely to break the comparison.
    expect(record("god").ipa).toBe("/ɡɑːd/");
    // Searches the transcription of every headword in the three word lists for the Cyrillic
    // letter, which looks like the phonetic schwa, and for a caret, and reports the headwords
    // concerned.
    expect([...byWord.values()].filter((r) => r.ipa.includes("ә") || r.ipa.includes("^")).map((r) => r.w)).toEqual([]);
  });

  it("leaves given names and places out of every word list and keeps them in the look-up", () => {
    for (const w of ["david", "paul", "anne", "graham", "london"]) {
      // The map was built without the name deck, so a name can be absent here and still be found
      // by the next check.
      expect(byWord.has(w)).toBe(false);
      expect(nameDeck.some((r) => r.w === w)).toBe(true);
    }
  });
});

// The rows cover the pronoun, a weekday, a language, an abbreviation and common words.
// "constructor" is a special case: ordinary JavaScript objects inherit a property of that name, so
// a look-up table made from a plain object could return a function for it.
describe("headwords as the dictionary spells them", () => {
  it.each([
    ["i", "I"],
    ["monday", "Monday"],
    ["english", "English"],
    ["tv", "TV"],
    // A common word whose record carries a name's capital stays in lower case.
    ["polish", "polish"],
    ["apple", "apple"],
    ["constructor", "constructor"],
  ])("shows %s as %s, while the deck key stays lower case", (w, shown) => {
    // The key goes in as lower case and the spelling for display comes out; nothing else about the
    // word is passed.
    expect(displayWord(w)).toBe(shown);
    // Guarded because a row's word need not be in a word list, and the strict look-up throws for
    // one that is not. Where the word is present, its record must carry the lower-case key and not
    // the display form.
    if (byWord.has(w)) expect(record(w).w).toBe(w);
  });
});
