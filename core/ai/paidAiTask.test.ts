// The paid flow over a scripted service with fake timers: confirmation, refusals, resuming after a stop, joins and token changes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, type RequestOptions } from "../requestApi";
import { paidTaskKey, type AiQuote, type AiTextRequest } from "./aiTypes";
import { createPaidAiTaskRunner, type PaidTaskStore } from "./paidAiTask";
import { QuoteConfirmStore, type PendingQuote } from "./quoteConfirmStore";
import { createRequestAiText } from "./requestAiText";

/**
 * Drives createRequestAiText and the paid runner together against a scripted in-memory service, a
 * Map as storage and a real QuoteConfirmStore. A test usually asks for text, answers the pending
 * quote through decide, then moves the fake clock to let polling happen. The service, session
 * token and stored map are shared mutable objects, so a test can change the task state, the token
 * or the next reply while a flow is paused. Results are checked through the returned text, the
 * recorded calls, the announced messages and the keys left in storage.
 */
const tokenA = "a".repeat(64);
const tokenB = "b".repeat(64);
const request: AiTextRequest = { task: "dictionary", system: "sys", prompt: "define sail", maxTokens: 1200 };
/**
 * The fake clock is set to this instant before each test, so start - 1 is an expiry already past
 * and start + 30_000 one still ahead.
 */
const start = Date.UTC(2026, 0, 5, 8, 0, 0);

/**
 * The union collapses to unknown for the compiler; what separates a failure from a reply at run
 * time is the instanceof Error check in request.
 */
type Reply = unknown | ApiError;

/** An in-memory service: a billing switch, one quote at a time, a task state and queues of scripted replies per route. */
function fakeService() {
  // The methods refer to this object by name instead of through this, so request can be passed
  // around as a bare function and still sees fields a test changes later.
  const service = {
    billing: true,
    quoteSeq: 0,
    state: "quoted",
    text: "帆 = sail",
    /** The state /ai/execute moves the task to. */
    executeTo: "running",
    /** Replies that win over the default behaviour, per "METHOD /path", used up in order. */
    scripted: new Map<string, Reply[]>(),
    calls: [] as { route: string; path: string; body: unknown }[],
    // Appends to the replies already queued for the route, so repeated calls add up instead of
    // replacing each other.
    script(route: string, ...replies: Reply[]) {
      service.scripted.set(route, [...(service.scripted.get(route) ?? []), ...replies]);
    },
    count(route: string) {
      return service.calls.filter((c) => c.route === route).length;
    },
    lastQuote: undefined as AiQuote | undefined,
    request: async (path: string, method = "GET", body?: unknown, options: RequestOptions = {}): Promise<unknown> => {
      // The query is cut off so that scripts and counts match on the route alone; the recorded
      // path keeps it for tests that check the quote id.
      const route = `${method} ${path.split("?")[0]}`;
      // Recorded before the abort check and before a scripted error is thrown, so failed calls
      // count as well.
      service.calls.push({ route, path, body });
      // Yields once before replying, so a reply or failure arrives asynchronously, as from a
      // network, and an abort made right after the call is still noticed below.
      await Promise.resolve();
      if (options.signal?.aborted) throw options.signal.reason;
      // An exhausted or missing queue gives undefined and falls through to the default behaviour.
      // A scripted undefined would therefore use up its place in the queue without becoming the
      // reply.
      const queued = service.scripted.get(route)?.shift();
      if (queued !== undefined) {
        if (queued instanceof Error) throw queued;
        return queued;
      }
      switch (route) {
        case "GET /billing/config":
          return { textBillingEnabled: service.billing };
        case "POST /ai":
          return { text: service.text };
        case "POST /ai/quote":
          service.quoteSeq += 1;
          // Resetting the state makes the status read that precedes execution find "quoted", which
          // is what leads the flow to send /ai/execute, also for a second quote in the same test.
          service.state = "quoted";
          // The ids count up as q1, q2 and so on, which lets a test tell a resumed quote from a
          // new one. The expiry is 30 seconds ahead on the fake clock.
          service.lastQuote = { id: `q${service.quoteSeq}`, estimatedMillipoints: 450, maximumMillipoints: 1200, expires: Date.now() + 30_000 };
          return service.lastQuote;
        case "POST /ai/execute":
          service.state = service.executeTo;
          return service.state === "succeeded" ? { state: "succeeded", text: service.text } : { state: service.state };
        case "GET /ai/task":
          return service.state === "succeeded" ? { state: "succeeded", text: service.text } : { state: service.state };
        default:
          throw new ApiError("接口不存在", 404);
      }
    },
  };
  return service;
}

/**
 * Builds a separate service, storage, confirmation slot and runner for each call, so no in-flight
 * request or stored quote carries over between tests. The two options cover the English texts and
 * a storage that refuses to write.
 */
function setup(options: { english?: boolean; refuseStorage?: boolean } = {}) {
  const service = fakeService();
  const session = { token: tokenA };
  const stored = new Map<string, string>();
  const store: PaidTaskStore = {
    get: (key) => stored.get(key) ?? null,
    set: (key, value) => {
      // Follows the PaidTaskStore contract, in which set reports a refusal by throwing; the flow
      // turns that into its own message.
      if (options.refuseStorage) throw new DOMException("quota", "QuotaExceededError");
      stored.set(key, value);
    },
    remove: (key) => void stored.delete(key),
  };
  // Built without a clock argument, so it uses Date.now, which is faked here; advancing the timers
  // therefore also expires quotes.
  const quotes = new QuoteConfirmStore();
  const announced: string[] = [];
  const runPaidAiTask = createPaidAiTaskRunner({
    request: service.request,
    // Read from session at each call, so assigning session.token in the middle of a flow is seen
    // by the flow's next token check.
    getToken: () => session.token,
    store,
    confirm: quotes.ask,
    now: () => Date.now(),
    english: () => options.english ?? false,
  });
  const requestAiText = createRequestAiText({ request: service.request, getToken: () => session.token, runPaidAiTask, announce: (t) => announced.push(t) });
  const ask = (signal?: AbortSignal) => requestAiText(request.task, request.system, request.prompt, request.maxTokens, { signal });
  // Computed from the token current at the moment of the call. A test that switches tokens has to
  // take the key beforehand to find the old entry.
  const key = () => paidTaskKey(session.token, request);
  /** The quote once the dialog would show it; waiting for it lets no fake time pass. */
  function shown(): Promise<PendingQuote> {
    return new Promise((resolve) => {
      const check = () => {
        const pending = quotes.get();
        if (!pending) return;
        off();
        resolve(pending);
      };
      // subscribe does not call the listener itself, so off is assigned before check can run. The
      // direct call after it covers a quote that was already pending and would send no further
      // notification.
      const off = quotes.subscribe(check);
      check();
    });
  }
  /** Answers the quote as the dialog would. */
  async function decide(confirmed: boolean) {
    // Waits for the quote first, because the flow has to get through several asynchronous replies
    // before it opens the slot.
    (await shown()).resolve(confirmed);
  }
  return { service, session, stored, quotes, announced, ask, key, shown, decide };
}

beforeEach(() => {
  // setImmediate stays real, so `drain` can let every pending promise run without moving the clock.
  vi.useFakeTimers({ now: start, toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});

/**
 * An immediate runs only after the queue of settled promises is empty, so the flow has advanced to
 * its next timer or open quote by then.
 */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));
afterEach(() => {
  vi.useRealTimers();
});

describe("billing off", () => {
  it("posts the task to /ai once and gives its text, with no quote, dialog or stored key", async () => {
    const t = setup();
    t.service.billing = false;
    await expect(t.ask()).resolves.toBe("帆 = sail");
    // Comparing the whole list also proves that neither a quote nor an execution was requested.
    expect(t.service.calls.map((c) => [c.route, c.body])).toEqual([
      ["GET /billing/config", undefined],
      ["POST /ai", request],
    ]);
    expect(t.quotes.get()).toBeUndefined();
    expect(t.stored.size).toBe(0);
  });
});

describe("confirming a quote", () => {
  it("executes the confirmed quote, polls every 2 seconds until it succeeds and forgets the key", async () => {
    const t = setup();
    const answer = t.ask();
    await t.decide(true);
    // Lets the flow pass the status read and the execution and enter its first pause before the
    // clock is moved.
    await drain();
    expect(t.service.count("POST /ai/execute")).toBe(1);
    const execute = t.service.calls.find((c) => c.route === "POST /ai/execute")!;
    expect(execute.body).toEqual({ quoteId: "q1", request, confirmedMaximumMillipoints: 1200 });
    // While the task runs, the confirmed quote is kept so a reload or a retry can resume it.
    expect(JSON.parse(t.stored.get(t.key())!)).toEqual(t.service.lastQuote);

    // The one read so far is the check made before execution. The first poll is due 2,000 ms after
    // the pause began, so at 1,999 ms the count is still 1.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(t.service.count("GET /ai/task")).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.service.count("GET /ai/task")).toBe(2);
    t.service.state = "succeeded";
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(answer).resolves.toBe("帆 = sail");
    expect(t.service.calls.filter((c) => c.route === "GET /ai/task").map((c) => c.path)).toEqual(Array(3).fill("/ai/task?quoteId=q1"));
    expect(t.stored.size).toBe(0);
    expect(t.announced).toEqual([]);
  });

  it("encodes the quote id in the status query", async () => {
    const t = setup();
    // A scripted reply bypasses the default quote branch, but the state starts as "quoted", so the
    // flow still goes on to execute.
    t.service.script("POST /ai/quote", { id: "q/1 &x=2", estimatedMillipoints: 1, maximumMillipoints: 2, expires: start + 10_000 });
    t.service.executeTo = "succeeded";
    const answer = t.ask();
    await t.decide(true);
    await expect(answer).resolves.toBe("帆 = sail");
    expect(t.service.calls.find((c) => c.route === "GET /ai/task")!.path).toBe("/ai/task?quoteId=q%2F1%20%26x%3D2");
  });

  it.each([
    ["declined", async (t: ReturnType<typeof setup>) => t.decide(false)],
    [
      "confirmed after the quote expired",
      async (t: ReturnType<typeof setup>) => {
        await t.shown();
        // The quote lives 30 seconds, so at 31 seconds the confirmation slot answers false even
        // though the learner confirms.
        await vi.advanceTimersByTimeAsync(31_000);
        await t.decide(true);
      },
    ],
  ])("a quote %s gives nothing, silently, and nothing is executed or stored", async (_case, act) => {
    const t = setup();
    const answer = t.ask();
    await act(t);
    await expect(answer).resolves.toBeUndefined();
    expect(t.service.count("POST /ai/execute")).toBe(0);
    expect(t.stored.size).toBe(0);
    expect(t.announced).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["an empty id", { id: "", estimatedMillipoints: 450, maximumMillipoints: 1200, expires: start + 30_000 }],
    ["an estimate above the maximum", { id: "q9", estimatedMillipoints: 2000, maximumMillipoints: 1200, expires: start + 30_000 }],
    ["no expiry", { id: "q9", estimatedMillipoints: 450, maximumMillipoints: 1200 }],
  ])("a quote with %s is announced as a broken reply and never shown", async (_case, quote) => {
    const t = setup();
    t.service.script("POST /ai/quote", quote);
    // Nobody answers a dialog here: the promise can only settle because the flow fails before it
    // calls confirm.
    await expect(t.ask()).resolves.toBeUndefined();
    expect(t.announced).toEqual(["服务响应格式错误，请稍后重试。"]);
    expect(t.quotes.get()).toBeUndefined();
    expect(t.service.count("POST /ai/execute")).toBe(0);
  });

  it.each([
    [false, "无法保存任务恢复信息，请允许本地存储后重试。"],
    [true, "Unable to save task recovery details. Allow local storage and retry."],
  ])("storage that refuses the confirmed quote stops before execution (English page: %s)", async (english, message) => {
    const t = setup({ english, refuseStorage: true });
    const answer = t.ask();
    // The write comes after the confirmation and before execution, so the refusal has to surface
    // between the two. Without a stored quote, a stopped task could not be resumed.
    await t.decide(true);
    await expect(answer).resolves.toBeUndefined();
    expect(t.announced).toEqual([message]);
    expect(t.service.count("POST /ai/execute")).toBe(0);
  });
});

describe("failures and the stored key", () => {
  it.each([
    [400, false],
    [402, false],
    [403, false],
    [404, false],
    [409, false],
    [500, true],
    [503, true],
    [504, true],
  ])("an execute failing with %d is announced; key kept: %s", async (status, kept) => {
    const t = setup();
    // Only the execution fails; the status read before it still gets the default reply, so the
    // quote is already stored when the error arrives.
    t.service.script("POST /ai/execute", new ApiError(`失败 ${status}`, status));
    const answer = t.ask();
    await t.decide(true);
    await expect(answer).resolves.toBeUndefined();
    expect(t.announced).toEqual([`失败 ${status}`]);
    // The 4xx statuses listed are refusals, so the quote is dropped. After a 5xx the execution may
    // have reached the service, and dropping the key could lead to paying twice.
    expect(t.stored.has(t.key())).toBe(kept);
  });

  it("after a 402 the next identical request asks for a new quote", async () => {
    const t = setup();
    t.service.script("POST /ai/execute", new ApiError("点数不足", 402));
    const first = t.ask();
    await t.decide(true);
    await expect(first).resolves.toBeUndefined();
    // The scripted 402 was used up by the first request, so the second execution takes the default
    // path and ends in this state.
    t.service.executeTo = "succeeded";
    const second = t.ask();
    await t.decide(true);
    await expect(second).resolves.toBe("帆 = sail");
    expect(t.service.count("POST /ai/quote")).toBe(2);
    expect(t.service.calls.filter((c) => c.route === "POST /ai/execute").map((c) => (c.body as { quoteId: string }).quoteId)).toEqual(["q1", "q2"]);
  });

  it("a status read answering 404 removes the key; another status failure keeps it", async () => {
    const t = setup();
    // The stored quote has expired, yet the flow still reads its status: expiry limits the
    // confirmation, not the resuming of a quote that was already confirmed.
    t.stored.set(t.key(), JSON.stringify({ id: "old", estimatedMillipoints: 1, maximumMillipoints: 2, expires: start - 1 }));
    t.service.script("GET /ai/task", new ApiError("任务不存在", 404));
    await expect(t.ask()).resolves.toBeUndefined();
    expect(t.stored.has(t.key())).toBe(false);

    t.stored.set(t.key(), JSON.stringify({ id: "old", estimatedMillipoints: 1, maximumMillipoints: 2, expires: start - 1 }));
    t.service.script("GET /ai/task", new ApiError("无法连接在线服务，请检查网络后重试；离线学习仍可使用。", 503));
    await expect(t.ask()).resolves.toBeUndefined();
    expect(t.stored.has(t.key())).toBe(true);
    expect(t.announced).toEqual(["任务不存在", "无法连接在线服务，请检查网络后重试；离线学习仍可使用。"]);
    // Neither attempt falls back to a new quote within the same request, not even the one whose
    // key was removed.
    expect(t.service.count("POST /ai/quote")).toBe(0);
  });

  it("a poll failure is announced and keeps the key", async () => {
    const t = setup();
    const answer = t.ask();
    await t.decide(true);
    // The flow must already be in its pause; otherwise the error scripted below would hit the
    // status read before execution instead of a poll.
    await drain();
    expect(t.service.count("GET /ai/task")).toBe(1);
    t.service.script("GET /ai/task", new ApiError("请求超时，暂时无法确认操作结果。请检查网络后重试；离线学习仍可使用。", 504));
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(answer).resolves.toBeUndefined();
    expect(t.announced).toEqual(["请求超时，暂时无法确认操作结果。请检查网络后重试；离线学习仍可使用。"]);
    expect(t.stored.has(t.key())).toBe(true);
  });

  // The last state is one the flow does not know. Since it is in neither the under-way nor the
  // unfinished set, it is treated as final, like the other two.
  it.each(["failed", "cancelled", "expired_by_service"])("a task ending %s without text removes the key and says so", async (state) => {
    const t = setup();
    t.service.executeTo = state;
    const answer = t.ask();
    await t.decide(true);
    await expect(answer).resolves.toBeUndefined();
    expect(t.announced).toEqual(["本次任务未能提供结果，请在点数与用量中查看任务状态。"]);
    expect(t.stored.size).toBe(0);
  });

  it("a succeeded task whose text is not a text counts as no result", async () => {
    const t = setup();
    // The state alone does not make a result: the flow returns text only when it is a string, and
    // otherwise ends with the no-result message.
    t.service.script("POST /ai/execute", { state: "succeeded", text: { answer: 1 } });
    const answer = t.ask();
    await t.decide(true);
    await expect(answer).resolves.toBeUndefined();
    expect(t.announced).toEqual(["本次任务未能提供结果，请在点数与用量中查看任务状态。"]);
  });
});

describe("resuming a confirmed task", () => {
  it("still running at the 120-second deadline keeps the key; a retry resumes the same quote without a quote or dialog", async () => {
    const t = setup({ english: false });
    const first = t.ask();
    await t.decide(true);
    // Polls land at 2, 4 and so on up to 120 seconds, which makes 60. After the last one the clock
    // equals the deadline, so the loop ends with the task still running.
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(first).resolves.toBeUndefined();
    expect(t.announced).toEqual(["任务仍在处理。稍后重试可恢复原任务，不会重复生成。"]);
    // One read before executing, then one every 2 seconds until the deadline.
    expect(t.service.count("GET /ai/task")).toBe(61);
    expect(t.stored.has(t.key())).toBe(true);

    // The retry's first status read now finds the finished task, so it returns the text without
    // executing or polling.
    t.service.state = "succeeded";
    const listener = vi.fn();
    // Subscribed only after the first quote was closed, so any notification counted here would
    // come from a new dialog.
    t.quotes.subscribe(listener);
    await expect(t.ask()).resolves.toBe("帆 = sail");
    expect(listener).not.toHaveBeenCalled();
    expect(t.service.count("POST /ai/quote")).toBe(1);
    expect(t.service.count("POST /ai/execute")).toBe(1);
    expect(t.service.calls.at(-1)!.path).toBe("/ai/task?quoteId=q1");
    expect(t.stored.size).toBe(0);
  });

  it("a resumed quote still awaiting execution is executed again with the stored quote", async () => {
    const t = setup();
    const quote = { id: "q7", estimatedMillipoints: 300, maximumMillipoints: 900, expires: start + 5_000 };
    t.stored.set(t.key(), JSON.stringify(quote));
    t.service.state = "awaiting_execution";
    t.service.executeTo = "succeeded";
    await expect(t.ask()).resolves.toBe("帆 = sail");
    expect(t.service.calls.map((c) => c.route)).toEqual(["GET /billing/config", "GET /ai/task", "POST /ai/execute"]);
    // The maximum sent is the 900 the learner confirmed earlier, taken from the stored quote.
    expect(t.service.calls[2]!.body).toEqual({ quoteId: "q7", request, confirmedMaximumMillipoints: 900 });
  });

  it("an execution left queued is polled like a running one and is not reported lost", async () => {
    const t = setup();
    // Before execution this state makes the flow send /ai/execute, but after it the same state
    // only means waiting. The single execution counted below guards that difference.
    t.service.executeTo = "awaiting_execution";
    const answer = t.ask();
    await t.decide(true);
    await vi.advanceTimersByTimeAsync(4_000);
    t.service.state = "succeeded";
    await vi.advanceTimersByTimeAsync(2_000);
    await expect(answer).resolves.toBe("帆 = sail");
    expect(t.service.count("POST /ai/execute")).toBe(1);
    expect(t.announced).toEqual([]);
  });

  it.each([
    ["the token changes", (t: ReturnType<typeof setup>) => (t.session.token = tokenB)],
    ["the caller aborts", (_t: ReturnType<typeof setup>, controller: AbortController) => controller.abort()],
  ])("polling stops silently when %s during a pause, and the key stays", async (_case, interrupt) => {
    const t = setup();
    const controller = new AbortController();
    // Taken while the first token is current, because key() would name another entry once the
    // token has changed.
    const keyA = t.key();
    const answer = t.ask(controller.signal);
    await t.decide(true);
    await drain();
    expect(t.service.count("GET /ai/task")).toBe(1);
    // Halfway through the 2-second pause. An abort ends the pause at once, while a token change is
    // noticed only when the pause runs out; both are checked before the next status read, so the
    // count stays at 1.
    await vi.advanceTimersByTimeAsync(1_000);
    interrupt(t, controller);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(answer).resolves.toBeUndefined();
    expect(t.service.count("GET /ai/task")).toBe(1);
    expect(t.announced).toEqual([]);
    expect(t.stored.has(keyA)).toBe(true);
  });

  it("a quote confirmed under one token is not resumed under another", async () => {
    const t = setup();
    // The expiry is a minute ahead, so only the different token in the key can explain why this
    // quote is not picked up.
    t.stored.set(t.key(), JSON.stringify({ id: "q-a", estimatedMillipoints: 1, maximumMillipoints: 2, expires: start + 60_000 }));
    t.session.token = tokenB;
    t.service.executeTo = "succeeded";
    const answer = t.ask();
    await t.decide(true);
    await expect(answer).resolves.toBe("帆 = sail");
    expect(t.service.count("POST /ai/quote")).toBe(1);
  });
});

describe("identical requests at once", () => {
  it("share one flow: one quote, one dialog, one execution, the same text for both", async () => {
    const t = setup();
    t.service.executeTo = "succeeded";
    const first = t.ask();
    const second = t.ask();
    // One decision has to settle both promises; if the second request ran a flow of its own, the
    // quote and execution counts would rise to 2.
    await t.decide(true);
    await expect(Promise.all([first, second])).resolves.toEqual(["帆 = sail", "帆 = sail"]);
    expect(t.service.count("POST /ai/quote")).toBe(1);
    expect(t.service.count("POST /ai/execute")).toBe(1);
  });

  it("a different request while a quote is open gets nothing at once, without an announcement", async () => {
    const t = setup();
    const first = t.ask();
    await t.shown();
    // The slot is occupied, so ask answers false at once and the second flow ends like a declined
    // quote, which is why nothing is announced.
    const other = createOther(t);
    await expect(other).resolves.toBeUndefined();
    expect(t.announced).toEqual([]);
    // Declines the open quote so that the first flow finishes inside the test.
    t.quotes.get()!.resolve(false);
    await expect(first).resolves.toBeUndefined();
  });
});

/**
 * Uses a second runner with its own in-flight table and an empty store, so what the two requests
 * share is the service, the token and the confirmation slot. The refusal can therefore come only
 * from the slot.
 */
function createOther(t: ReturnType<typeof setup>) {
  // Same service and slot, another prompt: a second billed task while the dialog is open.
  const runner = createPaidAiTaskRunner({
    request: t.service.request,
    getToken: () => t.session.token,
    store: { get: () => null, set: () => undefined, remove: () => undefined },
    confirm: t.quotes.ask,
    now: () => Date.now(),
    english: () => false,
  });
  return createRequestAiText({ request: t.service.request, getToken: () => t.session.token, runPaidAiTask: runner, announce: (x) => t.announced.push(x) })(
    "reading",
    "sys",
    "another prompt",
  );
}
