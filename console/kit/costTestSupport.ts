// Builders of cost rows and snapshots for the cost tests.
import type { CostRow, CostSnapshot } from "./costSnapshot";

export function costRow(dimension: string | null, fields: Partial<CostRow> = {}): CostRow {
  return {
    dimension,
    attempts: 1,
    operations: 1,
    users: 1,
    failedOperations: 0,
    completedOperations: 1,
    knownCostMicroCny: 1_000_000,
    unknownCostAttempts: 0,
    latencySamples: 1,
    missingDurationOperations: 0,
    p50DurationMs: 1200,
    p95DurationMs: 1200,
    ...fields,
  };
}

// 2026-01-01 00:00 to 2026-01-08 00:00 at UTC+8, compared with the week before.
export const currentWeek = { from: Date.UTC(2025, 11, 31, 16), to: Date.UTC(2026, 0, 7, 16) };
export const previousWeek = { from: Date.UTC(2025, 11, 24, 16), to: Date.UTC(2025, 11, 31, 16) };

export function costSnapshot(fields: Partial<CostSnapshot> = {}): CostSnapshot {
  return {
    groupBy: "day",
    periods: { current: currentWeek, previous: previousWeek, asOf: Date.UTC(2026, 0, 7, 3, 30) },
    coverage: { current: { ai: { status: "within_collection_window" } }, previous: { ai: { status: "within_collection_window" } } },
    truncated: false,
    current: [],
    previous: [],
    ...fields,
  };
}
