// The comparison text and the comparison without text, checked against the plain recursive definition on seeded values.
import { describe, expect, it } from "vitest";
import { absentCanonicalText, canonicalJson, sameCanonical } from "./canonicalJson";
import { chance, int, pick, seededRandom, type Random } from "../seededRandom";

/** The text by its definition, one value at a time. */
function reference(value: unknown): string {
  // Checked first because JSON.stringify gives undefined here rather than a text. The marker
  // starts with a NUL character, which JSON text holds only in escaped form, so no stored string
  // can match it.
  if (value === undefined) return absentCanonicalText;
  if (Array.isArray(value)) {
    const items: string[] = [];
    // Indexing reads a hole as undefined, which becomes the absent text. With map the hole would
    // be skipped and join would write nothing in its place.
    for (let i = 0; i < value.length; i += 1) items.push(reference(value[i]));
    return `[${items.join(",")}]`;
  }
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    // Sorting is by code unit, so "10" comes before "9", although Object.keys lists integer-like
    // keys in numeric order.
    return `{${Object.keys(record).sort().map((key) => `${JSON.stringify(key)}:${reference(record[key])}`).join(",")}}`;
  }
  // NaN and Infinity are written as null and -0 as 0. A function has no JSON text, so the fallback
  // gives it the absent marker.
  return JSON.stringify(value) ?? absentCanonicalText;
}

// Keys that sort differently from insertion, that objects enumerate first (integer-like), that every object
// inherits, and the one key an object literal cannot hold as data.
const keyPool = ["b", "a", "w", "zh", "10", "9", "0", "toString", "constructor", "__proto__", "toJSON", "\u{1F600}", "\uff01", "é", "a b", '"q"'];
/**
 * The date has no own enumerable keys, so the reference writes {} while JSON.stringify on its own
 * would write a date string. The function must come out the same as undefined.
 */
const leafPool: unknown[] = [0, -0, 1, 2.5, -3, 1e21, NaN, Infinity, null, true, false, "", "x", "\ud800", "line\nbreak", undefined, () => 1, new Date(0)];

function randomValue(random: Random, depth: number): unknown {
  const roll = random();
  // Containers can start at depths 0 to 3, and a value at depth 4 must be a leaf, so the recursion
  // ends.
  if (depth > 3 || roll < 0.4) return pick(random, leafPool);
  if (roll < 0.65) {
    const list: unknown[] = [];
    const length = int(random, 5);
    for (let i = 0; i < length; i += 1) list.push(randomValue(random, depth + 1));
    if (chance(random, 0.05)) list.length += 1; // a hole
    return list;
  }
  const record: Record<string, unknown> = chance(random, 0.1) ? (Object.create(null) as Record<string, unknown>) : {};
  // The large size gives distinct keys k0 to k59. Their insertion order differs from code-unit
  // order, where k10 comes before k9. Small objects may draw the same key twice and end up with
  // fewer members than size.
  const size = chance(random, 0.05) ? 60 : int(random, 6);
  for (let i = 0; i < size; i += 1) {
    const key = size > 10 ? `k${i}` : pick(random, keyPool);
    // Plain assignment to "__proto__" would set the prototype of an ordinary object instead of
    // adding a member. Being configurable lets a repeated key be defined again with a new value.
    Object.defineProperty(record, key, { value: randomValue(random, depth + 1), enumerable: true, writable: true, configurable: true });
  }
  return record;
}

/** The same value with every object's keys in another order: the same text. */
function reordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reordered);
  // A date goes back as the same object, since rebuilding it from its keys would give a plain
  // object.
  if (typeof value !== "object" || value === null || value instanceof Date) return value;
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(value).reverse()) {
    Object.defineProperty(result, key, { value: reordered((value as Record<string, unknown>)[key]), enumerable: true, writable: true, configurable: true });
  }
  return result;
}

describe("canonicalJson", () => {
  it("gives the text of its definition for seeded values, odd keys, holes, dates and absent members included", () => {
    const random = seededRandom(41);
    for (let i = 0; i < 3000; i += 1) {
      const value = randomValue(random, 0);
      expect(canonicalJson(value)).toBe(reference(value));
    }
  });

  // JSON.parse creates "__proto__" as an own key, which an object literal would not. A null in the
  // last column means that the expected text comes from the reference.
  it.each([
    ["integer-like keys in code-unit order", { 9: 1, 10: 2, a: 3 }, '{"10":2,"9":1,"a":3}'],
    ["an own __proto__ key", JSON.parse('[{"__proto__":1},{}]') as unknown, '[{"__proto__":1},{}]'],
    ["an absent member", [{ a: undefined }, undefined], `[{"a":${absentCanonicalText}},${absentCanonicalText}]`],
    ["a date as its keys", [new Date(0)], "[{}]"],
    ["keys in order already, nothing nested", [{ a: 1, b: "x" }, { b: 2, a: 1 }], '[{"a":1,"b":"x"},{"a":1,"b":2}]'],
    ["a record map of many entries", Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`k${59 - i}`, { z: i, a: [i] }])), null],
  ])("%s", (_, value, text) => {
    expect(canonicalJson(value)).toBe(text ?? reference(value));
  });
});

describe("sameCanonical", () => {
  it("agrees with comparing the texts, for equal, reordered and different values", () => {
    const random = seededRandom(43);
    for (let i = 0; i < 3000; i += 1) {
      const a = randomValue(random, 0);
      // About 30% are reordered copies that must be equal, 35% unrelated values and 35% copies
      // with small changes. The expected answer is worked out from the reference texts, because an
      // unrelated value or a changed copy can still turn out equal.
      const b = chance(random, 0.3) ? reordered(a) : chance(random, 0.5) ? randomValue(random, 0) : structuredCloneLoose(a);
      expect(sameCanonical(a, b), reference(a) + " vs " + reference(b)).toBe(reference(a) === reference(b));
      expect(sameCanonical(b, a)).toBe(reference(a) === reference(b));
    }
    // 3,000 random cases take under a second alone; a busy machine running every suite at once needs more.
  }, 20_000);

  it.each([true, false])("stays right when every object inherits a data key (enumerable: %s)", (enumerable) => {
    const pollution = "pollutedKey";
    Object.defineProperty(Object.prototype, pollution, { value: 1, enumerable, writable: true, configurable: true });
    try {
      expect(sameCanonical({ a: 1 }, { a: 1 })).toBe(true);
      expect(sameCanonical({ a: 1, [pollution]: 1 }, { a: 1 })).toBe(false);
      // Both sides have one key, so the count cannot tell them apart. Reading pollutedKey on the
      // right gives the inherited 1, equal to the left's value, so the answer depends on checking
      // own keys.
      expect(sameCanonical({ [pollution]: 1 }, { b: 1 })).toBe(false);
    } finally {
      // Object.prototype is shared with the tests that follow, so the key must go even when an
      // expectation fails.
      delete (Object.prototype as Record<string, unknown>)[pollution];
    }
  });

  it.each([
    ["NaN and null", NaN, null, true],
    ["absent and a function", undefined, () => 1, true],
    ["an absent member and a missing one", { a: undefined }, {}, false],
    ["an empty list and an empty object", [], {}, false],
    ["the text 1 and the number 1", "1", 1, false],
    ["0 and -0", 0, -0, true],
    ["same keys in another order", { a: 1, b: [1, { c: 2, d: 3 }] }, { b: [1, { d: 3, c: 2 }], a: 1 }, true],
    ["a list in another order", [1, 2], [2, 1], false],
    ["same count, other keys", { a: 1, b: 2 }, { a: 1, c: 2 }, false],
  ])("%s", (_, a, b, expected) => {
    expect(sameCanonical(a, b)).toBe(expected);
    // Holds the table itself to the definition, so a wrong expected value cannot pass just because
    // sameCanonical agrees with it.
    expect(reference(a) === reference(b)).toBe(expected);
  });
});

/** A copy with some members changed at random depth, so near-misses are compared too. */
function structuredCloneLoose(value: unknown): unknown {
  // A number in first place goes up by one, so [1, 2] becomes [2, 2]. NaN, Infinity and 1e21 are
  // unchanged by adding one, and such a copy stays equal.
  if (Array.isArray(value)) return value.map((item, i) => (i === 0 && typeof item === "number" ? item + 1 : structuredCloneLoose(item)));
  if (typeof value !== "object" || value === null || value instanceof Date) return value;
  const result: Record<string, unknown> = {};
  // Insertion order is kept here, unlike in reordered, so these pairs mostly reach the comparison
  // of values lined up by position.
  for (const key of Object.keys(value)) {
    Object.defineProperty(result, key, { value: structuredCloneLoose((value as Record<string, unknown>)[key]), enumerable: true, writable: true, configurable: true });
  }
  return result;
}
