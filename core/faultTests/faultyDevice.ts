// Phones of one account for the fault histories: stores that fail, refuse or crash at a chosen call, and pages that restart on what survived.
import { IDBFactory } from "fake-indexeddb";
import { vi } from "vitest";
import { scriptedLearningStorage, type ScriptedLearningStorage } from "../deviceData/deviceDataTestSupport";
import { createFakeNativePlatform, memoryBacking } from "../platform/fakeNativePlatform";
import type { LearningStoragePlugin } from "../platform/types";
import type * as StoredStateModule from "../storage/storedState";
import type * as NativeLoadModule from "../deviceData/nativeStorageLoad";
import type * as ApplyModule from "../deviceData/applySnapshot";
import type * as SnapshotModule from "../deviceData/learningSnapshot";
import type * as ClearModule from "../deviceData/clearDeviceData";
import type * as RunAutoSyncModule from "../sync/runAutoSync";
import type * as SyncStateModule from "../sync/syncState";
import type * as SyncMergeModule from "../sync/syncMerge";
import type * as SessionModule from "../session";
import type * as PlatformModule from "../platform";
import type * as RequestApiModule from "../requestApi";

/** The address the phone build is configured with; requests to it reach the in-process stand-in. */
export const cloudBase = "https://cloud.fanyu.test";

export const learningPrefix = "fanyu.v1.";
export const journalKey = "fanyu.restore.transaction";

/** What an armed fault does when its call comes: the call fails, local storage reports itself full, or the app dies. */
export type FaultKind = "fail" | "quota" | "crash";
export type FaultStore = "local" | "native" | "any";

export interface ArmedFault {
  kind: FaultKind;
  store: FaultStore;
  /** Counted calls of that store to let through first. */
  after: number;
}

export interface PageModules {
  storedState: typeof StoredStateModule;
  nativeLoad: typeof NativeLoadModule;
  apply: typeof ApplyModule;
  snapshot: typeof SnapshotModule;
  clear: typeof ClearModule;
  sync: typeof RunAutoSyncModule;
  syncState: typeof SyncStateModule;
  merge: typeof SyncMergeModule;
  session: typeof SessionModule;
  platform: typeof PlatformModule;
  requestApi: typeof RequestApiModule;
}

async function freshModules(): Promise<PageModules> {
  // A new module graph is a new page: every in-memory state (unreadable set, transaction, write chain, token) starts empty.
  vi.resetModules();
  const [storedState, nativeLoad, apply, snapshot, clear, sync, syncState, merge, session, platform, requestApi] = await Promise.all([
    import("../storage/storedState"),
    import("../deviceData/nativeStorageLoad"),
    import("../deviceData/applySnapshot"),
    import("../deviceData/learningSnapshot"),
    import("../deviceData/clearDeviceData"),
    import("../sync/runAutoSync"),
    import("../sync/syncState"),
    import("../sync/syncMerge"),
    import("../session"),
    import("../platform"),
    import("../requestApi"),
  ]);
  return { storedState, nativeLoad, apply, snapshot, clear, sync, syncState, merge, session, platform, requestApi };
}

class CrashedError extends Error {
  constructor() {
    super("the app was killed");
  }
}

function quotaError(): Error {
  const error = new Error("The quota has been exceeded.");
  error.name = "QuotaExceededError";
  return error;
}

/** Local storage over a map: every call asks the device first, which may fail it, refuse it as full, or kill the page. */
function faultyLocalStorage(entries: Map<string, string>, page: Page): Storage {
  const gate = (op: "get" | "set" | "remove") => {
    if (page.dead) throw new CrashedError();
    const decision = page.device.decide("local");
    if (decision === "crash") {
      page.device.crash(page);
      throw new CrashedError();
    }
    if (decision === "fail") throw new Error("local storage failed");
    if (decision === "quota" && op === "set") throw quotaError();
  };
  const store = {
    get length() {
      return entries.size;
    },
    key: (index: number) => [...entries.keys()][index] ?? null,
    getItem: (key: string) => {
      gate("get");
      return entries.get(key) ?? null;
    },
    setItem: (key: string, value: string) => {
      gate("set");
      entries.set(key, String(value));
    },
    removeItem: (key: string) => {
      gate("remove");
      entries.delete(key);
    },
    clear: () => {
      gate("remove");
      entries.clear();
    },
  };
  return store as unknown as Storage;
}

export interface Page {
  readonly device: FaultyDevice;
  readonly modules: PageModules;
  readonly local: Storage;
  readonly localEntries: Map<string, string>;
  readonly idb: IDBFactory;
  dead: boolean;
}

export interface DeviceCounts {
  faults: number;
  crashes: number;
  errorEvents: number;
}

/** One phone: its local storage, LearningStorage, secure session and sync database survive a crash; its page does not. */
export class FaultyDevice {
  readonly native: ScriptedLearningStorage = scriptedLearningStorage();
  readonly idb = new IDBFactory();
  readonly sessionBacking = memoryBacking();
  /** Local storage as it survives the page (the map the current page works on, or the copy a crash left). */
  private localEntries = new Map<string, string>();
  page!: Page;
  armed: ArmedFault | null = null;
  readonly counts: DeviceCounts = { faults: 0, crashes: 0, errorEvents: 0 };
  /** Set when the armed fault struck during the current step. */
  struck: FaultKind | null = null;
  /** Something the learner does after this many more storage calls (run as a microtask, outside the call). */
  hook: { after: number; run: () => void } | null = null;
  /** Set by a step: the next upload is raced by another phone's upload of the same data. */
  raceNextUpload = false;

  constructor(
    readonly name: string,
    readonly owner: string,
    token: string,
  ) {
    this.sessionBacking.setItem("__testNative.SecureSession", token);
  }

  /** Whether the next counted call of `store` is the armed one, and what it does. */
  decide(store: "local" | "native"): FaultKind | null {
    const hook = this.hook;
    if (hook) {
      if (hook.after <= 0) {
        this.hook = null;
        queueMicrotask(hook.run);
      } else hook.after -= 1;
    }
    const armed = this.armed;
    if (!armed || (armed.store !== "any" && armed.store !== store)) return null;
    if (armed.after > 0) {
      armed.after -= 1;
      return null;
    }
    this.armed = null;
    if (armed.kind === "quota" && store !== "local") return null;
    this.struck = armed.kind;
    if (armed.kind === "crash") this.counts.crashes += 1;
    else this.counts.faults += 1;
    return armed.kind;
  }

  /** The app dies: local storage keeps what it held at this moment, and nothing the dead page does reaches any store. */
  crash(page: Page): void {
    if (page.dead) return;
    page.dead = true;
    this.localEntries = new Map(page.localEntries);
  }

  /** A new page on the surviving stores, started as the app starts: native load and session load side by side. */
  async boot(): Promise<{ storageLoaded: boolean }> {
    const modules = await freshModules();
    const localEntries = this.localEntries;
    const page: Page = {
      device: this,
      modules,
      localEntries,
      local: null as unknown as Storage,
      idb: this.idb,
      dead: false,
    };
    (page as { local: Storage }).local = faultyLocalStorage(localEntries, page);
    const fake = createFakeNativePlatform({}, this.sessionBacking);
    modules.platform.setPlatformForTests({ ...fake, learningStorage: this.learningStorageFor(page) });
    this.page = page;
    const [storage, session] = await Promise.allSettled([modules.nativeLoad.loadNativeStorage(), modules.session.loadNativeSession()]);
    if (storage.status === "rejected") modules.storedState.markUnreadable(modules.storedState.nativeStorageMark);
    if (session.status === "rejected") modules.storedState.markUnreadable(modules.storedState.nativeSessionMark);
    return { storageLoaded: storage.status === "fulfilled" };
  }

  private learningStorageFor(page: Page): LearningStoragePlugin {
    const native = this.native;
    const gate = <T>(run: () => Promise<T>): Promise<T> => {
      if (page.dead) return Promise.reject(new CrashedError());
      const decision = this.decide("native");
      if (decision === "crash") {
        this.crash(page);
        return Promise.reject(new CrashedError());
      }
      // The shared scripted store fails exactly the call it is about to receive.
      if (decision === "fail") native.fault = { at: native.calls.length, mode: "once" };
      return run();
    };
    return {
      get: (options) => gate(() => native.get(options)),
      set: (options) => gate(() => native.set(options)),
      remove: (options) => gate(() => native.remove(options)),
      keys: () => gate(() => native.keys()),
    };
  }

  /** Learning-data texts of local storage as the page sees them now. */
  localTexts(): Record<string, string> {
    return learningTexts(this.page.localEntries);
  }

  /** Learning-data texts of LearningStorage. */
  nativeTexts(): Record<string, string> {
    return learningTexts(this.native.entries);
  }

  journal(): string | null {
    return this.native.entries.get(journalKey) ?? null;
  }

  isNativeMarked(): boolean {
    const { listUnreadable, nativeStorageMark } = this.page.modules.storedState;
    return listUnreadable().includes(nativeStorageMark);
  }
}

export function learningTexts(entries: ReadonlyMap<string, string>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const key of [...entries.keys()].sort()) if (key.startsWith(learningPrefix)) texts[key] = entries.get(key)!;
  return texts;
}

/**
 * Points the page globals (window with its local storage, the sync database, fetch) at whichever device runs
 * the current step. Steps of different devices never overlap, so one set of globals serves them all.
 */
export function installDeviceGlobals(
  standinUrl: string,
  realFetch: typeof fetch,
): { activate(device: FaultyDevice): void; window: EventTarget; restore(): void } {
  let active: FaultyDevice | null = null;
  const win = new EventTarget();
  Object.defineProperty(win, "localStorage", { get: () => active?.page.local, configurable: true });
  vi.stubGlobal("window", win);
  vi.stubGlobal("indexedDB", {
    open: (name: string, version?: number) => {
      if (!active || active.page.dead) throw new Error("the app was killed");
      return active.idb.open(name, version);
    },
    deleteDatabase: (name: string) => active!.idb.deleteDatabase(name),
  });
  vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
    if (!active || active.page.dead) throw new TypeError("Failed to fetch");
    const address = String(input instanceof Request ? input.url : input).replace(cloudBase, standinUrl);
    if (active.raceNextUpload && init?.method === "PUT" && address.endsWith("/api/data")) {
      active.raceNextUpload = false;
      // Another phone of the account uploads first (the same data, so nothing is lost), making this upload stale.
      const copy = (await (await realFetch(`${standinUrl}/__standin/data?id=${active.owner}`)).json()) as { data: unknown };
      await realFetch(`${standinUrl}/__standin/data`, { method: "POST", body: JSON.stringify({ id: active.owner, data: copy.data ?? {} }) });
    }
    return realFetch(address, init);
  });
  win.addEventListener("fanyu-storage-error", () => {
    if (active) active.counts.errorEvents += 1;
  });
  return {
    window: win,
    activate: (device) => {
      active = device;
    },
    restore: () => vi.unstubAllGlobals(),
  };
}
