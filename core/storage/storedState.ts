// The stored-state hook through which screens read and write one stored field; everything else of stored data is in storedData.
import { useCallback, useState, useSyncExternalStore } from "react";
import {
  readStored,
  subscribeStoredField,
  writeStored,
  writeStoredAfterPaint,
  type StoredField,
  type StoredUpdate,
  type StoredValue,
  type StoredWriteOutcome,
} from "./storedData";
import { storedFieldDefaults } from "./storageSchema";

export * from "./storedData";

/** How a setter stores: at once, or (a store step) right after the screen has painted the new value. */
export type StoredWriteTiming = "now" | "afterPaint";

/**
 * The stored-state hook: the field's checked value (the same object until its stored text changes, or a write
 * waiting for a paint shows a new one) and a setter that keeps its identity while the field name stays. The default
 * is the field's declared one unless the screen passes one; the default of the first render holds.
 */
export function useStoredState<F extends StoredField>(
  field: F,
  fallback: StoredValue<F> = storedFieldDefaults[field],
  timing: StoredWriteTiming = "now",
): [StoredValue<F>, (update: StoredUpdate<StoredValue<F>>) => StoredWriteOutcome] {
  const [firstDefault] = useState(() => fallback);
  const subscribe = useCallback((onChange: () => void) => subscribeStoredField(field, onChange), [field]);
  // The value, not the text: a write stored after the paint hands its readers the value they already show.
  const getSnapshot = useCallback(() => readStored(field, firstDefault), [field, firstDefault]);
  const value = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const setValue = useCallback(
    (update: StoredUpdate<StoredValue<F>>) => (timing === "afterPaint" ? writeStoredAfterPaint : writeStored)(field, firstDefault, update),
    [field, firstDefault, timing],
  );
  return [value, setValue];
}
