// A small reader handle over stored fields for the browser tests (e2e builds only): read, write and watch a field.
import { storedFieldDefaults, type StoredField } from "./storageSchema";
import { listUnreadable, readStored, subscribeStoredField, writeStored } from "./storedData";

export interface StorageTestHandle {
  read(field: StoredField): unknown;
  write(field: StoredField, value: unknown): void;
  /** Starts recording the field's value each time its readers are told of a change. */
  watch(field: StoredField): void;
  /** The values recorded for a watched field so far. */
  seen(field: StoredField): unknown[];
  listUnreadable(): string[];
}

declare global {
  interface Window {
    /** e2e builds only: stored-field access for the browser tests. */
    __fanyuStorage?: StorageTestHandle;
  }
}

export function storageTestHandle(): StorageTestHandle {
  const seen = new Map<StoredField, unknown[]>();
  return {
    read: (field) => readStored(field, storedFieldDefaults[field]),
    write: (field, value) => writeStored(field, storedFieldDefaults[field], value as never),
    watch(field) {
      if (seen.has(field)) return;
      const values: unknown[] = [];
      seen.set(field, values);
      // The same subscription the stored-state hook uses, so this follows exactly what a screen would.
      subscribeStoredField(field, () => values.push(readStored(field, storedFieldDefaults[field])));
    },
    seen: (field) => [...(seen.get(field) ?? [])],
    listUnreadable,
  };
}
