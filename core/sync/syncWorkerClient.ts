// Where an automatic sync's engine runs: on a worker thread when the page offers one, else on the page's own thread in slices.
import { localSyncEngine, type SyncEngine } from "./syncEngine";
import { remoteSyncEngine, type SyncWorkerPort } from "./syncWorkerProtocol";

let startWorker: (() => SyncWorkerPort) | undefined;
// Set once a worker failed to start: the page then keeps to its own thread.
let workerUnusable = false;

/** How long a new worker may take to load before the run goes on without it. */
export const syncWorkerStartMs = 10_000;

/**
 * Called once by the page that bundles the worker (the assembly knows the worker's module, core does not). Without
 * it, or where workers are missing (old web views, tests), every run stays on the page's thread.
 */
export function offerSyncWorker(start: () => SyncWorkerPort): void {
  startWorker = start;
  workerUnusable = false;
}

async function startedWorker(start: () => SyncWorkerPort): Promise<SyncEngine> {
  const worker = start();
  // A worker that breaks down is not started again: later runs keep to the page's thread.
  const engine = remoteSyncEngine(worker, () => (workerUnusable = true));
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      engine.ready(),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error("the sync worker did not start")), syncWorkerStartMs);
      }),
    ]);
  } catch (error) {
    engine.close();
    throw error;
  } finally {
    clearTimeout(timer);
  }
  return engine;
}

/** An engine for one run; the caller closes it at the run's end. */
export async function openSyncEngine(): Promise<SyncEngine> {
  if (startWorker !== undefined && !workerUnusable && typeof Worker === "function") {
    try {
      return await startedWorker(startWorker);
    } catch {
      workerUnusable = true;
    }
  }
  return localSyncEngine();
}
