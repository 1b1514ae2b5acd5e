import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";
import { currentSetupToken } from "./staffAccess";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * Falls exactly on a 30-second boundary, so an offset of n steps lands at the start of a code
 * period: offset 2 is 02:01:00 UTC.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * Its 21 characters lie within the accepted 12 to 256, so a refusal in a test comes from the value
 * that test changed.
 */
const password = "a long staff password";
const secret = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";
const control = async <T = Record<string, unknown>>(path: string, body: unknown) =>
  (await (await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) })).json()) as T;
/**
 * The presence of a body picks the method. The recovery code path relies on this: without a body
 * it counts the codes, with one it generates a new set.
 */
const call = async (path: string, init: { token?: string; body?: unknown } = {}) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, {
    method: init.body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
const clock = (offsetSteps: number) => control("/admin/clock", { at: at + offsetSteps * 30_000 });
/**
 * Computes a code without moving the server's clock, so a test has to call clock with a matching
 * offset before the code is due.
 */
const code = (offsetSteps = 0, key = secret) => totpCode(key, at + offsetSteps * 30_000);
const login = (email: string, offsetSteps: number, key = secret) => call("login", { body: { email, password, code: code(offsetSteps, key) } });

// The reset drops invitations and opens a setup link with a new token. The clock is set after it,
// so every test begins at step 0.
beforeEach(async () => {
  await control("/reset", {});
  await clock(0);
});

/**
 * The address is the same on every call, so a test can create an account for it first and then
 * invite it again. The default expiry is 30 minutes after step 0.
 */
async function invitation(role = "finance", expires = at + 30 * 60_000) {
  const email = "ops+1@example.com";
  const { token } = await control<{ token: string }>("/admin/invitations", { email, role, expires });
  return { email, token };
}

describe("access links", () => {
  it("the setup link made at start shows the first owner, creates the account, and the binding code cannot sign in", async () => {
    // Read straight from the module rather than over HTTP, which works because the server runs in
    // the same process and shares its state.
    const token = currentSetupToken();
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const inspected = await call("bootstrap/inspect", { body: { token } });
    expect(inspected).toMatchObject({ status: 200, body: { email: "owner@example.com", role: "owner" } });
    expect(typeof inspected.body.expires).toBe("number");

    const accepted = await call("bootstrap/accept", { body: { token, password, secret, code: code() } });
    expect(accepted).toMatchObject({ status: 200, body: { admin: { email: "owner@example.com", role: "owner" } } });
    expect(JSON.stringify(accepted.body)).not.toContain(secret);
    // Accepting the link stored step 0 as the account's last used step, so the same code is
    // refused here although its period is still running.
    expect((await login("owner@example.com", 0)).status).toBe(401);
    await clock(1);
    expect((await login("owner@example.com", 1)).status).toBe(200);

    // With an owner in place the setup link is closed for good.
    expect(currentSetupToken()).toBeNull();
    expect((await call("bootstrap/inspect", { body: { token } })).status).toBe(410);
  });

  it("answers a wrong setup token the same whether or not an owner exists", async () => {
    const wrong = { body: { token: "not the setup token" } };
    const before = await call("bootstrap/inspect", wrong);
    // Adds an owner without touching the setup link, which stays pending. The token's digest is
    // compared before the owner check, so the wrong token must still get the identical 404.
    await control("/admin/staff", { email: "someone@example.com", password, role: "owner", secret });
    expect(await call("bootstrap/inspect", wrong)).toEqual(before);
    expect(before).toEqual({ status: 404, body: { error: "邀请不存在或已失效" } });
  });

  it("answers a used setup token as used, not as a closed setup", async () => {
    // Has to be read before the acceptance, since the function answers null once an owner exists.
    const token = currentSetupToken()!;
    await call("bootstrap/accept", { body: { token, password, secret, code: code() } });
    const used = await call("bootstrap/inspect", { body: { token } });
    // The accepted state skips the branch for a pending link with an owner in place, so the reply
    // says the invitation was used. Both replies are 410; only the text tells them apart.
    expect(used).toEqual({ status: 410, body: { error: "邀请已使用" } });
  });

  it("an invitation creates the invited address and role once", async () => {
    const { email, token } = await invitation("content_editor");
    expect(await call("invitations/inspect", { body: { token } })).toMatchObject({ status: 200, body: { email, role: "content_editor", expires: at + 30 * 60_000 } });
    expect((await call("invitations/accept", { body: { token, password, secret, code: code() } })).status).toBe(200);
    await clock(1);
    expect((await login(email, 1)).body).toMatchObject({ admin: { email, role: "content_editor" } });
    expect((await call("invitations/inspect", { body: { token } })).status).toBe(410);
    // The code for step 1 is valid for this secret, so the refusal can only come from the link's
    // state, which is examined before any submitted field.
    expect((await call("invitations/accept", { body: { token, password, secret, code: code(1) } })).status).toBe(410);
  });

  it.each([
    ["a password of 11 characters", { password: "x".repeat(11) }],
    ["a password of 257 characters", { password: "x".repeat(257) }],
    ["a secret of 31 characters", { secret: secret.slice(1) }],
    ["a secret in lowercase", { secret: secret.toLowerCase() }],
    ["a code of another secret", { code: totpCode("A".repeat(32), at) }],
    ["a code two steps old", { code: code(-2) }],
    ["a code as a number", { code: Number(code()) }],
  ])("refuses %s and keeps the link open", async (_name, change) => {
    const { token } = await invitation();
    // The changed field overrides one value of an otherwise valid submission. Lengths 11 and 257
    // sit just outside the password limits.
    const reply = await call("invitations/accept", { body: { token, password, secret, code: code(), ...change } });
    expect(reply.status).toBe(400);
    expect(typeof reply.body.error).toBe("string");
    // The refusal used one of the link's five submissions but left it pending, so a correct second
    // attempt still succeeds.
    expect((await call("invitations/accept", { body: { token, password, secret, code: code() } })).status).toBe(200);
  });

  it("takes at most five submissions: the sixth is refused even with the right code", async () => {
    const { token } = await invitation();
    // The fifth failure marks the link exhausted yet still answers 400 for its own wrong code; 429
    // begins with the sixth request. Time and secret are constant, so whether "000000" matches
    // cannot vary between runs.
    for (let i = 0; i < 5; i += 1) expect((await call("invitations/accept", { body: { token, password, secret, code: "000000" } })).status).toBe(400);
    expect((await call("invitations/accept", { body: { token, password, secret, code: code() } })).status).toBe(429);
    expect((await call("invitations/inspect", { body: { token } })).status).toBe(429);
  });

  it.each([
    ["an unknown token", "bootstrap", "nope", 404],
    ["an empty token", "bootstrap", "", 404],
    ["an unknown invitation", "invitations", "nope", 404],
  ])("refuses %s", async (_name, mode, token, status) => {
    expect((await call(`${mode}/inspect`, { body: { token } })).status).toBe(status);
  });

  it("refuses an expired invitation and an address that already has an account", async () => {
    // A link lapses as soon as the clock reaches its expiry, so one millisecond before step 0 is
    // already too late.
    const old = await invitation("finance", at - 1);
    expect(await call("invitations/inspect", { body: { token: old.token } })).toMatchObject({ status: 410, body: { error: "邀请已过期" } });
    await control("/admin/staff", { email: "ops+1@example.com", password, role: "viewer" });
    const taken = await invitation();
    // The account check comes after the password, secret and code have passed, so only a fully
    // valid submission reaches the 409.
    expect((await call("invitations/accept", { body: { token: taken.token, password, secret, code: code() } })).status).toBe(409);
  });
});

/** A signed-in owner whose authenticator uses `secret`, signed in with the code of step 0. */
async function signedInOwner(email = "owner@fanyu.test") {
  await control("/admin/staff", { email, password, role: "owner", secret });
  const token = String((await login(email, 0)).body.token);
  return { email, token };
}

describe("recovery codes", () => {
  it("counts, generates ten codes after password and an unused code, and voids the old set", async () => {
    const { token } = await signedInOwner();
    expect((await call("security/recovery-codes", { token })).body).toEqual({ remaining: 0 });
    // The code that signed in is spent.
    expect((await call("security/recovery-codes", { token, body: { password, code: code(0) } })).status).toBe(400);
    await clock(1);
    // A wrong password must not spend the code: the next request succeeds with the same code for
    // step 1.
    expect((await call("security/recovery-codes", { token, body: { password: "wrong password!", code: code(1) } })).status).toBe(400);
    const first = await call("security/recovery-codes", { token, body: { password, code: code(1) } });
    expect(first.status).toBe(200);
    const codes = first.body.codes as string[];
    expect(first.body.remaining).toBe(10);
    expect(new Set(codes).size).toBe(10);
    // At least 50 random bits each: 16 base32 characters are 80.
    for (const c of codes) expect(c).toMatch(/^[A-Z2-7]{4}(-[A-Z2-7]{4}){3}$/);
    expect((await call("security/recovery-codes", { token })).body).toEqual({ remaining: 10 });

    // Step 1 was spent on the first set, so the second needs a later code.
    await clock(2);
    const second = await call("security/recovery-codes", { token, body: { password, code: code(2) } });
    const newSecret = "A".repeat(32);
    await clock(3);
    // Generating the second set replaced every stored digest. The old code is therefore not found,
    // and the request ends before the new secret is looked at or stored.
    const old = await call("recovery/complete", { body: { email: "owner@fanyu.test", password, recoveryCode: codes[0], secret: newSecret, code: code(3, newSecret) } });
    expect(old.status).toBe(400);
    const fresh = await call("recovery/complete", { body: { email: "owner@fanyu.test", password, recoveryCode: (second.body.codes as string[])[0], secret: newSecret, code: code(3, newSecret) } });
    expect(fresh.status).toBe(200);
  });
});

describe("access recovery", () => {
  const newSecret = "MFRGGZDFMZTWQ2LKNNWG23TPOBYXE43U";

  // Signing in spends step 0 and generating the codes spends step 1, so the clock is left at step
  // 2 for the recovery itself. The owner's session is still open on return.
  async function withCodes() {
    const owner = await signedInOwner();
    await clock(1);
    const codes = (await call("security/recovery-codes", { token: owner.token, body: { password, code: code(1) } })).body.codes as string[];
    await clock(2);
    return { ...owner, codes };
  }

  it("binds the new secret, ends every session, voids the whole set, and the code cannot be used twice", async () => {
    const { email, token, codes } = await withCodes();
    // Sent in lowercase to show that case is ignored: codes are uppercased and stripped of spaces
    // and hyphens before hashing.
    const body = { email, password, recoveryCode: codes[3]!.toLowerCase(), secret: newSecret, code: code(2, newSecret) };
    expect(await call("recovery/complete", { body })).toMatchObject({ status: 200, body: { ok: true } });
    expect((await call("security/recovery-codes", { token })).status).toBe(401);
    expect((await call("recovery/complete", { body })).status).toBe(400);
    // This code was never used, but a completed recovery empties the whole list, so it is refused
    // as well.
    expect((await call("recovery/complete", { body: { ...body, recoveryCode: codes[4] } })).status).toBe(400);
    // The old authenticator is gone; the new one signs in from its next code.
    await clock(3);
    expect((await login(email, 3)).status).toBe(401);
    expect((await login(email, 3, newSecret)).status).toBe(200);
  });

  it.each([
    ["a wrong password", { password: "not the password" }, 400],
    ["an unknown e-mail", { email: "nobody@fanyu.test" }, 400],
    ["a made-up recovery code", { recoveryCode: "AAAA-AAAA-AAAA-AAAA" }, 400],
    ["a code of the old secret", { code: code(2) }, 400],
    ["a malformed new secret", { secret: "ABC" }, 400],
  ])("refuses %s and keeps the code", async (_name, change, status) => {
    // The first three cases fail before a recovery code is matched. The last two fail after the
    // match but before the account is changed, so the final request can still use the same code.
    const { email, codes } = await withCodes();
    const body = { email, password, recoveryCode: codes[0], secret: newSecret, code: code(2, newSecret) };
    expect((await call("recovery/complete", { body: { ...body, ...change } })).status).toBe(status);
    expect((await call("recovery/complete", { body })).status).toBe(200);
  });

  it("refuses a disabled account, after checking its password and code, and keeps the code", async () => {
    const { email, codes } = await withCodes();
    await control("/admin/disable", { email, disabled: true });
    const body = { email, password, recoveryCode: codes[0], secret: newSecret, code: code(2, newSecret) };
    // With a wrong password the reply is the general 400, so the disabled state is revealed only
    // to a caller with the right password and a valid recovery code.
    expect((await call("recovery/complete", { body: { ...body, password: "not the password" } })).status).toBe(400);
    expect(await call("recovery/complete", { body })).toMatchObject({ status: 403, body: { error: "账号已停用，无法通过恢复码恢复" } });
    await control("/admin/disable", { email, disabled: false });
    // The 403 was returned before the stored codes were cleared, so the identical request works
    // once the account is enabled again.
    expect((await call("recovery/complete", { body })).status).toBe(200);
  });
});
