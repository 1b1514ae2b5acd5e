// The AI teacher panel against a scripted service on fake timers: automatic rounds and what stops them, stale poll
// replies, billing that takes the host's buttons away, load failures and a session change during an action.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSessionToken } from "../../../core/session";
import { AppStoreProvider } from "../../../core/store";
import { member } from "../classroomTestSupport";
import { ScenarioTeacherPanel } from "./ScenarioTeacherPanel";

interface Call {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
  signal: AbortSignal | undefined;
}

type Answer = unknown | ((call: Call) => unknown);

const service = vi.hoisted(() => ({
  calls: [] as Call[],
  /** The reply for a path without its query: a value, an Error to fail with, or a function of the call. */
  answers: new Map<string, unknown>(),
}));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, method = "GET", body?: Record<string, unknown>, options?: { signal?: AbortSignal }) => {
    const call = { path, method, body, signal: options?.signal };
    service.calls.push(call);
    const answer = service.answers.get(path.split("?")[0]!);
    const value = typeof answer === "function" ? (answer as (call: Call) => unknown)(call) : answer;
    if (value instanceof Promise) return value;
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(structuredClone(value));
  },
}));

const members = [member("host", { name: "Lin" }), member("guest", { name: "学习伙伴" })];
const turn = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  prompt: `Task of ${id}`,
  nextUserId: "guest",
  language: "zh",
  feedback: [{ userId: "guest", quote: "I goed", correction: "I went", reason: "过去式" }],
  ...fields,
});
const teacherState = (fields: Record<string, unknown> = {}) => ({
  ready: true,
  myConsent: true,
  members: [{ allowed: true }, { allowed: true }],
  turns: [turn("t1")],
  continuation: { expectedTurnId: "t1", canAdvance: true },
  ...fields,
});

const answer = (path: string, value: Answer) => service.answers.set(path, value);
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const posts = (path?: string) => service.calls.filter((call) => call.method === "POST" && (path === undefined || call.path === path));

function mount(isHost = true) {
  return render(
    <AppStoreProvider>
      <ScenarioTeacherPanel roomId="room-1" members={members} isHost={isHost} active />
    </AppStoreProvider>,
  );
}

beforeEach(async () => {
  await setSessionToken("a".repeat(64));
  vi.useFakeTimers();
  service.calls.length = 0;
  service.answers.clear();
  answer("/rooms/teacher", teacherState());
  answer("/rooms/teacher/billing/config", { enabled: false, voiceEnabled: false });
  answer("/rooms/teacher/advance", turn("t2"));
  answer("/rooms/teacher/audio/prepare", { ok: true });
  answer("/rooms/teacher/audio/broadcast/start", { ok: true });
  answer("/rooms/teacher/consent", { ok: true });
  answer("/rooms/teacher/audio", { state: "missing", canGenerate: true, billingEnabled: false });
  answer("/rooms/teacher/audio/broadcast", { serverNow: 1_000, isHost: true, playback: null });
});
afterEach(() => {
  vi.useRealTimers();
  Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
});

const autoToggle = () => screen.getByRole("button", { name: /自动带练/ });

describe("automatic coaching", () => {
  it("prepares the new round's audio, then starts shared playback with its key at rate 1", async () => {
    // One round can follow; the state read after it waits for the guest.
    let rounds = 0;
    answer("/rooms/teacher", () => teacherState({ continuation: { expectedTurnId: rounds === 0 ? "t1" : "t2", canAdvance: rounds === 0 } }));
    answer("/rooms/teacher/advance", () => {
      rounds += 1;
      return turn("t2");
    });
    mount();
    await flush();
    fireEvent.click(autoToggle());
    await flush();
    expect(posts().map((call) => [call.path, call.body])).toEqual([
      ["/rooms/teacher/advance", { id: "room-1", language: "zh", automatic: true, expectedTurnId: "t1" }],
      ["/rooms/teacher/audio/prepare", { turnId: "t2" }],
      ["/rooms/teacher/audio/broadcast/start", { id: "room-1", turnId: "t2", requestKey: "auto-t2", rate: 1 }],
    ]);
    expect(autoToggle()).toHaveAttribute("aria-pressed", "true");
  });

  it.each(["/rooms/teacher/advance", "/rooms/teacher/audio/prepare", "/rooms/teacher/audio/broadcast/start"])("a failure at %s switches it off and keeps the round", async (failing) => {
    answer(failing, new Error("老师忙"));
    mount();
    await flush();
    fireEvent.click(autoToggle());
    await flush();
    expect(autoToggle()).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("alert")).toHaveTextContent("老师忙");
    const order = ["/rooms/teacher/advance", "/rooms/teacher/audio/prepare", "/rooms/teacher/audio/broadcast/start"];
    expect(posts().map((call) => call.path)).toEqual(order.slice(0, order.indexOf(failing) + 1));
    // The next read shows what the service holds, the round made before the failure included.
    answer("/rooms/teacher", teacherState({ turns: [turn("t1"), turn("t2", { prompt: "Second task" })] }));
    await advance(3_000);
    expect(screen.getByText("Second task")).toBeInTheDocument();
    expect(posts()).toHaveLength(order.indexOf(failing) + 1);
  });

  it("refuses a round without an id: nothing is prepared or broadcast for it", async () => {
    answer("/rooms/teacher/advance", { prompt: "no id" });
    mount();
    await flush();
    fireEvent.click(autoToggle());
    await flush();
    expect(posts().map((call) => call.path)).toEqual(["/rooms/teacher/advance"]);
    expect(autoToggle()).toHaveAttribute("aria-pressed", "false");
  });

  it("stops quietly after ten rounds", async () => {
    mount();
    await flush();
    fireEvent.click(autoToggle());
    for (let step = 0; step < 15; step += 1) await flush();
    expect(posts("/rooms/teacher/advance")).toHaveLength(10);
    expect(autoToggle()).toHaveAttribute("aria-pressed", "false");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("stops with its line when members changed, while the manual button still works", async () => {
    answer("/rooms/teacher", teacherState({ continuation: { expectedTurnId: "t1", canAdvance: true, reason: "member_changed" } }));
    mount();
    await flush();
    fireEvent.click(autoToggle());
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("成员或旧轮次已变化，请先手动请老师指导一次。");
    expect(posts()).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "请老师继续指导" }));
    await flush();
    expect(posts().map((call) => [call.path, call.body?.automatic])).toEqual([["/rooms/teacher/advance", false]]);
  });

  it("pauses at the deadline with its line", async () => {
    answer("/rooms/teacher", teacherState({ continuation: { expectedTurnId: "t1", canAdvance: false } }));
    mount();
    await flush();
    fireEvent.click(autoToggle());
    await advance(20 * 60_000);
    expect(autoToggle()).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("alert")).toHaveTextContent("本次自动带练已满20分钟，已暂停。");
    expect(posts()).toHaveLength(0);
  });

  it("hiding the page cancels the round in flight and switches it off", async () => {
    answer("/rooms/teacher/audio/prepare", () => new Promise(() => undefined));
    mount();
    await flush();
    fireEvent.click(autoToggle());
    await flush();
    const prepare = posts("/rooms/teacher/audio/prepare")[0]!;
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(prepare.signal?.aborted).toBe(true);
    expect(autoToggle()).toHaveAttribute("aria-pressed", "false");
    // Busy is cleared with it, so the host can ask by hand once back.
    expect(screen.getByRole("button", { name: "请老师继续指导" })).toBeEnabled();
  });
});

describe("billing", () => {
  it("with coaching billed the host has no advance or automatic buttons", async () => {
    answer("/rooms/teacher/billing/config", { enabled: true, voiceEnabled: false });
    mount();
    await flush();
    expect(screen.getByText("Task of t1")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /请老师|自动带练/ })).toBeNull();
  });

  it("with only voice billed the host advances by hand and has no automatic toggle", async () => {
    answer("/rooms/teacher/billing/config", { enabled: false, voiceEnabled: true });
    mount();
    await flush();
    expect(screen.queryByRole("button", { name: /自动带练/ })).toBeNull();
    expect(screen.getByText("示范语音按段确认费用，请手动推进指导。")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "请老师继续指导" }));
    await flush();
    expect(posts("/rooms/teacher/advance")).toHaveLength(1);
  });

  it("a config without enabled is a load failure", async () => {
    answer("/rooms/teacher/billing/config", { voiceEnabled: false });
    mount();
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("无法读取AI老师状态，请刷新重试。");
    expect(screen.getByRole("button", { name: "刷新老师状态" })).toBeEnabled();
  });
});

describe("stale replies", () => {
  it("drops a poll that was under way when an action started", async () => {
    let releasePoll: (value: unknown) => void = () => undefined;
    let polls = 0;
    answer("/rooms/teacher", () => {
      polls += 1;
      if (polls === 2) return new Promise((resolve) => (releasePoll = resolve));
      return teacherState({ members: [{ allowed: true }, { allowed: polls === 1 }] });
    });
    mount();
    await flush();
    await advance(3_000);
    // The second poll is under way; the consent action starts and reads the state after it.
    fireEvent.click(screen.getByRole("button", { name: "撤回我的同意" }));
    await flush();
    expect(screen.getByText("1/2 位成员已同意")).toBeInTheDocument();
    releasePoll(teacherState({ members: [{ allowed: true }, { allowed: true }, { allowed: true }] }));
    await flush();
    expect(screen.getByText("1/2 位成员已同意")).toBeInTheDocument();
  });

  it("a session change cancels the action in flight, forgets it and reloads at once", async () => {
    answer("/rooms/teacher/consent", () => new Promise(() => undefined));
    mount();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "撤回我的同意" }));
    await flush();
    const consent = posts("/rooms/teacher/consent")[0]!;
    const before = service.calls.length;
    await act(async () => setSessionToken("b".repeat(64)));
    await flush();
    expect(consent.signal?.aborted).toBe(true);
    // The reload's first poll goes out at once, not held back by the cancelled action.
    expect(service.calls.slice(before).map((call) => call.path)).toContain("/rooms/teacher?id=room-1");
    expect(screen.getByRole("button", { name: "撤回我的同意" })).toBeEnabled();
  });
});

describe("rounds", () => {
  it("shows the latest round with names, and every round when expanded", async () => {
    answer("/rooms/teacher", teacherState({ turns: [turn("t1"), turn("t2", { nextUserId: "host", feedback: [] })] }));
    mount(false);
    await flush();
    expect(screen.queryByText("Task of t1")).toBeNull();
    expect(screen.getByText("Task of t2")).toBeInTheDocument();
    expect(screen.getByText("全部同意后，由房主请老师开始。")).toBeInTheDocument();
    expect(screen.getByText("下一位：Lin")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "查看最近 2 轮指导" }));
    expect(screen.getByText("Task of t1")).toBeInTheDocument();
    expect(screen.getByText("学习伙伴 · 表达建议")).toBeInTheDocument();
    expect(screen.getByText("I went")).toBeInTheDocument();
  });
});
