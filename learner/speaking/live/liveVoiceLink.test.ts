/*
 * Drives a live voice link through a whole call with no network, microphone or real clock: every
 * outside service the link is given is a fake that the tests can script and read back. `rig`
 * builds the link and its fakes, `live` takes a call up to its completed setup, and the tests then
 * play the server, the page or the microphone. What the link does is read from recorded statuses,
 * transcript snapshots, ends, requests and sent frames. Time is faked, so promise work must be
 * flushed with `settle` before a result is checked, and delays are tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import type { LivePcmCaptureOptions } from "../../../core/audio/livePcm";
import type { DialogueLine } from "../dialogueRecords";
import {
  callCapSeconds,
  contextTurnsFor,
  createLiveVoiceLink,
  firstInstruction,
  liveTexts,
  nextPlaybackStart,
  pcmRate,
  reconnectInstruction,
  type LiveAudioSource,
  type LiveLinkDependencies,
  type LiveMicrophoneTrack,
  type LiveScenario,
  type LiveVoiceLink,
} from "./liveVoiceLink";

/**
 * The same object goes into the link and is expected back as the body of the credential request,
 * so the link must pass it on unchanged.
 */
const scenario: LiveScenario = { role: "hotel receptionist", goal: "办理入住", title: "Hotel check-in", level: "B1" };
const gatewayUrl = "ws://127.0.0.1:8787/api/dialogue/live-socket";
/**
 * The direct way adds its token to this address as a query, while the gateway address is used
 * exactly as it is.
 */
const directUrl = "wss://live.example.com/ws/Bidi";

/**
 * A socket that does nothing by itself: the test plays the server with `open`, `receive` and
 * `serverClose`. All three call the handlers optionally, so an event for a handler the link has
 * set to null is dropped, as it would be in a browser.
 */
class FakeSocket {
  /**
   * Follows the WebSocket standard's numbers: 0 while connecting, 1 once open, 3 after the server
   * has closed.
   */
  readyState = 0;
  /**
   * Never grows through `send`; the backlog test sets it by hand to reach the limit exactly.
   */
  bufferedAmount = 0;
  /**
   * Starts at the browser's own default, so the first test can see that the link switches it to
   * "arraybuffer".
   */
  binaryType: BinaryType = "blob";
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  /**
   * Frames are kept parsed, in sending order. `send` therefore takes JSON text only and throws on
   * anything else.
   */
  readonly sent: Record<string, unknown>[] = [];
  closedByLink = false;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * Only notes the call: `readyState` stays as it was and no close event follows. A test that
   * finds nothing sent after the end thus proves that the link itself stopped sending, not that
   * the socket refused.
   */
  close() {
    this.closedByLink = true;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event("open"));
  }
  /**
   * A string goes out untouched, which lets a test deliver text that is not JSON; any other value
   * is serialised first. With `binary` the same text arrives as an ArrayBuffer of its UTF-8 bytes.
   */
  receive(message: unknown, binary = false) {
    const text = typeof message === "string" ? message : JSON.stringify(message);
    this.onmessage?.({ data: binary ? new TextEncoder().encode(text).buffer : text } as MessageEvent);
  }
  serverClose(code: number) {
    this.readyState = 3;
    this.onclose?.({ code } as CloseEvent);
  }
  /**
   * Reduces each frame to one word so that a test can compare the whole order of sending. A
   * `realtimeInput` frame without audio counts as "audioStreamEnd"; other frames go by their first
   * key, so `{ ticket: "ticket-1" }` gives "ticket".
   */
  kinds(): string[] {
    return this.sent.map((m) => {
      const input = m.realtimeInput as Record<string, unknown> | undefined;
      if (input) return input.audio ? "audio" : "audioStreamEnd";
      return Object.keys(m)[0] ?? "";
    });
  }
}

/**
 * Being a real EventTarget, it lets a test dispatch "ended" as a lost device would. Its `stop`
 * changes the state but fires no event, which is also how browser tracks behave.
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

interface FakeSource extends LiveAudioSource {
  /**
   * Seconds on the audio context's clock, as handed to `start`; null means the source was never
   * scheduled.
   */
  startedAt: number | null;
  stopped: boolean;
  rate: number;
}

/**
 * `unknown` absorbs the other two in this union, so the compiler does not tell them apart. The
 * fake `request` does so at run time: an ApiError is thrown, a function is called and awaited, and
 * the rest is returned.
 */
type Reply = unknown | ApiError | (() => Promise<unknown>);

interface Rig {
  deps: LiveLinkDependencies;
  link: LiveVoiceLink;
  sockets: FakeSocket[];
  tracks: FakeTrack[];
  sources: FakeSource[];
  requests: { path: string; body: unknown }[];
  /**
   * Queued answers by path, used up from the front. Once a queue is empty the path's normal answer
   * applies again, so a test for repeated failure must queue one entry per attempt.
   */
  replies: Record<string, Reply[]>;
  statuses: string[];
  lines: DialogueLine[][];
  ends: { lines: DialogueLine[]; reason: string }[];
  /**
   * `handlers` is null until the link starts listening; `removed` counts how often the link has
   * taken its listeners away.
   */
  page: { hidden: boolean; handlers: { onHidden: () => void; onPageHide: () => void; onSessionChanged: () => void } | null; removed: number };
  capture: { options: LivePcmCaptureOptions | null; stopped: number };
  audio: { currentTime: number; closed: boolean };
  packet(): void;
  socket(): FakeSocket;
}

/**
 * `status` replaces the whole status reply and so overrides `gateway`; without either, the call
 * takes the gateway way.
 */
function rig(options: { gateway?: boolean; history?: DialogueLine[]; micError?: unknown; tracks?: FakeTrack[]; status?: unknown } = {}): Rig {
  const sockets: FakeSocket[] = [];
  // `??` keeps an empty array, which the test of a microphone without an audio track depends on.
  const tracks = options.tracks ?? [new FakeTrack()];
  const sources: FakeSource[] = [];
  const requests: { path: string; body: unknown }[] = [];
  const replies: Record<string, Reply[]> = {};
  const statuses: string[] = [];
  const lines: DialogueLine[][] = [];
  const ends: { lines: DialogueLine[]; reason: string }[] = [];
  const page: Rig["page"] = { hidden: false, handlers: null, removed: 0 };
  const capture: Rig["capture"] = { options: null, stopped: 0 };
  const audio = { currentTime: 0, closed: false };
  const fallback: Record<string, unknown> = {
    "/status": options.status ?? { dialogueLiveGateway: options.gateway ?? true },
    "/dialogue/live-ticket": { ticket: "ticket-1", maxSeconds: 7200 },
    "/dialogue/live-token": { token: "tok/en+1", model: "live-model", maxSeconds: 7200 },
  };
  const deps: LiveLinkDependencies = {
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    getMicrophone: () => {
      if (options.micError !== undefined) return Promise.reject(options.micError);
      return Promise.resolve({ getAudioTracks: () => tracks, getTracks: () => tracks });
    },
    createAudioContext: () => ({
      // A getter, so the link sees the time a test sets later; a plain property would stay at the
      // value from when the context was created.
      get currentTime() {
        return audio.currentTime;
      },
      destination: {} as AudioNode,
      resume: () => Promise.resolve(),
      close: () => {
        audio.closed = true;
        return Promise.resolve();
      },
      // The duration has to be right because the next chunk's start is derived from it: 2,400
      // samples at 24,000 Hz last 0.1 s.
      createBuffer: (_channels, length, sampleRate) =>
        ({ length, sampleRate, duration: length / sampleRate, copyToChannel: () => undefined }) as unknown as AudioBuffer,
      createBufferSource: () => {
        const source: FakeSource = {
          buffer: null,
          onended: null,
          startedAt: null,
          stopped: false,
          // Read on demand, since the buffer is still null here and is only assigned by the link
          // afterwards.
          get rate() {
            return this.buffer?.sampleRate ?? 0;
          },
          connect: () => undefined,
          disconnect: () => undefined,
          start(when) {
            this.startedAt = when;
          },
          stop() {
            this.stopped = true;
          },
        };
        sources.push(source);
        return source;
      },
    }),
    startCapture: (_context, _stream, captureOptions) => {
      capture.options = captureOptions;
      return Promise.resolve({ mode: "worklet", stop: () => void (capture.stopped += 1) });
    },
    captureModuleUrl: "/live-pcm.js",
    request: async <T>(path: string, _method: string, body: unknown, requestOptions: { signal?: AbortSignal }) => {
      // Recorded before the abort check, so a request made with an already aborted signal would
      // still show up in the counts.
      requests.push({ path, body });
      const queued = replies[path]?.shift();
      const reply = queued === undefined ? fallback[path] : queued;
      if (requestOptions.signal?.aborted) throw requestOptions.signal.reason;
      if (reply instanceof ApiError) throw reply;
      // A function reply can stay pending for as long as the test likes; the abort signal is not
      // looked at again while it waits.
      if (typeof reply === "function") return (await (reply as () => Promise<unknown>)()) as T;
      return reply as T;
    },
    gatewayAddress: () => gatewayUrl,
    directAddress: () => directUrl,
    page: {
      hidden: () => page.hidden,
      listen: (handlers) => {
        page.handlers = handlers;
        return () => void (page.removed += 1);
      },
    },
    // The clock and the timers below use the globals that vitest replaces, so
    // `advanceTimersByTimeAsync` moves both together.
    now: () => Date.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const link = createLiveVoiceLink(
    {
      scenario,
      history: options.history ?? [{ who: "ai", text: "Good evening!", origin: "preset" as const }],
      onStatus: (text) => statuses.push(text),
      onLines: (next) => lines.push(next),
      onEnd: (finished, reason) => ends.push({ lines: finished, reason }),
    },
    deps,
  );
  return {
    deps,
    link,
    sockets,
    tracks,
    sources,
    requests,
    replies,
    statuses,
    lines,
    ends,
    page,
    capture,
    audio,
    // Feeds 3,200 bytes, which is 1,600 16-bit samples or 0.1 s at 16,000 Hz. Before the capture
    // has started it does nothing. It still reaches the link after the capture was stopped, so the
    // tests can check that late packets are ignored.
    packet: () => capture.options?.onPacket(new Uint8Array(3200).fill(1).buffer),
    // The newest connection, so after a reconnect it returns a different socket; a test that needs
    // the earlier one must keep its own reference.
    socket: () => {
      const last = sockets[sockets.length - 1];
      if (!last) throw new Error("no socket yet");
      return last;
    },
  };
}

/**
 * Runs the waiting promise callbacks without moving the clock, so it can be used freely between
 * exact time steps.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** Starts the call and brings its first connection to setup. */
async function live(options: Parameters<typeof rig>[0] = {}): Promise<Rig> {
  const r = rig(options);
  r.link.start();
  // The socket exists only after the microphone, status and credential promises have resolved;
  // without this flush `socket()` would throw.
  await settle();
  r.socket().open();
  r.socket().receive({ setupComplete: {} });
  await settle();
  return r;
}

/**
 * Each connection attempt asks for one credential, so this counts attempts. The status request is
 * left out because it is not part of a retry.
 */
const credentialRequests = (r: Rig) => r.requests.filter((q) => q.path !== "/status").length;
/**
 * `onLines` delivers the whole transcript so far each time, so the last snapshot is enough; it is
 * empty when nothing was ever said.
 */
const lastLines = (r: Rig) => r.lines[r.lines.length - 1] ?? [];

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("starting a call", () => {
  it.each([
    ["gateway", true, gatewayUrl, { ticket: "ticket-1" }, "/dialogue/live-ticket"],
    ["direct", false, `${directUrl}?access_token=tok%2Fen%2B1`, { setup: { model: "models/live-model" } }, "/dialogue/live-token"],
  ])("the %s way asks its credential, opens its socket and names the call in the first frame", async (_way, gateway, url, first, path) => {
    const r = rig({ gateway });
    r.link.start();
    await settle();
    expect(r.statuses).toEqual([liveTexts.waitingMicrophone, liveTexts.connecting]);
    expect(r.requests).toEqual([
      { path: "/status", body: undefined },
      { path, body: scenario },
    ]);
    // The token "tok/en+1" holds a slash and a plus on purpose: they must arrive as %2F and %2B,
    // because a bare plus in a query can be read as a space.
    expect(r.socket().url).toBe(url);
    expect(r.socket().binaryType).toBe("arraybuffer");
    expect(r.socket().sent).toEqual([]);
    r.socket().open();
    expect(r.socket().sent).toEqual([first]);
    r.socket().receive({ setupComplete: {} });
    await settle();
    expect(r.statuses.at(-1)).toBe(liveTexts.connected);
    // Only after setup does the link send the conversation: the history line as a model turn, then
    // the instruction as a user turn that completes the input and asks the model to speak.
    expect(r.socket().sent[1]).toEqual({
      clientContent: {
        turns: [
          { role: "model", parts: [{ text: "Good evening!" }] },
          { role: "user", parts: [{ text: firstInstruction }] },
        ],
        turnComplete: true,
      },
    });
  });

  it.each([
    ["a status without the flag", {}],
    ["a flag that is not exactly true", { dialogueLiveGateway: "true" }],
  ])("%s takes the direct way", async (_name, status) => {
    // An empty object is not nullish, so `rig` hands it over instead of building its own reply
    // with the flag.
    const r = rig({ status });
    r.link.start();
    await settle();
    expect(r.requests.map((q) => q.path)).toEqual(["/status", "/dialogue/live-token"]);
  });

  it("starts once when started twice, and ends once when stopped twice", async () => {
    const r = rig();
    // Spying after the link was built works because the link looks up `getMicrophone` on the
    // dependencies when it needs it. Tests that replace `getMicrophone` or `directAddress` later
    // rely on the same thing.
    const microphone = vi.spyOn(r.deps, "getMicrophone");
    r.link.start();
    r.link.start();
    await settle();
    expect(microphone).toHaveBeenCalledTimes(1);
    expect(r.sockets).toHaveLength(1);
    r.link.stop();
    r.link.stop("again");
    // The first stop decides the reason, and "again" is lost. The lines are empty although the
    // call had a history, because only words spoken in the call are handed back.
    expect(r.ends).toEqual([{ lines: [], reason: liveTexts.ended }]);
    // A link serves one call: starting it again after its end must not open anything.
    r.link.start();
    await settle();
    expect(r.sockets).toHaveLength(1);
  });

  it.each([
    ["a refused microphone", { micError: new DOMException("denied", "NotAllowedError") }, liveTexts.microphoneRefused],
    ["a microphone without an audio track", { tracks: [] }, liveTexts.noTrack],
    ["a track that has ended already", { tracks: [Object.assign(new FakeTrack(), { readyState: "ended" as const })] }, liveTexts.noTrack],
    ["a microphone failure with a message", { micError: new Error("设备忙") }, "设备忙"],
    ["a failure without a message", { micError: new Error("") }, liveTexts.failed],
  ])("%s ends the call before any socket", async (_name, options, reason) => {
    // The error's name decides for a refusal, otherwise its message is shown as it is, and an
    // empty message falls back to the general failure text.
    const r = rig(options);
    r.link.start();
    await settle();
    expect(r.ends.map((e) => e.reason)).toEqual([reason]);
    expect(r.sockets).toHaveLength(0);
  });

  it("ends with the service's text when the status request fails", async () => {
    const r = rig();
    r.replies["/status"] = [new ApiError("无法连接在线服务，请检查网络后重试；离线学习仍可使用。", 503)];
    r.link.start();
    await settle();
    expect(r.ends.map((e) => e.reason)).toEqual(["无法连接在线服务，请检查网络后重试；离线学习仍可使用。"]);
    // The microphone is obtained before the status is asked, so a failed status request has a live
    // track to release.
    expect(r.tracks[0]?.stopped).toBe(true);
  });

  it("times out after 30 s while the first credential has not come, and stops the microphone it got meanwhile", async () => {
    const r = rig();
    // This promise never settles, so only the link's own 30 s timer can end the call.
    r.replies["/dialogue/live-ticket"] = [() => new Promise(() => undefined)];
    r.link.start();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(r.ends).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.timedOut]);
    expect(r.tracks[0]?.stopped).toBe(true);
    expect(r.capture.stopped).toBe(1);
  });

  it("gives up quietly when stopped while the microphone prompt is open", async () => {
    let grant: (stream: unknown) => void = () => undefined;
    const r = rig();
    const track = new FakeTrack();
    // Keeps the resolver, so the permission prompt can be answered after the call has been
    // stopped.
    r.deps.getMicrophone = () => new Promise((resolve) => (grant = resolve as (stream: unknown) => void));
    r.link.start();
    await settle();
    r.link.stop();
    grant({ getAudioTracks: () => [track], getTracks: () => [track] });
    await settle();
    // The stream arrives when nobody wants it any more; unless the link stops it at that point,
    // the microphone would stay on with no call to end it.
    expect(track.stopped).toBe(true);
    expect(r.ends).toHaveLength(1);
    expect(r.requests).toHaveLength(0);
  });
});

describe("the setup timer", () => {
  it("ends a call that never completed setup after 30 s", async () => {
    const r = rig();
    r.link.start();
    await settle();
    r.socket().open();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.timedOut]);
  });

  it("reconnects a call that was set up before", async () => {
    const r = await live();
    // An earlier setup changes what the 30 s limit means: the same silence that ends a first
    // connection is treated here as one more broken connection. The 500 ms step is the first
    // reconnect delay.
    r.socket().serverClose(1006);
    await vi.advanceTimersByTimeAsync(500);
    r.socket().open();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(r.ends).toHaveLength(0);
    expect(r.statuses.at(-1)).toBe(liveTexts.recovering);
  });
});

describe("the close rule", () => {
  // Without a remembered status the close code alone decides: 1000, 1006, 1011 and 1012 reconnect,
  // 1001 and 4000 end the call. A status of "ended" overrules the code in both directions:
  // retryable turns 1001 into a reconnect, and not retryable makes 1006 final. A status of "live"
  // has no say even when it is marked retryable.
  it.each([
    ["1000", [], 1000, "reconnect"],
    ["1006", [], 1006, "reconnect"],
    ["1011", [], 1011, "reconnect"],
    ["1012", [], 1012, "reconnect"],
    ["1001", [], 1001, liveTexts.closed],
    ["4000", [], 4000, liveTexts.closed],
    ["lesson_limit then 1000", [{ liveStatus: { state: "ended", reason: "lesson_limit" } }], 1000, liveTexts.lessonFull],
    ["retryable then 1001", [{ liveStatus: { state: "ended", retryable: true } }], 1001, "reconnect"],
    ["not retryable then 1006", [{ liveStatus: { state: "ended", retryable: false } }], 1006, liveTexts.closed],
    ["a live state then 1001", [{ liveStatus: { state: "live", retryable: true } }], 1001, liveTexts.closed],
  ])("%s", async (_name, before, code, outcome) => {
    const r = await live();
    for (const message of before) r.socket().receive(message);
    // The status message has to be dealt with before the close whose outcome it decides.
    await settle();
    r.socket().serverClose(code);
    await vi.advanceTimersByTimeAsync(500);
    if (outcome === "reconnect") {
      expect(r.ends).toHaveLength(0);
      expect(r.sockets).toHaveLength(2);
      expect(r.statuses).toContain(liveTexts.recovering);
    } else {
      expect(r.ends.map((e) => e.reason)).toEqual([outcome]);
      expect(r.sockets).toHaveLength(1);
    }
  });

  it("forgets a remembered status on the next connection", async () => {
    const r = await live();
    // This makes the first 1001 reconnect. The second 1001 comes on a new connection without such
    // a status, so it must end the call; a status carried over would reconnect again.
    r.socket().receive({ liveStatus: { state: "ended", retryable: true } });
    await settle();
    r.socket().serverClose(1001);
    await vi.advanceTimersByTimeAsync(500);
    r.socket().open();
    r.socket().receive({ setupComplete: {} });
    await settle();
    r.socket().serverClose(1001);
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.closed]);
  });

  it("ignores error events and the events of sockets it has left", async () => {
    const r = await live();
    const first = r.socket();
    first.onerror?.(new Event("error"));
    first.receive({ goAway: {} });
    await vi.advanceTimersByTimeAsync(500);
    expect(first.closedByLink).toBe(true);
    expect(first.onmessage).toBeNull();
    r.socket().open();
    r.socket().receive({ setupComplete: {} });
    await settle();
    // Both events come from the socket that was left after goAway. If they still counted, the text
    // would add a transcript line and code 1001 would end the call.
    first.receive({ serverContent: { outputTranscription: { text: "stale" } } });
    first.serverClose(1001);
    await settle();
    expect(r.ends).toHaveLength(0);
    expect(r.lines).toHaveLength(0);
  });
});

describe("credential failures", () => {
  // These four statuses are final and show the service's own message; the statuses and malformed
  // replies in the next table are retried.
  it.each([401, 403, 409, 429])("%i ends the call with the service's text", async (status) => {
    const r = rig();
    r.replies["/dialogue/live-ticket"] = [new ApiError(`服务说 ${status}`, status)];
    r.link.start();
    await settle();
    expect(r.ends.map((e) => e.reason)).toEqual([`服务说 ${status}`]);
    expect(r.sockets).toHaveLength(0);
  });

  const failing: [string, boolean, Reply][] = [
    ["400", true, new ApiError("x", 400)],
    ["402", true, new ApiError("x", 402)],
    ["500", true, new ApiError("x", 500)],
    ["502", true, new ApiError("x", 502)],
    ["503", true, new ApiError("x", 503)],
    ["504", true, new ApiError("x", 504)],
    ["a reply without a ticket", true, { maxSeconds: 7200 }],
    ["an empty ticket", true, { ticket: "", maxSeconds: 7200 }],
    ["a ticket that is not text", true, { ticket: 7 }],
    ["a direct reply without a model", false, { token: "t", maxSeconds: 7200 }],
    ["a direct reply without a token", false, { model: "m" }],
  ];
  it.each(failing)("%s retries after 0.5, 1.5 and 3 s, then gives up", async (_name, gateway, reply) => {
    const r = rig({ gateway });
    const path = gateway ? "/dialogue/live-ticket" : "/dialogue/live-token";
    // Four failures are needed, one for the first attempt and three for the retries; with fewer,
    // the normal reply would follow and the call would connect.
    r.replies[path] = [reply, reply, reply, reply];
    r.link.start();
    await settle();
    expect(credentialRequests(r)).toBe(1);
    for (const [delay, count] of [
      [500, 2],
      [1_500, 3],
      [3_000, 4],
    ] as const) {
      // Each delay counts from the failure before it, so the attempts fall at 0, 500, 2,000 and
      // 5,000 ms. Checking 1 ms early and then on time pins each delay exactly.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(credentialRequests(r)).toBe(count - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(credentialRequests(r)).toBe(count);
    }
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.reconnectFailed]);
    expect(r.sockets).toHaveLength(0);
    expect(r.statuses.filter((s) => s === liveTexts.recovering)).toHaveLength(3);
  });

  it("retries a socket that cannot be created", async () => {
    const r = rig({ gateway: false });
    let tries = 0;
    r.deps.directAddress = () => {
      tries += 1;
      // An address that throws counts as a failed attempt like any other, so a second try follows
      // after 500 ms.
      if (tries === 1) throw new Error("unusable live address");
      return directUrl;
    };
    r.link.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(r.sockets).toHaveLength(1);
    expect(r.ends).toHaveLength(0);
  });

  it("stops during the reconnect delay without a new connection", async () => {
    const r = await live();
    r.socket().serverClose(1006);
    r.link.stop();
    // Longer than all three retry delays together (5 s), so a reconnect timer left running would
    // show up as a second credential request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(credentialRequests(r)).toBe(1);
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.ended]);
  });
});

describe("reconnecting", () => {
  it("gives a connection that held for 60 s fresh attempts, and continues the count after a shorter one", async () => {
    const r = await live();
    // Holds the connection for `held` ms, breaks it, and returns how long the link waited before
    // asking for a new credential, measured in steps of 100 ms. It then completes the new setup,
    // so the next call starts from a working connection.
    const breakAndRecover = async (held: number) => {
      await vi.advanceTimersByTimeAsync(held);
      const before = credentialRequests(r);
      r.socket().serverClose(1006);
      let waited = 0;
      while (credentialRequests(r) === before) {
        await vi.advanceTimersByTimeAsync(100);
        waited += 100;
      }
      r.socket().open();
      r.socket().receive({ setupComplete: {} });
      await settle();
      return waited;
    };
    expect(await breakAndRecover(1_000)).toBe(500);
    expect(await breakAndRecover(59_000)).toBe(1_500);
    // Exactly 60 s is already enough to start the count afresh, so the delay falls back to 500 ms;
    // the 59 s before it was not, and the delay had grown to 1,500 ms.
    expect(await breakAndRecover(60_000)).toBe(500);
    expect(await breakAndRecover(10_000)).toBe(1_500);
    expect(await breakAndRecover(10_000)).toBe(3_000);
    // Closed directly, because all three attempts are used up and the helper's loop would wait for
    // a request that never comes.
    r.socket().serverClose(1006);
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.reconnectFailed]);
  });

  it.each([
    ["error", { error: { message: "boom" } }],
    ["goAway", { goAway: { timeLeft: "5s" } }],
    ["text that is not JSON", "{not json"],
    ["undecodable audio", { serverContent: { modelTurn: { parts: [{ inlineData: { mimeType: "audio/pcm", data: "@@@" } }] } } }],
  ])("%s reconnects, drops audio until the next setup and tells the model what happened", async (_name, message) => {
    // The 1,200 characters show that the context sent after a reconnect keeps only the last 1,000
    // of a line.
    const r = await live({ history: [{ who: "ai", text: "A".repeat(1_200) }] });
    r.socket().receive({ serverContent: { outputTranscription: { text: "Hi there." } } });
    await settle();
    r.socket().receive(message);
    await settle();
    expect(r.sockets[0]?.closedByLink).toBe(true);
    expect(r.statuses.at(-1)).toBe(liveTexts.recovering);
    // This packet falls into the gap and the next one between open and setup. Neither may be sent
    // or saved up for later, so the second socket's frames hold no audio.
    r.packet();
    await vi.advanceTimersByTimeAsync(500);
    const second = r.socket();
    expect(r.sockets).toHaveLength(2);
    second.open();
    r.packet();
    second.receive({ setupComplete: {} });
    await settle();
    expect(r.statuses.at(-1)).toBe(liveTexts.recovered);
    expect(second.kinds()).toEqual(["ticket", "clientContent"]);
    expect(second.sent[1]).toEqual({
      clientContent: {
        turns: [
          { role: "model", parts: [{ text: "A".repeat(1_000) }] },
          { role: "model", parts: [{ text: "Hi there." }] },
          { role: "user", parts: [{ text: reconnectInstruction }] },
        ],
        turnComplete: true,
      },
    });
    second.receive({ serverContent: { outputTranscription: { text: "Where were we?" } } });
    await settle();
    // A reconnect breaks the line, so the model's next words start a new one.
    expect(lastLines(r).map((l) => l.text)).toEqual(["Hi there.", "Where were we?"]);
  });

  it("ends instead of reconnecting while the page is hidden", async () => {
    const r = await live();
    // Only the flag is set and no page event is fired, so the link has to ask whether the page is
    // hidden at the moment the connection breaks.
    r.page.hidden = true;
    r.socket().serverClose(1006);
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.background]);
  });

  it("keeps one reconnect waiting at a time", async () => {
    const r = await live();
    r.socket().receive({ goAway: {} });
    await settle();
    // goAway has already scheduled a reconnect, and the old socket's close must not add another.
    // Two credential requests in all are the first connection and that one reconnect.
    r.socket().serverClose(1006);
    await vi.advanceTimersByTimeAsync(500);
    expect(credentialRequests(r)).toBe(2);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(credentialRequests(r)).toBe(2);
  });
});

describe("context after setup", () => {
  it("sends the last 10 lines of history and live lines with 1,000-unit tails", () => {
    const history = Array.from({ length: 8 }, (_, i) => ({ who: i % 2 === 0 ? ("ai" as const) : ("me" as const), text: `h${i}` }));
    const liveLines = [
      { who: "me" as const, text: `${"x".repeat(5)}${"y".repeat(1_000)}` },
      { who: "ai" as const, text: "l1", origin: "ai" as const },
      { who: "me" as const, text: "l2" },
    ];
    // Eight history lines and three live ones make 11, so h0 drops out and ten remain; the
    // instruction brings the turns back to 11. The 1,005-unit line loses its first five
    // characters, the x's.
    const turns = contextTurnsFor([...history, ...liveLines], reconnectInstruction);
    expect(turns).toHaveLength(11);
    expect(turns.slice(0, 10).map((t) => [t.role, t.parts[0].text])).toEqual([
      ["user", "h1"],
      ["model", "h2"],
      ["user", "h3"],
      ["model", "h4"],
      ["user", "h5"],
      ["model", "h6"],
      ["user", "h7"],
      ["user", "y".repeat(1_000)],
      ["model", "l1"],
      ["user", "l2"],
    ]);
    expect(turns[10]).toEqual({ role: "user", parts: [{ text: reconnectInstruction }] });
  });

  it("handles setupComplete and serverContent of one message, setup first", async () => {
    const r = rig();
    r.link.start();
    await settle();
    r.socket().open();
    // The setup must be handled first, as only then is the link ready; the words in the same
    // message still have to reach the transcript.
    r.socket().receive({ setupComplete: {}, serverContent: { outputTranscription: { text: "Welcome!" } } });
    await settle();
    expect(r.statuses.at(-1)).toBe(liveTexts.connected);
    expect(r.socket().kinds()).toEqual(["ticket", "clientContent"]);
    expect(lastLines(r)).toEqual([{ who: "ai", text: "Welcome!", origin: "ai" }]);
  });

  it("reads a binary frame as its JSON text", async () => {
    const r = rig();
    r.link.start();
    await settle();
    r.socket().open();
    r.socket().receive({ setupComplete: {} }, true);
    await settle();
    expect(r.statuses.at(-1)).toBe(liveTexts.connected);
  });
});

describe("the call's length", () => {
  it.each([
    ["0", 0, 0],
    ["a negative number", -5, 0],
    ["600", 600, 600],
    ["9000", 9_000, 7_200],
    ["missing", undefined, 7_200],
    ["not a number", "600", 7_200],
    ["infinite", Infinity, 7_200],
  ])("maxSeconds %s", async (_name, maxSeconds, capped) => {
    // Numbers are held between 0 and 7,200, so -5 gives 0 and 9,000 gives 7,200. Anything that is
    // not a finite number, the text "600" included, gives the full 7,200.
    expect(callCapSeconds(maxSeconds)).toBe(capped);
    const r = rig();
    r.replies["/dialogue/live-ticket"] = [{ ticket: "t", maxSeconds }];
    r.link.start();
    await settle();
    r.socket().open();
    r.socket().receive({ setupComplete: {} });
    await settle();
    // With a cap of 0 the call ends as soon as its setup completes, so there is no time to step
    // through.
    if (capped === 0) {
      expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.lessonFull]);
      return;
    }
    await vi.advanceTimersByTimeAsync(capped * 1000 - 1);
    expect(r.ends).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.lessonFull]);
  });

  it("keeps the cap of the first setup across reconnections", async () => {
    const r = rig();
    r.replies["/dialogue/live-ticket"] = [{ ticket: "t", maxSeconds: 100 }, { ticket: "t2", maxSeconds: 7_200 }];
    r.link.start();
    await settle();
    r.socket().open();
    r.socket().receive({ setupComplete: {} });
    await vi.advanceTimersByTimeAsync(50_000);
    r.socket().serverClose(1006);
    await vi.advanceTimersByTimeAsync(500);
    r.socket().open();
    r.socket().receive({ setupComplete: {} });
    // 50,000 + 500 + 49,499 ms make 99,999, one short of the first ticket's 100 s. The time spent
    // reconnecting counts too, and the second ticket's 7,200 s changes nothing.
    await vi.advanceTimersByTimeAsync(49_499);
    expect(r.ends).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.lessonFull]);
  });
});

describe("transcripts", () => {
  // Output transcription is what the model says and input transcription what the learner says, so
  // these two helpers choose the speaker of a line.
  const said = (text: string) => ({ serverContent: { outputTranscription: { text } } });
  const heard = (text: string) => ({ serverContent: { inputTranscription: { text } } });
  // A text joins the last line only while the speaker is the same and no turnComplete or
  // interrupted has come between.
  it.each([
    ["two model transcriptions join", [said("Hello"), said(" there.")], [["ai", "Hello there."]]],
    ["turnComplete starts a new line", [said("Hello."), { serverContent: { turnComplete: true } }, said("Anything else?")], [["ai", "Hello."], ["ai", "Anything else?"]]],
    ["a learner line between makes three", [said("Hi."), heard("I need"), heard(" a room."), said("Sure.")], [["ai", "Hi."], ["me", "I need a room."], ["ai", "Sure."]]],
    ["interrupted starts a new line", [said("Let me"), { serverContent: { interrupted: true } }, said("Yes?")], [["ai", "Let me"], ["ai", "Yes?"]]],
    ["empty texts add nothing", [said(""), heard("")], []],
  ])("%s", async (_name, messages, expected) => {
    const r = await live();
    for (const message of messages) r.socket().receive(message);
    await settle();
    expect(lastLines(r).map((l) => [l.who, l.text])).toEqual(expected);
    for (const line of lastLines(r)) expect(line.origin).toBe(line.who === "ai" ? "ai" : undefined);
  });

  it("hands the transcript to the end, without the history", async () => {
    const r = await live();
    r.socket().receive(heard("Hello."));
    await settle();
    r.link.stop();
    expect(r.ends).toEqual([{ lines: [{ who: "me", text: "Hello." }], reason: liveTexts.ended }]);
  });
});

describe("model audio", () => {
  // Packs the samples as 16-bit values and then as base64, the form in which the link receives
  // audio.
  const pcm = (samples: number[]) => btoa(String.fromCharCode(...new Uint8Array(new Int16Array(samples).buffer)));
  // `samples` is a count, not data: 2,400 of them play for 0.1 s at the default 24,000 Hz.
  const audioMessage = (mimeType: string, samples: number) => ({
    serverContent: { modelTurn: { parts: [{ inlineData: { mimeType, data: pcm(new Array<number>(samples).fill(1000)) } }] } },
  });

  it.each([
    ["audio/pcm", 24_000],
    ["audio/pcm;rate=16000", 16_000],
    ["audio/pcm;rate=", 24_000],
  ])("%s plays at %i Hz", async (mimeType, rate) => {
    // A missing or an empty rate falls back to 24,000 Hz; the source's buffer then shows that
    // playback really uses the parsed rate.
    expect(pcmRate(mimeType)).toBe(rate);
    const r = await live();
    r.socket().receive(audioMessage(mimeType, 240));
    await settle();
    expect(r.sources.map((s) => s.rate)).toEqual([rate]);
  });

  it("ignores parts that are not PCM audio", async () => {
    const r = await live();
    // Parts of another kind are skipped without harm, whereas PCM data that cannot be decoded
    // makes the link reconnect.
    r.socket().receive({ serverContent: { modelTurn: { parts: [{ text: "hi" }, { inlineData: { mimeType: "audio/mp3", data: "AAAA" } }] } } });
    await settle();
    expect(r.sources).toHaveLength(0);
    expect(r.ends).toHaveLength(0);
    expect(r.sockets).toHaveLength(1);
  });

  it("plays chunks back to back, with a 0.18 s lead after a gap", async () => {
    expect(nextPlaybackStart(5, 5.5)).toBe(5.5);
    // The arguments are the present time and the end of what is scheduled. An end that lies ahead
    // is used as it is; one that has passed gives now plus 0.18 s.
    expect(nextPlaybackStart(5, 4)).toBeCloseTo(5.18);
    const r = await live();
    // At time 1 the first chunk starts at 1.18 and lasts 0.1 s, so the second follows at 1.28 and
    // ends at 1.38. By time 3 that end has passed, and the third starts at 3.18.
    r.audio.currentTime = 1;
    r.socket().receive(audioMessage("audio/pcm", 2_400));
    r.socket().receive(audioMessage("audio/pcm", 2_400));
    await settle();
    r.audio.currentTime = 3;
    r.socket().receive(audioMessage("audio/pcm", 2_400));
    await settle();
    expect(r.sources.map((s) => s.startedAt)).toEqual([1.18, 1.28, 3.18].map((v) => expect.closeTo(v, 6) as unknown as number));
  });

  it("stops scheduled audio on interruption and plays none of the interrupting message", async () => {
    const r = await live();
    r.socket().receive(audioMessage("audio/pcm", 2_400));
    await settle();
    r.socket().receive({ serverContent: { interrupted: true, modelTurn: audioMessage("audio/pcm", 2_400).serverContent.modelTurn } });
    await settle();
    expect(r.sources).toHaveLength(1);
    expect(r.sources[0]?.stopped).toBe(true);
    // The interrupted chunk would have ended at 0.18 + 0.1 = 0.28. Had that end been kept, the
    // next chunk would start at 0.28 instead of 0.19.
    r.audio.currentTime = 0.01;
    r.socket().receive(audioMessage("audio/pcm", 2_400));
    await settle();
    // The cursor went back to nothing, so the next chunk starts with the lead.
    expect(r.sources[1]?.startedAt).toBeCloseTo(0.19);
  });
});

describe("the uplink", () => {
  const audioFrames = (socket: FakeSocket) => socket.kinds().filter((k) => k === "audio").length;

  it("sends each packet as base64 PCM only while ready", async () => {
    const r = rig();
    r.link.start();
    await settle();
    r.socket().open();
    // The socket is open but not set up, so this packet is dropped rather than queued.
    r.packet();
    expect(audioFrames(r.socket())).toBe(0);
    r.socket().receive({ setupComplete: {} });
    await settle();
    r.packet();
    const frame = r.socket().sent.at(-1) as { realtimeInput: { audio: { data: string; mimeType: string } } };
    expect(frame.realtimeInput.audio.mimeType).toBe("audio/pcm;rate=16000");
    expect(atob(frame.realtimeInput.audio.data)).toBe("\u0001".repeat(3200));
  });

  it("mutes with one end-of-audio message and resumes without another", async () => {
    const r = await live();
    r.packet();
    r.link.mute(true);
    // Muting switches the track off and also holds back the packets that the capture goes on
    // delivering. Unmuting sends nothing of its own; the next audio frame is what resumes the
    // stream.
    expect(r.tracks[0]?.enabled).toBe(false);
    r.packet();
    r.packet();
    r.link.mute(false);
    expect(r.tracks[0]?.enabled).toBe(true);
    r.packet();
    expect(r.socket().kinds()).toEqual(["ticket", "clientContent", "audio", "audioStreamEnd", "audio"]);
  });

  it("mutes before setup without a message, and the setup keeps the tracks off", async () => {
    const r = rig();
    r.link.start();
    // Called before the microphone promise has resolved, so there is no track to switch off yet;
    // the link must remember the choice and apply it later. No end-of-audio message is due, as no
    // audio was ever sent.
    r.link.mute(true);
    await settle();
    r.socket().open();
    r.socket().receive({ setupComplete: {} });
    await settle();
    r.packet();
    expect(r.tracks[0]?.enabled).toBe(false);
    expect(r.socket().kinds()).toEqual(["ticket", "clientContent"]);
  });

  it("ends the call when the socket holds more than 128,000 bytes", async () => {
    const r = await live();
    // Exactly 128,000 bytes is still allowed. One byte more ends the call, and the packet that met
    // the limit is not sent.
    r.socket().bufferedAmount = 128_000;
    r.packet();
    expect(audioFrames(r.socket())).toBe(1);
    r.socket().bufferedAmount = 128_001;
    r.packet();
    expect(audioFrames(r.socket())).toBe(1);
    expect(r.ends.map((e) => e.reason)).toEqual([liveTexts.tooSlow]);
  });

  it("ends with the capture's own error", async () => {
    const r = await live();
    r.capture.options?.onError?.(new Error("录音处理已中断，请重新连线"));
    expect(r.ends.map((e) => e.reason)).toEqual(["录音处理已中断，请重新连线"]);
  });
});

describe("ending", () => {
  // Losing sight of the page gives the background text, while leaving it or a changed session ends
  // with the plain one.
  it.each([
    ["the page becoming hidden", (r: Rig) => r.page.handlers?.onHidden(), liveTexts.background],
    ["page hide", (r: Rig) => r.page.handlers?.onPageHide(), liveTexts.ended],
    ["a session change", (r: Rig) => r.page.handlers?.onSessionChanged(), liveTexts.ended],
    ["a track that ends", (r: Rig) => r.tracks[0]?.dispatchEvent(new Event("ended")), liveTexts.trackEnded],
    ["stop with a reason", (r: Rig) => r.link.stop(liveTexts.background), liveTexts.background],
  ])("%s ends the call and lets go of everything", async (_name, cause, reason) => {
    const r = await live();
    cause(r);
    expect(r.ends.map((e) => e.reason)).toEqual([reason]);
    expect(r.tracks[0]?.stopped).toBe(true);
    expect(r.capture.stopped).toBe(1);
    expect(r.socket().closedByLink).toBe(true);
    expect(r.audio.closed).toBe(true);
    expect(r.page.removed).toBe(1);
    const statuses = r.statuses.length;
    // Each of these steps could wake a link that had not let go: a packet, a mute, a late message,
    // and enough time for every reconnect delay. No new status, frame or second end may come of
    // them.
    r.packet();
    r.link.mute(true);
    r.socket().receive({ serverContent: { outputTranscription: { text: "late" } } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.statuses).toHaveLength(statuses);
    expect(r.socket().kinds()).toEqual(["ticket", "clientContent"]);
    expect(r.ends).toHaveLength(1);
  });
});
