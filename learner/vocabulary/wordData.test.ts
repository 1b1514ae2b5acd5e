// The readiness rule of the word data: one promise gates every lookup, and a lookup asked early answers as one asked late.
import { afterEach, describe, expect, it, vi } from "vitest";
import { builtInDictionary, dictionaryNotReadyMessage, enrichWordbook, isDictionaryReady, lookupDictionary, lookupDictionaryWhenReady } from "./dictionary";
import { replaceWordDataLoader, subscribeWordData, whenWordDataReady, wordDataReady, wordDataStatus, type WordData } from "./wordData";

/**
 * Awaited before any test swaps the loader, so this is the object the shipped loader produced.
 * Every gate resolves with it, which lets the tests compare by identity.
 */
const shipped = await wordDataReady();

function gated(): { release: () => void; fail: (error: Error) => void; loads: () => number } {
  let release = () => {};
  let fail: (error: Error) => void = () => {};
  let loads = 0;
  restore = replaceWordDataLoader(() => {
    loads += 1;
    return new Promise<WordData>((resolve, reject) => {
      // These are set only when the loader is called. A test must therefore start a load before
      // calling release or fail; earlier calls do nothing and the promise would stay pending.
      release = () => resolve(shipped);
      fail = reject;
    });
  });
  // The wrappers read the variables at call time. Returning release itself would hand out the
  // initial no-op, and after a retry they act on the newest promise.
  return { release: () => release(), fail: (error) => fail(error), loads: () => loads };
}

/**
 * The helper above assigns this only while a test runs, after the declaration has executed. The
 * arrow in afterEach picks up the current value instead of the no-op.
 */
let restore: () => void = () => {};
afterEach(() => restore());

describe("the word-data readiness promise", () => {
  // Words found directly, through a lemma rule, only in a list shipped with the code, and not at all.
  const words = ["meeting", "came", "movies", "Window", "layover", "zzqx"];

  it("holds look-ups started before the decks arrive and answers them exactly as look-ups made afterwards", async () => {
    const gate = gated();
    const early = words.map((word) => lookupDictionaryWhenReady(word));
    expect(isDictionaryReady()).toBe(false);
    expect(() => lookupDictionary("meeting")).toThrow(dictionaryNotReadyMessage);
    expect(() => enrichWordbook([{ w: "meeting", ipa: "", zh: "" }])).toThrow(dictionaryNotReadyMessage);
    gate.release();
    const answered = await Promise.all(early);
    expect(answered).toEqual(words.map((word) => lookupDictionary(word)));
    expect(answered[0]?.entry.zh).not.toBe("");
    expect(answered[5]).toBeNull();
  });

  it("loads once however many readers wait, and rebuilds the dictionary from the data that arrived", async () => {
    const gate = gated();
    const waits = [wordDataReady(), wordDataReady(), lookupDictionaryWhenReady("came")];
    gate.release();
    const [a, b] = await Promise.all(waits);
    expect(a).toBe(shipped);
    expect(b).toBe(shipped);
    expect(gate.loads()).toBe(1);
    expect(builtInDictionary().get("come")).toBeDefined();
  });

  it("runs held-back work when the data arrives, in order and before any status listener", async () => {
    const gate = gated();
    const seen: string[] = [];
    const unsubscribe = subscribeWordData(() => seen.push(`status ${wordDataStatus()}`));
    // The lemma look-up inside the task shows that the dictionary is already usable when held-back
    // work runs: "came" resolves to "come".
    whenWordDataReady(() => seen.push(`first ${lookupDictionary("came")?.base}`));
    whenWordDataReady(() => seen.push("second"));
    // Queuing tasks does not start a load, so this call is needed before the gate can be released.
    const ready = wordDataReady();
    gate.release();
    await ready;
    // The data is here by now, so the task runs synchronously and its entry is in the list before
    // the assertion.
    whenWordDataReady(() => seen.push("at once"));
    unsubscribe();
    expect(seen).toEqual(["status loading", "first come", "second", "status ready", "at once"]);
  });

  it("reports a failed load and tries again on the next call", async () => {
    const gate = gated();
    const listener = vi.fn();
    const unsubscribe = subscribeWordData(listener);
    const first = wordDataReady();
    const waiting = lookupDictionaryWhenReady("came");
    gate.fail(new Error("connection dropped"));
    await expect(first).rejects.toThrow("connection dropped");
    await expect(waiting).rejects.toThrow("connection dropped");
    expect(wordDataStatus()).toBe("failed");
    const second = wordDataReady();
    expect(wordDataStatus()).toBe("loading");
    // The second load ran the loader again and replaced the resolver, so this settles the second
    // promise; the first stays rejected.
    gate.release();
    await expect(second).resolves.toBe(shipped);
    expect(gate.loads()).toBe(2);
    // Four status changes: loading, failed, loading again, ready.
    expect(listener).toHaveBeenCalledTimes(4);
    unsubscribe();
  });
});
