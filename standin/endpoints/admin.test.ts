/*
 * Drives staff access over real HTTP: sign-in, bearer sessions, the role gate, guess limits and
 * session lifetimes. One server serves all tests, and its state is wiped before each of them.
 * Accounts are seeded through the control paths, which answer the authenticator secret, so a test
 * can compute the code the server expects at a fixed instant. Two clocks are moved separately: one
 * for codes and guess locks, one for session lifetimes.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";
import { permissionFor } from "./admin";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * A whole half-minute, so adding 30_000 lands exactly on the start of the next code step.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * The status is not checked here, so a refused control call shows up only in what a later
 * assertion sees.
 */
const control = async (path: string, body: unknown) => (await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) })).json();
/**
 * A body turns the default method into POST; a POST without one, such as signing out, has to name
 * its method.
 */
const call = async (path: string, init: { method?: string; token?: string; body?: unknown } = {}) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers: { "Content-Type": "application/json", ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/**
 * The random part keeps members of one role apart within a test. `extra` is spread last, so it can
 * add to or replace the seeded fields.
 */
async function staffMember(role: string, extra: Record<string, unknown> = {}) {
  const email = `${role}-${Math.random().toString(36).slice(2)}@fanyu.test`;
  const { secret } = (await control("/admin/staff", { email, password: "a long staff password", role, ...extra })) as { secret: string };
  return { email, secret };
}

/**
 * Signing in spends the code step of `at` for this member, so a later check in the same session
 * needs a code from a later step.
 */
async function signedIn(role: string) {
  const s = await staffMember(role);
  const reply = await call("login", { body: { email: s.email, password: "a long staff password", code: totpCode(s.secret, at) } });
  return { ...s, token: String(reply.body.token) };
}

// The order matters: the reset puts the code clock back to real time, so fixing it first would be
// undone.
beforeEach(async () => {
  await control("/reset", {});
  await control("/admin/clock", { at });
});

describe("sign-in", () => {
  it("accepts the authenticator's code once and answers the staff member", async () => {
    const s = await staffMember("finance");
    const body = { email: s.email.toUpperCase(), password: "a long staff password", code: totpCode(s.secret, at) };
    const first = await call("login", { body });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ admin: { email: s.email, role: "finance" } });
    expect(String(first.body.token)).toMatch(/^[0-9a-f]{64}$/);
    // The identical body now fails because the account remembers the step it signed in with and
    // refuses that step or an earlier one.
    expect(await call("login", { body })).toMatchObject({ status: 401 });
    // The next step's code still works, once.
    await control("/admin/clock", { at: at + 30_000 });
    expect((await call("login", { body: { ...body, code: totpCode(s.secret, at + 30_000) } })).status).toBe(200);
  });

  it.each([
    ["a wrong password", () => ({ password: "not the password" }), 401],
    ["a code two steps old", (secret: string) => ({ code: totpCode(secret, at - 60_000) }), 401],
    ["an unknown e-mail", () => ({ email: "nobody@fanyu.test" }), 401],
    ["a code that is not text", () => ({ code: 123456 }), 400],
  ])("refuses %s", async (_name, change, status) => {
    const s = await staffMember("owner");
    // The change is spread last and replaces one correct field, so the refusal can come only from
    // that field.
    const body = { email: s.email, password: "a long staff password", code: totpCode(s.secret, at), ...change(s.secret) };
    const reply = await call("login", { body });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe("string");
    expect(reply.body.token).toBeUndefined();
  });

  it("refuses a disabled account", async () => {
    const s = await staffMember("owner", { disabled: true });
    // Password and code are right here: the disabled flag is looked at only after both pass, which
    // is why the answer is 403 and not 401.
    expect((await call("login", { body: { email: s.email, password: "a long staff password", code: totpCode(s.secret, at) } })).status).toBe(403);
  });
});

describe("sessions and the role gate", () => {
  it.each([["users"], ["analytics/overview"], ["security/recovery-codes"], ["logout"], ["no/such/path"]])("%s answers 401 without a live session", async (path) => {
    expect((await call(path)).status).toBe(401);
    // This token has the right shape but belongs to no session.
    expect((await call(path, { token: "f".repeat(64) })).status).toBe(401);
  });

  it.each([["bootstrap/inspect"], ["invitations/accept"], ["recovery/complete"]])("%s needs no session", async (path) => {
    // An empty body may well be refused for other reasons; what counts is that the gate did not
    // ask for a session.
    expect((await call(path, { body: {} })).status).not.toBe(401);
  });

  // The 404 for operations shows the gate let the request through. A role outside the permission
  // table fails even the basic admin:access, so superuser gets 403 on an unknown path too.
  it.each([
    ["viewer", "analytics/overview", 200],
    ["viewer", "users", 403],
    ["content_editor", "analytics/costs", 403],
    ["content_editor", "content", 200],
    ["finance", "subscriptions?state=all", 200],
    ["operations", "support/detail", 404],
    ["operations", "accounts", 403],
    ["superuser", "analytics/overview", 403],
    ["superuser", "no/such/path", 403],
  ])("%s on %s answers %i", async (role, path, status) => {
    const { token } = await signedIn(role);
    const reply = await call(path, { token });
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body.error).toBe("当前角色无权执行此操作");
  });

  it("sign-out and an ended session both end the token", async () => {
    const a = await signedIn("owner");
    expect((await call("logout", { token: a.token, method: "POST" })).status).toBe(200);
    expect((await call("users", { token: a.token })).status).toBe(401);
    // A fresh account, so the same code step can be used again: spent steps are kept per account.
    const b = await signedIn("owner");
    await control("/admin/end-sessions", { email: b.email });
    expect((await call("users", { token: b.token })).status).toBe(401);
  });

  // The longest matching prefix wins, and the method breaks ties only between equal lengths. POST
  // content/change matches the POST row of content, but the longer content/change row gives
  // content:read. Prefixes match whole segments, so supportx does not fall under support.
  it.each([
    ["GET", "content/detail", "content:read"],
    ["POST", "content", "content:edit"],
    ["POST", "content/change", "content:read"],
    ["POST", "content/import/check", "content:edit"],
    ["GET", "pricing", "analytics:read"],
    ["POST", "pricing", "pricing:manage"],
    ["POST", "reward-proposals/review", "growth:approve"],
    ["GET", "analytics/study/rooms", "study:read"],
    ["GET", "analytics/conversion", "billing:read"],
    ["GET", "analytics/retention", "analytics:read"],
    ["GET", "supportx", "admin:access"],
    ["POST", "logout", "admin:access"],
  ])("%s %s needs %s", (method, path, permission) => {
    expect(permissionFor(method, path)).toBe(permission);
  });
});

describe("guess limits and session lifetimes", () => {
  const password = "a long staff password";
  const login = (email: string, fields: Record<string, unknown>) => call("login", { body: { email, password, ...fields } });

  it("locks sign-in after five wrong codes, refuses even the right code then, and lets it in after 15 minutes", async () => {
    const s = await staffMember("owner");
    const wrong = totpCode(s.secret, at - 120_000);
    const statuses = [];
    // The lock is checked before a failure is counted, so the fifth wrong code still gets 401 and
    // only the sixth attempt meets 429.
    for (let i = 0; i < 5; i += 1) statuses.push((await login(s.email, { code: wrong })).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    const locked = await login(s.email, { code: totpCode(s.secret, at) });
    expect(locked).toEqual({ status: 429, body: { error: "登录尝试次数过多，请 15 分钟后再试" } });
    // Guess locks run on the code clock, so moving it ends the lock and also calls for a newly
    // computed code.
    const later = at + 15 * 60_000 + 30_000;
    await control("/admin/clock", { at: later });
    expect((await login(s.email, { code: totpCode(s.secret, later) })).status).toBe(200);
  });

  it("counts wrong passwords the same way, and counts per address across accounts", async () => {
    const s = await staffMember("owner");
    for (let i = 0; i < 5; i += 1) await login(s.email, { password: `guess ${i}`, code: totpCode(s.secret, at) });
    expect((await login(s.email, { code: totpCode(s.secret, at) })).status).toBe(429);
    // Clears the five failures already counted against this address; with them, the 20 allowed
    // would run out after 15 rounds of the loop below.
    await control("/reset", {});
    await control("/admin/clock", { at });
    // From one address the limit is wider, since a whole office may share it; past it, any account is refused.
    for (let i = 0; i < 20; i += 1) expect((await login(`nobody${i}@fanyu.test`, { code: "000000" })).status).toBe(401);
    // This account has no failures of its own and its credentials are right, so the 429 comes from
    // the address count alone.
    const other = await staffMember("owner");
    expect((await login(other.email, { code: totpCode(other.secret, at) })).status).toBe(429);
  });

  it("gives a wrong step-up password and a wrong step-up code one reply, and ends the session at the fifth failure", async () => {
    const s = await signedIn("owner");
    // Uses the step after sign-in, since the step of `at` is already spent.
    const stepUp = (fields: Record<string, unknown>) => call("security/recovery-codes", { token: s.token, body: { password, code: totpCode(s.secret, at + 30_000), ...fields } });
    await control("/admin/clock", { at: at + 30_000 });
    const byPassword = await stepUp({ password: "not the password" });
    const byCode = await stepUp({ code: "000000" });
    expect(byPassword).toEqual({ status: 400, body: { error: "管理员密码或动态验证码不正确" } });
    expect(byCode).toEqual(byPassword);
    // Failures three and four; the next one is the fifth, which deletes the session and answers
    // 401 instead of 400.
    for (let i = 0; i < 2; i += 1) expect((await stepUp({ password: "not the password" })).status).toBe(400);
    expect((await stepUp({ password: "not the password" })).status).toBe(401);
    expect((await call("security/recovery-codes", { token: s.token })).status).toBe(401);
  });

  // The offset counts from real time and replaces the previous one. The request itself renews the
  // idle limit if the session is still live.
  async function statusAt(token: string, offset: number) {
    await control("/admin/session-clock", { advanceMs: offset });
    return (await call("security/recovery-codes", { token })).status;
  }

  it("keeps sessions when only the code clock moves on", async () => {
    const s = await signedIn("owner");
    await control("/admin/clock", { at: at + 24 * 60 * 60_000 });
    expect((await call("security/recovery-codes", { token: s.token })).status).toBe(200);
  });

  it("ends a session 30 minutes after its last request", async () => {
    const s = await signedIn("owner");
    const minute = 60_000;
    // The gaps between requests are 29, 29 and 31 minutes. The second passes 58 minutes after
    // sign-in because the first renewed the session; the third exceeds the 30-minute limit.
    expect([await statusAt(s.token, 29 * minute), await statusAt(s.token, 58 * minute), await statusAt(s.token, 89 * minute)]).toEqual([200, 200, 401]);
  });

  it("ends a session 12 hours after sign-in however busy it is", async () => {
    const s = await signedIn("owner");
    const seen = new Set<number>();
    // Requests every 25 minutes never let the session idle out. The last is at 700 minutes, so at
    // 720 only 20 have passed and the 401 can come only from the 12-hour limit.
    for (let offset = 25 * 60_000; offset < 12 * 60 * 60_000; offset += 25 * 60_000) seen.add(await statusAt(s.token, offset));
    expect([...seen]).toEqual([200]);
    expect(await statusAt(s.token, 12 * 60 * 60_000)).toBe(401);
  });

  it("lists only live sessions in the team table", async () => {
    const owner = await signedIn("owner");
    const other = await staffMember("viewer");
    await login(other.email, { code: totpCode(other.secret, at) });
    const row = async () => ((await call("accounts", { token: owner.token })).body.items as { email: string; activeSessions: number }[]).find((r) => r.email === other.email);
    expect((await row())?.activeSessions).toBe(1);
    // The owner keeps working; the other member's session idles out.
    for (const t of [20, 40]) {
      // The owner's requests are 20 minutes apart, while the other member reaches 40 minutes
      // without one.
      await control("/admin/session-clock", { advanceMs: t * 60_000 });
      await call("accounts", { token: owner.token });
    }
    // The row must still be there with a count of 0; a missing row would give undefined and fail.
    expect((await row())?.activeSessions).toBe(0);
  });
});
