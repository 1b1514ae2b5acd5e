// The stand-in's mark of a secret it was sent: a digest a test can compare with, never the value.
import { createHash } from "node:crypto";

/** The request log's mark of a secret field: a digest a test can compare with, never the value. */
export function loggedSecret(value: unknown): string {
  return typeof value === "string" ? `[secret sha256:${createHash("sha256").update(value).digest("hex").slice(0, 16)}]` : "[secret]";
}
