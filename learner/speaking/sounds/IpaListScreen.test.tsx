// The phonetics screen against the real store, with the recorder and the recogniser standing in: tabs and cards, the dialog's steps, the recognised read-through and closing.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRecogniser } from "../../../core/audio/speechFakes";
import type { AudioPracticePanelProps } from "../../../core/practice/AudioPracticePanel";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import { Toast } from "../../../core/ui";
import { phonemeChartReady, replacePhonemeChartLoader, type PhonemeChart } from "../data/phonemeChart";
import { IpaListScreen } from "./IpaListScreen";

// The chart loads after the first screen; the tests below find it in, but for the one that holds it back.
const chart = await phonemeChartReady();

/**
 * `vi.mock` is lifted above the imports, so its factory can only reach a variable that is lifted
 * too. `props` keeps what the panel last rendered with, letting a test fire the panel's callbacks
 * by hand, and `mounts` gathers one reference text per mount.
 */
const recorder = vi.hoisted(() => ({ props: null as AudioPracticePanelProps | null, mounts: [] as string[] }));
vi.mock("../../../core/practice/AudioPracticePanel", async () => {
  // React is imported inside the factory, because the factory may run before this module's own
  // imports are ready.
  const { useEffect } = await import("react");
  return {
    AudioPracticePanel: (props: AudioPracticePanelProps) => {
      recorder.props = props;
      // The empty dependency list gives one entry per mount and none per re-render, so the length
      // of `mounts` shows whether a step really replaced the recorder or merely gave it new props.
      useEffect(() => {
        recorder.mounts.push(props.reference ?? "");
        // Unmounting reports the recorder as idle. Without this the screen's busy flag could stay
        // true after a dialog closes in the middle of a take, and the next sound would open
        // locked.
        return () => props.onActivityChange?.(false);
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return <p>recorder</p>;
    },
  };
});

beforeEach(() => {
  inBrowser();
  // The fields are cleared in place, since the mocked panel holds this same object. A new object
  // would leave the mock writing to the old one.
  recorder.props = null;
  recorder.mounts = [];
  FakeRecogniser.reset();
  vi.stubGlobal("SpeechRecognition", FakeRecogniser);
});
afterEach(() => {
  // Only one test turns on fake timers, but the reset runs after each of them, so a failure
  // halfway through that test cannot leave the clock frozen for the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetStorageForTests();
});

/**
 * The toast is rendered beside the screen because the screen only asks the store to show a
 * message. Without it `toast()` would have nothing to read.
 */
function mount() {
  render(
    <AppStoreProvider>
      <IpaListScreen />
      <Toast />
    </AppStoreProvider>,
  );
}

/**
 * This is a function and not a stored value, so each call looks up the dialog that is open now. It
 * throws when none is open, which makes a wrongly closed dialog fail at once.
 */
const dialog = () => within(screen.getByRole("dialog"));
// The screen behind an open dialog is hidden from assistive technology.
const tab = (name: RegExp) => screen.getByRole("button", { name, hidden: true });
/**
 * With no toast on the page this gives an empty string, so a comparison fails with a readable
 * difference instead of a null error.
 */
const toast = () => document.querySelector(".kit-toast")?.textContent ?? "";

describe("the phonetics screen", () => {
  it("shows the three tabs with their counts, the monophthongs first, and cards that open a sound without playing", () => {
    mount();
    // The three counts add up to 11 + 6 + 24 = 41, the number of sounds on the screen.
    expect([tab(/^单元音/), tab(/^双元音/), tab(/^辅音/)].map((b) => b.textContent)).toEqual(["单元音 11", "双元音 6", "辅音 24"]);
    expect(tab(/^单元音/)).toHaveAttribute("aria-pressed", "true");
    expect(screen.getAllByRole("button", { name: /^学习音标 / })).toHaveLength(11);
    // The card's text runs together without spaces: symbol, then name, then the first three
    // example words joined by dots.
    expect(screen.getByRole("button", { name: "学习音标 /e/ · 前中短元音" }).closest(".sound-card")?.textContent).toBe("/e/前中短元音bed · red · ten");

    fireEvent.click(tab(/^辅音/));
    expect(screen.getAllByRole("button", { name: /^学习音标 / })).toHaveLength(24);
    fireEvent.click(screen.getByRole("button", { name: "查看发音示范 /p/" }));
    expect(screen.getByRole("dialog", { name: "音标详情 /p/" })).toBeTruthy();
    // The reference handed to the recorder is the full list of example words, while the card shows
    // three of them at most.
    expect(recorder.mounts).toEqual(["pen, paper, open, cup"]);
    // Choosing a tab closes the open sound.
    fireEvent.click(tab(/^单元音/));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("plays the sound once when its card's speaker opens it, and not when the card itself does", async () => {
    const played: string[] = [];
    vi.stubGlobal(
      "Audio",
      class {
        playbackRate = 1;
        preservesPitch = true;
        onended = null;
        onerror = null;
        constructor(readonly src: string) {}
        play() {
          played.push(this.src);
          return Promise.resolve();
        }
        pause() {}
      },
    );
    mount();
    fireEvent.click(screen.getByRole("button", { name: "学习音标 /e/ · 前中短元音" }));
    await screen.findByRole("button", { name: "播放音标 /e/", hidden: false });
    // The empty async `act` lets pending effects and promises settle. Without it the empty list
    // below could pass simply because playback had not had time to start.
    await act(async () => {});
    expect(played).toEqual([]);
    fireEvent.click(dialog().getByRole("button", { name: /^关闭/ }));
    fireEvent.click(screen.getByRole("button", { name: "查看发音示范 /e/" }));
    await vi.waitFor(() => expect(played).toHaveLength(1));
    // A file extension at the end shows that the sound comes from a stored clip.
    expect(played[0]).toMatch(/\.(mp3|m4a|ogg|wav|aac)$/);
    // A second flush gives a repeated start the chance to show itself before the count is checked
    // again.
    await act(async () => {});
    expect(played).toHaveLength(1);
  });

  it("drills every sound's pair, the schwa's accept / except included", () => {
    mount();
    for (const symbol of ["/ɜːr/", "/ə/"]) {
      // The symbols hold no characters with a special meaning in a pattern, so they can be put
      // into it as they are. Both belong to the first tab, hence no tab is chosen here.
      fireEvent.click(screen.getByRole("button", { name: new RegExp(`^学习音标 ${symbol} `) }));
      expect(dialog().queryByRole("region", { name: "最小对立词听辨练习" })).not.toBeNull();
      fireEvent.click(dialog().getByRole("button", { name: "关闭音标详情" }));
    }
  });

  it("steps from the last monophthong to the first diphthong, and from /ŋ/ back to the list with the all-viewed toast", () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: /^学习音标 \/ə\/ / }));
    fireEvent.click(dialog().getByRole("button", { name: "下一个音标 →" }));
    expect(screen.getByRole("dialog", { name: "音标详情 /aʊ/" })).toBeTruthy();
    // No tab was clicked: the step itself moved the selected group along with the sound.
    expect(tab(/^双元音/)).toHaveAttribute("aria-pressed", "true");
    expect(document.activeElement).toBe(screen.getByRole("dialog"));
    // Each sound gets a fresh recorder.
    expect(recorder.mounts).toEqual(["about, sofa, banana, again", "now, out, house, cloud"]);

    fireEvent.click(tab(/^辅音/));
    // /l/ stands just before /ŋ/, the final sound, so a single step reaches the end of the whole
    // list.
    fireEvent.click(screen.getByRole("button", { name: /^学习音标 \/l\/ / }));
    fireEvent.click(dialog().getByRole("button", { name: "下一个音标 →" }));
    expect(screen.getByRole("dialog", { name: "音标详情 /ŋ/" })).toBeTruthy();
    fireEvent.click(dialog().getByRole("button", { name: "返回音标列表" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(toast()).toBe("已浏览完全部音标，可以返回选择想复习的音标");
  });

  // The reference words are pen, paper, open and cup. The first transcript holds two of the four,
  // giving 50. The last one holds all four in spite of its capital and punctuation, giving 100.
  // The middle row shows that a score of 0 still counts as practice.
  it.each([
    ["I said paper and cup", 50],
    ["nothing like it", 0],
    ["Pen, paper, open, cup!", 100],
  ])("scores “%s” as %i and marks the sound practised", (transcript, score) => {
    mount();
    fireEvent.click(tab(/^辅音/));
    fireEvent.click(screen.getByRole("button", { name: /^学习音标 \/p\/ / }));
    expect(dialog().getByText("下一步：录下你的跟读")).toBeTruthy();
    fireEvent.click(dialog().getByRole("button", { name: "识别跟读内容" }));
    expect(dialog().getByText("录音中…")).toBeTruthy();
    expect(dialog().getByRole("button", { name: "下一个音标 →" })).toBeDisabled();
    act(() => FakeRecogniser.last.fireResult([transcript, true]));
    act(() => FakeRecogniser.last.fireEnd());
    // The selector ties the number to the score box, so the same digits elsewhere in the dialog
    // cannot satisfy the check.
    expect(dialog().getByText(String(score), { selector: ".sound-score-value" })).toBeTruthy();
    expect(dialog().getByText("✓ 本次跟读已完成")).toBeTruthy();
    expect(dialog().getByRole("button", { name: "再读一次" })).toBeEnabled();
  });

  it("toasts a failed recognition and a device without one, and keeps the rest of the dialog usable", () => {
    // The fake clock goes in before mounting, so that timers started by the first render or by a
    // click fall under it as well.
    vi.useFakeTimers();
    mount();
    fireEvent.click(screen.getByRole("button", { name: /^学习音标 \/e\/ / }));
    fireEvent.click(dialog().getByRole("button", { name: "识别跟读内容" }));
    // No result, error or end is fired here. The attempt fails through time alone, with 10,500 ms
    // passed in total.
    act(() => vi.advanceTimersByTime(9000 + 1500));
    expect(toast()).toBe("未识别到语音，请重试");
    expect(dialog().getByRole("button", { name: "识别跟读内容" })).toBeEnabled();
    expect(dialog().getByText("下一步：录下你的跟读")).toBeTruthy();

    // The recogniser disappears while the dialog is already open, which proves that availability
    // is asked at each press and not once at mount.
    vi.stubGlobal("SpeechRecognition", undefined);
    fireEvent.click(dialog().getByRole("button", { name: "识别跟读内容" }));
    expect(toast()).toBe("语音识别不可用，可使用下方录音回放练习");
  });

  it("locks the next button and the player while the recorder is busy, and a finished recording marks the sound", () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: /^学习音标 \/e\/ / }));
    act(() => recorder.props?.onActivityChange?.(true));
    expect(dialog().getByRole("button", { name: "下一个音标 →" })).toBeDisabled();
    expect(dialog().getByRole("button", { name: "合成示范例词 bed" })).toBeDisabled();
    // The take is reported before the recorder goes idle. The mark comes from `onRecorded` alone;
    // the change of activity only releases the buttons.
    act(() => {
      recorder.props?.onRecorded?.();
      recorder.props?.onActivityChange?.(false);
    });
    expect(dialog().getByText("✓ 本次跟读已完成")).toBeTruthy();
    expect(dialog().getByRole("button", { name: "下一个音标 →" })).toBeEnabled();
  });

  it("closes on Escape, the backdrop and the header back, giving the focus back to the card", () => {
    mount();
    // The card is looked up once, because the list stays mounted behind the dialog. The same
    // element must get the focus back after each round.
    const card = screen.getByRole("button", { name: /^学习音标 \/iː\/ / });
    // These are functions because the backdrop exists only while a dialog is open, so it has to be
    // found at the moment of closing.
    const close = [
      () => fireEvent.keyDown(document, { key: "Escape" }),
      () => fireEvent.click(document.querySelector(".sound-backdrop")!),
      () => fireEvent.click(screen.getByRole("button", { name: "返回", hidden: true })),
    ];
    for (const action of close) {
      // A simulated click does not move the focus as a real one does, so the card is focused by
      // hand to give the dialog a place to return to.
      card.focus();
      fireEvent.click(card);
      expect(document.activeElement).toBe(screen.getByRole("dialog"));
      action();
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(document.activeElement).toBe(card);
    }
  });

  it("shows the tabs and a waiting line while the chart loads, the failure with a retry, then the cards in English", async () => {
    // The empty function is a placeholder until the loader is called; the promise below then swaps
    // in its own `reject`.
    let fail: (error: Error) => void = () => undefined;
    // The first call hangs until the test rejects it, and the second, made by the retry button,
    // yields the chart loaded at the top.
    const loader = vi
      .fn<() => Promise<PhonemeChart>>()
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValueOnce(chart);
    const restore = replacePhonemeChartLoader(loader);
    try {
      // The language is written before mounting, so the store already starts in English.
      window.localStorage.setItem("fanyu.v1.lang", JSON.stringify("en"));
      mount();
      expect(tab(/^Monophthongs/).textContent).toBe("Monophthongs 11");
      expect(screen.getByRole("status")).toHaveTextContent("Loading the sound chart…");
      expect(screen.queryAllByRole("button", { name: /^Study sound / })).toHaveLength(0);
      act(() => fail(new Error("chunk lost")));
      expect(await screen.findByRole("alert")).toHaveTextContent("The sound chart could not load. Check your connection.");
      fireEvent.click(screen.getByRole("button", { name: "Load again" }));
      expect(await screen.findAllByRole("button", { name: /^Study sound / })).toHaveLength(11);
      expect(screen.getByText("Short mid front vowel")).toBeInTheDocument();
    } finally {
      // The loader is put back even when an assertion fails, and the chart is awaited again so
      // that a later test would find it loaded.
      restore();
      await phonemeChartReady();
    }
  });
});
