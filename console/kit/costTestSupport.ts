// Builders of cost rows and snapshots for the cost tests.
import type { CostRow, CostSnapshot } from "./costSnapshot";

/**
 * Defaults describe one completed, priced call costing 1 yuan (1,000,000 micro-yuan), and they
 * pass isCostRow. `fields` is spread last, so it overrides anything, including `dimension`, and a
 * key passed as undefined erases its default. Nothing is checked here, which is what lets the
 * malformed list cast bad values straight into a row.
 */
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
/**
 * Ends on the very instant `currentWeek` starts. Because `to` is exclusive, the two weeks neither
 * overlap nor leave a gap. 16:00 UTC on 24 December is already 25 December at UTC+8, so the first
 * day bucket of this week is "2025-12-25".
 */
export const previousWeek = { from: Date.UTC(2025, 11, 24, 16), to: Date.UTC(2025, 11, 31, 16) };

/**
 * The merge is shallow: a case that passes `periods` replaces the whole object and must bring its
 * own `asOf`, or the reply fails for that reason instead of the one being tested. Default replies
 * share the `currentWeek` and `previousWeek` objects, so a test should replace them rather than
 * change them in place.
 */
export function costSnapshot(fields: Partial<CostSnapshot> = {}): CostSnapshot {
  // Both lists start empty, which isCostSnapshot accepts. An empty `previous` means a comparison
  // without groups, while null means no comparison at all. `asOf` is 11:30 on 7 January at UTC+8,
  // before the current week ends.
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

// Every way a reply can fail a field the cost table, the trend or the export reads; the shell hands none of them on.
export const malformedCostSnapshots: readonly [string, unknown][] = [
  ["no periods", { ...costSnapshot(), periods: undefined }],
  ["periods that are null", { ...costSnapshot(), periods: null }],
  ["periods that are a list", { ...costSnapshot(), periods: [] }],
  ["a current period that is text", costSnapshot({ periods: { current: "x" as never, asOf: 1 } })],
  ["a current period without an end", costSnapshot({ periods: { current: { from: 1 } as never, asOf: 1 } })],
  ["a comparison period that is no instant", costSnapshot({ periods: { current: { from: 1, to: 2 }, previous: { from: 1, to: Number.NaN }, asOf: 1 } })],
  ["no reading instant", costSnapshot({ periods: { current: { from: 1, to: 2 } } as never })],
  ["a grouping that is no text", { ...costSnapshot(), groupBy: 5 }],
  ["a truncation flag that is text", { ...costSnapshot(), truncated: "no" }],
  ["current rows that are no list", { ...costSnapshot(), current: {} }],
  ["a row that is null", costSnapshot({ current: [null as never] })],
  ["a row whose calls are an object", costSnapshot({ current: [costRow("2026-01-01", { attempts: {} as never })] })],
  ["a row whose users are text", costSnapshot({ current: [costRow("2026-01-01", { users: "3" as never })] })],
  ["a row with negative failures", costSnapshot({ current: [costRow("2026-01-01", { failedOperations: -1 })] })],
  ["a row whose dimension is a number", costSnapshot({ current: [costRow(7 as never)] })],
  ["a row whose cost is text", costSnapshot({ current: [costRow("2026-01-01", { knownCostMicroCny: "1" as never })] })],
  ["a row whose P95 is an object", costSnapshot({ current: [costRow("2026-01-01", { p95DurationMs: {} as never })] })],
  ["a comparison row whose samples are a fraction", costSnapshot({ previous: [costRow("2025-12-25", { latencySamples: 1.5 })] })],
  ["comparison rows that are text", { ...costSnapshot(), previous: "none" }],
];
