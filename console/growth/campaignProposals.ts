// Reward campaign proposals as data and texts: exact points parsing, the policy as sent, and the rule lines of the
// list and the review form. No React here.
import { formatPoints, formatShanghaiTime } from "../kit/consoleFormatters";
import { count, countOrNull, record, text, textOrNull, type Raw } from "./growthReplies";

/** Points text to millipoints, exactly: digits combined as integers, never through floating point. */
export function parsePoints(value: string): number {
  // Digits with an optional point and one to three decimals. Signs, spaces, exponents, "5." and
  // ".5" fail here, as does empty text.
  const match = /^(\d+)(?:\.(\d{1,3}))?$/.exec(value);
  if (!match) throw new Error("点数最多支持三位小数");
  // The fraction is padded on the right to three digits: "12.5" gives 12 * 1000 + 500 = 12500, and
  // "0.001" gives 1.
  const millipoints = BigInt(match[1]!) * 1000n + BigInt((match[2] ?? "").padEnd(3, "0"));
  // Zero is refused, and the upper bound keeps the conversion to number below exact.
  if (millipoints <= 0n || millipoints > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error("请输入有效点数");
  return Number(millipoints);
}

/**
 * Pairs of category code and option text. The code "referral" also decides the source in
 * campaignPolicy.
 */
export const campaignCategoryOptions: readonly (readonly [string, string])[] = [
  ["basic_learning", "基础学习"],
  ["onboarding", "入门奖励"],
  ["referral", "推荐奖励"],
];

/** Each trigger's texts: the form option, the list line and the review form. */
export const campaignTriggers: readonly { value: string; option: string; list: string; review: string }[] = [
  { value: "manual", option: "由资格处理程序确认", list: "资格处理程序", review: "资格处理程序" },
  { value: "weekly_learning", option: "每周5个有效学习日（仅基础学习类别）", list: "每周5个有效学习日（自然周一次）", review: "每周5个有效学习日（自然周一次）" },
  { value: "daily_learning", option: "有效学习日（仅基础学习类别）", list: "有效学习日（验证邮箱，完成服务端学习目标，每日一次）", review: "有效学习日（验证邮箱，完成服务端学习目标，每日一次）" },
  { value: "daily_checkin", option: "每日打卡（仅基础学习类别）", list: "每日打卡", review: "每日打卡（验证邮箱，每日一次）" },
];

/**
 * A policy without a trigger reads as manual, matching campaignPolicy, which leaves the manual
 * trigger out. An unknown code finds no entry, and the two functions below then show the code
 * itself.
 */
const triggerOf = (trigger: string | null) => campaignTriggers.find((t) => t.value === (trigger ?? "manual"));
export const triggerListText = (trigger: string | null) => triggerOf(trigger)?.list ?? trigger ?? "";
export const triggerReviewText = (trigger: string | null) => triggerOf(trigger)?.review ?? trigger ?? "";

export const proposalStateTexts: Readonly<Record<string, string>> = { pending: "待审批", approve: "已批准发布", reject: "已驳回", expired: "已过期" };

/**
 * The form's fields as typed, all strings; campaignPolicy does the conversion to numbers and
 * times.
 */
export interface CampaignForm {
  id: string;
  category: string;
  trigger: string;
  /**
   * Picker text without seconds or zone, such as "2026-08-01T00:00"; campaignPolicy reads it as
   * UTC+8 whatever the browser's own zone.
   */
  starts: string;
  ends: string;
  millipoints: string;
  budget: string;
  userCap: string;
  /**
   * Empty means no such budget is set, here and in monthlyBudget. The other three points fields
   * must be filled.
   */
  dailyBudget: string;
  monthlyBudget: string;
  validDays: string;
  reason: string;
}

/**
 * Builds a new object on each call, so a form that is reset shares nothing with the previous one.
 */
export const emptyCampaignForm = (): CampaignForm => ({
  id: "",
  category: "basic_learning",
  trigger: "manual",
  starts: "",
  ends: "",
  millipoints: "",
  budget: "",
  userCap: "",
  dailyBudget: "",
  monthlyBudget: "",
  validDays: "30",
  reason: "",
});

/** A picker's minute read in UTC+8 at second 0. */
const beijing = (value: string) => Date.parse(`${value}:00+08:00`);

/** The policy as sent, its keys in this order; throws the text of a points field that does not parse. */
export function campaignPolicy(form: CampaignForm): Record<string, unknown> {
  // Keys keep the order in which they are assigned, so moving a line below changes the order of
  // the policy's keys.
  const policy: Record<string, unknown> = { id: form.id, category: form.category };
  if (form.trigger !== "manual") policy.trigger = form.trigger;
  // Derived from the category and not a form field, so the two cannot disagree.
  policy.source = form.category === "referral" ? "referral" : "learning";
  // Needs filled pickers: Date.parse returns NaN for text it cannot read and does not throw,
  // unlike the points fields below.
  policy.starts = beijing(form.starts);
  policy.ends = beijing(form.ends);
  // Points are parsed one field after another, and the first that fails ends the call, so a single
  // error text comes out even when several fields are wrong.
  policy.millipoints = parsePoints(form.millipoints);
  policy.budget = parsePoints(form.budget);
  policy.userCap = parsePoints(form.userCap);
  policy.validDays = Number(form.validDays);
  // parsePoints throws on empty text, so an unset budget has to be skipped before it is parsed.
  if (form.dailyBudget !== "") policy.dailyBudget = parsePoints(form.dailyBudget);
  if (form.monthlyBudget !== "") policy.monthlyBudget = parsePoints(form.monthlyBudget);
  return policy;
}

/**
 * The policy as read from a reply: times in epoch milliseconds, points in thousandths.
 */
export interface CampaignPolicy {
  id: string;
  category: string;
  trigger: string | null;
  starts: number;
  ends: number;
  millipoints: number;
  budget: number;
  userCap: number;
  validDays: number;
  /**
   * Null means no separate budget and reads 未另设; a 0 from the service is kept as a number and
   * shown as one.
   */
  dailyBudget: number | null;
  monthlyBudget: number | null;
}

export interface CampaignProposal {
  id: string;
  policy: CampaignPolicy;
  state: string;
  reason: string;
  applicant: string;
  reviewer: string | null;
  expires: number;
  /**
   * Empty when the reply carries none; ruleLines then leaves its line out.
   */
  reviewReason: string;
}

/**
 * Does not throw on missing fields: a policy that is no record reads as an empty one, a missing
 * time or amount as 0, a missing text as "". A missing start therefore shows as 1970/1/1 08:00:00.
 */
export function readCampaignProposal(raw: Raw): CampaignProposal {
  const p = record(raw.policy);
  return {
    id: text(raw.id),
    policy: {
      id: text(p.id),
      category: text(p.category),
      trigger: textOrNull(p.trigger),
      starts: count(p.starts),
      ends: count(p.ends),
      millipoints: count(p.millipoints),
      budget: count(p.budget),
      userCap: count(p.userCap),
      validDays: count(p.validDays),
      dailyBudget: countOrNull(p.dailyBudget),
      monthlyBudget: countOrNull(p.monthlyBudget),
    },
    state: text(raw.state),
    reason: text(raw.reason),
    applicant: text(raw.applicant),
    reviewer: textOrNull(raw.reviewer),
    expires: count(raw.expires),
    reviewReason: text(raw.reviewReason),
  };
}

const budgetLine = (p: CampaignPolicy) =>
  `每日预算：${p.dailyBudget === null ? "未另设" : formatPoints(p.dailyBudget)}；每月预算：${p.monthlyBudget === null ? "未另设" : formatPoints(p.monthlyBudget)}`;

/** The lines of the collapsed rule in the list. */
export function ruleLines(proposal: CampaignProposal): string[] {
  const p = proposal.policy;
  const lines = [
    `类别：${p.category}；触发：${triggerListText(p.trigger)}`,
    budgetLine(p),
    `每次 ${formatPoints(p.millipoints)} 点；总预算 ${formatPoints(p.budget)} 点；每人 ${formatPoints(p.userCap)} 点`,
    `${formatShanghaiTime(p.starts)} 至 ${formatShanghaiTime(p.ends)}（不含）；奖励有效 ${p.validDays} 天`,
    `申请原因：${proposal.reason}`,
    `审批到期：${formatShanghaiTime(proposal.expires)}`,
  ];
  // An absent, null or empty review reason has already become "" in the reader, so one comparison
  // covers all three.
  if (proposal.reviewReason !== "") lines.push(`审批原因：${proposal.reviewReason}`);
  return lines;
}

/** The lines of the review form. */
export function reviewLines(p: CampaignPolicy): string[] {
  return [
    `每次 ${formatPoints(p.millipoints)} 点；预算 ${formatPoints(p.budget)} 点；每人上限 ${formatPoints(p.userCap)} 点`,
    `${formatShanghaiTime(p.starts)} — ${formatShanghaiTime(p.ends)}；奖励有效 ${p.validDays} 天`,
    budgetLine(p),
    `触发：${triggerReviewText(p.trigger)}`,
  ];
}

/** The operation column: the two review buttons, or the text in their place. */
export function campaignOperation(proposal: { state: string; applicant: string }, adminId: string, canApprove: boolean): "review" | string {
  // The order of tests matters. A decided proposal shows the dash even to its applicant, and a
  // pending one of one's own is refused before canApprove is looked at.
  if (proposal.state !== "pending") return "—";
  if (proposal.applicant === adminId) return "不能审批自己的申请";
  return canApprove ? "review" : "等待审批者处理";
}
