// The AI teacher of a text-mode class on the stand-in service: each member's consent, coaching rounds from a small
// scripted teacher that reads the room's written messages (corrections from the common-error table), the billing
// config, and the shared teacher clips, which show "generating" for a moment, then "ready", until they expire.
// Shared playback follows the clip on the service clock. Tests can set the billing config, the continuation's reason and
// the clips' timings.
import { findCommonErrors } from "../commonErrors";
import { speak, voicesSpeak, wavOf } from "../speechVoice";
import { toneWav } from "../toneWav";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { forLearner, type StandinAccount } from "./account";
import { roomViewFor, type RoomView } from "./rooms";

interface Feedback {
  userId: string;
  quote: string;
  correction: string;
  reason: string;
}

interface Turn {
  id: string;
  prompt: string;
  nextUserId: string;
  language: "zh" | "en";
  feedback: Feedback[];
  /** How many of the room's messages the teacher had read when it wrote the round. */
  readMessages: number;
}

interface Clip {
  readyAt: number;
  expiresAt: number;
}

interface TeacherRoom {
  consent: Map<string, boolean>;
  turns: Turn[];
}

const defaultTimings = { generatingMs: 1_500, expiresMs: 600_000 };

let teachers = new Map<string, TeacherRoom>();
let clips = new Map<string, Clip>();
let broadcasts = new Map<string, { turnId: string; rate: number }>();
let wavs = new Map<string, Buffer>();
/** The length of a teacher clip when the stand-in answers a tone. */
const teacherToneSeconds = 4;
let nextTurn = 1;
let billingReply: unknown = { enabled: false, voiceEnabled: false };
let reasonOverride: string | null = null;
let timings = { ...defaultTimings };

function teacherOf(roomId: string): TeacherRoom {
  let teacher = teachers.get(roomId);
  if (teacher === undefined) {
    teacher = { consent: new Map(), turns: [] };
    teachers.set(roomId, teacher);
  }
  return teacher;
}

const joined = (room: RoomView) => room.members.filter((member) => member.state === "joined");
const isReady = (room: RoomView, teacher: TeacherRoom) => room.state === "active" && joined(room).every((member) => teacher.consent.get(member.userId) === true);
const billingEnabled = () => isRecord(billingReply) && billingReply.enabled === true;
const voiceBilled = () => isRecord(billingReply) && billingReply.voiceEnabled === true;

/** The nominated member has written since the round was made. */
function nominatedWroteAgain(room: RoomView, turn: Turn): boolean {
  const role = room.members.find((member) => member.userId === turn.nextUserId)?.role;
  return role !== undefined && room.messages.slice(turn.readMessages).some((message) => message.role === role);
}

function stateReply(room: RoomView, teacher: TeacherRoom, userId: string): StandinReply {
  const last = teacher.turns.at(-1);
  const ready = isReady(room, teacher);
  const continuation: Record<string, unknown> = { canAdvance: ready && (last === undefined || nominatedWroteAgain(room, last)) };
  if (last !== undefined) continuation.expectedTurnId = last.id;
  if (reasonOverride !== null) continuation.reason = reasonOverride;
  return json(200, {
    ready,
    myConsent: teacher.consent.get(userId) === true,
    members: joined(room).map((member) => ({ userId: member.userId, allowed: teacher.consent.get(member.userId) === true })),
    turns: teacher.turns.map(({ readMessages: _read, ...turn }) => turn),
    continuation,
  });
}

/** The scripted teacher: corrects what was written since the last round and hands the turn to the next member. */
function writeTurn(room: RoomView, teacher: TeacherRoom, language: "zh" | "en"): Turn {
  const last = teacher.turns.at(-1);
  const fresh = room.messages.slice(last?.readMessages ?? 0);
  const byRole = new Map(room.members.map((member) => [member.role, member.userId]));
  const feedback: Feedback[] = [];
  for (const message of fresh) {
    const userId = byRole.get(message.role);
    if (userId === undefined) continue;
    for (const found of findCommonErrors(message.text, language === "zh" ? "Chinese" : "English")) feedback.push({ userId, quote: found.orig, correction: found.sugg, reason: found.why });
  }
  const people = joined(room);
  const lastWriter = byRole.get(fresh.at(-1)?.role ?? "");
  // The opening round hands the first turn to a guest; later rounds to the member after the last writer.
  const after = lastWriter ?? last?.nextUserId ?? room.hostId;
  const at = people.findIndex((member) => member.userId === after);
  const next = people[(at + 1) % people.length] ?? people[0];
  const said = fresh.at(-1)?.text;
  const prompt = said === undefined ? "Let's begin. Greet your partner and say what you would like to order." : `Good. Now reply to "${said.slice(0, 80)}" with one more detail.`;
  return { id: `turn-${nextTurn++}`, prompt, nextUserId: next?.userId ?? "", language, feedback, readMessages: room.messages.length };
}

const bodyOf = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});

/** The room of a turn, for the clip endpoints, with its teacher and the round. */
function turnFor(turnId: unknown, account: StandinAccount): { room: RoomView; turn: Turn } | StandinReply {
  for (const [roomId, teacher] of teachers) {
    const turn = teacher.turns.find((entry) => entry.id === turnId);
    if (turn === undefined) continue;
    const room = roomViewFor(roomId, account.id);
    return room === null ? failure(404, "房间不存在或已无权访问") : { room, turn };
  }
  return failure(404, "指导轮次不存在");
}
const isFound = (value: { room: RoomView; turn: Turn } | StandinReply): value is { room: RoomView; turn: Turn } => "turn" in value;

function partText(turn: Turn, part: string): string | null {
  if (part === "prompt") return turn.prompt;
  const match = /^correction-(\d+)$/.exec(part);
  return match === null ? null : (turn.feedback[Number(match[1])]?.correction ?? null);
}

function clipState(turnId: string, part: string): "ready" | "generating" | "missing" {
  const clip = clips.get(`${turnId}\n${part}`);
  const now = Date.now();
  if (clip === undefined || now >= clip.expiresAt) return "missing";
  return now < clip.readyAt ? "generating" : "ready";
}


interface Playback {
  id: string;
  turnId: string;
  part: string;
  startsAt: number;
  endsAt: number;
  rate: number;
}

/** The lead before a shared playback begins, so every listener has loaded the clip. */
const playbackLeadMs = 1_500;
let playbacks = new Map<string, Playback>();
let nextPlayback = 1;

/** The running playback of a room; one that has ended is gone. */
function runningPlayback(roomId: string): Playback | null {
  const playback = playbacks.get(roomId);
  if (playback === undefined) return null;
  if (Date.now() >= playback.endsAt) {
    playbacks.delete(roomId);
    return null;
  }
  return playback;
}

function broadcastReply(room: RoomView, userId: string): StandinReply {
  return json(200, { serverNow: Date.now(), isHost: room.hostId === userId, playback: runningPlayback(room.id) });
}

/** The clip's bytes, made once per clip so its length fixes the playback's end. */
async function clipWav(turnId: string, part: string, text: string): Promise<Buffer> {
  const key = `${turnId}\n${part}`;
  const made = wavs.get(key);
  if (made !== undefined) return made;
  const speech = voicesSpeak() ? await speak(text) : null;
  const wav = speech !== null ? wavOf(speech.samples, speech.rate) : toneWav(teacherToneSeconds, 330, 7000);
  wavs.set(key, wav);
  return wav;
}
const wavSeconds = (wav: Buffer) => (wav.length - 44) / wav.readUInt32LE(28);

async function broadcastAction(request: StandinRequest, account: StandinAccount, action: "start" | "stop"): Promise<StandinReply> {
  const body = bodyOf(request);
  const room = roomViewFor(body.id, account.id);
  if (room === null) return failure(404, "房间不存在或已无权访问");
  if (room.hostId !== account.id) return failure(403, "只有房主可以控制共享播放");
  if (typeof body.requestKey !== "string" || body.requestKey === "") return failure(400, "缺少请求标识");
  const keyed = `${room.id}\n${action}\n${body.requestKey}`;
  // A retried key acts once: its reply is the state as it stands now.
  if (broadcasts.has(keyed)) return broadcastReply(room, account.id);
  if (action === "stop") {
    const running = runningPlayback(room.id);
    if (running !== null && (body.playbackId === undefined || body.playbackId === running.id)) playbacks.delete(room.id);
    broadcasts.set(keyed, { turnId: running?.turnId ?? "", rate: running?.rate ?? 1 });
    return broadcastReply(room, account.id);
  }
  const found = turnFor(body.turnId, account);
  if (!isFound(found) || found.room.id !== room.id) return failure(404, "指导轮次不存在");
  const part = typeof body.part === "string" ? body.part : "prompt";
  const text = partText(found.turn, part);
  if (text === null) return failure(400, "朗读内容无效");
  const clip = clips.get(`${found.turn.id}\n${part}`);
  if (clip === undefined || clipState(found.turn.id, part) === "missing") return failure(409, "请先生成本轮任务语音");
  const rate = typeof body.rate === "number" && body.rate >= 0.6 && body.rate <= 1.3 ? body.rate : 1;
  const seconds = wavSeconds(await clipWav(found.turn.id, part, text));
  const startsAt = Math.max(Date.now(), clip.readyAt) + playbackLeadMs;
  const playback: Playback = { id: `playback-${nextPlayback++}`, turnId: found.turn.id, part, startsAt, endsAt: startsAt + Math.round((seconds * 1000) / rate), rate };
  playbacks.set(room.id, playback);
  broadcasts.set(keyed, { turnId: playback.turnId, rate });
  return broadcastReply(room, account.id);
}

/** What the quotes module reads of the teacher: whether each kind is billed and whether a room allows coaching. */
export const teacherBilling = () => ({ coaching: billingEnabled(), voice: voiceBilled() });
export const teacherReady = (room: RoomView) => isReady(room, teacherOf(room.id));
export const latestTurnId = (roomId: string): string | null => teachers.get(roomId)?.turns.at(-1)?.id ?? null;

/** The work of an executed coaching quote: the round the host would otherwise ask for. */
export function deliverRound(room: RoomView, language: "zh" | "en"): void {
  const teacher = teacherOf(room.id);
  teacher.turns.push(writeTurn(room, teacher, language));
}

/** The clip a voice quote is for: its room as the learner sees it, or the refusal when the round or part is unknown. */
export function clipRoom(turnId: unknown, part: unknown, account: StandinAccount): RoomView | StandinReply {
  const found = turnFor(turnId, account);
  if (!isFound(found)) return found;
  if (typeof part !== "string" || partText(found.turn, part) === null) return failure(400, "朗读内容无效");
  return found.room;
}

export const clipAvailable = (turnId: string, part: string) => clipState(turnId, part) !== "missing";

/** The work of an executed voice quote: the clip is generated and cached for the room at once. */
export function deliverClip(turnId: string, part: string): void {
  const readyAt = Date.now();
  clips.set(`${turnId}\n${part}`, { readyAt, expiresAt: readyAt + timings.expiresMs });
}

function freshState(): void {
  teachers = new Map();
  clips = new Map();
  broadcasts = new Map();
  playbacks = new Map();
  nextPlayback = 1;
  wavs = new Map();
  nextTurn = 1;
  billingReply = { enabled: false, voiceEnabled: false };
  reasonOverride = null;
  timings = { ...defaultTimings };
}

export const roomTeacherModule: StandinModule = {
  name: "roomTeacher",
  endpoints: [
    {
      method: "GET",
      path: "/rooms/teacher",
      handle: forLearner((request, account) => {
        const room = roomViewFor(request.query.get("id"), account.id);
        if (room === null) return failure(404, "房间不存在或已无权访问");
        return stateReply(room, teacherOf(room.id), account.id);
      }),
    },
    { method: "GET", path: "/rooms/teacher/billing/config", handle: forLearner(() => json(200, billingReply)) },
    {
      method: "POST",
      path: "/rooms/teacher/consent",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const room = roomViewFor(body.id, account.id);
        if (room === null) return failure(404, "房间不存在或已无权访问");
        if (typeof body.allowed !== "boolean") return failure(400, "同意状态无效");
        teacherOf(room.id).consent.set(account.id, body.allowed);
        return json(200, { ok: true });
      }),
    },
    {
      method: "POST",
      path: "/rooms/teacher/advance",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const room = roomViewFor(body.id, account.id);
        if (room === null) return failure(404, "房间不存在或已无权访问");
        if (room.hostId !== account.id) return failure(403, "只有房主可以请老师指导");
        const teacher = teacherOf(room.id);
        if (!isReady(room, teacher)) return failure(409, "等待每位成员同意");
        if (billingEnabled()) return failure(409, "老师指导需先确认报价");
        const last = teacher.turns.at(-1);
        if (body.expectedTurnId !== undefined && body.expectedTurnId !== last?.id) return failure(409, "指导已更新，请刷新后重试");
        if (body.automatic === true && last !== undefined && !nominatedWroteAgain(room, last)) return failure(409, "等待指定成员发言");
        const turn = writeTurn(room, teacher, body.language === "en" ? "en" : "zh");
        teacher.turns.push(turn);
        const { readMessages: _read, ...shown } = turn;
        return json(200, shown);
      }),
    },
    {
      method: "GET",
      path: "/rooms/teacher/audio",
      handle: forLearner((request, account) => {
        const found = turnFor(request.query.get("turnId"), account);
        if (!isFound(found)) return found;
        const part = request.query.get("part") ?? "";
        if (partText(found.turn, part) === null) return failure(400, "朗读内容无效");
        return json(200, { state: clipState(found.turn.id, part), canGenerate: found.room.hostId === account.id, billingEnabled: voiceBilled() });
      }),
    },
    {
      method: "POST",
      path: "/rooms/teacher/audio/prepare",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const found = turnFor(body.turnId, account);
        if (!isFound(found)) return found;
        if (found.room.hostId !== account.id) return failure(403, "只有房主可以生成老师语音");
        if (voiceBilled()) return failure(409, "老师语音需先确认报价");
        // Without a named part the service reads the round's task.
        const part = typeof body.part === "string" ? body.part : "prompt";
        if (partText(found.turn, part) === null) return failure(400, "朗读内容无效");
        if (clipState(found.turn.id, part) === "missing") {
          const readyAt = Date.now() + timings.generatingMs;
          clips.set(`${found.turn.id}\n${part}`, { readyAt, expiresAt: readyAt + timings.expiresMs });
        }
        return json(200, { ok: true });
      }),
    },
    {
      method: "GET",
      path: "/rooms/teacher/audio/play",
      handle: forLearner(async (request, account) => {
        const found = turnFor(request.query.get("turnId"), account);
        if (!isFound(found)) return found;
        const part = request.query.get("part") ?? "";
        const text = partText(found.turn, part);
        if (text === null) return failure(400, "朗读内容无效");
        if (clipState(found.turn.id, part) !== "ready") return failure(404, "老师语音已失效，请房主重新生成");
        const wav = await clipWav(found.turn.id, part, text);
        return json(200, { audio: wav.toString("base64"), mimeType: "audio/wav" });
      }),
    },
    {
      method: "GET",
      path: "/rooms/teacher/audio/broadcast",
      handle: forLearner((request, account) => {
        const room = roomViewFor(request.query.get("id"), account.id);
        return room === null ? failure(404, "房间不存在或已无权访问") : broadcastReply(room, account.id);
      }),
    },
    { method: "POST", path: "/rooms/teacher/audio/broadcast/start", handle: forLearner((request, account) => broadcastAction(request, account, "start")) },
    { method: "POST", path: "/rooms/teacher/audio/broadcast/stop", handle: forLearner((request, account) => broadcastAction(request, account, "stop")) },
  ],
  control: [
    {
      // `billing` is answered as the config as is (so a test can send one without `enabled`); `reason` sets the
      // continuation's reason for every room (null clears it); `generatingMs` and `expiresMs` time new clips.
      method: "POST",
      path: "/rooms/teacher",
      handle: (request) => {
        const body = bodyOf(request);
        if ("billing" in body) billingReply = body.billing;
        if ("reason" in body) reasonOverride = typeof body.reason === "string" ? body.reason : null;
        if (typeof body.generatingMs === "number" && body.generatingMs >= 0) timings.generatingMs = body.generatingMs;
        if (typeof body.expiresMs === "number" && body.expiresMs > 0) timings.expiresMs = body.expiresMs;
        return json(200, { billing: billingReply, reason: reasonOverride, timings });
      },
    },
    {
      // The rounds and clips as stored.
      method: "GET",
      path: "/rooms/teacher",
      handle: () =>
        json(200, {
          teachers: Object.fromEntries([...teachers].map(([id, teacher]) => [id, { consent: Object.fromEntries(teacher.consent), turns: teacher.turns }])),
          clips: [...clips.keys()].map((key) => {
            const [turnId, part] = key.split("\n");
            return { turnId, part, state: clipState(turnId ?? "", part ?? "") };
          }),
          broadcasts: [...broadcasts].map(([key, entry]) => ({ action: key.split("\n")[1], requestKey: key.split("\n")[2], ...entry })),
        }),
    },
  ],
  reset: freshState,
};
