// Browser flows of onboarding, the placement diagnostic and the level report, with scripted device speech and AI answers.
import { beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { checkA11y } from "./a11y";
import { browserHarness, afterPaint } from "./harness";

const harness = browserHarness();
const token = "d".repeat(64);
const opener = "Good evening! Welcome to Harbor Café. What can I get you today?";
const fallbacks = ["Sure. Anything to eat, or just something to drink?", "Of course — anything else for you?", "Perfect, I’ll be right back with your order."];

interface SpeechWindow {
  __speech: {
    spoken: string[];
    recognisers: {
      onstart: ((e: unknown) => void) | null;
      onresult: ((e: unknown) => void) | null;
      onend: ((e: unknown) => void) | null;
      continuous: boolean;
    }[];
  };
}

/**
 * Signs the page in and replaces device speech before the app loads: synthesis starts and ends every utterance on its
 * own, and recognisers wait for the test to say what they heard. `screen` presets the stored top-level screen.
 */
async function openApp(screen?: string): Promise<Page> {
  const context = await harness.newContext();
  await context.addInitScript(
    ({ token, screen }) => {
      sessionStorage.setItem("fanyu.session", token);
      if (screen && localStorage.getItem("fanyu.v1.screen") === null) localStorage.setItem("fanyu.v1.screen", JSON.stringify(screen));
      const speech = { spoken: [] as string[], recognisers: [] as unknown[] };
      (window as unknown as { __speech: typeof speech }).__speech = speech;
      class Utterance {
        lang = "";
        rate = 1;
        voice: unknown = null;
        onstart: (() => void) | null = null;
        onend: (() => void) | null = null;
        onerror: (() => void) | null = null;
        constructor(readonly text: string) {}
      }
      let queue: Utterance[] = [];
      const synthesis = {
        getVoices: () => [],
        cancel: () => {
          queue = [];
        },
        speak: (u: Utterance) => {
          speech.spoken.push(u.text);
          queue.push(u);
          setTimeout(() => {
            if (!queue.includes(u)) return;
            u.onstart?.();
            setTimeout(() => {
              if (!queue.includes(u)) return;
              queue = queue.filter((q) => q !== u);
              u.onend?.();
            }, 30);
          }, 10);
        },
      };
      Object.defineProperty(window, "speechSynthesis", { configurable: true, get: () => synthesis });
      Object.defineProperty(window, "SpeechSynthesisUtterance", { configurable: true, writable: true, value: Utterance });
      class Recogniser {
        lang = "";
        continuous = false;
        interimResults = false;
        onstart: ((e: unknown) => void) | null = null;
        onresult: ((e: unknown) => void) | null = null;
        onerror: ((e: unknown) => void) | null = null;
        onend: ((e: unknown) => void) | null = null;
        constructor() {
          speech.recognisers.push(this);
        }
        start() {}
        stop() {
          setTimeout(() => this.onend?.({}), 10);
        }
        abort() {}
      }
      Object.defineProperty(window, "SpeechRecognition", { configurable: true, writable: true, value: Recogniser });
      Object.defineProperty(window, "webkitSpeechRecognition", { configurable: true, writable: true, value: Recogniser });
    },
    { token, screen },
  );
  const page = await context.newPage();
  // A phone's width, where the main view shows its own tab bar instead of the side navigation.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto("/app/");
  return page;
}

const stored = (page: Page, field: string) => afterPaint(page).then(() => page.evaluate((key) => localStorage.getItem(key), `fanyu.v1.${field}`));
const storedJson = async (page: Page, field: string): Promise<unknown> => JSON.parse((await stored(page, field)) ?? "null");
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });
const alertText = (page: Page) => page.getByRole("alert").innerText();

async function startTest(page: Page) {
  await page.locator('[data-screen-label="综合能力诊断"]').waitFor();
  await button(page, "开始测试").click();
}

/** Skips the remaining choice items, then the read-aloud, up to the self-introduction. */
async function skipToSpeaking(page: Page, itemsLeft = 6) {
  for (let i = 0; i < itemsLeft; i += 1) await button(page, "跳过此题").click();
  await page.getByText("发音 · 第 3 项，共 5 项").waitFor();
  await button(page, "跳过此题").click();
  await page.getByText("口语表达 · 第 4 项，共 5 项").waitFor();
}

async function reachReport(page: Page) {
  await page.locator('[data-screen-label="能力画像报告"]').waitFor();
}

const dimensionValues = (page: Page) =>
  page.locator("[data-diagnostic-dimension] .report-value").allInnerTexts();

const waiterLines = (page: Page) => page.locator(".placement-bubble-ai:not(:has(.kit-typing))").allInnerTexts();

async function sendChat(page: Page, text: string, waiterCount: number) {
  await page.getByRole("textbox", { name: "输入英文回复…" }).fill(text);
  await page.keyboard.press("Enter");
  await expect.poll(async () => (await waiterLines(page)).length).toBe(waiterCount);
}

beforeEach(async () => {
  await harness.control("/reset", {});
  await harness.control("/accounts", { token });
});

describe("onboarding into the diagnostic", () => {
  it("stores the goals in tap order and the minutes as a number, and skipping everything gives planning defaults", async () => {
    const page = await openApp();
    await page.locator('[data-screen-label="欢迎页"]').waitFor();
    await checkA11y(page, "welcome");
    await button(page, "开始诊断,定制我的计划").click();

    await page.locator('[data-screen-label="学习目标"]').waitFor();
    expect(await button(page, "下一步").isDisabled()).toBe(true);
    await button(page, /考试与学术/).click();
    await button(page, /日常口语与旅行/).click();
    await checkA11y(page, "learning goals");
    expect(await stored(page, "goal")).toBe('"exam,daily"');
    expect(await button(page, /考试与学术/).getAttribute("aria-pressed")).toBe("true");
    await button(page, "下一步").click();

    await page.locator('[data-screen-label="学习时长"]').waitFor();
    expect(await button(page, "下一步").isDisabled()).toBe(true);
    await button(page, /1 小时 \/ 天/).click();
    await checkA11y(page, "daily time");
    expect(await stored(page, "dailyMinutes")).toBe("60");
    await button(page, "下一步").click();

    await startTest(page);
    await skipToSpeaking(page);
    await button(page, "跳过此题").click();
    await page.getByText("场景应用 · 第 5 项，共 5 项").waitFor();
    await button(page, "跳过此题").click();
    await page.getByText("正在生成你的能力画像…").waitFor();
    await reachReport(page);
    await checkA11y(page, "level report");

    const record = (await storedJson(page, "diagnostic")) as { beginner: boolean; dimensions: Record<string, { source: string; score: unknown }> };
    expect(record.beginner).toBe(false);
    expect(Object.values(record.dimensions).map((d) => [d.source, d.score])).toEqual(Array(5).fill(["none", null]));
    await expect.poll(() => storedJson(page, "profile")).toEqual({ vocab: 30, listen: 30, pron: 30, speak: 25, scene: 28 });
    await expect.poll(() => storedJson(page, "level")).toBe("zero");
    await expect.poll(() => storedJson(page, "vocabBook")).toBe("ogden");
    await expect.poll(() => storedJson(page, "diagZero")).toBe(false);
    await expect.poll(() => dimensionValues(page)).toEqual(["—", "—", "—", "—", "—"]);
    await expect.poll(() => page.locator(".report-band").innerText()).toBe("A1");
    await expect.poll(() => page.locator(".report-plan-badge").innerText()).toBe("1 小时 / 天");

    await button(page, "生成学习计划,进入首页").click();
    await page.locator(".main-screen").waitFor();
    await checkA11y(page, "home tab");
    expect(await storedJson(page, "screen")).toBe("main");
    expect(await page.getByRole("button", { name: "首页" }).getAttribute("aria-current")).toBe("page");
  });
});

describe("placement diagnostic", () => {
  it("turns six right answers, listening items played to their end, into adv and the 3000-word list", async () => {
    const page = await openApp("diag");
    await page.locator('[data-screen-label="综合能力诊断"]').waitFor();
    await checkA11y(page, "placement start");
    await startTest(page);
    await checkA11y(page, "placement choice item");
    for (const answer of ["旅程", "caught", "umbrella"]) await button(page, answer).click();
    for (const answer of ["靠窗的座位", "把行李留在前台", "10:40，6 号站台"]) {
      await page.getByText("听力 · ").waitFor();
      expect(await button(page, answer).isDisabled()).toBe(true);
      await button(page, "播放听力题").click();
      await page.getByText("已播放完成，可以选择答案或再次播放。").waitFor();
      if (answer === "靠窗的座位") await checkA11y(page, "placement listening item", { variants: false });
      await button(page, answer).click();
    }
    await page.getByText("发音 · 第 3 项，共 5 项").waitFor();
    await checkA11y(page, "placement read-aloud item");
    for (const caption of ["口语表达 · 第 4 项，共 5 项", "场景应用 · 第 5 项，共 5 项"]) {
      await button(page, "跳过此题").click();
      await page.getByText(caption).waitFor();
    }
    await button(page, "跳过此题").click();
    await reachReport(page);

    await expect.poll(() => storedJson(page, "profile")).toEqual({ vocab: 100, listen: 100, pron: 30, speak: 25, scene: 28 });
    await expect.poll(() => storedJson(page, "level")).toBe("adv");
    await expect.poll(() => storedJson(page, "vocabBook")).toBe("top3000");
    await expect.poll(() => dimensionValues(page)).toEqual(["100", "100", "—", "—", "—"]);
    await expect.poll(() => page.locator('[data-diagnostic-dimension="vocab"] .report-source').innerText()).toBe("本次选择题正确率");
  });

  it("gives the complete beginner the fixed profile at once and leaves the word list alone", async () => {
    const page = await openApp("diag");
    await page.locator('[data-screen-label="综合能力诊断"]').waitFor();
    await button(page, /我是完全零基础/).click();
    await reachReport(page);
    await checkA11y(page, "level report of a complete beginner");

    expect(await storedJson(page, "profile")).toEqual({ vocab: 10, listen: 8, pron: 12, speak: 6, scene: 8 });
    expect(await storedJson(page, "diagZero")).toBe(true);
    expect(await storedJson(page, "level")).toBe("zero");
    expect(await stored(page, "vocabBook")).toBeNull();
    expect((await storedJson(page, "diagnostic")) as { beginner: boolean }).toMatchObject({ beginner: true });
    expect(await page.locator(".report-subline").innerText()).toMatch(/^零基础起点建议 · 未参加诊断 · /);
    expect(await page.locator(".report-band").innerText()).toBe("A0");
    expect(await page.locator(".report-weak-chip").allInnerTexts()).toEqual(["成句表达", "短句听辨"]);
  });

  it("with the AI down records nothing for speaking or scenarios and the waiter answers with the three fallbacks in order", async () => {
    await harness.control("/ai/answers", { answers: [{ status: 503, error: "AI 服务不可用" }] });
    const page = await openApp("diag");
    await startTest(page);
    await skipToSpeaking(page);

    await page.getByRole("textbox", { name: "你的自我介绍" }).fill("My name is Li. I live in Xi’an. I enjoy hiking.");
    await button(page, "提交").click();
    await expect.poll(() => alertText(page)).toBe("表达内容评估未完成，请重试或跳过；不会记为零分。");
    await checkA11y(page, "placement self-introduction with a failure", { variants: false });
    expect(await page.getByRole("textbox", { name: "你的自我介绍" }).inputValue()).toBe("My name is Li. I live in Xi’an. I enjoy hiking.");
    await button(page, "跳过此题").click();

    await page.getByText("场景应用 · 第 5 项，共 5 项").waitFor();
    await checkA11y(page, "placement café chat");
    expect(await waiterLines(page)).toEqual([opener]);
    expect(await page.getByRole("button", { name: "完成诊断" }).count()).toBe(0);
    for (const [index, line] of ["Hi!", "A coffee, please.", "That’s all.", "Thanks!"].entries()) await sendChat(page, line, index + 2);
    expect(await waiterLines(page)).toEqual([opener, fallbacks[0], fallbacks[1], fallbacks[2], fallbacks[2]]);
    expect(await alertText(page)).toBe("当前使用预设对话示例，尚未获得 AI 回复。");

    await button(page, "完成诊断").click();
    await expect.poll(() => alertText(page)).toBe("场景评估未完成，请重试或跳过；不会记为零分。");
    await button(page, "跳过此题").click();
    await reachReport(page);

    const record = (await storedJson(page, "diagnostic")) as { dimensions: Record<string, { source: string }> };
    expect(record.dimensions.speak?.source).toBe("none");
    expect(record.dimensions.scene?.source).toBe("none");
  });

  it("scores a dictated self-introduction and a chat scored 0, and the report tells a measured 0 from unmeasured", async () => {
    await harness.control("/ai/answers", {
      answers: [
        { task: "assessment", promptIncludes: "self-introduction", text: 'Here you go: {"fluency":80,"complete":70,"grammar":61}' },
        { task: "dialogue", text: "  Sure, one coffee coming up.  " },
        { task: "assessment", promptIncludes: "Return {\"score\"", text: '{"score":0}' },
      ],
    });
    const page = await openApp("diag");
    await startTest(page);
    await skipToSpeaking(page);

    await button(page, "语音转文字").click();
    await checkA11y(page, "placement self-introduction by voice");
    await button(page, "开始语音输入").click();
    await page.getByText("等待语音识别启动…").waitFor();
    await page.evaluate(() => {
      const recogniser = (window as unknown as SpeechWindow).__speech.recognisers.at(-1)!;
      recogniser.onstart?.({});
      recogniser.onresult?.({ results: { length: 1, 0: { isFinal: true, length: 1, 0: { transcript: "My name is Li and I live in Shanghai." } } } });
    });
    await page.getByText(/^语音识别中 · \d+ \/ 60 秒$/).waitFor();
    await button(page, "停止并检查文字").click();
    const answer = page.getByRole("textbox", { name: "你的自我介绍" });
    await expect.poll(() => answer.inputValue()).toBe("My name is Li and I live in Shanghai.");
    expect(await page.getByRole("alert").count()).toBe(0);

    await answer.fill("My name is Li and I live in Shanghai. I enjoy tea.");
    await button(page, "提交").click();
    await page.getByText("已记录,进入最后一个环节").waitFor();
    await page.getByText("场景应用 · 第 5 项，共 5 项").waitFor();
    await sendChat(page, "I’d like a coffee, please.", 2);
    await sendChat(page, "That’s all, thanks.", 3);
    expect((await waiterLines(page)).slice(1)).toEqual(["Sure, one coffee coming up.", "Sure, one coffee coming up."]);
    await button(page, "完成诊断").click();
    await reachReport(page);

    await expect.poll(() => dimensionValues(page)).toEqual(["—", "—", "—", "70", "0"]);
    await expect.poll(() => page.locator('[data-diagnostic-dimension="speak"] .report-source').innerText()).toBe("AI 文本内容评估");
    await expect.poll(() => page.locator('[data-diagnostic-dimension="listen"] .report-source').innerText()).toBe("未测 · 仅规划起点");
    const requests = (await harness.control<{ requests: { path: string; body?: unknown }[] }>("/requests")).requests;
    const prompts = requests.filter((r) => r.path === "/ai").map((r) => JSON.stringify(r.body));
    expect(prompts.some((p) => p.includes("Answer: \\\"My name is Li and I live in Shanghai. I enjoy tea.\\\"."))).toBe(true);
  });
});
