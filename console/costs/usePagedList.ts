// The one loading rule of the cost section's paged lists: a load aborts the one in flight, a first page starts afresh,
// "more" appends, and a failed "more" keeps the rows and the cursor so pressing it again retries the same page.
import { useEffect, useEffectEvent, useRef, useState } from "react";
import type { AdminApi } from "../kit/adminApi";
import { messageOf, type ListPage } from "./costEvidence";

export interface PagedListInputs<T, H> {
  api: AdminApi;
  /** Every input of the first page (query, revision, the list's own filters): a change reloads from the first page. */
  inputs: string;
  /** The request path for a cursor (null: the first page); null while nothing may be requested (no `query`). */
  path: ((cursor: string | null) => string) | null;
  read: (reply: unknown) => ListPage<T, H>;
  /** A reload keeps the shown rows until its reply replaces them, so a failed one leaves them standing. */
  keepRowsWhileReloading?: boolean;
}

export interface PagedList<T, H> {
  items: T[];
  nextCursor: string | null;
  /** What the newest reply says besides its rows; null until a page is loaded. */
  head: H | null;
  loading: boolean;
  error: string;
  /** Loads the first page again. */
  reload(): void;
  /** Appends the next page. */
  more(): void;
  /** Repeats the step that failed: the next page when one is loaded, else the first. */
  retry(): void;
  /** Aborts the load in flight, keeping what is shown. */
  cancel(): void;
}

interface ListState<T, H> {
  inputs: string;
  items: T[];
  nextCursor: string | null;
  head: H | null;
  loading: boolean;
  error: string;
}

const fresh = <T, H>(inputs: string, loading: boolean): ListState<T, H> => ({ inputs, items: [], nextCursor: null, head: null, loading, error: "" });

export function usePagedList<T, H = null>({ api, inputs, path, read, keepRowsWhileReloading = false }: PagedListInputs<T, H>): PagedList<T, H> {
  const enabled = path !== null;
  const [state, setState] = useState<ListState<T, H>>(() => fresh(inputs, enabled));
  const running = useRef<AbortController | null>(null);

  function load(cursor: string | null) {
    if (path === null) return;
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    const forInputs = inputs;
    setState((shown) =>
      shown.inputs !== forInputs || (cursor === null && !keepRowsWhileReloading) ? fresh(forInputs, true) : { ...shown, loading: true, error: "" },
    );
    void (async () => {
      try {
        const page = read(await api<unknown>(path(cursor), { signal: controller.signal }));
        if (controller.signal.aborted) return;
        setState((shown) => ({
          inputs: forInputs,
          items: cursor === null ? page.items : [...shown.items, ...page.items],
          nextCursor: page.nextCursor,
          head: page.head,
          loading: false,
          error: "",
        }));
      } catch (failure) {
        if (!controller.signal.aborted) setState((shown) => ({ ...shown, loading: false, error: messageOf(failure) }));
      } finally {
        if (running.current === controller) running.current = null;
      }
    })();
  }

  const loadFirstPage = useEffectEvent(() => load(null));
  useEffect(() => {
    if (enabled) loadFirstPage();
    return () => running.current?.abort();
  }, [inputs, enabled]);

  // A state made for other inputs is never shown: between a change and its first reply the list is empty.
  const shown: ListState<T, H> = enabled && state.inputs === inputs ? state : fresh(inputs, enabled);
  return {
    items: shown.items,
    nextCursor: shown.nextCursor,
    head: shown.head,
    loading: shown.loading,
    error: shown.error,
    reload: () => load(null),
    more: () => {
      if (shown.nextCursor !== null) load(shown.nextCursor);
    },
    retry: () => load(shown.head !== null ? shown.nextCursor : null),
    cancel: () => {
      running.current?.abort();
      running.current = null;
      setState((current) => ({ ...current, loading: false }));
    },
  };
}
