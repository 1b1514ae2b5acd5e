// The shell's statistics load: the overview and the cost summary of the selected period, one cancellable run at a time.
import { isCostSnapshot, type CostSnapshot } from "./costSnapshot";
import { hasConsolePermission } from "./consoleRoles";
import { isOverviewSnapshot, type OverviewSnapshot } from "./overviewSnapshot";
import { buildStatisticsQuery, type PeriodModel } from "./periodModel";
import { AdminApiError, adminApiTexts, type AdminApi } from "./adminApi";

export interface ConsoleStatistics {
  /** The last overview; kept while a new load runs, for the today card. */
  todayOverview: OverviewSnapshot | null;
  /** Exists only between a successful load and the start of the next one. */
  overview: OverviewSnapshot | null;
  snapshot: CostSnapshot | null;
}

export const noStatistics: ConsoleStatistics = Object.freeze({ todayOverview: null, overview: null, snapshot: null });

export interface StatisticsStore {
  getState(): ConsoleStatistics;
  subscribe(listener: () => void): () => void;
  set(change: Partial<ConsoleStatistics>): void;
}

export function createStatisticsStore(): StatisticsStore {
  let state = noStatistics;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(change) {
      state = { ...state, ...change };
      for (const listener of [...listeners]) listener();
    },
  };
}

/** The busy flag and error text the shell shares between sign-in, sign-out and this load. */
export interface ShellStatusLine {
  setBusy(busy: boolean): void;
  setError(text: string): void;
}

export interface StatisticsInputs {
  api: AdminApi;
  signedIn: boolean;
  role: string;
  model: PeriodModel;
}

const badReply = () => new AdminApiError(adminApiTexts.badReply, 502);

/** Both replies of one query, or the first failure; a reply the screens cannot read fails like a refusal. */
export async function fetchConsoleStatistics(
  api: AdminApi,
  model: PeriodModel,
  signal: AbortSignal,
): Promise<{ overview: OverviewSnapshot; snapshot: CostSnapshot }> {
  const query = buildStatisticsQuery(model);
  // One signal for both: a failure of one does not cancel the other, and only the first failure is reported.
  const [overview, costs] = await Promise.all([
    api<unknown>(`analytics/overview?${query}`, { signal }),
    api<unknown>(`analytics/costs?${query}`, { signal }),
  ]);
  if (!isOverviewSnapshot(overview) || !isCostSnapshot(costs)) throw badReply();
  return { overview, snapshot: { ...costs, filters: { ...model.filters } } };
}

function messageOf(failure: unknown): string {
  return failure instanceof Error && failure.message !== "" ? failure.message : adminApiTexts.failed;
}

/**
 * `loadConsoleStatistics`: one run for the current inputs. The returned function cancels it; a cancelled run
 * changes neither the statistics, the error text nor the busy flag, so only the newest run is ever seen.
 */
export function loadConsoleStatistics(store: StatisticsStore, inputs: StatisticsInputs, status: ShellStatusLine): () => void {
  const controller = new AbortController();
  const cancel = () => controller.abort();
  if (!inputs.signedIn || !hasConsolePermission(inputs.role, "analytics:read")) {
    store.set(noStatistics);
    status.setBusy(false);
    return cancel;
  }
  status.setBusy(true);
  status.setError("");
  store.set({ overview: null, snapshot: null });
  if (buildStatisticsQuery(inputs.model) === "") {
    status.setBusy(false);
    return cancel;
  }
  fetchConsoleStatistics(inputs.api, inputs.model, controller.signal).then(
    ({ overview, snapshot }) => {
      if (controller.signal.aborted) return;
      store.set({ todayOverview: overview, overview, snapshot });
      status.setBusy(false);
    },
    (failure: unknown) => {
      if (controller.signal.aborted) return;
      status.setError(messageOf(failure));
      status.setBusy(false);
    },
  );
  return cancel;
}
