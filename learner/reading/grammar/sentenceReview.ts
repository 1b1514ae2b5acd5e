// Checking a sentence drill's answer, the written-form hints, the saved-set history and the spaced-review ladder.
// The bank comes in as an argument: it arrives with the course content after the first screen.
import { trimTrailing, unitsOf } from "../../../shared/textEdges";
import { drillAnswerForm, isValidSentenceDrillSet, maxSentenceHistory, normalizeAnswer, type SentenceDrillSet, type SentenceReview } from "../sentenceDrills";
import type { GrammarExercise } from "./grammarCourse";

/** The drills of every chapter, by chapter id. */
export type ExerciseBank = Readonly<Record<string, readonly GrammarExercise[]>>;

export type SentenceReviews = Readonly<Record<string, SentenceReview>>;

/** The review ladder in days, by step. */
export const sentenceReviewIntervals: readonly number[] = Object.freeze([1, 3, 7, 14, 30]);

export const reviewDayMs = 86_400_000;
/** A missed drill comes back after ten minutes. */
export const missedReviewMs = 600_000;

export interface WrittenFormDifference {
  readonly kind: "case" | "ending";
  readonly actual: string;
  readonly expected: string;
}

/** Whether the answer equals one of the drill's accepted answers in comparison form, contractions written out. */
export function isAcceptedAnswer(drill: Pick<GrammarExercise, "answers">, answer: string): boolean {
  const form = drillAnswerForm(answer);
  return drill.answers.some((text) => drillAnswerForm(text) === form);
}

/** The compact JSON of [prompt, normalised answers]: it changes exactly when the drill's wording or answers change. */
export function exerciseFingerprint(prompt: string, answers: readonly string[]): string {
  return JSON.stringify([prompt, answers.map(normalizeAnswer)]);
}

const bankFingerprints = new WeakMap<GrammarExercise, string>();

function drillFingerprint(drill: GrammarExercise): string {
  let known = bankFingerprints.get(drill);
  if (known === undefined) {
    known = exerciseFingerprint(drill.prompt, drill.answers);
    bankFingerprints.set(drill, known);
  }
  return known;
}

/** The drill at (chapter, index) of the bank, or undefined. */
export function bankDrill(bank: ExerciseBank, chapter: string, index: number): GrammarExercise | undefined {
  if (!Object.hasOwn(bank, chapter) || !Number.isInteger(index) || index < 0) return undefined;
  return bank[chapter]?.[index];
}

export const reviewKey = (chapter: string, index: number) => `${chapter}:${index}`;

const endMark = unitsOf(".!?");

// Case and punctuation kept; only the blanks and the curly quotes are evened out.
function lightForm(text: string): string {
  return text
    .trim()
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/\s+/g, " ");
}

const wordPattern = /[A-Za-z]+(?:'[A-Za-z]+)*/g;

function wordsOf(light: string): string[] {
  return light.match(wordPattern) ?? [];
}

function endingOf(light: string): string {
  return light.slice(trimTrailing(light, endMark).length);
}

/**
 * For an answer that matches a reference in comparison form: the words whose capitals differ and the differing end
 * punctuation, against the matching reference that differs least (the earliest among equals). An answer that
 * matches no reference gets no hints.
 */
export function compareWrittenForm(answer: string, references: readonly string[]): WrittenFormDifference[] {
  const form = normalizeAnswer(answer);
  const light = lightForm(answer);
  const words = wordsOf(light);
  const ending = endingOf(light);
  let best: WrittenFormDifference[] | null = null;
  for (const reference of references) {
    if (normalizeAnswer(reference) !== form) continue;
    const expectedLight = lightForm(reference);
    const differences: WrittenFormDifference[] = [];
    wordsOf(expectedLight).forEach((expected, i) => {
      const actual = words[i] ?? "";
      if (actual !== expected) differences.push({ kind: "case", actual, expected });
    });
    const expectedEnding = endingOf(expectedLight);
    if (expectedEnding !== ending) differences.push({ kind: "ending", actual: ending, expected: expectedEnding });
    if (best === null || differences.length < best.length) best = differences;
  }
  return best ?? [];
}

/** The history with the set first (replacing one of the same id), newest first, at most 100; an invalid set changes nothing. */
export function addSentenceHistory(list: readonly SentenceDrillSet[], set: SentenceDrillSet): readonly SentenceDrillSet[] {
  if (!isValidSentenceDrillSet(set)) return list;
  // The sort is stable, so among equal times the new set stays first.
  return [set, ...list.filter((entry) => entry.id !== set.id)].sort((a, b) => b.at - a.at).slice(0, maxSentenceHistory);
}

/**
 * The review map after a saved set. Answers to drills that left the bank or changed since are skipped; a set older
 * than a stored record never overrides it; a match before the due time leaves the record as it is; a miss always
 * resets to step 0.
 */
export function applySentenceReview(reviews: SentenceReviews, set: SentenceDrillSet, bank: ExerciseBank): SentenceReviews {
  if (!isValidSentenceDrillSet(set)) return reviews;
  const next: Record<string, SentenceReview> = { ...reviews };
  for (const answer of set.answers) {
    const drill = bankDrill(bank, set.chapter, answer.index);
    if (drill === undefined) continue;
    const fingerprint = exerciseFingerprint(answer.prompt, answer.reference);
    if (fingerprint !== drillFingerprint(drill)) continue;
    const key = reviewKey(set.chapter, answer.index);
    const previous = Object.hasOwn(reviews, key) ? reviews[key] : undefined;
    if (previous !== undefined && set.at < previous.at) continue;
    const continues = answer.correct && previous !== undefined && previous.fingerprint === fingerprint && previous.matched;
    if (continues && set.at < previous.dueAt) continue;
    const step = continues ? Math.min(previous.step + 1, sentenceReviewIntervals.length - 1) : 0;
    const wait = answer.correct ? (sentenceReviewIntervals[step] ?? 30) * reviewDayMs : missedReviewMs;
    next[key] = { chapter: set.chapter, index: answer.index, fingerprint, at: set.at, dueAt: set.at + wait, step, matched: answer.correct };
  }
  return next;
}

/** The records due at `now` whose drill still stands in the bank as it was answered: earliest first, then by chapter and index. */
export function dueSentenceReviews(reviews: SentenceReviews, bank: ExerciseBank, now: number = Date.now()): SentenceReview[] {
  const due: SentenceReview[] = [];
  for (const key of Object.keys(reviews)) {
    const record = reviews[key];
    if (record === undefined || record.dueAt > now) continue;
    const drill = bankDrill(bank, record.chapter, record.index);
    if (drill !== undefined && drillFingerprint(drill) === record.fingerprint) due.push(record);
  }
  return due.sort((a, b) => a.dueAt - b.dueAt || a.chapter.localeCompare(b.chapter) || a.index - b.index);
}
