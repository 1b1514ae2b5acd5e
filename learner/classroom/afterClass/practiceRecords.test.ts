// Reading reports, queue items, attempts and feedback as the service sends them, and the rules the panels draw by:
// maps by their own keys in their order, saved keys, the summary merge and the feedback button.
import { describe, expect, it } from "vitest";
import { feedbackControl, readAttemptsPage, readFeedbackReply } from "./attemptRecords";
import {
  mergeSummary,
  originLabel,
  readImprovementItem,
  readQueuePage,
  readRoomReport,
  savedKeysOf,
  withSavedKey,
} from "./practiceRecords";

describe("the report", () => {
  it("reads its maps by their own keys in the service's order, and a key like __proto__ is just a key", () => {
    // The reply is parsed from JSON text because an object literal would take "__proto__" as the
    // prototype, while JSON.parse makes it an own key that Object.keys lists.
    const report = readRoomReport(
      JSON.parse(`{
        "status": "complete", "language": "en",
        "scores": { "clarity": { "score": 3 }, "grammar": { "score": 4 }, "__proto__": { "score": 2 }, "constructor": {} },
        "scoreEvidence": { "grammar": [{ "id": "m1", "text": "I am agree." }, { "id": "m2", "text": null }], "toString": "oops" },
        "evidenceOrigins": { "m1": "automatic_transcript", "m2": 7, "hasOwnProperty": "typed" }
      }`),
    );
    // Scores come out as text in key order; the empty record under "constructor" has no score of
    // its own, so it shows the dash.
    expect(report.scores).toEqual([
      ["clarity", "3"],
      ["grammar", "4"],
      ["__proto__", "2"],
      ["constructor", "–"],
    ]);
    expect(report.scoreEvidence.get("grammar")).toEqual([
      { id: "m1", text: "I am agree." },
      { id: "m2", text: null },
    ]);
    // A key that is present but holds no array ("oops") reads as an empty list, while a key the
    // reply lacks stays undefined in the map.
    expect(report.scoreEvidence.get("toString")).toEqual([]);
    expect(report.scoreEvidence.get("vocabulary")).toBeUndefined();
    // The origin 7 is not a string, so m2 is left out rather than converted.
    expect([...report.evidenceOrigins]).toEqual([
      ["m1", "automatic_transcript"],
      ["hasOwnProperty", "typed"],
    ]);
    // An inherited name is not an origin of the report.
    expect(report.evidenceOrigins.get("constructor")).toBeUndefined();
  });

  // Repeats collapse in savedKeysOf, so [0, 2, 2] gives two keys; -1, 1.5 and "2" are already
  // dropped by the filter in readRoomReport, which leaves only 3.
  it.each<[string, Record<string, unknown>, "zh" | "en", string[]]>([
    ["in the reply's language", { language: "en", savedPriorities: [0, 2, 2] }, "zh", ["en:0", "en:2"]],
    ["in the interface language when the reply names none", { savedPriorities: [1] }, "zh", ["zh:1"]],
    ["none when the reply has no savedPriorities", { language: "zh" }, "en", []],
    ["without indexes that are not whole numbers", { language: "zh", savedPriorities: [-1, 1.5, "2", 3] }, "zh", ["zh:3"]],
  ])("gives the saved keys %s", (_case, reply, lang, keys) => {
    expect(savedKeysOf(readRoomReport(reply), lang)).toEqual(keys);
  });

  it("adds a saved key only once", () => {
    expect(withSavedKey(["zh:0"], "zh:0")).toEqual(["zh:0"]);
    // The language is part of the key, so index 0 saved in Chinese does not count as saved in
    // English.
    expect(withSavedKey(["zh:0"], "en:0")).toEqual(["zh:0", "en:0"]);
  });

  // "constructor" is listed because a plain lookup would find the inherited Object function; the
  // own-key check sends it to the unrecorded label, as it does "voice_note".
  it.each([
    ["automatic_transcript", "自动转写 · 尚未确认，先核对原句；识别错误不代表你的表达有误。"],
    ["confirmed_transcript", "已确认的语音转写"],
    ["typed", "手动输入"],
    ["voice_note", "发言来源未记录"],
    [undefined, "发言来源未记录"],
    ["constructor", "发言来源未记录"],
  ])("labels the origin %s", (origin, label) => {
    expect(originLabel(origin)[0]).toBe(label);
  });
});

describe("improvement practice", () => {
  it("counts a missing attemptCount as 0 and reads times given as numbers or ISO texts", () => {
    expect(readImprovementItem({ id: "p1", quote: "q" })).toMatchObject({ attemptCount: 0, lastPracticed: null, completed: null, language: null });
    // Date.UTC counts months from 0, so its 0 is the January of the ISO text; the number 5 is kept
    // as epoch milliseconds, and the numeric id becomes "7".
    expect(readImprovementItem({ id: 7, lastPracticed: "2026-01-02T03:04:05Z", completed: 5 })).toMatchObject({ id: "7", lastPracticed: Date.UTC(2026, 0, 2, 3, 4, 5), completed: 5 });
    expect(readImprovementItem({ quote: "no id" })).toBeNull();
  });

  it("reads a page's cursor, counts and items, leaving out entries that are not items", () => {
    // A numeric cursor becomes text, and the count missing from a counts record reads as 0.
    expect(readQueuePage({ items: [{ id: "a" }, null, "b"], nextCursor: 10, counts: { total: 3, pending: 2 } })).toMatchObject({
      items: [{ id: "a" }],
      nextCursor: "10",
      counts: { total: 3, pending: 2, completed: 0 },
    });
    // Without a counts record the result is null, not three zeros, so unknown counts stay distinct
    // from an empty queue.
    expect(readQueuePage({ items: [], nextCursor: null })).toEqual({ items: [], nextCursor: null, counts: null });
    expect(readAttemptsPage({ items: [{ id: "t", text: "x", created: 1 }], summary: [1] })).toEqual({ items: [{ id: "t", text: "x", created: 1 }], nextCursor: null, summary: null });
  });

  it("merges an attempts summary into the item without ever changing its id", () => {
    const item = readImprovementItem({ id: "p1", quote: "q", attemptCount: 1, lastPracticed: null })!;
    // The summary's fields overlay a copy of the item, then the id is put back before the copy is
    // read again, so "p9" gives way to "p1".
    expect(mergeSummary(item, { attemptCount: 3, lastPracticed: 1_000, id: "p9" })).toEqual({ ...item, attemptCount: 3, lastPracticed: 1_000 });
  });
});

describe("feedback", () => {
  it.each([
    ["no status, as complete feedback", { outcome: "addressed", summary: "s" }, "complete", true],
    ["complete", { status: "complete", outcome: "unclear" }, "complete", true],
    ["running, without feedback", { status: "running", outcome: "addressed" }, "running", false],
    ["another status, without feedback", { status: "none" }, "none", false],
  ])("reads a reply with %s", (_case, reply, status, shown) => {
    const read = readFeedbackReply(reply);
    expect(read.status).toBe(status);
    // Only presence is compared: a complete reply with just an outcome still gives a feedback
    // object, its other texts empty.
    expect(read.feedback !== null).toBe(shown);
  });

  // In the "none" row the status is neither a check nor running and there is no feedback, so
  // viewOnly is false and a press asks AI.
  it.each<[string, string, boolean, string, string, boolean]>([
    ["loading", "loading", false, "重试查询已保存反馈", "先确认是否已有反馈，查询不会调用AI。", true],
    ["a failed check", "check_saved", false, "重试查询已保存反馈", "先确认是否已有反馈，查询不会调用AI。", true],
    ["running", "running", false, "刷新反馈状态", "反馈正在生成，稍后刷新查看。", true],
    ["complete feedback", "complete", true, "刷新已保存反馈", "已保存的反馈，查看和刷新不会调用AI。", true],
    ["none yet", "none", false, "查看AI反馈", "点击后将本次重写和原建议交给AI分析，不自动标记完成。", false],
  ])("offers, for %s, its button and note, reading only until a check found nothing", (_case, status, hasFeedback, label, note, viewOnly) => {
    const control = feedbackControl(status, hasFeedback, false);
    expect([control.label[0], control.note[0], control.viewOnly]).toEqual([label, note, viewOnly]);
    // Busy replaces the label in every state; the note and viewOnly do not depend on it.
    expect(feedbackControl(status, hasFeedback, true).label[0]).toBe("处理中…");
  });
});
