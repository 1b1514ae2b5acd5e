// Staff access of the stand-in service: the first owner's setup link, invitation links, recovery codes and access recovery.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { checkPasswordHash, hashPassword } from "./account";
import { addStaff, anyOwnerExists, body, checkStepUp, endSessionsOf, now, signedInStaff, staffByEmail } from "./admin";
import { acceptTotp } from "../totp";
import { failure, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

/** One access link: the first owner's setup link or an owner's invitation. Only the token's digest is kept. */
export interface AccessLink {
  id: string;
  tokenDigest: string;
  email: string;
  role: string;
  expires: number;
  state: "pending" | "accepted" | "revoked" | "expired" | "exhausted" | "account_exists";
  submissions: number;
}

/** A link takes this many acceptance attempts, successful or not; the next one is refused. */
export const maxAccessSubmissions = 5;
export const invitationLifetimeMs = 30 * 60_000;
/** The setup link printed at start stays usable for a day. */
const setupLifetimeMs = 24 * 60 * 60_000;
const recoveryCodeCount = 10;
const base32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

const digestOf = (text: string) => createHash("sha256").update(text, "utf8").digest("hex");
const newToken = () => randomBytes(32).toString("base64url");

let bootstrap: AccessLink | null = null;
/** The setup token as made, kept only so that `npm start` can print its link. */
let bootstrapToken: string | null = null;
let invitations = new Map<string, AccessLink>();
let nextInvitation = 1;

/** One entry of the invitations' audit trail. */
export interface InvitationEvent {
  id: string;
  action: "issued" | "replaced" | "revoked" | "accepted";
  invitation_id: string;
  actor_id: string;
  reason: string;
  created: number;
}

let invitationEvents: InvitationEvent[] = [];

export function recordInvitationEvent(action: InvitationEvent["action"], invitationId: string, actorId: string, reason: string): void {
  invitationEvents.push({ id: `ie-${invitationEvents.length + 1}`, action, invitation_id: invitationId, actor_id: actorId, reason, created: now() });
}

/** The latest events, newest first. */
export function latestInvitationEvents(count: number): InvitationEvent[] {
  return invitationEvents.slice(-count).reverse();
}

/** The setup token while the setup link can still make the first owner; null once an owner exists. */
export function currentSetupToken(): string | null {
  return bootstrap && bootstrap.state === "pending" && !anyOwnerExists() ? bootstrapToken : null;
}

export function currentSetupEmail(): string | null {
  return bootstrap?.email ?? null;
}

function openSetup(token: string, email: string, expires: number) {
  bootstrapToken = token;
  bootstrap = { id: "bootstrap", tokenDigest: digestOf(token), email: email.trim().toLowerCase(), role: "owner", expires, state: "pending", submissions: 0 };
}

/** Makes an invitation for one address and role; answers the token, which is never stored. */
export function issueInvitation(email: string, role: string, expires = now() + invitationLifetimeMs): { token: string; invitation: AccessLink } {
  const token = newToken();
  const invitation: AccessLink = { id: `inv-${nextInvitation++}`, tokenDigest: digestOf(token), email: email.trim().toLowerCase(), role, expires, state: "pending", submissions: 0 };
  invitations.set(invitation.tokenDigest, invitation);
  return { token, invitation };
}

/** A pending link past its expiry counts as expired from then on. */
function lapse(link: AccessLink): AccessLink {
  if (link.state === "pending" && now() >= link.expires) link.state = "expired";
  return link;
}

/** Every invitation, oldest first, as it stands now. */
export function allInvitations(): AccessLink[] {
  return [...invitations.values()].map(lapse);
}

export function invitationById(id: string): AccessLink | undefined {
  const link = [...invitations.values()].find((candidate) => candidate.id === id);
  return link && lapse(link);
}

function findLink(mode: "bootstrap" | "invitations", token: unknown): AccessLink | StandinReply {
  const unknown = failure(404, "邀请不存在或已失效");
  if (typeof token !== "string" || token === "") return unknown;
  if (mode === "bootstrap") {
    // The token is checked first: a wrong one gets the same refusal whether or not an owner exists yet.
    if (!bootstrap || !sameDigest(bootstrap.tokenDigest, digestOf(token))) return unknown;
    if (bootstrap.state === "pending" && anyOwnerExists()) return failure(410, "首位管理员已开通，请使用团队邀请");
    return bootstrap;
  }
  return invitations.get(digestOf(token)) ?? unknown;
}

const isLink = (value: AccessLink | StandinReply): value is AccessLink => "tokenDigest" in value;

/** The refusal of a link that can no longer be used, or null. */
function unusable(link: AccessLink): StandinReply | null {
  switch (lapse(link).state) {
    case "pending":
      return null;
    case "accepted":
      return failure(410, "邀请已使用");
    case "revoked":
      return failure(410, "邀请已撤销");
    case "expired":
      return failure(410, "邀请已过期");
    case "exhausted":
      return failure(429, "提交次数已用尽，请重新签发邀请");
    case "account_exists":
      return failure(409, "该邮箱已有管理员账号");
  }
}

function inspect(mode: "bootstrap" | "invitations") {
  return (request: StandinRequest): StandinReply => {
    const link = findLink(mode, body(request).token);
    if (!isLink(link)) return link;
    const refusal = unusable(link);
    if (refusal) return refusal;
    return json(200, { email: link.email, role: link.role, expires: link.expires });
  };
}

function accept(mode: "bootstrap" | "invitations") {
  return async (request: StandinRequest): Promise<StandinReply> => {
    const { token, password, secret, code } = body(request);
    const link = findLink(mode, token);
    if (!isLink(link)) return link;
    const refusal = unusable(link);
    if (refusal) return refusal;
    link.submissions += 1;
    // The attempt that uses up the link still counts as its own; only the next one meets the refusal.
    const last = link.submissions >= maxAccessSubmissions;
    const refuse = (status: number, error: string) => {
      if (last) link.state = "exhausted";
      return failure(status, error);
    };
    if (typeof password !== "string" || password.length < 12 || password.length > 256) return refuse(400, "密码需为12至256个字符");
    if (typeof secret !== "string" || !/^[A-Z2-7]{32}$/.test(secret)) return refuse(400, "验证器密钥格式不正确");
    const step = acceptTotp(secret, code, now(), -1);
    if (step === null) return refuse(400, "动态验证码不正确，请等待验证器刷新后重试");
    const stored = await hashPassword(password);
    // Another acceptance of the same link may have finished while the password was being hashed.
    const lateRefusal = unusable(link);
    if (lateRefusal) return lateRefusal;
    if (staffByEmail(link.email)) {
      link.state = "account_exists";
      return failure(409, "该邮箱已有管理员账号");
    }
    // The binding code is spent: signing in needs the authenticator's next code.
    const account = addStaff({ email: link.email, role: link.role, disabled: false, password: stored, secret, lastStep: step });
    link.state = "accepted";
    if (mode === "invitations") recordInvitationEvent("accepted", link.id, account.id, "");
    return json(200, { admin: { id: account.id, email: account.email, role: account.role } });
  };
}

/** Ten random codes of 80 bits each, in groups of four base32 characters. */
function newRecoveryCodes(): string[] {
  return Array.from({ length: recoveryCodeCount }, () => {
    const chars = [...randomBytes(16)].map((b) => base32[b % 32]).join("");
    return chars.match(/.{4}/g)!.join("-");
  });
}

/** Case, spaces and hyphens do not matter when a code is typed back. */
const recoveryDigest = (code: string) => digestOf(code.toUpperCase().replace(/[\s-]/g, ""));

function sameDigest(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && timingSafeEqual(x, y);
}

function countRecoveryCodes(request: StandinRequest): StandinReply {
  const account = signedInStaff(request);
  if (!account) return failure(401, "登录已失效，请重新登录");
  return json(200, { remaining: account.recoveryDigests.length });
}

async function generateRecoveryCodes(request: StandinRequest): Promise<StandinReply> {
  const account = signedInStaff(request);
  if (!account) return failure(401, "登录已失效，请重新登录");
  const step = await checkStepUp(request, account);
  if (typeof step !== "number") return step;
  account.lastStep = step;
  const codes = newRecoveryCodes();
  account.recoveryDigests = codes.map(recoveryDigest);
  return json(200, { codes, remaining: codes.length });
}

async function completeRecovery(request: StandinRequest): Promise<StandinReply> {
  const { email, password, recoveryCode, secret, code } = body(request);
  const refused = failure(400, "邮箱、密码或恢复码不正确");
  if (typeof email !== "string" || typeof recoveryCode !== "string") return refused;
  const account = staffByEmail(email);
  if (!(await checkPasswordHash(account?.password, password)) || !account) return refused;
  const digest = recoveryDigest(recoveryCode);
  const used = account.recoveryDigests.findIndex((d) => sameDigest(d, digest));
  if (used < 0) return refused;
  if (account.disabled) return failure(403, "账号已停用，无法通过恢复码恢复");
  if (typeof secret !== "string" || !/^[A-Z2-7]{32}$/.test(secret)) return failure(400, "验证器密钥格式不正确");
  const step = acceptTotp(secret, code, now(), -1);
  if (step === null) return failure(400, "新验证器动态验证码不正确");
  account.secret = secret;
  account.lastStep = step;
  account.recoveryDigests = [];
  const endedSessions = endSessionsOf(account.id);
  return json(200, { ok: true, endedSessions });
}

/** Test control: a setup link ({token?, email?, expires?}) in place of the one made at start; answered with its token. */
function seedSetup(request: StandinRequest): StandinReply {
  const { token, email, expires } = body(request);
  const chosen = typeof token === "string" && token !== "" ? token : newToken();
  openSetup(chosen, typeof email === "string" ? email : "owner@example.com", typeof expires === "number" ? expires : now() + setupLifetimeMs);
  return json(200, { token: chosen });
}

/** Test control: an invitation ({email, role, expires?}) as an owner would issue it; answered with its token and id. */
function seedInvitation(request: StandinRequest): StandinReply {
  const { email, role, expires } = body(request);
  if (typeof email !== "string" || typeof role !== "string") return failure(400, "invitation needs email and role");
  if (expires !== undefined && (typeof expires !== "number" || !Number.isFinite(expires))) return failure(400, "expires must be epoch ms");
  const { token, invitation } = issueInvitation(email, role, typeof expires === "number" ? expires : undefined);
  return json(200, { token, id: invitation.id });
}

export const staffAccessModule: StandinModule = {
  name: "staffAccess",
  endpoints: [
    { method: "POST", path: "/admin/bootstrap/inspect", handle: inspect("bootstrap") },
    { method: "POST", path: "/admin/bootstrap/accept", handle: accept("bootstrap") },
    { method: "POST", path: "/admin/invitations/inspect", handle: inspect("invitations") },
    { method: "POST", path: "/admin/invitations/accept", handle: accept("invitations") },
    { method: "GET", path: "/admin/security/recovery-codes", handle: countRecoveryCodes },
    { method: "POST", path: "/admin/security/recovery-codes", handle: generateRecoveryCodes },
    { method: "POST", path: "/admin/recovery/complete", handle: completeRecovery },
  ],
  control: [
    { method: "POST", path: "/admin/setup", handle: seedSetup },
    { method: "POST", path: "/admin/invitations", handle: seedInvitation },
  ],
  reset: () => {
    // No setup token is built in: every start makes its own.
    openSetup(newToken(), "owner@example.com", Date.now() + setupLifetimeMs);
    invitations = new Map();
    nextInvitation = 1;
    invitationEvents = [];
  },
};
