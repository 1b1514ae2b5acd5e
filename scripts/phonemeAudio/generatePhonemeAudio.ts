// Generator of the sound chart's recordings and the connected-speech models, run by hand: synthesises every reference sound, example word and connected-speech reading with espeak-ng, cuts the isolated consonants, encodes MP3 with lame, and writes the three manifests and the three credit pages.
//
//   npx tsx scripts/phonemeAudio/generatePhonemeAudio.ts [--out <folder>]
//
// Without --out it rewrites the committed files in place. Every step is deterministic for one set of tool versions
// (sox runs without dither), so a rerun gives the same bytes and the files keep their digest names.
import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { buildPhonemeChart, isConsonantSymbol, type AuthoredPhonemeChart } from "../../learner/speaking/data/phonemeChart";
import type {
  ExampleRecordingSet,
  IsolatedConsonantClip,
  ReferenceRecording,
} from "../../learner/speaking/data/phonemeAudio";
import { referenceFileOrder } from "../../learner/speaking/data/phonemeAudio";
import { capitalisedWords, lessonRecordings, markedReadings, type ConnectedSpeechLesson } from "../../learner/speaking/practice/connectedSpeech";

const run = promisify(execFile);
const repositoryRoot = fileURLToPath(new URL("../../", import.meta.url));
const helperSource = fileURLToPath(new URL("./espeakTimed.c", import.meta.url));
// The chart's sounds and example words, from the file the application loads after its first screen.
const phonemeChart = buildPhonemeChart(
  JSON.parse(readFileSync(join(repositoryRoot, "learner/speaking/data/phonemeChart.json"), "utf8")) as AuthoredPhonemeChart,
).groups;

/** The tool versions the committed files were made with; other versions make other bytes. */
export const pinnedToolVersions = { espeak: "1.51", sox: "14.4.2", lame: "3.100" } as const;

// Where each output lives, relative to the output folder (the repository root by default).
export const outputPaths = {
  referenceAudio: "public/lessons/ipa-audio",
  exampleAudio: "public/lessons/ipa-examples",
  isolatedAudio: "public/lessons/ipa-isolated",
  referenceManifest: "learner/speaking/data/referenceRecordings.json",
  exampleManifest: "learner/speaking/data/exampleRecordings.json",
  isolatedManifest: "learner/speaking/data/isolatedConsonants.json",
  referenceCredits: "public/licenses/phoneme-audio.md",
  isolatedCredits: "public/licenses/isolated-consonants.md",
  speechAudio: "public/lessons/foundation-audio",
  speechCredits: "public/licenses/connected-speech-audio.md",
} as const;

const connectedSpeechSource = fileURLToPath(new URL("../../learner/speaking/practice/connectedSpeechLessons.json", import.meta.url));

const voice = "en-us";
const synthesisRate = 22050;
const clipRate = 48000;
// Held vowels are spoken slowly so the quality can be heard; consonant syllables and the kept English forms at a
// careful pace; example words at an ordinary one.
const heldVowelRate = 80;
const syllableRate = 100;
const wordRate = 140;
// Connected-speech models at a relaxed conversational pace, so linking and weak forms happen as they do in speech.
const sentenceRate = 150;
// Silence around every source recording, so no player clips the first sound; the cut times include it.
const leadSeconds = 0.1;
const tailSeconds = 0.3;
const peakDb = -1;

export const licence = { name: "CC BY 4.0", url: "/licenses/CC-BY-4.0.txt" } as const;
const referenceCreditPage = "/licenses/phoneme-audio.md";
const author = "generated";
const referenceChanges =
  "Synthesised with espeak-ng (en-us voice) from phoneme input; silence added and level normalised with SoX; encoded to MP3 with LAME. Not a human recording.";
const clipChanges =
  "Extract consonant segment; remove surrounding vowels; apply 1 ms edge ramps and fixed gain; repeat three times with 450 ms gaps; encode MP3 without time stretching.";
const clipGap = 0.45;
const clipRamp = 0.001;
const clipRepeats = 3;
// The clip is raised towards this peak, within the range of gains the clips are allowed.
const clipPeak = 0.89;
const clipGainRange = [0.6, 6] as const;

// What espeak-ng is asked to say for each reference sound, in eSpeak's phoneme notation, and the IPA name the
// synthesiser must report for it, so a changed voice cannot silently produce another sound.
interface ReferenceRecipe {
  readonly input: string;
  readonly rate: number;
  readonly expect: string;
  readonly referenceWord: string | null;
}

const held = (phoneme: string, expect: string): ReferenceRecipe => ({ input: `[[${phoneme}]]`, rate: heldVowelRate, expect, referenceWord: null });
const form = (phoneme: string, expect: string, word: string): ReferenceRecipe => ({ input: `[[${phoneme}]]`, rate: syllableRate, expect, referenceWord: word });
// A consonant between two neutral vowels, stressed on the syllable it opens; /ŋ/ cannot open a syllable in English,
// so it closes the stressed one.
const between = (phoneme: string, expect: string): ReferenceRecipe => ({
  input: expect === "ŋ" ? `[['@${phoneme}@]]` : `[[@${phoneme}'@]]`,
  rate: syllableRate,
  expect,
  referenceWord: null,
});

const referenceRecipes: Readonly<Record<string, ReferenceRecipe>> = {
  "/e/": held("E", "ɛ"),
  "/iː/": held("i:", "iː"),
  "/ɪ/": held("I", "i"),
  "/æ/": held("a", "æ"),
  "/ɑː/": held("A:", "ɑː"),
  "/ɔː/": held("O:", "ɔː"),
  "/ʊ/": held("U", "ʊ"),
  "/uː/": held("u:", "uː"),
  "/ʌ/": held("V", "ʌ"),
  "/ə/": held("@", "ə"),
  "/ɜːr/": form("3:", "ɜː", "er"),
  "/eɪ/": form("eI", "eɪ", "A"),
  "/aɪ/": form("aI", "aɪ", "I"),
  "/oʊ/": form("oU", "oʊ", "O"),
  "/aʊ/": form("aU", "aʊ", "ow"),
  "/ɔɪ/": form("OI", "ɔɪ", "oi"),
  "/ɪər/": form("i@3", "ɪɹ", "ear"),
  "/p/": between("p", "p"),
  "/b/": between("b", "b"),
  "/t/": between("t", "t"),
  "/d/": between("d", "d"),
  "/k/": between("k", "k"),
  "/ɡ/": between("g", "ɡ"),
  "/f/": between("f", "f"),
  "/v/": between("v", "v"),
  "/θ/": between("T", "θ"),
  "/ð/": between("D", "ð"),
  "/s/": between("s", "s"),
  "/z/": between("z", "z"),
  "/ʃ/": between("S", "ʃ"),
  "/ʒ/": between("Z", "ʒ"),
  "/h/": between("h", "h"),
  "/tʃ/": between("tS", "tʃ"),
  "/dʒ/": between("dZ", "dʒ"),
  "/m/": between("m", "m"),
  "/n/": between("n", "n"),
  "/ŋ/": between("N", "ŋ"),
  "/r/": between("r", "ɹ"),
  "/l/": between("l", "l"),
  "/j/": between("j", "j"),
  "/w/": between("w", "w"),
};

/** Where each consonant's isolated clip is cut from: an example word that opens with it, or its reference. */
export const clipSources: Readonly<Record<string, { readonly word: string } | "reference">> = {
  "/p/": { word: "pen" },
  "/b/": { word: "book" },
  "/t/": { word: "tea" },
  "/d/": { word: "day" },
  "/k/": { word: "key" },
  "/ɡ/": { word: "go" },
  "/n/": { word: "no" },
};

interface Phoneme {
  readonly startMs: number;
  readonly name: string;
}

interface Source {
  /** Normalised, padded 16-bit samples at the synthesis rate: exactly what is encoded. */
  readonly samples: Int16Array;
  /** Phoneme starts in seconds within `samples`, with the end of speech as a last entry named "". */
  readonly phonemes: readonly Phoneme[];
}

interface Encoded {
  readonly bytes: Buffer;
  readonly sha256: string;
}

function sha256(bytes: Buffer): string {
  return createHash("sha256").update(bytes).digest("hex");
}

async function toolVersion(command: string, args: string[], pattern: RegExp): Promise<string | null> {
  try {
    const { stdout, stderr } = await run(command, args);
    return pattern.exec(stdout + stderr)?.[1] ?? null;
  } catch {
    return null;
  }
}

/** The versions of espeak-ng, SoX and LAME here, or null for each one missing; gcc and espeak-ng's header are needed too. */
export async function installedToolVersions(): Promise<{ espeak: string | null; sox: string | null; lame: string | null; compiler: boolean }> {
  const [espeak, sox, lame, compiler] = await Promise.all([
    toolVersion("espeak-ng", ["--version"], /text-to-speech: (\d+\.\d+)/),
    toolVersion("sox", ["--version"], /SoX v(\d+\.\d+\.\d+)/),
    toolVersion("lame", ["--version"], /LAME .*?version (\d+\.\d+)/),
    toolVersion("gcc", ["--version"], /(gcc)/).then((found) => found !== null),
  ]);
  return { espeak, sox, lame, compiler };
}

/** Runs `work` over `items` with at most `limit` at a time, keeping the order of the results. */
async function mapLimited<T, R>(items: readonly T[], limit: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const workers = Array.from({ length: Math.min(limit, items.length) }, async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  });
  await Promise.all(workers);
  return results;
}

const rawFormat = (rate: number) => ["-t", "raw", "-r", String(rate), "-e", "signed", "-b", "16", "-c", "1", "-L"];

function samplesOf(bytes: Buffer): Int16Array {
  const copy = new Int16Array(bytes.length / 2);
  for (let i = 0; i < copy.length; i++) copy[i] = bytes.readInt16LE(i * 2);
  return copy;
}

function bytesOf(samples: Int16Array): Buffer {
  const bytes = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) bytes.writeInt16LE(samples[i]!, i * 2);
  return bytes;
}

class Workshop {
  private counter = 0;
  constructor(
    private readonly folder: string,
    private readonly helper: string,
  ) {}

  private scratch(ext: string): string {
    return join(this.folder, `${this.counter++}.${ext}`);
  }

  /** Speaks `input`, pads it with silence and normalises its level; returns the samples and the phoneme starts. */
  async synthesise(input: string, rate: number, ssml = false): Promise<Source> {
    const raw = this.scratch("raw");
    const table = this.scratch("tsv");
    const padded = this.scratch("raw");
    await run(this.helper, [voice, String(rate), input, raw, table, ...(ssml ? ["ssml"] : [])]);
    await run("sox", ["-D", ...rawFormat(synthesisRate), raw, ...rawFormat(synthesisRate), padded, "pad", String(leadSeconds), String(tailSeconds), "gain", "-n", String(peakDb)]);
    const phonemes = (await readFile(table, "utf8"))
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => {
        const [ms, name = ""] = line.split("\t");
        return { startMs: Number(ms), name: name.trim() };
      })
      // Pauses come as unnamed events; the first one marks the end of speech.
      .filter((phoneme, index, all) => phoneme.name !== "" || all.findIndex((p) => p.name === "") === index);
    const samples = samplesOf(await readFile(padded));
    return { samples, phonemes: phonemes.map((p) => ({ startMs: p.startMs + leadSeconds * 1000, name: p.name })) };
  }

  // The title tag names what a file holds; it also keeps homophones (know, no) apart, which would otherwise encode to
  // the same bytes and so share one digest name.
  async encode(samples: Int16Array, rate: number, bitrate: number, title: string): Promise<Encoded> {
    const raw = this.scratch("raw");
    const mp3 = this.scratch("mp3");
    await writeFile(raw, bytesOf(samples));
    await run("lame", ["--silent", "-r", "-s", String(rate / 1000), "--bitwidth", "16", "--signed", "--little-endian", "-m", "m", "-b", String(bitrate), "-q", "2", "--noreplaygain", "--id3v2-only", "--tt", title, raw, mp3]);
    const bytes = await readFile(mp3);
    return { bytes, sha256: sha256(bytes) };
  }

  async resample(samples: Int16Array, from: number, to: number): Promise<Int16Array> {
    const raw = this.scratch("raw");
    const out = this.scratch("raw");
    await writeFile(raw, bytesOf(samples));
    await run("sox", ["-D", ...rawFormat(from), raw, ...rawFormat(to), out, "rate", "-v"]);
    return samplesOf(await readFile(out));
  }
}

/** The consonant's segment in a source: from its phoneme start to the next phoneme's, in seconds. */
export function consonantSegment(phonemes: readonly Phoneme[], name: string): { start: number; end: number } {
  const index = phonemes.findIndex((p) => p.name === name);
  const next = phonemes[index + 1];
  if (index < 0 || next === undefined) throw new Error(`no ${name} in ${phonemes.map((p) => p.name).join(" ")}`);
  return { start: phonemes[index]!.startMs / 1000, end: next.startMs / 1000 };
}

/** Cuts [start, end) out of 48 kHz samples, ramps both edges over 1 ms, applies the gain and repeats with gaps. */
export function buildClip(samples: Int16Array, start: number, end: number): { samples: Int16Array; gain: number } {
  const first = Math.round(start * clipRate);
  const last = Math.min(samples.length, Math.round(end * clipRate));
  const ramp = Math.round(clipRamp * clipRate);
  const segment = Float64Array.from(samples.subarray(first, last));
  for (let i = 0; i < ramp && i < segment.length; i++) {
    const weight = i / ramp;
    segment[i]! *= weight;
    segment[segment.length - 1 - i]! *= weight;
  }
  const peak = segment.reduce((max, value) => Math.max(max, Math.abs(value)), 1);
  const wanted = (clipPeak * 32767) / peak;
  const gain = Math.round(Math.min(clipGainRange[1], Math.max(clipGainRange[0], wanted)) * 100) / 100;
  const gap = Math.round(clipGap * clipRate);
  const out = new Int16Array(segment.length * clipRepeats + gap * (clipRepeats - 1));
  for (let r = 0; r < clipRepeats; r++) {
    const offset = r * (segment.length + gap);
    for (let i = 0; i < segment.length; i++) out[offset + i] = Math.max(-32768, Math.min(32767, Math.round(segment[i]! * gain)));
  }
  return { samples: out, gain };
}

function concatenate(parts: readonly Int16Array[]): Int16Array {
  const out = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

const seconds = (value: number) => Math.round(value * 1000) / 1000;

function referenceCredits(records: readonly ReferenceRecording[]): string {
  const sections = records.map((record) =>
    [
      `## ${record.symbol}`,
      "",
      `File: ${record.file}  `,
      `Creator: ${record.author}  `,
      `Source: ${record.source}  `,
      `License: ${record.license} – ${record.licenseUrl}  `,
      record.changes,
    ].join("\n"),
  );
  return [
    "# IPA reference recording credits",
    "",
    "These reference recordings were generated for Fanyu: each sound was synthesised by the espeak-ng speech synthesiser (American English voice) from phoneme input, given a short silence at both ends and a normalised level with SoX, and encoded to MP3 with LAME. None of them is a human recording, and no recording has been cut or pitch-shifted after synthesis. The same process made the example-word recordings under lessons/ipa-examples/.",
    "",
    `Fanyu ships these recordings under the Creative Commons Attribution 4.0 licence (${licence.name}, text at ${licence.url}); the licence covers the recordings, not the application code.`,
    "",
    "The recordings illustrate the IPA sounds as one synthetic voice produces them, not a natural accent or a fixed length. Vowels are held; each consonant is spoken between two neutral vowels, so these recordings include the adjacent vowels; seven sounds are kept as the complete English forms that carry them (er, A, I, O, ow, oi, ear).",
    "",
    ...sections.flatMap((section) => [section, ""]),
  ].join("\n");
}

function clipCredits(clips: readonly IsolatedConsonantClip[]): string {
  const sections = clips.map((clip) =>
    [
      `## ${clip.symbol}`,
      "",
      `File: ${clip.file}  `,
      `Creator: ${clip.author}  `,
      `Source: ${clip.source !== "" ? clip.source : clip.sourceFile}  `,
      `License: ${clip.license}${clip.licenseUrl !== "" ? ` – ${clip.licenseUrl}` : ""}  `,
      `Source segment: ${clip.startSeconds}–${clip.endSeconds} s  `,
      clip.changes,
    ].join("\n"),
  );
  return [
    "# Independent consonant examples",
    "",
    "Some of these consonants are excerpts of the generated example-word recordings (the words pen, book, tea, day, key, go and no); the others are edits of the generated reference recordings credited in phoneme-audio.md. All of them come from the espeak-ng speech synthesiser: none is a human recording. The segment of each consonant was found from the synthesiser's own phoneme timing.",
    "",
    `Fanyu ships these clips under the Creative Commons Attribution 4.0 licence (${licence.name}, text at ${licence.url}), like the recordings they are cut from; no endorsement by the makers of the tools is implied.`,
    "",
    "Each clip isolates one consonant segment, applies a 1 ms edge ramp and a fixed gain, is resampled to 48 kHz and repeats three times with silence between, with no speed or pitch change. Aspiration in /p t k/ represents a stressed-syllable onset; these sounds vary with their context in real speech. Source segments are times on the source recording's own timeline, as a gapless MP3 decoder gives it.",
    "",
    ...sections.flatMap((section) => [section, ""]),
  ].join("\n");
}

const escapeXml = (text: string) => text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** One connected-speech model: the recording's name and the SSML espeak-ng reads for it. */
export interface SpeechClipInput {
  readonly id: string;
  readonly ssml: string;
}

/**
 * What each connected-speech model says, read off its lesson's marks: a lesson with two readings (contrastive stress,
 * intonation) gives one recording per reading; the others read the reference sentence. Words a reading writes in
 * capitals are spoken with strong SSML emphasis; the arrows of the intonation lesson are left out, so the full stop
 * gives the falling statement and the question mark the rising question. Linking and unreleased stops carry no mark
 * the synthesiser can follow: espeak-ng links and holds stops of its own at a conversational pace.
 */
export function speechClipInputs(lessons: readonly ConnectedSpeechLesson[]): SpeechClipInput[] {
  return lessons.flatMap((lesson) => {
    const recordings = lessonRecordings(lesson);
    const readings = markedReadings(lesson.marked);
    return recordings.map((recording, index) => {
      const marks = recordings.length === readings.length && readings.length > 1 ? readings[index]! : lesson.marked;
      const text = recordings.length === readings.length && readings.length > 1 ? readings[index]! : lesson.reference;
      const stressed = new Set(capitalisedWords(marks).map((word) => word.toLowerCase()));
      // A word in capitals is spoken as the reference writes it, so the synthesiser never spells it out.
      const written = new Map((lesson.reference.match(/[A-Za-z']+/g) ?? []).map((word) => [word.toLowerCase(), word]));
      const spoken = escapeXml(text.replace(/[↘↗]/gu, "").trim()).replace(/[A-Za-z']+/g, (word) => {
        const plain = /^[A-Z]{2,}$/.test(word) ? (written.get(word.toLowerCase()) ?? word.toLowerCase()) : word;
        return stressed.has(word.toLowerCase()) ? `<emphasis level="strong">${plain}</emphasis>` : plain;
      });
      return { id: recording.id, ssml: `<speak>${spoken}</speak>` };
    });
  });
}

function speechCredits(clips: readonly SpeechClipInput[]): string {
  return [
    "# Connected-speech model credits",
    "",
    "The seven connected-speech models under lessons/foundation-audio/ (speech-*.mp3) were generated for Fanyu: each lesson's reading was synthesised by the espeak-ng speech synthesiser (American English voice) from SSML, with strong emphasis on the words its marked form writes in capitals and the statement and question endings of the intonation lesson given by a full stop and a question mark; each was given a short silence at both ends and a normalised level with SoX, and encoded to MP3 with LAME. None of them is a human recording.",
    "",
    `Fanyu ships these recordings under the Creative Commons Attribution 4.0 licence (${licence.name}, text at ${licence.url}).`,
    "",
    ...clips.flatMap((clip) => [`## ${clip.id}`, "", `File: lessons/foundation-audio/${clip.id}.mp3  `, `Input: \`${clip.ssml}\``, ""]),
  ].join("\n");
}

export interface GeneratedAudio {
  readonly referenceRecordings: readonly ReferenceRecording[];
  readonly exampleRecordings: { readonly items: readonly ExampleRecordingSet[] };
  readonly isolatedConsonants: { readonly items: readonly IsolatedConsonantClip[] };
  readonly speechClips: readonly SpeechClipInput[];
}

/** Generates every file into `outFolder` (laid out as in the repository) and returns the manifests. */
export async function generatePhonemeAudio(outFolder: string): Promise<GeneratedAudio> {
  const versions = await installedToolVersions();
  if (versions.espeak === null || versions.sox === null || versions.lame === null || !versions.compiler) {
    throw new Error(`espeak-ng, sox, lame and gcc are needed; found ${JSON.stringify(versions)}`);
  }
  const scratch = await mkdtemp(join(tmpdir(), "fanyu-phoneme-audio-"));
  try {
    const helper = join(scratch, "espeakTimed");
    await run("gcc", ["-O2", "-o", helper, helperSource, "-lespeak-ng"]);
    const shop = new Workshop(scratch, helper);
    const parallel = 8;

    // Reference recordings, in file order.
    const references = await mapLimited(referenceFileOrder, parallel, async (symbol) => {
      const recipe = referenceRecipes[symbol];
      if (recipe === undefined) throw new Error(`no reference for ${symbol}`);
      const source = await shop.synthesise(recipe.input, recipe.rate);
      if (!source.phonemes.some((p) => p.name === recipe.expect)) {
        throw new Error(`${symbol}: espeak-ng said ${source.phonemes.map((p) => p.name).join(" ")}, not ${recipe.expect}`);
      }
      return { symbol, recipe, source, encoded: await shop.encode(source.samples, synthesisRate, 48, `Reference sound ${referenceFileOrder.indexOf(symbol)}`) };
    });

    // One recording per distinct example word; a word shared by sounds is one file.
    const words = [...new Set(phonemeChart.flatMap((group) => group.items.flatMap((item) => item.ex)))];
    const wordSources = new Map(
      await mapLimited(words, parallel, async (word) => {
        const source = await shop.synthesise(word, wordRate);
        return [word, { source, encoded: await shop.encode(source.samples, synthesisRate, 48, word) }] as const;
      }),
    );
    const sets = await mapLimited(
      phonemeChart.flatMap((group) => group.items),
      parallel,
      async (item) => {
        const group = await shop.encode(concatenate(item.ex.map((word) => wordSources.get(word)!.source.samples)), synthesisRate, 48, item.ex.join(", "));
        return { item, group };
      },
    );

    const referenceRecordings: ReferenceRecording[] = references.map(({ symbol, recipe, encoded }, index) => ({
      symbol,
      file: `lessons/ipa-audio/${String(index).padStart(2, "0")}.mp3`,
      source: referenceCreditPage,
      originalUrl: "",
      author,
      license: licence.name,
      licenseUrl: licence.url,
      changes: referenceChanges,
      referenceWord: recipe.referenceWord,
      sha256: encoded.sha256,
    }));
    const exampleFile = (sha: string) => `lessons/ipa-examples/${sha}.mp3`;
    const exampleRecordings = {
      items: sets.map(({ item, group }) => ({
        symbol: item.s,
        group: { file: exampleFile(group.sha256), sha256: group.sha256 },
        words: item.ex.map((text) => {
          const sha = wordSources.get(text)!.encoded.sha256;
          return { text, file: exampleFile(sha), sha256: sha };
        }),
      })),
    };

    // Isolated consonants, in reference file order.
    const consonants = referenceFileOrder.filter(isConsonantSymbol);
    const clips = await mapLimited(consonants, parallel, async (symbol) => {
      const recipe = referenceRecipes[symbol]!;
      const from = clipSources[symbol] ?? "reference";
      const referenceIndex = referenceFileOrder.indexOf(symbol);
      const reference = references[referenceIndex]!;
      const origin =
        from === "reference"
          ? { source: reference.source, record: referenceRecordings[referenceIndex]!, word: null }
          : { source: wordSources.get(from.word)!.source, record: null, word: from.word };
      const segment = consonantSegment(origin.source.phonemes, recipe.expect);
      const resampled = await shop.resample(origin.source.samples, synthesisRate, clipRate);
      const clip = buildClip(resampled, segment.start, segment.end);
      const encoded = await shop.encode(clip.samples, clipRate, 64, `Isolated consonant ${referenceFileOrder.indexOf(symbol)}`);
      const sourceSha = origin.record?.sha256 ?? wordSources.get(origin.word!)!.encoded.sha256;
      const record: IsolatedConsonantClip = {
        symbol,
        file: `lessons/ipa-isolated/${encoded.sha256}.mp3`,
        sha256: encoded.sha256,
        sourceFile: origin.record?.file ?? exampleFile(sourceSha),
        sourceSha256: sourceSha,
        sourceWord: origin.word,
        startSeconds: seconds(segment.start),
        endSeconds: seconds(segment.end),
        sampleRate: clipRate,
        repeatCount: clipRepeats,
        gain: clip.gain,
        changes: clipChanges,
        author,
        source: origin.record?.source ?? "",
        license: licence.name,
        licenseUrl: origin.record?.licenseUrl ?? "",
      };
      return { record, encoded };
    });

    // Connected-speech models; the folder also holds other model sentences, so only these files are replaced.
    const lessons = JSON.parse(await readFile(connectedSpeechSource, "utf8")) as ConnectedSpeechLesson[];
    const speechInputs = speechClipInputs(lessons);
    const speechClips = await mapLimited(speechInputs, parallel, async (clip) => {
      const source = await shop.synthesise(clip.ssml, sentenceRate, true);
      return { clip, encoded: await shop.encode(source.samples, synthesisRate, 48, `Connected speech ${clip.id}`) };
    });

    const path = (relative: string) => join(outFolder, relative);
    for (const folder of [outputPaths.referenceAudio, outputPaths.exampleAudio, outputPaths.isolatedAudio]) {
      await rm(path(folder), { recursive: true, force: true });
      await mkdir(path(folder), { recursive: true });
    }
    await mkdir(path(outputPaths.speechAudio), { recursive: true });
    await Promise.all([
      ...speechClips.map(({ clip, encoded }) => writeFile(path(`${outputPaths.speechAudio}/${clip.id}.mp3`), encoded.bytes)),
      ...references.map(({ encoded }, index) => writeFile(path(`${outputPaths.referenceAudio}/${String(index).padStart(2, "0")}.mp3`), encoded.bytes)),
      ...[...wordSources.values()].map(({ encoded }) => writeFile(path(`${outputPaths.exampleAudio}/${encoded.sha256}.mp3`), encoded.bytes)),
      ...sets.map(({ group }) => writeFile(path(`${outputPaths.exampleAudio}/${group.sha256}.mp3`), group.bytes)),
      ...clips.map(({ encoded }) => writeFile(path(`${outputPaths.isolatedAudio}/${encoded.sha256}.mp3`), encoded.bytes)),
    ]);
    const isolatedConsonants = { items: clips.map((clip) => clip.record) };
    const json = (value: unknown) => `${JSON.stringify(value, null, 2)}\n`;
    for (const file of [outputPaths.referenceManifest, outputPaths.referenceCredits]) await mkdir(dirname(path(file)), { recursive: true });
    await Promise.all([
      writeFile(path(outputPaths.referenceManifest), json(referenceRecordings)),
      writeFile(path(outputPaths.exampleManifest), json(exampleRecordings)),
      writeFile(path(outputPaths.isolatedManifest), json(isolatedConsonants)),
      writeFile(path(outputPaths.referenceCredits), referenceCredits(referenceRecordings)),
      writeFile(path(outputPaths.isolatedCredits), clipCredits(isolatedConsonants.items)),
      writeFile(path(outputPaths.speechCredits), speechCredits(speechInputs)),
    ]);
    return { referenceRecordings, exampleRecordings, isolatedConsonants, speechClips: speechInputs };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outIndex = process.argv.indexOf("--out");
  const out = outIndex >= 0 ? process.argv[outIndex + 1] : repositoryRoot;
  if (out === undefined) throw new Error("--out needs a folder");
  const started = Date.now();
  const result = await generatePhonemeAudio(out);
  console.log(
    `${result.referenceRecordings.length} references, ${result.exampleRecordings.items.length} example sets, ${result.isolatedConsonants.items.length} isolated consonants, ${result.speechClips.length} connected-speech models into ${out} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
