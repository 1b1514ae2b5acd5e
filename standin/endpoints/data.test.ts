// The stand-in's accounts and cloud copy: sign-in by token, versions that grow by one, and stale uploads refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { registerStoredParts } from "../../core/applicationParts";
import { validateLearningData } from "../../core/deviceData/learningSnapshot";
import { syncWorkerStoredParts } from "../../app/syncWorkerParts";

/**
 * One server in test mode serves all the tests here. Set-up goes through the control routes under
 * /__standin and the behaviour under test through /api, as a client would reach it. The reset
 * before each test empties the stored copies, so a test can count versions from 0.
 */
let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ testMode: true });
});
afterAll(() => standin.close());
beforeEach(() => control("/reset", {}));

/**
 * The status is not checked, so a refused control call shows up as missing fields in the reply.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * A null token sends no Authorization header. An undefined body is left out altogether, because
 * fetch rejects a GET that carries one.
 */
async function call(method: string, path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${standin.url}/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("accounts and cloud data", () => {
  it("answers /me for the token's account and refuses unknown or revoked tokens", async () => {
    const { id, token } = (await control("/accounts", { email: "a@example.test" })) as { id: string; token: string };
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await call("GET", "/me", token)).toEqual({ status: 200, body: { user: { id, email: "a@example.test", emailVerified: true } } });
    const second = (await control("/sessions", { id })) as { token: string };
    expect((await call("GET", "/me", second.token)).body.user).toMatchObject({ id });
    await control("/sessions", { revoke: token });
    expect((await call("GET", "/me", token)).status).toBe(401);
    // The token has the right shape, 64 hex digits, so the 401 comes from its being unknown.
    expect((await call("GET", "/data", "f".repeat(64))).status).toBe(401);
  });

  it("keeps one copy per account whose version grows by one, and refuses a stale or malformed upload", async () => {
    const a = (await control("/accounts", {})) as { id: string; token: string };
    const b = (await control("/accounts", {})) as { id: string; token: string };
    expect((await call("GET", "/data", a.token)).body).toEqual({ data: null, version: 0 });
    // The version sent is the one the upload is based on: 0 matches the empty copy, which is then
    // stored as 1.
    expect(await call("PUT", "/data", a.token, { data: { "fanyu.v1.lang": "en" }, version: 0 })).toEqual({ status: 200, body: { version: 1 } });
    expect((await call("PUT", "/data", a.token, { data: {}, version: 0 })).status).toBe(409);
    // Version 1 is current here, so the 400 can come only from the array given as data.
    expect((await call("PUT", "/data", a.token, { data: [], version: 1 })).status).toBe(400);
    // A version in a string is not converted; the shape check refuses it before versions are
    // compared.
    expect((await call("PUT", "/data", a.token, { data: {}, version: "1" })).status).toBe(400);
    expect((await call("GET", "/data", a.token)).body).toEqual({ data: { "fanyu.v1.lang": "en" }, version: 1 });
    expect((await call("GET", "/data", b.token)).body).toEqual({ data: null, version: 0 });
    // Another device's upload, as a test sets it up.
    expect(await control("/data", { id: a.id, data: { "fanyu.v1.lang": "zh" } })).toEqual({ data: { "fanyu.v1.lang": "zh" }, version: 2 });
    expect((await call("PUT", "/data", a.token, { data: {}, version: 1 })).status).toBe(409);
  });

  // Wraps from the inside out: nested(2) is { a: { a: 1 } }.
  const nested = (levels: number): unknown => {
    let value: unknown = 1;
    for (let i = 0; i < levels; i += 1) value = { a: value };
    return value;
  };

  // The first and last rows lie one over their limits of 64 levels and 100 keys. The 101 keys
  // carry the right prefix, so their number alone refuses them.
  it.each([
    ["a field nested 65 deep", { "fanyu.v1.profile": nested(65) }],
    ["a key outside the learning data", { "other.key": "x" }],
    ["more than 100 keys", Object.fromEntries(Array.from({ length: 101 }, (_, i) => [`fanyu.v1.k${i}`, 1]))],
  ])("refuses an upload of %s, which the application itself would refuse, and keeps the copy readable", async (_name, data) => {
    registerStoredParts(syncWorkerStoredParts);
    expect(() => validateLearningData(data)).toThrow();
    const a = (await control("/accounts", {})) as { token: string };
    // A good copy makes version 1 current, so the refusal below rests on the content and not on a
    // stale version.
    await call("PUT", "/data", a.token, { data: { "fanyu.v1.lang": "en" }, version: 0 });
    expect((await call("PUT", "/data", a.token, { data, version: 1 })).status).toBe(400);
    expect(await call("GET", "/data", a.token)).toEqual({ status: 200, body: { data: { "fanyu.v1.lang": "en" }, version: 1 } });
  });

  it("takes a field nested 64 deep, the most the application reads", async () => {
    const a = (await control("/accounts", {})) as { token: string };
    expect((await call("PUT", "/data", a.token, { data: { "fanyu.v1.profile": nested(64) }, version: 0 })).status).toBe(200);
  });
});
