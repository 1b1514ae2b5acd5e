// The page-wide events of stored learning data: a refused or failed write, and a change of what could not be read.

/** A write was refused or failed; the store shows its storage-failure toast. */
export const storageErrorEvent = "fanyu-storage-error";
/** The unreadable set gained a member, or native storage became readable again. */
export const storageRecoveryEvent = "fanyu-storage-recovery";

/**
 * Why a write did not land: storage failed (full, or native storage unreadable), or the field's stored records are
 * damaged and were kept as they are, for a restore from the cloud or a backup to replace.
 */
export type StorageErrorReason = "failed" | "damagedKept";

function fire(event: () => Event): void {
  // Node tests of pure callers run without a window; there is nobody to tell there.
  if (typeof window === "undefined") return;
  window.dispatchEvent(event());
}

export function fireStorageError(reason: StorageErrorReason = "failed"): void {
  fire(() => new CustomEvent<StorageErrorReason>(storageErrorEvent, { detail: reason }));
}

/** The reason a `fanyu-storage-error` event carries; "failed" for an event without one. */
export function storageErrorReason(event: Event): StorageErrorReason {
  return event instanceof CustomEvent && event.detail === "damagedKept" ? "damagedKept" : "failed";
}

/**
 * Calls `run` and tells whether a write on its way raised the storage-failure event: a screen's own success toast is
 * then left out, since the store already shows its storage toast and the words or records were never kept.
 */
export function raisesStorageError(run: () => void): boolean {
  if (typeof window === "undefined") {
    run();
    return false;
  }
  let failed = false;
  const onError = () => {
    failed = true;
  };
  window.addEventListener(storageErrorEvent, onError);
  try {
    run();
  } finally {
    window.removeEventListener(storageErrorEvent, onError);
  }
  return failed;
}

export function fireStorageRecovery(): void {
  fire(() => new Event(storageRecoveryEvent));
}
