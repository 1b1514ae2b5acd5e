// The in-page listeners of each stored field, called right after a local write so readers re-render before the next paint.

type Listener = () => void;

const listeners = new Map<string, Set<Listener>>();

/** Adds a listener of one field; the returned function removes it again (and the field's set once it is empty). */
export function addStoredStateListener(field: string, listener: Listener): () => void {
  let set = listeners.get(field);
  if (!set) {
    set = new Set();
    listeners.set(field, set);
  }
  set.add(listener);
  return () => {
    const current = listeners.get(field);
    if (!current) return;
    current.delete(listener);
    if (current.size === 0) listeners.delete(field);
  };
}

/** Calls every listener of the field, or of every field when none is given. */
export function notifyStoredState(field?: string): void {
  // Copies, because a listener may unsubscribe (its reader unmounts) while being called.
  const sets = field === undefined ? [...listeners.values()] : [listeners.get(field)].filter((s) => s !== undefined);
  for (const set of sets) {
    for (const listener of [...set]) listener();
  }
}

/** The number of fields with listeners (tests check that unmounted readers leave nothing behind). */
export function listenedFieldCount(): number {
  return listeners.size;
}
