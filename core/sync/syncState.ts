// The device's sync records in the database `fanyu.sync`: the baseline device and cloud last agreed on, and the automatic-sync switch.
import { sha256Hex } from "../ai/sha256Hex";
import { validateLearningData, type LearningSnapshot } from "../deviceData/learningSnapshot";
import { runObjectStoreRequest } from "../deviceData/indexedStore";
import { autoSyncSettingEvent, clearSyncState, syncStateStore } from "../deviceData/syncStateWipe";
import { getSessionToken } from "../session";
import { serviceBase } from "../settings";
import { isPlainRecord } from "../recordShape";

export { autoSyncSettingEvent, clearSyncState };

/** Fired on the window after a new baseline was stored. */
export const syncBaselineEvent = "fanyu-sync-baseline";

export const syncStateFailedMessage = "同步基线无法保存";
export const baselineUnreadableMessage = "同步基线无效，请重新上传或恢复以建立共同版本。";
export const baselineInvalidMessage = "同步基线无效";
export const signInFirstMessage = "请先登录后开启自动同步。";

export interface SyncBaseline {
  owner: string;
  scope: string;
  version: number;
  data: LearningSnapshot;
  at: number;
}

export interface AutoSyncSetting {
  owner: string;
  scope: string;
  enabled: boolean;
  sessionTag: string;
}

const baselineKey = "baseline";
const settingKey = "auto";

/** The page origin and the service base: records of another origin or another service build are not this page's. */
export function syncScope(): string {
  const origin = typeof location === "undefined" ? "" : location.origin;
  return `${origin}|${serviceBase}`;
}

/** Opens `fanyu.sync`, runs one transaction on `state` with the request and yields its result once the transaction completed. */
export function openSyncStateStore<T>(mode: IDBTransactionMode, request: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return runObjectStoreRequest(syncStateStore, mode, request, syncStateFailedMessage);
}

function fire(name: string): void {
  if (typeof window !== "undefined") window.dispatchEvent(new Event(name));
}

function isVersion(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** The baseline of this owner and scope, or undefined; a damaged record fails rather than read as none. */
export async function readSyncBaseline(owner: string): Promise<SyncBaseline | undefined> {
  const record: unknown = await openSyncStateStore("readonly", (store) => store.get(baselineKey));
  if (!isPlainRecord(record)) return undefined;
  if (record.owner !== owner || record.scope !== syncScope()) return undefined;
  if (!isVersion(record.version) || typeof record.at !== "number" || !Number.isFinite(record.at)) throw new Error(baselineUnreadableMessage);
  const data = validateLearningData(record.data);
  return { owner, scope: record.scope, version: record.version, data, at: record.at };
}

/** Stores the agreed snapshot and version for the owner (replacing any earlier baseline), then tells the page. */
export async function writeSyncBaseline(owner: string, version: number, snapshot: LearningSnapshot, now: () => number = Date.now): Promise<void> {
  await storeSyncBaseline(owner, version, snapshot, now);
  announceSyncBaseline();
}

/** `writeSyncBaseline` without telling the page: for a worker thread, whose page tells itself once the record is stored. */
export async function storeSyncBaseline(owner: string, version: number, snapshot: LearningSnapshot, now: () => number = Date.now): Promise<void> {
  if (owner === "" || !isVersion(version)) throw new Error(baselineInvalidMessage);
  const data = validateLearningData(snapshot);
  const record: SyncBaseline = { owner, scope: syncScope(), version, data, at: now() };
  await openSyncStateStore("readwrite", (store) => store.put(record, baselineKey));
}

/** Tells the page that a new baseline was stored. */
export function announceSyncBaseline(): void {
  fire(syncBaselineEvent);
}

// The tag binds the switch to one sign-in without keeping the token: a one-way digest under a text of its own,
// so the stored tag cannot be matched against digests of the token made elsewhere.
function sessionTagOf(token: string): string {
  return sha256Hex(`fanyu auto-sync session\u0000${token}`);
}

/** The switch, or undefined; it reads as on only for the sign-in during which it was switched on. */
export async function readAutoSyncSetting(): Promise<AutoSyncSetting | undefined> {
  const record: unknown = await openSyncStateStore("readonly", (store) => store.get(settingKey));
  if (!isPlainRecord(record)) return undefined;
  if (record.scope !== syncScope() || typeof record.owner !== "string" || typeof record.enabled !== "boolean") return undefined;
  const sessionTag = typeof record.sessionTag === "string" ? record.sessionTag : "";
  const token = getSessionToken();
  const enabled = record.enabled && sessionTag !== "" && token !== "" && sessionTag === sessionTagOf(token);
  return { owner: record.owner, scope: record.scope, enabled, sessionTag };
}

/** Stores the switch for the owner; switching on needs a session, whose tag is stored with it. */
export async function writeAutoSyncSetting(owner: string, enabled: boolean): Promise<void> {
  let sessionTag = "";
  if (enabled) {
    const token = getSessionToken();
    if (token === "") throw new Error(signInFirstMessage);
    sessionTag = sessionTagOf(token);
  }
  const record: AutoSyncSetting = { owner, scope: syncScope(), enabled, sessionTag };
  await openSyncStateStore("readwrite", (store) => store.put(record, settingKey));
  fire(autoSyncSettingEvent);
}
