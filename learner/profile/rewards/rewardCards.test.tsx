// The reward cards against a scripted service: daily and weekly claims, the reward history and repeat-safe appeals.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { setSessionToken } from "../../../core/session";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { createFakeBilling } from "../points/billingTestSupport";

const fake = vi.hoisted(() => ({ api: null as null | ReturnType<typeof createFakeBilling> }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (...args: Parameters<ReturnType<typeof createFakeBilling>["requestApi"]>) => fake.api!.requestApi(...args),
}));

const { DailyRewardCard } = await import("./DailyRewardCard");
const { WeeklyRewardCard } = await import("./WeeklyRewardCard");
const { RewardHistorySection } = await import("./RewardHistorySection");
const { RewardAppealsSection } = await import("./RewardAppealsSection");

const api = createFakeBilling();
fake.api = api;
const refuse = (status: number) => () => {
  throw new ApiError("service text", status);
};
const daily = (extra: Record<string, unknown>) => ({ day: "2026-06-01", emailVerified: true, eligible: true, campaign: { millipoints: 500 }, claimed: null, ...extra });

beforeEach(async () => {
  inBrowser();
  api.reset();
  await setSessionToken("a".repeat(64));
});
afterEach(async () => {
  await setSessionToken("");
  resetStorageForTests();
});

describe("DailyRewardCard", () => {
  it("offers no check-in without a verified e-mail, and names the e-mail when the service refuses a claim with 403", async () => {
    api.on("GET /billing/daily-reward", daily({ emailVerified: false }));
    const { unmount } = render(<DailyRewardCard />);
    expect(await screen.findByText("验证邮箱后即可参加开放的打卡活动。")).toBeInTheDocument();
    expect(screen.getByText("2026-06-01 · UTC+8")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "打卡领取" })).toBeNull();
    unmount();

    api.on("GET /billing/daily-reward", daily({}));
    api.on("POST /billing/daily-reward", refuse(403));
    render(<DailyRewardCard />);
    await userEvent.click(await screen.findByRole("button", { name: "打卡领取" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("请先在账号页面验证邮箱。");
    expect(screen.queryByText("service text")).toBeNull();
  });

  it.each([
    [409, "今日奖励暂不可领取，请核对学习目标、活动状态或预算。"],
    [429, "操作较频繁，请稍后刷新。"],
    [401, "请先登录账号。"],
    [504, "暂时无法确认结果，请刷新查看。重复打卡不会重复发奖。"],
  ])("shows its own text for a failed read with status %d", async (status, text) => {
    api.on("GET /billing/daily-reward", refuse(status));
    render(<DailyRewardCard />);
    expect(await screen.findByRole("alert")).toHaveTextContent(text);
  });

  it("in learning mode shows a check-in claimed today and offers nothing more", async () => {
    api.on(
      "GET /billing/daily-learning-reward",
      daily({ claimed: { millipoints: 1500, state: "pending", trigger: "daily_checkin", expires: Date.UTC(2026, 6, 1) } }),
    );
    render(<DailyRewardCard learning />);
    expect(await screen.findByText("今天已领取打卡奖励，不再重复发放学习奖励。")).toBeInTheDocument();
    expect(screen.getByText("1.5 点")).toBeInTheDocument();
    expect(screen.getByText(/已打卡，等待到账/)).toBeInTheDocument();
    expect(screen.getByText(/^有效至 /)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "领取学习奖励" })).toBeNull();
  });

  it("in learning mode offers no claim before the day's goal is met, even with a campaign open", async () => {
    api.on("GET /billing/daily-learning-reward", daily({ eligible: false }));
    render(<DailyRewardCard learning />);
    expect(await screen.findByText("先完成今日基础词学习目标，再回来领取。")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "领取学习奖励" })).toBeNull();
  });

  it("reports a change after every load showing a credited reward, and once after a claim", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    api.on("GET /billing/daily-reward", daily({ claimed: { millipoints: 500, state: "granted", trigger: "daily_checkin", expires: 1 } }));
    const { unmount } = render(<DailyRewardCard onChanged={onChanged} />);
    await screen.findByText(/已到账/);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    await user.click(screen.getByRole("button", { name: "刷新打卡状态" }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(2));
    unmount();

    onChanged.mockClear();
    api.on("GET /billing/daily-reward", daily({}));
    api.on("POST /billing/daily-reward", () => {
      api.on("GET /billing/daily-reward", daily({ claimed: { millipoints: 500, state: "pending", trigger: "daily_checkin", expires: 1 } }));
      return {};
    });
    render(<DailyRewardCard onChanged={onChanged} />);
    await user.click(await screen.findByRole("button", { name: "打卡领取" }));
    expect(await screen.findByText(/已打卡，等待到账/)).toBeInTheDocument();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(api.calls("POST /billing/daily-reward")[0]).toMatchObject({ body: undefined, timeoutMs: 15_000 });
  });
});

describe("WeeklyRewardCard", () => {
  const weekly = (extra: Record<string, unknown>) => ({
    week: "2026-06-01",
    qualifiedDays: 5,
    requiredDays: 5,
    emailVerified: true,
    campaign: { millipoints: 2000 },
    claimed: null,
    ...extra,
  });

  it.each([
    [{ qualifiedDays: 4 }, "本周奖励 · 2 点"],
    [{ campaign: null }, "暂无开放的每周奖励活动。"],
    [{ emailVerified: false }, "请先验证邮箱。"],
    [{ claimed: { millipoints: 2000, state: "granted" } }, "2 点 · 已到账"],
  ])("offers no claim with %j and says %s", async (extra, line) => {
    api.on("GET /billing/weekly-learning-reward", weekly(extra));
    render(<WeeklyRewardCard />);
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "领取每周奖励" })).toBeNull();
  });

  it("claims with an empty body and reads the status again", async () => {
    api.on("GET /billing/weekly-learning-reward", weekly({}));
    api.on("POST /billing/weekly-learning-reward", () => {
      api.on("GET /billing/weekly-learning-reward", weekly({ claimed: { millipoints: 2000, state: "pending" } }));
      return {};
    });
    render(<WeeklyRewardCard />);
    await userEvent.click(await screen.findByRole("button", { name: "领取每周奖励" }));
    expect(await screen.findByText("2 点 · 已领取，等待到账")).toBeInTheDocument();
    expect(api.calls("POST /billing/weekly-learning-reward")[0]?.body).toEqual({});
  });
});

describe("RewardHistorySection", () => {
  const now = Date.UTC(2026, 5, 1);
  const record = (extra: Record<string, unknown>) => ({
    id: "r1",
    category: "basic_learning",
    trigger: "daily_checkin",
    millipoints: 500,
    created: now - 1000,
    expires: now - 1,
    recoveredMillipoints: 0,
    recoveryPendingMillipoints: 0,
    state: "granted",
    revoked: false,
    ...extra,
  });

  it("shows validity, recovery only when there is some, and restarts from the first page for a new category", async () => {
    const user = userEvent.setup();
    api.on("GET /billing/rewards", { items: [record({})], nextCursor: "n1" });
    api.on("GET /billing/rewards?before=n1", { items: [record({ id: "r2", recoveryPendingMillipoints: 200 })], nextCursor: null });
    api.on("GET /billing/rewards?category=referral", { items: [], nextCursor: null });
    render(<RewardHistorySection now={() => now} />);
    expect(await screen.findByText("已到账 · 已过有效期")).toBeInTheDocument();
    expect(screen.getByText("学习奖励 · 每日打卡")).toBeInTheDocument();
    expect(screen.queryByText(/只从这笔奖励回收/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "加载更多" }));
    expect(await screen.findByText("待冲正: 0.2 点")).toBeInTheDocument();
    expect(screen.getAllByText(/只从这笔奖励回收/)).toHaveLength(1);
    await user.selectOptions(screen.getByLabelText("奖励类型"), "referral");
    expect(await screen.findByText("暂无此类奖励记录。")).toBeInTheDocument();
    expect(api.calls().map((call) => call.route)).toEqual(["GET /billing/rewards", "GET /billing/rewards?before=n1", "GET /billing/rewards?category=referral"]);
  });

  it("keeps the records shown when a further page fails", async () => {
    api.on("GET /billing/rewards", { items: [record({})], nextCursor: "n1" });
    api.on("GET /billing/rewards?before=n1", refuse(500));
    render(<RewardHistorySection now={() => now} />);
    await userEvent.click(await screen.findByRole("button", { name: "加载更多" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("奖励记录读取失败，请重试。");
    expect(screen.getByText("已到账 · 已过有效期")).toBeInTheDocument();
  });

  it("reports the change of a claim that went through even when its status cannot be read again", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    api.on("GET /billing/daily-reward", daily({}));
    api.on("POST /billing/daily-reward", () => {
      api.on("GET /billing/daily-reward", refuse(503));
      return {};
    });
    render(<DailyRewardCard onChanged={onChanged} />);
    await user.click(await screen.findByRole("button", { name: "打卡领取" }));
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("reports no change when the claim itself fails", async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    api.on("GET /billing/daily-reward", daily({}));
    api.on("POST /billing/daily-reward", refuse(503));
    render(<DailyRewardCard onChanged={onChanged} />);
    await user.click(await screen.findByRole("button", { name: "打卡领取" }));
    expect(await screen.findByRole("alert")).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe("RewardAppealsSection", () => {
  const blocked = (items: unknown[] = [], version: number = 3) => ({ risk: { version, blocked: true }, items, nextCursor: null });

  it("retries a timed-out appeal with the same request id and draws a new one for an edited text", async () => {
    const user = userEvent.setup();
    let drawn = 0;
    api.on("GET /billing/reward-appeals", blocked());
    api.on("POST /billing/reward-appeals", () => {
      throw new ApiError("timeout", 504);
    });
    render(<RewardAppealsSection newRequestId={() => `req-${++drawn}`} />);
    const field = await screen.findByLabelText("申诉说明");
    await user.type(field, "  My friend joined.  ");
    await user.click(screen.getByRole("button", { name: "提交申诉" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("暂时无法确认结果，请刷新或重试。");
    await user.click(screen.getByRole("button", { name: "提交申诉" }));
    await waitFor(() => expect(api.calls("POST /billing/reward-appeals")).toHaveLength(2));
    await user.type(screen.getByLabelText("申诉说明"), "!");
    await user.click(screen.getByRole("button", { name: "提交申诉" }));
    await waitFor(() => expect(api.calls("POST /billing/reward-appeals")).toHaveLength(3));
    const bodies = api.calls("POST /billing/reward-appeals").map((call) => call.body);
    expect(bodies).toEqual([
      { riskVersion: 3, message: "My friend joined.", requestId: "req-1" },
      { riskVersion: 3, message: "My friend joined.", requestId: "req-1" },
      { riskVersion: 3, message: "My friend joined.  !", requestId: "req-2" },
    ]);
  });

  it("keeps the button disabled for four characters within blanks, and hides the form once the current hold has an appeal", async () => {
    const user = userEvent.setup();
    api.on("GET /billing/reward-appeals", blocked());
    api.on("POST /billing/reward-appeals", () => {
      api.on("GET /billing/reward-appeals", blocked([{ id: "a1", state: "pending", created: 1, message: "line one\nline two", reply: "", risk_version: 3 }]));
      return {};
    });
    render(<RewardAppealsSection />);
    await user.type(await screen.findByLabelText("申诉说明"), "  abcd  ");
    expect(screen.getByRole("button", { name: "提交申诉" })).toBeDisabled();
    await user.type(screen.getByLabelText("申诉说明"), "e");
    await user.click(screen.getByRole("button", { name: "提交申诉" }));
    expect(await screen.findByRole("status")).toHaveTextContent("申诉已提交，请留意处理回复。");
    expect(screen.queryByLabelText("申诉说明")).toBeNull();
    expect(screen.getByText("等待审核")).toBeInTheDocument();
  });

  it.each([
    ["2000 characters within blanks", 2000, false],
    ["2001 characters", 2001, true],
  ])("counts the trimmed text against the limit: %s", async (_case, length, disabled) => {
    const user = userEvent.setup();
    api.on("GET /billing/reward-appeals", blocked());
    api.on("POST /billing/reward-appeals", () => ({}));
    render(<RewardAppealsSection newRequestId={() => "req"} />);
    const field = await screen.findByLabelText("申诉说明");
    fireEvent.change(field, { target: { value: `   ${"x".repeat(length)}\n  ` } });
    const button = screen.getByRole("button", { name: "提交申诉" });
    expect(button.hasAttribute("disabled")).toBe(disabled);
    if (disabled) return;
    await user.click(button);
    await waitFor(() => expect(api.calls("POST /billing/reward-appeals")).toHaveLength(1));
    expect(api.calls("POST /billing/reward-appeals")[0]?.body).toMatchObject({ message: "x".repeat(2000) });
  });

  it("shows messages and replies as text with their line breaks, never as markup, and brings the form back for a new hold", async () => {
    const user = userEvent.setup();
    const hostile = "<img src=x onerror=alert(1)>\nsecond line";
    const listed = [{ id: "a1", state: "uphold", created: 1, message: hostile, reply: "<b>no</b>\nsorry", risk_version: "3" }];
    api.on("GET /billing/reward-appeals", blocked(listed));
    render(<RewardAppealsSection />);
    const message = await screen.findByText((_, element) => element?.textContent === hostile && element.tagName === "P");
    expect(message.querySelector("img")).toBeNull();
    expect(screen.getByText("处理回复：").parentElement).toHaveTextContent("处理回复：<b>no</b> sorry");
    expect(screen.queryByLabelText("申诉说明")).toBeNull();
    api.on("GET /billing/reward-appeals", blocked(listed, 4));
    await user.click(screen.getByRole("button", { name: "刷新申诉" }));
    expect(await screen.findByLabelText("申诉说明")).toBeInTheDocument();
  });

  it("forgets the text, the list and the remembered submission when the session changes", async () => {
    const user = userEvent.setup();
    let drawn = 0;
    api.on("GET /billing/reward-appeals", blocked());
    api.on("POST /billing/reward-appeals", refuse(503));
    render(<RewardAppealsSection newRequestId={() => `req-${++drawn}`} />);
    await user.type(await screen.findByLabelText("申诉说明"), "Same words");
    await user.click(screen.getByRole("button", { name: "提交申诉" }));
    await screen.findByRole("alert");
    await act(() => setSessionToken("b".repeat(64)));
    const field = await screen.findByLabelText("申诉说明");
    expect(field).toHaveValue("");
    expect(screen.queryByRole("alert")).toBeNull();
    await user.type(field, "Same words");
    await user.click(screen.getByRole("button", { name: "提交申诉" }));
    await waitFor(() => expect(api.calls("POST /billing/reward-appeals")).toHaveLength(2));
    expect(api.calls("POST /billing/reward-appeals").map((call) => (call.body as { requestId: string }).requestId)).toEqual(["req-1", "req-2"]);
    expect(within(document.body).getAllByRole("region")).toHaveLength(1);
  });
});
