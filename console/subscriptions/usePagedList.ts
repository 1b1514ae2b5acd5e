// One cursor-paged list of the finance desk: the first page on every change of its path or the shell's revision and on
// a reload, further pages appended, one load at a time, and a cancelled load dropped.
import { useEffect, useRef, useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { withCursor, type Page } from "./subscriptionModel";

export interface PagedList<T> {
  items: T[];
  nextCursor: string | null;
  loading: boolean;
  error: string;
  /** The first page again, also when the path is unchanged. */
  reload(): void;
  more(): void;
}

interface Shown<T> {
  /** The inputs the shown list belongs to; a list of other inputs reads as a first page loading. */
  key: string;
  items: T[];
  nextCursor: string | null;
  loading: boolean;
  error: string;
}

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : "请求失败");
const firstPage = <T,>(key: string): Shown<T> => ({ key, items: [], nextCursor: null, loading: true, error: "" });

/** `read` must keep its identity between renders (a module-level reader). */
export function usePagedList<T>(api: AdminApi, path: string, revision: number, read: (reply: unknown) => Page<T>): PagedList<T> {
  const [round, setRound] = useState(0);
  const key = `${revision}\n${round}\n${path}`;
  const [stored, setShown] = useState<Shown<T>>(() => firstPage(key));
  const shown = stored.key === key ? stored : firstPage<T>(key);
  const running = useRef<AbortController | null>(null);

  function fetchPage(cursor: string | null) {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    api<unknown>(cursor === null ? path : withCursor(path, cursor), { signal: controller.signal })
      .then((reply) => {
        const page = read(reply);
        if (controller.signal.aborted) return;
        setShown((s) => {
          const before = s.key === key && cursor !== null ? s.items : [];
          return { key, items: [...before, ...page.items], nextCursor: page.nextCursor, loading: false, error: "" };
        });
      })
      .catch((failure: unknown) => {
        if (controller.signal.aborted) return;
        setShown((s) => ({ ...(s.key === key ? s : firstPage<T>(key)), loading: false, error: messageOf(failure) }));
      });
  }

  useEffect(() => {
    fetchPage(null);
    return () => running.current?.abort();
    // The key holds the path and the revision; api and read keep their identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return {
    items: shown.items,
    nextCursor: shown.nextCursor,
    loading: shown.loading,
    error: shown.error,
    reload: () => setRound((n) => n + 1),
    more: () => {
      if (shown.nextCursor === null) return;
      setShown({ ...shown, loading: true, error: "" });
      fetchPage(shown.nextCursor);
    },
  };
}
