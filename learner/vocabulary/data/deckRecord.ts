// The record form of the three dictionary decks: one word with the data set's transcription, definitions and translations.

export type ExamTag = "cet4" | "cet6" | "ielts";

/** One deck word. Texts are the data set's own; `ipa` and `en` may be empty, `zh` never is. */
export interface DeckRecord {
  readonly w: string;
  readonly ipa: string;
  readonly en: string;
  readonly zh: string;
  /** Exam deck only: a non-empty selection of the exam tags, in the order cet4, cet6, ielts. */
  readonly tags?: readonly ExamTag[];
  /** Frequency deck only: the word's BNC frequency rank, counted from 1. */
  readonly rank?: number;
}

export interface ExamDeckRecord extends DeckRecord {
  readonly tags: readonly ExamTag[];
}

export interface FrequencyDeckRecord extends DeckRecord {
  readonly rank: number;
}
