// The ability chart's geometry: exact ring, axis, dot and label strings for the me tab's and the level report's sizes.
import { describe, expect, it } from "vitest";
import { radarChartGeometry } from "./radarChartGeometry";

/**
 * The scores reach both ends of the scale and the middle, so the points for 0, 50 and 100 can be
 * worked out by hand.
 */
const scores = { vocab: 50, listen: 100, pron: 0, speak: 25, scene: 75 };

describe("radarChartGeometry", () => {
  const me = radarChartGeometry("zh", scores, 180, 62);

  it("puts the first axis straight up and goes clockwise", () => {
    const outer = me.r3.split(" ");
    expect(outer).toHaveLength(5);
    // Axis 0 has the angle -π/2, so its end lies 62 above the centre of 90: y = 90 - 62 = 28.
    expect(outer[0]).toBe("90,28");
    const [x1, y1] = outer[1]!.split(",").map(Number);
    expect(x1).toBeCloseTo(90 + 62 * Math.cos(-Math.PI / 2 + (2 * Math.PI) / 5), 10);
    expect(y1).toBeLessThan(90);
    expect(me.r1.split(" ")[0]).toBe(`90,${90 - 62 * 0.33}`);
  });

  it.each([
    ["a score of 0 sits at the centre", 2, "90,90"],
    ["a score of 100 sits on the outer ring", 1, null],
  ])("%s", (_name, axis, expected) => {
    // Axis 2 scores 0 and collapses onto the centre. Axis 1 scores 100, and null makes the outer
    // ring's own point the expected text.
    const point = me.poly.split(" ")[axis]!;
    expect(point).toBe(expected ?? me.r3.split(" ")[axis]);
  });

  it("writes axes and dots with one decimal, the dot size following the chart size", () => {
    expect(me.axesD.split(" M")[0]).toBe("M90.0 90.0 L90.0 28.0");
    expect(me.axesD.match(/M/g)).toHaveLength(5);
    // vocab at 50 %: (90, 59), dot 2.6 on the small chart.
    expect(me.dotsD.startsWith("M87.4 59.0 a2.6 2.6 0 1 0 5.2 0 a2.6 2.6 0 1 0 -5.2 0")).toBe(true);
    // A size above 200 switches the dot to 3.4. The centre is 120 and half of 86 is 43, so the dot
    // starts at x = 120 - 3.4 and y = 77.
    const report = radarChartGeometry("zh", scores, 240, 86);
    expect(report.dotsD.startsWith("M116.6 77.0 a3.4 3.4 0 1 0 6.8 0 a3.4 3.4 0 1 0 -6.8 0")).toBe(true);
  });

  it("places labels outside the ring, anchored by the side they sit on", () => {
    expect(me.labelDivs.map((label) => [label.txt, label.val, label.trans])).toEqual([
      ["词汇", 50, "translateX(-50%)"],
      ["听力", 100, "none"],
      ["发音", 0, "none"],
      ["口语表达", 25, "translateX(-100%)"],
      ["场景应用", 75, "translateX(-100%)"],
    ]);
    // Labels sit 20 beyond the radius: 90 - 82 + 4 - 10 = 2.
    expect(me.labelDivs[0]).toMatchObject({ left: "90px", top: "2px" });
    expect(radarChartGeometry("en", scores, 180, 62).labelDivs[4]!.txt).toBe("Scenarios");
  });
});
