// The users section in Chromium on the stand-in: masked learners by segment, one learner's overview and usage, an owner's
// pause of new AI requests, the drill-down to the cost view, and what operations staff may not change.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffMember, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();

/**
 * The four records cover the cases the list must handle: two share the active segment, one has no
 * email and one belongs to no segment. Date.UTC counts months from zero, so 11 is December.
 */
const learners = [
  { id: "u-100", email: "alice.secret@example.com", created: Date.UTC(2026, 11, 1), emailVerified: true, hasPhone: true, segments: ["ai_active_7d"], ai: { operations: 9, failures: 1, unpriced: 0, knownCostMicroCny: 2_500_000 } },
  { id: "u-200", email: "", created: Date.UTC(2026, 11, 2), hasApple: true, segments: ["no_ai_7d"] },
  { id: "u-300", email: "carol.private@example.org", created: Date.UTC(2026, 11, 3), segments: ["ai_active_7d"] },
  { id: "u-400", email: "dan.hidden@example.net", created: Date.UTC(2026, 11, 4), segments: [] },
];

const covered = { ai: { status: "within_collection_window" } };
/**
 * All figures follow from the number of attempts, with no failures or unknown costs: usageRow(12)
 * gives 12 operations and 1,200,000 micro-CNY, which is 1.2 yuan.
 */
const usageRow = (attempts: number) => ({ dimension: "u-100", attempts, operations: attempts, users: 1, failedOperations: 0, completedOperations: attempts, knownCostMicroCny: attempts * 100_000, unknownCostAttempts: 0 });

// The reset must run first, or it would wipe the learners and the cost answer seeded after it.
beforeEach(async () => {
  await harness.control("/reset", {});
  await harness.control("/users", { learners });
  // This prepared answer is for u-100 grouped by user, the query behind the overview's usage
  // table. Its 12 attempts against 10 before are what the first test reads as a rise of 2, or
  // 20.0%.
  await harness.control("/admin/analytics", {
    endpoint: "costs",
    match: { userId: "u-100", groupBy: "user" },
    body: { groupBy: "user", periods: { asOf: Date.now() }, coverage: { current: covered, previous: covered }, truncated: false, current: [usageRow(12)], previous: [usageRow(10)] },
  });
});

/**
 * Signs a fresh staff member in through the real form and stops at the users list once its first
 * page is there. The token is handed back for requests made outside the console's own controls.
 */
async function openUsers(role: string): Promise<{ page: Page; token: string }> {
  const staff = await staffMember(harness, role);
  const page = await harness.open("/console/");
  // The wait is set up before the form is sent; started afterwards, it could miss a quick reply
  // and hang.
  const login = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const token = String(((await (await login).json()) as { token: string }).token);
  await workspaceHeading(page, "看清每一步增长").waitFor();
  await page.getByRole("navigation").getByRole("button", { name: "用户管理" }).click();
  await workspaceHeading(page, "理解每一位学习者").waitFor();
  await page.getByRole("button", { name: "加载更多" }).waitFor();
  return { page, token };
}

const listTable = (page: Page) => page.getByRole("table", { name: "用户列表" });

describe("the users section", () => {
  it("lists masked learners page by page, opens one with its usage, pauses its AI requests and drills into its costs", async () => {
    const { page } = await openUsers("owner");
    await checkA11y(page, "console users");
    await page.getByRole("button", { name: "加载更多" }).click();
    // The header is a row too, so four learners make five rows.
    await expect.poll(() => listTable(page).getByRole("row").count()).toBe(5);
    expect(await page.getByRole("button", { name: "加载更多" }).count()).toBe(0);
    expect(await listTable(page).innerText()).toContain("无邮箱账号");
    // This searches the whole markup, attributes included, so an address hidden from view but left
    // in the page would still fail.
    expect(await page.content()).not.toMatch(/alice\.secret|carol\.private|dan\.hidden/);

    await page.getByRole("combobox", { name: "运营分群" }).selectOption("ai_active_7d");
    await page.getByRole("button", { name: "查询" }).click();
    // Header plus u-100 and u-300, the two learners in the chosen segment.
    await expect.poll(() => listTable(page).getByRole("row").count()).toBe(3);
    await listTable(page).getByRole("row", { name: /u-100/ }).getByRole("button", { name: "查看概览" }).click();
    await page.getByRole("heading", { name: "用户概览 · a***@example.com" }).waitFor();
    const usage = page.getByRole("region", { name: "用户区间分析" });
    // The change is worked out from the seeded rows: 12 - 10 = 2, and 2 / 10 = 20.0%.
    await expect.poll(() => usage.getByRole("row", { name: /供应商调用次数/ }).innerText()).toMatch(/12\s+10\s+\+2（20\.0%）/);
    await checkA11y(page, "console user overview");

    const access = page.getByRole("region", { name: "用户AI使用管理" });
    await access.getByLabel("暂停时长").selectOption("1");
    await access.getByLabel("处置原因").fill("短时间内大量重复调用，先暂停");
    await access.getByRole("button", { name: "暂停新AI请求" }).click();
    await access.getByRole("heading", { name: "新 AI 请求 · 已暂停" }).waitFor();
    // The reason typed above has to come back in the panel's table, which shows that it was stored
    // with the pause.
    await expect.poll(() => access.getByRole("table").innerText()).toContain("短时间内大量重复调用，先暂停");
    await checkA11y(page, "console user with AI paused");

    await page.getByRole("button", { name: "分析此用户 AI 成本 →" }).click();
    await workspaceHeading(page, "每一次调用，都有据可查").waitFor();
    await expect.poll(() => page.getByText("当前分析用户：u-100").isVisible()).toBe(true);
    expect(await page.getByLabel("用户 ID").inputValue()).toBe("u-100");
    const { queries } = await harness.control<{ queries: { endpoint: string; query: string }[] }>("/admin/analytics");
    // The overview has already asked for costs grouped by user, so only the last such query
    // belongs to the cost view. It must keep the learner and group by model.
    const last = new URLSearchParams(queries.filter((q) => q.endpoint === "costs").at(-1)!.query);
    expect([last.get("userId"), last.get("groupBy")]).toEqual(["u-100", "model"]);
  });

  it("shows operations staff the state without controls, and the service refuses their direct change", async () => {
    const { page, token } = await openUsers("operations");
    await page.getByLabel("用户 ID").fill("u-100");
    await page.getByRole("button", { name: "查询" }).click();
    // Header plus the single learner with that id.
    await expect.poll(() => listTable(page).getByRole("row").count()).toBe(2);
    await listTable(page).getByRole("row", { name: /u-100/ }).getByRole("button", { name: "查看概览" }).click();
    const access = page.getByRole("region", { name: "用户AI使用管理" });
    // Waiting for the state first gives the zero count below its meaning: a panel not yet drawn
    // would have no pause button either.
    await access.getByRole("heading", { name: "新 AI 请求 · 可使用" }).waitFor();
    expect(await access.getByText("只有所有者可以变更AI使用权限。").isVisible()).toBe(true);
    expect(await access.getByRole("button", { name: "暂停新AI请求" }).count()).toBe(0);
    // The request goes out from the page with the staff member's own token, past the missing
    // button, so the 403 comes from the service and not from the interface. The pause asked for
    // would last one hour, 3,600,000 ms.
    const status = await page.evaluate(async (bearer) => {
      const reply = await fetch("/api/admin/ai-access", {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${bearer}` },
        body: JSON.stringify({ userId: "u-100", until: Date.now() + 3_600_000, expectedVersion: 1, requestId: crypto.randomUUID(), reason: "越权尝试暂停此用户" }),
      });
      return reply.status;
    }, token);
    expect(status).toBe(403);
  });
});
