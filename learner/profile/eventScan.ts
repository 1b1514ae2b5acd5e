// One pass over the learning events for every figure of the summary that reads them: the week, today's minutes per
// plan skill and the recent events that recalibration looks at.
import { evidenceWindowMs, type LearningEvent } from "./learnerEvidence";
import { localMidnight, localWeekStart } from "./localDay";
import { moduleSkill, type PlanSkill } from "./learnerTables";

/** What the summary reads of the events at one instant. */
export interface EventScan {
  readonly now: number;
  readonly todayStart: number;
  /** `at` of every counted event (not after now, seconds finite and above 0), in stored order. */
  readonly studyTimes: Float64Array;
  /** Whether `studyTimes` is newest first, as stored events are. */
  readonly newestFirst: boolean;
  readonly todaySeconds: number;
  /** Seconds of Monday to Sunday of this week. */
  readonly weekSeconds: readonly number[];
  /** Seconds of today's counted events per plan skill. */
  readonly todayBySkill: ReadonlyMap<PlanSkill, number>;
  /** Events dated within the evidence window before now, in stored order. */
  readonly recent: readonly LearningEvent[];
}

/**
 * Events are placed by comparing them with the day boundaries rather than by building a calendar date for each one,
 * and each is read once: the summary is recomputed on every change of its inputs, over up to 10,000 events.
 */
export function scanEvents(events: readonly LearningEvent[], now: number): EventScan {
  const todayStart = localMidnight(now);
  const tomorrowStart = localMidnight(now, 1);
  // bounds[i] starts day i of the week (0 is Monday); bounds[7] starts the next Monday.
  const monday = localWeekStart(now);
  const bounds = Array.from({ length: 8 }, (_, i) => localMidnight(monday, i));
  const weekStart = bounds[0] ?? monday;
  const weekEnd = bounds[7] ?? tomorrowStart;
  const windowStart = now - evidenceWindowMs;

  const weekSeconds = [0, 0, 0, 0, 0, 0, 0];
  let todaySeconds = 0;
  const todayBySkill = new Map<PlanSkill, number>();
  const times = new Float64Array(events.length);
  let count = 0;
  const recent: LearningEvent[] = [];
  let newestFirst = true;
  for (const event of events) {
    const at = event.at;
    if (typeof at === "number" && Number.isFinite(at) && at >= windowStart && at <= now) recent.push(event);
    const seconds = event.seconds;
    if (!(at <= now && Number.isFinite(seconds) && seconds > 0)) continue;
    if (count > 0 && at > (times[count - 1] as number)) newestFirst = false;
    times[count] = at;
    count += 1;
    if (at >= todayStart && at < tomorrowStart) {
      todaySeconds += seconds;
      const skill = moduleSkill(event.module);
      todayBySkill.set(skill, (todayBySkill.get(skill) ?? 0) + seconds);
    }
    if (at >= weekStart && at < weekEnd) {
      let day = 0;
      while (day < 6 && at >= (bounds[day + 1] ?? weekEnd)) day += 1;
      weekSeconds[day] = (weekSeconds[day] ?? 0) + seconds;
    }
  }
  return { now, todayStart, studyTimes: times.subarray(0, count), newestFirst, todaySeconds, weekSeconds, todayBySkill, recent };
}
