// The one ordered chain of LearningStorage writes of this page, so the durable copy receives writes in the learner's order.
import { platform } from "../platform";
import { fireStorageError } from "./storageEvents";
import { isUnreadable, markUnreadable, nativeStorageMark } from "./unreadableSet";

// Never rejects: each step handles its own failure, so every later step still gets its turn.
let tail: Promise<void> = Promise.resolve();

/** True on the phone, where LearningStorage is the durable copy of local storage. */
export function hasNativeStorage(): boolean {
  return platform().learningStorage !== null;
}

/** Appends `set key = text` behind every earlier native write. */
export function appendNativeWrite(key: string, text: string): void {
  tail = tail.then(async () => {
    // A step whose turn comes after a failure must not land: the next start reloads the native copy,
    // and a later write reaching it without the failed one would leave a mixture of old and new.
    if (isUnreadable(nativeStorageMark)) return;
    const storage = platform().learningStorage;
    if (!storage) return;
    try {
      await storage.set({ key, value: text });
    } catch {
      if (isUnreadable(nativeStorageMark)) return;
      markUnreadable(nativeStorageMark);
      fireStorageError();
    }
  });
}

/** Resolves when every native write appended so far has settled, whether it succeeded or failed. */
export function flushNativeWrites(): Promise<void> {
  return tail;
}

/** Starts a fresh chain (unit tests only, after a test left a native call hanging on purpose). */
export function resetNativeWriteChainForTests(): void {
  tail = Promise.resolve();
}
