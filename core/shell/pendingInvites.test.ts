// @vitest-environment jsdom
// Pending invitations move from the page address into per-session storage and survive there until opened.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearPendingInvite, pendingFriendInviteKey, pendingRoomInviteKey, readPendingFriendInvite, readPendingRoomInvite } from "./pendingInvites";

/**
 * Runs the two readers against jsdom's own address and session storage and checks the returned
 * value, the stored value and the address together. A valid value moves from the fragment into
 * storage; an invalid one stays where it is and counts as no invitation. Address and storage are
 * shared by the tests, so both are reset before each.
 */
const token = "ab".repeat(32);

/**
 * replaceState changes the address without loading a page or firing hashchange, so a reader runs
 * only when a test calls it.
 */
function goTo(address: string): void {
  window.history.replaceState(null, "", address);
}

beforeEach(() => {
  sessionStorage.clear();
  goTo("/app/");
});
// Without this the throwing sessionStorage getter would outlive its test and break the clear() in
// the next beforeEach.
afterEach(() => vi.restoreAllMocks());

describe("readPendingRoomInvite", () => {
  it("stores a valid token and removes the whole fragment without adding a history entry", () => {
    goTo(`/app/?x=1#room=${token}`);
    const entries = window.history.length;
    expect(readPendingRoomInvite()).toBe(token);
    expect(sessionStorage.getItem(pendingRoomInviteKey)).toBe(token);
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe("/app/?x=1");
    // location.hash is "" for a bare trailing "#" too, so only the full address can show that none
    // is left.
    expect(window.location.href.endsWith("#")).toBe(false);
    expect(window.history.length).toBe(entries);
  });

  it("leaves an invalid value in the address and keeps an earlier pending token", () => {
    sessionStorage.setItem(pendingRoomInviteKey, token);
    goTo(`/app/#room=${token.toUpperCase()}`);
    expect(readPendingRoomInvite()).toBe(token);
    expect(window.location.hash).toBe(`#room=${token.toUpperCase()}`);
  });

  it("replaces an earlier pending token with a new valid one", () => {
    sessionStorage.setItem(pendingRoomInviteKey, token);
    const next = "cd".repeat(32);
    goTo(`/app/#room=${next}`);
    expect(readPendingRoomInvite()).toBe(next);
  });

  // Stored text is checked again on reading, so a damaged entry cannot open a room.
  it("reads an invalid stored value as no invitation and leaves it in place", () => {
    sessionStorage.setItem(pendingRoomInviteKey, "not-a-token");
    expect(readPendingRoomInvite()).toBe("");
    expect(sessionStorage.getItem(pendingRoomInviteKey)).toBe("not-a-token");
  });

  it("gives no invitation instead of throwing when per-session storage is blocked", () => {
    // The methods are replaced on the prototype, where Storage keeps them; here the storage object
    // is reachable but each call throws.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    goTo(`/app/#room=${token}`);
    expect(readPendingRoomInvite()).toBe("");
  });

  it("leaves the invitation in the address when per-session storage cannot be reached at all", () => {
    // Here reading the property itself throws. The token must stay in the address, since there is
    // nowhere else to keep it.
    vi.spyOn(window, "sessionStorage", "get").mockImplementation(() => {
      throw new Error("blocked");
    });
    goTo(`/app/#room=${token}`);
    expect(readPendingRoomInvite()).toBe("");
    expect(window.location.hash).toBe(`#room=${token}`);
  });
});

describe("readPendingFriendInvite", () => {
  it("keeps the other parameters of the fragment", () => {
    goTo("/app/#friend=123456&from=qr");
    expect(readPendingFriendInvite()).toBe("123456");
    expect(window.location.hash).toBe("#from=qr");
    expect(sessionStorage.getItem(pendingFriendInviteKey)).toBe("123456");
    clearPendingInvite(pendingFriendInviteKey);
    // The second read finds nothing in either place: storage was just cleared and the fragment now
    // holds only from=qr.
    expect(readPendingFriendInvite()).toBe("");
  });

  it("ignores five digits", () => {
    goTo("/app/#friend=12345");
    expect(readPendingFriendInvite()).toBe("");
    expect(window.location.hash).toBe("#friend=12345");
  });
});
