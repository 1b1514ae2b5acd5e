// The stand-in's sign-in paths end to end: e-mail with referrals, codes by mail and SMS, Apple, logout, deletion and cloud recordings.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { appleAuthorizeOrigin, onCodeSent, setAppleAuthorizeOrigin } from "./accountAuth";

/**
 * One server serves the whole suite, so tests share its module state and rely on the reset before
 * each of them instead of a fresh start.
 */
let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ testMode: true });
});
afterAll(() => standin.close());
// Accounts, sessions, the outbox, attempt limits and a moved clock would otherwise carry over. The
// code listener and the Apple origin are not among the things the modules' reset functions
// restore, so the tests that set those undo it themselves.
beforeEach(() => control("/reset", {}));

/**
 * The presence of a body picks the method: none means GET, anything else means POST. A POST with
 * nothing to say must therefore still pass `{}`.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * A null token leaves the Authorization header out altogether. An error status does not throw, so
 * callers can assert on 400 or 401, but every reply is parsed as JSON; the HTML pages have to be
 * fetched directly.
 */
async function call(method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${standin.url}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The outbox lists codes newest last and mixes purposes, so this is the latest code of any kind.
 * The address is encoded because a bare "+" in a query string would be read as a space, and no
 * phone number would match.
 */
async function lastCode(to: string): Promise<{ code: string; challenge?: string }> {
  const { body } = await control(`/outbox?to=${encodeURIComponent(to)}`);
  const codes = body.codes as { code: string; challenge?: string }[];
  const last = codes.at(-1);
  if (!last) throw new Error(`no code sent to ${to}`);
  return last;
}

describe("e-mail accounts", () => {
  it("registers with a confirmed referral, signs in with the password only, and never keeps the password", async () => {
    const friend = await control("/accounts", { referralName: "Lin" });
    // Lower case on purpose: the lookup trims and upper-cases what was typed, so "fyu1001" still
    // finds the friend whose stored code is "FYU1001".
    const code = (friend.body.referralCode as string).toLowerCase();
    expect((await call("POST", "/referrals/preview", null, { code })).body).toEqual({ name: "Lin" });
    // The code is right but `referralConfirmed` is absent. The refusal comes before the account is
    // created, so the same address is still free for the next call.
    expect((await call("POST", "/register", null, { email: "new@example.test", password: "pass1", referralCode: code })).status).toBe(400);
    const registered = await call("POST", "/register", null, { email: "new@example.test", password: "pass1", referralCode: code, referralConfirmed: true });
    expect(registered.status).toBe(200);
    expect(registered.body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(registered.body.user).toMatchObject({ email: "new@example.test", emailVerified: false });
    // Addresses are compared in lower case on both sides, so a different spelling of a registered
    // one conflicts instead of making a second account.
    expect((await call("POST", "/register", null, { email: "NEW@example.test", password: "pass2" })).status).toBe(409);
    expect((await call("POST", "/login", null, { email: "new@example.test", password: "wrong" })).status).toBe(401);
    expect((await call("POST", "/login", null, { email: "new@example.test", password: "pass1" })).status).toBe(200);
    // The control route takes the digest out of the account and reports `hasPassword` in its
    // place; `referredBy` holds the friend's account id, not the referral code.
    const stored = await control("/account?email=new%40example.test");
    expect(stored.body).toMatchObject({ hasPassword: true, referredBy: friend.body.id });
    expect(JSON.stringify(stored.body)).not.toContain("pass1");
  });

  it("resets the password with the mailed code and signs every device out; a used code fails", async () => {
    const signedIn = await call("POST", "/register", null, { email: "r@example.test", password: "old1" });
    const token = signedIn.body.token as string;
    // An unregistered address gets the same 200 as a registered one, though no code is sent to it.
    expect((await call("POST", "/password-reset/request", null, { email: "nobody@example.test" })).status).toBe(200);
    await call("POST", "/password-reset/request", null, { email: "r@example.test" });
    const { code } = await lastCode("r@example.test");
    expect((await call("POST", "/password-reset/confirm", null, { email: "r@example.test", code, password: "new1" })).status).toBe(200);
    expect((await call("GET", "/me", token)).status).toBe(401);
    // "new2" has exactly the four characters a password needs, so it passes the password check
    // that runs first, and the 400 can only come from the spent code.
    expect((await call("POST", "/password-reset/confirm", null, { email: "r@example.test", code, password: "new2" })).status).toBe(400);
    expect((await call("POST", "/login", null, { email: "r@example.test", password: "new1" })).status).toBe(200);
  });

  it("verifies the address, ends one session at logout and deletes the account only with its password", async () => {
    const token = (await call("POST", "/register", null, { email: "v@example.test", password: "pw12" })).body.token as string;
    expect((await call("POST", "/email-verification/request", token, {})).body).toEqual({ verified: false });
    const { code } = await lastCode("v@example.test");
    expect((await call("POST", "/email-verification/confirm", token, { code })).body.user).toMatchObject({ emailVerified: true });
    // Once the address is verified the service answers at once and sends no further code.
    expect((await call("POST", "/email-verification/request", token, {})).body).toEqual({ verified: true });
    expect((await call("DELETE", "/account", token, { password: "nope" })).status).toBe(403);
    // A second session of the same account: logging it out must leave `token` alive, which the
    // deletion below depends on.
    const other = (await call("POST", "/login", null, { email: "v@example.test", password: "pw12" })).body.token as string;
    expect((await call("POST", "/logout", other, {})).status).toBe(200);
    // Logout answers 200 only if it really removed a session, so repeating it with the same token
    // gives 401.
    expect((await call("POST", "/logout", other, {})).status).toBe(401);
    expect((await call("DELETE", "/account", token, { password: "pw12" })).status).toBe(200);
    expect((await call("GET", "/me", token)).status).toBe(401);
    expect((await call("POST", "/login", null, { email: "v@example.test", password: "pw12" })).status).toBe(401);
  });
});

describe("phone accounts", () => {
  it("registers with the SMS code of its challenge, signs in, and resets with a new code", async () => {
    const phone = "+8613800138000";
    // After the "+" the first digit must be 1 to 9, with 8 to 15 digits in all; the leading zero
    // fails here, not the length.
    expect((await call("POST", "/phone/request", null, { phone: "+0123456789", purpose: "register" })).status).toBe(400);
    const { challenge } = (await call("POST", "/phone/request", null, { phone, purpose: "register" })).body as { challenge: string };
    const sent = await lastCode(phone);
    // A code is looked up together with its challenge, so a foreign challenge finds no live code.
    // That does not count as a wrong guess either, and the code still works in the next call.
    expect((await call("POST", "/phone/register", null, { phone, password: "pw12", code: sent.code, challenge: "other" })).status).toBe(400);
    const registered = await call("POST", "/phone/register", null, { phone, password: "pw12", code: sent.code, challenge });
    expect(registered.body.user).toEqual({ id: expect.any(String), phone });
    expect((await call("POST", "/phone/login", null, { phone, password: "pw12" })).status).toBe(200);
    // A reset code is sent only because the number now has an account. It is newer than the
    // registration code, so `lastCode` picks it.
    const reset = (await call("POST", "/phone/request", null, { phone, purpose: "reset" })).body.challenge as string;
    const resetCode = await lastCode(phone);
    expect((await call("POST", "/phone/reset", null, { phone, password: "pw34", code: resetCode.code, challenge: reset })).status).toBe(200);
    // The reset ends every session of the account, including the one opened at registration.
    expect((await call("GET", "/me", registered.body.token as string)).status).toBe(401);
    expect((await call("POST", "/phone/login", null, { phone, password: "pw34" })).status).toBe(200);
  });
});

describe("Sign in with Apple", () => {
  it("starts on Apple's page with its state, stays pending until authorised, and signs the same person in again", async () => {
    const start = (await call("POST", "/apple/start", null, { action: "login" })).body as { url: string; state: string; proof: string };
    const url = new URL(start.url);
    expect([url.origin, url.pathname, url.searchParams.get("state")]).toEqual(["https://appleid.apple.com", "/auth/authorize", start.state]);
    expect(start.proof).toMatch(/^[A-Za-z0-9_]{64}$/);
    expect((await call("POST", "/apple/complete", null, { state: start.state, proof: start.proof })).body).toEqual({ pending: true });
    // A wrong proof is refused without dropping the request, so the rightful holder can still
    // complete it below.
    expect((await call("POST", "/apple/complete", null, { state: start.state, proof: "x".repeat(64) })).status).toBe(400);
    // The page reads a form-encoded body and answers HTML, hence a plain `fetch` instead of
    // `call`.
    const page = await fetch(`${standin.url}/api/apple/authorize`, { method: "POST", body: new URLSearchParams({ state: start.state, email: "me@icloud.test" }) });
    expect(await page.text()).toContain("Signed in");
    const done = await call("POST", "/apple/complete", null, { state: start.state, proof: start.proof });
    expect(done.body.user).toMatchObject({ apple: { email: "me@icloud.test", emailForwarding: true } });
    // Completion removes the request, so a state and proof work once.
    expect((await call("POST", "/apple/complete", null, { state: start.state, proof: start.proof })).status).toBe(400);

    const token = done.body.token as string;
    const again = (await call("POST", "/apple/start", token, { action: "delete" })).body as { state: string; proof: string };
    // The Apple subject is derived from the address, so the same e-mail gives the same person.
    // Another address would give another subject, and the deletion would be refused with 403.
    await control("/apple/authorize", { state: again.state, email: "me@icloud.test" });
    expect((await call("POST", "/apple/complete", token, { state: again.state, proof: again.proof })).body).toEqual({ deleted: true });
    expect((await call("GET", "/me", token)).status).toBe(401);
  });

  it("lets a request expire after five minutes", async () => {
    const start = (await call("POST", "/apple/start", null, { action: "login" })).body as { state: string; proof: string };
    // A request counts as expired once the clock reaches its expiry time, so 300,000 ms would
    // already do; the extra millisecond puts it clearly past.
    await control("/clock", { advanceMs: 5 * 60_000 + 1 });
    expect((await call("POST", "/apple/complete", null, { state: start.state, proof: start.proof })).status).toBe(400);
  });
});

describe("cloud recordings", () => {
  it("lists, plays and deletes by id, and forgets them with the account", async () => {
    const owner = (await call("POST", "/register", null, { email: "rec@example.test", password: "pw12" })).body as { token: string; user: { id: string } };
    const stranger = await control("/accounts", {});
    // The slash in the id checks that an id is not split into path segments; the calls below send
    // it as `%2F`.
    await control("/recordings", { account: owner.user.id, id: "a/b", label: "One", reference: "Hello there." });
    const list = await call("GET", "/recordings", owner.token);
    expect(list.body.recordings).toEqual([{ id: "a/b", label: "One", created: expect.any(Number), duration: 1.2, reference: "Hello there." }]);
    expect((await call("GET", "/recordings/a%2Fb", stranger.body.token as string)).status).toBe(404);
    expect((await call("GET", "/recordings/a%2Fb", owner.token)).body.audio).toMatch(/^UklGR/);
    expect((await call("DELETE", "/recordings/a%2Fb", owner.token)).status).toBe(200);
    expect((await call("GET", "/recordings", owner.token)).body.recordings).toEqual([]);
    // Stored again after the deletion above, so that the account has a recording when it goes.
    await control("/recordings", { account: owner.user.id });
    await call("DELETE", "/account", owner.token, { password: "pw12" });
    expect((await control("/recordings", { account: owner.user.id })).status).toBe(404);
  });
});

describe("by hand on this machine", () => {
  // Both settings are module variables shared with the server in this process; left in place, they
  // would reach into later tests.
  afterEach(() => {
    onCodeSent(null);
    setAppleAuthorizeOrigin(appleAuthorizeOrigin);
  });

  it("tells its console each code it sends, for e-mail verification, password reset and phone sign-up", async () => {
    const told: { to: string; kind: string; code: string }[] = [];
    onCodeSent((sent) => told.push(sent));
    // The control route marks addresses as verified unless told otherwise, and a verified address
    // would be sent no verification code.
    const { body: account } = await control("/accounts", { email: "hand@example.test", emailVerified: false });
    await call("POST", "/email-verification/request", account.token as string, {});
    await call("POST", "/password-reset/request", null, { email: "hand@example.test" });
    await call("POST", "/phone/request", null, { phone: "+8613800000000", purpose: "register" });
    // Nothing is sent to an address that has no account, so nothing is told either.
    await call("POST", "/password-reset/request", null, { email: "nobody@example.test" });
    // The listener runs while a code is being sent, before the reply, so after the awaited calls
    // the list is complete and in sending order.
    expect(told.map(({ to, kind }) => [to, kind])).toEqual([
      ["hand@example.test", "verify"],
      ["hand@example.test", "reset"],
      ["+8613800000000", "register"],
    ]);
    for (const sent of told) {
      const { body } = await control(`/outbox?to=${encodeURIComponent(sent.to)}`);
      // The e-mail address received two codes, so the kind is needed to pick the matching one.
      expect((body.codes as { kind: string; code: string }[]).find((c) => c.kind === sent.kind)?.code).toBe(sent.code);
    }
  });

  it("sends Apple sign-in to its own copy of the page, at Apple's path on its own origin", async () => {
    setAppleAuthorizeOrigin(standin.url);
    const start = (await call("POST", "/apple/start", null, { action: "login" })).body as { url: string; state: string; proof: string };
    const url = new URL(start.url);
    // The origin is compared with `standin.url` as a whole, so that URL must carry no path or
    // trailing slash.
    expect([url.origin, url.pathname, url.searchParams.get("state")]).toEqual([standin.url, "/auth/authorize", start.state]);
    const form = await fetch(start.url);
    expect(await form.text()).toContain("Sign in with Apple");
    // The POST takes the state from the form body, not from the query string that is still in the
    // URL.
    await fetch(start.url, { method: "POST", body: new URLSearchParams({ state: start.state, email: "hand@icloud.test" }) });
    const done = await call("POST", "/apple/complete", null, { state: start.state, proof: start.proof });
    expect(done.body.user).toMatchObject({ apple: { email: "hand@icloud.test" } });
  });
});
