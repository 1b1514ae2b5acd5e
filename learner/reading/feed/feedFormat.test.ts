/*
 * Checks the small texts shown around a post, mostly at the edges where a fallback or a cut
 * begins.
 */
import { describe, expect, it } from "vitest";
import { cardParagraph, feedAvatar, feedByline, formatFeedDate } from "./feedFormat";
import type { FeedPost } from "./feedPosts";

/**
 * Without an author the property is left out altogether, as in a post that never had one.
 */
const post = (provider: "news" | "x" | "instagram", author: string | undefined, name = "Harbour Daily", handle = ""): FeedPost => ({
  id: "post_1",
  title: "",
  url: "",
  original: "",
  contentHash: "h",
  ...(author !== undefined ? { author } : {}),
  source: { name, provider, handle },
  saved: false,
});

describe("feed formatting", () => {
  // Zero counts as missing; formatted as a time it would show a date around the start of 1970.
  it.each([
    [undefined, "zh", "来源未标注时间"],
    [null, "en", "Date not supplied"],
    [0, "zh", "来源未标注时间"],
  ] as const)("dates %s in %s as %s", (time, lang, text) => {
    expect(formatFeedDate(time, lang)).toBe(text);
  });

  it("dates a time with a short month, the day and two-digit hour and minute", () => {
    // Month 11 is December. The date is built in local time, as the formatter prints it, so the
    // test holds in any time zone.
    const time = new Date(2026, 11, 7, 8, 5).getTime();
    expect(formatFeedDate(time, "en")).toMatch(/^Dec 7, 08:05( AM)?$/);
    expect(formatFeedDate(time, "zh")).toContain("12月7日");
  });

  it.each([
    ["news by its own source", post("news", "Harbour Daily"), "Harbour Daily", ""],
    ["news without author", post("news", undefined), "Harbour Daily", ""],
    ["news by a writer", post("news", "Ann Lee"), "Ann Lee", "Harbour Daily"],
    ["an X post", post("x", "City Parks", "City Parks", "cityparks"), "City Parks", "@cityparks"],
  ])("names %s", (_, value, author, detail) => {
    expect(feedByline(value)).toEqual({ author, detail });
  });

  // Exactly 650 characters stay whole; the 651st is replaced by "…".
  it("cuts a card paragraph after 650 characters", () => {
    expect(cardParagraph("a".repeat(650))).toBe("a".repeat(650));
    expect(cardParagraph("a".repeat(651))).toBe("a".repeat(650) + "…");
  });

  // Three words give two letters, "HD", in capitals.
  it.each([
    [post("news", undefined, "harbour daily news"), "HD"],
    [post("x", undefined), "𝕏"],
    [post("instagram", undefined), "◎"],
  ])("gives the avatar %#", (value, avatar) => {
    expect(feedAvatar(value)).toBe(avatar);
  });
});
