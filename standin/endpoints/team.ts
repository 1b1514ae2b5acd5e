// Team management of the stand-in service: owners list and change staff accounts and issue, re-issue and revoke invitations, each change confirmed by password and a fresh code.
import { allStaff, body, checkStepUp, endSessionsOf, now, sessionCountOf, signedInStaff, staffByEmail, staffById, type StaffAccount } from "./admin";
import { allInvitations, invitationById, issueInvitation, latestInvitationEvents, recordInvitationEvent, type AccessLink } from "./staffAccess";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

const listLimit = 100;
const eventLimit = 50;
const roles = new Set(["viewer", "operations", "finance", "owner", "content_editor", "content_reviewer"]);
const actions = new Set(["set-role", "set-disabled", "revoke-sessions"]);

/**
 * An entry is added after a change has taken effect. The before and after values are equal for
 * revoke-sessions, which touches neither role nor disabled.
 */
interface AccountEvent {
  id: string;
  target_id: string;
  actor_id: string;
  action: string;
  before: { role: string; disabled: boolean };
  after: { role: string; disabled: boolean };
  reason: string;
  created: number;
}

/**
 * Oldest first, because changes are pushed at the end; listAccounts takes the tail and reverses
 * it.
 */
let accountEvents: AccountEvent[] = [];
/** "<actor> <path> <requestId>" -> what the first request did, so a retry acts once. */
let handled = new Map<string, { reply: StandinReply; invitationId?: string }>();

// Counted as the browser counts a field's length, in UTF-16 units.
const reasonOk = (reason: unknown): reason is string => typeof reason === "string" && reason.length >= 8 && reason.length <= 500;
/**
 * Builds a fresh object, so a snapshot taken before a change keeps the old values when the account
 * is then mutated in place.
 */
const stateOf = (account: StaffAccount) => ({ role: account.role, disabled: account.disabled });

function invitationRow(link: AccessLink) {
  return { id: link.id, email: link.email, role: link.role, state: link.state, expires: link.expires };
}

/** The acting owner, once the password and an unused code of their own authenticator check out; else the refusal. */
export async function stepUp(request: StandinRequest): Promise<StaffAccount | StandinReply> {
  const account = signedInStaff(request);
  if (!account) return failure(401, "登录已失效，请重新登录");
  const step = await checkStepUp(request, account);
  // A number means the check passed; anything else is already the refusal to send back.
  if (typeof step !== "number") return step;
  // Stored as soon as the check passes, so it stays recorded even when the change itself is
  // refused afterwards.
  account.lastStep = step;
  return account;
}

/**
 * Tells the two results of stepUp apart by the secret property, so a reply object must not gain a
 * field of that name.
 */
export const isAccount = (value: StaffAccount | StandinReply): value is StaffAccount => "secret" in value;

/**
 * A confirmed change: the request id and reason are checked, then the step-up; a request id already handled for this
 * owner and path answers what it did then and changes nothing.
 */
function confirmed(path: string, act: (actor: StaffAccount, fields: Record<string, unknown>) => { reply: StandinReply; invitationId?: string }, replay: (earlier: { reply: StandinReply; invitationId?: string }) => StandinReply) {
  return async (request: StandinRequest): Promise<StandinReply> => {
    // The id and reason are checked before stepUp, so a malformed request is turned away with
    // lastStep left as it was.
    const fields = body(request);
    const requestId = fields.requestId;
    if (typeof requestId !== "string" || requestId === "" || requestId.length > 100) return failure(400, "缺少请求标识");
    if (!reasonOk(fields.reason)) return failure(400, "操作原因需为8至500个字符");
    const actor = await stepUp(request);
    if (!isAccount(actor)) return actor;
    // Owner and path are part of the key, so the same request id from another owner or at another
    // endpoint counts as a new request.
    const key = `${actor.id} ${path} ${requestId}`;
    const earlier = handled.get(key);
    if (earlier) return replay(earlier);
    // There is no await between the lookup above and the set below, so two requests with one id
    // cannot both act. Making act asynchronous would break that.
    const outcome = act(actor, fields);
    // A refusal may be retried once its cause is fixed; only what acted is remembered.
    if (outcome.reply.status < 400) handled.set(key, outcome);
    return outcome.reply;
  };
}

function listAccounts(): StandinReply {
  const newestFirst = allStaff().reverse();
  // Fields are picked by name, so the account's other properties, such as secret, stay out of the
  // reply.
  const items = newestFirst.slice(0, listLimit).map((account) => ({
    id: account.id,
    email: account.email,
    role: account.role,
    disabled: account.disabled,
    activeSessions: sessionCountOf(account.id),
    lastLogin: account.lastLogin,
  }));
  // Exactly 100 accounts are reported as complete, 101 as truncated. The events are the last 50
  // pushed, newest first.
  return json(200, { items, truncated: newestFirst.length > listLimit, events: accountEvents.slice(-eventLimit).reverse() });
}

/**
 * A retry gets the stored reply unchanged, so it reports the same revokedSessions count although
 * those sessions have already ended.
 */
const changeAccount = confirmed(
  "accounts/change",
  (actor, fields) => {
    const { targetId, expected, action, role, disabled, reason } = fields;
    const refuse = (status: number, error: string) => ({ reply: failure(status, error) });
    if (typeof action !== "string" || !actions.has(action)) return refuse(400, "未知的变更类型");
    const target = typeof targetId === "string" ? staffById(targetId) : undefined;
    if (!target) return refuse(404, "管理员不存在");
    if (target.id === actor.id) return refuse(403, "不能修改自己的账号");
    // The caller sends the role and disabled flag it last saw. If another owner changed either
    // since, the change is refused instead of overwriting a state the caller never saw.
    if (!isRecord(expected) || expected.role !== target.role || expected.disabled !== target.disabled) {
      return refuse(409, "该管理员的权限或状态已被修改，请刷新后重新确认");
    }
    const before = stateOf(target);
    // The branches below cover two of the three allowed actions; revoke-sessions falls through
    // both and goes straight to ending the sessions.
    if (action === "set-role") {
      if (typeof role !== "string" || !roles.has(role)) return refuse(400, "未知角色");
      if (role === target.role) return refuse(400, "新权限与当前权限相同");
      target.role = role;
    } else if (action === "set-disabled") {
      // The wanted state must be the exact opposite boolean: for an enabled account only true
      // passes, while false, a missing value or the string "true" is refused.
      if (disabled !== !target.disabled) return refuse(400, "启用或停用的目标状态不正确");
      target.disabled = disabled;
    }
    // Runs for every accepted action, so a new role or a disabled flag also ends the sessions
    // opened under the old state.
    const revokedSessions = endSessionsOf(target.id);
    // Numbering by length gives unique ids because entries are only appended until reset empties
    // the list. The cast holds because confirmed has already checked the reason.
    accountEvents.push({ id: `ae-${accountEvents.length + 1}`, target_id: target.id, actor_id: actor.id, action, before, after: stateOf(target), reason: reason as string, created: now() });
    return { reply: json(200, { revokedSessions }) };
  },
  (earlier) => earlier.reply,
);

function listInvitations(request: StandinRequest): StandinReply {
  const email = request.query.get("email");
  // Without the parameter nothing is filtered; an empty one is a filter too, and matches only
  // links whose email is an empty string.
  const wanted = email === null ? null : email.trim().toLowerCase();
  const matching = allInvitations()
    .reverse()
    .filter((link) => wanted === null || link.email === wanted);
  // Unfinished invitations first, each group newest first.
  const ordered = [...matching.filter((link) => link.state === "pending"), ...matching.filter((link) => link.state !== "pending")];
  // Cutting after the ordering keeps pending links in view: with 60 pending and 70 others, the
  // reply holds the 60 and the first 40 others, and truncated is true.
  return json(200, { items: ordered.slice(0, listLimit).map(invitationRow), truncated: ordered.length > listLimit, events: latestInvitationEvents(eventLimit) });
}

/**
 * Final states, from which a link can be neither replaced nor revoked.
 */
const finished = (link: AccessLink) => link.state === "accepted" || link.state === "revoked";
/**
 * A rough shape check: one @ with text on both sides and no inner spaces, so "a@b" passes and
 * "a@b@c" does not. The length is taken before trimming.
 */
const plausibleEmail = (email: unknown): email is string => typeof email === "string" && email.length <= 254 && /^[^\s@]+@[^\s@]+$/.test(email.trim());

/** The invitation a replayed request made or changed, as it stands now. */
function replayOf(earlier: { invitationId?: string }): StandinReply {
  // The link is looked up again rather than read from the stored reply, so its state is current.
  // The token is not repeated; only the first reply to an issue request carries it.
  const link = earlier.invitationId === undefined ? undefined : invitationById(earlier.invitationId);
  return link ? json(200, { invitation: invitationRow(link), replayed: true }) : failure(404, "邀请不存在");
}

const issue = confirmed(
  "invitations/issue",
  (actor, fields) => {
    const { email, role, replaceId, reason } = fields;
    const refuse = (status: number, error: string) => ({ reply: failure(status, error) });
    if (!plausibleEmail(email)) return refuse(400, "请填写有效的受邀邮箱");
    if (typeof role !== "string" || !roles.has(role)) return refuse(400, "未知角色");
    if (staffByEmail(email)) return refuse(409, "该邮箱已有管理员账号");
    let replaced: AccessLink | undefined;
    // All checks on the replaced link come before the first write, so a refused request leaves the
    // old link untouched.
    if (replaceId !== undefined) {
      replaced = typeof replaceId === "string" ? invitationById(replaceId) : undefined;
      if (!replaced) return refuse(404, "邀请不存在");
      if (finished(replaced)) return refuse(409, "该邀请已开通或已撤销，不能重新签发");
      if (replaced.email !== email.trim().toLowerCase()) return refuse(400, "重新签发不能更改受邀邮箱");
    }
    // The old link stops working before the new one exists, so two links for one place are never open at once.
    if (replaced) replaced.state = "revoked";
    const { token, invitation } = issueInvitation(email, role);
    recordInvitationEvent(replaced ? "replaced" : "issued", invitation.id, actor.id, reason as string);
    // The id is stored beside the reply because replayOf needs it to find the link again.
    return { reply: json(200, { token, invitation: invitationRow(invitation), replayed: false }), invitationId: invitation.id };
  },
  replayOf,
);

const revoke = confirmed(
  "invitations/revoke",
  (actor, fields) => {
    const link = typeof fields.id === "string" ? invitationById(fields.id) : undefined;
    if (!link) return { reply: failure(404, "邀请不存在") };
    // A second revoke under a new request id gets this 409, while a retry under the old id is
    // answered by replayOf and never reaches here.
    if (finished(link)) return { reply: failure(409, "该邀请已开通或已撤销，不能再撤销") };
    link.state = "revoked";
    recordInvitationEvent("revoked", link.id, actor.id, fields.reason as string);
    return { reply: json(200, { invitation: invitationRow(link), replayed: false }), invitationId: link.id };
  },
  replayOf,
);

const stepUpFields = ["password", "code"] as const;

export const teamModule: StandinModule = {
  name: "team",
  endpoints: [
    { method: "GET", path: "/admin/accounts", handle: listAccounts },
    { method: "POST", path: "/admin/accounts/change", handle: changeAccount, secretFields: stepUpFields },
    { method: "GET", path: "/admin/invitations", handle: listInvitations },
    { method: "POST", path: "/admin/invitations/issue", handle: issue, secretFields: stepUpFields },
    { method: "POST", path: "/admin/invitations/revoke", handle: revoke, secretFields: stepUpFields },
  ],
  // Clearing both together restarts event ids at ae-1 and lets a request id used earlier act
  // again. Accounts and invitations are not held here, so they are not touched.
  reset: () => {
    accountEvents = [];
    handled = new Map();
  },
};
