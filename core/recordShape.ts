// Small shape tests shared by the checks of stored and received records; they read own properties only.

export type PlainRecord = Readonly<Record<string, unknown>>;

/** A non-null object that is not a list. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The record's own value under `key`; an inherited or absent key reads as undefined. */
export function own(record: PlainRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A string of at most `max` UTF-16 code units. */
export function isTextUpTo(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length <= max;
}

/** A string of at most `max` code units with a character left after trimming white space. */
export function isFilledTextUpTo(value: unknown, max: number): value is string {
  return isTextUpTo(value, max) && value.trim() !== "";
}

/** A finite number of at least 0. */
export function isNonNegativeNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** A list of at most `max` items, each accepted by `check`; holes of a sparse list count as undefined. */
export function isListOf(value: unknown, max: number, check: (item: unknown) => boolean): value is readonly unknown[] {
  if (!Array.isArray(value) || value.length > max) return false;
  for (let i = 0; i < value.length; i++) {
    if (!check(value[i])) return false;
  }
  return true;
}
