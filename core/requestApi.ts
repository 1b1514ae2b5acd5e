// The one request function to the online service, its error type with uniform statuses, and the live socket address.
import { platform } from "./platform";
import { isPlainRecord } from "./recordShape";
import { getSessionToken } from "./session";
import { serviceBase } from "./settings";
import { trimTrailing } from "../shared/textEdges";

/** A failed online request: the message to show (Chinese; screens pass it through the phrase lookup) and a status. */
export class ApiError extends Error {
  override readonly name = "ApiError";
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.status = status;
  }
}

/** The reply of GET /status: the online service's capability flags (only `true` counts for the booleans). */
export interface ServiceStatus {
  speechAssessment?: boolean;
  speechProvider?: string;
  emailVerification?: boolean;
  passwordReset?: boolean;
  /** Sign-in methods besides e-mail, such as "apple" and "phone". */
  auth?: string[];
  dialogueLiveGateway?: boolean;
}

export interface RequestOptions {
  signal?: AbortSignal;
  /** Default 70,000 ms. */
  timeoutMs?: number;
}

export const defaultRequestTimeoutMs = 70_000;

const messages = {
  offlineBuild: "此安装包尚未连接在线服务，离线学习仍可使用。",
  invalidBase: "在线服务地址配置无效，请联系应用维护者。",
  unsafeBase: "在线服务需要不含登录凭据的 HTTPS 地址。",
  apiSuffix: "服务地址应填写 API 根地址，不要重复附加 /api。",
  badReply: "服务响应格式错误，请稍后重试。",
  failed: "请求失败，请稍后重试",
  timedOut: "请求超时，暂时无法确认操作结果。请检查网络后重试；离线学习仍可使用。",
  noConnection: "无法连接在线服务，请检查网络后重试；离线学习仍可使用。",
} as const;

/**
 * The checked service base: origin and path without trailing slashes, or "" on the web for an empty base
 * (requests then go to the page's own origin). Throws an Error with the message to show.
 */
export function resolveServiceBase(configured: string, onPhone: boolean, allowHttp = false): string {
  const base = configured.trim();
  if (base === "") {
    if (onPhone) throw new Error(messages.offlineBuild);
    return "";
  }
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(messages.invalidBase);
  }
  // An empty "?" or "#" leaves no trace in the parsed URL, yet still marks a query or a fragment.
  const hasQueryOrFragment = url.search !== "" || url.hash !== "" || base.includes("?") || base.includes("#");
  const httpAllowed = allowHttp && !onPhone;
  const schemeOk = url.protocol === "https:" || (url.protocol === "http:" && httpAllowed);
  if (url.username !== "" || url.password !== "" || hasQueryOrFragment || !schemeOk) throw new Error(messages.unsafeBase);
  const path = trimTrailing(url.pathname, slash);
  if (path.endsWith("/api")) throw new Error(messages.apiSuffix);
  return url.origin + path;
}

const slash = (unit: string) => unit === "/";

function builtInBase(): string {
  return resolveServiceBase(serviceBase, platform().native, false);
}

// An empty base means the page's own origin; resolving here rather than leaving it to fetch keeps one rule for every runtime.
function absolute(address: string): URL {
  return new URL(address, globalThis.location?.href);
}

/** The largest reply read, in bytes: the learning data the cloud keeps is at most a backup's 8 MiB. */
export const replySizeLimit = 8 * 1024 * 1024;

function tooLargeReply(own: AbortController): ApiError {
  own.abort(new DOMException("The reply is too large.", "AbortError"));
  return new ApiError(messages.badReply, 502);
}

/** The reply's text, refused as a broken reply as soon as it is known to pass the limit, before it is held whole. */
async function replyText(response: Response, own: AbortController): Promise<string> {
  const tooLarge = () => tooLargeReply(own);
  const declared = Number(response.headers.get("Content-Length"));
  if (Number.isFinite(declared) && declared > replySizeLimit) throw tooLarge();
  const body = response.body;
  if (body === null) {
    const text = await response.text();
    if (text.length > replySizeLimit) throw tooLarge();
    return text;
  }
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > replySizeLimit) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Opens a long streamed GET of the service (a room's event stream) with the bearer token and the caller's signal: no
 * time limit of its own and no reading of the reply, which the caller reads as it arrives. An unusable service base
 * fails with the base's own plain error, a lost connection with the platform's.
 */
export function openServiceStream(path: string, signal: AbortSignal): Promise<Response> {
  const base = builtInBase();
  return fetch(absolute(`${base}/api${path}`), {
    headers: { Authorization: `Bearer ${getSessionToken()}`, Accept: "text/event-stream" },
    signal,
    cache: "no-store",
    redirect: "error",
  });
}

/** The reply's bytes, undecoded, under the same limit as its text. */
async function replyBytes(response: Response, own: AbortController): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get("Content-Length"));
  if (Number.isFinite(declared) && declared > replySizeLimit) throw tooLargeReply(own);
  const body = response.body;
  if (body === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > replySizeLimit) throw tooLargeReply(own);
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > replySizeLimit) {
      void reader.cancel().catch(() => undefined);
      throw tooLargeReply(own);
    }
    chunks.push(value);
  }
  // A reply that came in one piece is handed on as it is, without another copy of its megabytes.
  const only = chunks.length === 1 ? chunks[0]! : undefined;
  if (only !== undefined && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength && only.buffer instanceof ArrayBuffer) return only as Uint8Array<ArrayBuffer>;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** A reply's bytes as text, decoded as `requestApi` decodes a reply (UTF-8, a leading byte-order mark dropped). */
export function replyBytesText(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes);
}

/**
 * Sends JSON to the service base followed by "/api" and `path` (which starts with "/" and may carry a query), with the
 * bearer token when signed in. Resolves with the reply object; fails with `ApiError`, or with the caller's abort as is.
 */
export async function requestApi<T = Record<string, unknown>>(
  path: string,
  method = "GET",
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  return sendRequest(path, method, body === undefined ? undefined : JSON.stringify(body), options, false) as Promise<T>;
}

/** The failure of a reply that is not a JSON object: what `requestApi` fails with, for callers that read the reply text themselves. */
export function badReplyError(): ApiError {
  return new ApiError(messages.badReply, 502);
}

/**
 * `requestApi` for large learning data, whose JSON is written and read off the page's thread: the body goes as the
 * given JSON text or its UTF-8 bytes, and a successful reply comes back as its undecoded bytes, which the caller must
 * read as `requestApi` would (`replyBytesText`, then `badReplyError` unless it is a JSON object). Failed replies fail
 * as they do with `requestApi`.
 */
export async function requestApiBytes(path: string, method = "GET", body?: string | Uint8Array<ArrayBuffer>, options: RequestOptions = {}): Promise<Uint8Array<ArrayBuffer>> {
  return sendRequest(path, method, body, options, true) as Promise<Uint8Array<ArrayBuffer>>;
}

async function sendRequest(path: string, method: string, payload: string | Uint8Array<ArrayBuffer> | undefined, options: RequestOptions, okAsBytes: boolean): Promise<unknown> {
  let base: string;
  try {
    base = builtInBase();
  } catch (error) {
    throw new ApiError(error instanceof Error ? error.message : messages.invalidBase, 503);
  }
  const token = getSessionToken();
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token !== "") headers.Authorization = `Bearer ${token}`;

  const caller = options.signal;
  const own = new AbortController();
  // The caller's own reason travels on, so the caller can recognise its abort in what it catches.
  const forwardAbort = () => own.abort(caller?.reason);
  if (caller?.aborted) forwardAbort();
  else caller?.addEventListener("abort", forwardAbort, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    own.abort(new DOMException("The request took too long.", "TimeoutError"));
  }, options.timeoutMs ?? defaultRequestTimeoutMs);

  try {
    // A redirect would carry the body (a password among them) to wherever the service base pointed it, and take that
    // origin's reply as the service's, so one is refused like a failed connection.
    const response = await fetch(absolute(`${base}/api${path}`), { method, headers, body: payload, signal: own.signal, redirect: "error" });
    if (okAsBytes && response.ok) return await replyBytes(response, own);
    const text = okAsBytes ? replyBytesText(await replyBytes(response, own)) : await replyText(response, own);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (parseFailure) {
      if (own.signal.aborted) throw parseFailure;
      throw new ApiError(messages.badReply, 502);
    }
    // Before the status: an error page that is not a JSON object is a broken reply, not the service's answer.
    if (!isPlainRecord(parsed)) throw new ApiError(messages.badReply, 502);
    if (!response.ok) {
      const error = parsed.error;
      throw new ApiError(typeof error === "string" && error !== "" ? error : messages.failed, response.status);
    }
    return parsed;
  } catch (failure) {
    if (caller?.aborted) throw failure;
    if (timedOut) throw new ApiError(messages.timedOut, 504);
    if (failure instanceof ApiError) throw failure;
    // What is left is the transport: no connection, refused, a name or certificate failure, a connection cut mid-reply.
    throw new ApiError(messages.noConnection, 503);
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener("abort", forwardAbort);
  }
}

/** The WebSocket address of the dialogue live socket, or of the room live socket for "room". */
export function liveSocketUrl(kind: "dialogue" | "room" = "dialogue"): string {
  const url = absolute(`${builtInBase()}/api/${kind === "room" ? "rooms" : "dialogue"}/live-socket`);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}
