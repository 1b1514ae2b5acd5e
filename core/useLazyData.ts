// Lazily loaded data for screens: its status, the data once it is here, and a retry after a failed load.
import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { LazyData, LazyDataStatus } from "./lazyData";

export interface LazyDataState<T> {
  readonly status: LazyDataStatus;
  /** The data once ready; until then the screen shows its own short waiting state. */
  readonly data: T | null;
  /** Starts the load again after a failure (and starts it if nothing has yet). */
  readonly retry: () => void;
}

/**
 * Re-renders when the data arrives or its load fails. `start` says what mounting does: nothing (the application
 * starts the load itself), start the load if nothing has started it yet, or also try again after a failure.
 */
export function useLazyData<T>(source: LazyData<T>, start: "never" | "ifIdle" | "always"): LazyDataState<T> {
  const status = useSyncExternalStore(source.subscribe, source.status, source.status);
  // A failed attempt is already reported through the status; the screen offers the retry again.
  const retry = useCallback(() => void source.load().catch(() => undefined), [source]);
  useEffect(() => {
    if (start === "always" || (start === "ifIdle" && source.status() === "idle")) source.load().catch(() => undefined);
  }, [source, start]);
  return { status, data: status === "ready" ? source.current() : null, retry };
}
