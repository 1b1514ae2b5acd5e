// Word-order scoring of typed answers, the gap-fill blanks, and the re-practice queue built from stored results.
import { describe, expect, it } from "vitest";
import type { StoredValue } from "../../../core/storage/storageSchema";
import { buildGapFill, compareWordOrder, dictationPercent } from "./dictation";
import type { ListeningMedia, MediaLesson } from "./media";
import { buildRepracticeQueue } from "./repractice";

// n distinct words of letters only (digits are never words): "aa", "ab", … "az", "ba", …
const words = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + Math.floor(i / 26), 97 + (i % 26))).join(" ");

describe("compareWordOrder", () => {
  it("ignores case, punctuation and curly apostrophes", () => {
    // Each side has the curly apostrophe in a different word, so the folding is tested in both
    // directions.
    const result = compareWordOrder("You’re lucky, your blood's still flowing.", "you're LUCKY your blood’s still flowing");
    expect(result).toMatchObject({ limitExceeded: false, correct: 6, total: 6, percent: 100 });
    expect(result.words.every((word) => word.status === "correct")).toBe(true);
    // A correct entry holds the token both sides share, here lower case with a straight apostrophe
    // although the reference has neither.
    expect(result.words[0]?.word).toBe("you're");
  });

  it("lists a missing word before the extra one: four words reversed give 1 of 4", () => {
    // The longest common subsequence is one word. At "one" against "four", skipping either side
    // still leaves 1, and the tie goes to the missing word. This repeats until "four" meets
    // "four", after which the three typed words left over are extra.
    const result = compareWordOrder("one two three four", "four three two one");
    expect(result).toMatchObject({ correct: 1, total: 4, percent: 25 });
    expect(result.words).toEqual([
      { word: "one", status: "missing" },
      { word: "two", status: "missing" },
      { word: "three", status: "missing" },
      { word: "four", status: "correct" },
      { word: "three", status: "extra" },
      { word: "two", status: "extra" },
      { word: "one", status: "extra" },
    ]);
  });

  it("counts the longer side: one extra word gives 4 of 5", () => {
    // At "very" against "so", skipping the typed word keeps two matches ahead and skipping the
    // reference word keeps one, so "so" is extra. Four correct out of the longer side's five gives
    // 80.
    const result = compareWordOrder("Thank you very much.", "Thank you so very much");
    expect(result).toMatchObject({ correct: 4, total: 5, percent: 80 });
    expect(result.words.map((word) => word.status)).toEqual(["correct", "correct", "extra", "correct", "correct"]);
  });

  it("gives 0 of 1 for a one-word answer to a cue that is only a number", () => {
    // Digits are not words, so the reference has none and the total of 1 comes from the typed
    // side.
    expect(compareWordOrder("1984", "nineteen")).toMatchObject({ correct: 0, total: 1, percent: 0 });
    // With no words on either side the percent must be a plain 0, not the NaN of 0 / 0.
    expect(compareWordOrder("", "")).toMatchObject({ correct: 0, total: 0, percent: 0, words: [] });
  });

  it("refuses more than 300 words on either side without aligning", () => {
    const long = words(301);
    // Checks the helper itself: the limit tests mean nothing unless it really yields 301 separate
    // words.
    expect(new Set(long.split(" ")).size).toBe(301);
    // The total still reports the real count of the longer side, while the empty word list shows
    // that no alignment was made.
    expect(compareWordOrder("short", long)).toEqual({ limitExceeded: true, correct: 0, total: 301, percent: 0, words: [] });
    expect(compareWordOrder(long, "short").limitExceeded).toBe(true);
    // Exactly 300 words on both sides are still aligned; the limit is inclusive.
    expect(compareWordOrder(words(300), words(300))).toMatchObject({ limitExceeded: false, percent: 100 });
  });

  it("divides before rounding, as stored results were computed", () => {
    // 23 / 40 * 100 comes out just under 57.5 in floating point and rounds to 57. Multiplying
    // first would give exactly 57.5, and so 58.
    expect(dictationPercent(23, 40)).toBe(57);
    // 1 / 8 is exact in binary, so 12.5 stays a true half and rounds up.
    expect(dictationPercent(1, 8)).toBe(13);
    expect(dictationPercent(0, 0)).toBe(0);
  });
});

describe("buildGapFill", () => {
  it("blanks long words 1, 4, 7, 10 and 13 of sixteen", () => {
    // All sixteen words have at least four letters. Every third one would also pick the sixteenth,
    // "papa", but the cap of five gaps leaves it as written.
    const text = "alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima mike november oscar papa";
    const { masked, answer } = buildGapFill(text);
    expect(answer).toBe("alpha delta golf juliet mike");
    expect(masked).toBe("____ bravo charlie ____ echo foxtrot ____ hotel india ____ kilo lima ____ november oscar papa");
  });

  it("blanks only long words when the cue has any, keeping punctuation as written", () => {
    // The long words are glad, came, back and home; the first and fourth of these are blanked.
    // Counting runs over the long words only, not over the whole cue.
    expect(buildGapFill("I am so glad, you came back home!")).toEqual({ masked: "I am so ____, you came back ____!", answer: "glad home" });
  });

  it("falls back to every word when all are short, and blanks nothing in a cue without words", () => {
    // No word reaches four letters, so all six are candidates and the first and fourth are
    // blanked.
    expect(buildGapFill("I am not a cat now.")).toEqual({ masked: "____ am not ____ cat now.", answer: "I a" });
    expect(buildGapFill("1984!")).toEqual({ masked: "1984!", answer: "" });
  });
});

describe("buildRepracticeQueue", () => {
  // Three cues, so the valid stored keys are "0", "1" and "2".
  const srt = "00:01.000 --> 00:02.000\nOne\n\n00:03.000 --> 00:04.000\nTwo\n\n00:05.000 --> 00:06.000\nThree\n";
  const lesson = (id: string): MediaLesson => ({ id, name: `${id}.mp4`, file: new Blob([]), subtitles: srt, created: 1 });
  const result = (at: number, correct: number, total: number) => ({ at, correct, total, percent: dictationPercent(correct, total) });
  type Stages = StoredValue<"listeningStages">;

  it("lists imperfect results of media on this device, oldest first, then media, cue and mode", () => {
    const media: ListeningMedia[] = [lesson("b"), lesson("a")];
    // Besides the four expected items this holds two that must stay out: a perfect 2 of 2, and a
    // result for a media that is not in the list.
    const stages: Stages = {
      b: { "0": { dictation: result(5, 1, 2), cloze: result(5, 0, 1) }, "1": { dictation: result(2, 2, 2) } },
      a: { "2": { dictation: result(5, 0, 3) }, "1": { cloze: result(9, 1, 3), listen: true } },
      elsewhere: { "0": { dictation: result(1, 0, 1) } },
    };
    // Three results tie at time 5. Among them "a" precedes "b" although the media list has "b"
    // first, and cloze precedes dictation within one cue. The result at time 9 comes last despite
    // its lower cue index.
    expect(buildRepracticeQueue(media, stages, 10).map((item) => `${item.lessonId}:${item.index}:${item.mode}`)).toEqual([
      "a:2:dictation",
      "b:0:cloze",
      "b:0:dictation",
      "a:1:cloze",
    ]);
    expect(buildRepracticeQueue(media, stages, 10)[0]).toEqual({ lessonId: "a", name: "a.mp4", index: 2, mode: "dictation", at: 5, correct: 0, total: 3 });
  });

  // Each row would be a listed item but for the one defect named. "01", "+1" and "1.0" all convert
  // to the number 1, a real cue, so the key's spelling has to be checked and not just its value.
  // The clock is 10, which puts 11 in the future.
  it.each<[string, Stages]>([
    ["a key with a leading zero", { a: { "01": { dictation: result(1, 0, 1) } } }],
    ["a key with a sign or fraction", { a: { "+1": { dictation: result(1, 0, 1) }, "1.0": { dictation: result(1, 0, 1) } } }],
    ["a cue past the last", { a: { "3": { dictation: result(1, 0, 1) } } }],
    ["a result in the future", { a: { "0": { dictation: result(11, 0, 1) } } }],
    ["a fractional count", { a: { "0": { dictation: { at: 1, correct: 0.5, total: 1, percent: 50 } } } }],
    ["a perfect result, or one without words", { a: { "0": { dictation: result(1, 2, 2), cloze: result(1, 0, 0) } } }],
  ])("skips %s", (_, stages) => {
    expect(buildRepracticeQueue([lesson("a")], stages, 10)).toEqual([]);
  });

  it("drops a mode once it is answered perfectly, keeping the other mode", () => {
    const before: Stages = { a: { "0": { dictation: result(1, 1, 2), cloze: result(2, 0, 1) } } };
    // The newer perfect dictation replaces the older one, while the spread carries the cloze
    // result over untouched.
    const after: Stages = { a: { "0": { ...before.a?.["0"], dictation: result(3, 2, 2) } } };
    expect(buildRepracticeQueue([lesson("a")], before, 10).map((item) => item.mode)).toEqual(["dictation", "cloze"]);
    expect(buildRepracticeQueue([lesson("a")], after, 10).map((item) => item.mode)).toEqual(["cloze"]);
  });
});
