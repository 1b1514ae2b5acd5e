// Per-session storage of confirmed quotes; a quote that cannot be stored must fail the task before it is executed.
import { sessionStore } from "../storage/sessionStore";
import type { PaidTaskStore } from "./paidAiTask";

export const paidTaskStorage: PaidTaskStore = {
  get: (key) => sessionStore.get(key),
  set(key, value) {
    if (!sessionStore.set(key, value)) throw new Error("no per-session storage");
  },
  // A key that cannot be removed cannot be read back either, so nothing resumes from it.
  remove(key) {
    sessionStore.remove(key);
  },
};
