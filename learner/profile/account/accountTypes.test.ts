// Sign-in replies and cloud versions are taken whole or refused; the account's display name.
import { describe, expect, it } from "vitest";
import { accountName, readCloudVersion, readSignInReply } from "./accountTypes";

/**
 * Returns the Chinese text and ignores the English one, so the fallback name expected at the end
 * of these tests is the Chinese wording.
 */
const B = (zh: string) => zh;

describe("sign-in replies", () => {
  // Each reply must come back as null, never as a partly filled object. The last row wraps a valid
  // reply in an array, which shows that the outer shape is checked before any field.
  it.each([
    ["no token", { user: { id: "u1" } }],
    ["an empty token", { token: "", user: { id: "u1" } }],
    ["a number token", { token: 5, user: { id: "u1" } }],
    ["no user", { token: "t" }],
    ["a user without id", { token: "t", user: { email: "a@b.c" } }],
    ["a numeric id", { token: "t", user: { id: 7 } }],
    ["a list", [{ token: "t", user: { id: "u1" } }]],
  ])("refuses a reply with %s", (_name, reply) => {
    expect(readSignInReply(reply)).toBeNull();
  });

  it("keeps the fields of each kind of account and drops what is malformed", () => {
    // Only a literal true counts as verified, so "yes" becomes false while the e-mail itself is
    // kept.
    expect(readSignInReply({ token: "t", user: { id: "u1", email: "a@b.c", emailVerified: "yes" } })).toEqual({ token: "t", user: { id: "u1", email: "a@b.c", emailVerified: false } });
    expect(readSignInReply({ token: "t", user: { id: "u2", apple: { emailForwarding: false } } })?.user).toEqual({ id: "u2", apple: { emailForwarding: false } });
  });
});

describe("cloud versions", () => {
  // Zero is a valid version, so callers have to compare with null rather than test for falsiness.
  // The row above MAX_SAFE_INTEGER is refused because neighbouring whole numbers can no longer be
  // told apart there.
  it.each([
    [0, 0],
    [12, 12],
    [-1, null],
    [1.5, null],
    ["3", null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    [undefined, null],
  ])("%s reads as %s", (value, expected) => {
    expect(readCloudVersion(value)).toBe(expected);
  });
});

describe("account names", () => {
  // The rows follow the order of preference: e-mail wins over phone, and Apple's address is used
  // only when both are absent.
  it.each([
    [{ id: "1", email: "a@b.c", phone: "+861" }, "a@b.c"],
    [{ id: "1", phone: "+8613800138000" }, "+8613800138000"],
    [{ id: "1", apple: { email: "x@icloud.com", emailForwarding: true } }, "x@icloud.com"],
    [{ id: "1", apple: { emailForwarding: false } }, "Apple 账号"],
  ])("names %o as %s", (user, name) => {
    expect(accountName(user, B)).toBe(name);
  });
});
