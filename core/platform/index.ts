// Chooses the platform once per page: the phone bridge, or the browser tests' native layer in e2e builds.
import { createCapacitorPlatform } from "./capacitorPlatform";
import { createFakeNativePlatform, storageBacking } from "./fakeNativePlatform";
import type { Platform } from "./types";

export type * from "./types";

function choosePlatform(): Platform {
  // The mode check is a build-time constant, so production bundles drop the test layer entirely.
  if (import.meta.env.MODE === "e2e" && typeof window !== "undefined" && window.__fanyuTestNative) {
    return createFakeNativePlatform(window.__fanyuTestNative, storageBacking(window.localStorage));
  }
  return createCapacitorPlatform();
}

let current: Platform = choosePlatform();

/** The platform services of this page. */
export function platform(): Platform {
  return current;
}

/** Replaces the platform services (unit tests); returns a function that restores the previous ones. */
export function setPlatformForTests(next: Platform): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
