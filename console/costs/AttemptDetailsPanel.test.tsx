/*
 * Renders AttemptDetailsPanel against a fake api and checks both the requests it sends and the
 * text it shows. The fake looks up a reply by endpoint and records each path; beforeEach restores
 * the default replies, and a test replaces just the entries it needs before rendering. The cases
 * follow the operation and call lists, the shared bill queue and the deduction details opened from
 * either. Replies arrive asynchronously, so tests wait for a row or a text before they assert that
 * something is absent.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { AdminApiError, type AdminApi, type AdminRequestOptions } from "../kit/adminApi";
import { AttemptDetailsPanel } from "./AttemptDetailsPanel";

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const at = Date.UTC(2026, 11, 20, 2, 0, 0);
const month = "period=month&comparison=previous";
/**
 * A finished operation with two calls, one of them of unknown cost. Overrides are spread last, so
 * a test names only the fields it is about.
 */
const operation = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  started_at: at,
  user_id: "u-1",
  feature: "text-writing",
  room_id: null,
  state: "succeeded",
  error_status: null,
  durationMs: 2350,
  attempts: 2,
  unknownCostAttempts: 1,
  cost_micro_cny: 1234,
  ...fields,
});
const attempt = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  started_at: at,
  operation_id: "op-1",
  user_id: "u-1",
  feature: "text-writing",
  room_id: null,
  provider: "google",
  transport: "direct",
  actual_model: "gemini",
  requested_model: "gemini",
  cost_micro_cny: 1234,
  pricing_status: "estimated",
  state: "succeeded",
  pricing_version: null,
  usage_profile: null,
  provider_request_id: null,
  quantities: null,
  ...fields,
});

let calls: string[];
/** Replies by endpoint; a function gets the whole path. */
let replies: Record<string, (path: string) => unknown>;

/**
 * Records the path before anything can fail, so refused and repeated requests are counted too. A
 * reply function may throw: inside this async function that becomes a rejected promise, as a
 * failed request would be.
 */
const api = (async (path: string, options: AdminRequestOptions = {}) => {
  calls.push(path);
  const endpoint = path.split("?")[0]!;
  const reply = replies[endpoint];
  // An endpoint without a prepared reply fails with 404. That holds for "room-billing" by default,
  // so a test that opens a bill has to add it.
  if (!reply) throw new AdminApiError("接口不存在", 404);
  const value = reply(path);
  // The signal is read once, straight after the reply is made, so a request that was already
  // aborted rejects with AbortError instead of delivering data.
  if (options.signal?.aborted) throw new DOMException("aborted", "AbortError");
  return value;
}) as AdminApi;

/**
 * The question mark in the prefix keeps "room-billing" from also matching "room-billing/queue".
 * The queries come back parsed, in the order they were sent.
 */
const callsTo = (endpoint: string) => calls.filter((path) => path.startsWith(`${endpoint}?`)).map((path) => new URLSearchParams(path.split("?")[1]));
/**
 * A function, so the region is looked up again after each render.
 */
const callList = () => screen.getByRole("region", { name: "供应商调用列表" });

beforeEach(() => {
  calls = [];
  replies = {
    "analytics/operations": () => ({ items: [operation("op-1"), operation("op-room", { feature: "room-teacher", room_id: "room-1" })], nextCursor: null }),
    "analytics/attempts": () => ({ items: [attempt("at-1")], nextCursor: null }),
    "room-billing/queue": () => ({ items: [], nextCursor: null, status: "collected" }),
  };
});

describe("the three lists", () => {
  // An empty query stands for incomplete dates. The empty-list text must be absent as well,
  // because nothing has been asked yet.
  it("send nothing while the dates are incomplete, and the queue cannot be refreshed", () => {
    render(<AttemptDetailsPanel api={api} revision={0} query="" canReadBilling />);
    expect(screen.getByRole("button", { name: "刷新排查队列" })).toBeDisabled();
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryByText("没有匹配的调用")).toBeNull();
    expect(calls).toEqual([]);
  });

  it("a narrowing ends when the user filter changes, and while it holds drops provider and model", async () => {
    const shown = render(<AttemptDetailsPanel api={api} revision={0} query={`${month}&provider=google&model=gemini`} />);
    const inspect = await screen.findAllByRole("button", { name: "查看关联调用" });
    // Set before narrowing, so the exact query expected below also proves that this filter was
    // dropped along with provider and model.
    await userEvent.selectOptions(screen.getByLabelText("计价状态"), "missing_rate");
    await userEvent.click(inspect[0]!);
    await waitFor(() => expect(callsTo("analytics/attempts").at(-1)!.toString()).toBe(`${month}&operationId=op-1`));
    expect(screen.getByText(/当前操作：/).textContent).toContain("当前操作：op-1 · 展示该操作关联的全部供应商与模型调用。");
    // The narrowing reset the call filters to "全部".
    expect(screen.getByLabelText("计价状态")).toHaveValue("");

    // Only userId is added to the query. The last request must then carry the full query again,
    // without operationId.
    shown.rerender(<AttemptDetailsPanel api={api} revision={0} query={`${month}&provider=google&model=gemini&userId=u-9`} />);
    await waitFor(() => expect(callsTo("analytics/attempts").at(-1)!.toString()).toBe(`${month}&provider=google&model=gemini&userId=u-9`));
    expect(screen.queryByText(/当前操作：/)).toBeNull();
  });

  it("a failed 加载更多 keeps the rows and the cursor; pressing it again sends the same cursor", async () => {
    let failNext = true;
    // The first page has no "before" parameter. The next page fails once and then succeeds, which
    // lets the test compare the cursor of both tries.
    replies["analytics/attempts"] = (path) => {
      if (!path.includes("before=")) return { items: [attempt("at-1"), attempt("at-2")], nextCursor: "cur-2" };
      if (failNext) {
        failNext = false;
        throw new AdminApiError("服务暂时不可用", 503);
      }
      return { items: [attempt("at-3")], nextCursor: null };
    };
    render(<AttemptDetailsPanel api={api} revision={0} query={month} />);
    await userEvent.click(await screen.findByRole("button", { name: "加载更多" }));
    expect(await screen.findByText("服务暂时不可用")).toBeInTheDocument();
    // The header counts as a row: two calls make three rows, and the third call makes four.
    expect(within(callList()).getAllByRole("row")).toHaveLength(3);
    await userEvent.click(screen.getByRole("button", { name: "加载更多" }));
    await waitFor(() => expect(within(callList()).getAllByRole("row")).toHaveLength(4));
    // The whole list is compared, so an extra reload of the first page after the failure would
    // show up here.
    expect(callsTo("analytics/attempts").map((q) => q.get("before"))).toEqual([null, "cur-2", "cur-2"]);
    expect(screen.queryByText("服务暂时不可用")).toBeNull();
    expect(screen.queryByRole("button", { name: "加载更多" })).toBeNull();
  });

  // The button needs both the billing permission and the room-teacher feature. The operation keeps
  // room_id null in these rows, so a missing room does not hide it.
  it.each([
    [true, "room-teacher", 1],
    [false, "room-teacher", 0],
    [true, "text-writing", 0],
  ])("共享扣点 with canReadBilling %s for %s: %i buttons", async (canReadBilling, feature, buttons) => {
    replies["analytics/operations"] = () => ({ items: [operation("op-x", { feature })], nextCursor: null });
    render(<AttemptDetailsPanel api={api} revision={0} query={month} canReadBilling={canReadBilling} />);
    // Waits until the operation is drawn; otherwise a count of zero would hold merely because the
    // list was still loading.
    await screen.findByRole("button", { name: "查看关联调用" });
    expect(screen.queryAllByRole("button", { name: "共享扣点" })).toHaveLength(buttons);
  });

  it("an operation without calls cannot be inspected and shows no provider record", async () => {
    // With no calls and null cost and duration, each gap must have its own wording instead of
    // reading as zero.
    replies["analytics/operations"] = () => ({ items: [operation("op-0", { attempts: 0, cost_micro_cny: null, durationMs: null })], nextCursor: null });
    render(<AttemptDetailsPanel api={api} revision={0} query={month} />);
    expect(await screen.findByRole("button", { name: "查看关联调用" })).toBeDisabled();
    const row = screen.getByRole("region", { name: "用户操作列表" });
    expect(row.textContent).toContain("无供应商记录");
    expect(row.textContent).toContain("费用未确定");
    expect(row.textContent).toContain("尚未结束");
  });
});

describe("the shared bill queue", () => {
  // An empty batch is not the end while a cursor remains, so the panel must offer to go on and not
  // claim that no bill matches.
  it("a batch without a match but with a cursor asks to scan on", async () => {
    replies["room-billing/queue"] = () => ({ items: [], nextCursor: "c3", status: "collected" });
    render(<AttemptDetailsPanel api={api} revision={0} query={`${month}&provider=google`} canReadBilling />);
    expect(await screen.findByText("本批未匹配，请继续扫描。")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "继续扫描账单" })).toBeEnabled();
    // The panel's query includes provider=google, but the queue request leaves it out and sends
    // its own issue filter, "attention" at the start.
    expect(callsTo("room-billing/queue")[0]!.toString()).toBe("issue=attention&period=month&comparison=previous");
  });

  it("not collected shows its notice and neither empty text", async () => {
    // Differs from the default reply in status alone, so the notice has to come from the status
    // and not from the empty list.
    replies["room-billing/queue"] = () => ({ items: [], nextCursor: null, status: "not_collected" });
    render(<AttemptDetailsPanel api={api} revision={0} query={month} canReadBilling />);
    expect(await screen.findByText("尚未采集共享账单，不能视为没有异常。")).toBeInTheDocument();
    expect(screen.queryByText("所选范围内没有匹配账单。")).toBeNull();
    expect(screen.queryByText("本批未匹配，请继续扫描。")).toBeNull();
  });

  it("opens a bill below the queue and closes it when the issue filter changes", async () => {
    // Covers the fallbacks in one row: a null room reads as deleted, a known issue code is
    // translated and an unknown one is shown as it is. Points are stored in thousandths, so 12,500
    // shows as 12.5, and a null charge as undetermined.
    replies["room-billing/queue"] = () => ({
      items: [{ reservedAt: at, operation: { id: "op-q" }, roomId: null, payers: [{}, {}], issues: ["awaiting_usage", "new_code"], totals: { heldMillipoints: 12_500, chargedMillipoints: null } }],
      nextCursor: null,
      status: "collected",
    });
    replies["room-billing"] = () => ({ note: "个人账单", kind: "personal" });
    render(<AttemptDetailsPanel api={api} revision={0} query={month} canReadBilling />);
    const queue = await screen.findByRole("region", { name: "共享账单列表" });
    expect(queue.textContent).toContain("已删除房间");
    expect(queue.textContent).toContain("2 位付款人");
    expect(queue.textContent).toContain("等待供应商用量；new_code");
    expect(queue.textContent).toContain("12.5 点 / 未确定");
    await userEvent.click(within(queue).getByRole("button", { name: "查看共享账单" }));
    const details = await screen.findByRole("region", { name: "共享扣点详情" });
    await within(details).findByText("个人账单");
    expect(details.textContent).not.toContain("房间：");
    // The bill is requested by operation id alone, without the period of the lists.
    expect(calls).toContain("room-billing?operationId=op-q");
    await userEvent.selectOptions(screen.getByLabelText("账单状态"), "all");
    expect(screen.queryByRole("region", { name: "共享扣点详情" })).toBeNull();
  });
});

describe("shared deduction details", () => {
  it("shows codes outside the tables as they are and null points as 尚未确定", async () => {
    // Mixes known and unknown codes with null amounts. In thousandths of a point, 20,000 shows as
    // 20, 1,500 as 1.5 and the payer's decided 1,000 as 1, while a null must not turn into 0.
    replies["room-billing"] = () => ({
      note: "按授权预留",
      kind: "shared",
      roomId: "room-1",
      policyId: "pp-3",
      operation: { cost_micro_cny: null },
      totals: { maximumMillipoints: 20_000, heldMillipoints: 1500, chargedMillipoints: null },
      issues: ["awaiting_usage", "brand_new_issue"],
      decision: { state: "frozen", reason: "weather", at, chargedMillipoints: 3000, platformMillipoints: null },
      payers: [{ userId: null, accountId: "acct-1", maximumMillipoints: 10_000, state: "limbo", decidedMillipoints: 1000, chargedMillipoints: null, latestWalletEventAt: null }],
    });
    render(<AttemptDetailsPanel api={api} revision={0} query={month} canReadBilling />);
    const buttons = await screen.findAllByRole("button", { name: "共享扣点" });
    // The first button belongs to op-room: op-1, listed before it, has the text-writing feature
    // and gets none.
    await userEvent.click(buttons[0]!);
    const details = await screen.findByRole("region", { name: "共享扣点详情" });
    // The region can be there before its data, so the test waits for the note before it takes the
    // text.
    await within(details).findByText("按授权预留");
    const shown = details.textContent!;
    // Fragments are matched against the joined text of the region, which is why the deleted user
    // and the account id stand together without a space.
    for (const text of [
      "房间：room-1 · 点价版本：pp-3",
      "采购成本估算：尚未确定",
      "授权总上限：20 点 · 仍在预留：1.5 点",
      "钱包原始扣点：尚未确定",
      "交付成功，等待用量确定",
      "brand_new_issue",
      "决定：frozen · weather ·",
      "计划扣点 3 点；超过个人上限由平台承担的折算点数 尚未确定",
      "已删除用户acct-1",
      "limbo",
      "1 点 / 尚未确定",
      "暂无事件",
    ]) {
      expect(shown).toContain(text);
    }
  });
});

it("service texts with markup stay text", async () => {
  const markup = "<img src=x onerror=alert(1)>";
  replies["analytics/operations"] = () => ({ items: [operation(markup, { user_id: markup, feature: markup })], nextCursor: null });
  // The markup also serves as a key in quantities, since names sent by the service are displayed
  // just as values are.
  replies["analytics/attempts"] = () => ({ items: [attempt("at-1", { operation_id: markup, actual_model: markup, state: markup, quantities: { [markup]: 3 } })], nextCursor: null });
  const { container } = render(<AttemptDetailsPanel api={api} revision={0} query={month} />);
  await screen.findByRole("region", { name: "供应商调用列表" });
  await screen.findByRole("region", { name: "用户操作列表" });
  // Had a text been parsed as HTML, an img element would exist in the container.
  expect(container.querySelector("img")).toBeNull();
  expect(within(callList()).getByText(`${markup}: 3`)).toBeInTheDocument();
  expect(screen.getByRole("region", { name: "用户操作列表" }).textContent).toContain(markup);
});
