// Stand-in speech endpoints: prefix-routed recording saves that replace by id, scripted failures and the generated voice.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { speechModule } from "./speech";
import { accountModule } from "./account";
import { toneWav } from "../toneWav";
import { onVoiceUnavailable, useVoiceEngineFile } from "../speechVoice";

/**
 * One server serves the whole file; the reset before each test is what keeps the tests apart.
 */
let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, modules: [accountModule, speechModule] });
});
afterAll(() => standin.close());
// The account is added after the reset, so every test begins with one learner, whose token of 64
// letters "a" is the default in `api`.
beforeEach(async () => {
  await fetch(`${standin.url}/__standin/reset`, { method: "POST" });
  await fetch(`${standin.url}/__standin/accounts`, { method: "POST", body: JSON.stringify({ token: "a".repeat(64) }) });
});

/**
 * Builds a silent 16-bit mono WAV at 16 kHz: `Buffer.alloc` fills the samples with zeros. One
 * second is 16,000 samples, so 32,000 bytes of data after a 44-byte header.
 */
function wavBase64(seconds: number): string {
  const samples = seconds * 16_000;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "ascii");
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 plus the data instead of 44.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8, "ascii");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(16_000, 24);
  // Bytes per second: 16,000 samples of 2 bytes each. It has to agree with the rate, block size
  // and bit depth written around it.
  wav.writeUInt32LE(32_000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(samples * 2, 40);
  return wav.toString("base64");
}

const api = (path: string, method: string, body: unknown, token = "a".repeat(64)) =>
  fetch(`${standin.url}/api${path}`, { method, body: JSON.stringify(body), headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" } });
/**
 * Without a body this is a plain GET that reads stored state; with one it is a POST that changes
 * it.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });

describe("cloud recordings", () => {
  const id = "0123456789abcdef0123456789abcdef";
  const save = (audio = wavBase64(1)) => api(`/recordings/${id}`, "PUT", { consent: true, audio, label: "跟读录音", reference: "Hi." });

  it("replaces the recording of a repeated id instead of adding one, after a scripted failure", async () => {
    await control("/speech/fail", { path: "/recordings", status: 503, times: 1 });
    expect((await save()).status).toBe(503);
    expect((await save()).status).toBe(200);
    expect((await save()).status).toBe(200);
    const { recordings } = (await (await control("/speech/recordings")).json()) as { recordings: { id: string; puts: number; seconds: number }[] };
    // Three saves were sent, but the scripted 503 did not count as a put, so `puts` is 2. The
    // one-element array also proves that the repeated id left a single recording.
    expect(recordings).toEqual([expect.objectContaining({ id, puts: 2, seconds: 1 })]);
  });

  // The first three rows reach the recording checks and get 400; the bare prefix has no id after
  // it and gets 404.
  it.each([
    ["no consent", `/recordings/${id}`, { consent: false, audio: wavBase64(1) }, 400],
    ["a bad id", "/recordings/XYZ", { consent: true, audio: wavBase64(1) }, 400],
    ["audio that is not a WAV", `/recordings/${id}`, { consent: true, audio: "aGVsbG8=" }, 400],
    ["the bare prefix", "/recordings/", { consent: true, audio: wavBase64(1) }, 404],
  ])("refuses %s", async (_, path, body, status) => {
    expect((await api(path, "PUT", body)).status).toBe(status);
  });

  it("refuses a save without a session", async () => {
    // Calls `fetch` directly, because `api` always adds an Authorization header.
    const response = await fetch(`${standin.url}/api/recordings/${id}`, { method: "PUT", body: JSON.stringify({ consent: true, audio: wavBase64(1) }) });
    expect(response.status).toBe(401);
  });
});

describe("assessment and voice", () => {
  it("answers free speaking only for 30 to 60 seconds of audio", async () => {
    // 29 and 30 seconds sit on either side of the lower bound, so this fails if the limit shifts
    // by a second or becomes exclusive.
    expect((await api("/spoken-expression", "POST", { audio: wavBase64(29) })).status).toBe(400);
    const reply = (await (await api("/spoken-expression", "POST", { audio: wavBase64(30) })).json()) as { durationSeconds: number; segments: unknown[] };
    expect(reply.durationSeconds).toBe(30);
    expect(reply.segments).toHaveLength(2);
  });

  it("fails a path on demand, then answers again", async () => {
    await control("/speech/fail", { path: "/pronunciation", status: 500, error: "评测服务繁忙", times: 1 });
    const failed = await api("/pronunciation", "POST", { audio: wavBase64(1), reference: "Think." });
    // Comparing status and body together shows both in the output when either is wrong.
    expect([failed.status, await failed.json()]).toEqual([500, { error: "评测服务繁忙" }]);
    expect((await api("/pronunciation", "POST", { audio: wavBase64(1), reference: "Think." })).status).toBe(200);
  });

  it("voices a chunk as a short WAV", async () => {
    const reply = (await (await api("/dialogue/voice", "POST", { text: "Hello." })).json()) as { audio: string };
    const bytes = Buffer.from(reply.audio, "base64");
    expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
    // Byte 24 of a WAV header holds the sample rate.
    expect(bytes.readUInt32LE(24)).toBe(16_000);
  });
});

/** The samples of a 16-bit mono WAV. */
function samplesOf(wav: Buffer): Int16Array {
  // Assumes the plain 44-byte header; each sample after it takes two bytes.
  const samples = new Int16Array((wav.length - 44) / 2);
  for (let i = 0; i < samples.length; i += 1) samples[i] = wav.readInt16LE(44 + i * 2);
  return samples;
}

/** Loudness of each 20 ms at 16 kHz: speech rises and falls with its syllables, a tone stays level. */
function envelope(samples: Int16Array): number[] {
  const out = [];
  // 320 samples are 20 ms at 16,000 per second. A shorter rest at the end is dropped: 1,000
  // samples give three windows and leave out 40.
  for (let start = 0; start + 320 <= samples.length; start += 320) {
    let peak = 0;
    for (let i = start; i < start + 320; i += 1) peak = Math.max(peak, Math.abs(samples[i]!));
    out.push(peak);
  }
  return out;
}

describe("the model voice", () => {
  const voiceOf = async (text: string) => Buffer.from(((await (await api("/dialogue/voice", "POST", { text })).json()) as { audio: string }).audio, "base64");

  it("speaks its text at 16 kHz when asked for speech: longer texts last longer, and the sound is not one level tone", async () => {
    await control("/speech/voice", { speech: true });
    const short = await voiceOf("Hi.");
    const long = await voiceOf("Could you tell me the way to the railway station, please?");
    expect(long.readUInt32LE(24)).toBe(16_000);
    expect(long.length).toBeGreaterThan(short.length * 2);
    const levels = envelope(samplesOf(long));
    const loud = Math.max(...levels);
    // More than a tenth of the windows must be nearly silent and more than a tenth clearly loud. A
    // level tone fails the first test, as nearly all its windows lie close to its peak.
    expect(levels.filter((level) => level < loud / 10).length).toBeGreaterThan(levels.length / 10);
    expect(levels.filter((level) => level > loud / 3).length).toBeGreaterThan(levels.length / 10);
    // The same text again is the same sound.
    expect((await voiceOf("Hi.")).equals(short)).toBe(true);
  });

  it("falls back to the tone, and says so once, when the synthesiser cannot load", async () => {
    const messages: string[] = [];
    onVoiceUnavailable((message) => messages.push(message));
    // A path that cannot be loaded forces the fallback even though speech is asked for.
    useVoiceEngineFile("/nonexistent/flite.wasm");
    try {
      await control("/speech/voice", { speech: true });
      const first = await voiceOf("Hello there.");
      // The second request is there to show that the message comes once, not once per voice.
      await voiceOf("Good morning.");
      // The fallback tone lasts 0.3 s: 4,800 samples of 2 bytes plus the header make 9,644 bytes.
      expect(first.length).toBe(44 + 0.3 * 16_000 * 2);
      expect(messages).toHaveLength(1);
      expect(messages[0]).toMatch(/could not load/);
    } finally {
      // Put back in `finally`, so a failed expectation does not leave the broken engine path or
      // the collecting listener in place for later tests.
      useVoiceEngineFile(null);
      onVoiceUnavailable((message) => process.stderr.write(`${message}\n`));
    }
  });
});

describe("read-aloud assessment", () => {
  const assess = async (audio: string, reference: string) =>
    (await (await api("/pronunciation", "POST", { audio, reference })).json()) as { transcript: string; overall: number; completeness: number; words: { word: string; error: string }[] };
  const silence = (seconds: number) => wavBase64(seconds);
  const tone = (seconds: number) => toneWav(seconds).toString("base64");

  // Two ways to hear nothing: enough length but no sound, and real sound that is too short.
  it.each([
    ["a silent take", silence(3)],
    ["a take of 0.2 s of sound", tone(0.2)],
  ])("hears nothing in %s: empty transcript, every word left out, scores at zero", async (_name, audio) => {
    const result = await assess(audio, "Good morning, everyone.");
    expect(result).toMatchObject({ transcript: "", overall: 0, completeness: 0 });
    // The words keep the order of the reference and lose their punctuation.
    expect(result.words.map((w) => [w.word, w.error])).toEqual([["Good", "Omission"], ["morning", "Omission"], ["everyone", "Omission"]]);
  });

  it("scores a take that covers the text above one far too short for it", async () => {
    // Twelve words: five seconds allow about 2.4 words a second, which is believable speech, while
    // one second would need all twelve.
    const reference = "I would like to book a table for two people tonight, please.";
    const full = await assess(tone(5), reference);
    const short = await assess(tone(1), reference);
    expect(full.transcript).toBe(reference);
    expect(full.completeness).toBe(100);
    expect(short.transcript).toBe("");
    // The margin of 20 points asks for a clear gap, not just any difference in score.
    expect(short.overall).toBeLessThan(full.overall - 20);
  });
});
