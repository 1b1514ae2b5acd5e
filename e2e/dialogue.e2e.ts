// The dialogue home, a scenario list and the chat in the learner page: a saved dialogue deleted, a scored dialogue held and reviewed, voice input by recognition and by the phone's recorder.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { toneWav } from "../standin/toneWav";
import { checkA11y } from "./a11y";
import { browserHarness, launchChromium, stopButtonAfter, afterPaint } from "./harness";
import { hearOnStart } from "./scriptedRecognition";

const harness = browserHarness();

let token = "";

beforeEach(async () => {
  await harness.control("/reset", {});
  token = (await harness.control<{ token: string }>("/accounts", {})).token;
});

/**
 * Builds one stored history entry. Without a score the overall value is 0, and fixes is empty in
 * both cases, so a scored entry shows 0/0 corrections reviewed.
 */
const savedDialogue = (id: string, title: string, scored: boolean) => ({
  id,
  at: Date.UTC(2026, 11, 27, 2),
  cat: "travel",
  scn: "hotel",
  title,
  msgs: [{ who: "ai", text: "Good evening, welcome! Do you have a reservation?", origin: "preset" }],
  summary: { overall: scored ? 85 : 0, rows: [{ label: "任务完成", v: scored ? 85 : 0 }], fixes: [], nice: [], drill: [] },
  scored,
  reviewed: [],
});

describe("the dialogue home", () => {
  it("lists the families and saved dialogues, deletes one, and leads through a family's scenarios to the chat", async () => {
    const context = await harness.newContext();
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/app/");
    // The history and the session are written on a first visit, because storage needs the app's
    // origin. The second visit below makes the app read them.
    await page.evaluate(
      ([t, history]) => {
        window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
        window.localStorage.setItem("fanyu.v1.dialogueHistory", JSON.stringify(history));
        window.sessionStorage.setItem("fanyu.session", t);
      },
      [token, [savedDialogue("d1", "酒店入住", true), savedDialogue("d2", "酒店入住", false)]] as const,
    );
    await page.goto("/app/");
    await page.locator(".main-screen").waitFor();

    await page.locator(".tab-bar").getByRole("button", { name: "学习" }).click();
    await page.getByRole("button", { name: /AI 场景对话/ }).click();
    await page.getByRole("heading", { level: 1, name: "AI 场景对话" }).waitFor();
    const history = page.getByRole("region", { name: "对话记录与纠错复习" });
    // Two dialogues with the same title are saved but one line is expected, because the score is
    // shown for the scored one and not for the other.
    await expect.poll(() => history.getByText("85/100 · 已复习 0/0").count()).toBe(1);
    await checkA11y(page, "dialogue home");

    // The last button belongs to the second entry, d2, as the stored list confirms below when d1
    // is left. The stored data are read too, so a row that merely vanished from the page would not
    // pass.
    await history.getByRole("button", { name: "删除记录" }).last().click();
    await expect.poll(() => history.getByRole("button", { name: "删除记录" }).count()).toBe(1);
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem("fanyu.v1.dialogueHistory") ?? "[]") as { id: string }[]);
    expect(stored.map((d) => d.id)).toEqual(["d1"]);

    await page.getByRole("button", { name: /旅游/ }).click();
    await page.getByRole("heading", { level: 1, name: "旅游" }).waitFor();
    await checkA11y(page, "scenario list");

    await page.getByRole("button", { name: /酒店入住/ }).click();
    await page.getByRole("heading", { level: 1, name: "酒店入住" }).waitFor();
    await context.close();
  });
});

/**
 * One logged request as the test service reports it. The body stays unknown because its shape
 * depends on the path; callers filter by path before they cast it.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Returns the AI requests the test service has logged, in the log's order. Looking at the
 * service's side shows what the app really sent, which the page cannot tell.
 */
async function aiRequests(): Promise<{ task: string; prompt: string }[]> {
  const { requests } = await harness.control<{ requests: LoggedRequest[] }>("/requests");
  return requests.filter((r) => r.path === "/ai").map((r) => r.body as { task: string; prompt: string });
}

/**
 * Reads one stored field after waiting through afterPaint, so that a change just shown on the page
 * can reach storage first. A missing key gives null.
 */
const stored = (page: Page, field: string) => afterPaint(page).then(() => page.evaluate((f) => JSON.parse(window.localStorage.getItem(`fanyu.v1.${f}`) ?? "null") as unknown, field));

/** From the learn tab through the travel family to the hotel check-in chat. */
async function openHotelChat(page: Page): Promise<void> {
  // The route is pushed by taps, so this must start on the main screen; each tap's wait for its
  // button covers the change of screen before it.
  await page.locator(".main-screen").waitFor();
  await page.locator(".tab-bar").getByRole("button", { name: "学习" }).click();
  await page.getByRole("button", { name: /AI 场景对话/ }).click();
  await page.getByRole("button", { name: /旅游/ }).click();
  await page.getByRole("button", { name: /酒店入住/ }).click();
  await page.getByRole("heading", { level: 1, name: "酒店入住" }).waitFor();
}

/**
 * Returns as soon as the second visit has loaded and does not wait for the main screen;
 * openHotelChat does that. The token must be written in this same page, since session storage is
 * not shared between tabs.
 */
async function signedInPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  await page.evaluate((t) => {
    window.localStorage.setItem("fanyu.v1.screen", JSON.stringify("main"));
    window.sessionStorage.setItem("fanyu.session", t);
  }, token);
  await page.goto("/app/");
  return page;
}

const input = (page: Page) => page.getByRole("textbox", { name: "输入英文回复…" });
/**
 * A partner's bubble is a button named after the text it reads aloud, so finding it proves both
 * that the reply arrived and that it can be played.
 */
const aiBubble = (page: Page, text: string) => page.getByRole("button", { name: `朗读：${text}` });

describe("the chat", () => {
  it("holds typed turns, scores them, lists the score on the home and reviews the corrections", async () => {
    // One object serves as the scripted report and as the expected stored summary, so every value
    // has to come through unchanged. Its one fix and one drill word feed the review and word book
    // checks further down.
    const summary = {
      overall: 85,
      rows: [
        { label: "任务完成", v: 90 },
        { label: "用词", v: 80 },
        { label: "语法", v: 82 },
        { label: "自然度", v: 88 },
      ],
      fixes: [{ orig: "I has", sugg: "I have", why: "主语 I 搭配 have" }],
      nice: [],
      drill: ["breakfast"],
    };
    // The two dialogue answers are used once each and in order: the first turn gets a correction,
    // the second gets none. The report has a line of text before its JSON, so the app must find
    // the object inside the answer and cannot parse the whole of it.
    await harness.control("/ai/answers", {
      answers: [
        {
          task: "dialogue",
          times: 1,
          text: JSON.stringify({ reply: "Welcome! May I see your passport?", note: { kind: "fix", orig: "I has", sugg: "I have", why: "主语 I 搭配 have" } }),
        },
        { task: "dialogue", times: 1, text: JSON.stringify({ reply: "Breakfast is from seven to ten.", note: null }) },
        { task: "dialogue-report", text: `Report:\n${JSON.stringify(summary)}` },
      ],
    });
    const context = await harness.newContext();
    const page = await signedInPage(context);
    await openHotelChat(page);
    await checkA11y(page, "dialogue chat");

    // This turn is sent with the Enter key and the next with the button, which covers both ways of
    // sending.
    await input(page).fill("I has a booking under Li.");
    await input(page).press("Enter");
    // The reply must be there before the next turn is typed, or the order of the transcript
    // checked below would be left to chance.
    await aiBubble(page, "Welcome! May I see your passport?").waitFor();
    await page.getByText("必须纠正").waitFor();
    await input(page).fill("What time is breakfast?");
    await page.getByRole("button", { name: "发送" }).click();
    await aiBubble(page, "Breakfast is from seven to ten.").waitFor();

    await page.getByRole("button", { name: "结束并评分" }).click();
    const report = page.getByRole("region", { name: "对话报告" });
    await report.getByText("85", { exact: true }).first().waitFor();
    await checkA11y(page, "dialogue report");
    const prompts = await aiRequests();
    // Two learner turns and one report make three requests. The partner's opening line is preset
    // and costs none.
    expect(prompts.map((r) => r.task)).toEqual(["dialogue", "dialogue", "dialogue-report"]);
    // The first line is the scenario, and the five after it are the conversation: the preset
    // opening, then two learner turns with their replies. The learner's mistake is sent
    // uncorrected, so the scoring sees what was really said. The rest of the prompt is left open.
    expect(prompts[2]!.prompt.split("\n").slice(0, 6)).toEqual([
      "Scenario: Hotel check-in. Task: 办理入住并问清早餐时间.",
      "Partner: Good evening, welcome! Do you have a reservation?",
      "Learner: I has a booking under Li.",
      "Partner: Welcome! May I see your passport?",
      "Learner: What time is breakfast?",
      "Partner: Breakfast is from seven to ten.",
    ]);
    const [saved] = (await stored(page, "dialogueHistory")) as { scored: boolean; summary: unknown }[];
    expect(saved).toMatchObject({ scored: true, summary });
    // The report's drill word lands in the word book, marked with the chat as its source.
    expect(((await stored(page, "words")) as { w: string; src: string }[]).map((w) => [w.w, w.src])).toEqual([["breakfast", "chat"]]);

    // Two steps back are needed: from the chat to the scenario list, and from there to the
    // dialogue home.
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("button", { name: "返回" }).click();
    const history = page.getByRole("region", { name: "对话记录与纠错复习" });
    // The second number counts the report's fixes, here one; the first counts those reviewed, and
    // becomes 1 after the steps below.
    await history.getByText("85/100 · 已复习 0/1").waitFor();
    await history.getByRole("button", { name: /酒店入住 · / }).click();

    const review = page.getByRole("region", { name: "纠错复习 · 先尝试改写" });
    // The learner's own attempt comes before the suggestion, and marking comes last. The attempt
    // is typed first because the exercise is meant to be tried before the answer is seen.
    await review.getByRole("textbox", { name: "改写这句话" }).fill("I have a booking.");
    await review.getByRole("button", { name: "查看建议" }).click();
    await review.getByRole("button", { name: "标记已复习" }).click();
    await review.getByRole("button", { name: "已复习" }).waitFor();
    await checkA11y(page, "saved dialogue review");
    await page.getByRole("button", { name: "返回" }).click();
    // Locators are looked up anew at each use, so the history region found before the review still
    // works after coming back.
    await history.getByText("85/100 · 已复习 1/1").waitFor();
    await context.close();
  });

  it("sends what a recogniser heard at once", async () => {
    const context = await harness.newContext();
    // The spaces around the sentence are deliberate; the prompt checked below must hold it
    // trimmed.
    await hearOnStart(context, " I'd like to check in, please. ");
    const page = await signedInPage(context);
    await openHotelChat(page);
    await page.getByRole("button", { name: "语音输入" }).click();
    // No answer is scripted in this test, so this is the test service's default reply to a
    // dialogue turn.
    await aiBubble(page, "Sounds good. What would you like to do next?").waitFor();
    await page.locator(".dialogue-bubble-me", { hasText: "I'd like to check in, please." }).waitFor();
    // With the leading space kept there would be two spaces after the colon, and with the trailing
    // one a space before the line break. Either would fail this match.
    expect((await aiRequests())[0]!.prompt).toContain("Learner: I'd like to check in, please.\n");
    expect(await input(page).inputValue()).toBe("");
    await context.close();
  });
});

describe("voice input without speech recognition", () => {
  // These tests need a browser of their own: the sound file for the fake microphone is a launch
  // argument and cannot be set for one context.
  let browser: Browser;
  let fixtureDir: string;

  beforeAll(async () => {
    fixtureDir = mkdtempSync(join(tmpdir(), "dialogue-e2e-"));
    const fixture = join(fixtureDir, "microphone.wav");
    writeFileSync(fixture, toneWav(3, 330, 10_000, 48_000));
    // The file must exist before the launch that names it, and it has to stay until the browser is
    // closed.
    browser = await launchChromium([`--use-file-for-fake-audio-capture=${fixture}`]);
  });

  afterAll(async () => {
    // If the setup failed before the launch, browser is still undefined; the optional call lets
    // the folder be removed even then.
    await browser?.close();
    rmSync(fixtureDir, { recursive: true, force: true });
  });

  // The phone's way of voice input: a phone build without a service address is offline, so the browser without a
  // recogniser takes the same path to the stand-in.
  it("records with the transcription recorder and only fills the input with the transcript", async () => {
    // Made without the harness, so the base address has to be given here; the relative "/app/"
    // visits depend on it.
    const context = await browser.newContext({ baseURL: harness.url, locale: "zh-CN", timezoneId: "Asia/Shanghai" });
    context.setDefaultTimeout(60_000); // a hang limit, as in the harness's contexts
    await context.addInitScript(() => {
      // Runs before the page's own scripts on every visit, so the app finds no recogniser when it
      // starts. Deleting the names also defeats a check with the in operator, which a value of
      // undefined would pass.
      for (const name of ["SpeechRecognition", "webkitSpeechRecognition"]) Reflect.deleteProperty(window, name);
    });
    const page = await signedInPage(context);
    await openHotelChat(page);

    // Text already typed must be kept: the transcript is expected after it, with one space
    // between.
    await input(page).fill("Hello,");
    const mic = page.getByRole("button", { name: "语音输入" });
    await mic.click();
    await expect.poll(() => mic.getAttribute("aria-expanded")).toBe("true");
    await page.getByRole("button", { name: "开始录音" }).click();
    await page.getByRole("button", { name: stopButtonAfter(2) }).waitFor();
    // The label goes on counting, so the button is matched with any number of seconds. A fixed
    // number could be out of date by the time of the click.
    await page.getByRole("button", { name: /^停止 · \d+s$/ }).click();
    await page.getByRole("button", { name: "发送录音，转成文字" }).click();
    // Sending the recording and taking over its text are separate steps, so the learner can look
    // at the transcript before it reaches the input.
    await page.getByRole("button", { name: "填入输入框，检查后发送" }).click();

    await expect.poll(() => input(page).inputValue()).toBe("Hello, I would like a cup of coffee, please.");
    await expect.poll(() => mic.getAttribute("aria-expanded")).toBe("false");
    // Unlike a recogniser's result, a transcript must not be sent by itself: no bubble of the
    // learner's may appear. The log backs this up with one transcription and no AI request.
    await expect.poll(() => page.locator(".dialogue-bubble-me").count()).toBe(0);
    const { requests } = await harness.control<{ requests: LoggedRequest[] }>("/requests");
    expect(requests.filter((r) => r.path === "/transcription")).toHaveLength(1);
    expect(requests.filter((r) => r.path === "/ai")).toEqual([]);
    await context.close();
  });
});
