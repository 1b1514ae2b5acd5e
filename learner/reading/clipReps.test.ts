/*
 * Checks bumpClipReps by its returned map and by the error it throws. The cases cover the cap, the
 * clip ids it refuses, keys that clash with the members of plain objects, and stored counts that
 * are damaged. Several of them also compare the input map afterwards, because the function must
 * build a new map and not write to the one it was given.
 */
import { describe, expect, it } from "vitest";
import { bumpClipReps } from "./clipReps";

describe("bumpClipReps", () => {
  it("counts an absent clip from 0 and leaves the given map alone", () => {
    // Writing to a frozen object throws in module code, so an increment in place would fail here
    // even before the last assertion.
    const reps = Object.freeze({ other: 4 });
    expect(bumpClipReps(reps, "friends-01")).toEqual({ other: 4, "friends-01": 1 });
    expect(reps).toEqual({ other: 4 });
  });

  // Each row is the stored count and the expected one: 98 + 1 = 99, 99 + 1 = 100, and 100 + 1 =
  // 101 is cut back to 100.
  it.each([
    [98, 99],
    [99, 100],
    [100, 100],
  ])("raises %i to %i at the cap", (count, next) => {
    expect(bumpClipReps({ a: count }, "a")).toEqual({ a: next });
  });

  // The empty id, the underscore, the space, the Chinese text and the slash fail the pattern, and
  // so does "__proto__" through its underscores. "constructor" and "prototype" pass the pattern
  // and are stopped by the reserved set.
  it.each(["", "clip_1", "clip 1", "片段", "a/b", "constructor", "prototype", "__proto__"])(
    "refuses the clip id %j without changing anything",
    (clipId) => {
      const reps = { a: 1 };
      expect(() => bumpClipReps(reps, clipId)).toThrow(new Error("无效的片段"));
      expect(reps).toEqual({ a: 1 });
    },
  );

  it("accepts ids of letters in either case, digits and hyphens, even those named like object methods", () => {
    expect(bumpClipReps({}, "A-z-09")).toEqual({ "A-z-09": 1 });
    // An empty object inherits toString, but the own-key check ignores it, so the count starts
    // from 0 and not from a function.
    expect(bumpClipReps({}, "toString")).toEqual({ toString: 1 });
  });

  it("keeps a parsed own __proto__ key as data and never touches the prototype", () => {
    // JSON.parse makes "__proto__" an ordinary own key, while the same key written in an object
    // literal would set the prototype.
    const parsed = JSON.parse('{"__proto__":3}') as Record<string, number>;
    const next = bumpClipReps(parsed, "x");
    expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    expect(Object.hasOwn(next, "__proto__")).toBe(true);
  });

  // NaN and 2.5 fail the integer test, -1 fails the range, and "7" and null fail the type test.
  // Each is read as 0 and raised to 1.
  it.each([Number.NaN, -1, 2.5, "7", null])("counts a damaged count %j as 0", (bad) => {
    expect(bumpClipReps({ a: bad as number }, "a")).toEqual({ a: 1 });
  });
});
