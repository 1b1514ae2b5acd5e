// The referral card's readings: instants in two forms, the learner's own progress, state texts and the reward sums in points.
import { describe, expect, it } from "vitest";
import { formatPoints } from "../../../core/ai/amounts";
import { formatShanghaiDeadline, readInstant, readReferralProgress, referralStateText } from "./referralRecords";

describe("the window's end", () => {
  // The first three rows are one moment, since midnight on 1 July at +08:00 is 16:00 UTC on 30
  // June. For the 29 February rows the month's last day decides: 28 in 2026 gives null, 29 in 2028
  // passes.
  it.each<[string, unknown, number | null]>([
    ["epoch milliseconds", Date.UTC(2026, 5, 30, 16), Date.UTC(2026, 5, 30, 16)],
    ["an ISO date-time in UTC", "2026-06-30T16:00:00Z", Date.UTC(2026, 5, 30, 16)],
    ["an ISO date-time with an offset and fractions", "2026-07-01T00:00:00.000+08:00", Date.UTC(2026, 5, 30, 16)],
    ["a date without a time", "2026-06-30", null],
    ["a loose date text", "June 30, 2026", null],
    ["a day the month lacks", "2026-02-29T10:00:00Z", null],
    ["a leap day", "2028-02-29T10:00:00Z", Date.UTC(2028, 1, 29, 10)],
    ["a number past a date's range", 9e15, null],
    ["not a number", Number.NaN, null],
    ["nothing", undefined, null],
  ])("from %s", (_name, value, instant) => {
    expect(readInstant(value)).toBe(instant);
  });

  it("shows the end in Shanghai time in either language, marked UTC+8", () => {
    const end = Date.UTC(2026, 5, 30, 16);
    // Eight hours on from 16:00 UTC is midnight, so the date moves to 1 July too. Everything
    // before the zone mark comes from the runtime's locale data, which can change the exact text.
    expect(formatShanghaiDeadline(end, "zh")).toBe("2026年7月1日 00:00 · UTC+8");
    expect(formatShanghaiDeadline(end, "en")).toBe("Jul 1, 2026, 12:00 AM · UTC+8");
  });
});

describe("referral progress", () => {
  it("reads a full reply and leaves out a window that is not a real instant", () => {
    const progress = readReferralProgress({
      enabled: true,
      invited: { registrations: 3, awaitingReview: 1 },
      own: { qualifiedDays: 2, requiredDays: 7, learningComplete: false, windowEnds: "soon", state: "learning" },
      rewards: { creditedMillipoints: 1500, waitingMillipoints: 2_000_000, heldMillipoints: 1, expiredMillipoints: "x" },
    });
    // The nested reply comes out flat, with sums still in millipoints. Unreadable values differ by
    // kind: the window "soon" becomes null, while the sum "x" becomes 0.
    expect(progress).toEqual({
      enabled: true,
      registrations: 3,
      awaitingReview: 1,
      own: { qualifiedDays: 2, requiredDays: 7, learningComplete: false, windowEnds: null, state: "learning" },
      credited: 1500,
      waiting: 2_000_000,
      held: 1,
      expired: 0,
    });
    // A null `own` stays null instead of turning into zeros, and the absent sections do not fail
    // the reply.
    expect(readReferralProgress({ own: null }).own).toBeNull();
    expect(() => readReferralProgress([])).toThrow();
  });

  it("has texts for the four known states only", () => {
    expect(referralStateText("verify_email")?.[0]).toBe("请先在账号页验证邮箱。");
    // Every plain object inherits `constructor`, so a bare lookup would return a function; the
    // own-key check gives null.
    expect(referralStateText("constructor")).toBeNull();
    expect(referralStateText("paid")).toBeNull();
  });

  // A thousand millipoints make one point, shown with up to three decimals: 1.4 millipoints is
  // 0.0014 points and rounds to 0.001.
  it.each([
    [1500, "zh", "1.5"],
    [1_234_567_890, "zh", "1,234,567.89"],
    [1_000_000, "en", "1,000"],
    [1, "en", "0.001"],
    [1.4, "en", "0.001"],
  ])("shows %d millipoints in %s as %s points", (millipoints, lang, text) => {
    expect(formatPoints(millipoints, lang)).toBe(text);
  });
});
