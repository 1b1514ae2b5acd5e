// New-word study and review in the learner page on the stand-in, as a new learner meets them: a set of 12 basic words, the word book, three days later the review, and both records in the learn tab.
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness, afterPaint } from "./harness";

const harness = browserHarness();
let token = "";

// The reset comes before the account is made, so each run starts with a new learner whose token
// the test then puts into the page.
beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

// Two dozen cards and five accessibility checks in both languages and sizes take longer than one default limit.
describe("new-word study and review", () => {
  it("learns 12 basic words, finds them in the word book, reviews them three days later and shows both records", async () => {
    const context = await harness.newContext();
    const page = await context.newPage();
    // The clock is installed before the first page load so that the app's dates and timers run on
    // it from the start. The later jumps in time depend on that.
    await page.clock.install();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/app/");
    // The first visit only opens the origin so its storage can be filled; the app reads these
    // values on the second.
    await page.evaluate((t) => {
      window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      window.sessionStorage.setItem("fanyu.session", t);
    }, token);
    await page.goto("/app/");
    await page.locator(".main-screen").waitFor();

    await page.locator(".home-quick-grid").getByRole("button", { name: "背单词" }).click();
    const header = page.locator(".stack-header");
    await header.getByRole("heading", { level: 1, name: "背单词" }).waitFor();
    await header.getByText("奥格登基础 850 词 · 本组 12 词").waitFor();
    await checkA11y(page, "new-word study");

    const counter = page.locator(".study-counter");
    // Cards 4, 8 and 12 are graded fuzzy and the other nine known, which gives the 9, 3, 0
    // expected after the set.
    for (let card = 1; card <= 12; card += 1) {
      // Waiting for the counter keeps a grade from landing on the card before, as the same buttons
      // serve every card.
      await counter.filter({ hasText: `${card} / 12` }).waitFor();
      // A second of study before each grade, so the visit has active time to record.
      await page.clock.runFor(1_000);
      await page.getByRole("button", { name: card % 4 === 0 ? /^模糊/ : /^认识/ }).click();
    }
    await page.getByRole("heading", { name: "本组学习完成" }).waitFor();
    expect(await page.locator(".study-counts dd").allTextContents()).toEqual(["9", "3", "0"]);
    await checkA11y(page, "new-word set complete");
    await page.getByRole("button", { name: "完成" }).click();
    await page.locator(".main-screen").getByRole("button", { name: "背单词" }).waitFor();

    await page.locator(".home-wordbook").click();
    await header.getByRole("heading", { level: 1, name: "单词本" }).waitFor();
    const rows = page.locator(".wordbook-row");
    await expect.poll(() => rows.count()).toBe(12);
    // Chips marked as new are left out, so exactly one source label per word remains, twelve in
    // all.
    expect(await page.locator(".wordbook-row .wordbook-chip:not(.wordbook-chip-new)").allTextContents()).toEqual(Array(12).fill("词表学习"));
    // Straight after the set nothing is due, since even the fuzzy words wait a day.
    await page.getByRole("button", { name: "当前没有到期单词" }).waitFor();
    await header.getByRole("button", { name: "返回" }).click();

    // The extra minute carries the clock safely past the three-day mark of the last word graded,
    // so that all twelve are due together.
    await page.clock.fastForward(3 * 86_400_000 + 60_000);
    await page.locator(".home-quick-grid").getByRole("button", { name: "复习" }).click();
    await header.getByRole("heading", { level: 1, name: "复习" }).waitFor();
    // The three fuzzy words fell due after one day, the nine known ones after three.
    await page.getByRole("button", { name: "开始复习 · 12 词" }).waitFor();
    await checkA11y(page, "review home");

    await page.getByRole("button", { name: "开始复习 · 12 词" }).click();
    await header.getByRole("heading", { level: 1, name: "主动回忆复习" }).waitFor();
    for (let card = 1; card <= 12; card += 1) {
      await counter.filter({ hasText: `${card} / 12` }).waitFor();
      // Recall takes two seconds a card here, so this visit too has active time, and the answer
      // must be shown before a grade is given.
      await page.clock.runFor(2_000);
      await page.getByRole("button", { name: "显示答案" }).click();
      await page.getByRole("region", { name: "词义与用法" }).waitFor();
      if (card === 1) await checkA11y(page, "review answer");
      // Only the last card is graded unknown: 11 of 12 is 91.7%, shown as 92%.
      await page.getByRole("button", { name: card === 12 ? /^不会/ : /^认识/ }).click();
    }
    await page.getByRole("heading", { name: "复习完成" }).waitFor();
    await page.getByText("本轮自评认识比例 92%").waitFor();
    await checkA11y(page, "review result");
    await page.getByRole("button", { name: "完成" }).click();
    await header.getByRole("heading", { level: 1, name: "复习" }).waitFor();
    await header.getByRole("button", { name: "返回" }).click();

    await page.locator(".tab-bar").getByRole("button", { name: "学习" }).click();
    const records = page.getByRole("region", { name: "最近学习记录" });
    await records.waitFor();
    // The newest record stands first, so the review comes above the study set that preceded it by
    // three days.
    await expect.poll(() => records.locator(".learn-record-title").allTextContents()).toEqual(["单词复习", "词汇学习"]);
    await records.getByText(/本次结果 11\s*\/\s*12/).waitFor();
    await records.getByText(/本次结果 9\s*\/\s*12/).waitFor();
    await afterPaint(page);
    // A missing key reads as an empty list, so a lost record fails the comparison below rather
    // than breaking the parse.
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem("fanyu.v1.events") ?? "[]") as { module: string; correct: number; total: number }[]);
    // Fuzzy grades do not count as correct: the study set is stored as 9 of 12, while the review,
    // with one unknown, is 11 of 12.
    expect(stored.map((event) => [event.module, event.correct, event.total])).toEqual([
      ["reviewRun", 11, 12],
      ["vocabLearn", 9, 12],
    ]);
    await context.close();
  });
});
