// The learner page's sync worker: reads, checks, compares and merges learning snapshots, and writes the baseline, off the page's thread.
import { registerStoredParts } from "../core/applicationParts";
import { serveSyncEngine, type SyncPort } from "../core/sync/syncWorkerProtocol";
import { syncWorkerStoredParts } from "./syncWorkerParts";

registerStoredParts(syncWorkerStoredParts);
// The worker's global scope, which the page's types know as a window.
serveSyncEngine(self as unknown as SyncPort);
