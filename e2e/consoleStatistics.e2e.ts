// The console's statistics in Chromium on the stand-in: who loads them, cancelled loads, incomplete dates, a 401 and the cost export.
import { readFile } from "node:fs/promises";
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffMember, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();
// Each flow reads the queries the stand-in received, so each starts from a service without seeds or records.
beforeEach(() => harness.control("/reset", {}));

interface ReceivedQuery {
  endpoint: string;
  query: string;
  answeredAt: number | null;
}

const receivedQueries = async () => (await harness.control<{ queries: ReceivedQuery[] }>("/admin/analytics")).queries;
// The shell's loads: the overview's feature diagnosis loads costs of its own, grouped by feature.
const costQueries = async () =>
  (await receivedQueries()).filter((q) => q.endpoint === "costs").map((q) => new URLSearchParams(q.query)).filter((q) => q.get("groupBy") !== "feature");

/**
 * The bounds are midnights in Beijing written in UTC: 16:00 UTC is 00:00 the next day there. The
 * period therefore runs from 1 December to 1 January.
 */
const december = { from: Date.UTC(2026, 10, 30, 16), to: Date.UTC(2026, 11, 31, 16) };
const november = { from: Date.UTC(2026, 9, 31, 16), to: Date.UTC(2026, 10, 30, 16) };

/**
 * Only the dimension varies. It becomes the row's header in the table, so it serves as a label for
 * the reply it came in.
 */
function costRow(dimension: string) {
  return {
    dimension,
    attempts: 3,
    operations: 2,
    users: 1,
    failedOperations: 0,
    completedOperations: 2,
    knownCostMicroCny: 1_500_000,
    unknownCostAttempts: 0,
    latencySamples: 2,
    missingDurationOperations: 0,
    p50DurationMs: 900,
    p95DurationMs: 1500,
  };
}

/**
 * The previous list is always empty, so an export holds rows of the current period only. asOf is
 * the instant from which the export flow expects its file name to be dated.
 */
function costSnapshot(current: ReturnType<typeof costRow>[]) {
  return {
    groupBy: "model",
    periods: { current: december, previous: november, asOf: Date.UTC(2026, 11, 27, 20, 30) },
    coverage: { current: { ai: { status: "within_collection_window" } }, previous: { ai: { status: "within_collection_window" } } },
    truncated: false,
    current,
    previous: [],
  };
}

/**
 * Returns right after the form is sent, without waiting for the workspace; callers have to wait
 * for what they need.
 */
async function signedIn(role: string, page?: Page) {
  const staff = await staffMember(harness, role);
  const shown = page ?? (await harness.open("/console/"));
  await fillSignIn(shown, staff.email, staff.code());
  return { staff, page: shown };
}

const rowHeaders = (page: Page) => page.getByRole("region", { name: "成本汇总表" }).getByRole("rowheader").allTextContents();

describe("who loads the statistics", () => {
  it("a content editor lands on content, loads no statistics and is refused them directly", async () => {
    const page = await harness.open("/console/");
    const staff = await staffMember(harness, "content_editor");
    const reply = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
    await fillSignIn(page, staff.email, staff.code());
    const { token } = (await (await reply).json()) as { token: string };
    await expect.poll(() => workspaceHeading(page, "内容运营").isVisible()).toBe(true);
    // The date shortcuts belong to the statistics, so a role that may not load them must not see
    // the controls either.
    expect(await page.getByRole("group", { name: "快捷日期" }).count()).toBe(0);
    const direct = await fetch(`${harness.url}/api/admin/analytics/overview?period=month&comparison=previous`, { headers: { Authorization: `Bearer ${token}` } });
    expect([direct.status, await direct.json()]).toEqual([403, { error: "当前角色无权执行此操作" }]);
    // Covers both sides: the page sent no statistics query, and the direct call was refused before
    // it was recorded.
    expect(await receivedQueries()).toEqual([]);
  });

  it("a 401 during the load returns to sign-in", async () => {
    const { staff, page } = await signedIn("viewer");
    await expect.poll(() => page.getByRole("region", { name: "今日关键指标" }).isVisible()).toBe(true);
    // The overview's panels load on their own; once they have, the refresh below is the only request in flight.
    await page.getByRole("region", { name: "优先排查" }).waitFor();
    await page.getByRole("table", { name: "本期注册用户" }).waitFor();
    await harness.control("/admin/end-sessions", { email: staff.email });
    // The session is already over on the service, so this refresh is answered with a 401 and the
    // page has to drop its own session too.
    await page.getByRole("button", { name: "刷新数据 ↻" }).click();
    await expect.poll(() => page.getByRole("button", { name: "进入工作台 →" }).isVisible()).toBe(true);
    expect(await page.getByLabel("密码").inputValue()).toBe("");
  });
});

describe("the selection", () => {
  it("typing a filter quickly shows only the reply to the last text", async () => {
    // The earlier texts are answered later than the last one, as a slow service would.
    await harness.control("/admin/analytics", [
      { endpoint: "costs", match: { provider: "o" }, delayMs: 1500, body: costSnapshot([costRow("reply-to-o")]) },
      { endpoint: "costs", match: { provider: "op" }, delayMs: 800, body: costSnapshot([costRow("reply-to-op")]) },
      { endpoint: "costs", match: { provider: "ope" }, body: costSnapshot([costRow("reply-to-ope")]) },
    ]);
    const { page } = await signedIn("owner");
    await page.getByRole("navigation").getByRole("button", { name: "AI 成本分析" }).click();
    // Types one character at a time, giving the three texts "o", "op" and "ope". fill() would set
    // the whole text at once and leave no earlier loads to overtake.
    await page.getByRole("textbox", { name: "供应商" }).pressSequentially("ope");
    await expect.poll(() => rowHeaders(page)).toEqual(["reply-to-ope"]);
    await checkA11y(page, "console AI costs", { variants: false });
    // Wait until the service has answered the two earlier loads too; the page still shows the last reply alone.
    await expect
      .poll(async () => (await receivedQueries()).filter((q) => q.endpoint === "costs" && q.answeredAt !== null && new URLSearchParams(q.query).has("provider")).length)
      .toBe(3);
    // Checked again now that the replies delayed by 1500 ms and 800 ms have gone out: a late reply
    // must not replace the newer one.
    expect(await rowHeaders(page)).toEqual(["reply-to-ope"]);
    // The null is the single load made before typing. Opening the cost view adds no second
    // unfiltered query, and each typed text adds exactly one.
    expect((await costQueries()).map((q) => q.get("provider"))).toEqual([null, "o", "op", "ope"]);
  });

  it("incomplete custom dates send nothing until both are chosen", async () => {
    const { page } = await signedIn("finance");
    // Waits for the first load, so that the unchanged count further down shows that the
    // half-filled dates sent nothing.
    await expect.poll(async () => (await costQueries()).length).toBe(1);
    await page.getByLabel("统计区间").selectOption("custom");
    await page.getByLabel("开始日期").fill("2026-12-01");
    await expect.poll(() => page.getByText("请选择完整的统计和对比日期。").isVisible()).toBe(true);
    await checkA11y(page, "console overview with incomplete dates");
    // The old figures must go as well, since they would no longer belong to the dates on show.
    expect(await page.getByRole("region", { name: "经营指标" }).count()).toBe(0);
    expect(await costQueries()).toHaveLength(1);
    await page.getByLabel("结束日期").fill("2026-12-15");
    await expect.poll(async () => (await costQueries()).length).toBe(2);
    const last = (await costQueries())[1]!;
    // Compares the whole query string, so the order of the parameters matters and an extra one
    // would fail the check.
    expect(last.toString()).toBe("period=custom&comparison=previous&from=2026-12-01&to=2026-12-15&groupBy=model");
    await expect.poll(() => page.getByRole("region", { name: "经营指标" }).isVisible()).toBe(true);
  });
});

describe("the cost export", () => {
  it("is disabled with both lists empty and otherwise downloads the shown summary", async () => {
    const { page } = await signedIn("owner");
    await page.getByRole("navigation").getByRole("button", { name: "AI 成本分析" }).click();
    const button = page.getByRole("button", { name: "导出当前汇总 CSV" });
    await expect.poll(() => page.getByText("此区间没有匹配的调用记录。可调整时间或筛选条件。").isVisible()).toBe(true);
    // Nothing was seeded for this flow, so both periods come back without rows and there is
    // nothing to export.
    expect(await button.isDisabled()).toBe(true);

    // The seeded text begins with "=", which a spreadsheet would read as a formula.
    await harness.control("/admin/analytics", { endpoint: "costs", body: costSnapshot([costRow("=cmd|' /C calc'!A0")]) });
    await page.getByRole("button", { name: "刷新数据 ↻" }).click();
    await expect.poll(() => button.isEnabled()).toBe(true);
    await checkA11y(page, "console AI costs with a summary");
    // The wait starts before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent("download");
    await button.click();
    const file = await download;
    // 04:30 on 28 December in Beijing is still the 27th in UTC.
    expect(file.suggestedFilename()).toBe("fanyu-ai-costs-model-2026-12-27.csv");
    const text = await readFile((await file.path())!, "utf8");
    const lines = text.split("\r\n");
    expect(lines[0]!.startsWith('\uFEFF"周期","开始时刻（含）"')).toBe(true);
    // Three pieces mean exactly two line breaks, one after the header and one after the seeded
    // row.
    expect(lines).toHaveLength(3);
    // The apostrophe put before "=" makes a spreadsheet treat the cell as plain text.
    expect(lines[1]).toContain(`"'=cmd|' /C calc'!A0"`);
  });
});
