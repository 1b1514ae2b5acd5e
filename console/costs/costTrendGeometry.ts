// Layout of one cost trend chart: stems from one baseline on the period's own time axis, in a 900 × 194 drawing.
import { formatYuanFromMicro, parseTimeBucketLabel } from "./costFormat";
import { costMetricValue, type CostInterval, type CostMetric, type CostRow } from "../kit/costSnapshot";

export const chartWidth = 900;
export const chartHeight = 194;
export const chartMargin = 22;
const plotHeight = 150;
const plotWidth = chartWidth - 2 * chartMargin;
export const chartTop = chartMargin;
export const chartBaseline = chartMargin + plotHeight;
/** Top, middle and baseline. */
export const chartGridLines = [chartTop, chartMargin + plotHeight / 2, chartBaseline] as const;
export const chartLeft = chartMargin;
export const chartRight = chartWidth - chartMargin;

export interface CostTrendPoint {
  /** The row's place in the period's list, which the navigation and the detail count by. */
  index: number;
  x: number;
  y: number;
  /** Top of the stem from the baseline; null for a value that is not known, which gets no stem. */
  stemTop: number | null;
  radius: number;
  /** Drawn hollow in the warning colour: calls not yet priced, or no known cost at all. */
  hollow: boolean;
  /** Accessible name and tooltip. */
  label: string;
}

export interface CostTrendGeometryInput {
  rows: readonly CostRow[];
  interval: CostInterval;
  metric: CostMetric;
  maximum: number;
  selectedIndex: number;
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

function pointLabel(row: CostRow, metric: CostMetric, value: number | null): string {
  const figure =
    value === null ? "成本待计价" : metric === "cost" ? `已知成本 ${formatYuanFromMicro(value)}` : `${value} 次调用`;
  return `${row.dimension ?? ""}，${figure}，${row.unknownCostAttempts} 次待计价`;
}

/** The points of one chart; a row whose label gives no time has no point but keeps its index. */
export function costTrendPoints({ rows, interval, metric, maximum, selectedIndex }: CostTrendGeometryInput): CostTrendPoint[] {
  // A period whose start equals its end still needs a divisor; every bucket then lands on an edge.
  const span = Math.max(1, interval.to - interval.from);
  const points: CostTrendPoint[] = [];
  rows.forEach((row, index) => {
    const time = parseTimeBucketLabel(row.dimension);
    if (time === null) return;
    const x = chartLeft + clamp01((time - interval.from) / span) * plotWidth;
    const value = costMetricValue(row, metric);
    const y = value === null || maximum === 0 ? chartBaseline : chartBaseline - (value / maximum) * plotHeight;
    points.push({
      index,
      x,
      y,
      stemTop: value === null ? null : y,
      radius: index === selectedIndex ? 7 : 5,
      hollow: metric === "cost" && (value === null || row.unknownCostAttempts > 0),
      label: pointLabel(row, metric, value),
    });
  });
  return points;
}
