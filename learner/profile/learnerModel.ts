// The learner model: turns the stored placement, evidence and word book into the learner summary, its plan adjustments and suggestions.
import { isWordDue, type WordBookEntry } from "../../core/wordReview";
import { dailyPlanMinutes, dailyPlanOfScan, defaultDailyMinutes, orderPlanBySuggestions, findPracticeSuggestions, suggestionHomeRoutes } from "./dailyPlan";
import type { PlanTask, PracticeSuggestion } from "./dailyPlan";
import type { DiagnosticRecord, ExpressionHistoryEntry, SkillId, SkillScores } from "./learnerRecords";
import type { DialogueSession, LearningEvent, ListeningStages, PronunciationScoreRecord, WritingAttempt } from "./learnerEvidence";
import { dailyPlanTiles, type BilingualText } from "./learnerTables";
import { startProfile } from "./placementProfile";
import { recalibrateFromRecent, type PlanAdjustment } from "./recalibration";
import { scanEvents } from "./eventScan";
import { eventFiguresAt, eventIndex, wordFiguresAt, wordIndex, type EventIndex, type WordIndex } from "./evidenceIndex";
import type { PlanSkill } from "./learnerTables";
import type { WeeklyStats } from "./weeklyStats";
import { listeningHitRate, weeklyScenarioGoal, weeklyScenarioPractices, weeklyScenarioTarget, weeklyStatsOfScan } from "./weeklyStats";

export * from "./learnerTables";
export * from "./localDay";
export * from "./placementProfile";
export * from "./recalibration";
export * from "./dailyPlan";
export * from "./weeklyStats";
export type { DialogueSession, LearningEvent, ListeningStages, PronunciationScoreRecord, WritingAttempt } from "./learnerEvidence";
export { evidenceWindowMs, isRecentEvidence, isUsableCountPair } from "./learnerEvidence";
import { evidenceWindowMs, ownEntries, ownMember } from "./learnerEvidence";
import { localMidnight, localZoneMark } from "./localDay";

/** The store's derived `learner` value. */
export interface LearnerSummary {
  readonly dims: SkillScores;
  /** The six plan tiles, suggested ones first. */
  readonly tasks: readonly PlanTask[];
  readonly goalMin: number;
  readonly bars: readonly number[];
  readonly weekMin: number;
  readonly weekDays: number;
  readonly streak: number;
  readonly todayMin: number;
  readonly vocab: number;
  readonly vKnown: number;
  readonly vLearn: number;
  readonly vDue: number;
  readonly hit: number | null;
  readonly pronAvg: number | null;
  readonly weekGoal: BilingualText;
  readonly weekCat: string;
  readonly weekScn: string;
  readonly weekTotal: number;
  readonly weekProg: number;
}

/** The stored fields the summary is computed from, as the store reads them (each already passed its check). */
export interface LearnerModelInputs {
  readonly diagnostic: DiagnosticRecord | null;
  readonly profile: Readonly<Partial<Record<SkillId, number>>> | null;
  readonly events: readonly LearningEvent[];
  readonly listeningStages: ListeningStages;
  readonly pronunciationScores: readonly PronunciationScoreRecord[];
  readonly dialogueHistory: readonly DialogueSession[];
  readonly expressionHistory: readonly ExpressionHistoryEntry[];
  readonly writingHistory: readonly WritingAttempt[];
  readonly goal: string | null;
  readonly dailyMinutes: number | null;
  /** The enriched word book; a stored null counts as empty. */
  readonly words: readonly WordBookEntry[] | null;
}

export interface LearnerModelResult {
  readonly learner: LearnerSummary;
  readonly planAdjustments: readonly PlanAdjustment[];
  /** Each with the minutes of its home tile without and with its boost. */
  readonly practiceSuggestions: readonly PracticeSuggestion[];
}

function homeMinutes(plan: readonly PlanTask[], route: string): number {
  return plan.find((task) => task.go === route)?.min ?? 0;
}

/** The word-book counts of the summary. */
interface WordFigures {
  readonly vocab: number;
  readonly vKnown: number;
  readonly vLearn: number;
  readonly vDue: number;
}

// Counted in one pass: the word book can hold 10,000 entries and the summary follows every change of it.
function wordFigures(words: readonly WordBookEntry[], now: number): WordFigures {
  let known = 0;
  let learning = 0;
  let due = 0;
  // Each member read once: the entries of a parsed book come in many shapes, so every read is a slow one.
  for (const entry of words) {
    const prof = entry.prof;
    if (prof >= 3) known += 1;
    if (prof < 3) learning += 1;
    if (isWordDue(entry, now)) due += 1;
  }
  return { vocab: words.length, vKnown: known, vLearn: learning, vDue: due };
}

/** Everything of the summary but the word-book counts: what the evidence, the goal and the daily time give. */
interface CoreFigures {
  readonly learner: Omit<LearnerSummary, keyof WordFigures>;
  readonly planAdjustments: readonly PlanAdjustment[];
  readonly practiceSuggestions: readonly PracticeSuggestion[];
}

/** What the summary reads of the events at one instant: the week, today's seconds per plan skill, recent events. */
interface EventsRead {
  readonly week: WeeklyStats;
  readonly todayBySkill: ReadonlyMap<PlanSkill, number>;
  /** At least every event dated within the evidence window, in stored order. */
  readonly recent: readonly LearningEvent[];
}

// The events are read once, for the recalibration, the plan's progress and the week alike.
function readEvents(events: readonly LearningEvent[], now: number): EventsRead {
  const scan = scanEvents(events, now);
  return { week: weeklyStatsOfScan(scan), todayBySkill: scan.todayBySkill, recent: scan.recent };
}

function coreFigures(inputs: LearnerModelInputs, now: number, read: EventsRead = readEvents(inputs.events, now)): CoreFigures {
  const start = startProfile(inputs.diagnostic, inputs.profile);
  const after = inputs.diagnostic?.at ?? 0;
  const { dims, adjustments } = recalibrateFromRecent(
    start,
    read.recent,
    inputs.listeningStages,
    inputs.pronunciationScores,
    now,
    after,
    inputs.dialogueHistory,
  );

  const suggestions = findPracticeSuggestions(inputs.expressionHistory, inputs.writingHistory, now, after);
  const minutes = inputs.dailyMinutes ?? defaultDailyMinutes;
  // The plan is built once, with the suggestions' boosts; the minutes without them are all a suggestion needs of
  // the other plan, and they take no pass over the events.
  const planB = dailyPlanOfScan(dims, minutes, read, inputs.goal, suggestions.map((s) => s.kind));
  const unboosted = suggestions.length === 0 ? [] : dailyPlanMinutes(dims, minutes, inputs.goal);
  const minutesA = (route: string) => unboosted[dailyPlanTiles.findIndex((tile) => tile.go === route)] ?? 0;
  const practiceSuggestions = suggestions.map((s) => {
    const home = suggestionHomeRoutes[s.kind];
    return { ...s, minutes: { before: minutesA(home), after: homeMinutes(planB, home) } };
  });

  const week = read.week;
  const scenario = weeklyScenarioGoal(inputs.goal);
  const scores = inputs.pronunciationScores;
  const learner = {
    dims,
    tasks: orderPlanBySuggestions(planB, suggestions),
    goalMin: minutes,
    bars: week.bars,
    weekMin: week.weekMin,
    weekDays: week.weekDays,
    streak: week.streak,
    todayMin: week.todayMin,
    hit: listeningHitRate(inputs.listeningStages, now),
    pronAvg: scores.length > 0 ? Math.round(scores.reduce((sum, record) => sum + record.score, 0) / scores.length) : null,
    weekGoal: {
      zh: `本周练习 ${weeklyScenarioTarget} 次：${scenario.title.zh}`,
      en: `Practise ${weeklyScenarioTarget} times this week: ${scenario.title.en}`,
    },
    weekCat: scenario.cat,
    weekScn: scenario.scn,
    weekTotal: weeklyScenarioTarget,
    weekProg: Math.min(weeklyScenarioTarget, weeklyScenarioPractices(inputs.dialogueHistory, scenario.cat, scenario.scn, now)),
  };
  return { learner, planAdjustments: adjustments, practiceSuggestions };
}

function assemble(core: CoreFigures, counts: WordFigures): LearnerModelResult {
  const { dims, tasks, goalMin, bars, weekMin, weekDays, streak, todayMin, ...rest } = core.learner;
  const learner: LearnerSummary = { dims, tasks, goalMin, bars, weekMin, weekDays, streak, todayMin, ...counts, ...rest };
  return { learner, planAdjustments: core.planAdjustments, practiceSuggestions: core.practiceSuggestions };
}

/**
 * Everything the store publishes, computed with one `now` for every step so that the plan, the week, the evidence
 * window and the due count agree with each other. Nothing here is stored; an import or sync shows at the next call.
 */
export function computeLearnerModel(inputs: LearnerModelInputs, now: number): LearnerModelResult {
  return assemble(coreFigures(inputs, now), wordFigures(inputs.words ?? [], now));
}

/**
 * The first instant after `now` at which a figure of the summary other than the word-book counts could come out
 * differently for the same inputs: the next local midnight (today's minutes, the week, the streak), or a moment
 * where an event or a piece of evidence crosses `now` or the 14-day evidence window. Errs early, never late.
 */
function coreValidUntil(inputs: LearnerModelInputs, now: number, eventsUntil?: number): number {
  // `eventsUntil`, when given, is what the events alone give (found while they were read).
  let until = Math.min(localMidnight(now, 1), eventsUntil ?? Infinity);
  const consider = (at: unknown) => {
    if (typeof at !== "number" || !Number.isFinite(at)) return;
    // Becomes counted once now reaches it; leaves the evidence window once now passes it by the window (a
    // millisecond early, so rounding can never make the change come first).
    if (at > now) until = Math.min(until, at);
    const leaves = at + evidenceWindowMs - 1;
    if (leaves > now) until = Math.min(until, leaves);
  };
  if (eventsUntil === undefined) {
    for (const event of inputs.events) consider(event.at);
  }
  for (const record of inputs.pronunciationScores) consider(record.at);
  for (const dialogue of inputs.dialogueHistory) consider(dialogue.at);
  for (const entry of inputs.expressionHistory) consider(entry.at);
  for (const attempt of inputs.writingHistory) consider(attempt.at);
  for (const [, cues] of ownEntries(inputs.listeningStages)) {
    for (const [, cue] of ownEntries(cues)) {
      consider(ownMember(ownMember(cue, "cloze"), "at"));
      consider(ownMember(ownMember(cue, "dictation"), "at"));
    }
  }
  return until;
}

/** The first instant after `now` at which a word of the book falls due, the one moment its counts can change. */
function wordsValidUntil(words: readonly WordBookEntry[], now: number): number {
  let until = Infinity;
  for (const entry of words) {
    const due = entry.dueAt;
    if (typeof due === "number" && due > now && due < until) until = due;
  }
  return until;
}

/**
 * The first instant after `now` at which any figure of the summary could come out differently for the same
 * inputs. Until then the summary computed at `now` holds bit for bit, so a clock tick before it needs no recompute.
 */
export function learnerModelValidUntil(inputs: LearnerModelInputs, now: number): number {
  return Math.min(coreValidUntil(inputs, now), wordsValidUntil(inputs.words ?? [], now));
}

const noWords: readonly WordBookEntry[] = Object.freeze([]);

const coreInputKeys = [
  "diagnostic",
  "profile",
  "events",
  "listeningStages",
  "pronunciationScores",
  "dialogueHistory",
  "expressionHistory",
  "writingHistory",
  "goal",
  "dailyMinutes",
] as const satisfies readonly (keyof LearnerModelInputs)[];

interface Remembered<I, V> {
  readonly inputs: I;
  readonly at: number;
  until: number | null;
  readonly value: V;
}

// Still holds at `now`: asked with the same inputs no earlier than it was computed and before it stops holding,
// a moment worked out at the first repeat only, so a change of data that recomputes anyway never pays for it.
function holds<I, V>(last: Remembered<I, V> | null, same: boolean, now: number, validUntil: (inputs: I, at: number) => number): last is Remembered<I, V> {
  if (last === null || !same || now < last.at) return false;
  last.until ??= validUntil(last.inputs, last.at);
  return now < last.until;
}

/**
 * A `computeLearnerModel` that remembers its last result. A clock tick with the same inputs (each the same value
 * or object), before any figure could change, returns that very result object, so readers of the summary see no
 * change; a new word book with the same evidence (a word added, a review graded) recomputes only the word-book
 * counts. The study per day and the word book's counts are kept as the lists change, updated from the entries a
 * noted change touched (an event recorded, a word added or graded), so a recompute after a tap reads a handful of
 * entries rather than all of them. The results are always exactly those of `computeLearnerModel` at the time given.
 */
export function rememberedLearnerModel(): (inputs: LearnerModelInputs, now: number) => LearnerModelResult {
  let events: EventIndex | null = null;
  let book: WordIndex | null = null;
  let core: Remembered<LearnerModelInputs, CoreFigures> | null = null;
  let counts: Remembered<readonly WordBookEntry[], WordFigures> | null = null;
  let last: { core: CoreFigures; counts: WordFigures; result: LearnerModelResult } | null = null;
  // What the events and the book alone give for the moment the remembered figures stop holding, when the indexes
  // gave the figures.
  let coreEventsUntil: number | undefined;
  let countsUntil: number | undefined;
  const coreUntil = (given: LearnerModelInputs, at: number) => coreValidUntil(given, at, coreEventsUntil);
  const wordsUntil = (given: readonly WordBookEntry[], at: number) => countsUntil ?? wordsValidUntil(given, at);
  return (inputs, now) => {
    const words = inputs.words ?? noWords;
    if (!holds(core, core !== null && coreInputKeys.every((key) => core!.inputs[key] === inputs[key]), now, coreUntil)) {
      events = eventIndex(events, inputs.events, localZoneMark(now));
      const read = eventFiguresAt(events, now);
      coreEventsUntil = read?.until;
      core = { inputs, at: now, until: null, value: read === null ? coreFigures(inputs, now) : coreFigures(inputs, now, read) };
    }
    if (!holds(counts, counts !== null && counts.inputs === words, now, wordsUntil)) {
      book = wordIndex(book, words);
      const read = wordFiguresAt(book, now);
      countsUntil = read?.until;
      counts = { inputs: words, at: now, until: null, value: read === null ? wordFigures(words, now) : read.figures };
    }
    if (last === null || last.core !== core.value || last.counts !== counts.value) {
      last = { core: core.value, counts: counts.value, result: assemble(core.value, counts.value) };
    }
    return last.result;
  };
}
