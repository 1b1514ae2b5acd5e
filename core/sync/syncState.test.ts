// @vitest-environment jsdom
// The sync records on an in-memory indexed database: whose baseline is read, when the switch reads as on, and what fails.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  autoSyncSettingEvent,
  baselineInvalidMessage,
  baselineUnreadableMessage,
  clearSyncState,
  openSyncStateStore,
  readAutoSyncSetting,
  readSyncBaseline,
  signInFirstMessage,
  syncBaselineEvent,
  syncScope,
  writeAutoSyncSetting,
  writeSyncBaseline,
} from "./syncState";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";

/**
 * The returned object is live: the listener raises its `count`, so a test reads it after the
 * awaited call and does not copy it earlier. `stop` names `onEvent` before that constant is set,
 * which works because its body runs only when called. A test calls it at its end, or the listener
 * would stay on the shared window.
 */
function countEvents(name: string): { count: number; stop: () => void } {
  const counter = { count: 0, stop: () => window.removeEventListener(name, onEvent) };
  const onEvent = () => (counter.count += 1);
  window.addEventListener(name, onEvent);
  return counter;
}

beforeEach(() => {
  // A new factory holds no databases, so no baseline or switch from an earlier test can be read
  // here.
  globalThis.indexedDB = new IDBFactory();
  inBrowser();
  // Switching automatic sync on is refused without a session token, so each test starts signed in.
  sessionStorage.setItem("fanyu.session", "token-one");
});
afterEach(() => {
  resetStorageForTests();
  sessionStorage.clear();
});

describe("baseline", () => {
  it("is read back for its owner only, and tells the page when written", async () => {
    const events = countEvents(syncBaselineEvent);
    // The fixed clock makes `at` comparable. The snapshot also carries `fanyu.v1.screen`, which
    // the expected data below lacks: what is stored is the validated snapshot, not the one passed
    // in.
    await writeSyncBaseline("u1", 3, { "fanyu.v1.lang": "en", "fanyu.v1.screen": "main" }, () => 1234);
    expect(events.count).toBe(1);
    expect(await readSyncBaseline("u1")).toEqual({ owner: "u1", scope: syncScope(), version: 3, data: { "fanyu.v1.lang": "en" }, at: 1234 });
    expect(await readSyncBaseline("u2")).toBeUndefined();
    events.stop();
  });

  it("of another page origin or service build reads as none", async () => {
    // Put straight into the store, because `writeSyncBaseline` stamps the current scope itself.
    // The owner matches, so the scope alone makes this record read as none.
    await openSyncStateStore("readwrite", (store) => store.put({ owner: "u1", scope: "https://other|", version: 1, data: {}, at: 1 }, "baseline"));
    expect(await readSyncBaseline("u1")).toBeUndefined();
  });

  // Each row spoils one field of a sound record. 2 ** 53 is 9007199254740992, one above the
  // largest safe integer, so it fails the version check although it is a whole number.
  it.each([
    ["a version that is not a safe integer", { version: 2 ** 53 }, baselineUnreadableMessage],
    ["a negative version", { version: -1 }, baselineUnreadableMessage],
    ["a time that is not finite", { at: "now" }, baselineUnreadableMessage],
    ["invalid data", { data: { "fanyu.v1.lang": "fr" } }, "学习数据字段无效：lang"],
  ])("fails to read with %s", async (_name, damage, message) => {
    // The damage is spread last so that it wins over the sound value. Owner and scope must stay
    // right: the reader compares them first and would answer undefined before looking at the
    // damaged field.
    const record = { owner: "u1", scope: syncScope(), version: 1, data: {}, at: 1, ...damage };
    await openSyncStateStore("readwrite", (store) => store.put(record, "baseline"));
    await expect(readSyncBaseline("u1")).rejects.toThrow(message);
  });

  it.each([
    ["an empty owner", "", 1, {}, baselineInvalidMessage],
    ["a fractional version", "u1", 1.5, {}, baselineInvalidMessage],
    ["invalid data", "u1", 1, { "fanyu.v1.words": 3 }, "学习数据字段无效：words"],
  ])("refuses to store %s and keeps the earlier baseline", async (_name, owner, version, data, message) => {
    await writeSyncBaseline("u1", 1, { "fanyu.v1.lang": "zh" });
    // Owner, version and data are checked before the store is opened, so a refused write never
    // touches the record under the shared key.
    await expect(writeSyncBaseline(owner, version, data)).rejects.toThrow(message);
    expect((await readSyncBaseline("u1"))?.data).toEqual({ "fanyu.v1.lang": "zh" });
  });
});

describe("automatic-sync switch", () => {
  it("reads as on during the sign-in that switched it on, and off after a new sign-in", async () => {
    const events = countEvents(autoSyncSettingEvent);
    await writeAutoSyncSetting("u1", true);
    expect(events.count).toBe(1);
    const setting = await readAutoSyncSetting();
    expect(setting).toMatchObject({ owner: "u1", scope: syncScope(), enabled: true });
    // A SHA-256 digest is 32 bytes, written as 64 hex digits.
    expect(setting?.sessionTag).toMatch(/^[0-9a-f]{64}$/);
    expect(setting?.sessionTag).not.toContain("token-one");

    // Only the session changes here; the stored record still says enabled, and the reader turns it
    // off because the digest of the new token differs from the stored tag.
    sessionStorage.setItem("fanyu.session", "token-two");
    expect(await readAutoSyncSetting()).toMatchObject({ owner: "u1", enabled: false });
    sessionStorage.removeItem("fanyu.session");
    expect(await readAutoSyncSetting()).toMatchObject({ enabled: false });
    // Reading wrote nothing back, so the first token matches the kept tag again and the switch
    // reads as on.
    sessionStorage.setItem("fanyu.session", "token-one");
    expect(await readAutoSyncSetting()).toMatchObject({ enabled: true });
    events.stop();
  });

  it("switched off keeps no tag, and cannot be switched on while signed out", async () => {
    // An empty owner is accepted for the switch, unlike for a baseline.
    await writeAutoSyncSetting("", false);
    expect(await readAutoSyncSetting()).toEqual({ owner: "", scope: syncScope(), enabled: false, sessionTag: "" });
    sessionStorage.removeItem("fanyu.session");
    await expect(writeAutoSyncSetting("u1", true)).rejects.toThrow(signInFirstMessage);
  });

  it.each([
    ["no record", undefined],
    ["another scope", { owner: "u1", scope: "elsewhere|", enabled: true, sessionTag: "" }],
    ["an owner that is not text", { owner: 7, scope: "", enabled: true, sessionTag: "" }],
    ["enabled that is not a boolean", { owner: "u1", scope: "", enabled: "yes", sessionTag: "" }],
  ])("reads %s as none", async (_name, record) => {
    if (record !== undefined) {
      // An empty scope in a row stands for the current one, filled in here so that the row fails
      // by its own bad field and not by its scope.
      const stored = { ...record, scope: record.scope === "" ? syncScope() : record.scope };
      await openSyncStateStore("readwrite", (store) => store.put(stored, "auto"));
    }
    expect(await readAutoSyncSetting()).toBeUndefined();
  });

  it("is cleared with the baseline, and the page is told", async () => {
    await writeAutoSyncSetting("u1", true);
    await writeSyncBaseline("u1", 1, {});
    // Listening starts after the two writes, so the one event counted comes from the clearing.
    const events = countEvents(autoSyncSettingEvent);
    await clearSyncState();
    expect(events.count).toBe(1);
    expect(await readAutoSyncSetting()).toBeUndefined();
    expect(await readSyncBaseline("u1")).toBeUndefined();
    events.stop();
  });
});
