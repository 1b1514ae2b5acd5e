// The console-wide period selection, the cost view's grouping and filters, and the query texts the screens get from them.

export const periodLabels = [
  { id: "today", label: "今天" },
  { id: "yesterday", label: "昨天" },
  { id: "week", label: "本周" },
  { id: "last_week", label: "上周" },
  { id: "month", label: "本月" },
  { id: "last_month", label: "上月" },
  { id: "7d", label: "近7天" },
  { id: "30d", label: "近30天" },
  { id: "90d", label: "近90天" },
  { id: "year", label: "今年" },
  { id: "custom", label: "自定义" },
] as const;

export type PeriodId = (typeof periodLabels)[number]["id"];

/** The periods offered as one-press shortcuts, in their order. */
export const periodShortcuts: readonly PeriodId[] = ["today", "yesterday", "week", "last_week", "month", "last_month", "90d"];

export const comparisonLabels = [
  { id: "previous", label: "上期 · 同进度" },
  { id: "year", label: "去年同期" },
  { id: "custom", label: "自定义对比" },
  { id: "none", label: "不对比" },
] as const;

export type ComparisonId = (typeof comparisonLabels)[number]["id"];

export const costGroupByLabels = [
  { id: "model", label: "供应商 / 渠道 / 模型" },
  { id: "provider", label: "供应商" },
  { id: "user", label: "用户" },
  { id: "feature", label: "功能" },
  { id: "room", label: "多人房间" },
  { id: "day", label: "日期" },
  { id: "hour", label: "小时" },
  { id: "week", label: "周（周一开始）" },
  { id: "month", label: "月份" },
] as const;

export type CostGroupBy = (typeof costGroupByLabels)[number]["id"];

export type CostFilterKey = "provider" | "model" | "userId" | "feature" | "roomId";

/** The filters in the order the statistics load sends them and the chips show them. */
export const costFilterKeys: readonly CostFilterKey[] = ["provider", "model", "userId", "feature", "roomId"];

/** Exact-match texts; an empty text is no filter. */
export type CostFilterTexts = Record<CostFilterKey, string>;

export interface PeriodModel {
  period: PeriodId;
  comparison: ComparisonId;
  /** Dates of a custom period as date fields give them (YYYY-MM-DD); read only while `period` is custom. */
  from: string;
  to: string;
  /** Dates of a custom comparison; read only while `comparison` is custom. */
  compareFrom: string;
  compareTo: string;
  groupBy: CostGroupBy;
  filters: CostFilterTexts;
}

export const noCostFilters: CostFilterTexts = Object.freeze({ provider: "", model: "", userId: "", feature: "", roomId: "" });

export const initialPeriodModel: PeriodModel = Object.freeze({
  period: "month",
  comparison: "previous",
  from: "",
  to: "",
  compareFrom: "",
  compareTo: "",
  groupBy: "model",
  filters: noCostFilters,
});

/** The groupings whose rows name one group that the cost view can narrow to, and the filter each one sets. */
export const drillableGroupings: Readonly<Partial<Record<CostGroupBy, CostFilterKey>>> = Object.freeze({
  provider: "provider",
  user: "userId",
  feature: "feature",
  room: "roomId",
});

export function isPeriodComplete(model: PeriodModel): boolean {
  if (model.period === "custom" && (model.from === "" || model.to === "")) return false;
  if (model.comparison === "custom" && (model.compareFrom === "" || model.compareTo === "")) return false;
  return true;
}

function periodParams(model: PeriodModel): URLSearchParams | null {
  if (!isPeriodComplete(model)) return null;
  const params = new URLSearchParams({ period: model.period, comparison: model.comparison });
  // Dates go as the fields give them: order and range are the service's to judge.
  if (model.period === "custom") {
    params.append("from", model.from);
    params.append("to", model.to);
  }
  if (model.comparison === "custom") {
    params.append("compareFrom", model.compareFrom);
    params.append("compareTo", model.compareTo);
  }
  return params;
}

function withFilters(model: PeriodModel, keys: readonly CostFilterKey[], lead: (params: URLSearchParams) => void = () => undefined): string {
  const params = periodParams(model);
  if (params === null) return "";
  lead(params);
  for (const key of keys) if (model.filters[key] !== "") params.append(key, model.filters[key]);
  return params.toString();
}

/** `PeriodQuery`: the period and comparison as form-encoded text; empty while custom dates are incomplete. */
export function buildPeriodQuery(model: PeriodModel): string {
  return periodParams(model)?.toString() ?? "";
}

/** The shell's own statistics load: the period, the grouping, then every filter that is set. */
export function buildStatisticsQuery(model: PeriodModel): string {
  return withFilters(model, costFilterKeys, (params) => params.append("groupBy", model.groupBy));
}

/** The real-time voice usage below the cost table, which knows no feature or room. */
export function buildLiveVoiceQuery(model: PeriodModel): string {
  return withFilters(model, ["userId", "model", "provider"]);
}

/** The operations and provider calls below the cost table. */
export function buildAttemptDetailsQuery(model: PeriodModel): string {
  return withFilters(model, costFilterKeys);
}

/** Today's receipts on the today card follow no period selection. */
export const todayReceiptsQuery = "period=today&comparison=previous";

/** The model with some fields changed; the same object when nothing changes, so no load starts for nothing. */
export function changePeriodModel(model: PeriodModel, change: Partial<Omit<PeriodModel, "filters">> & { filters?: Partial<CostFilterTexts> }): PeriodModel {
  const filters = change.filters ? { ...model.filters, ...change.filters } : model.filters;
  const next: PeriodModel = { ...model, ...change, filters };
  const same =
    (Object.keys(next) as (keyof PeriodModel)[]).every((key) => key === "filters" || next[key] === model[key]) &&
    costFilterKeys.every((key) => filters[key] === model.filters[key]);
  return same ? model : next;
}

/**
 * The drill-down of a clicked cost row: the row's group becomes a filter beside those already set, and the view
 * turns to the models behind it. Rows of other groupings narrow nothing.
 */
export function applyCostDrilldown(model: PeriodModel, value: string): PeriodModel {
  const key = drillableGroupings[model.groupBy];
  if (key === undefined) return model;
  return changePeriodModel(model, { groupBy: "model", filters: { [key]: value } });
}

/** A drill-down from another screen: only this one filter stays, grouped by model, with the period unchanged. */
export function analyzeCostsBy(model: PeriodModel, key: CostFilterKey, value: string): PeriodModel {
  return changePeriodModel(model, { groupBy: "model", filters: { ...noCostFilters, [key]: value } });
}
