// e2e builds only: the AI entry on `window.__fanyuAi`, so browser tests can run a billed task in the page (the root draws the quote dialog).
import { machineryReady, requestAiText } from "../machinery";
import { setSessionToken } from "../session";
import { sessionStore } from "../storage/sessionStore";
import { aiStatusEvent } from "./aiStatus";

const announced: string[] = [];

window.addEventListener(aiStatusEvent, (event) => announced.push(String((event as CustomEvent<unknown>).detail)));

async function storedTaskKeys(): Promise<string[]> {
  const { paidTaskKeyPrefix } = await machineryReady();
  return sessionStore.keys().filter((key) => key.startsWith(paidTaskKeyPrefix));
}

const handle = {
  setSessionToken,
  requestAiText,
  storedTaskKeys,
  /** Every text announced with the AI status event since the page loaded. */
  announced: () => [...announced],
};

export type FanyuAiTestHandle = typeof handle;

declare global {
  interface Window {
    /** e2e builds only: the AI entry, for the browser tests. */
    __fanyuAi?: FanyuAiTestHandle;
  }
}

window.__fanyuAi = handle;
