import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const control = async (path: string, body?: unknown) =>
  (await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json();
const get = async (path: string, token: string) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

async function tokenOf(role: string): Promise<string> {
  const email = `${role}@fanyu.test`;
  const { secret } = (await control("/admin/staff", { email, password: "a long staff password", role })) as { secret: string };
  const reply = await fetch(`${standin.url}/api/admin/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "a long staff password", code: totpCode(secret, at) }),
  });
  return String(((await reply.json()) as { token: string }).token);
}

beforeEach(async () => {
  await control("/reset", {});
  await control("/admin/clock", { at });
});

it("answers analytics:read roles and refuses the others before recording anything", async () => {
  const viewer = await tokenOf("viewer");
  const editor = await tokenOf("content_editor");
  expect((await get("analytics/costs?period=month&comparison=none&groupBy=day", viewer)).body).toMatchObject({ groupBy: "day", current: [], previous: null });
  expect(await get("analytics/overview?period=month&comparison=previous", editor)).toEqual({ status: 403, body: { error: "当前角色无权执行此操作" } });
  const { queries } = (await control("/admin/analytics")) as { queries: { endpoint: string; query: string }[] };
  expect(queries.map((q) => [q.endpoint, q.query])).toEqual([["costs", "period=month&comparison=none&groupBy=day"]]);
});

it("answers the newest seed whose query values match, and a limited seed only so often", async () => {
  const owner = await tokenOf("owner");
  await control("/admin/analytics", [
    { endpoint: "costs", body: { marker: "any" } },
    { endpoint: "costs", match: { provider: "a&b" }, status: 503, body: { error: "统计服务繁忙" }, times: 1 },
  ]);
  const query = `period=month&comparison=previous&groupBy=model&${new URLSearchParams({ provider: "a&b" })}`;
  expect(await get(`analytics/costs?${query}`, owner)).toEqual({ status: 503, body: { error: "统计服务繁忙" } });
  expect((await get(`analytics/costs?${query}`, owner)).body).toEqual({ marker: "any" });
  expect((await get("analytics/overview?period=month&comparison=previous", owner)).body).toHaveProperty("periods.current");
});
