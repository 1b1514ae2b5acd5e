// Cutting model-voice texts into chunks at sentence ends or blanks.
import { describe, expect, it } from "vitest";
import { chunkSpeechText } from "./chunkSpeechText";
import { int, pick, seededRandom } from "../seededRandom";

describe("chunkSpeechText", () => {
  it("cuts a text without sentence ends or blanks at exactly 1400", () => {
    // Without a mark or a blank there is no cut past the middle, so the maximum applies: 3000 is
    // 1400 + 1400 + 200.
    expect(chunkSpeechText("x".repeat(3000)).map((c) => c.length)).toEqual([1400, 1400, 200]);
  });

  it("cuts just after the whitespace of the last sentence end past the middle", () => {
    // The mark sits at index 900, past the middle at 700, and its blank ends at 902, so the first
    // chunk has 902 characters.
    const first = `${"a".repeat(900)}. `;
    const text = `${first}${"b ".repeat(400)}`;
    const chunks = chunkSpeechText(text);
    expect(chunks[0]).toBe(first);
    expect(chunks.join("")).toBe(text.trim());
  });

  it("ignores a sentence end in the first half in favour of the last blank, which starts the next chunk", () => {
    // The mark at 600 is not past 700, so the last blank decides, at 600 + 2 + 500 = 1102. The cut
    // falls just before it.
    const text = `${"a".repeat(600)}! ${"b".repeat(500)} ${"c".repeat(600)}`;
    const chunks = chunkSpeechText(text);
    expect(chunks[0]).toBe(`${"a".repeat(600)}! ${"b".repeat(500)}`);
    expect(chunks[1]).toBe(` ${"c".repeat(600)}`);
  });

  it("cuts at the maximum when the only blank is in the first half", () => {
    // The blank at 100 is not past 700 either, so the 2101 characters split into 1400 and 701.
    const text = `${"a".repeat(100)} ${"b".repeat(2000)}`;
    expect(chunkSpeechText(text).map((c) => c.length)).toEqual([1400, 701]);
  });

  it.each([
    ["", []],
    ["   ", []],
    ["  Hello there.  ", ["Hello there."]],
  ])("%j gives %j", (text, chunks) => {
    expect(chunkSpeechText(text)).toEqual(chunks);
  });

  it("honours a smaller maximum", () => {
    // With 12 the middle is 6: the mark at 7 cuts at 9, then the blank at 10 ends "Three four",
    // and the 10 characters left fit.
    expect(chunkSpeechText("One two. Three four five six.", 12)).toEqual(["One two. ", "Three four", " five six."]);
  });

  // The cut as the pattern of sentence ends finds it, going through every sentence end of the window.
  function plainChunks(text: string, max = 1400): string[] {
    const chunks: string[] = [];
    let rest = text.trim();
    while (rest.length > max) {
      const window = rest.slice(0, max);
      let last: RegExpExecArray | null = null;
      for (const match of window.matchAll(/[.!?]\s+/g)) last = match;
      // lastIndexOf gives -1 without a blank, which the next line turns into the maximum, so the
      // loop always moves forward.
      let cut = last !== null && last.index > max / 2 ? last.index + last[0].length : window.lastIndexOf(" ");
      if (cut <= max / 2) cut = max;
      chunks.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    return rest === "" ? chunks : [...chunks, rest];
  }

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("cuts seeded texts of marks, blanks of every kind and words as the pattern does (seed %i)", (seed) => {
    const random = seededRandom(seed);
    // Only the plain space counts for the fallback cut, while the other blanks count after a mark;
    // "…" and "。" are no end marks here.
    const pieces = ["word", "a", ".", "!", "?", " ", "  ", "\t", "\n", "\u00a0", "\u3000", "\u2028", "\ufeff", "é", "…", "。", "\ud83d\ude00"];
    const text = Array.from({ length: 1500 + int(random, 3000) }, () => pick(random, pieces)).join("");
    for (const max of [1400, 40, 7]) expect(chunkSpeechText(text, max)).toEqual(plainChunks(text, max));
  });
});

