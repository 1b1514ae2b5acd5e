// @vitest-environment jsdom
// The native storage load: replaying or removing a journal, the exact copy into local storage, and recovery after a failure.
import { afterEach, describe, expect, it, vi } from "vitest";
import { listUnreadable, markUnreadable, readStored, writeStored } from "../storage/storedState";
import { addStoredStateListener } from "../storage/storageListeners";
import { finishPendingRestore, loadNativeStorage } from "./nativeStorageLoad";
import { journalInvalidMessage, journalUnreadableMessage, restoreJournalKey, restoreJournalLockName } from "./restoreJournal";
import {
  inPlainBrowser,
  localLearningTexts,
  nativeLearningTexts,
  onScriptedPhone,
  resetDeviceDataForTests,
  seedBothStores,
} from "./deviceDataTestSupport";

// Each case picks a platform, a scripted phone or a plain browser, places raw texts and perhaps a
// journal, runs the load and compares what the stores hold. The load settles the journal first,
// and on the phone it then lists the native keys and copies them one by one. The scripted
// `storage` exposes its `entries`, the `calls` made and a `fault` to inject. Local storage and the
// unreadable set outlive a single case, hence the reset.
afterEach(() => resetDeviceDataForTests());

const k = (field: string) => `fanyu.v1.${field}`;

describe("a journal left by an earlier apply", () => {
  it("a pending one writes every old text back to both stores, removes keys that did not exist, and goes", async () => {
    const { storage } = onScriptedPhone();
    seedBothStores(storage.entries, { [k("words")]: "[]", [k("lang")]: '"zh"' });
    // `before` maps each key to its old raw text, quotes included, with null for a key that did
    // not exist. Here `words` must go and `lang` must return from zh to en.
    storage.entries.set(restoreJournalKey, JSON.stringify({ version: 1, phase: "pending", before: { [k("words")]: null, [k("lang")]: '"en"' } }));
    await loadNativeStorage();
    expect(localLearningTexts()).toEqual({ [k("lang")]: '"en"' });
    expect(nativeLearningTexts(storage.entries)).toEqual({ [k("lang")]: '"en"' });
    // A pending journal left behind would be replayed at the next start and undo whatever was
    // written since.
    expect(storage.entries.has(restoreJournalKey)).toBe(false);
  });

  it("a committed one is removed and changes no key", async () => {
    const { storage } = onScriptedPhone();
    seedBothStores(storage.entries, { [k("lang")]: '"en"' });
    // The old text differs from the stored one on purpose: a replay by mistake would turn `lang`
    // into zh.
    storage.entries.set(restoreJournalKey, JSON.stringify({ version: 1, phase: "committed", before: { [k("lang")]: '"zh"' } }));
    await loadNativeStorage();
    expect(localLearningTexts()).toEqual({ [k("lang")]: '"en"' });
    expect(storage.entries.has(restoreJournalKey)).toBe(false);
  });

  it.each([
    ["lists the reminder switch", { version: 1, phase: "pending", before: { [k("remind")]: "true" } }, journalInvalidMessage],
    ["has 201 keys", { version: 1, phase: "pending", before: Object.fromEntries(Array.from({ length: 201 }, (_, i) => [k(`f${i}`), null])) }, journalInvalidMessage],
    ["has version 2", { version: 2, phase: "pending", before: {} }, journalInvalidMessage],
    ["is not JSON", "{{", journalUnreadableMessage],
  ])("a journal that %s fails the load and stays as it is", async (_case, record, message) => {
    const { storage } = onScriptedPhone();
    seedBothStores(storage.entries, { [k("lang")]: '"en"' });
    // Text rows are stored untouched so that they can be broken JSON; the object rows are
    // well-formed JSON with contents that are refused.
    const text = typeof record === "string" ? record : JSON.stringify(record);
    storage.entries.set(restoreJournalKey, text);
    await expect(loadNativeStorage()).rejects.toThrow(message);
    // A journal that cannot be used is kept, so the old texts it may hold are not lost.
    expect(storage.entries.get(restoreJournalKey)).toBe(text);
    expect(localLearningTexts()).toEqual({ [k("lang")]: '"en"' });
  });

  it("finishing does nothing without a journal", async () => {
    const { storage } = onScriptedPhone();
    await finishPendingRestore();
    // The single read shows that without a journal nothing is listed, written or removed.
    expect(storage.calls).toEqual([`get ${restoreJournalKey}`]);
    inPlainBrowser();
    window.localStorage.setItem(k("lang"), '"en"');
    await finishPendingRestore();
    expect(localLearningTexts()).toEqual({ [k("lang")]: '"en"' });
  });
});

describe("a journal a closed browser tab left in local storage", () => {
  it.each([
    ["a pending one rolls every key back", "pending", { [k("lang")]: '"en"' }],
    ["a committed one only goes", "committed", { [k("lang")]: '"zh"', [k("words")]: "[]" }],
  ])("%s at the next start", async (_case, phase, after) => {
    inPlainBrowser();
    window.localStorage.setItem(k("lang"), '"zh"');
    window.localStorage.setItem(k("words"), "[]");
    // Both rows use the same stores and the same old texts; the phase alone decides between
    // rolling back and only removing the journal.
    window.localStorage.setItem(restoreJournalKey, JSON.stringify({ version: 1, phase, before: { [k("words")]: null, [k("lang")]: '"en"' } }));
    await loadNativeStorage();
    expect(localLearningTexts()).toEqual(after);
    expect(window.localStorage.getItem(restoreJournalKey)).toBeNull();
  });

  it("a damaged one fails the start (which marks native storage) and stays as it is", async () => {
    inPlainBrowser();
    window.localStorage.setItem(k("lang"), '"zh"');
    window.localStorage.setItem(restoreJournalKey, "{{");
    await expect(loadNativeStorage()).rejects.toThrow(journalUnreadableMessage);
    expect(window.localStorage.getItem(restoreJournalKey)).toBe("{{");
    expect(localLearningTexts()).toEqual({ [k("lang")]: '"zh"' });
  });

  it("while one stands, another open tab writes nothing but the screen; a retry settles it and writes go through again", async () => {
    inPlainBrowser();
    window.localStorage.setItem(k("lang"), '"en"');
    window.localStorage.setItem(restoreJournalKey, JSON.stringify({ version: 1, phase: "pending", before: { [k("lang")]: '"zh"' } }));
    const errors = vi.fn();
    window.addEventListener("fanyu-storage-error", errors);
    expect(writeStored("lang", "zh", "ko" as never)).toBe("refused");
    // The screen is exempt from the block, so this write succeeds while the journal still stands.
    expect(writeStored("screen", "w", "auth")).toBe("written");
    window.removeEventListener("fanyu-storage-error", errors);
    // The one event belongs to the refused write; the screen write raises none.
    expect(errors).toHaveBeenCalledTimes(1);
    // The refused write puts `nativeStorage` in the unreadable set, even though this is a browser
    // with local storage only.
    expect(listUnreadable()).toEqual(["nativeStorage"]);
    expect(window.localStorage.getItem(k("lang"))).toBe('"en"');
    // The retry rolls `lang` back from en to zh, removes the journal and clears the mark, which is
    // what lets the next write through.
    await loadNativeStorage();
    expect(listUnreadable()).toEqual([]);
    expect(readStored("lang", "zh")).toBe("zh");
    expect(writeStored("lang", "zh", "en")).toBe("written");
    expect(readStored("lang", "zh")).toBe("en");
  });

  it("a start waits while another tab holds the journal lock, and then finds that tab's journal gone", async () => {
    inPlainBrowser();
    const locks = singleTabLocks();
    vi.stubGlobal("navigator", { locks });
    window.localStorage.setItem(k("lang"), '"zh"');
    // The other tab is half-way through its restore: journal written, one key changed.
    let finish!: () => void;
    // The queue is empty, so the callback runs inside this call and `finish` is set before it is
    // used below. The lock stays held until `finish` is called.
    const otherTab = locks.request(restoreJournalLockName, () => new Promise<void>((resolve) => (finish = resolve)));
    window.localStorage.setItem(restoreJournalKey, JSON.stringify({ version: 1, phase: "pending", before: { [k("lang")]: '"zh"' } }));
    window.localStorage.setItem(k("lang"), '"en"');
    // Not awaited here: the load cannot end before the lock is released further down, so waiting
    // now would hang the case.
    const start = loadNativeStorage();
    await vi.waitFor(() => expect(locks.waiting()).toBe(1));
    // A start that ignored the lock would have replayed the pending journal by now and put zh
    // back.
    expect(window.localStorage.getItem(k("lang"))).toBe('"en"');
    // The other tab ends its restore: journal removed, then the lock released.
    window.localStorage.removeItem(restoreJournalKey);
    finish();
    await otherTab;
    await start;
    // The start reads the journal only once it has the lock. It finds none, so the other tab's en
    // stays.
    expect(localLearningTexts()).toEqual({ [k("lang")]: '"en"' });
    vi.unstubAllGlobals();
  });
});

/** Named locks within one page, enough to play another tab holding one: exclusive, granted in the order asked. */
function singleTabLocks() {
  // In each name's queue the first entry is the holder and the rest are waiting.
  const queues = new Map<string, (() => void)[]>();
  return {
    // The holder is not counted: a queue of two gives 1. An emptied queue stays in the map, and
    // `Math.max` keeps it from counting as -1.
    waiting: () => [...queues.values()].reduce((n, queue) => n + Math.max(0, queue.length - 1), 0),
    request<T>(name: string, callback: () => Promise<T>): Promise<T> {
      const queue = queues.get(name) ?? [];
      queues.set(name, queue);
      return new Promise<T>((resolve, reject) => {
        const run = () => {
          callback()
            .then(resolve, reject)
            .finally(() => {
              // The finished holder leaves before the next entry is called; otherwise `queue[0]`
              // would be the same callback again. `finally` passes the lock on after a rejection
              // too.
              queue.shift();
              queue[0]?.();
            });
        };
        queue.push(run);
        // A length of 1 right after the push means that nobody holds the lock, so the callback
        // starts at once. A longer queue leaves the start to the holder's `finally`.
        if (queue.length === 1) run();
      });
    },
  };
}

describe("the copy into local storage", () => {
  it("makes local storage an exact copy of the phone's learning keys, screen and reminder included", async () => {
    const { storage } = onScriptedPhone();
    storage.entries.set(k("screen"), '"main"');
    storage.entries.set(k("remind"), "true");
    storage.entries.set(k("lang"), '"en"');
    storage.entries.set("fanyu.other", "never copied");
    // The phone has no `shelf`, so an exact copy has to remove this one, not merely overwrite the
    // keys both sides have.
    window.localStorage.setItem(k("shelf"), '["b1"]');
    window.localStorage.setItem(k("lang"), '"zh"');
    // Outside the `fanyu.v1.` prefix nothing is touched in either direction: this key survives,
    // and the phone's `fanyu.other` is not brought over.
    window.localStorage.setItem("fanyu.anthropicKey", "left alone");
    await loadNativeStorage();
    expect(localLearningTexts()).toEqual({ [k("screen")]: '"main"', [k("remind")]: "true", [k("lang")]: '"en"' });
    expect(window.localStorage.getItem("fanyu.other")).toBeNull();
    expect(window.localStorage.getItem(restoreJournalKey)).toBeNull();
    expect(window.localStorage.getItem("fanyu.anthropicKey")).toBe("left alone");
  });

  it("in a browser succeeds at once and changes nothing", async () => {
    inPlainBrowser();
    window.localStorage.setItem(k("lang"), '"en"');
    await loadNativeStorage();
    expect(localLearningTexts()).toEqual({ [k("lang")]: '"en"' });
  });

  it.each([
    ["listing the keys", "keys"],
    ["reading a key", `get ${k("lang")}`],
    ["reading the journal", `get ${restoreJournalKey}`],
  ])("fails when %s fails; keys copied before stay copied", async (_case, failingCall) => {
    const { storage } = onScriptedPhone();
    storage.entries.set(k("shelf"), '["b1"]');
    storage.entries.set(k("lang"), '"en"');
    // The native calls of an undisturbed load, in order. The position of the failing call becomes
    // the fault's index, counted from 0: reading the journal is 0, listing the keys 1, reading
    // `lang` 3.
    const dryRun = [`get ${restoreJournalKey}`, "keys", `get ${k("shelf")}`, `get ${k("lang")}`];
    storage.fault = { at: dryRun.indexOf(failingCall), mode: "once" };
    await expect(loadNativeStorage()).rejects.toThrow(/本机存储操作失败/);
    // `shelf` is read before `lang`, so it is already in local storage when the load stops; there
    // is no rollback of the copy.
    if (failingCall === `get ${k("lang")}`) expect(localLearningTexts()).toEqual({ [k("shelf")]: '["b1"]' });
  });

  it("drops the learner's writes made while it runs", async () => {
    const { storage } = onScriptedPhone();
    storage.entries.set(k("lang"), '"en"');
    const load = loadNativeStorage();
    // The load has started but not finished, so this write falls in the middle of it. Afterwards
    // both stores must still hold the phone's en.
    writeStored("lang", "zh", "zh");
    await load;
    expect(readStored("lang", "zh")).toBe("en");
    expect(storage.entries.get(k("lang"))).toBe('"en"');
  });
});

describe("recovery after a native failure", () => {
  it("takes native storage out of the unreadable set, tells every reader and the banner, and keeps field names listed", async () => {
    const { storage } = onScriptedPhone();
    storage.entries.set(k("lang"), '"en"');
    markUnreadable("words");
    markUnreadable("nativeStorage");
    // Lets anything the two marks have queued as microtasks run first, so that the listeners added
    // below count only what the load causes.
    await Promise.resolve();
    const recovery = vi.fn();
    window.addEventListener("fanyu-storage-recovery", recovery);
    const reader = vi.fn();
    // `shelf` is in neither store and does not change, so a call to this listener shows that
    // readers are told regardless of their field.
    const stop = addStoredStateListener("shelf", reader);
    await loadNativeStorage();
    stop();
    window.removeEventListener("fanyu-storage-recovery", recovery);
    // Reloading native storage says nothing about a single damaged field, so `words` stays listed.
    expect(listUnreadable()).toEqual(["words"]);
    expect(recovery).toHaveBeenCalledTimes(1);
    expect(reader).toHaveBeenCalled();
    writeStored("lang", "zh", "zh");
    expect(readStored("lang", "zh")).toBe("zh");
  });

  it("a failed retry leaves native storage marked", async () => {
    const { storage } = onScriptedPhone();
    markUnreadable("nativeStorage");
    // Index 1 is the listing of the keys, after the journal read has succeeded.
    storage.fault = { at: 1, mode: "once" };
    await expect(loadNativeStorage()).rejects.toThrow();
    expect(listUnreadable()).toEqual(["nativeStorage"]);
  });
});
