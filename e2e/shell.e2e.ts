// The shell in a real browser: the first screen for each load outcome, room links through sign-in, the back button, the route layer and the kit's keyboard rules.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { TestNativeControl } from "../core/platform/fakeNativePlatform";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

/**
 * Both tokens are 64 lower-case hex digits, the form the page accepts; tests further down bend
 * that with a 63-digit session and an upper-case room token. They differ from each other so that
 * one used in place of the other would show.
 */
const harness = browserHarness();
const token = "ab".repeat(32);
const roomToken = "0123456789abcdef".repeat(4);

/**
 * Values are written to storage exactly as given. A stored screen therefore has to be JSON text,
 * quotes included, while a session token is the bare string.
 */
interface Seed {
  /** Local storage values (the page's own copy, or the fake phone's under its prefix). */
  local?: Record<string, string>;
  session?: Record<string, string>;
}

/**
 * Both hooks must exist before a test calls into them, since the helpers below use non-null
 * assertions. They say nothing about what has been rendered, hence the polling in the tests.
 */
async function ready(page: Page): Promise<Page> {
  await page.waitForFunction(() => window.__fanyuShell !== undefined && window.__fanyuStorage !== undefined);
  return page;
}

/** Opens the learner page, seeds storage, and loads it again so start-up sees the seed. */
async function openSeeded(seed: Seed, options: { native?: TestNativeControl; path?: string; context?: BrowserContext } = {}): Promise<Page> {
  // A context passed in wins, and the native option is then ignored because the platform is chosen
  // when the context is created.
  const context = options.context ?? (await harness.newContext(options.native ? { native: options.native } : {}));
  const page = await context.newPage();
  // Storage belongs to an origin, so the page has to be opened once before anything can be seeded.
  // Session storage also belongs to the tab, which is why the same page is used for the second
  // navigation.
  await page.goto("/app/");
  await page.evaluate((s) => {
    for (const [k, v] of Object.entries(s.local ?? {})) window.localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(s.session ?? {})) window.sessionStorage.setItem(k, v);
  }, seed);
  await page.goto(options.path ?? "/app/");
  return ready(page);
}

/** Resolves once the page's event loop has run dry: every task start-up or an action queued has run. */
const idle = (page: Page) => page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));

/**
 * evaluate hands back a serialised copy, so each call is a snapshot. Tests that wait for a change
 * must call it again inside a poll.
 */
const shellState = (page: Page) => page.evaluate(() => window.__fanyuShell!.state());
const unreadable = (page: Page) => page.evaluate(() => window.__fanyuStorage!.listUnreadable());
/**
 * Yields 1 while the sign-in gate is shown and 0 otherwise.
 */
const onboarding = (page: Page) => page.locator('.account-screen[data-onboarding="true"]').count();

/**
 * In a browser the token sits in session storage and the screen in local storage. The fake phone
 * below keeps both in local storage under its own prefixes, and its token can be replaced to try a
 * malformed one.
 */
const webSignedIn = (screen: string): Seed => ({ session: { "fanyu.session": token }, local: { "fanyu.v1.screen": JSON.stringify(screen) } });
const phoneSignedIn = (screen: string, sessionToken = token): Seed => ({
  local: { "__testNative.SecureSession": sessionToken, "__testNative.LearningStorage:fanyu.v1.screen": JSON.stringify(screen) },
});

describe("first screen", () => {
  it("shows the onboarding gate without side navigation or word sheet in a browser without a token", async () => {
    // A screen is stored on purpose: without a token the gate must win over it.
    const page = await openSeeded({ local: { "fanyu.v1.screen": JSON.stringify("main") } });
    await expect.poll(() => onboarding(page)).toBe(1);
    await checkA11y(page, "signed-out account screen");
    expect(await page.locator(".workspace-nav").count()).toBe(0);
    expect(await page.locator(".main-screen").count()).toBe(0);
    expect(await page.locator(".storage-recovery-banner").count()).toBe(0);
    expect(await page.locator("main.app-shell").getAttribute("data-native")).toBe("false");
    expect(await unreadable(page)).toEqual([]);
  });

  it("shows the stored screen with the side navigation in a browser with a token", async () => {
    const page = await openSeeded(webSignedIn("main"));
    // Waiting for the main screen first keeps the zero count of onboarding screens below from
    // being a reading taken before anything was drawn.
    await page.locator(".main-screen").waitFor();
    await checkA11y(page, "home tab with the side navigation");
    expect(await page.locator(".workspace-nav").isVisible()).toBe(true);
    expect(await onboarding(page)).toBe(0);
  });

  // Each row gives a name, the seeded storage, the faults of the fake phone and the expected
  // outcome. The rows separate a token that is absent, which shows the gate and reports nothing,
  // from one that is malformed or cannot be read, which shows the gate and also lists
  // nativeSession. Failing device storage does not sign the learner out: the token is still held,
  // so there is no gate.
  it.each<[string, Seed, TestNativeControl, { gate: boolean; main: boolean; unreadable: string[] }]>([
    ["token held", phoneSignedIn("main"), {}, { gate: false, main: true, unreadable: [] }],
    ["no token", { local: { "__testNative.LearningStorage:fanyu.v1.screen": JSON.stringify("main") } }, {}, { gate: true, main: false, unreadable: [] }],
    ["a stored token of 63 hex digits", phoneSignedIn("main", "a".repeat(63)), {}, { gate: true, main: false, unreadable: ["nativeSession"] }],
    ["a session read that fails", phoneSignedIn("main"), { faults: { "SecureSession.read": "fail" } }, { gate: true, main: false, unreadable: ["nativeSession"] }],
    // The page's own copy held no screen, so the failed load leaves the default welcome screen.
    ["device storage that fails, token held", phoneSignedIn("main"), { faults: { "LearningStorage.keys": "fail" } }, { gate: false, main: false, unreadable: ["nativeStorage"] }],
  ])("on the phone with %s", async (_name, seed, native, expected) => {
    const page = await openSeeded(seed, { native });
    // The reads below are taken once without polling, so this wait for the rendered shell has to
    // come first.
    await expect.poll(() => page.locator("main.app-shell").getAttribute("data-native")).toBe("true");
    expect((await onboarding(page)) === 1).toBe(expected.gate);
    expect((await page.locator(".main-screen").count()) === 1).toBe(expected.main);
    expect((await unreadable(page)).sort()).toEqual(expected.unreadable);
    const banner = page.locator(".storage-recovery-banner");
    if (expected.unreadable.length > 0) await checkA11y(page, "storage-recovery banner", { variants: false });
    // The banner appears exactly when something was unreadable, and its details are the reported
    // keys joined by a comma.
    if (expected.unreadable.length === 0) expect(await banner.count()).toBe(0);
    else expect(await banner.locator(".storage-recovery-details p").textContent()).toBe(expected.unreadable.join(", "));
  });

  it("keeps local storage as it was when the device load fails, refusing writes other than screen", async () => {
    // The second local replaces the first as a whole, so the phone's values are spread in again
    // beside the page's own screen entry. Unlike in the table above, the page's copy does hold a
    // screen here.
    const page = await openSeeded(
      { ...phoneSignedIn("main"), local: { ...phoneSignedIn("main").local, "fanyu.v1.screen": JSON.stringify("main") } },
      { native: { faults: { "LearningStorage.keys": "fail" } } },
    );
    const result = await page.evaluate(() => {
      const s = window.__fanyuStorage!;
      s.write("words", [{ w: "cat", ipa: "", zh: "猫", src: "vocab", prof: 0 }]);
      s.write("screen", "auth");
      return { words: s.read("words"), screen: s.read("screen") };
    });
    // The word was refused, so reading gives the empty default. The screen is the exception and
    // takes the new value.
    expect(result).toEqual({ words: [], screen: "auth" });
  });

  it("renders nothing while a native load is still running", async () => {
    // The session read never settles in this context, so the page is opened by hand and the test
    // waits for the platform hook instead of going through ready().
    const context = await harness.newContext({ native: { faults: { "SecureSession.read": "hang" } } });
    const page = await context.newPage();
    await page.goto("/app/");
    await page.waitForFunction(() => window.__fanyuPlatform !== undefined);
    // Start-up has asked for the session, which never answers, and has nothing else left to do.
    await page.waitForFunction(() => window.__fanyuTestNative!.calls!.includes("SecureSession.read"));
    // An empty root right after loading would prove nothing. It counts only once the session call
    // has been made and the remaining work has drained.
    await idle(page);
    expect(await page.locator("#root").innerHTML()).toBe("");
  });
});

describe("room invitation links", () => {
  it("waits through a reload while signed out and opens studyRooms exactly once after sign-in", async () => {
    const context = await harness.newContext();
    const page = await context.newPage();
    // The fragment carries the room token next to an unrelated parameter, and a query stands
    // before it. Only the room part may disappear: "#room=…&from=qr" becomes "#from=qr" and the
    // query stays.
    await page.goto(`/app/?src=mail#room=${roomToken}&from=qr`);
    await ready(page);
    expect(new URL(page.url()).hash).toBe("#from=qr");
    expect(new URL(page.url()).search).toBe("?src=mail");
    expect(await page.evaluate(() => sessionStorage.getItem("fanyu.pendingRoomInvite"))).toBe(roomToken);

    // This address has no fragment, so from here on the invitation can only come from session
    // storage.
    await page.goto("/app/");
    await ready(page);
    await expect.poll(() => onboarding(page)).toBe(1);
    // The pending invitation must not open a screen behind the gate.
    expect((await shellState(page)).nav).toEqual([]);

    await page.evaluate((t) => window.__fanyuShell!.signIn(t), token);
    await expect.poll(async () => (await shellState(page)).nav).toEqual([{ k: "studyRooms", roomInvite: roomToken }]);
    const state = await shellState(page);
    expect(state.screen).toBe("main");
    expect(state.tab).toBe("learn");
    // The stored invitation is used up by opening it; if it stayed, a later reload could open the
    // room again.
    expect(await page.evaluate(() => sessionStorage.getItem("fanyu.pendingRoomInvite"))).toBeNull();
    await page.locator('.route-layer[data-route="studyRooms"]').waitFor();
    await checkA11y(page, "study rooms");
    // No second opening: once the page has nothing left to do, the stack is still at one entry.
    await idle(page);
    expect((await shellState(page)).nav).toHaveLength(1);
  });

  it("loses the fragment entirely when it held only the room parameter, and ignores upper-case tokens", async () => {
    const page = await openSeeded({}, { path: `/app/#room=${roomToken}` });
    // The address must end in the bare path: not even an empty "#" may remain.
    expect(page.url().endsWith("/app/")).toBe(true);
    const other = await openSeeded({}, { path: `/app/#room=${roomToken.toUpperCase()}` });
    // An upper-case token is not taken for an invitation, so the fragment is left as it was and
    // nothing is stored.
    expect(new URL(other.url()).hash).toBe(`#room=${roomToken.toUpperCase()}`);
    expect(await other.evaluate(() => sessionStorage.getItem("fanyu.pendingRoomInvite"))).toBeNull();
  });
});

describe("hardware back button", () => {
  const press = (page: Page) => page.evaluate(() => window.__fanyuTestNative!.fireBackButton!());
  // The counter may be unset until the first minimise, so a missing value reads as 0.
  const minimized = (page: Page) => page.evaluate(() => window.__fanyuTestNative!.minimized ?? 0);

  it("minimises on the signed-out account screen", async () => {
    // An empty native object selects the fake phone without faults; leaving the option out would
    // give the plain browser page, which has no back button to fire.
    const page = await openSeeded({}, { native: {} });
    await press(page);
    await expect.poll(() => minimized(page)).toBe(1);
  });

  it("closes the sheet, pops, returns to the home tab, then minimises", async () => {
    const page = await openSeeded(phoneSignedIn("main"), { native: {} });
    // Builds two levels above the home tab, a pushed screen and a sheet over it, so that each
    // press has exactly one thing to undo.
    await page.evaluate(() => {
      const shell = window.__fanyuShell!;
      shell.push("wordbook");
      shell.openSheet("cat");
    });
    await page.locator(".word-sheet").waitFor();
    await checkA11y(page, "word sheet over the word book");
    await press(page);
    await expect.poll(async () => (await shellState(page)).sheet).toBeNull();
    // The first press takes only the sheet; the word book beneath must still be on the stack.
    expect((await shellState(page)).nav).toHaveLength(1);
    await press(page);
    await expect.poll(async () => (await shellState(page)).nav).toEqual([]);
    // With the stack empty, leaving the home tab gives the third press something to undo before
    // the app may minimise.
    await page.locator(".workspace-nav").getByRole("button", { name: "学习空间" }).click();
    await press(page);
    await expect.poll(async () => (await shellState(page)).tab).toBe("home");
    // Three presses so far and none has minimised the app. Only the fourth, on the home tab with
    // nothing open, may do so.
    expect(await minimized(page)).toBe(0);
    await press(page);
    await expect.poll(() => minimized(page)).toBe(1);
  });
});

describe("route layer", () => {
  it("moves the focus into a pushed screen, makes a leaving one inert, and gives the focus back to the opener", async () => {
    const page = await openSeeded(webSignedIn("main"));
    // At phone width the test works with the tab bar, where the tests at the default size use the
    // side navigation.
    await page.setViewportSize({ width: 390, height: 800 });
    const learn = page.locator(".tab-bar").getByRole("button", { name: "学习" });
    await learn.click();
    // The tab button has to hold the focus at the moment of the push, because that is the element
    // the focus must return to. Focusing it explicitly removes any doubt about where the click
    // left it.
    await learn.focus();
    await page.evaluate(() => window.__fanyuShell!.push("wordbook"));
    const layer = page.locator(".route-layer");
    await layer.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("返回");
    // inert is a boolean attribute whose value is an empty string when set, so presence is tested
    // against null and not by truthiness.
    await expect.poll(() => page.locator(".main-screen").getAttribute("inert")).not.toBeNull();
    await checkA11y(page, "word book", { variants: false });

    // The layer as it is the moment it turns inert, however late this page gets to look.
    const leaving = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The element is held by reference, so it can still be examined even if it has been
          // taken out of the document.
          const el = document.querySelector(".route-layer")!;
          const observer = new MutationObserver(() => {
            // Other attribute changes are passed over; only turning inert or being removed ends
            // the watch.
            if (!el.hasAttribute("inert") && el.isConnected) return;
            observer.disconnect();
            resolve({
              present: el.isConnected,
              inert: el.hasAttribute("inert"),
              hidden: el.getAttribute("aria-hidden"),
              pointer: el.isConnected ? getComputedStyle(el).pointerEvents : null,
            });
          });
          observer.observe(el, { attributes: true });
          // Watching the parent catches a layer that is removed without ever turning inert. The
          // promise then resolves with present false and the comparison fails plainly, where
          // otherwise it would hang.
          observer.observe(el.parentNode!, { childList: true });
          // The click comes after both observers are attached, so the change it causes cannot slip
          // past them.
          document.querySelector<HTMLButtonElement>(".route-layer button")!.click();
        }),
    );
    expect(leaving).toEqual({ present: true, inert: true, hidden: "true", pointer: "none" });
    await expect.poll(() => layer.count()).toBe(0);
    // The focused element is identified by its text: it is the 学习 tab button that had the focus
    // before the push.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("学习");
    expect(await page.locator(".main-screen").getAttribute("inert")).toBeNull();
  });

  it("keeps the old layer for its exit while the new one enters, and mounts a new screen for each entry", async () => {
    const page = await openSeeded(webSignedIn("main"));
    await page.evaluate(() => window.__fanyuShell!.push("chat", { cat: "a" }));
    await page.locator(".route-layer").waitFor();
    // Read the moment the new layer is added, so a busy machine cannot let the old one finish its exit first.
    const during = await page.evaluate(
      () =>
        new Promise<{ count: number; oldInert: boolean; newOpacity: number | null }>((resolve) => {
          const first = document.querySelector(".route-layer")!;
          const observer = new MutationObserver(() => {
            const layers = [...document.querySelectorAll(".route-layer")];
            // The new layer is recognised by not being the first element. Selecting by route would
            // not do, as both show chat.
            const entering = layers.find((l) => l !== first);
            if (!entering) return;
            observer.disconnect();
            // Everything is read in one callback, so the count, the old layer's state and the new
            // one's opacity belong to the same moment. The opacity must still be below 1, since
            // the entry has only begun.
            resolve({ count: layers.length, oldInert: first.hasAttribute("inert"), newOpacity: Number(getComputedStyle(entering).opacity) });
          });
          observer.observe(first.parentNode!, { childList: true });
          // The same screen with the same parameters is pushed again on purpose: a layer tied to
          // the route name instead of the entry would be reused and no second one would appear.
          window.__fanyuShell!.push("chat", { cat: "a" });
        }),
    );
    expect(during.count).toBe(2);
    expect(during.oldInert).toBe(true);
    expect(during.newOpacity).toBeLessThan(1);
    await expect.poll(() => page.locator(".route-layer").count()).toBe(1);
    // One layer remains on the page after the exit, yet the stack keeps both entries.
    expect((await shellState(page)).nav).toHaveLength(2);
  });

  it("does not slide under reduced motion", async () => {
    const context = await harness.newContext();
    const page = await context.newPage();
    // The preference is set on the page before its first load, so start-up already sees it.
    // openSeeded navigates before handing the page over, which is why the seeding is done by hand
    // here.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/app/");
    await page.evaluate((t) => {
      sessionStorage.setItem("fanyu.session", t);
      localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
    }, token);
    await page.goto("/app/");
    await ready(page);
    // Every frame's transform from the layer's first frame until it has rested 300 ms: a slide would pass through many
    // positions between 12 % and 0 (the watch follows the layer, so a late first frame still sees the whole entry).
    const samples = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen: string[] = [];
          let restingSince: number | null = null;
          const started = performance.now();
          const tick = (now: number) => {
            const layer = document.querySelector(".route-layer");
            if (layer) {
              const transform = getComputedStyle(layer).transform;
              seen.push(transform);
              // Notes the first frame at rest and keeps that time through later resting frames.
              // Any transform other than "none" clears it, so the 300 ms must be unbroken.
              restingSince = transform === "none" ? (restingSince ?? now) : null;
            }
            // Sampling goes on until the layer has rested for 300 ms, with 10 seconds as the limit
            // if it never appears or never settles. A layer first at rest at 100 ms, for example,
            // ends the sampling at the first frame from 400 ms on.
            if ((restingSince === null || now - restingSince < 300) && now - started < 10_000) requestAnimationFrame(tick);
            else resolve(seen);
          };
          // Pushing in the same evaluate call that starts the sampling leaves no gap in which
          // early frames could go unseen.
          window.__fanyuShell!.push("wordbook");
          requestAnimationFrame(tick);
        }),
    );
    // One distinct value is allowed, since a layer may hold a single position for a few frames
    // without sliding. Two or more mean that it moved.
    const moving = new Set(samples.filter((t) => t !== "none"));
    expect(moving.size).toBeLessThanOrEqual(1);
    // This also fails when the layer never appeared, because the last sample is then undefined.
    expect(samples.at(-1)).toBe("none");
  });
});

describe("kit keyboard rules", () => {
  it("opens the word sheet with Enter and Space on tappable words without scrolling, and keeps speaker targets at 44 px", async () => {
    const page = await openSeeded(webSignedIn("main"));
    await page.evaluate(() => window.__fanyuShell!.showKit());
    const sample = page.getByTestId("kit-sample");
    await sample.waitFor();
    await checkA11y(page, "kit sample");
    // The accessible name keeps the word as printed, with capital and curly apostrophe, while the
    // sheet opens for the normalised form: "Don’t" becomes "don't".
    const dont = sample.getByRole("button", { name: "查词：Don’t" });
    await dont.focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await shellState(page)).sheet).toEqual({ w: "don't", src: "read" });
    const stop = sample.getByRole("button", { name: "查词：stop" });
    await stop.focus();
    await page.keyboard.press("Space");
    await expect.poll(async () => (await shellState(page)).sheet).toEqual({ w: "stop", src: "read" });
    // Space scrolls by default when the focused element does not claim the key. A position still
    // at 0 shows that the word handled the press and suppressed the scroll.
    expect(await sample.evaluate((el) => el.scrollTop)).toBe(0);

    const speaker = sample.getByRole("button", { name: "播放示范" });
    const box = await speaker.boundingBox();
    // A speaker that is not visible has no box, so the width is undefined and the check fails
    // instead of throwing.
    expect(box?.width).toBe(44);
    expect(box?.height).toBe(44);
    await speaker.click();
    // The log holds one entry for each action in order, so a key press that triggered the lookup
    // twice would show up here.
    await expect.poll(() => page.evaluate(() => window.__fanyuShell!.kitLog)).toEqual(["lookup don't", "lookup stop", "speaker"]);
    await expect.poll(() => sample.getByRole("button", { name: "开始录音" }).count()).toBe(0);
  });
});
