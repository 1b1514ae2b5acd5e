// Sync work in slices against the same work at once, on seeded snapshots: the same results, the same failures.
import { describe, expect, it } from "vitest";
import { canonicalJson } from "../deviceData/canonicalJson";
import { collectLearningData, type LearningTextSource } from "../deviceData/learningSnapshot";
import { compareSyncSnapshotsWork, listSyncDifferences, mergeLearningSnapshots, mergeLearningSnapshotsWork, syncConflictKeys, type SyncChoices } from "./syncMerge";
import { collectLearningDataWork, deviceUnchangedWork, paceSyncWork, sameCanonicalWork } from "./syncPace";
import { randomSyncTriple, seededRandom } from "./syncTestSupport";

// A slice of no time at all: the page gets its turn after every step, the most a paced run can be taken apart.
const everyStep = 0;

/**
 * The returned object keeps the very `texts` it was given, so a test can overwrite an entry and
 * the next read sees the new text. `Object.hasOwn` makes an absent key read as null even when its
 * name is inherited, such as "toString".
 */
function storageOf(texts: Record<string, string>): LearningTextSource & { texts: Record<string, string> } {
  return { texts, keys: () => Object.keys(texts), getText: (key) => (Object.hasOwn(texts, key) ? texts[key]! : null) };
}

/**
 * Turns a result or a failure into a plain value, so that two runs can be compared even when both
 * fail. The `await` inside the `try` catches a rejected promise as well as a direct throw.
 */
const outcome = async (work: () => unknown) => {
  try {
    return { value: canonicalJson(await work()) };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

// Seeds 2000 to 2059. The snapshots and choices are drawn while the tests are collected, in a
// fixed order from one generator, so a failing seed can be replayed alone.
describe.each(Array.from({ length: 60 }, (_, i) => 2000 + i))("seed %i", (seed) => {
  const random = seededRandom(seed);
  const { base, local, cloud } = randomSyncTriple(random);
  const choices: Record<string, "local" | "cloud"> = {};
  for (const key of syncConflictKeys(local, cloud, base)) choices[key] = random() < 0.5 ? "local" : "cloud";

  it("compares and merges in slices as at once, with and without a baseline", async () => {
    for (const b of [base, undefined]) {
      const comparison = await paceSyncWork(compareSyncSnapshotsWork(local, cloud, b), everyStep);
      // `side` is dropped first because the plain list is compared without it.
      expect(canonicalJson(comparison.differences.map(({ side: _, ...difference }) => difference))).toBe(canonicalJson(listSyncDifferences(local, cloud, b)));
      expect(comparison.conflictKeys).toEqual(syncConflictKeys(local, cloud, b));
      // `choices` was drawn from the conflicts found with `base`; a key that conflicts only
      // without a baseline has no entry there and falls to "cloud".
      const all: SyncChoices = Object.fromEntries(comparison.conflictKeys.map((key) => [key, choices[key] ?? "cloud"]));
      expect(await outcome(() => paceSyncWork(mergeLearningSnapshotsWork(local, cloud, all, b), everyStep))).toEqual(
        await outcome(() => mergeLearningSnapshots(local, cloud, all, b)),
      );
    }
  });

  it("tells equal snapshots as their canonical texts do", async () => {
    // The same object twice takes the `a === b` shortcut, while the JSON round trip shares no
    // objects and so has to be walked member by member.
    for (const [a, b] of [[local, cloud], [local, local], [base, cloud], [local, JSON.parse(JSON.stringify(local)) as unknown]] as const) {
      expect(await paceSyncWork(sameCanonicalWork(a, b), everyStep)).toBe(canonicalJson(a) === canonicalJson(b));
    }
  });

  it("reads the device in slices as at once", async () => {
    const storage = storageOf(Object.fromEntries(Object.entries(local).map(([key, value]) => [key, JSON.stringify(value)])));
    const reading = await paceSyncWork(collectLearningDataWork(storage), everyStep);
    expect(canonicalJson(reading.snapshot)).toBe(canonicalJson(collectLearningData(storage)));
  });
});

describe("reading the device in slices", () => {
  const words = "fanyu.v1.words";
  const lang = "fanyu.v1.lang";

  // In the first case the number under `lang` comes first but parses; the broken `words` text must
  // fail before any field is checked.
  it.each([
    ["text that is no JSON before an invalid field", { [lang]: "5", [words]: "{" }],
    ["an invalid field", { [lang]: "5", [words]: "[]" }],
    ["a device field and a foreign key", { "fanyu.v1.screen": '"main"', "other.key": "1", [lang]: '"en"' }],
  ])("%s: the same result or failure as the plain read", async (_, texts) => {
    const storage = storageOf(texts);
    // Only the snapshot is compared, since the reading also carries its stored texts.
    expect(await outcome(async () => (await paceSyncWork(collectLearningDataWork(storage), everyStep)).snapshot)).toEqual(await outcome(() => collectLearningData(storage)));
  });

  it("finds the device unchanged when only its texts differ, and changed or failing as a fresh read would", async () => {
    const storage = storageOf({ [lang]: '"en"', [words]: JSON.stringify([{ w: "apple", ipa: "", zh: "苹果", src: "vocab", prof: 1 }]) });
    const reading = await paceSyncWork(collectLearningDataWork(storage), everyStep);
    expect(await paceSyncWork(deviceUnchangedWork(reading, storage), everyStep)).toBe(true);
    // Another writer stored the same word with its keys in another order.
    storage.texts[words] = JSON.stringify([{ prof: 1, src: "vocab", zh: "苹果", ipa: "", w: "apple" }]);
    // The texts now differ, so this answer comes from a second read and the canonical comparison,
    // where key order does not count.
    expect(await paceSyncWork(deviceUnchangedWork(reading, storage), everyStep)).toBe(true);
    storage.texts[words] = JSON.stringify([{ w: "apple", ipa: "", zh: "苹果", src: "vocab", prof: 2 }]);
    expect(await paceSyncWork(deviceUnchangedWork(reading, storage), everyStep)).toBe(false);
    storage.texts[words] = '"not a list"';
    // The text parses, so the failure comes from the field check of that second read.
    await expect(paceSyncWork(deviceUnchangedWork(reading, storage), everyStep)).rejects.toThrow("学习数据字段无效：words");
  });
});
