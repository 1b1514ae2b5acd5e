// The first screen shows while the word data is still on its way, and the word book is completed once it arrives.
import { describe, expect, it } from "vitest";
import type { Route } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

const wordDataRequest = /\/assets\/data-[^/]+\.js$/;

describe("word data off the start path", () => {
  it("renders the first screen with every word-data request held, and fills the word book when they are let through", async () => {
    const context = await harness.newContext();
    const held: Route[] = [];
    await context.route(wordDataRequest, (route) => {
      held.push(route);
    });
    await context.addInitScript(() => {
      sessionStorage.setItem("fanyu.session", "5e".repeat(32));
      if (localStorage.getItem("fanyu.v1.screen") === null) {
        localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
        localStorage.setItem("fanyu.v1.words", JSON.stringify([{ w: "cat", ipa: "", zh: "", src: "read", prof: 0 }]));
      }
    });
    const page = await context.newPage();
    await page.goto("/app/");

    await expect.poll(() => page.evaluate(() => performance.getEntriesByName("fanyu-first-screen").length)).toBe(1);
    await expect(page.getByRole("navigation").first().isVisible()).resolves.toBe(true);
    await checkA11y(page, "home tab before the word data arrives", { variants: false });
    // The core, exam and frequency decks, the names kept for the look-up, the basic list and the word-building data
    // were asked for, and none has arrived.
    await expect.poll(() => held.length).toBe(6);
    const storedZh = () => page.evaluate(() => (JSON.parse(localStorage.getItem("fanyu.v1.words") ?? "[]") as { zh: string }[])[0]?.zh);
    expect(await storedZh()).toBe("");

    await Promise.all(held.map((route) => route.continue()));
    await expect.poll(storedZh).not.toBe("");
  });

  it("keeps the word data out of the page's preload list", async () => {
    const html = await (await fetch(`${harness.url}/app/`)).text();
    expect(html).toMatch(/<script type="module"[^>]*src="\/assets\/app-/);
    expect(html).not.toMatch(/data-\w+-[\w-]+\.js/);
  });
});
