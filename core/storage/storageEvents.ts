// The page-wide events of stored learning data: a refused or failed write, and a change of what could not be read.

/** A write was refused or failed; the store shows its storage-failure toast. */
export const storageErrorEvent = "fanyu-storage-error";
/** The unreadable set gained a member, or native storage became readable again. */
export const storageRecoveryEvent = "fanyu-storage-recovery";

function fire(name: string): void {
  // Node tests of pure callers run without a window; there is nobody to tell there.
  if (typeof window === "undefined") return;
  window.dispatchEvent(new Event(name));
}

export function fireStorageError(): void {
  fire(storageErrorEvent);
}

export function fireStorageRecovery(): void {
  fire(storageRecoveryEvent);
}
