// The active-study stopwatch with an injected clock.
import { describe, expect, it } from "vitest";
import { ActiveStopwatch } from "./activeStopwatch";

function clocked() {
  // The reading sits in an object so a test can move t after the stopwatch has captured the
  // closure.
  const clock = { t: 1000 };
  return { clock, watch: new ActiveStopwatch(() => clock.t) };
}

describe("ActiveStopwatch", () => {
  it("counts only the running stretches", () => {
    const { clock, watch } = clocked();
    watch.setRunning(true);
    clock.t += 4000;
    watch.setRunning(false);
    clock.t += 60_000;
    watch.setRunning(true);
    clock.t += 2500;
    // 4000 + 2500 ms gives 6500, floored to 6; the 60 seconds spent stopped add nothing.
    expect(watch.seconds()).toBe(6);
    // Starting while already running banks the 2500 ms and opens a new stretch at the same
    // reading, so nothing is lost or counted twice: 6500 + 600 is 7100, hence 7.
    watch.setRunning(true);
    clock.t += 600;
    expect(watch.seconds()).toBe(7);
  });

  it("consume drops the fraction and starts again from zero", () => {
    const { clock, watch } = clocked();
    watch.setRunning(true);
    clock.t += 2900;
    expect(watch.consume()).toBe(2);
    clock.t += 200;
    // Had the 900 ms left over from 2900 been kept, these 200 ms would have made 1100 and returned
    // 1.
    expect(watch.consume()).toBe(0);
    clock.t += 1000;
    expect(watch.consume()).toBe(1);
  });

  it("finish hands the time out once and stays stopped until reset", () => {
    const { clock, watch } = clocked();
    watch.setRunning(true);
    clock.t += 3000;
    expect(watch.finish()).toBe(3);
    // Null, unlike 0, tells a second caller that the time has already been handed out.
    expect(watch.finish()).toBeNull();
    // The finished flag keeps since at null here, so the next 5000 ms are not counted.
    watch.setRunning(true);
    clock.t += 5000;
    expect(watch.seconds()).toBe(0);
    expect(watch.since).toBeNull();
    watch.reset();
    watch.setRunning(true);
    clock.t += 2000;
    expect(watch.finish()).toBe(2);
  });

  it("adds nothing for a clock that moves backwards", () => {
    const { clock, watch } = clocked();
    watch.setRunning(true);
    // The reading falls from 1000 to -4000 and the negative difference is clamped to 0; the later
    // start at -4000 then counts its 1000 ms normally.
    clock.t -= 5000;
    expect(watch.seconds()).toBe(0);
    watch.setRunning(false);
    expect(watch.elapsed).toBe(0);
    watch.setRunning(true);
    clock.t += 1000;
    expect(watch.seconds()).toBe(1);
  });

  it("reset while running restarts the stretch at the current reading", () => {
    const { clock, watch } = clocked();
    watch.setRunning(true);
    clock.t += 5000;
    // Reset moves since to 6000 without stopping the watch, so only the following 1500 ms count.
    watch.reset();
    clock.t += 1500;
    expect(watch.seconds()).toBe(1);
  });

  it("uses a monotonic clock by default", () => {
    const watch = new ActiveStopwatch();
    watch.setRunning(true);
    expect(watch.seconds()).toBe(0);
    expect(typeof watch.since).toBe("number");
  });
});
