// Trimming runs of characters from the ends of a text in one pass. An end-anchored pattern such as /x+$/ is retried
// from every position of a long run that is not at the end, which turns a pasted or restored text of a few hundred
// thousand characters into seconds of work; a walk from the end costs only the run itself.

/** Whether one UTF-16 code unit, given as a one-unit string, is to be trimmed. */
export type TrimmedUnit = (unit: string) => boolean;

/** The set of code units in `units`, as a trimming test. */
export function unitsOf(units: string): TrimmedUnit {
  const set = new Set(units);
  return (unit) => set.has(unit);
}

/** `text` without its final run of units that `drop` accepts. */
export function trimTrailing(text: string, drop: TrimmedUnit): string {
  let end = text.length;
  while (end > 0 && drop(text[end - 1]!)) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

/** `text` without its leading run of units that `drop` accepts. */
export function trimLeading(text: string, drop: TrimmedUnit): string {
  let start = 0;
  while (start < text.length && drop(text[start]!)) start += 1;
  return start === 0 ? text : text.slice(start);
}

/** `text` without the runs of units that `drop` accepts at either end. */
export function trimEdges(text: string, drop: TrimmedUnit): string {
  return trimTrailing(trimLeading(text, drop), drop);
}

// The pattern class \s, asked only for units beyond ASCII, whose blanks the engine's own table knows best.
const blankBeyondAscii = /\s/;

/** Whether the unit at `at` is white space as the pattern class \s has it; false past the end. */
export function isWhiteSpaceAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return at < text.length && blankBeyondAscii.test(text[at]!);
}
