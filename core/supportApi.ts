// The learner's transport for the support desk: the online request under /api with a 15-second limit.
import { requestApi } from "./requestApi";
import type { SupportApi } from "../shared/content_document";

export const supportRequestTimeoutMs = 15_000;

export const supportApi: SupportApi = (path, options) =>
  requestApi(`/${path}`, options.method ?? "GET", options.body === undefined ? undefined : JSON.parse(options.body), {
    signal: options.signal,
    timeoutMs: supportRequestTimeoutMs,
  });
