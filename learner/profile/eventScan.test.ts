// The summary reads the events once for the week, the plan's progress and the recalibration; it must give exactly
// what the rules give read event by event, by calendar day keys.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pick, seededRandom, type Random } from "../../core/seededRandom";
import type { WordBookEntry } from "../../core/wordReview";
import { dailyPlanTiles, moduleSkill } from "./learnerTables";
import type { LearningEvent } from "./learnerEvidence";
import { computeLearnerModel, rememberedLearnerModel, type LearnerModelInputs } from "./learnerModel";
import { localDayKey, localMidnight, localWeekStart } from "./localDay";
import { recalibrateProfile } from "./recalibration";
import { buildDailyPlan } from "./dailyPlan";
import { weeklyStats } from "./weeklyStats";

const dayMs = 86_400_000;
const modules = ["vocabLearn", "reviewRun", "speakPr", "scnChat", "movieStudy", "gramDrill", "bookRead", "ipaList"];

// A year and more of study, newest first, with a few events out of order, dated after now, or without seconds.
function seededEvents(random: Random, count: number, now: number): LearningEvent[] {
  const events: LearningEvent[] = [];
  let at = now + 2 * 3_600_000;
  for (let i = 0; i < count; i += 1) {
    const total = Math.floor(random() * 30) + 1;
    const roll = random();
    events.push({
      id: random() < 0.02 && i > 0 ? events[i - 1]!.id : `e${i}`,
      at,
      module: pick(random, modules),
      title: "",
      seconds: roll < 0.03 ? 0 : roll < 0.05 ? -5 : Math.floor(random() * 900) + 1,
      ...(random() < 0.6 ? { correct: Math.floor(random() * (total + 1)), total } : {}),
    });
    // Mostly a few hours apart, now and then a gap of days that ends a streak.
    at -= random() < 0.01 ? Math.floor(random() * 4 * dayMs) : Math.floor(random() * 5 * 3_600_000);
  }
  for (let k = 0; k < 20; k += 1) {
    const i = Math.floor(random() * count);
    const j = Math.floor(random() * count);
    [events[i], events[j]] = [events[j]!, events[i]!];
  }
  return events;
}

function seededWords(random: Random, count: number, now: number): WordBookEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    w: `w${i}`,
    ipa: "",
    zh: "",
    src: "vocab",
    prof: Math.floor(random() * 4),
    fresh: false,
    dueAt: now + Math.floor((random() - 0.5) * 20 * dayMs),
  }));
}

const counted = (event: LearningEvent, now: number) => event.at <= now && Number.isFinite(event.seconds) && event.seconds > 0;

// The week, the streak and today's minutes by the calendar day key of every event.
function plainWeek(events: readonly LearningEvent[], now: number) {
  const byDay = new Map<string, number>();
  for (const event of events) {
    if (!counted(event, now)) continue;
    const key = localDayKey(event.at);
    byDay.set(key, (byDay.get(key) ?? 0) + event.seconds);
  }
  const monday = localWeekStart(now);
  const weekSeconds = Array.from({ length: 7 }, (_, i) => byDay.get(localDayKey(localMidnight(monday, i))) ?? 0);
  const today = new Date(now);
  const dayKey = (back: number) => localDayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime());
  let back = byDay.has(dayKey(0)) ? 0 : 1;
  let streak = 0;
  while (byDay.has(dayKey(back))) {
    streak += 1;
    back += 1;
  }
  const total = weekSeconds.reduce((sum, value) => sum + value, 0);
  return {
    bars: weekSeconds.map((value) => value / 60),
    weekMin: Math.floor(total / 60),
    weekDays: weekSeconds.filter((value) => value > 0).length,
    streak,
    todayMin: Math.floor((byDay.get(dayKey(0)) ?? 0) / 60),
  };
}

// Seconds of today's events per tile, by day key.
function plainElapsed(events: readonly LearningEvent[], now: number): number[] {
  return dailyPlanTiles.map((tile) =>
    events
      .filter((event) => counted(event, now) && localDayKey(event.at) === localDayKey(now) && moduleSkill(event.module) === moduleSkill(tile.go))
      .reduce((sum, event) => sum + event.seconds, 0),
  );
}

describe.each(["Asia/Shanghai", "America/New_York", "Europe/Berlin"])("the summary's one pass over the events in %s", (zone) => {
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = original;
  });

  it("gives the week, the streak, the plan's progress and the recalibration the rules give, at many instants", () => {
    const random = seededRandom(zone.length);
    const base = new Date(2026, 2, 30, 0, 0, 0, 0).getTime();
    const events = seededEvents(random, 4000, base);
    const words = seededWords(random, 500, base);
    const start = { vocab: 62, listen: 48, pron: 55, speak: 41, scene: 50 };
    const remembered = rememberedLearnerModel();
    // Around midnights, a Monday, daylight-saving changes and evidence crossing the 14-day window.
    const instants = [base, base - 1, base + 1, base - 3 * dayMs + 5 * 3_600_000, base - 30 * dayMs, base - 150 * dayMs - 7, base + 3_600_000];
    let longest = 0;
    for (const now of instants) {
      const inputs: LearnerModelInputs = {
        diagnostic: null,
        profile: start,
        events,
        listeningStages: {},
        pronunciationScores: [],
        dialogueHistory: [],
        expressionHistory: [],
        writingHistory: [],
        goal: "work",
        dailyMinutes: 60,
        words,
      };
      const model = computeLearnerModel(inputs, now);
      const week = plainWeek(events, now);
      const { bars, weekMin, weekDays, streak, todayMin } = model.learner;
      expect({ bars, weekMin, weekDays, streak, todayMin }).toEqual(week);
      expect(weeklyStats(events, now)).toEqual(week);
      longest = Math.max(longest, week.streak);

      const elapsed = plainElapsed(events, now);
      const byTile = new Map(model.learner.tasks.map((task) => [task.go, task.elapsedSeconds]));
      expect(dailyPlanTiles.map((tile) => byTile.get(tile.go))).toEqual(elapsed);
      expect(buildDailyPlan(model.learner.dims, 60, events, now, "work").map((task) => task.elapsedSeconds)).toEqual(elapsed);

      const plain = recalibrateProfile(start, events, {}, [], now, 0, []);
      expect(model.learner.dims).toEqual(plain.dims);
      expect(model.planAdjustments).toEqual(plain.adjustments);
      expect(remembered(inputs, now)).toEqual(model);
    }
    // Streaks of weeks, so that the walk back over many calendar days is what is compared.
    expect(longest).toBeGreaterThan(14);
  });
});
