// The cost view's trend of known cost or provider calls over time, one chart per period on a shared scale.
import { useMemo, useState } from "react";
import "./costTrend.css";
import { CostTrendPeriodChart } from "./CostTrendPeriodChart";
import { formatYuanFromMicro } from "./costFormat";
import {
  costCoverageStatus,
  costPeriodLabels,
  costPeriodRows,
  costTrendMaximum,
  isTimeGrouping,
  type CostMetric,
  type CostPeriodKey,
  type CostSnapshot,
} from "../kit/costSnapshot";

export interface CostTrendSectionProps {
  snapshot: CostSnapshot;
}

/**
 * Buttons appear in this order, and each metric value doubles as the React key and as what
 * aria-pressed is compared with.
 */
const metricButtons: readonly { metric: CostMetric; text: string }[] = [
  { metric: "cost", text: "已知成本" },
  { metric: "attempts", text: "调用次数" },
];

/**
 * Labels the top of the shared scale. A maximum of 0 gets its own wording instead of a zero
 * amount. Cost maxima are in micro-yuan and need the formatter, while a call count is printed as
 * it is, so 12 attempts read "12 次".
 */
function scaleTopText(maximum: number, metric: CostMetric): string {
  if (maximum === 0) return "暂无正值";
  return metric === "cost" ? formatYuanFromMicro(maximum) : `${maximum} 次`;
}

export function CostTrendSection({ snapshot }: CostTrendSectionProps) {
  // Held here rather than by the cost view: the view drops its snapshot on every reload, so each load starts at cost.
  const [metric, setMetric] = useState<CostMetric>("cost");
  // One maximum goes to both charts, so equal heights mean equal values across periods. The hook
  // must stay above the early return below, because React needs the same hooks in the same order
  // on every render.
  const maximum = useMemo(() => costTrendMaximum(snapshot, metric), [snapshot, metric]);
  // Groupings that are not by time have no time axis to draw, so the section renders nothing for
  // them, whatever the parent checked.
  if (!isTimeGrouping(snapshot.groupBy)) return null;

  // Builds the chart list with the current period first and drops a period that has no interval.
  // Without a comparison interval the list is just the current entry and one chart is drawn.
  // Returning an array per period also lets TypeScript see the interval as present in the JSX
  // below.
  const charts = (["current", "previous"] as const).flatMap((period: CostPeriodKey) => {
    const interval = snapshot.periods[period];
    return interval ? [{ period, interval }] : [];
  });

  return (
    <section className="cost-trend" aria-label="AI成本时间趋势">
      <p className="cost-trend-eyebrow">COST / VOLUME OVER TIME</p>
      <h2 className="cost-trend-heading">费用与调用量，随时间怎么变？</h2>
      <p className="cost-trend-note">
        本期、同期使用相同纵轴，按各自实际时间定位；未返回的时间段留空，不补零、不连线。可点击数据点查看详情。周以周一标记，区间边缘可能不足一整周或月，不能据此判断下降。
      </p>
      <div className="cost-trend-controls">
        <div className="cost-trend-metrics" role="group" aria-label="趋势指标">
          {metricButtons.map((button) => (
            <button
              key={button.metric}
              type="button"
              aria-pressed={metric === button.metric}
              onClick={() => setMetric(button.metric)}
            >
              {button.text}
            </button>
          ))}
        </div>
        <p className="cost-trend-legend">
          <span className="cost-trend-legend-filled">● 已有记录</span>
          <span className="cost-trend-legend-hollow">○ 存在待计价调用</span>
          <span>纵轴上限：{scaleTopText(maximum, metric)}</span>
        </p>
      </div>
      {snapshot.truncated && (
        <p className="cost-trend-note cost-trend-warning">
          结果已截断，趋势仅含当前返回的时间段；请缩小区间或改用更粗时间维度，不能据此判断完整峰值。
        </p>
      )}
      {charts.map(({ period, interval }) => (
        <CostTrendPeriodChart
          key={period}
          label={costPeriodLabels[period]}
          rows={costPeriodRows(snapshot, period)}
          interval={interval}
          metric={metric}
          maximum={maximum}
          coverage={costCoverageStatus(snapshot, period)}
        />
      ))}
    </section>
  );
}
