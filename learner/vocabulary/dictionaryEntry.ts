// The dictionary meaning record, its check, and the test that tells a real definition from a placeholder.

/** One dictionary meaning of one word. An empty text means the field is absent. */
export interface DictionaryEntry {
  readonly ipa: string;
  readonly pos: string;
  readonly en: string;
  readonly zh: string;
  readonly ex: string;
}

const maxFieldLength = 3000;
const entryFields = ["ipa", "pos", "en", "zh", "ex"] as const;

/**
 * True for a JSON object whose five texts are each at most 3000 UTF-16 code units and whose `zh`
 * has a non-blank character. Other keys are allowed. Only own properties count, so a value can
 * never borrow a field from a tampered prototype.
 */
export function isDictionaryEntry(value: unknown): value is DictionaryEntry {
  try {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
    for (const field of entryFields) {
      if (!Object.hasOwn(value, field)) return false;
      const text: unknown = (value as Record<string, unknown>)[field];
      if (typeof text !== "string" || text.length > maxFieldLength) return false;
    }
    return (value as DictionaryEntry).zh.trim() !== "";
  } catch {
    return false;
  }
}

// Texts that sources and older AI answers put where they had no definition; compared in lower case.
const placeholders = new Set([
  "暂无释义",
  "释义暂不可用",
  "未收录",
  "no definition",
  "no definition available",
  "english definition not available yet",
]);

/** True for a text that is not blank and is not a definition placeholder (any case, one optional final ".", "!" or "。"). */
export function hasDefinitionText(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const trimmed = value.trim();
  if (trimmed === "") return false;
  const lower = trimmed.toLowerCase();
  const last = lower.slice(-1);
  const core = last === "." || last === "!" || last === "。" ? lower.slice(0, -1) : lower;
  return !placeholders.has(core);
}
