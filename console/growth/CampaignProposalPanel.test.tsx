/*
 * Drives the rendered campaign proposal panel through a fake API and checks both what an admin
 * sees and the POST bodies recorded in `calls`. Each test starts with `shown`, which mounts the
 * panel and waits for its list table; the proposal test then uses `fill` to enter a form. Fields
 * are found by their Chinese labels, so changing a label in the panel breaks the lookups here.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AdminApiError } from "../kit/adminApi";
import { CampaignProposalPanel } from "./CampaignProposalPanel";
import { fakeGrowthApi, type GrowthReply } from "./growthTestSupport";

/**
 * The applicant differs from the `admin-1` that `shown` renders with, and the state is pending;
 * together with `canApprove` this gives the row its review buttons.
 */
const pendingProposal = { id: "cp-1", state: "pending", reason: "原因", applicant: "admin-2", reviewer: null, expires: 0, policy: { id: "v1", category: "basic_learning", starts: 0, ends: 1, millipoints: 1000, budget: 2000, userCap: 1000, validDays: 30 } };

/**
 * `replies` is spread last, so a test can add a path or replace the default list reply. Waiting
 * for the table means the first list load has finished before a test acts.
 */
async function shown(replies: Record<string, GrowthReply> = {}) {
  const fake = fakeGrowthApi({ "reward-proposals": () => ({ items: [pendingProposal], nextCursor: null }), ...replies });
  const onPublished = vi.fn();
  const events = userEvent.setup();
  render(<CampaignProposalPanel api={fake.api} revision={0} adminId="admin-1" canApprove onPublished={onPublished} />);
  const panel = await screen.findByRole("region", { name: "奖励活动审批" });
  await within(panel).findByRole("table");
  return { ...fake, events, panel, onPublished };
}

/**
 * Category, trigger and valid days stay at the form's defaults, which the expected policy below
 * therefore pins too. The date inputs are set in one change event instead of being typed.
 */
async function fill(panel: HTMLElement, events: ReturnType<typeof userEvent.setup>, perAward: string) {
  const form = within(panel).getByRole("form", { name: "新建活动申请" });
  await events.type(within(form).getByRole("textbox", { name: "活动版本 ID" }), "v2");
  fireEvent.change(within(form).getByLabelText("开始时间 · UTC+8"), { target: { value: "2026-08-01T00:00" } });
  fireEvent.change(within(form).getByLabelText("结束时间 · UTC+8（不含）"), { target: { value: "2026-09-01T00:00" } });
  await events.type(within(form).getByRole("textbox", { name: "每次奖励 · 点" }), perAward);
  await events.type(within(form).getByRole("textbox", { name: "总预算 · 点" }), "100");
  await events.type(within(form).getByRole("textbox", { name: "每人上限 · 点" }), "5");
  await events.type(within(form).getByRole("textbox", { name: "申请原因" }), "九月学习活动");
  return form;
}

describe("the campaign proposal form", () => {
  it("refuses a zero award without sending; a resubmit after a failure carries the same requestId", async () => {
    // The reply function reads this on every POST, so flipping it makes the second attempt succeed
    // with the same fake.
    let fail = true;
    const { events, panel, calls } = await shown({ "reward-proposals": (c) => (c.method === "POST" ? (fail ? Promise.reject(new AdminApiError("网络中断", 0)) : { ok: true }) : { items: [], nextCursor: null }) });
    // "0" satisfies the input's pattern, so the submit handler runs and the refusal comes from
    // building the policy.
    const form = await fill(panel, events, "0");
    await events.click(within(form).getByRole("button", { name: "提交审批" }));
    expect((await within(panel).findByRole("alert")).textContent).toBe("请输入有效点数");
    expect(calls.filter((c) => c.method === "POST")).toEqual([]);
    await events.clear(within(form).getByRole("textbox", { name: "每次奖励 · 点" }));
    await events.type(within(form).getByRole("textbox", { name: "每次奖励 · 点" }), "0.5");
    await events.click(within(form).getByRole("button", { name: "提交审批" }));
    await within(panel).findByText("网络中断");
    fail = false;
    await events.click(within(form).getByRole("button", { name: "提交审批" }));
    await within(panel).findByText("申请已提交，需另一位审批者审核；尚未发布。");
    const [first, retry] = calls.filter((c) => c.method === "POST").map((c) => c.body!);
    // The whole bodies are compared, `requestId` included.
    expect(retry).toEqual(first);
    // Times are entered in UTC+8: midnight on 1 August becomes 16:00 UTC on 31 July (month index
    // 6). Points become thousandths: 0.5 gives 500, 100 gives 100,000 and 5 gives 5,000.
    expect(first).toEqual({
      policy: { id: "v2", category: "basic_learning", source: "learning", starts: Date.UTC(2026, 6, 31, 16), ends: Date.UTC(2026, 7, 31, 16), millipoints: 500, budget: 100_000, userCap: 5000, validDays: 30 },
      reason: "九月学习活动",
      requestId: expect.any(String),
    });
    expect(within(form).getByRole<HTMLInputElement>("textbox", { name: "活动版本 ID" }).value).toBe("");
  });
});

describe("the review", () => {
  it("a rejection sends the reason as typed and calls onPublished", async () => {
    const { events, panel, calls, onPublished } = await shown({ "reward-proposals/review": () => ({ ok: true }) });
    await events.click(within(panel).getByRole("button", { name: "驳回" }));
    const form = within(panel).getByRole("form", { name: "活动审批" });
    expect(within(form).getByRole("heading").textContent).toBe("驳回：v1");
    await events.type(within(form).getByRole("textbox", { name: "审批原因" }), " 预算过高 ");
    await events.click(within(form).getByRole("button", { name: "确认驳回" }));
    await within(panel).findByText("审批已记录。");
    // The surrounding spaces must survive: trimming is used to test for an empty reason, not to
    // change what is sent.
    expect(calls.filter((c) => c.method === "POST").map((c) => c.body)).toEqual([{ id: "cp-1", decision: "reject", reason: " 预算过高 " }]);
    await waitFor(() => expect(onPublished).toHaveBeenCalledTimes(1));
  });
});
