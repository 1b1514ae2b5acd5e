// After class in Chromium against the stand-in: an ended room with seeded messages shows the guest's report at once,
// a priority saved there is in the queue on the study friends screen, where a rewrite is saved, its AI feedback asked
// for, and read aloud with the fake microphone while the back button and the classroom button wait.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../standin/server";
import { toneWav } from "../standin/toneWav";
import { checkA11y, desktopSize, phoneSize } from "./a11y";
import { e2eDist } from "./chromium";
import { launchChromium, stopButtonAfter, watchToasts } from "./harness";

const hostToken = "5e".repeat(32);
const guestToken = "6f".repeat(32);

let standin: RunningStandin;
let browser: Browser;
let fixtureDir: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  fixtureDir = mkdtempSync(join(tmpdir(), "practice-report-e2e-"));
  const fixture = join(fixtureDir, "microphone.wav");
  // Longer than any take here, so the fake microphone never loops inside one.
  writeFileSync(fixture, toneWav(30, 330, 10_000, 48_000));
  [standin, browser] = await Promise.all([startStandin({ distDir: e2eDist, testMode: true }), launchChromium([`--use-file-for-fake-audio-capture=${fixture}`])]);
});
afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  await browser?.close();
  await standin?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

async function control<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json" } });
  if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

async function api(token: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${standin.url}/api${path}`, { method: "POST", headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as Record<string, unknown>;
}

const guestLines: [string, string][] = [
  ["I am agree, a latte please and one more cookie for my friend.", "automatic_transcript"],
  ["She like the quiet table near the window because it is warm.", "typed"],
  ["Could I have receipt for this order, and maybe a bigger cup next time?", "confirmed_transcript"],
];

/** An ended room of two in which the guest's lines were said (the first one transcribed automatically). */
async function endedRoom(): Promise<void> {
  await control("/reset", {});
  await control("/rooms/report", { reportMs: 0, judgeMs: 0 });
  await control("/accounts", { token: hostToken, referralName: "Host Lin" });
  const guest = await control<{ id: string }>("/accounts", { token: guestToken, referralName: "Guest Bo" });
  const id = (await api(hostToken, "/rooms", { scenario: "cafe", role: "barista", groupSize: 2, aiRole: null, requestKey: crypto.randomUUID() })).id as string;
  const token = (await api(hostToken, "/rooms/invitation", { id })).token;
  await api(guestToken, "/rooms/invitation/accept", { token });
  await api(hostToken, "/rooms/prepare", { id, role: "barista", ready: true });
  await api(guestToken, "/rooms/prepare", { id, role: "customer", ready: true });
  await api(hostToken, "/rooms/start", { id });
  await api(hostToken, "/rooms/messages", { id, text: "Hi! What can I get you?", requestKey: crypto.randomUUID() });
  await api(hostToken, "/rooms/end", { id });
  for (const [text, origin] of guestLines) await control("/rooms/messages", { id, userId: guest.id, text, origin });
}

async function signedIn(token: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: standin.url, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  context.setDefaultTimeout(60_000); // a hang limit, as in the harness's contexts
  contexts.push(context);
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.sessionStorage.setItem("fanyu.session", t);
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
  }, token);
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  return page;
}

const classroom = (page: Page) => page.locator('.route-layer[data-route="studyRooms"]');
const friends = (page: Page) => page.locator('.route-layer[data-route="friends"]');
const reportCard = (page: Page) => classroom(page).getByRole("region", { name: "我的练习报告" });
const queue = (page: Page) => friends(page).getByRole("region", { name: /^(我的改进练习|My improvement practice)$/ });

/**
 * The accessibility check of an opened part of the queue in both languages and both sizes. A change of language
 * reloads the queue and closes its open item, as it should, so each language opens the part again first.
 */
async function checkOpenPractice(page: Page, screen: string, reopen: () => Promise<void>): Promise<void> {
  for (const lang of ["en", "zh"] as const) {
    await page.evaluate((l) => window.__fanyuStorage!.write("lang", l), lang);
    await page.waitForFunction((l) => document.documentElement.lang === (l === "en" ? "en" : "zh-CN"), lang);
    await reopen();
    for (const size of [phoneSize, desktopSize]) {
      await page.setViewportSize(size);
      await checkA11y(page, `${screen} (${lang}, ${size.width} px)`, { variants: false });
    }
    await page.setViewportSize(phoneSize);
  }
}

describe("after class", () => {
  it("reports on the ended room, and a saved priority is rewritten, judged and read aloud on the friends screen", async () => {
    await endedRoom();
    const page = await signedIn(guestToken);

    // The ended room shows the report at once, from the guest's own messages.
    await page.evaluate(() => window.__fanyuShell!.push("studyRooms"));
    await classroom(page).locator(".room-list li", { hasText: "已结束" }).getByRole("button", { name: "查看" }).click();
    const report = reportCard(page);
    await report.getByText("语法", { exact: true }).waitFor();
    await report.getByText("你在课堂中发言 3 次", { exact: false }).waitFor();
    const first = report.locator(".practice-priority").first();
    expect(await first.locator(".practice-quote .practice-text").textContent()).toBe(guestLines[0]![0]);
    await first.getByText(/^自动转写 · 尚未确认/).waitFor();
    await report.getByText("保存要改进的建议，下次继续练习。").waitFor();
    await checkA11y(page, "room practice report");

    await first.getByRole("button", { name: "保存为后续练习" }).click();
    await first.getByRole("button", { name: "已保存到我的改进练习" }).waitFor();
    expect(await first.getByRole("button", { name: "已保存到我的改进练习" }).isDisabled()).toBe(true);
    await report.getByText("已保存 1 项建议，可以开始逐项练习。").waitFor();
    await report.getByRole("button", { name: "打开我的改进练习" }).click();
    await classroom(page).getByRole("region", { name: "我的改进练习" }).getByText(guestLines[0]![0]).waitFor();
    await checkA11y(page, "room practice report with improvement practice");

    // The friends screen shows the same queue after the shared goals.
    const back = (layer: (page: Page) => ReturnType<typeof classroom>) => layer(page).locator(".stack-header").getByRole("button", { name: "返回" });
    await back(classroom).click();
    await expect.poll(() => classroom(page).count()).toBe(0);
    await page.evaluate(() => window.__fanyuShell!.push("friends"));
    const practice = queue(page);
    await practice.getByRole("button", { name: "待练习 · 1" }).waitFor();
    const item = practice.locator(".practice-item").first();
    await item.getByText(guestLines[0]![0]).waitFor();
    await item.getByText("已保存 0 次重练").waitFor();
    const headings = await friends(page).locator("h3").allTextContents();
    expect(headings.indexOf("我的改进练习")).toBeGreaterThan(headings.indexOf("共同学习目标"));
    expect(headings.indexOf("共同学习目标")).toBeGreaterThanOrEqual(0);
    await checkA11y(page, "improvement practice on the friends screen");

    // A rewrite is saved and counted.
    const practiceToggle = item.locator(".practice-actions > button").first();
    const speakingToggle = item.locator(".practice-speaking > button").first();
    await item.getByRole("button", { name: "开始重练" }).click();
    const rewrite = "I agree. A latte, please, and one more cookie for my friend.";
    await item.getByLabel("我的新表达").fill(rewrite);
    await item.getByRole("button", { name: "保存本次练习" }).click();
    await item.getByText("练习记录已保存。").waitFor();
    await item.locator(".practice-attempt .practice-text", { hasText: rewrite }).waitFor();
    await item.getByText(/^已保存 1 次重练 · 最近：/).waitFor();
    await checkOpenPractice(page, "rewrite attempts", () => practiceToggle.click());

    // Its feedback is read first, asked of AI on the press, and shown once the judge is done.
    const attempt = item.locator(".practice-attempt").first();
    await attempt.getByRole("button", { name: "查看AI反馈" }).click();
    await attempt.getByText("反馈正在生成，稍后刷新查看。").waitFor();
    await attempt.getByRole("button", { name: "刷新反馈状态" }).click();
    await attempt.getByText("本次表达已回应原问题").waitFor();
    expect((await control<{ judgements: string[] }>("/report-practice")).judgements).toHaveLength(1);
    // Feedback is kept per language: the English view finds none and offers to ask for it.
    const reopenFeedback = async () => {
      await practiceToggle.click();
      await expect.poll(() => attempt.locator(".practice-feedback > button").isEnabled()).toBe(true);
    };
    await checkOpenPractice(page, "attempt feedback", reopenFeedback);

    // Reading it aloud holds the back button and the classroom button while the take runs.
    await attempt.getByRole("button", { name: "听一听，再跟读" }).click();
    await attempt.getByRole("button", { name: "听 AI 示范" }).waitFor();
    await checkOpenPractice(page, "rewrite speaking practice", async () => {
      await reopenFeedback();
      await speakingToggle.click();
      await attempt.locator(".model-audio-controls").waitFor();
    });
    const toasts = await watchToasts(page);
    await attempt.getByRole("button", { name: "开始录音" }).click();
    const stop = attempt.getByRole("button", { name: stopButtonAfter(1) });
    await stop.waitFor();
    expect(await friends(page).getByRole("button", { name: "去语音聊天室一起学" }).isDisabled()).toBe(true);
    expect(await attempt.getByRole("button", { name: "收起跟读" }).isDisabled()).toBe(true);
    await back(friends).click();
    await expect.poll(() => toasts.last()).toBe("请先停止录音或等待处理完成。");
    expect(await friends(page).count()).toBe(1);
    await stop.click();
    await attempt.getByText("✓ 本次录音已完成，可以回放比较或继续练习。").waitFor();
    await expect.poll(() => friends(page).getByRole("button", { name: "去语音聊天室一起学" }).isEnabled()).toBe(true);
    await back(friends).click();
    await expect.poll(() => friends(page).count()).toBe(0);
  });
});
