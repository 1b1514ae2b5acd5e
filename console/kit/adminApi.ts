// The console's request function as screens see it: its options, its failure and its fixed texts.
import { isPlainRecord } from "../../shared/recordShape";

/** A failed console request: the message to show and the reply's status. */
export class AdminApiError extends Error {
  override readonly name = "AdminApiError";
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.status = status;
  }
}

export interface AdminRequestOptions {
  method?: string;
  /** JSON text. */
  body?: string;
  /** Cancellation, possibly with a time limit; the function sets none of its own. */
  signal?: AbortSignal;
  headers?: Record<string, string>;
}

/** `requestAdminApi`: a path relative to /api/admin/ (may carry a query) -> the reply object. */
export type AdminApi = <T = Record<string, unknown>>(path: string, options?: AdminRequestOptions) => Promise<T>;

export const adminApiTexts = {
  failed: "请求失败",
  badReply: "服务响应格式错误，请稍后重试。",
  noConnection: "无法连接在线服务，请检查网络后重试。",
} as const;

/** A reply's text read as JSON, or undefined when it is not JSON. */
export function parseReplyText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The reply's own non-empty `error` text, or `fallback`. */
export function replyErrorText(body: unknown, fallback: string): string {
  const error = isPlainRecord(body) ? body.error : undefined;
  return typeof error === "string" && error !== "" ? error : fallback;
}
