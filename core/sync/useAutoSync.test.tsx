// The automatic-sync loop under fake timers: when runs start and stop, the back-off, pauses, and what the learner is told.
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { machineryReady, replaceMachineryLoader, type Machinery } from "../machinery";
import { ApiError } from "../requestApi";
import { markUnreadable } from "../storage/storedState";
import { inBrowser, onPhone, resetStorageForTests } from "../storage/storageTestSupport";
import { autoSyncStatusStore } from "./autoSyncStatus";
import { autoSyncTexts } from "./autoSyncLoop";
import type { AutoSyncResult } from "./runAutoSync";
import type { AutoSyncSetting } from "./syncState";
import { useAutoSync } from "./useAutoSync";

const sync = vi.hoisted(() => ({
  setting: undefined as AutoSyncSetting | undefined,
  settingFails: false,
  writes: [] as [string, boolean][],
  runs: [] as { owner: string; at: number; signal: AbortSignal; condition: () => boolean }[],
  next: [] as ((signal: AbortSignal) => Promise<AutoSyncResult>)[],
}));

vi.mock("./syncState", async (importOriginal) => {
  const original = await importOriginal<typeof import("./syncState")>();
  return {
    ...original,
    readAutoSyncSetting: async () => {
      if (sync.settingFails) throw new Error("blocked");
      return sync.setting;
    },
    writeAutoSyncSetting: async (owner: string, enabled: boolean) => {
      sync.writes.push([owner, enabled]);
      sync.setting = { owner, enabled, scope: "", sessionTag: "" };
      window.dispatchEvent(new Event(original.autoSyncSettingEvent));
    },
  };
});

vi.mock("./runAutoSync", () => ({
  runAutoSync: (owner: string, condition: () => boolean, signal: AbortSignal) => {
    sync.runs.push({ owner, at: Date.now(), signal, condition });
    const step = sync.next.shift();
    return step ? step(signal) : Promise.resolve("synced");
  },
}));

const on: AutoSyncSetting = { owner: "u1", enabled: true, scope: "", sessionTag: "t" };
const start = 1_000_000;

function mount(eligible = true) {
  const toasts: string[] = [];
  const hook = renderHook(({ ok }) => useAutoSync(ok, (text) => toasts.push(text)), { initialProps: { ok: eligible } });
  return { toasts, hook };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const runTimes = () => sync.runs.map((r) => (r.at - start) / 1000);
const status = () => autoSyncStatusStore.get();
const fail = (status: number, message = "") => () => Promise.reject(new ApiError(message, status));
const answer = (result: AutoSyncResult) => () => Promise.resolve(result);

let visibility: DocumentVisibilityState = "visible";

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
  visibility = "visible";
  inBrowser();
  Object.assign(sync, { setting: on, settingFails: false, writes: [], runs: [], next: [] });
  autoSyncStatusStore.resetForTests();
});
afterEach(() => {
  vi.useRealTimers();
  resetStorageForTests();
});

describe("when runs start", () => {
  it("runs 2 seconds after reaching home, then once a minute, publishing the outcome", async () => {
    mount();
    await advance(1_999);
    expect(sync.runs).toHaveLength(0);
    await advance(1);
    expect(runTimes()).toEqual([2]);
    expect(status()).toEqual({ owner: "u1", enabled: true, status: "synced", message: autoSyncTexts.synced });
    await advance(120_000);
    expect(runTimes()).toEqual([2, 62, 122]);
  });

  it("never starts a pending run when the learner leaves home first, and cancels a run in progress on leaving", async () => {
    const { hook } = mount();
    await advance(1_000);
    hook.rerender({ ok: false });
    await advance(10_000);
    expect(sync.runs).toHaveLength(0);

    let signal: AbortSignal | undefined;
    sync.next.push((s) => ((signal = s), new Promise<AutoSyncResult>((resolve) => s.addEventListener("abort", () => resolve("deferred")))));
    hook.rerender({ ok: true });
    await advance(2_000);
    expect(signal?.aborted).toBe(false);
    hook.rerender({ ok: false });
    expect(signal?.aborted).toBe(true);
    await advance(120_000);
    expect(sync.runs).toHaveLength(1);
  });

  it.each([
    ["the setting is off", () => (sync.setting = { ...on, enabled: false })],
    ["there is no setting", () => (sync.setting = undefined)],
    ["native storage is unreadable", () => markUnreadable("nativeStorage")],
    ["the page is hidden", () => (visibility = "hidden")],
  ])("does not run while %s", async (_name, arrange) => {
    arrange();
    mount();
    await advance(120_000);
    expect(sync.runs).toHaveLength(0);
  });

  it("stops when the page is hidden and starts again 2 seconds after it is visible", async () => {
    mount();
    await advance(2_000);
    visibility = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    await advance(120_000);
    visibility = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
    await advance(2_000);
    expect(runTimes()).toEqual([2, 124]);
  });

  it("puts the run off without running when another tab holds the lock", async () => {
    const request = vi.fn((_name: string, _options: unknown, callback: (lock: unknown) => Promise<unknown>) => callback(null));
    vi.stubGlobal("navigator", { ...navigator, locks: { request } });
    mount();
    await advance(2_000);
    expect(request).toHaveBeenCalledWith("fanyu-auto-sync", { ifAvailable: true }, expect.any(Function));
    expect(sync.runs).toHaveLength(0);
    expect(status()).toMatchObject({ status: "waiting", message: autoSyncTexts.deferred });
    vi.unstubAllGlobals();
  });

  it("on the phone waits for the app to be in the foreground", async () => {
    const phone = onPhone();
    mount();
    await advance(10_000);
    // The fake app answers "active" to the first question, so the run starts.
    expect(runTimes()).toEqual([2]);
    act(() => phone.control.fireAppState?.(false));
    await advance(120_000);
    expect(sync.runs).toHaveLength(1);
    act(() => phone.control.fireAppState?.(true));
    await advance(2_000);
    expect(sync.runs).toHaveLength(2);
  });
});

describe("failures and pauses", () => {
  it("backs off 60, 120, 240 and 300 seconds after failures, toasts a repeated failure once, and resumes the rhythm", async () => {
    const { toasts } = mount();
    sync.next.push(...Array.from({ length: 5 }, () => fail(503, "无法连接")), answer("synced"));
    await advance(2_000 + 60_000 + 120_000 + 240_000 + 300_000 + 300_000 + 60_000);
    expect(runTimes()).toEqual([2, 62, 182, 422, 722, 1022, 1082]);
    expect(toasts).toEqual(["无法连接"]);
    expect(status()).toMatchObject({ status: "synced" });
  });

  it("shows the reconnect text for a failure without a message", async () => {
    const { toasts } = mount();
    sync.next.push(() => Promise.reject(new Error("")));
    await advance(2_000);
    expect(toasts).toEqual([autoSyncTexts.failed]);
    expect(status()).toMatchObject({ status: "error", message: autoSyncTexts.failed });
  });

  it.each([
    ["conflict", autoSyncTexts.conflict],
    ["baseline", autoSyncTexts.baseline],
    ["account", autoSyncTexts.account],
  ] as const)("pauses on %s until a baseline from the account screen arrives", async (result, text) => {
    const { toasts } = mount();
    sync.next.push(answer(result));
    await advance(2_000);
    expect(toasts).toEqual([text]);
    expect(status()).toMatchObject({ status: "paused", message: text });
    await advance(600_000);
    expect(sync.runs).toHaveLength(1);
    window.dispatchEvent(new Event("fanyu-sync-baseline"));
    await advance(2_000);
    expect(sync.runs).toHaveLength(2);
  });

  it("pauses on a refused upload (400 or 413) with the service's text until the setting changes", async () => {
    const { toasts } = mount();
    sync.next.push(fail(413, "数据过大"));
    await advance(2_000);
    expect(status()).toMatchObject({ status: "paused", message: "数据过大" });
    await advance(600_000);
    expect(sync.runs).toHaveLength(1);
    window.dispatchEvent(new Event("fanyu-auto-sync-setting"));
    await advance(2_000);
    expect(sync.runs).toHaveLength(2);
    expect(toasts).toEqual(["数据过大"]);
  });

  it("switches the setting off on an expired sign-in and tells the learner once", async () => {
    const { toasts } = mount();
    sync.next.push(fail(401, "请先登录"));
    await advance(2_000);
    expect(toasts).toEqual([autoSyncTexts.expired]);
    expect(sync.writes).toEqual([["u1", false]]);
    expect(status()).toEqual({ owner: "u1", enabled: false, status: "off", message: "" });
    await advance(600_000);
    expect(sync.runs).toHaveLength(1);
  });
});

describe("setting and session events", () => {
  it("after a sign-in or sign-out reads as off and stores the switch off", async () => {
    mount();
    await advance(2_000);
    window.dispatchEvent(new Event("fanyu-session-changed"));
    await advance(600_000);
    expect(sync.writes).toEqual([["", false]]);
    expect(status()).toEqual({ owner: "", enabled: false, status: "off", message: "" });
    expect(sync.runs).toHaveLength(1);
  });

  it("publishes an error when the setting cannot be read", async () => {
    sync.settingFails = true;
    mount();
    await advance(2_000);
    expect(status()).toMatchObject({ status: "error", message: autoSyncTexts.settingUnreadable });
    expect(sync.runs).toHaveLength(0);
  });

  it("ends the run quietly when the setting changed to another owner meanwhile", async () => {
    mount();
    await advance(1_000);
    sync.setting = { ...on, owner: "u2", enabled: false };
    await advance(1_000);
    expect(sync.runs).toHaveLength(0);
    expect(status()).toMatchObject({ owner: "u2", status: "off" });
  });

  it("stops every listener on unmount", async () => {
    const { hook } = mount();
    hook.unmount();
    window.dispatchEvent(new Event("fanyu-auto-sync-setting"));
    await advance(600_000);
    expect(sync.runs).toHaveLength(0);
  });
});

describe("when the loop's code arrives after the first screen", () => {
  let restore: () => void = () => undefined;
  afterEach(async () => {
    restore();
    // The other tests find the code here, as the page does well before a tap.
    await machineryReady();
  });

  it("mounts the loop the moment its code is here, and the first run follows 2 seconds later", async () => {
    const code = await machineryReady();
    let arrive: (code: Machinery) => void = () => undefined;
    restore = replaceMachineryLoader(() => new Promise((resolve) => (arrive = resolve)));
    mount();
    await advance(10_000);
    expect(sync.runs).toHaveLength(0);
    expect(status().status).toBe("off");
    await act(async () => arrive(code));
    await advance(1_999);
    expect(sync.runs).toHaveLength(0);
    await advance(1);
    expect(runTimes()).toEqual([12]);
  });

  it("never mounts for a shell that left before the code arrived", async () => {
    const code = await machineryReady();
    let arrive: (code: Machinery) => void = () => undefined;
    restore = replaceMachineryLoader(() => new Promise((resolve) => (arrive = resolve)));
    const { hook } = mount();
    hook.unmount();
    await act(async () => arrive(code));
    await advance(120_000);
    expect(sync.runs).toHaveLength(0);
    expect(status().status).toBe("off");
  });

  it("fetches again when the learner next reaches home after a failed fetch", async () => {
    const code = await machineryReady();
    let fetches = 0;
    restore = replaceMachineryLoader(() => (++fetches === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(code)));
    const { hook } = mount();
    await advance(60_000);
    expect([fetches, sync.runs.length]).toEqual([1, 0]);
    hook.rerender({ ok: false });
    hook.rerender({ ok: true });
    await advance(2_000);
    expect([fetches, runTimes()]).toEqual([2, [62]]);
  });

  it("mounts once another action's fetch brings the code after its own fetch failed", async () => {
    const code = await machineryReady();
    let fetches = 0;
    restore = replaceMachineryLoader(() => (++fetches === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(code)));
    mount();
    await advance(60_000);
    expect([fetches, sync.runs.length]).toEqual([1, 0]);
    // A backup pressed on the account screen, say, fetches the code while the learner stays eligible.
    await act(async () => void (await machineryReady()));
    await advance(2_000);
    expect([fetches, runTimes()]).toEqual([2, [62]]);
  });

  it("fetches again when the device comes back online after a failed fetch", async () => {
    const code = await machineryReady();
    let fetches = 0;
    restore = replaceMachineryLoader(() => (++fetches === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(code)));
    mount();
    await advance(60_000);
    expect([fetches, sync.runs.length]).toEqual([1, 0]);
    await act(async () => window.dispatchEvent(new Event("online")));
    await advance(2_000);
    expect([fetches, runTimes()]).toEqual([2, [62]]);
  });
});
