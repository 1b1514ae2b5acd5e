// Makes the model-sentence recording of each root lesson: the sentence spoken by espeak-ng with an American English voice, padded and levelled by SoX, encoded by LAME.
//
//   npx tsx scripts/lessonMedia/makeRootAudio.ts            rewrites public/lessons/foundation-audio/root-<id>.mp3
//   npx tsx scripts/lessonMedia/makeRootAudio.ts --check    rebuilds into a temporary folder and compares SHA-256
//
// Tools: bash scripts/lessonMedia/setupMediaTools.sh (run by this script when one is missing). SoX runs without dither
// (-D) and LAME at a constant bitrate without a replay-gain scan, so a rerun with the same tool versions gives the
// same bytes. The outputs and the note beside them are committed; the build never runs this.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { wordRoots } from "../../learner/vocabulary/data/wordRoots";
import { ensureMediaTools, runGenerator, runTool } from "./mediaTools";

export const rootAudioFolder = "public/lessons/foundation-audio";
export const rootAudioNote = `${rootAudioFolder}/root-recordings.md`;
export const rootAudioFile = (id: string) => `${rootAudioFolder}/root-${id}.mp3`;

const voice = "en-us";
// A careful pace for a sentence the learner shadows.
const wordsPerMinute = 140;
const sampleRate = 22050;
const bitrateKbps = 48;

const note = `# Model sentences of the root lessons

The files \`root-<id>.mp3\` are the model sentences of Fanyu's eight root lessons, one per lesson, each reading the lesson's own sentence. They are the project's own: synthesised by the espeak-ng speech synthesiser with its American English voice (${voice}, ${wordsPerMinute} words a minute), given a short silence at both ends and a normalised level by SoX, and encoded as ${bitrateKbps} kbit/s constant-bitrate mono MP3 by LAME. None is a human recording.

They are made by \`scripts/lessonMedia/makeRootAudio.ts\` from the sentences in \`learner/vocabulary/data/wordRoots.ts\`; \`--check\` rebuilds them into a temporary folder and compares their SHA-256 with these files.
`;

/** Writes the eight recordings and the note into `out` (laid out as in the repository); returns their paths there. */
export function makeRootAudio(out: string): string[] {
  ensureMediaTools(["espeak", "sox", "lame"], false);
  mkdirSync(join(out, rootAudioFolder), { recursive: true });
  const scratch = mkdtempSync(join(tmpdir(), "fanyu-root-audio-"));
  try {
    const written = wordRoots.map((lesson) => {
      const spoken = join(scratch, `${lesson.id}.wav`);
      const levelled = join(scratch, `${lesson.id}-levelled.wav`);
      runTool("espeak-ng", ["-v", voice, "-s", String(wordsPerMinute), "-w", spoken, "--stdin"], lesson.sentence);
      runTool("sox", ["-D", spoken, "-r", String(sampleRate), "-e", "signed", "-b", "16", "-c", "1", levelled, "pad", "0.15", "0.4", "gain", "-n", "-1"]);
      const file = rootAudioFile(lesson.id);
      runTool("lame", [
        "--silent",
        "-m",
        "m",
        "--cbr",
        "-b",
        String(bitrateKbps),
        "-q",
        "2",
        "--noreplaygain",
        "--id3v2-only",
        "--tt",
        `Root lesson ${lesson.id}: model sentence`,
        levelled,
        join(out, file),
      ]);
      return file;
    });
    writeFileSync(join(out, rootAudioNote), note);
    return [...written, rootAudioNote];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  runGenerator("root lesson recordings", process.argv.slice(2), makeRootAudio);
}
