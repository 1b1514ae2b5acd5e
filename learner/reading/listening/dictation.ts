// Scoring typed listening answers: the word-order comparison of dictation and gap-fill, and the choice of gap-fill blanks.
import { latinWords, tokenizeLatinText } from "../../../core/texts/tokenizer";
import type { DictationResult } from "../readingFields";

export type WordStatus = "correct" | "missing" | "extra";

export interface AlignedWord {
  /** The token form: the reference word when missing, the typed word otherwise. */
  readonly word: string;
  readonly status: WordStatus;
}

export interface WordAlignmentResult {
  /** More than 300 words on either side: nothing was aligned and nothing may be stored. */
  readonly limitExceeded: boolean;
  readonly correct: number;
  /** The larger of the two word counts. */
  readonly total: number;
  readonly percent: number;
  readonly words: readonly AlignedWord[];
}

/** The most words either side may have; it keeps the comparison table at 301 x 301 16-bit entries. */
export const wordOrderLimit = 300;

/**
 * `correct` of `total` as a whole percent, dividing first: stored results and the learner model were computed this
 * way, so a few exact halves (23 of 40) come out just below and round down.
 */
export function dictationPercent(correct: number, total: number): number {
  return total === 0 ? 0 : Math.round((correct / total) * 100);
}

/**
 * Aligns the typed words with the reference by their longest common subsequence, ignoring case and punctuation. At a
 * wrong word the missing reference word is listed before the extra typed one.
 */
export function compareWordOrder(reference: string, answer: string): WordAlignmentResult {
  const ref = latinWords(reference);
  const typed = latinWords(answer);
  const total = Math.max(ref.length, typed.length);
  if (ref.length > wordOrderLimit || typed.length > wordOrderLimit) return { limitExceeded: true, correct: 0, total, percent: 0, words: [] };
  const width = typed.length + 1;
  // lcs[i * width + j]: the longest common subsequence of ref[i..] and typed[j..].
  const lcs = new Uint16Array((ref.length + 1) * width);
  for (let i = ref.length - 1; i >= 0; i -= 1) {
    for (let j = typed.length - 1; j >= 0; j -= 1) {
      lcs[i * width + j] = ref[i] === typed[j] ? (lcs[(i + 1) * width + j + 1] ?? 0) + 1 : Math.max(lcs[(i + 1) * width + j] ?? 0, lcs[i * width + j + 1] ?? 0);
    }
  }
  const words: AlignedWord[] = [];
  let correct = 0;
  let i = 0;
  let j = 0;
  while (i < ref.length || j < typed.length) {
    const r = ref[i];
    const t = typed[j];
    if (r !== undefined && t !== undefined && r === t) {
      words.push({ word: t, status: "correct" });
      correct += 1;
      i += 1;
      j += 1;
    } else if (r !== undefined && (t === undefined || (lcs[(i + 1) * width + j] ?? 0) >= (lcs[i * width + j + 1] ?? 0))) {
      words.push({ word: r, status: "missing" });
      i += 1;
    } else if (t !== undefined) {
      words.push({ word: t, status: "extra" });
      j += 1;
    }
  }
  return { limitExceeded: false, correct, total, percent: dictationPercent(correct, total), words };
}

export interface GapFill {
  /** The cue with each chosen word replaced by four underscores. */
  readonly masked: string;
  /** The chosen words as the cue writes them, joined by one blank. */
  readonly answer: string;
}

const gap = "____";
const longWord = 4;
const gapEvery = 3;
const mostGaps = 5;

/** Blanks every third word of the cue (long words of four or more letters when it has any), at most five. */
export function buildGapFill(text: string): GapFill {
  const pieces = tokenizeLatinText(text);
  const words = pieces.filter((piece) => piece.word !== undefined);
  const long = words.filter((piece) => [...(piece.word ?? "")].length >= longWord);
  const candidates = long.length > 0 ? long : words;
  const chosen = new Set(candidates.filter((_, position) => position % gapEvery === 0).slice(0, mostGaps));
  return {
    masked: pieces.map((piece) => (chosen.has(piece) ? gap : piece.text)).join(""),
    answer: [...chosen].map((piece) => piece.text).join(" "),
  };
}

/** The stored form of an accepted check. */
export function dictationResultOf(result: WordAlignmentResult, at: number): DictationResult {
  return { at, correct: result.correct, total: result.total, percent: result.percent };
}
