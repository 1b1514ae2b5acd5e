// Browser flows of the shadowing studio and the passage practice, with a fake microphone fed by a WAV file and the stand-in's assessment.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { stopButtonAfter, afterPaint } from "./harness";
import { chromiumMissing, e2eDist, findChromium } from "./chromium";
import { startStandin, type RunningStandin } from "../standin/server";
import { toneWav } from "../standin/toneWav";
import type { ShadowingView } from "./pages/shadowingPage";

/**
 * These handles are filled once in beforeAll and shared by both suites, so one server and one
 * browser serve the whole run. Separation between tests comes from elsewhere: beforeEach resets
 * the server, and openPage gives each page a fresh context with its own storage. Contexts collect
 * in the array because tests never close them; afterAll does.
 */
let standin: RunningStandin;
let browser: Browser;
let fixtureDir: string;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  // A missing browser fails the run here with the prepared message, before a temporary directory
  // or server exists.
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumMissing);
  fixtureDir = mkdtempSync(join(tmpdir(), "shadowing-e2e-"));
  const fixture = join(fixtureDir, "microphone.wav");
  // The WAV has to be on disk before the launch below, because the browser gets its path as a
  // command-line switch.
  writeFileSync(fixture, toneWav(3, 330, 10_000, 48_000));
  // Server and browser start in parallel, and both variables are assigned only once both promises
  // have resolved. The sandbox is switched off for user id 0 because Chromium refuses to run
  // sandboxed as root; where getuid does not exist, the comparison yields true and the sandbox
  // stays on. The fake-ui switch answers the microphone prompt, which nobody could click in a
  // headless run.
  [standin, browser] = await Promise.all([
    startStandin({ distDir: e2eDist, testMode: true }),
    chromium.launch({
      executablePath,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-gpu",
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-audio-capture=${fixture}`,
      ],
    }),
  ]);
});

afterAll(async () => {
  // Each close swallows its own failure, so one context that is already gone cannot stop the
  // others or the steps after it. The optional chaining below covers a beforeAll that threw before
  // the assignment.
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  await browser?.close();
  await standin?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // An unsuccessful reset stops the test here, instead of surfacing later as a puzzling assertion
  // on leftovers from the previous test.
  const response = await fetch(`${standin.url}/__standin/reset`, { method: "POST", body: "{}" });
  if (!response.ok) throw new Error(`reset answered ${response.status}`);
});

/**
 * Returns the bodies logged for exactly this path, in the order the server lists them, and an
 * empty array when there were none. The passage test relies on that to prove that nothing was
 * sent.
 */
async function requestsTo(path: string): Promise<unknown[]> {
  const response = await fetch(`${standin.url}/__standin/requests`);
  const { requests } = (await response.json()) as { requests: { path: string; body: unknown }[] };
  return requests.filter((r) => r.path === path).map((r) => r.body);
}

async function openPage(view: ShadowingView): Promise<Page> {
  const context = await browser.newContext({ baseURL: standin.url, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  context.setDefaultTimeout(60_000); // a hang limit, as in the harness's contexts
  contexts.push(context);
  // Assessment answers a signed-in learner only.
  const account = await fetch(`${standin.url}/__standin/accounts`, { method: "POST", body: "{}" });
  const { token } = (await account.json()) as { token: string };
  // An init script runs before the page's own scripts on every navigation, so the session is
  // already in place when the page first looks for it.
  await context.addInitScript((session) => sessionStorage.setItem("fanyu.session", session), token);
  const page = await context.newPage();
  await page.goto("/e2e/pages/shadowing.html");
  // The load event does not promise that the page has published its hook, and the non-null
  // assertion in the mount call below depends on it.
  await page.waitForFunction(() => window.__fanyuShadowing !== undefined);
  await page.evaluate((v) => window.__fanyuShadowing!.mount(v), view);
  return page;
}

/** Records a take of at least `seconds` seconds with the recorder's own button. */
async function recordTake(page: Page, seconds: number): Promise<void> {
  await page.getByRole("button", { name: "开始录音" }).click();
  await page.getByRole("button", { name: stopButtonAfter(seconds) }).waitFor();
  // The pattern accepts any number of seconds because the label keeps counting between the wait
  // and the click: a button awaited at 2s may read 3s by now.
  await page.getByRole("button", { name: /^停止 · \d+s$/ }).click();
  // The start button coming back is the sign that the take has ended, so callers can go straight
  // on to sending or replaying it.
  await page.getByRole("button", { name: "开始录音" }).waitFor();
}

/**
 * Only the fields these tests read. The section counts from zero, so the second sentence of a
 * lesson is section 1.
 */
interface StoredLesson {
  text: string;
  attempts: { section: number; transcript: string; matched: boolean }[];
}

describe("shadowing studio", () => {
  it("shows an assessed take as feedback and keeps it in the saved lesson", async () => {
    const page = await openPage({ kind: "studio", text: "Good morning. How are you today?", source: "早上好" });
    await page.getByText("正在检查语音服务…").waitFor({ state: "detached" });
    // The lesson is saved before the take, so the attempt checked further down must have been
    // added to an entry that already existed.
    await page.getByRole("button", { name: "保存这篇练习" }).click();
    await page.getByText("已保存练习，可从已保存练习继续。").waitFor();
    await page.getByRole("button", { name: "下一句" }).click();
    await page.getByText("“How are you today?”").waitFor();

    await recordTake(page, 2);
    await page.getByRole("button", { name: "发送录音，获取跟读反馈" }).click();
    await page.getByText("识别内容一致", { exact: true }).waitFor();
    await checkA11y(page, "shadowing studio with feedback");
    // Only the current sentence may go out as the reference, not the whole two-sentence text.
    const [sent] = (await requestsTo("/pronunciation")) as { reference: string }[];
    expect(sent?.reference).toBe("How are you today?");
    const lessons = await page.evaluate(() => JSON.parse(localStorage.getItem("fanyu.v1.shadowLessons") ?? "[]") as StoredLesson[]);
    expect(lessons).toHaveLength(1);
    // objectContaining tolerates further fields on an attempt, while the surrounding array still
    // demands exactly one.
    expect(lessons[0]?.attempts).toEqual([expect.objectContaining({ section: 1, transcript: "How are you today?", matched: true })]);

    // The take stays with its sentence: going back to the first shows none of its feedback.
    await page.getByRole("button", { name: "上一句" }).click();
    await expect.poll(() => page.getByText("识别内容一致", { exact: true }).count()).toBe(0);
    await page.getByText("已保存练习 · 1").click();
    // The 2 matches the two sentences of the text, and 1 次反馈 the single attempt stored above.
    await page.getByRole("button", { name: /0\/2 · 1 次反馈/ }).waitFor();
  });
});

describe("passage practice", () => {
  it("plays back a retell take under 30 seconds but refuses to assess it", async () => {
    const page = await openPage({ kind: "passage" });
    await page.getByRole("textbox", { name: "英文短文" }).fill("  I went to the market. It was busy.  ");
    await page.getByRole("button", { name: "开始短文练习" }).click();
    await checkA11y(page, "passage practice");
    await page.getByRole("button", { name: "复述" }).click();
    await recordTake(page, 2);
    const replay = page.getByLabel("我的录音");
    await replay.waitFor();
    // evaluate waits for the promise play() returns, so a take the browser cannot play fails on
    // this line.
    await replay.evaluate((audio: HTMLAudioElement) => audio.play());
    // A started player can still stand at position 0, so the position must have moved too. An
    // audio element that reaches its end counts as paused, so this has to be seen while the short
    // take is running.
    await page.waitForFunction(() => {
      const audio = document.querySelector<HTMLAudioElement>("audio[aria-label='我的录音']");
      return audio !== null && !audio.paused && audio.currentTime > 0;
    });
    await page.getByText("自由表达评估需要至少 30 秒录音；仍可回放或重新录制。").waitFor();
    // The button can still be clicked for a short take; the refusal comes as an alert. Waiting for
    // that alert first makes the empty request list below meaningful, since the click has been
    // handled by then.
    await page.getByRole("button", { name: "发送录音，评估自由表达" }).click();
    await page.getByRole("alert").filter({ hasText: "请录制 30–60 秒后再评估。" }).waitFor();
    expect(await requestsTo("/spoken-expression")).toHaveLength(0);
    await afterPaint(page);
    const events = await page.evaluate(() => JSON.parse(localStorage.getItem("fanyu.v1.events") ?? "[]") as { title: string }[]);
    // The refused assessment adds no event of its own: the retell take accounts for the only
    // entry.
    expect(events.map((e) => e.title)).toEqual(["我的短文 · 复述"]);
  });
});
