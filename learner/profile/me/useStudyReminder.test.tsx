// The reminder hook against the fake notification plugin: first toggle without a status, folded reads, failures and re-reads.
import { act, renderHook, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPlatformForTests } from "../../../core/platform";
import { createFakeNativePlatform, memoryBacking, type TestNativeControl } from "../../../core/platform/fakeNativePlatform";
import type { NotificationPermission, Platform } from "../../../core/platform/types";
import { resetReminderSerialForTests, studyReminderId } from "../../../core/studyReminder";
import { useStudyReminder } from "./useStudyReminder";

/**
 * Undoes the platform installed by the current test; null while none is installed.
 */
let restore: (() => void) | null = null;
// Clears what outlives a single test: the installed platform and the module-level state of the
// reminder serial.
afterEach(() => {
  restore?.();
  restore = null;
  resetReminderSerialForTests();
});

/**
 * Installs a fake phone and returns the means to inspect it. The change function wraps the fake
 * before installation, so a test can replace one member and keep the rest. The backing is shared
 * with the fake, which lets pending read what the plugin has stored.
 */
function phone(control: TestNativeControl = {}, change: (fake: Platform) => Platform = (p) => p) {
  const backing = memoryBacking();
  const fake = createFakeNativePlatform(control, backing);
  restore = setPlatformForTests(change(fake));
  // The key is missing until something has been stored, which counts as no pending notifications.
  const pending = () => (JSON.parse(backing.getItem("__testNative.notifications") ?? "[]") as { id: number }[]).map((n) => n.id);
  const count = (op: string) => control.calls!.filter((call) => call === op).length;
  return { control, pending, count, backing };
}

/**
 * On return the read started by the mount effect is still running, so a test that wants a toggle
 * to count must await settled first; until then toggles are dropped.
 */
function mountHook() {
  const onChange = vi.fn();
  const onError = vi.fn();
  const hook = renderHook(() => useStudyReminder(onChange, onError));
  return { ...hook, onChange, onError };
}

/**
 * Busy starts true and stays true through a folded read or the re-read after a failure, so waiting
 * for false covers the whole chain and not just its first call.
 */
const settled = (hook: { result: { current: { busy: boolean } } }) => waitFor(() => expect(hook.result.current.busy).toBe(false));

describe("useStudyReminder", () => {
  it("a toggle before any status is known only reads; the next one switches the reminder on", async () => {
    // The fault fires once, so only the read on mount fails. That leaves the runner without a
    // known status, which the next toggle depends on.
    const { control, count, pending } = phone({ notificationPermission: "granted", faults: { "Notifications.checkPermission": { mode: "fail", times: 1 } } });
    const hook = mountHook();
    await settled(hook);
    expect(hook.result.current.failed).toBe(true);

    // With no known status there is nothing to invert, so this tap becomes a read: nothing is
    // scheduled, and its success clears the failed mark.
    act(() => hook.result.current.toggle());
    await settled(hook);
    expect(count("Notifications.scheduleDaily")).toBe(0);
    expect(hook.result.current).toMatchObject({ supported: true, enabled: false, failed: false });
    expect(hook.onChange).toHaveBeenLastCalledWith(false);

    // The status is now known to be off, so this tap asks for on.
    act(() => hook.result.current.toggle());
    await settled(hook);
    expect(pending()).toEqual([studyReminderId]);
    expect(hook.result.current.enabled).toBe(true);
    expect(hook.onChange).toHaveBeenLastCalledWith(true);
    // The call list holds a cancel although the reminder was only ever switched on.
    expect(control.calls).toContain("Notifications.cancel");
  });

  // The gate holds the read on mount open, so the requests below arrive while an operation is
  // certainly running.
  it("reads asked for during a running read fold into one, and a toggle meanwhile is dropped", async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { count } = phone({ notificationPermission: "granted" }, (fake) => ({
      ...fake,
      notifications: {
        ...fake.notifications,
        // The fake is asked first so that the call is counted, and only the answer is held back.
        // Once released, the gate stays open and the folded read passes straight through.
        checkPermission: async (): Promise<NotificationPermission> => {
          const permission = await fake.notifications.checkPermission();
          await gate;
          return permission;
        },
      },
    }));
    const hook = mountHook();
    // These read requests only set one flag, however many there are, and the toggle leaves no
    // trace.
    act(() => {
      for (let i = 0; i < 3; i += 1) document.dispatchEvent(new Event("visibilitychange"));
      hook.result.current.refresh();
      hook.result.current.toggle();
    });
    expect(hook.result.current.busy).toBe(true);
    release();
    await settled(hook);
    // One check belongs to the read on mount and one to the folded read.
    expect(count("Notifications.checkPermission")).toBe(2);
    expect(count("Notifications.scheduleDaily")).toBe(0);
  });

  // The refusal reaches onError as the message of the thrown error. The re-read that follows
  // succeeds, so the row ends up off but not failed.
  it("a denied permission is reported, then the status is read again and shows off", async () => {
    const { pending } = phone({ notificationPermission: "denied" });
    const hook = mountHook();
    await settled(hook);
    act(() => hook.result.current.toggle());
    await settled(hook);
    expect(hook.onError).toHaveBeenCalledWith("通知权限未开启，请在系统设置中允许通知。");
    expect(hook.result.current).toMatchObject({ enabled: false, failed: false });
    expect(hook.onChange).toHaveBeenLastCalledWith(false);
    expect(pending()).toEqual([]);
  });

  // The faults are set after the read on mount, so a status is known and the toggle really tries
  // to schedule. The failed change alone would only call onError; it is the failed re-read that
  // sets the mark.
  it("a failed re-read after a failed toggle marks the row failed", async () => {
    const { control } = phone({ notificationPermission: "granted" });
    const hook = mountHook();
    await settled(hook);
    control.setFault!("Notifications.scheduleDaily", "fail");
    control.setFault!("Notifications.pendingIds", "fail");
    act(() => hook.result.current.toggle());
    await settled(hook);
    expect(hook.onError).toHaveBeenCalledWith("本机存储操作失败（Notifications.scheduleDaily）");
    expect(hook.result.current.failed).toBe(true);
  });

  // Losing the permission leaves the schedule in place, so scheduled and enabled differ: scheduled
  // true with permitted false gives enabled false.
  it("notices blocked notifications when the app returns, and cancel removes the kept schedule", async () => {
    const { control, pending } = phone({ notificationPermission: "granted" });
    const hook = mountHook();
    await settled(hook);
    act(() => hook.result.current.toggle());
    await settled(hook);
    // Changed on the control object itself, because the fake was already built from it.
    control.notificationPermission = "denied";
    act(() => control.fireAppState!(true));
    // Busy is part of the match so that the cancel below is not dropped by a read still running.
    await waitFor(() => expect(hook.result.current).toMatchObject({ scheduled: true, permitted: false, enabled: false, busy: false }));
    expect(hook.onChange).toHaveBeenLastCalledWith(false);
    act(() => hook.result.current.cancel());
    await settled(hook);
    expect(pending()).toEqual([]);
    expect(hook.result.current.scheduled).toBe(false);
  });

  // Support is known before the first read ends, because the initial state takes it from the
  // platform's native flag.
  it("in a browser is unsupported, and a toggle reports why", async () => {
    phone({}, (fake) => ({ ...fake, native: false }));
    const hook = mountHook();
    expect(hook.result.current.supported).toBe(false);
    await settled(hook);
    // The error has to be reported at least once over the two taps. The read after a refusal
    // succeeds, so the failed mark stays off.
    act(() => hook.result.current.toggle());
    await settled(hook);
    act(() => hook.result.current.toggle());
    await settled(hook);
    expect(hook.onError).toHaveBeenCalledWith("学习提醒需要在 iOS 或 Android 应用中开启。");
    expect(hook.result.current).toMatchObject({ supported: false, enabled: false, failed: false });
  });
});
