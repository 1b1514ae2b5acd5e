// Readers of the reward replies: daily and weekly reward status, reward records and the appeal list.
import { isPlainRecord } from "../../../core/recordShape";
import { idOf, num, readPage, text, type Page } from "../points/billingReplies";

/**
 * The daily status uses all four fields; the weekly one keeps only the amount and the state.
 */
export interface ClaimedReward {
  millipoints: number;
  state: string;
  trigger: string;
  /** NaN when the service gave none. */
  expires: number;
}

export interface DailyRewardStatus {
  day: string;
  emailVerified: boolean;
  eligible: boolean;
  campaign: { millipoints: number } | null;
  claimed: ClaimedReward | null;
}

/**
 * Null means the reply held no campaign object. An object without an amount still counts as a
 * campaign, with whatever num falls back to.
 */
function readCampaign(value: unknown): { millipoints: number } | null {
  return isPlainRecord(value) ? { millipoints: num(value.millipoints) } : null;
}

/**
 * NaN is passed as the fallback for the expiry because it compares false with every time, so an
 * unknown expiry cannot pass for one already reached.
 */
function readClaimed(value: unknown): ClaimedReward | null {
  if (!isPlainRecord(value)) return null;
  return { millipoints: num(value.millipoints), state: text(value.state), trigger: text(value.trigger), expires: num(value.expires, NaN) };
}

/**
 * Null is returned only when the reply as a whole is not a plain record; missing fields fall back
 * one by one. Flags must be exactly true, so an absent flag, 1 or "true" reads as false.
 */
export function readDailyRewardStatus(reply: unknown): DailyRewardStatus | null {
  if (!isPlainRecord(reply)) return null;
  return {
    day: text(reply.day),
    emailVerified: reply.emailVerified === true,
    eligible: reply.eligible === true,
    campaign: readCampaign(reply.campaign),
    claimed: readClaimed(reply.claimed),
  };
}

export interface WeeklyRewardStatus {
  week: string;
  qualifiedDays: number;
  requiredDays: number;
  emailVerified: boolean;
  campaign: { millipoints: number } | null;
  claimed: { millipoints: number; state: string } | null;
}

export function readWeeklyRewardStatus(reply: unknown): WeeklyRewardStatus | null {
  if (!isPlainRecord(reply)) return null;
  // Shares the daily reader and then drops trigger and expiry, which the weekly status does not
  // carry.
  const claimed = readClaimed(reply.claimed);
  return {
    week: text(reply.week),
    qualifiedDays: num(reply.qualifiedDays),
    requiredDays: num(reply.requiredDays),
    emailVerified: reply.emailVerified === true,
    campaign: readCampaign(reply.campaign),
    claimed: claimed === null ? null : { millipoints: claimed.millipoints, state: claimed.state },
  };
}

export interface RewardRecord {
  id: string;
  category: string;
  trigger: string;
  millipoints: number;
  created: number;
  expires: number;
  recoveredMillipoints: number;
  recoveryPendingMillipoints: number;
  state: string;
  revoked: boolean;
  /**
   * Null means the service sent no boolean, which differs from false: rewardStateLine works the
   * end out from expires only for null, while false overrides even a past expiry.
   */
  validityEnded: boolean | null;
}

export function readRewardRecord(item: unknown): RewardRecord | null {
  if (!isPlainRecord(item)) return null;
  const id = idOf(item.id);
  // A record without a usable id is given up as a whole, while any other bad field only falls
  // back.
  if (id === null) return null;
  return {
    id,
    category: text(item.category),
    trigger: text(item.trigger),
    millipoints: num(item.millipoints),
    created: num(item.created, NaN),
    expires: num(item.expires, NaN),
    recoveredMillipoints: num(item.recoveredMillipoints),
    recoveryPendingMillipoints: num(item.recoveryPendingMillipoints),
    state: text(item.state),
    revoked: item.revoked === true,
    validityEnded: typeof item.validityEnded === "boolean" ? item.validityEnded : null,
  };
}

export function readRewardPage(reply: unknown): Page<RewardRecord> | null {
  return readPage(reply, readRewardRecord);
}

/**
 * The hold version is always text here, unlike risk.version in the list, which may be a number.
 * Convert the latter with versionText before comparing the two.
 */
export interface RewardAppeal {
  id: string;
  state: string;
  created: number;
  message: string;
  reply: string;
  risk_version: string;
}

export interface RewardAppealList extends Page<RewardAppeal> {
  /** `version` as the service gave it, so a submission sends back exactly the hold it was made against. */
  risk: { version: string | number; blocked: boolean };
}

/** Hold versions are compared as text, so a number from one reply and a string from another still match. */
export function versionText(value: unknown): string {
  // Turns 3 into "3". NaN and the infinities are not accepted as versions and go to text like any
  // other value.
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return text(value);
}

function readAppeal(item: unknown): RewardAppeal | null {
  if (!isPlainRecord(item)) return null;
  const id = idOf(item.id);
  if (id === null) return null;
  return {
    id,
    state: text(item.state),
    created: num(item.created, NaN),
    message: text(item.message),
    reply: text(item.reply),
    risk_version: versionText(item.risk_version),
  };
}

export function readAppealList(reply: unknown): RewardAppealList | null {
  const page = readPage(reply, readAppeal);
  // The record check also narrows reply from unknown, which the reads of reply.risk below need.
  if (page === null || !isPlainRecord(reply)) return null;
  // A missing or malformed risk becomes an empty object, so the list is still returned, with
  // blocked false.
  const risk = isPlainRecord(reply.risk) ? reply.risk : {};
  // A finite number is kept as a number instead of going through versionText, because
  // prepareAppeal puts the version into its canonical JSON: 3 and "3" give different texts there
  // and so different request ids.
  const version = typeof risk.version === "number" && Number.isFinite(risk.version) ? risk.version : text(risk.version);
  return { ...page, risk: { version, blocked: risk.blocked === true } };
}
