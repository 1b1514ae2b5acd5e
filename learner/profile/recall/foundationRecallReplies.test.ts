// Readers of the recall replies: what makes a reply unreadable, and how odd fields are read.
import { describe, expect, it } from "vitest";
import { readRecallQuestion, readRecallResult, readRecallStatus } from "./foundationRecallReplies";

describe("recall replies", () => {
  // The empty-id row also lacks initial and letters, but those alone wouldn't make it unreadable:
  // the reader turns them into empty text and 0.
  it.each([
    ["no id", { prompt: "A ____.", initial: "t", letters: 5 }],
    ["an empty id", { id: "", prompt: "A ____." }],
    ["no prompt", { id: "q1" }],
    ["a list", []],
  ])("a question with %s is unreadable", (_name, reply) => {
    expect(readRecallQuestion(reply)).toBeNull();
  });

  // The id is not turned into text, so an answer built from this question carries the number 7.
  it("keeps a numeric question id as the service gave it", () => {
    expect(readRecallQuestion({ id: 7, prompt: "A ____.", initial: "t", letters: 5 })).toEqual({ id: 7, prompt: "A ____.", initial: "t", letters: 5 });
  });

  it("reads a status without its day as unreadable and odd counts as 0", () => {
    expect(readRecallStatus({ qualified: true })).toBeNull();
    // Each odd field fails differently: -2 is not above zero, "90" is text, NaN is not finite,
    // "yes" is not true, and requiredTasks is absent.
    expect(readRecallStatus({ day: "2026-12-28", tasks: -2, seconds: "90", requiredSeconds: Number.NaN, qualified: "yes" })).toEqual({
      day: "2026-12-28",
      qualified: false,
      tasks: 0,
      requiredTasks: 0,
      seconds: 0,
      requiredSeconds: 0,
      emailVerified: false,
    });
  });

  it("reads an absent credit as none", () => {
    expect(readRecallResult({ correct: true, word: "table" })).toEqual({ expired: false, correct: true, word: "table", example: "", creditedSeconds: 0 });
  });
});
