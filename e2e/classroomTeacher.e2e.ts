// Two learners in text mode against the stand-in's AI teacher: both consent, the host asks the teacher to begin and
// both see the round, the guest's new message lets the host continue, and the host generates the task clip, which
// the guest loads and plays; then both listen to the task together.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();
const hostToken = "3c".repeat(32);
const guestToken = "4d".repeat(32);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function api(token: string, path: string, body?: unknown): Promise<Record<string, any>> {
  const response = await fetch(`${harness.url}/api${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, never>;
}

/** An active room of two made through the service: the host is the barista, the guest the customer. */
async function activeRoom(): Promise<string> {
  const id = (await api(hostToken, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: "teacher-room" })).id as string;
  const token = (await api(hostToken, "/rooms/invitation", { id })).token as string;
  await api(guestToken, "/rooms/invitation/accept", { token });
  await api(hostToken, "/rooms/prepare", { id, role: "barista", ready: true });
  await api(guestToken, "/rooms/prepare", { id, role: "customer", ready: true });
  await api(hostToken, "/rooms/start", { id });
  return id;
}

async function openTextClass(token: string): Promise<Page> {
  const page = await harness.newContext().then((context) => context.newPage());
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.sessionStorage.setItem("fanyu.session", t);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  await page.evaluate(() => window.__fanyuShell!.push("studyRooms"));
  const room = classroom(page);
  await room.locator(".room-list li", { hasText: "练习中" }).getByRole("button", { name: "查看" }).click();
  await room.getByRole("button", { name: "文字热身" }).click();
  await teacher(page).waitFor();
  return page;
}

const classroom = (page: Page) => page.locator('.route-layer[data-route="studyRooms"]');
const teacher = (page: Page) => classroom(page).getByRole("region", { name: "场景AI老师" });

describe("scenario AI teacher", () => {
  it("coaches two learners in text mode and shares the task clip", async () => {
    await harness.control("/reset", {});
    await harness.control("/accounts", { token: hostToken, referralName: "Host Lin" });
    await harness.control("/accounts", { token: guestToken, referralName: "Guest Bo" });
    await harness.control("/rooms/teacher", { generatingMs: 1_000 });
    await activeRoom();

    const host = await openTextClass(hostToken);
    const guest = await openTextClass(guestToken);
    const hostPanel = teacher(host);
    const guestPanel = teacher(guest);
    await hostPanel.getByText("0/2 位成员已同意").waitFor();
    await checkA11y(host, "scenario AI teacher before consent");

    // Both consent; the host's button waits for the room to be ready.
    const begin = hostPanel.getByRole("button", { name: "请老师开场" });
    expect(await begin.isDisabled()).toBe(true);
    await hostPanel.getByRole("button", { name: "同意AI参与文字练习" }).click();
    await guestPanel.getByRole("button", { name: "同意AI参与文字练习" }).click();
    await guestPanel.getByRole("button", { name: "撤回我的同意" }).waitFor();
    await guestPanel.getByText("全部同意后，由房主请老师开始。").waitFor();
    await expect.poll(() => begin.isEnabled(), { timeout: 10_000 }).toBe(true);

    // The host asks the teacher to begin; both see the round, which names the guest next.
    await begin.click();
    await hostPanel.getByText("Let's begin.", { exact: false }).waitFor();
    await guestPanel.getByText("Let's begin.", { exact: false }).waitFor({ timeout: 10_000 });
    await guestPanel.getByText("下一位：Guest Bo").waitFor();
    await checkA11y(guest, "scenario AI teacher with a round");

    // The guest writes again (with an error the teacher corrects); the host's next round reads it.
    const guestRoom = classroom(guest);
    await guestRoom.getByLabel("轮到你了").fill("I am agree, a latte please.");
    await guestRoom.getByRole("button", { name: "发送" }).click();
    await guestRoom.locator(".room-message-text", { hasText: "a latte please" }).waitFor();
    await hostPanel.getByRole("button", { name: "请老师继续指导" }).click();
    await hostPanel.getByText("a latte please", { exact: false }).first().waitFor();
    await guestPanel.getByText("Guest Bo · 表达建议").waitFor({ timeout: 10_000 });
    await expect.poll(() => guestPanel.getByRole("option").count()).toBe(2);

    // The host generates the task clip; the guest's status poll shows it ready, and the guest loads and plays it.
    await hostPanel.getByRole("button", { name: "生成共享AI语音" }).click();
    await hostPanel.getByRole("button", { name: "生成中…" }).waitFor();
    const load = guestPanel.getByRole("button", { name: "载入AI语音" });
    await load.waitFor({ timeout: 15_000 });
    await load.click();
    const player = guestPanel.getByLabel("播放老师语音");
    await player.waitFor();
    expect(await player.evaluate((element) => (element as HTMLAudioElement).src.startsWith("blob:"))).toBe(true);
    await guestPanel.getByRole("slider").fill("0.6");
    await guestPanel.getByText("0.60×").waitFor();
    await player.evaluate((element) => (element as HTMLAudioElement).play());
    await expect.poll(() => player.evaluate((element) => (element as HTMLAudioElement).currentTime > 0 || (element as HTMLAudioElement).ended)).toBe(true);
    expect(await player.evaluate((element) => (element as HTMLAudioElement).playbackRate)).toBeCloseTo(0.6);
    await checkA11y(guest, "scenario AI teacher with a loaded clip");

    // Shared playback: the guest joins, the host plays the task for everyone and hears it too; both play in step.
    await guestPanel.getByRole("button", { name: "加入同步收听" }).click();
    await hostPanel.getByRole("button", { name: "同步播放本轮任务" }).click();
    await hostPanel.getByRole("button", { name: "停止同步播放" }).waitFor();
    await hostPanel.getByRole("button", { name: "退出同步收听" }).waitFor();
    const shared = (page: Page) => teacher(page).getByLabel("同步老师语音");
    const position = (page: Page) => shared(page).evaluate((element) => ((element as HTMLAudioElement).paused ? -1 : (element as HTMLAudioElement).currentTime));
    await expect.poll(() => position(host), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => position(guest), { timeout: 10_000 }).toBeGreaterThan(0);
    const [hostAt, guestAt] = await Promise.all([position(host), position(guest)]);
    expect(Math.abs(hostAt - guestAt)).toBeLessThan(0.7);
    await checkA11y(guest, "shared teacher playback", { variants: false });
  });
});
