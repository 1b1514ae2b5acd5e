/*
 * Renders the panel against a fake `api` that records each requested path and answers from a table
 * of reply functions keyed by endpoint, then checks the drawn text and the requests sent. The
 * recorder and the table are shared by all tests and rebuilt before each one, so a test that needs
 * another reply overwrites its entry before it renders. Two endpoints matter: the period
 * statistics and the room list, which load separately and are checked separately. Expected strings
 * are whole text contents, so a change of wording, order or number format in the panel shows up
 * here.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AdminApiError, type AdminApi } from "../kit/adminApi";
import { RoomOperationsPanel } from "./RoomOperationsPanel";

/**
 * A complete period. It is passed as the `query` prop and also used to build the expected paths,
 * so both stay in step.
 */
const query = "period=month&comparison=previous";

/**
 * Counts chosen so that derived texts can be told apart: 1234 shows digit grouping, 90 permission
 * seconds become 1.5 minutes, and one failed plus one overdue teacher record make an issue count
 * of 2. Voice `overdue` and the failed and overdue segments are 0, so those two issues stay away.
 */
const media = {
  voice: { speakers: 1234, multipleSpeakerRooms: 2, turns: 30, disconnected: 1, overdue: 0, rooms: 3, active: 1, timeLimited: 2, permissionSeconds: 90 },
  teacher: { complete: 8, failed: 1, overdue: 1 },
  transcription: { learners: 4, shared: 2, drafts: 6, privateDrafts: 3, discarded: 1, segments: { segments: 10, complete: 7, failed: 0, overdue: 0 } },
};

/**
 * `change` is spread last and replaces whole top-level groups without merging: passing `followUp`
 * drops all four default counts, so an override must name each field it needs. `museum` has no
 * label in the scenario table and therefore tests the fallback to the bare code.
 */
const stats = (change: Record<string, unknown> = {}) => ({
  rooms: 5,
  trackedRooms: 4,
  states: { lobby: 1, active: 1, ended: 2, expired: 1 },
  joinedNow: 3,
  contributors: 6,
  messages: 40,
  reports: { complete: 7, failed: 2, running: 1, stale: 1 },
  activity: { created: 5, started: 4, hostEnded: 2, hostLeft: 1, insufficientMembers: 0, expired: 1 },
  followUp: { saved: 8, learners: 3, marked: 3, markedLearners: 2 },
  scenarios: [{ scenario: "cafe", rooms: 3 }, { scenario: "museum", rooms: 2 }],
  media,
  ...change,
});

/**
 * Months in `Date.UTC` count from 0, so 11 is December. The hours are UTC while the list is
 * expected to show them eight hours later: hour 2 reads 10:00:00.
 */
const room = (id: string, change: Record<string, unknown> = {}) => ({
  id,
  scenario: "travel",
  created: Date.UTC(2026, 11, 1, 2),
  expires: Date.UTC(2026, 11, 1, 4),
  state: "expired",
  failed: 0,
  stale: 0,
  complete: 1,
  running: 0,
  ...change,
});

let calls: string[];
/**
 * Looked up at each call, not captured at render, so an entry replaced at the start of a test is
 * the one used.
 */
let replies: Record<string, (params: URLSearchParams) => unknown>;
/**
 * Being async, it turns a throw from a reply function into a rejected promise, which is the form
 * the load hook handles as a failure. It is one constant function, so its identity never restarts
 * a load.
 */
const api = (async (path: string) => {
  calls.push(path);
  // The table is keyed by the path before the question mark; the parameters go to the reply
  // function, which lets one entry answer differently per cursor.
  const [endpoint, search] = path.split("?");
  const reply = replies[endpoint!];
  if (!reply) throw new AdminApiError("接口不存在", 404);
  return reply(new URLSearchParams(search));
}) as AdminApi;

/**
 * The question mark in the prefix pins the exact endpoint. Parsing the parameters lets tests
 * compare single values and tell an absent one (null) from an empty one.
 */
const listCalls = () => calls.filter((c) => c.startsWith("analytics/study/rooms?")).map((c) => new URLSearchParams(c.split("?")[1]));

beforeEach(() => {
  calls = [];
  // The previous period has `meeting` but no `museum`, so each side lacks a scenario the other
  // has. The list has two batches: without a cursor it returns two rooms and the cursor `c2`, and
  // with `c2` it returns the last room and no further cursor.
  replies = {
    "analytics/study": () => ({ current: stats(), previous: stats({ scenarios: [{ scenario: "cafe", rooms: 1 }, { scenario: "meeting", rooms: 4 }], followUp: { saved: 3, learners: 1, marked: 1, markedLearners: 1 } }) }),
    "analytics/study/rooms": (params) => ({
      total: 3,
      asOf: Date.UTC(2026, 11, 28, 2),
      items: params.get("cursor") === "c2" ? [room("room-3")] : [room("room-1", { failed: 2, stale: 1 }), room("room-2", { scenario: "bakery" })],
      nextCursor: params.get("cursor") === "c2" ? null : "c2",
    }),
  };
});

/**
 * Returns the props along with the render result, so a test can rerender with the same callbacks
 * and change only `query` or `revision`.
 */
function renderPanel(change: { query?: string; onAnalyze?: (f: string) => void; onRoomAnalyze?: (id: string) => void } = {}) {
  const props = { api, query: change.query ?? query, revision: 0, onAnalyze: change.onAnalyze ?? (() => undefined), onRoomAnalyze: change.onRoomAnalyze ?? (() => undefined) };
  return { props, ...render(<RoomOperationsPanel {...props} />) };
}

/**
 * Text content joins label, value and note with no separator, which is why a card reads like
 * "新建记录5同期事件 5". It throws when the region holds no article, so an empty region cannot pass
 * unnoticed.
 */
const cards = (region: string) => within(screen.getByRole("region", { name: region })).getAllByRole("article").map((card) => card.textContent);

describe("room operations", () => {
  it("incomplete dates send nothing from the panel or the list", () => {
    renderPanel({ query: "" });
    // Two, because the list is mounted even while the period is incomplete and shows the same
    // prompt as the panel.
    expect(screen.getAllByText("请选择完整日期。")).toHaveLength(2);
    expect(calls).toEqual([]);
  });

  it("shows the period against the comparison, with a scenario of the previous period only", async () => {
    renderPanel();
    await screen.findByRole("region", { name: "场景事件统计" });
    // Exactly one statistics request; the prefix leaves out the list's path, which continues with
    // a slash.
    expect(calls.filter((c) => c.startsWith("analytics/study?"))).toEqual([`analytics/study?${query}`]);
    expect(cards("场景事件统计")[0]).toBe("新建记录5同期事件 5");
    expect(screen.getByText(/本期创建房间中有 4 \/ 5 个从创建开始记录/)).toBeInTheDocument();
    expect(cards("创建房间的当前状态")).toHaveLength(12);
    // Index 4 is `states.expired`, the fifth of the twelve figures: 1 in both periods.
    expect(cards("创建房间的当前状态")[4]).toBe("超时未关闭1同期房间当前记录：1");
    // 3 marked of 8 saved is 37.5%, and 1 of 3 is 33.3%.
    expect(screen.getByText("本期保存建议中，37.5% 当前标记已练习。 同期保存建议当前标记比例 33.3%。")).toBeInTheDocument();
    expect(screen.getByText("2 条失败，1 条处理超时。这里仅显示运行状态，不展示个人对话、教学报告或评分。")).toBeInTheDocument();
    const rows = within(screen.getByRole("table", { name: "场景创建房间" })).getAllByRole("row").slice(1).map((row) => row.textContent);
    // Each row is label, current, previous: cafe 3 and 1, museum 2 and 0, meeting 0 and 4. Ids of
    // the current period come first, and `meeting`, known only from the previous one, is appended.
    expect(rows).toEqual(["咖啡店点餐31", "museum20", "团队会议04"]);
  });

  it("without a comparison every card reads 未选择对比 and the scenario table shows —", async () => {
    replies["analytics/study"] = () => ({ current: stats(), previous: null });
    renderPanel({ query: "period=month&comparison=none" });
    await screen.findByRole("region", { name: "场景事件统计" });
    for (const region of ["场景事件统计", "后续改进练习", "创建房间的当前状态", "语音与AI老师运营"]) {
      // Cards inside a group are the media issues, which carry advice instead of a comparison
      // note, so they are left out.
      const notes = within(screen.getByRole("region", { name: region })).getAllByRole("article").filter((card) => !card.closest('[role="group"]'));
      expect(notes.every((card) => card.textContent!.endsWith("未选择对比"))).toBe(true);
    }
    const rows = within(screen.getByRole("table", { name: "场景创建房间" })).getAllByRole("row").slice(1).map((row) => row.textContent);
    // With no comparison the last column is a dash; a 0 would claim that the scenario had no rooms
    // in a period nobody chose.
    expect(rows).toEqual(["咖啡店点餐3—", "museum2—"]);
  });

  it("with no saved suggestion says so without a share, and without rooms says the table is empty", async () => {
    // Both periods need 0 rooms, since rooms in either one would keep the table. Zero saved
    // suggestions would leave the share without a divisor.
    replies["analytics/study"] = () => ({ current: stats({ rooms: 0, scenarios: [], followUp: { saved: 0, learners: 0, marked: 0, markedLearners: 0 } }), previous: stats({ rooms: 0, scenarios: [], followUp: { saved: 0, marked: 0 } }) });
    renderPanel();
    expect(await screen.findByText("本期暂无保存的改进建议。")).toBeInTheDocument();
    expect(screen.getByText("所选区间暂无保留的房间记录。")).toBeInTheDocument();
    expect(screen.queryByRole("table", { name: "场景创建房间" })).toBeNull();
  });

  it("a failed load shows its message and nothing of the list or the media", async () => {
    replies["analytics/study"] = () => {
      throw new AdminApiError("当前角色无权执行此操作", 403);
    };
    renderPanel();
    expect(await screen.findByRole("alert")).toHaveTextContent("当前角色无权执行此操作");
    // The list is mounted while the statistics load and removed once they fail, so this must be
    // checked after the alert has appeared.
    expect(screen.queryByRole("region", { name: "房间运行明细" })).toBeNull();
    expect(screen.queryByRole("region", { name: "语音与AI老师运营" })).toBeNull();
  });
});

describe("the media operations", () => {
  it("groups the figures, tells a part not collected from 0, and drills into the features", async () => {
    // The gaps differ on purpose: the current period lacks transcription, while the previous one
    // lacks both teacher and transcription. Value and note must therefore be judged separately, as
    // in the teacher cards with a current count and an uncollected comparison.
    replies["analytics/study"] = () => ({ current: stats({ media: { ...media, transcription: null } }), previous: stats({ media: { voice: media.voice, teacher: null, transcription: null } }) });
    const onAnalyze = vi.fn();
    renderPanel({ onAnalyze });
    const region = await screen.findByRole("region", { name: "语音与AI老师运营" });
    const figures = within(region).getAllByRole("article").filter((card) => !card.closest('[role="group"]')).map((card) => card.textContent);
    expect(figures).toEqual([
      "申请发言的用户1,234同期记录当前值 1,234",
      "至少两人申请发言的房间2同期记录当前值 2",
      "发言轮次30同期记录当前值 30",
      "当前记录为断线结束1同期记录当前值 1",
      "AI 指导已生成8同期未采集",
      "AI 指导失败1同期未采集",
      "申请转写的用户未采集同期未采集",
      "已核对分享的录音草稿未采集同期未采集",
    ]);
    expect(within(region).getByText("3 个房间有发言轮次，1 轮当前有效，2 轮因时长上限结束。")).toBeInTheDocument();
    // 90 seconds divided by 60, with one decimal.
    expect(within(region).getByText(/^所选开始轮次在区间内占用发言许可约 1\.5 分钟。/)).toBeInTheDocument();
    expect(within(region).getByText("尚无转写采集表。")).toBeInTheDocument();
    const issues = within(region).getByRole("group", { name: "多人运行关注项" });
    // One failed plus one overdue gives 2. The other two issues count 0, transcription because its
    // part is null, and are not drawn.
    expect(within(issues).getAllByRole("article").map((card) => card.textContent)).toEqual(["AI 指导失败或超时 · 2查看模型调用和错误记录。分析此功能成本与调用 →"]);
    await userEvent.click(within(issues).getByRole("button", { name: "分析此功能成本与调用 →" }));
    await userEvent.click(within(region).getByRole("button", { name: "老师示范语音成本" }));
    expect(onAnalyze.mock.calls).toEqual([["room-teacher"], ["room-teacher-voice"]]);
  });

  it("without any issue says what that does not prove, and a missing media block reads as not collected", async () => {
    replies["analytics/study"] = () => ({ current: stats({ media: null }), previous: null });
    renderPanel();
    const region = await screen.findByRole("region", { name: "语音与AI老师运营" });
    expect(within(region).getByText(/^当前保留记录没有上述待排查项/)).toBeInTheDocument();
    expect(within(region).getByText("尚无发言轮次采集表。")).toBeInTheDocument();
    // One per media figure. The match is on an element's full text, so only the values count and
    // not longer notes.
    expect(within(region).getAllByText("未采集")).toHaveLength(8);
  });
});

describe("the attention list", () => {
  it("lists rooms with their reports and drills into one room's costs", async () => {
    const onRoomAnalyze = vi.fn();
    renderPanel({ onRoomAnalyze });
    const list = await screen.findByRole("table", { name: "需要关注的房间" });
    const [first, second] = within(list).getAllByRole("row").slice(1);
    expect(first!.textContent).toBe("安排旅行room-12026/12/1 10:00:002026/12/1 12:00:00到期未关闭失败 2超时 1完成 1 · 处理中 0查看成本");
    expect(second!.textContent).toContain("bakeryroom-2");
    // This room has no failed or stale report, so those two parts are omitted instead of being
    // shown as 0.
    expect(within(second!).getAllByRole("cell")[2]!.textContent).toBe("完成 1 · 处理中 0");
    expect(screen.getByText("符合条件 3 个房间 · 核对于 2026/12/28 10:00:00")).toBeInTheDocument();
    await userEvent.click(within(first!).getByRole("button", { name: /^查看成本/ }));
    expect(onRoomAnalyze).toHaveBeenCalledWith("room-1");
    // The first request carries neither scenario nor cursor, and the filter follows the period's
    // own parameters.
    expect(listCalls()[0]!.toString()).toBe(`${query}&filter=attention`);
  });

  it("applies a typed scenario only on 筛选房间, trimmed, and reloads even when unchanged", async () => {
    const user = userEvent.setup();
    renderPanel();
    await screen.findByRole("table", { name: "需要关注的房间" });
    await user.type(screen.getByLabelText("场景编号"), "  cafe ");
    // Still only the initial request: typing alone sends nothing.
    expect(listCalls()).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "筛选房间" }));
    await screen.findByRole("table", { name: "需要关注的房间" });
    await user.click(screen.getByRole("button", { name: "筛选房间" }));
    await screen.findByRole("table", { name: "需要关注的房间" });
    // The null is the initial load. The second `cafe` comes from pressing the button with the same
    // text, which must send a request again.
    expect(listCalls().map((p) => p.get("scenario"))).toEqual([null, "cafe", "cafe"]);
    await user.clear(screen.getByLabelText("场景编号"));
    await user.click(screen.getByRole("button", { name: "筛选房间" }));
    await screen.findByRole("table", { name: "需要关注的房间" });
    // An emptied field drops the parameter altogether; it is not sent as an empty value.
    expect(listCalls().at(-1)!.has("scenario")).toBe(false);
  });

  it("pages forward, and a filter change on a later batch returns to the first", async () => {
    const user = userEvent.setup();
    renderPanel();
    await user.click(await screen.findByRole("button", { name: "下一批房间" }));
    expect(await screen.findByRole("button", { name: "返回首批房间" })).toBeInTheDocument();
    expect(within(screen.getByRole("table", { name: "需要关注的房间" })).getByText("room-3")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "下一批房间" })).toBeNull();
    await user.selectOptions(screen.getByLabelText("房间关注项"), "stale");
    // Only the first batch offers a next one, so finding this button shows that the list has gone
    // back to it.
    await screen.findByRole("button", { name: "下一批房间" });
    // The last request has no cursor, because `c2` was issued for the `attention` filter and must
    // not be carried over to `stale`.
    expect(listCalls().map((p) => [p.get("filter"), p.get("cursor")])).toEqual([
      ["attention", null],
      ["attention", "c2"],
      ["stale", null],
    ]);
    expect(screen.queryByRole("button", { name: "返回首批房间" })).toBeNull();
  });

  it("a new period starts a fresh list, a refresh keeps its filter", async () => {
    const user = userEvent.setup();
    const { props, rerender } = renderPanel();
    await screen.findByRole("table", { name: "需要关注的房间" });
    await user.selectOptions(screen.getByLabelText("房间关注项"), "failed");
    await screen.findByRole("table", { name: "需要关注的房间" });
    // Only `revision` changes, so the list stays mounted and reloads with the filter it holds.
    rerender(<RoomOperationsPanel {...props} revision={1} />);
    await screen.findByRole("table", { name: "需要关注的房间" });
    expect(listCalls().at(-1)!.get("filter")).toBe("failed");
    // The list is keyed by `query`, so this mounts a new one whose filter is back at its default.
    rerender(<RoomOperationsPanel {...props} revision={1} query="period=week&comparison=previous" />);
    await screen.findByRole("table", { name: "需要关注的房间" });
    expect(screen.getByLabelText("房间关注项")).toHaveValue("attention");
    expect(listCalls().at(-1)!.toString()).toBe("period=week&comparison=previous&filter=attention");
  });

  it("a failed list load stays inside the list", async () => {
    replies["analytics/study/rooms"] = () => {
      throw new AdminApiError("明细暂不可用", 503);
    };
    renderPanel();
    // No waiting is needed, as the list is drawn before the statistics arrive.
    const list = screen.getByRole("region", { name: "房间运行明细" });
    expect(await within(list).findByRole("alert")).toHaveTextContent("明细暂不可用");
    // The statistics come from a separate request and still appear when the list's own request
    // fails.
    expect(await screen.findByRole("region", { name: "场景事件统计" })).toBeInTheDocument();
  });
});
