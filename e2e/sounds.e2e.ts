// The phonetics screen in Chromium: real recordings played through, the dialog's focus, closing and back button, stepping through the chart, a scripted recogniser, reduced motion and the lecture video.
import type { BrowserContext, Page, Route } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";
import { hearOnStart } from "./scriptedRecognition";

const harness = browserHarness();
const videoHost = "https://www.youtube-nocookie.com";

let token = "";
// openSounds reads `token` when it is called, so each test signs in with the account made here
// after the reset.
beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

interface OpenOptions {
  lang?: "zh" | "en";
  native?: boolean;
  context?: BrowserContext;
  /** Whether to wait for the chart's cards, which arrive with its data after the screen shows; true unless said. */
  cards?: boolean;
}

/** Signs a learner in on the main screen and opens the phonetics screen from the home tab's quick action. */
async function openSounds(options: OpenOptions = {}): Promise<Page> {
  // A context passed in is used as it is. `native` then affects just the storage keys written
  // below, so such a context has to carry the native layer already.
  const context = options.context ?? (await harness.newContext(options.native ? { native: {} } : {}));
  // Outside content never loads in tests; the frame's address is what counts.
  await context.route(`${videoHost}/**`, (route) => route.abort());
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  // Storage belongs to an origin, so the page is opened once to make it reachable, filled, and
  // then loaded again so that the app starts from the stored values.
  await page.goto("/app/");
  const prefix = options.native ? "__testNative.LearningStorage:" : "";
  await page.evaluate(
    ([t, p, lang, native]) => {
      // Screen and language are stored as JSON, so "main" keeps its quotes, while the token is
      // stored as plain text. The values come in as arguments because this function runs in the
      // page and cannot see the test's variables.
      window.localStorage.setItem(`${p}fanyu.v1.screen`, JSON.stringify("main"));
      // Without `lang` no language is stored, and the page's own default has to be Chinese for the
      // labels used below.
      if (lang) window.localStorage.setItem(`${p}fanyu.v1.lang`, JSON.stringify(lang));
      if (native) window.localStorage.setItem("__testNative.SecureSession", t);
      else window.sessionStorage.setItem("fanyu.session", t);
    },
    [token, prefix, options.lang ?? null, options.native ?? false] as const,
  );
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  await page.locator(".home-quick", { hasText: options.lang === "en" ? "Sounds" : "音标" }).click();
  await page.locator('.route-layer[data-route="ipaList"]').waitFor();
  // Many cards match this pattern, and waiting on several matches at once is an error, hence
  // `first()`.
  if (options.cards !== false) await page.getByRole("button", { name: /^(学习音标|Study sound) / }).first().waitFor();
  return page;
}

const dialog = (page: Page) => page.getByRole("dialog");
/**
 * The name has to start with the fixed words and the symbol, followed by a space or the end, so
 * text after the symbol is allowed. Just the slashes are escaped: a symbol with other pattern
 * characters, such as parentheses, would be read as part of the expression.
 */
const openCard = (page: Page, symbol: string) => page.getByRole("button", { name: new RegExp(`^(学习音标|Study sound) ${symbol.replaceAll("/", "\\/")}( |$)`) }).click();
const statusLine = (page: Page) => page.locator(".sound-status").textContent();

describe("the phonetics screen", () => {
  it("plays a stored recording through to its end, and reports a file that cannot load", async () => {
    const page = await openSounds();
    await checkA11y(page, "phonetics screen");
    await openCard(page, "/e/");
    await dialog(page).waitFor();
    // Waiting for the enabled button makes the accessibility check below see the dialog ready to
    // play.
    await expect.poll(() => page.getByRole("button", { name: "播放音标 /e/" }).isEnabled()).toBe(true);
    await checkA11y(page, "sound dialog");
    await page.getByRole("button", { name: "播放音标 /e/" }).click();
    await expect.poll(() => statusLine(page)).toBe("示范结束，可以跟读了");

    // Installed after the first playback, so that one is untouched; from here on, requests under
    // this path get an empty 404.
    await page.route("**/lessons/ipa-examples/**", (route) => route.fulfill({ status: 404, body: "" }));
    await page.getByRole("button", { name: "合成示范例词 bed" }).click();
    await expect.poll(() => statusLine(page)).toBe("音频播放失败，请重试");
    // A failed load must leave the button usable, since the message asks the learner to try again.
    expect(await page.getByRole("button", { name: "合成示范例词 bed" }).isEnabled()).toBe(true);
  });

  it("keeps Tab inside the dialog, and gives the focus back to the card on Escape and on the backdrop", async () => {
    const page = await openSounds();
    const card = page.getByRole("button", { name: /^学习音标 \/iː\/ / });
    // Focus is placed on the card and Enter pressed, so the card is known to be the element that
    // focus must return to.
    await card.focus();
    await page.keyboard.press("Enter");
    await dialog(page).waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("dialog");
    const outside: string[] = [];
    // Every fourth press goes backwards: of 45 presses 34 are Tab and 11 are Shift+Tab, a net 23
    // steps forward, so the trap is tried in both directions.
    for (let i = 0; i < 45; i += 1) {
      await page.keyboard.press(i % 4 === 3 ? "Shift+Tab" : "Tab");
      // If the dialog has vanished the result is false, so that press counts as outside instead of
      // passing unnoticed.
      const inside = await page.evaluate(() => document.querySelector('[role="dialog"]')?.contains(document.activeElement) ?? false);
      // Keeps the start of the stray element's markup, so a failure shows where the focus went.
      if (!inside) outside.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? "none"));
    }
    expect(outside).toEqual([]);

    await page.keyboard.press("Escape");
    await expect.poll(() => dialog(page).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toMatch(/^学习音标 \/iː\//);

    await card.click();
    await dialog(page).waitFor();
    // The backdrop shows above the dialog's top edge on a phone.
    await page.mouse.click(195, 40);
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.locator('.route-layer[data-route="ipaList"]').count()).toBe(1);
  });

  it("closes the dialog on the phone's back button, and a second press leaves the screen", async () => {
    const page = await openSounds({ native: true });
    await openCard(page, "/ʊ/");
    await dialog(page).waitFor();
    const back = () => page.evaluate(() => window.__fanyuTestNative!.fireBackButton!());
    await back();
    // The dialog must be gone before the second press, or that press could still be taken by the
    // dialog.
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await page.locator('.route-layer[data-route="ipaList"]').count()).toBe(1);
    await back();
    await expect.poll(() => page.locator(".route-layer").count()).toBe(0);
  });

  it("steps from the last monophthong to the first diphthong, and from /ŋ/ back to the list", async () => {
    const page = await openSounds({ lang: "en" });
    await openCard(page, "/ə/");
    await dialog(page).waitFor();
    await page.getByRole("button", { name: "Next sound →" }).click();
    await page.getByRole("dialog", { name: "Sound details /aʊ/" }).waitFor();
    // The tab lies behind the open dialog, where a role query may treat it as hidden;
    // `includeHidden` finds it all the same.
    expect(await page.getByRole("button", { name: /^Diphthongs/, includeHidden: true }).getAttribute("aria-pressed")).toBe("true");
    await page.getByRole("button", { name: "Close sound details" }).click();

    await page.getByRole("button", { name: /^Consonants/ }).click();
    await openCard(page, "/ŋ/");
    await page.getByRole("button", { name: "Back to sounds" }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await page.getByText("All sounds viewed. Choose any sound to review.").waitFor();
  });

  it("scores a scripted read-through that holds two of the four words as 50", async () => {
    const context = await harness.newContext();
    // Scripted on the context before openSounds creates its page, so the recogniser is in place
    // when the app loads.
    await hearOnStart(context, "pen and a cup");
    const page = await openSounds({ context });
    await page.getByRole("button", { name: /^辅音/ }).click();
    await openCard(page, "/p/");
    await page.getByRole("button", { name: "识别跟读内容" }).click();
    // Two of four words heard gives 2 / 4 = 50; the other words in the phrase do not change the
    // score.
    await page.locator(".sound-score-value", { hasText: "50" }).waitFor();
    await page.getByText("✓ 本次跟读已完成").waitFor();
    expect(await page.getByRole("button", { name: "再读一次" }).isEnabled()).toBe(true);
  });

  it("moves the mouth diagram when asked, and holds it still under reduced motion", async () => {
    // The path data of the tongue serves as a snapshot of the diagram: equal strings mean it has
    // not moved.
    const tongue = (page: Page) => page.locator('[data-part="tongue"]').getAttribute("d");
    const moving = await openSounds();
    await moving.getByRole("button", { name: /^双元音/ }).click();
    await openCard(moving, "/aɪ/");
    const still = await tongue(moving);
    await moving.getByRole("button", { name: "播放动作" }).click();
    await expect.poll(() => tongue(moving)).not.toBe(still);

    // Created directly on the browser to set `reducedMotion`, so it repeats the address, locale
    // and time zone, and the test closes it itself at the end.
    const context = await harness.browser.newContext({ baseURL: harness.url, locale: "zh-CN", timezoneId: "Asia/Shanghai", reducedMotion: "reduce" });
    context.setDefaultTimeout(60_000); // a hang limit, as in the harness's contexts
    const page = await openSounds({ context });
    await page.getByRole("button", { name: /^双元音/ }).click();
    await openCard(page, "/aɪ/");
    const target = await tongue(page);
    await page.getByRole("button", { name: "播放动作" }).click();
    // The pause button proves that playback began; without this wait, an unchanged diagram could
    // just mean that the click did nothing.
    await page.getByRole("button", { name: "暂停动画" }).waitFor();
    const frames: (string | null)[] = [];
    // Five samples 300 ms apart watch the diagram for about 1.5 seconds.
    for (let i = 0; i < 5; i += 1) {
      await page.waitForTimeout(300);
      frames.push(await tongue(page));
    }
    // The sets are equal only if all five samples match the shape from before the click; one
    // different path would add a second member.
    expect(new Set(frames)).toEqual(new Set([target]));
    await context.close();
  });

  it("creates the lecture frame only once its block is open while online, and never offline", async () => {
    const page = await openSounds();
    await page.getByRole("button", { name: /^辅音/ }).click();
    await openCard(page, "/θ/");
    const frame = page.locator("iframe.sound-video-frame");
    const summary = page.getByText("视频 · 如何观察发音动作（UBC）");
    expect(await frame.count()).toBe(0);
    await summary.click();
    // "attached" asks just for the element in the document, because its content is aborted by the
    // route in openSounds.
    await frame.waitFor({ state: "attached" });
    expect(await frame.evaluate((f: HTMLIFrameElement) => [f.src, f.allow, f.referrerPolicy, f.title])).toEqual([
      `${videoHost}/embed/dfoRdKuPF9I`,
      "fullscreen; encrypted-media",
      "strict-origin-when-cross-origin",
      "UBC Introduction to Articulatory Phonetics — Consonants",
    ]);
    // Closing the block has to remove the frame from the document, not merely hide it.
    await summary.click();
    await expect.poll(() => frame.count()).toBe(0);

    // Goes offline while the block is closed, so the next click opens it with no connection.
    await page.context().setOffline(true);
    await summary.click();
    // Waiting for this text first means the block has been drawn when the frame count is read
    // below.
    await page.getByText(/英语讲解，需联网/).waitFor();
    expect(await page.getByRole("link", { name: "视频无法加载？在原站观看 ↗" }).getAttribute("href")).toBe("https://www.youtube.com/watch?v=dfoRdKuPF9I");
    expect(await frame.count()).toBe(0);
    await page.context().setOffline(false);
  });

  it("shows the tabs while the chart's data is held back, a waiting line in the learner's language, then the cards", async () => {
    const context = await harness.newContext();
    const held: Route[] = [];
    // The handler keeps the route and does not answer it, so the request stays pending until the
    // test continues it. The pattern allows any suffix of word characters and hyphens in the built
    // file's name.
    await context.route(/\/assets\/data-phonemeChart-[\w-]+\.js$/, (route) => {
      held.push(route);
    });
    // With `cards` left at its default, openSounds would wait for cards that cannot arrive while
    // the request is held.
    const page = await openSounds({ context, lang: "en", cards: false });
    await expect.poll(() => held.length).toBe(1);
    // The tab already shows its count of 11, so that number does not depend on the data being
    // held.
    await expect(page.getByRole("button", { name: /^Monophthongs/ }).textContent()).resolves.toBe("Monophthongs 11");
    await expect(page.locator(".speaking-wait").textContent()).resolves.toBe("Loading the sound chart…");
    await checkA11y(page, "phonetics screen waiting for the chart", { variants: false });
    await held[0]!.continue();
    await page.getByRole("button", { name: "Study sound /e/" }).waitFor();
    expect(await page.locator(".speaking-wait").count()).toBe(0);
  });
});
