// The page's persistent key-value storage as this module sees it; the only place that touches `localStorage`.

/** Local storage, or a throw when the page may not use it (privacy modes, sandboxed frames). */
export function localStore(): Storage {
  return window.localStorage;
}

/** Local storage, or null when it cannot be reached; for comparing the area of a storage change event. */
export function localStoreOrNull(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * Direct access for the work of a storage transaction (native load, applying a snapshot, wiping the device),
 * which replaces texts wholesale and must not go through the per-field write path. Every operation may throw.
 */
export const localLearningStorage = {
  /** Every key of local storage, in its own order. */
  keys(): string[] {
    const store = localStore();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  },
  getText(key: string): string | null {
    return localStore().getItem(key);
  },
  setText(key: string, text: string): void {
    localStore().setItem(key, text);
  },
  remove(key: string): void {
    localStore().removeItem(key);
  },
};
