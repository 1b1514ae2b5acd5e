// The phoneme audio generator: its cutting arithmetic, what the connected-speech models say, and a rerun into a temporary folder that must give the committed bytes where the tools are installed.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import type { ConnectedSpeechLesson } from "../../learner/speaking/practice/connectedSpeech";
import lessons from "../../learner/speaking/practice/connectedSpeechLessons.json";
import {
  buildClip,
  consonantSegment,
  generatePhonemeAudio,
  installedToolVersions,
  outputPaths,
  pinnedToolVersions,
  speechClipInputs,
} from "./generatePhonemeAudio";

const repositoryRoot = fileURLToPath(new URL("../../", import.meta.url));

describe("cutting a consonant", () => {
  it("takes the segment from the consonant's start to the next phoneme's", () => {
    const phonemes = [
      { startMs: 100, name: "ə" },
      { startMs: 190, name: "s" },
      { startMs: 287, name: "ə" },
      { startMs: 560, name: "" },
    ];
    // Milliseconds go in and seconds come out: s starts at 190 and the next entry at 287, giving
    // 0.19 to 0.287.
    expect(consonantSegment(phonemes, "s")).toEqual({ start: 0.19, end: 0.287 });
    expect(() => consonantSegment(phonemes, "z")).toThrow("no z");
    // The last entry has no successor to supply an end, so a consonant found there must throw
    // instead of giving an open segment.
    expect(() => consonantSegment([{ startMs: 0, name: "s" }], "s")).toThrow();
  });

  it("ramps both edges over 1 ms, applies one gain and repeats three times with 450 ms of silence between", () => {
    // A constant source makes each output sample simply 1000 times the ramp times the gain, so the
    // expected values can be worked out by hand.
    const source = new Int16Array(48000).fill(1000);
    const { samples, gain } = buildClip(source, 0.1, 0.11);
    // From 0.1 s to 0.11 s is 10 ms, which is 480 samples at 48 kHz; the 450 ms gap is 21600.
    const length = 480;
    const gap = 21600;
    expect(samples).toHaveLength(length * 3 + gap * 2);
    expect(gain).toBe(6);
    expect(samples[0]).toBe(0);
    // The 1 ms ramp spans 48 samples, so sample 24 stands halfway up: 1000 * 0.5 * 6 = 3000.
    expect(samples[24]).toBe(Math.round(1000 * 0.5 * 6));
    expect(samples[240]).toBe(6000);
    // The fade out must end within one ramp step of silence: 6000 / 48 = 125, with 1 added for
    // rounding.
    expect(samples[length - 1]).toBeLessThan(6000 * (1 / 48) + 1);
    expect(samples.subarray(length, length + gap).every((s) => s === 0)).toBe(true);
    expect([...samples.subarray(length + gap, 2 * length + gap)]).toEqual([...samples.subarray(0, length)]);
  });

  it("lowers a loud segment to the target peak and raises a quiet one no higher than 6", () => {
    // A gain of 0.91 brings the peak of 32000 down to 29120.
    expect(buildClip(new Int16Array(4800).fill(32000), 0, 0.05).gain).toBe(0.91);
    // A peak of 3 would need a huge gain to reach the target, so the cap decides and the result
    // peaks at only 18.
    expect(buildClip(new Int16Array(4800).fill(3), 0, 0.05).gain).toBe(6);
  });
});

describe("the connected-speech models", () => {
  it("read each lesson as its marks show: emphasis on the capitals, one recording per reading, the arrows left to the punctuation", () => {
    const inputs = speechClipInputs(lessons as unknown as ConnectedSpeechLesson[]);
    const strong = (word: string) => `<emphasis level="strong">${word}</emphasis>`;
    // The whole list is compared, so the order, the ids and the number of clips are fixed too. A
    // lesson with two readings gives two entries, as the stress and tone ones do.
    expect(inputs).toEqual([
      { id: "speech-weak", ssml: `<speak>I ${strong("want")} to ${strong("go")} to the ${strong("shop")} for some ${strong("bread")}.</speak>` },
      { id: "speech-link", ssml: "<speak>Pick it up and put it on.</speak>" },
      { id: "speech-stop", ssml: "<speak>I got back late last night.</speak>" },
      { id: "speech-stress-who", ssml: `<speak>${strong("Anna")} bought the red car.</speak>` },
      { id: "speech-stress-color", ssml: `<speak>Anna bought the ${strong("red")} car.</speak>` },
      { id: "speech-tone-fact", ssml: "<speak>You're coming tomorrow.</speak>" },
      { id: "speech-tone-question", ssml: "<speak>You're coming tomorrow?</speak>" },
    ]);
  });

  it("escapes what SSML would read as markup", () => {
    // Only the reference sentence is replaced; the other fields stay those of a real lesson. The
    // expected text has no emphasis tags, so the lesson picked here must be one without stressed
    // words.
    const lesson = { ...(lessons[1] as unknown as ConnectedSpeechLesson), reference: "Fish & chips <now>." };
    expect(speechClipInputs([lesson])[0]!.ssml).toBe("<speak>Fish &amp; chips &lt;now&gt;.</speak>");
  });
});

/**
 * Awaited at the top level because skipIf and the test's title need the answer while the tests are
 * being collected.
 */
const versions = await installedToolVersions();
/**
 * The encoded bytes depend on the tool versions, so these must match exactly; for the compiler,
 * being present is enough. Tools that pass give null and are filtered out, leaving only the
 * reasons to skip.
 */
const missing = [
  versions.espeak === pinnedToolVersions.espeak ? null : `espeak-ng ${pinnedToolVersions.espeak} (found ${versions.espeak ?? "none"})`,
  versions.sox === pinnedToolVersions.sox ? null : `sox ${pinnedToolVersions.sox} (found ${versions.sox ?? "none"})`,
  versions.lame === pinnedToolVersions.lame ? null : `lame ${pinnedToolVersions.lame} (found ${versions.lame ?? "none"})`,
  versions.compiler ? null : "gcc",
].filter((item): item is string => item !== null);
/**
 * The title carries the reasons, so the report of a skipped run names each tool needed and the
 * version found.
 */
const rerunTitle =
  missing.length === 0
    ? "a rerun into a temporary folder gives the committed files byte for byte"
    : `a rerun into a temporary folder gives the committed files byte for byte: skipped here, needs ${missing.join(", ")}`;

async function filesUnder(folder: string): Promise<string[]> {
  // Sorted because the order of a folder listing is not guaranteed, and two listings are compared
  // as arrays.
  return (await readdir(folder)).sort();
}

describe("regenerating the recordings", () => {
  // The rerun makes every recording again, far beyond the runner's default limit, so it gets three
  // minutes.
  it.skipIf(missing.length > 0)(rerunTitle, { timeout: 180_000 }, async () => {
    const out = await mkdtemp(join(tmpdir(), "fanyu-phoneme-rerun-"));
    try {
      // The output has the repository's layout, so the same relative paths serve under both roots
      // below.
      await generatePhonemeAudio(out);
      for (const folder of [outputPaths.referenceAudio, outputPaths.exampleAudio, outputPaths.isolatedAudio]) {
        const made = await filesUnder(join(out, folder));
        // The names are compared first, since the loop below visits only newly made files and
        // would miss a committed file that is no longer generated.
        expect(made).toEqual(await filesUnder(join(repositoryRoot, folder)));
        for (const name of made) {
          const same = (await readFile(join(out, folder, name))).equals(await readFile(join(repositoryRoot, folder, name)));
          // Folder and name stand beside the result so that a failure tells which file differs
          // without printing its bytes.
          expect([folder, name, same]).toEqual([folder, name, true]);
        }
      }
      // The models' folder holds other model sentences too, so only the generated ones are compared.
      const speechFiles = (await filesUnder(join(out, outputPaths.speechAudio))).filter((name) => name.startsWith("speech-"));
      // One file for each of the seven inputs listed in the models' test above; the fixed count
      // also keeps the loop below from passing on an empty list.
      expect(speechFiles).toHaveLength(7);
      expect(speechFiles).toEqual((await filesUnder(join(repositoryRoot, outputPaths.speechAudio))).filter((name) => name.startsWith("speech-")));
      for (const name of speechFiles) {
        const same = (await readFile(join(out, outputPaths.speechAudio, name))).equals(await readFile(join(repositoryRoot, outputPaths.speechAudio, name)));
        expect([name, same]).toEqual([name, true]);
      }
      for (const file of [
        outputPaths.referenceManifest,
        outputPaths.exampleManifest,
        outputPaths.isolatedManifest,
        outputPaths.referenceCredits,
        outputPaths.isolatedCredits,
        outputPaths.speechCredits,
      ]) {
        // Manifests and credits are compared as text, so a failure shows the differing words.
        expect([file, await readFile(join(out, file), "utf8")]).toEqual([file, await readFile(join(repositoryRoot, file), "utf8")]);
      }
    } finally {
      // Runs after a failed expectation too, so no rerun leaves its recordings in the temporary
      // folder.
      await rm(out, { recursive: true, force: true });
    }
  });
});
