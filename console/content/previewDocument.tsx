// The content preview as one self-contained HTML document: the shared renderer's static markup under a policy that loads nothing.
import { renderToStaticMarkup } from "react-dom/server";
import { ContentDocument } from "../../shared/ContentDocument";
import type { ContentKind } from "../../shared/contentTypes";
import { catalogDocumentCss } from "./catalogDocumentCss";

// Stands before the style element, so the policy already holds when the first rule is read. Only inline style is
// allowed: no script, image, font, media or frame loads, no base address and no form submission.
const contentSecurityPolicy = "default-src &#39;none&#39;; style-src &#39;unsafe-inline&#39;; base-uri &#39;none&#39;; form-action &#39;none&#39;";

/**
 * The payload reaches the document only through the renderer's escaped output; the style sheet is fixed and holds
 * nothing of it. No English wrapper is passed, so the learner's tap-to-define extras are absent.
 */
export function buildPreviewDocument(kind: ContentKind | string, payload: unknown, lang: "zh" | "en"): string {
  const language = lang === "en" ? "en" : "zh";
  const body = renderToStaticMarkup(<ContentDocument kind={kind} payload={payload} lang={language} />);
  return (
    "<!doctype html>" +
    `<html lang="${language === "en" ? "en" : "zh-CN"}">` +
    "<head>" +
    '<meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}">` +
    `<style>${catalogDocumentCss}</style>` +
    "</head>" +
    `<body>${body}</body>` +
    "</html>"
  );
}
