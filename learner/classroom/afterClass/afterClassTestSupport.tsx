// Test support of the after-class panels: a scripted service behind requestApi whose requests can be held and
// released one by one, and the panels mounted under the real store with its language at hand.
import { render } from "@testing-library/react";
import { useEffect, type ReactNode } from "react";
import { ApiError } from "../../../core/requestApi";
import { AppStoreProvider, useStore } from "../../../core/store";

export interface ServiceCall {
  /** "METHOD /path", without the query. */
  route: string;
  query: URLSearchParams;
  body: Record<string, unknown> | undefined;
  signal: AbortSignal | undefined;
  resolve: (reply: unknown) => void;
  reject: (error: unknown) => void;
  settled: boolean;
}

type Answer = unknown | ((call: ServiceCall) => unknown);

export function scriptedService() {
  let calls: ServiceCall[] = [];
  const answers = new Map<string, Answer>();
  const held = new Set<string>();
  const service = {
    /** Answers the route with a value (an Error fails it) or with a function of the call. */
    on(route: string, answer: Answer) {
      answers.set(route, answer);
    },
    /** Leaves the route's requests pending until `release` or the call's own resolve. */
    hold(route: string) {
      held.add(route);
    },
    release(route: string) {
      held.delete(route);
      for (const call of calls) if (call.route === route && !call.settled) service.answer(call);
    },
    answer(call: ServiceCall) {
      const answer = answers.get(call.route);
      if (answer === undefined) return call.reject(new ApiError("请求失败，请稍后重试", 404));
      try {
        const value = typeof answer === "function" ? (answer as (call: ServiceCall) => unknown)(call) : answer;
        if (value instanceof Error) call.reject(value);
        else call.resolve(structuredClone(value));
      } catch (error) {
        call.reject(error);
      }
    },
    calls(route?: string): ServiceCall[] {
      return route === undefined ? calls : calls.filter((call) => call.route === route);
    },
    bodies(route: string): (Record<string, unknown> | undefined)[] {
      return service.calls(route).map((call) => call.body);
    },
    requestApi(path: string, method = "GET", body?: Record<string, unknown>, options: { signal?: AbortSignal } = {}): Promise<unknown> {
      const [bare, query = ""] = path.split("?");
      return new Promise((resolve, reject) => {
        const call: ServiceCall = {
          route: `${method} ${bare}`,
          query: new URLSearchParams(query),
          body,
          signal: options.signal,
          settled: false,
          resolve: (value) => {
            call.settled = true;
            resolve(value);
          },
          reject: (error) => {
            call.settled = true;
            reject(error);
          },
        };
        calls.push(call);
        options.signal?.addEventListener("abort", () => call.reject(new DOMException("aborted", "AbortError")));
        if (!held.has(call.route)) service.answer(call);
      });
    },
    reset() {
      calls = [];
      answers.clear();
      held.clear();
    },
  };
  return service;
}

export type ScriptedService = ReturnType<typeof scriptedService>;

export const storeProbe = { store: null as ReturnType<typeof useStore> | null };
function StoreProbe() {
  const store = useStore();
  useEffect(() => {
    storeProbe.store = store;
  });
  return null;
}

export function mountPanel(ui: ReactNode) {
  const view = render(
    <AppStoreProvider>
      <StoreProbe />
      {ui}
    </AppStoreProvider>,
  );
  return {
    ...view,
    rerender: (next: ReactNode) =>
      view.rerender(
        <AppStoreProvider>
          <StoreProbe />
          {next}
        </AppStoreProvider>,
      ),
  };
}
