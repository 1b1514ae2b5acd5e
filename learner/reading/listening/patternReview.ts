// Saving and rescheduling subtitle pattern cards: the new card of a recognised cue and the review ladder of 1 to 30 days.
import { maxPatternCards, matchSentencePattern, isValidPatternCard, type PatternCard } from "../patternCards";
import { normalizeAnswer } from "../sentenceDrills";

export { sentencePatterns } from "../patternCards";

const day = 86_400_000;
/** Days until the next review, by ladder step. */
export const patternReviewDays: readonly number[] = [1, 3, 7, 14, 30];
const missDelay = 600_000;
const sourceLimit = 300;

/**
 * The card after a recall of its opening at `now`. Right means the answer's comparison form equals the opening's; an
 * early right answer after a right answer changes nothing, not even `lastAt`, so reviewing ahead never stretches the
 * ladder.
 */
export function reviewPatternCard(card: PatternCard, answer: string, now: number = Date.now()): PatternCard {
  const match = matchSentencePattern(card.original);
  if (match === null) return card;
  const right = normalizeAnswer(answer) === normalizeAnswer(match.answer);
  if (!right) return { ...card, matched: false, step: 0, lastAt: now, dueAt: now + missDelay };
  if (card.matched !== true) return { ...card, matched: true, step: 0, lastAt: now, dueAt: now + day };
  if (now < card.dueAt) return card;
  const step = Math.min(card.step + 1, patternReviewDays.length - 1);
  return { ...card, matched: true, step, lastAt: now, dueAt: now + (patternReviewDays[step] ?? 1) * day };
}

export interface PatternSource {
  readonly text: string;
  readonly lessonId: string;
  /** The media's name. */
  readonly source: string;
  readonly cueIndex: number;
  readonly start: number;
}

/** Whether the list already holds this sentence at this cue of this media. */
export function hasPatternCard(cards: readonly PatternCard[], lessonId: string, cueIndex: number, original: string): boolean {
  return cards.some((card) => card.lessonId === lessonId && card.cueIndex === cueIndex && card.original === original);
}

/**
 * The stored list with a new card of the cue put first, or the list itself: when the cue is not recognised, when the
 * same sentence of the same cue is stored, at 200 cards, and when the card would not pass the field's check (one
 * invalid card would make the whole field read as empty).
 */
export function addPatternCard(cards: readonly PatternCard[], from: PatternSource, id: string, now: number): readonly PatternCard[] {
  const match = matchSentencePattern(from.text);
  if (match === null || cards.length >= maxPatternCards || hasPatternCard(cards, from.lessonId, from.cueIndex, match.original)) return cards;
  const card: PatternCard = {
    id,
    lessonId: from.lessonId,
    source: from.source.slice(0, sourceLimit),
    cueIndex: from.cueIndex,
    start: from.start,
    createdAt: now,
    pattern: match.pattern,
    original: match.original,
    dueAt: now,
    step: 0,
  };
  return isValidPatternCard(card) ? [card, ...cards] : cards;
}

/** Minutes (unbounded) and two-digit seconds of a start time. */
export function cueClock(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * The cue a card came from in its media's subtitles as they read now: the first with the card's exact start and
 * sentence. The stored `cueIndex` plays no part, since the media's subtitles may have been parsed from another file.
 */
export function findPatternSourceCue(subtitles: readonly { start: number; text: string }[], card: PatternCard): number | null {
  const index = subtitles.findIndex((cue) => cue.start === card.start && cue.text.trim() === card.original);
  return index < 0 ? null : index;
}
