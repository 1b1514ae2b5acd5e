// Browser-test harness: one stand-in service and one Chromium per test file, and pages of the learner app and console.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { chromiumMissing, e2eDist, findChromium } from "./chromium";
import { startStandin, type RunningStandin } from "../standin/server";
import type { TestNativeControl } from "../core/platform/fakeNativePlatform";

export interface Harness {
  /** Origin of the stand-in service, e.g. http://127.0.0.1:40123 */
  readonly url: string;
  readonly browser: Browser;
  /** A fresh browser context (its own storage), optionally under the test-only native layer. */
  newContext(options?: { native?: TestNativeControl }): Promise<BrowserContext>;
  /** Opens a page of a fresh context at `path` (default the learner app). */
  open(path?: string, options?: { native?: TestNativeControl }): Promise<Page>;
  /** Calls a control endpoint of the stand-in (POST with a JSON body, or GET without one). */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/** Chromium as the browser tests run it; `extraArgs` add switches such as a fake microphone's recording. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    // Chromium refuses to start as root with its sandbox on; users are never root.
    chromiumSandbox: !isRoot,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
      "--no-first-run",
      "--disable-gpu",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
      ...extraArgs,
    ],
  });
}

/**
 * E2E_CPU_SLOWDOWN=8 runs every harness page with its CPU slowed eightfold, as on a loaded machine: a test that reads a
 * state before it has come, or gives it a speed limit, fails then on a quiet machine too.
 */
const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

async function slowDown(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

/** Registers the file's stand-in and browser; use the returned object inside tests. */
export function browserHarness(): Harness {
  let standin: RunningStandin | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    [standin, browser] = await Promise.all([startStandin({ distDir: e2eDist, testMode: true }), launchChromium()]);
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await browser?.close();
    await standin?.close();
  });

  const harness: Harness = {
    get url() {
      if (!standin) throw new Error("harness not started");
      return standin.url;
    },
    get browser() {
      if (!browser) throw new Error("harness not started");
      return browser;
    },
    async newContext(options = {}) {
      const context = await harness.browser.newContext({ baseURL: harness.url, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
      // A wait for an element or a page state only ends at this limit when it hangs; a busy machine is merely slow.
      context.setDefaultTimeout(60_000);
      if (cpuSlowdown > 1) context.on("page", (page) => void slowDown(context, page).catch(() => undefined));
      contexts.push(context);
      if (options.native) {
        // Runs before the app's module on every load, so the native layer is present from the first line of start-up.
        await context.addInitScript((control) => {
          window.__fanyuTestNative = control;
        }, options.native);
      }
      return context;
    },
    async open(path = "/app/", options = {}) {
      const context = await harness.newContext(options);
      const page = await context.newPage();
      await page.goto(path);
      return page;
    },
    async control<T>(path: string, body?: unknown): Promise<T> {
      const response = await fetch(`${harness.url}/__standin${path}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json" } });
      if (!response.ok) throw new Error(`control ${path} answered ${response.status}`);
      return (await response.json()) as T;
    },
  };
  return harness;
}

/**
 * The name of a recorder's stop button ("停止 · 12s") once its take has run at least `seconds` whole seconds. The label
 * counts by a timer, and a busy page may draw 1 s and then 3 s, so a wait for one exact number could wait forever.
 */
export function stopButtonAfter(seconds: number): RegExp {
  const digits = String(seconds).length;
  const same = Array.from({ length: 10 ** digits - seconds }, (_, i) => String(seconds + i));
  return new RegExp(`^停止 · (?:${[...same, `[1-9]\\d{${digits},}`].join("|")})s$`);
}

/**
 * Records every text the app's toast shows from now on, as the page draws it. A toast stays 2.6 s, which the round
 * trips of a poll from here can miss on a busy machine; the record cannot. Install it again after a reload.
 */
export async function watchToasts(page: Page): Promise<{ all(): Promise<string[]>; last(): Promise<string> }> {
  await page.evaluate(() => {
    const seen: string[] = [];
    let showing = "";
    const note = () => {
      const text = document.querySelector(".kit-toast")?.textContent ?? "";
      if (text === showing) return;
      showing = text;
      if (text !== "") seen.push(text);
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    (window as unknown as { __toastsSeen: string[] }).__toastsSeen = seen;
  });
  const all = () => page.evaluate(() => [...(window as unknown as { __toastsSeen: string[] }).__toastsSeen]);
  return { all, last: async () => (await all()).at(-1) ?? "" };
}

/**
 * Resolves once the page has stored what its last taps showed: the store writes local storage in the task after the
 * frame that paints a tap (and, in a page that paints no frames, within a fifth of a second).
 */
export function afterPaint(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve, 0));
        setTimeout(resolve, 250);
      }),
  );
}
