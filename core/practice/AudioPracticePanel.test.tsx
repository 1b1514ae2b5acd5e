// The record panel with a scripted microphone, recorder and service: take lengths, leaving, late answers and the answer checks.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppStoreProvider } from "../store";
import { resetStorageForTests, storedTextAfterPaint } from "../storage/storageTestSupport";
import { AudioPracticePanel, type AudioPracticePanelProps } from "./AudioPracticePanel";

const requestApi = vi.hoisted(() => vi.fn());
vi.mock("../requestApi", async (original) => ({ ...(await original<typeof import("../requestApi")>()), requestApi }));
vi.mock("./recordingToWav", () => ({ recordingToWavBase64: () => Promise.resolve("UklGRiQAAABXQVZF") }));

class FakeTrack {
  readyState = "live";
  stop = vi.fn(() => {
    this.readyState = "ended";
  });
}

class FakeRecorder extends EventTarget {
  static last: FakeRecorder | null = null;
  state: "inactive" | "recording" = "inactive";
  mimeType = "audio/webm";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly stream: { getTracks: () => FakeTrack[] }) {
    super();
    FakeRecorder.last = this;
    this.addEventListener("stop", () => this.onstop?.());
  }

  start() {
    this.state = "recording";
  }

  stop() {
    if (this.state === "inactive") throw new Error("inactive");
    this.state = "inactive";
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob(["take"], { type: this.mimeType }) });
      this.dispatchEvent(new Event("stop"));
    });
  }
}

let tracks: FakeTrack[];
let grant: (() => void) | null;
let holdGrant: boolean;
let hidden: boolean;
const calls: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  resetStorageForTests();
  tracks = [];
  grant = null;
  holdGrant = false;
  hidden = false;
  calls.length = 0;
  FakeRecorder.last = null;
  vi.stubGlobal("MediaRecorder", FakeRecorder);
  Object.defineProperty(navigator, "mediaDevices", {
    configurable: true,
    value: {
      getUserMedia: () =>
        new Promise((resolve) => {
          const track = new FakeTrack();
          tracks.push(track);
          const stream = { getTracks: () => [track] };
          if (holdGrant) grant = () => resolve(stream);
          else resolve(stream);
        }),
    },
  });
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:take-${next++}`);
  URL.revokeObjectURL = vi.fn();
  HTMLMediaElement.prototype.pause = vi.fn();
  requestApi.mockReset();
  requestApi.mockImplementation((path: string) => (path === "/status" ? Promise.resolve({ speechAssessment: true, speechProvider: "Azure Speech" }) : Promise.reject(new Error("unexpected"))));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function Panel(props: AudioPracticePanelProps) {
  return (
    <AppStoreProvider>
      <AudioPracticePanel
        {...props}
        onRecorded={() => calls.push("recorded")}
        onTranscript={(t) => calls.push(`transcript ${t}`)}
        onExpressionCleared={() => calls.push("cleared")}
        onExpressionAssessed={(r) => calls.push(`expression ${r.durationSeconds}`)}
      />
    </AppStoreProvider>
  );
}

async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function record(seconds: number) {
  fireEvent.click(screen.getByRole("button", { name: "开始录音" }));
  await settle();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
  });
  const stop = screen.queryByRole("button", { name: /^停止 · / });
  if (stop) fireEvent.click(stop);
  await settle();
}

const storedEvents = () => JSON.parse(storedTextAfterPaint("events") ?? "[]") as { module: string; title: string; seconds: number }[];

function setHidden(value: boolean) {
  hidden = value;
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("takes", () => {
  it("stops a 60-second take by itself at the first tick that reaches 60 and records the learning event", async () => {
    render(<Panel reference="Hello there." label="跟读练习" />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "开始录音" }));
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(59_500);
    });
    expect(screen.getByRole("button", { name: "停止 · 59s" })).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    await settle();
    expect(screen.getByRole("button", { name: "开始录音" })).toBeInTheDocument();
    expect(tracks.every((t) => t.readyState === "ended")).toBe(true);
    expect(storedEvents()).toEqual([expect.objectContaining({ module: "speakPr", title: "跟读练习", seconds: 60 })]);
    expect(calls.filter((c) => c === "recorded")).toHaveLength(1);
  });

  it("keeps a take under a second for replay without an event, a callback or the completion line", async () => {
    render(<Panel reference="Hello there." />);
    await settle();
    await record(0.6);
    expect(screen.getByLabelText("我的录音")).toBeInTheDocument();
    expect(storedEvents()).toEqual([]);
    expect(calls).not.toContain("recorded");
    expect(screen.queryByText(/本次录音已完成/)).toBeNull();
  });

  it("abandons the take silently when the page is hidden while the microphone prompt is open", async () => {
    holdGrant = true;
    render(<Panel reference="Hello there." />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "开始录音" }));
    await settle();
    expect(screen.getByRole("button", { name: "等待麦克风…" })).toBeDisabled();
    act(() => setHidden(true));
    act(() => setHidden(false));
    grant?.();
    await settle();
    expect(screen.getByRole("button", { name: "开始录音" })).toBeEnabled();
    expect(tracks[0]?.readyState).toBe("ended");
    expect(FakeRecorder.last).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("keeps what was recorded when the page is hidden while recording", async () => {
    render(<Panel reference="Hello there." />);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "开始录音" }));
    await settle();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3_200);
    });
    act(() => setHidden(true));
    await settle();
    expect(screen.getByLabelText("我的录音")).toBeInTheDocument();
    expect(storedEvents()).toEqual([expect.objectContaining({ seconds: 3 })]);
  });
});

describe("assessment", () => {
  it("sends a free-speaking take of 30.9 seconds and keeps the result in the history under its label", async () => {
    const result = {
      mode: "unscripted",
      provider: "Azure Speech",
      durationSeconds: 30.9,
      transcript: "Hello there.",
      segments: [{ text: "Hello there.", offsetSeconds: 0, durationSeconds: 30, accuracy: 80, fluency: null, prosody: null }],
    };
    requestApi.mockImplementation((path: string) =>
      Promise.resolve(path === "/status" ? { speechAssessment: true } : result),
    );
    render(<Panel expression label={"长".repeat(250)} />);
    await settle();
    await record(30.9);
    fireEvent.click(screen.getByRole("button", { name: "发送录音，评估自由表达" }));
    await settle();
    expect(requestApi).toHaveBeenCalledWith("/spoken-expression", "POST", { audio: "UklGRiQAAABXQVZF", uiLanguage: "zh" }, expect.objectContaining({ timeoutMs: 100_000 }));
    expect(screen.getByText(/自由表达音频评估/)).toBeInTheDocument();
    const history = JSON.parse(storedTextAfterPaint("expressionHistory") ?? "[]") as { label: string; result: unknown }[];
    expect(history).toHaveLength(1);
    expect(history[0]?.label).toHaveLength(200);
    expect(history[0]?.result).toEqual(result);
    expect(calls).toContain("expression 30.9");
  });

  it("refuses a read-aloud take of 31 seconds without sending it", async () => {
    render(<Panel reference="Hello there." />);
    await settle();
    await record(31);
    fireEvent.click(screen.getByRole("button", { name: "发送录音，获取跟读反馈" }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("跟读评测请录制不超过 30 秒；当前录音仍可回放或保存。");
    expect(requestApi.mock.calls.map((call) => call[0] as string)).toEqual(["/status"]);
  });

  it.each([
    [{ transcript: "Hello.", provider: "Some Vendor" }, "转写响应格式无效，请重试。"],
    [{ transcript: "", provider: "Azure Speech" }, "转写响应格式无效，请重试。"],
  ])("refuses the transcription reply %j", async (reply, text) => {
    requestApi.mockImplementation((path: string) => Promise.resolve(path === "/status" ? { speechAssessment: true } : reply));
    render(<Panel transcription />);
    await settle();
    await record(2);
    fireEvent.click(screen.getByRole("button", { name: "发送录音，转成文字" }));
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent(text);
  });

  it("shows a transcript and hands it over only when asked", async () => {
    requestApi.mockImplementation((path: string) => Promise.resolve(path === "/status" ? { speechAssessment: true } : { transcript: "Two coffees, please.", provider: "Google Gemini" }));
    render(<Panel transcription />);
    await settle();
    await record(2);
    fireEvent.click(screen.getByRole("button", { name: "发送录音，转成文字" }));
    await settle();
    expect(screen.getByText("Two coffees, please.")).toBeInTheDocument();
    expect(calls.some((c) => c.startsWith("transcript"))).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "填入输入框，检查后发送" }));
    expect(calls).toContain("transcript Two coffees, please.");
  });

  it("drops the answer for a sentence the learner has moved on from, and clears the take", async () => {
    let answer: (value: unknown) => void = () => undefined;
    requestApi.mockImplementation((path: string) =>
      path === "/status" ? Promise.resolve({ speechAssessment: true }) : new Promise((resolve) => (answer = resolve)),
    );
    const view = render(<Panel reference="First sentence." />);
    await settle();
    await record(2);
    fireEvent.click(screen.getByRole("button", { name: "发送录音，获取跟读反馈" }));
    await settle();
    expect(screen.getByRole("button", { name: "处理中…" })).toBeDisabled();
    const clearedBefore = calls.filter((c) => c === "cleared").length;
    view.rerender(<Panel reference="Second sentence." />);
    answer({ provider: "Azure Speech", transcript: "", accuracy: 90, fluency: 90, completeness: 90, prosody: 90, overall: 90, words: [] });
    await settle();
    expect(screen.queryByLabelText("我的录音")).toBeNull();
    expect(screen.queryByText(/Azure Speech · 90/)).toBeNull();
    expect(calls.filter((c) => c === "cleared").length).toBe(clearedBefore + 1);
    expect(JSON.parse(storedTextAfterPaint("pronunciationScores") ?? "[]")).toEqual([]);
  });
});

describe("service check", () => {
  it("offers a retry when the check fails, and enables assessment once the service answers", async () => {
    requestApi.mockImplementationOnce(() => Promise.reject(new Error("offline")));
    render(<Panel reference="Hello there." />);
    await settle();
    expect(screen.getByText("暂时无法确认语音服务状态。录音与回放仍可使用。")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(screen.getByText("正在检查语音服务…")).toBeInTheDocument();
    await settle();
    await record(2);
    expect(screen.getByRole("button", { name: "发送录音，获取跟读反馈" })).toBeEnabled();
  });
});
