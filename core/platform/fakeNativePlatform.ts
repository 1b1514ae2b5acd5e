// A fake phone: the native plugins with injectable faults, for the browser tests' native layer and for unit tests.
import type { DailyNotification, NotificationPermission, Platform } from "./types";

/** What a fault does to one operation: reject with an error, or never settle. */
export type FaultMode = "fail" | "hang";

/** Operation names, e.g. "LearningStorage.set", "SecureSession.read", "Share.share". */
export type NativeOperation =
  | "LearningStorage.get"
  | "LearningStorage.set"
  | "LearningStorage.remove"
  | "LearningStorage.keys"
  | "SecureSession.read"
  | "SecureSession.write"
  | "SecureSession.clear"
  | "App.minimize"
  | "App.info"
  | "App.isActive"
  | "Files.writeText"
  | "Files.list"
  | "Files.remove"
  | "Share.share"
  | "Notifications.checkPermission"
  | "Notifications.requestPermission"
  | "Notifications.scheduleDaily"
  | "Notifications.cancel"
  | "Notifications.pendingIds"
  | "Browser.open"
  | "Browser.close";

export interface FaultRule {
  mode: FaultMode;
  /** Only calls with this key (LearningStorage operations). */
  key?: string;
  /** Skip this many matching calls before the fault applies. */
  after?: number;
  /** Apply to this many calls, then stop (default: every call). */
  times?: number;
}

/** The control object the harness installs on `window.__fanyuTestNative` before the page loads. */
export interface TestNativeControl {
  faults?: Partial<Record<NativeOperation, FaultRule | FaultMode>>;
  /** Permission the fake notification plugin reports (default "prompt"; a request grants it unless set to "denied"). */
  notificationPermission?: NotificationPermission;
  /** Filled by the layer: every operation called, in order, e.g. "LearningStorage.set fanyu.v1.lang". */
  calls?: string[];
  /** Filled by the layer: things shared through the share sheet, opened in the browser, and so on. */
  shared?: { title: string; files: string[]; dialogTitle: string; texts: string[] }[];
  opened?: string[];
  minimized?: number;
  /** Installed by the layer: fire app-state, back-button and browser-closed events from a test. */
  fireAppState?: (isActive: boolean) => void;
  fireBackButton?: () => void;
  fireBrowserFinished?: () => void;
  setFault?: (op: NativeOperation, rule: FaultRule | FaultMode | null) => void;
}

declare global {
  interface Window {
    __fanyuTestNative?: TestNativeControl;
  }
}

/** Where the fake keeps its "native" data: local storage in the browser tests (so it survives a reload), memory in unit tests. */
export interface FakeBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

/** A backing on a Storage object, under prefixes that no application key uses. */
export function storageBacking(storage: Storage): FakeBacking {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    keys: () => {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const k = storage.key(i);
        if (k !== null) keys.push(k);
      }
      return keys;
    },
  };
}

/** A backing in memory; `entries` is exposed so tests can look inside. */
export function memoryBacking(entries = new Map<string, string>()): FakeBacking & { entries: Map<string, string> } {
  return {
    entries,
    getItem: (k) => entries.get(k) ?? null,
    setItem: (k, v) => void entries.set(k, v),
    removeItem: (k) => void entries.delete(k),
    keys: () => [...entries.keys()],
  };
}

const nativeKeyPrefix = "__testNative.LearningStorage:";
const sessionKey = "__testNative.SecureSession";
const filesKey = "__testNative.cacheFiles";
const notificationsKey = "__testNative.notifications";

function rule(control: TestNativeControl, counters: Map<NativeOperation, number>, op: NativeOperation, key?: string): FaultRule | null {
  const raw = control.faults?.[op];
  if (!raw) return null;
  const r: FaultRule = typeof raw === "string" ? { mode: raw } : raw;
  if (r.key !== undefined && r.key !== key) return null;
  const seen = counters.get(op) ?? 0;
  counters.set(op, seen + 1);
  const after = r.after ?? 0;
  if (seen < after) return null;
  if (r.times !== undefined && seen >= after + r.times) return null;
  return r;
}

function readJson<T>(backing: FakeBacking, storageKey: string, fallback: T): T {
  try {
    const text = backing.getItem(storageKey);
    return text === null ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

export function createFakeNativePlatform(control: TestNativeControl, backing: FakeBacking): Platform {
  const counters = new Map<NativeOperation, number>();
  control.calls ??= [];
  control.shared ??= [];
  control.opened ??= [];
  control.minimized ??= 0;
  control.setFault = (op, r) => {
    control.faults ??= {};
    counters.delete(op);
    if (r === null) delete control.faults[op];
    else control.faults[op] = r;
  };
  const appListeners = new Set<(active: boolean) => void>();
  const backListeners = new Set<() => void>();
  const browserListeners = new Set<() => void>();
  let appActive = true;
  control.fireAppState = (active) => {
    appActive = active;
    appListeners.forEach((l) => l(active));
  };
  control.fireBackButton = () => backListeners.forEach((l) => l());
  control.fireBrowserFinished = () => browserListeners.forEach((l) => l());

  async function run<T>(op: NativeOperation, work: () => T, key?: string): Promise<T> {
    control.calls!.push(key === undefined ? op : `${op} ${key}`);
    // Settle asynchronously, like a real bridge call.
    await Promise.resolve();
    const r = rule(control, counters, op, key);
    if (r?.mode === "hang") return new Promise<T>(() => undefined);
    if (r?.mode === "fail") throw new Error(`本机存储操作失败（${op}）`);
    return work();
  }

  const subscribe = <L>(set: Set<L>, l: L) => {
    set.add(l);
    return () => void set.delete(l);
  };

  return {
    native: true,
    learningStorage: {
      get: ({ key }) => run("LearningStorage.get", () => ({ value: backing.getItem(nativeKeyPrefix + key) }), key),
      set: ({ key, value }) => run("LearningStorage.set", () => backing.setItem(nativeKeyPrefix + key, value), key),
      remove: ({ key }) => run("LearningStorage.remove", () => backing.removeItem(nativeKeyPrefix + key), key),
      keys: () =>
        run("LearningStorage.keys", () => ({
          keys: backing
            .keys()
            .filter((k) => k.startsWith(nativeKeyPrefix))
            .map((k) => k.slice(nativeKeyPrefix.length)),
        })),
    },
    secureSession: {
      read: () => run("SecureSession.read", () => ({ token: backing.getItem(sessionKey) })),
      write: ({ token }) => run("SecureSession.write", () => backing.setItem(sessionKey, token)),
      clear: () => run("SecureSession.clear", () => backing.removeItem(sessionKey)),
    },
    app: {
      onStateChange: (l) => subscribe(appListeners, l),
      isActive: () => run("App.isActive", () => appActive),
      onBackButton: (l) => subscribe(backListeners, l),
      minimize: () => run("App.minimize", () => void (control.minimized = (control.minimized ?? 0) + 1)),
      info: () => run("App.info", () => ({ version: "0.1.1-test", build: "test", platform: "android" })),
    },
    cacheFiles: {
      writeText: (name, text) =>
        run("Files.writeText", () => {
          const files = readJson<Record<string, string>>(backing, filesKey, {});
          files[name] = text;
          backing.setItem(filesKey, JSON.stringify(files));
          return { uri: `file:///cache/${name}` };
        }, name),
      list: () => run("Files.list", () => Object.keys(readJson<Record<string, string>>(backing, filesKey, {}))),
      remove: (name) =>
        run("Files.remove", () => {
          const files = readJson<Record<string, string>>(backing, filesKey, {});
          delete files[name];
          backing.setItem(filesKey, JSON.stringify(files));
        }, name),
    },
    share: {
      share: (options) =>
        run("Share.share", () => {
          const files = readJson<Record<string, string>>(backing, filesKey, {});
          const texts = options.files.map((uri) => files[uri.replace("file:///cache/", "")] ?? "");
          control.shared!.push({ ...options, texts });
        }),
    },
    notifications: {
      checkPermission: () => run("Notifications.checkPermission", () => control.notificationPermission ?? "prompt"),
      requestPermission: () =>
        run("Notifications.requestPermission", () => {
          if (control.notificationPermission !== "denied") control.notificationPermission = "granted";
          return control.notificationPermission;
        }),
      scheduleDaily: (n: DailyNotification) =>
        run("Notifications.scheduleDaily", () => {
          const pending = readJson<DailyNotification[]>(backing, notificationsKey, []).filter((p) => p.id !== n.id);
          pending.push(n);
          backing.setItem(notificationsKey, JSON.stringify(pending));
        }),
      cancel: (ids) =>
        run("Notifications.cancel", () => {
          const pending = readJson<DailyNotification[]>(backing, notificationsKey, []).filter((p) => !ids.includes(p.id));
          backing.setItem(notificationsKey, JSON.stringify(pending));
        }),
      pendingIds: () => run("Notifications.pendingIds", () => readJson<DailyNotification[]>(backing, notificationsKey, []).map((p) => p.id)),
    },
    systemBrowser: {
      open: (url) => run("Browser.open", () => void control.opened!.push(url)),
      close: () => run("Browser.close", () => undefined),
      onFinished: (l) => subscribe(browserListeners, l),
    },
  };
}
