// Applying a learning snapshot to the device as one unit: journalled on the phone, rolled back at once when a write fails.
import { pageSlice, yieldToPage } from "../pageTurn";
import { platform } from "../platform";
import type { LearningStoragePlugin } from "../platform/types";
import { localLearningStorage, markUnreadable, nativeStorageMark, runStorageTransaction, storageKeyPrefix } from "../storage/storedData";
import { canonicalJson } from "./canonicalJson";
import { collectLearningData, validateLearningData, type LearningSnapshot } from "./learningSnapshot";
import { finishLocalJournal, finishPendingRestore, listNativeKeys, readNativeText } from "./nativeStorageLoad";
import {
  holdingJournalLock,
  removeLocalRestoreJournal,
  removeRestoreJournal,
  writeLocalRestoreJournal,
  writeRestoreJournal,
  type RestoreJournalCommit,
} from "./restoreJournal";

export const restoreDeferredMessage = "本机已有新记录，将稍后同步。";
export const rollbackIncompleteMessage = "恢复未完成，原生回滚记录已保留，请重启或重试恢复。";
export const commitUnconfirmedMessage = "恢复提交状态无法确认，原始日志已保留，请重试读取本机数据。";

/** The apply did not happen because the device data changed or the caller withdrew; try again later. Tell it by its type. */
export class RestoreDeferredError extends Error {
  constructor(message = restoreDeferredMessage) {
    super(message);
    this.name = "RestoreDeferredError";
  }
}

export function isRestoreDeferredError(error: unknown): error is RestoreDeferredError {
  return error instanceof RestoreDeferredError;
}

export interface ApplyOptions {
  /** Canonical JSON of the device snapshot the caller's work is based on; the apply refuses when the device differs. */
  expected?: string;
  /** Asked once inside the transaction, before anything changes; false refuses the apply. */
  canApply?: () => boolean | Promise<boolean>;
  /** Keep `screen` as it is instead of setting it from the snapshot. */
  preserveNavigation?: boolean;
  /** Queue stored-state writes made meanwhile until the end instead of dropping them. */
  deferWrites?: boolean;
  /** Runs inside the transaction once the new data are committed. */
  onCommitted?: () => void | Promise<void>;
}

const screenKey = `${storageKeyPrefix}screen`;
const remindKey = `${storageKeyPrefix}remind`;

type Texts = ReadonlyMap<string, string>;

interface Plan {
  keys: string[];
  oldTexts: Texts;
  newTexts: Texts;
  /** The phone's text of every key the apply may touch (absent: the phone does not hold it). */
  nativeTexts: Texts;
}

function concernedKeys(preserveNavigation: boolean): (key: string) => boolean {
  return (key) => key.startsWith(storageKeyPrefix) && key !== remindKey && !(preserveNavigation && key === screenKey);
}

/** A snapshot's keys with their compact JSON texts, in snapshot order. */
type SnapshotTexts = readonly (readonly [key: string, text: string])[];

async function snapshotTexts(snapshot: LearningSnapshot): Promise<SnapshotTexts> {
  const texts: [string, string][] = [];
  // Writing a year of words and events as text takes long; the page gets its turn between fields.
  const slice = pageSlice();
  for (const [key, value] of Object.entries(snapshot)) {
    texts.push([key, JSON.stringify(value)]);
    await slice.turnIfDue();
  }
  return texts;
}

/** The snapshot's keys as the apply writes them, with `screen` unless navigation is kept. */
function newTextsOf(texts: SnapshotTexts, preserveNavigation: boolean): Map<string, string> {
  const newTexts = new Map<string, string>(texts);
  if (!preserveNavigation) {
    const minutesText = newTexts.get(`${storageKeyPrefix}dailyMinutes`);
    const minutes: unknown = minutesText === undefined ? undefined : JSON.parse(minutesText);
    // A learner who chose a daily time has finished onboarding; anyone else starts at the welcome screen.
    newTexts.set(screenKey, JSON.stringify(minutes === 30 || minutes === 60 || minutes === 180 ? "main" : "w"));
  }
  return newTexts;
}

async function nativeTextsOf(storage: LearningStoragePlugin, concerned: (key: string) => boolean): Promise<Map<string, string>> {
  const nativeTexts = new Map<string, string>();
  for (const key of await listNativeKeys(storage)) {
    if (!concerned(key)) continue;
    const text = await readNativeText(storage, key);
    if (text !== null) nativeTexts.set(key, text);
  }
  return nativeTexts;
}

/** Synchronous, so that in a browser the old texts are those the write pass right after it replaces. */
function planOf(newTexts: Texts, nativeTexts: Texts, concerned: (key: string) => boolean): Plan {
  // After an earlier native write failed, the two copies differ; the phone's text is what the next start would
  // bring back, so that is the old text a rollback must restore.
  const oldTexts = new Map<string, string>();
  for (const key of localLearningStorage.keys()) {
    if (!concerned(key)) continue;
    const text = nativeTexts.get(key) ?? localLearningStorage.getText(key);
    if (text !== null) oldTexts.set(key, text);
  }
  for (const [key, text] of nativeTexts) if (!oldTexts.has(key)) oldTexts.set(key, text);
  const keys = [...oldTexts.keys(), ...[...newTexts.keys()].filter((key) => !oldTexts.has(key))];
  return { keys, oldTexts, newTexts, nativeTexts };
}

/** Every learning-data text of local storage as it stands. */
function localTextsNow(): Map<string, string> {
  const texts = new Map<string, string>();
  for (const key of localLearningStorage.keys()) {
    if (!key.startsWith(storageKeyPrefix)) continue;
    const text = localLearningStorage.getText(key);
    if (text !== null) texts.set(key, text);
  }
  return texts;
}

function sameTexts(a: Texts, b: Texts): boolean {
  if (a.size !== b.size) return false;
  for (const [key, text] of a) if (b.get(key) !== text) return false;
  return true;
}

/**
 * Makes both stores hold `targets` for every key of the list: removals first, then writes, each local then native.
 * With `skipUnchanged`, a key is left alone only when every copy already holds its target.
 */
function writePass(plan: Plan, targets: Texts, storage: LearningStoragePlugin | null, skipUnchanged: boolean): Promise<void> | undefined {
  const removals = plan.keys.filter((key) => !targets.has(key));
  const writes = plan.keys.filter((key) => targets.has(key));
  const order = [...removals, ...writes];
  // The local half of one key: its target (null for a removal), or undefined when the key is left alone.
  const writeLocal = (key: string): string | null | undefined => {
    const target = targets.get(key) ?? null;
    if (skipUnchanged) {
      const old = plan.oldTexts.get(key) ?? null;
      const local = localLearningStorage.getText(key);
      const native = plan.nativeTexts.get(key) ?? null;
      if (local === target && (storage === null || native === target) && (old === null || old === target)) return undefined;
    }
    if (target === null) localLearningStorage.remove(key);
    else localLearningStorage.setText(key, target);
    return target;
  };
  if (!storage) {
    // In a browser the pass runs, and fails, within one task: no other tab's write can come between its keys, nor
    // between a failure and the rollback that follows it.
    for (const key of order) writeLocal(key);
    return undefined;
  }
  return (async () => {
    for (const key of order) {
      const target = writeLocal(key);
      if (target === undefined) continue;
      if (target === null) await storage.remove({ key });
      else await storage.set({ key, value: target });
    }
  })();
}

/**
 * Makes the device's learning data equal to the snapshot, all or nothing: a failure half-way is rolled back
 * at once, and on the phone a crash half-way is rolled back by the next native load. `remind` is never touched.
 */
export async function applyLearningSnapshot(snapshot: unknown, options: ApplyOptions = {}): Promise<void> {
  const checked = validateLearningData(snapshot);
  await runStorageTransaction(async () => applyInTransaction(await snapshotTexts(checked), options), { deferWrites: options.deferWrites ?? false });
}

/**
 * `applyLearningSnapshot` of a snapshot given as its keys and compact JSON texts, in snapshot order, for a caller
 * that checked the snapshot (`validateLearningData`) and wrote its texts itself, off the page's thread.
 */
export async function applyCheckedSnapshotTexts(texts: SnapshotTexts, options: ApplyOptions = {}): Promise<void> {
  await runStorageTransaction(() => applyInTransaction(texts, options), { deferWrites: options.deferWrites ?? false });
}

async function applyInTransaction(texts: SnapshotTexts, options: ApplyOptions): Promise<void> {
  const storage = platform().learningStorage;
  if (!storage) {
    await applyInBrowser(texts, options);
    return;
  }
  try {
    await finishPendingRestore();
  } catch (error) {
    // A journal that could not be settled would later roll back whatever is written now, the learner's own
    // writes included; writes stay refused until a native load settles it.
    markUnreadable(nativeStorageMark);
    throw error;
  }
  const concerned = concernedKeys(options.preserveNavigation ?? false);
  const newTexts = newTextsOf(texts, options.preserveNavigation ?? false);
  const guarded = options.canApply !== undefined || options.expected !== undefined;
  const seen = guarded ? localTextsNow() : null;
  if (options.canApply && !(await options.canApply())) throw new RestoreDeferredError();
  if (options.expected !== undefined && canonicalJson(collectLearningData(localLearningStorage)) !== options.expected) {
    throw new RestoreDeferredError();
  }
  const nativeTexts = await nativeTextsOf(storage, concerned);
  if (seen !== null && !sameTexts(seen, localTextsNow())) throw new RestoreDeferredError();
  const plan = planOf(newTexts, nativeTexts, concerned);
  let commit: RestoreJournalCommit;
  try {
    commit = await writeRestoreJournal(plan.oldTexts, plan.keys);
  } catch (error) {
    markUnreadable(nativeStorageMark);
    throw error;
  }

  try {
    await writePass(plan, plan.newTexts, storage, true);
  } catch (writeFailure) {
    try {
      // Every key, skipping none: a key the failed pass never reached is still rewritten, which costs little
      // and leaves no doubt about what either copy holds.
      await writePass(plan, plan.oldTexts, storage, false);
      await removeRestoreJournal();
    } catch {
      markUnreadable(nativeStorageMark);
      throw new Error(rollbackIncompleteMessage);
    }
    throw writeFailure;
  }

  try {
    await commit();
  } catch {
    markUnreadable(nativeStorageMark);
    throw new Error(commitUnconfirmedMessage);
  }

  try {
    // The page gets its turn between writing the data and the caller's own work on them (a sync records its
    // baseline, itself a long write); the transaction still holds, so nothing else writes meanwhile.
    if (options.onCommitted) await yieldToPage();
    await options.onCommitted?.();
  } finally {
    await removeRestoreJournal().catch(() => undefined);
  }
}

/**
 * The apply in a browser, where local storage is the only copy and other tabs share it. Under the journal lock (a
 * starting tab waits for it), a journal a closed tab left is settled first; then the journal, the write pass and
 * the journal's removal run in one task, so a tab closed at any point leaves a journal that the next start rolls
 * back, or none and every new text in place.
 */
async function applyInBrowser(texts: SnapshotTexts, options: ApplyOptions): Promise<void> {
  const concerned = concernedKeys(options.preserveNavigation ?? false);
  const newTexts = newTextsOf(texts, options.preserveNavigation ?? false);
  await holdingJournalLock(async () => {
    try {
      finishLocalJournal();
    } catch (error) {
      markUnreadable(nativeStorageMark);
      throw error;
    }
    // Another tab of the browser is not held off by this page's transaction: a write it makes after the caller's
    // check would be overwritten by data merged without it. What the check saw is kept to compare once more.
    const guarded = options.canApply !== undefined || options.expected !== undefined;
    const seen = guarded ? localTextsNow() : null;
    if (options.canApply && !(await options.canApply())) throw new RestoreDeferredError();
    if (options.expected !== undefined && canonicalJson(collectLearningData(localLearningStorage)) !== options.expected) {
      throw new RestoreDeferredError();
    }
    // The page has its turn before the writes, so that their task holds the writes and their last look at the device,
    // not also the caller's checks and the work that handed the texts over (a sync receives a year of words and
    // events from its worker just before).
    await yieldToPage();

    // Nothing below awaits until the journal is gone again, so no other tab can write between this last look at the
    // device and the pass, nor between the old texts and their rollback.
    if (seen !== null && !sameTexts(seen, localTextsNow())) throw new RestoreDeferredError();
    const plan = planOf(newTexts, new Map(), concerned);
    // Only the keys the pass changes need their old texts kept: a journal as long as all the data could not be
    // written into a storage that is nearly full.
    const changing = plan.keys.filter((key) => localLearningStorage.getText(key) !== (plan.newTexts.get(key) ?? null));
    // A browser's storage holds about five million characters, so a year of words and events cannot stand in it twice:
    // when the journal does not fit, the pass runs without one, as it did before, and its one task still rolls a
    // failed write back. Any other failure of the journal is the apply's, before any key has changed.
    const journalled = writeJournalIfRoom(plan.oldTexts, changing);
    try {
      writePass(plan, plan.newTexts, null, true);
    } catch (writeFailure) {
      try {
        writePass(plan, plan.oldTexts, null, false);
        if (journalled) removeLocalRestoreJournal();
      } catch {
        // The journal stays and the next start (or a retry from the banner) rolls the keys back; until then nothing
        // else may be written on top of the half-written data.
        markUnreadable(nativeStorageMark);
        throw new Error(rollbackIncompleteMessage);
      }
      throw writeFailure;
    }
    if (!journalled) return;
    try {
      removeLocalRestoreJournal();
    } catch {
      markUnreadable(nativeStorageMark);
      throw new Error(commitUnconfirmedMessage);
    }
  });
  if (options.onCommitted) await yieldToPage();
  await options.onCommitted?.();
}

/** Writes the browser's journal; false when the storage has no room for it (nothing was written then). */
function writeJournalIfRoom(oldTexts: ReadonlyMap<string, string | null>, keys: readonly string[]): boolean {
  try {
    writeLocalRestoreJournal(oldTexts, keys);
    return true;
  } catch (error) {
    if (error instanceof Error && (error.name === "QuotaExceededError" || error.name === "NS_ERROR_DOM_QUOTA_REACHED")) return false;
    throw error;
  }
}
