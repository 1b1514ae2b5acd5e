// How deep a JSON text nests, read in one pass over the text before it is parsed, so a body built to be deep costs no more than reading it.

/**
 * Whether the text opens more than `limit` objects or lists inside each other. Brackets inside strings do not count;
 * the text need not be valid JSON (the parser judges that afterwards).
 */
export function jsonNestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}

/** Whether a parsed value nests objects or lists deeper than `limit`, walking no deeper than the limit itself. */
export function valueNestsDeeper(value: unknown, limit: number, depth = 0): boolean {
  if (typeof value !== "object" || value === null) return false;
  if (depth >= limit) return true;
  for (const child of Array.isArray(value) ? value : Object.values(value)) if (valueNestsDeeper(child, limit, depth + 1)) return true;
  return false;
}
