// Requests of the pages that work without a staff session (access links and recovery): sent straight to the service, never with a session token.
import { isPlainRecord, type PlainRecord } from "../../shared/recordShape";
import { adminApiTexts, parseReplyText, replyErrorText } from "../kit/adminApi";
import { timeLimit } from "./timeLimit";

/** A refused or unreadable access request: the text to show, and whether the time limit ended it. */
export class AccessRequestError extends Error {
  override readonly name = "AccessRequestError";
  readonly status: number;
  readonly timedOut: boolean;

  constructor(message: string, status: number, timedOut = false) {
    super(message);
    this.status = status;
    this.timedOut = timedOut;
  }
}

export interface AccessRequestOptions {
  /** A time limit of the request's own; a caller that runs its own limit passes its signal instead. */
  timeoutMs?: number;
  /** Shown when the service gives no text of its own, or no readable reply. */
  defaultError: string;
  /** Leaving the page; its abort passes through as it is. */
  signal?: AbortSignal;
}

/**
 * POSTs JSON to /api/admin/<path>. Nothing of a staff session goes with it, and no cache may answer or keep the reply:
 * these replies are one-time (a link's state, an account just made).
 */
export async function postAccessRequest(path: string, body: unknown, options: AccessRequestOptions): Promise<PlainRecord> {
  const limit = timeLimit(options.timeoutMs ?? Infinity, options.signal);
  try {
    let response: Response;
    let text: string;
    try {
      response = await fetch(`/api/admin/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
        cache: "no-store",
        credentials: "omit",
        signal: limit.signal,
      });
      text = await response.text();
    } catch (failure) {
      if (limit.timedOut()) throw new AccessRequestError(options.defaultError, 504, true);
      if (options.signal?.aborted) throw failure;
      throw new AccessRequestError(adminApiTexts.noConnection, 503);
    }
    const reply = parseReplyText(text);
    if (response.ok && isPlainRecord(reply)) return reply;
    throw new AccessRequestError(replyErrorText(reply, options.defaultError), response.ok ? 502 : response.status);
  } finally {
    limit.dispose();
  }
}
