// Browser flows of the word-family lesson and its recall: choosing members, the example with its model voice, saving, the recall round, and the clue box.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";
import type { WordFamiliesView } from "./pages/wordFamiliesPage";

/**
 * Drives the word-family views in a real browser on a page of their own instead of the whole
 * learner page. Both tests mount one view through openView and then wait for visible text or roles
 * after an action, so a step starts once the page has answered the one before. The steps of the
 * lesson test build on each other: the recall is entered from the lesson, and its score is read
 * after going back.
 */
const harness = browserHarness();

async function openView(view: WordFamiliesView): Promise<Page> {
  await harness.control("/reset", {});
  const page = await harness.open("/e2e/pages/wordFamilies.html");
  // The page sets this handle itself, so mounting before it exists would throw. The view travels
  // as an argument because the callback runs in the browser and cannot see variables of the test.
  await page.waitForFunction(() => window.__fanyuWordFamilies !== undefined);
  await page.evaluate((v) => window.__fanyuWordFamilies!.mount(v), view);
  return page;
}

describe("word-family lesson", () => {
  it("teaches a member, shows its example with the model voice, saves the family and switches to the recall", async () => {
    const page = await openView({ kind: "lesson", familyId: "spect" });
    const question = page.getByRole("group", { name: "用哪个词表达“检查；视察”？" });
    await question.waitFor();
    await checkA11y(page, "word-family lesson");

    await question.getByRole("button", { name: "inspection" }).click();
    await page.getByText("再看构词线索，换一个词试试。").waitFor();
    // Role names match by substring unless exact is set, so "inspect" would also find "inspection"
    // and the click would fail on two matches.
    await question.getByRole("button", { name: "inspect", exact: true }).click();
    await page.getByText("✓ 选对了，把它放进句子里。").waitFor();
    await page.getByRole("button", { name: "听 AI 示范" }).waitFor();
    expect(await page.getByRole("list", { name: "词源参考" }).getByRole("link").count()).toBe(5);
    await checkA11y(page, "word-family lesson with its example");

    await page.getByRole("button", { name: "整组加入复习" }).click();
    await page.getByText("4 个新词加入单词本，按原有计划复习").waitFor();
    await page.getByRole("button", { name: "词族已在单词本" }).waitFor();

    await page.getByRole("button", { name: "不看答案，构词默写 →" }).click();
    const heading = page.getByRole("heading", { name: "构词默写 · spect / spec" });
    await heading.waitFor();
    // Focus may move after the heading has rendered, hence the poll.
    await expect.poll(() => heading.evaluate((element) => element === document.activeElement)).toBe(true);
    await checkA11y(page, "word-building recall");
    const answer = page.getByRole("textbox", { name: "写出完整单词" });
    await answer.fill("inspct");
    await answer.press("Enter");
    await page.getByText("还不对。检查词缀和拼写变化，再试一次。").waitFor();
    // The capital and the trailing space must not count against the answer.
    await answer.fill("Inspect ");
    await answer.press("Enter");
    await page.getByText("写对了！再读一遍完整句子。").waitFor();
    expect(await answer.isDisabled()).toBe(true);
    await checkA11y(page, "word-building recall with a settled word", { variants: false });
    await page.getByRole("button", { name: "返回词族讲解" }).click();
    // The misspelt try before it adds nothing: one settled word out of four.
    await page.getByText("本轮已答对 1 / 4").waitFor();
  });

  it("shows the clue box of a family word and opens its lesson", async () => {
    const page = await openView({ kind: "hint", word: "use" });
    const box = page.getByRole("region", { name: "词族线索与练习" });
    await box.getByText("词族线索 · use").waitFor();
    await checkA11y(page, "word-family clue box");
    await box.getByRole("button", { name: "练习这个词族 →" }).click();
    await box.getByRole("group", { name: /用哪个词表达/ }).waitFor();
    expect(await box.getByRole("button", { name: "收起构词练习" }).getAttribute("aria-expanded")).toBe("true");
  });
});
