/*
 * Checks the two halves of an access link's client side: which replies count as a preview, and
 * when the expiry watch fires. The watch runs on fake timers with a fixed system time, so its
 * clock readings and its timers advance together and a year passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { longestTimerDelayMs, readAccessInvitationPreview, watchExpiry } from "./accessLink";

describe("readAccessInvitationPreview", () => {
  const good = { email: "ops@example.com", role: "finance", expires: 1_800_000_000_000 };
  // Everything but a complete, well-typed record gives null; the role is checked for being text,
  // not for being known.
  it.each([
    ["a full reply", good, good],
    ["an unknown role, which is still text", { ...good, role: "auditor" }, { ...good, role: "auditor" }],
    ["no e-mail", { role: "finance", expires: good.expires }, null],
    ["a numeric role", { ...good, role: 3 }, null],
    ["an expiry as text", { ...good, expires: "1800000000000" }, null],
    ["a null expiry", { ...good, expires: null }, null],
    ["an infinite expiry", { ...good, expires: Infinity }, null],
    ["a list", [good], null],
    ["nothing", undefined, null],
  ])("%s", (_name, reply, expected) => {
    expect(readAccessInvitationPreview(reply)).toEqual(expected);
  });
});

describe("watchExpiry", () => {
  const start = Date.UTC(2026, 11, 28, 2, 0, 0);
  const day = 86_400_000;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ["an hour", 3_600_000],
    ["30 days, beyond one timer's reach", 30 * day],
    ["just beyond one timer's reach", longestTimerDelayMs + 1],
    ["a year", 365 * day],
  ])("a link valid for %s stays open until its expiry, then locks once", (_name, validFor) => {
    // Thirty days are 2,592,000,000 ms, so a first timer of 2,147,483,647 ms finds the expiry not
    // reached and arms a second for the remaining 444,516,353.
    const onExpired = vi.fn();
    watchExpiry(start + validFor, onExpired);
    vi.advanceTimersByTime(validFor - 1);
    expect(onExpired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onExpired).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100 * day);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it("a past expiry locks at once, and a cancelled watch never fires", () => {
    const past = vi.fn();
    watchExpiry(start - 1, past);
    // Even a past expiry fires from a timer, not inside the call.
    vi.advanceTimersByTime(0);
    expect(past).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    const cancel = watchExpiry(start + 40 * day, cancelled);
    // By day 30 the first timer has ended and a second is running, so the cancel must clear the
    // current timer.
    vi.advanceTimersByTime(30 * day);
    cancel();
    vi.advanceTimersByTime(30 * day);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
