// The finance desk in Chromium on the stand-in: receipts on the overview, the section fetched when it opens, its lists
// and filters, and who may read them.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffMember, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();
beforeEach(() => harness.control("/reset", {}));

async function signedIn(role: string) {
  const staff = await staffMember(harness, role);
  const page = await harness.open("/console/");
  const sectionCode: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("subscriptionsPanels")) sectionCode.push(request.url());
  });
  const login = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const { token } = (await (await login).json()) as { token: string };
  return { page, token, sectionCode };
}

const openDesk = async (page: Page) => {
  await page.getByRole("navigation").getByRole("button", { name: /订阅与发放/ }).click();
  await expect.poll(() => workspaceHeading(page, "每一期权益，到账有据").isVisible()).toBe(true);
};

const deskRegions = (page: Page) => page.locator(".finance-desk > section").evaluateAll((sections) => sections.map((s) => s.getAttribute("aria-label")));

describe("the finance desk", () => {
  it("a finance member reads the receipts per currency on the overview, and the desk opens with the orders", async () => {
    const { page, sectionCode } = await signedIn("finance");
    const today = page.getByRole("region", { name: "今日付费与收款" });
    await expect.poll(() => today.locator(".receipt-currencies li").allTextContents()).toEqual(["CNY 56.00昨日同刻 28.00", "USD 4.99昨日同刻 0.00"]);
    const period = page.getByRole("region", { name: "经营收款指标" });
    await expect.poll(() => period.getByRole("row").count()).toBe(3);
    expect(await period.getByRole("row").nth(2).textContent()).toBe("USD4.990.004.999.98-4.99");
    await checkA11y(page, "console overview with receipts");
    expect(sectionCode).toEqual([]);

    await openDesk(page);
    await expect.poll(() => deskRegions(page)).toEqual(["订阅订单", "已确认收款分析", "订阅权益与点数发放"]);
    expect(sectionCode.length).toBeGreaterThan(0);
    expect(await page.getByText("支付渠道设置").count()).toBe(0);
    const orders = page.getByRole("region", { name: "订阅订单" });
    await expect.poll(() => orders.getByRole("row").count()).toBe(5);
    const periods = page.getByRole("region", { name: "订阅权益与点数发放" });
    await expect.poll(() => periods.getByText("退款已阻止发放").isVisible()).toBe(true);
    expect(await periods.getByText("已删除账号").count()).toBe(1);
    await checkA11y(page, "console finance desk");

    await orders.getByLabel("订单状态").selectOption("overdue");
    await orders.getByRole("button", { name: "查询订单" }).click();
    await expect.poll(() => orders.getByRole("row").count()).toBe(2);
    expect(await orders.getByRole("row").nth(1).textContent()).toContain("超时待渠道核对");

    await orders.getByLabel("创建开始日期").fill("2026-12-28");
    await orders.getByRole("button", { name: "查询订单" }).click();
    await expect.poll(() => orders.getByRole("alert").textContent()).toBe("请选择完整且有效的创建日期区间");
    await checkA11y(page, "console order filter error", { variants: false });

    await periods.getByLabel("点数发放状态").selectOption("retrying");
    await expect.poll(() => periods.getByRole("row").count()).toBe(2);
    expect(await periods.getByRole("row").nth(1).textContent()).toContain("已失败 1 次");
  });

  it("an owner's section loads its pages with the cursor", async () => {
    await harness.control("/subscriptions", { pageSize: 2 });
    const { page } = await signedIn("owner");
    await openDesk(page);
    const orders = page.getByRole("region", { name: "订阅订单" });
    await expect.poll(() => orders.getByRole("row").count()).toBe(3);
    await orders.getByRole("button", { name: "加载更多订单" }).click();
    await expect.poll(() => orders.getByRole("row").count()).toBe(5);
    expect(await orders.getByRole("button", { name: "加载更多订单" }).count()).toBe(0);
  });

  it("an operations member is refused the receipts and sees no finance desk", async () => {
    const { page, token, sectionCode } = await signedIn("operations");
    await expect.poll(() => page.getByText("付费与收款指标仅向财务及所有者账号开放。").isVisible()).toBe(true);
    const direct = await fetch(`${harness.url}/api/admin/receipts?period=today&comparison=previous`, { headers: { Authorization: `Bearer ${token}` } });
    expect([direct.status, await direct.json()]).toEqual([403, { error: "当前角色无权执行此操作" }]);
    expect(await page.getByRole("navigation").getByRole("button", { name: /订阅与发放/ }).count()).toBe(0);
    expect(sectionCode).toEqual([]);
  });
});
