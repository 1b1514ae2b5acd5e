// The JSON text of a long stored list after one of the store's steps, made from the text this page wrote for the list
// before it: 10,000 unchanged entries are not serialised again, only the few the step put in.
import { listChangeOf } from "../listChanges";

const quote = 34;
const backslash = 92;
const comma = 44;
const openBrace = 123;
const closeBrace = 125;
const openBracket = 91;
const closeBracket = 93;

// In serialised JSON a quote inside a text is always escaped, so a quote ends or starts a text exactly when an even
// number of backslashes stands before it, whichever way the text is walked.
function escaped(text: string, at: number): boolean {
  let slashes = 0;
  for (let i = at - 1; i >= 0 && text.charCodeAt(i) === backslash; i -= 1) slashes += 1;
  return slashes % 2 === 1;
}

/** Where the text opened by the quote at `open` ends, or -1 when it does not. */
function closingQuote(text: string, open: number): number {
  let close = text.indexOf('"', open + 1);
  while (close > 0 && escaped(text, close)) close = text.indexOf('"', close + 1);
  return close;
}

/**
 * Where entry `index` of a compact serialised list of `length` entries starts and ends (end exclusive), walking from
 * whichever end of the text is nearer, so only the entries on that side are walked (the others are not counted);
 * null when the walk finds no such entry.
 */
export function listEntrySpan(text: string, length: number, index: number): { readonly start: number; readonly end: number } | null {
  if (!Number.isInteger(index) || index < 0 || index >= length) return null;
  if (text.charCodeAt(0) !== openBracket || text.charCodeAt(text.length - 1) !== closeBracket) return null;
  return index < length / 2 ? spanFromStart(text, index) : spanFromEnd(text, length - 1 - index);
}

function spanFromStart(text: string, index: number): { start: number; end: number } | null {
  let entry = 0;
  let start = 1;
  let depth = 0;
  const last = text.length - 1;
  for (let i = 1; i < last; i += 1) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      const close = closingQuote(text, i);
      if (close < 0) return null;
      i = close;
    } else if (c === openBrace || c === openBracket) {
      depth += 1;
    } else if (c === closeBrace || c === closeBracket) {
      depth -= 1;
      if (depth < 0) return null;
    } else if (c === comma && depth === 0) {
      if (entry === index) return { start, end: i };
      entry += 1;
      start = i + 1;
    }
  }
  return entry === index && depth === 0 && start < last ? { start, end: last } : null;
}

function spanFromEnd(text: string, fromEnd: number): { start: number; end: number } | null {
  let entry = 0;
  let end = text.length - 1;
  let depth = 0;
  for (let i = text.length - 2; i > 0; i -= 1) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      let open = text.lastIndexOf('"', i - 1);
      while (open > 0 && escaped(text, open)) open = text.lastIndexOf('"', open - 1);
      if (open <= 0) return null;
      i = open;
    } else if (c === closeBrace || c === closeBracket) {
      depth += 1;
    } else if (c === openBrace || c === openBracket) {
      depth -= 1;
      if (depth < 0) return null;
    } else if (c === comma && depth === 0) {
      if (entry === fromEnd) return { start: i + 1, end };
      entry += 1;
      end = i;
    }
  }
  return entry === fromEnd && depth === 0 && end > 1 ? { start: 1, end } : null;
}

// Serialising a list asks each entry for `toJSON` through these prototypes; with none there, an entry's text does
// not depend on its place in the list.
function noToJson(): boolean {
  return !("toJSON" in Object.prototype) && !("toJSON" in Array.prototype);
}

/**
 * An entry's text as the whole list's serialisation gives it at its place (a hole, or a value with no text, reads as
 * null); undefined for a value with a `toJSON` of its own, which is told its place and may answer by it.
 */
function entryText(list: readonly unknown[], index: number): string | undefined {
  const value: unknown = list[index];
  if (value !== null && value !== undefined && "toJSON" in Object(value)) return undefined;
  return JSON.stringify(list.slice(index, index + 1)).slice(1, -1);
}

/** A list's JSON text, with where each entry starts and the text's length last, when that was worked out. */
export interface ListText {
  readonly text: string;
  readonly starts: Int32Array | null;
}

/**
 * Where every entry of a compact serialised list of `length` entries starts, followed by the text's length (so entry
 * `k` ends before `starts[k + 1] - 1`); null when the text does not hold exactly `length` entries.
 */
export function listEntryStarts(text: string, length: number): Int32Array | null {
  const last = text.length - 1;
  if (length < 1 || text.charCodeAt(0) !== openBracket || text.charCodeAt(last) !== closeBracket) return null;
  const starts = new Int32Array(length + 1);
  starts[0] = 1;
  let entry = 0;
  let depth = 0;
  for (let i = 1; i < last; i += 1) {
    const c = text.charCodeAt(i);
    if (c === quote) {
      const close = closingQuote(text, i);
      if (close < 0) return null;
      i = close;
    } else if (c === openBrace || c === openBracket) {
      depth += 1;
    } else if (c === closeBrace || c === closeBracket) {
      depth -= 1;
      if (depth < 0) return null;
    } else if (c === comma && depth === 0) {
      entry += 1;
      if (entry >= length) return null;
      starts[entry] = i + 1;
    }
  }
  if (depth !== 0 || entry !== length - 1 || starts[entry]! >= last) return null;
  starts[length] = text.length;
  return starts;
}

function fitsText(starts: Int32Array | null, text: string, length: number): starts is Int32Array {
  return starts !== null && starts.length === length + 1 && starts[length] === text.length;
}

/**
 * Exactly `JSON.stringify(next)`, made from `fromText`, when `next` was noted as made from `from` by one of the store's
 * steps and `fromText` is this page's own serialisation of `from` (which, like every stored value, has not changed
 * since); `fromStarts`, when known, says where its entries start. Undefined when that cannot be made cheaply or
 * safely; the caller then serialises the whole list. The spans the text is cut at are checked against the entries
 * they must hold, so a text of another shape is refused. Entries' starts are carried over to the new text where the
 * old ones were known, or worked out once when a replaced entry needs them, so a run of reviews walks the text once.
 */
export function listTextAfterStep(next: readonly unknown[], from: readonly unknown[], fromText: string, fromStarts: Int32Array | null = null): ListText | undefined {
  const change = listChangeOf(next);
  if (change === undefined || change.from !== from || !Array.isArray(next) || Object.getPrototypeOf(next) !== Array.prototype) return undefined;
  if (from.length === 0 || !noToJson()) return undefined;
  let starts = fitsText(fromStarts, fromText, from.length) ? fromStarts : null;
  const span = (index: number) => {
    const found = starts !== null ? { start: starts[index]!, end: starts[index + 1]! - 1 } : listEntrySpan(fromText, from.length, index);
    const expected = entryText(from, index);
    return found !== null && expected !== undefined && fromText.slice(found.start, found.end) === expected ? found : null;
  };
  if (change.kind === "prepend") {
    const { count } = change;
    const kept = next.length - count;
    for (let i = 0; i < kept; i += 1) if (next[count + i] !== from[i]) return undefined;
    if (kept === 0) return { text: JSON.stringify(next), starts: null };
    const last = span(kept - 1);
    if (last === null || span(0) === null) return undefined;
    const added = count === 0 ? "[]" : JSON.stringify(next.slice(0, count));
    const head = count === 0 ? "[" : `${added.slice(0, -1)},`;
    const text = kept === from.length ? head + fromText.slice(1) : `${head}${fromText.slice(1, last.end)}]`;
    if (starts === null) return { text, starts: null };
    const addedStarts = count <= 1 ? null : listEntryStarts(added, count);
    if (count > 1 && addedStarts === null) return { text, starts: null };
    const nextStarts = new Int32Array(next.length + 1);
    for (let i = 0; i < count; i += 1) nextStarts[i] = addedStarts === null ? 1 : addedStarts[i]!;
    const shift = head.length - 1;
    for (let i = 0; i < kept; i += 1) nextStarts[count + i] = starts[i]! + shift;
    nextStarts[next.length] = text.length;
    return { text, starts: nextStarts };
  }
  if (next.length !== from.length) return undefined;
  const indices = [...new Set(change.indices)].sort((a, b) => a - b);
  for (let i = 0, k = 0; i < next.length; i += 1) {
    if (indices[k] === i) k += 1;
    else if (next[i] !== from[i]) return undefined;
  }
  // Entries near either end are found by a short walk; one further in is found by walking the whole text once,
  // noting every entry's start for the steps that follow.
  const near = Math.max(1, Math.floor(from.length / 8));
  if (starts === null && indices.some((i) => i >= near && i < from.length - near)) {
    starts = listEntryStarts(fromText, from.length);
    if (starts === null) return undefined;
  }
  let text = "";
  let at = 0;
  const shifts: number[] = [];
  for (const index of indices) {
    const found = span(index);
    const replacement = entryText(next, index);
    if (found === null || replacement === undefined) return undefined;
    text += fromText.slice(at, found.start) + replacement;
    at = found.end;
    shifts.push(replacement.length - (found.end - found.start));
  }
  text += fromText.slice(at);
  if (starts === null) return { text, starts: null };
  const nextStarts = new Int32Array(from.length + 1);
  let shift = 0;
  for (let i = 0, k = 0; i <= from.length; i += 1) {
    nextStarts[i] = starts[i]! + shift;
    if (indices[k] === i) {
      shift += shifts[k]!;
      k += 1;
    }
  }
  return { text, starts: nextStarts };
}
