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

/** A text in both interface languages: Chinese first, English second. */
export type TextPair = readonly [zh: string, en: string];

/** One root lesson: a Latin or Greek root taught through three words. Every text is non-empty. */
export interface WordRoot {
  /** The lesson's key, lower-case letters; also names its model-sentence recording. */
  readonly id: string;
  /** The root as shown: one form, or two joined by " / ". */
  readonly root: string;
  readonly meaning: TextPair;
  /** Where the root comes from and what links the lesson's words. */
  readonly origin: TextPair;
  /** The three words, lower-case, each with its Chinese and English gloss. */
  readonly words: readonly (readonly [word: string, zh: string, en: string])[];
  /** An English model sentence using one or two of the words. */
  readonly sentence: string;
  /** The sentence in Chinese. */
  readonly translation: string;
  /** A one-line question whose answer is one of the three words. */
  readonly question: TextPair;
  readonly answer: string;
  /** A warning against reading too much into the root. */
  readonly caution: TextPair;
  /** The page of one of the lesson's words in an online etymology dictionary. */
  readonly source: string;
}

/** A reference page for one word of a family. */
export interface FamilySource {
  readonly word: string;
  readonly url: string;
}

/** One derived word of a family, shown beside the pieces it is built from. */
export interface FamilyWord {
  /** The word itself, lower-case a to z; never computed from its pieces. */
  readonly word: string;
  /** Empty, or a prefix with a trailing hyphen ("re-"). */
  readonly prefix: string;
  /** The anchor, the root form, or another member of the same family. */
  readonly base: string;
  /** Empty, or a suffix with a leading hyphen ("-ful"). */
  readonly suffix: string;
  readonly meaning: string;
  readonly meaningEn: string;
  /** What the affix adds, and any change of spelling at the seam (Chinese only). */
  readonly clue: string;
  /** An English sentence that uses the word. */
  readonly example: string;
}

/** One word family: derived words grown from one word of the basic list. */
export interface WordFamily {
  readonly id: string;
  /** The starting word, always one of the 850 basic words. */
  readonly anchor: string;
  /** What tabs and headings show: the anchor for a base family, the root form for a root family. */
  readonly root: string;
  readonly meaning: string;
  readonly meaningEn: string;
  readonly kind: "base" | "root";
  /** Reference pages; present on a few families only, and then never empty. */
  readonly sources?: readonly FamilySource[];
  /** On the family's spelling changes and the sense of the base it uses. */
  readonly note: string;
  readonly noteEn: string;
  readonly words: readonly FamilyWord[];
}
