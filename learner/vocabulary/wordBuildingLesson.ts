// The word-building video lesson: its 82-second explainer on un-, re-, -ful and -less, seven chapters with their transcript lines and English narration.
import type { ExplainerLesson, LessonExplainerVideoProps } from "../../core/modelVoice/LessonExplainerVideo";

export interface WordBuildingChapter {
  /** Whole seconds from the start of the video; each chapter ends where the next starts. */
  readonly start: number;
  readonly end: number;
  /** Chinese, or an affix with a full-width colon; shown in English through the phrase table where it has a row. */
  readonly title: string;
  /** Four short transcript lines. */
  readonly text: readonly string[];
  /** What the video's voice says in the chapter: three or four short English sentences, one caption each. */
  readonly narration: string;
}

export interface WordBuildingLesson {
  /** Also the media id of the video, its poster and its captions. */
  readonly id: string;
  readonly title: string;
  readonly titleEn: string;
  /** Whole seconds. */
  readonly duration: number;
  readonly chapters: readonly WordBuildingChapter[];
  readonly audioLanguage: "en";
}

// Plain constants, not frozen: a call at the top level would keep the record in the first screen's code even while no screen shows it.
export const wordBuildingChapters: readonly WordBuildingChapter[] = [
  {
    start: 0,
    end: 10,
    title: "先找能认出的部分",
    text: ["happy 快乐的 → unhappy 不快乐的", "前缀加在词的前面，后缀加在词的后面。", "先找出认识的词，再看前后加了什么。", "本课讲词的结构，不讲词的历史。"],
    narration: "Start with a part you know. Happy becomes unhappy. Prefixes go first, suffixes last. This is structure, not history.",
  },
  {
    start: 10,
    end: 22,
    title: "un-：这里表示否定",
    text: ["She was unhappy with the result.", "她对结果不满意。", "un- 在这里加上“不”的意思：unhappy = not happy。", "注意：不是每个形容词都能加 un-，不说 ungood。"],
    narration: "Here, un means not. She was unhappy with the result. Unhappy means not happy. But not every adjective takes un.",
  },
  {
    start: 22,
    end: 34,
    title: "re-：这里表示再做一次",
    text: ["Please reread the question.", "请把题目再读一遍。", "re- 在这里表示“再一次”：reread = read again。", "注意：开头字母相同不一定是前缀，ready 里没有 re-。"],
    narration: "Here, re means again. Please reread the question. Reread means read again. Ready only looks like it has re.",
  },
  {
    start: 34,
    end: 46,
    title: "-ful：help → helpful",
    text: ["Thanks for the helpful advice.", "谢谢你有用的建议。", "-ful 在这里表示“充满……的”：helpful，有帮助的。", "注意：后缀 -ful 只有一个 l，不写 helpfull。"],
    narration: "The ending ful means full of. Thanks for the helpful advice. Helpful means giving help. The ending has only one l.",
  },
  {
    start: 46,
    end: 58,
    title: "-less：care → careless",
    text: ["A careless mistake cost him the game.", "一个粗心的错误让他输了比赛。", "-less 在这里表示“没有”：careless，不小心的。", "注意：用整个例句确认词义，不要只套拼接公式。"],
    narration: "The ending less means without. A careless mistake cost him the game. Careless means without care. Check the whole sentence, not a formula.",
  },
  {
    start: 58,
    end: 70,
    title: "先自己判断",
    text: ["1. 哪个词表示“再读一遍”？", "2. 哪个词可以形容有用的建议？", "3. helpfull 这个拼写错在哪里？", "先暂停视频，自己回答，再看答案。"],
    narration: "Pause and try it yourself. Which word means read again? Which word describes useful advice? What is wrong with helpfull?",
  },
  {
    start: 70,
    end: 82,
    title: "核对，并查词验证",
    text: ["1. reread：再读一遍。", "2. helpful：helpful advice，有用的建议。", "3. helpfull 多了一个 l，应写 helpful。", "词缀只是线索：词义、拼写和搭配要查词典确认。"],
    narration: "Reread means read again. Helpful describes useful advice. Helpful ends with just one l. Affixes are clues, so check a dictionary.",
  },
];

const id = "word-building-basics";
const title = "拆词入门：前缀与后缀";
const titleEn = "Word building: prefixes and suffixes";
const duration = 82;

// Built from the constants above rather than from the record's fields: reading a field at the top level would keep
// the record in the first screen's code even while no screen shows the lesson.
export const wordBuildingLesson: WordBuildingLesson = { id, title, titleEn, duration, chapters: wordBuildingChapters, audioLanguage: "en" };

const explainerLesson: ExplainerLesson = { lessonId: id, duration, chapters: wordBuildingChapters, audioLanguage: "en" };

/** What the vocabulary home hands the explainer player: the lesson, its media id and the titles that name the video. */
export const wordBuildingVideoProps: LessonExplainerVideoProps = { lesson: explainerLesson, mediaId: id, title, titleEn };
