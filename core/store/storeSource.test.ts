// A costly derived value is computed only once read, and then for the instant and inputs it would have had anyway.
import { describe, expect, it, vi } from "vitest";
import { computedOnFirstRead, createStoreSource, derivedStoreSource, keepingSameFigures, replacingMembers } from "./storeSource";

interface Inputs {
  readonly list: readonly number[];
  readonly goal: string | null;
}

// A figure that depends on the instant, so a read at the wrong instant shows.
const figures = (inputs: Inputs, at: number) => ({ count: inputs.list.length, goal: inputs.goal, day: Math.floor(at / 1_000) });

describe("computedOnFirstRead", () => {
  it("computes nothing until read, and then for the inputs and instant of the call that gave the reader", () => {
    const compute = vi.fn(figures);
    const summary = computedOnFirstRead(compute);
    const inputs: Inputs = { list: [1, 2], goal: null };
    summary(inputs, 1_000);
    // Unread, every call (a minute tick among them) hands out a reader of its own, so a store value built on it
    // changes as a summary computed at once might have.
    const ticked = summary(inputs, 5_000);
    expect(compute).not.toHaveBeenCalled();
    expect(ticked()).toEqual(figures(inputs, 5_000));
    expect(ticked()).toBe(ticked());
    expect(compute).toHaveBeenCalledOnce();
  });

  it("gives a reader of its own to new inputs before the first read, each read with its own instant", () => {
    const compute = vi.fn(figures);
    const summary = computedOnFirstRead(compute);
    const old = summary({ list: [1], goal: null }, 1_000);
    const next = summary({ list: [1, 2, 3], goal: "work" }, 2_000);
    expect(next).not.toBe(old);
    expect(next()).toEqual({ count: 3, goal: "work", day: 2 });
    // A reader of an older value still answers for that value.
    expect(old()).toEqual({ count: 1, goal: null, day: 1 });
  });

  it("computes at every call once read, keeping the reader while the result object stays the same", () => {
    const compute = vi.fn(keepingSameFigures(figures));
    const summary = computedOnFirstRead(compute);
    const inputs: Inputs = { list: [1], goal: null };
    const first = summary(inputs, 1_000);
    const value = first();
    // Same figures: the very same reader, so a store value built on it stays the same object.
    const same = summary(inputs, 1_500);
    expect(compute).toHaveBeenCalledTimes(2);
    expect(same).toBe(first);
    expect(same()).toBe(value);
    // A new day: a new reader with the new figures, computed at the call rather than at the read.
    const later = summary(inputs, 3_000);
    expect(compute).toHaveBeenCalledTimes(3);
    expect(later).not.toBe(first);
    expect(later()).toEqual({ count: 1, goal: null, day: 3 });
    expect(compute).toHaveBeenCalledTimes(3);
  });
});

describe("replacingMembers", () => {
  it("replaces members without working out the getters, which answer for the value they came from when read", () => {
    const compute = vi.fn(() => 42);
    const value = {
      top: "home",
      count: 1,
      get summary() {
        return compute();
      },
    };
    const pushed = replacingMembers(value, { top: "wordbook" });
    const derived = derivedStoreSource(createStoreSource(value), { top: "review" }).get();
    expect(compute).not.toHaveBeenCalled();
    expect([pushed.top, pushed.count, derived.top, derived.count]).toEqual(["wordbook", 1, "review", 1]);
    expect([pushed.summary, derived.summary]).toEqual([42, 42]);
    expect(value.top).toBe("home");
  });
});
