// Accessibility check of whatever a browser flow shows: axe-core on the page, in both interface languages and at phone and desktop size.
import { appendFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { expect, inject } from "vitest";
import { a11yExceptions, type A11yException } from "./a11yExceptions";
import { afterPaint } from "./harness";

declare module "vitest" {
  export interface ProvidedContext {
    /** Folder where each check notes its test file and the exceptions it needed (see globalSetup). */
    a11yRecord: string;
  }
}

export const phoneSize = { width: 390, height: 844 } as const;
export const desktopSize = { width: 1280, height: 800 } as const;

/** Rule sets the check runs: WCAG 2.x A and AA, and axe's best practices (only serious and critical findings fail). */
const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];
const failingImpacts = new Set(["serious", "critical"]);

export interface A11yOptions {
  /**
   * Also check the screen in the other interface language and at the other page size, restoring both afterwards
   * (default true). Pages without the learner's language (the console, test pages) only change size.
   * Turn it off while the screen is mid-operation, when a change of language or width would disturb the flow.
   */
  variants?: boolean;
}

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe measured at each target, e.g. the contrast and colours. */
  details: string[];
}

type Lang = "zh" | "en";

/**
 * Fails the test when the page shows a serious or critical violation that the table of known exceptions does not
 * cover, or when an element that an exception covers now passes its rule (the table must shrink when the product
 * is fixed). Call it after each step that shows a new screen, sheet or dialog; `screen` names it in the failure.
 */
export async function checkA11y(page: Page, screen: string, options: A11yOptions = {}): Promise<void> {
  const problems: string[] = [];
  const lang = await currentLang(page);
  // After the write that follows a language tap's paint, so a language just chosen counts as stored.
  if (lang) await afterPaint(page);
  const storedLang = lang ? await page.evaluate(() => localStorage.getItem("fanyu.v1.lang")) : null;
  const size = page.viewportSize() ?? phoneSize;
  const otherSize = size.width >= 768 ? phoneSize : desktopSize;
  const passes: { lang: Lang | null; size: { width: number; height: number } }[] = [{ lang, size }];
  if (options.variants !== false) {
    if (lang) passes.push({ lang: lang === "zh" ? "en" : "zh", size });
    passes.push({ lang, size: otherSize });
  }
  try {
    for (const pass of passes) {
      await setLang(page, pass.lang);
      await setSize(page, pass.size);
      await settle(page);
      const where = `${screen} (${pass.lang ?? "page language"}, ${pass.size.width} px)`;
      const found = [...(await run(page)), ...(await controlNames(page, pass.lang)), ...(await pressablesOutOfReach(page))];
      problems.push(...found.map((line) => `${where}: ${line}`));
    }
  } finally {
    await setLang(page, lang);
    // A language the learner never chose stays unstored, so the check leaves the learning data as it found it.
    if (lang && storedLang === null) await page.evaluate(() => localStorage.removeItem("fanyu.v1.lang"));
    await setSize(page, size);
    await settle(page);
  }
  if (problems.length > 0) throw new Error(`Accessibility check failed:\n${problems.join("\n")}`);
}

async function run(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(tags).analyze();
  const lines: string[] = [];
  const used = new Set<number>();
  const findings: Finding[] = results.violations
    .filter((v) => failingImpacts.has(v.impact ?? ""))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      targets: v.nodes.map((n) => String(n.target[0])),
      details: v.nodes.map((n) => [...n.any, ...n.all, ...n.none].map((c) => c.message).join("; ")),
    }));
  for (const finding of findings) {
    const excepted = a11yExceptions.filter((e) => e.rule === finding.rule);
    const matched = await matching(page, finding.targets, excepted);
    matched.forEach((m) => m !== null && used.add(a11yExceptions.indexOf(m)));
    finding.targets.forEach((target, i) => {
      if (matched[i] === null) lines.push(`${finding.impact} ${finding.rule} (${finding.help}) at ${target}: ${finding.details[i]}`);
    });
  }
  // An exception whose elements now pass its rule is no longer needed.
  for (const exception of a11yExceptions) {
    const passed = results.passes.find((p) => p.id === exception.rule)?.nodes.map((n) => String(n.target[0])) ?? [];
    const stale = (await matching(page, passed, [exception])).some((m) => m !== null);
    if (stale) lines.push(`an element that the exception "${exception.rule} at ${exception.selector}" covers passes: remove the exception from e2e/a11yExceptions.ts`);
  }
  record([...used]);
  return lines;
}

/** Roles of the controls a learner operates; each needs a name, and in English an English one. */
const controlRoles = new Set(["button", "link", "checkbox", "radio", "switch", "textbox", "searchbox", "combobox", "spinbutton", "slider", "listbox", "tab", "menuitem"]);
/** Names that stay Chinese in the English interface: the language choice names itself in its own language. */
const namesInTheirOwnLanguage = new Set(["中文"]);
const han = /\p{Script=Han}/u;

/** The check's own rule for names: in the English interface a control named in Chinese missed the text table. */
export const nameLanguageRule = "control-name-language";

/**
 * Controls without an accessible name, and (in English) controls named in Chinese. Read from the page's
 * accessibility tree, so hidden and inert parts do not count.
 */
async function controlNames(page: Page, lang: Lang | null): Promise<string[]> {
  const lines: string[] = [];
  const chinese: { role: string; name: string }[] = [];
  for (const { role, name } of controls(await page.locator("body").ariaSnapshot())) {
    if (name.trim() === "") lines.push(`a ${role} without an accessible name`);
    else if (lang === "en" && han.test(name) && !namesInTheirOwnLanguage.has(name)) chinese.push({ role, name });
  }
  if (lang !== "en") return lines;
  const used = new Set<number>();
  const excepted = new Map<string, number>();
  for (const [index, exception] of a11yExceptions.entries()) {
    if (exception.rule !== nameLanguageRule) continue;
    for (const name of await namesAt(page, exception.selector)) {
      if (han.test(name)) excepted.set(name, index);
      else lines.push(`an element that the exception "${exception.rule} at ${exception.selector}" covers is named in English: remove the exception from e2e/a11yExceptions.ts`);
    }
  }
  for (const { role, name } of chinese) {
    const index = excepted.get(name);
    if (index === undefined) lines.push(`a ${role} named in Chinese in the English interface: "${name}"`);
    else used.add(index);
  }
  record([...used]);
  return lines;
}

/**
 * Elements drawn as pressable (a pointer cursor) that a keyboard cannot reach: neither they, an element around them
 * nor one inside them takes the focus. A click handler on a plain element is the usual cause.
 */
async function pressablesOutOfReach(page: Page): Promise<string[]> {
  const found = await page.evaluate(() => {
    const focusable = "a[href], button, input, select, textarea, summary, label, [tabindex]:not([tabindex='-1']), [contenteditable='true']";
    const out: string[] = [];
    for (const element of document.body.querySelectorAll<HTMLElement>("*")) {
      if (getComputedStyle(element).cursor !== "pointer") continue;
      if (element.closest("[inert], [aria-hidden='true'], [aria-disabled='true']") || element.getClientRects().length === 0) continue;
      if (element.closest(focusable) || element.querySelector(focusable)) continue;
      // Only the outermost of a pressable group is reported.
      if (element.parentElement && getComputedStyle(element.parentElement).cursor === "pointer") continue;
      out.push(`${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).trim().split(/\s+/).join(".")}` : ""}`);
    }
    return out;
  });
  return found.map((target) => `a pressable element out of the keyboard's reach at ${target}`);
}

/** The controls of an accessibility snapshot, each with its role and name (empty when it has none). */
function controls(snapshot: string): { role: string; name: string }[] {
  return snapshot.split("\n").flatMap((line) => {
    const match = /^\s*- (\w+)(?: "((?:[^"\\]|\\.)*)")?(?: \[[^\]]*\])*:?$/.exec(line);
    if (!match || !controlRoles.has(match[1]!)) return [];
    return [{ role: match[1]!, name: match[2] === undefined ? "" : (JSON.parse(`"${match[2]}"`) as string) }];
  });
}

/** Accessible names of the controls at `selector`. */
async function namesAt(page: Page, selector: string): Promise<string[]> {
  const names: string[] = [];
  for (const element of await page.locator(selector).all()) {
    if (!(await element.isVisible())) continue;
    names.push(...controls(await element.ariaSnapshot()).map((c) => c.name));
  }
  return names;
}

/** For each axe target, the first exception whose selector its element matches, or null. */
async function matching(page: Page, targets: string[], exceptions: readonly A11yException[]): Promise<(A11yException | null)[]> {
  if (targets.length === 0 || exceptions.length === 0) return targets.map(() => null);
  const found = await page.evaluate(
    ({ targets, selectors }) =>
      targets.map((target) => {
        const element = document.querySelector(target);
        return element === null ? -1 : selectors.findIndex((s) => element.matches(s));
      }),
    { targets, selectors: exceptions.map((e) => e.selector) },
  );
  return found.map((i) => exceptions[i] ?? null);
}

/** Notes which test file checked a page and which exceptions it needed, for the end-of-run check of the table. */
function record(used: number[]): void {
  const file = expect.getState().testPath ?? "unknown";
  appendFileSync(join(inject("a11yRecord"), `${process.pid}.jsonl`), `${JSON.stringify({ file, used })}\n`);
}

async function currentLang(page: Page): Promise<Lang | null> {
  // The learner page installs its storage handle just after start-up; other pages have none.
  if (new URL(page.url()).pathname.startsWith("/app/")) await page.waitForFunction(() => window.__fanyuStorage !== undefined, null, { timeout: 5000 });
  return page.evaluate(() => {
    const storage = window.__fanyuStorage;
    if (!storage) return null;
    return storage.read("lang") === "en" ? "en" : "zh";
  });
}

async function setLang(page: Page, lang: Lang | null): Promise<void> {
  if (!lang) return;
  const changed = await page.evaluate((l) => {
    const storage = window.__fanyuStorage!;
    if (storage.read("lang") === l) return false;
    storage.write("lang", l);
    return true;
  }, lang);
  // The page marks its language once it has drawn in it; a busy machine may take a while.
  if (changed) await page.waitForFunction((l) => document.documentElement.lang === (l === "en" ? "en" : "zh-CN"), lang);
}

async function setSize(page: Page, size: { width: number; height: number }): Promise<void> {
  const now = page.viewportSize();
  if (now?.width !== size.width || now.height !== size.height) await page.setViewportSize(size);
}

/**
 * Waits until the page has rendered and every finite animation has ended, so colours are read at rest. An animation
 * that has not ended after a few seconds (a long one, or one the page keeps restarting) is reported, not waited for.
 */
async function settle(page: Page): Promise<void> {
  const stuck = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const started = performance.now();
    let running: Animation[] = [];
    while (performance.now() - started < 4000) {
      await Promise.race([frame().then(frame), pause(100)]);
      running = document.getAnimations().filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0) return [];
      await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), pause(500)]);
    }
    return running.map((a) => (a instanceof CSSAnimation ? a.animationName : a instanceof CSSTransition ? a.transitionProperty : a.id || "animation"));
  });
  // A11Y_DEBUG=1 names them, for a check that reads a screen mid-animation.
  if (stuck.length > 0 && process.env.A11Y_DEBUG) console.error(`still animating: ${stuck.join(", ")}`);
}
