// The studio and the saved-practice list against real stored state, with a scripted recorder: saving, takes, marks, the cap, the guard and the live list.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import type { PronunciationAssessment } from "../../../core/practice/practiceChecks";
import { storageKeyPrefix } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import { Toast } from "../../../core/ui";
import type { ShadowLesson } from "../shadowLessons";
import { SavedShadowPractices } from "./SavedShadowPractices";
import { ShadowingStudio, type ShadowingStudioProps } from "./ShadowingStudio";

const recorder = vi.hoisted(() => ({ props: null as AudioPracticePanelProps | null, mounts: [] as string[] }));
vi.mock("../../../core/practice/AudioPracticePanel", async () => {
  const { useEffect } = await import("react");
  return {
    AudioPracticePanel: (props: AudioPracticePanelProps) => {
      recorder.props = props;
      useEffect(() => {
        recorder.mounts.push(props.reference ?? "");
        // The real panel reports idle when it goes away.
        return () => props.onActivityChange?.(false);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <p>{`recorder: ${props.label ?? ""}`}</p>;
    },
  };
});
const requestApi = vi.hoisted(() => vi.fn());
vi.mock("../../../core/requestApi", async (original) => ({ ...(await original<typeof import("../../../core/requestApi")>()), requestApi }));

const key = storageKeyPrefix + "shadowLessons";
const seed = (lessons: unknown) => window.localStorage.setItem(key, JSON.stringify(lessons));
const stored = () => JSON.parse(window.localStorage.getItem(key) ?? "null") as ShadowLesson[] | null;
const text = "Good morning. I don’t know! Is it late?";

function lesson(id: string, extra: Partial<ShadowLesson> = {}): ShadowLesson {
  return { id, source: "", text: `Lesson ${id}.`, note: "", at: 1, attempts: [], completed: [], ...extra };
}

function mount(props: Partial<ShadowingStudioProps> = {}, withList = false, onOpen = vi.fn()) {
  return render(
    <AppStoreProvider>
      <ShadowingStudio text={text} {...props} />
      {withList ? <SavedShadowPractices onOpen={onOpen} /> : null}
      <Toast />
    </AppStoreProvider>,
  );
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const studio = () => within(screen.getByRole("region", { name: "逐句跟读练习" }));
const assess = (transcript: string, summary?: string) =>
  act(() =>
    recorder.props?.onAssessed?.({
      provider: "p",
      transcript,
      accuracy: null,
      fluency: null,
      completeness: null,
      prosody: null,
      overall: null,
      words: [],
      ...(summary === undefined ? {} : { coaching: { summary, tips: [], retry: "" } }),
    } as unknown as PronunciationAssessment),
  );
const busy = (value: boolean) => act(() => recorder.props?.onActivityChange?.(value));
const choose = (sentence: number) => fireEvent.change(studio().getByLabelText("练习句子"), { target: { value: String(sentence - 1) } });

beforeEach(() => {
  inBrowser();
  recorder.props = null;
  recorder.mounts = [];
  requestApi.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  resetStorageForTests();
});

describe("sentences and controls", () => {
  it("gives a single word one sentence with both steps disabled", () => {
    mount({ text: "Hello" });
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["1 / 1"]);
    expect(screen.getByRole("button", { name: "上一句" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "下一句" })).toBeDisabled();
    expect(screen.getByText("已练习 0/1")).toBeInTheDocument();
  });

  it("gives each sentence fresh recorder and model voice, with the exact sentence as reference", () => {
    mount();
    expect(screen.getByText("“Good morning.”")).toBeInTheDocument();
    click("下一句");
    expect(screen.getByText("“I don’t know!”")).toBeInTheDocument();
    choose(3);
    expect(recorder.mounts).toEqual(["Good morning.", "I don’t know!", "Is it late?"]);
    expect(recorder.props?.label).toBe("逐句跟读");
    expect(screen.getByRole("button", { name: "下一句" })).toBeDisabled();
  });

  it("while the recorder is busy, locks the sentence and the mark but keeps the save button, and passes the flag on", () => {
    const onActivityChange = vi.fn();
    mount({ onActivityChange });
    busy(true);
    expect(studio().getByLabelText("练习句子")).toBeDisabled();
    for (const name of ["下一句", "标记本句练习完成", "听 AI 示范"]) expect(screen.getByRole("button", { name })).toBeDisabled();
    expect(screen.getByRole("button", { name: "保存这篇练习" })).toBeEnabled();
    busy(false);
    expect(screen.getByRole("button", { name: "下一句" })).toBeEnabled();
    expect(onActivityChange.mock.calls).toEqual([[true], [false]]);
  });

  it("lists only the cloud recordings of exactly the current sentence", async () => {
    requestApi.mockResolvedValue({
      recordings: [
        { id: "a", label: "逐句跟读", created: 1, duration: 2, reference: "Good morning." },
        { id: "b", label: "逐句跟读", created: 1, duration: 2, reference: "Good morning. " },
        { id: "c", label: "逐句跟读", created: 1, duration: 2, reference: "good morning." },
      ],
    });
    mount();
    click("查看云端录音");
    expect(await screen.findByText("Good morning.", { selector: ".account-reference" })).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "加载回放" })).toHaveLength(1);
  });
});

describe("saving", () => {
  it("saves with a new id, then updates the same lesson in front of the others", () => {
    seed([lesson("other")]);
    mount({ source: "早上好", note: "问候" });
    click("保存这篇练习");
    expect(screen.getByText("已保存练习，可从已保存练习继续。")).toBeInTheDocument();
    const [first] = stored() ?? [];
    expect(first).toMatchObject({ source: "早上好", text, note: "问候", attempts: [], completed: [] });
    expect(first?.id).toMatch(/^[0-9a-f-]{36}$/);
    seed([lesson("newer"), ...(stored() ?? [])]);
    click("已保存 · 更新练习");
    expect(stored()?.map((l) => l.id)).toEqual([first?.id, "newer", "other"]);
  });

  it("keeps unsaved takes and marks in the studio and saves them with the lesson", () => {
    mount();
    assess("Good morning");
    click("标记本句练习完成");
    expect(stored()).toBeNull();
    click("保存这篇练习");
    expect(stored()?.[0]).toMatchObject({ completed: [0], attempts: [{ section: 0, transcript: "Good morning", matched: true, summary: "" }] });
  });

  it("refuses a 51st new lesson with the toast, while a stored lesson still updates", () => {
    const fifty = Array.from({ length: 50 }, (_, i) => lesson(`l${i}`));
    seed(fifty);
    const before = window.localStorage.getItem(key);
    const { unmount } = mount();
    click("保存这篇练习");
    expect(screen.getByText("最多保存 50 篇练习，请先移除一篇。")).toBeInTheDocument();
    expect(window.localStorage.getItem(key)).toBe(before);
    unmount();

    mount({ text: "Lesson l30." });
    expect(screen.getByRole("button", { name: "已保存 · 更新练习" })).toBeInTheDocument();
    assess("lesson l30");
    expect(stored()?.[0]).toMatchObject({ id: "l30", attempts: [{ matched: true }] });
    expect(stored()).toHaveLength(50);
  });

  it("decides the cap on the list stored at the moment of writing, not on the one last shown", () => {
    seed(Array.from({ length: 49 }, (_, i) => lesson(`l${i}`)));
    mount();
    // Another tab fills the list without this page hearing of it yet.
    seed(Array.from({ length: 50 }, (_, i) => lesson(`t${i}`)));
    click("保存这篇练习");
    expect(screen.getByText("最多保存 50 篇练习，请先移除一篇。")).toBeInTheDocument();
    expect(stored()?.[0]?.id).toBe("t0");
  });

  it("saves the same text from two sources as two lessons", () => {
    const { unmount } = mount({ source: "想法一" });
    click("保存这篇练习");
    unmount();
    mount({ source: "想法二" });
    expect(screen.getByRole("button", { name: "保存这篇练习" })).toBeInTheDocument();
    click("保存这篇练习");
    expect(stored()?.map((l) => l.source)).toEqual(["想法二", "想法一"]);
  });
});

describe("takes and marks", () => {
  it("keeps 30 takes across all sentences, dropping the oldest, and shows the current sentence's three newest", () => {
    const attempts = Array.from({ length: 30 }, (_, i) => ({ at: 30 - i, section: i % 2, transcript: `old ${30 - i}`, summary: "", matched: false }));
    seed([{ ...lesson("mine"), text, attempts }]);
    mount();
    choose(3);
    assess("Is it late", "Stress “late”.");
    const saved = stored()?.[0]?.attempts ?? [];
    expect(saved).toHaveLength(30);
    expect(saved[0]).toMatchObject({ section: 2, transcript: "Is it late", summary: "Stress “late”.", matched: true });
    expect(saved.at(-1)?.transcript).toBe("old 2");
    expect(screen.getByText("识别内容一致")).toBeInTheDocument();
    expect(screen.getByText("Stress “late”.")).toBeInTheDocument();

    choose(1);
    expect(screen.getAllByText(/^old \d+$/).map((p) => p.textContent)).toEqual(["old 30", "old 28", "old 26"]);
    expect(screen.getAllByText("继续对照练习")).toHaveLength(3);
  });

  it.each([
    ["case, a curly apostrophe and punctuation", "i DON'T know", "识别内容一致", true],
    ["a contraction written as two words", "I do not know", "继续对照练习", false],
  ])("judges a transcript differing in %s", (_name, transcript, line, matched) => {
    mount();
    click("下一句");
    assess(transcript);
    expect(screen.getByText(line)).toBeInTheDocument();
    click("保存这篇练习");
    expect(stored()?.[0]?.attempts[0]).toMatchObject({ section: 1, matched });
  });

  it("keeps one mark for a sentence marked twice and shows the toast both times", () => {
    vi.useFakeTimers();
    seed([{ ...lesson("mine"), text }]);
    mount();
    const toast = "本句已标记练习完成，可随时重练。";
    click("标记本句练习完成");
    expect(screen.getByText(toast)).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(3_000));
    expect(screen.queryByText(toast)).toBeNull();
    click("本句已练习 ✓");
    expect(screen.getByText(toast)).toBeInTheDocument();
    expect(stored()?.[0]?.completed).toEqual([0]);
    expect(screen.getByText("已练习 1/3")).toBeInTheDocument();
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["1 / 3 ✓", "2 / 3", "3 / 3"]);
  });

  it("keeps a change that would break the stored list unsaved, writes nothing and says so", () => {
    const many = "Go. ".repeat(501).trim();
    seed([{ ...lesson("mine"), text: many, completed: Array.from({ length: 500 }, (_, i) => i) }, lesson("other")]);
    const before = window.localStorage.getItem(key);
    mount({ text: many }, true);
    choose(501);
    click("标记本句练习完成");
    expect(screen.getByText("这篇练习超出保存上限，无法保存；本次改动只保留在当前页面。")).toBeInTheDocument();
    expect(window.localStorage.getItem(key)).toBe(before);
    expect(screen.getByText("已练习 501/501")).toBeInTheDocument();
    // Nothing vanished from the list.
    expect(screen.getByText("已保存练习 · 2")).toBeInTheDocument();
  });
});

describe("saved practices beside the studio", () => {
  it("shows a save at once and lets a removal turn the studio back to unsaved", () => {
    const onOpen = vi.fn();
    seed([lesson("x", { text: "x".repeat(100), completed: [0], attempts: [{ at: 1, section: 0, transcript: "", summary: "", matched: false }] })]);
    mount({}, true, onOpen);
    expect(screen.getByText("已保存练习 · 1")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /^x{90}…\s*1\/1 · 1 次反馈$/ }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: "x" }));

    click("标记本句练习完成");
    click("保存这篇练习");
    expect(screen.getByText("已保存练习 · 2")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /^Good morning\. I don’t know! Is it late\?\s*1\/3 · 0 次反馈$/ })).toBeInTheDocument();

    fireEvent.click(screen.getAllByRole("button", { name: "移除" })[0]!);
    expect(stored()?.map((l) => l.id)).toEqual(["x"]);
    expect(studio().getByRole("button", { name: "保存这篇练习" })).toBeInTheDocument();
    expect(studio().getByText("已练习 1/3")).toBeInTheDocument();
  });

  it("reads a list with a mark past its own sentences as empty, and refuses to write over it", () => {
    seed([lesson("good", { text }), lesson("bad", { completed: [1] })]);
    const before = window.localStorage.getItem(key);
    mount({}, true);
    expect(screen.getByText("已保存练习 · 0")).toBeInTheDocument();
    expect(screen.getByText("保存后可在这里反复练习。")).toBeInTheDocument();
    click("保存这篇练习");
    expect(screen.getByText("这项学习数据已损坏，已原样保留、未作修改；请在账号页从云端或备份恢复后再试。")).toBeInTheDocument();
    expect(window.localStorage.getItem(key)).toBe(before);
  });

  it("disables both buttons of every row while disabled", () => {
    seed([lesson("x")]);
    render(
      <AppStoreProvider>
        <SavedShadowPractices onOpen={vi.fn()} disabled />
      </AppStoreProvider>,
    );
    expect(screen.getAllByRole("button").every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });
});
