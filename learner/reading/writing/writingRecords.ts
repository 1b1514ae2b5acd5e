// The writing records' pure rules: reading the draft, the recent true errors to rewrite, the rewrite comparison, the
// basic checks, and the updates of the stored history and course progress.
import { sha256Hex } from "../../../core/ai/sha256Hex";
import { withCourseRecord, type CourseProgressEntry } from "../grammar/courseRecord";
import type { StoredWritingAttempt, WritingDraft, WritingTopic } from "../readingFields";
import { isValidWritingFeedback, type WritingCorrection, type WritingFeedback } from "../writingFeedback";

const dayMs = 86_400_000;
export const recentFixWindowMs = 14 * dayMs;
export const maxRecentFixes = 10;
export const maxWritingHistory = 100;

/** The draft and its topic, whichever of the two stored forms holds it. */
export interface WritingDraftState {
  readonly text: string;
  readonly topic: WritingTopic;
}

export function readWritingDraft(stored: WritingDraft): WritingDraftState {
  return typeof stored === "string" ? { text: stored, topic: "diary" } : { text: stored.text, topic: stored.topic };
}

type OtherDrafts = Partial<Record<WritingTopic, string>>;

function otherDrafts(stored: WritingDraft): OtherDrafts {
  return typeof stored === "string" ? {} : { ...stored.others };
}

function draftOf(text: string, topic: WritingTopic, others: OtherDrafts): WritingDraft {
  return Object.keys(others).length === 0 ? { text, topic } : { text, topic, others };
}

/** The stored draft with a new text under its topic; the other topics' drafts stay. */
export function withDraftText(stored: WritingDraft, text: string): WritingDraft {
  return draftOf(text, readWritingDraft(stored).topic, otherDrafts(stored));
}

/**
 * The stored draft moved to another topic, optionally with a text to take there (a reopened history entry): the
 * current text stays behind under its own topic, and the new topic's own earlier draft comes back. An empty text
 * leaves nothing behind.
 */
export function withDraftTopic(stored: WritingDraft, topic: WritingTopic, text?: string): WritingDraft {
  const current = readWritingDraft(stored);
  const others = otherDrafts(stored);
  if (topic === current.topic) return draftOf(text ?? current.text, topic, others);
  if (current.text !== "") others[current.topic] = current.text;
  else delete others[current.topic];
  const next = text ?? others[topic] ?? "";
  delete others[topic];
  return draftOf(next, topic, others);
}

/** One recent true error to rewrite, with the time of its history entry and an id that is the same on every device. */
export interface WritingFix extends WritingCorrection {
  readonly at: number;
  readonly id: string;
}

/**
 * Up to ten distinct "fix" corrections of the last 14 days, newest entry first and then in correction order. A pair
 * seen in a newer entry is not taken again from an older one; the id is the digest of the same compact JSON pair that
 * serves as the key, so it never depends on the entry the pair came from.
 */
export async function recentWritingFixes(history: readonly StoredWritingAttempt[], now: number = Date.now()): Promise<WritingFix[]> {
  // Array sort is stable, so entries of one time keep their stored order.
  const entries = [...history].sort((a, b) => b.at - a.at);
  const taken: { correction: WritingCorrection; at: number; key: string }[] = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    if (taken.length >= maxRecentFixes) break;
    if (!Number.isFinite(entry.at) || entry.at > now || entry.at < now - recentFixWindowMs) continue;
    if (!isValidWritingFeedback(entry.feedback, entry.draft)) continue;
    for (const correction of entry.feedback.corrections) {
      if (correction.kind !== "fix" || correction.improved.trim() === "") continue;
      const key = JSON.stringify([correction.original, correction.improved]);
      if (seen.has(key)) continue;
      seen.add(key);
      taken.push({ correction, at: entry.at, key });
      if (taken.length >= maxRecentFixes) break;
    }
  }
  return taken.map(({ correction, at, key }) => ({
    original: correction.original,
    improved: correction.improved,
    reason: correction.reason,
    kind: correction.kind,
    at,
    id: sha256Hex(key),
  }));
}

const whiteRun = /\s+/gu;

/** Whether two texts agree once trimmed with every run of white space made one blank; case and punctuation count. */
export function sameNormalizedText(a: string, b: string): boolean {
  return a.trim().replace(whiteRun, " ") === b.trim().replace(whiteRun, " ");
}

export function writingWordCount(text: string): number {
  return text.split(whiteRun).filter((piece) => piece !== "").length;
}

export const minSubmitWords = 5;

export type BasicWritingCheck = "capital" | "pronoun" | "ending";

const startsWell = /^[A-Z"\u201c]/u;
// Letters, digits and the underscore join a word; an apostrophe does not, so "i'm" flags the pronoun and "hi" does not.
const lonePronoun = /(?<![\p{L}\p{N}_])i(?![\p{L}\p{N}_])/u;
const endsWell = /[.!?]["\u201d']?$/u;

/** The checks that apply to the draft, in the order they are listed. */
export function basicWritingChecks(draft: string): BasicWritingCheck[] {
  const trimmed = draft.trim();
  const found: BasicWritingCheck[] = [];
  if (trimmed !== "" && !startsWell.test(trimmed)) found.push("capital");
  if (lonePronoun.test(draft)) found.push("pronoun");
  if (trimmed !== "" && !endsWell.test(trimmed)) found.push("ending");
  return found;
}

/** The history with a new submission first, cut to its cap. */
export function withWritingAttempt(
  history: readonly StoredWritingAttempt[],
  attempt: { at: number; draft: string; feedback: WritingFeedback; topic: WritingTopic },
): StoredWritingAttempt[] {
  return [attempt, ...history].slice(0, maxWritingHistory);
}

export const writingReviewPrefix = "writing-review:";
export const courseProgressKeyCap = 10_000;
/**
 * Rewritten corrections stop adding keys here: nothing removes keys, and a map past its cap reads as empty, which
 * would lose every lesson's progress. Lessons and sentence practice need far fewer than the room left.
 */
export const writingReviewKeyLimit = 9_900;

/** The progress map after one checked rewrite: an existing key is updated, a new one is added only below the limit. */
export function withWritingReview(
  progress: Readonly<Record<string, CourseProgressEntry>>,
  fixId: string,
  matched: boolean,
  now: number = Date.now(),
): Readonly<Record<string, CourseProgressEntry>> {
  const key = writingReviewPrefix + fixId;
  if (!Object.hasOwn(progress, key) && Object.keys(progress).length >= writingReviewKeyLimit) return progress;
  return withCourseRecord(progress, key, matched ? 1 : 0, 1, now);
}
