// The stand-in against requests an attacker would send: guessed codes, made-up tokens, huge or foreign-addressed
// requests, and what its request log keeps of them.
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { base32Decode } from "./totp";
import { toneWav } from "./toneWav";
import { loggedAuthorization, requestLogLimit, startStandin, type RunningStandin } from "./server";

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ testMode: true });
});
afterAll(() => standin.close());
// The tests reuse the same addresses and numbers and all call from one machine, so each begins
// from a reset. Sends, wrong guesses or a moved clock left by one test would otherwise change the
// replies of the next.
beforeEach(() => control("/reset", {}));

async function control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as T;
}

/**
 * Calls a service endpoint and returns status and parsed body together, so one toEqual can check
 * both. A null token leaves the Authorization header out altogether. The reply must be JSON, or
 * the call rejects.
 */
async function call(method: string, path: string, token: string | null, body?: unknown, contentType = "application/json") {
  const headers: Record<string, string> = { "Content-Type": contentType };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${standin.url}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const wavBase64 = (seconds: number) => toneWav(seconds).toString("base64");

describe("one-time codes", () => {
  const email = "learner@example.test";

  // Reads the newest code sent to an address or number; the outbox lists the oldest first. The
  // encoding matters for phone numbers, whose plus sign would otherwise be read as a space in the
  // query.
  async function lastCode(to: string) {
    const { codes } = await control<{ codes: { code: string; challenge?: string }[] }>(`/outbox?to=${encodeURIComponent(to)}`);
    return codes.at(-1)!;
  }

  it("voids a reset code at the fifth wrong guess, so even the right code is then refused", async () => {
    await control("/accounts", { email, password: "old pass" });
    await call("POST", "/password-reset/request", null, { email });
    const { code } = await lastCode(email);
    // The guess has to differ from the real code, which could itself be 0000; in that case 0001 is
    // sent.
    const wrong = code === "0000" ? "0001" : "0000";
    const replies = [];
    for (let i = 0; i < 5; i += 1) replies.push((await call("POST", "/password-reset/confirm", null, { email, code: wrong, password: "new pass" })).body.error);
    // Guesses one to four get the plain message; the fifth already gets the one that asks for a
    // new code.
    expect(replies).toEqual([...Array(4).fill("重置码无效或已过期"), "验证码无效、已过期或错误次数过多，请重新发送"]);
    // The right code now gets the same reply as the fifth guess, so the reply does not reveal that
    // it was right.
    expect(await call("POST", "/password-reset/confirm", null, { email, code, password: "new pass" })).toEqual({ status: 400, body: { error: "验证码无效、已过期或错误次数过多，请重新发送" } });
    // A new code starts a new count, and the right one works.
    await call("POST", "/password-reset/request", null, { email });
    expect((await call("POST", "/password-reset/confirm", null, { email, code: (await lastCode(email)).code, password: "new pass" })).status).toBe(200);
  });

  it("counts wrong phone codes against the live code of that number and purpose", async () => {
    const phone = "+8613800000000";
    // The challenge comes back in the reply, not with the code, and registration must send both.
    const { challenge } = (await call("POST", "/phone/request", null, { phone, purpose: "register" })).body as { challenge: string };
    const { code } = await lastCode(phone);
    const wrong = code === "000000" ? "000001" : "000000";
    // Four guesses stay one short of the five that void a reset code above. Their replies go
    // unchecked; the success that follows shows the code survived them.
    for (let i = 0; i < 4; i += 1) await call("POST", "/phone/register", null, { phone, code: wrong, challenge, password: "pass1" });
    // Four wrong codes leave the code live.
    expect((await call("POST", "/phone/register", null, { phone, code, challenge, password: "pass1" })).status).toBe(200);
  });
});

describe("sending and guessing limits of learner sign-in", () => {
  const email = "learner@example.test";
  // The limits below share this one reply, so it does not say which of them was reached.
  const tooMany = { status: 429, body: { error: "请求过于频繁，请稍后重试" } };

  it("sends at most five reset codes an hour to one address, so new codes cannot buy endless guesses", async () => {
    await control("/accounts", { email, password: "old pass" });
    const statuses = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await call("POST", "/password-reset/request", null, { email })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200]);
    expect(await call("POST", "/password-reset/request", null, { email })).toEqual(tooMany);
    const { codes } = await control<{ codes: unknown[] }>(`/outbox?to=${encodeURIComponent(email)}`);
    // Five codes after six requests: the refused one sent nothing.
    expect(codes).toHaveLength(5);
    // An unregistered address meets the same limit, so the reply still tells nothing about who has an account.
    for (let i = 0; i < 5; i += 1) await call("POST", "/password-reset/request", null, { email: "nobody@example.test" });
    // Eleven requests came before this one from the same client, below the twenty allowed per
    // client, so the refusal comes from this address's own count.
    expect(await call("POST", "/password-reset/request", null, { email: "nobody@example.test" })).toEqual(tooMany);
    // Moves the service's clock instead of waiting: one millisecond past the hour, when the
    // earlier sends no longer count.
    await control("/clock", { advanceMs: 60 * 60_000 + 1 });
    expect((await call("POST", "/password-reset/request", null, { email })).status).toBe(200);
  });

  it("sends at most five verification codes an hour, so an address the account does not own cannot be verified by trying", async () => {
    const { token } = await control<{ token: string }>("/accounts", { email, emailVerified: false });
    // Awaiting each request in turn keeps the count exact: the fifth must still succeed and the
    // sixth, below, must not.
    for (let i = 0; i < 5; i += 1) expect((await call("POST", "/email-verification/request", token)).status).toBe(200);
    expect(await call("POST", "/email-verification/request", token)).toEqual(tooMany);
  });

  it("sends at most five phone codes of a purpose an hour to one number", async () => {
    const phone = "+8613800000001";
    for (let i = 0; i < 5; i += 1) expect((await call("POST", "/phone/request", null, { phone, purpose: "reset" })).status).toBe(200);
    expect(await call("POST", "/phone/request", null, { phone, purpose: "reset" })).toEqual(tooMany);
    // Another purpose has its own count.
    expect((await call("POST", "/phone/request", null, { phone, purpose: "register" })).status).toBe(200);
  });

  it("locks sign-in for 15 minutes after ten wrong passwords, even for the right one, then lets it in", async () => {
    await control("/accounts", { email, password: "right pass" });
    const statuses = [];
    for (let i = 0; i < 10; i += 1) statuses.push((await call("POST", "/login", null, { email, password: `guess ${i}` })).status);
    // The tenth wrong password still gets 401. The lock shows only from the eleventh attempt on,
    // which is why the next one uses the right password.
    expect(statuses).toEqual(Array(10).fill(401));
    expect(await call("POST", "/login", null, { email, password: "right pass" })).toEqual(tooMany);
    await control("/clock", { advanceMs: 15 * 60_000 + 1 });
    expect((await call("POST", "/login", null, { email, password: "right pass" })).status).toBe(200);
  });

  it("counts codes and wrong passwords per client address too, across addresses and accounts, with wider limits", async () => {
    // Four addresses' worth of codes from one machine; the next address is refused though it has had none.
    for (let i = 0; i < 20; i += 1) expect((await call("POST", "/password-reset/request", null, { email: `someone${i % 4}@example.test` })).status).toBe(200);
    // The twenty requests above gave each of four addresses exactly five, so none passed its own
    // limit. This twenty-first goes to an unused address, which leaves only the client's count to
    // refuse it.
    expect(await call("POST", "/password-reset/request", null, { email: "fresh@example.test" })).toEqual(tooMany);
    // Thirty addresses with one wrong password each: no single one comes near its limit of ten,
    // but together they use up the client's.
    for (let i = 0; i < 30; i += 1) await call("POST", "/login", null, { email: `someone${i}@example.test`, password: "guess" });
    // The account is made only now, so it has no wrong passwords of its own when the correct
    // sign-in is refused.
    await control("/accounts", { email, password: "right pass" });
    expect(await call("POST", "/login", null, { email, password: "right pass" })).toEqual(tooMany);
  });

  it("locks phone sign-in the same way", async () => {
    const phone = "+8613800000003";
    const { challenge } = (await call("POST", "/phone/request", null, { phone, purpose: "register" })).body as { challenge: string };
    const { code } = (await control<{ codes: { code: string }[] }>(`/outbox?to=${encodeURIComponent(phone)}`)).codes.at(-1)!;
    expect((await call("POST", "/phone/register", null, { phone, code, challenge, password: "right pass" })).status).toBe(200);
    // Signing in once before the guesses proves the password works, so the later refusal can only
    // come from the lock.
    expect((await call("POST", "/phone/login", null, { phone, password: "right pass" })).status).toBe(200);
    for (let i = 0; i < 10; i += 1) await call("POST", "/phone/login", null, { phone, password: `guess ${i}` });
    expect(await call("POST", "/phone/login", null, { phone, password: "right pass" })).toEqual(tooMany);
  });
});

describe("learner endpoints without a live session", () => {
  // Sixty-four hex characters, the same length as the tokens given to accounts in the ticket test
  // below, but never issued to a session.
  const madeUp = "f".repeat(64);
  it.each([
    ["POST", "/ai", { task: "chat", system: "s", prompt: "p", maxTokens: 10 }],
    ["POST", "/ai/quote", { task: "chat", system: "s", prompt: "p", maxTokens: 10 }],
    ["GET", "/ai/task?quoteId=q1", undefined],
    ["POST", "/ai/execute", { quoteId: "q1" }],
    ["GET", "/billing/balance", undefined],
    ["GET", "/billing/ai-access", undefined],
    ["GET", "/support", undefined],
    ["POST", "/support", { subject: "Cannot play audio", category: "voice", message: "No sound at all.", requestId: "00000000-0000-4000-8000-000000000000" }],
    ["POST", "/pronunciation", { audio: wavBase64(1), reference: "Hello." }],
    ["POST", "/spoken-expression", { audio: wavBase64(31) }],
    ["POST", "/transcription", { audio: wavBase64(1) }],
    ["POST", "/dialogue/voice", { text: "Hello." }],
    ["PUT", "/recordings/0123456789abcdef0123456789abcdef", { consent: true, audio: wavBase64(1) }],
    ["GET", "/data", undefined],
  ])("%s %s refuses a made-up token with 401", async (method, path, body) => {
    // The exact reply matters: the missing session must be reported ahead of anything else wrong
    // with the request, such as quote q1, which no test creates.
    expect(await call(method, path, madeUp, body)).toEqual({ status: 401, body: { error: "请先登录" } });
  });

  it("keeps the tickets of two sessions apart even when their tokens share a prefix", async () => {
    // Both tokens start with the same twelve characters and differ only after them. Tickets filed
    // under a shortened token would land in one list and fail the last check.
    const first = `${"a".repeat(12)}${"b".repeat(52)}`;
    const second = `${"a".repeat(12)}${"c".repeat(52)}`;
    for (const token of [first, second]) await control("/accounts", { token });
    const created = await call("POST", "/support", first, { subject: "Cannot play audio", category: "voice", message: "No sound at all.", requestId: "00000000-0000-4000-8000-000000000001" });
    // Without this check, a ticket that was never created would also leave the second session's
    // list empty.
    expect(created.status).toBe(200);
    expect((await call("GET", "/support?state=all", first)).body.items).toHaveLength(1);
    expect((await call("GET", "/support?state=all", second)).body.items).toEqual([]);
  });
});

describe("the request log", () => {
  it("keeps digests, not the password, the token or the code", async () => {
    await control("/accounts", { email: "a@example.test", password: "hunter2 hunter2" });
    const signedIn = await call("POST", "/login", null, { email: "a@example.test", password: "hunter2 hunter2" });
    const token = signedIn.body.token as string;
    await call("GET", "/me", token);
    // The reply is not checked; the call is made only to put a code field into the log.
    await call("POST", "/email-verification/confirm", token, { code: "1234" });
    const { requests } = await control<{ requests: { path: string; body: unknown; authorization: string | null }[] }>("/requests");
    // Searching the whole log as one text finds a secret wherever it was kept: path, query, body
    // or authorization. The code is checked through its own field below, since four digits could
    // turn up in a digest by chance.
    const text = JSON.stringify(requests);
    for (const secret of ["hunter2 hunter2", token]) expect(text).not.toContain(secret);
    // The expected mark comes from the server's own function, so a test can recognize a known
    // token in the log without the log holding it.
    expect(requests.find((r) => r.path === "/me")?.authorization).toBe(loggedAuthorization(`Bearer ${token}`));
    expect(requests.find((r) => r.path === "/email-verification/confirm")?.body).toEqual({ code: expect.stringMatching(/^\[secret sha256:[0-9a-f]{16}\]$/) });
  });

  it("holds the newest requests up to its limit and large bodies by their size", async () => {
    // Requests go one at a time so the log order is certain, and n tells them apart.
    for (let i = 0; i < requestLogLimit + 5; i += 1) await fetch(`${standin.url}/api/status?n=${i}`);
    await call("POST", "/ai", null, { prompt: "x".repeat(2 * 1024 * 1024) });
    const { requests } = await control<{ requests: { query: string; body: unknown }[] }>("/requests");
    expect(requests).toHaveLength(requestLogLimit);
    // With the large one, limit + 6 requests were made, so the six oldest, n=0 to n=5, have
    // dropped out. The count holds only if control calls, such as the reset before the test, are
    // not logged.
    expect(requests[0]!.query).toBe("?n=6");
    expect(requests.at(-1)!.body).toEqual({ omittedCharacters: expect.any(Number) });
  });

  it("is not kept outside test mode", async () => {
    // Test mode is chosen at start, so this needs a second service next to the shared one; finally
    // closes it even when the check fails.
    const production = await startStandin({ testMode: false });
    try {
      await fetch(`${production.url}/api/status`);
      expect((await fetch(`${production.url}/__standin/requests`)).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe("what the stand-in reads of a request", () => {
  function withHost(host: string): Promise<number> {
    const { port } = new URL(standin.url);
    return new Promise((resolveStatus, reject) => {
      const req = httpRequest({ host: "127.0.0.1", port, path: "/api/status", headers: { Host: host } }, (res) => {
        // The body is not needed, but it must be drained for the connection to be released.
        res.resume();
        resolveStatus(res.statusCode ?? 0);
      });
      req.on("error", reject);
      req.end();
    });
  }

  it("answers only requests addressed to its own name and port", async () => {
    const { port } = new URL(standin.url);
    expect(await withHost(`127.0.0.1:${port}`)).toBe(200);
    expect(await withHost(`localhost:${port}`)).toBe(200);
    expect(await withHost(`attacker.example:${port}`)).toBe(421);
    // The right name with the wrong port is refused as well.
    expect(await withHost("127.0.0.1:1")).toBe(421);
  });

  it("reads a body as JSON only when it says it is JSON", async () => {
    const fields = { email: "new@example.test", password: "pass1" };
    // The body is the same JSON text both times; only its label differs. Browsers let a page of
    // another site send text/plain without a preflight, but not application/json.
    expect((await call("POST", "/register", null, fields, "text/plain;charset=UTF-8")).status).toBe(400);
    expect((await call("POST", "/register", null, fields, "application/json; charset=utf-8")).status).toBe(200);
  });

  // Each of these once kept the service busy for seconds; now each is refused or answered after one pass.
  it.each([
    ["a 50,000-character address at registration", "/register", { email: `${"a".repeat(25_000)}@${".".repeat(25_000)}`, password: "pass1" }, 400],
    ["a 50,000-character address asking for a reset", "/password-reset/request", { email: `a@${"a.".repeat(25_000)} ` }, 400],
  ])("refuses %s", async (_name, path, body, status) => {
    expect((await call("POST", path, null, body)).status).toBe(status);
  });

  it("refuses a read-aloud reference over 5,000 characters and splits a long one in one pass", async () => {
    const { token } = await control<{ token: string }>("/accounts", {});
    const long = await call("POST", "/pronunciation", token, { audio: wavBase64(1), reference: `${"!".repeat(50_000)}a` });
    expect(long).toEqual({ status: 400, body: { error: "参考文本过长" } });
    // 4,000 + 4 + 900 = 4,904 characters, just under the limit, so this reference does reach the
    // word splitting.
    const punctuated = await call("POST", "/pronunciation", token, { audio: wavBase64(1), reference: `${"!".repeat(4_000)}word${"?".repeat(900)}` });
    expect((punctuated.body.words as { word: string }[]).map((w) => w.word)).toEqual(["word"]);
  });

  it("refuses a body nested too deep before it reaches any endpoint, and a deep upload leaves the account readable", async () => {
    const { token } = await control<{ token: string }>("/accounts", {});
    // Written out as text because JSON.stringify recurses and could run out of stack at this
    // depth. It is sent with fetch directly, since call() would turn it into one quoted string.
    const deepUpload = `{"data":{"fanyu.v1.profile":${"[".repeat(100_000)}${"]".repeat(100_000)}},"version":0}`;
    const put = await fetch(`${standin.url}/api/data`, { method: "PUT", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: deepUpload });
    expect(put.status).toBe(400);
    expect((await call("GET", "/data", token)).status).toBe(200);
    const started = performance.now();
    const login = await fetch(`${standin.url}/api/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: `${"[".repeat(7_000_000)}${"]".repeat(7_000_000)}` });
    // The brackets balance, so this is valid JSON; it is the depth that gets it refused, under the
    // same message as a syntax error.
    expect(await login.json()).toEqual({ error: "JSON 格式错误" });
    // Reading the body is the whole cost; parsing it once took seconds.
    expect(performance.now() - started).toBeLessThan(2_000);
  });

  it("decodes base32 of a long padding run in one pass", () => {
    expect(() => base32Decode(`${"=".repeat(100_000)}A`)).toThrow();
    // Five characters carry 25 bits: three bytes and one spare bit, which is dropped. The padding
    // may be any length, but a letter after it, as above, is an error.
    expect(base32Decode(`MZXW6${"=".repeat(100_000)}`).toString()).toBe("foo");
  });
});
