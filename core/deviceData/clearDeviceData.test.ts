// @vitest-environment jsdom
// Clearing device data: reminder off first, then videos, sync records, journal, both stores and left-over backups; the session stays.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getSessionToken, loadNativeSession, resetSessionForTests } from "../session";
import { listUnreadable, readStored } from "../storage/storedState";
import { clearDeviceLearningData } from "./clearDeviceData";
import { mediaLessonStore, type MediaLessonRecord } from "./mediaLessonStore";
import { loadNativeStorage } from "./nativeStorageLoad";
import { restoreJournalKey } from "./restoreJournal";
import { runObjectStoreRequest } from "./indexedStore";
import { autoSyncSettingEvent, syncStateStore } from "./syncStateWipe";
import {
  inPlainBrowser,
  localLearningTexts,
  nativeLearningTexts,
  onScriptedPhone,
  resetDeviceDataForTests,
  seedBothStores,
} from "./deviceDataTestSupport";
import type { TestNativeControl } from "../platform/fakeNativePlatform";

beforeEach(() => {
  // A new factory holds no databases, so lessons and sync records of one test cannot be counted in
  // the next.
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  resetDeviceDataForTests();
  resetSessionForTests();
});

const k = (field: string) => `fanyu.v1.${field}`;
const token = "a".repeat(64);
/**
 * The values are JSON texts as stored, which is why strings carry their own quotes. The remind key
 * is removed ahead of the others and never enters the journal.
 */
const learning = { [k("lang")]: '"en"', [k("screen")]: '"main"', [k("remind")]: "true", [k("words")]: "[]" };
// A Blob does not survive the test database's cloning under jsdom; the store never looks inside the file.
const lesson = { id: "l1", name: "film.mp4", file: new Uint8Array([1]) as unknown as Blob, subtitles: "", created: 1 } satisfies MediaLessonRecord;

async function seedDatabases() {
  // Both records are written in one callback, and the second request is the one returned. The
  // tests that expect an untouched store count on exactly these two.
  await mediaLessonStore.put(lesson);
  await runObjectStoreRequest(syncStateStore, "readwrite", (store) => (store.put({ owner: "u1" }, "baseline"), store.put({ enabled: true }, "auto")), "");
}

const syncRecordCount = () => runObjectStoreRequest(syncStateStore, "readonly", (store) => store.count(), "");

function phoneWithData(control: TestNativeControl = {}) {
  const phone = onScriptedPhone(undefined, control);
  seedBothStores(phone.storage.entries, learning);
  // A finished restore's journal is already lying there, so the wipe has to replace it with its
  // own and then remove that too.
  phone.storage.entries.set(restoreJournalKey, JSON.stringify({ version: 1, phase: "committed", before: {} }));
  // This key is missing from local storage, so it goes only if the wipe also lists the keys of the
  // phone's store.
  phone.storage.entries.set(k("oldNativeOnly"), "1");
  window.localStorage.setItem("fanyu.anthropicKey", "sk-old");
  // Lies outside the learning prefix and is not the legacy key, so it has to survive.
  window.localStorage.setItem("other.key", "kept");
  phone.backing.setItem("__testNative.SecureSession", token);
  // Only the first name has both the backup prefix and the .json ending. The other two each meet
  // one condition and must stay.
  phone.backing.setItem(
    "__testNative.cacheFiles",
    JSON.stringify({ "fanyu-backup-2026-01-01.json": "{}", "fanyu-backup-notes.txt": "x", "picture.json": "{}" }),
  );
  return phone;
}

describe("clearing on the phone", () => {
  it("wipes every learning key of both stores, the journal, videos, sync records and backup files; the session stays", async () => {
    const { storage, control, backing } = phoneWithData({ notificationPermission: "granted" });
    await seedDatabases();
    const settingChanged = vi.fn();
    window.addEventListener(autoSyncSettingEvent, settingChanged);
    await clearDeviceLearningData();
    window.removeEventListener(autoSyncSettingEvent, settingChanged);

    // Calls to the scripted learning storage are logged separately in storage.calls, so this gives
    // the order among the other plugins' calls.
    expect(control.calls![0]).toBe("Notifications.cancel");
    expect(localLearningTexts()).toEqual({});
    expect(nativeLearningTexts(storage.entries)).toEqual({});
    expect(storage.entries.has(restoreJournalKey)).toBe(false);
    expect(window.localStorage.getItem("fanyu.anthropicKey")).toBeNull();
    expect(window.localStorage.getItem("other.key")).toBe("kept");
    expect(await mediaLessonStore.list()).toEqual([]);
    expect(await syncRecordCount()).toBe(0);
    expect(settingChanged).toHaveBeenCalledTimes(1);
    expect(Object.keys(JSON.parse(backing.getItem("__testNative.cacheFiles")!) as object)).toEqual(["fanyu-backup-notes.txt", "picture.json"]);

    // The next start: still signed in, and the stored screen reads as the welcome screen.
    await loadNativeSession();
    await loadNativeStorage();
    expect(getSessionToken()).toBe(token);
    expect(readStored("screen", "w")).toBe("w");
    // The fallback "w" was handed back without being stored.
    expect(window.localStorage.getItem(k("screen"))).toBeNull();
  });

  it("wipes nothing when the reminder cannot be switched off", async () => {
    const { storage } = phoneWithData({ faults: { "Notifications.cancel": "fail" } });
    await seedDatabases();
    await expect(clearDeviceLearningData()).rejects.toThrow("Notifications.cancel");
    expect(localLearningTexts()).toEqual(learning);
    // Seeding writes to the map directly and is not logged, so an empty list shows that the wipe
    // stopped before its first call to the store.
    expect(storage.calls).toEqual([]);
    expect(await mediaLessonStore.list()).toHaveLength(1);
    expect(await syncRecordCount()).toBe(2);
  });

  it("a removal that fails half-way leaves its journal, and the next load finishes the wipe", async () => {
    const { storage } = phoneWithData();
    // Fault positions count from 0, and nothing has been logged yet, so this is call 4. Mode
    // "once" lets the later load use the store normally.
    await seedDatabases();
    // Calls: list the keys, remove the reminder, write the journal, remove lang, then screen fails.
    storage.fault = { at: storage.calls.length + 4, mode: "once" };
    await expect(clearDeviceLearningData()).rejects.toThrow(/本机存储操作失败/);
    expect(await mediaLessonStore.list()).toEqual([]);
    expect(listUnreadable()).toEqual(["nativeStorage"]);
    // Each null means there is no old text to put back, so finishing this journal removes the key.
    // The reminder key is absent because it was removed before the journal was written.
    expect(JSON.parse(storage.entries.get(restoreJournalKey)!)).toEqual({
      version: 1,
      phase: "pending",
      before: { [k("lang")]: null, [k("screen")]: null, [k("words")]: null, [k("oldNativeOnly")]: null },
    });
    // A key leaves the phone's store first and local storage second. The failure on screen
    // therefore leaves its local copy in place, and words was never reached.
    expect(localLearningTexts()).toEqual({ [k("screen")]: '"main"', [k("words")]: "[]" });
    await loadNativeStorage();
    expect(localLearningTexts()).toEqual({});
    expect(nativeLearningTexts(storage.entries)).toEqual({});
    expect(storage.entries.has(restoreJournalKey)).toBe(false);
  });

  it("writes its journal over a damaged one, which would otherwise block every start", async () => {
    const { storage } = phoneWithData();
    storage.entries.set(restoreJournalKey, "{{");
    await clearDeviceLearningData();
    expect(storage.entries.has(restoreJournalKey)).toBe(false);
    expect(nativeLearningTexts(storage.entries)).toEqual({});
    // There is no expectation here: the test fails if this load rejects.
    await loadNativeStorage();
  });
});

describe("clearing in a browser", () => {
  it("wipes local learning keys, videos and sync records without touching the reminder; the session stays", async () => {
    const { control } = inPlainBrowser();
    for (const [key, text] of Object.entries(learning)) window.localStorage.setItem(key, text);
    window.localStorage.setItem("fanyu.anthropicKey", "sk-old");
    window.sessionStorage.setItem("fanyu.session", token);
    await seedDatabases();
    await clearDeviceLearningData();
    expect(localLearningTexts()).toEqual({});
    expect(window.localStorage.getItem("fanyu.anthropicKey")).toBeNull();
    expect(getSessionToken()).toBe(token);
    expect(await mediaLessonStore.list()).toEqual([]);
    expect(await syncRecordCount()).toBe(0);
    // The reminder is switched off through the plugin only on a native platform, so a browser wipe
    // must log no such call.
    expect(control.calls!.filter((call) => call.startsWith("Notifications"))).toEqual([]);
  });

  // The wipe makes seven writes: remove remind, set the journal, remove lang, screen, words and
  // the legacy key, then remove the journal. Cuts 0 to 6 stop before one of these, and cut 7 lets
  // them all finish.
  it.each(Array.from({ length: 8 }, (_, i) => i))(
    "a tab closed after %i of the wipe's removals leaves all the data or none once the next tab has started",
    async (cut) => {
      inPlainBrowser();
      for (const [key, text] of Object.entries(learning)) window.localStorage.setItem(key, text);
      window.localStorage.setItem("fanyu.anthropicKey", "sk-old");
      await seedDatabases();
      // Local storage as it stood when the tab was closed by force (the browser killed) after `cut` writes.
      let count = 0;
      let left: Record<string, string> | null = null;
      const look = (store: Storage) => {
        // Runs before the write it counts, so the copy holds the state after exactly `cut` writes.
        // With cut 7 the condition is never met, and left stays null.
        if (count++ === cut) left = Object.fromEntries(Object.keys(store).map((key) => [key, store.getItem(key)!]));
      };
      // The real methods are kept before the spies replace them, since the mocks must still carry
      // out each write on the storage they were called on.
      const { removeItem, setItem } = Storage.prototype;
      vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, key, value) {
        look(this);
        setItem.call(this, key, value);
      });
      vi.spyOn(Storage.prototype, "removeItem").mockImplementation(function (this: Storage, key) {
        look(this);
        removeItem.call(this, key);
      });
      await clearDeviceLearningData();
      // The spies must be gone before the state is put back, or those writes and the load's own
      // would add to count.
      vi.restoreAllMocks();
      window.localStorage.clear();
      // A null left stands for a completed wipe and puts nothing back.
      for (const [key, text] of Object.entries(left ?? {}) as [string, string][]) window.localStorage.setItem(key, text);
      await loadNativeStorage();
      const { [k("remind")]: _remind, ...data } = learning;
      // The reminder switch goes first, before the journal; once the journal is written the start finishes the wipe.
      expect(localLearningTexts()).toEqual(cut === 0 ? learning : cut === 1 ? data : {});
      expect(window.localStorage.getItem(restoreJournalKey)).toBeNull();
      // Ties the range of cuts to the real number of writes. If the wipe gains or loses a step,
      // this fails and the table of cuts has to be adjusted.
      expect(count).toBe(7);
    },
  );
});
