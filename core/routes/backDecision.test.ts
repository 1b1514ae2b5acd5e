// The back decision table, checked in its order.
import { describe, expect, it } from "vitest";
import { decideBackAction, type BackState } from "./backDecision";

/**
 * Runs decideBackAction over a table of states in which a row names only the fields that differ
 * from this base. The base is the main screen on the home tab with no sheet and nothing pushed, so
 * the last row, with no changes, expects minimize.
 */
const base: BackState = { screen: "main", diagnosticReturn: "time", hasProfile: false, hasSheet: false, depth: 0, tab: "home" };

describe("decideBackAction", () => {
  // Some rows set a second field that would win if the checks were reordered: the first has depth
  // 2, which alone gives pop, and the level report has depth 1 yet must give home.
  it.each<[string, Partial<BackState>, ReturnType<typeof decideBackAction>]>([
    ["an open sheet wins over a pushed screen", { hasSheet: true, depth: 2 }, { kind: "sheet" }],
    ["an open sheet wins on another top-level screen", { hasSheet: true, screen: "diag" }, { kind: "sheet" }],
    ["diagnostic reached from the me tab", { screen: "diag", diagnosticReturn: "main" }, { kind: "screen", screen: "main" }],
    ["diagnostic reached from the daily-time step", { screen: "diag", diagnosticReturn: "time" }, { kind: "screen", screen: "time" }],
    ["account page with a profile", { screen: "auth", hasProfile: true, depth: 1 }, { kind: "screen", screen: "main" }],
    ["account page without a profile", { screen: "auth" }, { kind: "screen", screen: "w" }],
    ["goal step", { screen: "goal" }, { kind: "screen", screen: "w" }],
    ["daily-time step", { screen: "time" }, { kind: "screen", screen: "goal" }],
    ["level report", { screen: "report", depth: 1 }, { kind: "home" }],
    ["welcome", { screen: "w" }, { kind: "minimize" }],
    ["main with pushed screens", { depth: 1, tab: "learn" }, { kind: "pop" }],
    ["main on another tab", { tab: "learn" }, { kind: "tab" }],
    ["main on the home tab", {}, { kind: "minimize" }],
  ])("%s", (_name, change, expected) => {
    expect(decideBackAction({ ...base, ...change })).toEqual(expected);
  });
});
