// The current-player slot and both speech-synthesis wrappers with a scripted synthesis and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { claimCurrentPlayer, stopAllMedia } from "./currentPlayer";
import { speakEnglish, speakWithSpeechSynthesis } from "./speechSynthesis";
import { FakeSynthesis, FakeUtterance } from "./speechFakes";

let synthesis: FakeSynthesis;

beforeEach(() => {
  // A new instance for each test keeps `spoken`, `cancels` and the failure flags from carrying
  // over.
  synthesis = new FakeSynthesis();
  vi.stubGlobal("speechSynthesis", synthesis);
  vi.stubGlobal("SpeechSynthesisUtterance", FakeUtterance);
});
afterEach(() => {
  // The slot outlives a test, so it is emptied here, while the fake synthesis is still in place to
  // take the cancel.
  stopAllMedia();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * One shared log for the three callbacks, so a test checks their order as well as their number.
 */
function handlers() {
  const log: string[] = [];
  return { log, onStart: () => log.push("start"), onComplete: () => log.push("complete"), onError: () => log.push("error") };
}

describe("current-player slot", () => {
  it("stops the current player once and cancels synthesis even when the slot is empty", () => {
    const stopA = vi.fn();
    claimCurrentPlayer(stopA);
    stopAllMedia();
    stopAllMedia();
    expect(stopA).toHaveBeenCalledTimes(1);
    // One cancel per call, although only the first call found a player to stop.
    expect(synthesis.cancels).toBe(2);
  });

  it("keeps a newer claim when an older player releases late", () => {
    const stopA = vi.fn();
    const stopB = vi.fn();
    const releaseA = claimCurrentPlayer(stopA);
    claimCurrentPlayer(stopB);
    // A release that comes after another claim must leave that claim alone; otherwise B would go
    // on playing with nothing able to stop it.
    releaseA();
    stopAllMedia();
    expect(stopA).not.toHaveBeenCalled();
    expect(stopB).toHaveBeenCalledTimes(1);
  });

  it("a release empties only its own claim, also when one callback claimed twice", () => {
    const stop = vi.fn();
    // Both claims carry the same function, so comparing callbacks could not tell them apart. The
    // first release must still leave the second claim standing.
    const first = claimCurrentPlayer(stop);
    claimCurrentPlayer(stop);
    first();
    stopAllMedia();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("survives a failing player and a failing cancel", () => {
    synthesis.failCancel = true;
    claimCurrentPlayer(() => {
      throw new Error("broken element");
    });
    expect(() => stopAllMedia()).not.toThrow();
    // The fake counts before it throws, so 1 shows that synthesis was still cancelled after the
    // player's own stop had failed.
    expect(synthesis.cancels).toBe(1);
  });
});

describe("voice choice", () => {
  // The order matters: the preferred voice stands last, behind three other English tags, so taking
  // the first English entry would give a different answer.
  const voices = [
    { name: "Deutsch", lang: "de-DE" },
    { name: "Eng Voice", lang: "eng" },
    { name: "Underscore", lang: "en_US" },
    { name: "Daniel", lang: "EN-gb" },
    { name: "Microsoft Aria Online", lang: "en-US" },
  ];

  it("prefers a named voice among English voices in both wrappers", () => {
    synthesis.voices = voices;
    speakEnglish("hello", 0.8);
    expect(synthesis.last).toMatchObject({ text: "hello", lang: "en-US", rate: 0.8, voice: { name: "Microsoft Aria Online" } });
    speakWithSpeechSynthesis("hello", {});
    expect(synthesis.last?.voice?.name).toBe("Microsoft Aria Online");
  });

  it("differs in which tags count as English when no preferred voice exists", () => {
    // Drops the Aria entry, leaving one German voice and three English tags written in different
    // ways.
    synthesis.voices = voices.slice(0, 4);
    speakEnglish("a");
    expect(synthesis.last?.voice?.name).toBe("Eng Voice");
    speakWithSpeechSynthesis("a", {});
    // This wrapper passes over "eng" and "en_US" and settles on "EN-gb", so upper case does not
    // rule a tag out.
    expect(synthesis.last?.voice?.name).toBe("Daniel");
  });

  it("leaves the platform default without any English voice", () => {
    // Neither the familiar name nor a tag that merely begins with "en" is enough, so `voice` keeps
    // the null it started with.
    synthesis.voices = [{ name: "Deutsch", lang: "de-DE" }, { name: "Samantha-like", lang: "english" }];
    speakWithSpeechSynthesis("a", {});
    expect(synthesis.last?.voice).toBeNull();
  });
});

describe("speakEnglish", () => {
  it("stops the current player first and swallows failures", () => {
    const stopA = vi.fn();
    claimCurrentPlayer(stopA);
    synthesis.failSpeak = true;
    expect(() => speakEnglish("hi")).not.toThrow();
    expect(stopA).toHaveBeenCalled();
  });

  it("does nothing without speech synthesis", () => {
    vi.stubGlobal("speechSynthesis", undefined);
    expect(() => speakEnglish("hi")).not.toThrow();
  });
});

describe("speakWithSpeechSynthesis", () => {
  it("reports start and completion, and releases the slot", () => {
    const h = handlers();
    speakWithSpeechSynthesis("Good morning", h);
    // The fake fires no events of its own, so the test plays the platform's part from here on.
    synthesis.last!.onstart?.();
    synthesis.last!.onend?.();
    expect(h.log).toEqual(["start", "complete"]);
    const before = synthesis.cancels;
    // With the slot released, this adds its own cancel and nothing else. A claim still held would
    // have put "error" in the log.
    stopAllMedia();
    expect(h.log).toEqual(["start", "complete"]);
    expect(synthesis.cancels).toBe(before + 1);
  });

  it.each([
    ["blank text", "   ", true],
    ["no synthesis", "hello", false],
  ])("fails with %s after the call has returned", async (_label, text, withSynthesis) => {
    if (!withSynthesis) vi.stubGlobal("speechSynthesis", undefined);
    const h = handlers();
    speakWithSpeechSynthesis(text, h);
    // The failure must not arrive during the call, because the caller does not have the returned
    // handle yet. Waiting for one resolved promise is enough to see it.
    expect(h.log).toEqual([]);
    await Promise.resolve();
    expect(h.log).toEqual(["error"]);
  });

  it("a cancel before the scheduled failure calls nothing", async () => {
    const h = handlers();
    // The failure is already scheduled when `cancel` runs, so it has to be dropped when its turn
    // comes.
    speakWithSpeechSynthesis("", h).cancel();
    await Promise.resolve();
    expect(h.log).toEqual([]);
  });

  it("fails after the call returns when speaking throws", async () => {
    synthesis.failSpeak = true;
    const h = handlers();
    speakWithSpeechSynthesis("hello", h);
    expect(h.log).toEqual([]);
    await Promise.resolve();
    expect(h.log).toEqual(["error"]);
  });

  it("reports an end without a start as an error", () => {
    const h = handlers();
    speakWithSpeechSynthesis("hello", h);
    // Read after speaking, because the call may itself cancel synthesis; the test then measures
    // only what the failed end adds.
    const cancels = synthesis.cancels;
    synthesis.last!.onend?.();
    expect(h.log).toEqual(["error"]);
    expect(synthesis.cancels).toBe(cancels + 1);
  });

  it("reports a platform error once", () => {
    const h = handlers();
    speakWithSpeechSynthesis("hello", h);
    const u = synthesis.last!;
    u.onstart?.();
    u.onerror?.();
    // Comes after the error has settled the outcome, so it must not add "complete".
    u.onend?.();
    expect(h.log).toEqual(["start", "error"]);
  });

  it("gives up on an utterance still speaking after 60 seconds", () => {
    // Installed before speaking so that the guard runs on the fake clock. Speaking and `onstart`
    // happen at the same fake moment, so the 60,000 ms (59,999 + 1) hold for either starting
    // point.
    vi.useFakeTimers();
    const h = handlers();
    speakWithSpeechSynthesis("a very long text", h);
    synthesis.last!.onstart?.();
    vi.advanceTimersByTime(59_999);
    expect(h.log).toEqual(["start"]);
    const cancels = synthesis.cancels;
    vi.advanceTimersByTime(1);
    expect(h.log).toEqual(["start", "error"]);
    expect(synthesis.cancels).toBe(cancels + 1);
  });

  it("is displaced by the next player with onError, and then ignores late events", () => {
    const h = handlers();
    speakWithSpeechSynthesis("first", h);
    const u = synthesis.last!;
    u.onstart?.();
    // Being displaced counts as a failure for the caller, whereas the caller's own `cancel` is
    // silent.
    stopAllMedia();
    expect(h.log).toEqual(["start", "error"]);
    u.onend?.();
    expect(h.log).toEqual(["start", "error"]);
  });

  it("stops the previous player before speaking", () => {
    const stopA = vi.fn();
    claimCurrentPlayer(stopA);
    // An empty handlers object is valid, as each callback is optional.
    speakWithSpeechSynthesis("b", {});
    expect(stopA).toHaveBeenCalledTimes(1);
  });

  it("cancel calls no handler, cancels synthesis and clears the guard", () => {
    vi.useFakeTimers();
    const h = handlers();
    const handle = speakWithSpeechSynthesis("hello", h);
    const u = synthesis.last!;
    u.onstart?.();
    const cancels = synthesis.cancels;
    handle.cancel();
    // The repeated cancel must not reach synthesis again, where it could cut off speech started
    // since; the count therefore rises by one and not two.
    handle.cancel();
    expect(synthesis.cancels).toBe(cancels + 1);
    // Guard time, a late end and a media stop follow in turn. None may add to the log, which shows
    // that the cancel cleared the timer, ignored the utterance and gave up the slot.
    vi.advanceTimersByTime(60_000);
    u.onend?.();
    stopAllMedia();
    expect(h.log).toEqual(["start"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
