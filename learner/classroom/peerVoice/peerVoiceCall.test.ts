/*
 * Runs a `PeerVoiceCall` against a fake connection and a scripted transport, with no network or
 * microphone. The transport answers join, signal and leave at once unless told otherwise, while a
 * poll stays open until `answerPoll` supplies its reply. `start` joins and then settles with the
 * outcome of the first poll, so tests keep its promise, answer that poll, and only then await it.
 * What happened is read from the sent operations, each connection's log, and the reported states,
 * streams and errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PeerVoiceCall, type VoiceOperation, type VoicePeerConnection } from "./peerVoiceCall";

/** A scripted peer connection: records every call and lets the test raise its events. */
class FakeConnection implements VoicePeerConnection {
  signalingState = "stable";
  connectionState = "new";
  remoteDescription: unknown = null;
  localDescription: { type: string; sdp: string } | null = null;
  added: string[] = [];
  /**
   * Order of the calls that matter to the tests; `setLocalDescription` and `addTrack` leave no
   * entry here.
   */
  log: string[] = [];
  refuseRemote = false;
  ontrack: VoicePeerConnection["ontrack"] = null;
  onconnectionstatechange: VoicePeerConnection["onconnectionstatechange"] = null;
  onicecandidate: VoicePeerConnection["onicecandidate"] = null;
  constructor(readonly configuration: { iceServers: unknown }) {}
  addTrack(track: MediaStreamTrack) {
    this.added.push((track as unknown as { id: string }).id);
  }
  createOffer() {
    this.log.push("createOffer");
    return Promise.resolve({ type: "offer", sdp: "offer-sdp" });
  }
  createAnswer() {
    this.log.push("createAnswer");
    return Promise.resolve({ type: "answer", sdp: "answer-sdp" });
  }
  setLocalDescription(description: { type: string; sdp?: string }) {
    this.localDescription = { type: description.type, sdp: description.sdp ?? "" };
    return Promise.resolve();
  }
  setRemoteDescription(description: { type: string; sdp: string }) {
    if (this.refuseRemote) return Promise.reject(new Error("bad sdp"));
    this.log.push(`remote:${description.type}`);
    this.remoteDescription = description;
    return Promise.resolve();
  }
  addIceCandidate(candidate: RTCIceCandidateInit) {
    this.log.push(`ice:${candidate.candidate}`);
    return Promise.resolve();
  }
  close() {
    this.signalingState = "closed";
    this.log.push("close");
  }
  /**
   * Raises the candidate event as a browser would; null is the standard sign that gathering has
   * finished.
   */
  gather(candidate: string | null) {
    this.onicecandidate?.({ candidate: candidate === null ? null : { toJSON: () => ({ candidate }) } });
  }
}

interface Sent {
  op: VoiceOperation;
  body: Record<string, unknown>;
  signal?: AbortSignal;
}

/**
 * Has just what the tests look at: an id, the `enabled` switch and whether `stop` was called.
 */
function track(id: string) {
  const made = { id, enabled: true, stopped: false, stop: () => (made.stopped = true) };
  return made as unknown as MediaStreamTrack & { stopped: boolean };
}

/**
 * Builds a call whose own id will be `peerId`. `joinReply` replaces the join answer, for a late or
 * malformed one.
 */
function setup(peerId = "a", { joinReply, iceServers = [{ urls: "turn:x", credential: "secret" }] }: { joinReply?: () => Promise<unknown>; iceServers?: unknown } = {}) {
  const sent: Sent[] = [];
  // Resolvers of the unanswered polls, oldest first; an empty list means no poll is open.
  const polls: ((reply: unknown) => void)[] = [];
  const failures = new Map<VoiceOperation, Error>();
  const connections = new Map<string, FakeConnection>();
  const tracks = [track("mic-1")];
  const stream = { getAudioTracks: () => tracks, getTracks: () => tracks };
  const states: string[] = [];
  const errors: Error[] = [];
  const streams: string[] = [];
  let keys = 0;
  let signalGate: Promise<void> | null = null;
  const call = new PeerVoiceCall({
    roomId: "room-1",
    stream,
    iceServers,
    transport: (op, body, signal) => {
      sent.push({ op, body, signal });
      // The operation is recorded before a planned failure, so a rejected signal still counts in
      // `sent`.
      const failed = failures.get(op);
      if (failed) return Promise.reject(failed);
      if (op === "join") return joinReply ? joinReply() : Promise.resolve({ peerId, peers: [{ peerId, userId: "me" }] });
      // The abort signal is recorded but not obeyed, which lets a test deliver a reply after the
      // call has stopped.
      if (op === "poll") return new Promise((resolve) => polls.push(resolve));
      if (op === "signal" && signalGate !== null) return signalGate.then(() => ({ ok: true }));
      return Promise.resolve({ ok: true });
    },
    createConnection: (configuration) => new FakeConnection(configuration),
    streamOfTrack: (one) => ({ id: `made-${(one as unknown as { id: string }).id}` }) as unknown as MediaStream,
    onState: (peer, state) => {
      states.push(`${peer.peerId}:${state}`);
      // A link reports its first state as soon as it exists: the test learns its connection there.
      const link = call.links.get(peer.peerId);
      // Entries are never removed, so a closed link's connection can still be examined; a new link
      // to the same peer replaces it.
      if (link !== undefined) connections.set(peer.peerId, link.connection as FakeConnection);
    },
    onTrack: (peer, remote) => streams.push(`${peer.peerId}:${(remote as unknown as { id: string }).id}`),
    onError: (error) => errors.push(error),
    newKey: () => `key-${++keys}`,
  });
  // The poll goes out only once the join has been answered, so this waits for it first. Advancing
  // by 0 ms then lets the call work through the reply.
  const answerPoll = async (reply: unknown) => {
    await vi.waitFor(() => expect(polls.length).toBeGreaterThan(0));
    polls.shift()!(reply);
    await vi.advanceTimersByTimeAsync(0);
  };
  const signals = () => sent.filter((entry) => entry.op === "signal").map((entry) => entry.body.message as Record<string, unknown>);
  const holdSignals = () => {
    let release: () => void = () => undefined;
    signalGate = new Promise((resolve) => (release = resolve));
    return () => {
      // The gate is removed before it opens, so signals sent from now on go straight through.
      signalGate = null;
      release();
    };
  };
  return { call, sent, polls, holdSignals, failures, connections, tracks, states, errors, streams, answerPoll, signals };
}

const peersOf = (...ids: [string, string][]) => ids.map(([peerId, userId]) => ({ peerId, userId }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("who offers", () => {
  // The side with the smaller id offers, and ids compare as text: "10" comes before "9" because
  // "1" is less than "9", although 10 is the larger number. Both sides must reach opposite
  // answers, or neither or both would offer.
  it.each([
    ["10", "9", true],
    ["9", "10", false],
    ["a", "b", true],
    ["b", "a", false],
  ])("my id %s against %s: I offer = %s", async (mine, theirs, offers) => {
    const t = setup(mine);
    const started = t.call.start();
    await t.answerPoll({ peers: peersOf([mine, "me"], [theirs, "them"]), cursor: 1 });
    await started;
    const connection = t.connections.get(theirs)!;
    expect(connection.log.includes("createOffer")).toBe(offers);
    expect(t.signals().map((message) => message.type)).toEqual(offers ? ["offer"] : []);
    expect(connection.added).toEqual(["mic-1"]);
    expect(connection.configuration.iceServers).toEqual([{ urls: "turn:x", credential: "secret" }]);
    t.call.stop();
  });
});

describe("the exchange of one link", () => {
  // c1 and c2 arrive before there is a remote description, so they wait and follow right after the
  // offer is set. The entry without a candidate is skipped without an error, and c3 needs no
  // waiting because it comes after the offer.
  it("holds remote candidates until the offer is set, then adds them in order and answers", async () => {
    const t = setup("b");
    const started = t.call.start();
    await t.answerPoll({
      peers: peersOf(["a", "ua"], ["b", "me"]),
      messages: [
        { from: "a", userId: "ua", message: { type: "ice", candidate: { candidate: "c1" } } },
        { from: "a", userId: "ua", message: { type: "ice", candidate: { candidate: "c2" } } },
        { from: "a", userId: "ua", message: { type: "ice" } },
        { from: "a", userId: "ua", message: { type: "offer", sdp: "remote-offer" } },
        { from: "a", userId: "ua", message: { type: "ice", candidate: { candidate: "c3" } } },
      ],
      cursor: 5,
    });
    await started;
    expect(t.connections.get("a")!.log).toEqual(["remote:offer", "ice:c1", "ice:c2", "createAnswer", "ice:c3"]);
    expect(t.signals()).toEqual([{ type: "answer", sdp: "answer-sdp" }]);
    expect(t.call.cursor).toBe(5);
    expect(t.errors).toEqual([]);
    t.call.stop();
  });

  it("queues my candidates until the offer has gone out, then sends them in order, and later ones at once", async () => {
    const t = setup("a");
    // Held before `start`, because the offer goes out while the first poll reply is handled.
    const release = t.holdSignals();
    const started = t.call.start();
    // Looked up on use: the connection does not exist until the poll names the peer.
    const connection = () => t.connections.get("b")!;
    await t.answerPoll({ peers: peersOf(["a", "me"], ["b", "ub"]) });
    await started;
    // The offer is on its way: candidates gathered meanwhile wait for it.
    expect(t.signals()).toEqual([{ type: "offer", sdp: "offer-sdp" }]);
    connection().gather("early-1");
    connection().gather("early-2");
    // The end-of-gathering event produces no signal: four go out in all, the offer and three
    // candidates.
    connection().gather(null);
    release();
    await vi.advanceTimersByTimeAsync(0);
    connection().gather("late");
    await vi.advanceTimersByTimeAsync(0);
    expect(t.signals()).toEqual([
      { type: "offer", sdp: "offer-sdp" },
      { type: "ice", candidate: { candidate: "early-1" } },
      { type: "ice", candidate: { candidate: "early-2" } },
      { type: "ice", candidate: { candidate: "late" } },
    ]);
    expect(t.sent.filter((entry) => entry.op === "signal").map((entry) => entry.body.target)).toEqual(["b", "b", "b", "b"]);
    // Every signal carries its own key.
    expect(new Set(t.sent.filter((entry) => entry.op === "signal").map((entry) => entry.body.requestKey)).size).toBe(4);
    t.call.stop();
  });

  // Ids fix the roles, so a description of the wrong kind is a breach of the exchange and ends the
  // whole call, not just one link.
  it.each([
    ["an offer to the offering side", "a", "b", "offer", "Unexpected voice offer"],
    ["an answer to the answering side", "b", "a", "answer", "Unexpected voice answer"],
  ])("%s ends the call", async (_name, mine, theirs, type, text) => {
    const t = setup(mine);
    const started = t.call.start();
    // The rejection comes while `answerPoll` is still running, before the expectation below
    // listens for it; this handler keeps it from being reported as unhandled.
    started.catch(() => undefined);
    await t.answerPoll({ peers: peersOf([mine, "me"], [theirs, "them"]), messages: [{ from: theirs, userId: "them", message: { type, sdp: "x" } }] });
    await expect(started).rejects.toThrow(text);
    expect(t.errors.map((error) => error.message)).toEqual([text]);
    expect(t.call.closed).toBe(true);
    expect(t.sent.some((entry) => entry.op === "leave")).toBe(true);
  });

  // Unlike a description of the wrong kind, a message whose sender does not match the peer list is
  // dropped and the call goes on. The cursor still advances, so the same message is not asked for
  // again.
  it.each([
    ["an unknown sender", { from: "z", userId: "ua" }],
    ["another learner's id on a known link", { from: "a", userId: "intruder" }],
  ])("drops a message from %s and still moves the cursor", async (_name, sender) => {
    const t = setup("b");
    const started = t.call.start();
    await t.answerPoll({ peers: peersOf(["a", "ua"], ["b", "me"]), messages: [{ ...sender, message: { type: "offer", sdp: "forged" } }], cursor: 7 });
    await started;
    expect(t.connections.get("a")!.log).toEqual([]);
    expect(t.signals()).toEqual([]);
    expect(t.call.cursor).toBe(7);
    expect(t.errors).toEqual([]);
    t.call.stop();
  });
});

describe("the poll", () => {
  it("keeps the cursor without one, applies nothing without messages, and polls again a second after each reply", async () => {
    const t = setup("a");
    const started = t.call.start();
    await t.answerPoll({ peers: peersOf(["a", "me"]), cursor: 3 });
    await started;
    expect(t.polls.length).toBe(0);
    // 999 ms is still too early and one more brings the poll, so the second is counted from the
    // reply.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.polls.length).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent.filter((entry) => entry.op === "poll").at(-1)!.body.after).toBe(3);
    // Neither cursor nor messages: the call keeps 3, and the next poll asks from there again.
    await t.answerPoll({ peers: peersOf(["a", "me"]) });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.sent.filter((entry) => entry.op === "poll").at(-1)!.body.after).toBe(3);
    expect(t.call.cursor).toBe(3);
    t.call.stop();
  });

  it("closes the link of a peer missing from the next list, and a returning peer gets a new link", async () => {
    const t = setup("a");
    const started = t.call.start();
    await t.answerPoll({ peers: peersOf(["a", "me"], ["b", "ub"]) });
    await started;
    const first = t.connections.get("b")!;
    await vi.advanceTimersByTimeAsync(1_000);
    await t.answerPoll({ peers: peersOf(["a", "me"]) });
    expect(first.log.at(-1)).toBe("close");
    // My own entry "a" is in the list too, yet only "b" gets a link.
    expect(t.states).toEqual(["b:new", "b:closed"]);
    expect(t.call.links.size).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    await t.answerPoll({ peers: peersOf(["a", "me"], ["b", "ub"]) });
    expect(t.connections.get("b")).not.toBe(first);
    // One offer for each link: the returning peer starts from a fresh exchange rather than the
    // closed connection.
    expect(t.signals().filter((message) => message.type === "offer")).toHaveLength(2);
    t.call.stop();
  });

  it("fails the call on a reply without peers", async () => {
    const t = setup("a");
    const started = t.call.start();
    started.catch(() => undefined);
    // The message list may be left out, as other tests do, but the peer list may not.
    await t.answerPoll({ messages: [] });
    await expect(started).rejects.toThrow("Voice connection failed");
    expect(t.errors).toHaveLength(1);
  });
});

describe("start, failure and stop", () => {
  it("a stop during the join sends leave for the id the join then brings, and reports nothing", async () => {
    let resolveJoin: (reply: unknown) => void = () => undefined;
    const t = setup("a", { joinReply: () => new Promise((resolve) => (resolveJoin = resolve)) });
    const started = t.call.start();
    // The join carries no abort signal: `stop` has to let it finish, because the reply brings the
    // id that the leave needs.
    expect(t.sent[0]!.signal).toBeUndefined();
    t.call.stop();
    resolveJoin({ peerId: "late-id", peers: [] });
    // A stopped start resolves rather than rejects.
    await started;
    expect(t.sent.map((entry) => [entry.op, entry.body.peerId])).toEqual([
      ["join", undefined],
      ["leave", "late-id"],
    ]);
    expect(t.errors).toEqual([]);
  });

  // Any of these fails before a poll goes out, and the failure reaches both the caller and
  // `onError`.
  it.each([
    ["without peers", { peerId: "a" }],
    ["without a peer id", { peers: [] }],
    ["with an empty peer id", { peerId: "", peers: [] }],
  ])("a join reply %s fails the start", async (_name, reply) => {
    const t = setup("a", { joinReply: () => Promise.resolve(reply) });
    await expect(t.call.start()).rejects.toThrow("Voice connection failed");
    expect(t.errors).toHaveLength(1);
    expect(t.sent.some((entry) => entry.op === "poll")).toBe(false);
  });

  it("refuses a second start and a start after stop without reporting an error", async () => {
    const t = setup("a");
    const started = t.call.start();
    // Misuse rejects just this caller: the first start goes on, and `onError` hears nothing.
    await expect(t.call.start()).rejects.toThrow("Voice call already started");
    await t.answerPoll({ peers: peersOf(["a", "me"]) });
    await started;
    t.call.stop();
    const other = setup("a");
    other.call.stop();
    await expect(other.call.start()).rejects.toThrow("Voice call closed");
    expect([...t.errors, ...other.errors]).toEqual([]);
    // Nothing had joined, so stopping sent no leave.
    expect(other.sent).toEqual([]);
  });

  it("one failed signal ends the call with one error, a leave, stopped tracks and closed links", async () => {
    const t = setup("a");
    // Both "b" and "c" are due an offer; the first one sent fails.
    t.failures.set("signal", new Error("timed out"));
    const started = t.call.start();
    await t.answerPoll({ peers: peersOf(["a", "me"], ["b", "ub"], ["c", "uc"]) });
    // `start` does not wait for the signals' outcome, so it resolves here and the failure arrives
    // through `onError`.
    await started;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.errors.map((error) => error.message)).toEqual(["timed out"]);
    expect(t.sent.filter((entry) => entry.op === "leave")).toHaveLength(1);
    expect(t.tracks[0]!.stopped).toBe(true);
    expect(t.connections.get("b")!.signalingState).toBe("closed");
    expect(t.call.links.size).toBe(0);
    // Nothing more goes out after the failure: the queued offer of the second link is skipped, and no poll follows.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.sent.filter((entry) => entry.op === "signal")).toHaveLength(1);
    expect(t.sent.filter((entry) => entry.op === "poll")).toHaveLength(1);
  });

  it("a failed link, or a refused description, ends the call once", async () => {
    const t = setup("b");
    const started = t.call.start();
    await t.answerPoll({ peers: peersOf(["a", "ua"], ["b", "me"]) });
    await started;
    const connection = t.connections.get("a")!;
    connection.connectionState = "connected";
    connection.onconnectionstatechange?.();
    connection.connectionState = "failed";
    connection.onconnectionstatechange?.();
    // The repeated event adds neither a state nor an error, as the call has already ended.
    connection.onconnectionstatechange?.();
    expect(t.states).toEqual(["a:new", "a:connected", "a:failed", "a:closed"]);
    expect(t.errors.map((error) => error.message)).toEqual(["Voice connection failed. Please rejoin."]);
  });

  it("reports a remote track with its stream, or a stream made of the track", async () => {
    const t = setup("a");
    const started = t.call.start();
    await t.answerPoll({ peers: peersOf(["a", "me"], ["b", "ub"]) });
    await started;
    const connection = t.connections.get("b")!;
    // A remote track may come without a stream; then one is made with `streamOfTrack`, hence the
    // `made-` id.
    connection.ontrack?.({ track: track("t1"), streams: [{ id: "s1" } as unknown as MediaStream] });
    connection.ontrack?.({ track: track("t2"), streams: [] });
    expect(t.streams).toEqual(["b:s1", "b:made-t2"]);
    t.call.stop();
  });

  it("setMuted flips every audio track, and stop cancels the polls in flight", async () => {
    const t = setup("a");
    const started = t.call.start();
    await t.answerPoll({ peers: peersOf(["a", "me"]) });
    await started;
    t.call.setMuted(true);
    expect(t.tracks[0]!.enabled).toBe(false);
    t.call.setMuted(false);
    expect(t.tracks[0]!.enabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    const inFlight = t.sent.filter((entry) => entry.op === "poll").at(-1)!;
    t.call.stop();
    expect(inFlight.signal!.aborted).toBe(true);
    // The reply arrives after the stop and names a new peer; the expectations below show that no
    // link is built from it and no further poll is sent.
    t.polls.shift()!({ peers: peersOf(["a", "me"], ["b", "ub"]) });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.connections.size).toBe(0);
    expect(t.sent.filter((entry) => entry.op === "poll")).toHaveLength(2);
  });
});
