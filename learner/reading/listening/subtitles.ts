// The subtitle reader for SRT and WebVTT, its time format, and the check that a file's cues fit a video.
//
// Cue indices are the positions in the sorted list this parser returns, and stored progress, results and pattern
// cards refer to cues by them: the same text must always give the same cues in the same order, on every device.

import { isWhiteSpaceAt } from "../../../shared/textEdges";

/** One cue; re-derived from the subtitle text whenever needed, never stored. */
export interface SubtitleCue {
  /** Seconds from the start of the video. */
  readonly start: number;
  /** Seconds; always after `start`. */
  readonly end: number;
  /** The cue's lines joined by one blank, tags removed, trimmed; never empty. */
  readonly text: string;
}

const byteOrderMark = "\uFEFF";
// Lines end at LF with an optional CR before it; a lone CR is no line break.
const lineBreak = /\r?\n/;
const blankLine = /^\s*$/;
const arrow = "-->";
// Ends may overrun the video by this much: subtitle tools round ends up.
const endTolerance = 0.1;
// Float sums such as 629.7 + 0.1 must not refuse an end that sits exactly on the tolerance.
const roundingSlack = 1e-9;

const isDigit = (text: string, at: number) => at >= 0 && at < text.length && text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57;
const isSpace = (text: string, at: number) => at >= 0 && isWhiteSpaceAt(text, at);

function digitsAt(text: string, at: number, count: number): boolean {
  for (let i = 0; i < count; i += 1) if (!isDigit(text, at + i)) return false;
  return true;
}

// "mm:ss.mmm" (or with a comma) starting at `at`: its length, or 0.
function shortTimeAt(text: string, at: number): number {
  const fraction = text.charAt(at + 5);
  const ok = digitsAt(text, at, 2) && text.charAt(at + 2) === ":" && digitsAt(text, at + 3, 2) && (fraction === "." || fraction === ",") && digitsAt(text, at + 6, 3);
  return ok ? 9 : 0;
}

// A time starting at `at`, with an hours part when one is there: its end, or -1.
function timeEndingAfter(text: string, at: number): number {
  let digitsEnd = at;
  while (isDigit(text, digitsEnd)) digitsEnd += 1;
  if (digitsEnd > at && text.charAt(digitsEnd) === ":") {
    const rest = shortTimeAt(text, digitsEnd + 1);
    if (rest > 0) return digitsEnd + 1 + rest;
  }
  const short = shortTimeAt(text, at);
  return short > 0 ? at + short : -1;
}

// The start of a time that ends exactly at `end`, taking every hour digit before it, or -1.
function timeStartingBefore(text: string, end: number): number {
  const start = end - 9;
  if (start < 0 || shortTimeAt(text, start) === 0) return -1;
  if (text.charAt(start - 1) !== ":" || !isDigit(text, start - 2)) return start;
  let hours = start - 1;
  while (isDigit(text, hours - 1)) hours -= 1;
  return hours;
}

/**
 * The first "start --> end" pair of a timing line, wherever it stands in the line (WebVTT cue settings after it and
 * anything before it are ignored). Scanned by hand: the line is outside text, and the pattern's hour digits would make
 * a regular expression retry every position of a long run of digits.
 */
function timingPair(line: string): readonly [string, string] | null {
  for (let at = line.indexOf(arrow); at >= 0; at = line.indexOf(arrow, at + 1)) {
    let before = at;
    while (isSpace(line, before - 1)) before -= 1;
    const start = timeStartingBefore(line, before);
    if (start < 0) continue;
    let after = at + arrow.length;
    while (isSpace(line, after)) after += 1;
    const end = timeEndingAfter(line, after);
    if (end < 0) continue;
    return [line.slice(start, before), line.slice(after, end)];
  }
  return null;
}

/** Seconds of a subtitle time: "hh:mm:ss,mmm", "mm:ss.mmm"; minutes and seconds have no upper bound. */
export function parseSubtitleTime(text: string): number {
  const parts = text.replace(",", ".").split(":").map(Number);
  if (parts.length === 3) return (parts[0] ?? NaN) * 3600 + (parts[1] ?? NaN) * 60 + (parts[2] ?? NaN);
  if (parts.length === 2) return (parts[0] ?? NaN) * 60 + (parts[1] ?? NaN);
  return NaN;
}

// Every span from a "<" to the next ">" goes: formatting, voice tags, inline timestamps. This is not sanitising; cue
// texts are always drawn as text.
function withoutTags(text: string): string {
  let kept = "";
  let from = 0;
  for (let open = text.indexOf("<"); open >= 0; open = text.indexOf("<", from)) {
    const close = text.indexOf(">", open + 1);
    // A "<" that no ">" follows is text, and so is everything after it.
    if (close < 0) break;
    kept += text.slice(from, open);
    from = close + 1;
  }
  return kept + text.slice(from);
}

function cueOf(pair: readonly [string, string], textLines: readonly string[]): SubtitleCue | null {
  const start = parseSubtitleTime(pair[0]);
  const end = parseSubtitleTime(pair[1]);
  const text = withoutTags(textLines.join(" ")).trim();
  if (!Number.isFinite(start) || !(end > start) || text === "") return null;
  return { start, end, text };
}

// A line that is a timing line by itself: it starts with a time (after white space) and holds a timing pair.
function isOwnTimingLine(line: string): boolean {
  if (!line.includes(arrow)) return false;
  let at = 0;
  while (isSpace(line, at)) at += 1;
  return timeEndingAfter(line, at) > 0 && timingPair(line) !== null;
}

const isCueNumber = (line: string) => /^\s*\d+\s*$/.test(line);

/**
 * The cues of one block. Hand-edited files often lose the blank line between two cues, so a later line that is a
 * timing line by itself starts the next cue, and an SRT number standing just before it goes with it.
 */
function blockCues(lines: readonly string[], into: SubtitleCue[]): void {
  let timing = lines.findIndex((line) => line.includes(arrow));
  if (timing < 0) return;
  let pair = timingPair(lines[timing] ?? "");
  while (pair !== null) {
    let next = timing + 1;
    while (next < lines.length && !isOwnTimingLine(lines[next] ?? "")) next += 1;
    const textEnd = next < lines.length && next - 1 > timing && isCueNumber(lines[next - 1] ?? "") ? next - 1 : next;
    const cue = cueOf(pair, lines.slice(timing + 1, textEnd));
    if (cue !== null) into.push(cue);
    if (next >= lines.length) return;
    timing = next;
    pair = timingPair(lines[timing] ?? "");
  }
}

/**
 * The cues of an SRT or WebVTT text, sorted by start; equal starts keep their order in the file. Never throws: text
 * without a valid cue gives an empty list, and a malformed block is skipped on its own.
 */
export function parseSubtitles(text: string): SubtitleCue[] {
  const body = text.startsWith(byteOrderMark) ? text.slice(1) : text;
  const cues: SubtitleCue[] = [];
  // Blocks are runs of lines that hold more than white space; a WebVTT header, NOTE, STYLE and REGION block has no
  // timing line and yields nothing.
  let block: string[] = [];
  const close = () => {
    if (block.length === 0) return;
    blockCues(block, cues);
    block = [];
  };
  for (const line of body.split(lineBreak)) {
    if (blankLine.test(line)) close();
    else block.push(line);
  }
  close();
  // Array sort is stable, so cues that start together keep the file's order.
  return cues.sort((a, b) => a.start - b.start);
}

/** Whether every cue lies inside a video of this many seconds; ends may overrun it by 0.1 s. */
export function subtitlesFitDuration(cues: readonly SubtitleCue[], duration: number): boolean {
  if (!Number.isFinite(duration) || duration <= 0 || cues.length === 0) return false;
  return cues.every((cue) => cue.start >= 0 && cue.start < duration && cue.end <= duration + endTolerance + roundingSlack);
}
