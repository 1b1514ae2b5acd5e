// Speech endpoints of the stand-in service: read-aloud and free-speaking assessment, transcription, cloud recordings and the model voice.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { toneWav, toneWavRate } from "../toneWav";
import { resetSpoken, setSpoken, speak, voicesSpeak, wavOf } from "../speechVoice";
import { trimEdges } from "../../shared/textEdges";
import { forLearner, type StandinAccount } from "./account";
import { saveCloudRecording } from "./cloudRecordings";

interface SavedRecording {
  id: string;
  userId: string;
  label: string;
  reference: string;
  audioBytes: number;
  seconds: number;
  /** How many uploads reached this id; a retried save raises it instead of adding a recording. */
  puts: number;
}

interface ScriptedFailure {
  path: string;
  status: number;
  error: string;
  times: number;
}

const speechPaths = ["/pronunciation", "/spoken-expression", "/transcription", "/recordings", "/dialogue/voice"];
const recordingId = /^[0-9a-f]{32}$/;
const provider = "Stand-in Speech";
const wavRate = toneWavRate;

let recordings = new Map<string, SavedRecording>();
let failures: ScriptedFailure[] = [];
let voiceSeconds = 0.3;


/** The seconds of a base64 16 kHz mono WAV, or null when the text is not one. */
function wavSeconds(audio: unknown): { seconds: number; bytes: number } | null {
  if (typeof audio !== "string" || audio === "" || !/^[A-Za-z0-9+/]+={0,2}$/.test(audio)) return null;
  const bytes = Buffer.from(audio, "base64");
  if (bytes.length < 44 || bytes.toString("ascii", 0, 4) !== "RIFF" || bytes.toString("ascii", 8, 12) !== "WAVE") return null;
  const rate = bytes.readUInt32LE(24);
  const channels = bytes.readUInt16LE(22);
  if (rate !== wavRate || channels !== 1) return null;
  return { seconds: bytes.readUInt32LE(40) / (rate * 2), bytes: bytes.length };
}

function scripted(path: string): StandinReply | null {
  const family = path.startsWith("/recordings/") ? "/recordings" : path;
  const found = failures.find((f) => f.path === family);
  if (!found) return null;
  found.times -= 1;
  if (found.times <= 0) failures = failures.filter((f) => f !== found);
  return failure(found.status, found.error);
}

function withFaults(handle: (request: StandinRequest) => StandinReply | Promise<StandinReply>): (request: StandinRequest) => StandinReply | Promise<StandinReply> {
  return (request) => scripted(request.path) ?? handle(request);
}

// Read-aloud references are sentences and short passages; the service refuses anything longer before reading it.
const maxReference = 5_000;
const wordUnit = /^[A-Za-z']$/;
const notWordUnit = (unit: string) => !wordUnit.test(unit);

function wordsOf(reference: string): string[] {
  return reference
    .split(/\s+/)
    .map((w) => trimEdges(w, notWordUnit))
    .filter((w) => w !== "");
}

/** A 20 ms stretch with a sample above this (about -36 dBFS) holds sound; a take without one is silence. */
const speechLevel = 500;
const windowSamples = wavRate / 50;
/** Less sound than this is no attempt at reading. */
const shortestSpeechSeconds = 0.3;
/** A learner reads about two and a half words a second. */
const secondsPerWord = 0.4;

/** The seconds of a take that hold sound, counted in 20 ms stretches. */
function voicedSeconds(audio: string): number {
  const bytes = Buffer.from(audio, "base64");
  let voiced = 0;
  for (let start = 44; start < bytes.length; start += windowSamples * 2) {
    const end = Math.min(bytes.length - 1, start + windowSamples * 2);
    for (let i = start; i < end; i += 2) {
      if (Math.abs(bytes.readInt16LE(i)) > speechLevel) {
        voiced += (end - start) / 2;
        break;
      }
    }
  }
  return voiced / wavRate;
}

function pronunciation(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  if (!wavSeconds(body.audio)) return failure(400, "录音格式无效");
  const reference = typeof body.reference === "string" ? body.reference : "";
  if (reference.length > maxReference) return failure(400, "参考文本过长");
  const referenceWords = wordsOf(reference);
  const sound = voicedSeconds(body.audio as string);
  // Nothing recognises words here, so a take without sound is heard as nothing: an empty transcript, every word
  // left out, and scores near zero.
  if (sound < shortestSpeechSeconds) {
    const words = referenceWords.map((word) => ({ word, error: "Omission", accuracy: 0, phonemes: [] }));
    return json(200, { provider, transcript: "", accuracy: 0, fluency: 0, completeness: 0, prosody: null, overall: 0, words });
  }
  // The scores follow how much of the reference the sound could cover: a take far shorter than the text scores low.
  const coverage = Math.min(1, sound / Math.max(shortestSpeechSeconds, referenceWords.length * secondsPerWord));
  const completeness = Math.round(100 * coverage);
  const fluency = Math.round(40 + 50 * coverage);
  const accuracy = Math.round(50 + 34 * coverage);
  const overall = Math.round(30 + 56 * coverage);
  // Longer words score lower, so a reply always holds a word below 80 for the panel to list.
  const words = referenceWords.map((word) => {
    const weak = word.length > 5;
    return {
      word,
      error: weak ? "Mispronunciation" : "None",
      accuracy: weak ? 62 : 92,
      phonemes: weak ? [{ phoneme: "θ", accuracy: 48 }, { phoneme: "ɪ", accuracy: 88 }] : [{ phoneme: "ə", accuracy: 95 }],
    };
  });
  // A take too short for half the text is not taken as the text read.
  return json(200, { provider, transcript: coverage >= 0.5 ? reference : "", accuracy, fluency, completeness, prosody: null, overall, words });
}

function spokenExpression(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  const audio = wavSeconds(body.audio);
  if (!audio) return failure(400, "录音格式无效");
  if (audio.seconds < 30 || audio.seconds > 60) return failure(400, "自由表达录音需要 30 到 60 秒");
  const half = audio.seconds / 2;
  const segments = [
    { text: "I like to read in the morning.", offsetSeconds: 0, durationSeconds: half, accuracy: 88, fluency: 80, prosody: null },
    { text: "It helps me think.", offsetSeconds: half, durationSeconds: half, accuracy: 75, fluency: null, prosody: 70 },
  ];
  return json(200, { mode: "unscripted", provider, durationSeconds: audio.seconds, transcript: segments.map((s) => s.text).join(" "), segments });
}

function transcription(request: StandinRequest): StandinReply {
  const body = isRecord(request.body) ? request.body : {};
  if (!wavSeconds(body.audio)) return failure(400, "录音格式无效");
  return json(200, { transcript: "I would like a cup of coffee, please.", provider: "Azure Speech" });
}

function saveRecording(request: StandinRequest, account: StandinAccount): StandinReply {
  const id = request.path.slice("/recordings/".length);
  if (!recordingId.test(id)) return failure(400, "录音编号无效");
  const body = isRecord(request.body) ? request.body : {};
  if (body.consent !== true) return failure(400, "需要明确同意后才能保存录音");
  const audio = wavSeconds(body.audio);
  if (!audio) return failure(400, "录音格式无效");
  const userId = account.id;
  const key = `${userId}:${id}`;
  const previous = recordings.get(key);
  recordings.set(key, {
    id,
    userId,
    label: typeof body.label === "string" ? body.label.slice(0, 200) : "",
    reference: typeof body.reference === "string" ? body.reference.slice(0, 1000) : "",
    audioBytes: audio.bytes,
    seconds: audio.seconds,
    puts: (previous?.puts ?? 0) + 1,
  });
  // The account sees the take in its cloud recordings list.
  saveCloudRecording(account.id, {
    id,
    label: typeof body.label === "string" ? body.label.slice(0, 200) : "",
    created: Date.now(),
    duration: audio.seconds,
    reference: typeof body.reference === "string" ? body.reference.slice(0, 1000) : "",
    audio: body.audio as string,
  });
  return json(200, { ok: true, id });
}

async function voice(request: StandinRequest): Promise<StandinReply> {
  const body = isRecord(request.body) ? request.body : {};
  if (typeof body.text !== "string" || body.text.trim() === "") return failure(400, "缺少朗读文本");
  if (body.text.length > 1400) return failure(400, "朗读文本过长");
  const speech = voicesSpeak() ? await speak(body.text) : null;
  // Flite's voice is 16 kHz, the rate of every WAV the app plays and sends.
  if (speech) return json(200, { audio: wavOf(speech.samples, speech.rate).toString("base64") });
  // A pitch per text length, so tests can tell chunks apart by ear or by bytes.
  return json(200, { audio: toneWav(voiceSeconds, 300 + (body.text.length % 200), 8000).toString("base64") });
}

export const speechModule: StandinModule = {
  name: "speech",
  endpoints: [
    { method: "POST", path: "/pronunciation", handle: withFaults(forLearner(pronunciation)) },
    { method: "POST", path: "/spoken-expression", handle: withFaults(forLearner(spokenExpression)) },
    { method: "POST", path: "/transcription", handle: withFaults(forLearner(transcription)) },
    { method: "PUT", path: "/recordings/", prefix: true, handle: withFaults(forLearner(saveRecording)) },
    { method: "POST", path: "/dialogue/voice", handle: withFaults(forLearner(voice)) },
  ],
  control: [
    {
      // Makes the next `times` requests of one speech path fail; "/recordings" covers every recording id.
      method: "POST",
      path: "/speech/fail",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        if (typeof body.path !== "string" || !speechPaths.includes(body.path)) return json(400, { error: `path must be one of ${speechPaths.join(", ")}` });
        failures.unshift({
          path: body.path,
          status: typeof body.status === "number" ? body.status : 500,
          error: typeof body.error === "string" ? body.error : "语音服务暂时不可用",
          times: typeof body.times === "number" && body.times > 0 ? body.times : 1,
        });
        return json(200, { ok: true });
      },
    },
    {
      // {seconds}: model voices are a tone of that length; {speech: true}: they speak their text, as by hand.
      method: "POST",
      path: "/speech/voice",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        if (typeof body.speech === "boolean") {
          setSpoken(body.speech);
          return json(200, { ok: true });
        }
        const seconds = body.seconds;
        if (typeof seconds !== "number" || !(seconds > 0 && seconds <= 30)) return json(400, { error: "seconds from 0 to 30 expected" });
        voiceSeconds = seconds;
        setSpoken(false);
        return json(200, { ok: true });
      },
    },
    { method: "GET", path: "/speech/recordings", handle: () => json(200, { recordings: [...recordings.values()] }) },
  ],
  reset: () => {
    recordings = new Map();
    failures = [];
    voiceSeconds = 0.3;
    resetSpoken();
  },
};
