// Test support for the screen hooks: a presence wrapper, a switchable page visibility and the fake phone.
import type { ReactNode } from "react";
import { PresenceContext } from "motion/react";
import { setPlatformForTests } from "../platform";
import { createFakeNativePlatform, memoryBacking, type TestNativeControl } from "../platform/fakeNativePlatform";

/** Renders children as a screen that is present or leaving. */
export function Presence({ present, children }: { present: boolean; children: ReactNode }) {
  return (
    <PresenceContext.Provider value={{ id: "screen", isPresent: present, register: () => () => undefined }}>{children}</PresenceContext.Provider>
  );
}

let visibility: DocumentVisibilityState = "visible";

/** Makes `document.visibilityState` switchable; call `setPageHidden` to change it and fire the event. */
export function installVisibility(): () => void {
  visibility = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  return () => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  };
}

export function setPageHidden(hidden: boolean): void {
  visibility = hidden ? "hidden" : "visible";
  document.dispatchEvent(new Event("visibilitychange"));
}

/** Switches the page onto the fake phone; returns its control and the restore function. */
export function withFakePhone(extra: { isActive?: () => Promise<boolean> } = {}): { control: TestNativeControl; restore: () => void } {
  const control: TestNativeControl = {};
  const fake = createFakeNativePlatform(control, memoryBacking());
  const restore = setPlatformForTests({ ...fake, app: { ...fake.app, ...extra } });
  return { control, restore };
}
