// The sync engine across a message port: the worker thread serves a local engine, the page holds a stand-in that
// sends each step over and waits for its answer.
import { ApiError } from "../requestApi";
import { localSyncEngine, runAtOnce, type DeviceTexts, type SyncEngine } from "./syncEngine";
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

/**
 * A step to take, `ready` to learn that the worker has loaded, `deviceTexts` to hand over part of the device's texts
 * that the next `takeDevice` or `deviceStillIs` without texts of its own then takes, or `mergeTextPieces` to fetch
 * the merge's texts one message at a time (the first, number 0, writes them out).
 */
interface StepMessage {
  id: number;
  step: Step | "ready" | "deviceTexts" | "mergeTextPieces";
  args: unknown[];
}

/** One message of the merge's texts, and whether it is the last. */
interface MergeTextPieces {
  parts: TextPart[];
  last: boolean;
}

/** A piece of one stored text; `more` when further pieces of the same key follow. */
type TextPart = readonly [key: string, part: string, more: boolean];

/**
 * Characters of stored text per message. Copying a message's texts holds up the page's thread for as long as the
 * copy takes, and a year of words is megabytes: in pieces, the page has its turn between them.
 */
export const textCharsPerMessage = 128 * 1024;

/** The texts cut into pieces and the pieces into messages of at most `textCharsPerMessage` characters. */
function textMessages(texts: DeviceTexts): TextPart[][] {
  const messages: TextPart[][] = [];
  let message: TextPart[] = [];
  let chars = 0;
  for (const [key, text] of texts) {
    let at = 0;
    do {
      if (chars >= textCharsPerMessage) {
        messages.push(message);
        message = [];
        chars = 0;
      }
      const part = text.slice(at, at + textCharsPerMessage - chars);
      at += part.length;
      chars += part.length;
      message.push([key, part, at < text.length]);
    } while (at < text.length);
  }
  if (message.length > 0) messages.push(message);
  return messages;
}

/** Pieces joined back into the texts, in the order they came: the worker's side of `deviceTexts`, the page's of the merge's texts. */
function textCollector(): { add(parts: readonly TextPart[]): void; take(): DeviceTexts } {
  let texts: [string, string][] = [];
  let pieces: string[] = [];
  return {
    add(parts) {
      for (const [key, part, more] of parts) {
        pieces.push(part);
        if (more) continue;
        texts.push([key, pieces.length === 1 ? pieces[0]! : pieces.join("")]);
        pieces = [];
      }
    },
    take() {
      const taken = texts;
      texts = [];
      pieces = [];
      return taken;
    },
  };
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
  const handedOver = textCollector();
  let outgoing: TextPart[][] = [];
  let queue: Promise<void> = Promise.resolve();
  port.addEventListener("message", (event: MessageEvent) => {
    const message = event.data as StepMessage;
    queue = queue.then(async () => {
      let answer: Answer;
      try {
        let value: unknown;
        if (message.step === "ready") value = true;
        else if (message.step === "deviceTexts") {
          handedOver.add(message.args[0] as TextPart[]);
          value = true;
        } else if (message.step === "mergeTextPieces") {
          const index = message.args[0] as number;
          if (index === 0) outgoing = textMessages(await engine.mergeTexts());
          value = { parts: outgoing[index] ?? [], last: index + 1 >= outgoing.length } satisfies MergeTextPieces;
        } else if ((message.step === "takeDevice" || message.step === "deviceStillIs") && message.args.length === 0) {
          value = await engine[message.step](handedOver.take());
        } else if (steps.has(message.step)) value = await (engine[message.step] as (...args: unknown[]) => Promise<unknown>)(...message.args);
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
  // One message at a time, each copied in a task of its own as the worker's answer to the previous one arrives.
  const handOver = async (texts: DeviceTexts) => {
    for (const message of textMessages(texts)) await send("deviceTexts", message);
  };
  return {
    ready: () => send<boolean>("ready").then(() => undefined),
    readBaseline: (owner) => send("readBaseline", owner),
    takeCloud: (replyText) => send("takeCloud", replyText),
    checkCloud: () => send("checkCloud"),
    cloudIsBaseline: () => send("cloudIsBaseline"),
    takeDevice: async (texts) => {
      await handOver(texts);
      return send("takeDevice");
    },
    conflicts: () => send("conflicts"),
    merge: () => send("merge"),
    baselineUnchanged: (owner) => send("baselineUnchanged", owner),
    deviceStillIs: async (texts) => {
      await handOver(texts);
      return send("deviceStillIs");
    },
    mergeIsCloud: () => send("mergeIsCloud"),
    mergeIsDevice: () => send("mergeIsDevice"),
    uploadBody: (cloudVersion) => send("uploadBody", cloudVersion),
    // As the device's texts went over, in pieces: each is read on the page in a task of its own.
    mergeTexts: async () => {
      const received = textCollector();
      for (let index = 0; ; index += 1) {
        const { parts, last } = await send<MergeTextPieces>("mergeTextPieces", index);
        received.add(parts);
        if (last) return received.take();
      }
    },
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
