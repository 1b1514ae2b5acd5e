// Labels and failure texts of the reward cards: claim states, categories, triggers, record and appeal states.
import { B } from "../../../core/texts/uiTexts";

type Lang = string | null | undefined;
type Pair = readonly [zh: string, en: string];

/**
 * Looks a service string up in one of the label tables. Object.hasOwn limits the match to the
 * table's own keys, so a value such as "constructor" is unknown instead of reaching an inherited
 * member. Null leaves the fallback to the caller: rewardTitle and rewardStateLine each supply
 * different wording.
 */
function pick(lang: Lang, table: Readonly<Record<string, Pair>>, key: string): string | null {
  const pair = Object.hasOwn(table, key) ? table[key] : undefined;
  return pair === undefined ? null : B(lang, pair[0], pair[1]);
}

/** The state of a claimed weekly reward; the daily card shares every state but "pending". */
export function weeklyClaimStateLabel(state: string, lang: Lang): string {
  switch (state) {
    case "pending":
      return B(lang, "已领取，等待到账", "Claimed · awaiting credit");
    case "granted":
      return B(lang, "已到账", "Credited");
    case "expired":
      return B(lang, "发放前已到期", "Expired before credit");
    case "account_deleted":
      return B(lang, "账号已删除", "Account deleted");
    // States without a case, the empty text included, read as processing. "held" also lands here,
    // because only recordStates has wording for it.
    default:
      return B(lang, "处理中", "Processing");
  }
}

/** The state of today's claimed daily reward. */
export function dailyClaimStateLabel(claimed: { state: string; trigger: string }, learning: boolean, lang: Lang): string {
  // A pending claim reads "checked in" unless the card is in learning mode and the claim came from
  // daily learning. With learning true, "daily_checkin" still gives the check-in text, while
  // "daily_learning" falls through to "Claimed · awaiting credit". States other than pending
  // ignore both learning and trigger.
  if (claimed.state === "pending" && !(learning && claimed.trigger === "daily_learning")) return B(lang, "已打卡，等待到账", "Checked in · awaiting credit");
  return weeklyClaimStateLabel(claimed.state, lang);
}

/**
 * Chooses by status alone, so the service's own message never reaches the learner. The same table
 * serves a failed read and a failed claim.
 */
export function dailyFailureText(status: number, lang: Lang): string {
  switch (status) {
    case 403:
      return B(lang, "请先在账号页面验证邮箱。", "Verify your email on the account page first.");
    case 409:
      return B(lang, "今日奖励暂不可领取，请核对学习目标、活动状态或预算。", "Today’s reward is unavailable. The campaign may be paused or its budget reached. Refresh to check.");
    case 429:
      return B(lang, "操作较频繁，请稍后刷新。", "Too many requests. Please refresh later.");
    case 401:
      return B(lang, "请先登录账号。", "Please sign in first.");
    // Timeouts and server errors such as 503 and 504 end here, where the claim may or may not have
    // gone through; the wording therefore reports no definite failure.
    default:
      return B(lang, "暂时无法确认结果，请刷新查看。重复打卡不会重复发奖。", "Unable to confirm the result. Refresh to check; retrying will not award points twice.");
  }
}

/**
 * Only 401 and 409 have their own weekly text. A 403 or 429, which the daily version words
 * separately, gets the general "unable to confirm" line here.
 */
export function weeklyFailureText(status: number, lang: Lang): string {
  if (status === 401) return B(lang, "请先登录。", "Please sign in.");
  if (status === 409) return B(lang, "请核对本周进度、活动预算或月上限后重试。", "Check this week’s progress, campaign availability or monthly limit before retrying.");
  return B(lang, "暂时无法确认结果，请刷新或重试。", "Unable to confirm the result. Refresh or retry.");
}

/**
 * A 409 is worded as a changed hold or appeal, so the learner is told to refresh, not to retry. A
 * timeout gets the last text, which does allow a retry: prepareAppeal keeps the request id while
 * hold and text are unchanged.
 */
export function appealFailureText(status: number, lang: Lang): string {
  if (status === 409) return B(lang, "暂停或申诉状态已变化，请刷新查看。", "The pause or appeal has changed. Refresh to check.");
  if (status === 401) return B(lang, "请先登录。", "Please sign in.");
  return B(lang, "暂时无法确认结果，请刷新或重试。", "Unable to confirm the result. Refresh or retry.");
}

/**
 * Keys are matched exactly against a record's category. Each pair holds Chinese first and English
 * second, the order in which pick passes them to B.
 */
export const rewardCategories: Readonly<Record<string, Pair>> = {
  basic_learning: ["学习奖励", "Learning rewards"],
  onboarding: ["新学员奖励", "Welcome rewards"],
  referral: ["拉新学习奖励", "Referral learning rewards"],
  referral_paid: ["付费消耗返奖", "Paid-use referral rewards"],
};

/**
 * A trigger missing from this table is left out of the title, not replaced by a general word, so
 * adding a key here changes the titles of existing records.
 */
const triggers: Readonly<Record<string, Pair>> = {
  daily_checkin: ["每日打卡", "Daily check-in"],
  daily_learning: ["每日有效学习", "Daily learning"],
  weekly_learning: ["每周学习目标", "Weekly learning goal"],
};

/** The record's category, with its trigger when the trigger is known. */
export function rewardTitle(category: string, trigger: string, lang: Lang): string {
  // The two lookups fail independently. "basic_learning" with "manual" gives just "Learning
  // rewards", and an unknown category with "daily_checkin" gives "Reward · Daily check-in".
  const title = pick(lang, rewardCategories, category) ?? B(lang, "奖励", "Reward");
  const triggerLabel = pick(lang, triggers, trigger);
  return triggerLabel === null ? title : `${title} · ${triggerLabel}`;
}

/**
 * Kept apart from the claim state labels because the wording differs: "pending" is "Pending
 * credit" here, and "held" exists only here. Unlisted states become "Unconfirmed" in
 * rewardStateLine.
 */
const recordStates: Readonly<Record<string, Pair>> = {
  held: ["暂停发放 · 待核对", "Credit on hold · under review"],
  pending: ["等待到账", "Pending credit"],
  granted: ["已到账", "Credited"],
  expired: ["发放前已到期", "Expired before credit"],
  account_deleted: ["账号已删除", "Account deleted"],
};

/** The state of a reward record, with "revoked" before "validity ended". */
export function rewardStateLine(
  record: { state: string; revoked: boolean; validityEnded: boolean | null; expires: number },
  now: number,
  lang: Lang,
): string {
  const label = pick(lang, recordStates, record.state) ?? B(lang, "待确认", "Unconfirmed");
  // Returns before validity is looked at, so a granted record that is both revoked and past its
  // validity reads "Credited · Revoked" with one suffix. This applies in every state, not only
  // "granted".
  if (record.revoked) return label + B(lang, " · 已撤销", " · Revoked");
  // The service's own flag wins; without it a validity that is not in the future has ended.
  const ended = record.validityEnded ?? (Number.isFinite(record.expires) && record.expires <= now);
  // Only a credited reward can show ended validity; a pending record whose flag is true still
  // reads "Pending credit". A NaN expiry without a service flag leaves ended false, so no suffix
  // appears.
  if (record.state === "granted" && ended) return label + B(lang, " · 已过有效期", " · Validity ended");
  return label;
}

/**
 * Appeal states are a separate set from reward states: "pending" means awaiting review here, not
 * awaiting credit. Unlisted states read as processing.
 */
export function appealStateLabel(state: string, lang: Lang): string {
  switch (state) {
    case "pending":
      return B(lang, "等待审核", "Awaiting review");
    case "uphold":
      return B(lang, "维持暂停", "Pause upheld");
    case "release":
      return B(lang, "已解除暂停", "Pause released");
    case "superseded":
      return B(lang, "暂停状态已变化", "Pause status changed");
    default:
      return B(lang, "处理中", "Processing");
  }
}
