// The record of one word in every built-in word list, and the short bilingual learner definition of one word.

/** One word of a built-in list. Every field is present; a text is never null. */
export interface WordEntry {
  readonly w: string;
  readonly ipa: string;
  readonly pos: string;
  readonly en: string;
  readonly zh: string;
  readonly ex: string;
  readonly exZh: string;
  readonly root: string;
  readonly rootN: string;
  readonly pre: string;
  readonly suf: string;
  readonly fam: readonly string[];
  readonly coll: readonly string[];
  /** Exam deck entries only: the exam list ids the word belongs to. */
  readonly tags?: readonly string[];
  /** Frequency deck entries only: the word's frequency rank. */
  readonly rank?: number;
}

/** A learner definition: four non-empty texts. */
export interface LearnerDefinition {
  readonly en: string;
  readonly zh: string;
  readonly ex: string;
  readonly exZh: string;
}
