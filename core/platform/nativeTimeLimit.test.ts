// @vitest-environment jsdom
// Native calls that never answer: each one fails after its time limit under the ordinary native-failure rules, and a late answer changes nothing.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { applyLearningSnapshot, rollbackIncompleteMessage } from "../deviceData/applySnapshot";
import { loadNativeStorage } from "../deviceData/nativeStorageLoad";
import { restoreJournalKey } from "../deviceData/restoreJournal";
import {
  localLearningTexts,
  nativeLearningTexts,
  onScriptedPhone,
  resetDeviceDataForTests,
  scriptedLearningStorage,
  seedBothStores,
  type ScriptedLearningStorage,
} from "../deviceData/deviceDataTestSupport";
import { loadNativeSession } from "../session";
import { flushNativeWrites, listUnreadable, nativeStorageMark, runStorageTransaction, storageErrorEvent, writeStored } from "../storage/storedData";
import { setPlatformForTests } from ".";
import { createFakeNativePlatform, memoryBacking } from "./fakeNativePlatform";
import { nativeCallTimeoutMessage, NativeCallTimeoutError, setNativeCallTimeLimitForTests, withNativeTimeLimit } from "./nativeTimeLimit";

const k = (field: string) => `fanyu.v1.${field}`;

let restoreLimit: () => void;
beforeEach(() => {
  // Long enough for any call that answers (they settle within microtasks), short enough for a test.
  restoreLimit = setNativeCallTimeLimitForTests(20);
});
afterEach(() => {
  restoreLimit();
  resetDeviceDataForTests();
});

/**
 * LearningStorage that gets stuck at its `hangAt`-th call (0-based), as a phone's plugin does when its one worker
 * thread hangs: that call and every later one wait, and `deliver` lets them all run in the order they were made.
 */
function stuckStorage(hangAt: number): { storage: ScriptedLearningStorage; deliver(): Promise<void>; stuckCalls(): string[] } {
  const inner = scriptedLearningStorage();
  let count = 0;
  const waiting: { call: string; run: () => Promise<void> }[] = [];
  const hold = <T>(call: string, run: () => Promise<T>): Promise<T> => {
    const index = count;
    count += 1;
    if (index < hangAt) return run();
    return new Promise<T>((resolve, reject) => {
      waiting.push({ call, run: () => run().then(resolve, reject) });
    });
  };
  const storage: ScriptedLearningStorage = Object.assign(Object.create(inner) as ScriptedLearningStorage, {
    get: (o: { key: string }) => hold(`get ${o.key}`, () => inner.get(o)),
    set: (o: { key: string; value: string }) => hold(`set ${o.key}`, () => inner.set(o)),
    remove: (o: { key: string }) => hold(`remove ${o.key}`, () => inner.remove(o)),
    keys: () => hold("keys", () => inner.keys()),
  });
  return {
    storage,
    deliver: async () => {
      hangAt = Number.POSITIVE_INFINITY;
      for (const { run } of waiting.splice(0)) await run();
    },
    stuckCalls: () => waiting.map((w) => w.call),
  };
}

function countErrors(): { readonly count: number; stop(): void } {
  let count = 0;
  const listener = () => (count += 1);
  window.addEventListener(storageErrorEvent, listener);
  return {
    get count() {
      return count;
    },
    stop: () => window.removeEventListener(storageErrorEvent, listener),
  };
}

describe("the time limit itself", () => {
  it("passes an answer or a failure through, and turns silence into a timeout that a late answer cannot undo", async () => {
    await expect(withNativeTimeLimit("op", () => Promise.resolve(7))).resolves.toBe(7);
    await expect(withNativeTimeLimit("op", () => Promise.reject(new Error("refused")))).rejects.toThrow("refused");
    await expect(withNativeTimeLimit("op", () => { throw new Error("at once"); })).rejects.toThrow("at once");
    let answer: (value: number) => void = () => undefined;
    const bounded = withNativeTimeLimit("LearningStorage.keys", () => new Promise<number>((resolve) => (answer = resolve)));
    await expect(bounded).rejects.toBeInstanceOf(NativeCallTimeoutError);
    answer(1);
    await expect(bounded).rejects.toThrow(nativeCallTimeoutMessage);
  });
});

describe("a native write that never answers", () => {
  it("marks native storage once, lets no queued write land, and frees the chain for the transactions behind it", async () => {
    const stuck = stuckStorage(0);
    onScriptedPhone(stuck.storage);
    const errors = countErrors();
    writeStored("lang", "zh", "en");
    writeStored("shelf", [] as string[], ["b1"]);
    await flushNativeWrites();
    expect(listUnreadable()).toEqual([nativeStorageMark]);
    expect(errors.count).toBe(1);
    expect(nativeLearningTexts(stuck.storage.entries)).toEqual({});
    // Before the limit, a transaction behind the chain waited for ever.
    await expect(runStorageTransaction(() => "ran")).resolves.toBe("ran");

    // The stuck write finally lands: the copies stay as they were left, still marked, with no second error.
    await stuck.deliver();
    expect(nativeLearningTexts(stuck.storage.entries)).toEqual({ [k("lang")]: '"en"' });
    expect(listUnreadable()).toEqual([nativeStorageMark]);
    expect(errors.count).toBe(1);
    errors.stop();
  });
});

describe("a native load that never answers", () => {
  it.each([
    ["the journal read", 0],
    ["the key list", 1],
    ["a field read", 2],
  ])("fails at %s instead of holding the start, and a retry that answers recovers", async (_case, hangAt) => {
    const stuck = stuckStorage(hangAt);
    onScriptedPhone(stuck.storage);
    seedBothStores(stuck.storage.entries, { [k("lang")]: '"en"' });
    await expect(loadNativeStorage()).rejects.toThrow(nativeCallTimeoutMessage);
    await stuck.deliver();
    await expect(loadNativeStorage()).resolves.toBeUndefined();
    expect(localLearningTexts()).toEqual({ [k("lang")]: '"en"' });
  });
});

describe("an apply whose native call never answers", () => {
  const before = { [k("lang")]: '"zh"', [k("shelf")]: '["b1"]' };
  const snapshot = { [k("lang")]: "en", [k("interests")]: ["tech"] };

  it("leaves a pending journal when a key write and the rollback behind it never answer, and the next start undoes both", async () => {
    // Calls: journal get, keys, two field reads, journal set, shelf removal, lang set (stuck from here on).
    const stuck = stuckStorage(6);
    onScriptedPhone(stuck.storage);
    seedBothStores(stuck.storage.entries, before);
    await expect(applyLearningSnapshot(snapshot, { preserveNavigation: true })).rejects.toThrow(rollbackIncompleteMessage);
    expect(stuck.stuckCalls()).toEqual([`set ${k("lang")}`, `remove ${k("interests")}`]);
    expect(listUnreadable()).toEqual([nativeStorageMark]);

    // The stuck calls come back late, in order; the journal is still pending, so the next load rolls everything back.
    await stuck.deliver();
    expect(JSON.parse(stuck.storage.entries.get(restoreJournalKey)!)).toMatchObject({ phase: "pending" });
    await loadNativeStorage();
    expect(localLearningTexts()).toEqual(before);
    expect(nativeLearningTexts(stuck.storage.entries)).toEqual(before);
    expect(stuck.storage.entries.has(restoreJournalKey)).toBe(false);
    expect(listUnreadable()).toEqual([]);
  });

  it("stops before any key changes when the journal write never answers, and keeps writes refused", async () => {
    // Calls: journal get, keys, two field reads, journal set (stuck).
    const stuck = stuckStorage(4);
    onScriptedPhone(stuck.storage);
    seedBothStores(stuck.storage.entries, before);
    await expect(applyLearningSnapshot(snapshot, { preserveNavigation: true })).rejects.toThrow(nativeCallTimeoutMessage);
    expect(localLearningTexts()).toEqual(before);
    expect(listUnreadable()).toEqual([nativeStorageMark]);
    // A journal that arrives late is pending: the next load rolls back to texts the device already holds.
    await stuck.deliver();
    await loadNativeStorage();
    expect(localLearningTexts()).toEqual(before);
    expect(stuck.storage.entries.has(restoreJournalKey)).toBe(false);
    expect(listUnreadable()).toEqual([]);
  });
});

describe("a session read that never answers", () => {
  it("fails the session load, so the start goes on without a token", async () => {
    const control = { faults: { "SecureSession.read": "hang" as const } };
    setPlatformForTests(createFakeNativePlatform(control, memoryBacking()));
    await expect(loadNativeSession()).rejects.toThrow(nativeCallTimeoutMessage);
  });
});
