// The example player's rules with a scripted audio element and fake timers: replaced plays, the start limit, refusals, speed and the stop conditions.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { claimCurrentPlayer, stopAllMedia } from "../../../core/audio/currentPlayer";
import { ExamplePlayback, startLimitMs, type PlaybackElement, type PlaybackEnvironment } from "./examplePlayback";

class FakeElement implements PlaybackElement {
  playbackRate = 1;
  /**
   * Starts as false, so a later true can only have been set by the player.
   */
  preservesPitch = false;
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  paused = true;
  /**
   * Null until `play` is called, so settling an element that was never played does nothing.
   */
  private settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  constructor(readonly src: string) {}
  play(): Promise<void> {
    this.paused = false;
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }
  pause(): void {
    this.paused = true;
  }
  /** Playback begins (the start promise resolves). */
  start(): Promise<void> {
    // Settles the promise first and flushes after, so the player's own `then` callback has run
    // once the caller's await ends.
    this.settle?.resolve();
    return flush();
  }
  /**
   * The error's name picks the outcome: the player reports "NotSupportedError" as failed and any
   * other name as refused.
   */
  refuse(name = "NotAllowedError"): Promise<void> {
    this.settle?.reject(Object.assign(new Error("refused"), { name }));
    return flush();
  }
}

const flush = () => Promise.resolve().then(() => undefined);

let elements: FakeElement[];
let player: ExamplePlayback;

/**
 * Uses the real current-player functions, so claims are shared with whatever else claims playback,
 * and records the elements in the order of creation: `elements[1]` belongs to the second accepted
 * play.
 */
function environment(): PlaybackEnvironment {
  return {
    createElement: (src) => {
      const element = new FakeElement(src);
      elements.push(element);
      return element;
    },
    stopAllMedia,
    claimCurrentPlayer,
    // The arrow looks up `setTimeout` when it is called, so it picks up the fake timers installed
    // in `beforeEach`.
    setTimer: (callback, ms) => setTimeout(callback, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

const status = () => player.current.status;

beforeEach(() => {
  vi.useFakeTimers();
  elements = [];
  player = new ExamplePlayback(environment());
});
afterEach(() => {
  // Unmounting halts the player, which clears a pending start timer and releases its claim; it
  // runs while the fake timers are still installed.
  player.unmount();
  vi.useRealTimers();
});

describe("example playback", () => {
  it("plays a file from the site root with pitch kept, then tells the learner it ended", async () => {
    player.play("lessons/ipa-audio/00.mp3", "reference");
    const [element] = elements;
    expect(element).toMatchObject({ src: "/lessons/ipa-audio/00.mp3", preservesPitch: true, playbackRate: 1 });
    expect(player.current).toMatchObject({ playing: true, status: { kind: "loading" } });
    await element!.start();
    expect(status()).toEqual({ kind: "playing", label: "reference" });
    element!.onended?.();
    expect(player.current).toMatchObject({ playing: false, status: { kind: "ended" } });
    // Halting detaches the handlers, so the element cannot report a second ending.
    expect(element!.onended).toBeNull();
  });

  it("on a second press plays only the second file; the first's late start and end change nothing", async () => {
    player.play("a.mp3", "reference");
    const first = elements[0]!;
    // Both handlers are taken before the second press, because halting sets them to null. Calling
    // them later plays the part of events already on their way.
    const lateEnd = first.onended!;
    const lateError = first.onerror!;
    player.play("b.mp3", "word");
    expect(first.paused).toBe(true);
    await first.start();
    // A start that arrives after its play was replaced pauses its own element again.
    expect(first.paused).toBe(true);
    expect(status()).toEqual({ kind: "loading" });
    // The first play runs with token 1 and the second press raises the token to 2, so both late
    // callbacks fail the comparison and change nothing.
    lateEnd();
    lateError();
    expect(player.current).toMatchObject({ playing: true, status: { kind: "loading" } });
    await elements[1]!.start();
    expect(status()).toEqual({ kind: "playing", label: "word" });
  });

  it("lets a file that starts at 19 s play on to its end, and times out one not started by 20 s", async () => {
    player.play("slow.mp3", "group");
    vi.advanceTimersByTime(19_000);
    // The start at 19 s clears the limit's timer, so the next 60 s, 79 s after the press, bring no
    // timeout.
    await elements[0]!.start();
    vi.advanceTimersByTime(60_000);
    expect(player.current).toMatchObject({ playing: true, status: { kind: "playing", label: "group" } });

    player.play("stuck.mp3", "group");
    // At 19,999 ms the play is still loading; the last millisecond reaches 20,000 and fires the
    // timer.
    vi.advanceTimersByTime(startLimitMs - 1);
    expect(status()).toEqual({ kind: "loading" });
    vi.advanceTimersByTime(1);
    expect(player.current).toMatchObject({ playing: false, status: { kind: "timedOut" } });
    expect(elements[1]!.paused).toBe(true);
  });

  // Each row settles the same play in another way. The third calls the handler directly and wraps
  // the result in a promise, so every row can be awaited alike.
  it.each([
    ["a refused start", (e: FakeElement) => e.refuse(), "refused"],
    ["a source that cannot be used", (e: FakeElement) => e.refuse("NotSupportedError"), "failed"],
    ["a media error", (e: FakeElement) => Promise.resolve(e.onerror?.()), "failed"],
  ] as const)("ends %s idle with its own text", async (_case, fail, kind) => {
    player.play("x.mp3", "word");
    await fail(elements[0]!);
    expect(player.current).toMatchObject({ playing: false, status: { kind } });
    // Idle and ready for another press.
    player.play("x.mp3", "word");
    expect(elements).toHaveLength(2);
  });

  it("applies a new speed at once to the playing file and to the next one", async () => {
    player.play("a.mp3", "reference");
    await elements[0]!.start();
    // The speed goes to the current element and into the state, from which the next play copies
    // it.
    player.setSpeed(1.25);
    expect(elements[0]!.playbackRate).toBe(1.25);
    player.play("b.mp3", "reference");
    expect(elements[1]!.playbackRate).toBe(1.25);
    expect(elements[1]!.preservesPitch).toBe(true);
  });

  it("stops when another player takes over, and silences any other player when it starts", async () => {
    let otherStopped = 0;
    // The other player claims first. `play` stops all media before making its own claim, since in
    // the opposite order it would stop itself.
    claimCurrentPlayer(() => (otherStopped += 1));
    player.play("a.mp3", "reference");
    expect(otherStopped).toBe(1);
    await elements[0]!.start();
    // Runs the stop callback the player registered with its claim, which is why the status is
    // "displaced" and not "stopped".
    stopAllMedia();
    expect(player.current).toMatchObject({ playing: false, status: { kind: "displaced" } });
    expect(elements[0]!.paused).toBe(true);
  });

  it("stops and refuses to play while the recorder is busy, already on the first show, and when the screen leaves", async () => {
    // Nothing has played yet, but `stop` still sets the status, so the learner sees it from the
    // first show.
    player.setConditions(true, true);
    expect(player.current).toMatchObject({ playing: false, status: { kind: "stopped" } });
    player.play("a.mp3", "reference");
    expect(elements).toHaveLength(0);

    // Lifting the condition starts nothing by itself; it only lets the next press through.
    player.setConditions(true, false);
    player.play("a.mp3", "reference");
    await elements[0]!.start();
    player.setConditions(false, false);
    expect(player.current).toMatchObject({ playing: false, status: { kind: "stopped" } });
    expect(elements[0]!.paused).toBe(true);
    player.play("b.mp3", "reference");
    expect(elements).toHaveLength(1);
  });

  it("ignores a missing file, and after unmounting silences the element without a later status", async () => {
    player.play(undefined, "word");
    player.play("", "word");
    expect(elements).toHaveLength(0);
    player.play("a.mp3", "word");
    const seen: unknown[] = [];
    // Subscribed after the press, so the "loading" update is not in the list and any entry would
    // come from after the unmount.
    player.subscribe(() => seen.push(player.current));
    player.unmount();
    expect(elements[0]!.paused).toBe(true);
    // The late start finds a changed token and only pauses its element; the timer was already
    // cleared, so running out the limit reports nothing either.
    await elements[0]!.start();
    vi.advanceTimersByTime(startLimitMs);
    expect(seen).toEqual([]);
  });
});
