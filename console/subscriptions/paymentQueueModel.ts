// Payment notifications and refund recoveries as the finance desk lists them: labels, queries, row texts and readers.
import { formatPoints, formatShanghaiTime } from "../kit/consoleFormatters";
import { own, type PlainRecord } from "../../shared/recordShape";
import { readPage, type LabelledId } from "./subscriptionModel";

export const paymentEventStateLabels: readonly LabelledId[] = [
  { id: "queued", label: "等待处理" },
  { id: "processing", label: "处理中" },
  { id: "applied", label: "已入账" },
  { id: "review", label: "需要复核" },
];

/**
 * Looked up by `eventKindText`; a kind not listed here is shown as its raw id.
 */
const paymentEventKindLabels: Readonly<Record<string, string>> = {
  checkout_payment: "订单支付",
  checkout_closed: "订单关闭",
  paid_period: "订阅支付",
  refund: "退款",
  renewal: "续费状态",
};

const paymentEventErrorLabels: Readonly<Record<string, string>> = {
  dependency_or_conflict: "缺少原始记录或事实冲突",
  invalid_facts: "支付事实校验未通过",
  processing_failed: "处理未完成",
};

export const refundRecoveryStatusLabels: readonly LabelledId[] = [
  { id: "queued", label: "等待处理" },
  { id: "retrying", label: "失败重试中" },
  { id: "reserved", label: "等待任务释放" },
  { id: "consumed_review", label: "已消费待核对" },
  { id: "reclaimed", label: "剩余点数已撤回" },
  { id: "no_grant", label: "原周期未发点" },
  { id: "account_deleted", label: "账号已删除" },
];

/**
 * Two filter values come before the real statuses. `refundStatusText` searches only the statuses,
 * so `all` or `needs_attention` on a record would show as the raw id.
 */
export const refundStatusFilter: readonly LabelledId[] = [{ id: "all", label: "全部" }, { id: "needs_attention", label: "需要关注" }, ...refundRecoveryStatusLabels];

/**
 * Falls back to the id itself, so a state without a label stays readable instead of leaving a
 * blank.
 */
const labelIn = (table: readonly LabelledId[], id: string) => table.find((entry) => entry.id === id)?.label ?? id;
const labelOf = (table: Readonly<Record<string, string>>, id: string) => (Object.hasOwn(table, id) ? table[id]! : id);

export interface PaymentEvent {
  /**
   * Kept as text even when the reply sends a number; see `readEvent`.
   */
  cursor: string;
  provider: string;
  eventId: string;
  kind: string;
  state: string;
  attempts: number;
  /**
   * NaN when the reply holds no finite number, unlike the two nullable times below.
   */
  received: number;
  finished: number | null;
  nextAttempt: number | null;
  errorCode: string | null;
}

export interface RefundRecoveryRecord {
  periodId: string;
  userId: string | null;
  provider: string;
  transactionId: string;
  /**
   * `status` picks the label, while `state` decides whether the point figures are shown; the two
   * are read from separate reply fields.
   */
  status: string;
  state: string;
  /**
   * The three figures may each be null; `refundPointTexts` counts null as 0 once the record is
   * revoked.
   */
  revoked: number | null;
  reserved: number | null;
  consumed: number | null;
  attempts: number | null;
  nextAt: number | null;
}

export function paymentEventsPath(state: string): string {
  const query = new URLSearchParams();
  // An empty state means no filter and gives plain `payment-events`; `queued` gives
  // `payment-events?state=queued`.
  if (state !== "") query.set("state", state);
  const text = query.toString();
  return text === "" ? "payment-events" : `payment-events?${text}`;
}

/**
 * Unlike the event path, the status is sent in every case, so no filter is written as
 * `status=all`. The user id is used as given; trimming is left to the caller.
 */
export function refundRecoveryPath(status: string, userId: string): string {
  const query = new URLSearchParams({ status });
  if (userId !== "") query.set("userId", userId);
  return `refund-recovery?${query.toString()}`;
}

export const eventKindText = (kind: string) => labelOf(paymentEventKindLabels, kind);
export const eventStateLine = (event: PaymentEvent) => `${labelIn(paymentEventStateLabels, event.state)} · 本轮 ${event.attempts} 次尝试`;

export function eventTimeLines(event: PaymentEvent): [string, string] {
  // A finish time wins whatever the state says. The next attempt is shown only while the event is
  // queued, so a `processing` event that still carries `nextAttempt` reads 等待处理结果.
  const second =
    event.finished !== null
      ? `完成：${formatShanghaiTime(event.finished)}`
      : event.state === "queued" && event.nextAttempt !== null
        ? `下次：${formatShanghaiTime(event.nextAttempt)}`
        : "等待处理结果";
  return [`接收：${formatShanghaiTime(event.received)}`, second];
}

/** An unknown error code reads "待核对": the table names a text for it. */
export const eventErrorText = (code: string | null) => (code === null ? "—" : Object.hasOwn(paymentEventErrorLabels, code) ? paymentEventErrorLabels[code]! : "待核对");

export const refundStatusText = (status: string) => labelIn(refundRecoveryStatusLabels, status);

/** The three point figures, shown only once the points are revoked. */
export function refundPointTexts(record: RefundRecoveryRecord): [string, string, string] {
  // Before revocation the figures are dashes rather than zeros, so that nothing settled yet is not
  // mistaken for a result of 0.
  if (record.state !== "revoked") return ["—", "—", "—"];
  const points = (value: number | null) => formatPoints(value ?? 0);
  return [points(record.revoked), points(record.reserved), points(record.consumed)];
}

/**
 * Null attempts read as 0 次.
 */
export const refundAttemptsText = (record: RefundRecoveryRecord) => `${record.attempts ?? 0} 次`;

const text = (value: unknown) => (typeof value === "string" ? value : "");
const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);
/**
 * Fractions, text and numbers beyond the safe integer range become null, so a count is either
 * exact or absent.
 */
const integerOrNull = (value: unknown) => (typeof value === "number" && Number.isSafeInteger(value) ? value : null);
const instantOrNull = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : null);

function readEvent(item: PlainRecord): PaymentEvent {
  const field = (key: string) => own(item, key);
  // Accepts a number or text: 42 becomes `"42"`, and any other type becomes an empty string.
  const cursor = field("cursor");
  return {
    cursor: typeof cursor === "number" ? String(cursor) : text(cursor),
    provider: text(field("provider")),
    eventId: text(field("eventId")),
    kind: text(field("kind")),
    state: text(field("state")),
    attempts: integerOrNull(field("attempts")) ?? 0,
    received: instantOrNull(field("received")) ?? NaN,
    finished: instantOrNull(field("finished")),
    nextAttempt: instantOrNull(field("nextAttempt")),
    errorCode: textOrNull(field("errorCode")),
  };
}

/**
 * The reply for refunds names several fields in snake case, such as `period_id` and `next_at`,
 * unlike the event reply. Changing these keys to match the record's own names would make the
 * fields read as empty or null.
 */
function readRefund(item: PlainRecord): RefundRecoveryRecord {
  const field = (key: string) => own(item, key);
  return {
    periodId: text(field("period_id")),
    userId: textOrNull(field("user_id")),
    provider: text(field("provider")),
    transactionId: text(field("transaction_id")),
    status: text(field("status")),
    state: text(field("state")),
    revoked: integerOrNull(field("revoked")),
    reserved: integerOrNull(field("reserved")),
    consumed: integerOrNull(field("consumed")),
    attempts: integerOrNull(field("attempts")),
    nextAt: instantOrNull(field("next_at")),
  };
}

/**
 * `readPage` throws when the reply has no `items` array and drops entries that are not records, so
 * `readEvent` and `readRefund` can rely on getting a record.
 */
export const readEventPage = (reply: unknown) => readPage(reply, readEvent);
export const readRefundPage = (reply: unknown) => readPage(reply, readRefund);
