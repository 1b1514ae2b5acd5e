// The cost trend as staff use it: switching the metric, stepping and selecting points by pointer and keyboard.
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CostTrendSection } from "./CostTrendSection";
import { costRow, costSnapshot } from "../kit/costTestSupport";

/**
 * Each row has a role. The first sets the top of the cost scale at ¥2.5, the second has calls but
 * no cost, the third has no time, and the fourth names a day that does not exist. The previous
 * period's 20 calls exceed the 9 of the current one, so the two metrics take their scale top from
 * different periods.
 */
const snapshot = costSnapshot({
  current: [
    costRow("2026-01-01", { knownCostMicroCny: 2_500_000, attempts: 3, users: 2 }),
    costRow("2026-01-02", { knownCostMicroCny: null, attempts: 9, users: 1, unknownCostAttempts: 9 }),
    costRow(null, { knownCostMicroCny: 10, attempts: 1 }),
    costRow("2026-02-30", { attempts: 1 }),
  ],
  previous: [costRow("2025-12-25", { knownCostMicroCny: 500_000, attempts: 20, users: 4, unknownCostAttempts: 1 })],
});

/**
 * Both charts contain the same kinds of buttons and texts, so queries are limited to one region.
 * getByRole also throws when that period has no chart.
 */
function chart(label: "本期" | "同期") {
  return within(screen.getByRole("region", { name: `${label}趋势` }));
}

/**
 * The detail line is the one element with the status role inside a chart.
 */
function detail(label: "本期" | "同期") {
  return chart(label).getByRole("status");
}

describe("CostTrendSection", () => {
  // The component must return nothing at all here, not an empty section, so the container itself
  // is checked.
  it("draws nothing for a grouping that is not by time", () => {
    const { container } = render(<CostTrendSection snapshot={costSnapshot({ groupBy: "model", current: [costRow("m")] })} />);
    expect(container).toBeEmptyDOMElement();
  });

  // Point names contain a full-width comma and step button names do not, which is how the pattern
  // below counts points alone.
  it("shows both periods on one scale with their titles, points and details", () => {
    render(<CostTrendSection snapshot={snapshot} />);
    const section = screen.getByRole("region", { name: "AI成本时间趋势" });
    expect(section).toHaveTextContent("费用与调用量，随时间怎么变？");
    expect(section).toHaveTextContent("纵轴上限：¥2.5");
    expect(screen.getByRole("heading", { name: "本期 2026/01/01 00:00 — 2026/01/08 00:00（结束不含）" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "同期 2025/12/25 00:00 — 2026/01/01 00:00（结束不含）" })).toBeInTheDocument();
    expect(chart("本期").getByRole("group", { name: "本期已知成本趋势图" })).toBeInTheDocument();
    // Only the two rows with a readable time get a point.
    expect(chart("本期").getAllByRole("button", { name: /，/ })).toHaveLength(2);
    expect(chart("本期").getByRole("button", { name: "2026-01-01，已知成本 ¥2.5，0 次待计价", pressed: true })).toBeInTheDocument();
    expect(chart("本期").getByRole("button", { name: "2026-01-02，成本待计价，9 次待计价" })).toBeInTheDocument();
    expect(detail("本期")).toHaveTextContent("2026-01-01 · 已知成本：¥2.5 · 3 次调用 · 2 位用户 · 0 次待计价");
    // One unpriced call among 20 is enough to mark a known cost as incomplete.
    expect(detail("同期")).toHaveTextContent("2025-12-25 · 已知成本：¥0.5（费用不完整） · 20 次调用 · 4 位用户 · 1 次待计价");
    // The position counts all four rows, although only two of them have a point.
    expect(chart("本期").getByText("1 / 4")).toBeInTheDocument();
    // These two absence checks depend on the fixture being neither truncated nor short of
    // coverage; the test on null and zero costs covers the opposite.
    expect(screen.queryByText(/结果已截断/)).not.toBeInTheDocument();
    expect(screen.queryByText(/此区间采集覆盖不足/)).not.toBeInTheDocument();
  });

  // The keys are sent with fireEvent because its return value tells whether the default action was
  // prevented: false means that it was.
  it("selects points by Tab, Enter, Space and pointer press", async () => {
    const user = userEvent.setup();
    render(<CostTrendSection snapshot={snapshot} />);
    const second = chart("本期").getByRole("button", { name: /^2026-01-02，/ });
    const first = chart("本期").getByRole("button", { name: /^2026-01-01，/ });

    await user.tab(); // 已知成本
    await user.tab(); // 调用次数
    // The third Tab leaves the metric buttons and lands on the first point, so the points follow
    // them directly in the tab order.
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab();
    expect(second).toHaveFocus();
    // No key was pressed on this point: receiving focus is enough to select it.
    expect(second).toHaveAttribute("aria-pressed", "true");
    expect(detail("本期")).toHaveTextContent("2026-01-02 · 已知成本：待计价（费用不完整） · 9 次调用");

    // Enter and Space select without their default action (Space would scroll the page).
    expect(fireEvent.keyDown(first, { key: "Enter" })).toBe(false);
    // fireEvent sends the key without moving focus, which is still on the second point, so this
    // selection can only come from the key handler.
    expect(first).toHaveAttribute("aria-pressed", "true");
    expect(fireEvent.keyDown(second, { key: " " })).toBe(false);
    expect(second).toHaveAttribute("aria-pressed", "true");
    // True means the default action was left alone, and the selection stays on the second point.
    expect(fireEvent.keyDown(first, { key: "a" })).toBe(true);
    expect(second).toHaveAttribute("aria-pressed", "true");

    // Only the pointer event is dispatched, with no focus after it, so this covers the pointer
    // handler by itself.
    fireEvent.pointerDown(first);
    expect(first).toHaveAttribute("aria-pressed", "true");
    expect(second).toHaveAttribute("aria-pressed", "false");
  });

  // Rows without a point cannot be reached by Tab or pointer, so the step buttons are the only way
  // to see their figures.
  it("steps onto rows without a time and shows what they hold", async () => {
    const user = userEvent.setup();
    render(<CostTrendSection snapshot={snapshot} />);
    const previousButton = chart("本期").getByRole("button", { name: "本期上一个时间段" });
    const nextButton = chart("本期").getByRole("button", { name: "本期下一个时间段" });
    expect(previousButton).toBeDisabled();
    await user.click(nextButton);
    await user.click(nextButton);
    expect(chart("本期").getByText("3 / 4")).toBeInTheDocument();
    // The row holds 10 micro, which is 10 / 1000000 = ¥0.00001, so the small amount must not be
    // rounded away.
    expect(detail("本期")).toHaveTextContent("时间未记录 · 已知成本：¥0.00001 · 1 次调用");
    await user.click(nextButton);
    expect(detail("本期")).toHaveTextContent(/^2026-02-30 · /);
    // The index is now 3, the last of four rows, and the button stops there instead of wrapping
    // round.
    expect(nextButton).toBeDisabled();
    // The selected row has no point, so none is marked. Step buttons carry no pressed state and
    // cannot match this query.
    expect(chart("本期").queryByRole("button", { pressed: true })).not.toBeInTheDocument();
    await user.click(previousButton);
    expect(chart("本期").getByText("3 / 4")).toBeInTheDocument();
  });

  it("switches the metric, rescales from both periods and resets both selections", async () => {
    const user = userEvent.setup();
    render(<CostTrendSection snapshot={snapshot} />);
    // Moves off the first row, since a reset to row 1 could not be seen from there.
    await user.click(chart("本期").getByRole("button", { name: "本期下一个时间段" }));
    expect(screen.getByRole("button", { name: "已知成本" })).toHaveAttribute("aria-pressed", "true");

    await user.click(within(screen.getByRole("group", { name: "趋势指标" })).getByRole("button", { name: "调用次数" }));
    expect(screen.getByRole("button", { name: "调用次数" })).toHaveAttribute("aria-pressed", "true");
    // The highest count over both periods is taken: 3, 9, 1 and 1 against 20.
    expect(screen.getByRole("region", { name: "AI成本时间趋势" })).toHaveTextContent("纵轴上限：20 次");
    expect(chart("本期").getByRole("group", { name: "本期调用次数趋势图" })).toBeInTheDocument();
    // The selection was stored with the cost metric, so it no longer matches and the first row is
    // current again.
    expect(chart("本期").getByText("1 / 4")).toBeInTheDocument();
    expect(chart("本期").getByRole("button", { name: "2026-01-01，3 次调用，0 次待计价", pressed: true })).toBeInTheDocument();
    // The detail keeps showing the known cost under either metric.
    expect(detail("本期")).toHaveTextContent("已知成本：¥2.5");
  });

  // A new array counts as new data even when its contents are equal.
  it("starts again at the first row when the rows change", async () => {
    const user = userEvent.setup();
    const { rerender } = render(<CostTrendSection snapshot={snapshot} />);
    await user.click(chart("本期").getByRole("button", { name: "本期下一个时间段" }));
    expect(chart("本期").getByText("2 / 4")).toBeInTheDocument();
    // The copy holds the same row objects in the same order, so only the identity of the array
    // differs.
    rerender(<CostTrendSection snapshot={{ ...snapshot, current: [...snapshot.current] }} />);
    expect(chart("本期").getByText("1 / 4")).toBeInTheDocument();
  });

  // One row has a null cost and the other a cost of 0, so neither can set a scale top, and a text
  // stands in for the amount.
  it("reads every null or zero cost as no positive value and says what is missing", () => {
    render(
      <CostTrendSection
        snapshot={costSnapshot({
          groupBy: "hour",
          truncated: true,
          coverage: { current: { ai: { status: "partial" } } },
          current: [costRow("2026-01-01 08:00", { knownCostMicroCny: null }), costRow("2026-01-01 09:00", { knownCostMicroCny: 0 })],
          previous: [],
        })}
      />,
    );
    expect(screen.getByRole("region", { name: "AI成本时间趋势" })).toHaveTextContent("纵轴上限：暂无正值");
    expect(screen.getByText("结果已截断，趋势仅含当前返回的时间段；请缩小区间或改用更粗时间维度，不能据此判断完整峰值。")).toBeInTheDocument();
    // Coverage that is not sent counts as not covered too.
    expect(chart("本期").getByText("此区间采集覆盖不足，空白不代表没有发生调用。")).toBeInTheDocument();
    // Only the current period's status is in the fixture. The previous period has none and must
    // show the same warning.
    expect(chart("同期").getByText("此区间采集覆盖不足，空白不代表没有发生调用。")).toBeInTheDocument();
    expect(chart("同期").getByText("此区间没有返回的时间段。")).toBeInTheDocument();
    // With no rows the drawing and the detail line are both left out, leaving the title and the
    // notes.
    expect(chart("同期").queryByRole("group")).not.toBeInTheDocument();
    expect(chart("同期").queryByRole("status")).not.toBeInTheDocument();
  });

  // A null period differs from the empty one above: an empty period still gets a region with a
  // note, a null one gets no region.
  it("draws no chart for a period the reply does not have", () => {
    render(
      <CostTrendSection
        snapshot={costSnapshot({ groupBy: "week", current: [costRow("2025-12-29")], previous: null, periods: { current: { from: 0, to: 1 }, previous: null, asOf: 0 } })}
      />,
    );
    expect(screen.getByRole("region", { name: "本期趋势" })).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "同期趋势" })).not.toBeInTheDocument();
  });

  // React inserts strings as text nodes, so the tag has to appear literally in the detail line and
  // create no element.
  it("shows a dimension as text, never as markup", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    const { container } = render(<CostTrendSection snapshot={costSnapshot({ current: [costRow(hostile)], previous: [] })} />);
    expect(container.querySelector("img")).toBeNull();
    // The text is no readable time, yet the row is still the first one and so is described in the
    // detail line.
    expect(detail("本期")).toHaveTextContent(`${hostile} · 已知成本：¥1`);
  });
});
