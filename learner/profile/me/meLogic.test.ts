// Me tab logic: goal toggling, word-book shares, the version line and the personal profile's form and update body.
import { describe, expect, it } from "vitest";
import { browserVersion, phoneVersion, toggleGoalId, versionLine, wordBookShares } from "./meSettings";
import { ageOfField, avatarLetter, draftOf, isDraftSendable, profileUpdateBody, readPersonalProfile } from "./personalProfile";

// The stored goal text is a comma-separated list, and these rows fix its order and its edges: null
// counts as no goals, a new id goes to the end, and removing the last id leaves an empty string,
// not null. Stray commas disappear on the next tap, while an id such as "legacy" survives a tap on
// another one.
describe("toggleGoalId", () => {
  it.each([
    [null, "exam", "exam"],
    ["exam", "daily", "exam,daily"],
    ["exam,daily", "exam", "daily"],
    ["daily", "daily", ""],
    [",work,,", "exam", "work,exam"],
    ["legacy,work", "work", "legacy"],
  ])("%j tapping %s stores %j", (goal, id, expected) => {
    expect(toggleGoalId(goal, id)).toBe(expected);
  });
});

// With no words the divisor is raised to 1, so an empty book gives 0 and not NaN. Each share is
// rounded by itself: 1 of 3 is 33.3 and becomes 33.
describe("wordBookShares", () => {
  it.each([
    [0, 0, 0, { mastered: 0, learning: 0 }],
    [3, 1, 1, { mastered: 33, learning: 33 }],
    [8, 6, 2, { mastered: 75, learning: 25 }],
  ])("%s words, %s mastered, %s learning", (words, mastered, learning, expected) => {
    expect(wordBookShares(words, mastered, learning)).toEqual(expected);
  });
});

// A null platform is what selects the "Web" or "网页版" wording, so only that word follows the
// language; "ios" and "android" become display names that read the same in both.
describe("versionLine", () => {
  it.each([
    ["zh", browserVersion, "帆语 · 版本 0.1.1 (75) · 网页版"],
    ["en", browserVersion, "Fanyu · Version 0.1.1 (75) · Web"],
    ["en", phoneVersion({ version: "1.2.0", build: "88", platform: "ios" }), "Fanyu · Version 1.2.0 (88) · iOS"],
    ["zh", phoneVersion({ version: "1.2.0", build: "88", platform: "android" }), "帆语 · 版本 1.2.0 (88) · Android"],
  ] as const)("%s %j", (lang, info, expected) => {
    expect(versionLine(lang, info)).toBe(expected);
  });
});

describe("personal profile", () => {
  // The assertion holds because the argument is a plain object. The cases below spread drafts of
  // this profile and never change it.
  const loaded = readPersonalProfile({ nickname: "小帆", name: "", age: 30, gender: "female", country: "中国", updated: "2026-12-01" })!;

  it("reads a reply leniently and keeps the change stamp out of the update", () => {
    // 2.5 is a number but not an integer, so it becomes null and is not rounded.
    expect(readPersonalProfile({ nickname: 5, age: 2.5, gender: "robot" })).toEqual({ nickname: "", name: "", age: null, gender: "", country: "" });
    // An array also has typeof "object", so it needs its own check to be refused.
    expect(readPersonalProfile([])).toBeNull();
    // The previous nickname comes from the loaded profile, not from the draft.
    const body = profileUpdateBody({ ...draftOf(loaded), nickname: "新帆" }, loaded);
    expect(body).toEqual({ nickname: "新帆", name: "", age: 30, gender: "female", country: "中国", previousNickname: "小帆" });
    expect(body).not.toHaveProperty("updated");
  });

  // Null and undefined mean different things here: null is a deliberately empty age and may be
  // sent, undefined blocks saving. "2.5" and "-3" fail the digits-only pattern, "0" and "121" pass
  // it and fail the range.
  it.each([
    ["", null],
    ["  ", null],
    ["1", 1],
    ["120", 120],
    ["0", undefined],
    ["121", undefined],
    ["2.5", undefined],
    ["-3", undefined],
  ])("age field %j is sent as %j", (field, age) => {
    expect(ageOfField(field)).toBe(age);
  });

  // Each change is laid over a draft that is sendable as it stands, so a false result comes from
  // that one field.
  it.each([
    ["a blank nickname", { nickname: "   " }, false],
    ["a nickname of 32 characters", { nickname: "字".repeat(32) }, true],
    ["a nickname of 33 characters", { nickname: "字".repeat(33) }, false],
    ["a name of 65 characters", { name: "n".repeat(65) }, false],
    ["an age of 0", { age: "0" }, false],
    ["an empty age", { age: "" }, true],
  ])("%s", (_name, change, sendable) => {
    expect(isDraftSendable({ ...draftOf(loaded), ...change })).toBe(sendable);
  });

  // If the form were refused, the body would be null and the age undefined, which toBeNull would
  // not accept.
  it("an empty age is sent as null", () => {
    expect(profileUpdateBody({ ...draftOf(loaded), age: "" }, loaded)?.age).toBeNull();
  });

  // The emoji takes two UTF-16 units, so indexing the string would cut it in half; splitting by
  // code point keeps it whole.
  it.each([
    ["小帆", "小"],
    ["😀abc", "😀"],
    ["", "F"],
  ])("avatar of %j is %j", (nickname, letter) => {
    expect(avatarLetter(nickname)).toBe(letter);
  });
});
