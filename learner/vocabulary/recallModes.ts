// The four recall modes of new-word study and the rules behind them: which words a mode can use, the blanked example, the folded spelling, the pictures.
import type { PictureEntry } from "./data/pictureDictionary";
import type { WordEntry } from "./data/wordTypes";
import { readyWordData } from "./wordData";
import { wordListsNotReadyMessage } from "./wordLists";

export type { PictureEntry, PictureWord } from "./data/pictureDictionary";

/** What the learner recalls a new word from: nothing hidden, its blanked example, its Chinese gloss, or its picture. */
export type RecallMode = "meaning" | "context" | "spelling" | "picture";

/** The recall modes in the order the vocabulary home offers them. */
export const recallModes: readonly RecallMode[] = Object.freeze(["meaning", "context", "spelling", "picture"]);

/** What stands in an example sentence for the hidden word. */
export const exampleBlank = "______";

/** The mode named exactly by the value; anything else (no value, "", "Context") is the default `meaning`. */
export function normalizeRecallMode(value: unknown): RecallMode {
  return value === "context" || value === "spelling" || value === "picture" ? value : "meaning";
}

/**
 * The picture of exactly this word (case and form count), or undefined; inherited names such as "constructor" are not
 * words. The pictures come with the word data, so this throws before it is ready rather than answer "no picture".
 */
export function pictureFor(word: string): PictureEntry | undefined {
  const data = readyWordData();
  if (data === null) throw new Error(wordListsNotReadyMessage);
  return Object.hasOwn(data.pictureDictionary, word) ? data.pictureDictionary[word] : undefined;
}

/** Whether the list word has a picture, so the picture mode can use it. Throws before the word data is ready. */
export function hasPicture(entry: Pick<WordEntry, "w">): boolean {
  return pictureFor(entry.w) !== undefined;
}

// Only these are special in a pattern outside a character class; a hyphen or a slash in a target stays as it is.
const patternCharacters = /[.*+?^${}()|[\]\\]/g;

/**
 * The sentence with every whole-word occurrence of the target, in any letter case, replaced by the blank. The target
 * is taken literally, and both of its ends must sit on a word boundary, where only ASCII letters, digits and the
 * underscore are word characters: "cat's" and "cat-like" give up their "cat", "category" keeps it.
 */
export function blankTargetWord(sentence: string, target: string): string {
  if (target === "") return sentence;
  // Without the u flag, \b knows only ASCII word characters, which is the boundary wanted here. The pattern is the
  // escaped target alone between two boundaries, so it runs in linear time.
  const pattern = new RegExp(`\\b${target.replace(patternCharacters, "\\$&")}\\b`, "gi");
  return sentence.replace(pattern, exampleBlank);
}

/** The blanked sentence, or undefined when the target is empty or does not occur in it as a whole word. */
export function blankedExample(sentence: string, target: string): string | undefined {
  const blanked = blankTargetWord(sentence, target);
  return blanked === sentence ? undefined : blanked;
}

/** Whether the list word's example can be shown with the word blanked, so the context mode can use it. */
export function hasBlankableExample(entry: Pick<WordEntry, "w" | "ex">): boolean {
  return entry.ex !== "" && blankTargetWord(entry.ex, entry.w) !== entry.ex;
}

/**
 * A typed spelling folded for comparison: compatibility forms (full-width letters, odd spaces) made plain, white space
 * trimmed and inner runs made one blank, curly single quotes made straight, lower case. Hyphens, dashes, other
 * punctuation and diacritics stay and must agree.
 */
export function normalizeSpelling(text: string): string {
  // trim() and \s cover exactly the white space meant: the ASCII controls, every space separator, the line and
  // paragraph separators and the byte-order mark.
  return text.normalize("NFKC").trim().replace(/\s+/g, " ").replace(/[‘’]/g, "'").toLowerCase();
}

/** Whether a typed answer spells the target: not blank, and equal once both are folded. */
export function spellingMatches(answer: string, target: string): boolean {
  return answer.trim() !== "" && normalizeSpelling(answer) === normalizeSpelling(target);
}
