import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";
import { alertRuleFixture, breachedWindow } from "./alertsTestSupport";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * The month is zero-based, so this is 28 December, 02:00 UTC. The same instant feeds the control
 * clock and totpCode, which must agree for the sign-in code to fit; the alert handlers read
 * Date.now() instead.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * The HTTP status is dropped here, so a refused seed does not fail at this point but only in a
 * later assertion.
 */
const control = async (path: string, body: unknown) => (await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) })).json();
/**
 * Leaving out the body makes it a GET. The status is returned rather than thrown on, so refusals
 * can be compared as plain values.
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
 * Keeps growing across tests, so no two sign-ins in this run share an address, even with the same
 * role.
 */
let seeded = 0;
async function signedIn(role: string) {
  seeded += 1;
  const email = `${role}${seeded}@fanyu.test`;
  const { secret } = (await control("/admin/staff", { email, password: "a long staff password", role })) as { secret: string };
  const reply = await call("login", "", { email, password: "a long staff password", code: totpCode(secret, at) });
  return { email, token: String(reply.body.token) };
}

/**
 * Without a resolve limit the resolution entry is "disabled", which leaves the 60-minute response
 * limit as the only deadline in play.
 */
const rule = { ...alertRuleFixture, resolveMinutes: null };
const breach = { ...breachedWindow, from: at - 3_600_000, to: at };
/**
 * Thirteen characters, inside the 8 to 500 that the handlers demand of a reason.
 */
const reason = "供应商接口异常，已联系处理";
let owner: { email: string; token: string };

beforeEach(async () => {
  await control("/reset", {});
  await control("/admin/clock", { at });
  owner = await signedIn("owner");
});

/**
 * Usable once per test: the requestId is fixed, so a second call would get the remembered reply
 * and leave its new outcome waiting.
 */
async function openedIncident() {
  await control("/admin/alerts", { rules: [{ id: "r1", version: 1, rule }], outcomes: [{ ruleId: "r1", evidence: breach }] });
  expect((await call("alerts/evaluate", owner.token, { requestId: "e-1" })).status).toBe(200);
  return (await call("alerts", owner.token)).body.incidents[0];
}

describe("rules", () => {
  it("creates a rule at version 0 with the browser's id, and refuses a stale version", async () => {
    expect((await call("alerts/rules", owner.token, { id: "new-1", expectedVersion: 0, reason, rule, requestId: "q-1" })).status).toBe(200);
    const { rules } = (await call("alerts", owner.token)).body;
    expect(rules).toEqual([{ id: "new-1", version: 1, rule, evidence: null }]);
    // The first save moved the rule to version 1, so expecting 0 again is stale. The new requestId
    // matters, since repeating "q-1" would replay the earlier 200.
    const stale = await call("alerts/rules", owner.token, { id: "new-1", expectedVersion: 0, reason, rule: { ...rule, name: "改名" }, requestId: "q-2" });
    expect(stale).toEqual({ status: 409, body: { error: "规则已被其他人修改，请刷新后重试" } });
  });

  it("closes the old rule's open incidents with a rule_changed row", async () => {
    const incident = await openedIncident();
    expect((await call("alerts/rules", owner.token, { id: "r1", expectedVersion: 1, reason, rule: { ...rule, enabled: false }, requestId: "q-3" })).status).toBe(200);
    const after = (await call("alerts", owner.token)).body.incidents[0];
    // The response step was still pending, so ending the incident turns it into "not_required";
    // the resolution step had no limit and stays "disabled".
    expect(after).toMatchObject({ id: incident.id, state: "resolved", sla: { response: { status: "not_required" }, resolution: { status: "disabled" } } });
    const { items } = (await call(`alerts/history?id=${incident.id}`, owner.token)).body;
    expect(items.map((i: { action: string; actor: string }) => [i.action, i.actor])).toEqual([["rule_changed", owner.email], ["opened", "system"]]);
  });

  // Each row breaks one field just past its bound: 81 characters against 80, 101 percent against
  // 100, 4 minutes against 5, and 30 minutes where only 15, 60 or 1440 pass.
  it.each([
    ["a name too long", { ...rule, name: "x".repeat(81) }],
    ["a failure threshold above 100", { ...rule, thresholdPercent: 101 }],
    ["a window outside the three", { ...rule, windowMinutes: 30 }],
    ["a time limit under 5", { ...rule, responseMinutes: 4 }],
  ])("refuses %s", async (_name, bad) => {
    expect((await call("alerts/rules", owner.token, { id: "n", expectedVersion: 0, reason, rule: bad, requestId: "q-4" })).status).toBe(400);
  });

  it("is refused to operations with 403", async () => {
    const operations = await signedIn("operations");
    const reply = await call("alerts/rules", operations.token, { id: "n", expectedVersion: 0, reason, rule, requestId: "q-5" });
    expect(reply).toEqual({ status: 403, body: { error: "当前角色无权执行此操作" } });
  });
});

describe("incidents", () => {
  it("opens an incident with its time limits from a seeded outcome, and only once", async () => {
    const incident = await openedIncident();
    expect(incident).toMatchObject({ version: 1, state: "open", assignee: "", evidence: breach, sla: { response: { status: "pending", completed: null }, resolution: { status: "disabled", due: null } } });
    expect(incident.sla.response.due - incident.opened).toBe(3_600_000);
    // This outcome is a breach too, but the rule already has an unresolved incident, so evaluation
    // swaps in the new evidence instead of opening a second one.
    await control("/admin/alerts", { outcomes: [{ ruleId: "r1", evidence: { ...breach, numerator: 9 } }] });
    await call("alerts/evaluate", owner.token, { requestId: "e-2" });
    const { incidents } = (await call("alerts", owner.token)).body;
    expect(incidents).toHaveLength(1);
    expect(incidents[0].evidence.numerator).toBe(9);
  });

  it("acknowledges with the assignee, acts once per requestId and refuses a stale version", async () => {
    const incident = await openedIncident();
    const operations = await signedIn("operations");
    const body = { id: incident.id, expectedVersion: 1, reason, action: "acknowledge", requestId: "h-1" };
    expect((await call("alerts/handle", operations.token, body)).status).toBe(200);
    // Had this repeat acted, it would have met version 2 while expecting 1 and got a 409; the 200
    // shows the stored reply came back.
    expect((await call("alerts/handle", operations.token, body)).status).toBe(200);
    const after = (await call("alerts", owner.token)).body.incidents[0];
    expect(after).toMatchObject({ version: 2, state: "acknowledged", assignee: operations.email, sla: { response: { status: "met" } } });
    expect((await call(`alerts/history?id=${incident.id}`, owner.token)).body.items).toHaveLength(2);
    const stale = await call("alerts/handle", operations.token, { ...body, action: "resolve", requestId: "h-2" });
    expect(stale.status).toBe(409);
    expect((await call("alerts/handle", operations.token, { ...body, expectedVersion: 2, action: "resolve", requestId: "h-3" })).status).toBe(200);
    expect((await call("alerts", owner.token)).body.incidents[0].state).toBe("resolved");
  });

  it("lists overdue open incidents first, then by the next deadline", async () => {
    const sla = (due: number | null) => ({ response: due === null ? { status: "disabled", due: null, completed: null } : { status: "pending", due, completed: null }, resolution: { status: "disabled", due: null, completed: null } });
    const seededIncident = (id: string, due: number | null, state = "open") => ({ id, ruleId: "r1", version: 1, state, assignee: "", rule, evidence: breach, sla: sla(due), opened: at });
    // Real time is needed because the list compares deadlines with Date.now(), not with the pinned
    // clock.
    const now = Date.now();
    // Four incidents meet a limit of 3. "none" has no deadline, so it sorts last and is the one
    // cut off.
    await control("/admin/alerts", {
      rules: [{ id: "r1", rule }],
      incidents: [seededIncident("later", now + 7_200_000), seededIncident("none", null), seededIncident("overdue", now - 1_000), seededIncident("sooner", now + 600_000)],
      limit: 3,
    });
    const reply = (await call("alerts", owner.token)).body;
    expect(reply.incidents.map((i: { id: string }) => i.id)).toEqual(["overdue", "sooner", "later"]);
    // It was seeded as "pending" with a deadline one second past; reading the list is what turned
    // it overdue.
    expect(reply.incidents[0].sla.response.status).toBe("overdue");
    expect(reply.limit).toBe(3);
  });
});
