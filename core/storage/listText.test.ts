// @vitest-environment jsdom
// Writing a long list from the text of the list it was made from: the same text as serialising the whole list.
import { afterEach, describe, expect, it, vi } from "vitest";
import { listEntrySpan, listEntryStarts, listTextAfterStep } from "./listText";
import { noteListChange, type ListChange } from "../listChanges";
import { seededRandom, pick, int, type Random } from "../seededRandom";
import { readStored, runStorageTransaction, storageKeyPrefix, writeStored } from "./storedState";
import { inBrowser, resetStorageForTests } from "./storageTestSupport";

// Some tests spy on JSON.stringify or Storage.prototype.setItem, and an assertion that fails
// midway would leave the spy in place, so the restore stands here, where it runs after every test
// whatever its outcome.
afterEach(() => {
  resetStorageForTests();
  vi.restoreAllMocks();
});

/**
 * Notes the change on `next` and hands back that same array. The note is looked up by the list
 * itself, so a copy made after this call would count as a list without a note.
 */
function noted<T extends unknown[]>(next: T, change: ListChange): T {
  noteListChange(next, change);
  return next;
}

// Texts that a careless cut of serialised JSON would trip on: quotes, backslashes before quotes, brackets and commas.
const awkwardTexts = ['he said "hi"', "a\\", "\\\\\"", "},{", "[1,2]", "{\"w\":\"x\"}", "一,二", "\u2028", "", "tab\there", "😀"];

/**
 * From depth 3 on only the first four kinds are drawn, all of them plain values, so the nesting
 * ends. Dividing by up to 3 also yields long fractions, whose texts differ in length from the
 * whole numbers.
 */
function randomValue(random: Random, depth: number): unknown {
  const kind = int(random, depth > 2 ? 4 : 7);
  if (kind === 0) return pick(random, awkwardTexts);
  if (kind === 1) return int(random, 1000) / (int(random, 3) + 1);
  if (kind === 2) return pick(random, [true, false, null]);
  if (kind === 3) return `w${int(random, 100)}`;
  if (kind === 4) return Array.from({ length: int(random, 4) }, () => randomValue(random, depth + 1));
  return randomEntry(random, depth + 1);
}

/**
 * Makes one to five draws of a key, and a repeated draw overwrites the earlier value, so an entry
 * may hold fewer keys than were drawn but never none. Two of the keys hold a quote or a comma
 * themselves.
 */
function randomEntry(random: Random, depth = 0): Record<string, unknown> {
  const entry: Record<string, unknown> = {};
  const keys = int(random, 5) + 1;
  for (let k = 0; k < keys; k += 1) entry[pick(random, ["w", "zh", "en", "a\"b", "x,y", "prof", "list"])] = randomValue(random, depth);
  return entry;
}

/**
 * An empty list can only be prepended to, since it has no entry to replace. A prepend sometimes
 * drops old entries from the end: with 5 entries, a count of 2 and 3 kept, the new list is 5 long
 * again; keeping 0 leaves only new entries.
 */
function randomStep(random: Random, from: unknown[]): unknown[] {
  if (from.length === 0 || random() < 0.5) {
    const count = int(random, 3) + 1;
    const kept = random() < 0.3 ? int(random, from.length + 1) : from.length;
    return noted([...Array.from({ length: count }, () => randomEntry(random)), ...from.slice(0, kept)], { kind: "prepend", from, count });
  }
  // The same index may be drawn twice and in any order. The note passes them on as drawn, so the
  // code under test has to sort them and drop the repeats.
  const indices = Array.from({ length: int(random, 3) + 1 }, () => int(random, from.length));
  const next = [...from];
  for (const i of indices) next[i] = randomEntry(random);
  return noted(next, { kind: "replace", from, indices });
}

describe("finding an entry in a serialised list", () => {
  // The text x\ serialises with two backslashes before its closing quote, an even number, so that
  // quote is real. The text \" serialises with three before its inner quote, an odd number, so
  // that one is escaped. Counting only the nearest backslash would get the first case wrong.
  const list = [{ w: 'a"},{' }, [1, [2, "]"]], "x\\", { n: { m: ["\\\"", ","] } }, 5, null];
  const text = JSON.stringify(list);

  it("finds every entry from either end, or all at once, past texts holding quotes, backslashes, brackets and commas", () => {
    const starts = listEntryStarts(text, list.length);
    expect(starts?.[list.length]).toBe(text.length);
    // With six entries, indices 0 to 2 are found by walking from the start and 3 to 5 from the
    // end, so this loop covers both walks. An entry ends one character before the next start,
    // which skips the comma, or the closing bracket after the last entry.
    list.forEach((entry, index) => {
      const span = listEntrySpan(text, list.length, index);
      expect(span).not.toBeNull();
      expect(text.slice(span!.start, span!.end)).toBe(JSON.stringify(entry));
      expect(text.slice(starts![index], starts![index + 1]! - 1)).toBe(JSON.stringify(entry));
    });
  });

  // Each row stops at a different check: a comma too many, too few entries at the end, a first
  // start already at the closing bracket, a wrong first character, a depth still at 1 when the
  // walk ends, and a quote that never closes.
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

  // In "[1,2]" said to hold 6 entries, index 2 is sought from the start and index 3 from the end,
  // as third from last. Both walks run out after two entries and must answer null rather than the
  // last span they saw.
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
    // Each step starts from the text and starts made by the step before, so a wrong shift would
    // carry into later steps and show there. A refusal fails as well, because an undefined text is
    // not the whole serialisation.
    for (let seed = 1; seed <= 60; seed += 1) {
      const random = seededRandom(seed);
      let list: unknown[] = Array.from({ length: int(random, 12) + 1 }, () => randomEntry(random));
      let text = JSON.stringify(list);
      // Starts are unknown at first and appear once a replacement lands away from both ends of the
      // list. Until then entries are found by walking in from an end, so a run can pass through
      // both ways.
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

  it("is exactly the serialisation of the whole list for entries that a list serialises oddly, over seeded steps", () => {
    // Values with no text (read as null in a list), holes, numbers JSON cannot hold, texts of dates nested in entries,
    // a value serialising itself without regard to its place, and one entry object standing at several places.
    const odd = (): unknown[] => [undefined, () => 1, Symbol("s"), NaN, Infinity, -0, 1e21, 5e-7, new Date(0), { d: new Date(5) }, { u: undefined, f: () => 1 }, [undefined, () => 2, NaN], "\ud800", { toJSON: () => 3 }];
    // About three in ten entries are taken from the current list, which puts one object at several
    // places. The rest are odd values, either standing as the entry itself or nested under `x`,
    // where JSON treats some differently: undefined reads as null in a list but drops its key in
    // an object.
    const entry = (random: Random, from: readonly unknown[]): unknown => {
      const r = random();
      if (r < 0.3 && from.length > 0) return from[int(random, from.length)];
      return r < 0.6 ? pick(random, odd()) : { w: `w${int(random, 99)}`, x: pick(random, odd()) };
    };
    // Counts the steps made from the text. 200 seeds of 16 steps give 3200, so the bound at the
    // end asks for more than half.
    let made = 0;
    for (let seed = 1; seed <= 200; seed += 1) {
      const random = seededRandom(seed);
      let list: unknown[] = Array.from({ length: int(random, 30) + 1 }, () => entry(random, []));
      let text = JSON.stringify(list);
      let starts: Int32Array | null = null;
      for (let step = 0; step < 16; step += 1) {
        let next: unknown[];
        if (random() < 0.5) {
          const count = int(random, 3) + 1;
          const kept = random() < 0.3 ? int(random, list.length + 1) : list.length;
          next = [...Array.from({ length: count }, () => entry(random, list)), ...list.slice(0, kept)];
          // Deleting leaves a hole, not an undefined entry. JSON writes both as null, but the code
          // must read the hole without failing.
          if (random() < 0.2) delete next[int(random, count)];
          noteListChange(next, { kind: "prepend", from: list, count });
        } else {
          const indices = Array.from({ length: int(random, 3) + 1 }, () => int(random, list.length));
          next = [...list];
          for (const i of indices) {
            if (random() < 0.15) delete next[i];
            else next[i] = entry(random, list);
          }
          noteListChange(next, { kind: "replace", from: list, indices });
        }
        const result = listTextAfterStep(next, list, text, starts);
        const whole = JSON.stringify(next);
        // A refusal is allowed here, for instance for a date standing as an entry, which has a
        // toJSON, or for an unchanged NaN, which is never equal to itself. The run then goes on
        // from the whole serialisation.
        if (result !== undefined) {
          made += 1;
          expect(result.text, `seed ${seed}, step ${step}`).toBe(whole);
          if (result.starts) expect([...result.starts], `seed ${seed}, step ${step}`).toEqual([...listEntryStarts(whole, next.length)!]);
        }
        list = next;
        text = result?.text ?? whole;
        // When no starts came back, half the steps get freshly worked out ones and half get none,
        // so later steps meet both known and unknown starts.
        starts = result?.starts ?? (random() < 0.5 ? listEntryStarts(whole, next.length) : null);
      }
    }
    // Most steps are made from the text, so the comparison is not passed by refusing them.
    expect(made).toBeGreaterThan(1600);
  });

  it("is made for the store's ordinary steps, so the whole list is not serialised again", () => {
    const from = Array.from({ length: 50 }, (_, i) => ({ w: `w${i}`, zh: "词" }));
    const text = JSON.stringify(from);
    // With 50 entries, the first and last 6 count as near an end. Index 40 lies further in and
    // makes the code walk the whole text for starts, while 3 and 48 are found by short walks. The
    // last note lists its indices unsorted and with a repeat.
    const steps = [
      noted([{ w: "new" }, ...from], { kind: "prepend", from, count: 1 }),
      noted([{ w: "new" }, ...from.slice(0, -1)], { kind: "prepend", from, count: 1 }),
      noted(from.map((e, i) => (i === 40 ? { ...e, prof: 1 } : e)), { kind: "replace", from, indices: [40] }),
      noted(from.map((e, i) => (i === 3 || i === 48 ? { ...e, prof: 1 } : e)), { kind: "replace", from, indices: [48, 3, 3] }),
    ];
    for (const next of steps) {
      const stringify = vi.spyOn(JSON, "stringify");
      const made = listTextAfterStep(next, from, text);
      // Compares by identity, so serialising a single entry or a short slice is not counted; only
      // the full old or new list is. The spy is restored before the assertion below serialises
      // `next` itself.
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
    // The prepend checks the last kept entry and the first one. In the first case the last entry
    // matches and only the first gives the text away; in the second the line breaks and spaces
    // inside the spans differ from the compact entries.
    expect(listTextAfterStep(prepended, from, textOf(from))).toBeUndefined();
    expect(listTextAfterStep(replaced, from, textOf(from))).toBeUndefined();
    // Starts that do not fit the text are not trusted: the spans are found again and checked.
    const stale = listEntryStarts(JSON.stringify(from), from.length);
    // Starts end with the length of their text, and here that length differs from the text passed
    // in, so they are dropped before any span is cut by them.
    expect(listTextAfterStep(replaced, from, textOf(from), stale)).toBeUndefined();
  });

  it("is refused for a list without a note, a note from another list, or entries the note does not account for", () => {
    const from = [{ w: "a" }, { w: "b" }, { w: "c" }];
    const text = JSON.stringify(from);
    expect(listTextAfterStep([{ w: "n" }, ...from], from, text)).toBeUndefined();
    // The note names a copy of `from`. Equal contents are not enough: the list noted must be the
    // very array whose text is given.
    expect(listTextAfterStep(noted([{ w: "n" }, ...from], { kind: "prepend", from: [...from], count: 1 }), from, text)).toBeUndefined();
    // The swap changes places 1 and 2 but the note names only 1, so the entry at 2 no longer
    // matches the old list.
    const swapped = noted([from[0], from[2], from[1]], { kind: "replace", from, indices: [1] });
    expect(listTextAfterStep(swapped, from, text)).toBeUndefined();
  });

  it("leaves an entry that serialises itself by its place, or a toJSON on the prototypes, to the whole serialisation", () => {
    const from = [{ w: "a" }, { w: "b" }];
    const text = JSON.stringify(from);
    // JSON.stringify passes toJSON the entry's index as text. Serialised alone this entry would be
    // told "0", while its place in the replaced list is "1", so its text cannot be made apart from
    // the list.
    const placed = { toJSON: (key: string) => ({ at: key }) };
    const replaced = noted([from[0], placed], { kind: "replace", from, indices: [1] });
    expect(listTextAfterStep(replaced, from, text)).toBeUndefined();
    // This works because the new entries are serialised together from the front of the list, so
    // the first one is told "0", just as in the whole list.
    const prepended = noted([placed, ...from], { kind: "prepend", from, count: 1 });
    expect(listTextAfterStep(prepended, from, text)?.text).toBe(JSON.stringify(prepended));
    // The property must be configurable so that the cleanup can delete it; left behind, it would
    // change what JSON.stringify gives for objects in every later test.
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
    // The book starts with 40 words and a step never shortens it, since dropping one comes only
    // with adding one. An array of 40 or more is therefore a whole list. The test's own
    // comparisons use the real function and stay out of the count.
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

  it("stores exactly the serialisation of each new list through failed writes, steps from older lists, restores and wipes", async () => {
    inBrowser();
    const key = `${storageKeyPrefix}words`;
    const outcomes = { written: 0, failed: 0 };
    for (let seed = 1; seed <= 20; seed += 1) {
      // Only the browser's storage is cleared between seeds; the reset of the storage module waits
      // until the test ends. Each later seed thus also checks that nothing remembered from the one
      // before leaks into its writes.
      window.localStorage.clear();
      const random = seededRandom(seed);
      let serial = 0;
      const word = () => ({ w: `w${(serial += 1)}`, ipa: "", zh: pick(random, ["词", 'a"b', "\\"]), src: "read", prof: int(random, 4) });
      window.localStorage.setItem(key, JSON.stringify(Array.from({ length: 40 }, word)));
      // Lists a caller may still hold from earlier steps, written or not.
      const held: unknown[][] = [];
      for (let step = 0; step < 100; step += 1) {
        const r = random();
        if (r < 0.05) {
          window.localStorage.removeItem(key);
          continue;
        }
        if (r < 0.12) {
          // A restore or a sync writes the key itself: a longer list, the very text it holds, or a text of the same
          // length with one entry's figure changed.
          const kind = int(random, 3);
          // Adding 1 modulo 4 keeps the figure a single digit, so the changed text is as long as
          // the old one and a comparison of lengths alone would miss it.
          await runStorageTransaction(() => {
            const list = readStored("words") ?? [];
            const at = int(random, Math.max(1, list.length));
            const changed = list.map((e, i) => (i === at ? { ...e, prof: (e.prof + 1) % 4 } : e));
            const text = kind === 0 ? JSON.stringify([word(), ...list]) : kind === 1 ? (window.localStorage.getItem(key) ?? "[]") : JSON.stringify(changed);
            window.localStorage.setItem(key, text);
          });
          continue;
        }
        const full = random() < 0.15;
        const fromHeld = random() < 0.15 && held.length > 0;
        // Makes the write fail as a full storage does, so the stored text stays at the older list
        // while the caller already holds the newer one.
        if (full) vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
          throw new DOMException("full", "QuotaExceededError");
        });
        let next: unknown[] = [];
        const outcome = writeStored("words", [], (current) => {
          const list = (fromHeld ? pick(random, held) : current) as unknown[];
          const at = int(random, Math.max(1, list.length));
          // Gives a second index to replace: in a list of 40, 10 goes with 30, while 0 goes with
          // itself and makes a repeat. The floor of 1 avoids a remainder by zero for an empty
          // list, which then takes the prepend branch.
          const other = (at * 7) % Math.max(1, list.length);
          next =
            list.length === 0 || random() < 0.5
              ? noted([word(), ...list.slice(0, random() < 0.2 ? list.length - 1 : list.length)], { kind: "prepend", from: list, count: 1 })
              : noted(list.map((e, i) => (i === at || i === other ? { ...(e as object), prof: 0 } : e)), { kind: "replace", from: list, indices: [at, other] });
          return next as never;
        });
        vi.restoreAllMocks();
        // Lists whose write failed are kept too, so a later step may start from a list that was
        // never stored.
        held.push(next);
        if (outcome === "written" || outcome === "failed") outcomes[outcome] += 1;
        if (outcome === "written") expect(window.localStorage.getItem(key), `seed ${seed}, step ${step}`).toBe(JSON.stringify(next));
        // What readers get is what the stored text gives.
        expect(JSON.stringify(readStored("words")), `seed ${seed}, step ${step}`).toBe(window.localStorage.getItem(key) ?? "[]");
      }
    }
    // These bounds make sure the seeds reached both outcomes often enough for the comparisons
    // above to mean something.
    expect(outcomes.failed).toBeGreaterThan(50);
    expect(outcomes.written).toBeGreaterThan(500);
  });
});
