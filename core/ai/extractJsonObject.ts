// Reads the JSON object out of an AI answer that may wrap it in prose or a code fence.
import { isPlainRecord } from "../recordShape";

/** The object parsed from the first "{" to the last "}" of the text, or undefined when there is none or it does not parse. */
export function extractJsonObject(text: string | null | undefined): Record<string, unknown> | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  const start = text.indexOf("{");
  const end = text.lastIndexOf("}");
  if (start < 0 || end < start) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.slice(start, end + 1));
  } catch {
    return undefined;
  }
  return isPlainRecord(parsed) ? parsed : undefined;
}
