// The load shape the report and the three practice views share: one load at a time, dropped when cancelled or when
// the session token changed, and a reset (new inputs, or a change of account) that cancels and forgets the running
// load before it starts its own, so the reset's load is never refused as "another load runs".
import { useEffect, useLayoutEffect, useState } from "react";
import { failureText, type OperationContext, type OperationRunner } from "../../../core/operation/operationRunner";
import { useLatest, useOperation } from "../../../core/operation/useOperation";

const fallbackFailure = "请求失败，请稍后重试";

export interface PracticeLoad {
  operation: OperationRunner;
  busy: boolean;
  /** The last failure's own text, "" when the last load did not fail; the panels choose their line from it. */
  error: string;
}

/**
 * `resetOn` names the inputs whose change resets the view; `reset` forgets what was shown and starts the first load
 * (it runs when the view is shown, on every change of `resetOn` and after a change of account).
 */
export function usePracticeLoad(resetOn: string, reset: (operation: OperationRunner) => void): PracticeLoad {
  const [sessionRound, setSessionRound] = useState(0);
  const handle = useOperation({
    // The runner has already cancelled the old session's load; the reset below runs for the new one.
    reset: () => setSessionRound((round) => round + 1),
    onFailure: (failure: unknown, context: OperationContext) => {
      if (context.current()) handle.operation.fail(failureText(failure, fallbackFailure));
    },
  });
  const { operation } = handle;
  const latestReset = useLatest(reset);

  // A layout effect, so nothing of the previous inputs can land between the commit and the reset.
  useLayoutEffect(() => {
    operation.cancel();
    latestReset.current(operation);
  }, [operation, latestReset, resetOn, sessionRound]);

  return { operation, busy: handle.busy, error: handle.message.tone === "error" ? handle.message.text : "" };
}

/** Tells `onActivityChange` of every change of `active`, and false when the view goes away. */
export function useActivityReport(active: boolean, onActivityChange: ((busy: boolean) => void) | undefined): void {
  const latest = useLatest(onActivityChange);
  useEffect(() => {
    latest.current?.(active);
  }, [active, latest]);
  useEffect(() => () => latest.current?.(false), [latest]);
}
