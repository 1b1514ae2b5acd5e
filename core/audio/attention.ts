// Page visibility and, on the phone, the app's foreground state: the signals that silence audio when the learner leaves.
import { platform } from "../platform";

export function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

/** Calls back with the page's hidden flag on every visibility change. */
export function onPageVisibility(listener: (hidden: boolean) => void): () => void {
  if (typeof document === "undefined") return () => undefined;
  const handler = () => listener(pageHidden());
  document.addEventListener("visibilitychange", handler);
  return () => document.removeEventListener("visibilitychange", handler);
}

/**
 * On the phone, calls back with the app's active flag on every change; in a browser there is no app state
 * (the web fallback would only echo page visibility), so nothing is attached.
 */
export function onAppActive(listener: (active: boolean) => void): () => void {
  const services = platform();
  if (!services.native) return () => undefined;
  try {
    return services.app.onStateChange(listener);
  } catch {
    return () => undefined;
  }
}

/** The app's current active state on the phone, or null in a browser (where there is no app state). */
export function queryAppActive(): Promise<boolean> | null {
  const services = platform();
  if (!services.native) return null;
  try {
    return services.app.isActive();
  } catch {
    return null;
  }
}
