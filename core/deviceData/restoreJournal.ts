// The rollback record of a restore, a backup import or a wipe: kept in LearningStorage on the phone and in local storage
// in a browser, so work cut short by a crash or a closed tab is settled at the next start instead of leaving a mixture.
import { platform } from "../platform";
import type { LearningStoragePlugin } from "../platform/types";
import { localLearningStorage, restoreJournalKey, storageKeyPrefix } from "../storage/storedData";
import { isPlainRecord } from "../recordShape";

export { restoreJournalKey } from "../storage/storedData";

/**
 * The cross-tab lock held by a browser tab while its journal may stand in local storage, and by a starting tab before
 * it looks at a journal: one found once the lock is had belongs to a tab that was closed half-way, never to one still
 * writing.
 */
export const restoreJournalLockName = "fanyu-restore-journal";

/** The reader refuses a journal with more keys than this. */
export const restoreJournalKeyLimit = 200;
/** The writer refuses a serialised journal longer than this many characters. */
export const restoreJournalTextLimit = 16 * 1024 * 1024;

export const journalUnreadableMessage = "原生恢复日志无法读取，原始记录已保留。";
export const journalInvalidMessage = "原生恢复日志格式无效，原始记录已保留。";
export const journalTooLargeMessage = "本机恢复日志过大，未修改学习数据。";

const remindKey = `${storageKeyPrefix}remind`;

export type RestoreJournalPhase = "pending" | "committed";

export interface RestoreJournal {
  version: 1;
  /** "pending": a restart rolls back to `before`; "committed": a restart only removes the journal. */
  phase: RestoreJournalPhase;
  /** Each key the apply may change, in the apply's order: its old text, or null when it did not exist. */
  before: Record<string, string | null>;
}

/** The phone's LearningStorage; the journal exists only there. */
export function journalStorage(): LearningStoragePlugin {
  const storage = platform().learningStorage;
  if (!storage) throw new Error("本机存储不可用");
  return storage;
}

/** Reads a stored journal, or fails with one of the two journal messages (the stored text is never touched here). */
export function parseRestoreJournal(text: string): RestoreJournal {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error(journalUnreadableMessage);
  }
  if (!isPlainRecord(parsed)) throw new Error(journalInvalidMessage);
  const { version, phase, before } = parsed;
  if (version !== 1 || (phase !== "pending" && phase !== "committed") || !isPlainRecord(before)) {
    throw new Error(journalInvalidMessage);
  }
  const keys = Object.keys(before);
  if (keys.length > restoreJournalKeyLimit) throw new Error(journalInvalidMessage);
  for (const key of keys) {
    const old = before[key];
    if (!key.startsWith(storageKeyPrefix) || key === remindKey || (old !== null && typeof old !== "string")) {
      throw new Error(journalInvalidMessage);
    }
  }
  return { version: 1, phase, before: before as Record<string, string | null> };
}

/** Turns the pending journal into a committed one. */
export type RestoreJournalCommit = () => Promise<void>;

/** The serialised "pending" journal for the keys, or the failure that keeps it from being written. */
function pendingJournal(oldTexts: ReadonlyMap<string, string | null>, keys: readonly string[]): RestoreJournal {
  // More keys than the reader accepts would leave a journal that blocks every later start, so it is
  // refused like an oversized one, before anything is written.
  if (keys.length > restoreJournalKeyLimit) throw new Error(journalTooLargeMessage);
  const before: Record<string, string | null> = {};
  for (const key of keys) before[key] = oldTexts.get(key) ?? null;
  return { version: 1, phase: "pending", before };
}

function journalText(record: RestoreJournal): string {
  const text = JSON.stringify(record);
  if (text.length > restoreJournalTextLimit) throw new Error(journalTooLargeMessage);
  return text;
}

/**
 * Writes the journal as "pending" before an apply changes anything, and returns the step that marks it
 * "committed" once every key holds its new text. A journal the reader would refuse is never written.
 */
export async function writeRestoreJournal(oldTexts: ReadonlyMap<string, string | null>, keys: readonly string[]): Promise<RestoreJournalCommit> {
  const record = pendingJournal(oldTexts, keys);
  const text = journalText(record);
  const storage = journalStorage();
  await storage.set({ key: restoreJournalKey, value: text });
  return async () => {
    await storage.set({ key: restoreJournalKey, value: JSON.stringify({ ...record, phase: "committed" }) });
  };
}

export async function removeRestoreJournal(): Promise<void> {
  await journalStorage().remove({ key: restoreJournalKey });
}

/**
 * In a browser: writes the "pending" journal into local storage, whole or not at all (a full storage refuses it and
 * nothing has changed). There is no committed phase here: the journal's removal, right after the last key, is the
 * commit, since rewriting a journal as long as the old data could itself overflow a full storage.
 */
export function writeLocalRestoreJournal(oldTexts: ReadonlyMap<string, string | null>, keys: readonly string[]): void {
  localLearningStorage.setText(restoreJournalKey, journalText(pendingJournal(oldTexts, keys)));
}

export function readLocalRestoreJournal(): string | null {
  return localLearningStorage.getText(restoreJournalKey);
}

export function removeLocalRestoreJournal(): void {
  localLearningStorage.remove(restoreJournalKey);
}

interface NamedLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function namedLocks(): NamedLocks | undefined {
  const locks = (globalThis.navigator as { locks?: NamedLocks } | undefined)?.locks;
  return typeof locks?.request === "function" ? locks : undefined;
}

/**
 * Runs browser work on the journal under the cross-tab journal lock, waiting while another tab holds it (its restore
 * is short: one task of writes and the caller's record of it). Without named locks the work runs at once.
 */
export function holdingJournalLock<T>(work: () => Promise<T>): Promise<T> {
  const locks = namedLocks();
  return locks === undefined ? work() : locks.request(restoreJournalLockName, work);
}
