// Monthly referral settlement as data and texts: the subscription period ids of a batch proposal, checked before
// sending; the label tables of batches, orders, runs and the preview; the replies as the panels read them; and the
// operation column of the batch list. No React here.
import { formatPoints } from "../kit/consoleFormatters";
import { count, countOrNull, list, pageOf, record, text, textOrNull, type Page, type Raw } from "./growthReplies";

/**
 * The range in this text repeats mostPeriodIds by hand, so the two have to change together.
 */
export const periodIdsRefusal = "请填写1–500个不重复的订阅周期 ID。";
const mostPeriodIds = 500;

/** The typed list split at runs of white space, ASCII and full-width commas, in typed order; null when refused. */
export function parsePeriodIds(text: string): string[] | null {
  // \s does not cover the full-width comma, hence its own place in the class. Separators at either
  // end of the text leave an empty string in the split, which the filter removes: " p1，p2 " gives
  // "", p1, p2 and "", then two ids.
  const ids = text.split(/[\s,，]+/u).filter((id) => id !== "");
  // The limit counts typed entries, repeats included. A repeat refuses the whole list: "p1,p2,p1"
  // has 3 entries but a set of 2, so the result is null. The comparison is exact, so ids that
  // differ only in case are two ids.
  if (ids.length === 0 || ids.length > mostPeriodIds || new Set(ids).size !== ids.length) return null;
  return ids;
}

export const batchReviewStateLabels: Readonly<Record<string, string>> = {
  pending: "待审批",
  approve: "已批准 · 尚需执行",
  reject: "已驳回",
  expired: "申请已过期",
};

export const settlementOrderStateLabels: Readonly<Record<string, string>> = {
  pending: "待处理",
  committed: "已承诺奖励",
  no_new_entitlement: "无新增额度",
  failed: "处理失败",
};

export const settlementRunStateLabels: Readonly<Record<string, string>> = {
  queued: "排队处理中",
  completed: "本次结算处理完成",
  needs_review: "部分订单需核对",
  failed: "执行异常",
};

export const settlementWarningLabels: Readonly<Record<string, string>> = {
  user_risk_review: "部分推荐人处于奖励风控暂停，执行将被拦截",
  campaign_outside_window: "活动不在有效期",
  campaign_paused: "活动已暂停",
  campaign_budget: "候选总额超过活动剩余预算",
  daily_budget: "候选总额超过今日预算",
  monthly_budget: "候选总额超过本月预算",
  single_limit: "部分订单超过单次上限",
  user_campaign_limit: "部分用户超过活动个人上限",
  user_monthly_limit: "部分用户超过本月跨活动推荐奖励上限",
};

/**
 * Keyed by the reason of a preview row. A code that is not listed here appears as itself through
 * labelOf, so a new code stays visible until it gets a text.
 */
export const settlementIneligibleReasonLabels: Readonly<Record<string, string>> = {
  account_deleted: "账号已删除",
  no_direct_referrer: "没有有效直接推荐人",
  no_verified_paid_receipt: "没有已核实正额收款",
  payment_after_cutoff: "付款晚于月度截止",
  missing_verified_fx: "缺少核实汇率",
  payment_before_attribution: "付款早于推荐关系",
  unverified_account: "双方邮箱未全部验证",
  outside_referral_window: "超出推荐关系有效期",
  payment_observation: "仍在支付观察期",
  no_paid_points_lot: "没有原付费点数批次",
  fully_refunded: "订单已全额退款",
};

/** A code's text from its table, or the code itself when the table does not hold it. */
export const labelOf = (table: Readonly<Record<string, string>>, code: string): string => (Object.hasOwn(table, code) ? table[code]! : code);

export interface SettlementBatch {
  id: string;
  /**
   * Null makes batchMonthText show the text for a batch without a month.
   */
  accountingMonth: string | null;
  campaignId: string;
  status: string;
  /**
   * One entry per order state; batchOrderTotal adds the counts up, so a state listed twice would
   * count twice.
   */
  counts: { state: string; count: number }[];
  /**
   * Compared with the viewing admin's id in batchOperation. Null equals no id, so a pending batch
   * without an applicant is open to whoever may approve.
   */
  applicant: string | null;
  reason: string | null;
  /**
   * Not nullable, unlike the fields around it, so batchBasisLines prints it without a fallback.
   */
  reviewReference: string;
  reviewer: string | null;
  reviewReason: string | null;
}

/**
 * Batch replies use snake_case keys such as accounting_month, which are renamed here. The preview
 * reply is read with camelCase keys, so the two styles cannot be swapped.
 */
export function readSettlementBatch(raw: Raw): SettlementBatch {
  return {
    id: text(raw.id),
    accountingMonth: textOrNull(raw.accounting_month),
    campaignId: text(raw.campaign_id),
    status: text(raw.status),
    counts: list(raw.counts).map((c) => ({ state: text(c.state), count: count(c.count) })),
    applicant: textOrNull(raw.applicant),
    reason: textOrNull(raw.reason),
    reviewReference: text(raw.review_reference),
    reviewer: textOrNull(raw.reviewer),
    reviewReason: textOrNull(raw.review_reason),
  };
}

/**
 * Hands readSettlementBatch to pageOf as the reader for one row, so single batches and listed
 * batches share one set of key names.
 */
export const readSettlementBatches = (reply: unknown): Page<SettlementBatch> => pageOf(reply, readSettlementBatch);

export interface SettlementOrder {
  periodId: string;
  state: string;
  awardId: string | null;
  attempts: number;
  /**
   * Null when the reply has no last_status or an explicit null; any other value goes through text.
   */
  lastStatus: string | null;
}

export function readSettlementOrders(reply: unknown): SettlementOrder[] {
  return list(record(reply).items).map((o) => ({
    periodId: text(o.period_id),
    state: text(o.state),
    awardId: textOrNull(o.award_id),
    attempts: count(o.attempts),
    lastStatus: o.last_status === null || o.last_status === undefined ? null : text(o.last_status),
  }));
}

export interface SettlementPreviewItem {
  periodId: string;
  referrerId: string | null;
  /**
   * A code when the row is not eligible, null when it is; previewItemResult looks at
   * remainingInBatch only in the second case.
   */
  reason: string | null;
  remainingInBatch: number;
  matureConsumedMillipoints: number | null;
  committedMillipoints: number;
}

export interface SettlementPreviewUser {
  userId: string;
  proposedMillipoints: number;
  campaignRemaining: number;
  monthlyRemaining: number;
}

export interface SettlementPreview {
  fingerprint: string;
  asOf: number;
  proposedMillipoints: number;
  remainingBudget: number;
  /**
   * Null means that no separate daily budget is set, while 0 is a budget with nothing left. The
   * monthly value below follows the same rule.
   */
  dailyRemaining: number | null;
  monthlyRemaining: number | null;
  /**
   * Raw codes, kept untranslated; settlementWarningLabels has the texts.
   */
  warnings: string[];
  items: SettlementPreviewItem[];
  users: SettlementPreviewUser[];
}

/**
 * Optional amounts pass through countOrNull, which keeps an unset budget apart from a zero one;
 * required amounts go through count. Warnings that are not an array become an empty list, so a
 * consumer can always iterate over them.
 */
export function readSettlementPreview(reply: unknown): SettlementPreview {
  const body = record(reply);
  return {
    fingerprint: text(body.fingerprint),
    asOf: count(body.asOf),
    proposedMillipoints: count(body.proposedMillipoints),
    remainingBudget: count(body.remainingBudget),
    dailyRemaining: countOrNull(body.dailyRemaining),
    monthlyRemaining: countOrNull(body.monthlyRemaining),
    warnings: Array.isArray(body.warnings) ? body.warnings.map(text) : [],
    items: list(body.items).map((i) => ({
      periodId: text(i.periodId),
      referrerId: textOrNull(i.referrerId),
      reason: textOrNull(i.reason),
      remainingInBatch: count(i.remainingInBatch),
      matureConsumedMillipoints: countOrNull(i.matureConsumedMillipoints),
      committedMillipoints: count(i.committedMillipoints),
    })),
    users: list(body.users).map((u) => ({
      userId: text(u.userId),
      proposedMillipoints: count(u.proposedMillipoints),
      campaignRemaining: count(u.campaignRemaining),
      monthlyRemaining: count(u.monthlyRemaining),
    })),
  };
}

/** The totals after the bold candidate amount: the campaign's remainder, then today's and this month's or "未另设". */
export function previewRemainders(preview: SettlementPreview): string {
  // The test is for null and not for a falsy value, so a used-up budget of 0 reads "0 点" and only
  // an unset one reads 未另设.
  const orUnset = (value: number | null) => (value === null ? "未另设" : `${formatPoints(value)} 点`);
  return ` · 活动剩余 ${formatPoints(preview.remainingBudget)} 点 · 今日剩余 ${orUnset(preview.dailyRemaining)} · 本月剩余 ${orUnset(preview.monthlyRemaining)}`;
}

/** The eligibility cell of a preview row. */
export function previewItemResult(item: SettlementPreviewItem): string {
  // An ineligible row shows its reason even when remainingInBatch is above 0.
  if (item.reason !== null) return labelOf(settlementIneligibleReasonLabels, item.reason);
  // With no reason, 1 remaining gives 可进入限额核对 and 0 gives 无待处理增量. The positive text promises only
  // that the limits come next, not that an award follows.
  return item.remainingInBatch > 0 ? "可进入限额核对" : "无待处理增量";
}

export interface SettlementRun {
  id: string;
  state: string;
  requestedBy: string;
  reason: string;
  created: number;
  updated: number;
  lastStatus: string | null;
}

/**
 * Reads the reply twice: pageOf takes the rows, and the enabled flag is taken from the reply
 * object beside them.
 */
export function readSettlementRuns(reply: unknown): Page<SettlementRun> & { enabled: boolean } {
  const page = pageOf(reply, (r) => ({
    id: text(r.id),
    state: text(r.state),
    requestedBy: text(r.requested_by),
    reason: text(r.reason),
    created: count(r.created),
    updated: count(r.updated),
    lastStatus: r.last_status === null || r.last_status === undefined ? null : text(r.last_status),
  }));
  // Only a literal true enables; a missing flag, 1 or "true" gives false. The page is spread last,
  // so a field named enabled on it would override this one.
  return { enabled: record(reply).enabled === true, ...page };
}

/** The operation column beside "订单明细": the two review buttons, or the text in their place; null for none. */
export function batchOperation(batch: { status: string; applicant: string | null }, adminId: string, canApprove: boolean): "review" | string | null {
  // Any state but pending gives null before the applicant or the rights are looked at, so a
  // decided batch has no text here.
  if (batch.status !== "pending") return null;
  // Tested before canApprove, so an approver cannot get the review buttons for a batch they
  // applied for themselves.
  if (batch.applicant === adminId) return "不能审批自己的批次";
  return canApprove ? "review" : "等待审批者处理";
}

/** The orders of a batch over all its states. */
export const batchOrderTotal = (batch: SettlementBatch): number => batch.counts.reduce((sum, c) => sum + c.count, 0);

/** The lines of "查看依据". */
export function batchBasisLines(batch: SettlementBatch): string[] {
  // The array always has five entries in this order, because missing values are filled in and not
  // skipped. The ?? operator replaces null only, so an empty string would leave the part after the
  // colon blank.
  return [
    `申请人：${batch.applicant ?? "未记录"}`,
    `申请：${batch.reason ?? "—"}`,
    `核对记录：${batch.reviewReference}`,
    `审批人：${batch.reviewer ?? "—"}`,
    `审批意见：${batch.reviewReason ?? "—"}`,
  ];
}

/**
 * Like the basis lines, this replaces only null; an empty month would be shown as it is.
 */
export const batchMonthText = (batch: SettlementBatch): string => batch.accountingMonth ?? "旧批次缺少月份";
