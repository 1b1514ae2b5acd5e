// Time-based one-time codes (RFC 6238 over HMAC-SHA1) from base32 secrets, for the stand-in's staff accounts and the browser tests.
import { createHmac } from "node:crypto";
import { trimTrailing } from "../shared/textEdges";

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

/** Decodes RFC 4648 base32 (capitals A–Z and 2–7, padding optional); throws on any other character. */
export function base32Decode(text: string): Buffer {
  const clean = trimTrailing(text, (unit) => unit === "=");
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of clean) {
    const index = alphabet.indexOf(char);
    if (index < 0) throw new Error(`not a base32 character: ${JSON.stringify(char)}`);
    buffer = ((buffer << 5) | index) & 0xffff;
    bits += 5;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Buffer.from(bytes);
}

export const totpStepSeconds = 30;

/** The time step of an instant in epoch milliseconds. */
export function totpStep(atMs: number): number {
  return Math.floor(atMs / 1000 / totpStepSeconds);
}

/** The HOTP value of one counter (RFC 4226 dynamic truncation), as `digits` decimal digits. */
export function hotp(key: Buffer, counter: number, digits = 6): string {
  const message = Buffer.alloc(8);
  message.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac("sha1", key).update(message).digest();
  const offset = mac[mac.length - 1]! & 0x0f;
  const binary = mac.readUInt32BE(offset) & 0x7fffffff;
  return String(binary % 10 ** digits).padStart(digits, "0");
}

/** The code an authenticator with this base32 secret shows at `atMs`. */
export function totpCode(secret: string, atMs: number, digits = 6): string {
  return hotp(base32Decode(secret), totpStep(atMs), digits);
}

/**
 * The step a code matches at `atMs`: the current step or one either side, and only a step later than `lastStep`, so
 * a code that signed in once is refused after. Null when it matches none.
 */
export function acceptTotp(secret: string, code: unknown, atMs: number, lastStep: number): number | null {
  if (typeof code !== "string" || !/^[0-9]{6}$/.test(code)) return null;
  const key = base32Decode(secret);
  const now = totpStep(atMs);
  for (const step of [now - 1, now, now + 1]) {
    if (step > lastStep && step >= 0 && hotp(key, step) === code) return step;
  }
  return null;
}
