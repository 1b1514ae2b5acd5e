// How a scripted line is shown and judged: its pieces with their bare words, the blanks of its targets, and the
// word-match score of a shadowing attempt.
import { latinWords } from "../../../core/texts/tokenizer";

export interface LinePiece {
  readonly text: string;
  /** The piece without anything but ASCII letters, apostrophes and hyphens. */
  readonly bare: string;
  readonly target: boolean;
}

export function bareWord(piece: string): string {
  return piece.replace(/[^A-Za-z'-]/g, "");
}

/** The line split at white space, each piece marked when its bare word is one of the targets, ignoring case. */
export function linePieces(en: string, targets: readonly string[]): LinePiece[] {
  const wanted = new Set(targets.map((word) => word.toLowerCase()));
  return en
    .split(/\s+/)
    .filter((text) => text !== "")
    .map((text) => {
      const bare = bareWord(text);
      return { text, bare, target: bare !== "" && wanted.has(bare.toLowerCase()) };
    });
}

/** The blank standing for a hidden target: one underscore per letter of its bare word, at least four. */
export function blankOf(bare: string): string {
  return "_".repeat(Math.max(4, bare.length));
}

/** Whole percent of the line's distinct words found among the recognised words; order and pronunciation not judged. */
export function scoreShadowLine(recognised: string, line: string): number {
  const wanted = [...new Set(latinWords(line))];
  const heard = new Set(latinWords(recognised));
  const found = wanted.filter((word) => heard.has(word)).length;
  return Math.round((100 * found) / Math.max(1, wanted.length));
}
