// The memory-only staff session and the console's request function, through which every console screen talks to the service.
import { isPlainRecord } from "../../shared/recordShape";
import { AdminApiError, adminApiTexts, parseReplyText, replyErrorText, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import type { StaffRole } from "../kit/consoleRoles";

export interface StaffSession {
  /** Bearer token from sign-in; empty means signed out. */
  token: string;
  /** The last signed-in staff member; kept after sign-out until the next sign-in, read only while signed in. */
  admin: { id: string; email: string; role: StaffRole | string };
}

export interface StaffSessionStore {
  getState(): StaffSession;
  subscribe(listener: () => void): () => void;
  /** Keeps the staff member, then the token, which signs in. */
  signIn(session: StaffSession): void;
  /** Ends the session: only the token goes. */
  signOut(): void;
}

export function createStaffSessionStore(): StaffSessionStore {
  let state: StaffSession = { token: "", admin: { id: "", email: "", role: "viewer" } };
  const listeners = new Set<() => void>();
  const set = (next: StaffSession) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    signIn: (session) => set({ token: session.token, admin: { ...session.admin } }),
    signOut: () => {
      if (state.token !== "") set({ ...state, token: "" });
    },
  };
}

/**
 * The request function bound to one session store. Only the session's own token is ever sent as Authorization: a
 * caller's header of that name, in any case, is dropped, so no screen can send a token of its choosing or a stale one.
 */
export function createRequestAdminApi(store: StaffSessionStore, fetchImpl: typeof fetch = (...args) => fetch(...args)): AdminApi {
  return async function requestAdminApi<T>(path: string, options: AdminRequestOptions = {}): Promise<T> {
    const token = store.getState().token;
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    if (token !== "") headers.Authorization = `Bearer ${token}`;
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (name.toLowerCase() === "authorization") continue;
      // A caller's Content-Type in another case replaces ours rather than being sent beside it.
      if (name.toLowerCase() === "content-type") delete headers["Content-Type"];
      headers[name] = value;
    }
    const signal = options.signal;
    let response: Response;
    let text: string;
    try {
      response = await fetchImpl(`/api/admin/${path}`, { method: options.method ?? "GET", headers, body: options.body, signal });
      text = await response.text();
    } catch (failure) {
      // Cancellation and time limits pass through as they are, so a caller can tell a timeout from a refusal.
      if (signal?.aborted || isAbortLike(failure)) throw failure;
      throw new AdminApiError(adminApiTexts.noConnection, 503);
    }
    const body = parseReplyText(text);
    if (response.ok) {
      if (!isPlainRecord(body)) throw new AdminApiError(adminApiTexts.badReply, 502);
      return body as T;
    }
    // A 401 ends the session it was sent with; a late refusal of an earlier session leaves a newer one alone.
    if (response.status === 401 && token !== "" && store.getState().token === token) store.signOut();
    throw new AdminApiError(replyErrorText(body, adminApiTexts.failed), response.status);
  };
}

function isAbortLike(failure: unknown): boolean {
  return failure instanceof DOMException && (failure.name === "AbortError" || failure.name === "TimeoutError");
}

/** The sign-in reply's session, or null when the reply lacks a token or a staff member in the expected shape. */
export function readSignInReply(reply: unknown): StaffSession | null {
  if (!isPlainRecord(reply) || typeof reply.token !== "string" || reply.token === "") return null;
  const admin = reply.admin;
  if (!isPlainRecord(admin) || typeof admin.id !== "string" || typeof admin.email !== "string" || typeof admin.role !== "string") return null;
  return { token: reply.token, admin: { id: admin.id, email: admin.email, role: admin.role } };
}
