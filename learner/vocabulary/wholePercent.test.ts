// Whole percents halve up exactly, including the pairs a floating-point quotient puts just under the half.
import { describe, expect, it } from "vitest";
import { wholePercent } from "./wholePercent";

describe("wholePercent", () => {
  it.each([
    [23, 40, 58],
    [29, 200, 15],
    [1, 8, 13],
    [2, 3, 67],
    [1, 3, 33],
    [0, 5, 0],
    [7, 7, 100],
    [3, 0, 0],
  ])("%i of %i is %i%%", (part, whole, percent) => {
    expect(wholePercent(part, whole)).toBe(percent);
  });

  it("rounds every pair up to 400 halves up, checked against the exact fraction", () => {
    const wrong: string[] = [];
    for (let whole = 1; whole <= 400; whole += 1) {
      for (let part = 0; part <= whole; part += 1) {
        const percent = wholePercent(part, whole);
        // percent is right when percent - 1/2 <= 100 * part / whole < percent + 1/2, compared in integers.
        const exact = 200 * part;
        if (!(2 * percent * whole - whole <= exact && exact < 2 * percent * whole + whole)) wrong.push(`${part}/${whole}→${percent}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
