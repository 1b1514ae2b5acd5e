// Points and rewards of the stand-in service: balance, transactions, AI activity, orders, tasks with cancellation, rewards and appeals.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { sessionAccount } from "./account";

/**
 * Keeps one in-memory points account per user and answers the learner routes from it. A learner
 * request passes through withAccount, which resolves the session and, on first use, builds the
 * account from the defaults overlaid with the seeded template; the handler then reads that object
 * or changes it in place. Claims, cancellations and appeals run all their checks before touching
 * the account, so a refusal leaves it as it was. Claim times and appeal replies live outside the
 * accounts and last until reset, even when the accounts are dropped by a seed.
 */
const dayMs = 86_400_000;

interface Claimed {
  millipoints: number;
  state: string;
  trigger: string;
  expires: number;
}

/**
 * The full state of one user, with amounts in millipoints. Handlers put new entries at the front
 * of ledger, rewards and appeals, and paging serves lists in stored order, so seeded lists should
 * be newest first to match. A field can be seeded only if its name is also in seedFields.
 */
interface Account {
  mode: string;
  available: number;
  reserved: number;
  ledger: Record<string, unknown>[];
  usage: Record<string, unknown>[];
  subscriptions: Record<string, unknown>[];
  orders: Record<string, unknown>[];
  aiAccess: { paused: boolean; until?: number };
  tasks: Record<string, unknown>[];
  rewards: Record<string, unknown>[];
  appeals: Record<string, unknown>[];
  /**
   * The version is compared as text, so 4 and "4" name the same hold.
   */
  risk: { version: string | number; blocked: boolean };
  emailVerified: boolean;
  /** The service's calendar day (UTC+8) and Monday of the week, as text. */
  day: string;
  week: string;
  /**
   * Points paid by the daily claim; null means no campaign is open, and claims then get 409.
   */
  dailyCampaign: number | null;
  /** Whether today's learning goal is met (opens the daily learning reward). */
  learningEligible: boolean;
  /** Check-in and learning share one claim per day. */
  dailyClaimed: Claimed | null;
  weeklyCampaign: number | null;
  qualifiedDays: number;
  requiredDays: number;
  weeklyClaimed: { millipoints: number; state: string } | null;
}

/**
 * The single ledger entry adds up to the available balance of 12,500. Daily check-in can be
 * claimed at once, but the weekly reward cannot, since 0 of the 5 required days are qualified.
 */
function defaultAccount(now: number): Account {
  return {
    mode: "cost_monitoring",
    available: 12_500,
    reserved: 0,
    ledger: [{ id: "l-1", kind: "grant", created_at: now - dayMs, balance_delta: 12_500, reserved_delta: 0 }],
    usage: [],
    subscriptions: [],
    orders: [],
    aiAccess: { paused: false },
    tasks: [],
    rewards: [],
    appeals: [],
    risk: { version: 1, blocked: false },
    emailVerified: true,
    day: shanghaiDay(now),
    week: shanghaiMonday(now),
    dailyCampaign: 500,
    learningEligible: false,
    dailyClaimed: null,
    weeklyCampaign: 2_000,
    qualifiedDays: 0,
    requiredDays: 5,
    weeklyClaimed: null,
  };
}

/**
 * Shifts the instant by eight hours and reads it as UTC, so the host's time zone has no effect:
 * 17:00 UTC on 1 May gives 2 May. The result is stored when the account is created and does not
 * move on at midnight, so an existing daily claim stays until it is seeded away or reset.
 */
function shanghaiDay(now: number): string {
  return new Date(now + 8 * 3_600_000).toISOString().slice(0, 10);
}

function shanghaiMonday(now: number): string {
  const shifted = new Date(now + 8 * 3_600_000);
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 turns that into days since Monday. Monday
  // 1 becomes 0, Wednesday 3 becomes 2 and Sunday 0 becomes 6, so Sunday still belongs to the week
  // that began six days earlier.
  const sinceMonday = (shifted.getUTCDay() + 6) % 7;
  return new Date(shifted.getTime() - sinceMonday * dayMs).toISOString().slice(0, 10);
}

/**
 * Keyed by the user id behind the session, not by token, so two sessions of one user would share
 * an account.
 */
let accounts = new Map<string, Account>();
/** Fields every new account starts with on top of the defaults (set by the seed control without a token). */
let template: Partial<Account> = {};
/**
 * One page size for all users and all paged lists.
 */
let pageSize = 20;
let claimTimes = new Map<string, number[]>();
/** Appeal replies already given per user and requestId, with the submission they answered. */
let appealReplies = new Map<string, { fingerprint: string; reply: StandinReply }>();
/**
 * One counter serves all id prefixes, so a reward r-1 may be followed by a ledger entry l-2.
 */
let sequence = 0;

const claimBurst = 5;
const claimWindowMs = 10_000;

/**
 * Returns an error reply instead of throwing when there is no session; callers tell the two
 * results apart by the account key.
 */
function accountFor(request: StandinRequest): { user: string; account: Account } | StandinReply {
  const user = sessionAccount(request.token)?.id;
  if (user === undefined) return failure(401, "请先登录");
  let account = accounts.get(user);
  if (account === undefined) {
    // The template is cloned because handlers change lists and tasks in place; without the copy,
    // one user's cancellation would show up in the template and in other accounts built from it.
    account = { ...defaultAccount(Date.now()), ...structuredClone(template) };
    accounts.set(user, account);
  }
  return { user, account };
}

function withAccount(handle: (request: StandinRequest, account: Account, user: string) => StandinReply): (request: StandinRequest) => StandinReply {
  return (request) => {
    const found = accountFor(request);
    if (!("account" in found)) return found;
    return handle(request, found.account, found.user);
  };
}

/**
 * Cursors are the letter o plus an index into the list as passed in. With 45 entries and a page
 * size of 20, the pages start at 0, o20 and o40, and the last one returns a null cursor. A start
 * beyond the end gives an empty page, not an error. Since the index is a position, an entry added
 * at the front between two requests shifts the later pages by one.
 */
function page(list: readonly Record<string, unknown>[], before: string | null): StandinReply {
  // Text that does not begin with o becomes NaN and fails the integer check below, giving 400.
  const start = before === null || before === "" ? 0 : Number(before.startsWith("o") ? before.slice(1) : NaN);
  if (!Number.isInteger(start) || start < 0) return failure(400, "无效的分页位置");
  const items = list.slice(start, start + pageSize);
  return json(200, { items, nextCursor: start + pageSize < list.length ? `o${start + pageSize}` : null });
}

// Claims come in bursts only from a misbehaving client; the real service limits them the same way.
function tooMany(user: string, now: number): boolean {
  // Drops attempts that are 10 seconds old or older, so the window slides with each call.
  const recent = (claimTimes.get(user) ?? []).filter((at) => now - at < claimWindowMs);
  // The attempt is recorded before it is judged, so refused ones count too and a client that keeps
  // retrying stays limited. The sixth attempt within the window is the first to be refused.
  recent.push(now);
  claimTimes.set(user, recent);
  return recent.length > claimBurst;
}

function nextId(prefix: string): string {
  sequence += 1;
  return `${prefix}-${sequence}`;
}

/**
 * Both daily routes report the same claim; only eligible differs, being fixed to true for
 * check-in. A claim made through one route therefore shows as claimed on the other.
 */
function dailyStatus(account: Account, learning: boolean): StandinReply {
  return json(200, {
    day: account.day,
    emailVerified: account.emailVerified,
    eligible: learning ? account.learningEligible : true,
    campaign: account.dailyCampaign === null ? null : { millipoints: account.dailyCampaign },
    claimed: account.dailyClaimed,
  });
}

function claimDaily(account: Account, user: string, learning: boolean): StandinReply {
  const now = Date.now();
  // Must run first: it counts the attempt, so claims that fail a later check still use up the
  // burst. Daily and weekly claims share this count per user.
  if (tooMany(user, now)) return failure(429, "操作较频繁");
  if (!account.emailVerified) return failure(403, "请先验证邮箱");
  if (account.dailyClaimed !== null) return failure(409, "今日奖励已领取");
  if (account.dailyCampaign === null) return failure(409, "暂无开放的活动");
  if (learning && !account.learningEligible) return failure(409, "今日学习目标尚未完成");
  const trigger = learning ? "daily_learning" : "daily_checkin";
  const expires = now + 30 * dayMs;
  // The claim and the reward record carry the same amount and expiry. Both stay pending and the
  // available balance is not raised, so a claim does not show up in the ledger.
  account.dailyClaimed = { millipoints: account.dailyCampaign, state: "pending", trigger, expires };
  account.rewards.unshift(rewardRecord(account.dailyCampaign, trigger, now, expires));
  return json(200, { ok: true });
}

function rewardRecord(millipoints: number, trigger: string, now: number, expires: number): Record<string, unknown> {
  return {
    id: nextId("r"),
    category: "basic_learning",
    trigger,
    millipoints,
    created: now,
    expires,
    recoveredMillipoints: 0,
    recoveryPendingMillipoints: 0,
    state: "pending",
    revoked: false,
  };
}

function claimWeekly(account: Account, user: string): StandinReply {
  const now = Date.now();
  if (tooMany(user, now)) return failure(429, "操作较频繁");
  if (!account.emailVerified) return failure(403, "请先验证邮箱");
  // A claim already made, no open campaign and too few days share one reply. Reaching the required
  // number is enough: 5 of 5 passes, 4 of 5 does not.
  if (account.weeklyClaimed !== null || account.weeklyCampaign === null || account.qualifiedDays < account.requiredDays) {
    return failure(409, "本周奖励暂不可领取");
  }
  account.weeklyClaimed = { millipoints: account.weeklyCampaign, state: "pending" };
  account.rewards.unshift(rewardRecord(account.weeklyCampaign, "weekly_learning", now, now + 30 * dayMs));
  return json(200, { ok: true });
}

function cancelTask(request: StandinRequest, account: Account): StandinReply {
  const quoteId = isRecord(request.body) ? request.body.quoteId : undefined;
  if (typeof quoteId !== "string" || quoteId === "") return failure(400, "缺少任务编号");
  // Finds the stored object itself, so the changes below are visible in the next task listing.
  const task = account.tasks.find((item) => item.id === quoteId);
  if (task === undefined) return failure(404, "任务不存在");
  // Only an exact true allows cancellation; a seeded task without the field is refused.
  if (task.canCancel !== true) return failure(409, "任务已开始或已结束，无法取消");
  const held = typeof task.reservedMillipoints === "number" ? task.reservedMillipoints : 0;
  task.state = "cancelled";
  task.billingState = "released";
  task.canCancel = false;
  // Reserved and available move by the same amount, so their sum stays constant, and the ledger
  // entry records both sides. Holding 200 of 800 reserved with 5,000 available gives 600 and
  // 5,200.
  account.reserved -= held;
  account.available += held;
  account.ledger.unshift({ id: nextId("l"), kind: "release", created_at: Date.now(), balance_delta: held, reserved_delta: -held });
  return json(200, { ok: true });
}

function submitAppeal(request: StandinRequest, account: Account, user: string): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const requestId = body.requestId;
  const message = typeof body.message === "string" ? body.message.trim() : "";
  if (typeof requestId !== "string" || requestId === "") return failure(400, "缺少请求编号");
  // Built from the trimmed message, so a repeat that differs only in surrounding spaces still
  // counts as the same submission.
  const fingerprint = JSON.stringify({ riskVersion: body.riskVersion, message });
  // Including the user keeps equal request ids from different users apart.
  const key = `${user}\n${requestId}`;
  const earlier = appealReplies.get(key);
  // A repeat of a submission that was already recorded gets the same answer and no second appeal.
  if (earlier !== undefined) return earlier.fingerprint === fingerprint ? earlier.reply : failure(409, "请求编号已用于另一份申诉");
  // Length is measured after trimming, and both 5 and 2000 are accepted. This and the checks below
  // come after the repeat lookup, so a recorded submission still gets its answer once the hold has
  // changed.
  if (message.length < 5 || message.length > 2000) return failure(400, "申诉说明需为5到2000字");
  if (!account.risk.blocked || String(body.riskVersion) !== String(account.risk.version)) return failure(409, "暂停状态已变化");
  // One appeal per risk version, counting seeded ones; a new version opens the way for another.
  if (account.appeals.some((appeal) => String(appeal.risk_version) === String(account.risk.version))) return failure(409, "本次暂停已有申诉");
  const appeal = { id: nextId("a"), state: "pending", created: Date.now(), message, reply: "", risk_version: account.risk.version };
  account.appeals.unshift(appeal);
  const reply = json(200, { ok: true, id: appeal.id });
  // Only accepted appeals are remembered, so a refused one can be corrected and sent again under
  // the same requestId.
  appealReplies.set(key, { fingerprint, reply });
  return reply;
}

const seedFields = new Set<keyof Account>([
  "mode",
  "available",
  "reserved",
  "ledger",
  "usage",
  "subscriptions",
  "orders",
  "aiAccess",
  "tasks",
  "rewards",
  "appeals",
  "risk",
  "emailVerified",
  "day",
  "week",
  "dailyCampaign",
  "learningEligible",
  "dailyClaimed",
  "weeklyCampaign",
  "qualifiedDays",
  "requiredDays",
  "weeklyClaimed",
]);

/**
 * Filters by name only and does not check value types. Keys such as token and pageSize are dropped
 * here, so they do not end up in an account.
 */
function seedOf(body: Record<string, unknown>): Partial<Account> {
  const seed: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(body)) if (seedFields.has(field as keyof Account)) seed[field] = value;
  return seed as Partial<Account>;
}

export const billingModule: StandinModule = {
  name: "billing",
  endpoints: [
    { method: "GET", path: "/billing/balance", handle: withAccount((_r, a) => json(200, { mode: a.mode, available: a.available, reserved: a.reserved })) },
    { method: "GET", path: "/billing/ledger", handle: withAccount((r, a) => page(a.ledger, r.query.get("before"))) },
    { method: "GET", path: "/billing/usage", handle: withAccount((r, a) => page(a.usage, r.query.get("before"))) },
    { method: "GET", path: "/billing/subscriptions", handle: withAccount((_r, a) => json(200, { items: a.subscriptions })) },
    {
      method: "GET",
      path: "/billing/orders",
      handle: withAccount((r, a) => {
        // The filter runs before paging, so cursors count positions in the filtered list and the
        // client must send the same state with each page.
        const state = r.query.get("state");
        return page(state ? a.orders.filter((order) => order.state === state) : a.orders, r.query.get("before"));
      }),
    },
    { method: "GET", path: "/billing/ai-access", handle: withAccount((_r, a) => json(200, a.aiAccess)) },
    { method: "GET", path: "/billing/tasks", handle: withAccount((r, a) => page(a.tasks, r.query.get("before"))) },
    { method: "POST", path: "/billing/tasks/cancel", handle: withAccount((r, a) => cancelTask(r, a)) },
    { method: "GET", path: "/billing/daily-reward", handle: withAccount((_r, a) => dailyStatus(a, false)) },
    { method: "POST", path: "/billing/daily-reward", handle: withAccount((_r, a, u) => claimDaily(a, u, false)) },
    { method: "GET", path: "/billing/daily-learning-reward", handle: withAccount((_r, a) => dailyStatus(a, true)) },
    { method: "POST", path: "/billing/daily-learning-reward", handle: withAccount((_r, a, u) => claimDaily(a, u, true)) },
    {
      method: "GET",
      path: "/billing/weekly-learning-reward",
      handle: withAccount((_r, a) =>
        json(200, {
          week: a.week,
          qualifiedDays: a.qualifiedDays,
          requiredDays: a.requiredDays,
          emailVerified: a.emailVerified,
          campaign: a.weeklyCampaign === null ? null : { millipoints: a.weeklyCampaign },
          claimed: a.weeklyClaimed,
        }),
      ),
    },
    { method: "POST", path: "/billing/weekly-learning-reward", handle: withAccount((_r, a, u) => claimWeekly(a, u)) },
    {
      method: "GET",
      path: "/billing/rewards",
      handle: withAccount((r, a) => {
        const category = r.query.get("category");
        return page(category ? a.rewards.filter((record) => record.category === category) : a.rewards, r.query.get("before"));
      }),
    },
    {
      method: "GET",
      path: "/billing/reward-appeals",
      handle: withAccount((r, a) => {
        const listed = page(a.appeals, r.query.get("before"));
        // The risk state is added only to a successful page; a bad cursor passes through as the
        // plain 400.
        return listed.status === 200 && isRecord(listed.body) ? json(200, { risk: a.risk, ...listed.body }) : listed;
      }),
    },
    { method: "POST", path: "/billing/reward-appeals", handle: withAccount((r, a, u) => submitAppeal(r, a, u)) },
  ],
  control: [
    {
      // {token?, pageSize?, ...account fields}: with a token, that learner's account; without, every account from now on.
      method: "POST",
      path: "/billing/seed",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        // Applies to all users even when the seed names a token.
        if (typeof body.pageSize === "number" && body.pageSize > 0) pageSize = body.pageSize;
        const seed = seedOf(body);
        if (typeof body.token === "string" && body.token !== "") {
          const user = sessionAccount(body.token)?.id;
          if (user === undefined) return json(400, { error: "token must be a live learner session" });
          // Builds on the existing account, so fields not named in the seed keep their values,
          // while a seeded list replaces the old one whole.
          accounts.set(user, { ...(accounts.get(user) ?? { ...defaultAccount(Date.now()), ...structuredClone(template) }), ...structuredClone(seed) });
        } else {
          template = { ...template, ...structuredClone(seed) };
          // Existing accounts are dropped so that the next request rebuilds them from the new
          // template; their earlier claims and balances are lost.
          accounts = new Map();
        }
        return json(200, { ok: true });
      },
    },
  ],
  // Ids start again at 1 after this. The appeal replies have to go as well, or a reused requestId
  // would be answered from the previous run.
  reset: () => {
    accounts = new Map();
    template = {};
    pageSize = 20;
    claimTimes = new Map();
    appealReplies = new Map();
    sequence = 0;
  },
};
