// Two learners in one voice classroom against the stand-in: the host creates a group room and invites, the guest
// opens the link signed out, signs in, views and joins, both follow each other through the room's event stream,
// the host starts, messages show on both sides, an access error closes the view and fullscreen, and the class ends.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { loggedAuthorization } from "../standin/server";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();
const hostToken = "1a".repeat(32);
const guestToken = "2b".repeat(32);

interface Logged {
  method: string;
  path: string;
  query: string;
  authorization: string | null;
}

const logged = async () => (await harness.control<{ requests: Logged[] }>("/requests")).requests;
const byHost = (requests: Logged[]) => requests.filter((r) => r.authorization === loggedAuthorization(`Bearer ${hostToken}`));

async function openSignedIn(token: string): Promise<Page> {
  const page = await harness.newContext().then((context) => context.newPage());
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.sessionStorage.setItem("fanyu.session", t);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  return page;
}

const classroom = (page: Page) => page.locator('.route-layer[data-route="studyRooms"]');
const fullscreenClass = (page: Page) => page.evaluate(() => document.fullscreenElement?.className ?? null);
const focusClass = (page: Page) => page.evaluate(() => document.body.classList.contains("classroom-focus"));

describe("voice classroom", () => {
  it("brings two learners into one room, through invitation, lobby, class and its end", async () => {
    await harness.control("/reset", {});
    await harness.control("/accounts", { token: hostToken, referralName: "Host Lin" });
    await harness.control("/accounts", { token: guestToken, referralName: "Guest Bo" });

    // The host creates a group room of two.
    const host = await openSignedIn(hostToken);
    await host.evaluate(() => window.__fanyuShell!.push("studyRooms"));
    const hostRoom = classroom(host);
    await hostRoom.getByRole("heading", { level: 1, name: "语音聊天室" }).waitFor();
    await expect.poll(() => hostRoom.getByRole("button", { name: "下一步 →" }).isEnabled()).toBe(true);
    await checkA11y(host, "voice classroom");
    await hostRoom.getByRole("button", { name: /^2\s*人课堂/ }).click();
    await hostRoom.getByRole("button", { name: "下一步 →" }).click();
    await checkA11y(host, "room workshop topics", { variants: false });
    await hostRoom.getByRole("button", { name: "下一步 →" }).click();
    await hostRoom.getByRole("button", { name: /^咖啡师/ }).click();
    await hostRoom.getByRole("button", { name: "创建房间，生成邀请链接" }).click();
    const linkField = hostRoom.getByLabel("课堂邀请链接");
    await linkField.waitFor();
    await hostRoom.getByText("消息自动更新").waitFor();
    await checkA11y(host, "voice classroom lobby with its invitation");
    const link = await linkField.inputValue();
    const token = /#room=([0-9a-f]{64})$/.exec(link)?.[1];
    expect(token).toBeDefined();
    await expect.poll(() => hostRoom.getByText("已加入 1 / 2 位真人 · AI 1 位").count()).toBe(1);
    const hostDetailsBefore = byHost(await logged()).filter((r) => r.path === "/rooms/detail").length;

    // The guest opens the link signed out, signs in, and the invitation waits for the guest's tap.
    const guest = await harness.newContext().then((context) => context.newPage());
    await guest.goto(`/app/#room=${token}`);
    await guest.waitForFunction(() => window.__fanyuShell !== undefined);
    await guest.evaluate((t) => window.__fanyuShell!.signIn(t), guestToken);
    const guestRoom = classroom(guest);
    const pasted = guestRoom.getByLabel("粘贴课堂链接");
    await expect.poll(() => pasted.inputValue()).toBe(token);
    await expect.poll(() => guestRoom.getByRole("button", { name: "下一步 →" }).isEnabled()).toBe(true);
    expect((await logged()).filter((r) => r.path.startsWith("/rooms/invitation/"))).toEqual([]);
    await checkA11y(guest, "voice classroom with an incoming invitation");
    await guestRoom.getByRole("button", { name: "查看课堂邀请" }).click();
    await guestRoom.getByText("3 人场景（含 AI）· 真人 1/2").waitFor();
    await checkA11y(guest, "room invitation preview");
    await guestRoom.getByRole("button", { name: "确认加入课堂" }).click();
    await guestRoom.getByRole("heading", { level: 2, name: "咖啡馆点单" }).waitFor();
    await checkA11y(guest, "voice classroom lobby of a guest");

    // The host sees the guest arrive through the stream, without loading the room again.
    await hostRoom.getByText("已加入 2 / 2 位真人 · AI 1 位").waitFor();
    await hostRoom.locator(".room-seat", { hasText: "Guest Bo" }).waitFor();
    expect(byHost(await logged()).filter((r) => r.path === "/rooms/detail").length).toBe(hostDetailsBefore);

    // Both get ready; the host starts.
    await guestRoom.getByLabel("我的角色").selectOption("customer");
    await guestRoom.getByRole("button", { name: "选择并准备" }).click();
    await hostRoom.locator(".room-seat", { hasText: "Guest Bo" }).getByText("已准备").waitFor();
    const start = hostRoom.getByRole("button", { name: "全员准备后开始" });
    expect(await start.isDisabled()).toBe(true);
    await hostRoom.getByRole("button", { name: "选择并准备" }).click();
    await expect.poll(() => start.isEnabled()).toBe(true);
    await start.click();
    // The written conversation opens by its title in voice mode, and by itself in the text warm-up.
    await hostRoom.getByText("课堂文字记录与补充发言").click();
    await hostRoom.getByLabel("轮到你了").waitFor();
    await guestRoom.getByRole("button", { name: "文字热身" }).click();
    await guestRoom.getByLabel("轮到你了").waitFor();
    await checkA11y(guest, "active voice class");

    // A message shows on both sides.
    await guestRoom.getByLabel("轮到你了").fill("Hi! Could I get a latte, please?");
    await guestRoom.getByRole("button", { name: "发送" }).click();
    await guestRoom.locator(".room-message-text", { hasText: "Could I get a latte" }).waitFor();
    await hostRoom.locator(".room-message-text", { hasText: "Could I get a latte" }).waitFor();
    expect(await hostRoom.locator(".room-message-role").first().innerText()).toBe("顾客");

    // Focus mode: fullscreen, left by the back action; closing the room view by an access error leaves fullscreen too.
    await hostRoom.getByRole("button", { name: "全屏课堂" }).click();
    await expect.poll(() => focusClass(host)).toBe(true);
    await expect.poll(() => fullscreenClass(host)).toBe("app-shell");
    await checkA11y(host, "voice class in focus mode", { variants: false });
    // The header is hidden in focus mode; its back button is what the back key runs.
    await host.evaluate(() => document.querySelector<HTMLButtonElement>('.route-layer[data-route="studyRooms"] .kit-back-button')!.click());
    await expect.poll(() => focusClass(host)).toBe(false);
    await expect.poll(() => fullscreenClass(host)).toBeNull();
    expect(await hostRoom.getByLabel("轮到你了").count()).toBe(1);

    await hostRoom.getByRole("button", { name: "全屏课堂" }).click();
    await expect.poll(() => fullscreenClass(host)).toBe("app-shell");
    await harness.control("/override", { path: "/rooms/messages", status: 403, body: { error: "房间访问已结束" }, times: 1 });
    await hostRoom.getByLabel("轮到你了").fill("Sure, one latte.");
    await hostRoom.getByRole("button", { name: "发送" }).click();
    await hostRoom.getByRole("alert").getByText("房间访问已结束").waitFor();
    await hostRoom.getByText("我的课堂与邀请").waitFor();
    await expect.poll(() => fullscreenClass(host)).toBeNull();
    expect(await focusClass(host)).toBe(false);

    // The host opens the room again and leaves it, which ends the class: the guest sees it ended through the stream.
    await hostRoom.locator(".room-list li", { hasText: "练习中" }).getByRole("button", { name: "查看" }).click();
    await hostRoom.getByRole("button", { name: "离开房间" }).click();
    await hostRoom.getByText("我的课堂与邀请").waitFor();
    await guestRoom.getByText("本房间 · 我的AI用量").waitFor();
    expect(await guestRoom.getByLabel("轮到你了").count()).toBe(0);
    expect(await guestRoom.locator(".room-message-text", { hasText: "Could I get a latte" }).count()).toBe(1);
    await checkA11y(guest, "ended voice class");
  });

  it("reads a stream split inside a character, reconnects after a broken frame and closes the room when access is revoked", async () => {
    await harness.control("/reset", {});
    await harness.control("/accounts", { token: hostToken, referralName: "林老师" });
    const created = await fetch(`${harness.url}/api/rooms`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${hostToken}` },
      body: JSON.stringify({ scenario: "travel", role: "traveller", groupSize: 2, aiRole: "receptionist", requestKey: "scripted" }),
    });
    const { id } = (await created.json()) as { id: string };
    const detail = (await (await fetch(`${harness.url}/api/rooms/detail?id=${id}`, { headers: { Authorization: `Bearer ${hostToken}` } })).json()) as Record<string, unknown>;
    const renamed = { ...detail, members: (detail.members as Record<string, unknown>[]).map((member) => ({ ...member, name: "林老师 · 已改名" })) };
    const frame = `: hello\n\nevent: room\ndata: ${JSON.stringify(renamed)}\n\n`;
    const inside = Buffer.from(frame).indexOf(Buffer.from("林")) + 1;
    await harness.control("/rooms/event-script", {
      connections: [
        [{ raw: frame, splitAt: [inside, inside + 1] }, { raw: "event: room\ndata: {not json\n\n" }],
        [{ room: true }, { revoked: 403 }],
      ],
    });

    const page = await openSignedIn(hostToken);
    await page.evaluate(() => window.__fanyuShell!.push("studyRooms"));
    const room = classroom(page);
    await room.getByRole("button", { name: "查看" }).click();
    // The renamed seat arrives in three pieces, the name's first character cut between them.
    await room.getByText("林老师 · 已改名").waitFor();
    // The broken frame ends that read; the next connection delivers the room again, then the access ends.
    await room.getByRole("alert").getByText("房间访问已结束，请刷新列表。").waitFor();
    await room.getByText("我的课堂与邀请").waitFor();
    // The earlier flow's guest page still follows its own room and reconnects after the reset; only the host's count.
    const streams = byHost(await logged()).filter((r) => r.path === "/rooms/events");
    expect(streams.map((r) => r.query)).toEqual([`?id=${id}`, `?id=${id}`]);
  });
});
