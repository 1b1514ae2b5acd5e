// @vitest-environment jsdom
// Seeded random applies against a simple model: random devices (copies that may differ), snapshots and faults; never a mixture.
import { afterEach, describe, expect, it } from "vitest";
import { seededRandom as random } from "../seededRandom";
import { markUnreadable } from "../storage/storedState";
import { applyLearningSnapshot } from "./applySnapshot";
import { loadNativeStorage } from "./nativeStorageLoad";
import { restoreJournalKey } from "./restoreJournal";
import {
  localLearningTexts,
  nativeLearningTexts,
  onScriptedPhone,
  resetDeviceDataForTests,
  scriptedLearningStorage,
  type StorageFault,
} from "./deviceDataTestSupport";

afterEach(() => resetDeviceDataForTests());


const k = (field: string) => `fanyu.v1.${field}`;
type Pick = <T>(items: readonly T[]) => T;

/**
 * Each field lists only values of its own type, and `null` or an empty list counts as a present
 * value, so a key can exist with the text `null` or `[]` as well as be absent.
 */
const values: Record<string, (pick: Pick) => unknown> = {
  lang: (pick) => pick(["zh", "en"]),
  level: (pick) => pick(["zero", "adv"]),
  goal: (pick) => pick([null, "speak", "work,travel"]),
  interests: (pick) => pick([[], ["tech"], ["movies", "travel"]]),
  shelf: (pick) => pick([[], ["b1"], ["b1", "b2"]]),
  finishedBooks: (pick) => pick([[], ["b3"]]),
  dailyMinutes: (pick) => pick([null, 30, 60, 180]),
  movieReps: (pick) => pick([0, 4, 12]),
  writingDraft: (pick) => pick(["", "Dear team", "我想练习写作"]),
};
const learningFields = Object.keys(values);

/**
 * Both maps hold the stored JSON texts under full keys, so the language `zh` appears as `"zh"`
 * with its quotes.
 */
interface Device {
  local: Record<string, string>;
  native: Record<string, string>;
}

/**
 * Builds the phone's copy first and derives local storage from it. Stray keys come from a range of
 * three names, and the draws follow a fixed order, so one seed gives the same device on each run.
 */
function randomDevice(next: () => number, pick: Pick): Device {
  const native: Record<string, string> = {};
  for (const field of learningFields) if (next() < 0.6) native[k(field)] = JSON.stringify(values[field]!(pick));
  if (next() < 0.7) native[k("screen")] = JSON.stringify(pick(["w", "main", "diag"]));
  if (next() < 0.5) native[k("remind")] = JSON.stringify(next() < 0.5);
  if (next() < 0.3) native[k(`stray${Math.floor(next() * 3)}`)] = "1";
  const local = { ...native };
  // After an earlier failed native write, local storage is a step ahead of the phone's copy.
  if (next() < 0.4) {
    // The chosen field may be absent from the phone's copy, which yields a key only local storage
    // has. The draw may also repeat the old value, and then the copies stay equal.
    const field = pick(learningFields);
    local[k(field)] = JSON.stringify(values[field]!(pick));
  }
  return { local, native };
}

/**
 * Values stay parsed here, unlike in a device, because the apply takes a snapshot of values. It
 * holds learning fields only; the screen is worked out by the apply.
 */
function randomSnapshot(next: () => number, pick: Pick): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {};
  for (const field of learningFields) if (next() < 0.6) snapshot[k(field)] = values[field]!(pick);
  return snapshot;
}

/** What both stores may hold after the next start: the phone's old data, the old data as a rollback writes it, or the new data. */
function outcomes(device: Device, snapshot: Record<string, unknown>, preserveNavigation: boolean) {
  const untouched = (key: string) => key === k("remind") || (preserveNavigation && key === k("screen"));
  const keep: Record<string, string> = {};
  for (const [key, text] of Object.entries(device.native)) if (untouched(key)) keep[key] = text;
  const union: Record<string, string> = {};
  // The phone's text wins where the copies differ, and a key only local storage has is kept. With
  // `lang` as `"zh"` on the phone and `"en"` locally, the rollback gives `"zh"`; a local-only
  // `shelf` survives in `rolledBack` but is missing from `nativeOld`.
  for (const key of new Set([...Object.keys(device.local), ...Object.keys(device.native)])) {
    if (!untouched(key)) union[key] = device.native[key] ?? device.local[key]!;
  }
  const fresh: Record<string, string> = {};
  for (const [key, value] of Object.entries(snapshot)) fresh[key] = JSON.stringify(value);
  if (!preserveNavigation) {
    const minutes = snapshot[k("dailyMinutes")];
    // Any of the three daily times opens the main screen. A `null` or absent `dailyMinutes` gives
    // `"w"`.
    fresh[k("screen")] = JSON.stringify(minutes === 30 || minutes === 60 || minutes === 180 ? "main" : "w");
  }
  return { nativeOld: device.native, rolledBack: { ...union, ...keep }, applied: { ...fresh, ...keep } };
}

/**
 * Call this only after a reset, since it adds keys to local storage without clearing it. Copies
 * that differ get the same mark a failed native write leaves.
 */
function install(device: Device) {
  const storage = scriptedLearningStorage(new Map(Object.entries(device.native)));
  onScriptedPhone(storage);
  for (const [key, text] of Object.entries(device.local)) window.localStorage.setItem(key, text);
  // Comparing the texts works because `local` is spread from `native` and overwriting a key keeps
  // its position, so only a real difference changes the string.
  if (JSON.stringify(device.local) !== JSON.stringify(device.native)) markUnreadable("nativeStorage");
  return storage;
}

async function run(seed: number): Promise<void> {
  const next = random(seed);
  // Every random choice goes through the one generator, so adding or moving a draw changes what
  // all later draws of that seed give.
  const pick: Pick = (items) => items[Math.floor(next() * items.length)]!;
  const device = randomDevice(next, pick);
  const snapshot = randomSnapshot(next, pick);
  const preserveNavigation = next() < 0.3;
  const expected = outcomes(device, snapshot, preserveNavigation);

  // A dry run tells how many native calls this apply makes, so the fault lands anywhere in it.
  let storage = install(device);
  await applyLearningSnapshot(snapshot, { preserveNavigation });
  expect(localLearningTexts()).toEqual(expected.applied);
  const callCount = storage.calls.length;
  resetDeviceDataForTests();

  // The range includes `callCount` itself: after 20 calls in the dry run, `at` runs from 0 to 20,
  // and 20 lies past the last call of an undisturbed apply.
  const fault: StorageFault = { at: Math.floor(next() * (callCount + 1)), mode: pick(["once", "from", "crash"] as const) };
  storage = install(device);
  storage.fault = fault;
  const failure = await applyLearningSnapshot(snapshot, { preserveNavigation }).then(
    () => null,
    (error: Error) => error.message,
  );
  // An apply that resolves must have put the new data in local storage, even if a fault hit one of
  // its calls.
  if (failure === null) expect(localLearningTexts()).toEqual(expected.applied);
  if (failure !== null && /^本机存储操作失败/.test(failure) && storage.calls.includes(`set ${restoreJournalKey}`) && fault.mode === "once") {
    // Rolled back at once: both copies hold the old data, the phone's text where the copies differed.
    expect(localLearningTexts()).toEqual(expected.rolledBack);
    expect(nativeLearningTexts(storage.entries)).toEqual(expected.rolledBack);
  }

  // The restart sees only what the disk held at the crash, so a new storage is built from that
  // map. In the other modes the same storage lives on, with its fault lifted.
  if (fault.mode === "crash" && storage.crashed) {
    const disk = storage.crashed;
    resetDeviceDataForTests();
    storage = scriptedLearningStorage(new Map(disk));
    onScriptedPhone(storage);
  } else storage.fault = null;
  await loadNativeStorage();
  const after = localLearningTexts();
  // After the load the two copies must agree with each other before they are compared with the
  // model. Otherwise each could match a different outcome.
  expect(nativeLearningTexts(storage.entries)).toEqual(after);
  expect(storage.entries.has(restoreJournalKey)).toBe(false);
  expect([expected.nativeOld, expected.rolledBack, expected.applied]).toContainEqual(after);
  // Success is a stronger promise than the three-way check above: once the apply has resolved, a
  // later start may not fall back to old data.
  if (failure === null) expect(after).toEqual(expected.applied);
}

describe("applies against a model", () => {
  it.each(Array.from({ length: 60 }, (_, i) => i + 1))("seed %i", async (seed) => {
    await run(seed);
  });
});
