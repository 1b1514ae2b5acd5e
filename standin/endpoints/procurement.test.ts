/*
 * Checks rate publication and bill previews by talking to a running server over HTTP. Each test
 * starts from a reset server whose clock is pinned to one instant, signs staff in through the
 * control and login endpoints, and then calls the admin API with the token it got back. One server
 * is shared by the tests, so the reset is what keeps a published rate from showing up in the next
 * test. One-time codes are computed here from the secret that sign-in returns, so the pinned clock
 * and the instants used for the codes have to agree.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * Date.UTC counts months from zero, so this is 28 December 2026, 02:00 UTC. It lies on a 30-second
 * boundary, so adding 30_000 or 60_000 lands on the start of a later code step.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const password = "a long staff password";
const control = async (path: string, body?: unknown) =>
  (await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json();
const call = async (path: string, token: string, body?: unknown) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/**
 * Not put back by the reset, so emails stay distinct through the run: owner1, finance2, then
 * finance3 and viewer4.
 */
let seeded = 0;
/**
 * The login code is computed for `at`, so the server clock must still stand there. The secret is
 * returned too, because publishing needs further codes.
 */
async function signIn(role: string) {
  seeded += 1;
  const email = `${role}${seeded}@fanyu.test`;
  const { secret } = (await control("/admin/staff", { email, password, role })) as { secret: string };
  const reply = await fetch(`${standin.url}/api/admin/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password, code: totpCode(secret, at) }),
  });
  return { token: String(((await reply.json()) as { token: string }).token), secret };
}

// The clock is set after the reset, so whatever the reset does to it, tests begin at `at`.
beforeEach(async () => {
  await control("/reset", {});
  await control("/admin/clock", { at });
});

const rate = { id: "price-new", provider: "google", transport: "direct", model: "m", apiKind: "generateContent", effectiveAt: at + 86_400_000, currency: "CNY", fxNumerator: 1, fxDenominator: 1, source: "https://x", rates: { input_text: { microPerUnit: 1, unitSize: 1 } } };

it("publishes for an owner with password and a fresh code once per request id; finance is refused", async () => {
  const owner = await signIn("owner");
  const finance = await signIn("finance");
  expect((await call("pricing", finance.token)).status).toBe(200);
  expect(await call("pricing", finance.token, { rate, reason: "按供应商公开价格核实", password, code: "000000", requestId: "r-1" })).toEqual({ status: 403, body: { error: "当前角色无权执行此操作" } });
  const attempt = (code: string, requestId = "r-1") => call("pricing", owner.token, { rate, reason: "按供应商公开价格核实", password, code, requestId });
  // A refused attempt must not be remembered under its request id, or the correct retry below
  // would get this 400 again.
  expect(await attempt("000000")).toEqual({ status: 400, body: { error: "管理员密码或动态验证码不正确" } });
  // The sign-in used the clock's step, so publishing needs the next one.
  expect(await attempt(totpCode(owner.secret, at + 30_000))).toEqual({ status: 200, body: { id: "price-new" } });
  await control("/admin/clock", { at: at + 60_000 });
  // Same request id and same rate id as before: the stored reply comes back. Without it the rate
  // id would already exist and the answer would be 409.
  expect(await attempt(totpCode(owner.secret, at + 60_000))).toEqual({ status: 200, body: { id: "price-new" } });
  const listed = (await call("pricing", finance.token)).body.items as { rate: { id: string }; publication: unknown }[];
  // The new version appears once, in front of the two seeded ones.
  expect(listed.map((v) => v.rate.id)).toEqual(["price-new", "price-google-flash-1", "price-google-pro-1"]);
  expect(listed[0]!.publication).toEqual({ actor_id: expect.any(String), reason: "按供应商公开价格核实" });
});

it("previews a bill from seeded calls and refuses more than 500 rows", async () => {
  const { token } = await signIn("finance");
  const row = (requestId: string, amountMicro: number) => ({ requestId, model: "m", apiKind: "generateContent", amountMicro });
  const bill = (rows: unknown[]) => ({ provider: "google", transport: "direct", currency: "USD", fxNumerator: 71, fxDenominator: 10, rows });
  const preview = await call("supplier-reconciliation/preview", token, bill([row("req-a1", 1000), row("nope", 5)]));
  // At 71/10, 1000 becomes 7100 and 5 becomes 35.5, rounded to 36, so 7136 in all. Only req-a1 has
  // an estimate, so the difference leaves the 36 out: 7100 - 1234 = 5866.
  expect(preview.body.summary).toMatchObject({ rows: 2, matched: 1, unmatched: 1, billedAmountMicro: 1005, billedMicroCny: 7136, comparableEstimatedMicroCny: 1234, differenceMicroCny: 7100 - 1234 });
  expect((await call("supplier-reconciliation/preview", token, bill(Array.from({ length: 501 }, (_, i) => row(`r${i}`, 1))))).status).toBe(400);
  const viewer = await signIn("viewer");
  // An empty bill passes the format checks, so the role is what causes this refusal.
  expect((await call("supplier-reconciliation/preview", viewer.token, bill([]))).status).toBe(403);
});
