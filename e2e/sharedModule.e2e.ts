// The shared module in Chromium: hostile content and tickets stay inert, and the help desk's retry, conflict and paging flows.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness } from "./harness";

/**
 * Both suites share this harness and its server. The help desk tests therefore begin with a reset,
 * then register the account, then seed tickets under its token; the content tests need no account
 * and skip all three.
 */
const harness = browserHarness();
/**
 * The same value goes to the server through /accounts and to the page through openPage's session
 * argument. The two must agree for the help desk to find the seeded tickets.
 */
const token = "c".repeat(64);

/**
 * Three ways for markup to run script: a script element, an error handler and a javascript: link.
 * Each writes its own number, as do the two URLs in the content payload (4 and 5) and the replaced
 * alert (99), so a failed check tells which one fired.
 */
const hostile = '<script>window.__pwned = 1</script><img src=x onerror="window.__pwned = 2"><a href="javascript:window.__pwned = 3">tap</a>';
/**
 * Both languages carry the same text, so the result does not hinge on which one the page picks.
 */
const pair = { zh: hostile, en: hostile };

/**
 * One entry of the server's request log. The query keeps its leading question mark, as the paging
 * test's pattern shows.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: Record<string, unknown> | undefined;
}

/** Opens the test page with what it should mount, counting every attempt of a payload to run script. */
async function openPage(setup: unknown, session?: string): Promise<Page> {
  const context = await harness.newContext();
  // The script is installed before navigation, so the counter and the setup exist before any code
  // of the page runs. Everything travels in one object because an init script takes a single
  // argument, and it must survive serialisation. Without a session the page starts signed out.
  await context.addInitScript(
    ({ setup, session }) => {
      // Starting from 0 instead of leaving it undefined means the later check for 0 also proves
      // that this script ran.
      (window as unknown as { __pwned: number }).__pwned = 0;
      window.alert = () => ((window as unknown as { __pwned: number }).__pwned = 99);
      (window as unknown as { __sharedPage: unknown }).__sharedPage = setup;
      if (session) sessionStorage.setItem("fanyu.session", session);
    },
    { setup, session },
  );
  const page = await context.newPage();
  await page.goto("/e2e/pages/shared.html");
  return page;
}

async function expectInert(page: Page) {
  // Give a failed image load time to fire its handler, were there any.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __pwned: number }).__pwned)).toBe(0);
  // The page may show the markup's characters but must not have built elements from them.
  expect(await page.locator("#root script, #root img").count()).toBe(0);
  // The href property is the resolved address, so a relative link or a javascript: one fails the
  // https test as well. A page without links passes the loop, which is why the hostile content
  // test also checks that there are none.
  const hrefs = await page.locator("#root a").evaluateAll((links) => links.map((a) => (a as HTMLAnchorElement).href));
  for (const href of hrefs) expect(href.startsWith("https://")).toBe(true);
}

/**
 * Keeps the order of the server's log, which the retry test uses to compare the first and second
 * attempt. The method defaults to POST; the paging test asks for GET.
 */
async function requests(path: string, method = "POST"): Promise<LoggedRequest[]> {
  const { requests } = await harness.control<{ requests: LoggedRequest[] }>("/requests");
  return requests.filter((r) => r.path === path && r.method === method);
}

describe("hostile content", () => {
  // One payload serves all three kinds: it holds the fields of each together, so every kind finds
  // hostile text in whatever it displays.
  it.each(["reading", "phonetics", "scenario"] as const)("a %s payload full of markup renders as text", async (kind) => {
    const payload = {
      title: pair,
      summary: pair,
      level: "B1",
      targetWords: [hostile],
      source: { license: hostile, url: "javascript:window.__pwned = 4", attribution: hostile, rightsNote: "" },
      aiAssisted: false,
      content: {
        paragraphs: [pair],
        ipa: hostile,
        articulation: pair,
        commonMistakes: pair,
        examples: [hostile],
        videoUrl: "javascript:window.__pwned = 5",
        roles: [{ id: "r", name: pair, goal: pair }],
        opening: pair,
      },
    };
    const page = await openPage({ view: "document", kind, payload, lang: "zh" });
    // The heading must hold the string character for character. Had it been parsed as HTML, the
    // tags would be gone and textContent would read "window.__pwned = 1tap".
    await expect.poll(() => page.locator("article.catalog-document h1").textContent()).toBe(hostile);
    await checkA11y(page, `content document (${kind})`, { variants: false });
    await expectInert(page);
    // Both addresses in the payload are javascript: ones, so the right number of links is zero,
    // stricter than the https rule in expectInert.
    await expect.poll(() => page.locator("#root a").count()).toBe(0);
  });

  it("a safe source link opens without opener or referrer", async () => {
    // The counterpart to the hostile payload: an https source must still become a link, so
    // dropping every link would not pass.
    const payload = { title: { zh: "标题", en: "Title" }, source: { url: "https://example.org/story", license: "CC", attribution: "", rightsNote: "" }, content: { paragraphs: [] } };
    const page = await openPage({ view: "document", kind: "reading", payload, lang: "zh" });
    const link = page.getByRole("link", { name: "查看来源" });
    // noopener keeps the opened page from reaching back through window.opener, and noreferrer
    // withholds the address it was opened from.
    expect(await link.getAttribute("rel")).toBe("noopener noreferrer");
    expect(await link.getAttribute("target")).toBe("_blank");
  });
});

describe("help desk against the service", () => {
  it("shows a hostile ticket and its messages as inert text", async () => {
    await harness.control("/reset", {});
    await harness.control("/accounts", { token });
    await harness.control("/support/seed", {
      token,
      tickets: [{ subject: hostile, category: "voice", messages: [{ author: "user", body: hostile }, { author: "support", body: `${hostile}\nsecond line` }] }],
    });
    const page = await openPage({ view: "help" }, token);
    await page.locator(".support-ticket").click();
    await expect.poll(() => page.locator(".support-message").count()).toBe(2);
    await checkA11y(page, "help desk ticket");
    // The ticket was seeded with the user's message first, so this order shows that the newest
    // message is on top.
    expect(await page.locator(".support-message").evaluateAll((list) => list.map((m) => m.className))).toEqual(["support-message support", "support-message user"]);
    // innerText follows the rendering, so the newline survives only if the page really shows a
    // line break; textContent would hide a collapsed one.
    expect(await page.locator(".support-message-body").first().innerText()).toBe(`${hostile}\nsecond line`);
    await expectInert(page);
  });

  it("retries a lost new ticket with the same requestId, and shows the conflict text after a staff change", async () => {
    await harness.control("/reset", {});
    await harness.control("/accounts", { token });
    const page = await openPage({ view: "help" }, token);
    // The empty-list text shows that the first load has finished before the form is opened.
    await page.getByText("暂无符合条件的工单。").waitFor();
    await page.getByRole("button", { name: "提交新问题" }).click();
    await page.getByLabel("标题").fill("Audio is silent");
    await page.getByLabel("问题说明").fill("No sound in lesson 3.");
    await checkA11y(page, "help desk new ticket");
    // A gateway error page in place of the reply: the outcome is unknown to the learner.
    await harness.control("/override", { path: "/support", method: "POST", status: 502, rawBody: "<html>Bad gateway</html>", contentType: "text/html", times: 1 });
    // The override applies once, so this click meets the 502 and the identical click further down
    // reaches the real handler.
    await page.getByRole("button", { name: "提交问题" }).click();
    await page.getByText("操作未确认，请检查网络后重试。输入内容仍保留；重复点击不会重复提交相同请求。").waitFor();
    expect(await page.getByLabel("标题").inputValue()).toBe("Audio is silent");
    await page.getByRole("button", { name: "提交问题" }).click();
    await page.getByText("问题已提交，可在此查看回复。").waitFor();
    const posts = await requests("/support");
    expect(posts).toHaveLength(2);
    // An unchanged id is what lets the service recognise the second post as the same request. The
    // thread then shows one message, not two.
    expect(posts[0]!.body?.requestId).toBe(posts[1]!.body?.requestId);
    await expect.poll(() => page.locator(".support-message").count()).toBe(1);

    // A staff answer lands meanwhile: the learner's reply carries the old version and is refused.
    const [ticketId] = (await page.locator(".support-thread p").first().innerText()).match(/[0-9a-f-]{36}/) ?? [];
    // The staff reply moves the ticket from version 1 to 2 while the page still holds 1, which
    // sets up the conflict.
    await harness.control("/support/staff-reply", { id: ticketId, body: "Which device?" });
    await page.getByLabel("回复用户").fill("My phone.");
    await page.getByRole("button", { name: "发送补充" }).click();
    await page.getByText("工单已有更新。请刷新对话，检查后重新提交。").waitFor();
    await page.getByRole("button", { name: "刷新对话" }).click();
    // The two are the original question and the staff answer; the refused reply has left nothing
    // behind.
    await expect.poll(() => page.locator(".support-message").count()).toBe(2);
    // The field is not filled again, so this also shows that the draft outlives both the conflict
    // and the refresh.
    await page.getByRole("button", { name: "发送补充" }).click();
    await page.getByText("回复已保存。").waitFor();
    const replies = await requests("/support/reply");
    // The refused reply carried version 1 and the accepted one the refreshed version 2. Unlike the
    // lost ticket above, this is a new request with different content, so it needs a fresh
    // requestId.
    expect(replies.map((r) => r.body?.expectedVersion)).toEqual([1, 2]);
    expect(replies[0]!.body?.requestId).not.toBe(replies[1]!.body?.requestId);
  });

  it("appends older messages after the newest ones", async () => {
    await harness.control("/reset", {});
    await harness.control("/accounts", { token });
    // Gives message 1 to message 5, with the user writing the odd ones and support the even ones.
    const messages = Array.from({ length: 5 }, (_, i) => ({ author: i % 2 ? "support" : "user", body: `message ${i + 1}` }));
    // Five messages at two per page make three loads: 5 and 4, then 3 and 2, then 1 alone. After
    // the last one the button for older messages must be gone.
    await harness.control("/support/seed", { token, pageSize: 2, tickets: [{ subject: "Long thread", messages }] });
    const page = await openPage({ view: "help" }, token);
    await page.locator(".support-ticket").click();
    await expect.poll(() => page.locator(".support-message-body").allInnerTexts()).toEqual(["message 5", "message 4"]);
    await page.getByRole("button", { name: "更早消息" }).click();
    await expect.poll(() => page.locator(".support-message-body").allInnerTexts()).toEqual(["message 5", "message 4", "message 3", "message 2"]);
    await page.getByRole("button", { name: "更早消息" }).click();
    await expect.poll(() => page.locator(".support-message-body").count()).toBe(5);
    expect(await page.getByRole("button", { name: "更早消息" }).count()).toBe(0);
    const detail = (await requests("/support/detail", "GET")).map((r) => r.query);
    // The last load names the ticket and passes a cursor in "before", so it continues from where
    // the previous page ended.
    expect(detail.at(-1)).toMatch(/^\?id=[0-9a-f-]+&before=o4$/);
  });
});
