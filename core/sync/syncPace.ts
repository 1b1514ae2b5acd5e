// Sync work in short slices: the page gets its turn between them, so a sync of a year of data never freezes a tap.
import { canonicalComparer } from "../deviceData/canonicalJson";
import { type LearningSnapshot, type LearningTextSource } from "../deviceData/learningSnapshot";
import { localLearningStorage, storageKeyPrefix } from "../storage/storedData";
import { pageSlice, pageSliceMs } from "../pageTurn";
import { validateLearningDataWork, type SyncWork } from "./syncMerge";

// Items of a long list compared between two looks at the clock.
const itemsPerStep = 250;

/** Runs the work to its end, giving the page its turn whenever a slice has taken `sliceMs`; the same result as at once. */
export async function paceSyncWork<T>(work: SyncWork<T>, sliceMs = pageSliceMs): Promise<T> {
  const slice = pageSlice(sliceMs);
  for (;;) {
    const step = work.next();
    if (step.done === true) return step.value;
    const turn = slice.turnIfDue();
    if (turn !== undefined) await turn;
  }
}

/**
 * Whether two values have the same canonical text, taken apart into objects' members and runs of list items so
 * that the work can pause; the same answer as comparing the texts.
 */
export function* sameCanonicalWork(a: unknown, b: unknown, depth = 3): SyncWork<boolean> {
  const same = canonicalComparer();
  return yield* sameParts(a, b, depth, same);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function* sameParts(a: unknown, b: unknown, depth: number, same: (a: unknown, b: unknown) => boolean): SyncWork<boolean> {
  if (depth <= 0 || a === b) return same(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      if (!same(a[i], b[i])) return false;
      if (i % itemsPerStep === itemsPerStep - 1) yield;
    }
    return true;
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return same(a, b);
  const aKeys = Object.keys(a);
  const bKeys = new Set(Object.keys(b));
  if (aKeys.length !== bKeys.size) return false;
  for (const key of aKeys) if (!bKeys.has(key)) return false;
  for (const key of aKeys) {
    if (!(yield* sameParts(a[key], b[key], depth - 1, same))) return false;
    yield;
  }
  return true;
}

/** A snapshot of the device with the stored texts it was read from, so a later look can tell cheaply whether anything changed. */
export interface DeviceReading {
  readonly snapshot: LearningSnapshot;
  readonly texts: ReadonlyMap<string, string>;
}

/** The learning-data texts of the storage, in its key order. */
export function learningTexts(storage: LearningTextSource = localLearningStorage): Map<string, string> {
  const texts = new Map<string, string>();
  for (const key of storage.keys()) {
    if (!key.startsWith(storageKeyPrefix)) continue;
    const text = storage.getText(key);
    if (text !== null) texts.set(key, text);
  }
  return texts;
}

/** Stored texts parsed one per step, in order, into the object a snapshot is checked from. */
export function* readTextsWork(texts: Iterable<readonly [string, string]>): SyncWork<Record<string, unknown>> {
  const collected: Record<string, unknown> = {};
  for (const [key, text] of texts) {
    collected[key] = JSON.parse(text) as unknown;
    yield;
  }
  return collected;
}

/** `collectLearningData` one field per step: every text parsed first, then the check, so it fails as the plain one does. */
export function* collectLearningDataWork(storage: LearningTextSource = localLearningStorage): SyncWork<DeviceReading> {
  const texts = learningTexts(storage);
  const collected = yield* readTextsWork(texts);
  return { snapshot: yield* validateLearningDataWork(collected), texts };
}

/** Whether the device still holds the texts it was read from: no parse needed when none changed. */
export function sameStoredTexts(reading: DeviceReading, storage: LearningTextSource = localLearningStorage): boolean {
  const now = learningTexts(storage);
  if (now.size !== reading.texts.size) return false;
  for (const [key, text] of now) if (reading.texts.get(key) !== text) return false;
  return true;
}

/**
 * Whether the device's learning data still equal the reading's, as a fresh snapshot compared by canonical text
 * would say: equal texts need no parse; otherwise the device is read again (failing on an invalid field, as a
 * fresh snapshot does) and compared.
 */
export function* deviceUnchangedWork(reading: DeviceReading, storage: LearningTextSource = localLearningStorage): SyncWork<boolean> {
  if (sameStoredTexts(reading, storage)) return true;
  const again = yield* collectLearningDataWork(storage);
  return yield* sameCanonicalWork(again.snapshot, reading.snapshot);
}
