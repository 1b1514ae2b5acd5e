// The phrase-table blocks of vocabulary: word-list names and the English of the built-in words' Chinese notes and glosses.
import type { PhraseBlock, PhraseRow } from "../../core/applicationParts";
import { builtInWordGlossPhrases, builtInWordNotePhrases } from "./data/builtInWordPhrases";

// Our own renderings of the word-note rows; the vocabulary data may give a row its own wording, which then holds.
const wordNoteRows: Readonly<Record<string, string>> = {
  "n. 名词": "n.",
  "v. 动词": "v.",
  "n. 名词 / v. 动词": "n. / v.",
  "古诺斯语 vindauga「风之眼」→ 墙上透风透光的洞": "Old Norse vindauga, “wind eye”: a hole in the wall that lets in air and light.",
  "break 打破 + fast 禁食 → 打破一夜的禁食": "break + fast: ending the overnight fast.",
  "古法语 estiquette「小纸条」,与 etiquette(礼仪)同源": "Old French estiquette, “little note”, the same root as etiquette.",
  "-et 小称后缀": "-et: diminutive suffix",
  "古英语 morgen「破晓」,与 tomorrow 同源": "Old English morgen, “daybreak”, the same root as tomorrow.",
  "-ing 名词化": "-ing: forms a noun",
  "古英语「所爱之人」,由动词 freogan(爱)而来": "Old English for “a loved one”, from the verb freogan, “to love”.",
  "-ship 构成 friendship": "-ship: forms friendship",
  "原始印欧词根 wed-「湿」→ wet, winter, vodka 同源": "Proto-Indo-European root wed-, “wet”, shared by wet, winter and vodka.",
  "serv 保存 + re- 回 → 为你留回来 = 预订": "serv “keep” + re- “back”: kept back for you, a booking.",
  "re- 再、回": "re-: again, back",
  "-ation 名词后缀": "-ation: noun suffix",
  "拉丁 iter「路途」→ itinerant 巡回的": "Latin iter, “journey”, as in itinerant.",
  "-ary 表事物": "-ary: marks a thing",
  "拉丁 neg(不)+ otium(闲暇)→ 不得闲 = 做生意、谈事": "Latin neg “not” + otium “leisure”: no leisure, so doing business.",
  "-ate 动词后缀": "-ate: verb suffix",
  "board 原指木板，也指船舷 → on board 在船上 → 登船、登机": "board first meant a plank, then also a ship’s side: on board a ship, then a plane.",
  "-ing 动名词": "-ing: gerund",
  "拉丁 fundere 倒、注入 → re-fund 倒回来 = 退款": "Latin fundere, “to pour”: re-fund, pouring back, a refund.",
  "re- 回": "re-: back",
  "原指美国内战战俘营中越界即被射杀的「死线」，后来才指截止时间": "First the line in a Civil War prison camp that no prisoner could cross and live; only later a time limit.",
};

/** The English of the word-building video's chapter titles; the two that are an affix and a formula read the same in both languages. */
export const wordBuildingTitleRows: readonly PhraseRow[] = [
  ["先找能认出的部分", "Find the parts you recognise"],
  ["un-：这里表示否定", "un-: negation here"],
  ["re-：这里表示再做一次", "re-: doing it again here"],
  ["先自己判断", "Try it yourself"],
  ["核对，并查词验证", "Check the answer and verify in a dictionary"],
];

const rowsOf = (record: Readonly<Record<string, string>>): PhraseRow[] => Object.entries(record);

export const vocabularyPhraseBlocks: readonly PhraseBlock[] = [
  {
    name: "Part-of-speech labels and word-origin notes of built-in words",
    size: 24,
    rows: rowsOf({ ...wordNoteRows, ...builtInWordNotePhrases }),
  },
  {
    name: "Word-list names",
    size: 10,
    rows: [
      ["奥格登基础 850 词", "Ogden’s Basic English 850"],
      ["日常核心 625 词", "Everyday core 625"],
      ["高频词 1000", "Frequent words 1000"],
      ["高频词 2000", "Frequent words 2000"],
      ["高频词 3000", "Frequent words 3000"],
      ["大学英语四级核心", "CET-4 Core"],
      ["大学英语六级进阶", "CET-6 Advanced"],
      ["雅思标签词汇", "IELTS vocabulary"],
      ["职场沟通词汇", "Business & work"],
      ["影视口语示例", "Screen English"],
    ],
  },
  { name: "Glosses of built-in words", size: 12, rows: rowsOf(builtInWordGlossPhrases) },
  // Shared with the grammar course, whose tense-quiz rows join the block when its content loads after the first screen.
  { name: "Tense quiz and word-building hints", size: 12, rows: wordBuildingTitleRows },
];
