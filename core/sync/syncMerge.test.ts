// The three-way comparison and merge on hand-made snapshots: the cases that decide whether a learner's record survives a sync.
import { describe, expect, it } from "vitest";
import {
  autoResolveSide,
  canonicalJson,
  finishSyncWork,
  listSyncDifferences,
  mergeChoiceMissingMessage,
  mergeLearningSnapshots,
  mergeLimitMessage,
  parseSyncKey,
  syncConflictKeys,
  syncDifferenceKeys,
  syncFieldRecords,
  syncValueAt,
  validateLearningDataWork,
} from "./syncMerge";
import { validateLearningData } from "../deviceData/learningSnapshot";
import { describeSyncValue, syncKeyLabel } from "./syncPreview";
import type { LearningSnapshot } from "../deviceData/learningSnapshot";

const event = (id: string, at: number) => ({ id, module: "vocab", title: id, at, seconds: 10 });
/**
 * The id of a word is its trimmed, lower-cased w, so a different prof gives a changed version of
 * the same record.
 */
const word = (w: string, prof = 0) => ({ w, ipa: "", zh: "词", src: "vocab", prof });
/**
 * A title of its own gives a changed version of an article under the same id, as in the case that
 * ends in a conflict.
 */
const article = (id: string, savedAt: number, title = id) => ({ id, title, paras: ["p"], targets: [], savedAt, generated: false });

const events = "fanyu.v1.events";
const words = "fanyu.v1.words";
const lang = "fanyu.v1.lang";
const articles = "fanyu.v1.savedArticles";

/**
 * One comparison and what it must give. Leaving out base means no baseline, where every difference
 * is a conflict; an empty baseline would instead make a record held by one side an addition that
 * settles itself.
 */
interface Case {
  name: string;
  local: LearningSnapshot;
  cloud: LearningSnapshot;
  base?: LearningSnapshot;
  /**
   * Expected in listing order: storage keys sorted, and within a field the device's ids first,
   * then those only the cloud has.
   */
  differences: string[];
  conflicts: string[];
  /** The merge without choices, when there is no conflict. */
  merged?: LearningSnapshot;
}

/**
 * In the record map case, b1 is still 1 in the cloud as in the baseline, so the device's 5 wins;
 * toString is still 2 on the device, so the cloud's 7 wins; b2 is new in the cloud and is added.
 * In the case with two conflicts, shelf is missing from both cloud and baseline, so it settles for
 * the device and is listed as a difference only.
 */
const cases: Case[] = [
  {
    name: "without a baseline, a different lang is one conflict",
    local: { [lang]: "en" },
    cloud: { [lang]: "zh" },
    differences: [lang],
    conflicts: [lang],
  },
  {
    name: "each side added an event: both kept, newest first",
    base: { [events]: [event("old", 1)] },
    local: { [events]: [event("a", 5), event("old", 1)] },
    cloud: { [events]: [event("b", 9), event("old", 1)] },
    differences: [`${events}#a`, `${events}#b`],
    conflicts: [],
    merged: { [events]: [event("b", 9), event("a", 5), event("old", 1)] },
  },
  {
    name: "an article deleted on the device and unchanged in the cloud is dropped",
    base: { [articles]: [article("x", 1), article("y", 2)] },
    local: { [articles]: [article("y", 2)] },
    cloud: { [articles]: [article("x", 1), article("y", 2)] },
    differences: [`${articles}#x`],
    conflicts: [],
    merged: { [articles]: [article("y", 2)] },
  },
  {
    name: "an article deleted on the device and changed in the cloud is a conflict",
    base: { [articles]: [article("x", 1), article("y", 2)] },
    local: { [articles]: [article("y", 2)] },
    cloud: { [articles]: [article("x", 1, "renamed"), article("y", 2)] },
    differences: [`${articles}#x`],
    conflicts: [`${articles}#x`],
  },
  {
    name: "Apple on the device and \"apple \" in the cloud are one word",
    local: { [words]: [word("Apple")] },
    cloud: { [words]: [word("apple ")] },
    differences: [`${words}#apple`],
    conflicts: [`${words}#apple`],
  },
  {
    name: "a word book with one word twice is compared whole",
    local: { [words]: [word("cat"), word("Cat")] },
    cloud: { [words]: [word("cat")] },
    differences: [words],
    conflicts: [words],
  },
  {
    name: "a word book entry without w is compared whole",
    base: { [words]: [word("cat")] },
    local: { [words]: [word("cat")] },
    cloud: { [words]: [{ ...word("cat"), w: undefined }] },
    differences: [words],
    conflicts: [],
  },
  {
    name: "an empty event list is not an absent field",
    local: { [events]: [] },
    cloud: {},
    differences: [events],
    conflicts: [events],
  },
  {
    name: "both sides set the same daily time: no difference",
    base: { "fanyu.v1.dailyMinutes": 30 },
    local: { "fanyu.v1.dailyMinutes": 60 },
    cloud: { "fanyu.v1.dailyMinutes": 60 },
    differences: [],
    conflicts: [],
    merged: { "fanyu.v1.dailyMinutes": 60 },
  },
  {
    name: "a field only the baseline has is not considered",
    base: { "fanyu.v1.shelf": ["b1"] },
    local: {},
    cloud: {},
    differences: [],
    conflicts: [],
    merged: {},
  },
  {
    name: "both sides set lang differently, and changed a goal the baseline held: two conflicts",
    base: { "fanyu.v1.goal": null },
    local: { [lang]: "en", "fanyu.v1.shelf": ["b"] },
    cloud: { [lang]: "zh", "fanyu.v1.goal": "work" },
    differences: ["fanyu.v1.goal", lang, "fanyu.v1.shelf"],
    conflicts: ["fanyu.v1.goal", lang],
  },
  {
    name: "record maps: each side changed its own entry, a prototype-named entry included",
    base: { "fanyu.v1.bookProgress": { b1: 1, toString: 2 } },
    local: { "fanyu.v1.bookProgress": { b1: 5, toString: 2 } },
    cloud: { "fanyu.v1.bookProgress": { b1: 1, toString: 7, b2: 1 } },
    differences: ["fanyu.v1.bookProgress#b1", "fanyu.v1.bookProgress#toString", "fanyu.v1.bookProgress#b2"],
    conflicts: [],
    merged: { "fanyu.v1.bookProgress": { b1: 5, toString: 7, b2: 1 } },
  },
  {
    name: "the device cleared its events and the cloud kept them: the field goes",
    base: { [events]: [event("a", 1)] },
    local: {},
    cloud: { [events]: [event("a", 1)] },
    differences: [`${events}#a`],
    conflicts: [],
    merged: {},
  },
];

describe("comparing device and cloud", () => {
  it.each(cases)("$name", ({ local, cloud, base, differences, conflicts, merged }) => {
    expect(syncDifferenceKeys(local, cloud, base)).toEqual(differences);
    expect(syncConflictKeys(local, cloud, base)).toEqual(conflicts);
    // Cases with a conflict give no merged snapshot, because the merge below runs with empty
    // choices and would throw.
    if (merged !== undefined) {
      const result = mergeLearningSnapshots(local, cloud, {}, base);
      expect(result).toEqual(merged);
      // Order of list items counts: the canonical text keeps it.
      expect(canonicalJson(result)).toBe(canonicalJson(merged));
    }
  });

  it("lists the baseline's record beside the two sides, and absent values as undefined", () => {
    const base = { [events]: [event("a", 1)] };
    const local = { [events]: [event("a", 2)] };
    const cloud = {};
    // The cloud has no events field at all, which reads as an empty list of records, so the
    // comparison still goes by record and the key names event a.
    expect(listSyncDifferences(local, cloud, base)).toEqual([
      { key: `${events}#a`, local: event("a", 2), cloud: undefined, base: event("a", 1) },
    ]);
  });
});

describe("merging", () => {
  // Against this baseline the device changed lang and added an event, while the cloud only added a
  // shelf, so nothing here is a conflict.
  const base = { [lang]: "zh", [events]: [event("a", 1)] };
  const local = { [lang]: "en", [events]: [event("a", 1), event("mine", 3)] };
  const cloud = { [lang]: "zh", [events]: [event("a", 1)], "fanyu.v1.shelf": ["b1"] };

  it("fails while a conflict has no choice, even when every settled difference is present", () => {
    // Without a baseline there are three conflicts: lang, the event mine and the event theirs.
    const device = { [lang]: "en", [events]: [event("mine", 3)] };
    const other = { [lang]: "zh", [events]: [event("theirs", 4)] };
    expect(() => mergeLearningSnapshots(device, other, {}, undefined)).toThrow(mergeChoiceMissingMessage);
    // A choice for lang alone leaves both events open, so the merge still throws.
    expect(() => mergeLearningSnapshots(device, other, { [lang]: "cloud" }, undefined)).toThrow(mergeChoiceMissingMessage);
    const merged = mergeLearningSnapshots(device, other, { [lang]: "cloud", [`${events}#mine`]: "local", [`${events}#theirs`]: "local" }, undefined);
    // Keeping the device's side of a record the device lacks means leaving it out.
    expect(merged).toEqual({ [lang]: "zh", [events]: [event("mine", 3)] });
  });

  it("takes each one-sided change whole, in that side's order, and ignores choices for keys that are no conflict", () => {
    // The cloud's lang equals the baseline, so the device's "en" wins and the choice of "cloud" is
    // not looked at. The cloud's events equal the baseline too, so the device's list is taken as
    // it stands: the event at 1 stays before the one at 3, because newest-first sorting happens
    // only when records are merged one by one.
    expect(mergeLearningSnapshots(local, cloud, { [lang]: "cloud" }, base)).toEqual({
      [lang]: "en",
      [events]: [event("a", 1), event("mine", 3)],
      "fanyu.v1.shelf": ["b1"],
    });
  });

  it("drops the device fields and refuses an invalid side", () => {
    // Validation leaves out the screen field before anything is compared, so it neither shows up
    // as a difference nor reaches the result.
    expect(mergeLearningSnapshots({ "fanyu.v1.screen": "main" }, {}, {}, undefined)).toEqual({});
    // Each side is validated before the comparison, so this failure carries the field's message
    // without the limit message in front.
    expect(() => mergeLearningSnapshots({ [lang]: "fr" }, {}, {}, undefined)).toThrow("学习数据字段无效：lang");
  });

  it("fails with the limit message and the field's own message when the merged list is too long", () => {
    // Each list passes validation alone, with 51 and 50 articles, but together they make 101. The
    // ids don't overlap and the baseline is empty rather than absent, so every article is a
    // one-sided addition and the merge gets as far as checking its result.
    const mine = Array.from({ length: 51 }, (_, i) => article(`d${i}`, i));
    const theirs = Array.from({ length: 50 }, (_, i) => article(`c${i}`, i));
    expect(() => mergeLearningSnapshots({ [articles]: mine }, { [articles]: theirs }, {}, {})).toThrow(
      `${mergeLimitMessage}学习数据字段无效：savedArticles`,
    );
  });

  it("keeps a full history at its cap when both devices added to it, dropping the oldest", () => {
    // Reversed, the history runs from e9999 down to e0, newest first.
    const history = Array.from({ length: 10_000 }, (_, i) => event(`e${i}`, i)).reverse();
    // Dropping e0 to make room for the new event keeps each side at exactly 10,000. The union is
    // then mine, theirs and e9999 to e1, which is 10,001 events, so the merge must cut one more.
    const mine = [event("mine", 20_000), ...history.slice(0, -1)];
    const theirs = [event("theirs", 20_001), ...history.slice(0, -1)];
    const merged = mergeLearningSnapshots({ [events]: mine }, { [events]: theirs }, {}, { [events]: history });
    const ids = (merged[events] as { id: string }[]).map((e) => e.id);
    expect(ids).toHaveLength(10_000);
    expect(ids.slice(0, 3)).toEqual(["theirs", "mine", "e9999"]);
    // The sort puts the oldest event, e1, last, and the cut to 10,000 removes it, which leaves e2
    // at the end.
    expect(ids.at(-1)).toBe("e2");
  });

  it("orders articles newest first by savedAt and keeps device order for words, cloud-only words after", () => {
    // The baseline holds only the word a. The device left it alone, so the cloud's version with
    // prof 2 wins, yet it stays in the device's second place. The word b is the device's addition,
    // and c follows because only the cloud has it. Neither article is in the baseline, so both are
    // additions, and savedAt 9 comes before 1.
    const merged = mergeLearningSnapshots(
      { [articles]: [article("a", 1)], [words]: [word("b"), word("a")] },
      { [articles]: [article("b", 9)], [words]: [word("c"), word("a", 2)] },
      {},
      { [words]: [word("a")] },
    );
    expect((merged[articles] as { id: string }[]).map((a) => a.id)).toEqual(["b", "a"]);
    expect(merged[words]).toEqual([word("b"), word("a", 2), word("c")]);
  });
});

describe("settling one difference", () => {
  // Each row gives the device, cloud and baseline values, whether the baseline counts, and the
  // expected side, where undefined is a conflict. Equal sides settle as "local" even when the
  // baseline differs from both. In the "no baseline" row the third value equals the cloud's but
  // must be ignored, since useBase is false.
  it.each([
    ["equal sides", 1, 1, 2, true, "local"],
    ["only the cloud changed", 1, 2, 1, true, "cloud"],
    ["only the device changed", 2, 1, 1, true, "local"],
    ["both changed", 2, 3, 1, true, undefined],
    ["no baseline", 2, 1, 1, false, undefined],
    ["added on the device", 1, undefined, undefined, true, "local"],
    ["deleted on the device, unchanged in the cloud", undefined, 1, 1, true, "local"],
    ["deleted on the device, changed in the cloud", undefined, 2, 1, true, undefined],
    ["null is not absent", null, undefined, undefined, true, "local"],
  ])("%s", (_name, local, cloud, base, useBase, side) => {
    expect(autoResolveSide(local, cloud, base, useBase)).toBe(side);
  });
});

describe("canonical JSON", () => {
  it("ignores the order of object keys, keeps the order of list items, and tells absent from null, [] and empty text", () => {
    expect(canonicalJson({ b: 1, a: [1, 2] })).toBe(canonicalJson({ a: [1, 2], b: 1 }));
    expect(canonicalJson([1, 2])).not.toBe(canonicalJson([2, 1]));
    // Five inputs must give five distinct texts; if two of them shared one, a cleared field could
    // pass for an absent one and its change would go unnoticed.
    const texts = [undefined, null, [], "", {}].map(canonicalJson);
    expect(new Set(texts).size).toBe(5);
  });

  it("orders keys by UTF-16 code unit", () => {
    // "\uff01" sorts after the surrogate pair's first unit "\ud83d" by code unit, before it by code point.
    expect(canonicalJson({ "\uff01": 1, "\u{1F600}": 2 })).toBe('{"\u{1F600}":2,"\uff01":1}');
  });
});

describe("record views and keys", () => {
  // Without a view, the comparison falls back to treating the field as one value, so a malformed
  // list is never paired record by record.
  it.each([
    ["not a list", words, { a: 1 }],
    ["an item without an id", events, [{ module: "x" }]],
    ["an empty id", events, [{ id: "" }]],
    ["a repeated id", events, [{ id: "a" }, { id: "a" }]],
    ["a map that is a list", "fanyu.v1.bookProgress", [1]],
    ["a field compared whole", lang, "en"],
  ])("has no view for %s", (_name, key, value) => {
    expect(syncFieldRecords(key, value)).toBeUndefined();
  });

  it("keeps a prototype-named map entry as an entry", () => {
    // JSON.parse makes "__proto__" an own property, whereas an object literal would treat that
    // name as the prototype and lose the entry.
    const view = syncFieldRecords("fanyu.v1.bookProgress", JSON.parse('{"__proto__":1,"b":2}'));
    // The empty map stands in for an undefined view, so a lost view fails as a readable mismatch
    // instead of a type error.
    expect([...(view ?? new Map()).entries()]).toEqual([["__proto__", 1], ["b", 2]]);
  });

  it("encodes record ids in sync keys and reads records back by them", () => {
    const snapshot = { [words]: [word("ice cream#1")] };
    const [key] = syncDifferenceKeys(snapshot, {}, undefined);
    // The space becomes %20 and the "#" inside the id becomes %23, so the first "#" in a sync key
    // always separates the storage key from the id.
    expect(key).toBe(`${words}#ice%20cream%231`);
    expect(parseSyncKey(key!)).toEqual({ storageKey: words, recordId: "ice cream#1" });
    expect(syncValueAt(snapshot, key!)).toEqual(word("ice cream#1"));
    expect(syncValueAt(snapshot, `${words}#missing`)).toBeUndefined();
    // A plain object inherits toString, so this look-up must go by the map's own entries to find
    // nothing.
    expect(syncValueAt({ "fanyu.v1.bookProgress": {} }, "fanyu.v1.bookProgress#toString")).toBeUndefined();
    expect(syncKeyLabel(key!)).toBe("单词本 · ice cream#1");
    expect(syncKeyLabel(lang)).toBe("语言");
    // A field without a label falls back to its storage key without the prefix.
    expect(syncKeyLabel("fanyu.v1.oldField")).toBe("oldField");
  });
});

describe("preview texts", () => {
  // Text is cut only beyond 160 characters, hence the pair of 161 and 160. A list names its first
  // three items and marks the rest with an ellipsis; an item whose w is null is named by its
  // module instead. An object's JSON is cut at 180 characters: the one here is 208 long.
  it.each([
    [undefined, "无此项（选择后删除该项）"],
    [null, "未设置"],
    ["", "空内容"],
    ["x".repeat(161), `${"x".repeat(160)}…`],
    ["x".repeat(160), "x".repeat(160)],
    [[], "0 条："],
    [["a", { title: "T" }, { w: null, module: "m" }, { id: 4 }], "4 条：a、T、m…"],
    [[{ other: 1 }], "1 条：记录"],
    [{ a: 1 }, '1 项：{"a":1}'],
    [{ t: "y".repeat(200) }, `1 项：${`{"t":"${"y".repeat(200)}"}`.slice(0, 180)}…`],
    [42, "42"],
    [false, "false"],
  ])("%j", (value, text) => {
    expect(describeSyncValue(value)).toBe(text);
  });

  it("describes a word-book entry with its review state", () => {
    // The entry has no reviews, dueAt or pronunciation, so the text shows zero reviews and no
    // schedule, and leaves out the pronunciation part.
    expect(describeSyncValue({ ...word("cat", 2) })).toBe("cat · 熟悉度 2/3 · 复习 0 次 · 下次 未安排");
    const due = Date.UTC(2026, 0, 2, 3, 4);
    // The expected text formats the same instant with toLocaleString, so the test doesn't depend
    // on the machine's time zone or locale.
    expect(describeSyncValue({ ...word("cat", 1), reviews: 3, dueAt: due, pronunciation: [{}, {}] })).toBe(
      `cat · 熟悉度 1/3 · 复习 3 次 · 下次 ${new Date(due).toLocaleString()} · 发音反馈 2 次`,
    );
  });
});

describe("the snapshot check in steps", () => {
  // Turns a check into its canonical value or its error message, so that successes and failures
  // can be compared alike. Only the message counts, not the kind of error.
  const outcome = (check: () => unknown) => {
    try {
      return { value: canonicalJson(check()) };
    } catch (error) {
      return { error: (error as Error).message };
    }
  };
  // The two rows with a foreign key differ in which problem comes first, because the stepwise
  // check goes key by key and must stop at the same one. Too many keys, a list and null can't be
  // judged from single fields, so the stepwise check hands those values over whole.
  it.each([
    ["a valid snapshot with a device field", { [lang]: "en", "fanyu.v1.screen": "main", [words]: [word("a")] }],
    ["an invalid field after a foreign key: the first problem wins", { [lang]: "en", "other.key": 1, [words]: "x" }],
    ["a foreign key after an invalid field", { [words]: "x", "other.key": 1 }],
    ["more than 100 keys", Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`fanyu.v1.k${i}`, 1]))],
    ["a list instead of an object", [1]],
    ["nothing", null],
  ])("%s: the same result or failure as the check at once", (_, value) => {
    expect(outcome(() => finishSyncWork(validateLearningDataWork(value)))).toEqual(outcome(() => validateLearningData(value)));
  });
});
