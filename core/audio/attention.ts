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

/** The optional one-time question for the app's current state, where the platform layer offers it. */
interface AppStateQuery {
  isActive?: () => Promise<boolean>;
}

/** The app's current active state on the phone, or null where it cannot be asked (in a browser, or an older layer). */
export function queryAppActive(): Promise<boolean> | null {
  const services = platform();
  if (!services.native) return null;
  const query = (services.app as AppStateQuery).isActive;
  if (typeof query !== "function") return null;
  try {
    return query.call(services.app);
  } catch {
    return null;
  }
}
