// Where each narrated sentence of the word-building video falls: inside its chapter from the chapter's start, and the WebVTT captions at those times.

/** The narration's sentences, each ending with its full stop, question or exclamation mark. */
export function narrationSentences(narration: string): string[] {
  return narration
    .trim()
    .split(/(?<=[.?!])\s+/)
    .filter((sentence) => sentence !== "");
}

export interface NarrationTiming {
  /** Seconds from the start of the chapter's voice to the first sentence, between sentences, and kept free at its end. */
  readonly lead: number;
  readonly gap: number;
  readonly tail: number;
}

export const narrationTiming: NarrationTiming = { lead: 0.5, gap: 0.35, tail: 0.5 };

export interface PlacedSentence {
  readonly text: string;
  /** Sample offsets in the whole video's audio. */
  readonly from: number;
  readonly to: number;
}

/**
 * Places sentences of the given lengths (in samples) one after another from the chapter's start plus the lead, or
 * gives null when they do not fit before the chapter's end less the tail (the caller then speaks faster).
 */
export function placeSentences(
  chapter: { readonly start: number; readonly end: number },
  sentences: readonly { readonly text: string; readonly samples: number }[],
  rate: number,
  timing: NarrationTiming = narrationTiming,
): PlacedSentence[] | null {
  let at = Math.round((chapter.start + timing.lead) * rate);
  const limit = Math.round((chapter.end - timing.tail) * rate);
  const placed: PlacedSentence[] = [];
  for (const [index, sentence] of sentences.entries()) {
    if (index > 0) at += Math.round(timing.gap * rate);
    placed.push({ text: sentence.text, from: at, to: at + sentence.samples });
    at += sentence.samples;
  }
  return at <= limit ? placed : null;
}

/** "hh:mm:ss.ttt" of whole milliseconds. */
export function vttTime(milliseconds: number): string {
  const ms = Math.max(0, Math.round(milliseconds));
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`;
}

/** One cue per sentence, at the sentence's own time, numbered from 1. */
export function webVtt(sentences: readonly PlacedSentence[], rate: number): string {
  const cues = sentences.map((sentence, index) =>
    [String(index + 1), `${vttTime((sentence.from * 1000) / rate)} --> ${vttTime((sentence.to * 1000) / rate)}`, sentence.text].join("\n"),
  );
  return `WEBVTT\n\n${cues.join("\n\n")}\n`;
}

export interface VttCue {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** Reads back the cues of a file written as above: seconds and text. Throws on anything that is not such a file. */
export function readWebVtt(text: string): VttCue[] {
  const blocks = text
    .replace(/\r\n/g, "\n")
    .split(/\n{2,}/)
    .map((block) => block.trim());
  if (blocks[0] !== "WEBVTT") throw new Error("not a WebVTT file: it must start with the line WEBVTT");
  const seconds = (stamp: string) => {
    const parts = /^(\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(stamp);
    if (parts === null) throw new Error(`not a cue time: ${stamp}`);
    return Number(parts[1]) * 3600 + Number(parts[2]) * 60 + Number(parts[3]) + Number(parts[4]) / 1000;
  };
  return blocks
    .slice(1)
    .filter((block) => block.trim() !== "")
    .map((block) => {
      const [, timing, ...lines] = block.split("\n");
      const [from, arrow, to] = (timing ?? "").split(" ");
      if (arrow !== "-->" || from === undefined || to === undefined || lines.length === 0) throw new Error(`not a cue: ${block}`);
      return { start: seconds(from), end: seconds(to), text: lines.join("\n") };
    });
}
