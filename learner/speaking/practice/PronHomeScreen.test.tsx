// The sounds and speaking home over a seeded store, with a scripted recorder: the average card, the menu, the word
// retry with its feedback, the free-speaking history and the two back handlers.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import type { ExpressionHistoryEntry, WordPronunciationRecord } from "../../../core/practice/speechRecords";
import { runBackHandler } from "../../../core/routes/backHandlers";
import { storageKeyPrefix, writeStored } from "../../../core/storage/storedState";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider, RouteStoreProvider } from "../../../core/store";
import { lastPushedRoute, NavProbe } from "../../../core/store/navProbe";
import { Toast } from "../../../core/ui";
import { PronHomeScreen } from "./PronHomeScreen";

/**
 * Kept by label because the word retry and the history can each have a recorder on the page at the
 * same time. vi.hoisted makes the map available to the mock factory, which is lifted above the
 * imports.
 */
const recorders = vi.hoisted(() => ({ byLabel: new Map<string, AudioPracticePanelProps>() }));
vi.mock("../../../core/practice/AudioPracticePanel", async () => {
  const { useEffect } = await import("react");
  return {
    AudioPracticePanel: (props: AudioPracticePanelProps) => {
      // Replaces the entry on each render, so a lookup gives the newest props. Unmounting does not
      // remove it, so the map alone does not prove that a recorder is still on the page; the tests
      // check the rendered text for that.
      recorders.byLabel.set(props.label ?? "", props);
      // Reports the end of activity on unmount, so closing a practice also releases the busy state
      // it may have set.
      useEffect(() => () => props.onActivityChange?.(false), []); // eslint-disable-line react-hooks/exhaustive-deps
      return <p>{`recorder: ${props.expression === true ? "free" : "read"} · ${props.label ?? ""}`}</p>;
    },
  };
});

/**
 * Writes the JSON directly under the storage prefix, without going through a mounted store. The
 * tests call it before mount so that the screen starts with these values.
 */
const seed = (field: string, value: unknown) => window.localStorage.setItem(storageKeyPrefix + field, JSON.stringify(value));
/**
 * Months count from zero, so 11 is December. The time is local and falls on a full minute, which
 * leaves room for entries a few seconds later to show the same time.
 */
const at = new Date(2026, 11, 27, 9, 30).getTime();
/**
 * Formatted with the locale and time zone of the machine running the tests, so the expected text
 * is not tied to one regional format.
 */
const dateTime = new Intl.DateTimeFormat(undefined, { dateStyle: "short", timeStyle: "short" }).format(at);

/**
 * Builds a complete record with a score and an error. The overrides are spread last, so each test
 * entry states only what differs.
 */
const record = (extra: Partial<WordPronunciationRecord>): WordPronunciationRecord => ({
  at,
  provider: "Speech Service",
  reference: "I think so.",
  accuracy: 62,
  error: "Mispronunciation",
  phonemes: [],
  ...extra,
});

/**
 * Three cases for the retry list: "think" is tagged vocab but has records, "apple" has neither the
 * tag nor records, and "three" has the pron tag without records. The null accuracies of "think"
 * cover the missing scores.
 */
const words = [
  { w: "think", ipa: "/θɪŋk/", zh: "想", src: "vocab", prof: 1, pronunciation: [record({ error: "None", accuracy: null, phonemes: [{ phoneme: "θ", accuracy: 40 }, { phoneme: "ɪ", accuracy: null }] }), record({ error: "Omission" })] },
  { w: "apple", ipa: "", zh: "苹果", src: "vocab", prof: 0 },
  { w: "three", ipa: "", zh: "", src: "pron", prof: 0 },
];

/**
 * A higher n means an older entry: n = 1 lies 9 seconds after the base time and n = 6 lies 4
 * seconds after it. The short time format shows no seconds, so all of them display the same text.
 */
const entry = (n: number): ExpressionHistoryEntry => ({
  id: `e${n}`,
  // Newest first, all within one minute.
  at: at + (10 - n) * 1000,
  label: `我的短文 · 复述 ${n}`,
  result: {
    mode: "unscripted",
    provider: "Speech Service",
    durationSeconds: 40.4,
    transcript: "I went to the park.",
    segments: [{ text: "I went to the park.", offsetSeconds: 0, durationSeconds: 5, accuracy: 90, fluency: 80, prosody: 70 }],
  },
});

/**
 * NavProbe makes pushed routes readable through lastPushedRoute, and Toast is needed for the busy
 * message to appear on the page.
 */
function mount() {
  render(
    <AppStoreProvider>
      <RouteStoreProvider entry={{ k: "pronHome" }}>
        <PronHomeScreen />
      </RouteStoreProvider>
      <NavProbe />
      <Toast />
    </AppStoreProvider>,
  );
}

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Matches only the start of the region's name, so the helper does not depend on what follows it.
 * Being a function, it looks the region up again after each change.
 */
const retry = () => within(screen.getByRole("region", { name: /^发音词重练/ }));
const history = () => within(screen.getByRole("region", { name: /^自由口语评测历史/ }));
const chooseWord = (w: string) => fireEvent.change(retry().getByRole("combobox", { name: "选择重练词" }), { target: { value: w } });
/**
 * Runs the back handler inside act so that the closing is rendered before the next check. The
 * outer variable carries out the result: true if the screen used the press, false if nothing was
 * open to close.
 */
const back = () => {
  let handled = false;
  act(() => {
    handled = runBackHandler();
  });
  return handled;
};

beforeEach(() => {
  inBrowser();
  writeStored("screen", "w", "main");
  // Without this, a lookup by label could return the callbacks of a recorder from an earlier test.
  recorders.byLabel.clear();
});
afterEach(() => resetStorageForTests());

describe("the average card and the menu", () => {
  it("shows “—” and the no-score text with no assessments, and the chart's count in the phonetics entry", () => {
    mount();
    expect(screen.getByText("—", { selector: ".pron-average-value" })).toBeInTheDocument();
    expect(screen.getByText("暂无专业评测记录，录音回放不会生成分数。")).toBeInTheDocument();
    expect(screen.getByText("3 组 · 41 个学习条目 · 可录音回放")).toBeInTheDocument();
    // The pattern finds the menu entry by part of its name, since the button may hold more text
    // than the title.
    click(/口语练习/);
    expect(lastPushedRoute()).toEqual({ k: "speakPr" });
  });

  it("counts 100 stored scores as 100 and shows their rounded mean", () => {
    // Even positions score 80 and odd ones 71, fifty of each. The sum is 4000 + 3550 = 7550, so
    // the mean is 75.5 and the card must show 76, which tells rounding from cutting off.
    seed(
      "pronunciationScores",
      Array.from({ length: 100 }, (_, i) => ({ at: at - i, score: i % 2 === 0 ? 80 : 71, provider: "p" })),
    );
    mount();
    expect(screen.getByText("最近 100 次专业评测 · 最多 100 次")).toBeInTheDocument();
    expect(screen.getByText("76", { selector: ".pron-average-value" })).toBeInTheDocument();
  });
});

describe("the word retry", () => {
  it("lists words tagged pron or holding records, in word-book order; a pron word without records has no feedback", () => {
    seed("words", words);
    mount();
    expect(screen.getByRole("heading", { name: "发音词重练 · 2" })).toBeInTheDocument();
    const options = [...(retry().getByRole("combobox") as HTMLSelectElement).options].map((o) => o.textContent);
    // "apple" is missing, and the empty choice comes first without being counted in the heading's
    // 2.
    expect(options).toEqual(["请选择", "think", "three"]);
    chooseWord("three");
    expect(screen.getByText("three", { selector: ".pron-word" })).toBeInTheDocument();
    expect(screen.queryByText("最近评测反馈")).toBeNull();
    expect(screen.getByText("recorder: read · 发音词重练 · three")).toBeInTheDocument();
  });

  it("shows each record's provider, accuracy or “—”, date, error and phonemes", () => {
    seed("words", words);
    mount();
    chooseWord("think");
    // Collects the paragraphs of each record as a nested list, so the check covers their order and
    // number as well as their text.
    const blocks = [...document.querySelectorAll(".pron-open .shadow-studio-feedback li")].map((li) => [...li.querySelectorAll("p")].map((p) => p.textContent));
    // The first record has no score and the error "None", which reads as no marked error. The
    // second has no phonemes, so its phoneme line is left out altogether and three paragraphs
    // remain instead of four.
    expect(blocks).toEqual([
      ["Speech Service · 单词准确度 —", `${dateTime} · 未标记错误`, "音素反馈: θ 40 · ɪ —", "练习原文: I think so."],
      ["Speech Service · 单词准确度 62", `${dateTime} · 漏读`, "练习原文: I think so."],
    ]);
  });

  it("closes a word that leaves the word book", () => {
    seed("words", words);
    mount();
    chooseWord("three");
    // The slice keeps "think" and "apple" and drops the open word "three". Writing through the
    // store inside act makes the mounted screen react, which a direct write by seed is not used
    // for here.
    act(() => writeStored("words", [], words.slice(0, 2) as never));
    expect(screen.queryByText("three", { selector: ".pron-word" })).toBeNull();
  });
});

describe("the free-speaking history", () => {
  it("shows five of six entries, then all six after “显示更多评测”", () => {
    seed("expressionHistory", [1, 2, 3, 4, 5, 6].map(entry));
    mount();
    expect(history().getByRole("heading", { name: "自由口语评测历史 · 6" })).toBeInTheDocument();
    expect(history().getAllByText(/^我的短文 · 复述 \d$/)).toHaveLength(5);
    // The duration of 40.4 seconds is shown as 40s, and the shared minute lets one text match all
    // five visible entries.
    expect(history().getAllByText(`${dateTime} · 40s`)).toHaveLength(5);
    click("显示更多评测");
    expect(history().getAllByText(/^我的短文 · 复述 \d$/)).toHaveLength(6);
    expect(screen.queryByRole("button", { name: "显示更多评测" })).toBeNull();
  });

  it("practises one entry at a time in free-speaking mode, and deleting the entry being practised closes its practice", () => {
    seed("expressionHistory", [1, 2].map(entry));
    mount();
    fireEvent.click(history().getAllByRole("button", { name: "再次练习" })[0]!);
    expect(screen.getByText("recorder: free · 我的短文 · 复述 1")).toBeInTheDocument();
    // The singular query works only because the first entry no longer offers this button once its
    // practice is open. The one left belongs to the second entry, and clicking it replaces the
    // open practice.
    fireEvent.click(history().getByRole("button", { name: "再次练习" }));
    expect(screen.queryByText("recorder: free · 我的短文 · 复述 1")).toBeNull();
    expect(screen.getByText("recorder: free · 我的短文 · 复述 2")).toBeInTheDocument();
    // Position 1 is the second entry, the one being practised, so this removes the record
    // underneath an open recorder.
    fireEvent.click(history().getAllByRole("button", { name: "删除这次评测" })[1]!);
    expect(screen.queryByText(/^recorder: free/)).toBeNull();
    // Reads the storage itself, to show that the deletion was saved and took only the chosen
    // entry.
    expect((JSON.parse(window.localStorage.getItem(storageKeyPrefix + "expressionHistory")!) as ExpressionHistoryEntry[]).map((e) => e.id)).toEqual(["e1"]);
    // With the practice gone, its back handler must be gone too; otherwise one press would be
    // swallowed with nothing to close.
    expect(back()).toBe(false);
  });

  it("keeps the practice open and only shows the toast on back while its recorder is busy", () => {
    seed("expressionHistory", [entry(1)]);
    mount();
    click("再次练习");
    // The history recorder carries the entry's own label, which is the key for fetching its
    // callback here.
    act(() => recorders.byLabel.get("我的短文 · 复述 1")!.onActivityChange!(true));
    expect(history().getByRole("button", { name: "结束重练" })).toBeDisabled();
    // True although nothing closes: the press is used up by the message, so the screen is not left
    // during a recording.
    expect(back()).toBe(true);
    expect(screen.getByText("请先停止录音或等待处理完成。")).toBeInTheDocument();
    expect(screen.getByText("recorder: free · 我的短文 · 复述 1")).toBeInTheDocument();
  });
});

describe("the back button", () => {
  it("closes the history practice opened last, then the word, and a third back leaves the screen", () => {
    seed("words", words);
    seed("expressionHistory", [entry(1)]);
    mount();
    // The word is opened before the history practice, and the presses below must undo them in
    // reverse. Each press closes one thing only, which the check on the still visible word
    // confirms.
    chooseWord("think");
    click("再次练习");
    expect(back()).toBe(true);
    expect(screen.queryByText(/^recorder: free/)).toBeNull();
    expect(screen.getByText("think", { selector: ".pron-word" })).toBeInTheDocument();
    expect(back()).toBe(true);
    expect(screen.queryByText("think", { selector: ".pron-word" })).toBeNull();
    // Nothing is open any more, so the screen declines the press and leaves it to the navigation
    // around it.
    expect(back()).toBe(false);
  });
});
