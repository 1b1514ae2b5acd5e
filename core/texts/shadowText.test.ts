// The sentence cutter and the word-sequence match: terminator runs, long pieces cut at spaces, and what counts as the same words.
import { describe, expect, it } from "vitest";
import { sameWordSequence, splitShadowSections } from "./shadowText";

describe("splitShadowSections", () => {
  // A sentence must start with something other than a terminator, so the leading "..." and the
  // lone "?!" between sentences are dropped. Text made only of terminators returns early as one
  // piece. A dot inside "e.g." ends a piece like any other.
  it.each([
    ["Hello", ["Hello"]],
    ["", []],
    ["   \n ", []],
    ["Wait... Really?!", ["Wait...", "Really?!"]],
    ["  One. Two!  Three? ", ["One.", "Two!", "Three?"]],
    ["...Hello. ?! World", ["Hello.", "World"]],
    ["?!", ["?!"]],
    [" ... ", ["..."]],
    ["Line one.\nLine two", ["Line one.", "Line two"]],
    ["e.g. this", ["e.", "g.", "this"]],
  ])("%j", (text, sections) => {
    expect(splitShadowSections(text)).toEqual(sections);
  });

  it("cuts a long sentence at the last white space at or before position 240", () => {
    const word = "abcd ";
    const text = word.repeat(100).trim(); // 499 characters, spaces at 4, 9, ... 239, ...
    const pieces = splitShadowSections(text);
    // The first cut falls at the space at 239 and leaves 499 - 240 = 259 characters; the second
    // falls at 239 again and leaves 19.
    expect(pieces.map((p) => p.length)).toEqual([239, 239, 19]);
    expect(pieces.join(" ")).toBe(text);
  });

  // The limit is inclusive: 240 characters stay whole, 241 become 240 and 1.
  it.each([
    [240, 1],
    [241, 2],
  ])("keeps a piece of %i characters in %i section(s)", (length, count) => {
    expect(splitShadowSections("a".repeat(length))).toHaveLength(count);
  });

  it("cuts exactly at a space standing at position 240", () => {
    const text = `${"a".repeat(240)} ${"b".repeat(10)}`;
    expect(splitShadowSections(text)).toEqual(["a".repeat(240), "b".repeat(10)]);
  });

  it("cuts after 240 characters when there is no space", () => {
    expect(splitShadowSections("x".repeat(500)).map((p) => p.length)).toEqual([240, 240, 20]);
  });
});

describe("sameWordSequence", () => {
  // Curly apostrophes are straightened first. "don't" is one word and "do not" two, so the lengths
  // differ; two texts without words do not match.
  it.each([
    ["I don’t know.", "i DON'T know", true],
    ["Hello, world!", "hello world", true],
    ["I don't know", "I do not know", false],
    ["one two", "two one", false],
    ["...", "", false],
    ["Room 101", "room 101", true],
  ])("%j against %j", (a, b, expected) => {
    expect(sameWordSequence(a, b)).toBe(expected);
  });
});
