// The recognition-session hook: refusals, cancellation on leaving, epochs and the listening window.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { useSpeechRecognitionSession, type SpeechRecognitionSessionHandle } from "./speechRecognitionSession";
import { claimCurrentPlayer, stopAllMedia } from "./currentPlayer";
import { FakeRecogniser } from "./speechFakes";
import { Presence, installVisibility, setPageHidden, withFakePhone } from "./hookTestSupport";

/**
 * Set by `Probe` on every render, so the tests can call the hook's methods from outside the
 * component.
 */
let handle: SpeechRecognitionSessionHandle;
let log: string[];

function Probe({ practice, onIdle }: { practice: string; onIdle: () => void }) {
  const session = useSpeechRecognitionSession(practice, onIdle);
  useEffect(() => {
    handle = session;
  });
  return null;
}

/**
 * `idle` is created once per mount and reused by `update`, so a rerender changes the practice key
 * or the presence and not the callback.
 */
function mount(practice = "apple", present = true) {
  const idle = () => log.push("idle");
  const view = render(
    <Presence present={present}>
      <Probe practice={practice} onIdle={idle} />
    </Presence>,
  );
  return {
    ...view,
    update: (next: string, nextPresent = true) =>
      view.rerender(
        <Presence present={nextPresent}>
          <Probe practice={next} onIdle={idle} />
        </Presence>,
      ),
  };
}

/**
 * Leaving out `windowMs` passes undefined, which selects the hook's default window of 9 s.
 */
const start = (windowMs?: number) =>
  handle.start(
    (t) => log.push(`result:${t}`),
    () => log.push("fail"),
    windowMs,
  );

let restoreVisibility: () => void;
beforeEach(() => {
  log = [];
  FakeRecogniser.reset();
  vi.useFakeTimers();
  vi.stubGlobal("SpeechRecognition", FakeRecogniser);
  restoreVisibility = installVisibility();
});
afterEach(() => {
  stopAllMedia();
  restoreVisibility();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("speechRecognitionSession", () => {
  it("ends the session (onIdle) before delivering the result, after stopping other media", () => {
    mount();
    const stopPlayer = vi.fn();
    claimCurrentPlayer(stopPlayer);
    expect(start()).toBe(true);
    expect(stopPlayer).toHaveBeenCalled();
    act(() => FakeRecogniser.last.fireResult(["apple", true]));
    // The hook cancels its session before it reports, so "idle" comes first. That also clears its
    // busy flag, which lets the `start` below succeed straight away.
    expect(log).toEqual(["idle", "result:apple"]);
    expect(start()).toBe(true);
  });

  it("refuses to start while one is listening, while hidden, or while the screen leaves", () => {
    const view = mount();
    expect(start()).toBe(true);
    expect(start()).toBe(false);
    expect(FakeRecogniser.instances).toHaveLength(1);
    // Frees the session, so that the refusals below come from the hidden page and the leaving
    // screen and not from one still listening.
    act(() => handle.cancel());
    setPageHidden(true);
    expect(start()).toBe(false);
    setPageHidden(false);
    view.update("apple", false);
    expect(start()).toBe(false);
    // Still one, because a refused start returns before a recogniser is created.
    expect(FakeRecogniser.instances).toHaveLength(1);
  });

  it("cancels when the key changes and drops the late result", () => {
    const view = mount("apple");
    start();
    const recogniser = FakeRecogniser.last;
    const onresult = recogniser.onresult!;
    // The key is a dependency of the hook's layout effect, so changing it runs the clean-up, which
    // cancels the session and reports idle.
    view.update("banana");
    expect(log).toEqual(["idle"]);
    expect(recogniser.calls).toContain("abort");
    act(() => onresult({ results: { length: 1, 0: { isFinal: true, length: 1, 0: { transcript: "apple" } } } }));
    expect(log).toEqual(["idle"]);
  });

  it("drops a result of an older session after a new one started", () => {
    mount();
    start();
    const first = FakeRecogniser.last;
    const firstResult = first.onresult!;
    act(() => handle.cancel());
    start();
    act(() => firstResult({ results: { length: 1, 0: { isFinal: true, length: 1, 0: { transcript: "old" } } } }));
    act(() => FakeRecogniser.last.fireResult(["new", true]));
    // The first "idle" comes from the cancel, the second from the new session ending with its
    // result. The old result adds nothing.
    expect(log).toEqual(["idle", "idle", "result:new"]);
  });

  it("cancels when the page is hidden", () => {
    mount();
    start();
    act(() => setPageHidden(true));
    expect(log).toEqual(["idle"]);
  });

  it("cancels when the phone app goes to the background", () => {
    // Installed before mounting, because the hook subscribes to app state in an effect that runs
    // on mount.
    const { control, restore } = withFakePhone();
    try {
      mount();
      start();
      // Becoming active must leave a running session alone; the background event alone cancels it.
      act(() => control.fireAppState!(true));
      expect(log).toEqual([]);
      act(() => control.fireAppState!(false));
      expect(log).toEqual(["idle"]);
    } finally {
      restore();
    }
  });

  it("stops listening on unmount without calling onIdle", () => {
    const view = mount();
    start();
    view.unmount();
    expect(FakeRecogniser.last.calls).toContain("abort");
    // Unmounting marks the hook gone before it cancels, so the recogniser is aborted but the idle
    // callback is skipped.
    expect(log).toEqual([]);
  });

  it("asks the recogniser to stop when the window closes and fails 1.5 s later without an answer", () => {
    mount();
    // Stop is due at 5000 ms and the failure at 5000 + 1500 = 6500 ms; each is checked one
    // millisecond before and then on time.
    start(5000);
    const recogniser = FakeRecogniser.last;
    act(() => vi.advanceTimersByTime(4999));
    expect(recogniser.calls).toEqual(["start"]);
    act(() => vi.advanceTimersByTime(1));
    expect(recogniser.calls).toEqual(["start", "stop"]);
    act(() => vi.advanceTimersByTime(1499));
    expect(log).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(log).toEqual(["idle", "fail"]);
  });

  it("uses a 9 s window by default and takes a result that comes after the stop", () => {
    mount();
    start();
    act(() => vi.advanceTimersByTime(9000));
    expect(FakeRecogniser.last.calls).toEqual(["start", "stop"]);
    act(() => FakeRecogniser.last.fireResult(["late but fine", true]));
    // Passes the end of the 1.5 s grace. The result has cleared that timer, so no "fail" follows.
    act(() => vi.advanceTimersByTime(5000));
    expect(log).toEqual(["idle", "result:late but fine"]);
  });

  it("reports a failure without a code, once", () => {
    mount();
    start();
    act(() => FakeRecogniser.last.fireError("no-speech"));
    // Runs past window and grace (9000 + 1500 = 10,500 ms) to show that the error also cleared the
    // window timer. The code "no-speech" is dropped on the way, since the hook's `onFail` takes no
    // argument.
    act(() => vi.advanceTimersByTime(20_000));
    expect(log).toEqual(["idle", "fail"]);
  });

  it("without recognition fails at once and still returns true, with no timer left", () => {
    vi.stubGlobal("SpeechRecognition", undefined);
    mount();
    let started: boolean | undefined;
    act(() => {
      started = start();
    });
    // True means only that the start was not refused. The failure is reported from inside the
    // call, so "idle" and "fail" are already logged when it returns.
    expect(started).toBe(true);
    expect(log).toEqual(["idle", "fail"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
