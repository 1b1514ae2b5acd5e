// Shared teacher playback as the panels read it: the service's timetable, the service clock kept on a monotonic
// clock, what each sync tick does to the player, and when the host's request key is renewed. Pure logic, no React.
import { isPlainRecord } from "../../../core/recordShape";
import { badReplyError } from "../../../core/requestApi";

export interface SharedPlayback {
  readonly id: string;
  readonly turnId: string;
  readonly part: string;
  readonly startsAt: number;
  readonly endsAt: number;
  readonly rate: number;
}

export interface SharedPlaybackState {
  readonly serverNow: number;
  readonly isHost: boolean;
  readonly playback: SharedPlayback | null;
}

export const placeholderPlaybackState: SharedPlaybackState = { serverNow: 0, isHost: false, playback: null };

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function readPlayback(value: unknown): SharedPlayback | null {
  if (!isPlainRecord(value)) return null;
  const { id, turnId, part, startsAt, endsAt, rate } = value;
  if (typeof id !== "string" || id === "" || typeof turnId !== "string" || turnId === "" || !finite(startsAt) || !finite(endsAt) || !finite(rate) || rate <= 0) return null;
  return { id, turnId, part: typeof part === "string" && part !== "" ? part : "prompt", startsAt, endsAt, rate };
}

/** The state reply; without a clock reading it cannot be followed, so it fails like a broken reply. */
export function readPlaybackState(value: unknown): SharedPlaybackState {
  if (!isPlainRecord(value) || !finite(value.serverNow)) throw badReplyError();
  return { serverNow: value.serverNow, isHost: value.isHost === true, playback: readPlayback(value.playback) };
}

/** The service's clock now: the last reply's reading advanced by the monotonic time since it was stored; 0 before any. */
export function serviceClock(state: SharedPlaybackState, storedAt: number, monotonicNow: number): number {
  return state.serverNow === 0 ? 0 : state.serverNow + (monotonicNow - storedAt);
}

/** Where the clip should be at service time `t`, in seconds. */
export const targetPosition = (playback: SharedPlayback, t: number) => ((t - playback.startsAt) * playback.rate) / 1000;

export const seekThresholdSeconds = 0.7;

export type SyncStep = { readonly kind: "pause" } | { readonly kind: "wait" } | { readonly kind: "follow"; readonly seekTo: number | null; readonly rate: number };

/** One sync tick: pause after the end, wait before the start, else keep the speed and seek when too far off. */
export function syncStep(playback: SharedPlayback, t: number, position: number, duration: number): SyncStep {
  if (t >= playback.endsAt) return { kind: "pause" };
  if (t < playback.startsAt) return { kind: "wait" };
  const target = targetPosition(playback, t);
  const known = Number.isFinite(duration) && duration > 0;
  const seek = known && target < duration && Math.abs(position - target) > seekThresholdSeconds;
  return { kind: "follow", seekTo: seek ? target : null, rate: playback.rate };
}

/** The position a tap to catch up starts from, or null when the playback is over. */
export function catchUpPosition(playback: SharedPlayback, t: number): number | null {
  return t >= playback.endsAt ? null : Math.max(0, targetPosition(playback, t));
}

export interface PlaybackKey {
  /** What the key was made for: the action, the round and the running playback. */
  readonly identity: string;
  readonly key: string;
}

/** The key a host action carries: the kept one while the same action is retried, a new one when what it acts on changed. */
export function playbackKeyFor(kept: PlaybackKey, action: "start" | "stop", turnId: string, playbackId: string | null, newKey: () => string): PlaybackKey {
  const identity = `${action}\n${turnId}\n${playbackId ?? ""}`;
  if (kept.identity === "" || kept.identity === identity) return { identity, key: kept.key };
  return { identity, key: newKey() };
}
