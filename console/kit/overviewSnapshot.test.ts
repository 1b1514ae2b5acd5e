/*
 * Pins the exact Chinese texts built from an overview reply, and the guard that decides whether a
 * reply can be read. Cases start from `overviewReply`, override the part under test and compare
 * whole strings, so a change of wording, spacing or punctuation fails here. Several cases keep
 * missing, null and zero figures apart, because each must read differently.
 */
import { describe, expect, it } from "vitest";
import { overviewReply } from "./consoleStatisticsTestSupport";
import { isOverviewSnapshot, metricComparisonNote, metricValueText, periodNotice, periodRangeLine, todayTexts, type OverviewMetricKey } from "./overviewSnapshot";

describe("metricComparisonNote", () => {
  // The cast lets a case pass undefined or a partial comparison that the type would refuse.
  const withComparison = (comparison: unknown) => overviewReply({ comparisons: { operations: comparison as never } });
  // The order of the checks matters: a missing comparison period wins over the cost rule, and the
  // cost rule wins even over a comparison marked comparable. A zero difference takes the plus
  // sign, and a null percent stands for a comparison value of zero. -4.25 becomes "-4.3" because
  // toFixed rounds an exact tie away from zero.
  it.each<[string, ReturnType<typeof overviewReply>, OverviewMetricKey, string]>([
    ["no comparison chosen", overviewReply({ previous: null }), "operations", "未选择对比区间"],
    ["no comparison chosen, cost", overviewReply({ previous: null }), "knownCostMicroCny", "未选择对比区间"],
    ["cost is never compared", overviewReply({ comparisons: { knownCostMicroCny: { status: "comparable", difference: 5, percent: 1 } } }), "knownCostMicroCny", "仅已知费用；覆盖未齐，暂不计算涨跌"],
    ["no comparison of the metric", withComparison(undefined), "operations", "同期采集覆盖不足"],
    ["not comparable", withComparison({ status: "insufficient_coverage", difference: 4, percent: 2 }), "operations", "同期采集覆盖不足"],
    ["no change", withComparison({ status: "comparable", difference: 0, percent: 0 }), "operations", "较所选同期 +0 / 0.0%"],
    ["a fall from zero", withComparison({ status: "comparable", difference: -3, percent: null }), "operations", "较所选同期 -3 · 上期为零"],
    ["a rise", withComparison({ status: "comparable", difference: 12, percent: 33.333 }), "operations", "较所选同期 +12 / 33.3%"],
    ["a fall", withComparison({ status: "comparable", difference: -2, percent: -4.25 }), "operations", "较所选同期 -2 / -4.3%"],
  ])("%s", (_name, overview, key, note) => {
    expect(metricComparisonNote(overview, key)).toBe(note);
  });
});

describe("card values", () => {
  // Cost is handled before the null check, so its null reads as not yet priced while a null count
  // reads as not connected. An undefined count gives empty text, and a real 0 is still shown.
  it.each<[number | null | undefined, OverviewMetricKey, string]>([
    [null, "knownCostMicroCny", "待计价"],
    [0, "knownCostMicroCny", "¥0.00"],
    [3_000_000, "knownCostMicroCny", "¥3.00"],
    [null, "newUsers", "待接入"],
    [null, "unknownCostOperations", "待接入"],
    [undefined, "operations", ""],
    [0, "failures", "0"],
    [1_234_567, "activeAIUsers", "1,234,567"],
  ])("%j as %s reads %j", (value, key, text) => {
    expect(metricValueText(value, key)).toBe(text);
  });
});

describe("period lines", () => {
  it("the range line gives both periods in Shanghai time, and the day-count warning", () => {
    // December has 31 days and November 30, but the warning comes from the reply's
    // `differentDuration` flag; the line never works out the lengths itself.
    expect(periodRangeLine(overviewReply())).toBe("2026/12/1 00:00 — 2027/1/1 00:00\u3000对比 2026/11/1 00:00 — 2026/12/1 00:00 · 周期天数不同");
    const alone = overviewReply();
    alone.periods = { current: alone.periods.current, previous: null, differentDuration: false };
    expect(periodRangeLine(alone)).toBe("2026/12/1 00:00 — 2027/1/1 00:00");
  });

  // The two tail sentences are decided separately: the start sentence needs a numeric
  // `collectedSince`, and the uncovered one appears for any status other than the in-window value,
  // including none.
  it.each([
    ["no overview loaded", null, " 当前区间未完整覆盖。"],
    ["a covered period with its collection start", overviewReply(), " AI 操作从 2026/1/1 09:30 开始采集。"],
    ["an uncovered period without a start", overviewReply({ coverage: { current: { ai: { status: "before_collection", collectedSince: null } } } }), " 当前区间未完整覆盖。"],
    ["no coverage at all", overviewReply({ coverage: undefined }), " 当前区间未完整覆盖。"],
  ])("the notice with %s", (_name, overview, tail) => {
    expect(periodNotice(overview)).toBe(`成本为已知费用下界，待计价调用未计入。收款在财务权限下单独展示；注册采集前仅有存量快照，可能缺少历史已删除账号。${tail}`);
  });
});

describe("today", () => {
  it("compares with yesterday only when both days are inside the registration collection", () => {
    expect(todayTexts(overviewReply())).toEqual({
      asOf: "截至 2026/12/28 10:05 · 不随下方区间切换",
      newUsers: "31",
      newUsersNote: "昨日同一时刻 28 人",
      knownCost: "¥0.1205",
      knownCostNote: "3 次操作尚未计价",
    });
    // Only yesterday's registration status changes, which is enough to drop the comparison. The
    // cost is set to null in the same reply because its text does not depend on that coverage.
    const partly = overviewReply();
    partly.today!.coverage!.previous = { users: { status: "before_collection" } };
    partly.today!.current!.knownCostMicroCny = null;
    expect(todayTexts(partly)).toMatchObject({ newUsersNote: "注册采集覆盖不足，暂不比较", knownCost: "待计价" });
  });
});

// The guard checks only that the periods, the current period and the current figures are plain
// records. A list is refused as figures, while the instants inside a period are not examined.
it.each([
  ["a whole reply", overviewReply(), true],
  ["no periods", { current: {} }, false],
  ["no current period", { periods: {}, current: {} }, false],
  ["no current figures", { periods: { current: { from: 0, to: 1 } } }, false],
  ["figures that are a list", { periods: { current: { from: 0, to: 1 } }, current: [] }, false],
])("an overview with %s is readable: %s", (_name, reply, readable) => {
  expect(isOverviewSnapshot(reply)).toBe(readable);
});
