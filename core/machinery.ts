// The application's machinery that no first screen runs: automatic sync with its comparison and merge, backup,
// restore and wipe of the device data, and the AI text request with its paid flow. Its code arrives in one chunk fetched once the first
// screen is up (`startMachinery`, never preloaded in front of it), behind one readiness promise: an automatic sync
// starts once the code is here, and an action pressed before then waits for it inside its own busy state. Nothing here
// answers differently for having been asked early.
import { announceAiStatus } from "./ai/aiStatus";
import type { RequestAiText } from "./ai/requestAiText";
import { lazyData } from "./lazyData";
import type { SyncWorkerPort } from "./sync/syncWorkerProtocol";

export type Machinery = typeof import("./machineryModules");

/** The failure of an action whose code could not be fetched (the request's own offline text); pressing it again fetches it anew. */
export const machineryLoadFailedMessage = "无法连接在线服务，请检查网络后重试；离线学习仍可使用。";

const machinery = lazyData<Machinery>(() => import("./machineryModules"));

/** The machinery's load as lazily loaded data, for a screen that shows its waiting state until the code is here. */
export const machinerySource = machinery;

/** The one readiness promise. A failed fetch rejects with the learner's text, and the next call fetches again. */
export function machineryReady(): Promise<Machinery> {
  return machinery.load().catch(() => {
    throw new Error(machineryLoadFailedMessage);
  });
}

/** Fetches the code once the first screen is up; a failure waits for the first action (or sync) that needs it. */
export function startMachinery(): void {
  machineryReady().catch(() => undefined);
}

/** The machinery when its code is here, else null. */
export function loadedMachinery(): Machinery | null {
  return machinery.current();
}

/**
 * Every AI text task's entry (see `requestAiText` in `ai/`): at once when the code is here; otherwise once it has
 * arrived, and a code that could not be fetched is announced like any other failure, giving undefined.
 */
export const requestAiText: RequestAiText = (...args) => {
  const code = machinery.current();
  if (code !== null) return code.requestAiText(...args);
  return machineryReady().then(
    (arrived) => arrived.requestAiText(...args),
    () => {
      // Like every AI request, one the caller cancelled meanwhile fails quietly.
      if (args[4]?.signal?.aborted !== true) announceAiStatus(machineryLoadFailedMessage);
      return undefined;
    },
  );
};

/**
 * Called once by the page that bundles the sync worker; handed to the sync engine the moment its code arrives, before
 * any automatic sync can start.
 */
export function offerSyncWorker(start: () => SyncWorkerPort): void {
  machinery.whenReady((code) => code.offerSyncWorker(start));
}

/** Tests only: replaces the fetch of the code (a held or failing one); returns the restore. */
export function replaceMachineryLoader(next: () => Promise<Machinery>): () => void {
  return machinery.replaceLoader(next);
}
