// Stored fields across browser tabs: another tab's write reaches this tab's readers without a reload.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

/**
 * Waits for the page's storage hook as well as the load, because the tests reach it through a
 * non-null assertion and would throw inside the page if it were still undefined.
 */
async function openTab(page: Page): Promise<Page> {
  await page.goto("/app/");
  await page.waitForFunction(() => window.__fanyuStorage !== undefined);
  return page;
}

describe("stored fields between tabs", () => {
  it("a write of lang in one tab reaches the other tab's reader, and clearing the storage resets it", async () => {
    // Both tabs come from one context and so share one localStorage. Tabs from two contexts would
    // never see each other's writes.
    const context = await harness.newContext();
    const reader = await openTab(await context.newPage());
    const writer = await openTab(await context.newPage());
    // Watching starts before the writer acts, so the change to "en" is already being listened for
    // when it comes.
    await reader.evaluate(() => window.__fanyuStorage!.watch("lang"));
    await expect.poll(() => reader.evaluate(() => window.__fanyuStorage!.read("lang"))).toBe("zh");

    await writer.evaluate(() => window.__fanyuStorage!.write("lang", "en"));
    await expect.poll(() => reader.evaluate(() => window.__fanyuStorage!.seen("lang"))).toEqual(["en"]);
    await expect.poll(() => reader.evaluate(() => window.__fanyuStorage!.read("lang"))).toBe("en");
    // The other tab follows the language write: the reader's screen is checked in it.
    await checkA11y(reader, "signed-out account screen after another tab's language change", { variants: false });

    // A write of another field tells the lang reader nothing.
    await writer.evaluate(() => window.__fanyuStorage!.write("shelf", ["b1"]));
    await writer.evaluate(() => window.localStorage.clear());
    // The list goes from ["en"] straight to ["en", "zh"]: the shelf write added no entry, and the
    // clear added the default once.
    await expect.poll(() => reader.evaluate(() => window.__fanyuStorage!.seen("lang"))).toEqual(["en", "zh"]);
  });

  it("an invalid text written by another tab reads as the default there and is listed once", async () => {
    const context = await harness.newContext();
    const reader = await openTab(await context.newPage());
    const writer = await openTab(await context.newPage());
    await reader.evaluate(() => window.__fanyuStorage!.watch("dailyMinutes"));
    // Goes around the hook's own write to store valid JSON of the wrong kind, the string "30"
    // instead of a number.
    await writer.evaluate(() => window.localStorage.setItem("fanyu.v1.dailyMinutes", '"30"'));
    await expect.poll(() => reader.evaluate(() => window.__fanyuStorage!.seen("dailyMinutes"))).toEqual([null]);
    await expect.poll(() => reader.evaluate(() => window.__fanyuStorage!.listUnreadable())).toEqual(["dailyMinutes"]);
    // Falling back to the default must not overwrite the stored text.
    await expect.poll(() => reader.evaluate(() => window.localStorage.getItem("fanyu.v1.dailyMinutes"))).toBe('"30"');
  });
});
