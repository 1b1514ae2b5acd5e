// The live classroom panel's pure rules: the status reply, the phase texts, the caption tail and the call clock.
import { pickText, type RoomLanguage } from "../roomRecords";

export interface LiveRoomStatus {
  enabled: boolean;
  active: boolean;
  ready: boolean;
  myConsent: boolean;
  /** "continuous" for the class this panel serves; any other text is a previous kind. */
  mode: string;
}

/** The status reply, or null when it is not one. */
export function readLiveStatus(value: unknown): LiveRoomStatus | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const reply = value as Record<string, unknown>;
  return {
    enabled: reply.enabled === true,
    active: reply.active === true,
    ready: reply.ready === true,
    myConsent: reply.myConsent === true,
    mode: typeof reply.mode === "string" ? reply.mode : "",
  };
}

const phases: Record<string, readonly [string, string]> = {
  closed: ["准备好了，就开始聊", "Ready when you are"],
  connecting: ["正在连接课堂…", "Connecting…"],
  reconnecting: ["正在恢复连线…", "Reconnecting…"],
  waiting: ["等待伙伴加入", "Waiting for your partners"],
  ready: ["正在聆听，随时开口", "Listening. Speak whenever you like."],
  speaking: ["正在听你说", "Listening to you"],
  teacher: ["AI 正在回应 · 你可以接话", "AI is responding · you can jump in"],
};

/** The heading of a phase, or null for a relay state without a text of its own. */
export function phaseText(phase: string, lang: RoomLanguage): string | null {
  const pair = Object.hasOwn(phases, phase) ? phases[phase] : undefined;
  return pair === undefined ? null : pickText(lang, pair[0], pair[1]);
}

export const captionLimit = 1_200;

/** The caption joined with the next fragment, keeping only its last 1,200 characters (never half a character). */
export function appendCaption(shown: string, fragment: string): string {
  const joined = shown + fragment;
  if (joined.length <= captionLimit) return joined;
  let tail = joined.slice(-captionLimit);
  const first = tail.charCodeAt(0);
  if (first >= 0xdc00 && first <= 0xdfff) tail = tail.slice(1);
  return tail;
}

/** Minutes and seconds, each at least two digits; minutes go past 60. */
export function callClock(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, "0")}:${String(seconds % 60).padStart(2, "0")}`;
}
