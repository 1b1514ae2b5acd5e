// The support desk's state and actions, apart from any screen: one action at a time, cancellable, with retry-safe posts.
import type { BilingualText } from "./contentTypes";
import { field } from "./contentPayload";
import {
  readSupportThread,
  readTicketPage,
  ticketListPath,
  ticketThreadPath,
  type StaffIdentity,
  type SupportThread,
  type SupportTicket,
} from "./supportTickets";

/** The host's request function: a relative path, "POST" or nothing for GET, the body as JSON text; fails with an error carrying `status`. */
export type SupportApi = (path: string, options: { method?: "POST"; body?: string; signal: AbortSignal }) => Promise<unknown>;

export type ReplyState = "waiting_user" | "in_progress" | "resolved";

export interface PendingSupportRequest {
  /**
   * The JSON text of path and body, not a digest; equal text means the same request.
   */
  hash: string;
  requestId: string;
}

export interface SupportDeskState {
  tickets: SupportTicket[];
  /**
   * While this is empty, loadMoreTickets returns without a request.
   */
  listCursor: string;
  /**
   * False from a filter reload until a page has been read, which tells an empty result from a list
   * still on its way.
   */
  listArrived: boolean;
  stateFilter: string;
  assigneeFilter: string;
  thread: SupportThread | null;
  formShown: boolean;
  category: string;
  subject: string;
  description: string;
  reply: string;
  replyState: ReplyState;
  busy: boolean;
  error: BilingualText | null;
  status: BilingualText | null;
}

/**
 * Joins the state with the request function and two mutable handles. The handles are not part of
 * the state, so changing them notifies no listener.
 */
export interface SupportDeskModel {
  readonly api: SupportApi;
  readonly staff: StaffIdentity | null;
  getState(): SupportDeskState;
  update(change: Partial<SupportDeskState> | ((state: SupportDeskState) => Partial<SupportDeskState>)): void;
  subscribe(listener: () => void): () => void;
  /** The cancel handle of the running action. */
  running: AbortController | null;
  /** The last post that was not confirmed; a retry of the same input reuses its `requestId`. */
  pendingSupportRequest: PendingSupportRequest | null;
  newRequestId(): string;
}

export const supportTexts = {
  conflict: { zh: "工单已有更新。请刷新对话，检查后重新提交。", en: "This ticket has changed. Refresh the conversation before submitting again." },
  unconfirmed: {
    zh: "操作未确认，请检查网络后重试。输入内容仍保留；重复点击不会重复提交相同请求。",
    en: "Unable to confirm this action. Check your connection and retry. Your draft is retained; retrying the same request will not duplicate it.",
  },
  reloadFailed: {
    zh: "已保存，但对话或工单列表未能刷新。请稍后点击刷新查看。",
    en: "Saved, but the conversation or ticket list could not be refreshed. Tap refresh to see the latest.",
  },
  submitted: { zh: "问题已提交，可在此查看回复。", en: "Question submitted. Check replies here." },
  replySaved: { zh: "回复已保存。", en: "Reply saved." },
  ticketUpdated: { zh: "处理状态已保存。", en: "Ticket updated." },
} satisfies Record<string, BilingualText>;

export function createSupportDeskModel(options: { api: SupportApi; staff?: StaffIdentity | null; newRequestId?: () => string }): SupportDeskModel {
  const staff = options.staff ?? null;
  let state: SupportDeskState = {
    tickets: [],
    listCursor: "",
    listArrived: false,
    stateFilter: staff ? "open" : "all",
    assigneeFilter: "all",
    thread: null,
    formShown: false,
    category: "learning",
    subject: "",
    description: "",
    reply: "",
    replyState: "waiting_user",
    busy: false,
    error: null,
    status: null,
  };
  const listeners = new Set<() => void>();
  return {
    api: options.api,
    staff,
    getState: () => state,
    update(change) {
      const patch = typeof change === "function" ? change(state) : change;
      // A new object replaces the old one, so a state read earlier with getState keeps its values.
      state = { ...state, ...patch };
      // Walks a copy, so a listener that subscribes or unsubscribes during the round does not
      // change who is told.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    running: null,
    pendingSupportRequest: null,
    newRequestId: options.newRequestId ?? (() => crypto.randomUUID()),
  };
}

/**
 * Accepts whatever was thrown; null and primitive values give undefined and so end as
 * "unconfirmed".
 */
function statusOf(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { status?: unknown }).status : undefined;
}

/** Runs one action; ignored while another runs. A cancelled action shows nothing. */
export async function runSupportAction(desk: SupportDeskModel, steps: (signal: AbortSignal) => Promise<void>): Promise<void> {
  if (desk.running) return;
  const handle = new AbortController();
  // Set before the first await, so a second call made while the request is out already finds it.
  desk.running = handle;
  desk.update({ busy: true, error: null, status: null });
  try {
    await steps(handle.signal);
  } catch (error) {
    // After an abort the state may already belong to the action that replaced this one, so no
    // error is written.
    if (!handle.signal.aborted) desk.update({ error: statusOf(error) === 409 ? supportTexts.conflict : supportTexts.unconfirmed });
  } finally {
    // A cancelled action no longer owns this handle, and another action may have taken its place.
    // Without the comparison, the end of the old one would clear the new handle and let a third
    // action start beside it.
    if (desk.running === handle) {
      desk.running = null;
      if (!handle.signal.aborted) desk.update({ busy: false });
    }
  }
}

/** Cancels the running action and forgets it at once, so the action that replaces it may start. */
export function cancelSupportAction(desk: SupportDeskModel): void {
  const handle = desk.running;
  if (!handle) return;
  desk.running = null;
  handle.abort();
  // The cancelled action skips its own busy reset, so it is done here.
  desk.update({ busy: false });
}

/**
 * Replaces the list with the first page, or appends when given a cursor. Errors are left to the
 * caller: runSupportAction or reloadAfterSave turns them into a text.
 */
export async function loadTicketList(desk: SupportDeskModel, signal: AbortSignal, cursor?: string): Promise<void> {
  const { stateFilter, assigneeFilter } = desk.getState();
  const reply = await desk.api(ticketListPath(stateFilter, desk.staff ? assigneeFilter : null, cursor), { signal });
  // The host may still resolve after an abort, and a late page must not fill a list that was
  // emptied for another filter.
  if (signal.aborted) return;
  const page = readTicketPage(reply);
  if (!page) throw new Error("Unexpected ticket list");
  desk.update((s) => ({ tickets: cursor ? [...s.tickets, ...page.items] : page.items, listCursor: page.nextCursor, listArrived: true }));
}

export async function loadTicketThread(desk: SupportDeskModel, signal: AbortSignal, id: string, cursor?: string): Promise<void> {
  const reply = await desk.api(ticketThreadPath(id, cursor), { signal });
  if (signal.aborted) return;
  const thread = readSupportThread(reply);
  if (!thread) throw new Error("Unexpected ticket thread");
  desk.update((s) => {
    // Comparing ids keeps an older page from joining another ticket's messages. Without a cursor,
    // or when the ids differ, the reply becomes the whole thread.
    const open = s.thread;
    // Older messages go after the ones already shown; the ticket and the cursor come from the newest reply.
    if (cursor && open && open.ticket.id === thread.ticket.id) return { thread: { ...thread, messages: [...open.messages, ...thread.messages] } };
    return { thread };
  });
}

/** Posts a change with a `requestId` that stays the same while the same path and body are sent again. */
export async function postSupportRequest(desk: SupportDeskModel, signal: AbortSignal, path: string, body: Record<string, unknown>): Promise<unknown> {
  // Another version, text or state gives another hash. Body keys must keep their order between
  // retries, because the JSON text depends on it.
  const hash = JSON.stringify({ path, ...body });
  // There is one slot: a different post in between replaces the record, and the first input then
  // gets a fresh id.
  if (!desk.pendingSupportRequest || desk.pendingSupportRequest.hash !== hash) desk.pendingSupportRequest = { hash, requestId: desk.newRequestId() };
  const record = desk.pendingSupportRequest;
  const reply = await desk.api(path, { method: "POST", body: JSON.stringify({ ...body, requestId: record.requestId }), signal });
  // A thrown error skips this line, so the record survives for a retry. The comparison spares a
  // newer record that another post has put in its place.
  if (!signal.aborted && desk.pendingSupportRequest === record) desk.pendingSupportRequest = null;
  return reply;
}

/**
 * The reloads after a saved change. The change itself is already confirmed, so a failure here gets its own line
 * instead of the "unconfirmed" one, which would invite a retyped retry and a duplicate.
 */
async function reloadAfterSave(desk: SupportDeskModel, signal: AbortSignal, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch {
    // The error is not passed on, so the success status set before the reload stays beside this
    // text.
    if (!signal.aborted) desk.update({ error: supportTexts.reloadFailed });
  }
}

/**
 * Lengths are taken after trimming, as the post sends trimmed texts: "  ab  " counts as 2 and is
 * refused as a subject.
 */
export function canSubmitTicket(state: SupportDeskState): boolean {
  return !state.busy && state.subject.trim().length >= 3 && state.description.trim().length >= 5;
}

export function canSendReply(state: SupportDeskState): boolean {
  return !state.busy && state.thread !== null && state.reply.trim() !== "";
}

/** First load, and the reload after a change of either filter: the list empties at once. */
export function reloadForFilters(desk: SupportDeskModel, filters: { stateFilter?: string; assigneeFilter?: string } = {}): Promise<void> {
  // Without this, runSupportAction would ignore the reload while an older action runs, and the
  // emptied list would stay empty.
  cancelSupportAction(desk);
  // The new filters must be in the state before the load, which reads them from there.
  desk.update({ ...filters, tickets: [], listCursor: "", listArrived: false });
  return runSupportAction(desk, (signal) => loadTicketList(desk, signal));
}

/**
 * The shown tickets stay until the answer comes; then just the first page is left, even if more
 * had been loaded.
 */
export function refreshList(desk: SupportDeskModel): Promise<void> {
  return runSupportAction(desk, (signal) => loadTicketList(desk, signal));
}

export function loadMoreTickets(desk: SupportDeskModel): Promise<void> {
  const cursor = desk.getState().listCursor;
  if (!cursor) return Promise.resolve();
  return runSupportAction(desk, (signal) => loadTicketList(desk, signal, cursor));
}

export function openTicket(desk: SupportDeskModel, id: string): Promise<void> {
  return runSupportAction(desk, async (signal) => {
    // Done inside the action, so a call ignored because another runs leaves the open thread and
    // the typed reply alone.
    desk.update({ thread: null, reply: "" });
    await loadTicketThread(desk, signal, id);
  });
}

export function refreshThread(desk: SupportDeskModel): Promise<void> {
  const thread = desk.getState().thread;
  if (!thread) return Promise.resolve();
  return runSupportAction(desk, (signal) => loadTicketThread(desk, signal, thread.ticket.id));
}

export function loadOlderMessages(desk: SupportDeskModel): Promise<void> {
  const thread = desk.getState().thread;
  if (!thread?.nextCursor) return Promise.resolve();
  return runSupportAction(desk, (signal) => loadTicketThread(desk, signal, thread.ticket.id, thread.nextCursor));
}

export function closeThread(desk: SupportDeskModel): void {
  desk.update({ thread: null, reply: "" });
}

export function submitNewTicket(desk: SupportDeskModel): Promise<void> {
  const state = desk.getState();
  if (desk.staff || !canSubmitTicket(state)) return Promise.resolve();
  const body = { category: state.category, subject: state.subject.trim(), message: state.description.trim() };
  return runSupportAction(desk, async (signal) => {
    const reply = await postSupportRequest(desk, signal, "support", body);
    if (signal.aborted) return;
    // Reached once the post is confirmed; clearing the form earlier would lose the typed text on a
    // failure.
    desk.update({ subject: "", description: "", formShown: false, reply: "", status: supportTexts.submitted });
    const id = field(reply, "id");
    await reloadAfterSave(desk, signal, async () => {
      // Without a usable id no thread is opened, but the list still reloads.
      if (typeof id === "string" && id !== "") await loadTicketThread(desk, signal, id);
      await loadTicketList(desk, signal);
    });
  });
}

export function sendReply(desk: SupportDeskModel): Promise<void> {
  const state = desk.getState();
  const thread = state.thread;
  if (!thread || !canSendReply(state)) return Promise.resolve();
  // Taken before the request, so the post names the version the sender had on screen and the
  // reload fetches the ticket replied to.
  const { id, version } = thread.ticket;
  const message = state.reply.trim();
  const [path, body] = desk.staff
    ? ["support/update", { id, expectedVersion: version, message, action: "reply", state: state.replyState }]
    : ["support/reply", { id, expectedVersion: version, message }];
  return runSupportAction(desk, async (signal) => {
    await postSupportRequest(desk, signal, path, body);
    // An aborted post may still have been saved. Its pending request is kept, so sending the same
    // reply again uses the same requestId.
    if (signal.aborted) return;
    desk.update({ reply: "", status: supportTexts.replySaved });
    await reloadAfterSave(desk, signal, async () => {
      await loadTicketThread(desk, signal, id);
      await loadTicketList(desk, signal);
    });
  });
}

/**
 * Leaves the typed reply in place, unlike sendReply, and needs both a staff identity and an open
 * thread.
 */
export function changeClaim(desk: SupportDeskModel, action: "claim" | "release"): Promise<void> {
  const thread = desk.getState().thread;
  if (!desk.staff || !thread) return Promise.resolve();
  const { id, version } = thread.ticket;
  return runSupportAction(desk, async (signal) => {
    await postSupportRequest(desk, signal, "support/update", { id, expectedVersion: version, action });
    if (signal.aborted) return;
    desk.update({ status: supportTexts.ticketUpdated });
    await reloadAfterSave(desk, signal, async () => {
      // Brings the ticket's current version, which the next reply or claim sends as
      // expectedVersion.
      await loadTicketThread(desk, signal, id);
      await loadTicketList(desk, signal);
    });
  });
}
