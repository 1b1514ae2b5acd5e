// Chooses the platform once per page: the phone bridge, or the browser tests' native layer in e2e builds.
import { createCapacitorPlatform } from "./capacitorPlatform";
import { createFakeNativePlatform, storageBacking } from "./fakeNativePlatform";
import { boundedLearningStorage, boundedSecureSession } from "./nativeTimeLimit";
import type { Platform } from "./types";

export type * from "./types";

function choosePlatform(): Platform {
  // The mode check is a build-time constant, so production bundles drop the test layer entirely.
  if (import.meta.env.MODE === "e2e" && typeof window !== "undefined" && window.__fanyuTestNative) {
    return createFakeNativePlatform(window.__fanyuTestNative, storageBacking(window.localStorage));
  }
  return createCapacitorPlatform();
}

// Every call of the application's own native plugins is bounded in time, whichever platform serves them.
function withTimeLimits(services: Platform): Platform {
  // Tests that stub the phone bridge out leave no platform at all until they set one.
  if ((services as Platform | null) === null) return services;
  return {
    ...services,
    learningStorage: services.learningStorage && boundedLearningStorage(services.learningStorage),
    secureSession: services.secureSession && boundedSecureSession(services.secureSession),
  };
}

let current: Platform = withTimeLimits(choosePlatform());

/** The platform services of this page. */
export function platform(): Platform {
  return current;
}

/** Replaces the platform services (unit tests); returns a function that restores the previous ones. */
export function setPlatformForTests(next: Platform): () => void {
  const previous = current;
  current = withTimeLimits(next);
  return () => {
    current = previous;
  };
}
