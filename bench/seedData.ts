// Deterministic learning data of a long-time learner for the benchmarks: a full word book, a full event list and sync snapshots.
import type { WordBookEntry } from "../core/wordReview";
import type { LearningEvent } from "../learner/profile/learnerModel";
import { pick, seededRandom, type Random } from "../core/seededRandom";

export { seededRandom };



function int(random: Random, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

const onsets = ["b", "c", "d", "f", "g", "h", "j", "k", "l", "m", "n", "p", "r", "s", "t", "v", "w", "st", "tr", "pl", "gr", "sh", "ch", "br"];
const vowels = ["a", "e", "i", "o", "u", "ea", "ou", "ai", "io"];
const codas = ["", "", "n", "r", "l", "s", "t", "nd", "ng", "ck", "st"];
const ipaVowels = ["æ", "e", "ɪ", "ɒ", "ʌ", "iː", "aʊ", "eɪ", "ə"];
const zhChars = "学习语言单词阅读发音练习时间工作旅行电影朋友生活计划目标进步记忆理解表达交流文化世界城市家庭健康";
const posList = ["n.", "v.", "adj.", "adv.", "prep."];
const sources = ["vocab", "vocab", "vocab", "read", "movie", "pron", "chat", "feed", "book"] as const;
const modules = ["vocabLearn", "reviewRun", "shadowing", "dialogue", "reading", "listening", "grammar", "writing", "phonetics", "spelling"];
const titles = ["核心词汇学习", "单词复习", "跟读练习", "情景对话", "分级阅读", "影视精听", "语法课程", "写作练习", "音标练习", "拼写回忆"];

const dayMs = 86_400_000;

function zhText(random: Random, length: number): string {
  let text = "";
  for (let i = 0; i < length; i += 1) text += zhChars[Math.floor(random() * zhChars.length)];
  return text;
}

/** `count` distinct lower-case words of one to three syllables, in a fixed order. */
export function benchWords(count: number, seed = 7): string[] {
  const random = seededRandom(seed);
  const seen = new Set<string>();
  while (seen.size < count) {
    let word = "";
    const syllables = int(random, 1, 3);
    for (let s = 0; s < syllables; s += 1) word += pick(random, onsets) + pick(random, vowels) + pick(random, codas);
    seen.add(word);
  }
  return [...seen];
}

/** A word-book entry as the store keeps it after a few months of reviews, dictionary texts filled in. */
function wordEntry(random: Random, w: string, now: number): WordBookEntry {
  const reviews = int(random, 0, 12);
  const lastReviewedAt = now - int(random, 0, 400) * dayMs - int(random, 0, dayMs);
  const intervalDays = reviews === 0 ? 0 : pick(random, [0, 1, 3, 8, 20, 50, 125]);
  const entry: Record<string, unknown> = {
    w,
    ipa: `/${w.slice(0, 2)}${pick(random, ipaVowels)}${w.slice(2, 4)}/`,
    zh: `${pick(random, posList)} ${zhText(random, int(random, 2, 8))}`,
    src: pick(random, sources),
    prof: reviews === 0 ? 0 : int(random, 0, 3),
    en: `a word meaning something about ${w} in everyday use`,
    dueAt: lastReviewedAt + intervalDays * dayMs,
  };
  if (random() < 0.5) entry.pos = pick(random, posList);
  if (random() < 0.3) entry.ex = `She used the word ${w} in a sentence about her weekend.`;
  if (reviews === 0) entry.fresh = true;
  else Object.assign(entry, { intervalDays, reviews, lastReviewedAt, responseMs: int(random, 800, 15_000) });
  return entry as unknown as WordBookEntry;
}

/** A full word book, newest first. */
export function benchWordBook(count: number, now: number, seed = 11): WordBookEntry[] {
  const random = seededRandom(seed);
  return benchWords(count).map((w) => wordEntry(random, w, now));
}

function uuid(random: Random): string {
  const hex = (n: number) => Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join("");
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${pick(random, ["8", "9", "a", "b"])}${hex(3)}-${hex(12)}`;
}

function learningEvent(random: Random, at: number): LearningEvent {
  const index = Math.floor(random() * modules.length);
  const event: { -readonly [K in keyof LearningEvent]: LearningEvent[K] } = {
    id: uuid(random),
    at,
    module: modules[index] as string,
    title: titles[index] as string,
    seconds: int(random, 30, 900),
  };
  if (random() < 0.6) {
    const total = int(random, 5, 30);
    event.total = total;
    event.correct = int(random, 0, total);
  }
  return event;
}

/** `count` learning events, newest first, about a dozen a day reaching back from `now`. */
export function benchEvents(count: number, now: number, seed = 13): LearningEvent[] {
  const random = seededRandom(seed);
  const events: LearningEvent[] = [];
  let at = now - int(random, 0, 3_600_000);
  for (let i = 0; i < count; i += 1) {
    events.push(learningEvent(random, at));
    at -= int(random, 10 * 60_000, 3 * 3_600_000);
  }
  return events;
}

const prefix = "fanyu.v1.";

/** The other fields of a settled learner: placement done, on the main screen. */
export function benchSettledFields(): Record<string, unknown> {
  return {
    lang: "zh",
    level: "adv",
    goal: "work,travel",
    interests: ["movies", "tech", "travel"],
    dailyMinutes: 60,
    profile: { vocab: 62, listen: 48, pron: 55, speak: 41, scene: 50 },
    diagZero: false,
    vocabBook: "cet4",
    shelf: ["b1", "b2"],
    movieReps: 14,
    movieClipReps: { "clip-1": 3, "clip-2": 1 },
    bookProgress: { b1: 12, b2: 3 },
    pronunciationScores: Array.from({ length: 40 }, (_, i) => ({ at: 1_700_000_000_000 + i * dayMs, score: 60 + (i % 30), provider: "bench" })),
  };
}

export interface SyncTriple {
  base: Record<string, unknown>;
  local: Record<string, unknown>;
  cloud: Record<string, unknown>;
  /** The learner's pick for each conflict, so the merge can finish. */
  choices: Record<string, "local" | "cloud">;
  /** How the two sides were made to differ, for the report. */
  changes: { localReviewed: number; cloudReviewed: number; bothReviewed: number; cloudNewWords: number; localNewEvents: number; cloudNewEvents: number; cloudDeletedEvents: number };
}

function reviewed(entry: WordBookEntry, random: Random, now: number): WordBookEntry {
  const reviews = (entry.reviews ?? 0) + 1;
  return { ...entry, fresh: false, reviews, prof: Math.min(3, entry.prof + 1), lastReviewedAt: now, intervalDays: 3, dueAt: now + 3 * dayMs, responseMs: int(random, 800, 9_000) };
}

/**
 * A baseline and the two copies that drifted from it, each holding `words` words and about `events` events:
 * each side reviewed its own words and studied, the cloud also learnt new words in place of old ones and
 * dropped its oldest events, and `bothReviewed` words were reviewed on both sides (conflicts, chosen by `choices`;
 * 50 are a page of the merge card).
 * A few hundred differences in all, and a merge that stays within the list limits.
 */
export function benchSyncTriple(words: number, events: number, now: number, seed = 17, bothReviewed = 50): SyncTriple {
  const random = seededRandom(seed);
  const changes = { localReviewed: 150, cloudReviewed: 120, bothReviewed, cloudNewWords: 60, localNewEvents: 40, cloudNewEvents: 30, cloudDeletedEvents: 30 };
  const book = benchWordBook(words, now - dayMs);
  // Room for the device's new events, so the device holds a full list and the merge stays within the limit.
  const list = benchEvents(events - changes.localNewEvents, now - dayMs);
  const base: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(benchSettledFields())) base[prefix + field] = value;
  base[`${prefix}words`] = book;
  base[`${prefix}events`] = list;

  const localBook = [...book];
  const cloudBook = [...book];
  for (let i = 0; i < changes.localReviewed; i += 1) localBook[i * 7] = reviewed(book[i * 7] as WordBookEntry, random, now);
  for (let i = 0; i < changes.cloudReviewed; i += 1) cloudBook[i * 7 + 3] = reviewed(book[i * 7 + 3] as WordBookEntry, random, now - 3_600_000);
  const choices: Record<string, "local" | "cloud"> = {};
  for (let i = 0; i < changes.bothReviewed; i += 1) {
    const index = 5_000 + i * 11;
    const entry = book[index] as WordBookEntry;
    localBook[index] = reviewed(entry, random, now);
    cloudBook[index] = { ...reviewed(entry, random, now - 7_200_000), prof: 0 };
    choices[`${prefix}words#${encodeURIComponent(entry.w)}`] = i % 2 === 0 ? "local" : "cloud";
  }
  // The cloud's book is full, so the cloud learnt new words only by forgetting as many old ones.
  const newWords = benchWords(words + changes.cloudNewWords, 7).slice(words);
  cloudBook.splice(cloudBook.length - newWords.length, newWords.length);
  cloudBook.unshift(...newWords.map((w) => wordEntry(random, w, now)));

  const localEvents = [...benchEvents(changes.localNewEvents, now, 19), ...list];
  const cloudEvents = [...benchEvents(changes.cloudNewEvents, now - 1_800_000, 23), ...list.slice(0, list.length - changes.cloudDeletedEvents)];

  const local = { ...base, [`${prefix}words`]: localBook, [`${prefix}events`]: localEvents };
  const cloud = { ...base, [`${prefix}words`]: cloudBook, [`${prefix}events`]: cloudEvents, [`${prefix}dailyMinutes`]: 30 };
  return { base, local, cloud, choices, changes };
}
