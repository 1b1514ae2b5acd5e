// Only a start reply on Apple's own authorisation page, for its own state and with a well-formed proof, is ever opened.
import { describe, expect, it } from "vitest";
import { readAppleCompletion, readAppleStart } from "./appleRequest";

const origin = "https://appleid.apple.com";
/**
 * 40 + 4 + 20 characters make exactly the 64 that the proof must have, drawn from capitals,
 * underscores, small letters and digits.
 */
const proof = "A".repeat(40) + "_".repeat(4) + "z9".repeat(10);
const good = { url: `${origin}/auth/authorize?client_id=app&state=s1`, state: "s1", proof };

describe("Apple start replies", () => {
  it("accepts Apple's page with the reply's state", () => {
    expect(readAppleStart(good, origin)).toEqual({ url: good.url, state: "s1", proof });
  });

  // Each row spoils one part of the good reply, so a null can be traced to that part. The first
  // row's host merely begins with Apple's, which a prefix comparison would let through; comparing
  // whole origins also catches the changed scheme and port. The two-state row has a matching first
  // value, so reading only that one would accept it. The dash row keeps the length at 64, leaving
  // the character itself as the reason for refusal.
  it.each([
    ["another origin", { ...good, url: "https://appleid.apple.com.evil.test/auth/authorize?state=s1" }],
    ["plain http", { ...good, url: "http://appleid.apple.com/auth/authorize?state=s1" }],
    ["another port", { ...good, url: "https://appleid.apple.com:8443/auth/authorize?state=s1" }],
    ["another path", { ...good, url: `${origin}/auth/authorize/x?state=s1` }],
    ["a path that only starts the same", { ...good, url: `${origin}/auth/authorized?state=s1` }],
    ["another state", { ...good, url: `${origin}/auth/authorize?state=s2` }],
    ["no state", { ...good, url: `${origin}/auth/authorize` }],
    ["two states", { ...good, url: `${origin}/auth/authorize?state=s1&state=s2` }],
    ["a proof of 63 characters", { ...good, proof: proof.slice(1) }],
    ["a proof with a dash", { ...good, proof: "-" + proof.slice(1) }],
    ["a script address", { ...good, url: "javascript:alert(1)//appleid.apple.com/auth/authorize?state=s1" }],
    ["no url", { state: "s1", proof }],
  ])("refuses %s", (_name, reply) => {
    expect(readAppleStart(reply, origin)).toBeNull();
  });

  it("refuses everything when the configured origin is not secure", () => {
    // The reply's address matches the configured origin here, so the refusal comes from the
    // origin's own plain HTTP.
    expect(readAppleStart({ ...good, url: "http://apple.test/auth/authorize?state=s1" }, "http://apple.test")).toBeNull();
  });

  it("accepts plain HTTP only on this machine's loopback origin, where the stand-in serves the page by hand", () => {
    const local = "http://127.0.0.1:8787";
    expect(readAppleStart({ ...good, url: `${local}/auth/authorize?state=s1` }, local)).toEqual({ url: `${local}/auth/authorize?state=s1`, state: "s1", proof });
    // Loopback relaxes only the scheme: port 9999 still differs from the configured 8787, so the
    // origins do not match.
    expect(readAppleStart({ ...good, url: "http://127.0.0.1:9999/auth/authorize?state=s1" }, local)).toBeNull();
  });
});

describe("Apple completion replies", () => {
  // Pending is read before the action and so means the same for both. Any other reply must fit the
  // action that was started: a deletion answered to a login, or a session answered to a delete, is
  // incomplete. A token without a user is incomplete too.
  it.each([
    [{ pending: true }, "login", "pending"],
    [{ pending: true }, "delete", "pending"],
    [{ deleted: true }, "delete", "deleted"],
    [{ deleted: true }, "login", "incomplete"],
    [{ token: "t", user: { id: "u" } }, "login", "signedIn"],
    [{ token: "t", user: { id: "u" } }, "delete", "incomplete"],
    [{ token: "t" }, "login", "incomplete"],
    [null, "login", "incomplete"],
  ] as const)("%o for %s is %s", (reply, action, kind) => {
    expect(readAppleCompletion(reply, action).kind).toBe(kind);
  });
});
