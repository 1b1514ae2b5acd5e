/*
 * Renders the overview's analysis panels, the adoption table and the cohort cells, and checks the
 * text and requests that result. The panels get a fake `api`, which logs each path in `calls` and
 * answers from `replies`; the table and the cells take their data as props. A test fills `replies`
 * before it renders and swaps an entry before it clicks a retry button. Both variables are shared
 * by the tests and replaced before each one. The test of late replies brings its own api, because
 * it has to decide when each request resolves.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { costRow, costSnapshot } from "../kit/costTestSupport";
import { ConversionCell, RetentionCell } from "./CohortCells";
import { FeatureAdoptionTable } from "./FeatureAdoptionTable";
import { FeatureDiagnosisPanel } from "./FeatureDiagnosisPanel";
import { PaidConversionPanel } from "./PaidConversionPanel";
import { RetentionCohortsPanel } from "./RetentionCohortsPanel";

/**
 * Expected paths below are built from this string, so they also pin that a panel keeps these
 * parameters in order and appends its own after them.
 */
const query = "period=month&comparison=previous";

let calls: string[];
/**
 * Keyed by the path before the "?", so one entry answers every query of an endpoint. Entries are
 * functions so that a reply can depend on the path, or throw to stand for a failed request.
 */
let replies: Record<string, (path: string) => unknown>;
/**
 * Because it is async, an error thrown by a reply becomes a rejected promise, as with a real
 * failed request. `replies` is read at call time, so an entry swapped in mid-test applies from the
 * next request on. The path is logged first, which means failed requests count in `calls` too.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  calls.push(path);
  const reply = replies[path.split("?")[0]!];
  // A request to an endpoint the test did not set up ends as a 404 error instead of hanging.
  if (!reply) throw new AdminApiError("接口不存在", 404);
  if (options.signal?.aborted) throw new DOMException("aborted", "AbortError");
  return reply(path);
}) as AdminApi;

// `api` closes over the variables, not their values, so assigning new objects is enough to keep
// one test's calls and replies out of the next.
beforeEach(() => {
  calls = [];
  replies = {};
});

describe("FeatureDiagnosisPanel", () => {
  // Seven features with 1 of 10 attempts unpriced (10.0%) give seven signals, one more than the
  // six cards. The heading must count all 7 while the list stops at 6, and that gap is what calls
  // for the partial note.
  it("counts every investigation signal, shows the first six and says the list is partial", async () => {
    const features = ["f1", "f2", "f3", "f4", "f5", "f6", "f7"];
    replies["analytics/costs"] = () =>
      costSnapshot({ groupBy: "feature", current: features.map((f) => costRow(f, { attempts: 10, unknownCostAttempts: 1 })), previous: [] });
    const onAnalyze = vi.fn();
    render(<FeatureDiagnosisPanel api={api} query={query} revision={0} onAnalyze={onAnalyze} />);
    expect(screen.getByRole("status")).toHaveTextContent("正在分析各功能…");
    const investigate = await screen.findByRole("region", { name: "优先排查" });
    expect(within(investigate).getByRole("heading", { level: 3 })).toHaveTextContent("优先排查 7");
    const cards = within(investigate).getAllByRole("article");
    expect(cards).toHaveLength(6);
    // `toHaveTextContent` sees the card's elements joined without separators, so label, feature,
    // count and sentence run together here.
    expect(cards[0]).toHaveTextContent("费用仍有缺口f11 次10 次供应商调用10.0% 的调用尚未计价，先核对用量与模型费率。追查此功能 →");
    expect(screen.getByText("当前仅展示部分功能及每类前 6 个信号，请缩小区间或进入 AI 成本分析查看明细。")).toBeInTheDocument();
    expect(within(screen.getByRole("region", { name: "改善线索" })).getByText(/^暂无达到样本和覆盖要求的改善信号。/)).toBeInTheDocument();
    // The third card must be f3: signals of equal weight keep the order in which the rows were
    // sent. The click hands over the feature code, not the label.
    await userEvent.click(within(cards[2]!).getByRole("button", { name: "追查此功能 →" }));
    expect(onAnalyze).toHaveBeenCalledWith("f3");
    expect(calls).toEqual([`analytics/costs?${query}&groupBy=feature`]);
  });

  // The previous period failed 4 of 24 operations and the current one 0 of 20, so the row belongs
  // to the improvements and the investigation list stays empty.
  it("labels text features, and without signals or truncation shows the empty texts and no partial note", async () => {
    replies["analytics/costs"] = () =>
      costSnapshot({ current: [costRow("text-writing", { completedOperations: 20, failedOperations: 0 })], previous: [costRow("text-writing", { completedOperations: 20, failedOperations: 4 })] });
    render(<FeatureDiagnosisPanel api={api} query={query} revision={0} onAnalyze={() => undefined} />);
    const improved = await screen.findByRole("region", { name: "改善线索" });
    expect(within(improved).getByRole("heading", { level: 4 })).toHaveTextContent("写作反馈 · text-writing");
    expect(screen.getByText(/^当前记录未触发排查规则。/)).toBeInTheDocument();
    expect(screen.queryByText(/^当前仅展示部分功能/)).toBeNull();
  });

  // An empty query stands for incomplete dates, and the panel must then wait without calling the
  // api. The same mounted panel goes on to fail and recover, so the test also covers the moves
  // between these states.
  it("sends nothing while the dates are incomplete, fails alone and retries its own request", async () => {
    const { rerender } = render(<FeatureDiagnosisPanel api={api} query="" revision={0} onAnalyze={() => undefined} />);
    expect(screen.getByRole("status")).toHaveTextContent("请选择完整日期。");
    expect(calls).toEqual([]);
    replies["analytics/costs"] = () => {
      throw new AdminApiError("统计服务繁忙", 503);
    };
    rerender(<FeatureDiagnosisPanel api={api} query={query} revision={0} onAnalyze={() => undefined} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("统计服务繁忙");
    // The entry has to be swapped before the click, since the retry asks at once.
    replies["analytics/costs"] = () => costSnapshot({ current: [] });
    await userEvent.click(screen.getByRole("button", { name: "重试功能诊断" }));
    expect(await screen.findByRole("region", { name: "优先排查" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    // The failed load and its retry; the render with the empty query added none.
    expect(calls).toHaveLength(2);
  });

  // Raising `revision` is what makes a refresh here, with the query unchanged.
  it("a refresh aborts the running load, and its late reply never shows", async () => {
    const pending: { resolve: (value: unknown) => void; signal: AbortSignal }[] = [];
    // This api exposes the signal but never rejects on abort, so the old request can still
    // resolve. The panel itself must then drop the reply; an api that rejected would hide a
    // missing check.
    const slowApi = ((path: string, options: AdminRequestOptions = {}) => {
      calls.push(path);
      return new Promise<unknown>((resolve) => pending.push({ resolve, signal: options.signal! }));
    }) as AdminApi;
    const { rerender } = render(<FeatureDiagnosisPanel api={slowApi} query={query} revision={0} onAnalyze={() => undefined} />);
    rerender(<FeatureDiagnosisPanel api={slowApi} query={query} revision={1} onAnalyze={() => undefined} />);
    expect(pending.map((p) => p.signal.aborted)).toEqual([true, false]);
    // The newer request resolves first and the aborted one after it, the order in which a stale
    // reply would overwrite the fresh one. `act` flushes the state updates before the next step.
    await act(async () => pending[1]!.resolve(costSnapshot({ current: [costRow("new-reply", { attempts: 2, unknownCostAttempts: 1 })] })));
    await act(async () => pending[0]!.resolve(costSnapshot({ current: [costRow("old-reply", { attempts: 2, unknownCostAttempts: 1 })] })));
    // `getByRole` throws on more than one match, so this also proves that the old reply added no
    // second card.
    expect(screen.getByRole("heading", { level: 4 })).toHaveTextContent("new-reply");
  });

  // The request itself succeeds here; the reader's rejection of `null` has to end in the same
  // alert and retry button as a network failure.
  it("a reply that is no cost summary fails like a failed load", async () => {
    replies["analytics/costs"] = () => null;
    render(<FeatureDiagnosisPanel api={api} query={query} revision={0} onAnalyze={() => undefined} />);
    expect(await screen.findByRole("alert")).toHaveTextContent("服务响应格式错误，请稍后重试。");
    expect(screen.getByRole("button", { name: "重试功能诊断" })).toBeInTheDocument();
  });

  // Without any signal the six-card limit cannot cause the note, so it must come from the reply's
  // `truncated` flag.
  it("a truncated reply gets the partial note even with few signals", async () => {
    replies["analytics/costs"] = () => costSnapshot({ truncated: true, current: [] });
    render(<FeatureDiagnosisPanel api={api} query={query} revision={0} onAnalyze={() => undefined} />);
    expect(await screen.findByText(/^当前仅展示部分功能/)).toBeInTheDocument();
  });
});

/**
 * The current period is fixed at 10 users, 4 of them on repeat days, so the expected changes and
 * shares depend only on the two arguments.
 */
const adoptionRow = (feature: string, previous: { users: number; repeatDayUsers: number } | null, returningUsers: number | null) => ({
  feature,
  current: { successfulOperations: 40, users: 10, repeatDayUsers: 4, anonymousOperations: 2 },
  previous,
  returningUsers,
});

/**
 * The feature name is the row's header and not among the cells, so index 0 is the successful
 * operations, 2 the comparison users and 4 the returning users.
 */
const cellsOf = (name: RegExp) => within(screen.getByRole("row", { name })).getAllByRole("cell").map((cell) => cell.textContent);

describe("FeatureAdoptionTable", () => {
  it("without a comparison shows dashes and says why", () => {
    render(<FeatureAdoptionTable data={{ overlapping: false, comparable: false, truncated: false, rows: [adoptionRow("tts", null, null)] }} onAnalyze={() => undefined} />);
    expect(screen.getByText("未选择对比或两期采集覆盖不足，暂不计算用户变化与回访。")).toBeInTheDocument();
    expect(cellsOf(/tts/)).toEqual(["40", "10", "—", "4 / 10 人 · 同期 —", "—", "2"]);
  });

  // Against 10 current users, 8 before gives +2 and 12 before gives -2. The share divides by the
  // previous users, not the current ones: 6 / 8 is 75.0% and 3 / 12 is 25.0%.
  it("comparable periods show the change and users in both periods with their share", async () => {
    const onAnalyze = vi.fn();
    render(
      <FeatureAdoptionTable
        data={{ overlapping: false, comparable: true, truncated: true, rows: [adoptionRow("text-reading", { users: 8, repeatDayUsers: 3 }, 6), adoptionRow("tts", { users: 12, repeatDayUsers: 5 }, 3)] }}
        onAnalyze={onAnalyze}
      />,
    );
    expect(cellsOf(/text-reading/)).toEqual(["40", "10", "8 / +2", "4 / 10 人 · 同期 3 / 8", "6 / 8 人 · 75.0%", "2"]);
    expect(cellsOf(/tts/)).toEqual(["40", "10", "12 / -2", "4 / 10 人 · 同期 5 / 12", "3 / 12 人 · 25.0%", "2"]);
    expect(screen.getByText("仅展示前100个功能，请缩小区间查看。")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "个性化阅读 · text-reading →" }));
    expect(onAnalyze).toHaveBeenCalledWith("text-reading");
  });

  // Overlap blocks only the returning users. The change in users is still drawn, and 10 against 10
  // reads "+0" because zero takes the plus sign.
  it("overlapping periods show no returning users even when comparable", () => {
    render(<FeatureAdoptionTable data={{ overlapping: true, comparable: true, truncated: false, rows: [adoptionRow("tts", { users: 10, repeatDayUsers: 4 }, 5)] }} onAnalyze={() => undefined} />);
    expect(screen.getByText(/^本期与对比区间重叠/)).toBeInTheDocument();
    expect(cellsOf(/tts/)[4]).toBe("—");
    expect(cellsOf(/tts/)[2]).toBe("10 / +0");
  });

  // Dividing by 0 previous users has no meaningful result, so the percentage is left out while
  // both counts stay.
  it("a comparison with 0 users shows both numbers without a share", () => {
    render(<FeatureAdoptionTable data={{ overlapping: false, comparable: true, truncated: false, rows: [adoptionRow("tts", { users: 0, repeatDayUsers: 0 }, 3)] }} onAnalyze={() => undefined} />);
    expect(cellsOf(/tts/)[4]).toBe("3 / 0 人");
  });

  it("without rows says so", () => {
    render(<FeatureAdoptionTable data={{ overlapping: false, comparable: true, truncated: false, rows: [] }} onAnalyze={() => undefined} />);
    expect(screen.getByText("所选区间暂无成功的 AI 操作记录。")).toBeInTheDocument();
  });
});

describe("cohort cells", () => {
  // Rate and line are separate elements, so `textContent` joins them: "12.5%" and "3 人…" become
  // "12.5%3 人…". Unknown states must show their own code. `__proto__` is the hard case, since a
  // plain lookup on a label object would find the inherited prototype instead of nothing;
  // `stateText` tests for own keys.
  it.each([
    ["an immature conversion with a null rate", <ConversionCell key="c" cell={{ rate: null, converted: 0, state: "immature", firstFullyRefunded: 0 }} />, "—0 人首次付费 · 观察窗口尚未结束"],
    ["a recorded conversion with a full first refund", <ConversionCell key="c" cell={{ rate: 0.125, converted: 3, state: "recorded_only", firstFullyRefunded: 1 }} />, "12.5%3 人首次付费 · 已记录历史1 人的首单已全额退款"],
    ["an unknown conversion state", <ConversionCell key="c" cell={{ rate: null, converted: 2, state: "late_ledger", firstFullyRefunded: 0 }} />, "—2 人首次付费 · late_ledger"],
    ["a complete retention", <RetentionCell key="r" cell={{ rate: 0.5, returned: 5, eligible: 10, state: "complete" }} />, "50.0%5 / 10 人"],
    ["a retention short of coverage", <RetentionCell key="r" cell={{ rate: null, returned: 1, eligible: 4, state: "insufficient_coverage" }} />, "—1 / 4 人 · 采集覆盖不足"],
    ["an unknown retention state", <RetentionCell key="r" cell={{ rate: null, returned: 0, eligible: 0, state: "__proto__" }} />, "—0 / 0 人 · __proto__"],
  ])("%s", (_, cell, text) => {
    const { container } = render(<div>{cell}</div>);
    expect(container.textContent).toBe(text);
  });
});

/**
 * `change` is spread last and replaces whole top-level fields, so passing `returns` would replace
 * d1 and d7 together.
 */
const retentionCohort = (day: string, change: Record<string, unknown> = {}) => ({
  day,
  registered: 10,
  deleted: 0,
  returns: { d1: { rate: 0.3, returned: 3, eligible: 10, state: "complete" }, d7: { rate: null, returned: 0, eligible: 10, state: "immature" } },
  ...change,
});

describe("RetentionCohortsPanel", () => {
  it("loads by the chosen activity and shows the current and comparison tables", async () => {
    // Months count from 0 in `Date.UTC`, so this is 30 November 22:13:20 UTC, which is 1 December
    // 06:13:20 in Shanghai. Only the "ai" activity gets a start, so the text shows which request
    // was answered.
    replies["analytics/retention"] = (path) => ({
      collectedSince: path.includes("activity=ai") ? Date.UTC(2026, 10, 30, 22, 13, 20) : null,
      current: { cohorts: [retentionCohort("2026-12-01", { deleted: 2 })], truncated: true },
      previous: { cohorts: [], truncated: false },
    });
    render(<RetentionCohortsPanel api={api} query={query} revision={0} />);
    expect(await screen.findByText("联合采集起点：2026/12/1 06:13:20 · 上海自然日 · 不代表学习掌握程度")).toBeInTheDocument();
    const current = screen.getByRole("table", { name: "本期注册用户" });
    // Row 0 is the header. The day "2026-12-01" runs straight into the count "10", hence "0110".
    expect(within(current).getAllByRole("row")[1]!.textContent).toBe("2026-12-0110 · 2 已删除30.0%3 / 10 人—0 / 10 人 · 观察日尚未结束");
    expect(screen.getByText("仅列出最近120个注册日期，请缩小时间范围。")).toBeInTheDocument();
    // An empty comparison list still gets its table and a text saying so; only a `previous` of
    // null leaves the table out, as the next test shows.
    expect(screen.getByRole("table", { name: "同期注册用户" })).toBeInTheDocument();
    expect(screen.getByText("区间内没有注册用户记录。")).toBeInTheDocument();

    await userEvent.selectOptions(screen.getByLabelText("回访口径"), "foundation");
    expect(await screen.findByText(/^联合采集起点：未建立/)).toBeInTheDocument();
    // Changing the select sends one new request; "ai" is the activity loaded without a choice.
    expect(calls).toEqual([`analytics/retention?${query}&activity=ai`, `analytics/retention?${query}&activity=foundation`]);
  });

  it("without a comparison shows only the current table", async () => {
    replies["analytics/retention"] = () => ({ collectedSince: null, current: { cohorts: [retentionCohort("2026-12-02")], truncated: false }, previous: null });
    render(<RetentionCohortsPanel api={api} query="period=month&comparison=none" revision={0} />);
    await screen.findByRole("table", { name: "本期注册用户" });
    expect(screen.getAllByRole("table")).toHaveLength(1);
  });
});

describe("PaidConversionPanel", () => {
  // Both panels are mounted together to show that their loads are independent, in failing as well
  // as in retrying.
  it("draws the cohort figures, and fails alone beside a panel that loaded", async () => {
    replies["analytics/retention"] = () => ({ collectedSince: null, current: { cohorts: [], truncated: false }, previous: null });
    replies["analytics/conversion"] = () => {
      throw new AdminApiError("当前角色无权执行此操作", 403);
    };
    render(
      <>
        <RetentionCohortsPanel api={api} query={query} revision={0} />
        <PaidConversionPanel api={api} query={query} revision={0} />
      </>,
    );
    // Lookups are scoped to this region, so that the alert and the retry button are known to
    // belong to the conversion panel and not to its neighbour.
    const conversion = screen.getByRole("region", { name: "新增用户付费转化" });
    expect(await within(conversion).findByRole("alert")).toHaveTextContent("当前角色无权执行此操作");
    expect(await screen.findByRole("table", { name: "本期注册用户" })).toBeInTheDocument();

    replies["analytics/conversion"] = () => ({
      current: {
        cohorts: [
          {
            day: "2026-12-03",
            registered: 20,
            deleted: 1,
            missingReceiptUsers: 2,
            conversion: { d7: { rate: 0.05, converted: 1, state: "recorded_only", firstFullyRefunded: 0 }, d30: { rate: null, converted: 1, state: "immature", firstFullyRefunded: 0 } },
          },
        ],
        truncated: false,
      },
      previous: null,
    });
    await userEvent.click(within(conversion).getByRole("button", { name: "重试" }));
    const table = await within(conversion).findByRole("table", { name: "本期注册转化" });
    expect(within(table).getAllByRole("row")[1]!.textContent).toBe("2026-12-0320 · 1 已删除 · 2 人支付时间缺口5.0%1 人首次付费 · 已记录历史—1 人首次付费 · 观察窗口尚未结束");
    expect(within(conversion).getByText(/^本期和同期均观察相同长度的付费窗口/)).toBeInTheDocument();
    // Retrying the conversion must not reload the retention panel, which keeps its single request.
    expect(calls.filter((c) => c.startsWith("analytics/retention"))).toHaveLength(1);
  });
});
