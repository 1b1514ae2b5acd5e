// Recalibrates the start profile from the last 14 days of evidence: vocabulary, listening, pronunciation and scenario dialogue.
import type { SkillId, SkillScores } from "./learnerRecords";
import {
  isRecentEvidence,
  isUsableCountPair,
  learnerEvidenceChecks,
  newestFirst,
  ownEntries,
  ownMember,
  type DialogueSession,
  type LearningEvent,
  type ListeningStages,
  type PronunciationScoreRecord,
} from "./learnerEvidence";

export type AdjustmentSource = "vocabulary" | "listening" | "pronunciation" | "dialogue";

/** One recalibrated dimension. */
export interface PlanAdjustment {
  readonly dimension: SkillId;
  /** The start score. */
  readonly before: number;
  /** The new score, a whole number from 0 to 100. */
  readonly after: number;
  /** The evidence score, rounded. */
  readonly observed: number;
  /** Items used. */
  readonly sessions: number;
  /** Answered words for vocabulary and listening, else the item count. */
  readonly samples: number;
  readonly source: AdjustmentSource;
}

export interface Recalibration {
  readonly dims: SkillScores;
  readonly adjustments: readonly PlanAdjustment[];
}

// At most this many of the newest items of one kind are averaged.
const maxEvidenceItems = 20;
const maxStep = 15;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The dimension moved 30% of the way toward the evidence, at most 15 points either way. Recalibration always starts
 * from the start profile, so the score can never drift further than 15 points from it.
 */
export function adjustDimension(
  dimension: SkillId,
  before: number,
  observed: number,
  sessions: number,
  samples: number,
  source: AdjustmentSource,
): PlanAdjustment {
  // × 3 / 10 rather than × 0.3 keeps a step of an exact half (say 4.5) exact, so it rounds upwards as it should.
  const step = clamp(((observed - before) * 3) / 10, -maxStep, maxStep);
  return {
    dimension,
    before,
    after: clamp(Math.round(before + step), 0, 100),
    observed: Math.round(observed),
    sessions,
    samples,
    source,
  };
}

interface CountPair {
  readonly correct: number;
  readonly total: number;
}

/**
 * Observed accuracy over at least 2 items with 10 answers together; each item weighs its total capped at 20, so one
 * long session cannot outvote several short ones.
 */
function accuracyEvidence(items: readonly CountPair[]): { observed: number; sessions: number; samples: number } | null {
  const samples = items.reduce((sum, item) => sum + item.total, 0);
  if (items.length < 2 || samples < 10) return null;
  let weighted = 0;
  let weights = 0;
  for (const item of items) {
    const weight = Math.min(item.total, 20);
    weighted += (weight * item.correct) / item.total;
    weights += weight;
  }
  return { observed: (100 * weighted) / weights, sessions: items.length, samples };
}

const vocabularyModules = new Set(["vocabLearn", "reviewRun"]);

// `events` may be only those within the evidence window: the window is tested here again.
function vocabularyEvidence(events: readonly LearningEvent[], now: number, after: number): CountPair[] {
  const recent = events.filter(
    (event) =>
      vocabularyModules.has(event.module) &&
      isRecentEvidence(event.at, now, after) &&
      isUsableCountPair(event.correct, event.total),
  );
  const taken = new Set<string>();
  const items: CountPair[] = [];
  for (const event of newestFirst(recent)) {
    if (taken.has(event.id)) continue;
    taken.add(event.id);
    items.push({ correct: event.correct as number, total: event.total as number });
    if (items.length === maxEvidenceItems) break;
  }
  return items;
}

interface DatedPair extends CountPair {
  readonly at: number;
}

function usableCheck(value: unknown, now: number, after: number): DatedPair | null {
  const at = ownMember(value, "at");
  const correct = ownMember(value, "correct");
  const total = ownMember(value, "total");
  if (!isRecentEvidence(at, now, after) || !isUsableCountPair(correct, total)) return null;
  return { at, correct: correct as number, total: total as number };
}

function listeningEvidence(stages: ListeningStages, now: number, after: number): CountPair[] {
  const perCue: DatedPair[] = [];
  for (const [, cues] of ownEntries(stages)) {
    for (const [, cue] of ownEntries(cues)) {
      const cloze = usableCheck(ownMember(cue, "cloze"), now, after);
      const dictation = usableCheck(ownMember(cue, "dictation"), now, after);
      // One result per cue: the newer one, the cloze on equal instants.
      const chosen = cloze && dictation ? (dictation.at > cloze.at ? dictation : cloze) : (cloze ?? dictation);
      if (chosen) perCue.push(chosen);
    }
  }
  return newestFirst(perCue).slice(0, maxEvidenceItems);
}

function pronunciationEvidence(scores: readonly PronunciationScoreRecord[], now: number, after: number): number[] {
  const recent = scores.filter(
    (record) =>
      isRecentEvidence(record.at, now, after) &&
      typeof record.score === "number" &&
      record.score >= 0 &&
      record.score <= 100 &&
      typeof record.provider === "string" &&
      record.provider.trim() !== "",
  );
  return newestFirst(recent)
    .slice(0, maxEvidenceItems)
    .map((record) => record.score);
}

const englishWord = /[A-Za-z]+(?:['-][A-Za-z]+)*/g;

function englishWordCount(text: unknown): number {
  return typeof text === "string" ? (text.match(englishWord)?.length ?? 0) : 0;
}

/**
 * A dialogue counts as scenario evidence only when it was scored on the learner's own words and held a real
 * exchange: 3 learner lines with 20 English words together, and at least 3 AI replies after the opener, all of
 * them real AI answers (a preset fallback reply means the AI was not really in the conversation).
 */
function isQualifyingDialogue(dialogue: DialogueSession): boolean {
  if (dialogue.scored !== true || !Array.isArray(dialogue.msgs)) return false;
  if (!learnerEvidenceChecks().isGroundedDialogueSummary(dialogue.summary, dialogue.msgs)) return false;
  const learnerLines = dialogue.msgs.filter((line) => line.who === "me");
  if (learnerLines.length < 3) return false;
  if (learnerLines.reduce((sum, line) => sum + englishWordCount(line.text), 0) < 20) return false;
  const replies = dialogue.msgs.slice(1).filter((line) => line.who === "ai");
  return replies.length >= 3 && replies.every((line) => line.origin === "ai");
}

function scenarioEvidence(dialogues: readonly DialogueSession[], now: number, after: number): DialogueSession[] {
  const met = new Set<string>();
  const qualifying: DialogueSession[] = [];
  for (const dialogue of newestFirst(dialogues.filter((d) => isRecentEvidence(d.at, now, after)))) {
    // A repeated id is dropped even when the newer copy did not qualify: the newer copy is the dialogue as it stands.
    if (met.has(dialogue.id)) continue;
    met.add(dialogue.id);
    if (isQualifyingDialogue(dialogue)) qualifying.push(dialogue);
    if (qualifying.length === maxEvidenceItems) break;
  }
  return qualifying;
}

/**
 * The start profile moved by recent evidence. Adjustments are listed vocabulary, listening, pronunciation, scenario;
 * speaking is never adjusted. Without enough evidence a dimension keeps its start score.
 */
export function recalibrateProfile(
  start: SkillScores,
  events: readonly LearningEvent[],
  listeningStages: ListeningStages,
  pronunciationScores: readonly PronunciationScoreRecord[],
  now: number,
  after: number,
  dialogueHistory: readonly DialogueSession[],
): Recalibration {
  return recalibrateFromRecent(start, events, listeningStages, pronunciationScores, now, after, dialogueHistory);
}

/**
 * `recalibrateProfile` given, of the events, at least every one dated within the evidence window (the summary's
 * `scanEvents` has them at hand), in stored order.
 */
export function recalibrateFromRecent(
  start: SkillScores,
  recentEvents: readonly LearningEvent[],
  listeningStages: ListeningStages,
  pronunciationScores: readonly PronunciationScoreRecord[],
  now: number,
  after: number,
  dialogueHistory: readonly DialogueSession[],
): Recalibration {
  const dims: SkillScores = { ...start };
  const adjustments: PlanAdjustment[] = [];
  const apply = (adjustment: PlanAdjustment) => {
    dims[adjustment.dimension] = adjustment.after;
    adjustments.push(adjustment);
  };

  const vocabulary = accuracyEvidence(vocabularyEvidence(recentEvents, now, after));
  if (vocabulary) apply(adjustDimension("vocab", start.vocab, vocabulary.observed, vocabulary.sessions, vocabulary.samples, "vocabulary"));

  const listening = accuracyEvidence(listeningEvidence(listeningStages, now, after));
  if (listening) apply(adjustDimension("listen", start.listen, listening.observed, listening.sessions, listening.samples, "listening"));

  const pronunciation = pronunciationEvidence(pronunciationScores, now, after);
  if (pronunciation.length >= 3) {
    const observed = pronunciation.reduce((sum, score) => sum + score, 0) / pronunciation.length;
    apply(adjustDimension("pron", start.pron, observed, pronunciation.length, pronunciation.length, "pronunciation"));
  }

  const dialogues = scenarioEvidence(dialogueHistory, now, after);
  const scenarios = new Set(dialogues.map((d) => JSON.stringify([d.cat, d.scn])));
  if (dialogues.length >= 3 && scenarios.size >= 2) {
    const observed = dialogues.reduce((sum, d) => sum + d.summary.overall, 0) / dialogues.length;
    apply(adjustDimension("scene", start.scene, observed, dialogues.length, dialogues.length, "dialogue"));
  }

  return { dims, adjustments };
}
