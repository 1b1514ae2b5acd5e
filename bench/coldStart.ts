// Cold starts in Chromium on a mid-range phone: 4x CPU throttling, a fresh profile every run, and the page's files
// either through the slow 4G network (a browser's first visit) or local (the phone app, which loads them from the device).
import type { Browser, CDPSession, Page } from "playwright-core";
import { blankPath } from "./staticServer";
import { firstScreenMark } from "./benchMarks";

/** Chromium's own "Slow 4G" preset: 562.5 ms request latency, 1.44 Mbit/s down, 675 kbit/s up. */
export const slowNetwork = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1000 * 1000) / 8 * 0.9, uploadThroughput: (750 * 1000) / 8 * 0.9 };
export const cpuSlowdown = 4;

/** How the page's files arrive; the CPU is the phone's in both. */
export interface ColdStartProfile {
  readonly id: "slow4g" | "phone";
  readonly label: string;
  /** The network's conditions, or null for files served as they are, as the phone app reads them from its own bundle. */
  readonly network: typeof slowNetwork | null;
}

export const coldStartProfiles: readonly ColdStartProfile[] = [
  { id: "slow4g", label: "slow 4G", network: slowNetwork },
  { id: "phone", label: "phone app, files local", network: null },
];
/** A mid-range phone's screen (the profile page-speed tools use for phones). */
const phone = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

export interface ColdStartVariant {
  readonly id: string;
  readonly label: string;
  /** The page under test; its origin also serves the blank page used for seeding. */
  readonly url: string;
  /** Local and per-session storage items to put in place before the page loads. */
  readonly seed?: { readonly local: Readonly<Record<string, string>>; readonly session: Readonly<Record<string, string>> };
}

export interface ColdStartSample {
  /** The page's first-screen mark, or null when the page sets none. */
  readonly firstScreenMs: number | null;
  readonly firstContentfulPaintMs: number | null;
  readonly largestContentfulPaintMs: number | null;
  /** Tasks of more than 50 ms on the page's main thread from navigation until the network settled. */
  readonly longTasks: number;
  /** The longest of them, 0 when there was none. */
  readonly longestTaskMs: number;
  /** Their time beyond 50 ms each, added up (total blocking time). */
  readonly blockingMs: number;
  /**
   * When the last script or style sheet asked for before the first screen (its mark, else its first paint) had
   * arrived: what follows is the page's own work. Null when the page loaded none.
   */
  readonly startFilesMs: number | null;
}

declare global {
  interface Window {
    __fanyuLongTasks?: number[];
  }
}

/** The phone's CPU, and the network's conditions when given. */
export async function throttle(page: Page, network: typeof slowNetwork | null): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
  if (network !== null) {
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", network);
  }
  return cdp;
}

async function seed(page: Page, variant: ColdStartVariant): Promise<void> {
  await page.goto(new URL(blankPath, variant.url).href);
  await page.evaluate((items) => {
    localStorage.clear();
    sessionStorage.clear();
    for (const [key, value] of Object.entries(items?.local ?? {})) localStorage.setItem(key, value);
    for (const [key, value] of Object.entries(items?.session ?? {})) sessionStorage.setItem(key, value);
  }, variant.seed ?? null);
}

/** One cold start: a fresh browser profile (no cache, nothing stored but the seed), the phone's CPU and the profile's network, then the page. */
export async function coldStart(browser: Browser, variant: ColdStartVariant, profile: ColdStartProfile, timeoutMs = 90_000): Promise<ColdStartSample> {
  const context = await browser.newContext({ ...phone, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  // Registered before any of the page's own scripts, so the tasks of start-up itself are seen.
  await context.addInitScript(() => {
    const durations: number[] = [];
    window.__fanyuLongTasks = durations;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(entry.duration);
      }).observe({ type: "longtask" });
    } catch {
      // A browser without long-task timing reports none.
    }
  });
  try {
    const page = await context.newPage();
    await seed(page, variant);
    await throttle(page, profile.network);
    await page.goto(variant.url, { waitUntil: "load", timeout: timeoutMs });
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0, undefined, { timeout: timeoutMs, polling: 50 });
    // Late screens (a loading step, fonts) can still move the largest paint and the mark; let the network settle first.
    await page.waitForLoadState("networkidle", { timeout: 20_000 }).catch(() => undefined);
    await page.waitForTimeout(300);
    return await page.evaluate(
      (mark) =>
        new Promise<ColdStartSample>((resolve) => {
          let largest: number | null = null;
          const observer = new PerformanceObserver((list) => {
            const last = list.getEntries().at(-1);
            if (last) largest = last.startTime;
          });
          observer.observe({ type: "largest-contentful-paint", buffered: true });
          setTimeout(() => {
            const last = observer.takeRecords().at(-1);
            if (last) largest = last.startTime;
            observer.disconnect();
            const tasks = window.__fanyuLongTasks ?? [];
            const firstScreenMs = performance.getEntriesByName(mark, "mark")[0]?.startTime ?? null;
            const firstPaintMs = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null;
            const before = firstScreenMs ?? firstPaintMs ?? Number.POSITIVE_INFINITY;
            const files = performance
              .getEntriesByType("resource")
              .filter((entry) => entry.startTime < before && /\.(?:js|css)$/.test(new URL(entry.name).pathname))
              .map((entry) => (entry as PerformanceResourceTiming).responseEnd);
            resolve({
              longTasks: tasks.length,
              longestTaskMs: tasks.reduce((longest, ms) => Math.max(longest, ms), 0),
              blockingMs: tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
              startFilesMs: files.length === 0 ? null : Math.max(...files),
              firstScreenMs,
              firstContentfulPaintMs: firstPaintMs,
              largestContentfulPaintMs: largest,
            });
          }, 100);
        }),
      firstScreenMark,
    );
  } finally {
    await context.close();
  }
}
