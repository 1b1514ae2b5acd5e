// What motion components need to animate (keyframes, springs, exits, gestures, shared layout), fetched after the first screen.
export { domLayout as motionFeatures } from "motion/react";
