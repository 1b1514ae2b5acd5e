// One operation at a time for a sign-in panel: its busy flag relayed to the account screen, its message line,
// and a signal that ends its requests when the panel goes away.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { failureText } from "./accountFailure";

export interface PanelOperation {
  busy: boolean;
  message: string;
  setMessage: (message: string) => void;
  signal: AbortSignal;
  /** Runs `work` unless another operation runs; a failure shows its text, or `fallback`, unless the panel went away. */
  operate: (work: () => Promise<void>, fallback: string) => Promise<void>;
}

export function usePanelOperation(onBusy: (busy: boolean) => void): PanelOperation {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [message, setMessage] = useState("");
  const [controller] = useState(() => new AbortController());
  const onBusyRef = useRef(onBusy);
  useLayoutEffect(() => {
    onBusyRef.current = onBusy;
  });

  // Leaving mid-operation must not leave the account screen thinking a panel is still busy.
  useEffect(
    () => () => {
      controller.abort();
      if (busyRef.current) onBusyRef.current(false);
    },
    [controller],
  );

  const operate = async (work: () => Promise<void>, fallback: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    onBusyRef.current(true);
    setMessage("");
    try {
      await work();
    } catch (error) {
      if (!controller.signal.aborted) setMessage(failureText(error, fallback));
    } finally {
      busyRef.current = false;
      if (!controller.signal.aborted) {
        setBusy(false);
        onBusyRef.current(false);
      }
    }
  };

  return { busy, message, setMessage, signal: controller.signal, operate };
}
