// The console's content preview in Chromium: a hostile payload runs nothing and loads nothing; languages and widths.
import { describe, expect, it } from "vitest";
import type { FrameLocator, Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

const harness = browserHarness();

// Every address points at the stand-in's /api, whose request log shows any load the frame would make.
const hostile = `</style><script>parent.postMessage("script", "*")</script><img src=/api/probe/image onerror="parent.postMessage('image', '*')"><a href="javascript:parent.postMessage('link', '*')">tap</a><link rel=stylesheet href=/api/probe/style>`;
const pair = (en: string, zh: string) => ({ en, zh });
const hostilePair = pair(`Line ${hostile}`, `中文 ${hostile}`);

function hostilePayload(kind: "phonetics" | "word_family" | "scenario") {
  return {
    title: hostilePair,
    summary: hostilePair,
    level: "B1",
    targetWords: [hostile],
    source: { license: hostile, url: "javascript:parent.postMessage('source', '*')", attribution: hostile, rightsNote: hostile },
    aiAssisted: true,
    content:
      kind === "phonetics"
        ? { ipa: hostile, articulation: hostilePair, commonMistakes: hostilePair, examples: [hostile], videoUrl: "javascript:parent.postMessage('video', '*')" }
        : kind === "word_family"
          ? { root: "port", meaning: hostilePair, members: [1, 2, 3].map((n) => ({ word: `word${n}`, parts: ["ex", "port"], explanation: hostilePair })) }
          : { opening: hostilePair, roles: [1, 2, 3].map((n) => ({ id: `role-${n}`, name: pair(`Role ${n}`, `角色${n}`), goal: hostilePair })) },
  };
}

interface Opened {
  page: Page;
  frame: FrameLocator;
}

/** What reached the stand-in's /api: the test page makes no request there, so anything logged came from the frame. */
async function serviceRequests(): Promise<string[]> {
  const { requests } = await harness.control<{ requests: { method: string; path: string }[] }>("/requests");
  return requests.map((r) => `${r.method} ${r.path}`);
}

/** Opens the test page showing the preview; every message a frame script could send counts on the page's probe. */
async function openPreview(setup: { kind: string; payload: unknown; lang: "zh" | "en"; width: number }, viewport = { width: 1280, height: 900 }): Promise<Opened> {
  const context = await harness.newContext();
  await context.addInitScript((value) => {
    const probe = window as unknown as { __probe: string[]; __contentPreviewPage: unknown };
    probe.__probe = [];
    probe.__contentPreviewPage = value;
    window.addEventListener("message", (event) => probe.__probe.push(String(event.data)));
  }, setup);
  const page = await context.newPage();
  await page.setViewportSize(viewport);
  await harness.control("/reset", {});
  await page.goto("/e2e/pages/contentPreview.html");
  const frame = page.frameLocator('iframe[title="教学内容预览"]');
  await frame.locator("article.catalog-document").waitFor();
  return { page, frame };
}

describe("content preview", () => {
  it("shows a hostile payload as text: no script runs, no request leaves the frame, no unsafe link is drawn", async () => {
    const { page, frame } = await openPreview({ kind: "phonetics", payload: hostilePayload("phonetics"), lang: "zh", width: 390 });
    await expect.poll(() => frame.locator("h1").textContent()).toBe(`中文 ${hostile}`);
    await checkA11y(page, "console content preview", { variants: false });
    expect(await frame.locator("script, img, iframe, object, embed").count()).toBe(0);
    expect(await frame.locator("a").count()).toBe(0);
    expect(await frame.getByText("查看来源").count()).toBe(0);
    expect(await frame.getByText("发音参考视频").count()).toBe(0);
    // By the frame's load event every image and style sheet it asked for has loaded or failed, with its handlers run.
    await page.frames().find((f) => f !== page.mainFrame())!.waitForLoadState("load");
    expect(await page.evaluate(() => (window as unknown as { __probe: string[] }).__probe)).toEqual([]);
    expect(await serviceRequests()).toEqual([]);
    const sandbox = await page.locator("iframe").getAttribute("sandbox");
    expect(sandbox).toBe("");
  });

  it("draws an https source link that opens nothing from inside the sandbox", async () => {
    const payload = { ...hostilePayload("phonetics"), source: { license: "CC BY", url: "https://Example.org/story", attribution: "Press", rightsNote: "ok" } };
    const { page, frame } = await openPreview({ kind: "phonetics", payload, lang: "zh", width: 390 });
    const link = frame.getByRole("link", { name: "查看来源" });
    expect(await link.getAttribute("href")).toBe("https://example.org/story");
    const pages = page.context().pages().length;
    // Chromium says so when the sandbox refuses the new window; by then any window it opened would be there.
    const refused = page.waitForEvent("console", (message) => message.text().includes("allow-popups"));
    await link.click();
    await refused;
    expect(page.context().pages()).toHaveLength(pages);
  });

  it("in English marks the document en and shows no Chinese line", async () => {
    const { page, frame } = await openPreview({ kind: "scenario", payload: hostilePayload("scenario"), lang: "en", width: 820 });
    await checkA11y(page, "console content preview in English");
    expect(await frame.locator("html").getAttribute("lang")).toBe("en");
    expect(await frame.locator(".translation").count()).toBe(0);
    const text = await frame.locator("body").innerText();
    expect(text).toContain("Role 1");
    expect(text).toContain("Fanyu learning resource");
    expect(text).not.toMatch(/[\u3400-\u9fff]/);
  });

  it.each(["word_family", "phonetics", "scenario"] as const)("%s: one column at 390 px and two at 820 px", async (kind) => {
    const columns = async (width: number) => {
      const { frame } = await openPreview({ kind, payload: hostilePayload(kind), lang: "zh", width }, { width: 600, height: 900 });
      return frame.locator(".content-grid").evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(" ").length);
    };
    expect(await columns(390)).toBe(1);
    expect(await columns(820)).toBe(2);
  });

  it("lets a frame wider than the page scroll sideways in its box", async () => {
    const { page } = await openPreview({ kind: "reading", payload: { title: pair("Wide", "宽"), content: { paragraphs: [pair("One.", "一。")] } }, lang: "zh", width: 1100 }, { width: 600, height: 900 });
    const box = page.locator(".content-preview-scroll");
    const { scrollWidth, clientWidth } = await box.evaluate((element) => ({ scrollWidth: element.scrollWidth, clientWidth: element.clientWidth }));
    expect(clientWidth).toBeLessThan(600);
    expect(scrollWidth).toBeGreaterThanOrEqual(1100);
    expect(await page.locator("iframe").evaluate((frame) => frame.getBoundingClientRect().width)).toBe(1100);
  });
});
