import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";

let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

let token = "";
/**
 * Leaving out the body makes this a GET, and passing one, even `{}`, makes it a POST. That is why
 * the reset and account calls hand over an empty object.
 */
const control = async <T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> =>
  (await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) })).json() as Promise<T>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = async (path: string, body?: unknown, bearer = token): Promise<{ status: number; body: Record<string, any> }> => {
  // `bearer` defaults to `token` at the moment of the call, so it picks up the account made in
  // `beforeEach`; a test passes its own value to act as an unknown session.
  const response = await fetch(`${standin.url}/api${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${bearer}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, never> };
};
const ids = (page: { items: { id: string }[] }) => page.items.map((item) => item.id);

beforeEach(async () => {
  // The reset comes first, so the new learner starts from the fixture posts and the single default
  // follow.
  await control("/reset", {});
  token = (await control<{ token: string }>("/accounts", {})).token;
});

describe("the learner's feed on the stand-in", () => {
  it("pages with a cursor that only works URL-encoded, to a null cursor at the end", async () => {
    const first = await call("/feed?tab=forYou");
    expect(first.status).toBe(200);
    expect(first.body.items).toHaveLength(3);
    const cursor: string = first.body.cursor;
    // Sent raw, the cursor `post_trail_soup|h-soup-1&at` is cut at the `&`, so `before` arrives
    // without its ending and matches no post.
    expect((await call(`/feed?tab=forYou&before=${cursor}`)).status).toBe(400);
    const second = await call(`/feed?${new URLSearchParams({ tab: "forYou", before: cursor }).toString()}`);
    // Five fixture posts at three a page leave two for the second page, and the cursor is null
    // because nothing follows them.
    expect(ids(second.body as never)).toEqual(["post_science_sleep", "post_harbour_library"]);
    expect(second.body.cursor).toBeNull();
    expect((await call("/feed?tab=forYou", undefined, "f".repeat(64))).status).toBe(401);
  });

  it("lists saved and hidden posts by the learner's marks, and followed sources in Following", async () => {
    await call("/feed/mark", { id: "post_trail_soup", action: "save" });
    await call("/feed/mark", { id: "post_harbour_ferry", action: "hide" });
    expect(ids((await call("/feed?tab=saved")).body as never)).toEqual(["post_trail_soup"]);
    expect(ids((await call("/feed?tab=forYou")).body as never)).not.toContain("post_harbour_ferry");
    // The default source has two posts, the ferry and the library; the ferry was hidden above, so
    // one is left.
    expect(ids((await call("/feed?tab=following")).body as never)).toEqual(["post_harbour_library"]);
    expect((await call("/feed/mark", { id: "post_trail_soup", action: "delete" })).status).toBe(400);
  });

  it("follows handles and listed sources up to 30, and shows connector readiness", async () => {
    const settings = await call("/feed/sources");
    expect(settings.body.providers).toEqual([
      { provider: "x", ready: false },
      { provider: "instagram", ready: false },
    ]);
    expect((await call("/feed/follow", { provider: "x", handle: "https://x.com/river_walks", following: true })).status).toBe(200);
    const sources = (await call("/feed/sources")).body.items as { id: string; following: boolean }[];
    // The profile address is reduced to its path part, and the new source's id is built as
    // provider, dash, handle.
    expect(sources.find((source) => source.id === "x-river_walks")?.following).toBe(true);
    expect((await call("/feed/follow", { provider: "x", handle: "not a handle!", following: true })).status).toBe(400);
    // One news source is followed from the start, and one handle above.
    for (let i = 0; i < 28; i++) expect((await call("/feed/follow", { provider: "instagram", handle: `@cook${i}`, following: true })).status).toBe(200);
    // 1 default + 1 handle + 28 cooks = 30, so this is the 31st follow and the first to be
    // refused.
    const over = await call("/feed/follow", { provider: "x", handle: "one_too_many", following: true });
    expect(over).toMatchObject({ status: 400, body: { error: "最多关注 30 个来源" } });
    // Unfollowing still works at the limit, even for a source that was not being followed.
    expect((await call("/feed/follow", { id: "x-cityparks", following: false })).status).toBe(200);
  });

  it("keeps one adaptation per post version and measures it against the profile", async () => {
    await call("/feed/profile", { interests: ["news"], mastered: ["the", "boat", "runs", "at", "night"] });
    const article = { title: "Night Boat", paras: ["The boat runs at night."], targets: ["boat", "ferry"] };
    const stored = await call("/feed/version", { id: "post_harbour_ferry", contentHash: "h-ferry-1", article });
    // All five words of the paragraph are mastered, hence 100. `boat` is already known and `ferry`
    // does not occur in the text, so neither target counts as new.
    expect(stored.body).toMatchObject({ id: "post_harbour_ferry", article, coverage: { percent: 100, newWords: [] } });
    const again = await call("/feed/version", { id: "post_harbour_ferry", contentHash: "h-ferry-1", article: { ...article, title: "Other" } });
    // The second store succeeds but answers with the first article, so the changed title is not
    // kept.
    expect(again.body.article.title).toBe("Night Boat");
    expect((await call("/feed/version", { id: "post_harbour_ferry", contentHash: "old", article })).status).toBe(409);
    expect((await call("/feed/detail?id=post_harbour_ferry")).body.article.title).toBe("Night Boat");
  });

  it("answers queued 401 and 429 replies once each", async () => {
    await control("/learner-feed", { fail: { "/feed": [429, 401] } });
    // Queued statuses are used in the order given, and once the queue is empty the normal page
    // comes back.
    expect((await call("/feed?tab=forYou")).status).toBe(429);
    expect((await call("/feed?tab=forYou")).status).toBe(401);
    expect((await call("/feed?tab=forYou")).status).toBe(200);
  });
});
