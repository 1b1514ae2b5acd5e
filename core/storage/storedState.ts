// The stored-state hook through which screens read and write one stored field; everything else of stored data is in storedData.
import { useCallback, useMemo, useState, useSyncExternalStore } from "react";
import {
  readStoredText,
  subscribeStoredField,
  valueOfText,
  writeStored,
  type StoredField,
  type StoredUpdate,
  type StoredValue,
  type StoredWriteOutcome,
} from "./storedData";
import { storedFieldDefaults } from "./storageSchema";

export * from "./storedData";

/**
 * The stored-state hook: the field's checked value (the same object until its stored text changes) and a setter that
 * keeps its identity while the field name stays. The default is the field's declared one unless the screen passes one;
 * the default of the first render holds.
 */
export function useStoredState<F extends StoredField>(
  field: F,
  fallback: StoredValue<F> = storedFieldDefaults[field],
): [StoredValue<F>, (update: StoredUpdate<StoredValue<F>>) => StoredWriteOutcome] {
  const [firstDefault] = useState(() => fallback);
  const subscribe = useCallback((onChange: () => void) => subscribeStoredField(field, onChange), [field]);
  const getSnapshot = useCallback(() => readStoredText(field), [field]);
  const raw = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const value = useMemo(() => valueOfText(field, raw, firstDefault), [field, raw, firstDefault]);
  const setValue = useCallback((update: StoredUpdate<StoredValue<F>>) => writeStored(field, firstDefault, update), [field, firstDefault]);
  return [value, setValue];
}
