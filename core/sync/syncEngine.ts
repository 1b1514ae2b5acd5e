// The heavy half of an automatic sync (reading, checking, comparing, merging and writing out snapshots), behind one
// interface, so it can run on the page's thread in slices or on a worker thread with the same results.
import { isPlainRecord } from "../recordShape";
import { badReplyError, replyBytesText } from "../requestApi";
import type { LearningSnapshot } from "../deviceData/learningSnapshot";
import { compareSyncSnapshotsWork, finishSyncWork, mergeLearningSnapshotsWork, validateLearningDataWork, type SyncWork } from "./syncMerge";
import { paceSyncWork, readTextsWork, sameCanonicalWork } from "./syncPace";
import { readSyncBaseline, writeSyncBaseline, type SyncBaseline } from "./syncState";

type BaselineWriter = typeof writeSyncBaseline;

/** Stored texts of the device's learning-data keys, in local storage's key order. */
export type DeviceTexts = readonly (readonly [key: string, text: string])[];

/**
 * One run's snapshots and the work on them. The run itself (requests, currency, transactions, local storage) stays on
 * the page; the engine holds the baseline, cloud, device and merged snapshots between the steps, and each step fails
 * as the same step of a run on the page's thread would.
 */
export interface SyncEngine {
  /** Reads the owner's baseline and keeps it; its version, or undefined when there is none. */
  readBaseline(owner: string): Promise<number | undefined>;
  /** The bytes of the cloud's `GET /data` reply, read as `requestApi` reads a reply and kept; its version as sent. */
  takeCloud(reply: Uint8Array<ArrayBuffer>): Promise<unknown>;
  /** Checks the kept reply's snapshot and keeps it as the cloud's. */
  checkCloud(): Promise<void>;
  /** Whether the cloud snapshot equals the baseline's data. */
  cloudIsBaseline(): Promise<boolean>;
  /** The device's stored texts: parsed and checked as one snapshot and kept. */
  takeDevice(texts: DeviceTexts): Promise<void>;
  /** Compares device and cloud with the baseline; the number of conflicts. */
  conflicts(): Promise<number>;
  /** Merges device and cloud with the baseline and no choices, and keeps the merge. */
  merge(): Promise<void>;
  /** Whether the owner's baseline record, read again, is still the one read first. */
  baselineUnchanged(owner: string): Promise<boolean>;
  /** Whether the device's learning data, read again from these texts, still equal the device snapshot. */
  deviceStillIs(texts: DeviceTexts): Promise<boolean>;
  mergeIsCloud(): Promise<boolean>;
  mergeIsDevice(): Promise<boolean>;
  /** The body of the upload of the merge on the given cloud version: its JSON text, or that text's UTF-8 bytes. */
  uploadBody(cloudVersion: number): Promise<string | Uint8Array<ArrayBuffer>>;
  /** The merge's texts as the device stores them, in snapshot order. */
  mergeTexts(): Promise<DeviceTexts>;
  /** Stores the merge as the owner's baseline at the version. */
  writeBaseline(owner: string, version: number): Promise<void>;
  /** Lets go of the snapshots. */
  close(): void;
}

/** How the engine's steps are run to their end: in slices on the page's thread, or at once on a worker's. */
export type RunSyncWork = <T>(work: SyncWork<T>) => Promise<T>;

export const runAtOnce: RunSyncWork = (work) => Promise.resolve(finishSyncWork(work));

function absent(): never {
  throw new Error("sync engine step out of order");
}

/** Whether the baseline record is still the one the run started from, as comparing their canonical texts would say. */
function sameBaselineWork(again: SyncBaseline | undefined, baseline: SyncBaseline): SyncWork<boolean> {
  return sameCanonicalWork(again === undefined ? undefined : { ...again }, { ...baseline });
}

function* deviceSnapshotWork(texts: DeviceTexts): SyncWork<LearningSnapshot> {
  const collected = yield* readTextsWork(texts);
  return yield* validateLearningDataWork(collected);
}

// Writing a year of words and events as text takes long; one field per step.
function* snapshotTextsWork(snapshot: LearningSnapshot): SyncWork<DeviceTexts> {
  const texts: (readonly [string, string])[] = [];
  for (const [key, value] of Object.entries(snapshot)) {
    texts.push([key, JSON.stringify(value)]);
    yield;
  }
  return texts;
}

/**
 * The engine on the current thread; `run` decides whether its work gives the page turns, `storeBaseline` whether
 * storing a baseline tells the page, and `encodeBody` whether the upload's body is handed over as bytes.
 */
export function localSyncEngine(run: RunSyncWork = paceSyncWork, storeBaseline: BaselineWriter = writeSyncBaseline, encodeBody = false): SyncEngine {
  let baseline: SyncBaseline | undefined;
  let cloudReply: Record<string, unknown> | undefined;
  let cloud: LearningSnapshot | undefined;
  let device: LearningSnapshot | undefined;
  let merged: LearningSnapshot | undefined;
  const need = <T>(value: T | undefined): T => value ?? absent();
  return {
    async readBaseline(owner) {
      baseline = await readSyncBaseline(owner);
      return baseline?.version;
    },
    async takeCloud(replyBytes) {
      let reply: unknown;
      try {
        reply = JSON.parse(replyBytesText(replyBytes));
      } catch {
        throw badReplyError();
      }
      if (!isPlainRecord(reply)) throw badReplyError();
      cloudReply = reply;
      return reply.version;
    },
    async checkCloud() {
      const reply = need(cloudReply);
      cloudReply = undefined;
      cloud = await run(validateLearningDataWork(reply.data === undefined || reply.data === null ? {} : reply.data));
    },
    cloudIsBaseline: () => run(sameCanonicalWork(need(cloud), need(baseline).data)),
    async takeDevice(texts) {
      device = await run(deviceSnapshotWork(texts));
    },
    async conflicts() {
      const comparison = await run(compareSyncSnapshotsWork(need(device), need(cloud), need(baseline).data));
      return comparison.conflictKeys.length;
    },
    async merge() {
      merged = await run(mergeLearningSnapshotsWork(need(device), need(cloud), {}, need(baseline).data));
    },
    async baselineUnchanged(owner) {
      const again = await readSyncBaseline(owner);
      return run(sameBaselineWork(again, need(baseline)));
    },
    async deviceStillIs(texts) {
      const again = await run(deviceSnapshotWork(texts));
      return run(sameCanonicalWork(again, need(device)));
    },
    mergeIsCloud: () => run(sameCanonicalWork(need(merged), need(cloud))),
    mergeIsDevice: () => run(sameCanonicalWork(need(merged), need(device))),
    uploadBody: async (cloudVersion) => {
      const text = JSON.stringify({ data: need(merged), version: cloudVersion });
      // Bytes cross to the page without a copy; on the page's own thread the request encodes the text itself.
      return encodeBody ? new TextEncoder().encode(text) : text;
    },
    mergeTexts: () => run(snapshotTextsWork(need(merged))),
    writeBaseline: (owner, version) => storeBaseline(owner, version, need(merged)),
    close() {
      baseline = cloudReply = cloud = device = merged = undefined;
    },
  };
}
