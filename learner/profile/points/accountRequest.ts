// What every account-bound card's requests share: the status a failure counts as, unreadable replies, and the time limit.
import { ApiError } from "../../../core/requestApi";

/** The status a card shows for a failure: the ApiError status, 503 for anything else. */
export function failureStatus(error: unknown): number {
  return error instanceof ApiError ? error.status : 503;
}

/** A reply that could not be read counts as a malformed reply of the service. */
export function replyOrFail<T>(read: T | null): T {
  if (read === null) throw new ApiError("服务响应格式错误，请稍后重试。", 502);
  return read;
}

/** Every request of the points screen and the reward cards waits at most this long. */
export const billingTimeoutMs = 15_000;
