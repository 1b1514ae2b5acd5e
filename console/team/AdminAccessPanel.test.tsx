/*
 * Renders AdminAccessPanel with an in-memory api and drives it through its labels and roles as an
 * owner would. The stub logs each request in `calls` and answers from `replies`, looked up by path
 * without the query, so a test scripts the service by swapping an entry and then checks both the
 * page and the logged requests. `calls`, `replies` and `ids` are shared by the tests and rebuilt
 * before each one. A typical test runs `shown`, then `openFor`, edits the form, and ends with
 * `submit`, which depends on the form being open.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { AdminAccessPanel } from "./AdminAccessPanel";
import type { AdminAccount } from "./teamModel";

/**
 * Months count from 0 here, so 11 is December. 02:00 UTC is 10:00 in UTC+8, which is why the
 * expected cells read "2026/12/28 10:00:00".
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * The id equals the `adminId` that `shown` passes, which makes this the signed-in owner's own row.
 */
const me: AdminAccount = { id: "admin-1", email: "owner@fanyu.test", role: "owner", disabled: false, activeSessions: 1, lastLogin: at };
/**
 * The null `lastLogin` reaches the "尚未登录" branch of the table.
 */
const ops: AdminAccount = { id: "admin-2", email: "ops@fanyu.test", role: "operations", disabled: false, activeSessions: 2, lastLogin: null };
/**
 * Already disabled, so "set-disabled" on this account means enabling it: the expected body carries
 * `disabled: false`.
 */
const paused: AdminAccount = { id: "admin-3", email: "paused@fanyu.test", role: "finance", disabled: true, activeSessions: 0, lastLogin: at };
const reason = "调整为财务，已获批准";

/**
 * One request as the panel sent it. The body is kept parsed, so tests compare objects and not JSON
 * text, and the signal is kept so that a test can see a cancellation after the fact.
 */
interface Call {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
  signal: AbortSignal | undefined;
}

let calls: Call[];
/**
 * Looked up at the moment of each call, so an entry replaced after the first load affects only the
 * requests that follow.
 */
let replies: Record<string, (call: Call) => unknown>;
let ids: number;

/**
 * Being async, it turns a missing reply or a throwing one into a rejected promise, and it waits
 * for a reply that is itself a promise. Tests use that to refuse a request or to hold it open.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  const call: Call = { path, method: options.method ?? "GET", body: options.body === undefined ? undefined : JSON.parse(options.body), signal: options.signal };
  // Logged before the reply is looked up, so refused and unknown requests count as well.
  calls.push(call);
  // The query is cut off for the lookup: "invitations?email=x" is answered by the `invitations`
  // entry.
  const reply = replies[path.split("?")[0]!];
  if (!reply) throw new AdminApiError("接口不存在", 404);
  return reply(call);
}) as AdminApi;

const changes = () => calls.filter((c) => c.path === "accounts/change");
/**
 * Counts loads of one path whatever their query; a POST is left out.
 */
const loads = (path: string) => calls.filter((c) => c.method === "GET" && c.path.split("?")[0] === path).length;

beforeEach(() => {
  calls = [];
  ids = 0;
  // Each call yields a new, well-formed id ending in the counter padded to 12 digits, the first in
  // "000000000001". Two equal request ids therefore mean that the panel kept one and did not draw
  // another.
  vi.spyOn(crypto, "randomUUID").mockImplementation(() => `00000000-0000-4000-8000-${String(++ids).padStart(12, "0")}`);
  // A fresh object for every test, so an override made in one test cannot reach the next.
  replies = {
    accounts: () => ({ items: [me, ops, paused], truncated: false, events: [] }),
    invitations: () => ({ items: [], truncated: false, events: [] }),
    "accounts/change": () => ({ revokedSessions: 2 }),
  };
});
afterEach(() => vi.restoreAllMocks());

/**
 * Resolves once the ops row is on screen, meaning the accounts have arrived. A test that replaces
 * `replies.accounts` beforehand must therefore keep `ops` in its items, or this wait fails.
 */
async function shown() {
  const user = userEvent.setup();
  const view = render(<AdminAccessPanel api={api} adminId="admin-1" revision={0} />);
  await screen.findByRole("button", { name: "管理权限：ops@fanyu.test" });
  return { user, view };
}

/**
 * Queried anew at each use, and it throws when the form is closed. Tests that expect a closed form
 * use `queryByRole` instead.
 */
const changeForm = () => screen.getByRole("form", { name: "管理员权限变更" });

/**
 * The visible button text is the same in every row; the accessible name with the e-mail is what
 * picks the account.
 */
async function openFor(user: ReturnType<typeof userEvent.setup>, email: string) {
  await user.click(screen.getByRole("button", { name: `管理权限：${email}` }));
  return changeForm();
}

/**
 * Must run before every submission, not once per form: the refusal test shows that both fields are
 * empty again after an attempt.
 */
async function fillStepUp(user: ReturnType<typeof userEvent.setup>, form: HTMLElement) {
  await user.type(within(form).getByLabelText("你的管理员密码"), "a long staff password");
  await user.type(within(form).getByLabelText("新的动态验证码"), "123456");
}

/**
 * Finds the button by its idle label, so it cannot be used while a change is being saved, when the
 * label reads "正在保存…".
 */
async function submit(user: ReturnType<typeof userEvent.setup>, form: HTMLElement) {
  await fillStepUp(user, form);
  await user.click(within(form).getByRole("button", { name: "确认变更" }));
}

describe("the accounts table", () => {
  it("marks the owner's own row and never lets it be changed", async () => {
    replies.accounts = () => ({ items: [me, ops, paused], truncated: true, events: [] });
    await shown();
    // The query covers the whole page: `slice(1, 4)` drops the header and keeps the three account
    // rows, leaving out rows of tables further down.
    const rows = screen.getAllByRole("row").slice(1, 4);
    expect(rows.map((row) => within(row).getAllByRole("cell").map((cell) => cell.textContent))).toEqual([
      ["owner@fanyu.test · 你", "所有者 / 正常", "1", "2026/12/28 10:00:00", "管理权限"],
      ["ops@fanyu.test", "运营 / 正常", "2", "尚未登录", "管理权限"],
      ["paused@fanyu.test", "财务 / 已停用", "0", "2026/12/28 10:00:00", "管理权限"],
    ]);
    expect(screen.getByRole("button", { name: "管理权限：owner@fanyu.test" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "管理权限：ops@fanyu.test" })).toBeEnabled();
    expect(screen.getByText("仅显示最近100个管理员。")).toBeInTheDocument();
  });

  it("keeps the list on screen while a reload runs, and shows a failed load's message", async () => {
    const { user } = await shown();
    // Swapped after the first load succeeded, so only the refresh fails. The failure sets the
    // error line and leaves the loaded list alone, hence the row still being found.
    replies.accounts = () => Promise.reject(new AdminApiError("服务暂不可用", 503));
    await user.click(screen.getByRole("button", { name: "刷新管理员列表" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("服务暂不可用");
    expect(screen.getByText("ops@fanyu.test")).toBeInTheDocument();
  });
});

describe("the change form", () => {
  it("offers the six roles in order, and cannot confirm the role the account has", async () => {
    const { user } = await shown();
    const form = await openFor(user, "ops@fanyu.test");
    expect(within(form).getByRole("heading")).toHaveTextContent("ops@fanyu.test");
    const roles = within(form).getByLabelText("新权限");
    expect(within(roles).getAllByRole("option").map((o) => o.textContent)).toEqual(["只读分析", "运营", "财务", "所有者", "内容编辑", "内容审核与发布"]);
    // The form opens on the account's present role, which would change nothing, so confirming
    // stays disabled until another role is picked.
    expect(roles).toHaveValue("operations");
    expect(within(form).getByRole("button", { name: "确认变更" })).toBeDisabled();
    await user.selectOptions(roles, "finance");
    expect(within(form).getByRole("button", { name: "确认变更" })).toBeEnabled();
  });

  // The first two cases choose the same action and get opposite notes, because the note depends on
  // whether the account is disabled at present.
  it.each([
    ["ops@fanyu.test", "set-disabled", "将停用此账号并使其所有会话失效。"],
    ["paused@fanyu.test", "set-disabled", "将恢复此账号登录权限。"],
    ["ops@fanyu.test", "revoke-sessions", "将立即撤销此管理员所有会话，不改变角色和停用状态。"],
  ])("%s with %s explains what happens", async (email, action, note) => {
    const { user } = await shown();
    const form = await openFor(user, email);
    await user.selectOptions(within(form).getByLabelText("操作类型"), action);
    expect(within(form).queryByLabelText("新权限")).toBeNull();
    expect(within(form).getByText(note)).toBeInTheDocument();
  });

  it("saves, reports the ended sessions, closes the form and reloads accounts and invitations", async () => {
    const { user } = await shown();
    const form = await openFor(user, "paused@fanyu.test");
    await user.selectOptions(within(form).getByLabelText("操作类型"), "set-disabled");
    await user.type(within(form).getByLabelText("变更原因"), reason);
    await submit(user, form);
    expect(await screen.findByRole("status")).toHaveTextContent("变更已保存，已清除 2 条会话。");
    expect(screen.queryByRole("form", { name: "管理员权限变更" })).toBeNull();
    // `expected` is the state the owner saw when opening the form, while the outer `disabled` is
    // the wanted one: true becomes false. The role travels unchanged although this action does not
    // concern it.
    expect(changes()[0]!.body).toEqual({
      requestId: expect.any(String),
      targetId: "admin-3",
      expected: { role: "finance", disabled: true },
      action: "set-disabled",
      role: "finance",
      disabled: false,
      reason,
      password: "a long staff password",
      code: "123456",
    });
    // Two loads each: the first one and one reload. A single counter in the panel drives both
    // lists, so a count of three would point to a doubled reload.
    await waitFor(() => expect([loads("accounts"), loads("invitations")]).toEqual([2, 2]));
  });

  // These requests succeed and only the session count is unusable. Showing an error here would
  // invite the owner to repeat a change that has already been made.
  it.each([
    ["no count", {}],
    ["a count that is text", { revokedSessions: "2" }],
    ["no object", null],
  ])("a change answered with %s was saved: it says so, closes the form and reloads", async (_name, reply) => {
    replies["accounts/change"] = () => reply;
    const { user } = await shown();
    const form = await openFor(user, "paused@fanyu.test");
    await user.selectOptions(within(form).getByLabelText("操作类型"), "set-disabled");
    await user.type(within(form).getByLabelText("变更原因"), reason);
    await submit(user, form);
    expect(await screen.findByRole("status")).toHaveTextContent("变更已保存，但服务响应无法读取，未能显示清除的会话数。请在下方列表核对。");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("form", { name: "管理员权限变更" })).toBeNull();
    await waitFor(() => expect([loads("accounts"), loads("invitations")]).toEqual([2, 2]));
  });

  it("a refusal shows the service's text and keeps the choices, but never the password or code", async () => {
    replies["accounts/change"] = () => Promise.reject(new AdminApiError("动态验证码不正确或已使用，请等待验证器刷新", 400));
    const { user } = await shown();
    const form = await openFor(user, "ops@fanyu.test");
    await user.selectOptions(within(form).getByLabelText("新权限"), "finance");
    await user.type(within(form).getByLabelText("变更原因"), reason);
    await submit(user, form);
    expect(await screen.findByRole("alert")).toHaveTextContent("动态验证码不正确或已使用，请等待验证器刷新");
    // Role and reason survive because they live in the panel's state. Password and code are plain
    // inputs outside that state and come back empty.
    expect(within(changeForm()).getByLabelText("新权限")).toHaveValue("finance");
    expect(within(changeForm()).getByLabelText("变更原因")).toHaveValue(reason);
    expect(within(changeForm()).getByLabelText("你的管理员密码")).toHaveValue("");
    expect(within(changeForm()).getByLabelText("新的动态验证码")).toHaveValue("");
  });

  it("reopened, the form starts empty", async () => {
    const { user } = await shown();
    let form = await openFor(user, "ops@fanyu.test");
    await user.type(within(form).getByLabelText("变更原因"), reason);
    await user.type(within(form).getByLabelText("你的管理员密码"), "typed");
    await user.click(within(form).getByRole("button", { name: "取消" }));
    // The second opening mounts a new form element, so the variable has to be reassigned; the
    // earlier element has left the page.
    form = await openFor(user, "ops@fanyu.test");
    expect(within(form).getByLabelText("变更原因")).toHaveValue("");
    expect(within(form).getByLabelText("你的管理员密码")).toHaveValue("");
  });

  // The second column says whether the id must stay the same. The edited role is "viewer", which
  // still differs from the account's "operations", so the confirm button remains enabled for the
  // second attempt.
  it.each([
    ["nothing", true, async () => {}],
    ["the action", false, async (user: ReturnType<typeof userEvent.setup>, form: HTMLElement) => user.selectOptions(within(form).getByLabelText("操作类型"), "revoke-sessions")],
    ["the role", false, async (user: ReturnType<typeof userEvent.setup>, form: HTMLElement) => user.selectOptions(within(form).getByLabelText("新权限"), "viewer")],
    ["the reason", false, async (user: ReturnType<typeof userEvent.setup>, form: HTMLElement) => user.type(within(form).getByLabelText("变更原因"), "。")],
  ])("a failed change resubmitted after editing %s keeps its request id: %s", async (_name, same, editForm) => {
    replies["accounts/change"] = () => Promise.reject(new AdminApiError("网关超时", 504));
    const { user } = await shown();
    const form = await openFor(user, "ops@fanyu.test");
    await user.selectOptions(within(form).getByLabelText("新权限"), "finance");
    await user.type(within(form).getByLabelText("变更原因"), reason);
    await submit(user, form);
    // Waits until the first attempt has been refused; while it is being saved the fields are
    // disabled and could not be edited.
    await screen.findByRole("alert");
    await editForm(user, changeForm());
    await submit(user, changeForm());
    await waitFor(() => expect(changes()).toHaveLength(2));
    const [first, second] = changes().map((c) => c.body!.requestId);
    expect(first === second).toBe(same);
  });

  it("ignores a second submit while one is saving, and leaving cancels the change", async () => {
    let settle: (value: unknown) => void = () => {};
    // The promise stays pending until `settle` is called, which holds the panel in its saving
    // state for the checks below.
    replies["accounts/change"] = () => new Promise((resolve) => (settle = resolve));
    const { user, view } = await shown();
    const form = await openFor(user, "ops@fanyu.test");
    await user.selectOptions(within(form).getByLabelText("新权限"), "finance");
    await user.type(within(form).getByLabelText("变更原因"), reason);
    await submit(user, form);
    expect(within(form).getByRole("button", { name: "正在保存…" })).toBeDisabled();
    expect(within(form).getByLabelText("变更原因")).toBeDisabled();
    // Dispatched on the form itself, because the disabled button would swallow a click. This way
    // only the panel's own in-flight check can stop the second request.
    form.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
    expect(changes()).toHaveLength(1);
    view.unmount();
    expect(changes()[0]!.signal?.aborted).toBe(true);
    // Answers after the panel is gone, so the reply meets an already aborted signal.
    settle({ revokedSessions: 1 });
  });
});

describe("the permission changes", () => {
  it("names accounts by their listed e-mail or raw id, with the state before and after", async () => {
    replies.accounts = () => ({
      items: [me, ops],
      truncated: false,
      events: [
        { id: "e2", target_id: "admin-9", actor_id: "admin-1", action: "set-role", before: { role: "viewer", disabled: false }, after: { role: "finance", disabled: false }, reason, created: at },
        { id: "e1", target_id: "admin-2", actor_id: "admin-8", action: "archive", before: { role: "operations", disabled: false }, after: { role: "operations", disabled: true }, reason: "停用离职员工账号", created: at },
      ],
    });
    await shown();
    const table = screen.getByRole("table", { name: "最近50次权限变更" });
    const rows = within(table).getAllByRole("row").slice(1);
    expect(rows.map((row) => within(row).getAllByRole("cell").map((cell) => cell.textContent))).toEqual([
      ["admin-9owner@fanyu.test", "调整权限只读分析 正常 → 财务 正常", reason, "2026/12/28 10:00:00"],
      ["ops@fanyu.testadmin-8", "archive运营 正常 → 运营 停用", "停用离职员工账号", "2026/12/28 10:00:00"],
    ]);
  });

  it("says so when there are none", async () => {
    await shown();
    expect(screen.getByText("暂无权限变更记录。")).toBeInTheDocument();
  });
});
