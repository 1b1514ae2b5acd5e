// Times of the explainer video: its heading length, chapter clocks and the jump target.
import { describe, expect, it } from "vitest";
import { chapterClock, durationParts, jumpTarget } from "./explainerTimes";

describe("explainer times", () => {
  it.each([
    [80, { minutes: 1, seconds: 20 }],
    [59, { minutes: 0, seconds: 59 }],
    [600, { minutes: 10, seconds: 0 }],
  ])("%i s is %j", (total, parts) => {
    expect(durationParts(total)).toEqual(parts);
  });

  it.each([
    [0, "0:00"],
    [8, "0:08"],
    [70, "1:10"],
  ])("chapter at %i s reads %s", (start, clock) => {
    expect(chapterClock(start)).toBe(clock);
  });

  it("jumps 0.8 s past the chapter start", () => {
    expect(jumpTarget(70)).toBeCloseTo(70.8);
  });
});
