// The authenticator secret made in the browser, and the link that hands it to an authenticator app.

const base32Alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
const secretBytes = 20;

/** A source of random bytes; tests pass fixed bytes, everything else the platform's secure source. */
export type RandomBytes = (count: number) => Uint8Array;

export const secureRandomBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/** RFC 4648 base32 without padding, most significant bits first. */
function base32(bytes: Uint8Array): string {
  let text = "";
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    // Only the bits not yet written are kept, so the buffer never outgrows 12 bits.
    buffer = ((buffer << 8) | byte) & 0xfff;
    bits += 8;
    while (bits >= 5) {
      bits -= 5;
      text += base32Alphabet[(buffer >> bits) & 31];
    }
  }
  return text;
}

/** A new secret of 20 random bytes as 32 base32 characters. */
export function generateTotpSecret(random: RandomBytes = secureRandomBytes): string {
  const bytes = random(secretBytes);
  if (bytes.length !== secretBytes) throw new Error(`the random source gave ${bytes.length} bytes instead of ${secretBytes}`);
  return base32(bytes);
}

const issuer = "帆语后台";

/**
 * The otpauth link of the `TotpProvisioningLink`: HMAC-SHA1, six digits, 30-second steps; null when the e-mail holds
 * text that has no URI encoding (a lone surrogate), so the secret must then be typed in by hand.
 */
export function totpProvisioningLink(email: string, secret: string): string | null {
  let label: string;
  try {
    label = encodeURIComponent(`${issuer}:${email}`);
  } catch {
    return null;
  }
  return `otpauth://totp/${label}?secret=${secret}&issuer=${encodeURIComponent(issuer)}&algorithm=SHA1&digits=6&period=30`;
}
