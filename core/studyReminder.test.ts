// The daily reminder switch against the fake notification plugin: permission, one pending reminder, verification and the serial order.
import { afterEach, describe, expect, it } from "vitest";
import { setPlatformForTests } from "./platform";
import { createFakeNativePlatform, memoryBacking, type TestNativeControl } from "./platform/fakeNativePlatform";
import type { Platform } from "./platform/types";
import {
  readStudyReminderStatus,
  resetReminderSerialForTests,
  runReminderSerial,
  scheduleStudyReminder,
  studyReminderId,
} from "./studyReminder";

/**
 * Set by `phone()` and called after each test, so a platform installed for one test does not stay
 * in place for the next.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
  // The serial chain lives in the module, so an operation left pending by one test would hold up
  // each reminder switch of the next.
  resetReminderSerialForTests();
});

/**
 * Installs a fake phone over a fresh in-memory backing. `change` can wrap the platform before it
 * is installed. `pending` reads the stored notifications straight from the backing, so a test
 * compares what was really scheduled with what the status claims; a missing entry counts as an
 * empty list.
 */
function phone(control: TestNativeControl = {}, change: (platform: Platform) => Platform = (p) => p) {
  const backing = memoryBacking();
  const fake = createFakeNativePlatform(control, backing);
  restore = setPlatformForTests(change(fake));
  const pending = () => JSON.parse(backing.getItem("__testNative.notifications") ?? "[]") as { id: number }[];
  return { control, pending };
}

describe("switching the reminder", () => {
  it("in a browser fails with its text and reads as all off", async () => {
    phone({}, (p) => ({ ...p, native: false }));
    await expect(scheduleStudyReminder(true)).rejects.toThrow("学习提醒需要在 iOS 或 Android 应用中开启。");
    expect(await readStudyReminderStatus()).toEqual({ supported: false, scheduled: false, permitted: false, enabled: false });
  });

  it("asks for permission, schedules the 20:00 reminder once however often it is enabled, and verifies it", async () => {
    const { control, pending } = phone();
    expect(await scheduleStudyReminder(true)).toEqual({ supported: true, scheduled: true, permitted: true, enabled: true });
    // The first call was granted permission, so this one passes on `checkPermission` alone and the
    // request count stays at one. It cancels the id before scheduling it again, which keeps the
    // list at one entry.
    await scheduleStudyReminder(true);
    expect(pending()).toEqual([
      { id: studyReminderId, title: "帆语 · 今天也前进一点", body: "你的英语学习计划已准备好，来完成今天的练习。", hour: 20, minute: 0 },
    ]);
    expect(control.calls!.filter((call) => call === "Notifications.requestPermission")).toHaveLength(1);
  });

  it("a denied permission fails with its text and schedules nothing", async () => {
    const { pending } = phone({ notificationPermission: "denied" });
    await expect(scheduleStudyReminder(true)).rejects.toThrow("通知权限未开启，请在系统设置中允许通知。");
    // The permission error is thrown before `cancel` and `scheduleDaily` are reached.
    expect(pending()).toEqual([]);
  });

  it("switching off cancels the reminder, even while notifications are blocked", async () => {
    const { control, pending } = phone();
    await scheduleStudyReminder(true);
    // Changed after the fake was built, yet the next call sees it. Switching off skips the
    // permission check and is judged by `scheduled` alone, so `permitted: false` does not make it
    // fail.
    control.notificationPermission = "denied";
    expect(await scheduleStudyReminder(false)).toEqual({ supported: true, scheduled: false, permitted: false, enabled: false });
    expect(pending()).toEqual([]);
  });

  // Each override reports success without doing the work. In the first row nothing is stored, so
  // `enabled` reads false after enabling; in the second the id is still reported, so `scheduled`
  // reads true after disabling.
  it.each([
    ["enabling leaves nothing pending", true, { scheduleDaily: () => Promise.resolve() }],
    ["disabling leaves it pending", false, { cancel: () => Promise.resolve(), pendingIds: () => Promise.resolve([studyReminderId]) }],
  ])("fails when the system does not confirm: %s", async (_case, enable, override) => {
    phone({ notificationPermission: "granted" }, (p) => ({ ...p, notifications: { ...p.notifications, ...override } }));
    await expect(scheduleStudyReminder(enable)).rejects.toThrow("系统未确认提醒计划，请重试。");
  });

  it("passes on a failing plugin", async () => {
    // Switching off asks for no permission, so `cancel` is the first plugin call and its error
    // reaches the caller unchanged.
    phone({ faults: { "Notifications.cancel": "fail" } });
    await expect(scheduleStudyReminder(false)).rejects.toThrow("Notifications.cancel");
  });
});

describe("the reminder serial", () => {
  it("runs each operation after the one before has settled, failed or not, and returns its own outcome", async () => {
    const order: string[] = [];
    // Assigned only when the first operation starts, which is a microtask after
    // `runReminderSerial` returns.
    let finishFirst!: () => void;
    const first = runReminderSerial(
      () =>
        new Promise<never>((_, reject) => {
          order.push("first starts");
          finishFirst = () => reject(new Error("first failed"));
        }),
    );
    const second = runReminderSerial(async () => {
      order.push("second starts");
      return 2;
    });
    // Lets the first operation start, so `finishFirst` is set, and gives the second a chance to
    // start too early if it did not wait.
    await Promise.resolve();
    await Promise.resolve();
    expect(order).toEqual(["first starts"]);
    finishFirst();
    await expect(first).rejects.toThrow("first failed");
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(["first starts", "second starts"]);
  });
});
