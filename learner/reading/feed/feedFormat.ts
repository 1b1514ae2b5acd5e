// What the discover feed shows around its posts: publication dates, the interest chips, avatars and the card's cuts.
import type { FeedPost } from "./feedPosts";

export interface FeedInterestCategory {
  readonly id: string;
  readonly zh: string;
  readonly en: string;
}

/** The dialog's interest chips; the ids are the learner's stored interest ids. */
export const feedInterestCategories: readonly FeedInterestCategory[] = [
  { id: "news", zh: "新闻", en: "News" },
  { id: "tech", zh: "科技", en: "Technology" },
  { id: "science", zh: "科学", en: "Science" },
  { id: "movies", zh: "电影", en: "Film" },
  { id: "music", zh: "音乐", en: "Music" },
  { id: "reading", zh: "阅读", en: "Books" },
  { id: "travel", zh: "旅行", en: "Travel" },
  { id: "health", zh: "健康", en: "Health" },
  { id: "sports", zh: "运动", en: "Sport" },
  { id: "career", zh: "职场", en: "Work" },
];

/** The publication time in the device's time zone, or the note that the source gave none. */
export function formatFeedDate(time: number | null | undefined, lang: "zh" | "en"): string {
  if (time === null || time === undefined || time === 0 || !Number.isFinite(time)) return lang === "en" ? "Date not supplied" : "来源未标注时间";
  return new Date(time).toLocaleString(lang === "en" ? "en" : "zh-CN", { month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" });
}

const maxCardParagraph = 650;

/** A paragraph as the card shows it: at most 650 characters, then "…". */
export function cardParagraph(text: string): string {
  return text.length > maxCardParagraph ? text.slice(0, maxCardParagraph) + "…" : text;
}

/** The avatar: a mark for the social platforms, the first letters of the first two words of a news source's name. */
export function feedAvatar(post: FeedPost): string {
  if (post.source.provider === "x") return "𝕏";
  if (post.source.provider === "instagram") return "◎";
  return post.source.name
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => [...word][0] ?? "")
    .join("")
    .toUpperCase();
}

/** The header's second part: the source name for news unless it repeats the author, "@handle" for social posts. */
export function feedByline(post: FeedPost): { readonly author: string; readonly detail: string } {
  const author = post.author ?? "";
  if (post.source.provider === "news") {
    if (author === "" || author === post.source.name) return { author: post.source.name, detail: "" };
    return { author, detail: post.source.name };
  }
  return { author: author === "" ? post.source.name : author, detail: post.source.handle === "" ? "" : `@${post.source.handle}` };
}

/** The paragraphs of the version shown: the adaptation's, or the source as one paragraph. */
export function shownParagraphs(post: FeedPost, showSource: boolean): readonly string[] {
  return post.article !== undefined && !showSource ? post.article.paras : [post.original];
}
