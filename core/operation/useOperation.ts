// The operation runner as a hook: busy flag and message line as state, cancelled when the screen goes away or the session changes.
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from "react";
import { getSessionToken, subscribeSessionChanged } from "../session";
import { failureText, OperationRunner, type FailureHandler, type OperationMessage } from "./operationRunner";

export interface OperationOptions {
  /** The first load: run when the screen opens and again after every change of session. */
  start?: (operation: OperationRunner) => void;
  /** Forgets everything shown for the previous session, before `start` runs again. */
  reset?: () => void;
  /**
   * Whether a change of session cancels the running work (and runs `reset` and `start`); true unless set. Screens whose
   * own operations sign in or out turn it off, or a sign-in would cancel itself. Read when the screen opens.
   */
  followSession?: boolean;
  /** Told of every change of the busy flag, and told false when the screen goes away mid-run. */
  onBusy?: (busy: boolean) => void;
  /** The error line's text for a failure that carries none. */
  fallback?: string;
  /** Replaces the default handling of a failure (its text, or `fallback`, as an error). */
  onFailure?: FailureHandler;
}

export interface OperationHandle {
  operation: OperationRunner;
  busy: boolean;
  message: OperationMessage;
}

export function useOperation(options: OperationOptions = {}): OperationHandle {
  const latest = useLatest(options);
  const [operation] = useState(() => {
    const runner: OperationRunner = new OperationRunner(
      getSessionToken,
      (busy) => latest.current.onBusy?.(busy),
      (error, context) => {
        const { onFailure, fallback = "" } = latest.current;
        if (onFailure !== undefined) return onFailure(error, context);
        runner.fail(failureText(error, fallback));
      },
    );
    return runner;
  });
  const state = useSyncExternalStore(operation.subscribe, operation.getState, operation.getState);

  useEffect(() => {
    const { start, followSession = true } = latest.current;
    start?.(operation);
    const unsubscribe = followSession
      ? subscribeSessionChanged(() => {
          // Cancel first, so nothing of the old session can land after the reset.
          operation.cancel();
          latest.current.reset?.();
          latest.current.start?.(operation);
        })
      : () => undefined;
    return () => {
      unsubscribe();
      operation.cancel();
    };
  }, [operation, latest]);

  return { operation, busy: state.busy, message: state.message };
}

/** A ref that always holds the latest value, for calling a parent's callback from a request that outlives the render. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
