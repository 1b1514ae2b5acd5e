// The books in the learner page: the Library tab, a category, a book's details with the shelf and the read button,
// and the book reader's pages, finishing, shared speed and busy guard.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness, watchToasts, afterPaint } from "./harness";

const harness = browserHarness();

let token = "";

// Both steps run before each test, so openApp reads a token for a fresh account. The reset comes
// first, because an account created before it would not outlive it.
beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

/**
 * Lets the page paint before reading, so a change made by the last press has had its chance to
 * reach storage. A key that was never written comes back as null whatever T says, so callers
 * either poll or supply a fallback.
 */
const stored = <T>(page: Page, field: string) =>
  afterPaint(page).then(() => page.evaluate((f) => JSON.parse(window.localStorage.getItem(`fanyu.v1.${f}`) ?? "null") as unknown, field)) as Promise<T>;
/**
 * The number of routes open above the main screen: 1 while a reader pushed from there is open, 0
 * once it has closed.
 */
const nav = (page: Page) => page.evaluate(() => window.__fanyuShell!.state().nav.length);
/**
 * The callback runs in the browser and cannot see this scope, so the key and params travel as its
 * one serialised argument.
 */
const push = (page: Page, key: string, params: Record<string, string> = {}) =>
  page.evaluate(([k, p]) => window.__fanyuShell!.push(k, p), [key, params] as const);
const pop = (page: Page) => page.evaluate(() => window.__fanyuShell!.pop());
const bookEvents = async (page: Page) => ((await stored<{ module: string }[] | null>(page, "events")) ?? []).filter((e) => e.module === "bookRead");

/**
 * Loads the app twice. The first visit gives the page an origin whose storage can be written; the
 * second starts the app with the session and the given values already in place.
 */
async function openApp(local: Record<string, unknown> = {}): Promise<Page> {
  const context = await harness.newContext();
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  await page.evaluate(
    ([t, values]) => {
      // Written before the loop, so a test that passes its own "screen" value replaces this one.
      window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(`fanyu.v1.${k}`, JSON.stringify(v));
      window.sessionStorage.setItem("fanyu.session", t);
    },
    [token, local] as const,
  );
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  // push, pop and nav use the shell without checking for it, so a page is handed out only once it
  // exists.
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  return page;
}

// The last layer of a route: one that was left may still be fading out beneath it.
const reader = (page: Page) => page.locator('.route-layer[data-route="bookRead"]').last();
const detail = (page: Page) => page.locator('.route-layer[data-route="bookDetail"]').last();

describe("the Library tab, categories and details", () => {
  it("ranks five starter books, keeps the shelf without duplicates in shelf order, and restarts a finished book", async () => {
    // Progress is a page index counted from 0, so 5 is the last page of this six-page book, the
    // one shown as "6 / 6".
    const page = await openApp({ bookProgress: { "north-street": 5 }, finishedBooks: ["north-street"] });
    await page.locator(".tab-bar").getByRole("button", { name: "书籍" }).click();
    await page.getByRole("heading", { level: 2, name: "为你推荐" }).waitFor();
    await checkA11y(page, "library tab");
    const cards = page.locator(".books-list .books-card strong");
    // allTextContents does not wait for cards to appear; the wait for the heading above is what
    // makes this single read possible. The comparison covers the order as well as the titles.
    expect(await cards.allTextContents()).toEqual([
      "The Boy and the Paper Lamp",
      "Rain, Tea, and a Good Book",
      // North Street, finished, drops to the end.
      "850 Words, Real Life",
      "The Map in the Bakery",
      "Tales from The Harbor",
    ]);
    expect(await page.getByText("暂无画像，先试读入门内容 · 尚无已掌握词记录").count()).toBe(5);

    await page.getByRole("button", { name: /^书架/ }).click();
    await page.getByText("书架还是空的").waitFor();
    await checkA11y(page, "book category");
    await pop(page);

    await push(page, "bookDetail", { book: "north-street" });
    await detail(page).getByRole("heading", { name: "A Week at North Street" }).waitFor();
    await checkA11y(page, "book detail");
    // A function and not one fixed locator, because the button's name changes with every press and
    // a locator keeps looking for the name it was given.
    const shelfButton = (name: string) => detail(page).getByRole("button", { name });
    const toasts = await watchToasts(page);
    // Two full rounds of adding and removing, then one more add below. If a removal left an entry
    // behind or an add doubled it, the exact comparison of the stored shelf would show
    // "north-street" more than once.
    for (let round = 0; round < 2; round++) {
      await shelfButton("加入书架").click();
      await expect.poll(() => toasts.last()).toContain("已加入书架");
      await shelfButton("已在书架").click();
      await expect.poll(() => toasts.last()).toContain("已移出书架");
    }
    await shelfButton("加入书架").click();
    await pop(page);
    await push(page, "bookDetail", { book: "bakery-map" });
    await detail(page).getByRole("button", { name: "加入书架" }).click();
    await expect.poll(() => stored<string[]>(page, "shelf")).toEqual(["north-street", "bakery-map"]);
    await pop(page);
    await push(page, "bookCat", { cat: "shelf" });
    const listed = page.locator('.route-layer[data-route="bookCat"] .books-card strong');
    // The stored shelf is in the order of adding, while the category lists it the other way round:
    // bakery-map was added last and comes first.
    await expect.poll(() => listed.allTextContents()).toEqual(["The Map in the Bakery", "A Week at North Street"]);
    await pop(page);

    // Finished on its last page: read again from page 1, and leaving unfinished offers to continue.
    await push(page, "bookDetail", { book: "north-street" });
    await detail(page).getByRole("button", { name: "再次阅读" }).click();
    await reader(page).getByText("1 / 6").waitFor();
    // Reading again writes page index 0 but leaves the book in finishedBooks, so the two stored
    // values must not be treated as one state.
    expect(await stored<Record<string, number>>(page, "bookProgress")).toEqual({ "north-street": 0 });
    expect(await stored<string[]>(page, "finishedBooks")).toEqual(["north-street"]);
    await reader(page).getByRole("button", { name: "返回" }).click();
    // The book is still listed as finished here, yet the button offers to continue: an unfinished
    // rereading takes precedence.
    await detail(page).getByRole("button", { name: "继续阅读" }).waitFor();
  });
});

describe("the book reader", () => {
  it("stores every page turn, reopens on the stored page, starts each page's panel afresh and shares its speed", async () => {
    const page = await openApp();
    await push(page, "bookRead", { book: "bakery-map" });
    await reader(page).getByText("1 / 8").waitFor();
    await checkA11y(page, "book reader");
    const next = reader(page).getByRole("button", { name: "下一页" });
    const section = reader(page).getByRole("combobox", { name: "跟读片段" });
    // Moves the panel off its first segment, so that the "0" expected after the page turns proves
    // a reset.
    await section.selectOption("2");
    await next.click();
    await next.click();
    await reader(page).getByText("3 / 8").waitFor();
    // Two turns from index 0 store 2, which the reader shows as "3 / 8"; the chapter list below
    // uses the same zero-based value.
    expect(await stored<Record<string, number>>(page, "bookProgress")).toEqual({ "bakery-map": 2 });
    // The new page's panel opens on its first segment.
    expect(await section.inputValue()).toBe("0");
    expect(await reader(page).getByRole("combobox", { name: "章节选择" }).inputValue()).toBe("2");

    const pageSpeed = reader(page).getByRole("slider", { name: "朗读语速" });
    const modelSpeed = reader(page).getByRole("slider", { name: "示范语速" });
    // Each slider is moved once and the other must follow. The two values differ, so the second
    // check cannot pass on what the first one left.
    await modelSpeed.fill("1.2");
    await expect.poll(() => pageSpeed.inputValue()).toBe("1.2");
    await pageSpeed.fill("0.8");
    await expect.poll(() => modelSpeed.inputValue()).toBe("0.8");

    await reader(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => nav(page)).toBe(0);
    await push(page, "bookRead", { book: "bakery-map" });
    await reader(page).getByText("3 / 8").waitFor();
  });

  it("caps a stored page at the last, finishes once on a double press, and records no event without an active second", async () => {
    // 99 lies far past this five-page book; capped to index 4, it opens as "5 / 5", where the
    // finish button is.
    const page = await openApp({ bookProgress: { "lamp-boy": 99 } });
    await push(page, "bookRead", { book: "lamp-boy" });
    await reader(page).getByText("5 / 5").waitFor();
    const toasts = await watchToasts(page);
    const finish = reader(page).getByRole("button", { name: "读完了" });
    // The study timer counts whole seconds, and a learning event needs one.
    await page.waitForTimeout(1_200);
    // Two presses in one go; the second lands while the first is leaving.
    await finish.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => toasts.last()).toContain("阅读完成，进度已保存在本机");
    await expect.poll(() => nav(page)).toBe(0);
    expect(await stored<string[]>(page, "finishedBooks")).toEqual(["lamp-boy"]);
    expect(await bookEvents(page)).toHaveLength(1);

    // At once: finished again, no event.
    await push(page, "bookRead", { book: "lamp-boy" });
    // Pressed without the wait used above; a whole second spent here would add an event and break
    // the count below.
    await reader(page).getByRole("button", { name: "读完了" }).click();
    await expect.poll(() => nav(page)).toBe(0);
    expect(await bookEvents(page)).toHaveLength(1);

    // After a second: a new event, and still one entry.
    await push(page, "bookRead", { book: "lamp-boy" });
    await reader(page).getByText("5 / 5").waitFor();
    await page.waitForTimeout(1_200);
    await reader(page).getByRole("button", { name: "读完了" }).click();
    await expect.poll(() => nav(page)).toBe(0);
    expect(await bookEvents(page)).toHaveLength(2);
    expect(await stored<string[]>(page, "finishedBooks")).toEqual(["lamp-boy"]);
  });

  it("while recording, refuses page turns, word taps and both backs with the toast; once stopped, one press leaves", async () => {
    const context = await harness.newContext({ native: {} });
    const page = await context.newPage();
    await page.goto("/app/");
    await page.evaluate((t) => {
      window.localStorage.setItem("__testNative.SecureSession", t);
      window.localStorage.setItem("__testNative.LearningStorage:fanyu.v1.screen", JSON.stringify("main"));
    }, token);
    await page.goto("/app/");
    await page.waitForFunction(() => window.__fanyuShell !== undefined);
    await push(page, "bookRead", { book: "rain-tea" });
    const panel = reader(page).locator(".reading-shadow");
    await panel.waitFor();
    await panel.getByRole("button", { name: "开始录音" }).click();
    // The text after the dot is left open by the pattern. Waiting for this button makes sure
    // recording has begun before the refusals are tried.
    await panel.getByRole("button", { name: /^停止 · / }).waitFor();
    const toasts = await watchToasts(page);

    expect(await reader(page).getByRole("button", { name: "下一页" }).isDisabled()).toBe(true);
    // force skips Playwright's wait for a clickable element, so the tap is sent even if the word
    // is disabled.
    await reader(page).locator(".books-page-text").getByRole("button").first().click({ force: true });
    await expect.poll(() => page.locator(".word-sheet").count()).toBe(0);
    await reader(page).getByRole("button", { name: "返回" }).click();
    await expect.poll(() => toasts.last()).toContain("请先停止录音或等待处理完成。");
    expect(await nav(page)).toBe(1);
    // The device's back button, after the one on the screen: both must leave the route open, on
    // its first page.
    await page.evaluate(() => window.__fanyuTestNative!.fireBackButton!());
    await expect.poll(() => nav(page)).toBe(1);
    await expect.poll(() => reader(page).getByText("1 / 4").count()).toBe(1);

    await panel.getByRole("button", { name: /^停止 · / }).click();
    // The refusal also covers processing after the stop, so the back press waits until a new
    // recording could start.
    await panel.getByRole("button", { name: "开始录音" }).waitFor();
    await page.evaluate(() => window.__fanyuTestNative!.fireBackButton!());
    await expect.poll(() => nav(page)).toBe(0);
  });
});
