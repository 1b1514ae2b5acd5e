/*
 * Drives the whole alerts panel through its rendered page against an in-memory api that records
 * each call and answers from a table of replies. Before each test the calls, replies and page
 * visibility are set afresh, and a test changes a reply before the step that triggers the request.
 * The shared helpers render the panel and wait for the first snapshot, so the load counts in the
 * tests start at 1. The tests then check what the roles see, when the poll loads, what survives a
 * reload or a refusal, what the actions send, and how unreadable rows are named.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { alertRuleDefaults, type AlertIncident } from "./alertModel";
import { alertPollMs, OperationalAlertsPanel } from "./OperationalAlertsPanel";

/**
 * One fixed instant from which the windows and deadlines are offset: the evidence covers the hour
 * before it, the response is due an hour after it and the resolution 24 hours after it.
 */
const at = Date.UTC(2026, 11, 28, 2, 0, 0);
/**
 * Enabled on purpose, because the rule table shows the evidence of a rule only while the rule is
 * enabled.
 */
const rule = { ...alertRuleDefaults, name: "写作失败率", enabled: true };
/**
 * The latest check reads 7/20. The history reply below changes the numerator to 5, so the two
 * evidence blocks of the detail can be told apart.
 */
const evidence = { outcome: "breach", numerator: 7, denominator: 20, from: at - 3_600_000, to: at };

/**
 * An open, unassigned incident unless the test overrides fields. The slash in the id shows whether
 * the id is encoded in the history query.
 */
function incident(change: Partial<AlertIncident> = {}): AlertIncident {
  return {
    id: "inc/1",
    version: 3,
    state: "open",
    assignee: "",
    rule,
    evidence,
    sla: { response: { status: "pending", due: at + 3_600_000, completed: null }, resolution: { status: "pending", due: at + 86_400_000, completed: null } },
    opened: at,
    ...change,
  };
}

/**
 * One readable rule and, by default, one incident. The helper shown() waits for the heading that
 * counts exactly one rule, so a snapshot used with it needs one sound rule.
 */
const snapshotOf = (incidents: AlertIncident[] = [incident()]) => ({ rules: [{ id: "r1", version: 2, rule, evidence }], incidents, limit: 50, asOf: at });

interface Call {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
}

let calls: Call[];
/** Replies by path (without query); a function may return a promise the test settles. */
let replies: Record<string, (call: Call) => unknown>;

/**
 * Stands in for the admin api. Being async, it turns a thrown error or a rejected reply into a
 * rejected promise, as a failing request would.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  const call: Call = { path, method: options.method ?? "GET", body: options.body === undefined ? undefined : JSON.parse(options.body) };
  // Recorded before the reply is looked up, so refused and still pending requests count as well.
  calls.push(call);
  // The query is cut off for the lookup only; the recorded path keeps it, which lets a test check
  // the encoded id.
  const reply = replies[path.split("?")[0]!];
  if (!reply) throw new AdminApiError("接口不存在", 404);
  return reply(call);
}) as AdminApi;

/**
 * Counts snapshot loads only. The history and action paths differ from the bare "alerts", so they
 * do not disturb the poll counts.
 */
const loads = () => calls.filter((c) => c.path === "alerts").length;
const posts = (path: string) => calls.filter((c) => c.method === "POST" && c.path === path);
let visibility: DocumentVisibilityState;

beforeEach(() => {
  calls = [];
  visibility = "visible";
  // The getter reads the variable, so a test hides the page by assigning to it. The property must
  // be configurable, since defining it again with a new getter before the next test would
  // otherwise throw.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  replies = {
    alerts: () => snapshotOf(),
    "alerts/history": () => ({ items: [{ action: "opened", reason: "连续窗口达到阈值", actor: "system", created: at, result: { ...evidence, numerator: 5 } }] }),
    "alerts/evaluate": () => ({ ok: true }),
    "alerts/handle": () => ({ ok: true }),
    "alerts/rules": () => ({ ok: true }),
  };
});
// Undoes the fake interval functions of the poll tests; for the other tests it changes nothing.
afterEach(() => vi.useRealTimers());

/**
 * Resolves only once the first snapshot is on screen. Without that wait a test could click before
 * the tables exist or count loads too early.
 */
async function shown(role: string, newId?: () => string) {
  const user = userEvent.setup();
  const view = render(<OperationalAlertsPanel api={api} role={role} revision={0} newId={newId} />);
  await screen.findByText("检测规则 · 1");
  return { user, view };
}

/**
 * Looks for a single button, so it fails when the queue has several sound incidents.
 */
async function openDetail(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole("button", { name: "查看与处理" }));
  return screen.getByRole("region", { name: "告警处理详情" });
}

describe("what each role is offered", () => {
  // The first flag covers evaluating and handling incidents, the second creating and editing
  // rules. Only the owner has both.
  it.each([
    ["viewer", false, false],
    ["finance", false, false],
    ["content_editor", false, false],
    ["operations", true, false],
    ["owner", true, true],
  ])("%s: handles %s, edits rules %s", async (role, handles, edits) => {
    const { user } = await shown(role);
    const rules = screen.getByRole("table", { name: "检测规则" });
    // The snapshot has one rule, so its management cell holds either one 只读 or one edit button.
    expect(within(rules).queryAllByText("只读")).toHaveLength(edits ? 0 : 1);
    expect(within(rules).queryAllByRole("button", { name: "编辑规则" })).toHaveLength(edits ? 1 : 0);
    expect(screen.queryByRole("button", { name: "新增规则" }) !== null).toBe(edits);
    expect(screen.queryByRole("button", { name: "检查最新窗口" }) !== null).toBe(handles);
    const detail = await openDetail(user);
    expect(within(detail).queryByLabelText("告警处理原因") !== null).toBe(handles);
    expect(within(detail).queryByRole("button", { name: "由我认领" }) !== null).toBe(handles);
    expect(within(detail).queryByRole("button", { name: "记录处理并关闭" }) !== null).toBe(handles);
  });

  // The owner role is used so that a missing button comes from the incident's state and not from
  // the role.
  it.each([
    ["acknowledged", ["记录处理并关闭"]],
    ["resolved", []],
  ])("an incident %s offers %j", async (state, buttons) => {
    replies.alerts = () => snapshotOf([incident({ state, assignee: "ops@fanyu.test" })]);
    const { user } = await shown("owner");
    const detail = await openDetail(user);
    // The close button is there in every state and is filtered out, which leaves the handling
    // buttons in page order.
    const offered = within(detail)
      .queryAllByRole("button")
      .map((b) => b.textContent)
      .filter((name) => name !== "关闭详情");
    expect(offered).toEqual(buttons);
  });
});

describe("the poll", () => {
  // Runs before the panel is rendered, so its poll timer is the fake one. Only the interval
  // functions are replaced: setTimeout stays real, and user-event's waits between inputs still end
  // by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));

  it("loads nothing while hidden and at once when the page shows again", async () => {
    await shown("viewer");
    expect(loads()).toBe(1);
    visibility = "hidden";
    act(() => document.dispatchEvent(new Event("visibilitychange")));
    // Three periods pass while hidden. The timer keeps running, but each tick sees the hidden page
    // and loads nothing, so the count stays at 1.
    await act(() => vi.advanceTimersByTimeAsync(alertPollMs * 3));
    expect(loads()).toBe(1);
    visibility = "visible";
    // The event alone causes the second load, with no timer advanced.
    act(() => document.dispatchEvent(new Event("visibilitychange")));
    await waitFor(() => expect(loads()).toBe(2));
    // The interval was never stopped while hidden, so one more period brings exactly one more
    // load, the third.
    await act(() => vi.advanceTimersByTimeAsync(alertPollMs));
    expect(loads()).toBe(3);
  });

  it("skips a tick while an action is in flight", async () => {
    // Assigned only when the request is made, so it can be called only after the click on 检查最新窗口.
    let settle!: () => void;
    replies["alerts/evaluate"] = () => new Promise((resolve) => (settle = () => resolve({ ok: true })));
    const { user } = await shown("operations");
    await user.click(screen.getByRole("button", { name: "检查最新窗口" }));
    expect(screen.getByRole("button", { name: "刷新告警" })).toBeDisabled();
    // The tick falls due while the post is still pending and is dropped, not queued; the later
    // second load comes from the action's success.
    await act(() => vi.advanceTimersByTimeAsync(alertPollMs));
    expect(loads()).toBe(1);
    await act(async () => settle());
    // The action's own success reloads.
    await waitFor(() => expect(loads()).toBe(2));
  });

  it("keeps what was typed in the rule form through a poll", async () => {
    const { user } = await shown("owner");
    await user.click(screen.getByRole("button", { name: "编辑规则" }));
    // The draft is kept apart from the snapshot. If the form read the rule from the snapshot, the
    // reload would put back 写作失败率.
    const name = screen.getByLabelText("规则名称");
    await user.clear(name);
    await user.type(name, "改过的名字");
    await act(() => vi.advanceTimersByTimeAsync(alertPollMs));
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.getByLabelText("规则名称")).toHaveValue("改过的名字");
  });
});

describe("loading", () => {
  it("keeps the figures and the error through reloads until 刷新告警 is pressed", async () => {
    const { user } = await shown("viewer");
    // The rejection is created inside the function, when the request is made; one created
    // beforehand would be an unhandled rejection until then.
    replies.alerts = () => Promise.reject(new AdminApiError("服务暂不可用", 503));
    await user.click(screen.getByRole("button", { name: "刷新告警" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("服务暂不可用");
    expect(screen.getByText("检测规则 · 1")).toBeInTheDocument();
    let settle!: () => void;
    // Keeps the reload pending, so the page can be examined between the press and the reply.
    replies.alerts = () => new Promise((resolve) => (settle = () => resolve(snapshotOf([]))));
    await user.click(screen.getByRole("button", { name: "刷新告警" }));
    // The error goes at the press, before any reply has come.
    expect(screen.queryByRole("alert")).toBeNull();
    // While the reload runs the old queue stays on screen.
    expect(screen.getByRole("table", { name: "告警工作队列" })).toBeInTheDocument();
    await act(async () => settle());
    expect(await screen.findByText("暂无已触发告警。未触发不等于系统健康。")).toBeInTheDocument();
  });

  it("follows the open incident into each new snapshot and reloads its history", async () => {
    const { user, view } = await shown("operations");
    const detail = await openDetail(user);
    expect(await within(detail).findByText("触发时依据")).toBeInTheDocument();
    // 5/20 comes from the opened entry of the history, not from the incident's own evidence, which
    // is 7/20.
    expect(within(detail).getByText("达到阈值 · 关联失败 / 已结束操作：5/20")).toBeInTheDocument();
    // inc/1 must arrive as inc%2F1, and the history is asked for once per incident object, not
    // once per render.
    expect(calls.filter((c) => c.path === "alerts/history?id=inc%2F1")).toHaveLength(1);
    replies.alerts = () => snapshotOf([incident({ state: "acknowledged", version: 4, assignee: "ops@fanyu.test" })]);
    // A changed revision alone makes the panel load again; no button or timer is involved.
    view.rerender(<OperationalAlertsPanel api={api} role="operations" revision={1} />);
    await waitFor(() => expect(within(detail).queryByRole("button", { name: "由我认领" })).toBeNull());
    // The incident from the new snapshot is another object than the one shown, which triggers a
    // second history request though the id is the same.
    await waitFor(() => expect(calls.filter((c) => c.path.startsWith("alerts/history"))).toHaveLength(2));
    // Gone from the snapshot, the incident stays open as it was.
    replies.alerts = () => snapshotOf([]);
    view.rerender(<OperationalAlertsPanel api={api} role="operations" revision={2} />);
    await screen.findByText("暂无已触发告警。未触发不等于系统健康。");
    expect(screen.getByRole("region", { name: "告警处理详情" })).toHaveTextContent("写作失败率 · 处理详情");
  });
});

describe("actions", () => {
  it("keeps the reason after a refusal and retries with the same request id; changed input gets a new one", async () => {
    replies["alerts/handle"] = () => Promise.reject(new AdminApiError("告警已被其他人更新，请刷新后重试", 409));
    const { user } = await shown("operations");
    const detail = await openDetail(user);
    const reason = within(detail).getByLabelText("告警处理原因");
    // Seven characters between spaces are too short, so outer spaces do not count. Adding the 8
    // turns the two trailing spaces into inner ones, and the ten characters are enough.
    await user.type(reason, " 1234567  ");
    expect(within(detail).getByRole("button", { name: "由我认领" })).toBeDisabled();
    await user.type(reason, "8");
    await user.click(within(detail).getByRole("button", { name: "由我认领" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("告警已被其他人更新，请刷新后重试");
    // A refusal leaves the text as typed, so the retry sends the very same body.
    expect(reason).toHaveValue(" 1234567  8");
    await user.click(within(detail).getByRole("button", { name: "由我认领" }));
    await user.click(within(detail).getByRole("button", { name: "记录处理并关闭" }));
    // The first two posts are the same acknowledge and share an id. The third differs only in its
    // action, resolve, and that is enough for a new id.
    const [first, second, third] = posts("alerts/handle").map((c) => c.body!);
    // The reason is sent untrimmed, and the version is that of the incident on show.
    expect(first).toEqual({ id: "inc/1", expectedVersion: 3, reason: " 1234567  8", action: "acknowledge", requestId: expect.any(String) });
    expect(second!.requestId).toBe(first!.requestId);
    expect(third!.requestId).not.toBe(first!.requestId);
  });

  it("closes the detail and the editor and reloads after a success", async () => {
    const { user } = await shown("owner");
    const detail = await openDetail(user);
    // Opens the editor beside the detail, to show that one successful action closes both, also the
    // one it did not concern.
    await user.click(screen.getByRole("button", { name: "新增规则" }));
    await user.type(within(detail).getByLabelText("告警处理原因"), "已联系供应商处理");
    await user.click(within(detail).getByRole("button", { name: "记录处理并关闭" }));
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.queryByRole("region", { name: "告警处理详情" })).toBeNull();
    expect(screen.queryByRole("form", { name: "告警规则编辑" })).toBeNull();
  });

  it("saves a new rule disabled, with version 0, the browser's id and emptied time limits as null", async () => {
    // A fixed id in place of the random one, so that the whole body can be compared below.
    const { user } = await shown("owner", () => "rule-new");
    await user.click(screen.getByRole("button", { name: "新增规则" }));
    const form = screen.getByRole("form", { name: "告警规则编辑" });
    expect(within(form).getByRole("heading")).toHaveTextContent("新增规则 · 默认停用");
    expect(within(form).getByLabelText("规则状态")).toHaveValue("false");
    await user.type(within(form).getByLabelText("规则名称"), "成本涨幅");
    await user.selectOptions(within(form).getByLabelText("检测指标"), "cost_growth");
    const threshold = within(form).getByLabelText("阈值百分比");
    await user.clear(threshold);
    await user.type(threshold, "500");
    // Moving from cost_growth to failure_rate lowers 500 to 100, the highest share allowed. Moving
    // back keeps 100, as the earlier 500 is not remembered.
    await user.selectOptions(within(form).getByLabelText("检测指标"), "failure_rate");
    expect(threshold).toHaveValue(100);
    await user.selectOptions(within(form).getByLabelText("检测指标"), "cost_growth");
    expect(threshold).toHaveValue(100);
    // An emptied optional field must reach the service as null; 0 would be a different limit.
    await user.clear(within(form).getByLabelText("认领时限（分钟）"));
    await user.type(within(form).getByLabelText("规则变更原因"), "新增成本涨幅监控");
    await user.click(within(form).getByRole("button", { name: "保存规则" }));
    await waitFor(() => expect(posts("alerts/rules")).toHaveLength(1));
    expect(posts("alerts/rules")[0]!.body).toEqual({
      id: "rule-new",
      expectedVersion: 0,
      reason: "新增成本涨幅监控",
      rule: { ...alertRuleDefaults, name: "成本涨幅", metric: "cost_growth", thresholdPercent: 100, responseMinutes: null },
      requestId: expect.any(String),
    });
  });

  it("holds the save while the reason is short or a required number is empty", async () => {
    const { user } = await shown("owner");
    await user.click(screen.getByRole("button", { name: "编辑规则" }));
    const form = screen.getByRole("form", { name: "告警规则编辑" });
    expect(within(form).getByRole("heading")).toHaveTextContent("编辑规则");
    // Again seven characters without the outer spaces, one group too short until the 8 is typed.
    // The rule itself is valid at this point, so the reason alone holds the button.
    await user.type(within(form).getByLabelText("规则变更原因"), "  1234567  ");
    expect(within(form).getByRole("button", { name: "保存规则" })).toBeDisabled();
    await user.type(within(form).getByLabelText("规则变更原因"), "8");
    expect(within(form).getByRole("button", { name: "保存规则" })).toBeEnabled();
    // Now the reason is good and the emptied number alone disables the save.
    await user.clear(within(form).getByLabelText("连续窗口数"));
    expect(within(form).getByRole("button", { name: "保存规则" })).toBeDisabled();
  });
});

describe("odd rows", () => {
  it("one unreadable rule or incident leaves the sound rows on show and is named", async () => {
    // The second incident lacks most of its fields and the second rule has a null version, so each
    // list holds one sound and one unreadable row.
    replies.alerts = () => ({
      ...snapshotOf([incident(), { id: "inc/2", rule: { name: "成本涨幅" } } as never]),
      rules: [{ id: "r1", version: 2, rule, evidence }, { id: "r2", version: null, rule: { ...rule, name: "夜间未计价" } }],
    });
    await shown("owner");
    const rules = screen.getByRole("table", { name: "检测规则" });
    // The header row and the one sound rule.
    expect(within(rules).getAllByRole("row")).toHaveLength(2);
    expect(within(rules).getByText("写作失败率")).toBeInTheDocument();
    expect(screen.getByText("以下规则数据格式不正确，未显示：夜间未计价。")).toBeInTheDocument();
    expect(within(screen.getByRole("table", { name: "告警工作队列" })).getByRole("button", { name: "查看与处理" })).toBeEnabled();
    expect(screen.getByText("以下告警数据格式不正确，未显示：成本涨幅。")).toBeInTheDocument();
    // Unreadable rows are named in a note of their own and are not reported as a failed load.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a queue of only unreadable incidents does not claim there are none", async () => {
    // With no rule to take a name from, the note falls back on the incident's id.
    replies.alerts = () => ({ ...snapshotOf([]), incidents: [{ id: "inc/9" }] });
    await shown("viewer");
    expect(screen.getByText("以下告警数据格式不正确，未显示：inc/9。")).toBeInTheDocument();
    expect(screen.queryByText("暂无已触发告警。未触发不等于系统健康。")).toBeNull();
  });
});
