// One period's cost trend: stems on its own time axis, keyboard-selectable points, step buttons and the detail line.
import { useMemo, useState, type KeyboardEvent } from "react";
import { formatShanghaiMinute, formatYuanFromMicro } from "./costFormat";
import {
  chartBaseline,
  chartGridLines,
  chartHeight,
  chartLeft,
  chartRight,
  chartWidth,
  costTrendPoints,
} from "./costTrendGeometry";
import { safeIntegerOrNull, type CostInterval, type CostMetric, type CostPeriodLabel, type CostRow } from "../kit/costSnapshot";

export interface CostTrendPeriodChartProps {
  label: CostPeriodLabel;
  /**
   * Compared by identity to decide whether a selection still holds, so a parent that builds a new
   * array on each render would send the selection back to the first row each time.
   */
  rows: readonly CostRow[];
  /**
   * Only the two bounds are compared, so a new object with the same from and to keeps the
   * selection.
   */
  interval: CostInterval;
  metric: CostMetric;
  /** The scale top shared by both periods' charts. */
  maximum: number;
  /** The period's coverage status as sent; absent counts as not covered. */
  coverage?: string;
}

/**
 * The chosen index together with the inputs it was chosen under, so that a later render can tell
 * whether the index still refers to the same data.
 */
interface Selection {
  rows: readonly CostRow[];
  from: number;
  to: number;
  metric: CostMetric;
  index: number;
}

/**
 * Shows cost and calls under either metric. A null cost reads 待计价, and any unpriced call adds the
 * incomplete mark, so 500000 micro with 1 unpriced call reads ¥0.5（费用不完整）. A cost can therefore
 * carry both texts when it is null and has unpriced calls.
 */
function costDetail(row: CostRow): string {
  const cost = safeIntegerOrNull(row.knownCostMicroCny);
  const costText = cost === null ? "待计价" : formatYuanFromMicro(cost);
  const incomplete = row.unknownCostAttempts > 0 ? "（费用不完整）" : "";
  return [
    row.dimension ?? "时间未记录",
    `已知成本：${costText}${incomplete}`,
    `${row.attempts} 次调用 · ${row.users} 位用户 · ${row.unknownCostAttempts} 次待计价`,
  ].join(" · ");
}

export function CostTrendPeriodChart({ label, rows, interval, metric, maximum, coverage }: CostTrendPeriodChartProps) {
  // A selection belongs to the rows, interval and metric it was made on; when any of them changes it falls back
  // to the first row without an extra render.
  const [selection, setSelection] = useState<Selection | null>(null);
  // An outdated selection is ignored here, not erased; the next call of select replaces it. With
  // no selection or no rows the index is 0.
  const current =
    selection !== null &&
    selection.rows === rows &&
    selection.from === interval.from &&
    selection.to === interval.to &&
    selection.metric === metric &&
    selection.index < rows.length
      ? selection.index
      : 0;
  // Shared by pointer, focus, keys and step buttons. A mouse press can call it twice for one
  // point, by pointer and then by focus, which stores the same index again.
  const select = (index: number) => setSelection({ rows, from: interval.from, to: interval.to, metric, index });

  // The interval is rebuilt from its two numbers so that the dependencies can list those instead
  // of the object, and an equal interval in a new object does not recompute the points. The
  // current index is a dependency because the geometry takes the selected point into account.
  const points = useMemo(
    () => costTrendPoints({ rows, interval: { from: interval.from, to: interval.to }, metric, maximum, selectedIndex: current }),
    [rows, interval.from, interval.to, metric, maximum, current],
  );

  // An SVG group with the button role has no built-in key handling, so Enter and Space are handled
  // here.
  const onPointKey = (event: KeyboardEvent, index: number) => {
    // Other keys return before preventDefault, which leaves Tab free to move on to the next point.
    if (event.key !== "Enter" && event.key !== " ") return;
    // Without this, Space would also scroll the page.
    event.preventDefault();
    select(index);
  };

  // Undefined when there are no rows, since the index is then 0. The render below tests for it and
  // shows a note in place of the drawing.
  const selectedRow = rows[current];
  const drawingName = `${label}${metric === "cost" ? "已知成本趋势图" : "调用次数趋势图"}`;

  // There can be fewer points than rows, because a row without a readable time gets none. Each
  // point therefore carries its row index, and that index, not its place among the points, is what
  // gets selected. The step buttons and the position counter run over all rows, which makes them
  // the way to reach a row without a point. Disabling them at both ends keeps the index within the
  // rows.
  return (
    <section className="cost-trend-chart" aria-label={`${label}趋势`}>
      <h3 className="cost-trend-chart-title">
        <span className="cost-trend-chart-label">{label}</span>{" "}
        {formatShanghaiMinute(interval.from)} — {formatShanghaiMinute(interval.to)}（结束不含）
      </h3>
      {coverage !== "within_collection_window" && (
        <p className="cost-trend-note cost-trend-warning">此区间采集覆盖不足，空白不代表没有发生调用。</p>
      )}
      {rows.length === 0 || selectedRow === undefined ? (
        <p className="cost-trend-note">此区间没有返回的时间段。</p>
      ) : (
        <>
          <svg
            className="cost-trend-drawing"
            viewBox={`0 0 ${chartWidth} ${chartHeight}`}
            role="group"
            aria-label={drawingName}
          >
            {chartGridLines.map((y) => (
              <line key={y} className="cost-trend-grid" x1={chartLeft} x2={chartRight} y1={y} y2={y} />
            ))}
            {points.map((point) => (
              <g
                key={point.index}
                className="cost-trend-point"
                role="button"
                tabIndex={0}
                aria-pressed={point.index === current}
                aria-label={point.label}
                onPointerDown={() => select(point.index)}
                onFocus={() => select(point.index)}
                onKeyDown={(event) => onPointKey(event, point.index)}
              >
                <title>{point.label}</title>
                {point.stemTop !== null && (
                  <line className="cost-trend-stem" x1={point.x} x2={point.x} y1={chartBaseline} y2={point.stemTop} />
                )}
                <circle
                  className={point.hollow ? "cost-trend-dot cost-trend-dot-hollow" : "cost-trend-dot"}
                  cx={point.x}
                  cy={point.y}
                  r={point.radius}
                />
              </g>
            ))}
          </svg>
          <div className="cost-trend-steps">
            <button
              type="button"
              aria-label={`${label}上一个时间段`}
              disabled={current === 0}
              onClick={() => select(current - 1)}
            >
              ← 上一段
            </button>
            <span className="cost-trend-position">
              {current + 1} / {rows.length}
            </span>
            <button
              type="button"
              aria-label={`${label}下一个时间段`}
              disabled={current === rows.length - 1}
              onClick={() => select(current + 1)}
            >
              下一段 →
            </button>
          </div>
          <p className="cost-trend-detail" role="status" aria-live="polite">
            {costDetail(selectedRow)}
          </p>
        </>
      )}
    </section>
  );
}
