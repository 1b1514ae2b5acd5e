// The discover feed tab and its readers against the stand-in's feed: cards, paging, the settings dialog and its
// swipes, automatic adaptation while a card stays in view, hostile post text, and the two readers on `feedRead`.
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness, afterPaint } from "./harness";

const harness = browserHarness();
/**
 * Written before each test and read by openFeed when it runs, so a page opened later in a test
 * signs in as that test's own account.
 */
let token = "";

// The reset has to come before the account is made. Tests below compare exact request counts and
// orders, such as two calls to /feed, so the log must not carry over from the test before.
beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

/**
 * Sixty distinct three-letter words, built from f, a letter that moves on after 26 words, and a
 * letter that cycles: index 0 gives faa, 25 gives faz, 26 gives fba and 59 gives fch.
 */
const familiarWords = Array.from({ length: 60 }, (_, i) => `f${String.fromCharCode(97 + Math.floor(i / 26))}${String.fromCharCode(97 + (i % 26))}`);
/**
 * Takes the first count words, so a count above 60 still yields 60. The tests use 12 to stay under
 * the 50 familiar words that the adaptation needs, and 60 to pass it.
 */
const wordBook = (count: number) => familiarWords.slice(0, count).map((w) => ({ w, ipa: "", zh: "词", src: "vocab", prof: 1 }));
/**
 * Waits for a paint before reading, so that a write caused by the last action has had its chance.
 * A key that is not there reads as null, and the type argument is a plain cast that checks
 * nothing.
 */
const stored = <T>(page: Page, field: string) =>
  afterPaint(page).then(() => page.evaluate((f) => JSON.parse(window.localStorage.getItem(`fanyu.v1.${f}`) ?? "null") as unknown, field)) as Promise<T>;
/**
 * Matches the path exactly and keeps the order of the log, which lets callers compare sequences or
 * take the last entry as the newest. The method is not looked at.
 */
const requests = async (path: string) =>
  (await harness.control<{ requests: { path: string; method: string; body: Record<string, unknown> }[] }>("/requests")).requests.filter((r) => r.path === path);
// Waits that cover a round trip to the stand-in get more than the default second on a loaded machine.
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read);
const seedFeed = (body: Record<string, unknown>) => harness.control("/learner-feed", body);

/**
 * Loads the app twice: the first visit gives the page an origin whose storage can be written, and
 * the second starts the app with that storage in place. It returns with the feed tab open, so the
 * list's first request may already be answered; any seeding meant for that request must be done
 * before the call.
 */
async function openFeed(options: { local?: Record<string, unknown>; clock?: boolean } = {}): Promise<Page> {
  const context = await harness.newContext();
  const page = await context.newPage();
  // The fake clock goes in before the first navigation, so timers the app sets while it loads are
  // already under the test's control.
  if (options.clock === true) await page.clock.install();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  await page.evaluate(
    ([t, local]) => {
      window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      // Runs after the screen is set, so a screen entry in local would replace main. Values are
      // stored as JSON under the same prefix that stored reads.
      for (const [k, v] of Object.entries(local)) window.localStorage.setItem(`fanyu.v1.${k}`, JSON.stringify(v));
      // The session token is written as a bare string, unlike the JSON values above it.
      window.sessionStorage.setItem("fanyu.session", t);
    },
    [token, options.local ?? {}] as const,
  );
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  // Several tests open the reader by calling push on this object, so openFeed does not return
  // until the app has set it.
  await page.waitForFunction(() => window.__fanyuShell !== undefined);
  await page.locator(".tab-bar").getByRole("button", { name: "推荐" }).click();
  await page.locator(".feed-tab").waitFor();
  return page;
}

/**
 * The exact match matters because a name otherwise matches as a substring, ignoring case.
 */
const card = (page: Page, name: string) => page.getByRole("article", { name, exact: true });

// A touch from (x, y) moved by (dx, dy), dispatched on the element under the start point.
async function swipe(page: Page, x: number, y: number, dx: number, dy: number) {
  // Coordinates are relative to the viewport, as elementFromPoint expects, so the start must lie
  // on the visible part of the page. No touchmove is sent: a handler has the start and end points
  // alone to judge by.
  await page.evaluate(
    ([sx, sy, mx, my]) => {
      const target = document.elementFromPoint(sx, sy)!;
      const point = (cx: number, cy: number) => new Touch({ identifier: 1, target, clientX: cx, clientY: cy });
      target.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, touches: [point(sx, sy)], changedTouches: [point(sx, sy)] }));
      // At the end of a touch no finger is left, so touches is empty and the lifted point is found
      // in changedTouches. The event goes to the element where the touch began, even when the end
      // point lies over another one.
      target.dispatchEvent(new TouchEvent("touchend", { bubbles: true, touches: [], changedTouches: [point(sx + mx, sy + my)] }));
    },
    [x, y, dx, dy] as const,
  );
}

const longParagraph = "word ".repeat(130) + "x"; // 651 characters
/**
 * Markup sits in the title, author and text, and script addresses in both URL fields. Three of
 * them would set window.__pwned to 1, 2 or 3 if they ran, so the value would tell which field got
 * through.
 */
const hostile = {
  id: "post_hostile",
  title: '<img src=x onerror="window.__pwned=1">Title',
  url: "javascript:window.__pwned=2",
  imageUrl: "javascript:alert(1)",
  original: `<script>window.__pwned=3</script> ${longParagraph}`,
  contentHash: "h-hostile",
  author: "<b>Eve</b>",
  publishedAt: 0,
  sourceId: "news-harbour-daily",
  interest: "news",
};

describe("the discover feed tab", () => {
  it("shows the posts as their sources give them, pages to the end, and opens a post in its reader", async () => {
    const page = await openFeed();
    await card(page, "New night ferry links the two harbour towns").waitFor();

    // A news post by its own source names it once; an X post shows its author and handle; a missing time says so.
    const ferry = card(page, "New night ferry links the two harbour towns");
    expect(await ferry.locator(".feed-byline").textContent()).toMatch(/^Harbour Daily · /);
    expect(await card(page, "City Parks").locator(".feed-byline").textContent()).toMatch(/^City Parks · @cityparks · /);
    expect(await card(page, "Trail Cooks").getByText("来源未标注时间").count()).toBe(1);
    expect(await card(page, "Trail Cooks").locator("img").getAttribute("referrerpolicy")).toBe("no-referrer");
    // Below 50 familiar words no card offers the adaptation.
    expect(await page.getByRole("button", { name: "用我的词汇读" }).count()).toBe(0);
    const link = ferry.getByRole("link", { name: "原文 ↗" });
    expect(await link.getAttribute("rel")).toBe("noopener noreferrer");

    // Until the cards' pictures are in, the end of the list can sit within the scrolling margin, and endless scrolling
    // then fetches the second page on its own; the button is gone once it has, and either way one request follows.
    const more = page.getByRole("button", { name: "加载更多" });
    // A click that fails because the button has gone is accepted if the second page's card
    // appears. If that card does not come either, the click's own error is thrown, as it tells
    // more than the timeout of the second wait.
    await more.click({ timeout: 10_000 }).catch(async (error: unknown) => {
      await card(page, "Library opens a quiet reading room by the sea").waitFor().catch(() => {
        throw error;
      });
    });
    await card(page, "Library opens a quiet reading room by the sea").waitFor();
    expect(await page.getByRole("article").count()).toBe(5);
    expect(await page.getByRole("button", { name: "加载更多" }).count()).toBe(0);
    // One request for the first page and one for the second. A third would mean that the button
    // and endless scrolling had both fetched the same page.
    expect((await requests("/feed")).length).toBe(2);
    await checkA11y(page, "discover feed");
    const library = card(page, "Library opens a quiet reading room by the sea");
    expect(await library.getByText("为你改写 · 熟悉词 92% · 目标 90%").count()).toBe(1);
    await library.getByRole("button", { name: "对照原文" }).click();
    await library.getByText("来源内容").waitFor();

    await ferry.getByRole("button", { name: "收藏", exact: true }).click();
    await ferry.getByRole("button", { name: "已收藏" }).waitFor();
    await card(page, "City Parks").getByRole("button", { name: "不感兴趣" }).click();
    await poll(() => card(page, "City Parks").count()).toBe(0);

    await page.getByRole("button", { name: "收藏", exact: true }).first().waitFor();
    // Looked up inside the filter group because the cards' save buttons carry the same label.
    await page.getByRole("group", { name: "信息流分类" }).getByRole("button", { name: "收藏" }).click();
    await poll(() => page.getByRole("article").count()).toBe(1);

    // Needs no card in front of it: the Saved filter has left a single article, so the button's
    // name is unique on the page.
    await page.getByRole("button", { name: "阅读与跟读 ↗" }).click();
    await page.getByRole("heading", { name: "New night ferry links the two harbour towns" }).waitFor();
    await checkA11y(page, "feed post reader");
    await page.getByRole("button", { name: "已收藏" }).click();
    await page.getByRole("button", { name: "收藏", exact: true }).waitFor();
    await page.getByRole("button", { name: "读完了，回到信息流 →" }).click();
    await page.getByRole("heading", { name: "New night ferry links the two harbour towns" }).waitFor({ state: "detached" });
    // The order follows the steps above: ferry saved, City Parks hidden, then ferry unsaved and
    // finished in the reader. An extra or repeated mark would break the equality.
    const marks = (await requests("/feed/mark")).map((r) => r.body.action);
    expect(marks).toEqual(["save", "hide", "unsave", "read"]);
  });

  it("shows the 429 and 401 messages with their buttons, and only the new list's reply after a switch", async () => {
    // One page holds the whole list: a second page that endless scrolling fetches on its own, while a slow page's
    // pictures are not in yet, would otherwise take the 401 meant for the switched list.
    await seedFeed({ fail: { "/feed": [429] }, pageSize: 50 });
    // Opening the tab sends the first list request, so the 429 had to be queued before this. It is
    // used up by that one request, and the retry gets the posts.
    const page = await openFeed();
    await page.getByText("刷新较频繁，请稍等一分钟再试。").waitFor();
    await page.getByRole("button", { name: "重试" }).click();
    await card(page, "New night ferry links the two harbour towns").waitFor();
    // Queued once the first list has arrived, so that the request sent by the switch of filter is
    // the one that meets the 401.
    await seedFeed({ fail: { "/feed": [401] } });
    await page.getByRole("group", { name: "信息流分类" }).getByRole("button", { name: "关注" }).click();
    await page.getByText("登录已过期，请重新登录后查看推荐。").waitFor();
    await page.getByRole("button", { name: "重新登录" }).click();
    await poll(() => stored(page, "screen")).toBe("auth");
  });

  it("opens the dialog from the menu and by a swipe, closes it on Escape, the backdrop and a swipe back", async () => {
    const page = await openFeed();
    await card(page, "New night ferry links the two harbour towns").waitFor();
    const menu = page.getByRole("button", { name: "管理推荐" });
    await menu.click();
    const dialog = page.getByRole("dialog", { name: "订阅与兴趣" });
    await dialog.waitFor();
    // Focus is followed through its label: opening moves it to the dialog's back button, and
    // closing with Escape returns it to the menu button that opened the dialog.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("返回信息流");
    await checkA11y(page, "feed settings");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("管理推荐");

    // 81 px left with 44 px down opens it; the same swipe from a button does not.
    const text = card(page, "New night ferry links the two harbour towns").locator(".feed-version");
    // Both boxes are measured while the dialog is closed and reused for the three swipes, which
    // relies on the list not moving in between.
    const box = (await text.boundingBox())!;
    const buttonBox = (await menu.boundingBox())!;
    await swipe(page, buttonBox.x + 5, buttonBox.y + 5, -81, 44);
    await expect.poll(() => dialog.count()).toBe(0);
    // Exactly 80 px is not enough, even with no vertical drift, while 81 px with 44 px down is.
    // The start lies 10 px inside the text's right edge to leave room for the movement to the
    // left.
    await swipe(page, box.x + box.width - 10, box.y + 5, -80, 0);
    await expect.poll(() => dialog.count()).toBe(0);
    await swipe(page, box.x + box.width - 10, box.y + 5, -81, 44);
    await dialog.waitFor();
    // A point near the left edge, which the backdrop covers while the dialog is open.
    await page.mouse.click(10, 400);
    await dialog.waitFor({ state: "detached" });
    await menu.click();
    const head = (await dialog.getByRole("heading", { name: "我的阅读词汇" }).boundingBox())!;
    await swipe(page, head.x + 5, head.y + 5, 90, 10);
    await dialog.waitFor({ state: "detached" });

    // A handle is followed and listed; the interests chip toggles the stored interests.
    await menu.click();
    await dialog.getByRole("textbox", { name: "账号 ID 或主页链接" }).fill("@river_walks");
    await dialog.getByRole("button", { name: "关注", exact: true }).click();
    await dialog.getByText("@river_walks").waitFor();
    await dialog.getByRole("button", { name: "音乐" }).click();
    await poll(() => stored<string[]>(page, "interests")).toContain("music");
    // A changed interest sends the profile again and reloads.
    await poll(async () => (await requests("/feed/profile")).at(-1)?.body.interests).toContain("music");
  });

  it("renders hostile post text inert, without a link, and cuts a 651-character paragraph only on the card", async () => {
    await seedFeed({ posts: [hostile] });
    const page = await openFeed();
    // Finding the card by the raw title is a check in itself: the name matches only if the tags
    // are shown as characters.
    const hostileCard = card(page, hostile.title);
    await hostileCard.waitFor();
    expect(await hostileCard.getByRole("link").count()).toBe(0);
    expect(await hostileCard.locator("img, script, b").count()).toBe(0);
    // The whole text has 685 characters, 34 of script tag and space plus the 651 of the paragraph.
    // The card keeps the first 650, thus 616 of the paragraph, and adds the ellipsis.
    expect(await hostileCard.locator(".feed-card-text").textContent()).toBe(`<script>window.__pwned=3</script> ${longParagraph}`.slice(0, 650) + "…");
    await hostileCard.getByRole("button", { name: "阅读与跟读 ↗" }).click();
    await page.getByRole("heading", { name: hostile.title }).waitFor();
    // Limited to the reader's layer because the cards use the same class for their text. Here all
    // 685 characters must be present.
    expect(await page.locator(".route-layer .feed-card-text").textContent()).toBe(hostile.original);
    expect(await page.locator(".route-layer").getByRole("link").count()).toBe(0);
    // Comes last, after both the card and the reader have drawn the post, so a script started by
    // either would have left its mark.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  it("adapts a card automatically after a second at 60 % in view, and not one scrolled away after half a second", async () => {
    // Each text comes to 644 characters, 8 for the opening and 12 times 53 for the sentence. That
    // is below the card's limit of 650 yet long enough to keep the third card out of view at the
    // start.
    const post = (n: number) => ({
      id: `post_auto_${n}`,
      title: `Auto post ${n}`,
      url: "https://news.example.com/auto",
      original: `Post ${n}. ` + "The river rose near the old bank and people watched. ".repeat(12),
      contentHash: `h-auto-${n}`,
      publishedAt: Date.UTC(2026, 11, 27),
      sourceId: "news-harbour-daily",
      interest: "news",
    });
    // Ten posts to a page hold all three, so no second page is fetched during the timed steps.
    await seedFeed({ posts: [post(1), post(2), post(3)], pageSize: 10 });
    const page = await openFeed({ local: { words: wordBook(60) }, clock: true });
    await card(page, "Auto post 1").waitFor();
    await page.getByRole("button", { name: "管理推荐" }).click();
    await page.getByRole("switch", { name: "自动改写当前阅读的内容" }).check();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });

    const versions = async () => (await requests("/feed/version")).map((r) => r.body.id);
    // Jumps the page's clock a minute ahead and stops it there. The margin keeps the target in the
    // future, since the clock has been running since the page opened and can only be moved
    // forward. After this, page time passes through runFor alone.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.clock.runFor(990);
    await expect.poll(() => versions()).toEqual([]);
    // Takes the total from 990 to 1010 ms, so the one-second mark falls between the two checks.
    await page.clock.runFor(20);
    await poll(versions).toEqual(["post_auto_1"]);
    await card(page, "Auto post 1").getByText(/^为你改写/).waitFor();

    // Card 3 comes into view for half a second only.
    await card(page, "Auto post 3").scrollIntoViewIfNeeded();
    // The paused clock holds animation frames; the visibility observer runs without them.
    await poll(() => card(page, "Auto post 3").evaluate((el) => el.getBoundingClientRect().top < window.innerHeight)).toBe(true);
    await page.clock.runFor(500);
    await page.evaluate(() => document.querySelector(".tab-content")!.scrollTo(0, 0));
    // Longer than the full second that an adaptation needs, so a countdown for card 3 that
    // survived the scroll back would have run out by now.
    await page.clock.runFor(2_000);
    await expect.poll(() => versions()).not.toContain("post_auto_3");
  });
});

describe("the feed reading route", () => {
  // An id that matches nothing opens the same screen as a built-in summary, not an error or an
  // empty page.
  it.each([
    ["post_harbour_ferry", "沉浸阅读"],
    ["sky-colours", "信息流阅读"],
    ["unknown-id", "信息流阅读"],
  ])("opens %s in the %s screen", async (feed, label) => {
    const page = await openFeed();
    await page.evaluate((f) => window.__fanyuShell!.push("feedRead", { feed: f }), feed);
    await page.locator(`[data-screen-label="${label}"]`).waitFor();
  });

  it("finishes a built-in summary once on a double press, bookmarks it into the Saved list", async () => {
    const page = await openFeed();
    await page.evaluate(() => window.__fanyuShell!.push("feedRead", { feed: "sky-colours" }));
    await page.locator('[data-screen-label="信息流阅读"]').waitFor();
    await checkA11y(page, "feed summary reader");
    await page.getByRole("button", { name: "收藏推荐" }).click();
    await expect.poll(() => stored(page, "savedFeeds")).toEqual(["sky-colours"]);
    await page.waitForTimeout(1_200);
    // Two presses before the screen leaves; a double click would let the second land on the tab underneath.
    await page.getByRole("button", { name: "读完了" }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // Waiting for the screen to go makes sure the finish has been handled before the stored events
    // and words are read.
    await page.locator('[data-screen-label="信息流阅读"]').waitFor({ state: "detached" });
    const events = await stored<{ module: string }[]>(page, "events");
    expect(events.filter((e) => e.module === "reader")).toHaveLength(1);
    const words = await stored<{ src: string }[]>(page, "words");
    // Compares the whole word list, which started with nothing seeded: finishing adds three words
    // from the feed, and the second press must not add them again.
    expect(words.map((w) => w.src)).toEqual(["feed", "feed", "feed"]);
    await page.getByRole("group", { name: "信息流分类" }).getByRole("button", { name: "收藏" }).click();
    await page.getByText("以前收藏的学习摘要").waitFor();
  });

  it("titles the tab, and tells a new learner how many familiar words the adaptation needs before offering it, under the usual back chevron", async () => {
    const page = await openFeed({ local: { words: wordBook(12) } });
    await page.getByRole("heading", { level: 1, name: "推荐" }).waitFor();
    // Goes straight to the reader with 12 familiar words. The button is shown but disabled,
    // whereas the cards in the first test leave it out altogether below 50.
    await page.evaluate(() => window.__fanyuShell!.push("feedRead", { feed: "post_harbour_ferry" }));
    await page.getByText("你现在有 12 个熟悉词，积累到 50 个后可用我的词汇改写。").waitFor();
    expect(await page.getByRole("button", { name: "用我的词汇读" }).isDisabled()).toBe(true);
    const back = page.getByRole("button", { name: "返回信息流" });
    expect(await back.getAttribute("class")).toContain("kit-back-button");
    expect(await back.textContent()).toBe("");
  });

  it("adapts a post in its reader, sending the profile first", async () => {
    const page = await openFeed({ local: { words: wordBook(60) } });
    await page.evaluate(() => window.__fanyuShell!.push("feedRead", { feed: "post_harbour_ferry" }));
    await page.getByRole("button", { name: "用我的词汇读" }).click();
    await page.getByRole("button", { name: "对照来源内容" }).waitFor();
    // Paths are taken without a filter, because the check compares positions across different
    // endpoints.
    const paths = (await harness.control<{ requests: { path: string }[] }>("/requests")).requests.map((r) => r.path);
    // The last profile request is the one that counts, as the profile can also have been sent
    // earlier. The search for /ai starts from it and gives -1 if none follows, which fails the
    // comparison.
    const adaptStart = paths.lastIndexOf("/feed/profile");
    // Guards the next check: with no profile request the index would be -1, the search would start
    // at the log's last entry, and an /ai there would pass.
    expect(adaptStart).toBeGreaterThan(-1);
    expect(paths.indexOf("/ai", adaptStart)).toBeGreaterThan(adaptStart);
    expect(await page.getByText(/^实测熟悉词 \d+% · 目标 90%/).count()).toBe(1);
  });
});
