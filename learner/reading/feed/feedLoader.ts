// The discover feed's loader and its state: pages of posts, the profile sent once per session and profile, sources,
// refresh and follow, with a generation counter so a late reply of an older load is dropped.
import { isPlainRecord } from "../../../core/recordShape";
import { ApiError } from "../../../core/requestApi";
import { readFeedPost, type FeedPost } from "./feedPosts";

export type FeedList = "forYou" | "following" | "saved";

export interface FeedProfile {
  readonly interests: readonly string[];
  /** The familiar words, not only the mastered ones. */
  readonly mastered: readonly string[];
}

export interface FeedSourceItem {
  readonly id: string;
  readonly name: string;
  readonly provider: "news" | "x" | "instagram";
  readonly status: string;
  readonly ready: boolean;
  readonly following: boolean;
}

export interface FeedSourceSettings {
  readonly providers: readonly { readonly provider: "x" | "instagram"; readonly ready: boolean }[];
  readonly items: readonly FeedSourceItem[];
}

export interface FeedState {
  readonly posts: readonly FeedPost[];
  readonly cursor: string | null;
  readonly loading: boolean;
  /** Empty, or the one message shown above the posts. */
  readonly message: string;
  readonly needsSignIn: boolean;
  readonly sources: FeedSourceSettings | null;
}

export type FeedRequest = (path: string, method?: string, body?: unknown) => Promise<Record<string, unknown>>;

export interface FeedLoaderDeps {
  readonly request: FeedRequest;
  readonly sessionToken: () => string;
  readonly profile: () => FeedProfile;
  readonly list: () => FeedList;
  /** The text of the interface language, read when the text is needed. */
  readonly B: (zh: string, en: string) => string;
  readonly toast: (text: string) => void;
}

export interface FeedLoader {
  readonly state: () => FeedState;
  readonly subscribe: (listener: () => void) => () => void;
  /** The first page (dropping what is shown first when `fresh`), or the next one. */
  readonly load: (more?: boolean, fresh?: boolean) => Promise<void>;
  readonly refresh: () => Promise<void>;
  /** Whether the follow went through. */
  readonly follow: (body: Record<string, unknown>) => Promise<boolean>;
  readonly replacePost: (post: FeedPost) => void;
  readonly removePost: (id: string) => void;
  /** Late replies of every load so far are dropped. */
  readonly dispose: () => void;
  /** The screen's latest values; later requests read them. */
  readonly setDeps: (deps: FeedLoaderDeps) => void;
}

export const emptyFeedState: FeedState = { posts: [], cursor: null, loading: false, message: "", needsSignIn: false, sources: null };

const feedFailed = "FEED_PAGE_INVALID";

function readPage(reply: Record<string, unknown>): { items: FeedPost[]; cursor: string | null } {
  if (!Array.isArray(reply.items)) throw new Error(feedFailed);
  const items: FeedPost[] = [];
  for (const item of reply.items) {
    const post = readFeedPost(item);
    if (post !== null) items.push(post);
  }
  const cursor = typeof reply.cursor === "string" && reply.cursor !== "" ? reply.cursor : null;
  return { items, cursor };
}

const providerOf = (value: unknown): FeedSourceItem["provider"] => (value === "x" || value === "instagram" ? value : "news");

export function readSourceSettings(reply: Record<string, unknown>): FeedSourceSettings {
  const providers = Array.isArray(reply.providers) ? reply.providers : [];
  const items = Array.isArray(reply.items) ? reply.items : [];
  return {
    providers: providers.filter(isPlainRecord).flatMap((entry) =>
      entry.provider === "x" || entry.provider === "instagram" ? [{ provider: entry.provider, ready: entry.ready === true }] : [],
    ),
    items: items.filter(isPlainRecord).flatMap((entry) =>
      typeof entry.id === "string" && entry.id !== ""
        ? [
            {
              id: entry.id,
              name: typeof entry.name === "string" ? entry.name : entry.id,
              provider: providerOf(entry.provider),
              status: typeof entry.status === "string" ? entry.status : "",
              ready: entry.ready === true,
              following: entry.following === true,
            },
          ]
        : [],
    ),
  };
}

const statusOf = (error: unknown): number => (error instanceof ApiError ? error.status : 0);

export function createFeedLoader(initialDeps: FeedLoaderDeps): FeedLoader {
  let deps = initialDeps;
  let state = emptyFeedState;
  let generation = 0;
  // Holds the session token, so it stays in memory only.
  let sentFingerprint = "";
  const listeners = new Set<() => void>();
  const set = (patch: Partial<FeedState>) => {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  };

  const errorText = (status: number) =>
    status === 401
      ? deps.B("登录已过期，请重新登录后查看推荐。", "Your session expired. Sign in to view your feed.")
      : status === 429
        ? deps.B("刷新较频繁，请稍等一分钟再试。", "Too many refreshes. Please retry in a minute.")
        : deps.B("无法连接推荐服务，请检查网络后重试。", "Cannot reach the feed. Check your connection and retry.");

  const load = async (more = false, fresh = false) => {
    const mine = ++generation;
    const current = () => mine === generation;
    set({ loading: true, message: "", needsSignIn: false, ...(fresh ? { posts: [], cursor: null } : {}) });
    const profile = deps.profile();
    const fingerprint = JSON.stringify([deps.sessionToken(), profile]);
    let warning = "";
    try {
      if (!more && fingerprint !== sentFingerprint) {
        try {
          await deps.request("/feed/profile", "POST", profile);
          sentFingerprint = fingerprint;
        } catch (error) {
          if (statusOf(error) === 401) throw error;
          warning = deps.B("偏好暂未同步，正在展示已有推荐。", "Preferences could not sync. Showing your existing feed.");
        }
        if (!current()) return;
      }
      const query = new URLSearchParams({ tab: deps.list() });
      const cursor = state.cursor;
      if (more && cursor !== null) query.set("before", cursor);
      const page = readPage(await deps.request(`/feed?${query.toString()}`));
      if (!current()) return;
      if (more) {
        const shown = new Set(state.posts.map((post) => post.id));
        set({ posts: [...state.posts, ...page.items.filter((post) => !shown.has(post.id))], cursor: page.cursor, message: warning });
      } else {
        set({ posts: page.items, cursor: page.cursor, message: warning });
      }
    } catch (error) {
      if (!current()) return;
      const status = statusOf(error);
      set({ needsSignIn: status === 401, message: errorText(status), loading: false });
      return;
    }
    if (!more) {
      try {
        const sources = readSourceSettings(await deps.request("/feed/sources"));
        if (current()) set({ sources });
      } catch {
        if (current()) set({ message: deps.B("订阅设置暂时无法加载，文章仍可阅读。", "Source settings are unavailable. You can still read posts.") });
      }
    }
    if (current()) set({ loading: false });
  };

  const refresh = async () => {
    const mine = ++generation;
    set({ loading: true });
    try {
      await deps.request("/feed/refresh", "POST", {});
    } catch {
      if (mine === generation) set({ message: deps.B("更新请求失败，请稍后再试。", "Could not refresh. Try again later."), loading: false });
      return;
    }
    if (mine !== generation) return;
    deps.toast(deps.B("已检查内容更新", "Checked for new posts"));
    await load();
  };

  const follow = async (body: Record<string, unknown>) => {
    set({ message: "" });
    try {
      await deps.request("/feed/follow", "POST", body);
    } catch {
      set({ message: deps.B("关注失败，请检查账号格式；最多关注 30 个来源。", "Could not follow. Check the handle; up to 30 sources are supported.") });
      return false;
    }
    void load();
    return true;
  };

  return {
    state: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    load,
    refresh,
    follow,
    replacePost: (post) => set({ posts: state.posts.map((shown) => (shown.id === post.id ? post : shown)) }),
    removePost: (id) => set({ posts: state.posts.filter((shown) => shown.id !== id) }),
    dispose: () => {
      generation++;
    },
    setDeps: (next) => {
      deps = next;
    },
  };
}
