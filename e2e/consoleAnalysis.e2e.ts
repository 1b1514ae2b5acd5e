// The overview's analysis panels and the study room section in Chromium on the stand-in: what each role sees, and the
// drill-downs from a feature signal and from a room into the AI cost view.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffMember, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();

/**
 * Months count from zero and the hours are UTC. 30 November 16:00 UTC is midnight on 1 December in
 * Beijing, and 31 December 16:00 UTC is midnight on 1 January, so the span is December in Beijing
 * time.
 */
const december = { from: Date.UTC(2026, 10, 30, 16), to: Date.UTC(2026, 11, 31, 16) };
/**
 * Ends at the very instant december begins, so the two periods meet without a gap.
 */
const november = { from: Date.UTC(2026, 9, 31, 16), to: Date.UTC(2026, 10, 30, 16) };
const covered = { ai: { status: "within_collection_window" } };
/**
 * Used for both the current and the previous period, so these headline figures show no change
 * between them.
 */
const metrics = { newUsers: 12, knownCostMicroCny: 3_000_000, activeAIUsers: 8, operations: 40, failures: 4, unknownCostOperations: 2 };

/**
 * The engagement row supplies the return figure asserted below: 3 returning users out of the
 * previous period's 6 give 50.0%.
 */
const overview = {
  periods: { current: december, previous: november, differentDuration: false },
  coverage: { current: { ai: { status: "within_collection_window", collectedSince: null } } },
  current: metrics,
  comparisons: {},
  previous: metrics,
  engagement: {
    overlapping: false,
    comparable: true,
    truncated: false,
    rows: [{ feature: "text-reading", current: { successfulOperations: 30, users: 9, repeatDayUsers: 4, anonymousOperations: 0 }, previous: { users: 6, repeatDayUsers: 2 }, returningUsers: 3 }],
  },
};

/**
 * Attempts are the completed operations plus those of unknown cost, while failures are counted
 * within the completed ones. For ("text-writing", 20, 4, 2) that makes 22 attempts and 20
 * operations, 4 of them failed.
 */
const featureRow = (dimension: string, completed: number, failed: number, unknown = 0) => ({
  dimension,
  attempts: completed + unknown,
  operations: completed,
  users: 3,
  failedOperations: failed,
  completedOperations: completed,
  knownCostMicroCny: 500_000,
  unknownCostAttempts: unknown,
});

/**
 * tts goes from 3 failures in 20 (15%) to 2 in 20 (10%), the improvement of 5.0 points that the
 * owner's flow expects. text-writing stays at 4 in 20 in both periods but has 2 attempts of
 * unknown cost in the current one.
 */
const featureCosts = {
  groupBy: "feature",
  periods: { current: december, previous: november, asOf: Date.UTC(2026, 11, 28, 2) },
  coverage: { current: covered, previous: covered },
  truncated: false,
  current: [featureRow("text-writing", 20, 4, 2), featureRow("tts", 20, 2)],
  previous: [featureRow("text-writing", 20, 4), featureRow("tts", 20, 3)],
};

/**
 * The counts are fixed at 2 of 10, so a complete cell needs the rate 0.2 to agree with them. An
 * immature cell has a null rate although its counts are present.
 */
const cell = (rate: number | null, state: string) => ({ rate, returned: 2, eligible: 10, state });
const retention = {
  collectedSince: Date.UTC(2026, 10, 1),
  current: { cohorts: [{ day: "2026-12-01", registered: 10, deleted: 1, returns: { d1: cell(0.2, "complete"), d7: cell(null, "immature") } }], truncated: false },
  previous: { cohorts: [], truncated: false },
};
/**
 * One converted user of 10 registered gives the d7 rate of 0.1. The d30 window is still immature:
 * its rate is null while the converted and refunded counts are already filled.
 */
const conversion = {
  current: {
    cohorts: [
      {
        day: "2026-12-01",
        registered: 10,
        deleted: 1,
        missingReceiptUsers: 0,
        conversion: { d7: { rate: 0.1, converted: 1, state: "recorded_only", firstFullyRefunded: 0 }, d30: { rate: null, converted: 1, state: "immature", firstFullyRefunded: 1 } },
      },
    ],
    truncated: false,
  },
  previous: null,
};

beforeEach(async () => {
  await harness.control("/reset", {});
  // Seeded after the reset, which would otherwise wipe these replies. The costs body is tied to
  // groupBy "feature", so the cost view's own queries, grouped by model, do not receive it.
  await harness.control("/admin/analytics", [
    { endpoint: "overview", body: overview },
    { endpoint: "costs", match: { groupBy: "feature" }, body: featureCosts },
    { endpoint: "retention", body: retention },
    { endpoint: "conversion", body: conversion },
  ]);
});

/**
 * Returns once the overview heading is visible, so it suits only roles that land on the overview;
 * a content editor, who lands on content, would time out here. The token is taken from the sign-in
 * reply for flows that call the service directly.
 */
async function signedIn(role: string): Promise<{ page: Page; token: string }> {
  const staff = await staffMember(harness, role);
  const page = await harness.open("/console/");
  const login = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const token = String(((await (await login).json()) as { token: string }).token);
  await workspaceHeading(page, "看清每一步增长").waitFor();
  return { page, token };
}

const lastShellCostQuery = async () => {
  const { queries } = await harness.control<{ queries: { endpoint: string; query: string }[] }>("/admin/analytics");
  return new URLSearchParams(queries.filter((q) => q.endpoint === "costs").at(-1)!.query);
};

describe("the overview's analyses", () => {
  it("an owner follows a feature signal into the cost view filtered by that feature", async () => {
    const { page } = await signedIn("owner");
    const diagnosis = page.getByRole("region", { name: "功能运营诊断" });
    const investigate = diagnosis.getByRole("region", { name: "优先排查" });
    await expect.poll(() => investigate.getByRole("heading", { level: 3 }).innerText()).toBe("优先排查 3");
    await expect.poll(() => diagnosis.getByRole("region", { name: "改善线索" }).innerText()).toContain("↓ 5.0 个百分点");
    await page.getByRole("table", { name: "本期注册转化" }).waitFor();
    await page.getByRole("table", { name: "本期注册用户" }).waitFor();
    expect(await page.getByRole("region", { name: "功能使用与回访" }).innerText()).toContain("3 / 6 人 · 50.0%");
    await checkA11y(page, "console overview analyses");

    // The first article is expected to be text-writing, as the filter value below confirms.
    await investigate.getByRole("article").first().getByRole("button", { name: "追查此功能 →" }).click();
    await workspaceHeading(page, "每一次调用，都有据可查").waitFor();
    // Labels match by substring unless exact is set, and "功能" is short enough to occur inside
    // longer labels.
    expect(await page.getByLabel("功能", { exact: true }).inputValue()).toBe("text-writing");
    await expect.poll(async () => (await lastShellCostQuery()).get("feature")).toBe("text-writing");
    // Grouping by model tells this load apart from the overview's diagnosis, which groups by
    // feature.
    expect((await lastShellCostQuery()).get("groupBy")).toBe("model");
  });

  it("a viewer sees diagnosis, adoption and retention but no conversion, and is refused it directly", async () => {
    const { page, token } = await signedIn("viewer");
    await page.getByRole("table", { name: "本期注册用户" }).waitFor();
    await page.getByRole("region", { name: "功能使用与回访" }).waitFor();
    await page.getByRole("region", { name: "功能运营诊断" }).getByRole("region", { name: "优先排查" }).waitFor();
    // Absence is checked only after the neighbouring panels have appeared; straight after sign-in
    // the count would be 0 for any role.
    expect(await page.getByRole("region", { name: "新增用户付费转化" }).count()).toBe(0);
    await page.getByLabel("回访口径").selectOption("foundation");
    await page.getByRole("table", { name: "本期注册用户" }).waitFor();
    await checkA11y(page, "console overview analyses for a viewer", { variants: false });
    // Sent from the test itself with the viewer's token, so the 403 shows that the service
    // enforces the role and not merely that the page hides the panel.
    const direct = await fetch(`${harness.url}/api/admin/analytics/conversion?period=month&comparison=previous`, { headers: { Authorization: `Bearer ${token}` } });
    expect([direct.status, await direct.json()]).toEqual([403, { error: "当前角色无权执行此操作" }]);
    const { queries } = await harness.control<{ queries: { endpoint: string; query: string }[] }>("/admin/analytics");
    // Two loads in this order: the panel starts with "ai", and choosing "foundation" causes one
    // more.
    expect(queries.filter((q) => q.endpoint === "retention").map((q) => new URLSearchParams(q.query).get("activity"))).toEqual(["ai", "foundation"]);
    // The page never asked, and the refused direct request was stopped before it was recorded.
    expect(queries.filter((q) => q.endpoint === "conversion")).toHaveLength(0);
  });
});

/**
 * The counts agree with each other: the states 0 + 1 + 1 + 1 and the scenarios 2 + 1 both add up
 * to the 3 rooms.
 */
const roomStats = {
  rooms: 3,
  trackedRooms: 3,
  states: { lobby: 0, active: 1, ended: 1, expired: 1 },
  joinedNow: 2,
  contributors: 3,
  messages: 12,
  reports: { complete: 2, failed: 1, running: 0, stale: 1 },
  activity: { created: 3, started: 2, hostEnded: 1, hostLeft: 0, insufficientMembers: 0, expired: 1 },
  followUp: { saved: 4, learners: 2, marked: 1, markedLearners: 1 },
  scenarios: [{ scenario: "cafe", rooms: 2 }, { scenario: "travel", rooms: 1 }],
  media: {
    voice: { speakers: 3, multipleSpeakerRooms: 1, turns: 9, disconnected: 0, overdue: 0, rooms: 1, active: 0, timeLimited: 1, permissionSeconds: 300 },
    teacher: { complete: 4, failed: 1, overdue: 0 },
    transcription: null,
  },
};

const attentionRoom = (id: string, scenario: string) => ({ id, scenario, created: Date.UTC(2026, 11, 2, 1), expires: Date.UTC(2026, 11, 2, 3), state: "expired", failed: 1, stale: 0, complete: 1, running: 0 });

describe("the study room section", () => {
  // Runs after the file's outer beforeEach, so the reset has already happened and cannot remove
  // these replies.
  beforeEach(async () => {
    await harness.control("/admin/analytics", [
      { endpoint: "study", body: { current: roomStats, previous: null } },
      { endpoint: "study/rooms", body: { total: 2, asOf: Date.UTC(2026, 11, 28, 2), items: [attentionRoom("room-a1", "cafe"), attentionRoom("room-b2", "travel")], nextCursor: null } },
    ]);
  });

  it("drills from a room and from a media issue into the cost view", async () => {
    const { page } = await signedIn("operations");
    await page.getByRole("navigation").getByRole("button", { name: "学伴与场景" }).click();
    await workspaceHeading(page, "看清协作练习的运行状态").waitFor();
    const rooms = page.getByRole("table", { name: "需要关注的房间" });
    await rooms.waitFor();
    await page.getByRole("region", { name: "语音与AI老师运营" }).waitFor();
    await checkA11y(page, "console room operations");

    // The second room is chosen on purpose: a link that always used the first row would put
    // room-a1 in the filter.
    await rooms.getByRole("row", { name: /room-b2/ }).getByRole("button", { name: /^查看成本/ }).click();
    await workspaceHeading(page, "每一次调用，都有据可查").waitFor();
    expect(await page.getByLabel("房间 ID").inputValue()).toBe("room-b2");
    await expect.poll(async () => (await lastShellCostQuery()).get("roomId")).toBe("room-b2");

    await page.getByRole("navigation").getByRole("button", { name: "学伴与场景" }).click();
    const issues = page.getByRole("group", { name: "多人运行关注项" });
    await issues.getByRole("button", { name: "分析此功能成本与调用 →" }).click();
    await workspaceHeading(page, "每一次调用，都有据可查").waitFor();
    // The cost view's own filter stands first; the live voice usage below it has a room field of its own.
    expect([await page.getByLabel("功能", { exact: true }).inputValue(), await page.getByLabel("房间 ID").first().inputValue()]).toEqual(["room-teacher", ""]);
    await expect.poll(async () => (await lastShellCostQuery()).get("feature")).toBe("room-teacher");
  });
});
