/*
 * Drives both intervention panels through a fake growth api. `appeals` and `holds` each render one
 * panel with a standard set of replies, wait for its table and return the recorded calls. The
 * appeal tests check the reply's length rule, the rights needed and how the filters combine with
 * paging. The risk tests check when a user's card is fetched, how a retried change is identified
 * and what staff without approval rights see.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AdminApiError } from "../kit/adminApi";
import { RewardAppealReviewPanel, RewardRiskHoldPanel } from "./RewardInterventionPanels";
import { fakeGrowthApi, type GrowthReply } from "./growthTestSupport";

/**
 * The message holds a line break and an image tag, to show that a learner's words are rendered as
 * text. The field names are the service's own, which the panel's reader maps.
 */
const appeal = { id: "ap-1", user_id: "u-1", created: 0, message: "第一行\n<img src=x onerror=alert(1)>", state: "pending", reply: "" };

/**
 * Waiting for the table means the first page has loaded before a test starts to click.
 */
async function appeals(replies: Record<string, GrowthReply> = {}, canManage = true) {
  const fake = fakeGrowthApi({ "reward-appeals": () => ({ items: [appeal], nextCursor: null }), "reward-appeals/review": () => ({ ok: true }), ...replies });
  const onChanged = vi.fn();
  const events = userEvent.setup();
  render(<RewardAppealReviewPanel api={fake.api} revision={0} canManage={canManage} onChanged={onChanged} />);
  const panel = await screen.findByRole("region", { name: "推荐奖励申诉审核" });
  await within(panel).findByRole("table");
  return { ...fake, events, panel, onChanged };
}

describe("appeal decisions", () => {
  it("needs five characters of reply after trimming and sends it trimmed", async () => {
    const { events, panel, calls, onChanged } = await appeals();
    // React escapes the message, so the tag in it must not have become an element.
    expect(within(panel).getByRole("table").querySelector("img")).toBeNull();
    await events.click(within(panel).getByRole("button", { name: "处理申诉" }));
    const form = within(panel).getByRole("form", { name: "处理申诉" });
    const save = within(form).getByRole<HTMLButtonElement>("button", { name: "保存处理结果" });
    const reply = within(form).getByRole("textbox", { name: "给用户的回复" });
    // Nine characters as typed (2 spaces, 4 characters, 3 spaces) but four after trimming. The raw
    // length would pass the limit of five, so this shows that the trimmed one counts.
    await events.type(reply, "  四个字符   ");
    expect(save.disabled).toBe(true);
    await events.clear(reply);
    // Five characters once trimmed, exactly the shortest reply accepted.
    await events.type(reply, "  五个字符了   ");
    expect(save.disabled).toBe(false);
    // The form starts at uphold, so release in the body below proves that the selection was used.
    await events.selectOptions(within(form).getByRole("combobox", { name: "处理决定" }), "release");
    await events.click(save);
    await within(panel).findByText("处理结果已保存，用户可查看回复。");
    expect(calls.filter((c) => c.method === "POST").map((c) => c.body)).toEqual([{ id: "ap-1", decision: "release", reply: "五个字符了" }]);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it("operations staff read pending appeals as needing approval rights", async () => {
    const { panel } = await appeals({}, false);
    expect(within(panel).getByText("需要审批权限")).toBeTruthy();
    expect(within(panel).queryByRole("button", { name: "处理申诉" })).toBeNull();
  });

  it("the state filter on a later page returns to the first at once; a typed id waits for 查询申诉", async () => {
    // Only the first page gives a next cursor; a request with `before` is the last page.
    const { events, panel, of } = await appeals({ "reward-appeals": (c) => ({ items: [appeal], nextCursor: c.params.has("before") ? null : "n" }) });
    await events.click(within(panel).getByRole("button", { name: "下一页申诉" }));
    // This button belongs to later pages, so finding it confirms that the cursor is set before the
    // filter changes.
    await within(panel).findByRole("button", { name: "申诉首页" });
    await events.type(within(panel).getByRole("textbox", { name: "申诉用户 ID" }), " u-1 ");
    await events.selectOptions(within(panel).getByRole("combobox", { name: "申诉状态" }), "all");
    // Neither `before` nor the typed id is in the path: the cursor was dropped, and the id has not
    // been applied yet.
    await waitFor(() => expect(of("reward-appeals").at(-1)!.path).toBe("reward-appeals?state=all"));
    await events.click(within(panel).getByRole("button", { name: "查询申诉" }));
    // Submitting applies the id, trimmed from " u-1 ", and keeps the state chosen before.
    await waitFor(() => expect(of("reward-appeals").at(-1)!.path).toBe("reward-appeals?state=all&userId=u-1"));
  });
});

/**
 * The history loads with no user chosen, so its table can be awaited here although no card is
 * shown yet. The fake status reply echoes the requested id, which the panel needs in order to show
 * the card.
 */
async function holds(replies: Record<string, GrowthReply> = {}, canManage = true) {
  const fake = fakeGrowthApi({
    "reward-risk": (c) => (c.method === "POST" ? { ok: true } : { userId: c.params.get("userId"), blocked: false, version: 3 }),
    "reward-risk/history": () => ({ items: [{ request_id: "r", user_id: "u-all", version: 2, blocked: true, admin_id: "admin-9", reason: "依据", created: 0 }], nextCursor: null }),
    ...replies,
  });
  const onChanged = vi.fn();
  const events = userEvent.setup();
  render(<RewardRiskHoldPanel api={fake.api} revision={0} canManage={canManage} onChanged={onChanged} />);
  const panel = await screen.findByRole("region", { name: "推荐奖励风险处置" });
  await within(panel).findByRole("table", { name: "风险处置历史" });
  return { ...fake, events, panel, onChanged };
}

describe("risk holds", () => {
  it("with an empty id shows the history of all users and no card", async () => {
    const { events, panel, of } = await holds();
    await events.click(within(panel).getByRole("button", { name: "查询风险状态" }));
    // One load came from mounting and one from the query. The path is the same both times, so the
    // second shows that submitting forces a fetch.
    await waitFor(() => expect(of("reward-risk/history")).toHaveLength(2));
    expect(of("reward-risk")).toEqual([]);
    expect(within(panel).queryByRole("form", { name: "风险状态" })).toBeNull();
    // This panel leaves the question mark that `formQuery` ends with when there are no filters.
    expect(of("reward-risk/history").at(-1)!.path).toBe("reward-risk/history?");
    expect(within(panel).getByText("u-all")).toBeTruthy();
  });

  it("two presses after a network failure send one requestId; a 409 shows the service's text", async () => {
    // Read anew at each POST, so the test can swap the network failure for a 409 between the two
    // presses.
    let answer: () => unknown = () => Promise.reject(new AdminApiError("无法连接在线服务，请检查网络后重试。", 0));
    const { events, panel, calls, onChanged } = await holds({ "reward-risk": (c) => (c.method === "POST" ? answer() : { userId: c.params.get("userId"), blocked: false, version: 3 }) });
    await events.type(within(panel).getByRole("textbox", { name: "风控用户 ID" }), " u/1 ");
    await events.click(within(panel).getByRole("button", { name: "查询风险状态" }));
    const card = await within(panel).findByRole("form", { name: "风险状态" });
    // The id is trimmed and its slash is encoded, so " u/1 " is sent as u%2F1 in the query.
    expect(calls.find((c) => c.base === "reward-risk")!.path).toBe("reward-risk?userId=u%2F1");
    expect(within(card).getByText("当前版本 3。如需核对异常，请记录具体依据后暂停。")).toBeTruthy();
    await events.type(within(card).getByRole("textbox", { name: "风险处置原因" }), " 同设备注册 ");
    await events.click(within(card).getByRole("button", { name: "暂停推荐奖励" }));
    // Once the alert is shown the save has ended, and the second press is not swallowed by the
    // lock.
    await within(panel).findByText("无法连接在线服务，请检查网络后重试。");
    answer = () => Promise.reject(new AdminApiError("风险状态已被其他管理员更新，请重新查询。", 409));
    await events.click(within(card).getByRole("button", { name: "暂停推荐奖励" }));
    await within(panel).findByText("风险状态已被其他管理员更新，请重新查询。");
    const sent = calls.filter((c) => c.method === "POST").map((c) => c.body);
    expect(sent).toHaveLength(2);
    // `blocked` is the opposite of the loaded status, and `expectedVersion` is the version 3 that
    // came with it.
    expect(sent[0]).toEqual({ userId: "u/1", blocked: true, expectedVersion: 3, reason: "同设备注册", requestId: expect.any(String) });
    // Equality covers the requestId as well: nothing in the change differed, so both attempts must
    // carry the same one.
    expect(sent[1]).toEqual(sent[0]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it("operations staff see the card without the change", async () => {
    const { events, panel } = await holds({}, false);
    await events.type(within(panel).getByRole("textbox", { name: "风控用户 ID" }), "u-1");
    await events.click(within(panel).getByRole("button", { name: "查询风险状态" }));
    const card = await within(panel).findByRole("form", { name: "风险状态" });
    expect(within(card).getByText("当前账号可查看；变更需要审批权限。")).toBeTruthy();
    // The card itself is there, but with no button inside it.
    expect(within(card).queryByRole("button")).toBeNull();
  });
});
