// The phrase lookup rules: exact own rows only, the model-voice prefix before the " · " split, pieces without rows.
import { describe, expect, it } from "vitest";
import { translateUi } from "./phraseLookup";

describe("phrase lookup in the English interface", () => {
  // A text without a row comes back as it went in, whether English, Chinese or empty.
  it.each([
    ["返回", "Back"],
    ["完成", "Perfect"],
    ["进行", "Continuous"],
    ["caught", "caught"],
    ["AI 示范 · 播放中", "AI model · Playing"],
    ["词汇学习", "Vocabulary"],
    ["未知的中文文字", "未知的中文文字"],
    ["", ""],
  ])("%j gives %j", (text, english) => {
    expect(translateUi(text, "en")).toBe(english);
  });

  // These names are inherited from Object.prototype, so a bare property read on a plain object
  // would find a function or an object instead of text. The second check covers the same names as
  // a piece after the split.
  it.each([["constructor"], ["toString"], ["__proto__"], ["hasOwnProperty"], ["valueOf"]])(
    "finds nothing for %j, which every object carries but the table does not hold",
    (name) => {
      expect(translateUi(name, "en")).toBe(name);
      expect(translateUi(`词汇 · ${name}`, "en")).toBe(`Vocabulary · ${name}`);
    },
  );

  // Spaces, line breaks, punctuation and case all count: "返回" has a row, yet "返回 " with a trailing
  // space finds none and keeps its space.
  it.each([
    ["返回 ", "返回 "],
    [" 返回", " 返回"],
    ["返回\n", "返回\n"],
    ["返回。", "返回。"],
    ["RETURN", "RETURN"],
  ])("matches exactly: %j stays %j", (text, expected) => {
    expect(translateUi(text, "en")).toBe(expected);
  });

  it.each([
    ["正在生成 AI 示范… 2/5", "Generating AI model audio… 2/5"],
    ["正在生成 AI 示范…", "Generating AI model audio…"],
    // The prefix rule runs before the split: the rest stays as it is even though "词汇" has a row.
    ["正在生成 AI 示范… · 词汇", "Generating AI model audio… · 词汇"],
    ["正在生成 AI 示范…词汇 · 返回", "Generating AI model audio…词汇 · 返回"],
  ])("keeps what follows the model-voice prefix: %j", (text, expected) => {
    expect(translateUi(text, "en")).toBe(expected);
  });

  // The separator is a dot with one space on each side, so "词汇·听力" is not split. In "词汇 ·  听力" the
  // second piece keeps its extra leading space and so misses its row, while the first is still
  // translated.
  it.each([
    ["词汇 · 某本书", "Vocabulary · 某本书"],
    ["词汇 · 听力 · 发音", "Vocabulary · Listening · Pronunciation"],
    ["某本书 · 另一本", "某本书 · 另一本"],
    [" · 词汇", " · Vocabulary"],
    ["词汇·听力", "词汇·听力"],
    ["词汇 ·  听力", "Vocabulary ·  听力"],
  ])("translates the pieces of a text without a row of its own: %j", (text, expected) => {
    expect(translateUi(text, "en")).toBe(expected);
  });
});

describe("phrase lookup in the Chinese interface", () => {
  // Of the languages tried here only "en" translates; an unknown, empty or absent one behaves as
  // "zh" does.
  it.each([["zh"], ["fr"], [""], [undefined]])("returns every text unchanged for %j", (lang) => {
    for (const text of ["返回", "完成", "正在生成 AI 示范… 1/2", "词汇 · 听力"]) expect(translateUi(text, lang)).toBe(text);
  });

  // Callers may pass a missing text and still get a string back.
  it("gives the empty text for an absent one in either language", () => {
    expect([translateUi(undefined, "en"), translateUi(null, "zh")]).toEqual(["", ""]);
  });
});
