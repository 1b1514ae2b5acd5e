// One shared load of constant content that a screen asks for when it first needs it, with its status and a retry.

export type LoadStatus = "idle" | "loading" | "ready" | "failed";

export interface LoadOnNeed<T> {
  /**
   * The content's one readiness promise. The first call starts the load; later calls share it, or get a resolved one
   * once the content is here. A failed load (a chunk that did not arrive) rejects, and the next call tries again.
   */
  readonly ready: () => Promise<T>;
  /** The content once it is here, else null. */
  readonly loaded: () => T | null;
  readonly status: () => LoadStatus;
  /** Calls the listener whenever the status changes; returns the unsubscribe function. */
  readonly subscribe: (listener: () => void) => () => void;
  /** Tests only: replaces the loader and forgets any loaded content. Returns a function that restores the shipped one. */
  readonly replaceLoader: (next: () => Promise<T>) => () => void;
}

export function loadOnNeed<T>(shipped: () => Promise<T>): LoadOnNeed<T> {
  let loader = shipped;
  let status: LoadStatus = "idle";
  let content: T | null = null;
  let pending: Promise<T> | null = null;
  const listeners = new Set<() => void>();

  const setStatus = (next: LoadStatus) => {
    status = next;
    for (const listener of [...listeners]) listener();
  };
  const forget = () => {
    content = null;
    pending = null;
    status = "idle";
  };

  return {
    ready: () => {
      if (content !== null) return Promise.resolve(content);
      if (pending !== null) return pending;
      let started: Promise<T>;
      try {
        started = loader();
      } catch (error) {
        started = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      const attempt = started.then(
        (value) => {
          // A load that a test's new loader replaced meanwhile leaves no trace.
          if (pending !== attempt) return value;
          content = value;
          pending = null;
          setStatus("ready");
          return value;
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
    loaded: () => content,
    status: () => status,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    replaceLoader: (next) => {
      forget();
      loader = next;
      return () => {
        forget();
        loader = shipped;
      };
    },
  };
}
