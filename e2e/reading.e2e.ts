// Personal reading in the learner page against the stand-in's AI: the home, writing and adapting articles, revisions,
// finishing with evidence, bookmarks, and the busy guard while the shadowing recorder runs.
import type { BrowserContext, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness, watchToasts, afterPaint } from "./harness";

const harness = browserHarness();

/**
 * Belongs to the account made for the current test; openApp and the recording test put it into the
 * page's storage as the signed-in session.
 */
let token = "";

beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

/**
 * The article travels as JSON inside the AI's text answer, so it is stringified here and once more
 * as part of the control request.
 */
const articleText = (title: string, paras: string[], targets: string[] = []) => JSON.stringify({ title, paras, targets });
const script = (answers: Record<string, unknown>[]) => harness.control("/ai/answers", { answers });
/**
 * Waits for a paint before reading, so that state changed by the last action has had a chance to
 * be saved. A key that was never written gives null, and T is only a cast, so callers that may
 * read too early have to allow for null.
 */
const stored = <T>(page: Page, field: string) =>
  afterPaint(page).then(() => page.evaluate((f) => JSON.parse(window.localStorage.getItem(`fanyu.v1.${f}`) ?? "null") as unknown, field)) as Promise<T>;
/**
 * Depth of the shell's navigation stack: 0 on the main screen, 1 with the reader open above it.
 */
const nav = (page: Page) => page.evaluate(() => window.__fanyuShell!.state().nav.length);

interface Evidence {
  source: string;
  title: string;
  lookups: number;
}

/**
 * Opens the app signed in on the main screen, with optional learner data already stored. The page
 * is loaded twice because storage belongs to an origin: the first load makes it reachable, the
 * second starts the app from what was written.
 */
async function openApp(options: { local?: Record<string, unknown>; context?: BrowserContext } = {}): Promise<Page> {
  const context = options.context ?? (await harness.newContext());
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  // The callback runs in the browser and cannot see this file's variables, so the token and the
  // local data are passed in as arguments.
  await page.evaluate(
    ([t, local]) => {
      window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      // Learner fields are stored as JSON under the versioned prefix, while the session token
      // below is a bare string. These entries are written after the screen, so a test could
      // override that too.
      for (const [k, v] of Object.entries(local)) window.localStorage.setItem(`fanyu.v1.${k}`, JSON.stringify(v));
      window.sessionStorage.setItem("fanyu.session", t);
    },
    [token, options.local ?? {}] as const,
  );
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  // The push and nav helpers use this object without checking for it, so the page is not handed
  // over until it exists.
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  return page;
}

/**
 * Opens a screen directly through the shell, with the parameters its buttons would otherwise
 * supply, so a test need not click its way there.
 */
const push = (page: Page, key: string, params: Record<string, string> = {}) =>
  page.evaluate(([k, p]) => window.__fanyuShell!.push(k, p), [key, params] as const);

describe("the reading home and the reader", () => {
  it("writes an article, bookmarks it, finishes once on a double press, and a later bookmark finish keeps the generated record", async () => {
    const page = await openApp();
    await page.getByRole("button", { name: "阅读", exact: true }).first().click();
    await page.getByRole("heading", { level: 1, name: "个性化阅读" }).waitFor();
    await checkA11y(page, "reading home");

    await page.getByRole("group", { name: "阅读类型" }).getByRole("button", { name: "科普" }).click();
    await page.getByRole("button", { name: "500 词" }).click();
    await expect.poll(() => page.getByText("4 分钟").count()).toBe(1);
    await page.getByRole("button", { name: "生成文章" }).click();

    await page.getByRole("heading", { name: "A Morning at the Market" }).waitFor();
    expect(await page.getByText(/^AI 生成 · 科普 · [ABC][012]$/).count()).toBeGreaterThan(0);
    await checkA11y(page, "reader");
    // Only the first AI request is examined; it is the one that asked for the article now on
    // screen.
    const [request] = (await harness.control<{ requests: { path: string; body: { prompt: string; maxTokens: number } }[] }>("/requests")).requests.filter(
      (r) => r.path === "/ai",
    );
    expect(request!.body.prompt).toContain("Write a 500-word sci text at CEFR");
    expect(request!.body.maxTokens).toBe(1_600);

    await page.getByRole("button", { name: "收藏文章" }).click();
    await page.getByRole("button", { name: "取消收藏" }).waitFor();
    // Two look-ups of one word count once.
    await page.getByRole("button", { name: "查词：seller" }).first().click();
    await page.locator(".word-sheet").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "查词：seller" }).first().click();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByText("本次查词（不同词） 1").count()).toBe(1);

    // The study timer counts whole seconds, and a learning event needs one.
    await page.waitForTimeout(1_200);
    // Toasts are watched from before the press, so one that disappears quickly is still recorded.
    const toasts = await watchToasts(page);
    // Both presses land on the same button before the screen changes. The checks below show that
    // the second adds nothing: one evidence record and one reader event.
    await page.getByRole("button", { name: "完成阅读" }).dblclick();
    await expect.poll(() => toasts.last()).toContain("阅读完成 · 3 个新词进入单词本");
    await page.getByRole("heading", { level: 1, name: "个性化阅读" }).waitFor();

    const evidence = await stored<Evidence[]>(page, "readingEvidence");
    // The lookup count is 1 although the word was opened twice, because different words are
    // counted and not openings.
    expect(evidence.map((e) => [e.source, e.lookups])).toEqual([["generated", 1]]);
    const events = await stored<{ module: string }[]>(page, "events");
    expect(events.filter((e) => e.module === "reader")).toHaveLength(1);
    const words = await stored<{ w: string; src: string }[]>(page, "words");
    // The filter keeps duplicates, so a word added twice by the double press would give a fourth
    // entry and fail the comparison.
    expect(words.filter((w) => ["ripe", "seller", "favourite"].includes(w.w)).map((w) => w.src)).toEqual(["read", "read", "read"]);

    // The article is now reopened from its bookmark on the reading home, so this finish has a
    // different origin but the same text.
    await page.getByRole("button", { name: "A Morning at the Market" }).click();
    await expect.poll(() => page.getByText("AI 生成 · 收藏文章").count()).toBeGreaterThan(0);
    await page.getByRole("button", { name: "完成阅读" }).click();
    await page.getByRole("heading", { level: 1, name: "个性化阅读" }).waitFor();
    // The text already has a generated record, so finishing the bookmark neither adds a saved
    // record nor replaces the first one.
    expect((await stored<Evidence[]>(page, "readingEvidence")).map((e) => e.source)).toEqual(["generated"]);
    expect(await page.getByRole("button", { name: "再换一篇" }).count()).toBe(0);
  });

  it("stores a finished bookmark of another text as saved, and removes a bookmark", async () => {
    // With generated set to false the reader labels the text as an offline sample. No evidence
    // exists for it yet, so finishing it creates a record whose source is saved.
    const bookmark = {
      id: "b1",
      savedAt: Date.UTC(2026, 11, 27),
      generated: false,
      title: "Saved <b>sample</b>",
      paras: ["A short saved text about the river and the hills."],
      targets: [],
    };
    const page = await openApp({ local: { savedArticles: [bookmark] } });
    await push(page, "readHome");
    // Bookmark titles are shown as text, never as markup.
    await page.getByRole("button", { name: "Saved <b>sample</b>" }).click();
    await expect.poll(() => page.getByText("离线示例 · 收藏文章").count()).toBeGreaterThan(0);
    await page.getByRole("button", { name: "完成阅读" }).click();
    await page.getByRole("heading", { level: 1, name: "个性化阅读" }).waitFor();
    expect((await stored<Evidence[]>(page, "readingEvidence")).map((e) => e.source)).toEqual(["saved"]);
    await page.getByRole("button", { name: "取消收藏" }).click();
    // Removing the last bookmark leaves an empty list in storage, not a missing key, which would
    // read as null.
    await expect.poll(() => stored<unknown[]>(page, "savedArticles")).toEqual([]);
  });

  it("when the service refuses the session, announces it and shows the offline sample, finished as a sample", async () => {
    // The app has to start while the token is still good; the reset comes only after the page is
    // up.
    const page = await openApp();
    // The stand-in forgets every session, so the page's token is refused as a signed-out one would be (the page
    // itself shows its sign-in gate over every screen when it holds no token at all).
    await harness.control("/reset", {});
    const toasts = await watchToasts(page);
    await push(page, "reader", { mode: "story", cat: "300" });
    // Exactly one toast is expected, so a refusal announced twice would fail here.
    await expect.poll(async () => (await toasts.all()).length).toBe(1);
    await page.locator(".reading-title").waitFor();
    expect(await page.getByText(/^离线示例 · 故事叙事/).count()).toBeGreaterThan(0);
    await page.getByRole("button", { name: "完成阅读" }).click();
    // Until the first record is written the stored value is null, so the optional call lets the
    // poll go on instead of throwing.
    await expect.poll(() => stored<Evidence[] | null>(page, "readingEvidence").then((list) => list?.map((e) => e.source))).toEqual(["sample"]);
  });

  it("keeps the article when a revision fails, and offers a retry when an adaptation fails", async () => {
    const source = "A long enough pasted source text about the new market in town.";
    await script([
      { task: "reading", text: articleText("Market News", ["The new market opens on Monday in town."]), times: 1 },
      { task: "reading", status: 500, error: "AI 服务不可用", times: 2 },
    ]);
    const page = await openApp();
    await push(page, "reader", { mode: "adapt", cat: "150", sourceText: source });
    await page.getByRole("heading", { name: "Market News" }).waitFor();
    expect(await page.getByText("我的内容 · AI改写").count()).toBeGreaterThan(0);
    await page.getByText("对照原文").click();
    await expect.poll(() => page.getByText(source).count()).toBe(1);

    const toasts = await watchToasts(page);
    await page.getByRole("button", { name: "重新改写" }).click();
    await expect.poll(() => toasts.last()).toContain("改写未完成，已保留原文。");
    // The heading has to be there after the failure toast, which shows that the failed revision
    // did not replace the article.
    await page.getByRole("heading", { name: "Market News" }).waitFor();
    const prompts = (await harness.control<{ requests: { path: string; body: { prompt: string } }[] }>("/requests")).requests
      .filter((r) => r.path === "/ai")
      .map((r) => r.body.prompt);
    // Index 0 is the original adaptation, so index 1 is the request sent by the revise button.
    expect(prompts[1]).toContain("Revise the following existing article");

    // Leaving and opening the reader again with the same source starts a new adaptation. This time
    // there is no earlier article to keep, so the failure shows an alert with a retry instead of a
    // toast.
    await page.evaluate(() => window.__fanyuShell!.pop());
    await push(page, "reader", { mode: "adapt", cat: "150", sourceText: source });
    await page.getByRole("alert").getByText("这次改写未完成，原文仍已保留。请重试或返回修改内容。").waitFor();
    await page.getByRole("button", { name: "重试改写" }).click();
    await page.getByRole("heading", { name: "A Morning at the Market" }).waitFor();
  });

  it("cancels the request when the learner leaves while the article is being written", async () => {
    // The article would come long after the learner has left, however slowly this machine gets there.
    await script([{ task: "reading", text: articleText("Late", ["Too late to show."]), delayMs: 30_000, times: 1 }]);
    const page = await openApp();
    const aborted: string[] = [];
    // The browser reports a cancelled fetch as a failed request. The listener is attached before
    // the reader opens, and the path check leaves out unrelated failures.
    page.on("requestfailed", (r) => {
      if (new URL(r.url()).pathname.endsWith("/ai")) aborted.push(r.failure()?.errorText ?? "");
    });
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith("/ai"));
    await push(page, "reader", { mode: "news", cat: "300" });
    await page.getByText("AI 正在为你写这篇文章…").waitFor();
    expect(await page.getByText("新闻时事 · 300 词 · 目标新词 10%").count()).toBe(1);
    // The request must be on its way before the learner goes back; otherwise there would be
    // nothing to cancel and the count would stay at 0.
    await sent;
    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => aborted.length).toBe(1);
    expect(await nav(page)).toBe(0);

    await push(page, "reader", { mode: "news", cat: "300" });
    await page.getByRole("heading", { name: "A Morning at the Market" }).waitFor();
    expect(await page.getByText("Late").count()).toBe(0);
  });

  it("revises toward the target at 80 % coverage with target 10, offers no revision at 90 %, and takes 31 paragraphs for no article", async () => {
    // Builds 50 distinct words of letters only: index 0 gives kaa, 25 gives kaz, 26 gives kba and
    // 49 gives kbx.
    const mastered = Array.from({ length: 50 }, (_, i) => `k${String.fromCharCode(97 + Math.floor(i / 26))}${String.fromCharCode(97 + (i % 26))}`);
    // Makes one sentence with an exact coverage: 8 known words and 2 unknown give 8/10, or 80%,
    // and 9 with 1 give 90%.
    const text = (known: number, unknown: string[]) => [...mastered.slice(0, known), ...unknown].join(" ") + ".";
    // The order of the answers has to match the order of the requests: the article, its automatic
    // revision, the button's revision, then the new article. An extra or missing request would
    // hand each later step the wrong answer.
    await script([
      { task: "reading", text: articleText("Eighty", [text(8, ["zebra", "quokka"])]), times: 1 },
      // The pipeline's own revision pass gets nothing usable and keeps the first article.
      { task: "reading", text: "no JSON here", times: 1 },
      // The revision the button asks for, close enough to the target that no second pass runs.
      { task: "reading", text: articleText("Ninety", [text(9, ["zebra"])]), times: 1 },
      // A new article of 31 paragraphs is no article: the offline sample stands in.
      { task: "reading", text: articleText("Too long", Array.from({ length: 31 }, (_, i) => `Paragraph ${i + 1}.`)), times: 1 },
    ]);
    // Stored at this prof value, the 50 words count as mastered, which the 8/10 below confirms;
    // zebra and quokka are left out of the list.
    const words = mastered.map((w) => ({ w, ipa: "", zh: "词", src: "vocab", prof: 3 }));
    const page = await openApp({ local: { words } });
    await push(page, "reader", { mode: "story", cat: "150" });
    await page.getByRole("heading", { name: "Eighty" }).waitFor();
    expect(await page.getByText("学习记录中的已掌握词覆盖率: 80% (8/10)").count()).toBe(1);
    await page.getByRole("button", { name: "按目标改写" }).click();
    await page.getByRole("heading", { name: "Ninety" }).waitFor();
    const prompts = (await harness.control<{ requests: { path: string; body: { prompt: string } }[] }>("/requests")).requests
      .filter((r) => r.path === "/ai")
      .map((r) => r.body.prompt);
    // Two requests came from writing the first article and one from the button, so the button's
    // prompt is at index 2. Its 20% is the remainder of the 80% coverage: 2 unmatched words of 10.
    expect(prompts).toHaveLength(3);
    expect(prompts[2]).toContain("Its measured unmatched-token share was 20%");
    expect(prompts[2]).toContain('"title":"Eighty"');
    expect(await page.getByText("学习记录中的已掌握词覆盖率: 90% (9/10)").count()).toBe(1);
    // At 90% coverage the unmatched share is 10%, which equals the target, so there is nothing
    // left to revise toward.
    expect(await page.getByRole("button", { name: "按目标改写" }).count()).toBe(0);

    await page.getByRole("button", { name: "再换一篇" }).click();
    await page.locator(".reading-title").waitFor();
    expect(await page.getByText(/^离线示例 · 故事叙事/).count()).toBeGreaterThan(0);
    expect(await page.getByText("Too long").count()).toBe(0);
  });

  it("keeps the own-content button disabled for a short draft or a bare address, and strips control characters", async () => {
    const page = await openApp();
    await push(page, "readHome", { mode: "adapt" });
    const button = page.getByRole("button", { name: "改写成适合我的英文" });
    const draft = page.getByRole("textbox", { name: "粘贴你关心的内容" });
    // The spaces around the address must not make it pass as pasted text. In the next draft a
    // single word after the address is enough to enable the button.
    await draft.fill("  https://example.com/news/today  ");
    await expect.poll(() => button.isDisabled()).toBe(true);
    await page.getByText("请复制网页正文粘贴到这里，目前不会读取网址。").waitFor();
    await draft.fill("https://example.com/news/today please");
    await expect.poll(() => button.isDisabled()).toBe(false);
    // The form feed is removed without leaving a space, so "one" and "still" join, while the line
    // break is kept because it separates lines of the text.
    await draft.fill("Line one\fstill\nline two of the text");
    await expect.poll(() => stored<string>(page, "readingSourceDraft")).toBe("Line onestill\nline two of the text");
  });
});

describe("the practice guard", () => {
  it("while recording, the header back and the phone's back show the toast and stay; once stopped, one press leaves", async () => {
    // A native context keeps the session and the learner data under other storage keys than the
    // browser, so this test fills them itself instead of calling openApp. It still needs the
    // second load for the app to start from them.
    const context = await harness.newContext({ native: {} });
    const page = await context.newPage();
    await page.goto("/app/");
    await page.evaluate((t) => {
      window.localStorage.setItem("__testNative.SecureSession", t);
      window.localStorage.setItem("__testNative.LearningStorage:fanyu.v1.screen", JSON.stringify("main"));
    }, token);
    await page.goto("/app/");
    await page.waitForFunction(() => window.__fanyuShell !== undefined);
    await push(page, "reader", { mode: "story", cat: "150" });
    const panel = page.locator(".reading-shadow");
    await panel.waitFor();
    await checkA11y(page, "reading shadowing panel");
    await panel.getByRole("button", { name: "开始录音" }).click();
    // The label continues with text that varies, so only its start is matched. The back presses
    // must not come before recording has really begun.
    await panel.getByRole("button", { name: /^停止 · / }).waitFor();
    const toasts = await watchToasts(page);

    await page.getByRole("button", { name: "返回" }).click();
    await expect.poll(() => toasts.last()).toContain("请先停止录音或等待处理完成。");
    expect(await nav(page)).toBe(1);
    // Fires the phone's back press through the test bridge, which does not go through the header
    // button, so both ways out are tried against the guard.
    await page.evaluate(() => window.__fanyuTestNative!.fireBackButton!());
    await expect.poll(() => nav(page)).toBe(1);

    await panel.getByRole("button", { name: /^停止 · / }).click();
    // The guard's message also mentions processing, so the test waits until the panel is ready to
    // record again before it expects a back press to leave.
    await panel.getByRole("button", { name: "开始录音" }).waitFor();
    await page.evaluate(() => window.__fanyuTestNative!.fireBackButton!());
    await expect.poll(() => nav(page)).toBe(0);
  });
});
