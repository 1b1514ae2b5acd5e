// The fixed interface texts of both languages, and the choice between the two wordings of a text.

/** The interface language; any other stored value counts as Chinese. */
export type UiLanguage = "zh" | "en";

/** A text pair held in data; a pair without an English side shows its Chinese one. */
export interface TextPair {
  readonly zh: string;
  readonly en?: string;
}

const zh = {
  wSub: "先诊断,后定制。帆语用系统学习法与 AI 教练,把音标、词汇、精听、对话、语法与阅读编成一条可执行的路。",
  f1: "5 维综合能力诊断,生成专属计划",
  f2: "AI 教练逐句反馈发音与表达",
  f3: "间隔重复 + 主动回忆,记了不忘",
  start: "开始诊断,定制我的计划",
  haveAccount: "已有账号?手机号 / 邮箱 / 第三方登录",
  ob1: "第 1 步 / 共 3 步",
  ob2: "第 2 步 / 共 3 步",
  next: "下一步",
  goalTitle: "这次学英语，你想用在哪里？",
  goalSub: "可以多选，之后也能随时调整。",
  intTitle: "再选几个感兴趣的主题(可多选)",
  timeTitle: "每天能投入多少时间?",
  timeSub: "计划按可用时间编排,少而稳定优于多而中断。",
  diagTitle: "综合能力诊断",
  diagSub: "不只测词汇量 —— 5 个维度,约 3–5 分钟,可随时跳过。",
  diagStart: "开始测试",
  diagZero: "我是完全零基础",
  diagZeroSub: "跳过测试,直接进入音标与高频词起步路径",
  dSkip: "跳过此题",
  listenPlay: "点击播放",
  listenAgain: "可重听",
  pronTitle: "朗读下面的句子",
  pronFocus: "本题重点",
  pronPlayModel: "听示范",
  recStart: "点击开始跟读",
  recing: "正在录音,请朗读…",
  continueBtn: "继续",
  srUnavail: "当前环境不支持录音,可查看示例反馈",
  spkHint: "建议包含",
  spkSubmit: "提交",
  spkBusy: "AI 正在评估表达…",
  spkDone: "已记录,进入最后一个环节",
  chatTask: "任务",
  chatTry: "试试这样开场",
  chatPlace: "输入英文回复…",
  chatDone: "完成诊断",
  anaTitle: "正在生成你的能力画像…",
  anaSub: "综合 6 项表现 · 匹配学习计划",
  repTitle: "你的能力画像",
  repSub: "基于刚才的 5 维诊断",
  repWeak: "优先提升",
  repPlanTitle: "为你生成的学习计划",
  repPlanNote: "计划会随每天的表现动态调整:回忆正确率、听力命中、跟读得分都会影响明天的任务。",
  repGo: "生成学习计划,进入首页",
  repRetest: "重新测试",
  repZeroNote: "零基础路径:音标口型 → 高频 850 词 → 基础句型 → 简单场景表达",
  minU: "分钟",
  daysU: "天",
  tabHome: "首页",
  tabLearn: "学习",
  tabFeed: "推荐",
  tabBooks: "书籍",
  tabMe: "我的",
  greetM: "早上好",
  greetA: "下午好",
  greetE: "晚上好",
  todayGoal: "今日目标",
  doneU: "已完成",
  todayTasks: "今日任务",
  weekGoalT: "本周场景目标",
  goPractice: "去练习",
  statVocab: "词汇量",
  statHit: "听力正确率",
  statPron: "发音均分",
  quickT: "快速开始",
  planHint: "由能力画像生成 · 动态调整",
  learnT: "学习",
  recT: "学习记录",
  weekMinT: "本周学习",
  abilityT: "能力画像",
  retest: "重新诊断",
  vocabFile: "单词本",
  known: "已掌握",
  learning: "巩固中",
  due: "待复习",
  interestsT: "兴趣偏好",
  uiLang: "界面语言",
  remind: "每日提醒",
  dailyGoalT: "每日目标",
  privacy: "数据与隐私",
  privacySub: "录音由你选择是否发送 · 学习数据可导出或删除",
  more: "查看全部",
} as const;

export type UiTextId = keyof typeof zh;
export type UiTextTable = Readonly<Record<UiTextId, string>>;

// Typed against the Chinese ids, so an id missing from either language fails the build.
const en: UiTextTable = {
  wSub: "Diagnose first, then personalize. Fanyu turns phonetics, vocabulary, deep listening, dialogue, grammar and reading into one executable path — with an AI coach.",
  f1: "5-dimension diagnostic builds your plan",
  f2: "AI coach reviews every sentence you say",
  f3: "Spaced repetition + active recall",
  start: "Start the diagnostic",
  haveAccount: "Have an account? Phone / email / SSO",
  ob1: "Step 1 of 3",
  ob2: "Step 2 of 3",
  next: "Next",
  goalTitle: "Why are you learning English?",
  goalSub: "Choose one or more goals. Change them anytime.",
  intTitle: "Pick a few topics you enjoy",
  timeTitle: "How much time per day?",
  timeSub: "Plans favour small, steady sessions over bursts.",
  diagTitle: "Ability Diagnostic",
  diagSub: "Not just vocabulary — 5 dimensions, 3–5 minutes. Skip anything.",
  diagStart: "Start the test",
  diagZero: "I am a complete beginner",
  diagZeroSub: "Skip the test — start from sounds and core words",
  dSkip: "Skip this one",
  listenPlay: "Play audio",
  listenAgain: "replay anytime",
  pronTitle: "Read this sentence aloud",
  pronFocus: "Focus",
  pronPlayModel: "Hear the model",
  recStart: "Tap to record",
  recing: "Recording — read aloud…",
  continueBtn: "Continue",
  srUnavail: "Recording unavailable here — sample feedback shown",
  spkHint: "Try to include",
  spkSubmit: "Submit",
  spkBusy: "AI is scoring your answer…",
  spkDone: "Recorded — one section left",
  chatTask: "Task",
  chatTry: "Try opening with",
  chatPlace: "Type your reply in English…",
  chatDone: "Finish diagnostic",
  anaTitle: "Building your ability profile…",
  anaSub: "6 signals · matching your plan",
  repTitle: "Your Ability Profile",
  repSub: "From the 5-dimension diagnostic",
  repWeak: "Improve first",
  repPlanTitle: "Your generated plan",
  repPlanNote: "The plan adapts daily — recall accuracy, listening hits and shadowing scores shape tomorrow.",
  repGo: "Create my plan & enter home",
  repRetest: "Retake the test",
  repZeroNote: "Beginner path: sounds → core 850 words → basic patterns → simple scenarios",
  minU: "min",
  daysU: "days",
  tabHome: "Home",
  tabLearn: "Learn",
  tabFeed: "Feed",
  tabBooks: "Books",
  tabMe: "Me",
  greetM: "Good morning",
  greetA: "Good afternoon",
  greetE: "Good evening",
  todayGoal: "Today’s goal",
  doneU: "done",
  todayTasks: "Today’s tasks",
  weekGoalT: "Scenario goal this week",
  goPractice: "Practise",
  statVocab: "Vocabulary",
  statHit: "Listening acc.",
  statPron: "Pronunciation",
  quickT: "Quick start",
  planHint: "From your profile · adapts daily",
  learnT: "Learn",
  recT: "History",
  weekMinT: "This week",
  abilityT: "Ability profile",
  retest: "Re-diagnose",
  vocabFile: "Word book",
  known: "Mastered",
  learning: "Learning",
  due: "Due",
  interestsT: "Interests",
  uiLang: "Interface language",
  remind: "Daily reminder",
  dailyGoalT: "Daily goal",
  privacy: "Data & privacy",
  privacySub: "Choose whether to send audio · export or delete learning data",
  more: "See all",
};

/** The text table: the same ids in both languages. */
export const uiTexts: Readonly<Record<UiLanguage, UiTextTable>> = Object.freeze({ zh: Object.freeze(zh), en: Object.freeze(en) });

/** "en" for English, "zh" for every other value. */
export function uiLanguageOf(lang: string | null | undefined): UiLanguage {
  return lang === "en" ? "en" : "zh";
}

/** The text table of a language (the store's `t`). */
export function textsFor(lang: string | null | undefined): UiTextTable {
  return uiTexts[uiLanguageOf(lang)];
}

/** Chooses between a Chinese and an English wording that stand side by side (the store binds `lang`). */
export function B(lang: string | null | undefined, zhText: string, enText: string): string {
  return lang === "en" ? enText : zhText;
}

/** One side of a pair held in data; a plain text is the same in both languages and an absent value is "". */
export function pickText(lang: string | null | undefined, value: string | TextPair | null | undefined): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (lang === "en" && typeof value.en === "string") return value.en;
  return value.zh;
}
