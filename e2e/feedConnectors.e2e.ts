// The feed connectors panel in Chromium on the stand-in: an owner sets a connector up, an empty token keeps the stored one, refusals keep the form.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { staffMember, staffPassword } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();
/**
 * Must equal the form's label in full, since the tests find the token field by it. The text in
 * brackets tells the owner that an empty field keeps the old value, which the first test proves.
 */
const tokenLabel = "Access Token（留空保留原值）";

async function openPanel(role: string): Promise<Page> {
  await harness.control("/reset", {});
  const staff = await staffMember(harness, role);
  const context = await harness.newContext();
  // An init script runs before the page's own scripts, so the credentials are there when the page
  // looks for them. It must be added before the navigation, and the sign-in code is worked out
  // once, at this point.
  await context.addInitScript((credentials) => (window.__feedPanelPage = credentials), { email: staff.email, password: staffPassword, code: staff.code() });
  const page = await context.newPage();
  await page.goto("/e2e/pages/feedPanel.html");
  await page.getByText("兴趣信息流 · X / Instagram / 新闻订阅").click();
  await page.getByRole("table", { name: "来源健康状态" }).waitFor();
  return page;
}

const tokenMatches = async (token: string) => (await harness.control<{ matches: boolean }>("/feed/token-matches", { provider: "x", token })).matches;
/**
 * Reads the newest guard state the page has recorded. The list must exist by then, or the call
 * throws.
 */
const lastGuard = (page: Page) => page.evaluate(() => window.__feedGuards!.at(-1));

describe("feed connectors", () => {
  it("lets an owner switch X on with a token, and keeps that token when the field is left empty", async () => {
    const page = await openPanel("owner");
    await checkA11y(page, "console feed connectors");
    await page.getByRole("button", { name: "X · 未配置" }).click();
    // The form counts as dirty as soon as it is open, before anything is typed, and the other
    // connector's button is locked meanwhile.
    await expect.poll(() => lastGuard(page)).toEqual({ busy: false, dirty: true });
    await expect.poll(() => page.getByRole("button", { name: "Instagram · 未配置" }).isDisabled()).toBe(true);
    await checkA11y(page, "console feed connector form", { variants: false });
    await page.getByLabel("启用自动抓取").check();
    await page.getByLabel("每天最多接口请求数").fill("300");
    await page.getByLabel(tokenLabel).fill("x-token-1");
    await page.getByRole("button", { name: "保存配置" }).click();
    await page.getByRole("button", { name: "X · 已启用" }).waitFor();
    expect(await tokenMatches("x-token-1")).toBe(true);
    // The save has closed the edit, so the guard must be back to neither busy nor dirty.
    expect(await lastGuard(page)).toEqual({ busy: false, dirty: false });

    await page.getByRole("button", { name: "X · 已启用" }).click();
    await expect.poll(() => page.getByLabel(tokenLabel).inputValue()).toBe("");
    // The limit of 300 comes back from the saved configuration, while the token field beside it
    // stays empty.
    await expect.poll(() => page.getByLabel("每天最多接口请求数").inputValue()).toBe("300");
    await page.getByLabel("启用自动抓取").uncheck();
    // Saves with the token field untouched. The connector turns from enabled to configured but
    // stopped, and the token from the first save must still match.
    await page.getByRole("button", { name: "保存配置" }).click();
    await page.getByRole("button", { name: "X · 已配置 / 已停用" }).waitFor();
    expect(await tokenMatches("x-token-1")).toBe(true);
    // The request log of the stand-in holds no token either.
    expect(JSON.stringify(await harness.control("/requests"))).not.toContain("x-token-1");
  });

  it("shows the service's text on a stale version and while credentials cannot be stored, keeping form and token", async () => {
    const page = await openPanel("owner");
    await page.getByRole("button", { name: "X · 未配置" }).click();
    await page.getByLabel(tokenLabel).fill("x-token-2");
    // Another owner saves meanwhile, so the version the form holds is stale.
    await harness.control("/override", { method: "POST", path: "/admin/feed/connector", status: 409, body: { error: "接口配置已被其他人修改，请刷新后重试。" }, times: 1 });
    await page.getByRole("button", { name: "保存配置" }).click();
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("接口配置已被其他人修改，请刷新后重试。");
    expect(await page.getByLabel(tokenLabel).inputValue()).toBe("x-token-2");
    await checkA11y(page, "console feed connector refused", { variants: false });

    await harness.control("/feed", { storageReady: false });
    await page.getByRole("button", { name: "保存配置" }).click();
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("服务端加密密钥尚未配置，暂不能保存接口凭据。");
    expect(await page.getByLabel(tokenLabel).inputValue()).toBe("x-token-2");
    expect(await page.getByRole("group", { name: "X 接口配置" }).isVisible()).toBe(true);
    expect(await tokenMatches("")).toBe(true);
  });

  it("shows a content editor the states and tables with every connector button disabled", async () => {
    const page = await openPanel("content_editor");
    await expect.poll(() => page.getByRole("button", { name: "X · 未配置" }).isDisabled()).toBe(true);
    await expect.poll(() => page.getByRole("button", { name: "Instagram · 未配置" }).isDisabled()).toBe(true);
    // The header counts as a row, so more than one means that the table holds data as well.
    await expect.poll(() => page.getByRole("table", { name: "最近 24 小时抓取" }).getByRole("row").count()).toBeGreaterThan(1);
    await expect.poll(() => page.getByRole("row", { name: /NASA/ }).getByRole("cell").last().textContent()).toBe("—");
    await checkA11y(page, "console feed connectors, read only");
  });
});
