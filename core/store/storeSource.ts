// The store's value as a subscribable source, so a screen can re-render for the members it reads and no others.

export interface StoreSource<T> {
  get(): T;
  subscribe(onChange: () => void): () => void;
}

export interface WritableStoreSource<T> extends StoreSource<T> {
  set(next: T): void;
}

export function createStoreSource<T>(initial: T): WritableStoreSource<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy, so a reader that unsubscribes while being told does not skip the next one.
      for (const listener of [...listeners]) listener();
    },
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}

/** The parent's value with some members replaced; the same object while the parent's value stays the same. */
export function derivedStoreSource<T extends object>(parent: StoreSource<T>, replace: Partial<T>): StoreSource<T> {
  let from: T | null = null;
  let derived: T | null = null;
  return {
    get() {
      const current = parent.get();
      if (current !== from || derived === null) {
        from = current;
        derived = { ...current, ...replace };
      }
      return derived;
    },
    subscribe: (onChange) => parent.subscribe(onChange),
  };
}

/**
 * A reader of some members of the source's value: the same object while each of them is the same, so a subscriber
 * whose members did not change is not re-rendered.
 */
export function membersReader<T extends object, K extends keyof T>(source: StoreSource<T>, keys: readonly K[]): () => Pick<T, K> {
  let last: Pick<T, K> | null = null;
  return () => {
    const value = source.get();
    if (last !== null && keys.every((key) => Object.is(last![key], value[key]))) return last;
    const picked = {} as Pick<T, K>;
    for (const key of keys) picked[key] = value[key];
    last = picked;
    return picked;
  };
}
