// Referral reward proposals, appeals and risk holds as texts: label tables with their fallbacks, the operation column
// and the two-sided delivery cell. No React here.
import { formatShanghaiTime } from "../kit/consoleFormatters";
import { moneyText } from "../kit/moneyText";
import { count, countOrNull, record, text, textOrNull, type Raw } from "./growthReplies";

export const proposalStateLabels: Readonly<Record<string, string>> = { pending: "待审批", approve: "已批准", reject: "已拒绝", expired: "已过期" };
const deliveryStateLabels: Readonly<Record<string, string>> = {
  both_credited: "双方已到账",
  partial_credit: "一方已到账",
  needs_review: "需要核对",
  waiting: "等待发放",
  incomplete_record: "发放记录不完整",
};
/**
 * Keyed by the state of one side, while deliveryStateLabels is keyed by the state of the delivery
 * as a whole. The two tables share no code, so a lookup in the wrong one ends in the fallback
 * text.
 */
const sideStateLabels: Readonly<Record<string, string>> = {
  pending: "等待发放",
  granted: "已到账",
  credited_pending_sync: "已到账，记录待同步",
  held: "暂停核对",
  retrying: "发放重试中",
  expired: "发放前已到期",
  account_deleted: "账号已删除",
};
/**
 * Ordered pairs instead of a record, so the states can be listed in this order; appealStateText
 * finds a label by the first element of its pair.
 */
export const appealStateLabels: readonly (readonly [string, string])[] = [
  ["pending", "等待审核"],
  ["uphold", "维持暂停"],
  ["release", "已解除暂停"],
  ["superseded", "暂停状态已变化"],
];

/**
 * Object.hasOwn keeps inherited names out: a code such as toString would otherwise find a function
 * on the prototype instead of the fallback.
 */
const labelOr = (table: Readonly<Record<string, string>>, code: string, fallback: string) => (Object.hasOwn(table, code) ? table[code]! : fallback);
export const proposalStateText = (state: string) => labelOr(proposalStateLabels, state, "");
export const appealStateText = (state: string) => appealStateLabels.find(([value]) => value === state)?.[1] ?? "";

export interface DeliverySide {
  id: string;
  state: string;
  /**
   * Thousandths of a point: 200_500 is shown as 200.5点.
   */
  millipoints: number;
  attempts: number;
  /**
   * An instant in milliseconds since the epoch; null leaves the retry text out of the line.
   */
  nextAttempt: number | null;
}

export interface ReferralRewardProposal {
  id: string;
  attributionId: string;
  campaignId: string;
  referrerId: string;
  inviteeId: string;
  applicant: string;
  reason: string;
  state: string;
  reviewReason: string;
  settlementId: string | null;
  /**
   * A null delivery differs from a delivery with a null side: the first gives a cell without
   * lines, the second a line reading 记录缺失.
   */
  delivery: { state: string; referrer: DeliverySide | null; invitee: DeliverySide | null } | null;
}

const side = (value: unknown): DeliverySide | null => {
  // An absent key counts the same as null, so a side left out of the reply is shown as a missing
  // record.
  if (value === null || value === undefined) return null;
  const raw = record(value);
  return { id: text(raw.id), state: text(raw.state), millipoints: count(raw.millipoints), attempts: count(raw.attempts), nextAttempt: countOrNull(raw.nextAttempt) };
};

export function readProposal(raw: Raw): ReferralRewardProposal {
  const delivery = raw.delivery === null || raw.delivery === undefined ? null : record(raw.delivery);
  return {
    id: text(raw.id),
    attributionId: text(raw.attributionId),
    campaignId: text(raw.campaignId),
    referrerId: text(raw.referrerId),
    inviteeId: text(raw.inviteeId),
    applicant: text(raw.applicant),
    reason: text(raw.reason),
    state: text(raw.state),
    reviewReason: text(raw.reviewReason),
    settlementId: textOrNull(raw.settlementId),
    delivery: delivery === null ? null : { state: text(delivery.state), referrer: side(delivery.referrer), invitee: side(delivery.invitee) },
  };
}

/** The operation column: a review button, or the text that stands in its place; null for an empty cell. */
export function proposalOperation(proposal: { state: string; applicant: string }, adminId: string, canReview: boolean): "review" | string | null {
  if (proposal.state !== "pending") return null;
  // Comes before the rights check, so applicants who may review still get the waiting text for
  // their own proposal.
  if (proposal.applicant === adminId) return "本人申请，等待其他管理员";
  return canReview ? "review" : "等待审批";
}

export interface DeliveryLine {
  label: string;
  state: string;
  /** The award line of a present side. */
  detail: string | null;
}

/** The delivery cell: its bold head (or the only text without delivery) and one line per side. */
export function deliveryCell(proposal: ReferralRewardProposal): { head: string; sides: DeliveryLine[] } {
  const delivery = proposal.delivery;
  // An approved proposal is expected to have a delivery, so its absence asks for a check; in every
  // other state it only means that no reward exists yet.
  if (delivery === null) return { head: proposal.state === "approve" ? "批准记录需核对" : "尚未建立奖励", sides: [] };
  const line = (label: string, s: DeliverySide | null): DeliveryLine => {
    if (s === null) return { label, state: "记录缺失", detail: null };
    // An amount that is not an integer within 2^53 − 1 shows a dash before 点. With 3 decimals and
    // a minimum of 0, 200_000 gives 200 and 200_500 gives 200.5.
    let detail = `奖励 ${s.id} · ${Number.isSafeInteger(s.millipoints) ? moneyText(s.millipoints, 3, { minDecimals: 0 }) : "—"}点`;
    if (s.state === "retrying") detail += ` · 已失败${s.attempts}次`;
    if (s.nextAttempt !== null) detail += ` · 下次重试 ${formatShanghaiTime(s.nextAttempt)}`;
    return { label, state: labelOr(sideStateLabels, s.state, "状态待核对"), detail };
  };
  // Both lines are built even for a null side, so a cell with a delivery has the referrer first
  // and the invitee second.
  return { head: labelOr(deliveryStateLabels, delivery.state, "待核对"), sides: [line("推荐人", delivery.referrer), line("新学员", delivery.invitee)] };
}

/** The signature of a proposal: its trimmed fields, as JSON in this order. */
export function proposalSignature(attributionId: string, campaignId: string, reason: string): { body: { attributionId: string; campaignId: string; reason: string }; signature: string } {
  // Only outer blanks go, so a change inside the reason still changes the signature. The returned
  // body holds the same trimmed values that the signature is made from.
  const body = { attributionId: attributionId.trim(), campaignId: campaignId.trim(), reason: reason.trim() };
  // JSON.stringify follows the order in which the keys were written into body, so reordering them
  // there changes every signature.
  return { body, signature: JSON.stringify(body) };
}
