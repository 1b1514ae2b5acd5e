// The text table of both languages and the choice between two wordings.
import { describe, expect, it } from "vitest";
import { B, pickText, textsFor, uiTexts } from "./uiTexts";

// Both tables are compared at run time, next to the build-time check that the type of the English
// table gives.
describe("text table", () => {
  it("holds the same 83 ids in both languages, none empty", () => {
    const ids = Object.keys(uiTexts.zh);
    // The fixed count catches an id dropped from both tables at once, so it changes with every id
    // added or removed.
    expect(ids).toHaveLength(83);
    // Object.keys follows declaration order, so the two tables must also list their ids in the
    // same order.
    expect(Object.keys(uiTexts.en)).toEqual(ids);
    expect(ids.filter((id) => !uiTexts.zh[id as keyof typeof uiTexts.zh] || !uiTexts.en[id as keyof typeof uiTexts.en])).toEqual([]);
  });

  it("writes English with typographic apostrophes and no Chinese", () => {
    const english = Object.values(uiTexts.en);
    expect(english.filter((text) => /['"]|\p{Script=Han}/u.test(text))).toEqual([]);
    expect(uiTexts.en.todayGoal).toBe("Today’s goal");
  });

  // The "fr" row goes through uiLanguageOf, which turns any value but "en" into "zh".
  it.each([
    ["en", "Start the diagnostic"],
    ["zh", "开始诊断,定制我的计划"],
    ["fr", "开始诊断,定制我的计划"],
  ])("textsFor(%s) gives that language, anything but en counting as Chinese", (lang, start) => {
    expect(textsFor(lang).start).toBe(start);
  });
});

describe("choosing a wording", () => {
  // The match is exact and case-sensitive, so "EN" gets the Chinese wording.
  it.each([
    ["en", "English"],
    ["zh", "中文"],
    ["EN", "中文"],
  ])("B in %s", (lang, expected) => {
    expect(B(lang, "中文", "English")).toBe(expected);
  });

  // The last two rows differ on purpose: a missing English side falls back to Chinese, while an
  // empty one is still a string and is returned as "".
  it.each([
    ["en", undefined, ""],
    ["zh", null, ""],
    ["en", "plain", "plain"],
    ["zh", "plain", "plain"],
    ["en", { zh: "词汇", en: "Vocabulary" }, "Vocabulary"],
    ["zh", { zh: "词汇", en: "Vocabulary" }, "词汇"],
    ["en", { zh: "词汇" }, "词汇"],
    ["en", { zh: "词汇", en: "" }, ""],
  ])("pickText in %s of %j gives %j", (lang, value, expected) => {
    expect(pickText(lang, value)).toBe(expected);
  });
});
