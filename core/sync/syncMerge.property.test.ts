// Seeded random baselines with device and cloud copies drifted from them: what a merge must keep, and when it must ask.
import { describe, expect, it } from "vitest";
import {
  canonicalJson,
  listSyncDifferences,
  mergeLearningSnapshots,
  recordSyncKey,
  syncConflictKeys,
  syncRecordPair,
  syncValueAt,
  type SyncChoices,
} from "./syncMerge";
import { randomSyncTriple, seededRandom } from "./syncTestSupport";
import type { LearningSnapshot } from "../deviceData/learningSnapshot";

const runs = 400;
/**
 * Seeds run from 1000 to 1399, and each gets its own describe block, so a failing title names the
 * seed that rebuilds its snapshots.
 */
const seeds = Array.from({ length: runs }, (_, i) => 1000 + i);
// Seeds that once exposed a fault; they run first and stay.
const pinnedSeeds: number[] = [];

/**
 * Equality by canonical text ignores the order of object keys but still tells an absent value from
 * null.
 */
const same = (a: unknown, b: unknown) => canonicalJson(a) === canonicalJson(b);

/** A choice for every conflict, at random, so the merge can run. */
function randomChoices(random: () => number, local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): SyncChoices {
  const choices: Record<string, "local" | "cloud"> = {};
  // Only conflicts get an entry, so the first test can read a key's presence in the choices as
  // "reported as a conflict".
  for (const key of syncConflictKeys(local, cloud, base)) choices[key] = random() < 0.5 ? "local" : "cloud";
  return choices;
}

describe.each([...pinnedSeeds, ...seeds])("seed %i", (seed) => {
  const random = seededRandom(seed);
  // The triple is drawn before the choices from one generator; swapping the two would change what
  // a seed stands for. The tests below share these values and draw nothing more.
  const { base, local, cloud } = randomSyncTriple(random);
  const choices = randomChoices(random, local, cloud, base);

  it("keeps every one-sided change, takes the choice for each conflict, and reports a conflict exactly when both sides changed", () => {
    const merged = mergeLearningSnapshots(local, cloud, choices, base);
    for (const difference of listSyncDifferences(local, cloud, base)) {
      // A record the baseline lacks has an undefined base, so an addition counts as a change only
      // on the side that has it.
      const localChanged = !same(difference.local, difference.base);
      const cloudChanged = !same(difference.cloud, difference.base);
      const isConflict = Object.hasOwn(choices, difference.key);
      expect(isConflict, difference.key).toBe(localChanged && cloudChanged);
      // Listed sides differ, so at least one of them changed. An expected undefined means the
      // record must be gone from the merge.
      const expected = !cloudChanged ? difference.local : !localChanged ? difference.cloud : choices[difference.key] === "cloud" ? difference.cloud : difference.local;
      expect(canonicalJson(syncValueAt(merged, difference.key)), difference.key).toBe(canonicalJson(expected));
    }
  });

  it("keeps every record and field both sides agree on", () => {
    const merged = mergeLearningSnapshots(local, cloud, choices, base);
    for (const key of new Set([...Object.keys(local), ...Object.keys(cloud)])) {
      const pair = syncRecordPair(key, local, cloud, base);
      // No pairing means the field is compared whole, or neither side holds a record in it.
      if (pair === undefined) {
        if (same(local[key], cloud[key])) expect(canonicalJson(merged[key]), key).toBe(canonicalJson(local[key]));
        continue;
      }
      for (const id of pair.ids) {
        const record = pair.local.get(id);
        if (same(record, pair.cloud.get(id))) expect(canonicalJson(syncValueAt(merged, recordSyncKey(key, id))), `${key}#${id}`).toBe(canonicalJson(record));
      }
    }
  });

  it("changes nothing when a snapshot is merged with itself", () => {
    expect(canonicalJson(mergeLearningSnapshots(local, local, {}, base))).toBe(canonicalJson(local));
    expect(canonicalJson(mergeLearningSnapshots(cloud, cloud, {}, undefined))).toBe(canonicalJson(cloud));
  });

  it("gives the other side when one side is the baseline", () => {
    // A side equal to the baseline changed nothing, so no conflict can arise and empty choices are
    // enough.
    expect(canonicalJson(mergeLearningSnapshots(base, cloud, {}, base))).toBe(canonicalJson(cloud));
    expect(canonicalJson(mergeLearningSnapshots(local, base, {}, base))).toBe(canonicalJson(local));
  });
});
