// This week's study: minutes per day from Monday, the streak, the listening hit rate and the weekly scenario goal.
import type { DialogueSession } from "./learnerEvidence";
import { ownEntries, ownMember, type LearningEvent, type ListeningStages } from "./learnerEvidence";
import { localMidnightsBack, localWeekStart } from "./localDay";
import { scanEvents, type EventScan } from "./eventScan";
import { goalIds } from "./dailyPlan";
import type { BilingualText } from "./learnerTables";

export interface WeeklyStats {
  /** Minutes studied on Monday to Sunday of the current week, fractional. */
  readonly bars: readonly number[];
  /** Whole minutes this week. */
  readonly weekMin: number;
  /** Days of this week with study. */
  readonly weekDays: number;
  /** Consecutive study days up to today, or up to yesterday while today has none yet. */
  readonly streak: number;
  /** Whole minutes today. */
  readonly todayMin: number;
}

/** The week's figures from the events as the summary scans them (see `scanEvents`). */
export function weeklyStatsOfScan(scan: EventScan): WeeklyStats {
  const { now, studyTimes, todaySeconds, weekSeconds } = scan;
  // A learner who studied yesterday keeps the streak until today ends.
  const newest = scan.newestFirst ? studyTimes : studyTimes.slice().sort().reverse();
  const midnightBack = localMidnightsBack(now);
  let back = todaySeconds > 0 ? 0 : 1;
  let dayStart = midnightBack(back);
  let dayEnd = midnightBack(back - 1);
  let next = 0;
  let streak = 0;
  for (;;) {
    while (next < newest.length && (newest[next] ?? 0) >= dayEnd) next += 1;
    if (!(next < newest.length && (newest[next] ?? -Infinity) >= dayStart)) break;
    streak += 1;
    back += 1;
    dayEnd = dayStart;
    dayStart = midnightBack(back);
  }

  return weekFigures(weekSeconds, todaySeconds, streak);
}

/** The week's figures from the seconds of Monday to Sunday, today's seconds and the streak. */
export function weekFigures(weekSeconds: readonly number[], todaySeconds: number, streak: number): WeeklyStats {
  const total = weekSeconds.reduce((sum, value) => sum + value, 0);
  return {
    bars: weekSeconds.map((value) => value / 60),
    weekMin: Math.floor(total / 60),
    weekDays: weekSeconds.filter((value) => value > 0).length,
    streak,
    todayMin: Math.floor(todaySeconds / 60),
  };
}

/**
 * The week runs from Monday at local midnight. Days are stepped by calendar date, never by 24-hour periods, so a
 * daylight-saving change still moves exactly one day.
 */
export function weeklyStats(events: readonly LearningEvent[], now: number): WeeklyStats {
  return weeklyStatsOfScan(scanEvents(events, now));
}

/** Share of words matched over every cloze and dictation result not dated after now, as a whole percentage; no time window. */
export function listeningHitRate(stages: ListeningStages, now: number): number | null {
  let correct = 0;
  let total = 0;
  for (const [, cues] of ownEntries(stages)) {
    for (const [, cue] of ownEntries(cues)) {
      for (const check of ["cloze", "dictation"]) {
        const result = ownMember(cue, check);
        const at = ownMember(result, "at");
        const right = ownMember(result, "correct");
        const asked = ownMember(result, "total");
        if (typeof at !== "number" || !(at <= now)) continue;
        if (typeof asked !== "number" || !Number.isFinite(asked) || !(asked > 0)) continue;
        if (typeof right !== "number" || !Number.isFinite(right)) continue;
        correct += right;
        total += asked;
      }
    }
  }
  return total > 0 ? Math.round((100 * correct) / total) : null;
}

export interface WeeklyScenario {
  readonly cat: string;
  readonly scn: string;
  readonly title: BilingualText;
}

// In priority order; the first goal the learner holds decides, whatever order the goals were chosen in.
const weeklyScenarios: readonly (readonly [string, WeeklyScenario])[] = [
  ["work", { cat: "work", scn: "meeting", title: { zh: "会议发言", en: "Speaking in meetings" } }],
  ["exam", { cat: "campus", scn: "class", title: { zh: "课堂交流", en: "Classroom conversation" } }],
  ["daily", { cat: "travel", scn: "airport", title: { zh: "机场值机", en: "Airport check-in" } }],
];

const introductionScenario: WeeklyScenario = {
  cat: "social",
  scn: "intro",
  title: { zh: "初次见面", en: "Introducing yourself" },
};

export const weeklyScenarioTarget = 4;

export function weeklyScenarioGoal(goal: string | null): WeeklyScenario {
  const ids = goalIds(goal);
  for (const [id, scenario] of weeklyScenarios) {
    if (ids.includes(id)) return scenario;
  }
  return introductionScenario;
}

/** Distinct dialogues of the scenario held this week (from Monday local midnight) in which the learner said something. */
export function weeklyScenarioPractices(
  dialogues: readonly DialogueSession[],
  cat: string,
  scn: string,
  now: number,
): number {
  const monday = localWeekStart(now);
  const ids = new Set<string>();
  for (const dialogue of dialogues) {
    if (dialogue.cat !== cat || dialogue.scn !== scn) continue;
    if (!(dialogue.at >= monday && dialogue.at <= now)) continue;
    const spoke =
      Array.isArray(dialogue.msgs) &&
      dialogue.msgs.some((line) => line.who === "me" && typeof line.text === "string" && line.text.trim() !== "");
    if (spoke) ids.add(dialogue.id);
  }
  return ids.size;
}
