// The three-way comparison of device, cloud and baseline snapshots, field by field and record by record, and their merge.
import { canonicalComparer } from "../deviceData/canonicalJson";
import { snapshotKeyLimit, validateLearningData, type LearningSnapshot } from "../deviceData/learningSnapshot";
import { storageKeyPrefix } from "../storage/storedData";
import { isPlainRecord, type PlainRecord } from "../recordShape";
import { syncNewestFirstBy, syncRecordIdFields, syncRecordMapFields } from "./syncFields";
import { RecordIdTable } from "./recordIdTable";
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

/**
 * The records of one field paired by id, in the order of `syncRecordPair`: slot `s` is `ids[s]`; the first
 * `localCount` slots are the device's records in its order, the rest the ids only the cloud has.
 */
interface PairedRecords {
  readonly ids: readonly string[];
  readonly localCount: number;
  /** The device's records, slot by slot up to `localCount`. */
  readonly local: readonly unknown[];
  /** The cloud's record per slot, `undefined` where it has none. */
  readonly cloud: readonly unknown[];
  /** How many records the cloud holds. */
  readonly cloudCount: number;
  /** The baseline's record per slot, or `undefined` when no baseline is used. */
  readonly base: readonly unknown[] | undefined;
}

/**
 * Every pairing made at this one place, list or map field, with or without a baseline: the comparison's loop then
 * meets one shape of it every time, where a literal per kind of field would give it a shape per kind and have the
 * engine drop the loop's optimised code each time the listing turns from one to the next.
 */
function pairedRecords(
  ids: readonly string[],
  localCount: number,
  local: readonly unknown[],
  cloud: readonly unknown[],
  cloudCount: number,
  base: readonly unknown[] | undefined,
): PairedRecords {
  return { ids, localCount, local, cloud, cloudCount, base };
}

/** How one field compared: its pairing (none when compared whole) and the differing slots with their differences, in order. */
interface FieldComparison {
  readonly pair: PairedRecords | undefined;
  readonly differingSlots: readonly number[];
  readonly differences: readonly SettledSyncDifference[];
}

/** Device, cloud and baseline compared once: every difference in order, each with its settled side, and per field how it paired. */
export interface SyncComparison {
  readonly differences: readonly SettledSyncDifference[];
  /** The keys of the differences no rule settles, in order. */
  readonly conflictKeys: readonly string[];
  /** Each difference under its sync key. */
  readonly byKey: ReadonlyMap<string, SettledSyncDifference>;
  /** Fields by storage key, for the merge. */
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

// The id texts of list records, read by a fixed property name in a function per name: a load by a name held in a
// variable, shared by both kinds of list, is the slowest kind of property read and throws the engine's optimised
// code away each time the listing turns from one kind to the other.

/** The text under a word-book record's `w`, or `undefined` when the record makes the list's view invalid. */
function wordText(item: unknown): string | undefined {
  if (typeof item !== "object" || item === null || Array.isArray(item) || !Object.hasOwn(item, "w")) return undefined;
  const raw = (item as { w: unknown }).w;
  return typeof raw === "string" ? raw : undefined;
}

/** The text under another list record's `id`, or `undefined` when the record makes the list's view invalid. */
function recordText(item: unknown): string | undefined {
  if (typeof item !== "object" || item === null || Array.isArray(item) || !Object.hasOwn(item, "id")) return undefined;
  const raw = (item as { id: unknown }).id;
  return typeof raw === "string" ? raw : undefined;
}

/** The id texts of a list's records in order, or `undefined` when one of them is no record with a non-empty text id. */
function listTexts(list: readonly unknown[], words: boolean): string[] | undefined {
  const texts: string[] = [];
  if (words) {
    for (let i = 0; i < list.length; i += 1) {
      const raw = wordText(list[i]);
      // An empty text is an empty id, however it is trimmed.
      if (raw === undefined || raw === "") return undefined;
      texts.push(raw);
    }
  } else {
    for (let i = 0; i < list.length; i += 1) {
      const raw = recordText(list[i]);
      if (raw === undefined || raw === "") return undefined;
      texts.push(raw);
    }
  }
  return texts;
}

/** A word is one record however it was typed: "Apple" on one device and "apple " on the other. */
function wordId(text: string): string {
  return text.trim().toLowerCase();
}

/** The ids of a word book's texts, or `undefined` when one is empty once trimmed. */
function wordIds(texts: readonly string[]): string[] | undefined {
  const ids: string[] = [];
  for (let i = 0; i < texts.length; i += 1) {
    const id = wordId(texts[i]!);
    if (id === "") return undefined;
    ids.push(id);
  }
  return ids;
}

// Records met away from the place the previous one suggests that are looked for along the device's ids before
// they all go into a table: a list that drifted apart does so a few times, one that does not line up at all
// costs one table instead of a search per record.
const searchesBeforeTable = 8;

/**
 * Where another side's records of a list field go among the device's. A class rather than closures made per
 * pairing: the engine keeps the code it optimised for one sync for the next, instead of dropping it when it meets
 * new closures.
 */
class ListSlots {
  /** The ids only the cloud has, at the slots they were given. */
  readonly added = new Map<string, number>();
  private table: RecordIdTable | undefined;
  private searches = 0;
  /** How far the other side's records sit from the device's, as the last one found says. */
  shift = 0;
  /** The id of the record `slotOf` placed last when it was not met at the suggested slot. */
  lastId = "";

  constructor(
    private readonly words: boolean,
    /** The device's ids in order, then the cloud's new ones. */
    readonly ids: string[],
    /** The texts the device's ids came from: the same text on another side is the same id, without trimming it again. */
    private readonly texts: readonly string[],
    private readonly localIds: ReadonlySet<string>,
  ) {}

  private placeOf(id: string): number {
    if (!this.localIds.has(id)) return this.added.get(id) ?? -1;
    const localCount = this.texts.length;
    if (this.table === undefined) {
      if (this.searches < searchesBeforeTable) {
        this.searches += 1;
        return this.ids.indexOf(id);
      }
      const table = new RecordIdTable(localCount);
      for (let i = 0; i < localCount; i += 1) table.add(this.ids[i]!);
      this.table = table;
    }
    return this.table.find(id);
  }

  /**
   * The slot of another side's record, or -1 when neither the device nor (for the baseline) the cloud has the id,
   * which `lastId` then holds; `undefined` for an invalid record. The device's ids are distinct, so the same text at
   * the suggested slot is the one slot the id has.
   */
  slotOf(item: unknown, at: number): number | undefined {
    const raw = this.words ? wordText(item) : recordText(item);
    if (raw === undefined) return undefined;
    const localCount = this.texts.length;
    const guess = at + this.shift;
    if (guess >= 0 && guess < localCount && this.texts[guess] === raw) return guess;
    const id = this.words ? wordId(raw) : raw;
    if (id === "") return undefined;
    const slot = this.placeOf(id);
    if (slot >= 0 && slot < localCount) this.shift = slot - at;
    this.lastId = id;
    return slot;
  }
}

/**
 * `syncRecordPair` for a record-list field, with the same answer, without a Map per side: the device's ids are
 * told distinct by one set built in a single call, and the other sides mostly meet theirs at the place the
 * previous record suggests (lists that drifted apart still line up over long runs), so few are looked up at all.
 * A sync runs once on a device that has not warmed up to it, so the per-record loops stay short and the hashing
 * is the engine's own.
 */
function pairRecordList(field: string, localValue: unknown, cloudValue: unknown, baseValue: unknown, useBase: boolean): PairedRecords | undefined {
  const words = field === "words";
  if (localValue !== undefined && !Array.isArray(localValue)) return undefined;
  if (cloudValue !== undefined && !Array.isArray(cloudValue)) return undefined;
  const local: readonly unknown[] = localValue ?? [];
  const cloudList: readonly unknown[] = cloudValue ?? [];
  const localCount = local.length;
  const texts = listTexts(local, words);
  if (texts === undefined) return undefined;
  const localIds = words ? wordIds(texts) : texts;
  if (localIds === undefined) return undefined;
  const localSet = new Set(localIds);
  // An id that came before makes the view invalid.
  if (localSet.size !== localCount) return undefined;
  // The cloud's new ids go after the device's; the texts stay the device's alone.
  const ids = words ? localIds : [...texts];
  const slots = new ListSlots(words, ids, texts, localSet);
  // Records are objects, so an empty place is a slot the cloud has not filled yet. Room for the ids only the cloud
  // has from the start: a long array that grows while it is still mostly empty turns into a table of its own
  // (and back), of a shape the comparison's loop has not met before.
  const cloud: unknown[] = new Array<unknown>(localCount + cloudList.length);
  for (let j = 0; j < cloudList.length; j += 1) {
    const item = cloudList[j];
    const slot = slots.slotOf(item, j);
    if (slot === undefined) return undefined;
    if (slot < 0) {
      slots.added.set(slots.lastId, ids.length);
      cloud[ids.length] = item;
      ids.push(slots.lastId);
    } else if (slot >= localCount || cloud[slot] !== undefined) return undefined;
    else cloud[slot] = item;
  }
  if (localCount === 0 && cloudList.length === 0) return undefined;
  const cloudCount = cloudList.length;
  if (!useBase) return pairedRecords(ids, localCount, local, cloud, cloudCount, undefined);
  if (baseValue !== undefined && !Array.isArray(baseValue)) return undefined;
  const baseList: readonly unknown[] = baseValue ?? [];
  const base: unknown[] = new Array<unknown>(ids.length);
  let baseOnly: Set<string> | undefined;
  slots.shift = 0;
  for (let k = 0; k < baseList.length; k += 1) {
    const item = baseList[k];
    const slot = slots.slotOf(item, k);
    if (slot === undefined) return undefined;
    if (slot < 0) {
      // Only the baseline has it: not paired, but a second one still makes the baseline's view invalid.
      baseOnly ??= new Set();
      if (baseOnly.has(slots.lastId)) return undefined;
      baseOnly.add(slots.lastId);
    } else if (base[slot] !== undefined) return undefined;
    else base[slot] = item;
  }
  return pairedRecords(ids, localCount, local, cloud, cloudCount, base);
}

/** `syncRecordPair` for a record-map field: the objects themselves answer the look-ups, so no table is built. */
function pairRecordMap(localValue: unknown, cloudValue: unknown, baseValue: unknown, useBase: boolean): PairedRecords | undefined {
  if (localValue !== undefined && !isPlainRecord(localValue)) return undefined;
  if (cloudValue !== undefined && !isPlainRecord(cloudValue)) return undefined;
  if (useBase && baseValue !== undefined && !isPlainRecord(baseValue)) return undefined;
  const localMap: PlainRecord = localValue ?? {};
  const cloudMap: PlainRecord = cloudValue ?? {};
  const ids = Object.keys(localMap);
  const localCount = ids.length;
  const cloudIds = Object.keys(cloudMap);
  if (localCount === 0 && cloudIds.length === 0) return undefined;
  const local: unknown[] = new Array<unknown>(localCount);
  // Room for the ids only the cloud has, as for a list.
  const cloud: unknown[] = new Array<unknown>(localCount + cloudIds.length);
  for (let i = 0; i < localCount; i += 1) {
    const id = ids[i]!;
    local[i] = localMap[id];
    if (Object.hasOwn(cloudMap, id)) cloud[i] = cloudMap[id];
  }
  for (const id of cloudIds) {
    if (Object.hasOwn(localMap, id)) continue;
    cloud[ids.length] = cloudMap[id];
    ids.push(id);
  }
  const cloudCount = cloudIds.length;
  if (!useBase) return pairedRecords(ids, localCount, local, cloud, cloudCount, undefined);
  const baseMap: PlainRecord = (baseValue as PlainRecord | undefined) ?? {};
  const base: unknown[] = new Array<unknown>(ids.length);
  for (let slot = 0; slot < ids.length; slot += 1) if (Object.hasOwn(baseMap, ids[slot]!)) base[slot] = baseMap[ids[slot]!];
  return pairedRecords(ids, localCount, local, cloud, cloudCount, base);
}

function pairField(storageKey: string, local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): PairedRecords | undefined {
  const field = fieldOf(storageKey);
  const useBase = base !== undefined;
  if (idFields.has(field)) return pairRecordList(field, own(local, storageKey), own(cloud, storageKey), own(base, storageKey), useBase);
  if (mapFields.has(field)) return pairRecordMap(own(local, storageKey), own(cloud, storageKey), own(base, storageKey), useBase);
  return undefined;
}

/**
 * The records of slots `from` to `to` compared, each difference added with its settled side. A function of its own
 * rather than a loop of the paused comparison: the engine optimises a function called run after run long before it
 * would a loop in a generator, which a listing runs only once.
 */
function compareSlots(
  storageKey: string,
  pair: PairedRecords,
  from: number,
  to: number,
  useBase: boolean,
  differingSlots: number[],
  found: SettledSyncDifference[],
): void {
  const same = canonicalComparer();
  const { ids, localCount, local, cloud, base } = pair;
  for (let slot = from; slot < to; slot += 1) {
    const l = slot < localCount ? local[slot] : undefined;
    const c = cloud[slot];
    if (same(l, c)) continue;
    const b = base === undefined ? undefined : base[slot];
    differingSlots.push(slot);
    found.push({ key: recordSyncKey(storageKey, ids[slot]!), local: l, cloud: c, base: b, side: settledSide(same, l, c, b, useBase, true) });
  }
}

/**
 * `compareSlots` for a record-map field. The same loop under another name, so that each keeps the engine's notes
 * of its own kind of field: a map's values sit in arrays made for the pairing, of another kind than a parsed list,
 * and one loop for both would have its optimised code thrown away each time the listing turns from one to the other.
 */
function compareMapSlots(
  storageKey: string,
  pair: PairedRecords,
  from: number,
  to: number,
  useBase: boolean,
  differingSlots: number[],
  found: SettledSyncDifference[],
): void {
  const same = canonicalComparer();
  const { ids, localCount, local, cloud, base } = pair;
  for (let slot = from; slot < to; slot += 1) {
    const l = slot < localCount ? local[slot] : undefined;
    const c = cloud[slot];
    if (same(l, c)) continue;
    const b = base === undefined ? undefined : base[slot];
    differingSlots.push(slot);
    found.push({ key: recordSyncKey(storageKey, ids[slot]!), local: l, cloud: c, base: b, side: settledSide(same, l, c, b, useBase, true) });
  }
}

/** The comparison of device and cloud with the baseline's values beside, in the order of the listing. */
export function* compareSyncSnapshotsWork(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): SyncWork<SyncComparison> {
  const useBase = base !== undefined;
  const same = canonicalComparer();
  const differences: SettledSyncDifference[] = [];
  const fields = new Map<string, FieldComparison>();
  for (const storageKey of storageKeysOf(local, cloud)) {
    const pair = pairField(storageKey, local, cloud, base);
    yield;
    if (pair === undefined) {
      const l = own(local, storageKey);
      const c = own(cloud, storageKey);
      const found: SettledSyncDifference[] = [];
      if (!same(l, c)) {
        const b = own(base, storageKey);
        found.push({ key: storageKey, local: l, cloud: c, base: b, side: settledSide(same, l, c, b, useBase, true) });
        differences.push(found[0]!);
      }
      fields.set(storageKey, { pair, differingSlots: [], differences: found });
      yield;
      continue;
    }
    const differingSlots: number[] = [];
    const found: SettledSyncDifference[] = [];
    const compare = idFields.has(fieldOf(storageKey)) ? compareSlots : compareMapSlots;
    for (let from = 0; from < pair.ids.length; from += recordsPerStep) {
      compare(storageKey, pair, from, Math.min(pair.ids.length, from + recordsPerStep), useBase, differingSlots, found);
      yield;
    }
    for (const difference of found) differences.push(difference);
    fields.set(storageKey, { pair, differingSlots, differences: found });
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
  field: FieldComparison & { pair: PairedRecords },
  local: LearningSnapshot,
  cloud: LearningSnapshot,
  choices: SyncChoices,
): unknown {
  const pair = field.pair;
  const keptIds: string[] = [];
  let records: unknown[] = [];
  const { differingSlots, differences } = field;
  let next = 0;
  for (let slot = 0; slot < pair.ids.length; slot += 1) {
    // A record both sides hold alike is no difference and stays as the device has it.
    let side: SyncSide | undefined = "local";
    if (next < differingSlots.length && differingSlots[next] === slot) {
      const difference = differences[next]!;
      side = difference.side ?? chosenSide(choices, difference.key);
      next += 1;
    }
    const record = side === "cloud" ? pair.cloud[slot] : slot < pair.localCount ? pair.local[slot] : undefined;
    if (record === undefined) continue;
    keptIds.push(pair.ids[slot]!);
    records.push(record);
  }
  // Nothing kept: a side that holds no records keeps its own form (absent stays absent, not an empty list).
  if (records.length === 0) {
    if (pair.localCount === 0) return own(local, storageKey);
    if (pair.cloudCount === 0) return own(cloud, storageKey);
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
