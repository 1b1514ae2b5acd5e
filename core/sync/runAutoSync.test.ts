// @vitest-environment jsdom
// One automatic sync run against the real stand-in service, with the device's local storage and sync records in memory.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../../standin/server";
import { ApiError } from "../requestApi";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";
import { runStorageTransaction, writeStored } from "../storage/storedState";
import { runAutoSync, syncVersionReplyMessage } from "./runAutoSync";
import { readSyncBaseline, syncBaselineEvent, writeSyncBaseline } from "./syncState";
import type { LearningSnapshot } from "../deviceData/learningSnapshot";

// Where a test asks for it, every slice of the run's work ends in a turn of the page, and the turn runs its hook.
const pacing = vi.hoisted(() => ({ onTurn: undefined as undefined | (() => void) }));
vi.mock("../pageTurn", async (original) => {
  const actual = await original<typeof import("../pageTurn")>();
  return {
    ...actual,
    pageSlice: (sliceMs?: number) =>
      pacing.onTurn === undefined
        ? actual.pageSlice(sliceMs)
        : {
            turnIfDue: () => {
              pacing.onTurn?.();
              return Promise.resolve();
            },
          },
  };
});

let standin: RunningStandin;
let account: { id: string; token: string };

beforeAll(async () => {
  standin = await startStandin({ testMode: true });
});
afterAll(() => standin.close());

async function control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as T;
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  inBrowser();
  // The page the stand-in serves: requests go to its own origin.
  vi.stubGlobal("location", new URL(`${standin.url}/app/`));
  await control("/reset", {});
  account = await control("/accounts", {});
  sessionStorage.setItem("fanyu.session", account.token);
});
afterEach(() => {
  pacing.onTurn = undefined;
  resetStorageForTests();
  sessionStorage.clear();
  vi.unstubAllGlobals();
});

const event = (id: string, at: number) => ({ id, module: "vocab", title: id, at, seconds: 10 });
const word = (w: string) => ({ w, ipa: "", zh: "词", src: "vocab", prof: 0 });

function setDevice(snapshot: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(snapshot)) localStorage.setItem(key, JSON.stringify(value));
}

function device(): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i)!;
    if (key.startsWith("fanyu.v1.")) result[key] = JSON.parse(localStorage.getItem(key)!);
  }
  return result;
}

/** Device, cloud and baseline agree on `agreed` at cloud version `version`. */
async function agreeOn(agreed: LearningSnapshot, version = 1): Promise<void> {
  for (let v = 0; v < version; v += 1) await control("/data", { id: account.id, data: agreed });
  setDevice(agreed);
  await writeSyncBaseline(account.id, version, agreed);
}

async function cloud(): Promise<{ data: unknown; version: number }> {
  return control(`/data?id=${account.id}`);
}

async function puts(): Promise<unknown[]> {
  const { requests } = await control<{ requests: { method: string; path: string; body: unknown }[] }>("/requests");
  return requests.filter((r) => r.method === "PUT" && r.path === "/data").map((r) => r.body);
}

const run = (condition: () => boolean = () => true, signal = new AbortController().signal) => runAutoSync(account.id, condition, signal);

describe("a run that needs the learner", () => {
  it("asks for a baseline when this device has none for the account", async () => {
    expect(await run()).toBe("baseline");
  });

  it("stops when the signed-in account is another one, comparing the id as text", async () => {
    await agreeOn({ "fanyu.v1.lang": "zh" });
    expect(await runAutoSync("someone-else", () => true, new AbortController().signal)).toBe("baseline");
    await writeSyncBaseline("42", 1, { "fanyu.v1.lang": "zh" });
    await control("/override", { path: "/me", body: { user: { id: 7 } }, times: 1 });
    expect(await runAutoSync("42", () => true, new AbortController().signal)).toBe("account");
    // A numeric id equal to the owner is the same account.
    await control("/override", { path: "/me", body: { user: { id: 42 } }, times: 1 });
    await control("/override", { path: "/data", method: "GET", body: { data: { "fanyu.v1.lang": "zh" }, version: 1 }, times: 1 });
    expect(await runAutoSync("42", () => true, new AbortController().signal)).toBe("unchanged");
  });

  it("pauses when both sides set lang differently since the baseline, uploading and writing nothing", async () => {
    await agreeOn({ "fanyu.v1.shelf": [] });
    await control("/data", { id: account.id, data: { "fanyu.v1.lang": "en", "fanyu.v1.shelf": [] } });
    setDevice({ "fanyu.v1.lang": "zh", "fanyu.v1.shelf": ["b1"] });
    const before = device();
    expect(await run()).toBe("conflict");
    expect(await puts()).toEqual([]);
    expect(device()).toEqual(before);
    expect((await readSyncBaseline(account.id))?.version).toBe(1);
  });

  it.each([
    ["a cloud version below the baseline's", 3, { "fanyu.v1.lang": "zh" }],
    ["the baseline's version with other data", 2, { "fanyu.v1.lang": "en" }],
  ])("asks for a new baseline on %s", async (_name, baselineVersion, cloudData) => {
    await agreeOn({ "fanyu.v1.lang": "zh" }, 2);
    await writeSyncBaseline(account.id, baselineVersion, { "fanyu.v1.lang": "zh" });
    await control("/override", { path: "/data", method: "GET", body: { data: cloudData, version: 2 }, times: 1 });
    expect(await run()).toBe("baseline");
  });
});

describe("a run that syncs", () => {
  it("brings the cloud's new events to the device without uploading, keeping screen and remind", async () => {
    await agreeOn({ "fanyu.v1.events": [event("a", 1)] });
    setDevice({ "fanyu.v1.screen": "main", "fanyu.v1.remind": true });
    await control("/data", { id: account.id, data: { "fanyu.v1.events": [event("b", 2), event("a", 1)] } });
    expect(await run()).toBe("synced");
    expect(await puts()).toEqual([]);
    expect(device()).toEqual({ "fanyu.v1.events": [event("b", 2), event("a", 1)], "fanyu.v1.screen": "main", "fanyu.v1.remind": true });
    expect(await readSyncBaseline(account.id)).toMatchObject({ version: 2, data: { "fanyu.v1.events": [event("b", 2), event("a", 1)] } });
    expect(await run()).toBe("unchanged");
  });

  it("uploads the device's new word on the cloud version and records the next version, leaving the device as it is", async () => {
    await agreeOn({ "fanyu.v1.words": [word("cat")] });
    setDevice({ "fanyu.v1.words": [word("dog"), word("cat")] });
    const before = device();
    expect(await run()).toBe("synced");
    expect(await puts()).toEqual([{ data: { "fanyu.v1.words": [word("dog"), word("cat")] }, version: 1 }]);
    expect(await cloud()).toEqual({ data: { "fanyu.v1.words": [word("dog"), word("cat")] }, version: 2 });
    expect(device()).toEqual(before);
    expect((await readSyncBaseline(account.id))?.version).toBe(2);
  });

  it("merges both sides' additions, uploads once and applies the merge", async () => {
    await agreeOn({ "fanyu.v1.events": [event("a", 1)] });
    await control("/data", { id: account.id, data: { "fanyu.v1.events": [event("c", 3), event("a", 1)] } });
    setDevice({ "fanyu.v1.events": [event("d", 4), event("a", 1)] });
    expect(await run()).toBe("synced");
    const merged = [event("d", 4), event("c", 3), event("a", 1)];
    expect(await cloud()).toEqual({ data: { "fanyu.v1.events": merged }, version: 3 });
    expect(device()["fanyu.v1.events"]).toEqual(merged);
    expect(await readSyncBaseline(account.id)).toMatchObject({ version: 3, data: { "fanyu.v1.events": merged } });
  });

  it("performs a word the learner adds while the merge is written on top of the merged data", async () => {
    await agreeOn({ "fanyu.v1.events": [event("a", 1)] });
    await control("/data", { id: account.id, data: { "fanyu.v1.events": [event("b", 2), event("a", 1)] } });
    // The baseline is written inside the apply's transaction, while writes are being deferred.
    const addWord = () => writeStored("words", [], (list) => [word("new"), ...(list ?? [])] as never);
    window.addEventListener(syncBaselineEvent, addWord, { once: true });
    expect(await run()).toBe("synced");
    expect(device()).toEqual({ "fanyu.v1.events": [event("b", 2), event("a", 1)], "fanyu.v1.words": [word("new")] });
  });
});

describe("a run whose apply is put off after its upload", () => {
  it("converges on the next run without a conflict, keeping the learner's newest record", async () => {
    await agreeOn({ "fanyu.v1.events": [event("a", 1)] });
    await control("/data", { id: account.id, data: { "fanyu.v1.events": [event("c", 3), event("a", 1)] } });
    setDevice({ "fanyu.v1.events": [event("d", 4), event("a", 1)] });
    // The learner records an event right after the merge was uploaded, before it reaches the device.
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await realFetch(input, init);
      if (init?.method === "PUT") setDevice({ "fanyu.v1.events": [event("e", 5), event("d", 4), event("a", 1)] });
      return response;
    });
    expect(await run()).toBe("deferred");
    expect((await cloud()).version).toBe(3);
    expect((await readSyncBaseline(account.id))?.version).toBe(1);
    vi.stubGlobal("fetch", realFetch);

    expect(await run()).toBe("synced");
    const all = [event("e", 5), event("d", 4), event("c", 3), event("a", 1)];
    expect(device()["fanyu.v1.events"]).toEqual(all);
    expect(await cloud()).toEqual({ data: { "fanyu.v1.events": all }, version: 4 });
    expect(await readSyncBaseline(account.id)).toMatchObject({ version: 4 });
  });
});

describe("a run that is put off or fails", () => {
  it("is deferred when its condition no longer holds, before anything is uploaded", async () => {
    await agreeOn({ "fanyu.v1.lang": "zh" });
    setDevice({ "fanyu.v1.lang": "en" });
    expect(await run(() => false)).toBe("deferred");
    let calls = 0;
    expect(await run(() => (calls += 1) < 3)).toBe("deferred");
    const controller = new AbortController();
    controller.abort();
    expect(await run(() => true, controller.signal)).toBe("deferred");
    sessionStorage.removeItem("fanyu.session");
    expect(await run()).toBe("deferred");
    expect(await puts()).toEqual([]);
  });

  it("is deferred when the learner signs in again mid-run", async () => {
    await agreeOn({ "fanyu.v1.lang": "zh" });
    setDevice({ "fanyu.v1.lang": "en" });
    const other = await control<{ token: string }>("/sessions", { id: account.id });
    await control("/override", { path: "/me", delayMs: 50, body: { user: { id: account.id } }, times: 1 });
    const pending = run();
    sessionStorage.setItem("fanyu.session", other.token);
    expect(await pending).toBe("deferred");
  });

  it.each([
    ["already holds the device data when the run starts", false],
    ["starts while the run waits for the service", true],
  ])("is deferred, uploading nothing, while a restore half-way %s", async (_when, midRun) => {
    await agreeOn({ "fanyu.v1.lang": "zh", "fanyu.v1.shelf": ["b1"] });
    let finish: () => void = () => {};
    const restore = () =>
      runStorageTransaction(async () => {
        // The restore's first key is written, its second not yet.
        localStorage.setItem("fanyu.v1.lang", '"en"');
        await new Promise<void>((resolve) => (finish = resolve));
        localStorage.setItem("fanyu.v1.shelf", '["b2"]');
      });
    let restoring: Promise<void> = Promise.resolve();
    if (midRun) await control("/override", { path: "/me", delayMs: 50, body: { user: { id: account.id } }, times: 1 });
    else restoring = restore();
    const pending = run();
    if (midRun) restoring = restore();
    expect(await pending).toBe("deferred");
    expect(await puts()).toEqual([]);
    finish();
    await restoring;
    expect((await cloud()).version).toBe(1);
  });

  it("is deferred, uploading and applying nothing, when another tab writes between the slices of the run's work", async () => {
    await agreeOn({ "fanyu.v1.shelf": ["b1"], "fanyu.v1.dailyMinutes": 30 });
    await control("/data", { id: account.id, data: { "fanyu.v1.shelf": ["b1"], "fanyu.v1.dailyMinutes": 60 } });
    let turns = 0;
    pacing.onTurn = () => {
      turns += 1;
      localStorage.setItem("fanyu.v1.shelf", JSON.stringify([`b${turns}`]));
    };
    expect(await run()).toBe("deferred");
    expect(turns).toBeGreaterThan(2);
    expect(await puts()).toEqual([]);
    expect(device()["fanyu.v1.dailyMinutes"]).toBe(30);
    expect((await readSyncBaseline(account.id))?.version).toBe(1);
  });

  it("fails when the upload's reply does not carry the next version", async () => {
    await agreeOn({ "fanyu.v1.lang": "zh" });
    setDevice({ "fanyu.v1.lang": "en" });
    await control("/override", { path: "/data", method: "PUT", body: { version: 1 }, times: 1 });
    await expect(run()).rejects.toThrow(syncVersionReplyMessage);
    expect((await readSyncBaseline(account.id))?.version).toBe(1);
  });

  it.each([
    ["an expired sign-in", { path: "/me", status: 401, body: { error: "请先登录" } }, 401],
    ["a stale upload", { path: "/data", method: "PUT", status: 409, body: { error: "云端已有更新，请先拉取再同步" } }, 409],
  ])("fails with the service's status on %s", async (_name, override, status) => {
    await agreeOn({ "fanyu.v1.lang": "zh" });
    setDevice({ "fanyu.v1.lang": "en" });
    await control("/override", { ...override, times: 1 });
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(status);
  });

  it("fails on an invalid cloud copy or an invalid stored field", async () => {
    await agreeOn({ "fanyu.v1.lang": "zh" });
    await control("/override", { path: "/data", method: "GET", body: { data: { "fanyu.v1.lang": "fr" }, version: 2 }, times: 1 });
    await expect(run()).rejects.toThrow("学习数据字段无效：lang");
    localStorage.setItem("fanyu.v1.dailyMinutes", "45");
    await expect(run()).rejects.toThrow("学习数据字段无效：dailyMinutes");
  });
});
