// The live classroom panel against a scripted service and a fake session: consent, the host's start, the guest who
// waits, the previous kind of call, phases, captions, the timer, mute, disconnect, failures and out-of-date polls.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStoreProvider } from "../../../core/store";
import { LiveClassroomPanel } from "./LiveClassroomPanel";
import { roomLiveCode, type RoomLiveCode } from "./roomLiveCode";
import type { RoomLiveSessionOptions } from "./roomLiveSession";

interface Call {
  path: string;
  method: string;
  body: unknown;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

const service = vi.hoisted(() => ({ calls: [] as Call[] }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, method = "GET", body?: unknown) => new Promise((resolve, reject) => service.calls.push({ path, method, body, resolve, reject })),
}));

interface FakeSession {
  options: RoomLiveSessionOptions;
  stops: boolean[];
  mutes: boolean[];
}
let sessions: FakeSession[] = [];
let contexts: { closed: number }[] = [];
let restoreCode: () => void = () => undefined;

class FakeAudioContext {
  state = { closed: 0 };
  constructor() {
    contexts.push(this.state);
  }
  resume() {
    return Promise.resolve();
  }
  close() {
    this.state.closed += 1;
    return Promise.resolve();
  }
}

const status = (fields: Record<string, unknown> = {}) => ({ enabled: true, active: false, ready: true, myConsent: false, mode: "", ...fields });
const settle = () => act(async () => {});
const pending = (path: string, method = "GET") => service.calls.filter((call) => call.path.split("?")[0] === path && call.method === method);
async function answer(path: string, reply: unknown, method = "GET") {
  const call = pending(path, method).at(-1);
  if (!call) throw new Error(`no ${method} ${path}`);
  service.calls.splice(service.calls.indexOf(call), 1);
  call.resolve(reply);
  await settle();
}

function mount(props: { isHost?: boolean } = {}) {
  const onActive = vi.fn();
  const onFinish = vi.fn();
  const view = render(
    <AppStoreProvider>
      <LiveClassroomPanel roomId="room 1" isHost={props.isHost ?? false} active onActive={onActive} onFinish={onFinish} />
    </AppStoreProvider>,
  );
  return { onActive, onFinish, view };
}

beforeEach(() => {
  vi.useFakeTimers();
  service.calls = [];
  sessions = [];
  contexts = [];
  vi.stubGlobal("AudioContext", FakeAudioContext);
  restoreCode = roomLiveCode.replaceLoader(() =>
    Promise.resolve({
      createRoomLiveSession: (options: RoomLiveSessionOptions) => {
        const session: FakeSession = { options, stops: [], mutes: [] };
        sessions.push(session);
        return {
          start: () => {
            options.onPhase("connecting");
            return Promise.resolve();
          },
          stop: (failed = false) => {
            session.stops.push(failed);
            options.onPhase("closed");
            options.onEnd(failed);
          },
          mute: (on: boolean) => {
            session.mutes.push(on);
            options.onMuted(on);
          },
        };
      },
      browserRoomLiveDependencies: () => ({}),
    } as unknown as RoomLiveCode),
  );
});
afterEach(() => {
  restoreCode();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("connecting", () => {
  it("a guest before the class runs consents, gets no session and waits for the host", async () => {
    mount();
    expect(pending("/rooms/live")[0]?.path).toBe("/rooms/live?id=room%201");
    await answer("/rooms/live", status());
    fireEvent.click(screen.getByRole("button", { name: "同意并进入课堂" }));
    await settle();
    await answer("/rooms/live/consent", { ok: true }, "POST");
    expect(pending("/rooms/live")).toHaveLength(1);
    await answer("/rooms/live", status({ myConsent: true }));
    expect(sessions).toEqual([]);
    expect(pending("/rooms/live/start", "POST")).toEqual([]);
    expect(screen.getByText(/等待房主连接课堂。/)).toBeInTheDocument();
    expect(contexts[0]?.closed).toBe(1);
    expect(screen.getByRole("button", { name: "连接并开麦" })).toBeEnabled();
  });

  it("a host starts the class in continuous mode, connects, shows phases, captions' last 1,200 characters, the timer and mute", async () => {
    const { onActive } = mount({ isHost: true });
    await answer("/rooms/live", status({ myConsent: true }));
    expect(onActive).toHaveBeenLastCalledWith(false);
    fireEvent.click(screen.getByRole("button", { name: "连接并开麦" }));
    await settle();
    expect(pending("/rooms/live/consent", "POST")).toEqual([]);
    await answer("/rooms/live", status({ myConsent: true }));
    expect(pending("/rooms/live/start", "POST")[0]?.body).toEqual({ id: "room 1", mode: "continuous" });
    await answer("/rooms/live/start", { ok: true }, "POST");
    expect(onActive).toHaveBeenLastCalledWith(true);
    expect(sessions).toHaveLength(1);
    expect(sessions[0]?.options.roomId).toBe("room 1");
    expect(screen.getByRole("heading", { name: "正在连接课堂…" })).toBeInTheDocument();

    const options = sessions[0]!.options;
    act(() => options.onPhase("teacher"));
    expect(screen.getByRole("heading", { name: "AI 正在回应 · 你可以接话" })).toBeInTheDocument();
    // A state without a text keeps the heading before it.
    act(() => options.onPhase("thinking"));
    expect(screen.getByRole("heading", { name: "AI 正在回应 · 你可以接话" })).toBeInTheDocument();
    act(() => {
      options.onCaption("<b>" + "a".repeat(996));
      options.onCaption("b".repeat(500));
    });
    const captions = screen.getByRole("region", { name: "AI · 实时字幕" });
    expect(captions.querySelector("p")?.textContent).toBe("a".repeat(700) + "b".repeat(500));
    act(() => options.onCaption("<i>x</i>"));
    expect(captions.querySelector("p")?.textContent?.endsWith("<i>x</i>")).toBe(true);

    expect(screen.getByText("00:00")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(3_601_000));
    expect(screen.getByText("60:01")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "静音" }));
    expect(sessions[0]?.mutes).toEqual([true]);
    expect(screen.getByRole("button", { name: "打开麦克风" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByText("麦克风已静音，打开后继续说。")).toBeInTheDocument();
  });

  it("disconnect ends only this learner's call, without telling the service or showing an error", async () => {
    mount({ isHost: true });
    await answer("/rooms/live", status({ myConsent: true, active: true, mode: "continuous" }));
    fireEvent.click(screen.getByRole("button", { name: "连接并开麦" }));
    await settle();
    await answer("/rooms/live", status({ myConsent: true, active: true, mode: "continuous" }));
    expect(pending("/rooms/live/start", "POST")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "退出连线" }));
    expect(sessions[0]?.stops).toEqual([false]);
    expect(pending("/rooms/live/stop", "POST")).toEqual([]);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("heading", { name: "准备好了，就开始聊" })).toBeInTheDocument();
  });

  it("a session that fails after this learner started the class stops the class and says the call was interrupted", async () => {
    mount({ isHost: true });
    await answer("/rooms/live", status({ myConsent: true }));
    fireEvent.click(screen.getByRole("button", { name: "连接并开麦" }));
    await settle();
    await answer("/rooms/live", status({ myConsent: true }));
    await answer("/rooms/live/start", { ok: true }, "POST");
    act(() => sessions[0]!.options.onEnd(true));
    expect(pending("/rooms/live/stop", "POST")[0]?.body).toEqual({ id: "room 1" });
    expect(screen.getByRole("alert")).toHaveTextContent("连线中断。点击重新连接继续课堂。");
  });

  it("a host facing the previous kind of call is refused until it is ended", async () => {
    mount({ isHost: true });
    await answer("/rooms/live", status({ myConsent: true, active: true, mode: "turns" }));
    fireEvent.click(screen.getByRole("button", { name: "连接并开麦" }));
    await settle();
    await answer("/rooms/live", status({ myConsent: true, active: true, mode: "turns" }));
    expect(screen.getByRole("alert")).toHaveTextContent("请先结束旧版连线，再重新连接课堂。");
    expect(sessions).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "结束旧版连线" }));
    await answer("/rooms/live/stop", { ok: true }, "POST");
    expect(screen.queryByRole("button", { name: "结束旧版连线" })).toBeNull();
  });

  it("a failed consent shows the service's message and closes the audio context", async () => {
    mount();
    await answer("/rooms/live", status());
    fireEvent.click(screen.getByRole("button", { name: "同意并进入课堂" }));
    await settle();
    pending("/rooms/live/consent", "POST")[0]!.reject(new Error("课堂已结束"));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("课堂已结束");
    expect(contexts[0]?.closed).toBe(1);
    expect(screen.getByRole("button", { name: "同意并进入课堂" })).toBeEnabled();
  });

  it("leaving during connect stops the class this learner started and creates no session", async () => {
    const { view } = mount({ isHost: true });
    await answer("/rooms/live", status({ myConsent: true }));
    fireEvent.click(screen.getByRole("button", { name: "连接并开麦" }));
    await settle();
    await answer("/rooms/live", status({ myConsent: true }));
    const start = pending("/rooms/live/start", "POST")[0]!;
    view.unmount();
    start.resolve({ ok: true });
    await settle();
    expect(pending("/rooms/live/stop", "POST")).toHaveLength(1);
    expect(sessions).toEqual([]);
  });
});

describe("polling", () => {
  it("polls 2.5 s after each outcome, shows a failure, and a reply without a running class ends the call", async () => {
    const { onActive } = mount();
    const first = pending("/rooms/live")[0]!;
    service.calls.splice(service.calls.indexOf(first), 1);
    first.reject(new Error("offline"));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("暂时无法连接，请重试。");
    await act(() => vi.advanceTimersByTimeAsync(2_499));
    expect(pending("/rooms/live")).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await answer("/rooms/live", status({ myConsent: true, active: true, mode: "continuous" }));
    expect(onActive).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByRole("button", { name: "连接并开麦" }));
    await settle();
    await answer("/rooms/live", status({ myConsent: true, active: true, mode: "continuous" }));
    expect(sessions).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(2_500));
    await answer("/rooms/live", status({ myConsent: true, active: false }));
    expect(sessions[0]?.stops).toEqual([false]);
    expect(onActive).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText("连线中断。点击重新连接继续课堂。")).toBeNull();
  });

  it("drops a poll that started before connect, so its stale reply cannot end the call just started", async () => {
    mount();
    await answer("/rooms/live", status({ myConsent: true, active: true, mode: "continuous" }));
    await act(() => vi.advanceTimersByTimeAsync(2_500));
    const stale = pending("/rooms/live")[0]!;
    fireEvent.click(screen.getByRole("button", { name: "连接并开麦" }));
    await settle();
    await answer("/rooms/live", status({ myConsent: true, active: true, mode: "continuous" }));
    expect(sessions).toHaveLength(1);
    service.calls.splice(service.calls.indexOf(stale), 1);
    stale.resolve(status({ myConsent: true, active: false }));
    await settle();
    expect(sessions[0]?.stops).toEqual([]);
  });
});
