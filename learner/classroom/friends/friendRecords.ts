// The study friends' records as the service sends them, read into what the screen shows, and the screen's pure rules.
import { isPlainRecord, own } from "../../../core/recordShape";
import { ApiError } from "../../../core/requestApi";

export interface StudyFriend {
  /** The friendship's id, which shared goals name. */
  readonly id: string;
  readonly userId: string;
  readonly name: string;
}

export interface BlockedLearner {
  readonly userId: string;
  readonly name: string;
}

export interface FriendInvitation {
  readonly id: string;
  readonly code: string;
  readonly token: string;
  readonly expires: number;
  readonly accepted: boolean;
  readonly revoked: boolean;
}

/** The name the service gives a learner who chose none. */
export const defaultStudyName = "学习伙伴";
export const studyNameLimit = 32;
export const acceptFieldLimit = 512;

/** A name as this screen shows it: the service's default name in the interface language, any other as sent. */
export function displayName(name: string, B: (zh: string, en: string) => string): string {
  return name === defaultStudyName ? B("学习伙伴", "Study partner") : name;
}

/** The accept field after an edit: pasted blanks come off at once, and the field never grows past its limit. */
export function acceptFieldValue(typed: string): string {
  return typed.trim().slice(0, acceptFieldLimit).trim();
}

export type InvitationStatus = "accepted" | "revoked" | "expired" | "pending";

/** What the history says of an invitation; an expired one counts as expired even while the service still lists it as open. */
export function invitationStatus(invitation: FriendInvitation, now: number): InvitationStatus {
  if (invitation.accepted) return "accepted";
  if (invitation.revoked) return "revoked";
  if (invitation.expires <= now) return "expired";
  return "pending";
}

export const invitationStatusLabels: Readonly<Record<InvitationStatus, readonly [string, string]>> = {
  accepted: ["已接受", "Accepted"],
  revoked: ["已撤销", "Revoked"],
  expired: ["已过期", "Expired"],
  pending: ["等待接受", "Pending"],
};

function idText(value: unknown): string | null {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

const nameOf = (value: unknown) => (typeof value === "string" ? value : defaultStudyName);

/** A reply the screen relies on that cannot be read counts as a malformed reply. */
export function malformed(): ApiError {
  return new ApiError("服务响应格式错误，请稍后重试。", 502);
}

/** The `items` of a list reply, each read by `read`; unreadable items are left out, a reply without a list fails. */
export function readItems<T>(reply: unknown, read: (item: unknown) => T | null): T[] {
  const items = isPlainRecord(reply) ? own(reply, "items") : undefined;
  if (!Array.isArray(items)) throw malformed();
  const result: T[] = [];
  for (const item of items) {
    const record = read(item);
    if (record !== null) result.push(record);
  }
  return result;
}

export function readStudyFriend(item: unknown): StudyFriend | null {
  if (!isPlainRecord(item)) return null;
  const id = idText(own(item, "id"));
  const userId = idText(own(item, "userId"));
  return id === null || userId === null ? null : { id, userId, name: nameOf(own(item, "name")) };
}

export function readBlockedLearner(item: unknown): BlockedLearner | null {
  if (!isPlainRecord(item)) return null;
  const userId = idText(own(item, "userId"));
  return userId === null ? null : { userId, name: nameOf(own(item, "name")) };
}

export function readInvitation(item: unknown): FriendInvitation | null {
  if (!isPlainRecord(item)) return null;
  const id = idText(own(item, "id"));
  const code = own(item, "code");
  const token = own(item, "token");
  const expires = own(item, "expires");
  if (id === null || typeof code !== "string" || typeof expires !== "number" || !Number.isFinite(expires)) return null;
  return { id, code, token: typeof token === "string" ? token : "", expires, accepted: own(item, "accepted") === true, revoked: own(item, "revoked") === true };
}

/** The study name field's text for the profile reply: empty while the learner has only the default name. */
export function studyNameFieldOf(reply: unknown): string {
  const name = isPlainRecord(reply) ? own(reply, "name") : undefined;
  if (typeof name !== "string") throw malformed();
  return name === defaultStudyName ? "" : name;
}

/** The inviter's name of a preview reply. */
export function previewNameOf(reply: unknown): string {
  const name = isPlainRecord(reply) ? own(reply, "name") : undefined;
  if (typeof name !== "string") throw malformed();
  return name;
}
