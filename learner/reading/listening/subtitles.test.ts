// The subtitle reader on tiny SRT and WebVTT texts, the built-in film's subtitles, and the fit of cues to a video.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openFilmData } from "../data/openFilms";
import { filmRecord } from "./openFilms";
import { parseSubtitles, parseSubtitleTime, subtitlesFitDuration, type SubtitleCue } from "./subtitles";

/**
 * Matches the shape `parseSubtitles` returns. `toEqual` compares lists position by position, so
 * expected cues have to be written in start order, not in the order of the text.
 */
const cue = (start: number, end: number, text: string): SubtitleCue => ({ start, end, text });

// Each row holds a name, a raw text and the full list expected from it. Times come out in seconds
// through `parseSubtitleTime`: "1:00:01,000" gives 3600 + 0 + 1 = 3601, and "75:00.000" has two
// parts, so 75 * 60 = 4500.
describe("parseSubtitles", () => {
  it.each<[string, string, SubtitleCue[]]>([
    [
      "a WebVTT header, a NOTE and cue settings",
      "WEBVTT\n\nNOTE written by hand\n\nintro\n00:01.000 --> 00:02.500 align:start position:10%\n<v Anna>Hello <i>there</i></v>\n",
      [cue(1, 2.5, "Hello there")],
    ],
    ["no hours part", "1\n00:01.500 --> 00:03.000\nHi\n", [cue(1.5, 3, "Hi")]],
    ["a one-digit hour", "1\n1:00:01,000 --> 1:00:02,000\nLate\n", [cue(3601, 3602, "Late")]],
    ["75 in the minutes place counts 75 minutes", "75:00.000 --> 75:01.000\nLong\n", [cue(4500, 4501, "Long")]],
    [
      "end equal to start, and a text of tags and blanks, are dropped",
      "00:01.000 --> 00:01.000\nNone\n\n00:02.000 --> 00:03.000\n<b> </b>  \n\n00:04.000 --> 00:05.000\nKept\n",
      [cue(4, 5, "Kept")],
    ],
    [
      "equal starts keep the file's order; indices follow the sorted order, not the numbers",
      "3\n00:05.000 --> 00:06.000\nLast\n\n1\n00:01.000 --> 00:02.000\nFirst\n\n2\n00:01.000 --> 00:03.000\nSecond\n",
      [cue(1, 2, "First"), cue(1, 3, "Second"), cue(5, 6, "Last")],
    ],
    ["a separator line of spaces splits blocks", "00:01.000 --> 00:02.000\nOne\n   \t\n00:03.000 --> 00:04.000\nTwo\n", [cue(1, 2, "One"), cue(3, 4, "Two")]],
    ["two lines are joined by one blank, inner runs kept", "00:01.000 --> 00:02.000\nYou're a fool  for\nsure\n", [cue(1, 2, "You're a fool  for sure")]],
    ["a byte-order mark", "\uFEFF1\n00:00:01,000 --> 00:00:02,000\nMarked\n", [cue(1, 2, "Marked")]],
    ["a bad timing line skips its block only", "00:01 --> 00:02\nBad\n\n00:03.000 --> 00:04.000\nGood\n", [cue(3, 4, "Good")]],
    ["an unclosed < stays text", "00:01.000 --> 00:02.000\na < b\n", [cue(1, 2, "a < b")]],
    ["plain text", "This is not a subtitle file.", []],
    [
      "a timing line with no blank line before it starts a new cue",
      "WEBVTT\n\n00:01.000 --> 00:02.000\nFirst\n00:03.000 --> 00:04.000\nSecond\n",
      [cue(1, 2, "First"), cue(3, 4, "Second")],
    ],
    [
      "an SRT number before such a timing line goes with the new cue",
      "1\n00:00:01,000 --> 00:00:02,000\nFirst\nline two\n2\n00:00:03,000 --> 00:00:04,000 X1:10\nSecond\n3\n00:00:05,000 --> 00:00:06,000\nThird\n",
      [cue(1, 2, "First line two"), cue(3, 4, "Second"), cue(5, 6, "Third")],
    ],
    [
      "a text line that only mentions an arrow stays text",
      "00:01.000 --> 00:02.000\nfrom A --> B at 00:03.000 --> 00:04.000\n",
      [cue(1, 2, "from A --> B at 00:03.000 --> 00:04.000")],
    ],
    [
      "a later timing line without a valid pair stays text, and an empty cue before a timing line is dropped",
      "00:01.000 --> 00:02.000\n00:03 --> 00:04\n00:05.000 --> 00:06.000\n00:07.000 --> 00:08.000\nLast\n",
      [cue(1, 2, "00:03 --> 00:04"), cue(7, 8, "Last")],
    ],
  ])("%s", (_, text, cues) => {
    // Comparing the whole list also catches a cue that should have been dropped, or one split in
    // two, not just wrong texts.
    expect(parseSubtitles(text)).toEqual(cues);
  });

  // Without an LF the CR-only text is a single line. Its first timing pair is still found, but no
  // text line follows it, so `cueOf` gets an empty text and drops the cue.
  it("reads CR LF as LF, and CR-only line ends as one block without a cue", () => {
    const lf = "1\n00:00:01,000 --> 00:00:02,000\nOne\ntwo\n\n2\n00:00:03,000 --> 00:00:04,000\nThree\n";
    expect(parseSubtitles(lf.replace(/\n/g, "\r\n"))).toEqual(parseSubtitles(lf));
    // Guards the comparison above, which would also hold if both forms gave an empty list.
    expect(parseSubtitles(lf)).toHaveLength(2);
    expect(parseSubtitles(lf.replace(/\n/g, "\r"))).toEqual([]);
  });

  // The hours form adds up as 0 * 3600 + 1 * 60 + 47.25 = 107.25. A lone number has no minutes
  // part and gives NaN, which `cueOf` turns into a dropped cue. The one-digit fraction works only
  // here: `timingPair` asks for three digits.
  it("times with commas or points and two or three parts", () => {
    expect(parseSubtitleTime("00:01:47,250")).toBe(107.25);
    expect(parseSubtitleTime("01:02.5")).toBe(62.5);
    expect(parseSubtitleTime("12")).toBeNaN();
  });
});

describe("the built-in film", () => {
  // Runs while the tests are being collected. An empty film list leaves `film` undefined, so the
  // optional chaining below ends in failed expectations instead of an error during collection.
  const film = openFilmData[0] === undefined ? undefined : filmRecord(openFilmData[0]);
  it("carries the data file unchanged, with its digest", () => {
    const committed = readFileSync(new URL("../data/sintel-en.srt", import.meta.url));
    expect(film?.subtitles).toBe(committed.toString("utf8"));
    // The digest is taken over the raw bytes, so a changed line ending or byte-order mark in the
    // data file fails here.
    expect(createHash("sha256").update(committed).digest("hex")).toBe(film?.subtitleSha256);
    expect(film).toMatchObject({ id: "licensed-sintel-2010-en-v1", name: "Sintel", license: "CC BY 3.0", created: 0 });
    expect(film?.remoteUrl.endsWith("/assets/media/sintel-web-v1.mp4")).toBe(true);
  });

  it("yields 26 cues from 107.25 s to 629.8 s", () => {
    const cues = parseSubtitles(film?.subtitles ?? "");
    expect(cues).toHaveLength(26);
    expect(cues[0]).toEqual(cue(107.25, 110.5, "This blade has a dark past."));
    // The last cue is the one with the latest start; the sort does not look at ends.
    expect(cues.at(-1)?.end).toBe(629.8);
    // The last end, 629.8, lies exactly on 629.7 + 0.1. With 629.6 the limit is about 629.7, and
    // the same cue is refused.
    expect(subtitlesFitDuration(cues, 629.7)).toBe(true);
    expect(subtitlesFitDuration(cues, 629.6)).toBe(false);
  });
});

// Starts get no tolerance: the cue from 10 to 10.05 passes the end rule for a 10 s video and fails
// only because its start is not below 10. No cues and an infinite duration need their own checks,
// since `every` is true for an empty list and any finite time is below Infinity.
describe("subtitlesFitDuration", () => {
  it.each<[string, SubtitleCue[], number, boolean]>([
    ["an end 0.05 s over", [cue(1, 10.05, "a")], 10, true],
    ["an end 0.2 s over", [cue(1, 10.2, "a")], 10, false],
    ["a start exactly at the end", [cue(10, 10.05, "a")], 10, false],
    ["no cues", [], 10, false],
    ["an infinite duration", [cue(1, 2, "a")], Infinity, false],
    ["a zero duration", [cue(0, 0.05, "a")], 0, false],
  ])("%s", (_, cues, duration, fits) => {
    expect(subtitlesFitDuration(cues, duration)).toBe(fits);
  });
});
