// The learner model's fixed tables: skills, plan skills and tiles, goals, interests, daily times, goal weights and CEFR bands.
import { skillIds, type SkillId } from "./learnerRecords";
import type { RouteKey } from "../../core/routes/routeTable";

export { skillIds, type SkillId };

/** Both wordings of a text held in data. */
export interface BilingualText {
  readonly zh: string;
  readonly en: string;
}

export interface SkillDimension {
  readonly id: SkillId;
  readonly name: BilingualText;
  /** What the level report names as the skill's focus. */
  readonly focus: BilingualText;
}

/** The five skill dimensions in display order. */
export const skillDimensions: readonly SkillDimension[] = [
  { id: "vocab", name: { zh: "词汇", en: "Vocabulary" }, focus: { zh: "高频词 850", en: "core 850 words" } },
  { id: "listen", name: { zh: "听力", en: "Listening" }, focus: { zh: "短句听辨", en: "short-sentence listening" } },
  { id: "pron", name: { zh: "发音", en: "Pronunciation" }, focus: { zh: "/θ/ 与 /ð/ 等音素", en: "phonemes like /θ/ /ð/" } },
  { id: "speak", name: { zh: "口语表达", en: "Speaking" }, focus: { zh: "成句表达", en: "full-sentence output" } },
  { id: "scene", name: { zh: "场景应用", en: "Scenarios" }, focus: { zh: "场景应答", en: "scenario responses" } },
];

export const skillNames: Readonly<Record<SkillId, BilingualText>> = Object.fromEntries(
  skillDimensions.map((dimension) => [dimension.id, dimension.name]),
) as Record<SkillId, BilingualText>;

export const skillFocusTexts: Readonly<Record<SkillId, BilingualText>> = Object.fromEntries(
  skillDimensions.map((dimension) => [dimension.id, dimension.focus]),
) as Record<SkillId, BilingualText>;

/** The six skills that share the daily plan; pronunciation and speaking practise together. */
export const planSkills = ["pron", "vocab", "listen", "scene", "reading", "grammar"] as const;
export type PlanSkill = (typeof planSkills)[number];

// Tested in this order, so a key holding two of them (none does today) takes the earlier skill.
const moduleSkillRules: readonly (readonly [readonly string[], PlanSkill])[] = [
  [["vocab", "review", "wordbook"], "vocab"],
  [["pron", "ipa", "speak"], "pron"],
  [["scn", "chat"], "scene"],
  [["movie", "listening"], "listen"],
  [["gram", "think", "writing"], "grammar"],
];

// The skill of each key met so far: events name a few dozen modules, over and over.
const moduleSkills = new Map<string, PlanSkill>();
const maxRememberedModules = 1_000;

/** The plan skill of a screen's route key (also every learning event's `module`); anything unmatched is reading. */
export function moduleSkill(routeKey: string): PlanSkill {
  if (typeof routeKey !== "string") return "reading";
  const known = moduleSkills.get(routeKey);
  if (known !== undefined) return known;
  let found: PlanSkill = "reading";
  for (const [parts, skill] of moduleSkillRules) {
    if (parts.some((part) => routeKey.includes(part))) {
      found = skill;
      break;
    }
  }
  if (moduleSkills.size < maxRememberedModules) moduleSkills.set(routeKey, found);
  return found;
}

/** The home screen of each plan skill. */
export const skillHomeRoutes: Readonly<Record<PlanSkill, RouteKey>> = {
  pron: "pronHome",
  vocab: "vocabHome",
  listen: "movieHome",
  scene: "scnHome",
  grammar: "gramHome",
  reading: "readHome",
};

export type LearningGoalId = "daily" | "work" | "exam" | "interest";

export interface LearningGoalOption {
  readonly id: LearningGoalId;
  readonly t: BilingualText;
  readonly d: BilingualText;
}

export const learningGoalOptions: readonly LearningGoalOption[] = [
  { id: "daily", t: { zh: "日常口语与旅行", en: "Daily speaking & travel" }, d: { zh: "场景对话优先,听说为主", en: "Scenario-first; listening & speaking" } },
  { id: "work", t: { zh: "职场沟通", en: "Work communication" }, d: { zh: "会议、邮件与汇报表达", en: "Meetings, email, reporting" } },
  { id: "exam", t: { zh: "考试与学术", en: "Exams & academic" }, d: { zh: "四六级 / 雅思 / 托福路径", en: "CET / IELTS / TOEFL tracks" } },
  { id: "interest", t: { zh: "兴趣内容", en: "Interest content" }, d: { zh: "影视、音乐、新闻、阅读", en: "Film, music, news, reading" } },
];

export interface InterestTopic {
  readonly id: string;
  readonly t: BilingualText;
}

export const interestTopics: readonly InterestTopic[] = [
  { id: "movies", t: { zh: "影视", en: "Film & TV" } },
  { id: "music", t: { zh: "音乐", en: "Music" } },
  { id: "news", t: { zh: "新闻", en: "News" } },
  { id: "reading", t: { zh: "阅读", en: "Reading" } },
  { id: "tech", t: { zh: "科技", en: "Tech" } },
  { id: "travel", t: { zh: "旅行", en: "Travel" } },
  { id: "health", t: { zh: "健康", en: "Health" } },
  { id: "sports", t: { zh: "体育", en: "Sports" } },
  { id: "career", t: { zh: "职场", en: "Career" } },
  { id: "science", t: { zh: "自然科学", en: "Science" } },
];

export interface DailyTimeOption {
  /** Minutes per day. */
  readonly id: 30 | 60 | 180;
  readonly t: BilingualText;
  readonly d: BilingualText;
  readonly tag: BilingualText | null;
}

export const dailyTimeOptions: readonly DailyTimeOption[] = [
  { id: 30, t: { zh: "30 分钟 / 天", en: "30 min / day" }, d: { zh: "碎片时间 · 通勤与午休", en: "Pockets of time" }, tag: null },
  { id: 60, t: { zh: "1 小时 / 天", en: "1 hour / day" }, d: { zh: "稳步提升 · 听说读写均衡", en: "Steady & balanced" }, tag: { zh: "多数人的选择", en: "Most popular" } },
  { id: 180, t: { zh: "3 小时以上 / 天", en: "3+ hours / day" }, d: { zh: "高强度冲刺 · 沉浸式安排", en: "High-intensity immersion" }, tag: null },
];

/** How strongly each learning goal pulls plan time toward each plan skill. */
export const goalWeights: Readonly<Record<LearningGoalId, Readonly<Record<PlanSkill, number>>>> = {
  daily: { pron: 1.4, vocab: 1, listen: 1.4, scene: 1.8, reading: 0.75, grammar: 0.8 },
  work: { pron: 1.05, vocab: 1.1, listen: 1, scene: 1.5, reading: 1, grammar: 1.6 },
  exam: { pron: 0.75, vocab: 1.5, listen: 1.25, scene: 0.75, reading: 1.5, grammar: 1.5 },
  interest: { pron: 1, vocab: 1.1, listen: 1.5, scene: 0.8, reading: 1.65, grammar: 0.8 },
};

export interface DailyPlanTile {
  /** Icon key of the UI kit. */
  readonly ic: string;
  readonly t: BilingualText;
  readonly meta: BilingualText;
  /** The route key the tile opens. */
  readonly go: RouteKey;
}

/** The six plan tiles in their fixed order. */
export const dailyPlanTiles: readonly DailyPlanTile[] = [
  { ic: "mouth", t: { zh: "发音与口语练习", en: "Sounds & speaking" }, meta: { zh: "示范 · 跟读 · 表达", en: "Listen · shadow · speak" }, go: "pronHome" },
  { ic: "cards", t: { zh: "词汇学习与复习", en: "Vocabulary & review" }, meta: { zh: "主动回忆 · 到期复习", en: "Recall · scheduled review" }, go: "vocabHome" },
  { ic: "film", t: { zh: "精听与跟读", en: "Listening practice" }, meta: { zh: "听辨 · 逐句练习", en: "Listen · sentence practice" }, go: "movieHome" },
  { ic: "chat", t: { zh: "场景对话", en: "Scenario dialogue" }, meta: { zh: "用英文完成真实任务", en: "Complete a real-world task" }, go: "scnHome" },
  { ic: "book", t: { zh: "兴趣阅读", en: "Personal reading" }, meta: { zh: "阅读 · 查词 · 收藏", en: "Read · look up · save" }, go: "readHome" },
  { ic: "pencil", t: { zh: "语法与写作", en: "Grammar & writing" }, meta: { zh: "理解句型 · 应用表达", en: "Patterns · expression" }, go: "gramHome" },
];

export interface CefrBand {
  readonly cefr: "A0" | "A1" | "A2" | "B1" | "B2" | "C1";
  readonly word: BilingualText;
}

const cefrBands: readonly (readonly [number, CefrBand])[] = [
  [20, { cefr: "A0", word: { zh: "起步", en: "Starting" } }],
  [40, { cefr: "A1", word: { zh: "基础", en: "Basic" } }],
  [55, { cefr: "A2", word: { zh: "初阶", en: "Elementary" } }],
  [70, { cefr: "B1", word: { zh: "中级", en: "Intermediate" } }],
  [85, { cefr: "B2", word: { zh: "中高级", en: "Upper-int." } }],
  [101, { cefr: "C1", word: { zh: "高阶", en: "Advanced" } }],
];

const topBand: CefrBand = { cefr: "C1", word: { zh: "高阶", en: "Advanced" } };

/** The band of a score: the first whose bound the score is below. A value that is no number counts as the lowest band. */
export function cefrBand(score: number): CefrBand {
  for (const [bound, band] of cefrBands) {
    if (!(score >= bound)) return band;
  }
  return topBand;
}
