// The state automatic sync publishes for the account screen's switch: its store and the hook that follows it.
import { useSyncExternalStore } from "react";

export type AutoSyncState = "off" | "waiting" | "syncing" | "synced" | "paused" | "error";

export interface AutoSyncStatus {
  /** Owner of the current setting, "" when none. */
  owner: string;
  enabled: boolean;
  status: AutoSyncState;
  /** The text to show beside the switch, "" when none. */
  message: string;
}

export const initialAutoSyncStatus: AutoSyncStatus = Object.freeze({ owner: "", enabled: false, status: "off", message: "" });

let current: AutoSyncStatus = initialAutoSyncStatus;
const listeners = new Set<() => void>();

export const autoSyncStatusStore = {
  get(): AutoSyncStatus {
    return current;
  },
  set(next: AutoSyncStatus): void {
    const same = next.owner === current.owner && next.enabled === current.enabled && next.status === current.status && next.message === current.message;
    if (same) return;
    current = Object.freeze({ ...next });
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Unit tests only: back to the state of a fresh page. */
  resetForTests(): void {
    current = initialAutoSyncStatus;
    listeners.clear();
  },
};

export function useAutoSyncStatus(): AutoSyncStatus {
  return useSyncExternalStore(autoSyncStatusStore.subscribe, autoSyncStatusStore.get, autoSyncStatusStore.get);
}
