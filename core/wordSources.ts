// The sources a word-book entry may name, with the labels and chip colours the word book shows for each.

export interface WordSourceLabel {
  readonly zh: string;
  readonly en: string;
  /** Text colour of the source chip. */
  readonly color: string;
  /** Background colour of the source chip. */
  readonly background: string;
}

/** The only valid sources of a word-book entry, in the order the word book lists them. */
export const wordSourceLabels = {
  vocab: { zh: "词表学习", en: "Vocabulary study", color: "#0B4A3A", background: "#EAF2EE" },
  pron: { zh: "发音纠错", en: "Pronunciation", color: "#AE452F", background: "#F7EAE5" },
  read: { zh: "阅读生词", en: "Reading", color: "#0B4A3A", background: "#EAF2EE" },
  movie: { zh: "影视精听", en: "Deep listening", color: "#8A5D14", background: "#F4EAD8" },
  chat: { zh: "对话纠错", en: "Dialogue", color: "#5A4A8A", background: "#EEEAF6" },
  feed: { zh: "推荐信息流", en: "Feed", color: "#1B3A6B", background: "#E7EDF6" },
  book: { zh: "书籍阅读", en: "Books", color: "#6B4A2E", background: "#F3EBE3" },
} as const satisfies Record<string, WordSourceLabel>;

export type WordSource = keyof typeof wordSourceLabels;

const wordSourceKeys: readonly string[] = Object.keys(wordSourceLabels);

/** True only for one of the seven source keys as the table's own entry, so "constructor" or "toString" never pass. */
export function isWordSource(value: unknown): value is WordSource {
  // Compared with the seven keys rather than looked up in the table: every entry of a 10,000-word book is checked at
  // each read, and a keyed look-up of a parsed text costs several times the few comparisons.
  return typeof value === "string" && wordSourceKeys.includes(value);
}
