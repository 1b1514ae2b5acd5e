// Learners as staff see them on the stand-in service: the list by segment or exact id, one learner's overview with masked
// identities only, and the pause of a learner's new AI requests with versions, 409 and repeat-safe request ids.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

interface SubscriptionPeriod {
  id: string;
  name: string;
  starts: number;
  ends: number;
  state: string;
  pointsState: string;
}

/**
 * Seeds and demo data may give just some of these fields; the learner function fills in the rest.
 */
interface Learner {
  id: string;
  /** Kept whole here; only its masked form ever leaves the service. */
  email: string;
  created: number;
  emailVerified: boolean;
  hasPhone: boolean;
  hasApple: boolean;
  /** The operations segments the learner falls in today. */
  segments: string[];
  /**
   * The cost may be null, which differs from 0: the demo learner with 4 of 4 operations unpriced
   * has null, while the default with no operations has 0.
   */
  ai: { operations: number; failures: number; unpriced: number; knownCostMicroCny: number | null };
  wallet: { available: number; reserved: number; revokedUnprocessed: number; expiredUnprocessed: number };
  friends: number;
  activeSubscriptions: number;
  /** Newest first. */
  periods: SubscriptionPeriod[];
  rewards: { committed: number; pending: number };
}

/**
 * State starts at version 1 with no pause, and each accepted change, pause or resume, adds one to
 * the version and one history entry.
 */
interface AiAccess {
  until: number | null;
  version: number;
  history: { request_id: string; until: number | null; reason: string; created: number }[];
}

/**
 * "all" switches the filter off; the other names are compared with the tags stored on a learner
 * and are not worked out from its activity or subscriptions.
 */
const segments = ["all", "unverified_email", "ai_active_7d", "no_ai_7d", "active_subscription", "expiring_7d", "pending_rewards"];
const periodLimit = 10;
const dayMs = 86_400_000;
/**
 * 31 days, or 2,678,400,000 ms, counted from the moment of the request.
 */
const longestPauseMs = 31 * dayMs;

let learners: Learner[] = [];
let access = new Map<string, AiAccess>();
/** Replies already given per requestId, with the body they answered. */
let answered = new Map<string, { fingerprint: string; reply: StandinReply }>();
let pageSize = 20;

/** "l***@example.com": the first character of the local part and the whole domain. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf("@");
  if (email === "" || at < 1) return email === "" ? "" : "***";
  return `${email[0]}***${email.slice(at)}`;
}

/**
 * The given fields are spread last and replace defaults whole: a seed with a wallet must give all
 * its amounts, since nested objects are not merged. The defaults are built anew on each call, so
 * learners do not share them.
 */
function learner(fields: Partial<Learner> & { id: string }): Learner {
  return {
    email: "",
    created: Date.UTC(2026, 0, 1),
    emailVerified: false,
    hasPhone: false,
    hasApple: false,
    segments: [],
    ai: { operations: 0, failures: 0, unpriced: 0, knownCostMicroCny: 0 },
    wallet: { available: 0, reserved: 0, revokedUnprocessed: 0, expiredUnprocessed: 0 },
    friends: 0,
    activeSubscriptions: 0,
    periods: [],
    rewards: { committed: 0, pending: 0 },
    ...fields,
  };
}

// A few learners, so `npm start` has someone to look up before anything is seeded.
function demoLearners(): Learner[] {
  // Times are relative to the moment of the call, so the demo subscription has 20 days left
  // whenever the data is built.
  const now = Date.now();
  return [
    learner({
      id: "u-demo-1",
      email: "lin.wei@example.com",
      created: now - 40 * dayMs,
      emailVerified: true,
      hasPhone: true,
      segments: ["ai_active_7d", "active_subscription"],
      ai: { operations: 128, failures: 3, unpriced: 2, knownCostMicroCny: 3_456_789 },
      wallet: { available: 12_500, reserved: 300, revokedUnprocessed: 0, expiredUnprocessed: 0 },
      friends: 2,
      activeSubscriptions: 1,
      periods: [{ id: "p-demo-1", name: "月度会员", starts: now - 10 * dayMs, ends: now + 20 * dayMs, state: "active", pointsState: "granted" }],
      rewards: { committed: 5000, pending: 1000 },
    }),
    learner({ id: "u-demo-2", email: "", created: now - 12 * dayMs, hasPhone: true, segments: ["no_ai_7d"] }),
    learner({
      id: "u-demo-3",
      email: "zhang.min@example.cn",
      created: now - 3 * dayMs,
      hasApple: true,
      segments: ["unverified_email", "pending_rewards", "expiring_7d"],
      ai: { operations: 4, failures: 1, unpriced: 4, knownCostMicroCny: null },
      rewards: { committed: 0, pending: 2000 },
    }),
  ];
}

function listItem(l: Learner) {
  return { id: l.id, emailMasked: maskEmail(l.email), created: l.created, emailVerified: l.emailVerified, hasPhone: l.hasPhone, hasApple: l.hasApple };
}

function list(request: StandinRequest): StandinReply {
  const segment = request.query.get("segment") ?? "all";
  if (!segments.includes(segment)) return failure(400, "运营分群无效");
  const userId = request.query.get("userId");
  const before = request.query.get("before");
  // The cursor is "o" plus an offset: "o20" starts at the 21st match and no cursor starts at 0.
  // Anything else becomes NaN and fails the check below, as does a number too large to be exact.
  const start = before === null ? 0 : /^o\d+$/.test(before) ? Number(before.slice(1)) : NaN;
  if (!Number.isSafeInteger(start)) return failure(400, "分页参数无效");
  // Segment and id must both match. Filtering makes a new array, so the sort leaves learners in
  // its own order, and equal creation times fall back to the id to keep pages stable.
  const matching = learners
    .filter((l) => segment === "all" || l.segments.includes(segment))
    .filter((l) => userId === null || l.id === userId)
    .sort((a, b) => b.created - a.created || a.id.localeCompare(b.id));
  const end = start + pageSize;
  // With 4 matches and a page size of 2, the first page gives "o2" and the second gives null,
  // since 4 is not below 4. An offset past the end yields an empty page and null.
  return json(200, { items: matching.slice(start, end).map(listItem), nextCursor: end < matching.length ? `o${end}` : null });
}

function detail(request: StandinRequest): StandinReply {
  const l = learners.find((candidate) => candidate.id === request.query.get("id"));
  if (!l) return failure(404, "用户不存在");
  // Periods are cut in stored order without sorting, so showing the newest ten depends on the data
  // being newest first. The total counts them before the cut.
  return json(200, {
    user: { id: l.id, emailMasked: maskEmail(l.email) },
    ai: { ...l.ai },
    wallet: { ...l.wallet },
    social: { friends: l.friends },
    subscription: { active: l.activeSubscriptions, periods: l.periods.slice(0, periodLimit), total: l.periods.length, truncated: l.periods.length > periodLimit },
    rewards: { ...l.rewards },
  });
}

/**
 * Creates the state on first use, even for a read, and returns the stored object itself, so
 * changeAccess can update it directly. Both callers first make sure the learner exists.
 */
function accessOf(userId: string): AiAccess {
  let state = access.get(userId);
  if (!state) {
    state = { until: null, version: 1, history: [] };
    access.set(userId, state);
  }
  return state;
}

function accessReply(state: AiAccess) {
  // A pause ends by itself at its instant.
  const paused = state.until !== null && state.until > Date.now();
  // History entries are copied, so a reply kept for replay does not grow when a later change adds
  // to the stored list.
  return { paused, until: paused ? state.until : null, version: state.version, history: state.history.map((entry) => ({ ...entry })) };
}

function readAccess(request: StandinRequest): StandinReply {
  const userId = request.query.get("userId");
  // A missing userId is null here and matches no learner, which is why the non-null assertion
  // below holds.
  if (!learners.some((l) => l.id === userId)) return failure(404, "用户不存在");
  return json(200, accessReply(accessOf(userId!)));
}

function changeAccess(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const requestId = typeof body.requestId === "string" ? body.requestId : "";
  // Requires 36 hex digits or dashes in any arrangement; a value from randomUUID fits.
  if (!/^[0-9a-f-]{36}$/i.test(requestId)) return failure(400, "缺少请求编号");
  const { requestId: _ignored, ...rest } = body;
  // The text of everything but the id, in the order the fields were sent, so a retry must repeat
  // the body as it was; the same fields in another order count as other content.
  const fingerprint = JSON.stringify(rest);
  const earlier = answered.get(requestId);
  // Must come before the version check: after the first success the version has moved on, and an
  // honest retry would otherwise get 409 instead of its original reply.
  if (earlier) return earlier.fingerprint === fingerprint ? earlier.reply : failure(409, "请求编号已用于其他内容");

  const { userId, until, expectedVersion, reason } = body;
  if (typeof userId !== "string" || !learners.some((l) => l.id === userId)) return failure(404, "用户不存在");
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one. A reason
  // that is not a string counts as 0 and is refused.
  const reasonLength = typeof reason === "string" ? [...reason.trim()].length : 0;
  if (reasonLength < 8 || reasonLength > 500) return failure(400, "处置原因需为8–500字");
  const now = Date.now();
  // Null lifts the pause and skips these checks, while a missing value is refused. The end must
  // lie after now; exactly 31 days ahead is still accepted.
  if (until !== null && (typeof until !== "number" || !Number.isSafeInteger(until) || until <= now || until > now + longestPauseMs)) {
    return failure(400, "暂停结束时间无效");
  }
  const state = accessOf(userId);
  // Nothing has been written up to here but a default state. No await follows, so two requests
  // expecting the same version cannot both pass.
  if (expectedVersion !== state.version) return failure(409, "AI使用状态已被其他管理员变更，请刷新后重试。");
  state.until = until;
  state.version += 1;
  // Put at the front to keep the history newest first. The reason is kept as sent, including outer
  // spaces that were not counted.
  state.history.unshift({ request_id: requestId, until, reason: reason as string, created: now });
  const reply = json(200, { ok: true, ...accessReply(state) });
  // Only a success is remembered, so a refused request can be corrected and sent again under the
  // same id.
  answered.set(requestId, { fingerprint, reply });
  return reply;
}

const isCount = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value) && value >= 0;

/**
 * Test control: replaces the learners with {learners: [{id, email?, created?, emailVerified?, hasPhone?, hasApple?,
 * segments?, ai?, wallet?, friends?, activeSubscriptions?, periods?, rewards?}], pageSize?}; the page size is 3 unless given.
 */
function seed(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  // Checks the whole input before replacing anything, so a bad seed leaves the current learners in
  // place. Beyond the id, a learner's fields are taken unchecked.
  if (!Array.isArray(body.learners) || !body.learners.every((item) => isRecord(item) && typeof item.id === "string")) return failure(400, "learners with ids expected");
  if (body.pageSize !== undefined && (!isCount(body.pageSize) || body.pageSize === 0)) return failure(400, "pageSize must be a positive integer");
  learners = (body.learners as (Partial<Learner> & { id: string })[]).map((item) => learner(item));
  // Every learner is back at version 1 without a pause, even one whose id was there before.
  access = new Map();
  pageSize = (body.pageSize as number | undefined) ?? 3;
  return json(200, { ids: learners.map((l) => l.id) });
}

export const usersModule: StandinModule = {
  name: "users",
  endpoints: [
    { method: "GET", path: "/admin/users", handle: list },
    { method: "GET", path: "/admin/users/detail", handle: detail },
    { method: "GET", path: "/admin/ai-access", handle: readAccess },
    { method: "POST", path: "/admin/ai-access", handle: changeAccess },
  ],
  control: [{ method: "POST", path: "/users", handle: seed }],
  // Until this or a seed has run, the learner list is empty. The page size goes back to 20, not to
  // the 3 a seed falls back to.
  reset: () => {
    learners = demoLearners();
    access = new Map();
    answered = new Map();
    pageSize = 20;
  },
};
