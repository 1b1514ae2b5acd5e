// Wiping every piece of learning data the device holds: reminder, imported videos, sync records, both stores and left-over backups.
import { platform } from "../platform";
import { scheduleStudyReminder } from "../studyReminder";
import { localLearningStorage, runStorageTransaction, storageKeyPrefix } from "../storage/storedData";
import { mediaLessonStore } from "./mediaLessonStore";
import { listNativeKeys } from "./nativeStorageLoad";
import { removeRestoreJournal } from "./restoreJournal";
import { clearSyncState } from "./syncStateWipe";

/** A local key of an earlier version that nothing reads any more; a wipe must not leave it behind. */
export const legacyLocalKey = "fanyu.anthropicKey";

const isBackupFile = (name: string) => name.startsWith("fanyu-backup-") && name.endsWith(".json");

/**
 * Wipes the device's learning data, `screen` and `remind` included. The session token, the signed-in state,
 * per-session keys and the data on the online service stay. A failing step ends the wipe there; the steps
 * already done stay done. The caller reloads the page afterwards.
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
    if (storage) await removeRestoreJournal();
    const keys = new Set(localLearningStorage.keys());
    if (storage) for (const key of await listNativeKeys(storage)) keys.add(key);
    for (const key of keys) {
      const learning = key.startsWith(storageKeyPrefix);
      if (!learning && key !== legacyLocalKey) continue;
      if (storage && learning) await storage.remove({ key });
      localLearningStorage.remove(key);
    }
    if (services.native) {
      for (const name of await services.cacheFiles.list()) {
        if (isBackupFile(name)) await services.cacheFiles.remove(name);
      }
    }
  });
}
