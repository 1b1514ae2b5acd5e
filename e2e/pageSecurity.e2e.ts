// Both pages under the stand-in's content security policy: the flows a person takes load scripts, styles, fonts, the worker, the model voice and the content preview with no violation.
import { describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { fillSignIn, staffMember, workspaceHeading } from "./consoleStaff";
import { browserHarness } from "./harness";

const harness = browserHarness();

declare global {
  // Optional because the list exists only in a context where watchViolations ran before the page
  // loaded.
  interface Window {
    __violations?: string[];
  }
}

/** Collects every policy violation of the page and of the frames it opens, from their first script on. */
async function watchViolations(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before that document's own scripts, so a violation by
  // the first script is caught too. It must be installed before the page navigates. A new
  // top-level document has a new window and starts with an empty list.
  await context.addInitScript(() => {
    const seen: string[] = [];
    // The top window creates the list and a same-origin frame finds it there, so `??=` must not
    // overwrite it: a plain assignment would drop what the page had already reported.
    (window.top ?? window).__violations ??= seen;
    document.addEventListener("securitypolicyviolation", (event) => {
      const list = window.top?.__violations ?? seen;
      // The text names the directive, what was blocked and where, so a failed comparison with an
      // empty list shows the cause directly.
      list.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.__violations ?? []);

describe("the pages' security headers", () => {
  // The third value is the expected X-Frame-Options header. `headers.get` gives null for an absent
  // header, so the null for /app/ asserts that the header is not sent.
  it.each([
    ["/app/", /frame-src https:\/\/www\.youtube-nocookie\.com/, null],
    ["/console/", /frame-ancestors 'none'/, "DENY"],
  ])("%s is served with its policy, nosniff and no referrer", async (path, directive, frameOptions) => {
    const response = await fetch(`${harness.url}${path}`);
    expect(response.headers.get("content-security-policy")).toMatch(directive);
    // The semicolon right after 'self' is part of the check: a policy with a further source, such
    // as `script-src 'self' 'unsafe-inline';`, would not match.
    expect(response.headers.get("content-security-policy")).toMatch(/script-src 'self';/);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    expect(response.headers.get("x-frame-options")).toBe(frameOptions);
  });

  it("runs the learner page signed in, with its worker, fonts and model voice, and reports no violation", async () => {
    const { token } = await harness.control<{ token: string }>("/accounts", {});
    const context = await harness.newContext();
    await watchViolations(context);
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    // Filled by the response listener, which is attached before the first navigation so that no
    // voice reply is missed.
    const voices: string[] = [];
    page.on("response", (response) => {
      if (response.url().endsWith("/api/dialogue/voice")) voices.push(String(response.status()));
    });
    await page.goto("/app/");
    // Storage belongs to an origin, so the page has to be open once before it can be written. The
    // second load then starts with the stored screen and session.
    await page.evaluate((t) => {
      window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      window.sessionStorage.setItem("fanyu.session", t);
    }, token);
    await page.goto("/app/");
    await page.locator(".main-screen").waitFor();
    // The size alone counts declared faces, even ones never fetched. One face with the status
    // "loaded" shows that a font really came through under the policy.
    await expect.poll(() => page.evaluate(async () => (await document.fonts.ready).size > 0 && [...document.fonts].some((f) => f.status === "loaded"))).toBe(true);
    // The opener of a scenario chat read aloud: the voice arrives as WAV and plays from a blob: address.
    await page.locator(".tab-bar").getByRole("button", { name: "学习" }).click();
    await page.getByRole("button", { name: /AI 场景对话/ }).click();
    await page.getByRole("button", { name: /旅游/ }).click();
    await page.getByRole("button", { name: /酒店入住/ }).click();
    await page.getByRole("heading", { level: 1, name: "酒店入住" }).waitFor();
    await page.getByRole("button", { name: /^朗读：/ }).first().click();
    // The reply comes some time after the click, hence the poll.
    await expect.poll(() => voices).toContain("200");
    // Either label passes, because a short clip may have finished before the check looks.
    await page.getByText(/AI 示范 · 播放(中|完成)/).first().waitFor();
    // Read after the last step, since the list grows while the flow runs.
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it("runs the console's sign-in, workspace and content preview, and reports no violation", async () => {
    const owner = await staffMember(harness, "owner");
    const context = await harness.newContext();
    await watchViolations(context);
    const page = await context.newPage();
    await page.goto("/console/");
    await fillSignIn(page, owner.email, owner.code());
    await workspaceHeading(page, "看清每一步增长").waitFor();
    await page.getByRole("navigation").getByRole("button", { name: /内容运营/ }).click();
    await workspaceHeading(page, "内容运营").waitFor();
    await page.getByRole("button", { name: "新建内容" }).click();
    // Nothing is saved in this test: the text typed here has to reach the preview frame from the
    // open form.
    await page.getByLabel("标题 · 英文", { exact: true }).fill("A Morning in the Park");
    await page.getByLabel("段落 1 · 英文", { exact: true }).fill("The park is quiet in the early morning.");
    const preview = page.frameLocator('iframe[title="教学内容预览"]');
    // Finding the typed paragraph inside the frame shows the preview has rendered, so the style
    // and violation checks below do not run on an empty frame.
    await preview.getByText("The park is quiet in the early morning.").waitFor();
    // The preview's own style sheet applies: its body is not the browser's default serif at 8 px margins.
    expect(await preview.locator("body").evaluate((body) => getComputedStyle(body).margin)).not.toBe("8px");
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});
