/*
 * Renders one summary row at a time and compares the text of its cells, in order, with a full
 * expected list. The first table of cases covers truncated, uncovered, incomplete and time-grouped
 * data, with rows built directly or taken from mergeCostRows. The second checks which groupings
 * turn the row header into a button and what value a click hands back. Both go through renderRow,
 * which returns the cell texts and the click mock.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { mergeCostRows, type CostRow, type CostSnapshot, type CostTableRow } from "../kit/costSnapshot";
import { costRow } from "../kit/costTestSupport";
import { costReply } from "../kit/consoleStatisticsTestSupport";
import { CostSummaryRow } from "./CostSummaryRow";
import type { CostGroupBy } from "../kit/periodModel";

/**
 * The row component returns a bare tr, so it needs a table and tbody around it to be valid markup.
 * Each call makes its own mock, so clicks do not carry over between cases.
 */
function renderRow(row: CostTableRow, snapshot: CostSnapshot, groupBy: CostGroupBy = "provider") {
  const onDrilldown = vi.fn();
  render(
    <table>
      <tbody>
        <CostSummaryRow row={row} snapshot={snapshot} groupBy={groupBy} onDrilldown={onDrilldown} />
      </tbody>
    </table>,
  );
  // textContent joins a cell's main value and its small second line without a space, so 33.3%
  // followed by 1 失败 reads "33.3%1 失败" in the expectations. A cell with colSpan still counts as
  // one entry.
  const cells = screen.getAllByRole("row")[0]!.querySelectorAll("th, td");
  return { onDrilldown, cells: [...cells].map((cell) => cell.textContent) };
}

/**
 * Only the previous period is outside the collection window. That is enough for 覆盖不足, since the
 * row component looks at the previous period's status alone.
 */
const uncovered = { current: { ai: { status: "within_collection_window" } }, previous: { ai: { status: "before_collection" } } };
/**
 * openai exists only in the current period and azure only in the previous one, so index 1 of the
 * merged rows is the azure row that has no current figures. The fields come last in the spread and
 * can replace any default.
 */
const comparisonOnly = (fields: Partial<CostSnapshot>) => {
  const snapshot = costReply({ current: [costRow("openai")], previous: [costRow("azure", { knownCostMicroCny: 2_500_000 })], ...fields });
  return { snapshot, row: mergeCostRows(snapshot, false)[1]! };
};

describe("cells", () => {
  // The row with failures shows the arithmetic: 1 of 3 completed operations failed, giving 33.3%,
  // and 8 calls less 2 unpriced ones give 6 of 8, or 75.0%. Complete rows have eight cells, time
  // buckets seven because the comparison cost is dropped, and truncated rows four because one cell
  // spans five columns. The second case pairs a row merged from a covered snapshot with an
  // uncovered one, so coverage must come from the snapshot passed in.
  it.each<[string, CostTableRow, CostSnapshot, CostGroupBy, (string | null)[]]>([
    [
      "a comparison-only row of a truncated current period",
      comparisonOnly({ truncated: true }).row,
      comparisonOnly({ truncated: true }).snapshot,
      "provider",
      ["azure", "本期未列出 · 汇总已截断，无法判断是否有调用；请缩小区间或精确筛选。", "¥2.50", "—"],
    ],
    [
      "the same row when the comparison is not covered",
      comparisonOnly({ truncated: true }).row,
      comparisonOnly({ truncated: true, coverage: uncovered }).snapshot,
      "provider",
      ["azure", "本期未列出 · 汇总已截断，无法判断是否有调用；请缩小区间或精确筛选。", "覆盖不足", "—"],
    ],
    [
      "a comparison-only row of a complete snapshot",
      comparisonOnly({}).row,
      comparisonOnly({}).snapshot,
      "provider",
      ["azure ↗", "0", "0 / 0", "—0 失败 / 0 已结束", "—0 个有效操作 · 0 个耗时缺失同期 P95：1.20s", "本期无调用", "¥2.50", "—0 次待计价"],
    ],
    [
      "a row with failures, samples and unpriced calls",
      costRow("text-writing", { attempts: 8, operations: 6, users: 3, failedOperations: 1, completedOperations: 3, unknownCostAttempts: 2, latencySamples: 3, missingDurationOperations: 1, p50DurationMs: 1234, p95DurationMs: null, knownCostMicroCny: 1_234_567 }),
      costReply({ previous: [costRow("text-writing", { latencySamples: 0, p95DurationMs: null })] }),
      "feature",
      ["写作反馈 · text-writing ↗", "8", "6 / 3", "33.3%1 失败 / 3 已结束", "1.23s / —3 个有效操作 · 1 个耗时缺失同期 P95：样本不足", "¥1.234567", "¥1.00", "75.0%2 次待计价"],
    ],
    [
      "an older service without duration fields, and no coverage sent",
      { dimension: "gpt-4o", attempts: 2, operations: 2, users: 1, failedOperations: 0, completedOperations: 0, knownCostMicroCny: null, unknownCostAttempts: 2 } satisfies CostRow,
      costReply({ coverage: undefined, previous: [] }),
      "model",
      ["gpt-4o", "2", "2 / 1", "—0 失败 / 0 已结束", "—0 个有效操作 · 0 个耗时缺失", "待计价", "覆盖不足", "0.0%2 次待计价"],
    ],
    [
      "a covered row without a comparison row",
      costRow(null),
      costReply({ previous: [] }),
      "user",
      ["归属已删除或未记录", "1", "1 / 1", "0.0%0 失败 / 1 已结束", "1.20s / 1.20s1 个有效操作 · 0 个耗时缺失同期 P95：样本不足", "¥1.00", "待计价", "100.0%0 次待计价"],
    ],
    [
      "a time bucket",
      { ...costRow("2026-12-07"), periodLabel: "同期" },
      costReply({ groupBy: "week" }),
      "week",
      ["同期 · 2026-12-07", "1", "1 / 1", "0.0%0 失败 / 1 已结束", "1.20s / 1.20s1 个有效操作 · 0 个耗时缺失", "¥1.00", "100.0%0 次待计价"],
    ],
  ])("%s", (_name, row, snapshot, groupBy, expected) => {
    // Comparing the whole array also fails on an extra, missing or misplaced cell, which would
    // shift the row against the table's columns.
    expect(renderRow(row, snapshot, groupBy).cells).toEqual(expected);
  });
});

describe("drill-down", () => {
  // The last case uses a drillable grouping with a null dimension: there is no value to hand to
  // onDrilldown, so no button is offered.
  it.each<[string, CostGroupBy, string | null, boolean]>([
    ["a provider", "provider", "openai", true],
    ["a user", "user", "user-1", true],
    ["a feature", "feature", "tts", true],
    ["a room", "room", "room-1", true],
    ["a model", "model", "gpt-4o", false],
    ["a day", "day", "2026-12-01", false],
    ["a null dimension", "provider", null, false],
  ])("%s row offers it: %s", async (_name, groupBy, dimension, offered) => {
    const { onDrilldown } = renderRow(costRow(dimension), costReply({ groupBy }), groupBy);
    const header = screen.getAllByRole("rowheader")[0]!;
    // queryByRole returns null when there is no button, where getByRole would throw and the
    // negative cases could not be checked.
    const button = within(header).queryByRole("button");
    expect(button !== null).toBe(offered);
    if (!button) return;
    expect(button).toHaveAttribute("title", "保留当前条件，查看模型与调用明细");
    await userEvent.setup().click(button);
    // The callback gets the raw dimension, not the displayed text. For the feature case that is
    // "tts", although the button shows a label with it.
    expect(onDrilldown).toHaveBeenCalledWith(dimension);
  });
});
