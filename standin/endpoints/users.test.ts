import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";
import { maskEmail } from "./users";

/**
 * One server serves the whole file; separation between tests comes from the reset in beforeEach,
 * not from a restart.
 */
let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const control = async (path: string, body: unknown) => (await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) })).json();
/**
 * Leaving out the body makes the request a GET; passing one makes it a POST.
 */
const call = async (path: string, token: string, body?: unknown) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, hence the clone. The raw text lets a test search the
  // entire reply for a leaked address, not just the fields it knows.
  return { status: response.status, text: await response.clone().text(), body: (await response.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
};

/**
 * Not reset between tests, so each sign-in uses an address not used before in this run, such as
 * owner1 and then owner2.
 */
let seeded = 0;
async function signedIn(role: string): Promise<string> {
  seeded += 1;
  const email = `${role}${seeded}@fanyu.test`;
  // The secret comes back from the control call and is needed right after to compute the login
  // code.
  const { secret } = (await control("/admin/staff", { email, password: "a long staff password", role })) as { secret: string };
  const reply = await call("login", "", { email, password: "a long staff password", code: totpCode(secret, at) });
  return String(reply.body.token);
}

/**
 * The created values are deliberately out of order: sorted newest first they give u4, u2, u3, u1,
 * which the paging test relies on.
 */
const learners = [
  { id: "u1", email: "alice@example.com", created: 1000, emailVerified: true, segments: ["ai_active_7d"] },
  { id: "u2", email: "bob@example.com", created: 3000, hasPhone: true, segments: ["unverified_email"] },
  { id: "u3", email: "", created: 2000, hasApple: true, segments: ["ai_active_7d"] },
  { id: "u4", email: "dora@example.org", created: 4000, segments: [] },
];
/**
 * A valid pause for a learner never changed before, whose version is 1. Each call draws a new
 * requestId, and extra overrides single fields. The end is based on the real time because
 * changeAccess compares with Date.now(), not with the fixed clock.
 */
const pause = (extra: Record<string, unknown> = {}) => ({ userId: "u1", until: Date.now() + 3_600_000, expectedVersion: 1, requestId: randomUUID(), reason: "异常高频调用，先暂停", ...extra });

let owner: string;
beforeEach(async () => {
  await control("/reset", {});
  // The clock must be set before signing in, since the login code is computed for that instant.
  await control("/admin/clock", { at });
  owner = await signedIn("owner");
  // Seeding follows the reset, because the users module's reset puts the demo learners back.
  await control("/users", { learners, pageSize: 2 });
});

describe("learner list and overview", () => {
  it("pages newest first with the cursor, filters by segment and exact id, and shows masked addresses only", async () => {
    const first = await call("users?segment=all", owner);
    expect(first.body.items.map((u: { id: string }) => u.id)).toEqual(["u4", "u2"]);
    const second = await call(`users?segment=all&before=${first.body.nextCursor}`, owner);
    expect(second.body.items.map((u: { id: string }) => u.id)).toEqual(["u3", "u1"]);
    // The first page ends at 2 of 4 and gives a cursor; the second ends at 4, nothing is left, and
    // the cursor is null.
    expect(second.body.nextCursor).toBeNull();
    expect((await call("users?segment=ai_active_7d", owner)).body.items.map((u: { id: string }) => u.id)).toEqual(["u3", "u1"]);
    // Comparing the whole object also proves that no extra field, such as the full email, is sent,
    // and that flags missing from the seed default to false.
    expect((await call("users?segment=all&userId=u2", owner)).body.items).toEqual([
      { id: "u2", emailMasked: "b***@example.com", created: 3000, emailVerified: false, hasPhone: true, hasApple: false },
    ]);
    // A partial id finds nobody: the search is exact.
    expect((await call("users?segment=all&userId=u", owner)).body.items).toEqual([]);
    for (const reply of [first, second]) expect(reply.text).not.toMatch(/alice|bob|dora/);
  });

  it.each([
    ["an unknown segment", "users?segment=vip", 400],
    ["a cursor it never gave", "users?segment=all&before=abc", 400],
    ["an unknown learner's overview", "users/detail?id=nobody", 404],
  ])("refuses %s", async (_name, path, status) => {
    expect((await call(path, owner)).status).toBe(status);
  });

  it("gives the overview with the ten newest periods and their total", async () => {
    // Twelve periods are two more than the overview shows, so the list is cut to 10 while total
    // still says 12.
    const periods = Array.from({ length: 12 }, (_, i) => ({ id: `p${i}`, name: "月度", starts: i, ends: i + 1, state: "expired", pointsState: "granted" }));
    await control("/users", { learners: [{ id: "u9", email: "zoe@example.com", periods, wallet: { available: 1500, reserved: 0, revokedUnprocessed: 0, expiredUnprocessed: 0 } }] });
    const reply = await call("users/detail?id=u9", owner);
    expect(reply.body.user).toEqual({ id: "u9", emailMasked: "z***@example.com" });
    expect(reply.body.subscription).toMatchObject({ total: 12, truncated: true });
    expect(reply.body.subscription.periods).toHaveLength(10);
    expect(reply.body.wallet.available).toBe(1500);
    expect(reply.text).not.toContain("zoe@");
  });

  it("masks addresses to their first character and domain", () => {
    // One input for each path: a normal address, an empty one, and one without @, which is hidden
    // completely.
    expect([maskEmail("alice@example.com"), maskEmail(""), maskEmail("nobody")]).toEqual(["a***@example.com", "", "***"]);
  });
});

describe("AI access pauses", () => {
  it("pauses once per requestId, refuses a stale version, and keeps the history newest first", async () => {
    const body = pause();
    const first = await call("ai-access", owner, body);
    expect(first.status).toBe(200);
    // Had the retry acted again, its expectedVersion of 1 would have met version 2 and been
    // refused; an equal body shows the stored reply was used.
    expect((await call("ai-access", owner, body)).body).toEqual(first.body);
    const state = await call("ai-access?userId=u1", owner);
    expect(state.body).toMatchObject({ paused: true, until: body.until, version: 2 });
    expect(state.body.history).toHaveLength(1);

    // A new request id but still expectedVersion 1, while the pause above has moved the learner to
    // version 2.
    const stale = await call("ai-access", owner, pause({ until: null }));
    expect(stale.status).toBe(409);
    expect(stale.body.error).toBeTruthy();
    const resume = await call("ai-access", owner, pause({ until: null, expectedVersion: 2, reason: "已核实，恢复正常使用" }));
    expect(resume.body).toMatchObject({ paused: false, until: null, version: 3 });
    expect(resume.body.history.map((h: { until: number | null }) => h.until)).toEqual([null, body.until]);
  });

  // Each case spoils one field of a valid pause. The first reason has 11 characters with its
  // spaces but 7 once trimmed, so it fails only because the service trims before counting.
  it.each([
    ["a reason of seven characters after trimming", { reason: "  七个字的原因啊  " }, 400],
    ["an end in the past", { until: Date.now() - 1000 }, 400],
    ["a pause beyond a month", { until: Date.now() + 40 * 86_400_000 }, 400],
    ["no request id", { requestId: "" }, 400],
    ["an unknown learner", { userId: "nobody" }, 404],
  ])("refuses %s", async (_name, extra, status) => {
    expect((await call("ai-access", owner, pause(extra))).status).toBe(status);
  });

  it("answers a reused request id with other content by 409", async () => {
    const body = pause();
    await call("ai-access", owner, body);
    expect((await call("ai-access", owner, { ...body, reason: "另一个完全不同的原因" })).status).toBe(409);
  });

  it("lets operations read the state but not change it", async () => {
    const operations = await signedIn("operations");
    expect((await call("ai-access?userId=u1", operations)).status).toBe(200);
    expect((await call("users?segment=all", operations)).status).toBe(200);
    expect((await call("ai-access", operations, pause())).status).toBe(403);
    // The version is still 1, so the refused pause left nothing behind.
    expect((await call("ai-access?userId=u1", operations)).body.version).toBe(1);
    const finance = await signedIn("finance");
    expect((await call("users?segment=all", finance)).status).toBe(403);
  });
});
