// Sign in with Apple: the start reply kept between starting and completing, accepted only on Apple's page with a matching state.
import { isPlainRecord } from "../../../core/recordShape";

export interface AppleSignInRequest {
  url: string;
  state: string;
  proof: string;
}

export const invalidAppleUrlMessage = "登录地址无效，请稍后重试";
export const appleAuthorizePath = "/auth/authorize";
const proofShape = /^[A-Za-z0-9_]{64}$/;

// A secure origin as browsers count one: HTTPS, or plain HTTP on this machine's own loopback address, where the
// stand-in service serves its own authorisation page for sign-in by hand.
function isSecureOrigin(url: URL): boolean {
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && (url.hostname === "127.0.0.1" || url.hostname === "localhost" || url.hostname === "[::1]");
}

/** The start reply as a request to keep, or null when its address is not Apple's authorisation page for this state. */
export function readAppleStart(reply: unknown, appleOrigin: string): AppleSignInRequest | null {
  if (!isPlainRecord(reply)) return null;
  const { url, state, proof } = reply;
  if (typeof url !== "string" || typeof state !== "string" || state === "" || typeof proof !== "string" || !proofShape.test(proof)) return null;
  let parsed: URL;
  let expected: URL;
  try {
    parsed = new URL(url);
    expected = new URL(appleOrigin);
  } catch {
    return null;
  }
  if (!isSecureOrigin(expected) || parsed.origin !== expected.origin) return null;
  if (parsed.pathname !== appleAuthorizePath) return null;
  const states = parsed.searchParams.getAll("state");
  if (states.length !== 1 || states[0] !== state) return null;
  return { url: parsed.toString(), state, proof };
}

export type AppleCompletion = { kind: "pending" } | { kind: "deleted" } | { kind: "signedIn"; reply: unknown } | { kind: "incomplete" };

/** What a completion reply means for the panel's action. */
export function readAppleCompletion(reply: unknown, action: "login" | "delete"): AppleCompletion {
  if (!isPlainRecord(reply)) return { kind: "incomplete" };
  if (reply.pending === true) return { kind: "pending" };
  if (action === "delete") return reply.deleted === true ? { kind: "deleted" } : { kind: "incomplete" };
  return reply.user !== undefined && reply.token !== undefined ? { kind: "signedIn", reply } : { kind: "incomplete" };
}
