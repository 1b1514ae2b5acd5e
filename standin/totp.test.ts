/*
 * Checks the one-time code functions against published vectors, then the rules for accepting a
 * code. One code, made at a fixed instant, is replayed at shifted times and with different
 * last-used steps, so each expected result follows from step arithmetic alone.
 */
import { describe, expect, it } from "vitest";
import { acceptTotp, base32Decode, totpCode } from "./totp";

const rfcSecret = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";

describe("TOTP", () => {
  it("decodes the RFC key", () => {
    expect(base32Decode(rfcSecret).toString("ascii")).toBe("12345678901234567890");
    // Seven characters carry 35 bits: four whole bytes come out and the 3 bits left over are
    // dropped.
    expect(base32Decode("MZXW6YQ=").toString("ascii")).toBe("foob");
    expect(() => base32Decode("abc1")).toThrow();
  });

  it.each([
    [59, "94287082", "287082"],
    [1111111109, "07081804", "081804"],
    [1111111111, "14050471", "050471"],
    [1234567890, "89005924", "005924"],
    [2000000000, "69279037", "279037"],
    [20000000000, "65353130", "353130"],
  ])("RFC 6238 SHA-1 at t = %i", (seconds, eight, six) => {
    expect(totpCode(rfcSecret, seconds * 1000, 8)).toBe(eight);
    // Both lengths reduce the same number, so the six digits are the last six of the eight:
    // 94287082 gives 287082.
    expect(totpCode(rfcSecret, seconds * 1000)).toBe(six);
  });

  // One second into its step (37037037 * 30 = 1111111110), so shifts of 30 s move exactly one
  // step.
  const issuedAt = 1111111111 * 1000; // step 37037037
  const step = 37037037;
  const code = totpCode(rfcSecret, issuedAt);

  // A last step of -1 means none used, since steps start at 0.
  it.each([
    ["the same step", issuedAt, -1, step],
    ["one step later (clock behind)", issuedAt + 30_000, -1, step],
    ["one step earlier (clock ahead)", issuedAt - 30_000, -1, step],
    ["two steps later", issuedAt + 60_000, -1, null],
    ["two steps earlier", issuedAt - 60_000, -1, null],
    ["its step already used", issuedAt, step, null],
    ["a later step already used", issuedAt, step + 1, null],
    ["an earlier step used", issuedAt, step - 1, step],
  ])("a code checked at %s", (_name, at, lastStep, expected) => {
    expect(acceptTotp(rfcSecret, code, at, lastStep)).toBe(expected);
  });

  // The number 123456 is refused for its type, before its digits are looked at.
  it.each([["12345"], ["1234567"], ["abcdef"], [123456], [null]])("refuses a malformed code %j", (bad) => {
    expect(acceptTotp(rfcSecret, bad, issuedAt, -1)).toBeNull();
  });

  it("works once: the step it returns, kept as the last, refuses the same code", () => {
    const first = acceptTotp(rfcSecret, code, issuedAt, -1);
    expect(first).toBe(step);
    expect(acceptTotp(rfcSecret, code, issuedAt + 1000, first!)).toBeNull();
    expect(acceptTotp(rfcSecret, totpCode(rfcSecret, issuedAt + 30_000), issuedAt + 30_000, first!)).toBe(step + 1);
  });
});
