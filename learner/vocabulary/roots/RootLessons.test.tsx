// The root lessons with a scripted recorder: the meaning check and its events, the busy lock, the chooser and next root, saving, the review round trip and the sources.
import { act, fireEvent, screen, within } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import { markUnreadable, nativeStorageMark } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { RouteStoreProvider, useStore, type RouteEntry } from "../../../core/store";
import { bookEntry, eventFigures, pass, press, renderInStore, seedWordBook, setLanguage, startStudyClock, storedWords } from "../families/familyTestSupport";
import { wordDataReady } from "../wordData";
import { RootLessonsPanel } from "./RootLessonsPanel";

const recorder = vi.hoisted(() => ({ props: null as AudioPracticePanelProps | null }));
vi.mock("../../../core/practice/AudioPracticePanel", async () => {
  const { useEffect } = await import("react");
  return {
    AudioPracticePanel: (props: AudioPracticePanelProps) => {
      recorder.props = props;
      useEffect(
        () => () => props.onActivityChange?.(false),
        // eslint-disable-next-line react-hooks/exhaustive-deps
        [],
      );
      return <p>{`recorder: ${props.label ?? ""} / ${props.reference ?? ""}`}</p>;
    },
  };
});

const speakEnglish = vi.hoisted(() => vi.fn());
vi.mock("../../../core/audio/speechSynthesis", async (original) => ({
  ...(await original<typeof import("../../../core/audio/speechSynthesis")>()),
  speakEnglish,
}));

await wordDataReady();

let stack: readonly RouteEntry[] = [];

/** The vocabulary home's place for the panel: the panel under the home's own entry, gone while another screen is on top. */
function Home({ entry }: { entry: Record<string, string> }) {
  const { nav, push } = useStore();
  useLayoutEffect(() => {
    if (nav.length === 0) push("vocabHome", entry);
  });
  useLayoutEffect(() => {
    stack = nav;
  });
  const top = nav.at(-1);
  return top?.k === "vocabHome" ? (
    <RouteStoreProvider entry={top}>
      <RootLessonsPanel />
    </RouteStoreProvider>
  ) : null;
}

function PopButton() {
  const { pop } = useStore();
  return (
    <button type="button" onClick={pop}>
      pop
    </button>
  );
}

const mount = (entry: Record<string, string> = {}) =>
  renderInStore(
    <>
      <Home entry={entry} />
      <PopButton />
    </>,
  );

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const question = () => document.querySelector<HTMLElement>("fieldset.root-question")!;
const option = (word: string) => within(question()).getByRole("button", { name: word });
const chooser = () => screen.getByRole("combobox", { name: /词根课程|Root lesson/ }) as HTMLSelectElement;
const lessonRoot = () => screen.getByRole("region", { name: /词根练习内容|Root practice/ }).querySelector(".root-form")?.textContent;
const busy = (value: boolean) => act(() => recorder.props?.onActivityChange?.(value));
const toast = () => screen.getByTestId("toast").textContent;

beforeEach(() => {
  inBrowser();
  startStudyClock();
  recorder.props = null;
  speakEnglish.mockClear();
  stack = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  resetStorageForTests();
});

describe("the meaning check", { timeout: 30_000 }, () => {
  it.each([
    ["right at once", "port", ["portable"], 1],
    ["wrong, then right", "port", ["transport", "portable"], 2],
    ["wrong A, wrong B, A again, then right", "scrib", ["describe", "description", "describe", "script"], 4],
  ])("%s records one event with every counted choice", (_name, rootId, choices, total) => {
    mount({ mode: "roots", rootId });
    pass(6_000);
    for (const word of choices) press(option(word));
    expect(eventFigures()).toEqual([["vocabLearn", `词根词义练习 · ${rootId === "port" ? "port" : "scrib / script"}`, 6, 1, total]]);
  });

  it("answers each choice, completes on the right one, and starts a new count after Practise again", () => {
    mount({ mode: "roots" });
    pass(3_000);
    press(option("import"));
    expect(screen.getByText("再想一想词义和词性，重新选择。")).toHaveAttribute("role", "status");
    expect(option("import")).toBeDisabled();
    expect(option("portable")).toBeEnabled();
    expect(option("import")).toHaveAttribute("aria-pressed", "true");
    press(option("portable"));
    expect(screen.getByText("正确。接下来在句子里跟读，比较自己的录音。")).toBeInTheDocument();
    expect(screen.getByText("词义练习完成 · 1 / 1")).toBeInTheDocument();
    expect(within(question()).getAllByRole("button").every((choice) => (choice as HTMLButtonElement).disabled)).toBe(true);
    // Time after completion counts for nothing: the timer stopped with the event.
    pass(9_000);
    press(button("再练一次"));
    expect(screen.queryByText("词义练习完成 · 1 / 1")).toBeNull();
    expect(within(question()).getAllByRole("button").every((choice) => !(choice as HTMLButtonElement).disabled)).toBe(true);
    pass(2_000);
    press(option("portable"));
    expect(eventFigures()).toEqual([
      ["vocabLearn", "词根词义练习 · port", 3, 1, 2],
      ["vocabLearn", "词根词义练习 · port", 2, 1, 1],
    ]);
  });

  it("stores the English title in the English interface", () => {
    setLanguage("en");
    mount({ mode: "roots", rootId: "dict" });
    pass(1_000);
    press(option("prediction"));
    expect(eventFigures()).toEqual([["vocabLearn", "Root meaning practice · dict", 1, 1, 1]]);
    expect(screen.getByText("Correct. Now practise the sentence and compare your recording.")).toBeInTheDocument();
  });
});

describe("while the recorder works", { timeout: 30_000 }, () => {
  it("locks the lesson and the panel, silences the word speakers and hides the model audio", () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
    mount({ mode: "roots" });
    press(option("portable"));
    expect(recorder.props?.reference).toBe("This portable radio is easy to transport.");
    expect(recorder.props?.label).toBe("词根跟读 · port");
    press(button("朗读 transport"));
    expect(speakEnglish).toHaveBeenCalledWith("transport", 1);
    speakEnglish.mockClear();

    busy(true);
    const locked = [button("收起课程"), chooser(), button("再练一次"), button("下一课 →"), button("把本课词族加入复习"), button("本课暂无到期词")];
    expect(locked.filter((control) => !(control as HTMLButtonElement).disabled)).toEqual([]);
    expect(button("收起课程")).toHaveAttribute("aria-expanded", "true");
    press(button("朗读 portable"));
    expect(speakEnglish).not.toHaveBeenCalled();
    expect(pause).toHaveBeenCalled();
    expect(document.querySelector("audio")).not.toBeVisible();
    expect(screen.getByText("录音处理中，示范已暂停。")).toBeInTheDocument();
    // Nothing a locked control would do happens through it either.
    fireEvent.change(chooser(), { target: { value: "graph" } });
    expect(lessonRoot()).toBe("port");

    busy(false);
    expect(locked.filter((control) => (control as HTMLButtonElement).disabled)).toEqual([button("本课暂无到期词")]);
    expect(document.querySelector("audio")).toBeVisible();
    press(button("朗读 portable"));
    expect(speakEnglish).toHaveBeenCalledWith("portable", 1);
  });

  it("keeps the choices locked while busy before any choice", () => {
    mount({ mode: "roots", rootId: "tract" });
    busy(true);
    expect(within(question()).getAllByRole("button").filter((choice) => !(choice as HTMLButtonElement).disabled)).toEqual([]);
    busy(false);
    pass(1_000);
    press(option("attractive"));
    expect(eventFigures()).toHaveLength(1);
  });
});

describe("choosing a lesson", { timeout: 30_000 }, () => {
  it("starts closed without the roots mode, and the toggle opens and closes it", () => {
    mount();
    const toggle = button("开始词根练习");
    expect(toggle).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("region")).toBeNull();
    press(toggle);
    expect(button("收起课程")).toHaveAttribute("aria-expanded", "true");
    expect(lessonRoot()).toBe("port");
    press(button("收起课程"));
    expect(screen.queryByRole("region")).toBeNull();
  });

  it.each([
    ["a root id that names no root", "nothing", "port"],
    ["no root id", undefined, "port"],
    ["a known root id", "phon", "phon"],
  ])("opens in the roots mode with %s on the right lesson", (_name, rootId, shown) => {
    mount(rootId === undefined ? { mode: "roots" } : { mode: "roots", rootId });
    expect(lessonRoot()).toBe(shown);
    expect(chooser().value).toBe(shown);
  });

  it("lists every root in table order and switches to a fresh lesson", () => {
    setLanguage("en");
    mount({ mode: "roots" });
    expect([...chooser().options].map((o) => o.textContent)).toEqual([
      "port · carry",
      "spect / spec · look",
      "scrib / script · write",
      "struct · build",
      "tract · pull",
      "dict · say",
      "phon · sound",
      "graph · write / record",
    ]);
    press(option("import"));
    fireEvent.change(chooser(), { target: { value: "struct" } });
    expect(lessonRoot()).toBe("struct");
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("leads from the last root back to the first", () => {
    setLanguage("en");
    mount({ mode: "roots", rootId: "dict" });
    press(option("prediction"));
    press(button("Next root →"));
    expect(lessonRoot()).toBe("phon");
    press(option("microphone"));
    press(button("Next root →"));
    expect(lessonRoot()).toBe("graph");
    press(option("photography"));
    press(button("Back to first root"));
    expect(lessonRoot()).toBe("port");
    expect(chooser().value).toBe("port");
  });
});

describe("saving and reviewing", { timeout: 30_000 }, () => {
  it("saves the three words, counting only the new ones, and then reads Saved for review", () => {
    seedWordBook([bookEntry("transport"), bookEntry("import")]);
    mount({ mode: "roots" });
    press(button("把本课词族加入复习"));
    expect(toast()).toBe("1 个新词加入单词本");
    expect(storedWords().map((entry) => [entry.w, entry.src])).toEqual([
      ["portable", "vocab"],
      ["transport", "read"],
      ["import", "read"],
    ]);
    expect(button("已加入复习")).toBeDisabled();
  });

  it("shows Saved for review in English when all three are already in the book", () => {
    setLanguage("en");
    seedWordBook(["inspect", "inspection", "inspector"].map((w) => bookEntry(w)));
    mount({ mode: "roots", rootId: "spect" });
    expect(button("Saved for review")).toBeDisabled();
    expect(button("No root words due")).toBeDisabled();
  });

  it("shows only the storage toast when the save is refused", () => {
    mount({ mode: "roots" });
    act(() => markUnreadable(nativeStorageMark));
    press(button("把本课词族加入复习"));
    expect(toast()).toBe("存储失败，请检查设备空间；暂勿关闭应用");
    expect(button("把本课词族加入复习")).toBeEnabled();
  });

  it("reviews the lesson's due words and comes back to the same lesson", () => {
    const past = Date.now() - 1_000;
    seedWordBook([bookEntry("construct", { dueAt: past }), bookEntry("structure", { dueAt: past }), bookEntry("transport", { dueAt: past }), bookEntry("construction")]);
    mount();
    press(button("开始词根练习"));
    fireEvent.change(chooser(), { target: { value: "struct" } });
    press(button("复习本课到期词 · 2"));
    expect(stack).toEqual([
      { k: "vocabHome", rootId: "struct", mode: "roots" },
      { k: "reviewRun", rootId: "struct" },
    ]);
    expect(screen.queryByRole("region")).toBeNull();
    press(button("pop"));
    expect(button("收起课程")).toHaveAttribute("aria-expanded", "true");
    expect(lessonRoot()).toBe("struct");
  });
});

describe("texts", { timeout: 30_000 }, () => {
  it("shows the sentence with its translation in Chinese and the fixed line in English, and the sources", () => {
    mount({ mode: "roots", rootId: "graph" });
    expect(screen.getByText("摄影师给那座老桥拍了一张照片。")).toBeInTheDocument();
    const link = screen.getByRole("link", { name: "Online Etymology Dictionary" });
    expect(link).toHaveAttribute("href", "https://www.etymonline.com/word/photograph");
    expect(link).toHaveAttribute("target", "_blank");
    expect(link.getAttribute("rel")?.split(" ")).toEqual(expect.arrayContaining(["noopener", "noreferrer"]));
    expect(link).toHaveAttribute("referrerpolicy", "no-referrer");
    expect(screen.getByText("听句子示范 · AI示范")).toBeInTheDocument();
    expect(document.querySelector("audio")?.getAttribute("src")).toBe("/lessons/foundation-audio/root-graph.mp3");
  });

  it("reads the English interface's texts", () => {
    setLanguage("en");
    mount({ mode: "roots", rootId: "graph" });
    expect(screen.getByText("Read, record and compare.")).toBeInTheDocument();
    expect(screen.getByText("Hear the model sentence · AI demonstration")).toBeInTheDocument();
    expect(recorder.props?.label).toBe("Root shadowing · graph");
    expect(screen.getByText("Sources & lesson notes")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "More etymological roots" })).toBeInTheDocument();
  });
});
