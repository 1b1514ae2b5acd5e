// English text cut into sentences and into read-aloud practice pieces.

// A title or an initial before a full stop ends no sentence. Case matters: "Dr." joins, "dr." does not; "I." joins too,
// on purpose, so segments (whose digests are synchronised) come out the same on every device.
const abbreviationEnd = /\b(?:Mr|Mrs|Ms|Dr|Prof|Sr|Jr|St|[A-Z])\.$/;

let segmenter: Intl.Segmenter | null | undefined;

function sentenceSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter = typeof Intl.Segmenter === "function" ? new Intl.Segmenter("en", { granularity: "sentence" }) : null;
  }
  return segmenter;
}

/** Tests only: forget the segmenter, so the next call looks for the platform's again. */
export function forgetSentenceSegmenter(): void {
  segmenter = undefined;
}

/** The sentences of an English text, trimmed, by the platform's segmentation with titles and initials joined back. */
export function splitSentences(text: string): string[] {
  const segments = sentenceSegmenter();
  if (segments === null) {
    const whole = text.trim();
    return whole === "" ? [] : [whole];
  }
  const sentences: string[] = [];
  for (const { segment } of segments.segment(text)) {
    const piece = segment.trim();
    if (piece === "") continue;
    const last = sentences.length - 1;
    if (last >= 0 && abbreviationEnd.test(sentences[last]!)) sentences[last] = `${sentences[last]!} ${piece}`;
    else sentences.push(piece);
  }
  return sentences;
}

const maxPieceWords = 70;
const maxPieceLength = 900;

/**
 * Read-aloud pieces of the texts: whole sentences, cut at 70 words or 900 characters. A piece never spans two
 * sentences or two texts; a word longer than a piece is cut into slices of 900 characters.
 */
export function chunkPracticeText(texts: readonly string[]): string[] {
  const pieces: string[] = [];
  for (const text of texts) {
    for (const sentence of splitSentences(text)) {
      let words: string[] = [];
      let length = 0;
      const close = () => {
        if (words.length > 0) pieces.push(words.join(" "));
        words = [];
        length = 0;
      };
      for (const word of sentence.trim().split(/\s+/)) {
        if (word === "") continue;
        if (word.length > maxPieceLength) {
          close();
          for (let start = 0; start < word.length; start += maxPieceLength) pieces.push(word.slice(start, start + maxPieceLength));
          continue;
        }
        if (words.length > 0 && (words.length >= maxPieceWords || length + 1 + word.length > maxPieceLength)) close();
        length += (words.length > 0 ? 1 : 0) + word.length;
        words.push(word);
      }
      close();
    }
  }
  return pieces;
}
