// The learner's catalogue of the stand-in: published revisions only, for a signed-in learner, paged, withdrawn and revised.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { accountModule } from "./account";
import { adminModule } from "./admin";
import { contentModule, publishSampleLibrary } from "./content";

let standin: RunningStandin;
/**
 * Registered as a live account session before each test. The tests use 64 times "d" as the
 * counterpart that was never registered.
 */
const token = "c".repeat(64);
let ids: string[] = [];

// One server serves the whole file, with only the modules these tests need. Isolation comes from
// the reset before each test, not from a restart.
beforeAll(async () => {
  standin = await startStandin({ testMode: true, modules: [accountModule, adminModule, contentModule] });
});
afterAll(() => standin.close());
// The order matters: the reset comes first, or it would wipe the account and the documents set up
// after it. The ids are kept in the order the control call returns them.
beforeEach(async () => {
  await control("/reset", {});
  await control("/accounts", { token });
  ids = ((await (await control("/content/learner-fixtures", {})).json()) as { ids: string[] }).ids;
});

/**
 * Declared below the hooks that use it, which works because they run only after the file has been
 * evaluated. It does not check the status, so a failed setup shows up only in later expectations.
 */
const control = (path: string, body: unknown) => fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
const get = async (path: string, bearer = token) => {
  const response = await fetch(`${standin.url}/api${path}`, { headers: { Authorization: `Bearer ${bearer}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};
type Page = { items: { id: string; kind: string; level: string }[]; nextCursor: string | null };

describe("learner catalogue", () => {
  it("answers a live session only", async () => {
    expect((await get("/content?", "d".repeat(64))).status).toBe(401);
    expect((await get(`/content/detail?id=${ids[0]}`, "d".repeat(64))).status).toBe(401);
  });

  // Expects the catalogue to fill exactly two pages, so a change to the page size or the number of
  // fixtures can break it. Joining both pages and comparing them with the reversed ids catches
  // gaps, repeats and wrong order at once.
  it("pages every published document once, newest first, and filters by kind and level", async () => {
    const first = (await get("/content?")).body as unknown as Page;
    expect(first.nextCursor).not.toBeNull();
    const second = (await get(`/content?before=${first.nextCursor}`)).body as unknown as Page;
    expect(second.nextCursor).toBeNull();
    expect([...first.items, ...second.items].map((item) => item.id)).toEqual([...ids].reverse());
    const phonetics = (await get("/content?kind=phonetics&level=B1")).body as unknown as Page;
    expect(phonetics.items.map((item) => [item.kind, item.level])).toEqual([["phonetics", "B1"]]);
    expect(((await get("/content?kind=phonetics&level=A1")).body as unknown as Page).items).toEqual([]);
  });

  // Revising comes before withdrawing, since the detail must still be readable to show ordinal 2.
  // The second id has to be the only vocabulary document, or the last expectation would find
  // another.
  it("answers 404 for a withdrawn item and a new revision number after a revision", async () => {
    const id = ids[1]!;
    const before = (await get(`/content/detail?id=${id}`)).body;
    expect(before).toMatchObject({ id, kind: "vocabulary", ordinal: 1 });
    await control("/content/learner-revise", { id });
    const after = (await get(`/content/detail?id=${id}`)).body;
    expect(after.ordinal).toBe(2);
    expect(after.revisionId).not.toBe(before.revisionId);
    await control("/content/learner-withdraw", { id });
    expect((await get(`/content/detail?id=${id}`)).status).toBe(404);
    expect(((await get("/content?kind=vocabulary")).body as unknown as Page).items).toEqual([]);
  });

  it("answers an empty list and 404 while nothing is published", async () => {
    await control("/reset", {});
    // The account is added again after the reset so that the answers come from a signed-in learner
    // and the 404 is not hidden by a 401.
    await control("/accounts", { token });
    expect(((await get("/content?")).body as unknown as Page).items).toEqual([]);
    expect((await get("/content/detail?id=content-1")).status).toBe(404);
  });
});

describe("the sample library of a hand-started stand-in", () => {
  it("publishes one sound document of each kind, none of them the markup fixture", async () => {
    await control("/reset", {});
    await control("/accounts", { token });
    // Called directly rather than over HTTP, which works because the server runs in the test's own
    // process. The reset above has cleared the fixtures of beforeEach, so only the library is
    // counted.
    publishSampleLibrary();
    type TitledPage = { items: { kind: string; title: { en: string } }[]; nextCursor: string | null };
    const items: TitledPage["items"] = [];
    // Follows the cursor until it is null, so the check holds however many pages the library
    // takes.
    for (let cursor: string | null = ""; cursor !== null; ) {
      const page = (await get(cursor === "" ? "/content?" : `/content?before=${cursor}`)).body as unknown as TitledPage;
      items.push(...page.items);
      cursor = page.nextCursor;
    }
    expect(items.map((item) => item.kind).sort()).toEqual(["phonetics", "reading", "scenario", "vocabulary", "word_family"]);
    expect(items.some((item) => item.title.en.includes("<"))).toBe(false);
  });
});
