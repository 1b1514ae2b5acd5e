// A handle on the sync records and runs for the browser tests (e2e builds only): set up a common version and watch automatic sync.
import { collectLearningData, type LearningSnapshot } from "../deviceData/learningSnapshot";
import { ApiError } from "../requestApi";
import { autoSyncStatusStore, type AutoSyncStatus } from "./autoSyncStatus";
import { runAutoSync, type AutoSyncResult } from "./runAutoSync";
import { readAutoSyncSetting, readSyncBaseline, writeAutoSyncSetting, writeSyncBaseline, type AutoSyncSetting, type SyncBaseline } from "./syncState";

export interface SyncTestHandle {
  writeSyncBaseline(owner: string, version: number, snapshot: LearningSnapshot): Promise<void>;
  readSyncBaseline(owner: string): Promise<SyncBaseline | undefined>;
  writeAutoSyncSetting(owner: string, enabled: boolean): Promise<void>;
  readAutoSyncSetting(): Promise<AutoSyncSetting | undefined>;
  /** The device's snapshot now. */
  collect(): LearningSnapshot;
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
    writeSyncBaseline: (owner, version, snapshot) => writeSyncBaseline(owner, version, snapshot),
    readSyncBaseline,
    writeAutoSyncSetting,
    readAutoSyncSetting,
    collect: () => collectLearningData(),
    status: () => autoSyncStatusStore.get(),
    run: (owner) =>
      runAutoSync(owner, () => true, new AbortController().signal).catch((error: unknown) => ({
        error: error instanceof Error ? error.message : String(error),
        status: error instanceof ApiError ? error.status : null,
      })),
  };
}
