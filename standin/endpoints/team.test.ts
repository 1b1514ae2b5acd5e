/*
 * Tests team management by an owner over HTTP: listing and changing staff accounts, and issuing,
 * replacing, revoking and accepting invitations. Time is simulated in steps of 30 seconds, counted
 * from a fixed start by a shared counter. Signing a member in uses the code of the current step,
 * and each sensitive request first moves the server's clock one step on so that it carries a fresh
 * code. The counter and the server's clock must therefore move together, and both return to the
 * start before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const password = "a long staff password";
/**
 * Eleven characters long, which satisfies the minimum of eight that one of the refusal cases below
 * tests.
 */
const reason = "团队调整，经负责人确认";
/**
 * Without a body this is a GET, which reading the request log relies on. With one it is a POST.
 */
const control = async <T = Record<string, unknown>>(path: string, body?: unknown) =>
  (await (await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json()) as T;
/**
 * The method follows from whether a body is given, and the bearer header is sent only with a
 * token. The status is returned for the test to judge, not turned into an exception.
 */
const call = async <T = Record<string, unknown>>(path: string, init: { token?: string; body?: unknown } = {}) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, {
    method: init.body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json()) as T & { error?: string } };
};

/**
 * Number of 30-second steps since the start time. Codes are computed from it, so it must match the
 * time last sent to /admin/clock.
 */
let step = 0;
/**
 * Not set back between tests; it only has to keep addresses distinct.
 */
let seeded = 0;

interface Member {
  id: string;
  email: string;
  secret: string;
  token: string;
}

/** A staff member signed in at the current step. */
async function member(role: string): Promise<Member> {
  seeded += 1;
  const email = `${role}${seeded}@fanyu.test`;
  const { id, secret } = await control<{ id: string; secret: string }>("/admin/staff", { email, password, role });
  // The clock is not touched here. The code fits because beforeEach and stepUp have already set
  // the server to this same step.
  const reply = await call<{ token: string }>("login", { body: { email, password, code: totpCode(secret, at + step * 30_000) } });
  return { id, email, secret, token: reply.body.token };
}

/** The acting owner's password and the code of the next step, which no earlier request has used. */
async function stepUp(owner: Member) {
  // The first call in a test goes from step 0 to step 1, so its code differs from the one the
  // owner signed in with. The clock is moved before the code is used.
  step += 1;
  await control("/admin/clock", { at: at + step * 30_000 });
  return { password, code: totpCode(owner.secret, at + step * 30_000) };
}

interface Account {
  id: string;
  email: string;
  role: string;
  disabled: boolean;
  activeSessions: number;
  /**
   * Null until the member has signed in for the first time.
   */
  lastLogin: number | null;
}
interface AccountList {
  items: Account[];
  truncated: boolean;
  events: { target_id: string; actor_id: string; action: string; before: unknown; after: unknown; reason: string }[];
}
interface Invitation {
  id: string;
  email: string;
  role: string;
  state: string;
  expires: number;
}
interface InvitationReply {
  /**
   * Present only in the reply that creates the invitation; a replay comes without it.
   */
  token?: string;
  invitation: Invitation;
  replayed: boolean;
}

const accounts = async (owner: Member) => (await call<AccountList>("accounts", { token: owner.token })).body;
/**
 * The non-null assertion holds as long as the id belongs to an account created in the same test.
 */
const accountOf = async (owner: Member, id: string) => (await accounts(owner)).items.find((a) => a.id === id)!;

/**
 * Sends the account state the caller last saw as expected, so a test can pass an outdated one on
 * purpose. Role and disabled are sent whatever the action is, and the tests below show that only
 * the field belonging to the action takes effect. Overrides come last and can replace even the
 * fresh password and code.
 */
async function change(owner: Member, target: Account, fields: Record<string, unknown> = {}) {
  return call<{ revokedSessions: number }>("accounts/change", {
    token: owner.token,
    body: {
      requestId: crypto.randomUUID(),
      targetId: target.id,
      expected: { role: target.role, disabled: target.disabled },
      action: "set-role",
      role: "finance",
      disabled: !target.disabled,
      reason,
      ...(await stepUp(owner)),
      ...fields,
    },
  });
}

/**
 * Works like change: it takes a step first, then applies the overrides. A test that passes its own
 * requestId can therefore repeat an issue with a fresh code.
 */
async function issue(owner: Member, fields: Record<string, unknown> = {}) {
  return call<InvitationReply>("invitations/issue", {
    token: owner.token,
    body: { requestId: crypto.randomUUID(), reason, ...(await stepUp(owner)), email: "new@example.com", role: "operations", ...fields },
  });
}

/**
 * Sends no bearer token, because the person opening an invitation has no staff session yet. The
 * link's token travels in the body.
 */
const inspect = (token: string | undefined) => call("invitations/inspect", { body: { token } });

beforeEach(async () => {
  await control("/reset", {});
  // The counter and the clock go back together; resetting just one would make the codes computed
  // here differ from those the server expects.
  step = 0;
  await control("/admin/clock", { at });
});

describe("who may manage the team", () => {
  it.each(["viewer", "operations", "finance", "content_editor", "content_reviewer"])("%s is refused on every team path", async (role) => {
    const someone = await member(role);
    const target = await member("viewer");
    // These requests carry no password or code and only "r" as request id, so getting 403 and not
    // 400 shows that the role is judged before those fields.
    const refused = await Promise.all([
      call("accounts", { token: someone.token }),
      call("accounts/change", { token: someone.token, body: { requestId: "r", targetId: target.id, action: "set-disabled", disabled: true, reason } }),
      call("invitations", { token: someone.token }),
      call("invitations/issue", { token: someone.token, body: { requestId: "r", reason, email: "x@example.com", role: "owner" } }),
      call("invitations/revoke", { token: someone.token, body: { requestId: "r", reason, id: "inv-1" } }),
    ]);
    expect(refused.map((r) => r.status)).toEqual([403, 403, 403, 403, 403]);
    // The target can still sign in, so the refused set-disabled had no effect. The next step's
    // code is used because member has already spent the current one.
    expect((await call("login", { body: { email: target.email, password, code: totpCode(target.secret, at + 30_000) } })).status).toBe(200);
  });
});

describe("staff accounts", () => {
  it("lists newest first with live sessions and the last sign-in", async () => {
    const owner = await member("owner");
    // Created but never signed in, which gives the row with no sessions and a null lastLogin.
    await control("/admin/staff", { email: "never@fanyu.test", password, role: "finance" });
    const list = await accounts(owner);
    expect(list.items.map((a) => [a.email, a.activeSessions, a.lastLogin])).toEqual([
      ["never@fanyu.test", 0, null],
      [owner.email, 1, at],
    ]);
    expect(list).toMatchObject({ truncated: false, events: [] });
    // Nothing of the password, secret or recovery codes leaves the service.
    expect(Object.keys(list.items[0]!).sort()).toEqual(["activeSessions", "disabled", "email", "id", "lastLogin", "role"]);
  });

  it.each([
    ["set-role", { role: "finance" }, { role: "finance", disabled: false }],
    ["set-disabled", {}, { role: "operations", disabled: true }],
    ["revoke-sessions", {}, { role: "operations", disabled: false }],
  ])("%s ends the member's sessions and keeps the change in the trail", async (action, fields, after) => {
    const owner = await member("owner");
    const target = await member("operations");
    // Opens a second session beside the one from member, which accounts for the revokedSessions of
    // 2 below. The code of the next step avoids reusing the first.
    await call("login", { body: { email: target.email, password, code: totpCode(target.secret, at + 30_000) } });
    const reply = await change(owner, await accountOf(owner, target.id), { action, ...fields });
    expect(reply).toMatchObject({ status: 200, body: { revokedSessions: 2 } });
    // The answer is 401 and not 403, which shows that the session itself is gone and the role was
    // not even considered.
    expect((await call("accounts", { token: target.token })).status).toBe(401);
    const list = await accounts(owner);
    expect(list.items.find((a) => a.id === target.id)).toMatchObject({ ...after, activeSessions: 0 });
    // toEqual on the array also fixes its length, so one change must leave exactly one event.
    expect(list.events).toEqual([
      expect.objectContaining({ target_id: target.id, actor_id: owner.id, action, before: { role: "operations", disabled: false }, after, reason }),
    ]);
  });

  it("a disabled member cannot sign in until re-enabled", async () => {
    const owner = await member("owner");
    const target = await member("finance");
    await change(owner, await accountOf(owner, target.id), { action: "set-disabled", disabled: true });
    // Takes the step as an argument because each change moves the clock. The first attempt happens
    // at step 1 and the second at step 2, so neither repeats the code from step 0.
    const signIn = (n: number) => call("login", { body: { email: target.email, password, code: totpCode(target.secret, at + n * 30_000) } });
    expect(await signIn(step)).toMatchObject({ status: 403, body: { error: "账号已停用" } });
    await change(owner, await accountOf(owner, target.id), { action: "set-disabled", disabled: false });
    expect((await signIn(step)).status).toBe(200);
  });

  // The overrides are functions because some need the owner's id or secret, which exist only once
  // the test is running.
  it.each([
    ["one's own account", (owner: Member) => ({ targetId: owner.id, expected: { role: "owner", disabled: false } }), 403, "不能修改自己的账号"],
    ["an expected state that no longer holds", () => ({ expected: { role: "viewer", disabled: false } }), 409, "该管理员的权限或状态已被修改，请刷新后重新确认"],
    ["a wrong password", () => ({ password: "not the password" }), 400, "管理员密码或动态验证码不正确"],
    ["a code of an earlier step", (owner: Member) => ({ code: totpCode(owner.secret, at) }), 400, "管理员密码或动态验证码不正确"],
    ["a reason of seven characters", () => ({ reason: "一二三四五六七" }), 400, "操作原因需为8至500个字符"],
    ["no request id", () => ({ requestId: "" }), 400, "缺少请求标识"],
    ["the role it has", () => ({ role: "operations" }), 400, "新权限与当前权限相同"],
    ["an unknown role", () => ({ role: "root" }), 400, "未知角色"],
    ["an unknown action", () => ({ action: "delete" }), 400, "未知的变更类型"],
  ])("refuses %s and changes nothing", async (_name, fields, status, error) => {
    const owner = await member("owner");
    const target = await member("operations");
    const reply = await change(owner, await accountOf(owner, target.id), fields(owner));
    expect(reply).toMatchObject({ status, body: { error } });
    const list = await accounts(owner);
    // The one session left shows that a refused change does not sign the member out either.
    expect(list.items.find((a) => a.id === target.id)).toMatchObject({ role: "operations", disabled: false, activeSessions: 1 });
    expect(list.events).toEqual([]);
  });

  it("a repeated request id answers the first reply and changes nothing more", async () => {
    const owner = await member("owner");
    const target = await member("operations");
    const requestId = crypto.randomUUID();
    // Read once and sent twice. After the first change the role is finance, so this expected state
    // would be stale if the second request were judged anew.
    const shown = await accountOf(owner, target.id);
    expect((await change(owner, shown, { requestId, role: "finance" })).body).toEqual({ revokedSessions: 1 });
    // Sent again with the state the form showed: no stale-state refusal, no second change.
    expect(await change(owner, shown, { requestId, role: "viewer" })).toMatchObject({ status: 200, body: { revokedSessions: 1 } });
    const list = await accounts(owner);
    expect(list.items.find((a) => a.id === target.id)?.role).toBe("finance");
    expect(list.events).toHaveLength(1);
  });

  it("keeps the password and code out of the request log", async () => {
    const owner = await member("owner");
    const target = await member("viewer");
    await change(owner, await accountOf(owner, target.id), { action: "revoke-sessions" });
    const { requests } = await control<{ requests: { path: string; body: Record<string, unknown> }[] }>("/requests");
    const logged = requests.find((r) => r.path === "/admin/accounts/change")!;
    // The log keeps a marker with 16 hex digits in place of each secret, while the reason stays
    // readable.
    expect(logged.body).toMatchObject({ password: expect.stringMatching(/^\[secret sha256:[0-9a-f]{16}\]$/), code: expect.stringMatching(/^\[secret sha256:[0-9a-f]{16}\]$/), reason });
    // Searches every request the log returned, not just the account change.
    expect(JSON.stringify(requests)).not.toContain(password);
  });
});

describe("invitations", () => {
  it("issues a one-time link for 30 minutes that the acceptance page takes, and lists it by exact e-mail", async () => {
    const owner = await member("owner");
    // The spaces and capitals check that the address is stored trimmed and in lower case, as the
    // expectations below require.
    const issued = await issue(owner, { email: " New@Example.com ", role: "content_reviewer" });
    expect(issued.status).toBe(200);
    const { token, invitation, replayed } = issued.body;
    // 43 characters is the length of 32 bytes in unpadded URL-style base64.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(replayed).toBe(false);
    // Issuing moved the clock to step 1, so the expiry is the start time plus 30 seconds plus 30
    // minutes, or 1,830,000 ms after it.
    expect(invitation).toMatchObject({ email: "new@example.com", role: "content_reviewer", state: "pending", expires: at + step * 30_000 + 30 * 60_000 });
    expect(await inspect(token)).toMatchObject({ status: 200, body: { email: "new@example.com", role: "content_reviewer" } });

    await issue(owner, { email: "other@example.com" });
    const all = await call<{ items: Invitation[]; events: { action: string; invitation_id: string; actor_id: string }[] }>("invitations", { token: owner.token });
    expect(all.body.items.map((i) => i.email)).toEqual(["other@example.com", "new@example.com"]);
    expect(all.body.events.map((e) => [e.action, e.actor_id])).toEqual([["issued", owner.id], ["issued", owner.id]]);
    // The token appears in the issuing reply only, so listing invitations cannot recover a lost
    // link.
    expect(JSON.stringify(all.body)).not.toContain(token);
    const filtered = await call<{ items: Invitation[] }>(`invitations?email=${encodeURIComponent("new@example.com")}`, { token: owner.token });
    expect(filtered.body.items.map((i) => i.id)).toEqual([invitation.id]);
    // Part of an address matches nothing, so the filter is not a substring search.
    expect((await call<{ items: Invitation[] }>("invitations?email=new%40example", { token: owner.token })).body.items).toEqual([]);
  });

  it("a repeated issue answers replayed without a token and makes no second invitation", async () => {
    const owner = await member("owner");
    const requestId = crypto.randomUUID();
    const first = await issue(owner, { requestId });
    // Carries a new code but the same request id, so it is recognised as a repeat and not refused
    // for its credentials.
    const again = await issue(owner, { requestId });
    expect(again).toMatchObject({ status: 200, body: { replayed: true, invitation: { id: first.body.invitation.id, state: "pending" } } });
    expect(again.body).not.toHaveProperty("token");
    expect((await call<{ items: Invitation[] }>("invitations", { token: owner.token })).body.items).toHaveLength(1);
  });

  it("acts on an issue whose reply is lost, and the retry gets the replay; a refused attempt leaves the lost reply for the next", async () => {
    const owner = await member("owner");
    // With handleFirst the real handler runs and its reply is then replaced by the 504, once. That
    // imitates a request that took effect while its answer got lost.
    await control("/override", { method: "POST", path: "/admin/invitations/issue", handleFirst: true, status: 504, body: { error: "网关超时" }, times: 1 });
    const requestId = crypto.randomUUID();
    // The wrong password gets its own 400, which shows that a refused attempt does not use up the
    // single override.
    expect(await issue(owner, { requestId, password: "wrong password" })).toMatchObject({ status: 400, body: { error: "管理员密码或动态验证码不正确" } });
    expect(await issue(owner, { requestId })).toMatchObject({ status: 504, body: { error: "网关超时" } });
    // A replay with a pending invitation proves that the request answered with 504 did create it.
    // The link's token is not handed out again, so it is lost to the caller.
    const retried = await issue(owner, { requestId });
    expect(retried).toMatchObject({ status: 200, body: { replayed: true, invitation: { state: "pending" } } });
    expect(retried.body.token).toBeUndefined();
  });

  it("a re-issue voids the old link, and an accepted invitation shows as accepted", async () => {
    const owner = await member("owner");
    const first = await issue(owner, { role: "viewer" });
    // The address has to stay the same as in the invitation being replaced, while the role may
    // change.
    const second = await issue(owner, { replaceId: first.body.invitation.id, role: "finance", email: "new@example.com" });
    expect(second.body.invitation).toMatchObject({ role: "finance", state: "pending" });
    expect(second.body.invitation.id).not.toBe(first.body.invitation.id);
    expect(await inspect(first.body.token)).toMatchObject({ status: 410, body: { error: "邀请已撤销" } });

    const secret = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";
    // Two issues have moved the counter to 2, and the clock stands at the same step. The code is
    // made from the secret sent in the same request.
    const code = totpCode(secret, at + step * 30_000);
    expect((await call("invitations/accept", { body: { token: second.body.token, password, secret, code } })).status).toBe(200);
    const list = await call<{ items: Invitation[]; events: { action: string; invitation_id: string; reason: string }[] }>("invitations", { token: owner.token });
    expect(list.body.items.map((i) => [i.id, i.state])).toEqual([
      [second.body.invitation.id, "accepted"],
      [first.body.invitation.id, "revoked"],
    ]);
    // Newest first. A replacement leaves a single "replaced" event under the new invitation's id,
    // with no separate event for the revocation of the old one.
    expect(list.body.events.map((e) => [e.action, e.invitation_id])).toEqual([
      ["accepted", second.body.invitation.id],
      ["replaced", second.body.invitation.id],
      ["issued", first.body.invitation.id],
    ]);
  });

  it("a revoked link is refused and cannot be revoked or re-issued again", async () => {
    const owner = await member("owner");
    const { token, invitation } = (await issue(owner)).body;
    const revoked = await call<InvitationReply>("invitations/revoke", { token: owner.token, body: { requestId: crypto.randomUUID(), reason, ...(await stepUp(owner)), id: invitation.id } });
    expect(revoked).toMatchObject({ status: 200, body: { invitation: { id: invitation.id, state: "revoked" }, replayed: false } });
    expect(await inspect(token)).toMatchObject({ status: 410 });
    // A new request id makes this a second attempt and not a repeat, so it gets 409 where a
    // repeated id would be replayed.
    const again = await call("invitations/revoke", { token: owner.token, body: { requestId: crypto.randomUUID(), reason, ...(await stepUp(owner)), id: invitation.id } });
    expect(again.status).toBe(409);
    expect((await issue(owner, { replaceId: invitation.id })).status).toBe(409);
  });

  it.each([
    ["an address that is not one", { email: "not-an-address" }, 400],
    ["an unknown role", { role: "root" }, 400],
    ["an address that already has an account", { email: "owner-of-it@fanyu.test" }, 409],
    ["a re-issue to another address", { replaceId: "inv-1", email: "else@example.com" }, 400],
    ["a re-issue of an unknown invitation", { replaceId: "inv-404" }, 404],
  ])("refuses %s", async (_name, fields, status) => {
    const owner = await member("owner");
    // The account provides the address that is already taken, and the invitation below provides
    // the one that can be re-issued.
    await control("/admin/staff", { email: "owner-of-it@fanyu.test", password, role: "viewer" });
    await control("/admin/invitations", { email: "new@example.com", role: "viewer" });
    expect((await issue(owner, fields)).status).toBe(status);
    // The single entry is the seeded invitation, so the refused issue added none.
    expect((await call<{ items: Invitation[] }>("invitations", { token: owner.token })).body.items).toHaveLength(1);
  });
});
