// The quote dialog in the learner page against the stand-in service: a live countdown, confirmation, expiry and Escape.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();
const token = "c".repeat(64);

interface StandinTask {
  quoteId: string;
  state: string;
  executions: number;
  executeCalls: number;
}

async function openSignedIn(): Promise<Page> {
  const page = await harness.open("/app/");
  // The root draws the quote dialog, so the page must have rendered before a quote can be shown.
  await page.waitForFunction(() => window.__fanyuAi !== undefined && (document.getElementById("root")?.childElementCount ?? 0) > 0);
  await page.evaluate((t) => window.__fanyuAi!.setSessionToken(t), token);
  return page;
}

const tasks = async () => (await harness.control<{ tasks: StandinTask[] }>("/ai/tasks")).tasks;
const expiryText = (page: Page) => page.locator(".ai-quote-dialog .ai-quote-expiry").innerText();
const secondsShown = async (page: Page) => Number(/报价还剩 (\d+) 秒有效/.exec(await expiryText(page))?.[1] ?? NaN);

beforeEach(async () => {
  await harness.control("/reset", {});
  // The service answers AI requests of a live session only.
  await harness.control("/accounts", { token });
  await harness.control("/ai/billing", { textBillingEnabled: true });
  await harness.control("/ai/answers", { answers: [{ task: "dictionary", text: "帆：sail" }] });
});

describe("AI cost quote in the learner page", () => {
  it("counts the quote down each second, then runs the confirmed task once and gives its text", async () => {
    await harness.control("/ai/quote", { estimatedMillipoints: 450, maximumMillipoints: 1_234_567, validForMs: 120_000 });
    await harness.control("/ai/execution", { mode: "run", finishAfterReads: 2 });
    const page = await openSignedIn();

    const answer = page.evaluate(() => window.__fanyuAi!.requestAiText("dictionary", "You explain words.", "sail"));
    const dialog = page.locator("dialog.ai-quote-dialog[open]");
    await dialog.waitFor();
    expect(await dialog.getAttribute("aria-labelledby")).toBe("ai-quote-title");
    expect(await page.locator("#ai-quote-title").innerText()).toBe("确认本次点数");
    expect(await page.locator(".ai-quote-amounts dd").allInnerTexts()).toEqual(["0.45", "1,234.567"]);
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("暂不使用");
    // Modal: the backdrop covers the page behind, so a tap anywhere outside lands on the dialog, not on the page.
    expect(await page.evaluate(() => {
      const open = document.querySelector("dialog.ai-quote-dialog");
      return open?.matches(":modal") === true && document.elementFromPoint(1, 1) === open;
    })).toBe(true);

    // Every number the dialog shows, as the page draws it, so a slow read from here misses none.
    await page.evaluate(() => {
      const expiry = document.querySelector(".ai-quote-dialog .ai-quote-expiry")!;
      const shown: number[] = [];
      const note = () => {
        const seconds = Number(/报价还剩 (\d+) 秒有效/.exec(expiry.textContent ?? "")?.[1] ?? NaN);
        if (shown.at(-1) !== seconds) shown.push(seconds);
      };
      note();
      new MutationObserver(note).observe(expiry, { subtree: true, childList: true, characterData: true });
      (window as unknown as { __quoteSeconds: number[] }).__quoteSeconds = shown;
    });
    const first = await secondsShown(page);
    // The time the quote has left: no more than it was given, and not much less this soon after it was issued.
    expect(first).toBeLessThanOrEqual(120);
    expect(first).toBeGreaterThanOrEqual(60);
    await expect.poll(() => secondsShown(page)).toBeLessThanOrEqual(first - 2);
    const shown = await page.evaluate(() => (window as unknown as { __quoteSeconds: number[] }).__quoteSeconds);
    // Counted down as time passed: every number the page drew lower than the one before.
    for (let i = 1; i < shown.length; i += 1) expect(shown[i - 1]! - shown[i]!).toBeGreaterThanOrEqual(1);
    expect(shown.at(-1)).toBeLessThanOrEqual(first - 2);
    // One pass only: the quote stays valid for the confirmation below.
    await checkA11y(page, "AI cost quote", { variants: false });

    await page.getByRole("button", { name: "确认并开始" }).click();
    await expect(answer).resolves.toBe("帆：sail");
    await dialog.waitFor({ state: "detached" });
    const [task] = await tasks();
    expect(task).toMatchObject({ state: "succeeded", executions: 1, executeCalls: 1 });
    expect(await page.evaluate(() => window.__fanyuAi!.storedTaskKeys())).toEqual([]);
    expect(await page.evaluate(() => window.__fanyuAi!.announced())).toEqual([]);
  });

  it("shows an expired quote as expired with the confirmation disabled, and Escape declines it without charging", async () => {
    await harness.control("/ai/quote", { validForMs: 1_500 });
    const page = await openSignedIn();

    const answer = page.evaluate(() => window.__fanyuAi!.requestAiText("dictionary", "You explain words.", "sail"));
    await page.locator("dialog.ai-quote-dialog[open]").waitFor();
    await expect.poll(() => expiryText(page)).toBe("报价已过期，请取消后重试。");
    expect(await page.getByRole("button", { name: "确认并开始" }).isDisabled()).toBe(true);
    await checkA11y(page, "expired AI cost quote");

    await page.keyboard.press("Escape");
    await expect(answer).resolves.toBeUndefined();
    await page.locator("dialog.ai-quote-dialog").waitFor({ state: "detached" });
    const [task] = await tasks();
    expect(task).toMatchObject({ state: "quoted", executions: 0, executeCalls: 0 });
    expect(await page.evaluate(() => window.__fanyuAi!.storedTaskKeys())).toEqual([]);
    expect(await page.evaluate(() => window.__fanyuAi!.announced())).toEqual([]);
  });
});
