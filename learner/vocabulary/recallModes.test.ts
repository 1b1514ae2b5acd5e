// The recall modes' pure rules: mode ids, pictures by exact word, blanking of whole words, folding of typed spellings.
import { describe, expect, it } from "vitest";
import { pictureDictionary } from "./data/pictureDictionary";
import { blankedExample, blankTargetWord, hasBlankableExample, hasPicture, normalizeRecallMode, pictureFor, spellingMatches } from "./recallModes";
import { replaceWordDataLoader, wordDataReady } from "./wordData";
import { wordListsNotReadyMessage } from "./wordLists";

// The pictures arrive with the word data, after the first screen.
await wordDataReady();

describe("normalizeRecallMode", () => {
  // Neither letter case nor surrounding blanks are folded, so "Picture" and " spelling" fall back
  // to meaning. The undefined, null and 3 rows show that a value of another type gets the default
  // as well, without an error.
  it.each([
    ["picture", "picture"],
    ["context", "context"],
    ["spelling", "spelling"],
    ["meaning", "meaning"],
    ["Picture", "meaning"],
    ["Context", "meaning"],
    [" spelling", "meaning"],
    ["", "meaning"],
    [undefined, "meaning"],
    [null, "meaning"],
    [3, "meaning"],
  ])("%j gives %s", (value, mode) => {
    expect(normalizeRecallMode(value)).toBe(mode);
  });
});

describe("the picture dictionary", () => {
  // Object.keys gives these names in the order they were written, so this fixes the order as well
  // as the set. A picture that is added, removed or moved needs the same change in this list.
  it("holds the 25 words in order, each picture at its own path", () => {
    const words = Object.keys(pictureDictionary);
    expect(words).toEqual("apple book bottle box bread cat clock cup door egg fish flower fork key leaf moon pencil plate rain spoon star sun tree umbrella window".split(" "));
    for (const word of words) expect(pictureFor(word)?.src).toBe(`/vocabulary-pictures/${word}.svg`);
    expect(pictureFor("apple")).toEqual({ src: "/vocabulary-pictures/apple.svg", zh: "带叶子的红色圆形水果", en: "A red round fruit with a leaf" });
  });

  it("throws before the word data is ready rather than answer that a word has no picture", async () => {
    // A promise that never settles holds the word data in its unready state for as long as the
    // checks below need it. "zzqx" has no picture, so it shows that the error comes before any
    // lookup.
    const restore = replaceWordDataLoader(() => new Promise(() => {}));
    try {
      expect(() => pictureFor("apple")).toThrow(wordListsNotReadyMessage);
      expect(() => hasPicture({ w: "zzqx" })).toThrow(wordListsNotReadyMessage);
    } finally {
      // Restoring in finally keeps a failed check from leaving the endless loader in place for the
      // tests that follow, which need the pictures again.
      restore();
    }
    await wordDataReady();
    expect(hasPicture({ w: "apple" })).toBe(true);
  });

  // The first three rows differ from a real key by case, ending or a blank. "constructor",
  // "toString" and the like are inherited by plain objects, so a bare index would find something
  // for them; the own-property check is what makes them undefined.
  it.each(["Apple", "apples", " apple", "constructor", "toString", "__proto__", "hasOwnProperty", ""])("gives nothing for %j", (word) => {
    expect(pictureFor(word)).toBeUndefined();
    expect(hasPicture({ w: word })).toBe(false);
  });
});

describe("blanking the target in its example", () => {
  // Escaping shows in "e.g", whose dot must not match the x of "exg", and in "a+b", which must not
  // match "aab". "(use)" stays because a boundary before "(" needs a word character on its left,
  // and the sentence starts there. In "écat" the é is no ASCII word character, so "cat" counts as
  // whole and is blanked.
  it.each([
    ["The cat sat on the cat mat.", "cat", "The ______ sat on the ______ mat."],
    ["The cat sat on the cat mat.", "Cat", "The ______ sat on the ______ mat."],
    ["Cat naps. CAT food.", "cat", "______ naps. ______ food."],
    ["A category and concatenate.", "cat", "A category and concatenate."],
    ["The cat's bowl.", "cat", "The ______'s bowl."],
    ["A cat-like walk.", "cat", "A ______-like walk."],
    ["cats and _cat and cat1", "cat", "cats and _cat and cat1"],
    ["e.g. this", "e.g", "______. this"],
    ["exg and e.g", "e.g", "exg and ______"],
    ["aab, aaab or ab", "a+b", "aab, aaab or ab"],
    ["x a+b y", "a+b", "x ______ y"],
    ["1+1 is two", "1+1", "______ is two"],
    ["猫cat猫 and écat", "cat", "猫______猫 and é______"],
    ["(use) it", "(use)", "(use) it"],
    ["re-use and reuse", "re-use", "______ and reuse"],
  ])("%j with %j", (sentence, target, blanked) => {
    expect(blankTargetWord(sentence, target)).toBe(blanked);
  });

  // Without the early return for an empty target, the pattern would be two bare boundaries and
  // would put a blank at both edges of each word.
  it("leaves the sentence alone for an empty target, and blankedExample gives nothing where nothing was blanked", () => {
    expect(blankTargetWord("The cat.", "")).toBe("The cat.");
    expect(blankedExample("The cat.", "")).toBeUndefined();
    expect(blankedExample("A dog.", "cat")).toBeUndefined();
    expect(blankedExample("A cat.", "cat")).toBe("A ______.");
  });

  it.each([
    [{ w: "cat", ex: "" }, false],
    [{ w: "cat", ex: "A category." }, false],
    [{ w: "cat", ex: "My Cat sleeps." }, true],
    [{ w: "export", ex: "They exports tea." }, false],
  ])("hasBlankableExample of %j is %s", (entry, expected) => {
    expect(hasBlankableExample(entry)).toBe(expected);
  });
});

describe("spellingMatches", () => {
  // The row of blanks against "" is refused by the blank check alone, since both sides fold to the
  // same empty text. NFKC turns full-width letters and the wide space into plain ones but leaves
  // U+2010 and the en dash as they are, so those two rows fail against a plain hyphen.
  it.each([
    [" Apple ", "apple", true],
    ["ice  cream", "ice cream", true],
    ["ice\u3000cream", "ice cream", true],
    ["\tice \n cream\u00a0", "ice cream", true],
    ["don\u2019t", "don't", true],
    ["\u2018twas", "'twas", true],
    ["ａｐｐｌｅ", "apple", true],
    ["I", "i", true],
    ["\ufeffapple\u2028", "apple", true],
    ["", "apple", false],
    ["   ", "", false],
    ["\u3000", "apple", false],
    ["icecream", "ice cream", false],
    ["well\u2010known", "well-known", false],
    ["well–known", "well-known", false],
    ["cafe", "café", false],
    ["apple.", "apple", false],
  ])("%j against %j is %s", (answer, target, expected) => {
    expect(spellingMatches(answer, target)).toBe(expected);
  });
});
