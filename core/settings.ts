// The built-in settings of the learner application, fixed at build time (checked by the build config).
import { trimTrailing } from "../shared/textEdges";

/** Online-service base address; empty means the page's own origin on the web and offline-only on the phone. */
export const serviceBase: string = trimTrailing(import.meta.env.VITE_SERVICE_BASE ?? "", (unit) => unit === "/");

/**
 * Address of the live voice model's bidirectional method for short-lived tokens, opened directly when the online
 * service runs no live gateway of its own; the token goes into its `access_token` query.
 */
export const liveDirectAddress: string =
  import.meta.env.VITE_LIVE_DIRECT_ADDRESS ||
  "wss://generativelanguage.googleapis.com/ws/google.ai.generativelanguage.v1beta.GenerativeService.BidiGenerateContentConstrained";

/** The HTTPS origin of the public web site, where the learner page lives under /app/. */
export const publicWebOrigin: string = import.meta.env.VITE_PUBLIC_WEB_ORIGIN || "https://fanyu.app";

/** The secure origin of Apple's sign-in page; a Sign in with Apple address from the service must be on it. */
export const appleReplyOrigin: string = import.meta.env.VITE_APPLE_REPLY_ORIGIN || "https://appleid.apple.com";
