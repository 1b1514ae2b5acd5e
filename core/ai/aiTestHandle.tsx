// e2e builds only: the AI entry and the quote dialog on `window.__fanyuAi`, so browser tests can run a billed task in the page.
import { createRoot, type Root } from "react-dom/client";
import { setSessionToken } from "../session";
import { QuoteDialog } from "./QuoteDialog";
import { aiStatusEvent, requestAiText } from "./requestAiText";
import { paidTaskKeyPrefix } from "./aiTypes";

let dialogRoot: Root | null = null;
const announced: string[] = [];

window.addEventListener(aiStatusEvent, (event) => announced.push(String((event as CustomEvent<unknown>).detail)));

/** Renders the quote dialog into a container of its own, as the application root will. */
function mountQuoteDialog(): void {
  let host = document.getElementById("fanyu-ai-test");
  if (!host) {
    host = document.createElement("div");
    host.id = "fanyu-ai-test";
    document.body.append(host);
  }
  dialogRoot ??= createRoot(host);
  dialogRoot.render(<QuoteDialog />);
}

function storedTaskKeys(): string[] {
  return Array.from({ length: sessionStorage.length }, (_, i) => sessionStorage.key(i) ?? "").filter((key) => key.startsWith(paidTaskKeyPrefix));
}

const handle = {
  mountQuoteDialog,
  setSessionToken,
  requestAiText,
  storedTaskKeys,
  /** Every text announced with the AI status event since the page loaded. */
  announced: () => [...announced],
};

export type FanyuAiTestHandle = typeof handle;

declare global {
  interface Window {
    /** e2e builds only: the AI entry and the quote dialog, for the browser tests. */
    __fanyuAi?: FanyuAiTestHandle;
  }
}

window.__fanyuAi = handle;
