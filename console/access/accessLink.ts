// What an access link's inspection answers, read defensively, and the device-clock watch that locks an expired link.
import { isPlainRecord } from "../../shared/recordShape";

export interface AccessInvitationPreview {
  email: string;
  role: string;
  /** Epoch milliseconds. */
  expires: number;
}

/** The preview, or null when a field is missing or of the wrong kind (the page then shows its default refusal). */
export function readAccessInvitationPreview(reply: unknown): AccessInvitationPreview | null {
  if (!isPlainRecord(reply)) return null;
  const { email, role, expires } = reply;
  if (typeof email !== "string" || typeof role !== "string" || typeof expires !== "number" || !Number.isFinite(expires)) return null;
  return { email, role, expires };
}

/** Browsers run a timer with a longer delay (about 24.8 days) at once, so longer waits go in steps of at most this. */
export const longestTimerDelayMs = 2_147_483_647;

/** Calls `onExpired` once the clock reaches `expires`; answers the cancel. */
export function watchExpiry(expires: number, onExpired: () => void, now: () => number = Date.now): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const left = expires - now();
    timer = setTimeout(() => (now() >= expires ? onExpired() : arm()), Math.min(Math.max(0, left), longestTimerDelayMs));
  };
  arm();
  return () => clearTimeout(timer);
}

/** The expiry as two-digit hours and minutes on the device's own clock. */
export function formatExpiryTime(expires: number): string {
  return new Date(expires).toLocaleTimeString("zh-CN", { hour: "2-digit", minute: "2-digit", hour12: false });
}
