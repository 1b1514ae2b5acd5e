// Clearing the device's sync records (baseline and automatic-sync switch) in `fanyu.sync`, as a device wipe needs.
import { runObjectStoreRequest, type ObjectStoreShape } from "./indexedStore";

/** Fired on the window when the automatic-sync switch may have changed. */
export const autoSyncSettingEvent = "fanyu-auto-sync-setting";

export const syncStateStore: ObjectStoreShape = { database: "fanyu.sync", store: "state" };

/** Removes the baseline and the automatic-sync switch, then tells the page that the switch changed. */
export async function clearSyncState(): Promise<void> {
  await runObjectStoreRequest(
    syncStateStore,
    "readwrite",
    (store) => {
      store.delete("baseline");
      return store.delete("auto");
    },
    "同步基线无法保存",
  );
  if (typeof window !== "undefined") window.dispatchEvent(new Event(autoSyncSettingEvent));
}
