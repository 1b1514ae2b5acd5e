// How each learning-data field takes part in sync: its preview label and whether it is compared whole, as a record list or as a record map.
import type { LearningDataField } from "../storage/storageSchema";

/** The label the merge preview shows for each field. */
export const syncFieldLabels: Readonly<Record<LearningDataField, string>> = Object.freeze({
  words: "单词本",
  events: "学习记录",
  dialogueHistory: "对话历史",
  expressionHistory: "自由口语评测历史",
  sentenceHistory: "句子专项作答历史",
  readingEvidence: "阅读查词记录",
  savedArticles: "文章收藏",
  shadowLessons: "保存的跟读练习",
  subtitlePatternCards: "素材句型复习",
  sentenceReviews: "句型复习排期",
  bookProgress: "阅读位置",
  listeningProgress: "精听位置",
  courseProgress: "课程进度",
  listeningStages: "精听阶段",
  dictionaryCache: "词典缓存",
  readingShadow: "阅读跟读",
  movieClipReps: "各片段重复次数",
  lang: "语言",
  level: "起点",
  goal: "学习目标",
  interests: "兴趣",
  dailyMinutes: "每日时长",
  profile: "能力画像",
  diagZero: "诊断方式",
  diagnostic: "诊断来源记录",
  vocabBook: "词书",
  shelf: "书架",
  finishedBooks: "读完的书",
  followedSources: "关注来源",
  savedFeeds: "推荐收藏",
  movieReps: "影视累计重复次数",
  readingStretch: "阅读新词目标",
  writingDraft: "写作草稿",
  readingSourceDraft: "阅读改写原文草稿",
  writingHistory: "写作历史",
  pronunciationScores: "专业发音评测记录",
});

/** Fields holding a list of records, each named by an id property, compared and merged record by record. */
export const syncRecordIdFields: readonly LearningDataField[] = Object.freeze([
  "words",
  "events",
  "dialogueHistory",
  "expressionHistory",
  "sentenceHistory",
  "readingEvidence",
  "savedArticles",
  "shadowLessons",
  "subtitlePatternCards",
]);

/** Fields holding an object of records under their keys, compared and merged entry by entry. */
export const syncRecordMapFields: readonly LearningDataField[] = Object.freeze([
  "sentenceReviews",
  "bookProgress",
  "listeningProgress",
  "courseProgress",
  "listeningStages",
  "dictionaryCache",
  "readingShadow",
  "movieClipReps",
]);

/** The time property by which a merged record list is ordered newest first; lists not named here keep their paired order. */
export const syncNewestFirstBy: Readonly<Partial<Record<LearningDataField, "at" | "savedAt">>> = Object.freeze({
  events: "at",
  dialogueHistory: "at",
  readingEvidence: "at",
  expressionHistory: "at",
  sentenceHistory: "at",
  savedArticles: "savedAt",
});
