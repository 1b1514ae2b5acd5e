// The three-way comparison of device, cloud and baseline snapshots, field by field and record by record, and their merge.
import { canonicalJson } from "../deviceData/canonicalJson";
import { validateLearningData, type LearningSnapshot } from "../deviceData/learningSnapshot";
import { storageKeyPrefix } from "../storage/storedState";
import { isPlainRecord } from "../recordShape";
import { syncNewestFirstBy, syncRecordIdFields, syncRecordMapFields } from "./syncFields";
import { historyLimits, type LearningDataField } from "../storage/storageSchema";

export { canonicalJson } from "../deviceData/canonicalJson";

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

function same(a: unknown, b: unknown): boolean {
  return canonicalJson(a) === canonicalJson(b);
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
      if (id === "" || view.has(id)) return undefined;
      view.set(id, item);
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
  const localView = syncFieldRecords(storageKey, own(local, storageKey));
  const cloudView = syncFieldRecords(storageKey, own(cloud, storageKey));
  if (localView === undefined || cloudView === undefined) return undefined;
  if (localView.size === 0 && cloudView.size === 0) return undefined;
  let baseView: SyncRecordView | undefined;
  if (base !== undefined) {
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

/** Every field or record that differs between device and cloud, with the baseline's value beside it. */
export function listSyncDifferences(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): SyncDifference[] {
  const differences: SyncDifference[] = [];
  for (const storageKey of storageKeysOf(local, cloud)) {
    const pair = syncRecordPair(storageKey, local, cloud, base);
    if (pair === undefined) {
      const l = own(local, storageKey);
      const c = own(cloud, storageKey);
      if (!same(l, c)) differences.push({ key: storageKey, local: l, cloud: c, base: own(base, storageKey) });
      continue;
    }
    for (const id of pair.ids) {
      const l = pair.local.get(id);
      const c = pair.cloud.get(id);
      if (!same(l, c)) differences.push({ key: recordSyncKey(storageKey, id), local: l, cloud: c, base: pair.base?.get(id) });
    }
  }
  return differences;
}

export function syncDifferenceKeys(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): string[] {
  return listSyncDifferences(local, cloud, base).map((difference) => difference.key);
}

/**
 * The side a rule settles a difference for: equal values need nothing ("local"), and with a baseline the side
 * that changed wins. `undefined` is a conflict for the learner; without a baseline every real difference is one.
 */
export function autoResolveSide(local: unknown, cloud: unknown, base: unknown, useBase: boolean): SyncSide | undefined {
  const l = canonicalJson(local);
  const c = canonicalJson(cloud);
  if (l === c) return "local";
  if (!useBase) return undefined;
  const b = canonicalJson(base);
  if (l === b) return "cloud";
  if (c === b) return "local";
  return undefined;
}

export function syncConflictKeys(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): string[] {
  const useBase = base !== undefined;
  return listSyncDifferences(local, cloud, base)
    .filter((difference) => autoResolveSide(difference.local, difference.cloud, difference.base, useBase) === undefined)
    .map((difference) => difference.key);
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
  pair: SyncRecordPairing,
  local: LearningSnapshot,
  cloud: LearningSnapshot,
  choices: SyncChoices,
): unknown {
  const useBase = pair.base !== undefined;
  const kept: [string, unknown][] = [];
  for (const id of pair.ids) {
    const l = pair.local.get(id);
    const c = pair.cloud.get(id);
    const side = autoResolveSide(l, c, pair.base?.get(id), useBase) ?? chosenSide(choices, recordSyncKey(storageKey, id));
    const record = side === "cloud" ? c : l;
    if (record !== undefined) kept.push([id, record]);
  }
  // Nothing kept: a side that holds no records keeps its own form (absent stays absent, not an empty list).
  if (kept.length === 0) {
    if (pair.local.size === 0) return own(local, storageKey);
    if (pair.cloud.size === 0) return own(cloud, storageKey);
  }
  const field = fieldOf(storageKey) as LearningDataField;
  if (mapFields.has(field)) {
    const map: Record<string, unknown> = {};
    for (const [id, record] of kept) setEntry(map, id, record);
    return map;
  }
  const records = kept.map(([, record]) => record);
  const newestBy = syncNewestFirstBy[field];
  // Array sort is stable, so records of equal times keep their paired order.
  if (newestBy !== undefined) records.sort((a, b) => timeOf(b, newestBy) - timeOf(a, newestBy));
  // Two devices at a history's cap that each add an entry would otherwise never merge again; the oldest
  // entries go, as they do on every device when its own history is full.
  const limit = Object.hasOwn(historyLimits, field) ? historyLimits[field as keyof typeof historyLimits] : undefined;
  if (limit !== undefined && records.length > limit) records.length = limit;
  return records;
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
  const local = validateLearningData(localInput);
  const cloud = validateLearningData(cloudInput);
  const base = baseInput === undefined ? undefined : validateLearningData(baseInput);
  for (const key of syncConflictKeys(local, cloud, base)) {
    if (chosenSide(choices, key) === undefined) throw new Error(mergeChoiceMissingMessage);
  }
  const useBase = base !== undefined;
  const result: LearningSnapshot = { ...local };
  const keys = [...Object.keys(local), ...Object.keys(cloud).filter((key) => !Object.hasOwn(local, key))];
  for (const storageKey of keys) {
    const l = own(local, storageKey);
    const c = own(cloud, storageKey);
    const b = own(base, storageKey);
    let value: unknown;
    // A field one side left as the baseline takes the other side's whole value, order of its records included
    // (a word the other device put first stays first).
    const wholeSide = autoResolveSide(l, c, b, useBase);
    const pair = wholeSide === undefined ? syncRecordPair(storageKey, local, cloud, base) : undefined;
    if (pair !== undefined) value = mergeRecords(storageKey, pair, local, cloud, choices);
    else {
      const side = wholeSide ?? chosenSide(choices, storageKey);
      value = side === "cloud" ? c : l;
    }
    if (value === undefined) delete result[storageKey];
    else result[storageKey] = value;
  }
  try {
    return validateLearningData(result);
  } catch (error) {
    throw new Error(mergeLimitMessage + (error instanceof Error ? error.message : String(error)), { cause: error });
  }
}

/** A field's value, or the record of that id in it; `undefined` when absent or the field has no valid record view. */
export function syncValueAt(snapshot: LearningSnapshot, syncKey: string): unknown {
  const { storageKey, recordId } = parseSyncKey(syncKey);
  const value = own(snapshot, storageKey);
  if (recordId === undefined) return value;
  return syncFieldRecords(storageKey, value)?.get(recordId);
}
