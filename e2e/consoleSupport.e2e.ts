// Help tickets between the learner page and the console in Chromium on the stand-in: hostile text stays text for staff,
// claims and replies reach the learner, a second staff member and an owner see what they may do, and a stale version is refused.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffMember, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";
import { loggedAuthorization } from "../standin/server";

const harness = browserHarness();
const learnerToken = "c".repeat(64);
const subject = "<img src=x onerror=window.__hit=1> 无法播放";
const message = '<script>window.__hit=2</script> <a href="javascript:window.__hit=3">点我</a> 示范音频没有声音';

beforeEach(async () => {
  await harness.control("/reset", {});
  // Help tickets belong to the account of a live session.
  await harness.control("/accounts", { token: learnerToken });
});

interface Logged {
  method: string;
  path: string;
  authorization: string | null;
}

async function learnerHelp(): Promise<Page> {
  const page = await harness.newContext().then((context) => context.newPage());
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.sessionStorage.setItem("fanyu.session", t);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, learnerToken);
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  await page.evaluate(() => window.__fanyuShell!.push("support"));
  await page.getByRole("button", { name: "提交新问题" }).waitFor();
  return page;
}

async function staffDesk(role: string): Promise<{ page: Page; token: string }> {
  const staff = await staffMember(harness, role);
  const page = await harness.open("/console/");
  const login = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const token = String(((await (await login).json()) as { token: string }).token);
  await page.getByRole("navigation").getByRole("button", { name: "客服工单" }).click();
  await workspaceHeading(page, "客服工单").waitFor();
  return { page, token };
}

async function openTicket(page: Page, state = "open") {
  // The staff desk lists open tickets first; a claimed one is in progress.
  if (state !== "open") await page.getByLabel("工单状态").selectOption(state);
  await page.locator(".support-ticket").first().click();
  await page.locator(".support-thread").waitFor();
}

/** Nothing of the hostile text became markup, and none of it ran. */
async function expectInert(page: Page) {
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  expect(await page.locator('.support-desk img, .support-desk script, .support-desk a[href^="javascript"]').count()).toBe(0);
}

describe("help tickets between learners and staff", () => {
  it("shows a hostile ticket as text to staff, and the staff reply reaches the learner", async () => {
    const learner = await learnerHelp();
    await learner.getByRole("button", { name: "提交新问题" }).click();
    await learner.getByLabel("标题").fill(subject);
    await learner.getByLabel("问题说明").fill(message);
    await learner.getByRole("button", { name: "提交问题" }).click();
    await learner.getByText("问题已提交，可在此查看回复。").waitFor();

    const { page: desk, token } = await staffDesk("operations");
    await expect.poll(() => desk.locator(".support-ticket strong").first().innerText()).toBe(subject);
    await openTicket(desk);
    await expect.poll(() => desk.locator(".support-message-body").first().innerText()).toBe(message);
    await checkA11y(desk, "console support ticket");
    await expectInert(desk);

    await desk.getByRole("button", { name: "由我认领" }).click();
    await desk.getByText("处理状态已保存。").waitFor();
    await desk.getByLabel("回复用户").fill("请在系统设置里打开媒体音量后再试。");
    await desk.getByLabel("回复后状态").selectOption("resolved");
    await desk.getByRole("button", { name: "发送回复并保存状态" }).click();
    await desk.getByText("回复已保存。").waitFor();
    await expectInert(desk);

    await learner.getByRole("button", { name: "刷新对话" }).click();
    await expect.poll(() => learner.locator(".support-message-body").first().innerText()).toBe("请在系统设置里打开媒体音量后再试。");
    expect(await learner.locator(".support-thread").innerText()).toContain("已解决");

    const { requests } = await harness.control<{ requests: Logged[] }>("/requests");
    const staffRequests = requests.filter((r) => r.authorization === loggedAuthorization(`Bearer ${token}`));
    expect(staffRequests.filter((r) => r.path.startsWith("/support"))).toEqual([]);
    expect(new Set(staffRequests.filter((r) => r.path.includes("support")).map((r) => `${r.method} ${r.path}`))).toEqual(
      new Set(["GET /admin/support", "GET /admin/support/detail", "POST /admin/support/update"]),
    );
    // The learner's own requests never go to the staff paths.
    expect(requests.filter((r) => r.authorization === loggedAuthorization(`Bearer ${learnerToken}`) && r.path.startsWith("/admin/"))).toEqual([]);
  });

  it("keeps a claimed ticket with its holder, lets an owner release it, and refuses a reply on a stale version", async () => {
    const { ids } = await harness.control<{ ids: string[] }>("/support/seed", {
      token: learnerToken,
      tickets: [{ subject: "课程无法打开", category: "content", messages: [{ author: "user", body: "点开第三课一直转圈。" }] }],
    });
    const first = await staffDesk("operations");
    await openTicket(first.page);
    await first.page.getByRole("button", { name: "由我认领" }).click();
    await first.page.getByText("处理状态已保存。").waitFor();

    const second = await staffDesk("operations");
    await openTicket(second.page, "in_progress");
    await second.page.getByText("由其他运营人员处理；所有者可释放认领后重新分配。").waitFor();
    expect(await second.page.getByRole("button", { name: "释放认领" }).count()).toBe(0);
    expect(await second.page.getByLabel("回复用户").count()).toBe(0);

    const owner = await staffDesk("owner");
    await openTicket(owner.page, "in_progress");
    await owner.page.getByRole("button", { name: "释放认领" }).click();
    await owner.page.getByText("处理状态已保存。").waitFor();
    await checkA11y(owner.page, "console support ticket released by an owner");

    // The first holder still shows the version from before the release.
    await first.page.getByLabel("回复用户").fill("已经在排查，请稍候。");
    await first.page.getByRole("button", { name: "发送回复并保存状态" }).click();
    await first.page.getByText("工单已有更新。请刷新对话，检查后重新提交。").waitFor();
    const detail = await harness.control<{ requests: (Logged & { body: { id?: string; expectedVersion?: number } })[] }>("/requests");
    const updates = detail.requests.filter((r) => r.path === "/admin/support/update").map((r) => r.body);
    expect(updates.at(-1)).toMatchObject({ id: ids[0], expectedVersion: 2 });
  });
});
