// Deep listening in the learner page: the home's genre filter and counts, a full pass of a scripted clip against the
// stand-in's model voice, the fallbacks of the study route and shadowing with and without speech recognition.
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness, afterPaint } from "./harness";
import { hearOnStart } from "./scriptedRecognition";

const harness = browserHarness();

/**
 * Belongs to the account made for the current test; openRoute reads it when called, so it must not
 * be used before the hook has run.
 */
let token = "";
beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

/**
 * Opens the learner page signed in at phone size and pushes one route onto the shell, skipping the
 * taps that lead there. Pass a context when something must be installed before the page exists,
 * such as a scripted recogniser; otherwise a fresh one is made.
 */
async function openRoute(key: string, params: Record<string, unknown> = {}, context?: BrowserContext): Promise<Page> {
  const page = await (context ?? (await harness.newContext())).newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  // The first visit only gives the page the app's origin, without which its storage cannot be
  // written. The second visit starts the app with the stored screen and session.
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
    // Session storage belongs to a single tab, so the token has to be written in this very page
    // and not in another one of the context.
    window.sessionStorage.setItem("fanyu.session", t);
  }, token);
  await page.goto("/app/");
  // The shell object is the hook for pushing routes; calling push before the app has set it would
  // throw.
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  await page.evaluate(([k, p]) => window.__fanyuShell!.push(k as never, p as never), [key, params] as const);
  await page.locator(`.route-layer[data-route="${key}"]`).waitFor();
  return page;
}

/**
 * Waits through afterPaint before reading, so that a change just made in the page has a chance to
 * be stored. A missing key gives null.
 */
const stored = <T>(page: Page, field: string): Promise<T | null> =>
  afterPaint(page).then(() => page.evaluate((f) => JSON.parse(window.localStorage.getItem(`fanyu.v1.${f}`) ?? "null") as unknown, field)) as Promise<T | null>;
const clipTitles = (page: Page) => page.locator(".deep-clips li b").allInnerTexts();

describe("deep listening home", () => {
  it("filters the clips by genre, Mystery showing none, and studies a full pass of a clip from there and back", async () => {
    const page = await openRoute("movieHome");
    await page.getByRole("button", { name: "全部" }).waitFor();
    await checkA11y(page, "deep listening home");
    expect(await clipTitles(page)).toEqual(["The Harbor", "The Corner Kitchen", "Blue Planet Notes", "The Paper Lamp", "Fourth Floor"]);
    await page.getByRole("button", { name: "悬疑" }).click();
    // A genre without clips must give an empty list. The next choice replaces this filter and does
    // not add to it, since one clip then shows.
    await expect.poll(() => clipTitles(page)).toEqual([]);
    await page.getByRole("button", { name: "动画" }).click();
    await expect.poll(() => clipTitles(page)).toEqual(["The Paper Lamp"]);
    await page.getByRole("button", { name: /The Paper Lamp/ }).click();

    // Scoped to the study layer, so that a button of the same name in another layer cannot match.
    const study = page.locator('.route-layer[data-route="movieStudy"]');
    await study.getByRole("button", { name: "选择第 1 句" }).waitFor();
    await checkA11y(page, "scripted clip study");
    const finish = study.getByRole("button", { name: "完成本遍 · 计入 100 遍进度" });
    for (let n = 1; n <= 4; n += 1) {
      await study.getByRole("button", { name: `播放第 ${n} 句` }).click();
      // The counter must move before the next sentence is played: after the third one it reads 3 /
      // 4. A sentence cut short by the next click would not count as played in full.
      await study.getByText(`本轮完整播放 ${n} / 4 句`, { exact: false }).waitFor();
    }
    await expect.poll(() => finish.isEnabled()).toBe(true);
    await finish.click();
    await page.getByText("本遍完成 · 4 个生词进入单词本").waitFor();
    // The study layer has to be gone before the home's counters are checked, which proves that
    // finishing leads back by itself.
    await page.locator('.route-layer[data-route="movieStudy"]').waitFor({ state: "detached" });
    await page.getByText("本片段 1 / 100 遍").waitFor();
    await page.getByText("累计完成 1 遍").waitFor();
    // Passes are stored per clip id, so one pass of this clip gives a single entry with the value
    // 1.
    expect(await stored(page, "movieClipReps")).toEqual({ lamp: 1 });
  });
});

describe("clip study", () => {
  it("opens The Harbor in cloze mode for an unknown clip without a mode", async () => {
    const page = await openRoute("movieStudy", { film: "nowhere" });
    // The Paper Lamp has 4 sentences, so an eighth one already tells the fallback clip from it.
    await page.getByRole("button", { name: "选择第 8 句" }).waitFor();
    await page.getByRole("heading", { name: "The Harbor" }).waitFor();
    expect(await page.getByRole("button", { name: "挖空" }).getAttribute("aria-pressed")).toBe("true");
    // The hidden word must be missing from the text itself, not merely covered, and the first line
    // must show a blank in its place.
    expect(await page.locator(".deep-lines").getByText("reservation", { exact: false }).count()).toBe(0);
    expect(await page.locator(".deep-lines li").first().innerText()).toContain("___________");
  });

  it("reports missing speech recognition, and scores a scripted recognition", async () => {
    const bare = await openRoute("movieStudy", { film: "lamp", mode: "shadow" });
    await bare.evaluate(() => {
      // Chromium can bring its own recogniser, so both names are blanked before the button is
      // pressed to reach the message about missing support.
      Object.assign(window, { SpeechRecognition: undefined, webkitSpeechRecognition: undefined });
    });
    await bare.locator(".deep-shadow").getByRole("button", { name: "跟读" }).click();
    await bare.getByText("当前环境不支持语音识别").waitFor();

    const context = await harness.newContext();
    // Installed on the context before the page is created, so the scripted recogniser is there
    // when the app starts.
    await hearOnStart(context, "excuse me have you seen");
    const page = await openRoute("movieStudy", { film: "lamp", mode: "shadow" }, context);
    await page.locator(".deep-shadow").getByRole("button", { name: "跟读" }).click();
    // A score below 100 shows that the heard words are compared with the sentence and that a
    // recognition alone does not count as a full match.
    await page.getByText("识别词匹配 71%").waitFor();
  });
});
