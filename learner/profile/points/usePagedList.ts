// An account-bound list read page by page: one load at a time, the first page replaces, further pages append, restart on a filter change.
import { useState } from "react";
import { requestApi } from "../../../core/requestApi";
import type { OperationRunner, OperationWork } from "../../../core/operation/operationRunner";
import { useOperation } from "../../../core/operation/useOperation";
import { billingTimeoutMs, replyOrFail } from "./accountRequest";
import type { Page } from "./billingReplies";

export interface PagedList<T> {
  items: T[];
  /** The cursor of the next page, null when there is none. */
  cursor: string | null;
  failed: boolean;
  busy: boolean;
  /** A first page has arrived since the last reset. */
  loaded: boolean;
  loadMore: () => void;
  /** Reloads the first page of the current query. */
  refresh: () => void;
  /** Cancels the running load, empties the list and loads the first page of another query (a new filter). */
  restart: (pathFor: (before: string | null) => string) => void;
}

export function usePagedList<T>(
  pathFor: (before: string | null) => string,
  read: (reply: unknown) => Page<T> | null,
  timeoutMs: number = billingTimeoutMs,
): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);

  const sequence =
    (path: string, further: boolean): OperationWork =>
    async (context) => {
      setFailed(false);
      try {
        const page = replyOrFail(read(await requestApi(path, "GET", undefined, { signal: context.signal, timeoutMs })));
        if (!context.current()) return;
        setItems((shown) => (further ? [...shown, ...page.items] : page.items));
        setCursor(page.nextCursor);
        setLoaded(true);
      } catch {
        if (context.current()) setFailed(true);
      }
    };
  const load = (operation: OperationRunner, paths: (before: string | null) => string, before: string | null) =>
    operation.run(sequence(paths(before), before !== null));
  const reset = () => {
    setItems([]);
    setCursor(null);
    setFailed(false);
    setLoaded(false);
  };
  const { operation, busy } = useOperation({ start: (op) => load(op, pathFor, null), reset });

  return {
    items,
    cursor,
    failed,
    busy,
    loaded,
    loadMore: () => {
      if (cursor !== null) load(operation, pathFor, cursor);
    },
    refresh: () => load(operation, pathFor, null),
    restart: (paths) => {
      operation.cancel();
      reset();
      load(operation, paths, null);
    },
  };
}
