// A fake console api for the growth screens: replies by path, and every call kept with its query and body.
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";

export interface GrowthCall {
  path: string;
  /**
   * The path before "?", which is also the key looked up in the replies.
   */
  base: string;
  params: URLSearchParams;
  method: string;
  body: Record<string, unknown> | null;
}

export type GrowthReply = (call: GrowthCall) => unknown;

/**
 * Returns the api to hand to a panel, the list of calls, which grows as the panel works, and a
 * filter of that list by base path.
 */
export function fakeGrowthApi(replies: Record<string, GrowthReply>) {
  const calls: GrowthCall[] = [];
  const api = (async (path: string, options: AdminRequestOptions = {}) => {
    // A path without "?" leaves the second part undefined, and the default turns it into an empty
    // query.
    const [base = "", query = ""] = path.split("?");
    const call: GrowthCall = { path, base, params: new URLSearchParams(query), method: options.method ?? "GET", body: options.body ? (JSON.parse(options.body) as Record<string, unknown>) : null };
    // Kept before the reply is looked up, so calls that end in an error are recorded as well.
    calls.push(call);
    // Looked up at each call, so a test can replace an entry of the same object between two loads.
    const reply = replies[base];
    if (!reply) throw new AdminApiError("接口不存在", 404);
    // A reply function may also return a promise or throw; inside this async function a throw
    // becomes a rejected call.
    return reply(call);
  }) as AdminApi;
  return { api, calls, of: (base: string) => calls.filter((c) => c.base === base) };
}

/**
 * The change is merged into current only; the comparison stays fixed.
 */
export const growthReply = (change: Record<string, unknown> = {}) => ({
  current: { registrations: 2, referrers: 1, deletedInvitees: 0, deletedReferrers: 0, coverage: "within_collection_window", daily: [{ day: "2026-12-28", registrations: 2 }], ...change },
  comparison: { status: "comparable", difference: 1, percent: 100 },
});

export const emptyPage = () => ({ items: [], nextCursor: null });

export const rewardsReply = (campaigns: unknown[] = [], nextCursor: string | null = null) => ({
  current: { committed: 0, granted: 0, pending: 0, held: 0, undelivered: 0, awards: 0, recipients: 0 },
  previous: null,
  queue: { pending: 0, waiting: 0, retrying: 0, held: 0, millipoints: 0, heldMillipoints: 0, oldestCreated: null },
  campaigns,
  nextCursor,
});

/**
 * Nothing committed, so remaining equals the budget. A case that changes one of the two should
 * pass both, since neither is computed here.
 */
export const campaign = (change: Record<string, unknown> = {}) => ({
  id: "camp-1",
  category: "referral",
  paused: false,
  state: "within_window",
  version: 4,
  budget: 1_000_000,
  committed: 0,
  remaining: 1_000_000,
  millipoints: 1000,
  userCap: 5000,
  dailyCommitted: 0,
  dailyBudget: null,
  monthlyCommitted: 0,
  monthlyBudget: null,
  validDays: 30,
  ...change,
});

/** Replies for every panel the head hosts, each an empty first page unless changed. */
export function growthReplies(change: Record<string, GrowthReply> = {}): Record<string, GrowthReply> {
  // The change is spread last, so an entry given by a test replaces the default for the same path
  // or adds a new one. Each default is a function that builds its reply anew, so panels do not
  // share objects between calls.
  return {
    "analytics/growth": () => growthReply(),
    "referral-conversion": () => ({ current: { registrations: 0, verified: 0, paidUsers: 0, byReferrer: [], truncated: false }, previous: null }),
    "referral-learning": () => ({ asOf: null, summary: [], ...emptyPage() }),
    "referral-paid-basis": emptyPage,
    "referral-recovery": emptyPage,
    "analytics/rewards": () => rewardsReply(),
    "reward-awards": emptyPage,
    "reward-campaign-history": emptyPage,
    ...change,
  };
}
