// The Latin-word tokenizer on mixed Chinese and English text: joiners, combining marks, other scripts.
import { describe, expect, it } from "vitest";
import { latinWords, normalizeWordToken, tokenizeLatinText } from "./tokenizer";

describe("tokenizer", () => {
  // A piece carries `word` only when it is a Latin word; its `text` keeps the original spelling.
  // In "SKU-2048" a digit follows the hyphen, so the hyphen goes to the run behind the word.
  it.each([
    ["", []],
    ["你好，世界。", [{ text: "你好，世界。" }]],
    ["我想 check-in 一下", [{ text: "我想 " }, { text: "check-in", word: "check-in" }, { text: " 一下" }]],
    ["SKU-2048", [{ text: "SKU", word: "sku" }, { text: "-2048" }]],
    ["I’m here", [{ text: "I’m", word: "i'm" }, { text: " " }, { text: "here", word: "here" }]],
    ["‘quoted’", [{ text: "‘" }, { text: "quoted", word: "quoted" }, { text: "’" }]],
  ])("cuts %j", (text, expected) => {
    expect(tokenizeLatinText(text)).toEqual(expected);
  });

  it("ends a word at two joiners in a row: a joiner counts only when a letter follows it directly", () => {
    // After "rock" the hyphen is followed by an apostrophe, not a letter, so both fall into the
    // run between the words.
    expect(tokenizeLatinText("rock-'n'-roll!").map((t) => t.text)).toEqual(["rock", "-'", "n", "'-", "roll", "!"]);
  });

  it("gives the text back unchanged when the pieces are joined, with words and runs alternating", () => {
    // The dash, the digit and the underscore all stand outside words, so "stop—keep" gives two
    // words and "_ok" gives "ok".
    const text = "她说：“Don’t stop—keep going.” 然后 café 里的 naïve 客人笑了 2 次_ok";
    const tokens = tokenizeLatinText(text);
    expect(tokens.map((t) => t.text).join("")).toBe(text);
    // Joining the pieces would not reveal an empty one, so this is checked separately.
    expect(tokens.every((t) => t.text !== "")).toBe(true);
    expect(latinWords(text)).toEqual(["don't", "stop", "keep", "going", "café", "naïve", "ok"]);
  });

  it("keeps combining marks inside a word and compares composed with decomposed spelling", () => {
    const decomposed = "cafe\u0301 ole\u0301";
    // The text keeps its decomposed form; only the `word` values are brought to a common spelling.
    expect(tokenizeLatinText(decomposed).map((t) => t.text)).toEqual(["cafe\u0301", " ", "ole\u0301"]);
    expect(latinWords(decomposed)).toEqual(latinWords("café olé"));
  });

  it("leaves letters of other scripts out of words", () => {
    expect(latinWords("alpha αβγ мир 中文 beta")).toEqual(["alpha", "beta"]);
    // A Greek letter inside a run of Latin letters cuts it into two words.
    expect(tokenizeLatinText("xαy").map((t) => t.text)).toEqual(["x", "α", "y"]);
  });

  it("drops a joiner at the end of a word and keeps a hyphenated compound whole", () => {
    // The apostrophe has no letter behind it, so it joins the space in the next run.
    expect(tokenizeLatinText("students' well-being").map((t) => t.text)).toEqual(["students", "' ", "well-being"]);
  });

  it("lets a curly and a straight apostrophe compare equal, and lowers case only in the word", () => {
    const [curly] = tokenizeLatinText("Don’t");
    expect(curly).toEqual({ text: "Don’t", word: "don't" });
    expect(normalizeWordToken("DON'T")).toBe(normalizeWordToken("don‘t"));
  });

  it("repeats words as often as they stand", () => {
    expect(latinWords("the cat and the hat")).toEqual(["the", "cat", "and", "the", "hat"]);
  });
});
