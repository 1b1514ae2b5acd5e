// One load of a growth panel: it starts whenever its path or a reload key changes, clears what was shown first,
// cancels the previous load, and drops the result of a load that was cancelled or overtaken.
import { useEffect, useState } from "react";
import type { AdminApi } from "../kit/adminApi";

export interface GrowthLoad<T> {
  data: T | null;
  error: string;
  loading: boolean;
}

export const failureText = (failure: unknown): string => (failure instanceof Error && failure.message !== "" ? failure.message : "请求失败");

/** A null path loads nothing and shows nothing. `key` holds the other inputs that must reload the same path. */
export function useGrowthLoad<T>(api: AdminApi, path: string | null, key: string, read: (reply: unknown) => T): GrowthLoad<T> {
  // A settled result belongs to the load it came from; under any newer load the panel shows that load as running.
  const [settled, setSettled] = useState<{ load: unknown[]; data: T | null; error: string } | null>(null);
  const load = [api, path, key];
  useEffect(() => {
    if (path === null) return;
    const controller = new AbortController();
    const mine = [api, path, key];
    api<unknown>(path, { signal: controller.signal })
      .then((reply) => read(reply))
      .then(
        (data) => {
          if (!controller.signal.aborted) setSettled({ load: mine, data, error: "" });
        },
        (failure: unknown) => {
          if (!controller.signal.aborted) setSettled({ load: mine, data: null, error: failureText(failure) });
        },
      );
    return () => controller.abort();
    // `read` is a pure reader; only the path and the key decide a reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, path, key]);
  if (path === null) return { data: null, error: "", loading: false };
  const current = settled !== null && settled.load.every((part, index) => part === load[index]);
  return current ? { data: settled.data, error: settled.error, loading: false } : { data: null, error: "", loading: true };
}
