// Per-session storage of confirmed quotes, guarded against browsers that block or throw on storage.
import type { PaidTaskStore } from "./paidAiTask";

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    // Merely touching storage throws in some browsers when the learner has blocked it.
    return null;
  }
}

export const paidTaskStorage: PaidTaskStore = {
  get(key) {
    try {
      return sessionStore()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    const store = sessionStore();
    if (!store) throw new Error("no per-session storage");
    store.setItem(key, value);
  },
  remove(key) {
    try {
      sessionStore()?.removeItem(key);
    } catch {
      // A key that cannot be removed cannot be read back either, so nothing resumes from it.
    }
  },
};
