/*
 * Renders the reward panel over a fake API and checks both the text on screen and the calls the
 * fake recorded. Replies are given by path as functions, so a test can answer by query parameters
 * or by state it changes midway. Most cases start from one helper that waits for the first load,
 * while the period change case renders the parent analytics panel instead. Call counts and request
 * bodies show which lists reload and when a request identity is kept or renewed.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AdminApiError } from "../kit/adminApi";
import { GrowthAnalyticsPanel } from "./GrowthAnalyticsPanel";
import { RewardOperationsPanel } from "./RewardOperationsPanel";
import { campaign, fakeGrowthApi, growthReplies, rewardsReply, type GrowthReply } from "./growthTestSupport";

const query = "period=month";

/**
 * Each call to ids starts its own count, so one panel gets id-1, id-2 and so on, and a kept
 * identity can be told from a renewed one.
 */
function ids() {
  let n = 0;
  return () => `id-${++n}`;
}

/**
 * The wait for the budget table matters because it is drawn only once data has arrived; the tests
 * then use getBy queries that do not wait.
 */
async function shown(replies: Record<string, GrowthReply> = {}) {
  const fake = fakeGrowthApi(growthReplies(replies));
  const events = userEvent.setup();
  const view = render(<RewardOperationsPanel api={fake.api} query={query} revision={3} newRequestId={ids()} />);
  const panel = await screen.findByRole("region", { name: "奖励运营" });
  await within(panel).findByRole("table", { name: "活动预算" });
  return { ...fake, events, view, panel };
}

/**
 * Keeps only the bodies of the campaign controls, so loads of the lists never disturb the counts
 * of attempts.
 */
const controls = (of: (base: string) => { body: Record<string, unknown> | null }[]) => of("reward-campaign-control").map((c) => c.body);

describe("the campaign table", () => {
  it("reads a paused campaign in its window with 恢复资格, a running one with 暂停资格, and unset budgets as 未另设", async () => {
    const { panel } = await shown({ "analytics/rewards": () => rewardsReply([campaign({ id: "a", paused: true }), campaign({ id: "b", dailyCommitted: 2500 })]) });
    const table = within(panel).getByRole("table", { name: "活动预算" });
    // slice(1) passes over the heading row, which leaves campaign a first and campaign b second.
    const [first, second] = within(table).getAllByRole("row").slice(1);
    expect(within(first!).getByText("已暂停 · 活动时间内")).toBeTruthy();
    expect(within(first!).getByRole("button", { name: "恢复资格" })).toBeTruthy();
    expect(within(second!).getByText("活动时间内")).toBeTruthy();
    expect(within(second!).getByRole("button", { name: "暂停资格" })).toBeTruthy();
    // Amounts are in thousandths of a point, so 2500 reads as 2.5. A line break adds nothing to
    // textContent, which is why the daily and monthly texts run together here.
    expect(second!.textContent).toContain("今日 2.5 / 未另设本月 0 / 未另设");
    expect(within(panel).getByText(/未发放合计 0 点（其中暂停 0 点）。暂停项/)).toBeTruthy();
  });

  it("encodes the campaign cursor after before", async () => {
    // The fake gives a cursor only when the request has no before, so the second page is the last
    // one.
    const { events, panel, of } = await shown({ "analytics/rewards": (c) => rewardsReply([campaign()], c.params.has("before") ? null : "x/y=1") });
    await events.click(within(panel).getByRole("button", { name: "下一页活动" }));
    await waitFor(() => expect(of("analytics/rewards").at(-1)!.path).toBe("analytics/rewards?period=month&before=x%2Fy%3D1"));
  });
});

describe("campaign control", () => {
  it("sends the reason as typed with the version of opening; a retry repeats requestId, an edit renews it", async () => {
    let version = 4;
    const fail = true;
    const { events, panel, of } = await shown({
      "analytics/rewards": () => rewardsReply([campaign({ version })]),
      "reward-campaign-control": () => (fail ? Promise.reject(new AdminApiError("网络中断", 0)) : { ok: true }),
    });
    await events.click(within(panel).getByRole("button", { name: "暂停资格" }));
    const form = within(panel).getByRole("form", { name: "暂停活动" });
    const confirm = within(form).getByRole("button", { name: "确认暂停" });
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    // Three spaces satisfy the required attribute but are empty once trimmed, so the button has to
    // stay disabled.
    await events.type(within(form).getByRole("textbox", { name: "操作原因" }), "   ");
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    // This text is added after the three spaces already in the field, and both they and the
    // trailing space must reach the request body.
    await events.type(within(form).getByRole("textbox", { name: "操作原因" }), "预算复核 ");
    version = 9;
    await events.click(confirm);
    expect(await within(panel).findByText("网络中断")).toBeTruthy();
    // The failed save left the form open and unedited, so the second attempt must repeat the first
    // body in full, identity included.
    await events.click(confirm);
    await waitFor(() => expect(controls(of)).toHaveLength(2));
    const [first, retry] = controls(of);
    expect(first).toEqual({ campaignId: "camp-1", paused: true, expectedVersion: 4, reason: "   预算复核 ", requestId: first!.requestId });
    expect(retry).toEqual(first);

    // The text ends as it began, yet each keystroke renews the identity. Opening took id-1 and the
    // eight characters typed took it to id-9; x gives id-10 and Backspace id-11, so only requestId
    // differs in the third body.
    await events.type(within(form).getByRole("textbox", { name: "操作原因" }), "x");
    await events.type(within(form).getByRole("textbox", { name: "操作原因" }), "{Backspace}");
    await events.click(confirm);
    await waitFor(() => expect(controls(of)).toHaveLength(3));
    expect(controls(of)[2]).toEqual({ ...first, requestId: expect.not.stringMatching(String(first!.requestId)) });
  });

  it("after success closes the form and reloads the campaigns and the history, not the awards", async () => {
    // Lives outside the replies so that a successful control can add the entry which the next
    // history load returns.
    const history: unknown[] = [];
    const { events, panel, of } = await shown({
      "analytics/rewards": () => rewardsReply([campaign()]),
      "reward-campaign-control": (call) => {
        history.unshift({ request_id: call.body!.requestId, created: 0, campaign_id: "camp-1", paused: true, version: 5, admin_id: "admin-<b>7</b>", reason: "第一行\n第二行" });
        return { ok: true };
      },
      "reward-campaign-history": () => ({ items: [...history], nextCursor: null }),
    });
    // The first awards load must be recorded before the control, or the final count of one could
    // not show that no second load followed.
    await waitFor(() => expect(of("reward-awards")).toHaveLength(1));
    await events.click(within(panel).getByRole("button", { name: "暂停资格" }));
    await events.type(within(panel).getByRole("textbox", { name: "操作原因" }), "预算复核");
    await events.click(within(panel).getByRole("button", { name: "确认暂停" }));
    expect(await within(panel).findByText("活动状态已更新；单笔暂停奖励仍需独立核对。")).toBeTruthy();
    expect(within(panel).queryByRole("form")).toBeNull();
    const historyPanel = within(panel).getByRole("region", { name: "活动操作历史" });
    // The angle brackets must appear as plain characters, since React escapes text children.
    expect(await within(historyPanel).findByText("admin-<b>7</b>")).toBeTruthy();
    expect(within(historyPanel).getByText("暂停 · v5")).toBeTruthy();
    // Default text matching collapses whitespace and would lose the line break, so the matcher
    // compares the raw textContent, and the tag check limits it to the table cell.
    expect(within(historyPanel).getByText((_, el) => el?.textContent === "第一行\n第二行" && el.tagName === "TD")).toBeTruthy();
    // Two loads are the one at mounting and the one after the control; the awards list takes only
    // the shell's revision and stays at one.
    expect(of("analytics/rewards")).toHaveLength(2);
    expect(of("reward-campaign-history")).toHaveLength(2);
    expect(of("reward-awards")).toHaveLength(1);
  });

  // The panel itself resets nothing when query changes, so these defaults come back only if its
  // parent mounts a new instance.
  it("a change of the console period recreates the panel: form, campaign page and award filters back at their defaults", async () => {
    const fake = fakeGrowthApi(growthReplies({ "analytics/rewards": (c) => rewardsReply([campaign()], c.params.has("before") ? null : "p2") }));
    const events = userEvent.setup();
    const view = render(<GrowthAnalyticsPanel api={fake.api} query="period=month" revision={0} />);
    const panel = await screen.findByRole("region", { name: "奖励运营" });
    await events.click(await within(panel).findByRole("button", { name: "下一页活动" }));
    await events.click(await within(panel).findByRole("button", { name: "暂停资格" }));
    await events.selectOptions(within(panel).getByRole("combobox", { name: "奖励状态" }), "held");
    view.rerender(<GrowthAnalyticsPanel api={fake.api} query="period=week" revision={0} />);
    // Looked up again because the element found before the rerender belongs to the instance that
    // is expected to be gone.
    const fresh = await screen.findByRole("region", { name: "奖励运营" });
    await within(fresh).findByRole("button", { name: "下一页活动" });
    expect(within(fresh).queryByRole("form")).toBeNull();
    expect(within(fresh).getByRole<HTMLSelectElement>("combobox", { name: "奖励状态" }).value).toBe("pending");
    expect(fake.of("analytics/rewards").at(-1)!.path).toBe("analytics/rewards?period=week");
  });
});

describe("the awards list", () => {
  it("applies its filter only with 查询奖励 and shows hold reasons and retries", async () => {
    // Uses the snake_case names of the awards reply, and each row overrides only the fields it
    // needs.
    const award = (change: Record<string, unknown>) => ({ id: "aw", campaign_id: "c", user_id: null, millipoints: 1500, state: "pending", hold_reason: null, created: null, expires: null, attempts: 2, next_at: null, last_status: null, qualification_id: "q", lot_id: null, ...change });
    const { events, panel, of } = await shown({ "reward-awards": () => ({ items: [award({}), award({ id: "aw2", state: "held", hold_reason: "other" })], nextCursor: null }) });
    const awards = within(panel).getByRole("region", { name: "奖励处理明细" });
    await within(awards).findByText("缺少有效结算依据");
    // Only the pending row has retry details, so this text is found once although both awards lack
    // a last_status.
    expect(within(awards).getByText("尚无失败记录")).toBeTruthy();
    expect(within(awards).getByText("1.5 / 待发放")).toBeTruthy();
    await events.type(within(awards).getByRole("textbox", { name: "奖励活动 ID" }), " c-1 ");
    // Typing alone must not load anything; the count stays at one until the button is pressed.
    expect(of("reward-awards")).toHaveLength(1);
    await events.click(within(awards).getByRole("button", { name: "查询奖励" }));
    // The campaign ID is trimmed on submission, and the blank user ID adds no parameter.
    await waitFor(() => expect(of("reward-awards").at(-1)!.path).toBe("reward-awards?state=pending&campaignId=c-1"));
  });
});
