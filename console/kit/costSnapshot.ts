// The AI cost reply, its groups, and the rows of the cost summary table made from them.
import { isPlainRecord, isWholeCount, maxInstant } from "../../shared/recordShape";

/** Instants in epoch milliseconds; `to` is exclusive. */
export interface CostInterval {
  from: number;
  to: number;
}

export type CostPeriodKey = "current" | "previous";

/** One cost group of the `analytics/costs` reply. Counts are non-negative integers. */
export interface CostRow {
  /** The group's value under the grouping, or a time bucket label; null when the attribution was deleted or never recorded. */
  dimension: string | null;
  attempts: number;
  operations: number;
  users: number;
  failedOperations: number;
  completedOperations: number;
  /** Known lower bound of the cost in micro-yuan; null means not yet priced, never zero. */
  knownCostMicroCny: number | null;
  unknownCostAttempts: number;
  // Older services send no duration fields, so each may be absent.
  latencySamples?: number;
  missingDurationOperations?: number;
  p50DurationMs?: number | null;
  p95DurationMs?: number | null;
}

/** The exact-match filters a cost load was made with; empty or absent means unset. */
export interface CostFilters {
  provider?: string;
  model?: string;
  userId?: string;
  feature?: string;
  roomId?: string;
}

export interface CostCoverageEntry {
  ai?: { status?: string } | null;
}

/** The reply of `analytics/costs`, with the filters the console shell adds to it. */
export interface CostSnapshot {
  groupBy: string;
  periods: {
    current?: CostInterval | null;
    /** Absent or null without comparison. */
    previous?: CostInterval | null;
    /** The instant the figures were read. */
    asOf: number;
  };
  coverage?: Partial<Record<CostPeriodKey, CostCoverageEntry | null>> | null;
  /** A list was cut by the service. */
  truncated: boolean;
  current: CostRow[];
  /** Null without comparison. */
  previous: CostRow[] | null;
  filters?: CostFilters;
}

const isEpochMs = (value: unknown) => typeof value === "number" && Math.abs(value) <= maxInstant;
const isNumberOrNull = (value: unknown) => value === null || (typeof value === "number" && Number.isFinite(value));
const absentOr = (check: (value: unknown) => boolean) => (value: unknown) => value === undefined || check(value);

function isCostInterval(value: unknown): value is CostInterval {
  return isPlainRecord(value) && isEpochMs(value.from) && isEpochMs(value.to);
}

const countFields = ["attempts", "operations", "users", "failedOperations", "completedOperations", "unknownCostAttempts"] as const;

/** A group the table, the trend and the export can draw: every field they read is of its kind. */
export function isCostRow(value: unknown): value is CostRow {
  return (
    isPlainRecord(value) &&
    (value.dimension === null || typeof value.dimension === "string") &&
    countFields.every((key) => isWholeCount(value[key])) &&
    isNumberOrNull(value.knownCostMicroCny) &&
    absentOr(isWholeCount)(value.latencySamples) &&
    absentOr(isWholeCount)(value.missingDurationOperations) &&
    absentOr(isNumberOrNull)(value.p50DurationMs) &&
    absentOr(isNumberOrNull)(value.p95DurationMs)
  );
}

const isCostRowList = (value: unknown) => Array.isArray(value) && value.every(isCostRow);
const isIntervalOrNone = (value: unknown) => value === undefined || value === null || isCostInterval(value);

/**
 * A cost reply the screens can read: the grouping, the periods with their instants, and lists of sound groups;
 * the comparison may be missing. Coverage is read as far as it goes, and a missing one counts as not covered.
 */
export function isCostSnapshot(value: unknown): value is CostSnapshot {
  if (!isPlainRecord(value)) return false;
  const { periods } = value;
  return (
    typeof value.groupBy === "string" &&
    isPlainRecord(periods) &&
    isIntervalOrNone(periods.current) &&
    isIntervalOrNone(periods.previous) &&
    isEpochMs(periods.asOf) &&
    absentOr((truncated) => typeof truncated === "boolean")(value.truncated) &&
    isCostRowList(value.current) &&
    (value.previous === undefined || value.previous === null || isCostRowList(value.previous))
  );
}

export type CostPeriodLabel = "本期" | "同期";

/** A row of the cost summary table. */
export interface CostTableRow extends CostRow {
  /** On every row of a time grouping. */
  periodLabel?: CostPeriodLabel;
  /** On a zero row of a comparison-only group: true when the current list was cut, so the group may have had calls. */
  currentUnavailable?: boolean;
}

export type CostMetric = "cost" | "attempts";

export const timeGroupings = ["hour", "day", "week", "month"] as const;

export function isTimeGrouping(groupBy: string): boolean {
  return (timeGroupings as readonly string[]).includes(groupBy);
}

export const costPeriodLabels: Record<CostPeriodKey, CostPeriodLabel> = { current: "本期", previous: "同期" };

/** The rows of one period as a list, whatever the reply held there. */
export function costPeriodRows(snapshot: CostSnapshot, period: CostPeriodKey): CostRow[] {
  const rows = snapshot[period];
  return Array.isArray(rows) ? rows : [];
}

/** The coverage status of one period's AI usage as the service sent it, or undefined. */
export function costCoverageStatus(snapshot: CostSnapshot, period: CostPeriodKey): string | undefined {
  const status = snapshot.coverage?.[period]?.ai?.status;
  return typeof status === "string" ? status : undefined;
}

/**
 * A figure that can be shown exactly: a safe integer, or null. A fraction, a text or an integer beyond the safe
 * range could only be shown rounded, so a cost like that counts as not yet priced.
 */
export function safeIntegerOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

export function costMetricValue(row: CostRow, metric: CostMetric): number | null {
  return safeIntegerOrNull(metric === "cost" ? row.knownCostMicroCny : row.attempts);
}

/** The shared scale top of both trend charts: the largest known value of either period, and at least 0. */
export function costTrendMaximum(snapshot: CostSnapshot, metric: CostMetric): number {
  let maximum = 0;
  for (const period of ["current", "previous"] as const) {
    for (const row of costPeriodRows(snapshot, period)) {
      const value = costMetricValue(row, metric);
      if (value !== null && value > maximum) maximum = value;
    }
  }
  return maximum;
}

function zeroRow(dimension: string | null, currentUnavailable: boolean): CostTableRow {
  return {
    dimension,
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
    currentUnavailable,
  };
}

/**
 * Rows of the cost summary table. Time buckets of the two periods are different instants, so they are listed
 * one period after the other and never matched; other groupings list the current groups and add a zero row for
 * each group that only the comparison has, so its comparison cost still shows.
 */
export function mergeCostRows(snapshot: CostSnapshot | null, timeGrouping: boolean): CostTableRow[] {
  if (!snapshot) return [];
  const current = costPeriodRows(snapshot, "current");
  const previous = costPeriodRows(snapshot, "previous");
  if (timeGrouping) {
    return [
      ...current.map((row): CostTableRow => ({ ...row, periodLabel: "本期" })),
      ...previous.map((row): CostTableRow => ({ ...row, periodLabel: "同期" })),
    ];
  }
  // A null dimension is a group of its own ("attribution deleted or never recorded"), so it is matched like any value.
  const seen = new Set<string | null>(current.map((row) => row.dimension));
  const rows: CostTableRow[] = [...current];
  for (const row of previous) {
    if (seen.has(row.dimension)) continue;
    seen.add(row.dimension);
    rows.push(zeroRow(row.dimension, snapshot.truncated === true));
  }
  return rows;
}
