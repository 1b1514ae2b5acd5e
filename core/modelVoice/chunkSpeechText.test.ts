// Cutting model-voice texts into chunks at sentence ends or blanks.
import { describe, expect, it } from "vitest";
import { chunkSpeechText } from "./chunkSpeechText";

describe("chunkSpeechText", () => {
  it("cuts a text without sentence ends or blanks at exactly 1400", () => {
    expect(chunkSpeechText("x".repeat(3000)).map((c) => c.length)).toEqual([1400, 1400, 200]);
  });

  it("cuts just after the whitespace of the last sentence end past the middle", () => {
    const first = `${"a".repeat(900)}. `;
    const text = `${first}${"b ".repeat(400)}`;
    const chunks = chunkSpeechText(text);
    expect(chunks[0]).toBe(first);
    expect(chunks.join("")).toBe(text.trim());
  });

  it("ignores a sentence end in the first half in favour of the last blank, which starts the next chunk", () => {
    const text = `${"a".repeat(600)}! ${"b".repeat(500)} ${"c".repeat(600)}`;
    const chunks = chunkSpeechText(text);
    expect(chunks[0]).toBe(`${"a".repeat(600)}! ${"b".repeat(500)}`);
    expect(chunks[1]).toBe(` ${"c".repeat(600)}`);
  });

  it("cuts at the maximum when the only blank is in the first half", () => {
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
    expect(chunkSpeechText("One two. Three four five six.", 12)).toEqual(["One two. ", "Three four", " five six."]);
  });
});
