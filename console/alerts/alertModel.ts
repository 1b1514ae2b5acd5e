// Alert rules, incidents and evidence as the service reports them, their label tables, the rule form's bounds and the reply checks.
import { isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";
import { moneyText } from "../kit/moneyText";

export type AlertMetric = "failure_rate" | "unpriced_rate" | "cost_growth";

export interface AlertRule {
  name: string;
  metric: AlertMetric | string;
  enabled: boolean;
  windowMinutes: number;
  thresholdPercent: number;
  minimumSamples: number;
  consecutive: number;
  feature: string;
  provider: string;
  model: string;
  responseMinutes: number | null;
  resolveMinutes: number | null;
}

/** The rule form: a required number that was emptied is null until it is filled again. */
export type AlertRuleDraft = Omit<AlertRule, "thresholdPercent" | "minimumSamples" | "consecutive"> & {
  thresholdPercent: number | null;
  minimumSamples: number | null;
  consecutive: number | null;
};

export const alertRuleDefaults: Readonly<AlertRule> = Object.freeze({
  name: "",
  metric: "failure_rate",
  enabled: false,
  windowMinutes: 60,
  thresholdPercent: 10,
  minimumSamples: 20,
  consecutive: 2,
  feature: "",
  provider: "",
  model: "",
  responseMinutes: 60,
  resolveMinutes: 1440,
});

export interface AlertPeriodFigures {
  knownCostMicroCny?: number | null;
  attempts?: number;
  users?: number;
  from?: number;
  to?: number;
}

/** The latest check of a rule; which fields are present depends on the rule's metric. */
export interface AlertEvidence extends AlertPeriodFigures {
  outcome?: string;
  numerator?: number;
  denominator?: number;
  growthPercent?: number | null;
  reason?: string;
  previous?: AlertPeriodFigures | null;
}

export interface AlertRuleItem {
  id: string;
  version: number;
  rule: AlertRule;
  evidence: AlertEvidence | null;
}

export interface AlertSlaEntry {
  status: string;
  due: number | null;
  completed: number | null;
}

export interface AlertIncident {
  id: string;
  version: number;
  state: "open" | "acknowledged" | "resolved" | string;
  assignee: string;
  rule: AlertRule;
  evidence: AlertEvidence | null;
  sla: { response: AlertSlaEntry; resolution: AlertSlaEntry };
  opened: number;
}

export interface AlertsSnapshot {
  rules: AlertRuleItem[];
  incidents: AlertIncident[];
  limit: number;
  asOf: number;
  /** Rows that could not be read, each named as well as it can be; the sound rows show without them. */
  unreadable: { rules: string[]; incidents: string[] };
}

export interface AlertHistoryEntry {
  action: string;
  reason: string;
  actor: string;
  created: number;
  result: AlertEvidence | null;
}

export const metricChoices: readonly { metric: AlertMetric; label: string }[] = [
  { metric: "failure_rate", label: "关联操作失败率" },
  { metric: "unpriced_rate", label: "未计价调用比例" },
  { metric: "cost_growth", label: "AI 估算成本涨幅" },
];

export const windowChoices: readonly { minutes: number; label: string }[] = [
  { minutes: 15, label: "15分钟" },
  { minutes: 60, label: "1小时" },
  { minutes: 1440, label: "24小时" },
];

export function alertMetricLabel(metric: string): string {
  if (metric === "cost_growth") return "AI 估算成本涨幅";
  if (metric === "failure_rate") return "关联操作失败率";
  return "未计价调用比例";
}

export const evidenceOutcomeLabels: Readonly<Record<string, string>> = Object.freeze({
  breach: "达到阈值",
  healthy: "低于阈值",
  insufficient: "数据不足",
});

export const costGrowthReasonLabels: Readonly<Record<string, string>> = Object.freeze({
  incomplete_coverage: "两期采集覆盖不足",
  insufficient_samples: "两期调用样本不足",
  pending_operations: "存在尚未结束的操作",
  unpriced_usage: "存在未知用量或未计价调用",
  invalid_cost: "费用超过可靠计算范围",
  zero_baseline: "上期费用为零，暂无可比基线",
});

export const slaStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  disabled: "未设置",
  pending: "待完成",
  overdue: "已超时",
  met: "按时完成",
  missed: "曾超时",
  not_required: "已结束，无需后续处理",
});

export const incidentStateLabels: Readonly<Record<string, string>> = Object.freeze({
  open: "待认领",
  acknowledged: "处理中",
  resolved: "已关闭",
});

export const alertHistoryActionLabels: Readonly<Record<string, string>> = Object.freeze({
  opened: "触发",
  recovered: "检测恢复",
  rule_changed: "规则变更关闭",
  acknowledge: "认领",
  resolve: "人工关闭",
});

/** A table's text for a code, or the code itself for one the table lacks. */
export function labelOrCode(table: Readonly<Record<string, string>>, code: string | undefined): string {
  const key = code ?? "";
  return Object.hasOwn(table, key) ? table[key]! : key;
}

/** Micro-yuan as yuan with two to six decimals; "未知" when no cost is known. */
export function formatAlertCost(microCny: number | null | undefined): string {
  if (typeof microCny !== "number" || !Number.isSafeInteger(microCny)) return "未知";
  return `¥${moneyText(microCny, 6, { minDecimals: 2, grouping: true })}`;
}

export const thresholdMaximum = (metric: string) => (metric === "cost_growth" ? 10_000 : 100);

/** A metric change lowers a threshold above the new metric's maximum and never raises one. */
export function withMetric<T extends { metric: string; thresholdPercent: number | null }>(rule: T, metric: string): T {
  const maximum = thresholdMaximum(metric);
  const threshold = rule.thresholdPercent !== null && rule.thresholdPercent > maximum ? maximum : rule.thresholdPercent;
  return { ...rule, metric, thresholdPercent: threshold };
}

/** The rule the form sends, or null while a required number is empty. */
export function ruleFromDraft(draft: AlertRuleDraft): AlertRule | null {
  const { thresholdPercent, minimumSamples, consecutive } = draft;
  if (thresholdPercent === null || minimumSamples === null || consecutive === null) return null;
  return { ...draft, thresholdPercent, minimumSamples, consecutive };
}

export const reasonBounds = { min: 8, max: 500 } as const;

/** Saving and handling wait for a reason of at least eight characters besides blanks. */
export const reasonReady = (reason: string) => reason.trim().length >= reasonBounds.min && reason.length <= reasonBounds.max;

export const isRuleEditor = (role: string) => role === "owner";
export const isAlertHandler = (role: string) => role === "owner" || role === "operations";

export function ruleScopeText(rule: AlertRule): string {
  return [rule.feature || "全部功能", rule.provider || "全部供应商", rule.model || "全部模型"].join(" / ");
}

const limitText = (minutes: number | null) => (minutes === null ? "不设限" : `${minutes}分钟`);

/** The three lines of a rule's trigger condition. */
export function ruleConditionLines(rule: AlertRule): [string, string, string] {
  return [
    `${alertMetricLabel(rule.metric)} ≥ ${rule.thresholdPercent}%`,
    `${rule.windowMinutes}分钟 × 连续${rule.consecutive}次 · 最少${rule.minimumSamples}个样本`,
    `认领 ${limitText(rule.responseMinutes)} / 处理 ${limitText(rule.resolveMinutes)}`,
  ];
}

// Reply checks: records the panel relies on must have their ids, versions and rule; other figures are drawn as found.

const text = (value: unknown) => (typeof value === "string" ? value : "");
const finite = (value: unknown): number | undefined => (typeof value === "number" && Number.isFinite(value) ? value : undefined);
const instantOrNull = (value: unknown): number | null => finite(value) ?? null;

function readRule(value: unknown): AlertRule | null {
  if (!isPlainRecord(value)) return null;
  const number = (key: string, fallback: number) => finite(own(value, key)) ?? fallback;
  return {
    name: text(own(value, "name")),
    metric: text(own(value, "metric")),
    enabled: own(value, "enabled") === true,
    windowMinutes: number("windowMinutes", alertRuleDefaults.windowMinutes),
    thresholdPercent: number("thresholdPercent", alertRuleDefaults.thresholdPercent),
    minimumSamples: number("minimumSamples", alertRuleDefaults.minimumSamples),
    consecutive: number("consecutive", alertRuleDefaults.consecutive),
    feature: text(own(value, "feature")),
    provider: text(own(value, "provider")),
    model: text(own(value, "model")),
    responseMinutes: instantOrNull(own(value, "responseMinutes")),
    resolveMinutes: instantOrNull(own(value, "resolveMinutes")),
  };
}

const optionalText = (value: unknown) => (typeof value === "string" ? value : undefined);
const numberOrNull = (value: unknown): number | null | undefined => (value === null ? null : finite(value));

// Only the figures the views draw, each of its kind, so an odd field can never reach the screen as it came.
function readFigures(value: PlainRecord): AlertPeriodFigures {
  return {
    knownCostMicroCny: numberOrNull(own(value, "knownCostMicroCny")),
    attempts: finite(own(value, "attempts")),
    users: finite(own(value, "users")),
    from: finite(own(value, "from")),
    to: finite(own(value, "to")),
  };
}

function readEvidence(value: unknown): AlertEvidence | null {
  if (!isPlainRecord(value)) return null;
  const previous = own(value, "previous");
  return {
    ...readFigures(value),
    outcome: optionalText(own(value, "outcome")),
    numerator: finite(own(value, "numerator")),
    denominator: finite(own(value, "denominator")),
    growthPercent: numberOrNull(own(value, "growthPercent")),
    reason: optionalText(own(value, "reason")),
    previous: isPlainRecord(previous) ? readFigures(previous) : null,
  };
}

function readSla(value: unknown): AlertSlaEntry {
  const record: PlainRecord = isPlainRecord(value) ? value : {};
  return { status: text(own(record, "status")), due: instantOrNull(own(record, "due")), completed: instantOrNull(own(record, "completed")) };
}

const isId = (value: unknown): value is string => typeof value === "string" && value !== "";

function readRuleItem(value: unknown): AlertRuleItem | null {
  if (!isPlainRecord(value) || !isId(own(value, "id"))) return null;
  const rule = readRule(own(value, "rule"));
  const version = finite(own(value, "version"));
  if (!rule || version === undefined) return null;
  return { id: own(value, "id") as string, version, rule, evidence: readEvidence(own(value, "evidence")) };
}

function readIncident(value: unknown): AlertIncident | null {
  if (!isPlainRecord(value) || !isId(own(value, "id"))) return null;
  const rule = readRule(own(value, "rule"));
  const version = finite(own(value, "version"));
  if (!rule || version === undefined) return null;
  const sla: PlainRecord = isPlainRecord(own(value, "sla")) ? (own(value, "sla") as PlainRecord) : {};
  return {
    id: own(value, "id") as string,
    version,
    state: text(own(value, "state")),
    assignee: text(own(value, "assignee")),
    rule,
    evidence: readEvidence(own(value, "evidence")),
    sla: { response: readSla(own(sla, "response")), resolution: readSla(own(sla, "resolution")) },
    opened: finite(own(value, "opened")) ?? 0,
  };
}

export const alertReplyTexts = { badSnapshot: "告警数据格式错误，请稍后重试。", badHistory: "处理记录格式错误，请稍后重试。" } as const;

function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const items: T[] = [];
  for (const item of value) {
    const entry = read(item);
    if (entry === null) return null;
    items.push(entry);
  }
  return items;
}

/** A row's name for the note that it was left out: its rule's name, its id, else its place in the list. */
function rowName(value: unknown, index: number): string {
  const record: PlainRecord = isPlainRecord(value) ? value : {};
  const rule = own(record, "rule");
  const name = isPlainRecord(rule) ? own(rule, "name") : undefined;
  if (typeof name === "string" && name.trim() !== "") return name;
  const id = own(record, "id");
  if (typeof id === "string" && id.trim() !== "") return id;
  return `第 ${index + 1} 行`;
}

/** The sound rows of a list and the names of the others, or null when the list is no list. */
function soundRows<T>(value: unknown, read: (item: unknown) => T | null): { rows: T[]; unreadable: string[] } | null {
  if (!Array.isArray(value)) return null;
  const rows: T[] = [];
  const unreadable: string[] = [];
  value.forEach((item: unknown, index) => {
    const entry = read(item);
    if (entry === null) unreadable.push(rowName(item, index));
    else rows.push(entry);
  });
  return { rows, unreadable };
}

/** The reply of GET alerts with its sound rows; throws with the text to show when it is no such reply at all. */
export function readAlertsSnapshot(reply: unknown): AlertsSnapshot {
  const record: PlainRecord = isPlainRecord(reply) ? reply : {};
  const rules = soundRows(own(record, "rules"), readRuleItem);
  const incidents = soundRows(own(record, "incidents"), readIncident);
  if (!rules || !incidents) throw new Error(alertReplyTexts.badSnapshot);
  return {
    rules: rules.rows,
    incidents: incidents.rows,
    limit: finite(own(record, "limit")) ?? incidents.rows.length,
    asOf: finite(own(record, "asOf")) ?? 0,
    unreadable: { rules: rules.unreadable, incidents: incidents.unreadable },
  };
}

/** The note under a list that left rows out, naming them; empty when every row was read. */
export function unreadableRowsNote(what: string, names: readonly string[]): string {
  return names.length === 0 ? "" : `${what}数据格式不正确，未显示：${names.join("、")}。`;
}

/** The reply of GET alerts/history; throws with the text to show when it is not one. */
export function readAlertHistory(reply: unknown): AlertHistoryEntry[] {
  const items = listOf(isPlainRecord(reply) ? own(reply, "items") : undefined, (item): AlertHistoryEntry | null =>
    isPlainRecord(item)
      ? {
          action: text(own(item, "action")),
          reason: text(own(item, "reason")),
          actor: text(own(item, "actor")),
          created: finite(own(item, "created")) ?? 0,
          result: readEvidence(own(item, "result")),
        }
      : null,
  );
  if (!items) throw new Error(alertReplyTexts.badHistory);
  return items;
}
