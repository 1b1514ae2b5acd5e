/*
 * Runs the feed loader against a local HTTP server, so paging, sessions and error statuses travel
 * through real requests. The loader reads the token, profile and list through functions, which
 * lets a test change a plain variable between two loads. The control calls set up the server's
 * page size and failures, and the sent log shows which requests went out. Where the server cannot
 * give the reply a test needs, the test wraps the request function and answers that path itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../../../standin/server";
import { ApiError } from "../../../core/requestApi";
import { createFeedLoader, type FeedList, type FeedProfile, type FeedRequest } from "./feedLoader";

/**
 * One server serves the whole file. Its state, the token and the log are shared, so these tests
 * have to run one after another.
 */
let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

/**
 * Read at the time of each request, so assigning a new token moves an existing loader to another
 * session.
 */
let token = "";
let sent: string[] = [];
/**
 * Goes around the request function below, so control calls carry no token and do not appear in the
 * sent log.
 */
const control = async (path: string, body: unknown) => {
  const response = await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
};

// The service request as the app makes it: JSON with the bearer token, ApiError with the reply's status.
const request: FeedRequest = async (path, method = "GET", body) => {
  // Logged before the fetch, so requests that fail are counted too.
  sent.push(`${method} ${path}`);
  const response = await fetch(`${standin.url}/api${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status check because the error replies are JSON as well, and their error
  // field becomes the ApiError.
  const reply = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new ApiError(String(reply.error), response.status);
  return reply;
};

/**
 * Each test overrides only the parts it is about; the rest is a learner with one interest and one
 * familiar word on the "forYou" list.
 */
function loaderWith(options: { profile?: () => FeedProfile; list?: () => FeedList; request?: FeedRequest } = {}) {
  return createFeedLoader({
    request: options.request ?? request,
    sessionToken: () => token,
    profile: options.profile ?? (() => ({ interests: ["news"], mastered: ["river"] })),
    list: options.list ?? (() => "forYou"),
    // Always picks the Chinese text, which is why the expected messages below are in Chinese.
    B: (zh) => zh,
    toast: () => undefined,
  });
}
const ids = (loader: ReturnType<typeof loaderWith>) => loader.state().posts.map((post) => post.id);
const profiles = () => sent.filter((line) => line === "POST /feed/profile").length;

beforeEach(async () => {
  // The account is created after the reset so that it belongs to the fresh state, and the log
  // starts empty for each test.
  await control("/reset", {});
  token = String((await control("/accounts", {})).token);
  sent = [];
});

describe("loadFeed", () => {
  // The count goes 1, 2, 3: switching the list and refreshing send nothing new, a second familiar
  // word sends the profile again, and so does a new token with unchanged words.
  it("sends the profile once per session and profile, and again for a new familiar word", async () => {
    let mastered = ["river"];
    let list: FeedList = "forYou";
    const loader = loaderWith({ profile: () => ({ interests: ["news"], mastered }), list: () => list });
    await loader.load();
    list = "saved";
    await loader.load();
    await loader.refresh();
    expect(profiles()).toBe(1);
    mastered = ["river", "bank"];
    await loader.load();
    expect(profiles()).toBe(2);
    token = String((await control("/accounts", {})).token);
    await loader.load();
    expect(profiles()).toBe(3);
  });

  it("pages to the end, URL-encoding the cursor, and appends only posts not shown yet", async () => {
    // With two posts a page and the last one repeated, the second page adds only one new post,
    // which takes the list from two to three.
    await control("/learner-feed", { pageSize: 2, repeatLastOnNextPage: true });
    const loader = loaderWith();
    await loader.load();
    expect(ids(loader)).toEqual(["post_harbour_ferry", "post_parks_trees"]);
    await loader.load(true);
    // The next page starts again with post_parks_trees.
    expect(ids(loader)).toEqual(["post_harbour_ferry", "post_parks_trees", "post_trail_soup"]);
    await loader.load(true);
    await loader.load(true);
    expect(ids(loader)).toHaveLength(5);
    expect(loader.state().cursor).toBeNull();
    expect(loader.state().message).toBe("");
  });

  it("drops the reply of a list that was switched away from", async () => {
    // Saves one post directly, so the saved list has a single known entry that tells it apart from
    // the other list.
    await request("/feed/mark", "POST", { id: "post_trail_soup", action: "save" });
    let list: FeedList = "forYou";
    const loader = loaderWith({ list: () => list });
    // Not awaited on purpose: the list has to change while this load is still under way. Only the
    // second load may fill the posts, and loading must still end as false although the first reply
    // was dropped.
    const first = loader.load(false, true);
    list = "saved";
    const second = loader.load(false, true);
    await Promise.all([first, second]);
    expect(ids(loader)).toEqual(["post_trail_soup"]);
    expect(loader.state().loading).toBe(false);
  });

  it.each([
    [429, "刷新较频繁，请稍等一分钟再试。", false],
    [401, "登录已过期，请重新登录后查看推荐。", true],
    [503, "无法连接推荐服务，请检查网络后重试。", false],
  ])("a %i page reply shows its message", async (status, message, needsSignIn) => {
    const loader = loaderWith();
    // A successful load comes first, so that there are three posts which the failing one could
    // wrongly clear.
    await loader.load();
    await control("/learner-feed", { fail: { "/feed": [status] } });
    await loader.load();
    expect(loader.state()).toMatchObject({ message, needsSignIn, loading: false });
    // The posts already shown stay.
    expect(ids(loader)).toHaveLength(3);
  });

  // A 401 means the session is gone, so no posts are loaded. After a 500 the page is still
  // fetched, and its three posts appear together with the warning.
  it("ends the load at a 401 profile reply, and only warns for another profile failure", async () => {
    await control("/learner-feed", { fail: { "/feed/profile": [401] } });
    const loader = loaderWith();
    await loader.load();
    expect(loader.state()).toMatchObject({ needsSignIn: true, posts: [] });
    await control("/learner-feed", { fail: { "/feed/profile": [500] } });
    await loader.load();
    expect(loader.state().message).toBe("偏好暂未同步，正在展示已有推荐。");
    expect(ids(loader)).toHaveLength(3);
  });

  it("fails a page whose items is not a list, skips items without a post id, and keeps posts when sources fail", async () => {
    // Here items is an object instead of an array. The whole page is rejected, with the same
    // message as a lost connection.
    const broken: FeedRequest = async (path, method, body) => (path.startsWith("/feed?") ? { items: { id: "post_a" } } : request(path, method, body));
    const loader = loaderWith({ request: broken });
    await loader.load();
    expect(loader.state().message).toBe("无法连接推荐服务，请检查网络后重试。");

    const mixed: FeedRequest = async (path, method, body) => {
      // Only the first item survives: "other" lacks the post_ prefix, 7 is not a string and null
      // is not an object.
      if (path.startsWith("/feed?")) return { items: [{ id: "post_ok" }, { id: "other" }, { id: 7 }, null], cursor: null };
      if (path === "/feed/sources") throw new ApiError("x", 500);
      return request(path, method, body);
    };
    const second = loaderWith({ request: mixed });
    await second.load();
    expect(ids(second)).toEqual(["post_ok"]);
    expect(second.state().message).toBe("订阅设置暂时无法加载，文章仍可阅读。");
  });

  it("follows a handle and reloads, and shows the follow error past 30 sources", async () => {
    const loader = loaderWith();
    expect(await loader.follow({ provider: "x", handle: "@river_walks", following: true })).toBe(true);
    // Polled because the reloaded sources may arrive after follow has resolved. The id also shows
    // that the leading @ was removed.
    await expect.poll(() => loader.state().sources?.items.some((source) => source.id === "x-river_walks" && source.following)).toBe(true);
    // A refused handle resolves to false rather than throwing, and the reason is left in the
    // loader's message.
    expect(await loader.follow({ provider: "x", handle: "bad handle!", following: true })).toBe(false);
    expect(loader.state().message).toBe("关注失败，请检查账号格式；最多关注 30 个来源。");
  });
});
