// What the level report derives from the placement record, the stored profile, goals, interests and daily time.
import { buildDailyPlan, goalIds } from "../dailyPlan";
import { profileFromDiagnostic } from "../placementProfile";
import { skillIds, type DiagnosticRecord, type SkillId, type SkillScores } from "../learnerRecords";
import { dailyTimeOptions, interestTopics, learningGoalOptions, type BilingualText, type DailyTimeOption } from "../learnerTables";

/** The report's profile when neither a placement record nor a profile is stored. */
export const reportFallbackProfile: SkillScores = { vocab: 42, listen: 38, pron: 40, speak: 32, scene: 36 };

const pick = (lang: string, text: BilingualText) => (lang === "en" ? text.en : text.zh);

/** The record's own profile wins over a stored one, which may have come from another source by a restore or merge. */
export function reportProfile(record: DiagnosticRecord | null, profile: SkillScores | null): SkillScores {
  if (record !== null) return profileFromDiagnostic(record);
  return profile ?? reportFallbackProfile;
}

export function profileMean(profile: SkillScores): number {
  return skillIds.reduce((sum, id) => sum + profile[id], 0) / skillIds.length;
}

/** The measured score as shown, "—" when the dimension was not measured; a measured 0 shows as "0". */
export function measuredText(record: DiagnosticRecord | null, skill: SkillId): string {
  const score = record?.dimensions[skill].score;
  return typeof score === "number" ? String(score) : "—";
}

export function sourceLabel(record: DiagnosticRecord | null, skill: SkillId, lang: string): string {
  const dimension = record?.dimensions[skill];
  switch (dimension?.source) {
    case "choice":
      return lang === "en" ? "Quiz accuracy" : "本次选择题正确率";
    case "speech":
      return dimension.provider;
    case "text":
      return lang === "en" ? "AI text-content assessment" : "AI 文本内容评估";
    default:
      return lang === "en" ? "Unmeasured · planning default" : "未测 · 仅规划起点";
  }
}

/** The two lowest dimensions; a tie keeps the skill order. */
export function weakestTwo(profile: SkillScores): SkillId[] {
  return [...skillIds].sort((a, b) => profile[a] - profile[b]).slice(0, 2);
}

const sixtyMinutes = dailyTimeOptions.find((option) => option.id === 60) as DailyTimeOption;

export function reportTimeOption(minutes: number | null): DailyTimeOption {
  return dailyTimeOptions.find((option) => option.id === minutes) ?? sixtyMinutes;
}

/** Chosen goal titles in table order, then the first three known interests in stored order, joined by " · ". */
export function goalLine(goal: string | null, interests: readonly string[], lang: string): string {
  const ids = goalIds(goal);
  const goals = learningGoalOptions.filter((option) => ids.includes(option.id)).map((option) => pick(lang, option.t));
  const topics = interests
    .map((id) => interestTopics.find((topic) => topic.id === id))
    .filter((topic) => topic !== undefined)
    .slice(0, 3)
    .map((topic) => pick(lang, topic.t));
  return [...goals, ...topics].join(" · ");
}

export interface ReportPlanRow {
  readonly ic: string;
  readonly title: string;
  readonly minutes: string;
}

/** The plan preview: the daily plan for the shown time, without any learning so far or suggestions. */
export function reportPlanRows(profile: SkillScores, minutes: number, now: number, goal: string | null, lang: string): ReportPlanRow[] {
  const unit = lang === "en" ? "min / day" : "分钟 / 天";
  return buildDailyPlan(profile, minutes, [], now, goal).map((task) => ({ ic: task.ic, title: pick(lang, task.t), minutes: `${task.min} ${unit}` }));
}

/** The placement's date in the interface language's locale. */
export function reportDate(at: number, lang: string): string {
  return new Date(at).toLocaleDateString(lang === "en" ? "en-US" : "zh-CN");
}
