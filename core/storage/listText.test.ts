// @vitest-environment jsdom
// Writing a long list from the text of the list it was made from: the same text as serialising the whole list.
import { afterEach, describe, expect, it, vi } from "vitest";
import { listEntrySpan, listEntryStarts, listTextAfterStep } from "./listText";
import { noteListChange, type ListChange } from "../listChanges";
import { seededRandom, pick, int, type Random } from "../seededRandom";
import { readStored, storageKeyPrefix, writeStored } from "./storedState";
import { inBrowser, resetStorageForTests } from "./storageTestSupport";

afterEach(() => {
  resetStorageForTests();
  vi.restoreAllMocks();
});

function noted<T extends unknown[]>(next: T, change: ListChange): T {
  noteListChange(next, change);
  return next;
}

// Texts that a careless cut of serialised JSON would trip on: quotes, backslashes before quotes, brackets and commas.
const awkwardTexts = ['he said "hi"', "a\\", "\\\\\"", "},{", "[1,2]", "{\"w\":\"x\"}", "一,二", "\u2028", "", "tab\there", "😀"];

function randomValue(random: Random, depth: number): unknown {
  const kind = int(random, depth > 2 ? 4 : 7);
  if (kind === 0) return pick(random, awkwardTexts);
  if (kind === 1) return int(random, 1000) / (int(random, 3) + 1);
  if (kind === 2) return pick(random, [true, false, null]);
  if (kind === 3) return `w${int(random, 100)}`;
  if (kind === 4) return Array.from({ length: int(random, 4) }, () => randomValue(random, depth + 1));
  return randomEntry(random, depth + 1);
}

function randomEntry(random: Random, depth = 0): Record<string, unknown> {
  const entry: Record<string, unknown> = {};
  const keys = int(random, 5) + 1;
  for (let k = 0; k < keys; k += 1) entry[pick(random, ["w", "zh", "en", "a\"b", "x,y", "prof", "list"])] = randomValue(random, depth);
  return entry;
}

function randomStep(random: Random, from: unknown[]): unknown[] {
  if (from.length === 0 || random() < 0.5) {
    const count = int(random, 3) + 1;
    const kept = random() < 0.3 ? int(random, from.length + 1) : from.length;
    return noted([...Array.from({ length: count }, () => randomEntry(random)), ...from.slice(0, kept)], { kind: "prepend", from, count });
  }
  const indices = Array.from({ length: int(random, 3) + 1 }, () => int(random, from.length));
  const next = [...from];
  for (const i of indices) next[i] = randomEntry(random);
  return noted(next, { kind: "replace", from, indices });
}

describe("finding an entry in a serialised list", () => {
  const list = [{ w: 'a"},{' }, [1, [2, "]"]], "x\\", { n: { m: ["\\\"", ","] } }, 5, null];
  const text = JSON.stringify(list);

  it("finds every entry from either end, or all at once, past texts holding quotes, backslashes, brackets and commas", () => {
    const starts = listEntryStarts(text, list.length);
    expect(starts?.[list.length]).toBe(text.length);
    list.forEach((entry, index) => {
      const span = listEntrySpan(text, list.length, index);
      expect(span).not.toBeNull();
      expect(text.slice(span!.start, span!.end)).toBe(JSON.stringify(entry));
      expect(text.slice(starts![index], starts![index + 1]! - 1)).toBe(JSON.stringify(entry));
    });
  });

  it.each([
    ["more entries than said", text, list.length - 1],
    ["fewer entries than said", text, list.length + 1],
    ["an empty list", "[]", 1],
    ["a text that is no list", '{"a":1}', 1],
    ["an entry left open", '[{"a":1]', 1],
    ["a text left open", '[{"a":"x]', 1],
  ])("works out no starts for %s", (_case, source, length) => {
    expect(listEntryStarts(source, length)).toBeNull();
  });

  it.each([
    ["an index past the end", text, list.length, list.length],
    ["a negative index", text, list.length, -1],
    ["a text that is no list", '{"a":1}', 1, 0],
    ["a text that ends before the entry", "[1,2]", 6, 2],
    ["a text that ends before the entry, counted from the end", "[1,2]", 6, 3],
    ["an empty list", "[]", 1, 0],
  ])("answers null for %s", (_case, source, length, index) => {
    expect(listEntrySpan(source, length, index)).toBeNull();
  });
});

describe("the text of a list after a noted step", () => {
  it("is exactly the serialisation of the whole list, over seeded steps", () => {
    for (let seed = 1; seed <= 60; seed += 1) {
      const random = seededRandom(seed);
      let list: unknown[] = Array.from({ length: int(random, 12) + 1 }, () => randomEntry(random));
      let text = JSON.stringify(list);
      let starts: Int32Array | null = null;
      for (let step = 0; step < 12; step += 1) {
        const next = randomStep(random, list);
        const made = listTextAfterStep(next, list, text, starts);
        const whole = JSON.stringify(next);
        expect(made?.text, `seed ${seed}, step ${step}`).toBe(whole);
        // Starts carried over from the last text are where a fresh walk of the new text finds them.
        if (made?.starts) expect([...made.starts], `seed ${seed}, step ${step}`).toEqual([...listEntryStarts(whole, next.length)!]);
        list = next;
        text = made?.text ?? whole;
        starts = made?.starts ?? null;
      }
    }
  });

  it("is made for the store's ordinary steps, so the whole list is not serialised again", () => {
    const from = Array.from({ length: 50 }, (_, i) => ({ w: `w${i}`, zh: "词" }));
    const text = JSON.stringify(from);
    const steps = [
      noted([{ w: "new" }, ...from], { kind: "prepend", from, count: 1 }),
      noted([{ w: "new" }, ...from.slice(0, -1)], { kind: "prepend", from, count: 1 }),
      noted(from.map((e, i) => (i === 40 ? { ...e, prof: 1 } : e)), { kind: "replace", from, indices: [40] }),
      noted(from.map((e, i) => (i === 3 || i === 48 ? { ...e, prof: 1 } : e)), { kind: "replace", from, indices: [48, 3, 3] }),
    ];
    for (const next of steps) {
      const stringify = vi.spyOn(JSON, "stringify");
      const made = listTextAfterStep(next, from, text);
      const wholeLists = stringify.mock.calls.filter(([value]) => value === next || value === from).length;
      stringify.mockRestore();
      expect(made?.text).toBe(JSON.stringify(next));
      expect(wholeLists).toBe(0);
    }
  });

  it.each([
    ["the text is not the list's", (from: unknown[]) => JSON.stringify([{ w: "other" }, ...from.slice(1)])],
    ["the text holds the list with spaces", (from: unknown[]) => JSON.stringify(from, null, 1)],
  ])("is refused when %s", (_case, textOf) => {
    const from = Array.from({ length: 6 }, (_, i) => ({ w: `w${i}` }));
    const prepended = noted([{ w: "n" }, ...from], { kind: "prepend", from, count: 1 });
    const replaced = noted(from.map((e, i) => (i === 0 ? { w: "n" } : e)), { kind: "replace", from, indices: [0] });
    expect(listTextAfterStep(prepended, from, textOf(from))).toBeUndefined();
    expect(listTextAfterStep(replaced, from, textOf(from))).toBeUndefined();
    // Starts that do not fit the text are not trusted: the spans are found again and checked.
    const stale = listEntryStarts(JSON.stringify(from), from.length);
    expect(listTextAfterStep(replaced, from, textOf(from), stale)).toBeUndefined();
  });

  it("is refused for a list without a note, a note from another list, or entries the note does not account for", () => {
    const from = [{ w: "a" }, { w: "b" }, { w: "c" }];
    const text = JSON.stringify(from);
    expect(listTextAfterStep([{ w: "n" }, ...from], from, text)).toBeUndefined();
    expect(listTextAfterStep(noted([{ w: "n" }, ...from], { kind: "prepend", from: [...from], count: 1 }), from, text)).toBeUndefined();
    const swapped = noted([from[0], from[2], from[1]], { kind: "replace", from, indices: [1] });
    expect(listTextAfterStep(swapped, from, text)).toBeUndefined();
  });

  it("leaves an entry that serialises itself by its place, or a toJSON on the prototypes, to the whole serialisation", () => {
    const from = [{ w: "a" }, { w: "b" }];
    const text = JSON.stringify(from);
    const placed = { toJSON: (key: string) => ({ at: key }) };
    const replaced = noted([from[0], placed], { kind: "replace", from, indices: [1] });
    expect(listTextAfterStep(replaced, from, text)).toBeUndefined();
    const prepended = noted([placed, ...from], { kind: "prepend", from, count: 1 });
    expect(listTextAfterStep(prepended, from, text)?.text).toBe(JSON.stringify(prepended));
    Object.defineProperty(Object.prototype, "toJSON", { value: () => "odd", configurable: true, writable: true });
    try {
      expect(listTextAfterStep(noted([{ w: "n" }, ...from], { kind: "prepend", from, count: 1 }), from, text)).toBeUndefined();
    } finally {
      delete (Object.prototype as { toJSON?: unknown }).toJSON;
    }
  });
});

describe("writing the word book and the events after the store's steps", () => {
  it("stores exactly the serialisation of each new list over a seeded run, through reads of other tabs' texts", () => {
    inBrowser();
    const key = `${storageKeyPrefix}words`;
    const random = seededRandom(7);
    const word = (i: number) => ({ w: `w${i}`, ipa: "", zh: pick(random, ["词", 'a"b', "\\"]), src: "read", prof: int(random, 4) });
    let serial = 0;
    window.localStorage.setItem(key, JSON.stringify(Array.from({ length: 40 }, () => word((serial += 1)))));
    let stringifiedWhole = 0;
    const realStringify = JSON.stringify;
    vi.spyOn(JSON, "stringify").mockImplementation(((value: unknown, ...rest: []) => {
      if (Array.isArray(value) && value.length >= 40) stringifiedWhole += 1;
      return realStringify(value, ...rest);
    }) as typeof JSON.stringify);
    for (let step = 0; step < 80; step += 1) {
      if (step % 20 === 10) {
        // Another tab writes the book: the next write cannot start from this page's own text.
        window.localStorage.setItem(key, realStringify([word((serial += 1)), ...(readStored("words") ?? [])]));
      }
      let next: unknown[] = [];
      writeStored("words", [], (current) => {
        const list = (current ?? []) as unknown[];
        const at = int(random, list.length);
        next =
          random() < 0.5
            ? noted([word((serial += 1)), ...list.slice(0, random() < 0.2 ? list.length - 1 : list.length)], { kind: "prepend", from: list, count: 1 })
            : noted(list.map((e, i) => (i === at ? { ...(e as object), prof: 0 } : e)), { kind: "replace", from: list, indices: [at] });
        return next as never;
      });
      expect(window.localStorage.getItem(key), `step ${step}`).toBe(realStringify(next));
    }
    // The first write after each text of another tab serialises the whole list; the others are made from the last text.
    expect(stringifiedWhole).toBe(5);
  });
});
