// The peer voice call: one WebRTC connection to every other learner in the room's voice (a full mesh), signalled
// through the service by one request per message and a poll once a second. The browser's connections, the request
// function and the timers come in from outside, so the whole exchange runs in tests without a browser.

export type VoiceOperation = "join" | "signal" | "poll" | "leave";

/**
 * The abort signal goes with polls and signals, so `stop` can cut them short. Join and leave are
 * sent without one: the join's reply carries the id needed to leave, and the leave goes out after
 * the abort.
 */
export type VoiceTransport = (operation: VoiceOperation, body: Record<string, unknown>, signal?: AbortSignal) => Promise<unknown>;

export interface VoicePeer {
  peerId: string;
  userId: string;
}

export type VoiceSignal = { type: "offer" | "answer"; sdp: string } | { type: "ice"; candidate: RTCIceCandidateInit | null | undefined };

/** The part of `RTCPeerConnection` the call uses, so tests can hand in a scripted fake. */
export interface VoicePeerConnection {
  readonly signalingState: string;
  readonly connectionState: string;
  readonly remoteDescription: unknown;
  readonly localDescription: { type: string; sdp: string } | null;
  addTrack(track: MediaStreamTrack, stream: MediaStream): unknown;
  createOffer(): Promise<{ type: string; sdp?: string }>;
  createAnswer(): Promise<{ type: string; sdp?: string }>;
  setLocalDescription(description: { type: string; sdp?: string }): Promise<void>;
  setRemoteDescription(description: { type: "offer" | "answer"; sdp: string }): Promise<void>;
  addIceCandidate(candidate: RTCIceCandidateInit): Promise<void>;
  close(): void;
  ontrack: ((event: { track: MediaStreamTrack; streams: readonly MediaStream[] }) => void) | null;
  onconnectionstatechange: (() => void) | null;
  onicecandidate: ((event: { candidate: { toJSON(): RTCIceCandidateInit } | null }) => void) | null;
}

export type VoiceConnectionFactory = (configuration: { iceServers: unknown }) => VoicePeerConnection;

/** The microphone stream as the call needs it. */
export interface VoiceLocalStream {
  getAudioTracks(): MediaStreamTrack[];
  getTracks(): MediaStreamTrack[];
}

export interface PeerVoiceCallOptions {
  roomId: string;
  stream: VoiceLocalStream;
  /** Handed to every connection exactly as the room's voice configuration delivered it (it may hold relay credentials). */
  iceServers: unknown;
  transport: VoiceTransport;
  createConnection: VoiceConnectionFactory;
  /** Makes a stream of one track, for a remote track whose event names no stream. */
  streamOfTrack: (track: MediaStreamTrack) => MediaStream;
  onPeers?: (peers: VoicePeer[]) => void;
  onState?: (peer: VoicePeer, state: string) => void;
  onTrack: (peer: VoicePeer, stream: MediaStream) => void;
  onError?: (error: Error) => void;
  newKey?: () => string;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/**
 * `pending` holds the other side's candidates that came before its description, `local` holds our
 * own gathered before ours was sent, and `described` says which way new ones go. `work` chains the
 * steps on this connection so that two never overlap.
 */
export interface VoiceLink {
  peer: VoicePeer;
  connection: VoicePeerConnection;
  pending: RTCIceCandidateInit[];
  local: RTCIceCandidateInit[];
  described: boolean;
  work: Promise<void>;
}

export const voiceCallTexts = {
  alreadyStarted: "Voice call already started",
  closed: "Voice call closed",
  linkFailed: "Voice connection failed. Please rejoin.",
  unexpectedOffer: "Unexpected voice offer",
  unexpectedAnswer: "Unexpected voice answer",
  failed: "Voice connection failed",
} as const;

const pollIntervalMs = 1_000;

/**
 * Null means the reply held no list, which fails the call, while an empty array is a valid answer
 * that makes `sync` close the open links. Malformed entries are skipped one by one.
 */
function readPeers(value: unknown): VoicePeer[] | null {
  if (!Array.isArray(value)) return null;
  const peers: VoicePeer[] = [];
  for (const item of value) {
    if (typeof item !== "object" || item === null) continue;
    const { peerId, userId } = item as Record<string, unknown>;
    if (typeof peerId === "string" && peerId !== "" && typeof userId === "string") peers.push({ peerId, userId });
  }
  return peers;
}

const field = (value: unknown, key: string): unknown => (typeof value === "object" && value !== null && Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : undefined);

/**
 * Null makes the poll loop skip the message. An ice message without a usable candidate still
 * passes, with a null candidate that `receive` ignores.
 */
function readSignal(value: unknown): VoiceSignal | null {
  const type = field(value, "type");
  if (type === "offer" || type === "answer") {
    const sdp = field(value, "sdp");
    return typeof sdp === "string" ? { type, sdp } : null;
  }
  if (type === "ice") {
    const candidate = field(value, "candidate");
    return { type, candidate: typeof candidate === "object" && candidate !== null ? (candidate as RTCIceCandidateInit) : null };
  }
  return null;
}

export class PeerVoiceCall {
  /**
   * Empty until the join is answered, and `leave` sends nothing while it is. It is also compared
   * with the other ids to settle which side makes the offer.
   */
  id = "";
  cursor = 0;
  closed = false;
  timer: unknown = null;
  readonly abort = new AbortController();
  readonly links = new Map<string, VoiceLink>();
  /**
   * The tail of the send queue. Messages to different learners share it, so signals leave one at a
   * time in the order `send` was called.
   */
  sending: Promise<void> = Promise.resolve();
  started = false;

  private readonly options: PeerVoiceCallOptions;
  private readonly newKey: () => string;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(options: PeerVoiceCallOptions) {
    this.options = options;
    this.newKey = options.newKey ?? (() => crypto.randomUUID());
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  /**
   * Works once per instance. A failure both stops the call through `fail` and rejects here, so the
   * caller may hear of it twice: from `onError` and from the promise.
   */
  async start(): Promise<void> {
    if (this.started) throw new Error(voiceCallTexts.alreadyStarted);
    this.started = true;
    if (this.closed) throw new Error(voiceCallTexts.closed);
    try {
      const reply = await this.options.transport("join", { id: this.options.roomId, requestKey: this.newKey() });
      const peerId = field(reply, "peerId");
      // Without an id of my own I would offer to everyone and poll as nobody.
      if (typeof peerId !== "string" || peerId === "") throw new Error(voiceCallTexts.failed);
      this.id = peerId;
      // If `stop` ran while the join was under way, its own leave had no id to send. The id is
      // known now, so the leave is made here.
      if (this.closed) {
        await this.leave();
        return;
      }
      const peers = readPeers(field(reply, "peers"));
      if (peers === null) throw new Error(voiceCallTexts.failed);
      this.sync(peers);
      await this.pollOnce();
    } catch (error) {
      this.fail(error);
      throw error;
    }
  }

  /**
   * The caller gets the promise that can reject, while the queue keeps a version whose failure
   * goes to `fail`. Steps still waiting then find the call closed and send nothing.
   */
  send(target: string, message: VoiceSignal): Promise<void> {
    const step = this.sending.then(async () => {
      if (this.closed) return;
      await this.options.transport("signal", { id: this.options.roomId, peerId: this.id, target, requestKey: this.newKey(), message }, this.abort.signal);
    });
    this.sending = step.catch((error: unknown) => this.fail(error));
    return step;
  }

  /**
   * Takes the list as complete: links to peers missing from it are closed and new ones opened, so
   * repeating the same list changes no link. Since `openLink` stores the link at once, a peer
   * listed twice gets one connection.
   */
  sync(peers: readonly VoicePeer[]): void {
    const listed = new Set(peers.map((peer) => peer.peerId));
    for (const [peerId, link] of [...this.links]) {
      if (listed.has(peerId)) continue;
      link.connection.close();
      this.links.delete(peerId);
      this.options.onState?.(link.peer, "closed");
    }
    this.options.onPeers?.([...peers]);
    for (const peer of peers) {
      if (peer.peerId === this.id || this.links.has(peer.peerId)) continue;
      this.openLink(peer);
    }
  }

  private openLink(peer: VoicePeer): void {
    const connection = this.options.createConnection({ iceServers: this.options.iceServers });
    const link: VoiceLink = { peer, connection, pending: [], local: [], described: false, work: Promise.resolve() };
    this.links.set(peer.peerId, link);
    // Tracks go in before `describe` runs, because the offer or answer covers just the media the
    // connection already has.
    for (const track of this.options.stream.getAudioTracks()) connection.addTrack(track, this.options.stream as unknown as MediaStream);
    connection.ontrack = (event) => {
      if (this.closed) return;
      this.options.onTrack(peer, event.streams[0] ?? this.options.streamOfTrack(event.track));
    };
    connection.onconnectionstatechange = () => {
      if (this.closed) return;
      this.options.onState?.(peer, connection.connectionState);
      if (connection.connectionState === "failed") this.fail(new Error(voiceCallTexts.linkFailed));
    };
    // Candidates can appear as soon as the local description is set, before it has been sent, so
    // until then they wait in `local`. A null candidate marks the end of gathering and is not
    // passed on.
    connection.onicecandidate = (event) => {
      if (this.closed || event.candidate === null || this.linkClosed(link)) return;
      const candidate = event.candidate.toJSON();
      // A failed send has already reached `fail` through the queue; the empty catch just prevents
      // an unhandled rejection.
      if (link.described) void this.send(peer.peerId, { type: "ice", candidate }).catch(() => undefined);
      else link.local.push(candidate);
    };
    this.options.onState?.(peer, connection.connectionState);
    // The smaller id makes the offer, by string comparison, so the two sides never offer at once:
    // between "a1" and "b2", "a1" offers and "b2" waits to answer.
    if (this.id < peer.peerId) link.work = link.work.then(() => this.describe(link, "offer")).catch((error: unknown) => this.fail(error));
  }

  linkClosed(link: VoiceLink): boolean {
    return link.connection.signalingState === "closed";
  }

  async describe(link: VoiceLink, type: "offer" | "answer"): Promise<void> {
    // Asked again after the awaits below, since a `sync` or `stop` in between may have closed the
    // connection.
    const gone = () => this.closed || this.linkClosed(link);
    if (gone()) return;
    const description = type === "offer" ? await link.connection.createOffer() : await link.connection.createAnswer();
    if (gone()) return;
    await link.connection.setLocalDescription(description);
    if (gone()) return;
    await this.send(link.peer.peerId, { type, sdp: link.connection.localDescription?.sdp ?? description.sdp ?? "" });
    // Set only after the description is sent, so the other side gets it ahead of the candidates.
    // With c1 and c2 gathered meanwhile, the order is offer, c1, c2.
    link.described = true;
    for (const candidate of link.local.splice(0)) await this.send(link.peer.peerId, { type: "ice", candidate });
  }

  async receive(link: VoiceLink, message: VoiceSignal): Promise<void> {
    const gone = () => this.closed || this.linkClosed(link);
    if (gone()) return;
    if (message.type === "ice") {
      const candidate = message.candidate;
      if (candidate === null || candidate === undefined) return;
      // A connection refuses candidates before it has a remote description, so early ones are kept
      // until the offer or answer below is applied.
      if (link.connection.remoteDescription !== null && link.connection.remoteDescription !== undefined) await link.connection.addIceCandidate(candidate);
      else link.pending.push(candidate);
      return;
    }
    // These two checks mirror the rule in `openLink`. For "a1" facing "b2", an offer from "b2"
    // throws and an answer is accepted. The error travels through the poll to `fail` and ends the
    // whole call.
    if (message.type === "offer" && this.id < link.peer.peerId) throw new Error(voiceCallTexts.unexpectedOffer);
    if (message.type === "answer" && this.id > link.peer.peerId) throw new Error(voiceCallTexts.unexpectedAnswer);
    await link.connection.setRemoteDescription({ type: message.type, sdp: message.sdp });
    for (const candidate of link.pending.splice(0)) {
      if (gone()) return;
      await link.connection.addIceCandidate(candidate);
    }
    if (message.type === "offer") await this.describe(link, "answer");
  }

  async poll(): Promise<void> {
    try {
      await this.pollOnce();
    } catch (error) {
      this.fail(error);
    }
  }

  /** One poll cycle that throws its failure, so the first one can fail the start. */
  private async pollOnce(): Promise<void> {
    this.timer = null;
    {
      if (this.closed) return;
      const reply = await this.options.transport("poll", { id: this.options.roomId, peerId: this.id, after: this.cursor }, this.abort.signal);
      if (this.closed) return;
      const peers = readPeers(field(reply, "peers"));
      if (peers === null) throw new Error(voiceCallTexts.failed);
      // Peers are synced before the messages are read, so an offer from someone first listed in
      // this same reply already finds its link.
      this.sync(peers);
      const messages = field(reply, "messages");
      for (const item of Array.isArray(messages) ? messages : []) {
        const from = field(item, "from");
        const link = typeof from === "string" ? this.links.get(from) : undefined;
        // Signalling counts only from the link's own peer: an unknown sender or another learner's id is dropped.
        if (link === undefined || field(item, "userId") !== link.peer.userId) continue;
        const message = readSignal(field(item, "message"));
        if (message === null) continue;
        // Queued behind the link's earlier work, so an answer is not handled while our own offer
        // is still being made. The stored chain swallows the error, but the awaited `step` still
        // throws it and ends this cycle.
        const step = link.work.then(() => this.receive(link, message));
        link.work = step.catch(() => undefined);
        await step;
      }
      // A stop during the messages has already cleared the timer; going on would set a new one on
      // a closed call.
      if (this.closed) return;
      const cursor = field(reply, "cursor");
      // Moves on only after the whole batch is handled. A reply without a finite number keeps the
      // old position.
      if (typeof cursor === "number" && Number.isFinite(cursor)) this.cursor = cursor;
      // The next poll is set once this one is done, so polls cannot overlap: one that takes 300 ms
      // puts the next start 1,300 ms after its own.
      this.timer = this.setTimer(() => void this.poll(), pollIntervalMs);
    }
  }

  setMuted(muted: boolean): void {
    // A disabled track stays in the connections and sends silence, so muting needs no new offer.
    for (const track of this.options.stream.getAudioTracks()) track.enabled = !muted;
  }

  /**
   * Reports the first failure only. `stop` sets `closed`, so later errors, including those from
   * aborted requests, return at the check.
   */
  fail(error: unknown): void {
    if (this.closed) return;
    this.stop();
    this.options.onError?.(error instanceof Error ? error : new Error(voiceCallTexts.failed));
  }

  async leave(): Promise<void> {
    if (this.id === "") return;
    try {
      await this.options.transport("leave", { id: this.options.roomId, peerId: this.id });
    } catch {
      // The service drops a silent peer on its own; a lost leave changes nothing here.
    }
  }

  stop(): void {
    if (this.closed) return;
    // Set before the abort and the closes below, so the rejections and events they cause find the
    // call closed and are ignored.
    this.closed = true;
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
    this.abort.abort(new DOMException("The voice call stopped.", "AbortError"));
    for (const link of this.links.values()) {
      link.connection.close();
      this.options.onState?.(link.peer, "closed");
    }
    this.links.clear();
    // Ends the microphone tracks for good, so another call needs a new stream.
    for (const track of this.options.stream.getTracks()) track.stop();
    void this.leave();
  }
}
