// A room's live class on the stand-in: its status, consent, start and stop, one-time tickets, and the room live socket,
// which relays each member's microphone to the others and plays a scripted AI partner. No recogniser stands behind it:
// the AI greets, then for every 3 seconds of a member's audio says how much it received, in the stand-in's voice by
// hand and as a tone in test mode. Tests can script each socket (no state, closes, a destroyed connection, bad frames).
import { randomBytes } from "node:crypto";
import type { WebSocket } from "ws";
import { loggedSecret } from "../loggedSecret";
import { resample, speak, voicesSpeak } from "../speechVoice";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { forLearner, sessionAccount, type StandinAccount } from "./account";
import { onRoomChanged, roomViewFor, type RoomView } from "./rooms";

/**
 * Time from issue to redemption. A socket that is already open is not cut off by it.
 */
const ticketLifeMs = 60_000;
const firstFrameLimitMs = 10_000;
/**
 * Used for making the samples and for the rate named in the mime type. The two must agree, or the
 * voice would play at the wrong speed and pitch.
 */
const aiRate = 24_000;
/**
 * Frames are counted, not bytes. The reply divides this by 10, taking a frame as a tenth of a
 * second, so 30 frames are reported as 3.0 s.
 */
const framesPerAnswer = 30;
const keptConnections = 100;
/**
 * Later frames are still relayed and counted; they are just no longer written to the record.
 */
const keptFramesPerConnection = 2_000;
const continuous = "continuous";

/**
 * Ending a class clears `active` and `mode` but leaves `consents`, so the host can start again
 * without asking everybody anew.
 */
interface LiveClass {
  active: boolean;
  mode: string;
  consents: Set<string>;
}

/**
 * Bound to a room, an account and the session that asked for it. The session is looked up again on
 * use, so a ticket is worthless once that session no longer leads to the same account.
 */
interface Ticket {
  roomId: string;
  accountId: string;
  session: string;
  expiresAt: number;
}

/** A scripted step of one socket, run in place of the relay's own first state and AI. */
export type RelayStep =
  | { state: string; clearPlayback?: boolean }
  | { say: string; seconds?: number }
  | { interrupt: string }
  | { send: unknown }
  | { raw: string }
  | { afterAudioFrames: number }
  | { afterMs: number }
  | { close: number }
  | { drop: true };

/**
 * What a record keeps of a client's message: the size and type of audio but not the sound, and
 * only the key names of other messages.
 */
type Frame = { kind: "ticket"; ticket: string } | { kind: "audio"; sequence: unknown; bytes: number; mimeType: unknown; at: number } | { kind: "other"; keys: string[] };

/**
 * The room and user stay null until a ticket is redeemed, and for good on a refused socket.
 */
interface ConnectionRecord {
  roomId: string | null;
  userId: string | null;
  frames: Frame[];
  /** Partners' audio chunks relayed to this socket. */
  heard: number;
  /**
   * Null means open, and the code below relies on that to decide whether to send, wait or close.
   * The first side to end the connection sets it.
   */
  closed: { code: number; by: "client" | "relay" } | null;
}

/**
 * Exists from the redeemed ticket until the socket's close event. It points at the same record
 * object that is listed in `records`, which is how a control call finds a member by index.
 */
interface Member {
  record: ConnectionRecord;
  socket: WebSocket;
  roomId: string;
  userId: string;
  /** Audio frames received, kept as a running count so no frame makes the relay recount the others. */
  audio: number;
  /**
   * A scripted socket is left out of the relay's phases and AI lines but still receives its
   * partners' audio.
   */
  scripted: boolean;
  waiters: Set<() => void>;
}

let classes = new Map<string, LiveClass>();
let tickets = new Map<string, Ticket>();
/**
 * A queue: each redeemed ticket takes the list at the front.
 */
let scripts: RelayStep[][] = [];
let records: ConnectionRecord[] = [];
let members: Member[] = [];

const greeting = "Hello everyone! Let's begin the scene. Who would like to start?";

/**
 * Creates the class on first use, even for a mere status read. Places that should not create one
 * read `classes` directly.
 */
function classOf(roomId: string): LiveClass {
  let found = classes.get(roomId);
  if (found === undefined) {
    found = { active: false, mode: "", consents: new Set() };
    classes.set(roomId, found);
  }
  return found;
}

/**
 * Members in another state do not hold up the start, since only joined ones must consent.
 */
const joinedIds = (room: RoomView) => room.members.filter((member) => member.state === "joined").map((member) => member.userId);

function statusFor(room: RoomView, userId: string): Record<string, unknown> {
  const live = classOf(room.id);
  return {
    enabled: room.state === "active",
    active: live.active,
    ready: joinedIds(room).every((id) => live.consents.has(id)),
    myConsent: live.consents.has(userId),
    mode: live.mode,
  };
}

/**
 * A 330 Hz sine as 16-bit little-endian samples in base64. At 0.4 s that is 9600 samples, or 19200
 * bytes before encoding.
 */
function pcmTone(seconds: number): string {
  // At least one sample, so a length of 0 does not yield an empty clip.
  const count = Math.max(1, Math.round(seconds * aiRate));
  const samples = Buffer.alloc(count * 2);
  // The peak of 8000 stays well inside the 16-bit range, outside which writeInt16LE would throw.
  for (let i = 0; i < count; i++) samples.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 330 * i) / aiRate) * 8000), i * 2);
  return samples.toString("base64");
}

/** The AI's audio for a line: spoken at 24 kHz by hand, else a tone of `seconds` (a test's choice, or no synthesiser). */
async function lineAudio(text: string, seconds: number | undefined): Promise<string> {
  // Giving `seconds` forces the tone even where a voice is available, because the caller then
  // wants a known length.
  const speech = seconds === undefined && voicesSpeak() ? await speak(text) : null;
  if (!speech) return pcmTone(seconds ?? 0.4);
  const samples = resample(speech, aiRate);
  // Offset and length are passed along because a typed array may be a view on part of a larger
  // buffer.
  return Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength).toString("base64");
}

/**
 * Messages for a closed member are dropped quietly, so callers can loop over a room without
 * checking. Strings go out unchanged, which is how a script sends a broken frame.
 */
const sendTo = (member: Member, message: unknown) => {
  if (member.record.closed === null) member.socket.send(typeof message === "string" ? message : JSON.stringify(message));
};
const roomMembers = (roomId: string) => members.filter((member) => member.roomId === roomId);

/**
 * The record is marked before the socket closes, so the close event that follows keeps this code
 * and "relay" as its cause. A second call does nothing.
 */
function closeMember(member: Member, code: number): void {
  if (member.record.closed !== null) return;
  member.record.closed = { code, by: "relay" };
  member.socket.close(code);
}

/** The phase every connected member of a room should show: waiting for a partner, or ready. */
function broadcastState(roomId: string, state?: string): void {
  const here = roomMembers(roomId);
  // With two people in the room, one socket gives "waiting" and two give "ready"; someone alone in
  // a room is ready at once. The view is asked for on behalf of the first connected member.
  // Scripted sockets count as present although they are not told the phase.
  const phase = state ?? (here.length > 1 || (roomViewFor(roomId, here[0]?.userId ?? "")?.members.length ?? 0) <= 1 ? "ready" : "waiting");
  for (const member of here) if (!member.scripted) sendTo(member, { roomLive: { mode: continuous, state: phase } });
}

/**
 * Sends the "teacher" phase, then the caption, then the audio, and at the end puts the room's real
 * phase back.
 */
async function aiSays(roomId: string, text: string, seconds?: number): Promise<void> {
  // Made once for the room and before the members are read, because synthesis can take time and
  // people may come or go meanwhile.
  const audio = await lineAudio(text, seconds);
  for (const member of roomMembers(roomId)) {
    if (member.scripted) continue;
    sendTo(member, { roomLive: { mode: continuous, state: "teacher" } });
    sendTo(member, { serverContent: { outputTranscription: { text } } });
    sendTo(member, { serverContent: { modelTurn: { parts: [{ inlineData: { mimeType: `audio/pcm;rate=${aiRate}`, data: audio } }] } } });
  }
  broadcastState(roomId);
}

/**
 * Rejects a wait whose socket has closed, which ends the script there.
 */
class RelayGone extends Error {}

/**
 * Runs the steps in order without holding up the caller. A control call can start a second run on
 * the same member, and the two then go on side by side.
 */
function runScript(member: Member, steps: RelayStep[]): void {
  const gone = () => member.record.closed !== null;
  const waitFor = (done: () => boolean) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        // Closing is tested first, so a script does not carry on with a dead socket even if its
        // count was reached.
        if (gone()) {
          member.waiters.delete(check);
          reject(new RelayGone());
        } else if (done()) {
          member.waiters.delete(check);
          resolve();
        }
      };
      member.waiters.add(check);
      // Tested right away as well, for a condition that already holds. After that the message and
      // close handlers call it.
      check();
    });
  const run = async () => {
    for (const step of steps) {
      // Speech and timed pauses are not cut short by a close, so the script looks again before
      // each step.
      if (gone()) return;
      if ("state" in step) sendTo(member, { roomLive: { mode: continuous, state: step.state, clearPlayback: step.clearPlayback === true } });
      else if ("say" in step) {
        const audio = await lineAudio(step.say, step.seconds);
        // Caption and audio travel in one message here, while aiSays sends them as two, so a
        // client can be tried with both shapes.
        sendTo(member, { serverContent: { outputTranscription: { text: step.say }, modelTurn: { parts: [{ inlineData: { mimeType: `audio/pcm;rate=${aiRate}`, data: audio } }] } } });
      } else if ("interrupt" in step) sendTo(member, { serverContent: { interrupted: true, outputTranscription: { text: step.interrupt } } });
      else if ("send" in step) sendTo(member, step.send);
      else if ("raw" in step) sendTo(member, step.raw);
      else if ("afterAudioFrames" in step) {
        // Counted from the moment the step begins: with 4 frames already received,
        // `afterAudioFrames: 5` waits for the ninth.
        const target = member.audio + step.afterAudioFrames;
        await waitFor(() => member.audio >= target);
      } else if ("afterMs" in step) await new Promise((resolve) => setTimeout(resolve, step.afterMs));
      else if ("close" in step) closeMember(member, step.close);
      else if ("drop" in step) {
        // terminate cuts the connection without a close frame. 1006 is the code WebSocket reserves
        // for that case, and it is set first so the close event does not put the client down as
        // the cause.
        member.record.closed = { code: 1006, by: "relay" };
        member.socket.terminate();
      }
    }
  };
  // A closed socket is a normal end of a script, so its rejection is swallowed and does not
  // surface as an unhandled one.
  run().catch(() => undefined);
}

/**
 * Returns the ticket only if everything it was issued for still holds: its time, its session, the
 * room and the running class. Any of these can have changed since it was issued.
 */
function redeem(raw: unknown): Ticket | null {
  if (typeof raw !== "string") return null;
  const ticket = tickets.get(raw);
  // Removed before the checks, so a ticket works once and a refused one is spent too.
  tickets.delete(raw);
  if (ticket === undefined || ticket.expiresAt < Date.now() || sessionAccount(ticket.session)?.id !== ticket.accountId) return null;
  const room = roomViewFor(ticket.roomId, ticket.accountId);
  const live = classes.get(ticket.roomId);
  return room !== null && room.state === "active" && live?.active === true && live.mode === continuous ? ticket : null;
}

function parse(raw: unknown): unknown {
  try {
    return JSON.parse(Buffer.isBuffer(raw) ? raw.toString("utf8") : String(raw));
  } catch {
    // Undefined is not a record, so broken text as first message ends as a refused ticket and
    // later as an "other" frame without keys.
    return undefined;
  }
}

/**
 * Handles one socket for its whole life. While `member` is null the next message must be the
 * ticket; once it is set, messages are audio or are merely noted.
 */
function accept(socket: WebSocket, keep: boolean): void {
  const record: ConnectionRecord = { roomId: null, userId: null, frames: [], heard: 0, closed: null };
  // Without test mode the record is not listed, and lives only as long as the socket's own
  // handlers.
  if (keep) {
    records.push(record);
    // The oldest records fall out, so the indexes of the remaining ones move down.
    if (records.length > keptConnections) records = records.slice(-keptConnections);
  }
  let member: Member | null = null;
  // Closes a socket that has sent nothing within 10 s. Any first message stops the timer, even one
  // that is then refused.
  const timer = setTimeout(() => {
    if (member !== null || record.closed !== null) return;
    record.closed = { code: 4003, by: "relay" };
    socket.close(4003);
  }, firstFrameLimitMs);
  // An "error" event without a listener would be thrown and could stop the whole server.
  socket.on("error", () => undefined);
  socket.on("close", (code) => {
    clearTimeout(timer);
    // Keeps the code and cause the relay already set; only an unannounced close is put down to the
    // client.
    record.closed ??= { code, by: "client" };
    if (member === null) return;
    const leaving = member;
    // Leaves the list before the phase is sent, so partners get the phase that fits those who
    // remain: in a room of two, "waiting".
    members = members.filter((entry) => entry !== leaving);
    // Wakes the script's waits so that they notice the close and stop. The set is copied because
    // finished checks delete themselves from it.
    for (const waiter of [...leaving.waiters]) waiter();
    broadcastState(leaving.roomId);
  });
  socket.on("message", (raw) => {
    // Frames can still arrive between the relay's decision to close and the actual end; they are
    // ignored.
    if (record.closed !== null) return;
    const data = parse(raw);
    if (member === null) {
      clearTimeout(timer);
      const ticket = isRecord(data) ? data.ticket : undefined;
      // Recorded before redeeming, so a refused attempt is visible too, and in logged form so the
      // ticket itself is not kept.
      record.frames.push({ kind: "ticket", ticket: loggedSecret(ticket) });
      const redeemed = redeem(ticket);
      if (redeemed === null) {
        record.closed = { code: 4003, by: "relay" };
        socket.close(4003);
        return;
      }
      record.roomId = redeemed.roomId;
      record.userId = redeemed.accountId;
      // Taken only after the ticket was accepted, so a refused socket does not use up a script
      // meant for the next one.
      const script = scripts.shift();
      const joined: Member = { record, socket, roomId: redeemed.roomId, userId: redeemed.accountId, audio: 0, scripted: script !== undefined, waiters: new Set() };
      // Added before the phase is worked out, so the newcomer counts.
      members.push(joined);
      member = joined;
      if (script !== undefined) runScript(joined, script);
      else {
        broadcastState(joined.roomId);
        // Greets only when this is the sole unscripted socket in the room. A second one does not
        // trigger it again, but a return to an empty room does.
        if (roomMembers(joined.roomId).filter((entry) => !entry.scripted).length === 1) void aiSays(joined.roomId, greeting);
      }
      return;
    }
    const self = member;
    if (isRecord(data) && data.type === "audio" && isRecord(data.audio)) {
      const audio = data.audio;
      // Decoded just to learn the size; the partners get the base64 text as it came.
      const bytes = typeof audio.data === "string" ? Buffer.from(audio.data, "base64").length : 0;
      // Raised before the waiters run at the end, so an `afterAudioFrames` step sees this frame.
      self.audio += 1;
      if (keep && record.frames.length < keptFramesPerConnection) record.frames.push({ kind: "audio", sequence: data.sequence, bytes, mimeType: audio.mimeType, at: Date.now() });
      for (const other of roomMembers(self.roomId)) {
        if (other === self) continue;
        sendTo(other, { participantAudio: { userId: self.userId, audio: { mimeType: audio.mimeType, data: audio.data } } });
        other.record.heard += 1;
      }
      // Answers at this member's frames 30, 60, 90 and so on, counted per member. It is not
      // awaited, so relaying goes on while the voice is made.
      if (!self.scripted && self.audio % framesPerAnswer === 0) void aiSays(self.roomId, `[stand-in heard ${(framesPerAnswer / 10).toFixed(1)} s from a learner] Please go on.`);
    } else if (keep && record.frames.length < keptFramesPerConnection) record.frames.push({ kind: "other", keys: isRecord(data) ? Object.keys(data) : [] });
    for (const waiter of [...self.waiters]) waiter();
  });
}

/** Ends a room's live class: every member's socket closes in order. */
function endClass(roomId: string): void {
  const live = classes.get(roomId);
  if (live !== undefined) {
    // Clearing this also voids tickets that were issued but not used, as redeem asks for an active
    // class.
    live.active = false;
    live.mode = "";
  }
  for (const member of roomMembers(roomId)) closeMember(member, 1000);
}

// Registered once on loading. The test for an active class keeps later changes to an ended room
// from doing the work again.
onRoomChanged((room) => {
  if (room.state !== "active" && classes.get(room.id)?.active === true) endClass(room.id);
});

/**
 * A missing or non-object body becomes an empty one, so the field checks give a normal refusal
 * instead of throwing.
 */
const bodyOf = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});

/** A live action on the room of the body's `id`, for its members only. */
function liveAction(act: (room: RoomView, account: StandinAccount, body: Record<string, unknown>, request: StandinRequest) => StandinReply) {
  // Room and membership are settled here, so the actions only check what is special to them.
  return forLearner((request, account) => {
    const body = bodyOf(request);
    const room = roomViewFor(body.id, account.id);
    if (room === null) return failure(404, "房间不存在或已无权访问");
    return act(room, account, body, request);
  });
}

/** How many sockets are open and how many closed ones are kept for tests to inspect. */
export function keptRoomLiveRecords(): { open: number; kept: number } {
  // A socket that has not redeemed a ticket is in neither number, since it is no member yet and
  // its record is not closed.
  return { open: members.length, kept: records.filter((record) => record.closed !== null).length };
}

export const roomLiveModule: StandinModule = {
  name: "roomLive",
  endpoints: [
    {
      method: "GET",
      path: "/rooms/live",
      handle: forLearner((request, account) => {
        const room = roomViewFor(request.query.get("id"), account.id);
        return room === null ? failure(404, "房间不存在或已无权访问") : json(200, statusFor(room, account.id));
      }),
    },
    {
      method: "POST",
      path: "/rooms/live/consent",
      handle: liveAction((room, account, body) => {
        if (room.state !== "active") return failure(409, "课堂未在进行中");
        // Only a literal true counts as consent. Giving it twice changes nothing, as consents are
        // a set.
        if (body.allowed !== true) return failure(400, "请确认同意");
        classOf(room.id).consents.add(account.id);
        return json(200, { ok: true });
      }),
    },
    {
      method: "POST",
      path: "/rooms/live/start",
      handle: liveAction((room, account, body) => {
        // Checked before the room's state, so a guest gets 403 whatever the class is doing.
        if (room.hostId !== account.id) return failure(403, "只有房主可以连接课堂");
        if (room.state !== "active") return failure(409, "课堂未在进行中");
        if (body.mode !== continuous) return failure(400, "课堂方式无效");
        const live = classOf(room.id);
        if (!joinedIds(room).every((id) => live.consents.has(id))) return failure(409, "还有伙伴未同意进入");
        live.active = true;
        live.mode = continuous;
        return json(200, { ok: true });
      }),
    },
    {
      method: "POST",
      path: "/rooms/live/stop",
      handle: liveAction((room, account) => {
        // Stopping a class that is not running answers ok as well, so a repeated stop does no
        // harm.
        if (room.hostId !== account.id) return failure(403, "只有房主可以结束连线");
        endClass(room.id);
        return json(200, { ok: true });
      }),
    },
    {
      method: "POST",
      path: "/rooms/live/ticket",
      handle: liveAction((room, account, _body, request) => {
        const live = classes.get(room.id);
        if (room.state !== "active" || live?.active !== true || live.mode !== continuous) return failure(409, "实时课堂未开始");
        // 32 random bytes written as 64 hex characters.
        const ticket = randomBytes(32).toString("hex");
        tickets.set(ticket, { roomId: room.id, accountId: account.id, session: request.token ?? "", expiresAt: Date.now() + ticketLifeMs });
        return json(200, { ticket });
      }),
    },
  ],
  sockets: [{ path: "/api/rooms/live-socket", accept: (socket, _request, _url, { testMode }) => accept(socket, testMode) }],
  control: [
    {
      // The relay's steps for the next sockets, one list per socket in order: `{"connections": [[{"state": "ready"},
      // {"afterAudioFrames": 5}, {"close": 4001}], [{"drop": true}], [{"raw": "{oops"}]]}`. A socket without a script
      // gets the relay's own states and AI.
      method: "POST",
      path: "/rooms/live-script",
      handle: (request) => {
        const list = bodyOf(request).connections;
        if (!Array.isArray(list) || !list.every(Array.isArray)) return json(400, { error: "connections: a list of step lists expected" });
        // Replaces the queue instead of adding to it. Sockets that already took a script keep
        // running it.
        scripts = list as RelayStep[][];
        return json(200, { ok: true });
      },
    },
    {
      // Acts on an open socket now (the newest unless `connection` names its index): one step as in the script.
      method: "POST",
      path: "/rooms/live-act",
      handle: (request) => {
        const body = bodyOf(request);
        // The index is the position in the connections listing, refused and closed sockets
        // included. If the chosen record has no open member, the answer is 409.
        const index = typeof body.connection === "number" ? body.connection : records.length - 1;
        const target = members.find((member) => member.record === records[index]);
        if (target === undefined) return json(409, { error: "no such open connection" });
        runScript(target, [body as RelayStep]);
        return json(200, { ok: true });
      },
    },
    {
      // Makes the relay's own AI speak to a room's unscripted members now: `{"room": id, "say": text, "seconds": 1}`.
      method: "POST",
      path: "/rooms/live-say",
      handle: (request) => {
        const body = bodyOf(request);
        if (typeof body.room !== "string" || typeof body.say !== "string") return json(400, { error: "room and say expected" });
        // Not awaited, so the reply can arrive before the line is spoken. Without `seconds` a real
        // voice may be used.
        void aiSays(body.room, body.say, typeof body.seconds === "number" ? body.seconds : undefined);
        return json(200, { ok: true });
      },
    },
    { method: "GET", path: "/rooms/live-connections", handle: () => json(200, { connections: records }) },
  ],
  // Sockets are cut without a closing handshake. Their close events come later and find the new,
  // empty member list, so no phase is sent into the next test.
  reset: () => {
    for (const member of members) member.socket.terminate();
    members = [];
    classes = new Map();
    tickets = new Map();
    scripts = [];
    records = [];
  },
};
