// Voice classrooms on the stand-in service: rooms in memory for several learners (list, detail, creation, lobby
// actions, messages, invitations, usage), the scenario catalogue, the learner's friends as the classroom offers them,
// and the room event stream, which writes a `room` frame to every open stream of a room after each change. Tests
// can seed the catalogue, friends, usage and time limits, and script the next event streams.
import { randomBytes } from "node:crypto";
import type { ServerResponse } from "node:http";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { accountById, forLearner, onAccountDeleted, type StandinAccount } from "./account";
import { defaultRoomScenarios } from "./roomScenarios";
import { befriend, friendsOf } from "./friends";

/**
 * A learner's place in a room. `role` stays "" for someone invited or let in by link until the
 * prepare action sets it, and `ready` starts false even for the host. An "invited" member already
 * takes up a place.
 */
interface Member {
  userId: string;
  role: string;
  ready: boolean;
  state: "invited" | "joined";
}

/**
 * `role` is the sender's role at the moment of sending, stored as text, so a later change of role
 * leaves older messages as they were.
 */
interface Message {
  id: string;
  role: string;
  text: string;
  origin: string;
}

/**
 * The state moves from "lobby" to "active" to "ended", or straight from "lobby" to "ended", and
 * never back. With an `aiRole`, `humanCapacity` is 1 and `groupSize` is 2; without one, the two
 * numbers are equal. `inviteToken` is null until the host asks for a link, and `timer` holds the
 * one pending time limit.
 */
interface Room {
  id: string;
  scenario: string;
  state: "lobby" | "active" | "ended";
  hostId: string;
  members: Member[];
  aiRole: string | null;
  humanCapacity: number;
  groupSize: number;
  messages: Message[];
  inviteToken: string | null;
  created: number;
  timer: NodeJS.Timeout | null;
}

/**
 * One open connection. A learner with two connections to the same room has two entries, and each
 * gets its own frames.
 */
interface EventStream {
  roomId: string;
  userId: string;
  res: ServerResponse;
  /** Steps of a script still to run before the stream follows the room. */
  busy: boolean;
}

/** One scripted step of an event stream. */
type ScriptStep =
  | { refuse: number }
  | { raw: string; splitAt?: number[] }
  | { comment: true }
  | { room: true }
  | { revoked: number | null }
  | { end: true };

/**
 * One hour for the lobby and two hours for the lesson. `limits` is a spread copy, so changing it
 * leaves these defaults intact for the next reset.
 */
const defaultLimits = { lobbyMs: 3_600_000, lessonMs: 7_200_000 };
const usagePageSize = 20;
/**
 * Compared with the string's `length`, which counts UTF-16 units, so an emoji outside the basic
 * plane counts as two.
 */
const maxMessageLength = 2_000;
const keepAliveMs = 15_000;
// A pause between scripted writes, so each arrives at the client as its own chunk.
const scriptGapMs = 40;

/**
 * From here to `scripts`, this is the module's whole mutable state apart from `roomListeners`.
 * `freshState` must put back each of these, so a new variable here needs a line there as well.
 */
let scenarios: Record<string, unknown> = defaultRoomScenarios();
let rooms = new Map<string, Room>();
let nextRoom = 1;
let nextMessage = 1;
/**
 * Maps "account id:request key" to the id of the room made for it. The account id in the key keeps
 * two learners who send the same request key apart.
 */
let createdByKey = new Map<string, string>();
let messagesByKey = new Map<string, string>();
/**
 * Newest first: seeding puts entries at the front, and `usageReply` takes the first that matches.
 */
let usageSeeds: { room: string; user: string; body: Record<string, unknown>; pageSize: number }[] = [];
let limits = { ...defaultLimits };
let streams = new Set<EventStream>();
/**
 * A queue: each new event connection takes one script from the front, and connections that find it
 * empty behave normally.
 */
let scripts: ScriptStep[][] = [];

function nameOf(userId: string): string {
  return accountById(userId)?.referralName ?? "学习伙伴";
}

/**
 * `Object.hasOwn` keeps keys such as "constructor" from finding something on the object's
 * prototype. Seeded catalogues are not checked when stored, so each field is tested here: a
 * missing title becomes the key, and roles that are not strings are dropped.
 */
function scenarioOf(key: string): { roles: string[]; title: string; titleEn: string } | null {
  const entry = Object.hasOwn(scenarios, key) ? scenarios[key] : undefined;
  if (!isRecord(entry)) return null;
  const roles = Array.isArray(entry.roles) ? entry.roles.filter((role): role is string => typeof role === "string") : [];
  return { roles, title: typeof entry.title === "string" ? entry.title : key, titleEn: typeof entry.titleEn === "string" ? entry.titleEn : key };
}

/**
 * The room as one viewer sees it: `myUserId`, `myState` and `isHost` differ per learner, so the
 * record is built anew for each stream. A viewer no longer among the members gets "invited" as
 * `myState`. The invitation token is left out.
 */
function recordFor(room: Room, userId: string): Record<string, unknown> {
  const me = room.members.find((member) => member.userId === userId);
  return {
    id: room.id,
    state: room.state,
    scenario: room.scenario,
    members: room.members.map((member) => ({ userId: member.userId, name: nameOf(member.userId), role: member.role, ready: member.ready, state: member.state })),
    myUserId: userId,
    myState: me?.state ?? "invited",
    isHost: room.hostId === userId,
    aiRole: room.aiRole,
    humanCapacity: room.humanCapacity,
    groupSize: room.groupSize,
    messages: room.messages,
  };
}

/**
 * One server-sent event. `JSON.stringify` escapes line breaks inside strings, so the data stays on
 * one line and the blank line marks the end of the event.
 */
function frame(event: string, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * The stream leaves the set first, so no later change writes to it. The response's "close" handler
 * deletes it a second time, which does nothing.
 */
function closeStream(stream: EventStream, last?: string): void {
  streams.delete(stream);
  if (last !== undefined && !stream.res.writableEnded) stream.res.write(last);
  stream.res.end();
}

/** Other classroom modules (the live class) hear of each change of a room, as a copy they cannot change. */
const roomListeners = new Set<(room: RoomView) => void>();
/**
 * Listeners stay registered across a reset, since `freshState` does not touch this set.
 * Registering the same function twice still calls it once.
 */
export function onRoomChanged(listener: (room: RoomView) => void): void {
  roomListeners.add(listener);
}

/** After every change: each open stream of the room gets the room as its viewer sees it; one who lost access is told so. */
function changed(room: Room): void {
  // The view is built once and shared by all listeners, and only when there are some. They run
  // synchronously, before any frame is written to the streams.
  if (roomListeners.size > 0) {
    const view = viewOf(room);
    for (const listener of roomListeners) listener(view);
  }
  // Loops over a snapshot, because `closeStream` removes entries from `streams` along the way.
  for (const stream of [...streams]) {
    // A busy stream is still playing its script; a frame from here would land between the scripted
    // writes and spoil the sequence a test asked for.
    if (stream.roomId !== room.id || stream.busy) continue;
    // Membership is read after the change, so a learner who has just left or been removed gets a
    // `revoked` frame with 403 and then the end of the stream.
    if (!room.members.some((member) => member.userId === stream.userId)) closeStream(stream, frame("revoked", { status: 403 }));
    else stream.res.write(frame("room", recordFor(room, stream.userId)));
  }
}

/**
 * Must be called after each new state is set, because the limit follows from `room.state`. The old
 * timer is cleared first, so a room has at most one. For example, a room started ten minutes into
 * its lobby hour drops the remaining fifty minutes and gets the full 7,200,000 ms of lesson time.
 */
function schedule(room: Room): void {
  if (room.timer !== null) clearTimeout(room.timer);
  room.timer = null;
  // For an ended room the call only cancels the pending limit.
  if (room.state === "ended") return;
  const limit = room.state === "lobby" ? limits.lobbyMs : limits.lessonMs;
  // Runs when the lobby or the lesson outlasts its limit. Both cases end the room, drop its link
  // and tell the streams.
  room.timer = setTimeout(() => {
    room.timer = null;
    room.state = "ended";
    room.inviteToken = null;
    changed(room);
  }, limit);
  // A pending limit of an hour or more must not keep the Node process alive by itself.
  room.timer.unref();
}

/**
 * Finds invited members as well as joined ones, so someone invited can already read the room, join
 * it or leave it. Actions that need a joined member check `state` themselves.
 */
const memberOf = (room: Room, userId: string) => room.members.find((member) => member.userId === userId);

/** The room of a request's `id` that the learner belongs to, or the refusal. */
function roomFor(id: unknown, account: StandinAccount): Room | StandinReply {
  // An unknown id and a room the learner is not in get the same 404, so the reply does not reveal
  // which rooms exist.
  const room = typeof id === "string" ? rooms.get(id) : undefined;
  if (room === undefined || memberOf(room, account.id) === undefined) return failure(404, "房间不存在或已无权访问");
  return room;
}
/**
 * Tells the two apart by the `members` key, which works as long as a reply has no such key at its
 * top level.
 */
const isRoom = (value: Room | StandinReply): value is Room => "members" in value;

/**
 * A body that is missing or not an object becomes `{}`, so handlers see absent fields as undefined
 * and refuse them by their ordinary checks.
 */
const bodyOf = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});

/** Runs a lobby action on the room named by the body's `id`. */
function roomAction(act: (room: Room, account: StandinAccount, body: Record<string, unknown>) => StandinReply | null) {
  return forLearner((request, account) => {
    const body = bodyOf(request);
    const room = roomFor(body.id, account);
    if (!isRoom(room)) return room;
    // An action must do all its checks before it alters the room: a refusal returns without
    // calling `changed`, so an alteration made before it would reach no stream.
    const refusal = act(room, account, body);
    if (refusal !== null) return refusal;
    changed(room);
    return json(200, { ok: true });
  });
}

/**
 * Leaves out those who are invited but have not come in, unlike `members.length`, which counts
 * places taken.
 */
const joinedCount = (room: Room) => room.members.filter((member) => member.state === "joined").length;

/**
 * With an AI partner the host alone is enough: `humanCapacity` is 1, while `groupSize` is 2 and
 * could not be reached by people. Without one, a group of 3 needs three members. One member who is
 * still invited, not ready or without a role holds up the start.
 */
function readyToStart(room: Room): boolean {
  const needed = room.aiRole !== null ? room.humanCapacity : room.groupSize;
  return room.members.length >= needed && room.members.every((member) => member.state === "joined" && member.ready && member.role !== "");
}

/**
 * The pattern matches what the invitation endpoint makes, 32 random bytes as 64 lowercase hex
 * digits. Refusing anything else first also means that a null token never matches a room whose
 * `inviteToken` is null.
 */
function roomOfToken(token: unknown): Room | undefined {
  if (typeof token !== "string" || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  return [...rooms.values()].find((room) => room.inviteToken === token);
}

/**
 * `before` is the index of the page's first item, as handed out in `nextCursor`. With 45 items and
 * a size of 20, the first page holds items 0 to 19 and gives "20", the next gives "40", and the
 * last holds five items and no cursor.
 */
function usageReply(room: Room, userId: string, before: string | null): StandinReply {
  // The first match wins whether it names the learner or uses "*", so a newer wildcard seed hides
  // an older specific one.
  const seed = usageSeeds.find((entry) => (entry.room === room.id || entry.room === "*") && (entry.user === userId || entry.user === "*"));
  const items = seed !== undefined && Array.isArray(seed.body.items) ? seed.body.items : [];
  const size = seed?.pageSize ?? usagePageSize;
  const start = before === null ? 0 : Number(before);
  // Text such as "abc" becomes NaN and fails the integer test. A start equal to `items.length` is
  // allowed, because the first page of an empty list starts at 0 of 0.
  if (!Number.isInteger(start) || start < 0 || start > items.length) return failure(400, "分页参数无效");
  const end = Math.min(items.length, start + size);
  const summaries = seed !== undefined && Array.isArray(seed.body.summaries) ? seed.body.summaries : [];
  // A seeded reply may name a summary per page, so a test can tell the pages' summaries apart.
  const summary = summaries[Math.floor(start / size)] ?? seed?.body.summary ?? [];
  return json(200, {
    trackingSince: seed?.body.trackingSince ?? new Date(room.created).toISOString(),
    summary,
    items: items.slice(start, end),
    ...(end < items.length ? { nextCursor: String(end) } : {}),
  });
}

/**
 * Plays the steps in order with a pause after each. `busy` stays true throughout, so `changed`
 * leaves the stream alone until the last step is done.
 */
async function runScript(stream: EventStream, steps: ScriptStep[], room: Room): Promise<void> {
  const { res } = stream;
  const pause = () => new Promise<void>((resolve) => setTimeout(resolve, scriptGapMs));
  for (const step of steps) {
    // The client may hang up during a pause, so the response is checked before each step.
    if (res.writableEnded || res.destroyed) return;
    if ("raw" in step) {
      const bytes = Buffer.from(step.raw, "utf8");
      // Offsets count bytes, not characters, so a split can fall inside a Chinese character. Those
      // outside the text are dropped, and the full length is added as the last cut. For 10 bytes
      // with `splitAt` [7, 3, 12], the cuts are 3, 7 and 10, giving chunks of 3, 4 and 3 bytes.
      const cuts = [...(step.splitAt ?? []).filter((at) => at > 0 && at < bytes.length), bytes.length].sort((a, b) => a - b);
      let from = 0;
      for (const cut of cuts) {
        res.write(bytes.subarray(from, cut));
        from = cut;
        await pause();
      }
    } else if ("comment" in step) res.write(": keep-alive\n\n");
    else if ("room" in step) res.write(frame("room", recordFor(room, stream.userId)));
    else if ("revoked" in step) {
      // With null the frame's data is an empty object, so a client can be tested against a
      // revocation that carries no status.
      closeStream(stream, frame("revoked", step.revoked === null ? {} : { status: step.revoked }));
      return;
    } else if ("end" in step) {
      closeStream(stream);
      return;
    }
    await pause();
  }
  // From here on `changed` writes to the stream. Changes made during the script are not replayed,
  // but each `room` frame carries the whole room, so the next one brings the client up to date.
  stream.busy = false;
}

function openEvents(request: StandinRequest, account: StandinAccount): StandinReply {
  // Access is checked before a script is taken, so a request refused with 404 does not use one up.
  const room = roomFor(request.query.get("id"), account);
  if (!isRoom(room)) return room;
  const script = scripts.shift();
  const first = script?.[0];
  // A refusal is an HTTP status, so it only works as the first step, before the streaming reply
  // with status 200 is returned.
  if (first !== undefined && "refuse" in first) return failure(first.refuse, "房间连接不可用");
  return {
    status: 200,
    stream: (res) => {
      // A scripted stream is busy from the moment it enters the set, so no room change can get in
      // ahead of the first step.
      const stream: EventStream = { roomId: room.id, userId: account.id, res, busy: script !== undefined };
      streams.add(stream);
      const keepAlive = setInterval(() => res.write(": keep-alive\n\n"), keepAliveMs);
      keepAlive.unref();
      // Covers both a client that goes away and a stream ended here; without it the interval would
      // go on writing to a closed response.
      res.on("close", () => {
        clearInterval(keepAlive);
        streams.delete(stream);
      });
      // The script runs in the background while the connection stays open. Without a script the
      // current room is sent at once, so the client need not wait for the next change.
      if (script !== undefined) void runScript(stream, script, room);
      else res.write(frame("room", recordFor(room, account.id)));
    },
  };
}

function createRoom(request: StandinRequest, account: StandinAccount): StandinReply {
  const body = bodyOf(request);
  const { scenario, role, groupSize, aiRole, requestKey } = body;
  // A repeated request key returns the room it made before, ahead of any validation, so a retry
  // never makes a second room even if its other fields differ.
  if (typeof requestKey === "string" && requestKey !== "") {
    const earlier = createdByKey.get(`${account.id}:${requestKey}`);
    if (earlier !== undefined) return json(200, { id: earlier });
  }
  const entry = typeof scenario === "string" ? scenarioOf(scenario) : null;
  const sizeOk = typeof groupSize === "number" && Number.isInteger(groupSize) && groupSize >= 2 && groupSize <= 4;
  const roleOk = entry !== null && typeof role === "string" && entry.roles.includes(role);
  // An AI partner is optional, but if named it must play a different role of the same scenario,
  // and the group must be exactly 2: one learner and the AI.
  const aiOk = aiRole === null || aiRole === undefined || (entry !== null && typeof aiRole === "string" && aiRole !== role && entry.roles.includes(aiRole) && groupSize === 2);
  if (entry === null || !sizeOk || !roleOk || !aiOk) return failure(400, "房间设置无效");
  const solo = typeof aiRole === "string";
  // The host starts joined and with a role but not ready, so even a solo room needs the prepare
  // action before it can start.
  const room: Room = {
    id: `room-${nextRoom++}`,
    scenario: scenario as string,
    state: "lobby",
    hostId: account.id,
    members: [{ userId: account.id, role: role as string, ready: false, state: "joined" }],
    aiRole: solo ? (aiRole as string) : null,
    humanCapacity: solo ? 1 : (groupSize as number),
    groupSize: groupSize as number,
    messages: [],
    inviteToken: null,
    created: Date.now(),
    timer: null,
  };
  rooms.set(room.id, room);
  // Remembered only once the room exists, so a request refused as invalid can be corrected and
  // sent again with the same key.
  if (typeof requestKey === "string" && requestKey !== "") createdByKey.set(`${account.id}:${requestKey}`, room.id);
  schedule(room);
  return json(200, { id: room.id });
}

/**
 * Timers are cleared before the map is replaced; otherwise an old room's limit would still fire
 * and announce a room that no longer exists. Counters go back to 1, so the first room after a
 * reset is "room-1" again.
 */
function freshState(): void {
  for (const room of rooms.values()) if (room.timer !== null) clearTimeout(room.timer);
  for (const stream of streams) stream.res.end();
  scenarios = defaultRoomScenarios();
  rooms = new Map();
  nextRoom = 1;
  nextMessage = 1;
  createdByKey = new Map();
  messagesByKey = new Map();
  usageSeeds = [];
  limits = { ...defaultLimits };
  streams = new Set();
  scripts = [];
}

onAccountDeleted((id) => {
  for (const room of rooms.values()) {
    if (!room.members.some((member) => member.userId === id)) continue;
    // The member goes before `changed` runs, so open streams of the deleted account are told
    // `revoked` and closed, while the others see the shorter list.
    room.members = room.members.filter((member) => member.userId !== id);
    if (room.hostId === id && room.state !== "ended") room.state = "ended";
    changed(room);
  }
});

/** What other room areas (peer voice, the floor) read of a room: null unless the learner belongs to it. */
export function roomSeen(id: unknown, userId: string): { id: string; hostId: string; state: Room["state"]; memberIds: string[] } | null {
  // `memberIds` includes those who are only invited; a caller that needs people actually present
  // cannot tell them apart from this result.
  const room = typeof id === "string" ? rooms.get(id) : undefined;
  if (room === undefined || memberOf(room, userId) === undefined) return null;
  return { id: room.id, hostId: room.hostId, state: room.state, memberIds: room.members.map((member) => member.userId) };
}

/** What other classroom modules read of a room the learner belongs to: a copy, so they cannot change it. */
export interface RoomView {
  id: string;
  state: Room["state"];
  hostId: string;
  members: { userId: string; name: string; role: string; state: Member["state"] }[];
  messages: { id: string; role: string; text: string; origin: string }[];
}

/**
 * Copies each member and message into new objects, so a view someone keeps is a snapshot: later
 * messages or role changes do not show up in it.
 */
function viewOf(room: Room): RoomView {
  return {
    id: room.id,
    state: room.state,
    hostId: room.hostId,
    members: room.members.map((member) => ({ userId: member.userId, name: nameOf(member.userId), role: member.role, state: member.state })),
    messages: room.messages.map((message) => ({ id: message.id, role: message.role, text: message.text, origin: message.origin })),
  };
}

/** The room of `id` as a member sees it, or null when there is none or the learner is not in it. */
export function roomViewFor(id: unknown, userId: string): RoomView | null {
  const room = typeof id === "string" ? rooms.get(id) : undefined;
  return room === undefined || memberOf(room, userId) === undefined ? null : viewOf(room);
}

/**
 * Adds a member's message to an active room, as the written conversation shows it (a shared transcript names its
 * origin), and tells every open stream. Answers the refusal text, or null once added.
 */
export function addRoomMessage(id: unknown, userId: string, text: string, origin: string): string | null {
  const room = typeof id === "string" ? rooms.get(id) : undefined;
  const member = room === undefined ? undefined : memberOf(room, userId);
  // The missing room and the stranger get the same text, as in `roomFor`.
  if (room === undefined || member === undefined) return "房间不存在或已无权访问";
  if (room.state !== "active" || member.state !== "joined") return "课堂未在进行中";
  // Uses the same counter as typed and seeded messages, so ids are unique across all rooms until a
  // reset.
  room.messages.push({ id: `msg-${nextMessage++}`, role: member.role, text, origin });
  changed(room);
  return null;
}

/**
 * Newest first: a Map keeps insertion order, and `filter` has already made a new array, so
 * `reverse` disturbs nothing stored. Rooms the learner is only invited to are included.
 */
const ownRooms = (account: StandinAccount) => [...rooms.values()].filter((room) => memberOf(room, account.id) !== undefined).reverse();

/**
 * The handlers under `endpoints` act for a signed-in learner through `forLearner`; those under
 * `control` are for tests and take no account. Both lists use paths such as "/rooms/messages",
 * with different rules for each.
 */
export const roomsModule: StandinModule = {
  name: "rooms",
  endpoints: [
    {
      method: "GET",
      path: "/rooms",
      handle: forLearner((_request, account) =>
        json(200, { items: ownRooms(account).map((room) => ({ id: room.id, scenario: room.scenario, state: room.state, memberState: memberOf(room, account.id)!.state })) }),
      ),
    },
    { method: "GET", path: "/rooms/scenarios", handle: forLearner(() => json(200, { items: scenarios })) },
    {
      method: "GET",
      path: "/rooms/detail",
      handle: forLearner((request, account) => {
        const room = roomFor(request.query.get("id"), account);
        return isRoom(room) ? json(200, recordFor(room, account.id)) : room;
      }),
    },
    { method: "POST", path: "/rooms", handle: forLearner(createRoom) },
    {
      method: "POST",
      path: "/rooms/invitation",
      handle: forLearner((request, account) => {
        // Not a `roomAction`, because the reply must carry the token. The room record does not
        // show the token, so there is no change to announce to the streams.
        const room = roomFor(bodyOf(request).id, account);
        if (!isRoom(room)) return room;
        if (room.hostId !== account.id) return failure(403, "只有房主可以邀请");
        if (room.state !== "lobby") return failure(409, "课堂已开始或已结束，不能再邀请");
        if (room.humanCapacity <= 1) return failure(409, "单人课堂不需要邀请");
        // A new link replaces the old one, which stops working at once.
        room.inviteToken = randomBytes(32).toString("hex");
        return json(200, { token: room.inviteToken });
      }),
    },
    {
      method: "POST",
      path: "/rooms/invitation/preview",
      handle: forLearner((request) => {
        // Holding the token is enough here: the learner need not be a member, and looking changes
        // nothing.
        const room = roomOfToken(bodyOf(request).token);
        if (room === undefined || room.state !== "lobby") return failure(404, "邀请已失效或不存在");
        const entry = scenarioOf(room.scenario);
        // `joined` and `full` count differently. In a room for three with the host in and two
        // friends only invited, `joined` is 1 but `full` is true, as the invited hold their
        // places. The titles fall back to the scenario key if the catalogue was replaced since the
        // room was made.
        return json(200, {
          title: entry?.title ?? room.scenario,
          titleEn: entry?.titleEn ?? room.scenario,
          totalParticipants: room.humanCapacity + 1,
          groupSize: room.humanCapacity,
          joined: joinedCount(room),
          full: room.members.length >= room.humanCapacity,
        });
      }),
    },
    {
      method: "POST",
      path: "/rooms/invitation/accept",
      handle: forLearner((request, account) => {
        const room = roomOfToken(bodyOf(request).token);
        if (room === undefined || room.state !== "lobby") return failure(404, "邀请已失效或不存在");
        const member = memberOf(room, account.id);
        // Only a newcomer needs a free place. Someone already invited holds one and just becomes
        // joined, even in a full room, and accepting twice adds no second entry.
        if (member === undefined) {
          if (room.members.length >= room.humanCapacity) return failure(409, "房间已满");
          room.members.push({ userId: account.id, role: "", ready: false, state: "joined" });
        } else member.state = "joined";
        changed(room);
        return json(200, { id: room.id });
      }),
    },
    {
      method: "POST",
      path: "/rooms/join",
      handle: roomAction((room, account) => {
        if (room.state !== "lobby") return failure(409, "课堂已开始或已结束");
        // `roomFor` has already found the learner among the members, so the lookup cannot fail.
        // Joining again changes nothing.
        memberOf(room, account.id)!.state = "joined";
        return null;
      }),
    },
    {
      method: "POST",
      path: "/rooms/prepare",
      handle: roomAction((room, account, body) => {
        const member = memberOf(room, account.id)!;
        if (room.state !== "lobby" || member.state !== "joined") return failure(409, "现在不能选择角色");
        const roles = scenarioOf(room.scenario)?.roles ?? [];
        if (typeof body.role !== "string" || !roles.includes(body.role) || body.role === room.aiRole) return failure(400, "角色无效");
        // The learner's own entry is skipped, so the same role can be sent again just to switch
        // `ready` on or off.
        if (room.members.some((other) => other !== member && other.role === body.role)) return failure(409, "该角色已被其他学友选择");
        member.role = body.role;
        // Anything but a literal true counts as not ready, so changing role without sending
        // `ready` withdraws an earlier readiness.
        member.ready = body.ready === true;
        return null;
      }),
    },
    {
      method: "POST",
      path: "/rooms/invite",
      handle: roomAction((room, account, body) => {
        if (room.hostId !== account.id) return failure(403, "只有房主可以邀请");
        if (room.state !== "lobby") return failure(409, "课堂已开始或已结束，不能再邀请");
        // `body.userId` needs no type check of its own: a value of the wrong type simply matches
        // no friend.
        const friend = friendsOf(account.id).find((entry) => entry.userId === body.userId);
        if (friend === undefined) return failure(404, "只能邀请学友");
        if (memberOf(room, friend.userId) !== undefined) return failure(409, "该学友已在房间中");
        if (room.members.length >= room.humanCapacity) return failure(409, "房间已满");
        // The friend takes a place straight away but blocks the start until they have joined,
        // chosen a role and said they are ready.
        room.members.push({ userId: friend.userId, role: "", ready: false, state: "invited" });
        return null;
      }),
    },
    {
      method: "POST",
      path: "/rooms/start",
      handle: roomAction((room, account) => {
        if (room.hostId !== account.id) return failure(403, "只有房主可以开课");
        if (room.state !== "lobby") return failure(409, "课堂已开始或已结束");
        if (!readyToStart(room)) return failure(409, "还有学习者未加入或未准备好");
        room.state = "active";
        room.inviteToken = null;
        // Has to follow the change to "active"; called before it, `schedule` would begin another
        // lobby limit instead of the lesson's.
        schedule(room);
        return null;
      }),
    },
    {
      method: "POST",
      path: "/rooms/end",
      handle: roomAction((room, account) => {
        if (room.hostId !== account.id) return failure(403, "只有房主可以结束房间");
        if (room.state === "ended") return failure(409, "房间已结束");
        room.state = "ended";
        room.inviteToken = null;
        // The state is already "ended", so this just cancels the running limit.
        schedule(room);
        return null;
      }),
    },
    {
      method: "POST",
      path: "/rooms/leave",
      handle: roomAction((room, account) => {
        // When anyone but the host leaves, the room carries on, even during a lesson. `roomAction`
        // then calls `changed`, which closes the leaver's own streams.
        room.members = room.members.filter((member) => member.userId !== account.id);
        // The host's room does not outlive the host.
        if (room.hostId === account.id && room.state !== "ended") {
          room.state = "ended";
          room.inviteToken = null;
          schedule(room);
        }
        return null;
      }),
    },
    {
      method: "POST",
      path: "/rooms/messages",
      handle: forLearner((request, account) => {
        const body = bodyOf(request);
        const room = roomFor(body.id, account);
        if (!isRoom(room)) return room;
        const key = typeof body.requestKey === "string" && body.requestKey !== "" ? `${account.id}:${body.requestKey}` : null;
        // Checked before the room's state, so a retry that arrives after the lesson has ended
        // still gets the id of the message it saved, not a 409.
        if (key !== null && messagesByKey.has(key)) return json(200, { id: messagesByKey.get(key) });
        const member = memberOf(room, account.id)!;
        if (room.state !== "active" || member.state !== "joined") return failure(409, "课堂未在进行中");
        // `trim` only serves to detect blank text; the message is stored with its spaces as sent.
        if (typeof body.text !== "string" || body.text.trim() === "" || body.text.length > maxMessageLength) return failure(400, "发言内容无效");
        const message: Message = { id: `msg-${nextMessage++}`, role: member.role, text: body.text, origin: "typed" };
        room.messages.push(message);
        if (key !== null) messagesByKey.set(key, message.id);
        changed(room);
        return json(200, { id: message.id });
      }),
    },
    {
      method: "GET",
      path: "/rooms/usage",
      handle: forLearner((request, account) => {
        const room = roomFor(request.query.get("id"), account);
        return isRoom(room) ? usageReply(room, account.id, request.query.get("before")) : room;
      }),
    },
    { method: "GET", path: "/rooms/events", handle: forLearner(openEvents) },
  ],
  control: [
    {
      // Replaces the catalogue (`{"items": {...}}`), or puts the team's back with `{}`.
      method: "POST",
      path: "/rooms/scenarios",
      handle: (request) => {
        const body = bodyOf(request);
        // Rooms that already exist keep their scenario key and are looked up in the new catalogue
        // from now on.
        scenarios = isRecord(body.items) ? body.items : defaultRoomScenarios();
        return json(200, { ok: true });
      },
    },
    {
      // Makes two accounts friends: `{"a": id, "b": id}`.
      method: "POST",
      path: "/rooms/friends",
      handle: (request) => {
        const { a, b } = bodyOf(request);
        if (typeof a !== "string" || typeof b !== "string" || accountById(a) === undefined || accountById(b) === undefined) return json(400, { error: "a and b must be account ids" });
        befriend(a, b);
        return json(200, { ok: true });
      },
    },
    {
      // Adds a message to a room in any state, as a member's: `{"id": room id, "userId": id, "text": "…", "origin":
      // "automatic_transcript"}` (origin "typed" unless given), so an ended room can hold transcripts to report on.
      method: "POST",
      path: "/rooms/messages",
      handle: (request) => {
        const { id, userId, text, origin } = bodyOf(request);
        const room = typeof id === "string" ? rooms.get(id) : undefined;
        const member = room === undefined || typeof userId !== "string" ? undefined : memberOf(room, userId);
        // The member need not have joined. A message seeded for someone who has not chosen a role
        // yet carries "" as its role.
        if (room === undefined || member === undefined || typeof text !== "string" || text === "") return json(400, { error: "id, a member's userId and text are needed" });
        const message: Message = { id: `msg-${nextMessage++}`, role: member.role, text, origin: typeof origin === "string" ? origin : "typed" };
        room.messages.push(message);
        changed(room);
        return json(200, { id: message.id });
      },
    },
    {
      // Seeds the usage reply of a room (`room`, or "*") for a learner (`user`, or "*"): `trackingSince`, `summary`
      // (or `summaries`, one per page), `items`, and `pageSize` (20 unless given).
      method: "POST",
      path: "/rooms/usage",
      handle: (request) => {
        const body = bodyOf(request);
        const pageSize = typeof body.pageSize === "number" && body.pageSize > 0 ? body.pageSize : usagePageSize;
        // Goes to the front, so the latest seed for a room and learner overrides earlier ones
        // without removing them.
        usageSeeds.unshift({ room: typeof body.room === "string" ? body.room : "*", user: typeof body.user === "string" ? body.user : "*", body, pageSize });
        return json(200, { ok: true });
      },
    },
    {
      // The lobby's and the lesson's time limits in milliseconds, for rooms made or started afterwards.
      method: "POST",
      path: "/rooms/limits",
      handle: (request) => {
        const body = bodyOf(request);
        // Each limit is set on its own: sending only `lobbyMs` keeps the lesson's current value.
        // Zero, negative or non-numeric values are ignored, and the reply shows both limits as
        // they now stand.
        if (typeof body.lobbyMs === "number" && body.lobbyMs > 0) limits.lobbyMs = body.lobbyMs;
        if (typeof body.lessonMs === "number" && body.lessonMs > 0) limits.lessonMs = body.lessonMs;
        return json(200, { limits });
      },
    },
    {
      // Scripts the next event streams, one list of steps per connection: `{"connections": [[{"raw": "…", "splitAt":
      // [3]}, {"comment": true}, {"room": true}, {"revoked": 403}, {"end": true}], [{"refuse": 503}]]}`. A stream whose
      // script runs out follows the room as usual.
      method: "POST",
      path: "/rooms/event-script",
      handle: (request) => {
        const connections = bodyOf(request).connections;
        if (!Array.isArray(connections) || !connections.every(Array.isArray)) return json(400, { error: "connections must be lists of steps" });
        // Appended, so scripts sent in several calls are used in the order they arrived.
        scripts.push(...(connections as ScriptStep[][]));
        return json(200, { ok: true });
      },
    },
    {
      // The rooms as stored, for tests that check what the service holds.
      method: "GET",
      path: "/rooms",
      // The timer is taken out because a Node timeout object refers back to itself and cannot be
      // turned into JSON. For the same reason a stream is reduced to its room and learner, without
      // the response object.
      handle: () => json(200, { rooms: [...rooms.values()].map(({ timer: _timer, ...room }) => room), streams: [...streams].map((s) => ({ roomId: s.roomId, userId: s.userId })) }),
    },
  ],
  reset: freshState,
};
