// @vitest-environment jsdom
// Store steps shown at once and stored right after the paint: the flush points, another tab's write in between, and failures.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  flushNativeWrites,
  flushPendingWrites,
  hasPendingWrites,
  localLearningStorage,
  markUnreadable,
  nativeStorageMark,
  readStored,
  runStorageTransaction,
  storageKeyPrefix,
  subscribeStoredField,
  writeStored,
  writeStoredAfterPaint,
} from "./storedState";
import type { LearningEvent } from "../learningEvents";
import { countStorageEvents, inBrowser, onPhone, resetStorageForTests } from "./storageTestSupport";

const key = (field: string) => storageKeyPrefix + field;
const stored = (field: string) => window.localStorage.getItem(key(field));
const event = (id: string): LearningEvent => ({ id, at: 1, module: "vocab", title: id, seconds: 1 });
const prepend = (id: string) => (list: readonly LearningEvent[]) => [event(id), ...list];
const eventIds = () => (JSON.parse(stored("events") ?? "[]") as { id: string }[]).map((e) => e.id);

function otherTabWrites(field: string, text: string) {
  window.localStorage.setItem(key(field), text);
  window.dispatchEvent(new StorageEvent("storage", { key: key(field), newValue: text, storageArea: window.localStorage }));
}

afterEach(() => {
  vi.useRealTimers();
  resetStorageForTests();
  vi.restoreAllMocks();
});

describe("a step stored after the paint", () => {
  it("shows its value to readers at once and stores it in the task after the next frame, one write for a run of steps", async () => {
    inBrowser();
    const told = vi.fn();
    const stop = subscribeStoredField("events", told);
    const setItem = vi.spyOn(Storage.prototype, "setItem");
    expect(writeStoredAfterPaint("events", [], prepend("a"))).toBe("pending");
    writeStoredAfterPaint("events", [], prepend("b"));
    expect(told).toHaveBeenCalledTimes(2);
    expect(readStored("events").map((e) => e.id)).toEqual(["b", "a"]);
    expect(stored("events")).toBeNull();
    await vi.waitFor(() => expect(hasPendingWrites()).toBe(false));
    expect(eventIds()).toEqual(["b", "a"]);
    expect(setItem.mock.calls.filter(([k]) => k === key("events"))).toHaveLength(1);
    stop();
  });

  it.each([
    ["the page is hidden", () => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }],
    ["the page is hidden for good (pagehide)", () => window.dispatchEvent(new Event("pagehide"))],
    ["the page is frozen", () => document.dispatchEvent(new Event("freeze"))],
    ["an immediate write follows", () => writeStored("remind", false, true)],
    ["sync, backup or export read the texts directly", () => localLearningStorage.getText(key("goal"))],
  ])("is stored at once when %s", (_case, trigger) => {
    inBrowser();
    writeStoredAfterPaint("events", [], prepend("tap"));
    trigger();
    // A fresh read of local storage, as the next start would make.
    expect(eventIds()).toEqual(["tap"]);
    expect(hasPendingWrites()).toBe(false);
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
  });

  it("keeps the learner's order when an immediate write and other fields come between steps of one field", () => {
    inBrowser();
    writeStoredAfterPaint("events", [], prepend("a"));
    writeStoredAfterPaint("goal", null, "talk");
    writeStoredAfterPaint("events", [], prepend("b"));
    writeStored("events", [], prepend("c"));
    expect(eventIds()).toEqual(["c", "b", "a"]);
    expect(readStored("goal")).toBe("talk");
  });

  it("is stored before a restore, import or wipe starts, and reaches the phone's copy before a sync reads", async () => {
    const { nativeText } = onPhone();
    writeStoredAfterPaint("events", [], prepend("tap"));
    await flushNativeWrites();
    expect(nativeText(key("events"))).toBe(stored("events"));
    writeStoredAfterPaint("events", [], prepend("second"));
    await runStorageTransaction(() => {
      expect(eventIds()).toEqual(["second", "tap"]);
    });
  });

  it("goes through the transaction's queue when made while one runs, as an immediate write does", async () => {
    inBrowser();
    let release = () => {};
    let started = () => {};
    const running = new Promise<void>((resolve) => (started = resolve));
    const restore = runStorageTransaction(() => new Promise<void>((resolve) => ((release = resolve), started())), { deferWrites: true });
    await running;
    expect(writeStoredAfterPaint("events", [], prepend("tap"))).toBe("deferred");
    expect(hasPendingWrites()).toBe(false);
    release();
    await restore;
    expect(eventIds()).toEqual(["tap"]);
  });
});

describe("another tab's write between the paint and the write", () => {
  it("is kept: the step's updater is made again on it, before this tab's readers are told", () => {
    inBrowser();
    const seen: string[][] = [];
    const stop = subscribeStoredField("events", () => seen.push(readStored("events").map((e) => e.id)));
    writeStoredAfterPaint("events", [], prepend("mine"));
    otherTabWrites("events", JSON.stringify([event("theirs")]));
    expect(eventIds()).toEqual(["mine", "theirs"]);
    expect(seen.at(-1)).toEqual(["mine", "theirs"]);
    stop();
  });

  it("wins over a whole value the step set before it, and readers go over to it", () => {
    inBrowser();
    const told = vi.fn();
    const stop = subscribeStoredField("goal", told);
    writeStoredAfterPaint("goal", null, "travel");
    expect(readStored("goal")).toBe("travel");
    otherTabWrites("goal", JSON.stringify("work"));
    flushPendingWrites();
    expect(stored("goal")).toBe('"work"');
    expect(readStored("goal")).toBe("work");
    expect(told).toHaveBeenCalled();
    stop();
  });
});

describe("a read that threw", () => {
  function failingReadsOf(field: string) {
    const getItem = Storage.prototype.getItem;
    return vi.spyOn(Storage.prototype, "getItem").mockImplementation(function (this: Storage, name: string) {
      if (name === key(field)) throw new Error("local storage failed");
      return getItem.call(this, name);
    });
  }

  it("at the step stores the step at once, as every write was stored before", () => {
    inBrowser();
    window.localStorage.setItem(key("goal"), JSON.stringify("work"));
    // The step's own read throws; the immediate write's read after it gets through.
    const getItem = Storage.prototype.getItem;
    let thrown = false;
    const once = vi.spyOn(Storage.prototype, "getItem").mockImplementation(function (this: Storage, name: string) {
      if (name === key("goal") && !thrown) {
        thrown = true;
        throw new Error("local storage failed");
      }
      return getItem.call(this, name);
    });
    expect(writeStoredAfterPaint("goal", null, "travel")).toBe("written");
    once.mockRestore();
    expect(stored("goal")).toBe('"travel"');
    expect(hasPendingWrites()).toBe(false);
  });

  it("at the write fails the step with the storage error rather than overwrite what another tab may have written", () => {
    inBrowser();
    window.localStorage.setItem(key("goal"), JSON.stringify("work"));
    writeStoredAfterPaint("goal", null, "travel");
    const failing = failingReadsOf("goal");
    const watch = countStorageEvents();
    flushPendingWrites();
    watch.stop();
    failing.mockRestore();
    expect(watch.counts.error).toBe(1);
    expect(stored("goal")).toBe('"work"');
    expect(readStored("goal")).toBe("work");
  });
});

describe("a write after the paint that fails", () => {
  it("raises the storage error and takes readers back to what is stored, while the steps of other fields land", () => {
    inBrowser();
    window.localStorage.setItem(key("events"), JSON.stringify([event("old")]));
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(function (this: Storage, name: string, text: string) {
      if (name === key("events")) throw new DOMException("full", "QuotaExceededError");
      setItem.call(this, name, text);
    });
    const watch = countStorageEvents();
    const seen: string[][] = [];
    const stop = subscribeStoredField("events", () => seen.push(readStored("events").map((e) => e.id)));
    writeStoredAfterPaint("events", [], prepend("new"));
    writeStoredAfterPaint("goal", null, "talk");
    expect(watch.counts.error).toBe(0);
    flushPendingWrites();
    watch.stop();
    expect(watch.counts.error).toBe(1);
    expect(seen).toEqual([["new", "old"], ["old"]]);
    expect(eventIds()).toEqual(["old"]);
    expect(stored("goal")).toBe('"talk"');
    stop();
  });

  it("is refused at once, as an immediate write is, when native storage is unreadable", () => {
    onPhone();
    markUnreadable(nativeStorageMark);
    const watch = countStorageEvents();
    expect(writeStoredAfterPaint("events", [], prepend("tap"))).toBe("refused");
    watch.stop();
    expect(watch.counts.error).toBe(1);
    expect(hasPendingWrites()).toBe(false);
  });
});
