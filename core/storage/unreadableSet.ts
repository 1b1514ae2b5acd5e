// The names of stored data this page could not read: fields, native storage and the native session.
import { fireStorageRecovery } from "./storageEvents";

/** Native storage failed: writes are refused (except `screen`) and automatic sync pauses. */
export const nativeStorageMark = "nativeStorage";
/** The session token could not be loaded from the secure token store at start. */
export const nativeSessionMark = "nativeSession";

// A Set keeps insertion order, which is the order the recovery banner lists them in.
const unreadable = new Set<string>();

/** Adds a field name, `nativeStorage` or `nativeSession`; the first time only, `fanyu-storage-recovery` follows as a microtask. */
export function markUnreadable(name: string): void {
  if (unreadable.has(name)) return;
  unreadable.add(name);
  // Readers mark during render; the event waits until that synchronous work is over.
  queueMicrotask(fireStorageRecovery);
}

/** The unreadable names as a new list, in the order they were first marked. */
export function listUnreadable(): string[] {
  return [...unreadable];
}

export function isUnreadable(name: string): boolean {
  return unreadable.has(name);
}

/** Takes `nativeStorage` out after a successful native load; true when it was marked. Field names stay until reload. */
export function forgetNativeStorageFault(): boolean {
  return unreadable.delete(nativeStorageMark);
}

/** Empties the set (unit tests only: the set otherwise lives as long as the page). */
export function resetUnreadableForTests(): void {
  unreadable.clear();
}
