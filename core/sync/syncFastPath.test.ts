// The comparison and merge against a plain reference written straight from the rules: record views as Maps, equality
// as equal canonical texts. Seeded snapshots with awkward lists (repeated and empty ids, spelling variants, items that
// are no record) must give the same differences, conflicts and merged snapshot, down to the key order and the objects.
import { describe, expect, it } from "vitest";
import {
  canonicalJson,
  listSyncDifferences,
  mergeChoiceMissingMessage,
  mergeLearningSnapshots,
  mergeLimitMessage,
  recordSyncKey,
  syncConflictKeys,
  syncRecordPair,
  type SyncChoices,
  type SyncDifference,
  type SyncSide,
} from "./syncMerge";
import { RecordIdTable } from "./recordIdTable";
import { syncNewestFirstBy, syncRecordMapFields } from "./syncFields";
import { randomSyncTriple } from "./syncTestSupport";
import { chance, int, pick, seededRandom, type Random } from "../seededRandom";
import { validateLearningData, type LearningSnapshot } from "../deviceData/learningSnapshot";
import { historyLimits } from "../storage/storageSchema";

// ---- the reference ----

const same = (a: unknown, b: unknown) => canonicalJson(a) === canonicalJson(b);
/**
 * Gives undefined both for an absent snapshot and for an absent key, so a key that one side lacks
 * is compared as undefined. The own-property check keeps names inherited from Object.prototype
 * from counting as stored values.
 */
const own = (snapshot: LearningSnapshot | undefined, key: string) => (snapshot !== undefined && Object.hasOwn(snapshot, key) ? snapshot[key] : undefined);
/**
 * The union is sorted because the listings are compared with their order: the differences have to
 * come out by key, whichever side holds the key first.
 */
const keysOf = (local: LearningSnapshot, cloud: LearningSnapshot) => [...new Set([...Object.keys(local), ...Object.keys(cloud)])].sort();

/**
 * The three-way rule for one value: the side to take without asking, or undefined for a conflict.
 * With base 1, local 2 and cloud 1, the cloud still equals the base, so the device's change wins
 * and the result is "local". With local 2, cloud 3 and base 1, both changed and nothing is
 * decided.
 */
function side(local: unknown, cloud: unknown, base: unknown, useBase: boolean): SyncSide | undefined {
  // Equal values resolve to the device's side, so the merge keeps the device's own objects and
  // their key order where the two sides differ in spelling alone.
  if (same(local, cloud)) return "local";
  // Without a baseline a record held by one side could be new there or deleted on the other, so
  // each difference is left to a choice. This is not the same as a baseline that lacks the value,
  // which arrives here as base undefined with useBase true.
  if (!useBase) return undefined;
  if (same(local, base)) return "cloud";
  if (same(cloud, base)) return "local";
  return undefined;
}

/**
 * Lists what differs between device and cloud. A key that can be paired record by record gives one
 * entry per differing record, any other key at most one entry for its whole value. The base value
 * is carried along for the conflict test and plays no part in deciding what differs.
 */
function referenceDifferences(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): SyncDifference[] {
  const found: SyncDifference[] = [];
  for (const key of keysOf(local, cloud)) {
    const pair = syncRecordPair(key, local, cloud, base);
    if (pair === undefined) {
      if (!same(own(local, key), own(cloud, key))) found.push({ key, local: own(local, key), cloud: own(cloud, key), base: own(base, key) });
      continue;
    }
    for (const id of pair.ids) {
      // An id held by one side alone gives undefined on the other, which is how added and deleted
      // records show up as differences.
      const l = pair.local.get(id);
      const c = pair.cloud.get(id);
      if (!same(l, c)) found.push({ key: recordSyncKey(key, id), local: l, cloud: c, base: pair.base?.get(id) });
    }
  }
  return found;
}

/**
 * Conflicts are the differences for which the three-way rule names no side, kept in listing order,
 * so their keys are the same ones that choices are looked up by.
 */
function referenceConflicts(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): string[] {
  return referenceDifferences(local, cloud, base)
    .filter((d) => side(d.local, d.cloud, d.base, base !== undefined) === undefined)
    .map((d) => d.key);
}

/**
 * Merges in two levels: a whole key first, and its single records when the key as a whole is
 * undecided. Both inputs and the baseline are validated up front, outside the try at the end, so a
 * bad input fails with the validator's own message and not with the merge limit prefix.
 */
function referenceMerge(localInput: LearningSnapshot, cloudInput: LearningSnapshot, choices: SyncChoices, baseInput: LearningSnapshot | undefined): LearningSnapshot {
  const local = validateLearningData(localInput);
  const cloud = validateLearningData(cloudInput);
  const base = baseInput === undefined ? undefined : validateLearningData(baseInput);
  const useBase = base !== undefined;
  // A choice counts when it is an own property with one of the two side names. Anything else is
  // treated as no choice and leads to the error below.
  const chosen = (key: string): SyncSide | undefined => (Object.hasOwn(choices, key) && (choices[key] === "local" || choices[key] === "cloud") ? choices[key] : undefined);
  // All conflicts are checked before anything is merged. The lookups further down rely on it:
  // wherever the three-way rule gives undefined, a choice is known to exist.
  for (const key of referenceConflicts(local, cloud, base)) if (chosen(key) === undefined) throw new Error(mergeChoiceMissingMessage);
  // Starting from the device's snapshot fixes the key order of the result: its keys stay in place
  // when reassigned, and keys held by the cloud alone are appended by the loop. The tests compare
  // that order too.
  const result: LearningSnapshot = { ...local };
  for (const key of [...Object.keys(local), ...Object.keys(cloud).filter((k) => !Object.hasOwn(local, k))]) {
    const l = own(local, key);
    const c = own(cloud, key);
    const b = own(base, key);
    // If one side left the entire key as in the baseline, the other side's value is taken as it
    // stands, without re-sorting or cutting it. Records are paired when both sides changed the
    // key, or when there is no baseline to tell.
    const whole = side(l, c, b, useBase);
    const pair = whole === undefined ? syncRecordPair(key, local, cloud, base) : undefined;
    let value: unknown;
    if (pair === undefined) value = (whole ?? chosen(key)) === "cloud" ? c : l;
    else {
      const kept: [string, unknown][] = [];
      for (const id of pair.ids) {
        const lr = pair.local.get(id);
        const cr = pair.cloud.get(id);
        // Records are decided one by one, so a change on the device and a change to another record
        // in the cloud both survive. A choice is asked for under the record's own sync key, not
        // under the key of the list.
        const s = side(lr, cr, pair.base?.get(id), useBase) ?? chosen(recordSyncKey(key, id));
        const record = s === "cloud" ? cr : lr;
        // An undefined record means the winning side deleted it. If the device still has the
        // baseline's record and the cloud has none, the rule says "cloud" and the record is
        // dropped.
        if (record !== undefined) kept.push([id, record]);
      }
      const field = key.slice("fanyu.v1.".length);
      // When no record is left and one side had none to begin with, that side's own value is used,
      // the device's first. If that value is undefined, the key is removed further down and no
      // empty list is invented.
      if (kept.length === 0 && pair.local.size === 0) value = l;
      else if (kept.length === 0 && pair.cloud.size === 0) value = c;
      else if ((syncRecordMapFields as readonly string[]).includes(field)) {
        const map: Record<string, unknown> = {};
        // Plain assignment to an id of "__proto__" would set the map's prototype and lose the
        // record. Defining the property makes it an ordinary own entry.
        for (const [id, record] of kept) Object.defineProperty(map, id, { value: record, enumerable: true, writable: true, configurable: true });
        value = map;
      } else {
        let records = kept.map(([, record]) => record);
        const by = syncNewestFirstBy[field as keyof typeof syncNewestFirstBy];
        // A time that is no finite number counts as 0, which keeps the subtraction in the sort
        // from yielding NaN and puts such records behind those with positive times.
        const time = (r: unknown) => {
          const t = by === undefined ? undefined : (r as Record<string, unknown>)[by];
          return typeof t === "number" && Number.isFinite(t) ? t : 0;
        };
        // Newest first, with the position in the merged list as tie-breaker: times 300, 100, 300
        // at positions 0, 1, 2 come out as positions 0, 2, 1.
        if (by !== undefined) records = records.map((r, i) => [r, i] as const).sort((x, y) => time(y[0]) - time(x[0]) || x[1] - y[1]).map(([r]) => r);
        const limit = (historyLimits as Record<string, number | undefined>)[field];
        // The cut comes after the sort, so in a list ordered by time the oldest records go first.
        // Cutting earlier could drop a new record that merely stood late in the list.
        if (limit !== undefined && records.length > limit) records.length = limit;
        value = records;
      }
    }
    // The key is deleted rather than set to undefined, since a key holding undefined would still
    // appear among the snapshot's keys.
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  try {
    // Two valid sides can merge into a snapshot that is not valid, so the result is checked again.
    // The prefixed message matters because failures are compared by their text.
    return validateLearningData(result);
  } catch (error) {
    throw new Error(mergeLimitMessage + (error as Error).message, { cause: error });
  }
}

// ---- awkward seeded snapshots ----

// Spellings of a few words that are one record, an empty one, and names every object inherits.
const wordSpellings = ["apple", "Apple", " apple", "book", "BOOK ", "cat", "dog", "egg", "fish", "toString", "  ", "__proto__"];
const ids = ["e1", "e2", "e3", "e4", "e5", "e6", "e7", "e8", "constructor", ""];
const storage = "fanyu.v1.";

/**
 * Draws one list entry. One roll is split into bands: below 0.02 no record at all, up to 0.04 a
 * record without an id, up to 0.05 one whose id is a number, and otherwise a normal record from a
 * small pool of ids, so repeats are common.
 */
function item(random: Random, idProperty: "w" | "id"): unknown {
  const roll = random();
  // Now and then something that is no record, so the whole list is compared as one value.
  if (roll < 0.02) return pick(random, [null, "apple", 3, ["apple"]]);
  if (roll < 0.04) return { ipa: "" };
  if (roll < 0.05) return { [idProperty]: 7 };
  const id = idProperty === "w" ? pick(random, wordSpellings) : pick(random, ids);
  // The times are a handful of multiples of 100, so many events tie and the order among equal
  // times gets tested.
  const record: Record<string, unknown> = idProperty === "w" ? { w: id, ipa: "", zh: "词", src: "vocab", prof: int(random, 4) } : { id, module: "vocab", title: "t", at: int(random, 5) * 100, seconds: 10 };
  if (chance(random, 0.3)) record.reviews = int(random, 3);
  // The same record with its keys in another order is the same record.
  if (chance(random, 0.2)) return Object.fromEntries(Object.entries(record).reverse());
  return record;
}

function list(random: Random, idProperty: "w" | "id"): unknown {
  if (chance(random, 0.05)) return pick(random, [null, {}, "words"]);
  return Array.from({ length: int(random, 9) }, () => item(random, idProperty));
}

function recordMap(random: Random): unknown {
  if (chance(random, 0.05)) return pick(random, [null, [], 4]);
  const map: Record<string, unknown> = {};
  for (const key of ["b1", "b2", "b3", "toString", "hasOwnProperty", "__proto__"]) {
    // Defined rather than assigned so that "__proto__" becomes a real entry. An entry may also
    // hold undefined, which is an own key without a value.
    if (chance(random, 0.5)) Object.defineProperty(map, key, { value: pick(random, [1, 2, { page: 3 }, undefined]), enumerable: true, writable: true, configurable: true });
  }
  return map;
}

/** The list without its later records of an id already met, so that one side is valid where the baseline is not. */
function withoutRepeats(value: unknown, idProperty: "w" | "id"): unknown {
  if (!Array.isArray(value)) return value;
  const seen = new Set<string>();
  return value.filter((entry: unknown) => {
    const raw = typeof entry === "object" && entry !== null ? (entry as Record<string, unknown>)[idProperty] : undefined;
    // Words are matched trimmed and in lower case, so " apple" and "Apple" count as one. Entries
    // without a text id share the empty id with blank words, and the first of them is the one that
    // stays.
    const id = typeof raw === "string" ? (idProperty === "w" ? raw.trim().toLowerCase() : raw) : "";
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * Makes one side's value from the baseline's: 40% keep the very same object, 10% lose the key, 30%
 * get an edited list, and the rest are made anew. A value that is no list also falls through to a
 * new one in the editing band.
 */
function drift(random: Random, value: unknown, make: () => unknown): unknown {
  const roll = random();
  if (roll < 0.4) return value;
  if (roll < 0.5) return undefined;
  if (roll < 0.8 && Array.isArray(value)) {
    // Most of the other side's list, shifted, with a few records changed, dropped or added.
    const fresh = make();
    const extra = Array.isArray(fresh) ? fresh : [];
    const kept = value.filter(() => chance(random, 0.85)).map((entry) => (chance(random, 0.15) && extra.length > 0 ? pick(random, extra) : entry));
    return chance(random, 0.5) ? [...extra.slice(0, 2), ...kept] : [...kept, ...extra.slice(0, 2)];
  }
  return make();
}

function awkwardTriple(random: Random): { local: LearningSnapshot; cloud: LearningSnapshot; base: LearningSnapshot | undefined } {
  const makers: Record<string, () => unknown> = {
    [`${storage}words`]: () => list(random, "w"),
    [`${storage}events`]: () => list(random, "id"),
    [`${storage}bookProgress`]: () => recordMap(random),
    [`${storage}lang`]: () => pick(random, ["zh", "en"]),
  };
  // The draws from the generator happen in a fixed sequence. Adding, removing or reordering one
  // changes the snapshots that each seed stands for.
  const base: LearningSnapshot = {};
  for (const [key, make] of Object.entries(makers)) if (chance(random, 0.8)) base[key] = make();
  const side = () => {
    const snapshot: LearningSnapshot = {};
    for (const [key, make] of Object.entries(makers)) {
      let value = drift(random, base[key], make);
      if (chance(random, 0.6)) value = withoutRepeats(value, key.endsWith("words") ? "w" : "id");
      if (value !== undefined) snapshot[key] = value;
    }
    return snapshot;
  };
  // Both sides are drifted from the baseline even when it is then withheld, so the runs without a
  // baseline still compare related snapshots.
  return { local: side(), cloud: side(), base: chance(random, 0.8) ? base : undefined };
}

/** A long valid word book and event list on three sides, drifted the way two devices drift: reviews, new words in front, events added and dropped. */
function longTriple(random: Random): { local: LearningSnapshot; cloud: LearningSnapshot; base: LearningSnapshot } {
  // Every seventh word is written with a capital and a trailing space, such as "Word14 ", so the
  // long lists also go through spelling normalisation.
  const word = (n: number, prof: number) => ({ w: n % 7 === 0 ? `Word${n} ` : `word${n}`, ipa: "", zh: "词", src: "vocab", prof });
  // Times fall as n grows, so the list starts out newest first. A negative n gives a newer event:
  // n = -5 has the time 1,000,050, above the 1,000,000 of n = 0.
  const event = (n: number) => ({ id: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`, module: "vocab", title: "t", at: 1_000_000 - n * 10, seconds: 10 });
  const count = 300 + int(random, 300);
  const baseWords = Array.from({ length: count }, (_, n) => word(n, n % 4));
  const baseEvents = Array.from({ length: count }, (_, n) => event(n));
  // The seed keeps the sides' additions apart: side 1 numbers its new words from count + 100 and
  // side 2 from count + 200, with far fewer than 100 each.
  const driftSide = (seed: number) => {
    const words = baseWords.map((w, n) => (chance(random, 0.05) ? word(n, (w.prof + 1) % 4) : { ...w }));
    const fresh = Array.from({ length: int(random, 20) }, (_, n) => word(count + seed * 100 + n, 0));
    const events = [...Array.from({ length: int(random, 20) }, (_, n) => event(-(seed * 100 + n + 1))), ...baseEvents.filter(() => chance(random, 0.97)).map((e) => ({ ...e }))];
    // New words push the same number off the end, so the length stays at count: 5 added in front
    // means the last 5 are gone, which the merge sees as deletions.
    return { [`${storage}words`]: [...fresh, ...words.slice(0, words.length - fresh.length)], [`${storage}events`]: events };
  };
  return { base: { [`${storage}words`]: baseWords, [`${storage}events`]: baseEvents }, local: driftSide(1), cloud: driftSide(2) };
}

/** A copy with every object's keys in reverse order, at every depth: the same value for the comparison. */
function keysReversed(value: unknown): unknown {
  // Lists keep their order and have just their entries reversed inside, because order is part of a
  // list's value while key order in an object is not.
  if (Array.isArray(value)) return value.map(keysReversed);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(Object.entries(value).reverse().map(([key, inner]) => [key, keysReversed(inner)]));
}

/** Records holding lists and objects within them, a few of which differ only deep inside or only in key order. */
function nestedTriple(random: Random): { local: LearningSnapshot; cloud: LearningSnapshot; base: LearningSnapshot | undefined } {
  // Calling this twice with the same number gives the same id but newly drawn nested content,
  // which is how a record comes to differ deep inside.
  const record = (idProperty: "w" | "id", n: number) => {
    const head = idProperty === "w" ? { w: `word${n}`, ipa: "", zh: "词", src: "vocab", prof: n % 4 } : { id: `e${n}`, module: "vocab", title: "t", at: 1_000 - n, seconds: 10 };
    const attempts = Array.from({ length: int(random, 3) }, (_, k) => ({ at: k * 10, score: int(random, 3), heard: [pick(random, ["a", "b"]), { said: pick(random, ["a", "b"]) }] }));
    return { ...head, pronunciation: attempts, detail: { level: int(random, 2), tags: ["x", int(random, 2)], none: null } };
  };
  const count = 20 + int(random, 40);
  const baseWords = Array.from({ length: count }, (_, n) => record("w", n));
  const baseEvents = Array.from({ length: count }, (_, n) => record("id", n));
  const baseClips = Object.fromEntries(Array.from({ length: 8 }, (_, n) => [`clip${n}`, { reps: n, marks: [n, { at: n }] }]));
  const drifted = <T,>(list: readonly T[], make: (n: number) => T): T[] => {
    const kept = list
      .map((entry, n) => {
        const roll = random();
        // The same record with its keys in another order, one changed deep inside, or one as it was.
        if (roll < 0.3) return keysReversed(entry) as T;
        if (roll < 0.4) return make(n);
        // Unchanged records are copied through JSON, so equality has to be found from the content
        // and cannot be read off a shared object.
        return JSON.parse(JSON.stringify(entry)) as T;
      })
      .filter(() => chance(random, 0.9));
    // New records in front, as a device puts its newest first, so the cloud's new ids come before the rest.
    return [...Array.from({ length: int(random, 4) }, (_, n) => make(1_000 + int(random, 50) + n)), ...kept];
  };
  const side = (): LearningSnapshot => ({
    [`${storage}words`]: drifted(baseWords, (n) => record("w", n)),
    [`${storage}events`]: drifted(baseEvents, (n) => record("id", n)),
    [`${storage}movieClipReps`]: Object.fromEntries(Object.entries(baseClips).map(([key, value]) => [key, chance(random, 0.3) ? keysReversed(value) : chance(random, 0.1) ? { reps: 9 } : value])),
  });
  const base: LearningSnapshot = { [`${storage}words`]: baseWords, [`${storage}events`]: baseEvents, [`${storage}movieClipReps`]: baseClips };
  return { local: side(), cloud: side(), base: chance(random, 0.85) ? base : undefined };
}

/**
 * Turns a merge into something comparable, success or failure. Two merges that both throw agree
 * only if their messages are equal.
 */
function outcome(work: () => LearningSnapshot): { text: string; keys: string[] } | { error: string } {
  try {
    const merged = work();
    // The plain text keeps key and record order, so two merges that differ only in order still differ here.
    return { text: JSON.stringify(merged), keys: Object.keys(merged) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/**
 * Checks the fast listing and conflict keys against the reference and hands back the reference's
 * differences, so that callers can assert more about them.
 */
function expectSameListing(local: LearningSnapshot, cloud: LearningSnapshot, base: LearningSnapshot | undefined): SyncDifference[] {
  const fast = listSyncDifferences(local, cloud, base);
  const plain = referenceDifferences(local, cloud, base);
  // The keys are compared first, lengths included, so the index into the reference list below
  // cannot run past its end.
  expect(fast.map((d) => d.key)).toEqual(plain.map((d) => d.key));
  // The very records of the snapshots, not copies.
  fast.forEach((d, i) => {
    expect(d.local).toBe(plain[i]!.local);
    expect(d.cloud).toBe(plain[i]!.cloud);
    expect(d.base).toBe(plain[i]!.base);
  });
  expect(syncConflictKeys(local, cloud, base)).toEqual(referenceConflicts(local, cloud, base));
  return plain;
}

/**
 * About one conflict in twenty is left without a choice, to reach the error for an unanswered
 * conflict as well. With 10 conflicts, roughly 60% of the runs (0.95 to the power of 10) have all
 * their choices.
 */
function randomChoices(random: Random, conflicts: readonly string[]): SyncChoices {
  return Object.fromEntries(conflicts.filter(() => chance(random, 0.95)).map((key) => [key, random() < 0.5 ? "local" : "cloud"]));
}

describe("the comparison and merge against the plain reference", () => {
  it.each(Array.from({ length: 600 }, (_, i) => 5000 + i))("awkward snapshots, seed %i", (seed) => {
    const random = seededRandom(seed);
    const { local, cloud, base } = awkwardTriple(random);
    expectSameListing(local, cloud, base);
    // The choices are built from the reference's conflicts, not from those of the code under test,
    // and both merges receive the same ones.
    const choices = randomChoices(random, referenceConflicts(local, cloud, base));
    expect(outcome(() => mergeLearningSnapshots(local, cloud, choices, base))).toEqual(outcome(() => referenceMerge(local, cloud, choices, base)));
  });

  it.each(Array.from({ length: 200 }, (_, i) => 9000 + i))("drifted snapshots of the property tests, seed %i", (seed) => {
    const random = seededRandom(seed);
    const { local, cloud, base } = randomSyncTriple(random);
    // Each triple is run with its baseline and again without it, where every difference becomes a
    // conflict.
    for (const b of [base, undefined]) {
      expectSameListing(local, cloud, b);
      const choices = randomChoices(random, referenceConflicts(local, cloud, b));
      expect(outcome(() => mergeLearningSnapshots(local, cloud, choices, b))).toEqual(outcome(() => referenceMerge(local, cloud, choices, b)));
    }
  });

  it.each([31, 32, 33, 34, 35])("long word books and event lists that drifted apart, seed %i", (seed) => {
    const random = seededRandom(seed);
    const { local, cloud, base } = longTriple(random);
    // Guards against a vacuous pass: if the generator produced equal sides, the comparison would
    // agree on nothing.
    expect(expectSameListing(local, cloud, base).length).toBeGreaterThan(0);
    const choices = randomChoices(random, referenceConflicts(local, cloud, base));
    const merged = outcome(() => mergeLearningSnapshots(local, cloud, choices, base));
    expect(merged).toEqual(outcome(() => referenceMerge(local, cloud, choices, base)));
  });

  it.each(Array.from({ length: 60 }, (_, i) => 7000 + i))("records holding lists and objects, equal in another key order or changed deep inside, seed %i", (seed) => {
    const random = seededRandom(seed);
    const { local, cloud, base } = nestedTriple(random);
    expectSameListing(local, cloud, base);
    const choices = randomChoices(random, referenceConflicts(local, cloud, base));
    expect(outcome(() => mergeLearningSnapshots(local, cloud, choices, base))).toEqual(outcome(() => referenceMerge(local, cloud, choices, base)));
  });

  it.each([41, 42])("long lists the cloud and the baseline hold in another order, seed %i", (seed) => {
    // Every record away from where the previous one suggests: the search along the device's ids hands over to a table.
    const random = seededRandom(seed);
    const { local, cloud, base } = longTriple(random);
    // The list is copied before it is reordered, because reverse works in place and would
    // otherwise change the snapshot it came from.
    const reorder = (snapshot: LearningSnapshot, key: string, how: (list: unknown[]) => unknown[]) => ({ ...snapshot, [key]: how([...(snapshot[key] as unknown[])]) });
    // Each entry gets one random number to sort by. Drawing inside the comparator would make its
    // answers inconsistent.
    const shuffled = (list: unknown[]) => list.map((entry) => ({ entry, at: random() })).sort((a, b) => a.at - b.at).map(({ entry }) => entry);
    const otherCloud = reorder(reorder(cloud, `${storage}words`, (list) => list.reverse()), `${storage}events`, shuffled);
    const otherBase = reorder(reorder(base, `${storage}words`, shuffled), `${storage}events`, (list) => list.reverse());
    expect(expectSameListing(local, otherCloud, otherBase).length).toBeGreaterThan(0);
    const choices = randomChoices(random, referenceConflicts(local, otherCloud, otherBase));
    expect(outcome(() => mergeLearningSnapshots(local, otherCloud, choices, otherBase))).toEqual(outcome(() => referenceMerge(local, otherCloud, choices, otherBase)));
  });
});

describe("the table of record ids", () => {
  it("answers as a Map does, also for ids made to share a place, which end in the Map", () => {
    // Ids of 40 units that differ only in units the hash does not read.
    const colliding = Array.from({ length: 300 }, (_, n) => [...n.toString(2).padStart(20, "0")].map((bit) => `${bit}x`).join(""));
    const random = seededRandom(77);
    // 2000 draws over about 1500 numbers cannot all be distinct, so adding an id a second time is
    // covered as well.
    const plain = Array.from({ length: 2000 }, () => `w${int(random, 1500)}`);
    for (const texts of [colliding, plain, [...plain.slice(0, 500), ...colliding, ...plain.slice(500)]]) {
      const table = new RecordIdTable(10);
      const reference = new Map<string, number>();
      for (const text of texts) {
        // A new id gets the number of distinct ids added before it, and a repeated one gets -1:
        // adding a, b, a gives 0, 1, -1.
        const place = table.add(text);
        if (reference.has(text)) expect(place).toBe(-1);
        else {
          expect(place).toBe(reference.size);
          reference.set(text, place);
        }
      }
      // Lookups are repeated after all additions, so places handed out early must still hold.
      // "1x0x" is built like the colliding ids but is much shorter, and must not be found.
      for (const text of [...texts, "absent", "1x0x"]) expect(table.find(text)).toBe(reference.get(text) ?? -1);
      expect(table.ids).toEqual([...reference.keys()]);
    }
  });

  it("pairs a word book whose ids collide as it pairs any other", () => {
    const colliding = Array.from({ length: 120 }, (_, n) => [...n.toString(2).padStart(20, "0")].map((bit) => `${bit}x`).join(""));
    const book = (words: string[]) => words.map((w) => ({ w, ipa: "", zh: "词", src: "vocab", prof: 0 }));
    const local = { [`${storage}words`]: book(colliding) };
    // The cloud holds ids 60 to 119, then "zzz", then 0 to 58. Id 59 is therefore the one word it
    // lacks and "zzz" the one it adds, while the moved blocks must not count as differences.
    const cloud = { [`${storage}words`]: book([...colliding.slice(60), "zzz", ...colliding.slice(0, 59)]) };
    const plain = expectSameListing(local, cloud, undefined);
    expect(plain.map((d) => d.key)).toEqual([recordSyncKey(`${storage}words`, colliding[59]!), recordSyncKey(`${storage}words`, "zzz")]);
  });
});
