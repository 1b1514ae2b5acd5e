// The rollback record of a restore on the phone: kept in LearningStorage so an apply cut short is undone at the next start.
import { platform } from "../platform";
import type { LearningStoragePlugin } from "../platform/types";
import { storageKeyPrefix } from "../storage/storedData";
import { isPlainRecord } from "../recordShape";

/** The journal's key in LearningStorage; never in local storage. */
export const restoreJournalKey = "fanyu.restore.transaction";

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

/**
 * Writes the journal as "pending" before an apply changes anything, and returns the step that marks it
 * "committed" once every key holds its new text. A journal the reader would refuse is never written.
 */
export async function writeRestoreJournal(oldTexts: ReadonlyMap<string, string>, keys: readonly string[]): Promise<RestoreJournalCommit> {
  // More keys than the reader accepts would leave a journal that blocks every later start, so it is
  // refused like an oversized one, before anything is written.
  if (keys.length > restoreJournalKeyLimit) throw new Error(journalTooLargeMessage);
  const before: Record<string, string | null> = {};
  for (const key of keys) before[key] = oldTexts.get(key) ?? null;
  const record: RestoreJournal = { version: 1, phase: "pending", before };
  const text = JSON.stringify(record);
  if (text.length > restoreJournalTextLimit) throw new Error(journalTooLargeMessage);
  const storage = journalStorage();
  await storage.set({ key: restoreJournalKey, value: text });
  return async () => {
    await storage.set({ key: restoreJournalKey, value: JSON.stringify({ ...record, phase: "committed" }) });
  };
}

export async function removeRestoreJournal(): Promise<void> {
  await journalStorage().remove({ key: restoreJournalKey });
}
