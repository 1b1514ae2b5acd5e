// Seeded random learning snapshots for the sync tests: a baseline and the device and cloud copies that drifted from it.
import type { LearningSnapshot } from "../deviceData/learningSnapshot";
import { chance, pick, seededRandom, type Random } from "../seededRandom";

export { seededRandom };




// Small value pools, so both sides often make the same change and often collide on the same record.
const wordPool = ["apple", "book", "cat", "dog", "egg", "fish", "game", "hat"];
const eventPool = ["e1", "e2", "e3", "e4", "e5", "e6"];
const bookPool = ["b1", "b2", "b3", "b4"];
// Keys every object inherits, so a lookup that reaches the prototype shows up.
const clipPool = ["c1", "c2", "toString", "hasOwnProperty"];

function word(random: Random, w: string): Record<string, unknown> {
  // The spelling varies in case and spacing, which must not make it another word.
  const spelled = pick(random, [w, w, w.toUpperCase(), ` ${w} `]);
  const entry: Record<string, unknown> = { w: spelled, ipa: "", zh: pick(random, ["一", "二"]), src: "vocab", prof: pick(random, [0, 1, 2, 3]) };
  if (chance(random, 0.5)) entry.reviews = pick(random, [1, 2]);
  return entry;
}

function event(random: Random, id: string): Record<string, unknown> {
  return { id, module: "vocab", title: pick(random, ["复习", "新词"]), at: pick(random, [100, 200, 300, 400]), seconds: pick(random, [10, 20]) };
}

function map(random: Random, pool: readonly string[], value: () => number): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const key of pool) {
    if (chance(random, 0.5)) Object.defineProperty(result, key, { value: value(), enumerable: true, writable: true, configurable: true });
  }
  return result;
}

function list(random: Random, pool: readonly string[], make: (id: string) => Record<string, unknown>): Record<string, unknown>[] {
  return pool.filter(() => chance(random, 0.5)).map(make);
}

const generators: Record<string, (random: Random) => unknown> = {
  "fanyu.v1.lang": (r) => pick(r, ["zh", "en"]),
  "fanyu.v1.dailyMinutes": (r) => pick(r, [30, 60, 180, null]),
  "fanyu.v1.goal": (r) => pick(r, [null, "work", "travel", ""]),
  "fanyu.v1.shelf": (r) => list(r, bookPool, (id) => ({ id })).map((item) => item.id),
  "fanyu.v1.movieReps": (r) => pick(r, [0, 1, 2]),
  // Words may be stored as null, which is compared whole.
  "fanyu.v1.words": (r) => (chance(r, 0.1) ? null : list(r, wordPool, (w) => word(r, w))),
  "fanyu.v1.events": (r) => list(r, eventPool, (id) => event(r, id)),
  "fanyu.v1.bookProgress": (r) => map(r, bookPool, () => pick(r, [0, 1, 2])),
  "fanyu.v1.movieClipReps": (r) => map(r, clipPool, () => pick(r, [1, 2, 3])),
};

const recordFields = new Set(["fanyu.v1.words", "fanyu.v1.events", "fanyu.v1.bookProgress", "fanyu.v1.movieClipReps"]);

/** A fresh snapshot with each field present or absent at random. */
export function randomSnapshot(random: Random): LearningSnapshot {
  const snapshot: LearningSnapshot = {};
  for (const [key, generate] of Object.entries(generators)) {
    if (chance(random, 0.7)) snapshot[key] = generate(random);
  }
  return snapshot;
}

function mutateRecords(random: Random, key: string, value: unknown): unknown {
  const fresh = generators[key]!(random);
  if (Array.isArray(value) && Array.isArray(fresh)) {
    const idOf = (item: unknown) => String((item as Record<string, unknown>)[key === "fanyu.v1.words" ? "w" : "id"]).trim().toLowerCase();
    const result: unknown[] = [];
    for (const item of value) {
      const roll = random();
      if (roll < 0.15) continue; // deleted
      const replacement = fresh.find((other) => idOf(other) === idOf(item));
      result.push(roll < 0.35 && replacement !== undefined ? replacement : item);
    }
    for (const item of fresh) {
      if (!result.some((other) => idOf(other) === idOf(item)) && chance(random, 0.3)) {
        if (chance(random, 0.3)) result.unshift(item);
        else result.push(item);
      }
    }
    return result;
  }
  if (value !== null && typeof value === "object" && !Array.isArray(value) && fresh !== null && typeof fresh === "object") {
    const source = value as Record<string, unknown>;
    const extra = fresh as Record<string, unknown>;
    const result: Record<string, unknown> = {};
    const set = (k: string, v: unknown) => Object.defineProperty(result, k, { value: v, enumerable: true, writable: true, configurable: true });
    for (const k of Object.keys(source)) {
      const roll = random();
      if (roll < 0.15) continue;
      set(k, roll < 0.35 && Object.hasOwn(extra, k) ? extra[k] : source[k]);
    }
    for (const k of Object.keys(extra)) if (!Object.hasOwn(result, k) && chance(random, 0.3)) set(k, extra[k]);
    return result;
  }
  return fresh;
}

/** The snapshot after one device's changes since the baseline: fields kept, replaced, dropped or edited record by record. */
export function driftFrom(random: Random, base: LearningSnapshot): LearningSnapshot {
  const result: LearningSnapshot = {};
  for (const key of Object.keys(generators)) {
    const present = Object.hasOwn(base, key);
    const roll = random();
    if (roll < 0.45) {
      if (present) result[key] = base[key];
    } else if (roll < 0.55) {
      // dropped (or still absent)
    } else if (recordFields.has(key) && present && roll < 0.85) {
      result[key] = mutateRecords(random, key, base[key]);
    } else {
      result[key] = generators[key]!(random);
    }
  }
  return result;
}

/** A baseline and the two copies that drifted from it. */
export function randomSyncTriple(random: Random): { base: LearningSnapshot; local: LearningSnapshot; cloud: LearningSnapshot } {
  const base = randomSnapshot(random);
  return { base, local: driftFrom(random, base), cloud: driftFrom(random, base) };
}
