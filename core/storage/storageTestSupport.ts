// Shared set-up of the storage tests: a fake phone or a plain browser, and a clean slate between tests.
import { createFakeNativePlatform, memoryBacking, type TestNativeControl } from "../platform/fakeNativePlatform";
import { setPlatformForTests } from "../platform";
import type { Platform } from "../platform/types";
import { resetNativeWriteChainForTests } from "./nativeWriteChain";
import { resetUnreadableForTests } from "./unreadableSet";
import { act } from "react";
import { flushPendingWrites, hasPendingWrites, resetPendingWritesForTests, storageKeyPrefix } from "./storedData";

let restorePlatform: (() => void) | null = null;

/** The fake phone's LearningStorage keys live under this prefix in its backing. */
export const nativeKeyPrefix = "__testNative.LearningStorage:";

/** Runs the storage layer as on the phone, with LearningStorage on a memory backing and the given faults. */
export function onPhone(control: TestNativeControl = {}) {
  const backing = memoryBacking();
  restorePlatform = setPlatformForTests(createFakeNativePlatform(control, backing));
  const nativeText = (key: string) => backing.entries.get(nativeKeyPrefix + key) ?? null;
  return { control, backing, nativeText };
}

/** Runs the storage layer as in a desktop browser: no LearningStorage. */
export function inBrowser(): void {
  const fake = createFakeNativePlatform({}, memoryBacking());
  const web: Platform = { ...fake, native: false, learningStorage: null, secureSession: null };
  restorePlatform = setPlatformForTests(web);
}

export function resetStorageForTests(): void {
  restorePlatform?.();
  restorePlatform = null;
  resetPendingWritesForTests();
  resetUnreadableForTests();
  resetNativeWriteChainForTests();
  window.localStorage.clear();
}

/** Counts the page-wide storage events fired from now on. */
export function countStorageEvents() {
  const counts = { error: 0, recovery: 0 };
  const onError = () => (counts.error += 1);
  const onRecovery = () => (counts.recovery += 1);
  window.addEventListener("fanyu-storage-error", onError);
  window.addEventListener("fanyu-storage-recovery", onRecovery);
  const stop = () => {
    window.removeEventListener("fanyu-storage-error", onError);
    window.removeEventListener("fanyu-storage-recovery", onRecovery);
  };
  return { counts, stop };
}

/**
 * A field's text in local storage once the store's writes have followed the paint, as a fresh read after it sees it
 * (screen tests; the flush re-renders the readers a failed write takes back).
 */
export function storedTextAfterPaint(field: string): string | null {
  if (hasPendingWrites()) act(() => flushPendingWrites());
  return window.localStorage.getItem(storageKeyPrefix + field);
}
