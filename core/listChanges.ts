// How a stored list was made from an earlier one by one of the store's own steps (an entry put first, entries
// replaced in place), so a reader that keeps figures of the earlier list can update them from the changed entries
// alone instead of reading 10,000 entries again. A list without a note is simply read whole.

/**
 * `prepend`: the first `count` entries are new and every later entry `i` is `from[i - count]`; entries of `from`
 * beyond the new list's end were dropped. `replace`: the same length as `from`, with the same entry objects
 * except at `indices`.
 */
export type ListChange =
  | { readonly kind: "prepend"; readonly from: readonly unknown[]; readonly count: number }
  | { readonly kind: "replace"; readonly from: readonly unknown[]; readonly indices: readonly number[] };

// Keyed by the new list, which like every stored value is never changed once made.
const notes = new WeakMap<readonly unknown[], ListChange>();

/** Records how `next` was made; only the step that built `next` may tell. */
export function noteListChange(next: readonly unknown[], change: ListChange): void {
  notes.set(next, change);
}

/** How `next` was made from an earlier list, when a step recorded it and the record fits the lists. */
export function listChangeOf(next: readonly unknown[]): ListChange | undefined {
  const change = notes.get(next);
  if (change === undefined) return undefined;
  if (change.kind === "prepend") {
    const kept = next.length - change.count;
    const fits = change.count >= 0 && kept >= 0 && kept <= change.from.length && (kept === 0 || next[change.count] === change.from[0]);
    return fits ? change : undefined;
  }
  const fits = next.length === change.from.length && change.indices.every((i) => Number.isInteger(i) && i >= 0 && i < next.length);
  return fits ? change : undefined;
}
