/*
 * Drives the monthly settlement screens through a browser-like DOM and checks both what the admin
 * sees and which request bodies go out. `shown` mounts the batch panel and `runsShown` mounts the
 * execution runs panel, each over a fake API whose replies are chosen by path, and both return the
 * recorded calls next to the drawn region. Tests then act as a user would, and `posts` filters the
 * recorded calls down to the bodies sent to one path. Both helpers wait for their table before
 * returning, so a test starts with the first list already loaded. Replies that change during a
 * test are read from local variables at request time.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { AdminApiError } from "../kit/adminApi";
import { SettlementBatchPanel } from "./SettlementBatchPanel";
import { SettlementRunsPanel } from "./SettlementRunsPanel";
import { fakeGrowthApi, type GrowthReply } from "./growthTestSupport";

/**
 * The applicant is `admin-2` while the panel is drawn for `admin-1`, so this batch offers the
 * review buttons. Its single count of 3 is what the review heading later shows as "3 笔订单".
 */
const pendingBatch = { id: "b-1", accounting_month: "2026-10", campaign_id: "referral-2026", status: "pending", counts: [{ state: "pending", count: 3 }], applicant: "admin-2", reason: "已核对", review_reference: "check-1", reviewer: null, review_reason: null };
/**
 * Builds a new object per call, so the preview panel sees a changed value even when the
 * fingerprint text is the same. The 1500 millipoints are what the tests wait for as "本次候选 1.5 点".
 */
const preview = (fingerprint: string) => ({ fingerprint, asOf: 0, proposedMillipoints: 1500, remainingBudget: 10_000, dailyRemaining: null, monthlyRemaining: null, warnings: [], items: [], users: [] });

/**
 * Entries in `replies` replace the default for the same path entirely. A test that overrides the
 * batches path must therefore answer the list, the order details and the POST itself, as far as it
 * uses them.
 */
async function shown(replies: Record<string, GrowthReply> = {}, batches: unknown[] = [pendingBatch]) {
  const fake = fakeGrowthApi({
    "referral-settlement-batches": (c) => (c.params.has("id") ? { items: [] } : { items: batches, nextCursor: null }),
    "referral-settlement-preview": () => preview("fp-1"),
    "referral-settlement-batches/review": () => ({ ok: true }),
    "referral-settlement-runs": () => ({ enabled: true, items: [], nextCursor: null }),
    ...replies,
  });
  const events = userEvent.setup();
  render(<SettlementBatchPanel api={fake.api} revision={0} adminId="admin-1" canApprove />);
  const panel = await screen.findByRole("region", { name: "推荐奖励月度结算" });
  // The table is drawn only once the list has loaded, even when it has no rows, so waiting for it
  // also works for tests that pass an empty list.
  await within(panel).findByRole("table", { name: "结算批次" });
  return { ...fake, events, panel };
}

/**
 * Keeps the bodies in sending order, so index 0 is the first attempt. An empty result proves that
 * nothing was posted to that path.
 */
const posts = (calls: { method: string; base: string; body: Record<string, unknown> | null }[], base: string) => calls.filter((c) => c.method === "POST" && c.base === base).map((c) => c.body);

describe("the batch proposal", () => {
  // Covers the check made in the browser before any request, then a successful proposal from the
  // same form.
  it("refuses a repeated period without sending; a valid list goes in typed order with trimmed fields", async () => {
    const { events, panel, calls } = await shown({ "referral-settlement-batches": (c) => (c.method === "POST" ? { ok: true } : { items: [], nextCursor: null }) }, []);
    await events.click(within(panel).getByText("提交结算批次"));
    const form = within(panel).getByRole("form", { name: "提交结算批次" });
    await events.type(within(form).getByRole("textbox", { name: "批次 ID" }), "referral-202610-01");
    await events.type(within(form).getByRole("textbox", { name: "奖励活动版本" }), " referral-2026 ");
    // Sets the whole year and month in one change event instead of typing it key by key.
    fireEvent.change(within(form).getByLabelText("结算月份"), { target: { value: "2026-10" } });
    await events.type(within(form).getByRole("textbox", { name: "核对记录编号" }), "check-1");
    const ids = within(form).getByRole("textbox", { name: "订阅周期 ID 清单" });
    // The list mixes an ASCII and a full-width comma, and `p2` comes twice. Both separators must
    // split, or the repetition would go unnoticed.
    await events.type(ids, "p2, p1，p2");
    await events.type(within(form).getByRole("textbox", { name: "申请依据" }), " 已核对 ");
    await events.click(within(form).getByRole("button", { name: "提交批次审批" }));
    expect((await within(panel).findByRole("alert")).textContent).toBe("请填写1–500个不重复的订阅周期 ID。");
    // The refusal comes from the form handler, before the shared action function is reached, so no
    // request may have been recorded.
    expect(posts(calls, "referral-settlement-batches")).toEqual([]);

    await events.clear(ids);
    // `{enter}` is a key press for user-event and puts a line break into the textarea. The list
    // therefore uses commas of both widths, a line break and a space as separators.
    await events.type(ids, "p2, p1，p3{enter}p4 p5");
    await events.click(within(form).getByRole("button", { name: "提交批次审批" }));
    await within(panel).findByText("批次已提交，等待独立审批。");
    // The ids stay in typed order, `p2` before `p1`, rather than being sorted. The campaign and
    // the reason were typed with spaces around them and arrive without them.
    expect(posts(calls, "referral-settlement-batches")).toEqual([{ id: "referral-202610-01", campaignId: "referral-2026", month: "2026-10", reviewReference: "check-1", reason: "已核对", periodIds: ["p2", "p1", "p3", "p4", "p5"] }]);
    // Success clears the form, so the same proposal isn't left ready to be sent again.
    expect(within(form).getByRole<HTMLInputElement>("textbox", { name: "批次 ID" }).value).toBe("");
  });

  // A rejected POST skips the success callback, which is the only place that empties the form.
  it("keeps the form as typed and shows the service's refusal", async () => {
    const { events, panel } = await shown({ "referral-settlement-batches": (c) => (c.method === "POST" ? Promise.reject(new AdminApiError("该月结束后未满14天，暂不能申请结算", 409)) : { items: [], nextCursor: null }) }, []);
    await events.click(within(panel).getByText("提交结算批次"));
    const form = within(panel).getByRole("form", { name: "提交结算批次" });
    // The values are the shortest that get past the form's own checks, so the refusal can only
    // come from the fake service. The month is set separately below.
    for (const [name, value] of [["批次 ID", "b-2"], ["奖励活动版本", "c"], ["核对记录编号", "r"], ["订阅周期 ID 清单", "p1"], ["申请依据", "依据"]] as const) await events.type(within(form).getByRole("textbox", { name }), value);
    fireEvent.change(within(form).getByLabelText("结算月份"), { target: { value: "2026-12" } });
    await events.click(within(form).getByRole("button", { name: "提交批次审批" }));
    expect((await within(panel).findByRole("alert")).textContent).toBe("该月结束后未满14天，暂不能申请结算");
    expect(within(form).getByRole<HTMLInputElement>("textbox", { name: "批次 ID" }).value).toBe("b-2");
  });
});

describe("the batch review", () => {
  // Walks one open review through three previews: loaded, failed, loaded again. The approval must
  // carry the fingerprint of the last one.
  it("approval waits for the preview and sends its fingerprint; a failed preview keeps it disabled", async () => {
    // The fake calls this variable anew for each preview request, so assigning to it changes the
    // next reply without drawing the panel again.
    let previewReply: () => unknown = () => preview("fp-1");
    const { events, panel, calls } = await shown({ "referral-settlement-preview": () => previewReply() });
    await events.click(within(panel).getByRole("button", { name: "审核批次" }));
    const review = within(panel).getByRole("region", { name: "结算批次审批" });
    expect(within(review).getByRole("heading", { name: "批准批次 b-1" })).toBeTruthy();
    expect(review.textContent).toContain("2026-10 · 活动 referral-2026 · 3 笔订单");
    await events.type(within(review).getByRole("textbox", { name: "批次审批意见" }), " 金额已核对 ");
    // The button element is looked up once and reused, because the review section stays open while
    // the preview is refreshed.
    const confirm = within(review).getByRole("button", { name: "确认批准批次" });
    await within(review).findByText("本次候选 1.5 点");
    // Needs both the typed opinion and the loaded fingerprint; with either missing the button
    // stays disabled.
    expect(confirm).toHaveProperty("disabled", false);

    previewReply = () => Promise.reject(new AdminApiError("预览暂不可用", 503));
    await events.click(within(review).getByRole("button", { name: "刷新预览" }));
    await within(review).findByText("预览暂不可用");
    // Starting the refresh already took `fp-1` away, and the failed load brought nothing in its
    // place. The opinion is still filled in, so the missing fingerprint is what disables the
    // button.
    expect(confirm).toHaveProperty("disabled", true);

    previewReply = () => preview("fp-2");
    await events.click(within(review).getByRole("button", { name: "刷新预览" }));
    // Polls because the button is enabled only after the reply has arrived and the preview has
    // reported its fingerprint to the parent.
    await waitFor(() => expect(confirm).toHaveProperty("disabled", false));
    await events.click(confirm);
    await within(panel).findByText("审批已记录；未触发奖励发放。");
    // `fp-2` shows that the newest preview is the one approved, not the first. The opinion goes
    // out as typed, spaces included, unlike the trimmed reason of a proposal.
    expect(posts(calls, "referral-settlement-batches/review")).toEqual([{ id: "b-1", decision: "approve", reason: " 金额已核对 ", previewFingerprint: "fp-2" }]);
    expect(within(panel).queryByRole("region", { name: "结算批次审批" })).toBeNull();
  });

  // Switches between the two decisions on the same batch, where the preview panel stays mounted
  // and does not load by itself.
  it("a rejection never sends the fingerprint; 审核批次 with the rejection open drops it until 刷新预览", async () => {
    const { events, panel, calls, of } = await shown();
    await events.click(within(panel).getByRole("button", { name: "驳回批次" }));
    const review = within(panel).getByRole("region", { name: "结算批次审批" });
    // Waits for the preview, so a fingerprint has already been reported when the decision changes
    // to approval.
    await within(review).findByText("本次候选 1.5 点");
    await events.click(within(panel).getByRole("button", { name: "审核批次" }));
    expect(within(review).getByRole("heading", { name: "批准批次 b-1" })).toBeTruthy();
    await events.type(within(review).getByRole("textbox", { name: "批次审批意见" }), "同意");
    expect(within(review).getByRole("button", { name: "确认批准批次" })).toHaveProperty("disabled", true);
    // The single request proves that switching the decision loaded nothing new, which is why
    // approval stays disabled until the refresh below.
    expect(of("referral-settlement-preview")).toHaveLength(1);
    await events.click(within(review).getByRole("button", { name: "刷新预览" }));
    await waitFor(() => expect(within(review).getByRole("button", { name: "确认批准批次" })).toHaveProperty("disabled", false));

    await events.click(within(panel).getByRole("button", { name: "驳回批次" }));
    // Opening the rejection emptied the opinion, so "同意" from the approval is not in front of this
    // text.
    await events.type(within(review).getByRole("textbox", { name: "批次审批意见" }), "缺少核对记录");
    await events.click(within(review).getByRole("button", { name: "确认驳回批次" }));
    await within(panel).findByText("审批已记录；未触发奖励发放。");
    // The exact comparison would fail on an extra `previewFingerprint`, although one was loaded
    // when the rejection was sent.
    expect(posts(calls, "referral-settlement-batches/review")).toEqual([{ id: "b-1", decision: "reject", reason: "缺少核对记录" }]);
  });

  it("the applicant sees no decision buttons, and a refusal stands in the alert", async () => {
    const { events, panel } = await shown({ "referral-settlement-batches/review": () => Promise.reject(new AdminApiError("金额预览已变化，请刷新预览后重新审批。", 409)) }, [
      { ...pendingBatch, id: "mine", applicant: "admin-1" },
      pendingBatch,
    ]);
    // Cuts off the header row, leaving the admin's own batch first and the other admin's second.
    const [mine, other] = within(within(panel).getByRole("table", { name: "结算批次" })).getAllByRole("row").slice(1);
    expect(mine!.textContent).toContain("不能审批自己的批次");
    expect(within(mine!).queryByRole("button", { name: "审核批次" })).toBeNull();
    await events.click(within(other!).getByRole("button", { name: "审核批次" }));
    const review = within(panel).getByRole("region", { name: "结算批次审批" });
    await within(review).findByText("本次候选 1.5 点");
    await events.type(within(review).getByRole("textbox", { name: "批次审批意见" }), "同意");
    await events.click(within(review).getByRole("button", { name: "确认批准批次" }));
    // `findByRole` fails on more than one match, so this also shows that the refusal is the only
    // alert in the panel.
    expect((await within(panel).findByRole("alert")).textContent).toBe("金额预览已变化，请刷新预览后重新审批。");
    // The review stays open after a refusal, so the admin can refresh the preview and try again.
    expect(within(panel).getByRole("region", { name: "结算批次审批" })).toBeTruthy();
  });
});

describe("the order details", () => {
  // Opens an approved batch, then pages away from it. The run form must stay, because the status
  // stored on opening steps in when the list no longer has the batch.
  it("judge approval by the status when opened while the batch is not on the page shown", async () => {
    const approved = { ...pendingBatch, id: "b-9", status: "approve" };
    // Chosen by a variable rather than by the cursor parameter: the list reply changes when the
    // test sets 2 just before paging.
    let page = 1;
    const { events, panel } = await shown({
      "referral-settlement-batches": (c) =>
        c.params.has("id") ? { items: [{ period_id: "p1", state: "failed", award_id: null, attempts: 2, last_status: 503 }] } : page === 1 ? { items: [approved], nextCursor: "n2" } : { items: [pendingBatch], nextCursor: null },
    });
    await events.click(within(panel).getByRole("button", { name: "订单明细" }));
    const details = within(panel).getByRole("region", { name: "结算订单明细" });
    expect(within(details).getByRole("heading", { level: 4, name: "b-9 · 订单明细" })).toBeTruthy();
    // Cell texts join without gaps: the state label, "—" for the missing award, then attempts and
    // last status as "2 / 503".
    expect((await within(details).findByRole("table", { name: "结算订单" })).textContent).toContain("处理失败—2 / 503");
    await within(details).findByRole("form", { name: "提交执行任务" });
    page = 2;
    await events.click(within(panel).getByRole("button", { name: "下一页批次" }));
    await within(panel).findByRole("button", { name: "批次首页" });
    // `b-9` is no longer listed and the only row shown is pending, so the form can rest only on
    // the status kept with the open details.
    expect(within(details).getByRole("form", { name: "提交执行任务" })).toBeTruthy();
  });
});

describe("the execution runs", () => {
  // The id defaults to one made from the state, which keeps runs of different states apart without
  // naming each.
  const run = (state: string, id = `run-${state}`) => ({ id, state, requested_by: "admin-2", reason: "r", created: 0, updated: 0, last_status: null });

  // Draws the runs panel on its own, with approval and rights granted unless a case takes one
  // away. The space in the batch id `b 1` lets a test check how it is encoded in the query.
  async function runsShown(reply: GrowthReply, props: { approved?: boolean; canExecute?: boolean } = {}) {
    const fake = fakeGrowthApi({ "referral-settlement-runs": reply });
    const events = userEvent.setup();
    render(<SettlementRunsPanel api={fake.api} batchId="b 1" approved={props.approved ?? true} canExecute={props.canExecute ?? true} />);
    const panel = await screen.findByRole("region", { name: "结算执行历史" });
    await within(panel).findByRole("table", { name: "执行任务" });
    return { ...fake, events, panel };
  }

  // Each case takes away one of three conditions (switch on, batch approved, rights to execute)
  // and leaves the other two in place, so each message is tied to its own cause.
  it.each([
    ["the switch off", { enabled: false, items: [], nextCursor: null }, {}, "结算执行开关已关闭；当前不会处理结算任务。"],
    ["a batch not approved", { enabled: true, items: [], nextCursor: null }, { approved: false }, "批次尚未批准，不能提交执行。"],
    ["no approval rights", { enabled: true, items: [], nextCursor: null }, { canExecute: false }, "执行申请需具备审批权限的管理员操作。"],
  ])("show no form with %s", async (_name, reply, props, text) => {
    const { panel } = await runsShown(() => reply, props);
    expect(within(panel).getByText(text)).toBeTruthy();
    expect(within(panel).queryByRole("form")).toBeNull();
  });

  // Only the loaded page counts: a queued run in the items refuses another one, while a
  // `nextCursor` alone, hinting at further runs, does not.
  it.each([
    ["on the page shown", [run("queued"), run("completed")], null, true],
    ["only on a later page", [run("completed")], "n2", false],
  ])("a queued run %s decides whether submitting is refused", async (_name, items, nextCursor, refused) => {
    const { events, panel } = await runsShown(() => ({ enabled: true, items, nextCursor }));
    // With a reason typed in both cases, the difference in the button comes from the runs alone.
    await events.type(within(panel).getByRole("textbox", { name: "执行原因" }), "结算");
    expect(within(panel).getByRole("button", { name: "提交执行任务" })).toHaveProperty("disabled", refused);
    expect(within(panel).queryByText("本批次已有排队任务。") !== null).toBe(refused);
  });

  // Sends four times: the reason, the same with trailing spaces, a changed reason, and that one
  // again. The first two must share one id and the last two another, so a repeated request can be
  // recognised as the same one.
  it("a retry with the same trimmed reason sends the same id, another reason a new one", async () => {
    let fail = true;
    const { events, panel, calls } = await runsShown((c) => (c.method === "POST" ? (fail ? Promise.reject(new AdminApiError("网络中断", 0)) : { ok: true }) : { enabled: true, items: [], nextCursor: null }));
    // The first call is the list request, where the space in the batch id is written as `+`; the
    // POST body below keeps it as a space.
    expect(calls[0]!.path).toBe("referral-settlement-runs?batchId=b+1");
    const reason = within(panel).getByRole("textbox", { name: "执行原因" });
    const submit = within(panel).getByRole("button", { name: "提交执行任务" });
    await events.type(reason, "重新结算");
    await events.click(submit);
    await within(panel).findByText("网络中断");
    // Trailing spaces vanish in trimming, so this still counts as the same reason and must keep
    // the id.
    await events.type(reason, "  ");
    await events.click(submit);
    await within(panel).findByText("网络中断");
    // The spaces now stand inside the text, "重新结算  ！", so trimming no longer removes them and the
    // reason is a new one.
    await events.type(reason, "！");
    await events.click(submit);
    // Counts requests instead of waiting for the error text, which the earlier attempts produced
    // as well.
    await waitFor(() => expect(posts(calls, "referral-settlement-runs")).toHaveLength(3));
    fail = false;
    await events.click(submit);
    await within(panel).findByText("执行任务已提交，请刷新查看处理进度。");
    const sent = posts(calls, "referral-settlement-runs");
    expect(sent.map((b) => b!.reason)).toEqual(["重新结算", "重新结算", "重新结算  ！", "重新结算  ！"]);
    expect(sent[1]!.id).toBe(sent[0]!.id);
    expect(sent[2]!.id).not.toBe(sent[0]!.id);
    expect(sent[3]!.id).toBe(sent[2]!.id);
    // The id is matched by shape, 36 characters of hex digits and hyphens as in a written UUID,
    // since its value differs from run to run.
    expect(sent[0]).toEqual({ id: expect.stringMatching(/^[0-9a-f-]{36}$/), batchId: "b 1", reason: "重新结算" });
    // Looks the field up again instead of using `reason`, so the check holds even if the form was
    // drawn anew after the success.
    expect(within(await within(panel).findByRole("form", { name: "提交执行任务" })).getByRole<HTMLTextAreaElement>("textbox", { name: "执行原因" }).value).toBe("");
  });
});
