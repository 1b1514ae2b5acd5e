// Phones and a browser of one account for the fault histories: stores that fail, refuse, hang or crash at a chosen call,
// pages that restart on what survived, and a browser whose two tabs share one local storage.
import { AsyncLocalStorage } from "node:async_hooks";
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
import type * as NativeTimeLimitModule from "../platform/nativeTimeLimit";
import type * as WordReviewModule from "../wordReview";
import type * as StorageSchemaModule from "../storage/storageSchema";

/** The address the phone build is configured with; requests to it reach the in-process stand-in. */
export const cloudBase = "https://cloud.fanyu.test";

export const learningPrefix = "fanyu.v1.";

/** The native time limit of the pages here: real seconds would make every stuck call cost seconds of the run. */
export const nativeCallLimitForHistoriesMs = 4;
export const journalKey = "fanyu.restore.transaction";

/**
 * What an armed fault does when its call comes: the call fails, local storage reports itself full, the app dies, or
 * the phone's native plugin gets stuck (that call and every later one wait until the plugin comes back). In a browser
 * "crash" closes the tab once its current task is over, and "kill" ends it at that very call (the browser or the
 * machine goes down): the call does not land and nothing after it does.
 */
export type FaultKind = "fail" | "quota" | "crash" | "hang" | "kill";
export type FaultStore = "local" | "native" | "any";

/**
 * What the connection does to the sync's requests of the cloud copy: an upload cut before it reaches the service, an
 * upload that lands but whose reply is lost, a download cut half-way through its body, or a reply that arrives after
 * the run was cancelled (the service has acted on the request).
 */
export type NetFault = "cutUpload" | "lostReply" | "cutDownload" | "lateUpload" | "lateDownload";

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
  nativeTimeLimit: typeof NativeTimeLimitModule;
  wordReview: typeof WordReviewModule;
  schema: typeof StorageSchemaModule;
}

async function freshModules(): Promise<PageModules> {
  // A new module graph is a new page: every in-memory state (unreadable set, transaction, write chain, token) starts empty.
  vi.resetModules();
  const [storedState, nativeLoad, apply, snapshot, clear, sync, syncState, merge, session, platform, requestApi, nativeTimeLimit, wordReview, schema] = await Promise.all([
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
    import("../platform/nativeTimeLimit"),
    import("../wordReview"),
    import("../storage/storageSchema"),
  ]);
  // A stuck native call fails after this long; every call that answers settles within microtasks, long before.
  nativeTimeLimit.setNativeCallTimeLimitForTests(nativeCallLimitForHistoriesMs);
  return { storedState, nativeLoad, apply, snapshot, clear, sync, syncState, merge, session, platform, requestApi, nativeTimeLimit, wordReview, schema };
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
    if (decision === "crash" && page.device.web) {
      // A tab is closed between two of its tasks: the work of this one still runs to its end.
      setTimeout(() => page.device.crash(page), 0);
    } else if (decision === "kill") {
      // The browser (or the machine) goes down, with every tab of it.
      for (const each of [...page.device.pages]) page.device.crash(each);
      throw new CrashedError();
    } else if (decision === "crash") {
      page.device.crash(page);
      throw new CrashedError();
    }
    if (decision === "fail") throw new Error("local storage failed");
    if (decision === "quota" && op === "set") throw quotaError();
  };
  // A change is told to the browser's other tabs, never to the tab that made it, and only once it has happened.
  const changed = (key: string | null, oldValue: string | null, newValue: string | null) => page.device.tellOtherTabs(page, key, oldValue, newValue);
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
      const old = entries.get(key) ?? null;
      entries.set(key, String(value));
      if (old !== String(value)) changed(key, old, String(value));
    },
    removeItem: (key: string) => {
      gate("remove");
      const old = entries.get(key) ?? null;
      entries.delete(key);
      if (old !== null) changed(key, old, null);
    },
    clear: () => {
      gate("remove");
      const had = entries.size > 0;
      entries.clear();
      if (had) changed(null, null, null);
    },
  };
  return store as unknown as Storage;
}

// Which page the code now running belongs to: set for a page's start, for the other tab's writes and for the storage
// events it hears, and carried through its awaits and timers. Code the history calls directly runs in the page the
// step works in.
const runningPage = new AsyncLocalStorage<Page>();

/** Runs `work` as code of `page`, with the page's own window, storage and locks as globals. */
export function inPage<T>(page: Page, work: () => T): T {
  return runningPage.run(page, work);
}

/**
 * The named locks of one browser, shared by its tabs: exclusive, granted in the order asked; a tab that goes takes its
 * locks and its waiting requests with it, as the browser does.
 */
class BrowserLocks {
  private readonly held = new Map<string, Page>();
  private readonly waiting = new Map<string, { page: Page; grant: () => void }[]>();

  forPage(page: Page) {
    // Both forms a page uses: (name, callback) and (name, options, callback).
    const request = <T>(name: string, ...rest: unknown[]): Promise<T> => {
      const options = (rest.length > 1 ? rest[0] : {}) as { ifAvailable?: boolean };
      const callback = rest[rest.length - 1] as (lock: unknown) => Promise<T>;
      return this.request(page, name, options.ifAvailable === true, callback);
    };
    return { request };
  }

  private request<T>(page: Page, name: string, ifAvailable: boolean, callback: (lock: unknown) => Promise<T>): Promise<T> {
    if (ifAvailable && (this.held.has(name) || (this.waiting.get(name)?.length ?? 0) > 0)) return inPage(page, () => callback(null));
    return new Promise<T>((resolve, reject) => {
      const grant = () => {
        this.held.set(name, page);
        inPage(page, () => Promise.resolve().then(() => callback({ name })))
          .then(resolve, reject)
          .finally(() => this.release(name, page));
      };
      const queue = this.waiting.get(name) ?? [];
      this.waiting.set(name, queue);
      if (!this.held.has(name) && queue.length === 0) grant();
      else queue.push({ page, grant });
    });
  }

  private release(name: string, page: Page): void {
    if (this.held.get(name) !== page) return;
    this.held.delete(name);
    const next = this.waiting.get(name)?.shift();
    next?.grant();
  }

  /** The tab is gone: its locks are free and what it waited for is no longer wanted. */
  dropPage(page: Page): void {
    for (const [name, queue] of this.waiting) this.waiting.set(name, queue.filter((entry) => entry.page !== page));
    for (const [name, holder] of [...this.held]) if (holder === page) this.release(name, page);
  }
}

export interface Page {
  readonly device: FaultyDevice;
  readonly modules: PageModules;
  readonly local: Storage;
  readonly localEntries: Map<string, string>;
  /** The tab's own per-session storage (the web session token lives there). */
  readonly session: Storage;
  readonly idb: IDBFactory;
  /** The tab's own window: its events (storage events from the other tab among them) and its local storage object. */
  readonly window: EventTarget;
  readonly navigator: { locks?: unknown };
  /** What the tab shows of each field: the value its readers last read, once they are watched. */
  readonly shown: Map<string, unknown>;
  dead: boolean;
}

/** Per-session storage of one tab; never faulty. */
function plainStorage(entries = new Map<string, string>()): Storage {
  const store = {
    get length() {
      return entries.size;
    },
    key: (index: number) => [...entries.keys()][index] ?? null,
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, String(value)),
    removeItem: (key: string) => void entries.delete(key),
    clear: () => entries.clear(),
  };
  return store as unknown as Storage;
}

export interface DeviceCounts {
  faults: number;
  crashes: number;
  /** Of the faults, native calls that got stuck. */
  hangs: number;
  /** Requests of the cloud copy that the connection cut or answered late. */
  netFaults: number;
  errorEvents: number;
}

/**
 * One phone: its local storage, LearningStorage, secure session and sync database survive a crash; its page does not.
 * Or one browser (`web`): no native store, local storage as the only copy, and two tabs open on it at once.
 */
export class FaultyDevice {
  readonly native: ScriptedLearningStorage = scriptedLearningStorage();
  readonly idb = new IDBFactory();
  readonly sessionBacking = memoryBacking();
  /** Local storage as it survives the page (the map the current page works on, or the copy a crash left). */
  private localEntries = new Map<string, string>();
  /** The open pages: one on a phone, two tabs in a browser. */
  readonly pages: Page[] = [];
  /** The tab the current step works in. */
  tab = 0;
  armed: ArmedFault | null = null;
  /** Native calls waiting behind a stuck one, in the order they were made. */
  private stuck: { run: () => void; effect: [string, string | null] | null }[] | null = null;
  /** The device clock's distance from the real one. */
  clockOffset = 0;
  /** What the connection does to this step's requests of the cloud copy. */
  net: NetFault | null = null;
  /** The cancellation of the sync run in progress, for a reply that arrives after the run was cancelled. */
  runController: AbortController | null = null;
  readonly counts: DeviceCounts = { faults: 0, crashes: 0, hangs: 0, netFaults: 0, errorEvents: 0 };
  /** Set when the armed fault struck during the current step. */
  struck: FaultKind | null = null;
  /** Something the learner does after this many more storage calls (run as a microtask, outside the call). */
  hook: { after: number; run: () => void } | null = null;
  /** Set by a step: the next upload is raced by another phone's upload of the same data. */
  raceNextUpload = false;
  /** A browser's named locks, shared by its tabs. */
  private readonly locks = new BrowserLocks();
  /** Storage events on their way to a tab. */
  private deliveries = 0;

  constructor(
    readonly name: string,
    readonly owner: string,
    readonly token: string,
    readonly web = false,
    /** Each tab's readers follow every field as the screens' readers do, so what a tab shows can be checked. */
    readonly watched = false,
  ) {
    this.sessionBacking.setItem("__testNative.SecureSession", token);
  }

  get page(): Page {
    return this.pages[this.tab]!;
  }

  /** The tab that is not the current one (a browser only). */
  get otherTab(): number {
    return this.tab === 0 ? 1 : 0;
  }

  /** What a restart finds: LearningStorage on a phone, local storage in a browser. */
  durableTexts(): Record<string, string> {
    return this.web ? this.localTexts() : this.nativeTexts();
  }

  /** The stuck native plugin comes back: every waiting call takes effect in order, its answer arriving late. */
  releaseNative(): void {
    const waiting = this.stuck;
    this.stuck = null;
    for (const call of waiting ?? []) call.run();
  }

  /** LearningStorage's learning data as it will be once the stuck calls have all come back. */
  nativeTextsWithStuck(): Record<string, string> {
    const entries = new Map(this.native.entries);
    for (const { effect } of this.stuck ?? []) {
      if (!effect) continue;
      const [key, value] = effect;
      if (value === null) entries.delete(key);
      else entries.set(key, value);
    }
    return learningTexts(entries);
  }

  /** The app is killed with calls stuck in the native plugin: the process goes, and the calls with it. */
  private dropNative(): void {
    this.stuck = null;
  }

  /**
   * Runs the history's own look at the page with the step's fault and hook held back: the look goes through the
   * page's storage, and a fault meant for the app's work must not strike it (killing the page after the step was
   * judged, or marking a field unreadable that the app never failed to read).
   */
  unfaulted<T>(work: () => T): T {
    const { armed, hook } = this;
    this.armed = null;
    this.hook = null;
    try {
      return work();
    } finally {
      this.armed = armed;
      this.hook = hook;
    }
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
    if (armed.kind === "hang" && store !== "native") return null;
    this.struck = armed.kind;
    if (armed.kind === "crash") this.counts.crashes += 1;
    else this.counts.faults += 1;
    if (armed.kind === "hang") this.counts.hangs += 1;
    return armed.kind;
  }

  /**
   * A change of local storage made by `page` reaches every other open tab of the browser as a storage event, in a task
   * of its own after the change, with the receiving tab's own storage object as its area.
   */
  tellOtherTabs(page: Page, key: string | null, oldValue: string | null, newValue: string | null): void {
    if (!this.web) return;
    for (const other of this.pages) {
      if (other === page || other.dead) continue;
      this.deliveries += 1;
      setTimeout(() => {
        this.deliveries -= 1;
        if (other.dead) return;
        const event = Object.assign(new Event("storage"), { key, oldValue, newValue, storageArea: other.local, url: "https://fanyu.test/app/" });
        inPage(other, () => other.window.dispatchEvent(event));
      }, 0);
    }
  }

  /** Resolves once every storage event sent so far (and any sent meanwhile) has reached its tab. */
  async eventsDelivered(): Promise<void> {
    while (this.deliveries > 0) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** The app dies: local storage keeps what it held at this moment, and nothing the dead page does reaches any store. */
  crash(page: Page): void {
    if (page.dead) return;
    page.dead = true;
    this.locks.dropPage(page);
    // A browser's local storage is shared by its tabs and outlives a closed one as it stands.
    if (!this.web) this.localEntries = new Map(page.localEntries);
    this.dropNative();
  }

  /** A new page on the surviving stores, started as the app starts: native load and session load side by side. */
  async boot(tab = this.tab): Promise<{ storageLoaded: boolean }> {
    const localEntries = this.localEntries;
    const sessionEntries = new Map<string, string>();
    const page = {
      device: this,
      modules: null as unknown as PageModules,
      localEntries,
      local: null as unknown as Storage,
      session: plainStorage(sessionEntries),
      idb: this.idb,
      window: new EventTarget(),
      navigator: {},
      shown: new Map<string, unknown>(),
      dead: false,
    } satisfies Page as Page;
    (page as { local: Storage }).local = faultyLocalStorage(localEntries, page);
    if (this.web) (page as { navigator: Page["navigator"] }).navigator = { locks: this.locks.forPage(page) };
    Object.defineProperty(page.window, "localStorage", { get: () => page.local, configurable: true });
    page.window.addEventListener("fanyu-storage-error", () => {
      this.counts.errorEvents += 1;
    });
    const previous = this.pages[tab];
    if (previous) {
      previous.dead = true;
      this.locks.dropPage(previous);
    }
    this.pages[tab] = page;
    this.tab = tab;
    return inPage(page, async () => {
      const modules = await freshModules();
      (page as { modules: PageModules }).modules = modules;
      if (this.web) sessionEntries.set(modules.session.webSessionKey, this.token);
      const fake = createFakeNativePlatform({}, this.sessionBacking);
      if (this.web) modules.platform.setPlatformForTests({ ...fake, native: false, learningStorage: null, secureSession: null });
      else modules.platform.setPlatformForTests({ ...fake, learningStorage: this.learningStorageFor(page) });
      const [storage, session] = await Promise.allSettled([modules.nativeLoad.loadNativeStorage(), modules.session.loadNativeSession()]);
      if (storage.status === "rejected") modules.storedState.markUnreadable(modules.storedState.nativeStorageMark);
      if (session.status === "rejected") modules.storedState.markUnreadable(modules.storedState.nativeSessionMark);
      // The first render: every field's reader reads it and follows its changes from then on.
      if (this.watched && !page.dead) watchEveryField(page);
      return { storageLoaded: storage.status === "fulfilled" };
    });
  }

  private learningStorageFor(page: Page): LearningStoragePlugin {
    const native = this.native;
    const gate = <T>(run: () => Promise<T>, change: [string, string | null] | null = null): Promise<T> => {
      if (page.dead) return Promise.reject(new CrashedError());
      const decision = this.decide("native");
      if (decision === "crash") {
        this.crash(page);
        return Promise.reject(new CrashedError());
      }
      if (decision === "hang") this.stuck ??= [];
      const stuck = this.stuck;
      if (stuck) {
        // One worker thread serves the plugin: behind a stuck call every later one waits its turn.
        return new Promise<T>((resolve, reject) => {
          stuck.push({
            effect: decision === "fail" ? null : change,
            run: () => {
              if (decision === "fail") native.fault = { at: native.calls.length, mode: "once" };
              run().then(resolve, reject);
            },
          });
        });
      }
      // The shared scripted store fails exactly the call it is about to receive.
      if (decision === "fail") native.fault = { at: native.calls.length, mode: "once" };
      return run();
    };
    return {
      get: (options) => gate(() => native.get(options)),
      set: (options) => gate(() => native.set(options), [options.key, options.value]),
      remove: (options) => gate(() => native.remove(options), [options.key, null]),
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

/** Every stored field of the page, as the store's screens read them: the learning-data fields and the two device fields. */
export function storedFieldsOf(page: Page): string[] {
  return [...page.modules.schema.learningDataFieldNames(), ...page.modules.schema.deviceFields];
}

/** Subscribes a reader to every field, keeping the value it last read, as a screen's stored-state hook does. */
function watchEveryField(page: Page): void {
  const { storedState, schema } = page.modules;
  for (const field of storedFieldsOf(page)) {
    const fallback = (schema.storedFieldDefaults as Record<string, unknown>)[field];
    const read = () => page.shown.set(field, storedState.readStored(field as never, fallback as never));
    storedState.subscribeStoredField(field as never, read);
    read();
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
): { activate(device: FaultyDevice): void; restore(): void } {
  let active: FaultyDevice | null = null;
  const current = () => runningPage.getStore() ?? active?.page;
  // Each tab has a window of its own: a storage event sent to one is heard by that tab's page only.
  const detached = new EventTarget();
  Object.defineProperty(globalThis, "window", { get: () => current()?.window ?? detached, configurable: true });
  const navigatorDescriptor = Object.getOwnPropertyDescriptor(globalThis, "navigator");
  Object.defineProperty(globalThis, "navigator", { get: () => current()?.navigator ?? {}, configurable: true });
  const sessionDescriptor = Object.getOwnPropertyDescriptor(globalThis, "sessionStorage");
  Object.defineProperty(globalThis, "sessionStorage", { get: () => current()?.session, configurable: true });
  // Each device keeps its own clock, which the histories move back and forth.
  const realNow = Date.now.bind(Date);
  const clock = vi.spyOn(Date, "now").mockImplementation(() => realNow() + (current()?.device.clockOffset ?? active?.clockOffset ?? 0));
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
    const device = active;
    const isData = address.endsWith("/api/data");
    const upload = isData && init?.method === "PUT";
    const download = isData && (init?.method ?? "GET") === "GET";
    const net = device.net;
    if (net !== null && ((upload && (net === "cutUpload" || net === "lostReply" || net === "lateUpload")) || (download && (net === "cutDownload" || net === "lateDownload")))) {
      device.counts.netFaults += 1;
    }
    if (net === "cutUpload" && upload) {
      device.net = null;
      throw new TypeError("Failed to fetch");
    }
    if ((net === "lostReply" || net === "lateUpload") && upload) {
      device.net = null;
      // The service takes the upload; the page never learns it did.
      const landed = await realFetch(address, init);
      await landed.text();
      if (net === "lostReply") throw new TypeError("network error");
      // The run is cancelled just as the reply comes in; the fetch then ends with the cancellation, as a browser's does.
      device.runController?.abort();
      if (init?.signal?.aborted) throw init.signal.reason;
      return new Response(JSON.stringify({ version: -1 }), { status: 200 });
    }
    if ((net === "cutDownload" || net === "lateDownload") && download) {
      device.net = null;
      const reply = await realFetch(address, init);
      const text = await reply.text();
      if (net === "lateDownload") {
        device.runController?.abort();
        if (init?.signal?.aborted) throw init.signal.reason;
        return new Response(text, { status: reply.status });
      }
      // The reply's headers and the first part of its body arrive; then the connection goes.
      const encoder = new TextEncoder();
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(encoder.encode(text.slice(0, Math.floor(text.length / 2))));
          controller.error(new TypeError("network error"));
        },
      });
      return new Response(body, { status: reply.status, headers: { "Content-Type": "application/json" } });
    }
    if (active.raceNextUpload && init?.method === "PUT" && address.endsWith("/api/data")) {
      active.raceNextUpload = false;
      // Another phone of the account uploads first (the same data, so nothing is lost), making this upload stale.
      const copy = (await (await realFetch(`${standinUrl}/__standin/data?id=${active.owner}`)).json()) as { data: unknown };
      await realFetch(`${standinUrl}/__standin/data`, { method: "POST", body: JSON.stringify({ id: active.owner, data: copy.data ?? {} }) });
    }
    return realFetch(address, init);
  });
  return {
    activate: (device) => {
      active = device;
    },
    restore: () => {
      vi.unstubAllGlobals();
      clock.mockRestore();
      delete (globalThis as { window?: unknown }).window;
      if (navigatorDescriptor) Object.defineProperty(globalThis, "navigator", navigatorDescriptor);
      else delete (globalThis as { navigator?: unknown }).navigator;
      if (sessionDescriptor) Object.defineProperty(globalThis, "sessionStorage", sessionDescriptor);
      else delete (globalThis as { sessionStorage?: unknown }).sessionStorage;
    },
  };
}
