// The lesson media the root lessons and the word-building video play: their layout arithmetic, and the committed files read back as the players will ask for them.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { wordRoots } from "../../learner/vocabulary/data/wordRoots";
import { wordBuildingChapters, wordBuildingLesson } from "../../learner/vocabulary/wordBuildingLesson";
import { repositoryRoot } from "./mediaTools";
import { narrationSentences, placeSentences, readWebVtt, vttTime, webVtt } from "./narrationLayout";

/**
 * Gives the raw bytes, since most of the media is binary; callers decode the text files
 * themselves. A missing file throws here and so fails the test that asked for it.
 */
const committed = (relative: string) => readFileSync(join(repositoryRoot, relative));

describe("placing the narration", () => {
  // At 1000 samples a second one sample is one millisecond, so the sample counts below read
  // directly as times.
  const rate = 1000;
  const chapter = { start: 10, end: 22 };

  it("puts sentences after the lead, one gap apart, and refuses what runs into the chapter's last half second", () => {
    const placed = placeSentences(chapter, [{ text: "One.", samples: 2000 }, { text: "Two.", samples: 3000 }], rate);
    // Positions count from the start of the video, not of the chapter: 10 s plus the 0.5 s lead is
    // 10,500, 2,000 samples later is 12,500, and the 0.35 s gap puts the next sentence at 12,850.
    // The video maker relies on this when it uses from as an index into the whole mix.
    expect(placed).toEqual([
      { text: "One.", from: 10_500, to: 12_500 },
      { text: "Two.", from: 12_850, to: 15_850 },
    ]);
    // 0.5 lead + 10.65 + 0.35 gap = 11.5 s: exactly up to the tail.
    expect(placeSentences(chapter, [{ text: "A.", samples: 10_650 - 10_000 }, { text: "B.", samples: 10_000 }], rate)).not.toBeNull();
    // One sample more than the case above would end at 21.501 s, past the 21.5 s limit. The null
    // matters to narrateChapter, which takes it as the signal to try a faster pace.
    expect(placeSentences(chapter, [{ text: "A.", samples: 651 }, { text: "B.", samples: 10_000 }], rate)).toBeNull();
  });

  it("splits narration at sentence ends only", () => {
    expect(narrationSentences(" Here, un means not. Is it? Yes!  ")).toEqual(["Here, un means not.", "Is it?", "Yes!"]);
  });

  it("writes cue times to the millisecond and reads them back", () => {
    expect([vttTime(0), vttTime(70_812.4), vttTime(3_723_004)]).toEqual(["00:00:00.000", "00:01:10.812", "01:02:03.004"]);
    const text = webVtt([{ text: "One.", from: 500, to: 2062 }], rate);
    expect(text).toBe("WEBVTT\n\n1\n00:00:00.500 --> 00:00:02.062\nOne.\n");
    expect(readWebVtt(text)).toEqual([{ start: 0.5, end: 2.062, text: "One." }]);
    expect(() => readWebVtt("1\n00:00:00.500 --> 00:00:02.062\nOne.\n")).toThrow("WEBVTT");
    expect(() => readWebVtt("WEBVTT\n\n1\n00:00:00.5 --> 00:00:02.062\nOne.\n")).toThrow("not a cue time");
  });
});

/** The MPEG audio frames of an MP3 after its ID3v2 tag: version, layer, bitrate, sample rate and mode of each. */
function mp3Frames(bytes: Buffer): { frames: number; headers: Set<string>; seconds: number } {
  let at = 0;
  if (bytes.subarray(0, 3).toString("latin1") === "ID3") {
    // The tag's size is stored in four bytes of seven bits each and leaves out the 10-byte tag
    // header, which is added here to land on the first frame.
    at = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  }
  const headers = new Set<string>();
  let frames = 0;
  // MPEG-2 layer III tables.
  const bitrates = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  const rates = [22050, 24000, 16000];
  while (at + 4 <= bytes.length) {
    // A frame opens with eleven set bits. The position comes from the previous frame's computed
    // length, so a wrong length or any bytes after the last frame, such as a trailing tag, throw
    // here.
    if (bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${at}`);
    const version = (bytes[at + 1]! >> 3) & 3;
    const layer = (bytes[at + 1]! >> 1) & 3;
    if (version !== 2 || layer !== 1) throw new Error(`not MPEG-2 layer III at byte ${at}`);
    const bitrate = bitrates[bytes[at + 2]! >> 4]!;
    const rate = rates[(bytes[at + 2]! >> 2) & 3]!;
    const padding = (bytes[at + 2]! >> 1) & 1;
    const mono = bytes[at + 3]! >> 6 === 3;
    headers.add(`${bitrate} kbit/s, ${rate} Hz, ${mono ? "mono" : "stereo"}`);
    // A frame lasts 576 samples, or 72 bytes per bit/s over Hz. At 48 kbit/s and 22050 Hz that is
    // 156.73, so frames take 156 bytes, or 157 with the padding bit set.
    at += Math.floor((72 * bitrate * 1000) / rate) + padding;
    frames++;
  }
  // The length holds only for 22050 Hz, which the caller confirms through the headers.
  return { frames, headers, seconds: (frames * 576) / 22050 };
}

interface Box {
  readonly type: string;
  readonly start: number;
  readonly end: number;
}

function boxesIn(bytes: Buffer, from = 0, to = bytes.length): Box[] {
  const boxes: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    const size = bytes.readUInt32BE(at);
    // A box's size includes its own 8-byte header. Refusing less also keeps the loop moving, as a
    // size of 0 would never advance it.
    if (size < 8) throw new Error(`bad box size at ${at}`);
    boxes.push({ type: bytes.subarray(at + 4, at + 8).toString("latin1"), start: at, end: at + size });
    at += size;
  }
  return boxes;
}

/**
 * Skips only the 8-byte header, so it suits boxes whose content is nothing but other boxes.
 */
const child = (bytes: Buffer, box: Box, type: string) => boxesIn(bytes, box.start + 8, box.end).find((b) => b.type === type);

describe("the committed media", () => {
  it.each(wordRoots.map((root) => root.id))("has the model sentence of root %s as a constant-bitrate mono MP3 of a few seconds", (id) => {
    const { headers, seconds } = mp3Frames(committed(`public/lessons/foundation-audio/root-${id}.mp3`));
    // A set with one member shows that all frames share one bitrate, rate and mode; a single
    // differing frame would add a second string.
    expect([...headers]).toEqual(["48 kbit/s, 22050 Hz, mono"]);
    expect(seconds).toBeGreaterThan(1.5);
    expect(seconds).toBeLessThan(8);
  });

  it("has notes beside the media that say how they were made", () => {
    for (const note of ["public/lessons/foundation-audio/root-recordings.md", "public/lessons/word-building-basics.md"]) {
      // Pairing the result with the path makes a failure name the note at fault.
      expect([note, /project's own/.test(committed(note).toString("utf8"))]).toEqual([note, true]);
    }
  });

  it("has the video as H.264 and AAC in MP4 with its index in front, 82 seconds to within a frame", () => {
    const bytes = committed("public/lessons/word-building-basics.mp4");
    const top = boxesIn(bytes);
    expect(top[0]?.type).toBe("ftyp");
    const moov = top.find((b) => b.type === "moov")!;
    // With the index before the media data, a player can start before it has the whole file.
    expect(top.findIndex((b) => b.type === "moov")).toBeLessThan(top.findIndex((b) => b.type === "mdat"));
    const mvhd = child(bytes, moov, "mvhd")!;
    // These offsets fit a version 0 header: 8 bytes of box header, 4 of version and flags, then
    // two 4-byte dates.
    const timescale = bytes.readUInt32BE(mvhd.start + 20);
    const duration = bytes.readUInt32BE(mvhd.start + 24);
    expect(Math.abs(duration / timescale - wordBuildingLesson.duration)).toBeLessThanOrEqual(1 / 25);
    const tracks = boxesIn(bytes, moov.start + 8, moov.end).filter((b) => b.type === "trak");
    const described = tracks.map((trak) => {
      const mdia = child(bytes, trak, "mdia")!;
      const handler = child(bytes, mdia, "hdlr")!;
      const stsd = child(bytes, child(bytes, child(bytes, mdia, "minf")!, "stbl")!, "stsd")!;
      // The handler type follows 8 header, 4 version and 4 reserved bytes. In stsd the first entry
      // starts at 16, after the entry count, and its type follows its own size at 20.
      return `${bytes.subarray(handler.start + 16, handler.start + 20).toString("latin1")} ${bytes.subarray(stsd.start + 20, stsd.start + 24).toString("latin1")}`;
    });
    expect(described.sort()).toEqual(["soun mp4a", "vide avc1"]);
    // Small enough to ship in the app package.
    expect(bytes.length).toBeLessThan(1_500_000);
  });

  it("has a 16:9 JPEG poster", () => {
    const bytes = committed("public/lessons/word-building-basics.jpg");
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Finds the baseline or progressive frame header, where height sits at 5 and width at 7 after
    // the marker.
    const sof = bytes.findIndex((value, i) => value === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2));
    expect([bytes.readUInt16BE(sof + 7), bytes.readUInt16BE(sof + 5)]).toEqual([1280, 720]);
  });

  it("has captions with one cue per narrated sentence, in order, each inside its chapter", () => {
    const cues = readWebVtt(committed("public/lessons/word-building-basics.en.vtt").toString("utf8"));
    const expected = wordBuildingChapters.flatMap((chapter) => narrationSentences(chapter.narration).map((text) => ({ text, chapter })));
    // Equal texts also mean equal counts, which makes the lookup by index below sound.
    expect(cues.map((cue) => cue.text)).toEqual(expected.map((sentence) => sentence.text));
    const outside = cues.filter((cue, i) => {
      const { chapter } = expected[i]!;
      return !(cue.start >= chapter.start && cue.end <= chapter.end && cue.start < cue.end);
    });
    expect(outside).toEqual([]);
    expect(cues.every((cue, i) => i === 0 || cue.start >= cues[i - 1]!.end)).toBe(true);
  });

  it("names every file as the players ask for it", () => {
    const files = [
      ...wordRoots.map((root) => `public/lessons/foundation-audio/root-${root.id}.mp3`),
      ...["mp4", "jpg", "en.vtt"].map((ext) => `public/lessons/${wordBuildingLesson.id}.${ext}`),
    ];
    expect(files.filter((file) => !existsSync(join(repositoryRoot, file)))).toEqual([]);
  });
});
