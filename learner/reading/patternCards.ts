// Subtitle pattern cards: the three sentence openings, their recognition in a cue, and the check of a stored card.

import { isInstant, isListOf, isNonEmptyTextUpTo, isNonNegativeNumber, isPlainRecord, isWholeCount, own } from "../../core/recordShape";
import { trimTrailing, unitsOf } from "../../shared/textEdges";

export type SentencePatternId = "would-like-to" | "would-you-like-to" | "lets";

export interface SentencePattern {
  readonly id: SentencePatternId;
  readonly title: string;
  readonly en: string;
  readonly template: string;
  readonly openings: readonly string[];
}

/** Tried in this order; an opening must start the sentence and be followed by white space. */
export const sentencePatterns: readonly SentencePattern[] = [
  {
    id: "would-like-to",
    title: "表达想做某事",
    en: "Say what you would like to do",
    template: "I would like to + …",
    openings: ["I would like to", "I'd like to", "I’d like to"],
  },
  {
    id: "would-you-like-to",
    title: "邀请对方做某事",
    en: "Invite someone to do something",
    template: "Would you like to + …?",
    openings: ["Would you like to"],
  },
  {
    id: "lets",
    title: "提议一起行动",
    en: "Suggest doing something together",
    template: "Let's + …",
    openings: ["Let's", "Let’s"],
  },
];

/** A recognised cue. */
export interface PatternMatch {
  readonly pattern: SentencePatternId;
  readonly title: string;
  readonly titleEn: string;
  readonly template: string;
  /** The trimmed sentence. */
  readonly original: string;
  /** The opening exactly as the sentence writes it. */
  readonly answer: string;
  /** The rest of the sentence after the opening and its white space. */
  readonly tail: string;
}

/** A saved pattern card of `subtitlePatternCards`. */
export interface PatternCard {
  readonly id: string;
  readonly lessonId: string;
  readonly source: string;
  readonly cueIndex: number;
  readonly start: number;
  readonly createdAt: number;
  readonly pattern: string;
  readonly original: string;
  readonly dueAt: number;
  readonly step: number;
  readonly lastAt?: number;
  readonly matched?: boolean;
}

export const maxPatternCards = 200;
const maxSentenceLength = 500;
const endMark = unitsOf(".!?");

// Letter case is folded for ASCII only, so a look-alike such as the Kelvin sign never passes for "k".
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/**
 * The pattern a cue opens with, or null. A cue that is more than one sentence (a ".", "!" or "?"
 * followed later on its line by more text) is refused: recognition looks at openings only and
 * must not claim a pattern for a sentence it never saw begin.
 */
export function matchSentencePattern(text: string): PatternMatch | null {
  if (typeof text !== "string") return null;
  const original = text.trim();
  if (original.length > maxSentenceLength) return null;
  const body = trimTrailing(original, endMark);
  if (/[.!?][^\n\r\u2028\u2029]*\S/.test(body)) return null;
  const folded = asciiLower(original);
  for (const pattern of sentencePatterns) {
    for (const opening of pattern.openings) {
      if (!folded.startsWith(asciiLower(opening))) continue;
      const after = original.slice(opening.length);
      if (!/^\s/.test(after)) continue;
      const tail = after.replace(/^\s+/, "");
      if (!/^[A-Za-z]/.test(tail)) return null;
      return {
        pattern: pattern.id,
        title: pattern.title,
        titleEn: pattern.en,
        template: pattern.template,
        original,
        answer: original.slice(0, opening.length),
        tail,
      };
    }
  }
  return null;
}

function patternCard(value: unknown): value is PatternCard {
  if (!isPlainRecord(value)) return false;
  const original = own(value, "original");
  const pattern = own(value, "pattern");
  const step = own(value, "step");
  const lastAt = own(value, "lastAt");
  const matched = own(value, "matched");
  return (
    isNonEmptyTextUpTo(own(value, "id"), 100) &&
    isNonEmptyTextUpTo(own(value, "lessonId"), 100) &&
    isNonEmptyTextUpTo(own(value, "source"), 300) &&
    isNonEmptyTextUpTo(original, maxSentenceLength) &&
    isNonEmptyTextUpTo(pattern, 100) &&
    isNonNegativeNumber(own(value, "start")) &&
    isInstant(own(value, "createdAt")) &&
    isInstant(own(value, "dueAt")) &&
    isWholeCount(own(value, "cueIndex")) &&
    isWholeCount(step) &&
    step <= 4 &&
    (lastAt === undefined || isInstant(lastAt)) &&
    (matched === undefined || typeof matched === "boolean") &&
    matchSentencePattern(original)?.pattern === pattern
  );
}

/** One stored card, whose sentence must still open with the card's own pattern. */
export function isValidPatternCard(value: unknown): value is PatternCard {
  try {
    return patternCard(value);
  } catch {
    return false;
  }
}

/** The whole stored `subtitlePatternCards`: at most 200 valid cards. */
export function isValidPatternCards(value: unknown): value is readonly PatternCard[] {
  try {
    return isListOf(value, maxPatternCards, patternCard);
  } catch {
    return false;
  }
}
