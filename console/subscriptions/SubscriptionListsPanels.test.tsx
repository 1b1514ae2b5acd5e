/*
 * Renders the order list and the subscription period list over a fake api whose answer each test
 * can swap through reply. Paths are recorded on the way in, so the tests can count requests and
 * compare what each one asked for. Most cases render one record and look for texts in its row; the
 * others walk through filtering, paging and recovery after a failure.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { SubscriptionOrdersPanel } from "./SubscriptionOrdersPanel";
import { SubscriptionPeriodsPanel } from "./SubscriptionPeriodsPanel";

let paths: string[];
/** Replies by path prefix; a function may throw. */
let reply: (path: string) => unknown;

/**
 * The path is recorded before reply runs, so a request that fails is counted too.
 */
const api = (async (path: string, _options: AdminRequestOptions = {}) => {
  paths.push(path);
  return reply(path);
}) as AdminApi;

/**
 * Turns the query into a plain object, so the tests depend neither on the order of parameters nor
 * on how they are encoded. The path needs a "?": without one the whole path would be parsed as a
 * parameter name.
 */
const query = (path: string) => Object.fromEntries(new URLSearchParams(path.slice(path.indexOf("?") + 1)));

/**
 * Created at 16:00 UTC on 27 December, which is midnight of the 28th in UTC+8. The price is in
 * minor units, so 123_456 shows as CNY 1234.56.
 */
const order = (fields: Record<string, unknown> = {}) => ({
  id: "ord-1",
  userId: "u-1",
  planName: "月度会员",
  currency: "CNY",
  priceMinor: 123_456,
  state: "paid",
  awaitingChannelClosure: false,
  pointsState: "granted",
  created: Date.UTC(2026, 11, 27, 16),
  expires: Date.UTC(2026, 11, 27, 18),
  paidAt: null,
  closedAt: null,
  provider: "alipay",
  transactionId: null,
  subscriptionId: null,
  periodId: null,
  ...fields,
});

/**
 * The price is in minor units and the points in thousandths: 499 shows as USD 4.99 and 1_234_500
 * as 1234.5 点.
 */
const period = (fields: Record<string, unknown> = {}) => ({
  id: "per-1",
  userId: "u-1",
  name: "月度会员",
  starts: Date.UTC(2026, 11, 1),
  ends: Date.UTC(2026, 11, 31),
  periodState: "active",
  currency: "USD",
  priceMinor: 499,
  millipoints: 1_234_500,
  paidAt: null,
  pointsState: "granted",
  attempts: 0,
  nextRetryAt: null,
  provider: "wechatpay",
  subscriptionId: "sub-1",
  transactionId: "tx-1",
  lotId: null,
  lastStatus: null,
  ...fields,
});

// An empty page is the default. A test that needs records replaces reply before it renders, or
// midway to change the next answer.
beforeEach(() => {
  paths = [];
  reply = () => ({ items: [], nextCursor: null });
});

const rowTexts = () => screen.getAllByRole("row").slice(1).map((row) => row.textContent ?? "");

describe("the order list", () => {
  // Waits for the empty note, which appears only after the first read has ended. Before that the
  // submit button is disabled and a click on it would do nothing.
  async function shown() {
    const user = userEvent.setup();
    render(<SubscriptionOrdersPanel api={api} revision={0} />);
    await screen.findByText("没有匹配的订单");
    return user;
  }

  it("sends the applied filter only on 查询订单, and reloads the first page when it is unchanged", async () => {
    const user = await shown();
    expect(paths).toEqual(["subscription-orders"]);
    await user.selectOptions(screen.getByLabelText("订单状态"), "overdue");
    await user.type(screen.getByLabelText("订单用户 ID"), "  a&b=c ");
    await user.type(screen.getByLabelText("创建开始日期"), "2026-12-28");
    await user.type(screen.getByLabelText("创建结束日期"), "2026-12-28");
    // Four fields have been edited by now and still only the opening request exists.
    expect(paths).toHaveLength(1);
    await user.click(screen.getByRole("button", { name: "查询订单" }));
    await waitFor(() => expect(paths).toHaveLength(2));
    // Dates mean whole days in UTC+8, and the end date is included. With the same day on both
    // sides, to is the start of the next day, exactly 86_400_000 ms after from.
    const from = Date.parse("2026-12-28T00:00:00+08:00");
    expect(query(paths[1]!)).toEqual({ state: "overdue", userId: "a&b=c", from: String(from), to: String(from + 86_400_000) });
    // The button is disabled during the second read, so the next click has to wait for it to end.
    await screen.findByText("没有匹配的订单");
    await user.click(screen.getByRole("button", { name: "查询订单" }));
    await waitFor(() => expect(paths).toHaveLength(3));
    // An unchanged filter still sends a request, and the path is the same to the letter, with no
    // cursor in it.
    expect(paths[2]).toBe(paths[1]);
  });

  it.each([
    ["only a start date", ["2026-12-28", ""]],
    ["an end before the start", ["2026-12-28", "2026-12-01"]],
  ])("refuses %s before any request", async (_name, [start, end]) => {
    const user = await shown();
    await user.type(screen.getByLabelText("创建开始日期"), start!);
    // An empty end leaves the field untouched, which is the case of a start date alone.
    if (end) await user.type(screen.getByLabelText("创建结束日期"), end);
    await user.click(screen.getByRole("button", { name: "查询订单" }));
    expect((await screen.findByRole("alert")).textContent).toBe("请选择完整且有效的创建日期区间");
    // Only the opening request is there, so the range was refused in the panel and not by the
    // server.
    expect(paths).toEqual(["subscription-orders"]);
  });

  // Each case lists texts that must appear and texts that must not. Waiting for channel closure
  // wins over the stored state, so a closed order reads 超时待渠道核对 and not 已关闭. A null closedAt gives
  // no 关闭 line at all, while a missing transaction or subscription gets a placeholder.
  it.each([
    ["awaiting the channel's closure reads so whatever its state", order({ state: "closed", awaitingChannelClosure: true, pointsState: undefined }), ["超时待渠道核对"], ["已关闭"]],
    ["a deleted account", order({ userId: null, pointsState: "account_deleted" }), ["已删除账号", "账号已删除"], []],
    ["an amount without grouping and a paid time", order({ paidAt: Date.UTC(2026, 11, 27, 16, 5) }), ["CNY 1234.56", "已支付", "点数已发放", "支付：2026/12/28 00:05:00", "交易：尚无支付", "订阅：—"], ["关闭："]],
  ])("%s", async (_name, item, present, absent) => {
    reply = () => ({ items: [item], nextCursor: null });
    render(<SubscriptionOrdersPanel api={api} revision={0} />);
    await screen.findByText("查看订单关联");
    const text = rowTexts().join("|");
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  it("appends the next page, asked for with the cursor, and keeps it after a failed further page", async () => {
    // Three answers by cursor: none gives the first page and "c1", "c1" gives the second page and
    // "c&2", and "c&2" fails. The encoded cursor must be tested first because its path also
    // contains "before=". If the panel didn't encode it, the second page would come back and no
    // error would show.
    reply = (path) => {
      if (path.includes("before=c%262")) throw new AdminApiError("网络中断", 503);
      return path.includes("before=") ? { items: [order({ id: "ord-2", planName: "年度会员" })], nextCursor: "c&2" } : { items: [order()], nextCursor: "c1" };
    };
    const user = userEvent.setup();
    render(<SubscriptionOrdersPanel api={api} revision={0} />);
    await user.click(await screen.findByRole("button", { name: "加载更多订单" }));
    await screen.findByText("年度会员");
    expect(paths[1]).toBe("subscription-orders?before=c1");
    await user.click(screen.getByRole("button", { name: "加载更多订单" }));
    expect((await screen.findByRole("alert")).textContent).toBe("网络中断");
    // Both loaded rows survive the failed third page.
    expect(rowTexts()).toHaveLength(2);
  });
});

describe("the period list", () => {
  // Retry lines hang on the number of attempts, not on the time: zero attempts hide a set time,
  // and two attempts without one show 待定. A refund turns pending points into 退款已阻止发放. Points are
  // not grouped here, so "1,234" must be absent.
  it.each([
    ["a refunded period with pending points", period({ periodState: "refunded", pointsState: "pending" }), ["退款已阻止发放", "已全额退款"], ["已失败"]],
    ["no failed attempts gives no retry lines", period({ attempts: 0, nextRetryAt: Date.UTC(2026, 11, 28) }), ["已发放"], ["已失败", "下次："]],
    ["a retry without its time", period({ pointsState: "pending", attempts: 2, nextRetryAt: null }), ["待发放", "已失败 2 次", "下次：待定"], []],
    ["a retry with its time", period({ attempts: 1, nextRetryAt: Date.UTC(2026, 11, 27, 22, 13, 20) }), ["已失败 1 次", "下次：2026/12/28 06:13:20"], []],
    ["a deleted account", period({ userId: null, pointsState: "account_deleted" }), ["已删除账号", "账号已删除"], []],
    ["amount, points and payment", period({ paidAt: null }), ["USD 4.99", "1234.5 点", "支付时间未记录", "点数批次：未发放", "最近错误状态：无"], ["1,234"]],
  ])("%s", async (_name, item, present, absent) => {
    reply = () => ({ items: [item], nextCursor: null });
    render(<SubscriptionPeriodsPanel api={api} revision={0} />);
    await screen.findByText("查看关联记录");
    const text = rowTexts().join("|");
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  it("applies the points filter at once, the user id on 查询, and 重试 reloads the first page after a failure", async () => {
    const user = userEvent.setup();
    render(<SubscriptionPeriodsPanel api={api} revision={0} />);
    await screen.findByText("没有匹配的订阅周期");
    expect(paths).toEqual(["subscriptions?state=all"]);
    await user.selectOptions(screen.getByLabelText("点数发放状态"), "retrying");
    await waitFor(() => expect(paths).toHaveLength(2));
    expect(paths[1]).toBe("subscriptions?state=retrying");
    await user.type(screen.getByLabelText("用户 ID"), " u&1 ");
    // Typing the user id sends nothing, unlike the points filter just before it.
    expect(paths).toHaveLength(2);
    // Swapped in before the click, so the filtered request is the one that fails.
    reply = () => {
      throw new AdminApiError("服务繁忙", 503);
    };
    await user.click(screen.getByRole("button", { name: "查询" }));
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toBe("服务繁忙");
    expect(query(paths[2]!)).toEqual({ state: "retrying", userId: "u&1" });
    reply = () => ({ items: [period()], nextCursor: null });
    // Looks for the button beside the alert, which ties 重试 to this error.
    await user.click(within(alert.parentElement!).getByRole("button", { name: "重试" }));
    await screen.findByText("查看关联记录");
    // The retry repeats the failed path in full, with both filters still applied.
    expect(paths[3]).toBe(paths[2]);
  });
});
