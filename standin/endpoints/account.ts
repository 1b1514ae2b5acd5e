// Accounts of the stand-in service: who a bearer token belongs to, GET /me, the shared account store and test controls that create an account and sign it in.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

export interface StandinAccount {
  id: string;
  /** E-mail accounts only ("" for phone and Apple accounts). */
  email: string;
  emailVerified: boolean;
  phone?: string;
  /** Apple accounts: the stable Apple subject and what Apple shares of the address. */
  apple?: { sub: string; email?: string; emailForwarding: boolean };
  /** Salted scrypt digest; absent for Apple accounts, which have no password here. */
  password?: { salt: string; hash: string };
  /** The code friends enter at registration, and the name shown to them. */
  referralCode: string;
  referralName: string;
  referredBy?: string;
}

let accounts = new Map<string, StandinAccount>();
/** Session token -> account id. */
let sessions = new Map<string, string>();
let nextId = 1001;
const deletionListeners: ((id: string) => void)[] = [];
const sessionTokenShape = /^[0-9a-f]{64}$/;

/** A new session token: 64 lowercase hexadecimal digits, the form the phone accepts. */
function newToken(): string {
  return randomBytes(32).toString("hex");
}

// Hashing runs on the thread pool: a sign-in costs tens of milliseconds of work, and no other request waits for it.
function digest(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolveDigest, reject) => scrypt(password, salt, 32, (error, key) => (error ? reject(error) : resolveDigest(key))));
}

/** The stored form of a password: never the password itself. */
export async function hashPassword(password: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString("hex");
  return { salt, hash: (await digest(password, salt)).toString("hex") };
}

// Compared against when there is no account or no password, so an unknown address costs what a known one does.
const stand: Promise<{ salt: string; hash: string }> = hashPassword(randomBytes(16).toString("hex"));

/** Whether `password` is the account's; an absent account or password takes as long and answers false. */
export function checkAccountPassword(account: StandinAccount | undefined, password: unknown): Promise<boolean> {
  return checkPasswordHash(account?.password, password);
}

/**
 * Compares in constant time, so the reply's timing tells nothing of how much of a guess was right; a password that
 * is not a text is hashed all the same (as an empty one) before it is refused.
 */
export async function checkPasswordHash(stored: { salt: string; hash: string } | undefined, password: unknown): Promise<boolean> {
  const against = stored ?? (await stand);
  const expected = Buffer.from(against.hash, "hex");
  const given = await digest(typeof password === "string" ? password : "", against.salt);
  return stored !== undefined && typeof password === "string" && expected.length === given.length && timingSafeEqual(expected, given);
}

/** Stores a new account with the next id and its own referral code. */
export function createAccount(fields: Partial<Omit<StandinAccount, "id" | "referralCode">> & { password?: { salt: string; hash: string } }): StandinAccount {
  const id = `u${nextId}`;
  nextId += 1;
  const account: StandinAccount = {
    email: "",
    emailVerified: false,
    referralName: "学习伙伴",
    ...fields,
    id,
    referralCode: `FY${id.toUpperCase()}`,
  };
  accounts.set(id, account);
  return account;
}

export function findAccount(predicate: (account: StandinAccount) => boolean): StandinAccount | undefined {
  for (const account of accounts.values()) if (predicate(account)) return account;
  return undefined;
}

export function accountById(id: string): StandinAccount | undefined {
  return accounts.get(id);
}

/** Signs the account in once more and answers the new token. */
export function issueSession(id: string): string {
  const token = newToken();
  sessions.set(token, id);
  return token;
}

export function revokeSession(token: string): boolean {
  return sessions.delete(token);
}

/** Ends every session of the account, as a password reset does. */
export function revokeSessionsOf(id: string): void {
  for (const [token, owner] of [...sessions]) if (owner === id) sessions.delete(token);
}

/** Removes the account and its sessions, and tells the areas that keep data per account. */
export function deleteAccount(id: string): void {
  revokeSessionsOf(id);
  accounts.delete(id);
  for (const listener of deletionListeners) listener(id);
}

/** Areas that keep data per account (recordings) forget it when the account goes. */
export function onAccountDeleted(listener: (id: string) => void): void {
  deletionListeners.push(listener);
}

/** The account a live session token belongs to. */
export function sessionAccount(token: string | null): StandinAccount | undefined {
  const id = token === null ? undefined : sessions.get(token);
  return id === undefined ? undefined : accounts.get(id);
}

/** The account of the request's bearer token, or the 401 reply the service gives without one. */
export function signedInAccount(request: StandinRequest): StandinAccount | StandinReply {
  return sessionAccount(request.token) ?? failure(401, "请先登录");
}

/** A handler for a signed-in learner only: any other request gets the service's 401. */
export function forLearner(handle: (request: StandinRequest, account: StandinAccount) => StandinReply | Promise<StandinReply>) {
  return (request: StandinRequest): StandinReply | Promise<StandinReply> => {
    const account = signedInAccount(request);
    return isAccount(account) ? handle(request, account) : account;
  };
}

export function isAccount(value: StandinAccount | StandinReply): value is StandinAccount {
  return "id" in value;
}

/** The account as the service shows it to its owner. */
export function describe(account: StandinAccount): Record<string, unknown> {
  if (account.apple) return { id: account.id, apple: account.apple.email === undefined ? { emailForwarding: account.apple.emailForwarding } : { email: account.apple.email, emailForwarding: account.apple.emailForwarding } };
  if (account.phone !== undefined) return { id: account.id, phone: account.phone };
  return { id: account.id, email: account.email, emailVerified: account.emailVerified };
}

/** A sign-in reply: a fresh session and the account. */
export function signInReply(account: StandinAccount): StandinReply {
  return json(200, { token: issueSession(account.id), user: describe(account) });
}

export const accountModule: StandinModule = {
  name: "account",
  endpoints: [
    {
      method: "GET",
      path: "/me",
      handle: (request) => {
        const account = signedInAccount(request);
        return isAccount(account) ? json(200, { user: describe(account) }) : account;
      },
    },
  ],
  control: [
    {
      // Creates an account (optionally with a given e-mail, password, referral name or unverified address) and answers
      // its id and a fresh session token; `token` (64 lowercase hex digits) chooses the token, for pages that hold one.
      method: "POST",
      path: "/accounts",
      handle: async (request) => {
        const body = isRecord(request.body) ? request.body : {};
        if (body.token !== undefined && (typeof body.token !== "string" || !sessionTokenShape.test(body.token) || sessions.has(body.token))) {
          return json(400, { error: "token must be 64 lowercase hex digits and not in use" });
        }
        const fields: Parameters<typeof createAccount>[0] = { emailVerified: body.emailVerified !== false };
        if (typeof body.password === "string") fields.password = await hashPassword(body.password);
        if (typeof body.referralName === "string") fields.referralName = body.referralName;
        const account = createAccount(fields);
        account.email = typeof body.email === "string" && body.email !== "" ? body.email : `${account.id}@example.test`;
        const token = typeof body.token === "string" ? body.token : issueSession(account.id);
        if (typeof body.token === "string") sessions.set(token, account.id);
        return json(200, { id: account.id, token, referralCode: account.referralCode, user: describe(account) });
      },
    },
    {
      // Another sign-in of an existing account (a second device), or the end of one session with `revoke`.
      method: "POST",
      path: "/sessions",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        if (typeof body.revoke === "string") {
          sessions.delete(body.revoke);
          return json(200, { ok: true });
        }
        if (typeof body.id !== "string" || !accounts.has(body.id)) return json(404, { error: "no such account" });
        return json(200, { token: issueSession(body.id) });
      },
    },
    {
      // An account as stored, without its password digest: GET /__standin/account?id=… or ?email=…
      method: "GET",
      path: "/account",
      handle: (request) => {
        const id = request.query.get("id");
        const email = request.query.get("email");
        const account = id !== null ? accounts.get(id) : findAccount((a) => a.email !== "" && a.email === email);
        if (!account) return json(404, { error: "no such account" });
        const { password, ...shown } = account;
        const live = [...sessions.values()].filter((owner) => owner === account.id).length;
        return json(200, { ...shown, hasPassword: password !== undefined, sessions: live });
      },
    },
  ],
  reset: () => {
    accounts = new Map();
    sessions = new Map();
    nextId = 1001;
  },
};
