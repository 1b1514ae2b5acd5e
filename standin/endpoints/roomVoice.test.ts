// The stand-in's peer voice over HTTP: signalling between two learners with its cursor, the own-peer rule, the
// loopback candidate filter of test mode, scripted replies, and the floor's version, keys, deadlines and heartbeats.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStandin, type RunningStandin } from "../server";
import { roomTestCalls, type Learner } from "./roomTestSupport";

/**
 * The tests run against one server, and before each of them a fresh active room is built with two
 * members, plus a third account that stays outside. The signalling tests join first, because the
 * peer id from the join goes into later signals and polls, and the cursor from one poll goes into
 * the next. The floor tests work in the same way with a version: they read the state, act on the
 * version it shows and take the next version from the reply. The small helpers read the shared
 * room variable when called, so they work only once the setup has run.
 */
let standin: RunningStandin;
beforeAll(async () => (standin = await startStandin({ testMode: true })));
afterAll(() => standin.close());

let host: Learner;
let guest: Learner;
let outsider: Learner;
let room: string;

/**
 * Only the getter is handed over here, since the server has no address until beforeAll has
 * finished.
 */
const { control, call } = roomTestCalls(() => standin.url);

beforeEach(async () => {
  await control("/reset", {});
  host = await control<Learner>("/accounts", { referralName: "Host" });
  guest = await control<Learner>("/accounts", {});
  // This account has a valid token but is never invited, so a refusal it gets is about membership
  // and not about signing in.
  outsider = await control<Learner>("/accounts", {});
  room = (await call(host, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "k" })).body.id as string;
  const token = (await call(host, "/rooms/invitation", { id: room })).body.token as string;
  await call(guest, "/rooms/invitation/accept", { token });
  await call(host, "/rooms/prepare", { id: room, role: "barista", ready: true });
  await call(guest, "/rooms/prepare", { id: room, role: "customer", ready: true });
  // Asserting the start makes a broken setup fail here instead of in the voice or floor calls that
  // follow.
  expect((await call(host, "/rooms/start", { id: room })).status).toBe(200);
});

/**
 * A new key for each join keeps two joins from being taken for one repeated request.
 */
const join = async (who: Learner) => (await call(who, "/rooms/voice/join", { id: room, requestKey: crypto.randomUUID() })).body as { peerId: string; peers: { peerId: string; userId: string }[] };
/**
 * The key is random unless a test passes one, which it does to send the same request twice.
 */
const signal = (who: Learner, peerId: string, target: string, message: unknown, requestKey: string = crypto.randomUUID()) =>
  call(who, "/rooms/voice/signal", { id: room, peerId, target, requestKey, message });
const poll = (who: Learner, peerId: string, after: number) => call(who, "/rooms/voice/poll", { id: room, peerId, after });

describe("signalling", () => {
  it("answers the configuration, joins with peer ids and delivers each message once past the cursor", async () => {
    // The exact match also requires an empty list of ICE servers, so peers are given no STUN or
    // TURN server to use.
    expect((await call(host, "/rooms/voice/config", { id: room })).body).toEqual({ enabled: true, iceServers: [] });
    expect((await call(outsider, "/rooms/voice/config", { id: room })).status).toBe(404);
    const a = await join(host);
    const b = await join(guest);
    // The list includes the learner who has just joined, and the order is that of joining.
    expect(b.peers).toEqual([
      { peerId: a.peerId, userId: host.id },
      { peerId: b.peerId, userId: guest.id },
    ]);
    const key = crypto.randomUUID();
    // The candidate is a loopback one, so the filter of test mode leaves this description
    // unchanged.
    await signal(host, a.peerId, b.peerId, { type: "offer", sdp: "v=0\r\na=candidate:1 1 udp 1 127.0.0.1 5000 typ host\r\n" }, key);
    // The key repeats but the text differs, so a second delivery, or a replaced first one, would
    // show up in the poll below.
    await signal(host, a.peerId, b.peerId, { type: "offer", sdp: "again" }, key);
    const first = (await poll(guest, b.peerId, 0)).body;
    expect(first.messages).toEqual([{ from: a.peerId, userId: host.id, message: { type: "offer", sdp: "v=0\r\na=candidate:1 1 udp 1 127.0.0.1 5000 typ host\r\n" } }]);
    // Polling from the returned cursor gives nothing, while polling from 0 gave the offer.
    expect((await poll(guest, b.peerId, first.cursor)).body.messages).toEqual([]);
    // A message goes to its target only; the sender does not get its own offer back.
    expect((await poll(host, a.peerId, 0)).body.messages).toEqual([]);
    await call(guest, "/rooms/voice/leave", { id: room, peerId: b.peerId });
    expect((await poll(host, a.peerId, first.cursor)).body.peers).toEqual([{ peerId: a.peerId, userId: host.id }]);
  });

  it("refuses signalling and polling in another learner's peer id", async () => {
    const a = await join(host);
    const b = await join(guest);
    // The guest's token is valid and the peer id exists, but that id belongs to the host, so the
    // answer is 404.
    expect((await signal(guest, a.peerId, b.peerId, { type: "offer", sdp: "forged" })).status).toBe(404);
    expect((await poll(guest, a.peerId, 0)).status).toBe(404);
    // The guest's own queue is still empty, which shows that the refused signal was not stored.
    expect((await poll(guest, b.peerId, 0)).body.messages).toEqual([]);
  });

  it("in test mode forwards only loopback candidates, in messages and in descriptions", async () => {
    const a = await join(host);
    const b = await join(guest);
    // The text has no a= prefix, because an ICE message carries the bare candidate while a session
    // description carries it as an attribute line.
    const line = (address: string) => `candidate:1 1 udp 2122260223 ${address} 50000 typ host`;
    await signal(host, a.peerId, b.peerId, { type: "ice", candidate: { candidate: line("192.168.1.7"), sdpMid: "0" } });
    await signal(host, a.peerId, b.peerId, { type: "ice", candidate: { candidate: line("127.0.0.1"), sdpMid: "0" } });
    // A description is not dropped as a whole: only the line with the other address goes, and the
    // remaining lines keep their order and line endings.
    await signal(host, a.peerId, b.peerId, { type: "answer", sdp: ["v=0", `a=${line("10.0.0.2")}`, `a=${line("127.0.0.1")}`, "a=mid:0"].join("\r\n") });
    const { messages } = (await poll(guest, b.peerId, 0)).body;
    // Two of the three messages arrive, in the order sent; the first ICE message is gone entirely
    // because its only candidate was not loopback.
    expect(messages.map((entry: { message: unknown }) => entry.message)).toEqual([
      { type: "ice", candidate: { candidate: line("127.0.0.1"), sdpMid: "0" } },
      { type: "answer", sdp: ["v=0", `a=${line("127.0.0.1")}`, "a=mid:0"].join("\r\n") },
    ]);
  });

  it("answers scripted steps once for the learner they name", async () => {
    const a = await join(host);
    // The guest's step comes first in the list, yet the host polls first, so steps must be matched
    // by learner and not by position.
    await control("/rooms/voice/script", { steps: [{ op: "poll", userId: guest.id, status: 503 }, { op: "poll", userId: host.id, omit: ["cursor"], peers: [] }] });
    expect((await poll(host, a.peerId, 4)).body).toEqual({ peers: [], messages: [] });
    // The cursor is back, so the host's step was used up by one poll.
    expect((await poll(host, a.peerId, 4)).body).toHaveProperty("cursor");
    const b = await join(guest);
    // The guest's step was queued before the guest joined and has waited through both of the
    // host's polls.
    expect((await poll(guest, b.peerId, 0)).status).toBe(503);
    expect((await poll(guest, b.peerId, 0)).status).toBe(200);
  });
});

describe("the floor", () => {
  const read = async (who: Learner) => (await call(who, `/rooms/floor?id=${room}`)).body;

  it("grants a turn of 3 minutes on the current version, keeps request keys per action, and refuses a stale version", async () => {
    const before = await read(guest);
    expect(before).toMatchObject({ myTurn: false, speaker: null, canStart: true });
    const started = (await call(guest, "/rooms/floor/start", { id: room, version: before.version, requestKey: "k1" })).body;
    expect(started.myTurn).toBe(true);
    // Three minutes are 180,000 ms. The lower bound allows one second for the reply to arrive, and
    // the upper bound holds because time has only passed since the deadline was set.
    expect(started.speaker.deadline - Date.now()).toBeGreaterThan(179_000);
    expect(started.speaker.deadline - Date.now()).toBeLessThanOrEqual(180_000);
    // The same key repeats the start's answer and acts no more.
    expect((await call(guest, "/rooms/floor/start", { id: room, version: before.version, requestKey: "k1" })).body.version).toBe(started.version);
    expect((await call(host, "/rooms/floor/start", { id: room, version: before.version, requestKey: "k2" })).status).toBe(409);
    expect(await read(host)).toMatchObject({ myTurn: false, canStart: false, speaker: { userId: guest.id } });
    // The same key on another action is that action's own.
    const ended = await call(guest, "/rooms/floor/end", { id: room, version: started.version, requestKey: "k1", turnId: started.speaker.id });
    expect(ended.body).toMatchObject({ speaker: null, myTurn: false });
  });

  it("lets only the host nominate, and only while nobody speaks; the named learner alone may start", async () => {
    const state = await read(host);
    expect((await call(guest, "/rooms/floor/nominate", { id: room, version: state.version, requestKey: "n", userId: host.id })).status).toBe(403);
    // The same version and key text as in the guest's refused call still work, so that refusal
    // changed nothing for the host.
    const named = (await call(host, "/rooms/floor/nominate", { id: room, version: state.version, requestKey: "n", userId: guest.id })).body;
    expect(named.targetUserId).toBe(guest.id);
    // Naming the guest shuts out the host too, although the host made the choice.
    expect(named.canStart).toBe(false);
    expect((await read(guest)).canStart).toBe(true);
    // A null userId clears the nomination, and the host may start again.
    const anyone = (await call(host, "/rooms/floor/nominate", { id: room, version: named.version, requestKey: "n2", userId: null })).body;
    expect(anyone).toMatchObject({ targetUserId: null, canStart: true });
  });

  it("ends a turn at a deadline a test sets, and when its heartbeats stop; shows the teacher flags", async () => {
    let state = await read(guest);
    await call(guest, "/rooms/floor/start", { id: room, version: state.version, requestKey: "a" });
    // A deadline 1 ms in the past ends the turn by the next read, without a wait of three minutes.
    await control("/rooms/floor", { room, deadlineInMs: -1 });
    expect((await read(guest)).speaker).toBeNull();

    await control("/rooms/floor", { heartbeatTimeoutMs: 1 });
    // The first turn has started and ended since the last read, so the version is read again
    // before the next start.
    state = await read(guest);
    state = (await call(guest, "/rooms/floor/start", { id: room, version: state.version, requestKey: "b" })).body;
    // The speaker is taken from the start's own reply, because with a timeout of 1 ms a separate
    // read could already find the turn over.
    expect(state.speaker).not.toBeNull();
    // The test sends no heartbeat, so it only has to retry the read until the turn has lapsed.
    await vi.waitFor(async () => expect((await read(guest)).speaker).toBeNull());

    await control("/rooms/floor", { room, teacherPreparing: true });
    // Nobody is speaking or nominated at this point, so it is the teacher flag that keeps canStart
    // false.
    expect(await read(host)).toMatchObject({ teacherPreparing: true, canStart: false });
  });
});
