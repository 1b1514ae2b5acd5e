// The three-way comparison of device, cloud and baseline snapshots, field by field and record by record, and their merge.
import { canonicalComparer } from "../deviceData/canonicalJson";
import { snapshotKeyLimit, validateLearningData, type LearningSnapshot } from "../deviceData/learningSnapshot";
import { storageKeyPrefix } from "../storage/storedData";
import { isPlainRecord } from "../recordShape";
import { syncNewestFirstBy, syncRecordIdFields, syncRecordMapFields } from "./syncFields";
import { historyLimits, type LearningDataField } from "../storage/storageSchema";

export { canonicalComparer, canonicalJson, sameCanonical } from "../deviceData/canonicalJson";

/** Which side of a difference to keep. */
export type SyncSide = "local" | "cloud";

/** The learner's choice per sync key; choices for keys that are no conflict are ignored. */
export type SyncChoices = Readonly<Record<string, SyncSide>>;

/** One differing field or record; an absent value is `undefined`. */
export interface SyncDifference {
  /** The storage key of a field compared whole, or the storage key, "#" and the encoded record id. */
  key: string;
  local: unknown;
  cloud: unknown;
  /** The baseline's value, or `undefined` when it has none or no baseline is used. */
  base: unknown;
}

/** Records of one field under their ids, in list or key order. */
export type SyncRecordView = ReadonlyMap<string, unknown>;

export interface SyncRecordPairing {
  local: SyncRecordView;
  cloud: SyncRecordView;
  /** Present when a base snapshot is used. */
  base: SyncRecordView | undefined;
  /** The local ids in order, then the ids only the cloud has, in cloud order. */
  ids: string[];
}

export const mergeChoiceMissingMessage = "请选择每一项差异要保留的数据";
export const mergeLimitMessage = "合并后的记录超出允许范围，请减少保留的记录或先导出备份。";

const idFields: ReadonlySet<string> = new Set(syncRecordIdFields);
const mapFields: ReadonlySet<string> = new Set(syncRecordMapFields);

function fieldOf(storageKey: string): string {
  return storageKey.startsWith(storageKeyPrefix) ? storageKey.slice(storageKeyPrefix.length) : storageKey;
}

function own(snapshot: LearningSnapshot | undefined, key: string): unknown {
  return snapshot !== undefined && Object.hasOwn(snapshot, key) ? snapshot[key] : undefined;
}

/**
 * The records of a record-list or record-map field under their ids, or `undefined` when the field is compared
 * whole (another kind) or its value cannot be viewed record by record (not a list, an item without a text id, a
 * repeated or empty id).
 */
export function syncFieldRecords(storageKey: string, value: unknown): SyncRecordView | undefined {
  const field = fieldOf(storageKey);
  const isList = idFields.has(field);
  if (!isList && !mapFields.has(field)) return undefined;
  const view = new Map<string, unknown>();
  if (value === undefined) return view;
  if (isList) {
    if (!Array.isArray(value)) return undefined;
    const idProperty = field === "words" ? "w" : "id";
    for (let i = 0; i < value.length; i += 1) {
      const item: unknown = value[i];
      if (!isPlainRecord(item) || !Object.hasOwn(item, idProperty)) return undefined;
      const raw = item[idProperty];
      if (typeof raw !== "string") return undefined;
      // A word is one record however it was typed: "Apple" on one device and "apple " on the other.
      const id = field === "words" ? raw.trim().toLowerCase() : raw;
      if (id === "") return undefined;
      view.set(id, item);
      // A repeated id replaces the first record under it instead of adding one: one look-up per record, not two.
      if (view.size !== i + 1) return undefined;
    }
    return view;
  }
  if (!isPlainRecord(value)) return undefined;
  for (const key of Object.keys(value)) view.set(key, value[key]);
  return view;
}

/** The record views of one field and their ids, or `undefined` when the field is compared as one value. */
export function syncRecordPair(
  storageKey: string,
  local: LearningSnapshot,
  cloud: LearningSnapshot,
  base: LearningSnapshot | undefined,
): SyncRecordPairing | undefined {
  return finishSyncWork(syncRecordPairWork(storageKey, local, cloud, base));
}

// One record view per step: each is a walk over a whole field.
function* syncRecordPairWork(
  storageKey: string,
  local: LearningSnapshot,
  cloud: LearningSnapshot,
  base: LearningSnapshot | undefined,
): SyncWork<SyncRecordPairing | undefined> {
  const localView = syncFieldRecords(storageKey, own(local, storageKey));
  if (localView === undefined) return undefined;
  yield;
  const cloudView = syncFieldRecords(storageKey, own(cloud, storageKey));
  if (cloudView === undefined) return undefined;
  if (localView.size === 0 && cloudView.size === 0) return undefined;
  let baseView: SyncRecordView | undefined;
  if (base !== undefined) {
    yield;
    baseView = syncFieldRecords(storageKey, own(base, storageKey));
    if (baseView === undefined) return undefined;
  }
  const ids = [...localView.keys()];
  for (const id of cloudView.keys()) if (!localView.has(id)) ids.push(id);
  return { local: localView, cloud: cloudView, base: baseView, ids };
}

export function recordSyncKey(storageKey: string, id: string): string {
  return `${storageKey}#${encodeURIComponent(id)}`;
}

/** A sync key split at its first "#": the storage key and, for a record, its decoded id. */
export function parseSyncKey(syncKey: string): { storageKey: string; recordId: string | undefined } {
  const mark = syncKey.indexOf("#");
  if (mark < 0) return { storageKey: syncKey, recordId: undefined };
  const encoded = syncKey.slice(mark + 1);
  let recordId: string;
  try {
    recordId = decodeURIComponent(encoded);
  } catch {
    // Only keys this module built are expected; a damaged one still names something readable.
    recordId = encoded;
  }
  return { storageKey: syncKey.slice(0, mark), recordId };
}

function storageKeysOf(local: LearningSnapshot, cloud: LearningSnapshot): string[] {
  const keys = new Set([...Object.keys(local), ...Object.keys(cloud)]);
  // Default sort compares UTF-16 code units, the same order on every device.
  return [...keys].sort();
}

/** A step of work that may be paused between its yields, so a long comparison can leave the page room to breathe. */
export type SyncWork<T> = Generator<void, T, void>;

/** Runs a piece of work to its end at once. */
export function finishSyncWork<T>(work: SyncWork<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done === true) return step.value;
  }
}

// Records compared between two pauses: well under a millisecond of work each on a phone.
const recordsPerStep = 500;

/** One difference and the side a rule settles it for; `side` is `undefined` for a conflict. */
export interface SettledSyncDifference extends SyncDifference {
  side: SyncSide | undefined;
}

/** How one field compared: its record pairing (or none when compared whole) and its differences in order. */
interface FieldComparison {
  pair: SyncRecordPairing | undefined;
  /** Differing records of a paired field by id. */
  byId: ReadonlyMap<string, SettledSyncDifference>;
}

/** Device, cloud and baseline compared once: every difference in order, each with its settled side, and per field how it paired. */
export interface SyncComparison {
  readonly differences: readonly SettledSyncDifference[];
  /** The keys of the differences no rule settles, in order. */
  readonly conflictKeys: readonly string[];
  /** Each difference under its sync key. */
  readonly byKey: ReadonlyMap<string, SettledSyncDifference>;
  /** Fields by storage key. */
  readonly fields: ReadonlyMap<string, FieldComparison>;
}

type Same = (a: unknown, b: unknown) => boolean;

/** `autoResolveSide`; `knownDifferent` skips the first comparison when the caller has just made it. */
function settledSide(same: Same, local: unknown, cloud: unknown, base: unknown, useBase: boolean, knownDifferent: boolean): SyncSide | undefined {
  if (!knownDifferent && same(local, cloud)) return "local";
  if (!useBase) return undefined;
  if (same(local, base)) return "cloud";
  if (same(cloud, base)) return "local";
  return undefined;
}

/** The comparison of device and cloud with the baseline's values beside, in the order of the listing. */
export function* compareSyncSnapshotsWork(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): SyncWork<SyncComparison> {
  const useBase = base !== undefined;
  const same = canonicalComparer();
  const differences: SettledSyncDifference[] = [];
  const fields = new Map<string, FieldComparison>();
  for (const storageKey of storageKeysOf(local, cloud)) {
    const pair = yield* syncRecordPairWork(storageKey, local, cloud, base);
    const byId = new Map<string, SettledSyncDifference>();
    fields.set(storageKey, { pair, byId });
    if (pair === undefined) {
      const l = own(local, storageKey);
      const c = own(cloud, storageKey);
      if (!same(l, c)) {
        const b = own(base, storageKey);
        differences.push({ key: storageKey, local: l, cloud: c, base: b, side: settledSide(same, l, c, b, useBase, true) });
      }
      yield;
      continue;
    }
    const ids = pair.ids;
    for (let i = 0; i < ids.length; i += 1) {
      const id = ids[i]!;
      const l = pair.local.get(id);
      const c = pair.cloud.get(id);
      if (!same(l, c)) {
        const b = pair.base?.get(id);
        const difference: SettledSyncDifference = { key: recordSyncKey(storageKey, id), local: l, cloud: c, base: b, side: settledSide(same, l, c, b, useBase, true) };
        differences.push(difference);
        byId.set(id, difference);
      }
      if (i % recordsPerStep === recordsPerStep - 1) yield;
    }
    yield;
  }
  const conflictKeys: string[] = [];
  const byKey = new Map<string, SettledSyncDifference>();
  for (const difference of differences) {
    byKey.set(difference.key, difference);
    if (difference.side === undefined) conflictKeys.push(difference.key);
  }
  return { differences, conflictKeys, byKey, fields };
}

/** Device, cloud and baseline compared once, for callers that need the differences, the conflicts and each side's value together. */
export function compareSyncSnapshots(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): SyncComparison {
  return finishSyncWork(compareSyncSnapshotsWork(local, cloud, base));
}

/** Every field or record that differs between device and cloud, with the baseline's value beside it. */
export function listSyncDifferences(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): SyncDifference[] {
  return compareSyncSnapshots(local, cloud, base).differences.map(({ key, local: l, cloud: c, base: b }) => ({ key, local: l, cloud: c, base: b }));
}

export function syncDifferenceKeys(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): string[] {
  return compareSyncSnapshots(local, cloud, base).differences.map((difference) => difference.key);
}

/**
 * The side a rule settles a difference for: equal values need nothing ("local"), and with a baseline the side
 * that changed wins. `undefined` is a conflict for the learner; without a baseline every real difference is one.
 */
export function autoResolveSide(local: unknown, cloud: unknown, base: unknown, useBase: boolean): SyncSide | undefined {
  return settledSide(canonicalComparer(), local, cloud, base, useBase, false);
}

export function syncConflictKeys(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): string[] {
  return [...compareSyncSnapshots(local, cloud, base).conflictKeys];
}

function chosenSide(choices: SyncChoices, key: string): SyncSide | undefined {
  if (!Object.hasOwn(choices, key)) return undefined;
  const side = choices[key];
  return side === "local" || side === "cloud" ? side : undefined;
}

function timeOf(record: unknown, property: "at" | "savedAt"): number {
  const value = isPlainRecord(record) && Object.hasOwn(record, property) ? record[property] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Sets a property as data, so a key such as "__proto__" becomes an entry instead of changing the prototype. */
function setEntry(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function mergeRecords(
  storageKey: string,
  field: FieldComparison & { pair: SyncRecordPairing },
  local: LearningSnapshot,
  cloud: LearningSnapshot,
  choices: SyncChoices,
): unknown {
  const pair = field.pair;
  const keptIds: string[] = [];
  let records: unknown[] = [];
  for (const id of pair.ids) {
    // A record both sides hold alike is no difference and stays as the device has it.
    const difference = field.byId.get(id);
    const side = difference === undefined ? "local" : (difference.side ?? chosenSide(choices, difference.key));
    const record = side === "cloud" ? pair.cloud.get(id) : pair.local.get(id);
    if (record === undefined) continue;
    keptIds.push(id);
    records.push(record);
  }
  // Nothing kept: a side that holds no records keeps its own form (absent stays absent, not an empty list).
  if (records.length === 0) {
    if (pair.local.size === 0) return own(local, storageKey);
    if (pair.cloud.size === 0) return own(cloud, storageKey);
  }
  const name = fieldOf(storageKey) as LearningDataField;
  if (mapFields.has(name)) {
    const map: Record<string, unknown> = {};
    for (let i = 0; i < keptIds.length; i += 1) setEntry(map, keptIds[i]!, records[i]);
    return map;
  }
  const newestBy = syncNewestFirstBy[name];
  if (newestBy !== undefined) {
    const times = records.map((record) => timeOf(record, newestBy));
    // Array sort is stable, so records of equal times keep their paired order.
    const order = records.map((_, i) => i).sort((a, b) => times[b]! - times[a]!);
    const paired = records;
    records = order.map((i) => paired[i]);
  }
  // Two devices at a history's cap that each add an entry would otherwise never merge again; the oldest
  // entries go, as they do on every device when its own history is full.
  const limit = Object.hasOwn(historyLimits, name) ? historyLimits[name as keyof typeof historyLimits] : undefined;
  if (limit !== undefined && records.length > limit) records.length = limit;
  return records;
}

/** The snapshot's check, one field per step; the same result and the same first failure as the check at once. */
export function* validateLearningDataWork(value: unknown): SyncWork<LearningSnapshot> {
  // Anything but a plain object of at most the key limit fails the whole check at once, with its own message.
  const prototype: unknown = typeof value === "object" && value !== null ? Object.getPrototypeOf(value) : undefined;
  if (prototype !== Object.prototype && prototype !== null) return validateLearningData(value);
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (keys.length > snapshotKeyLimit) return validateLearningData(value);
  const result: LearningSnapshot = {};
  for (const key of keys) {
    Object.assign(result, validateLearningData({ [key]: record[key] }));
    yield;
  }
  return result;
}

/** The merge of `mergeLearningSnapshots`, paused between fields and between runs of records. */
export function* mergeLearningSnapshotsWork(
  localInput: LearningSnapshot,
  cloudInput: LearningSnapshot,
  choices: SyncChoices,
  baseInput: LearningSnapshot | undefined,
): SyncWork<LearningSnapshot> {
  const local = yield* validateLearningDataWork(localInput);
  const cloud = yield* validateLearningDataWork(cloudInput);
  const base = baseInput === undefined ? undefined : yield* validateLearningDataWork(baseInput);
  const comparison = yield* compareSyncSnapshotsWork(local, cloud, base);
  for (const key of comparison.conflictKeys) {
    if (chosenSide(choices, key) === undefined) throw new Error(mergeChoiceMissingMessage);
  }
  const useBase = base !== undefined;
  const same = canonicalComparer();
  const result: LearningSnapshot = { ...local };
  const keys = [...Object.keys(local), ...Object.keys(cloud).filter((key) => !Object.hasOwn(local, key))];
  for (const storageKey of keys) {
    const l = own(local, storageKey);
    const c = own(cloud, storageKey);
    const b = own(base, storageKey);
    let value: unknown;
    // A field one side left as the baseline takes the other side's whole value, order of its records included
    // (a word the other device put first stays first).
    const wholeSide = settledSide(same, l, c, b, useBase, false);
    const field = wholeSide === undefined ? comparison.fields.get(storageKey) : undefined;
    if (field?.pair !== undefined) value = mergeRecords(storageKey, { ...field, pair: field.pair }, local, cloud, choices);
    else {
      const side = wholeSide ?? chosenSide(choices, storageKey);
      value = side === "cloud" ? c : l;
    }
    if (value === undefined) delete result[storageKey];
    else result[storageKey] = value;
    yield;
  }
  try {
    return yield* validateLearningDataWork(result);
  } catch (error) {
    throw new Error(mergeLimitMessage + (error instanceof Error ? error.message : String(error)), { cause: error });
  }
}

/**
 * The merged snapshot: each difference from the side a rule settles it for, else from the learner's choice.
 * Fails when a conflict has no choice, or when the result is not valid learning data.
 */
export function mergeLearningSnapshots(
  localInput: LearningSnapshot,
  cloudInput: LearningSnapshot,
  choices: SyncChoices,
  baseInput: LearningSnapshot | undefined,
): LearningSnapshot {
  return finishSyncWork(mergeLearningSnapshotsWork(localInput, cloudInput, choices, baseInput));
}

/** A field's value, or the record of that id in it; `undefined` when absent or the field has no valid record view. */
export function syncValueAt(snapshot: LearningSnapshot, syncKey: string): unknown {
  const { storageKey, recordId } = parseSyncKey(syncKey);
  const value = own(snapshot, storageKey);
  if (recordId === undefined) return value;
  return syncFieldRecords(storageKey, value)?.get(recordId);
}
