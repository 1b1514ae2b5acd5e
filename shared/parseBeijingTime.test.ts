/*
 * Pins the parser to a fixed now, so the one-minute and 366-day limits are tested at their exact
 * edges. Each refused text must throw the same message, whether its shape, its calendar date or
 * its distance from now is wrong.
 */
import { describe, expect, it } from "vitest";
import { beijingTimeError, parseBeijingTime } from "./parseBeijingTime";

// 2026-03-01 10:00 in Beijing.
const now = Date.UTC(2026, 2, 1, 2, 0);

describe("parseBeijingTime", () => {
  it("reads a time one minute ahead in Beijing as that instant", () => {
    expect(parseBeijingTime("2026-03-01T10:01", now)).toBe(now + 60_000);
  });

  it("accepts exactly 366 days ahead", () => {
    expect(parseBeijingTime("2027-03-02T10:00", now)).toBe(now + 366 * 86_400_000);
  });

  it("reads a leap day of a leap year", () => {
    // Midnight in Beijing is 16:00 UTC of the day before, so 29 February reads as 28 February
    // 16:00 UTC. The now of June 2027 keeps it within 366 days.
    expect(parseBeijingTime("2028-02-29T00:00", Date.UTC(2027, 5, 1))).toBe(Date.UTC(2028, 1, 28, 16, 0));
  });

  it.each([
    ["with seconds", "2026-03-02T10:00:00"],
    ["30 February", "2027-02-30T10:00"],
    ["29 February of a common year", "2027-02-29T10:00"],
    ["the hour 24", "2026-03-02T24:00"],
    ["minute 60", "2026-03-02T10:60"],
    ["month 13", "2026-13-02T10:00"],
    ["less than a minute ahead", "2026-03-01T10:00"],
    ["in the past", "2025-12-31T10:00"],
    ["more than 366 days ahead", "2027-03-02T10:01"],
    ["a space for the T", "2026-03-02 10:00"],
    ["an offset", "2026-03-02T10:00+08:00"],
    ["one-digit fields", "2026-3-2T1:00"],
    ["full-width digits", "２０２６-03-02T10:00"],
    ["an empty text", ""],
  ])("refuses a time %s with the one message", (_name, text) => {
    expect(() => parseBeijingTime(text, now)).toThrow(new Error(beijingTimeError));
  });

  it("uses the one message the staff sees", () => {
    expect(beijingTimeError).toBe("请选择未来1分钟至366天内的北京时间。");
  });
});
