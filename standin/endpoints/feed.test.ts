import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * Months count from zero, so this is 28 December 2026, 02:00 UTC. The server's clock and the
 * one-time codes both use this instant; if they differed, the codes could fall outside their time
 * window.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const control = async <T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> =>
  (await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json() as Promise<T>;
/**
 * A missing body makes a GET and a given one a POST. The status is returned rather than checked,
 * so tests can assert refusals as well as successes.
 */
const call = async (path: string, token: string, body?: unknown) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
};

/**
 * Creates the staff member by a control call, which returns the one-time-code secret, then signs
 * in through the real login endpoint. The random part of the address keeps staff of the same role
 * apart.
 */
async function signedIn(role: string): Promise<string> {
  const email = `${role}-${Math.random().toString(36).slice(2)}@fanyu.test`;
  const { secret } = await control<{ secret: string }>("/admin/staff", { email, password: "a long staff password", role });
  const response = await fetch(`${standin.url}/api/admin/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "a long staff password", code: totpCode(secret, at) }),
  });
  return String(((await response.json()) as { token: string }).token);
}

const xConnector = async (token: string) => (await call("feed", token)).body.connectors.items.find((c: { provider: string }) => c.provider === "x");
/**
 * The order of the spreads matters: the connector as read, then its version and a blank token,
 * then the change. Coming last, `{ expectedVersion: 0 }` replaces the version just filled in.
 */
const save = (token: string, connector: Record<string, unknown>, change: Record<string, unknown>) =>
  call("feed/connector", token, { ...connector, expectedVersion: connector.version, token: "", ...change });

beforeEach(async () => {
  await control("/reset", {});
  await control("/admin/clock", { at });
});

describe("feed settings", () => {
  it("lets content staff read the settings and only owners save them", async () => {
    const editor = await signedIn("content_editor");
    const feed = await call("feed", editor);
    expect(feed.status).toBe(200);
    expect(feed.body.connectors.storageReady).toBe(true);
    expect(feed.body.connectors.items.map((c: { provider: string }) => c.provider)).toEqual(["x", "instagram"]);
    // Nothing is changed, so the same save would be valid from an owner; the 403 can come only
    // from the role.
    expect((await save(editor, await xConnector(editor), {})).status).toBe(403);
    expect((await call("feed", await signedIn("finance"))).status).toBe(403);
    // No sign-in gave out this token, hence 401 instead of the 403 for known staff without the
    // permission.
    expect((await call("feed", "f".repeat(64))).status).toBe(401);
  });

  it("keeps the stored token when the token field is empty, and never returns it", async () => {
    const owner = await signedIn("owner");
    const first = await save(owner, await xConnector(owner), { token: "secret-token-1", enabled: true });
    expect(first.status).toBe(200);
    const stored = await xConnector(owner);
    // A reset connector has version 1, and the one save above makes it 2.
    expect(stored).toMatchObject({ tokenConfigured: true, enabled: true, ready: true, version: 2 });
    expect((await save(owner, stored, { dailyRequests: 500 })).status).toBe(200);
    expect(await control("/feed/token-matches", { provider: "x", token: "secret-token-1" })).toEqual({ matches: true });
    const feedText = JSON.stringify((await call("feed", owner)).body);
    expect(feedText).not.toContain("secret-token-1");
    // The request log that tests read holds no token either.
    expect(JSON.stringify(await control("/requests"))).not.toContain("secret-token-1");
  });

  // Each row spoils one field of an otherwise valid save. The caps 0 and 1001 lie just outside the
  // range, and null is used for the empty cap because JSON would drop undefined.
  it.each([
    ["a stale version", { expectedVersion: 0 }, 409],
    ["a cap of 0", { dailyRequests: 0 }, 400],
    ["a cap of 1001", { dailyRequests: 1001 }, 400],
    ["a cap that is not whole", { dailyRequests: 2.5 }, 400],
    ["a cap left empty", { dailyRequests: null }, 400],
    ["a token that is not text", { token: 12 }, 400],
    ["an unknown provider", { provider: "tiktok" }, 400],
  ])("refuses %s", async (_name, change, status) => {
    const owner = await signedIn("owner");
    const reply = await save(owner, await xConnector(owner), change);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe("string");
    // A refused save must leave the version alone, or the next save from the same page would count
    // as stale.
    expect((await xConnector(owner)).version).toBe(1);
  });

  it.each([1, 1000])("accepts a cap of %i", async (dailyRequests) => {
    const owner = await signedIn("owner");
    expect((await save(owner, await xConnector(owner), { dailyRequests })).status).toBe(200);
  });

  it("refuses every save while credentials cannot be stored encrypted", async () => {
    const owner = await signedIn("owner");
    await control("/feed", { storageReady: false });
    const connector = await xConnector(owner);
    const reply = await save(owner, connector, { token: "secret" });
    // The whole reply is compared, so this text has to change together with the message in
    // `saveConnector`.
    expect(reply).toEqual({ status: 503, body: { error: "服务端加密密钥尚未配置，暂不能保存接口凭据。" } });
    expect((await call("feed", owner)).body.connectors.storageReady).toBe(false);
    expect(await control("/feed/token-matches", { provider: "x", token: "" })).toEqual({ matches: true });
  });

  it("reports an Instagram connector ready only with its account and API version", async () => {
    const owner = await signedIn("owner");
    const instagram = (await call("feed", owner)).body.connectors.items[1];
    // This save is accepted although the account and API version are blank; only `ready` is held
    // back.
    await save(owner, instagram, { enabled: true, token: "ig-token", userId: "", apiVersion: "" });
    const partial = (await call("feed", owner)).body.connectors.items[1];
    expect(partial).toMatchObject({ ready: false, tokenConfigured: true });
    // No token is sent this time. The connector becomes ready because the one from the first save
    // is still stored.
    await save(owner, partial, { enabled: true, userId: "1784", apiVersion: "v21.0" });
    expect((await call("feed", owner)).body.connectors.items[1]).toMatchObject({ ready: true, userId: "1784", apiVersion: "v21.0" });
  });
});
