// The daily study reminder: one repeating local notification at 20:00, switched on and off through the phone's plugin and verified.
import { platform } from "./platform";
import type { DailyNotification } from "./platform/types";

export const studyReminderId = 20001;

export const studyReminderNotification: Readonly<DailyNotification> = Object.freeze({
  id: studyReminderId,
  title: "帆语 · 今天也前进一点",
  body: "你的英语学习计划已准备好，来完成今天的练习。",
  hour: 20,
  minute: 0,
});

export const reminderUnsupportedMessage = "学习提醒需要在 iOS 或 Android 应用中开启。";
export const reminderPermissionMessage = "通知权限未开启，请在系统设置中允许通知。";
export const reminderUnconfirmedMessage = "系统未确认提醒计划，请重试。";

export interface StudyReminderStatus {
  /** True only inside the phone application. */
  supported: boolean;
  /** A pending notification with the reminder's id exists. */
  scheduled: boolean;
  /** The notification permission's display state is "granted". */
  permitted: boolean;
  /** Scheduled and permitted. */
  enabled: boolean;
}

const unsupported: Readonly<StudyReminderStatus> = Object.freeze({ supported: false, scheduled: false, permitted: false, enabled: false });

// Never rejects, so every operation gets its turn after the one before it settled.
let serialTail: Promise<unknown> = Promise.resolve();

/** Runs the operation after every earlier one given here has settled, and returns its own outcome. */
export function runReminderSerial<T>(operation: () => Promise<T>): Promise<T> {
  const result = serialTail.then(operation, operation);
  serialTail = result.catch(() => undefined);
  return result;
}

async function readStatusNow(): Promise<StudyReminderStatus> {
  const services = platform();
  if (!services.native) return { ...unsupported };
  const permission = await services.notifications.checkPermission();
  const pending = await services.notifications.pendingIds();
  const scheduled = pending.includes(studyReminderId);
  const permitted = permission === "granted";
  return { supported: true, scheduled, permitted, enabled: scheduled && permitted };
}

/** What the system reports about the reminder; all false outside the phone. */
export function readStudyReminderStatus(): Promise<StudyReminderStatus> {
  return readStatusNow();
}

/**
 * Switches the reminder on (asking for permission when needed) or off, then checks with the system that it
 * took effect. Resolves with the status afterwards; fails with a text the learner can act on.
 */
export function scheduleStudyReminder(enable: boolean): Promise<StudyReminderStatus> {
  return runReminderSerial(async () => {
    const services = platform();
    if (!services.native) throw new Error(reminderUnsupportedMessage);
    const notifications = services.notifications;
    if (enable) {
      let permission = await notifications.checkPermission();
      if (permission !== "granted") permission = await notifications.requestPermission();
      if (permission !== "granted") throw new Error(reminderPermissionMessage);
    }
    // Cancelled before scheduling, so enabling twice still leaves exactly one pending reminder.
    await notifications.cancel([studyReminderId]);
    if (enable) await notifications.scheduleDaily({ ...studyReminderNotification });
    const status = await readStatusNow();
    if (enable ? !status.enabled : status.scheduled) throw new Error(reminderUnconfirmedMessage);
    return status;
  });
}

/** Unit tests only: starts a fresh serial chain after a test left an operation hanging on purpose. */
export function resetReminderSerialForTests(): void {
  serialTail = Promise.resolve();
}
