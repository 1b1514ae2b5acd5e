// The overview reply and the texts of the overview head: the range line, the notice, the today card and the metric cards.
import { isPlainRecord } from "../../shared/recordShape";
import { formatKnownCost, formatShanghaiShort } from "./consoleFormatters";

/** Epoch milliseconds; `to` is exclusive. */
export interface OverviewInterval {
  from: number;
  to: number;
}

export type OverviewMetricKey = "newUsers" | "knownCostMicroCny" | "activeAIUsers" | "operations" | "failures" | "unknownCostOperations";

export interface MetricComparison {
  status: string;
  difference: number;
  /** Null when the comparison value is zero. */
  percent: number | null;
}

/** Null means the figure is not available. */
export type OverviewMetrics = Partial<Record<OverviewMetricKey, number | null>>;

export interface OverviewCoverageStatus {
  status?: string;
}

export interface OverviewToday {
  periods?: { current?: { to?: number } };
  current?: { newUsers?: number | null; knownCostMicroCny?: number | null; unknownCostOperations?: number | null };
  /** Yesterday up to the same moment. */
  previous?: { newUsers?: number | null };
  coverage?: { current?: { users?: OverviewCoverageStatus }; previous?: { users?: OverviewCoverageStatus } };
}

/** The reply of `analytics/overview`, as far as the console reads it. */
export interface OverviewSnapshot {
  periods: {
    current: OverviewInterval;
    previous?: OverviewInterval | null;
    /** The two periods differ in length of days. */
    differentDuration?: boolean;
  };
  coverage?: { current?: { ai?: { status?: string; collectedSince?: number | null } } };
  current: OverviewMetrics;
  comparisons?: Partial<Record<OverviewMetricKey, MetricComparison>>;
  /** Null when no comparison was chosen. */
  previous?: OverviewMetrics | null;
  /** Handed on to the feature adoption table as it came. */
  engagement?: unknown;
  today?: OverviewToday;
}

/** Whether the screens can read the reply at all; optional parts are read as they come. */
export function isOverviewSnapshot(value: unknown): value is OverviewSnapshot {
  return isPlainRecord(value) && isPlainRecord(value.periods) && isPlainRecord(value.periods.current) && isPlainRecord(value.current);
}

export const withinCollectionWindow = "within_collection_window";

export const overviewMetrics: readonly { label: string; key: OverviewMetricKey; money: boolean }[] = [
  { label: "新增用户", key: "newUsers", money: false },
  { label: "已知 AI 成本", key: "knownCostMicroCny", money: true },
  { label: "AI 活跃用户", key: "activeAIUsers", money: false },
  { label: "AI 操作", key: "operations", money: false },
  { label: "失败操作", key: "failures", money: false },
  { label: "待计价操作", key: "unknownCostOperations", money: false },
];

const countFormat = new Intl.NumberFormat("zh-CN");

const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/** A count with digit grouping; nothing for a missing one. */
export function countText(value: unknown): string {
  return isNumber(value) ? countFormat.format(value) : "";
}

/** A metric card's value: an unavailable figure is never read as zero. */
export function metricValueText(value: number | null | undefined, key: OverviewMetricKey): string {
  if (key === "knownCostMicroCny") return formatKnownCost(value);
  if (value === null) return "待接入";
  return countText(value);
}

export function metricComparisonNote(overview: OverviewSnapshot, key: OverviewMetricKey): string {
  if (overview.previous === null || overview.previous === undefined) return "未选择对比区间";
  // Costs are lower bounds on both sides, so a rise or fall of them would mean nothing.
  if (key === "knownCostMicroCny") return "仅已知费用；覆盖未齐，暂不计算涨跌";
  const comparison = overview.comparisons?.[key];
  if (!isPlainRecord(comparison) || comparison.status !== "comparable") return "同期采集覆盖不足";
  const difference = comparison.difference;
  const sign = isNumber(difference) && difference >= 0 ? "+" : "";
  const tail = isNumber(comparison.percent) ? ` / ${comparison.percent.toFixed(1)}%` : " · 上期为零";
  return `较所选同期 ${sign}${String(difference)}${tail}`;
}

const shortTime = (ms: unknown) => formatShanghaiShort(ms as number);

/** The loaded period and, when there is one, the comparison, as the service cut them. */
export function periodRangeLine(overview: OverviewSnapshot): string {
  const { current, previous, differentDuration } = overview.periods;
  let line = `${shortTime(current.from)} — ${shortTime(current.to)}`;
  if (isPlainRecord(previous)) line += `\u3000对比 ${shortTime(previous.from)} — ${shortTime(previous.to)}`;
  if (differentDuration === true) line += " · 周期天数不同";
  return line;
}

/** The notice under the period block; without a loaded overview the period counts as not fully covered. */
export function periodNotice(overview: OverviewSnapshot | null): string {
  let notice = "成本为已知费用下界，待计价调用未计入。收款在财务权限下单独展示；注册采集前仅有存量快照，可能缺少历史已删除账号。";
  const ai = overview?.coverage?.current?.ai;
  if (isNumber(ai?.collectedSince)) notice += ` AI 操作从 ${shortTime(ai.collectedSince)} 开始采集。`;
  if (ai?.status !== withinCollectionWindow) notice += " 当前区间未完整覆盖。";
  return notice;
}

export interface TodayTexts {
  asOf: string;
  newUsers: string;
  newUsersNote: string;
  knownCost: string;
  knownCostNote: string;
}

export function todayTexts(overview: OverviewSnapshot): TodayTexts {
  const today: OverviewToday = isPlainRecord(overview.today) ? overview.today : {};
  const current = today.current ?? {};
  const comparable =
    today.coverage?.current?.users?.status === withinCollectionWindow && today.coverage?.previous?.users?.status === withinCollectionWindow;
  return {
    asOf: `截至 ${shortTime(today.periods?.current?.to)} · 不随下方区间切换`,
    newUsers: metricValueText(current.newUsers, "newUsers"),
    newUsersNote: comparable ? `昨日同一时刻 ${countText(today.previous?.newUsers)} 人` : "注册采集覆盖不足，暂不比较",
    knownCost: formatKnownCost(current.knownCostMicroCny),
    knownCostNote: `${countText(current.unknownCostOperations)} 次操作尚未计价`,
  };
}
