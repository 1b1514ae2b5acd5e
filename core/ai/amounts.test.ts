// Points shown from millipoints: three decimals at most and the digit grouping of each interface language.
import { describe, expect, it } from "vitest";
import { formatPoints } from "./amounts";

describe("formatPoints", () => {
  it.each([
    [450, "zh", "0.45"],
    [1, "zh", "0.001"],
    [0, "en", "0"],
    [1200, "en", "1.2"],
    [1_000_000, "zh", "1,000"],
    [1_234_567, "en", "1,234.567"],
    [12_345_678_901, "zh", "12,345,678.901"],
  ])("%d millipoints in %s read %s", (millipoints, lang, shown) => {
    expect(formatPoints(millipoints, lang)).toBe(shown);
  });
});
