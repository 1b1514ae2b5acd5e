// Calendar-day figures (day keys, streaks, the week from Monday, today's plan progress, the weekly scenario count) in several time zones, daylight-saving ones among them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DialogueSession } from "../speaking";
import type { LearningEvent } from "./learnerEvidence";
import { buildDailyPlan } from "./dailyPlan";
import { localDayKey, localMidnight, localWeekStart } from "./localDay";
import { weeklyScenarioPractices, weeklyStats } from "./weeklyStats";

// The model reads the device's calendar through the runtime's local time, exactly as it runs in the app; Node applies
// a change of process.env.TZ at once, so each block below runs the same cases in another zone.
const zones = ["UTC", "Asia/Shanghai", "America/New_York", "Europe/Berlin", "Australia/Sydney", "America/Santiago"];

/**
 * Takes the month as 1 to 12 and shifts it for Date. The parts are read in the zone in force at
 * the moment of the call, so the same arguments give different instants from block to block.
 */
const local = (year: number, month: number, dayOfMonth: number, hour = 0, minute = 0, second = 0, ms = 0) =>
  new Date(year, month - 1, dayOfMonth, hour, minute, second, ms).getTime();

/**
 * Shared by the whole file, so no two events made by studied carry the same id.
 */
let nextId = 0;
const studied = (at: number, seconds = 600, module = "vocabLearn"): LearningEvent => ({
  id: `e${++nextId}`,
  at,
  module,
  title: "",
  seconds,
});

describe.each(zones)("in %s", (zone) => {
  // Read while the tests are being collected, before any beforeAll has changed the zone, so each
  // block holds the value the process started with.
  const original = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });

  it("runs in the zone it names", () => {
    // Guards the other cases: if the zone change had no effect, they would all pass in one and the
    // same zone. January and July offsets differ wherever clocks change, and the unequal test
    // covers the southern zones too, where January is the summer.
    const winter = new Date(2026, 0, 15).getTimezoneOffset();
    const summer = new Date(2026, 6, 15).getTimezoneOffset();
    const observesDst = !["UTC", "Asia/Shanghai"].includes(zone);
    expect(winter !== summer).toBe(observesDst);
  });

  it("keys the local calendar date", () => {
    expect(localDayKey(local(2026, 3, 8, 0, 30))).toBe("2026-03-08");
    expect(localDayKey(local(2026, 12, 31, 23, 59, 59, 999))).toBe("2026-12-31");
    // An invalid time gives an empty key instead of throwing or reading "NaN-NaN-NaN".
    expect(localDayKey(Number.NaN)).toBe("");
  });

  it("steps every day of the year by exactly one calendar date, and every week starts on a Monday", () => {
    // Starts at noon, well away from both ends of the day, so that an hour gained or lost cannot
    // move the instant into a neighbouring date.
    let at = local(2026, 1, 1, 12);
    // 2026 has 365 days, so 366 steps also cross into the next year.
    for (let i = 0; i < 366; i++) {
      const next = localMidnight(at, 1);
      const expected = new Date(2026, 0, 2 + i);
      // Compares date keys and not instants. Day 2 + i runs past the end of January, and Date
      // carries it over into the following months.
      expect(localDayKey(next)).toBe(localDayKey(expected.getTime()));
      const monday = new Date(localWeekStart(at));
      expect(monday.getDay()).toBe(1);
      // Taking the midnight of the week's start must give the same instant back; otherwise the
      // week would begin some time into its Monday.
      expect(localMidnight(monday.getTime())).toBe(monday.getTime());
      expect(localWeekStart(at)).toBeLessThanOrEqual(at);
      // Twelve hours after the start of the next date is about noon again, an hour off on a day
      // with a clock change, which is still inside that date.
      at = next + 12 * 3_600_000;
    }
  });

  // Times are given as local date parts and turned into instants inside each test, once the zone is in force.
  describe("streak", () => {
    type Parts = [number, number, number, number?, number?];
    const at = (parts: Parts) => local(...parts);
    const now: Parts = [2026, 3, 18, 15];
    // The streak may end today or yesterday, so a day not yet studied does not end it. With the
    // last study two days ago it is 0, and a missing day in between stops the count: the 18th and
    // the 16th give 1.
    it.each<[string, Parts[], number]>([
      ["studied yesterday and the day before, not yet today", [[2026, 3, 17, 9], [2026, 3, 16, 22]], 2],
      ["only today", [[2026, 3, 18, 8]], 1],
      ["today, yesterday and the day before", [[2026, 3, 18, 8], [2026, 3, 17, 0, 0], [2026, 3, 16, 23, 59]], 3],
      ["nothing today or yesterday", [[2026, 3, 16, 12]], 0],
      ["a gap breaks it", [[2026, 3, 18, 8], [2026, 3, 16, 8]], 1],
    ])("%s", (_name, times, streak) => {
      expect(weeklyStats(times.map((parts) => studied(at(parts))), at(now)).streak).toBe(streak);
      // A list out of the stored newest-first order counts the same.
      expect(weeklyStats([...times].reverse().map((parts) => studied(at(parts))), at(now)).streak).toBe(streak);
    });

    it("ignores events in the future and without seconds", () => {
      // The first event lies an hour after now; the second is in the past but has 0 seconds.
      // Neither may reach the streak or the minutes.
      const events = [studied(local(2026, 3, 18, 16)), studied(local(2026, 3, 17, 9), 0)];
      expect(weeklyStats(events, at(now))).toMatchObject({ streak: 0, todayMin: 0, weekMin: 0 });
    });
  });

  it("keeps the streak across the spring change (a 23-hour day in New York)", () => {
    // Just after midnight following 8 March 2026; 24 hours back would land on 7 March and skip 8 March.
    const now = local(2026, 3, 9, 0, 10);
    // Nothing is recorded on 9 March yet, so the count starts from yesterday, the short day, and
    // has to find 8 and 7 March.
    const events = [studied(local(2026, 3, 8, 0, 30)), studied(local(2026, 3, 7, 12))];
    expect(weeklyStats(events, now).streak).toBe(2);
  });

  it("keeps the streak across the autumn change (a 25-hour day in New York)", () => {
    // Late on 1 November 2026; 24 hours back would still be 1 November and count it twice.
    const now = local(2026, 11, 1, 23, 30);
    // The study on 1 November lies before the repeated hour and now lies after it; both belong to
    // one date, which together with 31 October makes 2.
    const events = [studied(local(2026, 11, 1, 0, 30)), studied(local(2026, 10, 31, 12))];
    expect(weeklyStats(events, now).streak).toBe(2);
  });

  it("fills Monday to Sunday of the current week", () => {
    // Wednesday 18 March 2026.
    const now = local(2026, 3, 18, 15);
    const events = [
      studied(local(2026, 3, 16, 0, 0), 90),
      studied(local(2026, 3, 16, 20), 30),
      studied(local(2026, 3, 18, 9), 150),
      studied(local(2026, 3, 15, 23, 59), 600),
    ];
    // Monday adds 90 + 30 = 120 s, which is 2 minutes, and Wednesday has 150 s, which is 2.5. The
    // bars keep fractions, but the totals drop them: 4.5 reads 4 for the week and 2.5 reads 2 for
    // today. The event of Sunday the 15th belongs to the week before, and the empty Tuesday holds
    // the streak at 1.
    expect(weeklyStats(events, now)).toEqual({
      bars: [2, 0, 2.5, 0, 0, 0, 0],
      weekMin: 4,
      weekDays: 2,
      streak: 1,
      todayMin: 2,
    });
  });

  it("starts a new week at Monday 00:00: Sunday 23:59 leaves the bars but still counts for the streak", () => {
    const sundayLate = studied(local(2026, 3, 15, 23, 59), 600);
    // One minute after the event the week, and with it the bars, has started anew, yet Sunday is
    // now yesterday and keeps the streak at 1.
    const atMidnight = weeklyStats([sundayLate], local(2026, 3, 16, 0, 0));
    expect(atMidnight).toMatchObject({ bars: [0, 0, 0, 0, 0, 0, 0], weekMin: 0, weekDays: 0, todayMin: 0, streak: 1 });
    // With the clock still on Sunday, the same 600 s fill the last bar with 10 minutes and count
    // for today.
    const justBefore = weeklyStats([sundayLate], local(2026, 3, 15, 23, 59, 59));
    expect(justBefore).toMatchObject({ bars: [0, 0, 0, 0, 0, 0, 10], weekMin: 10, weekDays: 1, todayMin: 10, streak: 1 });
  });

  it("puts each day of a week with a clock change into its own bar", () => {
    // 26 October to 1 November 2026 holds the autumn change in New York and none elsewhere; Sunday is 1 November.
    const days = [26, 27, 28, 29, 30, 31];
    // Six events lie just after midnight and the last just before it, where an error of an hour
    // shows. In New York, Sunday 23:55 is 168 hours and 55 minutes after Monday 00:00, so dividing
    // by 24-hour days would give index 7, outside the week.
    const events = [...days.map((d) => studied(local(2026, 10, d, 0, 5), 60)), studied(local(2026, 11, 1, 23, 55), 120)];
    const stats = weeklyStats(events, local(2026, 11, 1, 23, 58));
    expect(stats.bars).toEqual([1, 1, 1, 1, 1, 1, 2]);
    expect(stats.streak).toBe(7);
  });

  it("counts today's plan progress from local midnight", () => {
    const now = local(2026, 3, 9, 0, 1);
    // One event lies a minute before midnight, the other exactly on it. The 900 s of the evening
    // before must be left out and the 120 s kept, so midnight itself belongs to the new day.
    const events = [studied(local(2026, 3, 8, 23, 59), 900, "speakPr"), studied(local(2026, 3, 9, 0, 0), 120, "speakPr")];
    expect(buildDailyPlan({ vocab: 0, listen: 0, pron: 0, speak: 0, scene: 0 }, 30, events, now, null)[0]?.elapsedSeconds).toBe(120);
  });

  it("counts this week's dialogues of the goal scenario from Monday local midnight", () => {
    const now = local(2026, 3, 18, 15);
    // Builds a session with one preset line from the AI and one message from the learner. The last
    // parameter overrides any field, as the hotel case does with its scenario.
    const held = (id: string, at: number, text = "I need a window seat.", extra: Partial<DialogueSession> = {}): DialogueSession => ({
      id,
      at,
      cat: "travel",
      scn: "airport",
      title: "",
      msgs: [
        { who: "ai", text: "Hello!", origin: "preset" },
        { who: "me", text },
      ],
      summary: { overall: 0, rows: [{ label: "", v: 0 }], fixes: [], nice: [], drill: [] },
      scored: false,
      reviewed: [],
      ...extra,
    });
    // Two practices count. The two entries with the id "monday" add one between them, the first
    // exactly on the week's opening midnight, and "today" adds the other. The rest drop out:
    // "sunday" is one millisecond too early, "future" lies after now, "silent" holds nothing but
    // spaces from the learner, and "other" belongs to another scenario.
    const dialogues = [
      held("monday", local(2026, 3, 16, 0, 0)),
      held("monday", local(2026, 3, 16, 9)),
      held("sunday", local(2026, 3, 15, 23, 59, 59, 999)),
      held("future", local(2026, 3, 18, 16)),
      held("silent", local(2026, 3, 17), "   "),
      held("other", local(2026, 3, 17), "Hi", { scn: "hotel" }),
      held("today", local(2026, 3, 18, 9)),
    ];
    expect(weeklyScenarioPractices(dialogues, "travel", "airport", now)).toBe(2);
  });
});
