// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { writeStored } from "../../../core/storage/storedData";
import type { WordBookEntry } from "../../../core/wordReview";
import { familiarWordLists, storedFamiliarWords } from "./familiarWords";

/**
 * Only the word and its proficiency matter to the lists, so the other fields stay blank.
 */
const entry = (w: string, prof: number): WordBookEntry => ({ w, prof, ipa: "", zh: "", src: "read" });

describe("familiarWordLists", () => {
  it("keeps plain forms, first occurrence first, and counts every entry", () => {
    const book = [entry("Apple", 1), entry("apple", 3), entry("ice cream", 2), entry("new", 0)];
    // Both spellings of apple fold to one form: at minimum 1 the first adds it and the second
    // changes nothing, while at minimum 3 only the second qualifies. The blank in "ice cream"
    // fails the pattern, yet it still counts towards the total of 4.
    expect(familiarWordLists(book)).toEqual({ total: 4, familiar: ["apple"], mastered: ["apple"] });
  });

  it.each([
    ["trimmed and lower-cased", " Well-Being ", ["well-being"]],
    ["an apostrophe between letters", "don't", ["don't"]],
    ["a curly apostrophe", "don’t", []],
    ["a trailing hyphen", "co-", []],
    ["a digit", "mp3", []],
    ["79 letters", "a".repeat(79), ["a".repeat(79)]],
    ["80 letters", "a".repeat(80), []],
  ])("%s", (_name, w, expected) => {
    expect(familiarWordLists([entry(w, 3)]).mastered).toEqual(expected);
  });

  it("keeps the first 20,000 forms", () => {
    // Digits would fail the plain-form pattern, so the number is written in base 26 with a to z as
    // digits: 0 gives "a", 26 gives "ba" and 19,999 gives "bdpf".
    const letters = (n: number) => [...n.toString(26)].map((d) => String.fromCharCode(97 + parseInt(d, 26))).join("");
    const book = Array.from({ length: 20_005 }, (_, i) => entry(`w${letters(i)}`, 1));
    const { familiar } = familiarWordLists(book);
    expect(familiar).toHaveLength(20_000);
    // The loop breaks once the set holds 20,000 forms, so index 19,999 is the last one kept.
    expect(familiar.at(-1)).toBe(`w${letters(19_999)}`);
  });
});

describe("storedFamiliarWords", () => {
  afterEach(() => localStorage.clear());

  it("reads the stored word book, a stored null as empty", () => {
    writeStored("words", [], [entry("river", 2), entry("lake", 0)]);
    expect(storedFamiliarWords()).toEqual(["river"]);
    writeStored("words", [], null);
    expect(storedFamiliarWords()).toEqual([]);
  });
});
