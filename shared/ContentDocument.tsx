// Draws a content item the same way in the console's preview and the learner's catalogue; every payload text is drawn as text.
import type { ReactNode } from "react";
import { field, readList, readPair, readText, readTextList } from "./contentPayload";
import type { BilingualText, ContentKind } from "./contentTypes";
import { safeHttpsUrl } from "./safeHttpsUrl";
import "./contentDocument.css";

/**
 * Input for one drawn content item. Only `lang` and `kind` steer the layout, since everything else
 * is looked up inside `payload` by field name.
 */
export interface ContentDocumentProps {
  /**
   * Widened to `string` so a kind the type does not list still compiles. The switch below has
   * cases for four kinds, and any other value takes its default branch.
   */
  kind: ContentKind | string;
  /** A `ContentDraft` of `kind`; read defensively, so missing lists or pairs draw empty. */
  payload: unknown;
  /**
   * Chooses the labels and which side of a pair is shown. It also decides whether a translation
   * stands under English running text, so "en" leaves that Chinese line out.
   */
  lang: "zh" | "en";
  /** What to show in place of an English running text (the learner's tappable words); plain text when absent. */
  renderEnglish?: (text: string) => ReactNode;
}

/**
 * The new tab gets no handle on this page through `window.opener`, and the browser sends no
 * referrer. The address is not checked here, so callers must pass one that came out of
 * `safeHttpsUrl`, as both uses below do.
 */
function ExternalLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

/**
 * Builds a body that depends on `kind`, then puts it in a frame common to all kinds. `payload` is
 * unknown, so values are reached through `field` and the `read...` helpers instead of direct
 * property access.
 */
export function ContentDocument({ kind, payload, lang, renderEnglish }: ContentDocumentProps) {
  const label = (zh: string, en: string) => (lang === "zh" ? zh : en);
  // Takes exactly one language and does not fall back: a pair with an empty English text draws an
  // empty element when `lang` is "en".
  const side = (pair: BilingualText) => (lang === "zh" ? pair.zh : pair.en);
  // Used only by `bilingualLines`, so `renderEnglish` reaches paragraphs, the vocabulary example
  // and the scenario opening. Titles, definitions and explanations stay plain text.
  const english = (text: string): ReactNode => (renderEnglish ? renderEnglish(text) : text);
  const pairOf = (holder: unknown, name: string) => readPair(field(holder, name));

  // Holds the fields that differ by kind. Title, summary, level and target words are read from
  // `payload` itself.
  const content = field(payload, "content");
  const source = field(payload, "source");

  // English line with its Chinese translation under it, the latter only in the Chinese interface.
  const bilingualLines = (pair: BilingualText) => (
    <>
      <p className="english" lang="en">
        {english(pair.en)}
      </p>
      {lang === "zh" ? <p className="translation">{pair.zh}</p> : null}
    </>
  );

  let body: ReactNode;
  switch (kind) {
    case "reading":
      // Paragraphs are keyed by position, so after an insertion React matches the old elements to
      // the new texts by index.
      body = readList(field(content, "paragraphs")).map((paragraph, index) => (
        <section className="content-paragraph" key={index}>
          {bilingualLines(readPair(paragraph))}
        </section>
      ));
      break;
    case "vocabulary":
      body = (
        <>
          <h2 className="word">{readText(field(content, "word"))}</h2>
          <p>{readText(field(content, "ipa"))}</p>
          <p>{side(pairOf(content, "definition"))}</p>
          <section className="content-box">
            <h3>{label("例句", "Example")}</h3>
            {bilingualLines(pairOf(content, "example"))}
          </section>
        </>
      );
      break;
    case "word_family":
      // The parts of a member are joined for display: ["un", "do"] becomes "un + do", and an empty
      // list gives an empty line.
      body = (
        <>
          <h2 className="word">{readText(field(content, "root"))}</h2>
          <p>{side(pairOf(content, "meaning"))}</p>
          <div className="content-grid">
            {readList(field(content, "members")).map((member, index) => (
              <section className="content-box" key={index}>
                <h3>{readText(field(member, "word"))}</h3>
                <p>{readTextList(field(member, "parts")).join(" + ")}</p>
                <p>{side(pairOf(member, "explanation"))}</p>
              </section>
            ))}
          </div>
        </>
      );
      break;
    case "phonetics": {
      // A falsy result drops the whole link paragraph, so an unusable address leaves no dead link
      // behind.
      const videoUrl = safeHttpsUrl(readText(field(content, "videoUrl")));
      body = (
        <>
          <h2 className="word">{readText(field(content, "ipa"))}</h2>
          <div className="content-grid">
            <section className="content-box">
              <h3>{label("发音动作", "Articulation")}</h3>
              <p>{side(pairOf(content, "articulation"))}</p>
            </section>
            <section className="content-box">
              <h3>{label("常见错误", "Common mistakes")}</h3>
              <p>{side(pairOf(content, "commonMistakes"))}</p>
            </section>
          </div>
          <h3>{label("示例单词", "Example words")}</h3>
          <p>{readTextList(field(content, "examples")).join(" · ")}</p>
          {videoUrl ? (
            <p>
              <ExternalLink href={videoUrl}>{label("发音参考视频", "Pronunciation reference video")}</ExternalLink>
            </p>
          ) : null}
        </>
      );
      break;
    }
    default:
      // Draws "scenario" and also any kind without a case above. Such a payload still gets the
      // opening box, with empty texts if it has no `opening`.
      body = (
        <>
          <section className="content-box">
            <h3>{label("场景开场", "Opening")}</h3>
            {bilingualLines(pairOf(content, "opening"))}
          </section>
          <div className="content-grid">
            {readList(field(content, "roles")).map((role, index) => (
              <section className="content-box" key={index}>
                <h3>{side(pairOf(role, "name"))}</h3>
                <p>{side(pairOf(role, "goal"))}</p>
              </section>
            ))}
          </div>
        </>
      );
  }

  const sourceUrl = safeHttpsUrl(readText(field(source, "url")));
  // The note about AI assistance needs the boolean `true`. A payload with "true" or 1 in that
  // field does not show it.
  return (
    <article className="catalog-document">
      <header>
        <small>
          {readText(field(payload, "level"))} · {label("帆语学习内容", "Fanyu learning resource")}
        </small>
        <h1>{side(pairOf(payload, "title"))}</h1>
        <p className="summary">{side(pairOf(payload, "summary"))}</p>
      </header>
      {body}
      <aside>
        <h3>{label("目标词汇", "Target vocabulary")}</h3>
        <p>{readTextList(field(payload, "targetWords")).join(" · ")}</p>
      </aside>
      <footer>
        <p>{readText(field(source, "attribution"))}</p>
        <p>
          {label("授权", "License")}: {readText(field(source, "license"))}
        </p>
        {sourceUrl ? (
          <p>
            <ExternalLink href={sourceUrl}>{label("查看来源", "View source")}</ExternalLink>
          </p>
        ) : null}
        {field(payload, "aiAssisted") === true ? <p>{label("包含 AI 辅助创作内容", "Includes AI-assisted content")}</p> : null}
      </footer>
    </article>
  );
}
