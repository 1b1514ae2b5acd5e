/*
 * Opens the learner and console pages in Chromium through one shared harness, and calls the
 * service directly with Node's fetch where no page is needed. The first group covers what is
 * served: rendering, titles, the icon, failed requests and the status answer. The second opens the
 * learner page with and without the test native layer and reaches its storage through the global
 * `window.__fanyuPlatform`, so those tests wait for that global before touching it.
 */
import { describe, expect, it } from "vitest";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

describe("pages and service", () => {
  it("renders the learner page into #root with its title", async () => {
    const page = await harness.open("/app/");
    await expect.poll(() => page.locator("#root").innerHTML()).not.toBe("");
    expect(await page.title()).toBe("帆语 Fanyu · AI 英文自学");
    expect(await page.locator("html").getAttribute("lang")).toBe("zh-CN");
    await checkA11y(page, "signed-out account screen");
    // Start-up measurements rely on exactly one first-screen mark.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName("fanyu-first-screen").length)).toBe(1);
  });

  it("renders the console page", async () => {
    const page = await harness.open("/console/");
    await expect.poll(() => page.locator("#root").innerHTML()).not.toBe("");
    expect(await page.title()).toBe("帆语 · 运营后台");
    expect(await page.locator('meta[name="referrer"]').getAttribute("content")).toBe("no-referrer");
    await checkA11y(page, "console start");
  });

  it.each(["/app/", "/console/"])("loads %s with an icon it can fetch and no failed request", async (path) => {
    const context = await harness.newContext({});
    const page = await context.newPage();
    const failed: string[] = [];
    // Registered before goto, so the document itself and its first assets are counted as well.
    page.on("response", (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(path);
    await expect.poll(() => page.locator("#root").innerHTML()).not.toBe("");
    // Headless Chromium fetches no icon itself, so the test fetches the one the page names.
    const icon = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
    // Node's fetch needs an absolute address; the `href` property, unlike the attribute, is
    // already resolved against the page.
    const response = await fetch(icon);
    expect([response.status, response.headers.get("content-type")]).toEqual([200, "image/svg+xml"]);
    expect(failed).toEqual([]);
  });

  it("answers /api/status with the capability flags as JSON", async () => {
    const response = await fetch(`${harness.url}/api/status`);
    expect(response.headers.get("content-type")).toMatch(/application\/json/);
    const body = (await response.json()) as Record<string, unknown>;
    // Further flags in the answer do not fail this, and `auth` may be any array, even an empty
    // one.
    expect(body).toMatchObject({ speechAssessment: true, auth: expect.any(Array) });
  });
});

describe("test-only native layer", () => {
  it("keeps a LearningStorage value across a reload", async () => {
    const page = await harness.open("/app/", { native: {} });
    await page.waitForFunction(() => window.__fanyuPlatform !== undefined);
    expect(await page.locator("[data-native]").getAttribute("data-native")).toBe("true");
    // The value is JSON text with its quotes, four characters in all. Returning the promise makes
    // evaluate wait for the write before the reload starts.
    await page.evaluate(() => window.__fanyuPlatform!.learningStorage!.set({ key: "fanyu.v1.lang", value: '"en"' }));
    await page.reload();
    await page.waitForFunction(() => window.__fanyuPlatform !== undefined);
    const value = await page.evaluate(() => window.__fanyuPlatform!.learningStorage!.get({ key: "fanyu.v1.lang" }));
    expect(value).toEqual({ value: '"en"' });
  });

  it("fails or never answers an operation when told to", async () => {
    const page = await harness.open("/app/", { native: { faults: { "LearningStorage.get": "fail", "LearningStorage.keys": "hang" } } });
    await page.waitForFunction(() => window.__fanyuPlatform !== undefined);
    const outcome = await page.evaluate(async () => {
      const storage = window.__fanyuPlatform!.learningStorage!;
      // The second handler turns a rejection into a string; otherwise evaluate itself would throw
      // and `hung` would never be tried.
      const failed = await storage.get({ key: "x" }).then(() => "ok", () => "failed");
      // A hanging call never settles, so it races a 300 ms timer, and "pending" means the timer
      // won.
      const hung = await Promise.race([storage.keys().then(() => "answered"), new Promise((r) => setTimeout(() => r("pending"), 300))]);
      return { failed, hung };
    });
    expect(outcome).toEqual({ failed: "failed", hung: "pending" });
  });

  it("is absent from a plain browser page", async () => {
    const page = await harness.open("/app/");
    await page.waitForFunction(() => window.__fanyuPlatform !== undefined);
    expect(await page.locator("[data-native]").getAttribute("data-native")).toBe("false");
    expect(await page.evaluate(() => window.__fanyuPlatform!.learningStorage)).toBeNull();
  });
});
