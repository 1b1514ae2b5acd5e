/*
 * Renders the panel against a fake growth api and drives it as staff would, by role and Chinese
 * label. Each test goes through `shown`, which supplies one pending proposal by default and hands
 * back the recorded calls next to the panel, so a test can check both what is on screen and what
 * was sent. The review tests cover the execution switch, leaving during a save and the applicant's
 * own row. The proposal test follows one request id through failure, retry, edit and success.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AdminApiError } from "../kit/adminApi";
import { ReferralRewardApprovalPanel } from "./ReferralRewardApprovalPanel";
import { fakeGrowthApi, type GrowthReply } from "./growthTestSupport";

/**
 * The applicant is admin-2 while `shown` defaults to admin-1, so the row offers the review button
 * unless a test passes admin-2 itself.
 */
const pending = { id: "p-1", attributionId: "att-1", campaignId: "camp", referrerId: "u-r", inviteeId: "u-i", applicant: "admin-2", reason: "说明", state: "pending", reviewReason: "", delivery: null };

/**
 * Resolves only once the list has loaded, because the table is not rendered before there is data.
 * Tests can therefore click at once without waiting again.
 */
async function shown(replies: Record<string, GrowthReply>, props: { adminId?: string; canSubmit?: boolean; canReview?: boolean } = {}) {
  // `replies` is spread last, so a test's entry for the same path replaces the default list.
  const fake = fakeGrowthApi({ "referral-learning-proposals": () => ({ enabled: true, items: [pending], nextCursor: null }), ...replies });
  const onChanged = vi.fn();
  const events = userEvent.setup();
  const view = render(
    <ReferralRewardApprovalPanel api={fake.api} adminId={props.adminId ?? "admin-1"} canSubmit={props.canSubmit ?? true} canReview={props.canReview ?? true} revision={0} onChanged={onChanged} />,
  );
  const panel = await screen.findByRole("region", { name: "拉新双方奖励审批" });
  await within(panel).findByRole("table", { name: "拉新奖励申请" });
  return { ...fake, events, view, panel, onChanged };
}

/**
 * Bodies of the POSTs to one path, in sending order. The list GET shares its path with the
 * proposal POST, hence the check on the method. The assertion on `body` holds because both of the
 * panel's POSTs carry one.
 */
const posts = (calls: { method: string; base: string; body: Record<string, unknown> | null }[], base: string) => calls.filter((c) => c.method === "POST" && c.base === base).map((c) => c.body!);

describe("the review", () => {
  it("with the switch off disables approving and its save, while a rejection is sent", async () => {
    const { events, panel, calls, onChanged } = await shown({
      "referral-learning-proposals": () => ({ enabled: false, items: [pending], nextCursor: null }),
      "referral-learning-proposals/review": () => ({ ok: true }),
    });
    expect(within(panel).getByText("拉新奖励执行开关未开启：可以提交、查看或拒绝申请，暂不能批准发放。")).toBeTruthy();
    await events.click(within(panel).getByRole("button", { name: "审核拉新奖励" }));
    const form = within(panel).getByRole("form", { name: "拉新奖励审核" });
    expect(within(form).getByText("u-r 与 u-i 各200点，共占用400点活动预算。")).toBeTruthy();
    // Only the approve option is disabled. The form opens on reject, so the test can save without
    // touching the select.
    expect(within(form).getByRole<HTMLOptionElement>("option", { name: "批准并建立双方奖励" }).disabled).toBe(true);
    // The spaces around the text are deliberate: the body below must hold the trimmed reason.
    await events.type(within(form).getByRole("textbox", { name: "拉新审核原因" }), "  材料不足 ");
    await events.click(within(form).getByRole("button", { name: "保存拉新审核" }));
    await within(panel).findByText("审核结果已保存。");
    expect(posts(calls, "referral-learning-proposals/review")).toEqual([{ id: "p-1", decision: "reject", reason: "材料不足" }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("leaving while a review saves shows nothing and calls no onChanged", async () => {
    // Replaced by the promise's resolver when the review POST reaches the fake, which lets the
    // test choose the moment the reply arrives.
    let settle: (value: unknown) => void = () => undefined;
    const { events, panel, view, onChanged } = await shown({ "referral-learning-proposals/review": () => new Promise((resolve) => (settle = resolve)) });
    await events.click(within(panel).getByRole("button", { name: "审核拉新奖励" }));
    await events.selectOptions(within(panel).getByRole("combobox", { name: "拉新审核决定" }), "approve");
    await events.type(within(panel).getByRole("textbox", { name: "拉新审核原因" }), "通过");
    await events.click(within(panel).getByRole("button", { name: "保存拉新审核" }));
    // Shows that the save is still pending; without this, the unmount below might prove nothing
    // about a request in flight.
    expect(within(panel).getByRole<HTMLButtonElement>("button", { name: "保存拉新审核" }).disabled).toBe(true);
    view.unmount();
    // The success comes after unmounting has aborted the request, so it must not reach
    // `onChanged`.
    settle({ ok: true });
    await Promise.resolve();
    expect(onChanged).not.toHaveBeenCalled();
    expect(document.body.textContent).toBe("");
  });

  it("shows the applicant's own proposal without a decision", async () => {
    const { panel } = await shown({}, { adminId: "admin-2" });
    expect(within(panel).queryByRole("button", { name: "审核拉新奖励" })).toBeNull();
    expect(within(panel).getByText("本人申请，等待其他管理员")).toBeTruthy();
  });
});

describe("the proposal", () => {
  it("keeps one requestId for the same trimmed fields, renews it on a changed id, and after success empties only the explanation", async () => {
    let fail = true;
    // One path answers both methods. A POST fails while `fail` is true; a GET without `before`
    // offers the cursor n1, and the page behind it offers none.
    const { events, panel, calls, of } = await shown({ "referral-learning-proposals": (c) => (c.method === "POST" ? (fail ? Promise.reject(new AdminApiError("网络中断", 0)) : { ok: true }) : { enabled: true, items: [], nextCursor: c.params.has("before") ? null : "n1" }) });
    const form = within(panel).getByRole("form", { name: "提交拉新奖励申请" });
    const submit = within(form).getByRole("button", { name: "提交拉新奖励申请" });
    await events.type(within(form).getByRole("textbox", { name: "拉新归因 ID" }), " att-7 ");
    await events.type(within(form).getByRole("textbox", { name: "双方奖励活动 ID" }), "camp");
    // Two of the three fields are filled, and the missing explanation alone keeps the button
    // disabled.
    expect((submit as HTMLButtonElement).disabled).toBe(true);
    await events.type(within(form).getByRole("textbox", { name: "拉新核对说明" }), "三天学习已核对");
    await events.click(submit);
    expect((await within(panel).findByRole("alert")).textContent).toBe("网络中断");
    // A trailing space changes the field but not its trimmed value, so the second POST must repeat
    // the first one's requestId.
    await events.type(within(form).getByRole("textbox", { name: "拉新核对说明" }), " ");
    await events.click(submit);
    await waitFor(() => expect(posts(calls, "referral-learning-proposals")).toHaveLength(2));
    // Turns camp into camp2, which makes it a different proposal and so calls for a new id.
    await events.type(within(form).getByRole("textbox", { name: "双方奖励活动 ID" }), "2");
    await events.click(submit);
    await waitFor(() => expect(posts(calls, "referral-learning-proposals")).toHaveLength(3));
    const [first, second, third] = posts(calls, "referral-learning-proposals");
    expect(first).toEqual({ attributionId: "att-7", campaignId: "camp", reason: "三天学习已核对", requestId: expect.any(String) });
    expect(second!.requestId).toBe(first!.requestId);
    // `stringMatching` turns the first id into a pattern, and `not` requires the third id to have
    // no match for it.
    expect(third).toEqual({ attributionId: "att-7", campaignId: "camp2", reason: "三天学习已核对", requestId: expect.not.stringMatching(String(first!.requestId)) });

    await events.click(within(panel).getByRole("button", { name: "下一页拉新申请" }));
    // The panel is now on the second page, so the end of the test can tell whether success goes
    // back to the first.
    await waitFor(() => expect(of("referral-learning-proposals").at(-1)!.path).toBe("referral-learning-proposals?before=n1"));
    fail = false;
    await events.click(await within(panel).findByRole("button", { name: "提交拉新奖励申请" }));
    await within(panel).findByText("申请已保存，等待另一位管理员审批。");
    // The field keeps its spaces, since trimming applies to the request body and not to the
    // input's state.
    expect(within(form).getByRole<HTMLInputElement>("textbox", { name: "拉新归因 ID" }).value).toBe(" att-7 ");
    expect(within(form).getByRole<HTMLInputElement>("textbox", { name: "双方奖励活动 ID" }).value).toBe("camp2");
    expect(within(form).getByRole<HTMLTextAreaElement>("textbox", { name: "拉新核对说明" }).value).toBe("");
    // No `before` means the cursor was reset. The path also has no trailing question mark, because
    // the panel strips it.
    await waitFor(() => expect(of("referral-learning-proposals").filter((c) => c.method === "GET").at(-1)!.path).toBe("referral-learning-proposals"));
  });
});
