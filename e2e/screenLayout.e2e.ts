// Browser checks of screen layout at phone and desktop sizes: long screens scroll by hand, and labels fit their space.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

/**
 * Opens the app with its stored state already filled in, so a test lands directly on the screen it
 * measures. The checks compare real boxes and text widths in the browser, since clipped or
 * overlapping text is still present in the DOM and a text query would find it. Measurements that
 * can be taken too early either follow a wait for the content or are polled.
 */
const harness = browserHarness();

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
const profile = { vocab: 40, listen: 40, pron: 40, speak: 40, scene: 40 };

/** A page at `viewport`, optionally signed in, with stored fields set before the app's first line runs. */
async function openAt(viewport: { width: number; height: number }, options: { token?: string; stored?: Record<string, unknown> } = {}): Promise<Page> {
  // An init script runs before the page's own scripts on each navigation, so the app reads these
  // fields on its very first load and no second visit is needed. Without a token the session entry
  // is left unset and the page starts signed out.
  const context = await harness.newContext();
  await context.addInitScript(
    ({ token, stored }) => {
      if (token !== undefined) sessionStorage.setItem("fanyu.session", token);
      for (const [field, value] of Object.entries(stored)) localStorage.setItem(`fanyu.v1.${field}`, JSON.stringify(value));
    },
    { token: options.token, stored: options.stored ?? {} },
  );
  const page = await context.newPage();
  // The size is set before navigating, so the first layout already happens at the width under
  // test.
  await page.setViewportSize(viewport);
  await page.goto("/app/");
  return page;
}

/** Whether the element's box lies inside the window. */
const inWindow = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // Only the top and bottom edges are compared, so an element that is partly cut off vertically
    // counts as out of sight, while its sideways position plays no part.
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

describe("account screen", () => {
  it.each([
    ["phone", phone],
    ["desktop", desktop],
  ])("scrolls by wheel to its last control on a %s", async (_name, viewport) => {
    const account = await harness.control<{ token: string }>("/accounts", {});
    const page = await openAt(viewport, { token: account.token, stored: { screen: "auth", profile } });
    await page.getByRole("button", { name: "检查云端进度" }).waitFor();
    await checkA11y(page, "account screen", { variants: false });
    const last = ".account-screen button:text-is('清除本机学习数据')";
    // The control must start out of sight, or reaching it afterwards would say nothing about
    // scrolling.
    expect(await inWindow(page, last)).toBe(false);
    // A real wheel over the page, not a scroll into view: the workspace around the screen clips its overflow.
    await page.mouse.move(viewport.width / 2, viewport.height / 2);
    // Wheel events go to whatever lies under the pointer, hence the move to the centre first. Ten
    // steps of 600 pixels ask for up to 6,000 in total, and scrolling simply stops at the end. The
    // result is polled because the wheel call does not wait for the scrolling to finish.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
    await expect.poll(() => inWindow(page, last)).toBe(true);
  });

  it("brings the outcome of a backup export at the foot of the page into sight on a phone", async () => {
    const account = await harness.control<{ token: string }>("/accounts", {});
    const page = await openAt(phone, { token: account.token, stored: { screen: "auth", profile } });
    const exportButton = page.getByRole("button", { name: "导出学习备份" });
    await exportButton.scrollIntoViewIfNeeded();
    // The wait is registered before the click; a download that began in between would otherwise be
    // missed.
    const download = page.waitForEvent("download");
    await exportButton.click();
    await download;
    await expect.poll(() => page.locator(".account-screen > .account-message").textContent()).toBe("已打开备份保存窗口。");
    // The test does not scroll after the click, so the message has to be visible from where the
    // export button left the page.
    await expect.poll(() => inWindow(page, ".account-screen > .account-message")).toBe(true);
  });
});

describe("placement diagnostic", () => {
  it.each([
    ["zh", 390],
    ["en", 390],
    ["en", 360],
  ])("shows every skill name of the progress strip whole (%s, %i px wide)", async (lang, width) => {
    const account = await harness.control<{ token: string }>("/accounts", {});
    const page = await openAt({ width, height: 800 }, { token: account.token, stored: { screen: "diag", lang } });
    await page.locator(".placement-segment-name").first().waitFor();
    await checkA11y(page, "placement start", { variants: false });
    const names = await page
      .locator(".placement-segment-name")
      .evaluateAll((els) => els.map((el) => ({ text: el.textContent, cut: el.scrollWidth > el.clientWidth })));
    // The count guards the next check, because filtering an empty list would also yield no cut
    // names.
    expect(names).toHaveLength(5);
    expect(names.filter((n) => n.cut)).toEqual([]);
    const strip = await page.locator(".placement-progress").evaluate((el) => el.getBoundingClientRect().right);
    expect(strip).toBeLessThanOrEqual(width);
  });
});

/** Names of skill rows that reach into the bar beside them. */
const namesIntoBars = (page: Page, row: string, name: string, bar: string) =>
  page.locator(row).evaluateAll(
    (rows, [nameSelector, barSelector]) =>
      rows.flatMap((r) => {
        const label = r.querySelector(nameSelector!);
        const meter = r.querySelector(barSelector!);
        // A row lacking either part returns a message instead of being skipped, so a renamed class
        // fails the test rather than passing it unmeasured. No matching rows at all would give an
        // empty list, so callers wait for the first row beforehand.
        if (!label || !meter) return ["row without name or bar"];
        // A range measures the text itself. The label's own box can be narrower than text that
        // spills out of it, which would hide the overlap. A text ending at 130 pixels beside a bar
        // starting at 124 is returned; touching edges are accepted.
        const range = document.createRange();
        range.selectNodeContents(label);
        return range.getBoundingClientRect().right > meter.getBoundingClientRect().left ? [label.textContent ?? ""] : [];
      }),
    [name, bar],
  );

describe("skill rows", () => {
  it.each(["zh", "en"])("keep each skill name clear of its bar in the me tab and the level report on a phone (%s)", async (lang) => {
    const account = await harness.control<{ token: string }>("/accounts", {});
    const me = await openAt(phone, { token: account.token, stored: { screen: "main", profile, lang } });
    // The tab's label follows the stored language, so the button has to be looked up by the
    // matching name.
    await me.getByRole("button", { name: lang === "en" ? "Me" : "我的", exact: true }).click();
    await me.locator(".me-skill-list li").first().waitFor();
    await checkA11y(me, "me tab", { variants: false });
    expect(await namesIntoBars(me, ".me-skill-list li", "span", ".me-skill-bar")).toEqual([]);

    // The report opens in a context of its own, since the stored screen is fixed when a page is
    // opened; the same account serves both.
    const report = await openAt(phone, { token: account.token, stored: { screen: "report", profile, lang } });
    await report.locator(".report-dimension").first().waitFor();
    expect(await namesIntoBars(report, ".report-dimension", ".report-dimension-name", ".report-bar")).toEqual([]);
  });
});
