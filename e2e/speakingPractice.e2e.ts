// The sounds and speaking home and the speaking practice screen in the learner page: the way there, the seven
// connected-speech models decoding and playing, and a free-speaking entry practised again with a 30-second take.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startStandin, type RunningStandin } from "../standin/server";
import { toneWav } from "../standin/toneWav";
import { checkA11y } from "./a11y";
import { e2eDist } from "./chromium";
import { launchChromium, stopButtonAfter, afterPaint } from "./harness";

let standin: RunningStandin;
let browser: Browser;
let fixtureDir: string;
/**
 * Filled by openHome and closed together in afterAll, so a test that fails midway leaves no
 * context open.
 */
const contexts: BrowserContext[] = [];
let token = "";

/**
 * File names without their extension; the test builds each address from them and expects its
 * results in this same order.
 */
const models = ["speech-weak", "speech-link", "speech-stop", "speech-stress-who", "speech-stress-color", "speech-tone-fact", "speech-tone-question"];

// Launches its own browser because the microphone recording is passed as a launch argument. The
// file has to be written before the launch that names it.
beforeAll(async () => {
  fixtureDir = mkdtempSync(join(tmpdir(), "speaking-e2e-"));
  const fixture = join(fixtureDir, "microphone.wav");
  // Longer than the take, so the fake microphone never loops inside it.
  writeFileSync(fixture, toneWav(40, 330, 10_000, 48_000));
  // The server and the browser do not depend on each other, so they start side by side.
  [standin, browser] = await Promise.all([
    startStandin({ distDir: e2eDist, testMode: true }),
    launchChromium([`--use-file-for-fake-audio-capture=${fixture}`]),
  ]);
});

afterAll(async () => {
  // A context that fails to close is ignored, so the browser, the server and the temporary
  // directory are still cleaned up.
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  await browser?.close();
  await standin?.close();
  rmSync(fixtureDir, { recursive: true, force: true });
});

async function control<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__standin${path}`, { method: "POST", body: JSON.stringify(body) });
  // A refused setup call stops the test here with its path and status, before it can show up as a
  // puzzling failure in the page.
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

beforeEach(async () => {
  await control("/reset", {});
  token = (await control<{ token: string }>("/accounts", {})).token;
});

/**
 * A stored history item from an earlier take. Its id and label are compared after the new take.
 * Date.UTC counts months from zero, so 11 is December, and 02:00 UTC is 10:00 in the Shanghai zone
 * that openHome sets.
 */
const entry = {
  id: "old-entry",
  at: Date.UTC(2026, 11, 27, 2),
  label: "我的短文 · 复述",
  result: {
    mode: "unscripted",
    provider: "Stand-in Speech",
    durationSeconds: 35,
    transcript: "I went to the market.",
    segments: [{ text: "I went to the market.", offsetSeconds: 0, durationSeconds: 5, accuracy: 90, fluency: 80, prosody: 70 }],
  },
};

/** The learner page, signed in on the main screen with the given stored fields, opened at the sounds and speaking home. */
async function openHome(fields: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL: standin.url, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
  context.setDefaultTimeout(60_000); // a hang limit, as in the harness's contexts
  contexts.push(context);
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  // This first load exists to reach the origin's storage; the second one below starts the app with
  // the fields in place.
  await page.goto("/app/");
  await page.evaluate(
    ([t, stored]) => {
      window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
      // Each field gets the app's prefix and is stored as JSON: `expressionHistory` becomes
      // `fanyu.v1.expressionHistory`.
      for (const [field, value] of Object.entries(stored)) window.localStorage.setItem(`fanyu.v1.${field}`, JSON.stringify(value));
      window.sessionStorage.setItem("fanyu.session", t);
    },
    [token, fields] as const,
  );
  await page.goto("/app/");
  await page.locator(".main-screen").waitFor();
  await page.locator(".tab-bar").getByRole("button", { name: "学习" }).click();
  await page.getByRole("button", { name: /发音与口语/ }).click();
  await page.getByRole("heading", { level: 1, name: "发音与口语" }).waitFor();
  return page;
}

describe("the speaking practice screen", () => {
  it("is reached from the home, and its seven connected-speech models decode and play", async () => {
    const page = await openHome();
    await page.getByText("暂无专业评测记录，录音回放不会生成分数。").waitFor();
    await checkA11y(page, "sounds and speaking home");

    await page.getByRole("button", { name: /口语练习/ }).click();
    await page.getByRole("heading", { level: 1, name: "口语练习" }).waitFor();
    await checkA11y(page, "speaking practice");

    const decoded = await page.evaluate(async (names: string[]) => {
      // One channel and one sample are enough, as this context never renders; it just decodes,
      // which needs no sound device and no user gesture.
      const context = new OfflineAudioContext(1, 1, 48000);
      return Promise.all(
        names.map(async (name) => {
          // Errors are caught for each file, so the result names every model that failed; a single
          // rejection would otherwise end the whole Promise.all.
          try {
            const reply = await fetch(`/lessons/foundation-audio/${name}.mp3`);
            if (!reply.ok) return [name, `HTTP ${reply.status}`];
            const buffer = await context.decodeAudioData(await reply.arrayBuffer());
            // Both limits are exclusive. A clip of 0.5 seconds gives "0.5 s" in place of "ok", so
            // the comparison below shows the length that was wrong.
            return [name, buffer.duration > 0.8 && buffer.duration < 6 ? "ok" : `${buffer.duration} s`];
          } catch (error) {
            return [name, String(error)];
          }
        }),
      );
    }, models);
    expect(decoded).toEqual(models.map((name) => [name, "ok"]));

    await page.getByRole("button", { name: "语流训练" }).click();
    const topic = page.getByRole("combobox", { name: "语流主题" });
    await topic.selectOption({ label: "5. 语调：同一句话的不同意图" });
    await checkA11y(page, "connected speech");
    const question = page.getByRole("region", { name: "自然语流训练" }).getByLabel("不确定，向对方核实");
    // evaluate waits for the promise from play(), so playback that is refused fails here.
    await question.evaluate((audio: HTMLAudioElement) => audio.play());
    await page.waitForFunction(() => {
      const audio = document.querySelector<HTMLAudioElement>("audio[aria-label='不确定，向对方核实']");
      // `paused` turns false as soon as play() is called; a position above zero shows that the
      // sound really advances.
      return audio !== null && !audio.paused && audio.currentTime > 0;
    });
  });
});

describe("the free-speaking history", () => {
  it("practises an entry again with a 30-second take, and the new assessment comes first", async () => {
    const page = await openHome({ expressionHistory: [entry] });
    const history = page.getByRole("region", { name: /^自由口语评测历史/ });
    await history.getByRole("heading", { name: "自由口语评测历史 · 1" }).waitFor();
    await history.getByRole("button", { name: "再次练习" }).click();
    // Recording starts after the check of the speech service has ended. Waiting for "detached"
    // also succeeds if the notice has already gone.
    await page.getByText("正在检查语音服务…").waitFor({ state: "detached" });
    await checkA11y(page, "free-speaking practice again");

    await page.getByRole("button", { name: "开始录音" }).click();
    // Waits one second past the 30-second take that this test is about.
    await page.getByRole("button", { name: stopButtonAfter(31) }).waitFor();
    // The count keeps rising between the wait and the click, so any number of seconds is accepted
    // here.
    await page.getByRole("button", { name: /^停止 · \d+s$/ }).click();
    await page.getByRole("button", { name: "发送录音，评估自由表达" }).click();
    // The count going from 1 to 2 shows that the new assessment has arrived, so storage is read
    // after this.
    await history.getByRole("heading", { name: "自由口语评测历史 · 2" }).waitFor();

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("fanyu.v1.expressionHistory") ?? "[]") as { id: string; label: string }[]);
    expect(stored).toHaveLength(2);
    // The new entry takes over the label of the one practised again, so the ids below are what
    // tell the two apart.
    expect(stored[0]!.label).toBe("我的短文 · 复述");
    expect(stored[0]!.id).not.toBe("old-entry");
    expect(stored[1]!.id).toBe("old-entry");
    // The heading says nothing about the event log, so the page gets time to paint before the log
    // is read.
    await afterPaint(page);
    const events = await page.evaluate(() => JSON.parse(localStorage.getItem("fanyu.v1.events") ?? "[]") as { module: string; title: string }[]);
    expect(events[0]).toMatchObject({ module: "pronHome", title: "我的短文 · 复述" });
  });
});
