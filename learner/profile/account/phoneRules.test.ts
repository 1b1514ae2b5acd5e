// The phone number's form and the resend wait's countdown.
import { describe, expect, it } from "vitest";
import { isPhoneNumber, resendSecondsLeft } from "./phoneRules";

describe("phone numbers", () => {
  // Between 8 and 15 digits may follow the plus: the rows with 7 and 16 fall just outside. Blanks
  // around the number are trimmed, blanks inside it are not.
  it.each([
    ["+8613800138000", true],
    [" +14155550123 ", true],
    ["+12345678", true],
    ["+1234567", false],
    ["+0123456789", false],
    ["8613800138000", false],
    ["+1234567890123456", false],
    ["+86 138 0013 8000", false],
  ])("%s is a number: %s", (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });
});

describe("resend wait", () => {
  // Rounding up keeps the wait from showing 0 early: at 59,001 ms the remaining 999 ms still count
  // as 1 second.
  it.each([
    [null, 0, 0],
    [60_000, 0, 60],
    [60_000, 1, 60],
    [60_000, 59_001, 1],
    [60_000, 60_000, 0],
    [60_000, 90_000, 0],
  ])("ending at %s, at %s ms: %s s left", (end, now, left) => {
    expect(resendSecondsLeft(end, now)).toBe(left);
  });
});
