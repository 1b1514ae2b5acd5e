// The player's cue tracking as a table of positions, and the progress and stage writes within their fields' checks.
import { describe, expect, it } from "vitest";
import { isValidStoredField } from "../../../core/storage/storedData";
import { resumeIndex, trackCue, withoutMedia, withProgress, withStageValues, type CueStep, type StudyStage } from "./studyStages";

/**
 * Between 3 and 5 lies a gap, while the second and third cue touch at 7. The table uses both
 * places.
 */
const cues = [
  { start: 1, end: 3, text: "One" },
  { start: 5, end: 7, text: "Two" },
  { start: 7, end: 9, text: "Three" },
];

describe("trackCue", () => {
  // After the name each row gives the current index, the stage, whether repeat is on, the position
  // in seconds and the expected step. Both `loop` and `hold` seek to the start of the current cue,
  // so a drag to 8, inside the third cue, still returns to 1 when cue 0 is held.
  it.each<[string, number, StudyStage, boolean, number, CueStep]>([
    ["listen follows the video into the next cue", 0, "listen", false, 5.2, { kind: "follow", index: 1 }],
    ["listen keeps the earlier cue in a gap", 0, "listen", false, 4, { kind: "stay" }],
    ["blind plays on at the end of the cue", 0, "blind", false, 3, { kind: "stay" }],
    ["repeat loops the cue at its end, even in dictation", 1, "dictation", true, 7, { kind: "loop", seek: 5 }],
    ["repeat loops in listen too", 0, "listen", true, 3.1, { kind: "loop", seek: 1 }],
    ["shadow holds at the end of the cue", 1, "shadow", false, 7, { kind: "hold", seek: 5 }],
    ["shadow holds after a drag far past the cue", 0, "shadow", false, 8, { kind: "hold", seek: 1 }],
    ["a holding stage follows a drag back before its cue", 2, "cloze", false, 1.5, { kind: "follow", index: 0 }],
    ["inside the current cue nothing changes", 1, "retell", false, 6, { kind: "stay" }],
    ["before the first cue nothing changes", 0, "listen", false, 0.5, { kind: "stay" }],
    ["touching cues: the end of one is the start of the next", 1, "listen", false, 7, { kind: "follow", index: 2 }],
  ])("%s", (_, current, stage, repeat, position, step) => {
    expect(trackCue(cues, current, stage, repeat, position)).toEqual(step);
  });

  it("follows the first cue in list order when cues overlap, and does nothing without cues", () => {
    const overlapping = [
      { start: 1, end: 10, text: "Long" },
      { start: 2, end: 4, text: "Short" },
    ];
    // Position 3 lies inside both cues, and the current one is index 1. List order wins over
    // staying put, so the longer first cue is taken.
    expect(trackCue(overlapping, 1, "listen", false, 3)).toEqual({ kind: "follow", index: 0 });
    expect(trackCue([], 0, "recite", true, 3)).toEqual({ kind: "stay" });
  });

  it("resumes at the stored cue, never past the last", () => {
    // With three cues a stored 7 becomes 2, the last index. An empty list gives 0, not -1.
    expect([resumeIndex(undefined, 3), resumeIndex(2, 3), resumeIndex(7, 3), resumeIndex(4, 0)]).toEqual([0, 2, 2, 0]);
  });
});

describe("stage and progress writes", () => {
  const result = { at: 1, correct: 1, total: 2, percent: 50 };

  it("merges over the cue's record, a new result replacing the old, other cues and media untouched", () => {
    const first = withStageValues({ other: { "0": { listen: true } } }, "m", 3, { dictation: { ...result, correct: 2, percent: 100 } });
    const second = withStageValues(first, "m", 3, { listen: true });
    // The latest result counts, not the best: 1 of 2 replaces the earlier 100%. The re-practice
    // queue depends on this to bring back a sentence that has slipped.
    const worse = withStageValues(second, "m", 3, { dictation: result });
    expect(worse).toEqual({ other: { "0": { listen: true } }, m: { "3": { dictation: result, listen: true } } });
    // `toEqual` ignores key order, so it is checked separately: rewriting `dictation` keeps its
    // first place ahead of `listen`.
    expect(Object.keys(worse.m?.["3"] ?? {})).toEqual(["dictation", "listen"]);
    expect(withStageValues(worse, "m", 3, { listen: true })).toEqual(worse);
  });

  it("takes a 10,000th cue key of one media but not a 10,001st, which would empty the whole field", () => {
    const cuesOf = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), { listen: true }]));
    // Holds keys 0 to 9,998, so adding 9,999 makes exactly 10,000, which the field's own check
    // must still accept.
    const at9999 = { m: cuesOf(9_999) };
    const at10000 = withStageValues(at9999, "m", 9_999, { listen: true });
    expect(Object.keys(at10000.m ?? {})).toHaveLength(10_000);
    expect(isValidStoredField("listeningStages", at10000)).toBe(true);
    // Index 10,000 would be one key too many. The map itself comes back, so the refusal loses
    // nothing already stored.
    expect(withStageValues(at10000, "m", 10_000, { listen: true })).toBe(at10000);
    // A cue already there still takes its new result.
    expect(withStageValues(at10000, "m", 5, { blind: true }).m?.["5"]).toEqual({ listen: true, blind: true });
  });

  it("refuses a 10,001st media in both maps, and deletes a media from either", () => {
    // Exactly at the limit of 10,000 media: a new id is refused with the same object, while "m5",
    // already there, can still move on to cue 4.
    const many = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`m${i}`, 0]));
    expect(withProgress(many, "new", 1)).toBe(many);
    expect(withProgress(many, "m5", 4).m5).toBe(4);
    // Empty records are enough, since here the number of media is what counts and not the cues
    // inside them.
    const stages = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`m${i}`, {}]));
    expect(withStageValues(stages, "new", 0, { listen: true })).toBe(stages);
    expect(withoutMedia({ a: 1, b: 2 }, "a")).toEqual({ b: 2 });
  });
});
