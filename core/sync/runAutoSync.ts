// One automatic synchronisation of the device with the owner's cloud copy: compare with the baseline, merge, upload, apply, record.
import { applyLearningSnapshot, isRestoreDeferredError } from "../deviceData/applySnapshot";
import type { LearningSnapshot } from "../deviceData/learningSnapshot";
import { requestApi } from "../requestApi";
import { getSessionToken } from "../session";
import { flushNativeWrites, isStorageTransactionRunning, runStorageTransaction } from "../storage/storedData";
import { isPlainRecord } from "../recordShape";
import { compareSyncSnapshotsWork, mergeLearningSnapshotsWork, validateLearningDataWork, type SyncWork } from "./syncMerge";
import { collectLearningDataWork, deviceUnchangedWork, paceSyncWork, sameCanonicalWork, sameStoredTexts } from "./syncPace";
import { readSyncBaseline, writeSyncBaseline, type SyncBaseline } from "./syncState";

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

/** Whether the baseline record is still the one the run started from, as comparing their canonical texts would say. */
function sameBaselineWork(again: SyncBaseline | undefined, baseline: SyncBaseline): SyncWork<boolean> {
  return sameCanonicalWork(again === undefined ? undefined : { ...again }, { ...baseline });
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
  const request = async <T>(path: string, method = "GET", body?: unknown): Promise<T> => {
    try {
      const reply = await requestApi<T>(path, method, body, { signal, timeoutMs: autoSyncRequestTimeoutMs });
      ensureCurrent();
      return reply;
    } catch (error) {
      // A request cancelled because the run was stopped is no failure.
      if (!isCurrent()) throw new NotCurrent();
      throw error;
    }
  };

  try {
    ensureCurrent();
    const baseline = await readSyncBaseline(owner);
    if (baseline === undefined) return "baseline";

    const me = await request<Record<string, unknown>>("/me");
    const user = isPlainRecord(me.user) ? me.user : {};
    if (idText(user.id) !== owner) return "account";

    const reply = await request<Record<string, unknown>>("/data");
    // Every comparison and check below runs in slices, so the page keeps answering taps during a sync of a year of data.
    const cloud = await paceSyncWork(validateLearningDataWork(reply.data === undefined || reply.data === null ? {} : reply.data));
    const cloudVersion = reply.version;
    if (
      typeof cloudVersion !== "number" ||
      !Number.isSafeInteger(cloudVersion) ||
      cloudVersion < baseline.version ||
      (cloudVersion === baseline.version && !(await paceSyncWork(sameCanonicalWork(cloud, baseline.data))))
    ) {
      return "baseline";
    }

    await flushNativeWrites();
    // A restore, import or wipe half-way through has written only some of its keys; such a picture of the device
    // must never be compared (a false conflict would pause sync) nor merged and uploaded. The device is read in
    // slices, so it is also refused when anything was written between them.
    if (isStorageTransactionRunning()) return "deferred";
    const reading = await paceSyncWork(collectLearningDataWork());
    if (isStorageTransactionRunning() || !sameStoredTexts(reading)) return "deferred";
    const device = reading.snapshot;

    const comparison = await paceSyncWork(compareSyncSnapshotsWork(device, cloud, baseline.data));
    if (comparison.conflictKeys.length > 0) return "conflict";
    const merged: LearningSnapshot = await paceSyncWork(mergeLearningSnapshotsWork(device, cloud, {}, baseline.data));

    // Anything that changed while the network was busy is caught here, before anything is written anywhere.
    const again = await readSyncBaseline(owner);
    if (
      !isCurrent() ||
      isStorageTransactionRunning() ||
      !(await paceSyncWork(sameBaselineWork(again, baseline))) ||
      !(await paceSyncWork(deviceUnchangedWork(reading)))
    ) {
      return "deferred";
    }

    let newVersion = cloudVersion;
    let uploaded = false;
    if (!(await paceSyncWork(sameCanonicalWork(merged, cloud)))) {
      const put = await request<Record<string, unknown>>("/data", "PUT", { data: merged, version: cloudVersion });
      if (!Number.isSafeInteger(put.version) || put.version !== cloudVersion + 1) throw new Error(syncVersionReplyMessage);
      newVersion = cloudVersion + 1;
      uploaded = true;
    }
    ensureCurrent();

    const deviceHoldsMerge = await paceSyncWork(sameCanonicalWork(merged, device));
    if (!uploaded && deviceHoldsMerge && baseline.version === newVersion) return "unchanged";

    if (deviceHoldsMerge) {
      // Deferring, so a write the learner makes while the baseline is stored lands afterwards instead of being dropped.
      return await runStorageTransaction(async (): Promise<AutoSyncResult> => {
        if (!isCurrent()) return "deferred";
        await writeSyncBaseline(owner, newVersion, merged);
        return "synced";
      }, { deferWrites: true });
    }

    try {
      await applyLearningSnapshot(merged, {
        // The device must still hold what was merged; equal stored texts tell so without reading it again.
        canApply: async () => isCurrent() && (await paceSyncWork(deviceUnchangedWork(reading))),
        preserveNavigation: true,
        deferWrites: true,
        onCommitted: () => writeSyncBaseline(owner, newVersion, merged),
      });
    } catch (error) {
      if (isRestoreDeferredError(error)) return "deferred";
      throw error;
    }
    return "synced";
  } catch (error) {
    if (error instanceof NotCurrent) return "deferred";
    throw error;
  }
}
