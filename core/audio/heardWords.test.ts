// Heard-word matching of transcripts against target words.
import { describe, expect, it } from "vitest";
import { matchHeardWords, uniqueHeardWords } from "./heardWords";

describe("matchHeardWords", () => {
  it("marks single-word targets heard by their normalised words, in the targets' order", () => {
    // The capitals and the curly apostrophe of "DON’T" disappear in normalising, so it meets
    // "don't", while each record returns the target as it was written, such as "Like".
    expect(matchHeardWords("I DON’T like Café au lait!", ["café", "don't", "Like", "tea"])).toEqual([
      { w: "café", ok: true },
      { w: "don't", ok: true },
      { w: "Like", ok: true },
      { w: "tea", ok: false },
    ]);
  });

  it("never counts a multi-word target as heard, even when all its words were spoken", () => {
    // "thank you" splits into two words and fails the one-word condition before the heard set is
    // consulted.
    expect(matchHeardWords("thank you very much", ["thank you", "very"])).toEqual([
      { w: "thank you", ok: false },
      { w: "very", ok: true },
    ]);
  });

  it.each([undefined, null, ""])("treats an absent transcript (%s) as empty", (transcript) => {
    expect(matchHeardWords(transcript, ["a"])).toEqual([{ w: "a", ok: false }]);
  });

  it("does not match a part of a hyphenated word", () => {
    // The tokenizer keeps "well-known" whole, so the heard set has no separate "well".
    expect(matchHeardWords("a well-known fact", ["well", "well-known"]).map((r) => r.ok)).toEqual([false, true]);
  });
});

describe("uniqueHeardWords", () => {
  it("keeps distinct normalised words in their first order", () => {
    // Eight spoken words give five: the later "THE", "the" and "cat" fall onto entries already in
    // the set, which keeps its first insertion order.
    expect(uniqueHeardWords("The cat saw THE dog, the cat ran")).toEqual(["the", "cat", "saw", "dog", "ran"]);
    expect(uniqueHeardWords(undefined)).toEqual([]);
  });
});
