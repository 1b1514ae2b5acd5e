// The AI's feedback on one writing draft and the check it must pass against the draft it was given for.

import { isFilledTextUpTo, isListOf, isPlainRecord, isTextUpTo, own } from "../../core/recordShape";

export type WritingCorrectionKind = "fix" | "better";

/** One correction; `original` quotes the draft exactly. */
export interface WritingCorrection {
  readonly original: string;
  /** May be empty: a deletion. */
  readonly improved: string;
  readonly reason: string;
  /** "fix" for a true error, "better" for an optional style improvement. */
  readonly kind: WritingCorrectionKind;
}

export interface WritingFeedback {
  /** The corrected whole text. */
  readonly revision: string;
  readonly summary: string;
  readonly corrections: readonly WritingCorrection[];
}

export const maxWritingCorrections = 100;

function writingCorrection(value: unknown, draft: string): boolean {
  if (!isPlainRecord(value)) return false;
  const original = own(value, "original");
  const improved = own(value, "improved");
  const kind = own(value, "kind");
  return (
    isFilledTextUpTo(original, 12_000) &&
    draft.includes(original) &&
    isTextUpTo(improved, 12_000) &&
    improved !== original &&
    isFilledTextUpTo(own(value, "reason"), 3_000) &&
    (kind === "fix" || kind === "better")
  );
}

/**
 * True when every rule holds against `draft` exactly as submitted: one correction that does not
 * quote the draft (case, spacing and apostrophes included) rejects the whole feedback, since a
 * correction the learner cannot find in their own text cannot be reviewed.
 */
export function isValidWritingFeedback(value: unknown, draft: string): value is WritingFeedback {
  try {
    if (!isPlainRecord(value) || typeof draft !== "string") return false;
    return (
      isFilledTextUpTo(own(value, "revision"), 12_000) &&
      isFilledTextUpTo(own(value, "summary"), 3_000) &&
      isListOf(own(value, "corrections"), maxWritingCorrections, (item) => writingCorrection(item, draft))
    );
  } catch {
    return false;
  }
}
