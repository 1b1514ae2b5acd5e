// The learning library in Chromium: opened from the learn tab, a hostile document drawn inert, and Back held while a section is recorded from the fake microphone.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness, watchToasts } from "./harness";

const harness = browserHarness();

let token = "";
beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
  await harness.control("/content/learner-fixtures", {});
});

/** Signs a learner in on the main screen and opens the library from the learn tab. */
async function openLibrary(): Promise<Page> {
  const context = await harness.newContext();
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
    window.sessionStorage.setItem("fanyu.session", t);
  }, token);
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  await page.locator(".tab-bar").getByRole("button", { name: "学习" }).click();
  await page.getByRole("button", { name: /^学习内容库/ }).click();
  await page.locator('.route-layer[data-route="contentLibrary"]').waitFor();
  return page;
}

const cards = (page: Page) => page.locator(".library-card");

describe("the learning library", () => {
  it("lists the published documents and draws the hostile one as plain text", async () => {
    const page = await openLibrary();
    await expect.poll(() => cards(page).count()).toBe(4);
    await checkA11y(page, "learning library");

    await page.getByRole("button", { name: "加载更多" }).click();
    await expect.poll(() => cards(page).count()).toBe(6);
    await cards(page).filter({ hasText: "<script>window.hostile=1</script>标题" }).click();
    await page.getByText("已发布版本 1").waitFor();
    await page.getByRole("region", { name: "内容跟读" }).waitFor();
    await checkA11y(page, "learning library detail");

    const body = page.locator(".library-body");
    expect(await body.locator("script, img, iframe, object").count()).toBe(0);
    const links = await body.locator("a").evaluateAll((anchors) => anchors.map((a) => a.getAttribute("href")));
    expect(links.filter((href) => href !== null && /^\s*javascript:/i.test(href))).toEqual([]);
    expect(await body.textContent()).toContain('<img src=x onerror="window.hostile=5">');
    expect(await page.evaluate(() => (window as { hostile?: unknown }).hostile)).toBeUndefined();
  });

  // The device's back button is covered by the screen's unit tests: a phone build with no service address cannot reach the stand-in.
  it("keeps the detail while a section is recording and leaves it once recording stops", async () => {
    const page = await openLibrary();
    // Newest first: the oldest sample is on the second page.
    await page.getByRole("button", { name: "加载更多" }).click();
    await cards(page).filter({ hasText: "雨天的咖啡馆" }).click();
    const panel = page.getByRole("region", { name: "内容跟读" });
    await panel.waitFor();
    await expect.poll(() => panel.getByRole("combobox", { name: "练习片段" }).locator("option").count()).toBeGreaterThan(0);

    await panel.getByRole("button", { name: "开始录音" }).click();
    await panel.getByRole("button", { name: /^停止 · \d+s$/ }).waitFor();
    const toasts = await watchToasts(page);

    await page.locator(".stack-header").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => toasts.last()).toBe("请先停止录音或等待处理完成。");
    expect(await page.getByText("已发布版本 1").count()).toBe(1);


    // A take shorter than a second is not counted as a recording.
    await panel.getByRole("button", { name: /^停止 · [1-9]\d*s$/ }).click();
    await panel.getByText("本段已录音，可回放比较或继续练习；不代表发音已完全正确。").waitFor();
    await expect.poll(() => panel.getByRole("combobox", { name: "练习片段" }).locator("option").first().textContent()).toContain("已录音");

    const back = page.locator(".stack-header").getByRole("button", { name: "返回" });
    await back.click();
    await page.getByRole("button", { name: "加载更多" }).waitFor();
    expect(await page.getByText("已发布版本 1").count()).toBe(0);
    await back.click();
    await expect.poll(() => page.locator('.route-layer[data-route="contentLibrary"]').count()).toBe(0);
  });
});
