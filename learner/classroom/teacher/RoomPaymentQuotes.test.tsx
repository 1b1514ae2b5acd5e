// The quotes panel against a scripted service on fake timers: each action's body and the list read after it, when
// `onComplete` runs, a failed action's row held until a later read, a poll reply overtaken by an action, one request
// per double tap, a session change during an action, the voice clip's filter and the folded list.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSessionToken } from "../../../core/session";
import { AppStoreProvider } from "../../../core/store";
import { member } from "../classroomTestSupport";
import { RoomPaymentQuotes } from "./RoomPaymentQuotes";
import type { RoomQuotesProps } from "./teacherSlots";

interface Call {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
}

const service = vi.hoisted(() => ({
  calls: [] as Call[],
  /** The reply for a path without its query: a value, an Error to fail with, or a function of the call. */
  answers: new Map<string, unknown>(),
}));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, method = "GET", body?: Record<string, unknown>) => {
    const call = { path, method, body };
    service.calls.push(call);
    const answer = service.answers.get(path.split("?")[0]!);
    const value = typeof answer === "function" ? (answer as (call: Call) => unknown)(call) : answer;
    if (value instanceof Promise) return value;
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(structuredClone(value));
  },
}));

const base = "/rooms/teacher/billing";
const members = [member("host", { name: "Lin" }), member("guest", { name: "学习伙伴" })];
const wire = (fields: Record<string, unknown> = {}) => ({
  id: "q1",
  state: "ready",
  mode: "equal",
  estimatedMillipoints: 2_400,
  myMaximumMillipoints: 1_500,
  myChargedMillipoints: null,
  myReservedMillipoints: 0,
  myConfirmed: false,
  payers: [
    { userId: "host", maximumMillipoints: 1_500, confirmed: true },
    { userId: "guest", maximumMillipoints: 1_500, confirmed: false },
  ],
  expires: Date.now() + 600_000,
  canCancel: true,
  termsDigest: "digest-1",
  language: "en",
  ...fields,
});

const answer = (path: string, value: unknown) => service.answers.set(path, value);
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const posts = () => service.calls.filter((call) => call.method === "POST");
const reads = () => service.calls.filter((call) => call.method === "GET").length;

function mount(props: Partial<RoomQuotesProps> = {}) {
  const onComplete = vi.fn();
  render(
    <AppStoreProvider>
      <RoomPaymentQuotes roomId="room-1" isHost active ready members={members} onComplete={onComplete} {...props} />
    </AppStoreProvider>,
  );
  return onComplete;
}
const executeButton = () => screen.getByRole("button", { name: "按报价开始指导" });
const rows = () => [...document.querySelectorAll<HTMLElement>(".room-quote")];

beforeEach(async () => {
  localStorage.clear();
  await setSessionToken("a".repeat(64));
  vi.useFakeTimers({ now: new Date(2026, 0, 2, 9, 0) });
  service.calls.length = 0;
  service.answers.clear();
  answer(`${base}/quotes`, { items: [wire()] });
  answer(`${base}/execute`, { state: "succeeded" });
  answer(`${base}/confirm`, { ok: true });
  answer(`${base}/cancel`, { state: "cancelled" });
  answer(`${base}/quote`, { id: "q2" });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a quote row", () => {
  it("shows its state, amounts, payers and expiry, and approves with the row's terms", async () => {
    mount({ isHost: false });
    await flush();
    const [row] = rows();
    expect(row).toHaveTextContent("已确认，可开始 · 平均分摊");
    expect(row).toHaveTextContent("本轮总计预计2.4 点");
    expect(row).toHaveTextContent("我的实际扣点未扣点");
    expect(row).toHaveTextContent("Lin 1.5 点 · 已确认");
    expect(row).toHaveTextContent("学习伙伴 1.5 点 · 待确认");
    expect(row).toHaveTextContent("报价有效至 09:10");
    expect(screen.queryByRole("button", { name: "按报价开始指导" })).toBeNull();
    answer(`${base}/quotes`, { items: [wire({ myConfirmed: true })] });
    fireEvent.click(screen.getByRole("button", { name: "确认我的上限 1.5 点" }));
    await flush();
    expect(posts()).toEqual([{ path: `${base}/confirm`, method: "POST", body: { quoteId: "q1", termsDigest: "digest-1", maximumMillipoints: 1_500, allowed: true } }]);
    fireEvent.click(screen.getByRole("button", { name: "撤回我的确认" }));
    await flush();
    expect(posts()[1]!.body).toMatchObject({ allowed: false });
  });

  it.each<[string, unknown, number]>([
    ["a succeeded execute reloads the panel that placed it", { state: "succeeded" }, 1],
    ["a failed execute does not", { state: "failed" }, 0],
    ["an execute still running does not", { state: "running" }, 0],
    ["a reply without a state does not", { ok: true }, 0],
  ])("%s", async (_case, reply, completions) => {
    answer(`${base}/execute`, reply);
    const onComplete = mount();
    await flush();
    const before = reads();
    fireEvent.click(executeButton());
    await flush();
    expect(posts()).toEqual([{ path: `${base}/execute`, method: "POST", body: { quoteId: "q1", language: "en" } }]);
    expect(reads()).toBe(before + 1);
    expect(onComplete).toHaveBeenCalledTimes(completions);
  });

  it("shows what is reserved, and the settled charge once there is one", async () => {
    answer(`${base}/quotes`, { items: [wire({ state: "running", myReservedMillipoints: 1_500 }), wire({ id: "q0", state: "succeeded", myChargedMillipoints: 1_080 })] });
    mount();
    await flush();
    const [running, settled] = rows();
    expect(running).toHaveTextContent("我的实际扣点预留中");
    expect(running).toHaveTextContent("已预留 1.5 点，任务结束后结算或释放。");
    expect(settled).toHaveTextContent("指导已完成");
    expect(settled).toHaveTextContent("我的实际扣点1.08 点");
  });
});

describe("a failed action", () => {
  it("holds its row until a list read started after the failure is stored, then a retry sends the same body", async () => {
    answer(`${base}/execute`, new Error("网络中断，结果未确认"));
    mount();
    await flush();
    fireEvent.click(executeButton());
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("网络中断，结果未确认");
    expect(executeButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: /取消并释放预留/ })).toBeDisabled();
    expect(screen.getByRole("button", { name: "获取本轮报价" })).toBeEnabled();
    // Tapping the held row sends nothing.
    fireEvent.click(executeButton());
    await flush();
    expect(posts()).toHaveLength(1);
    await advance(4_000);
    expect(executeButton()).toBeEnabled();
    answer(`${base}/execute`, { state: "succeeded" });
    fireEvent.click(executeButton());
    await flush();
    expect(posts().map((call) => call.body)).toEqual([
      { quoteId: "q1", language: "en" },
      { quoteId: "q1", language: "en" },
    ]);
  });

  it("an action whose list read fails says so and holds the row too, and a succeeded execute still completes", async () => {
    const onComplete = mount();
    await flush();
    answer(`${base}/quotes`, new Error("down"));
    fireEvent.click(executeButton());
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("无法读取报价，请刷新。");
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(executeButton()).toBeDisabled();
    answer(`${base}/quotes`, { items: [wire({ state: "succeeded", canCancel: false })] });
    fireEvent.click(screen.getByRole("button", { name: "刷新" }));
    await flush();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByText("指导已完成")).toBeInTheDocument();
  });

  it("shows the panel's own sentence in English", async () => {
    localStorage.setItem("fanyu.v1.lang", JSON.stringify("en"));
    answer(`${base}/cancel`, new Error("网络中断"));
    mount();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Cancel and release points" }));
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("Unable to update this quote. Refresh its status before retrying.");
  });
});

describe("one action at a time", () => {
  it("a double tap sends one request", async () => {
    let release: (value: unknown) => void = () => undefined;
    answer(`${base}/execute`, () => new Promise((resolve) => (release = resolve)));
    mount();
    await flush();
    const button = executeButton();
    fireEvent.click(button);
    fireEvent.click(button);
    await flush();
    expect(posts()).toHaveLength(1);
    expect(button).toBeDisabled();
    release({ state: "succeeded" });
    await flush();
    expect(posts()).toHaveLength(1);
  });

  it("drops a poll reply that started before the action", async () => {
    mount();
    await flush();
    let stale: (value: unknown) => void = () => undefined;
    answer(`${base}/quotes`, () => new Promise((resolve) => (stale = resolve)));
    await advance(4_000);
    answer(`${base}/quotes`, { items: [wire({ state: "running", canCancel: false })] });
    fireEvent.click(executeButton());
    await flush();
    expect(screen.getByText("老师准备中")).toBeInTheDocument();
    stale({ items: [wire()] });
    await flush();
    expect(screen.getByText("老师准备中")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "按报价开始指导" })).toBeNull();
  });

  it("a session change during an action drops its reply and reloads the list", async () => {
    let release: (value: unknown) => void = () => undefined;
    answer(`${base}/execute`, () => new Promise((resolve) => (release = resolve)));
    const onComplete = mount();
    await flush();
    fireEvent.click(executeButton());
    await flush();
    const before = reads();
    await act(async () => setSessionToken("b".repeat(64)));
    await flush();
    expect(reads()).toBe(before + 1);
    release({ state: "succeeded" });
    await flush();
    expect(onComplete).not.toHaveBeenCalled();
    expect(executeButton()).toBeEnabled();
  });
});

describe("asking for a quote", () => {
  it("sends the chosen mode and language for the room's round", async () => {
    answer(`${base}/quotes`, { items: [] });
    mount();
    await flush();
    expect(screen.getByText("暂无报价，由房主选择付款方式后发起。")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("radio", { name: "成员平均分摊" }));
    fireEvent.click(screen.getByRole("button", { name: "获取本轮报价" }));
    await flush();
    expect(posts()).toEqual([{ path: `${base}/quote`, method: "POST", body: { id: "room-1", mode: "equal", language: "zh" } }]);
  });

  it("waits for the room to be ready", async () => {
    mount({ ready: false });
    await flush();
    expect(screen.getByText("先等待全部成员同意AI指导。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "获取本轮报价" })).toBeDisabled();
    expect(executeButton()).toBeDisabled();
  });
});

describe("voice clip quotes", () => {
  const voiceBase = "/rooms/teacher/voice-billing";
  const clip = (available: boolean) => ({ turnId: "t1", part: "correction-0", available });

  it("shows only the clip's quotes and asks for the clip", async () => {
    answer(`${voiceBase}/quotes`, { items: [wire({ id: "a", turnId: "t1", part: "correction-0" }), wire({ id: "b", turnId: "t1", part: "prompt", state: "awaiting_confirmation" })] });
    answer(`${voiceBase}/quote`, { id: "c" });
    mount({ voice: clip(false) });
    await flush();
    expect(screen.getByRole("region", { name: "示范语音费用" })).toBeInTheDocument();
    expect(screen.getAllByText(/可开始|等待确认/)).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "获取这段语音报价" }));
    await flush();
    expect(posts()[0]).toEqual({ path: `${voiceBase}/quote`, method: "POST", body: { turnId: "t1", part: "correction-0", mode: "host", language: "zh" } });
  });

  it("a clip already available disables asking and executing", async () => {
    answer(`${voiceBase}/quotes`, { items: [wire({ turnId: "t1", part: "correction-0" })] });
    mount({ voice: clip(true) });
    await flush();
    expect(screen.getByText("已有语音，直接载入播放；无需重新报价或生成。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "获取这段语音报价" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "按报价生成语音" })).toBeDisabled();
  });
});

describe("the list", () => {
  it("shows the first five of six quotes and all of them when expanded", async () => {
    answer(`${base}/quotes`, { items: Array.from({ length: 6 }, (_, at) => wire({ id: `q${at}` })) });
    mount();
    await flush();
    expect(rows()).toHaveLength(5);
    fireEvent.click(screen.getByRole("button", { name: "查看最近30份报价" }));
    expect(rows()).toHaveLength(6);
    expect(screen.getByRole("button", { name: "收起历史报价" })).toBeInTheDocument();
  });

  it("says it is loading before the first read, and keeps the last list through a failed poll", async () => {
    let first: (value: unknown) => void = () => undefined;
    answer(`${base}/quotes`, () => new Promise((resolve) => (first = resolve)));
    mount();
    await flush();
    expect(screen.getByRole("status")).toHaveTextContent("读取报价…");
    first({ items: [wire()] });
    await flush();
    answer(`${base}/quotes`, new Error("down"));
    await advance(4_000);
    expect(screen.getByRole("alert")).toHaveTextContent("无法读取报价，请刷新。");
    expect(executeButton()).toBeEnabled();
  });
});
