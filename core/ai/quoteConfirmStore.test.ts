// The confirmation slot: one quote at a time, the expiry checked at the decision, aborts and late resolves.
import { describe, expect, it, vi } from "vitest";
import { QuoteConfirmStore, quoteSecondsLeft } from "./quoteConfirmStore";

/**
 * Exercises the slot with a hand-set clock instead of fake timers: a test opens a quote with ask,
 * reads the pending entry through get and answers it through resolve. The listener shows when the
 * slot changes, and the last block checks the countdown's rounding.
 */
const quote = { id: "q1", estimatedMillipoints: 450, maximumMillipoints: 1200, expires: 10_000 };

function setup(time = 5_000) {
  // An object, so that a test can move the time after the store has captured the clock function.
  const clock = { now: time };
  const store = new QuoteConfirmStore(() => clock.now);
  const listener = vi.fn();
  store.subscribe(listener);
  return { clock, store, listener };
}

describe("QuoteConfirmStore", () => {
  it("holds one quote, tells listeners when it opens and closes, and answers the learner's decision", async () => {
    const { store, listener } = setup();
    const answer = store.ask(quote);
    expect(store.get()?.quote).toBe(quote);
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(store.ask({ ...quote, id: "q2" })).resolves.toBe(false);
    store.get()!.resolve(true);
    await expect(answer).resolves.toBe(true);
    expect(store.get()).toBeUndefined();
    // One call for opening and one for closing; the refused second quote notified nobody.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    [9_999, true],
    [10_000, false],
    [11_000, false],
  ])("a confirmation at %d ms against an expiry at 10,000 ms counts: %s", async (at, counts) => {
    const { clock, store } = setup();
    const answer = store.ask(quote);
    // Moved after the quote opened, since expiry is judged when the decision arrives. The limit
    // itself is already too late.
    clock.now = at;
    store.get()!.resolve(true);
    await expect(answer).resolves.toBe(counts);
  });

  it("an abort answers false and closes the slot; an already aborted signal never opens it", async () => {
    const { store, listener } = setup();
    const controller = new AbortController();
    const answer = store.ask(quote, controller.signal);
    controller.abort();
    await expect(answer).resolves.toBe(false);
    expect(store.get()).toBeUndefined();
    listener.mockClear();
    await expect(store.ask(quote, controller.signal)).resolves.toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it("a resolve of a quote that is no longer pending does not answer or close the next one", async () => {
    const { store } = setup();
    const first = store.ask(quote);
    // Kept past its own decision, as a slow dialog might do.
    const stale = store.get()!;
    stale.resolve(false);
    await expect(first).resolves.toBe(false);
    const second = store.ask({ ...quote, id: "q2" });
    stale.resolve(true);
    expect(store.get()?.quote.id).toBe("q2");
    store.get()!.resolve(true);
    await expect(second).resolves.toBe(true);
  });
});

describe("quoteSecondsLeft", () => {
  it.each([
    [2_400, 3],
    [1_000, 1],
    [1, 1],
    [0, 0],
    [-500, 0],
  ])("with %d ms left shows %d", (left, seconds) => {
    // 2,400 ms is 2.4 seconds and rounds up to 3, so 0 appears only once the quote has expired.
    expect(quoteSecondsLeft(100_000, 100_000 - left)).toBe(seconds);
  });
});
