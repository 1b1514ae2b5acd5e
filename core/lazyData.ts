// Data that loads beside the first screen instead of in front of it: one shared load behind one readiness promise,
// a status readers can follow, and a retry that is simply another call after a failure.

export type LazyDataStatus = "idle" | "loading" | "ready" | "failed";

export interface LazyData<T> {
  /**
   * The one readiness promise: the first call starts the load, later calls share it, or get a resolved one once the
   * data is here. A failed load (a dropped connection, a chunk that did not arrive) rejects, and the next call tries
   * again.
   */
  load(): Promise<T>;
  /** The data once it is here, else null: for code that must answer at once and has a way to wait. */
  current(): T | null;
  /** Where the load stands: not started, under way, done, or failed. */
  status(): LazyDataStatus;
  /** Calls the listener whenever the status changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
  /**
   * Runs the task with the data: at once when it is ready, otherwise at the moment it becomes ready, ahead of every
   * status listener and in the order the tasks were queued. It does not start the load.
   */
  whenReady(task: (data: T) => void): void;
  /**
   * Tests only: replaces the loader and forgets any loaded data, so a test decides when and whether it arrives.
   * Returns a function that puts the shipped loader back (and forgets again).
   */
  replaceLoader(next: () => Promise<T>): () => void;
}

/** A lazily loaded value; `settle` turns what the loader gave into what readers get (freezing it, say). */
export function lazyData<T>(shipped: () => Promise<T>, settle: (data: T) => T = (data) => data): LazyData<T> {
  let loader = shipped;
  let status: LazyDataStatus = "idle";
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();
  const readyTasks: ((data: T) => void)[] = [];

  const setStatus = (next: LazyDataStatus) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };

  const forget = () => {
    loaded = null;
    pending = null;
    readyTasks.length = 0;
    status = "idle";
  };

  return {
    load() {
      if (loaded !== null) return Promise.resolve(loaded);
      if (pending !== null) return pending;
      let started: Promise<T>;
      try {
        started = loader();
      } catch (error) {
        started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      const attempt: Promise<T> = started.then(
        (data) => {
          // A load replaced meanwhile (by a test) no longer decides anything.
          if (pending !== attempt) return data;
          const settled = settle(data);
          loaded = settled;
          pending = null;
          // Tasks queued before readiness run first and in order, before any reader re-renders, so work that was
          // held back lands before anything derived from the data is computed.
          for (const task of readyTasks.splice(0)) task(settled);
          setStatus("ready");
          return settled;
        },
        (error: unknown) => {
          if (pending === attempt) {
            pending = null;
            setStatus("failed");
          }
          throw error;
        },
      );
      pending = attempt;
      setStatus("loading");
      return attempt;
    },
    current: () => loaded,
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    whenReady(task) {
      if (loaded !== null) task(loaded);
      else readyTasks.push(task);
    },
    replaceLoader(next) {
      forget();
      loader = next;
      return () => {
        forget();
        loader = shipped;
      };
    },
  };
}
