// The alerts section in Chromium on the stand-in: adding a rule, evaluating and handling an incident, stale versions, the poll and role refusals.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffMember, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";
import { alertRuleFixture, breachedWindow } from "../standin/endpoints/alertsTestSupport";

const harness = browserHarness();
// The tests take the first recorded post or wait for exactly two, so they count on a log and a
// rule list that start empty.
beforeEach(() => harness.control("/reset", {}));

const rule = alertRuleFixture;
const breach = breachedWindow;

interface Post {
  path: string;
  body: Record<string, unknown>;
}
const posts = async (path: string) => (await harness.control<{ posts: Post[] }>("/admin/alerts")).posts.filter((p) => p.path === path).map((p) => p.body);

/**
 * Signs a fresh staff member in through the form and returns once the alerts section is drawn, so
 * callers may count elements without waiting first. The token comes from the login reply and lets
 * a test call the service directly as the same person.
 */
async function alertsOf(role: string): Promise<{ page: Page; email: string; token: string }> {
  const staff = await staffMember(harness, role);
  const page = await harness.open("/console/");
  // The wait is set up before the form is sent and awaited only afterwards; a quick reply could
  // otherwise pass before anyone listened.
  const login = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const { token } = (await (await login).json()) as { token: string };
  await expect.poll(() => workspaceHeading(page, "看清每一步增长").isVisible()).toBe(true);
  await page.getByRole("navigation").getByRole("button", { name: "运营告警" }).click();
  await expect.poll(() => page.getByText(/^检测规则 · /).isVisible()).toBe(true);
  return { page, email: staff.email, token };
}

/**
 * These helpers build locators, which look the element up anew on each use. A count of 0 therefore
 * means that the panel or form has left the page.
 */
const detail = (page: Page) => page.getByRole("region", { name: "告警处理详情" });
const editor = (page: Page) => page.getByRole("form", { name: "告警规则编辑" });
/**
 * The first cell of each history row, in drawn order. The tests expect the newest step on top.
 */
const historyActions = (page: Page) => detail(page).getByRole("table", { name: "处理记录" }).locator("tbody tr td:first-child").allTextContents();

/**
 * One full handling round. The detail must be closed on entry and the queue must hold a single
 * incident, because a click on a locator that matches several buttons throws. Waiting for the
 * panel to go lets the next round open it again.
 */
async function handle(page: Page, button: string, reason: string) {
  await page.getByRole("button", { name: "查看与处理" }).click();
  await detail(page).getByLabel("告警处理原因").fill(reason);
  await detail(page).getByRole("button", { name: button }).click();
  await expect.poll(() => detail(page).count()).toBe(0);
}

describe("an owner's day with alerts", () => {
  it("adds a rule, evaluates, acknowledges and resolves the incident, and the history shows each step", async () => {
    const { page, email } = await alertsOf("owner");
    await expect.poll(() => page.getByText("尚未配置告警规则。").isVisible()).toBe(true);
    await checkA11y(page, "console alerts, empty");

    await page.getByRole("button", { name: "新增规则" }).click();
    await expect.poll(() => editor(page).getByRole("heading").textContent()).toBe("新增规则 · 默认停用");
    // The select holds its value as text, hence "false" here and the boolean false in the posted
    // rule below.
    await expect.poll(() => editor(page).getByLabel("规则状态").inputValue()).toBe("false");
    await checkA11y(page, "console alert rule editor", { variants: false });
    await editor(page).getByLabel("规则名称").fill("写作失败率");
    await editor(page).getByLabel("规则变更原因").fill("新增写作失败率监控");
    await editor(page).getByRole("button", { name: "保存规则" }).click();
    await expect.poll(() => editor(page).count()).toBe(0);
    const [saved] = await posts("alerts/rules");
    // A new rule is sent with expectedVersion 0, whereas an edit sends the version that was
    // loaded.
    expect(saved).toMatchObject({ expectedVersion: 0, rule: { name: "写作失败率", enabled: false }, reason: "新增写作失败率监控" });
    // The id is already in the request, so the page makes it. The pattern checks only the length
    // and the characters, not the full UUID layout.
    expect(String(saved!.id)).toMatch(/^[0-9a-f-]{36}$/);
    const ruleRow = page.getByRole("table", { name: "检测规则" }).getByRole("row", { name: /写作失败率/ });
    await expect.poll(() => ruleRow.textContent()).toContain("停用");

    // The outcome has to name the id the page has just made, so it can be set only after the save.
    await harness.control("/admin/alerts", { outcomes: [{ ruleId: saved!.id, evidence: breach }] });
    await page.getByRole("button", { name: "检查最新窗口" }).click();
    const queue = page.getByRole("table", { name: "告警工作队列" });
    await expect.poll(() => queue.isVisible()).toBe(true);
    expect(await queue.textContent()).toContain("待认领");
    expect(await queue.textContent()).toContain("未认领");

    await page.getByRole("button", { name: "查看与处理" }).click();
    await expect.poll(() => historyActions(page)).toEqual(["触发"]);
    expect(await detail(page).getByText("触发时依据").isVisible()).toBe(true);
    await checkA11y(page, "console alert detail", { variants: false });
    // handle opens the detail itself, so it has to be closed first.
    await detail(page).getByRole("button", { name: "关闭详情" }).click();

    await handle(page, "由我认领", "已确认，正在排查");
    await expect.poll(() => queue.textContent()).toContain("处理中");
    expect(await queue.textContent()).toContain(email);
    await handle(page, "记录处理并关闭", "供应商已修复接口");
    await expect.poll(() => queue.textContent()).toContain("已关闭");

    await page.getByRole("button", { name: "查看与处理" }).click();
    await expect.poll(() => historyActions(page)).toEqual(["人工关闭", "认领", "触发"]);
    expect(await detail(page).getByLabel("告警处理原因").count()).toBe(0);
    const rows = await detail(page).getByRole("table", { name: "处理记录" }).locator("tbody tr").allTextContents();
    // textContent joins neighbouring cells without a gap, so the reason directly followed by the
    // email shows both in the newest row.
    expect(rows[0]).toContain(`供应商已修复接口${email}`);
  });
});

describe("concurrent edits and the poll", () => {
  it("a stale version shows the service's text, keeps the form and retries with the same requestId", async () => {
    await harness.control("/admin/alerts", { rules: [{ id: "r1", version: 1, rule }] });
    const { page } = await alertsOf("owner");
    await page.getByRole("button", { name: "编辑规则" }).click();
    await expect.poll(() => editor(page).getByRole("heading").textContent()).toBe("编辑规则");
    // Someone else saved the rule meanwhile.
    await harness.control("/admin/alerts", { rules: [{ id: "r1", version: 2, rule }] });
    await editor(page).getByLabel("阈值百分比").fill("25");
    await editor(page).getByLabel("规则变更原因").fill("降低误报，提高阈值");
    await editor(page).getByRole("button", { name: "保存规则" }).click();
    await expect.poll(() => page.getByRole("alert").textContent()).toBe("规则已被其他人修改，请刷新后重试");
    expect(await editor(page).getByLabel("阈值百分比").inputValue()).toBe("25");
    expect(await editor(page).getByLabel("规则变更原因").inputValue()).toBe("降低误报，提高阈值");
    await editor(page).getByRole("button", { name: "保存规则" }).click();
    await expect.poll(async () => (await posts("alerts/rules")).length).toBe(2);
    const [first, second] = await posts("alerts/rules");
    // Comparing whole bodies covers the requestId too: a fresh one on the retry, or a version
    // picked up from the refusal, would break the equality.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ id: "r1", expectedVersion: 1, rule: { thresholdPercent: 25 } });
  });

  it("a poll while a rule is edited keeps what was typed, and a metric change lowers the threshold only", async () => {
    // 500 is accepted for cost_growth but lies above the 100 that failure_rate allows, so changing
    // the metric has to move it.
    await harness.control("/admin/alerts", { rules: [{ id: "r1", version: 1, rule: { ...rule, metric: "cost_growth", thresholdPercent: 500 } }] });
    const { page } = await alertsOf("owner");
    await page.getByRole("button", { name: "编辑规则" }).click();
    await editor(page).getByLabel("规则名称").fill("成本涨幅，改名中");
    const loaded = page.waitForResponse((r) => r.url().endsWith("/api/admin/alerts"));
    // The visibility check is the poll's own tick.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await loaded;
    // The typed name differs from the stored one, so a poll that redrew the form from the
    // service's rule would show here.
    await expect.poll(() => editor(page).getByLabel("规则名称").inputValue()).toBe("成本涨幅，改名中");
    await expect.poll(() => editor(page).getByLabel("阈值百分比").inputValue()).toBe("500");
    await editor(page).getByLabel("检测指标").selectOption("failure_rate");
    await expect.poll(() => editor(page).getByLabel("阈值百分比").inputValue()).toBe("100");
    await editor(page).getByLabel("检测指标").selectOption("cost_growth");
    // Going back to cost_growth leaves 100 in place: the earlier 500 is not restored.
    await expect.poll(() => editor(page).getByLabel("阈值百分比").inputValue()).toBe("100");
  });
});

describe("roles", () => {
  it("operations handle but read rules only, and a direct rule save is refused with 403", async () => {
    await harness.control("/admin/alerts", { rules: [{ id: "r1", version: 1, rule }] });
    const { page, token } = await alertsOf("operations");
    const rules = page.getByRole("table", { name: "检测规则" });
    // One rule was seeded, so one read-only mark is expected.
    expect(await rules.getByText("只读").count()).toBe(1);
    expect(await page.getByRole("button", { name: "新增规则" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "检查最新窗口" }).isVisible()).toBe(true);
    await checkA11y(page, "console alerts for operations");
    // A missing button says nothing about the service, so the same session calls the route without
    // the page.
    const direct = await fetch(`${harness.url}/api/admin/alerts/rules`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ id: "x", expectedVersion: 0, reason: "直接调用规则接口", rule, requestId: "d-1" }),
    });
    expect([direct.status, await direct.json()]).toEqual([403, { error: "当前角色无权执行此操作" }]);
  });
});
