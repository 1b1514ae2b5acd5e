// The Android back button and moving the app to the background, through the platform's app-state service.
import { platform } from "../platform";

/** Calls `handler` at each press of the hardware back button; off the phone it does nothing. Returns the unsubscribe. */
export function onHardwareBack(handler: () => void): () => void {
  const services = platform();
  if (!services.native) return () => undefined;
  let gone = false;
  let remove: (() => void) | null = null;
  try {
    // The platform removes a listener whose handle arrives after the unsubscribe, so a late handle never lingers.
    remove = services.app.onBackButton(() => {
      if (!gone) handler();
    });
  } catch {
    remove = null;
  }
  return () => {
    gone = true;
    try {
      remove?.();
    } catch {
      // A listener that cannot be removed is already silenced by `gone`.
    }
  };
}

/** Moves the application to the background; the application never closes itself on back. A failure is ignored. */
export function minimizeApp(): void {
  try {
    void platform().app.minimize().catch(() => undefined);
  } catch {
    // Nothing else to do: the app simply stays in front.
  }
}
