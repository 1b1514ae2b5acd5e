// Staff accounts, invitations and their audit trails as the service reports them, their label tables, and the team section's requests and lines.
import { isBoolean, isPlainRecord, isWholeCount, own, type PlainRecord } from "../../shared/recordShape";
import { staffRoleLabel } from "../kit/consoleRoles";
import { AdminApiError, adminApiTexts } from "../kit/adminApi";

export const accountActionLabels = Object.freeze({
  "set-role": "调整权限",
  "set-disabled": "启用或停用",
  "revoke-sessions": "撤销全部会话",
});
export type AccountAction = keyof typeof accountActionLabels;
export const accountActions = Object.keys(accountActionLabels) as AccountAction[];

export const invitationStateLabels: Readonly<Record<string, string>> = Object.freeze({
  pending: "等待开通",
  accepted: "已开通",
  revoked: "已撤销",
  expired: "已过期",
  exhausted: "提交次数已用尽",
  issuer_unavailable: "签发人权限已失效",
  account_exists: "邮箱已有管理员",
});

export const invitationEventLabels: Readonly<Record<string, string>> = Object.freeze({
  issued: "签发邀请",
  replaced: "重新签发替换",
  revoked: "撤销邀请",
  accepted: "受邀人已开通",
  restore_revoked: "恢复备份时失效",
});

/** Reasons of every team change, as the form's own length rule enforces them. */
export const reasonBounds = Object.freeze({ min: 8, max: 500 });
export const emailMaxLength = 254;

export interface AccountState {
  role: string;
  disabled: boolean;
}

export interface AdminAccount extends AccountState {
  id: string;
  email: string;
  activeSessions: number;
  lastLogin: number | null;
}

export interface AccountChangeEvent {
  id: string;
  target_id: string;
  actor_id: string;
  action: string;
  before: AccountState;
  after: AccountState;
  reason: string;
  created: number;
}

export interface AccountList {
  items: AdminAccount[];
  truncated: boolean;
  events: AccountChangeEvent[];
}

export interface AdminInvitation {
  id: string;
  email: string;
  role: string;
  state: string;
  expires: number;
}

export interface InvitationEvent {
  id: string;
  action: string;
  invitation_id: string;
  actor_id: string;
  reason: string;
  created: number;
}

export interface InvitationList {
  items: AdminInvitation[];
  truncated: boolean;
  events: InvitationEvent[];
}

export interface InvitationReply {
  /** Present only when the service made a new link. */
  token: string | null;
  /** Null when the reply did not carry a readable invitation; the action went through all the same. */
  invitation: AdminInvitation | null;
  replayed: boolean;
}

/** The code's label, or the code itself for one the table lacks. */
export function labelOrCode(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code]! : code;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");
const instant = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
const badReply = () => new AdminApiError(adminApiTexts.badReply, 502);

function readState(value: unknown): AccountState {
  const record: PlainRecord = isPlainRecord(value) ? value : {};
  return { role: text(own(record, "role")), disabled: own(record, "disabled") === true };
}

/** A list reply's items and events; a reply without both lists is no reply of this kind. */
function readList<I, E>(reply: unknown, readItem: (item: PlainRecord) => I | null, readEvent: (event: PlainRecord) => E): { items: I[]; truncated: boolean; events: E[] } {
  const record: PlainRecord = isPlainRecord(reply) ? reply : {};
  const items = own(record, "items");
  const events = own(record, "events");
  if (!Array.isArray(items) || !Array.isArray(events)) throw badReply();
  return {
    // A row without an id could not be acted on, so it is left out rather than shown half-usable.
    items: items.flatMap((item) => {
      const read = isPlainRecord(item) && typeof own(item, "id") === "string" ? readItem(item) : null;
      return read === null ? [] : [read];
    }),
    truncated: own(record, "truncated") === true,
    events: events.filter(isPlainRecord).map(readEvent),
  };
}

function readAccount(item: PlainRecord): AdminAccount | null {
  const disabled = own(item, "disabled");
  const lastLogin = own(item, "lastLogin");
  if (!isBoolean(disabled)) return null;
  return {
    id: text(own(item, "id")),
    email: text(own(item, "email")),
    role: text(own(item, "role")),
    disabled,
    activeSessions: isWholeCount(own(item, "activeSessions")) ? (own(item, "activeSessions") as number) : 0,
    lastLogin: typeof lastLogin === "number" && Number.isFinite(lastLogin) ? lastLogin : null,
  };
}

export function readAccountList(reply: unknown): AccountList {
  return readList(reply, readAccount, (event) => ({
    id: text(own(event, "id")),
    target_id: text(own(event, "target_id")),
    actor_id: text(own(event, "actor_id")),
    action: text(own(event, "action")),
    before: readState(own(event, "before")),
    after: readState(own(event, "after")),
    reason: text(own(event, "reason")),
    created: instant(own(event, "created")),
  }));
}

function readInvitation(item: PlainRecord): AdminInvitation {
  return { id: text(own(item, "id")), email: text(own(item, "email")), role: text(own(item, "role")), state: text(own(item, "state")), expires: instant(own(item, "expires")) };
}

export function readInvitationList(reply: unknown): InvitationList {
  return readList(reply, readInvitation, (event) => ({
    id: text(own(event, "id")),
    action: text(own(event, "action")),
    invitation_id: text(own(event, "invitation_id")),
    actor_id: text(own(event, "actor_id")),
    reason: text(own(event, "reason")),
    created: instant(own(event, "created")),
  }));
}

function isSoundInvitation(value: unknown): value is PlainRecord {
  if (!isPlainRecord(value)) return false;
  const expires = own(value, "expires");
  return (
    ["id", "email", "role", "state"].every((key) => typeof own(value, key) === "string") &&
    own(value, "id") !== "" &&
    typeof expires === "number" &&
    Number.isFinite(expires)
  );
}

/**
 * The reply of a successful invitation action, read as far as it can be: a token that came is always kept, so its
 * one-time link is shown even when the rest of the reply is unreadable.
 */
export function readInvitationReply(reply: unknown): InvitationReply {
  const record: PlainRecord = isPlainRecord(reply) ? reply : {};
  const invitation = own(record, "invitation");
  const token = own(record, "token");
  return {
    token: typeof token === "string" && token !== "" ? token : null,
    invitation: isSoundInvitation(invitation) ? readInvitation(invitation) : null,
    replayed: own(record, "replayed") === true,
  };
}

/** The sessions a saved change ended; null when the change was saved but the reply could not be read. */
export function readRevokedSessions(reply: unknown): number | null {
  const count = isPlainRecord(reply) ? own(reply, "revokedSessions") : undefined;
  return isWholeCount(count) ? count : null;
}

/** "只读分析 正常": the role's label and whether the account was disabled. */
export function accountStateText(state: AccountState): string {
  return `${staffRoleLabel(state.role)} ${state.disabled ? "停用" : "正常"}`;
}

export function accountChangeText(event: AccountChangeEvent): string {
  return `${accountStateText(event.before)} → ${accountStateText(event.after)}`;
}

/** An account id as its listed e-mail, or the raw id when the account is not among those listed. */
export function accountName(accounts: readonly AdminAccount[], id: string): string {
  return accounts.find((account) => account.id === id)?.email ?? id;
}

export interface StepUp {
  password: string;
  code: string;
}

export interface AccountChangeForm {
  requestId: string;
  action: AccountAction;
  role: string;
  reason: string;
}

/** The change as the service takes it, on the state the row showed when the form opened. */
export function accountChangeRequest(account: AdminAccount, form: AccountChangeForm, stepUp: StepUp) {
  return {
    requestId: form.requestId,
    targetId: account.id,
    expected: { role: account.role, disabled: account.disabled },
    action: form.action,
    role: form.role,
    disabled: !account.disabled,
    reason: form.reason,
    password: stepUp.password,
    code: stepUp.code,
  };
}

export type InvitationMode = "issue" | "revoke";

export interface InvitationForm {
  mode: InvitationMode;
  /** The listed invitation a re-issue or revoke acts on; null for a new invitation. */
  invitation: AdminInvitation | null;
  requestId: string;
  email: string;
  role: string;
  reason: string;
}

export function invitationRequest(form: InvitationForm, stepUp: StepUp) {
  const common = { requestId: form.requestId, reason: form.reason, password: stepUp.password, code: stepUp.code };
  if (form.mode === "revoke") return { ...common, id: form.invitation?.id ?? "" };
  return { ...common, email: form.email, role: form.role, ...(form.invitation === null ? {} : { replaceId: form.invitation.id }) };
}

/**
 * The page's own address with the token after "#invite=", unencoded: the acceptance page takes the fragment as it
 * stands, so encoding here would hand it a different token.
 */
export function invitationLink(page: { origin: string; pathname: string }, token: string): string {
  return `${page.origin}${page.pathname}#invite=${token}`;
}

/** Invitations that are neither accepted nor revoked can still be re-issued or revoked. */
export function invitationOpen(invitation: AdminInvitation): boolean {
  return invitation.state !== "accepted" && invitation.state !== "revoked";
}
