/*
 * Builds whole preview documents from payloads filled with markup and compares the resulting HTML
 * as text. The tests cover the order of the head, the escaping of the payload, which addresses
 * become links, the difference between the two languages and the grid rules of the style sheet.
 */
import { describe, expect, it } from "vitest";
import { buildPreviewDocument } from "./previewDocument";
import { catalogDocumentCss } from "./catalogDocumentCss";

/**
 * Tries to close the style element, run a script and fire an image handler. It holds both kinds of
 * quote, so it would also break out of an attribute written without escaping.
 */
const hostile = `</style><script>parent.postMessage("ran", "*")</script><img src=x onerror="parent.postMessage('ran', '*')">`;
const pair = { zh: `中文${hostile}`, en: `English${hostile}` };

/**
 * The two addresses are parameters because they decide whether links appear; the free texts all
 * carry the hostile string.
 */
function payload(url: string | null, videoUrl: string | null) {
  return {
    title: pair,
    summary: pair,
    level: "B1",
    targetWords: [hostile],
    source: { license: hostile, url, attribution: hostile, rightsNote: hostile },
    aiAssisted: true,
    content: { ipa: hostile, articulation: pair, commonMistakes: pair, examples: [hostile], videoUrl },
  };
}

describe("buildPreviewDocument", () => {
  it("writes the head in order: character set, viewport, the policy before the one style element", () => {
    const html = buildPreviewDocument("reading", payload(null, null), "zh");
    expect(html.startsWith('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">')).toBe(true);
    const policy = `<meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;; style-src &#39;unsafe-inline&#39;; base-uri &#39;none&#39;; form-action &#39;none&#39;">`;
    // indexOf gives -1 for a missing policy, which would satisfy the next comparison, so its
    // presence is checked first.
    expect(html.indexOf(policy)).toBeGreaterThan(0);
    expect(html.indexOf(policy)).toBeLessThan(html.indexOf("<style>"));
    expect(html.split("<style>")).toHaveLength(2);
    expect(html).toContain(`<style>${catalogDocumentCss}</style></head><body><article class="catalog-document">`);
    expect(html.endsWith("</article></body></html>")).toBe(true);
  });

  it.each(["zh", "en"] as const)("lets nothing of a hostile payload become markup (%s)", (lang) => {
    const html = buildPreviewDocument("phonetics", payload("javascript:parent.postMessage('ran','*')", "http://video.example/x"), lang);
    const body = html.slice(html.indexOf("<body>"));
    const tags = body.match(/<[^<>]*>/g) ?? [];
    const names = new Set(tags.map((tag) => /^<\/?([a-z0-9]+)/.exec(tag)?.[1]));
    // The list is exact, so an added script, img or style tag fails it. There is no "a" either,
    // since neither address is https; "html" comes from the closing tag at the end of the slice.
    expect([...names].sort()).toEqual(["article", "aside", "body", "div", "footer", "h1", "h2", "h3", "header", "html", "p", "section", "small"]);
    for (const tag of tags) expect(tag).not.toMatch(/\son\w+=|javascript:|http:|href/i);
    // Shows that the text was escaped and not simply dropped, which the checks above would also
    // accept.
    expect(body).toContain("&lt;/style&gt;&lt;script&gt;");
  });

  it("draws https links only, opening without opener or referrer", () => {
    const html = buildPreviewDocument("phonetics", payload("https://Example.org", "https://video.example/x"), "en");
    expect(html).toContain('<a href="https://example.org/" target="_blank" rel="noopener noreferrer">View source</a>');
    expect(html).toContain('<a href="https://video.example/x" target="_blank" rel="noopener noreferrer">Pronunciation reference video</a>');
  });

  it("in English marks the page en and leaves out the Chinese lines", () => {
    const html = buildPreviewDocument("reading", { ...payload(null, null), content: { paragraphs: [pair] } }, "en");
    expect(html).toContain('<html lang="en">');
    expect(html).not.toContain('class="translation"');
    expect(html.slice(html.indexOf("<body>"))).not.toMatch(/[\u4e00-\u9fff]/);
    // The same payload in Chinese does produce the line, so its absence in English means
    // something.
    const zh = buildPreviewDocument("reading", { ...payload(null, null), content: { paragraphs: [pair] } }, "zh");
    expect(zh).toContain('<p class="translation">中文');
  });

  it("switches the grid to two columns from 700 px of the frame's width", () => {
    expect(catalogDocumentCss).toMatch(/\.content-grid \{ display: grid; grid-template-columns: minmax\(0, 1fr\);/);
    expect(catalogDocumentCss).toContain("@media (min-width: 700px) { .catalog-document .content-grid { grid-template-columns: repeat(2, minmax(0, 1fr)); } }");
  });
});
