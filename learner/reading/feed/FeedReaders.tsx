// The feed's full-screen readers on one route: a service post with its adaptation and bookmark, or a built-in
// learning summary with read-aloud, target words, a device bookmark and a finish that records the reading.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from "react";
import { useStopMediaWhenHidden } from "../../../core/audio/mediaGuards";
import { requestApi } from "../../../core/requestApi";
import { useLayerPresent } from "../../../core/routes/layerPresence";
import { useStoredState } from "../../../core/storage/storedState";
import { useStoreMembers } from "../../../core/store";
import { activeStudyTimer } from "../../../core/studyTimer";
import { ActionButton, BackButton, ScrollBody, SecondaryButton, Spinner, StackScreen, TappableText } from "../../../core/ui";
import { safeHttpsUrl } from "../../../shared/safeHttpsUrl";
import { ReadingShadowPanel } from "../books/ReadingShadowPanel";
import { usePracticeGuard } from "../books/usePracticeGuard";
import { useReadingContent } from "../books/useReadingContent";
import { familiarWordLists, storedFamiliarWords } from "../reader/familiarWords";
import { ParagraphReadAloud } from "../reader/ParagraphReadAloud";
import { formatFeedDate, shownParagraphs } from "./feedFormat";
import { adaptFeedPost, expectFeedPost, minFeedFamiliarWords, type FeedPost } from "./feedPosts";
import "../reader/reading.css";
import "./feed.css";

/**
 * One shared array stands for every empty case, so renders without a post or without new words
 * pass on the same reference instead of a fresh [].
 */
const noWords: readonly string[] = [];
/**
 * Handed to expectFeedPost as its error code. The load's catch replaces whatever was thrown with
 * its own bilingual text, so the learner does not see this code.
 */
const loadFailed = "FEED_DETAIL_INVALID";

/**
 * Both slots are optional: left sits between the back button and the titles, right after them.
 * Leaving sub out drops the second line, while an empty string would still render an empty one.
 */
interface ReaderHeaderProps {
  readonly title: string;
  readonly sub?: string;
  readonly onBack: () => void;
  readonly left?: ReactNode;
  readonly right?: ReactNode;
}

/**
 * Both readers pass guard.back as onBack rather than pop, so the header's way out goes through the
 * practice guard.
 */
function ReaderHeader({ title, sub, onBack, left, right }: ReaderHeaderProps) {
  const { B } = useStoreMembers("B");
  return (
    <header className="stack-header">
      <BackButton label={B("返回信息流", "Back to feed")} onClick={onBack} />
      {left}
      <div className="stack-header-titles">
        <h1 className="stack-title">{title}</h1>
        {sub !== undefined ? <div className="stack-sub">{sub}</div> : null}
      </div>
      {right}
    </header>
  );
}

/**
 * A link to a page outside the app that opens in a new tab, without window.opener and without a
 * Referer header.
 */
function OutsideLink({ url, children }: { url: string; children: ReactNode }) {
  const safe = safeHttpsUrl(url);
  // When safeHttpsUrl gives null the whole link is left out, text included, so callers must not
  // put anything in the children that has to stay visible.
  if (safe === null) return null;
  return (
    <a className="feed-action" href={safe} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
      {children}
    </a>
  );
}

/**
 * Loads one post by id and keeps it in state; the paragraphs, heading and highlights are derived
 * from it on each render. Adapting replaces the whole post, and saving changes its saved flag, so
 * both show without another load.
 */
export function FeedPostReader({ feed }: { readonly feed: string }): ReactElement {
  const { B, lang, ints, pop, wb } = useStoreMembers("B", "lang", "ints", "pop", "wb");
  // Told before the tap: the adaptation needs a profile of enough familiar words, and a new learner has none.
  const familiarCount = useMemo(() => familiarWordLists(wb).familiar.length, [wb]);
  // A count equal to the minimum is enough. This only controls the button and the note under it;
  // adapt itself does not check the count again.
  const canAdapt = familiarCount >= minFeedFamiliarWords;
  const guard = usePracticeGuard("feedRead");
  const present = useLayerPresent();
  useStopMediaWhenHidden();
  // Read together with error: no post and no error means loading, no post with an error means the
  // load failed, and a post with an error means a later action failed while the text stays
  // readable.
  const [post, setPost] = useState<FeedPost | null>(null);
  const [error, setError] = useState("");
  const [showSource, setShowSource] = useState(false);
  // Shared by adapt and mark, so an adaptation and a bookmark or finish request do not overlap.
  const [busy, setBusy] = useState(false);
  // Held here and not in the practice panel, because the panel is remounted when the learner
  // switches between the adaptation and the source, and the chosen speed has to outlive that.
  const [rate, setRate] = useState(1);
  // An async function keeps the feed and present values of the render that started it. These refs
  // let it ask, after an await, what is on screen now.
  const presentRef = useRef(present);
  const feedRef = useRef(feed);
  // No dependency list, so the refs are refreshed after each commit, before the browser paints.
  useLayoutEffect(() => {
    presentRef.current = present;
    feedRef.current = feed;
  });
  // True while this layer is present and still shows the post the request was made for. If
  // adapting started on post_a and the route now shows post_b, the late reply is dropped instead
  // of replacing post_b.
  const stillHere = (asked: string) => presentRef.current && feedRef.current === asked;

  const [loadedFeed, setLoadedFeed] = useState(feed);
  // React reruns the component at once when state is set during render, so the previous article is
  // never painted under the new id. Doing this in an effect would let it show for a moment.
  // Updating loadedFeed is what ends the rerun.
  if (loadedFeed !== feed) {
    setLoadedFeed(feed);
    setPost(null);
    setError("");
    setShowSource(false);
  }
  useEffect(() => {
    const controller = new AbortController();
    const failed = B("文章暂时无法打开。", "Unable to open this article.");
    requestApi(`/feed/detail?${new URLSearchParams({ id: feed }).toString()}`, "GET", undefined, { signal: controller.signal })
      .then((reply) => {
        // Aborting cannot recall a reply that has already resolved, so the signal is checked again
        // before storing. If expectFeedPost throws, the catch below turns it into the error text.
        if (!controller.signal.aborted) setPost(expectFeedPost(reply, feed, loadFailed));
      })
      .catch(() => {
        // A request cancelled by the cleanup also rejects. Without this check its failure would
        // appear as an error on the next post.
        if (!controller.signal.aborted) setError(failed);
      });
    return () => controller.abort();
    // The language is read for the error text only, not a reason to load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feed]);

  // Set by the practice panel through guard.setPracticeBusy. While it is true, word lookup,
  // saving, switching versions and finishing are disabled, so the text is not swapped in the
  // middle of an exercise.
  const panelBusy = guard.practiceBusy;

  // Sends the profile first and waits for it, then asks for the adaptation. If the profile request
  // fails, the adaptation is not requested.
  const adapt = async () => {
    if (post === null || busy) return;
    const asked = feed;
    setBusy(true);
    setError("");
    try {
      // Read from storage at the moment of the tap, separately from the familiarCount computed
      // during render.
      const familiar = storedFamiliarWords();
      await requestApi("/feed/profile", "POST", { interests: ints, mastered: familiar });
      const adapted = await adaptFeedPost(post);
      if (stillHere(asked)) {
        setPost(adapted);
        // Returns to the adapted side, so the new version is what the learner sees.
        setShowSource(false);
      }
    } catch {
      // Covers a failure of either request, which is why the text names both the missing profile
      // and a retry.
      if (stillHere(asked))
        setError(B("改写未完成。请确认已有 50 个熟悉词，或稍后重试。", "Could not adapt. A profile of 50 familiar words is needed; otherwise please retry."));
    }
    if (stillHere(asked)) setBusy(false);
  };

  // Saving waits for the service: the button changes only after the request succeeded, so a
  // failure leaves the old state showing with an error above. A successful "read" closes the
  // reader instead of changing the post.
  const mark = async (action: "save" | "unsave" | "read") => {
    if (post === null || busy) return;
    const asked = feed;
    setBusy(true);
    setError("");
    try {
      await requestApi("/feed/mark", "POST", { id: post.id, action });
      // Checked before pop as well as before the state update. If the learner has already left, a
      // late pop would close whatever screen is on top by then.
      if (!stillHere(asked)) return;
      if (action === "read") {
        setBusy(false);
        pop();
        return;
      }
      // Builds on the current post rather than the one captured at the tap, and changes nothing
      // but the saved flag.
      setPost((current) => (current === null ? current : { ...current, saved: action === "save" }));
    } catch {
      if (stillHere(asked)) setError(B("保存失败，请重试。", "Could not save. Please retry."));
    }
    if (stillHere(asked)) setBusy(false);
  };

  // Before the load there is nothing to show. Afterwards it is either the adaptation's paragraphs
  // or the source as a single paragraph.
  const paragraphs = post === null ? noWords : shownParagraphs(post, showSource);
  // False while the post is null too, since post?.article is then undefined.
  const adapted = post?.article !== undefined && !showSource;
  // New words are marked only in the adapted version; the source text gets no targets, and neither
  // does an adaptation without coverage.
  const highlighted = adapted ? (post?.coverage?.newWords ?? noWords) : noWords;
  // Uses || so that an empty title falls through as well: with an article title of "" and a post
  // title of "", the heading is the source's name.
  const heading = post === null ? "" : post.article?.title || post.title || post.source.name;

  return (
    <StackScreen label="沉浸阅读">
      <ReaderHeader title={B("沉浸阅读", "Immersive reading")} onBack={guard.back} />
      <ScrollBody>
        <div className="reading-body">
          {error !== "" ? (
            <p className="feed-error" role="alert">
              {error}
            </p>
          ) : null}
          {post === null ? (
            error === "" ? (
              <p className="reading-note" role="status">
                {B("加载中…", "Loading…")}
              </p>
            ) : null
          ) : (
            <>
              <p className="feed-reader-meta">
                {post.source.name} · {formatFeedDate(post.publishedAt, lang)}
              </p>
              <h2 className="reading-title" lang="en">
                {heading}
              </h2>
              <div className="reading-row">
                <OutsideLink url={post.url}>{B("查看原文", "Open original")} ↗</OutsideLink>
                <button
                  type="button"
                  className="feed-action"
                  aria-pressed={post.saved}
                  disabled={busy || panelBusy}
                  onClick={() => void mark(post.saved ? "unsave" : "save")}
                >
                  {post.saved ? B("已收藏", "Saved") : B("收藏", "Save")}
                </button>
                {post.article !== undefined ? (
                  <button type="button" className="feed-action" aria-pressed={showSource} disabled={panelBusy} onClick={() => setShowSource((value) => !value)}>
                    {showSource ? B("我的英文版", "My English version") : B("对照来源内容", "Show source")}
                  </button>
                ) : (
                  <button type="button" className="feed-action" disabled={busy || panelBusy || !canAdapt} onClick={() => void adapt()}>
                    {busy ? B("正在改写…", "Adapting…") : B("用我的词汇读", "Adapt to my words")}
                  </button>
                )}
              </div>
              {post.article === undefined && !canAdapt ? (
                <p className="reading-note">
                  {B(
                    `你现在有 ${familiarCount} 个熟悉词，积累到 ${minFeedFamiliarWords} 个后可用我的词汇改写。`,
                    `You have ${familiarCount} familiar ${familiarCount === 1 ? "word" : "words"}; adapting to your words needs ${minFeedFamiliarWords}.`,
                  )}
                </p>
              ) : null}
              {adapted ? (
                <p className="reading-note">
                  {B(
                    `实测熟悉词 ${post.coverage?.percent ?? 0}% · 目标 90% · 点词查义，按需加入单词本`,
                    `Measured familiar words: ${post.coverage?.percent ?? 0}% · target 90% · tap words to look up and save`,
                  )}
                </p>
              ) : null}
              {paragraphs.map((para, index) => (
                <p key={index} className="feed-card-text" lang="en">
                  <TappableText text={para} targets={highlighted} src="feed" disabled={panelBusy} />
                </p>
              ))}
              <p className="reading-note">
                {B(
                  "基于来源提供的内容；新闻订阅可能仅含摘要，完整内容请查看原文。",
                  "Based on the supplied source text. News feeds may contain excerpts only; open the original for full context.",
                )}
              </p>
              <details className="reading-card">
                <summary>{B("听一句，再跟读", "Listen and practise")}</summary>
                <ReadingShadowPanel
                  key={adapted ? "article" : "source"}
                  paragraphs={paragraphs}
                  onActivityChange={guard.setPracticeBusy}
                  rate={rate}
                  onRateChange={setRate}
                />
              </details>
              <ActionButton label={`${B("读完了，回到信息流", "Finish and return to feed")} →`} disabled={busy || panelBusy} onClick={() => void mark("read")} />
            </>
          )}
        </div>
      </ScrollBody>
    </StackScreen>
  );
}

/**
 * Shows a summary from the app's reading content, so the bookmark lives on the device and
 * finishing goes through the store, with no feed request. Nothing here is reset when feed changes,
 * apart from the practice panel, which is keyed by article id.
 */
export function FeedArticleReader({ feed }: { readonly feed: string }): ReactElement {
  const { B, lang, openSheet, addMany, recordLearning, showToast, pop } = useStoreMembers("B", "lang", "openSheet", "addMany", "recordLearning", "showToast", "pop");
  const { content, status, retry } = useReadingContent();
  const guard = usePracticeGuard("feedRead");
  const present = useLayerPresent();
  useStopMediaWhenHidden();
  const [savedFeeds, setSavedFeeds] = useStoredState("savedFeeds");
  const [rate, setRate] = useState(1);
  // A ref changes at once, while state would change only with the next render. A second quick tap
  // therefore already sees true and cannot record the reading twice.
  const finished = useRef(false);
  // Called above the early return, with false until the content has arrived.
  const timer = activeStudyTimer(content !== null);
  const busy = guard.practiceBusy;

  // Every hook has to stay above this return. One placed below would run only after loading, and
  // React fails when the number of hooks changes between renders.
  if (content === null) {
    return (
      <StackScreen label="信息流阅读">
        <ReaderHeader title={B("信息流阅读", "Feed reading")} onBack={guard.back} />
        <ScrollBody>
          <div className="reading-body">
            {status === "failed" ? (
              <div className="reading-card" role="alert">
                <p>{B("内容加载失败，请重试。", "Content failed to load. Please retry.")}</p>
                <SecondaryButton label={B("重试", "Retry")} onClick={retry} />
              </div>
            ) : (
              <Spinner />
            )}
          </div>
        </ScrollBody>
      </StackScreen>
    );
  }

  // The article is used without a null check, so findFeedArticle must return one for any id,
  // including the "" that the route can pass. The source may be missing; the header then shows an
  // empty name and badge.
  const article = content.findFeedArticle(feed);
  const source = content.feedSourceOf(article);
  const bookmarked = savedFeeds.includes(article.id);
  // Works on the latest stored list, so two quick taps cancel out. With ["a", "b"], toggling "a"
  // gives ["b"], and toggling it again gives ["b", "a"], because a new bookmark goes to the end.
  const toggleBookmark = () =>
    setSavedFeeds((latest) => (latest.includes(article.id) ? latest.filter((id) => id !== article.id) : [...latest, article.id]));

  // Records the time, adds the target words and reports how many were added before closing the
  // screen. The count in the toast is what addMany returned, not the length of the article's word
  // list.
  const finish = () => {
    if (busy || !present || finished.current) return;
    finished.current = true;
    // Fractions are cut off, so 95.7 is recorded as 95, and a timer that returns null counts as 0.
    recordLearning("reader", "阅读练习", Math.floor(timer.finish() ?? 0));
    const added = addMany(article.words, "feed");
    showToast(B(`读完了 · ${added} 个新词进入单词本`, `Done · ${added} words saved`));
    pop();
  };

  return (
    <StackScreen label="信息流阅读">
      <ReaderHeader
        title={source?.name ?? ""}
        sub={B("帆语整理 · 学习摘要", "Fanyu learning summary")}
        onBack={guard.back}
        left={
          <span className="feed-badge" aria-hidden="true" style={{ background: source?.color }}>
            {source?.h}
          </span>
        }
        right={<span className="reading-badge">{article.lvl}</span>}
      />
      <ScrollBody>
        <div className="reading-body">
          <h2 className="reading-title" lang="en">
            {article.title}
          </h2>
          {lang === "zh" ? <p className="reading-note">{article.zh}</p> : null}
          <p className="reading-note">
            {B(
              "帆语独立整理的简短摘要，非原站全文。等级为本摘要的参考难度。来源核验日期：",
              "An independently written learning summary, not the original article. Level refers to this summary. Source checked: ",
            )}
            {article.checkedAt}
          </p>
          <OutsideLink url={article.sourceUrl}>
            {B("查看原文：", "Read original: ")}
            {article.sourceTitle} ↗
          </OutsideLink>
          <SecondaryButton label={bookmarked ? B("取消收藏", "Remove bookmark") : B("收藏推荐", "Save article")} onClick={toggleBookmark} />
          {article.body.map((para, index) => (
            <div key={index} className="reading-paragraph">
              <p lang="en">
                <TappableText text={para} targets={article.words} src="feed" disabled={busy} />
              </p>
              <ParagraphReadAloud text={para} index={index} disabled={busy} rate={rate} onRateChange={setRate} />
            </div>
          ))}
          <ReadingShadowPanel key={article.id} paragraphs={article.body} onActivityChange={guard.setPracticeBusy} rate={rate} onRateChange={setRate} />
          <div className="reading-card">
            <p className="reading-label">{B("本篇目标词 · 点击查词", "Target words · tap to look up")}</p>
            <div className="reading-row">
              {article.words.map((word) => (
                <button key={word} type="button" className="feed-chip" lang="en" onClick={() => (busy ? undefined : openSheet(word, "feed"))}>
                  {word}
                </button>
              ))}
            </div>
          </div>
          <ActionButton label={B("读完了", "Mark as read")} disabled={!present || busy} onClick={finish} />
        </div>
      </ScrollBody>
    </StackScreen>
  );
}

/** The screen of the feed reading route: a service post by its "post_" id, else a built-in summary. */
export function FeedReadRoute(): ReactElement {
  // During a transition the top layer can be another screen. The id is then "", which selects the
  // summary reader.
  const { top } = useStoreMembers("top");
  const feed = top?.k === "feedRead" && typeof top.feed === "string" ? top.feed : "";
  // Moving from one post to another keeps the same FeedPostReader mounted, because there is no
  // key. That is why it clears its own state when feed changes; switching between a post and a
  // summary mounts a new component.
  return feed.startsWith("post_") ? <FeedPostReader feed={feed} /> : <FeedArticleReader feed={feed} />;
}
