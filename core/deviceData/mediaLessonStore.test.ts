// The imported media lessons in `fanyu.media`: list, replace by id, delete, clear, and failures reported, not swallowed.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { mediaLessonStore, type MediaLessonRecord } from "./mediaLessonStore";

// Lessons go through `mediaLessonStore` into an in-memory IndexedDB and are read back with `list`.
// The store looks up `globalThis.indexedDB` at each request, so a new factory here gives every
// case an empty device, without the records or the database version of the case before.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const lesson = (id: string, name = `${id}.mp4`): MediaLessonRecord => ({
  id,
  name,
  file: new Blob([new Uint8Array([1, 2, 3])], { type: "video/mp4" }),
  subtitles: "1\n00:00:01,000 --> 00:00:02,000\nHello\n",
  created: 1_700_000_000_000,
});

describe("imported media lessons", () => {
  it("starts empty, keeps records by id, replaces one with the same id and deletes by id", async () => {
    expect(await mediaLessonStore.list()).toEqual([]);
    await mediaLessonStore.put(lesson("a"));
    await mediaLessonStore.put(lesson("b"));
    await mediaLessonStore.put(lesson("a", "renamed.mp4"));
    const listed = await mediaLessonStore.list();
    // `getAll` returns records in key order, so `a` comes before `b` even though it was written
    // last.
    expect(listed.map((record) => [record.id, record.name])).toEqual([
      ["a", "renamed.mp4"],
      ["b", "b.mp4"],
    ]);
    expect(listed[0]!.file.size).toBe(3);
    await mediaLessonStore.delete("a");
    expect((await mediaLessonStore.list()).map((record) => record.id)).toEqual(["b"]);
  });

  it("clears every lesson", async () => {
    await mediaLessonStore.put(lesson("a"));
    await mediaLessonStore.put(lesson("b"));
    await mediaLessonStore.clear();
    expect(await mediaLessonStore.list()).toEqual([]);
  });

  it("fails with the store's error for a record without an id, and keeps the others", async () => {
    await mediaLessonStore.put(lesson("a"));
    // `put` throws at once when the key property is undefined. The throw happens inside the
    // request callback, where `runObjectStoreRequest` catches it, closes the database and rejects
    // with that same error, not the fallback message.
    await expect(mediaLessonStore.put({ ...lesson("x"), id: undefined as unknown as string })).rejects.toMatchObject({ name: "DataError" });
    expect((await mediaLessonStore.list()).map((record) => record.id)).toEqual(["a"]);
  });

  it("fails with the opening error when the database cannot be opened", async () => {
    // A newer version on the device cannot be opened as version 1.
    await new Promise<void>((resolve) => {
      const open = indexedDB.open("fanyu.media", 2);
      open.onsuccess = () => (open.result.close(), resolve());
    });
    // The name shows that the opening request's own error gets through `openDatabase` unchanged.
    await expect(mediaLessonStore.list()).rejects.toMatchObject({ name: "VersionError" });
  });
});
