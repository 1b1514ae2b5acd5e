// The stored evidence the learner model reads, and the tests every piece of evidence must pass to count.

/** One line of a saved scenario dialogue, as far as the model reads it. */
export interface DialogueEvidenceLine {
  readonly who: "me" | "ai";
  readonly text: string;
  /** AI lines only: "preset" marks a fallback reply rather than a real AI answer. */
  readonly origin?: "ai" | "preset";
}

/** One saved scenario dialogue as the model reads it; the speaking area owns the record and its checks. */
export interface DialogueSession {
  readonly id: string;
  readonly at: number;
  readonly cat: string;
  readonly scn: string;
  readonly msgs: readonly DialogueEvidenceLine[];
  /** Read only once the speaking area's check has found it grounded in the learner's lines. */
  readonly summary: { readonly overall: number };
  readonly scored: boolean;
}

/** The AI's feedback on a writing draft as the model reads it; the reading area owns the record and its check. */
export interface WritingFeedback {
  readonly revision?: string;
  readonly summary?: string;
  readonly corrections: readonly { readonly original?: string; readonly improved: string; readonly reason?: string; readonly kind: string }[];
}

/**
 * The checks of other areas' records that decide whether a record counts as evidence. Each area keeps its record's
 * check beside the record; the assembly (learner/app) hands them over, so profile imports neither area.
 */
export interface LearnerEvidenceChecks {
  /** Writing feedback that holds against the draft it was given for. */
  readonly isValidWritingFeedback: (feedback: unknown, draft: string) => boolean;
  /** A dialogue summary whose every correction quotes one of the learner's own lines. */
  readonly isGroundedDialogueSummary: (summary: unknown, lines: readonly DialogueEvidenceLine[]) => boolean;
}

// Kept on the global object, as the application's parts are, so a second copy of this module finds what was registered.
const checksKey = Symbol.for("fanyu.learnerEvidenceChecks");
const checksHolder = ((globalThis as Record<symbol, { checks: LearnerEvidenceChecks | null } | undefined>)[checksKey] ??= { checks: null });

/** Called by the assembly before anything computes the learner model. */
export function registerLearnerEvidenceChecks(checks: LearnerEvidenceChecks): void {
  checksHolder.checks = checks;
}

/** The registered checks; reading them before the assembly registered them is a fault of start-up order and throws. */
export function learnerEvidenceChecks(): LearnerEvidenceChecks {
  if (checksHolder.checks === null) throw new Error("The learner evidence checks were read before the assembly registered them (import learner/app first)");
  return checksHolder.checks;
}

// Learning events and pronunciation scores are core's records, kept by the store; the model reads them as they are.
export type { LearningEvent, PronunciationScoreRecord } from "../../core/learningEvents";

/** A dictation or cloze result of one listening cue. */
export interface ListeningCheckResult {
  readonly at: number;
  readonly correct: number;
  readonly total: number;
  readonly percent: number;
}

/** Stages of one cue; the model reads only the two check results. */
export interface ListeningCueStages {
  readonly cloze?: ListeningCheckResult;
  readonly dictation?: ListeningCheckResult;
  readonly [stage: string]: unknown;
}

/** Media id, then cue id, then the cue's stages. */
export type ListeningStages = Readonly<Record<string, Readonly<Record<string, ListeningCueStages>>>>;

/** One writing attempt with the AI's feedback, newest first in the stored list. */
export interface WritingAttempt {
  readonly at: number;
  readonly draft: string;
  readonly feedback: WritingFeedback;
  readonly topic?: string;
}

export const evidenceWindowMs = 1_209_600_000;

/**
 * Recent evidence: a finite instant after the placement (`after`), at most 14 days old (to the millisecond) and not
 * in the future. Evidence from before the placement is already part of the placement's scores.
 */
export function isRecentEvidence(at: unknown, now: number, after: number): at is number {
  return typeof at === "number" && Number.isFinite(at) && at > after && at >= now - evidenceWindowMs && at <= now;
}

/** Whole `correct` and `total` with `total` above 0 and `correct` between 0 and `total`. */
export function isUsableCountPair(correct: unknown, total: unknown): boolean {
  return (
    typeof correct === "number" &&
    typeof total === "number" &&
    Number.isInteger(correct) &&
    Number.isInteger(total) &&
    total > 0 &&
    correct >= 0 &&
    correct <= total
  );
}

/** Own enumerable entries of a value that is a plain object, else none. */
export function ownEntries(value: unknown): [string, unknown][] {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return [];
  return Object.entries(value);
}

/** The member of a value that is an object, read as its own property only. */
export function ownMember(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null) return undefined;
  return Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined;
}

/** A copy sorted newest first; the sort is stable, so equal instants keep their stored order. */
export function newestFirst<T extends { readonly at: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => b.at - a.at);
}
