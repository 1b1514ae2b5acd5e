// The overview's analyses as the service sends them (feature adoption, retention and paid conversion), read leniently, and their texts.
import { isPlainRecord, type PlainRecord } from "../../shared/recordShape";
import { ratioText } from "../kit/moneyText";

/** The state texts of a conversion cell; `recorded_only` is the regular state. */
export const conversionStateLabels: Readonly<Record<string, string>> = Object.freeze({
  recorded_only: "已记录历史",
  invalid_payment_order: "首笔付款早于注册，需核对",
  insufficient_coverage: "注册采集不足",
  deleted_records: "删除账号的关联缺失",
  missing_receipts: "存在支付时间缺口",
  immature: "观察窗口尚未结束",
});

/** The state texts of a retention cell; `complete` adds none. */
export const retentionStateLabels: Readonly<Record<string, string>> = Object.freeze({
  complete: "",
  insufficient_coverage: "采集覆盖不足",
  immature: "观察日尚未结束",
  deleted_records: "删除账号的活动记录缺失",
});

/** A state's text, or the code itself for a state the table lacks. */
export function stateText(labels: Readonly<Record<string, string>>, state: unknown): string {
  const code = typeof state === "string" ? state : String(state ?? "");
  return Object.hasOwn(labels, code) ? labels[code]! : code;
}

/** A count from the service, drawn as sent when it is a number. */
export const countOf = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** A rate (a fraction 0 to 1) as a percentage with one decimal, or "—" when none is shown. */
export function rateText(rate: unknown): string {
  return typeof rate === "number" && Number.isFinite(rate) ? `${(rate * 100).toFixed(1)}%` : "—";
}

const textOf = (value: unknown): string => (typeof value === "string" ? value : value === null || value === undefined ? "" : String(value));

const records = (value: unknown): PlainRecord[] => (Array.isArray(value) ? value.filter(isPlainRecord) : []);

// ---- Feature adoption ----

export interface AdoptionRow {
  feature: string;
  current: { successfulOperations: number; users: number; repeatDayUsers: number; anonymousOperations: number };
  previous: { users: number; repeatDayUsers: number } | null;
  returningUsers: number | null;
}

export interface Engagement {
  overlapping: boolean;
  comparable: boolean;
  truncated: boolean;
  rows: AdoptionRow[];
}

export function readEngagement(data: unknown): Engagement {
  const block = isPlainRecord(data) ? data : {};
  const rows: AdoptionRow[] = [];
  for (const row of records(block.rows)) {
    if (typeof row.feature !== "string" || row.feature === "") continue;
    const current = isPlainRecord(row.current) ? row.current : {};
    const previous = isPlainRecord(row.previous) ? row.previous : null;
    rows.push({
      feature: row.feature,
      current: {
        successfulOperations: countOf(current.successfulOperations),
        users: countOf(current.users),
        repeatDayUsers: countOf(current.repeatDayUsers),
        anonymousOperations: countOf(current.anonymousOperations),
      },
      previous: previous && { users: countOf(previous.users), repeatDayUsers: countOf(previous.repeatDayUsers) },
      returningUsers: typeof row.returningUsers === "number" && Number.isFinite(row.returningUsers) ? row.returningUsers : null,
    });
  }
  return { overlapping: block.overlapping === true, comparable: block.comparable === true, truncated: block.truncated === true, rows };
}

export interface AdoptionTexts {
  comparisonUsers: string;
  repeatDay: string;
  returning: string;
}

export function adoptionTexts(engagement: Engagement, row: AdoptionRow): AdoptionTexts {
  const { current, previous } = row;
  let comparisonUsers = previous ? String(previous.users) : "—";
  if (engagement.comparable && previous) {
    const change = current.users - previous.users;
    comparisonUsers += ` / ${change >= 0 ? "+" : ""}${change}`;
  }
  const repeatDay = `${current.repeatDayUsers} / ${current.users} 人 · 同期 ${previous ? `${previous.repeatDayUsers} / ${previous.users}` : "—"}`;
  let returning = "—";
  // Overlapping periods count one operation in both, so users in both periods would mean nothing.
  if (engagement.comparable && !engagement.overlapping && previous && row.returningUsers !== null) {
    returning = `${row.returningUsers} / ${previous.users} 人`;
    const share = previous.users > 0 ? ratioText(row.returningUsers, previous.users) : null;
    if (share !== null) returning += ` · ${share}%`;
  }
  return { comparisonUsers, repeatDay, returning };
}

// ---- Retention and conversion cohorts ----

export interface RetentionCell {
  rate: number | null;
  returned: number;
  eligible: number;
  state: string;
}

export interface ConversionCell {
  rate: number | null;
  converted: number;
  state: string;
  firstFullyRefunded: number;
}

export interface RetentionCohort {
  day: string;
  registered: number;
  deleted: number;
  d1: RetentionCell;
  d7: RetentionCell;
}

export interface ConversionCohort {
  day: string;
  registered: number;
  deleted: number;
  missingReceiptUsers: number;
  d7: ConversionCell;
  d30: ConversionCell;
}

export interface CohortList<T> {
  cohorts: T[];
  truncated: boolean;
}

const rateOf = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);

function retentionCell(value: unknown): RetentionCell {
  const cell = isPlainRecord(value) ? value : {};
  return { rate: rateOf(cell.rate), returned: countOf(cell.returned), eligible: countOf(cell.eligible), state: textOf(cell.state) };
}

function conversionCell(value: unknown): ConversionCell {
  const cell = isPlainRecord(value) ? value : {};
  return { rate: rateOf(cell.rate), converted: countOf(cell.converted), state: textOf(cell.state), firstFullyRefunded: countOf(cell.firstFullyRefunded) };
}

function cohortList<T>(value: unknown, read: (cohort: PlainRecord) => T): CohortList<T> | null {
  if (!isPlainRecord(value)) return null;
  return { cohorts: records(value.cohorts).map(read), truncated: value.truncated === true };
}

export interface RetentionReply {
  collectedSince: number | null;
  current: CohortList<RetentionCohort>;
  previous: CohortList<RetentionCohort> | null;
}

export interface ConversionReply {
  current: CohortList<ConversionCohort>;
  previous: CohortList<ConversionCohort> | null;
}

function readRetentionCohort(cohort: PlainRecord): RetentionCohort {
  const returns = isPlainRecord(cohort.returns) ? cohort.returns : {};
  return { day: textOf(cohort.day), registered: countOf(cohort.registered), deleted: countOf(cohort.deleted), d1: retentionCell(returns.d1), d7: retentionCell(returns.d7) };
}

function readConversionCohort(cohort: PlainRecord): ConversionCohort {
  const conversion = isPlainRecord(cohort.conversion) ? cohort.conversion : {};
  return {
    day: textOf(cohort.day),
    registered: countOf(cohort.registered),
    deleted: countOf(cohort.deleted),
    missingReceiptUsers: countOf(cohort.missingReceiptUsers),
    d7: conversionCell(conversion.d7),
    d30: conversionCell(conversion.d30),
  };
}

const emptyList = <T>(): CohortList<T> => ({ cohorts: [], truncated: false });

export function readRetentionReply(reply: unknown): RetentionReply {
  const body = isPlainRecord(reply) ? reply : {};
  const since = body.collectedSince;
  return {
    collectedSince: typeof since === "number" && Number.isFinite(since) ? since : null,
    current: cohortList(body.current, readRetentionCohort) ?? emptyList(),
    previous: cohortList(body.previous, readRetentionCohort),
  };
}

export function readConversionReply(reply: unknown): ConversionReply {
  const body = isPlainRecord(reply) ? reply : {};
  return { current: cohortList(body.current, readConversionCohort) ?? emptyList(), previous: cohortList(body.previous, readConversionCohort) };
}

/** The "新增用户" cell: the registrations, and the deleted accounts among them when there are any. */
export function registeredText(cohort: { registered: number; deleted: number }): string {
  return cohort.deleted > 0 ? `${cohort.registered} · ${cohort.deleted} 已删除` : String(cohort.registered);
}

/** The "新增用户" cell of a conversion cohort, with the users whose payment times have a gap. */
export function conversionRegisteredText(cohort: ConversionCohort): string {
  const text = registeredText(cohort);
  return cohort.missingReceiptUsers > 0 ? `${text} · ${cohort.missingReceiptUsers} 人支付时间缺口` : text;
}

/** The line below a retention cell's rate. */
export function retentionCellLine(cell: RetentionCell): string {
  const line = `${cell.returned} / ${cell.eligible} 人`;
  return cell.state === "complete" ? line : `${line} · ${stateText(retentionStateLabels, cell.state)}`;
}

/** The line below a conversion cell's rate, and the refund line when there is one. */
export function conversionCellLines(cell: ConversionCell): { line: string; refunded: string | null } {
  return {
    line: `${cell.converted} 人首次付费 · ${stateText(conversionStateLabels, cell.state)}`,
    refunded: cell.firstFullyRefunded > 0 ? `${cell.firstFullyRefunded} 人的首单已全额退款` : null,
  };
}

/** The path of a retention load: the period with the chosen activity. */
export function retentionPath(query: string, activity: string): string {
  const params = new URLSearchParams(query);
  params.set("activity", activity);
  return `analytics/retention?${params.toString()}`;
}
