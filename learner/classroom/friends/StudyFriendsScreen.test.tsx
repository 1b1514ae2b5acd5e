// The study friends screen against the stand-in's friends service: incoming invitations, the accept field, confirmations, one action at a time, failures and a change of session.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../core/requestApi";
import { publicWebOrigin } from "../../../core/settings";
import { setSessionToken } from "../../../core/session";
import { inBrowser, resetStorageForTests } from "../../../core/storage/storageTestSupport";
import { writeStored } from "../../../core/storage/storedState";
import { lastPushedRoute } from "../../../core/store/navProbe";
import { createFriendsService, renderAsRoute } from "./friendsTestSupport";

const fake = vi.hoisted(() => ({ service: null as null | ReturnType<typeof createFriendsService>, practiceBusy: false }));
vi.mock("../../../core/requestApi", async (original) => ({
  ...(await original<typeof import("../../../core/requestApi")>()),
  requestApi: (...args: Parameters<ReturnType<typeof createFriendsService>["requestApi"]>) => fake.service!.requestApi(...args),
}));
// The improvement practice queue has its own tests; this stand-in reports busy when a test asks it to.
vi.mock("../afterClass/AfterClassPanels", async (original) => ({
  ...(await original<typeof import("../afterClass/AfterClassPanels")>()),
  PlacedPracticeQueue: ({ onActivityChange }: { onActivityChange: (busy: boolean) => void }) => {
    useEffect(() => onActivityChange(fake.practiceBusy), [onActivityChange]);
    return null;
  },
}));

const { StudyFriendsScreen } = await import("./StudyFriendsScreen");

const service = createFriendsService();
fake.service = service;
const a = "a".repeat(64);
const b = "b".repeat(64);
const c = "c".repeat(64);
let ids: Record<string, string> = {};

const open = (friendInvite?: string) => renderAsRoute(<StudyFriendsScreen />, friendInvite === undefined ? { k: "friends" } : { k: "friends", friendInvite });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const acceptField = () => screen.getByLabelText("邀请码或邀请链接") as HTMLInputElement;
const friendList = () => screen.getByRole("heading", { name: /^我的好友 · / }).closest("section")!;
const idle = () => waitFor(() => expect(screen.queryByText("正在处理…")).toBeNull());
const toast = () => screen.getByTestId("toast").textContent;

async function invitationOf(token: string) {
  return (await service.as(token, "POST", "/friends/invites", {})) as { id: string; code: string; token: string };
}

async function befriend(inviter: string, accepter: string) {
  const invitation = await invitationOf(inviter);
  await service.as(accepter, "POST", "/friends/invites/accept", { token: invitation.code });
}

beforeEach(async () => {
  inBrowser();
  writeStored("screen", "w", "main");
  service.reset();
  fake.practiceBusy = false;
  ids = { [a]: await service.learner(a, "Ann"), [b]: await service.learner(b, "Bo"), [c]: await service.learner(c) };
  await setSessionToken(b);
});
afterEach(async () => {
  await setSessionToken("");
  resetStorageForTests();
});

describe("an incoming invitation", () => {
  it("is previewed at once and makes a friendship only on the tap, then all four lists reload", async () => {
    const invitation = await invitationOf(a);
    open(invitation.token);
    expect(await screen.findByText("Ann")).toBeInTheDocument();
    expect(screen.getByText("添加学习伙伴：")).toBeInTheDocument();
    expect(service.calls("POST /friends/invites/preview").map((call) => call.body)).toEqual([{ token: invitation.token }]);
    expect(acceptField().value).toBe("");
    expect(await service.friendships()).toEqual([]);
    await idle();

    const before = service.calls("GET /friends").length;
    fireEvent.click(button("确认添加"));
    await waitFor(() => expect(within(friendList()).getByText("Ann")).toBeInTheDocument());
    expect(service.calls("POST /friends/invites/accept").map((call) => call.body)).toEqual([{ token: invitation.token }]);
    for (const path of ["/friends", "/friends/blocks", "/friends/invites", "/friends/profile"]) expect(service.calls(`GET ${path}`).length).toBe(before + 1);
    expect(screen.queryByRole("button", { name: "确认添加" })).toBeNull();
    expect(await service.friendships()).toEqual([[ids[a], ids[b]]]);
  });

  it("that fails to preview leaves the screen usable with the service's reason", async () => {
    open("123456");
    expect(await screen.findByRole("alert")).toHaveTextContent("邀请不存在或已失效");
    await idle();
    expect(button("生成邀请码")).toBeEnabled();
    expect(screen.queryByRole("button", { name: "确认添加" })).toBeNull();
  });

  it("is not previewed when the opening load fails", async () => {
    service.on("GET /friends/blocks", () => {
      throw new ApiError("服务器内部错误", 500);
    });
    const invitation = await invitationOf(a);
    open(invitation.code);
    expect(await screen.findByRole("alert")).toHaveTextContent("服务器内部错误");
    await idle();
    expect(service.calls("POST /friends/invites/preview")).toEqual([]);
  });
});

describe("the accept field", () => {
  it("trims a pasted link at once, previews its code, and loses the preview on the next edit", async () => {
    const invitation = await invitationOf(a);
    open();
    await idle();
    fireEvent.change(acceptField(), { target: { value: `  ${publicWebOrigin}/app/#friend=${invitation.code}\n` } });
    expect(acceptField().value).toBe(`${publicWebOrigin}/app/#friend=${invitation.code}`);
    fireEvent.click(button("查看邀请"));
    expect(await screen.findByText("Ann")).toBeInTheDocument();
    expect(service.calls("POST /friends/invites/preview").map((call) => call.body)).toEqual([{ token: invitation.code }]);
    fireEvent.change(acceptField(), { target: { value: `${invitation.code}` } });
    expect(screen.queryByRole("button", { name: "确认添加" })).toBeNull();
  });

  it.each(["12345", "https://evil.example/app/#friend=123456", "a".repeat(63)])("leaves the preview disabled for %s", async (typed) => {
    open();
    await idle();
    fireEvent.change(acceptField(), { target: { value: typed } });
    expect(button("查看邀请")).toBeDisabled();
  });
});

describe("confirmations", () => {
  beforeEach(async () => {
    await befriend(a, b);
    await befriend(c, b);
  });

  it("hold one pending choice at a time; cancelling sends nothing, a confirmed block posts once and moves the friend to the blocked list", async () => {
    open();
    await waitFor(() => expect(within(friendList()).getAllByRole("listitem")).toHaveLength(2));
    const list = within(friendList());
    const [annRow, partnerRow] = list.getAllByRole("listitem") as [HTMLElement, HTMLElement];
    expect(within(partnerRow).getByText("学习伙伴")).toBeInTheDocument();

    fireEvent.click(within(partnerRow).getByRole("button", { name: "解除好友" }));
    fireEvent.click(within(annRow).getByRole("button", { name: "屏蔽" }));
    const group = screen.getByRole("group", { name: "确认操作" });
    expect(group).toHaveTextContent("确认对Ann屏蔽并解除关系？");
    fireEvent.click(within(group).getByRole("button", { name: "取消" }));
    expect(screen.queryByRole("group", { name: "确认操作" })).toBeNull();
    expect(service.calls().filter((call) => call.route.startsWith("POST"))).toEqual([]);

    fireEvent.click(within(annRow).getByRole("button", { name: "屏蔽" }));
    fireEvent.click(within(screen.getByRole("group", { name: "确认操作" })).getByRole("button", { name: "确认" }));
    await waitFor(() => expect(screen.queryByRole("group", { name: "确认操作" })).toBeNull());
    await idle();
    expect(service.calls("POST /friends/block").map((call) => call.body)).toEqual([{ userId: ids[a] }]);
    expect(within(friendList()).queryByText("Ann")).toBeNull();
    expect(screen.getByText("已屏蔽 · 1")).toBeInTheDocument();

    fireEvent.click(button("解除屏蔽"));
    await waitFor(() => expect(screen.getByText("已屏蔽 · 0")).toBeInTheDocument());
    expect(within(friendList()).queryByText("Ann")).toBeNull();
  });

  it("reads in English with the partner's default name translated", async () => {
    writeStored("lang", "zh", "en");
    open();
    await waitFor(() => expect(screen.getAllByRole("button", { name: "Remove" })).toHaveLength(2));
    fireEvent.click(screen.getAllByRole("button", { name: "Remove" })[1]!);
    expect(screen.getByRole("group", { name: "Confirm action" })).toHaveTextContent("Confirm action for Study partner — remove connection?");
  });
});

describe("one action at a time", () => {
  it("disables every action while one runs, keeps the copy buttons, and sends the held action once", async () => {
    const clipboard = { writeText: vi.fn(async () => undefined) };
    Object.defineProperty(navigator, "clipboard", { value: clipboard, configurable: true });
    open();
    await idle();
    fireEvent.click(button("生成邀请码"));
    const code = (await screen.findByLabelText("6 位邀请码")) as HTMLInputElement;
    await idle();
    expect(code.value).toMatch(/^\d{6}$/);
    expect((screen.getByLabelText("邀请链接") as HTMLInputElement).value).toMatch(new RegExp(`^${publicWebOrigin}/app/#friend=[0-9a-f]{64}$`));

    const release = service.hold("POST /friends/invites");
    fireEvent.click(button("生成邀请码"));
    expect(screen.getByText("正在处理…")).toHaveAttribute("role", "status");
    fireEvent.click(button("生成邀请码"));
    for (const name of ["生成邀请码", "刷新", "查看邀请"]) expect(button(name)).toBeDisabled();
    expect(acceptField()).toBeDisabled();
    expect(button("去语音聊天室一起学")).toBeEnabled();
    fireEvent.click(button("复制邀请码"));
    await waitFor(() => expect(toast()).toBe("已复制"));
    expect(clipboard.writeText).toHaveBeenCalledWith(code.value);
    release();
    await idle();
    expect(service.calls("POST /friends/invites")).toHaveLength(2);
    expect(screen.getByText("邀请记录 · 2")).toBeInTheDocument();

    Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
    fireEvent.click(button("复制邀请链接"));
    await waitFor(() => expect(toast()).toBe("请长按文本或选中后复制"));
  });

  it("offers the code alone for an invitation whose token makes no link", async () => {
    service.on("POST /friends/invites", { id: "i9", code: "424242", token: "not-a-token", expires: Date.now() + 1000, accepted: false, revoked: false });
    open();
    await idle();
    fireEvent.click(button("生成邀请码"));
    expect(((await screen.findByLabelText("6 位邀请码")) as HTMLInputElement).value).toBe("424242");
    expect(button("复制邀请码")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "复制邀请链接" })).toBeNull();
    expect(screen.queryByLabelText("邀请链接")).toBeNull();
  });
});

describe("the study name", () => {
  it("is sent as typed, cannot be saved blank, and a new invitation brings back the saved one", async () => {
    open();
    const field = (await screen.findByDisplayValue("Bo")) as HTMLInputElement;
    await idle();
    fireEvent.change(field, { target: { value: "   " } });
    expect(button("保存昵称")).toBeDisabled();
    fireEvent.change(field, { target: { value: " Bo Li " } });
    fireEvent.click(button("保存昵称"));
    await idle();
    expect(service.calls("POST /friends/profile").map((call) => call.body)).toEqual([{ name: " Bo Li " }]);
    expect(field.value).toBe("Bo Li");

    fireEvent.change(field, { target: { value: "Unsaved" } });
    fireEvent.click(button("生成邀请码"));
    await waitFor(() => expect(field.value).toBe("Bo Li"));
  });
});

describe("the invitation history", () => {
  it("shows an invitation past its expiry as expired without revoke, even while the service lists it as open", async () => {
    const now = Date.now();
    service.on("GET /friends/invites", {
      items: [
        { id: "old", code: "111111", token: "", expires: now - 1000, accepted: false, revoked: false },
        { id: "new", code: "222222", token: "", expires: now + 86_400_000, accepted: false, revoked: false },
        { id: "used", code: "333333", token: "", expires: now + 86_400_000, accepted: true, revoked: false },
      ],
    });
    open();
    await idle();
    const rows = within(screen.getByText("邀请记录 · 3").closest("details")!).getAllByRole("listitem", { hidden: true });
    expect(rows.map((row) => row.textContent?.split(" · ")[0])).toEqual(["已过期", "等待接受", "已接受"]);
    expect(rows.map((row) => within(row).queryAllByRole("button", { hidden: true }).length)).toEqual([0, 1, 0]);
    fireEvent.click(within(rows[1]!).getByRole("button", { name: "撤销", hidden: true }));
    await idle();
    expect(service.calls("POST /friends/invites/revoke").map((call) => call.body)).toEqual([{ id: "new" }]);
  });
});

describe("failures and sessions", () => {
  it("shows the service's message in Chinese and the screen's own sentence in English", async () => {
    await befriend(a, b);
    service.on("POST /friends/remove", () => {
      throw new ApiError("操作太频繁", 429);
    });
    open();
    fireEvent.click(await screen.findByRole("button", { name: "解除好友" }));
    fireEvent.click(button("确认"));
    expect(await screen.findByRole("alert")).toHaveTextContent("操作太频繁");
    expect(screen.getByRole("group", { name: "确认操作" })).toBeInTheDocument();
    act(() => writeStored("lang", "zh", "en"));
    expect(screen.getByRole("alert")).toHaveTextContent("This action could not be completed. Please retry or refresh your list.");
  });

  it("drops lists that arrive after the session changed", async () => {
    await befriend(a, b);
    const release = service.hold("GET /friends", 1);
    open();
    await waitFor(() => expect(service.calls("GET /friends")).toHaveLength(1));
    await act(() => setSessionToken(c));
    release();
    await idle();
    expect(within(friendList()).queryByText("Ann")).toBeNull();
    expect(screen.getByText("我的好友 · 0")).toBeInTheDocument();
  });
});

describe("back handling", () => {
  it("while improvement practice is busy, holds the back button with a toast and disables the classroom button", async () => {
    fake.practiceBusy = true;
    open();
    await idle();
    expect(button("去语音聊天室一起学")).toBeDisabled();
    fireEvent.click(button("返回"));
    expect(toast()).toBe("请先停止录音或等待处理完成。");
    expect(lastPushedRoute()).toBeUndefined();
  });

  it("opens the classroom from its button", async () => {
    open();
    await idle();
    fireEvent.click(button("去语音聊天室一起学"));
    expect(lastPushedRoute()).toEqual({ k: "studyRooms" });
  });
});
