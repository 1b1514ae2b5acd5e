// @vitest-environment jsdom
// The snapshot check, taking a snapshot of local storage, and the backup file's writer and reader with its size limit.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  backupFileName,
  backupSizeLimit,
  buildBackup,
  collectLearningData,
  parseBackup,
  serialiseBackup,
  utf8ByteLength,
  validateLearningData,
} from "./learningSnapshot";
import { localLearningStorage } from "../storage/storedState";

// Each case feeds literal objects, stored texts or file texts to the snapshot functions and checks
// the returned value or the exact message. Both `collectLearningData` and `parseBackup` end in
// `validateLearningData`, so a field refused directly gives the same message when it comes from
// storage or a file. Local storage is shared by the page; it is emptied after each case because a
// leftover learning key would enter the next snapshot.
afterEach(() => window.localStorage.clear());

/**
 * The prefix is written out instead of imported, so a changed `storageKeyPrefix` shows up here as
 * failing cases.
 */
const k = (field: string) => `fanyu.v1.${field}`;
/**
 * `fields(2)` gives `fanyu.v1.f0` and `fanyu.v1.f1`, both 0. With 99 of them, the two device
 * fields bring the total to 101: the limit of 100 counts keys before the device fields are
 * dropped, and before a field name is looked at.
 */
const fields = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [k(`f${i}`), 0]));

describe("checking a snapshot", () => {
  it.each([
    ["a list", [], "学习数据格式无效"],
    ["null", null, "学习数据格式无效"],
    ["a text", "{}", "学习数据格式无效"],
    ["an object of a class", new Date(), "学习数据格式无效"],
    ["101 keys, two of them the device fields", { ...fields(99), [k("screen")]: "w", [k("remind")]: true }, "学习数据格式无效"],
    ["a key without the prefix", { [k("lang")]: "en", "fanyu.session": "x" }, "备份包含非学习数据"],
    ["a name that is no field", { [k("nonsense")]: 1 }, "学习数据字段无效：nonsense"],
    ["an invalid word book", { [k("words")]: [{ w: "" }] }, "学习数据字段无效：words"],
    ["a daily time outside the choices", { [k("dailyMinutes")]: 45 }, "学习数据字段无效：dailyMinutes"],
  ])("refuses %s", (_case, value, message) => {
    expect(() => validateLearningData(value)).toThrow(message);
  });

  it("reports the first problem in key order", () => {
    // The loop throws at the first bad key, and `Object.keys` keeps insertion order for these
    // names, so swapping the two properties swaps the message.
    expect(() => validateLearningData({ [k("level")]: "x", other: 1 })).toThrow("学习数据字段无效：level");
    expect(() => validateLearningData({ other: 1, [k("level")]: "x" })).toThrow("备份包含非学习数据");
  });

  it("leaves the device fields out and returns a new object with the same values", () => {
    const words = [{ w: "apple", ipa: "", zh: "苹果", src: "vocab", prof: 0 }];
    const value = { [k("screen")]: "main", [k("words")]: words, [k("remind")]: true, [k("lang")]: "en" };
    const checked = validateLearningData(value);
    expect(checked).toEqual({ [k("words")]: words, [k("lang")]: "en" });
    // The caller's object keeps its device fields; the result is built separately, though the
    // field values inside it are shared, not copied.
    expect(checked).not.toBe(value);
    // An object without a prototype counts as an object literal too, unlike the `Date` refused
    // above.
    expect(validateLearningData(Object.assign(Object.create(null), { [k("lang")]: "en" }))).toEqual({ [k("lang")]: "en" });
  });
});

describe("a snapshot of local storage", () => {
  it("holds every learning key with its parsed value, and nothing else", () => {
    window.localStorage.setItem(k("lang"), '"en"');
    window.localStorage.setItem(k("screen"), '"main"');
    window.localStorage.setItem(k("shelf"), '["b1"]');
    // This key starts with `fanyu.` but not `fanyu.v1.`. Taking a snapshot skips such keys,
    // whereas the same key inside a given snapshot is refused as foreign data.
    window.localStorage.setItem("fanyu.anthropicKey", "x");
    expect(collectLearningData(localLearningStorage)).toEqual({ [k("lang")]: "en", [k("shelf")]: ["b1"] });
  });

  it("fails on a stored text that is not JSON, or a stored field that fails its check", () => {
    window.localStorage.setItem(k("lang"), "{en");
    expect(() => collectLearningData()).toThrow(SyntaxError);
    // This text is valid JSON, so it passes the parser and is stopped only by the field check.
    window.localStorage.setItem(k("lang"), '"fr"');
    expect(() => collectLearningData()).toThrow("学习数据字段无效：lang");
  });
});

describe("the backup file", () => {
  const data = { [k("lang")]: "en", [k("shelf")]: ["b1"] };
  // Months count from 0, so 11 is December. The last second of the UTC day is already the next day
  // in zones east of UTC, which would expose a file name built from local time.
  const at = new Date(Date.UTC(2026, 11, 31, 23, 59, 59, 7));

  it("is two-space JSON with its properties in order, named by the UTC day of the export", () => {
    const text = serialiseBackup(buildBackup(data, at));
    expect(text).toBe(
      '{\n  "format": "fanyu-learning-backup",\n  "version": 1,\n  "exportedAt": "2026-12-31T23:59:59.007Z",\n  "data": {\n    "fanyu.v1.lang": "en",\n    "fanyu.v1.shelf": [\n      "b1"\n    ]\n  }\n}',
    );
    expect(backupFileName(at)).toBe("fanyu-backup-2026-12-31.json");
    expect(backupFileName(new Date(Date.UTC(2026, 11, 31, 0, 0, 1)))).toBe(backupFileName(at));
  });

  it("reads back what was written", () => {
    expect(parseBackup(serialiseBackup(buildBackup(data, at)))).toEqual({ exportedAt: "2026-12-31T23:59:59.007Z", data });
  });

  it("keeps a screen stored in the data out of the result", () => {
    // Written by hand because `buildBackup` runs the same check and would drop the screen before
    // it reached the text.
    const text = JSON.stringify({ format: "fanyu-learning-backup", version: 1, exportedAt: at.toISOString(), data: { ...data, [k("screen")]: "auth" } });
    expect(parseBackup(text).data).toEqual(data);
  });

  // A valid, empty backup; each row below spoils one part of it. `data: undefined` disappears in
  // `JSON.stringify`, so that row tests a missing property.
  const envelope = { format: "fanyu-learning-backup", version: 1, exportedAt: "2026-01-01T00:00:00.000Z", data: {} };
  it.each([
    ["exportedAt that is no date", { ...envelope, exportedAt: "yesterday" }, "不支持的备份格式或版本"],
    ["exportedAt that is a number", { ...envelope, exportedAt: 1 }, "不支持的备份格式或版本"],
    ["version as a text", { ...envelope, version: "1" }, "不支持的备份格式或版本"],
    ["another format", { ...envelope, format: "other" }, "不支持的备份格式或版本"],
    ["a list", [envelope], "不支持的备份格式或版本"],
    ["no data", { ...envelope, data: undefined }, "学习数据格式无效"],
    ["a key without the prefix", { ...envelope, data: { lang: "en" } }, "备份包含非学习数据"],
    ["an unknown field", { ...envelope, data: { [k("apiKey")]: "x" } }, "学习数据字段无效：apiKey"],
  ])("refuses %s", (_case, value, message) => {
    expect(() => parseBackup(JSON.stringify(value))).toThrow(message);
  });

  it("passes on the JSON reader's own error for text that is not JSON", () => {
    expect(() => parseBackup("not a backup")).toThrow(SyntaxError);
  });

  it("accepts a file of exactly 8 MiB and refuses one byte more", () => {
    const base = serialiseBackup(buildBackup(data, at));
    // The base text is plain ASCII, so its length equals its byte count, and JSON allows trailing
    // spaces. The padding therefore changes the size and nothing else.
    const exact = base + " ".repeat(backupSizeLimit - base.length);
    expect(parseBackup(exact).data).toEqual(data);
    expect(() => parseBackup(exact + " ")).toThrow("备份文件超过 8 MB");
  });

  it("counts UTF-8 bytes, not characters: 3,000,000 Chinese characters are too many", () => {
    // Each of these characters takes 3 bytes: 9,000,000 bytes against a limit of 8,388,608, while
    // the string length stays well below it.
    const draft = "学".repeat(3_000_000);
    expect(draft.length).toBeLessThan(backupSizeLimit);
    expect(() => parseBackup(JSON.stringify({ ...envelope, data: { [k("writingDraft")]: draft } }))).toThrow("备份文件超过 8 MB");
  });

  it.each([
    ["ASCII", "abc"],
    ["two-byte letters", "éß"],
    ["Chinese", "帆语"],
    ["an emoji (a surrogate pair)", "a😀b"],
    ["a lone surrogate", "a\ud800b"],
    ["a lone trailing surrogate", "\udc00"],
  ])("measures %s as its UTF-8 encoding does", (_case, text) => {
    expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe("nesting no field needs", () => {
  const profile = (extra: unknown) => ({ vocab: 1, listen: 1, pron: 1, speak: 1, scene: 1, extra });
  // `nested(2)` is `[[]]`. Only the text is built here, so the helper itself does not recurse.
  const nested = (depth: number): unknown => JSON.parse("[".repeat(depth) + "]".repeat(depth));

  it("refuses a value deep enough to overflow the JSON writer, even in a property no check reads", () => {
    const deep = { [k("profile")]: profile(nested(200_000)) };
    expect(() => validateLearningData(deep)).toThrow("学习数据字段无效：profile");
    // The deep part is spliced into the finished text, since `JSON.stringify` would overflow on
    // the value itself.
    expect(() => parseBackup(JSON.stringify({ format: "fanyu-learning-backup", version: 1, exportedAt: "2026-01-02T00:00:00.000Z", data: {} }).replace('"data":{}', `"data":{"fanyu.v1.profile":{"vocab":1,"listen":1,"pron":1,"speak":1,"scene":1,"x":${"[".repeat(200_000)}${"]".repeat(200_000)}}}`))).toThrow("学习数据字段无效：profile");
  });

  const backupWithProfileExtra = (extra: string) =>
    `{"format":"fanyu-learning-backup","version":1,"exportedAt":"2026-01-02T00:00:00.000Z","data":{"fanyu.v1.lang":"en","fanyu.v1.profile":{"vocab":1,"listen":1,"pron":1,"speak":1,"scene":1,"x":${extra}}}}`;

  it("refuses a file nested millions of levels deep while reading its text, before any parse", () => {
    const parse = vi.spyOn(JSON, "parse");
    // The 8,000,000 brackets stay under the size limit, so the refusal comes from the nesting
    // scan.
    const text = backupWithProfileExtra("[".repeat(4_000_000) + "]".repeat(4_000_000));
    expect(() => parseBackup(text)).toThrow("学习数据字段无效：profile");
    // The scan still parses short member keys, so only a call with the whole text counts as a
    // failure.
    expect(parse.mock.calls.some(([arg]) => arg === text)).toBe(false);
    parse.mockRestore();
  });

  it.each([
    // The profile object is one level, so its extra property may nest 63 more.
    [63, true],
    [64, false],
  ])("reads a backup whose field nests %i lists under the profile: %s", (depth, accepted) => {
    // The text limit is 64 + 2 = 66 levels. File, `data` and profile take 3, so 63 lists reach 66
    // and pass, while 64 reach 67.
    const text = backupWithProfileExtra("[".repeat(depth) + "]".repeat(depth));
    if (accepted) expect(parseBackup(text).data[k("profile")]).toMatchObject({ vocab: 1 });
    else expect(() => parseBackup(text)).toThrow("学习数据字段无效：profile");
  });

  it("counts no brackets inside texts, escaped quotes included", () => {
    // The text holds a backslash, a quote and 500 brackets. If the scan took the escaped quote for
    // the end, it would count the brackets and refuse the file.
    const text = backupWithProfileExtra(JSON.stringify(`\\"${"[".repeat(500)}`));
    expect(parseBackup(text).data[k("profile")]).toMatchObject({ x: `\\"${"[".repeat(500)}` });
  });

  it("accepts the nesting real records have", () => {
    expect(validateLearningData({ [k("profile")]: profile(nested(60)) })).toEqual({ [k("profile")]: profile(nested(60)) });
  });
});
