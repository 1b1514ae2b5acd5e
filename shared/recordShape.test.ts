/*
 * Tries the record tests and check builders on values that slip past naive checks: class
 * instances, inherited keys, sparse lists, reserved map keys and a throwing proxy. The builders
 * return functions, so a test first builds a check and then calls it on a value.
 */
import { describe, expect, it } from "vitest";
import { answersFalseOnThrow, isListOf, isObjectLiteral, isPlainRecord, listOf, nullOr, oneOf, own, recordMapOf } from "./recordShape";

/**
 * An instance passes isPlainRecord, being a non-null object, but not isObjectLiteral, since its
 * prototype is Point.prototype.
 */
class Point {
  x = 1;
}

describe("record shapes", () => {
  it.each([
    [{}, true, true],
    [Object.create(null) as object, true, true],
    [new Point(), true, false],
    [new Date(0), true, false],
    [[], false, false],
    [null, false, false],
    ["{}", false, false],
  ])("judges %o as a plain record (%s) and an object literal (%s)", (value, plain, literal) => {
    expect(isPlainRecord(value)).toBe(plain);
    expect(isObjectLiteral(value)).toBe(literal);
  });

  it("reads own members only", () => {
    const record = Object.create({ inherited: 1 }) as Record<string, unknown>;
    record.mine = 2;
    expect([own(record, "mine"), own(record, "inherited"), own(record, "toString")]).toEqual([2, undefined, undefined]);
  });

  it("judges the hole of a sparse list as undefined and holds lists to their limit", () => {
    const isNumber = (item: unknown) => typeof item === "number";
    // eslint-disable-next-line no-sparse-arrays
    expect(isListOf([1, , 3], 10, isNumber)).toBe(false);
    expect(isListOf([1, 2, 3], 2, isNumber)).toBe(false);
    // No limit is passed, so defaultItemLimit applies: 10,000 items pass and 10,001 fail.
    expect(listOf(isNumber)(new Array(10_001).fill(0))).toBe(false);
    expect(listOf(isNumber)(new Array(10_000).fill(0))).toBe(true);
  });

  it.each([
    [{ a: 1, b: 2 }, true],
    [{ a: 1, b: "2" }, false],
    [JSON.parse('{"__proto__": 1}'), false],
    [{ constructor: 1 }, false],
    [{ prototype: 1 }, false],
    [{ A: 1 }, false],
    [[1], false],
  ])("accepts %o as a map of numbers with lowercase keys: %s", (value, valid) => {
    // The keys constructor and prototype match this pattern, so only the reserved-key test can
    // refuse them; A fails the pattern itself.
    const isMap = recordMapOf((item) => typeof item === "number", 10, (key) => /^[a-z]+$/.test(key));
    expect(isMap(value)).toBe(valid);
  });

  it("refuses a map with more keys than its limit", () => {
    expect(recordMapOf(() => true, 2)({ a: 1, b: 2, c: 3 })).toBe(false);
  });

  it("accepts only the named values, and null where asked", () => {
    const isSize = nullOr(oneOf(5, 10));
    expect([null, 5, 10, "5", 7, undefined].map(isSize)).toEqual([true, true, true, false, false, false]);
  });

  it("turns a throwing check into a refusal", () => {
    const hostile = new Proxy(
      {},
      {
        // Object.keys in recordMapOf triggers this trap; the isPlainRecord test before it passes,
        // as it never lists the keys.
        ownKeys: () => {
          throw new Error("no");
        },
      },
    );
    expect(answersFalseOnThrow(() => recordMapOf(() => true)(hostile))).toBe(false);
  });
});
