// The referral card's replies read into what it shows: the code, the counts, the learner's own eligibility and the reward sums.
import { isInstant, isPlainRecord, own } from "../../../core/recordShape";
import { malformed } from "./friendRecords";

export interface OwnReferralProgress {
  readonly qualifiedDays: number;
  readonly requiredDays: number;
  readonly learningComplete: boolean;
  /** The end of the eligibility window, or null when absent or unreadable. */
  readonly windowEnds: number | null;
  readonly state: string;
}

export interface ReferralProgress {
  readonly enabled: boolean;
  readonly registrations: number;
  readonly awaitingReview: number;
  readonly own: OwnReferralProgress | null;
  readonly credited: number;
  readonly waiting: number;
  readonly held: number;
  readonly expired: number;
}

const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const section = (record: Readonly<Record<string, unknown>>, key: string) => {
  const value = own(record, key);
  return isPlainRecord(value) ? value : {};
};

// An ISO 8601 date-time with a time and, optionally, seconds, fractions and a zone; dates alone or loose forms do not count.
const isoDateTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})?$/;

/** An instant from epoch milliseconds or an ISO 8601 date-time text; null for anything that is not a real moment. */
export function readInstant(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) && isInstant(value) ? value : null;
  if (typeof value !== "string" || !isoDateTime.test(value)) return null;
  // The date parser rolls 31 February over into March; a day the month does not have is no instant.
  const [year, month, day] = value.slice(0, 10).split("-").map(Number) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  const instant = Date.parse(value);
  return isInstant(instant) ? instant : null;
}

export function readReferralCode(reply: unknown): string {
  const code = isPlainRecord(reply) ? own(reply, "code") : undefined;
  if (typeof code !== "string") throw malformed();
  return code;
}

export function readReferralProgress(reply: unknown): ReferralProgress {
  if (!isPlainRecord(reply)) throw malformed();
  const invited = section(reply, "invited");
  const rewards = section(reply, "rewards");
  const ownValue = own(reply, "own");
  const ownProgress = isPlainRecord(ownValue)
    ? {
        qualifiedDays: count(own(ownValue, "qualifiedDays")),
        requiredDays: count(own(ownValue, "requiredDays")),
        learningComplete: own(ownValue, "learningComplete") === true,
        windowEnds: readInstant(own(ownValue, "windowEnds")),
        state: typeof own(ownValue, "state") === "string" ? (own(ownValue, "state") as string) : "",
      }
    : null;
  return {
    enabled: own(reply, "enabled") === true,
    registrations: count(own(invited, "registrations")),
    awaitingReview: count(own(invited, "awaitingReview")),
    own: ownProgress,
    credited: count(own(rewards, "creditedMillipoints")),
    waiting: count(own(rewards, "waitingMillipoints")),
    held: count(own(rewards, "heldMillipoints")),
    expired: count(own(rewards, "expiredMillipoints")),
  };
}

export const referralStateTexts: Readonly<Record<string, readonly [string, string]>> = {
  expired: ["学习或验证未在期限内完成，本次资格窗口已结束。", "The learning or verification deadline was missed. This eligibility window has closed."],
  learning: ["请在“学习”页继续基础词练习。", "Continue basic-word practice on the Learn page."],
  verify_email: ["请先在账号页验证邮箱。", "Verify your email on the account page first."],
  under_review: ["资格待核对，结果以奖励记录为准。", "Eligibility needs review. Check reward records for the outcome."],
};

/** The text of the learner's own eligibility state, or null for a state this version does not know. */
export function referralStateText(state: string): readonly [string, string] | null {
  return Object.hasOwn(referralStateTexts, state) ? referralStateTexts[state]! : null;
}

const shanghai = { zh: null as Intl.DateTimeFormat | null, en: null as Intl.DateTimeFormat | null };

/** The window's end in Shanghai time, in the interface language's format, marked with its zone. */
export function formatShanghaiDeadline(instant: number, lang: "zh" | "en"): string {
  const format = (shanghai[lang] ??= new Intl.DateTimeFormat(lang === "en" ? "en-US" : "zh-CN", {
    dateStyle: "medium",
    timeStyle: "short",
    timeZone: "Asia/Shanghai",
  }));
  return `${format.format(instant)} · UTC+8`;
}
