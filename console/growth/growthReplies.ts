// The growth replies as the panels read them: missing or malformed fields become zero, null or empty, never a crash.
import { isPlainRecord } from "../../shared/recordShape";

export type Raw = Readonly<Record<string, unknown>>;

export const record = (value: unknown): Raw => (isPlainRecord(value) ? value : {});
/**
 * An entry that is no record becomes an empty one and is not dropped, so the length stays that of
 * the reply.
 */
export const list = (value: unknown): Raw[] => (Array.isArray(value) ? value.map(record) : []);
export const count = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);
export const countOrNull = (value: unknown): number | null => (typeof value === "number" && Number.isFinite(value) ? value : null);
/**
 * Numbers are accepted too, so an id sent as 42 reads "42"; textOrNull below takes strings only.
 */
export const text = (value: unknown): string => (typeof value === "string" ? value : typeof value === "number" ? String(value) : "");
export const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);
/**
 * An empty cursor counts as none, so the last page is marked by null alone.
 */
export const cursorOf = (reply: Raw): string | null => {
  const next = reply.nextCursor;
  return typeof next === "string" && next !== "" ? next : null;
};

export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/**
 * Any reply gives a page: one that is no record yields no items and a null cursor.
 */
export function pageOf<T>(reply: unknown, item: (raw: Raw) => T): Page<T> {
  const body = record(reply);
  return { items: list(body.items).map(item), nextCursor: cursorOf(body) };
}
