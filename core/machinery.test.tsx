// The machinery behind its one readiness promise: what is asked before its code arrives waits for it and answers as
// what is asked after, and a fetch that failed is reported in the learner's words and made again on the next ask.
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadedMachinery, machineryLoadFailedMessage, machineryReady, offerSyncWorker, replaceMachineryLoader, requestAiText, type Machinery } from "./machinery";

/**
 * Vitest lifts the vi.mock factories above the imports, so the record they write to has to be
 * hoisted with them. The factories read it through this object at call time, which is why a test
 * can be given fresh arrays.
 */
const code = vi.hoisted(() => ({ asked: [] as unknown[][], offered: [] as unknown[] }));
vi.mock("./ai/requestAiText", () => ({
  requestAiText: (...args: unknown[]) => {
    code.asked.push(args);
    return Promise.resolve(`answer to ${String(args[2])}`);
  },
}));
vi.mock("./sync/syncWorkerClient", () => ({ offerSyncWorker: (start: unknown) => code.offered.push(start) }));

let restore: () => void = () => undefined;
afterEach(async () => {
  // Restoring drops the replaced loader and any loaded or queued work; the await at the end then
  // loads the shipped code again, so the next test starts with it present.
  restore();
  code.asked = [];
  code.offered = [];
  await machineryReady();
});

/** Replaces the fetch of the code with one the test lets through; returns the release. */
async function holdCode(): Promise<() => void> {
  // The real module has to be taken before the loader is replaced, since replacing forgets the
  // loaded data.
  const shipped = await machineryReady();
  let arrive: (value: Machinery) => void = () => undefined;
  // `arrive` is set only when the loader runs, so a test must trigger a load before calling the
  // release; an earlier release would hit the no-op and leave the later load pending.
  restore = replaceMachineryLoader(() => new Promise((resolve) => (arrive = resolve)));
  return () => arrive(shipped);
}

describe("the machinery's readiness", () => {
  it("holds an AI request made before the code is here and answers it as one made after", async () => {
    const release = await holdCode();
    const options = { signal: new AbortController().signal };
    const early = requestAiText("reading", "system", "early", 300, options);
    await Promise.resolve();
    expect(code.asked).toEqual([]);
    release();
    await expect(early).resolves.toBe("answer to early");
    await expect(requestAiText("reading", "system", "late", 300, options)).resolves.toBe("answer to late");
    expect(code.asked).toEqual([
      ["reading", "system", "early", 300, options],
      ["reading", "system", "late", 300, options],
    ]);
  });

  it("announces a code that could not be fetched like any failed AI request, and the next request fetches it again", async () => {
    const shipped = await machineryReady();
    let fetches = 0;
    // The counter makes only the first fetch fail: call 1 rejects, call 2 gives the shipped
    // module.
    restore = replaceMachineryLoader(() => (++fetches === 1 ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : Promise.resolve(shipped)));
    const announced: string[] = [];
    const listen = (event: Event) => announced.push(String((event as CustomEvent<unknown>).detail));
    window.addEventListener("fanyu-ai-status", listen);
    try {
      await expect(requestAiText("dictionary", "system", "word")).resolves.toBeUndefined();
      expect(announced).toEqual([machineryLoadFailedMessage]);
      // The failed request is not queued for later: only the second request reaches the AI
      // function.
      expect(code.asked).toEqual([]);
      await expect(requestAiText("dictionary", "system", "word")).resolves.toBe("answer to word");
      expect(fetches).toBe(2);
    } finally {
      window.removeEventListener("fanyu-ai-status", listen);
    }
  });

  it("announces nothing for a request cancelled while the code that then failed was on its way", async () => {
    await machineryReady();
    let fail: () => void = () => undefined;
    restore = replaceMachineryLoader(() => new Promise((_, reject) => (fail = () => reject(new TypeError("Failed to fetch")))));
    const announced: string[] = [];
    const listen = (event: Event) => announced.push(String((event as CustomEvent<unknown>).detail));
    window.addEventListener("fanyu-ai-status", listen);
    try {
      const cancel = new AbortController();
      // The request starts the load synchronously, so `fail` is already the real rejecter below.
      // The signal is read when the rejection is handled, after the abort, and that keeps the
      // announcement back.
      const asked = requestAiText("dictionary", "system", "word", 300, { signal: cancel.signal });
      cancel.abort();
      fail();
      await expect(asked).resolves.toBeUndefined();
      expect(announced).toEqual([]);
    } finally {
      window.removeEventListener("fanyu-ai-status", listen);
    }
  });

  it("rejects a failed fetch with the learner's text, never the browser's, and fetches again on the next call", async () => {
    const shipped = await machineryReady();
    let fetches = 0;
    restore = replaceMachineryLoader(() => (++fetches === 1 ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : Promise.resolve(shipped)));
    await expect(machineryReady()).rejects.toThrow(new Error(machineryLoadFailedMessage));
    // A failure leaves no data and no pending promise behind, which is what lets the next call
    // start a new fetch.
    expect(loadedMachinery()).toBeNull();
    await expect(machineryReady()).resolves.toBe(shipped);
    expect(loadedMachinery()).toBe(shipped);
  });

  it("hands the page's sync worker to the engine the moment the code arrives, before anyone waiting on it goes on", async () => {
    const release = await holdCode();
    const start = () => ({}) as never;
    // Offering only queues a task and starts no load; the `machineryReady` call below does that.
    offerSyncWorker(start);
    const seen: unknown[][] = [];
    // The copy freezes what had been offered when this waiter resumed. Queued tasks run inside the
    // load's own fulfilment step, before its promise resolves, so the worker is already in the
    // list.
    const waiting = machineryReady().then(() => seen.push([...code.offered]));
    expect(code.offered).toEqual([]);
    release();
    await waiting;
    expect(seen).toEqual([[start]]);
  });
});
