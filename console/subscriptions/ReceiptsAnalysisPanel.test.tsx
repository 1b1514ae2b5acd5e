/*
 * Renders the receipts analysis over a fake api that records each path and answers with the same
 * receiptsReply fixture whatever the query. The tests therefore check two separate things: the
 * query built from the selection, and how fixed figures are formatted.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import type { AdminApi } from "../kit/adminApi";
import { receiptsReply } from "../kit/receiptTestSupport";
import { ReceiptsAnalysisPanel } from "./ReceiptsAnalysisPanel";

let paths: string[];
const api = (async (path: string) => {
  paths.push(path);
  return receiptsReply();
}) as AdminApi;

beforeEach(() => {
  paths = [];
});

describe("the receipts analysis", () => {
  it("opens on this month against the previous period, with all seven amounts per currency and the range line", async () => {
    render(<ReceiptsAnalysisPanel api={api} revision={0} />);
    const table = await screen.findByRole("table");
    expect(paths).toEqual(["receipts?period=month&comparison=previous"]);
    // Reads all children of a row, not just its td cells, because the currency sits in a th.
    const rows = [...table.querySelectorAll("tbody tr")].map((row) => [...row.children].map((cell) => cell.textContent));
    // The CNY row adds up: 1,000.00 less 800.00 is 200.00, and 1,000.00 less 50.00 refunded is
    // 950.00. In USD, 4.99 less 9.98 gives a negative net, and amounts with nothing to compare
    // show a dash.
    expect(rows).toEqual([
      ["CNY", "1,000.00", "800.00", "200.00", "50.00", "0.00", "950.00", "800.00"],
      ["USD", "4.99", "—", "—", "9.98", "—", "-4.99", "—"],
    ]);
    expect(screen.getByText("2026/12/1 00:00:00 — 2027/1/1 00:00:00 · UTC+8；对比 2026/11/1 00:00:00 — 2026/12/1 00:00:00")).toBeTruthy();
    expect(screen.getByText("昨日同进度记录：1；不保证完整历史")).toBeTruthy();
  });

  it("sends nothing and shows no figures while a custom period has only its start", async () => {
    const user = userEvent.setup();
    render(<ReceiptsAnalysisPanel api={api} revision={0} />);
    await screen.findByRole("table");
    await user.selectOptions(screen.getByLabelText("收款区间"), "custom");
    await user.type(screen.getByLabelText("收款开始"), "2026-12-01");
    // The table loaded for the month has to disappear too, or its figures would stand under a
    // period they don't belong to.
    expect(screen.queryByRole("table")).toBeNull();
    expect(paths).toHaveLength(1);
    await user.type(screen.getByLabelText("收款结束"), "2026-12-28");
    await waitFor(() => expect(paths).toHaveLength(2));
    expect(paths[1]).toBe("receipts?period=custom&comparison=previous&from=2026-12-01&to=2026-12-28");
    await screen.findByRole("table");
  });
});
