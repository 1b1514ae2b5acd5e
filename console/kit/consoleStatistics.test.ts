/*
 * Drives the statistics load against a fake request function whose replies are released by hand,
 * so a test decides when each request ends and in which order. A run takes its inputs, writes to a
 * real store and to a recording status line, and returns its cancel function. The cases follow a
 * run from its start to its end: what is cleared first, what a pair of replies stores, and what
 * remains after a failure, a cancellation or a closed gate.
 */
import { describe, expect, it, vi } from "vitest";
import { costReply, overviewReply } from "./consoleStatisticsTestSupport";
import { createStatisticsStore, loadConsoleStatistics, type StatisticsInputs } from "./consoleStatistics";
import { changePeriodModel, initialPeriodModel } from "./periodModel";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "./adminApi";

interface Call {
  path: string;
  signal: AbortSignal | undefined;
  settle(status: number, body: unknown): void;
}

/** A request function whose replies the test gives one by one. */
function scriptedApi() {
  const calls: Call[] = [];
  // The promise executor runs synchronously, so a call is on the list as soon as the run has
  // started and can be inspected before anything is answered.
  const api = ((path: string, options: AdminRequestOptions = {}) =>
    new Promise((resolve, reject) => {
      calls.push({
        path,
        signal: options.signal,
        // A status other than 200 rejects with the body's error text as the message, which is the
        // text the status line is later expected to show.
        settle: (status, body) => (status === 200 ? resolve(body as never) : reject(new AdminApiError(String((body as { error: string }).error), status))),
      });
    })) as AdminApi;
  return { api, calls };
}

function statusLine() {
  // The mocks also write to the line itself: busy and error give the latest values, while
  // mock.calls keeps the sequence.
  const line = { busy: false, error: "", setBusy: vi.fn((b: boolean) => (line.busy = b)), setError: vi.fn((t: string) => (line.error = t)) };
  return line;
}

/**
 * A timer callback runs only after the pending promise callbacks, so the load's whole chain has
 * finished once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The change given here holds for every run of the test; the one given to run holds for that run
 * alone. All runs share one store and status line, which is what lets one run disturb another.
 */
function start(change: Partial<StatisticsInputs> = {}) {
  const { api, calls } = scriptedApi();
  const store = createStatisticsStore();
  const status = statusLine();
  const inputs: StatisticsInputs = { api, signedIn: true, role: "viewer", model: initialPeriodModel, ...change };
  return { calls, store, status, inputs, run: (next: Partial<StatisticsInputs> = {}) => loadConsoleStatistics(store, { ...inputs, ...next }, status) };
}

/**
 * The overview is requested first, the costs second. Only the first two entries are answered, so a
 * later run's calls have to be passed as a slice.
 */
const answerBoth = async (calls: Call[], overview: unknown = overviewReply(), costs: unknown = costReply()) => {
  calls[0]!.settle(200, overview);
  calls[1]!.settle(200, costs);
  await flush();
};

describe("a run", () => {
  it("sends both requests with the same query on one signal, and keeps the replies with the filters of its load", async () => {
    const model = changePeriodModel(initialPeriodModel, { filters: { provider: "openai", roomId: "r 1" } });
    const { calls, store, status, run } = start({ model });
    run();
    expect(status.busy).toBe(true);
    const query = "period=month&comparison=previous&groupBy=model&provider=openai&roomId=r+1";
    expect(calls.map((c) => c.path)).toEqual([`analytics/overview?${query}`, `analytics/costs?${query}`]);
    expect(calls[0]!.signal).toBe(calls[1]!.signal);
    await answerBoth(calls);
    expect(store.getState().overview).toEqual(overviewReply());
    // The same object, not merely an equal one: a successful load stores one overview in both
    // places.
    expect(store.getState().todayOverview).toBe(store.getState().overview);
    expect(store.getState().snapshot).toEqual({ ...costReply(), filters: { provider: "openai", model: "", userId: "", feature: "", roomId: "r 1" } });
    expect(status.busy).toBe(false);
  });

  it("clears the period's figures at its start but keeps today's, and the error text", async () => {
    const { calls, store, status, run } = start();
    run();
    await answerBoth(calls);
    status.setError("上次的错误");
    // This second run is left unanswered, so the checks below see the state between its start and
    // its replies.
    run();
    expect(store.getState()).toMatchObject({ overview: null, snapshot: null, todayOverview: overviewReply() });
    expect(status.error).toBe("");
  });

  it("a newer run cancels the one before, whose late replies change nothing", async () => {
    const { calls, store, status, run } = start();
    const cancelFirst = run();
    // The load knows nothing of earlier runs. Whoever starts a new one must first call the cancel
    // function of the one before, or late replies would overwrite newer figures.
    cancelFirst();
    run({ model: changePeriodModel(initialPeriodModel, { filters: { model: "gpt" } }) });
    expect(calls[0]!.signal!.aborted).toBe(true);
    // Entries 0 and 1 belong to the cancelled run, 2 and 3 to the new one.
    await answerBoth(calls.slice(2), overviewReply(), costReply({ groupBy: "model", current: [] }));
    // The first run's replies arrive last: one success and one failure, both dropped.
    calls[0]!.settle(200, overviewReply({ previous: null }));
    calls[1]!.settle(500, { error: "旧的失败" });
    await flush();
    // The late overview carried previous: null, so a value here shows that it was dropped.
    expect(store.getState().overview?.previous).not.toBeNull();
    expect(store.getState().snapshot?.filters?.model).toBe("gpt");
    expect([status.busy, status.error]).toEqual([false, ""]);
  });

  it.each([
    ["a refusal of the cost request", 503, { error: "统计服务繁忙" }, "统计服务繁忙"],
    ["an overview without periods", 200, "overview-without-periods", "服务响应格式错误，请稍后重试。"],
    ["an overview without current figures", 200, "overview-without-current", "服务响应格式错误，请稍后重试。"],
    ["a cost reply whose current is no list", 200, "costs-not-a-list", "服务响应格式错误，请稍后重试。"],
    ["a cost reply with a row that is no record", 200, "costs-with-null-row", "服务响应格式错误，请稍后重试。"],
  ])("fails with %s and loads nothing", async (_name, status, fault, message) => {
    const { calls, store, status: line, run } = start();
    run();
    // A fresh object per case, so deleting a field here cannot leak into the next one.
    const overview = overviewReply();
    if (fault === "overview-without-periods") delete (overview as Partial<typeof overview>).periods;
    if (fault === "overview-without-current") delete (overview as Partial<typeof overview>).current;
    calls[0]!.settle(200, overview);
    const costs = { ...costReply(), current: fault === "costs-not-a-list" ? {} : fault === "costs-with-null-row" ? [null] : [] };
    // With status 200 the fault is only a switch naming what to spoil; with 503 it is itself the
    // error body.
    calls[1]!.settle(status, status === 200 ? costs : fault);
    await flush();
    // One good reply is not enough: in the 503 case the overview arrived intact, yet nothing of it
    // is stored, because both replies must arrive and pass their checks before the store is set.
    expect(store.getState()).toEqual({ todayOverview: null, overview: null, snapshot: null });
    expect([line.busy, line.error]).toEqual([false, message]);
  });

  it("a snapshot without coverage or comparison is read as it came", async () => {
    const { calls, store, run } = start();
    run();
    const { coverage: _coverage, previous: _previous, ...bare } = costReply();
    await answerBoth(calls, overviewReply(), bare);
    expect(store.getState().snapshot).toMatchObject({ groupBy: "model", current: [] });
  });

  it("incomplete custom dates send nothing and leave nothing loaded", () => {
    const { calls, store, status, run } = start();
    // With no end date given the query comes out empty, and the run returns after clearing the
    // figures and before any request. That is why busy goes on and straight off again.
    run({ model: changePeriodModel(initialPeriodModel, { period: "custom", from: "2026-12-01" }) });
    expect(calls).toEqual([]);
    expect(store.getState()).toMatchObject({ overview: null, snapshot: null });
    expect(status.setBusy.mock.calls).toEqual([[true], [false]]);
  });

  it.each([
    ["signed out", { signedIn: false }],
    ["a role without analytics", { role: "content_editor" }],
    ["a role outside the table", { role: "superuser" }],
  ])("%s: drops everything, today's figures too, and asks nothing", async (_name, change) => {
    const { calls, store, status, run } = start();
    run();
    // Loads figures first, so that there is something to drop.
    await answerBoth(calls);
    run(change);
    // Still the two calls of the first run: the gate is tested before any request is made.
    expect(calls).toHaveLength(2);
    expect(store.getState()).toEqual({ todayOverview: null, overview: null, snapshot: null });
    expect(status.busy).toBe(false);
  });
});
