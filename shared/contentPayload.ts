// Defensive readers of a content payload, so a malformed published item draws empty parts instead of failing.
import type { BilingualText } from "./contentTypes";
import { isPlainRecord } from "./recordShape";

/** A field of an object, or undefined when the holder is not an object. */
export function field(holder: unknown, name: string): unknown {
  return isPlainRecord(holder) && Object.prototype.hasOwnProperty.call(holder, name) ? holder[name] : undefined;
}

export function readText(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function readPair(value: unknown): BilingualText {
  return { zh: readText(field(value, "zh")), en: readText(field(value, "en")) };
}

export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function readTextList(value: unknown): string[] {
  return readList(value).filter((item): item is string => typeof item === "string");
}
