// The hook the workspace shell mounts once: runs automatic sync in quiet moments and hands its problems to the toast.
import { useEffect, useRef } from "react";
import { loadedMachinery, machinerySource, startMachinery } from "../machinery";
import type { AutoSyncLoop } from "./autoSyncLoop";

export { useAutoSyncStatus, autoSyncStatusStore, type AutoSyncStatus } from "./autoSyncStatus";

/**
 * `eligible`: signed in, on the home tab of `main` with nothing pushed above it and no word sheet open.
 * `onAttention`: shows a text to the learner (the store's toast).
 *
 * The loop's code comes with the machinery fetched after the first screen: the loop mounts the moment it is here
 * (at once when it already is, or whenever another action's fetch brings it), and a failed fetch is tried again the
 * next time the learner reaches home or the device comes back online.
 */
export function useAutoSync(eligible: boolean, onAttention: (text: string) => void): void {
  const attention = useRef(onAttention);
  const loop = useRef<AutoSyncLoop | null>(null);
  const isEligible = useRef(eligible);
  const start = useRef<() => void>(() => undefined);

  useEffect(() => {
    attention.current = onAttention;
  }, [onAttention]);

  useEffect(() => {
    let current: AutoSyncLoop | null = null;
    const mountWhenHere = () => {
      const code = loadedMachinery();
      if (code === null || current !== null) return;
      current = new code.AutoSyncLoop((text) => attention.current(text));
      loop.current = current;
      current.mount();
      current.setEligible(isEligible.current);
    };
    // The code arrives through this hook's own fetch or through any other action's; the fetch is shared.
    const offArrival = machinerySource.subscribe(mountWhenHere);
    start.current = () => {
      if (current === null) startMachinery();
    };
    mountWhenHere();
    start.current();
    // A fetch that failed with the connection is tried again once the device is back online.
    const online = () => start.current();
    window.addEventListener("online", online);
    return () => {
      offArrival();
      window.removeEventListener("online", online);
      start.current = () => undefined;
      current?.unmount();
      if (loop.current === current) loop.current = null;
    };
  }, []);

  useEffect(() => {
    isEligible.current = eligible;
    if (loop.current === null) {
      if (eligible) start.current();
      return;
    }
    loop.current.setEligible(eligible);
  }, [eligible]);
}
