// The growth section in Chromium on the stand-in: referral analytics and reward operations, an operations member's
// pause of a campaign with its history, a stale version refused, the section closed to finance staff, and a referral
// reward decided by a second owner, never by its applicant, beside appeals and risk holds; a settlement batch approved
// by a second owner only against the current preview, then executed; and a campaign proposal approved by an owner.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffMember, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();

beforeEach(async () => {
  await harness.control("/reset", {});
});

/**
 * Makes a staff member of the given role, signs in through the console's form and resolves once
 * the first workspace heading shows. Each call opens its own browser context, so two calls in one
 * test are two independent sessions. The returned id is the one the service gave at login, and
 * later checks compare it with the person recorded in histories and runs.
 */
async function signedIn(role: string): Promise<{ page: Page; token: string; id: string }> {
  const staff = await staffMember(harness, role);
  const page = await harness.open("/console/");
  // Listening starts before the form is sent, because a reply that came before the wait was
  // registered would be missed.
  const login = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const reply = (await (await login).json()) as { token: string; admin: { id: string } };
  await workspaceHeading(page, "看清每一步增长").waitFor();
  return { page, token: reply.token, id: reply.admin.id };
}

/**
 * Calls the admin service from the test process, past the console. Leaving `body` out makes a GET,
 * and passing one makes a POST with JSON. An HTTP error status does not throw but is returned with
 * its body, so a test can assert a 403 and its message; the reply has to be JSON in either case.
 */
const adminCall = async (token: string, path: string, body?: unknown) => {
  const response = await fetch(`${harness.url}/api/admin/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

describe("the growth section", () => {
  it("an operations member reads the analyses, pauses a campaign and sees it in the history; a stale version keeps the form open", async () => {
    const { page, token } = await signedIn("operations");
    await page.getByRole("navigation").getByRole("button", { name: "增长分析" }).click();
    await workspaceHeading(page, "让每一份推荐有据可查").waitFor();
    const operations = page.getByRole("region", { name: "奖励运营" });
    await operations.getByRole("table", { name: "活动预算" }).waitFor();
    // Each analysis is waited for by its table, not just its region, so the text and accessibility
    // checks that follow read a section with its data drawn.
    for (const name of ["推荐用户转化", "拉新学习资格", "推荐付费奖励资格", "推荐奖励退款回收", "奖励处理明细", "活动操作历史"]) {
      await page.getByRole("region", { name }).getByRole("table").first().waitFor();
    }
    expect(await page.getByRole("region", { name: "推荐奖励退款回收" }).innerText()).toContain("连续失败 2 次 · 状态 未知");
    await checkA11y(page, "console growth");

    const referral = operations.getByRole("table", { name: "活动预算" }).getByRole("row", { name: /referral-2026/ });
    await referral.getByRole("button", { name: "暂停资格" }).click();
    const form = operations.getByRole("form", { name: "暂停活动" });
    // The line break and the tag are there for the history check below: the reason must come back
    // as the same text, with no bold element made from it.
    await form.getByRole("textbox", { name: "操作原因" }).fill("预算复核\n第二行 <b>不加粗</b>");
    await checkA11y(page, "console campaign control", { variants: false });
    await form.getByRole("button", { name: "确认暂停" }).click();
    // Polled, since the message arrives only after the service has answered; `last()` takes the
    // newest status if the region holds several.
    await expect.poll(() => operations.getByRole("status").last().textContent()).toBe("活动状态已更新；单笔暂停奖励仍需独立核对。");
    await expect.poll(() => referral.innerText()).toContain("已暂停 · 活动时间内");
    const history = page.getByRole("region", { name: "活动操作历史" });
    const entry = history.getByRole("row", { name: /referral-2026/ });
    // The pause has brought the campaign to version 2, which is the version the colleague's direct
    // call names below.
    await expect.poll(() => entry.innerText()).toContain("暂停 · v2");
    expect(await entry.locator("td").last().innerText()).toBe("预算复核\n第二行 <b>不加粗</b>");
    expect(await history.locator("b").count()).toBe(0);

    // Somebody else resumes the campaign after this form was opened: the form's version is stale.
    await referral.getByRole("button", { name: "恢复资格" }).click();
    // The pause form has to be gone before the resume form is filled, as the same area shows both.
    await form.waitFor({ state: "detached" });
    const resume = operations.getByRole("form", { name: "恢复活动" });
    await resume.getByRole("textbox", { name: "操作原因" }).fill("预算已补足");
    // This call names version 2 and is accepted, so the campaign moves on while the open form
    // still holds the version it was opened with. The form's own submission is then refused,
    // although it asks for the same change.
    const other = await adminCall(token, "reward-campaign-control", { campaignId: "referral-2026", paused: false, expectedVersion: 2, reason: "另一位同事恢复", requestId: crypto.randomUUID() });
    expect(other.status).toBe(200);
    await resume.getByRole("button", { name: "确认恢复" }).click();
    await expect.poll(() => operations.getByRole("status").last().textContent()).toBe("活动已被其他管理员更新，请刷新后重试。");
    // The refusal must not close the form, so the member does not lose it together with the
    // message.
    expect(await resume.isVisible()).toBe(true);
  });

  it("is closed to finance staff: no growth section, and the service refuses its reads", async () => {
    const { page, token } = await signedIn("finance");
    // `count()` reads the page at once without waiting, so it relies on `signedIn` having already
    // waited for the workspace to show.
    expect(await page.getByRole("navigation").getByRole("button", { name: "增长分析" }).count()).toBe(0);
    // A missing button alone would only show that the console hides the section; the direct read
    // shows that the service refuses this role too.
    const reply = await adminCall(token, "analytics/growth?period=month&comparison=previous");
    expect(reply.status).toBe(403);
    expect(reply.body.error).toBe("当前角色无权执行此操作");
  });

  it("two owners: the applicant sees no decision and is refused directly; the other approves, both see it, the head reloads", async () => {
    // If the page took this message as markup, the script would set `__hit` to 1 or the failing
    // image would set it to 2. The line breaks also let the test check that the message keeps its
    // three lines.
    const hostile = "第一行 <script>window.__hit=1</script>\n<img src=x onerror=\"window.__hit=2\">\n第三行";
    // Put in place before either owner signs in, so the appeal is there when the section first
    // loads. Months count from 0 in `Date.UTC`, so 11 is December.
    await harness.control("/growth", { appeals: [{ id: "appeal-x", user_id: "u-new-1", created: Date.UTC(2026, 11, 28), message: hostile, state: "pending", reply: "" }] });
    const a = await signedIn("owner");
    const b = await signedIn("owner");
    for (const member of [a, b]) {
      await member.page.getByRole("navigation").getByRole("button", { name: "增长分析" }).click();
      await member.page.getByRole("region", { name: "拉新双方奖励审批" }).getByRole("table").waitFor();
    }
    const approvals = (page: Page) => page.getByRole("region", { name: "拉新双方奖励审批" });
    const form = approvals(a.page).getByRole("form", { name: "提交拉新奖励申请" });
    await form.getByRole("textbox", { name: "拉新归因 ID" }).fill("att-1");
    await form.getByRole("textbox", { name: "双方奖励活动 ID" }).fill("referral-2026");
    await form.getByRole("textbox", { name: "拉新核对说明" }).fill("三个有效学习日已核对");
    await form.getByRole("button", { name: "提交拉新奖励申请" }).click();
    await approvals(a.page).getByText("申请已保存，等待另一位管理员审批。").waitFor();
    const own = approvals(a.page).getByRole("row", { name: /att-1/ });
    await expect.poll(() => own.innerText()).toContain("本人申请，等待其他管理员");
    expect(await own.getByRole("button").count()).toBe(0);
    await checkA11y(a.page, "console referral reward approvals");

    const proposals = await adminCall(a.token, "referral-learning-proposals");
    // The page does not give the test the proposal's id, so it is looked up in the service's list
    // by the attribution just entered.
    const id = String((proposals.body.items as { id: string; attributionId: string }[]).find((p) => p.attributionId === "att-1")!.id);
    // The applicant's row has no button, so the refusal can only be provoked by a direct call.
    // Comparing the whole reply also shows that the status and message are exactly these.
    expect(await adminCall(a.token, "referral-learning-proposals/review", { id, decision: "approve", reason: "自己批准" })).toEqual({ status: 403, body: { error: "申请人不能审批自己的申请" } });

    // B's list was loaded before A applied, so it needs a refresh before the new row can be found.
    await approvals(b.page).getByRole("button", { name: "刷新拉新申请" }).click();
    await approvals(b.page).getByRole("row", { name: /att-1/ }).getByRole("button", { name: "审核拉新奖励" }).click();
    const review = approvals(b.page).getByRole("form", { name: "拉新奖励审核" });
    await review.getByRole("combobox", { name: "拉新审核决定" }).selectOption("approve");
    await review.getByRole("textbox", { name: "拉新审核原因" }).fill("资格复核通过");
    await checkA11y(b.page, "console referral reward review", { variants: false });
    // Registered before the click that causes it; waiting only afterwards could miss a quick
    // request and hang until the time limit.
    const headReload = b.page.waitForRequest((r) => r.url().includes("/api/admin/analytics/growth?"));
    await review.getByRole("button", { name: "保存拉新审核" }).click();
    await headReload;
    await approvals(b.page).getByText("审核结果已保存。").waitFor();
    await approvals(a.page).getByRole("button", { name: "刷新拉新申请" }).click();
    for (const page of [a.page, b.page]) {
      const row = approvals(page).getByRole("row", { name: /att-1/ });
      // `[\s\S]*` also crosses line breaks, which the row's text has between cells. The order
      // matters: approved first, then the payout state, then the referrer's and the new learner's
      // own states.
      await expect.poll(() => row.innerText()).toMatch(/已批准[\s\S]*等待发放[\s\S]*推荐人：等待发放[\s\S]*新学员：等待发放/);
    }

    const appeals = b.page.getByRole("region", { name: "推荐奖励申诉审核" });
    // The user id alone may match several appeals, so the message's last line picks the one added
    // by this test.
    const appealRow = appeals.getByRole("row", { name: /u-new-1/ }).filter({ hasText: "第三行" });
    await expect.poll(() => appealRow.locator("td").nth(1).innerText()).toBe(hostile);
    expect(await appeals.locator("img, script").count()).toBe(0);
    // The text and element checks look at the page as it is now; this one would also catch markup
    // that ran and was removed afterwards.
    expect(await b.page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await appealRow.getByRole("button", { name: "处理申诉" }).click();
    await appeals.getByRole("form", { name: "处理申诉" }).waitFor();
    await checkA11y(b.page, "console appeal decision", { variants: false });

    const risk = b.page.getByRole("region", { name: "推荐奖励风险处置" });
    await risk.getByRole("textbox", { name: "风控用户 ID" }).fill("u-new-1");
    await risk.getByRole("button", { name: "查询风险状态" }).click();
    const card = risk.getByRole("form", { name: "风险状态" });
    await card.getByRole("heading", { name: "u-new-1 · 推荐奖励已暂停" }).waitFor();
    await card.getByRole("textbox", { name: "风险处置原因" }).fill("申诉材料已核对");
    await card.getByRole("button", { name: "解除推荐奖励暂停" }).click();
    await risk.getByText("风险处置已记录。").waitFor();
    await card.getByRole("heading", { name: "u-new-1 · 推荐奖励未暂停" }).waitFor();
    // The history must name B, so the release is recorded under the person who made it.
    await expect.poll(() => risk.getByRole("table", { name: "风险处置历史" }).innerText()).toContain(b.id);
    await checkA11y(b.page, "console risk hold", { variants: false });
  });

  it("an operations member proposes a campaign that an owner approves, and the console reloads", async () => {
    const ops = await signedIn("operations");
    const owner = await signedIn("owner");
    const campaigns = (page: Page) => page.getByRole("region", { name: "奖励活动审批" });
    await ops.page.getByRole("navigation").getByRole("button", { name: "增长分析" }).click();
    await campaigns(ops.page).getByText("暂无活动申请。").waitFor();
    await campaigns(ops.page).getByText("新建活动申请").click();
    const form = campaigns(ops.page).getByRole("form", { name: "新建活动申请" });
    await form.getByLabel("活动版本 ID").fill("learn-2027.v1");
    await form.getByLabel("触发方式").selectOption("weekly_learning");
    // Both times are read as UTC+8 and the end is exclusive: the campaign runs for the whole of
    // January, beginning at 16:00 UTC on 31 December 2026.
    await form.getByLabel("开始时间 · UTC+8").fill("2027-01-01T00:00");
    await form.getByLabel("结束时间 · UTC+8（不含）").fill("2027-02-01T00:00");
    // With 2.5 points a reward, the limit of 25 allows one person 10 rewards and the budget of
    // 10000 covers 4000.
    await form.getByLabel("每次奖励 · 点").fill("2.5");
    await form.getByLabel("总预算 · 点").fill("10000");
    await form.getByLabel("每人上限 · 点").fill("25");
    await form.getByLabel("申请原因").fill("新年学习活动");
    await checkA11y(ops.page, "console campaign proposal", { variants: false });
    await form.getByRole("button", { name: "提交审批" }).click();
    await campaigns(ops.page).getByText("申请已提交，需另一位审批者审核；尚未发布。").waitFor();
    await expect.poll(() => campaigns(ops.page).getByRole("row", { name: /learn-2027\.v1/ }).innerText()).toContain("不能审批自己的申请");

    // The owner signed in earlier but opens the section only now, after the proposal was saved, so
    // no refresh is needed here.
    await owner.page.getByRole("navigation").getByRole("button", { name: "增长分析" }).click();
    const row = campaigns(owner.page).getByRole("row", { name: /learn-2027\.v1/ });
    await row.getByRole("button", { name: "审核发布" }).click();
    const review = campaigns(owner.page).getByRole("form", { name: "活动审批" });
    await review.getByText("触发：每周5个有效学习日（自然周一次）").waitFor();
    await review.getByLabel("审批原因").fill("预算已核对");
    await checkA11y(owner.page, "console campaign review", { variants: false });
    const reload = owner.page.waitForRequest((r) => r.url().includes("/api/admin/analytics/growth?"));
    await review.getByRole("button", { name: "确认批准发布" }).click();
    await reload;
    await expect.poll(() => campaigns(owner.page).getByRole("row", { name: /learn-2027\.v1/ }).innerText()).toContain("已批准发布");
    // Approval has to reach the budget table as well as the proposal's row, which is why the
    // reload of the analyses is awaited first.
    await expect.poll(() => owner.page.getByRole("table", { name: "活动预算" }).innerText()).toContain("learn-2027.v1");
  });

  it("two owners settle a month: the applicant cannot decide, a changed preview refuses the approval until refreshed, then a run is queued", async () => {
    // Runs stay queued while the flow looks at them.
    await harness.control("/growth/settlement", { runDelayMs: 3_600_000 });
    // Adds eight hours and then cuts year and month from the UTC text, which gives the month in
    // UTC+8. For example, 17:00 UTC on 31 October becomes 01:00 on 1 November and so yields
    // November.
    const monthOf = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 7);
    const a = await signedIn("owner");
    const settlement = (page: Page) => page.getByRole("region", { name: "推荐奖励月度结算" });
    await a.page.getByRole("navigation").getByRole("button", { name: "增长分析" }).click();
    await settlement(a.page).getByRole("table", { name: "结算批次" }).waitFor();
    await settlement(a.page).getByText("提交结算批次").click();
    const form = settlement(a.page).getByRole("form", { name: "提交结算批次" });
    await form.getByLabel("批次 ID").fill("referral-e2e-01");
    await form.getByLabel("奖励活动版本").fill("referral-2026");
    // No month is longer than 31 days, so going back 60 days lands in a month that has ended,
    // whatever day the test runs.
    await form.getByLabel("结算月份").fill(monthOf(Date.now() - 60 * 86_400_000));
    await form.getByLabel("核对记录编号").fill("check-e2e");
    // The two ids are parted by a full-width comma, as a Chinese keyboard types it.
    await form.getByLabel("订阅周期 ID 清单").fill("period-3，period-4");
    await form.getByLabel("申请依据").fill("推荐订阅已逐笔核对\n<b>不加粗</b>");
    await checkA11y(a.page, "console settlement proposal", { variants: false });
    await form.getByRole("button", { name: "提交批次审批" }).click();
    await settlement(a.page).getByText("批次已提交，等待独立审批。").waitFor();
    const own = settlement(a.page).getByRole("row", { name: /referral-e2e-01/ });
    await expect.poll(() => own.innerText()).toContain("不能审批自己的批次");
    // Only the review button is asked for, since the row may offer others, such as the order
    // details B opens below.
    expect(await own.getByRole("button", { name: "审核批次" }).count()).toBe(0);
    await checkA11y(a.page, "console settlement batches");
    // The fingerprint is made up, yet the expected answer is the refusal of the applicant and not
    // the one about a changed preview.
    const direct = await adminCall(a.token, "referral-settlement-batches/review", { id: "referral-e2e-01", decision: "approve", reason: "自己批准", previewFingerprint: "x" });
    expect(direct).toEqual({ status: 403, body: { error: "申请人不能审批自己的批次" } });

    const b = await signedIn("owner");
    await b.page.getByRole("navigation").getByRole("button", { name: "增长分析" }).click();
    const row = settlement(b.page).getByRole("row", { name: /referral-e2e-01/ });
    await row.getByRole("button", { name: "审核批次" }).click();
    const review = settlement(b.page).getByRole("region", { name: "结算批次审批" });
    await review.getByText("本次候选 1,800 点").waitFor();
    await review.getByLabel("批次审批意见").fill("金额与核对记录一致");
    await checkA11y(b.page, "console settlement review", { variants: false });

    // A refund lowers one period's amount after B looked: the fingerprint B holds no longer names the estimate.
    await harness.control("/growth/settlement", { estimates: { "period-3": { referrerId: "u-ref-1", reason: null, matureConsumedMillipoints: 12_000_000, committedMillipoints: 0, candidateMillipoints: 900_000 }, "period-4": { referrerId: "u-ref-2", reason: null, matureConsumedMillipoints: 8_500_000, committedMillipoints: 250_000, candidateMillipoints: 600_000 } } });
    const confirm = review.getByRole("button", { name: "确认批准批次" });
    await confirm.click();
    await expect.poll(() => settlement(b.page).getByRole("alert").first().textContent()).toBe("金额预览已变化，请刷新预览后重新审批。");
    // The refresh gives the form the current estimate to approve; the opinion typed earlier is not
    // entered again.
    await review.getByRole("button", { name: "刷新预览" }).click();
    // Period-3 now counts 900,000 millipoints and period-4 600,000, together 1,500,000; at 1,000
    // to the point that is 1,500 points, down from 1,800.
    await review.getByText("本次候选 1,500 点").waitFor();
    await confirm.click();
    await settlement(b.page).getByText("审批已记录；未触发奖励发放。").waitFor();
    // Approving and paying are separate steps: the approved batch still has to be executed, which
    // the run submitted below starts.
    await expect.poll(() => row.innerText()).toContain("已批准 · 尚需执行");

    await row.getByRole("button", { name: "订单明细" }).click();
    const details = settlement(b.page).getByRole("region", { name: "结算订单明细" });
    await details.getByRole("table", { name: "结算订单" }).waitFor();
    const runs = details.getByRole("region", { name: "结算执行历史" });
    await runs.getByText("结算执行已启用").waitFor();
    // The spaces around the reason are deliberate: the stored run is expected to hold it trimmed.
    await runs.getByLabel("执行原因").fill(" 十月结算 ");
    await checkA11y(b.page, "console settlement details", { variants: false });
    await runs.getByRole("button", { name: "提交执行任务" }).click();
    await runs.getByText("执行任务已提交，请刷新查看处理进度。").waitFor();
    await expect.poll(() => runs.getByRole("table", { name: "执行任务" }).innerText()).toContain("排队处理中");
    await runs.getByText("本批次已有排队任务。").waitFor();
    // One queued run blocks a second for the batch. The run delay of an hour set at the start
    // keeps it queued, so this check cannot race with its completion.
    expect(await runs.getByRole("button", { name: "提交执行任务" }).isDisabled()).toBe(true);
    const listed = await adminCall(b.token, "referral-settlement-runs?batchId=referral-e2e-01");
    // The list must hold exactly one run, so a submission that was recorded twice would fail here
    // as well.
    expect(listed.body.items).toEqual([expect.objectContaining({ state: "queued", requested_by: b.id, reason: "十月结算" })]);
  });
});
