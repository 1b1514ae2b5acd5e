// The shape tests that every check of a stored or received record is built from; they read own properties only and never throw on JSON.

export type PlainRecord = Readonly<Record<string, unknown>>;

/** A check of a parsed JSON value that answers false rather than throw. */
export type Check<T = unknown> = (value: unknown) => value is T;

/** A non-null object that is not a list. */
export function isPlainRecord(value: unknown): value is PlainRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A plain record made by an object literal or by the JSON parser (its prototype is Object's or none), so an instance
 * of a class, a Map or a Date is refused even though it is an object.
 */
export function isObjectLiteral(value: unknown): value is PlainRecord {
  if (!isPlainRecord(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Whether nothing has given Object's prototype enumerable keys: then every key a `for…in` walk of a plain object
 * literal meets is the object's own, and the walk can stand in for reading each key with `own`.
 */
export function literalKeysAreOwn(): boolean {
  for (const _key in Object.prototype) return false;
  return true;
}

/** The record's own value under `key`; an inherited or absent key reads as undefined. */
export function own(record: PlainRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A string of at most `max` UTF-16 code units. */
export function isTextUpTo(value: unknown, max: number): value is string {
  return typeof value === "string" && value.length <= max;
}

/** A string of 1 to `max` code units. */
export function isNonEmptyTextUpTo(value: unknown, max: number): value is string {
  return isTextUpTo(value, max) && value !== "";
}

/** A string of at most `max` code units with a character left after trimming white space. */
export function isFilledTextUpTo(value: unknown, max: number): value is string {
  return isTextUpTo(value, max) && value.trim() !== "";
}

/**
 * A number from 0 to the largest exactly held integer. Beyond that no count, score or amount means anything, and
 * sums over a stored list of such values could reach Infinity.
 */
export function isNonNegativeNumber(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= Number.MAX_SAFE_INTEGER;
}

/** The latest instant a JavaScript date can hold, in milliseconds since 1970. */
export const maxInstant = 8_640_000_000_000_000;

/** A moment as milliseconds since 1970, within the range of a JavaScript date (later ones make an invalid date). */
export function isInstant(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= maxInstant;
}

export const secondsPerDay = 86_400;

/** A duration in seconds of at most one day: no one study session, recording or reading lasts longer. */
export function isDaySeconds(value: unknown): value is number {
  return typeof value === "number" && value >= 0 && value <= secondsPerDay;
}

/** A non-negative number that is an integer. */
export function isWholeCount(value: unknown): value is number {
  return isNonNegativeNumber(value) && Number.isInteger(value);
}

export function isBoolean(value: unknown): value is boolean {
  return value === true || value === false;
}

/** Runs a check so that a hostile value (a throwing getter, a proxy) answers false instead of throwing. */
export function answersFalseOnThrow(check: () => boolean): boolean {
  try {
    return check();
  } catch {
    return false;
  }
}

/** A list of at most `max` items, each accepted by `check`; holes of a sparse list count as undefined. */
export function isListOf(value: unknown, max: number, check: (item: unknown) => boolean): value is readonly unknown[] {
  if (!Array.isArray(value) || value.length > max) return false;
  // A plain loop, because `every` skips the holes of a sparse list.
  for (let i = 0; i < value.length; i++) {
    if (!check(value[i])) return false;
  }
  return true;
}

/** Lists and maps hold at most this many items when their check names no limit of its own. */
export const defaultItemLimit = 10_000;

/** The check of a list of at most `limit` items, each accepted by `check`. */
export function listOf<T>(check: Check<T>, limit?: number): Check<readonly T[]>;
export function listOf(check: (value: unknown) => boolean, limit?: number): Check<readonly unknown[]>;
export function listOf(check: (value: unknown) => boolean, limit = defaultItemLimit): Check<readonly unknown[]> {
  return (value): value is readonly unknown[] => isListOf(value, limit, check);
}

// Keys that would reach the prototype, or read as one, when a map is copied or looked up naively.
const reservedKeys: ReadonlySet<string> = new Set(["__proto__", "prototype", "constructor"]);

/** Whether a record map may never hold this key: a stored map that did would fail its check and read as empty. */
export function isReservedMapKey(key: string): boolean {
  return reservedKeys.has(key);
}

/**
 * The check of a record map: a plain record of at most `limit` keys, none of them reserved, each accepted by `isKey`,
 * each value accepted by `check`.
 */
export function recordMapOf<T>(check: Check<T>, limit?: number, isKey?: (key: string) => boolean): Check<Readonly<Record<string, T>>>;
export function recordMapOf(
  check: (value: unknown) => boolean,
  limit?: number,
  isKey?: (key: string) => boolean,
): Check<PlainRecord>;
export function recordMapOf(
  check: (value: unknown) => boolean,
  limit = defaultItemLimit,
  isKey: (key: string) => boolean = () => true,
): Check<PlainRecord> {
  return (value): value is PlainRecord => {
    if (!isPlainRecord(value)) return false;
    const keys = Object.keys(value);
    if (keys.length > limit) return false;
    for (const key of keys) {
      if (reservedKeys.has(key) || !isKey(key) || !check(value[key])) return false;
    }
    return true;
  };
}

/** The check that accepts null or what `check` accepts. */
export function nullOr<T>(check: Check<T>): Check<T | null>;
export function nullOr(check: (value: unknown) => boolean): Check<unknown>;
export function nullOr(check: (value: unknown) => boolean): Check<unknown> {
  return (value): value is unknown => value === null || check(value);
}

/** The check that accepts exactly one of `allowed` (compared as by `Set`). */
export function oneOf<const T extends readonly unknown[]>(...allowed: T): Check<T[number]> {
  const set: ReadonlySet<unknown> = new Set(allowed);
  return (value): value is T[number] => set.has(value);
}
