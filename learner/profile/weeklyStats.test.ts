// The listening hit rate over every stored check result and the scenario the weekly goal picks.
import { describe, expect, it } from "vitest";
import type { ListeningStages } from "./learnerEvidence";
import { listeningHitRate, weeklyScenarioGoal } from "./weeklyStats";

/**
 * Calls both functions with hand-written data and compares exact results. Every hit-rate case
 * shares this fixed now, and stored times are offsets from it, so the outcome never depends on the
 * real clock. The goal cases check the category, scene and Chinese title together.
 */
const now = 1_700_000_000_000;
const check = (at: number, correct: number, total: number) => ({ at, correct, total, percent: total ? (100 * correct) / total : 0 });

describe("listeningHitRate", () => {
  // Averaging the stored percents 75, 50 and 0 would give 42, so 44 shows that correct and total
  // words are summed before dividing.
  it("pools words over every cloze and dictation result, however old", () => {
    const stages: ListeningStages = {
      film: { c1: { cloze: check(1, 3, 4), dictation: check(now, 1, 2) } },
      clip: { c7: { dictation: check(now - 400 * 86_400_000, 0, 3), shadow: true } },
    };
    // 4 of 9 words.
    expect(listeningHitRate(stages, now)).toBe(44);
  });

  // Null means there is nothing to measure, which differs from a rate of 0. A result one
  // millisecond after now, or with a total of 0, is skipped.
  it.each<[string, ListeningStages]>([
    ["no results", {}],
    ["only results dated after now", { film: { c1: { cloze: check(now + 1, 5, 5) } } }],
    ["only results without words", { film: { c1: { dictation: check(now, 0, 0) } } }],
  ])("is null with %s", (_name, stages) => {
    expect(listeningHitRate(stages, now)).toBeNull();
  });

  it("rounds halves upwards", () => {
    // 1 of 8 is 12.5 percent, which must become 13.
    expect(listeningHitRate({ film: { c1: { cloze: check(now, 1, 8) } } }, now)).toBe(13);
  });
});

describe("weeklyScenarioGoal", () => {
  // Goals listed in either order give the same scenario, and "working" must not match "work".
  it.each<[string | null, string, string, string]>([
    ["daily,work", "work", "meeting", "会议发言"],
    ["exam,work", "work", "meeting", "会议发言"],
    ["exam,daily", "campus", "class", "课堂交流"],
    ["daily", "travel", "airport", "机场值机"],
    ["interest", "social", "intro", "初次见面"],
    ["", "social", "intro", "初次见面"],
    [null, "social", "intro", "初次见面"],
    ["working", "social", "intro", "初次见面"],
  ])("%j -> %s/%s", (goal, cat, scn, zh) => {
    const scenario = weeklyScenarioGoal(goal);
    expect([scenario.cat, scenario.scn, scenario.title.zh]).toEqual([cat, scn, zh]);
  });
});
