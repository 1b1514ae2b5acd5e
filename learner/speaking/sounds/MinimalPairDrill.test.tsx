// The drill block against the real store and the device voice stood in: answering after the voice, the result list, and one learning event per finished run.
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeSynthesis, FakeUtterance } from "../../../core/audio/speechFakes";
import { seededRandom } from "../../../core/seededRandom";
import { inBrowser, resetStorageForTests, storedTextAfterPaint } from "../../../core/storage/storageTestSupport";
import { AppStoreProvider } from "../../../core/store";
import { MinimalPairDrill } from "./MinimalPairDrill";

/**
 * Each test gets a new voice. Nothing is spoken: a test fetches the last utterance and fires its
 * events itself.
 */
let synthesis: FakeSynthesis;

beforeEach(() => {
  inBrowser();
  // The active study time is counted on this clock, so a test can spend seconds without waiting.
  vi.useFakeTimers();
  synthesis = new FakeSynthesis();
  vi.stubGlobal("speechSynthesis", synthesis);
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetStorageForTests();
});

/**
 * Nothing stored yet reads as an empty list. The newest event comes first, which is why the second
 * run is checked at index 0.
 */
const events = () => JSON.parse(storedTextAfterPaint("events") ?? "[]") as Record<string, unknown>[];
const drill = () => within(screen.getByRole("region", { name: "最小对立词听辨练习" }));
const pressed = (name: string | RegExp) => fireEvent.click(drill().getByRole("button", { name }));

/**
 * The fixed seed makes the order of prompts repeatable, yet the tests read the word from the
 * utterance and do not rely on a certain order.
 */
function mount() {
  render(
    <AppStoreProvider>
      <MinimalPairDrill pair={["ship", "sheep"]} random={seededRandom(3)} />
    </AppStoreProvider>,
  );
}

/** Plays the prompt through, spends `seconds` of active time, and picks the heard word or the other one. */
function answer(right: boolean, seconds: number) {
  pressed("播放题目");
  const utterance = synthesis.last!;
  // The start has to come before the end, because an end on its own counts as a failed prompt. The
  // time passes after the voice, while the words are open for an answer.
  act(() => {
    utterance.onstart?.();
    utterance.onend?.();
    vi.advanceTimersByTime(seconds * 1000);
  });
  // The spoken text is the right answer. For a wrong one the other word of the pair is taken, so
  // "ship" gives "sheep" and the reverse.
  pressed(right ? utterance.text : utterance.text === "ship" ? "sheep" : "ship");
  // The button's label changes on the sixth prompt, so the pattern accepts both and the helper
  // fits the whole run.
  pressed(/^(下一题|查看本轮结果)$/);
}

describe("the minimal-pair drill block", () => {
  it("keeps the words shut until the prompt is said in full, then marks the answer and names the prompt", () => {
    mount();
    expect(drill().getByText("1 / 6")).toBeTruthy();
    expect(drill().getByRole("button", { name: "ship" })).toBeDisabled();
    pressed("播放题目");
    expect(drill().getByRole("button", { name: "播放中…" })).toBeDisabled();
    expect(drill().getByRole("button", { name: "ship" })).toBeDisabled();
    const utterance = synthesis.last!;
    // A voice that ends without having started is a failed prompt, and the alert says it is not scored.
    act(() => utterance.onend?.());
    expect(drill().getByRole("alert").textContent).toContain("本题不计分");
    expect(drill().getByRole("button", { name: "ship" })).toBeDisabled();
    // After a failure the same question is played again. This makes a new utterance, so
    // `synthesis.last` is read afresh below.
    pressed("播放题目");
    act(() => {
      synthesis.last!.onstart?.();
      synthesis.last!.onend?.();
    });
    const word = synthesis.last!.text;
    pressed(word);
    expect(drill().getByRole("button", { name: word })).toHaveAttribute("aria-pressed", "true");
    expect(drill().getByRole("status").textContent).toBe(`答对了 · 本题播放: ${word}`);
    expect(drill().getByRole("button", { name: "ship" })).toBeDisabled();
  });

  it("records one event for a run of six with four right, lists the run, and a second run records a second event", () => {
    mount();
    // Four of the six are true, and six answers of 2 seconds each give the 12 seconds expected in
    // the event.
    [true, false, true, true, false, true].forEach((right) => answer(right, 2));
    expect(drill().getByText("6 / 6")).toBeTruthy();
    expect(drill().getByRole("status").textContent).toBe("本轮答对: 4 / 6");
    const items = drill().getAllByRole("listitem").map((li) => li.textContent);
    expect(items).toHaveLength(6);
    expect(items.filter((text) => text?.endsWith("· 答对"))).toHaveLength(4);
    expect(items.filter((text) => /· 你选择了 (ship|sheep)$/.test(text ?? ""))).toHaveLength(2);
    expect(events()).toHaveLength(1);
    expect(events()[0]).toMatchObject({ module: "ipaList", title: "最小对立词听辨", seconds: 12, correct: 4, total: 6 });

    pressed("再练一轮");
    expect(drill().getByText("1 / 6")).toBeTruthy();
    [true, true, true, true, true, true].forEach((right) => answer(right, 1));
    expect(events()).toHaveLength(2);
    // Six seconds and not eighteen: the timer starts from zero with the new run.
    expect(events()[0]).toMatchObject({ module: "ipaList", seconds: 6, correct: 6, total: 6 });
  });

  it("records nothing for a run finished within one active second", () => {
    mount();
    // Six answers of 0.1 seconds make 0.6, short of one whole second, so the result is shown but
    // no event is kept.
    [true, true, true, true, true, true].forEach((right) => answer(right, 0.1));
    expect(drill().getByRole("status").textContent).toBe("本轮答对: 6 / 6");
    expect(events()).toEqual([]);
  });
});
