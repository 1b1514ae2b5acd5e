// The security headers the stand-in sends with its pages and replies: what a real host of the two pages must send too.
import { createHash } from "node:crypto";
import { catalogDocumentCss } from "../console/content/catalogDocumentCss";

/** On every reply: no type guessing, and no page address handed to another site. */
export const everyReplyHeaders: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

/** Where the learner page's direct live call goes when the service runs no gateway of its own. */
const liveModelOrigin = "wss://generativelanguage.googleapis.com";
/** The one outside frame of the learner page: the articulation lecture, from the video site's no-cookie host. */
const lectureFrameOrigin = "https://www.youtube-nocookie.com";

const policy = (directives: readonly string[]) => directives.join("; ");

/**
 * The learner page: its own scripts, styles, fonts, worker and audio worklet; feed pictures from any secure site; the
 * model voice and recordings as blob: media; the service and the live socket on its own origin, and the live model.
 */
export const learnerPagePolicy = policy([
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: https:",
  "media-src 'self' blob:",
  "font-src 'self'",
  `connect-src 'self' ${liveModelOrigin}`,
  "worker-src 'self'",
  `frame-src ${lectureFrameOrigin}`,
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
]);

/**
 * The console: its own files only, never inside another site's frame. The content preview is a srcdoc frame, which
 * keeps this policy, so its one fixed style sheet is allowed by its digest.
 */
export const consolePagePolicy = policy([
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' 'sha256-${createHash("sha256").update(catalogDocumentCss, "utf8").digest("base64")}'`,
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
]);

/** The headers of a page's HTML document, by its address; null for any other file. */
export function pageHeaders(path: string): Record<string, string> | null {
  if (/^\/app\/(index\.html)?$/.test(path)) return { "Content-Security-Policy": learnerPagePolicy };
  if (/^\/console\/(index\.html)?$/.test(path)) return { "Content-Security-Policy": consolePagePolicy, "X-Frame-Options": "DENY" };
  return null;
}
