// The placement screen's timing and results: pauses and skips, read-aloud outcomes, the free-speaking result, dictation and leaving.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRecogniser, FakeSynthesis, FakeUtterance } from "../../../core/audio/speechFakes";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests, storedTextAfterPaint } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, useStore } from "../../../core/store/appStore";
import { PlacementDiagnostic } from "./PlacementDiagnostic";

/**
 * Created with vi.hoisted because the mock factory below is hoisted too and must find it. Each AI
 * request takes the next answer from the queue; an empty queue resolves to undefined, which stands
 * for a request without a reply.
 */
const ai = vi.hoisted(() => ({ answers: [] as (string | undefined)[] }));
vi.mock("../../../core/ai/requestAiText", () => ({
  requestAiText: vi.fn(() => Promise.resolve(ai.answers.shift())),
}));

// The panel stands in with its callbacks exposed; like the real one it reports itself cleared whenever it is shown.
const panel = vi.hoisted(() => ({ latest: null as AudioPracticePanelProps | null }));
vi.mock("../../../core/practice/AudioPracticePanel", () => ({
  AudioPracticePanel: (props: AudioPracticePanelProps) => {
    panel.latest = props;
    // The empty dependency list makes this run once per mount, so showing the panel again after a
    // mode switch clears an earlier result.
    useEffect(() => props.onExpressionCleared?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
    return <div data-testid="panel" />;
  },
}));

/**
 * Nothing stored reads as null, so a test can tell that no record was written.
 */
const stored = (field: string): unknown => JSON.parse(storedTextAfterPaint(field) ?? "null");
type StoredRecord = { dimensions: Record<string, { score: number | null; source: string; provider: string }>; expression?: unknown };
const record = () => stored("diagnostic") as StoredRecord | null;

const expression = {
  mode: "unscripted",
  provider: "Azure Speech",
  durationSeconds: 32,
  transcript: "Hello there",
  segments: [{ text: "Hello there", offsetSeconds: 0, durationSeconds: 2, accuracy: 90, fluency: null, prosody: null }],
} as const;

/**
 * Made anew for each test, so last refers to an utterance of the running test.
 */
let synthesis: FakeSynthesis;

beforeEach(() => {
  inBrowser();
  // The pauses, the analysis and the word check limits run on fake time, which advance moves on.
  // The fake timers must be in place before the screen sets its first timer.
  vi.useFakeTimers();
  ai.answers = [];
  panel.latest = null;
  FakeRecogniser.reset();
  synthesis = new FakeSynthesis();
  vi.stubGlobal("speechSynthesis", synthesis);
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
  // Speech recognition is present by default, so the word check and dictation really start, on the
  // fake recogniser.
  vi.stubGlobal("SpeechRecognition", FakeRecogniser);
});

afterEach(() => {
  // Real timers come back before the next test, so that no fake clock leaks into it.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetStorageForTests();
});

// As in the shell, the screen is shown only while the stored screen is the diagnostic.
function Host() {
  // Leaving must unmount the diagnostic, as several tests depend on its cleanup; rendering it
  // without this host would keep it alive after setScreen.
  const { screen: shown } = useStore();
  return shown === "diag" ? <PlacementDiagnostic /> : null;
}

function mount() {
  // Written before render, so the provider starts on the diagnostic.
  window.localStorage.setItem(storageKeyPrefix + "screen", JSON.stringify("diag"));
  render(
    <AppStoreProvider>
      <Host />
    </AppStoreProvider>,
  );
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const skip = () => click("跳过此题");
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * An empty async act lets resolved promises and the state updates after them run. Moving the fake
 * clock with advance does not await them.
 */
const settle = () => act(async () => {});

function startAndSkipTo(stage: "pron" | "speak" | "chat") {
  mount();
  click("开始测试");
  // Six skips pass the choice items, three on vocabulary and then the listening ones, and end at
  // the pronunciation stage.
  for (let i = 0; i < 6; i += 1) skip();
  if (stage === "pron") return;
  // One skip leaves pronunciation for the self-introduction; the next one opens the chat.
  skip();
  if (stage === "speak") return;
  skip();
}

describe("pauses and skips", () => {
  it("a skip during the pause after a valid self-introduction is not followed by a move back to the chat", async () => {
    // The chat skip that follows needs no answer, so one queued reply is enough. Its marks end up
    // as a speak score of 70.
    ai.answers = ['{"fluency":80,"complete":70,"grammar":61}'];
    startAndSkipTo("speak");
    fireEvent.change(screen.getByRole("textbox", { name: "你的自我介绍" }), { target: { value: "My name is Li." } });
    click("提交");
    await settle();
    expect(screen.getByText("已记录,进入最后一个环节")).toBeInTheDocument();
    // This skip falls inside the 900 ms pause and must cancel the pending move to the chat.
    skip();
    expect(screen.getByText("场景应用 · 第 5 项，共 5 项")).toBeInTheDocument();
    skip();
    expect(screen.getByText("正在生成你的能力画像…")).toBeInTheDocument();
    // The cancelled pause would have ended by now. If its timer were still alive and unguarded,
    // the chat would replace the analysis here.
    advance(900);
    expect(screen.getByText("正在生成你的能力画像…")).toBeInTheDocument();
    // 900 and 700 make up the 1600 ms of the analysis, after which the record is stored and the
    // report opens.
    advance(700);
    expect(stored("screen")).toBe("report");
    expect(record()?.dimensions.speak).toMatchObject({ score: 70, source: "text" });
    expect(record()?.dimensions.scene?.source).toBe("none");
  });

  it("ignores a skip while an answer is marked and moves on after 750 ms", () => {
    mount();
    click("开始测试");
    click("厨房");
    // The answer has locked the screen, so the item must stay at 1 / 3 until the pause is over,
    // and the skip must not be made up for later.
    skip();
    expect(screen.getByText("词汇 · 1 / 3")).toBeInTheDocument();
    advance(750);
    expect(screen.getByText("词汇 · 2 / 3")).toBeInTheDocument();
  });

  it("leaving during the analysis stores nothing", () => {
    startAndSkipTo("chat");
    // Skipping the chat starts the 1600 ms analysis, and the back button is pressed while it runs.
    skip();
    click("返回");
    expect(stored("screen")).toBe("time");
    // Well past the 1600 ms, so a finish timer that survived the exit would have stored a record
    // by now.
    advance(2000);
    expect(record()).toBeNull();
    expect(stored("profile")).toBeNull();
  });
});

describe("listening items", () => {
  it("keeps the options locked until the audio played to its end, and says so when playback fails", () => {
    mount();
    click("开始测试");
    for (let i = 0; i < 3; i += 1) skip();
    // Looked up again at each use, so every check sees the button as last rendered.
    const option = () => screen.getByRole("button", { name: "靠窗的座位" });
    expect(option()).toBeDisabled();
    click("播放听力题");
    // A failed playback must leave the options locked, yet allow another try.
    act(() => synthesis.last?.onerror?.());
    expect(screen.getByRole("status")).toHaveTextContent("播放未完成，请重试或跳过；本题不会因播放失败记零分。");
    expect(option()).toBeDisabled();
    click("播放听力题");
    act(() => synthesis.last?.onstart?.());
    // While the item plays, the play button is locked against a second start.
    expect(screen.getByRole("button", { name: "播放听力题" })).toBeDisabled();
    // The end of the audio, not its start, unlocks the options.
    act(() => synthesis.last?.onend?.());
    expect(option()).toBeEnabled();
  });
});

describe("read-aloud", () => {
  // Two cases that are easy to confuse: an overall of null is no measurement and leaves no sample,
  // while 0 is a real score that counts as one sample and keeps its provider.
  it.each([
    ["coaching without scores leaves pronunciation unmeasured", { overall: null, coaching: { kind: "ai-coaching", summary: "s", tips: [], retryText: "" } }, { score: null, source: "none", provider: "" }],
    ["an overall of 0 records 0 with its provider", { overall: 0 }, { score: 0, source: "speech", provider: "Azure Speech" }],
  ])("%s", (_, assessment, expected) => {
    startAndSkipTo("pron");
    act(() =>
      panel.latest?.onAssessed?.({ provider: "Azure Speech", transcript: "", accuracy: null, fluency: null, completeness: null, prosody: null, words: [], ...assessment } as never),
    );
    // Advice without a score does not move on by itself, so the learner has to continue; a scored
    // result opens the next stage at once.
    if (assessment.overall === null) click("已查看 AI 建议，继续");
    expect(screen.getByText("口语表达 · 第 4 项，共 5 项")).toBeInTheDocument();
    skip();
    skip();
    // Two skips pass speaking and the chat, then the 1600 ms analysis runs out and the record can
    // be read.
    advance(1600);
    expect(record()?.dimensions.pron).toEqual({ ...expected, samples: expected.score === null ? 0 : 1 });
  });

  it("shows a full word match without measuring pronunciation, and gives up when recognition stays open past 7 s", () => {
    startAndSkipTo("pron");
    click("开始录音");
    // The second value marks the result as final. All target words are in the sentence, hence
    // 100%, yet the record must show no pronunciation score from it.
    act(() => FakeRecogniser.last.fireResult(["I think this is the third Thursday", true]));
    expect(screen.getByText("100%")).toBeInTheDocument();
    click("开始录音");
    advance(7000);
    // At 7 s the recogniser is asked to stop, which still lets it deliver a result. The fake one
    // stays silent, so the check gives up 1.5 s later.
    expect(FakeRecogniser.last.calls).toContain("stop");
    advance(1500);
    expect(screen.getByText("当前环境不支持录音,可查看示例反馈")).toBeInTheDocument();
    click("跳过，暂不评估发音");
    skip();
    skip();
    advance(1600);
    expect(record()?.dimensions.pron?.source).toBe("none");
  });
});

describe("the pronunciation step where only the word check is missing", () => {
  it("does not say recording is unavailable while the recorder below can record", () => {
    vi.stubGlobal("MediaRecorder", function MediaRecorder() {});
    const devices = Object.getOwnPropertyDescriptor(navigator, "mediaDevices");
    // The promise stays pending: the microphone counts as present, but no recording begins.
    Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getUserMedia: () => new Promise(() => undefined) } });
    try {
      startAndSkipTo("pron");
      click("开始录音");
      advance(7000);
      advance(1500);
      expect(screen.queryByText("当前环境不支持录音,可查看示例反馈")).toBeNull();
      expect(screen.getByText("当前环境不支持语音识别匹配，可用上方录音评测发音。")).toBeInTheDocument();
      expect(screen.getByRole("button", { name: "跳过，暂不评估发音" })).toBeInTheDocument();
    } finally {
      // If navigator had its own property it is put back. Otherwise the one defined here is
      // deleted, so that an inherited one shows again.
      if (devices) Object.defineProperty(navigator, "mediaDevices", devices);
      else Reflect.deleteProperty(navigator, "mediaDevices");
    }
  });
});

describe("self-introduction", () => {
  it.each([
    [false, true],
    [true, false],
  ])("a free-speaking result, after a switch to voice-to-text and back: %s, is in the record: %s", (switched, kept) => {
    startAndSkipTo("speak");
    act(() => panel.latest?.onExpressionAssessed?.(expression as never));
    // Going to voice-to-text takes the panel away. Coming back mounts it again, its clear callback
    // runs, and the earlier result must be gone.
    if (switched) {
      click("语音转文字");
      click("录音评估");
    }
    skip();
    skip();
    advance(1600);
    // The free-speaking result does not count as a speak score, so the source is none in both
    // cases; what differs is whether the expression is kept.
    expect(record()?.dimensions.speak?.source).toBe("none");
    expect(record()?.expression !== undefined).toBe(kept);
  });

  it("appends a second dictation after the first, and says so when recognition ends without text", () => {
    startAndSkipTo("speak");
    click("语音转文字");
    const dictate = (heard: string | null) => {
      click("开始语音输入");
      const recogniser = FakeRecogniser.last;
      // Start, result and end arrive within one act, so the handlers must cope with all three
      // before the next render.
      act(() => {
        recogniser.fireStart();
        if (heard !== null) recogniser.fireResult([heard, true]);
        recogniser.fireEnd();
      });
    };
    dictate("My name is Li.");
    dictate("I live in Xi’an.");
    const answer = screen.getByRole("textbox", { name: "你的自我介绍" });
    expect(answer).toHaveValue("My name is Li. I live in Xi’an.");
    expect(screen.queryByRole("alert")).toBeNull();
    // Recognition that ends with nothing heard must keep the earlier text and explain itself with
    // an alert.
    dictate(null);
    expect(answer).toHaveValue("My name is Li. I live in Xi’an.");
    expect(screen.getByRole("alert")).toHaveTextContent("语音识别已结束，已识别的文字保留。可继续输入或编辑后提交。");
  });

  it("does nothing for a blank answer or while the audio panel is busy", () => {
    startAndSkipTo("speak");
    const answer = screen.getByRole("textbox", { name: "你的自我介绍" });
    fireEvent.change(answer, { target: { value: "   " } });
    // The queue is empty and the answer blank, so a request at this point would show up as the
    // assessing text checked at the end.
    click("提交");
    // The panel reports that it is recording or assessing. Submitting must wait even though the
    // answer is no longer blank.
    act(() => panel.latest?.onActivityChange?.(true));
    fireEvent.change(answer, { target: { value: "Hello" } });
    expect(screen.getByRole("button", { name: "请先结束录音或评测" })).toBeDisabled();
    expect(screen.queryByText("AI 正在评估表达…")).toBeNull();
  });
});
