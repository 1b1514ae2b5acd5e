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
