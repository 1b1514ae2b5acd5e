// Peer voice on the stand-in service: the room's voice configuration, signalling between the learners in voice
// (join, signal, poll with a cursor, leave) and the turn-taking floor (read, heartbeat, start, end, nominate). Tests
// can script replies per request, set the floor's teacher flags and deadlines, and in test mode only loopback ICE
// candidates pass, so every connectivity check of a browser test stays on 127.0.0.1.
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { forLearner, type StandinAccount } from "./account";
import { roomSeen } from "./rooms";

interface Peer {
  peerId: string;
  userId: string;
  seen: number;
}

interface Delivery {
  seq: number;
  from: string;
  to: string;
  userId: string;
  message: unknown;
}

interface Floor {
  version: number;
  speaker: { id: string; userId: string; deadline: number; heartbeat: number } | null;
  targetUserId: string | null;
  teacherPreparing: boolean;
  teacherPlayback: boolean;
}

/** One scripted reply of a voice request, used once by the first request that matches `op` (and `userId`). */
interface VoiceStep {
  op: string;
  userId?: string;
  delayMs?: number;
  status?: number;
  error?: string;
  /** Replaces the reply's peer list. */
  peers?: unknown;
  /** Added after the reply's messages. */
  messages?: unknown[];
  /** Reply fields left out (`cursor`, `messages`, `peers`, `peerId`). */
  omit?: string[];
}

const defaultTurnMs = 180_000;
const defaultHeartbeatTimeoutMs = 15_000;
const peerTimeoutMs = 20_000;
const keptMessages = 2_000;

let enabled = true;
let iceServers: unknown[] = [];
let loopbackOnly = false;
let peers = new Map<string, Peer[]>();
let deliveries = new Map<string, Delivery[]>();
let nextSeq = 1;
let nextPeer = 1;
let signalKeys = new Set<string>();
let steps: VoiceStep[] = [];
let floors = new Map<string, Floor>();
let floorKeys = new Set<string>();
let nextTurn = 1;
let turnMs = defaultTurnMs;
let heartbeatTimeoutMs = defaultHeartbeatTimeoutMs;
let forwarded: { roomId: string; from: string; to: string; message: unknown }[] = [];
let startedTurns = new Map<string, { roomId: string; userId: string }>();

const bodyOf = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const loopbackAddress = (address: string | undefined) => address === "127.0.0.1" || address === "::1" || address === "[::1]";

/** The address of an ICE candidate line ("candidate:<foundation> <component> <protocol> <priority> <address> …"). */
function candidateAddress(line: string): string | undefined {
  return line.replace(/^a=/, "").trim().split(/\s+/)[4];
}

/** The message as a test-mode peer receives it: non-loopback candidates removed, or null when nothing is left. */
function loopbackMessage(message: unknown): unknown {
  if (!isRecord(message)) return message;
  if (message.type === "ice") {
    const candidate = isRecord(message.candidate) ? message.candidate.candidate : undefined;
    if (typeof candidate !== "string" || candidate === "") return message;
    return loopbackAddress(candidateAddress(candidate)) ? message : null;
  }
  if ((message.type === "offer" || message.type === "answer") && typeof message.sdp === "string") {
    const lines = message.sdp.split("\r\n").filter((line) => !line.startsWith("a=candidate:") || loopbackAddress(candidateAddress(line)));
    return { ...message, sdp: lines.join("\r\n") };
  }
  return message;
}

function roomPeers(roomId: string, memberIds: readonly string[]): Peer[] {
  const now = Date.now();
  const kept = (peers.get(roomId) ?? []).filter((peer) => memberIds.includes(peer.userId) && now - peer.seen < peerTimeoutMs);
  peers.set(roomId, kept);
  return kept;
}

const peerList = (list: readonly Peer[]) => list.map((peer) => ({ peerId: peer.peerId, userId: peer.userId }));

function takeStep(op: string, userId: string): VoiceStep | undefined {
  const index = steps.findIndex((step) => step.op === op && (step.userId === undefined || step.userId === userId));
  return index < 0 ? undefined : steps.splice(index, 1)[0];
}

/** Runs a voice operation with the scripted step that matches it, if any. */
function voiceOp(op: string, act: (request: StandinRequest, account: StandinAccount, body: Record<string, unknown>) => StandinReply) {
  return forLearner(async (request, account) => {
    const step = takeStep(op, account.id);
    if (step?.delayMs) await sleep(step.delayMs);
    if (step?.status !== undefined) return failure(step.status, step.error ?? "语音服务暂不可用");
    const reply = act(request, account, bodyOf(request));
    if (step === undefined || reply.status !== 200 || !isRecord(reply.body)) return reply;
    const body: Record<string, unknown> = { ...reply.body };
    if (step.peers !== undefined) body.peers = step.peers;
    if (step.messages !== undefined) body.messages = [...(Array.isArray(body.messages) ? body.messages : []), ...step.messages];
    for (const name of step.omit ?? []) delete body[name];
    return json(200, body);
  });
}

function voiceRoom(body: Record<string, unknown>, account: StandinAccount) {
  const room = roomSeen(body.id, account.id);
  if (room === null) return failure(404, "房间不存在或已无权访问");
  return room;
}

/** The caller's own peer in the room, or the refusal: nobody signals or polls in another learner's name. */
function ownPeer(body: Record<string, unknown>, account: StandinAccount): { roomId: string; peer: Peer; list: Peer[] } | StandinReply {
  const room = voiceRoom(body, account);
  if ("status" in room) return room;
  const list = roomPeers(room.id, room.memberIds);
  const peer = list.find((entry) => entry.peerId === body.peerId);
  if (peer === undefined || peer.userId !== account.id) return failure(404, "语音连接已结束，请重新加入");
  peer.seen = Date.now();
  return { roomId: room.id, peer, list };
}

function floorOf(roomId: string): Floor {
  let floor = floors.get(roomId);
  if (floor === undefined) {
    floor = { version: 1, speaker: null, targetUserId: null, teacherPreparing: false, teacherPlayback: false };
    floors.set(roomId, floor);
  }
  const speaker = floor.speaker;
  const now = Date.now();
  // A turn ends at its deadline, and when its speaker stops sending heartbeats.
  if (speaker !== null && (speaker.deadline <= now || now - speaker.heartbeat > heartbeatTimeoutMs)) {
    floor.speaker = null;
    floor.version += 1;
  }
  return floor;
}

function floorReply(floor: Floor, userId: string, active: boolean): StandinReply {
  const speaker = floor.speaker;
  const canStart = active && speaker === null && !floor.teacherPreparing && !floor.teacherPlayback && (floor.targetUserId === null || floor.targetUserId === userId);
  return json(200, {
    version: floor.version,
    myTurn: speaker !== null && speaker.userId === userId,
    speaker: speaker === null ? null : { id: speaker.id, userId: speaker.userId, deadline: speaker.deadline },
    targetUserId: floor.targetUserId,
    canStart,
    teacherPreparing: floor.teacherPreparing,
    teacherPlayback: floor.teacherPlayback,
  });
}

/** Runs a floor action once per learner, action and request key; a repeated key answers the floor as it is now. */
function floorAction(action: "start" | "end" | "nominate", act: (floor: Floor, account: StandinAccount, body: Record<string, unknown>, room: { id: string; hostId: string; memberIds: string[] }) => StandinReply | null) {
  return forLearner((request, account) => {
    const body = bodyOf(request);
    const room = roomSeen(body.id, account.id);
    if (room === null) return failure(404, "房间不存在或已无权访问");
    const floor = floorOf(room.id);
    const active = room.state === "active";
    const key = typeof body.requestKey === "string" && body.requestKey !== "" ? `${room.id}:${account.id}:${action}:${body.requestKey}` : null;
    if (key !== null && floorKeys.has(key)) return floorReply(floor, account.id, active);
    if (!active) return failure(409, "课堂未在进行中");
    if (body.version !== floor.version) return failure(409, "发言状态已更新，请重试。");
    const refusal = act(floor, account, body, room);
    if (refusal !== null) return refusal;
    floor.version += 1;
    if (key !== null) floorKeys.add(key);
    return floorReply(floor, account.id, active);
  });
}

function freshState(context?: { testMode: boolean }): void {
  if (context !== undefined) loopbackOnly = context.testMode;
  enabled = true;
  iceServers = [];
  peers = new Map();
  deliveries = new Map();
  nextSeq = 1;
  nextPeer = 1;
  signalKeys = new Set();
  steps = [];
  floors = new Map();
  floorKeys = new Set();
  nextTurn = 1;
  turnMs = defaultTurnMs;
  heartbeatTimeoutMs = defaultHeartbeatTimeoutMs;
  forwarded = [];
  startedTurns = new Map();
}

/**
 * A speaking turn the floor once started, for the areas that take its recording (transcripts, audio feedback): its
 * room, its speaker, and whether it is over (ended, past its deadline or without heartbeats).
 */
export function floorTurn(turnId: unknown): { roomId: string; userId: string; ended: boolean } | null {
  const turn = typeof turnId === "string" ? startedTurns.get(turnId) : undefined;
  if (turn === undefined) return null;
  const speaker = floorOf(turn.roomId).speaker;
  return { ...turn, ended: speaker === null || speaker.id !== turnId };
}

export const roomVoiceModule: StandinModule = {
  name: "roomVoice",
  endpoints: [
    {
      method: "POST",
      path: "/rooms/voice/config",
      handle: voiceOp("config", (_request, account, body) => {
        const room = voiceRoom(body, account);
        if ("status" in room) return room;
        return json(200, { enabled, iceServers });
      }),
    },
    {
      method: "POST",
      path: "/rooms/voice/join",
      handle: voiceOp("join", (_request, account, body) => {
        const room = voiceRoom(body, account);
        if ("status" in room) return room;
        if (!enabled) return failure(409, "语音服务尚未启用");
        if (room.state !== "active") return failure(409, "课堂未在进行中");
        const list = roomPeers(room.id, room.memberIds);
        const peer: Peer = { peerId: `peer-${nextPeer++}`, userId: account.id, seen: Date.now() };
        list.push(peer);
        return json(200, { peerId: peer.peerId, peers: peerList(list) });
      }),
    },
    {
      method: "POST",
      path: "/rooms/voice/signal",
      handle: voiceOp("signal", (_request, account, body) => {
        const own = ownPeer(body, account);
        if ("status" in own) return own;
        const key = typeof body.requestKey === "string" && body.requestKey !== "" ? `${own.peer.peerId}:${body.requestKey}` : null;
        if (key !== null && signalKeys.has(key)) return json(200, { ok: true });
        if (key !== null) signalKeys.add(key);
        // A message for a peer who has just left is dropped: the sender learns of the departure from its next poll.
        if (typeof body.target !== "string" || !own.list.some((peer) => peer.peerId === body.target)) return json(200, { ok: true });
        const message = loopbackOnly ? loopbackMessage(body.message) : body.message;
        if (message === null) return json(200, { ok: true });
        const list = deliveries.get(own.roomId) ?? [];
        list.push({ seq: nextSeq++, from: own.peer.peerId, to: body.target, userId: account.id, message });
        deliveries.set(own.roomId, list.slice(-keptMessages));
        forwarded.push({ roomId: own.roomId, from: own.peer.peerId, to: body.target, message });
        return json(200, { ok: true });
      }),
    },
    {
      method: "POST",
      path: "/rooms/voice/poll",
      handle: voiceOp("poll", (_request, account, body) => {
        const own = ownPeer(body, account);
        if ("status" in own) return own;
        const after = typeof body.after === "number" ? body.after : 0;
        const list = deliveries.get(own.roomId) ?? [];
        const mine = list.filter((entry) => entry.to === own.peer.peerId && entry.seq > after);
        return json(200, {
          peers: peerList(own.list),
          messages: mine.map((entry) => ({ from: entry.from, userId: entry.userId, message: entry.message })),
          cursor: list.length === 0 ? after : Math.max(after, list[list.length - 1]!.seq),
        });
      }),
    },
    {
      method: "POST",
      path: "/rooms/voice/leave",
      handle: voiceOp("leave", (_request, account, body) => {
        const own = ownPeer(body, account);
        if ("status" in own) return own;
        peers.set(own.roomId, own.list.filter((peer) => peer !== own.peer));
        deliveries.set(own.roomId, (deliveries.get(own.roomId) ?? []).filter((entry) => entry.to !== own.peer.peerId));
        return json(200, { ok: true });
      }),
    },
    {
      method: "GET",
      path: "/rooms/floor",
      handle: forLearner((request, account) => {
        const room = roomSeen(request.query.get("id"), account.id);
        if (room === null) return failure(404, "房间不存在或已无权访问");
        return floorReply(floorOf(room.id), account.id, room.state === "active");
      }),
    },
    {
      method: "POST",
      path: "/rooms/floor/heartbeat",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const room = roomSeen(body.id, account.id);
        if (room === null) return failure(404, "房间不存在或已无权访问");
        const floor = floorOf(room.id);
        if (floor.speaker !== null && floor.speaker.id === body.turnId && floor.speaker.userId === account.id) floor.speaker.heartbeat = Date.now();
        return floorReply(floor, account.id, room.state === "active");
      }),
    },
    {
      method: "POST",
      path: "/rooms/floor/start",
      handle: floorAction("start", (floor, account, _body, room) => {
        if (floor.speaker !== null) return failure(409, "已有学友正在发言");
        if (floor.teacherPreparing || floor.teacherPlayback) return failure(409, "请等待老师");
        if (floor.targetUserId !== null && floor.targetUserId !== account.id) return failure(409, "房主已安排其他学友发言");
        const now = Date.now();
        floor.speaker = { id: `turn-${nextTurn++}`, userId: account.id, deadline: now + turnMs, heartbeat: now };
        startedTurns.set(floor.speaker.id, { roomId: room.id, userId: account.id });
        floor.targetUserId = null;
        return null;
      }),
    },
    {
      method: "POST",
      path: "/rooms/floor/end",
      handle: floorAction("end", (floor, account, body, room) => {
        if (floor.speaker === null || floor.speaker.id !== body.turnId) return failure(409, "这一轮发言已结束");
        if (floor.speaker.userId !== account.id && room.hostId !== account.id) return failure(403, "只有发言者或房主可以结束发言");
        floor.speaker = null;
        return null;
      }),
    },
    {
      method: "POST",
      path: "/rooms/floor/nominate",
      handle: floorAction("nominate", (floor, account, body, room) => {
        if (room.hostId !== account.id) return failure(403, "只有房主可以安排发言");
        if (floor.speaker !== null) return failure(409, "已有学友正在发言");
        if (body.userId !== null && (typeof body.userId !== "string" || !room.memberIds.includes(body.userId))) return failure(400, "只能安排房间成员");
        floor.targetUserId = body.userId as string | null;
        return null;
      }),
    },
  ],
  control: [
    {
      // The voice configuration every room answers: `{"enabled": false}`, `{"iceServers": [...]}`, and
      // `{"loopbackOnly": false}` to pass every candidate through.
      method: "POST",
      path: "/rooms/voice/config",
      handle: (request) => {
        const body = bodyOf(request);
        if (typeof body.enabled === "boolean") enabled = body.enabled;
        if (Array.isArray(body.iceServers)) iceServers = body.iceServers;
        if (typeof body.loopbackOnly === "boolean") loopbackOnly = body.loopbackOnly;
        return json(200, { enabled, iceServers, loopbackOnly });
      },
    },
    {
      // Scripts the next voice requests, each step used once: `{"steps": [{"op": "poll", "userId": "…", "delayMs":
      // 100, "status": 503, "peers": [...], "messages": [...], "omit": ["cursor"]}]}` (`op` is config, join, signal,
      // poll or leave).
      method: "POST",
      path: "/rooms/voice/script",
      handle: (request) => {
        const list = bodyOf(request).steps;
        if (!Array.isArray(list) || !list.every((step) => isRecord(step) && typeof step.op === "string")) return json(400, { error: "steps must name their op" });
        steps.push(...(list as VoiceStep[]));
        return json(200, { ok: true });
      },
    },
    {
      // Who is in voice and every message forwarded, for tests that check what went between the pages.
      method: "GET",
      path: "/rooms/voice",
      handle: () => json(200, { peers: Object.fromEntries([...peers].map(([room, list]) => [room, peerList(list)])), forwarded }),
    },
    {
      // The floor of a room: `{"room": id, "teacherPreparing": true, "teacherPlayback": false, "deadlineInMs": 500}`
      // (the running turn's deadline from now); `turnMs` and `heartbeatTimeoutMs` apply to every room.
      method: "POST",
      path: "/rooms/floor",
      handle: (request) => {
        const body = bodyOf(request);
        if (typeof body.turnMs === "number" && body.turnMs > 0) turnMs = body.turnMs;
        if (typeof body.heartbeatTimeoutMs === "number" && body.heartbeatTimeoutMs > 0) heartbeatTimeoutMs = body.heartbeatTimeoutMs;
        if (typeof body.room !== "string") return json(200, { turnMs, heartbeatTimeoutMs });
        const floor = floorOf(body.room);
        if (typeof body.teacherPreparing === "boolean") floor.teacherPreparing = body.teacherPreparing;
        if (typeof body.teacherPlayback === "boolean") floor.teacherPlayback = body.teacherPlayback;
        if (typeof body.deadlineInMs === "number" && floor.speaker !== null) floor.speaker.deadline = Date.now() + body.deadlineInMs;
        floor.version += 1;
        return json(200, { version: floor.version });
      },
    },
  ],
  reset: freshState,
};
