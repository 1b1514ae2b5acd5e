// Wiping every piece of learning data the device holds: reminder, imported videos, sync records, both stores and left-over backups.
import { platform } from "../platform";
import type { LearningStoragePlugin } from "../platform/types";
import { scheduleStudyReminder } from "../studyReminder";
import { localLearningStorage, markUnreadable, nativeStorageMark, runStorageTransaction, storageKeyPrefix } from "../storage/storedData";
import { mediaLessonStore } from "./mediaLessonStore";
import { listNativeKeys } from "./nativeStorageLoad";
import {
  holdingJournalLock,
  removeLocalRestoreJournal,
  removeRestoreJournal,
  restoreJournalKeyLimit,
  writeLocalRestoreJournal,
  writeRestoreJournal,
} from "./restoreJournal";
import { clearSyncState } from "./syncStateWipe";

/** A local key of an earlier version that nothing reads any more; a wipe must not leave it behind. */
export const legacyLocalKey = "fanyu.anthropicKey";

const remindKey = `${storageKeyPrefix}remind`;

const isBackupFile = (name: string) => name.startsWith("fanyu-backup-") && name.endsWith(".json");

/** The wipe's keys: the reminder switch (removed before the journal, which never lists it), the journalled learning keys, and the rest. */
function wipeKeys(keys: ReadonlySet<string>): { remind: string[]; learning: string[]; others: string[]; journalled: boolean } {
  const learning = [...keys].filter((key) => key.startsWith(storageKeyPrefix) && key !== remindKey);
  return {
    remind: keys.has(remindKey) ? [remindKey] : [],
    learning,
    others: [...keys].filter((key) => key === legacyLocalKey),
    // Hundreds of stray keys would make a journal the reader refuses; such a device is wiped key by key as it goes.
    journalled: learning.length <= restoreJournalKeyLimit,
  };
}

/*
 * The learning keys go under a journal whose every old text is "none": a start that finds it, after a crash or a
 * closed tab, removes whatever the wipe had not reached, so the learning data end up all gone rather than partly. Such
 * a journal stays small however much data there is, so a storage too full for anything else can still be wiped. It is
 * written over any journal left behind, a damaged one included: nothing of what that protected is kept anyway. The
 * reminder switch goes first, before the journal: it is off from the start of the wipe either way.
 */

async function wipePhoneKeys(storage: LearningStoragePlugin): Promise<void> {
  const all = new Set(localLearningStorage.keys());
  for (const key of await listNativeKeys(storage)) all.add(key);
  const { remind, learning, others, journalled } = wipeKeys(all);
  const removeKey = async (key: string) => {
    if (key.startsWith(storageKeyPrefix)) await storage.remove({ key });
    localLearningStorage.remove(key);
  };
  for (const key of remind) await removeKey(key);
  if (journalled) await writeRestoreJournal(new Map(), learning);
  else await removeRestoreJournal();
  try {
    for (const key of [...learning, ...others]) await removeKey(key);
    await removeRestoreJournal();
  } catch (error) {
    // The journal stays for the next start (or the banner's retry) to finish the wipe; nothing may be written into
    // the half-wiped data meanwhile.
    if (journalled) markUnreadable(nativeStorageMark);
    throw error;
  }
}

/** In a browser: one task, which no other tab's write can enter; the caller holds the journal lock. */
function wipeLocalKeys(): void {
  const { remind, learning, others, journalled } = wipeKeys(new Set(localLearningStorage.keys()));
  for (const key of remind) localLearningStorage.remove(key);
  if (journalled) writeLocalRestoreJournal(new Map(), learning);
  else removeLocalRestoreJournal();
  try {
    for (const key of [...learning, ...others]) localLearningStorage.remove(key);
    removeLocalRestoreJournal();
  } catch (error) {
    if (journalled) markUnreadable(nativeStorageMark);
    throw error;
  }
}

/**
 * Wipes the device's learning data, `screen` and `remind` included. The session token, the signed-in state,
 * per-session keys and the data on the online service stay. A failing step ends the wipe there; the steps
 * already done stay done, and once the keys' removal has begun the next start finishes it. The caller reloads the
 * page afterwards.
 */
export async function clearDeviceLearningData(): Promise<void> {
  await runStorageTransaction(async () => {
    const services = platform();
    const storage = services.learningStorage;
    // First, so a reminder never keeps calling the learner to data that no longer exist; if it cannot be
    // switched off, nothing is wiped.
    if (services.native) await scheduleStudyReminder(false);
    await mediaLessonStore.clear();
    await clearSyncState();
    if (storage) await wipePhoneKeys(storage);
    // In a browser under the journal lock, so a tab starting meanwhile waits for the wipe instead of reading half of it.
    else await holdingJournalLock(async () => wipeLocalKeys());
    if (services.native) {
      for (const name of await services.cacheFiles.list()) {
        if (isBackupFile(name)) await services.cacheFiles.remove(name);
      }
    }
  });
}
