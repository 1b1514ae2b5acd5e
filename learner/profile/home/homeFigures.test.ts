// Home figures: m:ss, the greeting boundaries, the date line, the ring and the adjustment lines.
import { describe, expect, it } from "vitest";
import type { PlanAdjustment } from "../recalibration";
import { adjustmentLine, dashboardDateLine, formatMinutesSeconds, greetingForHour, ringCentre, ringShare } from "./homeFigures";

describe("formatMinutesSeconds", () => {
  // Fractions are floored, not rounded, so 59.9 stays at 0:59. Minutes run past sixty instead of
  // opening an hour part: 3,725 s is 62 × 60 + 5 and reads 62:05. A negative figure is clamped to
  // zero.
  it.each([
    [0, "0:00"],
    [59.9, "0:59"],
    [200, "3:20"],
    [3600, "60:00"],
    [3725, "62:05"],
    [-5, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
  ])("%s s read %s", (seconds, expected) => {
    expect(formatMinutesSeconds(seconds)).toBe(expected);
  });
});

describe("greetingForHour", () => {
  // The cases stand on both sides of each boundary, 10/11 and 17/18, so moving either comparison
  // by one hour breaks a case.
  it.each([
    [0, "greetM"],
    [10, "greetM"],
    [11, "greetA"],
    [17, "greetA"],
    [18, "greetE"],
    [23, "greetE"],
  ])("hour %s greets with %s", (hour, key) => {
    expect(greetingForHour(hour)).toBe(key);
  });
});

describe("dashboardDateLine", () => {
  // Months count from zero here, so 11 is December and 0 is January. The dates are built from
  // local parts and read back as local parts, which keeps the expected text the same in whatever
  // zone the tests run.
  it.each([
    ["zh", new Date(2026, 11, 28, 9), "12月28日 · 周一"],
    ["zh", new Date(2027, 0, 3, 9), "1月3日 · 周日"],
    ["en", new Date(2026, 11, 28, 9), "Mon, Dec 28"],
  ] as const)("%s %s", (lang, at, expected) => {
    expect(dashboardDateLine(lang, at)).toBe(expected);
  });
});

describe("the ring", () => {
  it.each([
    ["nothing recorded", 0, 0, 0, "0"],
    ["30 seconds", 30, 0, 30 / 1800, "<1"],
    ["over the budget stays one turn", 4000, 66, 1, "66"],
  ])("%s", (_name, recorded, todayMin, share, centre) => {
    // A goal of 30 minutes is a budget of 1,800 s, so 4,000 s would be about 2.2 turns and is cut
    // to 1, while the centre still shows the full 66 minutes.
    expect(ringShare(recorded, 30)).toBeCloseTo(share, 10);
    expect(ringCentre(todayMin, recorded)).toBe(centre);
  });
});

describe("adjustmentLine", () => {
  // The cases spread this base and override what they vary. The percent sign belongs to the
  // listening and vocabulary measures; the dialogue and pronunciation means are printed bare.
  // Listening counts sentences, the other sources tasks.
  const base: PlanAdjustment = { dimension: "listen", before: 40, after: 46, observed: 80, sessions: 3, samples: 20, source: "listening" };
  it.each([
    ["zh", base, "听力 · 3 句 · 作答正确率 80% · 规划参考 40 → 46"],
    ["en", { ...base, dimension: "scene", source: "dialogue", observed: 72 }, "Scenarios · 3 tasks · AI dialogue reference mean 72 · Planning reference 40 → 46"],
    ["en", { ...base, dimension: "vocab", source: "vocabulary" }, "Vocabulary · 3 tasks · Self-rated recall 80% · Planning reference 40 → 46"],
    ["zh", { ...base, dimension: "pron", source: "pronunciation", observed: 65 }, "发音 · 3 次 · 专业评测均分 65 · 规划参考 40 → 46"],
  ] as const)("%s %j", (lang, adjustment, expected) => {
    expect(adjustmentLine(lang, adjustment)).toBe(expected);
  });
});
