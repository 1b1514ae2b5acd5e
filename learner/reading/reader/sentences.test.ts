/*
 * Checks the cutting of English text into sentences and then into practice pieces. Sentence cases
 * run against the platform's segmentation, with one group that takes it away to reach the
 * fallback. Piece cases compare word counts or lengths, since the limits are what matter there.
 * The segmenter is cached in the module, so tests that swap the platform's class must also clear
 * that cache.
 */
import { afterEach, describe, expect, it } from "vitest";
import { chunkPracticeText, forgetSentenceSegmenter, splitSentences } from "./sentences";

const words = (n: number, prefix = "w") => Array.from({ length: n }, (_, i) => `${prefix}${i}`).join(" ");
const wordCounts = (pieces: readonly string[]) => pieces.map((piece) => piece.split(" ").length);

describe("splitSentences", () => {
  // The join looks only at how the previous sentence ends. "MrDr." does not join because no word
  // boundary precedes its "Dr".
  it.each([
    ["a title before a name", "Mr. Lee opened the door. He smiled.", ["Mr. Lee opened the door.", "He smiled."]],
    ["every title of the list", "Mrs. A met Ms. B and Dr. C. Prof. D, Sr. E, Jr. F and St. G came. End.", ["Mrs. A met Ms. B and Dr. C. Prof. D, Sr. E, Jr. F and St. G came.", "End."]],
    ["an initial", "We met J. Watson there. Then we left.", ["We met J. Watson there.", "Then we left."]],
    ["a lone capital I, joined on purpose", "Who won? I. Then you.", ["Who won?", "I. Then you."]],
    ["a lower-case title ends the sentence", "Ask the dr. Tomorrow is fine.", ["Ask the dr.", "Tomorrow is fine."]],
    ["a title inside a longer word ends the sentence", "It was a Mr. Smith. The MrDr. Then more.", ["It was a Mr. Smith.", "The MrDr.", "Then more."]],
    ["a text without a full stop", "no stop at all here", ["no stop at all here"]],
    ["blank text", "  \n ", []],
    ["blank lines between paragraphs", "One.\n\nTwo!\n\nThree?", ["One.", "Two!", "Three?"]],
  ])("%s", (_name, text, expected) => {
    expect(splitSentences(text)).toEqual(expected);
  });

  describe("without the platform's segmentation", () => {
    const segmenter = Intl.Segmenter;
    // Both steps are needed: without the second, the cached null would keep later tests on the
    // fallback.
    afterEach(() => {
      Object.assign(Intl, { Segmenter: segmenter });
      forgetSentenceSegmenter();
    });

    it("gives the trimmed text as one sentence, or nothing", () => {
      Object.assign(Intl, { Segmenter: undefined });
      // Earlier tests have already cached a real segmenter, which would still be used after the
      // class is gone.
      forgetSentenceSegmenter();
      expect(splitSentences("  One. Two.  ")).toEqual(["One. Two."]);
      expect(splitSentences("   ")).toEqual([]);
    });
  });
});

describe("chunkPracticeText", () => {
  it("cuts a long sentence at 70 words", () => {
    // The 71st and 141st words each find a full piece and close it, which leaves 10 words for the
    // end of the sentence.
    expect(wordCounts(chunkPracticeText([`${words(150)}.`]))).toEqual([70, 70, 10]);
  });

  it("never joins two sentences or two texts", () => {
    expect(chunkPracticeText(["One two three. Four five six."])).toEqual(["One two three.", "Four five six."]);
    // Neither text has a full stop, so only the boundary between texts keeps these pieces apart.
    expect(chunkPracticeText(["One two", "three four"])).toEqual(["One two", "three four"]);
  });

  it("closes a piece before it passes 900 characters", () => {
    const long = "x".repeat(449);
    // 449 + 1 + 449 = 899 fits, a third word would not; 450 + 1 + 449 = 900 fits exactly.
    expect(chunkPracticeText([`${long} ${long} ${long}`]).map((p) => p.length)).toEqual([899, 449]);
    // With its blank, "z" would bring the full piece to 902 characters, so it starts another.
    expect(chunkPracticeText([`${"y".repeat(450)} ${long} z`]).map((p) => p.length)).toEqual([900, 1]);
  });

  it("slices a word longer than 900 characters into pieces of its own", () => {
    const giant = "g".repeat(2000);
    const pieces = chunkPracticeText([`before ${giant} after`]);
    // The giant word first closes "before", then is sliced at 0, 900 and 1800, leaving 200.
    // "after" starts a fresh piece and is not added to the last slice.
    expect(pieces.map((p) => p.length)).toEqual([6, 900, 900, 200, 5]);
    expect(pieces.slice(1, 4).join("")).toBe(giant);
  });

  it("keeps titles with their sentence and collapses runs of white space", () => {
    // Words are split at any white space and joined by one blank, so the tab and the double blank
    // both become single blanks.
    expect(chunkPracticeText(["Dr. Chen\tsaid  hello.\nBye."])).toEqual(["Dr. Chen said hello.", "Bye."]);
  });
});
