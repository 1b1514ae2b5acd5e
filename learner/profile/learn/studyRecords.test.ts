// Study record figures: list order, result pairs, routes back to the module homes, the chart's bars and the header figure.
import { describe, expect, it } from "vitest";
import type { LearningEvent } from "../learnerEvidence";
import { recordDuration, recordHomeRoute, recordResult, recordTime, sortStudyRecords, weekBars, weekMinutesFigure } from "./studyRecords";

/**
 * The module, title and duration are fixed because the sort looks at nothing but the time and the
 * id.
 */
const event = (id: string, at: number): LearningEvent => ({ id, at, module: "vocabLearn", title: "t", seconds: 1 });

describe("sortStudyRecords", () => {
  it("puts the newest first and orders one instant by id as text", () => {
    // Three events share the instant 5. Their ids compare as text, character by character, so a10
    // comes before a2 because "1" sorts before "2".
    const events = [event("b", 5), event("x", 9), event("a10", 5), event("a2", 5)];
    expect(sortStudyRecords(events).map((e) => e.id)).toEqual(["x", "a10", "a2", "b"]);
    // The input must keep its order: it is the stored list, and sorting it in place would change
    // the store's state behind its back.
    expect(events.map((e) => e.id)).toEqual(["b", "x", "a10", "a2"]);
  });
});

describe("record figures", () => {
  it.each([
    [3, 5, "3/5"],
    [0, 5, "0/5"],
    [5, 5, "5/5"],
    [1, 0, null],
    [6, 5, null],
    [-1, 5, null],
    [undefined, 5, null],
    [Number.NaN, 5, null],
  ])("correct %s of %s gives %s", (correct, total, expected) => {
    // Zero correct answers are a valid result, but a total of zero is not, since no question was
    // asked.
    expect(recordResult(correct, total)).toBe(expected);
  });

  it.each([
    ["bookRead", "readHome"],
    ["reviewRun", "vocabHome"],
    ["speakPr", "pronHome"],
    ["chat", "scnHome"],
    ["movieStudy", "movieHome"],
    ["gramLesson", "gramHome"],
    ["somethingNew", "readHome"],
  ])("%s leads to %s", (module, route) => {
    // A module name the tables do not know still leads somewhere, to the reading home, so the
    // button of a record has a target in any case.
    expect(recordHomeRoute(module)).toBe(route);
  });

  it("reads durations without an hour part and rejects broken times", () => {
    expect(recordDuration(62 * 60 + 5)).toBe("62:05");
    expect(recordTime("zh", Number.NaN)).toBeNull();
    // 8.64e15 ms is the largest time a Date can hold. One more is still a finite number but gives
    // an invalid date, on which toISOString would throw, hence the second check in recordTime.
    expect(recordTime("en", 8.64e15 + 1)).toBeNull();
    // Only the ISO form is compared, because the displayed text depends on the zone of the
    // machine.
    expect(recordTime("en", Date.UTC(2026, 0, 2, 3, 4))?.iso).toBe("2026-01-02T03:04:00.000Z");
  });
});

describe("weekBars", () => {
  it("gives an empty week the minimum height in the muted state", () => {
    const bars = weekBars("zh", [0, 0, 0, 0, 0, 0, 0]);
    expect(bars.map((bar) => [bar.height, bar.active])).toEqual(Array.from({ length: 7 }, () => [4, false]));
    // The week runs from Monday, so index 6 is Sunday.
    expect(bars[6]).toMatchObject({ label: "日", spoken: "周日 · 0:00" });
  });

  it("scales to the tallest bar, or to one minute when all are shorter", () => {
    // The tallest day is 2 minutes, so 0.5 gives 25, 1 gives 50, and the empty days are lifted to
    // 4.
    expect(weekBars("en", [0.5, 0, 2, 1, 0, 0, 0]).map((bar) => bar.height)).toEqual([25, 4, 100, 50, 4, 4, 4]);
    // The reference never drops below one minute, so a lone half minute fills half of the chart
    // instead of all of it.
    const small = weekBars("en", [0.5, 0, 0, 0, 0, 0, 0]);
    expect(small[0]).toMatchObject({ height: 50, active: true, label: "M", spoken: "Monday · 0:30" });
  });

  it.each([
    [0, 0, "0"],
    [0, 1, "<1"],
    [12, 3, "12"],
  ])("%s minutes on %s days read %s", (minutes, days, expected) => {
    // The day count decides between "0" and "<1" when the whole minutes are 0.
    expect(weekMinutesFigure(minutes, days)).toBe(expected);
  });
});
