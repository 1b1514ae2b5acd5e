// The home, learn and me tabs in the learner page against the stand-in: the daily recall with a timed-out answer and the learning reward, the profile, the reminder.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { TestNativeControl } from "../core/platform/fakeNativePlatform";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Both values are replaced before each test by the hook below. openMain reads the token, so it has
 * to be called from inside a test.
 */
let token = "";
let accountId = "";

beforeEach(async () => {
  // The reset has to come before the account is created, or it would remove the account the test
  // is about to use.
  await harness.control("/reset", {});
  const created = await harness.control<{ id: string; token: string }>("/accounts", {});
  token = created.token;
  accountId = created.id;
});

/**
 * Loads the page twice. The first load gives access to the origin's storage, where the start
 * values are written, and the second lets the app start from them. A web page gets its session
 * written into sessionStorage, while a phone page signs in through the shell.
 */
async function openMain(native?: TestNativeControl): Promise<Page> {
  const context = await harness.newContext(native ? { native } : {});
  const page = await context.newPage();
  // A phone-sized page, so the tab bar is what switches tabs.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  await page.evaluate((t) => {
    // On the phone the native store is the source local storage is rebuilt from at start-up.
    window.localStorage.setItem(t === "" ? "__testNative.LearningStorage:fanyu.v1.screen" : "fanyu.v1.screen", JSON.stringify("main"));
    if (t !== "") window.sessionStorage.setItem("fanyu.session", t);
  }, native ? "" : token);
  // An empty token was passed above to mark the phone case, so no session has been stored yet. The
  // shell hook has to exist before it can sign in.
  if (native) {
    await page.waitForFunction(() => window.__fanyuShell !== undefined);
    await page.evaluate((t) => window.__fanyuShell!.signIn(t), token);
  }
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  return page;
}

/**
 * Searches inside the tab bar, so a button elsewhere on the page with the same word is not taken
 * for the tab.
 */
const tab = (page: Page, name: string) => page.locator(".tab-bar").getByRole("button", { name });
const logged = async () => (await harness.control<{ requests: Logged[] }>("/requests")).requests;

describe("the tabs in the learner page", () => {
  it("home greets and shows an empty day; the learn tab's recall re-sends a timed-out answer unchanged and opens the learning reward", async () => {
    // One task and 30 seconds are set as the day's requirement, which lets the single answer below
    // complete the goal and open the reward.
    await harness.control("/learning-evidence", { requiredTasks: 1, requiredSeconds: 30 });
    await harness.control("/billing/seed", { token, learningEligible: true, dailyCampaign: 1500 });
    const page = await openMain();
    await page.getByRole("heading", { level: 1, name: /^(早上好|下午好|晚上好)/ }).waitFor();
    expect(await page.getByTestId("home-ring-centre").innerText()).toBe("0");
    await checkA11y(page, "home tab");

    await tab(page, "学习").click();
    const recall = page.getByRole("region", { name: "基础词每日练习" });
    await recall.getByRole("button", { name: "基础词练习" }).click();
    await recall.getByText("今日进度").waitFor();
    await checkA11y(page, "learn tab with the daily recall");
    // Opening the recall may read the day's state but must not start a practice. One GET is all
    // the log may hold before the start button is pressed.
    expect((await logged()).filter((r) => r.path.startsWith("/learning-evidence")).map((r) => `${r.method} ${r.path}`)).toEqual([
      "GET /learning-evidence",
    ]);

    await recall.getByRole("button", { name: "开始练习" }).click();
    const field = recall.getByRole("textbox", { name: "填入单词" });
    await field.waitFor();
    await checkA11y(page, "daily recall question");
    // The first answer waits well past the 15-second limit (a busy page's timer may fire late); the service still
    // records it.
    await harness.control("/override", { path: "/learning-evidence/answer", method: "POST", delayMs: 20_000, times: 1 });
    await field.fill("  table ");
    await field.press("Enter");
    await recall.getByRole("alert").filter({ hasText: "网络暂时不可用，请重试。已提交的答案不会重复计入。" }).waitFor();
    // The field stays locked after the failure, so the retry cannot send a different word from the
    // one the service may already have recorded.
    expect(await field.isDisabled()).toBe(true);
    await checkA11y(page, "daily recall with a failed answer", { variants: false });
    await recall.getByRole("button", { name: "重试提交" }).click();
    await recall.getByText("回答正确").waitFor();
    const answers = (await logged()).filter((r) => r.path === "/learning-evidence/answer").map((r) => JSON.stringify(r.body));
    // The bodies are compared as text, so the two requests must match exactly. The typed "  table
    // " goes out as "table" both times, under the same question id.
    expect(answers).toEqual(['{"id":"q1","answer":"table"}', '{"id":"q1","answer":"table"}']);

    await recall.getByText("今日目标已完成").waitFor();
    const reward = recall.getByRole("region", { name: "每日学习奖励" });
    await reward.getByRole("button", { name: "领取学习奖励" }).click();
    // Either text will do, because the reward may have arrived already by the time the page is
    // read.
    await reward.getByText(/已领取，等待到账|已到账/).waitFor();
    await checkA11y(page, "learning reward claimed");
    await recall.getByRole("region", { name: "每周学习奖励" }).getByText("一周学五天").waitFor();
  });

  it("the me tab loads and saves the profile, and shows the web version with the reminder unavailable", async () => {
    // The nickname is stored before the page opens, so the form starts from a saved profile.
    await harness.control("/me/profile", { id: accountId, profile: { nickname: "小帆" } });
    const page = await openMain();
    await tab(page, "我的").click();
    const section = page.getByRole("region", { name: "个人资料" });
    await section.getByText("小帆").waitFor();
    await checkA11y(page, "me tab");
    await section.getByRole("button", { name: "编辑资料" }).click();
    await section.getByRole("textbox", { name: "昵称" }).fill("帆帆");
    await section.getByRole("spinbutton", { name: "年龄" }).fill("28");
    await checkA11y(page, "me tab profile form");
    await section.getByRole("button", { name: "保存资料" }).click();
    await section.getByText("个人资料已保存").waitFor();
    const put = (await logged()).filter((r) => r.path === "/me/profile" && r.method === "PUT");
    // One save sends one PUT with the whole profile. Untouched fields go as empty strings, the age
    // typed as "28" goes as a number, and previousNickname carries the name that was loaded before
    // the edit.
    expect(put.map((r) => r.body)).toEqual([{ nickname: "帆帆", name: "", age: 28, gender: "", country: "", previousNickname: "小帆" }]);

    expect(await page.getByRole("switch", { name: "每日提醒" }).isDisabled()).toBe(true);
    await page.getByText("请在 iOS 或 Android 应用中开启").waitFor();
    await page.getByText("帆语 · 版本 0.1.1 (75) · 网页版").waitFor();
  });

  it("on the phone the reminder switch schedules one 20:00 reminder and the stored switch follows", async () => {
    // Passing a native control also makes openMain take its phone path. The permission is granted
    // in advance, so the switch can turn on.
    const page = await openMain({ notificationPermission: "granted" });
    await tab(page, "我的").click();
    const reminder = page.getByRole("switch", { name: "每日提醒" });
    await page.getByText("每天约 20:00 · 系统可能延后送达").waitFor();
    await checkA11y(page, "me tab on the phone");
    await reminder.click();
    await expect.poll(() => reminder.getAttribute("aria-checked")).toBe("true");
    await reminder.click();
    await expect.poll(() => reminder.getAttribute("aria-checked")).toBe("false");
    // Turning the switch on, off and on again shows that a second scheduling leaves no duplicate
    // behind. The list below must hold exactly one entry.
    await reminder.click();
    await expect.poll(() => reminder.getAttribute("aria-checked")).toBe("true");
    const pending = await page.evaluate(() => JSON.parse(window.localStorage.getItem("__testNative.notifications") ?? "[]") as { id: number; hour: number }[]);
    expect(pending).toEqual([expect.objectContaining({ id: 20001, hour: 20, minute: 0 })]);
    // On the phone the setting is looked for under the native store's key, and polled because the
    // write may land after the switch has changed.
    await expect.poll(() => page.evaluate(() => window.localStorage.getItem("__testNative.LearningStorage:fanyu.v1.remind"))).toBe("true");
    await page.getByText(/帆语 · 版本 0\.1\.1-test \(test\) · Android/).waitFor();
  });
});
