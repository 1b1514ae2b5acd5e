// Stand-in points and rewards: paging and filters, task cancellation that releases the reservation, one daily claim, repeat-safe appeals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";

/**
 * Exercises the billing routes over HTTP against one server that is started once and shared by the
 * whole suite. Before each test the state is reset and two learner tokens are registered again;
 * the test then seeds what it needs through the control path, calls the API as a learner and
 * checks status codes and bodies. Because the server is shared, a seeded page size or a used-up
 * claim would carry over without that reset.
 */
let standin: RunningStandin;
const token = "c".repeat(64);

beforeAll(async () => {
  standin = await startStandin({ testMode: true });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await control("/reset", {});
  // Registration follows the reset because /billing/seed answers 400 for a token that has no live
  // session.
  for (const held of [token, "d".repeat(64)]) await control("/accounts", { token: held });
});

async function control(path: string, body: unknown) {
  const response = await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

type Reply = Record<string, unknown> & { items?: Record<string, unknown>[]; nextCursor?: string | null };

/**
 * Leaving out the last argument signs the request with the default token, while an explicit null
 * sends no Authorization header. An undefined body sends no body, which is how the daily claims
 * are posted.
 */
async function call(path: string, method = "GET", body?: unknown, as: string | null = token) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (as) headers.Authorization = `Bearer ${as}`;
  const response = await fetch(`${standin.url}/api${path}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: response.status, body: (await response.json()) as Reply };
}

describe("stand-in billing", () => {
  it("refuses every read without a session", async () => {
    for (const path of ["/billing/balance", "/billing/ledger", "/billing/rewards", "/billing/reward-appeals", "/billing/daily-reward"]) {
      expect((await call(path, "GET", undefined, null)).status).toBe(401);
    }
  });

  it("pages orders by cursor after the state filter", async () => {
    const orders = [1, 2, 3].map((n) => ({ id: `o-${n}`, state: n === 2 ? "closed" : "paid" }));
    // With one order per page, the state filter leaves o-1 and o-3. The first page ends with
    // cursor o1, and the second starts at index 1 of the filtered list, so the closed order o-2
    // takes up no page.
    await control("/billing/seed", { token, orders, pageSize: 1 });
    const first = await call("/billing/orders?state=paid");
    expect(first.body.items?.map((o) => o.id)).toEqual(["o-1"]);
    const second = await call(`/billing/orders?state=paid&before=${String(first.body.nextCursor)}`);
    expect(second.body.items?.map((o) => o.id)).toEqual(["o-3"]);
    expect(second.body.nextCursor).toBeNull();
  });

  it("cancels a task once, moving its reservation back to the available points", async () => {
    const task = { id: "q-1", state: "awaiting_execution", billingState: "held", reservedMillipoints: 300, canCancel: true, created: 1 };
    await control("/billing/seed", { token, available: 1000, reserved: 300, tasks: [task] });
    expect((await call("/billing/tasks/cancel", "POST", { quoteId: "q-1" })).status).toBe(200);
    expect((await call("/billing/balance")).body).toMatchObject({ available: 1300, reserved: 0 });
    expect((await call("/billing/tasks")).body.items?.[0]).toMatchObject({ state: "cancelled", canCancel: false });
    // The first cancellation cleared canCancel, so the repeat is a conflict and the points are not
    // released twice. An unknown id is a 404 because the lookup comes before that check.
    expect((await call("/billing/tasks/cancel", "POST", { quoteId: "q-1" })).status).toBe(409);
    expect((await call("/billing/tasks/cancel", "POST", { quoteId: "nope" })).status).toBe(404);
  });

  it("shares one daily claim between check-in and learning, and needs a verified e-mail", async () => {
    // Learning is made eligible so that an unmet goal cannot be what causes the 409 below; the
    // earlier check-in is.
    await control("/billing/seed", { token, learningEligible: true });
    expect((await call("/billing/daily-reward", "POST")).status).toBe(200);
    expect((await call("/billing/daily-learning-reward", "POST")).status).toBe(409);
    expect((await call("/billing/daily-learning-reward")).body.claimed).toMatchObject({ trigger: "daily_checkin", state: "pending" });
    const other = "d".repeat(64);
    await control("/billing/seed", { token: other, emailVerified: false });
    expect((await call("/billing/daily-reward", "POST", undefined, other)).status).toBe(403);
  });

  it("answers a burst of claims with 429", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 7; i += 1) statuses.push((await call("/billing/weekly-learning-reward", "POST", {})).status);
    // A default account has 0 of 5 qualified days, so the first five attempts fail with 409 on
    // eligibility. The sixth and later ones inside the window exceed the burst limit, which is
    // checked first.
    expect(statuses.slice(0, 5).every((status) => status === 409)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
  });

  it("records an appeal once per requestId and refuses a second appeal for the same hold", async () => {
    // Appeals are accepted only while rewards are blocked, and the default account is not blocked.
    await control("/billing/seed", { token, risk: { version: 4, blocked: true } });
    const body = { riskVersion: 4, message: "  I invited my sister.  ", requestId: "r-1" };
    expect((await call("/billing/reward-appeals", "POST", body)).status).toBe(200);
    expect((await call("/billing/reward-appeals", "POST", body)).status).toBe(200);
    const listed = await call("/billing/reward-appeals");
    expect(listed.body.items).toHaveLength(1);
    expect(listed.body.items?.[0]).toMatchObject({ message: "I invited my sister.", risk_version: 4 });
    // A new requestId is refused because version 4 already has an appeal; the old requestId with
    // changed text is refused because it no longer matches the recorded submission.
    expect((await call("/billing/reward-appeals", "POST", { ...body, requestId: "r-2" })).status).toBe(409);
    expect((await call("/billing/reward-appeals", "POST", { ...body, message: "Changed text" })).status).toBe(409);
  });
});
