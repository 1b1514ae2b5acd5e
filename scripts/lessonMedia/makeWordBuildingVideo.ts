// Makes the word-building explainer: each chapter's narration spoken by espeak-ng from the chapter's start, a soft SoX music bed under it, one bilingual slide per chapter drawn by ffmpeg, its poster and its English captions.
//
//   npx tsx scripts/lessonMedia/makeWordBuildingVideo.ts            rewrites public/lessons/word-building-basics.*
//   npx tsx scripts/lessonMedia/makeWordBuildingVideo.ts --check    rebuilds into a temporary folder and compares SHA-256
//
// Tools: bash scripts/lessonMedia/setupMediaTools.sh (run by this script when one is missing). Every step is
// repeatable: SoX runs without dither, the voice and music are mixed here, and ffmpeg runs on one thread with its
// bit-exact flags, so a rerun with the same tool versions and font gives the same bytes. The outputs and the note
// beside them are committed; the build never runs this.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { wordBuildingTitleRows } from "../../learner/vocabulary/phraseRows";
import { wordBuildingLesson, type WordBuildingChapter } from "../../learner/vocabulary/wordBuildingLesson";
import { cjkFont, ensureMediaTools, runGenerator, runTool } from "./mediaTools";
import { narrationSentences, placeSentences, webVtt, type PlacedSentence } from "./narrationLayout";

const mediaId = wordBuildingLesson.id;
export const wordBuildingMedia = {
  video: `public/lessons/${mediaId}.mp4`,
  poster: `public/lessons/${mediaId}.jpg`,
  captions: `public/lessons/${mediaId}.en.vtt`,
  note: `public/lessons/${mediaId}.md`,
} as const;

const width = 1280;
const height = 720;
const fps = 25;
const audioRate = 24000;
const voice = "en-us";
// The narration starts at an easy pace and speeds up only as far as a chapter needs to hold its sentences.
const paces = [150, 158, 166, 174, 182, 190] as const;
// The voice peaks near full scale; the music stays about 24 dB under it.
const voicePeakDb = -3;
const musicPeakDb = -27;

// One soft three-note chord per chapter (C, A minor, F, G, A minor, F, C), in hertz.
const chords: readonly (readonly [number, number, number])[] = [
  [130.81, 164.81, 196.0],
  [110.0, 130.81, 164.81],
  [87.31, 110.0, 130.81],
  [98.0, 123.47, 146.83],
  [110.0, 130.81, 164.81],
  [87.31, 110.0, 130.81],
  [130.81, 164.81, 196.0],
];

const englishTitles = new Map(wordBuildingTitleRows);

const rawFormat = ["-t", "raw", "-r", String(audioRate), "-e", "signed", "-b", "16", "-c", "1", "-L"];

function samplesOf(file: string): Int16Array {
  const bytes = readFileSync(file);
  const samples = new Int16Array(bytes.length / 2);
  for (let i = 0; i < samples.length; i++) samples[i] = bytes.readInt16LE(i * 2);
  return samples;
}

function bytesOf(samples: Int16Array): Buffer {
  const bytes = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) bytes.writeInt16LE(samples[i]!, i * 2);
  return bytes;
}

class Workshop {
  private counter = 0;
  constructor(private readonly folder: string) {}

  file(ext: string): string {
    return join(this.folder, `${this.counter++}.${ext}`);
  }

  /** One sentence at a pace, silence trimmed from both ends so its length is the speech itself, levelled. */
  speak(text: string, pace: number): Int16Array {
    const spoken = this.file("wav");
    const trimmed = this.file("raw");
    runTool("espeak-ng", ["-v", voice, "-s", String(pace), "-w", spoken, "--stdin"], text);
    runTool("sox", ["-D", spoken, ...rawFormat, trimmed, "silence", "1", "0.02", "0.5%", "reverse", "silence", "1", "0.02", "0.5%", "reverse", "gain", "-n", String(voicePeakDb)]);
    return samplesOf(trimmed);
  }

  /** A chapter's chord, faded in and out, for its whole length. */
  chord(notes: readonly number[], seconds: number): Int16Array {
    const out = this.file("raw");
    runTool("sox", [
      "-D",
      "-r",
      String(audioRate),
      "-c",
      String(notes.length),
      "-n",
      ...rawFormat,
      out,
      "synth",
      String(seconds),
      ...notes.flatMap((note) => ["sine", String(note)]),
      "remix",
      `1-${notes.length}`,
      "tremolo",
      "0.25",
      "20",
      "fade",
      "q",
      "1.5",
      String(seconds),
      "1.5",
      "gain",
      "-n",
      String(musicPeakDb),
    ]);
    return samplesOf(out);
  }
}

/** The chapter's sentences at the slowest pace at which they fit inside it. */
function narrateChapter(shop: Workshop, chapter: WordBuildingChapter): { placed: PlacedSentence[]; samples: Int16Array[]; pace: number } {
  const texts = narrationSentences(chapter.narration);
  for (const pace of paces) {
    const samples = texts.map((text) => shop.speak(text, pace));
    const placed = placeSentences(chapter, texts.map((text, i) => ({ text, samples: samples[i]!.length })), audioRate);
    if (placed !== null) return { placed, samples, pace };
  }
  throw new Error(`The narration of "${chapter.title}" does not fit in ${chapter.end - chapter.start} seconds even at ${paces.at(-1)} words a minute`);
}

/** A drawtext filter reading its text from a file, so no character of the lesson needs escaping. */
function drawText(file: string, options: { size: number; x: string; y: number; color: string; from: number; to: number }): string {
  const path = file.replace(/\\/g, "/").replace(/:/g, "\\:");
  return [
    `drawtext=font='${cjkFont}'`,
    `textfile='${path}'`,
    "expansion=none",
    `fontsize=${options.size}`,
    `fontcolor=${options.color}`,
    `x=${options.x}`,
    `y=${options.y}`,
    `enable='gte(t\\,${options.from})*lt(t\\,${options.to})'`,
  ].join(":");
}

const han = /\p{Script=Han}/u;

function slideFilters(shop: Workshop): string {
  const { chapters, duration } = wordBuildingLesson;
  const filters: string[] = [];
  const textFile = (text: string) => {
    const file = shop.file("txt");
    writeFileSync(file, text);
    return file;
  };
  const heading = `${wordBuildingLesson.title} · ${wordBuildingLesson.titleEn}`;
  chapters.forEach((chapter, i) => {
    const from = chapter.start;
    const to = i === chapters.length - 1 ? duration + 1 : chapter.end;
    filters.push(drawText(textFile(heading), { size: 26, x: "64", y: 48, color: "0x9fb3c8", from, to }));
    filters.push(drawText(textFile(`${i + 1} / ${chapters.length}`), { size: 26, x: "w-tw-64", y: 48, color: "0x9fb3c8", from, to }));
    filters.push(drawText(textFile(chapter.title), { size: 54, x: "64", y: 124, color: "white", from, to }));
    const english = englishTitles.get(chapter.title);
    if (english !== undefined) filters.push(drawText(textFile(english), { size: 32, x: "64", y: 198, color: "0x9fd8c0", from, to }));
    chapter.text.forEach((line, j) => {
      // English example lines stand out from the Chinese notes.
      filters.push(drawText(textFile(line), { size: 34, x: "64", y: 292 + j * 82, color: han.test(line) ? "0xe8eef4" : "0xffd479", from, to }));
    });
  });
  return filters.join(",");
}

const note = (paces: readonly number[]) => `# Word-building explainer video

\`${mediaId}.mp4\` (its poster \`${mediaId}.jpg\` and English captions \`${mediaId}.en.vtt\`) is the project's own explainer of the word-building lesson, made from the lesson's chapters in \`learner/vocabulary/wordBuildingLesson.ts\`:

- Narration: each chapter's English sentences spoken by the espeak-ng speech synthesiser with its American English voice (${voice}; ${paces.join(", ")} words a minute by chapter, the slowest pace at which the chapter holds them), trimmed and levelled by SoX, each chapter's voice starting half a second after the chapter. No human voice.
- Music: a soft chord per chapter synthesised by SoX from sine tones, about 24 dB under the voice.
- Pictures: one slide per chapter with its title and lines in Chinese and English, drawn by ffmpeg in ${cjkFont} (Debian's fonts-noto-cjk).
- Captions: one cue per narrated sentence, at the time it is spoken.
- Encoding: H.264 and AAC (mono) in MP4 with the index at the front, made by ffmpeg on one thread with its bit-exact flags.

Made by \`scripts/lessonMedia/makeWordBuildingVideo.ts\`; \`--check\` rebuilds into a temporary folder and compares the SHA-256 of every file with these.
`;

/** Writes the video, poster, captions and note into `out` (laid out as in the repository); returns their paths there. */
export function makeWordBuildingVideo(out: string): string[] {
  ensureMediaTools(["espeak", "sox", "ffmpeg"], true);
  const { chapters, duration } = wordBuildingLesson;
  if (chapters.length !== chords.length) throw new Error(`${chapters.length} chapters but ${chords.length} chords`);
  mkdirSync(join(out, "public/lessons"), { recursive: true });
  const scratch = mkdtempSync(join(tmpdir(), "fanyu-word-building-"));
  try {
    const shop = new Workshop(scratch);
    const total = duration * audioRate;
    const mix = new Int32Array(total);
    const cues: PlacedSentence[] = [];
    const chapterPaces: number[] = [];
    chapters.forEach((chapter, i) => {
      const music = shop.chord(chords[i]!, chapter.end - chapter.start);
      mix.set(music.subarray(0, total - chapter.start * audioRate), chapter.start * audioRate);
      const { placed, samples, pace } = narrateChapter(shop, chapter);
      chapterPaces.push(pace);
      placed.forEach((sentence, j) => {
        const speech = samples[j]!;
        for (let n = 0; n < speech.length; n++) mix[sentence.from + n]! += speech[n]!;
      });
      cues.push(...placed);
    });
    const audio = join(scratch, "mix.raw");
    writeFileSync(audio, bytesOf(Int16Array.from(mix, (value) => Math.max(-32768, Math.min(32767, value)))));

    const video = join(out, wordBuildingMedia.video);
    const exact = ["-fflags", "+bitexact", "-flags:v", "+bitexact", "-flags:a", "+bitexact", "-map_metadata", "-1", "-map_chapters", "-1"];
    runTool("ffmpeg", [
      "-y",
      "-hide_banner",
      "-loglevel",
      "error",
      "-filter_threads",
      "1",
      "-f",
      "lavfi",
      "-i",
      `color=c=0x1d2b3a:s=${width}x${height}:r=${fps}:d=${duration}`,
      "-f",
      "s16le",
      "-ar",
      String(audioRate),
      "-ac",
      "1",
      "-i",
      audio,
      "-vf",
      slideFilters(shop),
      "-map",
      "0:v",
      "-map",
      "1:a",
      "-threads",
      "1",
      "-c:v",
      "libx264",
      "-profile:v",
      "high",
      "-pix_fmt",
      "yuv420p",
      "-preset",
      "veryslow",
      "-tune",
      "stillimage",
      "-crf",
      "28",
      "-x264-params",
      "threads=1:lookahead-threads=1",
      // A key frame at every chapter start, so a jump lands on a clean picture at once.
      "-force_key_frames",
      chapters.map((c) => c.start).join(","),
      "-c:a",
      "aac",
      "-b:a",
      "48k",
      ...exact,
      "-movflags",
      "+faststart",
      "-t",
      String(duration),
      video,
    ]);
    runTool("ffmpeg", ["-y", "-hide_banner", "-loglevel", "error", "-threads", "1", "-ss", "2", "-i", video, "-frames:v", "1", "-q:v", "4", "-fflags", "+bitexact", "-flags:v", "+bitexact", join(out, wordBuildingMedia.poster)]);
    writeFileSync(join(out, wordBuildingMedia.captions), webVtt(cues, audioRate));
    writeFileSync(join(out, wordBuildingMedia.note), note(chapterPaces));
    return [wordBuildingMedia.video, wordBuildingMedia.poster, wordBuildingMedia.captions, wordBuildingMedia.note];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  runGenerator("word-building video", process.argv.slice(2), makeWordBuildingVideo);
}
