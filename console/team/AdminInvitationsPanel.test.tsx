/*
 * Renders AdminInvitationsPanel with an in-memory api and checks how invitations are issued,
 * re-issued, revoked, listed and copied. As requests arrive they are logged in `calls` and
 * answered from `replies`, which tests override to imitate refusals, replays and malformed
 * answers; both are rebuilt before each test. The issuing tests go through `shown`,
 * `newInvitation` and `submit` in that order, because the form must be open before it is filled
 * and the password and code are typed last. The recurring concern is the one-time link: when it
 * appears, when it must vanish, and that its token is left nowhere else.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { AdminInvitationsPanel } from "./AdminInvitationsPanel";
import type { AdminInvitation } from "./teamModel";

type User = ReturnType<typeof userEvent.setup>;

/**
 * 11 is December, and 02:00 UTC reads as "2026/12/28 10:00:00" in UTC+8.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * Made only of letters, digits, "_" and "-", so it can stand in a link unencoded and in a regular
 * expression unescaped, as the copy test does.
 */
const token = "Zx9_-tokenOfThirtyTwoRandomBytes0123456789a";
const reason = "新同事加入运营团队";
/**
 * A pending invitation in which a test names only the fields that matter to it; the given fields
 * are spread last and win.
 */
const invitation = (change: Partial<AdminInvitation> = {}): AdminInvitation => ({ id: "inv-1", email: "new@example.com", role: "operations", state: "pending", expires: at, ...change });

interface Call {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
}

let calls: Call[];
/**
 * Read when a request arrives, so an entry replaced in the middle of a test answers from the next
 * request on.
 */
let replies: Record<string, (call: Call) => unknown>;
let ids: number;

/**
 * The async function turns both a throw and a returned rejection into a refused request, which is
 * how the panel meets a service error.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  const call: Call = { path, method: options.method ?? "GET", body: options.body === undefined ? undefined : JSON.parse(options.body) };
  // Comes before the lookup, so a refused request is logged too.
  calls.push(call);
  // Only the part before "?" selects the reply, so filtered and unfiltered lists share one entry;
  // the full path stays in the log.
  const reply = replies[path.split("?")[0]!];
  if (!reply) throw new AdminApiError("接口不存在", 404);
  return reply(call);
}) as AdminApi;

const posts = () => calls.filter((c) => c.method === "POST");
/**
 * Keeps the query, since the tests read the active filter from the last path.
 */
const listPaths = () => calls.filter((c) => c.method === "GET").map((c) => c.path);

beforeEach(() => {
  calls = [];
  ids = 0;
  // Ids differ on every call, so equal request ids in two posts prove that the panel reused one.
  vi.spyOn(crypto, "randomUUID").mockImplementation(() => `00000000-0000-4000-8000-${String(++ids).padStart(12, "0")}`);
  replies = {
    invitations: () => ({ items: [invitation(), invitation({ id: "inv-2", email: "old@example.com", role: "finance", state: "accepted" })], truncated: false, events: [] }),
    "invitations/issue": (call) => ({ token, invitation: invitation({ id: "inv-3", email: String(call.body!.email), role: String(call.body!.role) }), replayed: false }),
    "invitations/revoke": () => ({ invitation: invitation({ state: "revoked" }), replayed: false }),
  };
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for a column heading of the invitation table. With an empty list that heading does not
 * come, so the test with no items renders the panel itself.
 */
async function shown() {
  const user = userEvent.setup();
  const view = render(<AdminInvitationsPanel api={api} revision={0} />);
  await screen.findByText("受邀人 / 角色");
  return { user, view };
}

const invitationForm = () => screen.getByRole("form", { name: "签发或撤销管理员邀请" });

/**
 * The default form is looked up when the function is called, not when it is defined. The pattern
 * accepts the submit label of all three modes: issue, re-issue and revoke.
 */
async function submit(user: User, form = invitationForm()) {
  await user.type(within(form).getByLabelText("所有者密码"), "a long staff password");
  await user.type(within(form).getByLabelText("新的所有者动态验证码"), "123456");
  await user.click(within(form).getByRole("button", { name: /签发开通邀请|确认重新签发|确认撤销邀请/ }));
}

/**
 * Fills in everything except password and code, which `submit` adds, so a test can look at the
 * form in between.
 */
async function newInvitation(user: User, email = "fresh@example.com", role = "finance") {
  await user.click(screen.getByRole("button", { name: "邀请管理员" }));
  const form = invitationForm();
  await user.type(within(form).getByLabelText("受邀邮箱"), email);
  await user.selectOptions(within(form).getByLabelText("受邀角色"), role);
  await user.type(within(form).getByLabelText("邀请操作原因"), reason);
  return form;
}

/**
 * Returns null when there is no link, so the same helper serves checks for presence and for
 * absence.
 */
const linkField = () => screen.queryByLabelText("开通邀请链接");

describe("issuing", () => {
  it("shows the link once, filters the list to the address, and hiding the link drops it", async () => {
    const { user } = await shown();
    const form = await newInvitation(user);
    expect(within(form).getByRole("heading")).toHaveTextContent("新管理员邀请");
    expect(within(form).getByText("查看经营、成本、订阅和收款")).toBeInTheDocument();
    await submit(user);
    expect(await screen.findByRole("status")).toHaveTextContent("邀请已签发。请将链接交给指定受邀人，本页不会自动发送邮件。");
    // The exact body of a new invitation: it has no `replaceId`, which only a re-issue sends.
    expect(posts()[0]!.body).toEqual({ requestId: expect.any(String), reason, password: "a long staff password", code: "123456", email: "fresh@example.com", role: "finance" });
    // The token stands after "#", in the part of an address that browsers do not send to the
    // server when the link is opened.
    expect(linkField()).toHaveValue(`${window.location.origin}${window.location.pathname}#invite=${token}`);
    expect(screen.getByRole("heading", { name: "交给 fresh@example.com" })).toBeInTheDocument();
    expect(screen.getByText("财务 · 2026/12/28 10:00:00 前可开通")).toBeInTheDocument();
    expect(screen.queryByRole("form", { name: "签发或撤销管理员邀请" })).toBeNull();
    expect(screen.getByLabelText("邀请邮箱筛选")).toHaveValue("fresh@example.com");
    // The list reloads after the reply has been handled, hence the wait. "@" arrives encoded as
    // "%40".
    await waitFor(() => expect(listPaths().at(-1)).toBe("invitations?email=fresh%40example.com"));
    // The link is in no storage and not in the address.
    expect(window.location.href).not.toContain(token);
    // Spreading copies the entries of both storages into one object, so a single text search
    // covers them.
    expect(JSON.stringify({ ...localStorage, ...sessionStorage })).not.toContain(token);

    await user.click(screen.getByRole("button", { name: "隐藏链接" }));
    expect(linkField()).toBeNull();
    // Searches the markup of the whole page, so a token left behind in an attribute would be found
    // as well.
    expect(document.body.innerHTML).not.toContain(token);
  });

  it("a replayed issue shows the replay text and no link", async () => {
    // A replay carries no token, so there is nothing to build a link from; the text sends the
    // owner to a re-issue instead.
    replies["invitations/issue"] = () => ({ invitation: invitation({ email: "fresh@example.com" }), replayed: true });
    const { user } = await shown();
    await newInvitation(user);
    await submit(user);
    expect(await screen.findByRole("status")).toHaveTextContent("邀请此前已创建，重试不会生成新链接。若首次未收到链接，请在列表中重新签发，旧邀请将失效。");
    expect(linkField()).toBeNull();
  });

  // The token is the one thing that cannot be fetched again, so a reply that has it must still
  // show the link. Address and role have to come from what was submitted, since the first and
  // third replies carry neither, and the expiry gives way to the general 30-minute text.
  it.each([
    ["no invitation", { token }],
    ["an invitation without an expiry", { token, invitation: { id: "inv-3", email: "fresh@example.com", role: "finance", state: "pending" } }],
    ["an invitation that is text", { token, invitation: "inv-3", replayed: "no" }],
  ])("an issue answered with a token and %s shows the link, says the reply was incomplete, and lists the address", async (_name, reply) => {
    replies["invitations/issue"] = () => reply;
    const { user } = await shown();
    await newInvitation(user);
    await submit(user);
    expect(await screen.findByRole("status")).toHaveTextContent("邀请已签发，但服务响应不完整，请在下方列表核对邀请。请将链接交给指定受邀人，本页不会自动发送邮件。");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(linkField()).toHaveValue(`${window.location.origin}${window.location.pathname}#invite=${token}`);
    expect(screen.getByRole("heading", { name: "交给 fresh@example.com" })).toBeInTheDocument();
    expect(screen.getByText("财务 · 签发后 30 分钟内可开通")).toBeInTheDocument();
    expect(screen.queryByRole("form", { name: "签发或撤销管理员邀请" })).toBeNull();
    await waitFor(() => expect(listPaths().at(-1)).toBe("invitations?email=fresh%40example.com"));
  });

  // The request succeeded, so the outcome belongs in the status line and not in an alert. The
  // second case has a valid invitation but neither a token nor `replayed: true`, so it can be read
  // neither as a first issue nor as a replay.
  it.each([
    ["an issue", "issue", {}, "邀请操作已完成，但服务响应无法读取，本页无法显示链接。请在下方列表核对；如需链接，请重新签发，旧邀请将失效。"],
    ["an issue with an invitation but neither token nor replay", "issue", { invitation: invitation({ id: "inv-3", email: "fresh@example.com" }) }, "邀请操作已完成，但服务响应无法读取，本页无法显示链接。请在下方列表核对；如需链接，请重新签发，旧邀请将失效。"],
    ["a revoke", "revoke", { ok: true }, "邀请已撤销，但服务响应无法读取。请在下方列表核对邀请状态。"],
  ])("%s answered unreadably went through: it says so, closes the form and reloads", async (_name, mode, reply, text) => {
    // `mode` selects both the path whose reply is replaced and the way the form is opened below.
    replies[`invitations/${mode}`] = () => reply;
    const { user } = await shown();
    if (mode === "issue") await newInvitation(user);
    else {
      await user.click(screen.getByRole("button", { name: "撤销：new@example.com" }));
      // A revoke needs its reason typed here; for an issue `newInvitation` has already done it.
      await user.type(within(invitationForm()).getByLabelText("邀请操作原因"), reason);
    }
    await submit(user);
    expect(await screen.findByRole("status")).toHaveTextContent(text);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(linkField()).toBeNull();
    expect(screen.queryByRole("form", { name: "签发或撤销管理员邀请" })).toBeNull();
    // The list is filtered to the address the operation concerned: the one typed for an issue, the
    // one of the chosen row for a revoke.
    const email = mode === "issue" ? "fresh%40example.com" : "new%40example.com";
    await waitFor(() => expect(listPaths().at(-1)).toBe(`invitations?email=${email}`));
  });

  it("the link goes once the list shows its invitation used, and stays while it is pending", async () => {
    let accepted = false;
    // Carries the id "inv-3" that the issue reply gives, so the list speaks of the very invitation
    // the link belongs to. `accepted` is read at each load, so flipping it later changes the next
    // answer.
    replies.invitations = () => ({ items: [invitation({ id: "inv-3", email: "fresh@example.com", state: accepted ? "accepted" : "pending" })], truncated: false, events: [] });
    const user = userEvent.setup();
    const { rerender } = render(<AdminInvitationsPanel api={api} revision={0} />);
    await screen.findByText("受邀人 / 角色");
    await newInvitation(user);
    await submit(user);
    await waitFor(() => expect(listPaths().at(-1)).toBe("invitations?email=fresh%40example.com"));
    await user.click(screen.getByRole("button", { name: "刷新邀请记录" }));
    // Three loads: the first, the one after issuing, and this refresh. Waiting for the third makes
    // sure the link is checked after another load was requested with the invitation still pending.
    await waitFor(() => expect(listPaths()).toHaveLength(3));
    expect((linkField() as HTMLInputElement).value).toContain(token);
    // The invitee opens the link; the account panel's "刷新管理员列表" reloads this list through its counter.
    accepted = true;
    // The new revision starts a load that reports the invitation as accepted, which is what has to
    // remove the link.
    rerender(<AdminInvitationsPanel api={api} revision={1} />);
    await waitFor(() => expect(linkField()).toBeNull());
    expect(screen.getByText("已开通")).toBeInTheDocument();
    expect(document.body.innerHTML).not.toContain(token);
  });

  it("a re-issue sends the listed invitation as replaced, with its address fixed", async () => {
    const { user } = await shown();
    await user.click(screen.getByRole("button", { name: "重新签发：new@example.com" }));
    const form = invitationForm();
    expect(within(form).getByRole("heading")).toHaveTextContent("重新签发邀请");
    // The address is fixed because the request replaces a particular invitation; the role stays
    // selectable and starts at the listed one.
    expect(within(form).getByLabelText("受邀邮箱")).toHaveAttribute("readonly");
    expect(within(form).getByLabelText("受邀角色")).toHaveValue("operations");
    expect(within(form).getByText("用户、增长、学伴、客服及内容草稿运营 重新签发会使原链接失效。")).toBeInTheDocument();
    await user.type(within(form).getByLabelText("邀请操作原因"), reason);
    await submit(user);
    await screen.findByRole("status");
    // `toMatchObject` looks at the named keys only. "inv-1" is the listed invitation being
    // replaced, while its replacement gets an id from the service.
    expect(posts()[0]!.body).toMatchObject({ email: "new@example.com", role: "operations", replaceId: "inv-1" });
  });

  it("a revoke always reports the revoke", async () => {
    // Marked as replayed on purpose: for an issue that changes the text, since a link is missing,
    // but a repeated revoke leaves the same result and reads the same.
    replies["invitations/revoke"] = () => ({ invitation: invitation({ state: "revoked" }), replayed: true });
    const { user } = await shown();
    await user.click(screen.getByRole("button", { name: "撤销：new@example.com" }));
    const form = invitationForm();
    expect(within(form).getByRole("heading")).toHaveTextContent("撤销邀请");
    expect(within(form).queryByLabelText("受邀角色")).toBeNull();
    expect(within(form).getByText("撤销后，此链接不能再开通管理员账号。")).toBeInTheDocument();
    await user.type(within(form).getByLabelText("邀请操作原因"), reason);
    await submit(user);
    expect(await screen.findByRole("status")).toHaveTextContent("邀请已撤销。");
    // Compares the key list exactly and in order, so an address, role or `replaceId` slipping into
    // a revoke fails here. Parsing keeps the order in which the body was written.
    expect(Object.keys(posts()[0]!.body!)).toEqual(["requestId", "reason", "password", "code", "id"]);
    expect(posts()[0]!.path).toBe("invitations/revoke");
  });

  it("a refusal keeps the form with the service's text and empties password and code", async () => {
    // Refuses the request after the form was filled in correctly, so the form has to stay open for
    // another try with only the password and code typed again.
    replies["invitations/issue"] = () => Promise.reject(new AdminApiError("管理员密码不正确", 400));
    const { user } = await shown();
    await newInvitation(user);
    await submit(user);
    expect(await screen.findByRole("alert")).toHaveTextContent("管理员密码不正确");
    const form = invitationForm();
    expect(within(form).getByLabelText("受邀邮箱")).toHaveValue("fresh@example.com");
    expect(within(form).getByLabelText("受邀角色")).toHaveValue("finance");
    expect(within(form).getByLabelText("邀请操作原因")).toHaveValue(reason);
    expect(within(form).getByLabelText("所有者密码")).toHaveValue("");
    expect(within(form).getByLabelText("新的所有者动态验证码")).toHaveValue("");
  });

  it.each([
    ["nothing", true, async () => {}],
    ["the e-mail", false, (user: User, form: HTMLElement) => user.type(within(form).getByLabelText("受邀邮箱"), "m")],
    ["the role", false, (user: User, form: HTMLElement) => user.selectOptions(within(form).getByLabelText("受邀角色"), "viewer")],
    ["the reason", false, (user: User, form: HTMLElement) => user.type(within(form).getByLabelText("邀请操作原因"), "。")],
  ])("a failed issue resubmitted after editing %s keeps its request id: %s", async (_name, same, editForm) => {
    replies["invitations/issue"] = () => Promise.reject(new AdminApiError("网关超时", 504));
    const { user } = await shown();
    await newInvitation(user);
    await submit(user);
    await screen.findByRole("alert");
    await editForm(user, invitationForm());
    // An edit also empties the error line, as the message belonged to a request that is no longer
    // the one being prepared.
    if (!same) expect(screen.queryByRole("alert")).toBeNull();
    await submit(user);
    await waitFor(() => expect(posts()).toHaveLength(2));
    // Equal ids let a service recognise the repeat of a request whose answer was lost, for
    // instance to a gateway timeout; an edited form is a different request and needs its own.
    const [first, second] = posts().map((c) => c.body!.requestId);
    expect(first === second).toBe(same);
  });
});

describe("the list", () => {
  // Only "accepted" and "revoked" end an invitation. "paused" has no label, so it shows as its
  // code and still offers both actions, as every other state does.
  it.each([
    ["pending", "等待开通", true],
    ["expired", "已过期", true],
    ["exhausted", "提交次数已用尽", true],
    ["issuer_unavailable", "签发人权限已失效", true],
    ["account_exists", "邮箱已有管理员", true],
    ["paused", "paused", true],
    ["accepted", "已开通", false],
    ["revoked", "已撤销", false],
  ])("an invitation %s reads %s; it can be re-issued or revoked: %s", async (state, label, open) => {
    replies.invitations = () => ({ items: [invitation({ state })], truncated: false, events: [] });
    await shown();
    // Index 0 is the header row, so 1 is the single invitation.
    const row = screen.getAllByRole("row")[1]!;
    // `textContent` joins a cell's parts without a space, so two buttons read as "重新签发撤销" and a
    // cell without buttons as an empty string.
    expect(within(row).getAllByRole("cell").map((cell) => cell.textContent)).toEqual(["new@example.com运营", label, "2026/12/28 10:00:00", open ? "重新签发撤销" : ""]);
  });

  it("finds by the trimmed address, lists all again, and shows the trail with unknown actions as codes", async () => {
    // With no items the invitation table is missing and the trail is the only table, which is why
    // `getByRole("table")` further down finds exactly one.
    replies.invitations = () => ({
      items: [],
      truncated: true,
      events: [
        { id: "ie-2", action: "merged", invitation_id: "inv-9", actor_id: "admin-4", reason: "", created: at },
        { id: "ie-1", action: "restore_revoked", invitation_id: "inv-8", actor_id: "admin-1", reason: "从备份恢复", created: at },
      ],
    });
    const user = userEvent.setup();
    render(<AdminInvitationsPanel api={api} revision={0} />);
    expect(await screen.findByText("暂无邀请。首位所有者开通后，可在此添加团队成员。")).toBeInTheDocument();
    expect(screen.getByText("仅显示100条邀请，未处理邀请优先；可按完整邮箱查找历史邀请。")).toBeInTheDocument();
    const rows = within(screen.getByRole("table")).getAllByRole("row").slice(1);
    expect(rows.map((row) => within(row).getAllByRole("cell").map((cell) => cell.textContent))).toEqual([
      ["merged", "inv-9admin-4", "", "2026/12/28 10:00:00"],
      ["恢复备份时失效", "inv-8admin-1", "从备份恢复", "2026/12/28 10:00:00"],
    ]);

    const search = screen.getByRole("form", { name: "查找管理员邀请" });
    await user.type(within(search).getByLabelText("邀请邮箱筛选"), "  a+b@example.com ");
    await user.click(within(search).getByRole("button", { name: "查找邀请" }));
    // The surrounding spaces are gone and "+" is sent as "%2B"; a bare "+" in a query is commonly
    // read as a space and would search for another address.
    await waitFor(() => expect(listPaths().at(-1)).toBe("invitations?email=a%2Bb%40example.com"));
    await user.click(within(search).getByRole("button", { name: "显示全部邀请" }));
    // Showing all drops the parameter entirely and does not send an empty one.
    await waitFor(() => expect(listPaths().at(-1)).toBe("invitations"));
    expect(within(search).getByLabelText("邀请邮箱筛选")).toHaveValue("");
  });

  it("reloads with the shell's counter, and a refresh empties the error line", async () => {
    const { view } = await shown();
    // Replaced only after the first load, so the failure belongs to the reload that the new
    // revision starts.
    replies.invitations = () => Promise.reject(new AdminApiError("服务暂不可用", 503));
    view.rerender(<AdminInvitationsPanel api={api} revision={1} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("服务暂不可用");
    // Must be in place before the click, because the refresh asks at once and would otherwise fail
    // again.
    replies.invitations = () => ({ items: [], truncated: false, events: [] });
    await userEvent.setup().click(screen.getByRole("button", { name: "刷新邀请记录" }));
    expect(await screen.findByText("暂无邀请。首位所有者开通后，可在此添加团队成员。")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("copying the link", () => {
  it.each([
    ["succeeds", true],
    ["fails", false],
  ])("when the clipboard %s", async (_name, works) => {
    const { user } = await shown();
    // Comes after `shown`, since `userEvent.setup()` installs its own clipboard on `navigator` and
    // a spy set earlier would sit on the object it replaced. Without a mocked rejection the spy
    // passes the call through.
    const write = vi.spyOn(navigator.clipboard, "writeText");
    if (!works) write.mockRejectedValue(new Error("denied"));
    await newInvitation(user);
    await submit(user);
    await user.click(await screen.findByRole("button", { name: "复制邀请链接" }));
    // Anchored at the end, so the copied text has to finish with the token; what precedes the "#"
    // is checked in the issuing tests.
    expect(write).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`#invite=${token}$`)));
    if (works) expect(await screen.findByRole("button", { name: "已复制邀请链接" })).toBeInTheDocument();
    else expect(await screen.findByRole("alert")).toHaveTextContent("无法自动复制，请选中链接手动复制。");
    // The link stays in both cases: after a failed copy it is needed for copying by hand, and a
    // successful one does not hide it.
    expect(linkField()).not.toBeNull();
  });
});
