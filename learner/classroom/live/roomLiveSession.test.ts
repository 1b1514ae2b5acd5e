// The room live session against a fake socket, microphone, audio clock and ticket service, on fake timers: tickets per
// socket, the uplink's gates and sequence, frames and per-source scheduling, close codes, reconnect waits and one end.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LiveAudioSource, LiveMicrophoneTrack } from "../../../core/audio/liveMedia";
import type { LivePcmCaptureOptions } from "../../../core/audio/livePcm";
import { createRoomLiveSession, type RoomLiveDependencies, type RoomLiveSession } from "./roomLiveSession";

/**
 * Keeps each sent frame as parsed JSON and lets a test play the server through open, receive and
 * serverClose.
 */
class FakeSocket {
  readyState = 0;
  bufferedAmount = 0;
  binaryType: BinaryType = "blob";
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];
  /**
   * Null until the session closes the socket. close only notes the code and fires no event, so a
   * test can deliver a late close by hand.
   */
  closedWith: number | null = null;
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  close(code?: number) {
    // 1005 is the WebSocket code for a close without a status.
    this.closedWith = code ?? 1005;
  }
  open() {
    // Set before the handler runs, as in a browser, so that the handler may send straight away.
    this.readyState = 1;
    this.onopen?.(new Event("open"));
  }
  receive(message: unknown) {
    // A string goes out untouched, which lets a test deliver broken JSON; anything else is
    // serialised first.
    this.onmessage?.({ data: typeof message === "string" ? message : JSON.stringify(message) } as MessageEvent);
  }
  serverClose(code: number) {
    this.readyState = 3;
    this.onclose?.({ code } as CloseEvent);
  }
  /**
   * Leaves out the ticket frame, so indexes and sequence numbers refer to audio alone.
   */
  audio() {
    return this.sent.filter((frame) => frame.type === "audio");
  }
}

/**
 * A real EventTarget, so a test can dispatch "ended" as a lost device would. As in browsers,
 * stop() itself does not fire that event.
 */
class FakeTrack extends EventTarget implements LiveMicrophoneTrack {
  enabled = true;
  readyState: MediaStreamTrackState = "live";
  stopped = false;
  stop() {
    this.stopped = true;
    this.readyState = "ended";
  }
  override addEventListener(type: "ended", listener: () => void) {
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: "ended", listener: () => void) {
    super.removeEventListener(type, listener);
  }
}

/**
 * A playback node that remembers its start time and whether it was stopped; `at` stays null until
 * it is started.
 */
interface FakeNode extends LiveAudioSource {
  at: number | null;
  stopped: boolean;
  rate: number;
  frames: number;
}

/**
 * An Error is thrown, a function is called for its promise, and any other value is the reply
 * itself. The union collapses to unknown, which is why the function case needs a cast.
 */
type Reply = unknown | Error | (() => Promise<unknown>);

/**
 * Builds one session on fakes and returns the arrays they write to. Everything is shared by
 * reference, so a test can change the clock, the page or the queued tickets while the session
 * runs.
 */
function rig(options: { microphone?: () => Promise<unknown> } = {}) {
  const sockets: FakeSocket[] = [];
  const track = new FakeTrack();
  const nodes: FakeNode[] = [];
  const tickets: Reply[] = [];
  const requests: { path: string; body: unknown; timeoutMs?: number }[] = [];
  const phases: string[] = [];
  const captions: string[] = [];
  const muted: boolean[] = [];
  const ends: boolean[] = [];
  // Phases and ends in one list, because the separate arrays cannot show which came first.
  const events: string[] = [];
  const page = { hidden: false, handlers: null as null | { onHidden: () => void; onPageHide: () => void; onSessionChanged: () => void }, removed: 0 };
  const capture = { options: null as LivePcmCaptureOptions | null, stopped: 0 };
  // The audio clock moves only when a test sets it; advancing the fake timers does not change it.
  const audio = { currentTime: 0, closed: 0 };
  // Advances only for default replies: after three queued errors the first ticket handed out is
  // still "ticket-1".
  let nextTicket = 1;
  const deps: RoomLiveDependencies = {
    openSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    socketAddress: () => "ws://127.0.0.1/api/rooms/live-socket",
    getMicrophone: () =>
      (options.microphone?.() ?? Promise.resolve({ getAudioTracks: () => [track], getTracks: () => [track] })) as ReturnType<RoomLiveDependencies["getMicrophone"]>,
    createAudioContext: () => ({
      // A getter, so the session reads the value a test has set since the context was created.
      get currentTime() {
        return audio.currentTime;
      },
      destination: {} as AudioNode,
      resume: () => Promise.resolve(),
      close: () => {
        audio.closed += 1;
        return Promise.resolve();
      },
      // The duration has to be right because the next chunk's start depends on it: 24,000 frames
      // at 24,000 Hz make 1 s. The samples themselves are discarded.
      createBuffer: (_channels, length, sampleRate) => ({ length, sampleRate, duration: length / sampleRate, copyToChannel: () => undefined }) as unknown as AudioBuffer,
      createBufferSource: () => {
        const node: FakeNode = {
          buffer: null,
          onended: null,
          at: null,
          stopped: false,
          // Computed on reading, since the buffer is assigned after the node has been created.
          get rate() {
            return this.buffer?.sampleRate ?? 0;
          },
          get frames() {
            return this.buffer?.length ?? 0;
          },
          connect: () => undefined,
          disconnect: () => undefined,
          start(when) {
            // Only records the time. Nothing plays and onended is not fired, so a queued chunk
            // does not finish by itself.
            this.at = when;
          },
          stop() {
            this.stopped = true;
          },
        };
        nodes.push(node);
        return node;
      },
    }),
    startCapture: (_context, _stream, captureOptions) => {
      capture.options = captureOptions;
      return Promise.resolve({ mode: "worklet", stop: () => void (capture.stopped += 1) });
    },
    captureModuleUrl: "/live-pcm.js",
    request: async (path, _method, body, requestOptions) => {
      // Recorded before the outcome is decided, so failed and aborted ticket requests count as
      // well.
      requests.push({ path, body, timeoutMs: requestOptions.timeoutMs });
      const queued = tickets.shift();
      const reply = queued === undefined ? { ticket: `ticket-${nextTicket++}` } : queued;
      // Stands in for a real request's abort: the reply is already taken from the queue, but the
      // caller gets the signal's reason.
      if (requestOptions.signal?.aborted) throw requestOptions.signal.reason;
      if (reply instanceof Error) throw reply;
      if (typeof reply === "function") return (reply as () => Promise<unknown>)();
      return reply;
    },
    page: {
      hidden: () => page.hidden,
      listen: (handlers) => {
        page.handlers = handlers;
        return () => void (page.removed += 1);
      },
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const session = createRoomLiveSession(
    {
      roomId: "room-1",
      onPhase: (text) => {
        phases.push(text);
        events.push(`phase:${text}`);
      },
      onCaption: (text) => captions.push(text),
      onMuted: (on) => muted.push(on),
      onEnd: (failed) => {
        ends.push(failed);
        events.push(`end:${String(failed)}`);
      },
    },
    deps,
  );
  // One microphone packet: 3,200 bytes are 1,600 samples of 16 bits, or 0.1 s at 16,000 Hz. Before
  // capture has started the call does nothing.
  const packet = () => capture.options?.onPacket(new Uint8Array(3200).fill(1).buffer);
  // Returns the newest socket, so it must be called again after a reconnect.
  const socket = () => {
    const last = sockets[sockets.length - 1];
    if (!last) throw new Error("no socket");
    return last;
  };
  return { session, sockets, track, nodes, tickets, requests, phases, captions, muted, ends, events, page, capture, audio, packet, socket };
}

type Rig = ReturnType<typeof rig>;

/**
 * Runs 200 rounds of microtasks, enough for the session's promise chains to finish without moving
 * the fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 200; i++) await Promise.resolve();
};

/** Starts the session and brings its socket to the relay's first state. */
async function connected(r: Rig, session: RoomLiveSession = r.session): Promise<FakeSocket> {
  // The order matters: the socket exists only once the ticket has arrived, and audio is let
  // through only after the first state.
  await session.start();
  await settle();
  const socket = r.socket();
  socket.open();
  socket.receive({ roomLive: { mode: "continuous", state: "ready" } });
  await settle();
  return socket;
}

/** Base64 of `bytes` bytes of PCM. */
const pcm = (bytes: number) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
/**
 * The size is in bytes, two per sample, so chunk(8) holds 4 frames.
 */
const chunk = (bytes: number, mimeType = "audio/pcm;rate=24000") => ({ mimeType, data: pcm(bytes) });

// Reconnect waits and the limit for the first state run on fake time, so a test can step to the
// exact millisecond.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("starting and the uplink", () => {
  it("asks for one voice channel, sends the ticket first and 3,200-byte packets only after the first state, numbered from 1", async () => {
    const r = rig();
    await r.session.start();
    await settle();
    expect(r.phases).toEqual(["connecting"]);
    expect(r.requests).toEqual([{ path: "/rooms/live/ticket", body: { id: "room-1" }, timeoutMs: 5_000 }]);
    const socket = r.socket();
    // This packet comes before the socket opens and the next one before any state; neither may
    // appear among the sent frames.
    r.packet();
    socket.open();
    r.packet();
    expect(socket.sent).toEqual([{ ticket: "ticket-1" }]);
    socket.receive({ roomLive: { mode: "continuous", state: "waiting" } });
    await settle();
    r.packet();
    r.packet();
    expect(r.phases).toEqual(["connecting", "waiting"]);
    // Numbering starts with the first packet actually sent: the two dropped earlier used up no
    // numbers.
    expect(socket.audio().map((frame) => frame.sequence)).toEqual([1, 2]);
    const first = socket.audio()[0] as { audio: { mimeType: string; data: string } };
    expect(first.audio.mimeType).toBe("audio/pcm;rate=16000");
    expect(atob(first.audio.data).length).toBe(3200);
  });

  // Of three packets only the last is sent, and it carries number 1, so dropped packets leave no
  // gap in the sequence.
  it("drops packets while muted, and while more than 64,000 bytes wait in the socket", async () => {
    const r = rig();
    const socket = await connected(r);
    r.session.mute(true);
    r.packet();
    expect(r.track.enabled).toBe(false);
    r.session.mute(false);
    // One byte over the limit drops the packet; exactly 64,000 still passes.
    socket.bufferedAmount = 64_001;
    r.packet();
    socket.bufferedAmount = 64_000;
    r.packet();
    expect(socket.audio().map((frame) => frame.sequence)).toEqual([1]);
    expect(r.muted).toEqual([true, false]);
  });

  it("mutes when the page is hidden, and stops in order on page hide and on a session change", async () => {
    // Each signal needs its own rig, because a session ends only once.
    for (const signal of ["onPageHide", "onSessionChanged"] as const) {
      const r = rig();
      await connected(r);
      r.page.handlers?.onHidden();
      expect(r.muted).toEqual([true]);
      // Hiding the page mutes the microphone but keeps the call alive.
      expect(r.ends).toEqual([]);
      r.page.handlers?.[signal]();
      expect(r.ends).toEqual([false]);
      expect(r.page.removed).toBe(1);
    }
  });

  it("stopped during the microphone prompt stops the granted stream at once and opens no socket", async () => {
    // Holds the permission prompt open until the test calls grant, which it does only after the
    // stop.
    let grant: (stream: unknown) => void = () => undefined;
    const r = rig({ microphone: () => new Promise((resolve) => (grant = resolve)) });
    const started = r.session.start();
    await settle();
    r.session.stop();
    grant({ getAudioTracks: () => [r.track], getTracks: () => [r.track] });
    await started;
    await settle();
    expect(r.track.stopped).toBe(true);
    expect(r.sockets).toEqual([]);
    // Not even a ticket was asked for: the stop is noticed before the first request.
    expect(r.requests).toEqual([]);
    expect(r.events).toEqual(["phase:closed", "end:false"]);
  });

  it("ends with the error flag when the microphone is refused or its track ends, once, after closed", async () => {
    const refused = rig({ microphone: () => Promise.reject(new DOMException("no", "NotAllowedError")) });
    // start resolves even though the microphone was refused; the failure is reported through
    // onEnd, and the audio context is closed.
    await refused.session.start();
    expect(refused.events).toEqual(["phase:closed", "end:true"]);
    expect(refused.audio.closed).toBe(1);

    const r = rig();
    await connected(r);
    // The lost track ends the session first. The two stops after it add no second end, and the
    // flag stays that of the first cause.
    r.track.dispatchEvent(new Event("ended"));
    r.session.stop();
    r.session.stop(true);
    expect(r.ends).toEqual([true]);
    expect(r.events.slice(-2)).toEqual(["phase:closed", "end:true"]);
    expect(r.socket().closedWith).toBe(1000);
    expect(r.capture.stopped).toBe(1);
    expect(r.track.stopped).toBe(true);
  });
});

describe("socket closes", () => {
  // The first two columns fill the test's name; the third is the flag onEnd should receive.
  it.each([
    [1000, "ends in order", false],
    [1011, "ends with the error flag", true],
    [4003, "ends with the error flag", true],
  ])("close %i %s", async (code, _what, failed) => {
    const r = rig();
    const socket = await connected(r);
    socket.serverClose(code);
    expect(r.ends).toEqual([failed]);
    expect(r.sockets).toHaveLength(1);
  });

  it.each([1006, 4001, 1012])("close %i reconnects with a new ticket, and the new socket's audio starts again at 1", async (code) => {
    const r = rig();
    const first = await connected(r);
    r.packet();
    first.serverClose(code);
    expect(r.phases.at(-1)).toBe("reconnecting");
    // 500 ms is the first reconnect wait, after which a second ticket and socket are due.
    await vi.advanceTimersByTimeAsync(500);
    const second = r.socket();
    expect(second).not.toBe(first);
    second.open();
    expect(second.sent).toEqual([{ ticket: "ticket-2" }]);
    // A new ticket alone does not reopen the uplink: this packet is dropped until the new socket
    // reports a state of its own.
    r.packet();
    expect(second.audio()).toEqual([]);
    // A state without a mode is accepted, whereas a mode other than "continuous" ends the session
    // in the frame tests below.
    second.receive({ roomLive: { state: "speaking" } });
    await settle();
    r.packet();
    expect(second.audio().map((frame) => frame.sequence)).toEqual([1]);
    expect(r.ends).toEqual([]);
  });
});

describe("reconnecting", () => {
  // Nine failures have eight waits between them, 39.5 s in all.
  it("waits 0.5, 1, 2, 4, 8, 8, 8 and 8 s between failed tickets and ends after the ninth failure; a state resets the count", async () => {
    const r = rig();
    for (let i = 0; i < 9; i++) r.tickets.push(new Error("503"));
    await r.session.start();
    await settle();
    const waits: number[] = [];
    for (let attempt = 1; attempt < 9; attempt++) {
      const before = r.requests.length;
      let waited = 0;
      // Advances in steps of 100 ms until another request appears, so each wait is measured to
      // that precision.
      while (r.requests.length === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([500, 1_000, 2_000, 4_000, 8_000, 8_000, 8_000, 8_000]);
    await settle();
    expect(r.requests).toHaveLength(9);
    expect(r.ends).toEqual([true]);
    expect(r.phases.slice(-2)).toEqual(["reconnecting", "closed"]);
  });

  // After three failures the next wait would be 4 s. The state received in between brings it back
  // to 0.5 s, checked at 499 ms and one millisecond later.
  it("counts afresh after a relay state", async () => {
    const r = rig();
    r.tickets.push(new Error("1"), new Error("2"), new Error("3"));
    await r.session.start();
    // The three waits after the three failures; the fourth request then succeeds and opens a
    // socket.
    await vi.advanceTimersByTimeAsync(500 + 1_000 + 2_000);
    const socket = r.socket();
    socket.open();
    socket.receive({ roomLive: { state: "ready" } });
    await settle();
    socket.serverClose(1006);
    const before = r.requests.length;
    await vi.advanceTimersByTimeAsync(499);
    expect(r.requests.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.requests.length).toBe(before + 1);
  });

  it("treats a ticket reply without a ticket as a failed request and never sends an empty first frame", async () => {
    const r = rig();
    r.tickets.push({ ticket: "" }, { other: 1 });
    await r.session.start();
    // Both malformed replies cost a wait, 0.5 s and 1 s, before the third request delivers the
    // default ticket.
    await vi.advanceTimersByTimeAsync(500 + 1_000);
    expect(r.sockets).toHaveLength(1);
    r.socket().open();
    expect(r.socket().sent).toEqual([{ ticket: "ticket-1" }]);
  });

  it("reconnects when no state comes within 15 s: the old socket is closed with 4001 and its late close changes nothing", async () => {
    const r = rig();
    await r.session.start();
    await settle();
    const first = r.socket();
    first.open();
    // Just short of the limit the socket must still be open; the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(first.closedWith).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.closedWith).toBe(4001);
    expect(r.phases).toEqual(["connecting", "reconnecting"]);
    // From a current socket, 1011 would end the session with the error flag and "ready" would
    // change the phase. Neither may happen here, because this socket has been replaced.
    first.serverClose(1011);
    first.receive({ roomLive: { state: "ready" } });
    await settle();
    expect(r.ends).toEqual([]);
    expect(r.phases).toEqual(["connecting", "reconnecting"]);
    await vi.advanceTimersByTimeAsync(500);
    expect(r.sockets).toHaveLength(2);
  });

  it("drops a ticket that arrives after the session stopped", async () => {
    const r = rig();
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the ticket request pending, so the stop falls between the request and its answer.
    r.tickets.push(() => new Promise((resolve) => (answer = resolve)));
    const started = r.session.start();
    await settle();
    r.session.stop();
    answer({ ticket: "late" });
    await started;
    expect(r.sockets).toEqual([]);
    expect(r.ends).toEqual([false]);
  });
});

describe("downlink frames", () => {
  // Each frame arrives on a connected session, so the end can only come from the frame. The two
  // rates lie 1 Hz outside the range accepted in the next test.
  it.each([
    ["not JSON", "{oops"],
    ["another mode", { roomLive: { mode: "turns", state: "ready" } }],
    ["a rate of 7,999 Hz", { serverContent: { modelTurn: { parts: [{ inlineData: chunk(4, "audio/pcm;rate=7999") }] } } }],
    ["a rate of 48,001 Hz", { participantAudio: { userId: "u2", audio: chunk(4, "audio/pcm;rate=48001") } }],
    ["an odd byte count", { participantAudio: { userId: "u2", audio: chunk(3) } }],
    ["bad base64", { participantAudio: { userId: "u2", audio: { mimeType: "audio/pcm", data: "ab$d" } } }],
    ["too much data", { participantAudio: { userId: "u2", audio: { mimeType: "audio/pcm", data: "A".repeat(2_000_004) } } }],
    ["partner audio without its chunk", { participantAudio: { userId: "u2" } }],
  ])("ends the session with the error flag on %s", async (_name, frame) => {
    const r = rig();
    const socket = await connected(r);
    socket.receive(frame);
    await settle();
    expect(r.ends).toEqual([true]);
  });

  // Both ends of the rate range are allowed, and a type without a rate is read as 24,000 Hz.
  it.each([
    ["audio/pcm;rate=8000", 8_000],
    ["audio/pcm;rate=48000", 48_000],
    ["audio/pcm", 24_000],
  ])("plays %s at %i Hz, and ignores audio of another type", async (mimeType, rate) => {
    const r = rig();
    const socket = await connected(r);
    // The data of the first part is not valid base64, yet the session goes on: a chunk of another
    // type is skipped without being decoded.
    socket.receive({ serverContent: { modelTurn: { parts: [{ inlineData: { mimeType: "audio/mp3", data: "!!" } }, { inlineData: chunk(8, mimeType) }] } } });
    await settle();
    expect(r.nodes.map((node) => node.rate)).toEqual([rate]);
    expect(r.nodes[0]?.frames).toBe(4);
    expect(r.ends).toEqual([]);
  });

  it("plays one source's chunks back to back, sources side by side, and drops a source's queue beyond 10 s", async () => {
    const r = rig();
    const socket = await connected(r);
    r.audio.currentTime = 2;
    // 1 s of 24 kHz audio per chunk; the partner's audio is read before the AI's.
    const second = chunk(48_000);
    // "__proto__" is a key that a plain object would not store like others; queues kept by user id
    // must treat it as any other partner.
    socket.receive({ serverContent: { modelTurn: { parts: [{ inlineData: second }, { inlineData: second }] } }, participantAudio: { userId: "__proto__", audio: second } });
    await settle();
    // The partner starts at 2, the AI's first chunk also at 2 and its second at 3, right after the
    // first one's single second.
    expect(r.nodes.map((node) => node.at)).toEqual([2, 2, 3]);
    const [, ...ai] = r.nodes;
    // The partner's queue grows to start at 12, exactly 10 s after now, which still plays.
    for (let i = 0; i < 10; i++) socket.receive({ participantAudio: { userId: "__proto__", audio: second } });
    await settle();
    expect(r.nodes.at(-1)?.at).toBe(12);
    const partner = r.nodes.filter((node) => !ai.includes(node));
    expect(partner).toHaveLength(11);
    // The next would start 11 s ahead: the partner's queue is dropped, and its next chunk starts afresh now.
    socket.receive({ participantAudio: { userId: "__proto__", audio: second } });
    socket.receive({ participantAudio: { userId: "__proto__", audio: second } });
    await settle();
    // Three nodes, ten more and one: the chunk that went over the limit is dropped together with
    // its queue and gets no node.
    expect(r.nodes).toHaveLength(14);
    expect(partner.every((node) => node.stopped)).toBe(true);
    expect(r.nodes.at(-1)?.at).toBe(2);
    // The limit applies to each source separately, so the AI's queue is untouched.
    expect(ai.some((node) => node.stopped)).toBe(false);
    expect(r.ends).toEqual([]);
  });

  it("on interrupted passes the caption on, drops the AI's queue and plays none of the frame's audio; partners keep playing", async () => {
    const r = rig();
    const socket = await connected(r);
    socket.receive({ serverContent: { modelTurn: { parts: [{ inlineData: chunk(480) }] } }, participantAudio: { userId: "u2", audio: chunk(480) } });
    // One frame carries the interruption, a caption and audio together; the caption counts, while
    // the audio belongs to the reply being cut off.
    socket.receive({ serverContent: { interrupted: true, outputTranscription: { text: "Sor" }, modelTurn: { parts: [{ inlineData: chunk(480) }] } } });
    await settle();
    expect(r.captions).toEqual(["Sor"]);
    // The partner's chunk comes first in a frame, the AI's after it.
    expect(r.nodes).toHaveLength(2);
    // Index 0 is the partner's chunk and index 1 the AI's, the order in which a frame's audio is
    // read.
    expect(r.nodes.map((node) => node.stopped)).toEqual([false, true]);
  });

  it("clearPlayback drops only the AI's queue, and keeps the frame's state", async () => {
    const r = rig();
    const socket = await connected(r);
    socket.receive({ serverContent: { modelTurn: { parts: [{ inlineData: chunk(480) }] } }, participantAudio: { userId: "u2", audio: chunk(480) } });
    socket.receive({ roomLive: { mode: "continuous", state: "teacher", clearPlayback: true } });
    await settle();
    expect(r.nodes.map((node) => node.stopped)).toEqual([false, true]);
    // Clearing the queue does not end the handling of the frame: its state still reaches onPhase.
    expect(r.phases.at(-1)).toBe("teacher");
  });

  it("processes frames in order, a binary one included", async () => {
    const r = rig();
    const socket = await connected(r);
    // A Blob has to be read asynchronously, so without a queue the text frame after it could
    // overtake it.
    socket.onmessage?.({ data: new Blob([JSON.stringify({ serverContent: { outputTranscription: { text: "one " } } })]) } as MessageEvent);
    socket.receive({ serverContent: { outputTranscription: { text: "two" } } });
    // Polls instead of using settle, because reading a Blob may need more than microtasks.
    await vi.waitFor(() => expect(r.captions).toEqual(["one ", "two"]));
  });
});
