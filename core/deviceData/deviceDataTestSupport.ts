// Test set-up for device data: a LearningStorage that fails or "crashes" at any chosen call, and views of both stores.
import { setPlatformForTests } from "../platform";
import { createFakeNativePlatform, memoryBacking, type TestNativeControl } from "../platform/fakeNativePlatform";
import type { LearningStoragePlugin, Platform } from "../platform/types";
import { resetNativeWriteChainForTests } from "../storage/nativeWriteChain";
import { resetUnreadableForTests } from "../storage/unreadableSet";
import { storageKeyPrefix } from "../storage/storedData";
import { resetReminderSerialForTests } from "../studyReminder";

/**
 * What happens from call `at` (0-based, counting every LearningStorage call) on:
 * "once" fails that call only; "from" fails it and every later call (the store is gone);
 * "crash" copies the store as it stands before that call (what a restart would find) and then acts as "from".
 */
export type StorageFault = { at: number; mode: "once" | "from" | "crash" } | null;

export interface ScriptedLearningStorage extends LearningStoragePlugin {
  readonly entries: Map<string, string>;
  /** Every call so far, e.g. "set fanyu.v1.lang". */
  readonly calls: string[];
  fault: StorageFault;
  /** The store as it stood when a "crash" fault struck, or null. */
  crashed: Map<string, string> | null;
}

export function scriptedLearningStorage(entries = new Map<string, string>()): ScriptedLearningStorage {
  const storage: ScriptedLearningStorage = {
    entries,
    calls: [],
    fault: null,
    crashed: null,
    get: ({ key }) => step(`get ${key}`, () => ({ value: entries.get(key) ?? null })),
    set: ({ key, value }) => step(`set ${key}`, () => void entries.set(key, value)),
    remove: ({ key }) => step(`remove ${key}`, () => void entries.delete(key)),
    keys: () => step("keys", () => ({ keys: [...entries.keys()] })),
  };
  async function step<T>(call: string, work: () => T): Promise<T> {
    const index = storage.calls.length;
    storage.calls.push(call);
    await Promise.resolve();
    const fault = storage.fault;
    if (fault) {
      if (fault.mode === "crash" && index === fault.at) storage.crashed = new Map(entries);
      const failing = fault.mode === "once" ? index === fault.at : index >= fault.at;
      if (failing) throw new Error(`本机存储操作失败（${call}）`);
    }
    return work();
  }
  return storage;
}

let restorePlatform: (() => void) | null = null;

/** Runs as on the phone with the given LearningStorage; the other plugins are the shared fake's. */
export function onScriptedPhone(storage = scriptedLearningStorage(), control: TestNativeControl = {}) {
  restorePlatform?.();
  const backing = memoryBacking();
  const fake = createFakeNativePlatform(control, backing);
  restorePlatform = setPlatformForTests({ ...fake, learningStorage: storage });
  return { storage, control, backing };
}

/** Runs as in a desktop browser: no LearningStorage, no native plugins. */
export function inPlainBrowser(control: TestNativeControl = {}) {
  restorePlatform?.();
  const fake = createFakeNativePlatform(control, memoryBacking());
  const web: Platform = { ...fake, native: false, learningStorage: null, secureSession: null };
  restorePlatform = setPlatformForTests(web);
  return { control };
}

export function resetDeviceDataForTests(): void {
  restorePlatform?.();
  restorePlatform = null;
  resetUnreadableForTests();
  resetNativeWriteChainForTests();
  resetReminderSerialForTests();
  window.localStorage.clear();
  window.sessionStorage.clear();
}

/** The learning-data keys of local storage with their texts. */
export function localLearningTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (let i = 0; i < window.localStorage.length; i += 1) {
    const key = window.localStorage.key(i);
    if (key !== null && key.startsWith(storageKeyPrefix)) texts[key] = window.localStorage.getItem(key)!;
  }
  return texts;
}

/** The learning-data keys of a LearningStorage map with their texts. */
export function nativeLearningTexts(entries: ReadonlyMap<string, string>): Record<string, string> {
  return Object.fromEntries([...entries].filter(([key]) => key.startsWith(storageKeyPrefix)));
}

/** Puts the same texts into local storage and the map, as after a clean start. */
export function seedBothStores(entries: Map<string, string>, texts: Record<string, string>): void {
  for (const [key, text] of Object.entries(texts)) {
    window.localStorage.setItem(key, text);
    entries.set(key, text);
  }
}
