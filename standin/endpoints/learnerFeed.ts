// The learner's discover feed on the stand-in service: a few written posts, paged lists, sources and follows, marks,
// and one stored adaptation per post version, with 401 and 429 replies a test can ask for.
import { failure, isRecord, json, type StandinReply, type StandinRequest, type StandinModule } from "../types";
import { forLearner, onAccountDeleted, type StandinAccount } from "./account";
import { connectorReadiness } from "./feed";

type Provider = "news" | "x" | "instagram";

interface FixturePost {
  id: string;
  title: string;
  url: string;
  imageUrl?: string;
  original: string;
  contentHash: string;
  author?: string;
  publishedAt?: number | null;
  sourceId: string;
  interest: string;
}

/**
 * Both fields are merged into the top level of a described post, so their names must not clash
 * with those of a post.
 */
interface Adaptation {
  article: { title: string; paras: string[]; targets: string[] };
  coverage: { percent: number; newWords: string[] };
}

/**
 * Rows are shared by all learners; who follows what is kept in each learner's own state. `ready`
 * belongs to the row and is separate from the readiness reported per provider.
 */
interface FeedSourceRow {
  id: string;
  name: string;
  provider: Provider;
  handle: string;
  status: string;
  ready: boolean;
}

/**
 * What one learner has chosen. The sets hold ids: source ids in `following`, post ids in the other
 * three. Sets make a repeated mark or follow harmless.
 */
interface LearnerFeedState {
  interests: string[];
  mastered: string[];
  following: Set<string>;
  saved: Set<string>;
  hidden: Set<string>;
  read: Set<string>;
}

const maxFollowed = 30;
/**
 * Limits the raw typed text, which may be a whole address; the handle taken out of it has its own
 * limit of 30 characters.
 */
const maxHandleLength = 200;
/**
 * The accepted values of `tab`. Looking a value up in this list both checks it and narrows its
 * type; `markActions` is used the same way.
 */
const listNames = ["forYou", "following", "saved"] as const;
const markActions = ["save", "unsave", "hide", "read"] as const;
const hour = 3_600_000;
// Fixed times, so pages and dates read the same on every run.
const baseTime = Date.UTC(2026, 11, 27, 9, 30);

/**
 * Returns new rows on each call, because `follow` appends to the list and a reset has to drop
 * those additions.
 */
function fixtureSources(): FeedSourceRow[] {
  return [
    { id: "news-harbour-daily", name: "Harbour Daily", provider: "news", handle: "", status: "ready", ready: true },
    { id: "news-science-weekly", name: "Science Weekly", provider: "news", handle: "", status: "pending", ready: true },
    { id: "x-cityparks", name: "City Parks", provider: "x", handle: "cityparks", status: "ready", ready: true },
    { id: "instagram-trailcooks", name: "Trail Cooks", provider: "instagram", handle: "trailcooks", status: "retrying", ready: false },
  ];
}

/**
 * The array order is the feed order; nothing sorts by `publishedAt`. The posts differ on
 * purpose-relevant points: two have an empty title, one has an image, one leaves out the
 * publishing time and one sets it to null, so a client meets each of these shapes.
 */
function fixturePosts(): FixturePost[] {
  return [
    {
      id: "post_harbour_ferry",
      title: "New night ferry links the two harbour towns",
      url: "https://news.example.com/harbour/night-ferry",
      original:
        "A new night ferry will link the two harbour towns from next month. The council said the boat will run every hour after 8 pm, and tickets will cost the same as the day service. Some residents worry about noise near the pier.",
      contentHash: "h-ferry-1",
      author: "Harbour Daily",
      publishedAt: baseTime,
      sourceId: "news-harbour-daily",
      interest: "news",
    },
    {
      id: "post_parks_trees",
      title: "",
      url: "https://x.example.com/cityparks/status/1001",
      original: "We planted 120 young trees along the river path this weekend. Thank you to every volunteer who came with gloves and good spirits!",
      contentHash: "h-trees-1",
      author: "City Parks",
      publishedAt: baseTime - 2 * hour,
      sourceId: "x-cityparks",
      interest: "travel",
    },
    {
      id: "post_trail_soup",
      title: "",
      url: "https://instagram.example.com/p/trailcooks-soup",
      imageUrl: "https://images.example.com/trailcooks/soup.jpg",
      original: "Lentil soup on a cold morning at the lake. One pot, three spices, and twenty minutes. Recipe in the comments.",
      contentHash: "h-soup-1",
      author: "Mia Chen",
      sourceId: "instagram-trailcooks",
      interest: "health",
    },
    {
      id: "post_science_sleep",
      title: "Short naps may help memory, small study finds",
      url: "https://science.example.com/sleep/naps-memory",
      original:
        "A small study of 40 students suggests that a 20-minute nap after learning new words may help people remember them the next day. The researchers say larger studies are needed before giving advice.",
      contentHash: "h-naps-1",
      author: "Dr. Lena Ortiz",
      publishedAt: null,
      sourceId: "news-science-weekly",
      interest: "science",
    },
    {
      id: "post_harbour_library",
      title: "Library opens a quiet reading room by the sea",
      url: "https://news.example.com/harbour/reading-room",
      original: "The town library has opened a quiet reading room with a view of the sea. It is open every day from 9 am to 6 pm, and children can borrow books for four weeks.",
      contentHash: "h-library-1",
      author: "Harbour Daily",
      publishedAt: baseTime - 26 * hour,
      sourceId: "news-harbour-daily",
      interest: "reading",
    },
  ];
}

// The post that already carries an adaptation for every learner.
function fixtureAdaptations(): Map<string, Adaptation> {
  // Keys are `id:contentHash`, the same form that `describePost` and `storeVersion` build. If the
  // library post's hash changes in the fixtures, this key must change with it or the article no
  // longer shows.
  return new Map([
    [
      "post_harbour_library:h-library-1",
      {
        article: {
          title: "A Quiet Room by the Sea",
          paras: ["The town library has a new quiet room. You can see the sea from it.", "It is open every day from 9 am to 6 pm. Children can borrow books for four weeks."],
          targets: ["borrow"],
        },
        coverage: { percent: 92, newWords: ["borrow"] },
      },
    ],
  ]);
}

/**
 * Module-wide state, empty until `freshState` fills it. Posts, sources and adaptations are common
 * to all accounts; only `learners` is split by account id.
 */
let posts: FixturePost[] = [];
let sources: FeedSourceRow[] = [];
let adaptations = new Map<string, Adaptation>();
let learners = new Map<string, LearnerFeedState>();
let pageSize = 3;
/** Replies a test asked for: path → status, used up one request at a time. */
let forcedFailures = new Map<string, number[]>();
/** When set, each next page starts again with the last post of the page before, as a service that moved on may. */
let repeatLastOnNextPage = false;

/**
 * Builds everything anew instead of clearing it in place, so rows added by `follow`, seeded posts
 * and leftover forced replies all disappear. A new module variable has to be reset here too, or
 * its value carries over into the next test.
 */
function freshState(): void {
  posts = fixturePosts();
  sources = fixtureSources();
  adaptations = fixtureAdaptations();
  learners = new Map();
  pageSize = 3;
  forcedFailures = new Map();
  repeatLastOnNextPage = false;
}

/**
 * Creates the state on a learner's first use, with one news source already followed. The returned
 * object is the stored one, so callers change it directly and need not write it back.
 */
function stateOf(account: StandinAccount): LearnerFeedState {
  let state = learners.get(account.id);
  if (state === undefined) {
    state = { interests: [], mastered: [], following: new Set(["news-harbour-daily"]), saved: new Set(), hidden: new Set(), read: new Set() };
    learners.set(account.id, state);
  }
  return state;
}

// The callback reads `learners` when it runs, so it still reaches the current map after a reset
// has replaced it.
onAccountDeleted((id) => learners.delete(id));

/**
 * An empty list passes, so a learner may clear their interests or mastered words.
 */
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => typeof item === "string");
/**
 * Lowercases the text and picks out runs of the letters a to z, with one inner apostrophe allowed:
 * "Don't stop at 9" gives `don't`, `stop`, `at`. Digits are skipped, and text without such letters
 * gives an empty list instead of the null that `match` returns.
 */
const wordsOf = (text: string): string[] => text.toLowerCase().match(/[a-z]+(?:'[a-z]+)?/g) ?? [];

function sourceOf(post: FixturePost): FeedSourceRow {
  // A seeded post may name a source that is not in the list; it then gets a nameless news row, so
  // describing it does not fail.
  return sources.find((source) => source.id === post.sourceId) ?? { id: post.sourceId, name: "", provider: "news", handle: "", status: "ready", ready: true };
}

/**
 * Builds the client's view of a post for the feed page, the detail reply and the reply to a store,
 * so the three stay alike.
 */
function describePost(post: FixturePost, state: LearnerFeedState): Record<string, unknown> {
  const source = sourceOf(post);
  // The hash is part of the key, so an adaptation made for another version of the text is not
  // attached to this one.
  const adaptation = adaptations.get(`${post.id}:${post.contentHash}`);
  // Taken out by name so that they do not reach the reply; other fields, including extra ones on a
  // seeded post, pass through.
  const { sourceId: _sourceId, interest: _interest, ...shown } = post;
  return {
    ...shown,
    // A test's seeded post may bring its own source, malformed or not.
    source: isRecord((post as { source?: unknown }).source) ? (post as { source?: unknown }).source : { name: source.name, provider: source.provider, handle: source.handle },
    saved: state.saved.has(post.id),
    ...(adaptation ?? {}),
  };
}

/** One forced reply for this path, when a test asked for one. */
function forced(path: string): StandinReply | null {
  // The key is the endpoint's path without its query, so a queue for `/feed` also serves
  // `/feed?tab=saved` but not `/feed/detail`.
  const queue = forcedFailures.get(path);
  // `shift` removes the status as it is read, which is what makes a forced reply happen once. A
  // missing queue and a used-up one both give undefined, and the request is then handled normally.
  const status = queue?.shift();
  if (status === undefined) return null;
  if (status === 401) return failure(401, "请先登录");
  if (status === 429) return failure(429, "请求过于频繁");
  return failure(status, "推荐服务暂时不可用");
}

/**
 * Wraps the learner endpoints so a queued reply takes the place of the real handler, which then
 * does not run and changes nothing.
 */
function withForced(handle: (request: StandinRequest, account: StandinAccount) => StandinReply) {
  // The queue is read inside the `forLearner` callback, so an entry is used up only when that
  // callback is reached with an account.
  return forLearner((request, account) => forced(request.path) ?? handle(request, account));
}

function listed(list: (typeof listNames)[number], state: LearnerFeedState): FixturePost[] {
  // Hiding is applied before the list is chosen, so a post that is both saved and hidden is
  // missing from Saved as well.
  const visible = posts.filter((post) => !state.hidden.has(post.id));
  if (list === "saved") return visible.filter((post) => state.saved.has(post.id));
  if (list === "following") return visible.filter((post) => state.following.has(post.sourceId));
  return visible;
}

/**
 * Pages through the learner's current list. The position is not stored anywhere: it is found again
 * from the cursor on each request.
 */
function feedPage(request: StandinRequest, account: StandinAccount): StandinReply {
  const tab = request.query.get("tab");
  const list = listNames.find((name) => name === tab);
  // A request without `tab` ends here too, since the null it yields equals none of the names.
  if (list === undefined) return failure(400, "未知的信息流分类");
  const items = listed(list, stateOf(account));
  const before = request.query.get("before");
  let start = 0;
  if (before !== null) {
    // The cursor names the last post of the page before.
    const index = items.findIndex((post) => cursorOf(post) === before);
    // The search runs over the list as it is now. If the cursor's post has since been hidden or
    // has left this tab, the position is lost and the client gets a 400.
    if (index < 0) return failure(400, "无效的分页位置");
    // With the default five posts and a cursor for the third (index 2), the next page starts at 3.
    // With the overlap switched on it starts at 2, so the client sees the third post twice and has
    // to drop the duplicate.
    start = repeatLastOnNextPage ? index : index + 1;
  }
  // After the cursor of the very last post, `start` equals the list's length, the slice is empty
  // and the reply is an empty page with a null cursor.
  const page = items.slice(start, start + pageSize);
  const last = page[page.length - 1];
  // Compares with the full list, so an exactly filled last page gives no cursor: six posts at
  // three a page end with 3 + 3 < 6, which is false. The check on `last` lets the type narrow for
  // `cursorOf`.
  const more = start + pageSize < items.length && last !== undefined;
  return json(200, { items: page.map((post) => describePost(post, stateOf(account))), cursor: more ? cursorOf(last) : null });
}

// Characters that need encoding in a query, so a client that sends the cursor as is finds no page.
const cursorOf = (post: FixturePost): string => `${post.id}|${post.contentHash}&at`;

/**
 * Looks through all posts, not the learner's visible ones, so a hidden post can still be opened by
 * its id.
 */
function detail(request: StandinRequest, account: StandinAccount): StandinReply {
  const post = posts.find((candidate) => candidate.id === request.query.get("id"));
  if (post === undefined) return failure(404, "内容不存在");
  return json(200, describePost(post, stateOf(account)));
}

/**
 * Replaces both lists together. If either is missing or malformed, neither changes. Coverage
 * already stored with an adaptation is not worked out again.
 */
function profile(request: StandinRequest, account: StandinAccount): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  if (!isTextList(body.interests) || !isTextList(body.mastered)) return failure(400, "偏好格式不正确");
  const state = stateOf(account);
  // Lists that are too long are cut without an error: 50 interests and 20,000 mastered words are
  // kept, from the front.
  state.interests = body.interests.slice(0, 50);
  state.mastered = body.mastered.slice(0, 20_000);
  return json(200, { ok: true });
}

/**
 * Rows are copied field by field, which leaves `handle` out and adds this learner's own
 * `following` flag.
 */
function sourceSettings(_request: StandinRequest, account: StandinAccount): StandinReply {
  const state = stateOf(account);
  return json(200, {
    providers: connectorReadiness(),
    items: sources.map((source) => ({
      id: source.id,
      name: source.name,
      provider: source.provider,
      status: source.status,
      ready: source.ready,
      following: state.following.has(source.id),
    })),
  });
}

// A bare handle, an "@handle" or a profile address whose last path part is the handle.
const handlePattern = /^[A-Za-z0-9_.]{1,30}$/;

function handleOf(typed: string): string | null {
  let handle = typed.trim();
  if (/^https:\/\//i.test(handle)) {
    try {
      handle = new URL(handle).pathname.split("/").filter((part) => part !== "")[0] ?? "";
    } catch {
      return null;
    }
  }
  if (handle.startsWith("@")) handle = handle.slice(1);
  return handlePattern.test(handle) ? handle : null;
}

/**
 * Accepts either the id of a listed source or a provider with a typed handle. Both ways end in one
 * `id`, to which the limit and the change are applied.
 */
function follow(request: StandinRequest, account: StandinAccount): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const state = stateOf(account);
  if (typeof body.following !== "boolean") return failure(400, "请说明是否关注");
  let id: string;
  // A string `id` wins over `provider` and `handle` when both are sent.
  if (typeof body.id === "string") {
    if (!sources.some((source) => source.id === body.id)) return failure(404, "来源不存在");
    id = body.id;
  } else {
    const provider = body.provider;
    if (provider !== "x" && provider !== "instagram") return failure(400, "未知的平台");
    if (typeof body.handle !== "string" || body.handle.length > maxHandleLength) return failure(400, "账号格式不正确");
    const handle = handleOf(body.handle);
    if (handle === null) return failure(400, "账号格式不正确");
    id = `${provider}-${handle.toLowerCase()}`;
    if (!sources.some((source) => source.id === id)) {
      const ready = connectorReadiness().find((entry) => entry.provider === provider)?.ready ?? false;
      sources.push({ id, name: `@${handle}`, provider, handle, status: "pending", ready });
    }
  }
  // The limit concerns new follows only. At 30, following an already followed source again still
  // succeeds, as does unfollowing.
  if (body.following && !state.following.has(id) && state.following.size >= maxFollowed) return failure(400, `最多关注 ${maxFollowed} 个来源`);
  if (body.following) state.following.add(id);
  else state.following.delete(id);
  return json(200, { ok: true, following: [...state.following] });
}

/**
 * Marks are set operations, so sending one twice leaves the same state as sending it once. Hiding
 * has no opposite action here, unlike saving.
 */
function mark(request: StandinRequest, account: StandinAccount): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const action = markActions.find((name) => name === body.action);
  const post = posts.find((candidate) => candidate.id === body.id);
  // The action is checked before the post, so a request wrong in both gets 400, not 404.
  if (action === undefined) return failure(400, "未知的操作");
  if (post === undefined) return failure(404, "内容不存在");
  const state = stateOf(account);
  if (action === "save") state.saved.add(post.id);
  else if (action === "unsave") state.saved.delete(post.id);
  else if (action === "hide") state.hidden.add(post.id);
  else state.read.add(post.id);
  return json(200, { ok: true });
}

/**
 * Requires a non-blank title and 1 to 30 paragraphs. `targets` may be empty, and the paragraphs
 * themselves may be blank.
 */
function isArticle(value: unknown): value is Adaptation["article"] {
  return (
    isRecord(value) &&
    typeof value.title === "string" &&
    value.title.trim() !== "" &&
    isTextList(value.paras) &&
    value.paras.length >= 1 &&
    value.paras.length <= 30 &&
    isTextList(value.targets)
  );
}

/**
 * Stores a rewritten article for a post, checking in turn that the post exists, that the version
 * is current and that the article is well formed.
 */
function storeVersion(request: StandinRequest, account: StandinAccount): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const post = posts.find((candidate) => candidate.id === body.id);
  if (post === undefined) return failure(404, "内容不存在");
  // Turns away an article written from an older text, so that it is not filed under the version
  // now shown.
  if (body.contentHash !== post.contentHash) return failure(409, "内容已更新，请刷新后再改写");
  if (!isArticle(body.article)) return failure(400, "改写内容格式不正确");
  const key = `${post.id}:${post.contentHash}`;
  // The first adaptation of a version is the one kept; a second store answers it again.
  if (!adaptations.has(key)) {
    const state = stateOf(account);
    // Lowercased to match what `wordsOf` returns. The list is that of the learner who stores
    // first, and the coverage measured from it is kept for later readers as well.
    const known = new Set(state.mastered.map((word) => word.toLowerCase()));
    const { title, paras, targets } = body.article;
    // Only the paragraphs are measured; words in the title do not count.
    const words = wordsOf(paras.join(" "));
    // Counts occurrences, not distinct words: in "the boat and the pier" with `the` mastered, 2 of
    // 5 words match and the percentage is 40.
    const matched = words.filter((word) => known.has(word)).length;
    const inText = new Set(words);
    // Keeps the targets that really occur in the text and are not yet mastered, each once. As the
    // text is split into single words, a target of two words finds no match.
    const newWords = [...new Set(targets.map((word) => word.toLowerCase()))].filter((word) => inText.has(word) && !known.has(word));
    // The arrays are copied so that the stored article does not share them with the request body.
    // Text without words counts as 0 percent, avoiding a division by zero.
    adaptations.set(key, {
      article: { title, paras: [...paras], targets: [...targets] },
      coverage: { percent: words.length === 0 ? 0 : Math.round((matched * 100) / words.length), newWords },
    });
  }
  // Reads the adaptation back through `describePost`, so a first store and a repeated one get the
  // same kind of reply, with the caller's own saved mark.
  return json(200, describePost(post, stateOf(account)));
}

/**
 * Test control: {posts?, pageSize?, repeatLastOnNextPage?, fail?: {path: [status, ...]}} replaces the posts, the page
 * size, the paging overlap, and queues replies (401, 429 or another status) for the next requests of a path.
 */
function seedLearnerFeed(request: StandinRequest): StandinReply {
  // Fields left out keep their current values. Those given are applied one after another, so a 400
  // for a later field leaves the earlier ones in force.
  const body = isRecord(request.body) ? request.body : {};
  if (body.posts !== undefined) {
    if (!Array.isArray(body.posts)) return failure(400, "posts must be a list");
    // Only the outer list is checked. The posts are taken as they come, which lets a test serve
    // malformed ones.
    posts = body.posts as FixturePost[];
  }
  if (body.pageSize !== undefined) {
    // A size of at least 1 is needed for paging to move forward; 0 would make each page empty.
    if (typeof body.pageSize !== "number" || !Number.isInteger(body.pageSize) || body.pageSize < 1) return failure(400, "pageSize must be a positive whole number");
    pageSize = body.pageSize;
  }
  // Only a literal true switches the overlap on; another value that is present switches it off.
  if (body.repeatLastOnNextPage !== undefined) repeatLastOnNextPage = body.repeatLastOnNextPage === true;
  if (body.fail !== undefined) {
    if (!isRecord(body.fail)) return failure(400, "fail must map paths to statuses");
    for (const [path, statuses] of Object.entries(body.fail)) {
      if (!Array.isArray(statuses) || !statuses.every((status) => typeof status === "number")) return failure(400, "statuses must be numbers");
      // Adds to what is already waiting: queueing [429] and later [401] for one path gives 429,
      // then 401.
      forcedFailures.set(path, [...(forcedFailures.get(path) ?? []), ...(statuses as number[])]);
    }
  }
  return json(200, { ok: true });
}

function learnerFeedState(request: StandinRequest): StandinReply {
  // A map keeps insertion order, so this is the learner whose state was created first since the
  // reset, or undefined before anyone has used the feed.
  const state = [...learners.values()][0];
  void request;
  // Sets and maps would turn into `{}` as JSON, so they are spread into arrays and plain objects
  // first.
  return json(200, {
    adaptations: Object.fromEntries(adaptations),
    learner: state === undefined ? null : { ...state, following: [...state.following], saved: [...state.saved], hidden: [...state.hidden], read: [...state.read] },
  });
}

/**
 * Learner endpoints go through `withForced` and so need a session; the control ones do not.
 * `/feed/refresh` changes nothing and just answers ok, yet it can still be given a queued failure.
 */
export const learnerFeedModule: StandinModule = {
  name: "learnerFeed",
  endpoints: [
    { method: "GET", path: "/feed", handle: withForced(feedPage) },
    { method: "GET", path: "/feed/detail", handle: withForced(detail) },
    { method: "GET", path: "/feed/sources", handle: withForced(sourceSettings) },
    { method: "POST", path: "/feed/profile", handle: withForced(profile) },
    { method: "POST", path: "/feed/refresh", handle: withForced(() => json(200, { ok: true })) },
    { method: "POST", path: "/feed/follow", handle: withForced(follow) },
    { method: "POST", path: "/feed/mark", handle: withForced(mark) },
    { method: "POST", path: "/feed/version", handle: withForced(storeVersion) },
  ],
  control: [
    { method: "POST", path: "/learner-feed", handle: seedLearnerFeed },
    { method: "GET", path: "/learner-feed", handle: learnerFeedState },
  ],
  reset: freshState,
};
