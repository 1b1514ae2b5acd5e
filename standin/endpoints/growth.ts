// Growth and rewards on the stand-in service: the referral analyses, reward operations with awards, the pause switch
// of each campaign, two-sided referral reward proposals decided by a second staff member, learners' appeals and risk
// holds, and the monthly settlement (its own file); seeded, paged by cursor, once per requestId and refused at a stale
// version. The applicant of a proposal is always the staff member of the session, so a review by the applicant is
// refused whatever the client sends.
import { signedInStaff } from "./admin";
import { resetSettlement, settlementEndpoints } from "./growthSettlement";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

/**
 * Rows are loosely typed so that filters can look a field up by name; handlers cast or compare a
 * value before relying on it.
 */
type Row = Record<string, unknown>;

/**
 * Names only the fields that the pause switch and the lookups by id depend on. Budgets, caps and
 * the rest stay unknown values that are passed through to the replies as they are.
 */
interface CampaignRow extends Row {
  id: string;
  paused: boolean;
  version: number;
}

/**
 * Everything the handlers read and change, kept in one object so that seeding and reset can swap
 * it whole. Handlers also change rows in place and put new ones at the front of history,
 * proposals, awards, riskHistory and campaignProposals, so the first page of these shows the
 * newest additions.
 */
interface GrowthState {
  growth: Row;
  conversion: Row;
  learning: { asOf: number; items: Row[] };
  paidBasis: Row[];
  recovery: Row[];
  rewards: Row;
  campaigns: CampaignRow[];
  awards: Row[];
  history: Row[];
  /** The referral reward execution switch: while off, proposals may be filed and rejected but not approved. */
  enabled: boolean;
  proposals: Row[];
  appeals: Row[];
  /** The risk hold of each user who has one recorded; everyone else is not blocked, at version 1. */
  holds: Record<string, { blocked: boolean; version: number }>;
  riskHistory: Row[];
  campaignProposals: Row[];
  /**
   * One page length shared by the lists that go through paged, and the step by which their cursors
   * advance.
   */
  pageSize: number;
}

const day = 86_400_000;

/**
 * Builds new objects on each call. That matters because handlers mutate rows in place: a shared
 * constant would carry one test's changes into the next. Most times are offsets from now, so
 * windows and expiries keep their relation to the clock whenever the data is built.
 */
function demoState(now = Date.now()): GrowthState {
  return {
    growth: {
      current: {
        registrations: 3,
        referrers: 2,
        deletedInvitees: 0,
        deletedReferrers: 1,
        coverage: "within_collection_window",
        daily: [
          { day: "2026-12-27", registrations: 1 },
          { day: "2026-12-28", registrations: 2 },
        ],
      },
      comparison: { status: "comparable", difference: 1, percent: 50 },
    },
    conversion: {
      current: {
        registrations: 3,
        verified: 2,
        paidUsers: 1,
        byReferrer: [
          { referrer: "u-ref-1", registrations: 2, verified: 2, paidUsers: 1 },
          { referrer: null, registrations: 1, verified: 0, paidUsers: 0 },
        ],
        truncated: false,
      },
      previous: { registrations: 2, verified: 1, paidUsers: 0 },
      financial: { current: [{ currency: "CNY", grossMinor: 3000 }], previous: [] },
    },
    learning: {
      asOf: now,
      items: [
        { attributionId: "att-1", referrerId: "u-ref-1", inviteeId: "u-new-1", registeredAt: now - 2 * day, windowEnds: now + 5 * day, qualifiedDays: 3, referrerVerified: true, inviteeVerified: true, riskBlocked: false, state: "ready_review" },
        { attributionId: "att-2", referrerId: "u-ref-1", inviteeId: "u-new-2", registeredAt: now - day, windowEnds: now + 6 * day, qualifiedDays: 1, referrerVerified: true, inviteeVerified: false, riskBlocked: false, state: "learning" },
        { attributionId: "att-3", referrerId: null, inviteeId: "u-new-3", registeredAt: now - 9 * day, windowEnds: now - 2 * day, qualifiedDays: 0, referrerVerified: false, inviteeVerified: false, riskBlocked: true, state: "held" },
      ],
    },
    paidBasis: [
      { periodId: "period-1", referrerId: "u-ref-1", reason: null, candidateMillipoints: 1_500_000, asOf: now, matureConsumedMillipoints: 15_000_000, monthlyCommitted: 2_000_000, monthlyRemaining: 8_000_000, monthlyLimit: 10_000_000 },
      { periodId: "period-2", referrerId: null, reason: "payment_observation", candidateMillipoints: 0, asOf: now, matureConsumedMillipoints: null, monthlyCommitted: 0, monthlyRemaining: 10_000_000, monthlyLimit: 10_000_000 },
    ],
    recovery: [
      { award_id: "award-r1", period_id: "period-9", user_id: "u-ref-2", state: "failed", attempts: 2, last_status: null, awarded: 500_000, requested: 500_000, recovered: 0, outstanding: 500_000, checked_at: now - day, next_at: now + day },
    ],
    rewards: {
      current: { committed: 2_500_000, granted: 1_000_000, pending: 1_000_000, held: 500_000, undelivered: 0, awards: 5, recipients: 4 },
      previous: null,
      queue: { pending: 3, waiting: 1, retrying: 1, held: 1, millipoints: 1_500_000, heldMillipoints: 500_000, oldestCreated: now - 3 * day },
    },
    campaigns: [
      { id: "referral-2026", category: "referral", paused: false, state: "within_window", version: 1, budget: 100_000_000, committed: 2_500_000, remaining: 97_500_000, millipoints: 500_000, userCap: 5_000_000, dailyCommitted: 500_000, dailyBudget: null, monthlyCommitted: 2_500_000, monthlyBudget: 20_000_000, validDays: 30 },
      { id: "onboarding-2026", category: "onboarding", paused: true, state: "within_window", version: 3, budget: 10_000_000, committed: 0, remaining: 10_000_000, millipoints: 100_000, userCap: 100_000, dailyCommitted: 0, dailyBudget: 1_000_000, monthlyCommitted: 0, monthlyBudget: null, validDays: 7 },
    ],
    awards: [
      { id: "award-1", campaign_id: "referral-2026", user_id: "u-ref-1", millipoints: 500_000, state: "pending", hold_reason: null, created: now - 3 * day, expires: now + 27 * day, attempts: 0, next_at: now + 60_000, last_status: null, qualification_id: "q-1", lot_id: null },
      { id: "award-2", campaign_id: "referral-2026", user_id: "u-new-1", millipoints: 500_000, state: "held", hold_reason: "risk_blocked", created: now - 2 * day, expires: now + 28 * day, attempts: 0, next_at: null, last_status: null, qualification_id: "q-1", lot_id: null },
      { id: "award-3", campaign_id: "referral-2026", user_id: null, millipoints: 500_000, state: "granted", hold_reason: null, created: now - 5 * day, expires: now + 25 * day, attempts: 1, next_at: null, last_status: 503, qualification_id: "q-2", lot_id: "lot-7" },
    ],
    history: [],
    enabled: true,
    proposals: [
      { id: "proposal-demo", attributionId: "att-9", campaignId: "referral-2026", referrerId: "u-ref-3", inviteeId: "u-new-9", applicant: "admin-demo", reason: "学习记录已核对", state: "approve", reviewReason: "资格复核通过", delivery: { state: "partial_credit", referrer: { id: "award-9a", state: "granted", millipoints: 200_000, attempts: 0, nextAttempt: null }, invitee: { id: "award-9b", state: "retrying", millipoints: 200_000, attempts: 2, nextAttempt: now + 3_600_000 } } },
    ],
    appeals: [{ id: "appeal-1", user_id: "u-new-1", created: now - day, message: "我每天都认真学习。\n请帮忙核对。", state: "pending", reply: "" }],
    holds: { "u-new-1": { blocked: true, version: 2 } },
    campaignProposals: [],
    riskHistory: [{ request_id: "demo-hold", user_id: "u-new-1", version: 2, blocked: true, admin_id: "admin-demo", reason: "同设备多账号注册", created: now - 2 * day }],
    pageSize: 20,
  };
}

/**
 * Reassigned by seed and reset, so code has to read this variable at the moment of use. A
 * reference to the object or one of its lists kept from earlier would go on pointing at replaced
 * data.
 */
let state = demoState();
/** Replies already given per requestId, with the body they answered. */
let answered = new Map<string, { fingerprint: string; reply: StandinReply }>();

/** One page of a list: the cursor is the offset of the page's first row. */
function paged(request: StandinRequest, rows: readonly Row[]): StandinReply {
  // The cursor is the letter g and an offset into the already filtered rows, so it only makes
  // sense with the same filters. No cursor means offset 0; an empty or malformed one becomes NaN
  // and is refused below, as is a number too large to be a safe integer.
  const before = request.query.get("before");
  const start = before === null ? 0 : /^g\d+$/.test(before) ? Number(before.slice(1)) : NaN;
  if (!Number.isSafeInteger(start)) return failure(400, "分页参数无效");
  const end = start + state.pageSize;
  // With 45 rows and a page size of 20 the cursors run g20, g40, then null. Exactly 20 rows give
  // null at once, since 20 < 20 is false, so no empty last page is offered. An offset past the end
  // yields an empty list and null.
  return json(200, { items: rows.slice(start, end), nextCursor: end < rows.length ? `g${end}` : null });
}

/**
 * Builds a row filter from a query parameter whose name may differ from the row's field, as with
 * userId and user_id. A missing or empty parameter lets every row through. The comparison is
 * strict, so a row whose field is null drops out as soon as a value is asked for.
 */
const matches = (request: StandinRequest, parameter: string, field: string) => (row: Row) => {
  const wanted = request.query.get(parameter);
  return wanted === null || wanted === "" || row[field] === wanted;
};
/**
 * The state filter has its own word for no restriction, "all", which passes every row just as a
 * missing parameter does.
 */
const inState = (request: StandinRequest) => (row: Row) => {
  const wanted = request.query.get("state");
  return wanted === null || wanted === "all" || row.state === wanted;
};

/**
 * Checks only that a period was sent; its value does not change the figures returned. The null
 * result for a good request lets endpoints chain the real reply with ??.
 */
function needsPeriod(request: StandinRequest): StandinReply | null {
  return request.query.get("period") === null ? failure(400, "统计区间无效") : null;
}

/**
 * The counts per state are taken after the referrer filter but before the state filter, so they
 * stay the same while the reader switches between states. With the demo rows, state=held returns
 * one item, yet the summary still counts one each of ready_review, learning and held.
 */
function learning(request: StandinRequest): StandinReply {
  const ofReferrer = state.learning.items.filter(matches(request, "referrerId", "referrerId"));
  const summary = new Map<string, number>();
  for (const row of ofReferrer) summary.set(String(row.state), (summary.get(String(row.state)) ?? 0) + 1);
  const page = paged(request, ofReferrer.filter(inState(request)));
  // A refused cursor has to leave here, because the line below spreads the page's items and
  // nextCursor into the reply as if it had succeeded.
  if (page.status !== 200) return page;
  return json(200, { asOf: state.learning.asOf, summary: [...summary].map(([s, count]) => ({ state: s, count })), ...(page.body as Row) });
}

function rewards(request: StandinRequest): StandinReply {
  const refused = needsPeriod(request);
  if (refused) return refused;
  const page = paged(request, state.campaigns);
  if (page.status !== 200) return page;
  const { items, nextCursor } = page.body as { items: Row[]; nextCursor: string | null };
  // The paged rows go out under the name campaigns beside the totals, so nextCursor pages through
  // the campaigns and not through the totals or the queue figures.
  return json(200, { ...state.rewards, campaigns: items, nextCursor });
}

/**
 * Pauses or resumes a campaign. The checks run in a fixed order: session, requestId, replay, then
 * content and version. Nothing is changed until all of them have passed, so a refusal leaves both
 * the campaign and its history untouched.
 */
function control(request: StandinRequest): StandinReply {
  const staff = signedInStaff(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  const body = isRecord(request.body) ? request.body : {};
  const requestId = typeof body.requestId === "string" ? body.requestId : "";
  if (!/^[0-9a-f-]{36}$/i.test(requestId)) return failure(400, "缺少请求编号");
  // The id is taken out so that the fingerprint covers only what was asked. It is plain JSON text,
  // so the same fields sent in another order count as different content.
  const { requestId: _ignored, ...rest } = body;
  const fingerprint = JSON.stringify(rest);
  const earlier = answered.get(requestId);
  // This has to come before the version check. A client that repeats a successful request still
  // sends the old expectedVersion, and would get a conflict instead of its original reply.
  if (earlier) return earlier.fingerprint === fingerprint ? earlier.reply : failure(409, "请求编号已用于其他内容");

  const { campaignId, paused, expectedVersion, reason } = body;
  const campaign = state.campaigns.find((c) => c.id === campaignId);
  if (!campaign) return failure(404, "活动不存在");
  if (typeof paused !== "boolean") return failure(400, "请选择暂停或恢复");
  // Spreading the string counts code points rather than UTF-16 units, so a character stored as a
  // surrogate pair uses up one of the 500, not two.
  if (typeof reason !== "string" || reason.trim() === "" || [...reason].length > 500) return failure(400, "操作原因需为1–500字");
  // Optimistic locking: referral-2026 starts at version 1, so a request expecting 1 succeeds and
  // leaves it at 2. A second staff member still holding 1 is refused and has to reload. A missing
  // expectedVersion is refused too.
  if (expectedVersion !== campaign.version) return failure(409, "活动已被其他管理员更新，请刷新后重试。");
  campaign.paused = paused;
  campaign.version += 1;
  // Written after the increment, so the entry carries the version that the change produced, not
  // the one it started from.
  const entry = { request_id: requestId, created: Date.now(), campaign_id: campaign.id, paused, version: campaign.version, admin_id: staff.id, reason };
  state.history.unshift(entry);
  // The reply holds a copy of the campaign row. Later changes to the row therefore do not alter
  // what a repeat of this requestId receives.
  const reply = json(200, { ok: true, campaign: { ...campaign } });
  // Only a success is remembered. A request refused for a bad reason or a stale version can be
  // corrected and sent again under the same requestId.
  answered.set(requestId, { fingerprint, reply });
  return reply;
}

/** The once-per-requestId check: the earlier reply for the same body, a refusal for another body, or null to act. */
function earlierReply(requestId: string, body: Record<string, unknown>): StandinReply | null {
  // The fingerprint must be built exactly as remember builds it, without requestId and in the
  // body's own key order; otherwise an honest repeat would be taken for other content.
  const { requestId: _ignored, ...rest } = body;
  const earlier = answered.get(requestId);
  if (!earlier) return null;
  return earlier.fingerprint === JSON.stringify(rest) ? earlier.reply : failure(409, "请求编号已用于其他内容");
}

/**
 * Called as the last step of a successful change, with the reply passed straight through so that
 * handlers can return the call. Refusals do not come through here, which keeps their requestId
 * usable.
 */
function remember(requestId: string, body: Record<string, unknown>, reply: StandinReply): StandinReply {
  const { requestId: _ignored, ...rest } = body;
  answered.set(requestId, { fingerprint: JSON.stringify(rest), reply });
  return reply;
}

/**
 * Blank text is refused, while the length is measured on the untrimmed text in code points, so
 * surrounding spaces count towards the limit. The type predicate lets callers use the reason as a
 * string afterwards.
 */
const reasonOk = (reason: unknown, longest = 500): reason is string => typeof reason === "string" && reason.trim() !== "" && [...reason].length <= longest;
/**
 * Checks length and alphabet only: 36 hexadecimal digits or hyphens in either case, wherever the
 * hyphens stand.
 */
const uuid = /^[0-9a-f-]{36}$/i;
/**
 * One counter numbers proposals, awards and campaign proposals alike, so numbers skip within each
 * kind: after a reset, proposal-1 may be followed by campaign-proposal-2.
 */
let nextRecord = 1;

/**
 * Sends the execution switch along with the page, so a client can tell from the list alone whether
 * approval is possible at present.
 */
function proposals(request: StandinRequest): StandinReply {
  const page = paged(request, state.proposals);
  return page.status === 200 ? json(200, { enabled: state.enabled, ...(page.body as Row) }) : page;
}

/**
 * Files a proposal for an attribution from the learning list. The referrer and the invitee are
 * copied from that attribution, so the request chooses only the attribution, the campaign and the
 * reason.
 */
function propose(request: StandinRequest): StandinReply {
  const staff = signedInStaff(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  const body = isRecord(request.body) ? request.body : {};
  const requestId = typeof body.requestId === "string" ? body.requestId : "";
  if (!uuid.test(requestId)) return failure(400, "缺少请求编号");
  const earlier = earlierReply(requestId, body);
  if (earlier) return earlier;
  const { attributionId, campaignId, reason } = body;
  const attribution = state.learning.items.find((a) => a.attributionId === attributionId);
  if (!attribution) return failure(404, "拉新归因不存在");
  if (!state.campaigns.some((c) => c.id === campaignId)) return failure(404, "奖励活动不存在");
  if (!reasonOk(reason)) return failure(400, "核对说明需为1–500字");
  // Only a pending proposal blocks another one for the same attribution; once it is decided, a new
  // one may be filed. A repeat of the same request never gets this far, since earlierReply has
  // already answered it.
  if (state.proposals.some((p) => p.attributionId === attributionId && p.state === "pending")) return failure(409, "该归因已有待审批申请");
  const proposal = {
    id: `proposal-${nextRecord++}`,
    attributionId,
    campaignId,
    referrerId: attribution.referrerId,
    inviteeId: attribution.inviteeId,
    // The applicant is whoever is signed in, never a field of the request.
    applicant: staff.id,
    reason,
    state: "pending",
    reviewReason: "",
    delivery: null,
  };
  state.proposals.unshift(proposal);
  return remember(requestId, body, json(200, { ok: true, proposal }));
}

/**
 * Decides a proposal once. There is no requestId here: the pending check does that work, and a
 * repeated decision gets a conflict instead of the first reply. The applicant is turned away
 * before the state is looked at, so they get 403 even on a proposal already decided.
 */
function reviewProposal(request: StandinRequest): StandinReply {
  const staff = signedInStaff(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  const body = isRecord(request.body) ? request.body : {};
  const proposal = state.proposals.find((p) => p.id === body.id);
  if (!proposal) return failure(404, "申请不存在");
  if (proposal.applicant === staff.id) return failure(403, "申请人不能审批自己的申请");
  if (proposal.state !== "pending") return failure(409, "申请已处理，不能重复审批");
  if (body.decision !== "approve" && body.decision !== "reject") return failure(400, "审核决定无效");
  if (!reasonOk(body.reason)) return failure(400, "审核原因需为1–500字");
  if (body.decision === "approve") {
    // Sits inside the approve branch so that rejection still works while the switch is off, and
    // comes before the awards are created so that a refused approval leaves the proposal pending
    // with no awards behind it.
    if (!state.enabled) return failure(409, "拉新奖励执行开关未开启，暂不能批准发放");
    // Creates the award for one of the two people and returns the short form that the proposal's
    // delivery shows. The full row joins the awards list, where qualification_id leads back to the
    // proposal; the delivery entry holds the award's id and its own copy of state and points.
    const side = (userId: unknown) => {
      const award = { id: `award-${nextRecord++}`, campaign_id: proposal.campaignId, user_id: userId, millipoints: 200_000, state: "pending", hold_reason: null, created: Date.now(), expires: Date.now() + 90 * day, attempts: 0, next_at: null, last_status: null, qualification_id: proposal.id, lot_id: null };
      state.awards.unshift(award);
      return { id: award.id, state: "pending", millipoints: 200_000, attempts: 0, nextAttempt: null };
    };
    // Approval adds two awards of 200,000 millipoints, 400,000 together. The referrer's is made
    // first, and because each goes to the front, the invitee's ends up at the top of the awards
    // list.
    proposal.delivery = { state: "waiting", referrer: side(proposal.referrerId), invitee: side(proposal.inviteeId) };
  }
  proposal.state = body.decision;
  proposal.reviewReason = (body.reason as string).trim();
  return json(200, { ok: true, proposal });
}

/**
 * Records the decision and the reply on the appeal itself. The user's risk hold is separate and
 * stays as it is until changeHold is called, even when the decision is release.
 */
function reviewAppeal(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const appeal = state.appeals.find((a) => a.id === body.id);
  if (!appeal) return failure(404, "申诉不存在");
  if (appeal.state !== "pending") return failure(409, "申诉已处理");
  if (body.decision !== "uphold" && body.decision !== "release") return failure(400, "处理决定无效");
  // Trimming comes before counting, so padding cannot reach the minimum of 5 characters. A reply
  // that is not a string becomes empty and fails the same check.
  const reply = typeof body.reply === "string" ? body.reply.trim() : "";
  if ([...reply].length < 5 || [...reply].length > 2000) return failure(400, "回复需为5–2000字");
  appeal.state = body.decision;
  appeal.reply = reply;
  return json(200, { ok: true });
}

/**
 * Gives a default without storing it, so reading an unknown user adds no record. The first change
 * for such a user must expect version 1 and is saved as version 2.
 */
const holdOf = (userId: string) => state.holds[userId] ?? { blocked: false, version: 1 };

function readHold(request: StandinRequest): StandinReply {
  const userId = request.query.get("userId") ?? "";
  if (userId === "") return failure(400, "请填写用户 ID");
  return json(200, { userId, ...holdOf(userId) });
}

/**
 * Sets or lifts a user's hold, with the same replay and version rules as the campaign switch. For
 * u-new-1, held at version 2, a release must expect 2; it stores version 3 and puts an entry with
 * version 3 at the front of the risk history.
 */
function changeHold(request: StandinRequest): StandinReply {
  const staff = signedInStaff(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  const body = isRecord(request.body) ? request.body : {};
  const requestId = typeof body.requestId === "string" ? body.requestId : "";
  if (!uuid.test(requestId)) return failure(400, "缺少请求编号");
  const earlier = earlierReply(requestId, body);
  if (earlier) return earlier;
  const { userId, blocked, expectedVersion, reason } = body;
  if (typeof userId !== "string" || userId === "") return failure(400, "请填写用户 ID");
  if (typeof blocked !== "boolean") return failure(400, "请选择暂停或解除");
  if (!reasonOk(reason)) return failure(400, "处置原因需为1–500字");
  const hold = holdOf(userId);
  if (expectedVersion !== hold.version) return failure(409, "风险状态已被其他管理员更新，请重新查询。");
  const next = { blocked, version: hold.version + 1 };
  state.holds = { ...state.holds, [userId]: next };
  state.riskHistory.unshift({ request_id: requestId, user_id: userId, version: next.version, blocked, admin_id: staff.id, reason: reason.trim(), created: Date.now() });
  return remember(requestId, body, json(200, { ok: true, userId, ...next }));
}

/**
 * Refuses zero, negative numbers, fractions, NaN, numeric strings and integers beyond the safe
 * range, where arithmetic on points would lose precision.
 */
const positivePoints = (value: unknown) => typeof value === "number" && Number.isSafeInteger(value) && value > 0;

/**
 * Files a new campaign for a second person to approve. Only the proposal is stored here; the
 * campaign list does not change until reviewCampaign approves it.
 */
function proposeCampaign(request: StandinRequest): StandinReply {
  const staff = signedInStaff(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  const body = isRecord(request.body) ? request.body : {};
  const requestId = typeof body.requestId === "string" ? body.requestId : "";
  if (!uuid.test(requestId)) return failure(400, "缺少请求编号");
  const earlier = earlierReply(requestId, body);
  if (earlier) return earlier;
  // A policy that is missing or not an object becomes an empty record, so it is refused by the id
  // check below instead of throwing on a property read.
  const policy = isRecord(body.policy) ? body.policy : {};
  if (typeof policy.id !== "string" || !/^[A-Za-z0-9_.:-]{1,140}$/.test(policy.id)) return failure(400, "活动版本 ID 无效");
  if (!["basic_learning", "onboarding", "referral"].includes(String(policy.category))) return failure(400, "奖励类别无效");
  // The source follows from the category: referral goes with referral, while basic_learning and
  // onboarding both need learning.
  if (policy.source !== (policy.category === "referral" ? "referral" : "learning")) return failure(400, "奖励来源与类别不符");
  if (!(typeof policy.starts === "number" && typeof policy.ends === "number" && policy.starts < policy.ends)) return failure(400, "活动时间无效");
  if (![policy.millipoints, policy.budget, policy.userCap].every(positivePoints)) return failure(400, "请输入有效点数");
  // These two limits may be left out, but an explicit null is refused, because only undefined
  // skips the check. Leaving one out is how a campaign without that limit is requested.
  for (const key of ["dailyBudget", "monthlyBudget"]) if (policy[key] !== undefined && !positivePoints(policy[key])) return failure(400, "请输入有效点数");
  if (!(typeof policy.validDays === "number" && Number.isInteger(policy.validDays) && policy.validDays >= 1 && policy.validDays <= 90)) return failure(400, "奖励有效天数需为1–90");
  if (!reasonOk(body.reason)) return failure(400, "申请原因需为1–500字");
  // An id is taken while a campaign or a pending proposal uses it. A rejected proposal frees its
  // id, and an approved one keeps it through the campaign that it created.
  if (state.campaigns.some((c) => c.id === policy.id) || state.campaignProposals.some((p) => (p.policy as Row).id === policy.id && p.state === "pending")) return failure(409, "活动版本 ID 已被使用");
  const proposal = { id: `campaign-proposal-${nextRecord++}`, policy, state: "pending", reason: body.reason, applicant: staff.id, reviewer: null, expires: Date.now() + 7 * day };
  state.campaignProposals.unshift(proposal);
  return remember(requestId, body, json(200, { ok: true, proposal }));
}

/**
 * Follows the same order as reviewProposal: not by the applicant, only while pending, and with a
 * valid decision and reason before anything is written. Approval then turns the stored policy into
 * a campaign row.
 */
function reviewCampaign(request: StandinRequest): StandinReply {
  const staff = signedInStaff(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  const body = isRecord(request.body) ? request.body : {};
  const proposal = state.campaignProposals.find((p) => p.id === body.id);
  if (!proposal) return failure(404, "申请不存在");
  if (proposal.applicant === staff.id) return failure(403, "申请人不能审批自己的申请");
  if (proposal.state !== "pending") return failure(409, "申请已处理，不能重复审批");
  if (body.decision !== "approve" && body.decision !== "reject") return failure(400, "审批决定无效");
  if (!reasonOk(body.reason)) return failure(400, "审批原因需为1–500字");
  proposal.state = body.decision;
  proposal.reviewer = staff.id;
  proposal.reviewReason = body.reason;
  if (body.decision === "approve") {
    // A new rule version: nothing is granted or committed by approving it.
    const p = proposal.policy as Row;
    const now = Date.now();
    // The start is inside the window and the end is outside it. With starts 100 and ends 200, a
    // clock of 99 gives scheduled, 100 and 199 give within_window, and 200 gives ended. The result
    // is stored as it stood at approval.
    const window = now < (p.starts as number) ? "scheduled" : now >= (p.ends as number) ? "ended" : "within_window";
    // The row starts with nothing committed, so remaining equals the budget, and at version 1,
    // which the first pause request must expect. Daily and monthly limits that were left out are
    // stored as null, as in the demo campaigns.
    state.campaigns.push({
      id: p.id as string,
      category: p.category,
      paused: false,
      state: window,
      version: 1,
      budget: p.budget,
      committed: 0,
      remaining: p.budget,
      millipoints: p.millipoints,
      userCap: p.userCap,
      dailyCommitted: 0,
      dailyBudget: p.dailyBudget ?? null,
      monthlyCommitted: 0,
      monthlyBudget: p.monthlyBudget ?? null,
      validDays: p.validDays,
    });
  }
  return json(200, { ok: true, proposal });
}

/**
 * Test control: replaces parts of the growth data with {growth?, conversion?, learning?, paidBasis?, recovery?,
 * rewards?, campaigns?, awards?, history?, enabled?, proposals?, appeals?, holds?, riskHistory?, campaignProposals?,
 * pageSize?}; what is left out keeps its demo value.
 */
function seed(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const lists = ["paidBasis", "recovery", "campaigns", "awards", "history", "proposals", "appeals", "riskHistory", "campaignProposals"] as const;
  // All checks run before the state is replaced, so a refused seed changes nothing. Handlers read
  // fields straight off the rows, and a null entry in a list would make them throw.
  for (const key of lists) if (body[key] !== undefined && !(Array.isArray(body[key]) && body[key].every(isRecord))) return failure(400, `${key} must be a list of records`);
  if (body.enabled !== undefined && typeof body.enabled !== "boolean") return failure(400, "enabled must be a boolean");
  // Zero has to be refused: the end of a page would equal its start, and nextCursor would lead
  // back to the same empty page without end.
  if (body.pageSize !== undefined && !(typeof body.pageSize === "number" && Number.isSafeInteger(body.pageSize) && body.pageSize > 0)) return failure(400, "pageSize must be a positive integer");
  // The merge is shallow: a given list or object replaces the whole of the old one rather than
  // adding to it. Remembered replies and the record counter lie outside this object and carry on
  // unchanged.
  state = { ...state, ...(body as Partial<GrowthState>) };
  return json(200, { ok: true });
}

/**
 * Settlement gets functions rather than the data, so each call looks at the current state. Handing
 * over the campaign list itself would tie it to the one that seed or reset later replaces.
 */
const settlement = settlementEndpoints({
  campaign: (id) => state.campaigns.find((c) => c.id === id),
  riskBlocked: (userId) => holdOf(userId).blocked,
});

export const growthModule: StandinModule = {
  name: "growth",
  endpoints: [
    { method: "GET", path: "/admin/analytics/growth", handle: (r) => needsPeriod(r) ?? json(200, state.growth) },
    { method: "GET", path: "/admin/referral-conversion", handle: (r) => needsPeriod(r) ?? json(200, state.conversion) },
    { method: "GET", path: "/admin/referral-learning", handle: learning },
    { method: "GET", path: "/admin/referral-paid-basis", handle: (r) => paged(r, state.paidBasis.filter(matches(r, "referrerId", "referrerId"))) },
    { method: "GET", path: "/admin/referral-recovery", handle: (r) => paged(r, state.recovery.filter(inState(r)).filter(matches(r, "userId", "user_id"))) },
    { method: "GET", path: "/admin/analytics/rewards", handle: rewards },
    {
      method: "GET",
      path: "/admin/reward-awards",
      // The filters add up, so a row must pass all three, and they run before paging so that the
      // cursor counts only matching rows.
      handle: (r) => paged(r, state.awards.filter(inState(r)).filter(matches(r, "campaignId", "campaign_id")).filter(matches(r, "userId", "user_id"))),
    },
    { method: "GET", path: "/admin/reward-campaign-history", handle: (r) => paged(r, state.history.filter(matches(r, "campaignId", "campaign_id"))) },
    { method: "POST", path: "/admin/reward-campaign-control", handle: control },
    { method: "GET", path: "/admin/referral-learning-proposals", handle: proposals },
    { method: "POST", path: "/admin/referral-learning-proposals", handle: propose },
    { method: "POST", path: "/admin/referral-learning-proposals/review", handle: reviewProposal },
    { method: "GET", path: "/admin/reward-appeals", handle: (r) => paged(r, state.appeals.filter(inState(r)).filter(matches(r, "userId", "user_id"))) },
    { method: "POST", path: "/admin/reward-appeals/review", handle: reviewAppeal },
    { method: "GET", path: "/admin/reward-risk", handle: readHold },
    { method: "POST", path: "/admin/reward-risk", handle: changeHold },
    { method: "GET", path: "/admin/reward-proposals", handle: (r) => paged(r, state.campaignProposals) },
    { method: "POST", path: "/admin/reward-proposals", handle: proposeCampaign },
    { method: "POST", path: "/admin/reward-proposals/review", handle: reviewCampaign },
    { method: "GET", path: "/admin/reward-risk/history", handle: (r) => paged(r, state.riskHistory.filter(matches(r, "userId", "user_id"))) },
    ...settlement.endpoints,
  ],
  control: [{ method: "POST", path: "/growth", handle: seed }, ...settlement.control],
  // Puts back everything this module keeps between requests. Clearing the answered map matters as
  // much as the data: a requestId reused after a reset would otherwise return a reply about rows
  // that are gone. Settlement keeps its own state and is reset by its own function.
  reset: () => {
    state = demoState();
    resetSettlement();
    answered = new Map();
    nextRecord = 1;
  },
};
