import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const control = async (path: string, body: unknown) => (await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) })).json();
const get = async (path: string, token: string) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
};

let seeded = 0;
async function signedIn(role: string): Promise<string> {
  seeded += 1;
  const email = `${role}${seeded}@fanyu.test`;
  const { secret } = (await control("/admin/staff", { email, password: "a long staff password", role })) as { secret: string };
  await control("/admin/clock", { at });
  const response = await fetch(`${standin.url}/api/admin/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "a long staff password", code: totpCode(secret, at) }),
  });
  return String(((await response.json()) as { token: string }).token);
}

let finance: string;
beforeEach(async () => {
  await control("/reset", {});
  finance = await signedIn("finance");
});

const ids = (body: Record<string, any>) => (body.items as { id: string }[]).map((item) => item.id); // eslint-disable-line @typescript-eslint/no-explicit-any

describe("the finance lists", () => {
  it("pages the orders with the cursor until none is left", async () => {
    await control("/subscriptions", { pageSize: 3 });
    const first = await get("subscription-orders", finance);
    expect(first.status).toBe(200);
    expect(ids(first.body)).toHaveLength(3);
    const second = await get(`subscription-orders?before=${encodeURIComponent(first.body.nextCursor as string)}`, finance);
    expect([ids(second.body), second.body.nextCursor]).toEqual([["ord-1004"], null]);
  });

  it.each([
    ["subscription-orders?state=overdue", ["ord-1002"]],
    ["subscription-orders?state=closed", ["ord-1004"]],
    ["subscription-orders?provider=wechatpay&orderId=ord-1003", ["ord-1003"]],
    ["subscriptions?state=refunded", ["per-2"]],
    ["subscriptions?state=account_deleted", ["per-4"]],
    ["subscriptions?state=retrying", ["per-3"]],
    ["subscriptions?state=all&userId=u-demo-3", ["per-2"]],
  ])("%s lists %o", async (path, expected) => {
    const reply = await get(path, finance);
    expect(ids(reply.body)).toEqual(expected);
  });

  it("filters orders by the creation range, end exclusive", async () => {
    const all = (await get("subscription-orders", finance)).body.items as { id: string; created: number }[];
    const newest = all[0]!;
    const reply = await get(`subscription-orders?from=${newest.created}&to=${newest.created + 1}`, finance);
    expect(ids(reply.body)).toEqual([newest.id]);
    expect(ids((await get(`subscription-orders?from=${newest.created + 1}`, finance)).body)).toEqual([]);
  });

  it("keeps the receipts per currency and leaves the comparison out when none is chosen", async () => {
    const reply = await get("receipts?period=month&comparison=none", finance);
    expect(reply.status).toBe(200);
    expect(reply.body.previous).toBeNull();
    const rows = reply.body.recordedComparison as Record<string, unknown>[];
    expect(rows.map((row) => row.currency)).toEqual(["CNY", "USD"]);
    expect(rows[1]).toMatchObject({ previousGrossMinor: null, currentNetCashMinor: -499 });
    expect((await get("receipts?period=custom&comparison=previous&from=2026-12-01", finance)).status).toBe(400);
  });

  it.each(["receipts?period=today&comparison=previous", "subscriptions?state=all", "subscription-orders"])("refuses %s to an operations member", async (path) => {
    const operations = await signedIn("operations");
    expect(await get(path, operations)).toEqual({ status: 403, body: { error: "当前角色无权执行此操作" } });
  });
});

const post = async (path: string, token: string, body: unknown) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return { status: response.status, text: await response.text() };
};

const pem = "-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASC\n-----END PRIVATE KEY-----";

describe("the payment channels", () => {
  it("keeps saved keys write-only: configured and missing only, never in a reply or the request log", async () => {
    const owner = await signedIn("owner");
    const saved = await post("payment-channels", owner, { provider: "wechat", expectedVersion: 0, values: { appId: "wx-app", privateKey: pem, apiV3Key: "k".repeat(32) }, reason: "首次配置" });
    expect(saved.status).toBe(200);
    const reply = JSON.parse(saved.text) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(reply).toMatchObject({ version: 1, values: { appId: "wx-app" }, configured: { privateKey: true, apiV3Key: true, publicKey: false } });
    expect(reply.missing).toEqual(["merchantId", "certificateSerial", "publicKeyId", "publicKey"]);
    const read = await get("payment-channels", owner);
    const log = await (await fetch(`${standin.url}/__standin/requests`)).text();
    for (const text of [saved.text, JSON.stringify(read.body), log]) {
      expect(text).not.toContain("MIIEvQIBADANBgkqhkiG9w0BAQEFAASC");
      expect(text).not.toContain("k".repeat(32));
    }
  });

  it.each([
    ["a stale version", { provider: "alipay", expectedVersion: 1, values: {}, reason: "更换" }, 409],
    ["a PEM without its BEGIN and END lines", { provider: "alipay", expectedVersion: 2, values: { privateKey: "MIIEvQIBADANBgkqhkiG9w0BAQEFAASC" }, reason: "更换" }, 400],
    ["a blank reason", { provider: "alipay", expectedVersion: 2, values: {}, reason: "  " }, 400],
  ])("refuses %s without quoting a value", async (_name, body, status) => {
    const owner = await signedIn("owner");
    const reply = await post("payment-channels", owner, body);
    expect(reply.status).toBe(status);
    expect(reply.text).not.toContain("MIIEvQ");
  });

  it("says a PEM needs its BEGIN and END lines, and refuses every save while storage is not ready", async () => {
    const owner = await signedIn("owner");
    const reply = await post("payment-channels", owner, { provider: "alipay", expectedVersion: 2, values: { publicKey: "abc" }, reason: "更换" });
    expect(JSON.parse(reply.text)).toEqual({ error: "publicKey 需为完整 PEM 文本，包含 BEGIN 与 END 行" });
    await control("/subscriptions", { storageReady: false });
    expect((await get("payment-channels", owner)).body.storageReady).toBe(false);
    expect((await post("payment-channels", owner, { provider: "alipay", expectedVersion: 2, values: {}, reason: "更换" })).status).toBe(503);
  });

  it.each(["payment-channels", "payment-events/retry"])("refuses %s to a finance member", async (path) => {
    const reply = path === "payment-channels" ? await get(path, finance) : { status: (await post(path, finance, { provider: "wechatpay", eventId: "evt-1", reason: "x" })).status };
    expect(reply.status).toBe(403);
  });
});

describe("the payment queue and refund recovery", () => {
  it("re-runs a notification under review once, and lists by state", async () => {
    const owner = await signedIn("owner");
    expect(ids({ items: (await get("payment-events?state=review", finance)).body.items.map((e: { eventId: string }) => ({ id: e.eventId })) })).toEqual(["evt-1", "evt-2"]);
    expect((await post("payment-events/retry", owner, { provider: "wechatpay", eventId: "evt-1", reason: "已补齐套餐" })).status).toBe(200);
    expect((await post("payment-events/retry", owner, { provider: "wechatpay", eventId: "evt-1", reason: "已补齐套餐" })).status).toBe(409);
    expect((await get("payment-events?state=review", finance)).body.items).toHaveLength(1);
  });

  it("lists the refunds that need attention", async () => {
    const reply = await get("refund-recovery?status=needs_attention", finance);
    expect((reply.body.items as { period_id: string }[]).map((r) => r.period_id)).toEqual(["per-2", "per-9"]);
  });
});
