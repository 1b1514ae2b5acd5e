// The engine of a live voice call: microphone up, model voice and both transcripts down, short breaks recovered, one end.
import { ApiError } from "../../../core/requestApi";
import type { LivePcmCapture, LivePcmCaptureOptions } from "../../../core/audio/livePcm";
import type { RequestOptions, ServiceStatus } from "../../../core/requestApi";
import type { DialogueLine } from "../dialogueRecords";
import { base64OfBytes, pcmSamplesOf, type LiveAudioContext, type LiveAudioSource, type LiveMicrophoneStream, type LiveMicrophoneTrack, type LivePageSignals, type LiveSocket } from "../../../core/audio/liveMedia";

export type { LiveAudioContext, LiveAudioSource, LiveMicrophoneStream, LiveMicrophoneTrack, LivePageSignals, LiveSocket };

/** What a live call is told about the scenario it plays: the body of every credential request. */
export interface LiveScenario {
  readonly role: string;
  /** The scenario's Chinese goal. */
  readonly goal: string;
  /** The scenario's English title. */
  readonly title: string;
  readonly level: string;
}

export interface LiveVoiceLinkOptions {
  readonly scenario: LiveScenario;
  /** The chat's lines when the call starts; only `who` and `text` are read. */
  readonly history: readonly Pick<DialogueLine, "who" | "text">[];
  /**
   * Not called once the call has ended; the closing text goes to `onEnd` as its reason.
   */
  readonly onStatus: (text: string) => void;
  /**
   * Receives the whole transcript of this call after each fragment, as fresh copies; `history` is
   * not included.
   */
  readonly onLines: (lines: DialogueLine[]) => void;
  /** Called exactly once. */
  readonly onEnd: (lines: DialogueLine[], reason: string) => void;
}

export interface LiveVoiceLink {
  start(): void;
  /**
   * Before `start()` this still ends the link and calls `onEnd`, and a later `start()` then does
   * nothing.
   */
  stop(reason?: string): void;
  mute(on: boolean): void;
}

/** Everything outside the link: sockets, microphone, audio, requests, clock and timers, so its state table runs in tests. */
export interface LiveLinkDependencies {
  openSocket(url: string): LiveSocket;
  getMicrophone(constraints: MediaStreamConstraints): Promise<LiveMicrophoneStream>;
  createAudioContext(): LiveAudioContext;
  startCapture(context: LiveAudioContext, stream: LiveMicrophoneStream, options: LivePcmCaptureOptions): Promise<LivePcmCapture>;
  /** Address of the live PCM processor module. */
  captureModuleUrl: string;
  request<T>(path: string, method: string, body: unknown, options: RequestOptions): Promise<T>;
  /** The online service's live socket address. */
  gatewayAddress(): string;
  /** The live model's own address, without the token; throws when it is unusable. */
  directAddress(): string;
  page: LivePageSignals;
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const liveTexts = {
  ended: "连线已结束",
  background: "已切到后台，连线已结束",
  timedOut: "连接超时，请检查网络后重试",
  microphoneRefused: "麦克风权限未开启，请允许后重试",
  noTrack: "麦克风已断开，请重新连线",
  trackEnded: "麦克风已断开，连线已结束，请重新连接设备",
  tooSlow: "网络太慢，连线已结束，请重试",
  lessonFull: "本次课程已满 2 小时，可以查看报告或再次连线",
  reconnectFailed: "多次重连未成功，文字记录已保留，请稍后重新连线",
  closed: "连线已结束，文字记录已保留；请检查权限或网络后重试",
  failed: "连线失败，请重试",
  waitingMicrophone: "等待麦克风权限…",
  connecting: "正在连接 Google…",
  connected: "已连线 · 可以直接说英语",
  recovering: "连接中断，正在恢复 · 暂停发送麦克风声音",
  recovered: "已恢复连接 · 若刚才一句未说完，请再说一次",
} as const;

export const firstInstruction = "Continue this scenario as a live conversation. Greet me briefly and let me speak.";
export const reconnectInstruction =
  "The connection was interrupted. Continue the same scenario using the transcript above. Do not restart the lesson or repeat your greeting. If my last sentence seems unfinished, briefly ask me to repeat it.";

const connectLimitMs = 30_000;
const setupLimitMs = 30_000;
const statusLimitMs = 10_000;
const credentialLimitMs = 20_000;
const capSeconds = 7_200;
const stableMs = 60_000;
/**
 * The length of this list is also the retry limit: once three delays are used up, the next break
 * ends the call.
 */
const reconnectDelaysMs = [500, 1_500, 3_000] as const;
/** The socket's own buffer is the only queue; past this the network cannot keep up with the microphone. */
export const maxBufferedBytes = 128_000;
const contextTurns = 10;
const contextTurnUnits = 1_000;
const playbackLeadSeconds = 0.18;
const defaultModelRate = 24_000;
/**
 * A credential request answered with one of these ends the call with the service's own message;
 * other failures are retried.
 */
const refusedStatuses = new Set([401, 403, 409, 429]);
/**
 * Consulted only when the service sent no "ended" status before the close; a remembered status
 * decides instead.
 */
const reconnectCodes = new Set([1000, 1006, 1011, 1012]);
const socketOpen = 1;

/** When the next chunk of model audio starts: right after the previous one, or with a short lead after a gap. */
export function nextPlaybackStart(now: number, previousEnd: number): number {
  // With now 10 and a previous end of 10.5 the chunk starts at 10.5; with a previous end of 9 it
  // starts at 10.18. A cursor reset to 0 therefore gets the lead again.
  return previousEnd > now ? previousEnd : now + playbackLeadSeconds;
}

/** The sample rate named in a PCM mime type ("audio/pcm;rate=16000"), else 24 kHz. */
export function pcmRate(mimeType: string): number {
  const match = /rate=(\d{1,7})/.exec(mimeType);
  return match ? Number(match[1]) : defaultModelRate;
}

/** The call's cap in seconds: the service's `maxSeconds` up to two hours, two hours when it gives none. */
export function callCapSeconds(maxSeconds: unknown): number {
  // 600 stays 600, 9000 becomes 7200 and -5 becomes 0, while a missing value, NaN or the string
  // "600" gives 7200. The caller treats 0 as a lesson already used up.
  return typeof maxSeconds === "number" && Number.isFinite(maxSeconds) ? Math.max(0, Math.min(maxSeconds, capSeconds)) : capSeconds;
}

type ContextTurn = { role: "user" | "model"; parts: [{ text: string }] };

/** The transcript a fresh connection is given: the last lines, each cut to its tail, then the instruction. */
export function contextTurnsFor(lines: readonly Pick<DialogueLine, "who" | "text">[], instruction: string): ContextTurn[] {
  const turns: ContextTurn[] = lines.slice(-contextTurns).map((line) => ({
    role: line.who === "ai" ? "model" : "user",
    parts: [{ text: line.text.slice(-contextTurnUnits) }],
  }));
  turns.push({ role: "user", parts: [{ text: instruction }] });
  return turns;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function filledText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

// Browsers name a refused permission NotAllowedError (older ones PermissionDeniedError), and a page not allowed to ask SecurityError.
function microphoneRefused(error: unknown): boolean {
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === "NotAllowedError" || name === "PermissionDeniedError" || name === "SecurityError";
}

/**
 * Reading a Blob is asynchronous, so callers must keep frames in order themselves. An unknown
 * frame type throws, which the socket's message handler turns into a reconnect.
 */
async function frameText(data: unknown): Promise<string> {
  if (typeof data === "string") return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  if (typeof Blob !== "undefined" && data instanceof Blob) return data.text();
  throw new Error("unreadable frame");
}

/** What a connection attempt needs of its credential; it lives in this attempt only. */
type Credential = { way: "gateway"; ticket: string; maxSeconds: unknown } | { way: "direct"; token: string; model: string; maxSeconds: unknown };

/**
 * Returns null when a field needed for the chosen way is missing or empty, which `connect` handles
 * as a retryable failure. `maxSeconds` passes through unchecked because `callCapSeconds` accepts
 * any value.
 */
function checkedCredential(reply: unknown, gateway: boolean): Credential | null {
  if (!isRecord(reply)) return null;
  if (gateway) return filledText(reply.ticket) ? { way: "gateway", ticket: reply.ticket, maxSeconds: reply.maxSeconds } : null;
  return filledText(reply.token) && filledText(reply.model) ? { way: "direct", token: reply.token, model: reply.model, maxSeconds: reply.maxSeconds } : null;
}

/**
 * `start()` takes the microphone, asks the service which way to connect, starts capture and then
 * calls `connect()`, which fetches a credential and opens a socket. Socket messages go through
 * `handleMessage` to the transcript, to playback or to a reconnect. The state lives in this
 * closure: `ready` gates the uplink, `generation` outdates pending work of earlier connections,
 * and `lines` survives reconnects. Recoverable breaks go through `reconnect()` and every finish
 * through `end()`, after which late callbacks must do nothing.
 */
export function createLiveVoiceLink(options: LiveVoiceLinkOptions, deps: LiveLinkDependencies): LiveVoiceLink {
  let started = false;
  let ended = false;
  let ready = false;
  let muted = false;
  let gateway = false;
  // Raised by `connect`, `reconnect` and `end`. Async work keeps the number it started with and
  // gives up when the two differ, so a late reply cannot touch a newer connection.
  let generation = 0;
  let attempts = 0;
  let lastSetupAt = 0;
  // True while the latest setup may still earn a reset of `attempts`; `reconnect` clears it once
  // that reset is spent.
  let setupCounted = false;
  let setUpBefore = false;
  let rememberedStatus: Record<string, unknown> | null = null;
  // Makes the next transcript fragment open a new line even when the speaker is the same.
  let lineBreak = false;
  let playbackCursor = 0;
  // One slot for two limits: first the whole start-up, then the setup of each opened socket.
  let connectTimer: unknown = null;
  let capTimer: unknown = null;
  let reconnectTimer: unknown = null;
  const sources = new Set<LiveAudioSource>();
  const lines: DialogueLine[] = [];

  const call = new AbortController();
  let stream: LiveMicrophoneStream | null = null;
  let tracks: LiveMicrophoneTrack[] = [];
  let capture: LivePcmCapture | null = null;
  let context: LiveAudioContext | null = null;
  let socket: LiveSocket | null = null;
  let capMaxSeconds: unknown = undefined;
  let removePageListeners: (() => void) | null = null;

  const status = (text: string) => {
    if (!ended) options.onStatus(text);
  };

  const clearTimer = (handle: unknown) => {
    if (handle !== null) deps.clearTimeout(handle);
  };

  const onTrackEnded = () => end(liveTexts.trackEnded);

  // Drops the message silently when no socket is open; nothing is queued for a later connection.
  const send = (message: unknown) => {
    if (ended || socket === null || socket.readyState !== socketOpen) return;
    socket.send(JSON.stringify(message));
  };

  // The handlers are detached before `close()`, so a deliberate close does not come back through
  // `closed()` and start another reconnect.
  const dropSocket = () => {
    const current = socket;
    socket = null;
    if (current === null) return;
    current.onopen = null;
    current.onmessage = null;
    current.onerror = null;
    current.onclose = null;
    try {
      current.close();
    } catch {
      // already closing
    }
  };

  // Silences chunks that are playing or already scheduled ahead. The cursor must go back to 0 too,
  // or the next chunk would wait for the end of audio that was just cancelled.
  const stopModelAudio = () => {
    for (const source of sources) {
      source.onended = null;
      try {
        source.stop();
      } catch {
        // never started or already stopped
      }
      try {
        source.disconnect();
      } catch {
        // already disconnected
      }
    }
    sources.clear();
    playbackCursor = 0;
  };

  function end(reason: string = liveTexts.ended): void {
    if (ended) return;
    // Set before any teardown, so callbacks fired by the steps below return early and `onEnd`
    // cannot run twice.
    ended = true;
    ready = false;
    generation += 1;
    // Cancels a pending request or capture start; the rejection lands in a catch block that sees
    // `ended` and stays quiet.
    call.abort(new DOMException(reason, "AbortError"));
    clearTimer(connectTimer);
    clearTimer(capTimer);
    clearTimer(reconnectTimer);
    connectTimer = capTimer = reconnectTimer = null;

    for (const track of tracks) track.removeEventListener("ended", onTrackEnded);
    for (const track of stream?.getTracks() ?? []) track.stop();
    capture?.stop();
    stopModelAudio();
    dropSocket();
    void context?.close().catch(() => undefined);
    removePageListeners?.();
    removePageListeners = null;
    // Runs last, when the microphone, audio and socket have been released, and hands over copies
    // the receiver may change.
    options.onEnd(lines.map((line) => ({ ...line })), reason);
  }

  // Fragments from one speaker are joined as they come, with no space added: "Hel" then "lo" gives
  // one line "Hello". A change of speaker or a pending `lineBreak` starts a new line.
  function append(who: "me" | "ai", text: string): void {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.who === who && !lineBreak) lines[lines.length - 1] = { ...last, text: last.text + text };
    else lines.push(who === "ai" ? { who, text, origin: "ai" } : { who, text });
    lineBreak = false;
    options.onLines(lines.map((line) => ({ ...line })));
  }

  function playPcm(data: string, mimeType: string): void {
    if (context === null) return;
    const samples = pcmSamplesOf(data);
    // Web Audio refuses a buffer of zero length, and that error would cost the connection.
    if (samples.length === 0) return;
    const buffer = context.createBuffer(1, samples.length, pcmRate(mimeType));
    buffer.copyToChannel(samples, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    // For example, 4,800 samples at 24,000 Hz last 0.2 s. At time 5 with the cursor at 0 they
    // start at 5.18 and the cursor moves to 5.38, where the next chunk follows without a gap.
    const at = nextPlaybackStart(context.currentTime, playbackCursor);
    source.onended = () => {
      sources.delete(source);
      try {
        source.disconnect();
      } catch {
        // already disconnected
      }
    };
    source.start(at);
    sources.add(source);
    playbackCursor = at + buffer.duration;
  }

  function serverContent(content: Record<string, unknown>): void {
    // An interruption stops scheduled audio first and also skips audio carried by this same
    // message, while its transcripts are still recorded.
    const interrupted = content.interrupted === true;
    if (interrupted) {
      stopModelAudio();
      lineBreak = true;
    }
    const heard = content.inputTranscription;
    if (isRecord(heard) && filledText(heard.text)) append("me", heard.text);
    const said = content.outputTranscription;
    if (isRecord(said) && filledText(said.text)) append("ai", said.text);
    const turn = content.modelTurn;
    if (!interrupted && isRecord(turn) && Array.isArray(turn.parts)) {
      for (const part of turn.parts) {
        const inline = isRecord(part) ? part.inlineData : undefined;
        if (!isRecord(inline) || typeof inline.mimeType !== "string" || !inline.mimeType.startsWith("audio/pcm")) continue;
        // The throw reaches the socket's message handler, which reconnects.
        if (typeof inline.data !== "string") throw new Error("undecodable audio");
        playPcm(inline.data, inline.mimeType);
      }
    }
    // Set after the transcripts because `append` clears the flag: text in this message still joins
    // the finished turn, and the next fragment opens a new line.
    if (content.turnComplete === true || interrupted) lineBreak = true;
  }

  function setupCompleted(): void {
    clearTimer(connectTimer);
    connectTimer = null;
    ready = true;
    lastSetupAt = deps.now();
    setupCounted = true;
    // Only the first setup starts the cap timer, so reconnects do not lengthen the lesson.
    const first = !setUpBefore;
    status(first ? liveTexts.connected : liveTexts.recovered);
    if (first) {
      const cap = callCapSeconds(capMaxSeconds);
      if (cap <= 0) {
        end(liveTexts.lessonFull);
        return;
      }
      capTimer = deps.setTimeout(() => end(liveTexts.lessonFull), cap * 1000);
    }
    // A new connection is given the conversation again: earlier chat first, then the lines of this
    // call, trimmed by `contextTurnsFor`.
    send({
      clientContent: {
        turns: contextTurnsFor([...options.history, ...lines], first ? firstInstruction : reconnectInstruction),
        turnComplete: true,
      },
    });
    setUpBefore = true;
  }

  /** Handles one downlink message, in the order its fields must be read. */
  function handleMessage(text: string): void {
    // Malformed JSON throws here and is answered with a reconnect by the caller.
    const message: unknown = JSON.parse(text);
    if (!isRecord(message)) return;
    const liveStatus = message.liveStatus;
    if (isRecord(liveStatus) && liveStatus.state === "ended") {
      // Only noted here; the close event that follows uses it to choose between ending and
      // retrying.
      rememberedStatus = liveStatus;
      return;
    }
    if (message.error) {
      reconnect();
      return;
    }
    if (message.setupComplete !== undefined && message.setupComplete !== null) {
      setupCompleted();
      // Setup can end the call when the cap is 0, and the rest of the message must then be
      // ignored.
      if (ended) return;
    }
    // Reconnects at once instead of waiting for the server to close; any `serverContent` in the
    // same message is not read.
    if (message.goAway !== undefined && message.goAway !== null) {
      reconnect();
      return;
    }
    if (isRecord(message.serverContent)) serverContent(message.serverContent);
  }

  // A remembered status outranks the close code. Code 1006 alone reconnects, but 1006 after a
  // status whose `retryable` is not true ends the call.
  function closed(code: number): void {
    const remembered = rememberedStatus;
    if (remembered?.reason === "lesson_limit") end(liveTexts.lessonFull);
    else if (remembered ? remembered.retryable === true : reconnectCodes.has(code)) reconnect();
    else end(liveTexts.closed);
  }

  function openSocket(credential: Credential, attempt: number): void {
    let url: string;
    if (credential.way === "gateway") url = deps.gatewayAddress();
    else url = `${deps.directAddress()}?access_token=${encodeURIComponent(credential.token)}`;
    const opened = deps.openSocket(url);
    socket = opened;
    opened.binaryType = "arraybuffer";
    // True only while this socket is the live one; each handler checks it so that events from a
    // replaced socket are ignored.
    const current = () => attempt === generation && !ended && socket === opened;

    clearTimer(connectTimer);
    connectTimer = deps.setTimeout(() => {
      if (!current()) return;
      // Before the first setup a timeout ends the call; later it counts as one more break and uses
      // up a retry.
      if (setUpBefore) reconnect();
      else end(liveTexts.timedOut);
    }, setupLimitMs);

    // The first frame names the call; the credential is not kept beyond it.
    const firstFrame = credential.way === "gateway" ? { ticket: credential.ticket } : { setup: { model: `models/${credential.model}` } };
    // Frames are handled one after another, since decoding is asynchronous and a quick frame could
    // otherwise overtake a slow one. The catch sits inside each step, so a bad frame does not
    // leave the chain rejected.
    let queue = Promise.resolve();
    opened.onopen = () => {
      if (current()) send(firstFrame);
    };
    opened.onmessage = (event) => {
      queue = queue.then(async () => {
        if (!current()) return;
        try {
          const text = await frameText(event.data);
          // Checked again because the socket may have been replaced while the frame was being
          // decoded.
          if (!current()) return;
          handleMessage(text);
        } catch {
          if (current()) reconnect();
        }
      });
    };
    // Needs no action: a WebSocket error is followed by a close event, which decides what happens.
    opened.onerror = () => undefined;
    opened.onclose = (event) => {
      if (current()) closed(event.code);
    };
  }

  async function connect(): Promise<void> {
    if (ended) return;
    generation += 1;
    const attempt = generation;
    rememberedStatus = null;
    let credential: Credential | null;
    try {
      const reply = await deps.request<unknown>(gateway ? "/dialogue/live-ticket" : "/dialogue/live-token", "POST", options.scenario, {
        signal: call.signal,
        timeoutMs: credentialLimitMs,
      });
      if (attempt !== generation || ended) return;
      credential = checkedCredential(reply, gateway);
    } catch (error) {
      if (attempt !== generation || ended) return;
      if (error instanceof ApiError && refusedStatuses.has(error.status)) end(error.message);
      else reconnect();
      return;
    }
    if (credential === null) {
      reconnect();
      return;
    }
    // Later credentials cannot change the cap, as its timer is already running by then.
    if (!setUpBefore) capMaxSeconds = credential.maxSeconds;
    try {
      openSocket(credential, attempt);
    } catch {
      if (attempt === generation && !ended) reconnect();
    }
  }

  function reconnect(): void {
    // Several signals can report the same break; while a retry is waiting, further ones are
    // ignored and use up no attempt.
    if (ended || reconnectTimer !== null) return;
    ready = false;
    generation += 1;
    clearTimer(connectTimer);
    connectTimer = null;
    stopModelAudio();
    lineBreak = true;
    dropSocket();
    if (deps.page.hidden()) {
      end(liveTexts.background);
      return;
    }
    // A connection that held for a minute was a success: the next break gets a fresh set of attempts.
    if (setupCounted && deps.now() - lastSetupAt >= stableMs) {
      // A setup at 100,000 ms that breaks at 170,000 ms held for 70,000, so the count restarts.
      // Clearing `setupCounted` matters: otherwise each failed retry would be measured against
      // that same old setup, reset the count again and never reach the limit.
      attempts = 0;
      setupCounted = false;
    }
    if (attempts >= reconnectDelaysMs.length) {
      end(liveTexts.reconnectFailed);
      return;
    }
    status(liveTexts.recovering);
    const delay = reconnectDelaysMs[attempts] ?? 0;
    attempts += 1;
    reconnectTimer = deps.setTimeout(() => {
      // Must be cleared before `connect()`, or a failure there would be ignored by the guard in
      // `reconnect`.
      reconnectTimer = null;
      void connect();
    }, delay);
  }

  function uplink(packet: ArrayBuffer): void {
    // Packets captured while connecting, recovering or muted are discarded, so the model does not
    // receive stale speech afterwards.
    if (!ready || ended || muted || socket === null) return;
    // Exactly 128,000 waiting bytes still pass; one more ends the call.
    if (socket.bufferedAmount > maxBufferedBytes) {
      end(liveTexts.tooSlow);
      return;
    }
    send({ realtimeInput: { audio: { data: base64OfBytes(packet), mimeType: "audio/pcm;rate=16000" } } });
  }

  async function begin(): Promise<void> {
    try {
      status(liveTexts.waitingMicrophone);
      // Everything up to the first await runs inside the `start()` call, so a start made from a
      // click still counts as a user gesture when audio is resumed.
      const output = deps.createAudioContext();
      context = output;
      void output.resume().catch(() => undefined);

      let microphone: LiveMicrophoneStream;
      try {
        microphone = await deps.getMicrophone({
          audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
        });
      } catch (error) {
        throw microphoneRefused(error) ? new Error(liveTexts.microphoneRefused) : error;
      }
      if (ended) {
        // The call ended while permission was pending, before `stream` was set, so `end()` could
        // not release this microphone.
        for (const track of microphone.getTracks()) track.stop();
        return;
      }
      // Stored before the track check, so that `end()` also stops the stream when the check
      // throws.
      stream = microphone;
      const audioTracks = microphone.getAudioTracks();
      if (audioTracks.length === 0 || audioTracks.some((track) => track.readyState === "ended")) throw new Error(liveTexts.noTrack);
      tracks = audioTracks;
      for (const track of audioTracks) {
        // Applies a `mute()` made before the tracks existed.
        track.enabled = !muted;
        track.addEventListener("ended", onTrackEnded);
      }

      status(liveTexts.connecting);
      const service = await deps.request<ServiceStatus>("/status", "GET", undefined, { signal: call.signal, timeoutMs: statusLimitMs });
      if (ended) return;
      // Decided once per call and kept for reconnects; anything but a literal true selects the
      // direct way.
      gateway = isRecord(service) && service.dialogueLiveGateway === true;

      const running = await deps.startCapture(output, microphone, {
        url: deps.captureModuleUrl,
        signal: call.signal,
        onPacket: uplink,
        onError: (error) => end(error.message),
      });
      if (ended) {
        // `capture` is not assigned yet, so `end()` has not stopped this one.
        running.stop();
        return;
      }
      capture = running;
      await connect();
    } catch (error) {
      if (ended) return;
      const message = error instanceof Error ? error.message : "";
      end(message !== "" ? message : liveTexts.failed);
    }
  }

  return {
    start() {
      if (started || ended) return;
      started = true;
      removePageListeners = deps.page.listen({
        onHidden: () => end(liveTexts.background),
        onPageHide: () => end(liveTexts.ended),
        onSessionChanged: () => end(liveTexts.ended),
      });
      // Covers the permission prompt, status request, capture start and first credential request;
      // opening a socket replaces it with the setup limit.
      connectTimer = deps.setTimeout(() => end(liveTexts.timedOut), connectLimitMs);
      void begin();
    },
    stop(reason = liveTexts.ended) {
      end(reason);
    },
    mute(on) {
      if (ended) return;
      muted = on;
      for (const track of tracks) track.enabled = !on;
      // Tells the model that the audio stream has paused, as `uplink` sends nothing while muted.
      // Unmuting needs no message: packets simply resume.
      if (on && ready) send({ realtimeInput: { audioStreamEnd: true } });
    },
  };
}
