// A handle on the sync records and runs for the browser tests (e2e builds only): set up a common version and watch automatic sync.
// Its records and runs come through the machinery fetched after the first screen, as the application's own do.
import type { LearningSnapshot } from "../deviceData/learningSnapshot";
import { machineryReady } from "../machinery";
import { ApiError } from "../requestApi";
import { autoSyncStatusStore, type AutoSyncStatus } from "./autoSyncStatus";
import type { AutoSyncResult } from "./runAutoSync";
import type { AutoSyncSetting, SyncBaseline } from "./syncState";

export interface SyncTestHandle {
  writeSyncBaseline(owner: string, version: number, snapshot: LearningSnapshot): Promise<void>;
  readSyncBaseline(owner: string): Promise<SyncBaseline | undefined>;
  writeAutoSyncSetting(owner: string, enabled: boolean): Promise<void>;
  readAutoSyncSetting(): Promise<AutoSyncSetting | undefined>;
  /** The device's snapshot now. */
  collect(): Promise<LearningSnapshot>;
  status(): AutoSyncStatus;
  /** One run outside the loop: its result, or its failure's message and status. */
  run(owner: string): Promise<AutoSyncResult | { error: string; status: number | null }>;
}

declare global {
  interface Window {
    /** e2e builds only: sync records and runs for the browser tests. */
    __fanyuSync?: SyncTestHandle;
  }
}

export function syncTestHandle(): SyncTestHandle {
  return {
    writeSyncBaseline: async (owner, version, snapshot) => (await machineryReady()).writeSyncBaseline(owner, version, snapshot),
    readSyncBaseline: async (owner) => (await machineryReady()).readSyncBaseline(owner),
    writeAutoSyncSetting: async (owner, enabled) => (await machineryReady()).writeAutoSyncSetting(owner, enabled),
    readAutoSyncSetting: async () => (await machineryReady()).readAutoSyncSetting(),
    collect: async () => (await machineryReady()).collectLearningData(),
    status: () => autoSyncStatusStore.get(),
    run: (owner) =>
      machineryReady()
        .then(({ runAutoSync }) => runAutoSync(owner, () => true, new AbortController().signal))
        .catch((error: unknown) => ({
          error: error instanceof Error ? error.message : String(error),
          status: error instanceof ApiError ? error.status : null,
        })),
  };
}
