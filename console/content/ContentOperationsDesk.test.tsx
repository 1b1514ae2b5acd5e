/*
 * Runs the whole content desk against an in-memory service and checks what the desk shows, what it
 * sends and what it reports to its surroundings. The fake `api` records every request in `calls`
 * and answers from the `replies` table, which `serve` fills and single cases then override. Before
 * each case both are reset together with the id counter, so request ids start at id-1 again. Most
 * cases open the one queue item with `openDesk`, act through buttons and fields, and then compare
 * the recorded requests and the visible state.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { draftPackage, packageEntry, readingDraft } from "../../standin/endpoints/contentTestSupport";
import { newContentDraft } from "../../shared/contentDrafts";
import { provideFileText } from "./fileTextTestSupport";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { ContentOperationsDesk } from "./ContentOperationsDesk";

// Each case renders the whole desk (form, preview document, feed panel) and types into it; on a busy machine that
// outlasts the default limit, which says nothing about the desk.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The signed-in administrator. Whether this id is among the contributors of the draft revision
 * decides if approval is offered; `other` stands for somebody else's work.
 */
const me = "admin-7";
const other = "admin-9";

/**
 * A record whose draft is revision r2, shown as v2. Do not mix that up with `version: 3`, the
 * number sent back as `expectedVersion`. `change` replaces whole top-level fields, so a case that
 * passes `draft` or `revisions` has to give the complete value.
 */
function recordOf(change: Record<string, unknown> = {}) {
  return {
    id: "c/1",
    kind: "reading",
    state: "draft",
    version: 3,
    head: "r2",
    draft: { payload: readingDraft() },
    live: null,
    revisions: [
      { id: "r1", ordinal: 1, contributors: [other] },
      { id: "r2", ordinal: 2, contributors: [other] },
    ],
    ...change,
  };
}

/**
 * Derives the list row from the record, so the title in the queue matches the opened draft unless
 * a case overrides it on purpose.
 */
const queueRow = (record: ReturnType<typeof recordOf>, change: Record<string, unknown> = {}) => ({
  id: record.id,
  kind: record.kind,
  state: record.state,
  title: (record.draft.payload as { title: unknown }).title,
  scheduledAt: null,
  ...change,
});

interface Call {
  path: string;
  method: string;
  /**
   * Parsed from the JSON text that was sent, so a field set to undefined does not appear here at
   * all.
   */
  body: Record<string, any> | undefined; // eslint-disable-line @typescript-eslint/no-explicit-any
}

let calls: Call[];
/** Replies by path without its query; a handler may throw or return a promise the test settles. */
let replies: Record<string, (call: Call) => unknown>;

/**
 * The call is recorded before a reply is looked up, so requests that fail are counted as well. The
 * key drops the query: "GET content/detail?id=c%2F1" is answered by "GET content/detail". A
 * request without an entry fails with a 404 error instead of passing silently.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  const call: Call = { path, method: options.method ?? "GET", body: options.body === undefined ? undefined : JSON.parse(options.body) };
  calls.push(call);
  const reply = replies[`${call.method} ${path.split("?")[0]}`];
  if (!reply) throw new AdminApiError("接口不存在", 404);
  return reply(call);
}) as AdminApi;

/**
 * Compares the exact path, so posts to "content" do not include those to "content/change".
 */
const posts = (path: string) => calls.filter((c) => c.method === "POST" && c.path === path);
/**
 * Matches by prefix with the query included: "content?" picks list requests only, whereas
 * "content/detail" picks the loads of a record.
 */
const gets = (prefix: string) => calls.filter((c) => c.method === "GET" && c.path.startsWith(prefix));

/**
 * Replaces the whole table. A case must therefore put its own replies in after calling this, and a
 * later call also clears an earlier failing reply. The detail reply keeps returning the same
 * record, so after a change the desk still sees the old state unless the case swaps it.
 */
function serve(record: ReturnType<typeof recordOf>, queueChange: Record<string, unknown> = {}) {
  replies = {
    "GET content": () => ({ items: [queueRow(record, queueChange)], nextCursor: null }),
    "GET content/detail": () => record,
    "GET content/history": () => ({ items: [], nextCursor: null }),
    "POST content/change": () => ({ id: record.id }),
    "POST content": () => ({ id: record.id }),
    "GET feed": () => ({ connectors: { items: [], storageReady: true }, usage: [], sources: [] }),
  };
}

let uuid = 0;
/**
 * Predictable ids let a case tell a repeated request from a new one.
 */
const newId = () => `id-${++uuid}`;

beforeAll(provideFileText);

beforeEach(() => {
  calls = [];
  uuid = 0;
  serve(recordOf());
});

/**
 * `ask` stands in for the question about discarding work and agrees by default; cases about
 * unsaved edits pass one that declines.
 */
function renderDesk(role: string, ask: (question: string) => boolean = () => true) {
  const onGuard = vi.fn();
  const user = userEvent.setup();
  const view = render(<ContentOperationsDesk api={api} adminId={me} role={role} revision={0} onGuard={onGuard} newId={newId} ask={ask} />);
  return { user, onGuard, view };
}

/**
 * Opening takes two waits, one for the queue to load and one for the record behind the clicked
 * row. Without the second, assertions could run against an empty workbench.
 */
async function openDesk(role: string, ask?: (question: string) => boolean) {
  const desk = renderDesk(role, ask);
  await desk.user.click(await screen.findByRole("button", { name: /晨间散步/ }));
  await screen.findByRole("heading", { level: 2, name: "晨间散步" });
  return desk;
}

const actionsArea = () => screen.getByRole("region", { name: "审核与发布" });
/**
 * Uses queryAll because several cases expect no action at all; getAll would throw there instead of
 * giving an empty list.
 */
const actionButtons = () =>
  within(actionsArea())
    .queryAllByRole("button")
    .map((b) => b.textContent);
const reasonField = () => within(actionsArea()).getByLabelText("操作说明");
/**
 * Null while no action is waiting for confirmation.
 */
const confirmBox = () => screen.queryByRole("group", { name: "确认内容操作" });

/**
 * Clears the reason first, since it stays in the field after a failed attempt and typing would
 * append to it.
 */
async function confirmAction(user: ReturnType<typeof userEvent.setup>, button: string, reason = "教学审校已完成") {
  await user.click(within(actionsArea()).getByRole("button", { name: button }));
  await user.clear(reasonField());
  await user.type(reasonField(), reason);
  await user.click(within(confirmBox()!).getByRole("button", { name: "确认执行" }));
}

describe("what each role sees for each state", () => {
  // Points to r1 while the draft is r2, so the heading must show two different numbers: draft v2
  // and live v1.
  const live = { revisionId: "r1", payload: readingDraft("线上版") };
  // The columns are role, state, whether the signed-in person contributed to the draft, the live
  // version, the action buttons in order, and whether the editing form appears. The pair of owner
  // rows in review shows the contributor rule: approval and rejection disappear, withdrawing
  // stays.
  it.each([
    ["content_editor", "draft", false, null, ["提交审核"], true],
    ["content_editor", "rejected", false, null, ["提交审核"], true],
    ["content_editor", "in_review", false, null, ["撤回为草稿"], true],
    ["content_editor", "approved", false, live, [], true],
    ["content_reviewer", "in_review", false, null, ["审核通过", "退回修改"], false],
    ["content_reviewer", "in_review", true, null, [], false],
    ["content_reviewer", "approved", false, null, ["立即发布", "安排发布"], false],
    ["content_reviewer", "scheduled", false, null, ["取消发布计划"], false],
    ["content_reviewer", "published", false, live, ["下架线上内容"], false],
    ["owner", "in_review", false, null, ["撤回为草稿", "审核通过", "退回修改"], true],
    ["owner", "in_review", true, null, ["撤回为草稿"], true],
    ["owner", "draft", false, live, ["提交审核", "下架线上内容"], true],
    ["operations", "approved", false, live, [], true],
  ])("%s on %s (contributor %s, live %o) is offered %o", async (role, state, contributor, liveVersion, buttons, form) => {
    // Only r2, the head revision, gets the contributor; r1 lists nobody. The outcome therefore
    // depends on who worked on the current draft.
    serve(recordOf({ state, live: liveVersion, revisions: [{ id: "r1", ordinal: 1, contributors: [] }, { id: "r2", ordinal: 2, contributors: contributor ? [me] : [other] }] }));
    await openDesk(role);
    expect(actionButtons()).toEqual(buttons);
    // One flag covers four expectations: with the form come the buttons for new content and bulk
    // import, and without it the read-only review summary takes its place.
    expect(screen.queryByRole("group", { name: "编辑教学内容" }) !== null).toBe(form);
    expect(screen.queryByRole("region", { name: "待审内容资料" }) !== null).toBe(!form);
    expect(screen.queryByRole("button", { name: "新建内容" }) !== null).toBe(form);
    expect(screen.queryByRole("button", { name: "批量导入草稿" }) !== null).toBe(form);
    // The check boxes belong to approving, so they must be absent wherever that button is not
    // offered.
    expect(within(actionsArea()).queryByLabelText("已核对教学内容") !== null).toBe(buttons.includes("审核通过"));
    const line = within(actionsArea()).getByText(/^操作对象：/).textContent;
    expect(line).toBe(contributor ? "操作对象：草稿 v2 · 你参与了该草稿，需另一位审核人员独立审校。" : "操作对象：草稿 v2");
    const head = screen.getByText(/ · 草稿 v2 · /).textContent;
    // The live part looks up the ordinal of the live revision in `revisions`: r1 has ordinal 1,
    // hence "线上 v1".
    expect(head).toBe(`${{ draft: "草稿", rejected: "需修改", in_review: "待审核", approved: "已审核", scheduled: "定时发布", published: "已发布" }[state]} · 草稿 v2 · ${liveVersion ? "线上 v1" : "尚未上线"}`);
  });

  // The editor still sees the form in review, as the table above shows, but may not change it;
  // withdrawing the draft is the way back to editing.
  it("locks the form in states the workflow does not let anyone save in", async () => {
    serve(recordOf({ state: "in_review" }));
    await openDesk("content_editor");
    expect(screen.getByRole("button", { name: "保存草稿修改" })).toBeDisabled();
    expect(screen.getByLabelText("标题 · 英文")).toBeDisabled();
  });

  it("approves only with both checks and a licence that is not review-required; rejecting needs neither", async () => {
    serve(recordOf({ state: "in_review" }));
    const { user } = await openDesk("content_reviewer");
    const approve = () => within(actionsArea()).getByRole("button", { name: "审核通过" });
    // Neither box is ticked yet. Rejecting is already possible, because it does not claim that
    // anything was verified.
    expect(approve()).toBeDisabled();
    expect(within(actionsArea()).getByRole("button", { name: "退回修改" })).toBeEnabled();
    await user.click(screen.getByLabelText("已核对教学内容"));
    expect(approve()).toBeDisabled();
    await user.click(screen.getByLabelText("已核对来源与使用授权"));
    expect(approve()).toBeEnabled();

    // The licence text "review-required" marks a source nobody has cleared. Both boxes get ticked
    // below and approval must still stay disabled.
    const migrated = readingDraft("迁移内容", { source: { license: "review-required", url: "https://example.org/", attribution: "旧站", rightsNote: "待核实" } });
    serve(recordOf({ id: "c/2", state: "in_review", draft: { payload: migrated } }));
    // The queue was loaded with the first record, so it has to be read again before the second one
    // can be clicked.
    await user.click(screen.getByRole("button", { name: "刷新内容列表" }));
    await user.click(await screen.findByRole("button", { name: /迁移内容/ }));
    await screen.findByRole("heading", { level: 2, name: "迁移内容" });
    expect(screen.getByText(/^迁移内容的来源授权尚未核实/)).toBeInTheDocument();
    await user.click(screen.getByLabelText("已核对教学内容"));
    await user.click(screen.getByLabelText("已核对来源与使用授权"));
    expect(approve()).toBeDisabled();
  });

  it("offers rollback only after previewing a historical revision other than the live one", async () => {
    // Head and live are both r2, which leaves r1 as the only revision a rollback could go to.
    serve(recordOf({ state: "published", head: "r2", live: { revisionId: "r2", payload: readingDraft("线上") } }));
    replies["GET content/history"] = () => ({ items: [{ id: "r2", ordinal: 2, created: 0 }, { id: "r1", ordinal: 1, created: 0 }], nextCursor: null });
    // Answers according to the query, so the case can tell which revision the desk asked for.
    replies["GET content/revision"] = (call) => {
      const revisionId = new URLSearchParams(call.path.split("?")[1]).get("revisionId");
      return { revisionId, ordinal: revisionId === "r1" ? 1 : 2, payload: readingDraft(`版本 ${revisionId}`) };
    };
    const { user } = await openDesk("content_reviewer");
    expect(actionButtons()).toEqual(["下架线上内容"]);
    await user.click(screen.getByRole("button", { name: "读取历史记录" }));
    const rows = within(screen.getByRole("table", { name: "历史记录" })).getAllByRole("row");
    // Row 0 is the header, so row 1 is r2. A creation time of 0 is the start of 1970 in UTC and
    // reads 08:00 in Beijing, which shows that 0 is treated as a time and not as missing. Without
    // a reason the fixed text appears.
    expect(within(rows[1]!).getAllByRole("cell").map((c) => c.textContent)).toEqual(["v2", "保存的不可变版本", "1970/1/1 08:00:00", "预览该版本"]);
    await user.click(within(rows[1]!).getByRole("button", { name: "预览该版本" }));
    // r2 is what is live already, so previewing it offers no rollback.
    expect(actionButtons()).toEqual(["下架线上内容"]);
    await user.click(within(rows[2]!).getByRole("button", { name: "预览该版本" }));
    expect(actionButtons()).toEqual(["下架线上内容", "回滚线上到 v1"]);
    expect(screen.getByLabelText("预览版本")).toHaveValue("history");
    expect(screen.getByRole("option", { name: "历史版本 v1" })).toBeEnabled();
    await waitFor(() => expect(screen.getByTitle("教学内容预览").getAttribute("srcdoc")).toContain("版本 r1"));

    // This click only opens the confirmation, so that its target line can be checked;
    // `confirmAction` presses the same button again before filling in the reason.
    await user.click(within(actionsArea()).getByRole("button", { name: "回滚线上到 v1" }));
    expect(within(confirmBox()!).getByText("目标历史版本 v1")).toBeInTheDocument();
    await confirmAction(user, "回滚线上到 v1");
    // The target of the rollback travels as `revisionId`, taken from the previewed revision.
    expect(posts("content/change").at(-1)!.body).toMatchObject({ action: "rollback", revisionId: "r1" });
  });
});

describe("workflow actions", () => {
  it("needs five non-blank characters of reason and sends the reason as typed", async () => {
    const { user } = await openDesk("content_editor");
    await user.click(within(actionsArea()).getByRole("button", { name: "提交审核" }));
    expect(within(confirmBox()!).getByText("确认提交审核？")).toBeInTheDocument();
    expect(within(confirmBox()!).getByText("草稿版本 v2")).toBeInTheDocument();
    const confirm = within(confirmBox()!).getByRole("button", { name: "确认执行" });
    // Eight characters are typed but only four of them are not blank, so confirming stays
    // disabled. The full-width exclamation mark below is the fifth.
    await user.type(reasonField(), "  四个字啊  ");
    expect(confirm).toBeDisabled();
    await user.type(reasonField(), "！");
    expect(confirm).toBeEnabled();
    await user.click(confirm);
    await screen.findByText("操作已保存。草稿和线上版本请分别查看。");
    // `expectedVersion` is the record's version 3, not the draft number v2. The blanks around the
    // reason are sent along: they are ignored for the length check only.
    expect(posts("content/change")).toEqual([
      { path: "content/change", method: "POST", body: { id: "c/1", expectedVersion: 3, action: "submit", reason: "  四个字啊  ！", requestId: "id-1" } },
    ]);
    // The record and the queue are read again after the change.
    expect(gets("content/detail?id=c%2F1")).toHaveLength(2);
    // One load when the desk appeared and one after the change.
    expect(gets("content?")).toHaveLength(2);
    expect(confirmBox()).toBeNull();
  });

  it("sends one request for two clicks in the same instant", async () => {
    let settle!: () => void;
    // The reply stays open until `settle` is called, which keeps the desk in its working state for
    // the assertions.
    replies["POST content/change"] = () => new Promise((resolve) => (settle = () => resolve({ id: "c/1" })));
    const { user } = await openDesk("content_editor");
    await user.click(within(actionsArea()).getByRole("button", { name: "提交审核" }));
    await user.type(reasonField(), "教学审校已完成");
    const confirm = within(confirmBox()!).getByRole("button", { name: "确认执行" });
    // Native clicks inside one synchronous act, so the second arrives before React has redrawn the
    // button as disabled. Blocking it needs a guard that takes effect at once, not just the
    // `disabled` attribute.
    act(() => {
      confirm.click();
      confirm.click();
    });
    expect(posts("content/change")).toHaveLength(1);
    expect(screen.getByText("正在处理内容操作…")).toBeInTheDocument();
    // Awaited inside act so that the state updates following the reply are applied before the next
    // query.
    await act(async () => settle());
    await screen.findByText("操作已保存。草稿和线上版本请分别查看。");
  });

  it("retries with the same request id after a failure, and a success renews it", async () => {
    // A single failure: once it has been taken, `shift` returns undefined and every later request
    // succeeds.
    const outcomes: unknown[] = [new AdminApiError("无法连接在线服务，请检查网络后重试。", 503)];
    replies["POST content/change"] = () => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return { id: "c/1" };
    };
    const { user } = await openDesk("content_editor");
    await confirmAction(user, "提交审核");
    expect(await screen.findByRole("alert")).toHaveTextContent("无法连接在线服务，请检查网络后重试。");
    // The pending action and the reason stay, so the same action is sent again as it was.
    await user.click(within(confirmBox()!).getByRole("button", { name: "确认执行" }));
    await screen.findByText("操作已保存。草稿和线上版本请分别查看。");
    // The served record is still a draft, so the same action can be submitted again. It is a new
    // operation and must carry a new id although its content is identical.
    await confirmAction(user, "提交审核");
    await waitFor(() => expect(posts("content/change")).toHaveLength(3));
    // The first two sends share id-1 because the first one failed; the third comes after a success
    // and gets id-2.
    expect(posts("content/change").map((c) => c.body!.requestId)).toEqual(["id-1", "id-1", "id-2"]);
  });

  it("repeats an accepted change whose record failed to load with the same body and id", async () => {
    const { user } = await openDesk("content_editor");
    // Swapped after the record was opened, so the change itself is accepted and only the reload
    // that follows it fails.
    replies["GET content/detail"] = () => {
      throw new AdminApiError("服务暂不可用", 503);
    };
    await confirmAction(user, "提交审核");
    expect(await screen.findByRole("alert")).toHaveTextContent("服务暂不可用");
    replies["GET content/detail"] = () => recordOf({ state: "in_review", version: 4 });
    await user.click(within(confirmBox()!).getByRole("button", { name: "确认执行" }));
    await screen.findByText("操作已保存。草稿和线上版本请分别查看。");
    const [first, second] = posts("content/change");
    // The repeat must equal the first body in full, with `expectedVersion` still 3 although the
    // service has moved on to version 4. Building it from newer data would turn it into a
    // different request.
    expect(second!.body).toEqual(first!.body);
  });

  it("schedules only a real Beijing time at least a minute ahead, and shows it in the confirmation", async () => {
    serve(recordOf({ state: "approved" }));
    const { user } = await openDesk("content_reviewer");
    const schedule = within(actionsArea()).getByRole("button", { name: "安排发布" });
    // The time field is still empty, so the alert appears and no confirmation opens.
    await user.click(schedule);
    expect(screen.getByRole("alert")).toHaveTextContent("请选择未来1分钟至366天内的北京时间。");
    expect(confirmBox()).toBeNull();
    const field = within(actionsArea()).getByLabelText("定时发布 · 北京时间");
    await user.type(field, "2020-01-01T08:00");
    await user.click(schedule);
    expect(screen.getByRole("alert")).toHaveTextContent("请选择未来1分钟至366天内的北京时间。");
    expect(confirmBox()).toBeNull();

    // Adding eight hours makes the UTC text of the ISO form read as Beijing wall time: at 10:20
    // UTC the field gets 19:20, which is one hour ahead in Beijing, where it is 18:20. The slice
    // cuts off seconds, as the field expects minutes.
    const inAnHour = new Date(Date.now() + 3_600_000 + 8 * 3_600_000).toISOString().slice(0, 16);
    await user.clear(field);
    await user.type(field, inAnHour);
    await user.click(schedule);
    // Reads the same wall time back with its +08:00 offset. Dropping the seconds moves it less
    // than a minute earlier, so it stays well beyond the minimum of one minute.
    const at = Date.parse(`${inAnHour}:00+08:00`);
    expect(within(confirmBox()!).getByText("确认定时发布？")).toBeInTheDocument();
    const [date, time] = inAnHour.split("T");
    // Converting to numbers drops leading zeros, since the desk writes 2026/3/5 and not
    // 2026/03/05.
    const [y, m, d] = date!.split("-").map(Number);
    expect(within(confirmBox()!).getByText(`草稿版本 v2 · ${y}/${m}/${d} ${time}:00 北京时间`)).toBeInTheDocument();
    await user.type(reasonField(), "按计划上线内容");
    await user.click(within(confirmBox()!).getByRole("button", { name: "确认执行" }));
    await screen.findByText("操作已保存。草稿和线上版本请分别查看。");
    // A planned release is the ordinary publish action with `at` added, in milliseconds.
    expect(posts("content/change")[0]!.body).toMatchObject({ action: "publish", at });
  });
});

describe("editing", () => {
  it("saves with the change note and the normalised draft, and refuses a faulty draft before sending", async () => {
    const { user, onGuard } = await openDesk("content_editor");
    const save = screen.getByRole("button", { name: "保存草稿修改" });
    expect(save).toBeDisabled();
    // Two blanks at the end of the title already count as an unsaved edit, although they vanish
    // when the draft is normalised for saving.
    await user.type(screen.getByLabelText("标题 · 英文"), "  ");
    expect(onGuard).toHaveBeenLastCalledWith({ busy: false, dirty: true });
    expect(screen.getByText(/ · 有未保存修改$/)).toBeInTheDocument();
    expect(actionButtons()).toEqual(["提交审核"]);
    // The action stays visible but disabled while edits are unsaved, because it would act on the
    // stored draft and not on what is on screen.
    expect(within(actionsArea()).getByRole("button", { name: "提交审核" })).toBeDisabled();
    expect(screen.getByText("请先保存修改，再提交审核。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "批量导入草稿" })).toBeDisabled();
    expect(screen.getByText("先保存当前修改，再批量导入。")).toBeInTheDocument();
    expect(screen.getByRole("option", { name: "当前草稿（未保存）" })).toBeInTheDocument();

    await user.type(screen.getByLabelText("修改说明"), "补充标题空格");
    await user.click(save);
    await screen.findByText("操作已保存。草稿和线上版本请分别查看。");
    // The payload equals the untouched draft: the added blanks were trimmed away on the way out.
    expect(posts("content/change")[0]!.body).toEqual({
      id: "c/1",
      expectedVersion: 3,
      action: "save",
      reason: "补充标题空格",
      payload: readingDraft(),
      requestId: "id-1",
    });

    // Typing continues at the end of the existing text, so the list becomes walk, morning, wälk.
    // The last word is the only difference from the draft accepted before, hence the cause of the
    // refusal.
    await user.type(screen.getByLabelText("目标词汇"), ", wälk");
    await user.type(screen.getByLabelText("修改说明"), "加入一个目标词");
    await user.click(save);
    expect(await screen.findByRole("alert")).toHaveTextContent("内容格式、来源或授权说明不完整");
    // Still the one post from the first save, so the faulty draft was stopped in the desk. The
    // typed text stays in place to be corrected.
    expect(posts("content/change")).toHaveLength(1);
    expect(screen.getByLabelText("目标词汇")).toHaveValue("walk, morning, wälk");
  });

  it("locks form and actions after a 409 until the record is reloaded, asking first", async () => {
    replies["POST content/change"] = () => {
      throw new AdminApiError("内容已有更新", 409);
    };
    // Declines at first, which lets the case check that a refused reload changes nothing.
    const ask = vi.fn(() => false);
    const { user } = await openDesk("content_editor", ask);
    await user.type(screen.getByLabelText("标题 · 中文"), "！");
    await user.type(screen.getByLabelText("修改说明"), "修改中文标题");
    await user.click(screen.getByRole("button", { name: "保存草稿修改" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("内容已有更新。修改仍保留，请重新载入最新版本后再操作。");
    // The typed title is kept but locked: saving it against an outdated version could only lead to
    // the same conflict again.
    expect(screen.getByLabelText("标题 · 中文")).toBeDisabled();
    expect(screen.getByLabelText("标题 · 中文")).toHaveValue("晨间散步！");
    expect(reasonField()).toBeDisabled();

    const reload = screen.getByRole("button", { name: "重新载入当前内容" });
    await user.click(reload);
    expect(ask).toHaveBeenCalledWith("有未保存的内容，确定放弃这些修改？");
    expect(screen.getByLabelText("标题 · 中文")).toBeDisabled();
    ask.mockReturnValue(true);
    // Brings in somebody else's version 4 and at the same time removes the reply that failed with
    // 409.
    serve(recordOf({ version: 4, draft: { payload: readingDraft("别人改过") } }));
    await user.click(reload);
    await screen.findByRole("heading", { level: 2, name: "别人改过" });
    expect(screen.getByLabelText("标题 · 中文")).toBeEnabled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens a new form of the kind last used, and asks before a kind switch drops typed work", async () => {
    // A kind other than reading, so that finding phonetics in the new form proves it was taken
    // over from the open item.
    const phonetics = recordOf({ kind: "phonetics", draft: { payload: { ...newContentDraft("phonetics"), title: { zh: "长元音", en: "Long vowel" } } } });
    serve(phonetics, { title: { zh: "长元音", en: "" } });
    const ask = vi.fn(() => false);
    const desk = renderDesk("content_editor", ask);
    const { user } = desk;
    await user.click(await screen.findByRole("button", { name: /长元音/ }));
    await screen.findByRole("heading", { level: 2, name: "长元音" });
    await user.click(screen.getByRole("button", { name: "新建内容" }));
    expect(screen.getByRole("heading", { level: 2, name: "新建内容" })).toBeInTheDocument();
    expect(screen.getByLabelText("编辑类型")).toHaveValue("phonetics");
    expect(screen.getByLabelText("编辑类型")).toBeEnabled();
    expect(screen.getByLabelText("示例视频链接（选填）")).toHaveValue("");

    // The new form is still untouched, so switching its kind drops nothing and must not ask.
    await user.selectOptions(screen.getByLabelText("编辑类型"), "vocabulary");
    expect(ask).not.toHaveBeenCalled();
    expect(screen.getByLabelText("单词")).toBeInTheDocument();
    await user.type(screen.getByLabelText("单词"), "apple");
    await user.selectOptions(screen.getByLabelText("编辑类型"), "scenario");
    expect(ask).toHaveBeenCalledWith("切换类型将清空当前表单，是否继续？");
    // The question was declined, so both the kind and the typed word remain.
    expect(screen.getByLabelText("单词")).toHaveValue("apple");
  });

  it("creates without a reason and opens what it created", async () => {
    // The draft revision has ordinal 1 here, which is why the heading ends up showing v1 where the
    // other cases show v2.
    const created = recordOf({ id: "c/9", revisions: [{ id: "r2", ordinal: 1, contributors: [me] }] });
    replies["POST content"] = () => ({ id: "c/9" });
    replies["GET content/detail"] = () => created;
    const { user } = renderDesk("content_editor");
    await user.click(await screen.findByRole("button", { name: "新建内容" }));
    // New content has no earlier state to explain or to act on, so both the change note and the
    // workflow area are absent.
    expect(screen.queryByLabelText("修改说明")).toBeNull();
    expect(screen.queryByRole("region", { name: "审核与发布" })).toBeNull();
    const draft = readingDraft();
    await user.type(screen.getByLabelText("标题 · 英文"), draft.title.en);
    await user.type(screen.getByLabelText("标题 · 中文"), draft.title.zh);
    await user.type(screen.getByLabelText("摘要 · 英文"), draft.summary.en);
    await user.type(screen.getByLabelText("摘要 · 中文"), draft.summary.zh);
    await user.selectOptions(screen.getByLabelText("难度"), "A2");
    await user.type(screen.getByLabelText("目标词汇"), "walk, morning");
    await user.type(screen.getByLabelText("段落 1 · 英文"), draft.content.paragraphs[0]!.en);
    await user.type(screen.getByLabelText("段落 1 · 中文"), draft.content.paragraphs[0]!.zh);
    // "original" makes the source address optional for a reading, so the case can leave that field
    // empty and still save.
    await user.type(screen.getByLabelText("授权类型或许可证"), "original");
    await user.type(screen.getByLabelText("署名与出处"), draft.source.attribution);
    await user.type(screen.getByLabelText("授权依据与审校说明"), draft.source.rightsNote);
    await user.click(screen.getByRole("button", { name: "保存新草稿" }));
    await screen.findByText("操作已保存。草稿和线上版本请分别查看。");
    // The typed form must equal the ready-made draft exactly, with the comma text turned into a
    // list. The body carries no reason and no expected version.
    expect(posts("content")).toEqual([{ path: "content", method: "POST", body: { kind: "reading", payload: draft, requestId: "id-1" } }]);
    expect(gets("content/detail?id=c%2F9")).toHaveLength(1);
    expect(screen.getByText("草稿 · 草稿 v1 · 尚未上线")).toBeInTheDocument();
  });

  // Each row damages a single field, and any one of them must be enough to reject the whole
  // record.
  it.each([
    ["no id", { ...recordOf(), id: undefined }],
    ["an unknown kind", recordOf({ kind: "poem" })],
    ["a version that is not an integer", recordOf({ version: "3" })],
    ["a payload that is not an object", recordOf({ draft: { payload: [] } })],
  ])("applies nothing of a record with %s", async (_name, reply) => {
    replies["GET content/detail"] = () => reply;
    const { user } = renderDesk("content_editor");
    await user.click(await screen.findByRole("button", { name: /晨间散步/ }));
    // The assertions below look for things that are absent and would also pass before any request,
    // so the case first waits until the detail was asked for.
    await waitFor(() => expect(gets("content/detail")).toHaveLength(1));
    expect(screen.queryByRole("region", { name: "审核与发布" })).toBeNull();
    expect(screen.queryByRole("heading", { level: 2, name: "晨间散步" })).toBeNull();
  });

  it("shows a failed open's message in the workbench of the content being created", async () => {
    const { user } = renderDesk("content_editor");
    await user.click(await screen.findByRole("button", { name: "新建内容" }));
    // Set after the new form was opened. A version of 1.5 is a number but not an integer, so the
    // reply counts as malformed.
    replies["GET content/detail"] = () => ({ ...recordOf(), version: 1.5 });
    await user.click(screen.getByRole("button", { name: /晨间散步/ }));
    expect(await screen.findByRole("alert")).toHaveTextContent("服务响应格式错误，请稍后重试。");
    expect(screen.getByRole("heading", { level: 2, name: "新建内容" })).toBeInTheDocument();
  });
});

describe("queue, history and guard", () => {
  it("sends state=all without a kind, filters by kind, appends pages and marks a blocked plan", async () => {
    const first = recordOf({ state: "scheduled" });
    // Tells the pages apart by the cursor in the query: the first reply names c/1 as the place to
    // continue, the second ends the list with null.
    replies["GET content"] = (call) =>
      call.path.includes("before=")
        ? { items: [queueRow(recordOf({ id: "c/2" }), { title: { zh: "第二页", en: "" } })], nextCursor: null }
        : { items: [queueRow(first, { scheduledAt: Date.UTC(2026, 11, 29, 1, 30), lastAction: { action: "schedule_blocked", reason: "<b>授权</b>待补" } })], nextCursor: "c/1" };
    const { user } = renderDesk("content_reviewer");
    const item = await screen.findByRole("button", { name: /晨间散步/ });
    expect(gets("content?")[0]!.path).toBe("content?state=all");
    expect(item).toHaveTextContent("分级阅读 · 定时发布");
    // Months count from 0 in Date.UTC, so 11 is December; 01:30 UTC is 09:30 in Beijing.
    expect(item).toHaveTextContent("尚未上线 · 2026/12/29 09:30:00");
    // The reason contains markup and has to appear literally, as text.
    expect(within(item).getByText("发布计划受阻：<b>授权</b>待补")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "加载更多内容" }));
    await screen.findByRole("button", { name: /第二页/ });
    expect(gets("content?").at(-1)!.path).toBe("content?state=all&before=c%2F1");
    expect(screen.getAllByRole("listitem")).toHaveLength(2);
    await user.selectOptions(screen.getByLabelText("内容类型"), "word_family");
    await user.selectOptions(screen.getByLabelText("工作流状态"), "in_review");
    // The whole path is compared, so it also shows that the old cursor is dropped when a filter
    // changes; keeping it would skip items of the new list.
    await waitFor(() => expect(gets("content?").at(-1)!.path).toBe("content?state=in_review&kind=word_family"));
  });

  it("says so when a filter has nothing and shows a queue failure above the list", async () => {
    replies["GET content"] = () => ({ items: [], nextCursor: null });
    const { user } = renderDesk("content_editor");
    expect(await screen.findByText("此筛选下暂无内容。")).toBeInTheDocument();
    replies["GET content"] = () => {
      throw new AdminApiError("内容列表暂不可用", 500);
    };
    await user.click(screen.getByRole("button", { name: "刷新内容列表" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("内容列表暂不可用");
    // After a failure the list is empty for another reason, so the note that nothing matches must
    // not be shown.
    expect(screen.queryByText("此筛选下暂无内容。")).toBeNull();
  });

  it("empties the history when its type changes, and loads it only on request", async () => {
    // Both pages hold an entry with the same id h1, so the table must keep them as separate rows.
    replies["GET content/history"] = (call) => ({
      items: [{ id: "h1", created: 0, decision: "reject", reason: "例句需要更换", revision_id: "r1" }],
      nextCursor: call.path.includes("before=") ? null : "h1",
    });
    const { user } = await openDesk("content_editor");
    await user.selectOptions(screen.getByLabelText("历史类型"), "reviews");
    await user.click(screen.getByRole("button", { name: "读取历史记录" }));
    expect(gets("content/history").at(-1)!.path).toBe("content/history?id=c%2F1&type=reviews");
    const table = screen.getByRole("table", { name: "历史记录" });
    await waitFor(() => expect(within(table).getAllByRole("row")).toHaveLength(2));
    // A review entry shows its decision and reason, and its `revision_id` is what gives it the
    // preview button.
    expect(within(table).getAllByRole("cell").map((c) => c.textContent)).toEqual(["reject", "例句需要更换", "1970/1/1 08:00:00", "预览该版本"]);
    await user.click(screen.getByRole("button", { name: "加载更多历史" }));
    // The header row and two entries: the second page was appended and did not replace the first.
    await waitFor(() => expect(within(table).getAllByRole("row")).toHaveLength(3));
    expect(gets("content/history").at(-1)!.path).toBe("content/history?id=c%2F1&type=reviews&before=h1");
    await user.selectOptions(screen.getByLabelText("历史类型"), "audit");
    // Only the header is left. The rows of one type must not stay under another, and the request
    // count below shows that the change of type loads nothing by itself.
    expect(within(table).getAllByRole("row")).toHaveLength(1);
    expect(gets("content/history")).toHaveLength(2);
  });

  it("asks before opening another item over unsaved work, and reports a clear guard when it goes away", async () => {
    const ask = vi.fn(() => false);
    const { user, onGuard, view } = await openDesk("content_editor", ask);
    await user.type(screen.getByLabelText("标题 · 中文"), "！");
    // Clicking the item that is already open asks too, since loading it again would overwrite the
    // edits.
    await user.click(screen.getByRole("button", { name: /晨间散步/ }));
    expect(ask).toHaveBeenCalledWith("有未保存的内容，确定放弃这些修改？");
    expect(gets("content/detail")).toHaveLength(1);
    // Must be cancelable, or `defaultPrevented` would stay false even if the desk tried to hold
    // back the unload.
    const unload = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);
    view.unmount();
    // The desk reports itself idle and unchanged on the way out; otherwise its surroundings would
    // keep guarding work that is gone.
    expect(onGuard).toHaveBeenLastCalledWith({ busy: false, dirty: false });
    // A second event shows that the listener was removed together with the desk.
    const after = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(after);
    expect(after.defaultPrevented).toBe(false);
  });

  it("reports an item operation in flight as busy work", async () => {
    let settle!: () => void;
    // The record stays pending, so the case can look at the desk between the click and the reply.
    replies["GET content/detail"] = () => new Promise((resolve) => (settle = () => resolve(recordOf())));
    const { user, onGuard } = renderDesk("content_editor");
    await user.click(await screen.findByRole("button", { name: /晨间散步/ }));
    expect(onGuard).toHaveBeenLastCalledWith({ busy: true, dirty: false });
    expect(screen.getByRole("button", { name: "新建内容" })).toBeDisabled();
    await act(async () => settle());
    expect(onGuard).toHaveBeenLastCalledWith({ busy: false, dirty: false });
  });
});

describe("bulk import inside the desk", () => {
  it("replaces the workbench, counts as busy work while a request runs, and reloads the queue after an apply", async () => {
    let settle!: () => void;
    // `settle` gets its value only when the check request is made, so it may be called only after
    // the click on the check button.
    replies["POST content/import/check"] = () =>
      new Promise((resolve) => (settle = () => resolve({ counts: { new: 1, existing: 0, conflict: 0 }, items: [{ sourceKey: "a", kind: "reading", title: { zh: "导入稿", en: "" }, status: "new" }] })));
    replies["POST content/import/apply"] = () => ({ items: [{ status: "created" }] });
    const { user, onGuard } = await openDesk("content_editor");
    await user.click(screen.getByRole("button", { name: "批量导入草稿" }));
    expect(screen.queryByRole("region", { name: "审核与发布" })).toBeNull();
    await user.upload(screen.getByLabelText("选择草稿包"), new File([JSON.stringify(draftPackage(packageEntry("a")))], "a.json"));
    // The chosen file is read asynchronously; the button becomes usable once its content is there.
    await waitFor(() => expect(screen.getByRole("button", { name: "检查导入内容" })).toBeEnabled());
    await user.click(screen.getByRole("button", { name: "检查导入内容" }));
    expect(onGuard).toHaveBeenLastCalledWith({ busy: true, dirty: false });
    // While the check runs, neither closing the import nor opening a queue item is possible, so
    // the reply cannot arrive at a panel that has been left.
    expect(screen.getByRole("button", { name: "收起批量导入" })).toBeDisabled();
    expect(screen.getByRole("button", { name: /晨间散步/ })).toBeDisabled();
    await act(async () => settle());
    expect(onGuard).toHaveBeenLastCalledWith({ busy: false, dirty: false });
    // Counted just before applying, so that the later comparison sees only the one reload the
    // import causes.
    const queueLoads = gets("content?").length;
    await user.click(screen.getByLabelText("确认导入上述内容为待审草稿"));
    await user.click(screen.getByRole("button", { name: "导入草稿" }));
    await screen.findByText(/^导入完成：新建 1 条/);
    await waitFor(() => expect(gets("content?")).toHaveLength(queueLoads + 1));
    await user.click(screen.getByRole("button", { name: "收起批量导入" }));
    // Closing the import brings back the item that was open before, without opening it again.
    expect(screen.getByRole("region", { name: "审核与发布" })).toBeInTheDocument();
  });
});
