// @vitest-environment jsdom
// Applying a snapshot: all or nothing under a LearningStorage that fails, dies or crashes at every call, and the apply's options.
import { afterEach, describe, expect, it, vi } from "vitest";
import { listUnreadable, markUnreadable, runStorageTransaction, writeStored } from "../storage/storedState";
import { canonicalJson } from "./canonicalJson";
import {
  applyLearningSnapshot,
  commitUnconfirmedMessage,
  isRestoreDeferredError,
  RestoreDeferredError,
  rollbackIncompleteMessage,
} from "./applySnapshot";
import { loadNativeStorage } from "./nativeStorageLoad";
import { collectLearningData } from "./learningSnapshot";
import { journalTooLargeMessage, restoreJournalKey } from "./restoreJournal";
import {
  inPlainBrowser,
  localLearningTexts,
  nativeLearningTexts,
  onScriptedPhone,
  resetDeviceDataForTests,
  scriptedLearningStorage,
  seedBothStores,
  type ScriptedLearningStorage,
} from "./deviceDataTestSupport";

// vi.waitFor gives up after one second by default, which a loaded machine can take; this only ends a hang.
const waitLimit = { timeout: 15_000 };

// The spies on `Storage.prototype` are shared by the whole file, so one left in place would count
// or fail the writes of the next test.
afterEach(() => {
  resetDeviceDataForTests();
  vi.restoreAllMocks();
});

const k = (field: string) => `fanyu.v1.${field}`;

// The device before: a field the snapshot drops (shelf), a stray key of an older version, one unchanged field (goal),
// the screen, and the reminder switch that no apply may touch.
const oldTexts: Record<string, string> = {
  [k("lang")]: '"zh"',
  [k("shelf")]: '["b1"]',
  [k("goal")]: '"speak"',
  [k("interests")]: '["movies"]',
  [k("screen")]: '"diag"',
  [k("legacyField")]: "1",
  [k("remind")]: "true",
};

/**
 * Against the old device this drops `shelf` and `legacyField`, leaves `goal` as it is, changes
 * `lang` and `interests`, and adds `dailyMinutes` and `finishedBooks`. Together that covers each
 * kind of key change.
 */
const snapshot = {
  [k("lang")]: "en",
  [k("goal")]: "speak",
  [k("interests")]: ["tech"],
  [k("dailyMinutes")]: 60,
  [k("finishedBooks")]: ["b2"],
};

/**
 * The screen is `"main"` because the snapshot carries a daily time of 60, and `remind` stays as
 * the device had it.
 */
const newTexts: Record<string, string> = {
  [k("lang")]: '"en"',
  [k("goal")]: '"speak"',
  [k("interests")]: '["tech"]',
  [k("dailyMinutes")]: "60",
  [k("finishedBooks")]: '["b2"]',
  [k("screen")]: '"main"',
  [k("remind")]: "true",
};

/**
 * Seeding fills the entries directly, so `calls` is still empty afterwards and index 0 is the
 * first native call of the work under test. The fault positions rely on that.
 */
function phoneWithOldData(storage: ScriptedLearningStorage = scriptedLearningStorage()) {
  onScriptedPhone(storage);
  seedBothStores(storage.entries, oldTexts);
  return storage;
}

// A key no field has makes a snapshot of the device fail, so comparisons with the device need a device without it.
const { [k("legacyField")]: _stray, ...withoutStray } = oldTexts;
/**
 * Both copies must lose the key. Removing it from one alone would make them differ, which is a
 * separate case with its own tests.
 */
function dropStrayKey(storage: ScriptedLearningStorage) {
  window.localStorage.removeItem(k("legacyField"));
  storage.entries.delete(k("legacyField"));
}

/**
 * The comparison is of whole maps, so a leftover key fails it just as a wrong text does.
 */
function expectBothStores(storage: ScriptedLearningStorage, texts: Record<string, string>) {
  expect(localLearningTexts()).toEqual(texts);
  expect(nativeLearningTexts(storage.entries)).toEqual(texts);
}

/**
 * Reads the entries directly, which adds nothing to `calls` and cannot trip a scripted fault.
 * `null` means there is no journal.
 */
function journalPhase(storage: ScriptedLearningStorage): string | null {
  const text = storage.entries.get(restoreJournalKey);
  return text === undefined ? null : (JSON.parse(text) as { phase: string }).phase;
}

/** The native calls of an apply that meets no fault, and where its journal is written and committed. */
async function cleanRun() {
  // The journal key is set twice in a clean apply, first as pending and then as committed. These
  // two positions split the calls into before the journal, during the changes and after the
  // commit.
  const storage = phoneWithOldData();
  await applyLearningSnapshot(snapshot);
  const calls = [...storage.calls];
  resetDeviceDataForTests();
  const journalWrites = calls.flatMap((call, index) => (call === `set ${restoreJournalKey}` ? [index] : []));
  return { calls, journalIndex: journalWrites[0]!, commitIndex: journalWrites[1]! };
}

/**
 * This runs while the file is being collected, because `it.each` needs the list of calls before
 * any test starts.
 */
const clean = await cleanRun();
const everyCall = clean.calls.map((call, index) => [index, call] as const);

/**
 * Runs browser work and gives back local storage as a tab closed by force (the browser killed, the machine off) after
 * `cut` of the work's writes and removals would have left it: as it stood at that moment.
 */
async function closedAfter(cut: number, work: () => Promise<unknown>): Promise<{ left: [string, string][]; writes: number }> {
  // The picture is taken before the write numbered `cut` goes through, so exactly `cut` writes are
  // in it: 0 shows the storage untouched, 3 shows it after the first three. The work itself runs
  // on to its end.
  let count = 0;
  let left: [string, string][] | null = null;
  const look = (store: Storage) => {
    if (count++ === cut) left = Object.keys(store).map((key) => [key, store.getItem(key)!]);
  };
  // The real methods are saved before the spies replace them. Calling them through the prototype
  // inside a spy would call the spy again without end.
  const { removeItem, setItem } = Storage.prototype;
  const setSpy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key, value) {
    look(this);
    setItem.call(this, key, value);
  });
  const removeSpy = vi.spyOn(Storage.prototype, "removeItem").mockImplementation(function (this: Storage, key) {
    look(this);
    removeItem.call(this, key);
  });
  try {
    await work();
  } finally {
    // The spies come off even when the work throws, so later setup writes are neither counted nor
    // captured.
    setSpy.mockRestore();
    removeSpy.mockRestore();
  }
  // When `cut` is never reached, as with -1 or a number equal to all the writes, the picture is
  // the storage as the finished work left it.
  return { left: left ?? Object.keys(window.localStorage).map((key) => [key, window.localStorage.getItem(key)!]), writes: count };
}

/** How many writes and removals a browser apply that meets no fault makes, the journal's two included. */
const browserWrites = await (async () => {
  // The number is needed at collection time to lay out one test for each cut. The old data is
  // written before the spies go on, so only the apply's own writes count.
  inPlainBrowser();
  for (const [key, text] of Object.entries(oldTexts)) window.localStorage.setItem(key, text);
  const { writes } = await closedAfter(-1, () => applyLearningSnapshot(snapshot));
  resetDeviceDataForTests();
  return writes;
})();

describe("an apply that meets no fault", () => {
  it("journals, removes the dropped keys before any write, writes the rest, commits and removes the journal", async () => {
    const storage = phoneWithOldData();
    await applyLearningSnapshot(snapshot);
    expectBothStores(storage, newTexts);
    // Reads are left out because only the order of changes matters here. `goal` has no write in
    // the list below, since its text is the same before and after.
    const changes = storage.calls.filter((call) => !call.startsWith("get") && call !== "keys");
    expect(changes).toEqual([
      `set ${restoreJournalKey}`,
      `remove ${k("shelf")}`,
      `remove ${k("legacyField")}`,
      `set ${k("lang")}`,
      `set ${k("interests")}`,
      `set ${k("screen")}`,
      `set ${k("dailyMinutes")}`,
      `set ${k("finishedBooks")}`,
      `set ${restoreJournalKey}`,
      `remove ${restoreJournalKey}`,
    ]);
    expect(journalPhase(storage)).toBeNull();
  });

  it("records every key it may change with its old text, in key-list order, never the reminder", async () => {
    const storage = phoneWithOldData();
    const journals: unknown[] = [];
    // The wrapper parses each journal as it is written, because the second write replaces the
    // first and the final removal leaves neither to look at.
    const set = storage.set;
    storage.set = (options) => {
      if (options.key === restoreJournalKey) journals.push(JSON.parse(options.value));
      return set(options);
    };
    await applyLearningSnapshot(snapshot);
    // A `null` records that the key did not exist, so undoing the apply means removing it rather
    // than writing a text. `goal` is listed although its text stays the same.
    const before = {
      [k("lang")]: '"zh"',
      [k("shelf")]: '["b1"]',
      [k("goal")]: '"speak"',
      [k("interests")]: '["movies"]',
      [k("screen")]: '"diag"',
      [k("legacyField")]: "1",
      [k("dailyMinutes")]: null,
      [k("finishedBooks")]: null,
    };
    expect(journals).toEqual([
      { version: 1, phase: "pending", before },
      { version: 1, phase: "committed", before },
    ]);
    // `toEqual` ignores the order of keys in an object, so the order needs this comparison of the
    // two key lists.
    expect(Object.keys((journals[0] as { before: object }).before)).toEqual(Object.keys(before));
  });

  it("changes no key when the snapshot equals the device, yet still journals, commits and cleans up", async () => {
    const storage = phoneWithOldData();
    dropStrayKey(storage);
    // The device's own data holds no daily time, so without `preserveNavigation` the screen would
    // turn from `"diag"` to `"w"` and count as a change.
    const own = collectLearningData();
    // Emptying the record here keeps anything done during the setup out of the expected list.
    storage.calls.length = 0;
    await applyLearningSnapshot(own, { preserveNavigation: true });
    expectBothStores(storage, withoutStray);
    expect(storage.calls.filter((call) => call.startsWith("set") || call.startsWith("remove"))).toEqual([
      `set ${restoreJournalKey}`,
      `set ${restoreJournalKey}`,
      `remove ${restoreJournalKey}`,
    ]);
  });

  // The columns are the snapshot, `preserveNavigation` and the expected screen text. The last row
  // has a daily time too, which shows that preserving the screen outranks it.
  it.each([
    ["a daily time", { [k("dailyMinutes")]: 30 }, false, '"main"'],
    ["no daily time", { [k("lang")]: "en" }, false, '"w"'],
    ["a daily time that is null", { [k("dailyMinutes")]: null }, false, '"w"'],
    ["a preserved screen", { [k("dailyMinutes")]: 30 }, true, '"diag"'],
  ])("sets the screen from the snapshot: %s", async (_case, data, preserveNavigation, screen) => {
    const storage = phoneWithOldData();
    await applyLearningSnapshot(data, { preserveNavigation });
    expect(localLearningTexts()[k("screen")]).toBe(screen);
    expect(storage.entries.get(k("screen"))).toBe(screen);
    expect(localLearningTexts()[k("remind")]).toBe("true");
  });

  it("drops the device fields a snapshot brings along instead of applying them", async () => {
    const storage = phoneWithOldData();
    // The screen ends as `"main"`, worked out from the daily time of 60, not as the `"auth"`
    // brought along, and the reminder stays `true`.
    await applyLearningSnapshot({ ...snapshot, [k("remind")]: false, [k("screen")]: "auth" });
    expectBothStores(storage, newTexts);
  });
});

describe("a fault at every native call of the apply", () => {
  // Whatever call fails, once the store works again and the next start has loaded it, the device holds exactly
  // the old data or exactly the new data: never a mixture, and never a journal.
  it.each(everyCall)("a single failure at call %i (%s)", async (at) => {
    const storage = phoneWithOldData();
    storage.fault = { at, mode: "once" };
    // The outcome is `null` for success and the message otherwise, so one variable serves the
    // branches below.
    const outcome = await applyLearningSnapshot(snapshot).then(
      () => null,
      (error: Error) => error.message,
    );
    // Before the journal is written the apply has changed nothing, so a failure needs no rollback.
    if (at < clean.journalIndex) {
      expect(outcome).not.toBeNull();
      expectBothStores(storage, oldTexts);
    } else if (at === clean.journalIndex) {
      // A journal write that fails leaves the apply unable to go on, and native storage is marked
      // even though both copies still hold the old data.
      expect(outcome).toMatch(/本机存储操作失败/);
      expectBothStores(storage, oldTexts);
      expect(listUnreadable()).toEqual(["nativeStorage"]);
    } else if (at < clean.commitIndex) {
      // Rolled back at once: the write's own failure, old data in both stores, journal gone, writes still allowed.
      expect(outcome).toBe(`本机存储操作失败（${clean.calls[at]}）`);
      // The fault hits one call only, so the calls of the rollback go through and both copies can
      // be restored within the same apply.
      expectBothStores(storage, oldTexts);
      expect(listUnreadable()).toEqual([]);
    } else if (at === clean.commitIndex) {
      // When the commit write fails, the pending journal stays in place and the data is left for
      // the next load to settle. The mark remains until that load.
      expect(outcome).toBe(commitUnconfirmedMessage);
      expect(journalPhase(storage)).toBe("pending");
      expect(listUnreadable()).toEqual(["nativeStorage"]);
    } else {
      // Past the commit the new data counts as final, so failing to clear the journal away is not
      // reported to the caller.
      expect(outcome).toBeNull();
      expectBothStores(storage, newTexts);
    }
    if (at < clean.commitIndex) expect(journalPhase(storage)).toBeNull();

    storage.fault = null;
    await loadNativeStorage();
    // The commit call itself belongs to the old side: a failed commit leaves a pending journal,
    // and the load undoes the apply from it.
    expectBothStores(storage, at <= clean.commitIndex ? oldTexts : newTexts);
    expect(journalPhase(storage)).toBeNull();
    expect(listUnreadable()).toEqual([]);
  });

  it.each(everyCall)("the store dies at call %i (%s): a pending journal rolls the next load back", async (at) => {
    const storage = phoneWithOldData();
    // Every call from `at` on fails, so a rollback started by the failure cannot write either.
    // That is why the pending journal has to survive until the store works again.
    storage.fault = { at, mode: "from" };
    const outcome = await applyLearningSnapshot(snapshot).then(
      () => null,
      (error: Error) => error.message,
    );
    // Between the two journal writes some keys may already be changed and cannot be put back. The
    // mark and the distinct message tell the caller that the old data is not restored yet.
    if (at > clean.journalIndex && at < clean.commitIndex) {
      expect(outcome).toBe(rollbackIncompleteMessage);
      expect(journalPhase(storage)).toBe("pending");
      expect(listUnreadable()).toEqual(["nativeStorage"]);
    }
    if (at > clean.commitIndex) expect(outcome).toBeNull();

    storage.fault = null;
    await loadNativeStorage();
    expectBothStores(storage, at <= clean.commitIndex ? oldTexts : newTexts);
    expect(journalPhase(storage)).toBeNull();
  });

  it.each(everyCall)("the app is killed at call %i (%s): the restart finds old or new data, whole", async (at) => {
    const storage = phoneWithOldData();
    storage.fault = { at, mode: "crash" };
    // Whether the call resolves or rejects is ignored, since an app killed at this point would not
    // live to see it.
    await applyLearningSnapshot(snapshot).catch(() => undefined);
    const disk = storage.crashed!;
    // A new page: the unreadable set is empty again, the native store is what the crash left, and local storage
    // holds whatever the apply had written locally.
    resetDeviceDataForTests();
    // Local storage is filled with texts the disk does not have, so the test fails if the load
    // leaves local leftovers in place instead of copying the phone's data over them.
    for (const [key, text] of Object.entries(localAfterCrash(disk))) window.localStorage.setItem(key, text);
    const restarted = scriptedLearningStorage(new Map(disk));
    onScriptedPhone(restarted);
    await loadNativeStorage();
    // A crash after the commit landed only leaves the journal for the load to remove.
    expectBothStores(restarted, at > clean.commitIndex ? newTexts : oldTexts);
    expect(restarted.entries.has(restoreJournalKey)).toBe(false);
  });
});

/** A local storage a step ahead of the native copy, as it is right after a local write whose native write never ran. */
function localAfterCrash(disk: ReadonlyMap<string, string>): Record<string, string> {
  // The stray key is on no disk in these tests, so the load has to remove it. The changed `lang`
  // has to be overwritten whenever the disk still says `"zh"`.
  return { ...nativeLearningTexts(disk), [k("lang")]: '"en"', [k("stray")]: '"left behind"' };
}

describe("an apply in a browser", () => {
  it("applies the snapshot to local storage, dropped keys first", async () => {
    inPlainBrowser();
    for (const [key, text] of Object.entries(oldTexts)) window.localStorage.setItem(key, text);
    const order: string[] = [];
    // Each spy records the call and then passes it to the real method, so the order is observed
    // while the storage behaves as usual.
    const { removeItem, setItem } = Storage.prototype;
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(function (this: Storage, key) {
      order.push(`remove ${key}`);
      removeItem.call(this, key);
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key, value) {
      order.push(`set ${key}`);
      setItem.call(this, key, value);
    });
    await applyLearningSnapshot(snapshot);
    expect(localLearningTexts()).toEqual(newTexts);
    // The journal is written whole before the first key changes and removed after the last.
    expect(order.slice(0, 3)).toEqual([`set ${restoreJournalKey}`, `remove ${k("shelf")}`, `remove ${k("legacyField")}`]);
    // The journal's removal comes last because in a browser it is the step that makes the restore
    // final. Earlier, the old texts would be lost while keys were still changing.
    expect(order.at(-1)).toBe(`remove ${restoreJournalKey}`);
    expect(order).not.toContain(`set ${k("goal")}`);
    expect(window.localStorage.getItem(restoreJournalKey)).toBeNull();
  });

  it("journals in local storage only the keys the pass changes, each with its old text", async () => {
    inPlainBrowser();
    for (const [key, text] of Object.entries(oldTexts)) window.localStorage.setItem(key, text);
    let journal: string | null = null;
    const { removeItem } = Storage.prototype;
    vi.spyOn(Storage.prototype, "removeItem").mockImplementation(function (this: Storage, key) {
      // What the journal held when the pass had written every key.
      if (key === restoreJournalKey) journal = this.getItem(key);
      // The journal is read just before it goes, which shows that it is still pending after all
      // keys are written: a browser apply has no separate commit write. `goal` is missing from it,
      // unlike in the phone's journal.
      removeItem.call(this, key);
    });
    await applyLearningSnapshot(snapshot);
    expect(JSON.parse(journal!)).toEqual({
      version: 1,
      phase: "pending",
      before: {
        [k("lang")]: '"zh"',
        [k("shelf")]: '["b1"]',
        [k("interests")]: '["movies"]',
        [k("screen")]: '"diag"',
        [k("legacyField")]: "1",
        [k("dailyMinutes")]: null,
        [k("finishedBooks")]: null,
      },
    });
  });

  it("a storage too full for the journal refuses the restore with nothing changed and nothing marked", async () => {
    inPlainBrowser();
    for (const [key, text] of Object.entries(oldTexts)) window.localStorage.setItem(key, text);
    const { setItem } = Storage.prototype;
    // Only the journal's write is refused. The other keys could still be written, so unchanged
    // data shows that the apply stopped at the journal and did not go on without one.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key, value) {
      if (key === restoreJournalKey) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    await expect(applyLearningSnapshot(snapshot)).rejects.toThrow("The quota has been exceeded.");
    expect(localLearningTexts()).toEqual(oldTexts);
    expect(window.localStorage.getItem(restoreJournalKey)).toBeNull();
    expect(listUnreadable()).toEqual([]);
  });

  // The cases run from 0, where nothing was written, to `browserWrites`, where everything was,
  // hence the extra one in the length.
  it.each(Array.from({ length: browserWrites + 1 }, (_, i) => i))(
    "a tab closed after %i of its writes leaves all the old data or all the new once the next tab has started",
    async (cut) => {
      inPlainBrowser();
      for (const [key, text] of Object.entries(oldTexts)) window.localStorage.setItem(key, text);
      const { left } = await closedAfter(cut, () => applyLearningSnapshot(snapshot));
      // The apply ran to its end behind the picture, so the storage must be emptied first.
      // Otherwise new keys such as `dailyMinutes` would mix with the state being replayed.
      window.localStorage.clear();
      for (const [key, text] of left) window.localStorage.setItem(key, text);
      await loadNativeStorage();
      // Until its journal is gone the restore has not happened; after that every new text is in place.
      expect(localLearningTexts()).toEqual(cut <= browserWrites - 1 ? oldTexts : newTexts);
      // No cut may leave a journal behind, because the next load would take it for an unfinished
      // restore and undo whatever was learned since.
      expect(window.localStorage.getItem(restoreJournalKey)).toBeNull();
      expect(listUnreadable()).toEqual([]);
    },
  );

  it.each([0, 1, 2, 3, 4])("a full local storage at write %i puts every old text back and reports the failure", async (failing) => {
    inPlainBrowser();
    for (const [key, text] of Object.entries(oldTexts)) window.localStorage.setItem(key, text);
    let writes = 0;
    const { setItem } = Storage.prototype;
    // The counter goes past `failing` after the one refusal, so the writes that put the old texts
    // back succeed. Write 0 is the journal's; the later ones hit keys when the dropped ones are
    // already removed.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key, value) {
      if (writes++ === failing) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    await expect(applyLearningSnapshot(snapshot)).rejects.toThrow("full");
    expect(localLearningTexts()).toEqual(oldTexts);
    expect(listUnreadable()).toEqual([]);
  });

  // Another tab shares local storage but not this page's transaction; its write lands whenever this page awaits.
  const otherTabWrites = () => window.localStorage.setItem(k("interests"), '["tea"]');

  // The first case writes before the check has answered. The second queues its write, so it lands
  // only when the page next awaits, after the check said yes. Together they show that one
  // comparison before the check would not be enough.
  it.each([
    ["while the caller's check runs", { canApply: async () => (otherTabWrites(), true) }],
    ["after the caller's check, before the write pass", { canApply: () => (queueMicrotask(otherTabWrites), true) }],
  ])("a write made in another tab %s defers a guarded apply and stays", async (_case, options) => {
    inPlainBrowser();
    for (const [key, text] of Object.entries(oldTexts)) window.localStorage.setItem(key, text);
    await expect(applyLearningSnapshot(snapshot, { ...options, deferWrites: true })).rejects.toBeInstanceOf(RestoreDeferredError);
    // The other tab's `["tea"]` survives and no other key has moved, so the refusal came before
    // the write pass.
    expect(localLearningTexts()).toEqual({ ...oldTexts, [k("interests")]: '["tea"]' });
  });

  it("a rollback puts back what another tab wrote while the snapshot was being prepared", async () => {
    inPlainBrowser();
    for (const [key, text] of Object.entries(oldTexts)) window.localStorage.setItem(key, text);
    // The other tab writes as soon as this page awaits after reading the old texts; then local storage fills up
    // half-way through the pass.
    let queued = false;
    const { getItem, setItem } = Storage.prototype;
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(function (this: Storage, key) {
      // The flag lets the other tab write just once, at the first read of this key. A write queued
      // at every read would also repair a rollback that had lost the text.
      if (key === k("interests") && !queued) {
        queued = true;
        queueMicrotask(otherTabWrites);
      }
      return getItem.call(this, key);
    });
    let writes = 0;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key, value) {
      // The other tab's write goes past the counter, so the refused write stays the second one
      // counted, the journal's being the first. The value tells them apart, as the snapshot would
      // write `["tech"]`.
      if (key === k("interests") && value === '["tea"]') return setItem.call(this, key, value);
      if (writes++ === 1) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, key, value);
    });
    await expect(applyLearningSnapshot(snapshot)).rejects.toThrow("full");
    // The expected text is `["tea"]` and not `["movies"]`: a rollback from the texts read at the
    // start would erase what the other tab stored.
    expect(localLearningTexts()).toEqual({ ...oldTexts, [k("interests")]: '["tea"]' });
  });
});

describe("copies that differ after an earlier failed native write", () => {
  it.each([
    ["a field whose native text is stale", "lang", "en"],
    ["a field the phone never received", "finishedBooks", ["b2"]],
  ])("%s is written although local storage already holds the target", async (_case, field, value) => {
    const storage = phoneWithOldData();
    // The first native call after this is the one `writeStored` makes, so local storage takes the
    // new value while the phone keeps its old text. The fault is then used up and the apply runs
    // undisturbed.
    storage.fault = { at: 0, mode: "once" };
    writeStored(field as "lang", null as never, value as never);
    // The native write fails after `writeStored` has returned, so the test waits for the mark
    // before it looks at the phone's copy.
    await vi.waitFor(() => expect(listUnreadable()).toEqual(["nativeStorage"]), waitLimit);
    // For `finishedBooks` both sides are `undefined`, because the phone never had the key.
    expect(storage.entries.get(k(field))).toBe(oldTexts[k(field)]);

    await applyLearningSnapshot(snapshot);
    expectBothStores(storage, newTexts);
    // The next start copies the phone's data into local storage: it must not bring the stale text back.
    await loadNativeStorage();
    // An apply that compared the target with local storage alone would skip this key, and the load
    // would then bring the old text back. The second comparison would catch that.
    expectBothStores(storage, newTexts);
  });

  it("rolls back to the phone's text, which is what the next start would have found", async () => {
    const storage = phoneWithOldData();
    window.localStorage.setItem(k("lang"), '"en"');
    // The position from the clean run still fits, as the phone's copy is the same and `lang` is
    // written in both runs. By the time `interests` fails, `lang` has already changed and must be
    // rolled back.
    const interestsWrite = clean.calls.indexOf(`set ${k("interests")}`);
    storage.fault = { at: interestsWrite, mode: "once" };
    await expect(applyLearningSnapshot(snapshot)).rejects.toThrow(/本机存储操作失败/);
    expectBothStores(storage, oldTexts);
  });
});

describe("refusals", () => {
  // The last row expects a device that holds only a language, while the real one also has a shelf,
  // a goal and interests, so the comparison cannot succeed.
  it.each([
    ["the caller withdraws", { canApply: () => false }],
    ["the caller withdraws asynchronously", { canApply: () => Promise.resolve(false) }],
    ["the device changed since the caller's snapshot", { expected: canonicalJson({ [k("lang")]: "zh" }) }],
  ])("%s: a RestoreDeferredError and nothing changed", async (_case, options) => {
    const storage = phoneWithOldData();
    dropStrayKey(storage);
    const error: unknown = await applyLearningSnapshot(snapshot, options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RestoreDeferredError);
    expect(isRestoreDeferredError(error)).toBe(true);
    expect((error as Error).message).toBe("本机已有新记录，将稍后同步。");
    expectBothStores(storage, withoutStray);
    // Not even a journal is written, so a refused apply leaves the next load nothing to settle.
    expect(storage.calls.filter((call) => call.startsWith("set") || call.startsWith("remove"))).toEqual([]);
  });

  it("a message equal to the deferral's is not taken for one", () => {
    // The deferral is recognised by what kind of error it is. Any other error keeps its own
    // meaning even if its text is the same.
    expect(isRestoreDeferredError(new Error("本机已有新记录，将稍后同步。"))).toBe(false);
  });

  it("applies when the device still matches the caller's snapshot", async () => {
    const storage = phoneWithOldData();
    dropStrayKey(storage);
    // The expected text is taken after the stray key is gone, and nothing writes in between, so
    // both conditions of a guarded apply hold.
    await applyLearningSnapshot(snapshot, { expected: canonicalJson(collectLearningData()), canApply: () => true });
    expectBothStores(storage, newTexts);
  });

  it("an invalid snapshot fails with its check's message before any transaction or native call", async () => {
    const storage = phoneWithOldData();
    let release!: () => void;
    // Holding a transaction open shows which check comes first: if the apply asked for the
    // transaction before checking the snapshot, the error would be the one about busy storage. A
    // `dailyMinutes` of 45 is what the check rejects.
    const running = runStorageTransaction(() => new Promise<void>((resolve) => (release = resolve)));
    await expect(applyLearningSnapshot({ [k("dailyMinutes")]: 45 })).rejects.toThrow("学习数据字段无效：dailyMinutes");
    release();
    await running;
    expect(storage.calls).toEqual([]);
  });

  it("fails at once while another storage transaction runs", async () => {
    const storage = phoneWithOldData();
    let release!: () => void;
    const running = runStorageTransaction(() => new Promise<void>((resolve) => (release = resolve)));
    await expect(applyLearningSnapshot(snapshot)).rejects.toThrow("正在处理本机数据，请稍后再试");
    release();
    // The held transaction has to finish before the test ends, or it would still be running when
    // the next test needs one.
    await running;
    expectBothStores(storage, oldTexts);
  });

  it("a journal too large for the phone marks native storage and changes nothing", async () => {
    const storage = phoneWithOldData();
    // Only the phone's copy is huge; the local one is a single character. The refusal therefore
    // shows that the size is judged by the phone's texts, which are the ones the journal must
    // keep.
    storage.entries.set(k("hugeLeftover"), "x".repeat(16 * 1024 * 1024));
    window.localStorage.setItem(k("hugeLeftover"), "1");
    await expect(applyLearningSnapshot(snapshot)).rejects.toThrow(journalTooLargeMessage);
    expect(listUnreadable()).toEqual(["nativeStorage"]);
    expect(storage.entries.has(restoreJournalKey)).toBe(false);
    expect(localLearningTexts()).toEqual({ ...oldTexts, [k("hugeLeftover")]: "1" });
  });

  it("more stray keys than a journal may list are refused before anything is written", async () => {
    const storage = phoneWithOldData();
    // The texts are one character each, so it is the number of keys that exceeds the limit here
    // and not their size.
    const strays = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [k(`stray${i}`), "0"]));
    seedBothStores(storage.entries, strays);
    await expect(applyLearningSnapshot(snapshot)).rejects.toThrow(journalTooLargeMessage);
    expectBothStores(storage, { ...oldTexts, ...strays });
    expect(storage.entries.has(restoreJournalKey)).toBe(false);
  });
});

describe("the transaction around the apply", () => {
  it.each([
    [true, ["tech", "film"]],
    [false, ["tech"]],
  ])("deferWrites %s: a learner's write during the apply lands after it on the new data, or is dropped", async (deferWrites, interests) => {
    const storage = phoneWithOldData();
    // The new list is computed from whatever is stored when the update runs. Held back until after
    // the apply it extends `["tech"]`; run on the old data it would have given
    // `["movies","film"]`.
    const addFilm = () => writeStored("interests", [] as string[], (list) => [...list, "film"]);
    await applyLearningSnapshot(snapshot, { deferWrites, canApply: () => (addFilm(), true) });
    // The held-back write reaches the phone some time after the apply has resolved, so the phone's
    // copy is polled before local storage is checked.
    await vi.waitFor(() => expect(storage.entries.get(k("interests"))).toBe(JSON.stringify(interests)), waitLimit);
    expect(localLearningTexts()[k("interests")]).toBe(JSON.stringify(interests));
  });

  it("runs onCommitted after the commit; its failure is passed on with the new data kept and the journal removed", async () => {
    const storage = phoneWithOldData();
    const seen: (string | null)[] = [];
    const failure = new Error("baseline not stored");
    await expect(
      applyLearningSnapshot(snapshot, {
        onCommitted: () => {
          seen.push(journalPhase(storage));
          throw failure;
        },
      }),
    ).rejects.toBe(failure);
    // The callback runs between the commit and the journal's removal. Its error can therefore no
    // longer undo the data, and the caller gets the very same error object.
    expect(seen).toEqual(["committed"]);
    expectBothStores(storage, newTexts);
    expect(journalPhase(storage)).toBeNull();
  });

  it("settles a journal an earlier apply left pending before it looks at the device", async () => {
    const storage = phoneWithOldData();
    // This journal names one key, so settling it changes `lang` alone and leaves the rest of the
    // old data as it is.
    storage.entries.set(restoreJournalKey, JSON.stringify({ version: 1, phase: "pending", before: { [k("lang")]: '"ja-old"' } }));
    const seenLang: (string | null)[] = [];
    // The check records the language it sees, which shows that the leftover journal was rolled
    // back before the caller is asked and before old texts are collected for the new journal.
    await applyLearningSnapshot(snapshot, { canApply: () => (seenLang.push(window.localStorage.getItem(k("lang"))), true) });
    expect(seenLang).toEqual(['"ja-old"']);
    expectBothStores(storage, newTexts);
  });

  it("a journal that cannot be settled stops the apply and keeps writes refused until a load succeeds", async () => {
    const storage = phoneWithOldData();
    // A journal that is not valid JSON gives no old texts to go back to, so the apply stops with
    // both copies unchanged instead of writing its own journal over it.
    storage.entries.set(restoreJournalKey, "{broken");
    await expect(applyLearningSnapshot(snapshot)).rejects.toThrow("原生恢复日志无法读取，原始记录已保留。");
    expect(listUnreadable()).toEqual(["nativeStorage"]);
    expectBothStores(storage, oldTexts);
  });

  it("leaves the unreadable set alone when a marked field is replaced", async () => {
    phoneWithOldData();
    markUnreadable("lang");
    await applyLearningSnapshot(snapshot);
    // Writing a good value over a marked field does not lift its mark; the apply changes the data
    // and leaves the set as it found it.
    expect(listUnreadable()).toEqual(["lang"]);
  });
});
