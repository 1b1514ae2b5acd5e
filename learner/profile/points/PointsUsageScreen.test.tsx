// The points screen against a scripted service: the all-or-nothing overview, paging, orders, the AI pause, task cancellation and session changes.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { setSessionToken } from "../../../core/session";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { createFakeBilling } from "./billingTestSupport";

const fake = vi.hoisted(() => ({ api: null as null | ReturnType<typeof createFakeBilling> }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (...args: Parameters<ReturnType<typeof createFakeBilling>["requestApi"]>) => fake.api!.requestApi(...args),
}));
const pop = vi.fn();
vi.mock("../../../core/store", () => ({ useStore: () => ({ pop, B: (zh: string) => zh, lang: "zh" }) }));

const { PointsUsageScreen } = await import("./PointsUsageScreen");

const api = createFakeBilling();
fake.api = api;

function seed() {
  api.on("GET /billing/balance", { mode: "cost_monitoring", available: 500, reserved: 1200 });
  api.on("GET /billing/ledger", { items: [{ id: "l1", kind: "grant", created_at: 1, balance_delta: 500, reserved_delta: 0 }], nextCursor: "c/1" });
  api.on("GET /billing/ledger?before=c%2F1", { items: [{ id: "l2", kind: "reserve", created_at: 2, balance_delta: -500, reserved_delta: 500 }], nextCursor: null });
  api.on("GET /billing/usage", {
    items: [
      { id: "u1", feature: "text-writing", state: "succeeded", started_at: 1, cost_micro_cny: null, usage: [] },
      { id: "u2", feature: "new-thing", state: "odd_state", started_at: 2, cost_micro_cny: 0 },
    ],
    nextCursor: null,
  });
  api.on("GET /billing/subscriptions", { items: [] });
  api.on("GET /billing/orders", {
    items: [{ id: "ord-1", planName: "月度计划", priceMinor: 990, currency: "CNY", state: "paid", refundedMinor: 990, created: 1, pointsState: "granted", periodEnded: true }],
    nextCursor: null,
  });
  api.on("GET /billing/ai-access", { paused: false });
  api.on("GET /billing/tasks", {
    items: [{ id: "quote-7", state: "awaiting_execution", created: 1, billingState: "held", reservedMillipoints: 300, chargedMillipoints: null, canCancel: true }],
    nextCursor: null,
  });
  api.on("GET /billing/daily-reward", { day: "2026-06-01", emailVerified: true, eligible: true, campaign: { millipoints: 500 }, claimed: null });
  api.on("GET /billing/rewards", { items: [], nextCursor: null });
  api.on("GET /billing/reward-appeals", { risk: { version: 1, blocked: false }, items: [], nextCursor: null });
}

const overviewRoutes = ["GET /billing/balance", "GET /billing/ledger", "GET /billing/usage", "GET /billing/subscriptions"];

beforeEach(async () => {
  inBrowser();
  api.reset();
  seed();
  await setSessionToken("a".repeat(64));
});
afterEach(async () => {
  await setSessionToken("");
  resetStorageForTests();
});

describe("PointsUsageScreen", () => {
  it("reads the overview in four parallel 15-second requests and shows points, costs and orders as the learner reads them", async () => {
    render(<PointsUsageScreen />);
    const balance = await screen.findByText("可用点数");
    expect(balance.nextSibling).toHaveTextContent(/^0\.5$/);
    expect(screen.getByText("预占点数").nextSibling).toHaveTextContent(/^1\.2$/);
    expect(screen.getByText(/当前为成本观察阶段/)).toBeInTheDocument();
    for (const route of overviewRoutes) expect(api.calls(route)[0]?.timeoutMs).toBe(15_000);
    expect(await screen.findByText(/成本待计价/)).toBeInTheDocument();
    expect(screen.getByText(/采购成本估算 ¥0/)).toBeInTheDocument();
    expect(screen.getByText("AI功能")).toBeInTheDocument();
    expect(screen.getByText("odd_state")).toBeInTheDocument();
    const orders = screen.getByRole("region", { name: "我的订单" });
    // The price and, in the details, the refund equal to it.
    expect(await within(orders).findAllByText("¥9.90")).toHaveLength(2);
    expect(within(orders).getByText("已支付 · 全额退款已记录")).toBeInTheDocument();
    expect(within(orders).getByText("点数已到账 · 本期已结束")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "返回" }));
    expect(pop).toHaveBeenCalledOnce();
  });

  it("shows signed transactions and requests the next page once for a double tap on load more", async () => {
    const user = userEvent.setup();
    render(<PointsUsageScreen />);
    await screen.findByText("可用点数");
    await user.click(screen.getByRole("button", { name: "点数流水" }));
    expect(screen.getByRole("button", { name: "点数流水" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("+0.5 点")).toBeInTheDocument();
    expect(screen.queryByText(/预占变化/)).toBeNull();
    const release = api.hold("GET /billing/ledger?before=c%2F1");
    const more = screen.getByRole("button", { name: "加载更多" });
    more.click();
    more.click();
    release();
    expect(await screen.findByText("-0.5 点")).toBeInTheDocument();
    expect(screen.getByText("预占变化: +0.5")).toBeInTheDocument();
    expect(api.calls("GET /billing/ledger?before=c%2F1")).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
  });

  it.each([1e308, 2 ** 53, 1.5, -1])("refuses a balance of %s as an unreadable reply instead of drawing it", async (available) => {
    api.on("GET /billing/balance", { mode: "cost_monitoring", available, reserved: 0 });
    render(<PointsUsageScreen />);
    expect(await screen.findByText("账单暂时无法读取，请重试。")).toBeInTheDocument();
    expect(screen.queryByText("可用点数")).toBeNull();
  });

  it("keeps every figure when one of the four reads fails, and says so", async () => {
    const user = userEvent.setup();
    render(<PointsUsageScreen />);
    await screen.findByText("可用点数");
    api.on("GET /billing/balance", { mode: "text_quotes", available: 9000, reserved: 0 });
    api.on("GET /billing/usage", () => {
      throw new ApiError("x", 500);
    });
    await user.click(screen.getByRole("button", { name: "刷新" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("账单暂时无法读取，请重试。");
    expect(screen.getByText("可用点数").nextSibling).toHaveTextContent(/^0\.5$/);
    expect(screen.getByText(/当前为成本观察阶段/)).toBeInTheDocument();
  });

  it("cancels a task by its quote id, then refreshes the task list and the balance", async () => {
    const user = userEvent.setup();
    render(<PointsUsageScreen />);
    await screen.findByText("可用点数");
    const tasks = screen.getByRole("region", { name: "任务与预占" });
    await within(tasks).findByText("预占: 0.3");
    api.on("POST /billing/tasks/cancel", { ok: true });
    api.on("GET /billing/tasks", {
      items: [{ id: "quote-7", state: "cancelled", created: 1, billingState: "released", reservedMillipoints: 300, canCancel: false }],
      nextCursor: null,
    });
    api.on("GET /billing/balance", { mode: "cost_monitoring", available: 800, reserved: 900 });
    await user.click(within(tasks).getByRole("button", { name: "取消任务" }));
    expect(await within(tasks).findByText("预占已释放")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText("可用点数").nextSibling).toHaveTextContent(/^0\.8$/));
    expect(api.calls("POST /billing/tasks/cancel")[0]?.body).toEqual({ quoteId: "quote-7" });
    expect(api.calls("GET /billing/balance")).toHaveLength(2);
  });

  it("runs a reload asked for during a running load once that load ends, so the balance is never left stale", async () => {
    const user = userEvent.setup();
    render(<PointsUsageScreen />);
    await screen.findByText("可用点数");
    await within(screen.getByRole("region", { name: "任务与预占" })).findByText("预占: 0.3");
    await user.click(screen.getByRole("button", { name: "点数流水" }));
    // A further page is running when the cancellation's reload is asked for.
    const release = api.hold("GET /billing/ledger?before=c%2F1");
    await user.click(screen.getByRole("button", { name: "加载更多" }));
    api.on("POST /billing/tasks/cancel", { ok: true });
    api.on("GET /billing/balance", { mode: "cost_monitoring", available: 800, reserved: 900 });
    await user.click(screen.getByRole("button", { name: "取消任务" }));
    await waitFor(() => expect(api.calls("GET /billing/tasks")).toHaveLength(2));
    expect(api.calls("GET /billing/balance")).toHaveLength(1);
    release();
    await waitFor(() => expect(screen.getByText("可用点数").nextSibling).toHaveTextContent(/^0\.8$/));
    expect(api.calls("GET /billing/balance")).toHaveLength(2);
  });

  it("shows the AI pause only while the last answer says paused, asking again a minute after each answer", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      api.on("GET /billing/ai-access", { paused: true, until: Date.UTC(2026, 0, 1) });
      render(<PointsUsageScreen />);
      expect(await screen.findByText("新的AI请求暂时停用")).toBeInTheDocument();
      expect(screen.getByText(/^恢复时间：/)).toBeInTheDocument();
      api.on("GET /billing/ai-access", () => {
        throw new ApiError("x", 503);
      });
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(screen.queryByText("新的AI请求暂时停用")).toBeNull();
      expect(api.calls("GET /billing/ai-access")).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("drops what it showed and loads afresh when the session changes", async () => {
    render(<PointsUsageScreen />);
    await screen.findByText("可用点数");
    const release = api.hold("GET /billing/balance");
    api.on("GET /billing/balance", { mode: "text_quotes", available: 2000, reserved: 0 });
    await act(() => setSessionToken("b".repeat(64)));
    expect(screen.queryByText("可用点数")).toBeNull();
    release();
    await waitFor(() => expect(screen.getByText("可用点数").nextSibling).toHaveTextContent(/^2$/));
    expect(screen.getByText(/文本AI任务需先确认点数/)).toBeInTheDocument();
  });
});
