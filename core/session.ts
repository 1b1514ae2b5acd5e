// The session token: per-session storage on the web, the secure native store on the phone, and its page-wide change event.
import { platform } from "./platform";
import { sessionStore } from "./storage/sessionStore";

/** Raised on the window, without detail, after every successful change of the token. */
export const sessionChangedEvent = "fanyu-session-changed";

/** The per-session storage key that holds the token on the web. */
export const webSessionKey = "fanyu.session";

const phoneToken = /^[0-9a-f]{64}$/;

// The phone keeps the token read at boot or last written; reads never wait on the plugin.
let memoryToken = "";
// Every phone change runs after the previous one settled, so a sign-out that follows a sign-in ends signed out.
let writeChain: Promise<void> = Promise.resolve();

// The phone never relies on the web key; removing it only keeps the token from lingering there.
function forgetWebCopy(): void {
  sessionStore.remove(webSessionKey);
}

function announceChange(): void {
  if (typeof window !== "undefined") window.dispatchEvent(new Event(sessionChangedEvent));
}

function onPhone(): boolean {
  return platform().native;
}

/** The current token, or "" when signed out. */
export function getSessionToken(): string {
  if (onPhone()) return memoryToken;
  return sessionStore.get(webSessionKey) ?? "";
}

/** Stores a new token, or signs out for "". Raises the change event only after the change is stored. */
export function setSessionToken(token: string): Promise<void> {
  if (!onPhone()) return setWebToken(token);
  const change = writeChain.then(() => setPhoneToken(token));
  writeChain = change.catch(() => undefined);
  return change;
}

async function setWebToken(token: string): Promise<void> {
  const stored = token === "" ? sessionStore.remove(webSessionKey) : sessionStore.set(webSessionKey, token);
  if (!stored) throw new Error("无法保存登录状态");
  announceChange();
}

async function setPhoneToken(token: string): Promise<void> {
  if (token !== "" && !phoneToken.test(token)) throw new Error("无效的登录凭证");
  const secure = platform().secureSession;
  if (!secure) throw new Error(token === "" ? "无法清除安全登录凭证，请重试" : "无法保存安全登录凭证");
  if (token === "") await secure.clear();
  else await secure.write({ token });
  memoryToken = token;
  announceChange();
  forgetWebCopy();
}

/** Boot step on the phone: loads the stored token into memory; does nothing on the web. */
export async function loadNativeSession(): Promise<void> {
  if (!onPhone()) return;
  forgetWebCopy();
  memoryToken = "";
  const secure = platform().secureSession;
  if (!secure) throw new Error("无法读取安全登录凭证，请重新登录");
  const record = await secure.read();
  const token: unknown = record?.token;
  if (token === undefined || token === null || token === "") return;
  if (typeof token !== "string" || !phoneToken.test(token)) throw new Error("登录凭证无法读取，请重新登录");
  memoryToken = token;
}

/** Calls `listener` after every change of the token; returns the unsubscribe. Outside a page there are no changes. */
export function subscribeSessionChanged(listener: () => void): () => void {
  if (typeof window === "undefined") return () => undefined;
  window.addEventListener(sessionChangedEvent, listener);
  return () => window.removeEventListener(sessionChangedEvent, listener);
}

/** The token outside a page (the external store's server snapshot). */
export function getServerSessionToken(): string {
  return "";
}

/** Unit tests only: forget the phone's memory copy and the pending chain. */
export function resetSessionForTests(): void {
  memoryToken = "";
  writeChain = Promise.resolve();
}
