// Cutting a text for the model voice into chunks the service accepts, at sentence ends or blanks where it can.

export const defaultSpeechChunk = 1400;

const sentenceEnd = /[.!?]\s+/g;

function cutPosition(window: string, max: number): number {
  const half = max / 2;
  let lastEnd: RegExpExecArray | null = null;
  sentenceEnd.lastIndex = 0;
  for (let match = sentenceEnd.exec(window); match !== null; match = sentenceEnd.exec(window)) lastEnd = match;
  // A sentence end early in the window would leave a tiny chunk; the last blank then makes the better cut.
  const cut = lastEnd !== null && lastEnd.index > half ? lastEnd.index + lastEnd[0].length : window.lastIndexOf(" ");
  return cut > half ? cut : max;
}

/** The chunks of the trimmed text, each at most `max` characters; chunks themselves are not trimmed. */
export function chunkSpeechText(text: string, max: number = defaultSpeechChunk): string[] {
  const limit = Number.isFinite(max) && max >= 1 ? Math.floor(max) : defaultSpeechChunk;
  const chunks: string[] = [];
  let rest = text.trim();
  while (rest.length > limit) {
    const cut = cutPosition(rest.slice(0, limit), limit);
    chunks.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest !== "") chunks.push(rest);
  return chunks;
}
