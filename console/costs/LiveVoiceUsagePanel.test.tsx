/*
 * Drives the live voice panel through rendered text and user events against an in-memory API, and
 * checks both what appears and which requests were sent. Each request is recorded and then
 * answered by a reply function looked up by endpoint, so a test changes the server's behaviour by
 * replacing an entry before it renders. The log and the reply table are shared by the tests and
 * rebuilt before each one. The cases cover reloading and paging, the life of the opened frames
 * view, fallbacks for unknown codes, and raw usage shown as text.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { LiveVoiceUsagePanel } from "./LiveVoiceUsagePanel";

/**
 * Date.UTC counts months from 0, so 11 is December; 02:00 UTC is 10:00 in Shanghai.
 */
const at = Date.UTC(2026, 11, 20, 2, 0, 0);
const month = "period=month&comparison=previous";
/**
 * A complete session record. The overrides are spread last, so a test names just the fields it
 * cares about and can also add one that is absent here, such as latestUsage.
 */
const session = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  created: at,
  user_id: "u-1",
  attribution: { kind: "single" },
  provider: "google",
  transport: "server-direct",
  requested_model: "live-model",
  state: "completed",
  frames: 2,
  issues: [],
  ...fields,
});
const counts = { sessions: 3, users: 2, active: 1, withUsage: 2 };
/**
 * A one-page reply with no comparison unless overridden. Items are typed unknown so that tests can
 * pass records with codes the client does not know.
 */
const sessionsReply = (items: unknown[], fields: Record<string, unknown> = {}) => ({ attributionAvailable: true, current: counts, previous: null, items, nextCursor: null, ...fields });

let calls: string[];
let replies: Record<string, (path: string) => unknown>;
/**
 * The path is logged before the lookup, so failed requests count too. An endpoint without a reply
 * rejects with a 404. The signal is read after the reply function has run, so a call made with an
 * aborted signal is still logged and then rejects with an AbortError, as fetch does.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  calls.push(path);
  const reply = replies[path.split("?")[0]!];
  if (!reply) throw new AdminApiError("接口不存在", 404);
  const value = reply(path);
  if (options.signal?.aborted) throw new DOMException("aborted", "AbortError");
  return value;
}) as AdminApi;
/**
 * The question mark in the prefix matters: without it "analytics/live" would also match calls to
 * "analytics/live/frames".
 */
const callsTo = (endpoint: string) => calls.filter((path) => path.startsWith(`${endpoint}?`)).map((path) => new URLSearchParams(path.split("?")[1]));

beforeEach(() => {
  calls = [];
  replies = {
    "analytics/live": () => sessionsReply([session("s-1"), session("s-2")]),
    "analytics/live/frames": () => ({ attribution: { kind: "single" }, accounting: null, items: [], nextCursor: null }),
  };
});

describe("the session list", () => {
  // Guards the applied counter in the panel. The second click submits identical texts, so the
  // filters alone would give the same inputs and no new request.
  it("applying the same attribution twice reloads twice, with the texts trimmed", async () => {
    render(<LiveVoiceUsagePanel api={api} revision={0} query={month} />);
    await screen.findByRole("region", { name: "实时会话列表" });
    await userEvent.type(screen.getByLabelText("房间 ID"), "  room-1 ");
    await userEvent.type(screen.getByLabelText("参与者 ID"), "p-2");
    // Still one request after typing in both fields: drafts are not sent until the form is
    // submitted.
    expect(callsTo("analytics/live")).toHaveLength(1);
    const apply = screen.getByRole("button", { name: "应用归属筛选" });
    await userEvent.click(apply);
    await userEvent.click(apply);
    // The initial load plus one request per click makes three.
    await waitFor(() => expect(callsTo("analytics/live")).toHaveLength(3));
    // Compared as a string, so the parameter order is checked as well. The spaces around "room-1"
    // are gone, and no transport parameter is sent while that filter has its initial value.
    expect(callsTo("analytics/live")[2]!.toString()).toBe(`${month}&groupBy=model&sessionKind=all&roomId=room-1&participantId=p-2`);
  });

  it("any filter change closes the frames view; loading more sessions does not", async () => {
    // The reply depends on the cursor: the first page has two sessions and points to "c2", and any
    // request with a cursor gets the third session and ends the list.
    replies["analytics/live"] = (path) =>
      path.includes("before=") ? sessionsReply([session("s-3")]) : sessionsReply([session("s-1"), session("s-2")], { nextCursor: "c2" });
    render(<LiveVoiceUsagePanel api={api} revision={0} query={month} />);
    const buttons = await screen.findAllByRole("button", { name: "查看逐帧用量" });
    await userEvent.click(buttons[1]!);
    expect(await screen.findByRole("region", { name: "逐帧用量明细" })).toHaveTextContent("逐帧用量 · s-2");
    await userEvent.click(screen.getByRole("button", { name: "加载更多会话" }));
    // Waiting for two plus one buttons proves that the second page has arrived before the frames
    // view is checked again.
    await waitFor(() => expect(screen.getAllByRole("button", { name: "查看逐帧用量" })).toHaveLength(3));
    expect(screen.getByRole("region", { name: "逐帧用量明细" })).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByLabelText("实时语音通道"), "server-direct");
    // Needs no waiting, because the panel works out the open session during render and drops it in
    // the same update as the filter change.
    expect(screen.queryByRole("region", { name: "逐帧用量明细" })).toBeNull();
  });

  it("shows the counts, and a group without sessions as 0 percent", async () => {
    replies["analytics/live"] = () =>
      sessionsReply([], {
        previous: { sessions: 4 },
        groups: {
          current: { items: [{ dimension: null, sessions: 0, users: 0, failed: 0, interrupted: 0, expired: 0, withUsage: 0, frames: 0, unknownFrames: 0 }], truncated: true },
          previous: { items: [], truncated: false },
        },
      });
    render(<LiveVoiceUsagePanel api={api} revision={0} query={month} />);
    const groups = await screen.findByRole("region", { name: "实时语音分组统计" });
    // textContent joins the cells without separators, so the zeros run together: "0 / 0", then "0
    // / 0 / 0", then "0 / 0（0%）". The null dimension appears as a deleted user, and zero sessions
    // give 0 percent instead of a division result.
    expect(within(groups).getByRole("region", { name: "本期分组" }).textContent).toContain("已删除用户0 / 00 / 0 / 00 / 0（0%）");
    expect(groups.textContent).toContain("仅显示前200组，请缩小日期或用户范围。");
    expect(groups.textContent).toContain("此区间暂无会话记录；不代表此前已完整采集。");
    expect(screen.getByText("同期创建会话的当前记录 4")).toBeInTheDocument();
    expect(screen.getAllByText("同期创建会话的当前记录 0")).toHaveLength(3);
    expect(screen.getByText("所选范围暂无中转会话记录。")).toBeInTheDocument();
  });

  // An empty query must block the request altogether, so the log is compared with an empty list.
  it("sends nothing while the dates are incomplete", () => {
    render(<LiveVoiceUsagePanel api={api} revision={0} query="" />);
    expect(screen.getByText("请选择完整日期。")).toBeInTheDocument();
    expect(calls).toEqual([]);
  });
});

describe("the frames view", () => {
  it("retrying a failed page repeats it with the loaded cursor", async () => {
    let failed = false;
    // Pages without a cursor succeed, the first request for an older page fails, and its
    // repetition succeeds. The flag lives in the test so that it survives between calls.
    replies["analytics/live/frames"] = (path) => {
      if (!path.includes("before=")) return { attribution: null, accounting: null, items: [{ sequence: 9, observed_at: at, issues: [], usage: { a: 1 } }], nextCursor: "f-2" };
      if (!failed) {
        failed = true;
        throw new AdminApiError("读取失败", 503);
      }
      return { attribution: null, accounting: null, items: [{ sequence: 8, observed_at: at, issues: [], usage: { a: 2 } }], nextCursor: null };
    };
    render(<LiveVoiceUsagePanel api={api} revision={0} query={month} />);
    await userEvent.click((await screen.findAllByRole("button", { name: "查看逐帧用量" }))[0]!);
    await userEvent.click(await screen.findByRole("button", { name: "加载更早用量" }));
    const view = screen.getByRole("region", { name: "逐帧用量明细" });
    await within(view).findByText("读取失败");
    // The frame from the first page must outlast the failure of the second.
    expect(within(view).getByText("#9")).toBeInTheDocument();
    await userEvent.click(within(view).getByRole("button", { name: "重试" }));
    await within(view).findByText("#8");
    // Null is the first page; the two equal cursors show that the retry asked for the failed page
    // again and did not start over.
    expect(callsTo("analytics/live/frames").map((q) => q.get("before"))).toEqual([null, "f-2", "f-2"]);
  });
});

describe("codes outside the tables", () => {
  // The first column just names the case. An unknown state is shown as its raw code, while an
  // unknown issue gets a general text, so the two fallbacks differ.
  it.each([
    ["a session state", { state: "warming_up" }, "warming_up"],
    ["a usage issue", { issues: ["cosmic_rays"] }, "用量待核对"],
    ["a known issue", { issues: ["thinking_not_mapped"] }, "思考用量未映射"],
  ])("%s", async (_name, fields, shown) => {
    replies["analytics/live"] = () => sessionsReply([session("s-1", fields)]);
    render(<LiveVoiceUsagePanel api={api} revision={0} query={month} />);
    const table = await screen.findByRole("region", { name: "实时会话列表" });
    expect(within(table).getByText(shown)).toBeInTheDocument();
  });

  // Mixes known and unknown values in one reply, so a fallback for one reason must not disturb the
  // known reason before it.
  it("a pre-check reason outside the table asks to check the evidence; an unknown attribution is not collected", async () => {
    replies["analytics/live/frames"] = () => ({
      attribution: { kind: "mystery" },
      accounting: { state: "other", counts: { usageFrames: 2, completedTurns: 1, unknownFrames: 1 }, reasons: ["session_not_closed", "new_reason"] },
      items: [],
      nextCursor: null,
    });
    render(<LiveVoiceUsagePanel api={api} revision={0} query={month} />);
    await userEvent.click((await screen.findAllByRole("button", { name: "查看逐帧用量" }))[0]!);
    const precheck = await screen.findByRole("region", { name: "实时结算前检查" });
    expect(within(precheck).getByRole("heading").textContent).toBe("结算前检查 · 等待费率与计费口径验证");
    expect(precheck.textContent).toContain("2 条用量 · 1 次回合结束 · 1 条分项待核对");
    // The list items keep the order of the reply: the known reason has its own text, the unknown
    // one the general request to check.
    expect(within(precheck).getAllByRole("listitem").map((item) => item.textContent)).toEqual(["会话尚未结束", "计费证据待核对"]);
    expect(screen.getByRole("region", { name: "逐帧用量明细" }).textContent).toContain("房间归属未采集");
  });
});

it("raw usage with markup as a key and a value stays text in preformatted JSON", async () => {
  const markup = "<img src=x onerror=alert(1)>";
  const usage = { [markup]: markup, total: 3 };
  // The same markup is also used as session ID and requested model, so the check covers the table
  // cells as well as the raw JSON.
  replies["analytics/live"] = () => sessionsReply([session(markup, { latestUsage: usage, requested_model: markup })]);
  const { container } = render(<LiveVoiceUsagePanel api={api} revision={0} query={month} />);
  // Waits for the rows first; before they load, the search for an img element would pass on an
  // almost empty page.
  await screen.findByRole("region", { name: "实时会话列表" });
  expect(container.querySelector("img")).toBeNull();
  expect(container.querySelector("pre")!.textContent).toBe(JSON.stringify(usage, null, 2));
});
