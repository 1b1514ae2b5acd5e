// Shared playback on fake timers and an injected monotonic clock: the host's start carries the key and rate and joins
// listening, the player starts at the service's start time in step with it, a refused start offers catch-up, and a
// failed start keeps its key for the retry unless the speed moved.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setSessionToken } from "../../../core/session";
import { AppStoreProvider } from "../../../core/store";
import { SharedTeacherPlayback } from "./SharedTeacherPlayback";

interface Call {
  path: string;
  method: string;
  body: Record<string, unknown> | undefined;
}

const service = vi.hoisted(() => ({ calls: [] as Call[], answers: new Map<string, unknown>() }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (path: string, method = "GET", body?: Record<string, unknown>) => {
    service.calls.push({ path, method, body });
    const value = service.answers.get(path.split("?")[0]!);
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(structuredClone(value));
  },
}));

const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));
const playback = { id: "p1", turnId: "t1", part: "prompt", startsAt: 1_002_000, endsAt: 1_012_000, rate: 1 };
let monotonic = 0;
let play: ReturnType<typeof vi.spyOn>;

function mount() {
  render(
    <AppStoreProvider>
      <SharedTeacherPlayback roomId="room-1" turnId="t1" active monotonicNow={() => monotonic} />
    </AppStoreProvider>,
  );
}
const player = () => document.querySelector("audio")!;
const starts = () => service.calls.filter((call) => call.path === "/rooms/teacher/audio/broadcast/start");

beforeEach(async () => {
  localStorage.clear();
  await setSessionToken("a".repeat(64));
  vi.useFakeTimers();
  monotonic = 0;
  service.calls.length = 0;
  service.answers.clear();
  service.answers.set("/rooms/teacher/audio/broadcast", { serverNow: 1_000_000, isHost: true, playback: null });
  service.answers.set("/rooms/teacher/audio/broadcast/start", { serverNow: 1_000_000, isHost: true, playback });
  service.answers.set("/rooms/teacher/audio/play", { audio: btoa("RIFF....WAVE"), mimeType: "audio/wav" });
  URL.createObjectURL = vi.fn(() => "blob:shared");
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  play = vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
  Object.defineProperty(HTMLMediaElement.prototype, "duration", { configurable: true, get: () => 30 });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the host's start", () => {
  it("sends the key and rate, joins listening, and plays from the service's start time", async () => {
    mount();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "同步播放本轮任务" }));
    await flush();
    expect(starts()[0]!.body).toEqual({ id: "room-1", turnId: "t1", part: "prompt", rate: 1, requestKey: expect.any(String) });
    expect(screen.getByRole("button", { name: "退出同步收听" })).toHaveAttribute("aria-pressed", "true");
    expect(service.calls.some((call) => call.path === "/rooms/teacher/audio/play?turnId=t1&part=prompt")).toBe(true);
    // The stored reply says 1,000,000; the start lies 2 s ahead on the service clock.
    monotonic = 1_800;
    await advance(200);
    expect(play).not.toHaveBeenCalled();
    monotonic = 5_000;
    await advance(200);
    expect(play).toHaveBeenCalledTimes(1);
    expect(player().currentTime).toBe(3);
  });

  it("a refused start offers catch-up, which plays from where the room is", async () => {
    play.mockImplementationOnce(() => Promise.reject(new DOMException("gesture", "NotAllowedError")));
    mount();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "同步播放本轮任务" }));
    await flush();
    monotonic = 2_500;
    await advance(200);
    const catchUp = screen.getByRole("button", { name: "点击播放并跟上进度" });
    monotonic = 11_000;
    fireEvent.click(catchUp);
    await flush();
    expect(player().currentTime).toBe(9);
    expect(screen.queryByRole("button", { name: "点击播放并跟上进度" })).toBeNull();
  });

  it("retries a failed start with the same key, and with a new one after the speed moves", async () => {
    service.answers.set("/rooms/teacher/audio/broadcast/start", new Error("网络中断"));
    mount();
    await flush();
    const button = screen.getByRole("button", { name: "同步播放本轮任务" });
    fireEvent.click(button);
    await flush();
    expect(screen.getByRole("alert")).toHaveTextContent("网络中断");
    fireEvent.click(button);
    await flush();
    fireEvent.change(screen.getByRole("slider"), { target: { value: "1.2" } });
    expect(screen.getByText("1.20×")).toBeInTheDocument();
    fireEvent.click(button);
    await flush();
    const [first, second, third] = starts().map((call) => call.body!);
    expect(second!.requestKey).toBe(first!.requestKey);
    expect(third!.requestKey).not.toBe(first!.requestKey);
    expect(third!.rate).toBe(1.2);
  });
});
