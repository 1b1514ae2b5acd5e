// Learners as staff see them: segments and labels, the readers of the users, overview and AI access replies, the period
// usage comparison, and the AI access change body that a retry sends again unchanged.
import type { CostRow, CostSnapshot } from "../kit/costSnapshot";
import { costCoverageStatus } from "../kit/costSnapshot";
import { formatKnownCost } from "../kit/consoleFormatters";
import { moneyText } from "../kit/moneyText";
import { isPlainRecord, own, type PlainRecord } from "../../shared/recordShape";
import { AdminApiError, adminApiTexts } from "../kit/adminApi";

export const userSegments = [
  { id: "all", label: "全部用户" },
  { id: "unverified_email", label: "邮箱未验证" },
  { id: "ai_active_7d", label: "近7天使用AI" },
  { id: "no_ai_7d", label: "近7天无AI记录" },
  { id: "active_subscription", label: "订阅生效中" },
  { id: "expiring_7d", label: "订阅7天内到期" },
  { id: "pending_rewards", label: "奖励待到账" },
] as const;

export type UserSegment = (typeof userSegments)[number]["id"];

export const pauseDurations = [
  { hours: 1, label: "1小时" },
  { hours: 24, label: "1天" },
  { hours: 168, label: "7天" },
  { hours: 720, label: "30天" },
] as const;

export const defaultPauseHours = 24;
export const hourMs = 3_600_000;
export const reasonMinLength = 8;
export const reasonMaxLength = 500;

export interface UserListItem {
  id: string;
  emailMasked: string;
  created: number;
  emailVerified: boolean;
  hasPhone: boolean;
  hasApple: boolean;
}

export interface UserList {
  items: UserListItem[];
  nextCursor: string | null;
}

export interface SubscriptionPeriodRecord {
  id: string;
  name: string;
  starts: number;
  ends: number;
  state: string;
  pointsState: string;
}

export interface UserOverview {
  user: { id: string; emailMasked: string };
  ai: { operations: number; failures: number; unpriced: number; knownCostMicroCny: number | null };
  wallet: { available: number; reserved: number; revokedUnprocessed: number; expiredUnprocessed: number };
  social: { friends: number };
  subscription: { active: number; periods: SubscriptionPeriodRecord[]; total: number; truncated: boolean };
  rewards: { committed: number; pending: number };
}

export interface AiAccessHistoryEntry {
  request_id: string;
  until: number | null;
  reason: string;
  created: number;
}

export interface AiAccessPause {
  paused: boolean;
  until: number | null;
  version: number;
  history: AiAccessHistoryEntry[];
}

/** The body of one AI access change, fields in the order the service documents. */
export interface AiAccessChange {
  userId: string;
  until: number | null;
  expectedVersion: number;
  requestId: string;
  reason: string;
}

export const periodStateLabels: Readonly<Record<string, string>> = { active: "生效中", scheduled: "未开始", expired: "已到期", refunded: "全额退款" };

const pointsStateLabels: Readonly<Record<string, string>> = { granted: "已发放", pending: "待发放", expired: "未发放已到期", account_deleted: "账号删除" };

export function periodStateLabel(state: string): string {
  return Object.hasOwn(periodStateLabels, state) ? periodStateLabels[state]! : state;
}

/** A refunded period's pending points will never be granted, so it says so instead of "待发放". */
export function pointsStateLabel(period: Pick<SubscriptionPeriodRecord, "state" | "pointsState">): string {
  if (period.pointsState === "pending" && period.state === "refunded") return "退款已阻止发放";
  return Object.hasOwn(pointsStateLabels, period.pointsState) ? pointsStateLabels[period.pointsState]! : period.pointsState;
}

export function identityText(item: Pick<UserListItem, "emailVerified" | "hasPhone" | "hasApple">): string {
  return `${item.emailVerified ? "邮箱已验证" : "邮箱未验证"}${item.hasPhone ? " · 手机" : ""}${item.hasApple ? " · Apple" : ""}`;
}

/** Millipoints as a plain decimal number of points: no grouping, no unit. */
export function plainPoints(millipoints: number): string {
  return Number.isSafeInteger(millipoints) ? moneyText(millipoints, 3, { minDecimals: 0 }) : "—";
}

/** The overview's lifetime cost card: exactly six decimals, "待计价" while unpriced. */
export function lifetimeCostText(microCny: number | null): string {
  return microCny === null || !Number.isSafeInteger(microCny) ? "待计价" : `¥${moneyText(microCny, 6)}`;
}

/** The list query: `segment`, then the exact id when one is searched, then the cursor when paging; values encoded. */
export function usersQuery(segment: string, search: string, cursor?: string | null): string {
  const query = new URLSearchParams({ segment });
  const userId = search.trim();
  if (userId !== "") query.set("userId", userId);
  if (cursor) query.set("before", cursor);
  return `users?${query.toString()}`;
}

/** The period usage query: the console's period keys with this learner and the grouping by user. */
export function userUsageQuery(periodQuery: string, userId: string): string {
  const query = new URLSearchParams(periodQuery);
  query.set("userId", userId);
  query.set("groupBy", "user");
  return `analytics/costs?${query.toString()}`;
}

/** `countOrZero`: a count of the learner's row, or 0 when the learner made no provider calls in that period. */
export function countOrZero(row: CostRow | null | undefined, field: "operations" | "attempts" | "failedOperations" | "unknownCostAttempts"): number {
  const value = row?.[field];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** "+2（20.0%）", "+5 · 同期为零", "-3（-30.0%）". */
export function countChangeText(current: number, previous: number): string {
  const difference = current - previous;
  const head = `${difference >= 0 ? "+" : ""}${difference}`;
  return previous === 0 ? `${head} · 同期为零` : `${head}（${((difference / previous) * 100).toFixed(1)}%）`;
}

const withinWindow = "within_collection_window";

/** The learner's figures compare only when a comparison exists, nothing was cut and both periods are fully collected. */
export function usageComparable(snapshot: CostSnapshot): boolean {
  return (
    Array.isArray(snapshot.previous) &&
    snapshot.truncated !== true &&
    costCoverageStatus(snapshot, "current") === withinWindow &&
    costCoverageStatus(snapshot, "previous") === withinWindow
  );
}

const fullyPriced = (row: CostRow | null): row is CostRow & { knownCostMicroCny: number } =>
  row !== null && row.unknownCostAttempts === 0 && typeof row.knownCostMicroCny === "number" && Number.isSafeInteger(row.knownCostMicroCny);

/** A change of known cost means something only when both periods have calls and every call is priced. */
export function costChangeText(comparable: boolean, current: CostRow | null, previous: CostRow | null): string {
  if (!comparable || !fullyPriced(current) || !fullyPriced(previous)) return "费用或样本未齐，暂不比较";
  return formatKnownCost(current.knownCostMicroCny - previous.knownCostMicroCny);
}

/** The first row of a period's list: the learner's own, since the load filters by the learner. */
export function firstRow(list: readonly CostRow[] | null | undefined): CostRow | null {
  const row: unknown = Array.isArray(list) ? list[0] : undefined;
  return isPlainRecord(row) ? (row as unknown as CostRow) : null;
}

/**
 * The body of an AI access change: a resume while paused, else a pause until now plus the chosen hours. Made once per
 * change and sent again as it stands on a retry, so a retry never moves the end of the pause.
 */
export function aiAccessChange(userId: string, state: AiAccessPause, hours: number, reason: string, now: number, newId: () => string): AiAccessChange {
  return { userId, until: state.paused ? null : now + hours * hourMs, expectedVersion: state.version, requestId: newId(), reason };
}

export function reasonReady(reason: string): boolean {
  return [...reason.trim()].length >= reasonMinLength;
}

// Readers of the replies. A reply that is not the expected object fails like a refusal; missing figures read as 0 so
// one absent field never hides the rest of a learner's overview.

const badReply = () => new AdminApiError(adminApiTexts.badReply, 502);
const text = (value: unknown) => (typeof value === "string" ? value : "");
const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const costOrNull = (value: unknown) => (typeof value === "number" && Number.isSafeInteger(value) ? value : null);
const instantOrNull = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : null);
const record = (value: unknown): PlainRecord => (isPlainRecord(value) ? value : {});

export function readUserList(reply: unknown): UserList {
  const items = isPlainRecord(reply) ? own(reply, "items") : undefined;
  if (!Array.isArray(items)) throw badReply();
  const nextCursor = own(record(reply), "nextCursor");
  return {
    items: items.filter(isPlainRecord).map((item) => ({
      id: text(own(item, "id")),
      emailMasked: text(own(item, "emailMasked")),
      created: count(own(item, "created")),
      emailVerified: own(item, "emailVerified") === true,
      hasPhone: own(item, "hasPhone") === true,
      hasApple: own(item, "hasApple") === true,
    })),
    nextCursor: typeof nextCursor === "string" && nextCursor !== "" ? nextCursor : null,
  };
}

export function readUserOverview(reply: unknown): UserOverview {
  if (!isPlainRecord(reply) || !isPlainRecord(own(reply, "user"))) throw badReply();
  const user = record(own(reply, "user"));
  const ai = record(own(reply, "ai"));
  const wallet = record(own(reply, "wallet"));
  const subscription = record(own(reply, "subscription"));
  const rewards = record(own(reply, "rewards"));
  const periods = own(subscription, "periods");
  return {
    user: { id: text(own(user, "id")), emailMasked: text(own(user, "emailMasked")) },
    ai: { operations: count(own(ai, "operations")), failures: count(own(ai, "failures")), unpriced: count(own(ai, "unpriced")), knownCostMicroCny: costOrNull(own(ai, "knownCostMicroCny")) },
    wallet: {
      available: count(own(wallet, "available")),
      reserved: count(own(wallet, "reserved")),
      revokedUnprocessed: count(own(wallet, "revokedUnprocessed")),
      expiredUnprocessed: count(own(wallet, "expiredUnprocessed")),
    },
    social: { friends: count(own(record(own(reply, "social")), "friends")) },
    subscription: {
      active: count(own(subscription, "active")),
      periods: (Array.isArray(periods) ? periods : []).filter(isPlainRecord).map((p) => ({
        id: text(own(p, "id")),
        name: text(own(p, "name")),
        starts: count(own(p, "starts")),
        ends: count(own(p, "ends")),
        state: text(own(p, "state")),
        pointsState: text(own(p, "pointsState")),
      })),
      total: count(own(subscription, "total")),
      truncated: own(subscription, "truncated") === true,
    },
    rewards: { committed: count(own(rewards, "committed")), pending: count(own(rewards, "pending")) },
  };
}

export function readAiAccess(reply: unknown): AiAccessPause {
  const version = isPlainRecord(reply) ? own(reply, "version") : undefined;
  if (!isPlainRecord(reply) || typeof version !== "number" || !Number.isSafeInteger(version)) throw badReply();
  const history = own(reply, "history");
  return {
    paused: own(reply, "paused") === true,
    until: instantOrNull(own(reply, "until")),
    version,
    history: (Array.isArray(history) ? history : []).filter(isPlainRecord).map((entry) => ({
      request_id: text(own(entry, "request_id")),
      until: instantOrNull(own(entry, "until")),
      reason: text(own(entry, "reason")),
      created: count(own(entry, "created")),
    })),
  };
}

/** A cost reply the usage panel can read: lists of rows, the comparison possibly missing. */
export function readUsageSnapshot(reply: unknown): CostSnapshot {
  const isRows = (value: unknown) => Array.isArray(value) && value.every(isPlainRecord);
  if (!isPlainRecord(reply) || !isRows(own(reply, "current"))) throw badReply();
  const previous = own(reply, "previous");
  if (previous !== undefined && previous !== null && !isRows(previous)) throw badReply();
  return { ...(reply as unknown as CostSnapshot), previous: (previous ?? null) as CostRow[] | null };
}
