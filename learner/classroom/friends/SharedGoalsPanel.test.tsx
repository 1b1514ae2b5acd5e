// Shared goals between two learners through the stand-in's service: proposing with a repeat-safe key, accepting, checking in, reminders and failures.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { setSessionToken } from "../../../core/session";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { writeStored } from "../../../core/storage/storedState";
import type { StudyFriend } from "./friendRecords";
import { createFriendsService, renderAsRoute, routeTree } from "./friendsTestSupport";

const fake = vi.hoisted(() => ({ service: null as null | ReturnType<typeof createFriendsService> }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (...args: Parameters<ReturnType<typeof createFriendsService>["requestApi"]>) => fake.service!.requestApi(...args),
}));

const { SharedGoalsPanel } = await import("./SharedGoalsPanel");

const service = createFriendsService();
fake.service = service;
const a = "a".repeat(64);
const b = "b".repeat(64);
let friendOfA: StudyFriend;

const show = (friends: readonly StudyFriend[]) => renderAsRoute(<SharedGoalsPanel friends={friends} />, { k: "friends" });
const button = (name: string) => screen.getByRole("button", { name });
const idle = () => waitFor(() => expect(screen.getByRole("combobox", { name: /选择好友|Choose a friend/ })).toBeEnabled());
const settled = (count: number) => waitFor(() => expect(service.calls("GET /friends/goals").length).toBeGreaterThanOrEqual(count));
const proposals = () => service.calls("POST /friends/goals").map((call) => call.body as Record<string, unknown>);

async function fill(title: string, days = "7") {
  fireEvent.change(screen.getByLabelText("选择好友"), { target: { value: friendOfA.id } });
  fireEvent.change(screen.getByLabelText("持续天数"), { target: { value: days } });
  fireEvent.change(screen.getByLabelText("每天一起做什么"), { target: { value: title } });
}

beforeEach(async () => {
  inBrowser();
  service.reset();
  await service.learner(a, "Ann");
  await service.learner(b, "Bo");
  const invitation = (await service.as(b, "POST", "/friends/invites", {})) as { code: string };
  await service.as(a, "POST", "/friends/invites/accept", { token: invitation.code });
  friendOfA = ((await service.as(a, "GET", "/friends")) as { items: StudyFriend[] }).items[0]!;
  await service.setToday("2026-03-01");
  await setSessionToken(a);
});
afterEach(async () => {
  await setSessionToken("");
  resetStorageForTests();
});

describe("SharedGoalsPanel", () => {
  it("without friends shows the rules and the empty list, and no proposal form", async () => {
    show([]);
    expect(await screen.findByText("还没有共同目标。")).toBeInTheDocument();
    expect(screen.getByText(/^双方确认后开始。/)).toBeInTheDocument();
    expect(screen.queryByLabelText("选择好友")).toBeNull();
  });

  it("retries a failed proposal with the same key, sends a new one after any change, and clears only the title after success", async () => {
    show([friendOfA]);
    await settled(1);
    expect(button("发起目标")).toBeDisabled();
    await fill("   ");
    expect(button("发起目标")).toBeDisabled();
    await fill("Shadow a paragraph");
    service.on("POST /friends/goals", () => {
      throw new ApiError("请求超时，暂时无法确认操作结果。请检查网络后重试；离线学习仍可使用。", 504);
    });
    fireEvent.click(button("发起目标"));
    expect(await screen.findByRole("alert")).toHaveTextContent("请求超时");
    fireEvent.click(button("发起目标"));
    await waitFor(() => expect(proposals()).toHaveLength(2));
    expect(proposals()[1]).toEqual(proposals()[0]);
    expect(proposals()[0]).toEqual({ friendshipId: friendOfA.id, title: "Shadow a paragraph", days: 7, requestKey: expect.stringMatching(/^[0-9a-f-]{36}$/) });

    // A change and its undoing still renews the key: what was sent under the old key is no longer known to match.
    await fill("Shadow a paragraph", "14");
    await fill("Shadow a paragraph", "7");
    service.off("POST /friends/goals");
    await waitFor(() => expect(button("发起目标")).toBeEnabled());
    fireEvent.click(button("发起目标"));
    await waitFor(() => expect(screen.getByText("Shadow a paragraph")).toBeInTheDocument());
    const [first, , third] = proposals();
    expect(third!.requestKey).not.toBe(first!.requestKey);
    expect((screen.getByLabelText("每天一起做什么") as HTMLInputElement).value).toBe("");
    expect((screen.getByLabelText("选择好友") as HTMLSelectElement).value).toBe(friendOfA.id);
    expect((screen.getByLabelText("持续天数") as HTMLSelectElement).value).toBe("7");

    await fill("Another");
    await waitFor(() => expect(button("发起目标")).toBeEnabled());
    fireEvent.click(button("发起目标"));
    await waitFor(() => expect(proposals()).toHaveLength(4));
    expect(new Set(proposals().map((p) => p.requestKey)).size).toBe(3);
  });

  it("takes a goal from proposal to check-ins, and a reminder to the partner until it is acknowledged", async () => {
    const goal = (await service.as(a, "POST", "/friends/goals", { friendshipId: friendOfA.id, title: "<b>Read</b>", days: 14, requestKey: crypto.randomUUID() })) as { id: string };
    await act(() => setSessionToken(b));
    let view = show([]);
    const row = () => screen.getByText("<b>Read</b>").closest("li")!;
    await waitFor(() => expect(within(row()).getByRole("button", { name: "接受共同目标" })).toBeEnabled());
    expect(row()).toHaveTextContent("Ann · 14 天 · 等待确认");
    fireEvent.click(within(row()).getByRole("button", { name: "接受共同目标" }));
    await waitFor(() => expect(within(row()).getByRole("button", { name: "今天已完成" })).toBeEnabled());
    expect(row().textContent).toContain("我已打卡: 0 / 14\u3000好友已打卡: 0 / 14");
    view.unmount();

    await act(() => setSessionToken(a));
    view = show([]);
    await waitFor(() => expect(within(row()).getByRole("button", { name: "提醒好友" })).toBeEnabled());
    fireEvent.click(within(row()).getByRole("button", { name: "提醒好友" }));
    await waitFor(() => expect(within(row()).getByRole("button", { name: "今天已提醒" })).toBeDisabled());
    fireEvent.click(within(row()).getByRole("button", { name: "今天已完成" }));
    await waitFor(() => expect(within(row()).getByRole("button", { name: "今日已打卡" })).toBeDisabled());
    expect(row()).toHaveTextContent("我已打卡: 1 / 14");
    fireEvent.click(within(row()).getByRole("button", { name: "关闭提醒" }));
    await waitFor(() => expect(within(row()).getByRole("button", { name: "开启提醒" })).toBeEnabled());
    expect(service.calls("POST /friends/goals/mute").map((call) => call.body)).toEqual([{ id: goal.id, muted: true }]);
    view.unmount();

    await act(() => setSessionToken(b));
    view = show([]);
    const reminder = await screen.findByText("提醒你完成：", { exact: false });
    expect(reminder).toHaveTextContent("Ann 提醒你完成：<b>Read</b>");
    await waitFor(() => expect(within(row()).getByRole("button", { name: "提醒好友" })).toBeDisabled());
    fireEvent.click(button("知道了"));
    await waitFor(() => expect(screen.queryByText("提醒你完成：", { exact: false })).toBeNull());
    expect(service.calls("POST /friends/reminders/read")).toHaveLength(1);

    await service.setToday("2026-03-15");
    fireEvent.click(within(row()).getByRole("button", { name: "今天已完成" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("目标状态已变化，请刷新");
    view.unmount();
    show([]);
    await waitFor(() => expect(row()).toHaveTextContent("Ann · 14 天 · 周期结束"));
    expect(within(row()).queryAllByRole("button")).toEqual([]);
  });

  it("reloads when handed a newly loaded friend list, and fails in English with its own sentence", async () => {
    // The same friends in a new list, as after the friends screen reloaded.
    writeStored("lang", "zh", "en");
    const view = show([friendOfA]);
    await settled(1);
    await idle();
    service.on("GET /friends/reminders", () => {
      throw new ApiError("服务器内部错误", 500);
    });
    const loads = service.calls("GET /friends/goals").length;
    view.rerender(routeTree(<SharedGoalsPanel friends={[friendOfA]} />, { k: "friends" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Unable to update this goal. Please retry.");
    expect(screen.getByText("No shared goals yet.")).toBeInTheDocument();
    expect(service.calls("GET /friends/goals")).toHaveLength(loads + 1);
  });
});
