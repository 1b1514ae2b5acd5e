// The comparison text of a learning-data value: object keys in code-unit order, list order kept, absent distinct from every JSON value.

/** What an absent field or record gives: no JSON value produces this text. */
export const absentCanonicalText = "\u0000absent";

// Returned by `sortedCopy` for a value the engine's JSON writer would not write canonically.
const notCopyable: unique symbol = Symbol("not copyable");

/**
 * The value with every object's keys in code-unit order, for the engine's JSON writer, which is many times faster
 * than building the text here; an object whose keys already are in order and hold no object is used as it is.
 * `notCopyable` for what the writer would write otherwise: an absent, function or symbol member (it skips them or
 * writes null), a hole, or a key that an object cannot hold in order (an integer-like key is always listed first)
 * or at all ("__proto__" would set the prototype).
 */
/** Key lists met before and their sorted order: the records of one list share a few key lists, and sorting is the dear part. */
type KeyOrders = { keys: readonly string[]; sorted: readonly string[] }[];

// Enough for the key lists of a field's records (optional properties make a few dozen at most); beyond, each sorts.
const keyOrderLimit = 32;

function sortedKeys(keys: string[], orders: KeyOrders): readonly string[] {
  for (let s = 0; s < orders.length; s += 1) {
    const known = orders[s]!.keys;
    if (known.length !== keys.length) continue;
    let i = 0;
    while (i < known.length && known[i] === keys[i]) i += 1;
    if (i === known.length) return orders[s]!.sorted;
  }
  const sorted = [...keys].sort();
  if (orders.length < keyOrderLimit) orders.push({ keys, sorted });
  return sorted;
}

function sortedCopy(value: unknown, orders: KeyOrders): unknown {
  if (typeof value !== "object") return typeof value === "string" || typeof value === "number" || typeof value === "boolean" ? value : notCopyable;
  if (value === null) return null;
  if (Array.isArray(value)) {
    const copy: unknown[] = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i += 1) {
      const item = sortedCopy(value[i], orders);
      if (item === notCopyable) return notCopyable;
      copy[i] = item;
    }
    return copy;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  let inOrder = true;
  for (let i = 1; i < keys.length; i += 1) {
    if (keys[i - 1]! >= keys[i]!) {
      inOrder = false;
      break;
    }
  }
  // Only a plain object writes itself as its keys: a date, for one, would write its own text.
  const prototype: unknown = Object.getPrototypeOf(record);
  if (inOrder && (prototype === Object.prototype || prototype === null)) {
    let flat = true;
    for (let i = 0; i < keys.length; i += 1) {
      const member = record[keys[i]!];
      if (typeof member === "object" && member !== null) {
        flat = false;
        break;
      }
      if (typeof member !== "string" && typeof member !== "number" && typeof member !== "boolean" && member !== null) return notCopyable;
    }
    if (flat) return record;
  }
  const order = inOrder ? keys : sortedKeys(keys, orders);
  const copy: Record<string, unknown> = {};
  for (let i = 0; i < order.length; i += 1) {
    const key = order[i]!;
    const first = key.charCodeAt(0);
    if ((first >= 48 && first <= 57) || key === "__proto__") return notCopyable;
    const member = record[key];
    if (typeof member === "string" || typeof member === "number" || typeof member === "boolean" || member === null) copy[key] = member;
    else {
      const copied = sortedCopy(member, orders);
      if (copied === notCopyable) return notCopyable;
      copy[key] = copied;
    }
  }
  return copy;
}

/** The canonical text by its definition, one value at a time: for what `sortedCopy` cannot take. */
function canonicalText(value: unknown): string {
  if (value === undefined) return absentCanonicalText;
  if (Array.isArray(value)) {
    const items: string[] = [];
    // A plain loop, so a hole reads as absent rather than being skipped.
    for (let i = 0; i < value.length; i += 1) items.push(canonicalText(value[i]));
    return `[${items.join(",")}]`;
  }
  if (typeof value === "object" && value !== null) {
    const record = value as Record<string, unknown>;
    // Default sort order is by UTF-16 code unit, which is what every device agrees on.
    const keys = Object.keys(record).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalText(record[key])}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? absentCanonicalText;
}

/** Two values are equal for comparison when their canonical texts are equal. */
export function canonicalJson(value: unknown): string {
  if (typeof value !== "object" || value === null) return canonicalText(value);
  const copy = sortedCopy(value, []);
  return copy === notCopyable ? canonicalText(value) : JSON.stringify(copy);
}

/**
 * Whether two values have the same canonical text, found without writing either text: objects by the same own
 * keys with equal values in any order, lists item by item in order. Stops at the first difference.
 */
export function sameCanonical(a: unknown, b: unknown): boolean {
  return sameValue(a, b);
}

/** `sameCanonical` as a function to hand around, for many comparisons in a row. */
export function canonicalComparer(): (a: unknown, b: unknown) => boolean {
  return sameValue;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || a === null || typeof b !== "object" || b === null) {
    // An object's text starts with a bracket and no other value's does.
    if ((typeof a === "object" && a !== null) || (typeof b === "object" && b !== null)) return false;
    // Distinct texts and distinct finite numbers always write differently; the rest (NaN and null, absent and a
    // function) is settled by the texts themselves.
    if (typeof a === typeof b && (typeof a === "string" || (typeof a === "number" && Number.isFinite(a) && Number.isFinite(b)))) return false;
    return canonicalJson(a) === canonicalJson(b);
  }
  const aList = Array.isArray(a);
  if (aList !== Array.isArray(b)) return false;
  if (aList) {
    const left = a as readonly unknown[];
    const right = b as readonly unknown[];
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i += 1) {
      const x = left[i];
      const y = right[i];
      if (x !== y && !sameValue(x, y)) return false;
    }
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const leftKeys = Object.keys(left);
  const rightKeys = Object.keys(right);
  const count = leftKeys.length;
  if (count !== rightKeys.length) return false;
  let i = 0;
  while (i < count && leftKeys[i] === rightKeys[i]) i += 1;
  if (i === count) {
    // The same keys in the same order, as records written by one program usually have: the values line up, and
    // the engine hands them over in one go instead of a look-up by key on each side.
    const leftValues = Object.values(left);
    const rightValues = Object.values(right);
    for (let k = 0; k < count; k += 1) {
      const x = leftValues[k];
      const y = rightValues[k];
      if (x !== y && !sameValue(x, y)) return false;
    }
    return true;
  }
  // Keys are distinct, so as many keys with each of the left's among the right's is the same set of keys.
  const rightSet = new Set(rightKeys);
  for (let k = 0; k < count; k += 1) {
    const key = leftKeys[k]!;
    if (!rightSet.has(key)) return false;
    const x = left[key];
    const y = right[key];
    if (x !== y && !sameValue(x, y)) return false;
  }
  return true;
}
