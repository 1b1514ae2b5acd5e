// Accounts of the stand-in service: who a bearer token belongs to, GET /me, and test controls that create an account and sign it in.
import { randomBytes } from "node:crypto";
import { failure, isRecord, json, type StandinModule, type StandinReply, type StandinRequest } from "../types";

export interface StandinAccount {
  id: string;
  email: string;
}

let accounts = new Map<string, StandinAccount>();
/** Session token -> account id. */
let sessions = new Map<string, string>();
let nextId = 1001;

/** A new session token: 64 lowercase hexadecimal digits, the form the phone accepts. */
function newToken(): string {
  return randomBytes(32).toString("hex");
}

/** The account of the request's bearer token, or the 401 reply the service gives without one. */
export function signedInAccount(request: StandinRequest): StandinAccount | StandinReply {
  const id = request.token === null ? undefined : sessions.get(request.token);
  const account = id === undefined ? undefined : accounts.get(id);
  return account ?? failure(401, "请先登录");
}

export function isAccount(value: StandinAccount | StandinReply): value is StandinAccount {
  return "id" in value;
}

function describe(account: StandinAccount) {
  return { id: account.id, email: account.email, emailVerified: true };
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
      // Creates an account (optionally with a given e-mail) and answers its id and a fresh session token.
      method: "POST",
      path: "/accounts",
      handle: (request) => {
        const body = isRecord(request.body) ? request.body : {};
        const id = `u${nextId}`;
        nextId += 1;
        const email = typeof body.email === "string" && body.email !== "" ? body.email : `${id}@example.test`;
        accounts.set(id, { id, email });
        const token = newToken();
        sessions.set(token, id);
        return json(200, { id, token, user: describe({ id, email }) });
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
        const token = newToken();
        sessions.set(token, body.id);
        return json(200, { token });
      },
    },
  ],
  reset: () => {
    accounts = new Map();
    sessions = new Map();
    nextId = 1001;
  },
};
