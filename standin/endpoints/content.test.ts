import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { totpCode } from "../totp";
import { draftPackage, packageEntry, readingDraft } from "./contentTestSupport";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * Months count from zero in Date.UTC, so 11 is December: 28 December 2026, 02:00 UTC. Login codes
 * and plan times are computed from this instant, which keeps them independent of the real date.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * Leaving the body out sends a GET; passing one, even an empty object, sends a POST. The status is
 * not looked at, so callers see just the parsed reply.
 */
const control = async <T = Record<string, any>>(path: string, body?: unknown): Promise<T> => // eslint-disable-line @typescript-eslint/no-explicit-any
  (await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json() as Promise<T>;

interface Staff {
  id: string;
  token: string;
}

/**
 * The random part of the address lets a test sign in several staff of the same role. The one-time
 * code is computed for `at`, so staff are signed in before a test moves the clock on.
 */
async function signedIn(role: string): Promise<Staff> {
  const email = `${role}-${Math.random().toString(36).slice(2)}@fanyu.test`;
  const { id, secret } = await control<{ id: string; secret: string }>("/admin/staff", { email, password: "a long staff password", role });
  const response = await fetch(`${standin.url}/api/admin/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password: "a long staff password", code: totpCode(secret, at) }),
  });
  return { id, token: String(((await response.json()) as { token: string }).token) };
}

/**
 * Returns the status beside the body instead of throwing on a refusal, since many tests expect a
 * 400, 403 or 409. The path may carry its own query string.
 */
const call = async (staff: Staff, path: string, body?: unknown) => {
  const response = await fetch(`${standin.url}/api/admin/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${staff.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
};

let ids = 0;
/**
 * The counter runs on across tests, so a request gets a fresh id unless a test sends the same id
 * twice on purpose.
 */
const requestId = () => `req-${++ids}`;
const reason = "教学审校已完成";

/**
 * Checks the status here, so a refused payload fails at its creation and not in some later step
 * that uses the id.
 */
async function created(editor: Staff, payload: unknown = readingDraft()): Promise<string> {
  const reply = await call(editor, "content", { kind: "reading", payload, requestId: requestId() });
  expect(reply.status).toBe(200);
  return reply.body.id as string;
}

/**
 * The endpoint runs due plans before it answers, so reading the detail after a clock move already
 * shows a plan's publication.
 */
const detail = async (staff: Staff, id: string) => (await call(staff, `content/detail?id=${encodeURIComponent(id)}`)).body;

/**
 * Reads the current version first, so the change is not refused as stale; a test of stale versions
 * has to call the endpoint itself. `extra` is spread after the reason and may replace it, but it
 * cannot replace the request id.
 */
async function change(staff: Staff, id: string, action: string, extra: Record<string, unknown> = {}, id2 = requestId()) {
  const { version } = await detail(staff, id);
  return call(staff, "content/change", { id, expectedVersion: version, action, reason, ...extra, requestId: id2 });
}

/**
 * Approval needs both flags to be exactly true; tests leave one out to provoke the refusal.
 */
const approve = { decision: "approve", teachingChecked: true, rightsChecked: true };

let editor: Staff;
let reviewer: Staff;
// The order matters: the clock has to stand at `at` before the sign-ins, whose codes are computed
// for that instant. The two sign-ins do not depend on each other and run together.
beforeEach(async () => {
  await control("/reset", {});
  await control("/admin/clock", { at });
  [editor, reviewer] = await Promise.all([signedIn("content_editor"), signedIn("content_reviewer")]);
});

describe("content workflow", () => {
  it("takes a draft through review to a scheduled publication that the clock makes live", async () => {
    const id = await created(editor);
    expect(await detail(editor, id)).toMatchObject({ kind: "reading", state: "draft", version: 1, live: null, revisions: [{ ordinal: 1, contributors: [editor.id] }] });
    expect((await change(editor, id, "submit")).status).toBe(200);
    expect((await change(reviewer, id, "review", approve)).status).toBe(200);
    const when = at + 3_600_000;
    expect((await change(reviewer, id, "publish", { at: when })).status).toBe(200);
    const queue = await call(editor, "content?state=scheduled");
    expect(queue.body.items).toMatchObject([{ id, state: "scheduled", scheduledAt: when }]);

    // The clock lands exactly on the planned time. A plan counts as due when its time is not later
    // than now, so equality is enough, and the next read carries out the publication.
    await control("/admin/clock", { at: when });
    const live = await detail(editor, id);
    expect(live).toMatchObject({ state: "published", live: { revisionId: live.head } });
    expect((await call(editor, "content?state=published")).body.items[0]).toMatchObject({ id, publishedRevision: live.head, scheduledAt: null });
    const publications = (await call(editor, `content/history?id=${id}&type=publications`)).body.items;
    // History is kept newest first, so the publication made by the clock comes before the plan it
    // fulfils.
    expect(publications.map((row: { action: string }) => row.action)).toEqual(["scheduled_publish", "schedule"]);
  });

  it.each([
    ["an editor's publish", "content_editor", "publish", {}],
    ["an editor's review", "content_editor", "review", approve],
    ["a reviewer's save", "content_reviewer", "save", { payload: readingDraft("改写") }],
    ["a reviewer's submit", "content_reviewer", "submit", {}],
  ])("refuses %s with 403", async (_name, role, action, extra) => {
    const id = await created(editor);
    const staff = role === "content_editor" ? editor : reviewer;
    // The item is still a draft, a state in which publishing or reviewing would be refused with
    // 409. Getting 403 shows that the role is checked before the state.
    const reply = await change(staff, id, action, extra);
    expect(reply.status).toBe(403);
    expect((await detail(editor, id)).version).toBe(1);
  });

  it("refuses creation to a reviewer and reading to a role without content", async () => {
    expect((await call(reviewer, "content", { kind: "reading", payload: readingDraft(), requestId: requestId() })).status).toBe(403);
    expect((await call(await signedIn("viewer"), "content?state=all")).status).toBe(403);
  });

  it("keeps a contributor to the head from reviewing it, and an owner's save makes the owner one", async () => {
    const owner = await signedIn("owner");
    const id = await created(editor);
    expect((await change(owner, id, "save", { payload: readingDraft("所有者改写") })).status).toBe(200);
    // A save joins the saver to the contributors of the previous head, so the editor stays listed
    // although the owner wrote the new revision.
    expect((await detail(owner, id)).revisions.at(-1)).toMatchObject({ ordinal: 2, contributors: [editor.id, owner.id] });
    await change(editor, id, "submit");
    // Having saved the head, the owner may not review it. The refusal leaves the item in review,
    // so the reviewer's approval just after still finds it there.
    expect((await change(owner, id, "review", approve)).status).toBe(403);
    expect((await change(reviewer, id, "review", approve)).status).toBe(200);
  });

  it("approves only with both checks and a verified licence; rejecting needs neither", async () => {
    const id = await created(editor, readingDraft("迁移内容", { source: { license: "review-required", url: "https://example.org/a", attribution: "旧站", rightsNote: "待核实" } }));
    await change(editor, id, "submit");
    // Two different refusals: here the rights check is missing, while the next request has both
    // checks and fails on the unverified licence. Neither changes the item, so it can still be
    // rejected afterwards.
    expect((await change(reviewer, id, "review", { decision: "approve", teachingChecked: true })).status).toBe(400);
    expect((await change(reviewer, id, "review", approve)).status).toBe(400);
    expect((await change(reviewer, id, "review", { decision: "reject" })).status).toBe(200);
    expect((await detail(editor, id)).state).toBe("rejected");
  });

  it("answers a stale version with 409, and a repeated request id once with the first reply", async () => {
    const id = await created(editor);
    const stale = await call(editor, "content/change", { id, expectedVersion: 0, action: "submit", reason, requestId: requestId() });
    expect(stale.status).toBe(409);
    const body = { id, expectedVersion: 1, action: "submit", reason, requestId: requestId() };
    expect((await call(editor, "content/change", body)).status).toBe(200);
    // The repeat carries the version it was first sent with; it is answered as before and acts no second time.
    expect(await call(editor, "content/change", body)).toEqual({ status: 200, body: { id } });
    expect(await detail(editor, id)).toMatchObject({ state: "in_review", version: 2 });
    const audit = (await call(editor, `content/history?id=${id}&type=audit`)).body.items;
    expect(audit.map((row: { action: string }) => row.action)).toEqual(["submit", "create"]);

    const create = { kind: "reading", payload: readingDraft(), requestId: requestId() };
    const first = await call(editor, "content", create);
    expect(await call(editor, "content", create)).toEqual(first);
    // One item comes from `created` and one from the pair of identical requests; a repeat that
    // acted again would make three.
    expect((await control("/content")).items).toHaveLength(2);
  });

  it("rolls the live version back only to a revision that was approved and published", async () => {
    const id = await created(editor);
    await change(editor, id, "submit");
    await change(reviewer, id, "review", approve);
    await change(reviewer, id, "publish");
    const first = (await detail(editor, id)).head;
    // Saving over a published item makes a new head in draft while the first revision stays live.
    // The second revision is neither approved nor published yet, which is why the rollback to it
    // is refused.
    await change(editor, id, "save", { payload: readingDraft("第二版") });
    const second = (await detail(editor, id)).head;
    expect((await change(reviewer, id, "rollback", { revisionId: second })).status).toBe(400);
    await change(editor, id, "submit");
    await change(reviewer, id, "review", approve);
    await change(reviewer, id, "publish");
    expect((await detail(editor, id)).live.revisionId).toBe(second);
    expect((await change(reviewer, id, "rollback", { revisionId: first })).status).toBe(200);
    expect((await detail(editor, id)).live).toMatchObject({ revisionId: first, payload: { title: { zh: "晨间散步" } } });
    expect((await change(reviewer, id, "withdraw")).status).toBe(200);
    expect((await detail(editor, id)).live).toBeNull();
  });

  it("marks a due plan blocked while blocking is seeded, and publishes it once released", async () => {
    const id = await created(editor);
    await change(editor, id, "submit");
    await change(reviewer, id, "review", approve);
    await change(reviewer, id, "publish", { at: at + 120_000 });
    // Blocking is seeded before the clock moves, while the plan is still two minutes away. When
    // the clock then stands at three minutes, the next read finds the plan due and blocked.
    await control("/content/blocked-plans", { reason: "来源授权复核未完成" });
    await control("/admin/clock", { at: at + 180_000 });
    expect((await call(editor, "content?state=all")).body.items[0]).toMatchObject({ state: "scheduled", lastAction: { action: "schedule_blocked", reason: "来源授权复核未完成" } });
    // Lifting the block runs the due plans at once, so the overdue plan goes live without another
    // move of the clock.
    await control("/content/blocked-plans", { reason: null });
    expect((await detail(editor, id)).state).toBe("published");
  });

  // Accepted plans lie between 60 seconds and 366 days ahead, so 30 seconds and 367 days fall just
  // outside either end.
  it.each([
    ["a time under a minute ahead", at + 30_000],
    ["a time past 366 days", at + 367 * 86_400_000],
    ["a text", "tomorrow"],
  ])("refuses a plan at %s", async (_name, when) => {
    const id = await created(editor);
    await change(editor, id, "submit");
    await change(reviewer, id, "review", approve);
    expect((await change(reviewer, id, "publish", { at: when })).status).toBe(400);
  });

  it("pages the queue and the history with the cursor", async () => {
    // With 20 items to a page and the newest first, the first page holds numbers 21 down to 2 and
    // the second holds 1 and 0.
    for (let i = 0; i < 22; i++) await created(editor, readingDraft(`第${i}篇`));
    const first = await call(editor, "content?state=all&kind=reading");
    expect(first.body.items).toHaveLength(20);
    const second = await call(editor, `content?state=all&kind=reading&before=${first.body.nextCursor}`);
    expect(second.body).toMatchObject({ nextCursor: null });
    expect(second.body.items.map((item: { title: { zh: string } }) => item.title.zh)).toEqual(["第1篇", "第0篇"]);
    expect((await call(editor, "content?state=all&kind=vocabulary")).body.items).toEqual([]);
  });
});

describe("draft import", () => {
  it("checks entries as new, existing or in conflict, and applies a batch as a whole", async () => {
    const batch = draftPackage(packageEntry("src/a"), packageEntry("src/b"));
    const check = await call(editor, "content/import/check", batch);
    // The empty object only requires that a second entry exists; its fields are left open.
    expect(check.body).toMatchObject({ counts: { new: 2, existing: 0, conflict: 0 }, items: [{ sourceKey: "src/a", kind: "reading", status: "new", sourceReviewRequired: false }, {}] });
    const applied = await call(editor, "content/import/apply", batch);
    expect(applied.body.items.map((item: { status: string }) => item.status)).toEqual(["created", "created"]);
    // Import takes no request id. Sending the batch again is harmless because the source keys are
    // found with the same payloads, so the entries come back as existing.
    expect((await call(editor, "content/import/apply", batch)).body.items.map((item: { status: string }) => item.status)).toEqual(["existing", "existing"]);

    // `src/a` returns with another payload and is in conflict, `src/c` is new, and `src/b` is not
    // in this package and so is not counted.
    const changed = draftPackage(packageEntry("src/a", readingDraft("来源已改")), packageEntry("src/c"));
    expect((await call(editor, "content/import/check", changed)).body.counts).toEqual({ new: 1, existing: 0, conflict: 1 });
    expect((await call(editor, "content/import/apply", changed)).status).toBe(409);
    // Nothing of the refused batch was written.
    expect((await control("/content")).items.map((item: { sourceKey: string }) => item.sourceKey)).toEqual(["src/a", "src/b"]);
  });

  it.each([
    ["a list", [packageEntry("a")]],
    ["version as a text", { version: "1", items: [packageEntry("a")] }],
    ["no items", { version: 1 }],
    ["101 items", draftPackage(...Array.from({ length: 101 }, (_, i) => packageEntry(`k${i}`)))],
    ["a payload the normaliser refuses", draftPackage(packageEntry("a", { ...readingDraft(), extra: true }))],
    ["a repeated source key", draftPackage(packageEntry("a"), packageEntry("a"))],
    ["an unknown kind", draftPackage({ sourceKey: "a", kind: "poem", payload: readingDraft() })],
  ])("refuses %s with 400", async (_name, body) => {
    // Checking and applying validate the package alike, so both have to refuse it, and the store
    // has to stay empty after both.
    expect((await call(editor, "content/import/check", body)).status).toBe(400);
    expect((await call(editor, "content/import/apply", body)).status).toBe(400);
    expect((await control("/content")).items).toEqual([]);
  });

  it("answers 429 as often as seeded, gates import to editors, and marks sources to verify", async () => {
    await control("/content/import-limit", { times: 1 });
    const batch = draftPackage(packageEntry("a", readingDraft("迁移", { source: { license: "review-required", url: "https://example.org/", attribution: "旧站", rightsNote: "待核实" } })));
    // The seeded count of one is used up by this request, so the same batch is accepted on the
    // next line.
    expect((await call(editor, "content/import/check", batch)).status).toBe(429);
    expect((await call(editor, "content/import/check", batch)).body.items[0].sourceReviewRequired).toBe(true);
    expect((await call(reviewer, "content/import/check", batch)).status).toBe(403);
  });
});
