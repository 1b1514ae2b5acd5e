// The learner app by keyboard alone: onboarding, a tab switch, a pushed screen and the account screen with Tab, Enter
// and Space, with the focus always visible; the word sheet and the quote dialog keep the focus until closed.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y, phoneSize } from "./a11y";
import { browserHarness, afterPaint } from "./harness";

const harness = browserHarness();

interface Focused {
  /** The focused element's role and accessible name, as assistive technology reads them. */
  control: string;
  visible: boolean;
  inside: string | null;
}

/** What has the focus, whether it shows a focus indicator, and which marked region holds it. */
async function focused(page: Page): Promise<Focused> {
  const state = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { visible: false, inside: null, none: true };
    const style = getComputedStyle(element);
    const ring = (style.outlineStyle !== "none" && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== "none";
    const region = element.closest(".word-sheet, dialog, .route-layer, .account-screen, .main-screen, .workspace-nav");
    const inside = region ? (region.tagName === "DIALOG" ? "dialog" : (region.classList[0] ?? null)) : null;
    return { visible: element.matches(":focus-visible") && ring, inside, none: false };
  });
  if (state.none) return { control: "", visible: false, inside: null };
  // The first line of the snapshot names the control: `- button "返回"`, followed by states or its own text.
  const first = (await page.locator(":focus").ariaSnapshot()).split("\n")[0]!;
  const [, role = "", name] = /^- (\w+)(?: ("(?:[^"\\]|\\.)*"))?/.exec(first) ?? [];
  return { control: name === undefined ? role : `${role} ${name}`, visible: state.visible, inside: state.inside };
}

/**
 * Presses Tab (or Shift+Tab) until the control whose snapshot line starts with `target` has the focus, checking at
 * every stop that the focus is visible. Fails when the control is not reached within `limit` presses.
 */
async function tabTo(page: Page, target: string, options: { back?: boolean; limit?: number } = {}): Promise<void> {
  const seen: string[] = [];
  for (let press = 0; press < (options.limit ?? 80); press += 1) {
    await page.keyboard.press(options.back ? "Shift+Tab" : "Tab");
    const now = await focused(page);
    if (now.control !== "") expect(now.visible, `focus indicator on ${now.control}`).toBe(true);
    seen.push(now.control);
    if (now.control.startsWith(target)) return;
  }
  throw new Error(`${target} was not reached by keyboard; the focus went through:\n${seen.join("\n")}`);
}

const stored = (page: Page, field: string) => afterPaint(page).then(() => page.evaluate((key) => localStorage.getItem(key), `fanyu.v1.${field}`));

beforeEach(async () => {
  await harness.control("/reset", {});
});

describe("the learner app by keyboard alone", () => {
  it("walks onboarding, switches tabs, opens and closes a pushed screen and works the account screen", async () => {
    const account = await harness.control<{ token: string }>("/accounts", {});
    const context = await harness.newContext();
    await context.addInitScript((token) => {
      if (sessionStorage.getItem("fanyu.session") === null) sessionStorage.setItem("fanyu.session", token);
    }, account.token);
    const page = await context.newPage();
    await page.setViewportSize(phoneSize);
    await page.goto("/app/");
    await page.locator('[data-screen-label="欢迎页"]').waitFor();

    await tabTo(page, 'button "开始诊断,定制我的计划"');
    await page.keyboard.press("Enter");
    await page.locator('[data-screen-label="学习目标"]').waitFor();
    await tabTo(page, 'button "考试与学术');
    await page.keyboard.press("Space");
    await expect.poll(() => stored(page, "goal")).toBe('"exam"');
    await tabTo(page, 'button "下一步"');
    await page.keyboard.press("Enter");

    await page.locator('[data-screen-label="学习时长"]').waitFor();
    await tabTo(page, 'button "30 分钟 / 天');
    await page.keyboard.press("Space");
    await expect.poll(() => stored(page, "dailyMinutes")).toBe("30");
    await tabTo(page, 'button "下一步"');
    await page.keyboard.press("Enter");

    await page.locator('[data-screen-label="综合能力诊断"]').waitFor();
    await tabTo(page, 'button "我是完全零基础');
    await page.keyboard.press("Enter");
    await page.locator('[data-screen-label="能力画像报告"]').waitFor();
    // The report scrolls as a whole, so a keyboard can reach and scroll it before its last button.
    await tabTo(page, 'region "你的能力画像"');
    await tabTo(page, 'button "生成学习计划,进入首页"');
    await page.keyboard.press("Enter");
    await page.locator(".main-screen").waitFor();

    await tabTo(page, 'button "我的"');
    await page.keyboard.press("Enter");
    await page.getByRole("region", { name: "个人资料" }).waitFor();
    expect(await page.locator(".tab-bar").getByRole("button", { name: "我的" }).getAttribute("aria-current")).toBe("page");

    // A pushed screen takes the focus on its header's back button, and closing it gives the focus back to its opener.
    await tabTo(page, 'button "帮助与反馈"', { back: true });
    await page.keyboard.press("Enter");
    await page.locator(".route-layer").waitFor();
    await expect.poll(async () => (await focused(page)).control).toBe('button "返回"');
    expect((await focused(page)).inside).toBe("route-layer");
    expect((await focused(page)).visible).toBe(true);
    await checkA11y(page, "help screen", { variants: false });
    await page.keyboard.press("Enter");
    await page.locator(".route-layer").waitFor({ state: "detached" });
    expect(await focused(page)).toEqual({ control: 'button "帮助与反馈"', visible: true, inside: "main-screen" });

    await tabTo(page, 'button "账号与云同步"');
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: "检查云端进度" }).waitFor();
    await tabTo(page, 'button "检查云端进度"');
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(".account-screen > .account-message").textContent()).toBe("云端暂无学习数据，可以上传本机进度。");
    await tabTo(page, 'button "上传本机进度"');
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(".account-screen > .account-message").textContent()).toBe("已保存到云端");
    await tabTo(page, 'switch "自动同步');
    await page.keyboard.press("Space");
    await expect.poll(() => page.getByRole("switch", { name: /自动同步/ }).getAttribute("aria-checked")).toBe("true");
    await tabTo(page, 'button "返回"', { back: true });
    await page.keyboard.press("Enter");
    await page.locator(".main-screen").waitFor();
    expect(await stored(page, "screen")).toBe('"main"');
  });
});

describe("focus inside the word sheet and the quote dialog", () => {
  it("keeps Tab and Shift+Tab inside the word sheet, and Escape gives the focus back to the word that opened it", async () => {
    const page = await harness.open("/app/");
    await page.evaluate(() => {
      sessionStorage.setItem("fanyu.session", "ab".repeat(32));
      localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
    });
    await page.goto("/app/");
    await page.waitForFunction(() => window.__fanyuShell !== undefined);
    await page.evaluate(() => window.__fanyuShell!.showKit());
    await page.getByTestId("kit-sample").waitFor();
    await tabTo(page, 'button "查词：stop"');
    await page.keyboard.press("Enter");
    await page.locator(".word-sheet").waitFor();
    await checkA11y(page, "word sheet");

    const stops: Focused[] = [];
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press(press < 4 ? "Tab" : "Shift+Tab");
      stops.push(await focused(page));
    }
    expect(stops.filter((stop) => stop.inside !== "word-sheet")).toEqual([]);
    expect(stops.every((stop) => stop.visible)).toBe(true);

    await page.keyboard.press("Escape");
    await page.locator(".word-sheet").waitFor({ state: "detached" });
    // The focus comes back in a task after the frame that shows the sheet gone.
    await expect.poll(async () => (await focused(page)).control).toBe('button "查词：stop"');
  });

  it("keeps the focus inside the quote dialog, and declining it gives the focus back", async () => {
    await harness.control("/ai/billing", { textBillingEnabled: true });
    await harness.control("/ai/quote", { validForMs: 60_000 });
    const page = await harness.open("/app/");
    await page.waitForFunction(() => window.__fanyuAi !== undefined && (document.getElementById("root")?.childElementCount ?? 0) > 0);
    const { token } = await harness.control<{ token: string }>("/accounts", {});
    await page.evaluate((t) => window.__fanyuAi!.setSessionToken(t), token);
    await tabTo(page, 'button "开始诊断,定制我的计划"');

    // Settled by the answer below; the page may close before the request's own promise does.
    void page.evaluate(() => window.__fanyuAi!.requestAiText("dictionary", "You explain words.", "sail")).catch(() => undefined);
    await page.locator("dialog.ai-quote-dialog[open]").waitFor();
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press(press % 2 === 0 ? "Tab" : "Shift+Tab");
      const now = await focused(page);
      expect(now.inside).toBe("dialog");
      expect(now.visible).toBe(true);
    }
    await tabTo(page, 'button "暂不使用"', { limit: 4 });
    await page.keyboard.press("Enter");
    await page.locator("dialog.ai-quote-dialog").waitFor({ state: "detached" });
    expect((await focused(page)).control).toBe('button "开始诊断,定制我的计划"');
  });
});
