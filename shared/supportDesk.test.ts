/*
 * Drives the support desk model against a scripted service and checks both the state it ends in
 * and the requests it sent. Many tests put a thread or typed text straight into the state with
 * update, run an action, then compare. They cover when a requestId is reused or renewed, which
 * text a failure leaves, how a running action blocks others or is cancelled, and how pages are
 * joined. Answers given as a list are used up in call order, so those tests depend on the order of
 * an action's requests.
 */
import { describe, expect, it } from "vitest";
import {
  cancelSupportAction,
  changeClaim,
  createSupportDeskModel,
  loadOlderMessages,
  loadTicketList,
  openTicket,
  reloadForFilters,
  runSupportAction,
  sendReply,
  submitNewTicket,
  supportTexts,
  type SupportApi,
} from "./supportDesk";

interface Call {
  path: string;
  method?: string;
  body?: Record<string, unknown>;
  signal: AbortSignal;
}

/**
 * An Error is thrown, a function is called with the call to make its answer, and anything else is
 * returned as it is.
 */
type Answer = unknown | Error | ((call: Call) => unknown);

/** A scripted service: answers by path prefix (longest first), records every call. */
function fakeApi(answers: Record<string, Answer | Answer[]>) {
  const calls: Call[] = [];
  const api: SupportApi = async (path, options) => {
    // The body is parsed back from its JSON text, so tests compare fields and not a string.
    const call: Call = { path, method: options.method, body: options.body ? (JSON.parse(options.body) as Record<string, unknown>) : undefined, signal: options.signal };
    calls.push(call);
    // A key matches the whole path or the part before the question mark: "support" answers
    // "support?state=all" but not "support/detail?id=t1".
    const key = Object.keys(answers)
      .filter((k) => path === k || path.startsWith(`${k}?`))
      .sort((a, b) => b.length - a.length)[0];
    // An unscripted path fails like a refused request, so the desk handles it as it would any
    // other service error.
    if (key === undefined) throw Object.assign(new Error("no answer"), { status: 404 });
    const entry = answers[key];
    // Each call takes the next entry of a list, but the last one stays and answers every later
    // call.
    const answer = Array.isArray(entry) ? (entry.length > 1 ? entry.shift() : entry[0]) : entry;
    const value = typeof answer === "function" ? (answer as (c: Call) => unknown)(call) : answer;
    if (value instanceof Error) throw value;
    return value;
  };
  return { api, calls };
}

const apiError = (status: number) => Object.assign(new Error("failed"), { status });
const ticket = (id: string, version = 1, extra: Record<string, unknown> = {}) => ({ id, subject: `subject ${id}`, category: "learning", state: "open", assignee: null, userId: "u1", version, updated: 0, ...extra });
const page = (ids: string[], nextCursor = "") => ({ items: ids.map((id) => ticket(id)), nextCursor });
const thread = (id: string, messageIds: string[], nextCursor = "", version = 1) => ({ ticket: ticket(id, version), messages: messageIds.map((m) => ({ id: m, author: "user", body: m, created: 0 })), nextCursor });

/**
 * Gives uuid-1, uuid-2 and so on, so a test can tell a reused id from a fresh one.
 */
function counter() {
  let n = 0;
  return () => `uuid-${++n}`;
}

/**
 * The spaces around both texts let a test see that the post carries them trimmed while the form
 * keeps them as typed.
 */
function fillForm(desk: ReturnType<typeof createSupportDeskModel>, subject = "  Cannot log in ", description = " The code never arrives. ") {
  desk.update({ formShown: true, category: "account", subject, description });
}

describe("requestId of posted changes", () => {
  it("reuses the id when the same new ticket is retried and renews it when one character changes", async () => {
    // The two 504 answers make the first two posts fail, which leaves the pending request in place
    // for the next try; the third post is confirmed and clears it.
    const { api, calls } = fakeApi({ support: [apiError(504), apiError(504), { id: "t9" }], "support/detail": thread("t9", ["m1"]) });
    const desk = createSupportDeskModel({ api, newRequestId: counter() });
    fillForm(desk);
    await submitNewTicket(desk);
    expect(desk.getState()).toMatchObject({ subject: "  Cannot log in ", description: " The code never arrives. ", formShown: true, error: supportTexts.unconfirmed });
    await submitNewTicket(desk);
    desk.update({ subject: "  Cannot log in!" });
    await submitNewTicket(desk);
    const posts = calls.filter((c) => c.method === "POST");
    expect(posts.map((c) => c.body?.requestId)).toEqual(["uuid-1", "uuid-1", "uuid-2"]);
    expect(posts[0]!.body).toEqual({ category: "account", subject: "Cannot log in", message: "The code never arrives.", requestId: "uuid-1" });
    expect(desk.pendingSupportRequest).toBeNull();
  });

  it("gives the next reply a new id after a success, even with the same text", async () => {
    const { api, calls } = fakeApi({ "support/reply": {}, "support/detail": thread("t1", ["m1"]), support: page(["t1"]) });
    const desk = createSupportDeskModel({ api, newRequestId: counter() });
    // The cast lets the raw service shape stand in for a parsed SupportThread, with no request to
    // open it.
    desk.update({ thread: thread("t1", []) as never });
    // Both rounds send the same ticket id, version and text, so their hashes are equal; uuid-2
    // appears because the first success cleared the pending request.
    for (let i = 0; i < 2; i++) {
      desk.update({ reply: "Still broken" });
      await sendReply(desk);
    }
    expect(calls.filter((c) => c.method === "POST").map((c) => c.body?.requestId)).toEqual(["uuid-1", "uuid-2"]);
  });

  it("renews the id when the ticket version changes, as after a conflict and a refresh", async () => {
    const { api, calls } = fakeApi({ "support/reply": apiError(409) });
    const desk = createSupportDeskModel({ api, newRequestId: counter() });
    desk.update({ thread: thread("t1", [], "", 1) as never, reply: "x" });
    await sendReply(desk);
    await sendReply(desk);
    // Acts as the refresh after a conflict. Only the version differs, yet that changes the hash,
    // since expectedVersion is part of the body.
    desk.update({ thread: thread("t1", [], "", 2) as never });
    await sendReply(desk);
    expect(calls.map((c) => [c.body?.expectedVersion, c.body?.requestId])).toEqual([
      [1, "uuid-1"],
      [1, "uuid-1"],
      [2, "uuid-2"],
    ]);
  });
});

describe("failures", () => {
  // Only 409 has a text of its own. The typed reply survives because sendReply clears it after the
  // post has returned, which a failure never reaches.
  it.each([
    [409, supportTexts.conflict],
    [500, supportTexts.unconfirmed],
    [401, supportTexts.unconfirmed],
  ])("a reply refused with %i shows its text and keeps the typed reply", async (status, text) => {
    const { api } = fakeApi({ "support/reply": apiError(status) });
    const desk = createSupportDeskModel({ api });
    desk.update({ thread: thread("t1", []) as never, reply: "More detail" });
    await sendReply(desk);
    expect(desk.getState()).toMatchObject({ error: text, reply: "More detail", busy: false, status: null });
  });

  it("reports a saved reply as saved when only the reload afterwards fails", async () => {
    const { api, calls } = fakeApi({ "support/reply": {}, "support/detail": apiError(503), support: page(["t1"]) });
    const desk = createSupportDeskModel({ api, newRequestId: counter() });
    desk.update({ thread: thread("t1", []) as never, reply: "More detail" });
    await sendReply(desk);
    expect(desk.getState()).toMatchObject({ reply: "", status: supportTexts.replySaved, error: supportTexts.reloadFailed, busy: false });
    expect(desk.pendingSupportRequest).toBeNull();
    // The list is not requested: the failed thread load ends the reload steps before it.
    expect(calls.map((c) => c.path)).toEqual(["support/reply", "support/detail?id=t1"]);
  });

  it("clears the new-ticket form after a saved post and opens the new ticket", async () => {
    // The first "support" entry answers the POST and the second the list reload, as both match the
    // same key.
    const { api, calls } = fakeApi({ support: [{ id: "t9" }, page(["t9"])], "support/detail": thread("t9", ["m1"]) });
    const desk = createSupportDeskModel({ api });
    fillForm(desk);
    // A reply typed earlier must not carry over to the ticket that opens.
    desk.update({ reply: "left over" });
    await submitNewTicket(desk);
    expect(desk.getState()).toMatchObject({ subject: "", description: "", formShown: false, reply: "", status: supportTexts.submitted, error: null });
    expect(desk.getState().thread?.ticket.id).toBe("t9");
    expect(calls.map((c) => `${c.method ?? "GET"} ${c.path}`)).toEqual(["POST support", "GET support/detail?id=t9", "GET support?state=all"]);
  });
});

describe("one action at a time", () => {
  it("ignores a second action while one runs and shows the busy state", async () => {
    let release!: () => void;
    const desk = createSupportDeskModel({ api: fakeApi({}).api });
    // The steps run before the first await inside runSupportAction, so release is already set on
    // return, and the desk stays busy until it is called.
    const first = runSupportAction(desk, () => new Promise<void>((r) => (release = r)));
    let secondRan = false;
    await runSupportAction(desk, async () => void (secondRan = true));
    expect(secondRan).toBe(false);
    expect(desk.getState().busy).toBe(true);
    release();
    await first;
    expect(desk.getState().busy).toBe(false);
  });

  it("drops the reply of a cancelled action and shows nothing", async () => {
    let answer!: (value: unknown) => void;
    // This service answers only when told to and rejects on abort, as fetch does.
    const api: SupportApi = (_path, { signal }) =>
      new Promise((resolve, reject) => {
        answer = resolve;
        signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const desk = createSupportDeskModel({ api });
    const running = runSupportAction(desk, (signal) => loadTicketList(desk, signal));
    cancelSupportAction(desk);
    // The abort has already rejected the promise, so this late answer has no effect, and
    // runSupportAction shows no error for an aborted signal.
    answer(page(["late"]));
    await running;
    expect(desk.getState()).toMatchObject({ tickets: [], error: null, busy: false, listArrived: false });
  });

  it("empties the list at once on a filter change and loads the new filter's first page", async () => {
    const { api, calls } = fakeApi({ support: [page(["a", "b"], "c1"), page(["r"])] });
    const desk = createSupportDeskModel({ api, staff: { id: "s1", role: "operations" } });
    await reloadForFilters(desk);
    expect(desk.getState().tickets).toHaveLength(2);
    // Not awaited yet: the reset happens synchronously, so the next line sees the empty list
    // before an answer arrives.
    const change = reloadForFilters(desk, { stateFilter: "resolved" });
    expect(desk.getState()).toMatchObject({ tickets: [], listCursor: "", listArrived: false, stateFilter: "resolved" });
    await change;
    expect(desk.getState().tickets.map((t) => t.id)).toEqual(["r"]);
    // With staff the state filter starts as open and the path carries the assignee filter; without
    // staff the path is just "support?state=all".
    expect(calls.map((c) => c.path)).toEqual(["support?state=open&assigned=all", "support?state=resolved&assigned=all"]);
  });
});

describe("paging", () => {
  it("appends older messages after the newest and replaces the thread when another ticket opens", async () => {
    // The second page brings ticket version 2 and an empty cursor. Both must replace those of the
    // first page, while the messages are joined.
    const { api, calls } = fakeApi({ "support/detail": [thread("t1", ["m5", "m4"], "cur 1"), thread("t1", ["m3", "m2"], "", 2), thread("t2", ["x1"])] });
    const desk = createSupportDeskModel({ api });
    await openTicket(desk, "t1");
    await loadOlderMessages(desk);
    expect(desk.getState().thread?.messages.map((m) => m.id)).toEqual(["m5", "m4", "m3", "m2"]);
    expect(desk.getState().thread).toMatchObject({ nextCursor: "", ticket: { version: 2 } });
    await openTicket(desk, "t2");
    expect(desk.getState().thread?.messages.map((m) => m.id)).toEqual(["x1"]);
    // The space in the cursor shows that it is encoded for the query: "cur 1" is sent as "cur+1".
    expect(calls[1]!.path).toBe("support/detail?id=t1&before=cur+1");
  });

  it("appends further ticket pages to the list", async () => {
    const { api, calls } = fakeApi({ support: [page(["a"], "n1"), page(["b"])] });
    const desk = createSupportDeskModel({ api });
    await reloadForFilters(desk);
    // Passing the cursor makes the page append; without it the list would be replaced.
    await runSupportAction(desk, (signal) => loadTicketList(desk, signal, desk.getState().listCursor));
    expect(desk.getState()).toMatchObject({ listCursor: "", listArrived: true });
    expect(desk.getState().tickets.map((t) => t.id)).toEqual(["a", "b"]);
    expect(calls[1]!.path).toBe("support?state=all&before=n1");
  });
});

describe("staff changes", () => {
  it("sends a reply with the chosen state and a claim with the ticket version", async () => {
    // The reload after the reply brings version 4, so the claim that follows must send 4 where the
    // reply sent 3.
    const { api, calls } = fakeApi({ "support/update": {}, "support/detail": thread("t1", [], "", 4), support: page(["t1"]) });
    const desk = createSupportDeskModel({ api, staff: { id: "s1", role: "operations" }, newRequestId: counter() });
    desk.update({ thread: thread("t1", [], "", 3) as never, reply: " Done \n", replyState: "resolved" });
    await sendReply(desk);
    await changeClaim(desk, "claim");
    const posts = calls.filter((c) => c.method === "POST").map((c) => c.body);
    expect(posts).toEqual([
      { id: "t1", expectedVersion: 3, message: "Done", action: "reply", state: "resolved", requestId: "uuid-1" },
      { id: "t1", expectedVersion: 4, action: "claim", requestId: "uuid-2" },
    ]);
    expect(desk.getState().status).toEqual(supportTexts.ticketUpdated);
  });
});
