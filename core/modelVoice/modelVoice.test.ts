// The model-voice engine: chunk order, the cache, one voice at a time, rates and the failure texts.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { claimCurrentPlayer, stopAllMedia } from "../audio/currentPlayer";
import { ApiError } from "../requestApi";
import { bytesToBase64, encodeWav } from "../practice/wav";
import { modelVoiceRate, resetModelVoiceForTests, setModelVoiceRate, speakModelVoice, stopModelVoice } from "./modelVoice";

const requestApi = vi.hoisted(() => vi.fn());
vi.mock("../requestApi", async (original) => ({ ...(await original<typeof import("../requestApi")>()), requestApi }));

type PlayMode = "auto" | "manual" | "refuse" | "error";

/** A stand-in audio element: "auto" plays and ends on its own, "manual" waits for `end()`. */
class FakeAudio {
  static mode: PlayMode = "auto";
  static made: FakeAudio[] = [];
  src = "";
  preload = "";
  playbackRate = 1;
  defaultPlaybackRate = 1;
  paused = true;
  onplaying: (() => void) | null = null;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor() {
    FakeAudio.made.push(this);
  }

  play(): Promise<void> {
    if (FakeAudio.mode === "refuse") return Promise.reject(Object.assign(new Error("play() needs a gesture"), { name: "NotAllowedError" }));
    this.paused = false;
    queueMicrotask(() => {
      this.onplaying?.();
      if (FakeAudio.mode === "auto") queueMicrotask(() => this.onended?.());
      if (FakeAudio.mode === "error") queueMicrotask(() => this.onerror?.());
    });
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  removeAttribute(): void {
    this.src = "";
  }

  end(): void {
    this.onended?.();
  }
}

const wav = bytesToBase64(encodeWav([0.1, 0.2]));
let urls: Set<string>;

beforeEach(() => {
  FakeAudio.mode = "auto";
  FakeAudio.made = [];
  urls = new Set();
  let next = 0;
  vi.stubGlobal("Audio", FakeAudio);
  vi.stubGlobal("URL", Object.assign(Object.create(URL) as object, {
    createObjectURL: () => {
      const url = `blob:voice-${next++}`;
      urls.add(url);
      return url;
    },
    revokeObjectURL: (url: string) => urls.delete(url),
  }));
  requestApi.mockReset();
  requestApi.mockResolvedValue({ audio: wav });
  resetModelVoiceForTests();
});

afterEach(() => {
  resetModelVoiceForTests();
  vi.unstubAllGlobals();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("speakModelVoice", () => {
  it("requests and plays the chunks one at a time, in order, reporting each, then releases everything", async () => {
    const text = ["a".repeat(1000), "b".repeat(1000), "c".repeat(1000)].join(". ");
    const statuses: string[] = [];
    const outcome = await speakModelVoice(text, (s) => statuses.push(s));
    expect(outcome).toBe("completed");
    expect(requestApi.mock.calls.map((call) => (call[2] as { text: string }).text.trim().charAt(0))).toEqual(["a", "b", "c"]);
    expect(statuses).toEqual([
      "正在生成 AI 示范… 1/3",
      "AI 示范 · 播放中",
      "正在生成 AI 示范… 2/3",
      "AI 示范 · 播放中",
      "正在生成 AI 示范… 3/3",
      "AI 示范 · 播放中",
      "AI 示范 · 播放完成",
    ]);
    expect(urls.size).toBe(0);
  });

  it("replays a text from the cache, and requests it again after 12 other chunks", async () => {
    await speakModelVoice("Hello there.", () => undefined);
    await speakModelVoice("Hello there.", () => undefined);
    expect(requestApi).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 12; i += 1) await speakModelVoice(`Other ${i}.`, () => undefined);
    requestApi.mockClear();
    await speakModelVoice("Hello there.", () => undefined);
    expect(requestApi).toHaveBeenCalledTimes(1);
  });

  it("makes the first voice report it stopped and return cancelled when a second starts", async () => {
    FakeAudio.mode = "manual";
    const first: string[] = [];
    const running = speakModelVoice("First.", (s) => first.push(s));
    await flush();
    expect(first.at(-1)).toBe("AI 示范 · 播放中");
    const second = speakModelVoice("Second.", () => undefined);
    expect(await running).toBe("cancelled");
    expect(first.at(-1)).toBe("播放已停止");
    expect(first.filter((s) => s === "播放已停止")).toHaveLength(1);
    expect(FakeAudio.made[0]?.paused).toBe(true);
    stopModelVoice();
    expect(await second).toBe("cancelled");
  });

  it("stops through the one-player slot when another player starts", async () => {
    FakeAudio.mode = "manual";
    const statuses: string[] = [];
    const running = speakModelVoice("Hello.", (s) => statuses.push(s));
    await flush();
    stopAllMedia();
    claimCurrentPlayer(() => undefined);
    expect(await running).toBe("cancelled");
    expect(statuses.at(-1)).toBe("播放已停止");
    expect(urls.size).toBe(0);
  });

  it("reports nothing after a stop during the request", async () => {
    let answer: (value: unknown) => void = () => undefined;
    requestApi.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const statuses: string[] = [];
    const running = speakModelVoice("Hello.", (s) => statuses.push(s));
    stopModelVoice();
    answer({ audio: wav });
    expect(await running).toBe("cancelled");
    expect(statuses).toEqual(["正在生成 AI 示范…", "播放已停止"]);
    expect(FakeAudio.made).toHaveLength(0);
  });

  it.each([
    ["a failed request shows its message", () => requestApi.mockRejectedValueOnce(new ApiError("请求超时", 504)), "请求超时"],
    ["audio that is not base64", () => requestApi.mockResolvedValueOnce({ audio: "%%%not base64%%%" }), "音频播放失败，请重试"],
    ["base64 that is not a WAV", () => requestApi.mockResolvedValueOnce({ audio: "aGVsbG8gd29ybGQ=" }), "音频播放失败，请重试"],
    ["a reply without audio", () => requestApi.mockResolvedValueOnce({}), "音频播放失败，请重试"],
    ["a refused autoplay", () => (FakeAudio.mode = "refuse"), "请再次点击播放按钮"],
    ["an element error", () => (FakeAudio.mode = "error"), "音频播放失败，请重试"],
    ["an empty service message", () => requestApi.mockRejectedValueOnce(new ApiError("", 500)), "语音暂不可用，请重试"],
  ])("%s", async (_, arrange, text) => {
    arrange();
    const statuses: string[] = [];
    expect(await speakModelVoice("Hello.", (s) => statuses.push(s))).toBe("failed");
    expect(statuses.at(-1)).toBe(text);
    expect(statuses).not.toContain("播放已停止");
    expect(urls.size).toBe(0);
  });

  it("caches nothing of a failed reply", async () => {
    requestApi.mockResolvedValueOnce({ audio: "bm90IGEgd2F2" });
    await speakModelVoice("Hello.", () => undefined);
    await speakModelVoice("Hello.", () => undefined);
    expect(requestApi).toHaveBeenCalledTimes(2);
  });
});

describe("rates", () => {
  it("clamps the shared rate and applies it to the element that is playing", async () => {
    FakeAudio.mode = "manual";
    const running = speakModelVoice("Hello.", () => undefined, 1.2);
    await flush();
    expect(FakeAudio.made[0]?.playbackRate).toBe(1.2);
    setModelVoiceRate(3);
    expect(FakeAudio.made[0]?.playbackRate).toBe(1.25);
    setModelVoiceRate(0.1);
    expect(modelVoiceRate()).toBe(0.75);
    stopModelVoice();
    await running;
  });

  it("sets the shared rate from every run's own rate", async () => {
    setModelVoiceRate(1.2);
    await speakModelVoice("Hello.", () => undefined);
    expect(modelVoiceRate()).toBe(1);
  });
});
