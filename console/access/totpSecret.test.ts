/*
 * Checks the authenticator secret against known base32 results and the link that carries it. Fixed
 * byte sources make the encoding predictable, while one test uses the real random source.
 */
import { describe, expect, it } from "vitest";
import { generateTotpSecret, totpProvisioningLink } from "./totpSecret";

/**
 * Ignores the requested count, which lets a test supply too few bytes.
 */
const fixed = (bytes: number[]) => () => Uint8Array.from(bytes);

describe("generateTotpSecret", () => {
  // In the last row, 0xF0 0x0F begins with the groups 11110, 00000, 00111, which are 30, 0 and 7
  // and so "6AH".
  it.each([
    ["the RFC 6238 test key", [..."12345678901234567890"].map((c) => c.charCodeAt(0)), "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ"],
    ["20 zero bytes", Array<number>(20).fill(0), "A".repeat(32)],
    ["20 bytes 0xFF", Array<number>(20).fill(0xff), "7".repeat(32)],
    ["bytes whose bits cross the 5-bit groups", [0xf0, 0x0f, 0xaa, 0x55, 0xc3, ...Array<number>(15).fill(0)], "6AH2UVOD" + "A".repeat(24)],
  ])("%s", (_name, bytes, secret) => {
    expect(generateTotpSecret(fixed(bytes))).toBe(secret);
  });

  it("draws 20 bytes from the secure source and makes a new secret each time", () => {
    const secrets = new Set(Array.from({ length: 20 }, () => generateTotpSecret()));
    expect(secrets.size).toBe(20);
    // 20 bytes are 160 bits, exactly 32 groups of five, so no padding is needed.
    for (const secret of secrets) expect(secret).toMatch(/^[A-Z2-7]{32}$/);
  });

  it("refuses a source that gives the wrong number of bytes", () => {
    expect(() => generateTotpSecret(fixed([1, 2, 3]))).toThrow();
  });
});

it("the provisioning link encodes the label and issuer and carries the secret as it is", () => {
  const secret = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";
  expect(totpProvisioningLink("ops+1@example.com", secret)).toBe(
    "otpauth://totp/%E5%B8%86%E8%AF%AD%E5%90%8E%E5%8F%B0%3Aops%2B1%40example.com?secret=" +
      secret +
      "&issuer=%E5%B8%86%E8%AF%AD%E5%90%8E%E5%8F%B0&algorithm=SHA1&digits=6&period=30",
  );
});

// `encodeURIComponent` throws on half a surrogate pair, wherever it stands.
it.each(["\uD800", "a\uDFFFb", "x@y\uDBFF"])("an e-mail holding the lone surrogate of %j gives no link instead of throwing", (email) => {
  expect(totpProvisioningLink(email, "A".repeat(32))).toBeNull();
});
