// Both recognition wrappers with a scripted recogniser and fake timers for every time limit.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listenOnce, speechRecognitionAvailable, startSpeechRecognition } from "./speechRecognition";
import { FakeRecogniser } from "./speechFakes";

beforeEach(() => {
  FakeRecogniser.reset();
  // Has to come before a session is created, because the wrapper arms its 15 s start timer inside
  // the call.
  vi.useFakeTimers();
  vi.stubGlobal("SpeechRecognition", FakeRecogniser);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Starts a session and records what it reports. `recogniser` is undefined when no instance was
 * constructed, which is why the tests that expect one write `recogniser!`.
 */
function session() {
  const log: string[] = [];
  const ends: [string, string | undefined][] = [];
  const handle = startSpeechRecognition({
    onStarted: () => log.push("started"),
    onText: (t) => log.push(`text:${t}`),
    onEnd: (text, reason) => ends.push([text, reason]),
  });
  return { log, ends, handle, recogniser: FakeRecogniser.instances[0] };
}

describe("speechRecognitionAvailable", () => {
  it("finds the standard or the vendor-prefixed recogniser", () => {
    expect(speechRecognitionAvailable()).toBe(true);
    // An undefined standard name makes the wrapper's `??` fall through to the prefixed name, which
    // is stubbed two steps later.
    vi.stubGlobal("SpeechRecognition", undefined);
    expect(speechRecognitionAvailable()).toBe(false);
    vi.stubGlobal("webkitSpeechRecognition", FakeRecogniser);
    expect(speechRecognitionAvailable()).toBe(true);
  });
});

describe("startSpeechRecognition", () => {
  it.each([
    ["no recogniser", () => vi.stubGlobal("SpeechRecognition", undefined)],
    ["a recogniser that refuses construction", () => (FakeRecogniser.failConstruct = true)],
  ])("with %s ends at once as unavailable and returns null", (_label, arrange) => {
    // Must run before `session()`, since the recogniser class is looked up and constructed on that
    // call and not at import.
    arrange();
    const { handle, ends } = session();
    expect(handle).toBeNull();
    expect(ends).toEqual([["", "unavailable"]]);
  });

  it("configures continuous English with final results only and gathers final text", () => {
    const { log, ends, recogniser } = session();
    expect(recogniser).toMatchObject({ lang: "en-US", continuous: true, interimResults: false, calls: ["start"] });
    recogniser!.fireStart();
    recogniser!.fireResult([" I like ", true], ["tea", false]);
    recogniser!.fireResult([" I like ", true], ["", true], ["green tea ", true]);
    recogniser!.fireEnd();
    // The first end has already detached the handlers, so this one reaches nobody and `ends` keeps
    // a single entry.
    recogniser!.fireEnd();
    expect(log).toEqual(["started", "text:I like", "text:I like green tea"]);
    expect(ends).toEqual([["I like green tea", undefined]]);
  });

  it("ends with start-timeout when the recogniser never starts within 15 s", () => {
    const { ends, recogniser } = session();
    // One millisecond short of the limit: 14,999 + 1 = 15,000 ms, so the pair of steps pins the
    // exact moment.
    vi.advanceTimersByTime(14_999);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([["", "start-timeout"]]);
    expect(recogniser!.calls).toContain("abort");
    expect(recogniser!.onend).toBeNull();
  });

  it("stops 60 s after its start and still reports the final text", () => {
    const { ends, recogniser } = session();
    // The delay shows that the 60 s run from the start event and not from the call: the stop comes
    // at 10,000 + 60,000 = 70,000 ms. The start event also clears the 15 s timer, which would
    // otherwise end the session on the way.
    vi.advanceTimersByTime(10_000);
    recogniser!.fireStart();
    recogniser!.fireResult(["hello there", true]);
    vi.advanceTimersByTime(59_999);
    expect(recogniser!.calls).toEqual(["start"]);
    vi.advanceTimersByTime(1);
    expect(recogniser!.calls).toEqual(["start", "stop"]);
    // Stopping leaves the handlers attached, so final text that arrives between the stop and the
    // end still counts.
    recogniser!.fireResult(["hello there", true], ["friend", true]);
    recogniser!.fireEnd();
    expect(ends).toEqual([["hello there friend", undefined]]);
  });

  it("reports the text so far 1.5 s after stop when no end arrives, and a second stop changes nothing", () => {
    const { ends, handle, recogniser } = session();
    recogniser!.fireStart();
    recogniser!.fireResult(["almost", true]);
    handle!.stop();
    // Returns early on the wrapper's `stopping` flag, so the recogniser is not asked twice and the
    // grace period is not restarted.
    handle!.stop();
    expect(recogniser!.calls.filter((c) => c === "stop")).toHaveLength(1);
    vi.advanceTimersByTime(1499);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    // No reason is given, because the text is not empty; with no text the same path would report
    // "empty".
    expect(ends).toEqual([["almost", undefined]]);
  });

  it("finishes at once when stop throws", () => {
    const { ends, handle, recogniser } = session();
    // With a throwing stop there is no end event to wait for, so the wrapper finishes in the same
    // call and no clock has to be advanced.
    recogniser!.failStop = true;
    handle!.stop();
    expect(ends).toEqual([["", "empty"]]);
  });

  it.each([
    ["an error event", (r: FakeRecogniser) => r.fireError("not-allowed"), "not-allowed"],
    ["an end without text", (r: FakeRecogniser) => r.fireEnd(), "empty"],
  ])("passes on %s as its reason", (_label, act, reason) => {
    const { ends, recogniser } = session();
    recogniser!.fireStart();
    act(recogniser!);
    expect(ends).toEqual([["", reason]]);
  });

  it("keeps gathered text when an error ends it", () => {
    const { ends, recogniser } = session();
    recogniser!.fireResult(["part", true]);
    // An explicit reason is passed on even when there is text, so `onEnd` receives both "part" and
    // "network".
    recogniser!.fireError("network");
    expect(ends).toEqual([["part", "network"]]);
  });

  it("ends with start-failed when start throws, aborting by stop when abort fails", () => {
    FakeRecogniser.failStart = true;
    // Built by hand because `failAbort` belongs to an instance, while the wrapper constructs and
    // starts its recogniser in one call and leaves no moment to set it in between.
    const r = new FakeRecogniser();
    r.failAbort = true;
    FakeRecogniser.instances = [];
    const ends: [string, string | undefined][] = [];
    vi.stubGlobal(
      "SpeechRecognition",
      class {
        /**
         * A constructor that returns an object makes `new` yield that object, so the wrapper works
         * on the prepared `r`.
         */
        constructor() {
          return r;
        }
      },
    );
    startSpeechRecognition({ onEnd: (t, reason) => ends.push([t, reason]) });
    expect(ends).toEqual([["", "start-failed"]]);
    // The refused abort is recorded too, and the stop after it is the fallback in `abortQuietly`.
    expect(r.calls).toEqual(["start", "abort", "stop"]);
  });

  it("cancel reports nothing and ignores late events and timers", () => {
    const { log, ends, handle, recogniser } = session();
    // Saved first, since cancelling sets the property to null. Calling the saved function tests
    // the wrapper's own `active` check and not just the detaching.
    const onresult = recogniser!.onresult!;
    handle!.cancel();
    onresult({ results: { length: 1, 0: { isFinal: true, length: 1, 0: { transcript: "late" } } } });
    // Longer than the start, listening and grace limits together (15 + 60 + 1.5 = 76.5 s), so a
    // timer left behind would have fired by now.
    vi.advanceTimersByTime(100_000);
    expect(log).toEqual([]);
    expect(ends).toEqual([]);
    expect(recogniser!.calls).toEqual(["start", "abort"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("listenOnce", () => {
  // Counterpart of `session` for the single utterance, with transcripts and failure codes kept in
  // separate lists so a test can show that just one side was called.
  function once() {
    const texts: string[] = [];
    const fails: string[] = [];
    const handle = listenOnce(
      (t) => texts.push(t),
      (c) => fails.push(c),
    );
    return { texts, fails, handle, recogniser: FakeRecogniser.instances[0] };
  }

  it("fails with unavail and returns null without a recogniser", () => {
    vi.stubGlobal("SpeechRecognition", undefined);
    const { handle, fails } = once();
    expect(handle).toBeNull();
    expect(fails).toEqual(["unavail"]);
  });

  it("delivers the trimmed transcript once and aborts the recogniser", () => {
    const { texts, fails, recogniser } = once();
    expect(recogniser).toMatchObject({ lang: "en-US", continuous: false, interimResults: false });
    // Kept from before the result, because delivering it detaches the handlers; the platform's
    // usual end event after a result must not turn into an "empty" failure.
    const onend = recogniser!.onend!;
    recogniser!.fireResult(["  apple pie ", true]);
    onend({});
    expect(texts).toEqual(["apple pie"]);
    expect(fails).toEqual([]);
    expect(recogniser!.calls).toEqual(["start", "abort"]);
  });

  it.each([
    ["an empty transcript", (r: FakeRecogniser) => r.fireResult(["   ", true]), "empty"],
    ["an end before any result", (r: FakeRecogniser) => r.fireEnd(), "empty"],
    ["the platform's error", (r: FakeRecogniser) => r.fireError("no-speech"), "no-speech"],
  ])("fails on %s", (_label, act, code) => {
    const { texts, fails, recogniser } = once();
    act(recogniser!);
    // A second ending after the first: the failure has already detached everything, so no further
    // code is added.
    recogniser!.fireEnd();
    expect(fails).toEqual([code]);
    expect(texts).toEqual([]);
  });

  it("fails with err when start or stop throws", () => {
    // A static flag, because `once` constructs and starts the recogniser before the test could
    // reach the instance.
    FakeRecogniser.failStart = true;
    expect(once().fails).toEqual(["err"]);
    // Besides clearing the flag this empties `instances`, so that `instances[0]` in the next
    // `once()` is the new recogniser and not the one that failed to start.
    FakeRecogniser.reset();
    const { fails, handle, recogniser } = once();
    recogniser!.failStop = true;
    handle!.stop();
    expect(fails).toEqual(["err"]);
  });

  it("stop asks for what was heard; cancel silences it", () => {
    const { texts, fails, handle, recogniser } = once();
    // Unlike `cancel`, a stop keeps the session active and its handlers attached, so the result
    // that follows is still delivered.
    handle!.stop();
    expect(recogniser!.calls).toEqual(["start", "stop"]);
    recogniser!.fireResult(["done", true]);
    expect(texts).toEqual(["done"]);

    const second = listenOnce(
      (t) => texts.push(t),
      (c) => fails.push(c),
    );
    // `instances[0]` would be the first recogniser here, as both were created in the same test.
    const r2 = FakeRecogniser.last;
    const onresult = r2.onresult!;
    second!.cancel();
    onresult({ results: { length: 1, 0: { isFinal: true, length: 1, 0: { transcript: "late" } } } });
    expect(texts).toEqual(["done"]);
    expect(fails).toEqual([]);
  });
});
