// The learning-data schema: every stored field's check and default, as core and the areas declared them, the single judge of what a stored value may be.
import {
  onStoredParts,
  storedParts,
  unregisteredTable,
  type ApplicationParts,
  type StoredFieldDeclaration,
  type ValueCheck,
} from "../applicationParts";
import { deviceFields, type DeviceField } from "./coreFields";

export { deviceFields, historyLimits, languages, screenNames, type DeviceField, type Language, type ScreenName } from "./coreFields";
export { isPlainRecord as isPlainObject } from "../recordShape";

type Fields = ApplicationParts["storedFields"];

/** Every stored field: the learning-data fields and the two device fields. */
export type StoredField = keyof Fields & string;
/** The fields that make up the learner's data in snapshots, backups, uploads and merges. */
export type LearningDataField = Exclude<StoredField, DeviceField>;
/** The value a field holds, as its check accepts it. */
export type StoredValue<F extends StoredField> = Fields[F] extends StoredFieldDeclaration<infer T> ? T : never;

const isDeviceField = (field: string): boolean => (deviceFields as readonly string[]).includes(field);

/** Learning-data field name -> check of its parsed JSON value; every check answers false rather than throw. */
export let storageSchema: Readonly<Record<LearningDataField, ValueCheck<unknown>>> = unregisteredTable("storageSchema");

/**
 * The default every reader passes for each field, so a field read in several places falls back alike.
 * Shared and frozen: a default is never changed in place.
 */
export let storedFieldDefaults: { readonly [F in StoredField]: StoredValue<F> } = unregisteredTable("storedFieldDefaults");

let learningFields: readonly LearningDataField[] = [];

onStoredParts((parts) => {
  const entries: [string, StoredFieldDeclaration<unknown>][] = Object.entries(parts.storedFields);
  const learning = entries.filter(([field]) => !isDeviceField(field));
  learningFields = Object.freeze(learning.map(([field]) => field as LearningDataField));
  storageSchema = Object.freeze(Object.fromEntries(learning.map(([field, decl]) => [field, decl.check]))) as typeof storageSchema;
  storedFieldDefaults = Object.freeze(Object.fromEntries(entries.map(([field, decl]) => [field, decl.default]))) as typeof storedFieldDefaults;
});

/** The learning-data fields in the order the areas declared them. */
export function learningDataFieldNames(): readonly LearningDataField[] {
  storedParts();
  return learningFields;
}

/** The check of any stored field, device fields included; null for a name outside them. */
export function storedFieldCheck(field: string): ValueCheck<unknown> | null {
  const fields: Readonly<Record<string, StoredFieldDeclaration<unknown>>> = storedParts().storedFields;
  return Object.hasOwn(fields, field) ? (fields[field]?.check ?? null) : null;
}
