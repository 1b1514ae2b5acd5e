// The growth section in Chromium on the stand-in: referral analytics and reward operations, an operations member's
// pause of a campaign with its history, a stale version refused, and the section closed to finance staff.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffMember, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();

beforeEach(async () => {
  await harness.control("/reset", {});
});

async function signedIn(role: string): Promise<{ page: Page; token: string }> {
  const staff = await staffMember(harness, role);
  const page = await harness.open("/console/");
  const login = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const token = String(((await (await login).json()) as { token: string }).token);
  await workspaceHeading(page, "看清每一步增长").waitFor();
  return { page, token };
}

const adminCall = async (token: string, path: string, body?: unknown) => {
  const response = await fetch(`${harness.url}/api/admin/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

describe("the growth section", () => {
  it("an operations member reads the analyses, pauses a campaign and sees it in the history; a stale version keeps the form open", async () => {
    const { page, token } = await signedIn("operations");
    await page.getByRole("navigation").getByRole("button", { name: "增长分析" }).click();
    await workspaceHeading(page, "让每一份推荐有据可查").waitFor();
    const operations = page.getByRole("region", { name: "奖励运营" });
    await operations.getByRole("table", { name: "活动预算" }).waitFor();
    for (const name of ["推荐用户转化", "拉新学习资格", "推荐付费奖励资格", "推荐奖励退款回收", "奖励处理明细", "活动操作历史"]) {
      await page.getByRole("region", { name }).getByRole("table").first().waitFor();
    }
    expect(await page.getByRole("region", { name: "推荐奖励退款回收" }).innerText()).toContain("连续失败 2 次 · 状态 未知");
    await checkA11y(page, "console growth");

    const referral = operations.getByRole("table", { name: "活动预算" }).getByRole("row", { name: /referral-2026/ });
    await referral.getByRole("button", { name: "暂停资格" }).click();
    const form = operations.getByRole("form", { name: "暂停活动" });
    await form.getByRole("textbox", { name: "操作原因" }).fill("预算复核\n第二行 <b>不加粗</b>");
    await checkA11y(page, "console campaign control", { variants: false });
    await form.getByRole("button", { name: "确认暂停" }).click();
    await expect.poll(() => operations.getByRole("status").last().textContent()).toBe("活动状态已更新；单笔暂停奖励仍需独立核对。");
    await expect.poll(() => referral.innerText()).toContain("已暂停 · 活动时间内");
    const history = page.getByRole("region", { name: "活动操作历史" });
    const entry = history.getByRole("row", { name: /referral-2026/ });
    await expect.poll(() => entry.innerText()).toContain("暂停 · v2");
    expect(await entry.locator("td").last().innerText()).toBe("预算复核\n第二行 <b>不加粗</b>");
    expect(await history.locator("b").count()).toBe(0);

    // Somebody else resumes the campaign after this form was opened: the form's version is stale.
    await referral.getByRole("button", { name: "恢复资格" }).click();
    await form.waitFor({ state: "detached" });
    const resume = operations.getByRole("form", { name: "恢复活动" });
    await resume.getByRole("textbox", { name: "操作原因" }).fill("预算已补足");
    const other = await adminCall(token, "reward-campaign-control", { campaignId: "referral-2026", paused: false, expectedVersion: 2, reason: "另一位同事恢复", requestId: crypto.randomUUID() });
    expect(other.status).toBe(200);
    await resume.getByRole("button", { name: "确认恢复" }).click();
    await expect.poll(() => operations.getByRole("status").last().textContent()).toBe("活动已被其他管理员更新，请刷新后重试。");
    expect(await resume.isVisible()).toBe(true);
  });

  it("is closed to finance staff: no growth section, and the service refuses its reads", async () => {
    const { page, token } = await signedIn("finance");
    expect(await page.getByRole("navigation").getByRole("button", { name: "增长分析" }).count()).toBe(0);
    const reply = await adminCall(token, "analytics/growth?period=month&comparison=previous");
    expect(reply.status).toBe(403);
    expect(reply.body.error).toBe("当前角色无权执行此操作");
  });
});
