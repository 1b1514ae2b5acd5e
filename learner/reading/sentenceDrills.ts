// Saved sentence-drill sets and their review schedule: the answer comparison form and the checks of both stored fields.

import { isInstant, isListOf, isNonEmptyTextUpTo, isPlainRecord, isTextUpTo, own } from "../../core/recordShape";
import { trimTrailing, unitsOf } from "../../shared/textEdges";

/** One drill of a saved set, as it was shown and answered. */
export interface SentenceDrillAnswer {
  /** Position of the drill in its chapter's bank. */
  readonly index: number;
  /** What the learner gave, untrimmed. */
  readonly answer: string;
  readonly correct: boolean;
  readonly prompt: string;
  /** The drill's accepted answers at the time. */
  readonly reference: readonly string[];
  readonly why: string;
}

/** One saved set of drills of one chapter, element of `sentenceHistory`. */
export interface SentenceDrillSet {
  readonly id: string;
  readonly at: number;
  readonly chapter: string;
  readonly answers: readonly SentenceDrillAnswer[];
}

/** The review schedule of one drill, stored in `sentenceReviews` under "<chapter>:<index>". */
export interface SentenceReview {
  readonly chapter: string;
  readonly index: number;
  readonly fingerprint: string;
  readonly at: number;
  readonly dueAt: number;
  /** Rung of the 1, 3, 7, 14, 30-day ladder. */
  readonly step: number;
  readonly matched: boolean;
}

export const maxSentenceHistory = 100;
export const maxSentenceReviews = 1_000;

/**
 * The comparison form of an answer: trimmed, curly single quotes folded, white space runs made one
 * blank, one final run of ".", "!" and "?" removed, lower-cased. Trimming comes before the
 * punctuation is removed, so "word ." keeps its blank and differs from "word".
 */
export function normalizeAnswer(text: string): string {
  // One pass for both foldings: a curly quote is no white space, so folding it first or beside the runs is the same.
  const spaced = text.trim().replace(quoteOrSpaces, (found) => (found === "\u2018" || found === "\u2019" ? "'" : " "));
  return trimTrailing(spaced, endMark).toLowerCase();
}

const quoteOrSpaces = /[\u2018\u2019]|\s+/g;

// Words that may stand between an auxiliary and its verb ("I'd already finished", "she's never been").
const adverbs = new Set(["already", "just", "never", "ever", "not", "always", "recently", "only", "also", "still", "really", "often"]);
// Past participles that are no base form as well, so "'d" or "'s" before one is "had" or "has".
const participles = new Set([
  "been", "gone", "done", "seen", "had", "made", "taken", "given", "known", "got", "gotten", "eaten", "written", "spoken",
  "broken", "chosen", "driven", "forgotten", "begun", "drunk", "sung", "swum", "brought", "bought", "thought", "taught",
  "caught", "found", "left", "lost", "met", "paid", "said", "sent", "spent", "told", "heard", "held", "kept", "felt",
  "built", "won", "worn", "grown", "flown", "fallen", "stolen", "shown", "understood", "slept", "sold", "stood", "ridden",
]);
const sPronouns = new Set(["he", "she", "it", "that", "what", "where", "who", "there", "here", "how", "when", "why"]);
const negatives: Readonly<Record<string, string>> = { can: "cannot", won: "will not", shan: "shall not" };

/** Whether the verb after an auxiliary, past any adverbs, is a past participle. */
function participleFollows(words: readonly string[], from: number): boolean {
  let at = from;
  while (at < words.length && adverbs.has(bare(words[at] as string))) at++;
  const next = at < words.length ? bare(words[at] as string) : "";
  return next === "better" || participles.has(next) || (next.length > 3 && next.endsWith("ed"));
}

function bare(word: string): string {
  let end = word.length;
  while (end > 0 && !/[a-z']/.test(word[end - 1] as string)) end--;
  return word.slice(0, end);
}

/**
 * The comparison form of a drill answer: the answer's comparison form with every standard contraction written out, so
 * "I've" and "I have" are one answer. "'d" is "had" before a past participle (or "better") and "would" otherwise; "'s"
 * after a pronoun is "has" before a past participle and "is" otherwise, and stays a possessive after a noun.
 */
export function drillAnswerForm(text: string): string {
  const words = normalizeAnswer(text).replaceAll("can not", "cannot").split(" ");
  const out: string[] = [];
  words.forEach((word, index) => {
    const match = /^([a-z]+)'([a-z]+)([^a-z]*)$/.exec(word);
    if (match === null) {
      out.push(word);
      return;
    }
    const [, head = "", tail = "", rest = ""] = match;
    let full: string | null = null;
    if (tail === "t" && head.endsWith("n")) full = negatives[head] ?? `${head.slice(0, -1)} not`;
    else if (tail === "m") full = `${head} am`;
    else if (tail === "re") full = `${head} are`;
    else if (tail === "ve") full = `${head} have`;
    else if (tail === "ll") full = `${head} will`;
    else if (tail === "d") full = `${head} ${participleFollows(words, index + 1) ? "had" : "would"}`;
    else if (tail === "s" && head === "let") full = "let us";
    else if (tail === "s" && sPronouns.has(head)) full = `${head} ${participleFollows(words, index + 1) ? "has" : "is"}`;
    out.push(full === null ? word : `${full}${rest}`);
  });
  return out.join(" ");
}

const endMark = unitsOf(".!?");

function isWholeNumberIn(value: unknown, min: number, max: number): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
}

function drillAnswer(value: unknown): value is SentenceDrillAnswer {
  if (!isPlainRecord(value)) return false;
  const answer = own(value, "answer");
  const reference = own(value, "reference");
  const correct = own(value, "correct");
  if (
    !isWholeNumberIn(own(value, "index"), 0, 100) ||
    !isNonEmptyTextUpTo(answer, 1_000) ||
    !isNonEmptyTextUpTo(own(value, "prompt"), 2_000) ||
    !isNonEmptyTextUpTo(own(value, "why"), 2_000) ||
    typeof correct !== "boolean" ||
    !Array.isArray(reference) ||
    reference.length < 1 ||
    !isListOf(reference, 10, (text) => isNonEmptyTextUpTo(text, 1_000))
  ) {
    return false;
  }
  // A stored verdict that its own references contradict would schedule the drill wrongly.
  // An answer written exactly as a reference needs no comparison form at all, which is the usual right answer.
  if ((reference as string[]).includes(answer)) return correct;
  const form = normalizeAnswer(answer);
  if ((reference as string[]).some((text) => normalizeAnswer(text) === form)) return correct;
  // A contraction of a reference is right now; sets saved before that was so hold it as wrong, and stay readable.
  const written = drillAnswerForm(answer);
  return !correct || (reference as string[]).some((text) => drillAnswerForm(text) === written);
}

function drillSet(value: unknown): value is SentenceDrillSet {
  if (!isPlainRecord(value)) return false;
  const answers = own(value, "answers");
  if (
    !isNonEmptyTextUpTo(own(value, "id"), 100) ||
    !isInstant(own(value, "at")) ||
    !isNonEmptyTextUpTo(own(value, "chapter"), 100) ||
    !Array.isArray(answers) ||
    answers.length < 1 ||
    !isListOf(answers, 20, drillAnswer)
  ) {
    return false;
  }
  const indexes = new Set((answers as SentenceDrillAnswer[]).map((item) => item.index));
  return indexes.size === answers.length;
}

/** One saved drill set: every field within its limits, indexes unique, and every verdict agreeing with its references. */
export function isValidSentenceDrillSet(value: unknown): value is SentenceDrillSet {
  try {
    return drillSet(value);
  } catch {
    return false;
  }
}

/** The whole stored `sentenceHistory`: at most 100 valid sets. */
export function isValidSentenceHistory(value: unknown): value is readonly SentenceDrillSet[] {
  try {
    return isListOf(value, maxSentenceHistory, drillSet);
  } catch {
    return false;
  }
}

const chapterPattern = /^g[0-9]+$/;

function sentenceReview(key: string, value: unknown): value is SentenceReview {
  if (!isPlainRecord(value)) return false;
  const chapter = own(value, "chapter");
  const index = own(value, "index");
  const at = own(value, "at");
  const dueAt = own(value, "dueAt");
  return (
    typeof chapter === "string" &&
    chapterPattern.test(chapter) &&
    isWholeNumberIn(index, 0, 100) &&
    key === `${chapter}:${index}` &&
    isTextUpTo(own(value, "fingerprint"), 12_000) &&
    isInstant(at) &&
    isInstant(dueAt) &&
    dueAt >= at &&
    isWholeNumberIn(own(value, "step"), 0, 4) &&
    typeof own(value, "matched") === "boolean"
  );
}

/**
 * The whole stored `sentenceReviews`: at most 1,000 records, each under the key "<chapter>:<index>"
 * of its own fields, so no record can hide under another drill's key (or a reserved object key).
 */
export function isValidSentenceReviews(value: unknown): value is Readonly<Record<string, SentenceReview>> {
  try {
    if (!isPlainRecord(value)) return false;
    const keys = Object.keys(value);
    if (keys.length > maxSentenceReviews) return false;
    return keys.every((key) => sentenceReview(key, value[key]));
  } catch {
    return false;
  }
}
