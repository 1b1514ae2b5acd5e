/*
 * Runs the help-ticket desk in a DOM against a fake service and checks both what is drawn and
 * which requests go out. Each test names its routes, renders the desk for a learner or a staff
 * member, acts as a user would, and reads the recorded calls. The learner tests cover labels, form
 * limits, hostile text and replies; the staff tests cover claiming, filters and the loading state.
 * Initial lists arrive asynchronously, so a test waits for a row or the empty-list sentence before
 * it goes on.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { SupportDesk } from "./SupportDesk";
import type { SupportApi } from "./supportDesk";

/**
 * These two serve as the desk's `B` prop. Tests that pass `zh` look for Chinese texts, and tests
 * that pass `en` also set `lang` to "en".
 */
const zh = (z: string) => z;
const en = (_z: string, e: string) => e;

/**
 * Has a script, an image with an error handler and a script link, so drawing it as markup would
 * create at least one element the test looks for.
 */
const hostile = '<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2"><a href="javascript:window.__pwned=3">x</a>';

/**
 * `extra` is spread last and so overrides any default. Months count from 0 in `Date.UTC`, which
 * makes `updated` 2 January 2026, 16:05 UTC.
 */
const ticket = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  subject: `subject ${id}`,
  category: "voice",
  state: "waiting_user",
  assignee: null,
  userId: "learner-7",
  version: 1,
  updated: Date.UTC(2026, 0, 2, 16, 5),
  ...extra,
});

interface Call {
  path: string;
  method?: string;
  body?: Record<string, unknown>;
}

/**
 * Each route is a function of the call, so it can answer at once, inspect the path or return a
 * promise that stays open.
 */
function service(routes: Record<string, (call: Call) => unknown>) {
  const calls: Call[] = [];
  const api: SupportApi = async (path, options) => {
    // The body is parsed back from JSON so that tests can compare its fields instead of a string.
    const call = { path, method: options.method, body: options.body ? (JSON.parse(options.body) as Record<string, unknown>) : undefined };
    // Recorded before the route is looked up, so a call that then fails is still in the list.
    calls.push(call);
    // Routes are keyed without the query: "support?state=all" is answered by "support". The full
    // path stays in `calls` for the assertions.
    const route = routes[path.split("?")[0]!];
    // Thrown inside an async function, so the desk sees a rejected promise with a `status`, not a
    // synchronous error.
    if (!route) throw Object.assign(new Error("missing"), { status: 404 });
    return route(call);
  };
  return { api, calls };
}

describe("learner mode", () => {
  it("first loads all own tickets and labels them for the learner", async () => {
    const { api, calls } = service({ support: () => ({ items: [ticket("t1")], nextCursor: "" }) });
    render(<SupportDesk api={api} B={en} lang="en" />);
    const row = await screen.findByRole("button", { name: /subject t1/ });
    expect(calls[0]!.path).toBe("support?state=all");
    expect(row).toHaveTextContent("Voice · Awaiting your reply");
    // 16:05 UTC plus eight hours is 00:05 on the next day, so this checks the date as well as the
    // hour.
    expect(row).toHaveTextContent("01/03/2026, 00:05 · UTC+8");
    expect(screen.getByRole("region", { name: "Help & feedback" })).toBeInTheDocument();
  });

  it("enables submitting only once the trimmed subject has 3 and the description 5 characters", async () => {
    const user = userEvent.setup();
    const { api } = service({ support: () => ({ items: [], nextCursor: "" }) });
    render(<SupportDesk api={api} B={zh} />);
    await screen.findByText("暂无符合条件的工单。");
    await user.click(screen.getByRole("button", { name: "提交新问题" }));
    expect(screen.getByRole("button", { name: "收起新工单" })).toBeInTheDocument();
    expect(screen.getByLabelText("问题分类")).toHaveValue("learning");
    const submit = screen.getByRole("button", { name: "提交问题" });
    // Five characters typed but only two after trimming, so a check on the raw length would
    // wrongly pass. The description below has seven, four of them after trimming.
    await user.type(screen.getByLabelText("标题"), " ab  ");
    await user.type(screen.getByLabelText("问题说明"), "  abcd ");
    expect(submit).toBeDisabled();
    // Typing goes on at the end, giving " ab  c". Trimmed, that is "ab  c" with five characters,
    // so the subject now passes and only the description holds the button back.
    await user.type(screen.getByLabelText("标题"), "c");
    expect(submit).toBeDisabled();
    await user.type(screen.getByLabelText("问题说明"), "e");
    // The field keeps the spaces as typed; trimming must not rewrite the input under the user's
    // cursor.
    expect(screen.getByLabelText("标题")).toHaveValue(" ab  c");
    expect(submit).toBeEnabled();
  });

  it("shows a hostile ticket and its messages as inert text, with classes from the author only", async () => {
    const user = userEvent.setup();
    // The second author begins with "support" without being equal to it, so it must get the user
    // class and the name "You".
    const messages = [
      { id: "m2", author: "support", body: hostile, created: 0 },
      { id: "m1", author: `support"><img src=x onerror=alert(1)>`, body: "line one\nline two", created: 0 },
    ];
    const { api } = service({
      support: () => ({ items: [ticket("t1", { subject: hostile, category: hostile, state: hostile })], nextCursor: "" }),
      "support/detail": () => ({ ticket: ticket("t1", { subject: hostile }), messages, nextCursor: "" }),
    });
    const { container } = render(<SupportDesk api={api} B={en} lang="en" />);
    await user.click(await screen.findByRole("button", { name: /script/ }));
    await screen.findByText("Fanyu support");
    expect(container.querySelector("script, img, a")).toBeNull();
    // Escaped text is serialized as "&lt;script" and does not match. The character after "<a" must
    // be a space or ">", so longer tag names do not count.
    expect(container.innerHTML).not.toMatch(/<script|<img|<a[\s>]/i);
    const shown = [...container.querySelectorAll(".support-message")];
    expect(shown.map((m) => m.className)).toEqual(["support-message support", "support-message user"]);
    expect(within(shown[0] as HTMLElement).getByText(hostile)).toBeInTheDocument();
    expect(within(shown[1] as HTMLElement).getByText("You")).toBeInTheDocument();
    // Compares `textContent` directly because the text matchers collapse white space and would
    // hide a lost line break.
    expect(shown[1]!.querySelector(".support-message-body")!.textContent).toBe("line one\nline two");
  });

  it("notes that a reply reopens a resolved ticket and sends the trimmed reply with the version", async () => {
    const user = userEvent.setup();
    const { api, calls } = service({
      support: () => ({ items: [ticket("t1", { state: "resolved", version: 6 })], nextCursor: "" }),
      "support/detail": () => ({ ticket: ticket("t1", { state: "resolved", version: 6 }), messages: [], nextCursor: "" }),
      "support/reply": () => ({}),
    });
    render(<SupportDesk api={api} B={zh} />);
    await user.click(await screen.findByRole("button", { name: /subject t1/ }));
    expect(await screen.findByText("提交补充后，此工单会重新进入待处理状态。")).toBeInTheDocument();
    const send = screen.getByRole("button", { name: "发送补充" });
    expect(send).toBeDisabled();
    await user.type(screen.getByLabelText("回复用户"), "  still broken  ");
    await user.click(send);
    expect(await screen.findByRole("status")).toHaveTextContent("回复已保存。");
    expect(screen.getByLabelText("回复用户")).toHaveValue("");
    // The first POST must be the reply itself; if loading the list or the thread used POST, this
    // would pick that call and fail.
    const post = calls.find((c) => c.method === "POST")!;
    expect(post).toMatchObject({ path: "support/reply", body: { id: "t1", expectedVersion: 6, message: "still broken" } });
  });
});

describe("staff mode", () => {
  // List and detail give the same assignee, so the row and the opened thread agree on who holds
  // the ticket.
  const staffRoutes = (assignee: string | null) => ({
    support: () => ({ items: [ticket("t1", { assignee })], nextCursor: "" }),
    "support/detail": () => ({ ticket: ticket("t1", { assignee }), messages: [{ id: "m1", author: "learner-7", body: "hi", created: 0 }], nextCursor: "" }),
  });

  it("first loads open tickets of all assignees, in the order state then assigned", async () => {
    const { api, calls } = service(staffRoutes(null));
    render(<SupportDesk api={api} B={zh} staff={{ id: "s1", role: "operations" }} />);
    const row = await screen.findByRole("button", { name: /subject t1/ });
    expect(calls[0]!.path).toBe("support?state=open&assigned=all");
    expect(row).toHaveTextContent("语音 · 等待用户补充");
    expect(row).toHaveTextContent("尚未认领");
    expect(screen.queryByRole("button", { name: "提交新问题" })).toBeNull();
  });

  // The staff member is "s1" and the ticket belongs to "s2". Both roles lose the claim button and
  // the reply form, and only the owner may release.
  it.each([
    ["an operator", "operations", { claim: false, release: false }],
    ["the owner", "owner", { claim: false, release: true }],
  ])("shows %s a colleague's ticket without claim button or reply form", async (_who, role, expected) => {
    const user = userEvent.setup();
    const { api } = service(staffRoutes("s2"));
    render(<SupportDesk api={api} B={zh} staff={{ id: "s1", role }} />);
    await user.click(await screen.findByRole("button", { name: /subject t1/ }));
    await screen.findByText("由其他运营人员处理；所有者可释放认领后重新分配。");
    expect(screen.queryByRole("button", { name: "由我认领" }) !== null).toBe(expected.claim);
    expect(screen.queryByRole("button", { name: "释放认领" }) !== null).toBe(expected.release);
    expect(screen.queryByLabelText("回复用户")).toBeNull();
    // A string matcher needs the whole text to match, so the line with the user ID does not count
    // as a second hit.
    expect(screen.getByText("用户")).toBeInTheDocument();
    expect(screen.getByText("其他人员处理中")).toBeInTheDocument();
  });

  it("disables claiming a ticket already held and offers release", async () => {
    const user = userEvent.setup();
    const { api } = service(staffRoutes("s1"));
    render(<SupportDesk api={api} B={zh} staff={{ id: "s1", role: "operations" }} />);
    await user.click(await screen.findByRole("button", { name: /subject t1/ }));
    expect(await screen.findByRole("button", { name: "由我认领" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "释放认领" })).toBeEnabled();
    expect(screen.getByLabelText("回复后状态")).toHaveValue("waiting_user");
    expect(screen.getByText("用户 ID：learner-7")).toBeInTheDocument();
  });

  it("empties the list at once when a filter changes, and disables controls while loading", async () => {
    const user = userEvent.setup();
    // Keeps the resolver of the filtered request, so the test decides when loading ends.
    let answer: ((value: unknown) => void) | null = null;
    const { api, calls } = service({
      support: (call) => (call.path.includes("assigned=mine") ? new Promise((r) => (answer = r)) : { items: [ticket("t1")], nextCursor: "" }),
    });
    render(<SupportDesk api={api} B={zh} staff={{ id: "s1", role: "operations" }} />);
    await screen.findByRole("button", { name: /subject t1/ });
    await user.selectOptions(screen.getByLabelText("负责人"), "mine");
    // Checked without waiting: the second request is still open, so the old row must have gone
    // before any answer came.
    expect(screen.queryByRole("button", { name: /subject t1/ })).toBeNull();
    expect(screen.getByText("正在处理…")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "刷新列表" })).toBeDisabled();
    expect(calls.at(-1)!.path).toBe("support?state=open&assigned=mine");
    // Resolved inside `act` so that React applies the resulting updates before the next check.
    await act(async () => answer?.({ items: [], nextCursor: "" }));
    await waitFor(() => expect(screen.getByText("暂无符合条件的工单。")).toBeInTheDocument());
  });
});
