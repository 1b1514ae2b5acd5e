import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * Used for both the server's clock and the one-time code, which have to agree for sign-in to work.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * With a body it posts, to seed or set something; without one it is a GET, used here to read the
 * query log.
 */
const control = async (path: string, body?: unknown) =>
  (await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json();
const get = async (path: string, token: string) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

/**
 * The address comes from the role alone, so a test asks for each role once and reuses the token.
 */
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
  // Nothing is seeded, so this is the default reply: the requested grouping with no rows, and a
  // null previous period because comparison is "none".
  expect((await get("analytics/costs?period=month&comparison=none&groupBy=day", viewer)).body).toMatchObject({ groupBy: "day", current: [], previous: null });
  expect(await get("analytics/overview?period=month&comparison=previous", editor)).toEqual({ status: 403, body: { error: "当前角色无权执行此操作" } });
  // Read after both requests, so the single entry proves that the editor's refused one was not
  // logged.
  const { queries } = (await control("/admin/analytics")) as { queries: { endpoint: string; query: string }[] };
  expect(queries.map((q) => [q.endpoint, q.query])).toEqual([["costs", "period=month&comparison=none&groupBy=day"]]);
});

it("answers the newest seed whose query values match, and a limited seed only so often", async () => {
  const owner = await tokenOf("owner");
  // Order matters: the general seed goes first and the narrower one after it, because the newest
  // match wins. After its single use the 503 seed gives way to the general one.
  await control("/admin/analytics", [
    { endpoint: "costs", body: { marker: "any" } },
    { endpoint: "costs", match: { provider: "a&b" }, status: 503, body: { error: "统计服务繁忙" }, times: 1 },
  ]);
  // URLSearchParams encodes the ampersand as %26, so the value stays one parameter and the seed
  // has to match the decoded "a&b".
  const query = `period=month&comparison=previous&groupBy=model&${new URLSearchParams({ provider: "a&b" })}`;
  expect(await get(`analytics/costs?${query}`, owner)).toEqual({ status: 503, body: { error: "统计服务繁忙" } });
  expect((await get(`analytics/costs?${query}`, owner)).body).toEqual({ marker: "any" });
  // Both seeds are for costs, so the overview still gives its default reply.
  expect((await get("analytics/overview?period=month&comparison=previous", owner)).body).toHaveProperty("periods.current");
});

it("answers the cohorts and room operations by permission: conversion for billing, rooms for study", async () => {
  const viewer = await tokenOf("viewer");
  const finance = await tokenOf("finance");
  const operations = await tokenOf("operations");
  const query = "period=month&comparison=none";
  const refused = { status: 403, body: { error: "当前角色无权执行此操作" } };
  expect((await get(`analytics/retention?${query}&activity=ai`, viewer)).body).toEqual({ collectedSince: null, current: { cohorts: [], truncated: false }, previous: null });
  // Of these roles only finance gets conversion, while only operations gets the study figures and
  // the room list; viewer is refused both but may read retention.
  expect(await get(`analytics/conversion?${query}`, viewer)).toEqual(refused);
  expect(await get(`analytics/conversion?${query}`, operations)).toEqual(refused);
  expect((await get(`analytics/conversion?${query}`, finance)).status).toBe(200);
  expect(await get(`analytics/study?${query}`, finance)).toEqual(refused);
  expect(await get(`analytics/study/rooms?${query}&filter=attention`, viewer)).toEqual(refused);
  expect((await get(`analytics/study?${query}`, operations)).body).toMatchObject({ current: { rooms: 0, media: { voice: null } }, previous: null });
  expect((await get(`analytics/study/rooms?${query}&filter=attention`, operations)).body).toMatchObject({ total: 0, items: [], nextCursor: null });
  const { queries } = (await control("/admin/analytics")) as { queries: { endpoint: string }[] };
  // Eight requests were sent and four refused; the log holds the other four in the order they
  // came.
  expect(queries.map((q) => q.endpoint)).toEqual(["retention", "conversion", "study", "study/rooms"]);
});

it("answers seeded feature rows for the diagnosis and seeded room batches by cursor", async () => {
  const owner = await tokenOf("owner");
  // The room seeds form two pages: the first matches any room query, the second only one with
  // cursor "c2", which is the nextCursor the first page hands out.
  await control("/admin/analytics", [
    { endpoint: "costs", match: { groupBy: "feature" }, body: { groupBy: "feature", current: [{ dimension: "tts" }] } },
    { endpoint: "study/rooms", body: { items: [{ id: "room-1" }], nextCursor: "c2" } },
    { endpoint: "study/rooms", match: { cursor: "c2" }, body: { items: [{ id: "room-2" }], nextCursor: null } },
  ]);
  expect((await get("analytics/costs?period=month&comparison=previous&groupBy=feature", owner)).body).toMatchObject({ current: [{ dimension: "tts" }] });
  // The seed asks for groupBy "feature", so a query by model falls back to the empty default.
  expect((await get("analytics/costs?period=month&comparison=previous&groupBy=model", owner)).body).toMatchObject({ groupBy: "model", current: [] });
  expect((await get("analytics/study/rooms?period=month&comparison=previous&filter=all", owner)).body).toMatchObject({ items: [{ id: "room-1" }] });
  // Both room seeds match this query; the second is returned because it was seeded later.
  expect((await get("analytics/study/rooms?period=month&comparison=previous&filter=all&cursor=c2", owner)).body).toMatchObject({ items: [{ id: "room-2" }] });
  // Room queries are seeded as "study/rooms"; the bare "rooms" is not an accepted name and gets an
  // error back instead of being stored unnoticed.
  expect(await control("/admin/analytics", { endpoint: "rooms", body: {} })).toEqual({ error: expect.stringContaining("endpoint must be one of") });
});
