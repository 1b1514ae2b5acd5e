/*
 * Checks how recorded segments are summarised and how a new recording is stored, both over a plain
 * map from segment id to time. The summary depends on the ordered id list, the map and the current
 * index, and yields flags, a count and the next segment to record. Storing a mark gives a map
 * ordered newest first and capped at 1,000 entries. The tests pass their own times, so the results
 * do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { markShadowRecorded, shadowSegmentProgress } from "./shadowProgress";

const ids = ["a", "b", "c", "d"].map((letter) => letter.repeat(64));
/**
 * Builds marks from the 1-based numbers: record(2, 4) gives the second id time 1,002 and the
 * fourth 1,004.
 */
const record = (...marked: number[]) => Object.fromEntries(marked.map((index) => [ids[index - 1]!, 1_000 + index]));

describe("shadowSegmentProgress", () => {
  // Segments are numbered 1 to 4 as the chooser shows them; the current index is 0-based.
  it.each([
    ["2 and 4 recorded, 2 current", record(2, 4), 1, 2, false, 2],
    ["2 and 4 recorded, 4 current: wraps", record(2, 4), 3, 2, false, 0],
    ["only the current one unrecorded", record(1, 2, 4), 2, 3, false, 2],
    ["all recorded", record(1, 2, 3, 4), 0, 4, true, null],
  ])("%s", (_, marks, current, count, complete, next) => {
    const progress = shadowSegmentProgress(ids, marks, current);
    expect(progress.count).toBe(count);
    expect(progress.complete).toBe(complete);
    expect(progress.nextUnrecorded).toBe(next);
  });

  it("counts only positive finite times, and an empty list is never complete", () => {
    // The third and fourth segments have no entry at all, so a missing time and an unusable one
    // give the same result.
    expect(shadowSegmentProgress(ids, { [ids[0]!]: 0, [ids[1]!]: Number.NaN }, 0).recorded).toEqual([false, false, false, false]);
    expect(shadowSegmentProgress([], {}, 0)).toEqual({ recorded: [], count: 0, complete: false, nextUnrecorded: null });
  });
});

describe("markShadowRecorded", () => {
  // Padding keeps the leading zeros, so these keys are not array indexes and the object lists them
  // in insertion order, which the order checks rely on.
  const hex = (n: number) => n.toString(16).padStart(64, "0");

  it("keeps the 1,000 newest, dropping the oldest time", () => {
    const full: Record<string, number> = {};
    // Times fall from 10,000 to 9,001, making hex(999) the oldest and the one the 1,001st mark
    // pushes out.
    for (let i = 0; i < 1_000; i++) full[hex(i)] = 10_000 - i;
    const next = markShadowRecorded(full, hex(5_000), 20_000);
    expect(Object.keys(next)).toHaveLength(1_000);
    expect(Object.keys(next)[0]).toBe(hex(5_000));
    expect(next).not.toHaveProperty(hex(999));
    expect(next[hex(0)]).toBe(10_000);
  });

  it("replaces an older mark of the same segment and keeps newest first", () => {
    const next = markShadowRecorded({ [hex(1)]: 5, [hex(2)]: 9 }, hex(1), 50);
    expect(Object.entries(next)).toEqual([
      [hex(1), 50],
      [hex(2), 9],
    ]);
  });

  it("keeps both marks when two tabs mark different segments over the latest value", () => {
    let stored: Record<string, number> = {};
    // Each tab's update is applied to whatever is stored when it writes.
    stored = { ...markShadowRecorded(stored, hex(1), 100) };
    stored = { ...markShadowRecorded(stored, hex(2), 200) };
    expect(stored).toEqual({ [hex(2)]: 200, [hex(1)]: 100 });
  });
});
