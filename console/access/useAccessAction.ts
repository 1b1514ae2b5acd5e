// The one-at-a-time submit of the access pages: busy and error text, a time limit, and nothing changed once the page is gone.
import { useCallback, useEffect, useRef, useState } from "react";
import { adminApiTexts } from "../kit/adminApi";
import { timeLimit } from "./timeLimit";

export interface AccessActionOptions<T> {
  timeoutMs: number;
  /** Shown when the time limit ends the request: the outcome on the service is then unknown. */
  timeoutText: string;
  onSuccess: (result: T) => void;
}

const messageOf = (failure: unknown) => (failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed);

/**
 * `cancelOnLeave` aborts a running request when the page goes away; without it the request runs on (its outcome may
 * already be decided on the service) and only its result is dropped.
 */
export function useAccessAction({ cancelOnLeave }: { cancelOnLeave: boolean }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  const running = useRef(false);
  const present = useRef(true);
  const leave = useRef(new AbortController());

  useEffect(() => {
    present.current = true;
    const controller = new AbortController();
    leave.current = controller;
    return () => {
      present.current = false;
      if (cancelOnLeave) controller.abort();
    };
  }, [cancelOnLeave]);

  const run = useCallback(async <T>(task: (signal: AbortSignal) => Promise<T>, options: AccessActionOptions<T>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    const limit = timeLimit(options.timeoutMs, cancelOnLeave ? leave.current.signal : undefined);
    setBusy(true);
    setError("");
    try {
      const result = await task(limit.signal);
      if (present.current) options.onSuccess(result);
    } catch (failure) {
      if (present.current) setError(limit.timedOut() || isTimeout(failure) ? options.timeoutText : messageOf(failure));
    } finally {
      limit.dispose();
      running.current = false;
      if (present.current) setBusy(false);
    }
  }, [cancelOnLeave]);

  return { busy, error, setError, run };
}

function isTimeout(failure: unknown): boolean {
  return typeof failure === "object" && failure !== null && (failure as { timedOut?: unknown }).timedOut === true;
}
