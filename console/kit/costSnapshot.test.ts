// The cost table's rows and the trend's shared scale.
import { describe, expect, it } from "vitest";
import { costMetricValue, costTrendMaximum, isCostSnapshot, mergeCostRows, type CostSnapshot } from "./costSnapshot";
import { costRow, costSnapshot, currentWeek, malformedCostSnapshots } from "./costTestSupport";

/**
 * The figures expected for a group that only the comparison has. Counts are 0, but the cost and
 * both percentiles are null, so the group reads as having no known cost or duration rather than a
 * cost of zero.
 */
const zero = {
  attempts: 0,
  operations: 0,
  users: 0,
  failedOperations: 0,
  completedOperations: 0,
  knownCostMicroCny: null,
  unknownCostAttempts: 0,
  latencySamples: 0,
  missingDurationOperations: 0,
  p50DurationMs: null,
  p95DurationMs: null,
};

describe("mergeCostRows", () => {
  const a = costRow("a", { attempts: 5 });
  const b = costRow("b", { attempts: 3 });
  const nullCurrent = costRow(null, { attempts: 2 });
  // Placed in both periods of the first time case below, to show that equal dimensions stay two
  // rows under time grouping, where other groupings would treat them as one group.
  const day1 = costRow("2026-01-01");
  const day2 = costRow("2026-01-02");
  const dayBefore = costRow("2025-12-25");

  // Columns: name, snapshot, whether the grouping is by time, expected rows. Row order counts. In
  // the model case, current b, a and comparison c, a, d give b, a, c, d: nothing is sorted, and a
  // is not repeated because the current list already has it. When the current list is truncated, a
  // group missing from it may still have figures, hence currentUnavailable.
  it.each<[string, CostSnapshot | null, boolean, unknown[]]>([
    ["no snapshot", null, false, []],
    [
      "time grouping with comparison: current rows, then comparison rows, never matched",
      costSnapshot({ current: [day2, day1], previous: [dayBefore, day1] }),
      true,
      [
        { ...day2, periodLabel: "本期" },
        { ...day1, periodLabel: "本期" },
        { ...dayBefore, periodLabel: "同期" },
        { ...day1, periodLabel: "同期" },
      ],
    ],
    [
      "time grouping without comparison",
      costSnapshot({ current: [day1], previous: null, periods: { current: { from: 0, to: 1 }, previous: null, asOf: 0 } }),
      true,
      [{ ...day1, periodLabel: "本期" }],
    ],
    [
      "comparison-only group gives a zero row after the current ones, in the comparison's order",
      costSnapshot({ groupBy: "model", current: [b, a], previous: [costRow("c"), a, costRow("d")] }),
      false,
      [b, a, { dimension: "c", ...zero, currentUnavailable: false }, { dimension: "d", ...zero, currentUnavailable: false }],
    ],
    [
      "a truncated current list marks the zero row as unavailable",
      costSnapshot({ groupBy: "user", truncated: true, current: [a], previous: [b] }),
      false,
      [a, { dimension: "b", ...zero, currentUnavailable: true }],
    ],
    [
      "null dimensions on both sides are one group: no zero row",
      costSnapshot({ groupBy: "room", current: [nullCurrent], previous: [costRow(null)] }),
      false,
      [nullCurrent],
    ],
    [
      "a null dimension only in the comparison gets its zero row",
      costSnapshot({ groupBy: "room", current: [a], previous: [costRow(null)] }),
      false,
      [a, { dimension: null, ...zero, currentUnavailable: false }],
    ],
    ["no comparison list", costSnapshot({ groupBy: "model", current: [a], previous: null }), false, [a]],
  ])("%s", (_name, snapshot, timeGrouping, expected) => {
    expect(mergeCostRows(snapshot, timeGrouping)).toEqual(expected);
  });

  it("leaves the snapshot's own rows untouched", () => {
    const snapshot = costSnapshot({ current: [day1], previous: [dayBefore] });
    // The result is ignored on purpose; only the effect on the input matters. The period label has
    // to go on copies, because the snapshot outlives the merge.
    mergeCostRows(snapshot, true);
    expect(snapshot.current[0]).not.toHaveProperty("periodLabel");
  });
});

describe("trend scale", () => {
  // Only whole numbers within the safe range count as a cost; anything else reads as null, not as
  // 0 or a rounded value. The last case, 2 ** 53, is one above the largest safe integer.
  it.each<[string, unknown, number | null]>([
    ["a safe integer", 1_500_000, 1_500_000],
    ["zero", 0, 0],
    ["null", null, null],
    ["a fraction", 1.5, null],
    ["a text", "100", null],
    ["beyond the safe range", 2 ** 53, null],
  ])("a cost that is %s reads as %s", (_name, cost, expected) => {
    // The cast lets a fraction or a text through the type, as a reply could carry them at run
    // time.
    expect(costMetricValue(costRow("x", { knownCostMicroCny: cost as number }), "cost")).toBe(expected);
  });

  it("shares one maximum across both periods, leaving unknown costs out", () => {
    const snapshot = costSnapshot({
      current: [costRow("2026-01-01", { knownCostMicroCny: 300, attempts: 2 }), costRow("2026-01-02", { knownCostMicroCny: null, attempts: 40 })],
      previous: [costRow("2025-12-25", { knownCostMicroCny: 900, attempts: 7 })],
    });
    // The highest current cost is 300; the 900 comes from the comparison, so both periods can be
    // drawn to one scale.
    expect(costTrendMaximum(snapshot, "cost")).toBe(900);
    // The 40 belongs to the row whose cost is null: an unknown cost leaves a row out of the cost
    // scale only, not out of the other metrics.
    expect(costTrendMaximum(snapshot, "attempts")).toBe(40);
    // With no known cost at all the maximum is 0, where a bare Math.max over no values would give
    // -Infinity.
    expect(costTrendMaximum(costSnapshot({ current: [costRow("2026-01-01", { knownCostMicroCny: null })], previous: null }), "cost")).toBe(0);
  });
});

describe("isCostSnapshot", () => {
  it.each(malformedCostSnapshots)("refuses a reply with %s", (_name, reply) => {
    expect(isCostSnapshot(reply)).toBe(false);
  });

  // These fix what may be absent or null. A row may have a null dimension and a null cost, and the
  // comparison period may be null or missing altogether. The last reply also lacks coverage,
  // truncated and the duration fields, so code that reads an accepted snapshot must not rely on
  // them being there.
  it.each<[string, unknown]>([
    ["a full reply", costSnapshot({ current: [costRow("2026-01-01"), costRow(null, { knownCostMicroCny: null })], previous: [costRow("2025-12-25")] })],
    ["no comparison", costSnapshot({ periods: { current: currentWeek, previous: null, asOf: 1 }, previous: null })],
    ["no coverage, no truncation flag, no duration fields", { groupBy: "model", periods: { current: currentWeek, asOf: 1 }, current: [{ dimension: "m", attempts: 1, operations: 1, users: 1, failedOperations: 0, completedOperations: 1, knownCostMicroCny: 5, unknownCostAttempts: 0 }], previous: null }],
  ])("reads %s", (_name, reply) => {
    expect(isCostSnapshot(reply)).toBe(true);
  });
});
