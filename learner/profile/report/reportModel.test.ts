// What the level report shows: the profile it draws, measured values and sources, the weakest two, time and goal line.
import { describe, expect, it } from "vitest";
import { buildDiagnosticRecord } from "../placementProfile";
import { cefrBand } from "../learnerTables";
import { goalLine, measuredText, profileMean, reportPlanRows, reportProfile, reportTimeOption, sourceLabel, weakestTwo } from "./reportModel";

/**
 * Pins the report model's rules for choosing a profile, labelling scores, breaking ties, falling
 * back on a time option and composing the goal line and plan rows. Records are built through
 * buildDiagnosticRecord, so the cases also depend on how that function turns answers into
 * dimensions. This one fixed instant serves every record and the plan, which keeps the results
 * independent of the clock.
 */
const at = Date.UTC(2026, 0, 5, 4);

describe("report profile", () => {
  it("falls back to the report's own profile when nothing is stored", () => {
    const p = reportProfile(null, null);
    expect(p).toEqual({ vocab: 42, listen: 38, pron: 40, speak: 32, scene: 36 });
    // The mean here is 188 / 5 = 37.6.
    expect(cefrBand(profileMean(p)).cefr).toBe("A1");
    expect(weakestTwo(p)).toEqual(["speak", "scene"]);
    expect(measuredText(null, "vocab")).toBe("—");
    expect(sourceLabel(null, "vocab", "zh")).toBe("未测 · 仅规划起点");
  });

  it("derives from the record over a stored profile that disagrees", () => {
    // The stored profile passed next says 1 everywhere, so a vocab of 100 can only have come from
    // the record.
    const record = buildDiagnosticRecord({ vocab: [100] }, false, "", at);
    expect(reportProfile(record, { vocab: 1, listen: 1, pron: 1, speak: 1, scene: 1 }).vocab).toBe(100);
  });

  it("breaks a tie of the weakest by skill order", () => {
    const beginner = reportProfile(buildDiagnosticRecord({}, true, "", at), null);
    expect(cefrBand(profileMean(beginner)).cefr).toBe("A0");
    // Array sorting is stable, so equal scores keep their place in skillIds; changing that order
    // can change this result.
    expect(weakestTwo(beginner)).toEqual(["speak", "listen"]);
  });

  it("shows a measured 0 as 0 and names each source", () => {
    const record = buildDiagnosticRecord({ vocab: [0], pron: [77], speak: [70] }, false, "Azure Speech", at);
    // Listen has no answers and reads "—", while vocab's 0 is a number and must not be taken for
    // missing.
    expect(["vocab", "listen", "pron", "speak"].map((s) => measuredText(record, s as "vocab"))).toEqual(["0", "—", "77", "70"]);
    expect(sourceLabel(record, "vocab", "en")).toBe("Quiz accuracy");
    // A speech score is labelled with the provider's name as stored, whatever the language.
    expect(sourceLabel(record, "pron", "zh")).toBe("Azure Speech");
    expect(sourceLabel(record, "speak", "zh")).toBe("AI 文本内容评估");
    expect(sourceLabel(record, "listen", "en")).toBe("Unmeasured · planning default");
  });
});

describe("time, goals and plan", () => {
  it.each([
    [null, 60],
    [30, 30],
    [180, 180],
  ])("daily minutes %j show the %d-minute option", (minutes, id) => {
    expect(reportTimeOption(minutes).id).toBe(id);
  });

  it.each([
    ["exam,daily", ["movies", "nope", "tech", "travel", "music"], "zh", "日常口语与旅行 · 考试与学术 · 影视 · 科技 · 旅行"],
    [null, ["music"], "en", "Music"],
    ["", [], "zh", ""],
  ])("goal %j with interests %j reads %j", (goal, interests, lang, line) => {
    // In the first row the goals come out in table order, not in the stored "exam,daily" order.
    // The unknown "nope" is dropped before the cut to three, so travel still fits and music is the
    // one left out.
    expect(goalLine(goal, interests, lang)).toBe(line);
  });

  it("previews six plan rows sharing the shown minutes", () => {
    const rows = reportPlanRows({ vocab: 30, listen: 30, pron: 30, speak: 25, scene: 28 }, 60, at, null, "zh");
    expect(rows).toHaveLength(6);
    // parseInt stops at the first non-digit, so the unit text after the number does not disturb
    // the sum.
    expect(rows.reduce((sum, row) => sum + Number.parseInt(row.minutes, 10), 0)).toBe(60);
    expect(rows[0]?.minutes).toMatch(/^\d+ 分钟 \/ 天$/);
  });
});
