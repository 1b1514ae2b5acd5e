// The animation code loads after the first screen: screens show and work while it is held, and animate once it is in.
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { browserHarness } from "./harness";

const harness = browserHarness();

const motionFeaturesRequest = /\/assets\/motionFeatures-[\w-]+\.js$/;

/**
 * Pushes a screen and records the layer's opacity and transform on every frame, from its first frame until it has been
 * at rest for 300 ms (a busy machine may render late, so the watch follows the layer, not the clock of the push).
 */
function pushAndWatch(page: Page, key: string): Promise<{ opacity: number; transform: string }[]> {
  return page.evaluate(
    (routeKey) =>
      new Promise((resolve) => {
        const seen: { opacity: number; transform: string }[] = [];
        let restingSince: number | null = null;
        const started = performance.now();
        const tick = (now: number) => {
          const layers = document.querySelectorAll(".route-layer");
          const layer = layers[layers.length - 1];
          if (layer) {
            const frame = { opacity: Number(getComputedStyle(layer).opacity), transform: getComputedStyle(layer).transform };
            seen.push(frame);
            const resting = frame.opacity === 1 && frame.transform === "none";
            restingSince = resting ? (restingSince ?? now) : null;
          }
          // The second bound only ends a watch that never comes to rest, so the test reports the frames it saw.
          if ((restingSince === null || now - restingSince < 300) && now - started < 10_000) requestAnimationFrame(tick);
          else resolve(seen);
        };
        window.__fanyuShell!.push(routeKey);
        requestAnimationFrame(tick);
      }),
    key,
  );
}

/** Pops the top screen and reports whether its layer turned inert before it left the page, however late it is seen. */
function popAndWatch(page: Page): Promise<{ inertBeforeRemoval: boolean }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const layers = document.querySelectorAll(".route-layer");
        const layer = layers[layers.length - 1]!;
        const parent = layer.parentNode!;
        let inert = false;
        const observer = new MutationObserver(() => {
          if (layer.hasAttribute("inert")) inert = true;
          if (!layer.isConnected) {
            observer.disconnect();
            resolve({ inertBeforeRemoval: inert });
          }
        });
        observer.observe(layer, { attributes: true, attributeFilter: ["inert"] });
        observer.observe(parent, { childList: true });
        window.__fanyuShell!.pop();
      }),
  );
}

describe("animation code off the start path", () => {
  it("shows the first screen and pushed screens at rest while the animation code is held, and slides them once it arrives", async () => {
    const context = await harness.newContext();
    const held: Route[] = [];
    await context.route(motionFeaturesRequest, (route) => {
      held.push(route);
    });
    await context.addInitScript(() => {
      sessionStorage.setItem("fanyu.session", "5e".repeat(32));
      localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
    });
    const page = await context.newPage();
    await page.goto("/app/");
    await page.waitForFunction(() => window.__fanyuShell !== undefined);
    await expect.poll(() => held.length).toBe(1);

    // Waiting for the animation code would leave the tab's content, and then a pushed screen, invisible.
    expect(await page.locator(".tab-content").evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
    const atRest = await pushAndWatch(page, "wordbook");
    expect(atRest.length).toBeGreaterThan(0);
    expect(atRest.every((frame) => frame.opacity === 1 && frame.transform === "none")).toBe(true);
    // Nothing can run its exit, so a popped screen goes at once.
    await page.evaluate(() => window.__fanyuShell!.pop());
    await expect.poll(() => page.locator(".route-layer").count()).toBe(0);

    await held[0]!.continue();
    // The animation code is in once a pushed screen enters from the side.
    await expect
      .poll(async () => {
        const frames = await pushAndWatch(page, "wordbook");
        await page.evaluate(() => window.__fanyuShell!.pop());
        await expect.poll(() => page.locator(".route-layer").count()).toBe(0);
        return frames.some((frame) => frame.opacity < 1);
      })
      .toBe(true);
    const sliding = await pushAndWatch(page, "wordbook");
    expect(sliding[0]!.opacity).toBeLessThan(1);
    expect(sliding.at(-1)).toEqual({ opacity: 1, transform: "none" });
    // With the exit code in, a popped screen stays for its exit, inert: a layer removed at once is never seen inert.
    expect(await popAndWatch(page)).toEqual({ inertBeforeRemoval: true });
    await expect.poll(() => page.locator(".route-layer").count()).toBe(0);
    await context.close();
  });

  it("keeps the animation code out of the page's preload list", async () => {
    const html = await (await fetch(`${harness.url}/app/`)).text();
    expect(html).toMatch(/<script type="module"[^>]*src="\/assets\/app-/);
    expect(html).not.toMatch(/motionFeatures/);
  });
});
