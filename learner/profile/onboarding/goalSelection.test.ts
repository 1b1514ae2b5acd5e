// Goal taps over the stored comma-joined text, and when the goal screen lets the learner go on.
import { describe, expect, it } from "vitest";
import { hasChosenGoal, isGoalSelected, toggleGoal } from "./goalSelection";

describe("goal taps", () => {
  it("keeps the tap order, removes a tapped goal and ends at the empty text", () => {
    const steps = ["exam", "daily", "exam", "daily"];
    const seen: string[] = [];
    let goal: string | null = null;
    for (const id of steps) {
      goal = toggleGoal(goal, id);
      seen.push(goal);
    }
    expect(seen).toEqual(["exam", "exam,daily", "daily", ""]);
    expect(hasChosenGoal(goal)).toBe(false);
  });

  it.each([
    // An unknown id survives both kinds of tap; empty parts go when a goal is added and stay when one is removed.
    ["legacy,,work", "exam", "legacy,work,exam"],
    ["legacy,,work", "work", "legacy,"],
    [",", "daily", "daily"],
    ["", "work", "work"],
  ])("%j tapped on %s gives %j", (goal, id, expected) => {
    expect(toggleGoal(goal, id)).toBe(expected);
  });

  it("selects by whole parts only", () => {
    expect(isGoalSelected("exam,daily", "daily")).toBe(true);
    expect(isGoalSelected("examine", "exam")).toBe(false);
    expect(isGoalSelected(null, "exam")).toBe(false);
  });

  it.each([
    [null, false],
    ["", false],
    [",", false],
    [",,", false],
    ["daily", true],
    [",legacy", true],
  ])("goal %j lets the learner go on: %s", (goal, expected) => {
    expect(hasChosenGoal(goal)).toBe(expected);
  });
});
