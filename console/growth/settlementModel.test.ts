import { describe, expect, it } from "vitest";
import { parsePeriodIds } from "./settlementModel";

describe("the period ids of a batch", () => {
  it.each([
    ["five ids mixed with commas, full-width commas, blanks and a line break", "p1 , p2，p3 p4\np5", ["p1", "p2", "p3", "p4", "p5"]],
    ["a repeat", "p1,p2,p1", null],
    ["501 ids", Array.from({ length: 501 }, (_, i) => `p${i}`).join(" "), null],
    ["500 ids", Array.from({ length: 500 }, (_, i) => `p${i}`).join("\n"), Array.from({ length: 500 }, (_, i) => `p${i}`)],
    ["only separators", " ,，\n\t ", null],
  ])("%s", (_name, text, ids) => {
    expect(parsePeriodIds(text)).toEqual(ids);
  });
});
