// Compares a recognised transcript with the words a learner was asked to say.
import { latinWords } from "../texts/tokenizer";

export interface HeardWord {
  /** The target as given. */
  readonly w: string;
  /** The target is one word and that word was heard. */
  readonly ok: boolean;
}

/** One record per target, in order; a multi-word target never counts as heard. */
export function matchHeardWords(transcript: string | null | undefined, targets: readonly string[]): HeardWord[] {
  const heard = new Set(latinWords(transcript ?? ""));
  return targets.map((w) => {
    const words = latinWords(w);
    return { w, ok: words.length === 1 && heard.has(words[0]!) };
  });
}

/** The transcript's distinct normalised words in their first order. */
export function uniqueHeardWords(transcript: string | null | undefined): string[] {
  return [...new Set(latinWords(transcript ?? ""))];
}
