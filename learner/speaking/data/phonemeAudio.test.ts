// The recording manifests against the chart and the committed files, the lookups the sound player makes, and the credit pages.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { phonemeChartReady } from "./phonemeChart";
import {
  exampleSetFor,
  exampleWordFor,
  isolatedClipFor,
  loadPhonemeAudioManifests,
  phonemeAudioManifests,
  primaryAudioFor,
  referenceFileOrder,
  referenceRecordingFor,
} from "./phonemeAudio";

/**
 * The trailing slash matters, because the tests join record paths such as
 * "lessons/ipa-audio/00.mp3" straight onto this folder without a separator.
 */
const publicFolder = fileURLToPath(new URL("../../../public/", import.meta.url));
/**
 * Awaited at the top level because describe bodies and it.each tables below read the records while
 * tests are still being registered, before a beforeAll hook could have run.
 */
const manifests = await loadPhonemeAudioManifests();
const { referenceRecordings } = manifests;
const clips = manifests.isolatedConsonants.items;
const sets = manifests.exampleRecordings.items;
const chart = await phonemeChartReady();
const chartSounds = chart.groups.flatMap((group) => group.items);
const consonants = new Set(chart.group("cons").items.map((item) => item.s));

/**
 * Gives 64 lowercase hex characters, the same form the records and the digest-named files use, so
 * plain string comparison is enough.
 */
const digestOf = (file: string) => createHash("sha256").update(readFileSync(publicFolder + file)).digest("hex");

describe("loading the manifests", () => {
  it("loads once and shares the result", async () => {
    // toBe compares identity, so a copy with equal content would fail here.
    expect(phonemeAudioManifests()).toBe(manifests);
    await expect(loadPhonemeAudioManifests()).resolves.toBe(manifests);
    // The words array lies several levels down, so this shows that the freeze goes through nested
    // values; a shallow freeze of the top object would leave it open to change.
    expect(Object.isFrozen(manifests.exampleRecordings.items[0]!.words)).toBe(true);
  });
});

describe("reference recordings", () => {
  it("hold one record per chart sound in file order 00 to 40", () => {
    expect(referenceRecordings.map((r) => r.symbol)).toEqual(referenceFileOrder);
    // The file number is the symbol's position, padded to two digits: "/e/" at 0 gives 00.mp3 and
    // "/ɜːr/" at 10 gives 10.mp3. Moving a symbol in referenceFileOrder therefore breaks its link
    // to the file.
    expect(referenceRecordings.map((r) => r.file)).toEqual(referenceFileOrder.map((_, i) => `lessons/ipa-audio/${String(i).padStart(2, "0")}.mp3`));
    // Both sides are sorted because the two orders differ: the second sound is /iː/ in the files
    // but /ɑː/ in the chart. Only membership is compared here.
    expect([...new Set(referenceFileOrder)].sort()).toEqual(chartSounds.map((item) => item.s).sort());
  });

  it("keep the complete English form of exactly seven sounds", () => {
    // slice(-6, -4) takes the two digits before ".mp3", so "lessons/ipa-audio/10.mp3" gives "10".
    // The other 34 recordings must hold null.
    const kept = referenceRecordings.filter((r) => r.referenceWord !== null).map((r) => [r.file.slice(-6, -4), r.symbol, r.referenceWord]);
    expect(kept).toEqual([
      ["10", "/ɜːr/", "er"],
      ["11", "/eɪ/", "A"],
      ["12", "/aɪ/", "I"],
      ["13", "/oʊ/", "O"],
      ["14", "/aʊ/", "ow"],
      ["15", "/ɔɪ/", "oi"],
      ["16", "/ɪər/", "ear"],
    ]);
  });
});

describe("example recordings", () => {
  it("hold one set per chart sound in display order, its words equal to the examples in order", () => {
    // This order check comes first because the next statement pairs sets[i] with the i-th chart
    // sound.
    expect(sets.map((set) => set.symbol)).toEqual(chartSounds.map((item) => item.s));
    // Comparing the serialized lists makes word order count as well as content, and collecting the
    // mismatches lets a failure name each sound at fault.
    const mismatched = chartSounds.filter((item, i) => JSON.stringify(sets[i]!.words.map((w) => w.text)) !== JSON.stringify(item.ex));
    expect(mismatched.map((item) => item.s)).toEqual([]);
  });

  it("name 184 distinct files: 41 group recordings and one recording per distinct word (143)", () => {
    // The 41 sounds have four examples each, 164 entries in all, but only 143 distinct words. The
    // map from word to file checks that the 21 repeats reuse the recording already seen.
    const wordFiles = new Map<string, string>();
    for (const entry of sets.flatMap((set) => set.words)) {
      // On a word's first appearance the fallback compares its file with itself and passes; a
      // later appearance must name the file stored then. The text stands on both sides so that a
      // failure shows the word.
      expect([entry.text, wordFiles.get(entry.text) ?? entry.file]).toEqual([entry.text, entry.file]);
      wordFiles.set(entry.text, entry.file);
    }
    const groupFiles = new Set(sets.map((set) => set.group.file));
    expect(wordFiles.size).toBe(143);
    // As many files as words means that no two different words share a recording.
    expect(new Set(wordFiles.values()).size).toBe(143);
    expect(groupFiles.size).toBe(41);
    // 41 + 143 = 184 holds only if no group recording doubles as a word recording.
    expect(new Set([...groupFiles, ...wordFiles.values()]).size).toBe(184);
    // Comparing with the folder's real listing makes a leftover file fail as surely as a missing
    // one. A replaced recording must therefore be deleted along with its old record.
    expect(readdirSync(publicFolder + "lessons/ipa-examples").sort()).toEqual([...groupFiles, ...wordFiles.values()].map((f) => f.slice("lessons/ipa-examples/".length)).sort());
  });
});

describe("isolated consonants", () => {
  it("hold one clip per consonant in reference file order, with the fixed process fields", () => {
    // Filtering referenceFileOrder keeps its sequence, where /f/ is followed by /v/; in the
    // chart's display order /s/ comes after /f/.
    expect(clips.map((clip) => clip.symbol)).toEqual(referenceFileOrder.filter((s) => consonants.has(s)));
    for (const clip of clips) {
      expect([clip.symbol, clip.sampleRate, clip.repeatCount]).toEqual([clip.symbol, 48000, 3]);
      expect(clip.gain).toBeGreaterThanOrEqual(0.59);
      expect(clip.gain).toBeLessThanOrEqual(6);
      expect(clip.endSeconds).toBeGreaterThan(clip.startSeconds);
      // The wording is matched exactly, and the credit page test below expects the same text in
      // the page's /p/ section, so both must change together.
      expect(clip.changes).toBe(
        "Extract consonant segment; remove surrounding vowels; apply 1 ms edge ramps and fixed gain; repeat three times with 450 ms gaps; encode MP3 without time stretching.",
      );
    }
  });

  it("are cut from the seven named words and the reference of every other consonant", () => {
    // A clip cut from a word yields the word, any other its source path. /f/, for instance, stands
    // at position 23 of the file order and must give "lessons/ipa-audio/23.mp3".
    const sources = Object.fromEntries(clips.map((clip) => [clip.symbol, clip.sourceWord ?? clip.sourceFile]));
    expect(sources).toEqual({
      "/p/": "pen", "/b/": "book", "/t/": "tea", "/d/": "day", "/k/": "key", "/ɡ/": "go", "/n/": "no",
      ...Object.fromEntries(
        clips.filter((c) => c.sourceWord === null).map((c) => [c.symbol, `lessons/ipa-audio/${String(referenceFileOrder.indexOf(c.symbol)).padStart(2, "0")}.mp3`]),
      ),
    });
    // The count is needed because the expected object is partly built from the clips themselves.
    // If "/p/" lost its source word, the spread would replace "pen" with the reference path and
    // the comparison above could still pass; 18 instead of 17 fails here.
    expect(clips.filter((c) => c.sourceWord === null)).toHaveLength(17);
  });

  it("name their source's own file and digest: the word's example recording, or the reference", () => {
    for (const clip of clips) {
      // Taking the first entry with that text from any set is enough, since the example tests
      // require one file per distinct word.
      const expected =
        clip.sourceWord === null
          ? referenceRecordingFor(manifests, clip.symbol)
          : sets.flatMap((set) => set.words).find((entry) => entry.text === clip.sourceWord);
      // The optional access turns a source that was not found into undefined, so the comparison
      // fails with the clip's symbol instead of throwing.
      expect([clip.symbol, clip.sourceFile, clip.sourceSha256]).toEqual([clip.symbol, expected?.file, expected?.sha256]);
    }
  });

  it("credit a reference source with its page and licence, a word source with neither", () => {
    for (const clip of clips) {
      // Null for a word source, which makes the fallbacks below the expected values: author
      // "generated", the licence name, and empty source and licence addresses.
      const reference = clip.sourceWord === null ? referenceRecordingFor(manifests, clip.symbol)! : null;
      expect([clip.symbol, clip.author, clip.source, clip.license, clip.licenseUrl]).toEqual([
        clip.symbol,
        reference?.author ?? "generated",
        reference?.source ?? "",
        reference?.license ?? "CC BY 4.0",
        reference?.licenseUrl ?? "",
      ]);
    }
  });
});

describe("files and credits", () => {
  // A word used by several sounds appears here once per use, so its file is hashed more than once.
  const named = [
    ...referenceRecordings,
    ...clips,
    ...sets.flatMap((set) => [set.group, ...set.words]),
  ];

  it("has every named file, its SHA-256 equal to the record's digest and to the name of a digest-named file", () => {
    const wrong = named.filter((record) => {
      // Existence is tested first because digestOf throws on a missing file, which would end the
      // filter before the other bad records were listed.
      if (!existsSync(publicFolder + record.file)) return true;
      const digest = digestOf(record.file);
      // Reference files have two-digit names, so the pattern yields undefined for them and only
      // their recorded digest is compared.
      const nameDigest = /\/([0-9a-f]{64})\.mp3$/.exec(record.file)?.[1];
      return digest !== record.sha256 || (nameDigest !== undefined && nameDigest !== digest);
    });
    expect(wrong.map((record) => record.file)).toEqual([]);
    expect(readdirSync(publicFolder + "lessons/ipa-audio")).toHaveLength(41);
    expect(readdirSync(publicFolder + "lessons/ipa-isolated").sort()).toEqual(clips.map((c) => `${c.sha256}.mp3`).sort());
    const digestNamed = [...clips, ...sets.flatMap((set) => [set.group, ...set.words])];
    // Stricter than the pattern above: a clip or example file whose name is not a digest at all
    // would slip past that check but fails here.
    expect(digestNamed.every((record) => record.file.endsWith(`/${record.sha256}.mp3`))).toBe(true);
  });

  it("says the audio was generated, under the licence whose text ships beside it, and claims no other origin", () => {
    for (const record of referenceRecordings) {
      expect([record.symbol, record.author, record.license, record.licenseUrl, record.originalUrl, record.source]).toEqual([
        record.symbol, "generated", "CC BY 4.0", "/licenses/CC-BY-4.0.txt", "", "/licenses/phoneme-audio.md",
      ]);
      expect(record.changes).toMatch(/espeak-ng.*LAME.*Not a human recording\./);
    }
    // Without the m flag, ^ matches only the very start of the file, so the licence text must open
    // with this title.
    expect(readFileSync(publicFolder + "licenses/CC-BY-4.0.txt", "utf8")).toMatch(/^Attribution 4\.0 International/);
    // Searching the serialized manifests covers every field of every record, and the match ignores
    // case and word boundaries, so these letters inside a longer word would fail too.
    const everything = JSON.stringify(manifests);
    expect(everything).not.toMatch(/BY-SA|public domain|Google|Kore|Wikimedia|commons\.wikimedia/i);
  });

  it("has credit pages with their titles and one section per record in order, with the segment actually cut", () => {
    const references = readFileSync(publicFolder + "licenses/phoneme-audio.md", "utf8");
    const isolated = readFileSync(publicFolder + "licenses/isolated-consonants.md", "utf8");
    expect(references.split("\n")[0]).toBe("# IPA reference recording credits");
    expect(isolated.split("\n")[0]).toBe("# Independent consonant examples");
    // The m flag lets ^ and $ match at each line, and the space after ## keeps the title and
    // deeper headings out.
    expect([...references.matchAll(/^## (.+)$/gm)].map((m) => m[1])).toEqual(referenceFileOrder);
    expect([...isolated.matchAll(/^## (.+)$/gm)].map((m) => m[1])).toEqual(clips.map((c) => c.symbol));
    expect(references).toContain("File: lessons/ipa-audio/10.mp3  \nCreator: generated  \nSource: /licenses/phoneme-audio.md  \nLicense: CC BY 4.0 – /licenses/CC-BY-4.0.txt");
    const pen = clips.find((c) => c.sourceWord === "pen")!;
    // The times are inserted as JavaScript prints numbers, so the page has to write 0.5 and not
    // 0.50. The two spaces before each \n are Markdown line breaks and part of the match.
    expect(isolated).toContain(`## /p/\n\nFile: ${pen.file}  \nCreator: generated  \nSource: ${pen.sourceFile}  \nLicense: CC BY 4.0  \nSource segment: ${pen.startSeconds}–${pen.endSeconds} s  \n${pen.changes}`);
    expect(references + isolated).not.toMatch(/BY-SA|public domain|Google|Wikimedia/i);
  });
});

describe("lookups", () => {
  const tea = clips.find((c) => c.symbol === "/t/")!;

  it.each([
    ["/p/", true, clips.find((c) => c.sourceWord === "pen")!.file],
    ["/ɡ/", true, clips.find((c) => c.sourceWord === "go")!.file],
    ["/ŋ/", true, clips.find((c) => c.symbol === "/ŋ/")!.file],
    ["/ɜːr/", false, "lessons/ipa-audio/10.mp3"],
    ["/eɪ/", false, "lessons/ipa-audio/11.mp3"],
    ["/e/", false, "lessons/ipa-audio/00.mp3"],
    ["/g/", false, undefined],
    ["/x/", false, undefined],
    ["", false, undefined],
  ])("primaryAudioFor(%s) is a consonant: %s, playing %s", (symbol, consonant, file) => {
    // An unknown symbol must give no primary recording while still reporting consonant as false.
    expect(primaryAudioFor(manifests, symbol)).toEqual(file === undefined ? { consonant } : { consonant, primary: { file } });
  });

  it("gives every chart sound its primary audio: an isolated clip for the 24 consonants, a reference for the 17 others", () => {
    const primaries = chartSounds.map((item) => primaryAudioFor(manifests, item.s));
    // Checked before the two counts, which read primary without a guard. 24 + 17 then accounts for
    // all 41 sounds.
    expect(primaries.filter((p) => p.primary === undefined)).toEqual([]);
    expect(primaries.filter((p) => p.primary!.file.startsWith("lessons/ipa-isolated/"))).toHaveLength(24);
    expect(primaries.filter((p) => p.primary!.file.startsWith("lessons/ipa-audio/"))).toHaveLength(17);
  });

  it("resolves tea under /iː/ and under /t/ to one file, the one the /t/ clip was cut from", () => {
    const underVowel = exampleWordFor(exampleSetFor(manifests, "/iː/"), "tea");
    const underConsonant = exampleWordFor(exampleSetFor(manifests, "/t/"), "tea");
    // Without this, two failed lookups would both be undefined and the next comparison would pass.
    expect(underVowel?.file).toBeDefined();
    expect(underConsonant?.file).toBe(underVowel?.file);
    expect(tea.sourceFile).toBe(underVowel?.file);
  });

  // Near misses: a plain ASCII g, a symbol without slashes and a capital letter. Lookups do not
  // normalize their input.
  it.each(["/x/", "/g/", "p", "/P/"])("finds nothing anywhere for %s", (symbol) => {
    expect([referenceRecordingFor(manifests, symbol), isolatedClipFor(manifests, symbol), exampleSetFor(manifests, symbol)]).toEqual([undefined, undefined, undefined]);
    // The missing set is passed straight on, which exampleWordFor accepts, so callers can chain
    // the two lookups.
    expect(exampleWordFor(exampleSetFor(manifests, symbol), "tea")).toBeUndefined();
  });

  it("finds no word entry for a word that is not an example of the sound", () => {
    expect(exampleWordFor(exampleSetFor(manifests, "/iː/"), "time")).toBeUndefined();
    // Word matching is case-sensitive: "tea" is found under this sound, "Tea" is not.
    expect(exampleWordFor(exampleSetFor(manifests, "/iː/"), "Tea")).toBeUndefined();
  });
});
