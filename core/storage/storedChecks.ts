// The basic checks that stored fields are built from, beside the record-shape toolkit: stored texts, text lists, optional counts.
import { isInstant, isNonNegativeNumber, isTextUpTo, listOf } from "../recordShape";

/** The longest text a stored field may hold. */
export const maxStoredText = 100_000;

/** A string of at most 100,000 characters (empty allowed). */
export function isStoredText(value: unknown): value is string {
  return isTextUpTo(value, maxStoredText);
}

/** Absent, or a non-negative number. */
export function isOptionalCount(value: unknown): value is number | undefined {
  return value === undefined || isNonNegativeNumber(value);
}

/** Absent, or a moment a date can hold. */
export function isOptionalInstant(value: unknown): value is number | undefined {
  return value === undefined || isInstant(value);
}

/** A list of at most 10,000 stored texts. */
export const isTextList = listOf(isStoredText);

/** The shared empty defaults: frozen, so no reader can change what every other reader falls back to. */
export const emptyList: readonly never[] = Object.freeze([]);
export const emptyMap: Readonly<Record<string, never>> = Object.freeze({});
