// The comparison text of a learning-data value: object keys in code-unit order, list order kept, absent distinct from every JSON value.

/** What an absent field or record gives: no JSON value produces this text. */
export const absentCanonicalText = "\u0000absent";

/** Two values are equal for comparison when their canonical texts are equal. */
export function canonicalJson(value: unknown): string {
  if (value === undefined) return absentCanonicalText;
  if (Array.isArray(value)) {
    const items: string[] = [];
    // A plain loop, so a hole reads as absent rather than being skipped.
    for (let i = 0; i < value.length; i += 1) items.push(canonicalJson(value[i]));
    return `[${items.join(",")}]`;
  }
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    // Default sort order is by UTF-16 code unit, which is what every device agrees on.
    const keys = Object.keys(record).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? absentCanonicalText;
}
