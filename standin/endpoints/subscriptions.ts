// The finance desk on the stand-in service: seeded subscription orders and periods, cursor-paged and filtered as the
// console asks, the receipts per currency, never summed across currencies, the two payment channels' write-only
// merchant settings, the payment notification queue and the refund recoveries.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

const dayMs = 86_400_000;
const hourMs = 3_600_000;

interface Order {
  id: string;
  userId: string | null;
  planName: string;
  currency: string;
  priceMinor: number;
  state: "pending" | "paid" | "closed";
  awaitingChannelClosure: boolean;
  pointsState?: string;
  created: number;
  expires: number;
  paidAt: number | null;
  closedAt: number | null;
  provider: string;
  transactionId: string | null;
  subscriptionId: string | null;
  periodId: string | null;
}

interface Period {
  id: string;
  userId: string | null;
  name: string;
  starts: number;
  ends: number;
  periodState: "scheduled" | "active" | "expired" | "refunded";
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

let orders: Order[] = [];
let periods: Period[] = [];
let pageSize = 20;

// Two currencies, an order awaiting the channel's closure, a refunded period whose points are still pending, a
// failing grant and a deleted account, so every state of the lists can be seen by hand.
function seedOrders(now: number): Order[] {
  const order = (fields: Partial<Order> & Pick<Order, "id" | "state">): Order => ({
    userId: "u-demo-1",
    planName: "月度会员",
    currency: "CNY",
    priceMinor: 2800,
    awaitingChannelClosure: false,
    created: now - dayMs,
    expires: now - dayMs + 2 * hourMs,
    paidAt: null,
    closedAt: null,
    provider: "alipay",
    transactionId: null,
    subscriptionId: null,
    periodId: null,
    ...fields,
  });
  return [
    order({ id: "ord-1001", state: "paid", pointsState: "granted", created: now - 10 * dayMs, expires: now - 10 * dayMs + 2 * hourMs, paidAt: now - 10 * dayMs + 60_000, transactionId: "tx-1001", subscriptionId: "sub-1", periodId: "per-1" }),
    order({ id: "ord-1002", userId: "u-demo-3", state: "pending", awaitingChannelClosure: true, created: now - 2 * dayMs, expires: now - 2 * dayMs + 2 * hourMs, provider: "wechatpay" }),
    order({ id: "ord-1003", userId: "u-demo-2", state: "paid", currency: "USD", priceMinor: 499, planName: "Monthly plan", pointsState: "pending", created: now - 3 * hourMs, expires: now - hourMs, paidAt: now - 2 * hourMs, provider: "wechatpay", transactionId: "tx-1003", subscriptionId: "sub-3", periodId: "per-3" }),
    order({ id: "ord-1004", userId: null, state: "closed", pointsState: "account_deleted", created: now - 30 * dayMs, expires: now - 30 * dayMs + 2 * hourMs, closedAt: now - 29 * dayMs }),
  ];
}

function seedPeriods(now: number): Period[] {
  const period = (fields: Partial<Period> & Pick<Period, "id" | "periodState" | "pointsState">): Period => ({
    userId: "u-demo-1",
    name: "月度会员",
    starts: now - 10 * dayMs,
    ends: now + 20 * dayMs,
    currency: "CNY",
    priceMinor: 2800,
    millipoints: 1_500_000,
    paidAt: now - 10 * dayMs,
    attempts: 0,
    nextRetryAt: null,
    provider: "alipay",
    subscriptionId: "sub-1",
    transactionId: "tx-1001",
    lotId: null,
    lastStatus: null,
    ...fields,
  });
  return [
    period({ id: "per-1", periodState: "active", pointsState: "granted", lotId: "lot-1" }),
    period({ id: "per-2", userId: "u-demo-3", periodState: "refunded", pointsState: "pending", attempts: 2, nextRetryAt: null, subscriptionId: "sub-2", transactionId: "tx-1005", lastStatus: "refund_blocked", starts: now - 5 * dayMs, ends: now + 25 * dayMs }),
    period({ id: "per-3", userId: "u-demo-2", name: "Monthly plan", periodState: "scheduled", pointsState: "pending", currency: "USD", priceMinor: 499, millipoints: 1500, attempts: 1, nextRetryAt: now + hourMs, provider: "wechatpay", subscriptionId: "sub-3", transactionId: "tx-1003", lastStatus: "wallet_timeout", starts: now + dayMs, ends: now + 31 * dayMs, paidAt: null }),
    period({ id: "per-4", userId: null, periodState: "expired", pointsState: "account_deleted", starts: now - 60 * dayMs, ends: now - 30 * dayMs, subscriptionId: "sub-4", transactionId: "tx-1004" }),
  ];
}

/** A page of a list sorted newest first; the cursor is the offset of the next page. */
function page<T>(items: T[], request: StandinRequest): StandinReply {
  const before = request.query.get("before");
  const start = before === null ? 0 : /^c\d+$/.test(before) ? Number(before.slice(1)) : NaN;
  if (!Number.isSafeInteger(start)) return failure(400, "分页参数无效");
  const end = start + pageSize;
  return json(200, { items: items.slice(start, end).map((item) => ({ ...item })), nextCursor: end < items.length ? `c${end}` : null });
}

const orderStates = ["", "pending", "paid", "closed", "overdue"];

function listOrders(request: StandinRequest): StandinReply {
  const q = request.query;
  const state = q.get("state") ?? "";
  if (!orderStates.includes(state)) return failure(400, "订单状态无效");
  const range = ["from", "to"].map((key) => (q.has(key) ? Number(q.get(key)) : null));
  if (range.some((value) => value !== null && !Number.isSafeInteger(value))) return failure(400, "创建时间无效");
  const from = range[0] ?? null;
  const to = range[1] ?? null;
  const exact = (key: string, value: string | null) => !q.has(key) || q.get(key) === value;
  const matching = orders
    .filter((o) => state === "" || (state === "overdue" ? o.awaitingChannelClosure : o.state === state))
    .filter((o) => exact("userId", o.userId) && exact("provider", o.provider) && exact("orderId", o.id))
    .filter((o) => (from === null || o.created >= from) && (to === null || o.created < to))
    .sort((a, b) => b.created - a.created);
  return page(matching, request);
}

const periodFilters: Record<string, (p: Period, now: number) => boolean> = {
  all: () => true,
  refunded: (p) => p.periodState === "refunded",
  pending: (p) => p.pointsState === "pending",
  granted: (p) => p.pointsState === "granted",
  expired: (p) => p.pointsState === "expired",
  account_deleted: (p) => p.pointsState === "account_deleted",
  retrying: (p) => p.attempts > 0 && p.nextRetryAt !== null,
  due: (p, now) => p.pointsState === "pending" && p.periodState !== "refunded" && p.starts <= now,
  scheduled: (p) => p.periodState === "scheduled",
};

function listPeriods(request: StandinRequest): StandinReply {
  const state = request.query.get("state") ?? "";
  if (!Object.hasOwn(periodFilters, state)) return failure(400, "点数发放状态无效");
  const userId = request.query.get("userId");
  const now = Date.now();
  const matching = periods
    .filter((p) => periodFilters[state]!(p, now))
    .filter((p) => userId === null || p.userId === userId)
    .sort((a, b) => b.starts - a.starts);
  return page(matching, request);
}

const receiptPeriods = ["today", "yesterday", "week", "last_week", "month", "last_month", "7d", "30d", "90d", "year", "custom"];
const receiptComparisons = ["previous", "year", "custom", "none"];
const isDate = (value: string | null): value is string => value !== null && /^\d{4}-\d{2}-\d{2}$/.test(value) && Number.isFinite(Date.parse(`${value}T00:00:00+08:00`));
const shanghaiDay = (ms: number) => Date.parse(`${new Date(ms + 8 * hourMs).toISOString().slice(0, 10)}T00:00:00+08:00`);

/** The receipts: fixed figures per currency, the comparison's only when one is chosen. */
function receipts(request: StandinRequest): StandinReply {
  const q = request.query;
  const period = q.get("period") ?? "";
  const comparison = q.get("comparison") ?? "";
  if (!receiptPeriods.includes(period)) return failure(400, "收款区间无效");
  if (!receiptComparisons.includes(comparison)) return failure(400, "收款对比无效");
  if (period === "custom" && (!isDate(q.get("from")) || !isDate(q.get("to")) || q.get("to")! < q.get("from")!)) return failure(400, "请选择完整的收款区间");
  if (comparison === "custom" && (!isDate(q.get("compareFrom")) || !isDate(q.get("compareTo")))) return failure(400, "请选择完整的对比区间");
  const now = Date.now();
  const today = shanghaiDay(now);
  const current =
    period === "custom"
      ? { from: Date.parse(`${q.get("from")}T00:00:00+08:00`), to: Date.parse(`${q.get("to")}T00:00:00+08:00`) + dayMs }
      : period === "today"
        ? { from: today, to: now }
        : { from: today - 29 * dayMs, to: now };
  const length = current.to - current.from;
  const previous =
    comparison === "none"
      ? null
      : comparison === "custom"
        ? { from: Date.parse(`${q.get("compareFrom")}T00:00:00+08:00`), to: Date.parse(`${q.get("compareTo")}T00:00:00+08:00`) + dayMs }
        : comparison === "year"
          ? { from: current.from - 365 * dayMs, to: current.to - 365 * dayMs }
          : { from: current.from - length, to: current.from };
  const compared = previous !== null;
  const row = (currency: string, gross: number, previousGross: number, refunded: number, previousRefunded: number) => ({
    currency,
    currentGrossMinor: gross,
    previousGrossMinor: compared ? previousGross : null,
    recordedDifferenceMinor: compared ? gross - previousGross : null,
    currentRefundedMinor: refunded,
    previousRefundedMinor: compared ? previousRefunded : null,
    currentNetCashMinor: gross - refunded,
    previousNetCashMinor: compared ? previousGross - previousRefunded : null,
  });
  return json(200, {
    periods: { current, previous },
    today: {
      current: { firstPaidUsersInRecordedHistory: 2, currencies: [{ currency: "CNY", grossMinor: 5600 }, { currency: "USD", grossMinor: 499 }] },
      previous: { firstPaidUsersInRecordedHistory: 1, currencies: [{ currency: "CNY", grossMinor: 2800 }] },
    },
    current: { firstPaidUsersInRecordedHistory: 3, missingReceiptPeriods: 1 },
    previous: compared ? { firstPaidUsersInRecordedHistory: 1 } : null,
    recordedComparison: [row("CNY", 123_456_700, 98_765_400, 280_000, 0), row("USD", 499, 0, 998, 0)],
  });
}

// Payment channels. Saved keys stay in this process's memory only, for the configured and missing answers: no reply,
// error text or log line ever holds one (the request log leaves the whole `values` out).

const channelFields: Record<string, readonly string[]> = {
  wechat: ["appId", "merchantId", "certificateSerial", "publicKeyId", "privateKey", "apiV3Key", "publicKey"],
  alipay: ["appId", "sellerId", "privateKey", "publicKey"],
};
const keyFields = new Set(["privateKey", "apiV3Key", "publicKey"]);
const pemFields = new Set(["privateKey", "publicKey"]);

interface Channel {
  provider: string;
  version: number;
  saved: Record<string, string>;
  updated: number | null;
}

let channels: Channel[] = [];
let storageReady = true;

function channelReply(channel: Channel) {
  const fields = channelFields[channel.provider]!;
  const values: Record<string, string> = {};
  const configured: Record<string, boolean> = {};
  for (const field of fields) {
    configured[field] = (channel.saved[field] ?? "") !== "";
    if (!keyFields.has(field) && configured[field]) values[field] = channel.saved[field]!;
  }
  return {
    provider: channel.provider,
    version: channel.version,
    values,
    configured,
    missing: fields.filter((field) => !configured[field]),
    updated: channel.updated,
    notifyPath: `/api/payments/${channel.provider}/notify`,
  };
}

const readChannels = (): StandinReply => json(200, { storageReady, items: channels.map(channelReply) });

/** A PEM text: its BEGIN line, a body, and its END line. */
const pemShape = /^-----BEGIN [A-Z0-9 ]{1,40}-----\r?\n[A-Za-z0-9+/=\r\n]{1,15000}\r?\n-----END [A-Z0-9 ]{1,40}-----\s{0,4}$/;

function saveChannel(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const channel = channels.find((c) => c.provider === body.provider);
  if (!channel) return failure(400, "支付渠道无效");
  if (!storageReady) return failure(503, "服务端支付配置加密密钥尚未设置，暂时不能保存。");
  const reason = typeof body.reason === "string" ? body.reason.trim() : "";
  if (reason === "" || reason.length > 300) return failure(400, "请填写修改原因（不超过300字）");
  if (body.expectedVersion !== channel.version) return failure(409, "渠道配置已被其他管理员更新，请刷新后重新填写。");
  const values = isRecord(body.values) ? body.values : {};
  const fields = channelFields[channel.provider]!;
  const next = { ...channel.saved };
  for (const field of fields) {
    const value = values[field];
    if (value === undefined || value === "") continue;
    // Error texts name the field, never its value.
    if (typeof value !== "string" || value.length > (pemFields.has(field) ? 16_000 : 160)) return failure(400, `${field} 格式不正确`);
    if (pemFields.has(field) && !pemShape.test(value)) return failure(400, `${field} 需为完整 PEM 文本，包含 BEGIN 与 END 行`);
    next[field] = value;
  }
  channel.saved = next;
  channel.version += 1;
  channel.updated = Date.now();
  return json(200, channelReply(channel));
}

// The payment notification queue and the refund recoveries, seeded so every state and label can be seen by hand.

interface PaymentEventRow {
  cursor: string;
  provider: string;
  eventId: string;
  kind: string;
  state: string;
  attempts: number;
  received: number;
  finished: number | null;
  nextAttempt: number | null;
  errorCode: string | null;
}

let events: PaymentEventRow[] = [];
let retries: { provider: string; eventId: string; reason: string }[] = [];

function seedEvents(now: number): PaymentEventRow[] {
  const row = (n: number, fields: Partial<PaymentEventRow>): PaymentEventRow => ({
    cursor: `e${n}`,
    provider: "wechatpay",
    eventId: `evt-${n}`,
    kind: "checkout_payment",
    state: "review",
    attempts: 3,
    received: now - n * hourMs,
    finished: null,
    nextAttempt: null,
    errorCode: null,
    ...fields,
  });
  return [
    row(1, { kind: "paid_period", errorCode: "dependency_or_conflict" }),
    row(2, { provider: "alipay", kind: "refund", errorCode: "gateway_mismatch" }),
    row(3, { state: "queued", attempts: 1, nextAttempt: now + 10 * 60_000, errorCode: "processing_failed" }),
    row(4, { state: "processing", attempts: 1 }),
    row(5, { state: "applied", attempts: 1, finished: now - 5 * hourMs + 30_000, kind: "renewal" }),
  ];
}

function listEvents(request: StandinRequest): StandinReply {
  const state = request.query.get("state");
  if (state !== null && !["queued", "processing", "applied", "review"].includes(state)) return failure(400, "处理状态无效");
  return page(events.filter((e) => state === null || e.state === state).sort((a, b) => b.received - a.received), request);
}

function retryEvent(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const event = events.find((e) => e.provider === body.provider && e.eventId === body.eventId);
  if (!event) return failure(404, "支付通知不存在");
  const reason = typeof body.reason === "string" ? body.reason.trim() : "";
  if (reason === "" || reason.length > 300) return failure(400, "请填写复核原因（不超过300字）");
  if (event.state !== "review") return failure(409, "该通知已不在复核状态，请刷新队列。");
  event.state = "queued";
  event.attempts = 0;
  event.nextAttempt = Date.now() + 60_000;
  event.errorCode = null;
  retries.push({ provider: event.provider, eventId: event.eventId, reason: body.reason as string });
  return json(200, { ok: true });
}

interface RefundRow {
  period_id: string;
  user_id: string | null;
  provider: string;
  transaction_id: string;
  status: string;
  state: string;
  revoked: number | null;
  reserved: number | null;
  consumed: number | null;
  attempts: number | null;
  next_at: number | null;
}

let refunds: RefundRow[] = [];
const attentionStatuses = new Set(["retrying", "reserved", "consumed_review"]);

function seedRefunds(now: number): RefundRow[] {
  const row = (id: string, fields: Partial<RefundRow>): RefundRow => ({
    period_id: id,
    user_id: "u-demo-3",
    provider: "alipay",
    transaction_id: `tx-${id}`,
    status: "reclaimed",
    state: "revoked",
    revoked: 1500,
    reserved: 0,
    consumed: 0,
    attempts: 1,
    next_at: null,
    ...fields,
  });
  return [
    row("per-2", { status: "consumed_review", revoked: 1_234_567_891, reserved: 2500, consumed: 1500 }),
    row("per-9", { status: "retrying", state: "pending", revoked: null, reserved: null, consumed: null, attempts: null, next_at: now + hourMs }),
    row("per-8", { user_id: null, status: "account_deleted", state: "skipped", attempts: 0 }),
  ];
}

function listRefunds(request: StandinRequest): StandinReply {
  const status = request.query.get("status") ?? "";
  const known = ["all", "needs_attention", "queued", "retrying", "reserved", "consumed_review", "reclaimed", "no_grant", "account_deleted"];
  if (!known.includes(status)) return failure(400, "退款处理状态无效");
  const userId = request.query.get("userId");
  const matching = refunds
    .filter((r) => status === "all" || (status === "needs_attention" ? attentionStatuses.has(r.status) : r.status === status))
    .filter((r) => userId === null || r.user_id === userId);
  return page(matching, request);
}

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/**
 * Test control: {pageSize} sets the page size of every list (20 unless given); {storageReady} whether channel
 * settings can be saved (true unless given). Answers the re-runs received, never a saved key.
 */
function configure(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  if (body.pageSize !== undefined && !isCount(body.pageSize)) return failure(400, "pageSize must be a positive integer");
  if (body.storageReady !== undefined && typeof body.storageReady !== "boolean") return failure(400, "storageReady must be a boolean");
  pageSize = (body.pageSize as number | undefined) ?? 20;
  storageReady = (body.storageReady as boolean | undefined) ?? true;
  return json(200, { orders: orders.length, periods: periods.length, retries });
}

export const subscriptionsModule: StandinModule = {
  name: "subscriptions",
  endpoints: [
    { method: "GET", path: "/admin/subscription-orders", handle: listOrders },
    { method: "GET", path: "/admin/subscriptions", handle: listPeriods },
    { method: "GET", path: "/admin/receipts", handle: receipts },
    { method: "GET", path: "/admin/payment-channels", handle: readChannels },
    { method: "POST", path: "/admin/payment-channels", secretFields: ["values"], handle: saveChannel },
    { method: "GET", path: "/admin/payment-events", handle: listEvents },
    { method: "POST", path: "/admin/payment-events/retry", handle: retryEvent },
    { method: "GET", path: "/admin/refund-recovery", handle: listRefunds },
  ],
  control: [{ method: "POST", path: "/subscriptions", handle: configure }],
  reset: () => {
    const now = Date.now();
    orders = seedOrders(now);
    periods = seedPeriods(now);
    channels = [
      { provider: "wechat", version: 0, saved: {}, updated: null },
      { provider: "alipay", version: 2, saved: { appId: "2021000000000001", sellerId: "2088000000000001" }, updated: now - 3 * dayMs },
    ];
    storageReady = true;
    events = seedEvents(now);
    retries = [];
    refunds = seedRefunds(now);
    pageSize = 20;
  },
};
