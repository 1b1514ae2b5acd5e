// The stand-in's study friends between two and three learners: invitations by code and token, one accepter, blocks, shared goals, reminders and the referral card.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";

let standin: RunningStandin;
/**
 * Three learners, each known to the tests by the bearer token it sends.
 */
const a = "a".repeat(64);
const b = "b".repeat(64);
const c = "c".repeat(64);
/**
 * Maps each learner's token to its account id, since replies name learners by id. Filled again
 * after every reset.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  standin = await startStandin({ testMode: true });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await control("/reset", {});
  for (const token of [a, b, c]) ids[token] = (await control("/accounts", { token })).id as string;
});

/**
 * Replies are returned without a look at the status, so a control call that fails shows up only in
 * later assertions.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = any;

/**
 * An empty object still counts as a body. `call(a, "/friends/invites", {})` therefore makes an
 * invitation by POST, while the same call without it lists them by GET.
 */
async function call(as: string, path: string, body?: Record<string, unknown>): Promise<{ status: number; body: Reply }> {
  const headers = { "Content-Type": "application/json", Authorization: `Bearer ${as}` };
  const response = await fetch(`${standin.url}/api${path}`, body ? { method: "POST", headers, body: JSON.stringify(body) } : { headers });
  return { status: response.status, body: await response.json() };
}

/**
 * Goes through the public endpoints and asserts the acceptance itself, so a broken setup fails
 * here rather than in a later, less clear assertion.
 */
async function befriend(inviter: string, accepter: string, by: "code" | "token" = "code") {
  const invitation = (await call(inviter, "/friends/invites", {})).body;
  expect((await call(accepter, "/friends/invites/accept", { token: invitation[by] })).status).toBe(200);
  return invitation;
}

describe("friend invitations", () => {
  it("previews by code or token without making a friendship, and lets exactly one learner accept", async () => {
    // The spaces around the name are dropped on saving: the previews below answer plain "Lin".
    await call(a, "/friends/profile", { name: "  Lin  " });
    const invitation = (await call(a, "/friends/invites", {})).body;
    expect(invitation.code).toMatch(/^\d{6}$/);
    expect(invitation.token).toMatch(/^[0-9a-f]{64}$/);
    // The invitation must last about seven days: 604,800,000 ms, less a minute for the time
    // between its creation and this check.
    expect(invitation.expires - Date.now()).toBeGreaterThan(7 * 86_400_000 - 60_000);
    expect((await call(b, "/friends/invites/preview", { token: invitation.token })).body).toEqual({ name: "Lin" });
    expect((await call(b, "/friends/invites/preview", { token: invitation.code })).body).toEqual({ name: "Lin" });
    expect((await control("/friends")).friendships).toEqual([]);

    expect((await call(b, "/friends/invites/accept", { token: invitation.code })).status).toBe(200);
    // B used the code and C tries the token, yet C is refused: both lead to the same invitation,
    // and one acceptance uses it up.
    expect((await call(c, "/friends/invites/accept", { token: invitation.token })).status).toBe(404);
    // B never set a study name, so A sees the default one, while B sees the name A chose.
    expect((await call(a, "/friends")).body.items).toEqual([{ id: expect.any(String), userId: ids[b], name: "学习伙伴" }]);
    expect((await call(b, "/friends")).body.items.map((f: Reply) => f.name)).toEqual(["Lin"]);
    expect((await call(a, "/friends/invites")).body.items[0]).toMatchObject({ accepted: true, revoked: false });
  });

  it("refuses one's own invitation, a revoked one, and a repeat between friends", async () => {
    const own = (await call(a, "/friends/invites", {})).body;
    expect((await call(a, "/friends/invites/accept", { token: own.code })).status).toBe(400);
    expect((await call(a, "/friends/invites/revoke", { id: own.id })).status).toBe(200);
    // A revoked invitation answers 404, just as a used one does.
    expect((await call(b, "/friends/invites/preview", { token: own.code })).status).toBe(404);
    await befriend(a, b);
    const second = (await call(a, "/friends/invites", {})).body;
    // This second invitation is new and unused, so the 409 comes from the friendship that already
    // exists.
    expect((await call(b, "/friends/invites/accept", { token: second.code })).status).toBe(409);
  });

  it("blocking ends the friendship and hides invitations both ways; unblocking restores nothing", async () => {
    await befriend(a, b);
    expect((await call(a, "/friends/block", { userId: ids[b] })).status).toBe(200);
    expect((await call(a, "/friends")).body.items).toEqual([]);
    expect((await call(b, "/friends")).body.items).toEqual([]);
    expect((await call(a, "/friends/blocks")).body.items).toEqual([{ userId: ids[b], name: "学习伙伴" }]);
    const fromB = (await call(b, "/friends/invites", {})).body;
    // A did the blocking, yet B's invitation is hidden from A as well: a block works in both
    // directions.
    expect((await call(a, "/friends/invites/preview", { token: fromB.code })).status).toBe(404);
    await call(a, "/friends/unblock", { userId: ids[b] });
    expect((await call(a, "/friends")).body.items).toEqual([]);
    expect((await call(a, "/friends/blocks")).body.items).toEqual([]);
    // The same code that answered 404 during the block now works, so the block only hid the
    // invitation and did not revoke it.
    expect((await call(a, "/friends/invites/accept", { token: fromB.code })).status).toBe(200);
  });

  it("keeps the study name within its bounds", async () => {
    expect((await call(a, "/friends/profile", { name: "   " })).status).toBe(400);
    expect((await call(a, "/friends/profile", { name: "x".repeat(33) })).status).toBe(400);
    // Neither refused name was stored; the default is still in place.
    expect((await call(a, "/friends/profile")).body).toEqual({ name: "学习伙伴" });
  });
});

describe("shared goals", () => {
  // Makes A and B friends, has A propose a seven-day goal and B accept it. Tests that depend on
  // dates set the day first, so proposal and acceptance fall on the same known day. The returned
  // goal is the reply to the proposal and so predates the acceptance.
  async function activeGoal() {
    await befriend(a, b);
    const friendshipId = (await call(a, "/friends")).body.items[0].id;
    const goal = (await call(a, "/friends/goals", { friendshipId, title: "Read", days: 7, requestKey: randomUUID() })).body;
    // The proposer cannot accept on the partner's behalf.
    expect((await call(a, "/friends/goals/accept", { id: goal.id })).status).toBe(403);
    expect((await call(b, "/friends/goals/accept", { id: goal.id })).status).toBe(200);
    return { goal, friendshipId };
  }

  it("proposes once per request key, and refuses the key for another proposal", async () => {
    await befriend(a, b);
    const friendshipId = (await call(a, "/friends")).body.items[0].id;
    const body = { friendshipId, title: "Shadow", days: 14, requestKey: randomUUID() };
    const first = await call(a, "/friends/goals", body);
    const again = await call(a, "/friends/goals", body);
    // Repeating a proposal with the same key and content returns the first goal, so a client may
    // safely retry after losing a reply.
    expect(again.body.id).toBe(first.body.id);
    expect((await call(a, "/friends/goals", { ...body, title: "Other" })).status).toBe(409);
    expect((await call(a, "/friends/goals")).body.items).toHaveLength(1);
    expect((await call(b, "/friends/goals")).body.items[0]).toMatchObject({ state: "pending", needsAcceptance: true });
    for (const bad of [{ days: 10 }, { title: "  " }, { title: "x".repeat(81) }]) {
      // Each bad proposal gets a fresh key. With the old one, the refusal could be the 409 for a
      // reused key instead of the 400 for the field.
      expect((await call(a, "/friends/goals", { ...body, requestKey: randomUUID(), ...bad })).status).toBe(400);
    }
  });

  it("checks in once a day, reminds once a day, and a muted partner receives nothing", async () => {
    await control("/friends/today", { today: "2026-03-01" });
    const { goal } = await activeGoal();
    await call(a, "/friends/goals/check", { id: goal.id });
    // The second check-in on the same day adds nothing: B's view further down shows a single date
    // for A.
    await call(a, "/friends/goals/check", { id: goal.id });
    expect((await call(a, "/friends/goals/remind", { id: goal.id })).status).toBe(200);
    expect((await call(a, "/friends/goals/remind", { id: goal.id })).status).toBe(409);
    const reminders = (await call(b, "/friends/reminders")).body.items;
    expect(reminders).toEqual([{ id: expect.any(String), senderName: "学习伙伴", title: "Read", readAt: null }]);
    await call(b, "/friends/reminders/read", { id: reminders[0].id });
    expect((await call(b, "/friends/reminders")).body.items[0].readAt).toEqual(expect.any(Number));
    // B has checked in today, so A may not remind B; B may still remind A tomorrow, unless A muted the goal.
    await call(b, "/friends/goals/check", { id: goal.id });
    expect((await call(b, "/friends/goals")).body.items[0]).toMatchObject({ mine: ["2026-03-01"], partner: ["2026-03-01"], today: "2026-03-01" });
    await control("/friends/today", { today: "2026-03-02" });
    await call(a, "/friends/goals/mute", { id: goal.id, muted: true });
    // B gets a 200 although A has muted the goal, so the reply does not reveal the mute. The
    // reminder still counts as B's for the day, as `remindedToday` shows below, but A's list stays
    // empty.
    expect((await call(b, "/friends/goals/remind", { id: goal.id })).status).toBe(200);
    expect((await call(a, "/friends/reminders")).body.items).toEqual([]);
    expect((await call(a, "/friends/goals")).body.items[0]).toMatchObject({ muted: true, remindedToday: false });
    expect((await call(b, "/friends/goals")).body.items[0]).toMatchObject({ muted: false, remindedToday: true });
  });

  it("ends a goal when its period passes, when a partner closes it, or when the friendship goes", async () => {
    await control("/friends/today", { today: "2026-03-01" });
    const { goal, friendshipId } = await activeGoal();
    // Seven days from 1 March run through 7 March, so the 8th is the first day outside the period.
    await control("/friends/today", { today: "2026-03-08" });
    expect((await call(a, "/friends/goals")).body.items[0].state).toBe("completed");
    expect((await call(a, "/friends/goals/check", { id: goal.id })).status).toBe(409);
    const second = (await call(a, "/friends/goals", { friendshipId, title: "Listen", days: 30, requestKey: randomUUID() })).body;
    await call(a, "/friends/remove", { userId: ids[b] });
    // B never accepted this second goal. Removing the friendship closes it all the same, and B
    // sees that although A did the removing.
    expect((await call(b, "/friends/goals")).body.items.find((g: Reply) => g.id === second.id).state).toBe("closed");
  });
});

describe("referrals", () => {
  it("answers the learner's code and figures, seeded or those of a learner with none", async () => {
    expect((await call(a, "/referrals/mine")).body.code).toMatch(/^FY/);
    expect((await call(a, "/referrals/progress")).body).toMatchObject({ enabled: false, own: null, invited: { registrations: 0 } });
    await control("/referrals/progress", { id: ids[a], progress: { enabled: true, own: null } });
    // The seeded object replaces the default figures instead of merging with them: `invited`,
    // present in the reply before, is gone.
    expect((await call(a, "/referrals/progress")).body).toEqual({ enabled: true, own: null });
    // Seeding is per learner, so B still gets the default figures.
    expect((await call(b, "/referrals/progress")).body.enabled).toBe(false);
  });
});
