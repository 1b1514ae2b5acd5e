// The discover feed's swipes: more than 80 px sideways with less than 45 px of vertical movement.
export interface TouchStart {
  readonly x: number;
  readonly y: number;
}

const minSideways = 80;
const maxVertical = 45;

/** Whether a touch from `start` to `end` is a swipe in that direction. */
export function isSwipe(start: TouchStart, end: TouchStart, direction: "left" | "right"): boolean {
  const sideways = direction === "left" ? start.x - end.x : end.x - start.x;
  return sideways > minSideways && Math.abs(end.y - start.y) < maxVertical;
}

/** Whether a touch that starts on this element may open the dialog: not on a control. */
export function startsOutsideControls(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return true;
  return target.closest("button, a, input, select, textarea, [role='button']") === null;
}
