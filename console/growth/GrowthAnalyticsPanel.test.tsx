/*
 * Renders the growth head against a fake api and checks both the text on screen and the request
 * paths that were recorded. Each case overrides the replies of a few paths, then finds a hosted
 * panel by its region name and looks only inside it, because several panels share labels such as
 * 推荐人 ID. Replies arrive asynchronously, so a case first waits for loaded text before reading
 * tables or counting requests. The first group covers the head and the lifetime of its panels, the
 * others the conversion figures and the three histories.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { GrowthAnalyticsPanel } from "./GrowthAnalyticsPanel";
import { fakeGrowthApi, growthReplies, growthReply, type GrowthReply } from "./growthTestSupport";

/**
 * The panels append this string unchanged after the question mark, so the expected paths below can
 * be built from the same constant.
 */
const query = "period=month&comparison=previous";

/**
 * Renders the head with replies keyed by path without the query string. It resolves without
 * waiting for any reply, so callers still have to use findBy or waitFor. The fake's own members
 * are returned beside the user events and the view, which lets a case rerender with the same api.
 */
async function shown(replies: Record<string, GrowthReply> = {}, props: { query?: string; revision?: number } = {}) {
  const fake = fakeGrowthApi(growthReplies(replies));
  const events = userEvent.setup();
  // The ?? fallback keeps an explicit empty query; with || the incomplete-date case would silently
  // run with the default period.
  const view = render(<GrowthAnalyticsPanel api={fake.api} query={props.query ?? query} revision={props.revision ?? 0} />);
  return { ...fake, events, view };
}

/**
 * The query waits, since a hosted panel mounts after the head's own reply has been rendered.
 */
const region = (name: string) => screen.findByRole("region", { name });
/**
 * The first row holds column headers, which do not have the cell role, so it is dropped before
 * getAllByRole would throw on it. Text of nested elements is joined without a separator: a period
 * id over a deleted referrer reads "p-1推荐人已删除".
 */
const rows = (table: HTMLElement) =>
  within(table)
    .getAllByRole("row")
    .slice(1)
    .map((r) => within(r).getAllByRole("cell").map((c) => c.textContent));

describe("the growth head", () => {
  it("with incomplete custom dates shows only the date line, and no hosted panel requests anything", async () => {
    const { calls, view } = await shown({}, { query: "" });
    // Comparing the whole container proves that neither the head's notice nor a panel heading was
    // rendered beside the date line.
    expect(view.container.textContent).toBe("请选择完整日期范围。");
    expect(calls).toEqual([]);
  });

  it("shows the figures, observations and days, then hosts the five panels with the head's query", async () => {
    // Three values are overridden to reach special text: 1234 gets a thousands separator, 2
    // deleted referrers add the closing sentence, and "partial" selects the early-coverage
    // warning.
    const { of } = await shown({ "analytics/growth": () => growthReply({ registrations: 1234, deletedReferrers: 2, coverage: "partial" }) });
    expect(await screen.findByText("1,234")).toBeTruthy();
    expect(screen.getByText("较所选同期 +1 人 / 100.0%")).toBeTruthy();
    expect(screen.getByText("该区间部分或全部早于采集开始，零记录不能解释为没有增长。 2 条注册的推荐人已注销，匿名归因仍保留。")).toBeTruthy();
    // Seven regions come from five components: the first four names belong to one panel each, and
    // the last three are all rendered by the reward operations panel.
    for (const name of ["推荐用户转化", "拉新学习资格", "推荐付费奖励资格", "推荐奖励退款回收", "奖励运营", "奖励处理明细", "活动操作历史"]) await region(name);
    await waitFor(() => expect(of("analytics/rewards")).toHaveLength(1));
    // The period goes to the conversion and rewards requests alone; the learning and awards paths
    // carry their own default state instead.
    expect(of("referral-conversion")[0]!.path).toBe(`referral-conversion?${query}`);
    expect(of("analytics/rewards")[0]!.path).toBe(`analytics/rewards?${query}`);
    expect(of("referral-learning")[0]!.path).toBe("referral-learning?state=all");
    expect(of("reward-awards")[0]!.path).toBe("reward-awards?state=pending");
  });

  it("hides every hosted panel after a failure, and recreates them with their defaults when it reloads", async () => {
    let fail = false;
    // The reply function reads `fail` on each call, so flipping the variable changes the next load
    // without building a new fake.
    const { events, view, api } = await shown({ "analytics/growth": () => (fail ? Promise.reject(new Error("增长数据暂不可用")) : growthReply()) });
    const eligibility = await region("拉新学习资格");
    // Moving the select away from its default first makes the final check meaningful: "all" can
    // then come only from a newly mounted panel.
    await events.selectOptions(within(eligibility).getByRole("combobox", { name: "学习资格状态" }), "held");
    fail = true;
    // The query stays the same here, so the raised revision is what triggers the new load.
    view.rerender(<GrowthAnalyticsPanel api={api} query={query} revision={1} />);
    expect((await screen.findByRole("alert")).textContent).toBe("增长数据暂不可用");
    expect(screen.queryByRole("region")).toBeNull();
    fail = false;
    view.rerender(<GrowthAnalyticsPanel api={api} query={query} revision={2} />);
    const fresh = await region("拉新学习资格");
    expect(within(fresh).getByRole<HTMLSelectElement>("combobox", { name: "学习资格状态" }).value).toBe("all");
  });
});

describe("the conversion panel", () => {
  it("reads — for rates over zero registrations and without a comparison", async () => {
    await shown({
      "referral-conversion": () => ({
        current: { registrations: 0, verified: 0, paidUsers: 0, byReferrer: [{ referrer: null, registrations: 0, verified: 0, paidUsers: 0 }], truncated: true },
        previous: null,
        financial: { current: [{ currency: "CNY", grossMinor: 100 }], previous: null },
      }),
    });
    const panel = await region("推荐用户转化");
    await within(panel).findByText("已记录付费转化率");
    // Four matches stand for the four figure cards, each falling back to this note because
    // `previous` is null.
    expect(within(panel).getAllByText("未选择对比")).toHaveLength(4);
    // A null referrer gets the grouped label, and 0 paid of 0 registered gives a dash instead of a
    // division by zero.
    expect(rows(within(panel).getByRole("table", { name: "推荐人表现" }))).toEqual([["已删除推荐人（合计）", "0", "0", "0", "—"]]);
    // 100 minor units read as 1.00, while the dash marks a comparison that was not requested, as
    // opposed to one that found no receipts.
    expect(rows(within(panel).getByRole("table", { name: "已确认收款" }))).toEqual([["CNY", "1.00", "—"]]);
    expect(within(panel).getByText("仅展示付费人数最高的100组，请缩小时间范围；上方汇总仍包括全部记录。")).toBeTruthy();
  });

  it("keeps two currencies in two rows with no total, one found only in the comparison reading 0.00 now", async () => {
    await shown({
      "referral-conversion": () => ({
        current: { registrations: 4, verified: 2, paidUsers: 1, byReferrer: [], truncated: false },
        previous: { registrations: 2, verified: 1, paidUsers: 1 },
        financial: { current: [{ currency: "CNY", grossMinor: 250_000 }], previous: [{ currency: "USD", grossMinor: 1999 }] },
      }),
    });
    const panel = await region("推荐用户转化");
    const table = await within(panel).findByRole("table", { name: "已确认收款" });
    // CNY is missing from the comparison and USD from the current period, yet each has a row:
    // 250000 becomes 2500.00, 1999 becomes 19.99, and the absent side reads 0.00.
    expect(rows(table)).toEqual([
      ["CNY", "2500.00", "0.00"],
      ["USD", "0.00", "19.99"],
    ]);
    // One paid user of 4 registrations gives 25.0% now, and one of 2 gives 50.0% in the
    // comparison.
    expect(within(panel).getByText("25.0%")).toBeTruthy();
    expect(within(panel).getByText("同期 50.0%")).toBeTruthy();
  });
});

/**
 * Builds an item with a deleted invitee and no times, so the dashes and fallback labels are
 * exercised along with the risk line.
 */
const attribution = (id: string, state: string) => ({ attributionId: id, referrerId: "r1", inviteeId: null, registeredAt: null, windowEnds: null, qualifiedDays: 2, referrerVerified: true, inviteeVerified: false, riskBlocked: true, state });

describe("the history panels", () => {
  it("eligibility: a state chosen on a later page returns to the first at once; the summary fills missing states with 0", async () => {
    // The reply depends on whether `before` was sent: the first page returns a-1 and a cursor, the
    // second a-2 and none. The ampersand in the cursor checks that it is escaped.
    const { events, of } = await shown({
      "referral-learning": (call) => ({
        asOf: null,
        summary: [{ state: "learning", count: 7 }],
        items: [attribution(call.params.has("before") ? "a-2" : "a-1", "brand_new")],
        nextCursor: call.params.has("before") ? null : "c&1",
      }),
    });
    const panel = await region("拉新学习资格");
    await events.click(await within(panel).findByRole("button", { name: "下一页学习资格" }));
    await within(panel).findByText("归因：a-2");
    expect(of("referral-learning").at(-1)!.path).toBe("referral-learning?state=all&before=c%261");
    // The unlisted state "brand_new" falls back to 待核对, and the two dashes are the missing
    // registration and window times.
    expect(rows(within(panel).getByRole("table"))[0]).toEqual(["r1已删除归因：a-2", "——", "2 / 3", "推荐人：已验证新用户：窗口内未验证需核对风险暂停", "待核对"]);
    const chips = within(panel).getByRole("group", { name: "学习资格汇总" });
    // The reply counts one state, learning; 风控暂停 is absent from it and is therefore shown as 0.
    expect(chips.textContent).toContain("学习中 7");
    expect(chips.textContent).toContain("风控暂停 0");

    await events.type(within(panel).getByRole("textbox", { name: "推荐人 ID" }), "  r1 ");
    // The two requests are the first page and the next one; typing has added none.
    expect(of("referral-learning")).toHaveLength(2);
    await events.selectOptions(within(panel).getByRole("combobox", { name: "学习资格状态" }), "held");
    await within(panel).findByText("归因：a-1");
    // The typed referrer id waits for the button; the select applies at once and returns to the first page.
    expect(of("referral-learning").at(-1)!.path).toBe("referral-learning?state=held");
    await events.click(within(panel).getByRole("button", { name: "查询学习资格" }));
    // The submitted id is trimmed, and the state applied earlier through the select is kept.
    await waitFor(() => expect(of("referral-learning").at(-1)!.path).toBe("referral-learning?state=held&referrerId=r1"));
  });

  it("paid basis: no reason and 0 candidate points read as nothing to calculate", async () => {
    await shown({
      "referral-paid-basis": () => ({
        items: [{ periodId: "p-1", referrerId: null, reason: null, candidateMillipoints: 0, asOf: 0, matureConsumedMillipoints: null, monthlyCommitted: 1500, monthlyRemaining: 8_500_000, monthlyLimit: 10_000_000 }],
        nextCursor: null,
      }),
    });
    const panel = await region("推荐付费奖励资格");
    const [row] = rows(await within(panel).findByRole("table"));
    expect(row![0]).toBe("p-1推荐人已删除");
    // Only the start is matched, because the time after it is written in the zone of the machine
    // running the test. An `asOf` of 0 still counts as a time and not as missing.
    expect(row![1]).toMatch(/^暂无可计算奖励核对于 /);
    // Amounts arrive in thousandths of a point, so 1500 reads 1.5 and 8500000 reads 8,500.
    expect(row!.slice(2)).toEqual(["—", "0 点", "已承诺 1.5 点剩余 8,500 / 10,000 点"]);
  });

  it("recovery: the state select waits for 查询回收, and 2 failures without a status read 状态 未知", async () => {
    const { events, of } = await shown({
      "referral-recovery": () => ({
        items: [{ award_id: "aw-1", period_id: "pe-1", user_id: null, state: "failed", attempts: 2, last_status: null, awarded: 500_000, requested: 500_000, recovered: 1, outstanding: 499_999, checked_at: null, next_at: null }],
        nextCursor: null,
      }),
    });
    const panel = await region("推荐奖励退款回收");
    await within(panel).findByText("连续失败 2 次 · 状态 未知");
    // Registered, recovered and outstanding are 500000, 1 and 499999 thousandths, which shows that
    // the smallest unit is not rounded away.
    expect(within(panel).getByText("500 / 0.001 / 499.999")).toBeTruthy();
    await events.selectOptions(within(panel).getByRole("combobox", { name: "回收状态" }), "outstanding");
    await events.type(within(panel).getByRole("textbox", { name: "获奖用户 ID" }), " u 9 ");
    // Still the initial request: neither the select nor the text box has applied anything.
    expect(of("referral-recovery")).toHaveLength(1);
    await events.click(within(panel).getByRole("button", { name: "查询回收" }));
    // Outer spaces are trimmed, while the inner one is kept and encoded as a plus sign.
    await waitFor(() => expect(of("referral-recovery").at(-1)!.path).toBe("referral-recovery?state=outstanding&userId=u+9"));
  });
});
