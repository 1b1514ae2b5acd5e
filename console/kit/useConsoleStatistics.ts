// The shell's hook over the statistics load: a new run whenever the session, the role, the selection or the revision changes.
import { useEffect, useState, useSyncExternalStore } from "react";
import { createStatisticsStore, loadConsoleStatistics, type ConsoleStatistics, type ShellStatusLine } from "./consoleStatistics";
import type { PeriodModel } from "./periodModel";
import type { AdminApi } from "./adminApi";

export interface ConsoleStatisticsInputs {
  api: AdminApi;
  token: string;
  role: string;
  model: PeriodModel;
  revision: number;
  /** Stable for the shell's life. */
  status: ShellStatusLine;
}

export function useConsoleStatistics({ api, token, role, model, revision, status }: ConsoleStatisticsInputs): ConsoleStatistics {
  const [store] = useState(createStatisticsStore);
  const statistics = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  useEffect(
    // The cleanup cancels the run, so each run first cancels the one before.
    () => loadConsoleStatistics(store, { api, signedIn: token !== "", role, model }, status),
    // The token is an input of its own: a new session reloads even for the same staff member and selection.
    [store, api, token, role, model, revision, status],
  );
  return statistics;
}
