// The discover feed tab: three lists of service posts with endless scrolling, refresh, the settings dialog (button or
// swipe) and, in Saved, the built-in summaries the learner bookmarked.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type TouchEvent } from "react";
import { requestApi } from "../../../core/requestApi";
import { getSessionToken, subscribeSessionChanged } from "../../../core/session";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { useReadingContent } from "../books/useReadingContent";
import { familiarWordLists } from "../reader/familiarWords";
import { createFeedLoader, type FeedList, type FeedLoaderDeps } from "./feedLoader";
import { minFeedFamiliarWords } from "./feedPosts";
import { FeedPostCard } from "./FeedPostCard";
import { FeedSettingsDialog } from "./FeedSettingsDialog";
import { isSwipe, startsOutsideControls, type TouchStart } from "./feedSwipe";
import "./feed.css";

/**
 * Shows one of three post lists and keeps it filled through a single loader that lives as long as
 * the tab. The loader holds the posts, cursor, message and sources; the component subscribes to
 * that state and hands the loader fresh inputs after each render. Changing the list, the
 * interests, the familiar words or the session starts a load, and a marker below the posts asks
 * for more as it nears view. Cards report changed or hidden posts back to the loader, so the list
 * has one owner.
 */
const lists: readonly { readonly id: FeedList; readonly zh: string; readonly en: string }[] = [
  { id: "forYou", zh: "为你推荐", en: "For you" },
  { id: "following", zh: "关注", en: "Following" },
  { id: "saved", zh: "收藏", en: "Saved" },
];

/**
 * The marker counts as visible while it is still 300 pixels beyond the scroll area's edge, so the
 * next page is requested before the reader reaches the end.
 */
const scrollMargin = "300px";

// The element the posts scroll in, so the marker's margin counts inside it rather than past its clipped edge.
function scrollParent(element: HTMLElement): HTMLElement | null {
  // The search starts at the parent, so the element's own overflow is not considered. A null
  // result makes the observer use the viewport as its root.
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return null;
}

function SavedSummaries({ ids }: { readonly ids: readonly string[] }) {
  const { B, push } = useStoreMembers("B", "push");
  const { content } = useReadingContent();
  // Until the content has loaded this is an empty list and the section stays hidden. Summaries
  // appear in the order of the content, not in the order they were bookmarked, and an id without
  // an article is skipped.
  const saved = content?.feedArticles.filter((article) => ids.includes(article.id)) ?? [];
  if (saved.length === 0) return null;
  return (
    <section className="feed-saved" aria-labelledby="feed-saved-title">
      <h2 id="feed-saved-title">{B("以前收藏的学习摘要", "Previously saved summaries")}</h2>
      {saved.map((article) => (
        <button key={article.id} type="button" className="feed-action" lang="en" onClick={() => push("feedRead", { feed: article.id })}>
          {article.title} ↗
        </button>
      ))}
    </section>
  );
}

export function DiscoverFeedTab() {
  const { B, t, ints, wb, nav, showToast, setScreen } = useStoreMembers("B", "t", "ints", "wb", "nav", "showToast", "setScreen");
  const [savedFeeds] = useStoredState("savedFeeds");
  const [list, setList] = useState<FeedList>("forYou");
  const [dialogOpen, setDialogOpen] = useState(false);
  const [autoAdapt, setAutoAdapt] = useState(false);
  const vocabulary = useMemo(() => familiarWordLists(wb), [wb]);
  const familiar = vocabulary.familiar;
  // Below this number of familiar words the cards offer no adaptation, neither by button nor
  // automatically.
  const adaptOffered = familiar.length >= minFeedFamiliarWords;

  // Each call captures the values of the render it runs in, which is why the loader must be given
  // a new set after every render.
  const depsNow = (): FeedLoaderDeps => ({
    request: (path, method, body) => requestApi(path, method, body),
    sessionToken: getSessionToken,
    profile: () => ({ interests: ints, mastered: familiar }),
    list: () => list,
    B,
    toast: showToast,
  });
  // The initialiser runs only on the first render, so the tab keeps one loader, and with it the
  // loaded posts, through every later render.
  const [loader] = useState(() => createFeedLoader(depsNow()));
  // Before the effects below run a load, so each load reads this render's list, interests and words.
  useLayoutEffect(() => loader.setDeps(depsNow()));
  const state = useSyncExternalStore(loader.subscribe, loader.state);
  useEffect(() => () => loader.dispose(), [loader]);

  // Joined strings are compared by content, so a new array holding the same interests or words
  // does not trigger another load.
  const interestsKey = ints.join("\n");
  const familiarKey = familiar.join("\n");
  // Runs on mount and whenever the list, interests or familiar words change. The layout effect
  // above has already passed on the new values by then.
  useEffect(() => {
    void loader.load(false, true);
  }, [loader, list, interestsKey, familiarKey]);
  // Another account's feed starts over; the new load also drops the replies the old session is still waiting for.
  useEffect(() => subscribeSessionChanged(() => void loader.load(false, true)), [loader]);

  // Other screens lie on top while the stack is not empty. This also stops the marker from loading
  // pages nobody is looking at. Closing the dialog during render is sound because the condition is
  // false on the render that follows.
  const covered = nav.length > 0;
  // A screen pushed above the main screen closes the dialog.
  if (covered && dialogOpen) setDialogOpen(false);

  const menuButton = useRef<HTMLButtonElement>(null);
  const background = useRef<HTMLDivElement>(null);
  // Remembers the previous value, so focus returns to the menu button only when the dialog goes
  // from open to closed, not on the first mount.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (wasOpen.current && !dialogOpen) menuButton.current?.focus({ preventScroll: true });
    wasOpen.current = dialogOpen;
  }, [dialogOpen]);

  const marker = useRef<HTMLDivElement>(null);
  // Scrolling loads more only when there is a further page, nothing is in flight and no message is
  // shown, so a failed page waits for the reader's retry instead of being requested again and
  // again. Because loading switches this off and on, each finished page gets a new observer. A new
  // observer reports its target's position at once, so a marker still in range after a short page
  // loads the next one.
  const scrolling = state.cursor !== null && !state.loading && state.message === "" && !covered;
  useEffect(() => {
    const element = marker.current;
    // Without IntersectionObserver the "Load more" button remains as the way to the next page.
    if (!scrolling || element === null || typeof IntersectionObserver === "undefined") return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void loader.load(true);
      },
      { root: scrollParent(element), rootMargin: `${scrollMargin} 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [scrolling, loader]);

  const touch = useRef<TouchStart | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    const first = event.touches[0];
    // A touch that begins on a control is recorded as null, so dragging across a button cannot
    // open the dialog.
    touch.current = first !== undefined && startsOutsideControls(event.target) ? { x: first.clientX, y: first.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    // The lifted finger is no longer in touches when the touch ends; its last position is in
    // changedTouches.
    const last = event.changedTouches[0];
    if (touch.current !== null && last !== undefined && isSwipe(touch.current, { x: last.clientX, y: last.clientY }, "left")) setDialogOpen(true);
    touch.current = null;
  };

  // The invitation to pick sources waits until a load has ended without posts and without a
  // message, so it does not flash during loading or hide a failure.
  const empty = !state.loading && state.posts.length === 0 && state.message === "";

  return (
    <div className="feed-tab" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <div ref={background} className="feed-main">
        <header className="feed-top">
          {/* A page title as every tab has; the brand stays as a small line beside it. */}
          <div className="feed-titles">
            <h1 className="feed-title">{t.tabFeed}</h1>
            <span className="feed-brand">
              帆语 <em>Fanyu</em>
            </span>
          </div>
          <button ref={menuButton} type="button" className="feed-icon-button" aria-label={B("管理推荐", "Feed settings")} onClick={() => setDialogOpen(true)}>
            ☰
          </button>
        </header>
        <div className="feed-lists" role="group" aria-label={B("信息流分类", "Feed filters")}>
          {lists.map((entry) => (
            <button key={entry.id} type="button" className="feed-list" aria-pressed={list === entry.id} onClick={() => setList(entry.id)}>
              {B(entry.zh, entry.en)}
            </button>
          ))}
          <button type="button" className="feed-icon-button" aria-label={B("刷新", "Refresh")} disabled={state.loading} onClick={() => void loader.refresh()}>
            ↻
          </button>
        </div>
        {state.message !== "" ? (
          <div className="feed-message" role="alert">
            <p>{state.message}</p>
            {state.needsSignIn ? (
              <button type="button" className="feed-action" disabled={state.loading} onClick={() => setScreen("auth")}>
                {B("重新登录", "Sign in")}
              </button>
            ) : (
              <button type="button" className="feed-action" disabled={state.loading} onClick={() => void loader.load()}>
                {B("重试", "Retry")}
              </button>
            )}
          </div>
        ) : null}
        {state.posts.map((post) => (
          <FeedPostCard key={post.id} post={post} autoAdapt={autoAdapt} adaptOffered={adaptOffered} onChange={loader.replacePost} onHide={loader.removePost} />
        ))}
        {empty ? (
          <div className="feed-empty">
            <h2>{B("从你关心的世界开始", "Start with your world")}</h2>
            <p className="feed-note">
              {B("选择兴趣或关注来源。首次订阅正在获取内容，稍后刷新即可查看。", "Choose interests or follow a source. Initial updates may take a moment; refresh shortly.")}
            </p>
            <button type="button" className="feed-action" onClick={() => setDialogOpen(true)}>
              {B("管理订阅", "Manage sources")}
            </button>
          </div>
        ) : null}
        <div ref={marker} className="feed-marker" aria-hidden="true" />
        {state.loading ? (
          <p className="feed-note" role="status">
            {B("正在加载…", "Loading…")}
          </p>
        ) : null}
        {state.cursor !== null ? (
          <button type="button" className="feed-action feed-more" disabled={state.loading} onClick={() => void loader.load(true)}>
            {B("加载更多", "Load more")}
          </button>
        ) : null}
        {list === "saved" && savedFeeds.length > 0 ? <SavedSummaries ids={savedFeeds} /> : null}
      </div>
      <FeedSettingsDialog
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        background={background}
        vocabulary={{ total: vocabulary.total, familiar: familiar.length, mastered: vocabulary.mastered.length }}
        adaptOffered={adaptOffered}
        autoAdapt={autoAdapt}
        onAutoAdapt={setAutoAdapt}
        sources={state.sources}
        onFollow={loader.follow}
      />
    </div>
  );
}
