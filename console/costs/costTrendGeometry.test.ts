// Where the stems and points of a cost trend chart sit.
import { describe, expect, it } from "vitest";
import { costTrendPoints, type CostTrendGeometryInput } from "./costTrendGeometry";
import { costRow, currentWeek } from "../kit/costTestSupport";

/**
 * One day in milliseconds, the unit of the interval bounds.
 */
const day = 86_400_000;

/**
 * Defaults put 1_000_000 micro-yuan at full scale and select the first row. The input is spread
 * last, so a case states only what it changes.
 */
function points(input: Partial<CostTrendGeometryInput> & Pick<CostTrendGeometryInput, "rows">) {
  return costTrendPoints({ interval: currentWeek, metric: "cost", maximum: 1_000_000, selectedIndex: 0, ...input });
}

// Expected places follow from the 900 wide drawing with margins of 22: x runs from 22 to 878 over
// 856, and y from the baseline at 172 up 150 to 22. Half of the maximum therefore sits at 172 - 75
// = 97, and a quarter at 172 - 37.5.
describe("costTrendPoints", () => {
  // Each case lists only the fields it is about. With from equal to to, the divisor of 1 ms sends
  // a bucket a day later far past 1, which clamps to 878, while one on or before the start gives
  // 22.
  it.each<[string, Partial<CostTrendGeometryInput> & Pick<CostTrendGeometryInput, "rows">, Record<string, unknown>[]]>([
    [
      "a full-scale bucket at the start and a half-scale one in the middle",
      {
        rows: [costRow("2026-01-01", { knownCostMicroCny: 1_000_000 }), costRow("2026-01-04 12:00", { knownCostMicroCny: 500_000 })],
        interval: currentWeek,
      },
      [
        { index: 0, x: 22, y: 22, stemTop: 22, radius: 7, hollow: false },
        { index: 1, x: 22 + 856 * (3.5 / 7), y: 97, stemTop: 97, radius: 5, hollow: false },
      ],
    ],
    [
      "from equal to to: the divisor is 1 and buckets land on the edges",
      {
        rows: [costRow("2026-01-01"), costRow("2026-01-02"), costRow("2025-12-31")],
        interval: { from: currentWeek.from, to: currentWeek.from },
      },
      [{ x: 22 }, { x: 878 }, { x: 22 }],
    ],
    [
      "a Monday bucket before a mid-week start clamps to the left edge, one past the end to the right",
      {
        rows: [costRow("2025-12-29"), costRow("2026-01-12")],
        interval: { from: currentWeek.from, to: currentWeek.from + 7 * day },
      },
      [{ x: 22 }, { x: 878 }],
    ],
    [
      "all null or 0: a maximum of 0 keeps every point on the baseline; null is hollow without a stem, 0 filled with a zero stem",
      { rows: [costRow("2026-01-01", { knownCostMicroCny: null }), costRow("2026-01-02", { knownCostMicroCny: 0 })], maximum: 0 },
      [
        { y: 172, stemTop: null, hollow: true, label: "2026-01-01，成本待计价，0 次待计价" },
        { y: 172, stemTop: 172, hollow: false, label: "2026-01-02，已知成本 ¥0，0 次待计价" },
      ],
    ],
    [
      "unpriced calls make a known cost hollow, and a cost that is no safe integer counts as unknown",
      {
        rows: [
          costRow("2026-01-01", { knownCostMicroCny: 250_000, unknownCostAttempts: 2 }),
          costRow("2026-01-02", { knownCostMicroCny: 0.5 }),
        ],
      },
      [
        { y: 172 - 37.5, stemTop: 172 - 37.5, hollow: true, label: "2026-01-01，已知成本 ¥0.25，2 次待计价" },
        { y: 172, stemTop: null, hollow: true, label: "2026-01-02，成本待计价，0 次待计价" },
      ],
    ],
    [
      "under attempts nothing is hollow",
      {
        rows: [costRow("2026-01-01", { knownCostMicroCny: null, attempts: 4, unknownCostAttempts: 4 })],
        metric: "attempts",
        maximum: 8,
      },
      [{ y: 97, stemTop: 97, hollow: false, label: "2026-01-01，4 次调用，4 次待计价" }],
    ],
    [
      "rows without a readable time get no point but keep the others' indexes",
      { rows: [costRow(null), costRow("2026-02-30"), costRow("2026-01-03")], selectedIndex: 2 },
      [{ index: 2, radius: 7 }],
    ],
  ])("%s", (_name, input, expected) => {
    const result = points(input);
    // Needed before the loop: the loop runs over the result, so a missing point would otherwise go
    // unnoticed.
    expect(result).toHaveLength(expected.length);
    // toMatchObject ignores fields that the expectation leaves out, so a case about x alone does
    // not break when a label changes.
    result.forEach((point, i) => expect(point).toMatchObject(expected[i]!));
  });
});
