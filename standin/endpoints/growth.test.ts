import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const control = async (path: string, body: unknown) => (await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) })).json();
const call = async (path: string, token: string, body?: unknown) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
};

let seeded = 0;
async function signedIn(role: string): Promise<{ token: string; id: string }> {
  seeded += 1;
  const email = `${role}${seeded}@fanyu.test`;
  const { secret } = (await control("/admin/staff", { email, password: "a long staff password", role })) as { secret: string };
  const reply = await call("login", "", { email, password: "a long staff password", code: totpCode(secret, at) });
  return { token: String(reply.body.token), id: String(reply.body.admin?.id ?? reply.body.id ?? "") };
}

const pause = (extra: Record<string, unknown> = {}) => ({ campaignId: "referral-2026", paused: true, expectedVersion: 1, reason: "预算复核", requestId: randomUUID(), ...extra });

beforeEach(async () => {
  await control("/reset", {});
  await control("/admin/clock", { at });
});

describe("growth reads", () => {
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
    await control("/growth", { pageSize: 1 });
    const first = await call("referral-learning?state=all&referrerId=u-ref-1", token);
    expect(first.body.items.map((a: { attributionId: string }) => a.attributionId)).toEqual(["att-1"]);
    const second = await call(`referral-learning?${new URLSearchParams({ state: "all", referrerId: "u-ref-1", before: first.body.nextCursor }).toString()}`, token);
    expect(second.body.items.map((a: { attributionId: string }) => a.attributionId)).toEqual(["att-2"]);
    expect(second.body.nextCursor).toBeNull();
    const learning = await call("referral-learning?state=learning&referrerId=u-ref-1", token);
    expect(learning.body.items).toHaveLength(1);
    expect(learning.body.summary).toEqual([
      { state: "ready_review", count: 1 },
      { state: "learning", count: 1 },
    ]);
  });
});

describe("campaign control", () => {
  it("pauses once per requestId, records the staff member from the session and refuses a stale version with 409", async () => {
    const { token } = await signedIn("operations");
    const body = pause();
    const done = await call("reward-campaign-control", token, body);
    expect(done.status).toBe(200);
    // The same request again is answered, not acted on twice.
    expect((await call("reward-campaign-control", token, body)).body).toEqual(done.body);
    const history = await call("reward-campaign-history?campaignId=referral-2026", token);
    expect(history.body.items).toHaveLength(1);
    expect(history.body.items[0]).toMatchObject({ campaign_id: "referral-2026", paused: true, version: 2, reason: "预算复核", request_id: body.requestId });
    expect(history.body.items[0].admin_id).toMatch(/^admin-/);

    const stale = await call("reward-campaign-control", token, pause({ paused: false }));
    expect(stale.status).toBe(409);
    expect(stale.body.error).toBe("活动已被其他管理员更新，请刷新后重试。");
    const campaigns = await call("analytics/rewards?period=month", token);
    expect(campaigns.body.campaigns.find((c: { id: string }) => c.id === "referral-2026")).toMatchObject({ paused: true, version: 2 });
  });

  it.each([
    ["a blank reason", pause({ reason: "   " }), 400],
    ["no request id", pause({ requestId: "" }), 400],
    ["an unknown campaign", pause({ campaignId: "nope" }), 404],
    ["a reused request id with another body", null, 409],
  ])("refuses %s", async (_name, body, status) => {
    const { token } = await signedIn("owner");
    if (body === null) {
      const first = pause();
      await call("reward-campaign-control", token, first);
      body = { ...first, reason: "另一个原因" };
    }
    expect((await call("reward-campaign-control", token, body)).status).toBe(status);
  });

  it("is refused to roles outside the growth section", async () => {
    expect((await call("reward-campaign-control", (await signedIn("finance")).token, pause())).status).toBe(403);
  });
});
