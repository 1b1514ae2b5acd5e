// The first screen's code budget by area: what each area may put in front of the first screen, gzip.
import type { AreaSize } from "./codeAreas";
import { figure, type Figure } from "./report";

/**
 * KiB of gzip per area, as the bench counts them (each area's code in each first-screen chunk compressed on its own).
 * The classroom area has room for the voice classrooms' screens still to come; every other area is held to its size
 * on 29 December 2026, rounded up to the whole KiB, so that none grows. An area that shrinks lowers its budget here.
 */
export const areaBudgetsKiB: Readonly<Record<string, number>> = {
  "learner/classroom": 45,
  "package react": 105,
  "learner/reading": 85,
  "learner/profile": 83,
  "learner/speaking": 44,
  "learner/vocabulary": 39,
  "package motion": 23,
  "core/texts": 12,
  "core/practice": 11,
  core: 11,
  shared: 10,
  "core/storage": 7,
  "core/store": 6,
  "package capacitor": 6,
  "core/modelVoice": 6,
  "core/audio": 5,
  "core/ui": 5,
  "core/routes": 4,
  "core/ai": 4,
  "core/shell": 3,
  "build runtime": 3,
  "core/deviceData": 3,
  "core/sync": 3,
  "core/platform": 2,
  "core/operation": 2,
  "core/worklet": 1,
  "learner/app": 1,
  "core/motion": 1,
  learner: 1,
};

const kib = (bytes: number) => bytes / 1024;

/**
 * One figure per area against its budget, the largest first; an area without a budget (new in front of the first
 * screen) is held to none, so that it shows until it is given one here. An area with a budget that no longer has
 * code in front of the first screen reports 0.
 */
export function areaBudgetFigures(areas: readonly (AreaSize & { readonly area: string })[], budgets: Readonly<Record<string, number>> = areaBudgetsKiB): Figure[] {
  const sizes = new Map(areas.map((area) => [area.area, kib(area.gzip)]));
  const names = [...new Set([...sizes.keys(), ...Object.keys(budgets)])];
  return names
    .map((area) => {
      const budget = Object.hasOwn(budgets, area) ? budgets[area] : undefined;
      const size = sizes.get(area) ?? 0;
      return figure({
        id: `budget.${area}`,
        group: "code budget",
        label: `${area}: first-screen code, gzip`,
        unit: "KiB",
        samples: [size],
        floorLabel: budget === undefined ? "no budget (new area)" : "budget",
        floorSamples: [budget ?? 0],
        target: budget === undefined ? { text: "a budget in bench/codeBudget.ts", maxValue: 0 } : { text: `≤ ${budget} KiB`, maxValue: budget },
      });
    })
    .sort((a, b) => b.median - a.median);
}
