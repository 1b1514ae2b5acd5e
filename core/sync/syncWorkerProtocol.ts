// The sync engine across a message port: the worker thread serves a local engine, the page holds a stand-in that
// sends each step over and waits for its answer.
import { ApiError } from "../requestApi";
import { localSyncEngine, runAtOnce, type SyncEngine } from "./syncEngine";
import { announceSyncBaseline, storeSyncBaseline } from "./syncState";

type Step = Exclude<keyof SyncEngine, "close">;

const steps: ReadonlySet<string> = new Set<Step>([
  "readBaseline",
  "takeCloud",
  "checkCloud",
  "cloudIsBaseline",
  "takeDevice",
  "conflicts",
  "merge",
  "baselineUnchanged",
  "deviceStillIs",
  "mergeIsCloud",
  "mergeIsDevice",
  "uploadBody",
  "mergeTexts",
  "writeBaseline",
]);

/** A step to take, or `ready` to learn that the worker has loaded. */
interface StepMessage {
  id: number;
  step: Step | "ready";
  args: unknown[];
}

type Answer = { id: number; value: unknown } | { id: number; failure: { message: string; status?: number } };

/** Bytes travel without a copy: the sender gives up a buffer it holds whole and never reads again. */
function transferables(values: readonly unknown[]): Transferable[] {
  return values.filter((value): value is Uint8Array<ArrayBuffer> => value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength).map((bytes) => bytes.buffer);
}

/** The two ends of a port that the protocol uses; a worker and a worker's global scope both have them. */
export interface SyncPort {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

/** Serves one engine on the port, one step at a time in the order they arrive. The worker thread's whole work. */
export function serveSyncEngine(port: SyncPort): void {
  // At once: a worker thread has no taps to answer. The page announces the new baseline itself.
  const engine = localSyncEngine(runAtOnce, storeSyncBaseline, true);
  let queue: Promise<void> = Promise.resolve();
  port.addEventListener("message", (event: MessageEvent) => {
    const message = event.data as StepMessage;
    queue = queue.then(async () => {
      let answer: Answer;
      try {
        let value: unknown;
        if (message.step === "ready") value = true;
        else if (steps.has(message.step)) value = await (engine[message.step] as (...args: unknown[]) => Promise<unknown>)(...message.args);
        else throw new Error(`unknown sync step ${String(message.step)}`);
        answer = { id: message.id, value };
      } catch (error) {
        const failure = error instanceof Error ? error.message : String(error);
        answer = { id: message.id, failure: error instanceof ApiError ? { message: failure, status: error.status } : { message: failure } };
      }
      port.postMessage(answer, "value" in answer ? transferables([answer.value]) : []);
    });
  });
}

/** The port of a started worker, with what the page needs to know of it beside the messages. */
export interface SyncWorkerPort extends SyncPort {
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
  terminate(): void;
}

/** A step could not be answered because the worker failed to load or broke down; the run is put off. */
export class SyncWorkerLostError extends Error {
  constructor() {
    super("the sync worker stopped");
    this.name = "SyncWorkerLostError";
  }
}

/**
 * The page's stand-in for the engine the worker serves: each step fails as it failed there (an `ApiError` with its
 * status), and a worker that fails to load or breaks down fails every step waiting on it with `SyncWorkerLostError`.
 */
export function remoteSyncEngine(worker: SyncWorkerPort, onLost: () => void = () => undefined): SyncEngine & { ready(): Promise<void> } {
  let serial = 0;
  let broken = false;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  worker.addEventListener("message", (event: MessageEvent) => {
    const answer = event.data as Answer;
    const pending = waiting.get(answer.id);
    if (pending === undefined) return;
    waiting.delete(answer.id);
    if ("failure" in answer) {
      const { message, status } = answer.failure;
      pending.reject(status === undefined ? new Error(message) : new ApiError(message, status));
    } else pending.resolve(answer.value);
  });
  worker.addEventListener("error", (event: Event) => {
    event.preventDefault();
    broken = true;
    onLost();
    for (const pending of waiting.values()) pending.reject(new SyncWorkerLostError());
    waiting.clear();
  });
  const send = <T>(step: StepMessage["step"], ...args: unknown[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (broken) {
        reject(new SyncWorkerLostError());
        return;
      }
      serial += 1;
      waiting.set(serial, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id: serial, step, args } satisfies StepMessage, transferables(args));
    });
  return {
    ready: () => send<boolean>("ready").then(() => undefined),
    readBaseline: (owner) => send("readBaseline", owner),
    takeCloud: (replyText) => send("takeCloud", replyText),
    checkCloud: () => send("checkCloud"),
    cloudIsBaseline: () => send("cloudIsBaseline"),
    takeDevice: (texts) => send("takeDevice", texts),
    conflicts: () => send("conflicts"),
    merge: () => send("merge"),
    baselineUnchanged: (owner) => send("baselineUnchanged", owner),
    deviceStillIs: (texts) => send("deviceStillIs", texts),
    mergeIsCloud: () => send("mergeIsCloud"),
    mergeIsDevice: () => send("mergeIsDevice"),
    uploadBody: (cloudVersion) => send("uploadBody", cloudVersion),
    mergeTexts: () => send("mergeTexts"),
    writeBaseline: async (owner, version) => {
      await send("writeBaseline", owner, version);
      announceSyncBaseline();
    },
    close: () => {
      broken = true;
      worker.terminate();
    },
  };
}
