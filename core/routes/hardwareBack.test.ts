// The hardware back listener: only on the phone, silent after unsubscribe, and minimising never throws.
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPlatformForTests } from "../platform";
import { createFakeNativePlatform, memoryBacking, type TestNativeControl } from "../platform/fakeNativePlatform";
import { minimizeApp, onHardwareBack } from "./hardwareBack";

// vi.waitFor gives up after one second by default, which a loaded machine can take; this only ends a hang.
const waitLimit = { timeout: 15_000 };

/**
 * Undoes the platform swap made by `phone`; afterEach calls it and clears it, so a test that swaps
 * nothing has nothing to undo.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

/**
 * Installs the fake platform and returns the control object it was built with, through which a
 * test presses back, sets faults and reads counts. With `native` false the copy keeps the
 * back-button service and changes only the flag, so the flag alone must keep the handler from
 * being called.
 */
function phone(control: TestNativeControl = {}, native = true) {
  const fake = createFakeNativePlatform(control, memoryBacking());
  restore = setPlatformForTests(native ? fake : { ...fake, native: false });
  return control;
}

describe("onHardwareBack", () => {
  it("calls the handler at each press until unsubscribed", () => {
    const control = phone();
    const handler = vi.fn();
    const off = onHardwareBack(handler);
    control.fireBackButton!();
    control.fireBackButton!();
    off();
    control.fireBackButton!();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it("does not listen in a browser", () => {
    const control = phone({}, false);
    const handler = vi.fn();
    const off = onHardwareBack(handler);
    control.fireBackButton!();
    expect(handler).not.toHaveBeenCalled();
    expect(() => off()).not.toThrow();
  });
});

describe("minimizeApp", () => {
  it("asks the app to move to the background and swallows a failure", async () => {
    const control = phone();
    minimizeApp();
    await vi.waitFor(() => expect(control.minimized).toBe(1), waitLimit);
    // From here minimising fails. minimizeApp does not return its promise, so the test lets two
    // microtask turns pass and then checks that the count is still 1 from the first call.
    control.setFault!("App.minimize", "fail");
    expect(() => minimizeApp()).not.toThrow();
    await Promise.resolve();
    await Promise.resolve();
    expect(control.minimized).toBe(1);
  });
});
