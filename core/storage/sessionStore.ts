// Per-session storage behind one guard: browsers that block storage throw on merely touching it, and every caller reads that as nothing stored.

function store(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const sessionStore = {
  /** The text under `key`, or null when there is none or per-session storage cannot be read. */
  get(key: string): string | null {
    try {
      return store()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  /** Stores `value` under `key`; false when per-session storage is missing, blocked or full. */
  set(key: string, value: string): boolean {
    try {
      const target = store();
      if (!target) return false;
      target.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },
  /** Forgets `key`; false when per-session storage is missing or refuses. */
  remove(key: string): boolean {
    try {
      const target = store();
      if (!target) return false;
      target.removeItem(key);
      return true;
    } catch {
      return false;
    }
  },
  /** Every key held, in storage order; none when per-session storage cannot be read. */
  keys(): string[] {
    try {
      const target = store();
      if (!target) return [];
      return Array.from({ length: target.length }, (_, i) => target.key(i) ?? "");
    } catch {
      return [];
    }
  },
};
