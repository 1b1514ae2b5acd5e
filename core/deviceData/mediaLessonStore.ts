// The imported video lessons of the deep-listening library, in the device database `fanyu.media`; never in a snapshot, backup or sync.
import { runObjectStoreRequest, type ObjectStoreShape } from "./indexedStore";

export interface MediaLessonRecord {
  /** A random UUID; the record's key. */
  id: string;
  /** The video file's name. */
  name: string;
  /** The video itself, as binary data. */
  file: Blob;
  /** English subtitles, SRT or WebVTT. */
  subtitles: string;
  /** Epoch milliseconds. */
  created: number;
}

const lessons: ObjectStoreShape = { database: "fanyu.media", store: "lessons", keyPath: "id" };
const failure = "导入的视频无法保存";

export const mediaLessonStore = {
  list(): Promise<MediaLessonRecord[]> {
    return runObjectStoreRequest(lessons, "readonly", (store) => store.getAll() as IDBRequest<MediaLessonRecord[]>, failure);
  },
  /** Inserts the record or replaces the one with the same `id`. */
  put(record: MediaLessonRecord): Promise<IDBValidKey> {
    return runObjectStoreRequest(lessons, "readwrite", (store) => store.put(record), failure);
  },
  delete(id: string): Promise<undefined> {
    return runObjectStoreRequest(lessons, "readwrite", (store) => store.delete(id), failure);
  },
  /** Removes every lesson (clearing device data). */
  clear(): Promise<undefined> {
    return runObjectStoreRequest(lessons, "readwrite", (store) => store.clear(), failure);
  },
};
