// Giving the page its turn during long work on its one thread, so taps and frames are not held up until the work ends.

/** Work done between two turns of the page: short enough that a tap waits less than a frame or two for it. */
export const pageSliceMs = 8;

/**
 * Gives the page its turn: input, rendering and every task already waiting run before the work goes on. A message
 * rather than `scheduler.yield`, whose continuation jumps ahead of waiting tasks (a screen's render among them), and
 * rather than a timer, which is clamped after a few nested turns and held back by a test's fake clock.
 */
export function yieldToPage(): Promise<void> {
  if (typeof MessageChannel === "function") {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(undefined);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A slice of work that gives the page its turn once it has run for `sliceMs`, and then starts the next slice. */
export function pageSlice(sliceMs = pageSliceMs): { turnIfDue(): Promise<void> | undefined } {
  let started = performance.now();
  return {
    turnIfDue() {
      if (performance.now() - started < sliceMs) return undefined;
      return yieldToPage().then(() => {
        started = performance.now();
      });
    },
  };
}
