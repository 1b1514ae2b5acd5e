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

const privateKey = "-----BEGIN PRIVATE KEY-----\nMIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7\n-----END PRIVATE KEY-----";
const apiV3Key = "v3key-0123456789abcdef0123456789ab";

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
    await expect.poll(() => deskRegions(page)).toEqual(["订阅订单", "支付通知处理队列", "已确认收款分析", "退款点数处理", "订阅权益与点数发放"]);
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

describe("the payment channels", () => {
  it("an owner's typed keys are masked, and after saving no page text, field or reply holds them", async () => {
    const { page, token } = await signedIn("owner");
    await openDesk(page);
    await expect.poll(() => deskRegions(page)).toEqual(["微信与支付宝配置", "订阅订单", "支付通知处理队列", "已确认收款分析", "退款点数处理", "订阅权益与点数发放"]);
    const wechat = page.getByRole("form", { name: "微信支付配置" });
    const keyField = wechat.getByLabel("应用／商户私钥 PEM");
    expect(await keyField.evaluate((el) => getComputedStyle(el).getPropertyValue("-webkit-text-security"))).toBe("disc");
    expect(await wechat.getByLabel("APIv3 密钥").getAttribute("type")).toBe("password");
    await wechat.getByLabel("App ID").fill("wx-app-1");
    await keyField.fill(privateKey);
    await wechat.getByLabel("APIv3 密钥").fill(apiV3Key);
    await wechat.getByLabel("修改原因").fill("首次配置正式商户");
    await wechat.getByText("回调地址与开通说明").click();
    expect(await wechat.locator("code").textContent()).toBe("https://api.fanyu.app/api/payments/wechat/notify");
    const link = wechat.getByRole("link", { name: "官方接入资料 ↗" });
    expect([await link.getAttribute("target"), await link.getAttribute("rel")]).toEqual(["_blank", "noopener noreferrer"]);
    await checkA11y(page, "console payment channels", { variants: false });
    await wechat.getByRole("button", { name: "加密保存配置" }).click();
    await expect.poll(() => wechat.getByText(/^配置版本 1/).isVisible()).toBe(true);

    const body = await page.evaluate(() => document.body.innerText);
    const fields = await page.locator("input, textarea").evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value));
    const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, location.href]));
    const reply = await (await fetch(`${harness.url}/api/admin/payment-channels`, { headers: { Authorization: `Bearer ${token}` } })).text();
    for (const text of [body, fields.join("\n"), stored, reply]) {
      expect(text).not.toContain("MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7");
      expect(text).not.toContain(apiV3Key);
    }
    expect(JSON.parse(reply)).toMatchObject({ items: [{ provider: "wechat", version: 1, configured: { privateKey: true, apiV3Key: true } }, { provider: "alipay" }] });
  });

  it("a save refused for a stale version keeps the typed values with the service's text; finance may not read the channels", async () => {
    const { page, token } = await signedIn("owner");
    await openDesk(page);
    const alipay = page.getByRole("form", { name: "支付宝配置" });
    await alipay.getByLabel("应用／商户私钥 PEM").fill(privateKey);
    await alipay.getByLabel("修改原因").fill("更换商户");
    // Another owner saves first.
    const other = await fetch(`${harness.url}/api/admin/payment-channels`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ provider: "alipay", expectedVersion: 2, values: {}, reason: "另一位所有者" }),
    });
    expect(other.status).toBe(200);
    await alipay.getByRole("button", { name: "加密保存配置" }).click();
    await expect.poll(() => alipay.getByRole("alert").textContent()).toBe("渠道配置已被其他管理员更新，请刷新后重新填写。");
    expect(await alipay.getByLabel("应用／商户私钥 PEM").inputValue()).toBe(privateKey);
    expect(await alipay.getByLabel("修改原因").inputValue()).toBe("更换商户");
    await checkA11y(page, "console payment channel refused", { variants: false });

    const finance = await signedIn("finance");
    const direct = await fetch(`${harness.url}/api/admin/payment-channels`, { headers: { Authorization: `Bearer ${finance.token}` } });
    expect([direct.status, await direct.json()]).toEqual([403, { error: "当前角色无权执行此操作" }]);
  });

  it("an owner re-runs a notification under review, and the queue reloads on its filter", async () => {
    const { page } = await signedIn("owner");
    await openDesk(page);
    const queue = page.getByRole("region", { name: "支付通知处理队列" });
    await expect.poll(() => queue.getByRole("button", { name: "复核后重试" }).count()).toBe(2);
    await queue.getByRole("button", { name: "复核后重试" }).first().click();
    const form = queue.getByRole("form", { name: "重新处理 evt-1" });
    await form.getByLabel("复核原因").fill("已补齐套餐关联");
    await checkA11y(page, "console payment re-run form", { variants: false });
    await form.getByRole("button", { name: "确认重新处理" }).click();
    await expect.poll(() => queue.getByRole("button", { name: "复核后重试" }).count()).toBe(1);
    expect(await queue.getByRole("form").count()).toBe(0);
    const refunds = page.getByRole("region", { name: "退款点数处理" });
    await refunds.getByLabel("退款处理状态").selectOption("needs_attention");
    await expect.poll(() => refunds.getByRole("row").count()).toBe(3);
    expect(await refunds.getByRole("row").nth(1).textContent()).toContain("1,234,567.891");
  });
});
