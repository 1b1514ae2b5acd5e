// The hook the workspace shell mounts once: runs automatic sync in quiet moments and hands its problems to the toast.
import { useEffect, useRef } from "react";
import { AutoSyncLoop } from "./autoSyncLoop";

export { useAutoSyncStatus, autoSyncStatusStore, type AutoSyncStatus } from "./autoSyncStatus";
export { runAutoSync } from "./runAutoSync";

/**
 * `eligible`: signed in, on the home tab of `main` with nothing pushed above it and no word sheet open.
 * `onAttention`: shows a text to the learner (the store's toast).
 */
export function useAutoSync(eligible: boolean, onAttention: (text: string) => void): void {
  const attention = useRef(onAttention);
  const loop = useRef<AutoSyncLoop | null>(null);

  useEffect(() => {
    attention.current = onAttention;
  }, [onAttention]);

  useEffect(() => {
    const current = new AutoSyncLoop((text) => attention.current(text));
    loop.current = current;
    current.mount();
    return () => {
      current.unmount();
      if (loop.current === current) loop.current = null;
    };
  }, []);

  useEffect(() => {
    loop.current?.setEligible(eligible);
  }, [eligible]);
}
