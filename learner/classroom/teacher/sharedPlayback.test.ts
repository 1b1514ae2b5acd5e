// Following the service's timetable: late joiners, speed, the seek threshold, the end, the clock estimate and the
// host's request key.
import { describe, expect, it } from "vitest";
import { catchUpPosition, playbackKeyFor, readPlaybackState, serviceClock, syncStep, type SharedPlayback } from "./sharedPlayback";

/**
 * The timetable spans 30 s of service time in milliseconds, so t = 110_000 is 10 s in. Only the
 * rate varies between cases.
 */
const playback = (rate = 1): SharedPlayback => ({ id: "p1", turnId: "t1", part: "prompt", startsAt: 100_000, endsAt: 130_000, rate });

describe("sync tick", () => {
  // The numbers in each row are the service time, the player's position and the clip's duration,
  // the last two in seconds. At t = 110_000 the target is 10, so position 9.5 is within the 0.7 s
  // threshold and 9.2 is beyond it. At 125_000 the target of 25 lies past a 20 s clip, so the step
  // still follows but carries no seek.
  it.each<[string, SharedPlayback, number, number, number, unknown]>([
    ["joining 10 s late at rate 1 seeks about 10 s in", playback(), 110_000, 0, 40, { kind: "follow", seekTo: 10, rate: 1 }],
    ["rate 1.2, 5 s after the start, targets 6 s", playback(1.2), 105_000, 0, 40, { kind: "follow", seekTo: 6, rate: 1.2 }],
    ["0.5 s off is left alone", playback(), 110_000, 9.5, 40, { kind: "follow", seekTo: null, rate: 1 }],
    ["0.8 s off is sought", playback(), 110_000, 9.2, 40, { kind: "follow", seekTo: 10, rate: 1 }],
    ["after the end it pauses, even with clip left", playback(), 130_000, 29, 60, { kind: "pause" }],
    ["before the start it waits", playback(), 99_999, 0, 40, { kind: "wait" }],
    ["an unknown duration never seeks", playback(), 110_000, 0, Number.NaN, { kind: "follow", seekTo: null, rate: 1 }],
    ["a target past the clip's end is not sought", playback(), 125_000, 0, 20, { kind: "follow", seekTo: null, rate: 1 }],
  ])("%s", (_case, running, t, position, duration, step) => {
    expect(syncStep(running, t, position, duration)).toEqual(step);
  });

  it("catches up from the start's target, never before 0, and not after the end", () => {
    // Here t is 5 s before the start, so the raw target is -5 and is clamped to 0.
    expect(catchUpPosition(playback(), 95_000)).toBe(0);
    expect(catchUpPosition(playback(1.2), 105_000)).toBe(6);
    // The end itself counts as over, and null keeps that apart from a real position of 0.
    expect(catchUpPosition(playback(), 130_000)).toBeNull();
  });
});

describe("service clock", () => {
  it("advances the reply's reading by the monotonic time since it was stored, and is 0 before any reply", () => {
    const state = readPlaybackState({ serverNow: 1_000_000, isHost: true, playback: null });
    // 2_750 - 500 gives 2_250 ms since the reply was stored, added to its reading of 1_000_000.
    expect(serviceClock(state, 500, 2_750)).toBe(1_002_250);
    // A serverNow of 0 means no reply yet; plain addition would give 99 here.
    expect(serviceClock({ serverNow: 0, isHost: false, playback: null }, 0, 99)).toBe(0);
  });

  it("reads a playback only with its ids and a usable timetable", () => {
    // A rate of 0 discards the whole playback, while the state around it is still read.
    expect(readPlaybackState({ serverNow: 1, playback: { id: "p", turnId: "t", startsAt: 1, endsAt: 2, rate: 0 } }).playback).toBeNull();
    expect(readPlaybackState({ serverNow: 1, playback: { id: "p", turnId: "t", startsAt: 1, endsAt: 2, rate: 1 } }).playback?.part).toBe("prompt");
    expect(() => readPlaybackState({ playback: null })).toThrow();
  });
});

describe("request key", () => {
  let made = 0;
  // The counter is raised before use, so the first made key is key-1 and never collides with
  // key-0.
  const fresh = () => `key-${++made}`;
  it("keeps the key for a retry of the same action and renews it when the action, round or playback changes", () => {
    // An empty identity marks a key not yet tied to an action, so the first call adopts key-0
    // instead of making one.
    const unused = { identity: "", key: "key-0" };
    const start = playbackKeyFor(unused, "start", "t1", null, fresh);
    expect(start.key).toBe("key-0");
    expect(playbackKeyFor(start, "start", "t1", null, fresh).key).toBe("key-0");
    // A failed stop's key never goes out with a start.
    const stop = playbackKeyFor(start, "stop", "t1", "p1", fresh);
    expect(stop.key).not.toBe("key-0");
    // Only the last kept identity is compared, so a start after a stop gets another new key.
    expect(playbackKeyFor(stop, "start", "t1", null, fresh).key).not.toBe(stop.key);
    expect(playbackKeyFor(start, "start", "t2", null, fresh).key).not.toBe("key-0");
  });
});
