// The load of one room operations view: its own request per period, refresh and retry, cancelled by the next one.
import { useCallback, useEffect, useState } from "react";
import type { AdminApi } from "../kit/adminApi";

export type RoomsLoad<T> = { state: "idle" } | { state: "loading" } | { state: "failed"; error: string } | { state: "ready"; data: T };

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : "请求失败");

/**
 * Loads `path` (null while the period is incomplete: nothing is sent) whenever it, `revision` or the panel's retry
 * counter changes. A result is kept with the inputs it was loaded for, so nothing old shows while the next load
 * runs, and the result of an aborted request never lands.
 */
export function useRoomsLoad<T>(api: AdminApi, path: string | null, revision: number, read: (reply: unknown) => T): { load: RoomsLoad<T>; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const key = `${path ?? ""}\n${revision}\n${attempt}`;
  const [result, setResult] = useState<{ key: string; load: RoomsLoad<T> } | null>(null);

  useEffect(() => {
    if (path === null) return;
    const controller = new AbortController();
    const loadKey = `${path}\n${revision}\n${attempt}`;
    api<unknown>(path, { signal: controller.signal })
      // A reply the panel cannot read fails like any other load, instead of leaving the panel waiting.
      .then(read)
      .then(
        (data) => {
          if (!controller.signal.aborted) setResult({ key: loadKey, load: { state: "ready", data } });
        },
        (failure: unknown) => {
          if (!controller.signal.aborted) setResult({ key: loadKey, load: { state: "failed", error: messageOf(failure) } });
        },
      );
    return () => controller.abort();
    // Callers pass a module function as `read`, so it never starts a load of its own.
  }, [api, path, revision, attempt, read]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  if (path === null) return { load: { state: "idle" }, retry };
  return { load: result?.key === key ? result.load : { state: "loading" }, retry };
}
