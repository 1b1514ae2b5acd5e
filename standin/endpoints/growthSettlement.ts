// Monthly referral settlement on the stand-in service: batches of subscription periods proposed by anyone in the
// growth section and decided by an owner other than the applicant (taken from the session), approvals tied to the
// fingerprint of the current preview, and execution runs queued once per run id while the settlement switch is on.
// The amounts come from seeded estimates per subscription period, so a test can change them under a reviewer.
import { createHash } from "node:crypto";
import { signedInStaff } from "./admin";
import { failure, isRecord, json, type Endpoint, type StandinReply, type StandinRequest } from "../types";

/**
 * A loose record for campaign data and listed output. Fields read through it are unknown, so
 * estimate checks each number before it calculates with it.
 */
type Row = Record<string, unknown>;

/** What the settlement reads of the rest of the growth data. */
export interface SettlementContext {
  /**
   * Undefined means there is no such campaign. propose then refuses the batch with 404, while
   * estimate carries on with an empty record and a budget of 0.
   */
  campaign(id: string): Row | undefined;
  /**
   * Read at two moments: estimate only turns it into a warning, while advance fails the order with
   * status 423. A block set after approval therefore still stops the award.
   */
  riskBlocked(userId: string): boolean;
}

/** The seeded estimate of one subscription period: what a run would commit for it. */
interface Estimate {
  referrerId: string | null;
  /** An ineligibility code, or null. */
  reason: string | null;
  matureConsumedMillipoints: number | null;
  committedMillipoints: number;
  /** New candidate points of the period. */
  candidateMillipoints: number;
}

/**
 * One subscription period inside a batch. Pending and failed orders count as unfinished and are
 * taken up by the next run; committed and no_new_entitlement are final, because estimate and
 * advance both skip them.
 */
interface Order {
  period_id: string;
  state: "pending" | "committed" | "no_new_entitlement" | "failed";
  award_id: string | null;
  attempts: number;
  last_status: string | null;
  /** The amount cap stored at approval; null before. */
  cap: number | null;
}

/**
 * Status leaves pending once, in review, and execute accepts only approve. The listing sends these
 * field names out unchanged, apart from orders, which listed replaces with counts.
 */
interface Batch {
  id: string;
  accounting_month: string | null;
  campaign_id: string;
  status: "pending" | "approve" | "reject" | "expired";
  applicant: string | null;
  reason: string | null;
  review_reference: string;
  reviewer: string | null;
  review_reason: string | null;
  orders: Order[];
}

/**
 * A run covers a whole batch, not single orders. It ends as needs_review when at least one order
 * failed in it, and a further run under a new id can then retry those orders.
 */
interface Run {
  id: string;
  batch_id: string;
  state: "queued" | "completed" | "needs_review" | "failed";
  requested_by: string;
  reason: string;
  created: number;
  updated: number;
  last_status: string | null;
  /** The body the run was queued with, so the same id with another body is refused. */
  body: string;
}

interface SettlementState {
  batches: Batch[];
  estimates: Record<string, Estimate>;
  runs: Run[];
  /** The service's settlement switch: while off, runs are neither queued nor processed. */
  enabled: boolean;
  /** How long a queued run waits before the next read processes it. */
  runDelayMs: number;
  /** The monthly cross-campaign referral reward limit of each referrer. */
  monthlyLimit: number;
  pageSize: number;
}

const day = 86_400_000;
const idPattern = /^[A-Za-z0-9_.:-]{1,140}$/;
const uuid = /^[0-9a-f-]{36}$/i;
const orderStates = ["pending", "committed", "no_new_entitlement", "failed"] as const;

/**
 * The change is spread last, so given fields win over the defaults. seed relies on this to accept
 * orders that carry little more than a period_id.
 */
const order = (periodId: string, change: Partial<Order> = {}): Order => ({ period_id: periodId, state: "pending", award_id: null, attempts: 0, last_status: null, cap: null, ...change });

/**
 * Builds new objects on each call, which matters because review and advance change batches and
 * orders in place. The sample amounts agree with each other: period-4 has a tenth of 8,500,000
 * less the 250,000 already committed, which is 600,000 new points. No code derives them, so keep
 * them in step by hand.
 */
function demoState(now = Date.now()): SettlementState {
  return {
    batches: [
      {
        id: "referral-202611-01",
        accounting_month: "2026-11",
        campaign_id: "referral-2026",
        status: "pending",
        applicant: "admin-demo",
        reason: "十一月推荐订阅已核对",
        review_reference: "check-2026-11",
        reviewer: null,
        review_reason: null,
        orders: [order("period-3"), order("period-4"), order("period-5")],
      },
      {
        id: "referral-202610-01",
        accounting_month: "2026-10",
        campaign_id: "referral-2026",
        status: "approve",
        applicant: "admin-demo",
        reason: "十月推荐订阅已核对",
        review_reference: "check-2026-10",
        reviewer: "admin-demo-2",
        review_reason: "金额预览已核对",
        orders: [order("period-1", { state: "committed", award_id: "settle-award-demo", attempts: 1, cap: 1_500_000 }), order("period-2", { state: "failed", attempts: 1, last_status: "503", cap: 0 })],
      },
    ],
    estimates: {
      "period-1": { referrerId: "u-ref-1", reason: null, matureConsumedMillipoints: 15_000_000, committedMillipoints: 1_500_000, candidateMillipoints: 0 },
      "period-2": { referrerId: null, reason: "payment_observation", matureConsumedMillipoints: null, committedMillipoints: 0, candidateMillipoints: 0 },
      "period-3": { referrerId: "u-ref-1", reason: null, matureConsumedMillipoints: 12_000_000, committedMillipoints: 0, candidateMillipoints: 1_200_000 },
      "period-4": { referrerId: "u-ref-2", reason: null, matureConsumedMillipoints: 8_500_000, committedMillipoints: 250_000, candidateMillipoints: 600_000 },
      "period-5": { referrerId: "u-ref-2", reason: "fully_refunded", matureConsumedMillipoints: 0, committedMillipoints: 0, candidateMillipoints: 0 },
    },
    runs: [
      { id: "7d1c3f0e-0000-4000-8000-000000000001", batch_id: "referral-202610-01", state: "needs_review", requested_by: "admin-demo-2", reason: "十月结算", created: now - 2 * day, updated: now - 2 * day + 60_000, last_status: null, body: "" },
    ],
    enabled: true,
    runDelayMs: 3000,
    monthlyLimit: 10_000_000,
    pageSize: 20,
  };
}

/**
 * Shared by all handlers in this module and held in memory only. seed and resetSettlement replace
 * the whole object, so read it through this variable and don't keep an older reference.
 */
let state = demoState();
let nextAward = 1;

/**
 * The award counter goes back together with the data, so the first award after a reset is
 * settle-award-1 again and tests can expect fixed ids.
 */
export function resetSettlement(): void {
  state = demoState();
  nextAward = 1;
}

/**
 * Length is counted in code points by spreading the string, so an emoji outside the basic plane
 * counts as one, not two. Text of blanks alone is refused, but accepted text is stored untrimmed.
 */
const reasonOk = (reason: unknown): reason is string => typeof reason === "string" && reason.trim() !== "" && [...reason].length <= 500;

/**
 * The cursor is an offset written as "s" and a number. With 45 rows and a page size of 20, no
 * cursor gives rows 0–19 and "s20", then "s40", then the last five rows and null. An offset past
 * the end gives an empty page, and a malformed one becomes NaN and is answered with 400.
 */
function paged<T>(request: StandinRequest, rows: readonly T[], shape: (row: T) => unknown): StandinReply | { items: unknown[]; nextCursor: string | null } {
  const before = request.query.get("before");
  const start = before === null ? 0 : /^s\d+$/.test(before) ? Number(before.slice(1)) : NaN;
  if (!Number.isSafeInteger(start)) return failure(400, "分页参数无效");
  const end = start + state.pageSize;
  return { items: rows.slice(start, end).map(shape), nextCursor: end < rows.length ? `s${end}` : null };
}
/**
 * Tells a refusal from a page by its numeric status. A page has only items and nextCursor, so
 * giving pages a numeric status field would make them pass for replies.
 */
const isReply = (value: unknown): value is StandinReply => isRecord(value) && typeof value.status === "number";

/**
 * A period without an estimate is treated as ineligible and not as an error. propose accepts
 * unknown period ids, and they show up in the preview with this reason and an amount of 0.
 */
const estimateOf = (periodId: string): Estimate =>
  state.estimates[periodId] ?? { referrerId: null, reason: "no_verified_paid_receipt", matureConsumedMillipoints: null, committedMillipoints: 0, candidateMillipoints: 0 };
/**
 * An ineligibility reason outweighs any candidate amount, and a negative candidate counts as 0, so
 * one period can never reduce the total of the others.
 */
const remainingOf = (e: Estimate) => (e.reason === null ? Math.max(0, e.candidateMillipoints) : 0);

/**
 * Counts follow the order of orderStates and leave out states with no orders. The October sample
 * gives committed 1 and failed 1.
 */
function listed(batch: Batch): Row {
  const { orders, ...row } = batch;
  const counts = orderStates.map((s) => ({ state: s, count: orders.filter((o) => o.state === s).length })).filter((c) => c.count > 0);
  return { ...row, counts };
}

/** The live estimate of the batch's unfinished orders, without its time and fingerprint. */
function estimate(batch: Batch, context: SettlementContext): Row {
  // Finished orders drop out, so the preview of a partly settled batch shows only what a further
  // run could still decide, and its fingerprint changes as orders finish.
  const unfinished = batch.orders.filter((o) => o.state === "pending" || o.state === "failed");
  const items = unfinished.map((o) => {
    const e = estimateOf(o.period_id);
    return { periodId: o.period_id, referrerId: e.referrerId, reason: e.reason, remainingInBatch: remainingOf(e), matureConsumedMillipoints: e.matureConsumedMillipoints, committedMillipoints: e.committedMillipoints };
  });
  // For the November sample this is 1,200,000 for period-3 plus 600,000 for period-4 plus 0 for
  // the refunded period-5, so 1,800,000.
  const proposed = items.reduce((sum, i) => sum + i.remainingInBatch, 0);
  const campaign = context.campaign(batch.campaign_id) ?? {};
  const num = (value: unknown) => (typeof value === "number" ? value : 0);
  const remainingBudget = num(campaign.remaining);
  // Null means the campaign has no daily budget, and the warning below is then skipped. The
  // monthly figure works the same way. A result below zero is kept, so overspending stays visible.
  const dailyRemaining = typeof campaign.dailyBudget === "number" ? campaign.dailyBudget - num(campaign.dailyCommitted) : null;
  const monthlyRemaining = typeof campaign.monthlyBudget === "number" ? campaign.monthlyBudget - num(campaign.monthlyCommitted) : null;
  // One referrer can stand behind several periods, so amounts are added up per person before they
  // are held against the personal limits. The Map keeps the order of first appearance, which keeps
  // the users list, and so the fingerprint, stable for unchanged data.
  const byUser = new Map<string, number>();
  for (const i of items) if (i.referrerId !== null && i.remainingInBatch > 0) byUser.set(i.referrerId, (byUser.get(i.referrerId) ?? 0) + i.remainingInBatch);
  const userCap = num(campaign.userCap);
  const users = [...byUser].map(([userId, amount]) => ({ userId, proposedMillipoints: amount, campaignRemaining: userCap, monthlyRemaining: state.monthlyLimit }));
  // Warnings inform the reviewer and block nothing by themselves. They are part of the
  // fingerprinted estimate, so a campaign paused after the preview makes that preview outdated
  // even when the amounts are the same.
  const warnings: string[] = [];
  if ([...byUser.keys()].some((u) => context.riskBlocked(u))) warnings.push("user_risk_review");
  if (campaign.state !== undefined && campaign.state !== "within_window") warnings.push("campaign_outside_window");
  if (campaign.paused === true) warnings.push("campaign_paused");
  if (proposed > remainingBudget) warnings.push("campaign_budget");
  if (dailyRemaining !== null && proposed > dailyRemaining) warnings.push("daily_budget");
  if (monthlyRemaining !== null && proposed > monthlyRemaining) warnings.push("monthly_budget");
  if (users.some((u) => u.proposedMillipoints > userCap)) warnings.push("user_campaign_limit");
  if (users.some((u) => u.proposedMillipoints > state.monthlyLimit)) warnings.push("user_monthly_limit");
  return { proposedMillipoints: proposed, remainingBudget, dailyRemaining, monthlyRemaining, warnings, items, users };
}

/** Names the exact estimate: any change of the amounts, the budgets or the orders gives another text. */
const fingerprintOf = (estimated: Row) => createHash("sha256").update(JSON.stringify(estimated)).digest("hex").slice(0, 32);

/** Queued runs whose wait has passed are processed: each unfinished order is committed, judged or failed. */
function advance(context: SettlementContext, now = Date.now()): void {
  // With the switch off, queued runs simply stay queued. They are taken up by the first call after
  // it is on again, provided their wait has passed.
  if (!state.enabled) return;
  for (const run of state.runs) {
    // No timer drives this. batches, runs and execute call advance first, so a run is settled by
    // the first such request at least runDelayMs after its creation; preview and review don't
    // trigger it.
    if (run.state !== "queued" || now - run.created < state.runDelayMs) continue;
    const batch = state.batches.find((b) => b.id === run.batch_id);
    let failed = 0;
    for (const o of batch?.orders ?? []) {
      if (o.state !== "pending" && o.state !== "failed") continue;
      const e = estimateOf(o.period_id);
      // Counted whatever the outcome, so an order that failed once and is committed by the next
      // run ends with 2 attempts.
      o.attempts += 1;
      // The block is tested before eligibility: a blocked referrer's order fails and can be
      // retried later, where the next branch would have closed it for good.
      if (e.referrerId !== null && context.riskBlocked(e.referrerId)) {
        o.state = "failed";
        o.last_status = "423";
        failed += 1;
      } else if (e.reason !== null || Math.min(remainingOf(e), o.cap ?? 0) === 0) {
        // Reached when the estimate is ineligible or when the smaller of the live amount and the
        // approved cap is 0. An order capped at 0 at approval ends here even if its estimate has
        // grown since, and a null cap counts as 0.
        o.state = "no_new_entitlement";
        o.last_status = null;
      } else {
        o.state = "committed";
        o.award_id = `settle-award-${nextAward++}`;
        o.last_status = null;
      }
    }
    // A no_new_entitlement order is a normal result, so a run in which no order failed is
    // completed even if it made no award.
    run.state = failed > 0 ? "needs_review" : "completed";
    run.updated = now;
  }
}

const staffOr401 = (request: StandinRequest) => signedInStaff(request);

/**
 * Without an id this gives a page of batch summaries; with one it gives all orders of that batch
 * unpaged. The cap is held back from the answer.
 */
function batches(request: StandinRequest, context: SettlementContext): StandinReply {
  advance(context);
  const id = request.query.get("id");
  if (id !== null) {
    const batch = state.batches.find((b) => b.id === id);
    if (!batch) return failure(404, "结算批次不存在");
    return json(200, { items: batch.orders.map(({ cap: _cap, ...o }) => o) });
  }
  const page = paged(request, state.batches, listed);
  return isReply(page) ? page : json(200, page);
}

/** Whole days after the end of a Beijing calendar month before it may be proposed. */
const settleAfterDays = 14;

/**
 * Returns the refusal, or null when the month may be proposed. The matched month number is 1-based
 * while Date.UTC counts from 0, so it already names the following month: "2026-11" ends on 30
 * November at 16:00 UTC and is accepted from 14 December at 16:00 UTC. Month 12 rolls over into
 * January of the next year.
 */
function monthRefusal(month: unknown, now = Date.now()): StandinReply | null {
  const match = typeof month === "string" ? /^(\d{4})-(0[1-9]|1[0-2])$/.exec(month) : null;
  if (!match) return failure(400, "结算月份无效");
  // The month ends at the next month's first midnight in UTC+8.
  const end = Date.UTC(Number(match[1]), Number(match[2]), 1) - 8 * 3_600_000;
  return now < end + settleAfterDays * day ? failure(409, "该月结束后未满14天，暂不能申请结算") : null;
}

function propose(request: StandinRequest, context: SettlementContext): StandinReply {
  const staff = staffOr401(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  const body = isRecord(request.body) ? request.body : {};
  const { id, campaignId, month, reviewReference, reason, periodIds } = body;
  if (typeof id !== "string" || !idPattern.test(id)) return failure(400, "批次 ID 无效");
  if (typeof campaignId !== "string" || context.campaign(campaignId)?.category !== "referral") return failure(404, "推荐付费消耗活动不存在");
  const tooEarly = monthRefusal(month);
  if (tooEarly) return tooEarly;
  if (typeof reviewReference !== "string" || !idPattern.test(reviewReference)) return failure(400, "核对记录编号无效");
  if (!reasonOk(reason)) return failure(400, "申请依据需为1–500字");
  // One bad element turns the whole list into an empty one, so wrong types, overlong ids, an empty
  // list, duplicates and more than 500 entries share the refusal below.
  const ids = Array.isArray(periodIds) && periodIds.every((p) => typeof p === "string" && p !== "" && [...p].length <= 140) ? (periodIds as string[]) : [];
  if (ids.length === 0 || ids.length > 500 || new Set(ids).size !== ids.length) return failure(400, "请填写1–500个不重复的订阅周期 ID。");
  // The batch id is the proposal's own identity: a second proposal under it is refused, never merged.
  if (state.batches.some((b) => b.id === id)) return failure(409, "批次 ID 已被使用");
  const batch: Batch = {
    id,
    accounting_month: month as string,
    campaign_id: campaignId,
    status: "pending",
    // The applicant is whoever is signed in, never a field of the request.
    applicant: staff.id,
    reason,
    review_reference: reviewReference,
    reviewer: null,
    review_reason: null,
    orders: ids.map((p) => order(p)),
  };
  // Put at the front because the listing pages from the start of the array, so the newest proposal
  // comes first.
  state.batches.unshift(batch);
  return json(200, { ok: true, batch: listed(batch) });
}

function review(request: StandinRequest, context: SettlementContext): StandinReply {
  const staff = staffOr401(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  const body = isRecord(request.body) ? request.body : {};
  const batch = state.batches.find((b) => b.id === body.id);
  if (!batch) return failure(404, "结算批次不存在");
  // Checked before the status, so applicants get 403 on their own batch even after it is decided.
  // A batch whose applicant is null can be decided by any signed-in staff member.
  if (batch.applicant === staff.id) return failure(403, "申请人不能审批自己的批次");
  if (batch.status !== "pending") return failure(409, "批次已处理，不能重复审批");
  if (body.decision !== "approve" && body.decision !== "reject") return failure(400, "审批决定无效");
  if (!reasonOk(body.reason)) return failure(400, "审批意见需为1–500字");
  if (body.decision === "approve") {
    // Computed once and used for both the fingerprint and the caps, so the stored caps are exactly
    // the amounts the reviewer confirmed. A rejection needs no fingerprint and leaves the caps
    // null.
    const estimated = estimate(batch, context);
    // Money that changed after the reviewer looked is never approved unseen.
    if (body.previewFingerprint !== fingerprintOf(estimated)) return failure(409, "金额预览已变化，请刷新预览后重新审批。");
    const caps = new Map((estimated.items as { periodId: string; remainingInBatch: number }[]).map((i) => [i.periodId, i.remainingInBatch]));
    // The cap is an upper bound for later runs. If period-3 is approved at 1,200,000 and its
    // estimate then grows to 2,000,000, the smaller figure still counts. Orders already finished
    // are not in the map and keep their cap.
    for (const o of batch.orders) if (caps.has(o.period_id)) o.cap = caps.get(o.period_id)!;
  }
  batch.status = body.decision;
  batch.reviewer = staff.id;
  batch.review_reason = body.reason;
  return json(200, { ok: true, batch: listed(batch) });
}

function preview(request: StandinRequest, context: SettlementContext): StandinReply {
  const batch = state.batches.find((b) => b.id === request.query.get("id"));
  if (!batch) return failure(404, "结算批次不存在");
  const estimated = estimate(batch, context);
  // asOf stands outside the fingerprint, so two previews of unchanged data carry the same one and
  // a reviewer can take time to decide.
  return json(200, { fingerprint: fingerprintOf(estimated), asOf: Date.now(), ...estimated });
}

function runs(request: StandinRequest, context: SettlementContext): StandinReply {
  advance(context);
  const batchId = request.query.get("batchId") ?? "";
  if (!state.batches.some((b) => b.id === batchId)) return failure(404, "结算批次不存在");
  const page = paged(
    request,
    state.runs.filter((r) => r.batch_id === batchId),
    ({ body: _body, batch_id: _batch, ...run }) => run,
  );
  return isReply(page) ? page : json(200, { enabled: state.enabled, ...page });
}

function execute(request: StandinRequest, context: SettlementContext): StandinReply {
  const staff = staffOr401(request);
  if (!staff) return failure(401, "登录已失效，请重新登录");
  // Runs before the duplicate and queue checks, so a run that is due no longer blocks the batch,
  // and a repeated request reports the state it has reached by now.
  advance(context);
  const body = isRecord(request.body) ? request.body : {};
  const { id, batchId, reason } = body;
  if (typeof id !== "string" || !uuid.test(id)) return failure(400, "缺少执行任务编号");
  // Built from two named fields in a fixed order, so neither the key order of the request nor
  // extra fields in it affect whether a repeat counts as the same.
  const signature = JSON.stringify({ batchId, reason });
  // Looked up before the batch status and the switch are checked, so a client that lost the first
  // answer can repeat its request even after settlement was switched off.
  const earlier = state.runs.find((r) => r.id === id);
  // The same request again is answered as before and never queued twice.
  if (earlier) return earlier.body === signature ? json(200, { ok: true, run: { id: earlier.id, state: earlier.state } }) : failure(409, "执行任务编号已用于其他内容");
  const batch = state.batches.find((b) => b.id === batchId);
  if (!batch) return failure(404, "结算批次不存在");
  if (batch.status !== "approve") return failure(409, "批次尚未批准，不能提交执行。");
  if (!state.enabled) return failure(409, "结算执行开关已关闭；当前不会处理结算任务。");
  if (!reasonOk(reason)) return failure(400, "执行原因需为1–500字");
  // One queued run per batch at a time. Once that run has been processed, another may follow to
  // retry failed orders.
  if (state.runs.some((r) => r.batch_id === batch.id && r.state === "queued")) return failure(409, "本批次已有排队任务。");
  const now = Date.now();
  const run: Run = { id, batch_id: batch.id, state: "queued", requested_by: staff.id, reason, created: now, updated: now, last_status: null, body: signature };
  state.runs.unshift(run);
  return json(200, { ok: true, run: { id, state: run.state } });
}

/**
 * Test control: replaces parts of the settlement data with {batches?, estimates?, runs?, enabled?, runDelayMs?,
 * monthlyLimit?, pageSize?}; what is left out keeps its value. Batches and runs are given as the service lists them,
 * a batch with its `orders`.
 */
function seed(request: StandinRequest): StandinReply {
  // All checks come before the assignment to state, so a refused request changes nothing.
  const body = isRecord(request.body) ? request.body : {};
  for (const key of ["batches", "runs"] as const) if (body[key] !== undefined && !(Array.isArray(body[key]) && body[key].every(isRecord))) return failure(400, `${key} must be a list of records`);
  if (body.estimates !== undefined && !(isRecord(body.estimates) && Object.values(body.estimates).every(isRecord))) return failure(400, "estimates must map period ids to records");
  if (body.enabled !== undefined && typeof body.enabled !== "boolean") return failure(400, "enabled must be a boolean");
  // The page size must be at least 1, because with 0 the cursor would never move on. A delay of 0
  // is allowed and lets the next advancing request process a run at once.
  for (const key of ["runDelayMs", "monthlyLimit", "pageSize"] as const)
    if (body[key] !== undefined && !(typeof body[key] === "number" && Number.isSafeInteger(body[key]) && body[key] >= (key === "pageSize" ? 1 : 0))) return failure(400, `${key} must be a whole number`);
  const batchesGiven = body.batches as Row[] | undefined;
  // Later spreads win: the old state, then the raw body, then batches and runs with their defaults
  // filled in. Estimates are replaced as a whole, so periods missing from the new map fall back to
  // the default of estimateOf.
  state = {
    ...state,
    ...(body as Partial<SettlementState>),
    ...(batchesGiven ? { batches: batchesGiven.map((b) => ({ ...(b as unknown as Batch), orders: Array.isArray(b.orders) ? (b.orders as Row[]).map((o) => order(String(o.period_id), o as Partial<Order>)) : [] })) } : {}),
    ...(Array.isArray(body.runs) ? { runs: (body.runs as Row[]).map((r) => ({ ...(r as unknown as Run), body: typeof r.body === "string" ? r.body : "" })) } : {}),
  };
  return json(200, { ok: true });
}

/**
 * The handlers close over the context, but the data belongs to the module, so calling this twice
 * gives two sets of endpoints over the same batches and runs. The control list is kept apart from
 * the service's own paths.
 */
export function settlementEndpoints(context: SettlementContext): { endpoints: Endpoint[]; control: Endpoint[] } {
  return {
    endpoints: [
      { method: "GET", path: "/admin/referral-settlement-batches", handle: (r) => batches(r, context) },
      { method: "POST", path: "/admin/referral-settlement-batches", handle: (r) => propose(r, context) },
      { method: "POST", path: "/admin/referral-settlement-batches/review", handle: (r) => review(r, context) },
      { method: "GET", path: "/admin/referral-settlement-preview", handle: (r) => preview(r, context) },
      { method: "GET", path: "/admin/referral-settlement-runs", handle: (r) => runs(r, context) },
      { method: "POST", path: "/admin/referral-settlement-runs", handle: (r) => execute(r, context) },
    ],
    control: [{ method: "POST", path: "/growth/settlement", handle: seed }],
  };
}
