// The word sheet and the word book in Chromium on the stand-in, signed in: a tapped word, offline and AI meanings, a failed lookup, focus, saving and its toasts, and the word book's rows.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import type { TestNativeControl } from "../core/platform/fakeNativePlatform";
import { checkA11y, desktopSize } from "./a11y";
import { browserHarness, afterPaint } from "./harness";

const harness = browserHarness();
let token = "";

beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

/**
 * A stubbed AI answer carries its entry as text, so the object is turned into a string here and
 * can be wrapped in prose by a test.
 */
const entryText = (zh: string, en: string, ex = "") => JSON.stringify({ ipa: "/zq/", pos: "n.", en, zh, ex });

/** The learner page signed in on the home tab, with the given stored fields. */
async function openSignedIn(local: Record<string, unknown> = {}): Promise<Page> {
  // This first load only gives the page its origin, since storage cannot be written for the app
  // before that.
  const page = await harness.open("/app/");
  await page.evaluate(
    ([t, fields]) => {
      sessionStorage.setItem("fanyu.session", t);
      localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      // Fields are stored as JSON, so lang "en" is saved with its quotes, while the session token
      // above is stored raw. These writes come after the screen's, so a given "screen" field would
      // replace "main".
      for (const [field, value] of Object.entries(fields)) localStorage.setItem(`fanyu.v1.${field}`, JSON.stringify(value));
    },
    [token, local] as const,
  );
  // The second load starts the app from the storage just written.
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  // openWord calls this handle without a check, so it must exist before the page is handed to a
  // test.
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  return page;
}

/**
 * The sheet's name follows the interface language, and the pattern accepts both so the English
 * test can share this locator.
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: /^(词典|Dictionary)$/ });
const openWord = (page: Page, word: string) => page.evaluate((w) => window.__fanyuShell!.openSheet(w), word);

/** Records every text the sheet shows from now on, so a line that shows only briefly is still seen. */
async function watchSheetTexts(page: Page): Promise<() => Promise<string[]>> {
  // Call this before opening the word, or the early texts are lost. The list lives on the page's
  // window, so a reload drops it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __sheetTexts: string[] }).__sheetTexts = seen;
    const note = () => {
      const text = document.querySelector(".word-sheet")?.textContent;
      if (text) seen.push(text);
    };
    // The body is observed because the sheet does not exist yet when recording starts.
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __sheetTexts: string[] }).__sheetTexts);
}

/**
 * Reads the service's request log and keeps only dictionary prompts, in logged order. The exact
 * counts in the tests hold only if no earlier test's lookups are left in the log.
 */
async function aiPrompts(): Promise<string[]> {
  const { requests } = await harness.control<{ requests: { path: string; body: { task?: string; prompt?: string } }[] }>("/requests");
  return requests.filter((r) => r.path === "/ai" && r.body.task === "dictionary").map((r) => r.body.prompt ?? "");
}

describe("the word sheet", () => {
  it("opens on a tapped word with the offline meaning, keeps the focus inside over an inert background, and gives it back", async () => {
    const page = await openSignedIn();
    await page.evaluate(() => window.__fanyuShell!.showKit());
    // The opener needs real focus before Enter, because the end of the test expects focus to
    // return to this same button.
    await page.getByRole("button", { name: "查词：stop" }).focus();
    await page.keyboard.press("Enter");
    await sheet(page).waitFor();
    await expect.poll(() => sheet(page).textContent()).toContain("离线词库");
    await checkA11y(page, "word sheet");
    expect(await page.locator(".workspace-content").getAttribute("inert")).not.toBeNull();
    expect(await page.locator(".workspace-content").getAttribute("aria-hidden")).toBe("true");

    const names: string[] = [];
    // The sheet has three stops. The fourth Tab wraps from the close button to the first stop, the
    // first Shift+Tab wraps back to the close button, and the second moves on to the save button.
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      names.push(await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.textContent ?? ""));
    }
    expect(names).toEqual(["朗读单词", "加入单词本", "关闭词典", "朗读单词", "关闭词典", "加入单词本"]);

    await page.keyboard.press("Escape");
    await sheet(page).waitFor({ state: "detached" });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("查词：stop");
    // The attribute must be gone, not set to "false": inert takes effect by its mere presence,
    // whatever its value.
    expect(await page.locator(".workspace-content").getAttribute("inert")).toBeNull();
    expect(await page.locator(".workspace-content").getAttribute("aria-hidden")).toBeNull();
  });

  it("shows a base form's meaning with the hint, and stands as a 420 px panel on a wide screen", async () => {
    const page = await openSignedIn();
    await page.setViewportSize(desktopSize);
    await openWord(page, "went");
    await expect.poll(() => sheet(page).textContent()).toContain("可能的原形参考: go");
    expect(await sheet(page).textContent()).toContain("离线词库");
    const box = (await sheet(page).boundingBox())!;
    expect(box.width).toBe(420);
    // Measures the gap from the panel's right edge to the window's edge; with zero digits,
    // anything less than half a pixel from 24 passes.
    expect(desktopSize.width - (box.x + box.width)).toBeCloseTo(24, 0);
    expect(desktopSize.height - (box.y + box.height)).toBeCloseTo(24, 0);
    // A meaning found offline must not cost an AI request.
    expect(await aiPrompts()).toEqual([]);
  });

  it("looks an unknown word up with a spinner and shows the answer as text, markup and all", async () => {
    const page = await openSignedIn();
    // The delay keeps the spinner up long enough to be recorded. The entry sits between "Here you
    // go:" and "Enjoy!", so the page has to pick the JSON out of surrounding prose.
    await harness.control("/override", {
      path: "/ai",
      delayMs: 1500,
      times: 1,
      body: { text: `Here you go: ${entryText("<b>生造词</b>", '<img src="x" onerror="window.__hacked=1"> a made-up word', "A <i>zqxv</i>.")} Enjoy!` },
    });
    const texts = await watchSheetTexts(page);
    await openWord(page, "zqxv");
    await expect.poll(() => sheet(page).textContent()).toContain("已保存的释义");
    expect((await texts()).some((text) => text.includes("AI 正在生成释义…"))).toBe(true);
    const shown = await sheet(page).textContent();
    expect(shown).toContain('<img src="x" onerror="window.__hacked=1"> a made-up word');
    expect(shown).toContain("<b>生造词</b>");
    // The tags were found above as plain characters, so no matching element may exist. Had the
    // answer been inserted as HTML, the broken image would also have run its onerror and set the
    // flag checked next.
    expect(await sheet(page).locator("img, b, i").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(await aiPrompts()).toEqual([expect.stringContaining('Word: "zqxv".')]);
    await checkA11y(page, "word sheet with an AI meaning", { variants: false });
  });

  it("tells a failed lookup and offers a retry that asks again", async () => {
    const page = await openSignedIn();
    // The first answer is good for one request, so the opening lookup fails and the retry gets the
    // second, which has no limit.
    await harness.control("/ai/answers", {
      answers: [
        { task: "dictionary", status: 503, error: "模型繁忙", times: 1 },
        { task: "dictionary", text: entryText("生造词", "a made-up word") },
      ],
    });
    await openWord(page, "zqxv");
    await page.getByRole("button", { name: "重试查词" }).waitFor();
    expect(await sheet(page).textContent()).toContain("释义暂不可用，可先收藏单词");
    await page.getByRole("status").filter({ hasText: "模型繁忙" }).waitFor();
    await checkA11y(page, "word sheet after a failed lookup", { variants: false });
    await page.getByRole("button", { name: "重试查词" }).click();
    await expect.poll(() => sheet(page).textContent()).toContain("已保存的释义");
    // One prompt for the opening and one for the click: a failed lookup does not repeat by itself.
    expect(await aiPrompts()).toHaveLength(2);
  });

  it("in English shows a Chinese-only meaning at once while a lookup runs without spinner, then offers a retry", async () => {
    // The stored word has a Chinese meaning and no English one, so there is something to show and
    // still a reason to look it up.
    const page = await openSignedIn({ lang: "en", words: [{ w: "zqxy", ipa: "", zh: "只有中文", src: "read", prof: 0 }] });
    await harness.control("/override", { path: "/ai", delayMs: 1500, times: 1, status: 503, body: { error: "busy" } });
    const texts = await watchSheetTexts(page);
    await openWord(page, "zqxy");
    await expect.poll(() => sheet(page).textContent()).toContain("只有中文");
    await page.getByRole("button", { name: "Retry lookup" }).waitFor();
    // Read after the retry button has appeared, so the list spans the whole lookup and the missing
    // spinner text covers all of it.
    const seen = await texts();
    expect(seen.some((text) => text.includes("只有中文"))).toBe(true);
    expect(seen.some((text) => text.includes("Looking it up…"))).toBe(false);
    expect(await aiPrompts()).toHaveLength(1);
  });
});

describe("saving from the word sheet", () => {
  it("saves a new word, then says an existing one is already there", async () => {
    const page = await openSignedIn();
    await openWord(page, "go");
    await page.getByRole("button", { name: "加入单词本" }).click();
    await page.getByRole("status").filter({ hasText: "已加入单词本 · go" }).waitFor();
    await sheet(page).waitFor({ state: "detached" });
    // The word reaches localStorage in a task after the paint, so reading straight after the toast
    // could find the old value.
    await afterPaint(page);
    const words = await page.evaluate(() => JSON.parse(localStorage.getItem("fanyu.v1.words") ?? "[]") as { w: string; src: string }[]);
    // Extra fields are ignored by this match, but the array length is not: exactly one word may be
    // stored.
    expect(words).toMatchObject([{ w: "go", src: "read" }]);

    await openWord(page, "go");
    await page.getByRole("button", { name: "加入单词本" }).click();
    await page.getByRole("status").filter({ hasText: "单词本里已经有了" }).waitFor();
    await sheet(page).waitFor({ state: "detached" });
  });

  it("paints a saved word before storing it, and stores it at once when the page is hidden right after the tap", async () => {
    const page = await openSignedIn();
    await openWord(page, "go");
    const button = page.getByRole("button", { name: "加入单词本" });
    await button.waitFor();
    // The tap, the hiding and the fresh reads in one task: no task after the paint can come between them.
    const seen = await page.evaluate(() => {
      // Locators are not available inside the page, so the button is found by its exact text.
      const save = [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === "加入单词本")!;
      save.click();
      // The page's own readers already hold the word.
      const shown = (window.__fanyuStorage!.read("words") as { w: string }[]).map((entry) => entry.w);
      const atTap = localStorage.getItem("fanyu.v1.words");
      // A page cannot hide itself, so an own property on document shadows the inherited getter,
      // and the event sent by hand makes the listeners read "hidden".
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      return { shown, atTap, hidden: JSON.parse(localStorage.getItem("fanyu.v1.words") ?? "[]") as { w: string }[] };
    });
    expect(seen.shown).toEqual(["go"]);
    // Null at the tap shows that the write was put off; the word read after the event, in the same
    // task, shows that hiding the page wrote it synchronously.
    expect(seen.atTap).toBeNull();
    expect(seen.hidden.map((entry) => entry.w)).toEqual(["go"]);
  });

  it("stores a saved word in the task after the paint while the page stays visible", async () => {
    const page = await openSignedIn();
    await openWord(page, "go");
    await page.getByRole("button", { name: "加入单词本" }).waitFor();
    const atTap = await page.evaluate(() => {
      [...document.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === "加入单词本")!.click();
      return localStorage.getItem("fanyu.v1.words");
    });
    expect(atTap).toBeNull();
    // No hiding event is sent here, so the word can only arrive through the delayed write, whose
    // moment is not fixed.
    await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem("fanyu.v1.words") ?? "[]") as { w: string }[]).map((entry) => entry.w))).toEqual(["go"]);
  });

  it("shows only the storage toast when device storage could not be read", async () => {
    // Makes the simulated phone's listing of stored keys fail, so the app starts without knowing
    // what the device holds.
    const native: TestNativeControl = { faults: { "LearningStorage.keys": "fail" } };
    const context = await harness.newContext({ native });
    const page = await context.newPage();
    await page.goto("/app/");
    await page.evaluate(
      ([t]) => {
        // With the native platform simulated, the session goes into its secure store's key and not
        // into sessionStorage. The token is a fixed 64-character string, not the account made
        // before the test.
        localStorage.setItem("__testNative.SecureSession", t!);
        localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      },
      ["ab".repeat(32)],
    );
    await page.goto("/app/");
    await page.waitForFunction(() => window.__fanyuShell !== undefined && window.__fanyuStorage !== undefined);
    // Checks the precondition first: without a recorded read failure, the save below would be an
    // ordinary one.
    expect(await page.evaluate(() => window.__fanyuStorage!.listUnreadable())).toContain("nativeStorage");
    await openWord(page, "go");
    await page.getByRole("button", { name: "加入单词本" }).click();
    await page.getByRole("status").filter({ hasText: "存储失败，请检查设备空间；暂勿关闭应用" }).waitFor();
    await sheet(page).waitFor({ state: "detached" });
    // All toasts are joined into one string, so either success message in any of them fails the
    // test.
    const toasts = await page.locator(".kit-toast").allTextContents();
    expect(toasts.join()).not.toMatch(/已加入单词本|单词本里已经有了/);
  });
});

describe("the word book", () => {
  it("lists saved words with their chips, filters them and offers the due review", async () => {
    const words = [
      { w: "harbour", ipa: "", zh: "港口", src: "read", prof: 0, fresh: true, dueAt: 0 },
      { w: "zqxz", ipa: "", zh: "", en: "", src: "chat", prof: 3, dueAt: Date.now() + 86_400_000 },
    ];
    // The first word has dueAt 0, long past, and the second is due 86,400,000 ms, or 24 hours,
    // from now. Only the first counts as due, hence the 1 on the review button at the end.
    const page = await openSignedIn({ words });
    await page.evaluate(() => window.__fanyuShell!.push("wordbook"));
    await page.getByRole("heading", { level: 1, name: "单词本" }).waitFor();
    await expect.poll(() => page.locator(".wordbook-list").getByRole("listitem").count()).toBe(2);
    await checkA11y(page, "word book");
    // Matches the saved meaning 港口 and not a spelling; the other word has an empty meaning and
    // drops out.
    await page.getByRole("searchbox", { name: "搜索单词或已保存释义" }).fill("港");
    await expect.poll(() => page.locator(".wordbook-list").getByRole("listitem").count()).toBe(1);
    expect(await page.locator(".wordbook-list").getByRole("listitem").textContent()).toContain("阅读生词");
    await page.getByRole("button", { name: "复习全部到期词 · 1" }).waitFor();
  });
});
