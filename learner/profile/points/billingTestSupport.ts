// Test support for the points and reward screens: a scripted stand-in for requestApi, keyed by method and path.
import { ApiError } from "../../../core/requestApi";

export type FakeHandler = (body: unknown, signal: AbortSignal | undefined) => unknown;

export interface FakeBilling {
  /** Sets the answer of "METHOD /path" (a value, or a function of the body; a thrown error fails the request). */
  on(route: string, handler: FakeHandler | Record<string, unknown>): void;
  /** Holds every request of the route until `release` is called; returns the release. */
  hold(route: string): () => void;
  calls(route?: string): Array<{ route: string; body: unknown; timeoutMs: number | undefined }>;
  requestApi(path: string, method?: string, body?: unknown, options?: { signal?: AbortSignal; timeoutMs?: number }): Promise<unknown>;
  reset(): void;
}

export function createFakeBilling(): FakeBilling {
  const handlers = new Map<string, FakeHandler>();
  const held = new Map<string, Promise<void>>();
  let log: Array<{ route: string; body: unknown; timeoutMs: number | undefined }> = [];
  return {
    on(route, handler) {
      handlers.set(route, typeof handler === "function" ? handler : () => handler);
    },
    hold(route) {
      let release!: () => void;
      held.set(
        route,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        held.delete(route);
        release();
      };
    },
    calls(route) {
      return route === undefined ? log : log.filter((call) => call.route === route);
    },
    async requestApi(path, method = "GET", body, options = {}) {
      const route = `${method} ${path}`;
      log.push({ route, body, timeoutMs: options.timeoutMs });
      const gate = held.get(route);
      if (gate !== undefined) await gate;
      if (options.signal?.aborted) throw new DOMException("aborted", "AbortError");
      const handler = handlers.get(route);
      if (handler === undefined) throw new ApiError("请求失败，请稍后重试", 404);
      return handler(body, options.signal);
    },
    reset() {
      handlers.clear();
      held.clear();
      log = [];
    },
  };
}
