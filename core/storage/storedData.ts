// Stored learning data without React: the key scheme, the checked read, the write path, field subscriptions and storage transactions.
import { storedFieldCheck, storedFieldDefaults, type StoredField, type StoredValue } from "./storageSchema";
import { listEntryChecks } from "./coreFields";
import { literalKeysAreOwn } from "../recordShape";
import { listChangeOf } from "../listChanges";
import { listTextAfterStep, type ListText } from "./listText";
import { localLearningStorage as directStorage, localStore, localStoreOrNull } from "./localLearningStorage";
import { addStoredStateListener, notifyStoredState } from "./storageListeners";
import { appendNativeWrite, flushNativeWrites as settleNativeWrites, hasNativeStorage } from "./nativeWriteChain";
import { fireStorageError, fireStorageRecovery, type StorageErrorReason } from "./storageEvents";
import { forgetNativeStorageFault, isUnreadable, markUnreadable, nativeStorageMark } from "./unreadableSet";

export { markUnreadable, listUnreadable, nativeStorageMark, nativeSessionMark } from "./unreadableSet";
export { storageErrorEvent, storageErrorReason, storageRecoveryEvent, type StorageErrorReason } from "./storageEvents";
export { notifyStoredState } from "./storageListeners";

export type { StoredField, StoredValue } from "./storageSchema";

/** Every stored field lives under this prefix followed by its name. */
export const storageKeyPrefix = "fanyu.v1.";

/**
 * The restore journal's key: in LearningStorage on the phone (never in its local storage, which a start overwrites),
 * and in local storage in a browser, where that is the only copy of the data the journal protects.
 */
export const restoreJournalKey = "fanyu.restore.transaction";

/** The failure of a storage transaction started while another one runs. */
export const storageBusyMessage = "正在处理本机数据，请稍后再试";

/** Whether a parsed value is valid for the field; false for every name outside the 38 stored fields. */
export function isValidStoredField(field: string, value: unknown): boolean {
  const check = storedFieldCheck(field);
  if (check === null) return false;
  try {
    return check(value);
  } catch {
    return false;
  }
}

export function storageKey(field: StoredField): string {
  return storageKeyPrefix + field;
}

interface Decoded {
  readonly raw: string;
  readonly valid: boolean;
  readonly value: unknown;
  /** True when `raw` is this page's own serialisation of `value`, so a list made from it can be written from `raw`. */
  readonly ownText?: boolean;
  /** For an own text of a list: where each entry starts in `raw`, when that was worked out. */
  readonly starts?: Int32Array | null;
}

// The last decoded text of each field. Every reader of a field shares it, so a large field
// (10,000 word-book entries) is parsed and checked once per change of its text, however many
// screens read it and however often they render. Values handed out are shared: treat them as read-only.
const decodedTexts = new Map<string, Decoded>();

function decode(field: StoredField, raw: string): Decoded {
  const cached = decodedTexts.get(field);
  if (cached !== undefined && cached.raw === raw) return cached;
  let decoded: Decoded;
  try {
    const value: unknown = JSON.parse(raw);
    const valid = isValidStoredField(field, value);
    // A refused value is never handed out, so it need not be kept.
    decoded = { raw, valid, value: valid ? value : undefined };
  } catch {
    decoded = { raw, valid: false, value: undefined };
  }
  decodedTexts.set(field, decoded);
  return decoded;
}

/**
 * Whether parsing the JSON text of `value` gives back a value equal to it in every respect: only texts, finite
 * numbers other than -0, booleans, null, dense plain lists and plain objects whose keys are all their own,
 * enumerable and defined (an undefined member, a method or a class instance would come back changed or not at all).
 */
function isPlainJson(value: unknown, depth: number, literalsAreOwn: boolean): boolean {
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value) && !Object.is(value, -0);
  if (typeof value !== "object" || depth > 64) return false;
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype || Reflect.ownKeys(value).length !== value.length + 1) return false;
    for (let i = 0; i < value.length; i += 1) {
      if (!(i in value) || !isPlainJson(value[i], depth + 1, literalsAreOwn)) return false;
    }
    return true;
  }
  if (!literalsAreOwn || Object.getPrototypeOf(value) !== Object.prototype) return false;
  let keys = 0;
  for (const key in value) {
    keys += 1;
    if (!isPlainJson((value as Record<string, unknown>)[key], depth + 1, literalsAreOwn)) return false;
  }
  return Reflect.ownKeys(value).length === keys;
}

// A tap adds, replaces or removes an entry or two, and the rest of the list keeps its entry objects, shifted by a
// place: the new list is walked beside the last checked one, looking a few places ahead where they part. A list whose
// entries were moved about is looked up in a set of the checked entries once the walk has lost its place too often.
const ownWriteLookahead = 8;
const ownWriteMisses = 32;

/**
 * After this page's own write of a long list (a word added, a review graded, an event recorded), its readers would
 * parse the very text just written and check all 10,000 entries again, although all but the few changed ones are
 * the entries already read and checked. The written list itself stands in for that parse when it is exactly what
 * the parse would give: each entry is either one of the last checked list's, or plain JSON that passes the field's
 * entry check. Anything else is left to the ordinary read. Values handed to a write are shared with readers.
 * `raw` is the stored text as local storage hands it back, so that readers comparing it with the text they read
 * meet the same string rather than comparing millions of characters.
 */
function rememberOwnWrite(field: StoredField, raw: string, value: unknown, starts: Int32Array | null): void {
  const list = Object.hasOwn(listEntryChecks, field) ? listEntryChecks[field] : undefined;
  if (list === undefined || !Array.isArray(value) || value.length > list.limit) return;
  if (Object.getPrototypeOf(value) !== Array.prototype) return;
  const previous = decodedTexts.get(field);
  const last: readonly unknown[] = previous?.valid === true && Array.isArray(previous.value) ? previous.value : [];
  const literalsAreOwn = literalKeysAreOwn();
  const isNewEntryFine = (i: number) => i in value && isPlainJson(value[i], 1, literalsAreOwn) && list.entry(value[i]);
  // Made by one of the store's steps from the last checked list: only the entries that step put in are new.
  const change = last.length > 0 ? listChangeOf(value) : undefined;
  if (change !== undefined && change.from === last) {
    try {
      const fresh = change.kind === "prepend" ? Array.from({ length: change.count }, (_, i) => i) : change.indices;
      if (!fresh.every(isNewEntryFine)) return;
    } catch {
      return;
    }
    decodedTexts.set(field, { raw, valid: true, value, ownText: true, starts });
    return;
  }
  let j = 0;
  let misses = 0;
  let checked: Set<unknown> | null = null;
  try {
    for (let i = 0; i < value.length; i += 1) {
      const entry: unknown = value[i];
      // Entries of a checked list are records, so a hole (undefined) is never taken for one of them.
      if (checked === null) {
        if (j < last.length && last[j] === entry) {
          j += 1;
          continue;
        }
        let found = -1;
        const end = Math.min(last.length, j + ownWriteLookahead);
        for (let k = j + 1; k < end; k += 1) {
          if (last[k] === entry) {
            found = k;
            break;
          }
        }
        if (found >= 0) {
          j = found + 1;
          continue;
        }
        misses += 1;
        if (misses > ownWriteMisses) checked = new Set(last);
      }
      if (checked !== null && typeof entry === "object" && entry !== null && checked.has(entry)) continue;
      if (!(i in value) || !isPlainJson(entry, 1, literalsAreOwn) || !list.entry(entry)) return;
    }
  } catch {
    return;
  }
  decodedTexts.set(field, { raw, valid: true, value, ownText: true, starts });
}

/**
 * The JSON text of a new value. A long list that one of the store's steps made from the list this page last wrote is
 * written from that list's text, which is what serialising the whole list again would give.
 */
function serialised(field: StoredField, next: unknown): ListText {
  const previous = decodedTexts.get(field);
  if (previous?.ownText === true && Array.isArray(next) && Array.isArray(previous.value)) {
    const made = listTextAfterStep(next, previous.value, previous.raw, previous.starts ?? null);
    if (made !== undefined) return made;
  }
  const text = JSON.stringify(next) as string | undefined;
  if (text === undefined) throw new TypeError("not a JSON value");
  return { text, starts: null };
}

/**
 * The text just stored under the key, as local storage hands it back: the same content (nothing runs between the
 * write and this read), and the very string later reads of the key return, so comparing them costs nothing.
 */
function storedTextOf(key: string, written: string): string {
  try {
    const back = localStore().getItem(key);
    return back !== null && back.length === written.length ? back : written;
  } catch {
    return written;
  }
}

/** The stored value for a raw text already read (null when absent), or the default; marks the field when the text is bad. */
export function valueOfText<T>(field: StoredField, raw: string | null, fallback: T): T {
  if (raw === null) return fallback;
  const decoded = decode(field, raw);
  if (!decoded.valid) {
    markUnreadable(field);
    return fallback;
  }
  return decoded.value as T;
}

/** The raw stored text (null when absent); a storage that throws marks the field and reads as absent. */
export function readStoredText(field: StoredField): string | null {
  return storedTextOrFailure(field) ?? null;
}

/** The raw stored text (null when absent), or undefined when the storage threw (the field is then marked). */
function storedTextOrFailure(field: StoredField): string | null | undefined {
  try {
    return localStore().getItem(storageKey(field));
  } catch {
    markUnreadable(field);
    return undefined;
  }
}

/**
 * The checked stored value of a field, or the default when it is absent, unparsable or invalid (the field's declared
 * default unless the caller passes one). Never changes storage.
 */
export function readStored<F extends StoredField>(field: F, fallback: StoredValue<F> = storedFieldDefaults[field]): StoredValue<F> {
  const waiting = pendingValues.get(field);
  if (waiting !== undefined) return waiting.value as StoredValue<F>;
  return valueOfText(field, readStoredText(field), fallback);
}

/** A new value, or a function from the current stored value to the new one. */
export type StoredUpdate<T> = T | ((current: T) => T);

interface TransactionState {
  running: boolean;
  deferring: boolean;
  deferred: (() => void)[];
}

const transaction: TransactionState = { running: false, deferring: false, deferred: [] };

/**
 * Whether a field holds records (a list or a map) rather than one whole value. A write to such a field is built on
 * the value it finds, so after a failed read it would build on the default and drop every readable record.
 */
export function fieldHoldsRecords(field: StoredField): boolean {
  const fallback: unknown = storedFieldDefaults[field];
  return typeof fallback === "object" && fallback !== null;
}

// Why a write is refused: native storage is unreadable (nothing but the screen may change), or the field's stored
// records could not be read and only a restore, a sync apply or a wipe (transaction work) may replace them. A field
// of one whole value (the language, the level, a draft) is simply replaced by the learner's next write.
function writeRefusal(field: StoredField, lookForJournal = true): StorageErrorReason | null {
  if (field === "screen") return null;
  if (isUnreadable(nativeStorageMark)) return "failed";
  if (lookForJournal && journalLeftInBrowser()) {
    // A tab's restore, import or wipe stopped half-way and left its journal: the next start (or a retry from the
    // banner) rolls its keys back or finishes them, over anything written meanwhile. Until then this tab writes
    // nothing either, and its banner offers that retry.
    markUnreadable(nativeStorageMark);
    return "failed";
  }
  return isUnreadable(field) && fieldHoldsRecords(field) ? "damagedKept" : null;
}

/**
 * In a browser, whether local storage holds a journal outside the one task in which a restore writes it, uses it and
 * removes it: one that a tab left behind when it was closed half-way, or could not remove.
 */
function journalLeftInBrowser(): boolean {
  if (hasNativeStorage()) return false;
  try {
    return localStore().getItem(restoreJournalKey) !== null;
  } catch {
    return false;
  }
}

/**
 * What became of one write: stored in local storage, shown at once and stored right after the next paint
 * (`pending`), queued behind a storage transaction, dropped by one, refused, or failed in local storage. Callers that
 * keep their own picture of a field (the store's word book) keep it only for a write that was stored or queued; a
 * pending write that then fails takes the field's readers back to what is stored.
 */
export type StoredWriteOutcome = "written" | "pending" | "deferred" | "dropped" | "refused" | "failed";

/**
 * The write path of every stored field: refusal, transaction deferral, the update on the latest
 * stored value, the local write, the native mirror, and the in-page readers. An updater's own failure
 * reaches the caller and nothing is written.
 */
export function writeStored<F extends StoredField>(
  field: F,
  fallback: StoredValue<F>,
  update: StoredUpdate<StoredValue<F>>,
): StoredWriteOutcome {
  const refusal = writeRefusal(field);
  if (refusal !== null) {
    fireStorageError(refusal);
    return "refused";
  }
  if (transaction.running) {
    if (!transaction.deferring) return "dropped";
    transaction.deferred.push(() => writeStored(field, fallback, update));
    return "deferred";
  }
  // Earlier writes waiting for a paint go first, so the stored order is the order the learner made them in.
  flushPendingWrites();
  // The stored text, not the last render's value, so back-to-back updaters compose.
  const current = readStored(field, fallback);
  const found = writeRefusal(field, false);
  if (found !== null) {
    // The read just found the stored text bad.
    fireStorageError(found);
    return "refused";
  }
  const next = applyUpdate(update, current);
  if (!storeLocally(field, next)) return "failed";
  notifyStoredState(field);
  return "written";
}

function applyUpdate<T>(update: StoredUpdate<T>, current: T): T {
  return typeof update === "function" ? (update as (current: T) => T)(current) : update;
}

/** The local write of a checked field's new value and its native mirror; false (and the storage error) when it failed. */
function storeLocally(field: StoredField, next: unknown): boolean {
  const key = storageKey(field);
  let text: string;
  let starts: Int32Array | null;
  try {
    ({ text, starts } = serialised(field, next));
    localStore().setItem(key, text);
  } catch {
    fireStorageError();
    return false;
  }
  if (Object.hasOwn(listEntryChecks, field)) rememberOwnWrite(field, storedTextOf(key, text), next, starts);
  if (hasNativeStorage() && !isUnreadable(nativeStorageMark)) appendNativeWrite(key, text);
  return true;
}

// ---- writes after the paint ----
// Storing the 2.6-million-character word book takes longer than a frame, so a store step shows its new value at once
// and stores it in a task right after the screen has painted. Until then the value waits here, and every reader of
// the page (the stored-state hook, `readStored`) sees it; the direct reads of sync, backup, restore, wipe and export,
// and every immediate write, first store what waits. Consecutive steps on one field share a run, stored with one write.

interface PendingRun {
  readonly field: StoredField;
  readonly fallback: unknown;
  readonly updates: StoredUpdate<unknown>[];
  /**
   * The stored text the run's first step was applied to; undefined when it was applied to an earlier run's value,
   * which that run stores first.
   */
  readonly fromText: string | null | undefined;
  /** The value after the run's last step, as readers are shown it. */
  value: unknown;
}

const pendingRuns: PendingRun[] = [];
// The latest value of each field with a run waiting: what the page shows of it.
const pendingValues = new Map<StoredField, { readonly value: unknown }>();
// The scheduled flush; a flush made earlier (a hidden page, a sync) leaves the stale callbacks nothing to do.
let scheduledFlush: object | null = null;
// The window and the document the lifecycle handlers sit on (tests point the page globals at one page after another).
let lifecycleOn: EventTarget | null = null;
let documentListening = false;

// A page in the background paints no frames; its waiting writes are stored after this long at the latest.
const pendingWriteLimitMs = 200;

/**
 * A store step's write: the field's readers are shown the new value now, and it is stored right after the next
 * paint by applying the same update to what is stored then, so another tab's write made meanwhile is kept. A refused
 * write is refused now, as an immediate one; an updater's own failure reaches the caller and nothing changes.
 */
export function writeStoredAfterPaint<F extends StoredField>(
  field: F,
  fallback: StoredValue<F>,
  update: StoredUpdate<StoredValue<F>>,
): StoredWriteOutcome {
  // A transaction queues or drops writes as it always does; nothing waits for a paint while one runs.
  if (transaction.running) return writeStored(field, fallback, update);
  const refusal = writeRefusal(field);
  if (refusal !== null) {
    fireStorageError(refusal);
    return "refused";
  }
  const waiting = pendingValues.get(field);
  const read = waiting === undefined ? storedTextOrFailure(field) : null;
  // Nothing would tell later whether another tab wrote after a read that threw: such a step is stored at once, as
  // every write was before.
  if (read === undefined) return writeStored(field, fallback, update);
  const fromText = waiting === undefined ? read : undefined;
  const current = waiting === undefined ? valueOfText(field, read, fallback) : (waiting.value as StoredValue<F>);
  const found = writeRefusal(field, false);
  if (found !== null) {
    fireStorageError(found);
    return "refused";
  }
  const next = applyUpdate(update, current);
  const last = pendingRuns.at(-1);
  if (last?.field === field) {
    last.updates.push(update as StoredUpdate<unknown>);
    last.value = next;
  } else {
    pendingRuns.push({ field, fallback, updates: [update as StoredUpdate<unknown>], fromText, value: next });
  }
  pendingValues.set(field, { value: next });
  scheduleFlush();
  notifyStoredState(field);
  return "pending";
}

/** Forgets the writes waiting for a paint (unit tests only, between tests: a page's waiting writes die with it). */
export function resetPendingWritesForTests(): void {
  pendingRuns.length = 0;
  pendingValues.clear();
  scheduledFlush = null;
}

/** Whether writes are waiting for a paint (tests and the bench). */
export function hasPendingWrites(): boolean {
  return pendingRuns.length > 0;
}

/**
 * Stores every write waiting for a paint, in the order they were made, each applied to what is stored now. A run that
 * is refused or fails raises the storage error, and its field's readers go back to what is stored.
 */
export function flushPendingWrites(): void {
  if (pendingRuns.length === 0) return;
  scheduledFlush = null;
  const runs = pendingRuns.splice(0);
  const shown = new Map(pendingValues);
  pendingValues.clear();
  const fallbacks = new Map<StoredField, unknown>();
  // Per field, whether its earlier runs of this flush stored exactly what they showed.
  const asShown = new Map<StoredField, boolean>();
  for (const run of runs) {
    asShown.set(run.field, storeRun(run, asShown.get(run.field)) === "asShown");
    fallbacks.set(run.field, run.fallback);
  }
  // Readers were shown each field's last value; they re-read where what is stored now differs from it (a failed
  // run, or steps made again on another tab's write).
  for (const [field, { value }] of shown) {
    if (!Object.is(readStored(field, fallbacks.get(field) as never), value)) notifyStoredState(field);
  }
}

/** How a run ended: stored as its readers were shown it, stored as made again on another value, or not stored. */
type RunOutcome = "asShown" | "madeAgain" | "failed";

function storeRun(run: PendingRun, earlierAsShown: boolean | undefined): RunOutcome {
  const { field } = run;
  if (transaction.running) {
    for (const update of run.updates) writeStored(field, run.fallback as never, update as never);
    return "madeAgain";
  }
  const refusal = writeRefusal(field);
  if (refusal !== null) {
    fireStorageError(refusal);
    return "failed";
  }
  const text = storedTextOrFailure(field);
  const current = valueOfText(field, text ?? null, run.fallback);
  const found = writeRefusal(field, false);
  if (found !== null || text === undefined) {
    // A read that threw cannot tell whether another tab wrote meanwhile: the step fails rather than overwrite it.
    fireStorageError(found ?? "failed");
    return "failed";
  }
  let updates: readonly StoredUpdate<unknown>[] | null = null;
  if (run.fromText !== undefined && text !== run.fromText) {
    // Another tab wrote the field after the step: its value is kept. The step's updaters (an entry added, a review
    // graded) are made again on it; a whole value the step set is older than that write and gives way to it.
    updates = run.updates.filter((update) => typeof update === "function");
    if (updates.length === 0) return "madeAgain";
  } else if (run.fromText === undefined && earlierAsShown !== true) {
    // Made on an earlier run's value that was not stored as shown: made again on what is stored.
    updates = run.updates;
  }
  let next: unknown = run.value;
  if (updates !== null) {
    try {
      next = updates.reduce((value, update) => applyUpdate(update, value), current as unknown);
    } catch {
      fireStorageError();
      return "failed";
    }
  }
  if (!storeLocally(field, next)) return "failed";
  return updates === null ? "asShown" : "madeAgain";
}

/**
 * Resolves when every write made so far has settled in LearningStorage, whether it succeeded or failed; writes
 * waiting for a paint are stored first.
 */
export function flushNativeWrites(): Promise<void> {
  flushPendingWrites();
  return settleNativeWrites();
}

function scheduleFlush(): void {
  listenToPageLifecycle();
  if (scheduledFlush !== null) return;
  const token = {};
  scheduledFlush = token;
  const run = () => {
    if (scheduledFlush === token) flushPendingWrites();
  };
  const visible = typeof document !== "undefined" && document.visibilityState === "visible";
  if (visible && typeof requestAnimationFrame === "function") {
    // The frame callback runs before the paint; a task posted from it runs after.
    requestAnimationFrame(() => setTimeout(run, 0));
    setTimeout(run, pendingWriteLimitMs);
  } else setTimeout(run, 0);
}

// A page that is hidden, frozen or unloaded may never run another task: whatever waits is stored at once.
function listenToPageLifecycle(): void {
  if (typeof window === "undefined" || lifecycleOn === window) return;
  lifecycleOn?.removeEventListener("pagehide", flushPendingWrites);
  window.addEventListener("pagehide", flushPendingWrites);
  lifecycleOn = window;
  if (typeof document === "undefined" || documentListening) return;
  documentListening = true;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "hidden") flushPendingWrites();
  });
  document.addEventListener("freeze", flushPendingWrites);
}

// Readers of other tabs' writes, by key, behind one page-wide handler: the browser keeps a target's listeners in a
// list that every addition and removal searches, so a listener per reader made mounting a list of 10,000 rows (each
// reading the language) take seconds. Each subscription is its own entry, so the same callback may subscribe twice.
const otherTabReaders = new Map<string, Set<{ readonly onChange: () => void }>>();
let otherTabHandlerOn: EventTarget | null = null;

// The handler sits on the page's current window (tests point the page globals at one device after another).
function listenToOtherTabs(): void {
  if (otherTabHandlerOn === window) return;
  otherTabHandlerOn?.removeEventListener("storage", onOtherTabWrite as EventListener);
  window.addEventListener("storage", onOtherTabWrite);
  otherTabHandlerOn = window;
}

function onOtherTabWrite(event: StorageEvent): void {
  if (event.storageArea !== null && event.storageArea !== localStoreOrNull()) return;
  // This tab's waiting steps are made on top of the other tab's write before anyone is told of it.
  flushPendingWrites();
  // Copies, because a reader may unsubscribe (its screen unmounts) while being told.
  const sets = event.key === null ? [...otherTabReaders.values()] : [otherTabReaders.get(event.key)];
  for (const set of sets) {
    if (set === undefined) continue;
    for (const reader of [...set]) reader.onChange();
  }
}

/** Subscribes to a field's changes: in-page writes and other tabs' writes (or their clearing the storage). */
export function subscribeStoredField(field: StoredField, onChange: () => void): () => void {
  const removeListener = addStoredStateListener(field, onChange);
  const key = storageKey(field);
  const reader = { onChange };
  listenToOtherTabs();
  let readers = otherTabReaders.get(key);
  if (readers === undefined) {
    readers = new Set();
    otherTabReaders.set(key, readers);
  }
  readers.add(reader);
  return () => {
    removeListener();
    const current = otherTabReaders.get(key);
    if (current === undefined || !current.delete(reader)) return;
    if (current.size === 0) otherTabReaders.delete(key);
    if (otherTabReaders.size > 0) return;
    otherTabHandlerOn?.removeEventListener("storage", onOtherTabWrite as EventListener);
    otherTabHandlerOn = null;
  };
}

/**
 * Runs bulk work on the stored data exclusively: after every earlier native write has settled, and with
 * stored-state writes meanwhile queued until the end (`deferWrites`) or dropped. A second transaction fails at once.
 */
export async function runStorageTransaction<T>(work: () => T | Promise<T>, options: { deferWrites?: boolean } = {}): Promise<T> {
  if (transaction.running) throw new Error(storageBusyMessage);
  flushPendingWrites();
  // Set before the first await, so a transaction started in the same task sees this one.
  transaction.running = true;
  transaction.deferring = options.deferWrites ?? false;
  try {
    await settleNativeWrites();
    return await work();
  } finally {
    transaction.running = false;
    transaction.deferring = false;
    const deferred = transaction.deferred;
    transaction.deferred = [];
    for (const write of deferred) {
      try {
        write();
      } catch {
        fireStorageError();
      }
    }
    notifyStoredState();
  }
}

/** Whether a storage transaction is running now: a restore, import or wipe may have written only some of its keys. */
export function isStorageTransactionRunning(): boolean {
  return transaction.running;
}

/** After a successful native load: native storage is readable again, every reader re-reads and the banner is told. */
export function markNativeStorageReadable(): void {
  if (!forgetNativeStorageFault()) return;
  notifyStoredState();
  fireStorageRecovery();
}

/**
 * Direct access for the work that reads or replaces texts wholesale (sync, backup, export, native load, applying a
 * snapshot, wiping the device): writes still waiting for a paint are stored before any of it reads or writes.
 */
export const localLearningStorage: typeof directStorage = {
  keys() {
    flushPendingWrites();
    return directStorage.keys();
  },
  getText(key) {
    flushPendingWrites();
    return directStorage.getText(key);
  },
  setText(key, text) {
    flushPendingWrites();
    directStorage.setText(key, text);
  },
  remove(key) {
    flushPendingWrites();
    directStorage.remove(key);
  },
};
