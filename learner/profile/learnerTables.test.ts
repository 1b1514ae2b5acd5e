// The plan skill of every kind of route key and the CEFR band boundaries.
import { describe, expect, it } from "vitest";
import { cefrBand, dailyPlanTiles, moduleSkill, skillHomeRoutes } from "./learnerTables";

describe("moduleSkill", () => {
  // Keys match by substring in rule order: "reviewRun" contains "review", while "studyRooms" and
  // "bookRead" contain no listed part and fall through to reading.
  it.each([
    ["vocabLearn", "vocab"],
    ["reviewRun", "vocab"],
    ["wordbook", "vocab"],
    ["ipaList", "pron"],
    ["speakPr", "pron"],
    ["pronHome", "pron"],
    ["scnHome", "scene"],
    ["chat", "scene"],
    ["movieStudy", "listen"],
    ["listening", "listen"],
    ["gramCourse", "grammar"],
    ["thinkList", "grammar"],
    ["writing", "grammar"],
    ["bookRead", "reading"],
    ["feedRead", "reading"],
    ["studyRooms", "reading"],
    // Substrings are case-sensitive.
    ["Vocab", "reading"],
  ])("%s -> %s", (key, skill) => {
    expect(moduleSkill(key)).toBe(skill);
  });

  // "readHome" passes only through the reading fallback; the other homes need a matching
  // substring, so renaming a route can break this round trip.
  it("maps every tile's route back to its own skill's home", () => {
    for (const tile of dailyPlanTiles) expect(skillHomeRoutes[moduleSkill(tile.go)]).toBe(tile.go);
  });
});

describe("cefrBand", () => {
  // Each bound belongs to the band above it: 19.99 is still A0, 20 is A1. 101 passes every bound
  // and gets the top band, while NaN fails the first comparison and gets the lowest.
  it.each([
    [0, "A0"],
    [19.99, "A0"],
    [20, "A1"],
    [39, "A1"],
    [40, "A2"],
    [54.9, "A2"],
    [55, "B1"],
    [70, "B2"],
    [84, "B2"],
    [85, "C1"],
    [100, "C1"],
    [101, "C1"],
    [Number.NaN, "A0"],
  ])("%s -> %s", (score, cefr) => {
    expect(cefrBand(score).cefr).toBe(cefr);
  });

  it("names the band in both languages", () => {
    expect(cefrBand(60).word).toEqual({ zh: "中级", en: "Intermediate" });
  });
});
