// The player block with the shipped manifests: its buttons, the consonant note and the credits block per sound, a word without a recording, and a busy recorder.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replacePhonemeAudioLoader, type PhonemeAudioManifests } from "../data/phonemeAudio";
import { phonemeChartReady } from "../data/phonemeChart";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import { PhonemeExamplePlayer } from "./PhonemeExamplePlayer";

/**
 * The chart is awaited at module level, before any test is registered, so the tests can look up
 * example words synchronously.
 */
const { find: findPhoneme } = await phonemeChartReady();

/**
 * Paths handed to `play`, in call order. The spy and the assertions share this one array, so it is
 * emptied in place before each test rather than replaced.
 */
const played: string[] = [];
beforeEach(() => {
  inBrowser();
  played.length = 0;
  // A regular function, because an arrow function would not receive the audio element as `this`.
  // Keeping only the pathname lets the tests compare paths without the host, and the resolved
  // promise stands for a browser that accepts the playback.
  vi.spyOn(window.HTMLMediaElement.prototype, "play").mockImplementation(function (this: HTMLMediaElement) {
    played.push(new URL(this.src).pathname);
    return Promise.resolve();
  });
  vi.spyOn(window.HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetStorageForTests();
});

/**
 * Resolves once the primary button is enabled, which needs both loaded manifests and `busy` false.
 * With `busy` true that button stays disabled and the wait would time out, so the busy test
 * renders the player itself.
 */
async function mount(symbol: string, busy = false) {
  const view = render(
    <AppStoreProvider>
      <PhonemeExamplePlayer symbol={symbol} examples={findPhoneme(symbol)!.ex} busy={busy} />
    </AppStoreProvider>,
  );
  // The shipped manifests arrive as a chunk of their own, which a busy machine may take a while to load.
  await waitFor(() => expect(screen.getByRole("button", { name: /^(播放音标|Play sound) / })).toBeEnabled(), { timeout: 15_000 });
  return view;
}

const statusLine = () => document.querySelector(".sound-status")?.textContent;
const credits = () => within(document.querySelector<HTMLElement>(".sound-credits")!);
/**
 * Matches by class instead of by text, since a credit line can be split over several links;
 * `textContent` then joins the pieces into one string. `getAllByText` throws when no line matches.
 */
const creditTexts = () =>
  credits()
    .getAllByText((_, element) => element?.classList.contains("sound-credit-line") ?? false)
    .map((line) => line.textContent);

describe("the example player", () => {
  it("for /ɜːr/ notes the synthesised reference, the kept form “er” and the reference credit with honest links", async () => {
    await mount("/ɜːr/");
    expect(screen.queryByText(/独立音连播 3 次/)).toBeNull();
    expect(creditTexts()).toEqual([
      "参考音为程序合成，非真人录音；长音不代表固定时长。",
      "本条保留英语 er 的完整录音，展示该音或带 r 的组合。",
      "generated · 生成说明 ↗ · CC BY 4.0",
      "完整署名与许可",
    ]);
    // `hidden: true` also accepts links outside the accessibility tree; these sit in a `details`
    // element that the test leaves unopened.
    const links = credits().getAllByRole("link", { hidden: true });
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["生成说明 ↗", "/licenses/phoneme-audio.md"],
      ["CC BY 4.0", "/licenses/CC-BY-4.0.txt"],
      ["完整署名与许可", "/licenses/phoneme-audio.md"],
    ]);
    for (const link of links) {
      expect([link.getAttribute("target"), link.getAttribute("rel"), link.getAttribute("referrerpolicy")]).toEqual(["_blank", "noopener noreferrer", "no-referrer"]);
    }
  });

  it("in English, gives the honest texts from the phrase table", async () => {
    // Must be stored before mounting, so the store finds the language when it starts. The value is
    // JSON, hence the quotes added by `JSON.stringify`.
    window.localStorage.setItem("fanyu.v1.lang", JSON.stringify("en"));
    await mount("/ɜːr/");
    expect(creditTexts()).toEqual([
      "Reference sounds are synthesised, not human recordings. Length marks do not prescribe a fixed duration.",
      "This reference retains the complete English form “er” to illustrate the sound or r combination.",
      "generated · How these were made ↗ · CC BY 4.0",
      "Full credits & licenses",
    ]);
  });

  it("for /p/ gives the consonant note with the stop hint, and a credit line ending in the word it was cut from", async () => {
    await mount("/p/");
    expect(screen.getByText(/独立音连播 3 次，再听例词对照。 塞音很短/)).toBeTruthy();
    expect(creditTexts()).toEqual([
      "独立辅音已从参考录音或合成的英语例词中截取，移除前后元音并预先保存。示范保留原音高；实际发音会随词中位置变化。",
      "generated · 取自例词 pen",
      "完整署名与许可",
    ]);
    // `getByRole` throws on more than one match, so this also proves that the /p/ clip credit has
    // no source or licence link of its own.
    expect(credits().getByRole("link", { hidden: true }).getAttribute("href")).toBe("/licenses/isolated-consonants.md");
  });

  // Together with /p/ above, these two rows reach all three branches of the consonant hint: stop,
  // approximant and the general one.
  it.each([
    ["/w/", "近音要结合例词中的过渡来练习。"],
    ["/s/", "不要把辅音读成字母名称。"],
  ])("for %s gives the hint “%s”", async (symbol, hint) => {
    await mount(symbol);
    expect(screen.getByText((text) => text.endsWith(hint))).toBeTruthy();
  });

  it("notes the dictionary /e/ and plays the primary, group and word files", async () => {
    await mount("/e/");
    expect(creditTexts()).toContain("本课 /e/ 沿用英语词典记号，参考录音为 [ɛ]。");
    fireEvent.click(screen.getByRole("button", { name: "播放音标 /e/" }));
    await screen.findByText("音标示范 · 播放中");
    fireEvent.click(screen.getByRole("button", { name: /例词合成示范/ }));
    await screen.findByText("合成示范 · 播放中");
    fireEvent.click(screen.getByRole("button", { name: "合成示范例词 friend" }));
    await screen.findByText("合成示范 · 播放中");
    expect(played[0]).toBe("/lessons/ipa-audio/00.mp3");
    // Group and word recordings share one folder, apart from the reference recordings.
    expect(played.slice(1).every((path) => path.startsWith("/lessons/ipa-examples/"))).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "停止播放" }));
    expect(statusLine()).toBe("已停止");
  });

  it("disables only the word whose recording the set lacks", async () => {
    const shipped = await import("../data/phonemeAudio").then((m) => m.loadPhonemeAudioManifests());
    // Copies only what changes: the /iː/ set loses “key”, while every other set is passed on as it
    // is and the shipped object is not modified.
    const trimmed: PhonemeAudioManifests = {
      ...shipped,
      exampleRecordings: {
        items: shipped.exampleRecordings.items.map((set) => (set.symbol === "/iː/" ? { ...set, words: set.words.filter((w) => w.text !== "key") } : set)),
      },
    };
    const restore = replacePhonemeAudioLoader(() => Promise.resolve(trimmed));
    try {
      await mount("/iː/");
      expect(screen.getByRole("button", { name: "合成示范例词 key" })).toBeDisabled();
      expect(screen.getByRole("button", { name: "合成示范例词 tea" })).toBeEnabled();
    } finally {
      // Runs even when an assertion fails, so the trimmed set cannot reach later tests.
      restore();
    }
  });

  it("stops and locks every play control while the recorder is busy, already on the first show", async () => {
    render(
      <AppStoreProvider>
        <PhonemeExamplePlayer symbol="/iː/" examples={findPhoneme("/iː/")!.ex} busy />
      </AppStoreProvider>,
    );
    await act(() => Promise.resolve());
    expect(statusLine()).toBe("已停止");
    // Holds whether or not the manifests have arrived, because `busy` alone disables each button
    // that is shown.
    for (const button of screen.getAllByRole("button")) expect(button).toBeDisabled();
    expect(screen.getByRole("slider", { name: "示范语速" })).toBeDisabled();
  });
});
