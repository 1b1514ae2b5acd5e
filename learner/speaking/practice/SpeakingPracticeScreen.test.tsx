// The speaking practice screen with a scripted AI and recorder: the modes, Think & say's translation and its offline
// sample, one translation at a time, "下一题", reopening saved lessons and the back button while busy.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { storageKeyPrefix, writeStored } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider } from "../../../core/store";
import { Toast } from "../../../core/ui";
import type { ShadowLesson } from "../shadowLessons";
import { loadSampleTranslations, pronunciationPracticeSets } from "./practiceSets";
import sampleTranslations from "./sampleTranslations.json";
import { SpeakingPracticeScreen } from "./SpeakingPracticeScreen";

const recorder = vi.hoisted(() => ({ props: null as AudioPracticePanelProps | null }));
vi.mock("../../../core/practice/AudioPracticePanel", async () => {
  const { useEffect } = await import("react");
  return {
    AudioPracticePanel: (props: AudioPracticePanelProps) => {
      recorder.props = props;
      useEffect(() => () => props.onActivityChange?.(false), []); // eslint-disable-line react-hooks/exhaustive-deps
      return <p>{`recorder: ${props.label ?? ""}`}</p>;
    },
  };
});

interface Call {
  task: string;
  system: string;
  prompt: string;
  maxTokens: number | undefined;
  signal: AbortSignal | undefined;
  resolve: (text: string | undefined) => void;
}
const ai = vi.hoisted(() => ({ calls: [] as Call[] }));
vi.mock("../../../core/ai/requestAiText", async (original) => ({
  ...(await original<typeof import("../../../core/ai/requestAiText")>()),
  requestAiText: (task: string, system: string, prompt: string, maxTokens?: number, options?: { signal?: AbortSignal }) =>
    new Promise<string | undefined>((resolve) => ai.calls.push({ task, system, prompt, maxTokens, signal: options?.signal, resolve })),
}));

const ideas = pronunciationPracticeSets.trans.items.map((item) => item.zh);
const idea = ideas[0]!;

function mount() {
  render(
    <AppStoreProvider>
      <RouteStoreProvider entry={{ k: "speakPr" }}>
        <SpeakingPracticeScreen />
      </RouteStoreProvider>
      <Toast />
    </AppStoreProvider>,
  );
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const ideaBox = () => screen.getByRole("textbox", { name: "中文想法" }) as HTMLTextAreaElement;
// The screen waits for the AI and for the offline samples' chunk together.
const answer = async (text: string | undefined) => {
  await act(async () => {
    ai.calls.at(-1)!.resolve(text);
    await loadSampleTranslations();
  });
};
const studio = () => within(screen.getByRole("region", { name: "逐句跟读练习" }));

beforeEach(() => {
  inBrowser();
  writeStored("screen", "w", "main");
  ai.calls = [];
  recorder.props = null;
  // jsdom has no media playback; the connected-speech players pause when they go away.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetStorageForTests();
});

describe("Think & say", () => {
  it("sends the trimmed idea, or the placeholder idea when empty, as the task translation with 1800 tokens, and shows the accepted answer in a studio", async () => {
    mount();
    click("中译英跟读");
    expect(ideaBox().placeholder).toBe(idea);
    click("译成自然英文");
    expect(ai.calls).toHaveLength(1);
    expect(ai.calls[0]).toMatchObject({ task: "translation", prompt: JSON.stringify({ source: idea }), maxTokens: 1800 });
    expect(ai.calls[0]!.signal).toBeInstanceOf(AbortSignal);
    expect(screen.getByRole("button", { name: "正在翻译…" })).toBeDisabled();
    await answer(JSON.stringify({ source: idea, translation: " I'm tired today. ", note: "可以换种说法。" }));
    expect(screen.getByText("I'm tired today.", { selector: ".speaking-item-text" })).toBeInTheDocument();
    expect(screen.getByText("可以换种说法。")).toBeInTheDocument();
    expect(studio().getByText("“I'm tired today.”")).toBeInTheDocument();

    fireEvent.change(ideaBox(), { target: { value: "  我想喝茶。 " } });
    expect(screen.queryByRole("region", { name: "逐句跟读练习" })).toBeNull();
    click("译成自然英文");
    expect(ai.calls[1]!.prompt).toBe('{"source":"我想喝茶。"}');
  });

  it.each([
    ["signed out, a sample idea: the sample and its Chinese note", "zh", "", undefined, sampleTranslations[idea as keyof typeof sampleTranslations].note],
    ["signed out, the same idea typed out, English interface: the English note", "en", idea, undefined, sampleTranslations[idea as keyof typeof sampleTranslations].noteEn],
    ["signed out, another idea: the toast", "zh", "我想喝茶。", undefined, null],
    ["an answer that failed, for a sample idea: the toast", "zh", "", "Sorry.", null],
  ] as const)("%s", async (_name, lang, typed, text, note) => {
    if (lang === "en") writeStored("lang", "zh", "en");
    mount();
    click(lang === "en" ? "Think & say" : "中译英跟读");
    if (typed !== "") fireEvent.change(screen.getByRole("textbox"), { target: { value: typed } });
    click(lang === "en" ? "Translate into natural English" : "译成自然英文");
    await answer(text);
    if (note === null) {
      expect(screen.getByText("翻译暂不可用，请重试。")).toBeInTheDocument();
      expect(screen.queryByRole("region", { name: "逐句跟读练习" })).toBeNull();
    } else {
      expect(screen.getByText(sampleTranslations[idea as keyof typeof sampleTranslations].en, { selector: ".speaking-item-text" })).toBeInTheDocument();
      expect(screen.getByText(note)).toBeInTheDocument();
    }
  });

  it.each([
    ["a mode change", () => click("读句子"), false],
    ["an edit of the idea", () => fireEvent.change(ideaBox(), { target: { value: "我" } }), true],
    ["下一题", () => click("下一题"), true],
  ])("drops the late answer of a translation ended by %s, without a toast", async (_name, end, stillTrans) => {
    mount();
    click("中译英跟读");
    fireEvent.change(ideaBox(), { target: { value: "我想喝茶。" } });
    click("译成自然英文");
    end();
    expect(ai.calls[0]!.signal!.aborted).toBe(true);
    await answer(JSON.stringify({ source: "我想喝茶。", translation: "Tea.", note: "" }));
    expect(screen.queryByText("Tea.")).toBeNull();
    expect(screen.queryByText("翻译暂不可用，请重试。")).toBeNull();
    if (stillTrans) {
      expect(screen.getByRole("button", { name: "译成自然英文" })).toBeEnabled();
    } else {
      click("中译英跟读");
      expect(ideaBox().value).toBe("");
    }
  });

  it("runs one translation at a time: a second tap while one runs sends nothing", () => {
    mount();
    click("中译英跟读");
    click("译成自然英文");
    fireEvent.click(screen.getByRole("button", { name: "正在翻译…" }));
    expect(ai.calls).toHaveLength(1);
  });
});

describe("the prompts", () => {
  it("steps through the items with 下一题 and wraps to the first after the last", () => {
    mount();
    click("中译英跟读");
    const seen = [ideaBox().placeholder];
    for (let i = 0; i < 3; i++) {
      click("下一题");
      seen.push(ideaBox().placeholder);
    }
    expect(seen).toEqual([...ideas, ideas[0]]);
  });

  it("shows a word with its IPA and meaning over a studio whose source is the meaning, and the English gloss in the English interface", () => {
    writeStored("lang", "zh", "en");
    mount();
    const word = pronunciationPracticeSets.word.items[0]!;
    expect(screen.getByText(word.t, { selector: ".speaking-item-text" })).toBeInTheDocument();
    expect(screen.getByText(word.ipa)).toBeInTheDocument();
    expect(screen.getByText("idea; to think (past tense)")).toBeInTheDocument();
    expect(screen.getByText(`recorder: Sentence shadowing`)).toBeInTheDocument();
  });
});

describe("reopening a saved lesson", () => {
  const word = pronunciationPracticeSets.word.items[1]!;
  const lessons: ShadowLesson[] = [
    {
      id: "own",
      source: "",
      text: "I walked home. It rained.",
      note: "",
      at: 2,
      attempts: [{ at: 2, section: 1, transcript: "it rained", summary: "", matched: true }],
      completed: [1],
    },
    { id: "word", source: word.zh, text: word.t, note: "", at: 1, attempts: [{ at: 1, section: 0, transcript: "berry", summary: "", matched: false }], completed: [0] },
  ];

  it.each([
    ["one from an own passage, with an empty idea", 0, "", "已练习 1/2"],
    ["one from the word set, with the word's meaning as the idea", 1, word.zh, "已练习 1/1"],
  ])("%s shows its text, attempts and marks in the translation mode", (_name, index, ideaText, progress) => {
    window.localStorage.setItem(storageKeyPrefix + "shadowLessons", JSON.stringify(lessons));
    mount();
    fireEvent.click(screen.getByText(/^已保存练习/));
    fireEvent.click(screen.getAllByRole("button", { name: new RegExp(lessons[index]!.text.slice(0, 6)) })[0]!);
    expect(ideaBox().value).toBe(ideaText);
    expect(screen.getByText(lessons[index]!.text, { selector: ".speaking-item-text" })).toBeInTheDocument();
    expect(studio().getByRole("button", { name: "已保存 · 更新练习" })).toBeInTheDocument();
    expect(studio().getByText(progress)).toBeInTheDocument();
    if (index === 0) fireEvent.change(studio().getByRole("combobox"), { target: { value: "1" } });
    expect(studio().getByText(lessons[index]!.attempts[0]!.transcript)).toBeInTheDocument();
  });

  it("aborts a running translation when a lesson is opened", () => {
    window.localStorage.setItem(storageKeyPrefix + "shadowLessons", JSON.stringify(lessons));
    mount();
    click("中译英跟读");
    click("译成自然英文");
    fireEvent.click(screen.getByText(/^已保存练习/));
    fireEvent.click(screen.getAllByRole("button", { name: /I walked home/ })[0]!);
    expect(ai.calls[0]!.signal!.aborted).toBe(true);
  });
});

describe("while a recorder is busy", () => {
  it("disables the modes, 下一题 and the saved list, and the back button only shows the toast", () => {
    mount();
    act(() => recorder.props!.onActivityChange!(true));
    expect(screen.getByRole("button", { name: "读句子" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "下一题" })).toBeDisabled();
    let handled = false;
    act(() => {
      handled = runBackHandler();
    });
    expect(handled).toBe(true);
    expect(screen.getByText("请先停止录音或等待处理完成。")).toBeInTheDocument();
    act(() => recorder.props!.onActivityChange!(false));
    act(() => {
      handled = runBackHandler();
    });
    expect(handled).toBe(false);
  });

  it("mounts the passage practice and connected speech in their modes", async () => {
    mount();
    click("我的短文");
    expect(screen.getByRole("region", { name: "我的短文练习" })).toBeInTheDocument();
    click("语流训练");
    expect(await screen.findByRole("combobox", { name: "语流主题" })).toBeInTheDocument();
  });
});
