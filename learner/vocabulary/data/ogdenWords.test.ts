// Tests of the shipped basic word list: its invariants, the definitions' lookup and the overlay that builds the list.
import { describe, expect, it } from "vitest";
import { ogdenBaseWords } from "./ogdenBaseWords";
import { ogdenDefinitions } from "./ogdenDefinitions";
import {
  containsWholeWord,
  definitionProblems,
  noEtymologyNote,
  ogdenListProblems,
  ogdenPartOfSpeechCounts,
} from "./ogdenListChecks";
import { ogdenWords, overlayDefinitions } from "./ogdenWords";
import type { LearnerDefinition, WordEntry } from "./wordTypes";

/**
 * The defaults follow the shipped form of a base record, with `root` repeating the word. Overrides
 * are spread last, so they replace any default.
 */
const baseRecord = (w: string, overrides: Partial<WordEntry> = {}): WordEntry => ({
  w,
  ipa: "/kæt/",
  pos: "n.",
  en: "",
  zh: "猫",
  ex: "A base example about a cat.",
  exZh: "",
  root: w,
  rootN: noEtymologyNote,
  pre: "—",
  suf: "—",
  fam: [],
  coll: [],
  ...overrides,
});

/**
 * Passes every rule for the word "cat", with 29 characters in `en` and 24 in `ex`. The failing
 * cases below change only a field or two of it, so the reported problem comes from that change.
 */
const goodDefinition: LearnerDefinition = {
  en: "A small animal with soft fur.",
  zh: "猫",
  ex: "My cat sleeps on my bed.",
  exZh: "我的猫睡在我床上。",
};

describe("the shipped basic word list", () => {
  it("holds every invariant", () => {
    // Comparing with an empty array, not checking a length, makes a failing run print the problem
    // messages themselves.
    expect(ogdenListProblems(ogdenBaseWords, ogdenDefinitions)).toEqual([]);
  });

  it("has 850 words in learning order", () => {
    expect(ogdenWords).toHaveLength(850);
    const words = ogdenWords.map((entry) => entry.w);
    // Indexes are one below the learning positions: `words[100]` is position 101, the first of the
    // noun groups.
    expect([words[0], words[100], words[500], words[700], words[800], words[849]]).toEqual([
      "come", "account", "angle", "able", "awake", "wrong",
    ]);
    // Alphabetical order would put "carriage" first, so this fails if someone sorts the list.
    expect(words.indexOf("cart")).toBe(words.indexOf("carriage") - 1);
    expect(words).toContain("i");
  });

  it("takes the four texts of every entry from its definition and the rest from the base", () => {
    for (const [index, entry] of ogdenWords.entries()) {
      const base = ogdenBaseWords[index];
      const definition = ogdenDefinitions.get(entry.w);
      // Blanking the four texts on both sides leaves the other nine fields to compare, which must
      // come through the overlay unchanged.
      expect({ ...base, en: "", zh: "", ex: "", exZh: "" }).toEqual({ ...entry, en: "", zh: "", ex: "", exZh: "" });
      // An entry without a definition fails here, since the lookup then gives undefined.
      expect({ en: entry.en, zh: entry.zh, ex: entry.ex, exZh: entry.exZh }).toEqual(definition);
    }
  });

  it("finds the headword in every example, the pronoun in its capital form", () => {
    expect(ogdenWords.every((entry) => containsWholeWord(entry.ex, entry.w))).toBe(true);
    // containsWholeWord ignores case and would accept a small "i", so the capital needs its own
    // case-sensitive match.
    expect(ogdenDefinitions.get("i")?.ex).toMatch(/^I /);
  });

  it.each([["be", "bee"], ["see", "sea"], ["i", "eye"], ["not", "knot"], ["son", "sun"]])(
    "keeps %s and %s apart though they share a transcription",
    (first, second) => {
      const a = ogdenWords.find((entry) => entry.w === first);
      const b = ogdenWords.find((entry) => entry.w === second);
      expect(a?.ipa).toBe(b?.ipa);
      // Also guards the line above: if both words were absent, their transcriptions would agree as
      // undefined, but so would these texts, and the test would fail.
      expect(a?.en).not.toBe(b?.en);
    },
  );

  it("carries no etymology note in any entry", () => {
    // A note counts only when it is neither blank nor one of the placeholders.
    const counts = (note: string) => note.trim() !== "" && !["—", "-", noEtymologyNote].includes(note.trim());
    expect(ogdenWords.some((entry) => counts(entry.rootN) || counts(entry.pre) || counts(entry.suf) || entry.fam.length > 0)).toBe(false);
  });

  it("is read-only", () => {
    // Object.isFrozen looks at one level only, so the array and a record in it are asked
    // separately.
    expect(Object.isFrozen(ogdenBaseWords)).toBe(true);
    expect(Object.isFrozen(ogdenBaseWords[0])).toBe(true);
    expect(Object.isFrozen(ogdenWords[0])).toBe(true);
  });
});

describe("ogdenDefinitions", () => {
  // The first three names are inherited members that a lookup on a plain object would find. The
  // others show that keys are matched exactly, with no trimming or change of case.
  it.each(["constructor", "__proto__", "toString", "Come", " come", ""])("gives nothing for %j", (text) => {
    expect(ogdenDefinitions.get(text)).toBeUndefined();
  });

  it("shares no definition between two words", () => {
    // A Set compares objects by identity, so the definitions are turned into strings to make equal
    // contents collide.
    const texts = [...ogdenDefinitions.values()].map((definition) => JSON.stringify(definition));
    expect(new Set(texts).size).toBe(850);
  });
});

describe("overlayDefinitions", () => {
  it("shows the definition's texts over a base record whose own differ, and keeps the base unchanged", () => {
    const base = [baseRecord("cat"), baseRecord("dog", { zh: "狗", ex: "A dog." })];
    // Only "cat" has a definition here, so the second record takes the path that keeps the base
    // texts.
    const [cat, dog] = overlayDefinitions(base, new Map([["cat", goodDefinition]]));
    expect(cat).toEqual({ ...base[0], ...goodDefinition });
    expect(dog).toEqual(base[1]);
    // Equal but not the same object: the overlay freezes what it returns, and without a copy it
    // would freeze the caller's own record.
    expect(dog).not.toBe(base[1]);
    expect(base[0]?.zh).toBe("猫");
    expect(base[0]?.en).toBe("");
  });
});

describe("the list checks", () => {
  // The index counts from zero, so `replaceAt(1, ...)` changes the word at position 2, "get". The
  // record is copied because the shipped ones are frozen and shared by all the tests.
  const replaceAt = (index: number, change: Partial<WordEntry>) =>
    ogdenBaseWords.map((entry, at) => (at === index ? { ...entry, ...change } : entry));

  it.each<[string, readonly WordEntry[], RegExp]>([
    ["the IPA script g", replaceAt(1, { ipa: "/ɡɛt/" }), /get: bad ipa/],
    ["a transcription without slashes", replaceAt(0, { ipa: "kʌm" }), /come: bad ipa/],
    ["a label outside the list", replaceAt(0, { pos: "verb" }), /unknown part of speech/],
    ["a verb first among the nouns", replaceAt(100, { pos: "v. / n." }), /account: v\. \/ n\. in the noun groups/],
    ["a noun first among the adjectives", replaceAt(700, { pos: "n. / adj." }), /able: .* in the adjective groups/],
    ["a filled etymology note", replaceAt(5, { rootN: "from Old English" }), /root placeholders/],
    ["a text in en", replaceAt(5, { en: "Something." }), /en and exZh must be empty/],
    ["a record with a key missing", ogdenBaseWords.map((entry, at) => {
      // Only the fourth record loses `coll`; its keys then end at `fam`, which no longer equals
      // the expected list. The cast is needed because the type still demands the key.
      if (at !== 3) return entry;
      const { coll: _coll, ...rest } = entry;
      return rest as WordEntry;
    }), /keys are/],
    ["a new shared transcription", replaceAt(2, { ipa: "/kʌm/" }), /come, give share/],
    ["a word dropped from the list", ogdenBaseWords.slice(0, 849), /850|defined words differ/],
    ["two words swapped", ogdenBaseWords.map((_, at) => ogdenBaseWords[at === 1 ? 2 : at === 2 ? 1 : at] as WordEntry), /defined words differ/],
  ])("report %s", (_name, base, problem) => {
    // One change can cause several problems, such as a dropped word that also alters the record
    // count, so the pattern is sought in all messages joined together.
    expect(ogdenListProblems(base, ogdenDefinitions).join("\n")).toMatch(problem);
  });

  it.each<[string, Partial<LearnerDefinition>, RegExp]>([
    ["an example that holds the word only inside another", { ex: "The category is wrong." }, /lacks the headword/],
    ["a curly apostrophe", { ex: "My cat’s bed is warm." }, /plain ASCII/],
    ["an example ending with !", { ex: "Look at my cat!" }, /plain ASCII/],
    ["an example too long", { ex: `My cat sleeps on ${"a very ".repeat(6)}big bed.` }, /ex has/],
    ["a question translated as a statement", { ex: "Is that your cat?", exZh: "那是你的猫。" }, /exZh/],
    ["six glosses", { zh: "一；二；三；四；五；六" }, /glosses/],
    ["a gloss text of 20 characters", { zh: "一二三四五六七八九十一二三四五六七八九十" }, /zh has 20/],
    ["a second sense joined without also", { en: "A small animal; a pet." }, /after "; also"/],
    ["two sentences", { en: "A small animal. It has fur." }, /one sentence/],
    ["a definition too short", { en: "A pet." }, /en has 6/],
  ])("report %s", (_name, change, problem) => {
    // The word stays "cat" throughout, so a changed `ex` must still contain it unless the headword
    // rule is the one being tested.
    expect(definitionProblems("cat", { ...goodDefinition, ...change }).join("\n")).toMatch(problem);
  });

  it("accepts a good definition, an object mark and the case-blind pronoun", () => {
    expect(definitionProblems("cat", goodDefinition)).toEqual([]);
    // Only `ex` is searched for the headword, so the cat's `en` can stay although the word here is
    // "after". The doubled ellipsis marks where the object goes.
    expect(definitionProblems("after", { ...goodDefinition, zh: "在……之后", ex: "We ate after the film." })).toEqual([]);
    expect(definitionProblems("i", { ...goodDefinition, ex: "I like green tea." })).toEqual([]);
  });

  it.each([
    ["cat", "The cat's bed.", true],
    ["cat", "A cat-like face.", true],
    ["cat", "A concatenated text.", false],
    ["i", "I am here.", true],
    ["i", "It is here.", false],
  ])("finds %j as a whole word in %j: %s", (word, text, found) => {
    // An apostrophe or hyphen ends a word, so "cat's" and "cat-like" count as holding "cat", while
    // the letters around it in "concatenated" rule that one out.
    expect(containsWholeWord(text, word)).toBe(found);
  });

  it("knows 32 labels", () => {
    // Adding or removing a label in the table means changing this number too.
    expect(Object.keys(ogdenPartOfSpeechCounts)).toHaveLength(32);
  });
});
