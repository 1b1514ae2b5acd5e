// The daily plan: today's minutes shared among the six practice tiles, today's progress on each, and the suggestions that reorder it.
import { isExpressionHistoryEntry, type ExpressionHistoryEntry, type SkillScores } from "./learnerRecords";
import { isRecentEvidence, learnerEvidenceChecks, newestFirst, type LearningEvent, type WritingAttempt } from "./learnerEvidence";
import { scanEvents, type EventScan } from "./eventScan";
import type { RouteKey } from "../../core/routes/routeTable";
import { dailyPlanTiles, goalWeights, moduleSkill, type BilingualText, type PlanSkill } from "./learnerTables";

export type SuggestionKind = "speaking" | "writing";

/** One tile of today's plan. */
export interface PlanTask {
  readonly ic: string;
  readonly t: BilingualText;
  readonly meta: BilingualText;
  readonly go: RouteKey;
  /** Whole minutes allotted today. */
  readonly min: number;
  /** Seconds recorded today for the tile's skill. */
  readonly elapsedSeconds: number;
  readonly done: boolean;
}

/** A suggestion drawn from recent feedback; the summary adds the minutes it moves. */
export interface PracticeSuggestion {
  readonly kind: SuggestionKind;
  /** Distinct items behind it. */
  readonly sessions: number;
  /** Instant of the newest of them. */
  readonly at: number;
  readonly minutes?: { readonly before: number; readonly after: number };
}

export const defaultDailyMinutes = 30;
const suggestionBoost = 1.25;

/** The home tile of each suggestion kind. */
export const suggestionHomeRoutes: Readonly<Record<SuggestionKind, RouteKey>> = {
  speaking: "pronHome",
  writing: "gramHome",
};

function tileScore(skill: PlanSkill, dims: SkillScores): number {
  switch (skill) {
    case "pron":
      return (dims.pron + dims.speak) / 2;
    case "vocab":
    case "reading":
    case "grammar":
      // Reading and grammar have no dimension of their own; vocabulary is the closest measure of both.
      return dims.vocab;
    case "listen":
      return dims.listen;
    case "scene":
      return dims.scene;
  }
}

/** The goal ids of the stored goal text, empty pieces dropped. */
export function goalIds(goal: string | null): string[] {
  return typeof goal === "string" ? goal.split(",").filter((id) => id !== "") : [];
}

function goalFactor(skill: PlanSkill, goal: string | null): number {
  const ids = goalIds(goal);
  if (ids.length === 0) return 1;
  const sum = ids.reduce((total, id) => {
    const weights = Object.hasOwn(goalWeights, id) ? goalWeights[id as keyof typeof goalWeights] : undefined;
    return total + (weights ? weights[skill] : 1);
  }, 0);
  return sum / ids.length;
}

/**
 * Largest-remainder shares of `minutes`: 1 minute for every tile first (when there are at least 6), the rest in
 * proportion to the weights, leftover minutes to the largest fractional parts (the earlier tile on equal parts).
 * The result always adds up to `minutes`.
 */
function apportion(minutes: number, weights: readonly number[]): number[] {
  const base = minutes >= weights.length ? 1 : 0;
  const rest = minutes - base * weights.length;
  const sum = weights.reduce((total, weight) => total + weight, 0);
  const exact = weights.map((weight) => (sum > 0 ? (rest * weight) / sum : rest / weights.length));
  const whole = exact.map((share) => Math.floor(share));
  let left = rest - whole.reduce((total, share) => total + share, 0);
  const byFraction = exact
    .map((share, index) => ({ index, fraction: share - Math.floor(share) }))
    .sort((a, b) => b.fraction - a.fraction || a.index - b.index);
  for (const { index } of byFraction) {
    if (left <= 0) break;
    whole[index] = (whole[index] ?? 0) + 1;
    left -= 1;
  }
  return whole.map((share) => share + base);
}

function usableMinutes(minutes: number | null): number {
  if (minutes === null || !Number.isFinite(minutes) || minutes < 0) return defaultDailyMinutes;
  return Math.floor(minutes);
}

/**
 * Today's minutes of the six tiles, in tile order: weaker and goal-relevant skills get more time, and a suggestion
 * boosts its tile. The minutes need no events, so the summary can price a suggestion without a second plan.
 */
export function dailyPlanMinutes(
  dims: SkillScores,
  minutes: number | null,
  goal: string | null,
  suggestionKinds: readonly SuggestionKind[] = [],
): number[] {
  const weights = dailyPlanTiles.map((tile) => {
    const skill = moduleSkill(tile.go);
    const boost =
      (skill === "pron" && suggestionKinds.includes("speaking")) || (skill === "grammar" && suggestionKinds.includes("writing"))
        ? suggestionBoost
        : 1;
    return (110 - tileScore(skill, dims)) * goalFactor(skill, goal) * boost;
  });
  return apportion(usableMinutes(minutes), weights);
}

/** The plan from the events as the summary scans them (see `scanEvents`). */
export function dailyPlanOfScan(
  dims: SkillScores,
  minutes: number | null,
  scan: Pick<EventScan, "todayBySkill">,
  goal: string | null,
  suggestionKinds: readonly SuggestionKind[] = [],
): PlanTask[] {
  const shares = dailyPlanMinutes(dims, minutes, goal, suggestionKinds);
  return dailyPlanTiles.map((tile, index) => {
    const min = shares[index] ?? 0;
    const elapsedSeconds = scan.todayBySkill.get(moduleSkill(tile.go)) ?? 0;
    return { ...tile, min, elapsedSeconds, done: min > 0 && elapsedSeconds >= min * 60 };
  });
}

/**
 * Six tiles with today's minutes (see `dailyPlanMinutes`). Progress counts the seconds of today's events (device
 * calendar day) for each tile's skill.
 */
export function buildDailyPlan(
  dims: SkillScores,
  minutes: number | null,
  events: readonly LearningEvent[],
  now: number,
  goal: string | null,
  suggestionKinds: readonly SuggestionKind[] = [],
): PlanTask[] {
  return dailyPlanOfScan(dims, minutes, scanEvents(events, now), goal, suggestionKinds);
}

function collapseSpace(text: string): string {
  return text.trim().replace(/\s+/g, " ");
}

/**
 * Repeats are dropped by a normalised key before qualifying, so the same content tried several times counts once
 * and only its newest attempt is judged.
 */
function distinctNewest<T extends { readonly at: number }>(items: readonly T[], key: (item: T) => string): T[] {
  const met = new Set<string>();
  const distinct: T[] = [];
  for (const item of newestFirst(items)) {
    const k = key(item);
    if (met.has(k)) continue;
    met.add(k);
    distinct.push(item);
  }
  return distinct;
}

function suggestion(kind: SuggestionKind, items: readonly { readonly at: number }[]): PracticeSuggestion | null {
  const newest = items[0];
  return items.length >= 2 && newest ? { kind, sessions: items.length, at: newest.at } : null;
}

/**
 * Suggestions from the last 14 days after the placement: speaking when at least 2 different free-speaking results
 * had a segment with fluency below 70, writing when at least 2 different drafts needed a real fix.
 */
export function findPracticeSuggestions(
  expressionHistory: readonly ExpressionHistoryEntry[],
  writingHistory: readonly WritingAttempt[],
  now: number,
  after: number,
): PracticeSuggestion[] {
  const speakingEntries = distinctNewest(
    expressionHistory.filter((entry) => isRecentEvidence(entry.at, now, after) && isExpressionHistoryEntry(entry)),
    (entry) => collapseSpace(entry.result.transcript).toLowerCase(),
  ).filter((entry) => entry.result.segments.some((segment) => segment.fluency !== null && segment.fluency < 70));

  const { isValidWritingFeedback } = learnerEvidenceChecks();
  const writingAttempts = distinctNewest(
    writingHistory.filter(
      (attempt) => isRecentEvidence(attempt.at, now, after) && isValidWritingFeedback(attempt.feedback, attempt.draft),
    ),
    (attempt) => collapseSpace(attempt.draft),
  ).filter((attempt) =>
    attempt.feedback.corrections.some((correction) => correction.kind === "fix" && correction.improved.trim() !== ""),
  );

  const found = [suggestion("speaking", speakingEntries), suggestion("writing", writingAttempts)].filter(
    (item): item is PracticeSuggestion => item !== null,
  );
  return found.sort((a, b) => b.at - a.at || (a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0));
}

/** The tiles that suggestions point to first, in the order of the suggestions; every other tile in plan order behind. */
export function orderPlanBySuggestions<T extends { readonly go: RouteKey }>(
  tasks: readonly T[],
  suggestions: readonly Pick<PracticeSuggestion, "kind">[],
): T[] {
  const homes: RouteKey[] = [];
  for (const item of suggestions) {
    const home = suggestionHomeRoutes[item.kind];
    if (!homes.includes(home)) homes.push(home);
  }
  const front = homes.flatMap((home) => tasks.filter((task) => task.go === home));
  return [...front, ...tasks.filter((task) => !homes.includes(task.go))];
}
