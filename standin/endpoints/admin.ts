// Staff access of the stand-in service: staff accounts, sign-in with password and one-time code, bearer sessions, and the role gate on every /admin path.
import { randomBytes } from "node:crypto";
import { checkPasswordHash, hashPassword } from "./account";
import { acceptTotp, totpStep } from "../totp";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { AttemptCounter } from "../attemptLimits";

export interface StaffAccount {
  id: string;
  email: string;
  /** Any text: an unknown role holds no permission. */
  role: string;
  disabled: boolean;
  password: { salt: string; hash: string };
  /** Base32 authenticator secret. */
  secret: string;
  /** The last time step a code signed in with; a code of that step or earlier is refused. */
  lastStep: number;
  /** SHA-256 digests of the unused recovery codes; the codes themselves are never kept. */
  recoveryDigests: string[];
  /** The last successful sign-in, or null before the first. */
  lastLogin: number | null;
}

const permissions: Record<string, readonly string[]> = {
  viewer: ["analytics:read"],
  operations: ["content:read", "content:edit", "support:manage", "alerts:manage", "analytics:read", "users:read", "growth:read", "growth:manage", "study:read"],
  finance: ["analytics:read", "billing:read"],
  owner: [
    "content:read", "content:edit", "content:review", "content:publish", "support:manage", "payments:manage", "pricing:manage",
    "alerts:configure", "alerts:manage", "analytics:read", "users:read", "users:manage", "growth:read", "billing:read",
    "admins:manage", "growth:manage", "growth:approve", "study:read",
  ],
  content_editor: ["content:read", "content:edit"],
  content_reviewer: ["content:read", "content:review", "content:publish"],
};

export function staffMay(role: string, permission: string): boolean {
  if (!Object.hasOwn(permissions, role)) return false;
  return permission === "admin:access" || permissions[role]!.includes(permission);
}

/** Paths anyone may call: signing in, accepting an access link and recovering access. */
const openPaths = new Set(["login", "bootstrap/inspect", "bootstrap/accept", "invitations/inspect", "invitations/accept", "recovery/complete"]);

/**
 * The permission each path needs, by path prefix (whole segments) and method; the longest match wins and a path
 * without one needs only a live session. Later areas add their rows.
 */
export const adminPathPermissions: { path: string; method?: string; permission: string }[] = [
  { path: "analytics", permission: "analytics:read" },
  { path: "analytics/study", permission: "study:read" },
  { path: "analytics/conversion", permission: "billing:read" },
  { path: "analytics/rewards", permission: "growth:read" },
  { path: "analytics/growth", permission: "growth:read" },
  { path: "referral-conversion", permission: "growth:read" },
  { path: "referral-learning", permission: "growth:read" },
  { path: "referral-paid-basis", permission: "growth:read" },
  { path: "referral-recovery", permission: "growth:read" },
  { path: "alerts", permission: "analytics:read" },
  { path: "alerts/evaluate", permission: "alerts:manage" },
  { path: "alerts/handle", permission: "alerts:manage" },
  { path: "alerts/rules", permission: "alerts:configure" },
  { path: "support", permission: "support:manage" },
  { path: "content", permission: "content:read" },
  { path: "content", method: "POST", permission: "content:edit" },
  // One path carries every workflow action; the content module checks the permission of the action itself.
  { path: "content/change", permission: "content:read" },
  { path: "content/import", permission: "content:edit" },
  { path: "feed", permission: "content:read" },
  { path: "feed/connector", permission: "admins:manage" },
  { path: "accounts", permission: "admins:manage" },
  { path: "invitations", permission: "admins:manage" },
  { path: "users", permission: "users:read" },
  { path: "ai-access", permission: "users:read" },
  { path: "ai-access", method: "POST", permission: "users:manage" },
  { path: "pricing", permission: "analytics:read" },
  { path: "pricing", method: "POST", permission: "pricing:manage" },
  { path: "supplier-reconciliation", permission: "billing:read" },
  { path: "room-billing", permission: "billing:read" },
  { path: "subscriptions", permission: "billing:read" },
  { path: "subscription-orders", permission: "billing:read" },
  { path: "payment-channels", permission: "payments:manage" },
  { path: "payment-events", permission: "billing:read" },
  { path: "payment-events/retry", permission: "payments:manage" },
  { path: "refund-recovery", permission: "billing:read" },
  { path: "receipts", permission: "billing:read" },
  { path: "reward-awards", permission: "growth:read" },
  { path: "reward-appeals", permission: "growth:read" },
  { path: "reward-appeals/review", permission: "growth:approve" },
  { path: "reward-risk", permission: "growth:read" },
  { path: "reward-risk", method: "POST", permission: "growth:approve" },
  { path: "reward-proposals", permission: "growth:read" },
  { path: "reward-proposals", method: "POST", permission: "growth:manage" },
  { path: "reward-proposals/review", permission: "growth:approve" },
  { path: "reward-campaign-control", permission: "growth:manage" },
  { path: "reward-campaign-history", permission: "growth:read" },
  { path: "referral-learning-proposals", permission: "growth:read" },
  { path: "referral-learning-proposals", method: "POST", permission: "growth:manage" },
  { path: "referral-learning-proposals/review", permission: "growth:approve" },
  { path: "referral-settlement-preview", permission: "growth:read" },
  { path: "referral-settlement-runs", permission: "growth:read" },
  { path: "referral-settlement-runs", method: "POST", permission: "growth:approve" },
  { path: "referral-settlement-batches", permission: "growth:read" },
  { path: "referral-settlement-batches", method: "POST", permission: "growth:manage" },
  { path: "referral-settlement-batches/review", permission: "growth:approve" },
];

export function permissionFor(method: string, path: string): string {
  let best: { length: number; specific: boolean; permission: string } | null = null;
  for (const row of adminPathPermissions) {
    if (row.method !== undefined && row.method !== method) continue;
    if (path !== row.path && !path.startsWith(`${row.path}/`)) continue;
    const candidate = { length: row.path.length, specific: row.method !== undefined, permission: row.permission };
    if (!best || candidate.length > best.length || (candidate.length === best.length && candidate.specific)) best = candidate;
  }
  return best?.permission ?? "admin:access";
}

interface StaffSession {
  staffId: string;
  started: number;
  lastSeen: number;
  /** Failed step-up checks under this session; at the limit the session ends. */
  stepUpFailures: number;
}

/** A staff session ends this long after its last request, and this long after sign-in whatever happens. */
export const staffSessionIdleMs = 30 * 60_000;
export const staffSessionMaxMs = 12 * 60 * 60_000;
/** Wrong passwords or codes of one account, or from one address, within 15 minutes before sign-in locks for 15 minutes. */
export const staffSignInGuessLimit = 5;
/** The same from one address, which a whole office may share, so wider: it stops one machine trying many accounts. */
export const staffClientGuessLimit = 4 * staffSignInGuessLimit;
export const stepUpFailureLimit = 5;
const signInLocked = "登录尝试次数过多，请 15 分钟后再试";
/** One reply for a wrong password and a wrong code, so a stolen session cannot test passwords alone. */
export const stepUpRefusal = "管理员密码或动态验证码不正确";
const newSignInGuesses = () => ({
  forAccount: new AttemptCounter({ limit: staffSignInGuessLimit, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }),
  fromClient: new AttemptCounter({ limit: staffClientGuessLimit, windowMs: 15 * 60_000, lockMs: 15 * 60_000 }),
});

let staff = new Map<string, StaffAccount>();
let sessions = new Map<string, StaffSession>();
let signInGuesses = newSignInGuesses();
let nextId = 1;
/** The stand-in's clock for one-time codes; tests set it so codes are computed for a known instant. */
let fixedNow: number | null = null;

export const now = () => fixedNow ?? Date.now();
/**
 * Session lifetimes run on the real clock, moved on only by their own control: flows that set the code clock to a
 * later instant (a scheduled publication) keep their sessions.
 */
let sessionClockOffset = 0;
const sessionNow = () => Date.now() + sessionClockOffset;

export function staffByEmail(email: string): StaffAccount | undefined {
  const wanted = email.trim().toLowerCase();
  return [...staff.values()].find((s) => s.email === wanted);
}

export function anyOwnerExists(): boolean {
  return [...staff.values()].some((s) => s.role === "owner");
}

/** Every staff account, oldest first. */
export function allStaff(): StaffAccount[] {
  return [...staff.values()];
}

export function staffById(id: string): StaffAccount | undefined {
  return staff.get(id);
}

/** Stores a new staff account under the next id. */
export function addStaff(fields: Omit<StaffAccount, "id" | "recoveryDigests" | "lastLogin">): StaffAccount {
  const account: StaffAccount = { ...fields, id: `admin-${nextId++}`, email: fields.email.trim().toLowerCase(), recoveryDigests: [], lastLogin: null };
  staff.set(account.id, account);
  return account;
}

/** The session of a token while it is live; a session past its idle or absolute limit is dropped here. */
function liveSession(token: string): StaffSession | undefined {
  const session = sessions.get(token);
  if (!session) return undefined;
  const at = sessionNow();
  if (at - session.lastSeen >= staffSessionIdleMs || at - session.started >= staffSessionMaxMs) {
    sessions.delete(token);
    return undefined;
  }
  return session;
}

/** Live sessions of one staff member. */
export function sessionCountOf(accountId: string): number {
  let count = 0;
  for (const token of [...sessions.keys()]) if (liveSession(token)?.staffId === accountId) count += 1;
  return count;
}

/** Ends every session of one staff member; answers how many ended. */
export function endSessionsOf(accountId: string): number {
  let ended = 0;
  for (const token of [...sessions.keys()]) {
    const session = liveSession(token);
    if (session?.staffId !== accountId) continue;
    sessions.delete(token);
    ended += 1;
  }
  return ended;
}

/** The staff member of a live session; each request keeps the session from idling out. */
export function signedInStaff(request: StandinRequest): StaffAccount | null {
  const session = request.token === null ? undefined : liveSession(request.token);
  const account = session === undefined ? undefined : staff.get(session.staffId);
  if (!session || !account || account.disabled) return null;
  session.lastSeen = sessionNow();
  return account;
}

/**
 * The step-up check of a signed-in staff member: the account password and an unused authenticator code. Both faults
 * get one reply, and the fifth failure under a session ends it. Answers the accepted time step, or the refusal.
 */
export async function checkStepUp(request: StandinRequest, account: StaffAccount): Promise<number | StandinReply> {
  const { password, code } = body(request);
  const passwordRight = await checkPasswordHash(account.password, password);
  const step = passwordRight ? acceptTotp(account.secret, code, now(), account.lastStep) : null;
  if (step !== null) return step;
  const session = request.token === null ? undefined : sessions.get(request.token);
  if (session) {
    session.stepUpFailures += 1;
    if (session.stepUpFailures >= stepUpFailureLimit) {
      sessions.delete(request.token!);
      return failure(401, "验证失败次数过多，请重新登录");
    }
  }
  return failure(400, stepUpRefusal);
}

/** Every /admin path but the open ones needs a live session, and its permission. */
function gate(request: StandinRequest): StandinReply | null {
  if (!request.path.startsWith("/admin/")) return null;
  const path = request.path.slice("/admin/".length);
  if (openPaths.has(path)) return null;
  const account = signedInStaff(request);
  if (!account) return failure(401, "登录已失效，请重新登录");
  if (!staffMay(account.role, permissionFor(request.method, path))) return failure(403, "当前角色无权执行此操作");
  return null;
}

export const body = (request: StandinRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});

async function login(request: StandinRequest): Promise<StandinReply> {
  const { email, password, code } = body(request);
  if (typeof email !== "string" || typeof password !== "string" || typeof code !== "string") return failure(400, "请填写邮箱、密码和动态验证码");
  const account = staffByEmail(email);
  const refused = failure(401, "邮箱、密码或动态验证码不正确");
  // Counted under the name typed, so an unknown address meets the same lock as a real one.
  const who = `account ${email.trim().toLowerCase()}`;
  const from = `client ${request.client}`;
  if (signInGuesses.forAccount.refused(who, now()) || signInGuesses.fromClient.refused(from, now())) return failure(429, signInLocked);
  const passwordRight = await checkPasswordHash(account?.password, password);
  const step = passwordRight && account ? acceptTotp(account.secret, code, now(), account.lastStep) : null;
  if (step === null || !account) {
    signInGuesses.forAccount.record(who, now());
    signInGuesses.fromClient.record(from, now());
    return refused;
  }
  signInGuesses.forAccount.clear(who);
  account.lastStep = step;
  if (account.disabled) return failure(403, "账号已停用");
  const token = randomBytes(32).toString("hex");
  sessions.set(token, { staffId: account.id, started: sessionNow(), lastSeen: sessionNow(), stepUpFailures: 0 });
  account.lastLogin = now();
  return json(200, { token, admin: { id: account.id, email: account.email, role: account.role } });
}

function logout(request: StandinRequest): StandinReply {
  if (request.token !== null) sessions.delete(request.token);
  return json(200, { ok: true });
}

const base32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
function newSecret(): string {
  // 256 is a multiple of 32, so every character is equally likely.
  return [...randomBytes(32)].map((b) => base32[b % 32]).join("");
}

/** Test control: a staff account ({email, password, role, secret?, disabled?}), answered with its id and secret. */
async function seedStaff(request: StandinRequest): Promise<StandinReply> {
  const { email, password, role, secret, disabled } = body(request);
  if (typeof email !== "string" || typeof password !== "string" || typeof role !== "string") return failure(400, "staff needs email, password and role");
  if (secret !== undefined && (typeof secret !== "string" || !/^[A-Z2-7]{16,}$/.test(secret))) return failure(400, "secret must be base32");
  const account = addStaff({
    email,
    role,
    disabled: disabled === true,
    password: await hashPassword(password),
    secret: typeof secret === "string" ? secret : newSecret(),
    lastStep: -1,
  });
  return json(200, { id: account.id, secret: account.secret });
}

/** Test control: ends every session of one staff member ({email}), as a revoke on the service would. */
function endSessions(request: StandinRequest): StandinReply {
  const email = body(request).email;
  const account = typeof email === "string" ? staffByEmail(email) : undefined;
  if (!account) return failure(404, "no such staff member");
  endSessionsOf(account.id);
  return json(200, { ok: true });
}

/** Test control: disables or re-enables one staff member ({email, disabled}), as an owner's change would. */
function setDisabled(request: StandinRequest): StandinReply {
  const { email, disabled } = body(request);
  const account = typeof email === "string" ? staffByEmail(email) : undefined;
  if (!account || typeof disabled !== "boolean") return failure(400, "needs the e-mail of a staff member and disabled");
  account.disabled = disabled;
  return json(200, { ok: true });
}

/** Test control: {at} fixes the clock of one-time codes at an instant; {at: null} returns it to the real time. */
function setClock(request: StandinRequest): StandinReply {
  const at = body(request).at;
  if (at !== null && (typeof at !== "number" || !Number.isFinite(at))) return failure(400, "at must be epoch ms or null");
  fixedNow = at;
  return json(200, { at: now(), step: totpStep(now()) });
}

/** Test control: {advanceMs} moves the clock of staff session lifetimes on from the real time. */
function setSessionClock(request: StandinRequest): StandinReply {
  const advance = body(request).advanceMs;
  if (typeof advance !== "number" || !Number.isFinite(advance) || advance < 0) return failure(400, "advanceMs expected");
  sessionClockOffset = advance;
  return json(200, { ok: true });
}

export const adminModule: StandinModule = {
  name: "admin",
  before: gate,
  endpoints: [
    { method: "POST", path: "/admin/login", handle: login },
    { method: "POST", path: "/admin/logout", handle: logout },
  ],
  control: [
    { method: "POST", path: "/admin/staff", handle: seedStaff },
    { method: "POST", path: "/admin/end-sessions", handle: endSessions },
    { method: "POST", path: "/admin/disable", handle: setDisabled },
    { method: "POST", path: "/admin/clock", handle: setClock },
    { method: "POST", path: "/admin/session-clock", handle: setSessionClock },
  ],
  reset: () => {
    staff = new Map();
    sessions = new Map();
    signInGuesses = newSignInGuesses();
    nextId = 1;
    fixedNow = null;
    sessionClockOffset = 0;
  },
};
