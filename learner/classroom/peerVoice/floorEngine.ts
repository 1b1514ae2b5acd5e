// The learner's view of the room's speaking floor: the poll with heartbeats in my own turn, the deadline tick that
// closes my microphone on time, and the turn actions with their request key. The service arbitrates the floor; this
// only reflects it, and tells the parent when my microphone may be heard.
import { ApiError } from "../../../core/requestApi";
import { pickText, type RoomLanguage } from "../roomRecords";

export interface FloorTurn {
  id: string;
  userId: string;
  deadline: number;
}

/**
 * `myTurn` and `speaker` are read separately, so `myTurn` can be true with a null speaker when the
 * turn was malformed; users of a state check both. `version` is kept unread and sent back with the
 * next action.
 */
export interface FloorState {
  version: unknown;
  myTurn: boolean;
  speaker: FloorTurn | null;
  targetUserId: string | null;
  canStart: boolean;
  teacherPreparing: boolean;
  teacherPlayback: boolean;
}

export type FloorAction = "start" | "end" | "nominate";

export type FloorRequest = (path: string, method: string, body: Record<string, unknown> | undefined, options: { signal?: AbortSignal; timeoutMs: number }) => Promise<unknown>;

export interface FloorEngineOptions {
  roomId: string;
  request: FloorRequest;
  lang: () => RoomLanguage;
  /**
   * Called after each applied reply, often with the same value as before, so the receiver must
   * cope with repeats.
   */
  onPermission: (allowed: boolean) => void;
  onTurn: (turn: FloorTurn | null) => void;
  onUnavailable: () => void;
  /** The shown state changed: the control draws again. */
  onChange: () => void;
  now?: () => number;
  newKey?: () => string;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  setRepeat?: (run: () => void, ms: number) => unknown;
  clearRepeat?: (handle: unknown) => void;
}

/**
 * Counted from the end of a cycle. Heartbeats ride on these cycles, so with quick replies a 5 s
 * heartbeat goes out after 6 s.
 */
export const floorPollMs = 2_000;
export const floorHeartbeatMs = 5_000;
export const floorTickMs = 500;
const requestLimitMs = 5_000;
const farewellLimitMs = 4_000;

const record = (value: unknown): Record<string, unknown> => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/**
 * A turn with any unusable field counts as no speaker. A NaN deadline would never compare as past,
 * and the tick could not close the microphone.
 */
function readTurn(value: unknown): FloorTurn | null {
  const turn = record(value);
  const { id, userId, deadline } = turn;
  if (typeof id !== "string" || id === "" || typeof userId !== "string" || typeof deadline !== "number" || !Number.isFinite(deadline)) return null;
  return { id, userId, deadline };
}

/** A floor reply as the control reads it; a reply that is not an object fails like a broken reply. */
export function readFloorState(value: unknown): FloorState {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new ApiError("服务响应格式错误，请稍后重试。", 502);
  const reply = record(value);
  return {
    version: reply.version,
    myTurn: reply.myTurn === true,
    speaker: readTurn(reply.speaker),
    targetUserId: typeof reply.targetUserId === "string" && reply.targetUserId !== "" ? reply.targetUserId : null,
    canStart: reply.canStart === true,
    teacherPreparing: reply.teacherPreparing === true,
    teacherPlayback: reply.teacherPlayback === true,
  };
}

/** Whole seconds left of a turn, never below zero. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.ceil(Math.max(0, deadline - now) / 1000);
}

/**
 * Polls, ticks and actions share `state` and meet through three fields: `shown` ends all of them
 * for good, `acting` allows one action at a time and pauses polling, and `actions` marks poll
 * replies that have been overtaken. Call `begin` once, since `dispose` clears just the last tick
 * timer.
 */
export class FloorEngine {
  state: FloorState | null = null;
  busy = false;
  error = "";
  now: number;

  private readonly options: FloorEngineOptions;
  private readonly clock: () => number;
  private readonly newKey: () => string;
  private shown = true;
  private acting = false;
  private actions = 0;
  /**
   * Zero makes the first cycle of a first turn a heartbeat. It is not reset between turns, so a
   * new turn within 5 s of a beat starts with a read.
   */
  private lastHeartbeat = 0;
  /**
   * Kept across actions until an end succeeds, an action fails, or my turn passes.
   */
  private key: string;
  private pollTimer: unknown = null;
  private tickTimer: unknown = null;
  private pollAbort: AbortController | null = null;

  constructor(options: FloorEngineOptions) {
    this.options = options;
    this.clock = options.now ?? (() => Date.now());
    this.newKey = options.newKey ?? (() => crypto.randomUUID());
    this.key = this.newKey();
    this.now = this.clock();
  }

  /** The request key the next action sends. */
  get requestKey(): string {
    return this.key;
  }

  begin(): void {
    const repeat = this.options.setRepeat ?? ((run, ms) => setInterval(run, ms));
    // The tick has its own timer, so a slow poll does not delay closing the microphone.
    this.tickTimer = repeat(() => this.tick(), floorTickMs);
    void this.pollFloor();
  }

  private schedule(run: () => void, ms: number): unknown {
    return (this.options.setTimer ?? ((task, delay) => setTimeout(task, delay)))(run, ms);
  }

  private cancel(handle: unknown): void {
    (this.options.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>)))(handle);
  }

  applyFloorState(next: FloorState): void {
    const before = this.state;
    // A poll of the same turn keeps the key; losing my turn or getting a different one replaces
    // it. Outside my turn a changed speaker does not matter.
    if (before !== null && before.myTurn && before.speaker?.id !== next.speaker?.id) this.key = this.newKey();
    this.state = next;
    this.now = this.clock();
    this.options.onChange();
    this.options.onTurn(next.myTurn ? next.speaker : null);
    // Strictly later: at the deadline itself there is no permission, in step with the `<=` in
    // `tick`.
    this.options.onPermission(next.myTurn && next.speaker !== null && next.speaker.deadline > this.clock());
  }

  async pollFloor(): Promise<void> {
    this.pollTimer = null;
    if (!this.shown) return;
    try {
      if (!this.acting) {
        const counter = this.actions;
        const state = this.state;
        const turn = state !== null && state.myTurn ? state.speaker : null;
        const heartbeat = turn !== null && this.clock() - this.lastHeartbeat >= floorHeartbeatMs;
        const abort = new AbortController();
        this.pollAbort = abort;
        const reply = heartbeat
          ? await this.options.request("/rooms/floor/heartbeat", "POST", { id: this.options.roomId, turnId: turn.id }, { signal: abort.signal, timeoutMs: requestLimitMs })
          : await this.options.request(`/rooms/floor?id=${encodeURIComponent(this.options.roomId)}`, "GET", undefined, { signal: abort.signal, timeoutMs: requestLimitMs });
        this.pollAbort = null;
        // An action may have begun and finished during this request, leaving `acting` false again,
        // so the counter is compared instead.
        if (!this.shown || counter !== this.actions) return this.next();
        const next = readFloorState(reply);
        // Set after the reply was read, so a failed or malformed heartbeat is tried again in the
        // next cycle.
        if (heartbeat) this.lastHeartbeat = this.clock();
        this.applyFloorState(next);
      }
    } catch {
      this.pollAbort = null;
      // An abort by `dispose` lands here and must not report a lost connection.
      if (!this.shown) return;
      this.options.onPermission(false);
      this.error = pickText(this.options.lang(), "发言连接中断，请刷新或重新加入语音。", "Speaking connection lost. Refresh or rejoin voice.");
      this.options.onChange();
      this.options.onUnavailable();
    }
    this.next();
  }

  private next(): void {
    if (!this.shown) return;
    this.pollTimer = this.schedule(() => void this.pollFloor(), floorPollMs);
  }

  tick(): void {
    if (!this.shown) return;
    this.now = this.clock();
    this.options.onChange();
    const speaker = this.state?.speaker;
    // Closes and never opens: permission returns only with an applied state. It repeats on each
    // tick while the expired turn is still the known one.
    if (speaker !== null && speaker !== undefined && speaker.deadline <= this.now) this.options.onPermission(false);
  }

  async runFloorAction(action: FloorAction, userId: string | null = null): Promise<void> {
    const state = this.state;
    if (this.acting || state === null) return;
    this.acting = true;
    // Raised before the request, so a poll reply already on its way is dropped.
    this.actions += 1;
    this.busy = true;
    this.error = "";
    this.options.onChange();
    // The microphone closes before the request goes out, so a slow or failed end still leaves it
    // closed.
    if (action === "end") {
      this.options.onPermission(false);
      this.options.onTurn(null);
    }
    const body: Record<string, unknown> = { id: this.options.roomId, version: state.version, requestKey: this.key };
    if (state.speaker !== null) body.turnId = state.speaker.id;
    if (action === "nominate") body.userId = userId;
    try {
      const reply = await this.options.request(`/rooms/floor/${action}`, "POST", body, { timeoutMs: requestLimitMs });
      const next = readFloorState(reply);
      if (this.shown) {
        this.applyFloorState(next);
        // `applyFloorState` renews the key just for my own turn; ending someone else's needs it
        // here.
        if (action === "end") this.key = this.newKey();
      } else if (action === "start" && next.myTurn && next.speaker !== null) {
        // The turn was granted after I left: give it straight back, so the room is not held silent until its deadline.
        this.farewell(next.speaker.id);
      }
    } catch (error) {
      if (this.shown) {
        this.options.onPermission(false);
        // A refusal below 500 leaves the voice connection standing, except for an end, where any
        // failure counts as lost.
        const lost = action === "end" || !(error instanceof ApiError) || error.status >= 500;
        this.error = pickText(this.options.lang(), error instanceof Error ? error.message : "", "Unable to update the speaking turn. Please retry.");
        this.key = this.newKey();
        this.options.onChange();
        if (lost) this.options.onUnavailable();
      }
    } finally {
      this.acting = false;
      if (this.shown) {
        this.busy = false;
        this.options.onChange();
      }
    }
  }

  private farewell(turnId: string): void {
    // Sent without an abort signal, because it goes out while or after the control is disposed; a
    // failure is ignored, as no view remains to show it.
    this.options.request("/rooms/floor/end", "POST", { id: this.options.roomId, turnId }, { timeoutMs: farewellLimitMs }).catch(() => undefined);
  }

  /** The control goes away: nothing of mine stays open, and a running turn of mine is handed back. */
  dispose(): void {
    if (!this.shown) return;
    // Cleared before the abort below, so the poll's rejection finds the control gone and stays
    // silent.
    this.shown = false;
    this.options.onTurn(null);
    this.pollAbort?.abort(new DOMException("The floor control went away.", "AbortError"));
    this.pollAbort = null;
    if (this.pollTimer !== null) this.cancel(this.pollTimer);
    this.pollTimer = null;
    if (this.tickTimer !== null) (this.options.clearRepeat ?? ((timer) => clearInterval(timer as ReturnType<typeof setInterval>)))(this.tickTimer);
    this.tickTimer = null;
    this.options.onPermission(false);
    const state = this.state;
    if (state !== null && state.myTurn && state.speaker !== null) this.farewell(state.speaker.id);
  }
}
