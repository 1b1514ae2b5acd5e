// One automatic synchronisation of the device with the owner's cloud copy: compare with the baseline, merge, upload, apply, record.
import { applyCheckedSnapshotTexts, isRestoreDeferredError } from "../deviceData/applySnapshot";
import { badReplyError, replyBytesText, requestApi, requestApiBytes } from "../requestApi";
import { getSessionToken } from "../session";
import { flushNativeWrites, isStorageTransactionRunning, runStorageTransaction } from "../storage/storedData";
import { isPlainRecord } from "../recordShape";
import { learningTexts } from "./syncPace";
import { openSyncEngine } from "./syncWorkerClient";
import { SyncWorkerLostError } from "./syncWorkerProtocol";

/** How a run ended: put off, needing the learner (baseline, account, conflict), or done. */
export type AutoSyncResult = "deferred" | "baseline" | "account" | "conflict" | "unchanged" | "synced";

export const syncVersionReplyMessage = "同步版本响应异常，请在账号页检查。";

export const autoSyncRequestTimeoutMs = 15_000;

// Thrown inside a run when it stopped being current; the run then ends as "deferred" rather than failing.
class NotCurrent extends Error {}

/** The account id as text: a service that sends a number must not read as another account. */
function idText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A reply read as `requestApi` reads it. */
function replyObject(bytes: Uint8Array): Record<string, unknown> {
  let reply: unknown;
  try {
    reply = JSON.parse(replyBytesText(bytes));
  } catch {
    throw badReplyError();
  }
  if (!isPlainRecord(reply)) throw badReplyError();
  return reply;
}

function sameTextMaps(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, text] of a) if (b.get(key) !== text) return false;
  return true;
}

/**
 * Synchronises the device with the owner's cloud copy. The run stays current while the session token of its
 * start is held, the signal is not cancelled and `condition` holds; once it is not, the run ends with "deferred".
 */
export async function runAutoSync(owner: string, condition: () => boolean, signal: AbortSignal): Promise<AutoSyncResult> {
  const token = getSessionToken();
  const isCurrent = () => token !== "" && getSessionToken() === token && !signal.aborted && condition();
  const ensureCurrent = () => {
    if (!isCurrent()) throw new NotCurrent();
  };
  const current = async <T>(send: () => Promise<T>): Promise<T> => {
    try {
      const reply = await send();
      ensureCurrent();
      return reply;
    } catch (error) {
      // A request cancelled because the run was stopped is no failure.
      if (!isCurrent()) throw new NotCurrent();
      throw error;
    }
  };
  const options = { signal, timeoutMs: autoSyncRequestTimeoutMs };

  if (!isCurrent()) return "deferred";
  const engine = await openSyncEngine();
  try {
    ensureCurrent();
    const baselineVersion = await engine.readBaseline(owner);
    if (baselineVersion === undefined) return "baseline";

    const me = await current(() => requestApi<Record<string, unknown>>("/me", "GET", undefined, options));
    const user = isPlainRecord(me.user) ? me.user : {};
    if (idText(user.id) !== owner) return "account";

    // Learning data travel as JSON text, read, checked, compared and written where the engine runs: off the page's
    // thread when it can, else in slices, so the page keeps answering taps during a sync of a year of data.
    const cloudVersion = await current(async () => engine.takeCloud(await requestApiBytes("/data", "GET", undefined, options)));
    await engine.checkCloud();
    if (
      typeof cloudVersion !== "number" ||
      !Number.isSafeInteger(cloudVersion) ||
      cloudVersion < baselineVersion ||
      (cloudVersion === baselineVersion && !(await engine.cloudIsBaseline()))
    ) {
      return "baseline";
    }

    await flushNativeWrites();
    // A restore, import or wipe half-way through has written only some of its keys; such a picture of the device
    // must never be compared (a false conflict would pause sync) nor merged and uploaded. The device's texts are
    // parsed and checked while the page goes on, so they are also refused when anything was written meanwhile.
    if (isStorageTransactionRunning()) return "deferred";
    const texts = learningTexts();
    await engine.takeDevice([...texts]);
    if (isStorageTransactionRunning() || !sameTextMaps(learningTexts(), texts)) return "deferred";
    // Equal stored texts tell that the device still holds what was read, without reading it again.
    const deviceUnchanged = async () => {
      const now = learningTexts();
      return sameTextMaps(now, texts) || engine.deviceStillIs([...now]);
    };

    if ((await engine.conflicts()) > 0) return "conflict";
    await engine.merge();

    // Anything that changed while the network was busy is caught here, before anything is written anywhere.
    if (!isCurrent() || isStorageTransactionRunning() || !(await engine.baselineUnchanged(owner)) || !(await deviceUnchanged())) {
      return "deferred";
    }

    let newVersion = cloudVersion;
    let uploaded = false;
    if (!(await engine.mergeIsCloud())) {
      const body = await engine.uploadBody(cloudVersion);
      const put = await current(async () => replyObject(await requestApiBytes("/data", "PUT", body, options)));
      if (!Number.isSafeInteger(put.version) || put.version !== cloudVersion + 1) throw new Error(syncVersionReplyMessage);
      newVersion = cloudVersion + 1;
      uploaded = true;
    }
    ensureCurrent();

    const deviceHoldsMerge = await engine.mergeIsDevice();
    if (!uploaded && deviceHoldsMerge && baselineVersion === newVersion) return "unchanged";

    if (deviceHoldsMerge) {
      // Deferring, so a write the learner makes while the baseline is stored lands afterwards instead of being dropped.
      return await runStorageTransaction(async (): Promise<AutoSyncResult> => {
        if (!isCurrent()) return "deferred";
        await engine.writeBaseline(owner, newVersion);
        return "synced";
      }, { deferWrites: true });
    }

    try {
      await applyCheckedSnapshotTexts(await engine.mergeTexts(), {
        canApply: async () => isCurrent() && (await deviceUnchanged()),
        preserveNavigation: true,
        deferWrites: true,
        onCommitted: () => engine.writeBaseline(owner, newVersion),
      });
    } catch (error) {
      if (isRestoreDeferredError(error)) return "deferred";
      throw error;
    }
    return "synced";
  } catch (error) {
    // A worker that broke down mid-run leaves nothing half-done that a later run would not compare again.
    if (error instanceof NotCurrent || error instanceof SyncWorkerLostError) return "deferred";
    throw error;
  } finally {
    engine.close();
  }
}
