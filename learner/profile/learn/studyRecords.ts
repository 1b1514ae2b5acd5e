// The learn tab's study record: the order of the record list, each record's figures, and the weekly chart's bars and labels.
import type { Language as Lang } from "../../../core/storage/storageSchema";
import { lazyDateFormat, type DateFormat } from "../../../core/texts/dateFormats";
import type { LearningEvent } from "../learnerEvidence";
import type { RouteKey } from "../../../core/routes/routeTable";
import { moduleSkill, skillHomeRoutes } from "../learnerTables";
import { formatMinutesSeconds } from "../home/homeFigures";


/** How many records the list shows at first, and how many more each tap adds. */
export const firstRecordCount = 10;
export const moreRecordCount = 20;

function sortableAt(at: unknown): number {
  return typeof at === "number" && Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY;
}

/** Newest first; events of the same instant by their id as text, ascending. A new array; the stored list stays as it is. */
export function sortStudyRecords(events: readonly LearningEvent[]): LearningEvent[] {
  return [...events].sort((a, b) => {
    const byTime = sortableAt(b.at) - sortableAt(a.at);
    if (byTime !== 0 && !Number.isNaN(byTime)) return byTime;
    const left = String(a.id);
    const right = String(b.id);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** The session result "correct/total", or null when the pair is not a plausible count. */
export function recordResult(correct: unknown, total: unknown): string | null {
  if (typeof correct !== "number" || typeof total !== "number") return null;
  if (!Number.isFinite(correct) || !Number.isFinite(total) || total <= 0 || correct < 0 || correct > total) return null;
  return `${correct}/${total}`;
}

export { formatMinutesSeconds as recordDuration };

/** The module home a record leads back to; always one of the six. */
export function recordHomeRoute(module: string): RouteKey {
  return skillHomeRoutes[moduleSkill(module)];
}

const dateFormats: Record<Lang, DateFormat> = {
  zh: lazyDateFormat("zh-CN", { year: "numeric", month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" }),
  en: lazyDateFormat("en-US", { year: "numeric", month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" }),
};

/** The record's local date and time and its ISO form, or null when `at` is no valid time. */
export function recordTime(lang: Lang, at: unknown): { text: string; iso: string } | null {
  if (typeof at !== "number" || !Number.isFinite(at)) return null;
  const date = new Date(at);
  if (Number.isNaN(date.getTime())) return null;
  return { text: dateFormats[lang].format(date), iso: date.toISOString() };
}

export const weekdayLabels = {
  zhDigits: ["一", "二", "三", "四", "五", "六", "日"],
  enLetters: ["M", "T", "W", "T", "F", "S", "S"],
  enNames: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
} as const;

export interface WeekBar {
  /** Height as a share of the chart, in per cent (at least 4). */
  readonly height: number;
  readonly active: boolean;
  readonly label: string;
  readonly spoken: string;
}

/** The seven bars Monday to Sunday from the week's minutes. */
export function weekBars(lang: Lang, bars: readonly number[]): WeekBar[] {
  const values = Array.from({ length: 7 }, (_, day) => {
    const value = bars[day];
    return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : 0;
  });
  const reference = Math.max(1, ...values);
  return values.map((value, day) => {
    const name = lang === "en" ? weekdayLabels.enNames[day] : `周${weekdayLabels.zhDigits[day]}`;
    return {
      height: Math.max(4, (value / reference) * 100),
      active: value > 0,
      label: (lang === "en" ? weekdayLabels.enLetters[day] : weekdayLabels.zhDigits[day]) ?? "",
      spoken: `${name ?? ""} · ${formatMinutesSeconds(Math.round(value * 60))}`,
    };
  });
}

/** This week's minutes in the record header: "<1" once anything was studied but under a minute. */
export function weekMinutesFigure(weekMin: number, weekDays: number): string {
  return weekMin === 0 && weekDays > 0 ? "<1" : String(weekMin);
}
