/*
 * Checks the pure helpers behind the users screens without rendering or network calls: change
 * texts, comparability, labels, query strings, the AI access change body and the reply readers.
 * The `row` and `snapshot` builders give a fully priced, fully covered baseline, and the cases
 * override the fields they test. Expected strings are written out in full, so a change of wording,
 * rounding or parameter order fails here.
 */
import { describe, expect, it } from "vitest";
import type { CostRow, CostSnapshot } from "../kit/costSnapshot";
import {
  aiAccessChange,
  costChangeText,
  countChangeText,
  countOrZero,
  lifetimeCostText,
  plainPoints,
  pointsStateLabel,
  readAiAccess,
  readUserList,
  readUserOverview,
  reasonReady,
  usageComparable,
  usersQuery,
  userUsageQuery,
} from "./userManagement";

/**
 * Baseline cost is 2,000,000 micro-CNY, or ¥2, with no unpriced calls, so a cost comparison is
 * allowed unless a case overrides a field.
 */
const row = (change: Partial<CostRow> = {}): CostRow => ({
  dimension: "u1",
  attempts: 4,
  operations: 3,
  users: 1,
  failedOperations: 0,
  completedOperations: 3,
  knownCostMicroCny: 2_000_000,
  unknownCostAttempts: 0,
  ...change,
});

const within = { ai: { status: "within_collection_window" } };
/**
 * Comparable as it stands. The negative cases below each break one condition, so a failure points
 * to the check that was lost.
 */
const snapshot = (change: Partial<CostSnapshot> = {}): CostSnapshot => ({
  groupBy: "user",
  periods: { current: { from: 0, to: 10 }, previous: { from: -10, to: 0 }, asOf: 10 },
  coverage: { current: within, previous: within },
  truncated: false,
  current: [row()],
  previous: [row()],
  ...change,
});

describe("count change text", () => {
  // A previous count of 0 has no percentage, so the text says so instead of dividing by zero. For
  // 7 against 10 the difference is -3 and -3 / 10 gives -30.0%; zero and positive differences
  // carry a plus sign.
  it.each([
    [12, 10, "+2（20.0%）"],
    [5, 0, "+5 · 同期为零"],
    [7, 10, "-3（-30.0%）"],
    [10, 10, "+0（0.0%）"],
    [0, 0, "+0 · 同期为零"],
  ])("%i against %i gives %s", (current, previous, text) => {
    expect(countChangeText(current, previous)).toBe(text);
  });

  it("reads an absent row as 0", () => {
    // Null and undefined rows both count as 0, while a present row gives its own figure, here 4
    // attempts.
    expect([countOrZero(null, "attempts"), countOrZero(undefined, "operations"), countOrZero(row(), "attempts")]).toEqual([0, 0, 4]);
  });
});

describe("comparability", () => {
  it.each([
    ["comparable", snapshot(), true],
    ["no comparison", snapshot({ previous: null }), false],
    ["truncated", snapshot({ truncated: true }), false],
    ["current coverage short", snapshot({ coverage: { current: { ai: { status: "partial" } }, previous: within } }), false],
    ["comparison coverage short", snapshot({ coverage: { current: within, previous: { ai: { status: "before_collection" } } } }), false],
    ["no coverage at all", snapshot({ coverage: undefined }), false],
  ])("%s", (_name, value, expected) => {
    expect(usageComparable(value)).toBe(expected);
  });

  // The first case is 3,500,000 - 2,000,000 = 1,500,000 micro-CNY, shown as ¥1.50. The refusals
  // cover a missing row, an unpriced call on either side and a null cost, since a difference of
  // partial costs would mislead.
  it.each([
    ["both rows fully priced", true, row({ knownCostMicroCny: 3_500_000 }), row(), "¥1.50"],
    ["a falling cost", true, row({ knownCostMicroCny: 1_000_000 }), row(), "¥-1.00"],
    ["not comparable", false, row(), row(), "费用或样本未齐，暂不比较"],
    ["no current row", true, null, row(), "费用或样本未齐，暂不比较"],
    ["no comparison row", true, row(), null, "费用或样本未齐，暂不比较"],
    ["unpriced calls now", true, row({ unknownCostAttempts: 1 }), row(), "费用或样本未齐，暂不比较"],
    ["unpriced calls then", true, row(), row({ unknownCostAttempts: 2 }), "费用或样本未齐，暂不比较"],
    ["a null cost", true, row({ knownCostMicroCny: null }), row(), "费用或样本未齐，暂不比较"],
  ])("cost change: %s", (_name, comparable, current, previous, text) => {
    expect(costChangeText(comparable, current, previous)).toBe(text);
  });
});

describe("labels and figures", () => {
  // A pending state gives a different label once the period is refunded, so that check must come
  // before the table lookup. A state without a label is shown as received rather than hidden.
  it.each([
    [{ state: "active", pointsState: "granted" }, "已发放"],
    [{ state: "active", pointsState: "pending" }, "待发放"],
    [{ state: "refunded", pointsState: "pending" }, "退款已阻止发放"],
    [{ state: "expired", pointsState: "expired" }, "未发放已到期"],
    [{ state: "active", pointsState: "account_deleted" }, "账号删除"],
    [{ state: "active", pointsState: "held_by_risk" }, "held_by_risk"],
  ])("points state of %o", (period, label) => {
    expect(pointsStateLabel(period)).toBe(label);
  });

  it("shows points without grouping or unit and the lifetime cost with six decimals", () => {
    // The input is in thousandths of a point: 1,234,500 gives "1234.5", and trailing zeros are
    // dropped.
    expect([plainPoints(1_234_500), plainPoints(2000), plainPoints(0)]).toEqual(["1234.5", "2", "0"]);
    // Zero is a known cost and keeps its six decimals; null is the unpriced case.
    expect([lifetimeCostText(3_456_789), lifetimeCostText(0), lifetimeCostText(null)]).toEqual(["¥3.456789", "¥0.000000", "待计价"]);
  });

  it("counts the reason's characters after trimming", () => {
    // The first reason has seven characters once its spaces are removed, one short of the minimum
    // of eight. Spaces alone count as none.
    expect([reasonReady("  七个字的原因啊  "), reasonReady("八个字的处置原因"), reasonReady("        ")]).toEqual([false, true, false]);
  });
});

describe("queries", () => {
  it("orders and encodes the list query, leaving out a blank search and a missing cursor", () => {
    expect(usersQuery("all", "   ")).toBe("users?segment=all");
    // The search is trimmed before encoding, and reserved characters in the id and cursor are
    // escaped so they cannot split or end the query.
    expect(usersQuery("ai_active_7d", " u&1=2 ", "o3/#x")).toBe("users?segment=ai_active_7d&userId=u%261%3D2&before=o3%2F%23x");
  });

  it("adds the learner and the grouping by user to the period query", () => {
    // The period keys keep their order, and the learner and grouping follow them.
    expect(userUsageQuery("period=custom&comparison=none&from=2026-01-01&to=2026-02-01", "u&1")).toBe(
      "analytics/costs?period=custom&comparison=none&from=2026-01-01&to=2026-02-01&userId=u%261&groupBy=user",
    );
  });
});

describe("AI access change body", () => {
  const state = { paused: false, until: null, version: 7, history: [] };
  it("pauses until now plus the hours, or resumes while paused, with the loaded version", () => {
    // Comparing the JSON text also fixes the order of the fields, which `toEqual` would ignore.
    // The clock and id source are passed in, so the end is exactly 1000 + 86,400,000 = 86,401,000.
    expect(JSON.stringify(aiAccessChange("u1", state, 24, "理由写得足够长了", 1000, () => "id-1"))).toBe(
      JSON.stringify({ userId: "u1", until: 1000 + 24 * 3_600_000, expectedVersion: 7, requestId: "id-1", reason: "理由写得足够长了" }),
    );
    // While paused, the chosen 24 hours have no effect: a null `until` means resume.
    expect(aiAccessChange("u1", { ...state, paused: true, until: 5000 }, 24, "r", 1000, () => "id-2").until).toBeNull();
  });
});

describe("reply readers", () => {
  it("refuse replies that are not the expected object", () => {
    expect(() => readUserList({ users: [] })).toThrow("服务响应格式错误");
    expect(() => readUserOverview({ ai: {} })).toThrow("服务响应格式错误");
    // The access reply is refused for its missing `version`, which a later change must send back
    // as `expectedVersion`; a default would be a made-up version.
    expect(() => readAiAccess({ paused: true })).toThrow("服务响应格式错误");
  });

  it("end paging on an empty or missing cursor and fill missing figures with 0", () => {
    expect(readUserList({ items: [], nextCursor: "" }).nextCursor).toBeNull();
    expect(readUserList({ items: [] }).nextCursor).toBeNull();
    // A cost of 1.5 is not a whole number of micro-CNY, so it reads as null, meaning unpriced,
    // while absent counts become 0. The absent subscription still yields an empty list that the
    // screen can map over.
    const overview = readUserOverview({ user: { id: "u1", emailMasked: "" }, ai: { knownCostMicroCny: 1.5 } });
    expect(overview.ai).toEqual({ operations: 0, failures: 0, unpriced: 0, knownCostMicroCny: null });
    expect(overview.subscription).toEqual({ active: 0, periods: [], total: 0, truncated: false });
  });
});
