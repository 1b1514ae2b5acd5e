// Exact money text: every digit of the integer survives, with or without grouping.
import { describe, expect, it } from "vitest";
import { moneyText, ratioText } from "./moneyText";

const maxSafe = Number.MAX_SAFE_INTEGER; // 9,007,199,254,740,991

describe("moneyText", () => {
  // With no `minDecimals` it falls back to the exponent, so no zero is dropped. Otherwise trailing
  // zeros go only down to that minimum: 1,234,500 at exponent 3 splits into 1234 and "500", which
  // trims to "5". Negative zero loses its sign when it becomes a BigInt, and the 2n ** 70n case
  // passes because the safe-integer check applies to numbers only.
  it.each([
    // amount, exponent, options, text
    [0, 6, {}, "0.000000"],
    [0, 6, { minDecimals: 0 }, "0"],
    [0, 6, { minDecimals: 2, grouping: true }, "0.00"],
    [1, 6, {}, "0.000001"],
    [999_999, 6, {}, "0.999999"],
    [999_999, 6, { minDecimals: 0, grouping: true }, "0.999999"],
    [1_000_000, 6, {}, "1.000000"],
    [1_000_000, 6, { minDecimals: 0 }, "1"],
    [1_000_000, 6, { minDecimals: 2, grouping: true }, "1.00"],
    [maxSafe, 6, {}, "9007199254.740991"],
    [maxSafe, 6, { grouping: true }, "9,007,199,254.740991"],
    [maxSafe, 6, { minDecimals: 0, grouping: true }, "9,007,199,254.740991"],
    [maxSafe, 0, { grouping: true }, "9,007,199,254,740,991"],
    [maxSafe, 2, { grouping: true }, "90,071,992,547,409.91"],
    [1_234_500, 3, { minDecimals: 0, grouping: true }, "1,234.5"],
    [2000, 3, { minDecimals: 0 }, "2"],
    [5, 2, { grouping: true }, "0.05"],
    [123_456_789_000_000, 6, { minDecimals: 2, grouping: true }, "123,456,789.00"],
    [-1, 6, {}, "-0.000001"],
    [-1_500_000, 6, { minDecimals: 0, grouping: true }, "-1.5"],
    [-maxSafe, 6, { grouping: true }, "-9,007,199,254.740991"],
    [-1_000_000, 6, { minDecimals: 0 }, "-1"],
    [-0, 6, { minDecimals: 0 }, "0"],
    [2n ** 70n + 1n, 6, { grouping: true }, "1,180,591,620,717,411.303425"],
  ] as const)("%s at 10^-%s with %o gives %s", (amount, exponent, options, text) => {
    expect(moneyText(amount, exponent, options)).toBe(text);
  });

  // `maxSafe + 1` is itself exact, but 2^53 + 1 rounds to the same number, so the caller's true
  // amount can no longer be known.
  it.each([0.5, Number.NaN, Number.POSITIVE_INFINITY, maxSafe + 1, -(maxSafe + 1)])(
    "refuses %s rather than writing a rounded figure",
    (amount) => {
      expect(() => moneyText(amount, 6)).toThrow(RangeError);
    },
  );
});

describe("ratioText", () => {
  // Halves round away from zero, since rounding works on the magnitude and the sign is put back
  // afterwards. For -1 / 2000 × 100 the exact value is -0.05: a = 1000 and b = 2000, so (2000 +
  // 2000) / 4000 = 1 tenth, written "-0.1".
  it.each([
    // numerator, denominator, scale, text
    [1, 10, 100, "10.0"],
    [1, 3, 100, "33.3"],
    [2, 3, 100, "66.7"],
    // 100 × 1 / 8 = 12.5 exactly; half a tenth rounds up.
    [1, 800, 100, "0.1"],
    [1, 8, 100, "12.5"],
    [20, 400, 100, "5.0"],
    [0, 7, 100, "0.0"],
    [90, 60, 1, "1.5"],
    [-3, 20, 100, "-15.0"],
    [-1, 2000, 100, "-0.1"],
  ])("%d / %d × %d gives %s", (numerator, denominator, scale, text) => {
    expect(ratioText(numerator, denominator, scale)).toBe(text);
  });

  // Unlike moneyText, bad input here gives null instead of throwing. The check has to come before
  // the BigInt work, where a fraction or a zero divisor would raise a RangeError.
  it.each([
    [1, 0],
    [0, 0],
    [1.5, 3],
    [Number.NaN, 3],
  ])("gives nothing for %d / %d", (numerator, denominator) => {
    expect(ratioText(numerator, denominator)).toBeNull();
  });
});
