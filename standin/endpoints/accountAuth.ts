// Sign-in paths of the stand-in service: e-mail login and registration with referrals, reset and verification codes, logout, deletion, phone codes and Sign in with Apple.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";
import { AttemptCounter } from "../attemptLimits";
import {
  accountById,
  checkAccountPassword,
  createAccount,
  deleteAccount,
  describe,
  findAccount,
  hashPassword,
  isAccount,
  revokeSession,
  revokeSessionsOf,
  signedInAccount,
  signInReply,
} from "./account";

/** Where the service sends learners to sign in with Apple; browser tests route this origin to the page below. */
export const appleAuthorizeOrigin = "https://appleid.apple.com";

// By hand (`npm start`) Apple's page cannot know the stand-in's requests, so the stand-in names its own copy of the
// page instead: the same path on its own origin.
let authorizeOrigin = appleAuthorizeOrigin;

/** Sends learners to the authorisation page at this origin's `/auth/authorize` (the stand-in's own, by hand). */
export function setAppleAuthorizeOrigin(origin: string): void {
  authorizeOrigin = origin;
}

/** Told of every code the stand-in "sends" by mail or SMS, so a person can read it off the console. */
export type SentCodeListener = (sent: { readonly to: string; readonly kind: string; readonly code: string }) => void;
let codeListener: SentCodeListener | null = null;

export function onCodeSent(listener: SentCodeListener | null): void {
  codeListener = listener;
}

const emailCodeMs = 15 * 60_000;
const smsCodeMs = 10 * 60_000;
const appleRequestMs = 5 * 60_000;
const maxEmailLength = 254;

/**
 * One "@" with text on both sides, no white space, and a dot inside the domain. The length is checked first and the
 * rest in one pass each, so an address of any size costs no more than reading it.
 */
function isEmailShape(text: string): boolean {
  if (text.length > maxEmailLength || /\s/.test(text)) return false;
  const at = text.indexOf("@");
  if (at <= 0 || text.includes("@", at + 1)) return false;
  const domain = text.slice(at + 1);
  return domain.length >= 3 && domain.slice(1, -1).includes(".");
}
const phoneShape = /^\+[1-9]\d{7,14}$/;

interface SentCode {
  /** E-mail address or phone number it went to. */
  to: string;
  kind: "reset" | "verify" | "register" | "phone-reset";
  code: string;
  expires: number;
  /** Phone codes only: the challenge the code belongs to. */
  challenge?: string;
  used: boolean;
  /** Wrong codes tried against this one; at the limit it is void. */
  wrong: number;
  voided?: boolean;
}

interface AppleRequest {
  state: string;
  proofDigest: Buffer;
  action: "login" | "delete";
  /** For deletion: the signed-in account that asked. */
  accountId?: string;
  expires: number;
  /** Set by the authorisation page once the learner signed in there. */
  authorised?: { sub: string; email?: string };
}

let outbox: SentCode[] = [];
let appleRequests = new Map<string, AppleRequest>();
let now: () => number = Date.now;

function body(request: StandinRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}

function passwordProblem(password: unknown): string | null {
  if (typeof password !== "string" || password.length < 4 || password.length > 256) return "密码需要 4 到 256 个字符";
  return null;
}

function fourDigits(): string {
  return String(randomInt(0, 10_000)).padStart(4, "0");
}

/** Wrong codes an address may try against one code of one purpose before the code is void. */
export const codeGuessLimit = 5;
const guessedOut = "验证码无效、已过期或错误次数过多，请重新发送";

function send(entry: Omit<SentCode, "used" | "expires" | "wrong">, lifetimeMs: number): void {
  // A new code replaces the unused ones of the same purpose, as real mail services do.
  for (const sent of outbox) if (sent.to === entry.to && sent.kind === entry.kind) sent.used = true;
  outbox.push({ ...entry, expires: now() + lifetimeMs, used: false, wrong: 0 });
  codeListener?.({ to: entry.to, kind: entry.kind, code: entry.code });
  // Only the newest codes matter; older ones are kept for the test outbox up to a bound.
  if (outbox.length > outboxLimit) outbox = outbox.slice(-outboxLimit);
}

const outboxLimit = 1_000;

/** Codes of one purpose sent to one address within an hour. */
export const codesPerHour = 5;
/** Wrong passwords of one account within 15 minutes before its sign-in locks for 15 minutes. */
export const passwordGuessLimit = 10;
// One client address may stand for many people (an office or a carrier behind one address), so its own limits are
// wider; they stop one machine from working through many accounts, while each account keeps its own narrow limit.
export const clientCodesPerHour = 4 * codesPerHour;
export const clientPasswordGuessLimit = 3 * passwordGuessLimit;
const tooMany = "请求过于频繁，请稍后重试";
const hour = 60 * 60_000;
const quarter = 15 * 60_000;
const newLimits = () => ({
  sendsTo: new AttemptCounter({ limit: codesPerHour, windowMs: hour }),
  sendsFrom: new AttemptCounter({ limit: clientCodesPerHour, windowMs: hour }),
  wrongFor: new AttemptCounter({ limit: passwordGuessLimit, windowMs: quarter, lockMs: quarter }),
  wrongFrom: new AttemptCounter({ limit: clientPasswordGuessLimit, windowMs: quarter, lockMs: quarter }),
});
let limits = newLimits();

/**
 * Takes one send of a purpose for an address from a client, or refuses it. Every code caps the five guesses it
 * allows; without a cap on sends, asking for new codes would allow guesses without end. Addresses without an
 * account count too, so the answer tells nothing about who is registered.
 */
function sendAllowed(kind: SentCode["kind"], to: string, request: StandinRequest): boolean {
  const target = `${kind} ${to.toLowerCase()}`;
  const client = `${kind} ${request.client}`;
  if (limits.sendsTo.refused(target, now()) || limits.sendsFrom.refused(client, now())) return false;
  limits.sendsTo.record(target, now());
  limits.sendsFrom.record(client, now());
  return true;
}

/**
 * Checks a password under the guess lock, counted per account (or the name given, when none has it) and per client
 * address: a locked one is refused before the password is looked at, so the right password cannot be found meanwhile.
 */
async function guardedPassword(name: string, request: StandinRequest, check: () => Promise<boolean>): Promise<"ok" | "wrong" | "locked"> {
  const who = `account ${name.toLowerCase()}`;
  const from = `client ${request.client}`;
  if (limits.wrongFor.refused(who, now()) || limits.wrongFrom.refused(from, now())) return "locked";
  if (await check()) {
    limits.wrongFor.clear(who);
    return "ok";
  }
  limits.wrongFor.record(who, now());
  limits.wrongFrom.record(from, now());
  return "wrong";
}

/**
 * Uses up the live code of the address and purpose when `code` is it. A wrong code counts against the live one, and
 * the fifth wrong code voids it, so a four-digit code cannot be found by trying them all.
 */
function redeem(to: string, kind: SentCode["kind"], code: unknown, challenge?: unknown): "redeemed" | "refused" | "void" {
  const live = outbox.find((s) => !s.used && s.to === to && s.kind === kind && s.expires > now() && (s.challenge === undefined || s.challenge === challenge));
  if (!live) {
    const newest = outbox.findLast((s) => s.to === to && s.kind === kind);
    return newest?.voided === true ? "void" : "refused";
  }
  if (typeof code === "string" && code.length === live.code.length && timingSafeEqual(Buffer.from(code), Buffer.from(live.code))) {
    live.used = true;
    return "redeemed";
  }
  live.wrong += 1;
  if (live.wrong < codeGuessLimit) return "refused";
  live.used = true;
  live.voided = true;
  return "void";
}

/** The refusal of a code that was not redeemed: the usual text, or the one that says to ask for a new code. */
function codeRefusal(outcome: "refused" | "void", usual: string): StandinReply {
  return failure(400, outcome === "void" ? guessedOut : usual);
}

function proofDigest(proof: string): Buffer {
  return createHash("sha256").update(proof).digest();
}

function emailAccount(email: string) {
  return findAccount((a) => a.email !== "" && a.email.toLowerCase() === email.toLowerCase());
}

function referrer(code: unknown) {
  return typeof code === "string" && code !== "" ? findAccount((a) => a.referralCode === code.trim().toUpperCase()) : undefined;
}

async function login(request: StandinRequest): Promise<StandinReply> {
  const { email, password } = body(request);
  const name = typeof email === "string" && email.length <= 254 ? email.trim() : "";
  const account = name === "" ? undefined : emailAccount(name);
  const outcome = await guardedPassword(account?.email ?? name, request, async () => account !== undefined && (await checkAccountPassword(account, password)));
  if (outcome === "locked") return failure(429, tooMany);
  if (outcome === "wrong" || !account) return failure(401, "邮箱或密码错误");
  return signInReply(account);
}

async function register(request: StandinRequest): Promise<StandinReply> {
  const fields = body(request);
  const email = typeof fields.email === "string" ? fields.email.trim() : "";
  if (!isEmailShape(email)) return failure(400, "邮箱格式无效");
  const problem = passwordProblem(fields.password);
  if (problem) return failure(400, problem);
  let referredBy: string | undefined;
  if (fields.referralCode !== undefined) {
    const friend = referrer(fields.referralCode);
    if (!friend) return failure(400, "推荐口令无效");
    if (fields.referralConfirmed !== true) return failure(400, "请确认推荐人");
    referredBy = friend.id;
  }
  if (emailAccount(email)) return failure(409, "该邮箱已注册");
  const account = createAccount({ email, emailVerified: false, password: await hashPassword(fields.password as string), ...(referredBy ? { referredBy } : {}) });
  return signInReply(account);
}

function referralPreview(request: StandinRequest): StandinReply {
  const friend = referrer(body(request).code);
  return friend ? json(200, { name: friend.referralName }) : failure(404, "推荐口令无效");
}

function resetRequest(request: StandinRequest): StandinReply {
  const { email } = body(request);
  if (typeof email !== "string" || !isEmailShape(email.trim())) return failure(400, "邮箱格式无效");
  const account = emailAccount(email.trim());
  if (!sendAllowed("reset", account?.email ?? email.trim(), request)) return failure(429, tooMany);
  // The same answer whether or not the address is registered, so the form cannot be used to probe for accounts.
  if (account) send({ to: account.email, kind: "reset", code: fourDigits() }, emailCodeMs);
  return json(200, {});
}

async function resetConfirm(request: StandinRequest): Promise<StandinReply> {
  const { email, code, password } = body(request);
  const account = typeof email === "string" ? emailAccount(email) : undefined;
  const problem = passwordProblem(password);
  if (problem) return failure(400, problem);
  if (!account) return failure(400, "重置码无效或已过期");
  const outcome = redeem(account.email, "reset", code);
  if (outcome !== "redeemed") return codeRefusal(outcome, "重置码无效或已过期");
  account.password = await hashPassword(password as string);
  revokeSessionsOf(account.id);
  return json(200, {});
}

function verificationRequest(request: StandinRequest): StandinReply {
  const account = signedInAccount(request);
  if (!isAccount(account)) return account;
  if (account.email === "") return failure(400, "此账号没有邮箱");
  if (account.emailVerified) return json(200, { verified: true });
  if (!sendAllowed("verify", account.email, request)) return failure(429, tooMany);
  send({ to: account.email, kind: "verify", code: fourDigits() }, emailCodeMs);
  return json(200, { verified: false });
}

function verificationConfirm(request: StandinRequest): StandinReply {
  const account = signedInAccount(request);
  if (!isAccount(account)) return account;
  const outcome = redeem(account.email, "verify", body(request).code);
  if (outcome !== "redeemed") return codeRefusal(outcome, "验证码无效或已过期");
  account.emailVerified = true;
  return json(200, { user: describe(account) });
}

function logout(request: StandinRequest): StandinReply {
  if (request.token === null || !revokeSession(request.token)) return failure(401, "请先登录");
  return json(200, {});
}

async function deleteOwnAccount(request: StandinRequest): Promise<StandinReply> {
  const account = signedInAccount(request);
  if (!isAccount(account)) return account;
  if (account.apple) return failure(400, "Apple 账号需通过 Apple 验证删除");
  if (!(await checkAccountPassword(account, body(request).password))) return failure(403, "密码错误");
  deleteAccount(account.id);
  return json(200, {});
}

function phoneOf(value: unknown): string | null {
  const phone = typeof value === "string" ? value.trim() : "";
  return phoneShape.test(phone) ? phone : null;
}

function phoneRequest(request: StandinRequest): StandinReply {
  const fields = body(request);
  const phone = phoneOf(fields.phone);
  if (!phone) return failure(400, "手机号格式无效");
  if (fields.purpose !== "register" && fields.purpose !== "reset") return failure(400, "无效的验证码用途");
  const kind = fields.purpose === "register" ? "register" : "phone-reset";
  if (!sendAllowed(kind, phone, request)) return failure(429, tooMany);
  const challenge = randomBytes(16).toString("hex");
  const existing = findAccount((a) => a.phone === phone);
  // A code is only really sent where it can be used; the reply looks the same either way.
  if (fields.purpose === "register" ? !existing : existing) {
    send({ to: phone, kind, code: String(randomInt(0, 1_000_000)).padStart(6, "0"), challenge }, smsCodeMs);
  }
  return json(200, { challenge });
}

async function phoneLogin(request: StandinRequest): Promise<StandinReply> {
  const fields = body(request);
  const phone = phoneOf(fields.phone);
  const account = phone ? findAccount((a) => a.phone === phone) : undefined;
  const outcome = await guardedPassword(phone ?? "", request, async () => account !== undefined && (await checkAccountPassword(account, fields.password)));
  if (outcome === "locked") return failure(429, tooMany);
  if (outcome === "wrong" || !account) return failure(401, "手机号或密码错误");
  return signInReply(account);
}

async function phoneRegister(request: StandinRequest): Promise<StandinReply> {
  const fields = body(request);
  const phone = phoneOf(fields.phone);
  if (!phone) return failure(400, "手机号格式无效");
  const problem = passwordProblem(fields.password);
  if (problem) return failure(400, problem);
  if (findAccount((a) => a.phone === phone)) return failure(409, "该手机号已注册");
  const outcome = redeem(phone, "register", fields.code, fields.challenge);
  if (outcome !== "redeemed") return codeRefusal(outcome, "短信验证码无效或已过期");
  return signInReply(createAccount({ phone, password: await hashPassword(fields.password as string) }));
}

async function phoneReset(request: StandinRequest): Promise<StandinReply> {
  const fields = body(request);
  const phone = phoneOf(fields.phone);
  const problem = passwordProblem(fields.password);
  if (problem) return failure(400, problem);
  const account = phone ? findAccount((a) => a.phone === phone) : undefined;
  if (!account || !phone) return failure(400, "短信验证码无效或已过期");
  const outcome = redeem(phone, "phone-reset", fields.code, fields.challenge);
  if (outcome !== "redeemed") return codeRefusal(outcome, "短信验证码无效或已过期");
  account.password = await hashPassword(fields.password as string);
  revokeSessionsOf(account.id);
  return json(200, {});
}

function appleStart(request: StandinRequest): StandinReply {
  const action = body(request).action;
  if (action !== "login" && action !== "delete") return failure(400, "无效的 Apple 操作");
  let accountId: string | undefined;
  if (action === "delete") {
    const account = signedInAccount(request);
    if (!isAccount(account)) return account;
    if (!account.apple) return failure(400, "此账号不是 Apple 账号");
    accountId = account.id;
  }
  const state = randomBytes(16).toString("hex");
  const proof = randomBytes(32).toString("hex");
  appleRequests.set(state, { state, proofDigest: proofDigest(proof), action, expires: now() + appleRequestMs, ...(accountId ? { accountId } : {}) });
  const url = new URL("/auth/authorize", authorizeOrigin);
  url.searchParams.set("client_id", "app.fanyu.signin");
  url.searchParams.set("response_type", "code");
  url.searchParams.set("state", state);
  return json(200, { url: url.toString(), state, proof });
}

function liveAppleRequest(state: unknown): AppleRequest | undefined {
  const found = typeof state === "string" ? appleRequests.get(state) : undefined;
  if (found && found.expires <= now()) {
    appleRequests.delete(found.state);
    return undefined;
  }
  return found;
}

function appleComplete(request: StandinRequest): StandinReply {
  const { state, proof } = body(request);
  const pending = liveAppleRequest(state);
  if (!pending || typeof proof !== "string") return failure(400, "Apple 登录请求已过期，请重新开始");
  const given = proofDigest(proof);
  if (!timingSafeEqual(given, pending.proofDigest)) return failure(400, "Apple 登录请求已过期，请重新开始");
  if (!pending.authorised) return json(200, { pending: true });
  appleRequests.delete(pending.state);
  const { sub, email } = pending.authorised;
  const known = findAccount((a) => a.apple?.sub === sub);
  if (pending.action === "delete") {
    const owner = pending.accountId === undefined ? undefined : accountById(pending.accountId);
    if (!owner || owner !== known) return failure(403, "请使用同一 Apple 账号验证");
    deleteAccount(owner.id);
    return json(200, { deleted: true });
  }
  const account = known ?? createAccount({ apple: { sub, ...(email ? { email } : {}), emailForwarding: email !== undefined } });
  return signInReply(account);
}

function authorise(state: unknown, email: unknown): boolean {
  const pending = liveAppleRequest(state);
  if (!pending) return false;
  const address = typeof email === "string" && isEmailShape(email.trim()) ? email.trim().toLowerCase() : undefined;
  const sub = createHash("sha256").update(`apple:${address ?? "anonymous"}`).digest("hex").slice(0, 24);
  pending.authorised = { sub, ...(address ? { email: address } : {}) };
  return true;
}

const escapes: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c] ?? c);
}

function page(content: string): StandinReply {
  return {
    status: 200,
    rawBody: `<!doctype html><html lang="en"><meta charset="utf-8"><title>Sign in with Apple (stand-in)</title><body>${content}</body></html>`,
    headers: { "Content-Type": "text/html; charset=utf-8", "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'" },
  };
}

// The authorisation page a learner reaches from the app: GET shows the form, POST (form-encoded) records the sign-in.
function authorisePage(request: StandinRequest): StandinReply {
  if (request.method === "GET") {
    const state = request.query.get("state") ?? "";
    if (!liveAppleRequest(state)) return page("<h1>Request expired</h1>");
    return page(
      `<h1>Sign in with Apple</h1><form method="post"><input type="hidden" name="state" value="${escapeHtml(state)}">` +
        `<label>Apple ID <input name="email" type="email" autocomplete="off"></label> <button type="submit">Continue</button></form>`,
    );
  }
  const form = new URLSearchParams(request.rawBody);
  return authorise(form.get("state"), form.get("email")) ? page("<h1>Signed in</h1><p>Close this page and return to the app.</p>") : page("<h1>Request expired</h1>");
}

export const accountAuthModule: StandinModule = {
  name: "accountAuth",
  endpoints: [
    { method: "POST", path: "/login", handle: login },
    { method: "POST", path: "/register", handle: register },
    { method: "POST", path: "/referrals/preview", handle: referralPreview },
    { method: "POST", path: "/password-reset/request", handle: resetRequest },
    { method: "POST", path: "/password-reset/confirm", handle: resetConfirm },
    { method: "POST", path: "/email-verification/request", handle: verificationRequest },
    { method: "POST", path: "/email-verification/confirm", handle: verificationConfirm },
    { method: "POST", path: "/logout", handle: logout },
    { method: "DELETE", path: "/account", handle: deleteOwnAccount },
    { method: "POST", path: "/phone/request", handle: phoneRequest },
    { method: "POST", path: "/phone/login", handle: phoneLogin },
    { method: "POST", path: "/phone/register", handle: phoneRegister },
    { method: "POST", path: "/phone/reset", handle: phoneReset },
    { method: "POST", path: "/apple/start", handle: appleStart },
    { method: "POST", path: "/apple/complete", handle: appleComplete },
    { method: "GET", path: "/apple/authorize", handle: authorisePage },
    { method: "POST", path: "/apple/authorize", handle: authorisePage },
  ],
  control: [
    {
      // The codes "sent" by mail or SMS to one address or number, newest last: GET /__standin/outbox?to=…
      method: "GET",
      path: "/outbox",
      handle: (request) => {
        const to = request.query.get("to") ?? "";
        return json(200, { codes: outbox.filter((s) => s.to === to).map(({ kind, code, challenge, used }) => ({ kind, code, challenge, used })) });
      },
    },
    {
      // Finishes the learner's part on Apple's page without a browser: {state, email?}.
      method: "POST",
      path: "/apple/authorize",
      handle: (request) => {
        const fields = body(request);
        return authorise(fields.state, fields.email) ? json(200, { ok: true }) : json(404, { error: "no such request" });
      },
    },
    {
      // Moves the stand-in's clock for code and request lifetimes: {advanceMs}.
      method: "POST",
      path: "/clock",
      handle: (request) => {
        const advance = body(request).advanceMs;
        if (typeof advance !== "number" || !(advance >= 0)) return json(400, { error: "advanceMs expected" });
        const before = now;
        now = () => before() + advance;
        return json(200, { ok: true });
      },
    },
  ],
  reset: () => {
    outbox = [];
    appleRequests = new Map();
    now = Date.now;
    limits = newLimits();
  },
};
