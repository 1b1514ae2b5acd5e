// The shape every account-bound card shares: one request sequence at a time, loaded at opening, reset and reloaded per session token.
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { getSessionToken, subscribeSessionChanged } from "../../../core/session";
import { AccountOperation } from "./accountOperation";

export interface AccountCardHooks {
  /** The first load; run when the card opens and again after a session change. */
  start: (operation: AccountOperation) => void;
  /** Forgets everything shown for the previous session, before `start` runs again. */
  reset: () => void;
}

export interface AccountCard {
  operation: AccountOperation;
  busy: boolean;
}

export function useAccountOperation(hooks: AccountCardHooks): AccountCard {
  const [busy, setBusy] = useState(false);
  const [operation] = useState(() => new AccountOperation(getSessionToken, setBusy));
  const start = useEffectEvent(() => hooks.start(operation));
  const reset = useEffectEvent(() => hooks.reset());
  useEffect(() => {
    start();
    const unsubscribe = subscribeSessionChanged(() => {
      // Cancel first, so nothing of the old session can land after the reset.
      operation.cancel();
      reset();
      start();
    });
    return () => {
      unsubscribe();
      operation.cancel();
    };
  }, [operation]);
  return { operation, busy };
}

/** A ref that always holds the latest callback, for calling a parent's callback from a request that outlives the render. */
export function useLatest<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
