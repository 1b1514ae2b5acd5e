// Keeping one of my speaking turns on the device and deciding what happens to it: the recorder that follows my
// turn, the one kept take, and the actions on it (private feedback, a private transcript to review and share,
// automatic sharing, discard). The panel draws this state; the browser's recorder, timers and requests come in.
import { pickText, type RoomLanguage } from "../roomRecords";
import { readAudioReview, type AudioReview } from "./audioReviews";
import type { FloorTurn } from "./floorEngine";

/**
 * "automatic" is started by `recorderStopped`, and runs the wait for the turn's end, the
 * transcription and the confirmation in one go. "transcribe" stops at editable drafts, which
 * "confirm" then sends.
 */
export type TurnRecordingAction = "feedback" | "transcribe" | "automatic" | "confirm" | "discard";

/**
 * One finished recording. Its `url` comes from `createUrl` and holds the blob until `revokeUrl` is
 * called, so the take must not be let go of without that call; `dropTake` and `dispose` make it.
 */
export interface TurnTake {
  readonly turnId: string;
  readonly blob: Blob;
  readonly url: string;
  /** Transcribed and shared without review. */
  readonly automatic: boolean;
}

/** What the engine needs of the platform's compressed recorder (a `MediaRecorder`). */
export interface TurnRecorder {
  readonly state: string;
  readonly mimeType: string;
  start(): void;
  stop(): void;
  addEventListener(type: "dataavailable", listener: (event: { data: Blob }) => void): void;
  addEventListener(type: "error" | "stop", listener: () => void): void;
}

/**
 * Replies come back as `unknown`, so each reader here checks the shape itself before using a
 * field.
 */
export type TurnRequest = (path: string, method: string, body: Record<string, unknown> | undefined, options: { signal: AbortSignal; timeoutMs?: number }) => Promise<unknown>;

export interface TurnRecordingOptions {
  request: TurnRequest;
  lang: () => RoomLanguage;
  onChange: () => void;
  /** Null when the platform has no compressed recorder. */
  createRecorder: ((stream: MediaStream) => TurnRecorder) | null;
  makeChunks: (blob: Blob) => Promise<string[]>;
  createUrl: (blob: Blob) => string;
  revokeUrl: (url: string) => void;
  pageHidden: () => boolean;
  stopAllMedia: () => void;
  /** Tells the reviews list that a review was saved. */
  reviewSaved: () => void;
  /**
   * `now` is subtracted from a turn's `deadline`, so a replacement clock must count milliseconds
   * on the same scale as that deadline.
   */
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export const automaticLimitMs = 20 * 60_000;
/**
 * Five reads have four gaps between them, so a turn that stays open is given up on after at least
 * 4 seconds of waiting.
 */
export const statusReads = 5;
export const statusGapMs = 1_000;
const uploadLimitMs = 100_000;
const statusLimitMs = 5_000;
export const maxDraftLength = 2_000;

/** A failure of this engine's own, shown in either language as it stands. */
class TurnRecordingFailure extends Error {}

/**
 * A segment without a string transcript becomes "" rather than being skipped, so the texts keep
 * their positions and `transcribe` can notice the blank one.
 */
const readText = (value: unknown): string => (typeof value === "object" && value !== null && typeof (value as { transcript?: unknown }).transcript === "string" ? (value as { transcript: string }).transcript : "");

/**
 * `{ segments: [{ transcript: "hi" }, {}] }` gives ["hi", ""]; a reply that is null or has no
 * segments array gives an empty list.
 */
function readSegments(value: unknown): string[] {
  const segments = typeof value === "object" && value !== null ? (value as { segments?: unknown }).segments : undefined;
  return Array.isArray(segments) ? segments.map(readText) : [];
}

function abortError(): Error {
  return new DOMException("The action was cancelled.", "AbortError");
}

/**
 * `update` starts and stops the recorder, the recorder's stop event produces the take, and
 * `runTurnRecordingAction` works on that take. Recorder events and replies arrive later, so each
 * checks that the engine is still shown and in the same generation before it changes state.
 */
export class TurnRecordingEngine {
  take: TurnTake | null = null;
  drafts: string[] = [];
  review: AudioReview | null = null;
  /**
   * Lasts for one take: `recorderStopped` clears it once a recording is kept, while a failed or
   * empty recording leaves it on.
   */
  keepNext = false;
  automatic = false;
  recording = false;
  busy = false;
  shared = false;
  message = "";

  private stream: MediaStream | null = null;
  private turn: FloorTurn | null = null;
  private joined = false;
  private shown = true;
  /**
   * Raised by `reset` and `dispose`. Recorder events and actions remember the value they began
   * with, and a different value now means their result belongs to a state already forgotten.
   */
  private generation = 0;
  /**
   * Stays set after `stop()` is called, until the stop event has delivered the data. Non-null
   * therefore means "not finished yet", which is wider than `recording from the microphone`.
   */
  private recorder: TurnRecorder | null = null;
  private stopTimer: unknown = null;
  private automaticTimer: unknown = null;
  /**
   * Both the cancel handle of the running action and the lock that keeps a second one from
   * starting.
   */
  private action: AbortController | null = null;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;

  constructor(private readonly options: TurnRecordingOptions) {
    this.now = options.now ?? Date.now;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  private said(zh: string, en: string): string {
    return pickText(this.options.lang(), zh, en);
  }

  private changed(): void {
    if (this.shown) this.options.onChange();
  }

  /** The panel's inputs of this render: the microphone stream, my running turn and whether I am in voice. */
  update(stream: MediaStream | null, turn: FloorTurn | null, joined: boolean): void {
    // Turns are compared by id, so a fresh object for the same turn on a later render does not cut
    // the recording in two.
    const turnChanged = (turn?.id ?? null) !== (this.turn?.id ?? null);
    const streamChanged = stream !== this.stream;
    // Must be worked out before `joined` is overwritten below, or leaving could not be told from
    // never having joined.
    const left = this.joined && !joined;
    this.stream = stream;
    this.turn = turn;
    this.joined = joined;
    if (left) this.pauseAutomaticSharing();
    if (turnChanged || streamChanged) {
      this.stopRecording();
      this.recordMyTurn();
    }
    if (left) this.changed();
  }

  /** Starts recording my running turn when a choice asks for it; run whenever my turn or the stream changes. */
  recordMyTurn(): void {
    const { turn, stream } = this;
    if (turn === null || stream === null || !this.joined || !(this.keepNext || this.automatic)) return;
    // A recorder still delivering the previous turn's take owns the microphone until its stop arrives.
    if (this.recorder !== null) return;
    if (this.take !== null) {
      // With automatic sharing on, a shared take has nothing left to decide and makes room for the
      // new turn. Any other take, or one with an action still running, blocks the recording
      // instead.
      if (this.automatic && this.shared && this.action === null) this.dropTake();
      else {
        this.message = this.said("上一轮录音尚未处理，本轮不会覆盖录音。", "The previous recording is still pending. This turn will not overwrite it.");
        this.changed();
        return;
      }
    }
    const create = this.options.createRecorder;
    if (create === null) {
      this.message = this.said("当前设备无法保留录音，可以继续语音或文字练习。", "This device cannot keep recordings. You can continue voice or text practice.");
      this.changed();
      return;
    }
    // Copied now because the stop event may come after a reset or once another turn is running;
    // the take must carry the id of the turn that was recorded.
    const generation = this.generation;
    const turnId = turn.id;
    const automaticAtStart = this.automatic;
    this.options.stopAllMedia();
    const run = { chunks: [] as Blob[], failed: false };
    let recorder: TurnRecorder;
    try {
      recorder = create(stream);
      recorder.addEventListener("dataavailable", (event) => {
        // Empty pieces are left out, so an empty `chunks` list at the stop event means that
        // nothing was recorded.
        if (event.data.size > 0) run.chunks.push(event.data);
      });
      recorder.addEventListener("error", () => {
        // Only marks the run. A `MediaRecorder` fires its stop event after an error, and the
        // tidying up happens there.
        run.failed = true;
        if (this.shown && generation === this.generation) {
          this.message = this.said("本轮录音失败，语音通话可继续。", "Recording failed. You can continue the voice call.");
          this.changed();
        }
      });
      recorder.addEventListener("stop", () => this.recorderStopped(recorder, generation, turnId, automaticAtStart, run));
      recorder.start();
    } catch {
      this.message = this.said("无法保留录音，请检查浏览器支持。", "Unable to keep a recording in this browser.");
      this.changed();
      return;
    }
    // Set only after `start()` has succeeded; if creating or starting throws, the engine stays
    // idle and the next turn can try again.
    this.recorder = recorder;
    this.recording = true;
    this.message = "";
    // Ends the recording at the turn's deadline even if no update arrives. With 15,000 ms left the
    // timer runs 15,000 ms; a deadline already past gives 1 ms instead of a negative delay.
    this.stopTimer = this.setTimer(() => {
      this.stopTimer = null;
      this.stopRecording();
    }, Math.max(1, turn.deadline - this.now()));
    this.changed();
  }

  private recorderStopped(recorder: TurnRecorder, generation: number, turnId: string, automaticAtStart: boolean, run: { chunks: Blob[]; failed: boolean }): void {
    // Comes before any state is touched, because after a reset these fields may already describe a
    // newer recorder.
    if (!this.shown || generation !== this.generation) return;
    if (this.recorder === recorder) this.recorder = null;
    this.cancelStopTimer();
    this.recording = false;
    // A failed recording loses this turn only: no take, and the call goes on.
    if (run.failed || run.chunks.length === 0) {
      this.changed();
      return;
    }
    // The first chunk's type stands in when the recorder reports an empty one; the check above
    // guarantees that a first chunk exists.
    const blob = new Blob(run.chunks, { type: recorder.mimeType || run.chunks[0]!.type });
    // Automatic sharing must have been on at the start and still be on now, in voice and with the
    // page visible. Otherwise the take is kept for a manual choice.
    const automatic = automaticAtStart && this.automatic && this.joined && !this.options.pageHidden();
    this.take = { turnId, blob, url: this.options.createUrl(blob), automatic };
    this.keepNext = false;
    this.changed();
    // The conditions are read again because `changed` calls out to the panel, which may have
    // paused sharing or left in the meantime.
    if (automatic && this.automatic && this.joined && !this.options.pageHidden()) void this.runTurnRecordingAction("automatic");
  }

  private cancelStopTimer(): void {
    if (this.stopTimer !== null) this.clearTimer(this.stopTimer);
    this.stopTimer = null;
  }

  /** Stops a recorder that still records; its take arrives with the recorder's stop. */
  private stopRecording(): void {
    this.cancelStopTimer();
    const recorder = this.recorder;
    // `this.recorder` is deliberately left set here: the recorded data is still to come, and
    // `recorderStopped` clears the field.
    if (recorder === null || recorder.state === "inactive") return;
    try {
      recorder.stop();
    } catch {
      // a recorder whose track already ended stops by itself
    }
  }

  /**
   * Review, drafts and the shared flag describe this one take, so they go with it; left behind,
   * they would appear to belong to the next.
   */
  private dropTake(): void {
    if (this.take !== null) this.options.revokeUrl(this.take.url);
    this.take = null;
    this.review = null;
    this.drafts = [];
    this.shared = false;
  }

  /** The keep-next-turn choice; refused while a turn runs or a recording is being made. */
  setKeepNext(on: boolean): void {
    // Only switching on can be refused, also while an earlier take is waiting; switching off goes
    // through at any time.
    if (on && (this.turn !== null || this.recording || this.take !== null)) return;
    this.keepNext = on;
    this.changed();
  }

  /** Ticking switches automatic sharing on for 20 minutes; unticking pauses it. */
  setAutomatic(on: boolean): void {
    if (!on) {
      this.pauseAutomaticSharing();
      this.changed();
      return;
    }
    if (this.turn !== null || this.take !== null || this.busy || this.recording || !this.joined) return;
    this.automatic = true;
    this.message = "";
    // Without this, an older timer could end the new 20 minutes early.
    this.clearAutomaticTimer();
    this.automaticTimer = this.setTimer(() => {
      this.automaticTimer = null;
      if (!this.automatic) return;
      this.pauseAutomaticSharing();
      this.message = this.said("自动分享已满20分钟，请确认后重新开启。", "Automatic sharing paused after 20 minutes. Enable it again to continue.");
      this.changed();
    }, automaticLimitMs);
    this.changed();
  }

  private clearAutomaticTimer(): void {
    if (this.automaticTimer !== null) this.clearTimer(this.automaticTimer);
    this.automaticTimer = null;
  }

  /** Automatic sharing and keep-next off, the running action cancelled. */
  pauseAutomaticSharing(): void {
    this.automatic = false;
    this.keepNext = false;
    this.clearAutomaticTimer();
    // Cancels a manual action too, not just an automatic one. Clearing `action` at once lets a new
    // action start before the cancelled one has settled.
    this.action?.abort();
    this.action = null;
    this.busy = false;
  }

  /** The page became hidden. */
  pageHiddenNow(): void {
    // With automatic sharing off, a manual action carries on while the page is hidden.
    if (!this.automatic) return;
    this.pauseAutomaticSharing();
    this.changed();
  }

  setDraft(index: number, text: string): void {
    // Drafts are locked while an action runs, since a confirmation has already copied the texts it
    // sends, and after sharing, when they show what was sent.
    if (this.busy || this.shared || index < 0 || index >= this.drafts.length) return;
    this.drafts = this.drafts.map((draft, at) => (at === index ? text.slice(0, maxDraftLength) : draft));
    this.changed();
  }

  /** Runs one action on the take; at most one runs at a time. */
  async runTurnRecordingAction(kind: TurnRecordingAction): Promise<void> {
    const take = this.take;
    if (this.action !== null || take === null) return;
    const controller = new AbortController();
    this.action = controller;
    const { signal } = controller;
    const generation = this.generation;
    // Asked again after each wait: a reset, a pause or a disposal may have happened meanwhile, and
    // a late reply must not write into the new state.
    const live = () => this.shown && !signal.aborted && generation === this.generation;
    this.busy = true;
    this.message = "";
    this.changed();
    try {
      if (kind === "feedback") await this.sendForFeedback(take, signal, live);
      else if (kind === "confirm") {
        await this.options.request("/rooms/speech/confirm", "POST", { turnId: take.turnId, texts: [...this.drafts] }, { signal });
        if (live()) this.shared = true;
      } else if (kind === "discard") {
        // A shared take is only dropped locally. For an unshared one the request comes first, so
        // if it fails the take is still there for another try.
        if (!this.shared) await this.options.request("/rooms/speech/discard", "POST", { turnId: take.turnId }, { signal });
        if (live()) this.dropTake();
      } else {
        if (kind === "automatic" && (await this.waitForTurnEnd(take, signal, live))) return;
        if (!live()) return;
        await this.transcribe(take, kind === "automatic", signal, live);
      }
    } catch (failure) {
      // A cancelled action also lands here through its abort error, but is no longer live and so
      // shows no message.
      if (live()) {
        if (kind === "automatic") {
          this.automatic = false;
          this.clearAutomaticTimer();
        }
        // The engine's own failures are already in the room's language. Other error texts are
        // shown only in Chinese rooms; English rooms get a general sentence.
        const own = failure instanceof TurnRecordingFailure;
        const text = failure instanceof Error ? failure.message : "";
        this.message = own ? text : this.options.lang() === "zh" ? text || "无法完成此操作，请重试。" : "Unable to complete this action. Please retry.";
      }
    } finally {
      // After a pause or reset a newer action may hold the lock, and this older one must not
      // release it.
      if (this.action === controller) {
        this.action = null;
        this.busy = false;
      }
      this.changed();
    }
  }

  private async sendForFeedback(take: TurnTake, signal: AbortSignal, live: () => boolean): Promise<void> {
    const chunks = await this.options.makeChunks(take.blob);
    for (let ordinal = 0; ordinal < chunks.length; ordinal += 1) {
      if (!live()) return;
      // Once a review exists its language is kept, so switching the room's language halfway does
      // not change it between chunks.
      const language = this.review?.language ?? this.options.lang();
      const reply = await this.options.request(
        "/rooms/audio-feedback/upload",
        "POST",
        { turnId: take.turnId, ordinal, total: chunks.length, audio: chunks[ordinal], consent: true, language },
        { signal, timeoutMs: uploadLimitMs },
      );
      if (!live()) return;
      const review = readAudioReview(reply);
      if (review === null) throw new Error("服务响应格式错误，请稍后重试。");
      this.review = review;
      this.changed();
      this.options.reviewSaved();
    }
  }

  /** True when the turn was already shared (its drafts now shown); false once the service has closed the turn. */
  private async waitForTurnEnd(take: TurnTake, signal: AbortSignal, live: () => boolean): Promise<boolean> {
    for (let read = 1; read <= statusReads; read += 1) {
      const query = new URLSearchParams({ turnId: take.turnId });
      const status = await this.options.request(`/rooms/speech?${query.toString()}`, "GET", undefined, { signal, timeoutMs: statusLimitMs });
      // True here only tells the caller to stop; it does not mean that the turn was shared.
      if (!live()) return true;
      const record = typeof status === "object" && status !== null ? (status as { state?: unknown; turnEnded?: unknown }) : {};
      if (record.state === "shared") {
        this.drafts = readSegments(status);
        this.shared = true;
        return true;
      }
      if (record.turnEnded === true) return false;
      if (read < statusReads) await this.pause(statusGapMs, signal);
    }
    throw new TurnRecordingFailure(this.said("发言结束状态尚未确认，请稍后手动重试。", "The end of your turn is not confirmed yet. Retry manually shortly."));
  }

  private pause(ms: number, signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      // An abort listener added to an already aborted signal is never called, so this case has to
      // be rejected directly.
      if (signal.aborted) return reject(abortError());
      const handle = this.setTimer(() => {
        // The same signal serves several pauses, so each takes its listener away when it ends
        // normally.
        signal.removeEventListener("abort", cut);
        resolve();
      }, ms);
      const cut = () => {
        this.clearTimer(handle);
        reject(abortError());
      };
      signal.addEventListener("abort", cut, { once: true });
    });
  }

  private async transcribe(take: TurnTake, automatic: boolean, signal: AbortSignal, live: () => boolean): Promise<void> {
    const chunks = await this.options.makeChunks(take.blob);
    let last: unknown = null;
    for (let ordinal = 0; ordinal < chunks.length; ordinal += 1) {
      if (!live()) return;
      // Chunks go up one after another, and only the reply to the last is kept as the source of
      // the drafts. With three chunks, ordinals 0 and 1 only need to succeed.
      last = await this.options.request("/rooms/speech/upload", "POST", { turnId: take.turnId, ordinal, total: chunks.length, audio: chunks[ordinal], consent: true }, { signal, timeoutMs: uploadLimitMs });
    }
    if (!live()) return;
    this.drafts = readSegments(last);
    this.changed();
    // Uploading takes time, so the conditions for sharing unreviewed are checked once more. If one
    // no longer holds, the drafts stay on screen for a manual confirmation.
    if (!automatic || !this.automatic || !this.joined || this.options.pageHidden()) return;
    // Drafts like ["hi", " "] stop here. The throw makes the caller switch automatic sharing off,
    // while take and drafts remain for correction.
    if (this.drafts.length === 0 || this.drafts.some((draft) => draft.trim() === "")) {
      throw new TurnRecordingFailure(this.said("转写不完整，请核对后手动分享。", "Incomplete transcription. Review and share it manually."));
    }
    await this.options.request("/rooms/speech/confirm", "POST", { turnId: take.turnId, texts: [...this.drafts], automatic: true }, { signal });
    if (live()) this.shared = true;
  }

  /** Another account: everything of the take and the choices is forgotten. */
  reset(): void {
    // Raised before the recorder is stopped, so that its stop event is ignored and cannot bring
    // back a take for the previous account.
    this.generation += 1;
    this.automatic = false;
    this.keepNext = false;
    this.clearAutomaticTimer();
    this.stopRecording();
    // Cleared by hand, since `recorderStopped` returns early for an old generation and would leave
    // the field blocking later recordings.
    this.recorder = null;
    this.action?.abort();
    this.action = null;
    this.dropTake();
    this.recording = false;
    this.busy = false;
    this.message = "";
    this.changed();
  }

  /** The panel goes away: nothing of the take outlives it. */
  dispose(): void {
    this.generation += 1;
    this.clearAutomaticTimer();
    this.stopRecording();
    this.recorder = null;
    this.action?.abort();
    this.action = null;
    if (this.take !== null) this.options.revokeUrl(this.take.url);
    this.take = null;
    // From here on `changed` no longer calls the panel, even when a cancelled action finishes
    // afterwards.
    this.shown = false;
  }
}
