/*
 * Renders the receipts panel against a fake api and checks the text and table cells it shows in
 * both modes. Each request's path is recorded in paths and answered by whatever reply holds at
 * that moment. Both are reset before each test, so a test that needs another answer sets reply
 * before the render that triggers the request. The figures come from the receiptsReply fixture,
 * with single parts overridden where a case needs it.
 */
import { render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { AdminApiError, type AdminApi } from "../kit/adminApi";
import { receiptsReply } from "../kit/receiptTestSupport";
import { ReceiptMetricsPanel } from "./ReceiptMetricsPanel";

let paths: string[];
let reply: () => unknown;
/**
 * Because the function is async, an error thrown by reply becomes a rejected promise, which is how
 * a failed request reaches the panel.
 */
const api = (async (path: string) => {
  paths.push(path);
  return reply();
}) as AdminApi;

beforeEach(() => {
  paths = [];
  reply = () => receiptsReply();
});

/**
 * Selects th and td together in document order, so the currency in the row's header cell comes
 * first.
 */
const cells = (row: HTMLElement) => [...row.querySelectorAll("th, td")].map((cell) => cell.textContent);

describe("today's receipts", () => {
  it("lists each currency with yesterday's figure found by its code, 0.00 when it had none, and no total", async () => {
    render(<ReceiptMetricsPanel api={api} revision={0} query="period=today&comparison=previous" mode="today" />);
    const region = await screen.findByRole("region", { name: "今日付费与收款" });
    // The region is already there while the panel loads, so waiting for a figure is what makes the
    // list safe to read.
    await screen.findByText("CNY 1,234,567.89");
    expect(paths).toEqual(["receipts?period=today&comparison=previous"]);
    const lines = [...region.querySelectorAll(".receipt-currencies li")].map((li) => li.textContent);
    // textContent joins an amount and its note without a space, hence 89 directly before 昨日.
    expect(lines).toEqual(["CNY 1,234,567.89昨日同刻 2.50", "USD 4.99昨日同刻 0.00"]);
    expect(region.textContent).toContain("已记录历史中首次付费 · 昨日同刻 1 人");
    // 1,234,567.89 + 4.99 would be 1,234,572.88: no sum of the two appears.
    expect(region.textContent).not.toContain("1,234,572.88");
  });

  it("reads 暂无记录 without receipts today", async () => {
    reply = () => receiptsReply({ today: { current: { firstPaidUsersInRecordedHistory: 0, currencies: [] }, previous: { firstPaidUsersInRecordedHistory: 0, currencies: [] } } });
    render(<ReceiptMetricsPanel api={api} revision={0} query="period=today&comparison=previous" mode="today" />);
    expect(await screen.findByText("暂无记录")).toBeTruthy();
  });
});

describe("the period's receipts", () => {
  it("shows a row per currency, dashes for missing comparisons and the sign of a negative net cash change", async () => {
    render(<ReceiptMetricsPanel api={api} revision={0} query="period=month&comparison=previous" />);
    const table = await screen.findByRole("table", { name: "所选区间 · 原币种收款对比" });
    const rows = [...table.querySelectorAll("tbody tr")] as HTMLElement[];
    // CNY: 1,000.00 less 800.00 is the difference of 200.00, and less 50.00 refunded leaves
    // 950.00. USD: 4.99 less 9.98 is -4.99.
    expect(rows.map(cells)).toEqual([
      ["CNY", "1,000.00", "800.00", "200.00", "50.00", "950.00"],
      ["USD", "4.99", "—", "—", "9.98", "-4.99"],
    ]);
    expect(screen.getByText("同期 4 人")).toBeTruthy();
  });

  it("reads 未选择对比 without a comparison, and loads nothing while the query is empty", async () => {
    reply = () => receiptsReply({ previous: null, periods: { current: { from: 0, to: 1 }, previous: null } });
    const { rerender } = render(<ReceiptMetricsPanel api={api} revision={0} query="" />);
    // render has run the effects by the time it returns, so a request for the empty query would
    // already be recorded here.
    expect(paths).toEqual([]);
    rerender(<ReceiptMetricsPanel api={api} revision={0} query="period=month&comparison=none" />);
    expect(await screen.findByText("未选择对比")).toBeTruthy();
  });

  it("shows the failure and no figures, and loads again on the next revision", async () => {
    reply = () => {
      throw new AdminApiError("当前角色无权执行此操作", 403);
    };
    const { rerender } = render(<ReceiptMetricsPanel api={api} revision={0} query="period=month&comparison=previous" />);
    expect((await screen.findByRole("alert")).textContent).toBe("当前角色无权执行此操作");
    expect(screen.queryByRole("table")).toBeNull();
    // Swapped before the rerender, as the new revision sends its request during it.
    reply = () => receiptsReply();
    rerender(<ReceiptMetricsPanel api={api} revision={1} query="period=month&comparison=previous" />);
    await screen.findByRole("table");
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    // One failed and one successful request: the panel does not repeat a failed load by itself.
    expect(paths).toHaveLength(2);
  });
});
