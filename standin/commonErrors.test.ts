/*
 * Runs the error table over short sentences and compares the complete list of findings, so a rule
 * that fires where it should not fails a case just as a missed error does. One table holds
 * sentences with errors, the other correct ones that come close to a rule. The last tests cover
 * overlaps, correction of a whole text and the language of the explanation.
 */
import { describe, expect, it } from "vitest";
import { correctedText, findCommonErrors } from "./commonErrors";

const fixes = (text: string) => findCommonErrors(text, "English").map(({ orig, sugg }) => [orig, sugg]);

describe("the common-error table", () => {
  it.each([
    ["subject-verb agreement", "My brother he go to work by bus.", [["he go", "he goes"]]],
    ["agreement with have and study", "She have a cat and it study hard.", [["She have", "She has"], ["it study", "it studies"]]],
    ["agree after am", "I am agree with you.", [["I am agree", "I agree"]]],
    ["agree after I’m", "Yes, I’m agree.", [["I’m agree", "I agree"]]],
    ["a missing article", "I want to book table for two.", [["book table", "book a table"]]],
    ["a missing an", "Do you have umbrella?", [["have umbrella", "have an umbrella"]]],
    ["a before a vowel", "I would like a apple and a orange.", [["a apple", "an apple"], ["a orange", "an orange"]]],
    ["a lower-case i", "Yesterday i went home and i'm tired.", [["i went", "I went"], ["i'm tired", "I'm tired"]]],
    ["a lower-case i at the end", "Me? Yes, i", [["i", "I"]]],
    ["a doubled word", "I want to to go there.", [["to to", "to"]]],
    ["a doubled word in two cases", "The the room is nice.", [["The the", "The"]]],
  ])("finds %s", (_name, text, expected) => {
    const found = findCommonErrors(text, "English");
    expect(found.map(({ orig, sugg }) => [orig, sugg])).toEqual(expected);
    // Correction cuts the text by position, so each one must point at exactly the quoted words.
    // The lone "i" rule also matches the character before it and has to add that length as an
    // offset.
    for (const error of found) expect(text.slice(error.at, error.at + error.orig.length)).toBe(error.orig);
  });

  it.each([
    ["a clean sentence", "He goes to work by bus, and I agree with her."],
    ["a with a consonant sound", "A university student has a useful map and a one-way ticket."],
    ["an hour", "I waited for an hour, and she had had enough."],
    ["articles in place", "I have a question about the room."],
    ["words with i inside", "I think this is fine, i.e. it works."],
    ["capital I", "I'm here and I like it."],
    ["very very", "It is very very good."],
  ])("finds nothing in %s", (_name, text) => {
    expect(fixes(text)).toEqual([]);
  });

  it("keeps the first of two overlapping errors and corrects the whole text", () => {
    // Two rules match at position 0: "i am agree" and, for the lower-case i, "i am". The sort is
    // stable, so the agree rule, listed earlier, comes first and covers units 0 to 9; "i am"
    // starts inside that stretch and is dropped.
    const text = "i am agree, he want to to book room.";
    const found = findCommonErrors(text, "English");
    expect(found.map((e) => e.orig)).toEqual(["i am agree", "he want", "to to", "book room"]);
    expect(correctedText(text, found)).toBe("I agree, he wants to book a room.");
  });

  it("explains in the learner's language", () => {
    expect(findCommonErrors("he go", "Chinese")[0]?.why).toMatch(/第三人称单数/);
    expect(findCommonErrors("he go", "English")[0]?.why).toMatch(/-s/);
  });
});
