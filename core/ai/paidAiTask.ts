// The paid AI flow: quote, the learner's confirmation, execution and polling, resumable so a task is never paid twice.
import { ApiError, type RequestOptions } from "../requestApi";
import { paidTaskKey, readAiQuote, readAiTaskStatus, type AiQuote, type AiTaskStatus, type AiTextRequest } from "./aiTypes";

export type AiRequestFunction = (path: string, method?: string, body?: unknown, options?: RequestOptions) => Promise<unknown>;

/** Per-session storage of confirmed quotes. `set` throws when the storage refuses; `get` and `remove` never throw. */
export interface PaidTaskStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface PaidAiTaskDeps {
  request: AiRequestFunction;
  getToken: () => string;
  store: PaidTaskStore;
  /** Asks the learner; true only for a confirmation before the quote expired. */
  confirm: (quote: AiQuote, signal: AbortSignal | undefined) => Promise<boolean>;
  now: () => number;
  /** Whether the page is in English, read when a failure text is made. */
  english: () => boolean;
}

export const pollIntervalMs = 2_000;
export const pollDeadlineMs = 120_000;

/** The service's reply did not have the shape the flow relies on. */
export const badReplyMessage = "服务响应格式错误，请稍后重试。";

const texts = {
  storeRefused: ["无法保存任务恢复信息，请允许本地存储后重试。", "Unable to save task recovery details. Allow local storage and retry."],
  stillRunning: ["任务仍在处理。稍后重试可恢复原任务，不会重复生成。", "Still processing. Retry later to recover this task without generating again."],
  noResult: ["本次任务未能提供结果，请在点数与用量中查看任务状态。", "No result is available. Check the task in Points & usage."],
} as const;

// A refused execution will never run, so its quote must not be resumed; any other failure may still have reached the service.
const executeRefusals: ReadonlySet<number> = new Set([400, 402, 403, 404, 409]);
// States in which the task may still produce its answer: the key stays so a retry resumes instead of paying again.
const unfinishedStates: ReadonlySet<string> = new Set(["quoted", "awaiting_execution", "running"]);
// States that polling waits through once the execution was sent; a queued task counts as under way.
const underWayStates: ReadonlySet<string> = new Set(["awaiting_execution", "running"]);

function hasStatus(failure: unknown, statuses: ReadonlySet<number>): boolean {
  return failure instanceof ApiError && statuses.has(failure.status);
}

/** Waits `ms`, or less when the signal aborts. */
function pause(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener("abort", done, { once: true });
  });
}

function storedQuote(store: PaidTaskStore, key: string): AiQuote | undefined {
  const text = store.get(key);
  if (text === null) return undefined;
  try {
    return readAiQuote(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/** The paid-flow runner with its in-flight table: identical requests under one token made meanwhile share one flow. */
export function createPaidAiTaskRunner(deps: PaidAiTaskDeps): (request: AiTextRequest, signal?: AbortSignal) => Promise<string | undefined> {
  const inFlight = new Map<string, Promise<string | undefined>>();

  const text = (pair: readonly [string, string]) => (deps.english() ? pair[1] : pair[0]);

  async function readStatus(quoteId: string, signal: AbortSignal | undefined): Promise<AiTaskStatus> {
    const status = readAiTaskStatus(await deps.request(`/ai/task?quoteId=${encodeURIComponent(quoteId)}`, "GET", undefined, { signal }));
    if (!status) throw new ApiError(badReplyMessage, 502);
    return status;
  }

  async function flow(token: string, key: string, request: AiTextRequest, signal: AbortSignal | undefined): Promise<string | undefined> {
    let quote = storedQuote(deps.store, key);
    if (!quote) {
      const offered = readAiQuote(await deps.request("/ai/quote", "POST", request, { signal }));
      if (!offered) throw new ApiError(badReplyMessage, 502);
      if (!(await deps.confirm(offered, signal))) return undefined;
      try {
        deps.store.set(key, JSON.stringify(offered));
      } catch {
        throw new Error(text(texts.storeRefused));
      }
      quote = offered;
    }
    // The quote stays stored when the flow stops here, so a later identical request resumes it.
    if (signal?.aborted || deps.getToken() !== token) return undefined;

    let status: AiTaskStatus;
    try {
      status = await readStatus(quote.id, signal);
    } catch (failure) {
      if (hasStatus(failure, new Set([404]))) deps.store.remove(key);
      throw failure;
    }

    if (status.state === "quoted" || status.state === "awaiting_execution") {
      const body = { quoteId: quote.id, request, confirmedMaximumMillipoints: quote.maximumMillipoints };
      try {
        const reply = readAiTaskStatus(await deps.request("/ai/execute", "POST", body, { signal }));
        if (!reply) throw new ApiError(badReplyMessage, 502);
        status = reply;
      } catch (failure) {
        if (hasStatus(failure, executeRefusals)) deps.store.remove(key);
        throw failure;
      }
    }

    const deadline = deps.now() + pollDeadlineMs;
    while (underWayStates.has(status.state) && deps.now() < deadline) {
      await pause(pollIntervalMs, signal);
      if (signal?.aborted || deps.getToken() !== token) return undefined;
      status = await readStatus(quote.id, signal);
    }

    if (unfinishedStates.has(status.state)) throw new Error(text(texts.stillRunning));
    deps.store.remove(key);
    if (status.state === "succeeded" && typeof status.text === "string") return status.text;
    throw new Error(text(texts.noResult));
  }

  return (request, signal) => {
    const token = deps.getToken();
    const key = paidTaskKey(token, request);
    const running = inFlight.get(key);
    if (running) return running;
    const started = flow(token, key, request, signal);
    inFlight.set(key, started);
    const settle = () => {
      if (inFlight.get(key) === started) inFlight.delete(key);
    };
    started.then(settle, settle);
    return started;
  };
}
