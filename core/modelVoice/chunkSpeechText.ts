// Cutting a text for the model voice into chunks the service accepts, at sentence ends or blanks where it can.
import { isWhiteSpaceAt } from "../../shared/textEdges";

export const defaultSpeechChunk = 1400;

/**
 * The last sentence end of the window (an end mark and the blanks after it): where its mark is and where it stops. A mark is never a
 * blank, so every mark followed by a blank starts a sentence end of its own, and the last one is found from the back
 * of the window without reading the sentences before it.
 */
function lastSentenceEnd(window: string): { index: number; end: number } | undefined {
  for (let i = window.length - 2; i >= 0; i -= 1) {
    const code = window.charCodeAt(i);
    if ((code === 0x2e || code === 0x21 || code === 0x3f) && isWhiteSpaceAt(window, i + 1)) {
      let end = i + 2;
      while (end < window.length && isWhiteSpaceAt(window, end)) end += 1;
      return { index: i, end };
    }
  }
  return undefined;
}

function cutPosition(window: string, max: number): number {
  const half = max / 2;
  const lastEnd = lastSentenceEnd(window);
  // A sentence end early in the window would leave a tiny chunk; the last blank then makes the better cut.
  const cut = lastEnd !== undefined && lastEnd.index > half ? lastEnd.end : window.lastIndexOf(" ");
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
