// The machinery (automatic sync, backup, restore, wipe, AI requests) loads after the first screen: the screen shows and
// works while its code is held, an action pressed meanwhile waits in its busy state, and a failed fetch can be retried.
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { browserHarness } from "./harness";

const harness = browserHarness();

const machineryRequest = /\/assets\/machineryModules-[\w-]+\.js(?:\?retry=\d+)?$/;
const profile = { vocab: 40, listen: 40, pron: 40, speak: 40, scene: 40 };

/** Opens the account screen as the first screen, with every machinery request handed to `onRequest`. */
async function accountFirst(onRequest: (route: Route) => void): Promise<Page> {
  const account = await harness.control<{ token: string }>("/accounts", {});
  const context = await harness.newContext();
  await context.route(machineryRequest, onRequest);
  await context.addInitScript(
    ({ token, stored }) => {
      sessionStorage.setItem("fanyu.session", token);
      for (const [field, value] of Object.entries(stored)) localStorage.setItem(`fanyu.v1.${field}`, JSON.stringify(value));
    },
    { token: account.token, stored: { screen: "auth", profile } },
  );
  const page = await context.newPage();
  await page.goto("/app/");
  return page;
}

const message = (page: Page) => page.locator(".account-screen > .account-message").textContent();

describe("machinery off the start path", () => {
  it("shows the first screen with the machinery held, and an export pressed meanwhile waits busy until it arrives", async () => {
    const held: Route[] = [];
    const page = await accountFirst((route) => void held.push(route));
    const exportButton = page.getByRole("button", { name: "导出学习备份" });
    await exportButton.waitFor();
    await expect.poll(() => held.length).toBe(1);
    // Asked for after the first screen, never preloaded in front of it.
    expect(await page.evaluate(() => performance.getEntriesByName("fanyu-first-screen").length)).toBe(1);
    const html = await (await fetch(`${harness.url}/app/`)).text();
    expect(html).toMatch(/<script type="module"[^>]*src="\/assets\/app-/);
    expect(html).not.toContain("machineryModules");

    let downloaded = false;
    const download = page.waitForEvent("download").then(() => (downloaded = true));
    await exportButton.click();
    await expect.poll(() => exportButton.isDisabled()).toBe(true);
    expect(downloaded).toBe(false);

    await held[0]!.continue();
    await download;
    await expect.poll(() => message(page)).toBe("已打开备份保存窗口。");
    await expect.poll(() => exportButton.isDisabled()).toBe(false);
    const started = await page.evaluate(() => ({
      firstScreen: performance.getEntriesByName("fanyu-first-screen")[0]!.startTime,
      code: performance.getEntriesByType("resource").find((entry) => entry.name.includes("machineryModules"))!.startTime,
    }));
    expect(started.code).toBeGreaterThanOrEqual(started.firstScreen);
    await page.context().close();
  });

  it("reports a failed fetch as the action's error, and pressing again fetches the code anew and finishes", async () => {
    const asked: string[] = [];
    // The fetch after the first screen and the one the first press makes are dropped; the second press's goes through.
    const page = await accountFirst((route) => {
      asked.push(new URL(route.request().url()).search);
      void (asked.length <= 2 ? route.abort("connectionreset") : route.continue());
    });
    const exportButton = page.getByRole("button", { name: "导出学习备份" });
    await exportButton.waitFor();
    await expect.poll(() => asked.length).toBe(1);

    await exportButton.click();
    await expect.poll(() => message(page)).toBe("无法连接在线服务，请检查网络后重试；离线学习仍可使用。");
    await expect.poll(() => exportButton.isDisabled()).toBe(false);

    const download = page.waitForEvent("download");
    await exportButton.click();
    await download;
    await expect.poll(() => message(page)).toBe("已打开备份保存窗口。");
    expect(asked).toEqual(["", "?retry=1", "?retry=2"]);
    await page.context().close();
  });
});
