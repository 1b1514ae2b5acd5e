// The points screen in the learner page against the stand-in service: figures, a task cancellation that moves the balance, orders by filter and a repeat-safe appeal.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();
/**
 * The same value is registered as an account in beforeEach and stored as the session by
 * openPoints; the two must match for the page to count as signed in.
 */
const token = "e".repeat(64);

interface Logged {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

/**
 * The page is loaded twice because sessionStorage and localStorage belong to an origin: the first
 * load reaches it, and the second starts the app with the session and screen already stored.
 */
async function openPoints(): Promise<Page> {
  const page = await harness.newContext().then((context) => context.newPage());
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.sessionStorage.setItem("fanyu.session", t);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  await page.evaluate(() => window.__fanyuShell!.push("billing"));
  await page.getByRole("heading", { level: 1, name: "点数与用量" }).waitFor();
  return page;
}

/**
 * The label is matched as a substring of the whole cell, so a label must not also occur in another
 * cell's text, or the locator would match two elements and fail.
 */
const figure = (page: Page, label: string) => page.locator(".billing-figures > div", { hasText: label }).locator(".billing-figure").innerText();
const logged = async () => (await harness.control<{ requests: Logged[] }>("/requests")).requests;

// The reset comes first so that it cannot undo the seeding, and the account precedes the billing
// data that refers to its token.
beforeEach(async () => {
  await harness.control("/reset", {});
  await harness.control("/accounts", { token });
  await harness.control("/billing/seed", {
    token,
    available: 500,
    reserved: 300,
    tasks: [{ id: "quote-1", state: "awaiting_execution", created: Date.UTC(2026, 0, 1), billingState: "held", reservedMillipoints: 300, chargedMillipoints: null, canCancel: true }],
    orders: [
      { id: "ord-1", planName: "Monthly", priceMinor: 990, currency: "CNY", state: "paid", refundedMinor: 0, created: Date.UTC(2026, 0, 1), provider: "wallet" },
      { id: "ord-2", planName: "Yearly", priceMinor: 9900, currency: "CNY", state: "closed", refundedMinor: 0, created: Date.UTC(2026, 0, 2), provider: "wallet" },
    ],
    risk: { version: 2, blocked: true },
  });
});

describe("points and usage in the learner page", () => {
  it("cancels a task and shows the released points in the balance", async () => {
    const page = await openPoints();
    // The seed is in thousandths of a point: 500 shows as 0.5 and 300 as 0.3. This read polls
    // because the figures may arrive after the heading.
    await expect.poll(() => figure(page, "可用点数")).toBe("0.5");
    expect(await figure(page, "预占点数")).toBe("0.3");
    await checkA11y(page, "points and usage");
    const tasks = page.getByRole("region", { name: "任务与预占" });
    await tasks.locator("summary").click();
    await checkA11y(page, "points and usage with the tasks open");
    await tasks.getByRole("button", { name: "取消任务" }).click();
    await tasks.getByText("预占已释放").waitFor();
    // The 300 held by quote-1 return to the balance: 500 + 300 = 800, shown as 0.8, with nothing
    // left reserved.
    await expect.poll(() => figure(page, "可用点数")).toBe("0.8");
    expect(await figure(page, "预占点数")).toBe("0");
    const cancel = (await logged()).filter((r) => r.path === "/billing/tasks/cancel");
    // Comparing the whole list also proves that one press sent one cancellation.
    expect(cancel.map((r) => r.body)).toEqual([{ quoteId: "quote-1" }]);
  });

  it("filters orders by state and shows the price in yuan with its time in Shanghai", async () => {
    const page = await openPoints();
    const orders = page.getByRole("region", { name: "我的订单" });
    // Without this wait, the zero count below could pass before the orders had loaded at all.
    await orders.getByText("Yearly").waitFor();
    await orders.getByLabel("订单状态").selectOption("paid");
    await expect.poll(() => orders.getByText("Yearly").count()).toBe(0);
    // 990 minor units are 9.90 yuan. innerText needs a single match, so this also fails if more
    // than one row is left.
    expect(await orders.locator(".billing-row-title").innerText()).toContain("¥9.90");
    // The order was created at midnight UTC, which is 08:00 on the same day at UTC+8.
    expect(await orders.getByText(/^创建时间: /).innerText()).toBe("创建时间: 2026年1月1日 08:00 · UTC+8");
    // One unfiltered load, then one with the state in the query: choosing a filter asks the
    // service again.
    expect((await logged()).filter((r) => r.path === "/billing/orders").map((r) => r.query)).toEqual(["", "?state=paid"]);
  });

  it("sends an appeal again with the same request id after a timed-out attempt, and records it once", async () => {
    const page = await openPoints();
    const appeals = page.getByRole("region", { name: "推荐奖励申诉" });
    const field = appeals.getByLabel("申诉说明");
    await field.fill("My friend studies daily.\nPlease check.");
    // Well past the 15-second limit (a busy page's timer may fire late): the learner sees the unconfirmed result and
    // may try again.
    await harness.control("/override", { path: "/billing/reward-appeals", method: "POST", delayMs: 20_000, body: { ok: true }, times: 1 });
    // This press meets the delayed reply, which is set for one use, so the second press gets the
    // ordinary answer.
    await appeals.getByRole("button", { name: "提交申诉" }).click();
    await appeals.getByRole("alert").waitFor();
    await checkA11y(page, "points and usage with an unconfirmed appeal", { variants: false });
    expect(await appeals.getByRole("alert").innerText()).toBe("暂时无法确认结果，请刷新或重试。");
    await appeals.getByRole("button", { name: "提交申诉" }).click();
    await appeals.getByText("申诉已提交，请留意处理回复。").waitFor();
    await appeals.getByText("等待审核").waitFor();
    expect(await field.count()).toBe(0);
    const posts = (await logged()).filter((r) => r.path === "/billing/reward-appeals" && r.method === "POST");
    const ids = posts.map((r) => (r.body as { requestId: string }).requestId);
    expect(ids).toHaveLength(2);
    // The equal ids are what let a service recognise the second post as a repeat of the first,
    // whose outcome the page never learned.
    expect(ids[0]).toBe(ids[1]);
    // innerText follows the rendered layout, so the line break survives only if the page's styles
    // keep it.
    expect(await appeals.locator(".billing-multiline").first().innerText()).toBe("My friend studies daily.\nPlease check.");
  });
});
