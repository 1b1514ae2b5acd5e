// The native storage load: settles an interrupted restore, then makes local storage an exact copy of the phone's learning data.
import { platform } from "../platform";
import type { LearningStoragePlugin } from "../platform/types";
import { localLearningStorage, markNativeStorageReadable, runStorageTransaction, storageKeyPrefix } from "../storage/storedData";
import {
  holdingJournalLock,
  parseRestoreJournal,
  readLocalRestoreJournal,
  removeLocalRestoreJournal,
  removeRestoreJournal,
  restoreJournalKey,
} from "./restoreJournal";

const nativeUnreadableMessage = "本机学习数据无法读取";

/** A stored text from LearningStorage, or null when absent; a reply of any other shape is a failure. */
export async function readNativeText(storage: LearningStoragePlugin, key: string): Promise<string | null> {
  const reply: unknown = await storage.get({ key });
  const value = typeof reply === "object" && reply !== null ? (reply as { value?: unknown }).value : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new Error(nativeUnreadableMessage);
  return value;
}

/** Every key LearningStorage holds, in its own order. */
export async function listNativeKeys(storage: LearningStoragePlugin): Promise<string[]> {
  const reply: unknown = await storage.keys();
  const keys = typeof reply === "object" && reply !== null ? (reply as { keys?: unknown }).keys : undefined;
  if (!Array.isArray(keys) || !keys.every((key) => typeof key === "string")) throw new Error(nativeUnreadableMessage);
  return keys as string[];
}

/**
 * In a browser: replays a journal left in local storage by a tab closed half-way, in one task, by the phone's rule.
 * The caller holds the journal lock, so the journal is never that of a tab still writing. A damaged one fails and stays.
 */
export function finishLocalJournal(): void {
  const text = readLocalRestoreJournal();
  if (text === null) return;
  const journal = parseRestoreJournal(text);
  if (journal.phase === "pending") {
    for (const [key, old] of Object.entries(journal.before)) {
      if (old === null) localLearningStorage.remove(key);
      else localLearningStorage.setText(key, old);
    }
  }
  removeLocalRestoreJournal();
}

/**
 * Replays a journal left in LearningStorage: a "pending" one writes every old text back to both stores
 * (native first, so the durable copy is right before the working copy follows); both phases are then removed.
 * A damaged journal fails and stays where it is. In a browser, the same for the journal in local storage; the caller
 * holds the journal lock there.
 */
export async function finishPendingRestore(): Promise<void> {
  const storage = platform().learningStorage;
  if (!storage) {
    finishLocalJournal();
    return;
  }
  const text = await readNativeText(storage, restoreJournalKey);
  if (text === null) return;
  const journal = parseRestoreJournal(text);
  if (journal.phase === "pending") {
    for (const [key, old] of Object.entries(journal.before)) {
      if (old === null) {
        await storage.remove({ key });
        localLearningStorage.remove(key);
      } else {
        await storage.set({ key, value: old });
        localLearningStorage.setText(key, old);
      }
    }
  }
  await removeRestoreJournal();
}

/**
 * At start and on the recovery banner's retry: settles any journal, then copies the phone's learning data into
 * local storage, dropping local keys the phone lacks. Success makes native storage readable again.
 * In a browser, where local storage is the only copy, only the journal is settled: after waiting for a tab that is
 * restoring right now to finish, so that nothing is read while its keys are half written.
 */
export async function loadNativeStorage(): Promise<void> {
  const storage = platform().learningStorage;
  if (!storage) {
    await runStorageTransaction(() =>
      holdingJournalLock(async () => {
        finishLocalJournal();
        markNativeStorageReadable();
      }),
    );
    return;
  }
  await runStorageTransaction(async () => {
    await finishPendingRestore();
    const nativeKeys = await listNativeKeys(storage);
    const held = new Set(nativeKeys);
    for (const key of localLearningStorage.keys()) {
      if (key.startsWith(storageKeyPrefix) && !held.has(key)) localLearningStorage.remove(key);
    }
    for (const key of nativeKeys) {
      if (!key.startsWith(storageKeyPrefix)) continue;
      const text = await readNativeText(storage, key);
      // A key listed but gone by the time it is read is gone from the copy too.
      if (text === null) localLearningStorage.remove(key);
      else localLearningStorage.setText(key, text);
    }
    markNativeStorageReadable();
  });
}
