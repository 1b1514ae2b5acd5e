// The room voice panel with a fake call and a fake floor: the status lines, the microphone rule, partner audio, the
// error line, a disabled service, a refused microphone, a hidden page during the join and the join's time limit.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStoreProvider } from "../../../core/store";
import { member } from "../classroomTestSupport";
import type { FloorControlProps } from "./FloorControl";
import type { PeerVoiceCallOptions } from "./peerVoiceCall";
import { peerVoiceCode, type PeerVoiceCode } from "./peerVoiceCode";
import { RoomVoicePanel, voiceStatusText } from "./RoomVoicePanel";

interface Call {
  path: string;
  body: unknown;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
}

const service = vi.hoisted(() => ({ calls: [] as Call[] }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, _method: string, body: unknown) => new Promise((resolve, reject) => service.calls.push({ path, body, resolve, reject })),
}));

/** What the fake call and the fake floor let a test reach. */
const fakes = {
  call: null as null | { options: PeerVoiceCallOptions; muted: boolean[]; stopped: boolean; start: { resolve: () => void; reject: (error: unknown) => void }; tracksEnabledAtCreation: boolean[] },
  floor: null as null | FloorControlProps,
};

class FakeCall {
  muted: boolean[] = [];
  stopped = false;
  start: () => Promise<void>;
  constructor(readonly options: PeerVoiceCallOptions) {
    const starting = { resolve: () => undefined, reject: (_error: unknown) => undefined } as { resolve: () => void; reject: (error: unknown) => void };
    const started = new Promise<void>((resolve, reject) => Object.assign(starting, { resolve, reject }));
    this.start = () => started;
    fakes.call = { options, muted: this.muted, stopped: false, start: starting, tracksEnabledAtCreation: options.stream.getAudioTracks().map((track) => track.enabled) };
  }
  setMuted(muted: boolean) {
    this.muted.push(muted);
  }
  stop() {
    if (fakes.call) fakes.call.stopped = true;
  }
}

function FakeFloor(props: FloorControlProps) {
  useLayoutEffect(() => {
    fakes.floor = props;
  });
  return <p>floor</p>;
}

let restoreLoader: () => void = () => undefined;
let microphone: (() => Promise<unknown>) | null = null;
const tracks: { enabled: boolean; stopped: boolean; stop: () => void; addEventListener: (name: string, handler: () => void) => void; ended?: () => void }[] = [];
const played: { element: HTMLAudioElement; refuse: boolean }[] = [];
let refuseAutoplay = false;

function newTrack() {
  const track = {
    enabled: true,
    stopped: false,
    ended: undefined as (() => void) | undefined,
    stop: () => (track.stopped = true),
    addEventListener: (name: string, handler: () => void) => {
      if (name === "ended") track.ended = handler;
    },
  };
  tracks.push(track);
  return track;
}

beforeEach(() => {
  service.calls = [];
  fakes.call = null;
  fakes.floor = null;
  tracks.length = 0;
  played.length = 0;
  refuseAutoplay = false;
  restoreLoader = peerVoiceCode.replaceLoader(() => Promise.resolve({ PeerVoiceCall: FakeCall, FloorControl: FakeFloor } as unknown as PeerVoiceCode));
  microphone = () => {
    const track = newTrack();
    return Promise.resolve({ getAudioTracks: () => [track], getTracks: () => [track] });
  };
  Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia: () => microphone!() } });
  vi.stubGlobal("RTCPeerConnection", function RTCPeerConnection() {});
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    played.push({ element: this, refuse: refuseAutoplay });
    return refuseAutoplay ? Promise.reject(new DOMException("no", "NotAllowedError")) : Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});
afterEach(() => {
  restoreLoader();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  Object.defineProperty(document, "visibilityState", { configurable: true, value: "visible" });
});

const settle = () => act(async () => {});
const members = [member("me", { name: "Lin", role: "barista" }), member("u2", { name: "学习伙伴", role: "customer" })];

function mount(active = true) {
  const view = render(
    <AppStoreProvider>
      <RoomVoicePanel roomId="room-1" members={members} isHost={false} active={active} />
    </AppStoreProvider>,
  );
  return view;
}

const status = () => screen.getByRole("status").textContent;
const pending = (path: string) => service.calls.filter((call) => call.path === path).at(-1)!;

async function joinUpToConnecting(config: unknown = { enabled: true, iceServers: [{ urls: "turn:relay", credential: "c" }] }) {
  await act(async () => pending("/rooms/voice/config").resolve({ enabled: true, iceServers: [] }));
  fireEvent.click(screen.getByRole("button", { name: "加入语音" }));
  expect(status()).toBe("准备麦克风…");
  await act(async () => service.calls.at(-1)!.resolve(config));
  await settle();
}

async function joined() {
  await joinUpToConnecting();
  await act(async () => fakes.call!.start.resolve());
  await settle();
}

describe("status text", () => {
  it.each([
    ["joined", true, false, "麦克风已开启"],
    ["joined", true, true, "你已静音"],
    ["joined", false, false, "等待发言轮次"],
    ["joined", false, true, "等待发言轮次"],
    ["permission", true, false, "准备麦克风…"],
    ["connecting", false, false, "正在加入…"],
    ["idle", true, false, "未加入语音"],
  ] as const)("%s, allowed %s, muted %s: %s", (phase, allowed, muted, text) => {
    expect(voiceStatusText(phase, allowed, muted, "zh")).toBe(text);
  });
});

describe("joining", () => {
  it("disables the tracks before the call exists, hands the ICE list through and opens them only in an unmuted turn", async () => {
    mount();
    await joinUpToConnecting();
    expect(status()).toBe("正在加入…");
    expect(fakes.call!.tracksEnabledAtCreation).toEqual([false]);
    expect(fakes.call!.options.iceServers).toEqual([{ urls: "turn:relay", credential: "c" }]);
    await act(async () => fakes.call!.start.resolve());
    await settle();
    expect(status()).toBe("等待发言轮次");
    // A mute pressed while waiting shows only once the turn allows the microphone.
    fireEvent.click(screen.getByRole("button", { name: "静音" }));
    expect(status()).toBe("等待发言轮次");
    act(() => fakes.floor!.onPermission(true));
    expect(status()).toBe("你已静音");
    expect(fakes.call!.muted.at(-1)).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "开启麦克风" }));
    expect(status()).toBe("麦克风已开启");
    expect(fakes.call!.muted.at(-1)).toBe(false);
    act(() => fakes.floor!.onPermission(false));
    expect(fakes.call!.muted.at(-1)).toBe(true);
  });

  it("a disabled service ends in idle with its message and the join disabled", async () => {
    mount();
    await joinUpToConnecting({ enabled: false });
    expect(status()).toBe("未加入语音");
    expect(screen.getByRole("alert").textContent).toBe("语音服务尚未启用。");
    expect((screen.getByRole("button", { name: "加入语音" }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("多人语音尚未开放，仍可使用文字练习。")).toBeTruthy();
  });

  it.each([
    ["refused", () => Promise.reject(new DOMException("denied", "NotAllowedError")), "麦克风未获授权，请允许后重试。"],
    ["missing", () => Promise.reject(new DOMException("none", "NotFoundError")), "无法加入语音，请检查麦克风与网络。"],
  ])("a %s microphone shows its own message", async (_name, grant, text) => {
    microphone = grant;
    mount();
    await joinUpToConnecting();
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(status()).toBe("未加入语音");
    expect(fakes.call).toBeNull();
  });

  it("hiding the page while connecting ends the attempt and drops the call's late results", async () => {
    mount();
    await joinUpToConnecting();
    Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(screen.getByRole("alert").textContent).toBe("已切到后台，语音已退出。");
    expect(fakes.call!.stopped).toBe(true);
    expect(tracks[0]!.stopped).toBe(true);
    act(() => fakes.call!.options.onPeers!([{ peerId: "p2", userId: "u2" }]));
    await act(async () => fakes.call!.start.resolve());
    expect(status()).toBe("未加入语音");
    expect(screen.queryByRole("listitem")).toBeNull();
  });

  it("gives up after 30 seconds", async () => {
    vi.useFakeTimers();
    mount();
    await joinUpToConnecting();
    await act(async () => vi.advanceTimersByTime(29_999));
    expect(status()).toBe("正在加入…");
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getByRole("alert").textContent).toBe("连接超时，请重新加入。");
    expect(fakes.call!.stopped).toBe(true);
  });
});

describe("in voice", () => {
  it("lists peers with their names, roles and links; a closed link stops its audio and a new track replaces the old element", async () => {
    mount();
    await joined();
    act(() => fakes.call!.options.onPeers!([{ peerId: "p1", userId: "me" }, { peerId: "p2", userId: "u2" }]));
    act(() => fakes.call!.options.onState!({ peerId: "p2", userId: "u2" }, "connected"));
    const rows = screen.getAllByRole("listitem").map((row) => row.textContent);
    expect(rows).toEqual(["Linbarista已加入", "学习伙伴customer已连接"]);
    const stream1 = { id: "s1" } as unknown as MediaStream;
    const stream2 = { id: "s2" } as unknown as MediaStream;
    act(() => fakes.call!.options.onTrack({ peerId: "p2", userId: "u2" }, stream1));
    const first = played[0]!.element;
    expect(first.srcObject).toBe(stream1);
    act(() => fakes.call!.options.onTrack({ peerId: "p2", userId: "u2" }, stream2));
    expect(first.srcObject).toBeNull();
    const second = played[1]!.element;
    expect(second.srcObject).toBe(stream2);
    act(() => fakes.call!.options.onState!({ peerId: "p2", userId: "u2" }, "closed"));
    expect(second.srcObject).toBeNull();
    expect(screen.getAllByRole("listitem")[1]!.textContent).toBe("学习伙伴customer已退出");
  });

  it("a refused autoplay offers the replay, which clears once playing succeeds", async () => {
    refuseAutoplay = true;
    mount();
    await joined();
    await act(async () => fakes.call!.options.onTrack({ peerId: "p2", userId: "u2" }, {} as MediaStream));
    const replay = screen.getByRole("button", { name: "点击播放伙伴声音" });
    refuseAutoplay = false;
    await act(async () => fireEvent.click(replay));
    expect(screen.queryByRole("button", { name: "点击播放伙伴声音" })).toBeNull();
  });

  it("a failure replaces the error line, a new join clears it, and leaving adds none", async () => {
    mount();
    await joined();
    act(() => fakes.floor!.onUnavailable());
    expect(screen.getByRole("alert").textContent).toBe("发言连接中断，语音已退出，请重新加入。");
    expect(fakes.call!.stopped).toBe(true);
    await joined();
    act(() => fakes.call!.options.onError!(new Error("x")));
    expect(screen.getByRole("alert").textContent).toBe("语音连接已结束，请检查网络或房间状态后重试。");
    await joined();
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "退出语音" }));
    expect(status()).toBe("未加入语音");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("active turning false ends voice without a message", async () => {
    const view = mount();
    await joined();
    view.rerender(
      <AppStoreProvider>
        <RoomVoicePanel roomId="room-1" members={members} isHost={false} active={false} />
      </AppStoreProvider>,
    );
    expect(status()).toBe("未加入语音");
    expect(fakes.call!.stopped).toBe(true);
    expect(screen.queryByRole("alert")).toBeNull();
    expect((screen.getByRole("button", { name: "加入语音" }) as HTMLButtonElement).disabled).toBe(true);
  });
});
