// The one entry of every AI text task: the free request when text billing is off, the paid flow when it is on.
import { isPlainRecord } from "../recordShape";
import { ApiError, requestApi } from "../requestApi";
import { getSessionToken } from "../session";
import { defaultMaxTokens, type AiTaskId, type AiTextRequest } from "./aiTypes";
import { badReplyMessage, createPaidAiTaskRunner, type AiRequestFunction } from "./paidAiTask";
import { paidTaskStorage } from "./paidTaskStorage";
import { quoteConfirmStore } from "./quoteConfirmStore";
import { announceAiStatus } from "./aiStatus";

export { aiStatusEvent } from "./aiStatus";

export const signedOutMessage = "请登录后使用 AI；当前为离线练习";
export const unavailableMessage = "AI 服务不可用";

export interface AiTextOptions {
  signal?: AbortSignal;
}

export interface AiTextDeps {
  request: AiRequestFunction;
  getToken: () => string;
  runPaidAiTask: (request: AiTextRequest, signal?: AbortSignal) => Promise<string | undefined>;
  announce: (text: string) => void;
}

export type RequestAiText = (
  task: AiTaskId | (string & {}),
  system: string,
  prompt: string,
  maxTokens?: number,
  options?: AiTextOptions,
) => Promise<string | undefined>;

/** The entry over the given services; failures never reach the caller, they are announced and give undefined. */
export function createRequestAiText(deps: AiTextDeps): RequestAiText {
  return async (task, system, prompt, maxTokens = defaultMaxTokens, options = {}) => {
    const { signal } = options;
    if (signal?.aborted) return undefined;
    if (deps.getToken() === "") {
      deps.announce(signedOutMessage);
      return undefined;
    }
    const request: AiTextRequest = { task, system, prompt, maxTokens };
    try {
      const config = await deps.request("/billing/config", "GET", undefined, { signal });
      if (isPlainRecord(config) && config.textBillingEnabled === true) return await deps.runPaidAiTask(request, signal);
      const reply = await deps.request("/ai", "POST", request, { signal });
      if (!isPlainRecord(reply) || typeof reply.text !== "string") throw new ApiError(badReplyMessage, 502);
      return reply.text;
    } catch (failure) {
      if (!signal?.aborted) {
        const message = failure instanceof Error ? failure.message : "";
        deps.announce(message !== "" ? message : unavailableMessage);
      }
      return undefined;
    }
  };
}

function announceOnPage(text: string): void {
  announceAiStatus(text);
}

function pageIsEnglish(): boolean {
  return typeof document !== "undefined" && document.documentElement.lang === "en";
}

/** Called only by `requestAiText`: the page's paid flow with its one in-flight table. */
export const runPaidAiTask = createPaidAiTaskRunner({
  request: requestApi,
  getToken: getSessionToken,
  store: paidTaskStorage,
  confirm: quoteConfirmStore.ask,
  now: () => Date.now(),
  english: pageIsEnglish,
});

/**
 * Runs one AI text task and gives its answer, or undefined when cancelled, signed out, declined or failed (a failure
 * is announced with `fanyu-ai-status`; a cancellation or a declined quote is not).
 */
export const requestAiText: RequestAiText = createRequestAiText({
  request: requestApi,
  getToken: getSessionToken,
  runPaidAiTask,
  announce: announceOnPage,
});
