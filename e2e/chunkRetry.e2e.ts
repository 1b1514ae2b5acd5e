// Data that loads after the first screen can be loaded again after a dropped connection: the screen's "load again"
// asks for the chunk anew, although the browser remembers the failed one.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserHarness } from "./harness";

const harness = browserHarness();

interface Case {
  readonly kind: string;
  /** The chunk's requests, with or without a query. */
  readonly chunk: RegExp;
  readonly open: (page: Page) => Promise<void>;
  readonly failed: string;
  /** What the screen shows once the data is in. */
  readonly loaded: (page: Page) => ReturnType<Page["getByRole"]>;
}

const cases: readonly Case[] = [
  {
    kind: "the word data on the vocabulary screen",
    chunk: /\/assets\/data-coreDeck-[\w-]+\.js(\?.*)?$/,
    open: (page) => page.evaluate(() => window.__fanyuShell!.push("vocabHome")),
    failed: "离线词库载入失败，请检查网络。",
    loaded: (page) => page.getByRole("heading", { name: "我的词汇与复习" }),
  },
  {
    kind: "the sound chart on the phonetics screen",
    chunk: /\/assets\/data-phonemeChart-[\w-]+\.js(\?.*)?$/,
    open: (page) => page.locator(".home-quick", { hasText: "音标" }).click(),
    failed: "音标表载入失败，请检查网络。",
    loaded: (page) => page.getByRole("button", { name: /^学习音标 \/iː\// }),
  },
];

describe("a data chunk whose first request was dropped", () => {
  it.each(cases)("loads on the screen's retry: $kind", async ({ chunk, open, failed, loaded }) => {
    const context = await harness.newContext();
    const requested: string[] = [];
    await context.route(chunk, async (route) => {
      requested.push(new URL(route.request().url()).search);
      await (requested.length === 1 ? route.abort("connectionreset") : route.continue());
    });
    await context.addInitScript(() => {
      sessionStorage.setItem("fanyu.session", "5e".repeat(32));
      localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
    });
    const page = await context.newPage();
    await page.goto("/app/");
    await page.locator(".main-screen").waitFor();
    await page.waitForFunction(() => window.__fanyuShell !== undefined);
    await open(page);

    await page.getByText(failed).waitFor();
    expect(requested).toEqual([""]);
    await page.getByRole("button", { name: "重新载入" }).click();
    await loaded(page).first().waitFor();
    // The second request went out under a fresh address; the plain one stays failed in the browser's memory.
    expect(requested).toEqual(["", "?retry=1"]);
    await context.close();
  });
});
