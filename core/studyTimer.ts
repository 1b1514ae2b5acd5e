// Screen hook measuring active study: its stopwatch runs only while the screen is enabled, the page visible and the app in front.
import { useEffect, useMemo, useState } from "react";
import { ActiveStopwatch } from "./activeStopwatch";
import { onAppActive, onPageVisibility, pageHidden, queryAppActive } from "./audio/attention";

export { ActiveStopwatch } from "./activeStopwatch";

export interface ActiveStudyTimer {
  seconds(): number;
  consume(): number;
  finish(): number | null;
  reset(): void;
}

class StudyTimerState {
  readonly watch = new ActiveStopwatch();
  private enabled = true;
  private visible = true;
  private active = true;

  set(flag: "enabled" | "visible" | "active", value: boolean): void {
    this[flag] = value;
    this.apply();
  }

  apply(): void {
    this.watch.setRunning(this.enabled && this.visible && this.active);
  }
}

/** The screen's active-study stopwatch; hand `finish` (end of a run) or `consume` (part of a run) to the learning record. */
export function useActiveStudyTimer(enabled = true): ActiveStudyTimer {
  const [state] = useState(() => new StudyTimerState());

  useEffect(() => {
    state.set("enabled", enabled);
  }, [state, enabled]);

  useEffect(() => {
    let mounted = true;
    let changed = false;
    state.set("visible", !pageHidden());
    const offVisibility = onPageVisibility((hidden) => {
      state.set("visible", !hidden);
    });
    const offApp = onAppActive((active) => {
      changed = true;
      state.set("active", active);
    });
    // A change that arrives before the answer is newer than the answer.
    queryAppActive()?.then(
      (active) => {
        if (!mounted || changed) return;
        state.set("active", active);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
      offVisibility();
      offApp();
      state.watch.setRunning(false);
    };
  }, [state]);

  return useMemo(
    () => ({
      seconds: () => state.watch.seconds(),
      consume: () => state.watch.consume(),
      finish: () => state.watch.finish(),
      reset: () => {
        state.watch.reset();
        state.apply();
      },
    }),
    [state],
  );
}

/** The name screens use for the hook. */
export const activeStudyTimer = useActiveStudyTimer;
