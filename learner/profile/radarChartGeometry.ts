// Geometry of the five-axis ability chart shared by the me tab and the level report: rings, axes, score polygon, dots and labels.
import { skillIds, type SkillId } from "./learnerRecords";
import { skillNames } from "./learnerTables";

export interface RadarLabel {
  readonly txt: string;
  readonly val: number;
  readonly left: string;
  readonly top: string;
  readonly trans: "translateX(-50%)" | "none" | "translateX(-100%)";
}

export interface RadarGeometry {
  /** The score polygon's points. */
  readonly poly: string;
  /** The rings at 33, 66 and 100 per cent. */
  readonly r1: string;
  readonly r2: string;
  readonly r3: string;
  /** One path line from the centre to each axis end. */
  readonly axesD: string;
  /** One closed circle path per score point. */
  readonly dotsD: string;
  readonly labelDivs: readonly RadarLabel[];
}

function angleOf(axis: number): number {
  return -Math.PI / 2 + (axis * 2 * Math.PI) / 5;
}

// A score that is not a finite number (a broken record) is drawn at the centre instead of breaking the path text.
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

export function radarChartGeometry(
  lang: string,
  scores: Readonly<Record<SkillId, number>>,
  size: number,
  radius: number,
): RadarGeometry {
  const c = size / 2;
  const at = (axis: number, percent: number) => {
    const angle = angleOf(axis);
    const distance = (radius * percent) / 100;
    return { x: c + distance * Math.cos(angle), y: c + distance * Math.sin(angle) };
  };
  const ring = (percentOf: (axis: number) => number) =>
    skillIds
      .map((_, axis) => {
        const point = at(axis, percentOf(axis));
        return `${point.x},${point.y}`;
      })
      .join(" ");
  const scoreOf = (axis: number) => finite(scores[skillIds[axis] ?? "vocab"]);
  const dot = size > 200 ? 3.4 : 2.6;
  const one = (value: number) => value.toFixed(1);

  return {
    poly: ring(scoreOf),
    r1: ring(() => 33),
    r2: ring(() => 66),
    r3: ring(() => 100),
    axesD: skillIds
      .map((_, axis) => {
        const end = at(axis, 100);
        return `M${one(c)} ${one(c)} L${one(end.x)} ${one(end.y)}`;
      })
      .join(" "),
    dotsD: skillIds
      .map((_, axis) => {
        const point = at(axis, scoreOf(axis));
        return `M${one(point.x - dot)} ${one(point.y)} a${one(dot)} ${one(dot)} 0 1 0 ${one(dot * 2)} 0 a${one(dot)} ${one(dot)} 0 1 0 ${one(-dot * 2)} 0`;
      })
      .join(" "),
    labelDivs: skillIds.map((id, axis) => {
      const angle = angleOf(axis);
      const cos = Math.cos(angle);
      const x = c + (radius + 20) * cos;
      const y = c + (radius + 20) * Math.sin(angle) + 4;
      const name = skillNames[id];
      return {
        txt: lang === "en" ? name.en : name.zh,
        val: scores[id],
        left: `${Math.round(x)}px`,
        top: `${Math.round(y - 10)}px`,
        trans: Math.abs(cos) < 0.3 ? "translateX(-50%)" : cos > 0 ? "none" : "translateX(-100%)",
      };
    }),
  };
}
