// The grammar area in the learner page: from the learn tab through the course to a chapter introduction, a missed drill set saved, and the due card after ten minutes.
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

let token = "";

beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

describe("the grammar course", () => {
  it("saves a missed drill set in the g1 introduction and shows its drills due on the grammar home eleven minutes later", async () => {
    const context = await harness.newContext();
    const page = await context.newPage();
    // Installed before the first load, so that the app's dates and timers run on the clock that is
    // moved forward below.
    await page.clock.install();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/app/");
    // Storage belongs to an origin, so the page has to be on the app's origin before it can be
    // filled; the second load then starts with these values.
    await page.evaluate((t) => {
      window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      window.sessionStorage.setItem("fanyu.session", t);
    }, token);
    await page.goto("/app/");
    await page.locator(".main-screen").waitFor();

    await page.locator(".tab-bar").getByRole("button", { name: "学习" }).click();
    await page.getByRole("button", { name: /^语法/ }).click();
    await page.getByRole("heading", { level: 1, name: "语法" }).waitFor();
    await page.getByText("句型到期复习 · 0").waitFor();
    await checkA11y(page, "grammar home");

    await page.getByRole("button", { name: /^语法教程/ }).click();
    await page.getByRole("heading", { level: 1, name: "语法教程" }).waitFor();
    await checkA11y(page, "grammar course");
    await page.getByRole("button", { name: /^01/ }).click();
    await page.getByRole("button", { name: "继续本章" }).waitFor();
    await checkA11y(page, "grammar chapter");

    await page.getByRole("button", { name: "继续本章" }).click();
    const panel = page.getByRole("region", { name: "句子专项练习" });
    await panel.waitFor();
    await checkA11y(page, "lesson detail");

    // The pieces stand out of order, so tapping them as listed misses the first drill.
    const pieces = panel.locator(".drill-piece");
    for (let i = 0; i < (await pieces.count()); i += 1) await pieces.nth(i).click();
    await panel.getByRole("button", { name: "检查本题" }).click();
    await panel.getByText("与参考答案不同").waitFor();
    // Drill 1 was checked above with its pieces; drills 2 to 4 take typed text, which makes the
    // four misses of "0 / 4".
    for (let drill = 2; drill <= 4; drill += 1) {
      await panel.getByRole("button", { name: "下一题" }).click();
      await panel.getByRole("textbox", { name: "专项练习答案" }).fill("not this");
      await panel.getByRole("button", { name: "检查本题" }).click();
    }
    await panel.getByText("本组参考匹配: 0 / 4").waitFor();
    await panel.getByRole("button", { name: "保存本组练习" }).click();
    await panel.getByText("本组练习已记录").first().waitFor();
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem("fanyu.v1.sentenceReviews") ?? "{}") as Record<string, unknown>);
    // Keys count drills from 0, so drill 1 is stored as g1:0 and drill 4 as g1:3.
    expect(Object.keys(stored).sort()).toEqual(["g1:0", "g1:1", "g1:2", "g1:3"]);

    await page.clock.fastForward(11 * 60_000);
    // A locator is looked up anew at each click, so this one serves all three screens; the waits
    // between the clicks make sure the next screen has come first.
    const back = page.locator(".stack-header").getByRole("button", { name: "返回" });
    await back.click();
    await page.getByRole("button", { name: "继续本章" }).waitFor();
    await back.click();
    await page.getByRole("heading", { level: 1, name: "语法教程" }).waitFor();
    await back.click();
    await page.getByRole("heading", { level: 1, name: "语法" }).waitFor();
    await page.getByText("句型到期复习 · 4").waitFor();
    const due = page.getByRole("button", { name: /4 题到期$/ });
    await due.click();
    await page.getByRole("button", { name: "练习本章到期题 · 4" }).waitFor();
    await context.close();
  });
});
