// @vitest-environment jsdom
// Automatic sync with its engine on a worker against the same run on the page's thread, on seeded snapshots: the same
// result, device data, uploads and baseline; and a worker that fails to load or breaks down.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../../standin/server";
import { canonicalJson } from "../deviceData/canonicalJson";
import type { LearningSnapshot } from "../deviceData/learningSnapshot";
import { inBrowser, resetStorageForTests } from "../storage/storageTestSupport";
import { runAutoSync } from "./runAutoSync";
import { readSyncBaseline, syncBaselineEvent, writeSyncBaseline } from "./syncState";
import { randomSyncTriple, seededRandom } from "./syncTestSupport";
import { offerSyncWorker } from "./syncWorkerClient";
import { serveSyncEngine, textCharsPerMessage, type SyncPort, type SyncWorkerPort } from "./syncWorkerProtocol";

let standin: RunningStandin;
let account: { id: string; token: string };

// One server serves all tests; `signIn` resets its state, so a run does not see the data of the
// one before.
beforeAll(async () => {
  standin = await startStandin({ testMode: true });
});
afterAll(() => standin.close());

async function control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
  // Passing any body, even an empty object, makes the call a POST; leaving it out makes it a GET.
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
  return (await response.json()) as T;
}

async function signIn(): Promise<void> {
  // Database, device storage, server and account are all renewed together, so two runs after equal
  // seeds start alike. The baseline's owner is part of the compared outcome, so the account's id
  // must come out the same after each reset.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  await control("/reset", {});
  account = await control("/accounts", {});
  sessionStorage.setItem("fanyu.session", account.token);
}

beforeEach(() => {
  inBrowser();
  // The sync scope is built from `location.origin`, so this has to be set before a baseline is
  // written and stay the same until it is read.
  vi.stubGlobal("location", new URL(`${standin.url}/app/`));
  // jsdom has no workers; the runs below hand the engine one of their own.
  vi.stubGlobal("Worker", function Worker() {});
});
afterEach(() => {
  // The offered factory outlives a test, so it is replaced by one that throws. A run under it
  // still completes on the page's thread, which is how the comparison runs below are made. A fresh
  // offer also lets a later test use a worker after an earlier one broke.
  offerSyncWorker(() => {
    throw new Error("no worker offered");
  });
  resetStorageForTests();
  sessionStorage.clear();
  vi.unstubAllGlobals();
});

/** A worker on a message channel of this thread: messages are cloned and bytes transferred as between threads. */
function channelWorker(onStep: (step: string) => "answer" | "break" = () => "answer"): SyncWorkerPort & { steps: string[] } {
  const channel = new MessageChannel();
  const errorListeners: ((event: Event) => void)[] = [];
  const steps: string[] = [];
  // The worker's side answers on port 1; the page listens and sends on port 2.
  serveSyncEngine({
    postMessage: (message, transfer) => channel.port1.postMessage(message, transfer),
    addEventListener: (_, listener) => channel.port1.addEventListener("message", listener),
  } satisfies SyncPort);
  // Listeners added with `addEventListener` do not start a message port as setting `onmessage`
  // does; without both starts the messages would stay queued and the run would wait.
  channel.port1.start();
  channel.port2.start();
  return {
    steps,
    postMessage: (message: unknown, transfer: Transferable[]) => {
      const step = (message as { step: string }).step;
      // Noted before the outcome is chosen, so a step that breaks is listed too. Only what the
      // page sends is recorded, not the engine's answers.
      steps.push(step);
      // A breaking step is never passed on, so the engine does not act on it. The error comes from
      // a timer, after `postMessage` has returned, as a real worker's would.
      if (onStep(step) === "answer") channel.port2.postMessage(message, transfer);
      else setTimeout(() => errorListeners.forEach((fail) => fail(new Event("error", { cancelable: true }))), 0);
    },
    addEventListener: ((type: string, listener: (event: Event) => void) => {
      // The port knows nothing of a worker's errors, so those listeners are kept aside for the
      // breaking steps to call.
      if (type === "error") errorListeners.push(listener);
      else channel.port2.addEventListener("message", listener as (event: MessageEvent) => void);
    }) as SyncWorkerPort["addEventListener"],
    terminate: () => {
      channel.port1.close();
      channel.port2.close();
    },
  };
}

function device(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i)!;
    // The raw texts are kept unparsed, so a change of key order or spacing inside a value counts
    // as a difference.
    if (key.startsWith("fanyu.v1.")) texts[key] = localStorage.getItem(key)!;
  }
  return texts;
}

/** Device, cloud and baseline as the seed drew them: the baseline at version 1, the cloud's copy at version 2. */
async function seed(base: LearningSnapshot, local: LearningSnapshot, cloud: LearningSnapshot): Promise<void> {
  // Signing in comes first, since it replaces the account and the database that the next lines
  // write to. The base must then be posted before the cloud's copy, because the baseline stored
  // below claims version 1.
  await signIn();
  await control("/data", { id: account.id, data: base });
  await control("/data", { id: account.id, data: cloud });
  await writeSyncBaseline(account.id, 1, base);
  // Values are stored as JSON text, so the language zh is kept with its quotes. Fields missing
  // from `local` stay missing, as signing in cleared the storage.
  for (const [key, value] of Object.entries(local)) localStorage.setItem(key, JSON.stringify(value));
}

/** Everything a run leaves behind, as text, so that bit-for-bit equality is what the comparison asks. */
async function outcome(run: () => Promise<string>) {
  let baselineEvents = 0;
  const count = () => (baselineEvents += 1);
  // Seeding stores a baseline too, and so fires this event; listening starts only now, so just the
  // run's own events are counted.
  window.addEventListener(syncBaselineEvent, count);
  try {
    // A failure becomes text, so two runs that fail alike still compare as equal and the rest of
    // their outcome is compared too.
    const result = await run().catch((error: unknown) => `failed: ${(error as Error).message}`);
    const { requests } = await control<{ requests: { method: string; path: string; body: unknown }[] }>("/requests");
    const baseline = await readSyncBaseline(account.id);
    // The time of storing differs from run to run and is set to 0. No baseline at all stays null,
    // apart from any stored one.
    return {
      result,
      device: device(),
      uploads: requests.filter((r) => r.path === "/data" && r.method === "PUT").map((r) => JSON.stringify(r.body)),
      cloud: JSON.stringify(await control(`/data?id=${account.id}`)),
      baseline: baseline === undefined ? null : canonicalJson({ ...baseline, at: 0 }),
      baselineEvents,
    };
  } finally {
    window.removeEventListener(syncBaselineEvent, count);
  }
}

const runOnce = () => runAutoSync(account.id, () => true, new AbortController().signal);

describe("the engine on a worker", () => {
  // The seeds are 3000 to 3015; a failing one can be run again alone, as it always draws the same
  // triple.
  it.each(Array.from({ length: 16 }, (_, i) => 3000 + i))("seed %i: leaves what the run on the page's thread leaves", async (n) => {
    const { base, local, cloud } = randomSyncTriple(seededRandom(n));
    await seed(base, local, cloud);
    const onPage = await outcome(runOnce);

    // The first run may have changed device, cloud and baseline, so all three are laid out again
    // from the same snapshots.
    await seed(base, local, cloud);
    const worker = channelWorker();
    offerSyncWorker(() => worker);
    const onWorker = await outcome(runOnce);

    // Without this check the comparison would also pass if the worker had been left unused and
    // both runs had stayed on the page.
    expect(worker.steps).toContain("readBaseline");
    expect(onWorker).toEqual(onPage);
  });

  it("syncs on the page's thread when the worker fails to load, and keeps to it afterwards", async () => {
    const { base, local, cloud } = randomSyncTriple(seededRandom(3100));
    await seed(base, local, cloud);
    const onPage = await outcome(runOnce);

    await seed(base, local, cloud);
    let started = 0;
    offerSyncWorker(() => {
      started += 1;
      // Every step breaks, so the very first message already brings an error and the engine never
      // answers.
      return channelWorker(() => "break");
    });
    expect(await outcome(runOnce)).toEqual(onPage);
    await runOnce();
    // Two runs, one start: after the failed load the second run does not ask the factory again.
    expect(started).toBe(1);
  });

  it("puts the run off when the worker breaks down half-way, and the next run on the page's thread finishes it", async () => {
    // The device and the cloud each added an event since the baseline: no conflict, an upload and an apply.
    const event = (id: string, at: number) => ({ id, module: "vocab", title: id, at, seconds: 10 });
    const base = { "fanyu.v1.events": [event("a", 1)], "fanyu.v1.lang": "zh" };
    const local = { ...base, "fanyu.v1.events": [event("b", 2), event("a", 1)] };
    const cloud = { ...base, "fanyu.v1.events": [event("c", 3), event("a", 1)] };
    await seed(base, local, cloud);
    expect(await runOnce()).toBe("synced");
    // Taken over one more run after the merge, to match the extra run at the end of the test. Its
    // event count therefore covers that extra run alone.
    const finished = await outcome(runOnce);

    await seed(base, local, cloud);
    // Steps before the merge are answered, so the worker counts as loaded and the failure falls in
    // the middle of a run.
    offerSyncWorker(() => channelWorker((step) => (step === "merge" ? "break" : "answer")));
    expect(await runOnce()).toBe("deferred");
    // The device must still hold exactly the seeded texts: a run that was put off may not have
    // applied part of a merge.
    expect(device()).toEqual(Object.fromEntries(Object.entries(local).map(([key, value]) => [key, JSON.stringify(value)])));
    await runOnce();
    expect(await outcome(runOnce)).toEqual(finished);
  });

  it("hands a device of long texts over in pieces, takes the merge's back in pieces, and leaves what the run on the page's thread leaves", async () => {
    // Long enough that the word book alone takes several messages, with Chinese and a blank-edged spelling in it.
    const word = (n: number, prof: number) => ({ w: n % 5 === 0 ? ` Word${n}` : `word${n}`, ipa: "/wɜːd/", zh: "单词".repeat(1 + (n % 4)), src: "vocab", prof });
    const book = (prof: (n: number) => number) => Array.from({ length: 6_000 }, (_, n) => word(n, prof(n)));
    const base = { "fanyu.v1.words": book(() => 0), "fanyu.v1.lang": "zh" };
    // The two sides edit different halves of the book: the device sets words 0, 7, up to 2996, the
    // cloud 3003, 3014, up to 5995. No word is changed twice, so the merge has no conflict and the
    // run can end as synced.
    const local = { ...base, "fanyu.v1.words": book((n) => (n < 3_000 && n % 7 === 0 ? 1 : 0)) };
    const cloud = { ...base, "fanyu.v1.words": book((n) => (n >= 3_000 && n % 11 === 0 ? 2 : 0)), "fanyu.v1.dailyMinutes": 30 };
    // Guards the counts below: a text longer than two full messages needs at least three, so more
    // than two steps must show up. If the message size were raised past this, the test would no
    // longer exercise the splitting.
    expect(JSON.stringify(local["fanyu.v1.words"]).length).toBeGreaterThan(2 * textCharsPerMessage);
    await seed(base, local, cloud);
    const onPage = await outcome(runOnce);

    await seed(base, local, cloud);
    const worker = channelWorker();
    offerSyncWorker(() => worker);
    const onWorker = await outcome(runOnce);

    expect(worker.steps.filter((step) => step === "deviceTexts").length).toBeGreaterThan(2);
    expect(worker.steps.filter((step) => step === "mergeTextPieces").length).toBeGreaterThan(2);
    expect(onWorker).toEqual(onPage);
    // Two equal failures would satisfy the comparison above, so success is asked for separately.
    expect(onWorker.result).toBe("synced");
  });
});
