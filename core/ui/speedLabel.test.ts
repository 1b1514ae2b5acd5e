// The speed text drops floating-point noise and trailing zeros.
import { describe, expect, it } from "vitest";
import { speedLabel } from "./speedLabel";

describe("speedLabel", () => {
  it.each([
    [1, "1×"],
    [0.75, "0.75×"],
    [1.1, "1.1×"],
    [1.0500000000000003, "1.05×"],
    [0.9 + 0.05 + 0.05 + 0.05, "1.05×"],
    [1.25, "1.25×"],
  ])("%d gives %s", (value, text) => {
    expect(speedLabel(value)).toBe(text);
  });
});
