// Stored learning data without React: the key scheme, the checked read, the write path, field subscriptions and storage transactions.
import { storedFieldCheck, storedFieldDefaults, type StoredField, type StoredValue } from "./storageSchema";
import { listEntryChecks } from "./coreFields";
import { literalKeysAreOwn } from "../recordShape";
import { listChangeOf } from "../listChanges";
import { listTextAfterStep, type ListText } from "./listText";
import { localStore, localStoreOrNull } from "./localLearningStorage";
import { addStoredStateListener, notifyStoredState } from "./storageListeners";
import { appendNativeWrite, flushNativeWrites, hasNativeStorage } from "./nativeWriteChain";
import { fireStorageError, fireStorageRecovery, type StorageErrorReason } from "./storageEvents";
import { forgetNativeStorageFault, isUnreadable, markUnreadable, nativeStorageMark } from "./unreadableSet";

export { markUnreadable, listUnreadable, nativeStorageMark, nativeSessionMark } from "./unreadableSet";
export { storageErrorEvent, storageErrorReason, storageRecoveryEvent, type StorageErrorReason } from "./storageEvents";
export { notifyStoredState } from "./storageListeners";
export { flushNativeWrites } from "./nativeWriteChain";
export { localLearningStorage } from "./localLearningStorage";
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
  try {
    return localStore().getItem(storageKey(field));
  } catch {
    markUnreadable(field);
    return null;
  }
}

/**
 * The checked stored value of a field, or the default when it is absent, unparsable or invalid (the field's declared
 * default unless the caller passes one). Never changes storage.
 */
export function readStored<F extends StoredField>(field: F, fallback: StoredValue<F> = storedFieldDefaults[field]): StoredValue<F> {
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
 * What became of one write: stored in local storage, queued behind a storage transaction, dropped by one,
 * refused, or failed in local storage. Callers that keep their own picture of a field (the store's word book)
 * keep it only for a write that was stored or queued.
 */
export type StoredWriteOutcome = "written" | "deferred" | "dropped" | "refused" | "failed";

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
  // The stored text, not the last render's value, so back-to-back updaters compose.
  const current = readStored(field, fallback);
  const found = writeRefusal(field, false);
  if (found !== null) {
    // The read just found the stored text bad.
    fireStorageError(found);
    return "refused";
  }
  const next = typeof update === "function" ? (update as (current: StoredValue<F>) => StoredValue<F>)(current) : update;
  const key = storageKey(field);
  let text: string;
  let starts: Int32Array | null;
  try {
    ({ text, starts } = serialised(field, next));
    localStore().setItem(key, text);
  } catch {
    fireStorageError();
    return "failed";
  }
  if (Object.hasOwn(listEntryChecks, field)) rememberOwnWrite(field, storedTextOf(key, text), next, starts);
  if (hasNativeStorage() && !isUnreadable(nativeStorageMark)) appendNativeWrite(key, text);
  notifyStoredState(field);
  return "written";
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
  // Set before the first await, so a transaction started in the same task sees this one.
  transaction.running = true;
  transaction.deferring = options.deferWrites ?? false;
  try {
    await flushNativeWrites();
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
