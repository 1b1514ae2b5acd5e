// One post of the discover feed: its source or the learner's adaptation, automatic adaptation while it stays in
// view, bookmarking, hiding and the link to the source.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { requestApi } from "../../../core/requestApi";
import { useStoreMembers } from "../../../core/store";
import { TappableText } from "../../../core/ui";
import { safeHttpsUrl } from "../../../shared/safeHttpsUrl";
import { cardParagraph, feedAvatar, feedByline, formatFeedDate, shownParagraphs } from "./feedFormat";
import { adaptFeedPost, type FeedPost } from "./feedPosts";

/**
 * Draws one feed post and runs its three kinds of request: adapting the text, saving or unsaving,
 * and hiding. The card does not own the post; a successful request passes the changed post or the
 * hidden id to the parent, whose next render brings the result back as a prop. Adaptation starts
 * from the button or, when switched on, after the card has stayed in view for a while. Refs carry
 * the newest props and the busy flags into callbacks that outlive a render.
 */
export interface FeedPostCardProps {
  readonly post: FeedPost;
  readonly autoAdapt: boolean;
  readonly adaptOffered: boolean;
  readonly onChange: (post: FeedPost) => void;
  readonly onHide: (id: string) => void;
}

const visibleShare = 0.6;
const dwellMs = 1_000;
/**
 * One shared array, so cards with nothing to highlight pass the same reference on every render.
 */
const noWords: readonly string[] = [];

export function FeedPostCard({ post, autoAdapt, adaptOffered, onChange, onHide }: FeedPostCardProps) {
  const { B, lang, push, nav } = useStoreMembers("B", "lang", "push", "nav");
  const [showSource, setShowSource] = useState(false);
  const [adapting, setAdapting] = useState(false);
  const [marking, setMarking] = useState(false);
  const [error, setError] = useState("");
  const card = useRef<HTMLElement>(null);
  const mounted = useRef(true);
  // State changes only show at the next render, so a second tap could slip in before the button is
  // disabled. The ref changes at once and stops it.
  const adaptingRef = useRef(false);
  const markingRef = useRef(false);
  // Allows one automatic attempt per mounted card. If it fails, scrolling past again does not
  // repeat it, but the button still works.
  const autoTried = useRef(false);
  // Replies arrive after later renders, so they read the post and callbacks from here instead of
  // the ones captured when the request began.
  const latest = useRef({ post, onChange, onHide });
  useLayoutEffect(() => {
    latest.current = { post, onChange, onHide };
  });
  useEffect(() => {
    // Set again on each run of the effect, since React's Strict Mode runs the cleanup once and
    // then the effect again; the initial value alone would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const adapt = () => {
    if (adaptingRef.current) return;
    adaptingRef.current = true;
    setAdapting(true);
    setError("");
    adaptFeedPost(latest.current.post, () => mounted.current)
      .then((adapted) => {
        if (!mounted.current) return;
        setShowSource(false);
        latest.current.onChange(adapted);
      })
      .catch(() => {
        if (mounted.current) setError(B("暂时无法改写，可重试或先读原文。", "Unable to adapt now. Retry or read the source."));
      })
      .finally(() => {
        adaptingRef.current = false;
        if (mounted.current) setAdapting(false);
      });
  };
  // The observer effect restarts only when watch changes, so its timer calls through this ref to
  // reach the current adapt rather than an old closure.
  const adaptRef = useRef(adapt);
  useLayoutEffect(() => {
    adaptRef.current = adapt;
  });

  const covered = nav.length > 0;
  // Turns false once the post has an article, which disconnects the observer and cancels a pending
  // timer.
  const watch = autoAdapt && !covered && adaptOffered && post.article === undefined;
  useEffect(() => {
    const element = card.current;
    if (!watch || autoTried.current || element === null || typeof IntersectionObserver === "undefined") return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // Several crossings can arrive in one batch; the last one tells where the card is now.
        const entry = entries[entries.length - 1];
        // Each report cancels the running wait. A card that reaches 0.7 starts the one-second
        // timer; if it drops to 0.5 after 400 ms, the crossing of 0.6 clears the timer and nothing
        // is sent.
        clearTimeout(timer);
        timer = undefined;
        if (entry === undefined || entry.intersectionRatio < visibleShare) return;
        timer = setTimeout(() => {
          if (autoTried.current) return;
          autoTried.current = true;
          adaptRef.current();
        }, dwellMs);
      },
      { threshold: [0, visibleShare] },
    );
    observer.observe(element);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [watch]);

  // Save, unsave and hide share one busy flag, so a card has at most one of them in flight. The
  // post changes only after the service has accepted the action.
  const mark = (action: "save" | "unsave" | "hide") => {
    if (markingRef.current) return;
    markingRef.current = true;
    setMarking(true);
    setError("");
    requestApi("/feed/mark", "POST", { id: post.id, action })
      .then(() => {
        if (!mounted.current) return;
        // Only the saved flag is laid over the newest post, so an adaptation that arrived during
        // the request is kept.
        if (action === "hide") latest.current.onHide(post.id);
        else latest.current.onChange({ ...latest.current.post, saved: action === "save" });
      })
      .catch(() => {
        if (mounted.current) setError(B("操作未保存，请重试。", "Could not save. Please retry."));
      })
      .finally(() => {
        markingRef.current = false;
        if (mounted.current) setMarking(false);
      });
  };

  const adapted = post.article !== undefined && !showSource;
  const paragraphs = shownParagraphs(post, showSource).slice(0, 2);
  // New words are highlighted only in the adapted text, and an adaptation without coverage data
  // highlights none.
  const highlighted = adapted ? (post.coverage?.newWords ?? noWords) : noWords;
  // An empty adapted title also falls back to the post's own title, which ?? would not do. The
  // adapted title stays even while the source text is shown.
  const heading = post.article?.title || post.title;
  const byline = feedByline(post);
  const link = safeHttpsUrl(post.url);
  // A missing image address and one that safeHttpsUrl turns into null end the same way: no image
  // is drawn.
  const image = post.imageUrl === undefined ? null : safeHttpsUrl(post.imageUrl);
  const open = () => push("feedRead", { feed: post.id });

  return (
    <article ref={card} className="feed-card" aria-label={post.title || post.source.name}>
      <header className="feed-card-head">
        <span className="feed-avatar" aria-hidden="true">
          {feedAvatar(post)}
        </span>
        <span className="feed-byline">
          <strong>{byline.author}</strong>
          {byline.detail !== "" ? <span> · {byline.detail}</span> : null}
          <span className="feed-date"> · {formatFeedDate(post.publishedAt, lang)}</span>
        </span>
      </header>
      <p className="feed-version">
        {adapted
          ? `${B("为你改写", "Your English version")} · ${B(`熟悉词 ${post.coverage?.percent ?? 0}% · 目标 90%`, `Familiar ${post.coverage?.percent ?? 0}% · target 90%`)}`
          : B("来源内容", "Source content")}
      </p>
      {heading !== "" ? (
        <button type="button" className="feed-card-title" lang="en" onClick={open}>
          {heading}
        </button>
      ) : null}
      {paragraphs.map((para, index) => (
        <p key={index} className="feed-card-text" lang="en">
          <TappableText text={cardParagraph(para)} targets={highlighted} src="feed" />
        </p>
      ))}
      {image !== null ? <img className="feed-card-image" src={image} alt="" loading="lazy" referrerPolicy="no-referrer" /> : null}
      {adapting ? (
        <p className="feed-note" role="status">
          {B("正在准备适合你的英文…", "Preparing your English version…")}
        </p>
      ) : null}
      {error !== "" ? (
        <p className="feed-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="feed-card-actions">
        <button type="button" className="feed-action" onClick={open}>
          {B("阅读与跟读", "Read & practise")} ↗
        </button>
        {post.article === undefined && adaptOffered ? (
          <button type="button" className="feed-action" disabled={adapting} onClick={adapt}>
            {B("用我的词汇读", "Adapt to my words")}
          </button>
        ) : null}
        {post.article !== undefined ? (
          <button type="button" className="feed-action" aria-pressed={showSource} onClick={() => setShowSource((value) => !value)}>
            {showSource ? B("我的英文版", "My English") : B("对照原文", "Show source")}
          </button>
        ) : null}
        <button type="button" className="feed-action" aria-pressed={post.saved} disabled={marking} onClick={() => mark(post.saved ? "unsave" : "save")}>
          {post.saved ? B("已收藏", "Saved") : B("收藏", "Save")}
        </button>
        {link !== null ? (
          <a className="feed-action" href={link} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
            {B("原文", "Original")} ↗
          </a>
        ) : null}
        <button type="button" className="feed-action feed-hide" aria-label={B("不感兴趣", "Not interested")} disabled={marking} onClick={() => mark("hide")}>
          ×
        </button>
      </div>
    </article>
  );
}
