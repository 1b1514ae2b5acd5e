// The placement record built from samples, the start profile with its planning defaults, and the placement's speaking score.
import { describe, expect, it } from "vitest";
import { isValidDiagnosticRecord } from "./learnerRecords";
import { buildDiagnosticRecord, profileFromDiagnostic, speakingScoreFromAssessment, startProfile } from "./placementProfile";

// Follows placement data from raw samples to a record and from there to the start profile, using
// literal inputs. Records are also passed to isValidDiagnosticRecord, because a record that fails
// its own check would later read back as missing. The last group checks the speaking score taken
// from an AI assessment, where one bad part makes the whole result null.
describe("buildDiagnosticRecord", () => {
  it("averages the valid samples of each skill and records where they came from", () => {
    const record = buildDiagnosticRecord(
      { vocab: [100, 0, 100, 100], listen: [100, 0], pron: [72.5, Number.NaN, 101, "80"], speak: [], scene: [64] },
      false,
      "Speech Service",
      1234,
    );
    expect(record).toEqual({
      at: 1234,
      beginner: false,
      dimensions: {
        vocab: { score: 75, samples: 4, source: "choice", provider: "" },
        listen: { score: 50, samples: 2, source: "choice", provider: "" },
        pron: { score: 73, samples: 1, source: "speech", provider: "Speech Service" },
        speak: { score: null, samples: 0, source: "none", provider: "" },
        scene: { score: 64, samples: 1, source: "text", provider: "" },
      },
    });
    expect(isValidDiagnosticRecord(record)).toBe(true);
  });

  // A provider is passed in on purpose: it must not appear on a skill that has no valid sample.
  it("builds a complete-beginner record with every skill unmeasured and no provider", () => {
    const record = buildDiagnosticRecord({}, true, "Speech Service", 5);
    expect(Object.values(record.dimensions).every((d) => d.score === null && d.source === "none" && d.provider === "")).toBe(true);
    expect(isValidDiagnosticRecord(record)).toBe(true);
    expect(profileFromDiagnostic(record)).toEqual({ vocab: 10, listen: 8, pron: 12, speak: 6, scene: 8 });
  });

  // Both inputs exceed what the check admits. The 150 samples are cut to 100 and the provider name
  // to 100 characters; the single pron sample is needed because only a measured pron stores a
  // provider.
  it("always builds a record its own check accepts", () => {
    const many = Array.from({ length: 150 }, () => 100);
    const record = buildDiagnosticRecord({ vocab: many, pron: [50] }, false, "p".repeat(150), 0);
    expect(record.dimensions.vocab.samples).toBe(100);
    expect(isValidDiagnosticRecord(record)).toBe(true);
  });
});

describe("start profile", () => {
  // Measures two skills and leaves three open, so one record shows both sources of a profile
  // value.
  const measured = buildDiagnosticRecord({ vocab: [100, 100], listen: [0, 100] }, false, "", 10);

  it("fills unmeasured skills with the standard planning defaults", () => {
    expect(profileFromDiagnostic(measured)).toEqual({ vocab: 100, listen: 50, pron: 30, speak: 25, scene: 28 });
  });

  // The sources are tried in order and never mixed: with a record, unmeasured skills take planning
  // defaults, not the stored values. A stored 44.5 passes through unrounded, and having neither
  // source gives 0, not the planning defaults.
  it.each([
    ["a placement record wins over a stored profile", measured, { vocab: 1, listen: 1, pron: 1, speak: 1, scene: 1 }, { vocab: 100, listen: 50, pron: 30, speak: 25, scene: 28 }],
    ["the stored profile without a record", null, { vocab: 40, listen: 41, pron: 42, speak: 43, scene: 44.5 }, { vocab: 40, listen: 41, pron: 42, speak: 43, scene: 44.5 }],
    ["zeros without either", null, null, { vocab: 0, listen: 0, pron: 0, speak: 0, scene: 0 }],
  ] as const)("%s", (_name, diagnostic, profile, expected) => {
    expect(startProfile(diagnostic, profile)).toEqual(expected);
  });
});

describe("speakingScoreFromAssessment", () => {
  // The third row sits on the rounding edge: 1.5 / 3 = 0.5 becomes 1. The array row passes the
  // object test but has no fluency key of its own, so it ends as null; extra keys are ignored.
  it.each<[unknown, number | null]>([
    [{ fluency: 80, complete: 70, grammar: 61 }, 70],
    [{ fluency: 80, complete: 70, grammar: 60.5 }, 70],
    [{ fluency: 0, complete: 0, grammar: 1.5 }, 1],
    [{ fluency: 100, complete: 100, grammar: 100, extra: "x" }, 100],
    [{ fluency: 80, complete: 70 }, null],
    [{ fluency: 80, complete: 70, grammar: 101 }, null],
    [{ fluency: "80", complete: 70, grammar: 60 }, null],
    [null, null],
    [[80, 70, 60], null],
  ])("%j -> %s", (value, score) => {
    expect(speakingScoreFromAssessment(value)).toBe(score);
  });
});
