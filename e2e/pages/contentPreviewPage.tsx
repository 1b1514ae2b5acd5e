// Browser-test page (e2e builds only): shows the console's content preview frame for the payload the test sets.
import "../../console/console.css";
import { createRoot } from "react-dom/client";
import { ContentPreviewFrame, type ContentPreviewWidth } from "../../console/content/ContentPreviewFrame";
import type { ContentKind } from "../../shared/contentTypes";

declare global {
  interface Window {
    /** Set by the test before the page loads. */
    __contentPreviewPage?: { kind: ContentKind; payload: unknown; lang: "zh" | "en"; width: ContentPreviewWidth };
  }
}

const setup = window.__contentPreviewPage;
const element = document.getElementById("root");
if (element && setup) {
  createRoot(element).render(
    <>
      <h1>教学预览</h1>
      <ContentPreviewFrame kind={setup.kind} payload={setup.payload} lang={setup.lang} width={setup.width} />
    </>,
  );
}
