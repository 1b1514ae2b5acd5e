// Browser-test page (e2e builds only): mounts a content document or the learner's help screen as the test asks.
import "../../core/base.css";
import "../../learner/app";
import { ContentDocument, createRoot, type ContentKind } from "../../shared/content_document";
import { HelpScreen } from "../../core/HelpScreen";

declare global {
  interface Window {
    /** Set by the test before the page loads. */
    __sharedPage?: { view: "document"; kind: ContentKind; payload: unknown; lang: "zh" | "en" } | { view: "help" };
  }
}

const setup = window.__sharedPage ?? { view: "help" as const };
const element = document.getElementById("root");
if (element) {
  createRoot(element).render(
    setup.view === "document" ? <ContentDocument kind={setup.kind} payload={setup.payload} lang={setup.lang} /> : <HelpScreen onBack={() => undefined} />,
  );
}
