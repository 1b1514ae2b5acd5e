// The account's shapes from the service and the checks every reply passes before the screen trusts it.
import { isPlainRecord } from "../../../core/recordShape";

export interface AccountUser {
  id: string;
  email?: string;
  emailVerified?: boolean;
  phone?: string;
  apple?: { email?: string; emailForwarding: boolean };
}

export interface SignInReply {
  token: string;
  user: AccountUser;
}

export interface ReferralPreview {
  code: string;
  name: string;
}

export type SessionCheck = "checking" | "unverified" | "none";

export const incompleteSignInMessage = "登录响应不完整，请重新开始";
export const invalidVersionMessage = "云端版本无效，请稍后重试。";

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The account as the screen keeps it, or null when the reply carries no usable account (no string `id`). */
export function readAccountUser(value: unknown): AccountUser | null {
  if (!isPlainRecord(value) || typeof value.id !== "string" || value.id === "") return null;
  const user: AccountUser = { id: value.id };
  const email = optionalText(value.email);
  if (email !== undefined) {
    user.email = email;
    user.emailVerified = value.emailVerified === true;
  }
  const phone = optionalText(value.phone);
  if (phone !== undefined) user.phone = phone;
  if (isPlainRecord(value.apple)) {
    const appleEmail = optionalText(value.apple.email);
    user.apple = { emailForwarding: value.apple.emailForwarding === true, ...(appleEmail === undefined ? {} : { email: appleEmail }) };
  }
  return user;
}

// An empty token would read as a sign-out and a missing user would leave a token held behind the sign-in card,
// so a reply is taken whole or not at all.
/** The reply of a sign-in, or null when it lacks a non-empty string `token` or a `user` with a string `id`. */
export function readSignInReply(value: unknown): SignInReply | null {
  if (!isPlainRecord(value) || typeof value.token !== "string" || value.token === "") return null;
  const user = readAccountUser(value.user);
  return user === null ? null : { token: value.token, user };
}

/** A cloud version as the service must send it: a whole number of at least zero; otherwise null. */
export function readCloudVersion(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** How the screen names the account: e-mail, phone, Apple's address, else the generic Apple name. */
export function accountName(user: AccountUser, B: (zh: string, en: string) => string): string {
  return user.email ?? user.phone ?? user.apple?.email ?? B("Apple 账号", "Apple account");
}
