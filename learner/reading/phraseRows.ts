// The phrase-table blocks of reading, listening, grammar and writing: the English of their Chinese-only texts and built-in content.
import type { PhraseBlock } from "../../core/applicationParts";

// Blocks of long content (lessons, catalogues, quizzes) are filled from the content's own phrase module when that
// content lands; until then they stand empty.
const contentArea: PhraseBlock["rows"] = [];

/**
 * The blocks the grammar and mindset course fills when its content loads after the first screen; the tense quiz
 * fills the rest of the word-building hints' block, which vocabulary declares.
 */
export const coursePhraseBlocks = {
  mindsetLessons: "Mindset lessons",
  grammarCourse: "Grammar course: chapters, patterns, explanations, examples and questions",
  mindsetQuizzes: "Mindset quizzes",
  sentenceDrills: "Sentence drills of the grammar course",
  tenseQuiz: "Tense quiz and word-building hints",
} as const;

/** The blocks the built-in books fill when their content loads after the first screen. */
export const storyPhraseBlocks = {
  summaries: "Story summaries",
  labels: "Story labels and tags",
} as const;

/** The block the scripted film clips fill when their scripts load after the first screen. */
export const clipPhraseBlock = "Film clips: clip labels and lines";

export const readingPhraseBlocks: readonly PhraseBlock[] = [
  {
    name: "Tense chart, imported video, reading and listening options, levels and tense names",
    size: 31,
    rows: [
      ["十二种时态结构", "Twelve tense forms"],
      ["视频文件", "Video file"],
      ["英文字幕", "English subtitles"],
      ["视频背诵录音", "Video recall recording"],
      ["视频复述录音", "Video retelling recording"],
      ["影视跟读录音", "Video shadowing recording"],
      ["目标新词比例", "Target new words"],
      ["简短故事文字样例", "Short story samples"],
      ["故事开篇与改写样例", "Story openings and adaptations"],
      ["职场、考试与生活专项", "Work, exams and everyday life"],
      ["已加入的书与阅读进度", "Saved books and reading progress"],
      ["关键词留白,听音填回", "Listen and fill in the missing words"],
      ["隐藏字幕,先听懂再核对", "Listen without subtitles, then check"],
      ["逐句模仿，识别词匹配", "Shadow each sentence and check recognised words"],
      ["整段盲听 3 遍", "Listen without subtitles three times"],
      ["不看字幕,先建立整体印象与语流节奏", "First get the overall meaning and rhythm without subtitles."],
      ["挖空精听 + 逐句核对", "Fill the gaps and check each sentence"],
      ["关键词填回,查清每一个没听出来的音", "Fill in the key words and revisit sounds you missed."],
      ["跟读到 100 遍", "Build up to 100 shadowing passes"],
      ["同一片段反复跟读,直到语音、连读与语调都能复制", "Repeat the clip to practise its sounds, connected speech and intonation."],
      ["入门", "Starter"],
      ["进阶", "Advanced"],
      ["章节导读", "Chapter guide"],
      ["状态", "Aspect"],
      ["现在", "Present"],
      ["过去", "Past"],
      ["将来", "Future"],
      ["一般", "Simple"],
      ["进行", "Continuous"],
      ["完成", "Perfect"],
      ["完成进行", "Perfect continuous"],
    ],
  },
  { name: clipPhraseBlock, size: 36, rows: contentArea },
  {
    name: "Glosses of words of the built-in reading passages",
    size: 12,
    // The Chinese glosses of the passage glossary (vocabulary/data/passageGlossary.ts), kept here so the glossary itself loads
    // with the word data after the first screen.
    rows: [
      ["街角;角落", "street corner; corner"],
      ["卖家;摊主", "seller; stallholder"],
      ["新鲜的", "fresh"],
      ["便宜的", "cheap"],
      ["一条(面包)", "a loaf (of bread)"],
      ["密集的;稠密的", "dense; thick"],
      ["本地的;原生的", "local; native"],
      ["一小块土地", "a small piece of land"],
      ["常规的;传统的", "conventional; traditional"],
      ["自给自足的", "self-sufficient"],
      ["吸收", "to absorb"],
      ["替代品", "a substitute"],
    ],
  },
  { name: coursePhraseBlocks.mindsetLessons, size: 45, rows: contentArea },
  { name: coursePhraseBlocks.grammarCourse, size: 354, rows: contentArea },
  { name: coursePhraseBlocks.mindsetQuizzes, size: 10, rows: contentArea },
  { name: storyPhraseBlocks.summaries, size: 9, rows: contentArea },
  { name: coursePhraseBlocks.sentenceDrills, size: 64, rows: contentArea },
  {
    name: storyPhraseBlocks.labels,
    size: 20,
    // The one row of this block that names the product is ours; the stories bring the rest.
    rows: [["帆语原创学习故事 · AI 辅助创作", "Fanyu original story · AI-assisted writing"]],
  },
  {
    name: "Clip repetition errors",
    size: 1,
    rows: [["无效的片段", "Invalid clip."]],
  },
];
