import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * Months count from zero, so this is 28 December 2026 at 02:00 UTC, which is 10:00 in Beijing.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * Returns the parsed body and drops the status, so a refused control request shows up only in what
 * the test does next.
 */
const control = async (path: string, body: unknown) => (await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) })).json();
/**
 * The presence of a body picks the method: without one it is a GET, with one a POST. The reply is
 * parsed as JSON whatever the status, so refusals can be compared by their error text.
 */
const call = async (path: string, token: string, body?: unknown) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
};

/**
 * Not set back between tests; it keeps the emails distinct when one test signs in two people of
 * the same role.
 */
let seeded = 0;
/**
 * Creates the staff account through the control path, which hands back its one-time-code secret,
 * then logs in the ordinary way. The returned id lets tests check who was recorded as applicant,
 * reviewer or owner.
 */
async function signedIn(role: string): Promise<{ token: string; id: string }> {
  seeded += 1;
  const email = `${role}${seeded}@fanyu.test`;
  const { secret } = (await control("/admin/staff", { email, password: "a long staff password", role })) as { secret: string };
  // The code is computed for `at`, so it matches only while the server's clock stands there, as
  // `beforeEach` sets it.
  const reply = await call("login", "", { email, password: "a long staff password", code: totpCode(secret, at) });
  return { token: String(reply.body.token), id: String(reply.body.admin.id) };
}

/**
 * A body that succeeds as it stands on a freshly reset campaign, which is at version 1. Each call
 * draws a new request id, so a test that wants a repeat must keep the object and send it twice.
 */
const pause = (extra: Record<string, unknown> = {}) => ({ campaignId: "referral-2026", paused: true, expectedVersion: 1, reason: "预算复核", requestId: randomUUID(), ...extra });

// Gives each test the same seeded records and the same moment, so they can name ids such as att-1
// and expect version 1 whatever ran before.
beforeEach(async () => {
  await control("/reset", {});
  await control("/admin/clock", { at });
});

describe("growth reads", () => {
  // The same growth path is refused to finance and answered for operations, which shows that the
  // 403 comes from the role and not from the path or its query.
  it.each([
    ["analytics/growth?period=month", "finance", 403],
    ["referral-conversion?period=month", "viewer", 403],
    ["referral-learning?state=all", "finance", 403],
    ["analytics/growth?period=month", "operations", 200],
    ["reward-campaign-history?", "operations", 200],
  ])("%s for %s answers %i", async (path, role, status) => {
    expect((await call(path, (await signedIn(role)).token)).status).toBe(status);
  });

  it("pages with the cursor and counts the summary over the referrer, not the state filter or the page", async () => {
    const { token } = await signedIn("operations");
    // One item per page makes the referrer's two attributions need two pages, so the cursor is
    // really used.
    await control("/growth", { pageSize: 1 });
    const first = await call("referral-learning?state=all&referrerId=u-ref-1", token);
    expect(first.body.items.map((a: { attributionId: string }) => a.attributionId)).toEqual(["att-1"]);
    // URLSearchParams escapes the cursor, whose characters the test does not assume to be fit for
    // a URL.
    const second = await call(`referral-learning?${new URLSearchParams({ state: "all", referrerId: "u-ref-1", before: first.body.nextCursor }).toString()}`, token);
    expect(second.body.items.map((a: { attributionId: string }) => a.attributionId)).toEqual(["att-2"]);
    // A null cursor marks the last page.
    expect(second.body.nextCursor).toBeNull();
    const learning = await call("referral-learning?state=learning&referrerId=u-ref-1", token);
    expect(learning.body.items).toHaveLength(1);
    // The counts add up to 2, both of the referrer's attributions, although the state filter
    // leaves a single item in the list.
    expect(learning.body.summary).toEqual([
      { state: "ready_review", count: 1 },
      { state: "learning", count: 1 },
    ]);
  });
});

describe("campaign control", () => {
  it("pauses once per requestId, records the staff member from the session and refuses a stale version with 409", async () => {
    const { token } = await signedIn("operations");
    // Kept in a variable because the same request id has to be sent a second time below.
    const body = pause();
    const done = await call("reward-campaign-control", token, body);
    expect(done.status).toBe(200);
    // The same request again is answered, not acted on twice.
    expect((await call("reward-campaign-control", token, body)).body).toEqual(done.body);
    const history = await call("reward-campaign-history?campaignId=referral-2026", token);
    // One entry after two identical posts: the repeat was answered without writing history again.
    // The version in it has gone from 1 to 2.
    expect(history.body.items).toHaveLength(1);
    expect(history.body.items[0]).toMatchObject({ campaign_id: "referral-2026", paused: true, version: 2, reason: "预算复核", request_id: body.requestId });
    // The request body names no staff member, so this id can come only from the session.
    expect(history.body.items[0].admin_id).toMatch(/^admin-/);

    // A new request id, but still expecting version 1 while the campaign is at 2. With the old id
    // it would count as a reuse instead of a stale update.
    const stale = await call("reward-campaign-control", token, pause({ paused: false }));
    expect(stale.status).toBe(409);
    expect(stale.body.error).toBe("活动已被其他管理员更新，请刷新后重试。");
    const campaigns = await call("analytics/rewards?period=month", token);
    // The refused request asked to resume the campaign; it is still paused at version 2, so
    // nothing was applied.
    expect(campaigns.body.campaigns.find((c: { id: string }) => c.id === "referral-2026")).toMatchObject({ paused: true, version: 2 });
  });

  it.each([
    ["a blank reason", pause({ reason: "   " }), 400],
    ["no request id", pause({ requestId: "" }), 400],
    ["an unknown campaign", pause({ campaignId: "nope" }), 404],
    ["a reused request id with another body", null, 409],
  ])("refuses %s", async (_name, body, status) => {
    const { token } = await signedIn("owner");
    // Null stands for the case that cannot be written in the table, because it needs an earlier
    // request to have gone through. The table's other bodies are built while tests are collected
    // and need no server.
    if (body === null) {
      const first = pause();
      await call("reward-campaign-control", token, first);
      body = { ...first, reason: "另一个原因" };
    }
    expect((await call("reward-campaign-control", token, body)).status).toBe(status);
  });

  it("is refused to roles outside the growth section", async () => {
    // The body is the one that succeeds for operations, so the role alone explains the refusal.
    expect((await call("reward-campaign-control", (await signedIn("finance")).token, pause())).status).toBe(403);
  });
});

describe("referral reward proposals by two people", () => {
  // Proposes the seeded attribution att-1, with a new request id on each call.
  const propose = (extra: Record<string, unknown> = {}) => ({ attributionId: "att-1", campaignId: "referral-2026", reason: "学习记录已核对", requestId: randomUUID(), ...extra });

  it("takes the applicant from the session, refuses the applicant's own review, and an approval by another owner creates both awards once", async () => {
    // Two owners are needed, because the one who files the proposal may not decide it.
    const a = await signedIn("owner");
    const b = await signedIn("owner");
    // A field claiming another applicant changes nothing.
    const filed = await call("referral-learning-proposals", a.token, propose({ applicant: b.id }));
    expect(filed.status).toBe(200);
    const id = String(filed.body.proposal.id);
    // The body claimed b as the applicant; the session's own id is stored instead.
    expect(filed.body.proposal.applicant).toBe(a.id);

    // An owner may review in general, so this 403 is about the proposal being their own. It leaves
    // the proposal pending, which the approval by b below depends on.
    const own = await call("referral-learning-proposals/review", a.token, { id, decision: "approve", reason: "自己批准" });
    expect(own).toEqual({ status: 403, body: { error: "申请人不能审批自己的申请" } });

    const approved = await call("referral-learning-proposals/review", b.token, { id, decision: "approve", reason: "复核通过" });
    expect(approved.status).toBe(200);
    const listed = await call("referral-learning-proposals", a.token);
    const row = listed.body.items.find((p: { id: string }) => p.id === id);
    // Both sides are owed 200,000 millipoints, and delivery stays "waiting" while their awards are
    // pending.
    expect(row).toMatchObject({ state: "approve", reviewReason: "复核通过", delivery: { state: "waiting", referrer: { state: "pending", millipoints: 200_000 }, invitee: { state: "pending", millipoints: 200_000 } } });
    const awards = await call("reward-awards?state=pending&campaignId=referral-2026", a.token);
    // The awards point back to the proposal through `qualification_id`: one for the invitee and
    // one for the referrer, in that order.
    expect(awards.body.items.filter((w: { qualification_id: string }) => w.qualification_id === id).map((w: { user_id: string }) => w.user_id)).toEqual(["u-new-1", "u-ref-1"]);

    // A repeated decision is refused, not doubled.
    expect((await call("referral-learning-proposals/review", b.token, { id, decision: "approve", reason: "再批一次" })).status).toBe(409);
    // Compared with the length read before the repeated decision, so a second pair of awards would
    // show.
    expect((await call("reward-awards?state=pending&campaignId=referral-2026", a.token)).body.items).toHaveLength(awards.body.items.length);
  });

  it("acts on a proposal once per requestId, and with the switch off refuses approval but not rejection", async () => {
    const ops = await signedIn("operations");
    const owner = await signedIn("owner");
    // Switched off before anything is filed, so the test also shows that filing still works in
    // that state.
    await control("/growth", { enabled: false });
    const body = propose();
    const first = await call("referral-learning-proposals", ops.token, body);
    // Compares status and body together, so the repeat has to return the same proposal, id
    // included.
    expect(await call("referral-learning-proposals", ops.token, body)).toEqual(first);
    expect((await call("referral-learning-proposals", ops.token)).body.items.filter((p: { attributionId: string }) => p.attributionId === "att-1")).toHaveLength(1);
    const id = String(first.body.proposal.id);
    // Operations may file a proposal but not decide one, even to reject it.
    expect((await call("referral-learning-proposals/review", ops.token, { id, decision: "reject", reason: "x" })).status).toBe(403);
    // The refused approval leaves the proposal undecided, which is why the rejection on the next
    // line can still succeed.
    expect((await call("referral-learning-proposals/review", owner.token, { id, decision: "approve", reason: "批准" })).status).toBe(409);
    expect((await call("referral-learning-proposals/review", owner.token, { id, decision: "reject", reason: "拒绝" })).status).toBe(200);
  });
});

describe("risk holds and appeals", () => {
  it("changes a hold once per requestId, records the owner, and refuses a stale version with 409", async () => {
    const owner = await signedIn("owner");
    // An account that was never held already reads as version 1, so the first change expects 1 and
    // is recorded as 2.
    expect((await call("reward-risk?userId=u-9", owner.token)).body).toEqual({ userId: "u-9", blocked: false, version: 1 });
    const body = { userId: "u-9", blocked: true, expectedVersion: 1, reason: "同设备多账号", requestId: randomUUID() };
    const first = await call("reward-risk", owner.token, body);
    expect(first.status).toBe(200);
    expect(await call("reward-risk", owner.token, body)).toEqual(first);
    const history = await call("reward-risk/history?userId=u-9", owner.token);
    // Exactly one entry although the change was posted twice, with the owner taken from the
    // session.
    expect(history.body.items).toEqual([expect.objectContaining({ user_id: "u-9", version: 2, blocked: true, admin_id: owner.id })]);
    const stale = await call("reward-risk", owner.token, { ...body, blocked: false, requestId: randomUUID() });
    expect(stale).toEqual({ status: 409, body: { error: "风险状态已被其他管理员更新，请重新查询。" } });
    // Carries the current version and a new request id, so neither staleness nor reuse can explain
    // the refusal; the role does.
    expect((await call("reward-risk", (await signedIn("operations")).token, { ...body, expectedVersion: 2, requestId: randomUUID() })).status).toBe(403);
  });

  it("decides a pending appeal once, with a reply of at least five characters", async () => {
    const owner = await signedIn("owner");
    // The reply is seven characters long with its spaces but three without them, so the refusal
    // shows that surrounding spaces do not count towards the minimum of five.
    expect((await call("reward-appeals/review", owner.token, { id: "appeal-1", decision: "release", reply: "  四个字  " })).status).toBe(400);
    expect((await call("reward-appeals/review", owner.token, { id: "appeal-1", decision: "release", reply: "已核对，解除" })).status).toBe(200);
    expect((await call("reward-appeals?state=release", owner.token)).body.items).toEqual([expect.objectContaining({ id: "appeal-1", reply: "已核对，解除" })]);
    // The appeal was released above, so even the opposite decision with a long enough reply is
    // refused.
    expect((await call("reward-appeals/review", owner.token, { id: "appeal-1", decision: "uphold", reply: "再次处理一下" })).status).toBe(409);
  });
});

describe("campaign proposals", () => {
  // A valid policy that runs for one day from `at`. Tests spread it and change one field, so a
  // refusal can be traced to that field.
  const policy = { id: "learn-2027", category: "basic_learning", source: "learning", starts: at, ends: at + 86_400_000, millipoints: 1000, budget: 100_000, userCap: 5000, validDays: 30 };

  it("are filed once per requestId by anyone in the section and decided only by an owner who is not the applicant", async () => {
    const ops = await signedIn("operations");
    const owner = await signedIn("owner");
    const body = { policy, reason: "新学期", requestId: randomUUID() };
    const filed = await call("reward-proposals", ops.token, body);
    expect(filed.body.proposal).toMatchObject({ state: "pending", applicant: ops.id, reviewer: null });
    expect(await call("reward-proposals", ops.token, body)).toEqual(filed);
    const id = String(filed.body.proposal.id);
    expect((await call("reward-proposals/review", ops.token, { id, decision: "approve", reason: "x" })).status).toBe(403);
    // Uses its own policy id to stay apart from the proposal operations filed, which is still
    // pending at this point.
    const mine = await call("reward-proposals", owner.token, { policy: { ...policy, id: "learn-2028" }, reason: "自己的", requestId: randomUUID() });
    expect(await call("reward-proposals/review", owner.token, { id: mine.body.proposal.id, decision: "approve", reason: "自批" })).toEqual({ status: 403, body: { error: "申请人不能审批自己的申请" } });
    expect((await call("reward-proposals/review", owner.token, { id, decision: "approve", reason: "同意" })).status).toBe(200);
    expect((await call("reward-proposals/review", owner.token, { id, decision: "reject", reason: "改主意" })).status).toBe(409);
    const campaigns = await call("analytics/rewards?period=month", owner.token);
    // The approved policy now appears among the campaigns, running, with its full budget and
    // nothing committed yet.
    expect(campaigns.body.campaigns.find((c: { id: string }) => c.id === "learn-2027")).toMatchObject({ committed: 0, paused: false, budget: 100_000 });
  });

  it.each([
    ["a zero award", { ...policy, millipoints: 0 }],
    ["a source that does not follow the category", { ...policy, category: "referral" }],
    ["an id outside the pattern", { ...policy, id: "bad id" }],
  ])("refuses %s", async (_name, bad) => {
    expect((await call("reward-proposals", (await signedIn("owner")).token, { policy: bad, reason: "r", requestId: randomUUID() })).status).toBe(400);
  });
});

describe("monthly settlement by two people", () => {
  // A Beijing month that ended long enough ago, and the current one, which never has.
  const monthOf = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 7);
  // Sixty days back always falls in an earlier month that ended at least four weeks ago, well past
  // the 14 days the refusal case below names. It is taken from the real time, not from `at`.
  const settled = monthOf(Date.now() - 60 * 86_400_000);
  // The batch id is fixed, unlike the request ids elsewhere, so filing this body twice in one test
  // clashes on purpose.
  const batch = (extra: Record<string, unknown> = {}) => ({ id: "referral-test-01", campaignId: "referral-2026", month: settled, reviewReference: "check-1", reason: "订阅记录已核对", periodIds: ["period-3", "period-4"], ...extra });
  const seedSettlement = (body: unknown) => control("/growth/settlement", body);

  it("takes the applicant from the session; approval needs another owner and the current preview's fingerprint", async () => {
    const ops = await signedIn("operations");
    const a = await signedIn("owner");
    const b = await signedIn("owner");
    const filed = await call("referral-settlement-batches", a.token, { ...batch(), applicant: b.id });
    expect(filed.body.batch).toMatchObject({ id: "referral-test-01", status: "pending", applicant: a.id, counts: [{ state: "pending", count: 2 }] });
    // The id is taken whoever files it: operations gets this error for the batch that an owner
    // filed.
    expect((await call("referral-settlement-batches", ops.token, batch())).body).toEqual({ error: "批次 ID 已被使用" });

    const first = await call("referral-settlement-preview?id=referral-test-01", b.token);
    // The total is the sum of both periods: 1,200,000 + 600,000 = 1,800,000.
    expect(first.body).toMatchObject({ proposedMillipoints: 1_800_000, items: [{ periodId: "period-3", remainingInBatch: 1_200_000 }, { periodId: "period-4", remainingInBatch: 600_000 }] });
    const approve = (token: string, previewFingerprint: unknown) => call("referral-settlement-batches/review", token, { id: "referral-test-01", decision: "approve", reason: "预览已核对", previewFingerprint });
    // The fingerprint is the current one, so this refusal is about the applicant deciding their
    // own batch.
    expect(await approve(a.token, first.body.fingerprint)).toEqual({ status: 403, body: { error: "申请人不能审批自己的批次" } });
    expect((await approve(ops.token, first.body.fingerprint)).status).toBe(403);
    // Leaving the fingerprint out is answered as a conflict, like an outdated one, so nobody can
    // approve without having fetched a preview.
    expect((await approve(b.token, undefined)).status).toBe(409);

    // The amount of one period changes after B looked: B's fingerprint no longer names the estimate.
    await seedSettlement({ estimates: { "period-3": { referrerId: "u-ref-1", reason: null, matureConsumedMillipoints: 12_000_000, committedMillipoints: 0, candidateMillipoints: 900_000 } } });
    expect(await approve(b.token, first.body.fingerprint)).toEqual({ status: 409, body: { error: "金额预览已变化，请刷新预览后重新审批。" } });
    // A new preview names the changed amounts with a new fingerprint, and approving with that one
    // goes through.
    const fresh = await call("referral-settlement-preview?id=referral-test-01", b.token);
    expect(fresh.body.fingerprint).not.toBe(first.body.fingerprint);
    expect((await approve(b.token, fresh.body.fingerprint)).status).toBe(200);
    // The same approval once more, now refused because the batch has been decided.
    expect((await approve(b.token, fresh.body.fingerprint)).body).toEqual({ error: "批次已处理，不能重复审批" });
    const listed = await call("referral-settlement-batches", a.token);
    expect(listed.body.items[0]).toMatchObject({ id: "referral-test-01", status: "approve", reviewer: b.id, review_reason: "预览已核对" });
  });

  it.each([
    ["the month still within 14 days of its end", batch({ month: monthOf(Date.now()) }), 409],
    ["a bad batch id", batch({ id: "bad id" }), 400],
    ["a repeated period", batch({ periodIds: ["p1", "p1"] }), 400],
    ["501 periods", batch({ periodIds: Array.from({ length: 501 }, (_, i) => `p${i}`) }), 400],
    ["a campaign that is not a referral campaign", batch({ campaignId: "onboarding-2026" }), 404],
  ])("refuses a batch with %s", async (_name, body, status) => {
    expect((await call("referral-settlement-batches", (await signedIn("owner")).token, body)).status).toBe(status);
  });

  it("queues a run once per run id, only for an approved batch, only while the switch is on and none is queued", async () => {
    const owner = await signedIn("owner");
    const ops = await signedIn("operations");
    // An hour's delay keeps the run queued for the rest of the test, so the checks on a second run
    // do not race its processing.
    await seedSettlement({ runDelayMs: 3_600_000 });
    const run = (extra: Record<string, unknown> = {}) => ({ id: randomUUID(), batchId: "referral-202610-01", reason: "重新结算失败订单", ...extra });
    expect((await call("referral-settlement-runs", ops.token, run())).status).toBe(403);
    // This batch is not approved, so it is refused although the person and the switch are both in
    // order.
    expect((await call("referral-settlement-runs", owner.token, run({ batchId: "referral-202611-01" }))).status).toBe(409);
    await seedSettlement({ enabled: false });
    const off = await call("referral-settlement-runs", owner.token, run());
    expect(off.status).toBe(409);
    expect((await call("referral-settlement-runs?batchId=referral-202610-01", owner.token)).body.enabled).toBe(false);
    await seedSettlement({ enabled: true });

    // Kept so that the same run id can be sent again, first unchanged and then with another
    // reason.
    const body = run();
    const queued = await call("referral-settlement-runs", owner.token, body);
    expect(queued.status).toBe(200);
    expect(await call("referral-settlement-runs", owner.token, body)).toEqual(queued);
    expect((await call("referral-settlement-runs", owner.token, { ...body, reason: "另一个原因" })).status).toBe(409);
    // A new run id this time; what stands in the way is the run already queued for the batch.
    expect((await call("referral-settlement-runs", owner.token, run())).body).toEqual({ error: "本批次已有排队任务。" });
    const history = await call(`referral-settlement-runs?${new URLSearchParams({ batchId: "referral-202610-01" }).toString()}`, owner.token);
    // One queued run after several posts, and it is the first one with its original reason.
    expect(history.body.items.filter((r: { state: string }) => r.state === "queued")).toEqual([expect.objectContaining({ id: body.id, requested_by: owner.id, reason: "重新结算失败订单" })]);

    // Once processed, the failed order that is still ineligible has nothing new and the run completes.
    await seedSettlement({ runDelayMs: 0 });
    const done = await call("referral-settlement-runs?batchId=referral-202610-01", owner.token);
    expect(done.body.items[0]).toMatchObject({ id: body.id, state: "completed" });
    const orders = await call("referral-settlement-batches?id=referral-202610-01", owner.token);
    // The run counts as completed even though period-2 yielded nothing new: the order was tried
    // again, which brings its attempts to 2, while period-1 stays committed.
    expect(orders.body.items).toEqual([expect.objectContaining({ period_id: "period-1", state: "committed" }), expect.objectContaining({ period_id: "period-2", state: "no_new_entitlement", attempts: 2 })]);
  });
});
