// The animation code loads after the first screen: screens show and work while it is held, and animate once it is in.
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { browserHarness } from "./harness";

const harness = browserHarness();

const motionFeaturesRequest = /\/assets\/motionFeatures-[\w-]+\.js$/;

/** Pushes a screen and records the layer's opacity and transform on every frame for 300 ms. */
function pushAndWatch(page: Page, key: string): Promise<{ opacity: number; transform: string }[]> {
  return page.evaluate(
    (routeKey) =>
      new Promise((resolve) => {
        const seen: { opacity: number; transform: string }[] = [];
        const started = performance.now();
        const tick = () => {
          const layers = document.querySelectorAll(".route-layer");
          const layer = layers[layers.length - 1];
          if (layer) seen.push({ opacity: Number(getComputedStyle(layer).opacity), transform: getComputedStyle(layer).transform });
          if (performance.now() - started < 300) requestAnimationFrame(tick);
          else resolve(seen);
        };
        window.__fanyuShell!.push(routeKey);
        requestAnimationFrame(tick);
      }),
    key,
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
    // With the exit code in, a popped screen stays for its exit, inert.
    const leaving = await page.evaluate(async () => {
      window.__fanyuShell!.pop();
      await new Promise((r) => requestAnimationFrame(r));
      const layer = document.querySelector(".route-layer");
      return layer === null ? null : layer.hasAttribute("inert");
    });
    expect(leaving).toBe(true);
    await expect.poll(() => page.locator(".route-layer").count()).toBe(0);
    await context.close();
  });

  it("keeps the animation code out of the page's preload list", async () => {
    const html = await (await fetch(`${harness.url}/app/`)).text();
    expect(html).toMatch(/<script type="module"[^>]*src="\/assets\/app-/);
    expect(html).not.toMatch(/motionFeatures/);
  });
});
