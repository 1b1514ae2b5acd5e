// Cuts mixed Chinese and English text into Latin words and the runs between them, and normalises words for comparison.

/** One piece of a text; `word` is present only on a Latin word and holds its normalised form. */
export interface TextToken {
  readonly text: string;
  readonly word?: string;
}

// A word starts with a Latin letter; a joiner (' ’ ‘ -) belongs to it only when a Latin letter follows directly.
const latinWord = /\p{Script=Latin}[\p{Script=Latin}\p{M}]*(?:['’‘-]\p{Script=Latin}[\p{Script=Latin}\p{M}]*)*/gu;

/** NFC, curly single quotes to the straight apostrophe, then lower case. */
export function normalizeWordToken(word: string): string {
  return word.normalize("NFC").replace(/[‘’]/g, "'").toLowerCase();
}

/** The whole text in order; joining every token's `text` gives the text back unchanged. */
export function tokenizeLatinText(text: string): TextToken[] {
  const tokens: TextToken[] = [];
  let last = 0;
  for (const match of text.matchAll(latinWord)) {
    const start = match.index;
    if (start > last) tokens.push({ text: text.slice(last, start) });
    tokens.push({ text: match[0], word: normalizeWordToken(match[0]) });
    last = start + match[0].length;
  }
  if (last < text.length) tokens.push({ text: text.slice(last) });
  return tokens;
}

/** The normalised Latin words of a text, in order, repeats kept. */
export function latinWords(text: string): string[] {
  const words: string[] = [];
  for (const token of tokenizeLatinText(text)) if (token.word !== undefined) words.push(token.word);
  return words;
}
