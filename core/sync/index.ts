// Cloud sync's public face: the sync records, the comparison and merge with their preview texts, automatic sync and the banner.
export * from "./syncState";
export * from "./syncFields";
export * from "./syncMerge";
export * from "./syncPreview";
export * from "./autoSyncStatus";
export { runAutoSync, syncVersionReplyMessage, type AutoSyncResult } from "./runAutoSync";
export { autoSyncTexts } from "./autoSyncLoop";
export { useAutoSync } from "./useAutoSync";
export { StorageRecoveryBanner } from "./StorageRecoveryBanner";
export { offerSyncWorker } from "./syncWorkerClient";
