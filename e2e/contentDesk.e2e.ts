// The content desk in Chromium on the stand-in: an editor's draft reviewed and scheduled by another staff member, role refusals, and the leave guards.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { fillSignIn, staffClock, staffMember, workspaceHeading, type SeededStaff } from "./consoleStaff";
import { browserHarness } from "./harness";
import { draftPackage, packageEntry, readingDraft } from "../standin/endpoints/contentTestSupport";

const harness = browserHarness();
const draft = readingDraft("清晨的公园");

/** Signs a staff member in at /console/ and answers the page with the session's token, for direct requests. */
async function signIn(staff: SeededStaff, prepare?: (page: Page) => Promise<unknown>): Promise<{ page: Page; token: string }> {
  const page = await harness.open("/console/");
  await prepare?.(page);
  const reply = page.waitForResponse((r) => r.url().endsWith("/api/admin/login"));
  await fillSignIn(page, staff.email, staff.code());
  const token = String(((await (await reply).json()) as { token: string }).token);
  return { page, token };
}

const exact = { exact: true } as const;
const actions = (page: Page) => page.getByRole("region", { name: "审核与发布" });
const confirmBox = (page: Page) => page.getByRole("group", { name: "确认内容操作" });
const saved = (page: Page) => page.getByText("操作已保存。草稿和线上版本请分别查看。").waitFor();

async function confirmWith(page: Page, button: string, reason: string) {
  await actions(page).getByRole("button", { name: button }).click();
  await actions(page).getByLabel("操作说明").fill(reason);
  await confirmBox(page).getByRole("button", { name: "确认执行" }).click();
  await saved(page);
}

async function writeDraft(page: Page) {
  await page.getByRole("button", { name: "新建内容" }).click();
  await page.getByLabel("标题 · 英文", exact).fill(draft.title.en);
  await page.getByLabel("标题 · 中文", exact).fill(draft.title.zh);
  await page.getByLabel("摘要 · 英文", exact).fill(draft.summary.en);
  await page.getByLabel("摘要 · 中文", exact).fill(draft.summary.zh);
  await page.getByLabel("难度").selectOption("A2");
  await page.getByLabel("目标词汇").fill(draft.targetWords.join(", "));
  await page.getByLabel("段落 1 · 英文", exact).fill(draft.content.paragraphs[0]!.en);
  await page.getByLabel("段落 1 · 中文", exact).fill(draft.content.paragraphs[0]!.zh);
  await page.getByLabel("授权类型或许可证").fill(draft.source.license);
  await page.getByLabel("署名与出处").fill(draft.source.attribution);
  await page.getByLabel("授权依据与审校说明").fill(draft.source.rightsNote);
}

const direct = async (token: string, body: Record<string, unknown>) =>
  (
    await fetch(`${harness.url}/api/admin/content/change`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ reason: "直接请求的说明", requestId: crypto.randomUUID(), ...body }),
    })
  ).status;

/** A Beijing date-time field value this many minutes after the browser's clock. */
const beijingInput = (page: Page, minutes: number) => page.evaluate((m) => new Date(Date.now() + m * 60_000 + 8 * 3_600_000).toISOString().slice(0, 16), minutes);

describe("content desk", () => {
  it("takes an editor's reading item through another staff member's review to a scheduled publication", async () => {
    await harness.control("/reset", {});
    const [editorStaff, reviewerStaff] = [await staffMember(harness, "content_editor"), await staffMember(harness, "content_reviewer")];
    const editor = await signIn(editorStaff);
    await workspaceHeading(editor.page, "内容运营").waitFor();
    await editor.page.getByText("此筛选下暂无内容。").waitFor();
    await writeDraft(editor.page);
    await checkA11y(editor.page, "console content new draft");
    await editor.page.getByRole("button", { name: "保存新草稿" }).click();
    await saved(editor.page);
    await editor.page.getByText("草稿 · 草稿 v1 · 尚未上线").waitFor();
    // The service accepts the submission but the record's reload fails; sending it again acts no second time.
    await harness.control("/override", { method: "GET", path: "/admin/content/detail", status: 503, body: { error: "服务暂不可用" }, times: 1 });
    await actions(editor.page).getByRole("button", { name: "提交审核" }).click();
    await actions(editor.page).getByLabel("操作说明").fill("初稿完成，请审核");
    await confirmBox(editor.page).getByRole("button", { name: "确认执行" }).click();
    await editor.page.getByRole("alert").filter({ hasText: "服务暂不可用" }).waitFor();
    await confirmBox(editor.page).getByRole("button", { name: "确认执行" }).click();
    await saved(editor.page);
    await editor.page.getByText("待审核 · 草稿 v1 · 尚未上线").waitFor();
    const { items } = await harness.control<{ items: { id: string; version: number }[] }>("/content");
    expect(items).toMatchObject([{ state: "in_review", version: 2 }]);
    const id = items[0]!.id;
    // The editor may not publish, whatever the page offers.
    expect(await direct(editor.token, { id, expectedVersion: 2, action: "publish" })).toBe(403);

    // On this freshly loaded console the preview's document builder is held back: until it arrives the preview says
    // it is being prepared and no frame stands empty; the frame it then draws holds its document from the start.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const reviewer = await signIn(reviewerStaff, (page) =>
      page.route(/\/assets\/previewDocument-[^/]*\.js/, async (route) => {
        await held;
        await route.continue();
      }),
    );
    await reviewer.page.getByRole("button", { name: /清晨的公园/ }).click();
    await reviewer.page.getByText("待审核 · 草稿 v1 · 尚未上线").waitFor();
    await reviewer.page.getByRole("status").filter({ hasText: "正在准备预览…" }).waitFor();
    expect(await reviewer.page.locator('iframe[title="教学内容预览"]').count()).toBe(0);
    release();
    const previewFrame = reviewer.page.locator('iframe[title="教学内容预览"]');
    await previewFrame.waitFor();
    expect(await previewFrame.evaluate((frame) => (frame as HTMLIFrameElement).srcdoc)).toContain(draft.title.zh);
    await reviewer.page.frameLocator('iframe[title="教学内容预览"]').locator("h1").filter({ hasText: draft.title.zh }).waitFor();
    expect(await reviewer.page.getByText("正在准备预览…").count()).toBe(0);
    await reviewer.page.getByRole("region", { name: "待审内容资料" }).waitFor();
    await checkA11y(reviewer.page, "console content review");
    expect(await direct(reviewer.token, { id, expectedVersion: 2, action: "save", payload: draft })).toBe(403);
    await reviewer.page.getByLabel("已核对教学内容").check();
    await reviewer.page.getByLabel("已核对来源与使用授权").check();
    await confirmWith(reviewer.page, "审核通过", "教学与授权均已核对");
    await reviewer.page.getByText("已审核 · 草稿 v1 · 尚未上线").waitFor();

    const when = await beijingInput(reviewer.page, 120);
    await actions(reviewer.page).getByLabel("定时发布 · 北京时间").fill(when);
    await actions(reviewer.page).getByRole("button", { name: "安排发布" }).click();
    await confirmBox(reviewer.page).getByText(/ 北京时间$/).waitFor();
    await checkA11y(reviewer.page, "console content confirmation", { variants: false });
    await reviewer.page.getByLabel("操作说明").fill("按课程表定时上线");
    await confirmBox(reviewer.page).getByRole("button", { name: "确认执行" }).click();
    await saved(reviewer.page);
    await reviewer.page.getByText("定时发布 · 草稿 v1 · 尚未上线").waitFor();

    // The stand-in's clock passes the planned time; the next read finds the item live.
    await harness.control("/admin/clock", { at: Date.parse(`${when}:00+08:00`) + 60_000 });
    await reviewer.page.getByRole("button", { name: "重新载入当前内容" }).click();
    await reviewer.page.getByText("已发布 · 草稿 v1 · 线上 v1").waitFor();
    await editor.page.getByRole("button", { name: "刷新内容列表" }).click();
    await editor.page.getByRole("button", { name: /已有线上版本/ }).waitFor();
    await harness.control("/admin/clock", { at: staffClock });
  });

  it("asks before a section switch or closing the tab drops unsaved edits, and refuses the switch while an import runs", async () => {
    await harness.control("/reset", {});
    const owner = await staffMember(harness, "owner");
    const { page } = await signIn(owner);
    await workspaceHeading(page, "看清每一步增长").waitFor();
    await page.getByRole("navigation").getByRole("button", { name: /内容运营/ }).click();
    await workspaceHeading(page, "内容运营").waitFor();
    await writeDraft(page);

    const questions: string[] = [];
    page.on("dialog", (dialog) => {
      questions.push(`${dialog.type()}:${dialog.type() === "beforeunload" ? "" : dialog.message()}`);
      void dialog.dismiss();
    });
    await page.getByRole("navigation").getByRole("button", { name: /经营总览/ }).click();
    await expect.poll(() => questions).toEqual(["confirm:有未保存的内容，确定离开？"]);
    expect(await workspaceHeading(page, "内容运营").isVisible()).toBe(true);
    // A filled field's name carries its text, so it is found by the start of its label.
    expect(await page.getByLabel("标题 · 中文").inputValue()).toBe(draft.title.zh);
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => questions.at(-1)).toBe("beforeunload:");
    expect(page.isClosed()).toBe(false);

    // Saved, the draft leaves nothing unsaved; an import in flight still holds the section.
    await page.getByRole("button", { name: "保存新草稿" }).click();
    await saved(page);
    await page.getByRole("button", { name: "批量导入草稿" }).click();
    await page.getByLabel("选择草稿包").setInputFiles({ name: "drafts.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify(draftPackage(packageEntry("prep/1")))) });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route("**/api/admin/content/import/check", async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole("button", { name: "检查导入内容" }).click();
    await page.getByText("正在处理导入…").waitFor();
    await checkA11y(page, "console content import", { variants: false });
    const before = questions.length;
    await page.getByRole("navigation").getByRole("button", { name: /经营总览/ }).click();
    await expect.poll(() => workspaceHeading(page, "内容运营").isVisible()).toBe(true);
    expect(questions).toHaveLength(before);
    release();
    await page.getByText("待新建 1 条 · 已存在 0 条 · 冲突 0 条").waitFor();
    await page.getByLabel("确认导入上述内容为待审草稿").check();
    await page.getByRole("button", { name: "导入草稿" }).click();
    await page.getByText(/^导入完成：新建 1 条，跳过 0 条。/).waitFor();
    await page.getByRole("button", { name: /晨间散步|prep/ }).first().waitFor();
    await page.getByRole("navigation").getByRole("button", { name: /经营总览/ }).click();
    await workspaceHeading(page, "看清每一步增长").waitFor();
  });
});
