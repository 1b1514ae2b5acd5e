// The sentence pieces a shadowed text is practised in, and the word-sequence comparison of a take's transcript with its sentence.

import { isWhiteSpaceAt } from "../../shared/textEdges";

export const maxSectionLength = 240;

/**
 * The sentence pieces a text is practised in: each sentence runs up to its run of ".", "!" or "?"
 * (so "..." or "?!" ends one sentence) and the white space behind; pieces are trimmed, and one
 * longer than 240 characters is cut at its last white space at or before position 240. A text made
 * only of terminators stays one piece, so no non-blank text ever has zero sections.
 */
export function splitShadowSections(text: string): string[] {
  const whole = text.trim();
  if (whole === "") return [];
  if (/^[.!?]+$/.test(whole)) return [whole];
  const sentences = whole.match(/[^.!?]+[.!?]*\s*/g) ?? [];
  const pieces: string[] = [];
  for (const sentence of sentences) {
    let rest = sentence.trim();
    while (rest.length > maxSectionLength) {
      const cut = lastWhiteSpaceAtOrBefore(rest, maxSectionLength);
      const head = cut > 0 ? rest.slice(0, cut).trim() : rest.slice(0, maxSectionLength);
      rest = rest.slice(cut > 0 ? cut : maxSectionLength).trim();
      if (head !== "") pieces.push(head);
    }
    if (rest !== "") pieces.push(rest);
  }
  return pieces;
}

function lastWhiteSpaceAtOrBefore(text: string, position: number): number {
  for (let i = Math.min(position, text.length - 1); i >= 0; i--) {
    if (isWhiteSpaceAt(text, i)) return i;
  }
  return -1;
}

function words(text: string): string[] {
  return text.toLowerCase().replace(/[\u2018\u2019]/g, "'").match(/[a-z0-9]+(?:'[a-z]+)?/g) ?? [];
}

/** True when `a` has a word and both texts have the same words in the same order, ignoring case and punctuation. */
export function sameWordSequence(a: string, b: string): boolean {
  const left = words(a);
  const right = words(b);
  return left.length > 0 && left.length === right.length && left.every((word, i) => word === right[i]);
}
