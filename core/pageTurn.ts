// Giving the page its turn during long work on its one thread, so taps and frames are not held up until the work ends.

/** Work done between two turns of the page: short enough that a tap waits less than a frame or two for it. */
export const pageSliceMs = 8;

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Gives the page its turn: input and rendering run before the work goes on. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  // A message rather than a timer: it is not held back by timer clamping, nor by a test's fake clock.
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
