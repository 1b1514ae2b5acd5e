// Seeded fault histories on phones and browsers of one account against the stand-in cloud; FUZZ_RUNS=<n> runs n seeds
// instead of the fixed set, FUZZ_KINDS=classic, extended or windows only those histories.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../../standin/server";
import { cloudBase } from "./faultyDevice";
import { classicShape, describeStep, emptyTotals, extendedShape, generateHistory, runHistory, shrink, windowsShape, type HistoryShape, type Totals } from "./faultHistory";

const stepsPerHistory = 40;

// Seeds that once exposed a fault; they always run. The first list holds histories of failing, full and crashing
// stores on three phones; the second those with stuck native calls, two browser tabs, clock jumps and cut connections.
const pinnedSeeds: number[] = [100013, 100021, 100022, 100050, 100051, 200006, 200055, 300067, 400013, 400137, 402023, 405156, 500090, 2000312, 51000251];
const pinnedExtendedSeeds: number[] = [27, 29, 100076, 105162, 105357, 107782, 110677, 15001388];
// Two-window histories in which a tab kept writing over a journal that another tab could not remove, and in which a
// tap whose read had thrown gave way to a write that never came.
const pinnedWindowsSeeds: number[] = [20000192, 20001528, 20006399, 20009413, 40000252, 40005224];

const kinds = process.env.FUZZ_KINDS ?? "";

const requestedRuns = Number(process.env.FUZZ_RUNS ?? "");
// FUZZ_FIRST_SEED moves the range that FUZZ_RUNS covers.
const firstSeed = Number.isSafeInteger(Number(process.env.FUZZ_FIRST_SEED)) && process.env.FUZZ_FIRST_SEED ? Number(process.env.FUZZ_FIRST_SEED) : 100_000;
// FUZZ_SEED=<n> replays one seed (with FUZZ_RUNS unset), for following a failure up.
const singleSeed = Number(process.env.FUZZ_SEED ?? "");
function seedsOr(fixed: number[]): number[] {
  if (Number.isSafeInteger(requestedRuns) && requestedRuns > 0) return Array.from({ length: requestedRuns }, (_, i) => firstSeed + i);
  if (Number.isSafeInteger(singleSeed) && singleSeed > 0) return [singleSeed];
  return fixed;
}
const seeds = seedsOr(Array.from({ length: 12 }, (_, i) => 7001 + i));
const extendedSeeds = seedsOr(Array.from({ length: 4 }, (_, i) => 9001 + i));
const windowsSeeds = seedsOr(Array.from({ length: 6 }, (_, i) => 11001 + i));

// Each page imports the platform afresh; the phone bridge's plugins would register again on every start. Pages here
// always run on the fake phone.
vi.mock("../platform/capacitorPlatform", () => ({ createCapacitorPlatform: () => null }));

let standin: RunningStandin;

beforeAll(async () => {
  // The phone build talks to an HTTPS service; the pages' fetch carries its requests to the in-process stand-in.
  vi.stubEnv("VITE_SERVICE_BASE", cloudBase);
  standin = await startStandin({ testMode: true });
  // The stand-in shares the pages' thread here. When a step holds that thread for seconds, the server's idle timer
  // closes the pooled connection just as the page writes its next request on it, and the request dies with a reset.
  // A browser retries such a request on a fresh connection; Node's fetch does not. An idle limit longer than any step
  // keeps the pool's connections alive as the phone's would be, so no upload fails for a reason a phone never sees.
  standin.server.keepAliveTimeout = 120_000;
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await standin.close();
});

function summary(label: string, totals: Totals): string {
  const extended = totals.hangs + totals.netFaults + totals.clockJumps + totals.otherTabWrites > 0
    ? ` (of them stuck native calls ${totals.hangs}), cut or late replies ${totals.netFaults}, clock jumps ${totals.clockJumps}, writes from the other tab ${totals.otherTabWrites}`
    : "";
  const taps = ` taps written after their paint ${totals.taps} (of them killed before the write ${totals.tapsKilled}),`;
  return `${label}: seeds ${totals.runs}, operations ${totals.ops},${taps} faults injected ${totals.faults}${extended}, crashes ${totals.crashes}, invariant checks ${totals.checks}, failures ${totals.failures}`;
}

async function runSeeds(label: string, list: readonly number[], shape: HistoryShape): Promise<string[]> {
  const totals = emptyTotals();
  const failures: string[] = [];
  for (const seed of list) {
    const steps = generateHistory(seed, stepsPerHistory, shape);
    totals.runs += 1;
    const outcome = await runHistory(standin.url, seed, steps, shape, totals);
    if (!outcome) continue;
    totals.failures += 1;
    console.log(`seed ${seed} failed at step ${outcome.failedAt + 1}: ${outcome.message}; shrinking`);
    const shortest = await shrink(standin.url, seed, steps, shape, outcome.failedAt);
    const replay = await runHistory(standin.url, seed, shortest, shape, emptyTotals());
    failures.push(
      [`seed ${seed}: ${replay?.message ?? outcome.message}`, ...shortest.map((step, i) => `  ${i + 1}. ${describeStep(step)}`)].join("\n"),
    );
  }
  console.log(summary(label, totals));
  return failures;
}

const classic = kinds === "" || kinds === "classic";
const extended = kinds === "" || kinds === "extended";
const windows = kinds === "" || kinds === "windows";

describe("data safety under faults", () => {
  it.runIf(classic && pinnedSeeds.length > 0)("holds on every seed that once failed", async () => {
    expect(await runSeeds("fault histories (pinned)", pinnedSeeds, classicShape)).toEqual([]);
  }, 600_000);

  it.runIf(classic)("holds on seeded histories of writes, syncs, restores, imports and wipes with faults and crashes", async () => {
    expect(await runSeeds("fault histories", seeds, classicShape)).toEqual([]);
  }, 24 * 3_600_000);
});

describe("data safety under stuck native calls, two browser tabs, clock jumps and cut connections", () => {
  it.runIf(extended && pinnedExtendedSeeds.length > 0)("holds on every seed that once failed", async () => {
    expect(await runSeeds("extended fault histories (pinned)", pinnedExtendedSeeds, extendedShape)).toEqual([]);
  }, 600_000);

  it.runIf(extended)("holds on seeded histories with native calls that never answer, a second tab writing, jumping clocks and dropped connections", async () => {
    expect(await runSeeds("extended fault histories", extendedSeeds, extendedShape)).toEqual([]);
  }, 24 * 3_600_000);
});

describe("data safety in browsers whose two tabs hear each other and close at any write", () => {
  it.runIf(windows && pinnedWindowsSeeds.length > 0)("holds on every seed that once failed", async () => {
    expect(await runSeeds("two-window histories (pinned)", pinnedWindowsSeeds, windowsShape)).toEqual([]);
  }, 600_000);

  it.runIf(windows)("holds on seeded histories of two windows on one local storage, tabs killed half-way through restores, imports and wipes", async () => {
    expect(await runSeeds("two-window histories", windowsSeeds, windowsShape)).toEqual([]);
  }, 24 * 3_600_000);
});
