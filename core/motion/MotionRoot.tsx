// Motion settings for the whole page, and the animation code that motion components fetch once the first screen is up.
import { LazyMotion, MotionConfig } from "motion/react";
import type { ReactNode } from "react";

let featuresLoaded = false;

// The animation code is a large share of a first screen that has nothing to animate yet: it is fetched after the
// first commit. A failed fetch leaves the page without animations, never without its screens.
function loadFeatures() {
  return import("./motionFeatures").then(({ motionFeatures }) => {
    featuresLoaded = true;
    return motionFeatures;
  });
}

/**
 * Where an element enters from: `from` once the animation code is in, otherwise `false`, so an element that mounts
 * before it arrives shows at its end state at once instead of waiting, invisible, at its starting one.
 */
export function entryFrom<T>(from: T): T | false {
  return featuresLoaded ? from : false;
}

export function MotionRoot({ children }: { children: ReactNode }) {
  return (
    // "user": movement follows the device's reduced-motion preference; the style sheet switches off CSS motion likewise.
    <MotionConfig reducedMotion="user">
      {/* strict: a full `motion` component, which would bring the animation code back onto the first screen, throws in development. */}
      <LazyMotion features={loadFeatures} strict>
        {children}
      </LazyMotion>
    </MotionConfig>
  );
}
