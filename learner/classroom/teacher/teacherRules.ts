// The AI teacher's replies as the panels read them, the rule that decides automatic coaching, the parts a clip may
// read aloud and the check a clip passes before it is played. Pure logic, no React.
import { isPlainRecord } from "../../../core/recordShape";
import { badReplyError } from "../../../core/requestApi";
import { defaultLearnerName, type RoomLanguage, type RoomMember } from "../roomRecords";

export interface TeacherFeedback {
  readonly userId: string;
  readonly quote: string;
  readonly correction: string;
  readonly reason: string;
}

export interface TeacherTurn {
  readonly id: string;
  readonly prompt: string;
  readonly nextUserId: string;
  readonly language: RoomLanguage;
  readonly feedback: readonly TeacherFeedback[];
}

export interface TeacherContinuation {
  readonly expectedTurnId: string | null;
  readonly canAdvance: boolean;
  readonly reason: string | null;
}

export interface TeacherState {
  readonly ready: boolean;
  readonly myConsent: boolean;
  readonly allowed: number;
  readonly total: number;
  readonly turns: readonly TeacherTurn[];
  readonly continuation: TeacherContinuation;
}

export interface TeacherBillingConfig {
  readonly enabled: boolean;
  readonly voiceEnabled: boolean;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

export function readTeacherTurn(value: unknown): TeacherTurn | null {
  if (!isPlainRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const feedback = Array.isArray(value.feedback) ? value.feedback.filter(isPlainRecord) : [];
  return {
    id: value.id,
    prompt: text(value.prompt),
    nextUserId: text(value.nextUserId),
    language: value.language === "en" ? "en" : "zh",
    feedback: feedback.map((entry) => ({ userId: text(entry.userId), quote: text(entry.quote), correction: text(entry.correction), reason: text(entry.reason) })),
  };
}

/** The state reply; a reply that is not an object fails like a broken reply. */
export function readTeacherState(value: unknown): TeacherState {
  if (!isPlainRecord(value)) throw badReplyError();
  const members = Array.isArray(value.members) ? value.members : [];
  const continuation = isPlainRecord(value.continuation) ? value.continuation : {};
  const turns = Array.isArray(value.turns) ? value.turns.map(readTeacherTurn).filter((turn): turn is TeacherTurn => turn !== null) : [];
  return {
    ready: value.ready === true,
    myConsent: value.myConsent === true,
    allowed: members.filter((entry) => isPlainRecord(entry) && entry.allowed === true).length,
    total: members.length,
    turns,
    continuation: {
      expectedTurnId: typeof continuation.expectedTurnId === "string" && continuation.expectedTurnId !== "" ? continuation.expectedTurnId : null,
      canAdvance: continuation.canAdvance === true,
      reason: typeof continuation.reason === "string" && continuation.reason !== "" ? continuation.reason : null,
    },
  };
}

/** The billing config; without a boolean `enabled` the reply cannot say whether rounds cost money, so it fails. */
export function readBillingConfig(value: unknown): TeacherBillingConfig {
  if (!isPlainRecord(value) || typeof value.enabled !== "boolean") throw badReplyError();
  return { enabled: value.enabled, voiceEnabled: value.voiceEnabled === true };
}

export const autoRoundLimit = 10;
export const autoCoachingMs = 20 * 60_000;

export interface AutoCoachInput {
  /** Coaching billing: null while unset. */
  readonly billing: boolean | null;
  readonly voiceBilling: boolean;
  readonly active: boolean;
  readonly isHost: boolean;
  readonly state: TeacherState | null;
  readonly pageHidden: boolean;
  readonly rounds: number;
  readonly deadline: number;
  readonly now: number;
  /** An action is busy or in flight. */
  readonly busy: boolean;
}

/** What automatic coaching does next: stop quietly, stop with the changed-members line, advance, or wait. */
export type AutoCoachStep = "stop" | "stopChanged" | "advance" | "wait";

export function autoCoachStep(input: AutoCoachInput): AutoCoachStep {
  const { state } = input;
  if (input.billing !== false || input.voiceBilling || !input.active || !input.isHost || state === null || !state.ready) return "stop";
  if (input.pageHidden || input.rounds >= autoRoundLimit || input.now >= input.deadline) return "stop";
  if (state.continuation.reason === "legacy" || state.continuation.reason === "member_changed") return "stopChanged";
  return state.continuation.canAdvance && !input.busy ? "advance" : "wait";
}

export const maxClipCorrectionLength = 1_800;

export interface ClipPart {
  readonly key: string;
  /** The number shown for a correction (index + 1); 0 for the task. */
  readonly number: number;
}

/** The task, then each correction short enough to read aloud, keeping its own number. */
export function clipParts(corrections: readonly string[]): ClipPart[] {
  const parts: ClipPart[] = [{ key: "prompt", number: 0 }];
  corrections.forEach((correction, index) => {
    if (correction.length <= maxClipCorrectionLength) parts.push({ key: `correction-${index}`, number: index + 1 });
  });
  return parts;
}

const base64Shape = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The clip's bytes and type, or null unless the type is an audio type and the audio is standard base64. */
export function decodeClip(value: unknown): { bytes: Uint8Array; mimeType: string } | null {
  if (!isPlainRecord(value) || typeof value.audio !== "string" || typeof value.mimeType !== "string") return null;
  const mimeType = value.mimeType.trim();
  if (!/^audio\/[\w.+-]+(\s*;.*)?$/i.test(mimeType)) return null;
  const audio = value.audio.replace(/\s+/g, "");
  if (audio === "" || !base64Shape.test(audio)) return null;
  try {
    const binary = atob(audio);
    const bytes = new Uint8Array(binary.length);
    for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
    return { bytes, mimeType };
  } catch {
    return null;
  }
}

/** A member's name as the classroom shows it: the service's default name and a missing one become "Study partner". */
export function teacherMemberName(members: readonly RoomMember[], userId: string, lang: RoomLanguage): string {
  const name = members.find((member) => member.userId === userId)?.name ?? "";
  if (name.trim() === "" || name === defaultLearnerName) return lang === "en" ? "Study partner" : defaultLearnerName;
  return name;
}

export function formatClipSpeed(rate: number): string {
  return `${rate.toFixed(2)}×`;
}
