// One row of the cost summary table: a group's calls, operations, failure rate, durations, known cost, comparison and pricing coverage.
import type { ReactNode } from "react";
import { costCoverageStatus, costPeriodRows, isTimeGrouping, type CostRow, type CostSnapshot, type CostTableRow } from "../kit/costSnapshot";
import { aiFeatureLabelWithId, formatKnownCost } from "../kit/consoleFormatters";
import { withinCollectionWindow } from "../kit/overviewSnapshot";
import { drillableGroupings, type CostGroupBy } from "../kit/periodModel";

export interface CostSummaryRowProps {
  row: CostTableRow;
  /**
   * The whole snapshot is needed because the comparison row and the coverage status are looked up
   * in it, not carried by the row.
   */
  snapshot: CostSnapshot;
  groupBy: CostGroupBy;
  onDrilldown: (value: string) => void;
}

const unattributed = "归属已删除或未记录";

/** The comparison counts only when its period lies wholly inside the collection window; no coverage counts as not. */
export function isComparisonCovered(snapshot: CostSnapshot): boolean {
  return costCoverageStatus(snapshot, "previous") === withinCollectionWindow;
}

/**
 * Strict equality lets a null dimension find the null row of the previous period. The result is
 * undefined when the group had no row there.
 */
function comparisonRowOf(snapshot: CostSnapshot, dimension: string | null): CostRow | undefined {
  return costPeriodRows(snapshot, "previous").find((row) => row.dimension === dimension);
}

/**
 * 1234 ms gives "1.23s" and 0 gives "0.00s"; only null or an absent field gives the dash.
 */
const seconds = (ms: number | null | undefined) => (typeof ms === "number" ? `${(ms / 1000).toFixed(2)}s` : "—");
/**
 * The whole must be above zero, which both callers check first. percent(1, 3) gives "33.3%".
 */
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;
/**
 * Duration counts are optional in a row; an absent one is shown and compared as 0.
 */
const count = (value: number | undefined) => value ?? 0;

function dimensionText(dimension: string, groupBy: CostGroupBy): string {
  return groupBy === "feature" ? aiFeatureLabelWithId(dimension) : dimension;
}

function Sub({ children }: { children: ReactNode }) {
  return <small className="cost-cell-sub">{children}</small>;
}

/**
 * The cells have to match the table's columns: eight normally, seven for a time grouping, which
 * has no comparison cost.
 */
export function CostSummaryRow({ row, snapshot, groupBy, onDrilldown }: CostSummaryRowProps) {
  const timeGrouping = isTimeGrouping(groupBy);
  const covered = isComparisonCovered(snapshot);
  // Buckets are named by their own dates, so a current bucket has no counterpart of the same name
  // to look up.
  const comparison = timeGrouping ? undefined : comparisonRowOf(snapshot, row.dimension);
  // Coverage is tested first, so an uncovered period never shows a cost even if a row exists. A
  // covered period without a row is formatted like a null cost.
  const comparisonCost = covered ? formatKnownCost(comparison?.knownCostMicroCny ?? null) : "覆盖不足";

  // A truncated summary cannot tell zero calls from a row that was cut off, so no figures are
  // shown. The five-column cell keeps the comparison cost under its heading.
  if (row.currentUnavailable === true) {
    return (
      <tr className="cost-row cost-row-unavailable">
        <th scope="row">{row.dimension ?? unattributed}</th>
        <td colSpan={5}>本期未列出 · 汇总已截断，无法判断是否有调用；请缩小区间或精确筛选。</td>
        <td>{comparisonCost}</td>
        <td>—</td>
      </tr>
    );
  }

  // The null check here is what permits the non-null assertions in the button below.
  const drillable = drillableGroupings[groupBy] !== undefined && row.dimension !== null;
  const samples = count(row.latencySamples);
  // A P95 is shown only with at least one sample behind it; a number sent with zero samples still
  // reads 样本不足.
  const comparisonP95 =
    comparison !== undefined && count(comparison.latencySamples) > 0 && typeof comparison.p95DurationMs === "number"
      ? seconds(comparison.p95DurationMs)
      : "样本不足";
  // Zero calls print 本期无调用 in place of a cost, which keeps them apart from calls whose cost is
  // unknown. Pricing coverage is the share of priced calls: 8 calls with 2 unpriced give 75.0%.
  return (
    <tr className="cost-row">
      <th scope="row">
        {row.periodLabel !== undefined && <small className="cost-period-label">{row.periodLabel} · </small>}
        {drillable ? (
          <button type="button" className="cost-drill" title="保留当前条件，查看模型与调用明细" onClick={() => onDrilldown(row.dimension!)}>
            {dimensionText(row.dimension!, groupBy)} <span aria-hidden="true">↗</span>
          </button>
        ) : (
          (row.dimension ?? unattributed)
        )}
      </th>
      <td>{row.attempts}</td>
      <td>
        {row.operations} / {row.users}
      </td>
      <td>
        {row.completedOperations > 0 ? percent(row.failedOperations, row.completedOperations) : "—"}
        <Sub>
          {row.failedOperations} 失败 / {row.completedOperations} 已结束
        </Sub>
      </td>
      <td>
        {samples > 0 ? `${seconds(row.p50DurationMs)} / ${seconds(row.p95DurationMs)}` : "—"}
        <Sub>
          {samples} 个有效操作 · {count(row.missingDurationOperations)} 个耗时缺失
        </Sub>
        {!timeGrouping && covered && <Sub>同期 P95：{comparisonP95}</Sub>}
      </td>
      <td>{row.attempts === 0 ? "本期无调用" : formatKnownCost(row.knownCostMicroCny)}</td>
      {!timeGrouping && <td>{comparisonCost}</td>}
      <td>
        {row.attempts > 0 ? percent(row.attempts - row.unknownCostAttempts, row.attempts) : "—"}
        <Sub>{row.unknownCostAttempts} 次待计价</Sub>
      </td>
    </tr>
  );
}
