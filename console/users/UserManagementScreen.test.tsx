/*
 * Runs the user management screen against an in-memory api whose answers come from a table keyed
 * by path, and checks the list, a learner's overview and the usage comparison inside it. The
 * defaults are rebuilt before each test; a test overrides an entry before the request that needs
 * it goes out. The deeper parts are reached as a user would, from the list through the first row's
 * button. Logged paths show which requests were sent and, just as important, which were not.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CostRow } from "../kit/costSnapshot";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { UserManagementScreen } from "./UserManagementScreen";

const at = Date.UTC(2026, 11, 28, 2, 0, 0);
const user = (id: string, change: Record<string, unknown> = {}) => ({ id, emailMasked: `${id}***@example.com`, created: at, emailVerified: true, hasPhone: false, hasApple: false, ...change });

/**
 * Amounts are whole numbers in small units: the cards show points divided by 1000, so 1_234_500
 * reads 1234.5, and cost divided by a million, so 1_234_567 reads ¥1.234567. The change replaces
 * whole top-level sections, so a partial subscription would lose its other fields.
 */
const overviewOf = (id: string, change: Record<string, unknown> = {}) => ({
  user: { id, emailMasked: "" },
  ai: { operations: 12, failures: 1, unpriced: 2, knownCostMicroCny: 1_234_567 },
  wallet: { available: 1_234_500, reserved: 300, revokedUnprocessed: 0, expiredUnprocessed: 2000 },
  social: { friends: 3 },
  subscription: {
    active: 1,
    periods: [
      { id: "p1", name: "月度会员", starts: at, ends: at + 86_400_000, state: "refunded", pointsState: "pending" },
      { id: "p2", name: "年度会员", starts: at, ends: at + 86_400_000, state: "scheduled", pointsState: "granted" },
    ],
    total: 14,
    truncated: true,
  },
  rewards: { committed: 5000, pending: 0 },
  ...change,
});

/**
 * Defaults of the current period; the default reply's previous row differs only in its attempts,
 * 10 against 12, which makes that the one line with a difference.
 */
const costRow = (change: Partial<CostRow> = {}): CostRow => ({
  dimension: "u1",
  attempts: 12,
  operations: 10,
  users: 1,
  failedOperations: 1,
  completedOperations: 10,
  knownCostMicroCny: 2_000_000,
  unknownCostAttempts: 0,
  ...change,
});
const covered = { ai: { status: "within_collection_window" } };

interface Call {
  path: string;
  method: string;
}
let calls: Call[];
let replies: Record<string, (path: string) => unknown>;

/**
 * The part before the question mark picks the reply, and the full path is passed on so that a
 * reply can depend on its parameters. A path without an entry fails as a 404, and an error thrown
 * by a reply becomes a rejected promise because the function is async.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  calls.push({ path, method: options.method ?? "GET" });
  const reply = replies[path.split("?")[0]!];
  if (!reply) throw new AdminApiError("接口不存在", 404);
  return reply(path);
}) as AdminApi;

const listCalls = () => calls.filter((c) => c.path.startsWith("users?")).map((c) => c.path);

beforeEach(() => {
  calls = [];
  replies = {
    // Two pages: the first has u1, u2 and the cursor c1, and a request carrying that cursor gets
    // u3 and no further one.
    users: (path) => (path.includes("before=c1") ? { items: [user("u3")], nextCursor: null } : { items: [user("u1"), user("u2", { emailMasked: "", hasPhone: true, hasApple: true, emailVerified: false })], nextCursor: "c1" }),
    "users/detail": (path) => overviewOf(new URLSearchParams(path.split("?")[1]).get("id")!),
    "ai-access": () => ({ paused: false, until: null, version: 1, history: [] }),
    "analytics/costs": () => ({ groupBy: "user", periods: { asOf: at }, coverage: { current: covered, previous: covered }, truncated: false, current: [costRow()], previous: [costRow({ attempts: 10, operations: 10 })] }),
  };
});

/**
 * Waits for the first row, so it suits only tests whose list loads. An empty query is passed on as
 * it is, because ?? replaces just null and undefined.
 */
async function shown(props: { query?: string; revision?: number; onAnalyze?: (id: string) => void } = {}) {
  const events = userEvent.setup();
  const view = render(<UserManagementScreen api={api} onAnalyze={props.onAnalyze ?? (() => undefined)} query={props.query ?? "period=month&comparison=previous"} revision={props.revision ?? 0} />);
  await screen.findByText("u1***@example.com");
  return { events, view };
}

/**
 * The header row is dropped. textContent joins the cells without separators, which is why the
 * expected rows run together.
 */
const rowTexts = () => within(screen.getByRole("table", { name: "用户列表" })).getAllByRole("row").slice(1).map((r) => r.textContent);

describe("the learner list", () => {
  it("shows masked identities, the no-e-mail text and the identity checks", async () => {
    await shown();
    expect(rowTexts()).toEqual([
      "u1***@example.comu12026/12/28 10:00:00邮箱已验证查看概览",
      "无邮箱账号u22026/12/28 10:00:00邮箱未验证 · 手机 · Apple查看概览",
    ]);
    expect(listCalls()).toEqual(["users?segment=all"]);
  });

  it("forgets the cursor on a segment change without reloading, and queries the new segment and exact id on 查询", async () => {
    const { events, view } = await shown();
    expect(screen.getByRole("button", { name: "加载更多" })).toBeInTheDocument();
    await events.selectOptions(screen.getByRole("combobox", { name: "运营分群" }), "pending_rewards");
    // The cursor belongs to the old segment's list and would page the wrong one; the rows already
    // loaded stay until a query.
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
    expect(rowTexts()).toHaveLength(2);
    // Neither a new revision nor the segment reloads the list.
    view.rerender(<UserManagementScreen api={api} onAnalyze={() => undefined} query="period=month&comparison=previous" revision={1} />);
    expect(listCalls()).toHaveLength(1);
    await events.type(screen.getByPlaceholderText("精确查找"), " u 1 ");
    await events.click(screen.getByRole("button", { name: "查询" }));
    // The outer spaces are trimmed and the inner one is kept, encoded as a plus. No before
    // parameter is sent, as the cursor was forgotten.
    await waitFor(() => expect(listCalls()).toEqual(["users?segment=all", "users?segment=pending_rewards&userId=u+1"]));
  });

  it("appends the next page, closes the open overview, and ends paging on a reply without a cursor", async () => {
    const { events } = await shown();
    await events.click(screen.getAllByRole("button", { name: "查看概览" })[0]!);
    await screen.findByRole("heading", { name: "用户概览 · u1" });
    await events.click(screen.getByRole("button", { name: "加载更多" }));
    await waitFor(() => expect(rowTexts()).toHaveLength(3));
    expect(screen.queryByRole("heading", { name: /用户概览/ })).toBeNull();
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
    expect(listCalls().at(-1)).toBe("users?segment=all&before=c1");
  });

  it("shows the failure's message and the empty text", async () => {
    replies.users = () => {
      throw new AdminApiError("当前角色无权执行此操作", 403);
    };
    // Rendered directly, since shown() would wait for a row that never comes.
    render(<UserManagementScreen api={api} onAnalyze={() => undefined} />);
    expect((await screen.findByRole("alert")).textContent).toBe("当前角色无权执行此操作");
    expect(screen.getByText("没有匹配用户")).toBeInTheDocument();
  });
});

describe("one learner's overview", () => {
  it("shows the lifetime cards, the periods with their labels, and hands the id to the drill-down", async () => {
    const onAnalyze = vi.fn();
    const { events } = await shown({ onAnalyze });
    await events.click(screen.getAllByRole("button", { name: "查看概览" })[0]!);
    await screen.findByRole("heading", { name: "用户概览 · u1" });
    // Maps each card's label to its value. The comparison covers the whole object, so a missing or
    // additional card fails the test too.
    const cards = Object.fromEntries([...document.querySelectorAll(".user-overview .metric-card")].map((c) => [c.firstChild!.textContent, c.lastChild!.textContent]));
    expect(cards).toEqual({
      "AI 操作": "12",
      失败操作: "1",
      待计价操作: "2",
      已知成本: "¥1.234567",
      可用点数: "1234.5",
      预占点数: "0.3",
      学习好友: "3",
      生效订阅: "1",
      累计奖励点: "5",
      奖励待到账: "0",
      待撤回点数: "0",
      已过期待清理点数: "2",
    });
    const periods = within(screen.getByRole("table", { name: "已记录订阅周期" }));
    // Points still pending on a refunded period are worded as blocked by the refund, not as
    // waiting.
    expect(periods.getByText("全额退款 / 退款已阻止发放")).toBeInTheDocument();
    expect(periods.getByText("未开始 / 已发放")).toBeInTheDocument();
    // The reply holds two periods, a total of 14 and the truncated mark, so the ten in this text
    // isn't a count of the rows.
    expect(screen.getByText("显示最近10个周期，共14个。")).toBeInTheDocument();
    await events.click(screen.getByRole("button", { name: "分析此用户 AI 成本 →" }));
    expect(onAnalyze).toHaveBeenCalledWith("u1");
    await events.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByRole("heading", { name: /用户概览/ })).toBeNull();
  });

  it("says so when no period is recorded", async () => {
    replies["users/detail"] = () => overviewOf("u1", { subscription: { active: 0, periods: [], total: 0, truncated: false } });
    const { events } = await shown();
    await events.click(screen.getAllByRole("button", { name: "查看概览" })[0]!);
    expect(await screen.findByText("暂无订阅周期记录。")).toBeInTheDocument();
  });
});

describe("the period usage panel", () => {
  async function usage(query?: string) {
    const { events } = await shown({ query });
    await events.click(screen.getAllByRole("button", { name: "查看概览" })[0]!);
    // The region can be there before its costs are, so tests that read the cells go on to wait for
    // the table.
    return screen.findByRole("region", { name: "用户区间分析" });
  }
  const cells = (region: HTMLElement) => within(region).getAllByRole("row").slice(1).map((r) => [...r.children].map((c) => c.textContent));

  it("compares the learner's counts and cost with the comparison period", async () => {
    const region = await usage();
    await within(region).findByRole("table", { name: "用户 AI 使用对比" });
    // Attempts go from 10 to 12, and 2 / 10 gives 20.0%. With zero on both sides there is no base
    // for a percentage, so the text says so instead.
    expect(cells(region)).toEqual([
      ["操作数", "10", "10", "+0（0.0%）"],
      ["供应商调用次数", "12", "10", "+2（20.0%）"],
      ["失败操作", "1", "1", "+0（0.0%）"],
      ["待计价调用", "0", "0", "+0 · 同期为零"],
      ["已知 AI 成本", "¥2.00", "¥2.00", "¥0.00"],
    ]);
    const cost = calls.find((c) => c.path.startsWith("analytics/costs"))!.path;
    expect(cost).toBe("analytics/costs?period=month&comparison=previous&userId=u1&groupBy=user");
  });

  it("shows zeros and no-call texts for a learner without provider calls, and says why nothing compares", async () => {
    // Empty lists give zero counts, but the missing coverage keeps even 0 against 0 from being
    // compared.
    replies["analytics/costs"] = () => ({ groupBy: "user", periods: { asOf: at }, truncated: true, current: [], previous: [] });
    const region = await usage();
    await within(region).findByRole("table");
    expect(cells(region)).toEqual([
      ["操作数", "0", "0", "覆盖不足，暂不比较"],
      ["供应商调用次数", "0", "0", "覆盖不足，暂不比较"],
      ["失败操作", "0", "0", "覆盖不足，暂不比较"],
      ["待计价调用", "0", "0", "覆盖不足，暂不比较"],
      ["已知 AI 成本", "无调用记录", "无调用记录", "费用或样本未齐，暂不比较"],
    ]);
    expect(within(region).getByText("汇总已截断，请缩小区间后再查看。")).toBeInTheDocument();
  });

  it("shows dashes without a comparison", async () => {
    // Null means no comparison was chosen and gives dashes, unlike an empty list, which counts as
    // zero.
    replies["analytics/costs"] = () => ({ groupBy: "user", periods: { asOf: at }, truncated: false, current: [costRow()], previous: null });
    const region = await usage();
    await within(region).findByRole("table");
    expect(cells(region)[0]).toEqual(["操作数", "10", "—", "未选择对比"]);
    expect(cells(region)[4]).toEqual(["已知 AI 成本", "¥2.00", "—", "费用或样本未齐，暂不比较"]);
  });

  it("loads nothing while the custom dates are incomplete", async () => {
    const region = await usage("");
    expect(within(region).getByText("请选择完整日期后查看用户区间分析。")).toBeInTheDocument();
    expect(within(region).queryByRole("table")).toBeNull();
    // The region itself is on screen, so the request is held back by the empty query and not by a
    // closed overview.
    expect(calls.some((c) => c.path.startsWith("analytics/costs"))).toBe(false);
  });
});
