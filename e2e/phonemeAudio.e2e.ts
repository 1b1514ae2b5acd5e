// Every committed recording of the sound chart decodes in Chromium, the clips last what their manifest says, and the credit pages arrive as UTF-8 text.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { browserHarness } from "./harness";
import type { PhonemeAudioManifests } from "../learner/speaking/data/phonemeAudio";

const harness = browserHarness();

const manifest = <T>(name: string) => JSON.parse(readFileSync(new URL(`../learner/speaking/data/${name}.json`, import.meta.url), "utf8")) as T;
const referenceRecordings = manifest<PhonemeAudioManifests["referenceRecordings"]>("referenceRecordings");
const clips = manifest<PhonemeAudioManifests["isolatedConsonants"]>("isolatedConsonants").items;
const sets = manifest<PhonemeAudioManifests["exampleRecordings"]>("exampleRecordings").items;
const files = [
  ...new Set([...referenceRecordings.map((r) => r.file), ...clips.map((c) => c.file), ...sets.flatMap((s) => [s.group.file, ...s.words.map((w) => w.file)])]),
];

interface Decoded {
  readonly file: string;
  readonly seconds?: number;
  readonly error?: string;
}

describe("phoneme recordings in the browser", () => {
  it("decodes every committed MP3 with decodeAudioData", async () => {
    const page = await harness.open("/licenses/CC-BY-4.0.txt");
    expect(files).toHaveLength(41 + 24 + 184);
    const decoded = await page.evaluate(async (paths: string[]): Promise<Decoded[]> => {
      const context = new OfflineAudioContext(1, 1, 48000);
      return Promise.all(
        paths.map(async (file) => {
          try {
            const reply = await fetch(`/${file}`);
            if (!reply.ok) return { file, error: `HTTP ${reply.status}` };
            const buffer = await context.decodeAudioData(await reply.arrayBuffer());
            return { file, seconds: buffer.duration };
          } catch (error) {
            return { file, error: String(error) };
          }
        }),
      );
    }, files);
    expect(decoded.filter((d) => d.error !== undefined || !(d.seconds! > 0.05))).toEqual([]);

    // Three repetitions of the cut segment with two 450 ms gaps; MP3 framing may add a few milliseconds.
    const lengths = new Map(decoded.map((d) => [d.file, d.seconds!]));
    const off = clips.filter((clip) => Math.abs(lengths.get(clip.file)! - (3 * (clip.endSeconds - clip.startSeconds) + 0.9)) > 0.06);
    expect(off.map((clip) => [clip.symbol, lengths.get(clip.file)])).toEqual([]);
  });

  it.each([
    ["/licenses/phoneme-audio.md", "# IPA reference recording credits", "## /ɜːr/"],
    ["/licenses/isolated-consonants.md", "# Independent consonant examples", "## /ɡ/"],
  ])("serves %s as UTF-8 Markdown", async (path, title, section) => {
    const reply = await fetch(`${harness.url}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toBe("text/markdown; charset=utf-8");
    const text = await reply.text();
    expect(text.startsWith(`${title}\n`)).toBe(true);
    expect(text).toContain(section);
  });
});
