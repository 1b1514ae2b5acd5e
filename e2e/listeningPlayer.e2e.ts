// The listening library and player in the learner page: the placeholder film and an imported fixture, stored progress and results, deletion, the busy rule and completion.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness, watchToasts, afterPaint } from "./harness";

/**
 * Runs the listening library and player inside the learner page, and compares what the screen
 * shows with what the page keeps in local storage. Each test starts from a reset service and a new
 * account. The page is then seeded with a session and any earlier data, loaded again so that it
 * starts from them, and sent to the listening route. From there the tests press the visible
 * controls and read the stored fields back by name. Cue numbers on screen count from 1, while the
 * stored ones count from 0.
 */
const harness = browserHarness();
const filmId = "licensed-sintel-2010-en-v1";
const threeSeconds = fileURLToPath(new URL("fixtures/listening-3s.mp4", import.meta.url));
/**
 * The cue texts matter later: the first is expected word for word in the saved pattern card.
 */
const fixtureSubtitles = "1\n00:00:00,500 --> 00:00:01,500\nLet's go home.\n\n2\n00:00:01,600 --> 00:00:02,900\nThank you.\n";

let token = "";
// The reset comes before the account is made, so the token belongs to the state the test runs
// against.
beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

interface Setup {
  /**
   * Keys are field names without the storage prefix, and values are plain data that is turned into
   * JSON on writing. A `screen` given here would replace the default "main".
   */
  stored?: Record<string, unknown>;
  /** Pushes `listening` with these parameters once the main screen shows. */
  params?: Record<string, unknown>;
  /**
   * Puts Playwright's fake clock in the page, which a test needs before it can move time with
   * `runFor`.
   */
  clock?: boolean;
  /** Under the test-only native layer, for the phone's back button. */
  native?: boolean;
}

/**
 * Loads the app twice on purpose. Storage belongs to an origin, so the first visit gives a page
 * whose storage can be written, and the second lets the app start from the seeded data and
 * session.
 */
async function openListening({ stored = {}, params = {}, clock = false, native = false }: Setup = {}): Promise<Page> {
  const context = await harness.newContext(native ? { native: {} } : {});
  const page = await context.newPage();
  // Installed before the first navigation so that the timers the app starts are already the fake
  // ones.
  if (clock) await page.clock.install();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  // Under the native layer the phone's stores hold the data and the session.
  await page.evaluate(
    ([t, data, phone]) => {
      // With the native layer the screen is kept under
      // "__testNative.LearningStorage:fanyu.v1.screen", and without it under "fanyu.v1.screen".
      const prefix = phone ? "__testNative.LearningStorage:" : "";
      for (const [field, value] of Object.entries({ screen: "main", ...data })) window.localStorage.setItem(`${prefix}fanyu.v1.${field}`, JSON.stringify(value));
      // The token is written as it is, not as JSON like the fields above.
      if (phone) window.localStorage.setItem("__testNative.SecureSession", t);
      else window.sessionStorage.setItem("fanyu.session", t);
    },
    [token, stored, native] as const,
  );
  await page.goto("/app/");
  // The push below goes through this hook, so it must exist first.
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".main-screen").waitFor();
  await page.evaluate((p) => window.__fanyuShell!.push("listening", p), params);
  await page.locator('.route-layer[data-route="listening"]').waitFor();
  return page;
}

/**
 * Waits for a paint, then reads the field under its browser key. A field that was never written
 * gives null. Pages opened with `native` keep their data under a longer key, so this does not find
 * it. The type is only a cast, and the shape is not checked.
 */
const stored = <T>(page: Page, field: string): Promise<T | null> =>
  afterPaint(page).then(() => page.evaluate((f) => JSON.parse(window.localStorage.getItem(`fanyu.v1.${f}`) ?? "null") as unknown, field)) as Promise<T | null>;
/**
 * Returns the counter as shown, such as "1 / 26" for the cue stored as 0.
 */
const cueNumber = (page: Page) => page.getByRole("region", { name: "当前句子" }).locator("p").first().innerText();
const headerBack = (page: Page) => page.locator('.route-layer[data-route="listening"] .stack-header button').first().click();
const videoPaused = (page: Page) => page.locator("video.listen-video").evaluate((video) => (video as HTMLVideoElement).paused);

describe("opening the film", () => {
  it("opens cue 0 from the route, resumes at the stored cue from the film section, and links its licence safely", async () => {
    // Progress is seeded at 4, yet opening by route must show the first cue. It must also leave
    // the 4 in place, because the library start further down resumes from it.
    const page = await openListening({ stored: { listeningProgress: { [filmId]: 4 } }, params: { film: filmId } });
    await page.getByRole("heading", { level: 1, name: "Sintel" }).waitFor();
    expect(await cueNumber(page)).toBe("1 / 26");
    const license = page.getByRole("link", { name: "授权与署名" });
    expect(await license.getAttribute("rel")).toBe("noopener noreferrer");
    expect(await license.getAttribute("href")).toMatch(/^https:\/\//);
    // The placeholder's metadata load, which would close a copy that does not fit.
    await page.waitForFunction(() => (document.querySelector("video.listen-video") as HTMLVideoElement | null)?.readyState !== 0);
    await checkA11y(page, "listening player");

    await headerBack(page);
    await page.getByRole("heading", { level: 2, name: "开放授权影片" }).waitFor();
    expect(await page.getByText("26 句英文字幕 · Blender Foundation · CC BY 3.0").count()).toBe(1);
    await checkA11y(page, "listening library");
    await page.getByRole("button", { name: "开始精听" }).click();
    await page.getByRole("heading", { level: 1, name: "Sintel" }).waitFor();
    // The stored 4 counts from 0, so it is the fifth cue.
    expect(await cueNumber(page)).toBe("5 / 26");
  });

  it("closes a playback copy shorter than the subtitles with the fit message", async () => {
    // Set before the page opens, so that the player's first load already gets the short copy.
    await harness.control("/film", { short: true });
    const page = await openListening({ params: { film: filmId } });
    await page.getByRole("alert").filter({ hasText: "字幕时间超出视频时长，请选择与视频匹配的字幕。" }).waitFor();
    await page.getByRole("heading", { level: 2, name: "开放授权影片" }).waitFor();
  });

  it("labels the stages by their keys in English", async () => {
    const page = await openListening({ stored: { lang: "en" }, params: { film: filmId } });
    const stages = page.getByRole("group", { name: "Study stages" }).getByRole("button");
    await stages.first().waitFor();
    expect(await stages.allInnerTexts()).toEqual(["listen", "blind", "dictation", "cloze", "shadow", "retell", "recite"]);
  });
});

describe("results of a cue", () => {
  it("keeps the latest dictation even when worse, and one true for a stage marked twice", async () => {
    const page = await openListening({ params: { film: filmId } });
    await page.getByRole("button", { name: "标记本阶段已练习" }).click();
    // The second press must neither turn the mark off nor count up: the stored value stays a plain
    // true.
    await page.getByRole("button", { name: "标记本阶段已练习" }).click();
    await page.getByRole("button", { name: "听写", exact: true }).click();
    const answer = page.getByRole("textbox", { name: "听写答案" });
    await answer.fill("This blade has a dark past.");
    await page.getByRole("button", { name: "核对答案" }).click();
    await page.getByRole("status").filter({ hasText: "词序匹配: 6/6 · 100%" }).waitFor();
    // Two of the six words match, and 2 / 6 rounds to 33%.
    await answer.fill("This blade");
    await page.getByRole("button", { name: "核对答案" }).click();
    await page.getByRole("status").filter({ hasText: "词序匹配: 2/6 · 33%" }).waitFor();
    const stages = await stored<Record<string, Record<string, Record<string, unknown>>>>(page, "listeningStages");
    // Cues are keyed by their index from 0, as text. The full match from before is gone, since the
    // later answer replaces it even though it is worse.
    expect(stages?.[filmId]?.["0"]).toEqual({ listen: true, dictation: { at: expect.any(Number), correct: 2, total: 6, percent: 33 } });
    await page.getByText("本句进度: 字幕 ✓ · 听写 33%").waitFor();

    // The imperfect answer waits in the library's re-practice list and opens its cue in its mode.
    await headerBack(page);
    // The row says sentence 1 for the cue stored under "0".
    await page.getByRole("button", { name: /Sintel · 第 1 句/ }).click();
    await expect.poll(() => page.getByRole("button", { name: "听写", exact: true }).getAttribute("aria-pressed")).toBe("true");
    await expect.poll(() => cueNumber(page)).toBe("1 / 26");
  });
});

describe("imported media", () => {
  it("imports the fixture, saves a pattern card from it, and deleting it removes its progress and stages but not the card", async () => {
    const page = await openListening();
    await page.getByLabel("视频文件").setInputFiles(threeSeconds);
    await page.getByLabel("英文字幕（SRT / VTT）").setInputFiles({ name: "trip.srt", mimeType: "application/x-subrip", buffer: Buffer.from(fixtureSubtitles) });
    await page.getByRole("button", { name: "导入并开始" }).click();
    await page.getByRole("heading", { level: 1, name: "listening-3s.mp4" }).waitFor();
    expect(await cueNumber(page)).toBe("1 / 2");
    // Saved while the first cue is open, which fixes the text the card must still hold after the
    // deletion.
    await page.getByRole("button", { name: "保存句型并复习" }).click();
    // This mark also creates the stages entry from which the test learns the lesson's id.
    await page.getByRole("button", { name: "标记本阶段已练习" }).click();
    await page.getByRole("button", { name: "下一句" }).click();
    await page.getByText("2 / 2").waitFor();
    // The id is made at import and shown nowhere on the page, so it is taken from the only key in
    // the stages.
    const [lessonId] = Object.keys((await stored<Record<string, unknown>>(page, "listeningStages")) ?? {});
    expect(lessonId).toMatch(/^[0-9a-f-]{36}$/);
    expect(await stored(page, "listeningProgress")).toEqual({ [lessonId as string]: 1 });

    await headerBack(page);
    await page.getByRole("button", { name: /listening-3s\.mp4 2 句 · 继续学习 · 练过 1 句/ }).waitFor();
    await page.getByRole("button", { name: "删除本机素材" }).click();
    // The card stays, but its source can no longer be opened. Waiting for this label also makes
    // sure the deletion is through before storage is read.
    await page.getByRole("button", { name: "原视频不在本机" }).waitFor();
    expect(await stored(page, "listeningProgress")).toEqual({});
    expect(await stored(page, "listeningStages")).toEqual({});
    // The card keeps the id of the deleted lesson, so an id in a card does not prove that the
    // lesson still exists.
    expect(await stored<unknown[]>(page, "subtitlePatternCards")).toEqual([expect.objectContaining({ lessonId, original: "Let's go home.", source: "listening-3s.mp4" })]);
  });
});

describe("the busy rule and completion", () => {
  it("refuses back, cue and stage changes and completion while the recorder records, with the video paused", async () => {
    const page = await openListening({ params: { film: filmId }, native: true });
    await page.getByRole("button", { name: "跟读", exact: true }).click();
    await page.getByRole("button", { name: "开始录音" }).click();
    await page.getByRole("button", { name: /^停止 · \d+s$/ }).waitFor();
    const toasts = await watchToasts(page);
    // Needs the page opened with `native`, which provides the hook that fires the phone's back
    // button.
    const phoneBack = () => page.evaluate(() => window.__fanyuTestNative!.fireBackButton!());
    // All four ways out are refused with the same message. That none of them moved the page is
    // checked after the loop, by the cue number and the heading.
    for (const action of [() => headerBack(page), phoneBack, () => page.getByRole("button", { name: "下一句" }).click(), () => page.getByRole("button", { name: "完成本次练习" }).click()]) {
      await action();
      await expect.poll(() => toasts.last()).toBe("请先停止录音或等待处理完成。");
    }
    // A stage change is blocked by disabling its button, so there is no click to refuse and no
    // toast to wait for.
    expect(await page.getByRole("button", { name: "听写", exact: true }).isDisabled()).toBe(true);
    // Calls play on the element itself, past the page's own controls, so the page has to pause it
    // again. Pausing rejects a play promise that is still pending, and the catch keeps that from
    // failing the test.
    await page.locator("video.listen-video").evaluate((video) => (video as HTMLVideoElement).play().catch(() => undefined));
    await expect.poll(() => videoPaused(page)).toBe(true);
    await expect.poll(() => page.locator("video.listen-video").evaluate((video) => (video as HTMLVideoElement).controls)).toBe(false);
    await expect.poll(() => cueNumber(page)).toBe("1 / 26");
    await page.getByRole("heading", { level: 1, name: "Sintel" }).waitFor();

    await page.getByRole("button", { name: /^停止 · \d+s$/ }).click();
    // Waiting for a take to be processed also counts as busy, so the next cue is asked for only
    // once the record button is back.
    await page.getByRole("button", { name: "开始录音" }).waitFor();
    await page.getByRole("button", { name: "下一句" }).click();
    await expect.poll(() => cueNumber(page)).toBe("2 / 26");
  });

  it("records one movieStudy event with the active seconds and closes the media", async () => {
    // The page's clock still runs at real speed beside the 42 seconds it is moved on, so the event may count the few
    // real seconds the screen was open as well, and never more.
    const opened = Date.now();
    const page = await openListening({ params: { film: filmId }, clock: true });
    await page.getByRole("heading", { level: 1, name: "Sintel" }).waitFor();
    await page.clock.runFor(42_000);
    await page.getByRole("button", { name: "完成本次练习" }).click();
    await page.getByRole("heading", { level: 2, name: "开放授权影片" }).waitFor();
    // Rounded up and measured from before the page opened, so it can only overstate the real time.
    // With 3.2 s gone it is 4, and the event may count at most 46 seconds.
    const realSeconds = Math.ceil((Date.now() - opened) / 1000);
    const events = (await stored<{ module: string; title: string; seconds: number }[]>(page, "events")) ?? [];
    // Events of other modules may be stored too, but this one must appear exactly once.
    const studied = events.filter((event) => event.module === "movieStudy");
    expect(studied).toEqual([expect.objectContaining({ module: "movieStudy", title: "Sintel" })]);
    expect(studied[0]!.seconds).toBeGreaterThanOrEqual(42);
    expect(studied[0]!.seconds).toBeLessThanOrEqual(42 + realSeconds);
    expect(await stored(page, "listeningProgress")).toEqual({ [filmId]: 0 });
  });
});
