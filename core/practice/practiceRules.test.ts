// The record panel's mode, take length, 30-second limits, cloud id and the weak-word lines of an assessment.
import { describe, expect, it } from "vitest";
import {
  assessmentLengthProblem,
  cloudRecordingId,
  expressionTooShort,
  practiceMode,
  readAloudTooLong,
  takeSeconds,
  weakWordLines,
} from "./practiceRules";

describe("practiceMode", () => {
  // Each row drops the winning member of the row before, so the next rule decides. The last two
  // agree because a missing `reference` defaults to an empty string.
  it.each([
    [{ transcription: true, expression: true, reference: "Hi." }, "transcription"],
    [{ expression: true, reference: "Hi." }, "expression"],
    [{ reference: "Hi." }, "readAloud"],
    [{ reference: "" }, "recordOnly"],
    [{}, "recordOnly"],
  ] as const)("%j is %s", (props, mode) => {
    expect(practiceMode(props)).toBe(mode);
  });
});

describe("30-second rules on whole seconds", () => {
  // Starts at 1,000 rather than 0, so the start has to be subtracted: `at(30.9)` measures from
  // 1,000 to 31,900 ms, and 30.9 is floored to 30.
  const at = (seconds: number) => takeSeconds(1_000, 1_000 + seconds * 1000);

  // A count of 30 is the only one that both modes accept, since read-aloud refuses above 30 and
  // free speaking below it.
  it.each([
    [30.9, 30, null, null],
    [29.9, 29, null, expressionTooShort],
    [31, 31, readAloudTooLong, null],
    [60, 60, readAloudTooLong, null],
  ])("a take of %d s counts %i s: read-aloud %s, free speaking %s", (length, whole, readAloud, free) => {
    expect(at(length)).toBe(whole);
    expect(assessmentLengthProblem("readAloud", whole)).toBe(readAloud);
    expect(assessmentLengthProblem("expression", whole)).toBe(free);
    expect(assessmentLengthProblem("transcription", whole)).toBeNull();
  });

  // 61.5 s floors to 61 and is capped at 60; an end one second before the start gives -1, which is
  // raised to 0.
  it("never counts more than 60 seconds or less than none", () => {
    expect(at(61.5)).toBe(60);
    expect(at(0.99)).toBe(0);
    expect(takeSeconds(5_000, 4_000)).toBe(0);
  });
});

describe("cloud recording id", () => {
  it("is the 32 hex digits of a UUID", () => {
    expect(cloudRecordingId("3F2504E0-4F89-41D3-9A0C-0305E82C3301")).toBe("3f2504e04f8941d39a0c0305e82c3301");
  });
});

describe("weakWordLines", () => {
  // "so" at exactly 80 is not weak, so its /s/ at 10 goes unlisted: phonemes are looked at only
  // for weak words. "well" at 79.5 is listed, but its null phoneme is not, so the line ends after
  // the score.
  it("lists words below 80 with their phonemes below 80, null counting as 100", () => {
    const lines = weakWordLines([
      { word: "think", accuracy: 55, phonemes: [{ phoneme: "θ", accuracy: 30 }, { phoneme: "ɪ", accuracy: 90 }, { phoneme: "k", accuracy: 79 }] },
      { word: "so", accuracy: 80, phonemes: [{ phoneme: "s", accuracy: 10 }] },
      { word: "I", accuracy: null, phonemes: [] },
      { word: "well", accuracy: 79.5, phonemes: [{ phoneme: "l", accuracy: null }] },
    ]);
    expect(lines).toEqual(["think · 55 · /θ/ 30 · /k/ 79", "well · 79.5"]);
  });
});
