/*
 * Draws content drafts of five kinds through ContentDocument and checks the markup that results.
 * Drafts start from newContentDraft and have their fields overwritten, so a few expectations also
 * rest on the defaults it sets. The first group feeds in markup posing as text and payloads of the
 * wrong shape, mostly rendered to a static string in which escaping can be read directly. The
 * second group renders ordinary drafts into a DOM and checks wording, order, links and the
 * differences between the Chinese and English interface.
 */
import { describe, expect, it } from "vitest";
import { render, screen, within } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { ContentDocument } from "./ContentDocument";
import { newContentDraft } from "./contentDrafts";
import type { ContentDraft, ContentKind } from "./contentTypes";

const script = "<script>window.__pwned = 1</script>";
/**
 * Needs no script tag: if this became a real element, the failed image load would run its handler.
 */
const img = '<img src=x onerror="window.__pwned = 2">';
/**
 * Holds no angle brackets, so escaping alone would leave it working as a link; the address itself
 * has to be refused.
 */
const jsLink = "javascript:window.__pwned = 3";
const hostile = `${script}${img}`;
/**
 * Both languages carry the same text, so it is drawn whichever side the interface picks.
 */
const pair = { zh: hostile, en: hostile };

/**
 * Puts the markup into the shared fields and into every text of the chosen kind's body, so a field
 * drawn without escaping shows up whatever the kind.
 */
function hostileDraft(kind: ContentKind): ContentDraft {
  const draft = newContentDraft(kind) as ContentDraft;
  draft.title = pair;
  draft.summary = pair;
  // The cast gets a value past the compiler that is no real level. Types do not exist at run time,
  // so the component has to cope with such a payload.
  draft.level = hostile as ContentDraft["level"];
  draft.targetWords = [hostile];
  draft.source = { license: hostile, url: jsLink, attribution: hostile, rightsNote: hostile };
  draft.aiAssisted = true;
  // Typed as a Record over ContentKind, so a new kind fails to compile until it gets a body here.
  const bodies: Record<ContentKind, ContentDraft["content"]> = {
    reading: { paragraphs: [pair, pair] },
    vocabulary: { word: hostile, ipa: hostile, definition: pair, example: pair },
    word_family: { root: hostile, meaning: pair, members: [{ word: hostile, parts: [hostile], explanation: pair }] },
    phonetics: { ipa: hostile, articulation: pair, commonMistakes: pair, examples: [hostile], videoUrl: jsLink },
    scenario: { roles: [{ id: hostile, name: pair, goal: pair }], opening: pair },
  };
  draft.content = bodies[kind];
  return draft;
}

/**
 * Unlike the Record above, a plain array compiles with a kind left out, so a new kind must be
 * added by hand to be tested.
 */
const kinds: ContentKind[] = ["reading", "vocabulary", "word_family", "phonetics", "scenario"];

describe("ContentDocument with hostile payloads", () => {
  it.each(kinds)("draws a %s payload full of markup as inert text", (kind) => {
    for (const lang of ["zh", "en"] as const) {
      const html = renderToStaticMarkup(<ContentDocument kind={kind} payload={hostileDraft(kind)} lang={lang} />);
      // Escaped text reads &lt;script and does not match, so only live tags are caught. The
      // javascript: address may not appear at all, not even as visible text.
      expect(html).not.toMatch(/<script|<img|javascript:/i);
      // Shows that the payload was drawn and escaped; without this, a component that drew nothing
      // would pass the check above.
      expect(html).toContain("&lt;script&gt;");
      // The source link is refused, so no anchor is drawn at all.
      expect(html).not.toContain("<a ");
    }
  });

  it("draws what a markup-looking text says, character for character", () => {
    render(<ContentDocument kind="reading" payload={hostileDraft("reading")} lang="zh" />);
    // textContent returns the text after entities are decoded, so equality shows that nothing was
    // stripped and nothing was escaped twice.
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(hostile);
    expect(document.querySelector("script, img")).toBeNull();
  });

  it("survives payloads with missing or wrongly typed parts", () => {
    // The damage goes from the outside in: no object at all, no content, then single fields of the
    // wrong type, such as a string for a list, an object for a list, or a list holding null and a
    // number.
    const broken = [null, "text", { content: null }, { title: "x", content: { paragraphs: "nope", roles: [null, 3], members: {} } }];
    for (const payload of broken) {
      // Each payload is tried with every kind, since wrong roles matter only to a scenario and
      // wrong members only to a word family. The unknown name covers a kind the component has no
      // drawing for.
      for (const kind of [...kinds, "unknown-kind"]) {
        expect(() => renderToStaticMarkup(<ContentDocument kind={kind} payload={payload} lang="zh" />)).not.toThrow();
      }
    }
    const html = renderToStaticMarkup(<ContentDocument kind="scenario" payload={{ content: { roles: [null, 3] } }} lang="zh" />);
    // With the g flag, match returns every hit, or null when there is none, so a drawing without
    // boxes fails here too.
    expect(html.match(/class="content-box"/g)).toHaveLength(3);
  });
});

function readingDraft(): ContentDraft<"reading"> {
  const draft = newContentDraft("reading");
  draft.title = { zh: "标题", en: "Title" };
  draft.summary = { zh: "摘要", en: "Summary" };
  draft.level = "B1";
  draft.targetWords = ["harbour", "tide"];
  draft.source = { license: "CC BY 4.0", url: "https://example.org/story", attribution: "Example Press", rightsNote: "" };
  draft.content.paragraphs = [
    { en: "The tide came in.", zh: "潮水涨了。" },
    { en: "Boats rose.", zh: "船浮起来了。" },
  ];
  return draft;
}

describe("ContentDocument layout", () => {
  it("draws the Chinese interface with translations, target words, source link and no AI note", () => {
    const { container } = render(<ContentDocument kind="reading" payload={readingDraft()} lang="zh" />);
    const article = container.querySelector("article.catalog-document")!;
    expect(article.querySelector("header small")!.textContent).toBe("B1 · 帆语学习内容");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("标题");
    expect(article.querySelector(".summary")).toHaveTextContent("摘要");
    const paragraphs = [...article.querySelectorAll("section.content-paragraph")];
    expect(paragraphs.map((p) => [p.querySelector(".english")!.textContent, p.querySelector(".translation")!.textContent])).toEqual([
      ["The tide came in.", "潮水涨了。"],
      ["Boats rose.", "船浮起来了。"],
    ]);
    // The interface is Chinese here, so the English line needs its own language mark, which screen
    // readers use to choose a voice.
    expect(paragraphs[0]!.querySelector(".english")).toHaveAttribute("lang", "en");
    expect(within(article.querySelector("aside")!).getByText("harbour · tide")).toBeInTheDocument();
    const link = screen.getByRole("link", { name: "查看来源" });
    expect(link).toHaveAttribute("href", "https://example.org/story");
    expect(link).toHaveAttribute("target", "_blank");
    // The link opens a new tab: noopener keeps that page from reaching this one through
    // window.opener, and noreferrer withholds the address it came from.
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    // readingDraft never sets aiAssisted, so this relies on a new draft leaving it off.
    // queryByText is used because getByText throws when nothing matches.
    expect(screen.queryByText("包含 AI 辅助创作内容")).toBeNull();
  });

  it("draws the English interface without translation lines and with English sides", () => {
    const { container } = render(<ContentDocument kind="reading" payload={readingDraft()} lang="en" />);
    // The element itself must be missing; an empty translation line would fail.
    expect(container.querySelector(".translation")).toBeNull();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Title");
    expect(container.querySelector(".summary")).toHaveTextContent("Summary");
    expect(container.querySelector("header small")).toHaveTextContent("B1 · Fanyu learning resource");
  });

  it("passes only the English running lines through renderEnglish", () => {
    const seen: string[] = [];
    const draft = newContentDraft("vocabulary");
    draft.content = { word: "tide", ipa: "/taɪd/", definition: { zh: "潮", en: "the sea rising" }, example: { zh: "潮水涨了。", en: "The tide came in." } };
    // The comma expression records the text and then returns the marked element, so the callback
    // both spies on the calls and draws.
    render(<ContentDocument kind="vocabulary" payload={draft} lang="en" renderEnglish={(text) => (seen.push(text), <mark>{text}</mark>)} />);
    // The headword and the definition are English too but must not pass through the callback. The
    // exact list also fixes the number of calls: handing the same line over twice would fail.
    expect(seen).toEqual(["The tide came in."]);
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("tide");
    expect(screen.getByText("the sea rising")).toBeInTheDocument();
  });

  it("shows no video link for plain HTTP, keeps an empty licence line and shows the AI note when set", () => {
    const draft = newContentDraft("phonetics");
    draft.content = { ipa: "/θ/", articulation: { zh: "舌尖", en: "Tongue tip" }, commonMistakes: { zh: "读成 s", en: "Said as s" }, examples: ["think", "bath"], videoUrl: "http://example.org/v.mp4" };
    draft.aiAssisted = true;
    const { container } = render(<ContentDocument kind="phonetics" payload={draft} lang="en" />);
    // Rules out every link on the page, so the source of a new draft must not produce one either.
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("think · bath")).toBeInTheDocument();
    // The licence comes from newContentDraft and is expected to be blank. Comparing raw
    // textContent keeps the space after the colon, which shows that the line is drawn with nothing
    // filled in.
    expect([...container.querySelectorAll("footer p")].map((p) => p.textContent)).toContain("License: ");
    expect(screen.getByText("Includes AI-assisted content")).toBeInTheDocument();
  });

  it("draws a word family's members with their parts, and a scenario's roles by side", () => {
    const family = newContentDraft("word_family");
    family.content = { root: "port", meaning: { zh: "携带", en: "carry" }, members: [{ word: "export", parts: ["ex", "port"], explanation: { zh: "运出", en: "carry out" } }] };
    const { container, unmount } = render(<ContentDocument kind="word_family" payload={family} lang="zh" />);
    const box = container.querySelector(".content-grid .content-box")!;
    // Compares the children in document order, so the word, its parts joined by plus signs and the
    // explanation must appear in just this sequence.
    expect([...box.children].map((c) => c.textContent)).toEqual(["export", "ex + port", "运出"]);
    // Takes the first drawing out of the page, since the screen queries below search the whole
    // document and would otherwise see both.
    unmount();
    const scenario = newContentDraft("scenario");
    // The assertion relies on newContentDraft giving a scenario at least one role to fill in.
    scenario.content.roles[0]!.name = { zh: "店员", en: "Clerk" };
    scenario.content.opening = { zh: "欢迎光临", en: "Welcome in" };
    render(<ContentDocument kind="scenario" payload={scenario} lang="en" />);
    expect(screen.getByRole("heading", { name: "Clerk" })).toBeInTheDocument();
    expect(screen.getByText("Welcome in")).toHaveClass("english");
    expect(screen.queryByText("欢迎光临")).toBeNull();
  });
});
