// The code of the machinery chunk (see `machinery.ts`): fetched after the first screen, and only through that module
// (the browser tests' handles too, so the chunk shares no module with another chunk loaded on demand).
export { AutoSyncLoop } from "./sync/autoSyncLoop";
export { runAutoSync } from "./sync/runAutoSync";
export { offerSyncWorker } from "./sync/syncWorkerClient";
export { compareSyncSnapshots, mergeLearningSnapshots } from "./sync/syncMerge";
export { describeSyncValue, syncKeyLabel } from "./sync/syncPreview";
export { readAutoSyncSetting, readSyncBaseline, writeAutoSyncSetting, writeSyncBaseline } from "./sync/syncState";
export { applyLearningSnapshot } from "./deviceData/applySnapshot";
export { exportLearningBackup } from "./deviceData/backupFile";
export { clearDeviceLearningData } from "./deviceData/clearDeviceData";
export { backupSizeLimit, backupTooLargeMessage, collectLearningData, parseBackup, validateLearningData } from "./deviceData/learningSnapshot";
export { canonicalJson } from "./deviceData/canonicalJson";
export { requestAiText } from "./ai/requestAiText";
export { paidTaskKeyPrefix } from "./ai/aiTypes";
