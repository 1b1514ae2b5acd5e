import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * Months count from zero, so this is 28 December 2026. The same instant sets the server's clock
 * and computes the login code, which keeps the two in step whatever the real time is.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const control = async (path: string, body?: unknown) =>
  (await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json();
const get = async (path: string, token: string) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/**
 * Not set back between tests, so each account gets its own address: operations1, finance2, viewer3
 * and so on.
 */
let seeded = 0;
async function tokenOf(role: string): Promise<string> {
  seeded += 1;
  const email = `${role}${seeded}@fanyu.test`;
  const { secret } = (await control("/admin/staff", { email, password: "a long staff password", role })) as { secret: string };
  const reply = await fetch(`${standin.url}/api/admin/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "a long staff password", code: totpCode(secret, at) }),
  });
  return String(((await reply.json()) as { token: string }).token);
}

// The paging test lowers pageSize to 2. Left in place, that would cut the three frames expected in
// the live test to two.
beforeEach(async () => {
  await control("/reset", {});
  await control("/admin/clock", { at });
});

/**
 * Queue records carry their id inside operation; operations, calls and sessions have it at the
 * top.
 */
const ids = (body: Record<string, unknown>) => (body.items as { id?: string; operation?: { id: string } }[]).map((item) => item.id ?? item.operation?.id);

describe("who reads the evidence", () => {
  it("operations reads operations and sessions but gets 403 from the shared bills; finance reads both", async () => {
    const operations = await tokenOf("operations");
    const finance = await tokenOf("finance");
    expect((await get("analytics/operations?period=month&comparison=previous", operations)).status).toBe(200);
    expect((await get("analytics/live?period=month&comparison=previous&groupBy=model&sessionKind=all", operations)).status).toBe(200);
    // op-1002 has a seeded bill, so finance gets 200 and not the 404 of an unknown operation.
    for (const path of ["room-billing/queue?issue=attention&period=month", "room-billing?operationId=op-1002"]) {
      expect(await get(path, operations)).toEqual({ status: 403, body: { error: "当前角色无权执行此操作" } });
      expect((await get(path, finance)).status).toBe(200);
    }
  });
});

describe("paging and filters", () => {
  it("pages the calls by cursor and narrows them to one operation", async () => {
    const viewer = await tokenOf("viewer");
    await control("/admin/cost-evidence", { pageSize: 2 });
    const first = await get("analytics/attempts?period=month&comparison=previous", viewer);
    expect([ids(first.body), first.body.nextCursor]).toEqual([["at-1", "at-2"], "c2"]);
    const second = await get(`analytics/attempts?period=month&comparison=previous&before=${String(first.body.nextCursor)}`, viewer);
    // With four calls and two a page, the second page ends exactly at the last record, so its
    // cursor is null and no empty third page follows.
    expect([ids(second.body), second.body.nextCursor]).toEqual([["at-3", "at-4"], null]);
    expect(ids((await get("analytics/attempts?period=month&operationId=op-1001", viewer)).body)).toEqual(["at-1", "at-2"]);
    expect(ids((await get("analytics/operations?period=month&withoutUsage=true", viewer)).body)).toEqual(["op-1003"]);
  });

  it("scans the queue in batches: a batch can match nothing while more remain, and a year is not collected", async () => {
    const finance = await tokenOf("finance");
    const scan = (cursor: string | null) => get(`room-billing/queue?issue=authorization_exceeded&period=month${cursor ? `&before=${cursor}` : ""}`, finance);
    const first = await scan(null);
    // The first three queue records have other issues or none, yet four records remain, hence no
    // items but cursor c3.
    expect([ids(first.body), first.body.nextCursor, first.body.status]).toEqual([[], "c3", "collected"]);
    const third = await scan("c6");
    expect([ids(third.body), third.body.nextCursor]).toEqual([["op-2006"], null]);
    expect((await get("room-billing/queue?issue=attention&period=year&comparison=previous", finance)).body).toEqual({ items: [], nextCursor: null, status: "not_collected" });
  });

  it("selects live sessions by kind and authorised participant, with frames and timeline per session", async () => {
    const viewer = await tokenOf("viewer");
    const base = "analytics/live?period=month&comparison=none&groupBy=model";
    expect(ids((await get(`${base}&sessionKind=single`, viewer)).body)).toEqual(["live-1"]);
    const byParticipant = await get(`${base}&sessionKind=all&participantId=p-2`, viewer);
    // p-2 has no user id in the seeds, so the participant id is what finds live-2. With
    // comparison=none, previous is null and not a set of zeros.
    expect([ids(byParticipant.body), byParticipant.body.previous]).toEqual([["live-2"], null]);
    const frames = await get("analytics/live/frames?sessionId=live-1", viewer);
    expect((frames.body.items as { sequence: number }[]).map((f) => f.sequence)).toEqual([3, 2, 1]);
    expect((await get("analytics/live/timeline?sessionId=live-1", viewer)).body).toMatchObject({ unlinkedUsage: 1 });
    expect((await get("analytics/live/frames?sessionId=nope", viewer)).status).toBe(404);
  });
});
