// The account's cloud copy of the learning data: reading it checked, the merge preview against the last agreed version, and the device checkpoint.
import { ApiError, requestApi } from "../../../core/requestApi";
import type { LearningSnapshot } from "../../../core/deviceData/learningSnapshot";
import { loadedMachinery, machineryReady, type Machinery } from "../../../core/machinery";
import { readCloudVersion, invalidVersionMessage } from "./accountTypes";

export interface MergePreview {
  /** The device's data when the preview was built. */
  local: LearningSnapshot;
  /** The cloud's data, an empty snapshot when the cloud holds none. */
  cloud: LearningSnapshot;
  version: number;
  base?: LearningSnapshot;
  baseVersion?: number;
}

export interface CloudCopy {
  /** Null when the cloud holds no data. */
  snapshot: LearningSnapshot | null;
  version: number;
}

export const staleRestoreMessage = "云端已有更新，请重新检查后再恢复。";
export const deviceChangedMessage = "本机数据已变化，请重新预览合并。";
export const firstVersionMessage = "请先上传本机进度或恢复云端进度，建立共同版本后再开启。";

/** GET /data, checked: an invalid copy fails with the check's text and a version that is not a whole number >= 0 fails too. */
export async function readCloudCopy(signal: AbortSignal): Promise<CloudCopy> {
  const { validateLearningData } = loadedMachinery() ?? (await machineryReady());
  const reply = await requestApi("/data", "GET", undefined, { signal });
  const version = readCloudVersion(reply.version);
  if (version === null) throw new Error(invalidVersionMessage);
  const data = reply.data;
  const snapshot = data === undefined || data === null ? null : validateLearningData(data);
  return { snapshot, version };
}

/** PUT /data based on `version`; answers the new version, checked. */
export async function uploadCloudCopy(snapshot: LearningSnapshot, version: number, signal: AbortSignal): Promise<number> {
  const reply = await requestApi("/data", "PUT", { data: snapshot, version }, { signal });
  const next = readCloudVersion(reply.version);
  if (next === null) throw new Error(invalidVersionMessage);
  return next;
}

/** The device's learning data as it stands in persistent storage now. */
export async function collectDeviceSnapshot(): Promise<LearningSnapshot> {
  return (loadedMachinery() ?? (await machineryReady())).collectLearningData();
}

/** Stores the version device and cloud now agree on; false without an account or when the store fails. Never fails itself. */
export async function saveSyncCheckpoint(owner: string | null | undefined, snapshot: LearningSnapshot, version: number): Promise<boolean> {
  if (owner === null || owner === undefined || owner === "") return false;
  try {
    await (loadedMachinery() ?? (await machineryReady())).writeSyncBaseline(owner, version, snapshot);
    return true;
  } catch {
    return false;
  }
}

/** Fails the restore as a 409 when the cloud moved on since it was read, so the kept copy is forgotten and never applied. */
export async function confirmCloudUnchanged(keptVersion: number, signal: AbortSignal): Promise<number> {
  const { version } = await readCloudCopy(signal);
  if (version !== keptVersion) throw new ApiError(staleRestoreMessage, 409);
  return version;
}

export interface BuiltPreview {
  preview: MergePreview;
  /** The cloud's own snapshot, null when it holds none. */
  cloudSnapshot: LearningSnapshot | null;
  /** The message line after building ("" when a base is used). */
  message: string;
}

/** A usable baseline is not newer than the cloud and, at the same version, holds the same data. */
function baselineUsable(
  { canonicalJson }: Machinery,
  baseVersion: number,
  baseData: LearningSnapshot,
  cloudVersion: number,
  cloud: LearningSnapshot,
): boolean {
  if (baseVersion > cloudVersion) return false;
  return baseVersion < cloudVersion || canonicalJson(baseData) === canonicalJson(cloud);
}

export async function buildMergePreview(owner: string, signal: AbortSignal): Promise<BuiltPreview> {
  const code = loadedMachinery() ?? (await machineryReady());
  const copy = await readCloudCopy(signal);
  const cloud = copy.snapshot ?? code.validateLearningData({});
  let base: { data: LearningSnapshot; version: number } | undefined;
  let message: string;
  try {
    const baseline = await code.readSyncBaseline(owner);
    if (baseline !== undefined && baselineUsable(code, baseline.version, baseline.data, copy.version, cloud)) {
      base = { data: baseline.data, version: baseline.version };
      message = "";
    } else {
      message = baseline !== undefined ? "云端版本与上次同步记录不一致，将逐项确认差异。" : "尚无共同同步版本，将逐项确认差异。";
    }
  } catch {
    message = "无法读取上次同步记录，将逐项确认差异。";
  }
  // The baseline read does not watch the signal; a screen that went away meanwhile must not get a preview.
  signal.throwIfAborted();
  const preview: MergePreview = {
    local: code.collectLearningData(),
    cloud,
    version: copy.version,
    ...(base === undefined ? {} : { base: base.data, baseVersion: base.version }),
  };
  return { preview, cloudSnapshot: copy.snapshot, message };
}

/** Refuses to merge when the device changed after the preview, so no write made meanwhile is lost. */
export async function assertDeviceUnchanged(preview: MergePreview): Promise<LearningSnapshot> {
  const { canonicalJson, collectLearningData } = loadedMachinery() ?? (await machineryReady());
  const now = collectLearningData();
  if (canonicalJson(now) !== canonicalJson(preview.local)) throw new Error(deviceChangedMessage);
  return now;
}

/** Starts the application afresh on the device's new data. */
export function reloadPage(): void {
  window.location.reload();
}
