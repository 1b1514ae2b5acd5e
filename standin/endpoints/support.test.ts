/*
 * Starts one server for the whole run and tests its support endpoints over HTTP, first as a
 * learner and then as staff. Requests under /__standin arrange state, such as seeded tickets,
 * staff accounts and the clock, while requests under /api are the behaviour being checked. Before
 * each test the server is reset and two learner sessions are registered again, in that order,
 * because tickets can only be seeded or created for a live session. Staff tests also create an
 * account, fix the clock and sign in with a code computed for that time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { randomUUID } from "node:crypto";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";

let standin: RunningStandin;
const token = "a".repeat(64);

beforeAll(async () => {
  standin = await startStandin({ testMode: true });
});
afterAll(() => standin.close());
/**
 * Registers both learners' sessions, so the second token belongs to a real account that owns no
 * tickets. It has to run again after each /reset in these tests.
 */
const learners = () => Promise.all([token, "b".repeat(64)].map((held) => control("/accounts", { token: held })));
beforeEach(async () => {
  await control("/reset", {});
  await learners();
});

/**
 * The status is not checked here, so a refused control call shows up only in a later assertion
 * that relies on its result.
 */
async function control(path: string, body: unknown) {
  const response = await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/** The fields these tests read from any of the replies. */
interface Reply {
  id: string;
  error: string;
  items: { id: string; subject: string }[];
  nextCursor: string;
  ticket: Record<string, unknown>;
  messages: { body: string }[];
}

/**
 * A body makes the request a POST and its absence a GET. Passing null for the session leaves the
 * Authorization header out, whereas passing undefined falls back to the first learner.
 */
async function call(path: string, body?: Record<string, unknown>, as: string | null = token) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (as) headers.Authorization = `Bearer ${as}`;
  const response = await fetch(`${standin.url}/api/${path}`, body ? { method: "POST", headers, body: JSON.stringify(body) } : { headers });
  return { status: response.status, body: (await response.json()) as Reply };
}

/**
 * Each call draws a fresh requestId, so two calls count as two tickets. The extra fields are
 * spread last and can therefore replace any default, including the requestId.
 */
const newTicket = (extra: Record<string, unknown> = {}) => ({ category: "voice", subject: "No sound", message: "Nothing plays at all.", requestId: randomUUID(), ...extra });

describe("learner support endpoints", () => {
  it("creates a ticket once per requestId and lists it for its owner only", async () => {
    // The same object is posted twice, so both the requestId and the remaining content match and
    // the second post gets the stored reply.
    const body = newTicket();
    const first = await call("support", body);
    const again = await call("support", body);
    expect(first.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    const own = await call("support?state=all");
    expect(own.body.items.map((t) => t.id)).toEqual([first.body.id]);
    expect((await call("support?state=all", undefined, "b".repeat(64))).body.items).toEqual([]);
    expect((await call("support?state=all", undefined, null)).status).toBe(401);
  });

  it("refuses a reply with a stale version with 409 and reopens a resolved ticket", async () => {
    const { ids } = (await control("/support/seed", { token, tickets: [{ subject: "Old", state: "resolved", messages: [{ author: "user", body: "hi" }] }] })) as { ids: string[] };
    const id = ids[0]!;
    // The seeded ticket starts at version 1 and this answer raises it to 2, which makes the
    // expectedVersion of 1 below stale.
    await control("/support/staff-reply", { id, body: "Fixed?", state: "resolved" });
    const stale = await call("support/reply", { id, expectedVersion: 1, message: "No", requestId: randomUUID() });
    expect(stale.status).toBe(409);
    const fresh = await call("support/reply", { id, expectedVersion: 2, message: "Still no", requestId: randomUUID() });
    expect(fresh.status).toBe(200);
    const detail = await call(`support/detail?id=${id}`);
    // Version 3 is the seeded 1, plus one for the staff answer and one for the accepted reply. The
    // refused reply added nothing.
    expect(detail.body.ticket).toMatchObject({ state: "open", version: 3 });
    expect(detail.body.messages.map((m) => m.body)).toEqual(["Still no", "Fixed?", "hi"]);
  });

  it("pages tickets and messages newest first with opaque cursors", async () => {
    const tickets = Array.from({ length: 3 }, (_, i) => ({ subject: `T${i}`, messages: [1, 2, 3].map((n) => ({ body: `m${n}` })) }));
    // The page size of 2 applies to ticket lists and message lists alike, and stays in force until
    // the next reset.
    await control("/support/seed", { token, pageSize: 2, tickets });
    const first = await call("support?state=all");
    const second = await call(`support?state=all&before=${encodeURIComponent(first.body.nextCursor)}`);
    expect([...first.body.items, ...second.body.items].map((t) => t.subject)).toEqual(["T2", "T1", "T0"]);
    // With three tickets and two per page, the first cursor points at position 2. That page
    // reaches the end of the list, so its own cursor is empty.
    expect(second.body.nextCursor).toBe("");
    const id = first.body.items[0]!.id;
    const messages = await call(`support/detail?id=${id}`);
    const older = await call(`support/detail?id=${id}&before=${encodeURIComponent(messages.body.nextCursor)}`);
    expect([...messages.body.messages, ...older.body.messages].map((m) => m.body)).toEqual(["m3", "m2", "m1"]);
    expect((await call("support?state=all&before=junk")).status).toBe(400);
  });

  it.each([
    ["a short subject", { subject: "ab" }, 400],
    ["a short description", { message: "abcd" }, 400],
    ["an unknown category", { category: "refund" }, 400],
    ["no requestId", { requestId: undefined }, 400],
  ])("refuses a new ticket with %s", async (_name, change, status) => {
    expect((await call("support", newTicket(change))).status).toBe(status);
  });

  it("refuses a sixth new ticket of the day and an id reused for other content", async () => {
    // Five unresolved tickets are still below the limit of ten open ones, so the 429 that follows
    // comes from the daily limit.
    for (let i = 0; i < 5; i++) expect((await call("support", newTicket())).status).toBe(200);
    const sixth = await call("support", newTicket());
    expect(sixth).toMatchObject({ status: 429, body: { error: expect.any(String) } });
    const reused = newTicket();
    // The reset removes the five tickets that would block another creation. It is followed by
    // learners() because the next post needs a live session.
    await control("/reset", {});
    await learners();
    await call("support", reused);
    expect((await call("support", { ...reused, subject: "Other subject" })).status).toBe(409);
  });
});

describe("staff support endpoints", () => {
  // Months count from zero in Date.UTC, so 11 is December. Staff sign-in codes are computed for
  // this instant.
  const at = Date.UTC(2026, 11, 28, 2, 0, 0);

  async function staff(role: string) {
    // The random part keeps addresses distinct when one test needs two members with the same role.
    const email = `${role}-${randomUUID()}@fanyu.test`;
    const { secret } = (await control("/admin/staff", { email, password: "a long staff password", role })) as { secret: string };
    // The clock is set before the login so that the server judges the code at the time it was
    // computed for.
    await control("/admin/clock", { at });
    const reply = await call("admin/login", { email, password: "a long staff password", code: totpCode(secret, at) }, null);
    return reply.body as unknown as { token: string; admin: { id: string } };
  }

  async function seededTicket() {
    const { ids } = (await control("/support/seed", { token, tickets: [{ subject: "无法播放", category: "voice", messages: [{ body: "没有声音" }] }] })) as { ids: string[] };
    return ids[0]!;
  }

  const update = (as: string, body: Record<string, unknown>) => call("admin/support/update", { requestId: randomUUID(), ...body }, as);

  it("lists every learner's tickets by state and holder, and keeps a held ticket with its holder", async () => {
    const id = await seededTicket();
    const a = await staff("operations");
    const b = await staff("operations");
    expect((await call("admin/support?state=open&assigned=all", undefined, a.token)).body.items.map((t) => t.id)).toEqual([id]);
    // Claiming raises the version from 1 to 2, which is why the later requests send 2.
    expect((await update(a.token, { id, expectedVersion: 1, action: "claim" })).status).toBe(200);
    expect((await call("admin/support?state=all&assigned=mine", undefined, a.token)).body.items).toHaveLength(1);
    expect((await call("admin/support?state=all&assigned=mine", undefined, b.token)).body.items).toHaveLength(0);
    expect((await call("admin/support?state=all&assigned=unassigned", undefined, b.token)).body.items).toHaveLength(0);
    // Another operator may neither take, answer nor release it; a stale version is a conflict.
    expect((await update(b.token, { id, expectedVersion: 2, action: "claim" })).status).toBe(409);
    expect((await update(b.token, { id, expectedVersion: 2, action: "reply", message: "好的", state: "resolved" })).status).toBe(403);
    expect((await update(b.token, { id, expectedVersion: 2, action: "release" })).status).toBe(403);
    expect((await update(a.token, { id, expectedVersion: 1, action: "reply", message: "好的", state: "resolved" })).status).toBe(409);
    // An owner may release it.
    const owner = await staff("owner");
    // The refused attempts left the version at 2, so the owner can still use it.
    expect((await update(owner.token, { id, expectedVersion: 2, action: "release" })).status).toBe(200);
  });

  it("a reply is the service's message, moves the state and is kept once per request id", async () => {
    const id = await seededTicket();
    const a = await staff("owner");
    const body = { id, expectedVersion: 1, action: "reply", message: " 请打开媒体音量。 ", state: "waiting_user", requestId: randomUUID() };
    const first = await call("admin/support/update", body, a.token);
    expect(first.body.ticket).toMatchObject({ state: "waiting_user", version: 2 });
    // The repeat still carries expectedVersion 1 although the ticket is now at 2. It succeeds
    // because the stored reply is returned before versions are compared.
    expect((await call("admin/support/update", body, a.token)).body).toEqual(first.body);
    const detail = await call(`admin/support/detail?id=${id}`, undefined, a.token);
    expect(detail.body.messages.map((m) => m.body)).toEqual(["请打开媒体音量。", "没有声音"]);
    // The learner sees it as an answer from support.
    expect((await call(`support/detail?id=${id}`)).body.messages[0]).toMatchObject({ author: "support" });
  });

  it("is closed to roles without the support permission", async () => {
    const viewer = await staff("viewer");
    // The list handler itself answers 401 when nobody is signed in, so a 403 means the session was
    // recognised and the role was refused.
    expect((await call("admin/support?state=all&assigned=all", undefined, viewer.token)).status).toBe(403);
  });
});
