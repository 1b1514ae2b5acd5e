// Checks of read-aloud assessments and transcription replies as the speech service sends them.
import { describe, expect, it } from "vitest";
import { isPronunciationAssessment, isTranscriptionReply } from "./practiceChecks";

/**
 * The cases below spread this object and override only what they test, so the overridden member
 * decides the outcome. The null `prosody` shows that a single score may be absent while the others
 * are present.
 */
const scored = {
  provider: "Azure Speech",
  transcript: "I think so.",
  accuracy: 80,
  fluency: 90.5,
  completeness: 100,
  prosody: null,
  overall: 85,
  words: [{ word: "think", error: "Mispronunciation", accuracy: 55, phonemes: [{ phoneme: "θ", accuracy: 30 }] }],
};

const coaching = { kind: "ai-coaching", summary: "Clear overall.", tips: ["Slow down on think."], retryText: "I think so." };
/**
 * Meets every condition that `isPronunciationAssessment` sets for coaching: the one allowed
 * provider, five null scores and no words. The coaching refusals below each break one of these, or
 * the coaching object itself.
 */
const coached = { ...scored, provider: "Google Gemini", accuracy: null, fluency: null, completeness: null, prosody: null, overall: null, words: [], coaching };

describe("isPronunciationAssessment", () => {
  // Both ends of the score range count as valid. An empty transcript passes here because only its
  // length is limited, while `isTranscriptionReply` refuses a blank one.
  it.each([
    ["a scored answer", scored],
    ["an empty transcript and no words", { ...scored, transcript: "", words: [] }],
    ["scores at 0 and 100", { ...scored, accuracy: 0, overall: 100 }],
    ["a coaching answer", coached],
  ])("accepts %s", (_, value) => {
    expect(isPronunciationAssessment(value)).toBe(true);
  });

  // The size cases sit one past their limits: 101 for 100, 20,001 for 20,000, 2001 for 2000, 201
  // for 200, four tips for three. A missing score differs from a null one: undefined is refused.
  // The sparse list matters because `Array.prototype.every` skips holes, so a check built on it
  // alone would accept `new Array(2)`.
  it.each([
    ["a list", [scored]],
    ["null", null],
    ["a blank provider", { ...scored, provider: "  " }],
    ["a provider of 101 characters", { ...scored, provider: "p".repeat(101) }],
    ["a transcript of 20,001 characters", { ...scored, transcript: "a".repeat(20_001) }],
    ["a score above 100", { ...scored, fluency: 100.5 }],
    ["a missing score", { ...scored, overall: undefined }],
    ["an infinite score", { ...scored, accuracy: Number.POSITIVE_INFINITY }],
    ["2001 words", { ...scored, words: Array.from({ length: 2001 }, () => ({ word: "a", error: "", accuracy: 90, phonemes: [] })) }],
    ["a word without phonemes", { ...scored, words: [{ word: "a", error: "", accuracy: 90 }] }],
    ["a word of 201 characters", { ...scored, words: [{ word: "a".repeat(201), error: "", accuracy: 90, phonemes: [] }] }],
    ["a phoneme score of -1", { ...scored, words: [{ word: "a", error: "", accuracy: 90, phonemes: [{ phoneme: "ə", accuracy: -1 }] }] }],
    ["a sparse word list", { ...scored, words: new Array(2) }],
    ["coaching from another provider", { ...coached, provider: "Azure Speech" }],
    ["coaching beside a score", { ...coached, overall: 70 }],
    ["coaching beside words", { ...coached, words: scored.words }],
    ["coaching that fails its own check", { ...coached, coaching: { ...coaching, tips: ["a", "b", "c", "d"] } }],
    ["an inherited provider", Object.assign(Object.create({ provider: "Azure Speech" }) as object, { ...scored, provider: undefined })],
  ])("refuses %s", (_, value) => {
    expect(isPronunciationAssessment(value)).toBe(false);
  });

  it("answers false for a value whose getter throws", () => {
    // A copy, so that the getter defined next does not replace `words` on the shared `scored`
    // object.
    const hostile = { ...scored };
    Object.defineProperty(hostile, "words", { get: () => { throw new Error("boom"); } });
    expect(isPronunciationAssessment(hostile)).toBe(false);
  });
});

describe("isTranscriptionReply", () => {
  // Provider names must match exactly here, whereas an assessment takes any non-blank name of up
  // to 100 characters. The whitespace transcript fails because it is empty once trimmed.
  it.each([
    [{ transcript: "Hello there.", provider: "Azure Speech" }, true],
    [{ transcript: "Hello there.", provider: "Google Gemini" }, true],
    [{ transcript: "Hello there.", provider: "Stand-in Speech" }, false],
    [{ transcript: " \n ", provider: "Azure Speech" }, false],
    [{ transcript: "a".repeat(20_001), provider: "Azure Speech" }, false],
    [{ provider: "Azure Speech" }, false],
    [[], false],
  ])("%j is %s", (value, accepted) => {
    expect(isTranscriptionReply(value)).toBe(accepted);
  });
});
