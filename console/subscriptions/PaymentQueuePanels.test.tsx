/*
 * Renders the payment notification queue and the refund recovery list over one fake api, then
 * checks both the requests they send and the text they show. The fake keeps GET paths in gets and
 * parsed POST bodies in posts, answers GETs from items, and fails a POST when postOutcome holds an
 * error. beforeEach resets all four, so a test fills items before it renders and may change
 * postOutcome between two clicks.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { PaymentEventQueuePanel } from "./PaymentEventQueuePanel";
import { RefundRecoveryPanel } from "./RefundRecoveryPanel";

let gets: string[];
let posts: Record<string, unknown>[];
let items: Record<string, unknown>[];
let postOutcome: Error | null;

/**
 * The POST body is recorded before postOutcome is looked at, so a refused re-run still counts in
 * posts. GET replies carry a null cursor, which keeps these tests on a single page.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  if (options.method === "POST") {
    posts.push(JSON.parse(options.body!) as Record<string, unknown>);
    if (postOutcome) throw postOutcome;
    return { ok: true };
  }
  gets.push(path);
  return { items, nextCursor: null };
}) as AdminApi;

/**
 * The overrides are spread last and so win over the defaults. The received time of 22:13:20 UTC on
 * 27 December must show as 06:13:20 on the 28th in UTC+8, which catches both a wrong hour and a
 * wrong day.
 */
const event = (fields: Record<string, unknown> = {}) => ({
  cursor: "e1",
  provider: "wechatpay",
  eventId: "evt-1",
  kind: "paid_period",
  state: "review",
  attempts: 3,
  received: Date.UTC(2026, 11, 27, 22, 13, 20),
  finished: null,
  nextAttempt: null,
  errorCode: "dependency_or_conflict",
  ...fields,
});

beforeEach(() => {
  gets = [];
  posts = [];
  items = [];
  postOutcome = null;
});

/**
 * Drops the heading row and joins the others with "|". Cells inside a row run together with no
 * separator, so a match tells that a text is shown but not in which column.
 */
const rowText = () => screen.getAllByRole("row").slice(1).map((row) => row.textContent).join("|");

describe("the payment notification queue", () => {
  // The whole list of paths is compared, so an extra request would fail too. The empty option must
  // drop the parameter altogether instead of sending "state=".
  it("opens on review, and 全部 sends no state", async () => {
    const user = userEvent.setup();
    render(<PaymentEventQueuePanel api={api} revision={0} canManage={false} />);
    await screen.findByText("此状态没有支付通知");
    expect(gets).toEqual(["payment-events?state=review"]);
    await user.selectOptions(screen.getByLabelText("处理状态"), "");
    await waitFor(() => expect(gets).toEqual(["payment-events?state=review", "payment-events"]));
  });

  // Codes and kinds outside the known ones need a fallback: gateway_mismatch reads as the general
  // 需要复核, while odd_kind is shown raw. The 23:00 UTC times fall on 07:00 of the next day in UTC+8.
  it.each([
    ["an unknown error code", event({ errorCode: "gateway_mismatch" }), ["待核对", "订阅支付", "需要复核 · 本轮 3 次尝试", "接收：2026/12/28 06:13:20", "等待处理结果"]],
    ["no error code", event({ errorCode: null, kind: "odd_kind" }), ["—", "odd_kind"]],
    ["a queued notification", event({ state: "queued", nextAttempt: Date.UTC(2026, 11, 27, 23), errorCode: "processing_failed" }), ["下次：2026/12/28 07:00:00", "处理未完成"]],
    ["a finished notification", event({ state: "applied", finished: Date.UTC(2026, 11, 27, 23), errorCode: "invalid_facts" }), ["完成：2026/12/28 07:00:00", "支付事实校验未通过"]],
  ])("%s", async (_name, item, present) => {
    items = [item];
    render(<PaymentEventQueuePanel api={api} revision={0} canManage={false} />);
    await screen.findByText("evt-1");
    for (const part of present) expect(rowText()).toContain(part);
    // The first two cases are in review, the state in which an owner gets this button, so there
    // its absence comes from canManage being false.
    expect(screen.queryByRole("button", { name: "复核后重试" })).toBeNull();
  });

  it("an owner's re-run sends provider, event id and the reason as typed, then reloads the first page with the same filter", async () => {
    items = [event()];
    const user = userEvent.setup();
    render(<PaymentEventQueuePanel api={api} revision={0} canManage />);
    await user.click(await screen.findByRole("button", { name: "复核后重试" }));
    const form = screen.getByRole("form", { name: "重新处理 evt-1" });
    const confirm = within(form).getByRole("button", { name: "确认重新处理" });
    // Two spaces alone count as no reason, so the confirm button has to stay disabled.
    await user.type(within(form).getByLabelText("复核原因"), "  ");
    expect(confirm).toBeDisabled();
    // Set before the click, so the first confirm is refused with 409. The form must then stay open
    // with its text, ready for a second try.
    postOutcome = new AdminApiError("该通知已不在复核状态，请刷新队列。", 409);
    await user.type(within(form).getByLabelText("复核原因"), "已补齐套餐");
    await user.click(confirm);
    expect((await screen.findByRole("alert")).textContent).toBe("该通知已不在复核状态，请刷新队列。");
    expect(within(form).getByLabelText("复核原因")).toHaveValue("  已补齐套餐");
    postOutcome = null;
    await user.click(confirm);
    await waitFor(() => expect(screen.queryByRole("form", { name: "重新处理 evt-1" })).toBeNull());
    // Comparing the key lists pins the exact fields and their order for both the refused and the
    // accepted request.
    expect(posts.map((p) => Object.keys(p))).toEqual([["provider", "eventId", "reason"], ["provider", "eventId", "reason"]]);
    // The two leading spaces are still there: blankness is judged on the trimmed text, but the
    // reason goes out untrimmed.
    expect(posts[1]).toEqual({ provider: "wechatpay", eventId: "evt-1", reason: "  已补齐套餐" });
    // Two GETs for two POSTs: the refused one reloads nothing, and the accepted one asks for the
    // first page again, without a cursor.
    await waitFor(() => expect(gets).toEqual(["payment-events?state=review", "payment-events?state=review"]));
  });

  it("closes the open form on a filter change and on a new revision", async () => {
    items = [event()];
    const user = userEvent.setup();
    const { rerender } = render(<PaymentEventQueuePanel api={api} revision={0} canManage />);
    await user.click(await screen.findByRole("button", { name: "复核后重试" }));
    await user.selectOptions(screen.getByLabelText("处理状态"), "queued");
    // Checked without waiting, and the fake returns the same review item under any filter, so the
    // form closes because of the filter change and not because its row went away.
    expect(screen.queryByRole("form")).toBeNull();
    await user.selectOptions(screen.getByLabelText("处理状态"), "review");
    await user.click(await screen.findByRole("button", { name: "复核后重试" }));
    // Proves the form is open again, without which the null check after the new revision would
    // pass for nothing.
    expect(screen.getByRole("form", { name: "重新处理 evt-1" })).toBeInTheDocument();
    rerender(<PaymentEventQueuePanel api={api} revision={1} canManage />);
    expect(screen.queryByRole("form")).toBeNull();
  });
});

/**
 * A raw server record with snake_case names. Points are in thousandths, so 1500 shows as 1.5 and
 * 1_234_567_891 as 1,234,567.891, while a null consumed shows as 0.
 */
const refund = (fields: Record<string, unknown> = {}) => ({
  period_id: "per-1",
  user_id: "u-1",
  provider: "alipay",
  transaction_id: "tx-1",
  status: "consumed_review",
  state: "revoked",
  revoked: 1500,
  reserved: 1_234_567_891,
  consumed: null,
  attempts: 2,
  next_at: null,
  ...fields,
});

describe("the refund recovery", () => {
  // The three dashes match as one string because rowText puts neighbouring cells side by side.
  // That case still holds revoked and reserved numbers, so the state alone decides that they are
  // hidden.
  it.each([
    ["revoked points with grouping and decimals kept", refund(), ["已消费待核对", "1.5", "1,234,567.891", "0", "2 次", "alipay / tx-1"]],
    ["a state other than revoked gives three dashes", refund({ state: "pending", status: "queued" }), ["等待处理", "———"]],
    ["a null attempts count and a deleted account", refund({ attempts: null, user_id: null, next_at: Date.UTC(2026, 11, 27, 23) }), ["0 次", "2026/12/28 07:00:00", "已删除账号"]],
  ])("%s", async (_name, item, present) => {
    items = [item];
    render(<RefundRecoveryPanel api={api} revision={0} />);
    await screen.findByText("alipay / tx-1");
    for (const part of present) expect(rowText()).toContain(part);
  });

  // The two filters differ in timing: the status refetches on selection, the user id waits for the
  // button. " u&1 " loses its spaces and has its "&" encoded, giving u%261; unencoded it would
  // split into another parameter.
  it("sends needs_attention at once and the trimmed user id on 查询退款处理", async () => {
    const user = userEvent.setup();
    render(<RefundRecoveryPanel api={api} revision={0} />);
    await screen.findByText("暂无全额退款处理记录。");
    expect(gets).toEqual(["refund-recovery?status=all"]);
    await user.selectOptions(screen.getByLabelText("退款处理状态"), "needs_attention");
    await waitFor(() => expect(gets[1]).toBe("refund-recovery?status=needs_attention"));
    await user.type(screen.getByLabelText("退款用户 ID"), " u&1 ");
    await user.click(screen.getByRole("button", { name: "查询退款处理" }));
    await waitFor(() => expect(gets[2]).toBe("refund-recovery?status=needs_attention&userId=u%261"));
  });
});
