// One more completion of course work: the entry it leaves, kept beside the other keys and within the field's check.
import { describe, expect, it } from "vitest";
import { storedFieldCheck } from "../../../core/storage/storageSchema";
import { courseRecord, withCourseRecord } from "./courseRecord";

/**
 * A fixed time passed in as `now`, so the exact comparisons do not depend on the clock.
 */
const T = 1_700_000_000_000;

describe("courseRecord", () => {
  it("records a first completion, then replaces the result and counts the second", () => {
    const first = courseRecord(undefined, 1, 1, T);
    expect(first).toEqual({ completedAt: T, attempts: 1, correct: 1, total: 1 });
    expect(courseRecord(first, 0, 1, T + 60_000)).toEqual({ completedAt: T + 60_000, attempts: 2, correct: 0, total: 1 });
  });

  it("stores a two-drill retry after a full set of four as attempts 2, correct 1, total 2", () => {
    const full = withCourseRecord({}, "sentence:g3", 3, 4, T);
    // Only the attempts add up. Correct and total come from the retry alone, so 3 of 4 followed by
    // 1 of 2 leaves 1 of 2, not 4 of 6.
    expect(withCourseRecord(full, "sentence:g3", 1, 2, T + 1)).toEqual({ "sentence:g3": { completedAt: T + 1, attempts: 2, correct: 1, total: 2 } });
  });

  it("keeps every other key, so a chapter introduction and its sentence practice stay separate", () => {
    // The early time 5 on t1 would show up as changed if a later write touched that entry.
    const progress = withCourseRecord(withCourseRecord({ t1: courseRecord(undefined, 1, 1, 5) }, "g1", 1, 1, T), "sentence:g1", 2, 4, T);
    expect(progress).toEqual({
      t1: { completedAt: 5, attempts: 1, correct: 1, total: 1 },
      g1: { completedAt: T, attempts: 1, correct: 1, total: 1 },
      "sentence:g1": { completedAt: T, attempts: 1, correct: 2, total: 4 },
    });
    // If the field had no check, the optional call would give undefined and the expectation would
    // fail rather than pass unnoticed.
    expect(storedFieldCheck("courseProgress")?.(progress)).toBe(true);
  });

  it("records a lesson without a quiz as 0 of 0, which the field's check accepts", () => {
    expect(storedFieldCheck("courseProgress")?.(withCourseRecord({}, "g2-2", 0, 0, T))).toBe(true);
  });

  it("never takes an inherited property for an earlier entry", () => {
    // Even an empty object literal inherits `constructor`, so a plain lookup finds a value; the
    // entry must still count as the first attempt.
    expect(withCourseRecord({}, "constructor", 1, 1, T).constructor).toEqual({ completedAt: T, attempts: 1, correct: 1, total: 1 });
  });
});
