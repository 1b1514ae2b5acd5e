// Subscription orders and periods as the finance desk lists them: labels, the filter queries, the row texts and the
// readers of the paged replies.
import { AdminApiError, adminApiTexts } from "../kit/adminApi";
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { moneyText } from "../kit/moneyText";
import { isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";

export interface LabelledId {
  id: string;
  label: string;
}

/** The order filter's states after "全部"; `overdue` is a filter value, not a state an order holds. */
export const orderStateLabels: readonly LabelledId[] = [
  { id: "pending", label: "待支付确认" },
  { id: "paid", label: "已支付" },
  { id: "closed", label: "已关闭" },
  { id: "overdue", label: "超时待渠道核对" },
];

const orderPointsStateLabels: Readonly<Record<string, string>> = {
  pending: "点数待发放",
  granted: "点数已发放",
  expired: "到期未补发",
  account_deleted: "账号已删除",
};

export const periodStateLabels: Readonly<Record<string, string>> = {
  refunded: "已全额退款",
  active: "周期内",
  expired: "已结束",
  scheduled: "待开始",
};

/** The filter "点数发放状态", in its order; also the labels of a period's `pointsState`. */
export const periodPointsFilterLabels: readonly LabelledId[] = [
  { id: "all", label: "全部周期" },
  { id: "refunded", label: "已全额退款" },
  { id: "pending", label: "待发放" },
  { id: "granted", label: "已发放" },
  { id: "expired", label: "到期未补发" },
  { id: "account_deleted", label: "账号已删除" },
  { id: "retrying", label: "失败重试中" },
  { id: "due", label: "等待本轮处理" },
  { id: "scheduled", label: "尚未开始" },
];

const labelIn = (table: readonly LabelledId[], id: string) => table.find((entry) => entry.id === id)?.label ?? id;
const labelOf = (table: Readonly<Record<string, string>>, id: string) => (Object.hasOwn(table, id) ? table[id]! : id);

export interface SubscriptionOrder {
  id: string;
  userId: string | null;
  planName: string;
  currency: string;
  priceMinor: number;
  state: string;
  awaitingChannelClosure: boolean;
  pointsState: string | null;
  created: number;
  expires: number;
  paidAt: number | null;
  closedAt: number | null;
  provider: string;
  transactionId: string | null;
  subscriptionId: string | null;
  periodId: string | null;
}

export interface SubscriptionPeriod {
  id: string;
  userId: string | null;
  name: string;
  starts: number;
  ends: number;
  periodState: string;
  currency: string;
  priceMinor: number;
  millipoints: number;
  paidAt: number | null;
  pointsState: string;
  attempts: number;
  nextRetryAt: number | null;
  provider: string;
  subscriptionId: string;
  transactionId: string;
  lotId: string | null;
  lastStatus: string | null;
}

export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/** Minor units with exactly two decimals and no grouping, as the order and period lists write an amount. */
export function plainMinorUnits(minor: number): string {
  return Number.isSafeInteger(minor) ? moneyText(minor, 2) : "—";
}

export const amountText = (currency: string, minor: number) => `${currency} ${plainMinorUnits(minor)}`;

/** Millipoints as a plain number of points, without grouping. */
export const periodPointsText = (millipoints: number) => `${Number.isSafeInteger(millipoints) ? moneyText(millipoints, 3, { minDecimals: 0 }) : "—"} 点`;

export const accountText = (userId: string | null) => userId ?? "已删除账号";

/** An order past its time and waiting for the channel reads so, whatever its state. */
export function orderStateText(order: Pick<SubscriptionOrder, "state" | "awaitingChannelClosure">): string {
  if (order.awaitingChannelClosure) return labelIn(orderStateLabels, "overdue");
  return labelIn(orderStateLabels.slice(0, 3), order.state);
}

export const orderPointsText = (pointsState: string) => labelOf(orderPointsStateLabels, pointsState);

export function orderTimeLines(order: SubscriptionOrder): string[] {
  const lines = [`创建：${formatShanghaiTime(order.created)}`, `有效至：${formatShanghaiTime(order.expires)}`];
  if (order.paidAt !== null) lines.push(`支付：${formatShanghaiTime(order.paidAt)}`);
  if (order.closedAt !== null) lines.push(`关闭：${formatShanghaiTime(order.closedAt)}`);
  return lines;
}

export const periodStateText = (state: string) => labelOf(periodStateLabels, state);

/** A refund stops the grant of points still pending; otherwise the points state's own label. */
export function periodPointsStateText(period: Pick<SubscriptionPeriod, "periodState" | "pointsState">): string {
  if (period.periodState === "refunded" && period.pointsState === "pending") return "退款已阻止发放";
  return labelIn(periodPointsFilterLabels, period.pointsState);
}

export function periodRetryLines(period: Pick<SubscriptionPeriod, "attempts" | "nextRetryAt">): string[] {
  if (!(period.attempts > 0)) return [];
  return [`已失败 ${period.attempts} 次`, `下次：${period.nextRetryAt === null ? "待定" : formatShanghaiTime(period.nextRetryAt)}`];
}

export interface OrderFilterFields {
  state: string;
  userId: string;
  provider: string;
  orderId: string;
  /** YYYY-MM-DD or empty, as a date input gives it. */
  startDate: string;
  endDate: string;
}

export const emptyOrderFilter: OrderFilterFields = { state: "", userId: "", provider: "", orderId: "", startDate: "", endDate: "" };

export const orderDateError = "请选择完整且有效的创建日期区间";
const dayMs = 86_400_000;
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/** Midnight at UTC+8 of a YYYY-MM-DD date, or null when the text names no real day. */
function shanghaiMidnight(date: string): number | null {
  if (!datePattern.test(date)) return null;
  const ms = Date.parse(`${date}T00:00:00+08:00`);
  if (!Number.isFinite(ms)) return null;
  // Date.parse rolls "02-30" into March; a real day converts back to itself.
  return new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10) === date ? ms : null;
}

/**
 * The applied order query: `state`, `userId`, `provider`, `orderId`, `from`, `to`, only the non-empty ones. The end
 * date is included by sending the next midnight as the exclusive `to`. A half-filled or reversed date pair gives the
 * date error and no query.
 */
export function orderFilterQuery(fields: OrderFilterFields): { query: string } | { error: string } {
  const bothEmpty = fields.startDate === "" && fields.endDate === "";
  let range: { from: number; to: number } | null = null;
  if (!bothEmpty) {
    const from = shanghaiMidnight(fields.startDate);
    const end = shanghaiMidnight(fields.endDate);
    if (from === null || end === null || fields.endDate < fields.startDate) return { error: orderDateError };
    range = { from, to: end + dayMs };
  }
  const query = new URLSearchParams();
  const texts: [string, string][] = [
    ["state", fields.state],
    ["userId", fields.userId.trim()],
    ["provider", fields.provider.trim()],
    ["orderId", fields.orderId.trim()],
  ];
  for (const [key, value] of texts) if (value !== "") query.set(key, value);
  if (range) {
    query.set("from", String(range.from));
    query.set("to", String(range.to));
  }
  return { query: query.toString() };
}

export const ordersPath = (query: string) => `subscription-orders${query === "" ? "" : `?${query}`}`;

export function periodsPath(pointsFilter: string, userId: string): string {
  const query = new URLSearchParams({ state: pointsFilter });
  if (userId !== "") query.set("userId", userId);
  return `subscriptions?${query.toString()}`;
}

/** The path of a further page: the list's own query with the cursor as `before`, last. */
export function withCursor(path: string, cursor: string): string {
  const mark = path.indexOf("?");
  const query = new URLSearchParams(mark < 0 ? "" : path.slice(mark + 1));
  query.set("before", cursor);
  return `${mark < 0 ? path : path.slice(0, mark)}?${query.toString()}`;
}

// Readers. A reply without its list fails like a refusal; a field of the wrong type reads as empty, so one odd row
// never hides the rest of the page.

const badReply = () => new AdminApiError(adminApiTexts.badReply, 502);
const text = (value: unknown) => (typeof value === "string" ? value : "");
const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);
const integer = (value: unknown) => (typeof value === "number" && Number.isSafeInteger(value) ? value : NaN);
const instantOrNull = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : null);
const instant = (value: unknown) => instantOrNull(value) ?? NaN;

export function readPage<T>(reply: unknown, readItem: (item: PlainRecord) => T): Page<T> {
  const items = isPlainRecord(reply) ? own(reply, "items") : undefined;
  if (!Array.isArray(items)) throw badReply();
  const cursor = own(reply as PlainRecord, "nextCursor");
  return { items: items.filter(isPlainRecord).map(readItem), nextCursor: typeof cursor === "string" && cursor !== "" ? cursor : null };
}

export function readOrder(item: PlainRecord): SubscriptionOrder {
  const field = (key: string) => own(item, key);
  return {
    id: text(field("id")),
    userId: textOrNull(field("userId")),
    planName: text(field("planName")),
    currency: text(field("currency")),
    priceMinor: integer(field("priceMinor")),
    state: text(field("state")),
    awaitingChannelClosure: field("awaitingChannelClosure") === true,
    pointsState: textOrNull(field("pointsState")),
    created: instant(field("created")),
    expires: instant(field("expires")),
    paidAt: instantOrNull(field("paidAt")),
    closedAt: instantOrNull(field("closedAt")),
    provider: text(field("provider")),
    transactionId: textOrNull(field("transactionId")),
    subscriptionId: textOrNull(field("subscriptionId")),
    periodId: textOrNull(field("periodId")),
  };
}

export function readPeriod(item: PlainRecord): SubscriptionPeriod {
  const field = (key: string) => own(item, key);
  const attempts = integer(field("attempts"));
  return {
    id: text(field("id")),
    userId: textOrNull(field("userId")),
    name: text(field("name")),
    starts: instant(field("starts")),
    ends: instant(field("ends")),
    periodState: text(field("periodState")),
    currency: text(field("currency")),
    priceMinor: integer(field("priceMinor")),
    millipoints: integer(field("millipoints")),
    paidAt: instantOrNull(field("paidAt")),
    pointsState: text(field("pointsState")),
    attempts: Number.isNaN(attempts) ? 0 : attempts,
    nextRetryAt: instantOrNull(field("nextRetryAt")),
    provider: text(field("provider")),
    subscriptionId: text(field("subscriptionId")),
    transactionId: text(field("transactionId")),
    lotId: textOrNull(field("lotId")),
    lastStatus: textOrNull(field("lastStatus")),
  };
}

export const readOrderPage = (reply: unknown) => readPage(reply, readOrder);
export const readPeriodPage = (reply: unknown) => readPage(reply, readPeriod);

/** The receipts analysis selects, in their order; `month` and `previous` start selected. */
export const receiptPeriodLabels: readonly LabelledId[] = [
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
];

export const receiptComparisonLabels: readonly LabelledId[] = [
  { id: "previous", label: "上期同进度" },
  { id: "year", label: "去年同期" },
  { id: "custom", label: "自定义对比" },
  { id: "none", label: "不对比" },
];

export interface ReceiptSelection {
  period: string;
  comparison: string;
  from: string;
  to: string;
  compareFrom: string;
  compareTo: string;
}

export const defaultReceiptSelection: ReceiptSelection = { period: "month", comparison: "previous", from: "", to: "", compareFrom: "", compareTo: "" };

/** The analysis query, or null while a custom period or comparison lacks a date, when nothing is sent. */
export function receiptsAnalysisQuery(selection: ReceiptSelection): string | null {
  const query = new URLSearchParams({ period: selection.period, comparison: selection.comparison });
  if (selection.period === "custom") {
    if (selection.from === "" || selection.to === "") return null;
    query.set("from", selection.from);
    query.set("to", selection.to);
  }
  if (selection.comparison === "custom") {
    if (selection.compareFrom === "" || selection.compareTo === "") return null;
    query.set("compareFrom", selection.compareFrom);
    query.set("compareTo", selection.compareTo);
  }
  return query.toString();
}
