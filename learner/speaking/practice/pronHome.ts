// The sounds and speaking home's menu and the rules of its two sections: which words come back for a retry, how an
// assessment's error reads, and deleting a history entry.
import type { ExpressionHistoryEntry } from "../../../core/practice/speechRecords";
import type { IconKey } from "../../../core/ui/iconPaths";
import type { WordBookEntry } from "../../../core/wordReview";
import { phonemeCount } from "../data/phonemeChart";
import type { TextPair } from "./connectedSpeech";

export interface SoundsMenuEntry {
  readonly route: "ipaList" | "speakPr";
  readonly icon: IconKey;
  readonly title: TextPair;
  readonly description: TextPair;
  readonly meta: TextPair;
}

export const soundsMenuEntries: readonly SoundsMenuEntry[] = [
  {
    route: "ipaList",
    icon: "mouth",
    title: ["音标学习", "Phonetics"],
    description: ["口型图文讲解 + 最小对立词示范", "Articulation notes + minimal-pair examples"],
    meta: [`3 组 · ${phonemeCount} 个学习条目 · 可录音回放`, `3 groups · ${phonemeCount} learning entries · record & listen`],
  },
  {
    route: "speakPr",
    icon: "mic",
    title: ["口语练习", "Speaking practice"],
    description: ["录音回放 · AI 跟读反馈", "Record & listen · AI speech feedback"],
    meta: ["读单词 / 读句子 / 中译英跟读", "Words / sentences / think & say"],
  },
];

/** The words read-aloud assessments collected: tagged "pron" or holding records, in word-book order. */
export function retryWords(book: readonly WordBookEntry[]): readonly WordBookEntry[] {
  return book.filter((entry) => entry.src === "pron" || (entry.pronunciation?.length ?? 0) > 0);
}

const errorTexts: Readonly<Record<string, TextPair>> = {
  None: ["未标记错误", "No error flagged"],
  Mispronunciation: ["错读", "Mispronunciation"],
  Omission: ["漏读", "Omission"],
};

/** How an assessment's error reads; an error the table does not know shows as it came. */
export function assessmentErrorText(error: string, lang: "zh" | "en"): string {
  const known = Object.hasOwn(errorTexts, error) ? errorTexts[error] : undefined;
  return known === undefined ? error : known[lang === "en" ? 1 : 0];
}

/** A score, or "—" when the service gave none. */
export function scoreText(score: number | null): string {
  return score === null ? "—" : String(Math.round(score));
}

/** The history without the entry of this id, as stored at the moment of writing. */
export function withoutExpressionEntry(list: readonly ExpressionHistoryEntry[], id: string): readonly ExpressionHistoryEntry[] {
  return list.filter((entry) => entry.id !== id);
}
