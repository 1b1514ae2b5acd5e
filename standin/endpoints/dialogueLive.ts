// The dialogue's live voice call on the stand-in: one-time tickets and short-lived tokens, the service's live socket,
// and in test mode a loopback peer in place of the live model's own endpoint. No recogniser stands behind either: a
// scripted peer greets, reports every few seconds how much speech it received (never words the learner did not say)
// and answers in the stand-in's voice.
import { randomBytes } from "node:crypto";
import type { WebSocket } from "ws";
import { loggedSecret } from "../loggedSecret";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { forLearner, sessionAccount, type StandinAccount } from "./account";
import { resample, speak, voicesSpeak } from "../speechVoice";

/** The path of the live model's method for short-lived tokens, answered by the loopback peer in test mode. */
export const directPeerPath = "/ws/google.ai.generativelanguage.v1beta.GenerativeService.BidiGenerateContentConstrained";
export const liveModel = "standin-live-voice";
const credentialLifeMs = 60_000;
const firstFrameLimitMs = 10_000;
const defaultMaxSeconds = 7_200;
const modelRate = 24_000;
const framesPerHeardLine = 30;
const scenarioFieldLimit = 2_000;
/** A microphone frame with no sample above this (about -36 dBFS) is silence. */
export const speechLevel = 500;
const microphoneBytesPerSecond = 16_000 * 2;
/** What test mode keeps for inspection: the newest connections, each with its first frames. */
const keptConnections = 100;
const keptFramesPerConnection = 2_000;

interface Issued {
  accountId: string;
  /** The session the credential was asked with: a signed-out learner's credential opens nothing. */
  session: string;
  expiresAt: number;
  model?: string;
  /** The peer's own lines follow the language the learner's browser asks for. */
  chinese: boolean;
}

/** A scripted step of a peer, run in order after the setup completed. */
export type PeerStep =
  | { after: "clientContent" }
  | { afterAudioFrames: number }
  | { afterMs: number }
  | { send: unknown; binary?: boolean }
  | { say: string; seconds?: number }
  | { hear: string }
  | { close: number; reason?: string }
  | { drop: true };

type Frame =
  | { kind: "ticket"; ticket: string }
  | { kind: "setup"; setup: unknown }
  | { kind: "clientContent"; clientContent: unknown }
  | { kind: "audio"; bytes: number; mimeType: unknown; at: number }
  | { kind: "audioStreamEnd"; at: number }
  | { kind: "other"; keys: string[] };

interface Connection {
  way: "gateway" | "direct";
  accessToken?: string;
  accountId?: string;
  /** The first frames, for tests to inspect; the peer itself reads only the running counts. */
  frames: Frame[];
  closed: { code: number; by: "client" | "peer" } | null;
}

/** Running counts of one connection, kept up as frames arrive so that no frame makes the peer recount the others. */
interface Counts {
  audio: number;
  clientContent: number;
  /** Microphone audio since the peer last reported what it heard: all of it, and the frames above the speech level. */
  heardSeconds: number;
  voicedSeconds: number;
}

interface Live {
  record: Connection;
  socket: WebSocket;
  waiters: Set<() => void>;
  counts: Counts;
  chinese: boolean;
}

interface CredentialSeed {
  path: "/dialogue/live-ticket" | "/dialogue/live-token";
  status: number;
  /** Replaces the whole reply. */
  body?: unknown;
  /** Merged over a real credential. */
  fields?: Record<string, unknown>;
  times: number;
}

let tickets = new Map<string, Issued>();
let tokens = new Map<string, Issued>();
let seeds: CredentialSeed[] = [];
let scripts: PeerStep[][] = [];
let connections: Connection[] = [];
let live: Live[] = [];

const greeting = "Hello! Welcome. How can I help you today?";
const answers = ["Thank you. Please go on.", "I see. Tell me a little more.", "Good. What would you like to do next?"];
const silenceAnswer = "I didn't hear anything. Could you say that again?";

/** The peer's own marked line for what it received: never words, since nothing here recognises them. */
export function heardLine(counts: Pick<Counts, "heardSeconds" | "voicedSeconds">, chinese: boolean): string {
  const seconds = (value: number) => (Math.round(value * 10) / 10).toFixed(1);
  if (counts.voicedSeconds <= 0) return chinese ? `[示例服务：收到 ${seconds(counts.heardSeconds)} 秒静音]` : `[stand-in heard ${seconds(counts.heardSeconds)} s of silence]`;
  return chinese ? `[示例服务：收到 ${seconds(counts.voicedSeconds)} 秒语音]` : `[stand-in heard ${seconds(counts.voicedSeconds)} s of speech]`;
}

function prefersChinese(request: StandinRequest): boolean {
  const wanted = request.headers["accept-language"];
  return typeof wanted === "string" && /^\s*zh\b/i.test(wanted);
}

function isScenario(body: unknown): boolean {
  if (!isRecord(body)) return false;
  return ["role", "goal", "title", "level"].every((name) => {
    const value = body[name];
    return typeof value === "string" && value.trim() !== "" && value.length <= scenarioFieldLimit;
  });
}

function seeded(path: CredentialSeed["path"]): CredentialSeed | null {
  const found = seeds.find((s) => s.path === path);
  if (!found) return null;
  found.times -= 1;
  if (found.times <= 0) seeds = seeds.filter((s) => s !== found);
  return found;
}

function issue(path: CredentialSeed["path"], request: StandinRequest, account: StandinAccount): StandinReply {
  if (!isScenario(request.body)) return failure(400, "请选择有效对话场景");
  const seed = seeded(path);
  if (seed?.body !== undefined) return json(seed.status, seed.body);
  const issued: Issued = { accountId: account.id, session: request.token ?? "", expiresAt: Date.now() + credentialLifeMs, chinese: prefersChinese(request) };
  let reply: Record<string, unknown>;
  if (path === "/dialogue/live-ticket") {
    const ticket = randomBytes(32).toString("hex");
    tickets.set(ticket, issued);
    reply = { ticket, maxSeconds: defaultMaxSeconds };
  } else {
    // Shaped like the live model's own tokens, with a slash, so the address must carry it encoded.
    const token = `auth_tokens/${randomBytes(24).toString("hex")}`;
    tokens.set(token, { ...issued, model: liveModel });
    reply = { token, model: liveModel, maxSeconds: defaultMaxSeconds };
  }
  return json(seed?.status ?? 200, { ...reply, ...seed?.fields });
}

/** Takes a one-time credential: it opens one connection, while its session lasts and before it expires. */
function redeem(store: Map<string, Issued>, key: unknown): Issued | null {
  if (typeof key !== "string") return null;
  const issued = store.get(key);
  store.delete(key);
  if (!issued || issued.expiresAt < Date.now() || sessionAccount(issued.session)?.id !== issued.accountId) return null;
  return issued;
}

function pcmTone(seconds: number): string {
  const count = Math.max(1, Math.round(seconds * modelRate));
  const samples = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) samples.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / modelRate) * 8000), i * 2);
  return samples.toString("base64");
}

/** The peer's audio for a line: the text spoken at 24 kHz, or a tone of `seconds` (a test's choice, or no synthesiser). */
async function lineAudio(text: string, seconds: number | undefined): Promise<string> {
  const speech = seconds === undefined && voicesSpeak() ? await speak(text) : null;
  if (!speech) return pcmTone(seconds ?? 0.4);
  const samples = resample(speech, modelRate);
  return Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength).toString("base64");
}

/** Whether 16-bit little-endian samples hold one above the speech level. */
function voiced(pcm: Buffer): boolean {
  for (let i = 0; i + 1 < pcm.length; i += 2) if (Math.abs(pcm.readInt16LE(i)) > speechLevel) return true;
  return false;
}

function framed(data: unknown, counts: Counts): Frame {
  if (!isRecord(data)) return { kind: "other", keys: [] };
  const input = data.realtimeInput;
  if (isRecord(input) && isRecord(input.audio)) {
    const audio = input.audio;
    const pcm = typeof audio.data === "string" ? Buffer.from(audio.data, "base64") : Buffer.alloc(0);
    const seconds = pcm.length / microphoneBytesPerSecond;
    counts.audio += 1;
    counts.heardSeconds += seconds;
    if (voiced(pcm)) counts.voicedSeconds += seconds;
    return { kind: "audio", bytes: pcm.length, mimeType: audio.mimeType, at: Date.now() };
  }
  if (isRecord(input) && input.audioStreamEnd === true) return { kind: "audioStreamEnd", at: Date.now() };
  if (isRecord(data.clientContent)) {
    counts.clientContent += 1;
    return { kind: "clientContent", clientContent: data.clientContent };
  }
  return { kind: "other", keys: Object.keys(data) };
}

function parse(raw: unknown): unknown {
  try {
    return JSON.parse(Buffer.isBuffer(raw) ? raw.toString("utf8") : String(raw));
  } catch {
    return undefined;
  }
}

class PeerGone extends Error {}

/** Runs the peer's side of one set-up connection: a test's script, or the default conversation. */
function runPeer(connection: Live, script: PeerStep[] | undefined): void {
  const { socket, record, counts } = connection;
  const gone = () => record.closed !== null;
  const waitFor = (ready: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (gone()) {
          connection.waiters.delete(check);
          reject(new PeerGone());
        } else if (ready()) {
          connection.waiters.delete(check);
          resolve();
        }
      };
      connection.waiters.add(check);
      check();
    });
  const send = (message: unknown, binary = false) => {
    if (gone()) throw new PeerGone();
    const text = JSON.stringify(message);
    socket.send(binary ? Buffer.from(text, "utf8") : text, { binary });
  };
  const say = async (text: string, seconds?: number) => {
    const audio = await lineAudio(text, seconds);
    send({ serverContent: { outputTranscription: { text } } });
    send({ serverContent: { modelTurn: { parts: [{ inlineData: { mimeType: `audio/pcm;rate=${modelRate}`, data: audio } }] } } });
    send({ serverContent: { turnComplete: true } });
  };
  const step = async (action: PeerStep) => {
    if ("after" in action) await waitFor(() => counts.clientContent > 0);
    else if ("afterAudioFrames" in action) {
      const target = counts.audio + action.afterAudioFrames;
      await waitFor(() => counts.audio >= target);
    } else if ("afterMs" in action) {
      await new Promise((r) => setTimeout(r, action.afterMs));
      if (gone()) throw new PeerGone();
    } else if ("send" in action) send(action.send, action.binary === true);
    else if ("say" in action) await say(action.say, action.seconds);
    else if ("hear" in action) send({ serverContent: { inputTranscription: { text: action.hear } } });
    else if ("close" in action) {
      record.closed = { code: action.close, by: "peer" };
      socket.close(action.close, action.reason);
    } else if ("drop" in action) {
      record.closed = { code: 1006, by: "peer" };
      socket.terminate();
    }
  };
  const conversation = async () => {
    if (script) {
      for (const action of script) await step(action);
      return;
    }
    await step({ after: "clientContent" });
    await say(greeting);
    // Each report covers the audio since the one before, frames that came while the peer spoke included.
    let reported = 0;
    for (let i = 0; ; i++) {
      const target = reported + framesPerHeardLine;
      await waitFor(() => counts.audio >= target);
      const line = heardLine(counts, connection.chinese);
      const silent = counts.voicedSeconds <= 0;
      reported = counts.audio;
      counts.heardSeconds = 0;
      counts.voicedSeconds = 0;
      send({ serverContent: { inputTranscription: { text: line } } });
      await say(silent ? silenceAnswer : (answers[i % answers.length] ?? greeting));
    }
  };
  conversation().catch(() => undefined);
}

function acceptConnection(
  socket: WebSocket,
  record: Connection,
  keep: boolean,
  admit: (first: unknown) => { chinese: boolean } | { code: number; status?: unknown },
): void {
  // Only test mode keeps records past the connection, for its inspection, and only the newest few.
  if (keep) {
    connections.push(record);
    if (connections.length > keptConnections) connections = connections.slice(-keptConnections);
  }
  const connection: Live = { record, socket, waiters: new Set(), counts: { audio: 0, clientContent: 0, heardSeconds: 0, voicedSeconds: 0 }, chinese: false };
  live.push(connection);
  let admitted = false;
  const timer = setTimeout(() => {
    if (admitted || record.closed) return;
    record.closed = { code: 1008, by: "peer" };
    socket.close(1008, "first frame missing");
  }, firstFrameLimitMs);
  socket.on("error", () => undefined);
  socket.on("close", (code) => {
    clearTimeout(timer);
    record.closed ??= { code, by: "client" };
    live = live.filter((l) => l !== connection);
    for (const waiter of [...connection.waiters]) waiter();
  });
  socket.on("message", (raw) => {
    if (record.closed) return;
    const data = parse(raw);
    if (!admitted) {
      admitted = true;
      clearTimeout(timer);
      const verdict = admit(data);
      if ("code" in verdict) {
        if (verdict.status !== undefined) socket.send(JSON.stringify({ liveStatus: verdict.status }));
        record.closed = { code: verdict.code, by: "peer" };
        socket.close(verdict.code);
        return;
      }
      connection.chinese = verdict.chinese;
      socket.send(JSON.stringify({ setupComplete: {} }));
      runPeer(connection, scripts.shift());
      return;
    }
    const frame = framed(data, connection.counts);
    if (keep && record.frames.length < keptFramesPerConnection) record.frames.push(frame);
    for (const waiter of [...connection.waiters]) waiter();
  });
}

/** How many connections are open and how many closed ones are kept for tests to inspect. */
export function keptLiveRecords(): { open: number; kept: number } {
  return { open: live.length, kept: connections.filter((c) => c.closed !== null).length };
}

function closeAll(): void {
  for (const connection of live) connection.socket.terminate();
  live = [];
}

/** The test controls' way to act on an open connection now: the newest one unless `connection` names its index. */
function act(body: unknown): StandinReply {
  if (!isRecord(body)) return json(400, { error: "an action expected" });
  const index = typeof body.connection === "number" ? body.connection : connections.length - 1;
  const target = live.find((l) => l.record === connections[index]);
  if (!target) return json(409, { error: "no such open connection" });
  const { socket, record } = target;
  if (body.drop === true) {
    record.closed = { code: 1006, by: "peer" };
    socket.terminate();
  } else if (typeof body.close === "number") {
    record.closed = { code: body.close, by: "peer" };
    socket.close(body.close);
  } else if (body.send !== undefined) socket.send(JSON.stringify(body.send));
  else return json(400, { error: "send, close or drop expected" });
  return json(200, { ok: true });
}

export const dialogueLiveModule: StandinModule = {
  name: "dialogueLive",
  endpoints: [
    { method: "POST", path: "/dialogue/live-ticket", handle: forLearner((request, account) => issue("/dialogue/live-ticket", request, account)) },
    { method: "POST", path: "/dialogue/live-token", handle: forLearner((request, account) => issue("/dialogue/live-token", request, account)) },
  ],
  sockets: [
    {
      path: "/api/dialogue/live-socket",
      accept: (socket, _request, _url, { testMode }) => {
        const record: Connection = { way: "gateway", frames: [], closed: null };
        acceptConnection(socket, record, testMode, (first) => {
          const ticket = isRecord(first) ? first.ticket : undefined;
          record.frames.push({ kind: "ticket", ticket: loggedSecret(ticket) });
          const issued = redeem(tickets, ticket);
          if (!issued) return { code: 1008, status: { state: "ended", reason: "invalid_ticket", retryable: false } };
          record.accountId = issued.accountId;
          return { chinese: issued.chinese };
        });
      },
    },
    {
      path: directPeerPath,
      testOnly: true,
      accept: (socket, _request, url, { testMode }) => {
        const token = url.searchParams.get("access_token");
        const record: Connection = { way: "direct", accessToken: loggedSecret(token ?? undefined), frames: [], closed: null };
        const issued = redeem(tokens, token);
        acceptConnection(socket, record, testMode, (first) => {
          const setup = isRecord(first) ? first.setup : undefined;
          record.frames.push({ kind: "setup", setup });
          if (!issued) return { code: 1008 };
          record.accountId = issued.accountId;
          return isRecord(setup) && setup.model === `models/${issued.model ?? ""}` ? { chinese: issued.chinese } : { code: 1007 };
        });
      },
    },
  ],
  control: [
    {
      // Answers the next `times` credential requests of one path with a status, a whole reply, or fields over a real one.
      method: "POST",
      path: "/dialogue/live-credentials",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const path = body.path === "ticket" ? "/dialogue/live-ticket" : body.path === "token" ? "/dialogue/live-token" : null;
        if (path === null) return json(400, { error: 'path must be "ticket" or "token"' });
        const status = typeof body.status === "number" ? body.status : 200;
        seeds.push({
          path,
          status,
          body: body.body ?? (status >= 400 ? { error: typeof body.error === "string" ? body.error : "连线凭证无效，请重试" } : undefined),
          fields: isRecord(body.fields) ? body.fields : undefined,
          times: typeof body.times === "number" && body.times > 0 ? body.times : 1,
        });
        return json(200, { ok: true });
      },
    },
    {
      // The peer's steps for the next connections, one list per connection in order; after them the default conversation.
      method: "POST",
      path: "/dialogue/live-script",
      handle: (request) => {
        const list = isRecord(request.body) ? request.body.connections : undefined;
        if (!Array.isArray(list) || !list.every(Array.isArray)) return json(400, { error: "connections: a list of step lists expected" });
        scripts = list as PeerStep[][];
        return json(200, { ok: true });
      },
    },
    { method: "POST", path: "/dialogue/live-act", handle: (request) => act(request.body) },
    { method: "GET", path: "/dialogue/live-connections", handle: () => json(200, { connections }) },
  ],
  reset: () => {
    closeAll();
    tickets = new Map();
    tokens = new Map();
    seeds = [];
    scripts = [];
    connections = [];
  },
};
