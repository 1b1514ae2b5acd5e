// Browser-test page (e2e builds only): runs the native loads as the start-up does, then offers the device-data operations.
import "../../learner/app";
import { platform } from "../../core/platform";
import { getSessionToken, loadNativeSession } from "../../core/session";
import { listUnreadable, markUnreadable, nativeSessionMark, nativeStorageMark, readStored, writeStored } from "../../core/storage/storedState";
import { storedFieldDefaults, type StoredField } from "../../core/storage/storageSchema";
import { applyLearningSnapshot } from "../../core/deviceData/applySnapshot";
import { exportLearningBackup } from "../../core/deviceData/backupFile";
import { clearDeviceLearningData } from "../../core/deviceData/clearDeviceData";
import { collectLearningData, parseBackup, type LearningSnapshot } from "../../core/deviceData/learningSnapshot";
import { mediaLessonStore } from "../../core/deviceData/mediaLessonStore";
import { loadNativeStorage } from "../../core/deviceData/nativeStorageLoad";
import { readStudyReminderStatus, scheduleStudyReminder, type StudyReminderStatus } from "../../core/studyReminder";

/** An operation's outcome as the test sees it: done, or the failure's message. */
type Outcome = { ok: true } | { ok: false; message: string };

export interface DeviceDataPage {
  collect(): LearningSnapshot;
  /** The stored value, or the field's default when absent. */
  read(field: StoredField): unknown;
  write(field: StoredField, value: unknown): void;
  exportBackup(): Promise<Outcome>;
  /** Reads a backup file's text and applies it, as importing a backup does. */
  importBackup(text: string): Promise<Outcome>;
  /** Applies a snapshot without waiting for it (for a test that closes the page half-way). */
  startApply(snapshot: LearningSnapshot): void;
  clear(): Promise<Outcome>;
  token(): string;
  unreadable(): string[];
  addLesson(id: string): Promise<void>;
  lessonIds(): Promise<string[]>;
  reminder(enable: boolean): Promise<StudyReminderStatus>;
  reminderStatus(): Promise<StudyReminderStatus>;
}

declare global {
  interface Window {
    __deviceData?: DeviceDataPage;
  }
}

async function outcome(work: () => Promise<unknown>): Promise<Outcome> {
  try {
    await work();
    return { ok: true };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

async function start(): Promise<void> {
  const [storage, session] = await Promise.allSettled([loadNativeStorage(), loadNativeSession()]);
  if (storage.status === "rejected") markUnreadable(nativeStorageMark);
  if (session.status === "rejected") markUnreadable(nativeSessionMark);
  window.__deviceData = {
    collect: () => collectLearningData(),
    read: (field) => readStored(field),
    write: (field, value) => writeStored(field, storedFieldDefaults[field], value as never),
    exportBackup: () => outcome(() => exportLearningBackup()),
    importBackup: (text) => outcome(() => applyLearningSnapshot(parseBackup(text).data)),
    startApply: (snapshot) => void applyLearningSnapshot(snapshot).catch(() => undefined),
    clear: () => outcome(() => clearDeviceLearningData()),
    token: () => getSessionToken(),
    unreadable: () => listUnreadable(),
    addLesson: async (id) => {
      await mediaLessonStore.put({ id, name: `${id}.mp4`, file: new Blob([new Uint8Array([0, 0, 0, 24])], { type: "video/mp4" }), subtitles: "", created: Date.now() });
    },
    lessonIds: async () => (await mediaLessonStore.list()).map((lesson) => lesson.id),
    reminder: (enable) => scheduleStudyReminder(enable),
    reminderStatus: () => readStudyReminderStatus(),
  };
}

// Chosen once, before any load, as at start-up.
platform();
void start();
