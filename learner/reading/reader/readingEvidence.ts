// Finished-reading evidence: the content id that names a text on every device, the list it is kept in, and the new-word target it suggests.
import { sha256Hex } from "../../../core/ai/sha256Hex";
import {
  isValidReadingEvidence,
  maxReadingEvidence,
  type ReadingEvidence,
  type ReadingStretch,
} from "../readingRecords";

// Only a to z count: the id is synchronised, and any wider notion of a letter could differ between devices.
const contentWord = /[a-z]+(?:['-][a-z]+)*/g;

/**
 * The content id of a text: the SHA-256 of its words (a to z runs joined inside by an apostrophe or a hyphen) in
 * order, lower-cased and joined by one blank. Punctuation, case and paragraph breaks do not change it.
 */
export async function readingTextId(paragraphs: readonly string[]): Promise<string> {
  const words = paragraphs.join(" ").toLowerCase().match(contentWord) ?? [];
  return sha256Hex(words.join(" "));
}

/**
 * The evidence list with a new record first (newest `at` first, at most 100). A reading of a generated text is never
 * replaced by a later saved or sample reading of the same text.
 */
export function addReadingEvidence(list: readonly ReadingEvidence[], evidence: ReadingEvidence): readonly ReadingEvidence[] {
  if (!isValidReadingEvidence(evidence)) throw new Error("Invalid reading evidence");
  if (
    evidence.source !== "generated" &&
    list.some((record) => record.id === evidence.id && record.source === "generated" && isValidReadingEvidence(record))
  ) {
    return list;
  }
  const next = [evidence, ...list.filter((record) => record.id !== evidence.id)];
  // Array sort is stable, so records finished at the same moment keep their order.
  next.sort((a, b) => b.at - a.at);
  return next.slice(0, maxReadingEvidence);
}

/** A suggested new-word target, with the lookup rate it rests on and how many readings gave that rate. */
export interface StretchSuggestion {
  readonly target: ReadingStretch;
  /** The lookup rate in whole per cent. */
  readonly percent: number;
  readonly articles: number;
}

const dayMs = 86_400_000;
const suggestionWindowMs = 14 * dayMs;

function qualifies(record: ReadingEvidence, stretch: ReadingStretch, now: number): boolean {
  return (
    record.source === "generated" &&
    record.stretch === stretch &&
    record.at >= now - suggestionWindowMs &&
    record.activeSeconds >= 30 &&
    record.tokens >= 100 &&
    record.uniqueWords >= 20
  );
}

/**
 * A new-word target from the learner's recent lookups: readings of generated texts at the current target over the
 * last 14 days, the newest five of them, and at least three. Nothing when the target should stay.
 */
export function adjustReadingStretch(
  list: readonly ReadingEvidence[],
  stretch: ReadingStretch,
  now: number = Date.now(),
): StretchSuggestion | undefined {
  const newestFirst = list.filter((record) => isValidReadingEvidence(record) && record.at <= now).sort((a, b) => b.at - a.at);
  const seen = new Set<string>();
  const taken: ReadingEvidence[] = [];
  for (const record of newestFirst) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    if (qualifies(record, stretch, now)) taken.push(record);
    if (taken.length === 5) break;
  }
  if (taken.length < 3) return undefined;
  let lookups = 0;
  let uniqueWords = 0;
  for (const record of taken) {
    lookups += record.lookups;
    uniqueWords += record.uniqueWords;
  }
  // Whole-number comparisons, so a rate of exactly 0.20 or 0.05 is never pushed across its bound by rounding.
  let target: number = stretch;
  if (lookups * 100 > 20 * uniqueWords) target = Math.max(5, stretch - 5);
  else if (lookups * 100 < 5 * uniqueWords) target = Math.min(20, stretch + 5);
  if (target === stretch) return undefined;
  return { target: target as ReadingStretch, percent: Math.round((lookups * 100) / uniqueWords), articles: taken.length };
}
