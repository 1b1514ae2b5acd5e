// The growth section's figures as texts: comparison notes, rates, per-currency receipts, label tables and the query
// texts of its lists. No React here.
import { moneyText } from "../kit/moneyText";

export const growthTexts = {
  incompletePeriod: "请选择完整日期范围。",
  deletedReferrerGroup: "已删除推荐人（合计）",
  noComparison: "未选择对比",
} as const;

const grouped = new Intl.NumberFormat("zh-CN");
export const countText = (n: number): string => grouped.format(n);

export interface GrowthComparison {
  status: string;
  difference: number;
  percent: number | null;
}

/** The small line of the registrations card. */
export function comparisonNote(comparison: GrowthComparison): string {
  if (comparison.status !== "comparable") return "同期采集覆盖不足，暂不比较";
  const sign = comparison.difference >= 0 ? "+" : "";
  const head = `较所选同期 ${sign}${comparison.difference} 人`;
  return comparison.percent === null ? `${head}（同期为零）` : `${head} / ${comparison.percent.toFixed(1)}%`;
}

/** n over d as a percent with one decimal; "—" when there is nothing to divide by. */
export function rateText(n: number, d: number): string {
  return d === 0 ? "—" : `${((100 * n) / d).toFixed(1)}%`;
}

export interface CurrencyAmount {
  currency: string;
  grossMinor: number;
}

export interface ReceiptRow {
  currency: string;
  current: string;
  /** "—" when no comparison was chosen. */
  previous: string;
}

const minorText = (minor: number) => (Number.isSafeInteger(minor) ? moneyText(minor, 2) : "—");

/** One row per currency, those of the current cohort first; currencies are never added together. */
export function receiptRows(current: readonly CurrencyAmount[], previous: readonly CurrencyAmount[] | null): ReceiptRow[] {
  const currencies: string[] = [];
  for (const entry of [...current, ...(previous ?? [])]) if (!currencies.includes(entry.currency)) currencies.push(entry.currency);
  const sum = (list: readonly CurrencyAmount[], currency: string) => list.filter((e) => e.currency === currency).reduce((total, e) => total + e.grossMinor, 0);
  return currencies.map((currency) => ({
    currency,
    current: minorText(sum(current, currency)),
    previous: previous === null ? "—" : minorText(sum(previous, currency)),
  }));
}

export const eligibilityStateLabels: readonly (readonly [string, string])[] = [
  ["ready_review", "达标待审核"],
  ["learning", "学习中"],
  ["expired", "窗口已过期"],
  ["unverified", "账号待验证"],
  ["held", "风控暂停"],
  ["unavailable", "账号或归因不可用"],
];

export const paidBasisReasonLabels: Readonly<Record<string, string>> = {
  account_deleted: "账号已删除",
  no_direct_referrer: "无有效直接推荐人",
  no_verified_paid_receipt: "缺少已核实的正额收款",
  missing_verified_fx: "缺少核实汇率",
  payment_before_attribution: "付款早于推荐归因",
  unverified_account: "双方邮箱尚未全部验证",
  outside_referral_window: "付款超出六个月推荐期",
  payment_observation: "付款仍在14天观察期",
  no_paid_points_lot: "未找到原付费点数批次",
  fully_refunded: "订单已全额退款",
};

export const referralRecoveryStateLabels: readonly (readonly [string, string])[] = [
  ["queued", "等待核对"],
  ["failed", "失败待重试"],
  ["outstanding", "仍有未回收点数"],
  ["reconciled", "已登记回收完成"],
  ["missing_snapshot", "缺少结算快照"],
  ["account_deleted", "账号已删除"],
  ["awaiting_grant", "尚无到账批次"],
  ["no_grant", "无可回收批次"],
];

export const awardStateFilterLabels: readonly (readonly [string, string])[] = [
  ["all", "全部"],
  ["held", "暂停待核对"],
  ["pending", "待发放"],
  ["retrying", "失败重试"],
  ["granted", "已发放"],
  ["expired", "过期未发放"],
  ["account_deleted", "账号删除未发放"],
];

const campaignCategoryLabels: Readonly<Record<string, string>> = {
  basic_learning: "基础学习",
  onboarding: "入门",
  referral: "推荐",
  referral_paid: "推荐付费消耗（月限10,000点）",
};

const campaignStateLabels: Readonly<Record<string, string>> = {
  scheduled: "未开始",
  ended: "已结束",
  budget_exhausted: "预算用尽",
  within_window: "活动时间内",
};

/** A label from a table, or the code itself. */
export function labelOf(table: readonly (readonly [string, string])[] | Readonly<Record<string, string>>, code: string): string {
  if (Array.isArray(table)) return (table as readonly (readonly [string, string])[]).find(([value]) => value === code)?.[1] ?? code;
  const record = table as Readonly<Record<string, string>>;
  return Object.hasOwn(record, code) ? record[code]! : code;
}

/** The eligibility row's state: an unknown one reads as still to be checked. */
export function eligibilityStateText(state: string): string {
  const known = eligibilityStateLabels.find(([value]) => value === state);
  return known ? known[1] : "待核对";
}

/** The paid-basis row's result, before its check time. */
export function paidBasisResult(reason: string | null, candidateMillipoints: number): string {
  if (reason !== null && reason !== "") return labelOf(paidBasisReasonLabels, reason);
  return candidateMillipoints > 0 ? "进入后续限额与风控核对" : "暂无可计算奖励";
}

/** The failure line of a recovery record, or null without failures. */
export function recoveryFailureLine(attempts: number, lastStatus: number | string | null): string | null {
  if (!(attempts > 0)) return null;
  return `连续失败 ${attempts} 次 · 状态 ${lastStatus === null ? "未知" : String(lastStatus)}`;
}

export const campaignCategoryText = (category: string): string => labelOf(campaignCategoryLabels, category);

/** The campaign state as shown, with the pause in front. */
export function campaignStateText(state: string, paused: boolean): string {
  const text = Object.hasOwn(campaignStateLabels, state) ? campaignStateLabels[state]! : "";
  return paused ? `已暂停 · ${text}` : text;
}

export function holdReasonText(reason: string | null): string {
  if (reason === "risk_blocked") return "推荐奖励风控核对中";
  if (reason === "refund_changed") return "原订单退款后需重新核对";
  return "缺少有效结算依据";
}

/** A form-encoded query with the given entries, leaving out those that are null or empty. */
export function formQuery(path: string, entries: readonly (readonly [string, string | null | undefined])[]): string {
  const params = new URLSearchParams();
  for (const [key, value] of entries) if (value !== null && value !== undefined && value !== "") params.append(key, value);
  return `${path}?${params.toString()}`;
}

/** A query text with the cursor appended as `before`, encoded. */
export function withCursor(text: string, cursor: string | null): string {
  return cursor === null || cursor === "" ? text : `${text}&${new URLSearchParams({ before: cursor }).toString()}`;
}

/** The awards filter as sent: the state, then the trimmed ids that are not blank. */
export function awardFilterText(state: string, campaignId: string, userId: string): string {
  return formQuery("", [
    ["state", state],
    ["campaignId", campaignId.trim()],
    ["userId", userId.trim()],
  ]).slice(1);
}
