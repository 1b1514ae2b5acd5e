// Figures of the home tab: m:ss, the greeting by hour, the date line, the ring and the plan-adjustment lines.
import type { Language as Lang } from "../../../core/storage/storageSchema";
import { lazyDateFormat } from "../../../core/texts/dateFormats";
import type { PlanTask } from "../dailyPlan";
import { skillNames } from "../learnerTables";
import type { PlanAdjustment } from "../recalibration";


const pick = (lang: Lang, zh: string, en: string) => (lang === "en" ? en : zh);

/** Seconds as minutes and two-digit seconds, with no hour part (3,600 s read 60:00); anything not finite reads 0:00. */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

export type GreetingKey = "greetM" | "greetA" | "greetE";

/** The greeting's text key for a local hour (0–23). */
export function greetingForHour(hour: number): GreetingKey {
  if (hour < 11) return "greetM";
  if (hour < 18) return "greetA";
  return "greetE";
}

const zhWeekdays = ["周日", "周一", "周二", "周三", "周四", "周五", "周六"] as const;
const enDate = lazyDateFormat("en-US", { weekday: "short", month: "short", day: "numeric" });

/** Today's date line in the interface language, by the device's calendar. */
export function dashboardDateLine(lang: Lang, at: Date): string {
  if (lang === "en") return enDate.format(at);
  return `${at.getMonth() + 1}月${at.getDate()}日 · ${zhWeekdays[at.getDay()] ?? ""}`;
}

/** Seconds recorded today across the plan tiles (each module belongs to exactly one tile). */
export function recordedSeconds(tasks: readonly PlanTask[]): number {
  return tasks.reduce((sum, task) => sum + (Number.isFinite(task.elapsedSeconds) ? Math.max(0, task.elapsedSeconds) : 0), 0);
}

/** The filled share of the ring, never beyond one full turn. */
export function ringShare(recorded: number, goalMin: number): number {
  const budget = goalMin * 60;
  if (!(budget > 0)) return recorded > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, recorded / budget));
}

/** The ring's centre figure: "<1" once anything is recorded but less than a whole minute. */
export function ringCentre(todayMin: number, recorded: number): string {
  return todayMin === 0 && recorded > 0 ? "<1" : String(todayMin);
}

const measures: Readonly<Record<PlanAdjustment["source"], readonly [string, string]>> = {
  vocabulary: ["自评掌握率", "Self-rated recall"],
  listening: ["作答正确率", "Answer accuracy"],
  dialogue: ["AI 对话参考均分", "AI dialogue reference mean"],
  pronunciation: ["专业评测均分", "Assessment mean"],
};

/** One line of the plan's adjustment evidence. */
export function adjustmentLine(lang: Lang, adjustment: PlanAdjustment): string {
  const name = skillNames[adjustment.dimension];
  const unit = adjustment.source === "listening" ? pick(lang, "句", "sentences") : pick(lang, "次", "tasks");
  const [measureZh, measureEn] = measures[adjustment.source];
  const percent = adjustment.source === "vocabulary" || adjustment.source === "listening" ? "%" : "";
  return [
    pick(lang, name.zh, name.en),
    `${adjustment.sessions} ${unit}`,
    `${pick(lang, measureZh, measureEn)} ${adjustment.observed}${percent}`,
    `${pick(lang, "规划参考", "Planning reference")} ${adjustment.before} → ${adjustment.after}`,
  ].join(" · ");
}
