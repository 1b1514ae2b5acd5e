// What a failed account operation shows, and which failures count as the caller going away.
import { ApiError } from "../../../core/requestApi";

/** The status of a failed service request, or null for failures that are not the service's. */
export function failureStatus(error: unknown): number | null {
  return error instanceof ApiError ? error.status : null;
}

/** The failure's own text, or `fallback` when it carries none. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message !== "") return error.message;
  if (typeof error === "string" && error !== "") return error;
  return fallback;
}

/** A failure raised by our own cancellation signal, which shows nothing. */
export function isAbortFailure(error: unknown, signal: AbortSignal): boolean {
  return signal.aborted && !(error instanceof ApiError);
}
