// @vitest-environment jsdom
// The read and write paths, the native write chain and storage transactions, on a fake phone and in a browser.
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  flushNativeWrites,
  isValidStoredField,
  listUnreadable,
  markNativeStorageReadable,
  markUnreadable,
  notifyStoredState,
  readStored,
  runStorageTransaction,
  storageErrorReason,
  storageKeyPrefix,
  writeStored,
} from "./storedState";
import { noteListChange, type ListChange } from "../listChanges";
import { addStoredStateListener } from "./storageListeners";
import { countStorageEvents, inBrowser, onPhone, resetStorageForTests } from "./storageTestSupport";

const key = (field: string) => storageKeyPrefix + field;
const stored = (field: string) => window.localStorage.getItem(key(field));
const events: { stop(): void }[] = [];
/**
 * The watcher is also put in the events array, so the cleanup below can detach it even when a test
 * fails halfway.
 */
function watchEvents() {
  const watch = countStorageEvents();
  events.push(watch);
  return watch.counts;
}

afterEach(() => {
  // Splicing from 0 empties the array while handing over its items, so no watcher is stopped a
  // second time after a later test.
  events.splice(0).forEach((e) => e.stop());
  resetStorageForTests();
  vi.restoreAllMocks();
});

describe("reading a field", () => {
  it.each([
    ["text that is not JSON", "lang", "{en", "zh"],
    ["JSON that fails its check", "dailyMinutes", '"30"', null],
    ["a stretch outside the four choices", "readingStretch", "12", 10],
    ["a word with an unknown source", "words", '[{"w":"a","ipa":"","zh":"一","src":"dictionary","prof":0}]', []],
  ])("%s reads as the default, is listed once and stays stored", async (_case, field, text, fallback) => {
    inBrowser();
    const counts = watchEvents();
    window.localStorage.setItem(key(field), text);
    expect(readStored(field as never, fallback)).toEqual(fallback);
    // The second read meets a field that is already marked. It must give the same default and must
    // not add the name to the list again.
    expect(readStored(field as never, fallback)).toEqual(fallback);
    expect(listUnreadable()).toEqual([field]);
    expect(stored(field)).toBe(text);
    // The count is taken a microtask later, once any queued announcement has run, so two bad reads
    // in a row must add up to a single recovery event.
    await Promise.resolve();
    expect(counts.recovery).toBe(1);
  });

  it("reads a missing field as the default without marking it, and a valid one as stored", () => {
    inBrowser();
    expect(readStored("lang", "zh")).toBe("zh");
    // The text null is valid JSON and passes the check for words, so the read gives null and not
    // the fallback list. Only a missing key or a refused text leads to the fallback.
    window.localStorage.setItem(key("words"), "null");
    expect(readStored("words", [])).toBeNull();
    expect(listUnreadable()).toEqual([]);
  });

  it("marks the field when local storage itself throws", () => {
    inBrowser();
    // The storage methods live on the prototype, so the spy goes there. It covers session storage
    // as well until the mocks are restored.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(readStored("lang", "zh")).toBe("zh");
    expect(listUnreadable()).toEqual(["lang"]);
  });
});

describe("writing a field", () => {
  it("composes updaters issued back to back, each on the stored result of the one before", () => {
    inBrowser();
    const add = (word: string) => (list: readonly string[]) => [...list, word];
    writeStored("shelf", [] as string[], add("b1"));
    // Both calls pass an empty list as fallback. The second updater must still receive the stored
    // list holding b1, otherwise b1 would be lost.
    writeStored("shelf", [] as string[], add("b2"));
    expect(stored("shelf")).toBe('["b1","b2"]');
  });

  it("tells the field's in-page listeners only, synchronously", () => {
    inBrowser();
    const lang = vi.fn();
    const shelf = vi.fn();
    addStoredStateListener("lang", lang);
    addStoredStateListener("shelf", shelf);
    writeStored("lang", "zh", "en");
    expect(lang).toHaveBeenCalledTimes(1);
    expect(shelf).not.toHaveBeenCalled();
    // Called without a field name, this reaches the shelf listener too, although nothing was
    // written to shelf.
    notifyStoredState();
    expect(shelf).toHaveBeenCalledTimes(1);
  });

  it("mirrors each write to LearningStorage in order, with the same text", async () => {
    const { nativeText, control } = onPhone();
    writeStored("lang", "zh", "en");
    writeStored("shelf", [] as string[], ["b1"]);
    // The second write of lang is not merged with the first: three writes give three native calls
    // for two keys, and the last text for lang wins.
    writeStored("lang", "zh", "zh");
    await flushNativeWrites();
    expect(control.calls).toEqual(["LearningStorage.set fanyu.v1.lang", "LearningStorage.set fanyu.v1.shelf", "LearningStorage.set fanyu.v1.lang"]);
    expect(nativeText("fanyu.v1.lang")).toBe('"zh"');
    expect(nativeText("fanyu.v1.shelf")).toBe('["b1"]');
  });

  // The three cases fail at different points. A full storage throws in setItem, a BigInt makes
  // JSON.stringify throw, and undefined makes it return undefined without throwing, so that last
  // case is not caught by handling exceptions alone; setItem would store the word undefined as
  // text.
  it.each([
    ["local storage is full", () => vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => { throw new Error("QuotaExceededError"); }), ["b1"]],
    ["the value cannot be serialised", () => undefined, [10n]],
    ["the value is not JSON at all", () => undefined, undefined],
  ])("when %s: storage error, old text kept, nothing mirrored, nobody told", async (_case, arrange, value) => {
    const { control } = onPhone();
    // Old text is put in place first, so the test can tell a write that was refused from one that
    // emptied or replaced the field.
    window.localStorage.setItem(key("shelf"), '["old"]');
    const listener = vi.fn();
    addStoredStateListener("shelf", listener);
    const counts = watchEvents();
    arrange();
    writeStored("shelf", [], value as string[]);
    vi.restoreAllMocks();
    await flushNativeWrites();
    expect(counts.error).toBe(1);
    expect(stored("shelf")).toBe('["old"]');
    expect(control.calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it("passes an updater's failure to the caller and writes nothing", () => {
    inBrowser();
    // Here the updater's own error reaches the caller as an exception. The same error inside a
    // deferred write of a transaction becomes a storage error event instead, as a test further
    // down shows.
    expect(() =>
      writeStored("shelf", [] as string[], () => {
        throw new Error("bad update");
      }),
    ).toThrow("bad update");
    expect(stored("shelf")).toBeNull();
  });
});

describe("refused writes", () => {
  it.each([
    ["words", '[{"w":"a","ipa":"","zh":"一","src":"vocab","prof":0}]', false],
    ["remind", "false", false],
    ["screen", '"auth"', true],
  ])("with native storage marked, a write of %s is refused unless it is the screen", async (field, text, goesThrough) => {
    const { control } = onPhone();
    window.localStorage.setItem(key(field), "null");
    // The values being written are valid for their fields, so the mark is the only reason for a
    // refusal. The stored null from the line above makes a refused write visible as unchanged
    // text.
    markUnreadable("nativeStorage");
    const counts = watchEvents();
    writeStored(field as never, null, JSON.parse(text) as never);
    await flushNativeWrites();
    expect(stored(field)).toBe(goesThrough ? text : "null");
    expect(counts.error).toBe(goesThrough ? 0 : 1);
    // Even the screen stays off LearningStorage: the native copy is not trusted until it loads again.
    expect(control.calls).toEqual([]);
  });

  it("refuses a write to a field whose stored text is bad, so one bad entry cannot cost the whole record", () => {
    inBrowser();
    // The entry is well formed except for prof 9, which fails the check and with it the whole
    // list.
    const bad = '[{"w":"a","ipa":"","zh":"一","src":"vocab","prof":9}]';
    window.localStorage.setItem(key("words"), bad);
    const counts = watchEvents();
    const update = vi.fn((list: unknown[]) => [...list, { w: "b", ipa: "", zh: "二", src: "vocab", prof: 0 }]);
    // The write itself is the first read of the field.
    writeStored("words", [], update as never);
    // A plain value is refused just like an updater. Each refusal raises its own error event,
    // hence two, while the field is listed once.
    writeStored("words", [], []);
    // Running the updater would hand it the fallback list in place of the stored one, and storing
    // its result would wipe out every entry kept in the damaged text.
    expect(update).not.toHaveBeenCalled();
    expect(stored("words")).toBe(bad);
    expect(counts.error).toBe(2);
    expect(listUnreadable()).toEqual(["words"]);
  });

  // Each of these fields is a single value, so nothing else is lost when the damaged text is
  // overwritten. Fields that hold collections are treated the other way in the next table.
  it.each([
    ["lang", "{en", "en", '"en"'],
    ["level", '"expert"', "adv", '"adv"'],
    ["goal", "42", "work", '"work"'],
    ["dailyMinutes", '"30"', 60, "60"],
    ["writingDraft", "[1]", "Dear team", '"Dear team"'],
  ] as const)("lets the next write replace a damaged %s, which holds one whole value", (field, bad, value, text) => {
    inBrowser();
    window.localStorage.setItem(key(field), bad);
    const errors: Event[] = [];
    const onError = (event: Event) => errors.push(event);
    window.addEventListener("fanyu-storage-error", onError);
    // This read puts the field on the unreadable list before the write is tried, so the test also
    // shows that the listing alone does not block a field of this kind.
    expect(readStored(field)).not.toEqual(value);
    expect(writeStored(field, readStored(field) as never, value as never)).toBe("written");
    window.removeEventListener("fanyu-storage-error", onError);
    expect(stored(field)).toBe(text);
    expect(readStored(field)).toEqual(value);
    expect(errors).toEqual([]);
  });

  // One bad part makes the whole text fail, yet good records may sit beside it: in the shelf case
  // b1 is fine and only the 2 is not. Writing an empty list over it would lose b1, so the write
  // returns refused and the text stays.
  it.each([
    ["words", '[{"w":"a","ipa":"","zh":"一","src":"vocab","prof":9}]'],
    ["shelf", '["b1", 2]'],
    ["dictionaryCache", '{"cat":{"zh":""}}'],
    ["events", '{"not":"a list"}'],
  ])("refuses a write over damaged records of %s and says they were kept", (field, bad) => {
    inBrowser();
    window.localStorage.setItem(key(field), bad);
    const reasons: string[] = [];
    const onError = (event: Event) => reasons.push(storageErrorReason(event));
    window.addEventListener("fanyu-storage-error", onError);
    expect(writeStored(field as never, [] as never, [] as never)).toBe("refused");
    window.removeEventListener("fanyu-storage-error", onError);
    expect(stored(field)).toBe(bad);
    expect(reasons).toEqual(["damagedKept"]);
  });

  it("names a refusal under unreadable native storage a storage failure, whatever the field", () => {
    inBrowser();
    // Damaged lang text could normally be replaced, and shelf has no damage at all. Both writes
    // are refused with the reason failed, so the native mark decides ahead of the state of the
    // field itself.
    window.localStorage.setItem(key("lang"), "{en");
    markUnreadable("nativeStorage");
    const reasons: string[] = [];
    const onError = (event: Event) => reasons.push(storageErrorReason(event));
    window.addEventListener("fanyu-storage-error", onError);
    writeStored("lang", "zh", "en");
    writeStored("shelf", [] as string[], ["b1"]);
    window.removeEventListener("fanyu-storage-error", onError);
    expect(reasons).toEqual(["failed", "failed"]);
    expect(stored("lang")).toBe("{en");
  });

  it("keeps an unreadable screen writable, so the learner can still move between screens", () => {
    inBrowser();
    // The stored word fails the check for screen, so the read falls back to w, but the following
    // write still replaces it.
    window.localStorage.setItem(key("screen"), '"nowhere"');
    expect(readStored("screen", "w")).toBe("w");
    writeStored("screen", "w", "main");
    expect(stored("screen")).toBe('"main"');
  });

  it("lets transaction work replace a bad field, which is how a restore repairs it", async () => {
    inBrowser();
    window.localStorage.setItem(key("shelf"), "{}");
    readStored("shelf", []);
    // The work sets local storage directly and so does not pass through the refusal in
    // writeStored. The field was marked by the read above, yet the new text must be read normally
    // afterwards.
    await runStorageTransaction(() => window.localStorage.setItem(key("shelf"), '["b1"]'));
    expect(readStored("shelf", [])).toEqual(["b1"]);
  });
});

describe("native write failures", () => {
  it("marks native storage once on the first failure, and the writes queued behind it never land", async () => {
    // The fault lasts for one call only. A second native set would succeed if it were tried, so
    // the missing shelf text proves that the queue stops after the first failure.
    const { control, nativeText } = onPhone({ faults: { "LearningStorage.set": { mode: "fail", times: 1 } } });
    const counts = watchEvents();
    writeStored("lang", "zh", "en");
    writeStored("shelf", [] as string[], ["b1"]);
    writeStored("movieReps", 0, 3);
    // Local writes finish at once, before the native failure is known, so all three values are in
    // local storage even though none of them reaches the native side.
    expect(stored("movieReps")).toBe("3");
    await flushNativeWrites();
    expect(control.calls).toEqual(["LearningStorage.set fanyu.v1.lang"]);
    expect(nativeText("fanyu.v1.shelf")).toBeNull();
    expect(listUnreadable()).toEqual(["nativeStorage"]);
    // One failure gives one error event for the whole queue, not one for each of the three writes.
    expect(counts.error).toBe(1);
    expect(counts.recovery).toBe(1);
    // And from now on writes are refused.
    writeStored("shelf", [] as string[], ["b2"]);
    expect(stored("shelf")).toBe('["b1"]');
    expect(counts.error).toBe(2);
  });

  it("takes the native mark out after a successful load, leaving field names listed", async () => {
    inBrowser();
    const listener = vi.fn();
    addStoredStateListener("lang", listener);
    markUnreadable("words");
    markUnreadable("nativeStorage");
    // Waiting here lets the recovery event of the two marks above go out before counting starts,
    // so the count below belongs to the native mark's removal alone.
    await Promise.resolve();
    const counts = watchEvents();
    markNativeStorageReadable();
    expect(listUnreadable()).toEqual(["words"]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(counts.recovery).toBe(1);
    // With the mark already gone, a second call changes nothing and must not raise another
    // recovery event.
    markNativeStorageReadable();
    expect(counts.recovery).toBe(1);
  });
});

describe("storage transactions", () => {
  const addB2 = (list: string[]) => [...list, "b2"];

  // The work stores t1 and the write appends b2. Held and applied afterwards, the append reads the
  // list the work left and gives t1, b2. Dropped, it leaves t1 alone.
  it.each([
    [true, '["t1","b2"]'],
    [false, '["t1"]'],
  ])("with deferWrites %s, a write made meanwhile is held and applied to the transaction's result, or dropped", async (deferWrites, after) => {
    inBrowser();
    const counts = watchEvents();
    const listener = vi.fn();
    addStoredStateListener("shelf", listener);
    let duringWork = "";
    await runStorageTransaction(
      () => {
        window.localStorage.setItem(key("shelf"), '["t1"]');
        writeStored("shelf", [] as string[], addB2 as (list: readonly string[]) => string[]);
        // The text is captured while the work is still running, to show that the write has not
        // touched storage at that point in either mode.
        duringWork = stored("shelf") ?? "";
      },
      { deferWrites },
    );
    expect(duringWork).toBe('["t1"]');
    expect(stored("shelf")).toBe(after);
    // A dropped write is silent: it raises no storage error even when deferWrites is false.
    expect(counts.error).toBe(0);
    expect(listener).toHaveBeenCalled();
  });

  it("refuses a second transaction at once and lets the first finish", async () => {
    inBrowser();
    // This does nothing until the first transaction's work runs and its promise replaces it with
    // the real resolver. It is therefore called only after the second transaction's refusal has
    // been awaited.
    let release = () => undefined as void;
    const first = runStorageTransaction(() => new Promise<string>((resolve) => (release = () => resolve("first done"))));
    await expect(runStorageTransaction(() => "second")).rejects.toThrow("正在处理本机数据，请稍后再试");
    release();
    await expect(first).resolves.toBe("first done");
    // A third transaction succeeds, which shows that the lock is given back once the first has
    // finished.
    await expect(runStorageTransaction(() => "third")).resolves.toBe("third");
  });

  it("starts its work only after earlier native writes reached LearningStorage", async () => {
    const { nativeText } = onPhone();
    writeStored("lang", "zh", "en");
    // The native text is read inside the work itself, with no flush in the test, so the
    // transaction must have waited for the earlier write.
    const seen = await runStorageTransaction(() => nativeText("fanyu.v1.lang"));
    expect(seen).toBe('"en"');
  });

  it("passes the work's failure on and still performs the deferred writes", async () => {
    inBrowser();
    const failing = runStorageTransaction(
      () => {
        // The write is issued before the throw and is still held when the work fails. The failure
        // must reach the caller without taking the held write with it.
        writeStored("lang", "zh", "en");
        throw new Error("apply failed");
      },
      { deferWrites: true },
    );
    await expect(failing).rejects.toThrow("apply failed");
    expect(stored("lang")).toBe('"en"');
  });

  it("turns a failing deferred write into a storage error and goes on with the next", async () => {
    inBrowser();
    const counts = watchEvents();
    await runStorageTransaction(
      () => {
        // The updater does not run here but after the work, when there is no caller left to throw
        // to. Its error is counted as one event, and the write of lang queued behind it must still
        // land.
        writeStored("shelf", [] as string[], () => {
          throw new Error("bad");
        });
        writeStored("lang", "zh", "en");
      },
      { deferWrites: true },
    );
    expect(counts.error).toBe(1);
    expect(stored("lang")).toBe('"en"');
  });

  it("re-checks deferred writes when they run: native storage marked meanwhile refuses them", async () => {
    onPhone();
    const counts = watchEvents();
    await runStorageTransaction(
      () => {
        writeStored("lang", "zh", "en");
        // The write above was accepted for holding while native storage was still readable. The
        // mark set after it must count when the write is finally performed, so lang is never
        // stored.
        markUnreadable("nativeStorage");
      },
      { deferWrites: true },
    );
    expect(stored("lang")).toBeNull();
    expect(counts.error).toBe(1);
  });
});

describe("reading back this page's own write of a long list", () => {
  // The new list is handed back after the note is made, so a step can be written as a single
  // expression inside an updater.
  const noted = (next: unknown[], change: ListChange) => {
    noteListChange(next, change);
    return next;
  };
  // Without extras the entry passes the check for words. Extras override its members, so prof 7 is
  // enough to make one that fails.
  const entry = (w: string, extra: Record<string, unknown> = {}) => ({ w, ipa: "", zh: "词", src: "read", prof: 0, ...extra });

  // Deliberately untyped: some cases write values the field's type refuses, to see the read refuse them too.
  function written(field: "words" | "events", next: (current: unknown[]) => unknown[]) {
    const write = writeStored as (field: string, fallback: unknown, update: (current: unknown[]) => unknown[]) => unknown;
    const read = readStored as (field: string, fallback: unknown) => unknown;
    write(field, [], (current) => next(current));
    // The fallback is null, so a null value means the read refused the list that had just been
    // written.
    return { text: stored(field) ?? "", value: read(field, null) };
  }

  it("gives the list just written, equal to parsing its text, without parsing it again", () => {
    inBrowser();
    window.localStorage.setItem(key("words"), JSON.stringify([entry("a"), entry("b")]));
    const before = readStored("words", []) as unknown[];
    // The spy starts after the first read, which does have to parse. From here on, neither the
    // write nor the reading back may call JSON.parse.
    const parse = vi.spyOn(JSON, "parse");
    const { text, value } = written("words", (current) => [entry("c", { dueAt: 5, pronunciation: [] }), ...current]);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(value).toStrictEqual(JSON.parse(text));
    // Equal content would not be enough here: the untouched entry must be the very same object as
    // before the write.
    expect((value as unknown[])[1]).toBe(before[0]);
    expect(listUnreadable()).toEqual([]);
  });

  it.each([
    ["a new entry put first", (list: unknown[]) => [entry("new"), ...list]],
    ["one entry removed", (list: unknown[]) => list.filter((_, i) => i !== 3)],
    ["one entry replaced far down", (list: unknown[]) => list.map((item, i) => (i === 17 ? entry("x", { prof: 2 }) : item))],
    ["several entries removed together", (list: unknown[]) => list.filter((_, i) => i < 2 || i > 13)],
    ["the whole list reversed", (list: unknown[]) => [...list].reverse()],
  ])("knows the unchanged entries after %s, without parsing the text again", (_case, change) => {
    inBrowser();
    window.localStorage.setItem(key("words"), JSON.stringify(Array.from({ length: 30 }, (_, i) => entry(`w${i}`))));
    const before = readStored("words", []) as unknown[];
    const parse = vi.spyOn(JSON, "parse");
    const { text, value } = written("words", (current) => change(current));
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(value).toStrictEqual(JSON.parse(text));
    const kept = (value as unknown[]).filter((item) => before.includes(item));
    // The largest removal in the table drops indices 2 to 13, which is 12 of the 30 entries. At
    // least 18 must therefore still be the same objects; the other cases keep 29 or 30.
    expect(kept.length).toBeGreaterThanOrEqual(before.length - 12);
    expect(readStored("words", [])).toBe(value);
  });

  // In each case the object differs from what its JSON text gives back: undefined and hidden
  // members vanish, minus zero becomes 0, a date becomes a string, and a class instance becomes a
  // plain object. Handing back the list in memory would therefore differ from a later read of the
  // text.
  it.each([
    ["an undefined member", entry("c", { en: undefined })],
    ["minus zero", entry("c", { prof: -0 })],
    ["a date", entry("c", { dueAt: new Date(5) })],
    ["a class instance", Object.assign(new (class Word {})(), entry("c"))],
    ["a hidden member", Object.defineProperty(entry("c"), "ex", { value: "x", enumerable: false })],
  ])("reads a list whose new entry holds %s as an ordinary read of its text would", (_case, odd) => {
    inBrowser();
    window.localStorage.setItem(key("words"), JSON.stringify([entry("a")]));
    readStored("words", []);
    // The list is kept from inside the updater, so the test can check that the value read back is
    // not that same array.
    let list: unknown[] = [];
    const { text, value } = written("words", (current) => (list = [odd, ...current]));
    const parsed: unknown = JSON.parse(text);
    // The expected value follows the field's own check: the parsed list where the text is valid,
    // or the null fallback where it is not. The table need not say which case is which.
    expect(value).toStrictEqual(isValidStoredField("words", parsed) ? parsed : null);
    expect(value).not.toBe(list);
  });

  // The store's steps note how the new list was made from the current one; only the entries they put in are new.
  it.each([
    ["put first", (list: unknown[], item: unknown) => noted([item, ...list], { kind: "prepend", from: list, count: 1 })],
    ["replacing one", (list: unknown[], item: unknown) => noted(list.map((old, i) => (i === 2 ? item : old)), { kind: "replace", from: list, indices: [2] })],
  ])("checks a noted step's entry %s, and refuses the list when it fails its check", (_case, step) => {
    inBrowser();
    window.localStorage.setItem(key("words"), JSON.stringify(Array.from({ length: 6 }, (_, i) => entry(`w${i}`))));
    readStored("words", []);
    const parse = vi.spyOn(JSON, "parse");
    const good = written("words", (current) => step(current, entry("new", { prof: 1 })));
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(good.value).toStrictEqual(JSON.parse(good.text));
    expect(listUnreadable()).toEqual([]);
    // This step starts from the list the good step left, so the only new fault is prof 7. A note
    // about how the list was made spares the old entries a check, but not the entry it put in.
    const bad = written("words", (current) => step(current, entry("bad", { prof: 7 })));
    expect(bad.value).toBeNull();
    expect(listUnreadable()).toEqual(["words"]);
  });

  it("still refuses a list whose new entry fails its check, and lists the field", () => {
    inBrowser();
    window.localStorage.setItem(key("events"), JSON.stringify([{ id: "1", at: 1, module: "m", title: "t", seconds: 1 }]));
    readStored("events", []);
    // Only the time of -1 sets this entry apart from the valid one stored above, and no note is
    // made of the change, so the read has to find the new entry by itself.
    const { value } = written("events", (current) => [{ id: "2", at: -1, module: "m", title: "t", seconds: 1 }, ...current]);
    expect(value).toBeNull();
    expect(listUnreadable()).toEqual(["events"]);
  });
});

