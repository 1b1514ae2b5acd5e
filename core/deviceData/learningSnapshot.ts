// The learning snapshot (all learning data as one checked object) and the backup file that carries it.
import { isObjectLiteral } from "../recordShape";
import { isValidStoredField, localLearningStorage, storageKeyPrefix } from "../storage/storedData";

/** Learning-data storage keys (`fanyu.v1.<field>`) to the fields' parsed values; checked, without `screen` or `remind`. */
export type LearningSnapshot = Record<string, unknown>;

export const snapshotKeyLimit = 100;

export const snapshotFormatMessage = "学习数据格式无效";
export const foreignDataMessage = "备份包含非学习数据";
export const invalidFieldMessagePrefix = "学习数据字段无效：";
export const backupTooLargeMessage = "备份文件超过 8 MB";
export const backupFormatMessage = "不支持的备份格式或版本";

/** The largest backup file accepted, in bytes of UTF-8 text. */
export const backupSizeLimit = 8 * 1024 * 1024;

export const backupFormat = "fanyu-learning-backup";

export interface LearningBackup {
  format: typeof backupFormat;
  version: 1;
  /** UTC ISO date-time with milliseconds. */
  exportedAt: string;
  data: LearningSnapshot;
}

const deviceKeys: ReadonlySet<string> = new Set([`${storageKeyPrefix}screen`, `${storageKeyPrefix}remind`]);

/**
 * Deeper than any record of the schema nests (about six levels), yet far below where the engine's own JSON writer
 * and the comparison text run out of stack.
 */
export const snapshotNestingLimit = 64;

/** Whether a parsed value nests objects or lists deeper than `limit`. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  return typeof value === "object" && value !== null && objectNestsDeeper(value, 0, limit);
}

// The walk goes no deeper than the limit, so its own stack stays as shallow as the data it accepts; no list of
// pending items is built, which is most of what a walk over a year of records would otherwise cost.
function objectNestsDeeper(item: object, depth: number, limit: number): boolean {
  if (depth >= limit) return true;
  if (Array.isArray(item)) {
    for (let i = 0; i < item.length; i += 1) {
      const child: unknown = item[i];
      if (typeof child === "object" && child !== null && objectNestsDeeper(child, depth + 1, limit)) return true;
    }
    return false;
  }
  for (const child of Object.values(item)) {
    if (typeof child === "object" && child !== null && objectNestsDeeper(child, depth + 1, limit)) return true;
  }
  return false;
}

/**
 * The one check of every snapshot, wherever it comes from: at most 100 keys, all learning-data keys, every
 * field known and valid. The device fields are left out. Fails with the first problem found.
 */
export function validateLearningData(value: unknown): LearningSnapshot {
  if (!isObjectLiteral(value)) throw new Error(snapshotFormatMessage);
  const keys = Object.keys(value);
  if (keys.length > snapshotKeyLimit) throw new Error(snapshotFormatMessage);
  const result: LearningSnapshot = {};
  for (const key of keys) {
    if (!key.startsWith(storageKeyPrefix)) throw new Error(foreignDataMessage);
    if (deviceKeys.has(key)) continue;
    const field = key.slice(storageKeyPrefix.length);
    // The device fields were left out above, so this asks the learning-data schema only.
    // Nesting that no field needs can hide in properties the schema does not read (a profile's extra keys); such a
    // value would pass here and then fail with a stack overflow when it is written, compared or uploaded.
    if (!isValidStoredField(field, value[key]) || nestsDeeperThan(value[key], snapshotNestingLimit)) {
      throw new Error(invalidFieldMessagePrefix + field);
    }
    result[key] = value[key];
  }
  return result;
}

/** What a snapshot is taken from: the page's local storage in every caller. */
export interface LearningTextSource {
  keys(): string[];
  getText(key: string): string | null;
}

/**
 * A snapshot of every learning-data key of the storage. Unlike a read of one field, an invalid stored field
 * makes the whole snapshot fail, so invalid data is never exported, uploaded or merged.
 */
export function collectLearningData(storage: LearningTextSource = localLearningStorage): LearningSnapshot {
  const collected: Record<string, unknown> = {};
  for (const key of storage.keys()) {
    if (!key.startsWith(storageKeyPrefix)) continue;
    const text = storage.getText(key);
    if (text === null) continue;
    collected[key] = JSON.parse(text) as unknown;
  }
  return validateLearningData(collected);
}

export function buildBackup(snapshot: LearningSnapshot, now: Date = new Date()): LearningBackup {
  return { format: backupFormat, version: 1, exportedAt: now.toISOString(), data: validateLearningData(snapshot) };
}

/** The backup's file text: two-space indentation, properties in their fixed order. */
export function serialiseBackup(backup: LearningBackup): string {
  return JSON.stringify(backup, null, 2);
}

/** "fanyu-backup-" and the UTC day of the export, so two exports on one day share a name. */
export function backupFileName(now: Date = new Date()): string {
  return `fanyu-backup-${now.toISOString().slice(0, 10)}.json`;
}

/** The UTF-8 length of a text, counting no further than `stopAbove` (a lone surrogate is written as 3 bytes). */
export function utf8ByteLength(text: string, stopAbove = Infinity): number {
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= stopAbove; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

const openBrace = 123;
const openBracket = 91;
const closeBrace = 125;
const closeBracket = 93;
const quote = 34;
const backslash = 92;
const colon = 58;

/**
 * Where the JSON text nests deeper than `limit` levels: the key of the member two levels down (the backup's field
 * under `data`) in which it happens, "" when it happens elsewhere, or null when it never does. One pass over the
 * text without parsing it, so a file nested millions of levels deep is refused before the parser builds it.
 */
export function tooDeepNestingKey(text: string, limit: number): string | null {
  let depth = 0;
  let key = "";
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      const start = i;
      for (i += 1; i < text.length; i += 1) {
        const d = text.charCodeAt(i);
        if (d === backslash) i += 1;
        else if (d === quote) break;
      }
      if (depth !== 2) continue;
      let next = i + 1;
      while (next < text.length && text.charCodeAt(next) <= 32) next += 1;
      if (text.charCodeAt(next) !== colon) continue;
      try {
        key = JSON.parse(text.slice(start, i + 1)) as string;
      } catch {
        key = "";
      }
    } else if (c === openBrace || c === openBracket) {
      depth += 1;
      if (depth > limit) return key;
    } else if (c === closeBrace || c === closeBracket) {
      depth -= 1;
      if (depth < 2) key = "";
    }
  }
  return null;
}

/** Reads a backup file's text: size, nesting, JSON, format and version, then the snapshot's own check. */
export function parseBackup(text: string): { exportedAt: string; data: LearningSnapshot } {
  if (utf8ByteLength(text, backupSizeLimit) > backupSizeLimit) throw new Error(backupTooLargeMessage);
  // The backup and its `data` take two levels above each field's own.
  const deepKey = tooDeepNestingKey(text, snapshotNestingLimit + 2);
  if (deepKey !== null) {
    throw new Error(deepKey.startsWith(storageKeyPrefix) ? invalidFieldMessagePrefix + deepKey.slice(storageKeyPrefix.length) : backupFormatMessage);
  }
  const parsed: unknown = JSON.parse(text);
  if (!isObjectLiteral(parsed)) throw new Error(backupFormatMessage);
  const { format, version, exportedAt } = parsed;
  if (format !== backupFormat || version !== 1 || typeof exportedAt !== "string" || Number.isNaN(Date.parse(exportedAt))) {
    throw new Error(backupFormatMessage);
  }
  return { exportedAt, data: validateLearningData(parsed.data) };
}
