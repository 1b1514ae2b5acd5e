// Replies of the statistics load for the shell's tests: an overview and a cost summary of one compared month.
import type { CostSnapshot } from "./costSnapshot";
import type { OverviewSnapshot } from "./overviewSnapshot";

// December 2026 at UTC+8, compared with November.
export const december = { from: Date.UTC(2026, 10, 30, 16), to: Date.UTC(2026, 11, 31, 16) };
/**
 * Months count from zero in Date.UTC, so 9 is October: 16:00 UTC on 31 October is midnight on 1
 * November at UTC+8. The end equals December's start, so the two periods meet without gap or
 * overlap; with 30 days against 31 they differ in length, as the overview's differentDuration
 * says.
 */
export const november = { from: Date.UTC(2026, 9, 31, 16), to: Date.UTC(2026, 10, 30, 16) };

/**
 * The given fields replace whole top-level entries and are not merged into them: passing current
 * means passing all its figures. The default figures agree with each other, as 12,345 new users
 * less 12,300 gives the difference of 45.
 */
export function overviewReply(fields: Partial<OverviewSnapshot> = {}): OverviewSnapshot {
  return {
    periods: { current: december, previous: november, differentDuration: true },
    coverage: { current: { ai: { status: "within_collection_window", collectedSince: Date.UTC(2026, 0, 1, 1, 30) } } },
    current: { newUsers: 12_345, knownCostMicroCny: 3_000_000, activeAIUsers: 80, operations: 400, failures: 4, unknownCostOperations: 2 },
    comparisons: { newUsers: { status: "comparable", difference: 45, percent: 0.36 } },
    previous: { newUsers: 12_300, knownCostMicroCny: 2_000_000, activeAIUsers: 70, operations: 380, failures: 3, unknownCostOperations: 0 },
    today: {
      periods: { current: { to: Date.UTC(2026, 11, 28, 2, 5) } },
      current: { newUsers: 31, knownCostMicroCny: 120_500, unknownCostOperations: 3 },
      previous: { newUsers: 28 },
      coverage: { current: { users: { status: "within_collection_window" } }, previous: { users: { status: "within_collection_window" } } },
    },
    ...fields,
  };
}

/**
 * Carries no filters, since the load adds those itself. Empty row lists are a valid reply.
 */
export function costReply(fields: Partial<CostSnapshot> = {}): CostSnapshot {
  return {
    groupBy: "model",
    periods: { current: december, previous: november, asOf: Date.UTC(2026, 11, 28, 2) },
    coverage: { current: { ai: { status: "within_collection_window" } }, previous: { ai: { status: "within_collection_window" } } },
    truncated: false,
    current: [],
    previous: [],
    ...fields,
  };
}
