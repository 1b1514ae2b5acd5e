// @vitest-environment jsdom
// Clearing device data: reminder off first, then videos, sync records, journal, both stores and left-over backups; the session stays.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getSessionToken, loadNativeSession, resetSessionForTests } from "../session";
import { readStored } from "../storage/storedState";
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
  globalThis.indexedDB = new IDBFactory();
});
afterEach(() => {
  resetDeviceDataForTests();
  resetSessionForTests();
});

const k = (field: string) => `fanyu.v1.${field}`;
const token = "a".repeat(64);
const learning = { [k("lang")]: '"en"', [k("screen")]: '"main"', [k("remind")]: "true", [k("words")]: "[]" };
// A Blob does not survive the test database's cloning under jsdom; the store never looks inside the file.
const lesson = { id: "l1", name: "film.mp4", file: new Uint8Array([1]) as unknown as Blob, subtitles: "", created: 1 } satisfies MediaLessonRecord;

async function seedDatabases() {
  await mediaLessonStore.put(lesson);
  await runObjectStoreRequest(syncStateStore, "readwrite", (store) => (store.put({ owner: "u1" }, "baseline"), store.put({ enabled: true }, "auto")), "");
}

const syncRecordCount = () => runObjectStoreRequest(syncStateStore, "readonly", (store) => store.count(), "");

function phoneWithData(control: TestNativeControl = {}) {
  const phone = onScriptedPhone(undefined, control);
  seedBothStores(phone.storage.entries, learning);
  phone.storage.entries.set(restoreJournalKey, JSON.stringify({ version: 1, phase: "committed", before: {} }));
  phone.storage.entries.set(k("oldNativeOnly"), "1");
  window.localStorage.setItem("fanyu.anthropicKey", "sk-old");
  window.localStorage.setItem("other.key", "kept");
  phone.backing.setItem("__testNative.SecureSession", token);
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
    expect(window.localStorage.getItem(k("screen"))).toBeNull();
  });

  it("wipes nothing when the reminder cannot be switched off", async () => {
    const { storage } = phoneWithData({ faults: { "Notifications.cancel": "fail" } });
    await seedDatabases();
    await expect(clearDeviceLearningData()).rejects.toThrow("Notifications.cancel");
    expect(localLearningTexts()).toEqual(learning);
    expect(storage.calls).toEqual([]);
    expect(await mediaLessonStore.list()).toHaveLength(1);
    expect(await syncRecordCount()).toBe(2);
  });

  it("stops at a failing step and keeps what was already done", async () => {
    const { storage } = phoneWithData();
    await seedDatabases();
    // Calls: remove the journal, list the keys, remove lang, then screen fails.
    storage.fault = { at: storage.calls.length + 3, mode: "once" };
    await expect(clearDeviceLearningData()).rejects.toThrow(/本机存储操作失败/);
    expect(await mediaLessonStore.list()).toEqual([]);
    expect(storage.entries.has(restoreJournalKey)).toBe(false);
    expect(localLearningTexts()).toEqual({ [k("screen")]: '"main"', [k("remind")]: "true", [k("words")]: "[]" });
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
    expect(control.calls!.filter((call) => call.startsWith("Notifications"))).toEqual([]);
  });
});
