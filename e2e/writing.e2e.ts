// Writing practice in the learner page on the stand-in: opened from the home's suggestion, the correction review, the
// describe topic's picture, an answer that misquotes the draft and its one retry, a slow answer cancelled by an edit,
// and a failed request.
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

let token = "";

beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

/**
 * A field that was never stored comes back as null, because the fallback is the JSON text "null".
 */
const stored = (page: Page, field: string) => page.evaluate((f) => JSON.parse(window.localStorage.getItem(`fanyu.v1.${f}`) ?? "null") as unknown, field);

interface LoggedRequest {
  path: string;
  body: unknown;
}

/**
 * Returns the prompts in logged order, so index 0 is the first request and index 1 the one after
 * it. Other tasks on the same path are left out.
 */
async function writingPrompts(): Promise<string[]> {
  const { requests } = await harness.control<{ requests: LoggedRequest[] }>("/requests");
  return requests
    .filter((r) => r.path === "/ai")
    .map((r) => r.body as { task: string; prompt: string })
    .filter((body) => body.task === "writing")
    .map((body) => body.prompt);
}

const fixAttempt = (at: number, draft: string, original: string, improved: string) => ({
  at,
  draft,
  topic: "diary",
  feedback: { revision: draft, summary: "注意时态。", corrections: [{ original, improved, reason: "过去的事用过去时。", kind: "fix" }] },
});

async function openFromHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  const now = Date.now();
  // The first load only opened the origin; the history, start screen and token written here take
  // effect with the second load. The entries are one and two minutes old, newest first.
  await page.evaluate(
    ([t, history]) => {
      window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      window.localStorage.setItem("fanyu.v1.writingHistory", JSON.stringify(history));
      window.sessionStorage.setItem("fanyu.session", t);
    },
    [token, [fixAttempt(now - 60_000, "Yesterday I go to school.", "I go", "I went"), fixAttempt(now - 120_000, "She have a cat.", "She have", "She has")]] as const,
  );
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  await page.getByRole("button", { name: "进入写作纠错复习" }).click();
  await page.getByRole("heading", { level: 1, name: "写作练习" }).waitFor();
  return page;
}

const draftBox = (page: Page) => page.getByRole("textbox", { name: /^用英文写下你的想法/ });
/**
 * While a request runs the button carries another name, so finding it under this one also means
 * the screen is idle.
 */
const reviewButton = (page: Page) => page.getByRole("button", { name: "获取写作反馈" });

describe("writing practice", () => {
  it("reviews a recent correction, shows the picture, and retries once after an answer that misquotes the draft", async () => {
    const draft = "yesterday i sit in a cafe and read a book";
    const valid = {
      revision: "Yesterday I sat in a cafe and read a book.",
      summary: "过去的事用过去时。",
      corrections: [{ original: "i sit", improved: "I sat", reason: "过去时，且 I 大写。", kind: "fix" }],
    };
    await harness.control("/ai/answers", {
      answers: [
        { task: "writing", times: 1, text: JSON.stringify({ ...valid, corrections: [{ ...valid.corrections[0], original: "I sit" }] }) },
        { task: "writing", times: 1, text: `Sure!\n${JSON.stringify(valid)}` },
      ],
    });
    const context = await harness.newContext();
    const page = await openFromHome(context);
    const review = page.getByRole("region", { name: "近期写作纠错复习" });
    await review.getByText("I go", { exact: true }).waitFor();
    await checkA11y(page, "writing practice");

    await review.getByRole("textbox", { name: "纠错复习答案" }).first().fill("I went");
    await review.getByRole("button", { name: "对照并记录" }).first().click();
    await review.getByText("与 AI 参考匹配").waitFor();
    const progress = (await stored(page, "courseProgress")) as Record<string, { attempts: number; correct: number }>;
    // "writing-review:" is 15 characters long; the rest of the key is left out of the comparison.
    // One answer, judged correct, gives 1 and 1.
    expect(Object.entries(progress).map(([key, entry]) => [key.slice(0, 15), entry.attempts, entry.correct])).toEqual([["writing-review:", 1, 1]]);

    await page.getByRole("button", { name: "看图描述" }).click();
    await page.getByRole("img", { name: "雨天的咖啡馆" }).waitFor();
    // The screen scrolls with the picture on it; the draft box keeps its eight rows instead of shrinking to one line.
    const boxHeight = () => draftBox(page).evaluate((box) => box.getBoundingClientRect().height);
    expect(await boxHeight()).toBeGreaterThan(150);
    await draftBox(page).fill(draft);
    await reviewButton(page).click();
    const feedback = page.getByRole("region", { name: "反馈与修改建议" });
    await feedback.getByText("过去时，且 I 大写。").waitFor();
    expect(await boxHeight()).toBeGreaterThan(150);
    await checkA11y(page, "writing feedback");

    const prompts = await writingPrompts();
    expect(prompts).toHaveLength(2);
    expect(prompts[0]).toContain("Illustration context (author-provided description, not image recognition): An original illustration of a cafe");
    // The retry repeats the whole first prompt and adds the reason after a line break, so the
    // draft and the picture's description are sent again.
    expect(prompts[1]!.startsWith(`${prompts[0]!}\nThe previous response did not pass validation.`)).toBe(true);
    const history = (await stored(page, "writingHistory")) as { draft: string; topic: string }[];
    // The new entry must stand at the front, ahead of the two seeded ones.
    expect(history.map((entry) => [entry.draft, entry.topic])[0]).toEqual([draft, "describe"]);

    await feedback.getByRole("button", { name: "采用修改为新草稿" }).click();
    await expect.poll(() => draftBox(page).inputValue()).toBe(valid.revision);
    // Undo must bring back the learner's own text, lower-case "i" included.
    await page.getByRole("button", { name: "撤销采用修改" }).click();
    await expect.poll(() => draftBox(page).inputValue()).toBe(draft);
    await context.close();
  });

  it("cancels a slow answer when the draft is edited, and shows a failure with the AI's toast", async () => {
    await harness.control("/ai/answers", {
      answers: [
        // Slow enough that the edit below always comes first, however busy the machine.
        { task: "writing", times: 1, delayMs: 30_000, text: "{}" },
        { task: "writing", times: 1, status: 503, error: "AI 服务繁忙" },
      ],
    });
    const context = await harness.newContext();
    const page = await openFromHome(context);
    await draftBox(page).fill("Today I walked to the station in the rain.");
    await reviewButton(page).click();
    await page.getByRole("button", { name: "正在检查…" }).waitFor();
    // Moves the caret to the end, so the typed text extends the draft.
    await draftBox(page).press("End");
    await draftBox(page).pressSequentially(" Again");
    await reviewButton(page).waitFor();
    // A cancelled request is not a failure, so no message may appear.
    expect(await page.locator(".writing-message").count()).toBe(0);

    await reviewButton(page).click();
    await page.getByText("AI 反馈暂不可用，或修改建议未能对应原文。草稿已保存在本机，可重试或参考本地书写检查。").waitFor();
    await page.getByText("AI 服务繁忙").waitFor();
    // Still the two seeded entries: neither the cancelled nor the failed request adds one.
    expect(((await stored(page, "writingHistory")) as unknown[]).length).toBe(2);
    // One prompt per click. A 503 is not retried by itself, unlike an answer that misquotes the
    // draft.
    expect(await writingPrompts()).toHaveLength(2);
    await context.close();
  });
});
