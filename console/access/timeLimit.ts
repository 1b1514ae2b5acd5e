// A cancellation signal with a time limit, made from the page's own timers so that a test's fake clock drives it.

export interface TimeLimit {
  signal: AbortSignal;
  /** True once the limit, not the outer signal, cut the request. */
  timedOut(): boolean;
  /** Stops the timer and lets go of the outer signal. */
  dispose(): void;
}

/** `ms` may be Infinity: then only the outer signal ends the request. */
export function timeLimit(ms: number, outer?: AbortSignal): TimeLimit {
  const controller = new AbortController();
  let expired = false;
  const timer = Number.isFinite(ms)
    ? setTimeout(() => {
        expired = true;
        controller.abort(new DOMException("The request took too long.", "TimeoutError"));
      }, ms)
    : undefined;
  const follow = () => controller.abort(outer?.reason);
  if (outer?.aborted) follow();
  else outer?.addEventListener("abort", follow, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => expired,
    dispose() {
      clearTimeout(timer);
      outer?.removeEventListener("abort", follow);
    },
  };
}
