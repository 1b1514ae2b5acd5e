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

/**
 * The value with some members replaced. A member worked out when read (the learner summary's getters) stays a getter
 * and is not worked out here: a spread would compute the summary for every screen pushed over a store that shows none.
 */
export function replacingMembers<T extends object>(value: T, replace: Partial<T>): T {
  const descriptors: PropertyDescriptorMap = Object.getOwnPropertyDescriptors(value);
  for (const key of Object.keys(replace)) {
    descriptors[key] = { value: (replace as Record<string, unknown>)[key], enumerable: true, configurable: true, writable: true };
  }
  return Object.defineProperties({}, descriptors) as T;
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
        derived = replacingMembers(current, replace);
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

/**
 * Whether two derived values hold the same figures: numbers the same to the bit, texts and booleans alike, lists and
 * records member by member in the same order.
 */
export function sameFigures(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  for (let i = 0; i < keysA.length; i += 1) {
    const key = keysA[i] as string;
    if (keysB[i] !== key) return false;
    if (!sameFigures((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key])) return false;
  }
  return true;
}

/**
 * The function, handing out its previous result again whenever a call's result holds the same figures, so readers
 * of a member derived from it are not re-rendered by a recompute that changed nothing they show.
 */
export function keepingSameFigures<A extends unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let last: { readonly value: R } | null = null;
  return (...args) => {
    const value = compute(...args);
    if (last !== null && sameFigures(last.value, value)) return last.value;
    last = { value };
    return value;
  };
}

/**
 * A derived value worked out only once someone reads it, for a figure that costs time and that a screen may never
 * show (the learner summary under the signed-out account screen). Each call hands out a reader of the value for the
 * inputs and instant given; until the first read nothing is computed, and every call hands out a new reader, so a
 * value built on it changes at every call as an unread value may have. The first read computes for its own call's
 * inputs and instant, exactly as a computation at that call would have. Once anything has been read, every call
 * computes at once, and the reader stays the same function while `compute` hands out the same result object, so
 * readers of an unchanged value are left alone.
 */
export function computedOnFirstRead<I, R>(compute: (inputs: I, at: number) => R): (inputs: I, at: number) => () => R {
  let everRead = false;
  let last: { readonly result: R; readonly reader: () => R } | null = null;
  const readerOf = (result: R) => {
    if (last === null || !Object.is(last.result, result)) last = { result, reader: () => result };
    return last.reader;
  };
  return (inputs, at) => {
    if (everRead) return readerOf(compute(inputs, at));
    let computed: { readonly value: R } | null = null;
    const reader = () => {
      if (computed === null) {
        everRead = true;
        computed = { value: compute(inputs, at) };
        last = { result: computed.value, reader };
      }
      return computed.value;
    };
    return reader;
  };
}
