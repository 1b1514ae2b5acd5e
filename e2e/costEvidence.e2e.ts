// The evidence below the AI cost table in Chromium on the stand-in: operations, provider calls, shared bills and
// real-time voice usage, who may read the bills, and service texts that hold markup.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffMember } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();
// The first test's row counts depend on the default data, and the last test replaces that data
// through the harness, so the state is reset before each test.
beforeEach(() => harness.control("/reset", {}));

/**
 * Signs a staff member of the given role in through the real form and opens the cost page. It also
 * hands back the bearer token from the login response, so a test can call the admin API with
 * exactly the rights the page has.
 */
async function signedInOnCosts(role: string) {
  const staff = await staffMember(harness, role);
  const page = await harness.open("/console/");
  // The wait is registered before the form is sent and awaited afterwards. Registered later, it
  // could miss a quick response and hang.
  const login = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const { token } = (await (await login).json()) as { token: string };
  await page.getByRole("navigation").getByRole("button", { name: "AI 成本分析" }).click();
  await expect.poll(() => page.getByRole("heading", { name: "用户操作记录" }).isVisible()).toBe(true);
  return { page, token };
}

/**
 * Playwright matches names as substrings by default; exact keeps a region whose longer name
 * contains this one from matching too.
 */
const region = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
/**
 * Reads the count at once without waiting, and gives 0 for a region that is not there, so callers
 * poll it. Header rows are outside tbody and do not count.
 */
const rowCount = (page: Page, name: string) => region(page, name).locator("tbody tr").count();

describe("the evidence block", () => {
  it("an owner follows a cost to its calls, a shared bill and a live session's frames", async () => {
    const { page } = await signedInOnCosts("owner");
    await expect.poll(() => rowCount(page, "供应商调用列表")).toBe(4);
    await expect.poll(() => rowCount(page, "实时会话列表")).toBe(3);
    await expect.poll(() => rowCount(page, "共享账单列表")).toBe(2);
    await checkA11y(page, "console cost evidence");

    // Narrowing to one operation lists its calls from every provider.
    await region(page, "用户操作列表").getByRole("row").filter({ hasText: "op-1001" }).getByRole("button", { name: "查看关联调用" }).click();
    await expect.poll(() => page.getByText(/当前操作：op-1001/).isVisible()).toBe(true);
    await expect.poll(() => rowCount(page, "供应商调用列表")).toBe(2);
    await page.getByRole("button", { name: "返回全部调用" }).click();
    await expect.poll(() => rowCount(page, "供应商调用列表")).toBe(4);

    // The default filter's second batch matches nothing; scanning on reaches the third.
    await page.getByRole("button", { name: "继续扫描账单" }).click();
    // The first click leaves the list at 2 rows, so there is no change to wait for between the
    // clicks. The second one brings it to 3.
    await page.getByRole("button", { name: "继续扫描账单" }).click();
    await expect.poll(() => rowCount(page, "共享账单列表")).toBe(3);
    await region(page, "共享账单列表").getByRole("row").filter({ hasText: "op-1002" }).getByRole("button", { name: "查看共享账单" }).click();
    const bill = region(page, "共享扣点详情");
    await expect.poll(() => bill.getByText("共享账单按授权上限预留，用量确定后结算。").isVisible()).toBe(true);
    await checkA11y(page, "console shared bill details");

    await region(page, "实时会话列表").getByRole("row").filter({ hasText: "live-1" }).getByRole("button", { name: "查看逐帧用量" }).click();
    const frames = region(page, "逐帧用量明细");
    await expect.poll(() => frames.locator("tbody tr").count()).toBe(3);
    await frames.getByRole("button", { name: "查看回合时间线" }).click();
    await expect.poll(() => region(page, "供应商消息列表").locator("tbody tr").count()).toBe(3);
    // The details are opened before the accessibility check so that it covers their content too.
    // Playwright refuses to click a locator with several matches, hence first().
    await frames.getByText("查看分项与差额").first().click();
    await frames.getByText("展开原始计数").first().click();
    await checkA11y(page, "console live usage frames");

    // Any filter of the panel closes the frames view.
    await page.getByLabel("会话类型").selectOption("room");
    // The whole region has to disappear, not just its rows. The session list narrows from 3 to 2
    // with the same choice.
    await expect.poll(() => frames.count()).toBe(0);
    await expect.poll(() => rowCount(page, "实时会话列表")).toBe(2);
  });

  it("operations sees no shared bills and the service refuses them", async () => {
    const { page, token } = await signedInOnCosts("operations");
    // This has to come before the two absence checks below: they read the page once, and would
    // pass trivially while it was still loading.
    await expect.poll(() => rowCount(page, "用户操作列表")).toBe(4);
    expect(await page.getByRole("heading", { name: "共享账单排查队列" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "共享扣点" }).count()).toBe(0);
    // Hiding the panel is not enough, so the same token asks the API directly for one operation's
    // bill and for the queue. Both must answer 403.
    for (const path of ["room-billing?operationId=op-1002", "room-billing/queue?issue=attention&period=month&comparison=previous"]) {
      const direct = await fetch(`${harness.url}/api/admin/${path}`, { headers: { Authorization: `Bearer ${token}` } });
      expect([direct.status, await direct.json()]).toEqual([403, { error: "当前角色无权执行此操作" }]);
    }
  });

  it("service texts with markup stay inert text", async () => {
    // Parsed as HTML, this would create an image whose loading fails and whose error handler opens
    // a dialog. Both effects are checked at the end.
    const markup = "<img src=x onerror=alert(1)>";
    // The markup is a key as well as a value, so both sides of the printed counters are covered.
    const usage = { [markup]: markup, totalTokenCount: 7 };
    // Set before the sign-in, so the page loads these records from the start. The markup sits in
    // the operation's id, the requested model and the usage counters.
    await harness.control("/admin/cost-evidence", {
      operations: [{ id: `op-${markup}`, started_at: Date.UTC(2026, 11, 20), user_id: "u-1", feature: "room-teacher", room_id: "room-1", state: "succeeded", error_status: null, durationMs: 900, attempts: 1, unknownCostAttempts: 0, cost_micro_cny: 10 }],
      sessions: [{ id: "live-x", created: Date.UTC(2026, 11, 20), user_id: "u-1", attribution: { kind: "single" }, provider: "google", transport: "server-direct", requested_model: markup, state: "completed", frames: 1, issues: [], latestUsage: usage }],
      frames: { "live-x": [{ sequence: 1, observed_at: Date.UTC(2026, 11, 20), issues: [], usage }] },
    });
    const { page } = await signedInOnCosts("finance");
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      // Once a dialog listener exists, Playwright stops dismissing dialogs itself, and an open one
      // would block the page.
      void dialog.dismiss();
    });
    await expect.poll(() => region(page, "用户操作列表").getByText(`op-${markup}`).isVisible()).toBe(true);
    await region(page, "实时会话列表").getByText("最近一帧计数").click();
    await region(page, "实时会话列表").getByRole("button", { name: "查看逐帧用量" }).click();
    await expect.poll(() => region(page, "逐帧用量明细").locator("pre").count()).toBe(1);
    await region(page, "逐帧用量明细").getByText("展开原始计数").click();
    // The same usage is printed twice in this region, once as the session's latest counters and
    // once as its single frame's raw ones. Equal text content shows that the markup arrived as
    // plain characters.
    expect(await region(page, "实时语音用量").locator("pre").allTextContents()).toEqual([JSON.stringify(usage, null, 2), JSON.stringify(usage, null, 2)]);
    expect(await page.locator(".evidence-block img, [aria-label='实时语音用量'] img").count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});
