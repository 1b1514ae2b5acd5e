// The evidence below the cost table: AI operations, provider calls and shared room bills as staff read them, with
// their labels, query texts, readers and money texts.
import { isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";
import { AdminApiError, adminApiTexts } from "../kit/adminApi";
import { moneyText } from "../kit/moneyText";

/**
 * Keyed by the service's state codes. labelOrCode shows a code that has no entry here as it came,
 * so a new state stays readable before it gets a label.
 */
export const operationStateLabels: Readonly<Record<string, string>> = { running: "执行中", succeeded: "成功", failed: "失败", cancelled: "已取消" };

export const attemptPricingStatusLabels: Readonly<Record<string, string>> = {
  estimated: "已估算",
  missing_rate: "缺少费率",
  unknown_usage: "用量无法计价",
  invalid_cost: "计价数据异常",
  pending: "尚未结算",
};

/**
 * The entry for missing does not name a stage of a reservation: it says that the reservation
 * record itself is absent.
 */
export const reservationStateLabels: Readonly<Record<string, string>> = { held: "预留中", settled: "已扣点", released: "已释放", missing: "预留记录缺失" };

export const decisionReasonLabels: Readonly<Record<string, string>> = {
  delivered: "已交付",
  authorization_cap: "个人授权封顶",
  usage_timeout: "用量等待超时",
  not_delivered: "未交付",
};

/**
 * Full wording for the issue codes of a bill. The filter table below repeats these seven codes in
 * its own words, so a new code needs an entry in both.
 */
export const sharedBillIssueLabels: Readonly<Record<string, string>> = {
  awaiting_execution: "已预留，尚未派发",
  missing_reservation: "付款条款缺少对应预留记录",
  decision_pending_application: "已生成结算决定，但钱包尚未完成处理",
  decision_wallet_mismatch: "结算决定与钱包结果不一致",
  awaiting_usage: "交付成功，等待用量确定",
  awaiting_settlement: "调用已结束，等待结算处理",
  authorization_exceeded: "实际扣点超过授权上限",
};

/**
 * Adds two choices that are not issue codes, all and attention. The chosen key is what queuePath
 * takes as its issue, so the keys are request values and not just labels.
 */
export const sharedBillQueueFilterLabels: Readonly<Record<string, string>> = {
  all: "全部共享账单",
  attention: "有待核查提示",
  awaiting_execution: "已预留但未派发",
  decision_pending_application: "决定已生成，钱包未处理",
  awaiting_usage: "等待供应商用量",
  awaiting_settlement: "等待结算",
  missing_reservation: "缺少预留记录",
  decision_wallet_mismatch: "决定与钱包不一致",
  authorization_exceeded: "超过授权上限",
};

/** A code's label, or the code itself when the table does not know it. */
export function labelOrCode(table: Readonly<Record<string, string>>, code: string): string {
  // Object.hasOwn keeps inherited names out: with a plain lookup, a code such as "constructor"
  // would give a function from Object.prototype instead of text.
  return Object.hasOwn(table, code) ? table[code]! : code;
}

// Query texts. Each starts from the shell's query, so the period and the cost filters travel as the shell encoded them.

/** The call list's own filters; empty texts mean "全部". */
export interface AttemptFilters {
  pricingStatus: string;
  state: string;
}

/**
 * Frozen because it is one shared object: a write to it throws in module code instead of changing
 * the filters for everyone who holds it.
 */
export const allAttempts: AttemptFilters = Object.freeze({ pricingStatus: "", state: "" });

/**
 * The call list of the period. Narrowed to one operation, every call of it is wanted whichever provider and model it
 * used, so the provider and model filters are dropped while time, user, feature and room stay.
 */
export function attemptsPath(query: string, filters: AttemptFilters, operationId: string | null, cursor: string | null): string {
  // Parses into a private copy. A key set below replaces one of the same name in place, and a new
  // key goes to the end.
  const params = new URLSearchParams(query);
  // Only null means "not narrowed"; an empty id would still drop both filters and send operationId
  // with no value.
  if (operationId !== null) {
    params.delete("provider");
    params.delete("model");
    params.set("operationId", operationId);
  }
  // An empty filter sends nothing, but it does not delete the key either: a pricingStatus already
  // in the query would stay.
  if (filters.pricingStatus !== "") params.set("pricingStatus", filters.pricingStatus);
  if (filters.state !== "") params.set("state", filters.state);
  // readPage turns an empty nextCursor into null, the one value that leaves before out; an empty
  // text would be sent as a cursor.
  if (cursor !== null) params.set("before", cursor);
  return `analytics/attempts?${params.toString()}`;
}

export interface OperationFilters {
  state: string;
  withoutUsage: boolean;
}

/**
 * Unlike attemptsPath narrowed to one operation, this keeps every key of the query, provider and
 * model included.
 */
export function operationsPath(query: string, filters: OperationFilters, cursor: string | null): string {
  const params = new URLSearchParams(query);
  if (filters.state !== "") params.set("state", filters.state);
  // Sent only when true; the unset filter is an absent key, not the text "false".
  if (filters.withoutUsage) params.set("withoutUsage", "true");
  if (cursor !== null) params.set("before", cursor);
  return `analytics/operations?${params.toString()}`;
}

/** The queue knows no provider, model or feature: only these keys of the shell's query reach it. */
export const queueQueryKeys = ["period", "comparison", "from", "to", "compareFrom", "compareTo", "roomId", "userId"] as const;

export function queuePath(query: string, issue: string, cursor: string | null): string {
  // Only read from. The request is built up from an empty set and not by deleting keys, so a key
  // later added to the shell's query stays out until queueQueryKeys names it.
  const from = new URLSearchParams(query);
  const params = new URLSearchParams({ issue });
  // The order of queueQueryKeys is the order in the path, after issue and before the cursor. A key
  // that is present but empty is copied, since get gives null only for an absent one.
  for (const key of queueQueryKeys) {
    const value = from.get(key);
    if (value !== null) params.set(key, value);
  }
  if (cursor !== null) params.set("before", cursor);
  return `room-billing/queue?${params.toString()}`;
}

/**
 * Encoding keeps the id inside its value: "op/1?a=<b>" becomes op%2F1%3Fa%3D%3Cb%3E, so its slash
 * and question mark cannot alter the path.
 */
export function sharedBillPath(operationId: string): string {
  return `room-billing?${new URLSearchParams({ operationId }).toString()}`;
}

// Money and figures. Costs are written from the integers, so no figure drifts by a floating-point rounding.

/** "¥" and the yuan with exactly six decimals, no grouping; `unknown` when the cost is not settled. */
export function sixDecimalCost(microCny: number | null, unknown: string): string {
  // Number.isSafeInteger does not narrow the type, so the null check is needed for moneyText as
  // well. 1234 gives "¥0.001234", while 1.5 gives the caller's text.
  return microCny !== null && Number.isSafeInteger(microCny) ? `¥${moneyText(microCny, 6)}` : unknown;
}

/** Millipoints as plain points without grouping, "12.5 点". */
export function queuePoints(millipoints: number): string {
  // The check matters because readQueueItem reads heldMillipoints with count, which lets fractions
  // through; those read "—" here. 1_234_000 gives "1234 点".
  return Number.isSafeInteger(millipoints) ? `${moneyText(millipoints, 3, { minDecimals: 0 })} 点` : "—";
}

/**
 * Null means no duration yet and must not become 0. Otherwise milliseconds are rounded to a tenth
 * of a second: 12_340 gives "12.3 秒", and anything under 50 ms reads "0.0 秒".
 */
export function operationDurationText(durationMs: number | null): string {
  return durationMs === null ? "尚未结束" : `${(durationMs / 1000).toFixed(1)} 秒`;
}

/**
 * The requested name is marked as unconfirmed, so it cannot be taken for the model that answered.
 * With neither name known, the same mark follows "未知模型".
 */
export function attemptModelText(attempt: Pick<ProviderAttempt, "actual_model" | "requested_model">): string {
  if (attempt.actual_model !== null) return attempt.actual_model;
  return `${attempt.requested_model ?? "未知模型"}（请求模型，实际未确认）`;
}

/** Shared deductions belong to the rooms' features. */
export const isRoomFeature = (feature: string) => feature.startsWith("room-");

// Replies. Rows are read field by field; a reply without its list fails like a refusal.

export interface AiOperation {
  id: string;
  /**
   * Milliseconds are not checked here: a missing or non-numeric value is read as 0.
   */
  started_at: number;
  user_id: string | null;
  feature: string;
  room_id: string | null;
  state: string;
  error_status: number | null;
  /**
   * Null when the reply holds no finite number, which operationDurationText words as not yet
   * ended.
   */
  durationMs: number | null;
  attempts: number;
  unknownCostAttempts: number;
  /**
   * Integer micro-yuan. Null covers a missing cost and one that is no safe integer, and
   * sixDecimalCost then shows its fallback text.
   */
  cost_micro_cny: number | null;
}

export interface ProviderAttempt {
  id: string;
  started_at: number;
  operation_id: string;
  user_id: string | null;
  feature: string;
  room_id: string | null;
  provider: string;
  transport: string;
  actual_model: string | null;
  requested_model: string | null;
  cost_micro_cny: number | null;
  pricing_status: string;
  state: string;
  pricing_version: string | null;
  usage_profile: string | null;
  provider_request_id: string | null;
  /** Name and number of each priced standard quantity, in the service's order. */
  quantities: [string, number][];
}

export interface SharedBillQueueItem {
  reservedAt: number;
  /**
   * Lifted out of the row's nested operation record; empty when that record or its id is missing.
   * This is the kind of id sharedBillPath takes.
   */
  operationId: string;
  roomId: string | null;
  /**
   * The length of the payers list as sent. readSharedBill drops entries that are not records, so
   * the two can differ on a malformed reply.
   */
  payerCount: number;
  issues: string[];
  /**
   * Falls back to 0 when missing, whereas chargedMillipoints falls back to null, so "nothing
   * charged" and "charge not known" stay apart.
   */
  heldMillipoints: number;
  chargedMillipoints: number | null;
}

export interface SharedBillPayer {
  userId: string | null;
  accountId: string;
  maximumMillipoints: number | null;
  state: string;
  decidedMillipoints: number | null;
  chargedMillipoints: number | null;
  latestWalletEventAt: number | null;
}

export interface SharedRoomBill {
  note: string;
  kind: string;
  roomId: string | null;
  policyId: string;
  costMicroCny: number | null;
  totals: { maximumMillipoints: number | null; heldMillipoints: number | null; chargedMillipoints: number | null };
  issues: string[];
  /**
   * Null when the reply holds no decision record. Inside a decision, a null amount means that
   * figure is unknown, not zero.
   */
  decision: { state: string; reason: string; at: number; chargedMillipoints: number | null; platformMillipoints: number | null } | null;
  payers: SharedBillPayer[];
}

/**
 * H carries what a reply says beside its rows, and stays null for lists that pass no head reader.
 */
export interface ListPage<T, H = null> {
  items: T[];
  nextCursor: string | null;
  head: H;
}

/**
 * A function and not a constant, so each failure gets its own error with its own stack.
 */
export const badReply = () => new AdminApiError(adminApiTexts.badReply, 502);
export const text = (value: unknown): string => (typeof value === "string" ? value : "");
export const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);
/**
 * For values where missing may read as 0. Numeric text such as "5", NaN and Infinity also give 0;
 * negative numbers and fractions pass.
 */
export const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
/**
 * Same test as count, but keeps "not given" apart from a real 0.
 */
export const numberOrNull = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);
/**
 * For amounts that must be exact: 1.5 and 2 ** 53 both give null, so the money texts never start
 * from a rounded figure.
 */
export const integerOrNull = (value: unknown): number | null => (typeof value === "number" && Number.isSafeInteger(value) ? value : null);
/**
 * Turns an absent nested object into an empty one, so the readers can go on field by field without
 * a null check at each level.
 */
export const record = (value: unknown): PlainRecord => (isPlainRecord(value) ? value : {});
export const textList = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);

/** The rows and cursor of a paged reply; a reply without its list is no reply. */
export function readPage<T, H = null>(reply: unknown, row: (item: PlainRecord) => T, head: (reply: PlainRecord) => H = () => null as H): ListPage<T, H> {
  // Runs before the refusal below, so it has to allow for a reply that is no record; the repeated
  // test on the next line also narrows reply for the reads after it.
  const items = isPlainRecord(reply) ? own(reply, "items") : undefined;
  if (!isPlainRecord(reply) || !Array.isArray(items)) throw badReply();
  const nextCursor = own(reply, "nextCursor");
  // Entries that are not records are dropped before row sees them, so a page may hold fewer items
  // than were sent. An empty cursor becomes null, leaving one way to say that there is no next
  // page.
  return { items: items.filter(isPlainRecord).map(row), nextCursor: typeof nextCursor === "string" && nextCursor !== "" ? nextCursor : null, head: head(reply) };
}

/**
 * Never throws on a bad field: each falls back on its own, so one malformed value costs that value
 * and not the row.
 */
export function readOperation(item: PlainRecord): AiOperation {
  return {
    id: text(own(item, "id")),
    started_at: count(own(item, "started_at")),
    user_id: textOrNull(own(item, "user_id")),
    feature: text(own(item, "feature")),
    room_id: textOrNull(own(item, "room_id")),
    state: text(own(item, "state")),
    error_status: integerOrNull(own(item, "error_status")),
    durationMs: numberOrNull(own(item, "durationMs")),
    attempts: count(own(item, "attempts")),
    unknownCostAttempts: count(own(item, "unknownCostAttempts")),
    cost_micro_cny: integerOrNull(own(item, "cost_micro_cny")),
  };
}

export function readAttempt(item: PlainRecord): ProviderAttempt {
  const quantities = own(item, "quantities");
  return {
    id: text(own(item, "id")),
    started_at: count(own(item, "started_at")),
    operation_id: text(own(item, "operation_id")),
    user_id: textOrNull(own(item, "user_id")),
    feature: text(own(item, "feature")),
    room_id: textOrNull(own(item, "room_id")),
    provider: text(own(item, "provider")),
    transport: text(own(item, "transport")),
    actual_model: textOrNull(own(item, "actual_model")),
    requested_model: textOrNull(own(item, "requested_model")),
    cost_micro_cny: integerOrNull(own(item, "cost_micro_cny")),
    pricing_status: text(own(item, "pricing_status")),
    state: text(own(item, "state")),
    pricing_version: textOrNull(own(item, "pricing_version")),
    usage_profile: textOrNull(own(item, "usage_profile")),
    provider_request_id: textOrNull(own(item, "provider_request_id")),
    quantities: isPlainRecord(quantities)
      ? Object.keys(quantities).flatMap((name) => {
          const value = own(quantities, name);
          // An empty list makes flatMap drop the entry, so { a: 12, b: "x" } gives [["a", 12]].
          // The cast keeps the pair a tuple, which TypeScript would otherwise widen to an array of
          // mixed values.
          return typeof value === "number" ? [[name, value] as [string, number]] : [];
        })
      : [],
  };
}

export function readQueueItem(item: PlainRecord): SharedBillQueueItem {
  // A row without totals still gets through, with 0 held and null charged.
  const totals = record(own(item, "totals"));
  const payers = own(item, "payers");
  return {
    reservedAt: count(own(item, "reservedAt")),
    operationId: text(own(record(own(item, "operation")), "id")),
    roomId: textOrNull(own(item, "roomId")),
    payerCount: Array.isArray(payers) ? payers.length : 0,
    issues: textList(own(item, "issues")),
    heldMillipoints: count(own(totals, "heldMillipoints")),
    chargedMillipoints: integerOrNull(own(totals, "chargedMillipoints")),
  };
}

/** The queue's reply says whether shared bills are collected at all. */
export const readQueueStatus = (reply: PlainRecord): string => text(own(reply, "status"));

export function readSharedBill(reply: unknown): SharedRoomBill {
  // The reply is itself the bill, so only a reply that is no record is refused; missing parts fall
  // back below.
  if (!isPlainRecord(reply)) throw badReply();
  const totals = record(own(reply, "totals"));
  // Not passed through record: an empty object would look like a decision with blank fields, while
  // null says there is none.
  const decision = own(reply, "decision");
  const payers = own(reply, "payers");
  return {
    note: text(own(reply, "note")),
    kind: text(own(reply, "kind")),
    roomId: textOrNull(own(reply, "roomId")),
    policyId: text(own(reply, "policyId")),
    costMicroCny: integerOrNull(own(record(own(reply, "operation")), "cost_micro_cny")),
    totals: {
      maximumMillipoints: integerOrNull(own(totals, "maximumMillipoints")),
      heldMillipoints: integerOrNull(own(totals, "heldMillipoints")),
      chargedMillipoints: integerOrNull(own(totals, "chargedMillipoints")),
    },
    issues: textList(own(reply, "issues")),
    decision: isPlainRecord(decision)
      ? {
          state: text(own(decision, "state")),
          reason: text(own(decision, "reason")),
          at: count(own(decision, "at")),
          chargedMillipoints: integerOrNull(own(decision, "chargedMillipoints")),
          platformMillipoints: integerOrNull(own(decision, "platformMillipoints")),
        }
      : null,
    payers: (Array.isArray(payers) ? payers : []).filter(isPlainRecord).map((payer) => ({
      userId: textOrNull(own(payer, "userId")),
      accountId: text(own(payer, "accountId")),
      maximumMillipoints: integerOrNull(own(payer, "maximumMillipoints")),
      state: text(own(payer, "state")),
      decidedMillipoints: integerOrNull(own(payer, "decidedMillipoints")),
      chargedMillipoints: integerOrNull(own(payer, "chargedMillipoints")),
      latestWalletEventAt: numberOrNull(own(payer, "latestWalletEventAt")),
    })),
  };
}

/**
 * Anything can be thrown, so a value that is no Error, or an Error with an empty message, gets the
 * general failure text.
 */
export const messageOf = (failure: unknown): string => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);
