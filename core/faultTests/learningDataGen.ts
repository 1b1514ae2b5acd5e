// Random but valid learning data for the fault histories: one generator per field, records at their caps now and then.
import { screenNames } from "../storage/storageSchema";
import { seededRandom } from "../sync/syncTestSupport";

export { seededRandom };

export type Random = () => number;

export function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

export function chance(random: Random, p: number): boolean {
  return random() < p;
}

export function int(random: Random, below: number): number {
  return Math.floor(random() * below);
}

// Mixed scripts, quotes and a backslash, so escaping and UTF-16 lengths are exercised.
const textPool = ["", "复习", "Dear team,", "It’s “fine”", "a\\b", "新词 new", "😀 emoji", "line\nbreak"];

function text(random: Random): string {
  return pick(random, textPool);
}

function textList(random: Random, max = 4): string[] {
  return Array.from({ length: int(random, max + 1) }, () => text(random) || "b1");
}

// Keys come from a small shared range, so two devices filling a map to its cap share keys and their union stays within it.
function hex64(i: number): string {
  return i.toString(16).padStart(64, "0");
}

/** A record whose id is unique to the device and the write, so one device's record can be followed through every merge. */
export function learningEvent(id: string, at: number, random: Random): Record<string, unknown> {
  const event: Record<string, unknown> = { id, at, module: pick(random, ["vocab", "reading", "pron"]), title: text(random), seconds: int(random, 600) };
  if (chance(random, 0.4)) {
    event.total = int(random, 10);
    event.correct = int(random, (event.total as number) + 1);
  }
  return event;
}

export function wordEntry(w: string, random: Random): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    w,
    ipa: pick(random, ["", "/kæt/"]),
    zh: pick(random, ["猫", "书", "词"]),
    src: pick(random, ["vocab", "pron", "read", "movie", "chat", "feed", "book"]),
    prof: pick(random, [0, 1, 2, 3, 1.5]),
  };
  if (chance(random, 0.5)) entry.dueAt = int(random, 2_000_000_000_000);
  if (chance(random, 0.3)) entry.reviews = int(random, 20);
  if (chance(random, 0.2)) entry.fresh = true;
  if (chance(random, 0.2)) entry.en = "a small animal";
  return entry;
}

function map(random: Random, size: number, key: (i: number) => string, value: () => unknown): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (let i = 0; i < size; i += 1) result[key(i)] = value();
  return result;
}

function dictation(random: Random): Record<string, number> {
  const total = int(random, 10);
  return { at: int(random, 1e12), correct: int(random, total + 1), total, percent: int(random, 101) };
}

/** At a cap a field holds exactly as many records as it may: one more would make it invalid. */
const atCap = (random: Random) => chance(random, 0.05);

const generators: Record<string, (random: Random) => unknown> = {
  lang: (r) => pick(r, ["zh", "en"]),
  level: (r) => pick(r, ["zero", "adv"]),
  goal: (r) => pick(r, [null, "work", "work,travel", ""]),
  interests: (r) => textList(r),
  dailyMinutes: (r) => pick(r, [null, 30, 60, 180]),
  profile: (r) => (chance(r, 0.2) ? null : { vocab: int(r, 101), listen: int(r, 101), pron: 100, speak: 0, scene: r() * 100, extra: "kept" }),
  diagZero: (r) => chance(r, 0.5),
  vocabBook: (r) => pick(r, [null, "cet4", "base850"]),
  shelf: (r) => textList(r),
  finishedBooks: (r) => textList(r),
  followedSources: (r) => textList(r),
  savedFeeds: (r) => textList(r),
  movieClipReps: (r) => map(r, atCap(r) ? 10_000 : int(r, 5), (i) => `clip${i}`, () => pick(r, [0, 1, 100])),
  movieReps: (r) => pick(r, [0, 3, 12.5]),
  readingStretch: (r) => pick(r, [5, 10, 15, 20]),
  writingDraft: (r) => (atCap(r) ? "字".repeat(100_000) : chance(r, 0.5) ? text(r) : { text: text(r), topic: pick(r, ["diary", "reply", "describe", "interest"]) }),
  readingSourceDraft: (r) => (atCap(r) ? "a\tb\n".repeat(1_500) : text(r)),
  words: (r) => (chance(r, 0.1) ? null : Array.from({ length: atCap(r) ? 10_000 : int(r, 4) }, (_, i) => wordEntry(`w${i}`, r))),
  events: (r) => Array.from({ length: int(r, 4) }, (_, i) => learningEvent(`set${i}`, int(r, 1000), r)),
  dictionaryCache: (r) =>
    map(r, int(r, 3), (i) => `word${i}`, () => ({ ipa: "", pos: "n.", en: "", zh: "释义", ex: "", savedAt: int(r, 1e12) })),
  pronunciationScores: (r) =>
    Array.from({ length: atCap(r) ? 100 : int(r, 3) }, () => ({ at: int(r, 1e12), score: int(r, 101), provider: pick(r, ["azure", "device"]) })),
  writingHistory: (r) =>
    Array.from({ length: atCap(r) ? 100 : int(r, 2) }, () => ({
      at: int(r, 1e12),
      draft: text(r),
      feedback: { revision: text(r), summary: text(r), corrections: [{ original: "a", improved: "b", reason: "c", kind: pick(r, ["fix", "better"]) }] },
      topic: pick(r, ["diary", "reply"]),
    })),
  readingShadow: (r) => map(r, atCap(r) ? 1_000 : int(r, 3), (i) => hex64(i), () => r() * 10),
  bookProgress: (r) => map(r, int(r, 4), (i) => `book${i}`, () => int(r, 300)),
  listeningProgress: (r) => map(r, int(r, 3), (i) => `media${i}`, () => int(r, 50)),
  courseProgress: (r) =>
    map(r, int(r, 3), (i) => `lesson${i}`, () => {
      const total = int(r, 20);
      return { completedAt: int(r, 1e12), attempts: int(r, 5), correct: int(r, total + 1), total };
    }),
  listeningStages: (r) =>
    map(r, int(r, 2), (i) => `media${i}`, () => map(r, int(r, 3), (c) => String(c), () => ({ listen: true, shadow: chance(r, 0.5), cloze: dictation(r) }))),
};

/** The fields the histories write, every one of them a learning-data field. */
export const generatedFields = Object.keys(generators);

/** A valid value for the field; `screen` and `remind` included. */
export function randomValue(field: string, random: Random): unknown {
  if (field === "screen") return pick(random, screenNames);
  if (field === "remind") return chance(random, 0.5);
  const generate = generators[field];
  if (!generate) throw new Error(`no generator for ${field}`);
  return generate(random);
}

/** A random snapshot of some of the fields (what another device's backup or a first upload might hold). */
export function randomLearningSnapshot(random: Random, fieldShare = 0.4): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {};
  for (const field of generatedFields) if (chance(random, fieldShare)) snapshot[`fanyu.v1.${field}`] = generators[field]!(random);
  return snapshot;
}
