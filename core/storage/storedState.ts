// Stored learning data: the key scheme, the checked read, the stored-state hook, the write path and storage transactions.
export { markUnreadable, listUnreadable, nativeStorageMark, nativeSessionMark } from "./unreadableSet";
export { storageErrorEvent, storageRecoveryEvent } from "./storageEvents";
