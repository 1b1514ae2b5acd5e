// Test support of the friends screens: the stand-in's friends service run in the test's own process behind requestApi, with scripted answers and held requests, and the screen under the real store.
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { accountModule } from "../../../standin/endpoints/account";
import { friendsModule } from "../../../standin/endpoints/friends";
import type { StandinRequest } from "../../../standin/types";
import { ApiError } from "../../../core/requestApi";
import { LayerPresenceContext } from "../../../core/routes/layerPresence";
import { getSessionToken } from "../../../core/session";
import { AppStoreProvider, RouteStoreProvider, useStore, type RouteEntry } from "../../../core/store";
import { NavProbe } from "../../../core/store/navProbe";

type Handler = (body: unknown) => unknown;

interface Call {
  route: string;
  body: unknown;
  timeoutMs: number | undefined;
  token: string;
}

const modules = [accountModule, friendsModule];

function endpoint(method: string, path: string) {
  for (const module of modules) for (const e of module.endpoints) if (e.method === method && e.path === path) return e;
  return undefined;
}

function control(path: string) {
  for (const module of modules) for (const e of module.control ?? []) if (e.path === path) return e;
  throw new Error(`no control ${path}`);
}

const request = (method: string, path: string, body: unknown, token: string | null): StandinRequest => ({
  method,
  path,
  query: new URLSearchParams(),
  headers: {},
  body,
  rawBody: JSON.stringify(body ?? null),
  client: "127.0.0.1",
  token,
});

/** The friends service of the stand-in, reached through requestApi's signature. */
export function createFriendsService() {
  const overrides = new Map<string, Handler>();
  const held = new Map<string, { count: number; gate: Promise<void>; open: () => void }>();
  let log: Call[] = [];

  return {
    /** A learner with this session token; answers the account id. */
    async learner(token: string, name?: string): Promise<string> {
      const reply = await control("/accounts").handle(request("POST", "/accounts", { token }, null));
      const id = (reply.body as { id: string }).id;
      if (name !== undefined) await endpoint("POST", "/friends/profile")!.handle(request("POST", "/friends/profile", { name }, token));
      return id;
    },
    /** Calls the service as `token`, as another device of that learner would. */
    async as(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
      const reply = await endpoint(method, path)!.handle(request(method, path, body, token));
      if (reply.status >= 400) throw new Error(`${path} answered ${reply.status}`);
      return reply.body;
    },
    async setToday(today: string | null) {
      await control("/friends/today").handle(request("POST", "/friends/today", { today }, null));
    },
    async seedReferral(id: string, progress: unknown) {
      await control("/referrals/progress").handle(request("POST", "/referrals/progress", { id, progress }, null));
    },
    async friendships(): Promise<unknown[]> {
      const reply = await control("/friends").handle(request("GET", "/friends", undefined, null));
      return (reply.body as { friendships: unknown[] }).friendships;
    },
    /** Answers "METHOD /path" with a value or a function of the body (a throw fails the request) instead of the service. */
    on(route: string, handler: Handler | Record<string, unknown>) {
      overrides.set(route, typeof handler === "function" ? handler : () => handler);
    },
    off(route: string) {
      overrides.delete(route);
    },
    /** Holds the next `count` requests of the route until the returned release is called. */
    hold(route: string, count = Infinity): () => void {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => (open = resolve));
      held.set(route, { count, gate, open });
      return () => {
        held.delete(route);
        open();
      };
    },
    calls(route?: string): Call[] {
      return route === undefined ? log : log.filter((call) => call.route === route);
    },
    async requestApi(path: string, method = "GET", body?: unknown, options: { signal?: AbortSignal; timeoutMs?: number } = {}): Promise<unknown> {
      const route = `${method} ${path}`;
      const token = getSessionToken();
      log.push({ route, body, timeoutMs: options.timeoutMs, token });
      const hold = held.get(route);
      if (hold !== undefined && hold.count > 0) {
        hold.count -= 1;
        await hold.gate;
      }
      if (options.signal?.aborted) throw new DOMException("aborted", "AbortError");
      const override = overrides.get(route);
      if (override !== undefined) return override(body);
      const found = endpoint(method, path);
      if (found === undefined) throw new ApiError("请求失败，请稍后重试", 404);
      const reply = await found.handle(request(method, path, body, token === "" ? null : token));
      if (reply.status >= 400) throw new ApiError((reply.body as { error?: string }).error ?? "请求失败，请稍后重试", reply.status);
      return reply.body;
    },
    reset() {
      overrides.clear();
      for (const hold of held.values()) hold.open();
      held.clear();
      log = [];
      for (const module of modules) module.reset?.();
    },
  };
}

export type FriendsService = ReturnType<typeof createFriendsService>;

function ToastProbe() {
  const { toast } = useStore();
  return <div data-testid="toast">{toast ?? ""}</div>;
}

/** `ui` as the screen of a route entry, under the real store, with the toast and the route stack readable. */
export function routeTree(ui: ReactNode, entry: RouteEntry) {
  return (
    <AppStoreProvider>
      <LayerPresenceContext.Provider value={true}>
        <RouteStoreProvider entry={entry}>{ui}</RouteStoreProvider>
      </LayerPresenceContext.Provider>
      <ToastProbe />
      <NavProbe />
    </AppStoreProvider>
  );
}

export function renderAsRoute(ui: ReactNode, entry: RouteEntry) {
  return render(routeTree(ui, entry));
}
